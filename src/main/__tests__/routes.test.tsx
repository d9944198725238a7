/*
 * Checks lazily loaded routes while their code is missing and real pages that are opened with bad
 * arguments. `app` mounts a real native stack holding just the pages a test names, on the shared
 * `navigationRef`, so that pushes through `QNNavigator` reach it; `app` must therefore run before
 * `pushUnchecked`. Requests are answered by a fake adapter, and the browser view and network
 * images are replaced.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { QNRequest } from '@/network/QNRequest';
import type { BrowserViewProps } from '@/pages/common/BrowserViewShared';
import { WebViewPage } from '@/pages/common/WebViewPage';
import { CVDetailPage } from '@/pages/cv/CVDetailPage';
import { MusicListPage } from '@/pages/home/MusicListPage';
import { RankPage } from '@/pages/rank/RankPage';
import { SearchPage } from '@/pages/search/SearchPage';
import { navigationRef, QNNavigator, type RouteParams } from '@/singleton/QNNavigator';
import type { RouteArgs } from '@/singleton/RouteArgs';
import type { RouteName } from '@/singleton/RouteNames';
import { envelope, fakeAdapter } from '@/testing/fakeAdapter';
import { Text } from '@/view/QNText';
import { lazyPage } from '../RouteConfig';

jest.mock('@/pages/common/BrowserView', () => ({
  BrowserView: ({ source }: BrowserViewProps) => {
    // Required inside the factory because Jest lifts `jest.mock` above the imports, where the
    // file's own `Text` is not yet available.
    const { Text } = require('react-native');
    return <Text testID="browser">{'uri' in source ? source.uri : source.html}</Text>;
  },
}));
jest.mock('@/view/NetImage', () => ({ NetImage: () => null }));

const Stack = createNativeStackNavigator<Record<string, RouteParams | undefined>>();
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * `/start` is an empty page at the bottom of the stack, so the page under test is always pushed on
 * top of something and has a page to go back to.
 */
function app(pages: Partial<Record<RouteName, ComponentType>>) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="/start" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/start" component={View} />
          {Object.entries(pages).map(([name, page]) => (
            <Stack.Screen key={name} name={name} component={page} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

/** Pushes with an argument the opener's type would not allow, as a faulty opener or server value could. */
function pushUnchecked(name: RouteName, args: unknown) {
  act(() => {
    QNNavigator.pushNamed(name, args as RouteArgs[RouteName]);
  });
}

beforeEach(() => {
  // A fresh adapter for each test answers with an empty list, so pages render their empty state
  // and no test sees another's requests.
  QNRequest._reset(fakeAdapter({ data: envelope([]) }).adapter);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('a lazily loaded page', () => {
  function slowPage() {
    let arrive: (page: ComponentType) => void = () => undefined;
    const code = new Promise<ComponentType>((resolve) => {
      arrive = resolve;
    });
    // The asynchronous `act` lets React pick up the resolved code and redraw before the test goes
    // on.
    return { code, arrive: (page: ComponentType) => act(async () => arrive(page)) };
  }

  it('shows its bar with the way back and a spinner until its code has arrived', async () => {
    const { code, arrive } = slowPage();
    app({ '/rank': lazyPage(() => code, { title: '榜单' }) });
    pushUnchecked('/rank', 1);
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    expect(screen.getByText('榜单')).toBeTruthy();
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    expect(screen.getByLabelText('返回')).toBeTruthy();
    await arrive(() => <Text>排行内容</Text>);
    expect(screen.getByText('排行内容')).toBeTruthy();
    expect(screen.queryByTestId('page-loading')).toBeNull();
  });

  it.each<[unknown, string]>([
    [{ title: '古风', radioType: 'gf' }, '古风'],
    [undefined, ''],
  ])('takes its bar title from the argument %p where the page does', (args, title) => {
    const { code } = slowPage();
    app({ '/musicList': lazyPage(() => code, { title: (a) => (a as { title?: unknown } | undefined)?.title }) });
    pushUnchecked('/musicList', args);
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    // The empty title of the second case offers no text to look for. That case rests on the next
    // line: a missing argument must not put the word "undefined" into the bar.
    if (title) expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByText('undefined')).toBeNull();
  });

  it('without a bar (the tab shell) shows the spinner alone', () => {
    const { code } = slowPage();
    // The empty bar object has no `title` at all, which differs from `title: ''`: without the key
    // there is no bar and so no back button.
    app({ '/': lazyPage(() => code, {}) });
    pushUnchecked('/', undefined);
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    expect(screen.queryByLabelText('返回')).toBeNull();
  });
});

describe('a route whose argument is missing or malformed at run time', () => {
  it.each<[RouteName, unknown, ComponentType, string]>([
    ['/cvDetail', undefined, CVDetailPage, 'cv-detail-page'],
    ['/cvDetail', { id: 3 }, CVDetailPage, 'cv-detail-page'],
    ['/musicList', undefined, MusicListPage, 'music-list'],
    ['/musicList', 'gf', MusicListPage, 'music-list'],
    ['/rank', 'hot', RankPage, 'rank-page'],
    ['/search', 42, SearchPage, 'search-page'],
    ['/webView', undefined, WebViewPage, 'browser'],
    ['/webView', { url: 7, isLocal: 'yes' }, WebViewPage, 'browser'],
    ['/webView', null, WebViewPage, 'browser'],
  ])('%s with %p opens its page without a crash', async (name, args, page, shown) => {
    app({ [name]: page });
    pushUnchecked(name, args);
    expect(await screen.findByTestId(shown)).toBeTruthy();
    // Lets work that was still queued when the page appeared finish inside `act`, so a late
    // failure shows up before the route is checked.
    await act(async () => undefined);
    expect(QNNavigator.currentRouteName).toBe(name);
  });
});
