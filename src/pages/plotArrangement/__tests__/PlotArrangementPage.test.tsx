/*
 * Checks the day-cell arithmetic under a faked clock, then drives the mounted page against a held
 * server. Requests are numbered in the order they were sent: call 0 is the first load and later
 * taps or pull-downs follow. A test decides when and in what order they are answered, which is how
 * late and failed answers are played out. A fresh server is installed before each test, so the
 * page must be rendered after that.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { QNRequest } from '@/network/QNRequest';
import { QNNavigator } from '@/singleton/QNNavigator';
import { heldServer } from '@/testing/heldServer';
import { memoryStack } from '@/testing/memoryStack';
import { QNRefreshList } from '@/view/refresh/QNRefreshList';
import { makeTimeData, stripOffset, weekdayMark } from '../plotDays';
import { PlotArrangementPage } from '../PlotArrangementPage';
import { Frame } from '@/testing/SafeFrame';

// Images are replaced by nothing, as no test here looks at them.
jest.mock('@/view/NetImage', () => ({ NetImage: () => null }));

describe('the fifteen day cells', () => {
  // The cases below fake the clock, while the page tests further down run on the real one.
  afterEach(() => jest.useRealTimers());

  // The three dates cross the end of a 28-day February, the end of a year, and a leap February:
  // 2028-02-25 is seven days before 03-03 because the 29th counts. Two of them also lie close to
  // midnight.
  it.each([
    // now, first cell, today's cell, last cell, marks of cells 0..6 and 8..14
    [
      '2027-03-01T10:00:00',
      ['02-22', '2027-02-22'],
      ['03-01', '2027-03-01'],
      ['03-08', '2027-03-08'],
      '一二三四五六日',
      '二三四五六日一',
    ],
    [
      '2026-12-31T23:30:00',
      ['12-24', '2026-12-24'],
      ['12-31', '2026-12-31'],
      ['01-07', '2027-01-07'],
      '四五六日一二三',
      '五六日一二三四',
    ],
    [
      '2028-03-03T00:05:00',
      ['02-25', '2028-02-25'],
      ['03-03', '2028-03-03'],
      ['03-10', '2028-03-10'],
      '五六日一二三四',
      '六日一二三四五',
    ],
  ])('around %s', (now, first, today, last, before, after) => {
    // Fixes what "today" is for `makeTimeData`, while the listed scheduling functions stay real.
    jest.useFakeTimers({ now: new Date(now), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const cells = makeTimeData();
    expect(cells).toHaveLength(15);
    expect([cells[0].monthDay, cells[0].date]).toEqual(first);
    expect([cells[7].monthDay, cells[7].date, cells[7].weekday]).toEqual([...today, '今今今']);
    expect([cells[14].monthDay, cells[14].date]).toEqual(last);
    // Joins one mark per cell: seven before today, "今" for index 7, then seven after.
    expect(cells.map(weekdayMark).join('')).toBe(`${before}今${after}`);
    // one calendar day apart, without gaps or repeats across the month end
    const days = cells.map((c) => new Date(`${c.date}T12:00:00`).getTime() / 86_400_000);
    // In the callback `days[i]` is the day before `d`, as the slice shifted the list by one.
    // Rounding absorbs a clock change: a 23-hour day gives 0.96 and still counts as 1.
    expect(days.slice(1).map((d, i) => Math.round(d - days[i]))).toEqual(Array(14).fill(1));
  });

  it('aims the strip so the chosen cell sits third; the first two aim before the start', () => {
    // 130 * (index - 2): index 0 gives -260, 7 gives 650 and 14 gives 1560. The negative values
    // are kept here; the strip clamps them when it scrolls.
    expect([0, 1, 2, 7, 14].map(stripOffset)).toEqual([-260, -130, 0, 650, 1560]);
  });
});

/** Requests wait until the test answers them, in any order. */
const group = (...names: string[]) => ({
  data: names.map((n, i) => ({ radioId: i + 1, radioDramaName: n, introduction: `${n}简介`, dramaName: `${n}第一集` })),
});

let server: ReturnType<typeof heldServer>;

beforeEach(() => {
  server = heldServer();
  // Puts the held server beneath the request layer, so the page's own requests end up in
  // `server.calls`.
  QNRequest._reset(server.adapter);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  // Clears the navigator's handle, so a test does not navigate on the stack of an earlier one.
  QNNavigator._setHandle(undefined);
});

/**
 * Answers request `i`, counted from 0 in sending order; `act` lets the resulting state updates
 * land before the next expectation.
 */
async function answer(i: number, result: unknown) {
  await act(async () => server.calls[i].answer(result));
}

/**
 * The empty `act` lets effects and promise steps settle, so the first request is waiting in
 * `server.calls[0]` when this returns.
 */
async function openPage() {
  render(<PlotArrangementPage />, { wrapper: Frame });
  await act(async () => undefined);
}

/**
 * Works only after the first answer, since the day cells are not mounted before it.
 */
async function tapDay(date: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(`day-${date}`));
  });
}

describe('release schedule page', () => {
  it("asks for today's whole day, shows the releases, and a row opens its drama", async () => {
    const stack = memoryStack(['/', '/plotArrangement']);
    await openPage();
    const today = makeTimeData()[7];
    // Query values are compared as text, hence '1' and '100'.
    expect(Object.fromEntries(server.calls[0].query)).toEqual({
      startDate: `${today.date} 00:00:00`,
      endDate: `${today.date} 23:59:59`,
      pageNum: '1',
      pageSize: '100',
    });
    expect(screen.queryByText('追剧安排')).toBeTruthy();
    expect(screen.queryByTestId('day-strip')).toBeNull(); // blank until the first answer

    // The middle group has no `data`; it must add no rows and must not disturb its neighbours.
    await answer(0, [group('城南夏日', '长安十二时辰录'), { date: 'x' }, group('青衣')]);
    expect(screen.getByTestId(`day-${today.date}`)).toBeSelected();
    expect(screen.getByText('今')).toBeTruthy();
    for (const t of ['城南夏日', '长安十二时辰录简介', '青衣第一集']) expect(screen.getByText(t)).toBeTruthy();

    fireEvent.press(screen.getByText('青衣'));
    // "青衣" is the first name of its own group, and `group` numbers ids from 1 within a group, so
    // the expected id is 1 and not 3.
    expect(stack.routes().at(-1)).toMatchObject({ name: '/radioDetail', params: { args: { radioId: 1 } } });
  });

  it.each<[string, unknown]>([
    ['an empty list', []],
    ['no result', null],
  ])('shows "暂无数据" for %s and the strip still loads other days', async (_n, result) => {
    await openPage();
    await answer(0, result);
    expect(screen.getByText('暂无数据')).toBeTruthy();
    // The list gives way to the empty view, yet the strip remains, as the tap on tomorrow shows.
    expect(screen.UNSAFE_queryAllByType(QNRefreshList)).toHaveLength(0);
    const tomorrow = makeTimeData()[8];
    await tapDay(tomorrow.date);
    expect(server.calls[1].query.get('startDate')).toBe(`${tomorrow.date} 00:00:00`);
    await answer(1, [group('午夜电台')]);
    expect(screen.getByText('午夜电台')).toBeTruthy();
  });

  it('shows the error text when the first answer is not a list', async () => {
    await openPage();
    // An object in place of a list makes `groupsOf` throw, which rejects the future the whole body
    // waits for.
    await answer(0, { data: [] });
    expect(screen.getByText(/^Error: /)).toBeTruthy();
  });

  it("a failed request for another day shows that day empty, never the previous day's releases", async () => {
    await openPage();
    await answer(0, [group('城南夏日')]);
    const cells = makeTimeData();
    await tapDay(cells[3].date);
    expect(screen.getByTestId(`day-${cells[3].date}`)).toBeSelected();
    // Fails the request of another day than the one loaded, which must clear the list; a failed
    // pull-down of the same day, tested below, keeps it.
    await act(async () => server.calls[1].fail());
    expect(screen.queryByText('城南夏日')).toBeNull();
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  // The replies are functions because the table is built before `beforeEach` has created a server.
  // In the three failing cases the old releases stay, since the day has not changed.
  it.each<[string, string, (i: number) => void, string]>([
    ['answered', 'completed', (i) => server.calls[i].answer([group('城南夏日新')]), '城南夏日新'],
    ['answered with no list', 'failed', (i) => server.calls[i].answer({ data: [] }), '城南夏日'],
    [
      'refused by the server',
      'failed',
      (i) => server.calls[i].reply({ data: { code: 500, desc: '服务器繁忙', result: null, serverTime: Date.now() } }),
      '城南夏日',
    ],
    ['without an answer', 'failed', (i) => server.calls[i].fail(), '城南夏日'],
  ])('a pull-down %s ends its indicator as %s and shows its day', async (_name, status, reply, shownName) => {
    await openPage();
    await answer(0, [group('城南夏日')]);
    const list = screen.UNSAFE_getByType(QNRefreshList);
    const controller = list.props.controller;
    // No real pull gesture takes place, so the controller is put into its refreshing state by hand
    // before `onRefresh` is called.
    act(() => {
      controller.startRefresh();
    });
    let done: Promise<void> | undefined;
    act(() => {
      done = list.props.onRefresh();
    });
    expect(server.calls[1].query.get('pageNum')).toBe('1');
    // Waits for the refresh itself inside `act`, so the header status is final when it is read.
    await act(async () => {
      reply(1);
      await done;
    });
    expect(screen.getByText(shownName)).toBeTruthy();
    expect(controller.headerStatus).toBe(status);
    screen.unmount();
  });

  it("applies only the latest day's answer when an older one arrives late", async () => {
    await openPage();
    await answer(0, []);
    const cells = makeTimeData();
    await tapDay(cells[9].date);
    await tapDay(cells[10].date);
    // The tap on cell 10 is call 2 and is answered first; the answer to call 1, for cell 9, then
    // comes late and must change nothing.
    await answer(2, [group('新的一天')]);
    await answer(1, [group('过时的一天')]);
    expect(screen.getByText('新的一天')).toBeTruthy();
    expect(screen.queryByText('过时的一天')).toBeNull();
  });
});
