import { crashReportAppId, wechatAppId, wechatUniversalLink } from '@/config/settings';
import { Alipay } from '@/platform/alipay';
import { AppStore } from '@/platform/appStore';
import { Clipboard } from '@/platform/clipboard';
import { CrashReporter } from '@/platform/crashReporter';
import { WeChat, type WeChatService } from '@/platform/wechat';
import { isRecord } from '@/utils/records';
import { AliPay } from './thirdParty/aliPay';
import { AppStorePay } from './thirdParty/appStorePay';
import { Share } from './thirdParty/share';
import { message, type PendingCallback, safely, type ThirdPartyCallback } from './thirdParty/shared';
import { WeChatPay } from './thirdParty/wechatPay';
import { log } from '@/utils/log';

export type { ThirdPartyCallback } from './thirdParty/shared';

/**
 * The bridge to the payment, sharing and crash-report services. Pages use `pay` and `share`; each
 * provider lives in thirdParty/, and all of them answer through the one pending callback held here.
 */
export class QNThirdParty implements PendingCallback {
  private static _instance: QNThirdParty | undefined;

  static get instance(): QNThirdParty {
    return QNThirdParty._getInstance();
  }

  private static _getInstance(): QNThirdParty {
    QNThirdParty._instance ??= QNThirdParty._internal();
    return QNThirdParty._instance;
  }

  private static _internal(): QNThirdParty {
    return new QNThirdParty(WeChat);
  }

  /** The one pending result callback, shared by every operation. */
  _callback: ThirdPartyCallback | undefined;
  readonly wechatPay: WeChatPay;
  readonly aliPay: AliPay;
  readonly appStorePay: AppStorePay;
  readonly share: Share;

  private constructor(readonly _wechat: WeChatService) {
    this.wechatPay = new WeChatPay(_wechat, this);
    this.aliPay = new AliPay(Alipay, this);
    this.appStorePay = new AppStorePay(AppStore, this);
    this.share = new Share(_wechat, Clipboard, this);
  }

  /** Start-up: registers with WeChat and starts the crash reporter; nothing here is awaited. */
  static init(): void {
    QNThirdParty.instance.init();
  }

  init(): void {
    this._wechat
      .register(wechatAppId(), wechatUniversalLink())
      .catch((e: unknown) => log.warn(`wechat register failed: ${message(e)}`));
    CrashReporter.start(crashReportAppId());
  }

  /** 1 WeChat Pay, 2 App Store, 3 Alipay; any other type does nothing. Returns at once. */
  static pay(payType: number, data: unknown, callback: ThirdPartyCallback): void {
    const self = QNThirdParty.instance;
    const map = isRecord(data) ? data : {};
    switch (payType) {
      case 1:
        self.wechatPay._wechatPay(map, callback);
        break;
      case 2:
        void self.appStorePay._iosPay(map, callback);
        break;
      case 3:
        self.aliPay._aliPay(map, callback);
        break;
      default:
        break;
    }
  }

  /** 0 a WeChat chat, 1 WeChat moments, 2 copy the download link. */
  static share(target: number, data: unknown, callback: ThirdPartyCallback): void {
    const self = QNThirdParty.instance;
    if (target === 2) self.share.copyLink(callback);
    else if (target === 0 || target === 1) self.share._wechatShare(target, isRecord(data) ? data : {}, callback);
  }

  /** When the recharge page opens: sends every receipt that is still unverified again. */
  static checkIOSUnCompleteTransactions(): Promise<void> {
    return QNThirdParty.instance.appStorePay._checkUnCompletedTransactions();
  }

  hold(callback: ThirdPartyCallback): void {
    this._callback = callback;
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
      self.wechatPay.cancel();
      self.aliPay.cancel();
      self.appStorePay.cancel();
      self.share.cancel();
    }
    QNThirdParty._instance = undefined;
  }
}
