/*
 * Runs the recharge page against a faked server, a faked App Store and an in-memory route stack,
 * from loading the products to closing after payment. `open` picks the platform, which decides the
 * product query and the way of paying: on web and Android the tap hands its arguments to the
 * cashier route, on iOS it opens a pay record and buys through the store. A successful payment on
 * either path is recognised by the recharge route leaving the stack. The shared `sent`,
 * `payAnswer` and `stack` are replaced for each case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { QNOrderType } from '@/config/constants';
import { QNControllerManager } from '@/controller/QNControllerManager';
import { QNRequest } from '@/network/QNRequest';
import { fakeAppStore, USER_CANCELLED } from '@/platform/__fakes__/appStore';
import { QNGlobal } from '@/services/QNGlobal';
import { PaySuccessEvent, QNEventBus, UserInfoChangedEvent } from '@/singleton/QNEventBus';
import { QNNavigator } from '@/singleton/QNNavigator';
import { QNThirdParty } from '@/singleton/QNThirdParty';
import { envelope, fakeAdapter, type SentRequest } from '@/testing/fakeAdapter';
import { memoryStack } from '@/testing/memoryStack';
import { QNOverlay } from '@/utils/QNOverlay';
import { prefsStore, QNStorage } from '@/utils/QNStorage';
import { RechargeController } from '../RechargeController';
import { RechargePage } from '../RechargePage';

// Product pictures play no part in these cases, so the image view renders nothing and loads
// nothing.
jest.mock('@/view/NetImage', () => ({ NetImage: () => null }));

/**
 * Without initial metrics the provider waits for a native measurement before it renders its
 * children, and no measurement arrives under Jest.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

// The products as the server writes them: whole prices as decimal literals, one without an App Store id.
const PRODUCTS =
  '[{"id":1,"num":60,"monery":6.0,"productId":"carrot.60"},{"id":2,"num":125,"monery":12.5,"productId":"carrot.125"},{"id":3,"num":680,"monery":68.0}]';
/**
 * The answer is built as raw text because serialising an object would write 6.0 as 6. The decimal
 * literals therefore reach the client's own parsing, behind prices such as "¥6.0元".
 */
const text = (result: string) => `{"code":0,"desc":"","result":${result},"serverTime":${Date.now()},"qq":"1"}`;

let sent: SentRequest[];
let payAnswer: unknown;
let stack: ReturnType<typeof memoryStack>;

/**
 * The platform is replaced before the page is rendered, so its first product request already
 * carries the right client type. The default list is built per call, which keeps its server time
 * current.
 */
function open(os: typeof Platform.OS, list: string | object = text(PRODUCTS)) {
  jest.replaceProperty(Platform, 'OS', os);
  const fake = fakeAdapter((req) => {
    if (req.url.startsWith('/v1/cotton/list')) return { data: list };
    // `payAnswer` is read when the request comes in, so a case may set it up to the moment of the
    // tap.
    if (req.url === '/v1/pay') return { data: payAnswer };
    return { data: envelope(req.url === '/v1/user/myInfo' ? { candyNum: 95 } : null) };
  });
  sent = fake.sent;
  QNRequest._reset(fake.adapter);
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <RechargePage />
    </SafeAreaProvider>,
  );
}

/**
 * An empty async act gives pending promises and the renders they cause a chance to finish.
 */
const settle = () => act(async () => {});
const toast = () => QNOverlay.state.toast?.text;
const button = () => screen.queryByText(/^确认支付/);
/**
 * Gives one character per cell in list order, so "x.." means that the first of three is chosen and
 * "..." that none is. The selected flag is accepted under either of two prop names.
 */
const selected = () =>
  screen
    .queryAllByTestId('recharge-cell')
    .map((c) => (c.props.accessibilityState?.selected || c.props['aria-selected'] ? 'x' : '.'))
    .join('');
/**
 * Is undefined while no cashier route is on the stack, which is how a case proves that a tap did
 * not get through.
 */
const cashier = () => stack.routes().find((r) => r.name === '/orderPay')?.params?.args as Record<string, unknown>;
const typeCount = (value: string) => fireEvent.changeText(screen.getByLabelText('自定义输入'), value);

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Storage is initialised before the global preferences are pointed at it and before a case opens
  // the page.
  await QNStorage.init();
  QNGlobal.prefs = prefsStore;
  QNThirdParty._reset();
  fakeAppStore.reset();
  QNControllerManager.userInfoController.config({ nickName: '听剧人', signWords: '你好', candyNum: 35.0 });
  // The page under test sits on top of a root route, so its closing is visible as a stack of just
  // "/".
  stack = memoryStack(['/', '/recharge']);
  payAnswer = envelope({ payRecordId: 880001, productId: 'carrot.60' });
});
afterEach(() => {
  // Detaches the navigator from this case's stack, so a later case cannot move routes on it.
  QNNavigator._setHandle(undefined);
  jest.restoreAllMocks();
});

describe('the products and the amount', () => {
  it("asks for the platform's products; cells show plain prices, the button two decimals", async () => {
    open('web');
    await settle();
    expect(sent[0].url).toBe('/v1/cotton/list?clientType=2');
    expect(screen.getByText('金萝卜 35 个')).toBeTruthy();
    expect(screen.getByText('60 个')).toBeTruthy();
    expect(screen.getByText('¥6.0元')).toBeTruthy();
    expect(screen.getByText('¥12.5元')).toBeTruthy();
    expect(selected()).toBe('x..');
    expect(button()?.props.children).toBe('确认支付 6.00 元');
    fireEvent.press(screen.getByText('¥12.5元'));
    expect(selected()).toBe('.x.');
    expect(button()?.props.children).toBe('确认支付 12.50 元');
    expect(screen.queryByLabelText('自定义输入')).toBeNull();
  });

  // All three answers leave the page without products, and with nothing to pay for the button is
  // absent too. The server's message is toasted for the failed request.
  it.each([
    ['an empty list', text('[]')],
    ['a result that is no list', text('{"id":1}')],
    ['a failed request', text('null').replace('"code":0', '"code":1').replace('"desc":""', '"desc":"服务繁忙"')],
  ])('%s: no cells and no pay button', async (_case, answer) => {
    open('android', answer);
    await settle();
    expect(sent[0].url).toBe('/v1/cotton/list?clientType=1');
    expect(screen.queryAllByTestId('recharge-cell')).toHaveLength(0);
    expect(button()).toBeNull();
    if (_case === 'a failed request') expect(toast()).toBe('服务繁忙');
  });

  it('is 0.0 with no product and no custom count, a tenth of a yuan per custom unit', () => {
    const c = new RechargeController();
    expect(c.amount).toBe(0);
    expect([c.productId, c.cottonId]).toEqual([null, null]);
    c.setCount(15);
    // The expectation uses the same multiplication as the amount, so both sides carry the same
    // floating-point result.
    expect(c.amount).toBe(15 * 0.1);
  });
});

describe('paying through the cashier', () => {
  it('checks the agreement first, then the count', async () => {
    open('android');
    await settle();
    // An empty custom field still replaces the preselected first product, which takes the button
    // from 6.00 to 0.00.
    typeCount('');
    // The agreement starts out ticked, so this first press unticks it. Both checks would now fail,
    // and the agreement's message is the one shown; ticking it again brings up the count's
    // message.
    fireEvent.press(screen.getByTestId('recharge-agree'));
    fireEvent.press(screen.getByText('确认支付 0.00 元'));
    expect(toast()).toBe('请勾选同意充值协议');
    fireEvent.press(screen.getByTestId('recharge-agree'));
    fireEvent.press(screen.getByText('确认支付 0.00 元'));
    expect(toast()).toBe('请选择充值数量');
    expect(cashier()).toBeUndefined();
  });

  it("hands a product to the cashier in the cashier's key order, and closes when it reports a payment", async () => {
    open('web');
    await settle();
    fireEvent.press(screen.getByText('¥12.5元'));
    fireEvent.press(screen.getByText('确认支付 12.50 元'));
    const args = cashier();
    // Comparing entries as a list also fixes the order of the keys, which an object comparison
    // would ignore. The product's numeric id 2 is handed over as the string "2".
    expect(Object.entries(args)).toEqual([
      ['bizType', 1],
      ['orderType', QNOrderType.create],
      ['cottonId', '2'],
      ['exchangeType', 1],
      ['amount', 12.5],
    ]);
    expect(stack()).toEqual(['/', '/recharge', '/orderPay']);
    // The cashier closes itself, then fires the event.
    act(() => QNNavigator.pop());
    QNEventBus.event.fire(new PaySuccessEvent());
    // The event is handled after `fire` has returned, so a turn of the timer queue is needed
    // before the stack is read.
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(stack()).toEqual(['/']);
  });

  it('reads the Android field as a whole count and keeps refused text out of it', async () => {
    open('android');
    await settle();
    const field = () => screen.getByLabelText('自定义输入');
    typeCount('15');
    expect(selected()).toBe('...');
    expect(button()?.props.children).toBe('确认支付 1.50 元');
    // The refused texts cover a sign, a fraction, a number that is too large and a non-digit.
    // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold exactly. After each one
    // the field still reads 15 and the price remains 1.50.
    for (const refused of ['-3', '1.5', '9007199254740993', '十']) {
      typeCount(refused);
      expect(field().props.value).toBe('15');
    }
    expect(button()?.props.children).toBe('确认支付 1.50 元');
    fireEvent.press(screen.getByText('确认支付 1.50 元'));
    // A custom count goes out as exchange type 2 with a total and without a `cottonId`: 15 units
    // at 0.1 make an amount of 1.5.
    expect(Object.entries(cashier())).toEqual([
      ['bizType', 1],
      ['orderType', QNOrderType.create],
      ['exchangeType', 2],
      ['exchangeTotal', 15],
      ['amount', 15 * 0.1],
    ]);
    // Takes the first cashier route off the stack, since `cashier` returns the first match and
    // would otherwise find the old arguments below.
    act(() => QNNavigator.pop());

    // A cell tapped after typing is what is paid; the field keeps its text.
    fireEvent.press(screen.getByText('¥6.0元'));
    expect(field().props.value).toBe('15');
    fireEvent.press(screen.getByText('确认支付 6.00 元'));
    expect(cashier()).toMatchObject({ cottonId: '1', exchangeType: 1, amount: 6 });
    // `toMatchObject` accepts extra keys, so the absence of the typed total needs a check of its
    // own.
    expect(cashier()).not.toHaveProperty('exchangeTotal');
  });
});

describe('paying on iOS through the App Store', () => {
  const events: unknown[] = [];
  beforeEach(() => {
    // The array is shared by the cases of this group and is emptied in place, because the
    // listeners hold on to this same array.
    events.length = 0;
    QNEventBus.event.on(UserInfoChangedEvent, (e) => events.push(e));
  });

  async function tapPay() {
    open('ios');
    await settle();
    expect(screen.queryByLabelText('自定义输入')).toBeNull();
    fireEvent.press(screen.getByText('确认支付 6.00 元'));
    // Read before anything is awaited: the masked loading overlay must be up as soon as the tap is
    // handled, while the pay request is still open.
    expect(QNOverlay.state).toMatchObject({ loading: true, status: '正在为您充值...', mask: true });
    await settle();
  }

  it('opens a pay record, buys its product, and closes once the platform verified the receipt', async () => {
    // The fake store has to know the product before the tap, because the purchase is requested
    // while `tapPay` settles.
    fakeAppStore.products.add('carrot.60');
    await tapPay();
    const pay = sent.find((r) => r.url === '/v1/pay');
    // The pay request has a fixed key order too, and names the preselected first product by its id
    // as a string.
    expect(Object.entries(pay?.data as object)).toEqual([
      ['bizType', 1],
      ['exchangeType', 1],
      ['cottonId', '1'],
      ['payType', 2],
    ]);
    expect(fakeAppStore.calls).toContain('requestPurchase:carrot.60');
    // The store reports its purchase separately from the request, so nothing has been verified up
    // to this point.
    fakeAppStore.purchased({ productId: 'carrot.60', transactionId: 't1', receipt: 'r1' });
    // Leaves time for the chain that follows the purchase: the receipt request, the toast, the
    // reload of the user and the closing of the page.
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    // The record number arrived as the number 880001 and goes back as a string with the receipt.
    expect(sent.find((r) => r.url === '/v1/pay/callback/apple')?.data).toMatchObject({ payRecordId: '880001' });
    expect(toast()).toBe('充值成功');
    expect(sent.some((r) => r.url === '/v1/user/myInfo')).toBe(true);
    expect(events).toHaveLength(1);
    expect(stack()).toEqual(['/']);
  });

  it('stops with "数据有误，请重试" when the answer names no pay record', async () => {
    payAnswer = envelope({ productId: 'carrot.60' });
    await tapPay();
    expect(toast()).toBe('数据有误，请重试');
    // The pay record is checked before the store is touched, so an answer without one leads to no
    // store call at all.
    expect(fakeAppStore.calls).toEqual([]);
    expect(stack()).toEqual(['/', '/recharge']);
  });

  it("stays open with the store's message when the user cancels, the overlay gone", async () => {
    fakeAppStore.products.add('carrot.60');
    await tapPay();
    // The failure arrives as a store event after the purchase was requested. Its own text
    // "cancelled" is not shown; the code selects the page's message.
    act(() => fakeAppStore.failed({ code: USER_CANCELLED, message: 'cancelled' }));
    await settle();
    expect(toast()).toBe('您取消了购买');
    expect(QNOverlay.state.loading).toBe(false);
    expect(events).toHaveLength(0);
    expect(stack()).toEqual(['/', '/recharge']);
  });
});
