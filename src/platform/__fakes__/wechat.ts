/*
 * Records WeChat registrations, payments and shares in memory and sends nothing out. Pay and share
 * results travel through two separate listener sets, so `payResult` does not reach share
 * listeners. A request and its result are not linked: a test may emit a result with no request
 * before it.
 */
import { ListenerSet } from '../listeners';
import type { WeChatPayRequest, WeChatResult, WeChatService, WeChatShareRequest } from '../wechat';

export type { Subscription } from '../listeners';
export type { WeChatPayRequest, WeChatResult, WeChatService, WeChatShareRequest } from '../wechat';

const payResults = new ListenerSet<WeChatResult>();
const shareResults = new ListenerSet<WeChatResult>();

/** WeChat for Jest: records each request; a test plays WeChat's answers with `payResult`/`shareResult`. */
export const fakeWeChat = {
  registrations: [] as { appId: string; universalLink: string }[],
  payments: [] as { request: WeChatPayRequest; order?: Record<string, unknown> }[],
  shares: [] as WeChatShareRequest[],
  payResult(errCode: number, errStr = ''): void {
    payResults.emit({ errCode, errStr });
  },
  shareResult(errCode: number, errStr = ''): void {
    shareResults.emit({ errCode, errStr });
  },
  get payListeners(): number {
    return payResults.size;
  },
  reset(): void {
    fakeWeChat.registrations = [];
    fakeWeChat.payments = [];
    fakeWeChat.shares = [];
    payResults.clear();
    shareResults.clear();
  },
};

let registered = false;

export const WeChat: WeChatService = {
  async register(appId, universalLink) {
    fakeWeChat.registrations.push({ appId, universalLink });
    // An empty app id counts as a refused registration and also turns an earlier true back to
    // false.
    registered = appId.length > 0;
    return registered;
  },
  // A getter, so each read sees the latest `register` outcome; a plain property would stay at its
  // initial false.
  get registered() {
    return registered;
  },
  async pay(request, order) {
    fakeWeChat.payments.push({ request, order });
  },
  async shareWebpage(request) {
    fakeWeChat.shares.push(request);
  },
  onPayResult: (listener) => payResults.add(listener),
  onShareResult: (listener) => shareResults.add(listener),
};
