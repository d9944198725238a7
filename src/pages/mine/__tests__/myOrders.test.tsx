/*
 * These tests treat one order tab as a paged list and then check the page that switches between
 * tabs. Each test queues its server replies before the action that triggers a request, and the
 * fake server takes them in the order the requests arrive. The recorded query strings show which
 * page number and which states were asked for, while the cards are read from the list's own data.
 * Events on the bus make the visible tab start again at page 1.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { QNRequest } from '@/network/QNRequest';
import { fakeClipboard } from '@/platform/__fakes__/clipboard';
import { OrderDetailEvent, PaySuccessEvent, QNEventBus } from '@/singleton/QNEventBus';
import { QNNavigator } from '@/singleton/QNNavigator';
import { envelope, fakeAdapter } from '@/testing/fakeAdapter';
import { memoryStack } from '@/testing/memoryStack';
import { CommonUtil } from '@/utils/CommonUtil';
import { QNRefreshList } from '@/view/refresh/QNRefreshList';
import { firstTabOf, OrderManagerPage, OrderManagerView } from '../OrderManagerPage';
import { Frame } from '@/testing/SafeFrame';

/**
 * jest.mock is hoisted above the other code, and jest lets its factory refer to outside variables
 * only when their names begin with "mock". The value is read at each call, so a test can set it
 * just before rendering.
 */
let mockArgs: unknown;
jest.mock('@/singleton/useRouteArgs', () => ({
  ...jest.requireActual('@/singleton/useRouteArgs'),
  useRouteArgs: () => mockArgs,
}));
// Images play no part here, so they are drawn as nothing.
jest.mock('@/view/NetImage', () => ({ NetImage: () => null }));

/**
 * A zero timer fires after the promise steps already queued, so a reply and the render it causes
 * are finished when this resolves.
 */
const delivered = () => act(() => new Promise((r) => setTimeout(r, 0)));

/** Page `page` of `n` cards, each with its own id so that a card listed twice shows. */
const cards = (page: number, n: number, state = 8) =>
  Array.from({ length: n }, (_, i) => ({
    id: page * 100 + i,
    orderNo: `NO${page}-${i}`,
    state,
    num: 1,
    total: 9.9,
    createTime: '2026-12-26 10:00:00',
    details: [{ goodsId: 1, goodsName: `商品${page}-${i}`, fee: 9.9, num: 1 }],
  }));

/** The next answers, in turn; a string fails the request with that message. */
let replies: unknown[];
let server: ReturnType<typeof fakeAdapter>;
/**
 * The page number is taken from the query string. The values are texts, so expectations compare
 * '1' and not 1.
 */
const sentPages = () => server.sent.map((r) => new URLSearchParams(r.url.split('?')[1]).get('pageNum'));

let toast: jest.SpyInstance;
let log: jest.SpyInstance;
beforeEach(() => {
  replies = [];
  server = fakeAdapter(() => {
    // Each request takes one entry, so a test has to queue exactly as many replies as it causes
    // requests. With nothing queued the result is undefined.
    const next = replies.shift();
    if (typeof next === 'string') return { data: { code: 500, desc: next, result: null, serverTime: Date.now() } };
    return { data: envelope(next) };
  });
  QNRequest._reset(server.adapter);
  toast = jest.spyOn(CommonUtil, 'showToast').mockImplementation(() => undefined);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  fakeClipboard.reset();
});
afterEach(() => {
  jest.restoreAllMocks();
  QNNavigator._setHandle(undefined);
});

/**
 * The list is found by its component type because the tests need its props, such as the data and
 * the pull-up switch, which the drawn text does not show.
 */
function list() {
  return screen.UNSAFE_getByType(QNRefreshList);
}

/** The cards the list holds (it draws only the first few). */
const listed = () => list().props.data as { id: number }[];

async function pullUp() {
  // The gesture is replaced by calling the handler it would trigger.
  await act(async () => list().props.onLoading());
}

async function openTab(tab: number, ...first: unknown[]) {
  // The first page is asked for on mounting, so its reply has to be queued before the render.
  replies.push(...first);
  const view = render(<OrderManagerView tab={tab} reload={0} />);
  await delivered();
  return view;
}

describe('a tab as a paged list', () => {
  // A page holds 20 cards. A shorter page that has some cards, such as 7 or 20 + 5, turns the
  // pull-up off. An empty later page leaves it on and still moves the page number forward, so 20 +
  // 0 + 0 asks for pages 1, 2 and 3.
  it.each([
    // pages answered, then: cards listed, pull-up on, pages asked for
    ['no cards', [[]], 0, false, ['1']],
    ['7 cards', [7], 7, false, ['1']],
    ['20 cards', [20], 20, true, ['1']],
    ['20 + 5 cards', [20, 5], 25, false, ['1', '2']],
    ['20 + 0 cards', [20, 0], 20, true, ['1', '2']],
    ['20 + 0 + 0 cards', [20, 0, 0], 20, true, ['1', '2', '3']],
  ])('%s', async (_case, pages, shown, pullUpOn, asked) => {
    // A number becomes that many cards of its page, an array is used as it stands. So [20, 5]
    // gives ids 100 to 119 and then 200 to 204.
    const [first, ...more] = pages.map((p, i) => (Array.isArray(p) ? p : cards(i + 1, p)));
    await openTab(5, first);
    for (const page of more) {
      replies.push(page);
      await pullUp();
    }
    if (shown === 0) {
      expect(screen.getByText('暂无数据')).toBeTruthy();
      // An empty tab draws no list at all, so looking for its props would throw; the row without
      // cards checks the text instead.
      expect(screen.UNSAFE_queryByType(QNRefreshList)).toBeNull();
    } else {
      expect(listed()).toHaveLength(shown);
      expect(list().props.enablePullUp).toBe(pullUpOn);
    }
    expect(sentPages()).toEqual(asked);
  });

  it('a failed pull-up is only printed and asks for the same page again', async () => {
    await openTab(5, cards(1, 20));
    replies.push('服务器开小差了');
    await pullUp();
    expect(log).toHaveBeenCalledWith('code=500, msg=服务器开小差了');
    expect(toast).not.toHaveBeenCalled();
    expect(listed()).toHaveLength(20);

    replies.push(cards(2, 3));
    await pullUp();
    // The failed attempt did not advance the page number: page 2 is asked for twice, and its 3
    // cards then make 23.
    expect(sentPages()).toEqual(['1', '2', '2']);
    expect(listed()).toHaveLength(23);
  });

  it('a failed first load shows "暂无数据" without a toast', async () => {
    await openTab(0, '服务器开小差了');
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(toast).not.toHaveBeenCalled();
  });

  it('a reload after two pull-ups lists page 1 alone, never a card twice', async () => {
    const view = await openTab(5, cards(1, 20));
    replies.push(cards(2, 20));
    await pullUp();
    replies.push(cards(3, 5));
    await pullUp();
    expect(listed()).toHaveLength(45);

    // The reload answers with page 1 less its first card, ids 101 to 119. Had the list been
    // extended instead of replaced, 45 old cards would remain and these ids would appear twice.
    replies.push(cards(1, 20).slice(1));
    // A changed `reload` number is the signal to load again; the tab itself stays the same.
    view.rerender(<OrderManagerView tab={5} reload={1} />);
    await delivered();
    expect(sentPages()).toEqual(['1', '2', '3', '1']);
    const ids = listed().map((c) => c.id);
    expect(ids).toHaveLength(19);
    // A set drops repeated ids, so an equal size proves that no card is listed twice.
    expect(new Set(ids).size).toBe(19);
  });

  it('the refund tab asks for its three states; a card shows its state, lines and totals', async () => {
    await openTab(4, [{ id: 7, orderNo: 'R7', state: 5, details: [{ goodsId: 1, goodsName: '徽章', num: 2 }] }]);
    // The tab index 4 is not a state by itself: it stands for states 4, 5 and 6, sent as a
    // repeated parameter.
    expect(server.sent[0].url).toBe('/v1/order/list?state=4&state=5&state=6&pageNum=1&pageSize=20');
    expect(screen.getByText('驳回退款')).toBeTruthy();
    expect(screen.getByText('徽章')).toBeTruthy();
    expect(screen.getByText('x2')).toBeTruthy();
    // The record has neither a count nor a total. The count falls back to 0, while nothing follows
    // the currency sign.
    expect(screen.getByTestId('order-summary')).toHaveTextContent('共 0 件   商品小计   ￥');
  });

  it('a tap opens the order; a long press on its number copies it and opens nothing', async () => {
    const stack = memoryStack(['/', '/orderManagerPage']);
    await openTab(0, cards(1, 1, 1));
    fireEvent(screen.getByTestId('order-number'), 'longPress');
    await delivered();
    expect(fakeClipboard.text).toBe('NO1-0');
    expect(toast).toHaveBeenCalledWith('订单编号复制成功');
    // The stack is compared after the long press to show that the press did not also count as a
    // tap on the card around the number.
    expect(stack()).toEqual(['/', '/orderManagerPage']);

    fireEvent.press(screen.getByTestId('order-card'));
    // Page 1 gives its first card the id 100, which is the order id expected in the route.
    expect(stack.routes().at(-1)).toMatchObject({ name: '/orderDetail', params: { args: { orderId: 100 } } });
  });
});

describe('the page', () => {
  // `type` counts from one and tabs from zero, so 6 opens tab 5. Values outside 1 to 6, a text
  // such as '2' and missing arguments open the first tab.
  it.each([
    [{ type: 1 }, 0],
    [{ type: 5, typeName: '退款' }, 4],
    [{ type: 6 }, 5],
    [{ type: 0 }, 0],
    [{ type: 7 }, 0],
    [{ type: '2' }, 0],
    [undefined, 0],
  ])('opened with %p shows tab %p first', (args, tab) => {
    expect(firstTabOf(args)).toBe(tab);
  });

  it('loads only the tab on screen, anew each time it is shown, and page 1 again on the events', async () => {
    mockArgs = { type: 1 };
    replies.push(cards(1, 20, 1));
    render(<OrderManagerPage />, { wrapper: Frame });
    await delivered();
    // getAll is needed because a tab may send `state` several times; the values are joined so that
    // each request gives one text.
    const states = () => server.sent.map((r) => new URLSearchParams(r.url.split('?')[1]).getAll('state').join(','));
    expect(states()).toEqual(['1']);

    replies.push(cards(2, 3, 1));
    await pullUp();
    expect(listed()).toHaveLength(23);

    // The list holds 23 cards when the first event comes, so a return to 20 shows that the second
    // page was dropped. For the second event the request list below gives the proof.
    for (const Event of [PaySuccessEvent, OrderDetailEvent]) {
      replies.push(cards(1, 20, 1));
      QNEventBus.event.fire(new Event());
      await delivered();
      // The event first has to reach the tab and start the request, and the answer then has to be
      // drawn, so two turns are awaited.
      await delivered();
      expect(listed()).toHaveLength(20);
    }
    expect(sentPages()).toEqual(['1', '2', '1', '1']);

    // The first reply is for the tab being opened, the empty one, and the second for the return to
    // the earlier tab, which loads again instead of keeping its cards.
    replies.push([], cards(1, 2, 1));
    fireEvent.press(screen.getByText('待发货'));
    await delivered();
    fireEvent.press(screen.getByText('待支付'));
    await delivered();
    // The first four requests were checked above, so only the two caused by switching tabs are
    // compared. They also show that no other tab loaded in between.
    expect(states().slice(4)).toEqual(['2', '1']);
    expect(sentPages().slice(4)).toEqual(['1', '1']);
    expect(screen.getAllByTestId('order-card')).toHaveLength(2);
    expect(screen.getByText('我的订单')).toBeTruthy();
  });
});
