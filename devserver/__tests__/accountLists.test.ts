/** @jest-environment node */
import { detailWorks } from '../src/dramaState';
import { type RunningServer, startServer } from '../src/server';
import { type CallInit, call as callUrl, standinLogin } from '@/testing/standinHttp';

const CODE = '123456';
/**
 * The account the tests act as. It is logged in anew before each test, so token belongs to the
 * current test alone.
 */
const PHONE = '13900003333';
let server: RunningServer;
let token: string;

const call = async (path: string, init?: CallInit) => (await callUrl(`${server.url}/zqapp${path}`, init)).json;
const act = (path: string, body: Record<string, unknown>) => call(path, { body, token });
/**
 * Checks the code before handing out the rows, so a refused request fails here and cannot pass for
 * an empty list.
 */
const list = async (path: string) => {
  const answer = await call(path, { token });
  expect(answer.code).toBe(0);
  return answer.result as Record<string, unknown>[];
};
/**
 * Takes an episode's price from the server's own data, so the purchases below offer the right
 * amount without repeating it here. An unknown episode gives undefined.
 */
const fee = (episode: number) => server.state.dramas.episode(episode)?.episode.fee;

beforeAll(async () => {
  server = await startServer({ port: 0, quiet: true, smsCode: CODE });
});
afterAll(() => server.close());
// The order matters: the reset comes first because it clears the accounts, then the login creates
// the user, and only then is there a record to give a balance to. The 1000 pays for the purchases
// and tips in the tests.
beforeEach(async () => {
  server.state.reset();
  token = await standinLogin(server.url, PHONE, CODE);
  const user = server.state.users.get(PHONE);
  if (user) user.candyNum = 1000;
});

describe('the account lists', () => {
  it('list what the user did, newest first, in drama rows without a missing play count', async () => {
    // Chasing 101, 106, 102 and then dropping 102 leaves 106 and 101, the later chase first.
    for (const radioId of [101, 106, 102]) await act('/v1/action/chase', { radioId, actionType: 1 });
    await act('/v1/action/chase', { radioId: 102, actionType: 2 });
    const chased = await list('/v1/user/chase?pageNum=1&pageSize=20');
    expect(chased.map((r) => r.radioId)).toEqual([106, 101]);
    // Drama 106 has no play count, and its row leaves the key out instead of sending 0 or null.
    expect(chased[0]).not.toHaveProperty('listenedCount');
    expect(chased[1]).toMatchObject({
      radioDramaName: expect.any(String),
      studioName: '青梧声工坊',
      chaseCount: 86401,
    });
    // Pins the exact set of fields, so one added to the row fails here too. Both sides are sorted
    // because key order does not matter.
    expect(Object.keys(chased[1]).sort()).toEqual(
      ['chaseCount', 'introduction', 'listenedCount', 'radioDramaName', 'radioId', 'radioImg', 'studioName'].sort(),
    );
  });

  it('list a drama bought by episode and then whole once, at its latest purchase', async () => {
    const ep = { bizType: 3, objectType: 2, objectCount: 1 };
    // Two episodes of drama 101 are bought first and drama 104 whole after them. The list then
    // reads 104, 101: the two episode purchases share one row.
    expect((await act('/v1/pay', { payType: 4, ...ep, objectId: 101105, cottonCandy: fee(101105) })).code).toBe(0);
    expect((await act('/v1/pay', { payType: 4, ...ep, objectId: 101106, cottonCandy: fee(101106) })).code).toBe(0);
    const drama = { bizType: 3, objectType: 1, objectId: 104, objectCount: 1 };
    const price = (await call('/v1/works/detail?radioId=104', { token })).result.fee;
    expect((await act('/v1/pay', { payType: 4, ...drama, cottonCandy: price })).code).toBe(0);
    expect((await list('/v1/user/buy?pageNum=1&pageSize=20')).map((r) => r.radioId)).toEqual([104, 101]);
    // The answer is not checked here, but the next line depends on it: buying 101 whole moves its
    // single row from second place to first.
    await act('/v1/pay', { payType: 4, bizType: 3, objectType: 1, objectId: 101, objectCount: 1, cottonCandy: 30 });
    expect((await list('/v1/user/buy?pageNum=1&pageSize=20')).map((r) => r.radioId)).toEqual([101, 104]);
  });

  it('list each tip as its own row, newest first, and only the user’s own', async () => {
    // The bizType of 2 is the same value the record list is asked for below as biz_type=2.
    const tip = (objectId: number, cottonCandy: number) =>
      act('/v1/pay', { payType: 4, bizType: 2, objectType: 3, objectId, cottonCandy });
    // Drama 101 is tipped twice, with another tip between, to show that tips are not merged the
    // way purchases are: 10, 5, 100 comes back as 100, 5, 10.
    await tip(101, 10);
    await tip(104, 5);
    await tip(101, 100);
    const other = await standinLogin(server.url, '13900004444', CODE);
    const rows = await list('/v1/pay/record/list?biz_type=2&pageNum=1&pageSize=20');
    expect(rows.map((r) => [r.objectId, r.total])).toEqual([
      [101, 100],
      [104, 5],
      [101, 10],
    ]);
    expect(rows[0]).toMatchObject({ radioImg: 'cover/work_101.png', radioName: expect.any(String) });
    expect(rows[0].createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The second account has tipped nothing, so a list that ignored the token would show the three
    // rows above.
    expect((await call('/v1/pay/record/list?biz_type=2&pageNum=1&pageSize=20', { token: other })).result).toEqual([]);
  });

  it('list collected goods and followed studios and voice actors; a studio without statistics has no counts', async () => {
    for (const relativeId of [501, 502, 503])
      await act('/v1/action/collect', { actionType: 1, category: 'goods', relativeId });
    // Removing the middle one of 501, 502, 503 leaves 503 and 501, which checks the removal and
    // the order together.
    await act('/v1/action/collect', { actionType: 2, category: 'goods', relativeId: 502 });
    const goods = await list('/v1/user/collect?category=goods&pageNum=1&pageSize=20');
    expect(goods.map((g) => g.id)).toEqual([503, 501]);
    expect(goods[0]).toMatchObject({ mainImg: expect.any(String), goodsName: expect.any(String) });
    // A known category with nothing collected gives an empty list; an unknown one is refused, as
    // the table of refusals below shows.
    expect(await list('/v1/user/collect?category=drama&pageNum=1&pageSize=20')).toEqual([]);

    // Studios and voice actors go through the same action and differ in objType alone, so
    // following both kinds shows that each list keeps to its own. The later follow comes first: 4
    // before 1, and 11 before 16.
    for (const [objType, relativeId] of [
      ['studio', 1],
      ['studio', 4],
      ['cv', 16],
      ['cv', 11],
    ] as const) {
      await act('/v1/action/attention', { actionType: 1, objType, relativeId });
    }
    const studios = await list('/v1/user/attention?objType=studio&pageNum=1&pageSize=20');
    expect(studios.map((s) => s.id)).toEqual([4, 1]);
    // Studio 4 is the one without statistics: even right after being followed, its row has neither
    // count.
    expect(studios[0]).not.toHaveProperty('worksCount');
    expect(studios[0]).not.toHaveProperty('attentionCount');
    expect(studios[1]).toMatchObject({
      studioName: '青梧声工坊',
      attentionCount: 35821,
      worksCount: expect.any(Number),
    });
    const voices = await list('/v1/user/attention?objType=cv&pageNum=1&pageSize=20');
    expect(voices.map((v) => [v.id, v.attentionCount])).toEqual([
      [11, 12844],
      [16, 1],
    ]);
    expect(voices[0]).toMatchObject({ nickName: '林深见鹿', sign: expect.any(String), headImg: 'avatar/cv_11.png' });
  });

  it('page by 20: 25 chases make a full page, a page of 5 and an empty one', async () => {
    const works = detailWorks.slice(0, 25).map((w) => w.id);
    // The chases are sent one at a time because the order in which they arrive decides the order
    // of the list.
    for (const radioId of works) await act('/v1/action/chase', { radioId, actionType: 1 });
    const page = (n: number) => list(`/v1/user/chase?pageNum=${n}&pageSize=20`);
    const [p1, p2, p3] = [await page(1), await page(2), await page(3)];
    expect([p1.length, p2.length, p3.length]).toEqual([20, 5, 0]);
    // Newest first puts works[24], the last one chased, at the top of page 1. Page 2 holds
    // works[4] down to works[0], so the very first chase is its fifth row.
    expect(p1[0].radioId).toBe(works[24]);
    expect(p2[4].radioId).toBe(works[0]);
  });

  // This table is built before beforeEach has run, so its rows cannot hold the login token; the
  // test body adds it. An undefined init means a plain request by the logged-in user.
  it.each<[string, string, CallInit | undefined, number, string]>([
    ['a guest asking for chases', '/v1/user/chase?pageNum=1&pageSize=20', { token: undefined }, 401, '请先登录'],
    [
      'a tip record of another business type',
      '/v1/pay/record/list?biz_type=1&pageNum=1&pageSize=20',
      undefined,
      1,
      '类型',
    ],
    ['a tip record without its type', '/v1/pay/record/list?pageNum=1&pageSize=20', undefined, 1, '类型'],
    ['collections of an unknown category', '/v1/user/collect?category=x&pageNum=1&pageSize=20', undefined, 1, '类型'],
    ['follows without an object type', '/v1/user/attention?pageNum=1&pageSize=20', undefined, 1, '类型'],
    ['a page number of 0', '/v1/user/buy?pageNum=0&pageSize=20', undefined, 1, '分页'],
    ['an empty feedback', '/v1/feedback', { body: { content: '' } }, 1, '请输入反馈内容'],
    ['a feedback that is not text', '/v1/feedback', { body: { content: 5 } }, 1, '请输入反馈内容'],
    ['a feedback of 201 characters', '/v1/feedback', { body: { content: '字'.repeat(201) } }, 1, '200'],
    ['a guest’s feedback', '/v1/feedback', { body: { content: '好' }, token: '' }, 401, '请先登录'],
  ])('refuse %s', async (_name, path, init, code, desc) => {
    // The row's init is spread last so that it can replace the token. A guest's row names token
    // explicitly, as undefined or '', and that overrides the logged-in one.
    const answer = await call(path, { token, ...init });
    expect(answer.code).toBe(code);
    // The expected text is just a fragment of the message, such as the limit "200" for a feedback
    // that is too long.
    expect(answer.desc).toContain(desc);
    // A refused feedback must not be stored either; for the rows that read a list this holds
    // trivially.
    expect(server.state.feedback).toEqual([]);
  });

  it('keep a feedback of spaces or of 200 characters, emoji counted as one', async () => {
    // 199 characters and one emoji make 200 by code point but 201 by JavaScript's length, as the
    // emoji takes two UTF-16 units. A limit based on length would refuse this text.
    for (const content of ['  \n ', `${'字'.repeat(199)}😀`]) {
      expect((await act('/v1/feedback', { content })).code).toBe(0);
    }
    // The length of 4 shows that the text of spaces is kept untrimmed: two spaces, a line break
    // and a space.
    expect(server.state.feedback.map((f) => [f.mobile, f.content.length])).toEqual([
      [PHONE, 4],
      [PHONE, 201],
    ]);
  });
});
