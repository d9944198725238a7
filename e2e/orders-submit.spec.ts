/*
 * Drives two purchases in a browser, one from a goods page paid by WeChat and one from the cart
 * first cancelled, then paid by Alipay. Both pass through the submission page, the address form
 * and the cashier, so the locators made on the way are used again later to prove that a page is
 * gone or still there. Two listeners fill arrays while the page runs: ids of created orders and
 * console lines about unknown routes. What the screen says is checked against the server through
 * orderState, where 1 goes with "待支付" and 2 with "待发货".
 */
import type { Page } from '@playwright/test';
import {
  addAndChooseAddress,
  baseUrl,
  controlHeaders,
  expect,
  logIn,
  overlayGone,
  pushRoute,
  shot,
  test,
} from './fixtures';

/** The order ids the stand-in answered to "/v1/pay". */
function createdOrders(page: Page): number[] {
  // The array is returned empty and filled later by the listener, so call this before the purchase
  // and read the same array afterwards.
  const ids: number[] = [];
  page.on('response', async (r) => {
    // Matched by the end of the path, so a prefix such as /zqapp does not matter; requests other
    // than POST to the same path are passed over.
    if (!new URL(r.url()).pathname.endsWith('/v1/pay') || r.request().method() !== 'POST') return;
    // A body that is not JSON becomes null and is skipped, so a failed answer adds no id instead
    // of throwing inside the listener.
    const body = (await r.json().catch(() => null)) as { result?: { orderId?: number } } | null;
    if (typeof body?.result?.orderId === 'number') ids.push(body.result.orderId);
  });
  return ids;
}

/**
 * Like createdOrders, hands back a live array: it has to be attached before the first push, and an
 * empty array at the end means no such line was logged.
 */
function unregisteredPushes(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => {
    if (m.text().startsWith('no page is registered for')) lines.push(m.text());
  });
  return lines;
}

/**
 * Asks the server directly from the test process, not through the page, so the result does not
 * depend on what the app has loaded.
 */
async function orderState(id: number): Promise<number> {
  const res = await fetch(`${baseUrl()}/__standin/orders/${id}`, { headers: controlHeaders(false) });
  return ((await res.json()) as { order: { state: number } }).order.state;
}

/** From the submission's address box: a new address through the form, then chosen in the list. */
async function chooseNewAddress(page: Page) {
  // Expects the submission page to be open already. It returns once both the street and the name
  // with phone show there, so the caller can tap "去结算" straight away.
  const submit = page.getByTestId('submit-order-page');
  await submit.getByTestId('order-address').click();
  await addAndChooseAddress(page, '林小满', '13900000001', '东华门街道 8 号院');
  await expect(submit.getByText('东华门街道 8 号院')).toBeVisible();
  await expect(submit.getByText('林小满 13900000001')).toBeVisible();
}

test.describe('order submission and the cashier', () => {
  test('goods detail → "立即购买" → an address → the cashier → WeChat Pay → order detail', async ({ page }) => {
    // Both listeners go on before the login, so nothing the app does from its first load on is
    // missed.
    const orders = createdOrders(page);
    const pushes = unregisteredPushes(page);
    await logIn(page);
    // The mine tab, seen before buying, follows the order: no counts yet.
    await page.getByRole('tab', { name: '我的' }).click();
    const mine = page.getByTestId('tab-page-3');
    // The balance line shows that the tab has rendered; without this wait the two checks for
    // absent badges would pass on a page still blank.
    await expect(mine.getByText(/^金萝卜 \d+ 个$/)).toBeVisible();
    await expect(mine.getByTestId('badge-1')).toHaveCount(0);
    await expect(mine.getByTestId('badge-2')).toHaveCount(0);
    await pushRoute(page, '/goodsDetail', 503);
    const detail = page.getByTestId('goods-detail-page');
    await overlayGone(page);
    await detail.getByTestId('detail-buy').click();
    const count = page.getByTestId('count-sheet');
    // Two pieces, so that the unit price, the count and the subtotal below all differ from one
    // another.
    await count.getByTestId('count-input').fill('2');
    await count.getByTestId('count-confirm').click();

    const submit = page.getByTestId('submit-order-page');
    await expect(submit.getByText('请选择收货地址')).toBeVisible();
    await overlayGone(page);
    await expect(submit.getByText('青衣 主题徽章套装')).toBeVisible();
    // Exact, because Playwright otherwise matches substrings, and longer amounts beginning with
    // ￥12.5 would count too.
    await expect(submit.getByText('￥12.5', { exact: true })).toBeVisible();
    await expect(submit.getByText('X 2')).toBeVisible();
    // 12.5 × 2 and the goods' express fee of 10.0.
    await expect(submit.getByTestId('order-totals')).toContainText('共2件    商品小计：￥25.00');
    await expect(submit.getByTestId('order-totals')).toContainText('运费：￥10.00');
    // 25.00 + 10.00: the express fee is taken once for the two pieces; taken per piece the amount
    // would be 45.00.
    await expect(submit.getByTestId('submit-amount')).toHaveText('￥35.00');
    await submit.getByText('去结算').click();
    // One copy is the address box's own prompt, the second appears because submitting without an
    // address was refused. The cashier must not have opened.
    await expect(page.getByText('请选择收货地址')).toHaveCount(2);
    await expect(page.getByTestId('order-pay-page')).toHaveCount(0);

    await chooseNewAddress(page);
    await shot(page, 'submit-order');
    await submit.getByText('去结算').click();

    const cashier = page.getByTestId('order-pay-page');
    await expect(cashier.getByText('Pellory收银台')).toBeVisible();
    await expect(cashier.getByTestId('order-pay-amount')).toHaveText('35.00元');
    await expect(cashier.getByTestId('order-pay-button')).toHaveText('微信支付 35.00元');
    const countdown = cashier.getByTestId('order-pay-countdown');
    // The first pattern also accepts the untouched 30: 00; the second does not, so it passes only
    // after the clock has moved, for example to 29: 59.
    await expect(countdown).toHaveText(/^(30: 00|29: 5\d)$/);
    await expect(countdown).toHaveText(/^29: 5\d$/);
    await shot(page, 'order-pay');
    // Opening the cashier creates nothing: the order comes into being when the pay button is
    // tapped, which is why the length is 1 further down.
    expect(orders).toEqual([]);
    // The browser's back is refused at a goods cashier, as the back swipe is.
    await overlayGone(page);
    await page.goBack();
    // The cashier is already visible, so the next check would pass at once; the pause gives a
    // wrongly accepted back time to take effect.
    await page.waitForTimeout(300);
    await expect(cashier).toBeVisible();
    await expect(page).toHaveURL(/\/orderPay$/);

    await cashier.getByTestId('order-pay-button').click();
    const sheet = page.getByTestId('pay-sandbox-sheet');
    await expect(sheet.getByText('￥35.00')).toBeVisible();
    await sheet.getByText('确认支付').click();
    await expect(page.getByText('支付成功')).toBeVisible();
    expect(orders).toHaveLength(1);
    // Polled, since the success message and the server's change of state need not come at the same
    // moment.
    await expect.poll(() => orderState(orders[0])).toBe(2);
    // The cashier gives way to the order's detail page, which the browser's back does not leave.
    const orderPage = page.getByTestId('order-detail-page');
    await expect(orderPage.getByTestId('order-state')).toHaveText('待发货');
    await overlayGone(page);
    // By now the road from the goods page to the order's detail has been travelled, and no push on
    // it went to an unregistered route.
    expect(pushes).toEqual([]);
    await shot(page, 'order-detail-paid');
    await page.goBack();
    await page.waitForTimeout(300);
    await expect(orderPage).toBeVisible();
    await expect(page).toHaveURL(/\/orderDetail$/);

    // Its back arrow closes the purchase road: the goods page and the submission go with it.
    await orderPage.getByLabel('返回').click();
    // A count of 0 means removed from the document, not just covered by another page, which a
    // visibility check would not tell apart.
    await expect(orderPage).toHaveCount(0);
    await expect(submit).toHaveCount(0);
    await expect(detail).toHaveCount(0);
    await expect(mine).toBeVisible();
    // Paid: nothing waits for payment, one order waits to be sent.
    await expect(mine.getByTestId('badge-2')).toHaveText('1');
    await expect(mine.getByTestId('badge-1')).toHaveCount(0);

    // Type 2 opens the list on the orders waiting to be sent, the same number as the badge above.
    await pushRoute(page, '/orderManagerPage', { type: 2 });
    const manager = page.getByTestId('order-manager-page');
    await overlayGone(page);
    await expect(manager.getByTestId('order-card')).toHaveCount(1);
    await expect(manager.getByText('青衣 主题徽章套装')).toBeVisible();
    await expect(manager.getByTestId('order-card').getByText('待发货')).toBeVisible();
  });

  test('from the cart: Alipay cancelled, "确认离开" closes the order pages and the cart keeps both lines', async ({
    page,
  }) => {
    const orders = createdOrders(page);
    await logIn(page);
    // Lines as the goods page makes them, with the goods' express fee.
    const line = async (id: number, count: number) => {
      const res = await fetch(`${baseUrl()}/zqapp/v1/goods/detail/${id}`);
      const goods = ((await res.json()) as { result: { expressFee?: number } }).result;
      return { goodsInfo: goods, count, selected: true, expressFee: goods.expressFee };
    };
    const lines = [await line(501, 1), await line(503, 2)];
    // The hook may not exist yet, and "in" throws on undefined, so an empty object takes its place
    // until the cart is there.
    await page.waitForFunction(() => 'cart' in ((globalThis as { __pellory?: object }).__pellory ?? {}));
    // The lines travel as an argument because the function runs in the browser, where the test's
    // own variables are out of reach.
    await page.evaluate((all) => {
      const hooks = (globalThis as unknown as { __pellory: { cart: { add(l: unknown): void } } }).__pellory;
      for (const l of all) hooks.cart.add(l);
    }, lines);
    await pushRoute(page, '/shoppingCart');
    const cart = page.getByTestId('shopping-cart-page');
    await expect(cart.getByTestId('cart-line')).toHaveCount(2);
    await cart.getByText('提交订单').click();

    const submit = page.getByTestId('submit-order-page');
    await expect(submit.getByTestId('order-goods-row')).toHaveCount(2);
    await overlayGone(page);
    // 59.0 + 12.5 × 2, and the larger express fee (10.0 over 0.0) once.
    await expect(submit.getByTestId('submit-amount')).toHaveText('￥94.00');
    await chooseNewAddress(page);
    await submit.getByText('去结算').click();

    const cashier = page.getByTestId('order-pay-page');
    // Method 3 is Alipay, and the button's label changes with the choice while the amount stays.
    await cashier.getByTestId('pay-method-3').click();
    await expect(cashier.getByTestId('order-pay-button')).toHaveText('支付宝支付 94.00元');
    await cashier.getByTestId('order-pay-button').click();
    await page.getByTestId('pay-sandbox-sheet').getByText('取消', { exact: true }).click();
    await expect(page.getByText('您取消了支付')).toBeVisible();
    // Cancelling the payment does not undo the order: it was created by the tap on the pay button
    // and stays unpaid, to be found again below.
    expect(orders).toHaveLength(1);

    await cashier.getByLabel('返回').click();
    const alert = page.getByTestId('ios-alert');
    await expect(alert.getByText('确认要离开收银台？')).toBeVisible();
    await expect(alert.getByText('您的订单尚未支付成功，可在【我的-商品订单】里查看并支付')).toBeVisible();
    // The countdown runs on behind the dialog.
    await expect(cashier.getByTestId('order-pay-countdown')).toHaveText(/^29: \d\d$/);
    await page.waitForTimeout(300);
    await shot(page, 'order-pay-leave');
    // The dialog has two ways out: this one removes just the dialog, while "确认离开" below takes the
    // cashier and the submission page with it and leaves the cart.
    await alert.getByText('继续支付').click();
    await expect(alert).toHaveCount(0);
    await expect(cashier).toBeVisible();

    await cashier.getByLabel('返回').click();
    await alert.getByText('确认离开').click();
    await expect(cashier).toHaveCount(0);
    await expect(submit).toHaveCount(0);
    await expect(cart.getByTestId('cart-line')).toHaveCount(2);
    await expect(cart.getByText('长安十二时辰录 亚克力立牌')).toBeVisible();
    await expect(cart.getByText('青衣 主题徽章套装')).toBeVisible();
    expect(await orderState(orders[0])).toBe(1);

    // The order waits under "待支付"; its "去支付" opens the cashier on Alipay, chosen at first.
    await pushRoute(page, '/orderManagerPage', { type: 1 });
    const manager = page.getByTestId('order-manager-page');
    await overlayGone(page);
    // Playwright refuses to click a locator with several matches, so this also needs the unpaid
    // tab to hold a single card.
    await manager.getByTestId('order-card').click();
    const orderPage = page.getByTestId('order-detail-page');
    await expect(orderPage.getByTestId('order-state')).toHaveText('待支付');
    await overlayGone(page);
    await orderPage.getByText('去支付').click();
    await expect(cashier.getByTestId('order-pay-button')).toHaveText('支付宝支付 94.00元');
    await cashier.getByTestId('order-pay-button').click();
    await page.getByTestId('pay-sandbox-sheet').getByText('确认支付').click();
    await expect(page.getByText('支付成功')).toBeVisible();

    // Back on the order, which heard the payment; My orders no longer lists it as unpaid.
    await expect(cashier).toHaveCount(0);
    await expect(orderPage.getByTestId('order-state')).toHaveText('待发货');
    // The second payment settled the first order: its state went from 1 to 2 and the list of
    // created ids has not grown.
    expect(await orderState(orders[0])).toBe(2);
    expect(orders).toHaveLength(1);
    await orderPage.getByLabel('返回').click();
    await expect(manager.getByText('暂无数据')).toBeVisible();
  });
});
