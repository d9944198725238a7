/*
 * Tests the cart page and its submit action against the shared cart controller and an in-memory
 * route stack. A test sets up a stack and fills the cart, then submits or renders the page and
 * reads the toast, the stack, the cart flag or the drawn texts. The controller outlives a test, so
 * the cart is emptied after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { QNControllerManager } from '@/controller/QNControllerManager';
import type { CartLine } from '@/controller/ShoppingCartController';
import { QNNavigator } from '@/singleton/QNNavigator';
import { memoryStack } from '@/testing/memoryStack';
import { CommonUtil } from '@/utils/CommonUtil';
import { COUNT_BELOW_ONE, NOTHING_SELECTED, ShoppingCartPage, submitCart } from '../ShoppingCartPage';

jest.mock('@/view/NetImage', () => ({ NetImage: () => null }));

const cart = QNControllerManager.shoppingCartController;
/**
 * `fee` is left open because the cart is also given one as text, such as '0.1'.
 */
const line = (id: number, fee: unknown, count: number, selected = true): CartLine => ({
  goodsInfo: { id, goodsName: `商品${id}`, fee, mainImg: `goods/${id}.png` },
  count,
  selected,
});
/**
 * Empties the cart first, so the indexes used by a test match the order of the lines passed in.
 */
function fill(...lines: CartLine[]) {
  cart.cleanData();
  for (const l of lines) cart.addGoods(l);
}

let toast: jest.SpyInstance;
beforeEach(() => {
  toast = jest.spyOn(CommonUtil, 'showToast').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  QNNavigator._setHandle(undefined);
  cart.cleanData();
});

describe('submitting the cart', () => {
  // The second case has one line that could be submitted: a count below 1 refuses the whole cart,
  // even on a line that is not selected.
  it.each([
    ['nothing selected', [line(1, 59, 2, false)], NOTHING_SELECTED],
    ['an unselected line typed down to 0', [line(1, 59, 2), line(2, 12.5, 0, false)], COUNT_BELOW_ONE],
  ])('refuses %s and leaves everything as it was', (_case, lines, refusal) => {
    const stack = memoryStack(['/', '/shoppingCart']);
    fill(...lines);
    submitCart();
    expect(toast).toHaveBeenCalledWith(refusal);
    expect(stack()).toEqual(['/', '/shoppingCart']);
    expect(cart.fromCart).toBe(false);
  });

  it("opens the order page with the cart's own selected lines, marked as from the cart", () => {
    const stack = memoryStack(['/', '/shoppingCart']);
    const [a, b, c] = [line(1, 59, 2), line(2, 12.5, 1, false), line(3, '0.1', 3)];
    fill(a, b, c);
    submitCart();
    expect(cart.fromCart).toBe(true);
    const pushed = stack.routes().at(-1);
    expect(pushed).toMatchObject({ name: '/submitOrder', params: { fromCart: true } });
    const args = pushed?.params?.args as CartLine[];
    expect(args).toHaveLength(2);
    // `toBe` compares identity: the order page gets the cart's own line objects, not copies. The
    // unselected second line is left out, so `c` comes at index 1.
    expect(args[0]).toBe(a);
    expect(args[1]).toBe(c);
  });
});

describe('cart page', () => {
  function open() {
    return render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <ShoppingCartPage />
      </SafeAreaProvider>,
    );
  }

  it('totals the selected lines, follows toggles and counts, and turns empty after the last delete', () => {
    memoryStack(['/', '/shoppingCart']);
    fill(line(1, 59, 2), line(2, 12.5, 1));
    const page = open();
    const total = () => screen.getByTestId('cart-total');
    // 59 × 2 + 12.5 = 130.50. With the second line switched off it is 59 × 2 = 118.00, and with
    // three of the first 59 × 3 = 177.00.
    expect(total()).toHaveTextContent('￥130.50');

    fireEvent.press(screen.getAllByTestId('cart-select')[1]);
    expect(total()).toHaveTextContent('￥118.00');
    fireEvent.changeText(screen.getAllByTestId('count-input')[0], '3');
    expect(total()).toHaveTextContent('￥177.00');

    // After deleting the selected first line the second keeps its own (unselected) toggle.
    fireEvent.press(screen.getAllByText('删除')[0]);
    expect(screen.getAllByTestId('cart-line')).toHaveLength(1);
    expect(total()).toHaveTextContent('￥0.00');
    expect(screen.getByText('商品2')).toBeTruthy();
    expect(screen.getByTestId('cart-select')).toHaveProp('accessibilityState', { checked: false });
    fireEvent.press(screen.getByText('删除'));
    expect(screen.getByText('购物车还是空的')).toBeTruthy();
    page.unmount();
  });

  it("shows a line's count again when the cart redraws its lines, after the field was emptied", () => {
    memoryStack(['/', '/shoppingCart']);
    fill(line(1, 59, 2), line(2, 12.5, 1));
    const page = open();
    fireEvent.changeText(screen.getAllByTestId('count-input')[1], '');
    expect(screen.getAllByTestId('count-input')[1]).toHaveProp('value', '');
    // Typing alone redraws no line: the field keeps what was typed.
    fireEvent.changeText(screen.getAllByTestId('count-input')[0], '+3');
    // '+3' is kept as typed and not rewritten to '3'.
    expect(screen.getAllByTestId('count-input')[0]).toHaveProp('value', '+3');

    fireEvent.press(screen.getAllByText('删除')[0]);
    // Deleting the first line redraws the second, whose emptied field falls back to its stored
    // count. Clearing the text never changed that from 1, so the total is 12.5 × 1.
    expect(screen.getByTestId('count-input')).toHaveProp('value', '1');
    expect(screen.getByTestId('cart-total')).toHaveTextContent('￥12.50');
    page.unmount();
  });

  it('clears the came-from-cart flag when it closes, and a later submit sets it again', () => {
    memoryStack(['/', '/shoppingCart']);
    fill(line(1, 59, 1));
    const first = open();
    act(() => fireEvent.press(screen.getByText('提交订单')));
    expect(cart.fromCart).toBe(true);
    // Submitting leaves the flag set; unmounting the page is what clears it.
    first.unmount();
    expect(cart.fromCart).toBe(false);

    // A fresh stack, since the first submit pushed the order page onto the old one.
    memoryStack(['/', '/shoppingCart']);
    open();
    act(() => fireEvent.press(screen.getByText('提交订单')));
    expect(cart.fromCart).toBe(true);
  });
});
