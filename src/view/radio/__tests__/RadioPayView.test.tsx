/*
 * Drives the purchase sheet through its visible texts and buttons, with a recording network
 * adapter and a fake clock in place of the real ones. `setUp` seeds the balance and mounts the
 * popup host, so it has to run before `open` shows a sheet in that host. A purchase then goes from
 * the pay button through a confirmation to a request in `sent`, and after a delay to the callback
 * and the closing of the sheet. The cases also cover the refusals that keep the sheet open and the
 * shared flag that admits one sheet at a time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { QNControllerManager } from '@/controller/QNControllerManager';
import { QNRequest } from '@/network/QNRequest';
import { QNPopups } from '@/singleton/QNPopups';
import { QNNavigator } from '@/singleton/QNNavigator';
import { envelope, fakeAdapter, type SentRequest } from '@/testing/fakeAdapter';
import { memoryStack } from '@/testing/memoryStack';
import { CommonUtil } from '@/utils/CommonUtil';
import { QNGlobal } from '@/services/QNGlobal';
import { PopupHost } from '@/view/PopupHost';
import { PAY_SUCCESS_DELAY_MS, RadioPayView } from '../RadioPayView';

jest.mock('@/view/NetImage', () => ({ NetImage: () => null }));

/**
 * Given up front because the provider renders no children until it knows its insets, and no native
 * measurement arrives under Jest.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

let sent: SentRequest[];
/**
 * Read by the adapter when a payment request arrives. `setUp` resets it to a success, so a test
 * that wants a refusal must assign it after calling `setUp`.
 */
let payAnswer: unknown;

function setUp(balance: number) {
  // Payments get the current `payAnswer`; every other request gets a user record whose balance is
  // the starting one less 90, whatever was bought.
  const fake = fakeAdapter((req) =>
    req.url.startsWith('/v1/pay') ? { data: payAnswer } : { data: envelope({ candyNum: balance - 90 }) },
  );
  sent = fake.sent;
  QNRequest._reset(fake.adapter);
  QNControllerManager.userInfoController.config({ candyNum: balance });
  payAnswer = envelope(null);
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PopupHost />
    </SafeAreaProvider>,
  );
}

/**
 * A missing price is passed as null and turned into undefined here, because passing undefined
 * directly would select the default of 30.
 */
const open = (callBack: (() => void) | null = null, fee: number | null = 30, objectType = 1) =>
  act(() =>
    RadioPayView.showBottomSheet(undefined, 101, objectType, '长安', 'cover/x.png', fee ?? undefined, callBack, {
      radioPartName: '第五集',
    }),
  );
/**
 * The sheet starts at one copy, so `plus(2)` means three.
 */
const plus = (times: number) => {
  for (let i = 0; i < times; i += 1) fireEvent.press(screen.getByLabelText('增加'));
};
const pays = () => sent.filter((r) => r.url === '/v1/pay');

/** Lets the request layer's promise chain settle. */
const settle = () => act(async () => {});

beforeEach(() => {
  jest.useFakeTimers();
  memoryStack(['/', '/radioDetail']);
});
// The popups and the open-sheet flag outlive a test. Without the clearing, a sheet left open would
// keep the next `open` from showing its own.
afterEach(() => {
  act(() => QNPopups.clear());
  QNNavigator._setHandle(undefined);
  jest.useRealTimers();
});

describe('purchase sheet', () => {
  it('prices 3 copies at 30 as 90, confirms that total and posts the unit price with the count', async () => {
    setUp(90);
    open();
    plus(2);
    expect(screen.getByTestId('pay-price')).toHaveTextContent('90个  金萝卜');
    fireEvent.press(screen.getByText('立即支付'));
    // A balance equal to the total is enough.
    expect(screen.getByText('本次您将花90个金萝卜购买长安')).toBeTruthy();
    fireEvent.press(screen.getByText('确认'));
    await settle();
    // `cottonCandy` is the price of one copy: 30 with a count of 3 makes the 90 confirmed above.
    // Sending 90 beside that count would describe 270.
    expect(pays().map((r) => r.data)).toEqual([
      { payType: 4, bizType: 3, objectType: 1, cottonCandy: 30, objectCount: 3, objectId: 101 },
    ]);
  });

  it('an episode purchase shows and confirms the episode name after the drama name', () => {
    setUp(100);
    open(null, 6, 2);
    expect(screen.getByText('单集购买')).toBeTruthy();
    expect(screen.getByText('第五集')).toBeTruthy();
    fireEvent.press(screen.getByText('立即支付'));
    expect(screen.getByText('本次您将花6个金萝卜购买长安第五集')).toBeTruthy();
  });

  it('a whole-drama purchase neither shows nor appends the episode name', () => {
    setUp(100);
    // `open` still passes the episode name, so its absence below comes from object type 1 and not
    // from missing data.
    open(null, 30, 1);
    expect(screen.queryByText('第五集')).toBeNull();
    fireEvent.press(screen.getByText('立即支付'));
    expect(screen.getByText('本次您将花30个金萝卜购买长安')).toBeTruthy();
  });

  it('a balance below the total shows the low-balance dialog and sends nothing', async () => {
    // One less than the total of 3 × 30, the closest balance that must be refused.
    setUp(89);
    open();
    plus(2);
    fireEvent.press(screen.getByText('立即支付'));
    expect(screen.getByText('抱歉！您当前余额不足，请先点击充值再进行购买哦')).toBeTruthy();
    // This button belongs to the low-balance dialog, so pressing it must not confirm a purchase.
    fireEvent.press(screen.getByText('确认'));
    // Gives a wrongly started request time to reach `sent`; without the wait the empty list would
    // prove little.
    await settle();
    expect(pays()).toEqual([]);
    expect(screen.getByTestId('pay-sheet')).toBeTruthy();
  });

  it('without a unit price shows "0", toasts and never posts a null price', async () => {
    setUp(100);
    const toast = jest.spyOn(CommonUtil, 'showToast');
    open(null, null);
    expect(screen.getByTestId('pay-price')).toHaveTextContent('0个  金萝卜');
    fireEvent.press(screen.getByText('立即支付'));
    await settle();
    expect(toast).toHaveBeenCalledWith('价格缺失，暂无法购买');
    // Neither the confirmation nor the low-balance dialog may appear: the missing price is caught
    // before both.
    expect(screen.queryByTestId('ios-alert')).toBeNull();
    expect(pays()).toEqual([]);
    toast.mockRestore();
  });

  it("a refused payment toasts the server's message and keeps the sheet with its count", async () => {
    setUp(100);
    payAnswer = { code: 1, desc: '金萝卜余额不足，请先充值', result: null, serverTime: Date.now() };
    const toast = jest.spyOn(CommonUtil, 'showToast');
    const callBack = jest.fn();
    open(callBack);
    plus(1);
    fireEvent.press(screen.getByText('立即支付'));
    fireEvent.press(screen.getByText('确认'));
    await settle();
    // Twice the success delay, so a completion timer started by mistake would have fired before
    // the checks.
    act(() => jest.advanceTimersByTime(PAY_SUCCESS_DELAY_MS * 2));
    expect(toast).toHaveBeenCalledWith('金萝卜余额不足，请先充值');
    expect(callBack).not.toHaveBeenCalled();
    expect(screen.getByTestId('pay-price')).toHaveTextContent('60个  金萝卜');
    // The sheet is still open after a refusal, so the flag must still be held.
    expect(QNGlobal.payShowDialog).toBe(true);
    toast.mockRestore();
  });

  it('after success waits 1500 ms, then calls back, reloads the balance and closes itself under the opened page', async () => {
    setUp(100);
    const stack = memoryStack(['/', '/radioDetail']);
    // The callback puts a page on top while the sheet is still closing. The sheet therefore has to
    // remove itself and not whatever is topmost, or the new page would be lost from the stack
    // checked below.
    const callBack = jest.fn(() => QNNavigator.pushNamed('/rewardList', 101));
    open(callBack);
    fireEvent.press(screen.getByText('立即支付'));
    fireEvent.press(screen.getByText('确认'));
    await settle();
    expect(screen.getByTestId('pay-sheet')).toBeTruthy();
    // Stops one millisecond short, so the next step of 1 ms pins the delay exactly.
    act(() => jest.advanceTimersByTime(PAY_SUCCESS_DELAY_MS - 1));
    expect(callBack).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    // The balance reload starts only when the timer fires, so its promises need a second settling.
    await settle();
    expect(callBack).toHaveBeenCalledTimes(1);
    expect(sent.filter((r) => r.url === '/v1/user/myInfo')).toHaveLength(1);
    expect(screen.queryByTestId('pay-sheet')).toBeNull();
    expect(stack()).toEqual(['/', '/radioDetail', '/rewardList']);
    expect(QNGlobal.payShowDialog).toBe(false);
  });

  it('"充值" closes the sheet and opens the recharge page', () => {
    const stack = memoryStack(['/', '/radioDetail']);
    setUp(100);
    open();
    fireEvent.press(screen.getByText('充值'));
    expect(screen.queryByTestId('pay-sheet')).toBeNull();
    expect(stack()).toEqual(['/', '/radioDetail', '/recharge']);
  });

  // The success path needs awaits and timer steps, so the test body performs it and recognises the
  // row by its label; the label here and the comparison below must stay identical. The other rows
  // close the sheet through their function.
  it.each<[string, () => void]>([
    ['the success path', () => undefined],
    ['"充值"', () => fireEvent.press(screen.getByText('充值'))],
    ['the popups cleared', () => act(() => QNPopups.clear())],
    ['the back key', () => act(() => QNNavigator.pop())],
  ])('one sheet at a time; %s clears the flag for the next', async (_way, close) => {
    setUp(100);
    open();
    // The second call must be ignored while the flag is set, which the count of one sheet proves.
    open();
    expect(screen.getAllByTestId('pay-sheet')).toHaveLength(1);
    expect(QNGlobal.payShowDialog).toBe(true);
    if (_way === 'the success path') {
      fireEvent.press(screen.getByText('立即支付'));
      fireEvent.press(screen.getByText('确认'));
      await settle();
      act(() => jest.advanceTimersByTime(PAY_SUCCESS_DELAY_MS));
    } else close();
    expect(screen.queryByTestId('pay-sheet')).toBeNull();
    expect(QNGlobal.payShowDialog).toBe(false);
    // Opening again shows that the flag was really released: a stale one would leave no sheet
    // here.
    open();
    expect(screen.getAllByTestId('pay-sheet')).toHaveLength(1);
  });
});
