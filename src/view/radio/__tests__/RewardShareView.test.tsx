/*
 * Checks the tip sheet in two layers: the plain rule that turns a selection and a custom amount
 * into the sum paid, then the rendered sheet that uses it. The adapter and the popup host are set
 * up before each test, so a test only has to open the sheet and press its buttons. A tip passes
 * through a confirmation to a request in `sent`; a success reports the amount to the callback
 * after a short delay and closes the sheet, while a refusal leaves it as it was.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { QNRequest } from '@/network/QNRequest';
import { QNNavigator } from '@/singleton/QNNavigator';
import { QNPopups } from '@/singleton/QNPopups';
import { envelope, fakeAdapter, type SentRequest } from '@/testing/fakeAdapter';
import { memoryStack } from '@/testing/memoryStack';
import { PopupHost } from '@/view/PopupHost';
import { CUSTOM_SELECTION, RewardShareView, TIP_SUCCESS_DELAY_MS, tipAmount } from '../RewardShareView';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
let sent: SentRequest[];
/**
 * Looked up at each request, so a test can still replace it after the sheet has been mounted.
 */
let answer: unknown;

beforeEach(() => {
  jest.useFakeTimers();
  answer = envelope(null);
  const fake = fakeAdapter(() => ({ data: answer }));
  sent = fake.sent;
  QNRequest._reset(fake.adapter);
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PopupHost />
    </SafeAreaProvider>,
  );
});
// The popups are cleared before the real clock returns, so timers touched by their closing still
// belong to the fake one.
afterEach(() => {
  act(() => QNPopups.clear());
  jest.useRealTimers();
});

const settle = () => act(async () => {});
/**
 * Gives undefined for a tile without an accessibility state, so a check for false also requires
 * the tile to declare itself unselected.
 */
const selected = (label: string) => screen.getByTestId(`reward-tile-${label}`).props.accessibilityState?.selected;

describe('tip amount', () => {
  // Selections 1 to 4 pay a fixed sum and ignore the custom amount: selection 2 with custom 7 pays
  // 100. With -1, 0 or `CUSTOM_SELECTION` the custom amount is paid.
  it.each([
    [-1, 1, 1],
    [1, 7, 50],
    [2, 7, 100],
    [3, 7, 200],
    [4, 7, 500],
    [CUSTOM_SELECTION, 7, 7],
    [0, 3, 3],
  ])('selection %d with custom %d pays %d', (selection, custom, amount) => {
    expect(tipAmount(selection, custom)).toBe(amount);
  });
});

describe('tip sheet', () => {
  it('an untouched sheet tips the custom 1; success calls back with it 200 ms later, then closes', async () => {
    const callBack = jest.fn();
    // `void` discards the result so that `act` stays synchronous; a returned promise would have to
    // be awaited.
    act(() => void RewardShareView.showBottomSheet(undefined, 101, 3, callBack));
    fireEvent.press(screen.getByText('立即打赏'));
    expect(screen.getByText('您确认打赏【1】个金萝卜支持吗？')).toBeTruthy();
    fireEvent.press(screen.getByText('确认'));
    await settle();
    // The whole list is compared, so the payment must be the only request sent by this point.
    expect(sent.map((r) => r.data)).toEqual([{ payType: 4, bizType: 2, cottonCandy: 1, objectId: 101, objectType: 3 }]);
    act(() => jest.advanceTimersByTime(TIP_SUCCESS_DELAY_MS - 1));
    expect(callBack).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(callBack).toHaveBeenCalledWith(1);
    expect(screen.queryByTestId('reward-sheet')).toBeNull();
  });

  it('a tile, then the stepper: no tile stays chosen and the custom amount is paid', () => {
    act(() => void RewardShareView.showBottomSheet(undefined, 101, 3, null));
    fireEvent.press(screen.getByTestId('reward-tile-200'));
    expect(selected('200')).toBe(true);
    // The stepper counts on from its own 1 and not from the tile's 200, hence the 2 in the
    // confirmation.
    fireEvent.press(screen.getByLabelText('增加'));
    expect(selected('200')).toBe(false);
    fireEvent.press(screen.getByText('立即打赏'));
    expect(screen.getByText('您确认打赏【2】个金萝卜支持吗？')).toBeTruthy();
    // Declines the confirmation, which returns to the sheet with the stepper still at 2.
    fireEvent.press(screen.getByText('手滑'));
    // The stepper, then a tile: the tile's amount, the stepper keeps its value.
    fireEvent.press(screen.getByTestId('reward-tile-100'));
    expect(screen.getByTestId('count-value')).toHaveTextContent('2');
    fireEvent.press(screen.getByText('立即打赏'));
    expect(screen.getByText('您确认打赏【100】个金萝卜支持吗？')).toBeTruthy();
  });

  it('"充值" opens the recharge page over the sheet', () => {
    // The shared setup installs no navigator, so this test brings its own and removes it at the
    // end.
    const stack = memoryStack(['/', '/radioDetail']);
    act(() => void RewardShareView.showBottomSheet(undefined, 101, 3, null));
    fireEvent.press(screen.getByText('充值'));
    expect(stack()).toEqual(['/', '/radioDetail', '/recharge']);
    QNNavigator._setHandle(undefined);
  });

  it('feeding a role uses its own texts', async () => {
    // The texts change the title, the button and the verb in the confirmation. The request keeps
    // the same `bizType` as a tip and differs only in its amount and object.
    act(
      () =>
        void RewardShareView.showBottomSheet(undefined, 9001, 6, null, {
          title: '请选择投喂金额',
          btnTitle: '立即投喂',
          type: '投喂',
          toast: '投喂成功',
        }),
    );
    fireEvent.press(screen.getByTestId('reward-tile-500'));
    fireEvent.press(screen.getByText('立即投喂'));
    expect(screen.getByText('您确认投喂【500】个金萝卜支持吗？')).toBeTruthy();
    fireEvent.press(screen.getByText('确认'));
    await settle();
    expect(sent[0].data).toEqual({ payType: 4, bizType: 2, cottonCandy: 500, objectId: 9001, objectType: 6 });
  });

  it('a refused tip leaves the sheet open with its selection', async () => {
    answer = { code: 1, desc: '金萝卜余额不足，请先充值', result: null, serverTime: Date.now() };
    const callBack = jest.fn();
    act(() => void RewardShareView.showBottomSheet(undefined, 101, 3, callBack));
    fireEvent.press(screen.getByTestId('reward-tile-500'));
    fireEvent.press(screen.getByText('立即打赏'));
    fireEvent.press(screen.getByText('确认'));
    await settle();
    // Goes well past the success delay, so a callback scheduled in spite of the refusal would have
    // run.
    act(() => jest.advanceTimersByTime(TIP_SUCCESS_DELAY_MS * 2));
    expect(callBack).not.toHaveBeenCalled();
    // The lookup throws when the tile is missing, so this also proves that the sheet is still
    // open.
    expect(selected('500')).toBe(true);
  });
});
