/*
 * Plays episodes in a real browser, starting from a drama's page, and checks both what the episode
 * page shows and what the player reports. Most tests take the same path: log in, push the drama,
 * tap a chip, then wait until the expected episode id has played past a given second. From there
 * they switch episodes, seek, run into a paid episode, reload or lose the session. Waiting for
 * playback before the next step matters, because the later checks compare against an episode that
 * is already running.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, logIn, overlayGone, pushRoute, shot, test } from './fixtures';
import { player, playsPast, episodePage } from './playback';

// The episode page as a new user reaches it: a drama's page, a tap on an episode chip.
// Drama 101, first part (id 1011): episodes 101101–101104 are free, 101105 on are paid.

/** The selected chip is pink. */
const PINK = 'rgb(255, 165, 200)';
/**
 * Reads the computed colour, which browsers report in rgb() form; that is why PINK is written that
 * way and can be compared as a string.
 */
const chipColour = (chip: Locator) => chip.evaluate((el) => getComputedStyle(el).backgroundColor);

/**
 * The defaults belong together: a caller that passes another id must pass that drama's title too,
 * or the wait below looks for the wrong text.
 */
async function openDrama(page: Page, radioId = 101, title = '长安十二时辰录') {
  await pushRoute(page, '/radioDetail', { radioId });
  await expect(page.getByTestId('radio-detail-page').getByText(title).first()).toBeVisible();
  await overlayGone(page);
}

/** Taps the episode chip `name` on the drama page. */
async function tapEpisode(page: Page, name: string) {
  // hasText matches any part of the chip's text, ignoring case. '第二集' does not match '第十二集',
  // because the characters are not adjacent there; first() settles any remaining doubles.
  const chip = page.getByTestId('radio-detail-page').getByTestId('episode-chip').filter({ hasText: name }).first();
  await chip.scrollIntoViewIfNeeded();
  await chip.click();
  await expect(episodePage(page)).toBeVisible();
}

test.describe('episode page', () => {
  test('a tap on an episode of a drama plays it; the time row advances and releasing the seek bar seeks', async ({
    page,
  }) => {
    await logIn(page);
    await openDrama(page);
    await tapEpisode(page, '第一集');
    await playsPast(page, 101101, 1);
    const position = episodePage(page).getByTestId('episode-time-position');
    // Read once as a fixed starting text. The poll below then passes as soon as the row shows
    // anything else, which proves that it advances.
    const first = await position.textContent();
    await expect.poll(() => position.textContent()).not.toBe(first);
    await expect(episodePage(page).getByText('更新至  第一季  第十二集')).toBeVisible();
    await shot(page, 'episode-page');

    const bar = episodePage(page).getByTestId('seek-bar');
    const box = await bar.boundingBox();
    if (!box) throw new Error('no seek bar');
    // Taken before the drag, so the target can be worked out from the full length of the episode.
    const { duration } = await player(page);
    await page.mouse.move(box.x + box.width * 0.1, box.y + box.height / 2);
    await page.mouse.down();
    // Moves in five steps so the bar receives a run of drag events between press and release, and
    // not a single jump.
    await page.mouse.move(box.x + box.width * 0.5, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    // The release is at half the bar. With a duration of 100 seconds the position must lie between
    // 45 and 60; the wider room above 50 allows for playback going on while the test reads it.
    await expect.poll(async () => (await player(page)).position).toBeGreaterThan(duration * 0.45);
    expect((await player(page)).position).toBeLessThan(duration * 0.6);
  });
});

test.describe('episode switching', () => {
  test("next, previous, the list sheet and the page's own chips switch the episode", async ({ page }) => {
    await logIn(page);
    await openDrama(page);
    await tapEpisode(page, '第一集');
    await playsPast(page, 101101, 0.5);
    const ep = episodePage(page);

    await ep.getByTestId('play-next').click();
    await playsPast(page, 101102, 0.5);
    // nth counts from 0, so nth(1) is the second chip, the one for episode 101102.
    await expect.poll(() => chipColour(ep.getByTestId('episode-chip').nth(1))).toBe(PINK);
    await ep.getByTestId('play-previous').click();
    await playsPast(page, 101101, 0.5);

    await ep.getByTestId('play-list').click();
    const sheet = page.getByTestId('episode-list-sheet');
    await expect(sheet.getByTestId('episode-list-row')).toHaveCount(12);
    await expect(sheet.getByText('第一季')).toBeVisible();
    await shot(page, 'episode-list-sheet');
    await sheet.getByTestId('episode-list-row').filter({ hasText: '第三集' }).click();
    await expect(sheet).toHaveCount(0);
    await playsPast(page, 101103, 0.5);

    // The current episode in the sheet only closes it.
    await episodePage(page).getByTestId('play-list').click();
    await page.getByTestId('episode-list-row').filter({ hasText: '第三集' }).click();
    await expect(page.getByTestId('episode-list-sheet')).toHaveCount(0);
    // Tapping the current row must leave the same episode playing, so the id is unchanged and the
    // mark is set higher than the 0.5 before.
    await playsPast(page, 101103, 1);

    await episodePage(page).getByTestId('episode-chip').filter({ hasText: '第二集' }).click();
    await playsPast(page, 101102, 0.5);

    // The drama page beneath shows the episode now playing once it is back in front.
    await page.goBack();
    await expect(episodePage(page)).toHaveCount(0);
    const drama = page.getByTestId('radio-detail-page');
    const second = drama.getByTestId('episode-chip').filter({ hasText: '第二集' }).first();
    await expect.poll(() => chipColour(second)).toBe(PINK);
    // A single read is enough here: the poll above has already seen the highlight arrive on the
    // second chip, so the third must have lost it.
    expect(await chipColour(drama.getByTestId('episode-chip').filter({ hasText: '第三集' }).first())).not.toBe(PINK);
    await second.scrollIntoViewIfNeeded();
    await shot(page, 'drama-after-switches');
  });

  test('moving on to a paid episode stops: no time row, no seek bar, play does nothing, no audio fetched', async ({
    page,
  }) => {
    await logIn(page);
    await openDrama(page);
    await tapEpisode(page, '第四集');
    await playsPast(page, 101104, 0.5);
    // Starts recording once 101104 is playing, so the audio fetched to start that free episode is
    // not counted against the paid one.
    const audio: string[] = [];
    page.on('request', (r) => {
      const u = new URL(r.url());
      // The path is decoded first, so an escaped slash or name does not hide an audio file from
      // the prefix test.
      if (u.hostname.endsWith('.localhost') && decodeURIComponent(u.pathname).startsWith('/audio/'))
        audio.push(r.url());
    });
    const ep = episodePage(page);
    await ep.getByTestId('play-next').click();
    // The page in front offers the purchase sheet for the episode it moved to.
    await expect(page.getByTestId('pay-sheet')).toBeVisible();
    // Leaves the purchase sheet without buying; the episode page behind it must now show the
    // locked state.
    await page.goBack();
    await expect(page.getByTestId('pay-sheet')).toHaveCount(0);
    await expect(ep.getByTestId('episode-time-row')).toHaveCount(0);
    await expect(ep.getByTestId('seek-bar')).toHaveCount(0);
    // nth(4) is the fifth chip, 101105, the first paid episode. The page has moved on to it even
    // though it cannot play.
    await expect.poll(() => chipColour(ep.getByTestId('episode-chip').nth(4))).toBe(PINK);
    expect((await player(page)).playing).toBe(false);
    await ep.getByTestId('play-toggle').click();
    // Nothing happening cannot be polled for, so playback gets 600 ms in which it could wrongly
    // start before the state is read.
    await page.waitForTimeout(600);
    expect((await player(page)).playing).toBe(false);
    expect(audio).toEqual([]);
    await shot(page, 'episode-must-pay');
  });

  test('the mini player reopens the playing episode without restarting it', async ({ page }) => {
    await logIn(page);
    await openDrama(page);
    await tapEpisode(page, '第二集');
    await playsPast(page, 101102, 2);
    await episodePage(page).getByLabel('返回').click();
    await expect(page.getByTestId('episode-detail-page')).toHaveCount(0);
    await page.getByTestId('radio-detail-page').getByLabel('返回').first().click();
    await expect(page.getByTestId('float-rabbit-playing')).toBeVisible();
    // The baseline for the reopened page. If it reads 3.2 seconds, the same episode has to get
    // past 3.7 after the tap.
    const before = (await player(page)).position;
    await page.getByTestId('ciclar-image').click();
    await expect(episodePage(page)).toBeVisible();
    await expect.poll(() => chipColour(episodePage(page).getByTestId('episode-chip').nth(1))).toBe(PINK);
    await playsPast(page, 101102, before + 0.5);
    expect((await player(page)).position).toBeGreaterThan(before);
  });
});

/** Drags the episode page's seek bar from its start to `fraction` of its width and lets go. */
async function dragSeekBar(page: Page, fraction: number) {
  const box = await episodePage(page).getByTestId('seek-bar').boundingBox();
  if (!box) throw new Error('no seek bar');
  const y = box.y + box.height / 2;
  // Presses two pixels inside the left edge so that the press lands on the bar itself.
  await page.mouse.move(box.x + 2, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * fraction, y, { steps: 5 });
  await page.mouse.up();
}

test.describe('episode ends and sessions', () => {
  test('near its end an episode moves on to the next, which the page then shows', async ({ page }) => {
    await logIn(page);
    await openDrama(page);
    await tapEpisode(page, '第一集');
    await playsPast(page, 101101, 0.5);
    // Leaves about 3 % of the episode to play, then touches nothing more: the step to 101102 has
    // to come from the player.
    await dragSeekBar(page, 0.97);
    await playsPast(page, 101102, 0.5);
    await expect.poll(() => chipColour(episodePage(page).getByTestId('episode-chip').nth(1))).toBe(PINK);
  });

  test('a drama without parts plays its episode, which its list sheet holds alone', async ({ page }) => {
    await logIn(page);
    await openDrama(page, 107, '山海异闻志');
    await tapEpisode(page, '第三回');
    await expect(episodePage(page).getByText('更新至---  第四回')).toBeVisible();
    await playsPast(page, 10703, 0.5);
    await episodePage(page).getByTestId('play-list').click();
    // The sheet lists just the episode that was opened, although the line above names 第四回 as the
    // latest.
    await expect(page.getByTestId('episode-list-row')).toHaveCount(1);
    await expect(page.getByTestId('episode-list-row').getByText('第三回')).toBeVisible();
  });

  test('after a reload the mini player reopens the last episode, which plays from the cache', async ({ page }) => {
    await logIn(page);
    await openDrama(page);
    await tapEpisode(page, '第二集');
    await playsPast(page, 101102, 0.5);
    // caches.open creates a missing cache, so an early poll reads 0 entries and does not throw.
    // Waiting for the entry before the reload matters, since a reload could cut off a download
    // still being stored.
    await expect
      .poll(() => page.evaluate(async () => (await (await caches.open('pellory-audio')).keys()).length))
      .toBe(1);
    await page.reload();
    await expect(page.getByTestId('float-rabbit')).toBeVisible();
    // The listener is attached after the reload and before the tap, so it covers the whole start
    // of playback.
    const audio: string[] = [];
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.hostname.endsWith('.localhost') && decodeURIComponent(u.pathname).startsWith('/audio/'))
        audio.push(r.url());
    });
    await page.getByTestId('ciclar-image').click();
    await playsPast(page, 101102, 0.5);
    // Compares both facts in one assertion, so a failure prints the cached flag together with any
    // audio addresses that were fetched.
    expect([(await player(page)).cached, audio]).toEqual([true, []]);
  });

  test('after a logout and a new login episodes still move on at their end', async ({ page, standin }) => {
    await logIn(page);
    await openDrama(page);
    await tapEpisode(page, '第一集');
    await playsPast(page, 101101, 0.5);
    // The next list request finds the phone's clock off, which ends the session.
    await standin.fault('/v1/part/works/list', 'clockskew');
    await episodePage(page).getByTestId('play-next').click();
    await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible({ timeout: 5000 });
    expect((await player(page)).playing).toBe(false);
    // Has to come before the second login; otherwise the new session would meet the same fault on
    // its first list request.
    await standin.clearFaults();

    // Another listener logs in on the same device (the stand-in allows one code a minute per number).
    await page.getByRole('checkbox').click();
    await page.getByPlaceholder('请输入手机号码').fill('13900139000');
    await page.getByText('获取验证码').click();
    // The number is a running countdown, so the pattern accepts any value, such as 已发送58秒.
    await expect(page.getByText(/已发送\d+秒/)).toBeVisible();
    await page.getByPlaceholder('请输入验证码').fill('123456');
    await page.getByText('登录', { exact: true }).click();
    await expect(page.getByTestId('home-tab-bar')).toBeVisible();
    await overlayGone(page);
    await openDrama(page);
    await tapEpisode(page, '第三集');
    await playsPast(page, 101103, 0.5);
    // The first session has already used the player. Seeking near the end again shows that moving
    // on by itself still works for the second one.
    await dragSeekBar(page, 0.97);
    await playsPast(page, 101104, 0.5);
  });
});
