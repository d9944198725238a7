import { QNBizType, QNOrderType } from '@/config/constants';
import { pathSegment } from '@/network/pathSegment';
import type { OrderPayArgs, ServerId } from '@/singleton/RouteArgs';
import { plainNumberText } from '@/utils/plainNumbers';
import { isFiniteNumber, isRecord, textOrEmpty } from '@/utils/records';

/** An order, an order line or an order-list item, as the server sent it. */
export type OrderMap = Record<string, unknown>;

/** The detail answer: the order's own fields and its goods lines. */
export interface OrderRecord {
  order: OrderMap;
  lines: OrderMap[];
}

interface StateRow {
  name: string;
  /** The yellow button's text, or none. */
  primary?: string;
  /** The white button's text, or none. */
  second?: string;
  /** Whether the delivery address may still be changed. */
  addressChange: boolean;
}

const STATES: Record<number, StateRow> = {
  1: { name: '待支付', primary: '去支付', second: '删除订单', addressChange: true },
  2: { name: '待发货', primary: '申请退款', addressChange: true },
  3: { name: '待收货', primary: '确认收货', addressChange: false },
  4: { name: '退款中', addressChange: false },
  5: { name: '驳回退款', addressChange: false },
  6: { name: '已退款', addressChange: false },
  7: { name: '待评价', primary: '评价', second: '申请售后', addressChange: false },
  8: { name: '已完成', second: '申请售后', addressChange: false },
};

const UNKNOWN_STATE: StateRow = { name: '', addressChange: false };

/** The row of an order state; a value outside 1 to 8 (or not a number) has an empty name and no action. */
export function orderState(state: unknown): StateRow {
  return (typeof state === 'number' && STATES[state]) || UNKNOWN_STATE;
}

/** The detail answer, or undefined when it holds no order map. A missing line list is no lines. */
export function orderRecordOf(result: unknown): OrderRecord | undefined {
  if (!isRecord(result) || !isRecord(result.order)) return undefined;
  const lines = Array.isArray(result.orderDetailList) ? result.orderDetailList.filter(isRecord) : [];
  return { order: result.order, lines };
}

/** The lines of an order-list item. */
export function linesOf(item: OrderMap): OrderMap[] {
  return Array.isArray(item.details) ? item.details.filter(isRecord) : [];
}

/** "￥" and the unit price as the server wrote it. */
export function feeText(line: OrderMap): string {
  return `￥${plainNumberText(line, 'fee')}`;
}

/** The count of items ("0" when missing) and the amount as the server wrote it. */
export function summaryOf(order: OrderMap): { count: string; total: string } {
  const count = plainNumberText(order, 'num');
  return { count: count === '' ? '0' : count, total: `￥${plainNumberText(order, 'total')}` };
}

/** The goods id of a line as decimal text; undefined for a line without a usable id. */
function goodsIdText(line: OrderMap): string | undefined {
  const id = line.goodsId;
  return typeof id === 'string' || isFiniteNumber(id) ? String(id) : undefined;
}

/** Goods id (as text) to count, in line order; a later line of the same goods overwrites the earlier. */
export function goodsCounts(lines: readonly OrderMap[]): Record<string, number> {
  const goods: Record<string, number> = {};
  for (const line of lines) {
    const id = goodsIdText(line);
    if (id !== undefined) goods[id] = isFiniteNumber(line.num) ? line.num : 0;
  }
  return goods;
}

/** The goods ids a review covers, each once, in the order they first appear: "12,7". */
export function reviewedIds(lines: readonly OrderMap[]): string {
  const ids = new Set<string>();
  for (const line of lines) {
    const id = goodsIdText(line);
    if (id !== undefined) ids.add(id);
  }
  return [...ids].join(',');
}

/** The cashier's arguments for an order that waits for payment: its own record and pay type. */
export function cashierArgsOf({ order, lines }: OrderRecord): OrderPayArgs {
  return {
    bizType: QNBizType.buyGoods,
    addressId: order.recAddressId as ServerId,
    goods: goodsCounts(lines),
    amount: order.total as number,
    orderType: QNOrderType.toPaid,
    payRecordId: order.payRecordId as ServerId,
    payType: order.payChannel as number,
  };
}

/** The paths of one order's requests; undefined when the id cannot be one path segment. */
export const orderPaths = {
  detail: (id: unknown) => withSegments('/v1/order/', [id]),
  refund: (id: unknown) => withSegments('/v1/order/', [id]),
  remove: (id: unknown) => withSegments('/v1/order/delete/', [id]),
  confirm: (id: unknown) => withSegments('/v1/order/confirm/', [id]),
  address: (id: unknown, addressId: unknown) => withSegments('/v1/order/update/address/', [id, addressId]),
  /** An empty tracking number stays an empty segment, as the server expects it. */
  express: (postNo: unknown, postCompanyId: unknown) => {
    const no = pathSegment(postNo, { allowEmpty: true });
    const carrier = pathSegment(postCompanyId);
    return no === undefined || carrier === undefined ? undefined : `/v1/express/${no}/${carrier}`;
  },
};

function withSegments(prefix: string, values: readonly unknown[]): string | undefined {
  const segments = values.map((v) => pathSegment(v));
  if (segments.some((s) => s === undefined)) return undefined;
  return prefix + segments.join('/');
}

/** The order number as shown and copied; "" when missing. */
export function orderNoOf(order: OrderMap): string {
  return textOrEmpty(order.orderNo);
}
