// The shop grid's scroll: a logged-in user opens the shop tab ("新品", 100 goods), scrolls the grid
// to its end and back to the top with the mouse wheel, at full speed and with the CPU slowed down
// as a phone's (4×). Reports per speed the frames over 20 ms of all frames while scrolling, the
// longest frame, the median and 95th-percentile frame, how often the storage credentials were
// fetched, and how often each goods picture was signed and downloaded (on the way down, and on
// the way back, which should download nothing).
//
//   npx tsx bench/shop.mjs [--dist DIR]      (bench/run.mjs runs it against dist/)
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { frameFigures, framesDuring, scrollerOf, wheelTo } from './home.mjs';
import { logIn } from './logIn.mjs';
import { cpuLabel, PHONE_CPU, throttle } from './throttle.mjs';

function percentile(values, p) {
  const s = [...values].sort((a, b) => a - b);
  return s.length === 0 ? 0 : s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}

/** One scroll of the grid down and back at the CPU slowdown `cpu` (1 = none). */
export async function benchShop(browser, url, { cpu = 1 } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  let sts = 0;
  let phase = 'down';
  // Per phase and goods picture: requests of the page, and those the network answered (not the
  // browser's cache: a row that comes back into the window asks again, and the cache answers).
  const asked = { down: new Map(), back: new Map() };
  const downloads = { down: new Map(), back: new Map() };
  const signatures = new Map();
  const pictureKey = (url) => {
    const u = new URL(url);
    return u.hostname.endsWith('.localhost') && u.pathname.startsWith('/goods/') ? u.pathname.slice(1) : undefined;
  };
  const count = (m, key) => m.set(key, (m.get(key) ?? 0) + 1);
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('/v1/oss/ali/sts')) sts += 1;
    const key = pictureKey(r.url());
    if (!key) return;
    count(asked[phase], key);
    const signed = signatures.get(key) ?? new Set();
    signed.add(new URL(r.url()).searchParams.get('Signature') ?? r.url());
    signatures.set(key, signed);
  });
  const net = await page.context().newCDPSession(page);
  await net.send('Network.enable');
  const cached = new Set();
  net.on('Network.requestServedFromCache', (e) => cached.add(e.requestId));
  net.on('Network.responseReceived', (e) => {
    const key = pictureKey(e.response.url);
    if (!key || cached.has(e.requestId) || e.response.fromDiskCache || e.response.fromMemoryCache) return;
    count(downloads[phase], key);
  });

  try {
    await logIn(page, url);
    await page.getByTestId('tab-2').click();
    const shop = page.getByTestId('tab-page-2');
    await shop.getByText('Pellory 定制耳机').waitFor();
    await page.waitForTimeout(1000);

    // The grid's scrolling element: the one that holds the goods cards and scrolls.
    const scroller = await scrollerOf(shop, '[data-testid="goods-item"]');
    const box = await shop.boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

    const cdp = await throttle(page, { cpu });
    const down = await framesDuring(page, () => wheelTo(page, scroller, true));
    await page.waitForTimeout(1500);
    phase = 'back';
    const back = await framesDuring(page, () => wheelTo(page, scroller, false));
    await page.waitForTimeout(1500);
    await cdp.detach();

    const frames = [...down, ...back];
    const most = (m) => Math.max(0, ...m.values());
    return {
      cpu,
      ...frameFigures(frames),
      p95: percentile(frames, 95),
      median: percentile(frames, 50),
      sts,
      pictures: downloads.down.size,
      mostDownloadsDown: most(downloads.down),
      downloadsBack: [...downloads.back.values()].reduce((a, b) => a + b, 0),
      askedBack: [...asked.back.values()].reduce((a, b) => a + b, 0),
      mostSignatures: Math.max(0, ...[...signatures.values()].map((s) => s.size)),
    };
  } finally {
    await context.close();
  }
}

/** Measures and prints the table, at full speed and at a phone's CPU (bench/run.mjs calls this). */
export async function runShop(browser, url) {
  const rows = [];
  for (const cpu of [1, PHONE_CPU]) rows.push(await benchShop(browser, url, { cpu }));
  printShop(rows);
}

export function printShop(rows) {
  console.log(`\n| shop grid, 100 goods, scrolled down and back | ${rows.map((r) => cpuLabel(r.cpu)).join(' | ')} |`);
  console.log(`|---|${rows.map(() => '---|').join('')}`);
  const line = (label, f) => console.log(`| ${label} | ${rows.map(f).join(' | ')} |`);
  line('frames over 20 ms / all while scrolling', (r) => `${r.long} / ${r.frames}`);
  line('longest frame', (r) => `${r.worst.toFixed(0)} ms`);
  line('frame time, median / 95th percentile', (r) => `${r.median.toFixed(1)} ms / ${r.p95.toFixed(1)} ms`);
  line('storage credentials fetched', (r) => r.sts);
  line('goods pictures downloaded on the way down', (r) => `${r.pictures} (at most ${r.mostDownloadsDown} each)`);
  line(
    'downloads on the way back (pictures asked for again, from the cache)',
    (r) => `${r.downloadsBack} (${r.askedBack})`,
  );
  line('signed addresses per picture, at most', (r) => r.mostSignatures);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { chromium } = await import('@playwright/test');
  const { startServer } = await import('../devserver/src/server.ts');
  const { findChromium } = await import('../scripts/chromium.mjs');
  const at = process.argv.indexOf('--dist');
  const dist = resolve(at >= 0 ? process.argv[at + 1] : resolve(import.meta.dirname, '..', 'dist'));
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  const standin = await startServer({ port: 0, quiet: true, staticDir: dist });
  try {
    await runShop(browser, standin.url);
  } finally {
    await standin.close();
    await browser.close();
  }
}
