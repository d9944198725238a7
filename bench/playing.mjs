// The episode page while an episode plays, in headless Chromium at 390 × 844: frame gaps for 10 s at
// full speed and at a 4× CPU slowdown (`Emulation.setCPUThrottlingRate`), with six barrages stored
// for every second of the episode (the most a second shows), and, in the same run, the `danmaku`
// package's DOM engine in a page of the same size given six texts at the start of every second.
//
//   npx tsx bench/playing.mjs [--dist DIR] [--seconds N]
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { startServer } from '../devserver/src/server.ts';
import { audioKeyOf, audioSecondsOf } from '../devserver/src/seed/audio.ts';
import { CHROMIUM_MISSING, findChromium } from '../scripts/chromium.mjs';
import { openYardstick, TEXTS } from './barrage.mjs';
import { logIn } from './logIn.mjs';

const VIEW = { width: 390, height: 844 };
const PER_SECOND = 6;
// Drama 101's fourth episode: free, and its audio (three minutes) outlasts both runs.
const EPISODE = { radioId: 101, radioPartDramaId: 101104, radioPartId: 1011, radioPartDramaName: '第四集' };

/** Frame gaps in the page for `seconds`; `feed` (a function's source, or '') runs at the start of every second. */
function frames(page, seconds, feed = '') {
  return page.evaluate(
    async ({ seconds, feed, perSecond, texts }) => {
      const emit = feed ? new Function('text', feed) : undefined;
      const gaps = [];
      let last = performance.now();
      let on = true;
      const tick = (t) => {
        gaps.push(t - last);
        last = t;
        if (on) requestAnimationFrame(tick);
      };
      requestAnimationFrame((t) => {
        last = t;
        requestAnimationFrame(tick);
      });
      let n = 0;
      const second = () => {
        for (let i = 0; i < perSecond; i++) emit(texts[n++ % texts.length]);
      };
      const timer = emit ? setInterval(second, 1000) : undefined;
      await new Promise((r) => setTimeout(r, seconds * 1000));
      clearInterval(timer);
      on = false;
      return gaps;
    },
    { seconds, feed, perSecond: PER_SECOND, texts: TEXTS },
  );
}

const summary = (gaps) => ({ over: gaps.filter((g) => g > 20).length, frames: gaps.length, worst: Math.max(...gaps) });

/** Full speed, then 4× slower, in one page. */
async function bothSpeeds(page, seconds, feed) {
  const cdp = await page.context().newCDPSession(page);
  const full = summary(await frames(page, seconds, feed));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const slow = summary(await frames(page, seconds, feed));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { full, slow };
}

/** Stores six barrages for every second of the episode, beside its seeded ones. */
export function storeBarragesFor(state) {
  const seconds = audioSecondsOf(audioKeyOf(EPISODE.radioPartDramaId)) ?? 60;
  let n = 0;
  for (let s = 1; s < seconds; s++) {
    for (let i = 0; i < PER_SECOND; i++) {
      state.barrages.add(EPISODE.radioPartDramaId, s * 1000, TEXTS[n++ % TEXTS.length], '13800000000');
    }
  }
}

/** Opens the episode page, playing, and answers once its position moves. */
export async function openPlayingEpisode(page, url, episode = EPISODE) {
  await logIn(page, url);
  await page.waitForFunction(() => 'barrage' in (globalThis.__pellory ?? {}));
  await page.evaluate((e) => {
    // Not awaited: the push answers once the page is closed.
    globalThis.__pellory.nav.push('/episodeDetail', {
      ...e,
      epjsodeNum: '第一季',
      partSelectNum: 0,
      partDramasSelectNum: 3,
    });
  }, episode);
  await page.getByTestId('episode-header').waitFor();
  await page.waitForFunction(() => globalThis.__pellory.player.playing && globalThis.__pellory.player.position > 1, {
    timeout: 20_000,
  });
}

export async function benchPlaying(dist, seconds = 10) {
  const exe = findChromium();
  if (!exe) throw new Error(CHROMIUM_MISSING);
  const browser = await chromium.launch({
    executablePath: exe,
    args: ['--autoplay-policy=no-user-gesture-required', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  const standin = await startServer({ port: 0, quiet: true, faults: true, staticDir: dist });
  storeBarragesFor(standin.state);
  let app;
  let yard;
  try {
    const context = await browser.newContext({ viewport: VIEW, deviceScaleFactor: 2 });
    const page = await context.newPage();
    await openPlayingEpisode(page, standin.url);
    // One run after the other, on into the episode: a second already shown is not shown again.
    app = await bothSpeeds(page, seconds, '');
    await context.close();

    const yContext = await browser.newContext({ viewport: VIEW, deviceScaleFactor: 2 });
    const y = await yContext.newPage();
    const style = JSON.stringify(await openYardstick(y));
    yard = await bothSpeeds(y, seconds, `globalThis.__danmaku.emit({ text, style: ${style} });`);
    await yContext.close();
  } finally {
    await standin.close();
    await browser.close();
  }
  const row = (name, r) =>
    `| ${name} | ${r.full.over} of ${r.full.frames}, worst ${r.full.worst.toFixed(0)} ms | ${r.slow.over} of ${r.slow.frames}, worst ${r.slow.worst.toFixed(0)} ms |`;
  console.log(
    `\n| playing, ${PER_SECOND} barrages a second, ${seconds} s | frames over 20 ms, full speed | at 4× CPU |`,
  );
  console.log('|---|---|---|');
  console.log(row('episode page, playing', app));
  console.log(row('danmaku (DOM)', yard));
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const distAt = process.argv.indexOf('--dist');
  const secondsAt = process.argv.indexOf('--seconds');
  await benchPlaying(
    resolve(distAt >= 0 ? process.argv[distAt + 1] : resolve(import.meta.dirname, '../dist')),
    secondsAt >= 0 ? Number(process.argv[secondsAt + 1]) : 10,
  );
}
