/*
 * Works through what lies below the player on the episode page: the action row, the studio, the
 * tip card, related dramas, comments and the role strip. Each test opens the same first episode
 * through the drama's page, so both pages are stacked and going back leads to the drama. Most
 * checks read a counter, act, and read the counter again in every place that shows it. The
 * server's starting numbers are therefore part of the tests.
 */
import type { Page } from '@playwright/test';
import { expect, logIn, overlayGone, pushRoute, shot, test } from './fixtures';
import { episodePage } from './playback';

// The episode page's lower section as a new user meets it: drama 101's first episode, reached
// from the drama's page.

const scroll = (page: Page) => episodePage(page).getByTestId('episode-scroll');

/**
 * Waits for the action row and not just for the page, because the tests begin by reading values in
 * that section. The overlay is waited out twice, once for each page opened.
 */
async function openFirstEpisode(page: Page) {
  await pushRoute(page, '/radioDetail', { radioId: 101 });
  const detail = page.getByTestId('radio-detail-page');
  await expect(detail.getByText('长安十二时辰录').first()).toBeVisible();
  await overlayGone(page);
  const chip = detail.getByTestId('episode-chip').filter({ hasText: '第一集' }).first();
  await chip.scrollIntoViewIfNeeded();
  await chip.click();
  await expect(episodePage(page).getByTestId('episode-action-row')).toBeVisible();
  await overlayGone(page);
}

/**
 * The callback runs inside the browser and reads the player that the app puts on its global
 * object. The cast is there because TypeScript knows nothing of that global; just the boolean
 * travels back to the test.
 */
const playing = (page: Page) =>
  page.evaluate(
    () => (globalThis as unknown as { __pellory: { player: { playing: boolean } } }).__pellory.player.playing,
  );

test.describe('episode page lower section', () => {
  test('chase and unchase, follow the studio and open it, tip, and a related drama', async ({ page }) => {
    await logIn(page);
    await openFirstEpisode(page);
    const ep = episodePage(page);
    await expect(ep.getByTestId('episode-share-value')).toHaveText('0次');
    await expect(ep.getByTestId('episode-chase-value')).toHaveText('86400次');
    await ep.getByTestId('episode-chase').click();
    await expect(ep.getByTestId('episode-chase-value')).toHaveText('86401次');
    await overlayGone(page);
    // The second tap undoes the first: 86400 becomes 86401 and then 86400 again, so the test
    // leaves the count as it found it.
    await ep.getByTestId('episode-chase').click();
    await expect(ep.getByTestId('episode-chase-value')).toHaveText('86400次');
    await overlayGone(page);
    await shot(page, 'episode-actions');

    const follow = ep.getByTestId('episode-follow');
    await follow.scrollIntoViewIfNeeded();
    await expect(follow).toHaveText('关注');
    await follow.click();
    // The label names what the next tap would do, so a successful follow turns it into the words
    // for unfollowing.
    await expect(follow).toHaveText('取消关注');
    await overlayGone(page);
    await ep.getByText('青梧声工坊', { exact: true }).click();
    await expect(page.getByTestId('studio-detail-page')).toBeVisible();
    await page.getByTestId('studio-detail-page').getByLabel('返回').first().click();
    await expect(page.getByTestId('studio-detail-page')).toHaveCount(0);

    const tip = ep.getByTestId('tip-box');
    await tip.scrollIntoViewIfNeeded();
    await expect(tip.getByText('已有3人打赏本剧 广播剧打赏周榜排>')).toBeVisible();
    await shot(page, 'episode-lower');
    await tip.getByTestId('tip-pill').click();
    const sheet = page.getByTestId('reward-sheet');
    await sheet.getByTestId('reward-tile-50').click();
    await sheet.getByText('立即打赏').click();
    // Choosing an amount and pressing the sheet's button is not enough; the tip is sent after this
    // confirmation.
    await page.getByTestId('ios-alert').getByText('确认', { exact: true }).click();
    await expect(page.getByText('打赏成功', { exact: true })).toBeVisible();
    // The card goes from three to four tippers while the page stays open, so the tip must refresh
    // it.
    await expect(tip.getByText('已有4人打赏本剧 广播剧打赏周榜排>')).toBeVisible();
    await expect(tip.getByText('等4人七日内打赏')).toBeVisible();

    const related = ep.getByTestId('episode-related');
    await related.scrollIntoViewIfNeeded();
    await shot(page, 'episode-related');
    await related.getByText('青衣', { exact: true }).click();
    // The drama page this walk came from is still mounted underneath, so two elements share the
    // test id. last() picks the one opened most recently.
    await expect(
      page.getByTestId('radio-detail-page').last().getByText('一出戏，唱了一辈子；一个人，等了一辈子。'),
    ).toBeVisible();
    await page.getByTestId('radio-detail-page').last().getByLabel('返回').first().click();
    await expect(ep.getByTestId('episode-related')).toBeVisible();
  });

  test('post a comment, see it listed and counted; the full list and back; no reloads while it plays', async ({
    page,
  }) => {
    await logIn(page);
    await openFirstEpisode(page);
    const ep = episodePage(page);
    const block = ep.getByTestId('episode-comments-block');
    await block.scrollIntoViewIfNeeded();
    const title = block.getByText(/^本集评论\(\d+条\)$/);
    // Takes the first run of digits from the heading, so 本集评论(12条) gives 12. Without digits the
    // result is NaN and the next check fails. Reading it here keeps the test independent of how
    // many comments exist.
    const before = Number((await title.textContent())?.match(/\d+/)?.[0]);
    await expect(ep.getByTestId('episode-comments-value')).toHaveText(`${before}条(本集)`);

    await ep.getByTestId('episode-comment-button').click();
    await page.getByPlaceholder('评论:').fill('这一集的配乐真好听');
    await page.getByTestId('popup-layer').getByText('发送', { exact: true }).click();
    await expect(block.getByText('这一集的配乐真好听')).toBeVisible();
    // With 12 comments before, both the heading here and the action row below must now say 13.
    await expect(block.getByText(`本集评论(${before + 1}条)`)).toBeVisible();
    await expect(ep.getByTestId('episode-comments-value')).toHaveText(`${before + 1}条(本集)`);
    await overlayGone(page);

    await block.getByText('点击查看本集更多评论>').click();
    const list = page.getByTestId('radio-comment-list');
    await expect(list.getByText('这一集的配乐真好听')).toBeVisible();
    await list.getByLabel('返回').first().click();
    await expect(list).toHaveCount(0);
    // Returning from the full list must not bring back the old count.
    await expect(block.getByText(`本集评论(${before + 1}条)`)).toBeVisible();
    await overlayGone(page);

    // Ten seconds of playback ask for no roles and no comments again.
    await expect.poll(() => playing(page)).toBe(true);
    const asked: string[] = [];
    // Attached after the page has settled, so the requests that first filled the lower section are
    // not recorded. endsWith is used because the request paths carry a prefix.
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.endsWith('/v1/drama/favorite/list') || path.endsWith('/v1/comment/list')) asked.push(path);
    });
    await page.waitForTimeout(10_000);
    // Checked again after the wait: an empty list proves nothing if playback had stopped in the
    // meantime.
    expect(await playing(page)).toBe(true);
    expect(asked).toEqual([]);
  });

  test('a role of the strip opens its page; a share counts once it succeeded', async ({ page }) => {
    await logIn(page);
    await openFirstEpisode(page);
    const ep = episodePage(page);
    const strip = ep.getByTestId('episode-cherish-strip');
    await strip.scrollIntoViewIfNeeded();
    await expect(strip.getByTestId('cherish-role')).toHaveCount(4);
    await strip.getByText('李必', { exact: true }).click();
    const role = page.getByTestId('cherish-page');
    await expect(role.getByText('珍藏礼盒')).toBeVisible();
    await role.getByLabel('返回').click();
    await expect(role).toHaveCount(0);

    // Undoes the scroll down to the role strip, so the share button is reached from the top of the
    // page.
    await scroll(page).evaluate((el) => el.scrollTo(0, 0));
    await ep.getByTestId('episode-share').click();
    await page.getByText('复制链接').click();
    await expect(page.getByText('复制成功', { exact: true })).toBeVisible();
    // The count shown follows the next record: back to the drama and into the episode again.
    await expect(ep.getByTestId('episode-share-value')).toHaveText('0次');
    await ep.getByLabel('返回').first().click();
    await expect(page.getByTestId('episode-detail-page')).toHaveCount(0);
    // Tapping the chip once more builds a new episode page, and with it a fresh record from the
    // server that includes the share.
    const chip = page
      .getByTestId('radio-detail-page')
      .getByTestId('episode-chip')
      .filter({ hasText: '第一集' })
      .first();
    await chip.click();
    await expect(episodePage(page).getByTestId('episode-share-value')).toHaveText('1次');
  });
});
