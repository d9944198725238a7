/** @jest-environment node */
import { type RunningServer, startServer } from '../src/server';
import { type CallInit, call } from '@/testing/standinHttp';

// The bounds of what the stand-in keeps from a client: text lengths, page sizes, and the
// characters a shown name may not carry. Each case: what a careless or hostile client sends and
// the refusal it gets, with nothing kept behind it.

const MOBILE = '13800138000';
const CODE = '654321';

let server: RunningServer;
const api = (path: string, init?: CallInit) => call(`${server.url}/zqapp${path}`, init);

/**
 * Returns the token without checking the login; if it failed, result would be null and reading the
 * token would throw here.
 */
async function login(mobile: string): Promise<string> {
  await api('/v1/common/sms', { body: { mobile, type: 1 } });
  return (await api('/v1/user/login', { body: { mobile, verifyCode: CODE } })).json.result.token;
}

beforeAll(async () => {
  server = await startServer({ port: 0, smsCode: CODE, quiet: true });
});

afterAll(() => server.close());

// Comments, users and addresses written by one rule must not count in the next. The reset also
// drops the tokens, so each rule that needs one logs in again.
beforeEach(() => server.state.reset());

/**
 * Each entry pairs the rule, used as the test's name, with the function that checks it.
 */
const rules: [string, () => Promise<void>][] = [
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
      // Most texts are one character over their bound, such as 1001 for a comment of at most 1000.
      // The three address format errors are of another sort: a field the address doesn't have, an
      // object where text belongs, and a list in an extra field.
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
      // Taken after the login, which creates the user. The comment store is seeded, so the count
      // is compared with this value and not with zero.
      const before = { comments: server.state.comments.comments.size, name: server.state.users.get(MOBILE)?.nickName };
      for (const [path, init, desc] of cases) {
        const answer = (await api(path, { ...init, token })).json;
        // The path is part of both arrays, so a failure names the case it came from.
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
      // Exactly at the bounds: a name of 30, and a detail of 100 + 1 + 99 = 200 with the line
      // break counted. It also shows that a line break and a numeric provinceId are accepted.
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
      for (let i = 0; i < 600; i += 1) {
        // Writes to the store directly, which avoids 600 requests and needs no login.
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
      // 600 + 57 = 657 comments, less the 500 on the first page, leaves 157.
      expect((await page('pageNum=2&pageSize=1000')).length).toBe(157);
      // The size is cut to 500 before the offset is worked out. With an offset taken from 1000,
      // page 2 would start past the end and comments 501 to 657 could never be read.
      expect(await page('pageNum=2&pageSize=1000')).toEqual(await page('pageNum=2&pageSize=500'));
      expect((await page('pageNum=1&pageSize=20')).length).toBe(20);
    },
  ],
  [
    'names and signatures others see refuse control characters and bidirectional marks',
    async () => {
      const token = await login(MOBILE);
      const name = server.state.users.get(MOBILE)?.nickName;
      // Covers direction overrides, isolates and marks, plus control characters from both the low
      // range and the one above 0x7f. A line break is refused in a name, and so is a name made up
      // of a mark alone.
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
      // A tab and a carriage return are refused in a signature; of the control characters tried
      // here, only the line feed is accepted, as shown below.
      for (const signWords of ['\u202e签名', '签名\t', '\r']) {
        const answer = (await api('/v1/user', { method: 'PUT', token, body: { nickName: '听友', signWords } })).json;
        expect([signWords, answer.desc]).toEqual([signWords, '个性签名不能包含不可见字符']);
      }
      // The name is still the one from the login, so no refused update was stored, not even the
      // valid name sent along with a bad signature.
      expect(server.state.users.get(MOBILE)?.nickName).toBe(name);
      // A signature keeps its line breaks; a name of other scripts and emoji is fine.
      const fine = { nickName: 'عربي 🌙 名字', signWords: '第一行\n第二行' };
      expect((await api('/v1/user', { method: 'PUT', token, body: fine })).json.code).toBe(0);
      expect(server.state.users.get(MOBILE)).toMatchObject(fine);
    },
  ],
];

it.each(rules)('%s', async (_rule, run) => run());
