// Test controls: faults, reset and the last SMS code. Answered only to a control request (see
// testControl.ts); otherwise the whole prefix is a plain 404.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { parseFault } from '../faults';
import { goodsById, lineOf, ORDER_STATE_TO_REVIEW, type OrderState, placeOrder } from '../orders';
import { SEED_ADDRESS, SEED_ADDRESS_ID, seedOrders } from '../seed/orders';
import { API_PREFIX, isControlRequest } from '../testControl';

/**
 * Shared by the guard hook and the catch-all routes, so a refused request and an unknown path get
 * the same answer.
 */
function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
}

export const controlScope: FastifyPluginAsync = async (app) => {
  // Runs before the body is parsed and before every route of this scope, so the handlers below do
  // no check of their own. Returning the sent reply makes Fastify stop there; returning undefined
  // lets the request go on to its handler.
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (!isControlRequest(request)) {
      return notFound(reply);
    }
    return undefined;
  });

  app.post('/faults', async (request, reply) => {
    const fault = parseFault(request.body, API_PREFIX);
    // parseFault returns either a fault or a text saying what is wrong with the body, and that
    // text becomes the error of the 400.
    if (typeof fault === 'string') {
      return reply.code(400).send({ error: fault });
    }
    const { state, log } = request.server.standin;
    // Keyed by path, so a second fault for the same path replaces the first.
    state.faults.set(fault.path, fault);
    log(`fault ${fault.kind} on ${fault.path}${fault.times === undefined ? '' : ` for ${fault.times} request(s)`}`);
    return { faults: [...state.faults.values()] };
  });

  app.delete('/faults', async (request) => {
    request.server.standin.state.faults.clear();
    return { faults: [] };
  });

  app.post('/reset', async (request) => {
    request.server.standin.state.reset();
    return { reset: true };
  });

  // A received order waiting for its review, for the user of that phone number.
  app.post('/orders', async (request, reply) => {
    const body = (request.body ?? {}) as { mobile?: unknown; goodsIds?: unknown };
    // Entries that are not integers are dropped without an error: [501, "502", 1.5] leaves [501].
    // Only a list with nothing left is refused.
    const goodsIds = Array.isArray(body.goodsIds) ? body.goodsIds.filter(Number.isSafeInteger) : [];
    if (typeof body.mobile !== 'string' || goodsIds.length === 0) {
      return reply.code(400).send({ error: 'mobile and goodsIds are required' });
    }
    const { state } = request.server.standin;
    state.userFor(body.mobile);
    // Ids without goods vanish here, and a repeated id gives one line of quantity 1 for each time
    // it is named.
    const lines = (goodsIds as number[]).flatMap((id) => {
      const goods = goodsById(id);
      return goods ? [lineOf(goods, 1)] : [];
    });
    if (lines.length === 0) return reply.code(400).send({ error: 'no known goods' });
    const { order, record } = placeOrder(state.orders, state.payRecords, {
      mobile: body.mobile,
      lines,
      recAddressId: SEED_ADDRESS_ID,
      address: SEED_ADDRESS,
      payChannel: 1,
    });
    // The payment record and the order are brought forward separately. The order's state is
    // assigned last, so waiting for review is what remains whatever settling does to the order.
    state.payRecords.settle(record.id, 'paid');
    order.state = ORDER_STATE_TO_REVIEW;
    return { order };
  });

  // Orders of a user in given states, as many as asked: { mobile, counts: { "<state>": n } }.
  app.post('/orderCounts', async (request, reply) => {
    const body = (request.body ?? {}) as { mobile?: unknown; counts?: unknown };
    // A missing or null counts becomes an empty list. That list would pass the every check below,
    // which is why its length is tested separately.
    const counts = typeof body.counts === 'object' && body.counts !== null ? Object.entries(body.counts) : [];
    const valid = counts.every(
      ([s, n]) => /^[1-8]$/.test(s) && Number.isSafeInteger(n) && (n as number) >= 0 && (n as number) <= 1000,
    );
    if (typeof body.mobile !== 'string' || counts.length === 0 || !valid) {
      return reply.code(400).send({ error: 'mobile and counts { state 1-8: 0-1000 } are required' });
    }
    const { state } = request.server.standin;
    state.userFor(body.mobile);
    const goods = goodsById(501);
    if (!goods) return reply.code(500).send({ error: 'goods 501 is not seeded' });
    // For { "2": 3, "4": 1 } this makes four orders, three in state 2 and one in state 4, each
    // with a single line of goods 501. They are created directly in their state, without going
    // through placeOrder or settling a payment. A count of 0 makes none.
    for (const [s, n] of counts) {
      for (let i = 0; i < (n as number); i++) {
        state.orders.create({
          mobile: body.mobile,
          lines: [lineOf(goods, 1)],
          recAddressId: SEED_ADDRESS_ID,
          address: SEED_ADDRESS,
          payChannel: 1,
          state: Number(s) as OrderState,
        });
      }
    }
    // Read back from the store by mobile, not echoed from the request.
    return { counts: Object.fromEntries(state.orders.countByState(body.mobile)) };
  });

  // Lets the number be sent a new SMS code at once (the minute between codes is waived).
  app.post('/sms/resend', async (request, reply) => {
    // The fallback to an empty object matters: destructuring an absent or null body would throw
    // instead of giving the 400.
    const { mobile } = (request.body ?? {}) as { mobile?: unknown };
    if (typeof mobile !== 'string') return reply.code(400).send({ error: 'mobile is required' });
    request.server.standin.state.sms.allowResend(mobile);
    return { mobile };
  });

  // The seeded orders (every state, 45 completed), for the user of that phone number.
  app.post('/orders/seed', async (request, reply) => {
    const body = (request.body ?? {}) as { mobile?: unknown };
    if (typeof body.mobile !== 'string') return reply.code(400).send({ error: 'mobile is required' });
    const { state } = request.server.standin;
    state.userFor(body.mobile);
    const orders = seedOrders(state.orders, state.payRecords, body.mobile, state.now());
    return { orders: orders.map((o) => ({ id: o.id, state: o.state, orderNo: o.orderNo })) };
  });

  // The carrier takes a paid order (2 → 3); the number and carrier default to a new SF number.
  app.post('/orders/:id/ship', async (request, reply) => {
    const { id } = request.params as { id: string };
    const body = (request.body ?? {}) as { postNo?: unknown; postCompanyId?: unknown; postCompanyName?: unknown };
    const { state } = request.server.standin;
    // Each field falls back on its own, so a body may set just the carrier's name. The default
    // number pads the id to eight digits: order 42 gets SF1500000042.
    const post = {
      postNo: typeof body.postNo === 'string' ? body.postNo : `SF15${id.padStart(8, '0')}`,
      postCompanyId: typeof body.postCompanyId === 'number' ? body.postCompanyId : 1,
      postCompanyName: typeof body.postCompanyName === 'string' ? body.postCompanyName : '顺丰速运',
    };
    // The store decides whether the order can be shipped; a falsy result becomes the 409.
    if (!state.orders.ship(Number(id), post, state.now())) {
      return reply.code(409).send({ error: 'only a paid order (state 2) can be shipped' });
    }
    // Fetched again after shipping, so the reply holds the order as it stands in the store now.
    return { order: state.orders.get(Number(id)) };
  });

  app.get('/orders/:id', async (request, reply) => {
    const { id } = request.params as { id: string };
    const order = request.server.standin.state.orders.get(Number(id));
    return order ? { order } : reply.code(404).send({ error: 'no such order' });
  });

  // Sets a user's balance of the in-app currency (the user is created when new).
  app.post('/balance', async (request, reply) => {
    const body = (request.body ?? {}) as { mobile?: unknown; candyNum?: unknown };
    // The finite check is needed because JSON such as 1e999 parses to Infinity, which is still a
    // number. Negative and fractional amounts pass. All checks come before userFor, so a refused
    // request creates no user.
    if (typeof body.mobile !== 'string' || typeof body.candyNum !== 'number' || !Number.isFinite(body.candyNum)) {
      return reply.code(400).send({ error: 'mobile (text) and candyNum (number) are required' });
    }
    const user = request.server.standin.state.userFor(body.mobile);
    // Replaces the balance; it does not add to it.
    user.candyNum = body.candyNum;
    return { mobile: user.mobile, candyNum: user.candyNum };
  });

  app.get('/sms', async (request) => {
    const { mobile } = request.query as { mobile?: unknown };
    // A parameter given twice arrives as an array; like a missing one, it is then read as empty
    // text.
    const key = typeof mobile === 'string' ? mobile : '';
    const { state } = request.server.standin;
    // Null keeps the field in the JSON when there is no live code; an undefined value would be
    // dropped.
    return { mobile: key, code: state.sms.live(key, state.now()) ?? null };
  });

  // Fastify prefers static and parametric routes to a wildcard, so these two take just what no
  // route above matches, and keep such paths under this scope's hook and plain-text answer.
  app.all('/', async (_request, reply) => notFound(reply));
  app.all('/*', async (_request, reply) => notFound(reply));
};
