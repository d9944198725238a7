/*
 * Keeps Alipay payments in memory: `pay` stores the order string and resolves, and no result
 * follows until `payResult` emits one to the listeners added through `onPayResult`.
 */
import type { AlipayResult, AlipayService } from '../alipay';
import { ListenerSet } from '../listeners';

export type { AlipayResult, AlipayService } from '../alipay';
export type { Subscription } from '../listeners';

const payResults = new ListenerSet<AlipayResult>();

/** Alipay for Jest: records each order string; a test plays Alipay's answers with `payResult`. */
export const fakeAlipay = {
  payments: [] as { orderString: string; showLoading: boolean }[],
  payResult(resultStatus: string, result = ''): void {
    payResults.emit({ resultStatus, result, memo: '' });
  },
  reset(): void {
    // A new array is assigned, so a reference to `payments` taken before the reset keeps the old
    // entries.
    fakeAlipay.payments = [];
    payResults.clear();
  },
};

export const Alipay: AlipayService = {
  async pay(orderString, showLoading) {
    fakeAlipay.payments.push({ orderString, showLoading });
  },
  onPayResult: (listener) => payResults.add(listener),
};
