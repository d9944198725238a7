// SMS codes as a guarded platform keeps them: a code lives 5 minutes, 5 wrong tries spend it,
// and a number gets at most one code a minute.

export const SMS_CODE_TTL_MS = 5 * 60 * 1000;
export const SMS_MAX_WRONG_TRIES = 5;
export const SMS_SEND_INTERVAL_MS = 60 * 1000;

interface SentCode {
  code: string;
  expiresAt: number;
  wrongTries: number;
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
    this.codes.set(mobile, { code, expiresAt: now + SMS_CODE_TTL_MS, wrongTries: 0 });
    return true;
  }

  /** Compares a login's code with the one waiting; a right code is used up, as is a fifth wrong one. */
  check(mobile: string, code: string, now: number): CodeCheck {
    const sent = this.codes.get(mobile);
    if (!sent) return 'none';
    if (now > sent.expiresAt) {
      this.codes.delete(mobile);
      return 'expired';
    }
    if (sent.code === code) {
      this.codes.delete(mobile);
      return 'ok';
    }
    sent.wrongTries += 1;
    if (sent.wrongTries < SMS_MAX_WRONG_TRIES) return 'wrong';
    this.codes.delete(mobile);
    return 'spent';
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
