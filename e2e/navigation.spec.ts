/*
 * Checks that pages, sheets and the browser's history stay in step. After logging in, the tests
 * push routes with pushRoute, open the share sheet through the app's hook, and go back by the
 * page's arrow or the browser's button, comparing what is visible with the path in the address.
 * The last test slows a page down in two stages, first its code and then its first answer, to look
 * at what is shown meanwhile.
 */
import type { Page } from '@playwright/test';
import { expect, logIn, overlayGone, pushRoute, shot, test } from './fixtures';

type Hooks = { __pellory: { share: { sheet(): void } } };

async function openShareSheet(page: Page) {
  // Calling the hook opens the sheet over whatever page is on top, so the helper works on the home
  // page and on an inner one alike.
  await page.evaluate(() => (globalThis as unknown as Hooks).__pellory.share.sheet());
  await expect(page.getByText('微信朋友圈')).toBeVisible();
}

/** Tags the sheet's element, so a later check can tell the same sheet from a newly built one. */
async function tagSheet(page: Page) {
  await page.getByText('微信朋友圈').evaluate((el) => {
    (el as HTMLElement & { __tag?: string }).__tag = 'first';
  });
}

/**
 * A sheet built anew has no tag and gives undefined, so comparing with "first" tells the two cases
 * apart.
 */
async function sheetTag(page: Page) {
  return page.getByText('微信朋友圈').evaluate((el) => (el as HTMLElement & { __tag?: string }).__tag);
}

test.describe('popups belong to their page', () => {
  test('a page pushed from a sheet shows above it, and its back returns to the same sheet', async ({ page }) => {
    await logIn(page);
    await openShareSheet(page);
    await tagSheet(page);
    await pushRoute(page, '/plotIndex');
    await expect(page.getByText('剧情索引')).toBeVisible();
    // Covered, not closed: the tag read after going back proves that the element stayed in the
    // document all along.
    await expect(page.getByText('微信朋友圈')).toBeHidden();
    // A fixed pause for the picture alone; the checks around it do not depend on it.
    await page.waitForTimeout(400);
    await shot(page, 'page-over-sheet');

    await page.getByLabel('返回').click();
    await expect(page.getByText('剧情索引')).toHaveCount(0);
    await expect(page.getByText('微信朋友圈')).toBeVisible();
    expect(await sheetTag(page)).toBe('first');
    await shot(page, 'sheet-after-back');

    // The sheet's own "取消" closes it: the home page stays.
    await page.getByText('取消', { exact: true }).click();
    await expect(page.getByText('微信朋友圈')).toHaveCount(0);
    await expect(page.getByTestId('home-tab-bar')).toBeVisible();
  });
});

test.describe('the browser back button', () => {
  const path = (page: Page) => new URL(page.url()).pathname;

  test('goes back one page at a time, a sheet first, and the address follows the top page', async ({ page }) => {
    await logIn(page);
    expect(path(page)).toBe('/');
    await pushRoute(page, '/plotIndex');
    await expect(page.getByText('剧情索引')).toBeVisible();
    await pushRoute(page, '/rank');
    await expect(page.getByTestId('rank-page')).toBeVisible();
    // The address may follow a moment after the page appears, so it is polled and not read once.
    await expect.poll(() => path(page)).toBe('/rank');
    await openShareSheet(page);

    // The sheet takes a history step of its own: this first back closes it and leaves the rank
    // page, and the next one closes the page.
    await page.goBack();
    await expect(page.getByText('微信朋友圈')).toHaveCount(0);
    await expect(page.getByTestId('rank-page')).toBeVisible();

    await page.goBack();
    await expect(page.getByTestId('rank-page')).toHaveCount(0);
    await expect(page.getByText('剧情索引')).toBeVisible();
    await expect.poll(() => path(page)).toBe('/plotIndex');

    // The page's own back arrow and the browser's back share one history.
    await page.getByLabel('返回').click();
    await expect(page.getByText('剧情索引')).toHaveCount(0);
    await expect(page.getByTestId('home-tab-bar')).toBeVisible();
    await expect.poll(() => path(page)).toBe('/');
    // A page closed by its arrow is not reopened by going forward; the home page and the path "/"
    // stay.
    await page.goForward();
    await expect.poll(() => path(page)).toBe('/');
    await expect(page.getByTestId('home-tab-bar')).toBeVisible();
    await expect(page.getByText('剧情索引')).toHaveCount(0);
  });

  test('on the first page it leaves the app, and only there', async ({ page, baseURL }) => {
    // Puts a page in the history ahead of the app. Without it, going back from the first page
    // would have nowhere to lead.
    await page.goto(`${baseURL}/pages/agreement.html`);
    // Read from the browser after loading, so the comparison at the end uses the address in the
    // form the browser reports.
    const outside = page.url();
    await logIn(page);
    await pushRoute(page, '/plotIndex');
    await expect(page.getByText('剧情索引')).toBeVisible();
    // The first back closes the inner page within the app, and the second, from the home page,
    // leaves the app.
    await page.goBack();
    await expect(page.getByTestId('home-tab-bar')).toBeVisible();
    expect(path(page)).toBe('/');
    await page.goBack();
    await expect.poll(() => page.url()).toBe(outside);
  });

  test('a reload at an inner page starts the app as a reload at "/" does', async ({ page }) => {
    await logIn(page);
    await pushRoute(page, '/plotIndex');
    await expect.poll(() => path(page)).toBe('/plotIndex');
    // The inner path is not used to reopen its page: the app starts at home and the address
    // returns to "/".
    await page.reload();
    await expect(page.getByTestId('home-tab-bar')).toBeVisible();
    await expect(page.getByText('剧情索引')).toHaveCount(0);
    await expect.poll(() => path(page)).toBe('/');
  });
});

test.describe('a page loaded on demand', () => {
  test('shows its bar and a spinner at once, while its code and then its first answer are slow', async ({
    page,
    standin,
  }) => {
    await logIn(page);
    // The empty function gives the variable a value from the start, as TypeScript cannot tell that
    // the promise's executor replaces it at once.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Installed before the page is pushed, because a script requested earlier would not pass
    // through it. The star stands for the changing part of the bundle's name, and the request
    // waits until release is called.
    await page.route('**/_expo/static/js/web/PlotIndexPage-*.js', async (route) => {
      await held;
      await route.continue();
    });
    // The delay keeps the second stage, code present but answer pending, open for 1.5 seconds,
    // long enough to be observed.
    await standin.fault('/v1/works/search', 'delay', { ms: 1500 });

    await pushRoute(page, '/plotIndex');
    const loading = page.getByTestId('page-loading');
    await expect(loading).toBeVisible();
    // These lookups stay inside the placeholder. The page's code is still held back, so the title,
    // the back button and the spinner must come from the placeholder itself.
    await expect(loading.getByText('剧情索引')).toBeVisible();
    await expect(loading.getByLabel('返回')).toBeVisible();
    await expect(loading.getByRole('progressbar')).toBeVisible();
    await shot(page, 'lazy-page-loading');

    // The checks of the placeholder have to be finished before this call, since the page's code
    // then arrives and replaces it.
    release();
    await expect(loading).toHaveCount(0);
    // Then the page itself: its bar, under the loading overlay of its first request.
    await expect(page.getByText('剧情索引')).toBeVisible();
    await expect(page.getByTestId('loading-overlay')).toBeVisible();
    await shot(page, 'lazy-page-waiting-answer');
    await overlayGone(page);
    await page.getByLabel('返回').click();
    await expect(page.getByText('剧情索引')).toHaveCount(0);
    await expect(page.getByTestId('home-tab-bar')).toBeVisible();
  });
});
