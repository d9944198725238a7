/*
 * Runs QNRequest on answers scripted by a fake adapter and checks what reaches the callbacks, the
 * toast, the overlay and storage. Each test hands its adapter to `_reset`, which builds a new
 * client that reads the login token from storage, so a test that starts logged in must store the
 * token first. Storage, the overlay and the session hooks are shared by the whole file: the first
 * two are put back before each test, while the hooks are installed once and outlive `_reset`.
 */
import { QNControllerManager } from '@/controller/QNControllerManager';
import { Api } from '@/network/Api';
import { buildQuery, QNRequest } from '@/network/QNRequest';
import { envelope, fakeAdapter } from '@/testing/fakeAdapter';
import { memoryStack } from '@/testing/memoryStack';
import { QNGlobal } from '@/services/QNGlobal';
import { QNOverlay } from '@/utils/QNOverlay';
import { prefsStore, QNStorage } from '@/utils/QNStorage';
import { wireSession } from '@/main/wireSession';

// Needed by the clock tests: the session's end is an optional call on the hooks, so with none
// installed nothing would happen and the page stack would stay as it was.
beforeAll(wireSession);

/**
 * Lets chained promise callbacks run without a timer, so it also works while the timers are faked.
 */
async function settle() {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

beforeEach(async () => {
  await QNStorage.init();
  await QNStorage.removeObject('LoginToken');
  QNGlobal.prefs = prefsStore;
  QNRequest.setDeviceInfo('3|17|Chrome|1.0.0');
  QNOverlay.dismissLoading();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('query text', () => {
  // Without parameters there is no bare '?'. Null is sent as the word 'null', a space becomes %20
  // rather than '+', and an '&' inside a value becomes %26, so it cannot split the pair.
  it.each([
    [{ page: 1, size: 10 }, '?page=1&size=10'],
    [{}, ''],
    [undefined, ''],
    [{ ids: [1, 2] }, '?ids=1&ids=2'],
    [{ k: null, t: true, f: false }, '?k=null&t=true&f=false'],
    [{ q: '三国 演义&x' }, '?q=%E4%B8%89%E5%9B%BD%20%E6%BC%94%E4%B9%89%26x'],
  ])('%j gives %s', (params, text) => {
    expect(buildQuery(params as Record<string, unknown> | undefined)).toBe(text);
  });
});

describe('answers', () => {
  // 9999 stands for both a rejected request and an unreadable body; an HTTP 204 and a non-zero
  // envelope code keep their own number. The code is checked before `serverTime`, so a failure
  // envelope is reported whatever its clock says.
  const cases: [string, Parameters<typeof fakeAdapter>[0], number, string][] = [
    ['a failure envelope', { data: { code: 4001, desc: '验证码错误', serverTime: Date.now() } }, 4001, '验证码错误'],
    ['HTTP 204', { status: 204, statusText: 'No Content' }, 204, 'No Content'],
    ['HTTP 204 without a status text', { status: 204, statusText: '' }, 204, '服务器应答异常（204）'],
    ['HTTP 500', { status: 500, statusText: 'Internal Server Error' }, 9999, '服务器异常（500），请稍后重试'],
    ['no connection', { error: 'Network Error' }, 9999, '网络连接失败，请检查网络后重试'],
    ['the time-out', { error: 'timeout of 8000ms exceeded', code: 'ETIMEDOUT' }, 9999, '网络连接超时，请稍后重试'],
    ['a body that is not JSON', { data: '<html>oops</html>' }, 9999, '服务器返回的数据无法识别'],
    ['a list body', { data: [1, 2] }, 9999, '服务器返回的数据无法识别'],
    [
      'a code that is not an integer',
      { data: { code: '0', serverTime: Date.now() } },
      9999,
      '服务器返回的数据无法识别',
    ],
    ['success without serverTime', { data: { code: 0, result: 1 } }, 9999, '服务器返回的数据无法识别'],
  ];

  it.each(cases)('%s reaches the fail callback with its code and message', async (_n, answer, code, msg) => {
    const { adapter } = fakeAdapter(answer);
    QNRequest._reset(adapter);
    const success = jest.fn();
    const fail = jest.fn();
    await QNRequest.get('/v1/x', success, { fail });
    expect(success).not.toHaveBeenCalled();
    expect(fail).toHaveBeenCalledWith(code, msg);
    expect(QNOverlay.state.loading).toBe(false);
  });

  it('without a fail callback a failure becomes a toast', async () => {
    QNRequest._reset(fakeAdapter({ data: { code: 1, desc: '出错了', serverTime: Date.now() } }).adapter);
    await QNRequest.post('/v1/x', { a: 1 });
    expect(QNOverlay.state.toast?.text).toBe('出错了');
    // With no `desc` the message is undefined, and the toast falls back to its general text.
    QNRequest._reset(fakeAdapter({ data: { code: 1, serverTime: Date.now() } }).adapter);
    await QNRequest.post('/v1/x', {});
    expect(QNOverlay.state.toast?.text).toBe('未知异常');
  });

  it('a success hands the result over, stores the qq number and drops the overlay', async () => {
    const { adapter, sent } = fakeAdapter({ data: envelope({ list: [1] }, { qq: '88888' }) });
    QNRequest._reset(adapter);
    const success = jest.fn();
    const pending = QNRequest.get(Api.home, success, { params: { page: 1 } });
    // `send` shows the overlay before its first await, so it is already up when the call returns
    // its promise.
    expect(QNOverlay.state.loading).toBe(true);
    await pending;
    expect(success).toHaveBeenCalledWith({ list: [1] });
    expect(QNOverlay.state.loading).toBe(false);
    expect(QNGlobal.prefs?.get('qq_number')).toBe('88888');
    expect(sent[0]).toMatchObject({ method: 'get', url: '/v1/index?page=1', data: undefined });
    expect(sent[0].headers.deviceInfo).toBe('3|17|Chrome|1.0.0');
  });

  it('an answer without qq removes the stored number', async () => {
    await QNGlobal.prefs?.set('qq_number', '1');
    QNRequest._reset(fakeAdapter({ data: { code: 0, result: null, serverTime: Date.now() } }).adapter);
    await QNRequest.get('/v1/x', jest.fn());
    expect(QNGlobal.prefs?.has('qq_number')).toBe(false);
  });

  it('a POST sends its map as the body and no body when it has none; showLoading false shows no overlay', async () => {
    const { adapter, sent } = fakeAdapter({ data: envelope(null) });
    QNRequest._reset(adapter);
    await QNRequest.post('/v1/a', { mobile: '13800138000', type: 1 });
    const p = QNRequest.post('/v1/b', undefined, undefined, { showLoading: false });
    // Checked before the await: afterwards the overlay would be down in either case.
    expect(QNOverlay.state.loading).toBe(false);
    await p;
    await QNRequest.request('put', '/v1/user', undefined, { params: { nickName: 'n' } });
    expect(sent.map((s) => [s.method, s.data])).toEqual([
      ['post', { mobile: '13800138000', type: 1 }],
      ['post', undefined],
      ['put', { nickName: 'n' }],
    ]);
  });

  // The error goes to the crash reporter; the promise still resolves and the fail path is not
  // taken.
  it('a throwing success callback does not escape', async () => {
    QNRequest._reset(fakeAdapter({ data: envelope(1) }).adapter);
    await expect(
      QNRequest.get('/v1/x', () => {
        throw new Error('page bug');
      }),
    ).resolves.toBeUndefined();
  });
});

describe('clock check', () => {
  // Date is faked here too, so the clock stands still between making the answer and checking it.
  // Otherwise a millisecond passing would turn 900000 into 900001 and fail the boundary case.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  // The limit itself still passes, in both directions; a negative value means the server is ahead.
  it.each([
    [900000, true],
    [-900000, true],
    [900001, false],
    [-900001, false],
  ])('a server clock %d ms behind passes: %p', async (behind, passes) => {
    const stack = memoryStack(['/', '/radioDetail']);
    await QNStorage.setObject('LoginToken', 'tok');
    await QNStorage.setObject('UserInfo', { nickName: 'n' });
    // Fills the controller before the request, so that the empty name at the end shows the user
    // data was cleared.
    QNControllerManager.userInfoController.configData();
    QNRequest._reset(fakeAdapter(() => ({ data: envelope('r', { serverTime: Date.now() - behind }) })).adapter);
    const success = jest.fn();
    await QNRequest.get('/v1/x', success);
    await settle();
    expect(success).toHaveBeenCalledTimes(passes ? 1 : 0);
    if (passes) return;
    expect(QNOverlay.state.toast?.text).toBe('手机时间与服务器时间不匹配');
    // The session ends exactly 1000 ms after the toast: at 999 the pages are still there.
    jest.advanceTimersByTime(999);
    expect(stack()).toEqual(['/', '/radioDetail']);
    jest.advanceTimersByTime(1);
    expect(stack()).toEqual(['/loginPhone']);
    expect(QNStorage.hasKey('LoginToken')).toBe(false);
    expect(QNControllerManager.userInfoController.nickName).toBe('');
  });
});

describe('login token', () => {
  it('keeps the token of a login answer and sends it until logout', async () => {
    const { adapter, sent } = fakeAdapter((req) =>
      req.url === Api.login ? { data: envelope({ token: 'abc123' }) } : { data: envelope(null) },
    );
    QNRequest._reset(adapter);
    expect(QNRequest.isLogin()).toBe(false);
    await QNRequest.post(Api.login, { mobile: '13800138000', verifyCode: '123456' });
    expect(QNRequest.isLogin()).toBe(true);
    expect(QNStorage.getString('LoginToken')).toBe('abc123');
    await QNRequest.get(Api.userInfo);
    QNRequest.cleanData();
    await QNRequest.get(Api.userInfo);
    // Headers are fixed when a client is built, so both login and logout rebuild it. The login
    // request itself carries no token.
    expect(sent.map((s) => s.headers.token)).toEqual([undefined, 'abc123', undefined]);
    expect(QNRequest.isLogin()).toBe(false);
  });

  it('compares the login path whole: a path that only starts like it stores nothing', async () => {
    QNRequest._reset(fakeAdapter({ data: envelope({ token: 'zzz' }) }).adapter);
    await QNRequest.post(`${Api.login}/x`, {});
    expect(QNRequest.isLogin()).toBe(false);
  });

  // Read as a number, '00123' would become 123 and the server would get another token.
  it('a token made only of digits stays the same text', async () => {
    await QNStorage.setObject('LoginToken', '00123');
    QNRequest._reset(fakeAdapter({ data: envelope(null) }).adapter);
    expect(QNRequest.isLogin()).toBe(true);
    expect(QNStorage.getString('LoginToken')).toBe('00123');
  });

  // Having the key in storage is not enough: `isLogin` also asks for a length above zero.
  it('an empty stored token is no login', async () => {
    await QNStorage.setObject('LoginToken', '');
    QNRequest._reset(fakeAdapter({ data: envelope(null) }).adapter);
    expect(QNRequest.isLogin()).toBe(false);
  });
});
