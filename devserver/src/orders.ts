// The shop's orders, per user: what the cashier's payment creates, what order detail and My
// orders read, and the moves the owner may ask for. Money is kept in fen and written as decimal
// literals (37.5, 12.0), as the platform writes it.
import type { LosslessNumber } from 'lossless-json';
import type { PayRecord, PayRecordStore } from './payRecords';
import { platformTime } from './platformTime';
import { type GoodsRecordSeed, goodsTable, money } from './seed/goods';

/**
 * 1 unpaid, 2 paid (to ship), 3 shipped, 4 refund asked, 5 refund refused, 6 refunded,
 * 7 received (to review), 8 reviewed.
 */
export type OrderState = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

export const ORDER_STATE_UNPAID = 1;
export const ORDER_STATE_PAID = 2;
export const ORDER_STATE_SHIPPED = 3;
export const ORDER_STATE_REFUNDING = 4;
export const ORDER_STATE_TO_REVIEW = 7;
export const ORDER_STATE_REVIEWED = 8;

export interface OrderLine {
  goodsId: number;
  mainImg: string;
  goodsName: string;
  fee: LosslessNumber;
  num: number;
  /** The goods' own express fee when it has one. */
  expressFee?: LosslessNumber;
}

/** The delivery address as the order keeps it; a later edit of the address does not change it. */
export interface AddressSnapshot {
  recName: string;
  recMobile: string;
  provinceName: string;
  cityName: string;
  countryName: string;
  addressDetail: string;
}

const SNAPSHOT_KEYS = ['recName', 'recMobile', 'provinceName', 'cityName', 'countryName', 'addressDetail'] as const;

/** The fields an order keeps of an address record. */
export function snapshotOf(address: Record<string, unknown>): AddressSnapshot {
  const entries = SNAPSHOT_KEYS.map((k) => [k, typeof address[k] === 'string' ? address[k] : String(address[k] ?? '')]);
  return Object.fromEntries(entries) as AddressSnapshot;
}

export interface ExpressEntry {
  time: string;
  context: string;
}

/** What the carrier's tracking answers; `data` may be missing, as carriers send it. */
export interface ExpressRecord {
  data?: ExpressEntry[];
  [key: string]: unknown;
}

export interface Order {
  id: number;
  /** Phone number of the buyer. */
  mobile: string;
  orderNo: string;
  state: OrderState;
  lines: OrderLine[];
  /** Items in the order; missing on one seeded order, which readers must cope with. */
  num?: number;
  expressFee: LosslessNumber;
  total: LosslessNumber;
  recAddressId: number;
  address: AddressSnapshot;
  payRecordId: string;
  payChannel: number;
  createTime: string;
  /** Sort key of "newest first". */
  createdAt: number;
  payTime?: string;
  postNo?: string;
  postCompanyId?: number;
  postCompanyName?: string;
  express?: ExpressRecord;
  deleted: boolean;
}

export interface NewOrder {
  mobile: string;
  lines: OrderLine[];
  recAddressId: number;
  address: AddressSnapshot;
  payChannel: number;
  state?: OrderState;
  payRecordId?: string;
  createdAt?: number;
}

/** Why a move was refused; undefined when it was made. */
export type OrderRefusal = 'unknown' | 'wrongState';

/** Fen of a decimal literal (12.5 → 1250). */
export function fenOf(value: LosslessNumber | undefined): number {
  return value === undefined ? 0 : Math.round(Number(value.toString()) * 100);
}

/** A sum of fen as a decimal literal with at least one digit after the point (1250 → 12.5, 1200 → 12.0). */
export function moneyOfFen(fen: number): LosslessNumber {
  const text = String(fen / 100);
  return money(text.includes('.') ? text : `${text}.0`);
}

/** The subtotal, the largest line express fee (once, whatever the counts) and their sum, in fen. */
export function priceLines(lines: readonly OrderLine[]): { subtotal: number; expressFee: number; total: number } {
  let subtotal = 0;
  let expressFee = 0;
  for (const line of lines) {
    subtotal += fenOf(line.fee) * line.num;
    expressFee = Math.max(expressFee, fenOf(line.expressFee));
  }
  return { subtotal, expressFee, total: subtotal + expressFee };
}

/** A line of `num` of the goods, priced from the goods table. */
export function lineOf(goods: GoodsRecordSeed, num: number): OrderLine {
  const fee = goods.detail.expressFee;
  return {
    goodsId: goods.id,
    mainImg: goods.mainImg,
    goodsName: goods.goodsName,
    fee: goods.fee,
    num,
    ...(fee && typeof fee === 'object' ? { expressFee: fee as LosslessNumber } : {}),
  };
}

export function goodsById(id: number): GoodsRecordSeed | undefined {
  return goodsTable.find((g) => g.id === id);
}

/** The platform's display text of a moment (China time). */
export const timeText = platformTime;

const FIRST_ID = 9001;

export class OrderStore {
  private readonly byId = new Map<number, Order>();
  private nextId = FIRST_ID;

  clear(): void {
    this.byId.clear();
    this.nextId = FIRST_ID;
  }

  create(input: NewOrder): Order {
    const id = this.nextId++;
    const createdAt = input.createdAt ?? Date.now();
    const { expressFee, total } = priceLines(input.lines);
    const order: Order = {
      id,
      mobile: input.mobile,
      orderNo: `PO${timeText(createdAt).replace(/\D/g, '')}${id}`,
      state: input.state ?? ORDER_STATE_UNPAID,
      lines: input.lines,
      num: input.lines.reduce((n, l) => n + l.num, 0),
      expressFee: moneyOfFen(expressFee),
      total: moneyOfFen(total),
      recAddressId: input.recAddressId,
      address: { ...input.address },
      payRecordId: input.payRecordId ?? '',
      payChannel: input.payChannel,
      createTime: timeText(createdAt),
      createdAt,
      deleted: false,
    };
    this.byId.set(id, order);
    return order;
  }

  /** Any order, deleted ones too (the test controls and the pay hook). */
  get(id: number): Order | undefined {
    return this.byId.get(id);
  }

  /** How many of the user's orders are in each state (states without orders are absent). */
  countByState(mobile: string): Map<OrderState, number> {
    const counts = new Map<OrderState, number>();
    for (const o of this.byId.values()) {
      if (o.mobile === mobile && !o.deleted) counts.set(o.state, (counts.get(o.state) ?? 0) + 1);
    }
    return counts;
  }

  /** Deletes every order of the user. */
  removeAllOf(mobile: string): void {
    for (const [id, o] of this.byId) if (o.mobile === mobile) this.byId.delete(id);
  }

  /** The owner's order; another user's and a deleted one read as unknown. */
  own(mobile: string, id: number): Order | undefined {
    const order = this.byId.get(id);
    return order && order.mobile === mobile && !order.deleted ? order : undefined;
  }

  byPayRecord(payRecordId: string): Order | undefined {
    for (const order of this.byId.values()) if (order.payRecordId === payRecordId) return order;
    return undefined;
  }

  /** The owner's orders in any of `states` (all when empty), newest first. */
  list(mobile: string, states: readonly number[]): Order[] {
    return [...this.byId.values()]
      .filter((o) => o.mobile === mobile && !o.deleted && (states.length === 0 || states.includes(o.state)))
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
  }

  /** The payment arrived: an unpaid order becomes paid; anything else stays as it is. */
  paid(id: number, at: number): void {
    const order = this.byId.get(id);
    if (!order || order.deleted || order.state !== ORDER_STATE_UNPAID) return;
    order.state = ORDER_STATE_PAID;
    order.payTime = timeText(at);
  }

  /** Moves the owner's order from `from` to `to`. */
  move(mobile: string, id: number, from: OrderState, to: OrderState): OrderRefusal | undefined {
    const order = this.own(mobile, id);
    if (!order) return 'unknown';
    if (order.state !== from) return 'wrongState';
    order.state = to;
    return undefined;
  }

  /** The owner's order waiting for its review becomes reviewed. */
  complete(mobile: string, id: number): OrderRefusal | undefined {
    return this.move(mobile, id, ORDER_STATE_TO_REVIEW, ORDER_STATE_REVIEWED);
  }

  /** An unpaid order of the owner is deleted; the caller closes its pay record. */
  delete(mobile: string, id: number): Order | OrderRefusal {
    const order = this.own(mobile, id);
    if (!order) return 'unknown';
    if (order.state !== ORDER_STATE_UNPAID) return 'wrongState';
    order.deleted = true;
    return order;
  }

  /** A new delivery address, while the order is not shipped yet. */
  readdress(mobile: string, id: number, addressId: number, address: AddressSnapshot): OrderRefusal | undefined {
    const order = this.own(mobile, id);
    if (!order) return 'unknown';
    if (order.state !== ORDER_STATE_UNPAID && order.state !== ORDER_STATE_PAID) return 'wrongState';
    order.recAddressId = addressId;
    order.address = { ...address };
    return undefined;
  }

  /** The carrier took a paid order. */
  ship(id: number, post: { postNo: string; postCompanyId: number; postCompanyName: string }, at: number): boolean {
    const order = this.byId.get(id);
    if (!order || order.deleted || order.state !== ORDER_STATE_PAID) return false;
    order.state = ORDER_STATE_SHIPPED;
    Object.assign(order, post);
    order.express = {
      data: [
        { time: timeText(at + 2 * 3600 * 1000), context: `【${post.postCompanyName}】快件已到达【杭州转运中心】` },
        { time: timeText(at), context: `【${post.postCompanyName}】已揽收，运单号 ${post.postNo}` },
      ],
    };
    return true;
  }

  /** The tracking of the owner's order with that number and carrier; undefined when there is none. */
  express(mobile: string, postNo: string, postCompanyId: string): ExpressRecord | undefined {
    for (const order of this.byId.values()) {
      if (order.mobile !== mobile || order.deleted || order.postNo === undefined) continue;
      if (order.postNo === postNo && String(order.postCompanyId) === postCompanyId) return order.express;
    }
    return undefined;
  }
}

/** The order detail's record: the order's own fields and its lines. */
export function orderRecord(order: Order) {
  const { address } = order;
  const record: Record<string, unknown> = {
    id: order.id,
    orderNo: order.orderNo,
    state: order.state,
    ...(order.num === undefined ? {} : { num: order.num }),
    expressFee: order.expressFee,
    total: order.total,
    createTime: order.createTime,
    payRecordId: order.payRecordId,
    payChannel: order.payChannel,
    recAddressId: order.recAddressId,
    ...address,
  };
  if (order.payTime !== undefined) record.payTime = order.payTime;
  if (order.postNo !== undefined) {
    record.postNo = order.postNo;
    record.postCompanyId = order.postCompanyId;
    record.postCompanyName = order.postCompanyName;
  }
  return { order: record, orderDetailList: order.lines.map((l) => ({ ...l })) };
}

/** One row of "/v1/order/list". */
export function orderListItem(order: Order) {
  return {
    id: order.id,
    orderNo: order.orderNo,
    state: order.state,
    details: order.lines.map((l) => ({ ...l })),
    ...(order.num === undefined ? {} : { num: order.num }),
    total: order.total,
    createTime: order.createTime,
  };
}

/** A new order of `input` and the pay record that pays it; the record's payment marks it paid. */
export function placeOrder(
  orders: OrderStore,
  payRecords: PayRecordStore,
  input: NewOrder,
): { order: Order; record: PayRecord } {
  const order = orders.create(input);
  const record = payRecords.create({
    payType: input.payChannel,
    amount: fenOf(order.total) / 100,
    bizType: 4,
    mobile: input.mobile,
    subject: `Pellory 订单 ${order.orderNo}`,
    onPaid: () => orders.paid(order.id, Date.now()),
  });
  order.payRecordId = record.id;
  return { order, record };
}
