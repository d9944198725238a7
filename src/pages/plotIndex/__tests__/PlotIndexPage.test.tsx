/*
 * Drives the drama index page and its hook against a fake network adapter and checks the cards,
 * request queries and pull indicators that result. A test sets `next`, then mounts, taps or pulls,
 * and the adapter answers with whatever `next` holds at that moment. Requests are read back from
 * `server.sent` in sending order: the search made on mount is index 0, so the first tap or pull
 * after it is index 1. The setup before each test builds a new server, which restarts that
 * numbering.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { QNRequest } from '@/network/QNRequest';
import { QNNavigator } from '@/singleton/QNNavigator';
import { envelope, fakeAdapter } from '@/testing/fakeAdapter';
import { memoryStack } from '@/testing/memoryStack';
import { PlotIndexPage, usePlotIndexPage } from '../PlotIndexPage';
import { Frame } from '@/testing/SafeFrame';

jest.mock('@/view/NetImage', () => ({ NetImage: () => null }));

/**
 * Ids run from 1 and name suffixes from 0, so dramas('旧', 3) gives ids 1 to 3 named 旧0, 旧1 and 旧2.
 * Batches share their ids, which is why the tests tell them apart by name.
 */
const dramas = (name: string, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, radioDramaName: `${name}${i}`, listenCount: 7 }));

/**
 * `data` is a response that arrived, even when its body carries code 500; `error` is a request
 * that got no response.
 */
type Reply = { data: unknown } | { error: string };
/** What the next search answers; each test sets it before acting. */
let next: Reply;
let server: ReturnType<typeof fakeAdapter>;
const sentQuery = (i: number) => new URLSearchParams(server.sent[i].url.split('?')[1]);

beforeEach(() => {
  next = { data: envelope([]) };
  // The adapter receives a function instead of the value, so assigning `next` later in a test
  // still changes the following answers.
  server = fakeAdapter(() => next);
  QNRequest._reset(server.adapter);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  QNNavigator._setHandle(undefined);
});

async function showPage() {
  render(<PlotIndexPage />, { wrapper: Frame });
  // The empty async act lets the search started on mount settle before the test looks at the
  // screen.
  await act(async () => undefined);
}

/** Taps a chip; `nth` picks among chips of the same label ("全部" heads four rows). */
async function tap(label: string, nth = 0) {
  await act(async () => {
    fireEvent.press(screen.getAllByText(label)[nth]);
  });
}

describe('drama index page', () => {
  it('shows the cards of the first search, and a card opens its drama without a login check', async () => {
    const stack = memoryStack(['/', '/plotIndex']);
    next = { data: envelope([{ id: 42 }]) };
    await showPage();
    expect(screen.getAllByText('0')).toHaveLength(2); // both counters of a card without any
    fireEvent.press(screen.getByTestId('plot-card'));
    expect(stack.routes().at(-1)).toMatchObject({ name: '/radioDetail', params: { args: { radioId: 42 } } });
  });

  // A refused search and a missing answer both end in the empty-list text, while a result that is
  // an object instead of a list shows the format error.
  it.each<[string, Reply, string]>([
    ['a failed search', { data: { code: 500, desc: '服务器繁忙', result: null, serverTime: Date.now() } }, '暂无数据'],
    ['no answer at all', { error: 'Network Error' }, '暂无数据'],
    ['an answer that is not a list', { data: envelope({ list: [] }) }, 'Error: 数据格式错误'],
  ])('after %s for a new chip, shows no cards of the old selection', async (_name, reply, shown) => {
    next = { data: envelope(dramas('旧', 3)) };
    await showPage();
    expect(screen.getByText('旧0')).toBeTruthy();

    next = reply;
    await tap('古风');
    expect(sentQuery(1).get('radioStyleCondition')).toBe('gf');
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText('旧0')).toBeNull();
  });

  it('shows the cards again when the old selection is chosen and answers', async () => {
    next = { data: envelope(dramas('旧', 3)) };
    await showPage();
    next = { error: 'Network Error' };
    await tap('古风');
    next = { data: envelope(dramas('新', 2)) };
    // Four rows start with 全部, and index 1 is the second of them, the style row where 古风 was
    // chosen. This tap therefore restores the first selection.
    await tap('全部', 1);
    expect(screen.getByText('新1')).toBeTruthy();
  });
});

describe('drama index paging', () => {
  it('repeats a failed pull-up, and a chip tap then lists page 1 of the new selection only', async () => {
    next = { data: envelope(dramas('a', 20)) };
    const { result } = renderHook(() => usePlotIndexPage());
    await act(async () => undefined);

    next = { error: 'Network Error' };
    await act(() => result.current.onLoading());
    next = { data: envelope(dramas('b', 20)) };
    await act(() => result.current.onLoading());
    // The failed pull-up does not advance the page counter, so the second one asks for page 2
    // again.
    expect([sentQuery(1).get('pageNum'), sentQuery(2).get('pageNum')]).toEqual(['2', '2']);
    // 20 rows of a plus 20 of b: both batches use ids 1 to 20, so rows are not merged by id.
    expect(result.current.items).toHaveLength(40);

    next = { data: envelope(dramas('c', 5)) };
    // Row 4, chip 1 is 免费 in the fee row.
    await act(async () => result.current.choose(4, 1));
    await act(async () => undefined);
    expect(sentQuery(3).get('pageNum')).toBe('1');
    expect(result.current.items.map((d) => d.radioDramaName)).toEqual(['c0', 'c1', 'c2', 'c3', 'c4']);
  });
});

describe('drama index pulls', () => {
  const refused: Reply = { data: { code: 500, desc: '服务器繁忙', result: null, serverTime: Date.now() } };
  it.each<[string, string, 'down' | 'up', Reply]>([
    ['pull-down with a page', 'completed', 'down', { data: envelope(dramas('b', 20)) }],
    ['pull-down the server refuses', 'failed', 'down', refused],
    ['pull-down without an answer', 'failed', 'down', { error: 'Network Error' }],
    ['pull-down answered with no list', 'failed', 'down', { data: envelope({ list: [] }) }],
    ['pull-up with a page', 'idle', 'up', { data: envelope(dramas('b', 20)) }],
    ['pull-up the server refuses', 'failed', 'up', refused],
    ['pull-up without an answer', 'failed', 'up', { error: 'Network Error' }],
    ['pull-up answered with no list', 'failed', 'up', { data: envelope({ list: [] }) }],
  ])('a %s ends its indicator as %s', async (_name, status, pull, reply) => {
    next = { data: envelope(dramas('a', 20)) };
    const { result } = renderHook(() => usePlotIndexPage());
    await act(async () => undefined);
    const c = result.current.controller;
    act(() => {
      if (pull === 'down') c.startRefresh();
      else c.startLoad();
    });
    next = reply;
    await act(() => (pull === 'down' ? result.current.onRefresh() : result.current.onLoading()));
    // `c` was taken before the pull and is read after it, so the status has to change on that same
    // controller object.
    expect(pull === 'down' ? c.headerStatus : c.footerStatus).toBe(status);
  });
});
