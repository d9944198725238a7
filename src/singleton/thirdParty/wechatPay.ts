/*
 * Checks the prepay fields, passes them to the WeChat SDK and translates its result code for the
 * caller. The subscription and the shared pending callback are set before the SDK is called, and a
 * rejected call joins the same listener as a normal result.
 */
import type { Subscription } from '@/platform/listeners';
import type { WeChatResult, WeChatService } from '@/platform/wechat';
import { BAD_PAY_DATA, message, type PendingCallback, safely, type ThirdPartyCallback } from './shared';
import { log } from '@/utils/log';

/**
 * The order must match the destructuring in _wechatPay, which assigns by position: the fourth key,
 * 'remark', becomes the SDK's package field.
 */
const WECHAT_PAY_KEYS = ['appid', 'partnerid', 'prepayid', 'remark', 'noncestr', 'timestamp', 'sign'] as const;

/** WeChat Pay: the platform's prepay fields go to the SDK; its result answers the pending callback. */
export class WeChatPay {
  _wechatPaySubscription: Subscription | undefined;

  constructor(
    private readonly wechat: WeChatService,
    private readonly pending: PendingCallback,
  ) {}

  _wechatPay(data: Record<string, unknown>, callback: ThirdPartyCallback): void {
    const values = WECHAT_PAY_KEYS.map((k) => data[k]);
    // One missing or non-string field refuses the payment, so a timestamp sent as a number fails
    // too. The refusal leaves the current subscription and pending callback untouched.
    if (!values.every((v): v is string => typeof v === 'string')) {
      log.info('微信支付参数有误');
      safely('pay callback', () => callback(false, BAD_PAY_DATA));
      return;
    }
    const [appId, partnerId, prepayId, pkg, nonceStr, timeStamp, sign] = values;
    this._wechatPaySubscription?.cancel();
    this._wechatPaySubscription = this.wechat.onPayResult((r) => this._listenWechatPay(r));
    this.pending.hold(callback);
    this.wechat
      .pay({ appId, partnerId, prepayId, package: pkg, nonceStr, timeStamp, sign }, data)
      .catch((e: unknown) => this._listenWechatPay({ errCode: -1, errStr: message(e) }));
  }

  _listenWechatPay(r: WeChatResult): void {
    log.info(`微信支付结果：code: ${r.errCode}, ${r.errStr}`);
    if (!this.pending._callback) return;
    if (r.errCode === 0) this.pending._handleCallback(true, '支付成功');
    else if (r.errCode === -2) this.pending._handleCallback(false, '您取消了支付');
    else this.pending._handleCallback(false, `微信支付返回异常：${r.errCode}`);
  }

  cancel(): void {
    this._wechatPaySubscription?.cancel();
  }
}
