/** @jest-environment node */
import axios from 'axios';
import { type RunningServer, startServer } from '../../../devserver/src/server';
import { CONTROL_HEADER } from '../../../devserver/src/testControl';
import { Api } from '@/network/Api';
import { QNRequest } from '@/network/QNRequest';
import { QNGlobal } from '@/services/QNGlobal';
import { QNOverlay } from '@/utils/QNOverlay';
import { prefsStore, QNStorage } from '@/utils/QNStorage';

let server: RunningServer;

// Port 0 lets the system pick a free port, so the address is known only once the server has
// started. It has to be set before a client is built: `build` calls `apiBase()` once and the axios
// instance keeps the result.
beforeAll(async () => {
  server = await startServer({ port: 0, faults: true, quiet: true });
  process.env.EXPO_PUBLIC_API_BASE = `${server.url}/zqapp`;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterAll(async () => {
  await server.close();
});

// The stored token goes before `_reset`, because the new client reads 'LoginToken' while it is
// built and would otherwise start logged in from the previous test.
beforeEach(async () => {
  await control('POST', '/__standin/reset', {});
  await QNStorage.init();
  await QNStorage.removeObject('LoginToken');
  QNGlobal.prefs = prefsStore;
  QNRequest.setDeviceInfo('3|test|jest|1.0.0');
  QNRequest._reset(axios.getAdapter('http'));
});

/**
 * Goes to the server through axios itself, not QNRequest, so it leaves the overlay, the token and
 * the client under test untouched. A refused control call rejects and fails the test.
 */
async function control(method: string, path: string, body?: unknown) {
  await axios.request({
    method,
    url: server.url + path,
    data: body,
    headers: { [CONTROL_HEADER]: '1' },
    adapter: 'http',
  });
}

/**
 * Turns the two callbacks into one object: `{ result }`, `{ code, msg }`, or `{}` when neither
 * ran. After a login, `send` does not wait for the token to be written, so check `code` or
 * `isLogin()` there rather than `result`.
 */
function call(run: (ok: (r: unknown) => void, fail: (c: number, m: string) => void) => Promise<void>) {
  const out: { result?: unknown; code?: number; msg?: string } = {};
  return run(
    (r) => {
      out.result = r;
    },
    (c, m) => {
      out.code = c;
      out.msg = m;
    },
  ).then(() => out);
}

async function login(mobile = '13800138000') {
  await QNRequest.post(Api.sms, { mobile, type: 1 });
  return call((ok, fail) => QNRequest.post(Api.login, { mobile, verifyCode: '123456' }, ok, { fail }));
}

describe('QNRequest against the stand-in', () => {
  it('logs in, then reads the user record with the token', async () => {
    const res = await login();
    expect(res.code).toBeUndefined();
    expect(QNRequest.isLogin()).toBe(true);
    const info = await call((ok, fail) => QNRequest.get(Api.userInfo, ok, { fail, showLoading: false }));
    // The expected name ends in the last four digits of the mobile number that `login` uses by
    // default.
    expect(info.result).toMatchObject({ nickName: '听友8000' });
    expect(info.result).not.toHaveProperty('mobile');
    expect(typeof (info.result as { candyNum: unknown }).candyNum).toBe('number');
    expect(QNGlobal.prefs?.get('qq_number')).toBe('2853376188');
  });

  it('a wrong code is refused with the server message and stores no token', async () => {
    await QNRequest.post(Api.sms, { mobile: '13800138000', type: 1 });
    const res = await call((ok, fail) =>
      QNRequest.post(Api.login, { mobile: '13800138000', verifyCode: '000000' }, ok, { fail }),
    );
    expect(res.code).not.toBe(0);
    expect(res.msg).toMatch(/验证码/);
    expect(QNRequest.isLogin()).toBe(false);
  });

  it('after logout the server no longer knows the caller', async () => {
    await login();
    QNRequest.cleanData();
    const res = await call((ok, fail) => QNRequest.get(Api.userInfo, ok, { fail }));
    // This 401 is the envelope's `code` inside an HTTP 200 answer; axios would reject an HTTP 401,
    // which would arrive as 9999.
    expect(res.code).toBe(401);
  });

  // axios rejects a 500, hence 9999, but resolves a 204, which `handleAnswer` then reports under
  // its own status and status text.
  it.each([
    ['fail', { code: 3001, desc: '服务器繁忙' }, 3001, '服务器繁忙'],
    ['http500', {}, 9999, '服务器异常（500），请稍后重试'],
    ['http204', {}, 204, 'No Content'],
    ['notjson', {}, 9999, '服务器返回的数据无法识别'],
  ])('fault %s ends in the fail path', async (kind, extra, code, msg) => {
    await control('POST', '/__standin/faults', { path: Api.latestVersion, kind, ...extra });
    const res = await call((ok, fail) => QNRequest.get(Api.latestVersion, ok, { fail }));
    expect(res).toEqual({ code, msg });
    expect(QNOverlay.state.loading).toBe(false);
  });

  it('a dropped connection is a transport failure', async () => {
    await control('POST', '/__standin/faults', { path: Api.latestVersion, kind: 'drop' });
    const res = await call((ok, fail) => QNRequest.get(Api.latestVersion, ok, { fail }));
    expect(res).toEqual({ code: 9999, msg: '网络连接失败，请检查网络后重试' });
  });

  it('a server clock 16 minutes off does not reach the success callback', async () => {
    // Holds back the one-second timer that would end the session, while the real network calls go
    // on. 16 minutes is 960000 ms, above the 900000 allowed.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date'] });
    try {
      await control('POST', '/__standin/faults', { path: Api.latestVersion, kind: 'clockskew' });
      const res = await call((ok, fail) => QNRequest.get(Api.latestVersion, ok, { fail }));
      expect(res).toEqual({});
      expect(QNOverlay.state.toast?.text).toBe('手机时间与服务器时间不匹配');
    } finally {
      jest.clearAllTimers();
      jest.useRealTimers();
    }
  });
});
