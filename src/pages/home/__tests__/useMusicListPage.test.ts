/*
 * Drives the useMusicListPage hook through its first load, pull-ups and pull-downs, with a held
 * server that lets the test decide when and in which order requests are answered. open() renders
 * the hook and leaves its first request, call 0, waiting. pullUp() and pullDown() return the
 * handler's promise, which answer() awaits after replying. settle() has to run between a pull and
 * its answer, since only then does `calls` hold the request.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Api } from '@/network/Api';
import { QNRequest } from '@/network/QNRequest';
import { kvStore, secureStore } from '@/platform/__fakes__/backingStores';
import { envelope } from '@/testing/fakeAdapter';
import { type HeldReply, type HeldRequest, heldServer } from '@/testing/heldServer';
import { CommonUtil } from '@/utils/CommonUtil';
import { QNGlobal } from '@/services/QNGlobal';
import { prefsStore, QNStorage } from '@/utils/QNStorage';
import { BAD_LIST_ANSWER } from '../homeTabData';
import { useMusicListPage } from '../useMusicListPage';

const works = (...ids: number[]) => ids.map((id) => ({ id, radioDramaName: `曲${id}`, radioType: 'gf' }));
const ok = (result: unknown): HeldReply => ({ data: envelope(result) });
/**
 * The failure lies in the envelope's own code, unlike the table row below that fails with an HTTP
 * status.
 */
const serverError: HeldReply = { data: { code: 500, desc: '服务器繁忙', result: null, serverTime: Date.now() } };

let calls: HeldRequest[];
let toast: jest.SpyInstance;

const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

async function open(radioType: unknown = 'gf') {
  const hook = renderHook(() => useMusicListPage(radioType));
  await settle();
  return hook;
}

/** What the list does on a pull: start the indicator, then run the page's handler. */
function pullUp(hook: Awaited<ReturnType<typeof open>>): Promise<void> {
  hook.result.current.refreshController.startLoad();
  return hook.result.current._onLoading();
}

/**
 * Mirrors pullUp for the header: the indicator starts first, so the handler has a running refresh
 * to end.
 */
function pullDown(hook: Awaited<ReturnType<typeof open>>): Promise<void> {
  hook.result.current.refreshController.startRefresh();
  return hook.result.current._onRefresh();
}

/**
 * The reply and the wait share one act, so the state is up to date on return. The first load has
 * no promise the test can reach, so without `done` a zero timeout stands in for it.
 */
async function answer(index: number, reply: HeldReply, done?: Promise<void>) {
  await act(async () => {
    calls[index].reply(reply);
    await (done ?? new Promise((r) => setTimeout(r, 0)));
  });
}

/**
 * Reads result.current at each call, because every render replaces it and a saved copy would show
 * an old list.
 */
const ids = (hook: Awaited<ReturnType<typeof open>>) => hook.result.current.resultList.map((w) => w.id);
/**
 * The page number is sent as text and is turned back into a number for the comparisons.
 */
const pages = () => calls.map((c) => Number(c.params.pageNum));

beforeEach(async () => {
  kvStore.data.clear();
  secureStore.data.clear();
  await QNStorage.init();
  QNGlobal.prefs = prefsStore;
  const server = heldServer();
  calls = server.calls;
  QNRequest._reset(server.adapter);
  toast = jest.spyOn(CommonUtil, 'showToast').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('music list paging', () => {
  it('asks for page 1 of the style without a page size, and appends each further page', async () => {
    const hook = await open('gf');
    expect(calls.map((c) => [c.path, c.params])).toEqual([
      [Api.worksList, { category: 'music', radioType: 'gf', pageNum: '1' }],
    ]);
    await answer(0, ok(works(1, 2)));

    let done = pullUp(hook);
    await settle();
    await answer(1, ok(works(3)), done);
    expect(ids(hook)).toEqual([1, 2, 3]);
    expect(hook.result.current.refreshController.footerStatus).toBe('idle');

    // An empty page adds nothing and says nothing; the next pull asks for the page after it.
    done = pullUp(hook);
    await settle();
    await answer(2, ok([]), done);
    done = pullUp(hook);
    await settle();
    await answer(3, ok(works(4)), done);
    // The empty third page counts as loaded, so the fourth request asks for page 4 and not for
    // page 3 again.
    expect(pages()).toEqual([1, 2, 3, 4]);
    expect(ids(hook)).toEqual([1, 2, 3, 4]);
    expect(toast).not.toHaveBeenCalled();
  });

  // The three failures arise at different levels: the envelope's code, the HTTP status, and a
  // successful envelope whose result is not a list.
  it.each<[string, HeldReply, string]>([
    ['an error envelope', serverError, '服务器繁忙'],
    ['HTTP 500', { data: 'gateway', status: 500 }, '服务器异常（500），请稍后重试'],
    ['a result that is no list', ok(null), BAD_LIST_ANSWER],
  ])('a pull-up that fails with %s keeps the list and asks for the same page again', async (_n, reply, message) => {
    const hook = await open();
    await answer(0, ok(works(1)));
    const failed = pullUp(hook);
    await settle();
    await answer(1, reply, failed);
    expect(toast).toHaveBeenLastCalledWith(message);
    expect(ids(hook)).toEqual([1]);
    expect(hook.result.current.refreshController.footerStatus).toBe('failed');

    const retry = pullUp(hook);
    await settle();
    await answer(2, ok(works(2)), retry);
    // The page number moves on only after a success: page 2 fails, so the retry asks for 2 and not
    // for 3.
    expect(pages()).toEqual([1, 2, 2]);
    expect(ids(hook)).toEqual([1, 2]);
  });

  it('a pull-down keeps the works until page 1 arrives; the overtaken pull-up answer is dropped', async () => {
    const hook = await open();
    await answer(0, ok(works(1, 2)));
    // Call 1 is this pull-up for page 2 and call 2 is the pull-down for page 1. Both are open at
    // the same time.
    const up = pullUp(hook);
    await settle();
    const down = pullDown(hook);
    await settle();
    expect(ids(hook)).toEqual([1, 2]);

    await answer(2, ok(works(7)), down);
    expect(ids(hook)).toEqual([7]);
    expect(hook.result.current.refreshController.headerStatus).toBe('completed');
    // Work 3 belongs to the list that the pull-down has replaced, so appending it would mix two
    // loads. The footer must still return to idle, or it would stay loading.
    await answer(1, ok(works(3)), up);
    expect(ids(hook)).toEqual([7]);
    expect(hook.result.current.refreshController.footerStatus).toBe('idle');

    const next = pullUp(hook);
    await settle();
    // The pull-down set the paging back to page 1, and the dropped answer did not move it on, so
    // the next pull-up asks for page 2.
    expect(pages()).toEqual([1, 2, 1, 2]);
    await answer(3, ok(works(8)), next);
    expect(ids(hook)).toEqual([7, 8]);
  });

  it('a failed pull-down keeps the works and ends its indicator as failed', async () => {
    const hook = await open();
    await answer(0, ok(works(1)));
    const down = pullDown(hook);
    await settle();
    await answer(1, serverError, down);
    // Work 1 is still there after the error, so the list is replaced only by a successful answer
    // and is not emptied when the pull begins.
    expect(ids(hook)).toEqual([1]);
    expect(hook.result.current.refreshController.headerStatus).toBe('failed');
  });
});
