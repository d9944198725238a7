/*
 * Renders the whole rankings page over a fake request adapter and checks which ranking is asked
 * for, when, and what is then shown. Tests steer the server through `answers`, which the adapter
 * reads at each request, and look at `server.sent` for the requests made. `openPage` sets the
 * route argument before it renders, and the helpers wait in an async `act` so that answers are
 * drawn before the assertions run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { QNRequest } from '@/network/QNRequest';
import { QNNavigator } from '@/singleton/QNNavigator';
import { envelope, fakeAdapter } from '@/testing/fakeAdapter';
import { memoryStack } from '@/testing/memoryStack';
import { QNOverlay } from '@/utils/QNOverlay';
import { QNRefreshList } from '@/view/refresh/QNRefreshList';
import { RankPage, TAP_SCROLL_SETTLE_MS } from '../RankPage';
import { Frame } from '@/testing/SafeFrame';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer to outer variables
 * only when the name starts with `mock`.
 */
let mockArgs: unknown;
jest.mock('@/singleton/useRouteArgs', () => ({
  ...jest.requireActual('@/singleton/useRouteArgs'),
  // Reads the variable at call time, so each test can set its own argument before rendering.
  useRouteArgs: () => mockArgs,
}));
jest.mock('@/view/NetImage', () => ({ NetImage: () => null }));

const HOT = '/v1/rank/drama';
const TIP = '/v1/rank/reward';
const rows = (name: string, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, radioDramaName: `${name}${i + 1}`, introduction: '简介' }));

/** What each ranking answers next; a missing entry fails the request. */
let answers: Record<string, unknown>;
let server: ReturnType<typeof fakeAdapter>;
/**
 * Drops the query, so a test compares just which rankings were asked for and in what order.
 */
const paths = () => server.sent.map((r) => r.url.split('?')[0]);

beforeEach(() => {
  // Built anew for each test, because some tests delete or replace entries.
  answers = { [HOT]: rows('热', 3), [TIP]: rows('赏', 2) };
  server = fakeAdapter((req) => {
    const path = req.url.split('?')[0];
    return path in answers
      ? { data: envelope(answers[path]) }
      : { data: { code: 500, desc: '服务器开小差了', result: null, serverTime: Date.now() } };
  });
  QNRequest._reset(server.adapter);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  QNNavigator._setHandle(undefined);
});

async function openPage(args: unknown) {
  mockArgs = args;
  render(<RankPage />, { wrapper: Frame });
  // Lets the pending promise callbacks run, so the opening tab's answer is in before the test goes
  // on.
  await act(async () => undefined);
}

async function tapTab(title: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(title));
  });
}

describe('rankings page', () => {
  it.each<[unknown, string, string]>([
    [undefined, HOT, '热播榜'],
    [0, HOT, '热播榜'],
    [1, TIP, '打赏榜'],
    [7, HOT, '热播榜'],
  ])('opened with %p loads only %s and selects %s', async (args, path, title) => {
    await openPage(args);
    expect(paths()).toEqual([path]);
    expect(server.sent[0].url).toBe(`${path}?pageNum=1&pageSize=100`);
    expect(screen.getByRole('tab', { name: title })).toBeSelected();
  });

  it('loads a tab the first time it is shown and never again once it has rows', async () => {
    await openPage(1);
    await tapTab('热播榜');
    expect(paths()).toEqual([TIP, HOT]);
    expect(screen.getByText('热3')).toBeTruthy();
    // Both lists have rows by now, so these two switches must add no request.
    await tapTab('打赏榜');
    await tapTab('热播榜');
    expect(paths()).toEqual([TIP, HOT]);
  });

  it('asks again for a tab that stayed empty after a failure, keeping the toast of the request layer', async () => {
    delete answers[TIP];
    await openPage(0);
    await tapTab('打赏榜');
    expect(QNOverlay.state.toast?.text).toBe('服务器开小差了');
    await tapTab('热播榜');
    // The failed request left the tip list empty, so becoming current again makes it ask a second
    // time, and this answer fills it.
    answers[TIP] = rows('赏', 1);
    await tapTab('打赏榜');
    expect(paths()).toEqual([HOT, TIP, TIP]);
    expect(screen.getByText('赏1')).toBeTruthy();
  });

  it('pull-down replaces the rows of its own tab and ends only its own indicator', async () => {
    await openPage(1);
    await tapTab('热播榜');
    await tapTab('打赏榜');
    // The lists come in the order of `RANK_TABS`, the hot ranking first.
    const [hot, tip] = screen.UNSAFE_getAllByType(QNRefreshList);
    // A pull is played in two steps: the controller enters its refreshing state here, then
    // `onRefresh` is called by hand below.
    act(() => {
      tip.props.controller.startRefresh();
    });
    answers[TIP] = rows('新赏', 1);
    await act(async () => tip.props.onRefresh());
    expect(server.sent.at(-1)?.url).toBe(`${TIP}?pageNum=1&pageSize=100`);
    expect(screen.getByText('新赏1')).toBeTruthy();
    expect(screen.queryByText('赏2')).toBeNull();
    expect(tip.props.controller.headerStatus).toBe('completed');
    expect(hot.props.controller.headerStatus).toBe('idle');
    screen.unmount();
  });

  it("a tap's scroll never selects the old tab on its way; drags select by position again", async () => {
    // Holds back the settle timer until the test advances it, while the queues left real still let
    // promises and answers through.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    delete answers[TIP]; // an empty tab loads whenever it becomes current: a flash back and forth would ask twice
    await openPage(0);
    const pager = screen.getByTestId('rank-pager');
    // With a width of 390, a free position selects the second tab from 195 on, since `x / width`
    // is rounded.
    fireEvent(pager, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
    const scrollTo = async (x: number) => {
      await act(async () => {
        fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x, y: 0 } } });
      });
    };
    const selected = () => ['热播榜', '打赏榜'].filter((t) => screen.queryByRole('tab', { name: t, selected: true }));

    await tapTab('打赏榜');
    // 30 and 120 would round to the old tab, but the tap's target is still set, so they select
    // nothing. 389.5 is less than 1 away from 390, which ends the tap's scroll.
    for (const x of [30, 120, 260, 389.5]) {
      await scrollTo(x);
      expect(selected()).toEqual(['打赏榜']);
    }
    expect(paths()).toEqual([HOT, TIP]);

    // A drag after the tap's scroll has ended.
    await scrollTo(300);
    // 120 / 390 is about 0.31 and rounds to 0, so with no target left the position selects the hot
    // tab. That tab has rows and sends nothing.
    await scrollTo(120);
    expect(selected()).toEqual(['热播榜']);

    // A drag that takes over a tap's scroll: once the pager stands still, its position decides.
    await tapTab('打赏榜');
    // 150 is still far from the target at 390, so this only restarts the settle timer and the
    // tapped tab stays selected.
    await scrollTo(150);
    expect(selected()).toEqual(['打赏榜']);
    await act(async () => {
      // The timer clears the target and reads the last position: 150 / 390 is about 0.38, which
      // gives tab 0.
      jest.advanceTimersByTime(TAP_SCROLL_SETTLE_MS);
    });
    expect(selected()).toEqual(['热播榜']);
    // The second tip request comes from the second tap, which found that list still empty; the
    // scroll positions added none.
    expect(paths()).toEqual([HOT, TIP, TIP]);
    screen.unmount();
  });

  it('numbers the rows from 1 to 100, rounds the tip covers, and a row opens its drama without a login', async () => {
    const stack = memoryStack(['/', '/rank']);
    answers[HOT] = rows('热', 100);
    await openPage(0);
    await tapTab('打赏榜');
    const [hot, tip] = screen.UNSAFE_getAllByType(QNRefreshList);
    expect(hot.props.data).toHaveLength(100);
    // Calls `renderItem` directly to reach the last row without scrolling to it.
    const item = hot.props.renderItem({ item: hot.props.data[99], index: 99 });
    expect(item.props).toMatchObject({ index: 99, clipOval: false });
    expect(tip.props.renderItem({ item: tip.props.data[0], index: 0 }).props.clipOval).toBe(true);
    // From here `screen` refers to this single row, so the texts found below belong to it: index
    // 99 shows as 100, and its id is 100 too.
    render(item);
    expect(screen.getByText('100')).toBeTruthy();
    fireEvent.press(screen.getByText('热100'));
    expect(stack.routes().at(-1)).toMatchObject({ name: '/radioDetail', params: { args: { radioId: 100 } } });
  });
});
