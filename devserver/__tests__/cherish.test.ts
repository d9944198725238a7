/** @jest-environment node */
import { type RunningServer, startServer } from '../src/server';
import { type CallInit, call as callUrl, standinLogin } from '@/testing/standinHttp';

const CODE = '123456';
const MOBILE = '13800138001';
let server: RunningServer;

const call = async (path: string, init?: CallInit) => (await callUrl(`${server.url}/zqapp${path}`, init)).json;
/**
 * Only a cast: an answer without a list would fail later, where the rows are used.
 */
const rows = (r: { result: unknown }) => r.result as Record<string, unknown>[];

beforeAll(async () => {
  server = await startServer({ port: 0, quiet: true, smsCode: CODE });
});
afterAll(() => server.close());
beforeEach(() => server.state.reset());

/**
 * Gives back the whole answer, because a refused payment shows only in its `code`.
 */
const feed = (token: string, objectId: number, cottonCandy: number) =>
  call('/v1/pay', { token, body: { payType: 4, bizType: 2, objectType: 6, objectId, cottonCandy } });

describe('cherish endpoints', () => {
  it('lists four roles on the paid drama and none on another', async () => {
    const roles = rows(await call('/v1/drama/favorite/list?radioId=101'));
    expect(roles.map((r) => r.favoriteId)).toEqual([9001, 9002, 9003, 9004]);
    // Compares the full set of keys, so an additional field in the answer fails too; sorting makes
    // their order irrelevant.
    expect(Object.keys(roles[0]).sort()).toEqual(['favoriteId', 'headImg', 'playName']);
    expect(rows(await call('/v1/drama/favorite/list?radioId=102'))).toEqual([]);
    expect((await call('/v1/drama/favorite/list?radioId=99999')).code).not.toBe(0);
  });

  it('feeding charges the balance, enters the ranking and opens the boxes it covers', async () => {
    const token = await standinLogin(server.url, MOBILE, CODE);
    const user = server.state.users.get(MOBILE);
    if (!user) throw new Error('no user');
    // The server runs in this process, so this sets the balance it will charge. With 60, a payment
    // of 70 is too much and one of 50 leaves 10.
    user.candyNum = 60;
    const before = rows(await call('/v1/drama/favorite/gift/list?favoriteId=9001', { token }));
    expect(before.map((b) => [b.differCount, b.canOpen])).toEqual([
      [12.6, false],
      [100, false],
    ]);

    expect((await feed(token, 9001, 70)).code).not.toBe(0);
    // A refused payment must leave the balance as it was.
    expect(user.candyNum).toBe(60);
    expect((await feed(token, 9001, 50)).code).toBe(0);
    expect(user.candyNum).toBe(10);

    const after = rows(await call('/v1/drama/favorite/gift/list?favoriteId=9001', { token }));
    // 50 candies cover the 12.6 still missing on the first box, which stops at 0 and not below,
    // and bring the second from 100 down to 50.
    expect(after.map((b) => [b.differCount, b.canOpen])).toEqual([
      [0, true],
      [50, false],
    ]);
    const top = rows(await call('/v1/drama/favorite/award/list?pageNum=1&pageSize=100&awardType=2&favoriteId=9001'));
    // The 45 seeded contributors plus this user, who entered the ranking by feeding.
    expect(top).toHaveLength(46);
    const mine = top.findIndex((r) => r.nickName === user.nickName);
    // If the user were missing, `findIndex` would give -1 and `top[-1]` is undefined, so this
    // comparison fails then as well.
    expect(top[mine]).toEqual({ nickName: user.nickName, headImg: user.headImg, total: 50 });
    expect(top.map((r) => r.total)).toEqual([...top.map((r) => r.total as number)].sort((a, b) => b - a));
  });

  it('pages 45 contributors as 20, 20, 5 and none on a role without fans', async () => {
    const page = async (n: number, id = 9001) =>
      rows(await call(`/v1/drama/favorite/award/list?pageNum=${n}&pageSize=20&awardType=2&favoriteId=${id}`)).length;
    // 45 rows in pages of 20 leave 5 for the third; a page past the end is empty.
    expect([await page(1), await page(2), await page(3), await page(4)]).toEqual([20, 20, 5, 0]);
    expect(await page(1, 9002)).toBe(0);
  });

  it('serves the boxes in their seeded shapes', async () => {
    const boxes = rows(await call('/v1/drama/favorite/gift/list?favoriteId=9002'));
    expect(boxes).toHaveLength(3);
    // Some seeded boxes and roles lack a key altogether, which is not the same as a false or null
    // value. These checks keep those gaps in the seed.
    expect(boxes[0]).not.toHaveProperty('openCondition');
    expect(boxes[0]).toMatchObject({ canOpen: true, differCount: 0 });
    expect(boxes[1]).not.toHaveProperty('canOpen');
    const info = (await call('/v1/drama/favorite?favoriteId=9003')).result;
    expect(info).not.toHaveProperty('hasLike');
    expect((await call('/v1/drama/favorite?favoriteId=9004')).result).toMatchObject({
      cardImgPath: 'cherish/card_9004_own.png',
    });
  });

  // The limit is 16 characters: the second text has exactly 16 and is taken, the third has 17 and
  // is refused, as is the empty one.
  it.each([
    ['', false],
    ['一二三四五六七八九十一二三四五六', true],
    ['一二三四五六七八九十一二三四五六七', false],
  ])('a message %j is taken: %s', async (comment, taken) => {
    const token = await standinLogin(server.url, MOBILE, CODE);
    const answer = await call('/v1/drama/favorite/comment', { token, body: { favoriteId: 9001, comment } });
    expect(answer.code === 0).toBe(taken);
    const wall = rows(await call('/v1/drama/favorite/comment/list?favoriteId=9001&pageNum=1&pageSize=500'));
    // The wall starts with 30 seeded messages, so a refused one must leave 30. A taken one makes
    // 31 and stands first.
    expect(wall.length).toBe(taken ? 31 : 30);
    if (taken) expect(wall[0].comment).toBe(comment);
  });

  it('likes per user, moving the count', async () => {
    const token = await standinLogin(server.url, MOBILE, CODE);
    // Action 1 sets the like and 2 takes it back.
    const like = (actionType: number) =>
      call('/v1/action/like', { token, body: { relativeId: 9001, objType: 1, actionType } });
    await like(1);
    // `hasLike` is 2 for a user who likes the role and 1 otherwise. The count goes from the seeded
    // 88 to 89 and back, while a guest sees 1 throughout.
    expect((await call('/v1/drama/favorite?favoriteId=9001', { token })).result).toMatchObject({
      hasLike: 2,
      likeCount: 89,
    });
    expect((await call('/v1/drama/favorite?favoriteId=9001')).result).toMatchObject({ hasLike: 1 });
    await like(2);
    expect((await call('/v1/drama/favorite?favoriteId=9001', { token })).result).toMatchObject({
      hasLike: 1,
      likeCount: 88,
    });
  });
});
