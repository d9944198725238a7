/*
 * Drives the comment list of a drama, and of one of its episodes, in a browser: reading, paging,
 * praising, replying, posting and reporting. Each test logs in, reaches the list by tapping
 * through or by pushing its route, then works on rows found by comment id inside the list page.
 * The tests rely on seeded comments such as 1001 with its 25 replies and 1002 with markup in it.
 * Waits for the overlay to go stand between steps, and a wait for a reload is set up before the
 * gesture that causes it.
 */
import type { Page } from '@playwright/test';
import { expect, logIn, overlayGone, pushRoute, shot, test, watchText, wheel } from './fixtures';

/**
 * Serves twice: as the text expected in seeded comment 1002 and as the text typed into a new
 * comment. Changing it means changing the seeded comment too. If it were rendered as HTML, it
 * would leave a b element and an img with src x, which the tests count.
 */
const MARKUP = '<b>粗</b><img src=x>';
const listPage = (page: Page) => page.getByTestId('radio-comment-list');
const scroller = (page: Page) => page.getByTestId('radio-comment-scroll');
const row = (page: Page, id: number) => listPage(page).getByTestId(`comment-${id}`);

/** The console lines of pushes to routes that have no page yet. */
function unregisteredPushes(page: Page): string[] {
  // The array is returned empty and filled later by the listener, so call this before the first
  // navigation and read the result at the end of the test.
  const lines: string[] = [];
  page.on('console', (m) => {
    if (m.text().startsWith('no page is registered for')) lines.push(m.text());
  });
  return lines;
}

async function openDramaComments(page: Page) {
  // Without a secondId the list is the whole drama's. The wait goes on from the title to row 1001,
  // so a caller can use the rows at once.
  await pushRoute(page, '/radioCommentList', { category: 'drama', id: 101 });
  await expect(listPage(page).getByText('评论列表')).toBeVisible();
  await expect(row(page, 1001)).toBeVisible();
  await overlayGone(page);
}

test.describe('drama comments', () => {
  test("opens from a drama's page and goes back to it", async ({ page }) => {
    await logIn(page);
    // nth counts from zero, so this is the second card. It leads to the same drama as id 101: row
    // 1001 is in its list as well.
    await page.getByTestId('home-section-1').getByTestId('strongly-recommend').nth(1).click();
    await page.getByText(/^总评论/).click();
    await expect(listPage(page).getByText('评论列表')).toBeVisible();
    await expect(row(page, 1001).getByText('这部剧的配音太用心了，每一集都听了三遍。')).toBeVisible();
    await overlayGone(page);
    // A locator that matches several elements makes a click throw, hence first().
    await listPage(page).getByLabel('返回').first().click();
    await expect(listPage(page)).toHaveCount(0);
    await expect(page.getByText(/^总评论/)).toBeVisible();
  });

  test('lists a drama, pages to the end, shows markup as typed and opens all replies', async ({ page }) => {
    const pushes = unregisteredPushes(page);
    await logIn(page);
    await openDramaComments(page);
    // The row with 25 replies shows two of them and the link to all.
    const many = row(page, 1001);
    await expect(many.getByTestId('row-reply')).toHaveCount(2);
    await expect(many.getByText('共25条回复 >')).toBeVisible();
    // Markup in a name and a text stays text, and no picture is made of it.
    const markup = row(page, 1002);
    await expect(markup.getByText(MARKUP, { exact: true })).toHaveCount(2);
    // The picture is sought by its src, so other pictures in the list do not count.
    await expect(listPage(page).locator('b, img[src="x"]')).toHaveCount(0);
    await shot(page, 'comments-list');

    // 57 top-level comments: pages of 20, 20 and 17; the last says so.
    const noMore = await watchText(page, '无更多数据');
    // The first page is there already, so two more loads (20 + 20 + 17 = 57) reach the end and the
    // third round is a spare. The loop stops as soon as the notice has been seen.
    for (let i = 0; i < 3 && !(await noMore()); i += 1) {
      await wheel(page, scroller(page), 20_000);
      await overlayGone(page);
    }
    // The notice may come after the last scroll has returned, so the answer is polled instead of
    // read once.
    await expect.poll(noMore).toBe(true);
    await expect(listPage(page).getByText('第53条评论：这一集的节奏刚刚好。')).toBeVisible();
    await shot(page, 'comments-end');

    // Undoes the at most three scrolls of 20,000, which brings row 1001 back for the tap.
    await wheel(page, scroller(page), -60_000);
    await many.getByText('共25条回复 >').click();
    // All replies, a page of them at a time, under the comment.
    const detail = page.getByTestId('comment-detail');
    await expect(detail.getByText('这部剧的配音太用心了，每一集都听了三遍。')).toBeVisible();
    // A prefix match: whatever in the detail has a test id starting with "reply-" is counted. With
    // 25 replies, the first page of 20 leaves 5 unloaded.
    await expect(detail.locator('[data-testid^="reply-"]')).toHaveCount(20);
    // No tap on the way led to a route without a page.
    expect(pushes).toEqual([]);
  });

  test('praises and takes the praise back, and a reply shows under its comment, also after a reload', async ({
    page,
  }) => {
    await logIn(page);
    await openDramaComments(page);
    const many = row(page, 1001);
    const praise = many.getByTestId('praise');
    // The exact numbers need a comment the listener has not praised yet. The count goes 4, 5, 4,
    // so the test leaves it as it found it.
    await expect(praise).toHaveText('4');
    await praise.click();
    await expect(praise).toHaveText('5');
    await overlayGone(page);
    await praise.click();
    await expect(praise).toHaveText('4');
    await overlayGone(page);

    // A reply on a comment without replies shows in its box; an empty one is refused.
    const quiet = row(page, 1003);
    await quiet.getByLabel('回复').click();
    const field = page.getByPlaceholder(/^回复/);
    await expect(field).toBeFocused();
    // Nothing has been typed yet. The refusal must leave the field open, because the next step
    // fills the same field without tapping reply again.
    await page.getByText('发送', { exact: true }).click();
    await expect(page.getByText('请填写评论')).toBeVisible();
    await field.fill('我也在追！');
    await page.getByText('发送', { exact: true }).click();
    await expect(quiet.getByTestId('reply-box').getByText('我也在追！')).toBeVisible();
    await expect(quiet.getByLabel('回复')).toHaveText('1');
    await overlayGone(page);
    await shot(page, 'comments-replied');

    // The server has it: pulling the list down reloads page 1, and the reply is under its parent.
    const refreshed = page.waitForResponse(
      (r) => r.url().includes('/v1/comment/list') && r.url().includes('pageNum=1'),
    );
    await wheel(page, scroller(page), -2000);
    await refreshed;
    await overlayGone(page);
    await expect(row(page, 1003).getByTestId('reply-box').getByText('我也在追！')).toBeVisible();
    // The row now comes from the reloaded page, so the count of 1 is no longer just what the page
    // added by itself after sending.
    await expect(row(page, 1003).getByLabel('回复')).toHaveText('1');
  });

  test('"发布" on an episode\'s list writes a comment that shows first once page 1 reloads', async ({ page }) => {
    await logIn(page);
    // The secondId narrows the list to one episode, whose seeded rows include 2000.
    await pushRoute(page, '/radioCommentList', { category: 'drama', id: 101, secondId: 101101 });
    await expect(row(page, 2000)).toBeVisible();
    await overlayGone(page);
    // Row 2000 is already visible, so the first load is over and cannot satisfy this wait.
    // Matching the episode id as well keeps a list request of the whole drama from ending it
    // early.
    const reload = page.waitForResponse(
      (r) =>
        r.url().includes('/v1/comment/list') &&
        r.url().includes('pageNum=1') &&
        r.url().includes('relativedSecondId=101101'),
    );
    await listPage(page).getByText('发布', { exact: true }).click();
    const add = page.getByTestId('comment-add');
    await add.getByTestId('comment-text').fill(MARKUP);
    await add.getByText('确认提交').click();
    await expect(add).toHaveCount(0, { timeout: 10_000 });
    await reload;
    await overlayGone(page);
    // The newest comment of the episode, as typed, above the seeded ones.
    const first = listPage(page).locator('[data-testid^="comment-"]').first();
    await expect(first.getByText(MARKUP, { exact: true })).toBeVisible();
    await expect(first.getByText('听友8000')).toBeVisible();
    await expect(listPage(page).locator('b, img[src="x"]')).toHaveCount(0);
    await shot(page, 'comments-posted');
  });

  test('reports a comment: the thanks, the report page closes, the list stays', async ({ page }) => {
    await logIn(page);
    await openDramaComments(page);
    await row(page, 1002).getByLabel('更多').click();
    const sheet = page.getByTestId('action-sheet');
    await expect(sheet.getByText('举报')).toBeVisible();
    await shot(page, 'comments-sheet');
    // Cancelling must close the sheet and leave the row usable, so the same sheet is opened again
    // for the real report.
    await sheet.getByText('取消').click();
    await expect(sheet).toHaveCount(0);

    await row(page, 1002).getByLabel('更多').click();
    await page.getByTestId('action-sheet').getByText('举报').click();
    const report = page.getByTestId('report-page');
    await expect(report.getByText('请告诉我们您要举报的理由')).toBeVisible();
    await report.getByText('诈骗（财产诈骗，情感诈骗）').click();
    // Exactly one mark on the whole page, and the next line ties it to the tapped reason.
    await expect(report.getByTestId('reason-chosen')).toHaveCount(1);
    await expect(report.getByTestId('report-reason-3').getByTestId('reason-chosen')).toBeVisible();
    await shot(page, 'report');
    await report.getByText('提交', { exact: true }).click();
    await expect(page.getByText('举报成功，感谢您的反馈')).toBeVisible();
    await expect(report).toHaveCount(0, { timeout: 3000 });
    await expect(row(page, 1002)).toBeVisible();
    // The close took the report page only.
    await page.waitForTimeout(1200);
    await expect(listPage(page)).toBeVisible();
  });
});
