/*
 * Renders the tab shell with its popup host over a fake adapter and an in-memory route stack, then
 * drives it by taps, bus events, app state changes and the back key. `shell()` prepares storage
 * and network before rendering and returns the live list of sent requests, by which the tests tell
 * whether a tab has loaded. The app state and back key subscriptions are replaced by stubs that
 * fill two lists, so a test can call the listeners itself and see them removed.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AppState, type AppStateStatus, BackHandler, Platform, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Api } from '@/network/Api';
import { QNRequest } from '@/network/QNRequest';
import { AppUtilPlugin } from '@/plugins/AppUtilPlugin';
import { QNBottomAppBarIndexChangedEvent, QNEventBus } from '@/singleton/QNEventBus';
import { QNNavigator } from '@/singleton/QNNavigator';
import { QNPopups } from '@/singleton/QNPopups';
import { envelope, fakeAdapter } from '@/testing/fakeAdapter';
import { memoryStack } from '@/testing/memoryStack';
import { MuiscCacheutils } from '@/services/MuiscCacheutils';
import { QNGlobal } from '@/services/QNGlobal';
import { QNOverlay } from '@/utils/QNOverlay';
import { prefsStore, QNStorage } from '@/utils/QNStorage';
import { PopupHost } from '@/view/PopupHost';
import { App } from '../App';
import { wireSession } from '@/main/wireSession';

beforeAll(wireSession);

// The home and shop tabs load their own data; the shell's tests see them as plain slots.
jest.mock('@/pages/home/HomePage', () => ({
  // Required inside the factory because Jest lifts `jest.mock` above the imports, where an
  // imported `EmptyView` could not be used yet.
  HomePage: () => require('@/view/EmptyView').EmptyView({ text: '暂无数据' }),
}));
jest.mock('@/pages/shopping/ShoppingPage', () => ({
  ShoppingPage: () => require('@/view/EmptyView').EmptyView({ text: '暂无数据' }),
}));
jest.mock('@/pages/radio/RadioPage', () => ({
  RadioPage: () => require('@/view/EmptyView').EmptyView({ text: '暂无数据' }),
}));

/**
 * With initial metrics the provider renders its children at once; otherwise it waits for a native
 * measurement that does not come in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

const appState = (s: AppStateStatus) =>
  act(() => {
    for (const l of stateListeners) l(s);
  });

let stateListeners: ((s: AppStateStatus) => void)[] = [];
let backListeners: (() => boolean | null | undefined)[] = [];

/**
 * The order matters: the token and the adapter must be in place before `render`, since `App` loads
 * its stored data in the first render and requests the user record in its mount effect.
 */
async function shell({ loggedIn = false } = {}) {
  await QNStorage.init();
  QNGlobal.prefs = prefsStore;
  if (loggedIn) await QNStorage.setObject('LoginToken', 'tok');
  else await QNStorage.removeObject('LoginToken');
  // Answers by address: the user record for `Api.userInfo`, and a version record for everything
  // else.
  const fake = fakeAdapter((req) => ({
    data: envelope(req.url.startsWith(Api.userInfo) ? { nickName: '听众' } : { version: '9.9.9' }),
  }));
  QNRequest._reset(fake.adapter);
  memoryStack(['/']);
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <App />
      <PopupHost />
    </SafeAreaProvider>,
  );
  // Each turn lets one more round of promise callbacks run, which settles the mount requests
  // without moving the fake clock.
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
  // This is the adapter's own array with `unmount` attached, not a copy, so requests sent later in
  // a test appear in it too.
  return Object.assign(fake.sent, { unmount: view.unmount });
}

const selected = (label: string) => screen.getByRole('tab', { name: label }).props.accessibilityState?.selected;
/**
 * Hidden slots stay mounted with `display: 'none'`, so the query has to include hidden elements,
 * and the style array is flattened to read the final value.
 */
const visible = (i: number) =>
  StyleSheet.flatten(screen.getByTestId(`tab-page-${i}`, { includeHiddenElements: true }).props.style).display !==
  'none';

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  stateListeners = [];
  backListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, fn) => {
    stateListeners.push(fn as (s: AppStateStatus) => void);
    // Removal replaces the list with one lacking this function, so an empty list after unmounting
    // proves that the subscriptions were cancelled.
    return { remove: () => (stateListeners = stateListeners.filter((l) => l !== fn)) };
  });
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_type, fn) => {
    backListeners.push(fn);
    return { remove: () => (backListeners = backListeners.filter((l) => l !== fn)) };
  });
});

afterEach(() => {
  // Popups, the loading overlay and the navigator handle live in shared modules, not in the
  // rendered tree, so a dialog left open would change the next test's popup count.
  act(() => QNPopups.clear());
  QNOverlay.dismissLoading();
  QNNavigator._setHandle(undefined);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('tab shell', () => {
  it('starts on 首页 with the first three slots mounted, and loads the user record', async () => {
    const sent = await shell();
    expect(selected('首页')).toBe(true);
    expect(['版权', '商城', '我的'].map(selected)).toEqual([false, false, false]);
    // One placeholder each from the home, radio and shop mocks. The mine tab is not mocked and
    // would add a text of its own.
    expect(screen.getAllByText('暂无数据', { includeHiddenElements: true })).toHaveLength(3);
    expect(screen.queryByText(/^金萝卜/, { includeHiddenElements: true })).toBeNull();
    expect([0, 1, 2, 3].map(visible)).toEqual([true, false, false, false]);
    // Mounting also runs the version check, but it sends nothing here; the foreground test below
    // gets its request after setting the platform to Android.
    expect(sent.map((r) => r.url)).toEqual([Api.userInfo]);
  });

  it('docks the mini player in the bar and starts the audio downloader once, for this shell and the next', async () => {
    const start = jest.spyOn(MuiscCacheutils, 'initDownloader');
    const first = await shell();
    expect(within(screen.getByTestId('mini-player-dock')).getByTestId('float-widget')).toBeTruthy();
    first.unmount();
    await shell();
    expect(start).toHaveBeenCalledTimes(2);
    expect(await start.mock.results[0].value).toBeUndefined();
    // Both shells call `initDownloader`, but the second gets the very same promise, which shows
    // that the start itself is shared.
    expect(start.mock.results[0].value).toBe(start.mock.results[1].value);
  });

  it('"我的" without a login opens the need-login dialog, keeps the highlight and never mounts the tab', async () => {
    const sent = await shell();
    fireEvent.press(screen.getByRole('tab', { name: '我的' }));
    expect(screen.getByText('请登录后继续体验')).toBeTruthy();
    expect(selected('首页')).toBe(true);
    expect(selected('我的')).toBe(false);
    // The event path is tried as well as the tap: `App` skips its direct page change for index 3
    // and leaves it to `onTap`, which tests the login.
    act(() => {
      QNEventBus.event.fire(new QNBottomAppBarIndexChangedEvent(3));
      jest.runOnlyPendingTimers();
    });
    expect(screen.queryByText(/^金萝卜/, { includeHiddenElements: true })).toBeNull();
    expect(sent.map((r) => r.url)).toEqual([Api.userInfo]);
  });

  it('mounts the mine tab when first shown, which loads its record once; switching back and forth sends nothing', async () => {
    const sent = await shell({ loggedIn: true });
    fireEvent.press(screen.getByRole('tab', { name: '我的' }));
    await act(async () => {
      for (let i = 0; i < 10; i += 1) await Promise.resolve();
    });
    expect(screen.getByText('听众')).toBeTruthy();
    // The first request comes from the shell's mount effect and the second from the mine tab's
    // first showing.
    expect(sent.map((r) => r.url)).toEqual([Api.userInfo, Api.userInfo]);
    fireEvent.press(screen.getByRole('tab', { name: '首页' }));
    fireEvent.press(screen.getByRole('tab', { name: '我的' }));
    // Waits again so that a request sent by the switching would have reached the list before it is
    // compared.
    await act(async () => {
      for (let i = 0; i < 10; i += 1) await Promise.resolve();
    });
    expect(visible(3)).toBe(true);
    expect(sent.map((r) => r.url)).toEqual([Api.userInfo, Api.userInfo]);
  });

  it('switches tabs by tap and by event, "我的" once logged in', async () => {
    await shell({ loggedIn: true });
    fireEvent.press(screen.getByRole('tab', { name: '版权' }));
    expect(selected('版权')).toBe(true);
    expect([0, 1, 2, 3].map(visible)).toEqual([false, true, false, false]);

    act(() => {
      // For index 2 the listener changes the page directly and then calls `onTap`, which finds the
      // tab already current and does nothing more.
      QNEventBus.event.fire(new QNBottomAppBarIndexChangedEvent(2));
      jest.runOnlyPendingTimers();
    });
    expect(selected('商城')).toBe(true);
    expect([0, 1, 2, 3].map(visible)).toEqual([false, false, true, false]);

    fireEvent.press(screen.getByRole('tab', { name: '我的' }));
    expect(selected('我的')).toBe(true);
    expect(QNPopups.count).toBe(0);
  });

  it('follows the foreground state in QNGlobal.appIsShow and asks for the version on Android', async () => {
    const sent = await shell();
    // Set only after the shell has mounted, so the single version request expected below comes
    // from the return to the foreground.
    jest.replaceProperty(Platform, 'OS', 'android');
    appState('background');
    expect(QNGlobal.appIsShow).toBe(false);
    // Neither branch of the listener matches `inactive`, so the flag keeps the false set by
    // `background`.
    appState('inactive');
    expect(QNGlobal.appIsShow).toBe(false);
    appState('active');
    expect(QNGlobal.appIsShow).toBe(true);
    await act(async () => {
      for (let i = 0; i < 10; i += 1) await Promise.resolve();
    });
    expect(sent.map((r) => r.url)).toEqual([Api.userInfo, Api.latestVersion]);
  });

  it('sends the app to the background on the back key, unless a popup or another page is on top', async () => {
    await shell();
    const home = jest.spyOn(AppUtilPlugin, 'navigateToSystemHome').mockResolvedValue();
    // True tells the system that the key was handled. False, as in the two cases below, passes it
    // on, so a pushed page or an open popup can deal with it.
    expect(backListeners.map((l) => l())).toEqual([true]);
    expect(home).toHaveBeenCalledTimes(1);

    QNNavigator.pushNamed('/search');
    expect(backListeners.map((l) => l())).toEqual([false]);
    QNNavigator.pop();
    act(() => {
      QNPopups.show(() => null);
    });
    expect(backListeners.map((l) => l())).toEqual([false]);
    expect(home).toHaveBeenCalledTimes(1);
  });

  it('lets go of the foreground listener and the back key when it goes', async () => {
    const { unmount } = await shell();
    unmount();
    expect(stateListeners).toEqual([]);
    expect(backListeners).toEqual([]);
  });
});
