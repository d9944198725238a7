/** @jest-environment node */
import { detailWorks } from '../src/dramaState';
import { audioFileOf, audioKeyOf } from '../src/seed/audio';
import { dramaDetailSeed } from '../src/seed/dramas';
import { type RunningServer, startServer } from '../src/server';
import { call as callUrl, standinLogin } from '@/testing/standinHttp';

const CODE = '123456';
let server: RunningServer;

/**
 * Returns the parsed body alone and sends nothing but a token; the purchase below needs a request
 * body, so it uses callUrl directly.
 */
const call = async (path: string, token?: string) => (await callUrl(`${server.url}/zqapp${path}`, { token })).json;
const path = (radioId: number, id: number, token?: string) =>
  call(`/v1/works/works/path?radioId=${radioId}&radioPartDramaId=${id}`, token);
const record = (radioId: number, id: number, token?: string) =>
  call(`/v1/works/drama/detail?radioId=${radioId}&radioPartDramaId=${id}`, token);

// Drama 101's first part: episodes 101101..101112, paid from the fifth on (5 each).
const FREE = 101101;
const PAID = 101105;

beforeAll(async () => {
  server = await startServer({ port: 0, quiet: true, smsCode: CODE });
});
afterAll(() => server.close());
// Purchases and balances live in the server's memory, so without this reset an episode bought in
// one test could be open in the next.
beforeEach(() => server.state.reset());

describe('the episode page record', () => {
  it('carries the drama record and the episode purchase state, for the caller', async () => {
    const token = await standinLogin(server.url, '13900001111', CODE);
    // The flags are 1 for no and 2 for yes: the free episode has partDramaNeedFee 1, the paid one
    // 2, and partDramaBought stays 1 until a purchase turns it to 2.
    expect(await record(101, FREE, token)).toMatchObject({
      code: 0,
      result: { radioId: 101, radioDramaName: '长安十二时辰录', partDramaNeedFee: 1, partDramaBought: 1, bought: 1 },
    });
    expect((await record(101, PAID, token)).result).toMatchObject({
      partDramaNeedFee: 2,
      partDramaBought: 1,
      partDramaFee: 5,
    });
    // A free episode leaves the fee out instead of sending 0.
    expect((await record(101, FREE, token)).result).not.toHaveProperty('partDramaFee');
  });

  it('refuses an episode of another drama, an unknown one and a missing id', async () => {
    // Episode 101101 exists but belongs to drama 101, so asking for it under 102 must fail just
    // like the unknown id 9 and the missing id. Both endpoints have to check the pair, not the
    // episode alone.
    for (const q of ['radioId=102&radioPartDramaId=101101', 'radioId=101&radioPartDramaId=9', 'radioId=101']) {
      expect(await call(`/v1/works/drama/detail?${q}`)).toMatchObject({ code: 1, desc: '剧集不存在' });
      expect(await call(`/v1/works/works/path?${q}`)).toMatchObject({ code: 1 });
    }
  });
});

describe('the audio path', () => {
  it('answers a free episode with an audio key the bucket serves, for guests too', async () => {
    const answer = await path(101, FREE);
    expect(answer.code).toBe(0);
    expect(audioFileOf(answer.result)).toBeDefined();
  });

  it('refuses a paid episode until the caller buys it, and only for that caller', async () => {
    const buyer = await standinLogin(server.url, '13900001111', CODE);
    const other = await standinLogin(server.url, '13900002222', CODE);
    // An unbought episode answers -30000, distinct from the 1 given for an episode that doesn't
    // exist.
    expect(await path(101, PAID, buyer)).toMatchObject({ code: -30000, desc: '该剧集需要购买后才能收听' });
    // The server runs in the test's own process, so the balance can be set directly on the user
    // record. This has to come after the login and before the payment; 100 covers the price of 5.
    const user = server.state.users.get('13900001111');
    if (user) user.candyNum = 100;
    const paid = await callUrl(`${server.url}/zqapp/v1/pay`, {
      token: buyer,
      body: { payType: 4, bizType: 3, objectType: 2, objectId: PAID, objectCount: 1, cottonCandy: 5 },
    });
    expect(paid.json.code).toBe(0);
    expect((await path(101, PAID, buyer)).code).toBe(0);
    // The same record that read partDramaBought 1 before the purchase now reads 2, so the page and
    // the audio path agree.
    expect((await record(101, PAID, buyer)).result).toMatchObject({ partDramaBought: 2 });
    // The purchase belongs to the buyer: another user and a guest are still refused the same
    // episode.
    expect((await path(101, PAID, other)).code).toBe(-30000);
    expect((await path(101, PAID)).code).toBe(-30000);
  });

  it('gives every seeded episode a key with a file behind it, the Chinese key among them', () => {
    // A set, so episodes that share a key have it checked once.
    const keys = new Set<string>();
    for (const work of detailWorks) {
      for (const part of dramaDetailSeed(work).parts) {
        for (const e of part.episodes) keys.add(audioKeyOf(e.id));
      }
    }
    // The key sits beside its file in the comparison so that a failure names the key with no file;
    // an undefined file fails the pattern.
    for (const key of keys) expect([key, audioFileOf(key)]).toEqual([key, expect.stringMatching(/\.mp3$/)]);
    expect(keys).toContain('audio/长安/第一集 灯火.mp3');
  });
});

describe('the shapes a listener meets', () => {
  it('a drama without parts: an empty part list, episodes of part 0, which the list request answers', async () => {
    const r = (await record(107, 10701)).result;
    expect([r.partList, r.radioPartId, r.partDramas[0].radioPartId]).toEqual([[], 0, 0]);
    // Part id 0 doesn't say which drama is meant, so the request carries radioId as well.
    const list = await call('/v1/part/works/list?radioPartId=0&radioId=107&category=drama');
    expect(list.result.map((e: { id: number }) => e.id)).toEqual([10701, 10702, 10703, 10704]);
    expect((await path(107, 10703)).result).toBe(audioKeyOf(10703));
  });

  it.each([
    ['a record without its part list', 105, 'partList'],
    ['a record without a cover', 110, 'radioImg'],
  ])('%s', async (_, radioId, field) => {
    const work = detailWorks.find((w) => w.id === radioId);
    if (!work) throw new Error(`no work ${radioId}`);
    // The episode id comes from the seed because the record refuses a wrong pair. Drama 105 has
    // parts in its seed even though its record omits partList.
    const first = dramaDetailSeed(work).parts[0].episodes[0].id;
    const r = (await record(radioId, first)).result;
    expect(r).not.toHaveProperty(field);
    // The missing field must not cost the record its episodes.
    expect(r.partDramas.length).toBeGreaterThan(0);
  });
});
