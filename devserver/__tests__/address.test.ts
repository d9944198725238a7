/** @jest-environment node */
import { type RunningServer, startServer } from '../src/server';
import { type CallInit, call as callUrl, standinLogin } from '@/testing/standinHttp';

/**
 * The server starts with this code and the logins send it back, so both ends must share the one
 * constant.
 */
const CODE = '123456';
let server: RunningServer;

/**
 * Only the JSON body is kept, so a refusal shows as its `code`, not as an HTTP status.
 */
const call = async (path: string, init?: CallInit) => (await callUrl(`${server.url}/zqapp${path}`, init)).json;
const login = (mobile: string) => standinLogin(server.url, mobile, CODE);
const list = async (token: string) => (await call('/v1/address/list?pageNum=1&pageSize=100', { token })).result;

/**
 * Tests spread this and override single keys. With `isDefault: 0` here, an address holds the mark
 * only where a test asks for it.
 */
const valid = {
  recName: '张三',
  recMobile: '13800138000',
  provinceId: 110000,
  provinceName: '北京市',
  cityId: 110100,
  cityName: '北京市',
  countryId: 110101,
  countryName: '东城区',
  addressDetail: '东华门街道 1 号',
  isDefault: 0,
};

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so `server.url` can be read only after this has
  // finished.
  server = await startServer({ port: 0, quiet: true, smsCode: CODE });
});
afterAll(() => server.close());
beforeEach(() => server.state.reset());

describe('delivery addresses', () => {
  it.each([
    ['no name', { recName: undefined }, '收货人姓名不能为空'],
    ['an empty name', { recName: '' }, '收货人姓名不能为空'],
    ['a mobile of 10 digits', { recMobile: '1380013800' }, '手机号码格式错误'],
    ['a mobile of 11 characters that are not digits', { recMobile: '1380013800a' }, '手机号码格式错误'],
    ['a mobile as a number', { recMobile: 13800138000 }, '手机号码格式错误'],
    ['no province', { provinceName: undefined }, '请选择所在地区'],
    ['no detail', { addressDetail: '' }, '详细地址不能为空'],
  ])('refuses an address with %s and keeps nothing', async (_case, change, desc) => {
    const token = await login('13900000001');
    // The user has no addresses, so the PUT's id 1 matches nothing. The field's own message is
    // still expected, so the field checks must run before the id lookup.
    for (const method of ['POST', 'PUT']) {
      const answer = await call('/v1/address', { method, body: { ...valid, id: 1, ...change }, token });
      expect(answer).toMatchObject({ code: 1, desc, result: null });
    }
    expect(await list(token)).toEqual([]);
  });

  it('keeps each user apart, lists the default first and moves the mark to a new default', async () => {
    const alice = await login('13900000001');
    const bob = await login('13900000002');
    expect(await call('/v1/address/list', {})).toMatchObject({ code: 401 });

    await call('/v1/address', { body: { ...valid, recName: '甲', isDefault: 1, extra: 'kept' }, token: alice });
    await call('/v1/address', { body: { ...valid, recName: '乙' }, token: alice });
    let rows = await list(alice);
    expect(rows.map((a: { recName: string }) => a.recName)).toEqual(['甲', '乙']);
    // The server assigns the id, and the unknown key `extra` has to survive storage.
    expect(rows[0]).toMatchObject({ extra: 'kept', isDefault: 1, id: expect.any(Number) });
    expect(await list(bob)).toEqual([]);

    // A new default clears the old one and comes first.
    await call('/v1/address', { body: { ...valid, recName: '丙', isDefault: 1 }, token: alice });
    rows = await list(alice);
    // 甲 loses its mark but stays ahead of 乙: behind the default, the rows keep the order they were
    // created in.
    expect(rows.map((a: { recName: string; isDefault: number }) => [a.recName, a.isDefault])).toEqual([
      ['丙', 1],
      ['甲', 0],
      ['乙', 0],
    ]);

    // An edit keeps the id and the unknown keys it sends; the old default gives up its mark.
    const first = rows[1];
    expect(
      await call('/v1/address', { method: 'PUT', body: { ...first, isDefault: 1, recName: '甲2' }, token: alice }),
    ).toMatchObject({ code: 0 });
    rows = await list(alice);
    expect(rows[0]).toMatchObject({ id: first.id, recName: '甲2', extra: 'kept', isDefault: 1 });
    // Looking at the first row alone would miss a 丙 that had kept its mark, so the marks are
    // counted.
    expect(rows.filter((a: { isDefault: number }) => a.isDefault === 1)).toHaveLength(1);

    // Bob cannot edit Alice's address.
    expect(await call('/v1/address', { method: 'PUT', body: { ...first, recName: '盗' }, token: bob })).toMatchObject({
      code: 1,
      desc: '地址不存在',
    });
    // Reading Alice's list again shows that the refused edit wrote nothing.
    expect((await list(alice))[0].recName).toBe('甲2');
  });
});
