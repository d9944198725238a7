import type { AlipayResult, AlipayService } from './alipay';
import { ListenerSet } from './listeners';
import { runPaySandbox } from './sandbox/SandboxPaySheet';

export type { AlipayResult, AlipayService } from './alipay';
export type { Subscription } from './listeners';

// No Alipay app on the web: payments run through the sandbox, which answers with Alipay's own
// result statuses.

const payResults = new ListenerSet<AlipayResult>();

export const Alipay: AlipayService = {
  async pay(_orderString, _showLoading, order) {
    const end = await runPaySandbox('alipay', order);
    if (end.kind === 'paid') payResults.emit({ resultStatus: '9000', result: '', memo: '' });
    else if (end.kind === 'cancelled') payResults.emit({ resultStatus: '6001', result: '', memo: '用户中途取消' });
    else payResults.emit({ resultStatus: '4000', result: '', memo: end.message });
  },
  onPayResult: (listener) => payResults.add(listener),
};
