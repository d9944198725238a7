import { QNBizType, QNOrderType } from '@/config/constants';
import { QNController } from '@/controller/QNController';
import type { OrderPayArgs } from '@/singleton/RouteArgs';
import { isFiniteNumber, isRecord, textOrEmpty } from '@/utils/records';

/** The selected index while the custom count is in use; it selects no product. */
export const CUSTOM_INDEX = 1024;

/** Yuan per 金萝卜 of a custom count. */
const UNIT_PRICE = 0.1;

export type RechargeProduct = Record<string, unknown>;

/** A product's price in yuan: its `monery`, 0 when the record holds no usable number. */
function priceOf(product: RechargeProduct): number {
  const v = product.monery;
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return isFiniteNumber(n) ? n : 0;
}

/**
 * The custom field's text as a count: "" is 0, decimal digits a whole number up to 2^53 − 1.
 * Anything else (a sign, a point, pasted text, a number past exact integers) is refused: null,
 * and the field keeps what it held.
 */
export function customCountOf(text: string): number | null {
  if (text === '') return 0;
  if (!/^\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** The recharge page's own state: the products, the selection and the custom count. */
export class RechargeController extends QNController {
  productList: RechargeProduct[] = [];
  selectedIndex = 0;
  customCount = 0;

  configList(list: unknown): void {
    this.productList = Array.isArray(list) ? list.filter(isRecord) : [];
    this.update();
  }

  setIndex(index: number): void {
    this.selectedIndex = index;
    this.update();
  }

  setCount(count: number): void {
    this.selectedIndex = CUSTOM_INDEX;
    this.customCount = count;
    this.update();
  }

  /** The selected product; none while the custom count is in use or the list is empty. */
  get selected(): RechargeProduct | undefined {
    return this.selectedIndex === CUSTOM_INDEX ? undefined : this.productList[this.selectedIndex];
  }

  get productId(): string | null {
    const p = this.selected;
    return p ? textOrEmpty(p.productId) : null;
  }

  get cottonId(): string | null {
    const p = this.selected;
    return p ? textOrEmpty(p.id) : null;
  }

  /** Yuan to pay: a tenth per unit of the custom count, else the selected product's price. */
  get amount(): number {
    if (this.selectedIndex === CUSTOM_INDEX) return this.customCount * UNIT_PRICE;
    const p = this.selected;
    return p ? priceOf(p) : 0.0;
  }

  /** The cashier's arguments, in the order the cashier's contract lists them. */
  cashierArgs(): OrderPayArgs {
    const base = { bizType: QNBizType.recharge, orderType: QNOrderType.create } as const;
    if (this.selectedIndex === CUSTOM_INDEX) {
      return { ...base, exchangeType: 2, exchangeTotal: this.customCount, amount: this.amount };
    }
    return { ...base, cottonId: this.cottonId ?? '', exchangeType: 1, amount: this.amount };
  }
}
