import type { Page } from '@playwright/test';
import { baseUrl, expect, logIn, pushRoute, shot, test } from './fixtures';

type Goods = { id: number; goodsName: string; fee: unknown; mainImg: string };

async function goodsRecords(): Promise<Goods[]> {
  const res = await fetch(`${baseUrl()}/zqapp/v1/goods/list?key=&pageNum=1&pageSize=20`);
  return ((await res.json()) as { result: Goods[] }).result;
}

/** Puts lines into the cart as the goods page does (the test hook stands in for that page). */
async function addToCart(page: Page, lines: { goodsInfo: Goods; count: number }[]) {
  await page.waitForFunction(() => 'cart' in ((globalThis as { __pellory?: object }).__pellory ?? {}));
  await page.evaluate((all) => {
    const hooks = (globalThis as unknown as { __pellory: { cart: { add(l: unknown): void } } }).__pellory;
    for (const l of all) hooks.cart.add({ ...l, selected: true });
  }, lines);
}

const yuan = (fee: unknown, count: number) => `￥${((Math.round(Number(fee) * 100) * count) / 100).toFixed(2)}`;

/** Logged in, two goods in the cart (2 of the first, 1 of the second), on the cart page. */
async function openCartOfTwo(page: Page) {
  const [a, b] = await goodsRecords();
  await logIn(page);
  await addToCart(page, [
    { goodsInfo: a, count: 2 },
    { goodsInfo: b, count: 1 },
  ]);
  await pushRoute(page, '/shoppingCart');
  const view = page.getByTestId('shopping-cart-page');
  return { a, b, view, lines: view.getByTestId('cart-line') };
}

test.describe('cart', () => {
  test("an emptied count field shows the line's count again once a delete redraws the lines", async ({ page }) => {
    const { b, view, lines } = await openCartOfTwo(page);
    await lines.nth(1).getByTestId('count-input').fill('');
    await expect(lines.nth(1).getByTestId('count-input')).toHaveValue('');
    await lines.first().getByText('删除').click();
    await expect(lines).toHaveCount(1);
    await expect(lines.first().getByTestId('count-input')).toHaveValue('1');
    await expect(view.getByTestId('cart-total')).toHaveText(yuan(b.fee, 1));
  });

  test('selects, counts, totals and deletes lines, and refuses an empty selection', async ({ page }) => {
    const { a, b, view, lines } = await openCartOfTwo(page);
    const total = view.getByTestId('cart-total');
    await expect(lines).toHaveCount(2);
    await expect(lines.first().getByText(a.goodsName)).toBeVisible();
    const both = (Math.round(Number(a.fee) * 100) * 2 + Math.round(Number(b.fee) * 100)) / 100;
    await expect(total).toHaveText(`￥${both.toFixed(2)}`);
    await shot(page, 'cart-lines');

    // Unselecting the second line leaves the first one's total.
    await lines.nth(1).getByTestId('cart-select').click();
    await expect(total).toHaveText(yuan(a.fee, 2));

    // A typed count changes the total and stays as typed.
    const count = lines.first().getByTestId('count-input');
    await count.fill('3');
    await expect(total).toHaveText(yuan(a.fee, 3));
    await expect(count).toHaveValue('3');

    // Deleting the first line leaves the unselected one: nothing to submit.
    await lines.first().getByText('删除').click();
    await expect(lines).toHaveCount(1);
    await expect(total).toHaveText('￥0.00');
    await view.getByText('提交订单').click();
    await expect(page.getByText('请至少选择一件商品')).toBeVisible();

    // Selected with a count of 0: refused; with 1 the order page opens.
    await lines.first().getByTestId('cart-select').click();
    await lines.first().getByTestId('count-input').fill('0');
    await view.getByText('提交订单').click();
    await expect(page.getByText('商品的购买数量至少为1')).toBeVisible();
    await lines.first().getByTestId('count-input').fill('1');
    await expect(total).toHaveText(yuan(b.fee, 1));
    await view.getByText('提交订单').click();
    const submit = page.getByTestId('submit-order-page');
    await expect(submit.getByText(b.goodsName)).toBeVisible();
    await submit.getByLabel('返回').click();
    await expect(submit).toHaveCount(0);

    // The last line deleted: the empty cart, and "逛一逛" goes back.
    await lines.first().getByText('删除').click();
    await expect(view.getByText('购物车还是空的')).toBeVisible();
    await expect(view.getByText('赶紧买点宝贝慰劳一下自己吧')).toBeVisible();
    await shot(page, 'cart-empty');
    await view.getByText('逛一逛').click();
    await expect(view).toHaveCount(0);
    await expect(page.getByTestId('home-tab-bar')).toBeVisible();
  });
});
