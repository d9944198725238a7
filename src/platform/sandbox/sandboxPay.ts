import { apiBase } from '@/config/settings';
import { QNStorage } from '@/utils/QNStorage';
import { errorText } from '../listeners';

// The web build has no payment apps. The sandbox plays their part: it shows what is paid and,
// when the user confirms, tells the platform's stand-in that the record was paid, as the
// provider's server would. The stand-in takes that only from the record's own user, for the
// record's own amount, so the notice carries the login token and the amount shown.

export type SandboxOutcome = 'paid' | 'cancelled';

export const SANDBOX_NOTIFY_PATH = '/v1/pay/sandbox/notify';

function text(v: unknown): string | undefined {
  if (typeof v === 'string' && v.trim() !== '') return v.trim();
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

/** The order string's fields: "k=v&k=v", values URL-encoded; biz_content holds JSON. */
function orderFields(orderString: string): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const piece of orderString.split('&')) {
    const at = piece.indexOf('=');
    if (at <= 0) continue;
    try {
      fields[piece.slice(0, at)] = decodeURIComponent(piece.slice(at + 1).replace(/\+/g, ' '));
    } catch {
      // A badly encoded field is skipped; the rest still shows.
    }
  }
  return fields;
}

function bizContentOf(order: Record<string, unknown>): Record<string, unknown> {
  const orderString = order.orderString;
  if (typeof orderString !== 'string') return {};
  const biz = orderFields(orderString).biz_content;
  if (!biz) return {};
  try {
    const parsed: unknown = JSON.parse(biz);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

const WECHAT_PREPAY_PREFIX = 'wx_sandbox_';

/** The platform's pay record the order belongs to, when the pay data names it. */
export function payRecordIdOf(order: Record<string, unknown> | undefined): string | undefined {
  if (!order) return undefined;
  const direct = text(order.payRecordId);
  if (direct) return direct;
  const prepay = text(order.prepayid);
  if (prepay?.startsWith(WECHAT_PREPAY_PREFIX)) return prepay.slice(WECHAT_PREPAY_PREFIX.length);
  return text(bizContentOf(order).out_trade_no);
}

/** The amount of yuan the pay data asks, when it names one. */
export function amountOf(order: Record<string, unknown> | undefined): number | undefined {
  if (!order) return undefined;
  const raw = text(order.amount) ?? text(bizContentOf(order).total_amount);
  const n = raw === undefined ? Number.NaN : Number(raw);
  return Number.isFinite(n) ? n : undefined;
}

/** "￥12.00" when the pay data carries an amount, else undefined. */
export function amountTextOf(order: Record<string, unknown> | undefined): string | undefined {
  const n = amountOf(order);
  return n === undefined ? undefined : `￥${n.toFixed(2)}`;
}

/** Tells the stand-in how the payment ended; resolves to an error text, or undefined when accepted. */
export async function notifySandbox(
  payRecordId: string,
  result: SandboxOutcome,
  amount: number | undefined,
): Promise<string | undefined> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  const token = QNStorage.getString('LoginToken');
  if (token) headers.token = token;
  try {
    const res = await fetch(`${apiBase()}${SANDBOX_NOTIFY_PATH}`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ payRecordId, result, amount }),
    });
    const body: unknown = await res.json().catch(() => undefined);
    const envelope = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
    if (res.ok && envelope.code === 0) return undefined;
    return typeof envelope.desc === 'string' && envelope.desc ? envelope.desc : `HTTP ${res.status}`;
  } catch (e) {
    return errorText(e);
  }
}
