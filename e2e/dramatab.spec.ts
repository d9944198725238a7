/*
 * Walks the drama tab and the studio page in a real browser, as a guest and as a logged-in user.
 * Two collectors attach listeners to the page and hand back arrays that go on filling while the
 * walk runs, so a test creates them before the steps they watch and reads them afterwards. The
 * drama tab tests use them to prove how often the app asks the server for its lists. The studio
 * tests push the page by route with a studio id and then work through its header, tabs and scroll
 * area.
 */
import type { Locator, Page } from '@playwright/test';
import { accept, expect, logIn, overlayGone, pushRoute, shot, test } from './fixtures';

/** Collects the console lines of pushes to routes that have no page yet. */
function unregisteredPushes(page: Page): string[] {
  // The caller gets this array while it is still empty and the listener fills it later. Create it
  // before the first navigation of the walk and compare it with [] at the end; lines logged before
  // the call are lost.
  const lines: string[] = [];
  page.on('console', (m) => {
    if (m.text().startsWith('no page is registered for')) lines.push(m.text());
  });
  return lines;
}

/** Paths of the API requests the page sent, in order. */
function apiRequests(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (r) => {
    // The prefix is cut off and the query string kept, so /zqapp/v1/works/list?pageNum=1 is stored
    // as /v1/works/list?pageNum=1. Tests can then match path and leading parameters with one
    // startsWith.
    const url = new URL(r.url());
    if (url.pathname.startsWith('/zqapp/')) paths.push(url.pathname.slice('/zqapp'.length) + url.search);
  });
  return paths;
}

/**
 * An img element has a naturalWidth of 0 until its picture has loaded, and keeps 0 if loading
 * fails, so this counts pictures that really arrived and not just elements in the page. The count
 * is a lower bound: further pictures do no harm.
 */
async function picturesDrawn(area: Locator, count: number) {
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

/**
 * Waits for a title from the content before returning, so callers can check for missing items
 * without reading a tab that is still loading.
 */
async function openDramaTab(page: Page): Promise<Locator> {
  await page.getByTestId('tab-1').click();
  const tab = page.getByTestId('radio-page');
  await expect(tab.getByText('城南夏日')).toBeVisible();
  return tab;
}

test.describe('drama tab', () => {
  test('a guest sees the drama banners and grid; a card asks for a login first', async ({ page }) => {
    const pushes = unregisteredPushes(page);
    await accept(page);
    await page.getByText('游客模式').click();
    await expect(page.getByTestId('home-tab-bar')).toBeVisible();

    const tab = await openDramaTab(page);
    for (const name of ['猫咖店的秘密', '青衣', '小城书简']) await expect(tab.getByText(name)).toBeVisible();
    // An absence check passes at once on an empty grid. It means something here because the three
    // names above are already on screen.
    await expect(tab.getByText('长安十二时辰录')).toHaveCount(0);
    // One banner and four covers.
    await picturesDrawn(tab, 5);
    await shot(page, 'drama-tab-guest');

    await tab.getByText('青衣').click();
    await expect(page.getByText('请登录后继续体验')).toBeVisible();
    // Declining the login must leave the guest on the same tab, so the prompt has to go and the
    // tab has to stay.
    await page.getByText('不了，谢谢').click();
    await expect(page.getByText('请登录后继续体验')).toHaveCount(0);
    await expect(tab).toBeVisible();
    expect(pushes).toEqual([]);
  });

  test('keeps its grid across tab switches, opens the search and a drama', async ({ page }) => {
    const pushes = unregisteredPushes(page);
    // Attached before the login because the list request is expected by the time logIn returns,
    // before the drama tab is first opened.
    const sent = apiRequests(page);
    await logIn(page);
    // Matches by prefix, so parameters after radioType=bh do not matter. Exactly one match is the
    // baseline for the counts further down.
    expect(sent.filter((p) => p.startsWith('/v1/works/list?pageNum=1&pageSize=100&radioType=bh'))).toHaveLength(1);
    const tab = await openDramaTab(page);

    // Home and back: the tab was built once with the shell and asks for nothing again.
    await page.getByTestId('tab-0').click();
    await expect(page.getByTestId('home-tab-bar')).toBeVisible();
    await page.getByTestId('tab-1').click();
    await expect(tab.getByText('青衣')).toBeVisible();
    expect(sent.filter((p) => p.startsWith('/v1/works/list?pageNum=1&pageSize=100&radioType=bh'))).toHaveLength(1);

    // A pull-down asks for the dramas again; the banners are already there and are not asked for.
    const box = await tab.getByTestId('radio-list').boundingBox();
    // boundingBox gives null for an element that is not visible; the throw names the cause and
    // narrows the type for the arithmetic below.
    if (!box) throw new Error('grid not on screen');
    const x = box.x + box.width / 2;
    // The wheel at the top pulls, as a drag does.
    await page.mouse.move(x, box.y + 300);
    // Wheel events go to whatever lies under the pointer, hence the move onto the list first. Six
    // steps of -120 make 720 pixels of upward wheel while the list is already at its top.
    for (let i = 0; i < 6; i += 1) await page.mouse.wheel(0, -120);
    await expect
      .poll(() => sent.filter((p) => p.startsWith('/v1/works/list?pageNum=1&pageSize=100&radioType=bh')).length)
      .toBe(2);
    // Read after the second list request has been seen, so the pull has taken effect by now and
    // the banner count can be trusted to include it.
    expect(sent.filter((p) => p.startsWith('/v1/banner/list?modelAlias=drama'))).toHaveLength(1);
    await expect(tab.getByText('青衣')).toBeVisible();
    // The pointer rested over the grid during the pull; that must not count as a tap on a card.
    await expect(page.getByTestId('radio-detail-page')).toHaveCount(0);

    await tab.getByTestId('search-mask').click();
    await expect(page.getByTestId('search-page').getByTestId('search-input')).toBeFocused();
    await page.getByTestId('search-page').getByLabel('返回').click();
    await expect(tab.getByText('青衣')).toBeVisible();

    await tab.getByText('青衣').click();
    await expect(page.getByTestId('radio-detail-page')).toBeVisible();
    expect(pushes).toEqual([]);
  });
});

test.describe('studio page', () => {
  test('follow a studio, switch its tabs and open a drama', async ({ page }) => {
    const pushes = unregisteredPushes(page);
    await logIn(page);
    // The second argument is the bare studio id, unlike /radioDetail in the other specs, which
    // takes an object.
    await pushRoute(page, '/studioDetail', 4);
    const studio = page.getByTestId('studio-detail-page');
    const header = studio.getByTestId('studio-header');
    await expect(header.getByText('星屿配音组')).toBeVisible();
    await expect(header.getByText('关注人数：0人')).toBeVisible();
    await expect(studio.getByText('城南夏日')).toBeVisible();
    await overlayGone(page);
    await picturesDrawn(studio, 4);
    // At the top of the page the bar's title exists in the page but is fully transparent, so the
    // test checks its opacity and not its presence.
    await expect(studio.getByTestId('immersing-title')).toHaveCSS('opacity', '0');
    await shot(page, 'studio-top');

    await header.getByText('+关注').click();
    await expect(header.getByText('关注人数：1人')).toBeVisible();
    await expect(header.getByText('已关注')).toBeVisible();
    await overlayGone(page);

    // Leave and come back: the server kept the follow.
    await studio.getByLabel('返回').click();
    // Locators are looked up afresh at each use, so studio and header now find the newly pushed
    // page and need not be built again.
    await pushRoute(page, '/studioDetail', 4);
    await expect(header.getByText('已关注')).toBeVisible();
    await expect(header.getByText('关注人数：1人')).toBeVisible();
    await overlayGone(page);

    await header.getByTestId('studio-tab-music').click();
    const music = studio.getByTestId('studio-works-music');
    await expect(music.getByText('城市夜跑')).toBeVisible();
    // Without exact, getByText also matches longer texts that contain the word.
    await expect(music.getByText('现代', { exact: true })).toBeVisible();
    await expect(music.getByText('未知风格', { exact: true })).toBeVisible();
    await overlayGone(page);
    await shot(page, 'studio-music');

    await header.getByTestId('studio-tab-novel').click();
    // This studio has no novels: nothing under the header.
    await expect(music).toHaveCount(0);
    // This count would be 0 before the tap as well. The wait above for the music section to go is
    // what shows that the tab has switched.
    await expect(studio.getByTestId('studio-works-novel')).toHaveCount(0);
    await expect(studio.getByText('城市夜跑')).toHaveCount(0);
    await overlayGone(page);

    await header.getByTestId('studio-tab-drama').click();
    await expect(studio.getByText('猫咖店的秘密')).toBeVisible();
    await overlayGone(page);

    await studio.getByText('猫咖店的秘密').click();
    await expect(page.getByTestId('radio-detail-page')).toBeVisible();
    expect(pushes).toEqual([]);
  });

  test("groups a studio's music by style and shows its novels as cover cards", async ({ page }) => {
    await logIn(page);
    await pushRoute(page, '/studioDetail', 1);
    const studio = page.getByTestId('studio-detail-page');
    const header = studio.getByTestId('studio-header');
    await expect(header.getByText('青梧声工坊')).toBeVisible();
    await expect(header.getByText('关注人数：35820人')).toBeVisible();
    await overlayGone(page);

    await header.getByTestId('studio-tab-novel').click();
    await expect(studio.getByTestId('studio-works-novel').getByText('江湖夜雨十年灯')).toBeVisible();
    await overlayGone(page);
    await shot(page, 'studio-novel');

    await header.getByTestId('studio-tab-music').click();
    const music = studio.getByTestId('studio-works-music');
    await expect(music.getByText('长安夜雨')).toBeVisible();
    // 古风 (two works), 现代, then two groups without a known style: "mg" and the work without one.
    await expect(music.getByTestId('section-more')).toHaveCount(4);
    // Both works of this style share one heading. The two groups without a known style are not
    // merged, so their label appears twice: 1 + 1 + 2 gives the four groups counted above.
    await expect(music.getByText('古风', { exact: true })).toHaveCount(1);
    await expect(music.getByText('未知风格', { exact: true })).toHaveCount(2);
    await overlayGone(page);
    // Two works in the first group and one in each of the other three make five covers.
    await picturesDrawn(music, 5);
    await shot(page, 'studio-music-groups');

    // The first group is the one with two works; its link must open a list that holds its song.
    await music.getByTestId('section-more').first().click();
    const list = page.getByTestId('music-list');
    await expect(list.getByText('长安月')).toBeVisible();
  });

  test('scrolling a studio page fades its bar in, and back at the top out again', async ({ page }) => {
    await logIn(page);
    await pushRoute(page, '/studioDetail', 3);
    const studio = page.getByTestId('studio-detail-page');
    const header = studio.getByTestId('studio-header');
    await expect(header.getByText('竹露清音')).toBeVisible();
    await overlayGone(page);
    await header.getByTestId('studio-tab-music').click();
    await expect(studio.getByTestId('studio-works-music').getByText('长安月')).toBeVisible();
    await overlayGone(page);

    // Scrolling fades the bar in; back at the top it is clear again.
    const title = studio.getByTestId('immersing-title');
    // Puts the pointer over the scroll area, since the wheel acts on what is beneath it.
    await studio.getByTestId('studio-scroll').hover();
    // A short scroll of 60 pixels may leave the fade part way, so any opacity above 0 will do. The
    // next 600 must bring it to exactly 1.
    await page.mouse.wheel(0, 60);
    await expect
      .poll(async () => Number(await title.evaluate((el) => getComputedStyle(el).opacity)))
      .toBeGreaterThan(0);
    await page.mouse.wheel(0, 600);
    await expect(title).toHaveCSS('opacity', '1');
    await expect(title).toHaveText('竹露清音');
    await page.waitForTimeout(300);
    await shot(page, 'studio-scrolled');
    // Larger than the 660 pixels scrolled down so far; the browser stops at the top, so the exact
    // distance does not matter.
    await page.mouse.wheel(0, -2000);
    await expect(title).toHaveCSS('opacity', '0');
  });
});
