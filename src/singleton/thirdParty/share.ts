/*
 * Shares the download page through WeChat or copies its link. The WeChat path subscribes to
 * results, holds the caller in the slot shared with the payment providers, and sends the page;
 * results and rejected calls go through one listener. Copying bypasses that slot and answers its
 * caller directly.
 */
import { companyName, downloadPageUrl } from '@/config/shareSettings';
import type { ClipboardService } from '@/platform/clipboard';
import type { Subscription } from '@/platform/listeners';
import type { WeChatResult, WeChatService } from '@/platform/wechat';
import { message, type PendingCallback, safely, type ThirdPartyCallback } from './shared';
import { log } from '@/utils/log';

/**
 * Accepts image data as bytes, a buffer or a plain number array. [0, 255] becomes two bytes, while
 * [256] or [1.5] gives undefined instead of being wrapped or truncated by the typed array.
 */
function bytesOf(v: unknown): Uint8Array | undefined {
  if (v instanceof Uint8Array) return v;
  if (v instanceof ArrayBuffer) return new Uint8Array(v);
  if (Array.isArray(v) && v.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)) return Uint8Array.from(v);
  return undefined;
}

/** Sharing the app's download page: to a WeChat chat or moments, or as a copied link. */
export class Share {
  _wechatShareSubscription: Subscription | undefined;

  constructor(
    private readonly wechat: WeChatService,
    private readonly clipboard: ClipboardService,
    private readonly pending: PendingCallback,
  ) {}

  /** Answered on its own: a pending payment or share keeps its callback. */
  copyLink(callback: ThirdPartyCallback): void {
    void this.clipboard.setText(downloadPageUrl()).then((copied) => {
      safely('share callback', () => (copied ? callback(true, '复制成功') : callback(false, '复制失败')));
    });
  }

  _wechatShare(scene: 0 | 1, data: Record<string, unknown>, callback: ThirdPartyCallback): void {
    const title = typeof data.title === 'string' ? data.title : '';
    // An empty description counts as missing and becomes the company name, whereas a missing title
    // stays empty.
    const description =
      typeof data.description === 'string' && data.description !== '' ? data.description : companyName();
    this._wechatShareSubscription?.cancel();
    this._wechatShareSubscription = this.wechat.onShareResult((r) => this._listenWechatShareMsg(r));
    this.pending.hold(callback);
    // A rejected share becomes errCode -1, which reaches the listener's last branch, so the caller
    // gets the error's own message.
    this.wechat
      .shareWebpage({ scene, title, description, thumbnail: bytesOf(data.imageData), webpageUrl: downloadPageUrl() })
      .catch((e: unknown) => this._listenWechatShareMsg({ errCode: -1, errStr: message(e) }));
  }

  _listenWechatShareMsg(r: WeChatResult): void {
    log.info(`微信分享结果：code: ${r.errCode}, ${r.errStr}`);
    // Handling a result clears the slot, so a repeated result with nobody waiting is only logged.
    if (!this.pending._callback) return;
    if (r.errCode === 0) this.pending._handleCallback(true, '分享成功');
    else if (r.errCode === -2) this.pending._handleCallback(false, '您取消了分享');
    else this.pending._handleCallback(false, r.errStr);
  }

  cancel(): void {
    this._wechatShareSubscription?.cancel();
  }
}
