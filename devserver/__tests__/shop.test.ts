/** @jest-environment node */
import { type RunningServer, startServer } from '../src/server';
import { type CallInit, call as callUrl, standinLogin } from '@/testing/standinHttp';

const CODE = '123456';
let server: RunningServer;

/**
 * Gives the whole answer, for tests that need the text or content type; call() below keeps only
 * the parsed JSON.
 */
const raw = (path: string, init?: CallInit) => callUrl(`${server.url}/zqapp${path}`, init);
const call = async (path: string, init?: CallInit) => (await raw(path, init)).json;
const ids = async (path: string) => ((await call(path)).result as { id: number }[]).map((r) => r.id);

beforeAll(async () => {
  server = await startServer({ port: 0, quiet: true });
});
afterAll(() => server.close());

describe('goods', () => {
  it('writes money as decimal literals into the JSON text', async () => {
    const detail = await raw('/v1/goods/detail/501');
    expect(detail.contentType).toMatch(/application\/json/);
    // The text is checked because parsing would hide the difference: 59.0 and 59 become the same
    // number in JavaScript.
    expect(detail.text).toContain('"fee":59.0');
    expect(detail.text).toContain('"expressFee":0.0');
    expect(detail.text).toContain('"showFee":79.0');
    // The comma right after 35 shows that a count stays an integer; written as money it would read
    // 35.0.
    expect(detail.text).toContain('"saleCount":35,');
    expect((await raw('/v1/goods/detail/503')).text).toContain('"fee":12.5');
    expect((await raw('/v1/goods/list?pageNum=1&pageSize=100&goodsType=album')).text).toContain('"fee":128.0');
  });

  it('lists by category, at most a page, and by part of the name', async () => {
    expect(await ids('/v1/goods/list?pageNum=1&pageSize=100&goodsType=truebook')).toHaveLength(100);
    // The category holds 105 goods: 100 fill the first page and 5 are left for the second.
    expect(await ids('/v1/goods/list?pageNum=2&pageSize=100&goodsType=truebook')).toHaveLength(5);
    for (const type of ['album', 'creater', 'clothes']) {
      expect(await ids(`/v1/goods/list?pageNum=1&pageSize=100&goodsType=${type}`)).toHaveLength(10);
    }
    expect(await ids(`/v1/goods/list?pageNum=1&pageSize=20&key=${encodeURIComponent('立牌')}`)).toEqual([501]);
  });

  it('answers an unknown or malformed id with a failure envelope', async () => {
    // The last id decodes to "501/..". It has to be refused as a whole, not cut down to the
    // existing 501.
    for (const id of ['9999', 'abc', '501%2F..']) {
      expect(await call(`/v1/goods/detail/${id}`)).toMatchObject({
        code: 404,
        desc: '商品不存在或已下架',
        result: null,
      });
    }
  });

  it('keeps the collect state per user', async () => {
    const a = await standinLogin(server.url, '13800138011', CODE);
    const b = await standinLogin(server.url, '13800138012', CODE);
    // An actionType of 1 collects the goods and 2 undoes it.
    const collect = (token: string, actionType: number) =>
      call('/v1/action/collect', { token, body: { actionType, category: 'goods', relativeId: 501 } });
    const attention = async (token?: string) => (await call('/v1/goods/detail/501', { token })).result.attention;

    expect(await collect(a, 1)).toMatchObject({ code: 0 });
    // An attention of 2 means collected and 1 means not. User a has collected 501, while user b
    // and a visitor without a token still see 1, hence [2, 1, 1].
    expect([await attention(a), await attention(b), await attention()]).toEqual([2, 1, 1]);
    await collect(a, 2);
    expect(await attention(a)).toBe(1);
    // Collecting needs a login, unlike reading the detail, which works without a token.
    expect(
      await call('/v1/action/collect', { body: { actionType: 1, category: 'goods', relativeId: 501 } }),
    ).toMatchObject({
      code: 401,
    });
    // The token is valid here, so the refusal is about the unknown action number.
    expect(await collect(a, 3)).toMatchObject({ code: 1 });
  });
});
