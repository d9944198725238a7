/*
 * Exercises the search hook and the search page against a server that holds each request until the
 * test answers it. heldServer supplies the adapter that QNRequest is reset with before each test,
 * so a request goes from the hook to `held`, and the test settles it with reply(). Most cases
 * drive the hook alone through open(), whose start() runs an action just far enough to expose its
 * request; the last two render the whole page. Because answers come by hand, overlapping searches
 * and pulls can be finished in either order. Server, toast spy, popups and navigator handle are
 * shared, and are renewed or cleared around each test.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import type { AxiosAdapter } from 'axios';
import { QNRequest } from '@/network/QNRequest';
import { CreateOrderSuccessEvent, QNEventBus } from '@/singleton/QNEventBus';
import { QNNavigator } from '@/singleton/QNNavigator';
import { QNPopups } from '@/singleton/QNPopups';
import { envelope } from '@/testing/fakeAdapter';
import { memoryStack } from '@/testing/memoryStack';
import { CommonUtil } from '@/utils/CommonUtil';
import { NO_MORE } from '@/view/refresh/listPage';
import { type SearchKind, SearchPage, useSearchPage } from '../SearchPage';
import { wireSession } from '@/main/wireSession';
import { Frame } from '@/testing/SafeFrame';

beforeAll(wireSession);

jest.mock('@/view/NetImage', () => ({ NetImage: () => null }));
// A rendered SearchPage is therefore a drama search here; the goods kind is reached only by
// passing it to open().
jest.mock('@/singleton/useRouteArgs', () => ({ useRouteArgs: () => 'drama' }));

interface Held {
  url: string;
  query: URLSearchParams;
  /** Answers with a page of `n` rows named after the request's key and page, or in one of the odd ways. */
  reply(n: number | Odd): Promise<void>;
}

/** Ways an answer can go wrong, and an answer without a result. */
type Odd = 'fail' | 'network' | 'notList' | 'null';

/** A server whose answers the test gives one by one, in any order. */
function heldServer() {
  // Kept in sending order, so the last entry is the newest request.
  const held: Held[] = [];
  const adapter: AxiosAdapter = (config) =>
    new Promise((resolve, reject) => {
      const url = String(config.url);
      // The parameters are part of the url, so they are read back from there; parsing also decodes
      // them, which lets a test compare a Chinese key directly.
      const query = new URLSearchParams(url.split('?')[1] ?? '');
      // Nothing settles the promise here. The request stays in flight until reply() is called,
      // which is what makes overlaps possible.
      held.push({
        url,
        query,
        reply: async (n) => {
          // No response at all, unlike 'fail', which is an HTTP 200 carrying a refusing code.
          if (n === 'network') {
            await act(async () => reject(new Error('Network Error')));
            return;
          }
          // The id records where a row came from: the second row of page 2 for key "a" is "a:2:1".
          // keysOf() relies on the key standing before the first colon.
          const rows =
            typeof n === 'number'
              ? Array.from({ length: n }, (_, i) => ({ id: `${query.get('key')}:${query.get('pageNum')}:${i}` }))
              : [];
          let data: unknown = envelope(rows);
          if (n === 'fail') data = { code: 500, desc: '服务器繁忙', result: null, serverTime: Date.now() };
          // A well-formed envelope around an object instead of an array, which makes searchRows
          // throw.
          if (n === 'notList') data = envelope({ list: rows });
          if (n === 'null') data = envelope(null);
          // Settling inside act lets the resulting state updates land before the test looks at the
          // hook.
          await act(async () => {
            resolve({ data, status: 200, statusText: 'OK', headers: {}, config });
          });
        },
      });
    });
  return { adapter, held, last: () => held[held.length - 1] };
}

let server: ReturnType<typeof heldServer>;
let toast: jest.SpyInstance;

beforeEach(() => {
  // A new server per test starts with no requests, which the check that opening sends nothing
  // depends on.
  server = heldServer();
  QNRequest._reset(server.adapter);
  toast = jest.spyOn(CommonUtil, 'showToast').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Without this, spying again on showToast would hand back the same spy with its old calls, and
  // the call counts would run on from test to test.
  jest.restoreAllMocks();
  QNPopups.clear();
  QNNavigator._setHandle(undefined);
});

function open(kind: SearchKind = 'drama') {
  const { result } = renderHook(() => useSearchPage(kind));
  // Read afresh on each use, since a render replaces result.current and a stored copy would keep
  // old rows and handlers.
  const page = () => result.current;
  /** Starts an action and returns the request it sent. */
  const start = async (action: () => Promise<void>) => {
    // The action is started but not awaited: it waits for an answer the test has yet to give, so
    // awaiting it here would hang.
    let done: Promise<void> = Promise.resolve();
    await act(async () => {
      done = action();
    });
    // `done` travels inside an object because an async function that returned the promise itself
    // would wait for it.
    return { request: server.last(), done };
  };
  const keysOf = () => [...new Set(page().list.map((r) => String(r.id).split(':')[0]))];
  return { page, start, keysOf };
}

describe('search paging', () => {
  it('sends nothing on opening; the kinds send their own parameters', async () => {
    const drama = open('drama');
    expect(server.held).toHaveLength(0);
    // Empty text is a search too: it is sent with an empty key rather than skipped.
    await drama.start(() => drama.page().onSubmitted(''));
    expect(server.last().url).toBe('/v1/works/search?pageNum=1&pageSize=20&key=&category=drama');

    const goods = open('goods');
    await goods.start(() => goods.page().onSubmitted('立牌'));
    expect(server.last().url).toBe(`/v1/goods/list?pageNum=1&pageSize=20&key=${encodeURIComponent('立牌')}`);
  });

  it('says "无更多数据" for a short later page, still appends it, and never for a short first page', async () => {
    const s = open();
    await (await s.start(() => s.page().onSubmitted('a'))).request.reply(3);
    expect(toast).not.toHaveBeenCalled();
    const first = await s.start(() => s.page().onRefresh());
    await first.request.reply(20);
    const second = await s.start(() => s.page().onLoading());
    expect(second.request.query.get('pageNum')).toBe('2');
    await second.request.reply(0);
    expect(toast).toHaveBeenCalledWith(NO_MORE);
    // The empty page 2 still counts as answered, so the next pull-up moves on to page 3.
    const third = await s.start(() => s.page().onLoading());
    expect(third.request.query.get('pageNum')).toBe('3');
    await third.request.reply(5);
    expect(toast).toHaveBeenCalledTimes(2);
    // The refresh replaced the three rows of the first answer, then pages 2 and 3 were appended:
    // 20 + 0 + 5 = 25.
    expect(s.page().list).toHaveLength(25);
  });

  it('asks for the same page again after a failed pull-up', async () => {
    const s = open();
    await (await s.start(() => s.page().onSubmitted('a'))).request.reply(20);
    const failed = await s.start(() => s.page().onLoading());
    await failed.request.reply('fail');
    expect(toast).toHaveBeenCalledWith('服务器繁忙');
    const again = await s.start(() => s.page().onLoading());
    // The page number advances only on success, so page 2 is asked for again and the list ends at
    // 20 + 20 = 40.
    expect(again.request.query.get('pageNum')).toBe('2');
    await again.request.reply(20);
    expect(s.page().list).toHaveLength(40);
  });

  it.each([
    ['the old key answers last', ['b', 'a']],
    ['the new key answers last', ['a', 'b']],
  ])('lists only the newest key when two searches overlap (%s)', async (_name, order) => {
    const s = open();
    const a = await s.start(() => s.page().onSubmitted('a'));
    const b = await s.start(() => s.page().onSubmitted('b'));
    // Both requests are already in flight, so only the order of the answers differs; rows of "a"
    // must not remain in either case.
    for (const k of order) await (k === 'a' ? a : b).request.reply(20);
    expect(s.keysOf()).toEqual(['b']);
  });

  it('keeps the old rows after a failed submit, and never extends them with the new key', async () => {
    const s = open();
    await (await s.start(() => s.page().onSubmitted('a'))).request.reply(20);
    await (await s.start(() => s.page().onSubmitted('b'))).request.reply('fail');
    expect(s.keysOf()).toEqual(['a']);

    // The failed submit has already made "b" the current key, though rows of "a" are still listed.
    // The pull-up therefore asks for page 1 of "b", and its answer replaces the rows: 20, not 40.
    const pull = await s.start(() => s.page().onLoading());
    expect(pull.request.query.get('key')).toBe('b');
    expect(pull.request.query.get('pageNum')).toBe('1');
    await pull.request.reply(20);
    expect(s.keysOf()).toEqual(['b']);
    expect(s.page().list).toHaveLength(20);
  });

  it.each<[string, string, 'down' | 'up', number | Odd]>([
    ['pull-down with a page', 'completed', 'down', 20],
    ['pull-down without a result', 'completed', 'down', 'null'],
    ['pull-down the server refuses', 'failed', 'down', 'fail'],
    ['pull-down without an answer', 'failed', 'down', 'network'],
    ['pull-down answered with no list', 'failed', 'down', 'notList'],
    ['pull-up with a page', 'idle', 'up', 20],
    ['pull-up the server refuses', 'failed', 'up', 'fail'],
    ['pull-up without an answer', 'failed', 'up', 'network'],
    ['pull-up answered with no list', 'failed', 'up', 'notList'],
  ])('a %s ends its indicator as %s', async (_name, status, pull, reply) => {
    const s = open();
    await (await s.start(() => s.page().onSubmitted('a'))).request.reply(20);
    const c = s.page().controller;
    // No list is mounted to react to a gesture, so the controller is put into its busy state by
    // hand before the handler runs.
    act(() => {
      if (pull === 'down') c.startRefresh();
      else c.startLoad();
    });
    const p = await s.start(() => (pull === 'down' ? s.page().onRefresh() : s.page().onLoading()));
    await p.request.reply(reply);
    // The indicator is checked only after the handler itself has finished.
    await act(() => p.done);
    expect(pull === 'down' ? c.headerStatus : c.footerStatus).toBe(status);
    // Only a successful pull-up adds rows, 20 + 20 = 40. A good pull-down swaps 20 for 20, and
    // every other answer leaves the first page as it was.
    expect(s.page().list).toHaveLength(reply === 20 && pull === 'up' ? 40 : 20);
  });

  it('drops a pull-up that a pull-down overtook', async () => {
    const s = open();
    await (await s.start(() => s.page().onSubmitted('a'))).request.reply(20);
    const up = await s.start(() => s.page().onLoading());
    const down = await s.start(() => s.page().onRefresh());
    await down.request.reply(20);
    // Page 2 arrives after the refresh has finished; appending it would give 40 rows.
    await up.request.reply(20);
    expect(s.page().list).toHaveLength(20);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('search page', () => {
  it('offers the pull-up before anything is listed', async () => {
    render(<SearchPage />, { wrapper: Frame });
    expect(screen.getByText('上拉加载')).toBeTruthy();
  });

  it('asks a logged-out user to log in instead of opening a drama, and closes once an order is placed', async () => {
    const stack = memoryStack(['/', '/search']);
    render(<SearchPage />, { wrapper: Frame });
    await act(async () => {
      fireEvent(screen.getByTestId('search-input'), 'submitEditing', { nativeEvent: { text: '长安' } });
    });
    expect(server.last().query.get('key')).toBe('长安');
    // A single row, because getByTestId throws when several elements match.
    await server.last().reply(1);

    fireEvent.press(screen.getByTestId('strongly-recommend'));
    expect(QNPopups.entries).toHaveLength(1);
    expect(stack.names()).toEqual(['/', '/search']);

    // The login popup is removed first, so that the order event meets only the page.
    QNPopups.clear();
    await act(async () => {
      QNEventBus.event.fire(new CreateOrderSuccessEvent());
      // One timer turn lets work queued by the event finish before the stack is checked.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(stack.names()).toEqual(['/']);
  });
});
