// Scrolls an episode's comment list (53 comments, three pages) in headless Chromium against the
// local stand-in and reports the frame times while it moves: the wheel turns a notch every frame
// down through all pages (the list loads pages 2 and 3 on the way) and back up. Frame times are the
// gaps between animation frames, which is what a user sees as smooth or not.
//
//   npx tsx bench/comments.mjs [--dist DIR] [--runs N]
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { startServer } from '../devserver/src/server.ts';
import { CHROMIUM_MISSING, findChromium } from '../scripts/chromium.mjs';
import { logIn } from './logIn.mjs';

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * p))];
}

/** One walk over the list; the frame gaps in ms while the wheel turned. */
async function scrollRun(browser, url) {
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

export async function benchComments(dist, runs = 5) {
  const exe = findChromium();
  if (!exe) throw new Error(CHROMIUM_MISSING);
  const browser = await chromium.launch({ executablePath: exe, args: ['--no-sandbox'] });
  const standin = await startServer({ port: 0, quiet: true, faults: true, staticDir: dist });
  const p95s = [];
  const medians = [];
  const longest = [];
  const counts = [];
  let listed = 0;
  try {
    await scrollRun(browser, standin.url);
    for (let i = 0; i < runs; i += 1) {
      standin.state.reset();
      const r = await scrollRun(browser, standin.url);
      p95s.push(percentile(r.gaps, 0.95));
      medians.push(percentile(r.gaps, 0.5));
      longest.push(Math.max(...r.gaps));
      counts.push(r.gaps.length);
      listed = r.listed;
    }
  } finally {
    await standin.close();
    await browser.close();
  }
  console.log(`\n| comment list scroll (53 comments, ${runs} runs) | ms |`);
  console.log('|---|---|');
  console.log(`| 95th-percentile frame, median of runs | ${percentile(p95s, 0.5).toFixed(1)} |`);
  console.log(`| 95th-percentile frame, each run | ${p95s.map((v) => v.toFixed(1)).join(', ')} |`);
  console.log(`| median frame | ${percentile(medians, 0.5).toFixed(1)} |`);
  console.log(`| longest frame, each run | ${longest.map((v) => v.toFixed(1)).join(', ')} |`);
  console.log(`| frames per run | ${counts.join(', ')} |`);
  console.log(`| rows listed at the end | ${listed} |`);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const distAt = process.argv.indexOf('--dist');
  const runsAt = process.argv.indexOf('--runs');
  await benchComments(
    resolve(distAt >= 0 ? process.argv[distAt + 1] : resolve(import.meta.dirname, '../dist')),
    runsAt >= 0 ? Number(process.argv[runsAt + 1]) : 5,
  );
}
