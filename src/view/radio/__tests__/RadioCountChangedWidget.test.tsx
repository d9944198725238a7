/*
 * Checks the count stepper through its three inputs: tapping a key, long-pressing it and typing a
 * number into the popup. Each case mounts the widget with a recording callback and compares the
 * reported values with what is displayed, and the typed cases also compare the toasts. `isNumeric`
 * is tested separately because it accepts a wider range than the stepper does.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { QNPopups } from '@/singleton/QNPopups';
import { CommonUtil } from '@/utils/CommonUtil';
import { PopupHost } from '@/view/PopupHost';
import { isNumeric, RadioCountChangedWidget } from '../RadioCountChangedWidget';

/**
 * Fixed metrics let the provider render its children at once, without waiting for a native
 * measurement.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** A stepper whose owner never rebuilds it, so what it shows is its own step. */
function mount(count: number) {
  // Filled by the callback as the test goes on; the same array is returned, so later reports show
  // up in it.
  const reported: number[] = [];
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <RadioCountChangedWidget count={count} callBack={(n) => reported.push(n)} />
      <PopupHost />
    </SafeAreaProvider>,
  );
  return reported;
}

// Popups live in a singleton, so one left open would carry over into the next case.
afterEach(() => act(() => QNPopups.clear()));

describe('count stepper', () => {
  // A tap moves by 1 and a long press by 5. At 5 a long minus would give 0, below the minimum of
  // 1, so nothing is reported; at 6 it gives exactly 1.
  it.each<[number, 'press' | 'longPress', string, number | undefined]>([
    [1, 'press', '减少', undefined],
    [5, 'press', '减少', 4],
    [5, 'longPress', '减少', undefined],
    [6, 'longPress', '减少', 1],
    [1, 'press', '增加', 2],
    [1, 'longPress', '增加', 6],
    // Past the largest exactly held count plus changes nothing.
    [Number.MAX_SAFE_INTEGER - 2, 'longPress', '增加', undefined],
  ])('at %d a %s on %s reports %p', (count, gesture, key, reported) => {
    const seen = mount(count);
    fireEvent(screen.getByLabelText(key), gesture);
    expect(seen).toEqual(reported === undefined ? [] : [reported]);
    // When no change is expected, the display must still show the starting count.
    expect(screen.getByTestId('count-value')).toHaveTextContent(String(reported ?? count));
  });

  // Zero and negative numbers are dropped silently, whereas text that is not a usable integer
  // brings up a toast.
  it.each<[string, number[], string[]]>([
    ['12', [12], []],
    ['abc', [], ['只能输入整数']],
    ['0', [], []],
    ['-3', [], []],
    ['9223372036854775808', [], ['只能输入整数']],
    // Held exactly up to 2^53 - 1; one more would be rounded, so it is refused.
    ['9007199254740991', [9007199254740991], []],
    ['9007199254740993', [], ['只能输入整数']],
    ['9223372036854775807', [], ['只能输入整数']],
    ['-9007199254740993', [], []],
  ])('typing %p reports %p', (typed, reported, toasts) => {
    const toast = jest.spyOn(CommonUtil, 'showToast');
    const seen = mount(3);
    fireEvent.press(screen.getByTestId('count-value'));
    // The field opens with the current value in it.
    expect(screen.getByDisplayValue('3')).toBeTruthy();
    fireEvent.changeText(screen.getByDisplayValue('3'), typed);
    fireEvent.press(screen.getByText('确定'));
    expect(seen).toEqual(reported);
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts);
    toast.mockRestore();
    // The popup closes after confirming in every case, even when the input was refused.
    expect(QNPopups.count).toBe(0);
  });

  // The limit here is the signed 64-bit maximum. 9223372036854775807 counts as numeric, yet typing
  // it above is refused because a JavaScript number cannot hold it exactly.
  it.each([
    ['12', true],
    ['+7', true],
    ['-3', true],
    ['9223372036854775807', true],
    ['9223372036854775808', false],
    ['1.5', false],
    ['', false],
    ['1e3', false],
  ])('isNumeric(%p) is %p', (text, numeric) => {
    expect(isNumeric(text)).toBe(numeric);
  });
});
