// Traces the episode page wall while texts are added at a rate (default 40/s) for 5 s: frames over 20 ms,
// animations, items, layers and stylesheet rules added; the trace lands in dist/barrage-trace.json.
//   npx tsx bench/barrageTrace.mjs [rate]
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { startServer } from '../devserver/src/server.ts';
import { measure, openPausedEpisode, summary } from './barrage.mjs';
const tracePath = resolve(import.meta.dirname, '../dist/barrage-trace.json');
const rate = Number(process.argv[2] ?? 40);
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
const standin = await startServer({
  port: 0,
  quiet: true,
  faults: true,
  staticDir: resolve(import.meta.dirname, '../dist'),
});
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
const page = await context.newPage();
await openPausedEpisode(page, standin.url);
const cdp = await context.newCDPSession(page);
await cdp.send('LayerTree.enable');
/**
 * Holds the peak, not the final count: each layer tree change can only raise it, and an event that
 * carries no layer list leaves it as it was.
 */
let layers = 0;
cdp.on('LayerTree.layerTreeDidChange', (e) => {
  if (e.layers) layers = Math.max(layers, e.layers.length);
});
/**
 * Counted once the episode page is open, so subtracting it from the later count leaves only the
 * rules inserted while texts were added, not the page's own.
 */
const sheets0 = await page.evaluate(() => [...document.styleSheets].reduce((n, s) => n + s.cssRules.length, 0));
await browser.startTracing(page, {
  path: tracePath,
  categories: ['devtools.timeline', 'blink.animations', 'cc', 'disabled-by-default-devtools.timeline'],
});
/**
 * At the default rate the page's timer fires every 1000 / 40 = 25 ms, so about 200 texts in the 5
 * s.
 */
const { over, frames } = summary(await measure(page, rate, 5, 'app'));
// What stood on the wall as the adding stopped.
const res = await page.evaluate(() => ({
  anims: document.getAnimations().length,
  items: document.querySelectorAll('[data-testid="barrage-item"]').length,
  depth: document.querySelector('[data-testid="barrage-item"]')?.querySelectorAll('*').length,
}));
// Must finish before the trace file is read below, since stopping is what completes it.
await browser.stopTracing();
const sheets1 = await page.evaluate(() => [...document.styleSheets].reduce((n, s) => n + s.cssRules.length, 0));
console.log({ over, frames, ...res, layers, cssRulesAdded: sheets1 - sheets0 });
await context.close();
await standin.close();
await browser.close();

// The heaviest trace events and any animation the compositor refused.
const trace = JSON.parse(readFileSync(tracePath, 'utf8'));
const by = {};
const refused = {};
for (const e of trace.traceEvents ?? trace) {
  // Durations are in microseconds, so a `dur` of 2500 adds 2.5 ms. A begin event ('B') has no
  // duration of its own and raises only the count.
  if (e.ph === 'X' || e.ph === 'B') {
    by[e.name] ??= { n: 0, ms: 0 };
    by[e.name].n++;
    by[e.name].ms += (e.dur ?? 0) / 1000;
  }
  // Tested whatever the event's phase. The loose null check below keeps 0, which stands for a
  // composited animation, and drops events without the field.
  const failed = e.name === 'Animation' ? e.args?.data?.compositeFailed : undefined;
  if (failed != null) refused[failed] = (refused[failed] ?? 0) + 1;
}
// Nested events count in their parents' time too, so these totals overlap and don't add up to the
// run's length.
for (const [k, v] of Object.entries(by)
  .sort((a, b) => b[1].ms - a[1].ms)
  .slice(0, 20)) {
  console.log(`${k.slice(0, 50).padEnd(50)} ${String(v.n).padStart(6)} ${v.ms.toFixed(0).padStart(7)} ms`);
}
console.log('compositeFailed (0 is composited):', refused);
