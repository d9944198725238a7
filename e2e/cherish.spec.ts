/*
 * Exercises the role pages of one drama: feeding a role to open its gift boxes, voice clips and
 * cards, likes and messages, the contributor ranking and the grid of roles. The locator helpers at
 * the top each start from one page's test id, because pages and sheets stack and the same text can
 * exist on several of them. Most roles are reached by pushing a route; one test goes through the
 * drama page as a listener would. Amounts are followed through exactly, so the balance set at the
 * start and the order of the feeds decide the later numbers.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, logIn, overlayGone, PHONE, pushRoute, shot, test, watchText, wheel } from './fixtures';

const detail = (page: Page) => page.getByTestId('radio-detail-page');
const role = (page: Page) => page.getByTestId('cherish-page');
const rankPage = (page: Page) => page.getByTestId('cherish-rank-page');
const sheet = (page: Page) => page.getByTestId('reward-sheet');
/**
 * Boxes are numbered from zero, in the order in which the page shows them.
 */
const gift = (page: Page, i: number) => role(page).getByTestId(`cherish-gift-${i}`);
/**
 * Its `aria-label` holds the path of the picture on show, which lets a test tell which card is in
 * front without comparing images.
 */
const background = (page: Page) => role(page).getByTestId('cherish-bg');
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

/**
 * Describes just the part of the page's test hooks that is used here. The hooks are reached
 * through a cast, so the compiler cannot check that the page really offers these members.
 */
interface Hooks {
  listen: { play(a: object): Promise<{ ok: boolean }> };
  player: { playing: boolean };
}

/** From the drama page, as a user: scroll to the role strip and open a role. */
async function openRoleFromDrama(page: Page, name: string) {
  await pushRoute(page, '/radioDetail', { radioId: 101 });
  await expect(detail(page).getByText('长安十二时辰录').first()).toBeVisible();
  await overlayGone(page);
  const strip = detail(page).getByTestId('role-strip');
  await strip.scrollIntoViewIfNeeded();
  // Waits for all four roles, so the tap does not land on a strip that is still filling.
  await expect(strip.getByTestId('cherish-role')).toHaveCount(4);
  await strip.getByText(name, { exact: true }).click();
  await expect(role(page).getByText(name, { exact: true })).toBeVisible();
}

async function openRole(page: Page, favoriteId: number, name: string) {
  await pushRoute(page, '/cherishDetail', { favoriteId, radioId: 101 });
  await expect(role(page).getByText(name, { exact: true })).toBeVisible();
}

/**
 * `opener` is passed in because a box's pill and the page's feed button lead to the same sheet yet
 * treat the background differently. The amount must be one of the sheet's tiles and within the
 * balance: a refused feed never shows the success text, and this would time out.
 */
async function feed(page: Page, opener: Locator, amount: number) {
  await opener.click();
  await expect(sheet(page).getByText('请选择投喂金额')).toBeVisible();
  await sheet(page).getByTestId(`reward-tile-${amount}`).click();
  await sheet(page).getByText('立即投喂').click();
  await page.getByTestId('ios-alert').getByText('确认', { exact: true }).click();
  await expect(toast(page, '投喂成功')).toBeVisible();
  // The sheet must be gone before the caller taps the role page again.
  await expect(sheet(page)).toHaveCount(0);
}

test.describe('cherish roles', () => {
  test('feeding opens the boxes, charges the balance and enters the ranking', async ({ page, standin }) => {
    // The amount is chosen for the whole test: feeds of 50 and 500 fit into 600, and a further 100
    // does not.
    await standin.setBalance(PHONE, 600);
    await logIn(page);
    await openRoleFromDrama(page, '张小敬');
    await expect(gift(page, 0).getByText('金萝卜：13')).toBeVisible();
    // The boxes start with 13 and 100 still to go, so a feed of 50 opens the first and leaves the
    // second shut.
    await expect(gift(page, 0).getByText('还差：13')).toBeVisible();
    await expect(gift(page, 1).getByText('还差：100')).toBeVisible();
    await expect(background(page)).toHaveAttribute('aria-label', 'cherish/bg_9001.png');
    await expect(role(page).getByText('第1条：永远喜欢你')).toBeVisible();
    await overlayGone(page);
    await shot(page, 'cherish-role');

    // Box 0's pill with 50: box 0 opens and its card becomes the background.
    await feed(page, gift(page, 0).getByText('开启礼盒'), 50);
    await expect(gift(page, 0).getByText('已开启')).toBeVisible();
    await expect(background(page)).toHaveAttribute('aria-label', 'cherish/card_9001_a.png');
    // The whole 50 counts towards the second box too, with nothing taken off for the first: 100 −
    // 50 = 50.
    await expect(gift(page, 1).getByText('还差：50')).toBeVisible();
    // Time for the card to be signed and drawn, for the person looking at the picture.
    await page.waitForTimeout(1500);
    await shot(page, 'cherish-role-opened');

    // The feed button never switches the background, even when it opens a box.
    await feed(page, role(page).getByLabel('投喂', { exact: true }), 500);
    // The 500 more than covers the 50 that were left.
    await expect(gift(page, 1).getByText('已开启')).toBeVisible();
    await expect(background(page)).toHaveAttribute('aria-label', 'cherish/card_9001_a.png');
    // A tap on an open box's card shows its card.
    await gift(page, 1).getByText('心动礼盒').click();
    await expect(background(page)).toHaveAttribute('aria-label', 'cherish/card_9001_b.png');

    // 600 − 550 leaves 50: a feed of 100 is refused and changes nothing.
    await role(page).getByLabel('投喂', { exact: true }).click();
    await sheet(page).getByTestId('reward-tile-100').click();
    await sheet(page).getByText('立即投喂').click();
    await page.getByTestId('ios-alert').getByText('确认', { exact: true }).click();
    await expect(toast(page, '金萝卜余额不足，请先充值')).toBeVisible();
    // A tap near the corner of the layer, outside the sheet, closes it. After a refusal the sheet
    // stays open, unlike after a feed that went through.
    await page
      .getByTestId('popup-layer')
      .first()
      .click({ position: { x: 20, y: 20 } });
    await expect(sheet(page)).toHaveCount(0);

    // 550 puts the user first.
    await role(page).getByTestId('cherish-rank').click();
    const first = rankPage(page).getByTestId('cherish-rank-row').first();
    // The two accepted feeds, 50 + 500. The seeded ranking of this role is led by 450, so 550
    // takes the first row, and the refused 100 is not counted.
    await expect(first.getByText('贡献：550')).toBeVisible();
    // The listener is shown by the last four digits of the phone number.
    await expect(first.getByText(`听友${PHONE.slice(-4)}`)).toBeVisible();
  });

  test('a clip pauses the episode and stops; cards save or fail; like, unlike and a message', async ({ page }) => {
    await logIn(page);
    // The hooks appear only once the app has started, and calling them earlier would throw inside
    // the page.
    await page.waitForFunction(() => 'listen' in ((globalThis as { __pellory?: object }).__pellory ?? {}));
    // The episode is started through the hook, because what is tested is the clip's effect on
    // playback and not the way into the player.
    const played = await page.evaluate(() =>
      (globalThis as unknown as { __pellory: Hooks }).__pellory.listen.play({
        radioId: 101,
        radioPartDramaId: 101101,
        radioPartId: 1011,
      }),
    );
    expect(played.ok).toBe(true);
    // Asks the player afresh on every poll, since starting and pausing take effect a little after
    // the tap.
    const episodePlaying = () =>
      page.evaluate(() => (globalThis as unknown as { __pellory: Hooks }).__pellory.player.playing);
    await expect.poll(episodePlaying).toBe(true);

    await openRole(page, 9004, '檀棋');
    // The role's own card stays in front of any box's.
    await expect(background(page)).toHaveAttribute('aria-label', 'cherish/card_9004_own.png');
    await expect(gift(page, 0).getByText('已开启')).toBeVisible();
    await gift(page, 0).getByLabel('播放语音').click();
    await expect(gift(page, 0).getByLabel('停止语音')).toBeVisible();
    // The clip and the episode must not sound together.
    await expect.poll(episodePlaying).toBe(false);
    await gift(page, 0).getByLabel('停止语音').click();
    await expect(gift(page, 0).getByLabel('播放语音')).toBeVisible();

    // The wait is set up before the tap. Begun afterwards, it could miss a download that starts at
    // once.
    const download = page.waitForEvent('download');
    await gift(page, 0).getByLabel('保存卡片').click();
    expect((await download).suggestedFilename()).toBe('card_9004_a.png');
    await expect(toast(page, '卡片已保存到相册')).toBeVisible();
    await overlayGone(page);

    await role(page).getByLabel('返回').click();
    await openRole(page, 9002, '李必');
    // A threshold of zero means that this box is open without any feeding, so its card can be
    // saved straight away.
    await expect(gift(page, 0).getByText('金萝卜：0')).toBeVisible();
    await gift(page, 0).getByLabel('保存卡片').click();
    await expect(toast(page, '卡片保存失败')).toBeVisible();
    await overlayGone(page);
    // No contributors: no ranking block.
    await expect(role(page).getByText('钟爱榜')).toHaveCount(0);

    await expect(role(page).getByTestId('cherish-like-count')).toHaveText('0');
    // `exact` is needed because "取消喜欢" contains "喜欢", and the label shows which of the two the
    // next tap will do.
    await role(page).getByLabel('喜欢', { exact: true }).click();
    await expect(role(page).getByTestId('cherish-like-count')).toHaveText('1');
    await overlayGone(page);
    await role(page).getByLabel('取消喜欢').click();
    await expect(role(page).getByTestId('cherish-like-count')).toHaveText('0');
    await overlayGone(page);

    // With nothing written the page's own button refuses. The text itself is entered in a popup
    // that "写留言" opens.
    await role(page).getByText('发送', { exact: true }).click();
    await expect(toast(page, '请写下你对角色的爱意')).toBeVisible();
    await role(page).getByLabel('写留言').click();
    const field = page.getByPlaceholder('写下你对角色的爱意');
    await field.fill('李司丞天下第一');
    // Nothing of the page's own row shows under the popup's see-through bar, and the page has not
    // been scrolled to bring the field into view (the bar sits at the bottom of the screen).
    await expect(role(page).getByTestId('cherish-input-row')).toHaveCSS('opacity', '0');
    // A ratio of 1 demands that the whole name is in view. Focusing a field can make a browser
    // scroll the page, and even a small scroll would push the name out.
    await expect(role(page).getByText('李必', { exact: true })).toBeInViewport({ ratio: 1 });
    // Once the bar has risen, it ends at the bottom of the screen.
    await expect
      .poll(async () => {
        // The bottom edge is the top plus the height: a field at 790 that is 40 high ends at 830,
        // within the 844 allowed.
        const box = await field.boundingBox();
        return box && Math.round(box.y + box.height);
      })
      .toBeLessThanOrEqual(844);
    await shot(page, 'cherish-message-popup');
    // Confined to the popup, since the page's row beneath has a "发送" of its own.
    await page.getByTestId('popup-layer').getByText('发送', { exact: true }).click();
    await expect(role(page).getByTestId('cherish-wall').getByText('李司丞天下第一')).toBeVisible();
    // The prompt is back in the page's row, so the sent text was cleared and not left as a draft.
    await expect(role(page).getByText('写下你对角色的爱意')).toBeVisible();
    await expect(role(page).getByTestId('cherish-input-row')).toHaveCSS('opacity', '1');
  });

  test('the ranking pages to 45 rows; a failed pull-up then another brings the missing rows', async ({
    page,
    standin,
  }) => {
    await logIn(page);
    await pushRoute(page, '/cherishRank', 9001);
    const rows = rankPage(page).getByTestId('cherish-rank-row');
    await expect(rows).toHaveCount(20);
    await expect(rows.first().getByText('贡献：450')).toBeVisible();
    await shot(page, 'cherish-rank');

    // Set after the first page has loaded and limited to one request, so it strikes page 2 and the
    // next pull gets through.
    await standin.fault('/v1/drama/favorite/award/list', 'fail', { times: 1 });
    // Both watches begin before the scrolling, because a message that shows briefly could come and
    // go between two ordinary checks.
    const failed = await watchText(page, '服务器繁忙，请稍后再试');
    const noMore = await watchText(page, '无更多数据');
    const scroller = rankPage(page).getByTestId('cherish-rank-scroll');
    await wheel(page, scroller, 4000);
    await expect.poll(failed).toBe(true);
    // 45 rows at 20 a page make 20 + 20 + 5, so two good pulls are enough. The limit of six leaves
    // room for pulls that trigger nothing, and the pause lets a page arrive before the next one.
    for (let i = 0; i < 6 && !(await noMore()); i += 1) {
      await wheel(page, scroller, 20_000);
      await page.waitForTimeout(300);
    }
    await expect.poll(noMore).toBe(true);
    // Page 2 came after the failure, and no page twice: ranks run 1 to 45.
    await expect(rows).toHaveCount(45);
    // From 450 at rank 1 down to 10 at rank 45 in steps of ten, 250 is rank 21: 450 − 20 × 10.
    // That is the first row of page 2, so finding it once shows the page was neither skipped nor
    // loaded twice.
    await expect(rankPage(page).getByText('贡献：250', { exact: true })).toHaveCount(1);
    await expect(rankPage(page).getByText('45', { exact: true })).toBeVisible();
    // `exact` keeps "贡献：100" and its like from matching.
    await expect(rankPage(page).getByText('贡献：10', { exact: true })).toBeVisible();
    await shot(page, 'cherish-rank-end');
  });

  test("the role grid lists a drama's roles and opens one", async ({ page }) => {
    await logIn(page);
    // The bare number is the drama's id, while the ranking route above takes a role's id in the
    // same form.
    await pushRoute(page, '/cherishListRank', 101);
    const grid = page.getByTestId('cherish-list-page');
    await expect(grid.getByTestId('cherish-role')).toHaveCount(4);
    await expect(grid.getByText('点击上面角色，可解锁更多的角色礼盒哟~')).toBeVisible();
    await shot(page, 'cherish-grid');
    await grid.getByText('闻染', { exact: true }).click();
    await expect(role(page).getByText('闻染', { exact: true })).toBeVisible();
    // The label reads "喜欢" and not "取消喜欢", so the role opens as not yet liked.
    await expect(role(page).getByLabel('喜欢', { exact: true })).toBeVisible();
  });
});
