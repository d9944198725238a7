/*
 * Tests the comment list page against a held server, where a request stays open until the test
 * answers it, so the order of answers is under the test's control. Most cases run the page's hook
 * alone through `open`, which returns helpers to start a load and to answer it. They cover paging,
 * the request parameters, the add page, reloads after a new comment and the cleanup on leaving.
 * The last case renders the whole page with a popup host, because a reply draft lives in the row
 * and is seen only through the input bar.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { QNControllerManager } from '@/controller/QNControllerManager';
import { QNRequest } from '@/network/QNRequest';
import { CommentAddSuccessEvent, QNEventBus } from '@/singleton/QNEventBus';
import { QNNavigator } from '@/singleton/QNNavigator';
import { type HeldRequest, heldServer } from '@/testing/heldServer';
import { memoryStack } from '@/testing/memoryStack';
import { CommonUtil } from '@/utils/CommonUtil';
import { QNPopups } from '@/singleton/QNPopups';
import { PopupHost } from '@/view/PopupHost';
import { NO_MORE } from '@/view/refresh/listPage';
import { commentListParams, RadioCommentListPage, useRadioCommentListPage } from '../RadioCommentListPage';

// Avatars play no part in these tests, so the image component draws nothing.
jest.mock('@/view/NetImage', () => ({ NetImage: () => null }));
jest.mock('@/singleton/useRouteArgs', () => ({
  ...jest.requireActual('@/singleton/useRouteArgs'),
  // Read only by the rendered page in the last case; the hook tests pass their target straight to
  // `open`.
  useRouteArgs: () => ({ category: 'drama', id: 101 }),
}));

let server: ReturnType<typeof heldServer>;
let toast: jest.SpyInstance;

beforeEach(() => {
  // A new server for each test starts `calls` empty, so `calls[0]` is the test's own first
  // request. The reset makes the request layer use this server's adapter.
  server = heldServer();
  QNRequest._reset(server.adapter);
  // Replaced by a stub, so toasts can be counted without being shown.
  toast = jest.spyOn(CommonUtil, 'showToast').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  // The navigator handle and the episode key are module-wide and would carry over into the next
  // test, so both are put back by hand; restoring mocks does not touch them.
  QNNavigator._setHandle(undefined);
  (QNControllerManager.radioDetailController.episodeDetailKey as { current: unknown }).current = null;
});

/**
 * Ids tell the page they came from: page 1 gives 100, 101 and so on, page 2 starts at 200. A test
 * can therefore see from an id which answer was applied.
 */
const rowsOf = (req: HeldRequest, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: Number(req.params.pageNum) * 100 + i, content: `c${i}` }));

/**
 * Mounting the hook sends the request for page 1, so a test begins by answering it with `reply`,
 * not by pulling.
 */
function open(args: unknown = { category: 'drama', id: 101, secondId: 101101 }) {
  const hook = renderHook(() => useRadioCommentListPage(args));
  const page = () => hook.result.current;
  // Looks up the newest request at the time of the call. As the default of `req` in `reply`, it is
  // evaluated anew for each answer.
  const last = () => server.calls[server.calls.length - 1] as HeldRequest;
  /** Answers the newest request with `n` rows (or as it says) and lets it settle. */
  const reply = async (n: number | 'fail' | null, req = last()) => {
    await act(async () => {
      // A failure is a delivered response with code 500 in its body, not a broken connection; its
      // `desc` is the text the toast test expects.
      if (n === 'fail') req.reply({ data: { code: 500, desc: '服务器繁忙', result: null, serverTime: Date.now() } });
      else req.answer(n === null ? null : rowsOf(req, n));
    });
  };
  // The action's promise is deliberately not awaited: the load waits for an answer that the test
  // gives only later. The returned request lets the test answer this load even after newer ones
  // have started.
  const pull = async (action: () => Promise<void>) => {
    await act(async () => {
      action();
    });
    return last();
  };
  return { hook, page, last, reply, pull };
}

describe('comment list paging', () => {
  // Columns are the rows per page, the rows listed at the end and the number of "no more" toasts.
  // For 20, 20, 5 the list holds 45, and only the short third page raises a toast; a short first
  // page raises none.
  it.each<[string, number[], number, number]>([
    ['one short first page: no toast', [7], 7, 0],
    ['20, 20, then 5: the short one says so', [20, 20, 5], 45, 1],
    ['20 then empty pages: each says so', [20, 0, 0], 20, 2],
  ])('%s', async (_name, pages, listed, toasts) => {
    const s = open();
    await s.reply(pages[0] as number);
    for (const n of pages.slice(1)) {
      const req = await s.pull(s.page().onLoading);
      await s.reply(n, req);
    }
    expect(s.page().list).toHaveLength(listed);
    expect(toast.mock.calls.filter(([t]) => t === NO_MORE)).toHaveLength(toasts);
    // The footer is never switched to "no more": the next pull-up asks for the following page.
    const next = await s.pull(s.page().onLoading);
    // Empty pages count too: after 20, 0, 0 the next request asks for page 4. The number is
    // compared as text because the server sees the parameters as strings.
    expect(next.params.pageNum).toBe(String(pages.length + 1));
    expect(s.page().controller.footerStatus).not.toBe('noMore');
  });

  it('pull-down after several pages lists page 1 alone', async () => {
    const s = open();
    await s.reply(20);
    await s.reply(20, await s.pull(s.page().onLoading));
    const down = await s.pull(s.page().onRefresh);
    expect(down.params.pageNum).toBe('1');
    await s.reply(3, down);
    // Two pages with 40 rows were listed before; only the three rows of the new page 1 may remain.
    expect(s.page().list.map((r) => r.id)).toEqual([100, 101, 102]);
  });

  it('keeps its page after a failed pull-up and asks for it again', async () => {
    const s = open();
    await s.reply(20);
    await s.reply('fail', await s.pull(s.page().onLoading));
    expect(toast).toHaveBeenCalledWith('服务器繁忙');
    expect(s.page().list).toHaveLength(20);
    const again = await s.pull(s.page().onLoading);
    // The failed load of page 2 must not move the page on, otherwise this request would ask for
    // page 3 and 20 comments would be skipped.
    expect(again.params.pageNum).toBe('2');
  });

  it('applies only the latest answer: a pull-up the pull-down overtook is dropped', async () => {
    const s = open();
    await s.reply(20);
    const up = await s.pull(s.page().onLoading);
    const down = await s.pull(s.page().onRefresh);
    // Answers come in the reverse order of the requests: page 1 first, then the older page 2. Had
    // the late answer been applied, the list would hold 40 rows or start with id 200.
    await s.reply(20, down);
    await s.reply(20, up);
    expect(s.page().list).toHaveLength(20);
    expect(s.page().list[0]?.id).toBe(100);
  });

  it('changes nothing on a null result', async () => {
    const s = open();
    await s.reply(4);
    // The answer succeeds but carries no list, so the four rows stay instead of being cleared.
    await s.reply(null, await s.pull(s.page().onRefresh));
    expect(s.page().list).toHaveLength(4);
  });
});

describe('comment list target', () => {
  // The last column is what the server receives. An absent or empty id is left out, while 0 counts
  // as a real id and is sent as "0".
  it.each<[string, unknown, string | undefined]>([
    ['absent', undefined, undefined],
    ['""', '', undefined],
    ['0', 0, '0'],
    ['an episode id', 101101, '101101'],
  ])('secondId %s: relativedSecondId %s', async (_name, secondId, sent) => {
    const params = commentListParams({ category: 'drama', id: 101, secondId }, 1);
    expect(params).toEqual({
      pageNum: 1,
      pageSize: 20,
      category: 'drama',
      relativedId: 101,
      ...(sent === undefined ? {} : { relativedSecondId: secondId }),
    });
    // The same target now goes through the hook, which shows that the page really builds its
    // request with these parameters.
    const s = open({ category: 'drama', id: 101, secondId });
    expect(s.last().params.relativedSecondId).toBe(sent);
  });

  it('"发布" opens the add page with the target; goods have no action', () => {
    const stack = memoryStack(['/', '/radioCommentList']);
    const drama = open({ category: 'drama', id: 101, secondId: 7 });
    expect(drama.page().rightText).toBe('发布');
    drama.page().openAdd();
    // The add page gets the target's `id` under the name `relativedId`.
    expect(stack.routes().at(-1)).toMatchObject({
      name: '/commentAdd',
      params: { args: { category: 'drama', relativedId: 101, secondId: 7 } },
    });
    const goods = open({ category: 'goods', id: 501 });
    expect(goods.page().rightText).toBe('');
    goods.page().openAdd();
    // Two routes at the start plus the add page opened for the drama make three; the call for
    // goods has added nothing.
    expect(stack.names()).toHaveLength(3);
  });
});

describe('comment list life', () => {
  // Only `parentId` decides: absent or null means a top-level comment and one new request, while a
  // value such as 9 means a reply and none.
  it.each<[string, boolean, Record<string, unknown>]>([
    ['a top-level comment (no parentId)', true, { content: 'x' }],
    ['a comment with parentId null', true, { content: 'x', parentId: null }],
    ['a reply', false, { content: 'x', parentId: 9 }],
  ])('%s written on the add page: page 1 reloaded %s', async (_name, reloads, map) => {
    const s = open();
    await s.reply(20);
    await s.reply(20, await s.pull(s.page().onLoading));
    const before = server.calls.length;
    await act(async () => {
      QNEventBus.event.fire(new CommentAddSuccessEvent(map));
      // Waits one timer turn inside `act`, so that the event is delivered and a request it causes
      // is recorded before the calls are counted.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(server.calls.length - before).toBe(reloads ? 1 : 0);
    if (reloads) expect(s.last().params.pageNum).toBe('1');
  });

  it('on leaving refreshes the open episode page once, and stops listening', async () => {
    const refreashComment = jest.fn();
    (QNControllerManager.radioDetailController.episodeDetailKey as { current: unknown }).current = { refreashComment };
    const s = open();
    s.hook.unmount();
    expect(refreashComment).toHaveBeenCalledTimes(1);
    const before = server.calls.length;
    await act(async () => {
      // Without a `parentId` this event would reload a mounted list, so an unchanged call count
      // shows that the listener is gone.
      QNEventBus.event.fire(new CommentAddSuccessEvent({}));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(server.calls.length).toBe(before);
  });

  it('leaves quietly without an episode page', () => {
    const s = open();
    expect(() => s.hook.unmount()).not.toThrow();
  });
});

/**
 * Given initial metrics, the provider renders its children at once instead of waiting for a native
 * measurement. `PopupHost` is part of the tree so that the queries can find the input bar.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const Frame = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider initialMetrics={metrics}>
    {children}
    <PopupHost />
  </SafeAreaProvider>
);

describe('comment list page', () => {
  it('keeps a reply draft with its comment when a reload moves the comment to another row', async () => {
    memoryStack(['/', '/radioCommentList']);
    render(<RadioCommentListPage />, { wrapper: Frame });
    const page1 = server.calls[0] as HeldRequest;
    await act(async () =>
      page1.answer([
        { id: 1, nickName: '甲' },
        { id: 2, nickName: '乙' },
      ]),
    );
    // Index 1 is the row of 乙; the placeholder on the next line confirms that the bar belongs to
    // that comment.
    fireEvent.press(screen.getAllByLabelText('回复')[1] as never);
    fireEvent.changeText(screen.getByPlaceholderText('回复乙：'), '写了一半');
    // Closes the bar without sending, so the half-written text remains only in the row's draft.
    act(() => QNPopups.clear());

    // A new top-level comment reloads page 1, where it comes first.
    await act(async () => {
      QNEventBus.event.fire(new CommentAddSuccessEvent({ content: '新的' }));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(server.calls).toHaveLength(2);
    const reload = server.calls[server.calls.length - 1] as HeldRequest;
    // The new comment comes first and moves 乙 from index 1 to index 2.
    await act(async () =>
      reload.answer([
        { id: 3, nickName: '丙' },
        { id: 1, nickName: '甲' },
        { id: 2, nickName: '乙' },
      ]),
    );
    fireEvent.press(screen.getAllByLabelText('回复')[2] as never);
    expect(screen.getByPlaceholderText('回复乙：').props.value).toBe('写了一半');
    act(() => QNPopups.clear());
    fireEvent.press(screen.getAllByLabelText('回复')[1] as never);
    // 甲 now stands at index 1, where 乙 was. With rows keyed by position, the draft would appear
    // here instead.
    expect(screen.getByPlaceholderText('回复甲：').props.value).toBe('');
    act(() => QNPopups.clear());
  });
});
