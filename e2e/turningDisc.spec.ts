import { expect, logIn, pushRoute, test } from './fixtures';
import { episodePage, playsPast } from './playback';

// The cover disc of a work that is not a drama turns while it plays, holds its angle on pause and
// turns on from there on play (on the web a compositor animation, not a script-driven angle).

test('the episode page disc turns while playing, holds its angle paused, and goes on from it', async ({ page }) => {
  await logIn(page);
  await pushRoute(page, '/episodeDetail', {
    radioId: 301,
    radioPartDramaId: 301101,
    radioPartId: 3011,
    radioPartDramaName: '第一集',
    epjsodeNum: '单曲',
    partSelectNum: 0,
    partDramasSelectNum: 0,
  });
  await playsPast(page, 301101, 1);
  const turn = episodePage(page).getByTestId('episode-header').getByTestId('ciclar-image-turn');
  // The angle in degrees, 0–360, from the computed matrix.
  const angle = () =>
    turn.evaluate((el) => {
      const m = new DOMMatrix(getComputedStyle(el).transform);
      return ((Math.atan2(m.b, m.a) * 180) / Math.PI + 360) % 360;
    });
  const a = await angle();
  await expect.poll(angle).not.toBe(a);

  const toggle = episodePage(page).getByTestId('play-toggle');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-label', '播放');
  const held = await angle();
  await page.waitForTimeout(500);
  expect(await angle()).toBe(held);

  await toggle.click();
  await expect.poll(angle).not.toBe(held);
  // Half a second on from the held angle (a turn takes 4 s), not from 0.
  const distance = ((await angle()) - held + 360) % 360;
  expect(distance).toBeLessThan(120);
});
