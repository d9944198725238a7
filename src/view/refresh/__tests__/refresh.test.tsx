/*
 * Tests the refreshable list and its controller through drags, scroll events and direct controller
 * calls, with no native gestures or layout behind them. renderList mounts the list for the current
 * platform and returns its controller; drag and scrollTo then act on whatever is on screen. The
 * tests read the outcome from the controller's status, the visible texts and the number of handler
 * calls. Time is faked for every test, so the pauses after a refresh or load pass only when a test
 * advances the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, RefreshControl, Text } from 'react-native';
import { QNRefreshList as PhoneRefreshList } from '../QNRefreshList';
import { QNRefreshList as WebRefreshList } from '../QNRefreshList.web';
import { RefreshController } from '../RefreshController';
import { refreshConfiguration } from '../refreshConfiguration';

// The icon font loads asynchronously; a plain stand-in shows which icon is drawn.
jest.mock('@expo/vector-icons/MaterialIcons', () => {
  // jest.mock is hoisted above the imports, so the factory has to load what it needs itself rather
  // than use this file's bindings.
  const { createElement } = require('react');
  const { Text: RNText } = require('react-native');
  return { __esModule: true, default: ({ name }: { name: string }) => createElement(RNText, null, `icon:${name}`) };
});

type Row = { id: string };
const rows: Row[] = Array.from({ length: 20 }, (_, i) => ({ id: String(i) }));

/**
 * Props given by a test override the defaults, but the controller is passed last, so the one
 * returned is always the one the list uses.
 */
function renderList(props: Partial<Parameters<typeof PhoneRefreshList<Row>>[0]> = {}) {
  const controller = props.controller ?? new RefreshController();
  // The platform picks its file at bundle time; here the test's platform does.
  const QNRefreshList = Platform.OS === 'web' ? WebRefreshList : PhoneRefreshList;
  render(
    <QNRefreshList<Row>
      testID="list"
      data={rows}
      keyExtractor={(r) => r.id}
      renderItem={({ item }) => <Text>{`row ${item.id}`}</Text>}
      {...props}
      controller={controller}
    />,
  );
  return controller;
}

/** A single-finger drag through the list's responder, the way the responder system drives it. */
function drag(ys: number[], { hold = false } = {}): () => void {
  // The handlers are called directly on the outermost host element, so the list must keep its
  // responder handlers there for these drags to reach them.
  const target = screen.root;
  // Starts level with startTimeStamp and grows by 16 per event, because React Native's touch
  // history tells new movement from old by its timestamps.
  let t = 1;
  let prev = ys[0];
  const ev = (y: number) => ({
    nativeEvent: { touches: [{ pageX: 100, pageY: y }], changedTouches: [], pageX: 100, pageY: y, timestamp: t },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: t,
      touchBank: [
        {
          touchActive: true,
          startPageX: 100,
          startPageY: ys[0],
          startTimeStamp: 1,
          currentPageX: 100,
          currentPageY: y,
          currentTimeStamp: t,
          previousPageX: 100,
          previousPageY: prev,
          previousTimeStamp: t - 1,
        },
      ],
    },
  });
  let granted = false;
  act(() => {
    // The answer is ignored, so in this helper only a later move can claim the gesture.
    target.props.onStartShouldSetResponderCapture(ev(ys[0]));
    for (const y of ys.slice(1)) {
      t += 16;
      const e = ev(y);
      // The move that wins the gesture is delivered as the grant, so onResponderMove begins with
      // the position after it. If no move wins, neither a grant nor a release is sent.
      if (granted) target.props.onResponderMove(e);
      else if (target.props.onMoveShouldSetResponderCapture(e)) {
        target.props.onResponderGrant(e);
        granted = true;
      }
      // Updated only after the event has gone out, since ev reads it as the previous position: for
      // 300, 290, 280 the last event says previous 290, current 280.
      prev = y;
    }
  });
  // Lifts the finger where it last was. Without hold this has already run when drag returns, and
  // calling the returned function would send a second release, so only holding callers should use
  // it.
  const release = () =>
    act(() => {
      t += 16;
      if (granted) target.props.onResponderRelease(ev(prev));
    });
  if (!hold) release();
  return release;
}

/** Finger positions from 0 down to `distance` in 10-pixel steps. */
const pullDown = (distance: number) => Array.from({ length: distance / 10 + 1 }, (_, i) => i * 10);

/**
 * Only reports an offset; nothing really moves. With the defaults the furthest offset is 2000 -
 * 600 = 1400, and the 60 px footer begins to show at 1340.
 */
function scrollTo(y: number, content = 2000, viewport = 600) {
  fireEvent.scroll(screen.getByTestId('list'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: content },
      layoutMeasurement: { width: 390, height: viewport },
    },
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Runs timers a test left behind, such as the header's fold-away, while the fake clock is still
  // installed and inside act, because they may update state. Only timers already queued run, so
  // one that queues another cannot loop.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('RefreshController', () => {
  // Each row holds a name, a script of calls, what those calls return in order, and the header and
  // footer status at the end. Methods without a result show up as undefined.
  test.each<[string, (c: RefreshController) => unknown[], unknown[], string, string]>([
    ['refresh runs once at a time', (c) => [c.startRefresh(), c.startRefresh()], [true, false], 'refreshing', 'idle'],
    ['refresh completes', (c) => [c.startRefresh(), c.refreshCompleted()], [true, undefined], 'completed', 'idle'],
    [
      'completion folds back to idle',
      (c) => [c.startRefresh(), c.refreshFailed(), c.finishRefresh()],
      [true, undefined, undefined],
      'idle',
      'idle',
    ],
    [
      'ending a refresh that never started is ignored',
      (c) => [c.refreshCompleted(), c.refreshFailed()],
      [undefined, undefined],
      'idle',
      'idle',
    ],
    ['load runs once at a time', (c) => [c.startLoad(), c.startLoad()], [true, false], 'idle', 'loading'],
    ['load completes', (c) => [c.startLoad(), c.loadComplete()], [true, undefined], 'idle', 'idle'],
    [
      'a failed load may start again',
      (c) => [c.startLoad(), c.loadFailed(), c.startLoad()],
      [true, undefined, true],
      'idle',
      'loading',
    ],
    [
      'unless retrying is off',
      (c) => [c.startLoad(), c.loadFailed(), c.startLoad(false)],
      [true, undefined, false],
      'idle',
      'failed',
    ],
    [
      'no more data blocks loads until reset',
      (c) => [c.loadNoData(), c.startLoad(), c.resetNoData(), c.startLoad()],
      [undefined, false, undefined, true],
      'idle',
      'loading',
    ],
    ['no load while refreshing', (c) => [c.startRefresh(), c.startLoad()], [true, false], 'refreshing', 'idle'],
    [
      'ending a load that never started is ignored',
      (c) => [c.loadComplete(), c.loadFailed()],
      [undefined, undefined],
      'idle',
      'idle',
    ],
  ])('%s', (_name, script, results, header, footer) => {
    const c = new RefreshController();
    const heard = jest.fn();
    c.subscribe(heard);
    expect(script(c)).toEqual(results);
    expect([c.headerStatus, c.footerStatus]).toEqual([header, footer]);
    // Rows that end idle on both sides are left out: some changed and came back, while others had
    // their calls ignored, so no single expectation fits them.
    if (header !== 'idle' || footer !== 'idle') expect(heard).toHaveBeenCalled();
  });
});

describe('footer', () => {
  test.each<[string, (c: RefreshController) => void, string, string | null]>([
    ['idle', () => {}, '上拉加载', 'icon:arrow-upward'],
    ['loading', (c) => c.startLoad(), '加载更多', null],
    [
      'failed',
      (c) => {
        // Needed first, since the controller ignores loadFailed when no load is under way.
        c.startLoad();
        c.loadFailed();
      },
      '加载失败',
      'icon:error',
    ],
    ['no more data', (c) => c.loadNoData(), '没有更多数据', null],
    [
      'back to idle after a load',
      (c) => {
        c.startLoad();
        c.loadComplete();
      },
      '上拉加载',
      'icon:arrow-upward',
    ],
  ])('%s shows its text and icon', (_name, drive, text, icon) => {
    const c = renderList({ onLoading: jest.fn(), data: [] });
    act(() => drive(c));
    expect(screen.getByText(text)).toBeTruthy();
    // Comparing the whole array also catches an extra icon, and a null in the table means that no
    // icon may be drawn at all.
    expect(screen.queryAllByText(/^icon:/).map((n) => n.props.children)).toEqual(icon ? [icon] : []);
  });

  test('an upward drag at the end of a short list offers release-to-load, and loads on release', () => {
    const onLoading = jest.fn();
    renderList({ onLoading, data: rows.slice(0, 2) });
    fireEvent(screen.getByTestId('list'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } },
    });
    // The test renderer does no layout, so both sizes are reported by hand. 200 px of content in a
    // 600 px viewport is at its end without scrolling.
    fireEvent(screen.getByTestId('list'), 'contentSizeChange', 390, 200);
    // The finger travels up 50 px, past the triggerDistance of 15, and stays down so that the
    // offer can be seen before the load starts.
    const release = drag([300, 290, 280, 250], { hold: true });
    expect(screen.getByText('松手加载')).toBeTruthy();
    expect(onLoading).not.toHaveBeenCalled();
    release();
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(screen.getByText('加载更多')).toBeTruthy();
  });

  test('is absent when pull-up is off', () => {
    renderList({ enablePullUp: false, onLoading: jest.fn() });
    expect(screen.queryByText('上拉加载')).toBeNull();
  });
});

describe('load more', () => {
  test('reaching the end starts one load per load, and none on mount', () => {
    // A handler that returns nothing leaves the load open, so the test has to end it through the
    // controller.
    const onLoading = jest.fn();
    const c = renderList({ onLoading });
    expect(onLoading).not.toHaveBeenCalled();
    scrollTo(100);
    scrollTo(500);
    expect(onLoading).not.toHaveBeenCalled();
    scrollTo(1350); // the footer (60) comes into view
    scrollTo(1380);
    scrollTo(1400);
    // The scrolls to 1380 and 1400 also lie in the footer's zone, but they arrive while the first
    // load is still running.
    expect(onLoading).toHaveBeenCalledTimes(1);

    act(() => c.loadComplete());
    scrollTo(1390); // still settling after the completion
    expect(onLoading).toHaveBeenCalledTimes(1);
    // Steps over the 300 ms pause. The next scroll loads again although the list never left the
    // footer's zone.
    act(() => jest.advanceTimersByTime(refreshConfiguration.footer.completeDuration));
    scrollTo(1400);
    expect(onLoading).toHaveBeenCalledTimes(2);
  });

  test('a first scroll straight to the end loads', () => {
    const onLoading = jest.fn();
    renderList({ onLoading });
    // Reports the length beforehand, so the scroll brings no change of content with it, unlike the
    // second scroll of the next test.
    fireEvent(screen.getByTestId('list'), 'contentSizeChange', 390, 2000);
    scrollTo(1400);
    expect(onLoading).toHaveBeenCalledTimes(1);
  });

  test('a scroll caused by new content does not load', () => {
    const onLoading = jest.fn();
    renderList({ onLoading });
    scrollTo(100, 2000);
    scrollTo(1100, 1200); // rows replaced by a shorter list: the offset is clamped to its end
    expect(onLoading).not.toHaveBeenCalled();
  });

  test('a rejected load ends as failed and may be retried', async () => {
    const onLoading = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(undefined);
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const c = renderList({ onLoading });
    scrollTo(100);
    scrollTo(1400);
    // The rejection is handled in promise callbacks, which the fake clock does not hold back; an
    // empty async act gives them the chance to run.
    await act(async () => {});
    expect(c.footerStatus).toBe('failed');
    expect(screen.getByText('加载失败')).toBeTruthy();
    act(() => jest.advanceTimersByTime(refreshConfiguration.footer.completeDuration));
    scrollTo(1390);
    expect(onLoading).toHaveBeenCalledTimes(2);
  });
});

describe('pull down on the web', () => {
  // Has to happen before renderList, which reads Platform.OS to choose the list.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  // The first 10 px arm the gesture; the content then follows the finger at 0.55.
  test.each([
    [150, false],
    [170, true],
    [400, true],
  ])('a pull of %i px refreshes: %s', (distance, refreshes) => {
    // Measured against the headerTriggerDistance of 80: 150 px gives (150 - 10) * 0.55 = 77 and
    // falls short, while 170 px gives 88. 400 px would give 214.5, beyond the 100 px the content
    // may travel, and still refreshes.
    const onRefresh = jest.fn();
    renderList({ onRefresh });
    drag(pullDown(distance));
    expect(onRefresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
  });

  test('does nothing once the list is scrolled, or with pull-down off', () => {
    const onRefresh = jest.fn();
    renderList({ onRefresh });
    scrollTo(40);
    drag(pullDown(300));
    expect(onRefresh).not.toHaveBeenCalled();

    // A fresh list starts unscrolled, so the earlier offset of 40 cannot be what keeps the second
    // pull silent.
    screen.unmount();
    renderList({ onRefresh, enablePullDown: false });
    drag(pullDown(300));
    expect(onRefresh).not.toHaveBeenCalled();
  });
});

// On the web the pull is a full drag through the responder. On phones the native control owns the
// gesture, so its onRefresh is called instead. Both are functions because they need the list to be
// on screen first.
describe.each<[string, typeof Platform.OS, () => void]>([
  ['web', 'web', () => drag(pullDown(300))],
  ['phones', 'android', () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh())],
])('refresh end on %s', (_platform, os, pull) => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

  test.each<[string, (c: RefreshController) => void, () => unknown, string]>([
    ['completed', (c) => c.refreshCompleted(), () => undefined, '刷新完成'],
    ['failed', (c) => c.refreshFailed(), () => undefined, '刷新失败'],
    [
      'thrown',
      () => {},
      () => {
        // The throw alone must end the refresh as failed, which is why this row's end step does
        // nothing.
        throw new Error('boom');
      },
      '刷新失败',
    ],
  ])('a %s refresh shows its text for 600 ms, then folds away', (_name, end, handler, text) => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const onRefresh = jest.fn(handler);
    const c = renderList({ onRefresh });
    pull();
    // Not compared with 'refreshing', because in the thrown row the status may already be
    // 'failed'.
    expect(c.headerStatus).not.toBe('idle');
    pull(); // a second pull while one is under way is ignored
    expect(onRefresh).toHaveBeenCalledTimes(1);

    act(() => end(c));
    expect(screen.getByText(text)).toBeTruthy();
    // 599 ms and then 1 ms pin the fold-away to exactly 600. The fake clock has not moved since
    // the pull, so this also holds for the thrown row, whose refresh ended earlier.
    act(() => jest.advanceTimersByTime(refreshConfiguration.header.completeDuration - 1));
    expect(screen.getByText(text)).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText(text)).toBeNull();
    expect(c.headerStatus).toBe('idle');
  });
});

test('on phones the refresh control spins while the page refreshes', () => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  const c = renderList({ onRefresh: jest.fn() });
  // Looked up again at each use, so the props read are those of the latest render.
  const control = () => screen.UNSAFE_getByType(RefreshControl);
  expect(control().props.refreshing).toBe(false);
  act(() => control().props.onRefresh());
  expect(control().props.refreshing).toBe(true);
  act(() => c.refreshCompleted());
  // The control stops as soon as the refresh ends, while the header goes on to show the result.
  expect(control().props.refreshing).toBe(false);
  expect(screen.getByText('刷新完成')).toBeTruthy();
});
