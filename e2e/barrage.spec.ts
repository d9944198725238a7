/*
 * Checks the comments that fly over the cover, on the episode page and in the full player, while
 * real audio plays. A chip exists in the document only while it crosses, so most checks are races
 * against playback: they wait for `playsPast` or give a long timeout instead of expecting a chip
 * at a fixed moment. The texts looked for come from the development server's own seed module, so
 * seed and test cannot drift apart. The two pages can be mounted at once, each with a wall of its
 * own, which is why lookups go through the page that owns the wall.
 */
import type { Page } from '@playwright/test';
import { EMOJI_BARRAGE, LONG_BARRAGE, MARKUP_BARRAGE, SECOND_HALF_BARRAGE } from '../devserver/src/barrages';
import { expect, logIn, overlayGone, PHONE, pushRoute, shot, test } from './fixtures';
import { player, playsPast, episodePage } from './playback';

// Barrages over the cover as a new user meets them: drama 101, first part. Episode 101101 plays a
// 45 s file with a dense barrage seed; 101105 must be bought.

const header = (page: Page) => episodePage(page).getByTestId('episode-header');
/**
 * Confined to the episode header, because the full player has a wall with the same test id.
 */
const wall = (page: Page) => header(page).getByTestId('barrage-wall');

/**
 * Returns when the episode page shows, which may be before any sound plays. Tests that depend on
 * the position call `playsPast` afterwards.
 */
async function openEpisode(page: Page, name = '第一集') {
  await pushRoute(page, '/radioDetail', { radioId: 101 });
  await expect(page.getByTestId('radio-detail-page').getByText('长安十二时辰录').first()).toBeVisible();
  await overlayGone(page);
  const chip = page.getByTestId('radio-detail-page').getByTestId('episode-chip').filter({ hasText: name }).first();
  await chip.scrollIntoViewIfNeeded();
  await chip.click();
  await expect(episodePage(page)).toBeVisible();
}

/** Releases the seek bar at `fraction` of its length. */
async function seekTo(page: Page, fraction: number) {
  // The bar is pressed and released at one point without a drag. For a bar at x = 20 that is 300
  // wide, a fraction of 0.5 presses at 20 + 150 = 170.
  const bar = header(page).getByTestId('seek-bar');
  const box = await bar.boundingBox();
  // `boundingBox` gives null for an element that isn't visible, and stopping here is clearer than
  // a click at a wrong place.
  if (!box) throw new Error('no seek bar');
  await page.mouse.move(box.x + box.width * fraction, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.up();
}

test.describe('barrages on the episode page', () => {
  test('chips run across the cover and leave; six of a crowded second, markup shown as typed', async ({ page }) => {
    await logIn(page);
    await openEpisode(page);
    const markup = wall(page).getByText(MARKUP_BARRAGE, { exact: true });
    // The time covers loading and starting the audio as well as reaching the chip's second.
    await expect(markup).toBeVisible({ timeout: 15_000 });
    // The text is a text: no element came of it.
    await expect(header(page).locator('b, img[src="x"]')).toHaveCount(0);
    // Six equals the number of lanes the wall has by default. The final digit is left open, so it
    // does not matter which of that second's chips were chosen.
    await expect(wall(page).getByText(/^第三秒弹幕\d$/)).toHaveCount(6, { timeout: 5_000 });
    await expect(wall(page).getByText(EMOJI_BARRAGE)).toBeVisible();
    // A chip moves by transform alone, from the right towards the left.
    const x1 = (await markup.boundingBox())?.x ?? 0;
    // Half a second of travel, long enough for the two readings to differ clearly.
    await page.waitForTimeout(500);
    const x2 = (await markup.boundingBox())?.x ?? 0;
    expect(x2).toBeLessThan(x1);
    await shot(page, 'barrage-episode-header');
    // The chip must be taken out of the document after its run, not just moved out of sight, or
    // chips would pile up as the episode plays.
    await expect(markup).toHaveCount(0, { timeout: 12_000 });
  });

  test('the chips of a lane ride one strip; one wider than the cover runs until its tail has left', async ({
    page,
  }) => {
    await logIn(page);
    await openEpisode(page);
    await expect(wall(page).getByText(LONG_BARRAGE)).toBeVisible({ timeout: 15_000 });
    // Every chip so far has the same speed: at most one moving strip per lane, whatever the chips.
    expect(await wall(page).getByTestId('barrage-item').count()).toBeGreaterThan(6);
    // With more than six chips on at most six strips, at least one strip must carry several chips.
    // `count` does not wait or retry, so both numbers are snapshots of the moment.
    expect(await wall(page).getByTestId('barrage-strip').count()).toBeLessThanOrEqual(6);
    // Watched frame by frame: where its right edge was last seen before it left the page.
    const { lastRight, wallLeft, seen } = await page.evaluate(async (text) => {
      const box = document.querySelector('[data-testid="episode-header"] [data-testid="barrage-wall"]');
      // Looked up again for every frame, so the loop notices the chip's removal in the frame where
      // it happens.
      const find = () =>
        Array.from(box?.querySelectorAll('[data-testid="barrage-item"]') ?? []).find((e) => e.textContent === text);
      // NaN makes the later comparison fail if the chip was never seen, because NaN is less than
      // nothing.
      let lastRight = Number.NaN;
      let seen = 0;
      // Ends the loop even if the chip never leaves. Its last right edge is then still on the
      // cover and the check below fails.
      const until = performance.now() + 25_000;
      while (performance.now() < until) {
        const el = find();
        if (!el) break;
        lastRight = el.getBoundingClientRect().right;
        seen++;
        // Gives one reading per drawn frame and lets the page go on animating in between.
        await new Promise((r) => requestAnimationFrame(r));
      }
      return { lastRight, wallLeft: box?.getBoundingClientRect().left ?? 0, seen };
    }, LONG_BARRAGE);
    // Guards against a chip caught only at the very end of its run, whose few readings would say
    // little about how it left.
    expect(seen).toBeGreaterThan(10);
    // Gone only once off the cover (a frame's travel of slack), never cut off while its tail shows.
    expect(lastRight).toBeLessThan(wallLeft + 10);
  });

  test('a release past the middle brings the second half', async ({ page }) => {
    await logIn(page);
    await openEpisode(page);
    // The seek comes only once playback has passed its first second, so there is a running
    // position for it to move.
    await playsPast(page, 101101, 1, 20_000);
    await seekTo(page, 0.5);
    await expect(wall(page).getByText(SECOND_HALF_BARRAGE).first()).toBeVisible({ timeout: 8_000 });
  });

  test('a sent barrage runs at once and shows again at its second after a reload; empty and failed sends', async ({
    page,
    standin,
  }) => {
    await logIn(page);
    await openEpisode(page);
    // Some seconds of playback first, so the comment is stamped well inside the episode and has to
    // wait for its turn after the reload.
    await playsPast(page, 101101, 5, 20_000);
    const input = header(page).getByTestId('barrage-input');
    await header(page).getByLabel('发送').click();
    await expect(page.getByText('发送内容不能为空')).toBeVisible();

    // The failed send must keep the text in the field for another try and put nothing on the wall.
    await standin.fault('/v1/barrage/', 'fail');
    await input.fill('断网了');
    await header(page).getByLabel('发送').click();
    await expect(input).toHaveValue('断网了');
    await expect(wall(page).getByText('断网了')).toHaveCount(0);
    // Lifted before the next send, which would otherwise be refused as well.
    await standin.clearFaults();

    await input.fill('第一次来听');
    await header(page).getByLabel('发送').click();
    await expect(wall(page).getByText('第一次来听')).toBeVisible();
    await expect(input).toHaveValue('');
    // Read once the chip is on the wall, so it is no earlier than the moment of sending and can
    // serve as an upper bound for the wait below.
    const stamped = (await player(page)).position;

    // A reload drops all that the page held in memory, so the chip can only return if the server
    // kept it. A position of 6 seconds gives a wait of (6 + 10) × 1000 = 16000 ms.
    await page.reload();
    await expect(page.getByTestId('home-tab-bar')).toBeVisible();
    await openEpisode(page);
    // Its second comes round again from the start of the episode.
    await expect(wall(page).getByText('第一次来听')).toBeVisible({ timeout: (stamped + 10) * 1000 });
  });

  test('the switch hides and shows the wall; "顶部弹幕" then "确认" gives four lanes', async ({ page }) => {
    await logIn(page);
    await openEpisode(page);
    await expect(wall(page).getByTestId('barrage-lane')).toHaveCount(6);
    await header(page).getByLabel('弹幕开关').click();
    await expect(wall(page)).toBeHidden();
    await header(page).getByLabel('弹幕开关').click();
    await expect(wall(page)).toBeVisible();

    await header(page).getByLabel('弹幕设置').click();
    const dialog = page.getByTestId('bra-setting');
    await expect(dialog.getByText('弹幕设置')).toBeVisible();
    // A pause for the picture, so the dialog is not caught halfway through opening.
    await page.waitForTimeout(400);
    await shot(page, 'barrage-settings');
    await dialog.getByText('顶部弹幕').click();
    await dialog.getByText('确认').click();
    await expect(dialog).toHaveCount(0);
    // The choice takes effect on "确认" and cuts the wall from six lanes to four.
    await expect(wall(page).getByTestId('barrage-lane')).toHaveCount(4);

    // A tap outside drops what was picked.
    await header(page).getByLabel('弹幕设置').click();
    await dialog.getByText('底部弹幕').click();
    await page.mouse.click(10, 10);
    await expect(dialog).toHaveCount(0);
    // Measured against the header instead of the screen, so the check holds wherever the header
    // sits. A wall less than 60 px below the header's top is still in the upper position.
    const top = async () => (await wall(page).boundingBox())?.y ?? 0;
    const headerTop = (await header(page).boundingBox())?.y ?? 0;
    expect((await top()) - headerTop).toBeLessThan(60);
  });

  test('a must-pay episode offers "购买"; after paying it plays', async ({ page, standin }) => {
    await logIn(page);
    // Set before the page opens, so the payment further down has funds to draw on.
    await standin.setBalance(PHONE, 100);
    // Goes straight to the episode without passing the drama page, so the route must carry all
    // that a tap on a chip would hand over. The select numbers count from zero: 4 goes with the
    // fifth episode.
    await pushRoute(page, '/episodeDetail', {
      radioId: 101,
      radioPartDramaId: 101105,
      radioPartId: 1011,
      radioPartDramaName: '第五集',
      epjsodeNum: '第一季',
      partSelectNum: 0,
      partDramasSelectNum: 4,
    });
    await expect(episodePage(page)).toBeVisible();
    // `exact` matters because "再次购买" contains "购买", and the two labels stand for opposite states.
    await expect(header(page).getByLabel('购买', { exact: true })).toBeVisible();
    await expect(header(page).getByText('本集需要付费收听')).toBeVisible();
    await expect(header(page).getByTestId('seek-bar')).toHaveCount(0);
    await expect(header(page).getByLabel('再次购买')).toHaveCount(0);
    // The playback service's refusal already brought the sheet up (the page is in front); the
    // pill opens it otherwise.
    const sheet = page.getByTestId('pay-sheet');
    await expect(sheet).toBeVisible();
    // Going back closes the sheet alone. The episode page stays and its pill is tapped next.
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await header(page).getByLabel('购买', { exact: true }).click();
    await expect(sheet).toBeVisible();
    await sheet.getByText('立即支付').click();
    await page.getByTestId('ios-alert').getByText('确认', { exact: true }).click();
    await expect(sheet).toHaveCount(0);
    // Nobody presses play after paying: the purchase itself has to set the episode going.
    await playsPast(page, 101105, 1, 20_000);
    await expect(header(page).getByLabel('购买', { exact: true })).toHaveCount(0);
    await expect(header(page).getByLabel('再次购买')).toBeVisible();
  });
});

test.describe('the full player', () => {
  test('opens from the episode page with the title and the same barrages, sends to its own wall, switches episodes, tips, and goes back playing', async ({
    page,
  }) => {
    await logIn(page);
    await openEpisode(page);
    // Past zero is enough here: the full player should take over an episode that is already
    // running.
    await playsPast(page, 101101, 0, 20_000);
    await header(page).getByLabel('全屏播放').click();
    const full = page.getByTestId('player-page');
    await expect(
      full
        .getByTestId('player-title')
        .getByText(/长安十二时辰录/)
        .first(),
    ).toBeVisible();
    // The barrages the episode page shows run here too.
    await expect(full.getByTestId('barrage-item').first()).toBeVisible({ timeout: 15_000 });
    await shot(page, 'barrage-player-page');

    await full.getByText('发个弹幕吧！').click();
    // The field is looked up from the page, not from the player, since the input sheet is a layer
    // of its own.
    await page.getByPlaceholder('输入弹幕:').fill('全屏里发的');
    // The sheet's button, over the episode page's own.
    await page.getByText('发送', { exact: true }).last().click();
    await expect(full.getByTestId('barrage-wall').getByText('全屏里发的')).toBeVisible();
    // The episode page is still mounted underneath, so this shows that a comment sent in the
    // player does not reach the other wall.
    await expect(header(page).getByText('全屏里发的')).toHaveCount(0);

    await full.getByLabel('弹幕开关').click();
    await expect(full.getByTestId('barrage-wall')).toBeHidden();
    await full.getByLabel('弹幕开关').click();
    await expect(full.getByTestId('barrage-wall')).toBeVisible();

    await full.getByLabel('投喂').click();
    await expect(page.getByTestId('reward-sheet')).toBeVisible();
    await page.keyboard.press('Escape');
    // Takes down the tip sheet but not the player, which the following taps still use.
    await page.goBack();
    await expect(page.getByTestId('reward-sheet')).toHaveCount(0);

    await full.getByLabel('播放列表').click();
    const list = page.getByTestId('play-list-sheet');
    await expect(list.getByText('第一季')).toBeVisible();
    await list.getByText('第二集', { exact: true }).click();
    await expect(list).toHaveCount(0);
    // The id is that of the second episode, so this checks that the audio changed and not just the
    // title.
    await playsPast(page, 101102, 0, 20_000);

    await full.getByLabel('返回').click();
    await expect(full).toHaveCount(0);
    await expect(episodePage(page)).toBeVisible();
    // Playback must go on across the closing of the player, with the episode chosen there and not
    // the one that was opened first.
    await playsPast(page, 101102, 1, 20_000);
  });

  test('"追剧" chases through the episode page and counts on its badge; "解锁" opens the role grid', async ({
    page,
  }) => {
    await logIn(page);
    await openEpisode(page);
    await header(page).getByLabel('全屏播放').click();
    const full = page.getByTestId('player-page');
    const badge = full.getByTestId('badge-追剧');
    await expect(badge).toHaveText('86400');
    await full.getByLabel('追剧', { exact: true }).click();
    await expect(badge).toHaveText('86401');
    await full.getByLabel('追剧', { exact: true }).click();
    // The second tap takes the chase back, so both directions are covered.
    await expect(badge).toHaveText('86400');

    await full.getByLabel('解锁', { exact: true }).click();
    const grid = page.getByTestId('cherish-list-page');
    await expect(grid.getByTestId('cherish-role')).toHaveCount(4);
    await grid.getByText('闻染', { exact: true }).click();
    // The name can appear more than once on the role's page, hence `.first()`.
    await expect(page.getByTestId('cherish-page').getByText('闻染', { exact: true }).first()).toBeVisible();
  });
});
