import { QNBizType, QNOrderType } from '@/config/constants';
import { QNController } from '@/controller/QNController';
import { QNControllerManager } from '@/controller/QNControllerManager';
import { Api } from '@/network/Api';
import { QNAnswer } from '@/network/answerValue';
import type { Params } from '@/network/QNRequest';
import { CreateOrderSuccessEvent, PaySuccessEvent, QNEventBus, UserInfoChangedEvent } from '@/singleton/QNEventBus';
import { QNNavigator } from '@/singleton/QNNavigator';
import { QNThirdParty } from '@/singleton/QNThirdParty';
import { RouteNames } from '@/singleton/RouteNames';
import { argOf } from '@/singleton/useRouteArgs';
import { CommonUtil } from '@/utils/CommonUtil';
import { isRecord } from '@/utils/records';
import { showIOSAlert } from '@/view/popups/IOSAlert';

export interface PayMethod {
  payType: 1 | 3;
  name: string;
  prompt: string;
  icon: 'ic_pay_wechat' | 'ic_pay_alipay';
}

export const PAY_METHODS: readonly PayMethod[] = [
  { payType: 1, name: '微信支付', prompt: '微信安全支付', icon: 'ic_pay_wechat' },
  { payType: 3, name: '支付宝支付', prompt: '支付宝安全支付', icon: 'ic_pay_alipay' },
];

export const PAY_INDEX_ID = 'payIndex';
export const COUNTDOWN_ID = 'countdown';

export const LEAVE_TITLE = '确认要离开收银台？';
export const LEAVE_MESSAGE = '您的订单尚未支付成功，可在【我的-商品订单】里查看并支付';
export const BAD_PAY_ANSWER = '支付信息有误，请重试';

/** "30: 00", "1: 05": whole minutes, a colon and a space, two-digit seconds. */
export function countdownText(seconds: number): string {
  return `${Math.floor(seconds / 60)}: ${String(seconds % 60).padStart(2, '0')}`;
}

/** The chosen pay method and the 30-minute countdown of one cashier. */
export class OrderPayController extends QNController {
  index = 0;
  readonly totalSeconds = 1800;
  seconds = 1800;
  timer: ReturnType<typeof setInterval> | undefined;

  startTimer(): void {
    this.cancelTimer();
    this.timer = setInterval(() => this.tick(), 1000);
  }

  cancelTimer(): void {
    if (this.timer === undefined) return;
    clearInterval(this.timer);
    this.timer = undefined;
  }

  /** At 0 the countdown shows the full time again and stays still; paying is still possible. */
  private tick(): void {
    this.seconds -= 1;
    if (this.seconds <= 0) {
      this.cancelTimer();
      this.seconds = this.totalSeconds;
    }
    this.update([COUNTDOWN_ID]);
  }

  setIndex(index: number): void {
    this.index = index;
    this.update([PAY_INDEX_ID]);
  }

  /** 1 chooses WeChat Pay, 3 Alipay; an empty or other value keeps the choice. Drawn by the first build. */
  initIndexWithType(payType: unknown): void {
    if (CommonUtil.isEmpty(payType)) return;
    if (payType === 1) this.index = 0;
    else if (payType === 3) this.index = 1;
  }

  get countdown(): string {
    return countdownText(this.seconds);
  }

  get method(): PayMethod {
    return PAY_METHODS[this.index] ?? PAY_METHODS[0];
  }
}

/** The cashier's arguments as read from the route, each key only where its caller sends it. */
export interface CashierArgs {
  bizType: unknown;
  amount: number;
  orderType: unknown;
  payRecordId?: unknown;
  payType?: unknown;
  goods?: unknown;
  addressId?: unknown;
  cottonId?: unknown;
  exchangeType?: unknown;
  exchangeTotal?: unknown;
  fromCart: boolean;
}

export function cashierArgsOf(args: unknown): CashierArgs {
  const amount = argOf(args, 'amount');
  const read: CashierArgs = {
    bizType: argOf(args, 'bizType'),
    amount: typeof amount === 'number' && Number.isFinite(amount) ? amount : 0,
    orderType: argOf(args, 'orderType'),
    fromCart: argOf(args, 'fromCart') === true,
  };
  if (read.orderType === QNOrderType.toPaid) {
    read.payRecordId = argOf(args, 'payRecordId');
    read.payType = argOf(args, 'payType');
  }
  if (read.bizType === QNBizType.buyGoods) {
    read.goods = argOf(args, 'goods');
    read.addressId = argOf(args, 'addressId');
  } else if (read.bizType === QNBizType.recharge) {
    read.cottonId = argOf(args, 'cottonId');
    read.exchangeType = argOf(args, 'exchangeType');
    if (read.exchangeType === 2) read.exchangeTotal = argOf(args, 'exchangeTotal');
  }
  return read;
}

/** What the back arrow does: leave at once, or ask first while a goods order exists unpaid. */
export function backActionOf(s: { bizType: unknown; payRecordId: unknown; isPaid: boolean }): 'leave' | 'ask' {
  if (s.isPaid || s.bizType !== QNBizType.buyGoods || CommonUtil.isEmpty(s.payRecordId)) return 'leave';
  return 'ask';
}

/** The system's back swipe is refused for goods; the back key always closes the cashier. */
export function swipeBackAllowed(bizType: unknown): boolean {
  return bizType !== QNBizType.buyGoods;
}

/** One cashier's payment: requests, the SDK hand-over, the result and the ways out. */
export class OrderPaySession {
  readonly controller = new OrderPayController();
  payRecordId: unknown;
  orderId: unknown;
  payType: 1 | 3 = 1;
  orderCreated = false;
  isPaid = false;
  private closed = false;

  constructor(readonly args: CashierArgs) {
    if (args.orderType === QNOrderType.toPaid) {
      this.payRecordId = args.payRecordId;
      this.controller.initIndexWithType(args.payType);
    }
  }

  get bizType(): unknown {
    return this.args.bizType;
  }

  open(): void {
    this.closed = false;
    this.controller.startTimer();
  }

  /** The page has gone, by whatever road: no timer outlives it, and a late result moves nothing. */
  close(): void {
    this.closed = true;
    this.controller.cancelTimer();
  }

  newPayBody(): Params {
    const a = this.args;
    const body: Params = { bizType: a.bizType, payType: this.payType };
    if (a.bizType === QNBizType.buyGoods) {
      body.addressId = a.addressId;
      body.goods = a.goods;
    } else if (a.bizType === QNBizType.recharge) {
      if (a.exchangeType === 1) body.cottonId = a.cottonId;
      else if (a.exchangeType === 2) body.exchangeTotal = a.exchangeTotal;
      body.exchangeType = a.exchangeType;
    }
    return body;
  }

  repeatPayBody(): Params {
    const held = (v: unknown) => (v === undefined ? null : v);
    return {
      bizType: held(this.args.bizType),
      addressId: held(this.args.addressId),
      goods: held(this.args.goods),
      payType: this.payType,
      payRecordId: held(this.payRecordId),
    };
  }

  /** The pay button. A failed request has shown its toast; the user may tap again. */
  async pay(): Promise<void> {
    this.payType = this.controller.method.payType;
    const repeat = !CommonUtil.isEmpty(this.payRecordId);
    const answer = repeat
      ? await QNAnswer.post(Api.payOld, this.repeatPayBody())
      : await QNAnswer.post(Api.pay, this.newPayBody());
    if (!answer.ok || this.closed) return;
    if (!isRecord(answer.result)) {
      CommonUtil.showToast(BAD_PAY_ANSWER);
      return;
    }
    const result = answer.result;
    if (!repeat && this.bizType === QNBizType.buyGoods) {
      this.orderCreated = true;
      this.payRecordId = result.payRecordId;
      this.orderId = result.orderId;
      QNEventBus.event.fire(new UserInfoChangedEvent());
    }
    QNThirdParty.pay(this.payType, result, (ok, message) => this.onResult(ok, message));
  }

  onResult(ok: boolean, message: string): void {
    CommonUtil.showToast(message);
    if (!ok || this.closed) return;
    this.isPaid = true;
    if (this.bizType === QNBizType.buyGoods && this.args.orderType === QNOrderType.create) {
      this.clearShoppingCart();
      this.close();
      // The order has moved on from 待支付: the mine tab's counters reload.
      QNEventBus.event.fire(new UserInfoChangedEvent());
      QNNavigator.offNamed(RouteNames.orderDetail, { orderId: this.orderId as number, from: 'pay' });
      return;
    }
    this.goBack();
  }

  /** The leave steps. */
  goBack(): void {
    if (this.isPaid) {
      QNEventBus.event.fire(new CreateOrderSuccessEvent());
      void QNControllerManager.userInfoController.requestInfo();
      QNEventBus.event.fire(new UserInfoChangedEvent());
      QNEventBus.event.fire(new PaySuccessEvent());
    }
    this.clearShoppingCart();
    this.close();
    QNNavigator.pop();
  }

  /** A paid order made of the cart's lines takes exactly its goods out of the cart. */
  clearShoppingCart(): void {
    if (!this.args.fromCart || !this.orderCreated || !this.isPaid) return;
    const goods = isRecord(this.args.goods) ? Object.keys(this.args.goods) : [];
    QNControllerManager.shoppingCartController.removeGoods(goods);
  }

  /** The app bar's back arrow. */
  backArrow(): void {
    if (backActionOf(this) === 'leave') {
      this.goBack();
      return;
    }
    showIOSAlert(
      LEAVE_TITLE,
      [
        { text: '继续支付', cancel: true },
        {
          text: '确认离开',
          onPress: () => {
            QNEventBus.event.fire(new CreateOrderSuccessEvent());
            this.goBack();
          },
        },
      ],
      LEAVE_MESSAGE,
    );
  }
}
