/*
 * Follows a user short of coins from a drama's purchase sheet to the recharge page and on to the
 * cashier. Both tests log in and take the same road through rechargeFromSheet; one then stops at
 * the agreement, the other pays in the WeChat sandbox. The balance is read before and after, on
 * the recharge page and in the reopened sheet.
 */
import type { Page } from '@playwright/test';
import { expect, logIn, overlayGone, pushRoute, shot, test } from './fixtures';

const recharge = (page: Page) => page.getByTestId('recharge-page');
const sheet = (page: Page) => page.getByTestId('pay-sheet');

/** Opens the drama's purchase sheet and takes its "充值" to the recharge page. */
async function rechargeFromSheet(page: Page) {
  // Needs a logged-in page. It returns when the sheet is gone and the products and the balance
  // show, so a test can tap a product at once. The balance of 128.5 reads 129, rounded to a whole
  // count.
  await pushRoute(page, '/radioDetail', { radioId: 101 });
  const detail = page.getByTestId('radio-detail-page');
  await expect(detail.getByText('长安十二时辰录').first()).toBeVisible();
  await overlayGone(page);
  await detail.getByTestId('pay-button').getByText('预售').click();
  await sheet(page).getByText('充值', { exact: true }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(recharge(page).getByText('充值列表')).toBeVisible();
  await expect(recharge(page).getByText('金萝卜 129 个')).toBeVisible();
  await overlayGone(page);
}

test.describe('recharge', () => {
  test('the purchase sheet\'s "充值" opens the products; paying wants the agreement, which opens in the web view', async ({
    page,
  }) => {
    await logIn(page);
    await rechargeFromSheet(page);
    const view = recharge(page);
    await expect(view.getByTestId('recharge-cell')).toHaveCount(6);
    await expect(view.getByText('¥6.0元')).toBeVisible();
    await expect(view.getByText('¥648.0元')).toBeVisible();
    // Nothing has been tapped yet: the ¥6.0 product is chosen from the start, and the button
    // follows the choice.
    await expect(view.getByText('确认支付 6.00 元')).toBeVisible();
    // The web build pays at the cashier: no custom count, which is Android's.
    await expect(view.getByPlaceholder('0')).toHaveCount(0);
    await view.getByText('¥12.5元').click();
    await expect(view.getByText('确认支付 12.50 元')).toBeVisible();
    await shot(page, 'recharge');

    // The box starts ticked, so this tap clears it; the other test pays without touching it.
    await view.getByTestId('recharge-agree').click();
    await view.getByText('确认支付 12.50 元').click();
    await expect(page.getByText('请勾选同意充值协议')).toBeVisible();
    await expect(page).toHaveURL(/\/recharge$/);

    await view.getByText('《充值协议》').click();
    // The agreement's text lies inside the iframe, while the next line looks for the title outside
    // it, exactly, because the link's text contains the same words.
    await expect(page.frameLocator('iframe').getByText('充值协议').first()).toBeVisible();
    await expect(page.getByText('充值协议', { exact: true })).toBeVisible();
    // The pages below keep their own back arrows, and the last one belongs to the page on top.
    await page.getByLabel('返回').last().click();
    await expect(view.getByText('充值列表')).toBeVisible();
  });

  test('recharges through the WeChat sandbox: the cashier and the recharge page close, the balance up by the count', async ({
    page,
  }) => {
    await logIn(page);
    await rechargeFromSheet(page);
    const view = recharge(page);
    await view.getByText('¥12.5元').click();
    await view.getByText('确认支付 12.50 元').click();

    const cashier = page.getByTestId('order-pay-page');
    await expect(cashier.getByText('Pellory收银台')).toBeVisible();
    await expect(cashier.getByTestId('order-pay-amount')).toContainText('12.50');
    await cashier.getByTestId('order-pay-button').click();
    const sandbox = page.getByTestId('pay-sandbox-sheet');
    await expect(sandbox.getByText('￥12.50')).toBeVisible();
    await sandbox.getByText('确认支付').click();
    await expect(page.getByText('支付成功')).toBeVisible();

    // A paid recharge closes two pages at once and uncovers the drama, unlike a goods order, which
    // goes on to its detail page.
    await expect(cashier).toHaveCount(0);
    await expect(recharge(page)).toHaveCount(0);
    const detail = page.getByTestId('radio-detail-page');
    await expect(detail).toBeVisible();
    await overlayGone(page);
    // 128.5 + 125 shows as 254, the nearest whole count.
    await detail.getByTestId('pay-button').getByText('预售').click();
    // The sheet is opened a second time to see the balance after payment: ¥12.5 has added 125.
    await expect(sheet(page).getByText('剩余金萝卜：254')).toBeVisible();
  });
});
