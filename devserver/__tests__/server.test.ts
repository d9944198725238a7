/** @jest-environment node */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import { isLoopback } from '../src/testControl';
import { type RunningServer, startServer } from '../src/server';
import { type CallInit, call, type StandinAnswer } from '@/testing/standinHttp';

const MOBILE = '13800138000';
const CODE = '654321';
const QQ = '10086001';

/**
 * The server runs in this process, so tests can read and change server.state directly as well as
 * go through HTTP.
 */
let server: RunningServer;
let webDir: string;
const api = (path: string, init?: CallInit) => call(`${server.url}/zqapp${path}`, init);
/**
 * The control flag comes after the spread, so no init passed in can switch it off.
 */
const control = (path: string, init?: CallInit) => call(`${server.url}/__standin${path}`, { ...init, control: true });

/**
 * Runs both steps in the order the server needs: a code must have been requested before it can be
 * exchanged for a token. The code is fixed by the smsCode option, so it needn't be read back. A
 * failed login stops the calling test here instead of handing it an undefined token.
 */
async function login(mobile = MOBILE): Promise<string> {
  await api('/v1/common/sms', { body: { mobile, type: 1 } });
  const answer = await api('/v1/user/login', { body: { mobile, verifyCode: CODE } });
  expect(answer.json.code).toBe(0);
  return answer.json.result.token;
}

beforeAll(async () => {
  // A fresh directory with a tiny web build lets the static file tests run without the real
  // bundle.
  webDir = mkdtempSync(join(tmpdir(), 'standin-web-'));
  writeFileSync(join(webDir, 'index.html'), '<!DOCTYPE html><div id="root">app shell</div>');
  writeFileSync(join(webDir, 'app.js'), 'console.log("bundle");');
  // The faults option turns on the control paths that the reset before each test relies on. The qq
  // value must come back in the envelopes and on the service page.
  server = await startServer({ port: 0, faults: true, smsCode: CODE, qq: QQ, staticDir: webDir, quiet: true });
});

afterAll(async () => {
  // The server is closed first, so it no longer serves from the directory when that is removed.
  await server.close();
  rmSync(webDir, { recursive: true, force: true });
});

beforeEach(async () => {
  // Users, codes and faults left by one test would change the next, for example a leftover fault
  // on the SMS path. Checking the status makes a broken reset show up here and not as odd failures
  // later.
  expect((await control('/reset', { method: 'POST' })).status).toBe(200);
});

describe('envelope', () => {
  it('wraps every answer in code, desc, result, serverTime and qq', async () => {
    const before = Date.now();
    const { status, json } = await api('/v1/common/sms', { body: { mobile: MOBILE, type: 1 } });
    expect(status).toBe(200);
    // The sorted key list is compared exactly, so an extra envelope field fails as well as a
    // missing one.
    expect(Object.keys(json).sort()).toEqual(['code', 'desc', 'qq', 'result', 'serverTime']);
    expect(json).toMatchObject({ code: 0, result: null, qq: QQ });
    // The two clock readings around the call bracket serverTime, which must therefore be in
    // milliseconds.
    expect(json.serverTime).toBeGreaterThanOrEqual(before);
    expect(json.serverTime).toBeLessThanOrEqual(Date.now());
  });

  it('answers unknown API paths with a failure envelope and HTTP 404', async () => {
    // The cases are an unknown path, a known path with an extra segment, and the bare prefix. The
    // last two show that routes match in full.
    for (const path of ['/v1/nothing', '/v1/user/login/extra', '']) {
      const { status, json } = await api(path);
      expect(status).toBe(404);
      expect(json).toMatchObject({ code: 404, qq: QQ, result: null });
      expect(typeof json.desc).toBe('string');
    }
  });

  it('takes a POST with a JSON content type and no body, and refuses malformed JSON', async () => {
    // An empty body counts as a request without fields, so the endpoint runs and complains about
    // the mobile number with code 1. Only text that can't be parsed is refused earlier, with 400
    // both as HTTP status and as envelope code.
    const empty = await call(`${server.url}/zqapp/v1/common/sms`, { method: 'POST', rawBody: '' });
    expect(empty.status).toBe(200);
    expect(empty.json).toMatchObject({ code: 1, desc: '请输入正确的手机号码' });

    const broken = await call(`${server.url}/zqapp/v1/common/sms`, { rawBody: '{"mobile":' });
    expect(broken.status).toBe(400);
    expect(broken.json).toMatchObject({ code: 400, qq: QQ });
  });
});

describe('login by SMS code', () => {
  it('sends a code, logs in, and serves the user record with the token', async () => {
    const sms = await api('/v1/common/sms', { body: { mobile: MOBILE, type: 1 } });
    expect(sms.json.code).toBe(0);
    // Looking at the code through the controls doesn't use it up: the login below still succeeds
    // with it.
    expect((await control(`/sms?mobile=${MOBILE}`)).json).toEqual({ mobile: MOBILE, code: CODE });

    const answer = await api('/v1/user/login', { body: { mobile: MOBILE, verifyCode: CODE } });
    expect(answer.json.code).toBe(0);
    const token: string = answer.json.result.token;
    expect(token).toMatch(/^[0-9a-f]{32,}$/);

    const info = await api('/v1/user/myInfo', { token });
    expect(info.json.code).toBe(0);
    const user = info.json.result;
    expect(user).toMatchObject({ headImg: 'avatar/default_1.jpg', candyNum: 128.5 });
    // The record must not carry the phone number, although the account is found by it.
    expect(user).not.toHaveProperty('mobile');
    // The range covers the common Chinese characters, so a generated name in Latin letters or
    // digits alone would fail.
    expect(user.nickName).toMatch(/[\u4e00-\u9fff]/);
    expect(typeof user.signWords).toBe('string');
    for (const key of [
      'watchingNum',
      'collectNum',
      'followNum',
      'unPayNum',
      'unSendNum',
      'unCollectNum',
      'unCommentNum',
      'returnNum',
    ]) {
      // Number.isInteger is false for undefined and for numeric strings, so this checks that the
      // counter exists and is a real number.
      expect(Number.isInteger(user[key])).toBe(true);
    }
  });

  it('uses each code once and keeps the account across logins', async () => {
    const first = await login();
    // The first login has used the code, so the same number and code now fail with the message for
    // a wrong code.
    const reuse = await api('/v1/user/login', { body: { mobile: MOBILE, verifyCode: CODE } });
    expect(reuse.json).toMatchObject({ code: 1, desc: '验证码错误' });
    expect((await control(`/sms?mobile=${MOBILE}`)).json.code).toBeNull();

    // A minute later the number may have a new code.
    const later = Date.now() + 61_000;
    // Moves the server's clock 61 seconds ahead, just over a minute, without waiting. login()
    // doesn't check the SMS answer, so a refused request for a second code would surface as a
    // failed login.
    server.state.now = () => later;
    const second = await login();
    expect(second).not.toBe(first);
    // The number identifies the account: two logins give two tokens but one user.
    expect(server.state.users.size).toBe(1);
    // Both sessions stay valid, as on two phones.
    for (const token of [first, second]) {
      expect((await api('/v1/user/myInfo', { token })).json.code).toBe(0);
    }
  });

  // A code is live for MOBILE in these cases. The second one sends that valid code with another
  // number, which shows that a code belongs to the number it was requested for. The expected
  // message also tells a missing field from a wrong one.
  it.each([
    ['a wrong code', { mobile: MOBILE, verifyCode: '000000' }, '验证码错误', true],
    ['no code requested for that number', { mobile: '13900139000', verifyCode: CODE }, '验证码错误', true],
    ['an empty code', { mobile: MOBILE, verifyCode: '' }, '请输入验证码', true],
    ['a 10-character number', { mobile: '1380013800', verifyCode: CODE }, '请输入正确的手机号码', true],
    ['no number', { verifyCode: CODE }, '请输入正确的手机号码', true],
  ])('refuses %s and creates no user', async (_name, body, desc, withSms) => {
    if (withSms) await api('/v1/common/sms', { body: { mobile: MOBILE, type: 1 } });
    const { status, json } = await api('/v1/user/login', { body });
    // A refusal by an endpoint is still HTTP 200; clients have to look at the envelope's code.
    expect(status).toBe(200);
    expect(json.code).not.toBe(0);
    expect(json.desc).toBe(desc);
    // The account is created by a successful login, not by the request for a code or a failed
    // attempt.
    expect(server.state.users.size).toBe(0);
  });

  it.each([
    ['10 characters', '1380013800'],
    ['12 characters', '138001380001'],
    ['missing', undefined],
  ])('refuses an SMS request for a number of %s', async (_name, mobile) => {
    const { json } = await api('/v1/common/sms', { body: { mobile, type: 1 } });
    expect(json).toMatchObject({ code: 1, desc: '请输入正确的手机号码' });
    // A refused number must leave no code behind that could be used later.
    expect(server.state.sms.size).toBe(0);
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'f00d'],
  ])('asks for a login when myInfo comes with %s', async (_name, token) => {
    const { status, json } = await api('/v1/user/myInfo', { token });
    // The need to log in is told by code 401 in the envelope, while the HTTP status stays 200.
    expect(status).toBe(200);
    expect(json).toMatchObject({ code: 401, desc: '请先登录', result: null });
  });
});

describe('version answer', () => {
  it('serves the default latest version', async () => {
    const { json } = await api('/v1/app/latest');
    expect(json.code).toBe(0);
    expect(json.result).toMatchObject({
      version: '1.0.0',
      isForce: 1,
      packageUrl: 'https://127.0.0.1/downloads/lorvane.apk',
    });
    expect(json.result.content).toMatch(/[\u4e00-\u9fff]/);
  });
});

describe('fault switch', () => {
  const sms = () => api('/v1/common/sms', { body: { mobile: MOBILE, type: 1 } });
  // Sets a fault for the SMS path, which is the path sms() calls. The path is relative to the API
  // prefix, so /zqapp is left out.
  const setFault = (fault: Record<string, unknown>) =>
    control('/faults', { body: { path: '/v1/common/sms', ...fault } });

  // Each row gives the fault, the HTTP status and a check of the body. A plain fail keeps HTTP 200
  // and puts 500 in the envelope, and its code and desc can be replaced; http500 changes the HTTP
  // status itself.
  it.each([
    [{ kind: 'fail' }, 200, (a: StandinAnswer) => expect(a.json).toMatchObject({ code: 500, result: null, qq: QQ })],
    [
      { kind: 'fail', code: 4003, desc: '操作太频繁' },
      200,
      (a: StandinAnswer) => expect(a.json).toMatchObject({ code: 4003, desc: '操作太频繁' }),
    ],
    [{ kind: 'http500' }, 500, () => {}],
    [{ kind: 'http204' }, 204, (a: StandinAnswer) => expect(a.text).toBe('')],
    [
      { kind: 'notjson' },
      200,
      (a: StandinAnswer) => {
        expect(a.text.length).toBeGreaterThan(0);
        // A body that isn't JSON leaves json undefined, so the text is what shows that something
        // was sent.
        expect(a.json).toBeUndefined();
      },
    ],
  ])('%o answers with HTTP %i and the faulty body', async (fault, status, check) => {
    expect((await setFault(fault)).status).toBe(200);
    const answer = await sms();
    expect(answer.status).toBe(status);
    check(answer);
    // A fault replaces the answer: the endpoint itself did not run.
    expect(server.state.sms.size).toBe(0);
  });

  // Without ms the shift is 16 minutes back, -960000 ms. The second row moves the clock forward by
  // 15 minutes and 1 ms, so both directions are covered.
  it.each([
    [undefined, -16 * 60 * 1000],
    [900001, 900001],
  ])('clockskew with ms %p shifts serverTime by %i ms in a normal answer', async (ms, offset) => {
    await setFault({ kind: 'clockskew', ms });
    const answer = await sms();
    expect(answer.json.code).toBe(0);
    // The two-second margin absorbs the time between the server's clock reading and this one.
    expect(Math.abs(answer.json.serverTime - (Date.now() + offset))).toBeLessThan(2000);
    // Only the reported time is shifted. The endpoint ran, and its code is live at the real time.
    expect(server.state.sms.live(MOBILE, Date.now())).toBe(CODE);
  });

  it('delay answers normally after the given time', async () => {
    await setFault({ kind: 'delay', ms: 300 });
    const started = Date.now();
    const answer = await sms();
    // The limit is 290 and not 300 because a timer and the clock may disagree by a few
    // milliseconds.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(answer.json.code).toBe(0);
  });

  it('drop closes the connection without an answer', async () => {
    await setFault({ kind: 'drop' });
    // With the connection closed there is no status to inspect, so the call itself rejects.
    await expect(sms()).rejects.toThrow();
  });

  it('matches the whole path only, and times limits how often it fires', async () => {
    await control('/faults', { body: { path: '/v1/user/login', kind: 'http500', times: 2 } });
    expect((await sms()).status).toBe(200);
    // The longer path gets the usual 404, not the fault's 500, and doesn't use up one of its two
    // firings.
    expect((await api('/v1/user/login/x', { body: {} })).status).toBe(404);
    const statuses = [];
    for (let i = 0; i < 3; i++) {
      statuses.push((await api('/v1/user/login', { body: { mobile: MOBILE, verifyCode: '1' } })).status);
    }
    // With times set to 2 the first two logins fail; the third reaches the endpoint, which refuses
    // the wrong code with HTTP 200.
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('applies to requests with a query and can be cleared', async () => {
    await control('/faults', { body: { path: '/v1/app/latest', kind: 'fail' } });
    // The fault was set on the bare path, so the query string plays no part in the match.
    expect((await api('/v1/app/latest?platform=1')).json.code).toBe(500);
    expect((await control('/faults', { method: 'DELETE' })).status).toBe(200);
    expect((await api('/v1/app/latest')).json.code).toBe(0);
  });

  // Each fault breaks one rule: an unknown kind, a path without its leading slash, a path that
  // includes the API prefix, a negative delay, a times of zero, and a code that isn't a number.
  it.each([
    [{ path: '/v1/user/login', kind: 'explode' }],
    [{ path: 'v1/user/login', kind: 'fail' }],
    [{ path: '/zqapp/v1/user/login', kind: 'fail' }],
    [{ path: '/v1/user/login', kind: 'delay', ms: -5 }],
    [{ path: '/v1/user/login', kind: 'fail', times: 0 }],
    [{ path: '/v1/user/login', kind: 'fail', code: 'x' }],
  ])('refuses the malformed fault %o', async (fault) => {
    const answer = await control('/faults', { body: fault });
    expect(answer.status).toBe(400);
    expect(typeof answer.json.error).toBe('string');
    // A refused fault isn't stored even in part, so later requests answer normally.
    expect(server.state.faults.size).toBe(0);
  });

  it('reset forgets users, tokens, codes and faults', async () => {
    const token = await login();
    await sms();
    await control('/faults', { body: { path: '/v1/app/latest', kind: 'fail' } });
    await control('/reset', { method: 'POST' });
    expect((await api('/v1/user/myInfo', { token })).json.code).toBe(401);
    expect((await control(`/sms?mobile=${MOBILE}`)).json.code).toBeNull();
    expect((await api('/v1/app/latest')).json.code).toBe(0);
    expect(server.state.users.size).toBe(0);
  });

  // The remote-address check itself: a request that arrives over a non-loopback interface.
  const lanAddress = Object.values(networkInterfaces())
    .flat()
    .find((i) => i !== undefined && i.family === 'IPv4' && !i.internal)?.address;
  // Needs a real IPv4 address besides loopback; on a machine without one the test is skipped
  // instead of failing.
  (lanAddress ? it : it.skip)('refuses the controls to a request from another address', async () => {
    // Binding to that address makes the request arrive from it although client and server share a
    // machine. The controls are switched on here, so the 404 below is due to the address alone.
    const lan = await startServer({ port: 0, host: lanAddress, faults: true, quiet: true, staticDir: webDir });
    try {
      expect((await call(`${lan.url}/__standin/reset`, { method: 'POST', control: true })).status).toBe(404);
      // The API itself stays open to other addresses; only the controls are limited to loopback.
      expect((await call(`${lan.url}/zqapp/v1/app/latest`)).json.code).toBe(0);
    } finally {
      await lan.close();
    }
  });

  // All of 127.x.x.x counts as loopback, as does an IPv4 loopback address written in IPv6 form. An
  // unknown address counts as remote, so the controls stay closed when in doubt.
  it.each([
    ['127.0.0.1', true],
    ['127.8.0.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.5', false],
    ['::ffff:10.0.0.1', false],
    ['fe80::1', false],
    [undefined, false],
  ])('treats %p as loopback: %p', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });
});

describe('web app and pages', () => {
  it('serves files and falls back to index.html for app routes', async () => {
    const file = await call(`${server.url}/app.js`);
    expect(file.text).toBe('console.log("bundle");');
    // The fallback goes by whether a file exists, not by its extension: /missing.png gets the app
    // page with status 200 too.
    for (const path of ['/', '/radioDetail', '/a/b/c?x=1', '/missing.png']) {
      const page = await call(`${server.url}${path}`);
      expect(page.status).toBe(200);
      expect(page.text).toContain('app shell');
    }
  });

  it.each([
    ['/pages/agreement.html', '用户协议'],
    ['/pages/privacy.html', '隐私政策'],
    ['/pages/service.html', '客服'],
    ['/pages/recharge.html', '充值协议'],
  ])('serves %s as a UTF-8 phone page titled %s', async (path, title) => {
    const page = await call(`${server.url}${path}`);
    expect(page.status).toBe(200);
    expect(page.contentType).toBe('text/html; charset=utf-8');
    expect(page.text).toContain(`<title>${title}</title>`);
    expect(page.text).toContain('name="viewport"');
  });

  it('names the customer-service number on the service page', async () => {
    expect((await call(`${server.url}/pages/service.html`)).text).toContain(QQ);
  });

  it('gives the pages an origin of their own that holds nothing else', async () => {
    // Same server and port under another host name, which browsers treat as a separate origin.
    // Only the Host header tells the two apart.
    const pages = `http://pages.localhost:${server.port}`;
    const agreement = await call(`${pages}/pages/agreement.html?from=app`);
    expect(agreement.status).toBe(200);
    expect(agreement.text).toContain('<title>用户协议</title>');
    // Each of these paths belongs to the app, the API or the controls, and must not be reachable
    // under the pages host.
    for (const path of ['/', '/index.html', '/app.js', '/zqapp/v1/app/latest', '/__standin/sms?mobile=1']) {
      expect((await call(`${pages}${path}`)).status).toBe(404);
    }
    // The page exists, but a request that carries a body is refused on this host.
    expect((await call(`${pages}/pages/privacy.html`, { body: {} })).status).toBe(404);
  });
});

describe('a stand-in with the switch off and no web build', () => {
  let plain: RunningServer;

  beforeAll(async () => {
    // Leaves out faults and smsCode, so the controls stay off and the default code applies. The
    // static directory doesn't exist, which stands for a web app that hasn't been built.
    plain = await startServer({
      port: 0,
      quiet: true,
      staticDir: join(tmpdir(), 'standin-no-such-dir'),
      latestVersion: { version: '2.1.0', isForce: 2 },
    });
  });

  afterAll(() => plain.close());

  it.each([
    ['POST', '/__standin/faults', { path: '/v1/user/login', kind: 'fail' }],
    ['DELETE', '/__standin/faults', undefined],
    ['POST', '/__standin/reset', undefined],
    ['GET', '/__standin/sms?mobile=13800138000', undefined],
  ])('refuses %s %s with 404', async (method, path, body) => {
    // The control flag is sent as in the control() helper, so the refusal comes from the switch
    // being off and not from a missing flag.
    const answer = await call(`${plain.url}${path}`, { method, body, control: true });
    expect(answer.status).toBe(404);
    expect(plain.state.faults.size).toBe(0);
  });

  it('serves the sandbox test page only with the test controls on', async () => {
    expect((await call(`${server.url}/test-pages/hostile.html`)).text).toContain('id="report"');
    // With the controls off the path is treated like any other missing page, so the answer is the
    // build hint.
    expect((await call(`${plain.url}/test-pages/hostile.html`)).text).toContain('npm run build:web');
  });

  it('says how to build the web app instead of a fallback page', async () => {
    const answer = await call(`${plain.url}/radioDetail`);
    expect(answer.status).toBe(404);
    expect(answer.text).toContain('npm run build:web');
  });

  it('uses the default SMS code and the configured latest version', async () => {
    await call(`${plain.url}/zqapp/v1/common/sms`, { body: { mobile: MOBILE, type: 1 } });
    const loginAnswer = await call(`${plain.url}/zqapp/v1/user/login`, {
      body: { mobile: MOBILE, verifyCode: '123456' },
    });
    expect(loginAnswer.json.code).toBe(0);
    const latest = await call(`${plain.url}/zqapp/v1/app/latest`);
    expect(latest.json.result).toMatchObject({ version: '2.1.0', isForce: 2 });
    // The option gave only version and isForce; the download address still comes from the
    // defaults, so the two are merged.
    expect(latest.json.result.packageUrl).toContain('lorvane.apk');
  });
});
