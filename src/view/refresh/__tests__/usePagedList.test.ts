/*
 * Runs usePagedList against a server that holds each request until the test answers, refuses or
 * drops it, so a test decides the order in which answers arrive. open renders the hook and returns
 * the helpers: start launches an action and hands back its request and its pending outcome, answer
 * settles a request, and list reads the hook's latest state. The requests collect in calls, which
 * beforeEach renews together with the toast spy.
 */
import { act, renderHook } from '@testing-library/react-native';
import { QNAnswer } from '@/network/answerValue';
import { NO_CONNECTION_MSG, QNRequest } from '@/network/QNRequest';
import { type HeldReply, type HeldRequest, heldServer } from '@/testing/heldServer';
import { CommonUtil } from '@/utils/CommonUtil';
import { futureOf, type PagedListOptions, usePagedList } from '../usePagedList';

type Row = { id: string };
/**
 * The server did answer here, but with an error code and a desc, which is the text the toast or
 * onFail receives. With 'drop' there is no answer at all.
 */
const refused: HeldReply = { data: { code: 500, desc: '服务器繁忙', result: null, serverTime: Date.now() } };

let calls: HeldRequest[];
let toast: jest.SpyInstance;

beforeEach(() => {
  const server = heldServer();
  calls = server.calls;
  // Must precede open, because the hook may ask for page 1 as soon as it mounts.
  QNRequest._reset(server.adapter);
  toast = jest.spyOn(CommonUtil, 'showToast').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/** `n` rows named after the request's key and page. */
const page = (req: HeldRequest, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `${req.params.key}:${req.params.pageNum}:${i}` }));

/**
 * The options and their functions are new on every render, so the hook must not take a changed
 * params or rows as a reason to ask again.
 */
function open(overrides: Partial<PagedListOptions<Row, string>> = {}) {
  const hook = renderHook(() =>
    usePagedList<Row, string>({
      api: '/v1/list',
      initialKey: 'a',
      params: (key, pageNum) => ({ key, pageNum, pageSize: 20 }),
      rows: (result) => {
        // null counts as an answer without a list, while any other value that is not an array
        // throws. Answering with {} is therefore how the tests make an unreadable answer.
        if (result === null) return null;
        if (!Array.isArray(result)) throw new Error('不是列表');
        return result as Row[];
      },
      pageSize: 20,
      ...overrides,
    }),
  );
  const list = () => hook.result.current;
  const last = () => calls[calls.length - 1];
  /** Starts a request and returns it with the promise of its outcome. */
  const start = async <T>(action: () => Promise<T>) => {
    // Kept without awaiting it, because the server holds the reply and waiting here would never
    // end.
    let done!: Promise<T>;
    await act(async () => {
      done = action();
    });
    // The promise is wrapped in an object because an async function that returned it directly
    // would wait for it. last() is the right request only if the action has sent one; otherwise it
    // is the previous one.
    return { req: last(), done };
  };
  const answer = async (req: HeldRequest, reply: number | HeldReply | 'drop') => {
    await act(async () => {
      if (reply === 'drop') req.fail();
      else if (typeof reply === 'number') req.answer(page(req, reply));
      else req.reply(reply);
      // A turn of the real timer queue lets the promise callbacks behind the reply finish inside
      // act, so this helper would hang under fake timers.
      await new Promise((r) => setTimeout(r, 0));
    });
  };
  // Row ids look like a:1:0, so the part before the first colon tells which key's answer a row
  // came from.
  const keys = () => [...new Set(list().rows.map((r) => r.id.split(':')[0]))];
  return { hook, list, last, start, answer, keys };
}

describe('paged list', () => {
  // The columns are the page sizes answered, the total rows, hasMore and the calls of onEnd. A
  // list that ends on its first page ends silently: 7 rows give no call, while 20 and then 5 give
  // one.
  it.each<[string, number[], number, boolean, number]>([
    ['an empty first page', [0], 0, false, 0],
    ['a short first page', [7], 7, false, 0],
    ['a full first page', [20], 20, true, 0],
    ['a full page and a short one', [20, 5], 25, false, 1],
    ['a full page and an empty one', [20, 0], 20, false, 1],
  ])('%s: rows, whether more may follow, and the end heard once', async (_name, sizes, total, more, ends) => {
    const onEnd = jest.fn();
    const l = open({ onEnd });
    await l.answer(l.last(), sizes[0]);
    for (const n of sizes.slice(1)) {
      const next = await l.start(() => l.list().loadMore());
      await l.answer(next.req, n);
    }
    // Page numbers reach the server as strings, so two pages are expected as '1' and '2'.
    expect(calls.map((c) => c.params.pageNum)).toEqual(sizes.map((_, i) => String(i + 1)));
    expect(l.list().rows).toHaveLength(total);
    expect(l.list().hasMore).toBe(more);
    expect(onEnd).toHaveBeenCalledTimes(ends);
  });

  it('takes its own rule for more pages', async () => {
    // 0 % 20 and 20 % 20 are both 0, so this rule still promises more after the empty second page,
    // where the default rule says false.
    const l = open({ hasMore: (rows) => rows.length % 20 === 0 });
    expect(l.list().hasMore).toBe(true);
    await l.answer(l.last(), 20);
    const next = await l.start(() => l.list().loadMore());
    await l.answer(next.req, 0);
    expect(l.list().hasMore).toBe(true);
  });

  it.each<[string, HeldReply | 'drop', string]>([
    ['the server refuses', refused, '服务器繁忙'],
    ['no answer comes', 'drop', NO_CONNECTION_MSG],
  ])(
    'a failed pull-up (%s) keeps the rows, ends as failed and asks for the same page again',
    async (_n, reply, msg) => {
      const l = open();
      await l.answer(l.last(), 20);
      // The test starts the load itself, because the controller ignores the end of a load that
      // never began and the footer would stay idle.
      act(() => {
        l.list().controller.startLoad();
      });
      const failed = await l.start(() => l.list().onLoading());
      await l.answer(failed.req, reply);
      await act(() => failed.done);
      expect(toast).toHaveBeenCalledWith(msg);
      expect(l.list().controller.footerStatus).toBe('failed');
      expect(l.list().rows).toHaveLength(20);

      const again = await l.start(() => l.list().loadMore());
      expect(again.req.params.pageNum).toBe('2');
      await l.answer(again.req, 20);
      expect(l.list().rows).toHaveLength(40);
    },
  );

  it('hands a failure to onFail instead of the toast', async () => {
    const onFail = jest.fn();
    const l = open({ onFail });
    await l.answer(l.last(), refused);
    expect(onFail).toHaveBeenCalledWith(500, '服务器繁忙');
    expect(toast).not.toHaveBeenCalled();
  });

  it.each<[string, string, 'down' | 'up', number | HeldReply | 'drop']>([
    ['pull-down with a page', 'completed', 'down', 20],
    ['pull-down with no result', 'completed', 'down', { data: { code: 0, result: null, serverTime: Date.now() } }],
    ['pull-down refused', 'failed', 'down', refused],
    [
      'pull-down with an unreadable answer',
      'failed',
      'down',
      { data: { code: 0, result: {}, serverTime: Date.now() } },
    ],
    ['pull-up with a page', 'idle', 'up', 20],
    ['pull-up without an answer', 'failed', 'up', 'drop'],
  ])('a %s ends as %s', async (_name, status, pull, reply) => {
    const l = open();
    await l.answer(l.last(), 20);
    const c = l.list().controller;
    act(() => {
      if (pull === 'down') c.startRefresh();
      else c.startLoad();
    });
    const p = await l.start(() => (pull === 'down' ? l.list().onRefresh() : l.list().onLoading()));
    await l.answer(p.req, reply);
    await act(() => p.done);
    expect(pull === 'down' ? c.headerStatus : c.footerStatus).toBe(status);
    // Only a pull-up with a page grows the list, from 20 to 40. A pull-down shows 20 either way: a
    // new page replaces the old rows, and a null result or a failure leaves them.
    expect(l.list().rows).toHaveLength(pull === 'up' && reply === 20 ? 40 : 20);
  });

  it('applies only the latest answer: a late pull-up after a pull-down is dropped, and its pull still ends', async () => {
    const l = open();
    await l.answer(l.last(), 20);
    const up = await l.start(() => l.list().loadMore());
    const down = await l.start(() => l.list().refresh());
    await l.answer(down.req, 3);
    await l.answer(up.req, 20);
    // The late request still resolves, so whoever waits for it can end its pull: ok says that the
    // server answered, shown that its rows were not listed.
    expect(await up.done).toEqual({ ok: true, shown: false });
    expect(l.list().rows).toHaveLength(3);
    // The page number is the pull-down's: the next pull-up asks for page 2.
    expect((await l.start(() => l.list().loadMore())).req.params.pageNum).toBe('2');
  });

  it.each([
    ['the old key answers last', ['b', 'a']],
    ['the new key answers last', ['a', 'b']],
  ])('a new key replaces the rows only with its own answer (%s)', async (_n, order) => {
    const l = open({ loadOnMount: false });
    const a = await l.start(() => l.list().select('a'));
    const b = await l.start(() => l.list().select('b'));
    expect(l.list().rows).toEqual([]);
    // Asking for b makes a's request stale. In the order b, a the old answer arrives when b's rows
    // are already listed and must not replace them.
    for (const k of order) await l.answer(k === 'a' ? a.req : b.req, 20);
    expect(l.keys()).toEqual(['b']);
    expect(l.list().rowsKey).toBe('b');
  });

  it.each<[string, boolean, string[]]>([
    ['clears the old rows', false, []],
    ['keeps the old rows when asked to', true, ['a']],
  ])('a failed first page of a new key %s, and a pull-up then starts the new key at page 1', async (_n, keep, left) => {
    const l = open({ keepRowsOnFailure: keep });
    await l.answer(l.last(), 20);
    const b = await l.start(() => l.list().select('b'));
    expect(l.keys()).toEqual(['a']); // listed until the new key's answer
    await l.answer(b.req, refused);
    expect(l.keys()).toEqual(left);

    const up = await l.start(() => l.list().loadMore());
    // Page 1 and not 2, since no page of b has been applied yet.
    expect(up.req.params).toMatchObject({ key: 'b', pageNum: '1' });
    await l.answer(up.req, 20);
    expect(l.keys()).toEqual(['b']);
    // Where a's 20 rows were kept, they are replaced and not added to, which would give 40.
    expect(l.list().rows).toHaveLength(20);
  });

  it('a failed pull-down of the key listed keeps its rows', async () => {
    const l = open();
    await l.answer(l.last(), 7);
    const down = await l.start(() => l.list().refresh());
    // keepRowsOnFailure is not set here, so a failure clears the rows only when the key has
    // changed.
    await l.answer(down.req, refused);
    expect(l.list().rows).toHaveLength(7);
  });

  it('passes each applied page on, and drops answers that arrive after unmount', async () => {
    const onPage = jest.fn();
    const l = open({ onPage });
    await l.answer(l.last(), 2);
    const more = await l.start(() => l.list().loadMore());
    await l.answer(more.req, 1);
    // onPage gets the rows of that page alone, 2 and then 1, with true when they replace the list
    // and false when they are appended.
    expect(onPage.mock.calls.map(([p, replaced]) => [p.length, replaced])).toEqual([
      [2, true],
      [1, false],
    ]);
    const late = await l.start(() => l.list().refresh());
    l.hook.unmount();
    await l.answer(late.req, 5);
    expect(onPage).toHaveBeenCalledTimes(2);
  });

  it('the first request as a future rejects with the error of an unreadable answer', async () => {
    const l = open();
    const first = l.list().first;
    // first is undefined when loadOnMount is off, so this also narrows the type.
    if (!first) throw new Error('no first request');
    const future = futureOf(first);
    // An object around the list is not an array, so rows throws, and the future rejects with that
    // same error.
    await l.answer(l.last(), { data: { code: 0, result: { list: [] }, serverTime: Date.now() } });
    await expect(future).rejects.toThrow('不是列表');

    const ok = futureOf(l.list().refresh());
    await l.answer(l.last(), 1);
    await expect(ok).resolves.toEqual({ ok: true, shown: true });
  });

  it('asks for nothing on mount when told to wait', () => {
    const l = open({ loadOnMount: false });
    expect(calls).toHaveLength(0);
    expect(l.list().first).toBeUndefined();
  });

  it('takes page 1 asked for before the mount instead of asking again; the next page goes on from it', async () => {
    const early = QNAnswer.get('/v1/list', { params: { key: 'a', pageNum: 1, pageSize: 20 } });
    const asked = jest.fn(() => early);
    const l = open({ asked });
    // This single request is the early one; the hook mounted without sending another.
    expect(calls).toHaveLength(1);
    await l.answer(calls[0], 20);
    expect(l.list().rows).toHaveLength(20);
    const next = await l.start(() => l.list().loadMore());
    expect(next.req.params.pageNum).toBe('2');
    // Read once: the hook's later renders and a pull-down ask the server themselves.
    const pull = await l.start(() => l.list().refresh());
    expect(pull.req.params.pageNum).toBe('1');
    expect(asked).toHaveBeenCalledTimes(1);
  });
});
