/** @jest-environment node */
import { type RunningServer, startServer } from '../src/server';
import { call } from '@/testing/standinHttp';

/**
 * One server serves every test here. The tests only read from it, so they need no reset in between
 * and don't depend on their order.
 */
let server: RunningServer;
const api = async (path: string) => (await call(`${server.url}/zqapp${path}`)).json;
/**
 * Keeps the order of the answer, so comparing with toEqual checks the sorting as well as the
 * members. A failure envelope has a null result, which makes map throw and the test fail.
 */
const ids = async (path: string) => ((await api(path)).result as { id: number }[]).map((r) => r.id);

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only afterwards, from
  // server.url.
  server = await startServer({ port: 0, quiet: true });
});
afterAll(() => server.close());

describe('drama search by key', () => {
  it('finds dramas by a part of the title, with the fields of the search card', async () => {
    const { result } = await api(
      `/v1/works/search?pageNum=1&pageSize=20&key=${encodeURIComponent('长安')}&category=drama`,
    );
    expect(result).toEqual([
      expect.objectContaining({ id: 101, radioId: 101, category: 'drama', radioDramaName: '长安十二时辰录' }),
    ]);
    // Only the presence of these keys is checked; the values are free and more keys may exist.
    expect(Object.keys((result as object[])[0])).toEqual(
      expect.arrayContaining(['radioImg', 'studioName', 'introduction', 'listenedCount', 'chaseCount']),
    );
  });

  it('lists every drama for an empty key, page by page', async () => {
    const all = await ids('/v1/works/search?pageNum=1&pageSize=20&key=&category=drama');
    const first = await ids('/v1/works/search?pageNum=1&pageSize=3&key=&category=drama');
    const second = await ids('/v1/works/search?pageNum=2&pageSize=3&key=&category=drama');
    // Pages 1 and 2 of three rows must join into rows 1 to 6 of the full list, which rules out a
    // gap, an overlap or an unstable order.
    expect([...first, ...second]).toEqual(all.slice(0, 6));
    // A page past the end is a success with an empty list, not a failure.
    expect(await ids('/v1/works/search?pageNum=99&pageSize=20&key=&category=drama')).toEqual([]);
  });

  it('refuses a page number that is not a positive integer', async () => {
    expect(await api('/v1/works/search?pageNum=abc&pageSize=20&key=')).toMatchObject({ code: 1, result: null });
  });
});

describe('drama index conditions', () => {
  // Each row holds a test name, the query and the expected ids in order. Different conditions
  // narrow the result together.
  it.each<[string, string, number[]]>([
    [
      'most followed first (an absent count last)',
      'mostCondition=order_zj',
      [104, 101, 110, 102, 107, 103, 108, 105, 109, 106],
    ],
    ['freshest first', 'mostCondition=order_time', [103, 101, 105, 106, 108, 107, 102, 110, 104, 109]],
    ['"其他" style', 'mostCondition=order_zj&radioStyleCondition=other', [107]],
    ['民国 and 百合', 'mostCondition=order_zj&radioStyleCondition=mg&radioTypeCondition=bh', [110]],
    ['free and finished', 'mostCondition=order_time&feeCondition=1&finishCondition=2', [102, 109]],
    [
      'paid, running, 大女主',
      'mostCondition=order_zj&feeCondition=2&finishCondition=3&radioTypeCondition=dnz',
      [101, 108],
    ],
    [
      'a repeated key means any of its values',
      'mostCondition=order_zj&radioTypeCondition=bh&radioTypeCondition=wcp&feeCondition=2',
      [110, 105],
    ],
  ])('%s', async (_name, query, expected) => {
    expect(await ids(`/v1/works/search?${query}&pageNum=1&pageSize=20`)).toEqual(expected);
  });

  it("answers with the index card's counter names", async () => {
    const { result } = await api('/v1/works/search?mostCondition=order_zj&pageNum=1&pageSize=1');
    expect(result).toEqual([
      expect.objectContaining({ id: 104, listenCount: expect.any(Number), collecCount: 120400 }),
    ]);
    // One path answers with two card shapes: a search by key carries chaseCount, a search by
    // conditions carries collecCount instead.
    expect((result as object[])[0]).not.toHaveProperty('chaseCount');
  });
});

describe('goods search', () => {
  it('finds goods by a part of the name, with the fields of the goods card', async () => {
    const { result } = await api(`/v1/goods/list?pageNum=1&pageSize=20&key=${encodeURIComponent('立牌')}`);
    expect(result).toEqual([
      { id: 501, mainImg: 'goods/goods_501.png', goodsName: '长安十二时辰录 亚克力立牌', fee: 59 },
    ]);
    // An empty key filters nothing, so the page is filled to its size of 20.
    expect(await ids('/v1/goods/list?pageNum=1&pageSize=20&key=')).toHaveLength(20);
  });
});
