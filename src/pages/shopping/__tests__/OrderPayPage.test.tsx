/*
 * Draws the payment page once with fixed order arguments and checks its amount texts, swipe
 * setting and countdown. The app bar is replaced by a render counter, which shows whether a timer
 * tick redraws the page or only the countdown.
 */
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { QNOrderType } from '@/config/constants';
import { OrderPayPage } from '../OrderPayPage';

const mockSetOptions = jest.fn();
/**
 * Read when the page calls `useRoute`, so a test sets it before rendering. Jest lifts `jest.mock`
 * above the declarations and lets its factories use outside variables only with the `mock` prefix.
 */
let mockArgs: unknown;
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ setOptions: mockSetOptions }),
  useRoute: () => ({ params: { args: mockArgs } }),
}));
let mockBarRenders = 0;
jest.mock('@/view/QNAppBar', () => ({
  QNAppBar: () => {
    mockBarRenders += 1;
    return null;
  },
}));

afterEach(() => jest.useRealTimers());

it('draws the amount with two decimals, refuses the swipe for goods and redraws only the countdown on a tick', () => {
  jest.useFakeTimers();
  mockArgs = { bizType: 4, addressId: 1, goods: { 501: 1 }, amount: 0.5, orderType: QNOrderType.create };
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <OrderPayPage />
    </SafeAreaProvider>,
  );
  expect(screen.getByTestId('order-pay-amount')).toHaveTextContent('0.50元');
  expect(screen.getByTestId('order-pay-button')).toHaveTextContent('微信支付 0.50元');
  expect(mockSetOptions).toHaveBeenLastCalledWith({ gestureEnabled: false });
  expect(screen.getByTestId('order-pay-countdown')).toHaveTextContent('30: 00');
  // Taken after the first draw, so only the tick is measured.
  const before = mockBarRenders;
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.getByTestId('order-pay-countdown')).toHaveTextContent('29: 59');
  expect(mockBarRenders).toBe(before);
});
