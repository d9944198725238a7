import { QNBizType, QNOrderType } from '@/config/constants';
import { type CartLine, lineCount, priceCents } from '@/controller/ShoppingCartController';
import { QNNavigator } from '@/singleton/QNNavigator';
import type { ServerId } from '@/singleton/RouteArgs';
import { RouteNames } from '@/singleton/RouteNames';
import { CommonUtil } from '@/utils/CommonUtil';
import { isRecord } from '@/utils/records';
import type { Address } from '../mine/addressRecord';
import { isDefaultAddress } from '../mine/addressRecord';

export const NO_ADDRESS = '请选择收货地址';

export interface OrderTotals {
  count: number;
  /** Yuan. */
  subtotal: number;
  /** The largest line fee, once. */
  expressFee: number;
  amount: number;
}

const goodsOf = (line: CartLine): Record<string, unknown> => (isRecord(line.goodsInfo) ? line.goodsInfo : {});

/** The lines of the route argument; anything that is not a line map is left out. */
export function orderLinesOf(args: unknown): CartLine[] {
  return Array.isArray(args) ? args.filter(isRecord) : [];
}

/**
 * Items, subtotal, express fee (the largest line fee, not a sum, and not multiplied by counts)
 * and amount. Summed in fen, so 10.00 × 2 + 5.50 stays 25.50.
 */
export function orderTotals(lines: readonly CartLine[]): OrderTotals {
  let count = 0;
  let subtotal = 0;
  let expressFee = 0;
  for (const line of lines) {
    const n = lineCount(line.count);
    count += n;
    subtotal += priceCents(goodsOf(line).fee) * n;
    const fee = line.expressFee;
    if (fee !== undefined && fee !== null && fee !== '') expressFee = Math.max(expressFee, priceCents(fee));
  }
  return { count, subtotal: subtotal / 100, expressFee: expressFee / 100, amount: (subtotal + expressFee) / 100 };
}

/** Goods id as text to count; a later line of the same goods replaces the earlier one. */
export function goodsMapOf(lines: readonly CartLine[]): Record<string, number> {
  const goods: Record<string, number> = {};
  for (const line of lines) goods[String(goodsOf(line).id)] = lineCount(line.count);
  return goods;
}

/** The default among the answer's addresses (the last marked one), or undefined. */
export function defaultAddressOf(result: unknown): Address | undefined {
  if (!Array.isArray(result)) return undefined;
  let found: Address | undefined;
  for (const a of result) if (isRecord(a) && isDefaultAddress(a)) found = a;
  return found;
}

/** "去结算": the cashier for a new goods order, which says whether the order is the cart's. */
export function checkout(lines: readonly CartLine[], address: Address | undefined, fromCart: boolean): void {
  if (!address) {
    CommonUtil.showToast(NO_ADDRESS);
    return;
  }
  QNNavigator.pushNamed(RouteNames.orderPay, {
    bizType: QNBizType.buyGoods,
    addressId: address.id as ServerId,
    goods: goodsMapOf(lines),
    amount: orderTotals(lines).amount,
    orderType: QNOrderType.create,
    ...(fromCart ? { fromCart: true } : {}),
  });
}
