// The shop grid's scroll: a logged-in user opens the shop tab ("新品", 100 goods), scrolls the grid
// to its end and back to the top with the mouse wheel. Reports the 95th-percentile frame time while
// scrolling, how often the storage credentials were fetched, and how often each goods picture was
// signed and downloaded (on the way down, and on the way back, which should download nothing).
//
//   npx tsx bench/shop.mjs       against dist/ (build it first), or from bench/run.mjs
import { fileURLToPath } from 'node:url';
import { logIn } from './logIn.mjs';

const STEP_PX = 120;

function percentile(values, p) {
  const s = [...values].sort((a, b) => a - b);
  return s.length === 0 ? 0 : s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}

/** Frame-to-frame gaps of the page while `run` goes on. */
async function framesDuring(page, run) {
  await page.evaluate(() => {
    const w = window;
    w.__frames = [];
    w.__framing = true;
    let last = performance.now();
    const tick = (t) => {
      w.__frames.push(t - last);
      last = t;
      if (w.__framing) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await run();
  return page.evaluate(() => {
    window.__framing = false;
    return window.__frames.slice(1);
  });
}

async function scrollTo(page, list, end) {
  for (let i = 0; i < 400; i += 1) {
    const before = await list.evaluate((el) => el.scrollTop);
    await page.mouse.wheel(0, end ? STEP_PX : -STEP_PX);
    await page.waitForTimeout(16);
    const after = await list.evaluate((el) => el.scrollTop);
    if (after === before && i > 2) return;
  }
}

export async function benchShop(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  let sts = 0;
  let phase = 'down';
  const downloads = { down: new Map(), back: new Map() };
  const signatures = new Map();
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname.endsWith('/v1/oss/ali/sts')) sts += 1;
    if (!u.hostname.endsWith('.localhost') || !u.pathname.startsWith('/goods/')) return;
    const key = u.pathname.slice(1);
    downloads[phase].set(key, (downloads[phase].get(key) ?? 0) + 1);
    const signed = signatures.get(key) ?? new Set();
    signed.add(u.searchParams.get('Signature') ?? u.search);
    signatures.set(key, signed);
  });

  await logIn(page, url);
  await page.getByTestId('tab-2').click();
  const shop = page.getByTestId('tab-page-2');
  await shop.getByText('Pellory 定制耳机').waitFor();
  await page.waitForTimeout(1000);

  // The grid's scrolling element: the one that holds the goods cards and scrolls.
  const scroller = await shop.evaluateHandle((root) => {
    const card = root.querySelector('[data-testid="goods-item"]');
    let el = card?.parentElement;
    while (el && !(el.scrollHeight > el.clientHeight && getComputedStyle(el).overflowY !== 'visible'))
      el = el.parentElement;
    return el;
  });
  const box = await shop.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

  const down = await framesDuring(page, () => scrollTo(page, scroller, true));
  await page.waitForTimeout(1500);
  phase = 'back';
  const back = await framesDuring(page, () => scrollTo(page, scroller, false));
  await page.waitForTimeout(1500);
  await context.close();

  const frames = [...down, ...back];
  const most = (m) => Math.max(0, ...m.values());
  return {
    frames: frames.length,
    p95: percentile(frames, 95),
    median: percentile(frames, 50),
    sts,
    pictures: downloads.down.size,
    mostDownloadsDown: most(downloads.down),
    downloadsBack: [...downloads.back.values()].reduce((a, b) => a + b, 0),
    mostSignatures: Math.max(0, ...[...signatures.values()].map((s) => s.size)),
  };
}

/** Measures and prints the table (bench/run.mjs calls this). */
export async function runShop(browser, url) {
  printShop(await benchShop(browser, url));
}

export function printShop(r) {
  console.log('\n| shop grid, 100 goods, scrolled down and back | value |');
  console.log('|---|---|');
  console.log(`| frames while scrolling | ${r.frames} |`);
  console.log(`| frame time, median / 95th percentile | ${r.median.toFixed(1)} ms / ${r.p95.toFixed(1)} ms |`);
  console.log(`| storage credentials fetched | ${r.sts} |`);
  console.log(`| goods pictures downloaded on the way down | ${r.pictures} (at most ${r.mostDownloadsDown} each) |`);
  console.log(`| downloads on the way back | ${r.downloadsBack} |`);
  console.log(`| signed addresses per picture, at most | ${r.mostSignatures} |`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { chromium } = await import('@playwright/test');
  const { startServer } = await import('../devserver/src/server.ts');
  const { findChromium } = await import('../scripts/chromium.mjs');
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  const standin = await startServer({ port: 0, quiet: true });
  try {
    printShop(await benchShop(browser, standin.url));
  } finally {
    await standin.close();
    await browser.close();
  }
}
