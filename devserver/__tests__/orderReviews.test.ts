/** @jest-environment node */
import { NOT_REVIEWABLE } from '../src/routes/comments';
import { platformMinute, platformTime } from '../src/platformTime';
import { type RunningServer, startServer } from '../src/server';
import { type CallInit, call } from '@/testing/standinHttp';

// Goods reviews come from the buyer's own orders, over every goods of the shop, and the goods
// detail counts them; every time the stand-in writes is China time.

const CODE = '123456';
const ALICE = '13600000001';
const BOB = '13600000002';
let server: RunningServer;

const api = async (path: string, init?: CallInit) => (await call(`${server.url}/zqapp${path}`, init)).json;
const login = async (mobile: string) => {
  await api('/v1/common/sms', { body: { mobile, type: 1 } });
  return (await api('/v1/user/login', { body: { mobile, verifyCode: CODE } })).result.token as string;
};
const control = async (path: string, body: unknown) =>
  (await call(`${server.url}/__standin${path}`, { control: true, body })).json;
const review = (token: string, relativedIds: string, extra: Record<string, unknown> = {}) =>
  api('/v1/comment', { token, body: { category: 'goods', content: '收到了，很好', relativedIds, ...extra } });
const reviews = async (goodsId: number) =>
  (await api(`/v1/comment/list?pageNum=1&pageSize=20&category=goods&relativedId=${goodsId}&relativedSecondId=`))
    .result as Record<string, unknown>[];
const commentNum = async (goodsId: number) => (await api(`/v1/goods/detail/${goodsId}`)).result.commentNum;

beforeAll(async () => {
  server = await startServer({ port: 0, quiet: true, smsCode: CODE, faults: true });
});
afterAll(() => server.close());
beforeEach(() => server.state.reset());

describe('goods reviews from orders', () => {
  it('takes a review only for goods of one of the poster’s own orders waiting for its review', async () => {
    const alice = await login(ALICE);
    const bob = await login(BOB);
    // No order at all, then another user's waiting order, then an own order not yet received.
    expect(await review(alice, '506')).toMatchObject({ code: 1, desc: NOT_REVIEWABLE });
    await control('/orders', { mobile: BOB, goodsIds: [506, 601] });
    expect(await review(alice, '506')).toMatchObject({ code: 1, desc: NOT_REVIEWABLE });
    await control('/orderCounts', { mobile: ALICE, counts: { 3: 1 } });
    expect(await review(alice, '501')).toMatchObject({ code: 1, desc: NOT_REVIEWABLE });

    const { order } = await control('/orders', { mobile: ALICE, goodsIds: [506, 601] });
    // Goods of two orders, or one goods beyond the order, are not one order's review.
    expect(await review(alice, '506,602')).toMatchObject({ code: 1, desc: NOT_REVIEWABLE });
    expect((await review(alice, '601,506')).code).toBe(0);
    expect((await api(`/v1/order/complete/${order.id}`, { method: 'PUT', token: alice })).code).toBe(0);
    expect(await review(alice, '506,601')).toMatchObject({ code: 1, desc: NOT_REVIEWABLE });
    expect(server.state.comments.countOf('goods', '506')).toBe(1);

    // A reply under a review is no review: anyone logged in may write one.
    const [seeded] = await reviews(501);
    expect((await review(bob, '501', { parentId: seeded.id })).code).toBe(0);
    expect(await reviews(501)).toHaveLength(12);
  });

  it('reviews goods beyond the named six, lists them under each goods and counts them on the detail', async () => {
    const alice = await login(ALICE);
    const seeded = (await control('/orders/seed', { mobile: ALICE })).orders as { id: number; state: number }[];
    const waiting = seeded.find((o) => o.state === 7) as { id: number };
    const lines = (await api(`/v1/order/${waiting.id}`, { token: alice })).result.orderDetailList;
    const ids = [...new Set(lines.map((l: { goodsId: number }) => l.goodsId))].join(',');
    expect(ids).toBe('503,601');

    // Counts are the reviews there are: the seeded dozen of 501, none elsewhere (503 carries no count).
    expect([await commentNum(501), await commentNum(601), await commentNum(602), await commentNum(503)]).toEqual([
      12,
      0,
      0,
      undefined,
    ]);
    expect(await reviews(602)).toEqual([]);

    expect((await review(alice, ids)).code).toBe(0);
    expect((await api(`/v1/order/complete/${waiting.id}`, { method: 'PUT', token: alice })).code).toBe(0);
    for (const goodsId of [503, 601]) {
      expect((await reviews(goodsId)).map((r) => r.content)).toEqual(['收到了，很好']);
      expect(await commentNum(goodsId)).toBe(1);
    }
    expect(await commentNum(602)).toBe(0);
    expect((await api(`/v1/order/${waiting.id}`, { token: alice })).result.order.state).toBe(8);
  });
});

// Moments given as UTC, so the expected texts hold on a machine in any zone (run this file with
// TZ=America/New_York to see it); only a machine in China time itself could not tell the zones apart.
describe('China time', () => {
  // 17:04:05 UTC on 26 December is 01:04:05 on the 27th in China.
  const AT = Date.UTC(2026, 11, 26, 17, 4, 5);

  it('writes a moment as the platform’s clock shows it', () => {
    expect([platformTime(AT), platformMinute(AT)]).toEqual(['2026-12-27 01:04:05', '2026-12-27 01:04']);
    expect(platformTime(Date.UTC(2026, 11, 31, 16, 0, 0))).toBe('2027-01-01 00:00:00');
  });

  it('gives comments, tip records and orders written at one moment the same day and hour', async () => {
    const alice = await login(ALICE);
    server.state.now = () => AT;
    await api('/v1/comment', { token: alice, body: { category: 'drama', content: '时区', relativedIds: '101' } });
    const comment = (await api('/v1/comment/list?category=drama&relativedId=101&pageNum=1&pageSize=100')).result.find(
      (c: { content: string }) => c.content === '时区',
    );
    server.state.dramas.tip(101, ALICE, '听友', '', 5, AT);
    const [tip] = (await api('/v1/pay/record/list?biz_type=2&pageNum=1&pageSize=20', { token: alice })).result;
    const order = server.state.orders.create({
      mobile: ALICE,
      lines: [],
      recAddressId: 1,
      address: { recName: '', recMobile: '', provinceName: '', cityName: '', countryName: '', addressDetail: '' },
      payChannel: 1,
      createdAt: AT,
    });
    expect([comment.createTime, tip.createTime, order.createTime]).toEqual([
      '2026-12-27 01:04',
      '2026-12-27 01:04:05',
      '2026-12-27 01:04:05',
    ]);
  });
});
