/*
 * Plays episodes in the browser and checks the sound, the mini player, the audio cache and the
 * media keys. Each test logs in, starts an episode through the hooks on globalThis.__pellory, and
 * then reads the result from the player state, the list of notices or the recorded requests.
 * Playback runs on its own clock, so most checks wait for a state to be reached. Request recorders
 * see only what happens after they are attached, so where they are placed decides what counts.
 */
import type { Page, Request } from '@playwright/test';
import { audioKeyOf, audioSecondsOf } from '../devserver/src/seed/audio';
import { expect, logIn, shot, test } from './fixtures';
import { type PlayerView, player, playsPast } from './playback';

// Playback with real sound, driven through the playback service as the episode page will drive it
// (the hook loads the episode's record first, then plays). Drama 101, first part (id 1011):
// episodes 101101–101104 are free, 101105 on are paid.

const FIRST = { radioId: 101, radioPartDramaId: 101101, radioPartId: 1011 };

/**
 * Describes just the part of the page's global object that these tests use; the evaluate calls
 * cast to it because the browser's own types do not know it.
 */
interface Hooks {
  listen: {
    play(a: typeof FIRST): Promise<{ ok: boolean; message: string }>;
    next(): void;
    previous(): void;
    seek(s: number): Promise<void>;
    notices: { partDramasSelectNum: number; radioPartDramaId: number; isAllUpdate: number }[];
  };
  player: PlayerView;
}

async function play(page: Page, episode = FIRST) {
  // The hooks exist only once the app has set them up. The empty-object fallback keeps "in" from
  // throwing while __pellory is still undefined.
  await page.waitForFunction(() => 'listen' in ((globalThis as { __pellory?: object }).__pellory ?? {}));
  const answer = await page.evaluate(
    (e) => (globalThis as unknown as { __pellory: Hooks }).__pellory.listen.play(e),
    episode,
  );
  // ok is expected for the episode that must be bought as well, so it does not prove that anything
  // sounds; callers check the player or the notices afterwards.
  expect(answer.ok).toBe(true);
}

const notices = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __pellory: Hooks }).__pellory.listen.notices.slice());

/** Requests for audio objects of the bucket. */
function audioFetches(page: Page): Request[] {
  // The array is returned empty and filled by the listener as requests go out, so callers keep it
  // and look at it later. The path is decoded first, so a key with an encoded slash matches too.
  const seen: Request[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.hostname.endsWith('.localhost') && decodeURIComponent(u.pathname).startsWith('/audio/')) seen.push(r);
  });
  return seen;
}

/**
 * Opening a cache that does not exist creates it empty, so this gives 0 before anything is stored.
 */
const cachedBodies = (page: Page) =>
  page.evaluate(async () => (await (await caches.open('pellory-audio')).keys()).length);

test('an episode plays with real sound, its time advances, and the mini player turns and fills its ring', async ({
  page,
}) => {
  // Attached before the login, so no audio request of this page can slip by uncounted.
  const fetched = audioFetches(page);
  await logIn(page);
  await expect(page.getByTestId('float-rabbit')).toBeVisible();
  await play(page);
  await playsPast(page, 101101, 2);
  const p = await player(page);
  // A first play has no stored copy yet, so the source must be the bucket's address.
  expect(p.cached).toBe(false);
  expect(p.source).toContain('pellory-standin.localhost');
  // The media's own duration is fractional, while the seed gives the length to compare in whole
  // seconds.
  expect(Math.round(p.duration)).toBe(audioSecondsOf(audioKeyOf(101101)));
  expect(fetched.length).toBeGreaterThan(0);
  expect(await notices(page)).toEqual([{ partDramasSelectNum: 0, radioPartDramaId: 101101, isAllUpdate: 1 }]);

  await expect(page.getByTestId('float-rabbit-playing')).toBeVisible();
  const ring = page.getByTestId('float-ring');
  const now = async () => Number(await ring.getAttribute('aria-valuenow'));
  const first = await now();
  await expect.poll(now).toBeGreaterThan(first);
  expect(Number(await ring.getAttribute('aria-valuemax'))).toBe(audioSecondsOf(audioKeyOf(101101)));
  const turn = page.getByTestId('ciclar-image-turn');
  // While the disc turns, its computed transform matrix keeps changing, so a string that differs
  // from the first reading is proof enough.
  const angle = () => turn.evaluate((el) => getComputedStyle(el).transform);
  const a = await angle();
  await expect.poll(angle).not.toBe(a);
  await shot(page, 'listen-mini-player');

  // A tap on the disc reopens the playing episode's page.
  await page.getByTestId('ciclar-image').click();
  await expect(page.getByTestId('episode-detail-page')).toBeVisible();
});

test('seeking near its end, an episode moves on to the next one', async ({ page }) => {
  await logIn(page);
  await play(page);
  await playsPast(page, 101101);
  const { duration } = await player(page);
  // Stopping 1.5 seconds short lets the episode run out by itself: a 30-second one would resume at
  // 28.5. The move to 101102 is then caused by the end of the sound and not by next().
  await page.evaluate((s) => (globalThis as unknown as { __pellory: Hooks }).__pellory.listen.seek(s), duration - 1.5);
  await playsPast(page, 101102, 0.5);
  expect((await notices(page)).map((n) => n.radioPartDramaId)).toEqual([101101, 101102]);
});

/** The loudest sample the page's last started audio element gives within half a second (0 for silence). */
async function loudness(page: Page): Promise<number> {
  return page.evaluate(async () => {
    // Relies on the init script of the reload test, which fills __audioEls; the last entry is the
    // element that most recently played for the first time.
    const el = (globalThis as unknown as { __audioEls: HTMLMediaElement[] }).__audioEls.at(-1);
    if (!el) return 0;
    const ctx = new AudioContext();
    const analyser = ctx.createAnalyser();
    // Once tapped, the element's sound flows through this graph alone, so the analyser is also
    // connected to the destination. An element accepts one such source node, so a second call for
    // the same element would throw.
    ctx.createMediaElementSource(el).connect(analyser);
    analyser.connect(ctx.destination);
    await ctx.resume();
    const buf = new Float32Array(analyser.fftSize);
    // Samples swing between -1 and 1 around zero, so the absolute value is compared. Ten readings
    // 50 ms apart are needed because each covers just the latest fftSize samples, and one alone
    // could fall into a pause.
    let peak = 0;
    for (let i = 0; i < 10; i += 1) {
      await new Promise((r) => setTimeout(r, 50));
      analyser.getFloatTimeDomainData(buf);
      for (const v of buf) peak = Math.max(peak, Math.abs(v));
    }
    return peak;
  });
}

test('after a reload a second play of an episode fetches no audio, only its list and path', async ({ page }) => {
  // Keeps the audio elements that start, so the sound of the cached copy can be measured.
  await page.addInitScript(() => {
    // Init scripts run again on each page load, so the reload starts with an empty list and
    // loudness measures an element of the new page.
    const els: HTMLMediaElement[] = [];
    (globalThis as unknown as { __audioEls: typeof els }).__audioEls = els;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // Pausing and resuming calls play again on the same element; the check keeps it from being
      // listed twice.
      if (!els.includes(this)) els.push(this);
      return play.call(this);
    };
  });
  await logIn(page);
  await play(page);
  await playsPast(page, 101101);
  // The copy may be stored some time after the sound starts. Reloading before it is there would
  // make the second play fetch again.
  await expect.poll(() => cachedBodies(page)).toBe(1);

  await page.reload();
  await expect(page.getByTestId('float-widget')).toBeVisible();
  // Attached after the reload, so the first play's download is not counted against the second.
  const fetched = audioFetches(page);
  const api: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname.startsWith('/zqapp/v1/part/') || u.pathname.startsWith('/zqapp/v1/works/works/'))
      api.push(u.pathname);
  });
  await play(page);
  await playsPast(page, 101101);
  const p = await player(page);
  // A blob: address means that the element plays from bytes the page already holds.
  expect([p.cached, p.source.startsWith('blob:')]).toEqual([true, true]);
  expect(fetched.map((r) => r.url())).toEqual([]);
  expect(api).toEqual(['/zqapp/v1/part/works/list', '/zqapp/v1/works/works/path']);
  // The copy is the real recording: the voice and the melody, not silence.
  expect(await loudness(page)).toBeGreaterThan(0.05);
});

test("the browser's next and previous track keys switch episodes", async ({ page }) => {
  // The media keys reach the page through the handlers it gave the media session; keep them.
  await page.addInitScript(() => {
    const kept: Record<string, (d: object) => void> = {};
    (globalThis as unknown as { __mediaKeys: typeof kept }).__mediaKeys = kept;
    const session = navigator.mediaSession;
    // The native method needs the session as its this, so it is bound before being replaced.
    const set = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      // A null handler means the page withdrew the action; dropping it here makes a later press do
      // nothing, as the browser would.
      if (handler) kept[action] = handler as (d: object) => void;
      else delete kept[action];
      set(action, handler);
    };
  });
  const press = (action: string) =>
    page.evaluate(
      (a) =>
        (globalThis as unknown as { __mediaKeys: Record<string, (d: object) => void> }).__mediaKeys[a]?.({ action: a }),
      action,
    );
  await logIn(page);
  await play(page);
  await playsPast(page, 101101);
  expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe('长安十二时辰录');

  await press('nexttrack');
  await playsPast(page, 101102, 0.5);
  await press('previoustrack');
  await playsPast(page, 101101, 0.5);
  await press('pause');
  // Two states are checked: the player's own, and playbackState, which the page has to report to
  // the browser itself.
  await expect.poll(async () => (await player(page)).playing).toBe(false);
  expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
});

test('an episode that must be bought plays nothing and fetches no audio', async ({ page }) => {
  const fetched = audioFetches(page);
  await logIn(page);
  // Keeps the drama and the part and changes the episode alone, to the fifth one, which is the
  // first paid one.
  await play(page, { ...FIRST, radioPartDramaId: 101105 });
  // No sound will start, so the notice is the sign that the attempt was handled. Only after it
  // does an empty list of fetches mean something.
  await expect.poll(async () => (await notices(page)).length).toBe(1);
  // The position counts from zero, so the fifth episode is 4. isAllUpdate is 2 here, against 1 for
  // the free episode in the first test.
  expect(await notices(page)).toEqual([{ partDramasSelectNum: 4, radioPartDramaId: 101105, isAllUpdate: 2 }]);
  const p = await player(page);
  expect([p.source, p.playing]).toEqual(['', false]);
  expect(fetched).toEqual([]);
});
