import { companyName, downloadPageUrl } from '@/config/shareSettings';
import { crashReportAppId, wechatAppId, wechatUniversalLink } from '@/config/settings';
import { Api } from '@/network/Api';
import { QNRequest } from '@/network/QNRequest';
import { Alipay, type AlipayResult, type AlipayService } from '@/platform/alipay';
import {
  AppStore,
  type AppStoreService,
  type StoreError,
  type StorePurchase,
  storeErrorOf,
  UNKNOWN_STORE_ERROR,
  USER_CANCELLED,
} from '@/platform/appStore';
import { Clipboard, type ClipboardService } from '@/platform/clipboard';
import { CrashReporter } from '@/platform/crashReporter';
import type { Subscription } from '@/platform/listeners';
import { WeChat, type WeChatResult, type WeChatService } from '@/platform/wechat';
import { isRecord, optionalText } from '@/utils/records';
import { QNOverlay } from '@/utils/QNOverlay';
import { QNStorage } from '@/utils/QNStorage';

/** Every payment and share answers once through this: a success flag and a text for a toast. */
export type ThirdPartyCallback = (ok: boolean, message: string) => void;

/** A receipt kept until the platform has verified it. */
export interface PurchaseRecord {
  payRecordId: string;
  receipt: string;
  transactionId: string;
}

export const PURCHASE_STORE_KEY = 'IOSPurchase';

/** Pay data the platform handed over is unusable (a field missing or of the wrong type). */
export const BAD_PAY_DATA = '数据有误，请重试';

const WECHAT_PAY_KEYS = ['appid', 'partnerid', 'prepayid', 'remark', 'noncestr', 'timestamp', 'sign'] as const;

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function bytesOf(v: unknown): Uint8Array | undefined {
  if (v instanceof Uint8Array) return v;
  if (v instanceof ArrayBuffer) return new Uint8Array(v);
  if (Array.isArray(v) && v.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)) return Uint8Array.from(v);
  return undefined;
}

function isPurchaseRecord(v: unknown): v is PurchaseRecord {
  return isRecord(v) && typeof v.receipt === 'string' && v.receipt !== '' && typeof v.transactionId === 'string';
}

function safely(context: string, run: () => void): void {
  try {
    run();
  } catch (e) {
    CrashReporter.report(e, context);
  }
}

/** The bridge to the payment, sharing and crash-report services. Pages use `pay` and `share`. */
export class QNThirdParty {
  private static _instance: QNThirdParty | undefined;

  static get instance(): QNThirdParty {
    return QNThirdParty._getInstance();
  }

  private static _getInstance(): QNThirdParty {
    QNThirdParty._instance ??= QNThirdParty._internal();
    return QNThirdParty._instance;
  }

  private static _internal(): QNThirdParty {
    return new QNThirdParty(WeChat, Alipay, AppStore, Clipboard);
  }

  /** The one pending result callback, shared by every operation. */
  _callback: ThirdPartyCallback | undefined;
  /** An App Store purchase is under way. */
  _isPaying = false;
  _wechatPaySubscription: Subscription | undefined;
  _wechatShareSubscription: Subscription | undefined;
  _aliPaySubscription: Subscription | undefined;
  _purchaseUpdatedSubscription: Subscription | undefined;
  _purchaseErrorSubscription: Subscription | undefined;
  _connectionSubscription: Subscription | undefined;
  /** The platform's pay record of the running App Store purchase, until its update arrives. */
  private _payRecordId: string | undefined;
  /** The product the waiting purchase asked for; updates of other products are not it. */
  private _productId: string | undefined;
  private _checkingReceipts = false;

  private constructor(
    readonly _wechat: WeChatService,
    readonly _alipay: AlipayService,
    readonly _appStore: AppStoreService,
    readonly _clipboard: ClipboardService,
  ) {}

  /** Start-up: registers with WeChat and starts the crash reporter; nothing here is awaited. */
  static init(): void {
    QNThirdParty.instance.init();
  }

  init(): void {
    this._wechat
      .register(wechatAppId(), wechatUniversalLink())
      .catch((e: unknown) => console.log(`wechat register failed: ${message(e)}`));
    CrashReporter.start(crashReportAppId());
  }

  /** 1 WeChat Pay, 2 App Store, 3 Alipay; any other type does nothing. Returns at once. */
  static pay(payType: number, data: unknown, callback: ThirdPartyCallback): void {
    const self = QNThirdParty.instance;
    const map = isRecord(data) ? data : {};
    switch (payType) {
      case 1:
        self._wechatPay(map, callback);
        break;
      case 2:
        void self._iosPay(map, callback);
        break;
      case 3:
        self._aliPay(map, callback);
        break;
      default:
        break;
    }
  }

  /** 0 a WeChat chat, 1 WeChat moments, 2 copy the download link. */
  static share(target: number, data: unknown, callback: ThirdPartyCallback): void {
    const self = QNThirdParty.instance;
    if (target === 2) {
      // Answered on its own: a pending payment or share keeps its callback.
      void self._clipboard.setText(downloadPageUrl()).then((copied) => {
        safely('share callback', () => (copied ? callback(true, '复制成功') : callback(false, '复制失败')));
      });
      return;
    }
    if (target === 0 || target === 1) self._wechatShare(target, isRecord(data) ? data : {}, callback);
  }

  /** When the recharge page opens: sends every receipt that is still unverified again. */
  static checkIOSUnCompleteTransactions(): Promise<void> {
    return QNThirdParty.instance._checkUnCompletedTransactions();
  }

  // ---- WeChat Pay

  _wechatPay(data: Record<string, unknown>, callback: ThirdPartyCallback): void {
    const values = WECHAT_PAY_KEYS.map((k) => data[k]);
    if (!values.every((v): v is string => typeof v === 'string')) {
      console.log('微信支付参数有误');
      safely('pay callback', () => callback(false, BAD_PAY_DATA));
      return;
    }
    const [appId, partnerId, prepayId, pkg, nonceStr, timeStamp, sign] = values;
    this._wechatPaySubscription?.cancel();
    this._wechatPaySubscription = this._wechat.onPayResult((r) => this._listenWechatPay(r));
    this._callback = callback;
    this._wechat
      .pay({ appId, partnerId, prepayId, package: pkg, nonceStr, timeStamp, sign }, data)
      .catch((e: unknown) => this._listenWechatPay({ errCode: -1, errStr: message(e) }));
  }

  _listenWechatPay(r: WeChatResult): void {
    console.log(`微信支付结果：code: ${r.errCode}, ${r.errStr}`);
    if (!this._callback) return;
    if (r.errCode === 0) this._handleCallback(true, '支付成功');
    else if (r.errCode === -2) this._handleCallback(false, '您取消了支付');
    else this._handleCallback(false, `微信支付返回异常：${r.errCode}`);
  }

  // ---- Alipay

  _aliPay(data: Record<string, unknown>, callback: ThirdPartyCallback): void {
    const orderString = data.orderString;
    if (typeof orderString !== 'string') {
      console.log('支付宝支付参数有误');
      safely('pay callback', () => callback(false, BAD_PAY_DATA));
      return;
    }
    this._aliPaySubscription?.cancel();
    this._aliPaySubscription = this._alipay.onPayResult((r) => this._listenAliPay(r));
    this._callback = callback;
    this._alipay
      .pay(orderString, true, data)
      .catch((e: unknown) => this._listenAliPay({ resultStatus: '4000', result: '', memo: message(e) }));
  }

  _listenAliPay(r: AlipayResult): void {
    console.log(`支付宝支付结果：code: ${r.resultStatus}, ${r.result}`);
    const callback = this._callback;
    if (!callback) return;
    let outcome: [boolean, string];
    switch (String(r.resultStatus)) {
      case '9000':
      case '8000':
        outcome = [true, '支付成功'];
        break;
      case '4000':
        outcome = [false, '订单支付失败，请重试'];
        break;
      case '6001':
        outcome = [false, '您取消了支付'];
        break;
      case '6002':
        outcome = [false, '网络连接出错，请稍后重试'];
        break;
      default:
        outcome = [false, `支付宝支付返回异常：${r.resultStatus}`];
    }
    // Alipay leaves its callback pending: a later Alipay result reaches the same caller.
    safely('pay callback', () => callback(...outcome));
  }

  // ---- App Store

  async _iosPay(data: Record<string, unknown>, callback: ThirdPartyCallback): Promise<void> {
    if (this._isPaying) return;
    const productId = optionalText(data.productId);
    const payRecordId = optionalText(data.payRecordId);
    if (!productId || !payRecordId) {
      console.log('App Store 支付参数有误');
      safely('pay callback', () => callback(false, BAD_PAY_DATA));
      return;
    }
    this._isPaying = true;
    this._purchaseUpdatedSubscription?.cancel();
    this._purchaseErrorSubscription?.cancel();
    this._connectionSubscription?.cancel();
    this._callback = callback;
    this._payRecordId = payRecordId;
    this._productId = productId;
    const store = this._appStore;
    try {
      const products = await store.fetchProducts([productId]);
      if (products.length === 0) {
        this._isPaying = false;
        this._payRecordId = undefined;
        this._handleCallback(false, '没有找到相关产品，请联系客服');
        return;
      }
      // Listening starts before the connection opens, so its first update is not missed.
      this._connectionSubscription = store.onConnectionUpdated(() => {
        console.log('---connectionUpdated.listen---');
        QNOverlay.dismissLoading();
      });
      this._purchaseUpdatedSubscription = store.onPurchaseUpdated((p) => void this._onPurchaseUpdated(p));
      this._purchaseErrorSubscription = store.onPurchaseError((e) => void this._onPurchaseError(e));
      await store.initConnection();
      await store.requestPurchase(productId);
    } catch (e) {
      // A store that throws ends the purchase like a reported error, so the next one can start.
      await this._onPurchaseError(storeErrorOf(e));
    }
  }

  private async _onPurchaseUpdated(purchase: StorePurchase | undefined): Promise<void> {
    console.log('---purchaseUpdated.listen---');
    if (purchase && this._payRecordId !== undefined && purchase.productId !== this._productId) {
      // An unfinished transaction of another product replayed by the store while ours is waiting:
      // verifying it under our record would take the wrong receipt and leave our purchase unanswered.
      console.log(`===未知的购买，暂不处理：${purchase.transactionId}===`);
      return;
    }
    this._isPaying = false;
    const payRecordId = this._payRecordId;
    if (!purchase) {
      console.log('===用户购买失败===');
      if (payRecordId === undefined) return;
      this._payRecordId = undefined;
      await this._endConnection();
      this._handleCallback(false, `购买异常：${UNKNOWN_STORE_ERROR}`);
      return;
    }
    console.log('===用户支付成功===');
    if (payRecordId === undefined) {
      // No purchase of ours is waiting (a replayed transaction): the store keeps it unfinished.
      console.log(`===未知的购买，暂不处理：${purchase.transactionId}===`);
      return;
    }
    this._payRecordId = undefined;
    const record: PurchaseRecord = {
      payRecordId,
      receipt: purchase.receipt,
      transactionId: purchase.transactionId,
    };
    const saved = await this.cachePurchaseInfo(payRecordId, record);
    console.log(saved ? `===支付凭证保存成功：${payRecordId}===` : '===支付凭证保存失败===');
    await this.postVerifyPurchase(payRecordId, purchase);
  }

  private async _onPurchaseError(error: StoreError | undefined): Promise<void> {
    console.log('---purchaseError.listen---');
    this._isPaying = false;
    this._payRecordId = undefined;
    const e = error ?? { code: UNKNOWN_STORE_ERROR, message: '' };
    console.log(`purchase-error: ${e.code} ${e.message}`);
    await this._endConnection();
    this._handleCallback(false, e.code === USER_CANCELLED ? '您取消了购买' : `购买异常：${e.code}`);
  }

  /** Adds the record to the "IOSPurchase" map; the flag is the store's write result. */
  async cachePurchaseInfo(payRecordId: string, record: PurchaseRecord): Promise<boolean> {
    const map = this._purchaseMap();
    map[payRecordId] = record;
    return (await QNStorage.setObject(PURCHASE_STORE_KEY, map)) === true;
  }

  /** Removes the record; true as well when there is no map or no such record. */
  async removePurchaseInfo(payRecordId: string): Promise<boolean> {
    const stored = QNStorage.getObject(PURCHASE_STORE_KEY);
    if (!isRecord(stored) || !(payRecordId in stored)) return true;
    const { [payRecordId]: _removed, ...rest } = stored;
    return (await QNStorage.setObject(PURCHASE_STORE_KEY, rest)) === true;
  }

  /**
   * Sends the receipt to the platform. Once accepted, the receipt is forgotten, the store's
   * transaction finished and the caller told "充值成功". A refusal keeps both and answers the
   * caller with the server's message.
   */
  async postVerifyPurchase(payRecordId: string, purchase: StorePurchase): Promise<void> {
    const verified = await this._verify(payRecordId, purchase.receipt, (code, msg) => {
      console.log(`code=${code}, msg=${msg}`);
      return msg || '未知异常';
    });
    if (verified !== true) {
      await this._endConnection();
      this._handleCallback(false, verified);
      return;
    }
    const removed = await this.removePurchaseInfo(payRecordId);
    console.log(removed ? `===支付凭证删除成功：${payRecordId}===` : '===支付凭证删除失败===');
    await this._storeStep('finish transaction', () => this._appStore.finishTransaction(purchase.transactionId));
    await this._storeStep('clear transactions', () => this._appStore.clearTransactions());
    await this._endConnection();
    this._handleCallback(true, '充值成功');
  }

  /** True when the platform accepted the receipt, else the text `onFail` makes of its refusal. */
  private _verify(
    payRecordId: string,
    receipt: string,
    onFail: (code: number, msg: string) => string,
  ): Promise<true | string> {
    return new Promise((resolve) => {
      void QNRequest.post(Api.iosPayVerify, { payRecordId, receipt, exchangeType: 1 }, () => resolve(true), {
        showLoading: false,
        fail: (code, msg) => resolve(onFail(code, msg)),
      }).finally(() => resolve('未知异常'));
    });
  }

  async _checkUnCompletedTransactions(): Promise<void> {
    if (this._checkingReceipts) return;
    this._checkingReceipts = true;
    let finished = false;
    try {
      const stored = QNStorage.getObject(PURCHASE_STORE_KEY);
      if (!isRecord(stored)) return;
      for (const [payRecordId, record] of Object.entries(stored)) {
        if (!isPurchaseRecord(record)) {
          console.log(`===支付凭证无法读取：${payRecordId}===`);
          continue;
        }
        const verified = await this._verify(payRecordId, record.receipt, (code, msg) => {
          console.log(`===支付凭证补发失败：${payRecordId}=== code=${code}, msg=${msg}`);
          return msg;
        });
        if (verified !== true) continue;
        const removed = await this.removePurchaseInfo(payRecordId);
        console.log(removed ? `===支付凭证删除成功：${payRecordId}===` : '===支付凭证删除失败===');
        await this._storeStep('finish transaction', () => this._appStore.finishTransaction(record.transactionId));
        finished = true;
      }
    } finally {
      this._checkingReceipts = false;
      // A purchase that started meanwhile still needs the connection.
      if (finished && !this._isPaying) await this._endConnection();
    }
  }

  private _purchaseMap(): Record<string, unknown> {
    const stored = QNStorage.getObject(PURCHASE_STORE_KEY);
    return isRecord(stored) ? { ...stored } : {};
  }

  private async _storeStep(name: string, run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (e) {
      console.log(`App Store ${name} failed: ${message(e)}`);
    }
  }

  private _endConnection(): Promise<void> {
    return this._storeStep('end connection', () => this._appStore.endConnection());
  }

  // ---- WeChat share

  _wechatShare(scene: 0 | 1, data: Record<string, unknown>, callback: ThirdPartyCallback): void {
    const title = typeof data.title === 'string' ? data.title : '';
    const description =
      typeof data.description === 'string' && data.description !== '' ? data.description : companyName();
    this._wechatShareSubscription?.cancel();
    this._wechatShareSubscription = this._wechat.onShareResult((r) => this._listenWechatShareMsg(r));
    this._callback = callback;
    this._wechat
      .shareWebpage({ scene, title, description, thumbnail: bytesOf(data.imageData), webpageUrl: downloadPageUrl() })
      .catch((e: unknown) => this._listenWechatShareMsg({ errCode: -1, errStr: message(e) }));
  }

  _listenWechatShareMsg(r: WeChatResult): void {
    console.log(`微信分享结果：code: ${r.errCode}, ${r.errStr}`);
    if (!this._callback) return;
    if (r.errCode === 0) this._handleCallback(true, '分享成功');
    else if (r.errCode === -2) this._handleCallback(false, '您取消了分享');
    else this._handleCallback(false, r.errStr);
  }

  /** Calls the pending callback, when there is one, and clears it. */
  _handleCallback(ok: boolean, msg: string): void {
    const callback = this._callback;
    this._callback = undefined;
    if (callback) safely('third-party callback', () => callback(ok, msg));
  }

  /** For tests: forget the singleton and its listeners. */
  static _reset(): void {
    const self = QNThirdParty._instance;
    if (self) {
      for (const s of [
        self._wechatPaySubscription,
        self._wechatShareSubscription,
        self._aliPaySubscription,
        self._purchaseUpdatedSubscription,
        self._purchaseErrorSubscription,
        self._connectionSubscription,
      ]) {
        s?.cancel();
      }
    }
    QNThirdParty._instance = undefined;
  }
}
