/*
 * These tests run the order detail page's hook and body against a server function that decides
 * each reply from the request. A small harness draws the body together with the open popups, so a
 * test can press a button, answer the question and follow the request, the events and the
 * navigation that result. The page loads on opening and again on an order event, and an address
 * chosen elsewhere comes back as an event carrying a request number. The last group checks the
 * path builders on their own, since ids and tracking numbers become parts of an address.
 */
import { act, fireEvent, render, renderHook, screen, within } from '@testing-library/react-native';
import { Fragment, useSyncExternalStore } from 'react';
import { QNOrderType } from '@/config/constants';
import { QNRequest } from '@/network/QNRequest';
import { fakeClipboard } from '@/platform/__fakes__/clipboard';
import {
  CreateOrderSuccessEvent,
  OrderDetailEvent,
  QNAddressSelectionEvent,
  QNEventBus,
  UserInfoChangedEvent,
} from '@/singleton/QNEventBus';
import { QNNavigator } from '@/singleton/QNNavigator';
import { QNPopups } from '@/singleton/QNPopups';
import { envelope, fakeAdapter, type SentRequest } from '@/testing/fakeAdapter';
import { memoryStack } from '@/testing/memoryStack';
import { CommonUtil } from '@/utils/CommonUtil';
import { parseJsonText } from '@/utils/plainNumbers';
import { OrderDetailBody, useOrderDetailPage } from '../OrderDetailPage';
import { orderPaths } from '../orderRecord';

jest.mock('@/view/NetImage', () => ({ NetImage: () => null }));

/**
 * Lets queued promise steps finish inside act. One call covers one round of request and answer;
 * steps that start a second round need another.
 */
const delivered = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * The figures agree with each other: 2 × 12.5 + 1 × 5.5 is the total of 30.5, and 2 + 1 the count
 * of 3. `extra` is spread last, so it overrides a field, and giving undefined takes its value
 * away. The record carries no order id.
 */
function orderOf(state: unknown, extra: Record<string, unknown> = {}) {
  return {
    order: {
      orderNo: 'PO2026122600042',
      state,
      num: 3,
      total: 30.5,
      createTime: '2026-12-26 10:00:00',
      payRecordId: 501,
      payChannel: 3,
      recAddressId: 31,
      recName: '林小满',
      recMobile: '13900000001',
      provinceName: '北京市',
      cityName: '北京市',
      countryName: '东城区',
      addressDetail: '东华门街道 8 号院',
      ...extra,
    },
    orderDetailList: [
      { goodsId: 12, goodsName: '原声碟', mainImg: 'g/12.png', fee: 12.5, num: 2 },
      { goodsId: 7, goodsName: '徽章', mainImg: 'g/7.png', fee: 5.5, num: 1 },
    ],
  };
}

/** A scripted server: `answer` decides each reply from the request. */
function server(answer: (req: SentRequest) => unknown) {
  // `answer` is called anew for each request, so a test can change a variable between two loads
  // and get a different reply.
  const s = fakeAdapter((req) => {
    const body = answer(req);
    return typeof body === 'string' ? { data: body } : { data: body };
  });
  QNRequest._reset(s.adapter);
  return s;
}

/** The detail answer as the server writes it, so that 59.0 stays a decimal. */
const literal = (text: string) => ({ ...envelope(null), result: parseJsonText(text) });

/** The page's body with the popups opened over it. */
function Harness({ args }: { args: unknown }) {
  const page = useOrderDetailPage(args);
  // React compares the snapshots by identity, so `entries` has to stay the same object until a
  // popup opens or closes; a new array on every read would make this render without end.
  const popups = useSyncExternalStore(QNPopups.subscribe, () => QNPopups.entries);
  return (
    <>
      <OrderDetailBody page={page} />
      {popups.map((p) => (
        <Fragment key={p.id}>{p.render()}</Fragment>
      ))}
    </>
  );
}

/**
 * Opens order 42 unless told otherwise, which is where the 42 in the expected paths comes from.
 * The first load has been answered when this resolves.
 */
async function open(args: unknown = { orderId: 42 }) {
  render(<Harness args={args} />);
  await delivered();
}

/** The arguments of the page on top of the stack. */
function topArgs<T>(stack: ReturnType<typeof memoryStack>): T {
  // Throwing on an empty stack narrows the type and fails with a clear message. The cast is
  // unchecked, so a caller names the shape it expects.
  const top = stack.routes().at(-1);
  if (!top) throw new Error('empty stack');
  return top.params?.args as T;
}

async function tapAlert(text: string) {
  // The search stays within the alert, so a button of the page with the same words cannot be
  // pressed by mistake.
  fireEvent.press(within(screen.getByTestId('ios-alert')).getByText(text));
  await delivered();
}

let toast: jest.SpyInstance;
beforeEach(() => {
  toast = jest.spyOn(CommonUtil, 'showToast').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  fakeClipboard.reset();
  // The popup stack and the clipboard are shared by the tests. An alert left open would be drawn
  // by the next harness and match its queries.
  QNPopups.clear();
});
afterEach(() => {
  jest.restoreAllMocks();
  QNNavigator._setHandle(undefined);
  QNPopups.clear();
});

describe('the order by its state', () => {
  // The columns are state, name, buttons and whether the address can be changed. The change icon
  // belongs to states 1 and 2 alone, and the values 0 and 9 outside the known range give an empty
  // name and no buttons instead of an error.
  it.each([
    [1, '待支付', ['去支付', '删除订单'], true],
    [2, '待发货', ['申请退款'], true],
    [3, '待收货', ['确认收货'], false],
    [4, '退款中', [], false],
    [5, '驳回退款', [], false],
    [6, '已退款', [], false],
    [7, '待评价', ['评价', '申请售后'], false],
    [8, '已完成', ['申请售后'], false],
    [0, '', [], false],
    [9, '', [], false],
  ])('state %p shows %p, the buttons %p and the change icon: %p', async (state, name, buttons, changeable) => {
    memoryStack(['/', '/orderDetail']);
    server(() => envelope(orderOf(state)));
    await open();
    expect(screen.getByTestId('order-state')).toHaveTextContent(name);
    expect(screen.getByText('查看物流')).toBeTruthy();
    const actions = ['去支付', '删除订单', '申请退款', '确认收货', '评价', '申请售后'];
    // Filtering the full list of actions also catches buttons that should be absent, not just
    // those expected. The result follows the order of `actions`, so the table lists its buttons in
    // that order too.
    expect(actions.filter((a) => screen.queryByText(a))).toEqual(buttons);
    expect(screen.queryByLabelText('更换收货地址') !== null).toBe(changeable);
  });

  it('shows the address, the lines and the totals as the server wrote them', async () => {
    memoryStack(['/', '/orderDetail']);
    // The reply is written as text because a JavaScript literal 59.0 is just 59; parsing the text
    // keeps the decimal the page has to show.
    server(() =>
      literal(
        '{"order":{"orderNo":null,"state":3,"total":59.0,"provinceName":"北京市","cityName":"北京市","countryName":"东城区",' +
          '"recName":"林小满","recMobile":"13900000001"},' +
          '"orderDetailList":[{"goodsId":12,"goodsName":"原声碟","fee":12.50,"num":2},{"goodsId":7,"num":1}]}',
      ),
    );
    await open();
    expect(screen.getByText('北京市  北京市  东城区')).toBeTruthy();
    expect(screen.getByText('林小满  13900000001')).toBeTruthy();
    // A null order number leaves the label with nothing after it, not the word "null".
    expect(screen.getByText('订单编号：')).toBeTruthy();
    // The order has no `num`, so the count reads 0 although its lines are present: it is not added
    // up from them. The total keeps its 59.0.
    expect(screen.getByTestId('order-summary')).toHaveTextContent('共 0 件   商品小计   ￥59.0');
    // 12.50 loses its last zero, while the single zero of 59.0 above stays.
    expect(screen.getByText('￥12.5')).toBeTruthy();
    // A line without a price shows nothing after the sign.
    expect(screen.getByText('￥')).toBeTruthy();
  });
});

describe('loading', () => {
  it('a failed or empty first load leaves the body empty; a later one keeps the order shown', async () => {
    memoryStack(['/', '/orderDetail']);
    // The server function reads this variable at each request, so reassigning it changes the next
    // reply.
    let reply: unknown = { code: 1, desc: '订单不存在', result: null, serverTime: Date.now() };
    const s = server(() => reply);
    await open();
    expect(screen.getByTestId('order-detail-empty')).toBeTruthy();
    expect(toast).toHaveBeenCalledWith('订单不存在');

    reply = envelope(orderOf(2));
    // The page still listens after a failed load, so the event alone is enough to fill it.
    QNEventBus.event.fire(new OrderDetailEvent());
    await delivered();
    await delivered();
    expect(screen.getByTestId('order-state')).toHaveTextContent('待发货');

    // Neither a null result nor an error may clear the page, so the order from the last good load
    // stays in place after both.
    for (const next of [envelope(null), { code: 500, desc: '服务繁忙', result: null, serverTime: Date.now() }]) {
      reply = next;
      QNEventBus.event.fire(new OrderDetailEvent());
      await delivered();
      await delivered();
      expect(screen.getByTestId('order-state')).toHaveTextContent('待发货');
    }
    // One request on opening, one for the load that succeeds and two from the loop make four.
    expect(s.sent.map((r) => r.url)).toEqual(Array(4).fill('/v1/order/42'));
  });

  it('an id that cannot be one path segment loads nothing', async () => {
    const s = server(() => envelope(orderOf(1)));
    await open({ orderId: '..' });
    // The id is turned down before sending. As a path segment, ".." would mean the level above
    // instead of an order.
    expect(s.sent).toHaveLength(0);
    expect(screen.getByTestId('order-detail-empty')).toBeTruthy();
  });
});

describe('the actions', () => {
  it('"去支付" opens the cashier on the order\'s own record and pay type', async () => {
    const stack = memoryStack(['/', '/orderDetail']);
    server(() => envelope(orderOf(1)));
    await open();
    fireEvent.press(screen.getByText('去支付'));
    const top = stack.routes().at(-1);
    expect(top?.name).toBe('/orderPay');
    const args = top?.params?.args as Record<string, unknown>;
    // The lines become a map from goods id to quantity, so goods 12 with a quantity of 2 gives
    // '12': 2. The amount, the record id and the pay type are taken from the order as loaded.
    expect(args).toEqual({
      bizType: 4,
      addressId: 31,
      goods: { '12': 2, '7': 1 },
      amount: 30.5,
      orderType: QNOrderType.toPaid,
      payRecordId: 501,
      payType: 3,
    });
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(args)).toEqual([
      'bizType',
      'addressId',
      'goods',
      'amount',
      'orderType',
      'payRecordId',
      'payType',
    ]);
  });

  it('"评价" lists each goods once, in the order of the lines', async () => {
    const stack = memoryStack(['/', '/orderDetail']);
    const record = orderOf(7);
    // A second line for goods 12 makes the ids 12, 7, 12. The expected '12,7' keeps the first
    // place of each id and drops the repeat.
    record.orderDetailList.push({ goodsId: 12, goodsName: '原声碟', mainImg: 'g/12.png', fee: 12.5, num: 1 });
    server(() => envelope(record));
    await open();
    fireEvent.press(screen.getByText('评价'));
    // The order id 42 comes from the page's arguments, as the record does not contain one.
    expect(stack.routes().at(-1)).toMatchObject({
      name: '/commentAdd',
      params: { args: { category: 'goods', relativedId: '12,7', orderId: 42 } },
    });
  });

  // Both actions follow the same course and differ in the state that shows the button, the
  // question asked and the path of the put request.
  it.each([
    ['申请退款', 2, '是否确认退款？', '/v1/order/42'],
    ['确认收货', 3, '是否确认收货？', '/v1/order/confirm/42'],
  ])(
    '"%s" asks first; "取消" sends nothing, "确认" moves the order and the page reloads in place',
    async (button, state, question, path) => {
      const stack = memoryStack(['/', '/orderDetail']);
      const s = server((req) => (req.method === 'put' ? envelope(null) : envelope(orderOf(state))));
      const heard: string[] = [];
      // These listeners note the events in the order they are heard, which shows that the action
      // tells the order pages first and the profile second.
      const subs = [
        QNEventBus.event.on(OrderDetailEvent, () => heard.push('order')),
        QNEventBus.event.on(UserInfoChangedEvent, () => heard.push('user')),
      ];
      await open();

      fireEvent.press(screen.getByText(button));
      expect(QNPopups.entries).toHaveLength(1);
      // A tap beside the alert must not close it, so the user has to choose one of its two
      // buttons.
      expect(QNPopups.entries[0].barrierDismissible).toBe(false);
      expect(within(screen.getByTestId('ios-alert')).getByText(question)).toBeTruthy();
      // Cancelling comes first, so the single put request counted later can only stem from the
      // second round.
      await tapAlert('取消');
      expect(s.sent.filter((r) => r.method === 'put')).toHaveLength(0);

      fireEvent.press(screen.getByText(button));
      await tapAlert('确认');
      await delivered();
      // The full sequence shows the order of steps: the first load, the change, then one reload. A
      // reload sent before the change had succeeded would show up here.
      expect(s.sent.map((r) => `${r.method} ${r.url}`)).toEqual([
        'get /v1/order/42',
        `put ${path}`,
        'get /v1/order/42',
      ]);
      expect(heard).toEqual(['order', 'user']);
      // The page stays on top, unlike after a deletion, which closes it.
      expect(stack()).toEqual(['/', '/orderDetail']);
      // The bus outlives the test, so listeners left on it would go on collecting events from
      // later ones.
      for (const sub of subs) sub.cancel();
    },
  );

  it('"删除订单" closes the page once the server has deleted it, and not when it refuses', async () => {
    const stack = memoryStack(['/', '/orderManagerPage', '/orderDetail']);
    // Switched off halfway, so the same page meets first a refusal and then a success.
    let refuse = true;
    const s = server((req) => {
      if (req.method !== 'put') return envelope(orderOf(1));
      return refuse ? { code: 1, desc: '订单当前状态不可删除', result: null, serverTime: Date.now() } : envelope(null);
    });
    await open();
    fireEvent.press(screen.getByText('删除订单'));
    await tapAlert('确认');
    expect(toast).toHaveBeenCalledWith('订单当前状态不可删除');
    // The stack is unchanged after the refusal: the page closes on the server's consent, not on
    // the user's.
    expect(stack()).toEqual(['/', '/orderManagerPage', '/orderDetail']);

    refuse = false;
    fireEvent.press(screen.getByText('删除订单'));
    await tapAlert('确认');
    // Two identical requests show that a refusal does not block another try.
    expect(s.sent.filter((r) => r.method === 'put').map((r) => r.url)).toEqual([
      '/v1/order/delete/42',
      '/v1/order/delete/42',
    ]);
    // One route is removed, which brings back the page below.
    expect(stack()).toEqual(['/', '/orderManagerPage']);
  });

  it('a long press copies the order number, "" when it has none', async () => {
    memoryStack(['/', '/orderDetail']);
    let record = orderOf(8);
    server(() => envelope(record));
    await open();
    fireEvent(screen.getByTestId('order-number'), 'longPress');
    await delivered();
    expect(fakeClipboard.text).toBe('PO2026122600042');
    expect(toast).toHaveBeenLastCalledWith('订单编号复制成功');

    // Overriding the number with undefined and reloading gives the page an order without one.
    record = orderOf(8, { orderNo: undefined });
    QNEventBus.event.fire(new OrderDetailEvent());
    await delivered();
    await delivered();
    fireEvent(screen.getByTestId('order-number'), 'longPress');
    await delivered();
    // The clipboard held the earlier number, so an empty text proves that something was written
    // and that it was not the word "undefined".
    expect(fakeClipboard.text).toBe('');
  });

  it('"申请售后" opens the customer-service chat', async () => {
    const stack = memoryStack(['/', '/orderDetail']);
    server(() => envelope(orderOf(8)));
    await open();
    fireEvent.press(screen.getByText('申请售后'));
    const top = stack.routes().at(-1);
    expect(top?.name).toBe('/webView');
    // Only the end of the address is compared, so the test does not depend on the host in front of
    // it.
    expect(topArgs<{ url: string }>(stack).url).toMatch(/\/pages\/service\.html$/);
  });
});

describe('changing the address', () => {
  const chosen = {
    id: 77,
    recName: '周一',
    recMobile: '13900000002',
    provinceName: '上海市',
    cityName: '上海市',
    countryName: '黄浦区',
    addressDetail: '外滩 1 号',
  };

  it('takes only the answer to its own chooser, then shows the chosen address without the icon', async () => {
    const stack = memoryStack(['/', '/orderDetail']);
    const s = server((req) => (req.method === 'put' ? envelope(null) : envelope(orderOf(1))));
    await open();
    // A choice made for another waiting page (a submission opened above this page).
    QNEventBus.event.fire(new QNAddressSelectionEvent(chosen, 999));
    // An event without a request number is ignored as well, and at this point the page has not
    // opened a chooser at all.
    QNEventBus.event.fire(new QNAddressSelectionEvent(chosen));
    await delivered();
    expect(s.sent.filter((r) => r.method === 'put')).toHaveLength(0);

    fireEvent.press(screen.getByLabelText('更换收货地址'));
    const chooser = stack.routes().at(-1);
    expect(chooser?.name).toBe('/deliveryAddressList');
    // The page gives its chooser a request number, and the chooser's event has to carry the same
    // number to be accepted. `backPage` names the route to return to.
    const { request, backPage } = topArgs<{ request: number; backPage: string }>(stack);
    expect(backPage).toBe('/orderDetail');
    QNEventBus.event.fire(new QNAddressSelectionEvent(chosen, request));
    // The first turn covers the event and the put request it causes, the second the redrawing with
    // the new address.
    await delivered();
    await delivered();
    // The order id comes first and the id of the chosen address second. The list holds one entry,
    // so the two foreign events sent nothing even later.
    expect(s.sent.filter((r) => r.method === 'put').map((r) => r.url)).toEqual(['/v1/order/update/address/42/77']);
    expect(screen.getByText('外滩 1 号')).toBeTruthy();
    // The order is still in state 1, which normally shows the icon, so it is the change just made
    // that hides it.
    expect(screen.queryByLabelText('更换收货地址')).toBeNull();

    // The next load shows what the server holds, with the icon while the state allows it.
    QNEventBus.event.fire(new OrderDetailEvent());
    await delivered();
    await delivered();
    // The scripted server still answers with state 1, so after a reload the icon is back.
    expect(screen.getByLabelText('更换收货地址')).toBeTruthy();
  });

  it('a refused change keeps the address shown', async () => {
    const stack = memoryStack(['/', '/orderDetail']);
    server((req) =>
      req.method === 'put'
        ? { code: 1, desc: '收货地址不存在', result: null, serverTime: Date.now() }
        : envelope(orderOf(2)),
    );
    await open();
    fireEvent.press(screen.getByLabelText('更换收货地址'));
    const { request } = topArgs<{ request: number }>(stack);
    // The request number matches, so the choice is accepted by the page and refused by the server
    // alone.
    QNEventBus.event.fire(new QNAddressSelectionEvent(chosen, request));
    await delivered();
    await delivered();
    expect(toast).toHaveBeenCalledWith('收货地址不存在');
    // The chosen address is shown after the server agrees, so on a refusal there is nothing to
    // undo.
    expect(screen.getByText('东华门街道 8 号院')).toBeTruthy();
  });
});

describe('opened after a payment', () => {
  it('the back arrow closes the purchase road; the system back leaves the page', async () => {
    const stack = memoryStack(['/', '/goodsDetail', '/submitOrder', '/orderDetail']);
    server(() => envelope(orderOf(2)));
    // The hook is run without its body, since this test needs nothing but the `back` function it
    // returns.
    const { result } = renderHook(() => useOrderDetailPage({ orderId: 42, from: 'pay' }));
    // The two pages below close themselves on the event, one step each.
    const subs = [1, 2].map(() => QNEventBus.event.on(CreateOrderSuccessEvent, () => QNNavigator.pop()));

    // While the top route is held, back() returns true, meaning the press was dealt with, and all
    // four routes stay. The hold is released before the arrow is tried.
    const release = QNNavigator.holdBack(stack.routes().at(-1)?.key ?? '');
    expect(QNNavigator.back()).toBe(true);
    expect(stack()).toEqual(['/', '/goodsDetail', '/submitOrder', '/orderDetail']);
    release();

    // The two listeners above remove one route each and the page's own step accounts for the
    // third, so four routes become one.
    result.current.back?.();
    await delivered();
    expect(stack()).toEqual(['/']);
    // A listener left behind would pop a route whenever a later test fires the same event.
    for (const s of subs) s.cancel();
  });

  // A missing and an empty `from` count the same. `back` is then undefined, so the page supplies
  // no handler of its own for the arrow.
  it.each([[undefined], ['']])('with `from` %p the arrow is the ordinary one', (from) => {
    memoryStack(['/', '/orderDetail']);
    server(() => envelope(orderOf(2)));
    const { result } = renderHook(() => useOrderDetailPage({ orderId: 42, from }));
    expect(result.current.fromPay).toBe(false);
    expect(result.current.back).toBeUndefined();
  });
});

describe('path segments', () => {
  // The columns are the text, its path as an order id and its path as a tracking number.
  // Characters with a meaning in addresses are escaped, so "a/b" stays one segment as a%2Fb.
  // Escaping leaves dots alone, so ".." gets no path at all. The empty text is refused as an order
  // id but kept as an empty segment for a tracking number.
  it.each([
    ['12', '/v1/order/12', '/v1/express/12/5'],
    ['a/b', '/v1/order/a%2Fb', '/v1/express/a%2Fb/5'],
    ['..', undefined, undefined],
    ['1?x=2', '/v1/order/1%3Fx%3D2', '/v1/express/1%3Fx%3D2/5'],
    ['#', '/v1/order/%23', '/v1/express/%23/5'],
    ['', undefined, '/v1/express//5'],
  ])('%p as an order id and as a tracking number', (text, order, express) => {
    expect(orderPaths.detail(text)).toBe(order);
    expect(orderPaths.express(text, 5)).toBe(express);
  });

  it('encodes both ids of an address change and refuses a missing one', () => {
    // The dots are harmless to the path here because the slashes around them are escaped: the
    // whole text remains a single segment, unlike a bare "..".
    expect(orderPaths.address(42, 'x/../1')).toBe('/v1/order/update/address/42/x%2F..%2F1');
    expect(orderPaths.address(42, undefined)).toBeUndefined();
    // The company id is held to the same rule as the tracking number, so one bad part leaves the
    // whole path undefined.
    expect(orderPaths.express('SF1', '..')).toBeUndefined();
  });
});
