/*
 * Walks goods reviews through a browser: writing one with photos, finding it in the lists, looking
 * at its photos and replying to it. The tests log in, reach a page by pushRoute or by taps, and
 * check what is drawn. Orders are created and read back over the `/__standin` endpoints from the
 * test process, so an order's state is checked apart from what the page shows. Touch drags and
 * pinches go through CDP sessions and are measured from the viewer's box, so the viewer must be
 * open first. The first two tests also record requests to the origin of REVIEW_WEB_ADDRESS and
 * expect none.
 */
import type { Page } from '@playwright/test';
import { REVIEW_WEB_ADDRESS } from '../devserver/src/seed/goodsReviews';
import { baseUrl, controlHeaders, expect, logIn, overlayGone, PHONE, pushRoute, shot, test } from './fixtures';

/**
 * Neither this text nor TEXT contains the other, so a locator for one never picks up a review
 * written with the other.
 */
const WALK_TEXT = '徽章和有声书都收到了，包装很用心';

/**
 * Relative paths, which setFiles resolves against the working directory of the test run. Three
 * files here are what make the picked count 3 and the viewer counter "1/3".
 */
const PHOTOS = ['assets/images/logo.png', 'assets/images/ic_main_bg.png', 'assets/images/ic_home_hot_bg.png'];
const TEXT = '立牌和徽章都收到了，做工很好';

/**
 * The goods ids must match the relativedId the first test passes to the add page, and 503 is the
 * goods whose review list it opens afterwards.
 */
async function orderToReview(): Promise<number> {
  const res = await fetch(`${baseUrl()}/__standin/orders`, {
    method: 'POST',
    headers: controlHeaders(true),
    body: JSON.stringify({ mobile: PHONE, goodsIds: [501, 503] }),
  });
  return ((await res.json()) as { order: { id: number } }).order.id;
}

/**
 * Reads the state once, without retrying, so call it only after the page has shown that the submit
 * is over. The walk test sees 已完成 on the page and 8 here for the same order.
 */
async function orderState(id: number): Promise<number> {
  const res = await fetch(`${baseUrl()}/__standin/orders/${id}`, { headers: controlHeaders(false) });
  return ((await res.json()) as { order: { state: number } }).order.state;
}

/**
 * boundingBox gives null for an element that is not visible; throwing here lets the gesture
 * helpers compute with the box directly.
 */
async function viewerBox(page: Page) {
  const box = await page.getByTestId('photo-viewer').boundingBox();
  if (!box) throw new Error('no viewer');
  return box;
}

/** A finger drag across the viewer, from right to left, over `share` of its width. */
async function swipeLeft(page: Page, share = 0.64) {
  const box = await viewerBox(page);
  const y = box.y + box.height / 2;
  // Playwright's touchscreen only taps, so the drag is sent as raw CDP touch events. CDP sessions
  // exist in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  // CDP wants an empty point list on touchEnd, so the x given with that type is ignored; the
  // caller passes 0.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', box.x + box.width * 0.8);
  // Eight even moves starting from 0.8 of the width. A share of 0.64 steps by 0.08 and ends at
  // 0.16; a share of 0.3 ends at 0.5.
  for (let i = 1; i <= 8; i++) await touch('touchMove', box.x + box.width * (0.8 - (share / 8) * i));
  await touch('touchEnd', 0);
}

/** Two fingers moving apart across the middle of the viewer. */
async function pinchOut(page: Page) {
  const box = await viewerBox(page);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  // `d` is half the distance between the fingers. The fixed ids tie each point to the same finger
  // from one event to the next.
  const fingers = (d: number) => [
    { x: x - d, y, id: 1 },
    { x: x + d, y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(30) });
  // The half distance grows from 30 to 130, so the fingers go from 60 to 260 pixels apart.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(30 + i * 10) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The scales the viewer's views are drawn at, besides 1. */
const zoomScales = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid="photo-viewer"] *'))
      .map((e) => new DOMMatrix(getComputedStyle(e).transform).a)
      .filter((a) => a > 1.01),
  );

test('a goods review with three photos completes the order and lists its photos, which open the viewer', async ({
  page,
}) => {
  const webAddressFetches: string[] = [];
  // Attached before logIn so that requests made from the login on are recorded. Comparing origins
  // catches any path on that host, and the final toEqual prints the URLs if there were some.
  page.on('request', (r) => {
    if (r.url().startsWith(new URL(REVIEW_WEB_ADDRESS).origin)) webAddressFetches.push(r.url());
  });
  await logIn(page);
  const orderId = await orderToReview();

  // One review covers both goods: relativedId joins their ids with a comma, and orderId names the
  // order whose state is read after the submit.
  await pushRoute(page, '/commentAdd', { category: 'goods', relativedId: '501,503', orderId });
  const add = page.getByTestId('comment-add');
  await expect(add.getByText('添加评论')).toBeVisible();
  await add.getByTestId('comment-text').fill(TEXT);
  // The wait has to start before the click that raises the event, and can be awaited only after
  // it; awaiting it here would block the click for ever.
  const chooser = page.waitForEvent('filechooser');
  await add.getByTestId('add-photo').click();
  await (await chooser).setFiles(PHOTOS);
  await expect(add.getByTestId(/^picked-/)).toHaveCount(3);
  await shot(page, 'review-add');
  await add.getByText('确认提交').click();
  // The add page going away is the sign that the submit went through. The longer timeout leaves
  // room for the three photos, and the single state read below relies on this wait.
  await expect(page.getByTestId('comment-add')).toHaveCount(0, { timeout: 15_000 });
  expect(await orderState(orderId)).toBe(8);

  await pushRoute(page, '/commentList', { category: 'goods', id: 503 });
  const list = page.getByTestId('comment-list');
  await expect(list.getByText(TEXT)).toBeVisible();
  // Narrowed to the row with this test's text, so photos of other reviews are not counted.
  const mine = list.locator('[data-testid^="review-"]').filter({ hasText: TEXT });
  await expect(mine.getByTestId(/^comment-photo-/)).toHaveCount(3);
  await expect(mine.getByTestId(/^comment-photo-/).getByTestId('net-image')).toHaveCount(3);
  await overlayGone(page);
  await shot(page, 'review-list');

  await mine.getByTestId('comment-photo-0').click();
  const viewer = page.getByTestId('photo-viewer');
  await expect(viewer.getByTestId('viewer-counter')).toHaveText('1/3');
  await swipeLeft(page);
  await expect(viewer.getByTestId('viewer-counter')).toHaveText('2/3');
  await shot(page, 'review-viewer');

  const box = await viewer.boundingBox();
  if (!box) throw new Error('no viewer');
  // Wheel events go to whatever lies under the pointer, so it is moved onto the photo first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -400);
  await expect(viewer.getByTestId('viewer-wheel-zoom')).toBeVisible();
  // A drag pans the zoomed photo; the page does not turn.
  await page.mouse.down();
  // A leftward drag like this would lead to 3/3 if it turned the page, so a counter still at 2/3
  // shows that it did not.
  await page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 6 });
  await page.mouse.up();
  await expect(viewer.getByTestId('viewer-counter')).toHaveText('2/3');
  await shot(page, 'review-viewer-zoomed');
  await viewer.getByLabel('关闭').click();
  await expect(page.getByTestId('photo-viewer')).toHaveCount(0);
  await expect(list.getByText(TEXT)).toBeVisible();
  expect(webAddressFetches).toEqual([]);
});

test('the seeded reviews of goods 501 show their photos and none of the web address', async ({ page }) => {
  const webAddressFetches: string[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(new URL(REVIEW_WEB_ADDRESS).origin)) webAddressFetches.push(r.url());
  });
  await logIn(page);
  await pushRoute(page, '/commentList', { category: 'goods', id: 501 });
  const list = page.getByTestId('comment-list');
  await expect(list.getByText('五个角度都拍了，边缘打磨得很光滑。')).toBeVisible();
  // The markup must appear as plain characters. Parsed as HTML, the tags would vanish and this
  // text would not be found.
  await expect(list.getByText('<b>粗</b><img src=x>')).toBeVisible();
  await expect(list.getByText('发布')).toHaveCount(0);
  await overlayGone(page);
  await shot(page, 'review-seeded');
  // The third photo of the five-photo review opens the viewer on it.
  const five = list.locator('[data-testid^="review-"]').filter({ hasText: '五个角度' });
  await five.getByTestId('comment-photo-2').click();
  await expect(page.getByTestId('viewer-counter')).toHaveText('3/5');
  // A double tap zooms, and a finger then pans the photo instead of turning the page.
  const box = await viewerBox(page);
  // Two taps at one point with no wait between them, so they count as a double tap. The same box
  // serves the single tap further down, after the viewer has been reopened.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect.poll(() => zoomScales(page)).not.toEqual([]);
  await swipeLeft(page, 0.3);
  // The counter already reads 3/5, so the next check would pass at once. The pause gives a wrong
  // page turn time to show.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('viewer-counter')).toHaveText('3/5');
  await page.getByTestId('photo-viewer').getByLabel('关闭').click();
  await expect(page.getByTestId('photo-viewer')).toHaveCount(0);
  // Two fingers spreading apart zoom too.
  await five.getByTestId('comment-photo-4').click();
  await expect(page.getByTestId('viewer-counter')).toHaveText('5/5');
  await pinchOut(page);
  await expect.poll(() => zoomScales(page)).not.toEqual([]);
  await page.getByTestId('photo-viewer').getByLabel('关闭').click();
  // A single tap on the photo closes the viewer, once it is sure no second tap follows.
  await five.getByTestId('comment-photo-4').click();
  await expect(page.getByTestId('viewer-counter')).toHaveText('5/5');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  // toHaveCount keeps retrying, which covers the moment the viewer holds back in case a second tap
  // comes.
  await expect(page.getByTestId('photo-viewer')).toHaveCount(0);
  // A tap on the row opens its detail, with the photos there too.
  await five.getByText('五个角度都拍了，边缘打磨得很光滑。').click();
  const detail = page.getByTestId('comment-detail');
  await expect(detail.getByText('评论详情')).toBeVisible();
  await expect(detail.getByTestId(/^comment-photo-/)).toHaveCount(5);
  await shot(page, 'review-detail');
  // A reply written from here shows under the review once the add page reports it.
  await detail.getByLabel('回复').click();
  const add = page.getByTestId('comment-add');
  await add.getByTestId('comment-text').fill('谢谢分享实拍');
  await add.getByText('确认提交').click();
  await expect(page.getByTestId('comment-add')).toHaveCount(0);
  await expect(detail.locator('[data-testid^="reply-"]').getByText('谢谢分享实拍')).toBeVisible();
  await overlayGone(page);
  await shot(page, 'review-detail-reply');
  expect(webAddressFetches).toEqual([]);
});

test('a review of an order holding goods beyond the named six: 待评价, write, submit, and each goods shows it', async ({
  page,
  standin,
}) => {
  await logIn(page);
  // Seeded before 我的 is opened, so the badge there can count the order. The id at index 7 belongs
  // to the order waiting for its review.
  const ids = await standin.seedOrders(PHONE);
  await page.getByRole('tab', { name: '我的' }).click();
  const mine = page.getByTestId('tab-page-3');
  await expect(mine.getByTestId('badge-4')).toHaveText('1');
  await mine.getByText('待评价', { exact: true }).click();

  // The seeded order waiting for its review holds goods 503 (twice) and 601.
  const manager = page.getByTestId('order-manager-page');
  const card = manager.getByTestId('order-card');
  await expect(card).toHaveCount(1);
  await overlayGone(page);
  await card.click();
  const detail = page.getByTestId('order-detail-page');
  await expect(detail.getByTestId('order-state')).toHaveText('待评价');
  await overlayGone(page);
  await detail.getByText('评价', { exact: true }).click();
  const add = page.getByTestId('comment-add');
  await add.getByTestId('comment-text').fill(WALK_TEXT);
  await shot(page, 'review-walk-add');
  await add.getByText('确认提交').click();
  await expect(add).toHaveCount(0, { timeout: 15_000 });
  // The detail page was open beneath the add page and must take on the new state without being
  // reopened; the list below it must then drop the card.
  await expect(detail.getByTestId('order-state')).toHaveText('已完成');
  expect(await orderState(ids[7])).toBe(8);
  await detail.getByLabel('返回').click();
  await expect(card).toHaveCount(0);

  // Each goods of the order counts the review and lists it.
  for (const goodsId of [601, 503]) {
    await pushRoute(page, '/goodsDetail', goodsId);
    const goods = page.getByTestId('goods-detail-page').last();
    // The order holds 503 twice, yet its review counts once.
    await expect(goods.getByText('评论(1)')).toBeVisible();
    await overlayGone(page);
    if (goodsId === 601) await shot(page, 'review-walk-goods');
    await goods.getByTestId('review-entry').click();
    const list = page.getByTestId('comment-list');
    await expect(list.getByText(WALK_TEXT)).toBeVisible();
    await expect(list.locator('[data-testid^="review-"]')).toHaveCount(1);
    await list.getByLabel('返回').click();
    // Waits for the list to leave, so that the next 返回 is pressed on the goods page itself.
    await expect(page.getByTestId('comment-list')).toHaveCount(0);
    await goods.getByLabel('返回').click();
  }
});
