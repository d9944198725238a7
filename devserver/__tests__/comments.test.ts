/** @jest-environment node */
import { MANY_REPLIES_COMMENT_ID, MARKUP_TEXT, SEEDED_DRAMA_ID, SEEDED_EPISODE_ID } from '../src/comments';
import { goodsById, lineOf, ORDER_STATE_TO_REVIEW } from '../src/orders';
import { SEED_ADDRESS, SEED_ADDRESS_ID } from '../src/seed/orders';
import { type RunningServer, startServer } from '../src/server';
import { type CallInit, call as callUrl, standinLogin } from '@/testing/standinHttp';

const CODE = '123456';
let server: RunningServer;

const call = async (path: string, init?: CallInit) => (await callUrl(`${server.url}/zqapp${path}`, init)).json;
const login = (mobile: string) => standinLogin(server.url, mobile, CODE);
type Row = Record<string, unknown>;
/**
 * The cast is unchecked, and `result` alone is returned, so tests that need the `code` use `call`
 * directly.
 */
const list = async (query: string, token?: string) =>
  (await call(`/v1/comment/list?${query}`, { token })).result as Row[];
const dramaQuery = `category=drama&relativedId=${SEEDED_DRAMA_ID}`;

/** Gives `mobile` a received order of those goods, waiting for its review. */
function orderToReview(mobile: string, goodsIds: number[]) {
  // Puts the order straight into the server's state, already received, so no test has to go
  // through buying and delivery. The cast hides an unknown goods id from the compiler, so pass
  // only ids that exist.
  return server.state.orders.create({
    mobile,
    lines: goodsIds.map((id) => lineOf(goodsById(id) as NonNullable<ReturnType<typeof goodsById>>, 1)),
    recAddressId: SEED_ADDRESS_ID,
    address: SEED_ADDRESS,
    payChannel: 1,
    state: ORDER_STATE_TO_REVIEW,
  });
}

beforeAll(async () => {
  server = await startServer({ port: 0, quiet: true, smsCode: CODE });
});
afterAll(() => server.close());
beforeEach(() => server.state.reset());

describe('comment lists', () => {
  it('lists an episode alone with its second id, and the whole drama without one or with ""', async () => {
    const episode = await list(`${dramaQuery}&relativedSecondId=${SEEDED_EPISODE_ID}&pageNum=1&pageSize=100`);
    expect(episode).toHaveLength(53);
    const all = await list(`${dramaQuery}&pageNum=1&pageSize=100`);
    // An empty second id counts as none and gives the whole drama, whereas `0` below is taken as
    // an id and matches nothing.
    expect(await list(`${dramaQuery}&relativedSecondId=&pageNum=1&pageSize=100`)).toEqual(all);
    // The drama's list adds 4 more comments to the 53 of this episode.
    expect(all.length).toBe(53 + 4);
    expect(await list(`${dramaQuery}&relativedSecondId=0`)).toEqual([]);
    // Top-level only, newest first, and paged.
    expect(all.every((c) => c.parentId === undefined)).toBe(true);
    const times = all.map((c) => String(c.createTime));
    // Times are compared as text, and the copy keeps `sort` and `reverse` from changing the list
    // under test.
    expect([...times].sort().reverse()).toEqual(times);
    const pages = [1, 2, 3].map((n) =>
      list(`${dramaQuery}&relativedSecondId=${SEEDED_EPISODE_ID}&pageNum=${n}&pageSize=20`),
    );
    // 53 comments in pages of 20 give 20, 20 and 13.
    expect((await Promise.all(pages)).map((p) => p.length)).toEqual([20, 20, 13]);
  });

  it('gives counts, the first three replies and the odd seeded shapes', async () => {
    const all = await list(`${dramaQuery}&pageNum=1&pageSize=100`);
    const many = all.find((c) => c.id === MANY_REPLIES_COMMENT_ID) as Row;
    // `commentCount` is the full number of replies, 25, although only the first three are
    // embedded.
    expect(many).toMatchObject({ commentCount: 25, praiseCount: 4, hasPraise: 1 });
    expect(many.subComments).toHaveLength(3);
    const bare = all.find((c) => c.id === 1004) as Row;
    // This comment is seeded without its count, praise mark and replies, so a client must cope
    // with the missing keys.
    expect(Object.keys(bare)).not.toEqual(expect.arrayContaining(['commentCount']));
    expect(bare.hasPraise).toBeUndefined();
    expect(bare.subComments).toBeUndefined();
    expect(all.find((c) => c.id === 1002)).toMatchObject({ nickName: MARKUP_TEXT, content: MARKUP_TEXT });

    const sub = (n: number) =>
      call(
        `/v1/comment/sub/list?parentId=${MANY_REPLIES_COMMENT_ID}&category=drama&relativedId=101&pageNum=${n}&pageSize=10`,
      );
    expect(((await Promise.all([1, 2, 3].map(sub))) as { result: Row[] }[]).map((a) => a.result.length)).toEqual([
      10, 10, 5,
    ]);
    // The embedded replies must be the same rows, in the same order, as the start of the first
    // page of replies.
    expect((await sub(1)).result.slice(0, 3)).toEqual(many.subComments);
    expect((await call('/v1/comment/sub/list?parentId=1001&category=goods&pageNum=1&pageSize=10')).result).toEqual([]);
  });

  it('keeps praises per user and moves the count only on a real change', async () => {
    const a = await login('13900000001');
    const b = await login('13900000002');
    // Action 1 gives a praise and 2 takes it back.
    const praise = (token: string, actionType: number) =>
      call('/v1/comment/praise', { token, body: { commentId: MANY_REPLIES_COMMENT_ID, actionType } });
    const seen = async (token: string) =>
      (await list(`${dramaQuery}&pageNum=1&pageSize=100`, token)).find((c) => c.id === MANY_REPLIES_COMMENT_ID);

    expect((await praise(a, 1)).code).toBe(0);
    // The second praise by the same user must not count: 4 becomes 5 and stays there.
    await praise(a, 1);
    expect(await seen(a)).toMatchObject({ praiseCount: 5, hasPraise: 2 });
    expect(await seen(b)).toMatchObject({ praiseCount: 5, hasPraise: 1 });
    // This user never praised the comment, so taking a praise back must leave the count at 5. Only
    // the first user's own withdrawal brings it back to 4.
    await praise(b, 2);
    expect(await seen(b)).toMatchObject({ praiseCount: 5 });
    await praise(a, 2);
    expect(await seen(a)).toMatchObject({ praiseCount: 4, hasPraise: 1 });
    // The seed praised by the README's number.
    const readme = await login('13800138000');
    expect((await list(`${dramaQuery}&pageNum=1&pageSize=100`, readme)).find((c) => c.id === 1003)).toMatchObject({
      hasPraise: 2,
      praiseCount: 11,
    });
  });
});

describe('posting', () => {
  it("lists a post with the writer's current name, a reply under its parent, and files complaints", async () => {
    const token = await login('13900000003');
    // `relativedIds` is sent as a number here and as a string in the reply below; both forms must
    // be accepted.
    const posted = await call('/v1/comment', {
      token,
      body: { category: 'drama', content: MARKUP_TEXT, relativedIds: 101, relativedSecondId: SEEDED_EPISODE_ID },
    });
    expect(posted.code).toBe(0);
    const user = server.state.users.get('13900000003');
    // The name changes after the post was made, so the list shows the new one only if it looks the
    // writer up when it is read instead of storing the name with the comment.
    if (user) user.nickName = '改名以后';
    const [top] = await list(`${dramaQuery}&relativedSecondId=${SEEDED_EPISODE_ID}&pageNum=1&pageSize=20`);
    expect(top).toMatchObject({ content: MARKUP_TEXT, nickName: '改名以后', commentCount: 0, hasPraise: 1 });

    // The reply names no episode, and still it has to appear under its parent in the episode's
    // list.
    await call('/v1/comment', {
      token,
      body: { category: 'drama', content: '我来回复', parentId: top.id, relativedIds: '101', relativedId: '101' },
    });
    const [again] = await list(`${dramaQuery}&relativedSecondId=${SEEDED_EPISODE_ID}&pageNum=1&pageSize=20`);
    expect(again).toMatchObject({ id: top.id, commentCount: 1 });
    expect(again.subComments).toEqual([expect.objectContaining({ content: '我来回复', parentId: top.id })]);

    const report = { objectId: top.id, objectType: 7, content: '垃圾广告' };
    expect((await call('/v1/complaint/', { token, body: report })).code).toBe(0);
    // The complaint keeps the object's id as a string, though it was sent just as the list gave
    // it.
    expect(server.state.comments.complaints).toEqual([
      expect.objectContaining({ mobile: '13900000003', objectId: String(top.id), content: '垃圾广告' }),
    ]);
  });

  it('lists a review of several goods under each of them', async () => {
    const token = await login('13900000004');
    // One order holds both goods, so a single review can name the two.
    orderToReview('13900000004', [501, 503]);
    await call('/v1/comment', { token, body: { category: 'goods', content: '都很好', relativedIds: '501,503' } });
    // The ids are sent as one string with a comma, and the one post must appear in the list of
    // each goods.
    for (const id of [501, 503]) {
      expect((await list(`category=goods&relativedId=${id}`)).map((c) => c.content)).toContain('都很好');
    }
  });

  // Each row breaks one thing in an otherwise valid post and names the exact message. The ten
  // photos do not exist either, yet the message is about their number, so the count has to be
  // checked before the ownership.
  it.each<[string, Row, string]>([
    ['empty content', { content: '  ' }, '评论内容不能为空'],
    ['an unknown category', { category: 'video' }, '评论对象不存在'],
    ['an unknown drama', { relativedIds: '999' }, '评论对象不存在'],
    ['one unknown goods of two', { category: 'goods', relativedIds: '501,599' }, '评论对象不存在'],
    ['an unknown episode', { relativedSecondId: 'x' }, '剧集不存在'],
    ["another drama's episode", { relativedSecondId: 102101 }, '剧集不存在'],
    [
      'an episode of a goods review',
      { category: 'goods', relativedIds: '501', relativedSecondId: 101101 },
      '剧集不存在',
    ],
    ['an unknown parent', { parentId: 424242 }, '回复的评论不存在'],
    ['ten photos', { category: 'goods', relativedIds: '501', contentImg: 'a,b,c,d,e,f,g,h,i,j' }, '最多上传9张图片'],
    [
      'a photo of another user',
      { category: 'goods', relativedIds: '501', contentImg: 'u_other.jpg' },
      '图片不存在或不是您上传的',
    ],
    [
      'a photo never uploaded',
      { category: 'goods', relativedIds: '501', contentImg: 'u_none.jpg' },
      '图片不存在或不是您上传的',
    ],
  ])('refuses %s', async (_name, change, desc) => {
    const token = await login('13900000005');
    orderToReview('13900000005', [501]);
    // Objects are placed in the store directly, without an upload, so that one belongs to another
    // user and one to the poster. `u_none.jpg` is left out on purpose.
    server.state.ossObjects.set('u_other.jpg', {
      body: Buffer.from('x'),
      contentType: 'image/jpeg',
      etag: 'e',
      owner: '13900000006',
    });
    server.state.ossObjects.set('u_mine.jpg', {
      body: Buffer.from('x'),
      contentType: 'image/jpeg',
      etag: 'e',
      owner: '13900000005',
    });
    // Objects carry the owner name of the credentials that wrote them; the stand-in knows whose login fetched those.
    for (const mobile of ['13900000005', '13900000006']) server.state.ossHolders.set(mobile, mobile);
    // `change` is spread last so that it overrides the valid drama post; rows about goods replace
    // the category and the ids as well.
    const body = { category: 'drama', content: '好听', relativedIds: '101', ...change };
    expect(await call('/v1/comment', { token, body })).toMatchObject({ code: 1, desc });
    // The same post with the poster's own photo goes through.
    const own = { category: 'goods', content: '好看', relativedIds: '501', contentImg: 'u_mine.jpg' };
    // Shows that the refusals come from the changed field and not from the user, the order or the
    // stored photo.
    expect((await call('/v1/comment', { token, body: own })).code).toBe(0);
  });

  it.each([
    ['/v1/comment', { category: 'drama', content: '好听', relativedIds: '101' }],
    ['/v1/comment/praise', { commentId: 1001, actionType: 1 }],
    ['/v1/complaint/', { objectId: 1001, objectType: 7, content: '垃圾广告' }],
  ])('%s needs a login', async (path, body) => {
    // No token is sent, and the 401 must come in place of any answer about the body.
    expect(await call(path, { body })).toMatchObject({ code: 401 });
  });

  // One row has a known action on an unknown comment, the other a known comment with an action
  // that is neither 1 nor 2, so the two messages cannot be confused.
  it.each<[Row, string]>([
    [{ commentId: 9999, actionType: 1 }, '评论不存在'],
    [{ commentId: 1001, actionType: 3 }, '参数错误'],
  ])('refuses the praise %j', async (body, desc) => {
    const token = await login('13900000007');
    expect(await call('/v1/comment/praise', { token, body })).toMatchObject({ code: 1, desc });
  });
});
