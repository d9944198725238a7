import { CrashReporter } from '@/platform/crashReporter';

/** Every payment and share answers once through this: a success flag and a text for a toast. */
export type ThirdPartyCallback = (ok: boolean, message: string) => void;

/** Pay data the platform handed over is unusable (a field missing or of the wrong type). */
export const BAD_PAY_DATA = '数据有误，请重试';

/**
 * The one pending callback, shared by every provider: a new payment or share replaces the caller
 * that is still waiting, and an answer reaches whoever waits at that moment.
 */
export interface PendingCallback {
  readonly _callback: ThirdPartyCallback | undefined;
  /** Makes `callback` the one that waits for the next answer. */
  hold(callback: ThirdPartyCallback): void;
  /** Calls the pending callback, when there is one, and clears it. */
  _handleCallback(ok: boolean, msg: string): void;
}

export function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Runs a caller's callback; a throw is reported, never passed on into the provider. */
export function safely(context: string, run: () => void): void {
  try {
    run();
  } catch (e) {
    CrashReporter.report(e, context);
  }
}
