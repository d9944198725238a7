/*
 * Tests the cashier's logic without drawing its page: what each tap on pay sends, what a payment
 * result does to the routes, events and cart, and what the back arrow decides. Requests go to a
 * fake adapter and SDK calls are only recorded, so a test pays by awaiting `pay()` and then
 * calling the recorded callback itself. The recorders are rebuilt before each test, and the shared
 * navigator, request layer and cart are reset after it.
 */
import { QNBizType, QNOrderType } from '@/config/constants';
import { QNControllerManager } from '@/controller/QNControllerManager';
import type { CartLine } from '@/controller/ShoppingCartController';
import { QNRequest } from '@/network/QNRequest';
import { QNEventBus } from '@/singleton/QNEventBus';
import { QNNavigator } from '@/singleton/QNNavigator';
import { QNThirdParty, type ThirdPartyCallback } from '@/singleton/QNThirdParty';
import { envelope, fakeAdapter, type SentRequest } from '@/testing/fakeAdapter';
import { memoryStack } from '@/testing/memoryStack';
import { CommonUtil } from '@/utils/CommonUtil';
import * as alerts from '@/view/popups/IOSAlert';
import {
  backActionOf,
  cashierArgsOf,
  LEAVE_TITLE,
  OrderPayController,
  OrderPaySession,
  swipeBackAllowed,
} from '../orderPay';

/**
 * A zero timeout runs after the pending promise callbacks, so work they queue is done before the
 * test reads the stack.
 */
const delivered = () => new Promise((r) => setTimeout(r, 0));

/**
 * A goods order not yet made: two of 501 and one of 503. `extra` overrides single fields before
 * `cashierArgsOf` reads them.
 */
const newGoods = (extra: Record<string, unknown> = {}) =>
  cashierArgsOf({
    bizType: QNBizType.buyGoods,
    addressId: 9001,
    goods: { 501: 2, 503: 1 },
    amount: 128,
    orderType: QNOrderType.create,
    ...extra,
  });
const toPaid = (extra: Record<string, unknown> = {}) =>
  cashierArgsOf({
    bizType: QNBizType.buyGoods,
    addressId: 1,
    goods: { 12: 2, 7: 1 },
    amount: 30.5,
    orderType: QNOrderType.toPaid,
    payRecordId: '880007',
    payType: 3,
    ...extra,
  });

let toast: jest.SpyInstance;
/**
 * Calls that reached the payment SDK. Nothing is answered by itself: a test plays the payment app
 * by calling `callback` with a result and a message.
 */
let sdk: { payType: number; data: unknown; callback: ThirdPartyCallback }[];
/**
 * Event class names and profile requests share one list, so their order relative to each other can
 * be checked.
 */
let fired: string[];
let sent: SentRequest[];

/** Answers every pay request with a new record and order. */
function server() {
  // Numbers the answers: the first carries record '880001' and order 9001, the second '880002' and
  // 9002. The differing numbers show which answer the session kept.
  let n = 0;
  const s = fakeAdapter((req: SentRequest) => {
    n += 1;
    if (req.url.endsWith('/v1/user/myInfo')) return { data: envelope({ nickName: 'x' }) };
    return { data: envelope({ payRecordId: `88000${n}`, orderId: 9000 + n, appid: 'wx', orderString: 'a=1' }) };
  });
  QNRequest._reset(s.adapter);
  sent = s.sent;
}

const payRequests = () => sent.filter((r) => r.url.includes('/v1/pay'));

beforeEach(() => {
  toast = jest.spyOn(CommonUtil, 'showToast').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  sdk = [];
  jest.spyOn(QNThirdParty, 'pay').mockImplementation((payType, data, callback) => {
    sdk.push({ payType, data, callback });
  });
  fired = [];
  // Bound before the spy goes in, because the mock passes each event on through it; looking `fire`
  // up inside the mock would call the mock again.
  const fire = QNEventBus.event.fire.bind(QNEventBus.event);
  jest.spyOn(QNEventBus.event, 'fire').mockImplementation((e) => {
    fired.push(e.constructor.name);
    fire(e);
  });
  jest
    .spyOn(QNControllerManager.userInfoController, 'requestInfo')
    .mockImplementation(async () => void fired.push('requestInfo'));
  server();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  QNNavigator._setHandle(undefined);
  QNRequest._reset();
  QNControllerManager.shoppingCartController.cleanData();
});

describe('the back arrow', () => {
  // Only an unpaid goods order with a non-empty payment record asks first. With no record, an
  // empty or null one, a paid order or a recharge (`bizType` 1), the arrow leaves at once.
  it.each([
    // bizType, orderType, payRecordId, isPaid → action
    [4, QNOrderType.create, undefined, false, 'leave'],
    [4, QNOrderType.create, '880001', false, 'ask'],
    [4, QNOrderType.create, '880001', true, 'leave'],
    [4, QNOrderType.toPaid, '880007', false, 'ask'],
    [4, QNOrderType.toPaid, 880007, true, 'leave'],
    [4, QNOrderType.toPaid, '', false, 'leave'],
    [4, QNOrderType.toPaid, null, false, 'leave'],
    [1, QNOrderType.create, undefined, false, 'leave'],
    [1, QNOrderType.create, '880001', false, 'leave'],
  ])('bizType %i, %s, record %p, paid %p: %s', (bizType, orderType, payRecordId, isPaid, action) => {
    const session = new OrderPaySession(cashierArgsOf({ bizType, orderType, payRecordId, amount: 1 }));
    // A new order gets its record from the pay answer, so it is put on the session here as a
    // payment would do; a `toPaid` order takes it from its arguments.
    if (orderType === QNOrderType.create) session.payRecordId = payRecordId;
    session.isPaid = isPaid;
    expect(backActionOf(session)).toBe(action);
  });

  it('refuses the back swipe for goods only', () => {
    expect([swipeBackAllowed(4), swipeBackAllowed(1)]).toEqual([false, true]);
  });
});

describe('paying', () => {
  it('a new order: WeChat cancelled, then Alipay repeats with the kept record and leads to order detail', async () => {
    const stack = memoryStack(['/', '/goodsDetail', '/submitOrder', '/orderPay']);
    const alert = jest.spyOn(alerts, 'showIOSAlert').mockImplementation(() => 1);
    const session = new OrderPaySession(newGoods());
    await session.pay();
    expect(payRequests().map((r) => [r.url, r.data])).toEqual([
      [expect.stringMatching(/\/v1\/pay$/), { bizType: 4, payType: 1, addressId: 9001, goods: { 501: 2, 503: 1 } }],
    ]);
    // `toEqual` ignores key order, so the order of the body's keys is checked apart.
    expect(Object.keys(payRequests()[0].data as object)).toEqual(['bizType', 'payType', 'addressId', 'goods']);
    // Making the order already fires this event, before any payment result.
    expect(fired).toEqual(['UserInfoChangedEvent']);
    expect(sdk[0]).toMatchObject({ payType: 1, data: { payRecordId: '880001', appid: 'wx' } });

    sdk[0].callback(false, '您取消了支付');
    expect(toast).toHaveBeenLastCalledWith('您取消了支付');
    session.backArrow();
    expect(alert.mock.calls[0][0]).toBe(LEAVE_TITLE);
    // "继续支付" only closes the dialog.
    alert.mock.calls[0][1][0].onPress?.();
    expect(stack()).toEqual(['/', '/goodsDetail', '/submitOrder', '/orderPay']);

    session.controller.setIndex(1);
    await session.pay();
    // The order exists now, so the second tap sends the repeat request, with the first answer's
    // record and `payType` 3 for the method at index 1.
    expect(payRequests()[1].url).toMatch(/\/v1\/pay\/acquireConfig$/);
    expect(payRequests()[1].data).toEqual({
      bizType: 4,
      addressId: 9001,
      goods: { 501: 2, 503: 1 },
      payType: 3,
      payRecordId: '880001',
    });
    expect(sdk[1].payType).toBe(3);

    fired = [];
    sdk[1].callback(true, '支付成功');
    await delivered();
    expect(stack()).toEqual(['/', '/goodsDetail', '/submitOrder', '/orderDetail']);
    // 9001 is from the first answer; the repeat answer carried a higher number and did not replace
    // it.
    expect(stack.routes()[3].params?.args).toEqual({ orderId: 9001, from: 'pay' });
    // The mine tab's order counters follow the payment.
    expect(fired).toEqual(['UserInfoChangedEvent']);
  });

  it('toPaid: Alipay preselected, the repeat request, then the three events and the profile in order, then back', async () => {
    const stack = memoryStack(['/', '/orderManagerPage', '/orderDetail', '/orderPay']);
    const session = new OrderPaySession(toPaid());
    expect(session.controller.index).toBe(1);
    await session.pay();
    expect(payRequests()[0].url).toMatch(/acquireConfig$/);
    expect(payRequests()[0].data).toMatchObject({ payType: 3, payRecordId: '880007' });
    // The order was made earlier, so asking to pay fires nothing here, unlike for a new order.
    expect(fired).toEqual([]);
    sdk[0].callback(true, '支付成功');
    // Read right after the callback with no wait, so all four happen before it returns.
    expect(fired).toEqual(['CreateOrderSuccessEvent', 'requestInfo', 'UserInfoChangedEvent', 'PaySuccessEvent']);
    expect(stack()).toEqual(['/', '/orderManagerPage', '/orderDetail']);
  });

  it('a recharge sends a new request on every tap and goes back with the events when paid', async () => {
    const stack = memoryStack(['/', '/recharge', '/orderPay']);
    const byProduct = new OrderPaySession(
      cashierArgsOf({ bizType: 1, orderType: QNOrderType.create, exchangeType: 1, cottonId: 'c6', amount: 6 }),
    );
    await byProduct.pay();
    await byProduct.pay();
    const byCount = new OrderPaySession(
      cashierArgsOf({ bizType: 1, orderType: QNOrderType.create, exchangeType: 2, exchangeTotal: 60, amount: 6 }),
    );
    await byCount.pay();
    // Compared as text to fix the key order and show that unused fields are not sent:
    // `exchangeType` 1 sends `cottonId`, 2 sends `exchangeTotal`. Two taps on one session give two
    // equal new requests and no `acquireConfig`.
    expect(payRequests().map((r) => [r.url.replace(/.*\/zqapp/, ''), JSON.stringify(r.data)])).toEqual([
      ['/v1/pay', '{"bizType":1,"payType":1,"cottonId":"c6","exchangeType":1}'],
      ['/v1/pay', '{"bizType":1,"payType":1,"cottonId":"c6","exchangeType":1}'],
      ['/v1/pay', '{"bizType":1,"payType":1,"exchangeTotal":60,"exchangeType":2}'],
    ]);
    expect(fired).toEqual([]);
    expect(backActionOf(byProduct)).toBe('leave');
    sdk[1].callback(true, '支付成功');
    expect(fired).toEqual(['CreateOrderSuccessEvent', 'requestInfo', 'UserInfoChangedEvent', 'PaySuccessEvent']);
    expect(stack()).toEqual(['/', '/recharge']);
  });

  it('a malformed answer stops with a message, and a result after the page closed moves nothing', async () => {
    const stack = memoryStack(['/', '/submitOrder', '/orderPay']);
    // The envelope has null as its data, so there is no record to keep and nothing to hand to the
    // SDK.
    const s = fakeAdapter({ data: envelope(null) });
    QNRequest._reset(s.adapter);
    const session = new OrderPaySession(newGoods());
    await session.pay();
    expect(sdk).toEqual([]);
    expect(toast).toHaveBeenLastCalledWith('支付信息有误，请重试');
    expect(session.orderCreated).toBe(false);

    server();
    await session.pay();
    // Closed after the SDK was called but before it answers: even a paid result must not touch
    // whatever route is on top by then.
    session.close();
    sdk[0].callback(true, '支付成功');
    expect(stack()).toEqual(['/', '/submitOrder', '/orderPay']);
  });
});

describe('the countdown and the chosen method', () => {
  it('counts down from 30: 00, shows the full time again at 0 and stays still', () => {
    jest.useFakeTimers();
    const c = new OrderPayController();
    c.startTimer();
    const seen = [c.countdown];
    jest.advanceTimersByTime(1000);
    seen.push(c.countdown);
    // One second has passed; 1734 more make 1735 of 1800, which leaves 65 seconds, drawn as 1: 05.
    // The next 64 leave one second.
    jest.advanceTimersByTime((1800 - 65 - 1) * 1000);
    seen.push(c.countdown);
    jest.advanceTimersByTime((65 - 1) * 1000);
    seen.push(c.countdown);
    // Reaches 0: the text goes back to the full time and the timer is cleared, so five more
    // seconds change nothing.
    jest.advanceTimersByTime(1000);
    seen.push(c.countdown);
    jest.advanceTimersByTime(5000);
    seen.push(c.countdown);
    expect(seen).toEqual(['30: 00', '29: 59', '1: 05', '0: 01', '30: 00', '30: 00']);
    expect(c.timer).toBeUndefined();
  });

  // The columns are the type, the starting index and the result. Only the numbers 1 and 3 select a
  // method; 2, a missing type, an empty text and the text '3' keep the starting index.
  it.each([
    [1, 1, 0],
    [3, 0, 1],
    [2, 1, 1],
    [undefined, 1, 1],
    ['', 1, 1],
    ['3', 0, 0],
  ])('initIndexWithType(%p) from index %i gives %i', (payType, start, index) => {
    const c = new OrderPayController();
    c.index = start;
    c.initIndexWithType(payType);
    expect(c.index).toBe(index);
  });

  it('shows 0.5 as 0.50', () => {
    expect(CommonUtil.getNumString(new OrderPaySession(newGoods({ amount: 0.5 })).args.amount, 2)).toBe('0.50');
  });
});

describe('the cart after a payment', () => {
  const cart = QNControllerManager.shoppingCartController;
  const line = (id: number, selected: boolean): CartLine => ({
    goodsInfo: { id, goodsName: `商品${id}`, fee: 10, mainImg: '' },
    count: 1,
    selected,
  });
  const ids = () => cart.cartList.map((l) => (l.goodsInfo as { id: number }).id);

  async function payNew(fromCart: boolean, ok: boolean) {
    memoryStack(['/', '/shoppingCart', '/submitOrder', '/orderPay']);
    const session = new OrderPaySession(newGoods({ fromCart }));
    await session.pay();
    sdk[0].callback(ok, ok ? '支付成功' : '您取消了支付');
    return session;
  }

  beforeEach(() => {
    cart.cleanData();
    for (const l of [line(501, true), line(502, false), line(503, true), line(504, true)]) cart.addGoods(l);
    // The cart page's own flag is set while its order pages are open; the cashier does not read it.
    cart.fromCart = true;
  });

  it('loses exactly the paid goods when the order came from the cart', async () => {
    await payNew(true, true);
    expect(ids()).toEqual([502, 504]);
  });

  it.each([
    ['an immediate purchase while the cart is open below', false, true],
    ['an unpaid order from the cart', true, false],
  ])('stays whole after %s', async (_case, fromCart, ok) => {
    const session = await payNew(fromCart, ok);
    if (!ok) session.goBack();
    expect(ids()).toEqual([501, 502, 503, 504]);
  });
});
