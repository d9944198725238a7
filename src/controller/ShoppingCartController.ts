import { isRecord } from '@/utils/records';
import { QNStorage } from '@/utils/QNStorage';
import { QNController } from './QNController';
import { log } from '@/utils/log';

/** One cart line as the goods detail page builds it: {goodsInfo, count, selected, expressFee?}. */
export type CartLine = Record<string, unknown> & {
  goodsInfo?: unknown;
  count?: unknown;
  selected?: unknown;
};

/** Update id of the cart body (lines or the empty view). */
export const CART_COUNT_ID = 'count';
/** Update id of the bottom bar with the total. */
export const CART_AMOUNT_ID = 'amount';

const DECIMAL = /^(\d*)(?:\.(\d*))?$/;

/** Cents of a decimal text, rounded half up at the third decimal; undefined when it is not plain decimal. */
function centsOfText(text: string): number | undefined {
  const m = DECIMAL.exec(text.trim());
  if (!m || (m[1] === '' && (m[2] ?? '') === '')) return undefined;
  const whole = m[1] === '' ? 0 : Number(m[1]);
  const frac = (m[2] ?? '').padEnd(3, '0');
  const cents = whole * 100 + Number(frac.slice(0, 2)) + (Number(frac[2]) >= 5 ? 1 : 0);
  return Number.isSafeInteger(cents) ? cents : undefined;
}

/** A price in yuan ("59.0", 59, "19.99") as whole cents; anything that is not a price counts as 0. */
export function priceCents(fee: unknown): number {
  if (typeof fee === 'number') {
    if (!Number.isFinite(fee) || fee < 0) return 0;
    return centsOfText(String(fee)) ?? Math.round(fee * 100);
  }
  if (typeof fee === 'string') return centsOfText(fee) ?? 0;
  return 0;
}

/** The number of pieces of a line; a count that is not a whole non-negative number counts as 0. */
export function lineCount(count: unknown): number {
  const n =
    typeof count === 'number' ? count : typeof count === 'string' && /^\s*\d+\s*$/.test(count) ? Number(count) : 0;
  return Number.isSafeInteger(n) && n >= 0 ? n : 0;
}

function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

function goodsOf(line: CartLine): Record<string, unknown> | undefined {
  return isRecord(line.goodsInfo) ? line.goodsInfo : undefined;
}

/** The shop cart of the logged-in user, written through to the key-value store on every change. */
export class ShoppingCartController extends QNController {
  cartList: CartLine[] = [];
  /** Sum of the selected lines in yuan; kept as cents underneath so sums stay exact. */
  totalAmount = 0;
  /** Set while an order built from the cart's selection is under way. */
  fromCart = false;
  private totalCents = 0;

  /** `mobile` reads the logged-in user's phone number, which names the stored cart. */
  constructor(private readonly mobile: () => string | undefined) {
    super();
  }

  getKey(): string {
    return `ShoppingCart_${this.mobile() ?? 'null'}`;
  }

  configData(): void {
    const stored = QNStorage.getObject(this.getKey());
    this.cartList = Array.isArray(stored) ? stored.filter(isRecord) : [];
    this.calculateAmount();
  }

  addGoods(line: CartLine): void {
    if (!isRecord(line) || !goodsOf(line)) {
      log.warn('cart line without goods ignored');
      return;
    }
    const id = goodsOf(line)?.id;
    const same = id === undefined || id === null ? undefined : this.cartList.find((l) => goodsOf(l)?.id === id);
    if (same) same.count = lineCount(same.count) + lineCount(line.count);
    else this.cartList.push(line);
    this.changed([CART_COUNT_ID, CART_AMOUNT_ID]);
  }

  updateGoodsCount(index: number, count: number): void {
    const line = this.lineAt(index);
    if (!line) return;
    line.count = lineCount(count);
    this.changed([CART_AMOUNT_ID]);
  }

  updateGoodsSelection(index: number, selected: boolean): void {
    const line = this.lineAt(index);
    if (!line) return;
    line.selected = selected;
    this.changed([CART_AMOUNT_ID]);
  }

  removeGoodsAt(index: number): void {
    if (!this.lineAt(index)) return;
    this.cartList.splice(index, 1);
    this.changed([CART_COUNT_ID, CART_AMOUNT_ID]);
  }

  /**
   * Drops the selected lines after an order made from the cart was paid. The order was built from
   * exactly those lines, so the paid ids are not needed to find them.
   */
  deleteSelectedGoods(_paidGoodsIds?: unknown): void {
    if (!this.fromCart) return;
    this.cartList = this.cartList.filter((l) => l.selected !== true);
    this.changed([CART_COUNT_ID, CART_AMOUNT_ID]);
  }

  /** Drops the lines of these goods (ids as text): what a paid order made from the cart bought. */
  removeGoods(goodsIds: readonly string[]): void {
    const paid = new Set(goodsIds);
    const kept = this.cartList.filter((l) => {
      const id = goodsOf(l)?.id;
      return !((typeof id === 'number' || typeof id === 'string') && paid.has(String(id)));
    });
    if (kept.length === this.cartList.length) return;
    this.cartList = kept;
    this.changed([CART_COUNT_ID, CART_AMOUNT_ID]);
  }

  get selectedGoodsList(): CartLine[] {
    return this.cartList.filter((l) => l.selected === true);
  }

  /** False while any line, selected or not, has no pieces. */
  checkCanSubmitOrder(): boolean {
    return this.cartList.every((l) => lineCount(l.count) !== 0);
  }

  get showTotalAmount(): string {
    return centsText(this.totalCents);
  }

  /** Number of lines, not of pieces. */
  get goodsCount(): number {
    return this.cartList.length;
  }

  calculateAmount(): void {
    let cents = 0;
    for (const line of this.cartList) {
      if (line.selected === true) cents += priceCents(goodsOf(line)?.fee) * lineCount(line.count);
    }
    this.totalCents = cents;
    this.totalAmount = cents / 100;
  }

  /** Forgets the cart in memory; the stored one stays for this user's next login. */
  cleanData(): void {
    this.cartList = [];
    this.totalCents = 0;
    this.totalAmount = 0;
    this.fromCart = false;
    this.update([CART_COUNT_ID]);
  }

  private lineAt(index: number): CartLine | undefined {
    return Number.isInteger(index) && index >= 0 && index < this.cartList.length ? this.cartList[index] : undefined;
  }

  private changed(ids: string[]): void {
    // The write is not awaited; a failed write is logged by the store and the cart in memory stands.
    void QNStorage.setObject(this.getKey(), this.cartList);
    this.calculateAmount();
    this.update(ids);
  }
}
