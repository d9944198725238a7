/*
 * Runs the comment list and the comment detail hooks against a server that holds requests until
 * the test answers them, which makes the order of answers part of a test. Both go through the same
 * paging scenarios, written as steps that run() plays one by one before it returns the rows shown
 * and the pages asked for. The remaining tests cover the queries sent, which of the two reloads
 * after a new comment, and the ways out of the list to the photo viewer and the reply page.
 */
import { act, renderHook } from '@testing-library/react-native';
import { QNRequest } from '@/network/QNRequest';
import { CommentAddSuccessEvent, QNEventBus } from '@/singleton/QNEventBus';
import { QNNavigator } from '@/singleton/QNNavigator';
import { type HeldRequest, heldServer } from '@/testing/heldServer';
import { memoryStack } from '@/testing/memoryStack';
import { CommonUtil } from '@/utils/CommonUtil';
import { useCommentDetailPage } from '../CommentDetailPage';
import { useCommentListPage } from '../CommentListPage';

jest.mock('@/view/NetImage', () => ({ NetImage: () => null, signedUrlOf: async () => '' }));

let server: ReturnType<typeof heldServer>;
let toast: jest.SpyInstance;

beforeEach(() => {
  server = heldServer();
  QNRequest._reset(server.adapter);
  toast = jest.spyOn(CommonUtil, 'showToast').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The id encodes the page: page 2 gives 200, 201 and so on, so Math.floor(id / 100) later tells
 * which request a row came from.
 */
const rows = (req: HeldRequest, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: Number(req.params.pageNum) * 100 + i }));

type Step =
  | { do: 'answer'; n: number }
  | { do: 'fail' }
  | { do: 'pullUp' }
  | { do: 'pullDown' }
  /** Two pulls under way at once; the earlier one's answer arrives last. */
  | { do: 'lateAnswer' };

type PagedPage = { list: Record<string, unknown>[]; onLoading(): Promise<void>; onRefresh(): Promise<void> };
const LISTS: Record<'list' | 'detail', () => PagedPage> = {
  list: () => useCommentListPage({ category: 'goods', id: 501 }),
  detail: () => useCommentDetailPage({ id: 7, category: 'goods', relativedId: '501', content: '好' }),
};

/**
 * Mounting the hook sends the request for page 1, so a scenario can begin with an answer. last()
 * is looked up anew at each use and means the newest request.
 */
async function run(which: keyof typeof LISTS, steps: Step[]) {
  const { result } = renderHook(LISTS[which]);
  const pages: string[] = [];
  const last = () => server.calls[server.calls.length - 1];
  for (const step of steps) {
    if (step.do === 'answer') await act(async () => last().answer(rows(last(), step.n)));
    else if (step.do === 'fail')
      await act(async () => last().reply({ data: { code: 500, desc: '繁忙', result: null } }));
    else if (step.do === 'pullUp') await act(async () => void result.current.onLoading());
    else if (step.do === 'pullDown') await act(async () => void result.current.onRefresh());
    else {
      // The pull-up asks for page 2 and the pull-down overtakes it with page 1. The refresh is
      // answered first with 3 rows, then the old request with 20, which must not reach the list.
      await act(async () => void result.current.onLoading());
      const older = last();
      await act(async () => void result.current.onRefresh());
      await act(async () => last().answer(rows(last(), 3)));
      await act(async () => older.answer(rows(older, 20)));
    }
  }
  for (const c of server.calls) pages.push(c.params.pageNum);
  return { shown: result.current.list.map((r) => r.id as number), pages };
}

/**
 * Filtered by text so that a toast about a failed request is not counted.
 */
const noMoreToasts = () => toast.mock.calls.filter(([t]) => t === '无更多数据').length;

describe.each(['list', 'detail'] as const)('paging of the %s', (which) => {
  // After the steps come the number of "无更多数据" toasts, the rows shown per page and the pages
  // requested. An empty answer still moves the page on (1, 2, 3), while a failed one does not (1,
  // 2, 2). A first page shorter than 20 gives no toast.
  it.each<[string, Step[], number, number[], string[]]>([
    ['a short first page, no toast', [{ do: 'answer', n: 7 }], 0, [7], ['1']],
    [
      '20, 20, then 5: the short later page toasts and is appended',
      [{ do: 'answer', n: 20 }, { do: 'pullUp' }, { do: 'answer', n: 20 }, { do: 'pullUp' }, { do: 'answer', n: 5 }],
      1,
      [20, 20, 5],
      ['1', '2', '3'],
    ],
    [
      '20, then empty twice: a toast each time, and the next page is asked for',
      [{ do: 'answer', n: 20 }, { do: 'pullUp' }, { do: 'answer', n: 0 }, { do: 'pullUp' }, { do: 'answer', n: 0 }],
      2,
      [20],
      ['1', '2', '3'],
    ],
    [
      'pull-down after two pages shows page 1 alone',
      [{ do: 'answer', n: 20 }, { do: 'pullUp' }, { do: 'answer', n: 20 }, { do: 'pullDown' }, { do: 'answer', n: 4 }],
      0,
      [4],
      ['1', '2', '1'],
    ],
    [
      'a failed pull-up keeps the rows and its page: the next pull-up asks for it again',
      [{ do: 'answer', n: 20 }, { do: 'pullUp' }, { do: 'fail' }, { do: 'pullUp' }, { do: 'answer', n: 20 }],
      0,
      [20, 20],
      ['1', '2', '2'],
    ],
    [
      'a late answer of an overtaken pull-up is dropped',
      [{ do: 'answer', n: 20 }, { do: 'lateAnswer' }],
      0,
      [3],
      ['1', '2', '1'],
    ],
  ])('%s', async (_name, steps, toasts, sizes, pages) => {
    const got = await run(which, steps);
    expect(noMoreToasts()).toBe(toasts);
    const byPage = new Map<number, number>();
    // Counts the shown rows per page in the order the pages appear: ids 100 to 119, 200 to 219 and
    // 300 to 304 give 20, 20, 5.
    for (const id of got.shown) byPage.set(Math.floor(id / 100), (byPage.get(Math.floor(id / 100)) ?? 0) + 1);
    expect([...byPage.values()]).toEqual(sizes.filter((n) => n > 0));
    expect(got.pages).toEqual(pages);
  });
});

describe('queries', () => {
  it('the list always sends relativedSecondId, "" without a second id; the detail asks by its parent', async () => {
    renderHook(() => useCommentListPage({ category: 'goods', id: 501 }));
    renderHook(() => useCommentListPage({ category: 'drama', id: 101, secondId: 9 }));
    renderHook(LISTS.detail);
    expect(server.calls.map((c) => c.query.toString())).toEqual([
      'pageNum=1&pageSize=20&category=goods&relativedId=501&relativedSecondId=',
      'pageNum=1&pageSize=20&category=drama&relativedId=101&relativedSecondId=9',
      'pageNum=1&pageSize=20&parentId=7&category=goods&relativedId=501',
    ]);
  });
});

describe('CommentAddSuccessEvent', () => {
  // A parentId of null counts as none, so such an event concerns the top-level list.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['without parentId', { content: 'a' }, true, false],
    ['with parentId null', { content: 'a', parentId: null }, true, false],
    ['with parentId', { content: 'a', parentId: 3 }, false, true],
  ])(
    'an event %s reloads the list or the detail as its parent says',
    async (_name, map, listReloads, detailReloads) => {
      renderHook(LISTS.list);
      renderHook(LISTS.detail);
      // Settles the first request of both hooks, so that whatever follows the first two calls was
      // caused by the event.
      for (const c of [...server.calls]) await act(async () => c.answer([]));
      await act(async () => {
        // Fired inside act together with a timer turn, so that listeners and the requests they
        // start have run before the calls are read.
        QNEventBus.event.fire(new CommentAddSuccessEvent(map));
        await new Promise((r) => setTimeout(r, 0));
      });
      const again = server.calls.slice(2).map((c) => c.path);
      expect(again.some((p) => p.endsWith('/v1/comment/list'))).toBe(listReloads);
      expect(again.some((p) => p.endsWith('/v1/comment/sub/list'))).toBe(detailReloads);
    },
  );
});

describe('leaving the list', () => {
  it('a photo opens the viewer on it, with every photo of the review signed in key order', async () => {
    const signed: string[] = [];
    // The spy replaces the export on the mocked module, where openCommentPhotos looks it up when
    // called.
    jest.spyOn(require('@/view/NetImage'), 'signedUrlOf').mockImplementation(async (key) => {
      signed.push(String(key));
      return `https://bucket/${key}?sig`;
    });
    const viewer = require('@/pages/common/photoViewer');
    const open = jest.spyOn(viewer, 'openPhotoViewer').mockResolvedValue(undefined);
    const { openCommentPhotos } = require('../CommentListPage');
    // The first key is repeated at the end: it is signed again, and its second item gets "#" added
    // to keep the ids distinct. Index 2 is r/3.png.
    await openCommentPhotos({ contentImg: 'r/1.png,r/2.png,r/3.png,r/4.png,r/1.png' }, 2);
    expect(signed).toEqual(['r/1.png', 'r/2.png', 'r/3.png', 'r/4.png', 'r/1.png']);
    const { galleryItems, initialIndex } = open.mock.calls[0][0] as {
      galleryItems: { id: string; url: string }[];
      initialIndex: number;
    };
    expect(initialIndex).toBe(2);
    expect(galleryItems.map((g) => g.id)).toEqual([
      'tagr/1.png',
      'tagr/2.png',
      'tagr/3.png',
      'tagr/4.png',
      'tagr/1.png#',
    ]);
    expect(galleryItems[2].url).toBe('https://bucket/r/3.png?sig');
  });

  it('a row replies through the add page, except a goods review; "发布" only off the shop', () => {
    const stack = memoryStack(['/', '/commentList']);
    // The cast is needed because PagedPage leaves out rightText and replyTo.
    const goods = renderHook(LISTS.list).result.current as ReturnType<typeof useCommentListPage>;
    expect(goods.rightText).toBe('');
    // The row's own category decides: goods leaves the stack untouched, while the drama row below
    // pushes a third route whose parentId is the comment's id, 3.
    goods.replyTo({ id: 3, category: 'goods', relativedId: 501 });
    expect(stack()).toEqual(['/', '/commentList']);
    const drama = renderHook(() => useCommentListPage({ category: 'drama', id: 101 })).result.current;
    expect(drama.rightText).toBe('发布');
    drama.replyTo({ id: 3, category: 'drama', relativedId: 101 });
    expect(stack.routes()[2].params?.args).toEqual({ category: 'drama', relativedId: 101, parentId: 3 });
    // The handle is module state that restoreAllMocks does not touch, so it is released here.
    QNNavigator._setHandle(undefined);
  });
});
