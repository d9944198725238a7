import type { Page } from '@playwright/test';
import { expect, logIn, overlayGone, PHONE, pushRoute, shot, test } from './fixtures';

/** Collects the console lines of pushes to routes that have no page yet. */
function unregisteredPushes(page: Page): string[] {
  // Filled by the listener as lines arrive, so a caller keeps the array and compares it at the
  // end. The listener has to be attached before the steps it should cover.
  const lines: string[] = [];
  page.on('console', (m) => {
    if (m.text().startsWith('no page is registered for')) lines.push(m.text());
  });
  return lines;
}

const detail = (page: Page) => page.getByTestId('radio-detail-page');
const sheet = (page: Page) => page.getByTestId('pay-sheet');
const alert = (page: Page) => page.getByTestId('ios-alert');

/** Opens a drama by its id the way the app's cards do, and waits for its content. */
async function openDrama(page: Page, radioId: number, title: string) {
  // The title may stand in more than one place on the page, and a strict visibility check fails on
  // several matches, hence first().
  await pushRoute(page, '/radioDetail', { radioId });
  await expect(detail(page).getByText(title).first()).toBeVisible();
  await overlayGone(page);
}

/**
 * Scrolls the page's own scroll element by a relative distance, without the mouse. The callback
 * runs in the browser and cannot see by, so the value is handed over as an argument. A distance
 * past the end stops at the end.
 */
async function scrollDetail(page: Page, by: number) {
  await detail(page)
    .getByTestId('radio-detail-scroll')
    .evaluate((el, y) => el.scrollBy(0, y), by);
}

test.describe('drama detail', () => {
  test('buys a paid drama from a home card: pre-sale, three copies, then "再次购买" with the balance lower by the total', async ({
    page,
  }) => {
    // Attached before the login, so every push of the whole purchase is covered.
    const pushes = unregisteredPushes(page);
    await logIn(page);
    await page.getByTestId('home-section-1').getByTestId('strongly-recommend').nth(1).click();
    const view = detail(page);
    await expect(view.getByText('长安十二时辰录').first()).toBeVisible();
    await expect(view.getByText('古风', { exact: true })).toBeVisible();
    await expect(view.getByText('总评论(128)')).toBeVisible();
    await overlayGone(page);
    await shot(page, 'drama-detail');

    // A paid episode not yet bought offers the whole drama.
    await view.getByText('第五集', { exact: true }).click();
    await expect(sheet(page).getByText('全集预售')).toBeVisible();
    // Taps the layer near its top left corner, outside the sheet, which must close the sheet
    // without buying.
    await page
      .getByTestId('popup-layer')
      .first()
      .click({ position: { x: 20, y: 20 } });
    await expect(sheet(page)).toHaveCount(0);

    await view.getByTestId('pay-button').getByText('预售').click();
    await expect(sheet(page).getByText('剩余金萝卜：129')).toBeVisible();
    // The sheet starts at one copy, so two taps make three: 3 × 30 = 90, which the balance of 129
    // covers.
    await sheet(page).getByLabel('增加').click();
    await sheet(page).getByLabel('增加').click();
    await expect(sheet(page).getByTestId('pay-price')).toHaveText('90个  金萝卜');
    await shot(page, 'drama-pay-sheet');
    await sheet(page).getByText('立即支付').click();
    await expect(alert(page).getByText('本次您将花90个金萝卜购买长安十二时辰录')).toBeVisible();
    await alert(page).getByText('确认', { exact: true }).click();
    await expect(page.getByText('支付成功')).toBeVisible();
    // 1500 ms later the sheet closes and the page reloads with the drama bought.
    await expect(sheet(page)).toHaveCount(0);
    await expect(view.getByTestId('pay-button').getByText('再次购买')).toBeVisible();

    await view.getByTestId('pay-button').click();
    // Once the drama is bought, the button asks before it opens the sheet. Cancelling must leave
    // the sheet closed; only confirming opens it.
    await expect(alert(page).getByText('您已购买本剧全集，确认再次购买支持或者买来赠送给别人吗？')).toBeVisible();
    await alert(page).getByText('取消', { exact: true }).click();
    await expect(sheet(page)).toHaveCount(0);
    await view.getByTestId('pay-button').click();
    await alert(page).getByText('确认', { exact: true }).click();
    // 129 - 90 = 39: the new sheet shows the balance after the purchase, not the one the page
    // first loaded.
    await expect(sheet(page).getByText('剩余金萝卜：39')).toBeVisible();
    await page
      .getByTestId('popup-layer')
      .first()
      .click({ position: { x: 20, y: 20 } });

    // The paid episodes now open.
    await view.getByText('第五集', { exact: true }).click();
    // The same episode opened the pay sheet before the purchase, so this shows that the page's
    // view of it has changed.
    await expect(page.getByTestId('episode-detail-page')).toBeVisible();
    await expect(sheet(page)).toHaveCount(0);
    expect(pushes).toEqual([]);
  });

  test("five copies give the low-balance dialog; a balance cut meanwhile gets the server's message", async ({
    page,
    standin,
  }) => {
    await logIn(page);
    await openDrama(page, 101, '长安十二时辰录');
    await detail(page).getByTestId('pay-button').click();
    // Four taps from one copy give five: 5 × 30 = 150, more than the balance of 129. The
    // low-balance dialog then comes in place of the confirmation.
    for (let i = 0; i < 4; i += 1) await sheet(page).getByLabel('增加').click();
    await expect(sheet(page).getByTestId('pay-price')).toHaveText('150个  金萝卜');
    await sheet(page).getByText('立即支付').click();
    await expect(alert(page).getByText('抱歉！您当前余额不足，请先点击充值再进行购买哦')).toBeVisible();
    await shot(page, 'drama-low-balance');
    await alert(page).getByText('确认', { exact: true }).click();
    // Confirming that dialog keeps the sheet and its five copies, from which the next steps count
    // down.
    await expect(sheet(page)).toBeVisible();

    // Down to three copies, 90 in all, which passes the page's check against 129.
    await sheet(page).getByLabel('减少').click();
    await sheet(page).getByLabel('减少').click();
    await expect(sheet(page).getByTestId('pay-price')).toHaveText('90个  金萝卜');
    // The balance is cut behind the page's back, after the sheet has loaded. The page therefore
    // still offers the confirmation, and the refusal has to come from the server.
    await standin.setBalance(PHONE, 10);
    await sheet(page).getByText('立即支付').click();
    await alert(page).getByText('确认', { exact: true }).click();
    await expect(page.getByText('金萝卜余额不足，请先充值')).toBeVisible();
    // The refused payment changes nothing: the sheet keeps its three copies and the drama still
    // counts as not bought.
    await expect(sheet(page).getByTestId('pay-price')).toHaveText('90个  金萝卜');
    await expect(detail(page).getByTestId('pay-button').getByText('预售')).toBeVisible();
  });

  test('"查看购买说明>" opens above the sheet and back returns to it', async ({ page }) => {
    await logIn(page);
    await openDrama(page, 101, '长安十二时辰录');
    await detail(page).getByTestId('pay-button').click();
    await sheet(page).getByLabel('增加').click();
    await sheet(page).getByText('查看购买说明>').click();
    const explain = page.getByTestId('pay-explain-page');
    await expect(explain.getByText('购买说明', { exact: true })).toBeVisible();
    // Hidden is enough here. The sheet's state has to outlive the visit, as the two copies chosen
    // before (2 × 30 = 60) are expected again on return.
    await expect(sheet(page)).toBeHidden();
    await explain.getByLabel('返回').click();
    await expect(sheet(page).getByTestId('pay-price')).toHaveText('60个  金萝卜');
  });

  test('tips 50 and sees the tipper; 500 is over the balance', async ({ page }) => {
    await logIn(page);
    await openDrama(page, 101, '长安十二时辰录');
    await expect(detail(page).getByText('已有3人打赏本剧 广播剧打赏周榜排>')).toBeVisible();
    await detail(page).getByTestId('tip-pill').click();
    const tip = page.getByTestId('reward-sheet');
    // A plain text match looks for a substring, but "50个" is not part of "500个", so this finds the
    // one amount.
    await tip.getByText('50个').click();
    await shot(page, 'drama-tip-sheet');
    await tip.getByText('立即打赏').click();
    await expect(alert(page).getByText('您确认打赏【50】个金萝卜支持吗？')).toBeVisible();
    await alert(page).getByText('确认', { exact: true }).click();
    await expect(page.getByText('打赏成功')).toBeVisible();
    await expect(tip).toHaveCount(0);
    // The count goes from 3 to 4 and the listener's name appears, so the page has taken up the new
    // tip.
    await expect(detail(page).getByText('已有4人打赏本剧 广播剧打赏周榜排>')).toBeVisible();
    await expect(detail(page).getByText('听友8000')).toBeVisible();

    await detail(page).getByTestId('tip-pill').click();
    // After the first tip 129 - 50 = 79 is left, far below 500. Unlike the purchase, the
    // confirmation still comes first and the refusal follows it; the sheet stays open for another
    // choice.
    await tip.getByText('500个').click();
    await tip.getByText('立即打赏').click();
    await alert(page).getByText('确认', { exact: true }).click();
    await expect(page.getByText('金萝卜余额不足，请先充值')).toBeVisible();
    await expect(tip).toBeVisible();
  });

  test('the tip ranking shows the first ten of 25 tippers', async ({ page }) => {
    await logIn(page);
    await openDrama(page, 104, '天下第一女相');
    await scrollDetail(page, 900);
    await detail(page).getByTestId('tip-box').getByText('已有25人打赏本剧 广播剧打赏周榜排>').click();
    const ranking = page.getByTestId('reward-list-page');
    await expect(ranking.getByText('打赏榜')).toBeVisible();
    // Of the 25 tippers only ten rows are shown. The first and last rows are checked as well, so
    // the right count with the wrong end of the ranking would fail.
    await expect(ranking.getByTestId('reward-row')).toHaveCount(10);
    await expect(ranking.getByTestId('reward-row').first()).toContainText('打赏听友01');
    await expect(ranking.getByTestId('reward-row').last()).toContainText('10');
    await shot(page, 'drama-tip-ranking');
    await ranking.getByLabel('返回').click();
    await expect(detail(page)).toBeVisible();
  });

  test('chases and unchases without a reload, and the server keeps the chase', async ({ page }) => {
    await logIn(page);
    await openDrama(page, 101, '长安十二时辰录');
    const view = detail(page);
    await expect(view.getByText('已有86400人追剧')).toBeVisible();
    await view.getByTestId('chase-button').click();
    await expect(view.getByText('已追剧')).toBeVisible();
    await expect(view.getByText('已有86401人追剧')).toBeVisible();
    // Each tap is followed by a check of the count, so the next one starts from a settled state:
    // 86400, 86401, then 86400 again.
    await view.getByTestId('chase-button').click();
    await expect(view.getByText('已有86400人追剧')).toBeVisible();
    // Chased once more so that the test ends in the chased state. Leaving and reopening the page
    // then shows whether the server kept it.
    await view.getByTestId('chase-button').click();
    await expect(view.getByText('已追剧')).toBeVisible();
    await view.getByLabel('返回').first().click();
    await openDrama(page, 101, '长安十二时辰录');
    await expect(detail(page).getByText('已追剧')).toBeVisible();
  });

  test('a related drama opens in place and back leaves the page', async ({ page }) => {
    await logIn(page);
    await openDrama(page, 101, '长安十二时辰录');
    // Much further than the tip box needs, to reach the related dramas lower down.
    await scrollDetail(page, 3000);
    await detail(page).getByTestId('related').getByText('青衣', { exact: true }).click();
    await expect(detail(page).getByText('一出戏，唱了一辈子；一个人，等了一辈子。')).toBeVisible();
    await expect(detail(page).getByText('总评论(12)')).toBeVisible();
    // This drama has no role strip, so one left over from the drama before would show that the old
    // content was not fully replaced.
    await expect(detail(page).getByTestId('role-strip')).toHaveCount(0);
    await shot(page, 'drama-related');
    await overlayGone(page);
    await detail(page).getByLabel('返回').first().click();
    // One step back leaves the detail page altogether. Had the related drama been pushed as a page
    // of its own, the first drama would still be here.
    await expect(detail(page)).toHaveCount(0);
    await expect(page.getByTestId('home-tab-bar')).toBeVisible();
  });

  test('a first load that fails keeps the bar and the way back over "数据为空", and says why', async ({
    page,
    standin,
  }) => {
    await logIn(page);
    // A dropped request brings no message from the server, so only the presence of a toast is
    // checked; the refusal further down is checked by its words.
    await standin.fault('/v1/works/detail', 'drop');
    await page.getByTestId('home-section-1').getByTestId('strongly-recommend').nth(1).click();
    await expect(detail(page).getByText('数据为空')).toBeVisible();
    await expect(detail(page).getByTestId('chase-button')).toHaveCount(0);
    await expect(page.getByTestId('toast')).toBeVisible();
    // No first() here: the click would throw on several matches, so the failed page must offer a
    // single way back.
    const back = detail(page).getByLabel('返回');
    await expect(back).toBeVisible();
    await shot(page, 'drama-first-load-failed');
    await back.click();
    await expect(detail(page)).toHaveCount(0);
    await expect(page.getByTestId('home-tab-bar')).toBeVisible();

    // The server's own refusal is told in its words.
    await standin.fault('/v1/works/detail', 'fail', { desc: '服务器繁忙' });
    await pushRoute(page, '/radioDetail', { radioId: 101 });
    await expect(detail(page).getByText('数据为空')).toBeVisible();
    await expect(page.getByTestId('toast').getByText('服务器繁忙')).toBeVisible();
  });

  test('shares through the WeChat sandbox', async ({ page }) => {
    await logIn(page);
    await openDrama(page, 102, '民国旧梦');
    // This drama is not for sale, so the button is missing altogether.
    await expect(detail(page).getByTestId('pay-button')).toHaveCount(0);
    await detail(page).getByLabel('分享').click();
    await page.getByText('微信好友').click();
    const dialog = page.getByTestId('share-sandbox-dialog');
    await expect(dialog.getByText('Pelloryapp下载')).toBeVisible();
    // The sandbox dialog takes WeChat's place, and the success message is expected once sharing is
    // confirmed in it. The exact match keeps longer texts containing the same word out.
    await dialog.getByText('分享', { exact: true }).click();
    await expect(page.getByText('分享成功')).toBeVisible();
  });
});
