/*
 * Tests for order submission: the totals of cart lines, the route pushed to the cashier, the
 * choice of a default address, and the pages that close once an order is made. The navigation
 * cases start from a named in-memory stack, act through the real functions, and compare the route
 * names left over. Listeners are shared through one list, which is emptied after each test
 * together with the mocks and the navigator handle, so a case relies only on what it sets up
 * itself.
 */
import { QNBizType, QNOrderType } from '@/config/constants';
import type { CartLine } from '@/controller/ShoppingCartController';
import { CreateOrderSuccessEvent, QNEventBus, type Subscription } from '@/singleton/QNEventBus';
import { QNNavigator } from '@/singleton/QNNavigator';
import { memoryStack } from '@/testing/memoryStack';
import { CommonUtil } from '@/utils/CommonUtil';
import * as alerts from '@/view/popups/IOSAlert';
import { cashierArgsOf, OrderPaySession } from '../orderPay';
import { listenOrderMade } from '../orderMade';
import { checkout, defaultAddressOf, goodsMapOf, NO_ADDRESS, orderTotals } from '../submitOrder';

/**
 * Resolves in a later timer task, after microtasks already queued. The closing tests await it
 * before reading the stack, so steps taken asynchronously are included.
 */
const delivered = () => new Promise((r) => setTimeout(r, 0));
/**
 * Fees are unknown so that a case can pass a number or text such as '59.0'. An undefined express
 * fee leaves the key out altogether, while '' and 0 are kept as values.
 */
const line = (id: number, fee: unknown, count: number, expressFee?: unknown): CartLine => ({
  goodsInfo: { id, goodsName: `商品${id}`, fee, mainImg: '' },
  count,
  selected: true,
  ...(expressFee === undefined ? {} : { expressFee }),
});

let toast: jest.SpyInstance;
const subs: Subscription[] = [];
beforeEach(() => {
  // Spied anew for each test, because restoring the mocks afterwards puts the real function back.
  toast = jest.spyOn(CommonUtil, 'showToast').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Taking everything out with splice leaves the shared array empty, so a listener from one test
  // can't move the next test's stack.
  for (const s of subs.splice(0)) s.cancel();
  jest.restoreAllMocks();
  QNNavigator._setHandle(undefined);
});

describe('submission totals', () => {
  const text = (n: number) => CommonUtil.getNumString(n, 2);
  // In the first case 10 × 2 + 5.5 × 1 gives 25.50, and the larger of 8 and 12 is added once,
  // giving 37.50. Amounts are compared as two-decimal text, so binary rounding in a sum like 19.9
  // × 3 + 1 doesn't matter.
  it.each([
    ['the larger express fee once', [line(1, 10.0, 2, 8), line(2, 5.5, 1, 12)], 3, '25.50', '12.00', '37.50'],
    ['no express fee at all', [line(1, '59.0', 1), line(2, 12.5, 2)], 3, '84.00', '0.00', '84.00'],
    ['an express fee of 0.0 and one of ""', [line(1, 19.9, 3, 0.0), line(2, 1, 1, '')], 4, '60.70', '0.00', '60.70'],
    ['no lines', [], 0, '0.00', '0.00', '0.00'],
  ])('%s', (_case, lines, count, subtotal, expressFee, amount) => {
    const t = orderTotals(lines);
    expect([t.count, text(t.subtotal), text(t.expressFee), text(t.amount)]).toEqual([
      count,
      subtotal,
      expressFee,
      amount,
    ]);
  });
});

describe('checkout', () => {
  it('asks for an address first, then opens the cashier with the order and its origin', () => {
    const stack = memoryStack(['/', '/shoppingCart', '/submitOrder']);
    const lines = [line(501, 59, 1, 0), line(503, 12.5, 2, 10), line(501, 59, 3)];
    checkout(lines, undefined, true);
    expect(toast).toHaveBeenLastCalledWith(NO_ADDRESS);
    expect(stack()).toEqual(['/', '/shoppingCart', '/submitOrder']);

    checkout(lines, { id: 9001, recName: '张三' }, true);
    expect(stack()).toEqual(['/', '/shoppingCart', '/submitOrder', '/orderPay']);
    // Index 3 is the route just pushed on top of the three starting ones.
    const args = stack.routes()[3].params?.args;
    expect(args).toEqual({
      bizType: QNBizType.buyGoods,
      addressId: 9001,
      goods: { 501: 3, 503: 2 },
      amount: 59 * 4 + 25 + 10,
      orderType: QNOrderType.create,
      fromCart: true,
    });
    // toEqual ignores key order and keys holding undefined; comparing the key list pins both.
    expect(Object.keys(args as object)).toEqual(['bizType', 'addressId', 'goods', 'amount', 'orderType', 'fromCart']);
    expect(goodsMapOf([line(7, 1, 1)])).toEqual({ 7: 1 });
  });

  it.each([
    ['the default listed first', [{ id: 1, isDefault: 1 }], 1],
    ['a first address that is not the default', [{ id: 2, isDefault: 0 }], undefined],
    ['a default marked as text', [{ id: 3, isDefault: '1' }], undefined],
    ['a null result', null, undefined],
    ['a map', { id: 4, isDefault: 1 }, undefined],
  ])('takes %s', (_case, result, id) => {
    // Optional chaining lets undefined stand for no address chosen.
    expect(defaultAddressOf(result)?.id).toBe(id);
  });
});

describe('closing the purchase road when an order is made', () => {
  // Goods detail, the search and the submission all listen the same way.
  const listen = (_page: 'goodsDetail' | 'search' | 'submit') => {
    // The page label has no effect and only makes the cases readable. The subscription is both
    // stored for cleanup and returned, so a test may cancel it early; cleanup then cancels it a
    // second time.
    const sub = listenOrderMade();
    subs.push(sub);
    return sub;
  };

  function leaveUnpaid() {
    // The mocked alert shows nothing and records its buttons, so the leave button can be found by
    // its text and pressed by hand. Were it absent, nothing would be pressed and the caller's
    // stack check would fail.
    const alert = jest.spyOn(alerts, 'showIOSAlert').mockImplementation(() => 1);
    const session = new OrderPaySession(
      cashierArgsOf({ bizType: 4, addressId: 1, goods: { 501: 1 }, amount: 59, orderType: QNOrderType.create }),
    );
    session.payRecordId = '880001';
    session.orderCreated = true;
    session.backArrow();
    const leave = alert.mock.calls[0][1].find((a) => a.text === '确认离开');
    leave?.onPress?.();
  }

  it('an immediate purchase paid, then order detail’s back arrow: back to the shop', async () => {
    const stack = memoryStack(['/', '/goodsDetail', '/submitOrder', '/orderDetail']);
    listen('goodsDetail');
    listen('submit');
    // Order detail opened by the cashier: its back arrow fires the event, then closes itself.
    QNEventBus.event.fire(new CreateOrderSuccessEvent());
    // Four routes, less this pop and one step for each of the two listeners, leave only the root.
    QNNavigator.pop();
    await delivered();
    expect(stack()).toEqual(['/']);
  });

  // Each listener accounts for one closed page and leaving the cashier for one more. Via search
  // that is 3 + 1 of five routes; from the cart it is 1 + 1 of four, so the cart stays.
  it.each([
    ['"确认离开" after goods detail', ['/', '/goodsDetail', '/submitOrder', '/orderPay'], ['goodsDetail'], ['/']],
    [
      '"确认离开" via search',
      ['/', '/search', '/goodsDetail', '/submitOrder', '/orderPay'],
      ['search', 'goodsDetail'],
      ['/'],
    ],
    ['"确认离开" from the cart', ['/', '/shoppingCart', '/submitOrder', '/orderPay'], [], ['/', '/shoppingCart']],
  ] as const)('%s', async (_case, names, listeners, left) => {
    // The table is readonly through "as const", so the stack gets a mutable copy.
    const stack = memoryStack([...names]);
    for (const l of listeners) listen(l);
    listen('submit');
    leaveUnpaid();
    await delivered();
    expect(stack()).toEqual(left);
  });

  it('a goods detail closed earlier takes no step', async () => {
    const stack = memoryStack(['/', '/shoppingCart', '/submitOrder', '/orderPay']);
    listen('goodsDetail').cancel();
    listen('submit');
    leaveUnpaid();
    await delivered();
    expect(stack()).toEqual(['/', '/shoppingCart']);
  });

  it('keeps the submission’s step when the step before it closes the page at once', async () => {
    const stack = memoryStack(['/', '/goodsDetail', '/submitOrder', '/orderPay']);
    // Declared ahead because the listener below refers to it, yet that listener must subscribe
    // first to get the earlier turn.
    let submit: Subscription | undefined;
    // Goods detail's step closes the submission, which cancels its listener before its turn.
    subs.push(
      QNEventBus.event.on(CreateOrderSuccessEvent, () => {
        QNNavigator.pop();
        submit?.cancel();
      }),
    );
    submit = listen('submit');
    leaveUnpaid();
    await delivered();
    // Cashier, submission and goods detail are all gone; had the cancel dropped the submission's
    // step, '/goodsDetail' would remain.
    expect(stack()).toEqual(['/']);
  });
});
