import { errorText, ListenerSet, type Subscription } from './listeners';

/** The part of @uiw/react-native-alipay the app calls (its `alipay` and `OrderResult`). */
interface AlipayModule {
  alipay(payInfo: string): Promise<{ result?: string; resultStatus?: string; memo?: string }>;
}

// Loaded with require: the package's own declaration file turns off the DOM and default
// libraries for the whole program, which breaks the type check of the web code.
const AlipayLib = require('@uiw/react-native-alipay') as AlipayModule;

export type { Subscription } from './listeners';

/** What Alipay answers to a payment: `resultStatus` "9000" paid, "6001" cancelled, and so on. */
export interface AlipayResult {
  resultStatus: string;
  result: string;
  memo: string;
}

/** The Alipay SDK as the app uses it. Results arrive on the result stream, never as rejections. */
export interface AlipayService {
  /** `order` is the whole pay data the platform gave; only sandboxes read it (to show what is paid). */
  pay(orderString: string, showLoading: boolean, order?: Record<string, unknown>): Promise<void>;
  onPayResult(listener: (result: AlipayResult) => void): Subscription;
}

const payResults = new ListenerSet<AlipayResult>();

function statusOf(e: unknown): string {
  const code = typeof e === 'object' && e !== null ? (e as Record<string, unknown>).code : undefined;
  return typeof code === 'string' || typeof code === 'number' ? String(code) : '4000';
}

export const Alipay: AlipayService = {
  // The SDK always shows its own progress screen while it pays.
  async pay(orderString) {
    try {
      const answer = await AlipayLib.alipay(orderString);
      payResults.emit({
        resultStatus: String(answer?.resultStatus ?? ''),
        result: answer?.result ?? '',
        memo: answer?.memo ?? '',
      });
    } catch (e) {
      payResults.emit({ resultStatus: statusOf(e), result: '', memo: errorText(e) });
    }
  },
  onPayResult: (listener) => payResults.add(listener),
};
