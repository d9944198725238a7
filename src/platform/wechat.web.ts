/*
 * Browser counterpart of the WeChat service: a payment or share opens its sandbox, waits for the
 * outcome and emits it to the matching listener set. Callers learn the result from their
 * subscription, since the promises of pay and shareWebpage carry no value.
 */
import { ListenerSet } from './listeners';
import { runPaySandbox } from './sandbox/SandboxPaySheet';
import { runShareSandbox } from './sandbox/SandboxShareDialog';
import type { WeChatResult, WeChatService } from './wechat';
import { log } from '@/utils/log';

export type { Subscription } from './listeners';
export type { WeChatPayRequest, WeChatResult, WeChatService, WeChatShareRequest } from './wechat';

// No WeChat app on the web: payments and shares run through the sandbox, which answers with
// WeChat's own result codes.

let registered = false;
const payResults = new ListenerSet<WeChatResult>();
const shareResults = new ListenerSet<WeChatResult>();

export const WeChat: WeChatService = {
  async register() {
    registered = true;
    log.info('wechat sandbox ready');
    return true;
  },
  // A getter reads the module variable at each access; a plain property would keep the false it
  // had at creation.
  get registered() {
    return registered;
  },
  async pay(_request, order) {
    const end = await runPaySandbox('wechat', order);
    if (end.kind === 'paid') payResults.emit({ errCode: 0, errStr: '' });
    else if (end.kind === 'cancelled') payResults.emit({ errCode: -2, errStr: '用户取消' });
    else payResults.emit({ errCode: -1, errStr: end.message });
  },
  async shareWebpage(request) {
    const shared = await runShareSandbox(request.scene, {
      title: request.title,
      description: request.description,
      url: request.webpageUrl,
    });
    // The share sandbox's answer is only tested for shared or not, so no -1 is emitted here,
    // unlike in pay.
    shareResults.emit(shared ? { errCode: 0, errStr: '' } : { errCode: -2, errStr: '用户取消' });
  },
  onPayResult: (listener) => payResults.add(listener),
  onShareResult: (listener) => shareResults.add(listener),
};
