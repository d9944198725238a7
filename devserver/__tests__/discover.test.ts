/** @jest-environment node */
import { parseDateTime, scheduleGroups } from '../src/routes/discover';
import { works } from '../src/seed/catalog';
import { type RunningServer, startServer } from '../src/server';
import { type CallInit, call as callUrl, standinLogin } from '@/testing/standinHttp';

const CODE = '123456';
/**
 * One server is shared by the tests below: it starts once, closes at the end, and has its state
 * reset before each test, so a follow made in one test does not carry into the next.
 */
let server: RunningServer;

/**
 * Paths are given from after `/zqapp`, and `server.url` is read on each call because the server
 * does not exist until `beforeAll` has run. Just the parsed body is kept, so a refusal has to be
 * judged by the envelope's `code`, not by the HTTP status.
 */
const call = async (path: string, init?: CallInit) => (await callUrl(`${server.url}/zqapp${path}`, init)).json;
const login = (mobile: string) => standinLogin(server.url, mobile, CODE);

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * The Date constructor rolls day numbers outside the month over: on 3 March of a common year,
 * offset -7 asks for day -4 of March and gives 24 February. The parts are read in local time, so
 * the result is the local day and not the UTC one.
 */
function dayOf(offset: number): string {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}
/**
 * Keeps the order of the answer, so comparing with `toEqual` checks the ranking as well as the
 * members.
 */
const ids = (r: { result: unknown }) => (r.result as { id: number }[]).map((x) => x.id);

beforeAll(async () => {
  // Port 0 lets the system choose a free port, which is why the address is always taken from
  // `server`.
  server = await startServer({ port: 0, quiet: true, smsCode: CODE });
});
afterAll(() => server.close());
beforeEach(() => server.state.reset());

describe('release schedule', () => {
  it("answers one group per day with that day's releases in the fields the page reads", async () => {
    const today = dayOf(0);
    const answer = await call(
      `/v1/charse/list?startDate=${encodeURIComponent(`${today} 00:00:00`)}&endDate=${encodeURIComponent(`${today} 23:59:59`)}&pageNum=1&pageSize=100`,
    );
    expect(answer.code).toBe(0);
    const groups = answer.result as { date: string; data: Record<string, unknown>[] }[];
    expect(groups).toHaveLength(1);
    expect(groups[0].date).toBe(today);
    expect(groups[0].data.map((e) => e.radioId)).toEqual([101, 103]);
    expect(groups[0].data[0]).toMatchObject({
      radioId: 101,
      radioImg: 'cover/work_101.png',
      radioDramaName: '长安十二时辰录',
      introduction: expect.any(String),
      dramaName: '第八集 灯火',
    });
  });

  it('spreads the releases over the fifteen days around today, oldest day first', () => {
    // Offsets -7 to 7 cover 7 + 1 + 7 = 15 days, and the times stretch the range from the first
    // second of the oldest day to the last second of the newest.
    const start = parseDateTime(`${dayOf(-7)} 00:00:00`) as Date;
    const end = parseDateTime(`${dayOf(7)} 23:59:59`) as Date;
    const groups = scheduleGroups(start, end);
    const total = works.reduce((n, w) => n + w.releases.length, 0);
    // Equality with the catalog's total means no release may fall outside the fifteen days or
    // appear twice.
    expect(groups.flatMap((g) => g.data)).toHaveLength(total);
    // Zero-padded year-month-day texts sort by letters in the same order as by date, so the
    // default sort is enough here.
    expect(groups.map((g) => g.date)).toEqual([...groups.map((g) => g.date)].sort());
    expect(groups.length).toBeGreaterThanOrEqual(10);
  });

  // The first range has a month and a day of one digit, the second has no start at all. The end is
  // well formed in both, so the start alone causes the refusal.
  it.each(['startDate=2026-1-1%2000:00:00&endDate=2026-01-01%2023:59:59', 'endDate=2026-01-01%2023:59:59'])(
    'refuses a malformed range (%s)',
    async (q) => {
      expect(await call(`/v1/charse/list?${q}`)).toMatchObject({ code: 1, result: null });
    },
  );
});

describe('rankings', () => {
  it('orders the hot ranking by listens and the tip ranking by tips, paged', async () => {
    const hot = await call('/v1/rank/drama?pageNum=1&pageSize=100');
    const tip = await call('/v1/rank/reward?pageNum=1&pageSize=100');
    // 104 leads both rankings, so it is the second and third places (101, 102 against 110, 101)
    // that show the two are ordered by different figures.
    expect(ids(hot).slice(0, 3)).toEqual([104, 101, 102]);
    expect(ids(tip).slice(0, 3)).toEqual([104, 110, 101]);
    expect((hot.result as unknown[])[0]).toEqual({
      id: 104,
      radioImg: 'cover/work_104.png',
      radioDramaName: '天下第一女相',
      introduction: expect.any(String),
      category: 'drama',
    });
    // Page 2 of size 3 skips (2 - 1) × 3 = 3 entries, so it must equal positions 3 to 5 of the
    // long page. This also needs the order to be the same from one request to the next.
    expect(ids(await call('/v1/rank/drama?pageNum=2&pageSize=3'))).toEqual(ids(hot).slice(3, 6));
  });
});

describe('voice actors and following', () => {
  it('counts followers from nobody (no count at all) and moves the flag per user', async () => {
    const guest = await call('/v1/cv?cvId=16&checkSelcAttention=2');
    // `toEqual` fails on an extra key, so this also proves that `attentionCount` is absent while
    // nobody follows.
    expect(guest.result).toEqual({
      id: 16,
      headImg: 'avatar/cv_16.png',
      nickName: '沈知意',
      sign: expect.any(String),
      attention: 1,
    });
    const token = await login('13800138001');
    expect(
      await call('/v1/action/attention', { token, body: { actionType: 1, objType: 'cv', relativeId: 16 } }),
    ).toMatchObject({ code: 0 });
    // The flag belongs to the caller and the count to the voice actor: the follower sees 2 and a
    // guest sees 1, while both see a count of 1.
    expect((await call('/v1/cv?cvId=16', { token })).result).toMatchObject({ attention: 2, attentionCount: 1 });
    expect((await call('/v1/cv?cvId=16')).result).toMatchObject({ attention: 1, attentionCount: 1 });
    const list = (await call('/v1/cv/rec/list?pageNum=1&pageSize=20', { token })).result as Record<string, unknown>[];
    expect(list.find((r) => r.id === 16)).toMatchObject({ attention: 2 });
    await call('/v1/action/attention', { token, body: { actionType: 2, objType: 'cv', relativeId: 16 } });
    // Unfollowing takes the count from 1 back to none, and the field then disappears instead of
    // showing 0.
    expect((await call('/v1/cv?cvId=16', { token })).result).not.toHaveProperty('attentionCount');
    expect((await call('/v1/cv?cvId=11')).result).toMatchObject({ attentionCount: 12843 });
  });

  // The last value of a row says whether to log in first. A logged-in caller with a bad body gets
  // code 1, a guest gets 401.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['an unknown voice actor', { actionType: 1, objType: 'cv', relativeId: 999 }, true],
    ['an unknown kind', { actionType: 1, objType: 'drama', relativeId: 11 }, true],
    ['an unknown action', { actionType: 3, objType: 'cv', relativeId: 11 }, true],
    ['a guest', { actionType: 1, objType: 'studio', relativeId: 1 }, false],
  ])('refuses a follow of %s', async (_n, body, loggedIn) => {
    const token = loggedIn ? await login('13800138002') : undefined;
    const answer = await call('/v1/action/attention', { token, body });
    expect(answer.code).not.toBe(0);
    expect(answer.code).toBe(loggedIn ? 1 : 401);
  });

  it("lists a voice actor's works with the wide-card fields, and refuses unknown ids", async () => {
    const answer = await call('/v1/cv/works?pageNum=1&pageSize=100&cvId=16');
    expect(ids(answer)).toEqual([106, 203, 306]);
    expect((answer.result as unknown[])[0]).toMatchObject({
      id: 106,
      radioId: 106,
      category: 'drama',
      radioImg: 'cover/work_106.png',
      radioDramaName: '猫咖店的秘密',
      studioName: '星屿配音组',
    });
    // An id that is not a number and a number that matches nobody are both answered with code 1.
    expect(await call('/v1/cv/works?cvId=abc')).toMatchObject({ code: 1 });
    expect(await call('/v1/cv?cvId=999')).toMatchObject({ code: 1 });
  });
});
