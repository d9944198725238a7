import { Api } from '@/network/Api';
import { QNRequest } from '@/network/QNRequest';
import {
  type AppStoreService,
  type StoreError,
  type StorePurchase,
  storeErrorOf,
  UNKNOWN_STORE_ERROR,
  USER_CANCELLED,
} from '@/platform/appStore';
import type { Subscription } from '@/platform/listeners';
import { QNOverlay } from '@/utils/QNOverlay';
import { QNStorage } from '@/utils/QNStorage';
import { isRecord, optionalText } from '@/utils/records';
import { BAD_PAY_DATA, message, type PendingCallback, safely, type ThirdPartyCallback } from './shared';
import { log } from '@/utils/log';

/** A receipt kept until the platform has verified it. */
export interface PurchaseRecord {
  payRecordId: string;
  receipt: string;
  transactionId: string;
}

export const PURCHASE_STORE_KEY = 'IOSPurchase';

function isPurchaseRecord(v: unknown): v is PurchaseRecord {
  return isRecord(v) && typeof v.receipt === 'string' && v.receipt !== '' && typeof v.transactionId === 'string';
}

/**
 * App Store purchases: one at a time; each receipt is kept in the store until the platform has
 * verified it, and unverified ones are sent again when the recharge page opens.
 */
export class AppStorePay {
  /** An App Store purchase is under way. */
  _isPaying = false;
  _purchaseUpdatedSubscription: Subscription | undefined;
  _purchaseErrorSubscription: Subscription | undefined;
  _connectionSubscription: Subscription | undefined;
  /** The platform's pay record of the running App Store purchase, until its update arrives. */
  private _payRecordId: string | undefined;
  /** The product the waiting purchase asked for; updates of other products are not it. */
  private _productId: string | undefined;
  private _checkingReceipts = false;

  constructor(
    private readonly store: AppStoreService,
    private readonly pending: PendingCallback,
  ) {}

  async _iosPay(data: Record<string, unknown>, callback: ThirdPartyCallback): Promise<void> {
    if (this._isPaying) return;
    const productId = optionalText(data.productId);
    const payRecordId = optionalText(data.payRecordId);
    if (!productId || !payRecordId) {
      log.info('App Store 支付参数有误');
      safely('pay callback', () => callback(false, BAD_PAY_DATA));
      return;
    }
    this._isPaying = true;
    this._purchaseUpdatedSubscription?.cancel();
    this._purchaseErrorSubscription?.cancel();
    this._connectionSubscription?.cancel();
    this.pending.hold(callback);
    this._payRecordId = payRecordId;
    this._productId = productId;
    const store = this.store;
    try {
      const products = await store.fetchProducts([productId]);
      if (products.length === 0) {
        this._isPaying = false;
        this._payRecordId = undefined;
        this.pending._handleCallback(false, '没有找到相关产品，请联系客服');
        return;
      }
      // Listening starts before the connection opens, so its first update is not missed.
      this._connectionSubscription = store.onConnectionUpdated(() => {
        log.info('---connectionUpdated.listen---');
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
    log.info('---purchaseUpdated.listen---');
    if (purchase && this._payRecordId !== undefined && purchase.productId !== this._productId) {
      // An unfinished transaction of another product replayed by the store while ours is waiting:
      // verifying it under our record would take the wrong receipt and leave our purchase unanswered.
      log.info(`===未知的购买，暂不处理：${purchase.transactionId}===`);
      return;
    }
    this._isPaying = false;
    const payRecordId = this._payRecordId;
    if (!purchase) {
      log.info('===用户购买失败===');
      if (payRecordId === undefined) return;
      this._payRecordId = undefined;
      await this._endConnection();
      this.pending._handleCallback(false, `购买异常：${UNKNOWN_STORE_ERROR}`);
      return;
    }
    log.info('===用户支付成功===');
    if (payRecordId === undefined) {
      // No purchase of ours is waiting (a replayed transaction): the store keeps it unfinished.
      log.info(`===未知的购买，暂不处理：${purchase.transactionId}===`);
      return;
    }
    this._payRecordId = undefined;
    const record: PurchaseRecord = {
      payRecordId,
      receipt: purchase.receipt,
      transactionId: purchase.transactionId,
    };
    const saved = await this.cachePurchaseInfo(payRecordId, record);
    log.info(saved ? `===支付凭证保存成功：${payRecordId}===` : '===支付凭证保存失败===');
    await this.postVerifyPurchase(payRecordId, purchase);
  }

  private async _onPurchaseError(error: StoreError | undefined): Promise<void> {
    log.info('---purchaseError.listen---');
    this._isPaying = false;
    this._payRecordId = undefined;
    const e = error ?? { code: UNKNOWN_STORE_ERROR, message: '' };
    log.info(`purchase-error: ${e.code} ${e.message}`);
    await this._endConnection();
    this.pending._handleCallback(false, e.code === USER_CANCELLED ? '您取消了购买' : `购买异常：${e.code}`);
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
      log.info(`code=${code}, msg=${msg}`);
      return msg || '未知异常';
    });
    if (verified !== true) {
      await this._endConnection();
      this.pending._handleCallback(false, verified);
      return;
    }
    const removed = await this.removePurchaseInfo(payRecordId);
    log.info(removed ? `===支付凭证删除成功：${payRecordId}===` : '===支付凭证删除失败===');
    await this._storeStep('finish transaction', () => this.store.finishTransaction(purchase.transactionId));
    await this._storeStep('clear transactions', () => this.store.clearTransactions());
    await this._endConnection();
    this.pending._handleCallback(true, '充值成功');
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
          log.info(`===支付凭证无法读取：${payRecordId}===`);
          continue;
        }
        const verified = await this._verify(payRecordId, record.receipt, (code, msg) => {
          log.info(`===支付凭证补发失败：${payRecordId}=== code=${code}, msg=${msg}`);
          return msg;
        });
        if (verified !== true) continue;
        const removed = await this.removePurchaseInfo(payRecordId);
        log.info(removed ? `===支付凭证删除成功：${payRecordId}===` : '===支付凭证删除失败===');
        await this._storeStep('finish transaction', () => this.store.finishTransaction(record.transactionId));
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
      log.warn(`App Store ${name} failed: ${message(e)}`);
    }
  }

  private _endConnection(): Promise<void> {
    return this._storeStep('end connection', () => this.store.endConnection());
  }

  cancel(): void {
    for (const s of [
      this._purchaseUpdatedSubscription,
      this._purchaseErrorSubscription,
      this._connectionSubscription,
    ]) {
      s?.cancel();
    }
  }
}
