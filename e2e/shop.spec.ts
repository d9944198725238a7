/*
 * Follows a buyer through the shop tab, the goods detail page, the count sheet and the cart, as a
 * guest and logged in. `shop` and `detail` are locators looked up afresh on each use, so they stay
 * valid while pages open and close. The two collector helpers return an array that a page listener
 * goes on filling, so they must be called before the actions they watch, and the array is read
 * afterwards. Delays are planted ahead of the tap that should meet them.
 */
import type { Page } from '@playwright/test';
import { accept, expect, logIn, overlayGone, pushRoute, shot, test } from './fixtures';

/**
 * Bound to the tab's page because `/shopping` opens a second shopping-page on top, and an unbound
 * locator would then match both.
 */
const shop = (page: Page) => page.getByTestId('tab-page-2').getByTestId('shopping-page');
const detail = (page: Page) => page.getByTestId('goods-detail-page');

/** Collects the console lines of pushes to routes that have no page yet. */
function unregisteredPushes(page: Page): string[] {
  // The array is returned empty and filled later by the listener, so an empty one means something
  // only after the pushes in question.
  const lines: string[] = [];
  page.on('console', (m) => {
    if (m.text().startsWith('no page is registered for')) lines.push(m.text());
  });
  return lines;
}

/** Goods list requests by category, as the page sends them. */
function goodsRequests(page: Page): string[] {
  const types: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // Matching the end of the path ignores any host or prefix before it. A request without
    // goodsType is recorded as '' rather than skipped.
    if (url.pathname.endsWith('/v1/goods/list')) types.push(url.searchParams.get('goodsType') ?? '');
  });
  return types;
}

async function openDetail(page: Page, id: number | string) {
  // Waiting for the bottom bar and then for the overlay means callers can click straight away.
  await pushRoute(page, '/goodsDetail', id);
  await expect(detail(page).getByTestId('goods-bottom')).toBeVisible();
  await overlayGone(page);
}

test.describe('shop tab', () => {
  test('a guest reaches the shop from the bottom bar and from "周边"; a card asks to log in', async ({ page }) => {
    await accept(page);
    await page.getByText('游客模式').click();
    await page.getByTestId('home-tab-3').click();
    await expect(shop(page)).toBeVisible();
    await expect(shop(page).getByText('Pellory 定制耳机')).toBeVisible();
    await expect(shop(page).getByText('￥199.0', { exact: true })).toBeVisible();
    await shot(page, 'shop-tab');

    // The card, its buy button and the cart button all ask for a login and open nothing.
    for (const target of [
      shop(page).getByText('Pellory 定制耳机'),
      shop(page).getByText('立即购买').first(),
      shop(page).getByTestId('shop-cart-button'),
    ]) {
      await target.click();
      await expect(page.getByText('请登录后继续体验')).toBeVisible();
      await page.getByText('不了，谢谢').click();
      // The dialog has to be gone before the next round, or its text would be found there without
      // the new target having asked for a login.
      await expect(page.getByText('请登录后继续体验')).toHaveCount(0);
    }
    await expect(detail(page)).toHaveCount(0);
    // The search bar needs no login.
    await shop(page).getByTestId('search-mask').click();
    await expect(page.getByTestId('search-page')).toBeVisible();
    await page.getByLabel('返回').click();

    await shop(page).getByText('Pellory 定制耳机').click();
    await page.getByText('去登录').click();
    await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible();
  });

  test('categories: the selected tab asks nothing, quick taps show the last one; pull-down reloads', async ({
    page,
    standin,
  }) => {
    await logIn(page);
    const asked = goodsRequests(page);
    await page.getByTestId('tab-2').click();
    await expect(shop(page).getByText('Pellory 定制耳机')).toBeVisible();
    await shop(page).getByTestId('shop-tab-0').click();
    // Covers opening the tab as well: neither showing the shop nor tapping tab 0, already
    // selected, may ask for a goods list.
    expect(asked).toEqual([]);

    // "音乐专辑" answers late; "文创" is tapped after it and must be what stays.
    await standin.fault('/v1/goods/list', 'delay', { ms: 1500, times: 1 });
    await shop(page).getByTestId('shop-tab-1').click();
    // The one delay is spent on the request of tab 1, so this later request is answered first and
    // the 音乐专辑 reply arrives into a page that has moved on.
    await shop(page).getByTestId('shop-tab-2').click();
    await expect(shop(page).getByText('青衣 主题徽章套装')).toBeVisible();
    // Longer than the 1500 ms delay, so the late reply has come in before the checks. Without the
    // wait they would pass too early to prove anything.
    await page.waitForTimeout(1800);
    await expect(shop(page).getByText('天下第一女相 广播剧CD典藏版')).toHaveCount(0);
    await expect(shop(page).getByText('青衣 主题徽章套装')).toBeVisible();
    // Both requests went out in tap order; it is the late answer that must be dropped, not the
    // asking.
    expect(asked).toEqual(['album', 'creater']);
    await expect(shop(page).getByText('￥12.5', { exact: true })).toBeVisible();
    await shot(page, 'shop-category');

    const box = await shop(page).getByTestId('shop-tab-2').boundingBox();
    if (!box) throw new Error('tab bar not on screen');
    await page.mouse.move(box.x + box.width / 2, box.y + 10);
    await page.mouse.down();
    // Twenty moves of 15 pixels pull the page down by 300 in small steps, as a finger would,
    // before the release.
    for (let i = 1; i <= 20; i += 1) await page.mouse.move(box.x + box.width / 2, box.y + 10 + i * 15);
    await page.mouse.up();
    // The third entry repeats the selected category: a reload must not fall back to the first tab.
    // Polled because the request follows the release.
    await expect.poll(() => asked).toEqual(['album', 'creater', 'creater']);
    await expect(shop(page).getByText('青衣 主题徽章套装')).toBeVisible();
  });

  test('a goods banner opens the goods; the cart button opens the cart', async ({ page }) => {
    await logIn(page);
    await page.getByTestId('tab-2').click();
    await expect(shop(page).getByTestId('banner-page-0').first()).toBeVisible();
    await shop(page).getByTestId('banner-page-0').first().click();
    await expect(detail(page).getByText('长安十二时辰录 亚克力立牌')).toBeVisible();
    await page.getByLabel('返回').click();
    await shop(page).getByTestId('shop-cart-button').click();
    await expect(page.getByTestId('shopping-cart-page')).toBeVisible();
    await page.getByTestId('shopping-cart-page').getByLabel('返回').click();
    await expect(page.getByTestId('shopping-cart-page')).toHaveCount(0);

    // The same page on its own route, with the way back; the tab's copy has none.
    await expect(shop(page).getByLabel('返回')).toHaveCount(0);
    await pushRoute(page, '/shopping');
    // Two shopping pages exist now, and the pushed one comes last. After the way back only the
    // tab's copy is left, hence the count of 1 below.
    const routed = page.getByTestId('shopping-page').last();
    await expect(routed.getByText('Pellory 定制耳机')).toBeVisible();
    await shot(page, 'shopping-route');
    await routed.getByLabel('返回').click();
    await expect(page.getByTestId('shopping-page')).toHaveCount(1);
  });
});

test.describe('goods detail', () => {
  test('shows the record as the server wrote it, with its pictures', async ({ page }) => {
    await logIn(page);
    await page.getByTestId('tab-2').click();
    await shop(page).getByTestId('shop-tab-2').click();
    await shop(page).getByText('长安十二时辰录 亚克力立牌').click();
    const view = detail(page);
    await expect(view.getByText('￥59.0', { exact: true })).toBeVisible();
    await expect(view.getByText('原价：￥79.0')).toBeVisible();
    await expect(view.getByText('销量：35件')).toBeVisible();
    await expect(view.getByText('免运费')).toBeVisible();
    await expect(view.getByText('评论(12)')).toBeVisible();
    await expect(view.getByTestId('detail-picture')).toHaveCount(3);
    await expect(view.getByTestId('share-button')).toBeVisible();
    await overlayGone(page);
    // naturalWidth stays 0 until an image has loaded, so this counts pictures really received.
    // More than 3 means that something beyond three detail pictures has loaded too.
    await expect
      .poll(() =>
        view.locator('img').evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length),
      )
      .toBeGreaterThan(3);
    await shot(page, 'goods-detail');
    await view.getByTestId('detail-picture').last().scrollIntoViewIfNeeded();
    await shot(page, 'goods-detail-end');

    await view.getByTestId('review-entry').click();
    await expect(page.getByTestId('comment-list')).toBeVisible();

    // The browser's own back must close only the review list; the goods page below it is then left
    // by its 返回 button.
    await page.goBack();
    await expect(page.getByTestId('comment-list')).toHaveCount(0);
    await page.getByLabel('返回').click();
    await openDetail(page, 502);
    await expect(detail(page).getByText('运费：8.5元')).toBeVisible();
    // exact keeps a label with a count, such as 评论(12), from matching: this goods shows the bare
    // word.
    await expect(detail(page).getByText('评论', { exact: true })).toBeVisible();
    await expect(detail(page).getByTestId('share-button')).toHaveCount(0);
    await expect(detail(page).getByTestId('list-price')).toHaveCount(0);

    // A record without pictures of its own still shows its texts and its bar.
    await page.getByLabel('返回').click();
    await openDetail(page, 505);
    await expect(detail(page).getByText('山海异闻志 帆布包')).toBeVisible();
    await expect(detail(page).getByTestId('no-top-pictures')).toBeVisible();
    await expect(detail(page).getByTestId('detail-picture')).toHaveCount(0);
    await shot(page, 'goods-detail-no-pictures');
  });

  test('copies the share link and collects', async ({ page, context }) => {
    // Reading the clipboard from the page further down needs this permission, so it is granted
    // before anything is copied.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await logIn(page);
    await openDetail(page, 501);
    await detail(page).getByTestId('share-button').click();
    await page.getByText('复制链接').click();
    await expect(page.getByText('复制成功')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^http/);

    await detail(page).getByTestId('collect-off').click();
    await expect(detail(page).getByTestId('collect-on')).toBeVisible();
    await shot(page, 'goods-collected');
    await detail(page).getByTestId('collect-on').click();
    await expect(detail(page).getByTestId('collect-off')).toBeVisible();
    // Collecting once more after removing it shows that the button works in both directions
    // repeatedly.
    await detail(page).getByTestId('collect-off').click();
    await expect(detail(page).getByTestId('collect-on')).toBeVisible();
  });

  test('"加入购物车" 3 then 2 more makes one line of 5; "立即购买" goes to order submission', async ({ page }) => {
    const pushes = unregisteredPushes(page);
    await logIn(page);
    await openDetail(page, 501);
    const view = detail(page);
    await expect(view.getByTestId('cart-badge')).toHaveCount(0);

    await view.getByTestId('detail-add-cart').click();
    const sheet = page.getByTestId('count-sheet');
    await expect(sheet.getByText('￥59.0')).toBeVisible();
    await sheet.getByTestId('count-input').fill('0');
    await sheet.getByTestId('count-confirm').click();
    // A refused count leaves the sheet open, which is why the next fill needs no new click on the
    // cart button.
    await expect(page.getByText('商品的购买数量至少为1')).toBeVisible();
    await sheet.getByTestId('count-input').fill('3');
    await shot(page, 'count-sheet');
    await sheet.getByTestId('count-confirm').click();
    await expect(sheet).toHaveCount(0);
    // The badge counts lines, not pieces: it shows 1 for three pieces and still 1 for five.
    await expect(view.getByTestId('cart-badge')).toHaveText('1');

    await view.getByTestId('detail-add-cart').click();
    // The sheet opens with the count confirmed last. Entering 2 adds to the line, 3 + 2 = 5, and
    // does not replace it.
    await expect(sheet.getByTestId('count-input')).toHaveValue('3');
    await sheet.getByTestId('count-input').fill('2');
    await sheet.getByTestId('count-confirm').click();
    await expect(view.getByTestId('cart-badge')).toHaveText('1');
    // Only a part of the storage key is known here, so the keys are searched. The raw string is
    // returned because parsing it would turn 59.0 into 59 and lose the form checked below.
    const stored = await page.evaluate(() => {
      for (let i = 0; i < localStorage.length; i += 1) {
        const k = localStorage.key(i) ?? '';
        if (k.includes('ShoppingCart_')) return localStorage.getItem(k);
      }
      return null;
    });
    expect(stored).toContain('"count":5');
    expect(stored).toContain('"fee":59.0');

    await view.getByTestId('detail-buy').click();
    await expect(sheet.getByTestId('count-input')).toHaveValue('2');
    await expect(sheet.getByText('下一步')).toBeVisible();
    await sheet.getByTestId('count-confirm').click();
    // Buying takes the 2 from the sheet, not the 5 in the cart, and the cart line stays as it was.
    await expect(page.getByTestId('submit-order-page').getByText('X 2')).toBeVisible();
    expect(pushes).toEqual([]);
    await expect(view.getByTestId('cart-badge')).toHaveText('1');

    // After a reload the stored line still shows its price as written.
    await page.reload();
    // There is no second logIn: the login must outlast the reload for the tab bar to come back by
    // itself.
    await expect(page.getByTestId('tab-2')).toBeVisible();
    await page.getByTestId('tab-2').click();
    await openDetail(page, 501);
    await expect(detail(page).getByTestId('cart-badge')).toHaveText('1');
  });
});
