// A user's seeded orders: one in each state 1 to 7 and 45 completed ones (three pages of My
// orders: 20, 20, 5), with the odd records the pages must cope with: an order without `num`, two
// lines of one goods (beside goods 601 in the order waiting for its review), tracking with three
// entries, with one and without a `data` list.
import {
  type AddressSnapshot,
  type ExpressRecord,
  goodsById,
  lineOf,
  type Order,
  type OrderLine,
  type OrderState,
  type OrderStore,
  placeOrder,
} from '../orders';
import type { PayRecordStore } from '../payRecords';

/** The number whose account holds the seeded orders from the start (the README names it). */
export const DEMO_ORDER_MOBILE = '13700000000';

/** Seeded orders keep an address of their own, in no user's address book. */
export const SEED_ADDRESS_ID = 1;

export const SEED_ADDRESS: AddressSnapshot = {
  recName: '林晓',
  recMobile: '13700000000',
  provinceName: '浙江省',
  cityName: '杭州市',
  countryName: '西湖区',
  addressDetail: '文三路 90 号 东部软件园 3 号楼 502 室',
};

export const SEED_COMPLETED = 45;

interface OrderSeed {
  state: OrderState;
  lines: [goodsId: number, num: number][];
  noNum?: boolean;
  post?: { postNo: string; postCompanyId: number; postCompanyName: string; express: ExpressRecord };
}

const SF_TIMELINE: ExpressRecord = {
  state: '0',
  data: [
    { time: '2026-12-20 18:32:10', context: '【杭州市】快件已由本人签收，感谢使用顺丰速运' },
    { time: '2026-12-20 08:05:44', context: '【杭州市】快件交给李师傅，正在派送途中（联系电话：13900001111）' },
    { time: '2026-12-19 21:40:02', context: '【上海市】快件已从上海转运中心发出，准备发往杭州市' },
  ],
};

const SEEDS: readonly OrderSeed[] = [
  {
    state: 1,
    lines: [
      [503, 2],
      [501, 1],
    ],
  },
  { state: 2, lines: [[502, 1]] },
  {
    state: 3,
    lines: [[504, 1]],
    post: { postNo: 'SF1400000001', postCompanyId: 1, postCompanyName: '顺丰速运', express: SF_TIMELINE },
  },
  { state: 4, lines: [[505, 1]] },
  { state: 5, lines: [[501, 1]], noNum: true },
  { state: 6, lines: [[503, 1]] },
  {
    state: 7,
    // Goods of the named six and of the rest of the shop, reviewed alike.
    lines: [
      [503, 1],
      [601, 1],
      [503, 2],
    ],
    // The carrier's answer without a tracking list.
    post: { postNo: 'YT1400000002', postCompanyId: 2, postCompanyName: '圆通速递', express: { state: '0' } },
  },
  ...Array.from(
    { length: SEED_COMPLETED },
    (_, i): OrderSeed => ({
      state: 8,
      lines: [[501 + (i % 6), 1 + (i % 3)]],
      ...(i === 0
        ? {
            post: {
              postNo: 'ZT1400000003',
              postCompanyId: 3,
              postCompanyName: '中通快递',
              express: { data: [{ time: '2026-12-01 10:00:00', context: '快件已签收' }] },
            },
          }
        : {}),
    }),
  ),
];

function linesOf(seed: OrderSeed): OrderLine[] {
  return seed.lines.flatMap(([id, num]) => {
    const goods = goodsById(id);
    return goods ? [lineOf(goods, num)] : [];
  });
}

/** Gives `mobile` the seeded orders, newest first in the order above; a minute apart, before `now`. */
export function seedOrders(orders: OrderStore, payRecords: PayRecordStore, mobile: string, now: number): Order[] {
  return SEEDS.map((seed, i) => {
    const { order, record } = placeOrder(orders, payRecords, {
      mobile,
      lines: linesOf(seed),
      recAddressId: SEED_ADDRESS_ID,
      address: SEED_ADDRESS,
      payChannel: i % 2 === 0 ? 3 : 1,
      createdAt: now - (i + 1) * 60_000,
    });
    if (seed.state !== 1) {
      payRecords.settle(record.id, 'paid');
      order.state = seed.state;
    }
    if (seed.noNum) order.num = undefined;
    if (seed.post) {
      const { express, ...post } = seed.post;
      Object.assign(order, post);
      order.express = structuredClone(express);
    }
    return order;
  });
}
