/** @jest-environment node */
import { type RunningServer, startServer } from '../src/server';
import { DEMO_ORDER_MOBILE } from '../src/seed/orders';
import { type CallInit, call as callUrl, standinLogin } from '@/testing/standinHttp';

const CODE = '123456';
const ALICE = '13900000001';
const BOB = '13900000002';
let server: RunningServer;

/**
 * Keeps the whole answer, because some checks need its `text`: a literal such as 163.0 loses its
 * decimal once the JSON is parsed into a number.
 */
const raw = (path: string, init?: CallInit) => callUrl(`${server.url}/zqapp${path}`, init);
const call = async (path: string, init?: CallInit) => (await raw(path, init)).json;
const put = (path: string, token: string) => call(path, { method: 'PUT', token });
/**
 * Control routes sit beside the `/zqapp` API, not under it, and the request is marked with
 * `control: true`. They take a mobile number or an order id, so no user token is passed.
 */
const control = async (path: string, body?: unknown) =>
  (await callUrl(`${server.url}/__standin${path}`, { control: true, body })).json;
const login = (mobile: string) => standinLogin(server.url, mobile, CODE);

const address = {
  recName: '张三',
  recMobile: '13800138000',
  provinceName: '北京市',
  cityName: '北京市',
  countryName: '东城区',
  addressDetail: '东华门街道 1 号',
  isDefault: 1,
};

/**
 * Saving does not supply the id here, so the list is read back and its last row is taken as the
 * address just saved. That holds only while a new address is listed last. `change` overrides
 * single fields, which lets a test recognise its address by a name.
 */
async function addressIdOf(token: string, change: Record<string, unknown> = {}): Promise<number> {
  await call('/v1/address', { body: { ...address, ...change }, token });
  // The page size of 100 keeps the new address on the first page; on a shorter page the last row
  // could be a different address.
  const list = await call('/v1/address/list?pageNum=1&pageSize=100', { token });
  return list.result[list.result.length - 1].id;
}

/** The seeded orders of `mobile` by state (the first of each; state 8 has 45). */
async function seeded(mobile: string): Promise<Record<number, number>> {
  // Seeding goes by mobile number, so the caller's token has to belong to the same mobile for the
  // returned ids to be readable afterwards.
  const { orders } = await control('/orders/seed', { mobile });
  const byState: Record<number, number> = {};
  // `??=` writes only while the slot is still undefined, so later orders in the same state do not
  // replace the first id.
  for (const o of orders as { id: number; state: number }[]) byState[o.state] ??= o.id;
  return byState;
}

const detail = (id: number, token: string) => call(`/v1/order/${id}`, { token });
/**
 * Reads the state through the API with the caller's token, so it works only for an order that user
 * may see.
 */
const stateOf = async (id: number, token: string) => (await detail(id, token)).result.order.state;
/**
 * Returns the rows themselves, not a number. One page of 100 holds every list these tests expect,
 * the longest being 52 orders.
 */
const listTotal = async (token: string) => (await call('/v1/order/list?pageNum=1&pageSize=100', { token })).result;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why every address is built from
  // `server.url`. The fixed `smsCode` is what lets `login` use `CODE` without reading a message.
  server = await startServer({ port: 0, quiet: true, smsCode: CODE, faults: true });
});
afterAll(() => server.close());
// Without the reset, orders and pay records from one test would show up in the next one's lists
// and counts.
beforeEach(() => server.state.reset());

describe('paying for goods', () => {
  // Each row is spread over a body that is otherwise valid, so only the named fault can cause the
  // refusal. For example `{ goods: { 501: 0 } }` keeps the good address and pay type and changes
  // only the count. An `addressId` of undefined replaces the valid one, and JSON leaves such a key
  // out, so the server receives no address at all.
  it.each([
    ['an unknown goods id', { goods: { 999999: 1 } }, '商品不存在或已下架'],
    ['a goods key that is not an id', { goods: { abc: 1 } }, '商品不存在或已下架'],
    ['a count of 0', { goods: { 501: 0 } }, '购买数量必须是正整数'],
    ['a count of 1.5', { goods: { 501: 1.5 } }, '购买数量必须是正整数'],
    ['a count as text', { goods: { 501: '2' } }, '购买数量必须是正整数'],
    ['one bad line among good ones', { goods: { 501: 1, 502: -1 } }, '购买数量必须是正整数'],
    ['empty goods', { goods: {} }, '请选择要购买的商品'],
    ['goods as a list', { goods: [501] }, '请选择要购买的商品'],
    ['another user’s address', { addressId: 'bob' }, '收货地址不存在'],
    ['no address', { addressId: undefined }, '收货地址不存在'],
    ['a currency payType', { payType: 4 }, '暂不支持该支付方式'],
  ])('refuses %s and creates nothing', async (_case, change, desc) => {
    const alice = await login(ALICE);
    const bob = await login(BOB);
    const aliceAddress = await addressIdOf(alice);
    const bobAddress = await addressIdOf(bob);
    // The store may hold records before the call, so the test compares the size before and after
    // instead of expecting zero.
    const records = server.state.payRecords.records.size;
    const body: Record<string, unknown> = {
      bizType: 4,
      payType: 1,
      addressId: aliceAddress,
      goods: { 501: 1 },
      ...change,
    };
    // Address ids exist only once the test runs, so the table carries the word 'bob' and the real
    // id is put in here.
    if (body.addressId === 'bob') body.addressId = bobAddress;
    expect(await call('/v1/pay', { body, token: alice })).toMatchObject({ code: 1, desc, result: null });
    // The refusal must leave neither an order nor a pay record; checking only the answer would
    // miss one half-created before the fault was found.
    expect(await listTotal(alice)).toEqual([]);
    expect(server.state.payRecords.records.size).toBe(records);
  });

  it('prices the order itself, pays it through the sandbox and answers it in full', async () => {
    const alice = await login(ALICE);
    const addressId = await addressIdOf(alice);
    // 12.5 × 2 + 128.0 + the larger express fee (10.0 over 8.5) once = 163.0; the sent amount is ignored.
    const answer = await call('/v1/pay', {
      body: { bizType: 4, payType: 1, addressId, goods: { 502: 1, 503: 2 }, amount: 0.01 },
      token: alice,
    });
    expect(answer.code).toBe(0);
    const { orderId, payRecordId } = answer.result;
    expect(answer.result).toMatchObject({ amount: 163, appid: expect.any(String), prepayid: expect.any(String) });
    // The order id is a JSON number, while `appid` and `prepayid` above are strings.
    expect(typeof orderId).toBe('number');

    // Money is checked in the raw text because parsing turns 163.0 into 163 and the written form
    // could no longer be seen.
    const text = (await raw(`/v1/order/${orderId}`, { token: alice })).text;
    expect(text).toContain('"total":163.0');
    expect(text).toContain('"expressFee":10.0');
    expect(text).toContain('"fee":128.0');
    const { order, orderDetailList } = (await detail(orderId, alice)).result;
    // State 1 is the unpaid state. `num` counts pieces and not lines: 1 of goods 502 plus 2 of
    // goods 503 gives 3.
    expect(order).toMatchObject({
      state: 1,
      num: 3,
      payRecordId,
      payChannel: 1,
      recAddressId: addressId,
      recName: '张三',
      countryName: '东城区',
      createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    // The field is absent before shipping, which differs from the empty string a shipped order can
    // carry.
    expect(order.postNo).toBeUndefined();
    expect(orderDetailList.map((l: { goodsId: number; num: number }) => [l.goodsId, l.num])).toEqual([
      [502, 1],
      [503, 2],
    ]);

    // Another method gets new channel fields and becomes the order's channel.
    expect(
      await call('/v1/pay/acquireConfig', { body: { payType: 3, payRecordId }, token: await login(BOB) }),
    ).toMatchObject({
      code: 1,
      desc: '支付记录不存在',
    });
    // Switching the method keeps the same record and order, so no second order appears for the
    // same goods. The price stays 163 and is written with two decimals in `orderString`.
    const again = await call('/v1/pay/acquireConfig', {
      body: { bizType: 4, addressId, goods: { 502: 1, 503: 2 }, payType: 3, payRecordId },
      token: alice,
    });
    expect(again.result).toMatchObject({ payRecordId, orderId, orderString: expect.stringContaining('163.00') });
    expect((await detail(orderId, alice)).result.order.payChannel).toBe(3);

    // The notice names the record, and paying the record is what moves its order from state 1 to
    // state 2.
    expect(
      await call('/v1/pay/sandbox/notify', { body: { payRecordId, result: 'paid', amount: 163 }, token: alice }),
    ).toMatchObject({ code: 0 });
    expect(await stateOf(orderId, alice)).toBe(2);
    // Once the record is paid, asking for new channel fields is refused, so the same order cannot
    // be paid again through another method.
    expect(await call('/v1/pay/acquireConfig', { body: { payType: 1, payRecordId }, token: alice })).toMatchObject({
      code: 1,
      desc: '订单已支付',
    });
  });
});

describe('order moves', () => {
  // [move, seeded state it is tried on, the state after it or the refusal, path]
  const moves: [string, number, number | string, (id: number, addressId: number) => string][] = [
    ['refund', 2, 4, (id) => `/v1/order/${id}`],
    ['refund', 1, '订单当前状态不可退款', (id) => `/v1/order/${id}`],
    ['refund', 3, '订单当前状态不可退款', (id) => `/v1/order/${id}`],
    ['confirm', 3, 7, (id) => `/v1/order/confirm/${id}`],
    ['confirm', 2, '订单当前状态不可确认收货', (id) => `/v1/order/confirm/${id}`],
    ['complete', 7, 8, (id) => `/v1/order/complete/${id}`],
    ['complete', 3, '订单当前状态不可评价', (id) => `/v1/order/complete/${id}`],
    ['delete', 2, '订单当前状态不可删除', (id) => `/v1/order/delete/${id}`],
    ['readdress', 1, 1, (id, a) => `/v1/order/update/address/${id}/${a}`],
    ['readdress', 2, 2, (id, a) => `/v1/order/update/address/${id}/${a}`],
    ['readdress', 3, '订单已发货，不可修改地址', (id, a) => `/v1/order/update/address/${id}/${a}`],
  ];
  // The type of `expected` picks the branch. A number means success and the state afterwards: the
  // refund row on state 2 expects code 0 and then state 4. A string is the refusal text, and the
  // order must still be in `from`: the refund row on state 3 expects to find state 3 again.
  it.each(moves)('%s of an order in state %i: %s', async (_move, from, expected, path) => {
    const token = await login(ALICE);
    const ids = await seeded(ALICE);
    // Made for every row so that all paths can be called alike; only the readdress paths put it to
    // use.
    const addressId = await addressIdOf(token, { recName: '新地址' });
    const answer = await put(path(ids[from], addressId), token);
    if (typeof expected === 'string') {
      expect(answer).toMatchObject({ code: 1, desc: expected });
      // Checks that a refused move changed nothing, which the error code alone does not show.
      expect(await stateOf(ids[from], token)).toBe(from);
    } else {
      expect(answer).toMatchObject({ code: 0 });
      expect(await stateOf(ids[from], token)).toBe(expected);
    }
  });

  it('changes the address to the owner’s own address only, and keeps the snapshot', async () => {
    const alice = await login(ALICE);
    const bob = await login(BOB);
    const ids = await seeded(ALICE);
    const bobAddress = await addressIdOf(bob);
    // Alice owns the order but not the address, and the answer is the same text as for an address
    // that does not exist.
    expect(await put(`/v1/order/update/address/${ids[1]}/${bobAddress}`, alice)).toMatchObject({
      desc: '收货地址不存在',
    });
    const mine = await addressIdOf(alice, { recName: '李四', addressDetail: '新街口 8 号' });
    expect(await put(`/v1/order/update/address/${ids[1]}/${mine}`, alice)).toMatchObject({ code: 0 });
    // A later edit of the address leaves the order's copy alone.
    const record = (await call('/v1/address/list', { token: alice })).result[0];
    // Sends the whole record back with a new name. The order must go on showing 李四, because it
    // holds its own copy of the address fields and not just the address id.
    await call('/v1/address', { method: 'PUT', body: { ...record, recName: '王五' }, token: alice });
    expect((await detail(ids[1], alice)).result.order).toMatchObject({
      recAddressId: mine,
      recName: '李四',
      addressDetail: '新街口 8 号',
    });
  });

  it('deletes only an unpaid order, whose record can then not be paid', async () => {
    const alice = await login(ALICE);
    const ids = await seeded(ALICE);
    // The record id has to be read before the delete, since the order's detail is refused
    // afterwards.
    const { payRecordId } = (await detail(ids[1], alice)).result.order;
    expect(await put(`/v1/order/delete/${ids[1]}`, alice)).toMatchObject({ code: 0 });
    expect(await detail(ids[1], alice)).toMatchObject({ code: 1, desc: '订单不存在' });
    expect((await listTotal(alice)).some((o: { id: number }) => o.id === ids[1])).toBe(false);
    expect(await call('/v1/pay/acquireConfig', { body: { payType: 1, payRecordId }, token: alice })).toMatchObject({
      code: 1,
    });
    // Even a paid notice for the record is refused, so a payment that finishes late cannot revive
    // a deleted order.
    expect(
      await call('/v1/pay/sandbox/notify', { body: { payRecordId, result: 'paid', amount: 94 }, token: alice }),
    ).toMatchObject({ code: 1 });
    // The order is still in the store after the delete, hidden from the API and left in state 1.
    // If it had been removed, the optional chain would give undefined and this check would fail.
    expect(server.state.orders.get(ids[1])?.state).toBe(1);
  });

  it('answers another user’s order as an unknown one on every endpoint', async () => {
    const alice = await login(ALICE);
    const bob = await login(BOB);
    const ids = await seeded(ALICE);
    const bobAddress = await addressIdOf(bob);
    // Each path uses an id that is valid for Alice, in a state where most of these moves would
    // succeed for her, so ownership is what gets refused. The last two are ids no order can have:
    // `a%2Fb` is a single segment holding an encoded slash, and the 20-digit number is beyond
    // exact integer range.
    for (const [path, method] of [
      [`/v1/order/${ids[1]}`, 'GET'],
      [`/v1/order/${ids[2]}`, 'PUT'],
      [`/v1/order/delete/${ids[1]}`, 'PUT'],
      [`/v1/order/confirm/${ids[3]}`, 'PUT'],
      [`/v1/order/complete/${ids[7]}`, 'PUT'],
      [`/v1/order/update/address/${ids[1]}/${bobAddress}`, 'PUT'],
      ['/v1/order/a%2Fb', 'GET'],
      ['/v1/order/99999999999999999999', 'GET'],
    ]) {
      // The path is part of both sides so that a failing comparison shows which endpoint it was.
      expect([path, await call(path, { method, token: bob })]).toEqual([
        path,
        expect.objectContaining({ code: 1, desc: '订单不存在' }),
      ]);
    }
    expect((await call('/v1/order/list?state=1&state=2', { token: bob })).result).toEqual([]);
    // The number belongs to Alice's seeded orders, so Bob gets null instead of her tracking data.
    expect((await call('/v1/express/SF1400000001/1', { token: bob })).result).toBeNull();
    // Alice's order must be untouched after Bob's attempts to delete and readdress it.
    const { order } = (await detail(ids[1], alice)).result;
    expect(order.state).toBe(1);
    // Without a token the answer is 401, decided apart from whether the order exists.
    expect(await call(`/v1/order/${ids[1]}`, {})).toMatchObject({ code: 401 });
  });
});

describe('order list, seeds and tracking', () => {
  it('lists by repeated state, newest first, in pages; the demo number has the seeds from the start', async () => {
    const token = await login(ALICE);
    // An ordinary number starts without orders, so what follows comes from the seeding step alone.
    expect(await listTotal(token)).toEqual([]);
    await seeded(ALICE);
    const page = async (q: string) => (await call(`/v1/order/list?${q}`, { token })).result;
    // The 45 orders in state 8 split into pages of 20, 20 and 5. The pages are requested together,
    // and `Promise.all` keeps their order whichever answers first.
    const done = [1, 2, 3].map((n) => page(`state=8&pageNum=${n}&pageSize=20`));
    expect((await Promise.all(done)).map((p) => p.length)).toEqual([20, 20, 5]);
    // A repeated `state` parameter means any of the values. The result order 4, 5, 6 follows from
    // newest first, not from sorting by state.
    const refunds = await page('state=4&state=5&state=6&pageNum=1&pageSize=20');
    expect(refunds.map((o: { state: number }) => o.state)).toEqual([4, 5, 6]);
    // The one without `num`, and line fees written as the goods table has them.
    expect(refunds[1].num).toBeUndefined();
    const unpaid = (await raw('/v1/order/list?state=1', { token })).text;
    expect(unpaid).toContain('"fee":12.5');
    expect(unpaid).toContain('"fee":59.0');
    const toReview = (await page('state=7'))[0];
    // Goods 503 appears twice, so lines for the same goods are kept apart and not merged into one.
    expect(toReview.details.map((l: { goodsId: number }) => l.goodsId)).toEqual([503, 601, 503]);

    const fresh = await call('/v1/pay', {
      body: { bizType: 4, payType: 3, addressId: await addressIdOf(token), goods: { 501: 1 } },
      token,
    });
    // With a page size of 1, the first row can only be the new order if it sorts ahead of all the
    // seeded ones.
    expect((await page('pageNum=1&pageSize=1'))[0].id).toBe(fresh.result.orderId);

    const demo = await login(DEMO_ORDER_MOBILE);
    // No seed control is called for this number, and its 52 orders are there straight after the
    // reset.
    expect(await listTotal(demo)).toHaveLength(52);
  });

  it('tracks seeded and shipped orders; no data, unknown and empty numbers', async () => {
    const token = await login(ALICE);
    const ids = await seeded(ALICE);
    // Tracking is looked up by number and carrier together: SF1400000001 is found under carrier 1
    // and gives null under carrier 2.
    const express = async (no: string, company: string) =>
      (await call(`/v1/express/${no}/${company}`, { token })).result;
    expect((await express('SF1400000001', '1')).data).toHaveLength(3);
    expect((await express('ZT1400000003', '3')).data).toHaveLength(1);
    const noData = await express('YT1400000002', '2');
    // Two empty outcomes must stay distinct: a known parcel without tracking answers an object
    // lacking `data`, while an unknown one answers null.
    expect(noData).not.toBeNull();
    expect(noData.data).toBeUndefined();
    expect(await express('SF1400000001', '2')).toBeNull();
    expect(await express('NOPE', '1')).toBeNull();

    // The ship control: only a paid order, with the number and carrier it is given.
    expect(await callUrl(`${server.url}/__standin/orders/${ids[1]}/ship`, { control: true, body: {} })).toMatchObject({
      status: 409,
    });
    // Shipping moves the order from state 2 to state 3. The empty `postNo` must be stored as given
    // and not be dropped or replaced.
    const shipped = await control(`/orders/${ids[2]}/ship`, { postNo: '', postCompanyId: 7, postCompanyName: '申通' });
    expect(shipped.order).toMatchObject({ state: 3, postNo: '', postCompanyId: 7 });
    expect((await detail(ids[2], token)).result.order).toMatchObject({ postNo: '', postCompanyName: '申通' });
    // An empty number keeps its empty segment.
    expect((await express('', '7')).data.length).toBeGreaterThan(0);
  });
});
