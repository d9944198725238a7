/*
 * Checks the 版权 and 音乐 tabs of the home page and, above all, how the music list loads page after
 * page. The paging tests record the page number of each music request, scroll with real wheel
 * events and compare the order of the numbers, so a skipped or repeated page shows up. Failures
 * are planted after page 1 has arrived, so they hit the pull-up for page 2.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, logIn, overlayGone, shot, test } from './fixtures';

/**
 * Serves both as the path ending that worksPages looks for and as the path given to the faults.
 */
const WORKS_LIST = '/v1/works/list';

/** Waits until `count` signed pictures inside `area` have really been drawn. */
async function picturesDrawn(area: Locator, count: number) {
  // An image has a naturalWidth above 0 only once it has loaded. The check is "at least", since
  // further pictures may load as well.
  await expect
    .poll(
      () =>
        area
          .locator('[data-testid="net-image"] img')
          .evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length),
      { timeout: 10_000 },
    )
    .toBeGreaterThanOrEqual(count);
}

/** Page numbers of the works requests the app sent, in order. */
function worksPages(page: Page): string[] {
  const pages: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith(WORKS_LIST) && url.searchParams.get('category') === 'music') {
      // A request without a page number is recorded as '-'. The one that fills the music tab is of
      // this kind.
      pages.push(url.searchParams.get('pageNum') ?? '-');
    }
  });
  return pages;
}

/** Scrolls the list to its end with mouse-wheel notches, as a person would. */
async function wheelToEnd(page: Page, list: Locator) {
  const box = await list.boundingBox();
  if (!box) throw new Error('list not on screen');
  // The wheel acts on what lies under the pointer, so it must rest on the list. The pointer stays
  // there for the callers' own wheel calls.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // At most 60 notches of 120, or 7200 pixels. If the end is not reached the helper returns
  // quietly and the caller's next check fails instead.
  for (let i = 0; i < 60; i += 1) {
    await page.mouse.wheel(0, 120);
    await page.waitForTimeout(40);
    // The 1 pixel of slack allows for a fractional scrollTop, which may never quite reach the end.
    if (await list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1)) return;
  }
}

async function openMusicTab(page: Page): Promise<Locator> {
  await page.getByTestId('home-tab-2').click();
  const tab = page.getByTestId('home-page-2');
  await expect(tab.getByText('古风', { exact: true })).toBeVisible();
  return tab;
}

async function openAncientList(page: Page): Promise<Locator> {
  const tab = await openMusicTab(page);
  // The first group is 古风, so this opens the list that starts with 长安月; the last group is the one
  // without a known style.
  await tab.getByTestId('section-more').first().click();
  const list = page.getByTestId('music-list');
  await expect(list.getByText('长安月')).toBeVisible();
  await overlayGone(page);
  return list;
}

test('"版权" shows the novel banners and the novels with their covers', async ({ page }) => {
  await logIn(page);
  await page.getByTestId('home-tab-1').click();
  const tab = page.getByTestId('home-page-1');
  await expect(tab.getByText('版权', { exact: true })).toBeVisible();
  for (const name of ['雪中听雨', '午夜电台', '小城书简', '江湖夜雨十年灯'])
    await expect(tab.getByText(name)).toBeVisible();
  // Two banners and four covers.
  await picturesDrawn(tab, 6);
  await shot(page, 'home-voice');
});

test('"音乐" groups the music by style under banners; "更多" opens the style list', async ({ page }) => {
  await logIn(page);
  const tab = await openMusicTab(page);
  for (const label of ['古风', '现代', '未知风格']) await expect(tab.getByText(label, { exact: true })).toBeVisible();
  await expect(tab.getByText('长安月')).toBeVisible();
  await picturesDrawn(tab, 6);
  await shot(page, 'home-music');

  // The last group holds the work without a known style.
  await tab.getByTestId('section-more').last().click();
  const list = page.getByTestId('music-list');
  await expect(list.getByText('纸飞机')).toBeVisible();
  await expect(page.getByText('未知风格', { exact: true }).last()).toBeVisible();
});

test('the music list pages with a pull-up at its end', async ({ page }) => {
  // Attached before the login so that the tab's '-' comes first. Opening the list adds '1' and the
  // pull-up adds '2'.
  const pages = worksPages(page);
  await logIn(page);
  const list = await openAncientList(page);
  await expect(page.getByText('古风', { exact: true }).last()).toBeVisible();
  await picturesDrawn(list, 9);
  await shot(page, 'music-list');
  // This song belongs to page 2. Its absence now is what gives its appearance after the scroll a
  // meaning.
  await expect(list.getByText('桃花渡')).toHaveCount(0);

  await wheelToEnd(page, list);
  await expect(list.getByText('桃花渡')).toBeVisible();
  await expect(list.getByText('西楼月')).toBeVisible();
  await shot(page, 'music-list-page2');
  // Scrolling on past the new end may go on to page 3; what matters is that page 2 came next.
  expect(pages.slice(0, 3)).toEqual(['-', '1', '2']);
  await expect(list.getByText('桃花渡')).toHaveCount(1);
});

test('on a desktop the mouse wheel at the end of a short list loads more', async ({ page }) => {
  const pages = worksPages(page);
  await logIn(page);
  const tab = await openMusicTab(page);
  // The style without a name holds one work: the list cannot scroll, only the wheel reaches its end.
  await tab.getByTestId('section-more').last().click();
  const list = page.getByTestId('music-list');
  await expect(list.getByText('纸飞机')).toBeVisible();
  await overlayGone(page);
  const box = await list.boundingBox();
  if (!box) throw new Error('list not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 120);
  // slice(1) drops the '-' of the music tab, leaving the opening of the list and the one load
  // caused by the single notch.
  await expect.poll(() => pages.slice(1)).toEqual(['1', '2']);
  await expect(list.getByText('上拉加载')).toBeVisible();
  await expect(list.getByText('纸飞机')).toHaveCount(1);
});

test('a failed pull-up keeps the list and the retry asks for the same page', async ({ page, standin }) => {
  const pages = worksPages(page);
  await logIn(page);
  const list = await openAncientList(page);
  // Planted once page 1 is on screen, so the one failure falls on page 2.
  await standin.fault(WORKS_LIST, 'fail', { times: 1 });

  await wheelToEnd(page, list);
  await expect(page.getByText('服务器繁忙，请稍后再试')).toBeVisible();
  await expect(list.getByText('加载失败')).toBeVisible();
  await expect(list.getByText('桃花渡')).toHaveCount(0);
  await shot(page, 'music-list-failed');

  // Back up a little and down again: the list tries once more.
  await page.mouse.wheel(0, -300);
  // Lets the upward scroll take effect, so that the list has left its end before it is driven
  // there again.
  await page.waitForTimeout(400);
  await wheelToEnd(page, list);
  await expect(list.getByText('桃花渡')).toBeVisible();
  // '2' stands twice because a failed load must not move the page number on; going to '3' would
  // lose 桃花渡.
  expect(pages.slice(0, 4)).toEqual(['-', '1', '2', '2']);
  await expect(list.getByText('桃花渡')).toHaveCount(1);
  await expect(list.getByText('长安月')).toHaveCount(1);
});

for (const [kind, text] of [
  ['http500', '服务器异常（500），请稍后重试'],
  ['drop', '网络连接失败，请检查网络后重试'],
] as const) {
  // Run once for each kind, which names both the fault and the screenshot.
  test(`a pull-up that meets ${kind} shows "${text}" and the list can be pulled again`, async ({ page, standin }) => {
    await logIn(page);
    const list = await openAncientList(page);
    // Kept until cleared: the browser may send a dropped request a second time.
    await standin.fault(WORKS_LIST, kind);

    await wheelToEnd(page, list);
    await expect(page.getByText(text)).toBeVisible();
    await expect(list.getByText('加载失败')).toBeVisible();
    await shot(page, `music-list-${kind}`);
    // Must come before the second scroll, because this fault has no `times` limit and would fail
    // that load too.
    await standin.clearFaults();

    await page.mouse.wheel(0, -300);
    await page.waitForTimeout(400);
    await wheelToEnd(page, list);
    await expect(list.getByText('桃花渡')).toBeVisible();
    // Page 1 must still be there exactly once: the retry adds to the list and does not load it
    // anew on top.
    await expect(list.getByText('长安月')).toHaveCount(1);
  });
}
