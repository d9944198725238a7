/// <reference path="../../node_modules/react-native-wechat-lib/src/index.d.ts" />
import { File, Paths } from 'expo-file-system';
import * as WeChatLib from 'react-native-wechat-lib';
import { errorText, ListenerSet, numericCodeOf, type Subscription } from './listeners';
import { log } from '@/utils/log';

export type { Subscription } from './listeners';

/** What WeChat answers to a payment or a share: 0 success, -2 cancelled by the user, else a failure. */
export interface WeChatResult {
  errCode: number;
  errStr: string;
}

export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  package: string;
  nonceStr: string;
  timeStamp: string;
  sign: string;
}

export interface WeChatShareRequest {
  /** 0 a chat, 1 the moments timeline. */
  scene: 0 | 1;
  title: string;
  description: string;
  thumbnail?: Uint8Array;
  webpageUrl: string;
}

/** The WeChat SDK as the app uses it. Results arrive on the result streams, never as rejections. */
export interface WeChatService {
  register(appId: string, universalLink: string): Promise<boolean>;
  readonly registered: boolean;
  /** `order` is the whole pay data the platform gave; only sandboxes read it (to show what is paid). */
  pay(request: WeChatPayRequest, order?: Record<string, unknown>): Promise<void>;
  shareWebpage(request: WeChatShareRequest): Promise<void>;
  onPayResult(listener: (result: WeChatResult) => void): Subscription;
  onShareResult(listener: (result: WeChatResult) => void): Subscription;
}

let registered = false;
const payResults = new ListenerSet<WeChatResult>();
const shareResults = new ListenerSet<WeChatResult>();

function resultOf(answer: { errCode?: number; errStr?: string } | undefined): WeChatResult {
  // An answer without a code is not taken for a success.
  const code = typeof answer?.errCode === 'number' ? answer.errCode : -1;
  return { errCode: code, errStr: answer?.errStr ?? '' };
}

function failureOf(e: unknown): WeChatResult {
  return { errCode: numericCodeOf(e) ?? -1, errStr: errorText(e) };
}

/** The SDK takes the thumbnail as an address, so the bytes go to a file in the cache first. */
function thumbnailUri(bytes: Uint8Array | undefined): string | undefined {
  if (!bytes || bytes.length === 0) return undefined;
  try {
    const file = new File(Paths.cache, 'wechat_share_thumb.png');
    file.write(bytes);
    return file.uri;
  } catch (e) {
    log.warn(`share thumbnail not written: ${errorText(e)}`);
    return undefined;
  }
}

export const WeChat: WeChatService = {
  async register(appId, universalLink) {
    if (!appId) {
      log.warn('wechat not configured');
      return false;
    }
    registered = await WeChatLib.registerApp(appId, universalLink);
    if (registered) log.info('wechat registered');
    else log.warn('wechat registration refused');
    return registered;
  },
  get registered() {
    return registered;
  },
  async pay(request) {
    // The SDK pays for the app id it was registered with; appId travels along for completeness.
    const payload: WeChatLib.PaymentLoad & { appId: string } = {
      appId: request.appId,
      partnerId: request.partnerId,
      prepayId: request.prepayId,
      package: request.package,
      nonceStr: request.nonceStr,
      timeStamp: request.timeStamp,
      sign: request.sign,
    };
    try {
      payResults.emit(resultOf(await WeChatLib.pay(payload)));
    } catch (e) {
      payResults.emit(failureOf(e));
    }
  },
  async shareWebpage(request) {
    try {
      const answer = await WeChatLib.shareWebpage({
        scene: request.scene,
        title: request.title,
        description: request.description,
        thumbImageUrl: thumbnailUri(request.thumbnail),
        webpageUrl: request.webpageUrl,
      });
      shareResults.emit(resultOf(answer));
    } catch (e) {
      shareResults.emit(failureOf(e));
    }
  },
  onPayResult: (listener) => payResults.add(listener),
  onShareResult: (listener) => shareResults.add(listener),
};
