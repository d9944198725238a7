/*
 * These tests cover the two text helpers of the mine tab and then the tab itself, from its
 * defaults through its first answer to later reloads. Scripted profile answers with delays let a
 * test decide the order in which replies arrive. A profile event on the bus triggers a new
 * request, and the user controller keeps the record received, sharing that same object with the
 * tab and the settings route. Waiting is done with real timers inside act, so the delays in the
 * scripts and the settle times have to fit together.
 */
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { QNControllerManager } from '@/controller/QNControllerManager';
import { Api } from '@/network/Api';
import { QNRequest } from '@/network/QNRequest';
import { QNEventBus, UserInfoChangedEvent } from '@/singleton/QNEventBus';
import { QNNavigator } from '@/singleton/QNNavigator';
import { envelope, fakeAdapter } from '@/testing/fakeAdapter';
import { memoryStack } from '@/testing/memoryStack';
import { CommonUtil } from '@/utils/CommonUtil';
import { badgeText, balanceText, MinePage } from '../MinePage';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

let toast: jest.SpyInstance;
beforeEach(() => {
  toast = jest.spyOn(CommonUtil, 'showToast').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The controller is shared by the tests, and a record left by an earlier one could hide the
  // defaults expected before the first answer.
  QNControllerManager.userInfoController.userInfo = undefined;
});
afterEach(() => {
  jest.restoreAllMocks();
  QNNavigator._setHandle(undefined);
});

/** Answers the n-th profile request with the n-th of `answers` (the last one from then on), after its delay. */
function profiles(answers: { result: unknown; delay?: number; fail?: boolean }[]) {
  let n = 0;
  const adapter: AxiosAdapter = async (config) => {
    // The answer is picked when the request arrives, before any waiting, so a slow answer keeps
    // its place. With three answers, requests one to four take the indexes 0, 1, 2 and 2.
    const a = answers[Math.min(n++, answers.length - 1)];
    await new Promise((r) => setTimeout(r, a.delay ?? 0));
    // A failing entry answers with a code 500 inside the body, so the failure is one reported by
    // the server and not a broken connection.
    const data = a.fail ? { code: 500, desc: '服务器繁忙', result: null, serverTime: Date.now() } : envelope(a.result);
    return fakeAdapter({ data }).adapter(config);
  };
  const sent: string[] = [];
  // The address is noted before the delay starts, so the list shows the order of sending even when
  // the answers come back in another order.
  QNRequest._reset(async (config: InternalAxiosRequestConfig) => {
    sent.push(String(config.url));
    return adapter(config);
  });
  return sent;
}

/**
 * The timer lets scripted delays pass, and the loop after it drains the promise steps that follow
 * a reply. The time given has to exceed the delay of the answer a test waits for.
 */
async function settle(ms = 0) {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/**
 * A fresh element is built on each call. React skips a rerender when it is handed the very same
 * element, which would defeat the rerender check below.
 */
const tree = () => (
  <SafeAreaProvider initialMetrics={METRICS}>
    <MinePage />
  </SafeAreaProvider>
);

function show() {
  return render(tree());
}

describe('the balance and badges', () => {
  // The balance is rounded to a whole number, so 12.6 reads 13 and 35.0 reads 35. An absent value
  // or a text reads 0.
  it.each([
    ['absent', '金萝卜 0 个', undefined],
    ['0', '金萝卜 0 个', 0],
    ['35.0', '金萝卜 35 个', 35.0],
    ['12.6', '金萝卜 13 个', 12.6],
    ['a text', '金萝卜 0 个', 'many'],
  ])('candyNum %s reads "%s"', (_case, text, candyNum) => {
    // The absent case passes an object without the key, not one whose key holds undefined.
    expect(balanceText(candyNum === undefined ? {} : { candyNum })).toBe(text);
  });

  // The edge lies between 99, which is still written out, and 100, which turns into two dots.
  // Zero, a missing count and a count given as text show no badge.
  it.each([
    [0, undefined],
    [1, '1'],
    [99, '99'],
    [100, '..'],
    [250, '..'],
    [undefined, undefined],
    ['3', undefined],
  ])('an order count of %p shows %p', (count, badge) => {
    expect(badgeText(count)).toBe(badge);
  });
});

describe('the mine tab', () => {
  it('before its answer shows the defaults, and a tap on the avatar opens the settings with no record', async () => {
    const stack = memoryStack(['/']);
    // The 50 ms delay keeps the answer away while the defaults are checked.
    profiles([{ result: { nickName: '小明' }, delay: 50 }]);
    show();
    // Both the name and the signature fall back to this text, hence two matches.
    expect(screen.getAllByText('请完善您的资料')).toHaveLength(2);
    expect(screen.getByText('金萝卜 0 个')).toBeTruthy();
    // The match is on the whole text, so the balance line, which merely contains a 0, is not
    // counted among these three.
    expect(screen.getAllByText('0')).toHaveLength(3);
    expect(screen.queryByTestId(/^badge-/)).toBeNull();
    expect(screen.getByTestId('net-image-placeholder')).toBeTruthy();
    fireEvent.press(screen.getByTestId('mine-avatar'));
    expect(stack.routes().at(-1)).toMatchObject({ name: '/settings', params: { args: undefined } });
    // The delayed answer is allowed to arrive within the test, so its state update does not happen
    // outside act after the test has ended.
    await settle(60);
  });

  it('shows the answer’s record, which is the very map the user controller keeps and the settings page gets', async () => {
    const stack = memoryStack(['/']);
    const record = {
      nickName: '',
      candyNum: 12.6,
      watchingNum: 7,
      collectNum: '12',
      unPayNum: 1,
      unSendNum: 99,
      unCollectNum: 100,
      unCommentNum: 250,
      returnNum: 0,
    };
    profiles([{ result: record }]);
    const view = show();
    await settle();
    expect(screen.getByText('金萝卜 13 个')).toBeTruthy();
    // An empty name shows empty; a missing signature asks for the profile.
    expect(screen.getAllByText('请完善您的资料')).toHaveLength(1);
    expect(within(screen.getByTestId('mine-name-block')).getAllByText('')).toHaveLength(1);
    expect(screen.getByText('7')).toBeTruthy();
    // This count is sent as text and still shown, unlike the order counts, where a text gives no
    // badge.
    expect(screen.getByText('12')).toBeTruthy();
    expect(within(screen.getByTestId('badge-1')).getByText('1')).toBeTruthy();
    expect(within(screen.getByTestId('badge-2')).getByText('99')).toBeTruthy();
    expect(within(screen.getByTestId('badge-3')).getByText('..')).toBeTruthy();
    expect(within(screen.getByTestId('badge-4')).getByText('..')).toBeTruthy();
    expect(screen.queryByTestId('badge-5')).toBeNull();

    const kept = QNControllerManager.userInfoController.userInfo;
    fireEvent.press(screen.getByText('设置'));
    const passed = (stack.routes().at(-1)?.params as { args?: unknown } | undefined)?.args;
    // toBe checks identity, not equal content: a copy would pass a comparison of fields but break
    // the sharing tested next.
    expect(passed).toBe(kept);
    // What the settings page types into that map shows at the tab's next render.
    (passed as Record<string, unknown>).nickName = '打字中';
    // Changing the object tells React nothing, so the new name stays off the screen until
    // something renders the tab again.
    expect(screen.queryByText('打字中')).toBeNull();
    view.rerender(tree());
    expect(screen.getByText('打字中')).toBeTruthy();
  });

  it('reloads on every UserInfoChangedEvent; the answer that arrives last decides', async () => {
    const sent = profiles([
      { result: { nickName: '第一次' } },
      { result: { nickName: '慢的' }, delay: 80 },
      { result: { nickName: '快的' }, delay: 10 },
    ]);
    show();
    await settle();
    expect(screen.getByText('第一次')).toBeTruthy();
    // Both events are fired before either answer is in, so two requests overlap: the earlier one
    // takes 80 ms and the later one 10 ms.
    act(() => {
      QNEventBus.event.fire(new UserInfoChangedEvent());
      QNEventBus.event.fire(new UserInfoChangedEvent());
    });
    // After about 30 ms only the quicker answer is in. The further 80 ms bring the slower one,
    // which replaces it although it was asked for first.
    await settle(30);
    expect(screen.getByText('快的')).toBeTruthy();
    await settle(80);
    expect(screen.getByText('慢的')).toBeTruthy();
    expect(sent).toEqual([Api.userInfo, Api.userInfo, Api.userInfo]);
  });

  it('an empty answer shows the defaults while the controller keeps its record; a failure toasts and keeps the screen', async () => {
    profiles([{ result: { nickName: '小明' } }, { result: {} }, { result: null, fail: true }]);
    show();
    await settle();
    const kept = QNControllerManager.userInfoController.userInfo;
    act(() => QNEventBus.event.fire(new UserInfoChangedEvent()));
    await settle(20);
    expect(screen.getAllByText('请完善您的资料')).toHaveLength(2);
    // The empty answer changes what the tab shows but not the controller's record, which is still
    // the same object as after the first load.
    expect(QNControllerManager.userInfoController.userInfo).toBe(kept);
    act(() => QNEventBus.event.fire(new UserInfoChangedEvent()));
    await settle(20);
    expect(toast).toHaveBeenLastCalledWith('服务器繁忙');
    // Both defaults come from the empty answer before. The failure brings back neither the first
    // record nor a changed screen.
    expect(screen.getAllByText('请完善您的资料')).toHaveLength(2);
  });
});
