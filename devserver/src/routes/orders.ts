// The owner's orders: one order, the list by state, the moves the owner may ask for (refund,
// delete, confirm receipt, review, a new address) and the carrier's tracking. Another user's
// order answers as an unknown one, so ids cannot be probed.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { requireUser } from '../context';
import { ApiError, ok } from '../envelope';
import {
  ORDER_STATE_PAID,
  ORDER_STATE_REFUNDING,
  ORDER_STATE_SHIPPED,
  ORDER_STATE_TO_REVIEW,
  type Order,
  type OrderRefusal,
  orderListItem,
  orderRecord,
  snapshotOf,
} from '../orders';
import { pageOf, queryOf } from '../paging';
import { addressOf } from './address';
import { valuesOf } from './search';

export const ORDER_REFUSED = 1;
export const UNKNOWN_ORDER = '订单不存在';

type Params = { Params: { id: string } };

/** The order id of a path segment; anything but decimal digits names no order. */
function idOf(text: string): number {
  const id = /^\d+$/.test(text) ? Number(text) : Number.NaN;
  return Number.isSafeInteger(id) ? id : -1;
}

function refuse(refusal: OrderRefusal | undefined, wrongState: string): void {
  if (refusal === 'unknown') throw new ApiError(ORDER_REFUSED, UNKNOWN_ORDER);
  if (refusal === 'wrongState') throw new ApiError(ORDER_REFUSED, wrongState);
}

function ownOrder(request: FastifyRequest<Params>): Order {
  const user = requireUser(request);
  const order = request.server.standin.state.orders.own(user.mobile, idOf(request.params.id));
  if (!order) throw new ApiError(ORDER_REFUSED, UNKNOWN_ORDER);
  return order;
}

export const orderRoutes: FastifyPluginAsync = async (app) => {
  app.get('/v1/order/list', async (request) => {
    const user = requireUser(request);
    const query = queryOf(request);
    const states = valuesOf(query, 'state').map(Number);
    const rows = request.server.standin.state.orders.list(user.mobile, states);
    return ok(pageOf(rows, query).map(orderListItem));
  });

  app.get<Params>('/v1/order/:id', async (request) => ok(orderRecord(ownOrder(request))));

  // A refund request of a paid order that has not been shipped.
  app.put<Params>('/v1/order/:id', async (request) => {
    const user = requireUser(request);
    const { orders } = request.server.standin.state;
    refuse(
      orders.move(user.mobile, idOf(request.params.id), ORDER_STATE_PAID, ORDER_STATE_REFUNDING),
      '订单当前状态不可退款',
    );
    return ok(null);
  });

  app.put<Params>('/v1/order/delete/:id', async (request) => {
    const user = requireUser(request);
    const { orders, payRecords } = request.server.standin.state;
    const result = orders.delete(user.mobile, idOf(request.params.id));
    if (typeof result === 'string') refuse(result, '订单当前状态不可删除');
    else payRecords.close(result.payRecordId);
    return ok(null);
  });

  app.put<Params>('/v1/order/confirm/:id', async (request) => {
    const user = requireUser(request);
    const { orders } = request.server.standin.state;
    refuse(
      orders.move(user.mobile, idOf(request.params.id), ORDER_STATE_SHIPPED, ORDER_STATE_TO_REVIEW),
      '订单当前状态不可确认收货',
    );
    return ok(null);
  });

  app.put<Params>('/v1/order/complete/:id', async (request) => {
    const user = requireUser(request);
    const id = idOf(request.params.id);
    refuse(request.server.standin.state.orders.complete(user.mobile, id), '订单当前状态不可评价');
    request.server.standin.log(`order ${id} reviewed by ${user.mobile}`);
    return ok(null);
  });

  app.put<{ Params: { id: string; addressId: string } }>('/v1/order/update/address/:id/:addressId', async (request) => {
    const user = requireUser(request);
    const { orders } = request.server.standin.state;
    const id = idOf(request.params.id);
    if (!orders.own(user.mobile, id)) throw new ApiError(ORDER_REFUSED, UNKNOWN_ORDER);
    const address = addressOf(user, request.params.addressId);
    if (!address) throw new ApiError(ORDER_REFUSED, '收货地址不存在');
    refuse(orders.readdress(user.mobile, id, address.id, snapshotOf(address)), '订单已发货，不可修改地址');
    return ok(null);
  });

  // The tracking of one of the user's shipments; an unknown number (or another user's) is null.
  app.get<{ Params: { postNo: string; postCompanyId: string } }>(
    '/v1/express/:postNo/:postCompanyId',
    async (request) => {
      const user = requireUser(request);
      const { postNo, postCompanyId } = request.params;
      const record = request.server.standin.state.orders.express(user.mobile, postNo, postCompanyId);
      return ok(record ? structuredClone(record) : null);
    },
  );
};
