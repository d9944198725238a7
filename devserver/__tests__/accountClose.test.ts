/** @jest-environment node */
import { BUCKET_NAME } from '../src/bucket';
import { audioKeyOf } from '../src/seed/audio';
import { newUserRecord } from '../src/seed/users';
import { type RunningServer, startServer } from '../src/server';
import { fetchSts, postForm, signedPath, uploadKey } from '@/testing/bucketForm';
import { bucketRequest } from '@/testing/bucketHttp';
import { type CallInit, call } from '@/testing/standinHttp';

// Closing an account and logging in again with the same number: the new account starts with
// nothing of the old one, in any store the stand-in keeps.

const CODE = '123456';
/**
 * The number and the nickname below are what traces() searches the state for, so nothing seeded or
 * left by another account may contain either string.
 */
const MOBILE = '13800138021';
const NAME = '旧账号的名字';
let server: RunningServer;

/**
 * Hands back the parsed answer alone: success or refusal is read from its code field, and the HTTP
 * status is dropped. Paths outside /zqapp go through call directly.
 */
const api = async (path: string, init?: CallInit) => (await call(`${server.url}/zqapp${path}`, init)).json;
/**
 * The cast checks nothing, and neither does this helper look at the answer's code, so a refused
 * request shows up in the comparison that follows it.
 */
const rows = async (path: string, token?: string) => (await api(path, { token })).result as Record<string, unknown>[];

/**
 * The code is the fixed one given to startServer, but it still has to be requested before it is
 * used. This runs twice, for the old account and for the one that follows it.
 */
async function loginWithFreshCode(): Promise<string> {
  // Codes for this number are wanted three times within moments (two logins and the closing), so
  // the wait between two sends is lifted before each request.
  server.state.sms.allowResend(MOBILE);
  await api('/v1/common/sms', { body: { mobile: MOBILE, type: 1 } });
  return (await api('/v1/user/login', { body: { mobile: MOBILE, verifyCode: CODE } })).result.token;
}

/** Every place in the state where the number still appears, as paths; the SMS send times are the number's own. */
function traces(value: unknown, path = 'state', seen = new Set<unknown>()): string[] {
  // A string counts when it merely contains the number or the name, so a composed key or a
  // sentence is found too. Numbers are not compared: the mobile stored as a numeric value would go
  // unnoticed.
  if (typeof value === 'string') return value.includes(MOBILE) || value.includes(NAME) ? [path] : [];
  // An object already visited is skipped, which ends cycles and means that something shared by two
  // stores is reported once, under the path that reached it first.
  if (typeof value !== 'object' || value === null || seen.has(value)) return [];
  seen.add(value);
  const found: string[] = [];
  // Object.entries gives nothing for the contents of a Map or a Set, so both are unpacked by hand.
  // Map keys are walked as well as values, because a store keyed by the number would otherwise
  // hide it: under path p, the number as first key is reported as "p<key 0>". The names sms and
  // seed are left out at any depth, not just at the top.
  const entries: [string, unknown][] =
    value instanceof Map
      ? [...value.entries()].flatMap(([k, v], i) => [
          [`${path}<key ${i}>`, k],
          [`${path}[${String(k)}]`, v],
        ])
      : value instanceof Set
        ? [...value].map((v, i) => [`${path}{${i}}`, v])
        : Object.entries(value).filter(([k]) => k !== 'sms' && k !== 'seed');
  for (const [p, v] of entries) found.push(...traces(v, p, seen));
  return found;
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the real one is read from server.port when the
  // bucket's host is built.
  server = await startServer({ port: 0, quiet: true, smsCode: CODE, faults: true });
});
afterAll(() => server.close());
beforeEach(() => server.state.reset());

it('leaves nothing of a closed account to the next account of its number', async () => {
  const old = await loginWithFreshCode();
  const as = (body: Record<string, unknown>) => ({ token: old, body });
  // Written straight into the record so that the payments below are covered: they spend 5 + 10 +
  // 500 = 515. It also has to be gone after the closing, since the new account's balance is
  // compared with a blank record.
  server.state.userFor(MOBILE).candyNum = 1000;
  const host = `${BUCKET_NAME}.localhost:${server.port}`;
  // Fetched while the account is open and kept on purpose: the last checks use these same
  // credentials after the closing.
  const oldSts = await fetchSts(server.url, old);
  const photo = uploadKey();
  // The upload has to succeed here, or the 404 for the photo at the end would prove nothing about
  // its removal.
  expect((await postForm(host, oldSts, photo, Buffer.from('jpeg'), { status: '200' })).status).toBe(200);

  const seededComment = (await rows(`/v1/comment/list?pageNum=1&pageSize=1&category=drama&relativedId=101`))[0].id;
  // The awaits inside the array run one after the other, in the order written. The nickname is set
  // first, so whatever later actions store under a name gets the one traces() looks for.
  const did = [
    await api('/v1/user', { method: 'PUT', ...as({ nickName: NAME, signWords: '签名', headImg: photo }) }),
    await api('/v1/action/attention', as({ actionType: 1, objType: 'cv', relativeId: 11 })),
    await api('/v1/action/attention', as({ actionType: 1, objType: 'studio', relativeId: 1 })),
    await api('/v1/action/collect', as({ actionType: 1, category: 'goods', relativeId: 501 })),
    await api('/v1/action/chase', as({ radioId: 101, actionType: 1 })),
    await api(
      '/v1/pay',
      as({ payType: 4, bizType: 3, objectType: 2, objectId: 101105, objectCount: 1, cottonCandy: 5 }),
    ),
    await api('/v1/pay', as({ payType: 4, bizType: 2, objectType: 3, objectId: 101, cottonCandy: 10 })),
    await api('/v1/pay', as({ payType: 4, bizType: 2, objectType: 6, objectId: 9001, cottonCandy: 500 })),
    await api('/v1/action/like', as({ relativeId: 9001, objType: 1, actionType: 1 })),
    await api('/v1/drama/favorite/comment', as({ favoriteId: 9001, comment: '一直喜欢' })),
    await api('/v1/comment', as({ category: 'drama', content: '好听', relativedIds: '101', relativedId: '101' })),
    await api('/v1/comment/praise', as({ commentId: seededComment, actionType: 1 })),
    await api('/v1/complaint/', as({ objectId: seededComment, objectType: 7, content: '举报' })),
    await api('/v1/barrage/', as({ dramaId: 101101, relativeTime: 1000, content: '弹幕' })),
    await api('/v1/feedback', as({ content: '反馈' })),
    await api(
      '/v1/address',
      as({ recName: '甲', recMobile: MOBILE, provinceName: '北京市', cityName: '北京市', addressDetail: '1 号' }),
    ),
    await api('/v1/pay', as({ payType: 1, bizType: 1, exchangeType: 1, cottonId: 1 })),
  ];
  // An action that was refused would leave nothing to clean up, and the checks after the closing
  // would pass without testing it. Joining code and desc makes a failure show which action was
  // refused and with what message.
  expect(did.map((a) => `${a.code} ${a.desc}`)).toEqual(did.map(() => expect.stringMatching(/^0 /)));
  await call(`${server.url}/__standin/orders/seed`, { control: true, body: { mobile: MOBILE } });
  // Before: the boxes open, the like, the ranking row under the new name.
  expect((await rows('/v1/drama/favorite/gift/list?favoriteId=9001', old)).map((b) => b.canOpen)).toEqual([true, true]);

  server.state.sms.allowResend(MOBILE);
  await api('/v1/common/sms', { body: { mobile: MOBILE, type: 1 } });
  expect((await api('/v1/user/close', as({ mobile: MOBILE, verifyCode: CODE }))).code).toBe(0);
  // This has to run before the next login, which puts the number back into the state.
  expect(traces(server.state)).toEqual([]);

  const fresh = await loginWithFreshCode();
  const page = 'pageNum=1&pageSize=100';
  const info = (await api('/v1/user/myInfo', { token: fresh })).result;
  // A first login's record: name, avatar, signature, balance, every count.
  const { mobile: _, ...blank } = newUserRecord(MOBILE);
  // The number is taken out of the expected record, so how myInfo shows it is not checked here;
  // fields beyond the blank record are allowed.
  expect(info).toEqual(expect.objectContaining(blank));
  const lists = {
    chase: await rows(`/v1/user/chase?${page}`, fresh),
    bought: await rows(`/v1/user/buy?${page}`, fresh),
    tips: await rows(`/v1/pay/record/list?${page}&biz_type=2`, fresh),
    collects: await rows(`/v1/user/collect?${page}&category=goods`, fresh),
    cvs: await rows(`/v1/user/attention?${page}&objType=cv`, fresh),
    studios: await rows(`/v1/user/attention?${page}&objType=studio`, fresh),
    addresses: await rows(`/v1/address/list?${page}`, fresh),
    orders: await rows(`/v1/order/list?${page}`, fresh),
  };
  // Comparing all the lists at once, by name, lets one failure show which of them still hold
  // something. The page size of 100 keeps leftovers from hiding on a second page.
  expect(lists).toEqual({
    chase: [],
    bought: [],
    tips: [],
    collects: [],
    cvs: [],
    studios: [],
    addresses: [],
    orders: [],
  });

  // The cherish role: boxes closed again, no like, no ranking row; the message stays, anonymised.
  const boxes = await rows('/v1/drama/favorite/gift/list?favoriteId=9001', fresh);
  expect(boxes.map((b) => [b.differCount, b.canOpen])).toEqual([
    [12.6, false],
    [100, false],
  ]);
  // A hasLike of 1 is the answer for a role the account has not liked.
  expect((await api('/v1/drama/favorite?favoriteId=9001', { token: fresh })).result).toMatchObject({
    hasLike: 1,
    likeCount: 88,
  });
  const ranking = await rows(`/v1/drama/favorite/award/list?${page}&awardType=2&favoriteId=9001`);
  // Looks for the tip's amount as well as the name, so a row that was merely renamed would still
  // be caught by its total of 500.
  expect(ranking.some((r) => r.total === 500 || r.nickName === NAME)).toBe(false);
  const wall = await rows(`/v1/drama/favorite/comment/list?${page}&favoriteId=9001`);
  // Compares the whole row, so an account id or nickname left beside the message would fail the
  // test.
  expect(wall[0]).toEqual({ headImg: 'avatar/default_1.jpg', comment: '一直喜欢' });
  const tippers = await rows(`/v1/rank/user/reward?${page}&objectType=3&objectId=101`);
  expect(tippers.some((t) => t.nickName === NAME)).toBe(false);

  // The paid episode is not bought any more, for the API and for the bucket; the old credentials
  // neither read it nor write.
  expect((await api('/v1/works/works/path?radioId=101&radioPartDramaId=101105', { token: fresh })).code).toBe(-30000);
  const readOld = async (key: string) => (await bucketRequest(`http://${host}${signedPath(oldSts, key)}`)).status;
  // The two refusals differ: the episode's audio is denied to the old credentials (403), while the
  // photo uploaded above is no longer there (404).
  expect([await readOld(audioKeyOf(101105)), await readOld(photo)]).toEqual([403, 404]);
  // The same form with the same credentials was answered with 200 before the closing.
  expect((await postForm(host, oldSts, uploadKey(), Buffer.from('x'), { status: '200' })).status).toBe(403);
});
