/*
 * Checks the order list with its tabs and the detail page reached from it, on orders seeded for
 * the test's phone number. A test logs in, seeds, looks up the number printed on a card from the
 * order's id, opens a tab and taps the card. Changes made on the detail page (address, receipt,
 * refund, deletion, review) are then looked for both there and in the list underneath, which has
 * to follow without being opened anew. Request and response listeners show which lists were asked
 * for, and when.
 */
import type { Locator, Page } from '@playwright/test';
import {
  addAndChooseAddress,
  baseUrl,
  controlHeaders,
  expect,
  logIn,
  overlayGone,
  PHONE,
  pushRoute,
  type Standin,
  shot,
  test,
} from './fixtures';

/**
 * Locators are looked up afresh at each use, so these stay valid when a page closes and opens
 * again. Cards are sought inside the list page, not in the whole document.
 */
const manager = (page: Page) => page.getByTestId('order-manager-page');
const detail = (page: Page) => page.getByTestId('order-detail-page');
const cards = (page: Page) => manager(page).getByTestId('order-card');

/** The order number the stand-in gave an order. */
async function orderNoOf(id: number): Promise<string> {
  // Seeding returns ids, but the cards print the order number, so a test needs this step before it
  // can find a card.
  const res = await fetch(`${baseUrl()}/__standin/orders/${id}`, { headers: controlHeaders(false) });
  return ((await res.json()) as { order: { orderNo: string } }).order.orderNo;
}

/**
 * The type picks the tab shown first: 1 "待支付", 2 "待发货", 3 "待收货", 4 "待评价". The other tabs are
 * reached with openTab.
 */
async function openOrders(page: Page, type: number) {
  await pushRoute(page, '/orderManagerPage', { type, typeName: '' });
  await expect(manager(page).getByText('我的订单')).toBeVisible();
  await overlayGone(page);
}

/** Taps a tab title and waits until the pager's slide to it has ended. */
async function openTab(page: Page, title: string) {
  // Exact, or "退款" would also match state labels such as "退款中" and "驳回退款" on the cards.
  await manager(page).getByText(title, { exact: true }).click();
  const list = manager(page).getByTestId('order-list');
  await expect(list).toBeVisible();
  // The list's left edge reaches 0 when the slide is over. While there is no box the value is
  // undefined, which is not 0, so the poll goes on.
  await expect.poll(async () => (await list.boundingBox())?.x).toBe(0);
  await overlayGone(page);
}

/** The card of one order, by its number. */
function card(page: Page, orderNo: string): Locator {
  // Returns a locator, not a found card, so it also serves to assert with a count of 0 that the
  // order has left a tab.
  return cards(page).filter({ hasText: `订单编号：${orderNo}` });
}

async function confirmAlert(page: Page, question: string) {
  const alert = page.getByTestId('ios-alert');
  await expect(alert.getByText(question)).toBeVisible();
  // The question itself contains "确认", as in "是否确认收货？", so the button has to be matched exactly.
  await alert.getByText('确认', { exact: true }).click();
  await expect(alert).toHaveCount(0);
  await overlayGone(page);
}

/** Wheel notches over the list until it has loaded `count` cards. */
async function wheelUntil(page: Page, list: Locator, count: number) {
  const box = await list.boundingBox();
  if (!box) throw new Error('list not on screen');
  // Wheel events go to whatever lies under the mouse, so the pointer is first put in the middle of
  // the list.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // At most 200 notches of 240 pixels, 48,000 in all, with 40 ms after each for loading. Running
  // out raises no error; the caller's own count check reports it.
  for (let i = 0; i < 200; i += 1) {
    if ((await list.evaluate((el) => el.querySelectorAll('[data-testid="order-card"]').length)) >= count) return;
    await page.mouse.wheel(0, 240);
    await page.waitForTimeout(40);
  }
}

/** Logs in, seeds the orders and opens the one in `state` from its tab; its number. */
async function openSeeded(page: Page, standin: Standin, state: number, tab: number, name: string): Promise<string> {
  // The ids are indexed by state, and a state is not always its tab's number: state 7 is found
  // under tab 4, while 1 and 2 match theirs. The login comes before the seeding, and the detail
  // page is open on return.
  await logIn(page);
  const ids = await standin.seedOrders(PHONE);
  const orderNo = await orderNoOf(ids[state]);
  await openOrders(page, tab);
  await card(page, orderNo).click();
  await expect(detail(page).getByTestId('order-state')).toHaveText(name);
  await overlayGone(page);
  return orderNo;
}

test.describe('my orders and order detail', () => {
  test('lists each order under its tab, and "已完成" pages to 45', async ({ page, standin }) => {
    await logIn(page);
    const ids = await standin.seedOrders(PHONE);
    const pages: string[] = [];
    // Attached before the list opens, so the first request is recorded too. A repeated parameter
    // is joined with commas: state 4, 5 and 6 with page 1 gives "4,5,6:1".
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.endsWith('/v1/order/list'))
        pages.push(`${url.searchParams.getAll('state')}:${url.searchParams.get('pageNum')}`);
    });
    await openOrders(page, 1);
    const unpaid = card(page, await orderNoOf(ids[1]));
    await expect(unpaid).toBeVisible();
    await expect(cards(page)).toHaveCount(1);
    await expect(unpaid.getByText('待支付')).toBeVisible();
    await shot(page, 'orders-unpaid-tab');

    await openTab(page, '退款');
    // One tab gathers three states, 4, 5 and 6, with one seeded order for each; the order at index
    // 5 reads "驳回退款".
    await expect(cards(page)).toHaveCount(3);
    await expect(card(page, await orderNoOf(ids[5])).getByText('驳回退款')).toBeVisible();
    await shot(page, 'orders-refund-tab');

    // The pager's slide to the tab has ended before the wheel turns (it would take the wheel).
    await openTab(page, '已完成');
    const list = manager(page).getByTestId('order-list');
    await page.waitForTimeout(300);
    await wheelUntil(page, list, 45);
    await expect(cards(page)).toHaveCount(45);
    // The last page held 5: nothing more is asked for.
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(300);
    // The whole traffic in order: one request for each of the first two tabs, then three pages for
    // state 8, as 20 + 20 + 5 makes 45. An "8:4" here would mean that the short page was not taken
    // as the last.
    expect(pages).toEqual(['1:1', '4,5,6:1', '8:1', '8:2', '8:3']);
    await shot(page, 'orders-completed-end');
  });

  test("changes an unpaid order's address through the chooser", async ({ page, standin }) => {
    await logIn(page);
    const ids = await standin.seedOrders(PHONE);
    await openOrders(page, 1);
    await card(page, await orderNoOf(ids[1])).click();
    await expect(detail(page).getByTestId('order-state')).toHaveText('待支付');
    await overlayGone(page);
    await expect(detail(page).getByText('文三路 90 号 东部软件园 3 号楼 502 室')).toBeVisible();
    await expect(detail(page).getByText('去支付')).toBeVisible();
    await expect(detail(page).getByText('删除订单')).toBeVisible();
    await shot(page, 'order-detail-unpaid');

    await detail(page).getByLabel('更换收货地址').click();
    await addAndChooseAddress(page, '周一', '13900000002', '东华门街道 8 号院');

    // Back on the order: the chosen address, sent to the server, and no change icon until a reload.
    await overlayGone(page);
    // Narrowed to the order's address box, so that the same text on another page cannot satisfy
    // the checks.
    const box = detail(page).getByTestId('order-address');
    await expect(box.getByText('东华门街道 8 号院')).toBeVisible();
    await expect(box.getByText('北京市  北京市  东城区')).toBeVisible();
    await expect(box.getByText('周一  13900000002')).toBeVisible();
    await expect(detail(page).getByLabel('更换收货地址')).toHaveCount(0);
    await shot(page, 'order-detail-address-changed');

    // Closing and opening the order again loads it from the server, which proves that the new
    // address was stored and not just shown.
    await detail(page).getByLabel('返回').click();
    await card(page, await orderNoOf(ids[1])).click();
    await overlayGone(page);
    await expect(detail(page).getByTestId('order-address').getByText('东华门街道 8 号院')).toBeVisible();
    await expect(detail(page).getByLabel('更换收货地址')).toBeVisible();
  });

  test('a shipped order: its tracking, the number copied, then "确认收货"', async ({ page, context, standin }) => {
    // Reading the clipboard inside the page needs this permission, so it is granted before the app
    // opens.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await logIn(page);
    const ids = await standin.seedOrders(PHONE);
    // The order seeded as paid is shipped here, which moves it to "待收货" next to the one already
    // there: hence two cards, and one after the receipt is confirmed.
    await standin.shipOrder(ids[2], { postNo: 'SF2612260001', postCompanyId: 1, postCompanyName: '顺丰速运' });
    const orderNo = await orderNoOf(ids[2]);
    await openOrders(page, 3);
    await expect(cards(page)).toHaveCount(2);
    await card(page, orderNo).click();
    await expect(detail(page).getByTestId('order-state')).toHaveText('待收货');
    await overlayGone(page);

    await detail(page).getByText('查看物流').click();
    const dialog = page.getByTestId('express-dialog');
    await expect(dialog.getByText('顺丰速运', { exact: true })).toBeVisible();
    await expect(dialog.getByText('SF2612260001', { exact: true })).toBeVisible();
    // Two entries, as the carrier sent them: a line below the first dot only.
    await expect(dialog.getByTestId('express-entry')).toHaveCount(2);
    await expect(dialog.getByTestId('express-line')).toHaveCount(1);
    await expect(dialog.getByText('【顺丰速运】已揽收，运单号 SF2612260001')).toBeVisible();
    // The dialog has faded in.
    await page.waitForTimeout(400);
    await shot(page, 'order-logistics-dialog');
    await dialog.getByText('复制', { exact: true }).click();
    await expect(page.getByText('复制成功')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('SF2612260001');
    // With the dialog open, the browser's back closes the dialog and leaves the order, whose
    // button is tapped next.
    await page.goBack();
    await expect(dialog).toHaveCount(0);

    await detail(page).getByText('确认收货').click();
    await confirmAlert(page, '是否确认收货？');
    await expect(detail(page).getByTestId('order-state')).toHaveText('待评价');
    // Exact, since the state label "待评价" on the same page contains this word.
    await expect(detail(page).getByText('评价', { exact: true })).toBeVisible();
    await expect(detail(page).getByText('申请售后')).toBeVisible();
    await shot(page, 'order-detail-to-review');

    // My orders heard the change: the order has left "待收货".
    await detail(page).getByLabel('返回').click();
    await expect(cards(page)).toHaveCount(1);
    await expect(card(page, orderNo)).toHaveCount(0);
    await openTab(page, '待评价');
    await expect(card(page, orderNo).getByText('待评价')).toBeVisible();
  });

  test('"申请退款" moves a paid order under "退款" as "退款中"', async ({ page, standin }) => {
    const orderNo = await openSeeded(page, standin, 2, 2, '待发货');
    await detail(page).getByText('申请退款').click();
    await confirmAlert(page, '是否确认退款？');
    await expect(detail(page).getByTestId('order-state')).toHaveText('退款中');
    await expect(detail(page).getByText('申请退款')).toHaveCount(0);

    await detail(page).getByLabel('返回').click();
    // The seeded order was the only one under "待发货", so the tab is left empty, and "退款" grows from
    // three cards to four.
    await expect(manager(page).getByText('暂无数据')).toBeVisible();
    await openTab(page, '退款');
    await expect(card(page, orderNo).getByText('退款中')).toBeVisible();
    await expect(cards(page)).toHaveCount(4);
    await shot(page, 'orders-refund-tab-after');
  });

  test('"删除订单" takes the order off "待支付" and asks for it no more', async ({ page, standin }) => {
    const orderNo = await openSeeded(page, standin, 1, 1, '待支付');
    // Attached after the order has been opened, so its own loading is not counted. From the answer
    // to the deletion on, each answer under /v1/order/ is noted without its prefix:
    // /zqapp/v1/order/list becomes /order/list.
    const afterDelete: string[] = [];
    let deleted = false;
    page.on('response', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.includes('/v1/order/delete/')) deleted = true;
      else if (deleted && path.includes('/v1/order/')) afterDelete.push(path.replace(/^.*\/v1/, ''));
    });
    await detail(page).getByText('删除订单').click();
    await confirmAlert(page, '是否确认删除订单？');
    await expect(detail(page)).toHaveCount(0);
    await expect(manager(page).getByText('暂无数据')).toBeVisible();
    await expect(card(page, orderNo)).toHaveCount(0);
    // Gives a late request time to be answered; without the pause the exact comparison could pass
    // too early.
    await page.waitForTimeout(500);
    // The closed page loads nothing more; only the list below reloads.
    expect(afterDelete).toEqual(['/order/list']);
    await expect(page.getByText('订单不存在')).toHaveCount(0);
  });

  test('"评价" opens the review of the goods; once sent, the order reads "已完成"', async ({ page, standin }) => {
    const orderNo = await openSeeded(page, standin, 7, 4, '待评价');
    await detail(page).getByText('评价', { exact: true }).click();
    const add = page.getByTestId('comment-add');
    await add.getByTestId('comment-text').fill('包装很用心，音质也好');
    await add.getByText('确认提交').click();
    // The page closes by itself once the review is sent; up to 15 seconds are allowed for that.
    await expect(add).toHaveCount(0, { timeout: 15_000 });

    // The order heard the review: done, with only the after-sales button left.
    await expect(detail(page).getByTestId('order-state')).toHaveText('已完成');
    await expect(detail(page).getByText('评价', { exact: true })).toHaveCount(0);
    await expect(detail(page).getByText('申请售后')).toBeVisible();
    await detail(page).getByLabel('返回').click();
    // The list was opened on "待评价", and a reviewed order no longer belongs there.
    await expect(card(page, orderNo)).toHaveCount(0);
  });
});
