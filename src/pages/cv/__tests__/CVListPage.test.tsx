/*
 * Drives the rendered voice-actor list against a server that replies only when told to, so a test
 * can delay, fail or reorder answers. `beforeEach` gives every test a new server and points the
 * request layer at its adapter; `server.calls` then grows in request order, and `answer` replies
 * to one entry by index. `openPage` returns a reader of the refresh list's current props, through
 * which `pull` starts the list's own handlers. A pull's promise is awaited only after its request
 * has been answered, because it is still pending before that.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { QNRequest } from '@/network/QNRequest';
import { QNEventBus, UserInfoChangedEvent } from '@/singleton/QNEventBus';
import { QNNavigator } from '@/singleton/QNNavigator';
import { envelope } from '@/testing/fakeAdapter';
import { heldServer } from '@/testing/heldServer';
import { memoryStack } from '@/testing/memoryStack';
import { QNOverlay } from '@/utils/QNOverlay';
import { QNRefreshList } from '@/view/refresh/QNRefreshList';
import { CVListPage } from '../CVListPage';
import { Frame } from '@/testing/SafeFrame';

jest.mock('@/view/NetImage', () => ({ NetImage: () => null }));

/** Requests wait until the test answers them, in any order. */
const page = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, nickName: `声优${from + i}`, sign: '签名' }));
/**
 * The failure sits in the body's `code`, while the reply itself is delivered normally; `desc` is
 * the text the tests expect in the toast.
 */
const failure = { code: 500, desc: '服务器开小差了', result: null, serverTime: Date.now() };

let server: ReturnType<typeof heldServer>;
const pageNums = () => server.calls.map((h) => h.query.get('pageNum'));

beforeEach(() => {
  server = heldServer();
  QNRequest._reset(server.adapter);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  // `QNNavigator` is shared by the tests, so its handle is cleared to keep one test's navigation
  // out of the next.
  QNNavigator._setHandle(undefined);
});

/**
 * `i` counts from 0 in the order the requests were made, and that request must already be in
 * `server.calls`. The async `act` lets the state updates that follow the reply settle before the
 * next assertion.
 */
async function answer(i: number, body: unknown) {
  await act(async () => server.calls[i].reply({ data: body }));
}

async function openPage() {
  render(<CVListPage />, { wrapper: Frame });
  // The empty async `act` flushes mount effects and pending promises, so the request for page 1 is
  // recorded before a test reads `server.calls[0]`.
  await act(async () => undefined);
  // A function, not the props themselves: each render can bring new props, and a stored copy would
  // keep old data and handlers.
  return () => screen.UNSAFE_getByType(QNRefreshList).props;
}

/** Runs the list's pull-down or pull-up handler as the list would, without waiting for its answer. */
function pull(list: () => Record<string, () => Promise<void>>, kind: 'down' | 'up') {
  // Filled in by the synchronous `act` callback, so it is set before the return. Awaiting the
  // handler inside `act` would hang, since the answer comes from the test's next step.
  let done: Promise<void> | undefined;
  act(() => {
    done = kind === 'down' ? list().onRefresh() : list().onLoading();
  });
  return done as Promise<void>;
}

describe('voice-actor list paging', () => {
  it('appends later pages, says "无更多数据" for a short one, and a pull-down replaces everything by page 1', async () => {
    const list = await openPage();
    expect(server.calls[0].config.url).toBe('/v1/cv/rec/list?pageNum=1&pageSize=20');
    await answer(0, envelope(page(1, 20)));
    expect(list().data).toHaveLength(20);
    expect(QNOverlay.state.toast).toBeUndefined();

    const up = pull(list, 'up');
    await answer(1, envelope(page(21, 7)));
    await act(() => up);
    expect(list().data).toHaveLength(27);
    expect(QNOverlay.state.toast?.text).toBe('无更多数据');

    // The short page still moved the list on, so this pull asks for page 3; its empty list leaves
    // the 27 rows (20 + 7) alone.
    const again = pull(list, 'up');
    await answer(2, envelope([]));
    await act(() => again);
    expect(list().data).toHaveLength(27);

    const down = pull(list, 'down');
    await answer(3, envelope(page(100, 3)));
    await act(() => down);
    expect(pageNums()).toEqual(['1', '2', '3', '1']);
    expect(list().data.map((r: { id: number }) => r.id)).toEqual([100, 101, 102]);
    screen.unmount();
  });

  it('asks for the same page again after a failed pull-up, and a null result changes nothing', async () => {
    const list = await openPage();
    await answer(0, envelope(page(1, 20)));
    const failed = pull(list, 'up');
    await answer(1, failure);
    await act(() => failed);
    expect(QNOverlay.state.toast?.text).toBe('服务器开小差了');
    const nothing = pull(list, 'up');
    await answer(2, envelope(null));
    await act(() => nothing);
    const retry = pull(list, 'up');
    await answer(3, envelope(page(21, 20)));
    await act(() => retry);
    // Neither the failure nor the null result moves the page on, so page 2 is asked for three
    // times, and only the last answer adds rows: 20 + 20 = 40.
    expect(pageNums()).toEqual(['1', '2', '2', '2']);
    expect(list().data).toHaveLength(40);
    screen.unmount();
  });

  it('drops the answer of a pull-up that a pull-down overtook', async () => {
    const list = await openPage();
    await answer(0, envelope(page(1, 20)));
    const up = pull(list, 'up');
    const down = pull(list, 'down');
    // Call 2 is the pull-down and call 1 the older pull-up. The older answer arrives last; if it
    // were appended, the list would hold 40 rows instead of 20.
    await answer(2, envelope(page(1, 20)));
    await answer(1, envelope(page(21, 20)));
    await act(() => Promise.all([up, down]));
    expect(list().data).toHaveLength(20);
    screen.unmount();
  });
});

describe('voice-actor row', () => {
  it('follows without a login test, flips to "已关注" and fires the event; a failed unfollow keeps the flag', async () => {
    const stack = memoryStack(['/', '/cvList']);
    const heard = jest.fn();
    const sub = QNEventBus.event.on(UserInfoChangedEvent, heard);
    await openPage();
    await answer(0, envelope([{ id: 16, nickName: '沈知意' }]));

    await act(async () => {
      fireEvent.press(screen.getByText('+关注'));
    });
    expect(JSON.parse(String(server.calls[1].config.data))).toEqual({ actionType: 1, objType: 'cv', relativeId: 16 });
    // A null result still counts as success: the follow callback ignores the result and writes the
    // flag.
    await answer(1, envelope(null));
    expect(screen.getByText('已关注')).toBeTruthy();
    // Lets one timer turn pass, so a listener that is called asynchronously has also run before
    // the count.
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(heard).toHaveBeenCalledTimes(1);

    await act(async () => {
      fireEvent.press(screen.getByText('已关注'));
    });
    expect(JSON.parse(String(server.calls[2].config.data))).toMatchObject({ actionType: 2 });
    await answer(2, failure);
    expect(screen.getByText('已关注')).toBeTruthy();

    fireEvent.press(screen.getByText('沈知意'));
    expect(stack.routes().at(-1)).toMatchObject({ name: '/cvDetail', params: { args: 16 } });
    sub.cancel();
  });
});
