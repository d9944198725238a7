/*
 * Searches dramas and goods by part of their names and filters the drama index by chips, checking
 * both what appears and what must disappear. The search tests type through one helper that returns
 * once the loading overlay has gone, so the checks after it look at settled results. Server
 * failures are planted with `standin.fault` just before the request they should hit. The two pages
 * differ on failure: search keeps its old results, the index shows none.
 */
import type { Page } from '@playwright/test';
import { expect, logIn, overlayGone, pushRoute, shot, test } from './fixtures';

/** Types a key into the search bar and presses the keyboard's search key. */
async function search(page: Page, key: string) {
  // fill replaces the old text, so a second call searches for the new key alone.
  const input = page.getByTestId('search-page').getByTestId('search-input');
  await input.fill(key);
  await input.press('Enter');
  await overlayGone(page);
}

test.describe('search', () => {
  test('finds a drama by part of its title from the home search bar and opens it', async ({ page }) => {
    await logIn(page);
    await page.getByTestId('tab-page-0').getByTestId('search-mask').click();
    const view = page.getByTestId('search-page');
    await expect(view.getByTestId('search-input')).toBeFocused();
    await expect(view.getByText('取消', { exact: true })).toBeVisible();

    await search(page, '长安');
    await expect(view.getByText('长安十二时辰录', { exact: true })).toBeVisible();
    await expect(view.getByText('青梧声工坊')).toBeVisible();
    // A title without the key must be missing; otherwise an unfiltered list would pass too.
    await expect(view.getByText('民国旧梦')).toHaveCount(0);
    await shot(page, 'search-drama');

    // Another key replaces the list with its own results.
    await search(page, '旧梦');
    await expect(view.getByText('民国旧梦')).toBeVisible();
    await expect(view.getByText('长安十二时辰录', { exact: true })).toHaveCount(0);

    await view.getByText('民国旧梦').click();
    await expect(
      page.getByTestId('radio-detail-page').getByText('上海滩的霓虹下，一封旧信牵出三代人的恩怨。'),
    ).toBeVisible();
  });

  test('"取消" clears the field and keeps the results; a failed search keeps them too', async ({ page, standin }) => {
    await logIn(page);
    // The route argument picks what is searched: 'drama' here, 'goods' in the test below.
    await pushRoute(page, '/search', 'drama');
    const view = page.getByTestId('search-page');
    await search(page, '夏日');
    await expect(view.getByText('城南夏日')).toBeVisible();

    await view.getByText('取消', { exact: true }).click();
    await expect(view.getByTestId('search-input')).toHaveValue('');
    await expect(view.getByText('城南夏日')).toBeVisible();

    // Planted after the first search has succeeded, since `times: 1` is used up by the next
    // matching request.
    await standin.fault('/v1/works/search', 'fail', { desc: '服务器繁忙，请稍后再试', times: 1 });
    await search(page, '长安');
    await expect(page.getByText('服务器繁忙，请稍后再试')).toBeVisible();
    // The field now holds 长安, but the list is still that of 夏日.
    await expect(view.getByText('城南夏日')).toBeVisible();
  });

  test('finds goods by part of their name', async ({ page }) => {
    await logIn(page);
    await pushRoute(page, '/search', 'goods');
    const view = page.getByTestId('search-page');
    // An empty key is still sent as a search and lists goods without narrowing them.
    await search(page, '');
    // One page of 20 goods; the rest come with the next pull-up.
    await expect(view.getByTestId('goods-item')).toHaveCount(20);
    await shot(page, 'search-goods');

    await search(page, '立牌');
    await expect(view.getByTestId('goods-item')).toHaveCount(1);
    await expect(view.getByText('长安十二时辰录 亚克力立牌')).toBeVisible();
    await expect(view.getByText('￥59.0', { exact: true })).toBeVisible();
    await view.getByText('立即购买').click();
    await expect(page.getByTestId('goods-detail-page').getByText('￥59.0', { exact: true })).toBeVisible();
  });
});

test.describe('drama index', () => {
  test('chips filter the cards', async ({ page }) => {
    await logIn(page);
    await pushRoute(page, '/plotIndex');
    const view = page.getByTestId('plot-index-page');
    await expect(view.getByText('剧情索引')).toBeVisible();
    await overlayGone(page);
    await expect(view.getByTestId('plot-card')).toHaveCount(10);
    // Most followed first.
    await expect(view.getByTestId('plot-card').first()).toContainText('天下第一女相');
    await shot(page, 'plot-index');

    await view.getByText('民国', { exact: true }).click();
    await overlayGone(page);
    await expect(view.getByTestId('plot-card')).toHaveCount(3);
    for (const title of ['青衣', '民国旧梦', '北平往事']) await expect(view.getByText(title)).toBeVisible();

    // The chips are tapped one after another and the cards go from 10 to 3 to 1 to 0; 青衣 is one of
    // the three 民国 dramas listed before.
    await view.getByText('百合', { exact: true }).click();
    await overlayGone(page);
    await expect(view.getByTestId('plot-card')).toHaveCount(1);
    await expect(view.getByText('青衣')).toBeVisible();
    await shot(page, 'plot-index-filtered');

    await view.getByText('免费', { exact: true }).click();
    await overlayGone(page);
    await expect(view.getByText('暂无数据')).toBeVisible();
    await expect(view.getByTestId('plot-card')).toHaveCount(0);
  });

  test('a failed search for a new chip shows no cards of the old one', async ({ page, standin }) => {
    await logIn(page);
    await pushRoute(page, '/plotIndex');
    const view = page.getByTestId('plot-index-page');
    await overlayGone(page);
    await expect(view.getByTestId('plot-card')).toHaveCount(10);

    // The first ten cards are already loaded, so the single failure falls on the chip's own
    // request.
    await standin.fault('/v1/works/search', 'http500', { times: 1 });
    await view.getByText('古风', { exact: true }).click();
    await overlayGone(page);
    await expect(view.getByText('暂无数据')).toBeVisible();
    await expect(view.getByTestId('plot-card')).toHaveCount(0);

    // Tapping the chip that is already chosen must ask again. The fault is spent by now, so its
    // two cards arrive.
    await view.getByText('古风', { exact: true }).click();
    await overlayGone(page);
    await expect(view.getByTestId('plot-card')).toHaveCount(2);
  });
});
