// Scrolls an episode's comment list (53 comments, three pages) in headless Chromium against the
// local stand-in and reports the frame times while it moves: the wheel turns a notch every frame
// down through all pages (the list loads pages 2 and 3 on the way) and back up. Frame times are the
// gaps between animation frames, which is what a user sees as smooth or not. At full speed and
// with the CPU slowed down as a phone's (4×, from just before the wheel turns).
//
//   npx tsx bench/comments.mjs [--dist DIR] [--runs N]
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { startServer } from '../devserver/src/server.ts';
import { CHROMIUM_MISSING, findChromium } from '../scripts/chromium.mjs';
import { logIn } from './logIn.mjs';
import { cpuLabel, PHONE_CPU, throttle } from './throttle.mjs';

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * p))];
}

/** One walk over the list; the frame gaps in ms while the wheel turned. */
async function scrollRun(browser, url, cpu) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  try {
    await logIn(page, url);
    await page.waitForFunction(() => 'nav' in (globalThis.__pellory ?? {}));
    // Not returned: the push settles only when the page closes.
    await page.evaluate(() => {
      globalThis.__pellory.nav.push('/radioCommentList', { category: 'drama', id: 101, secondId: 101101 });
    });
    await page.getByTestId('comment-2000').waitFor();
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    const box = await page.getByTestId('radio-comment-scroll').boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await throttle(page, { cpu });

    await page.evaluate(() => {
      const gaps = [];
      let last = performance.now();
      const tick = (t) => {
        gaps.push(t - last);
        last = t;
        if (window.__frames) requestAnimationFrame(tick);
      };
      window.__frames = gaps;
      requestAnimationFrame((t) => {
        last = t;
        requestAnimationFrame(tick);
      });
    });
    // Down until the last comment is there (pages 2 and 3 load at the end), then back to the top.
    for (let i = 0; i < 400; i += 1) {
      await page.mouse.wheel(0, 120);
      await page.waitForTimeout(16);
      if (i % 20 === 19 && (await page.getByTestId('comment-2052').count()) > 0) break;
    }
    for (let i = 0; i < 120; i += 1) {
      await page.mouse.wheel(0, -120);
      await page.waitForTimeout(16);
    }
    const gaps = await page.evaluate(() => {
      const g = window.__frames;
      window.__frames = undefined;
      return g;
    });
    const listed = await page.locator('[data-testid^="comment-"]').count();
    return { gaps, listed };
  } finally {
    await context.close();
  }
}

export async function benchComments(dist, runs = 5, slowRuns = 3) {
  const exe = findChromium();
  if (!exe) throw new Error(CHROMIUM_MISSING);
  const browser = await chromium.launch({ executablePath: exe, args: ['--no-sandbox'] });
  const standin = await startServer({ port: 0, quiet: true, faults: true, staticDir: dist });
  const columns = [];
  try {
    await scrollRun(browser, standin.url, 1);
    for (const [cpu, n] of [
      [1, runs],
      [PHONE_CPU, slowRuns],
    ]) {
      const col = { cpu, runs: n, p95s: [], medians: [], longest: [], counts: [], long: 0, frames: 0, listed: 0 };
      for (let i = 0; i < n; i += 1) {
        standin.state.reset();
        const r = await scrollRun(browser, standin.url, cpu);
        col.p95s.push(percentile(r.gaps, 0.95));
        col.medians.push(percentile(r.gaps, 0.5));
        col.longest.push(Math.max(...r.gaps));
        col.counts.push(r.gaps.length);
        col.long += r.gaps.filter((g) => g > 20).length;
        col.frames += r.gaps.length;
        col.listed = r.listed;
      }
      columns.push(col);
    }
  } finally {
    await standin.close();
    await browser.close();
  }
  const row = (label, f) => console.log(`| ${label} | ${columns.map(f).join(' | ')} |`);
  const list = (xs) => xs.map((v) => v.toFixed(1)).join(', ');
  console.log(
    `\n| comment list scroll (53 comments) | ${columns.map((c) => `${cpuLabel(c.cpu)} (${c.runs} runs)`).join(' | ')} |`,
  );
  console.log(`|---|${columns.map(() => '---|').join('')}`);
  row('95th-percentile frame, median of runs', (c) => `${percentile(c.p95s, 0.5).toFixed(1)} ms`);
  row('95th-percentile frame, each run', (c) => list(c.p95s));
  row('median frame', (c) => `${percentile(c.medians, 0.5).toFixed(1)} ms`);
  row('longest frame, each run', (c) => list(c.longest));
  row('frames over 20 ms / all', (c) => `${c.long} / ${c.frames}`);
  row('frames per run', (c) => c.counts.join(', '));
  row('rows listed at the end', (c) => c.listed);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const distAt = process.argv.indexOf('--dist');
  const runsAt = process.argv.indexOf('--runs');
  await benchComments(
    resolve(distAt >= 0 ? process.argv[distAt + 1] : resolve(import.meta.dirname, '../dist')),
    runsAt >= 0 ? Number(process.argv[runsAt + 1]) : 5,
  );
}
