// Times a tap on a home drama card until the drama page shows its title and episode chips, over
// 10 taps, each from a fresh load of the home tab (the page's code comes from the browser cache, as
// on a second visit). Split into: tap → first request sent, last answer → content shown, and total;
// at full speed and at a phone's CPU (Chromium's 4× throttle, set after the home tab has loaded).
// Needs the web export in dist/ (`npm run build:web`); starts the stand-in itself.
//
//   npx tsx bench/drama.mjs
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { startServer } from '../devserver/src/server.ts';
import { CHROMIUM_MISSING, findChromium } from '../scripts/chromium.mjs';
import { CODE, logIn } from './logIn.mjs';

const TAPS = 10;
const root = resolve(import.meta.dirname, '..');
const REQUESTS = ['/zqapp/v1/works/detail', '/zqapp/v1/drama/favorite/list'];

// In this process, as the other benches do: a stand-in child started through npx outlived the
// kill of npx and held its output pipe open, so `npm run bench` never ended.
async function startStandin() {
  const server = await startServer({
    port: 0,
    quiet: true,
    smsCode: CODE,
    staticDir: resolve(process.env.STANDIN_STATIC_DIR ?? resolve(root, 'dist')),
  });
  return { url: server.url, stop: () => server.close() };
}

// In the page: the moment of the tap (the pointer's release), and the first frame painted after
// the title and an episode chip are both in the document.
const marks = () => {
  const w = globalThis;
  w.__bench = { tap: undefined, shown: undefined };
  document.addEventListener('pointerup', () => (w.__bench.tap ??= performance.now()), true);
  const check = () => {
    const page = document.querySelector('[data-testid="radio-detail-page"]');
    if (!page || w.__bench.shown !== undefined || w.__bench.tap === undefined) return;
    if (!page.querySelector('[data-testid="episode-chip"]') || !page.textContent.includes('长安十二时辰录')) return;
    w.__bench.shown = -1;
    requestAnimationFrame(() => {
      w.__bench.shown = performance.now();
    });
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
};

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function oneTap(page, cdp, rate) {
  await page.goto('/');
  const card = page.getByTestId('home-section-1').getByTestId('strongly-recommend').nth(1);
  await card.waitFor();
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => performance.clearResourceTimings());
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  try {
    await card.click();
    await page.waitForFunction(() => globalThis.__bench.shown > 0, null, { timeout: 30000 });
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  return page.evaluate((paths) => {
    const { tap, shown } = globalThis.__bench;
    const entries = performance
      .getEntriesByType('resource')
      .filter((e) => paths.some((p) => new URL(e.name).pathname === p));
    const starts = entries.map((e) => e.startTime);
    const ends = entries.map((e) => e.responseEnd);
    return {
      count: entries.length,
      toRequest: Math.min(...starts) - tap,
      spread: Math.max(...starts) - Math.min(...starts),
      afterAnswer: shown - Math.max(...ends),
      total: shown - tap,
    };
  }, REQUESTS);
}
export async function benchDrama() {
  const exe = findChromium();
  if (!exe) throw new Error(CHROMIUM_MISSING);
  const standin = await startStandin();
  const browser = await chromium.launch({
    executablePath: exe,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const context = await browser.newContext({
      baseURL: standin.url,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
    });
    await context.addInitScript(marks);
    const page = await context.newPage();
    await logIn(page);
    const cdp = await context.newCDPSession(page);
    const rows = [];
    for (const rate of [1, 4]) {
      const runs = [];
      for (let i = 0; i < TAPS; i += 1) runs.push(await oneTap(page, cdp, rate));
      if (runs.some((r) => r.count !== REQUESTS.length))
        throw new Error('the drama page did not send its two requests');
      rows.push((k) => median(runs.map((r) => r[k])).toFixed(0));
    }
    const line = (label, k) => console.log(`| ${label} | ${rows.map((m) => m(k)).join(' | ')} |`);
    console.log(`\n| tap on a home drama card → drama page (median of ${TAPS}), ms | full speed | 4× CPU |`);
    console.log('|---|---|---|');
    line('tap → first request sent', 'toRequest');
    line("between the two requests' starts", 'spread');
    line('last answer → title and episode chips shown', 'afterAnswer');
    line('total', 'total');
  } finally {
    await browser.close();
    await standin.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchDrama();
