// SMS codes as a guarded platform keeps them: a code lives 5 minutes, and a number gets at most
// one code a minute. Wrong tries are counted per caller (its remote address): the fifth spends the
// code for that caller only, so no one else can use up a number's code and keep it from logging in.

export const SMS_CODE_TTL_MS = 5 * 60 * 1000;
export const SMS_MAX_WRONG_TRIES = 5;
export const SMS_SEND_INTERVAL_MS = 60 * 1000;

interface SentCode {
  code: string;
  expiresAt: number;
  /** Wrong tries of this code by caller. */
  wrongTries: Map<string, number>;
}

/** How a login's code compared: `spent` is the wrong try that used up the code. */
export type CodeCheck = 'ok' | 'wrong' | 'spent' | 'expired' | 'none';

export class SmsCodes {
  private readonly codes = new Map<string, SentCode>();
  private readonly lastSent = new Map<string, number>();

  /** Sends `code` to the number; false (nothing sent) within a minute of the last send. */
  send(mobile: string, code: string, now: number): boolean {
    const last = this.lastSent.get(mobile);
    if (last !== undefined && now - last < SMS_SEND_INTERVAL_MS) return false;
    this.lastSent.set(mobile, now);
    this.codes.set(mobile, { code, expiresAt: now + SMS_CODE_TTL_MS, wrongTries: new Map() });
    return true;
  }

  /**
   * Compares the code `caller` entered with the one waiting; a right code is used up. A caller's
   * fifth wrong try spends the code for that caller: it is refused, right or wrong, until the
   * number is sent a new code, while other callers may still use it.
   */
  check(mobile: string, code: string, now: number, caller: string): CodeCheck {
    const sent = this.codes.get(mobile);
    if (!sent) return 'none';
    if (now > sent.expiresAt) {
      this.codes.delete(mobile);
      return 'expired';
    }
    const tries = sent.wrongTries.get(caller) ?? 0;
    if (tries >= SMS_MAX_WRONG_TRIES) return 'spent';
    if (sent.code === code) {
      this.codes.delete(mobile);
      return 'ok';
    }
    sent.wrongTries.set(caller, tries + 1);
    return tries + 1 < SMS_MAX_WRONG_TRIES ? 'wrong' : 'spent';
  }

  /** The code that would log the number in now, if any. */
  live(mobile: string, now: number): string | undefined {
    const sent = this.codes.get(mobile);
    return sent && now <= sent.expiresAt ? sent.code : undefined;
  }

  /** Forgets when the number was last sent a code, so it may be sent one now. */
  allowResend(mobile: string): void {
    this.lastSent.delete(mobile);
  }

  /** Numbers holding a code that was not yet used, spent or found expired. */
  get size(): number {
    return this.codes.size;
  }

  clear(): void {
    this.codes.clear();
    this.lastSent.clear();
  }
}
