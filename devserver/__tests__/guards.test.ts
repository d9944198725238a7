/** @jest-environment node */
import { request as httpRequest } from 'node:http';
import { BUCKET_NAME } from '../src/bucket';
import { escapeControls } from '../src/logText';
import { type RunningServer, startServer } from '../src/server';
import { fetchSts, postForm, type Sts, signedPath, uploadKey } from '@/testing/bucketForm';
import { bucketRequest } from '@/testing/bucketHttp';
import { type CallInit, call } from '@/testing/standinHttp';

// The platform's guards, one case per rule: what a careless or hostile client tries and the
// refusal it gets, with nothing changed behind it.

const MOBILE = '13800138000';
const OTHER = '13900139000';
const CODE = '654321';
const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * The two limits are chosen to be told apart. One user stops at 600 bytes and cannot reach the
 * total of 1000 alone, while two users inside their quotas can nearly fill it.
 */
const CAP = 1000;
const QUOTA = 600;

let server: RunningServer;
/**
 * Returns the whole answer, since some rules check the HTTP status and others the `code` in the
 * body.
 */
const api = (path: string, init?: CallInit) => call(`${server.url}/zqapp${path}`, init);
const sendCode = (mobile = MOBILE) => api('/v1/common/sms', { body: { mobile, type: 1 } });
const enterCode = (verifyCode: string, mobile = MOBILE) => api('/v1/user/login', { body: { mobile, verifyCode } });
/** A login as another caller: the request leaves from `address`, another loopback address. */
const enterCodeFrom = (address: string, verifyCode: string, mobile = MOBILE) =>
  new Promise<{ code: number; desc: string }>((resolve, reject) => {
    const body = JSON.stringify({ mobile, verifyCode });
    // `localAddress` binds the socket to the given loopback address, so the server sees a
    // different remote address from the one the other requests come from.
    const req = httpRequest(
      `${server.url}/zqapp/v1/user/login`,
      { method: 'POST', localAddress: address, headers: { 'content-type': 'application/json' } },
      (res) => {
        let text = '';
        res.on('data', (c) => {
          text += c;
        });
        res.on('end', () => resolve(JSON.parse(text)));
      },
    );
    // Without this listener a failed connection would be thrown as an unhandled error event and
    // the promise would never settle.
    req.on('error', reject);
    req.end(body);
  });
/**
 * Keeps just the two fields that tell a client what happened, so two answers can be compared as a
 * whole.
 */
const envelopeOf = ({ json }: { json: { code: number; desc: string } }) => ({ code: json.code, desc: json.desc });

/** Moves the stand-in's clock of codes and tokens `ms` ahead of now. */
function later(ms: number) {
  // Computed once, so the clock stands still at that moment. Each call counts from the real time
  // and not from the previous call: `later(59_000)` followed by `later(60_000)` ends at 60
  // seconds, not 119.
  const at = Date.now() + ms;
  server.state.now = () => at;
}

async function login(mobile: string): Promise<string> {
  // A code has to be sent before it can be entered. A rule that needs several sets of credentials
  // for one user keeps the token and reuses it instead of logging in again.
  await sendCode(mobile);
  return (await enterCode(CODE, mobile)).json.result.token;
}

/** An unpaid WeChat Pay record of `mobile` for 12 yuan, and a notify about it. */
function record(mobile = MOBILE) {
  // Created directly in the state, with no request and no login, so a rule can have a record whose
  // owner has not logged in.
  const r = server.state.createPayRecord({ payType: 1, amount: 12, mobile });
  // The body is spread after the amount and so can replace it. Even an undefined amount overwrites
  // the 12, which is how a notice without an amount is made.
  const notify = (body: Record<string, unknown>, token?: string) =>
    api('/v1/pay/sandbox/notify', { body: { payRecordId: r.id, amount: 12, ...body }, token });
  // A function rather than a value, so the status is looked up again after each notice.
  return { id: r.id, notify, status: () => server.state.payRecords.get(r.id)?.status };
}

/** The bucket as a guest (no token) or a user sees it. */
async function bucket(token?: string) {
  const host = `${BUCKET_NAME}.localhost:${server.port}`;
  // One set of credentials serves every upload and read of the returned object, and calling
  // `bucket` again with the same token acts as a second device of that user.
  const c: Sts = await fetchSts(server.url, token);
  return {
    upload: (key: string, bytes: Buffer | string) => postForm(host, c, key, Buffer.from(bytes), { status: '200' }),
    read: (key: string) => bucketRequest(`http://${host}${signedPath(c, key)}`),
  };
}

beforeAll(async () => {
  server = await startServer({
    port: 0,
    faults: true,
    smsCode: CODE,
    quiet: true,
    bucketCapBytes: CAP,
    userQuotaBytes: QUOTA,
  });
});

afterAll(() => server.close());

beforeEach(() => server.state.reset());

/**
 * Each entry is a rule's name and the steps that prove it. They run through `it.each` at the end,
 * so each starts from a freshly reset state and may count users, codes and objects from there.
 */
const rules: [string, () => Promise<void>][] = [
  [
    'an SMS code is refused 5 minutes after it was sent',
    async () => {
      await sendCode();
      // 300,001 ms, one past the five minutes, so the check sits right at the edge of the
      // lifetime.
      later(5 * 60 * 1000 + 1);
      expect((await enterCode(CODE)).json).toMatchObject({ code: 1, desc: '验证码已过期，请重新获取' });
      // No user exists after a refused login: the record is made when a code is accepted, not when
      // it is sent.
      expect(server.state.users.size).toBe(0);
    },
  ],
  [
    'the fifth wrong code spends it, so the right one no longer logs in',
    async () => {
      await sendCode();
      const answers: string[] = [];
      // The first four tries get the plain message and the fifth the one about too many errors, so
      // the list checks the exact try on which the code is spent.
      for (let i = 0; i < 5; i += 1) answers.push((await enterCode('000000')).json.desc);
      expect(answers).toEqual([...Array(4).fill('验证码错误'), '验证码错误次数过多，请重新获取']);
      expect((await enterCode(CODE)).json.code).toBe(1);
      expect(server.state.users.size).toBe(0);
    },
  ],
  [
    "another caller's wrong codes spend the code for that caller only",
    async () => {
      await sendCode();
      const attacker = '127.0.0.2';
      for (let i = 0; i < 4; i += 1) expect((await enterCodeFrom(attacker, '000000')).desc).toBe('验证码错误');
      expect((await enterCodeFrom(attacker, '000000')).desc).toBe('验证码错误次数过多，请重新获取');
      // Spent for the attacker, right or wrong; the owner's code and tries are untouched.
      expect((await enterCodeFrom(attacker, CODE)).desc).toBe('验证码错误次数过多，请重新获取');
      // The code is still live for the number even though one caller has used up its tries.
      expect(server.state.sms.live(MOBILE, Date.now())).toBe(CODE);
      // This is the sixth wrong code for the number but the first from this address. A count kept
      // per number would answer that the tries are used up.
      expect((await enterCode('111111')).json.desc).toBe('验证码错误');
      expect((await enterCode(CODE)).json.code).toBe(0);
    },
  ],
  [
    'a new code gives a caller that spent its tries five more',
    async () => {
      await sendCode();
      for (let i = 0; i < 5; i += 1) await enterCode('000000');
      // A second code is refused within a minute of the first, so the clock has to move before
      // `sendCode` can succeed.
      later(60_000);
      expect((await sendCode()).json.code).toBe(0);
      expect((await enterCode(CODE)).json.code).toBe(0);
    },
  ],
  [
    'a number gets one code a minute',
    async () => {
      expect((await sendCode()).json.code).toBe(0);
      later(59_000);
      expect((await sendCode()).json).toMatchObject({ code: 1, desc: '操作过于频繁，请稍后再试' });
      // The wait belongs to the number, so another number is served at once.
      expect((await sendCode(OTHER)).json.code).toBe(0);
      // Exactly 60 seconds after the first code is already late enough, as 59 was not.
      later(60_000);
      expect((await sendCode()).json.code).toBe(0);
    },
  ],
  [
    'a number is 11 ASCII digits starting with 1, counted as characters',
    async () => {
      // 11 UTF-16 units each, and none of them a phone number.
      for (const mobile of ['138001380😀', '<img src=x>', '１３８００１３８０００', '23800138000', '1380013800\n']) {
        // Between them the samples have too few digits (nine and an emoji, ten and a line break),
        // none at all, full-width digits, and a wrong first digit. The line break would slip past
        // a pattern that lets the end match before it.
        expect([mobile, (await sendCode(mobile)).json.desc]).toEqual([mobile, '请输入正确的手机号码']);
      }
      expect(server.state.sms.size).toBe(0);
    },
  ],
  [
    'an expired login token is answered as no token',
    async () => {
      const token = await login(MOBILE);
      // One millisecond past thirty days.
      later(30 * DAY_MS + 1);
      // The expired token must get the same code and message as no token, so a client needs a
      // single way of handling both.
      expect(envelopeOf(await api('/v1/user/myInfo', { token }))).toEqual(envelopeOf(await api('/v1/user/myInfo')));
    },
  ],
  [
    'the payment sandbox takes no notice without a login',
    async () => {
      const r = record();
      expect((await r.notify({ result: 'paid' })).json.code).toBe(401);
      expect(r.status()).toBe('created');
    },
  ],
  [
    "another user's token cannot settle a record",
    async () => {
      const r = record();
      const other = await login(OTHER);
      // Both results are tried, and the answer is that the record does not exist, which tells the
      // other user nothing about it.
      for (const result of ['paid', 'cancelled']) {
        expect((await r.notify({ result }, other)).json).toMatchObject({ code: 1, desc: '支付记录不存在' });
      }
      expect(r.status()).toBe('created');
    },
  ],
  [
    'a paid record cannot be cancelled',
    async () => {
      const token = await login(MOBILE);
      const r = record();
      expect((await r.notify({ result: 'paid' }, token)).json.code).toBe(0);
      // Once a record is paid its status is final for this notice: the owner's own cancellation is
      // refused and the status stays as it was.
      expect((await r.notify({ result: 'cancelled' }, token)).json).toMatchObject({ code: 1, desc: '订单已支付' });
      expect(r.status()).toBe('paid');
    },
  ],
  [
    'a notice of another amount cannot pay the record',
    async () => {
      const token = await login(MOBILE);
      const r = record();
      // A smaller amount, a near miss sent as text and a missing amount, against a record of 12.
      for (const amount of [0.01, '11.99', undefined]) {
        expect((await r.notify({ result: 'paid', amount }, token)).json.desc).toBe('支付金额与订单不符');
      }
      expect(r.status()).toBe('created');
    },
  ],
  [
    'guest credentials only read: a guest upload is refused and stores nothing',
    async () => {
      const guest = await bucket();
      // The key is one the app could use itself, so the refusal comes from the guest's credentials
      // and not from the name.
      const refused = await guest.upload(uploadKey(), 'x');
      expect([refused.status, refused.text]).toEqual([403, expect.stringContaining('<Code>AccessDenied</Code>')]);
      expect(server.state.ossObjects.size).toBe(0);
      expect((await guest.read('cover/work_101.png')).status).toBe(200);
    },
  ],
  [
    "an object of another caller cannot be overwritten, a user's own one can",
    async () => {
      const key = uploadKey();
      const token = await login(MOBILE);
      const [mine, theirs] = [await bucket(token), await bucket(await login(OTHER))];
      expect((await mine.upload(key, 'mine')).status).toBe(200);
      const refused = await theirs.upload(key, 'theirs');
      expect([refused.status, refused.text]).toEqual([409, expect.stringContaining('FileAlreadyExists')]);
      // The same user on another device is the same caller.
      const tablet = await bucket(token);
      // The credentials are new but come from the same token, and the overwrite goes through: an
      // object belongs to the user, not to the credentials that stored it.
      expect((await tablet.upload(key, 'tablet')).status).toBe(200);
      // The other user cannot write the object but can read it, and gets the newest content.
      expect((await theirs.read(key)).text).toBe('tablet');
    },
  ],
  [
    "credentials write only the app's upload keys, never a seeded picture",
    async () => {
      const user = await bucket(await login(MOBILE));
      // A seeded picture, another folder, a short name, and a good key with one letter in front.
      // The last one fails only if the pattern is tied to the start of the key.
      for (const key of ['cover/work_101.png', 'avatar/mine.jpg', 'u_1234.jpg', `x${uploadKey()}`]) {
        expect([key, (await user.upload(key, 'x')).status]).toEqual([key, 403]);
      }
      expect(server.state.ossObjects.size).toBe(0);
      // The seeded cover is still the one served: it is an SVG despite its name, which the
      // one-letter upload could not have imitated.
      expect((await user.read('cover/work_101.png')).headers['content-type']).toBe('image/svg+xml');
    },
  ],
  [
    'only pictures and audio are stored, and served as what they are',
    async () => {
      const user = await bucket(await login(MOBILE));
      // The user and the kind of key are acceptable here, so the extension is what gets the 400.
      for (const ext of ['html', 'svg', 'js']) {
        const res = await user.upload(uploadKey(ext), '<script>alert(1)</script>');
        expect([ext, res.status, res.text]).toEqual([ext, 400, expect.stringContaining('InvalidArgument')]);
      }
      expect(server.state.ossObjects.size).toBe(0);
      const key = uploadKey('mp3');
      // The upload is accepted by its name although the content is HTML. What protects the reader
      // is how it is served: as audio, with `nosniff` telling browsers not to guess another type
      // from the bytes.
      await user.upload(key, '<html><script>alert(1)</script>');
      const served = await user.read(key);
      expect([served.headers['content-type'], served.headers['x-content-type-options']]).toEqual([
        'audio/mpeg',
        'nosniff',
      ]);
    },
  ],
  [
    "a user's uploads past the user's quota are refused; another user still has room",
    async () => {
      const [mine, theirs] = [await bucket(await login(MOBILE)), await bucket(await login(OTHER))];
      // 590 bytes fit into the quota of 600, and 11 more would make 601.
      expect((await mine.upload(uploadKey(), Buffer.alloc(QUOTA - 10))).status).toBe(200);
      const over = await mine.upload(uploadKey(), Buffer.alloc(11));
      expect([over.status, over.text]).toEqual([403, expect.stringContaining('<Code>QuotaExceeded</Code>')]);
      expect((await theirs.upload(uploadKey(), Buffer.alloc(11))).status).toBe(200);
      // 590 and 11 bytes from the two users. The sum passes one user's quota without harm, since
      // it is well below the total cap, and the refused 11 bytes are not in it.
      expect(server.state.ossStoredBytes()).toBe(QUOTA + 1);
    },
  ],
  [
    'an upload past the total cap is refused with the bucket error',
    async () => {
      const users = [MOBILE, OTHER, '13700137000'];
      for (const mobile of users.slice(0, 2)) {
        const user = await bucket(await login(mobile));
        // 495 bytes each, inside the quota of 600. Together they make 990, so the third user's 11
        // bytes would reach 1001 and go over the cap although that user has stored nothing yet.
        expect((await user.upload(uploadKey(), Buffer.alloc(CAP / 2 - 5))).status).toBe(200);
      }
      const over = await (await bucket(await login(users[2]))).upload(uploadKey(), Buffer.alloc(11));
      expect([over.status, over.headers['content-type'], over.text]).toEqual([
        403,
        'application/xml',
        expect.stringContaining('<Code>QuotaExceeded</Code>'),
      ]);
      expect(server.state.ossStoredBytes()).toBe(CAP - 10);
    },
  ],
  [
    'every text the stand-in keeps has a bound; a longer one is refused with a message and nothing is kept',
    async () => {
      const token = await login(MOBILE);
      const address = {
        recName: '张三',
        recMobile: MOBILE,
        provinceName: '北京市',
        cityName: '北京市',
        countryName: '东城区',
        addressDetail: '1 号',
      };
      const long = (n: number) => '字'.repeat(n);
      // Lengths such as 1001, 201 and 21 are one above the limit named in the message. The address
      // rows with `note`, `extra` or an object as the name are refused for their form, so text
      // cannot be kept in a field nobody measures.
      const cases: [string, CallInit, string][] = [
        [
          '/v1/comment',
          { body: { category: 'drama', relativedIds: '101', content: long(1001) } },
          '评论内容不能超过1000个字',
        ],
        ['/v1/complaint/', { body: { objectId: 1001, objectType: 7, content: long(51) } }, '举报理由不能超过50个字'],
        ['/v1/address', { body: { ...address, recName: long(31) } }, '收货人姓名不能超过30个字'],
        ['/v1/address', { body: { ...address, cityName: long(31) } }, '所在地区名称过长'],
        ['/v1/address', { body: { ...address, addressDetail: long(201) } }, '详细地址不能超过200个字'],
        ['/v1/address', { body: { ...address, note: long(101) } }, '地址格式错误'],
        ['/v1/address', { body: { ...address, recName: { a: long(10) } } }, '地址格式错误'],
        ['/v1/address', { method: 'PUT', body: { ...address, id: 1, extra: [long(5)] } }, '地址格式错误'],
        ['/v1/user', { method: 'PUT', body: { nickName: long(21) } }, '昵称不能超过20个字'],
        ['/v1/user', { method: 'PUT', body: { nickName: '听友', signWords: long(101) } }, '个性签名不能超过100个字'],
        ['/v1/feedback', { body: { content: long(201) } }, '反馈内容不能超过200字'],
        ['/v1/barrage/', { body: { dramaId: 101101, relativeTime: 0, content: long(100) } }, '弹幕太长了'],
      ];
      // Taken before the loop to compare with afterwards. The row with a long signature also sends
      // a valid new name, so an unchanged name shows that a refused update is not stored in part.
      const before = { comments: server.state.comments.comments.size, name: server.state.users.get(MOBILE)?.nickName };
      for (const [path, init, desc] of cases) {
        const answer = (await api(path, { ...init, token })).json;
        expect([path, answer.code, answer.desc]).toEqual([path, 1, desc]);
      }
      expect(server.state.comments.comments.size).toBe(before.comments);
      expect(server.state.comments.complaints).toEqual([]);
      expect(server.state.users.get(MOBILE)?.nickName).toBe(before.name);
      expect((await api('/v1/address/list?pageNum=1&pageSize=20', { token })).json.result).toEqual([]);
      expect(server.state.feedback).toEqual([]);
      // At the bound, counted as characters: 1000 emoji (2000 UTF-16 units) are one comment.
      const atBound = { category: 'drama', relativedIds: '101', content: '😀'.repeat(1000) };
      expect((await api('/v1/comment', { token, body: atBound })).json.code).toBe(0);
      // Right at the bounds: a name of 30 characters and an address of 100 + 1 + 99 = 200, where
      // the line break counts as one.
      const fullAddress = {
        ...address,
        recName: long(30),
        addressDetail: `${long(100)}\n${long(99)}`,
        provinceId: 110000,
      };
      expect((await api('/v1/address', { token, body: fullAddress })).json.code).toBe(0);
    },
  ],
  [
    'a page is at most 500 long: a larger size is answered as that size',
    async () => {
      // Put straight into the state, which avoids 600 posts through the API and lets each comment
      // have its own time.
      for (let i = 0; i < 600; i += 1) {
        server.state.comments.add({
          category: 'drama',
          relativedId: '101',
          nickName: 'x',
          headImg: '',
          content: `第${i}条`,
          createdAt: i,
        });
      }
      const page = async (q: string) =>
        (await api(`/v1/comment/list?category=drama&relativedId=101&${q}`)).json.result as unknown[];
      // 600 posted and the drama's 57 seeded top-level comments.
      expect((await page('pageNum=1&pageSize=100000')).length).toBe(500);
      // 600 + 57 = 657 comments, so 157 are left after the first 500. The size has to be cut to
      // 500 before the start of the page is worked out: with 1000, page 2 would begin after the
      // last comment and be empty.
      expect((await page('pageNum=2&pageSize=1000')).length).toBe(157);
      expect(await page('pageNum=2&pageSize=1000')).toEqual(await page('pageNum=2&pageSize=500'));
      expect((await page('pageNum=1&pageSize=20')).length).toBe(20);
    },
  ],
  [
    'names and signatures others see refuse control characters and bidirectional marks',
    async () => {
      const token = await login(MOBILE);
      const name = server.state.users.get(MOBILE)?.nickName;
      // Marks that turn the writing direction, with or without control characters beside them, the
      // delete character, one from the range above it, and a plain line break, which a name may
      // not hold.
      const hidden = [
        '\u202eabc\u0000\u001b[31m',
        'a\u200fb',
        '\u2066名\u2069',
        'a\u0085b',
        'a\u007f',
        '名\n字',
        '\u200e',
      ];
      for (const nickName of hidden) {
        const answer = (await api('/v1/user', { method: 'PUT', token, body: { nickName } })).json;
        expect([nickName, answer.desc]).toEqual([nickName, '昵称不能包含不可见字符']);
      }
      // A signature may contain a line feed, as the accepted one below does, but not a tab or a
      // carriage return.
      for (const signWords of ['\u202e签名', '签名\t', '\r']) {
        const answer = (await api('/v1/user', { method: 'PUT', token, body: { nickName: '听友', signWords } })).json;
        expect([signWords, answer.desc]).toEqual([signWords, '个性签名不能包含不可见字符']);
      }
      // The refused signatures were sent with a valid new name, so this also shows that the name
      // was not stored without them.
      expect(server.state.users.get(MOBILE)?.nickName).toBe(name);
      // A signature keeps its line breaks; a name of other scripts and emoji is fine.
      const fine = { nickName: 'عربي 🌙 名字', signWords: '第一行\n第二行' };
      expect((await api('/v1/user', { method: 'PUT', token, body: fine })).json.code).toBe(0);
      expect(server.state.users.get(MOBILE)).toMatchObject(fine);
    },
  ],
  [
    'a test control without its header is a plain 404',
    async () => {
      // Leaves one code in the state, so that a reset which did run would be seen by the count
      // dropping to 0.
      await sendCode();
      const reset = await call(`${server.url}/__standin/reset`, { method: 'POST' });
      expect(reset.status).toBe(404);
      expect(server.state.sms.size).toBe(1);
      // Counted first because the reset state already holds records, so the check is for no change
      // and not for zero.
      const seeded = server.state.payRecords.records.size;
      const made = await api('/v1/pay/sandbox/record', { body: { payType: 1, amount: 1 } });
      expect(made.status).toBe(404);
      expect(server.state.payRecords.records.size).toBe(seeded);
    },
  ],
  [
    'console lines show the control characters of client text as escapes',
    async () => {
      expect(escapeControls('138\u001b[2J\r\n\u202e00')).toBe('138\\x1b[2J\\x0d\\x0a\\u202e00');
    },
  ],
];

// The rule's text becomes the test's name, and the promise of `run` is returned so that Jest waits
// for it before the next reset.
it.each(rules)('%s', async (_rule, run) => run());
