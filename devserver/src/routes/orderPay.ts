// Paying for goods: "/v1/pay" with `bizType` 4 creates the order and its pay record, priced from
// the goods table alone (a sent amount is ignored); "/v1/pay/acquireConfig" hands out the pay
// data of an unpaid order's record again, for the method chosen now.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { bodyOf, requireUser } from '../context';
import { ApiError, ok } from '../envelope';
import { goodsById, lineOf, type OrderLine, ORDER_STATE_UNPAID, placeOrder, snapshotOf } from '../orders';
import type { User } from '../state';
import { addressOf } from './address';
import { UNKNOWN_GOODS } from './shop';

export const GOODS_BIZ_TYPE = 4;
export const ORDER_PAY_REFUSED = 1;

function refuse(desc: string): never {
  throw new ApiError(ORDER_PAY_REFUSED, desc);
}

/** WeChat Pay or Alipay, the two methods of the cashier. */
function channelOf(body: Record<string, unknown>): 1 | 3 {
  const payType = body.payType;
  return payType === 1 || payType === 3 ? payType : refuse('暂不支持该支付方式');
}

/** The lines of the `goods` map (goods id as text → whole count from 1), in the map's order. */
function linesOf(goods: unknown): OrderLine[] {
  if (typeof goods !== 'object' || goods === null || Array.isArray(goods)) return refuse('请选择要购买的商品');
  const entries = Object.entries(goods);
  if (entries.length === 0) refuse('请选择要购买的商品');
  return entries.map(([key, count]) => {
    const found = /^\d+$/.test(key) ? goodsById(Number(key)) : undefined;
    if (!found) refuse(UNKNOWN_GOODS);
    if (typeof count !== 'number' || !Number.isSafeInteger(count) || count < 1) refuse('购买数量必须是正整数');
    return lineOf(found, count);
  });
}

/** "/v1/pay" for goods: checks everything before it creates anything, so a refusal leaves no trace. */
export function payForGoods(request: FastifyRequest, user: User) {
  const body = bodyOf(request);
  const payChannel = channelOf(body);
  const address = addressOf(user, body.addressId);
  if (!address) refuse('收货地址不存在');
  const lines = linesOf(body.goods);
  const { state, log } = request.server.standin;
  const { order, record } = placeOrder(state.orders, state.payRecords, {
    mobile: user.mobile,
    lines,
    recAddressId: Number(address.id),
    address: snapshotOf(address),
    payChannel,
  });
  log(`order ${order.id} created by ${user.mobile}: ${order.total} yuan, pay record ${record.id}`);
  return ok({ ...state.payRecords.payDataFor(record), payRecordId: record.id, orderId: order.id });
}

export const orderPayRoutes: FastifyPluginAsync = async (app) => {
  app.post('/v1/pay/acquireConfig', async (request) => {
    const user = requireUser(request);
    const body = bodyOf(request);
    const payChannel = channelOf(body);
    const { state } = request.server.standin;
    const id = typeof body.payRecordId === 'number' ? String(body.payRecordId) : body.payRecordId;
    const record = typeof id === 'string' ? state.payRecords.get(id) : undefined;
    const order = record ? state.orders.byPayRecord(record.id) : undefined;
    // Another user's record reads as a missing one.
    if (!record || !order || record.mobile !== user.mobile || order.mobile !== user.mobile || order.deleted) {
      return refuse('支付记录不存在');
    }
    if (order.state !== ORDER_STATE_UNPAID || record.status === 'paid') refuse('订单已支付');
    if (record.status === 'closed') refuse('订单已关闭');
    // New channel fields for the method chosen now; the order remembers it.
    record.payType = payChannel;
    order.payChannel = payChannel;
    return ok({ ...state.payRecords.payDataFor(record), payRecordId: record.id, orderId: order.id });
  });
};
