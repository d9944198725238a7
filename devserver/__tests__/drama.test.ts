/** @jest-environment node */
import { type RunningServer, startServer } from '../src/server';
import { type CallInit, call as callUrl, standinLogin } from '@/testing/standinHttp';

const CODE = '123456';
const PHONE = '13900001111';
let server: RunningServer;
let token: string;

const call = async (path: string, init?: CallInit) => (await callUrl(`${server.url}/zqapp${path}`, init)).json;
/**
 * Sends the token, so `bought` and `selfChase` in the answer are those of PHONE.
 */
const detail = async (id: number) => (await call(`/v1/works/detail?radioId=${id}`, { token })).result;
/**
 * Reads the balance from the server's own state instead of an answer. It is undefined if the user
 * does not exist, which fails the comparisons below rather than passing as 0.
 */
const balance = () => server.state.users.get(PHONE)?.candyNum;
/**
 * `payType` stands before the spread, so a body with its own `payType` replaces the 4. The
 * "another pay type" row relies on that.
 */
const pay = (body: Record<string, unknown>) => call('/v1/pay', { body: { payType: 4, ...body }, token });

beforeAll(async () => {
  server = await startServer({ port: 0, quiet: true, smsCode: CODE });
});
afterAll(() => server.close());
beforeEach(async () => {
  // The reset comes first and the login second, because the user record looked up next has to be
  // there when the balance is set. The 100 is the starting point of the sums in the payment tests.
  server.state.reset();
  token = await standinLogin(server.url, PHONE, CODE);
  const user = server.state.users.get(PHONE);
  if (user) user.candyNum = 100;
});

describe('drama records', () => {
  it('answers every work of the catalog, and a failure envelope for an unknown id', async () => {
    // No token is sent, so this also shows that guests may read the records.
    for (const id of [101, 102, 103, 104, 106, 108, 109, 301, 351]) {
      expect((await call(`/v1/works/detail?radioId=${id}`)).code).toBe(0);
    }
    expect(await call('/v1/works/detail?radioId=999')).toMatchObject({ code: 1, result: null });
    expect(await call('/v1/works/detail')).toMatchObject({ code: 1 });
  });

  it('leaves out the fields the seeds leave out', async () => {
    const cat = await detail(106);
    // These fields must be missing altogether: a key holding null or 0 would still count as
    // present and fail.
    for (const key of ['commentNum', 'listenedCount', 'chaseNum', 'mainCvList', 'recDramaList', 'awardCount']) {
      expect(cat).not.toHaveProperty(key);
    }
    expect(await detail(109)).not.toHaveProperty('partDramas');
    // Drama 108 has to be paid for but carries no price. The payment table below uses it for
    // exactly that case.
    expect(await detail(108)).toMatchObject({ needFee: 2 });
    expect(await detail(108)).not.toHaveProperty('fee');
    // The opposite case to 106: a zero, an empty list and an empty text that are in the record
    // stay in the answer.
    expect(await detail(103)).toMatchObject({ awardCount: 0, awardList: [], radioType: '' });
  });

  it('lists a part by its id and refuses a part of another drama', async () => {
    const { partList } = await detail(101);
    // The part's id is taken from the record rather than written here, so the test does not depend
    // on how part ids are numbered.
    const second = await call(`/v1/part/works/list?radioId=101&radioPartId=${partList[1].id}&category=drama`);
    expect(second.result).toHaveLength(6);
    expect(second.result[0]).toMatchObject({ radioId: 101, radioPartId: partList[1].id, needFee: 1, bought: 1 });
    // The same part id under drama 102 is refused: a part is found through its own drama, not by
    // its id alone.
    expect((await call(`/v1/part/works/list?radioId=102&radioPartId=${partList[1].id}`)).code).toBe(1);
  });

  it('keeps chases per user and moves chaseNum', async () => {
    // Taken before the chase, so the checks below are relative (one more, then back) and hold for
    // whatever count the seed has.
    const before = (await detail(101)).chaseNum;
    expect(
      (await call('/v1/action/chase', { body: { radioId: 101, category: 'drama', actionType: 1 }, token })).code,
    ).toBe(0);
    expect(await detail(101)).toMatchObject({ selfChase: 2, chaseNum: before + 1 });
    const other = await standinLogin(server.url, '13900002222', CODE);
    // `selfChase` is 2 for the user who chases and stays 1 for another one, although they look at
    // the same drama.
    expect((await call('/v1/works/detail?radioId=101', { token: other })).result.selfChase).toBe(1);
    await call('/v1/action/chase', { body: { radioId: 101, category: 'drama', actionType: 2 }, token });
    expect(await detail(101)).toMatchObject({ selfChase: 1, chaseNum: before });
    expect((await call('/v1/action/chase', { body: { radioId: 101, actionType: 1 } })).code).toBe(401);
  });

  it('ranks tippers by total and pages them', async () => {
    const page = await call('/v1/rank/user/reward?pageNum=1&pageSize=10&objectType=3&objectId=104');
    expect(page.result).toHaveLength(10);
    const totals = page.result.map((r: { total: number }) => r.total);
    // The copy matters: `sort` works in place, so sorting `totals` itself would compare the array
    // with itself and pass in any order.
    expect(totals).toEqual([...totals].sort((a, b) => b - a));
    // Two full pages of 10 and 5 on the third make 25 tippers.
    expect((await call('/v1/rank/user/reward?pageNum=3&pageSize=10&objectType=3&objectId=104')).result).toHaveLength(5);
  });
});

describe('"/v1/pay" in the in-app currency', () => {
  // As the accepted payments below show, the drama costs 30 and its episode 101105 costs 5.
  const drama = { bizType: 3, objectType: 1, objectId: 101 };
  const episode = { bizType: 3, objectType: 2, objectId: 101105 };

  // The price sent is that of one unit: 90 with a count of 3 is the right total for drama 101 and
  // still refused. Counts have to be whole numbers of at least 1, and a numeric text is not
  // accepted. Four units at 30 come to 120, more than the balance of 100.
  it.each([
    ["a unit price unlike the drama's", { ...drama, cottonCandy: 90, objectCount: 3 }, '价格已变动'],
    ['no count', { ...drama, cottonCandy: 30 }, '购买数量'],
    ['a count of 0', { ...drama, cottonCandy: 30, objectCount: 0 }, '购买数量'],
    ['a count of 1.5', { ...drama, cottonCandy: 30, objectCount: 1.5 }, '购买数量'],
    ['a count as text', { ...drama, cottonCandy: 30, objectCount: '2' }, '购买数量'],
    ['a null unit price', { ...drama, cottonCandy: null, objectCount: 1 }, '价格已变动'],
    ['an unknown drama', { ...drama, objectId: 999, cottonCandy: 30, objectCount: 1 }, '不存在'],
    ['a paid drama without a price', { ...drama, objectId: 108, cottonCandy: 0, objectCount: 1 }, '暂不支持购买'],
    ['a free drama', { ...drama, objectId: 102, cottonCandy: 0, objectCount: 1 }, '暂不支持购买'],
    ['a free episode', { ...episode, objectId: 101101, cottonCandy: 5, objectCount: 1 }, '暂不支持购买'],
    ["an episode at the drama's price", { ...episode, cottonCandy: 30, objectCount: 1 }, '价格已变动'],
    ['a total above the balance', { ...drama, cottonCandy: 30, objectCount: 4 }, '余额不足'],
    ['a tip of 0', { bizType: 2, objectType: 3, objectId: 101, cottonCandy: 0 }, '打赏金额'],
    ['a tip of 2.5', { bizType: 2, objectType: 3, objectId: 101, cottonCandy: 2.5 }, '打赏金额'],
    ['a tip above the balance', { bizType: 2, objectType: 3, objectId: 101, cottonCandy: 500 }, '余额不足'],
    ['a tip to an unknown drama', { bizType: 2, objectType: 3, objectId: 999, cottonCandy: 5 }, '不存在'],
    ['a tip posted as a purchase', { bizType: 3, objectType: 3, objectId: 101, cottonCandy: 5 }, '不支持'],
    ['another pay type', { ...drama, payType: 1, cottonCandy: 30, objectCount: 1 }, '不支持'],
  ])('refuses %s and charges nothing', async (_name, body, message) => {
    const answer = await pay(body);
    expect(answer.code).not.toBe(0);
    expect(answer.desc).toContain(message);
    // A refusal must leave no trace: the balance, the purchase flag and the count of tippers are
    // the same as before the request.
    expect(balance()).toBe(100);
    expect(await detail(101)).toMatchObject({ bought: 1, awardCount: 3 });
  });

  it('needs a login', async () => {
    // Uses `call` directly because `pay` would add the token.
    expect((await call('/v1/pay', { body: { payType: 4, ...drama, cottonCandy: 30, objectCount: 1 } })).code).toBe(401);
  });

  it('charges price × count exactly, and a balance equal to the total is enough', async () => {
    // 100 - 30 × 3 leaves 10, which the episode payment below, 5 × 2, uses up to exactly 0.
    expect((await pay({ ...drama, cottonCandy: 30, objectCount: 3 })).code).toBe(0);
    expect(balance()).toBe(10);
    const d = await detail(101);
    expect(d.bought).toBe(2);
    // Every paid episode of the drama is bought with it.
    expect(d.partDramas.filter((e: { needFee: number; bought: number }) => e.needFee === 2 && e.bought === 1)).toEqual(
      [],
    );
    // The episode already came with the drama, yet paying for it again is accepted and charged.
    expect((await pay({ ...episode, cottonCandy: 5, objectCount: 2 })).code).toBe(0);
    expect(balance()).toBe(0);
  });

  it('marks one episode bought, and nothing else', async () => {
    expect((await pay({ ...episode, cottonCandy: 5, objectCount: 1 })).code).toBe(0);
    const d = await detail(101);
    // Buying an episode leaves the drama's own flag at 1, so the other paid episodes still have to
    // be bought.
    expect(d.bought).toBe(1);
    const bought = d.partDramas.filter((e: { bought: number }) => e.bought === 2).map((e: { id: number }) => e.id);
    expect(bought).toEqual([101105]);
  });

  it('enters a tip in the count, the recent tippers and the ranking', async () => {
    // A tip carries no count: `cottonCandy` is the whole sum, here 50 out of 100.
    expect((await pay({ bizType: 2, objectType: 3, objectId: 101, cottonCandy: 50 })).code).toBe(0);
    expect(balance()).toBe(50);
    const d = await detail(101);
    // The seed has three tippers and this user becomes the fourth. The newest one stands first in
    // `awardList`, under a name ending in the last four digits of PHONE.
    expect(d.awardCount).toBe(4);
    expect(d.awardList[0]).toMatchObject({ nickName: '听友1111' });
    const rank = await call('/v1/rank/user/reward?pageNum=1&pageSize=10&objectType=3&objectId=101');
    expect(rank.result.map((r: { nickName: string }) => r.nickName)).toContain('听友1111');
    // A second tip adds to the same tipper.
    await pay({ bizType: 2, objectType: 3, objectId: 101, cottonCandy: 20 });
    // `awardCount` counts tippers, not tips, so it stays at 4 after the second one.
    expect((await detail(101)).awardCount).toBe(4);
  });
});
