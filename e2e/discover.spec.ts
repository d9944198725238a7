/*
 * Walks through three discovery pages: the rankings, the release schedule and the list of voice
 * actors with its detail page. The rankings and the voice actors are entered from their home
 * sections, the schedule by its route. Besides content, the tests check state that can go wrong in
 * passing: a tab highlight during a slide, the former day's releases after a failed request, and a
 * follow flag held by two pages. Days are reckoned from the current date, so the seeded releases
 * have to move along with it.
 */
import { expect, logIn, overlayGone, pushRoute, sectionMore, shot, test } from './fixtures';

/**
 * Gives the local calendar day that lies offset days from today, in the form the day cells use in
 * their test ids. The Date constructor carries a day outside the month over: on 2 March, offset -4
 * asks for day -2, which is 26 February in a common year. Working with calendar parts instead of
 * milliseconds keeps a daylight saving change from shifting the day. getMonth counts from zero,
 * hence the + 1.
 */
function dayOf(offset: number): string {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

test.describe('discovery pages', () => {
  test('the rankings open from the home section on the hot list, and the tip list loads on its tab', async ({
    page,
  }) => {
    await logIn(page);
    await sectionMore(page, 8);
    await expect(page.getByText('榜单', { exact: true })).toBeVisible();
    const hot = page.getByTestId('rank-list1');
    await expect(hot.getByText('天下第一女相')).toBeVisible();
    await expect(page.getByRole('tab', { name: '热播榜' })).toHaveAttribute('aria-selected', 'true');
    await overlayGone(page);
    await shot(page, 'rank-hot');

    // Listening starts after the hot list has loaded and before the tab is tapped, so the count
    // covers what the tap causes. Comparing the path alone leaves the query out of the match.
    const rewardRequests: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.endsWith('/v1/rank/reward')) rewardRequests.push(r.url());
    });
    const hotTab = page.getByRole('tab', { name: '热播榜' });
    await page.getByRole('tab', { name: '打赏榜' }).click();
    await expect(page.getByRole('tab', { name: '打赏榜' })).toHaveAttribute('aria-selected', 'true');
    // While the pager slides over, the highlight stays on the tapped tab.
    const seen: (string | null)[] = [];
    // Ten samples, 50 ms apart, cover about half a second of the slide. A retrying assertion would
    // pass as soon as the state was right and miss a highlight that jumps back for a moment.
    for (let i = 0; i < 10; i++) {
      seen.push(await hotTab.getAttribute('aria-selected'));
      await page.waitForTimeout(50);
    }
    expect(seen).not.toContain('true');
    const tip = page.getByTestId('rank-list2');
    await expect(tip.getByText('青衣')).toBeVisible();
    await overlayGone(page);
    // Gives a second request for the tip list time to show up before the count below is held to
    // one.
    await page.waitForTimeout(600);
    await shot(page, 'rank-tip');
    expect(rewardRequests).toHaveLength(1);
    await expect(hotTab).toHaveAttribute('aria-selected', 'false');

    await page.getByRole('tab', { name: '热播榜' }).click();
    // Being in the viewport is asked for because an element counts as visible even when it is
    // scrolled off to the side.
    await expect(hot.getByText('天下第一女相')).toBeInViewport();
  });

  test("the release schedule opens on today and shows each day's releases", async ({ page, standin }) => {
    await logIn(page);
    await pushRoute(page, '/plotArrangement');
    const plot = page.getByTestId('plot-arrangement-page');
    await expect(plot.getByText('追剧安排', { exact: true })).toBeVisible();
    const today = plot.getByTestId(`day-${dayOf(0)}`);
    await expect(today).toHaveAttribute('aria-selected', 'true');
    await expect(today.getByText('今')).toBeVisible();
    await expect(plot.getByText('第八集 灯火')).toBeVisible();
    await expect(plot.getByText('第五集 蝉鸣')).toBeVisible();
    await overlayGone(page);
    await shot(page, 'schedule-today');

    await plot.getByTestId(`day-${dayOf(1)}`).click();
    await expect(plot.getByText('第五集 显影')).toBeVisible();
    await expect(plot.getByText('第十五章 来电')).toBeVisible();
    // The former day's release has to be gone, not merely joined by the new ones.
    await expect(plot.getByText('第八集 灯火')).toHaveCount(0);
    await overlayGone(page);
    await page.waitForTimeout(1100);
    await shot(page, 'schedule-tomorrow');

    // A day without releases shows the empty text after a request that succeeded; the failing case
    // comes further down.
    await plot.getByTestId(`day-${dayOf(-4)}`).click();
    await expect(plot.getByText('暂无数据')).toBeVisible();
    await overlayGone(page);
    await page.waitForTimeout(1100);
    await shot(page, 'schedule-empty');

    // A failed request for another day leaves that day empty instead of showing the day before.
    await plot.getByTestId(`day-${dayOf(3)}`).click();
    // This day has to load before the fault is set: its release is what could wrongly stay on
    // screen afterwards.
    await expect(plot.getByText('第六集 雷雨')).toBeVisible();
    await standin.fault('/v1/charse/list', 'fail');
    await plot.getByTestId(`day-${dayOf(-3)}`).click();
    // The selection moves to the tapped day even though its request fails.
    await expect(plot.getByTestId(`day-${dayOf(-3)}`)).toHaveAttribute('aria-selected', 'true');
    await expect(plot.getByText('暂无数据')).toBeVisible();
    await expect(plot.getByText('第六集 雷雨')).toHaveCount(0);
    await standin.clearFaults();

    // Tapping the selected day again asks the server again. It does have a release, so the empty
    // text above came from the failure and not from the data.
    await plot.getByTestId(`day-${dayOf(-3)}`).click();
    await expect(plot.getByTestId('release-list').getByText('民国旧梦')).toBeVisible();
  });

  test('a new listener follows a voice actor, sees the count move on the detail page and unfollows', async ({
    page,
  }) => {
    await logIn(page);
    await sectionMore(page, 5);
    const list = page.getByTestId('cv-list-page');
    await expect(list.getByText('推荐CV', { exact: true })).toBeVisible();
    const row = list.getByTestId('cv-row-16');
    await expect(row.getByText('沈知意')).toBeVisible();
    await overlayGone(page);
    // The seeded voice actor has no followers, so this one tap accounts for the count of 1 on the
    // detail page, and unfollowing there brings it to 0.
    await row.getByText('+关注').click();
    await expect(row.getByText('已关注')).toBeVisible();
    await overlayGone(page);
    await shot(page, 'cv-list');

    await row.getByText('沈知意').click();
    let detail = page.getByTestId('cv-detail-page');
    const header = detail.getByTestId('cv-header');
    await expect(header.getByText('沈知意')).toBeVisible();
    await expect(header.getByText('关注人数：1人')).toBeVisible();
    await expect(header.getByText('已关注')).toBeVisible();
    await expect(detail.getByText('猫咖店的秘密')).toBeVisible();
    await overlayGone(page);
    // Playwright takes an element with opacity 0 for visible, so the faded title has to be checked
    // through its CSS.
    await expect(detail.getByTestId('immersing-title')).toHaveCSS('opacity', '0');
    await shot(page, 'cv-detail-top');

    await header.getByText('已关注').click();
    await expect(header.getByText('关注人数：0人')).toBeVisible();
    await expect(header.getByText('+关注')).toBeVisible();
    await overlayGone(page);

    // The list row keeps the flag of its own record; the detail page's change stays there.
    await detail.getByLabel('返回').click();
    await expect(row.getByText('已关注')).toBeVisible();

    // A voice actor with more works: scrolling fades the bar in.
    await list.getByTestId('cv-row-13').getByText('苏晚晴').click();
    detail = page.getByTestId('cv-detail-page');
    await expect(detail.getByTestId('cv-header').getByText('苏晚晴')).toBeVisible();
    await expect(detail.getByText('青衣')).toBeVisible();
    await overlayGone(page);
    const title = detail.getByTestId('immersing-title');
    // The wheel acts on whatever lies under the pointer, so the pointer is moved over the list
    // first.
    await detail.getByTestId('cv-detail-list').hover();
    await page.mouse.wheel(0, 60);
    // A short scroll of 60 leaves the title somewhere in its fade. The computed opacity is a
    // string, so it is turned into a number, and anything above 0 will do.
    await expect
      .poll(async () => Number(await title.evaluate((el) => getComputedStyle(el).opacity)))
      .toBeGreaterThan(0);
    await page.waitForTimeout(300);
    await shot(page, 'cv-detail-fading');
    // Together with the 60 before, the list has been asked to move 660, enough for the full fade.
    // The -2000 further down is more than that and ends at the top.
    await page.mouse.wheel(0, 600);
    await expect(title).toHaveCSS('opacity', '1');
    await page.waitForTimeout(300);
    await shot(page, 'cv-detail-scrolled');
    await page.mouse.wheel(0, -2000);
    await expect(title).toHaveCSS('opacity', '0');
  });
});
