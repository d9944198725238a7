import type { Page } from '@playwright/test';
import { expect, logIn, pushRoute, shot, test } from './fixtures';

type Hooks = { __pellory: { share: { sheet(): void } } };

async function openShareSheet(page: Page) {
  await page.evaluate(() => (globalThis as unknown as Hooks).__pellory.share.sheet());
  await expect(page.getByText('微信朋友圈')).toBeVisible();
}

/** Tags the sheet's element, so a later check can tell the same sheet from a newly built one. */
async function tagSheet(page: Page) {
  await page.getByText('微信朋友圈').evaluate((el) => {
    (el as HTMLElement & { __tag?: string }).__tag = 'first';
  });
}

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
    await expect(page.getByText('微信朋友圈')).toBeHidden();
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
