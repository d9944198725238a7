/*
 * Starts an Alipay payment from an order string and turns the resulting status into a success flag
 * and a toast text. A valid order replaces the previous result subscription, holds the caller in
 * the shared pending slot and then calls the SDK. SDK results and rejected calls meet in one
 * listener, which answers whoever occupies that slot at the time.
 */
import type { AlipayResult, AlipayService } from '@/platform/alipay';
import type { Subscription } from '@/platform/listeners';
import { BAD_PAY_DATA, message, type PendingCallback, safely, type ThirdPartyCallback } from './shared';
import { log } from '@/utils/log';

/** Alipay: the platform's signed order text goes to the SDK; its status answers the pending callback. */
export class AliPay {
  _aliPaySubscription: Subscription | undefined;

  constructor(
    private readonly alipay: AlipayService,
    private readonly pending: PendingCallback,
  ) {}

  _aliPay(data: Record<string, unknown>, callback: ThirdPartyCallback): void {
    const orderString = data.orderString;
    if (typeof orderString !== 'string') {
      log.info('支付宝支付参数有误');
      safely('pay callback', () => callback(false, BAD_PAY_DATA));
      return;
    }
    // Cancelling first keeps an earlier listener from answering the same result a second time.
    // Subscribing and holding come before the SDK call, so even an early result finds both in
    // place.
    this._aliPaySubscription?.cancel();
    this._aliPaySubscription = this.alipay.onPayResult((r) => this._listenAliPay(r));
    this.pending.hold(callback);
    this.alipay
      .pay(orderString, true, data)
      .catch((e: unknown) => this._listenAliPay({ resultStatus: '4000', result: '', memo: message(e) }));
  }

  _listenAliPay(r: AlipayResult): void {
    log.info(`支付宝支付结果：code: ${r.resultStatus}, ${r.result}`);
    const callback = this.pending._callback;
    if (!callback) return;
    let outcome: [boolean, string];
    // The conversion lets a numeric 6001 match the string case '6001'.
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

  cancel(): void {
    this._aliPaySubscription?.cancel();
  }
}
