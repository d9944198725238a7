/** @jest-environment node */
import { type RunningServer, startServer } from '../src/server';
import { type CallInit, call as callUrl, standinLogin } from '@/testing/standinHttp';

const CODE = '123456';
let server: RunningServer;

const call = async (path: string, init?: CallInit) => (await callUrl(`${server.url}/zqapp${path}`, init)).json;
/**
 * Only a cast: a failure envelope passes through as null and makes the caller's next step throw.
 */
const rows = (r: { result: unknown }) => r.result as Record<string, unknown>[];

beforeAll(async () => {
  server = await startServer({ port: 0, quiet: true, smsCode: CODE });
});
afterAll(() => server.close());
// Follows change the counters, so the state is put back to its seed before each test.
beforeEach(() => server.state.reset());

describe('studio page endpoints', () => {
  it('answers the studio record, its follower count moving with each user who follows', async () => {
    // The comparison covers the whole record, so an added field fails too. A selfAttention of 1
    // means that the caller doesn't follow the studio.
    expect((await call('/v1/studio?studioId=1&checkSelfAttention=2')).result).toEqual({
      id: 1,
      studioBg: 'studio/bg_1.png',
      studioImg: 'avatar/studio_1.png',
      studioName: '青梧声工坊',
      introduction: expect.any(String),
      attentionCount: 35820,
      selfAttention: 1,
    });

    // Studio 4 has no count of its own: absent until someone follows.
    expect((await call('/v1/studio?studioId=4')).result).not.toHaveProperty('attentionCount');
    const token = await standinLogin(server.url, '13800138001', CODE);
    await call('/v1/action/attention', { token, body: { actionType: 1, objType: 'studio', relativeId: 4 } });
    // The follow shows twice for this user: selfAttention goes from 1 to 2, and the count appears
    // as 1.
    expect((await call('/v1/studio?studioId=4', { token })).result).toMatchObject({
      selfAttention: 2,
      attentionCount: 1,
    });
    // Without the token the count is still 1, since it is shared, but selfAttention is back to 1,
    // since it belongs to the user.
    expect((await call('/v1/studio?studioId=4')).result).toMatchObject({ selfAttention: 1, attentionCount: 1 });
    await call('/v1/action/attention', { token, body: { actionType: 2, objType: 'studio', relativeId: 4 } });
    // Undoing the only follow removes the field again; it is not answered as 0.
    expect((await call('/v1/studio?studioId=4', { token })).result).not.toHaveProperty('attentionCount');
  });

  it("lists a studio's works of one category as cards that open the drama", async () => {
    const dramas = rows(await call('/v1/studio/works?pageNum=1&pageSize=100&category=drama&studioId=1'));
    expect(dramas.map((w) => w.id)).toEqual([101, 104, 110]);
    expect(dramas[0]).toMatchObject({ id: 101, radioId: 101, category: 'drama', studioName: '青梧声工坊' });

    const music = rows(await call('/v1/studio/works?pageNum=1&pageSize=100&category=music&studioId=1'));
    expect(music.map((w) => w.radioType)).toEqual(['gf', 'xd', 'gf', 'mg', undefined]);
    // The mapped list above gives undefined for a missing key and for an undefined value alike;
    // this line shows that the key is absent.
    expect(music[4]).not.toHaveProperty('radioType');

    // Every card of a studio opens a drama detail.
    for (const w of [...dramas, ...music]) expect((await call(`/v1/works/detail?radioId=${w.radioId}`)).code).toBe(0);

    // A studio without music gets an empty list, unlike an unknown studio, which is refused.
    expect(rows(await call('/v1/studio/works?pageNum=1&pageSize=100&category=music&studioId=2'))).toEqual([]);
    expect(rows(await call('/v1/studio/works?pageNum=1&pageSize=2&category=music&studioId=3'))).toHaveLength(2);
  });

  // The cases are an unknown studio, no studio id, an id that isn't a number, and page 0, as pages
  // count from 1.
  it.each([
    '/v1/studio?studioId=99',
    '/v1/studio',
    '/v1/studio/works?pageNum=1&pageSize=100&category=drama&studioId=abc',
    '/v1/studio/works?pageNum=0&pageSize=100&category=drama&studioId=1',
  ])('refuses %s', async (path) => {
    expect(await call(path)).toMatchObject({ code: 1, result: null });
  });
});

describe('drama tab works', () => {
  it('"bh" lists the works of that theme; a style code still filters by style', async () => {
    const bh = rows(await call('/v1/works/list?pageNum=1&pageSize=100&radioType=bh'));
    // bh goes in the same radioType parameter as a style code, yet selects by theme. No category
    // is given, so the list isn't limited to one kind of work.
    expect(bh.map((w) => w.id)).toEqual([103, 106, 110, 203]);
    const gf = rows(await call('/v1/works/list?category=music&radioType=gf'));
    expect(gf.every((w) => w.radioType === 'gf')).toBe(true);
  });
});
