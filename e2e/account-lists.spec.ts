/*
 * Drives a browser through the pages that list what an account holds, from a fresh login each
 * time. The first two tests create their own data by tapping through the ordinary pages (chase,
 * buy, tip, follow, collect), then open the list that should now show it, so the order of steps
 * inside a test matters. Pages are pushed on top of one another, and a test leaves each one before
 * it opens the next list. The third test stays on the feedback form and checks its refusal, its
 * counter and its limit.
 */
import type { Page } from '@playwright/test';
import { expect, logIn, overlayGone, pushRoute, shot, test } from './fixtures';

const drama = (page: Page) => page.getByTestId('radio-detail-page');
const alert = (page: Page) => page.getByTestId('ios-alert');

/**
 * The title can stand in more than one place on the page, and a locator that matches several
 * elements makes the assertion throw, hence `.first()`.
 */
async function openDrama(page: Page) {
  await pushRoute(page, '/radioDetail', { radioId: 101 });
  await expect(drama(page).getByText('长安十二时辰录').first()).toBeVisible();
  await overlayGone(page);
}

/** Opens one of the account pages and waits until its first page is in. */
async function openList(page: Page, route: string, testId: string, args?: unknown) {
  await pushRoute(page, route, args);
  const view = page.getByTestId(testId);
  await expect(view).toBeVisible();
  await overlayGone(page);
  return view;
}

/**
 * Waits until the page is out of the document, not just covered. The same test ids come back later
 * in a test, and two copies at once would make a lookup by id ambiguous.
 */
async function back(page: Page, testId: string) {
  await page.getByTestId(testId).getByLabel('返回').first().click();
  await expect(page.getByTestId(testId)).toHaveCount(0);
}

test.describe('account lists', () => {
  // The chase, the purchase and the tip all go to one drama, so each of the lists must end up with
  // exactly one entry, and a second one means a list mixes up its sources.
  test('a new listener finds what they chased, bought and tipped in their lists', async ({ page }) => {
    await logIn(page);

    // `type` picks the list that this one route shows: 1 is headed "追剧", 2 is headed "已购". Seeing
    // it empty first proves that the entry found later came from this test.
    let view = await openList(page, '/followAudioPage', 'follow-audio-page', { type: 1 });
    // Without `exact` the text would match as a substring, so "已追剧" or "暂无追剧" would do as well.
    await expect(view.getByText('追剧', { exact: true })).toBeVisible();
    await expect(view.getByText('暂无数据')).toBeVisible();
    await back(page, 'follow-audio-page');

    await openDrama(page);
    await drama(page).getByTestId('chase-button').click();
    await expect(drama(page).getByText('已追剧')).toBeVisible();
    await overlayGone(page);

    await drama(page).getByTestId('pay-button').getByText('预售').click();
    const sheet = page.getByTestId('pay-sheet');
    await sheet.getByText('立即支付').click();
    // The confirmation is looked up from the page, because the alert is not inside the sheet that
    // raised it.
    await alert(page).getByText('确认', { exact: true }).click();
    await expect(page.getByText('支付成功')).toBeVisible();
    // The sheet has to be gone before the next tap, which goes to the drama page underneath.
    await expect(sheet).toHaveCount(0);

    await drama(page).getByTestId('tip-pill').click();
    const tip = page.getByTestId('reward-sheet');
    await tip.getByText('50个').click();
    await tip.getByText('立即打赏').click();
    await alert(page).getByText('确认', { exact: true }).click();
    await expect(page.getByText('打赏成功')).toBeVisible();
    await expect(tip).toHaveCount(0);
    await back(page, 'radio-detail-page');

    // Pushed anew after the old list was left, so the chased drama has to come from a fresh load
    // of the list.
    view = await openList(page, '/followAudioPage', 'follow-audio-page', { type: 1 });
    await expect(view.getByText('追剧', { exact: true })).toBeVisible();
    const card = view.getByTestId('strongly-recommend');
    await expect(card).toHaveCount(1);
    await expect(card.getByText('长安十二时辰录')).toBeVisible();
    // One more than the 86400 that the full player's badge shows for this drama before a chase:
    // 86400 + 1.
    await expect(card.getByTestId('chase-count')).toHaveText('86401');
    await shot(page, 'account-chased');
    await back(page, 'follow-audio-page');

    view = await openList(page, '/followAudioPage', 'follow-audio-page', { type: 2 });
    await expect(view.getByText('已购', { exact: true })).toBeVisible();
    await expect(view.getByTestId('strongly-recommend').getByText('长安十二时辰录')).toBeVisible();
    await shot(page, 'account-bought');
    // A card opens its drama.
    await view.getByTestId('strongly-recommend').click();
    await expect(drama(page).getByText('长安十二时辰录').first()).toBeVisible();
    await overlayGone(page);
    // The drama lies over the list, so the two are left in reverse order, top one first.
    await back(page, 'radio-detail-page');
    await back(page, 'follow-audio-page');

    view = await openList(page, '/rewardRecordPage', 'reward-record-page');
    await expect(view.getByText('打赏记录', { exact: true })).toBeVisible();
    const row = view.getByTestId('reward-record-row');
    await expect(row).toHaveCount(1);
    await expect(row.getByText('长安十二时辰录')).toBeVisible();
    // The 50 is the amount picked in the tip sheet above.
    await expect(row.getByText('打赏金萝卜50个')).toBeVisible();
    // The moment of the tip differs from run to run, so only the form of the time is pinned. The
    // anchors keep out anything before the label or after the seconds.
    await expect(row.getByText(/^打赏时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)).toBeVisible();
    await shot(page, 'account-tips');
  });

  test('followed studios and voice actors sit under their tabs, collected goods under "商品"', async ({ page }) => {
    await logIn(page);

    // These detail routes take the bare id as their argument, unlike the drama route, which takes
    // an object.
    await pushRoute(page, '/studioDetail', 4);
    const header = page.getByTestId('studio-header');
    await header.getByText('+关注').click();
    // The changed label is awaited before the page is left, so the list is not opened while the
    // tap is still being handled.
    await expect(header.getByText('已关注')).toBeVisible();
    await overlayGone(page);
    await back(page, 'studio-detail-page');

    await pushRoute(page, '/cvDetail', 16);
    const cv = page.getByTestId('cv-header');
    await cv.getByText('+关注').click();
    await expect(cv.getByText('已关注')).toBeVisible();
    await overlayGone(page);
    await back(page, 'cv-detail-page');

    await pushRoute(page, '/goodsDetail', 501);
    const goods = page.getByTestId('goods-detail-page');
    await goods.getByTestId('collect-off').click();
    await expect(goods.getByTestId('collect-on')).toBeVisible();
    await overlayGone(page);
    await back(page, 'goods-detail-page');

    let view = await openList(page, '/attentionPage', 'attention-page');
    await expect(view.getByText('关注', { exact: true })).toBeVisible();
    // A locator is looked up afresh at each use. Once the tab changes, the same test id stands for
    // the rows of the other tab.
    const studio = view.getByTestId('attention-row');
    await expect(studio).toHaveCount(1);
    await expect(studio.getByText('星屿配音组')).toBeVisible();
    await expect(studio.getByText('0 作品  0 粉丝')).toBeVisible();
    await shot(page, 'account-follows-studios');
    await view.getByText('CV', { exact: true }).click();
    await overlayGone(page);
    await expect(view.getByTestId('attention-row').getByText('沈知意')).toBeVisible();
    // The pattern is open at the front and closed at the end, so whatever precedes "声音" is
    // accepted while the follower count must be the 1 made above.
    await expect(view.getByTestId('attention-row').getByText(/声音 {2}1粉丝$/)).toBeVisible();
    // Shows that the studio's row has left the document, and does not merely sit beside the new
    // tab.
    await expect(view.getByText('星屿配音组')).toHaveCount(0);
    // The pager has come to rest on the second tab.
    await expect.poll(async () => (await view.getByTestId('attention-row').boundingBox())?.x).toBe(0);
    await shot(page, 'account-follows-cvs');
    await view.getByTestId('attention-row').click();
    await expect(page.getByTestId('cv-header').getByText('沈知意')).toBeVisible();
    await overlayGone(page);
    await back(page, 'cv-detail-page');
    await back(page, 'attention-page');

    view = await openList(page, '/collectAudioDreamaPage', 'collect-page');
    await expect(view.getByText('收藏', { exact: true })).toBeVisible();
    await expect(view.getByText('商品', { exact: true })).toBeVisible();
    await expect(view.getByTestId('collect-tile')).toHaveCount(1);
    await expect(view.getByText('长安十二时辰录 亚克力立牌')).toBeVisible();
    await shot(page, 'account-collections');
    await view.getByTestId('collect-tile').click();
    // The earlier goods page was removed by `back`, so this is a new one, and its "collected" mark
    // has to have been loaded with the goods.
    await expect(page.getByTestId('goods-detail-page').getByTestId('collect-on')).toBeVisible();
  });

  test('feedback is refused empty, then sent, and customer service opens', async ({ page }) => {
    await logIn(page);
    const view = await openList(page, '/helpRecallPage', 'help-recall-page');
    await expect(view.getByText('帮助与反馈', { exact: true })).toBeVisible();
    await view.getByText('提交', { exact: true }).click();
    await expect(page.getByText('请输入反馈内容')).toBeVisible();
    await view.getByPlaceholder('请输入反馈').fill('希望可以调节倍速播放');
    // The sentence has ten characters, and the counter follows the field as it is filled.
    await expect(view.getByText('10/200')).toBeVisible();
    await shot(page, 'account-feedback');
    // Characters as the server counts them: an emoji is one, and the 201st does not go in.
    const field = view.getByPlaceholder('请输入反馈');
    // 199 characters and one emoji make 200 as a person counts, but 201 UTF-16 units. A counter
    // built on `length` would show 201 here or cut the emoji.
    const full = `${'好'.repeat(199)}😀`;
    await field.fill(full);
    await expect(view.getByText('200/200')).toBeVisible();
    // `fill` replaces the whole value at once, so the 201st character is typed in instead, with
    // the caret moved to the end where it would be appended.
    await field.press('End');
    await field.pressSequentially('多');
    await expect(field).toHaveValue(full);
    await field.fill('希望可以调节倍速播放');
    await view.getByText('提交', { exact: true }).click();
    await expect(page.getByText('反馈成功')).toBeVisible();
    // A successful send leaves the text in the field.
    await expect(view.getByPlaceholder('请输入反馈')).toHaveValue('希望可以调节倍速播放');
    await view.getByText('联系客服', { exact: true }).click();
    // Only the frame's address is checked, not that the service page loads.
    await expect(page.locator('iframe')).toHaveAttribute('src', /service\.html/);
  });
});
