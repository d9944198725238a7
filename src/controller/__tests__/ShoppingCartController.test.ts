/*
 * Checks the shopping cart: prices turned into whole cents, lines merged by goods id, totals,
 * notifications and the copy stored for each phone number. Most tests build a cart through the
 * helper below, change it, then compare its lines, its total and the order in which listeners were
 * told. Views of the number of lines listen under count and views of the total under amount, so
 * each change must reach the right ones. The last block repeats the storage path on the manager's
 * shared cart.
 */
import { QNControllerManager } from '@/controller/QNControllerManager';
import { kvStore } from '@/platform/__fakes__/backingStores';
import { priceCents, ShoppingCartController } from '@/controller/ShoppingCartController';
import { QNStorage } from '@/utils/QNStorage';

const goods = (id: unknown, fee: unknown) => ({ id, fee, goodsName: `g${String(id)}` });
const line = (id: unknown, fee: unknown, count: unknown, selected = true) => ({
  goodsInfo: goods(id, fee),
  count,
  selected,
});

function cart(mobile: string | undefined) {
  // The phone number is handed over as a function, so the cart can ask for the current one
  // whenever it needs its storage key.
  const c = new ShoppingCartController(() => mobile);
  const heard: string[] = [];
  c.subscribe(() => heard.push('count'), 'count');
  c.subscribe(() => heard.push('amount'), 'amount');
  return { c, heard };
}

beforeEach(async () => {
  // The device store is emptied before init reads it; in the other order the previous test's carts
  // would still be loaded.
  kvStore.data.clear();
  await QNStorage.init();
});

describe('prices in cents', () => {
  // Text and number forms of a price must agree. 1.005 is the telling case: 1.005 * 100 is
  // 100.49999999999999 in floating point and would round to 100, not 101. Signs, exponents and hex
  // give 0 even though Number() would accept them.
  it.each([
    ['59.0', 5900],
    [59, 5900],
    [' 19.99 ', 1999],
    [19.99, 1999],
    ['0.1', 10],
    ['.5', 50],
    ['12.', 1200],
    ['1.005', 101],
    [1.005, 101],
    ['abc', 0],
    ['', 0],
    ['.', 0],
    ['-5', 0],
    [-5, 0],
    ['1e3', 0],
    ['0x10', 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [null, 0],
    [undefined, 0],
    [{}, 0],
  ])('%p is %d cents', (fee, cents) => {
    expect(priceCents(fee)).toBe(cents);
  });
});

describe('ShoppingCartController', () => {
  it('adds a new line and merges the same goods into it, keeping the old line', () => {
    const { c, heard } = cart('13800138000');
    c.addGoods(line(7, '10.5', 1, false));
    expect(heard).toEqual(['count', 'amount']);
    c.addGoods({ ...line(7, '99', 2), expressFee: '8' });
    expect(c.goodsCount).toBe(1);
    // Only the count is taken from the second line: 1 + 2 = 3. The old price 10.5 and the
    // unselected state stay, and expressFee is not added.
    expect(c.cartList[0]).toEqual(line(7, '10.5', 3, false));
    expect(heard).toEqual(['count', 'amount', 'count', 'amount']);
  });

  it('keeps goods apart whose ids differ in kind, and lines without an id apart from each other', () => {
    const { c } = cart('13800138000');
    c.addGoods(line(7, 1, 1));
    // The number 7 and the text '7' are different goods, and a missing id matches nothing, not
    // even another missing id.
    c.addGoods(line('7', 1, 1));
    c.addGoods(line(undefined, 1, 1));
    c.addGoods(line(undefined, 1, 1));
    expect(c.goodsCount).toBe(4);
  });

  it('ignores lines that hold no goods record', () => {
    const { c, heard } = cart('13800138000');
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    c.addGoods({ count: 1, selected: true });
    c.addGoods(null as never);
    c.addGoods({ goodsInfo: 'x', count: 1 });
    expect(c.goodsCount).toBe(0);
    expect(heard).toEqual([]);
  });

  // Adding in cents keeps sums exact: 10 + 20 = 30 gives 0.30, where 0.1 + 0.2 as floats is
  // 0.30000000000000004. Three pieces at 1999 cents make 5997, shown as 59.97. A bad price or
  // count makes its own line worth 0 and leaves the others alone.
  it.each([
    ['0.1 + 0.2', [line(1, 0.1, 1), line(2, 0.2, 1)], '0.30', 0.3],
    ['text and number alike', [line(1, '59.0', 1), line(2, 59, 1)], '118.00', 118],
    ['count times price', [line(1, '19.99', 3)], '59.97', 59.97],
    ['unselected lines add nothing', [line(1, '10', 1, false), line(2, '2.5', 2)], '5.00', 5],
    ['malformed prices and counts add nothing', [line(1, 'abc', 2), line(2, '3', 'x'), line(3, '1.1', 1)], '1.10', 1.1],
    ['many small sums', Array.from({ length: 10 }, (_, i) => line(i, '0.1', 1)), '1.00', 1],
  ])('total: %s', (_label, lines, text, amount) => {
    const { c } = cart('13800138000');
    for (const l of lines) c.addGoods(l);
    expect(c.showTotalAmount).toBe(text);
    expect(c.totalAmount).toBe(amount);
  });

  it('counts, selection and removal change the total and notify their views', () => {
    const { c, heard } = cart('13800138000');
    c.addGoods(line(1, '5', 1));
    c.addGoods(line(2, '7.25', 2));
    heard.length = 0;
    c.updateGoodsCount(0, 4);
    // 4 × 5.00 + 2 × 7.25 = 34.50; unselecting the second line leaves 20.00. Neither step changes
    // the number of lines, so only amount is told. goodsCount counts lines, not pieces.
    expect(c.showTotalAmount).toBe('34.50');
    c.updateGoodsSelection(1, false);
    expect(c.showTotalAmount).toBe('20.00');
    expect(heard).toEqual(['amount', 'amount']);
    c.removeGoodsAt(0);
    expect(heard).toEqual(['amount', 'amount', 'count', 'amount']);
    expect(c.goodsCount).toBe(1);
    expect(c.showTotalAmount).toBe('0.00');
    expect(c.selectedGoodsList).toEqual([]);
  });

  it('ignores indexes outside the cart', () => {
    const { c, heard } = cart('13800138000');
    c.addGoods(line(1, '5', 1));
    heard.length = 0;
    // With one line only index 0 is valid: 1 is just past the end, and a fraction or NaN must not
    // reach an array operation.
    for (const i of [-1, 1, 0.5, Number.NaN]) {
      c.updateGoodsCount(i, 3);
      c.updateGoodsSelection(i, false);
      c.removeGoodsAt(i);
    }
    expect(c.cartList).toEqual([line(1, '5', 1)]);
    expect(heard).toEqual([]);
  });

  it("selectedGoodsList hands out the cart's own lines in cart order", () => {
    const { c } = cart('13800138000');
    c.addGoods(line(1, 1, 1));
    c.addGoods(line(2, 1, 1, false));
    c.addGoods(line(3, 1, 1));
    const selected = c.selectedGoodsList;
    expect(selected.map((l) => (l.goodsInfo as { id: number }).id)).toEqual([1, 3]);
    // The same object, not a copy: changing a line from this list changes the cart itself.
    expect(selected[1]).toBe(c.cartList[2]);
  });

  it('cannot submit while any line, even an unselected one, has no pieces', () => {
    const { c } = cart('13800138000');
    // An empty cart passes, since no line breaks the rule; callers that need goods must check for
    // them separately.
    expect(c.checkCanSubmitOrder()).toBe(true);
    c.addGoods(line(1, 1, 1));
    c.addGoods(line(2, 1, 0, false));
    expect(c.checkCanSubmitOrder()).toBe(false);
    c.updateGoodsCount(1, 2);
    expect(c.checkCanSubmitOrder()).toBe(true);
  });

  it('deleteSelectedGoods drops the selected lines only for an order from the cart', () => {
    const { c } = cart('13800138000');
    c.addGoods(line(1, 1, 1));
    c.addGoods(line(2, 1, 1, false));
    c.addGoods(line(3, 1, 1));
    // While fromCart is false the order did not come from the cart, so nothing is dropped even
    // though the ids match. Deleting leaves the flag set; cleanData is what resets it.
    c.deleteSelectedGoods([1, 3]);
    expect(c.goodsCount).toBe(3);
    c.fromCart = true;
    c.deleteSelectedGoods([1, 3]);
    expect(c.cartList).toEqual([line(2, 1, 1, false)]);
    expect(c.fromCart).toBe(true);
  });

  it('writes every change under its user and finds it again after cleanData', async () => {
    const { c, heard } = cart('13800138000');
    c.addGoods(line(7, '12.30', 2));
    c.updateGoodsSelection(0, false);
    c.fromCart = true;
    expect(QNStorage.getObject('ShoppingCart_13800138000')).toEqual([line(7, '12.30', 2, false)]);
    heard.length = 0;
    c.cleanData();
    // cleanData empties memory only, leaving the stored cart for the next configData, and tells
    // count but not amount.
    expect([c.goodsCount, c.totalAmount, c.fromCart, heard]).toEqual([0, 0, false, ['count']]);

    await new Promise((r) => setImmediate(r)); // the writes reach the device
    await QNStorage.init(); // as after a restart: read back from the device
    c.configData();
    expect(c.cartList).toEqual([line(7, '12.30', 2, false)]);
    c.updateGoodsSelection(0, true);
    expect(c.showTotalAmount).toBe('24.60');
  });

  it('keeps a cart per phone number; without one the key ends in null', () => {
    const { c: guest } = cart(undefined);
    expect(guest.getKey()).toBe('ShoppingCart_null');
    guest.addGoods(line(1, 1, 1));
    const { c: user } = cart('139');
    user.configData();
    expect(user.goodsCount).toBe(0);
    // The guest's lines stay under their own key and are not carried over to a user who logs in.
    expect(QNStorage.getObject('ShoppingCart_null')).toEqual([line(1, 1, 1)]);
  });

  it('configData survives odd stored values', async () => {
    const { c } = cart('1');
    // Stored text that is not a list yields an empty cart; in a list, entries that are not records
    // are skipped and the good lines kept.
    await QNStorage.setObject('ShoppingCart_1', 'not json [');
    c.configData();
    expect(c.cartList).toEqual([]);
    await QNStorage.setObject('ShoppingCart_1', [line(1, '2', 1), 5, null, 'x']);
    c.configData();
    expect(c.cartList).toEqual([line(1, '2', 1)]);
    expect(c.showTotalAmount).toBe('2.00');
  });
});

describe("the manager's cart", () => {
  it('is stored under the logged-in number and comes back with loadData after cleanData', () => {
    QNControllerManager.userInfoController.saveMobile('13900001111');
    const c = QNControllerManager.shoppingCartController;
    expect(c.getKey()).toBe('ShoppingCart_13900001111');
    c.addGoods(line(3, '4.5', 2));
    QNControllerManager.cleanData();
    expect(c.goodsCount).toBe(0);
    QNControllerManager.loadData();
    // The cart is found again only if its key still holds the same number after cleanData: 2 ×
    // 4.50 = 9.00.
    expect([c.goodsCount, c.showTotalAmount]).toEqual([1, '9.00']);
  });
});
