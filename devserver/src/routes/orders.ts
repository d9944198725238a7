import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../context';
import { ApiError, ok } from '../envelope';
import type { CompleteRefusal } from '../orders';

const REFUSALS: Record<CompleteRefusal, string> = {
  // Another user's order reads as missing, so ids cannot be probed.
  unknown: '订单不存在',
  notOwner: '订单不存在',
  wrongState: '订单当前状态不可评价',
};

export const orderRoutes: FastifyPluginAsync = async (app) => {
  app.put<{ Params: { id: string } }>('/v1/order/complete/:id', async (request) => {
    const user = requireUser(request);
    const id = /^\d+$/.test(request.params.id) ? Number(request.params.id) : Number.NaN;
    const refusal = Number.isSafeInteger(id)
      ? request.server.standin.state.orders.complete(user.mobile, id)
      : 'unknown';
    if (refusal) throw new ApiError(1, REFUSALS[refusal]);
    request.server.standin.log(`order ${id} reviewed by ${user.mobile}`);
    return ok(null);
  });
};
