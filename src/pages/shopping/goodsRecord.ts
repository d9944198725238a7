import type { CartLine } from '@/controller/ShoppingCartController';
import { CommonUtil } from '@/utils/CommonUtil';
import { copyNumberField } from '@/utils/plainNumbers';
import { isRecord } from '@/utils/records';

// The goods record's texts as every shop page shows them. Numbers from the record are written in
// their plain number text (59.0 stays 59.0); only sums the app computes get two decimals.

type Goods = Record<string, unknown>;

/** "￥" and the price. */
export function feeText(goods: Goods): string {
  return `￥${CommonUtil.plainNumText(goods, 'fee')}`;
}

/** The struck-through list price, or null when the record has none. */
export function showFeeText(goods: Goods): string | null {
  return CommonUtil.isEmpty(goods.showFee) ? null : `原价：￥${CommonUtil.plainNumText(goods, 'showFee')}`;
}

/** "销量：35件" when the record asks for it, else "". */
export function saleText(goods: Goods): string {
  return goods.showSaleCount === 1 ? `销量：${CommonUtil.plainNumText(goods, 'saleCount')}件` : '';
}

/** "免运费" for no fee (absent, empty or 0), else "运费：8.5元". */
export function expressText(goods: Goods): string {
  const fee = goods.expressFee;
  if (CommonUtil.isEmpty(fee) || fee === 0 || (typeof fee === 'string' && Number(fee) === 0)) return '免运费';
  return `运费：${CommonUtil.plainNumText(goods, 'expressFee')}元`;
}

/** "(7)" after "评论" when there are reviews, else "". */
export function commentCountText(goods: Goods): string {
  const n = goods.commentNum;
  return CommonUtil.isEmpty(n) || n === 0 ? '' : `(${CommonUtil.plainNumText(goods, 'commentNum')})`;
}

/** The object keys of a text joined by ","; every piece counts, an empty one too. */
export function pictureKeys(value: unknown): string[] {
  if (typeof value !== 'string') return [];
  return value.includes(',') ? value.split(',') : [value];
}

/** A cart line of the whole record: {goodsInfo, count, selected, expressFee when not empty}. */
export function makeCartLine(goods: Goods, count: number): CartLine {
  const line: CartLine = { goodsInfo: goods, count, selected: true };
  if (!CommonUtil.isEmpty(goods.expressFee)) copyNumberField(goods, 'expressFee', line);
  return line;
}

export function isGoods(v: unknown): v is Goods {
  return isRecord(v);
}
