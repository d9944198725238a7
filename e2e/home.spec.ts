/*
 * Walks the home tab as a guest and as a logged-in user: sections and pictures, the login prompt,
 * tab switches, refreshing and a web banner. The tests enter through `asGuest` or `logIn`, find
 * things through the locator helpers below and scroll with `wheel`. Two kinds of tabs matter:
 * `shellTab` tells which bottom tab is shown, `homeTab` which top tab inside the home page is
 * selected. Both answer for the moment they are called, so after a tap that switches tabs they are
 * mostly polled.
 */
import type { Locator, Page } from '@playwright/test';
import { accept, expect, logIn, overlayGone, sectionMore, shot, test, watchText } from './fixtures';

/**
 * Returns as soon as the tab bar shows; sections may still be loading, so callers wait for what
 * they need.
 */
async function asGuest(page: Page) {
  await accept(page);
  await page.getByText('游客模式').click();
  await expect(page.getByTestId('home-tab-bar')).toBeVisible();
}

/**
 * `home-page-0` is the page and holds the sections, `home-tab-recommend` is the element that
 * scrolls, and `home-tab-0` is the button that selects the page.
 */
const recommend = (page: Page) => page.getByTestId('home-page-0');
const list = (page: Page) => page.getByTestId('home-tab-recommend');
const section = (page: Page, id: number) => recommend(page).getByTestId(`home-section-${id}`);

/** Pictures in `area` loaded through a signed address and really drawn (placeholders do not count). */
async function drawnPictures(area: Locator): Promise<string[]> {
  // `evaluateAll` does not wait and gives an empty array when nothing matches, so callers poll the
  // length. `naturalWidth` stays 0 while a picture is loading or after it failed.
  return area
    .locator('[data-testid="net-image"] img')
    .evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).filter((i) => i.naturalWidth > 0 && i.src.includes('Signature=')).map((i) => i.src),
    );
}

/**
 * Waits for the banner and the first section before anything else, so the later check that a title
 * is absent cannot pass on a page that is still empty.
 */
async function expectSections(page: Page) {
  await expect(recommend(page).getByTestId('banner-carousel')).toBeVisible();
  await expect(section(page, 1).getByText('重磅推荐')).toBeVisible();
  for (const [id, title] of [
    [2, '免费精选'],
    [4, '有声小说'],
    [5, '推荐CV'],
    [6, '音乐推荐'],
    [7, '周边好物'],
    [8, '排行榜'],
  ] as const) {
    // Being in the document is enough here, whether or not the section is visible yet.
    await expect(section(page, id).getByText(title, { exact: true })).toBeAttached();
  }
  await expect(page.getByText('追剧安排')).toHaveCount(0);
  // The work the catalog gives no counts shows them as 0.
  const card = section(page, 1).getByTestId('strongly-recommend').filter({ hasText: '猫咖店的秘密' });
  await expect(card.getByTestId('listened-count')).toHaveText('0');
  await expect(card.getByTestId('chase-count')).toHaveText('0');
  // Covers come through signed addresses and are really drawn.
  await expect.poll(async () => (await drawnPictures(section(page, 1))).length, { timeout: 10_000 }).toBe(3);
  // The number of banners drawn is left open; one real picture proves the carousel loads them.
  await expect
    .poll(async () => (await drawnPictures(recommend(page).getByTestId('banner-carousel'))).length, { timeout: 10_000 })
    .toBeGreaterThan(0);
}

async function scrollTopOf(l: Locator): Promise<number> {
  return l.evaluate((el) => el.scrollTop);
}

/**
 * Scrolls down in steps of 200 px, rounding up: 1000 takes five steps, 300 takes two and moves
 * 400. A `dy` of zero or less does nothing. The pointer goes to the middle of the list first
 * because wheel events reach whatever lies under it.
 */
async function wheel(page: Page, l: Locator, dy: number) {
  const box = await l.boundingBox();
  if (!box) throw new Error('list not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let moved = 0; moved < dy; moved += 200) {
    await page.mouse.wheel(0, 200);
    await page.waitForTimeout(30);
  }
}

/** The bottom tab the shell shows. */
async function shellTab(page: Page): Promise<number> {
  // `isVisible` answers at once, so in the middle of a switch no page may match and the result is
  // -1. Callers poll for the index they expect.
  for (let i = 0; i < 4; i += 1) {
    if (await page.getByTestId(`tab-page-${i}`).isVisible()) return i;
  }
  return -1;
}

/**
 * Reads the selection from the buttons, not from visible pages, so it still answers while another
 * bottom tab covers the home page. The buttons must be in the document, since `getAttribute` waits
 * for them.
 */
async function homeTab(page: Page): Promise<number> {
  for (let i = 0; i < 4; i += 1) {
    if ((await page.getByTestId(`home-tab-${i}`).getAttribute('aria-selected')) === 'true') return i;
  }
  return -1;
}

test.describe('home tab', () => {
  test('a guest sees the sections with their pictures, and a drama card asks to log in', async ({ page }) => {
    await asGuest(page);
    await expectSections(page);
    await overlayGone(page);
    await shot(page, 'home-guest');

    await section(page, 1).getByTestId('strongly-recommend').first().click();
    await expect(page.getByText('请登录后继续体验')).toBeVisible();
    await page.getByText('不了，谢谢').click();
    // The same prompt is expected again below, so the first one must be gone or the next check
    // could match it.
    await expect(page.getByText('请登录后继续体验')).toHaveCount(0);

    // So does a banner.
    await recommend(page).getByTestId('banner-page-0').click();
    await expect(page.getByText('请登录后继续体验')).toBeVisible();
    await page.getByText('不了，谢谢').click();

    // Following a voice actor needs a login too.
    await section(page, 5).scrollIntoViewIfNeeded();
    await section(page, 5).getByTestId('cv-follow').first().click();
    await expect(page.getByText('请登录后继续体验')).toBeVisible();
    await page.getByText('不了，谢谢').click();
    // The refused tap must not leave any actor marked as followed.
    await expect(section(page, 5).getByText('已关注')).toHaveCount(0);
  });

  test('logged in: the sections show, a voice actor is followed, and a drama card tap is harmless', async ({
    page,
  }) => {
    await logIn(page);
    await expectSections(page);
    await shot(page, 'home-user');
    // The scrolling and pauses up to the bottom serve the screenshots; nothing is asserted about
    // the positions.
    await wheel(page, list(page), 800);
    await page.waitForTimeout(600);
    await shot(page, 'home-user-middle');
    await wheel(page, list(page), 600);
    await page.waitForTimeout(600);
    await shot(page, 'home-user-lower');
    await wheel(page, list(page), 3000);
    await page.waitForTimeout(600);
    await shot(page, 'home-user-bottom');

    const cv = section(page, 5).getByTestId('cv-card').first();
    await cv.scrollIntoViewIfNeeded();
    await cv.getByText('+关注').click();
    await expect(cv.getByText('已关注')).toBeVisible();
    await overlayGone(page);

    await section(page, 1).scrollIntoViewIfNeeded();
    await section(page, 1).getByTestId('strongly-recommend').first().click();
    await expect(page.getByText('请登录后继续体验')).toHaveCount(0);
    // Gives the drama page time to open, because the `isVisible` check that follows does not wait.
    await page.waitForTimeout(500);
    // Whatever the drama page does, the app is still standing and leads back home.
    if (!(await page.getByTestId('home-tab-bar').isVisible())) await page.getByLabel('返回').first().click();
    await expect(page.getByTestId('home-tab-bar')).toBeVisible();
  });

  test('the top tabs keep their pages; "周边" shows the shop and the home tab comes back as it was', async ({
    page,
  }) => {
    await asGuest(page);
    await expect(section(page, 1)).toBeVisible();
    await wheel(page, list(page), 1000);
    // The scroll lands a little after the wheel events. The offset must be clearly above zero, or
    // finding it again later would prove nothing.
    await expect.poll(() => scrollTopOf(list(page))).toBeGreaterThan(300);
    const kept = await scrollTopOf(list(page));

    await page.getByTestId('home-tab-1').click();
    await expect(page.getByTestId('home-page-1')).toBeVisible();
    await expect(recommend(page)).toBeHidden();
    await expect(page.getByTestId('home-tab-voice')).toBeVisible();
    await page.getByTestId('home-tab-2').click();
    await expect(page.getByTestId('home-page-2').getByText('古风', { exact: true })).toBeVisible();
    await page.getByTestId('home-tab-0').click();
    await expect(recommend(page)).toBeVisible();
    expect(await scrollTopOf(list(page))).toBe(kept);

    await page.getByTestId('home-tab-1').click();
    // The fourth top tab has no selection of its own here: it moves the shell to bottom tab 2, and
    // the home page keeps top tab 1 selected for the way back.
    await page.getByTestId('home-tab-3').click();
    await expect.poll(() => shellTab(page)).toBe(2);
    expect(await homeTab(page)).toBe(1);
    await page.getByTestId('tab-0').click();
    await expect(page.getByTestId('home-page-1')).toBeVisible();
    expect(await homeTab(page)).toBe(1);
    await page.getByTestId('home-tab-0').click();
    // The offset has now survived both a change of top tab and a trip to another bottom tab.
    expect(await scrollTopOf(list(page))).toBe(kept);

    // Swiping sideways over a tab page changes nothing.
    const box = await list(page).boundingBox();
    if (!box) throw new Error('list not on screen');
    await page.mouse.move(box.x + box.width - 20, box.y + 200);
    await page.mouse.down();
    // Drags left across nearly the whole width, 350 px on a list 390 px wide, with a slight slope.
    // The ten steps make the page see a movement and not one jump.
    await page.mouse.move(box.x + 20, box.y + 210, { steps: 10 });
    await page.mouse.up();
    expect(await homeTab(page)).toBe(0);
    await expect(recommend(page)).toBeVisible();
  });

  test('"更多" switches to the section\'s tab or opens its page', async ({ page }) => {
    await asGuest(page);
    // The three sections take different ways: 1 leads to bottom tab 1, 6 to top tab 2 and 7 to
    // bottom tab 2. Each time the test returns to the first page, where `sectionMore` looks for
    // its section.
    await sectionMore(page, 1);
    await expect.poll(() => shellTab(page)).toBe(1);
    await page.getByTestId('tab-0').click();

    await sectionMore(page, 6);
    await expect.poll(() => homeTab(page)).toBe(2);
    await expect(page.getByTestId('home-page-2')).toBeVisible();
    await page.getByTestId('home-tab-0').click();

    await sectionMore(page, 7);
    await expect.poll(() => shellTab(page)).toBe(2);
    await page.getByTestId('tab-0').click();

    // Voice stories, voice actors and rankings want a login first.
    for (const id of [4, 5, 8]) {
      await sectionMore(page, id);
      await expect(page.getByText('请登录后继续体验')).toBeVisible();
      await page.getByText('不了，谢谢').click();
      await expect(page.getByText('请登录后继续体验')).toHaveCount(0);
    }
    // Section 4 switches to top tab 1 for a logged-in user; for a guest the selection must not
    // have moved.
    expect(await homeTab(page)).toBe(0);
  });

  test('"更多" for a logged-in user: stories switch to "版权", voice actors and rankings open', async ({ page }) => {
    await logIn(page);
    await sectionMore(page, 4);
    await expect.poll(() => homeTab(page)).toBe(1);
    await expect(page.getByTestId('home-page-1')).toBeVisible();
    await page.getByTestId('home-tab-0').click();

    await sectionMore(page, 5);
    // The home section bears the same title, so the last match is taken for the page opened on
    // top; the hidden tab bar confirms that a page did open.
    await expect(page.getByText('推荐CV', { exact: true }).last()).toBeVisible();
    await expect(page.getByTestId('home-tab-bar')).toBeHidden();
    await page.getByLabel('返回').first().click();
    await expect(page.getByTestId('home-tab-bar')).toBeVisible();

    await sectionMore(page, 8);
    await expect(page.getByTestId('home-tab-bar')).toBeHidden();
    await expect(page.getByText('热播榜').last()).toBeVisible();
  });

  test('pull-down reloads the sections', async ({ page }) => {
    await asGuest(page);
    await expect(section(page, 1)).toBeVisible();
    // Counting starts once the first section shows, so the request that filled the page is not
    // included.
    let asked = 0;
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.endsWith('/v1/index')) asked += 1;
    });
    const box = await list(page).boundingBox();
    if (!box) throw new Error('list not on screen');
    await page.mouse.move(box.x + box.width / 2, box.y + 60);
    await page.mouse.down();
    // Twenty moves of 15 px pull the list down by 300 px in all, with the button held throughout.
    for (let i = 1; i <= 20; i += 1) await page.mouse.move(box.x + box.width / 2, box.y + 60 + i * 15);
    await page.mouse.up();
    await expect(page.getByText('刷新完成')).toBeVisible();
    // One pull must send exactly one request, however many move events it was made of.
    expect(asked).toBe(1);
    await expect(section(page, 1).getByText('重磅推荐')).toBeVisible();
  });

  test('on a desktop the mouse wheel at the top pulls down; scrolling back up to the top does not', async ({
    page,
  }) => {
    await asGuest(page);
    await expect(section(page, 1)).toBeVisible();
    await overlayGone(page);
    let asked = 0;
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.endsWith('/v1/index')) asked += 1;
    });
    const box = await list(page).boundingBox();
    if (!box) throw new Error('list not on screen');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

    // The watcher has to be in place before the first wheel event, as the message may be gone
    // before an assertion looks. Once it has seen the text it keeps answering true.
    const refreshed = await watchText(page, '刷新完成');
    // Scrolling back up to the top only scrolls: the wheel arrived while the content was scrolled.
    await page.mouse.wheel(0, 600);
    await expect.poll(() => scrollTopOf(list(page))).toBeGreaterThan(0);
    // Goes far beyond the 600 px scrolled down, so plenty of upward wheel is left over at the top;
    // that surplus must not start a refresh.
    await page.mouse.wheel(0, -2000);
    await expect.poll(() => scrollTopOf(list(page))).toBe(0);
    // Leaves time for an unwanted refresh to show itself before the two checks that none happened.
    await page.waitForTimeout(500);
    expect(await refreshed()).toBe(false);
    expect(asked).toBe(0);

    // A new turn at the top pulls the drop down; resting past the trigger refreshes.
    await page.mouse.wheel(0, -300);
    await expect.poll(refreshed).toBe(true);
    await shot(page, 'home-wheel-refreshed');
    expect(asked).toBe(1);
    await expect(page.getByText('刷新完成')).toHaveCount(0);
    await expect(section(page, 1).getByText('重磅推荐')).toBeVisible();
  });

  test('a logged-in user opens a web banner in the app and comes back', async ({ page }) => {
    await logIn(page);
    await expectSections(page);
    // The activity banner is the last one, peeking in at the left of the first.
    await recommend(page).getByTestId('banner-carousel').getByTestId('banner-page-2').first().click();
    // The title is looked for twice: here in the app's own page, then inside the iframe, which
    // proves that the web content itself loaded.
    await expect(page.getByText('冬日声音征集活动', { exact: true }).first()).toBeVisible();
    await expect(page.frameLocator('iframe').getByText('冬日声音征集活动').first()).toBeVisible();
    await shot(page, 'banner-web-page');
    await page.getByLabel('返回').first().click();
    await expect(page.getByTestId('home-tab-bar')).toBeVisible();
  });
});
