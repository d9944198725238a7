/*
 * Runs the phone login page on in-memory replacements: an axios adapter that answers from a queue,
 * a memory navigation stack and cleared fake stores. The first groups drive `useLoginPhonePage` as
 * a bare hook; the last renders the page and works through its texts and buttons. `server` and
 * `nav` are rebuilt before each test, so a test first queues its answers or stored values, then
 * acts, then compares toast, recorded requests, stored keys and route names.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import type { AxiosAdapter } from 'axios';
import { BackHandler, Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { privacyPolicyUrl, userAgreementUrl } from '@/config/settings';
import { QNControllerManager } from '@/controller/QNControllerManager';
import { QNRequest } from '@/network/QNRequest';
import { kvStore, secureStore } from '@/platform/__fakes__/backingStores';
import { QNNavigator } from '@/singleton/QNNavigator';
import { memoryStack } from '@/testing/memoryStack';
import { QNGlobal } from '@/services/QNGlobal';
import { QNOverlay } from '@/utils/QNOverlay';
import { prefsStore, QNStorage } from '@/utils/QNStorage';
import { LoginPhonePage, useLoginPhonePage } from '../LoginPhonePage';

/**
 * Only `code` is required. The adapter fills a missing `desc` with '' and a missing `result` with
 * null, so a refusal needs no result.
 */
type Answer = { code: number; desc?: string; result?: unknown };

/** The login API as an axios adapter: records each request and what "LoginMobile" held when it was sent. */
function fakeServer() {
  // `storedMobile` is sampled while the request is being sent; a look at the storage after the
  // login could not tell which of the two came first.
  const requests: { url?: string; body: unknown; storedMobile: unknown }[] = [];
  const answers: Answer[] = [];
  const adapter: AxiosAdapter = async (config) => {
    requests.push({
      url: config.url,
      body: JSON.parse(String(config.data)),
      storedMobile: QNStorage.getObject('LoginMobile'),
    });
    // An empty queue means success with the token 'tok', so success tests queue nothing. Queued
    // answers are used once each, in the order they were pushed.
    const a = answers.shift() ?? { code: 0, result: { token: 'tok' } };
    return {
      data: { code: a.code, desc: a.desc ?? '', result: a.result ?? null, serverTime: Date.now(), qq: null },
      status: 200,
      statusText: 'OK',
      headers: {},
      config,
    };
  };
  return { adapter, requests, answers };
}

/** A navigation stack in memory, starting on the phone login page. */
function memoryNav() {
  const stack = memoryStack(['/loginPhone']);
  return {
    // A getter, so that each access asks for the routes of that moment; a plain property would
    // keep the list from before the navigation.
    get stack() {
      return stack.routes();
    },
    names: stack.names,
  };
}

/**
 * Gives undefined when no toast is up, which is what the Android exit test checks for.
 */
const toast = () => QNOverlay.state.toast?.text;

let server: ReturnType<typeof fakeServer>;
let nav: ReturnType<typeof memoryNav>;

beforeEach(async () => {
  // Installed before anything starts a timer, because advancing the clock in `afterEach` only
  // reaches timers made on the fake clock.
  jest.useFakeTimers();
  // The stores are imported objects shared by the tests, so they are emptied first and
  // `QNStorage.init()` then starts over empty ones.
  kvStore.data.clear();
  secureStore.data.clear();
  await QNStorage.init();
  QNGlobal.prefs = prefsStore;
  QNControllerManager.userInfoController.mobile = undefined;
  server = fakeServer();
  QNRequest._reset(server.adapter);
  nav = memoryNav();
});

afterEach(() => {
  // Lets the last toast expire so the next test starts without one.
  act(() => {
    // Has to run before `useRealTimers`, while the fake clock is still in place; `act` covers the
    // state changes the expiry causes.
    jest.advanceTimersByTime(5000);
  });
  jest.useRealTimers();
  // Undoes the `exitApp` spies and also the `Platform.OS` values set with `jest.replaceProperty`.
  jest.restoreAllMocks();
  QNNavigator._setHandle(undefined);
});

function setUpPage({ agree, phone, code }: { agree: boolean; phone: string; code: string }) {
  const hook = renderHook(() => useLoginPhonePage());
  act(() => {
    // `updateAgree` takes no value: the tick starts off, and one call turns it on.
    if (agree) hook.result.current.controller.updateAgree();
    hook.result.current.setPhone(phone);
    hook.result.current.setCode(code);
  });
  return hook;
}

describe('handleLogin', () => {
  // The rows also fix the order of the checks: tick, then phone length, then code. With everything
  // wrong the tick message wins, and '138' with an empty code reports the phone. Lengths 10 and 12
  // enclose the one accepted length, 11.
  it.each([
    ['the tick is off', false, '13800138000', '123456', '请勾选同意用户协议和隐私政策'],
    ['the tick is off, before the phone check', false, '', '', '请勾选同意用户协议和隐私政策'],
    ['the phone is empty', true, '', '123456', '请输入正确的手机号码'],
    ['the phone has 10 digits', true, '1380013800', '123456', '请输入正确的手机号码'],
    ['the phone has 12 digits', true, '138001380001', '123456', '请输入正确的手机号码'],
    ['the phone is short, before the code check', true, '138', '', '请输入正确的手机号码'],
    ['the code is empty', true, '13800138000', '', '请输入验证码'],
  ])('stops with a toast when %s, storing and sending nothing', async (_case, agree, phone, code, message) => {
    // Keep `result`, not `result.current`: each render puts a new object there, and only the
    // latest `handleLogin` is sure to see the phone and code just set.
    const { result } = setUpPage({ agree, phone, code });
    await act(() => result.current.handleLogin());
    expect(toast()).toBe(message);
    expect(server.requests).toHaveLength(0);
    expect(QNStorage.hasKey('LoginMobile')).toBe(false);
    expect(nav.names()).toEqual(['/loginPhone']);
  });

  it('stores the phone before the request and replaces the stack by the tab shell on success', async () => {
    // Storage credentials of whoever used the app before (a guest here) do not pass to the new login.
    const sts = QNControllerManager.ossSTSController;
    // The token is set on the controller and then cached, so the checks after the login look at
    // both the field and the stored key.
    sts.securityToken = 'guest-token';
    sts._cacheData();
    const { result } = setUpPage({ agree: true, phone: '13800138000', code: '123456' });
    await act(() => result.current.handleLogin());
    expect(sts.securityToken).toBeNull();
    expect(QNStorage.hasKey('securityToken')).toBe(false);
    // The body carries the phone as text, while `getObject` returns the stored one as a number.
    // Comparing the whole array also proves that exactly one request went out.
    expect(server.requests).toEqual([
      { url: '/v1/user/login', body: { mobile: '13800138000', verifyCode: '123456' }, storedMobile: 13800138000 },
    ]);
    expect(QNStorage.getString('LoginToken')).toBe('tok');
    expect(nav.names()).toEqual(['/']);
  });

  // Code 0 alone is no login: a missing and an empty token both fail, with a fixed message because
  // those answers have an empty `desc`.
  it.each<[string, Answer, string]>([
    ['a refused login', { code: 1002, desc: '验证码错误' }, '验证码错误'],
    ['a success answer without a token', { code: 0, result: { userId: 7 } }, '登录失败，请重试'],
    ['a success answer with an empty token', { code: 0, result: { token: '' } }, '登录失败，请重试'],
  ])('keeps the page, the stored phone and no token after %s', async (_case, answer, message) => {
    // Must be queued before `handleLogin`; otherwise the adapter would fall back to its 'tok'
    // answer and the login would succeed.
    server.answers.push(answer);
    const { result } = setUpPage({ agree: true, phone: '13800138000', code: '000000' });
    await act(() => result.current.handleLogin());
    expect(toast()).toBe(message);
    expect(QNRequest.isLogin()).toBe(false);
    expect(nav.names()).toEqual(['/loginPhone']);
    // `String` evens out the number that `getObject` returns. The phone is still there because it
    // is written before the answer is known.
    expect(String(QNStorage.getObject('LoginMobile'))).toBe('13800138000');
    expect(QNStorage.hasKey('LoginToken')).toBe(false);
  });

  // The phone check counts characters, not digits, so '1380013800a' passes with 11; the code '1'
  // passes because it is not empty.
  it('sends an 11-character phone text with a non-digit as it is', async () => {
    const { result } = setUpPage({ agree: true, phone: '1380013800a', code: '1' });
    await act(() => result.current.handleLogin());
    expect(server.requests[0].body).toEqual({ mobile: '1380013800a', verifyCode: '1' });
  });
});

describe('login page set-up and code request', () => {
  it('fills in the stored phone number', async () => {
    // Stored before the hook renders, since the phone is expected right after the first render, as
    // text.
    await QNStorage.setObject('LoginMobile', '13900139000');
    const { result } = renderHook(() => useLoginPhonePage());
    expect(result.current.phone).toBe('13900139000');
    expect(result.current.controller.agree).toBe(false);
  });

  it('lets the code be requested without the tick, but only for 11 characters', () => {
    const { result } = setUpPage({ agree: false, phone: '1380013800', code: '' });
    // Ten characters give undefined and a toast, eleven give the number itself; the tick stays off
    // throughout.
    expect(result.current.phoneProvider()).toBeUndefined();
    expect(toast()).toBe('请输入正确的手机号码');
    act(() => result.current.setPhone('13800138000'));
    expect(result.current.phoneProvider()).toBe('13800138000');
  });
});

// `onConsent` takes the answer as a number: 1 and 2 open the two documents, 3 declines and 4
// accepts.
describe('consent answers', () => {
  it.each([
    [1, { url: userAgreementUrl(), title: '用户协议' }],
    [2, { url: privacyPolicyUrl(), title: '隐私政策' }],
  ])('%i opens the web view and keeps the card', (choice, args) => {
    const { result } = renderHook(() => useLoginPhonePage());
    act(() => result.current.onConsent(choice));
    expect(nav.stack.map((r) => [r.name, r.params?.args])).toEqual([
      ['/loginPhone', undefined],
      ['/webView', args],
    ]);
    expect(result.current.showConsent).toBe(true);
  });

  it.each(['ios', 'web'] as const)('3 on %s only explains, and the card stays', (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const { result } = renderHook(() => useLoginPhonePage());
    act(() => result.current.onConsent(3));
    expect(toast()).toBe('同意后才能继续使用');
    expect(exit).not.toHaveBeenCalled();
    expect(result.current.showConsent).toBe(true);
    // Declining leaves no trace in the preferences, so the question stays open for the next start.
    expect(prefsStore.has('isAgree')).toBe(false);
  });

  it('3 on Android closes the app', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const { result } = renderHook(() => useLoginPhonePage());
    act(() => result.current.onConsent(3));
    expect(exit).toHaveBeenCalledTimes(1);
    expect(toast()).toBeUndefined();
  });

  it('4 stores the consent, ticks the agreement and hides the card', async () => {
    const { result } = renderHook(() => useLoginPhonePage());
    act(() => result.current.onConsent(4));
    expect(prefsStore.get('isAgree')).toBe('yes');
    // The preference reads 'yes' at once, but the backing store is only checked after this empty
    // `act` has let pending promises finish.
    await act(async () => {});
    expect(kvStore.data.get('isAgree')).toBe('yes');
    expect(result.current.controller.agree).toBe(true);
    expect(result.current.showConsent).toBe(false);
  });
});

describe('LoginPhonePage', () => {
  // With `initialMetrics` the provider renders its children straight away instead of waiting for a
  // native measurement, which does not come in a test.
  const metrics = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 47, left: 0, right: 0, bottom: 34 },
  };
  /** Renders the page and lets its mount effect (the stored phone) settle. */
  async function showPage() {
    const view = render(
      <SafeAreaProvider initialMetrics={metrics}>
        <LoginPhonePage />
      </SafeAreaProvider>,
    );
    await act(async () => {});
    return view;
  }

  it('shows the card until "同意", and a later login page starts without it and with the tick off', async () => {
    const first = await showPage();
    expect(screen.getByTestId('consent-dialog')).toBeTruthy();
    expect(screen.getByText('用户协议和隐私政策')).toBeTruthy();
    expect(screen.getByTestId('agree-tick')).not.toBeChecked();

    // `getByText` matches the whole text, so this finds the button and not a longer text
    // containing the same characters.
    fireEvent.press(screen.getByText('同意'));
    expect(screen.queryByTestId('consent-dialog')).toBeNull();
    expect(screen.getByTestId('agree-tick')).toBeChecked();
    first.unmount();

    await showPage();
    expect(screen.queryByTestId('consent-dialog')).toBeNull();
    expect(screen.getByTestId('agree-tick')).not.toBeChecked();
  });

  it('shows the stored phone and logs in through the button', async () => {
    await QNStorage.setObject('LoginMobile', '13800138000');
    // A stored consent keeps the card away from the start, but it does not set the tick, which is
    // why the tick is pressed below.
    await prefsStore.set('isAgree', 'yes');
    await showPage();
    expect(screen.getByPlaceholderText('请输入手机号码')).toHaveProp('value', '13800138000');
    fireEvent.press(screen.getByTestId('agree-tick'));
    fireEvent.changeText(screen.getByPlaceholderText('请输入验证码'), '123456');
    // The press only starts the login; the async `act` waits for the request and the navigation
    // before the checks.
    await act(async () => {
      fireEvent.press(screen.getByText('登录'));
    });
    expect(server.requests.map((r) => r.body)).toEqual([{ mobile: '13800138000', verifyCode: '123456' }]);
    expect(nav.names()).toEqual(['/']);
  });

  // The tick is left off and no phone is entered: guest entry passes none of the login checks, yet
  // also leaves '/' as the only route.
  it('"游客模式" enters the tab shell without logging in', async () => {
    prefsStore.set('isAgree', 'yes');
    await showPage();
    fireEvent.press(screen.getByText('游客模式'));
    expect(nav.names()).toEqual(['/']);
    expect(server.requests).toHaveLength(0);
  });
});
