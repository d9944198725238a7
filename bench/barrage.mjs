// The barrage wall under load, in headless Chromium at 390 × 844: the episode page's wall while 10,
// 40 and 100 texts a second are added for 10 s each (through the test hook's `barrage.add`), and,
// in the same run, the `danmaku` package's DOM engine in a page of the same size fed the same texts
// at the same rates and speed. Frame times are the gaps between animation frames.
//
//   npx tsx bench/barrage.mjs [--dist DIR] [--seconds N]
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { startServer } from '../devserver/src/server.ts';
import { CHROMIUM_MISSING, findChromium } from '../scripts/chromium.mjs';
import { logIn } from './logIn.mjs';

const RATES = [10, 40, 100];
const VIEW = { width: 390, height: 844 };
// The wall's slide: two lane widths (the 390 px cover) in 8 s.
const SPEED = (2 * VIEW.width) / 8;
const danmakuScript = resolve(import.meta.dirname, '../node_modules/danmaku/dist/danmaku.dom.min.js');

/** The texts both walls are fed, in turn: short, long, emoji, wider than the cover. */
export const TEXTS = [
  '好听！',
  '前排打卡',
  '哈哈哈哈哈哈哈',
  '这个声音太苏了吧',
  '泪目😭',
  '名场面来了来了来了',
  '这一段真的太好听了，反复听了好多遍，每次都有新的感受',
  '二刷报到',
];

function median(values) {
  const s = [...values].sort((a, b) => a - b);
  return s.length === 0 ? 0 : s[Math.floor((s.length - 1) / 2)];
}

/** Adds the texts in the page (`kind` 'app', or the yardstick's chip style) at `rate` a second for `seconds`, and answers the frame gaps meanwhile. */
export async function measure(page, rate, seconds, kind) {
  return page.evaluate(
    async ({ rate, seconds, texts, kind }) => {
      const add =
        kind === 'app'
          ? (t) => globalThis.__pellory.barrage.add(t)
          : (t) => globalThis.__danmaku.emit({ text: t, style: kind });
      const gaps = [];
      let busy = 0;
      const longTasks = new PerformanceObserver((list) => {
        for (const e of list.getEntries()) busy += e.duration;
      });
      longTasks.observe({ type: 'longtask' });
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
      const timer = setInterval(() => add(texts[n++ % texts.length]), 1000 / rate);
      await new Promise((r) => setTimeout(r, seconds * 1000));
      clearInterval(timer);
      on = false;
      longTasks.disconnect();
      return { gaps, busy };
    },
    { rate, seconds, texts: TEXTS, kind },
  );
}

export const summary = ({ gaps, busy }) => ({
  over: gaps.filter((g) => g > 20).length,
  median: median(gaps),
  frames: gaps.length,
  busy,
});

/** Logs the demo user in and opens episode 101101's page, paused, so only the added texts run on its wall. */
export async function openPausedEpisode(page, url) {
  await logIn(page, url);
  await page.waitForFunction(() => 'barrage' in (globalThis.__pellory ?? {}));
  await page.evaluate(() => {
    globalThis.__pellory.nav.push('/episodeDetail', {
      radioId: 101,
      radioPartDramaId: 101101,
      radioPartId: 1011,
      radioPartDramaName: '第一集',
      epjsodeNum: '第一季',
      partSelectNum: 0,
      partDramasSelectNum: 0,
    });
  });
  await page.getByTestId('episode-header').waitFor();
  // Paused, so the episode's own barrages stay out of the count; the page stays as a listener sees it.
  await page.getByLabel('暂停').click({ timeout: 15_000 });
  await page.waitForTimeout(500);
}

/** The episode page of a logged-in user, paused; answers a runner per rate and its closer. */
async function appPage(browser, url, seconds) {
  const context = await browser.newContext({ viewport: VIEW, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await openPausedEpisode(page, url);
  const run = async (rate) => {
    const r = summary(await measure(page, rate, seconds, 'app'));
    await page.waitForTimeout(9000);
    return r;
  };
  return { run, close: () => context.close() };
}

/**
 * Loads the danmaku DOM engine into `page`, in a box of the wall's size: the cover's width, six
 * 60-unit lanes, 55 units below its top. Answers the chips' style, as the app draws them.
 */
export async function openYardstick(page) {
  const unit = VIEW.width / 750;
  await page.setContent(`<!doctype html><html><body style="margin:0;background:#6a7a80">
    <div style="position:relative;width:${VIEW.width}px;height:${VIEW.width}px;background:#8aa;overflow:hidden">
      <div id="wall" style="position:absolute;top:${55 * unit}px;width:100%;height:${360 * unit}px;
        line-height:${60 * unit}px"></div></div></body></html>`);
  await page.addScriptTag({ path: danmakuScript });
  await page.evaluate((speed) => {
    globalThis.__danmaku = new globalThis.Danmaku({
      container: document.getElementById('wall'),
      engine: 'dom',
      speed,
    });
  }, SPEED);
  return {
    fontSize: `${Math.round(35 * unit)}px`,
    color: '#fff',
    background: 'rgba(0,0,0,0.45)',
    borderRadius: '25px',
    padding: `0 ${Math.round(10 * unit)}px`,
  };
}

/** The yardstick's page of the same size; answers a runner per rate and its closer. */
async function yardstickPage(browser, seconds) {
  const context = await browser.newContext({ viewport: VIEW, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const style = await openYardstick(page);
  const run = async (rate) => {
    const r = summary(await measure(page, rate, seconds, style));
    await page.waitForTimeout(9000);
    return r;
  };
  return { run, close: () => context.close() };
}

export async function benchBarrage(dist, seconds = 10) {
  const exe = findChromium();
  if (!exe) throw new Error(CHROMIUM_MISSING);
  const browser = await chromium.launch({ executablePath: exe, args: ['--no-sandbox'] });
  const standin = await startServer({ port: 0, quiet: true, faults: true, staticDir: dist });
  const app = {};
  const yard = {};
  try {
    // Alternating, so a busy moment of the machine falls on both alike.
    const a = await appPage(browser, standin.url, seconds);
    const y = await yardstickPage(browser, seconds);
    for (const rate of RATES) {
      app[rate] = await a.run(rate);
      yard[rate] = await y.run(rate);
    }
    await a.close();
    await y.close();
  } finally {
    await standin.close();
    await browser.close();
  }
  console.log(`\n| barrage wall, ${seconds} s per rate | frames over 20 ms (of all) | median frame | long tasks |`);
  console.log('|---|---|---|---|');
  for (const rate of RATES) {
    const a = app[rate];
    const y = yard[rate];
    console.log(
      `| episode page, ${rate}/s | ${a.over} of ${a.frames} | ${a.median.toFixed(1)} ms | ${a.busy.toFixed(0)} ms |`,
    );
    console.log(
      `| danmaku (DOM), ${rate}/s | ${y.over} of ${y.frames} | ${y.median.toFixed(1)} ms | ${y.busy.toFixed(0)} ms |`,
    );
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const distAt = process.argv.indexOf('--dist');
  const secondsAt = process.argv.indexOf('--seconds');
  await benchBarrage(
    resolve(distAt >= 0 ? process.argv[distAt + 1] : resolve(import.meta.dirname, '../dist')),
    secondsAt >= 0 ? Number(process.argv[secondsAt + 1]) : 10,
  );
}
