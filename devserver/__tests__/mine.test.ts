/** @jest-environment node */
import { type RunningServer, startServer } from '../src/server';
import { fetchSts, postForm, uploadKey } from '@/testing/bucketForm';
import { call as callUrl, standinLogin } from '@/testing/standinHttp';

const CODE = '123456';
const ALICE = '13700000011';
const BOB = '13700000012';
let server: RunningServer;

const api = (path: string, init?: Parameters<typeof callUrl>[1]) => callUrl(`${server.url}/zqapp${path}`, init);
/**
 * Control requests go to /__standin, outside the /zqapp prefix of the app's own endpoints.
 */
const control = (path: string, body: unknown) => callUrl(`${server.url}/__standin${path}`, { body, control: true });
const login = (mobile: string) => standinLogin(server.url, mobile, CODE);
const info = async (token: string) => (await api('/v1/user/myInfo', { token })).json.result;
const bucketHost = () => `pellory-standin.localhost:${new URL(server.url).port}`;

/**
 * Fetches upload credentials with the user's token, posts a small file to the bucket under a new
 * key and returns that key. The status check makes a failed upload stop here instead of showing up
 * later as a refused avatar.
 */
async function upload(token: string): Promise<string> {
  const key = uploadKey();
  const res = await postForm(bucketHost(), await fetchSts(server.url, token), key, Buffer.from('jpeg'), {
    status: '200',
  });
  expect(res.status).toBe(200);
  return key;
}

/** A fresh SMS code for the number, past the minute between codes. */
async function freshCode(mobile: string) {
  await control('/sms/resend', { mobile });
  expect((await api('/v1/common/sms', { body: { mobile, type: 1 } })).json.code).toBe(0);
}

beforeAll(async () => {
  server = await startServer({ port: 0, quiet: true, faults: true, smsCode: CODE });
});
afterAll(() => server.close());
beforeEach(() => server.state.reset());

describe('the profile', () => {
  it('counts what the user did and the orders by state, and carries no phone number', async () => {
    const token = await login(ALICE);
    const { state } = server;
    // State is written directly, since the test is about how the profile counts it. Bob's drama 3
    // is there to show that another user's entries stay out of Alice's numbers.
    state.dramas.setChasing(ALICE, 1, true);
    state.dramas.setChasing(ALICE, 2, true);
    state.collectsOf(ALICE).add('goods:501');
    state.setFollowing(state.userFor(ALICE), 'cv', 1, true);
    state.setFollowing(state.userFor(ALICE), 'studio', 1, true);
    state.setFollowing(state.userFor(ALICE), 'studio', 2, true);
    state.dramas.setChasing(BOB, 3, true);
    // Keys are order states, values how many orders to make. States 1, 2, 3 and 7 each feed one
    // counter, while 4, 5 and 6 add up to returnNum: 50 + 100 + 100 = 250. The 0 for state 1 must
    // come back as unPayNum 0, not as a missing field.
    const made = await control('/orderCounts', {
      mobile: ALICE,
      counts: { 1: 0, 2: 1, 3: 99, 7: 100, 4: 50, 5: 100, 6: 100 },
    });
    expect(made.status).toBe(200);

    const record = await info(token);
    expect(record).not.toHaveProperty('mobile');
    // followNum adds both kinds of follow: one cv and two studios make 3.
    expect(record).toMatchObject({
      watchingNum: 2,
      collectNum: 1,
      followNum: 3,
      unPayNum: 0,
      unSendNum: 1,
      unCollectNum: 99,
      unCommentNum: 100,
      returnNum: 250,
      candyNum: 128.5,
    });
  });

  it.each([
    ['no nickname', { nickName: undefined }, '请输入昵称'],
    ['an empty nickname', { nickName: '' }, '请输入昵称'],
    ['a nickname of 21 characters', { nickName: '名'.repeat(21) }, '昵称不能超过20个字'],
    ['a nickname as a number', { nickName: 7 }, '请输入昵称'],
    ['a signature of 101 characters', { signWords: 'a'.repeat(101) }, '个性签名不能超过100个字'],
    ['a signature as a number', { signWords: 5 }, '个性签名格式错误'],
    ['a key never uploaded', { headImg: uploadKey() }, '头像图片无效'],
    ['another user’s upload', { headImg: 'bob' }, '头像图片无效'],
  ])('refuses a profile with %s and keeps the old one', async (_case, change: Record<string, unknown>, desc) => {
    const alice = await login(ALICE);
    const before = await info(alice);
    // The table is built before the server starts, so it can't hold a real uploaded key. The word
    // 'bob' marks the row, and the upload under Bob's login happens here.
    const bobs = change.headImg === 'bob' ? { headImg: await upload(await login(BOB)) } : {};
    // Later spreads win: the row's change replaces a valid default, then the real key replaces the
    // marker. Everything else stays valid, so the refusal can come from the changed field alone.
    const body = { nickName: '新名字', signWords: '新签名', ...change, ...bobs };
    expect((await api('/v1/user', { method: 'PUT', token: alice, body })).json).toMatchObject({ code: 1, desc });
    // Compares the whole record, so saving the valid fields before refusing the bad one would fail
    // too.
    expect(await info(alice)).toEqual(before);
  });

  // The emoji row has 19 characters plus one emoji: 20 code points but 21 UTF-16 units, so a limit
  // based on string length would wrongly refuse it. The third column overrides what the record
  // should hold afterwards; an empty object means the values sent come back as they were.
  it.each([
    ['20 characters, emoji counting as one', { nickName: `${'名'.repeat(19)}😀` }, {}],
    ['a signature of 100 characters', { signWords: 'a'.repeat(100) }, {}],
    ['a null signature, which clears it', { signWords: null }, { signWords: undefined }],
    ['no signature, which keeps it', { signWords: undefined }, { signWords: '这个人很懒，什么都没有留下' }],
    ['the current avatar key', { headImg: 'avatar/default_1.jpg' }, {}],
    ['the user’s own upload', { headImg: 'own' }, {}],
  ])('saves a profile with %s', async (_case, change: Record<string, unknown>, expected) => {
    const alice = await login(ALICE);
    const own = change.headImg === 'own' ? { headImg: await upload(alice) } : {};
    const body = { nickName: '新名字', signWords: '新签名', ...change, ...own };
    expect((await api('/v1/user', { method: 'PUT', token: alice, body })).json.code).toBe(0);
    const record = await info(alice);
    const want = { ...body, ...expected } as Record<string, unknown>;
    // A wanted value of undefined or null means the field must be absent. A signature sent as null
    // is therefore expected to vanish, while one not sent is expected to keep its initial text.
    for (const [key, value] of Object.entries(want)) {
      if (value === undefined || value === null) expect(record).not.toHaveProperty(key);
      else expect(record[key]).toBe(value);
    }
  });
});

describe('closing the account', () => {
  // In the last row verifyCode is left out on purpose: no new SMS is requested, and the request
  // falls back to CODE. The digits are right, but the login has already used that code up.
  it.each([
    ['another number', () => ({ mobile: BOB, verifyCode: CODE }), '手机号与当前账号不符'],
    ['no code', () => ({ mobile: ALICE, verifyCode: '' }), '请输入验证码'],
    ['a wrong code', () => ({ mobile: ALICE, verifyCode: '000000' }), '验证码错误'],
    ['the code of the login, already used', () => ({ mobile: ALICE }), '验证码错误'],
  ])('refuses %s and closes nothing', async (_case, body: () => { mobile: string; verifyCode?: string }, desc) => {
    const alice = await login(ALICE);
    await login(BOB);
    const sent = body();
    // The code goes to the number named in the request. For Bob's number it is thus a valid code,
    // and the mismatch with the logged-in account is what remains to refuse.
    if (sent.verifyCode !== undefined) await freshCode(sent.mobile === BOB ? BOB : ALICE);
    const answer = await api('/v1/user/close', { token: alice, body: { verifyCode: CODE, ...sent } });
    expect(answer.json).toMatchObject({ code: 1, desc });
    expect((await info(alice)).nickName).toBe(`听友${ALICE.slice(-4)}`);
  });

  it('refuses a guest', async () => {
    expect((await api('/v1/user/close', { body: { mobile: ALICE, verifyCode: CODE } })).json.code).toBe(401);
  });

  it('deletes the account’s data, anonymises its comments, revokes its tokens; the number starts afresh', async () => {
    const alice = await login(ALICE);
    // A second login of the same number gives a second token; closing with the first must end
    // both.
    const aliceOnOtherPhone = await login(ALICE);
    const bob = await login(BOB);
    const { state } = server;
    const key = await upload(alice);
    // The one uploaded key serves as avatar here and as the review picture below, so closing has
    // to deal with the file and both references to it.
    await api('/v1/user', { method: 'PUT', token: alice, body: { nickName: '爱丽丝', headImg: key } });
    state.dramas.setChasing(ALICE, 1, true);
    state.dramas.buy(ALICE, 'd:1');
    state.dramas.tip(1, ALICE, '爱丽丝', key, 10);
    state.collectsOf(ALICE).add('goods:501');
    state.setFollowing(state.userFor(ALICE), 'cv', 1, true);
    // The order in state 7 is waiting for its review, which is what lets Alice post about goods
    // 501 further down.
    await control('/orderCounts', { mobile: ALICE, counts: { 1: 2, 7: 1 } });
    await api('/v1/address', {
      token: alice,
      body: {
        recName: '甲',
        recMobile: ALICE,
        provinceId: 110000,
        provinceName: '北京市',
        cityId: 110100,
        cityName: '北京市',
        countryId: 110101,
        countryName: '东城区',
        addressDetail: '1 号',
        isDefault: 1,
      },
    });
    const posted = await api('/v1/comment', {
      token: alice,
      body: { category: 'goods', content: '很好', relativedId: '501', relativedIds: '501', contentImg: key },
    });
    expect(posted.json.code).toBe(0);
    expect((await api('/v1/feedback', { token: alice, body: { content: '希望多更新' } })).json.code).toBe(0);
    // Bob follows the same drama as Alice, so a deletion by drama instead of by user would show.
    state.dramas.setChasing(BOB, 1, true);

    // The login used up its code, so closing needs a new one.
    await freshCode(ALICE);
    expect((await api('/v1/user/close', { token: alice, body: { mobile: ALICE, verifyCode: CODE } })).json.code).toBe(
      0,
    );

    for (const token of [alice, aliceOnOtherPhone]) {
      expect((await api('/v1/user/myInfo', { token })).json.code).toBe(401);
    }
    expect(state.ossObjects.has(key)).toBe(false);
    expect(state.dramas.isChasing(ALICE, 1)).toBe(false);
    expect(state.dramas.boughtDrama(ALICE, 1)).toBe(false);
    // One tip is kept in two places, the drama's ranking and the tip log, and has to leave both.
    expect(state.dramas.ranking(1).some((t) => t.who === ALICE)).toBe(false);
    expect(state.orders.countByState(ALICE).size).toBe(0);
    expect(state.dramas.tipLog.some((t) => t.mobile === ALICE)).toBe(false);
    expect(state.feedback.some((f) => f.mobile === ALICE)).toBe(false);
    const reviews = (
      await api('/v1/comment/list?pageNum=1&pageSize=50&category=goods&relativedId=501&relativedSecondId=')
    ).json.result as Record<string, unknown>[];
    // Found by its text, because the name on it has changed. The review itself stays in the list,
    // with a placeholder name, the default avatar and no picture.
    const theirs = reviews.find((c) => c.content === '很好');
    expect(theirs).toMatchObject({ nickName: '已注销用户', headImg: 'avatar/default_1.jpg' });
    expect(theirs).not.toHaveProperty('contentImg');
    // Bob keeps what is his.
    expect(state.dramas.isChasing(BOB, 1)).toBe(true);
    expect((await info(bob)).nickName).toBe(`听友${BOB.slice(-4)}`);

    // Closing consumed the previous code, so logging in again takes another. The login is posted
    // directly since the code has already been requested here.
    await freshCode(ALICE);
    const fresh = (await api('/v1/user/login', { body: { mobile: ALICE, verifyCode: CODE } })).json.result.token;
    expect(await info(fresh)).toMatchObject({
      nickName: `听友${ALICE.slice(-4)}`,
      watchingNum: 0,
      collectNum: 0,
      followNum: 0,
      unPayNum: 0,
    });
    // The address saved before closing must not reappear for the new account under the same
    // number.
    expect((await api('/v1/address/list?pageNum=1&pageSize=20', { token: fresh })).json.result).toEqual([]);
  });
});
