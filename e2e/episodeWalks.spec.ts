/*
 * Walks that cross from one surface to another and check that they agree: the all-episodes sheet
 * and the purchase, the full player and the episode page, the barrage settings and the chips on
 * the wall, comments and the report form. The helpers open drama 101 or one of its episodes and
 * wait until the page has settled. State set in one place, such as the play type or a tip, is then
 * read in the other without a reload. The last walk makes the server fail and then recover.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, logIn, overlayGone, pushRoute, shot, test } from './fixtures';
import { episodePage, player, playsPast } from './playback';

// Short walks over drama 101 ("长安十二时辰录"): parts 第一季 (1011, 12 episodes, paid from the
// fifth), 第二季 (1012, 6 episodes, paid from the third) and 番外.

const detail = (page: Page) => page.getByTestId('radio-detail-page');
/**
 * Exact matching keeps a toast from being confused with longer texts on the page that contain the
 * same words.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });
const PINK = 'rgb(255, 165, 200)';
const background = (l: Locator) => l.evaluate((el) => getComputedStyle(el).backgroundColor);

async function openDrama(page: Page) {
  await pushRoute(page, '/radioDetail', { radioId: 101 });
  await expect(detail(page).getByText('长安十二时辰录').first()).toBeVisible();
  await overlayGone(page);
}

/**
 * Starts from the drama page, so that page lies beneath the episode and a test can go back to it.
 */
async function openEpisode(page: Page, name = '第一集') {
  await openDrama(page);
  const chip = detail(page).getByTestId('episode-chip').filter({ hasText: name }).first();
  await chip.scrollIntoViewIfNeeded();
  await chip.click();
  await expect(episodePage(page).getByTestId('episode-action-row')).toBeVisible();
  await overlayGone(page);
}

/** Releases a slider at `fraction` of its length. */
async function release(page: Page, slider: Locator, fraction: number) {
  const box = await slider.boundingBox();
  if (!box) throw new Error('no slider');
  // Presses and releases on one spot without dragging: fraction 0.3 on a slider 200 pixels long
  // presses 60 pixels from its left end.
  await page.mouse.move(box.x + box.width * fraction, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.up();
}

test('the all-episodes sheet: a paid row offers the purchase; a part, then a free episode in it, opens and plays it', async ({
  page,
}) => {
  await logIn(page);
  await openDrama(page);
  const sheet = page.getByTestId('all-episodes-sheet');
  // The walk opens the sheet twice. The pattern accepts any number in the brackets, so the button
  // is found whatever episode count it shows.
  const openSheet = async () => {
    await detail(page)
      .getByText(/^剧集\(\d+\)$/)
      .click();
    await expect(sheet.getByText('长安十二时辰录')).toBeVisible();
    await overlayGone(page);
  };
  // The colour sits on the element around the part's name, so the locator steps up to the parent
  // with '..'.
  const part = (name: string) => sheet.getByText(name, { exact: true }).locator('..');
  const rows = sheet.getByTestId('all-episodes-row');

  await openSheet();
  await expect(rows).toHaveCount(12);
  await expect.poll(() => background(part('第一季'))).toBe(PINK);
  await part('第二季').click();
  // The row count falls from 12 to 6, which shows that the other part's list has arrived before a
  // row is tapped.
  await expect(rows).toHaveCount(6);
  await expect.poll(() => background(part('第二季'))).toBe(PINK);
  await shot(page, 'all-episodes-sheet');
  // 第三集 of 第二季 is paid and not bought: the sheet gives way to the whole drama's purchase.
  await rows.filter({ hasText: '第三集' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('pay-sheet')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('pay-sheet')).toHaveCount(0);

  // It opens on the first part again; 第二季's first episode is free.
  await openSheet();
  await expect(rows).toHaveCount(12);
  await part('第二季').click();
  await expect(rows).toHaveCount(6);
  await rows.filter({ hasText: '第一集' }).click();
  await expect(sheet).toHaveCount(0);
  await playsPast(page, 101201, 0.5);
  const ep = episodePage(page);
  await expect.poll(() => background(ep.getByTestId('episode-chip').first())).toBe(PINK);
  // On the episode page the chosen part is marked by its text colour, while the chosen chip is
  // marked by its background.
  await expect(ep.getByText('第二季', { exact: true })).toHaveCSS('color', PINK);
});

test("a tip from the player page shows on the episode page's tip card", async ({ page }) => {
  await logIn(page);
  await openEpisode(page);
  // This locator is used again at the end. The episode page stays mounted under the full player,
  // so the card has to update in place.
  const tip = episodePage(page).getByTestId('tip-box');
  await tip.scrollIntoViewIfNeeded();
  await expect(tip.getByText('已有3人打赏本剧 广播剧打赏周榜排>')).toBeVisible();

  await episodePage(page).getByLabel('全屏播放').click();
  const full = page.getByTestId('player-page');
  await full.getByLabel('投喂', { exact: true }).click();
  const sheet = page.getByTestId('reward-sheet');
  await sheet.getByTestId('reward-tile-50').click();
  await sheet.getByText('立即打赏').click();
  await page.getByTestId('ios-alert').getByText('确认', { exact: true }).click();
  await expect(toast(page, '打赏成功')).toBeVisible();
  // Waits for the sheet to go before pressing back, so that the back button of the player page is
  // free to be tapped.
  await expect(sheet).toHaveCount(0);
  await full.getByLabel('返回').click();
  await expect(full).toHaveCount(0);

  await expect(tip.getByText('已有4人打赏本剧 广播剧打赏周榜排>')).toBeVisible();
  await expect(tip.getByText('等4人七日内打赏')).toBeVisible();
});

test('the play-type button cycles order → shuffle → single → order, each with its toast', async ({ page }) => {
  await logIn(page);
  await openEpisode(page);
  const button = episodePage(page).getByTestId('play-type');
  await expect(button.getByTestId('play-type-0')).toBeVisible();
  // Each entry pairs the type number expected after one more tap with the toast that names it. The
  // button starts at 0, so the order of the entries matters.
  for (const [type, name] of [
    [1, '随机播放'],
    [2, '单曲循环'],
    [0, '顺序播放'],
  ] as const) {
    await button.click();
    await expect(toast(page, name)).toBeVisible();
    await expect(button.getByTestId(`play-type-${type}`)).toBeVisible();
    if (type === 2) await shot(page, 'play-type-single');
  }
  // The choice is the user's: the full player shows it too.
  await button.click();
  await episodePage(page).getByLabel('全屏播放').click();
  await expect(page.getByTestId('player-page').getByTestId('play-type-1')).toBeVisible();
});

test('the barrage sliders change the chips; "重置" brings the defaults back', async ({ page }) => {
  await logIn(page);
  await openEpisode(page);
  const header = episodePage(page).getByTestId('episode-header');
  const dialog = page.getByTestId('bra-setting');
  // Reads the three sliders in a fixed order: speed, opacity, size. The results are strings, since
  // they come from an attribute.
  const values = async () =>
    Promise.all(['speed', 'opacity', 'size'].map((k) => dialog.getByTestId(`bra-${k}`).getAttribute('aria-valuenow')));
  const chip = async (text: string) => {
    // Adds a barrage through the app's own object, so the test need not wait for one to come from
    // the server. The text is passed as an argument because the browser callback cannot see
    // variables of the test.
    await page.evaluate(
      (t) => (globalThis as unknown as { __pellory: { barrage: { add(t: string): number } } }).__pellory.barrage.add(t),
      text,
    );
    return header.getByTestId('barrage-wall').getByText(text, { exact: true });
  };

  await header.getByLabel('弹幕设置').click();
  await expect(dialog.getByText('弹幕设置')).toBeVisible();
  expect(await values()).toEqual(['1', '1', '35']);
  await release(page, dialog.getByTestId('bra-opacity'), 0.3);
  await release(page, dialog.getByTestId('bra-size'), 0.4);
  await dialog.getByText('确认').click();
  await expect(dialog).toHaveCount(0);

  const faint = await chip('调过的弹幕');
  const opacity = Number(await faint.evaluate((el) => getComputedStyle(el).opacity));
  const size = Number.parseFloat(await faint.evaluate((el) => getComputedStyle(el).fontSize));
  // The slider was released at 0.3. The band from 0.2 to 0.4 leaves room for rounding to pixels.
  expect(opacity).toBeGreaterThan(0.2);
  expect(opacity).toBeLessThan(0.4);
  // 40 % of 35 design units at a 390-wide screen.
  expect(size).toBeGreaterThan(5);
  expect(size).toBeLessThan(9);

  await header.getByLabel('弹幕设置').click();
  // The dialog opens at the stored values (as whole numbers for accessibility).
  const [, shownOpacity, shownSize] = await values();
  // The stored opacity of about 0.3 becomes 0 as a whole number, although the chip is not
  // invisible. The size was released at 40 % of 35, about 14, hence the limit of 20.
  expect(shownOpacity).toBe('0');
  expect(Number(shownSize)).toBeLessThan(20);
  // Changes the position setting as well, so there is one more choice for the reset to undo; six
  // lanes must be there afterwards.
  await dialog.getByText('顶部弹幕').click();
  await dialog.getByText('重置').click();
  // The reset closes the dialog by itself, without a tap on 确认.
  await expect(dialog).toHaveCount(0);
  await expect(header.getByTestId('barrage-lane')).toHaveCount(6);
  const plain = await chip('重置后的弹幕');
  expect(await plain.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
  await header.getByLabel('弹幕设置').click();
  expect(await values()).toEqual(['1', '1', '35']);
});

test('a reply and a report from the comments under the episode', async ({ page }) => {
  await logIn(page);
  await openEpisode(page);
  const first = episodePage(page).getByTestId('embedded-comment-2000');
  await first.scrollIntoViewIfNeeded();
  await expect(first.getByText('第1条评论：这一集的节奏刚刚好。')).toBeVisible();

  await first.getByLabel('回复').click();
  // The placeholder goes on after the colon, so the pattern fixes just its beginning.
  const field = page.getByPlaceholder(/^回复:/);
  await field.fill('同感，节奏很好');
  await page.getByTestId('popup-layer').getByText('发送', { exact: true }).click();
  await expect(first.getByText('同感，节奏很好')).toBeVisible();
  // The reply button doubles as a counter, and the new reply makes it show 1.
  await expect(first.getByLabel('回复')).toHaveText('1');
  await overlayGone(page);

  await first.getByLabel('更多').click();
  await page.getByTestId('action-sheet').getByText('举报').click();
  const report = page.getByTestId('report-page');
  await report.getByText('诈骗（财产诈骗，情感诈骗）').click();
  await report.getByText('提交', { exact: true }).click();
  await expect(toast(page, '举报成功，感谢您的反馈')).toBeVisible();
  // The report page closes by itself after the toast; three seconds are allowed for that. The
  // comment must then be back in view.
  await expect(report).toHaveCount(0, { timeout: 3000 });
  await expect(first).toBeVisible();
});

test('a failed audio path says so, and play starts the episode once it answers again', async ({ page, standin }) => {
  await logIn(page);
  // Set before the drama is opened, so the first request for an audio path already fails.
  await standin.fault('/v1/works/works/path', 'http500');
  await openDrama(page);
  await detail(page).getByTestId('episode-chip').filter({ hasText: '第二集' }).first().click();
  const ep = episodePage(page);
  await expect(ep).toBeVisible();
  await expect(toast(page, '服务器异常（500），请稍后重试')).toBeVisible();
  await shot(page, 'episode-path-failed');
  // Gives playback half a second to start by mistake before the test reads that it has not.
  await page.waitForTimeout(500);
  expect((await player(page)).playing).toBe(false);

  // The order matters: the fault must be gone before the tap, since that tap has to obtain the
  // path that failed earlier.
  await standin.clearFaults();
  await ep.getByTestId('play-toggle').click();
  await playsPast(page, 101102, 0.5);
});
