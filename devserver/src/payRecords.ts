// Payment records of the platform, and what the payment providers' sandboxes need of them:
// the pay data handed to the client SDKs, the providers' paid/cancelled notifications and
// App Store receipts the sandbox signs itself.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** `closed`: its order is gone, so it can no longer be paid. */
export type PayStatus = 'created' | 'paid' | 'cancelled' | 'closed';

/** `payType` as the client sends it: 1 WeChat Pay, 2 App Store, 3 Alipay, 4 in-app currency. */
export const PAY_TYPES = [1, 2, 3, 4] as const;

export interface PayRecord {
  id: string;
  payType: number;
  /** 1 recharge, 2 tip, 3 content, 4 goods. */
  bizType: number;
  status: PayStatus;
  /** Yuan. */
  amount: number;
  /** The paying user, when the record belongs to one. */
  mobile?: string;
  /** The App Store product bought (payType 2). */
  productId?: string;
  subject: string;
  createdAt: number;
  updatedAt: number;
}

export interface NewPayRecord {
  payType: number;
  amount: number;
  bizType?: number;
  mobile?: string;
  productId?: string;
  subject?: string;
  /** Runs once, when the record becomes paid (credit the currency, mark the order paid, ...). */
  onPaid?: (record: PayRecord) => void;
}

export type SettleResult = { record: PayRecord } | { error: string };

const FIRST_ID = 880001;

function base64url(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64url');
}

export class PayRecordStore {
  readonly records = new Map<string, PayRecord>();
  private readonly paidHooks = new Map<string, (record: PayRecord) => void>();
  private nextId = FIRST_ID;
  private nextTransaction = 1;
  /** Signs the sandbox's App Store receipts; new per stand-in, so no receipt outlives it. */
  private readonly secret = randomBytes(32);

  create(input: NewPayRecord): PayRecord {
    const now = Date.now();
    const record: PayRecord = {
      id: String(this.nextId++),
      payType: input.payType,
      bizType: input.bizType ?? 1,
      status: 'created',
      amount: Math.round(input.amount * 100) / 100,
      mobile: input.mobile,
      productId: input.productId,
      subject: input.subject ?? 'Pellory',
      createdAt: now,
      updatedAt: now,
    };
    this.records.set(record.id, record);
    if (input.onPaid) this.paidHooks.set(record.id, input.onPaid);
    return record;
  }

  /** Drops the user's records, so no later notification credits the number's next account. */
  forget(mobile: string): void {
    for (const [id, r] of this.records) {
      if (r.mobile !== mobile) continue;
      this.records.delete(id);
      this.paidHooks.delete(id);
    }
  }

  get(id: string): PayRecord | undefined {
    return this.records.get(id);
  }

  /**
   * A provider's notification. A paid record stays paid (a repeated "paid" is accepted again);
   * a cancelled one may still be paid later, as when the user tries again.
   */
  settle(id: string, result: 'paid' | 'cancelled'): SettleResult {
    const record = this.records.get(id);
    if (!record) return { error: '支付记录不存在' };
    if (record.status === 'paid') return result === 'paid' ? { record } : { error: '订单已支付' };
    if (record.status === 'closed') return { error: '订单已关闭' };
    if (result === 'cancelled') {
      record.status = 'cancelled';
      record.updatedAt = Date.now();
      return { record };
    }
    record.status = 'paid';
    record.updatedAt = Date.now();
    const hook = this.paidHooks.get(id);
    this.paidHooks.delete(id);
    hook?.(record);
    return { record };
  }

  /** The record can no longer be paid (its order was deleted); a paid one stays paid. */
  close(id: string): void {
    const record = this.records.get(id);
    if (!record || record.status === 'paid') return;
    record.status = 'closed';
    record.updatedAt = Date.now();
    this.paidHooks.delete(id);
  }

  /** What the pay request answers for the record: the fields the client hands to its SDK. */
  payDataFor(record: PayRecord): Record<string, unknown> {
    const base = { payRecordId: record.id, amount: record.amount };
    switch (record.payType) {
      case 1: {
        const fields = {
          appid: 'wx_sandbox_app',
          partnerid: 'sandbox_partner',
          prepayid: `wx_sandbox_${record.id}`,
          remark: 'Sign=WXPay',
          noncestr: randomBytes(8).toString('hex'),
          timestamp: String(Math.floor(Date.now() / 1000)),
        };
        const sign = this.sign(Object.values(fields).join('&')).slice(0, 32).toUpperCase();
        return { ...base, ...fields, sign };
      }
      case 3: {
        const biz = JSON.stringify({
          out_trade_no: record.id,
          total_amount: record.amount.toFixed(2),
          subject: record.subject,
        });
        const unsigned = `app_id=sandbox_app&biz_content=${encodeURIComponent(biz)}&charset=utf-8&method=alipay.trade.app.pay`;
        return { ...base, orderString: `${unsigned}&sign=${encodeURIComponent(this.sign(unsigned))}` };
      }
      case 2:
        return { ...base, productId: record.productId ?? '' };
      default:
        return base;
    }
  }

  /** The receipt the App Store sandbox gives for buying the record's product. */
  sandboxReceipt(id: string): { receipt: string; transactionId: string } | undefined {
    const record = this.records.get(id);
    if (record?.payType !== 2) return undefined;
    const transactionId = `sandbox-${this.nextTransaction++}`;
    const payload = base64url(JSON.stringify({ payRecordId: id, productId: record.productId ?? '', transactionId }));
    return { receipt: `${payload}.${this.sign(payload)}`, transactionId };
  }

  /** True when the receipt was signed by this sandbox for that very record. */
  verifyReceipt(id: string, receipt: string): boolean {
    const dot = receipt.lastIndexOf('.');
    if (dot <= 0) return false;
    const payload = receipt.slice(0, dot);
    const given = Buffer.from(receipt.slice(dot + 1), 'utf8');
    const expected = Buffer.from(this.sign(payload), 'utf8');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return false;
    try {
      const body: unknown = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
      return typeof body === 'object' && body !== null && (body as { payRecordId?: unknown }).payRecordId === id;
    } catch {
      return false;
    }
  }

  clear(): void {
    this.records.clear();
    this.paidHooks.clear();
    // Ids keep counting, so a receipt signed before a reset never names a new record.
  }

  private sign(text: string): string {
    return createHmac('sha256', this.secret).update(text).digest('hex');
  }
}
