// Tap on a review photo → the viewer shows it: median of 10 taps on the photos of the seeded
// five-photo review of goods 501, each from the list; and whether any picture was downloaded twice
// (the viewer must show the address the list's pictures already loaded). Then 5 taps more with the
// CPU slowed down as a phone's (4×).
import { startServer } from '../devserver/src/server.ts';
import { logIn } from './logIn.mjs';
import { cpuLabel, PHONE_CPU, throttle } from './throttle.mjs';

const TAPS = 10;
const SLOW_TAPS = 5;
const FIVE_PHOTOS = '五个角度都拍了';

function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** Bucket downloads per object key that came from the network (not a browser cache). */
async function countDownloads(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const fromCache = new Set();
  const responses = new Map();
  cdp.on('Network.requestServedFromCache', (e) => fromCache.add(e.requestId));
  cdp.on('Network.responseReceived', (e) => {
    const u = new URL(e.response.url);
    if (!u.hostname.endsWith('.localhost') || e.response.fromDiskCache) return;
    responses.set(e.requestId, decodeURIComponent(u.pathname.slice(1)));
  });
  return () => {
    const perKey = new Map();
    for (const [id, key] of responses) if (!fromCache.has(id)) perKey.set(key, (perKey.get(key) ?? 0) + 1);
    return perKey;
  };
}

/** Time from the tap to the frame that shows the viewer's photo, measured in the page. */
function timeTapToPhoto(page, photoTestId) {
  return page.evaluate(
    (id) =>
      new Promise((resolve) => {
        document.addEventListener(
          'click',
          () => {
            const start = performance.now();
            const check = () => {
              const el = document.querySelector(`[data-testid="${id}"]`);
              const img = el && (el.tagName === 'IMG' ? el : el.querySelector('img'));
              if (img?.complete && img.naturalWidth > 0) {
                requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
                return;
              }
              requestAnimationFrame(check);
            };
            check();
          },
          { capture: true, once: true },
        );
      }),
    photoTestId,
  );
}

export async function benchPhotos(browser, appDist) {
  const standin = await startServer({ port: 0, quiet: true, staticDir: appDist, faults: true });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const times = { 1: [], [PHONE_CPU]: [] };
  let downloads;
  try {
    await logIn(page, standin.url);
    downloads = await countDownloads(page);
    await page.waitForFunction(() => 'nav' in (globalThis.__pellory ?? {}));
    await page.evaluate(() => void globalThis.__pellory.nav.push('/commentList', { category: 'goods', id: 501 }));
    const row = page.locator('[data-testid^="review-"]').filter({ hasText: FIVE_PHOTOS });
    await row.getByTestId('comment-photo-4').getByTestId('net-image').waitFor();
    for (const [cpu, taps] of [
      [1, TAPS],
      [PHONE_CPU, SLOW_TAPS],
    ]) {
      if (cpu !== 1) await throttle(page, { cpu });
      for (let i = 0; i < taps; i += 1) {
        const index = i % 5;
        const testId = `viewer-photo-tagreview/501_c_${index + 1}.png`;
        const measured = timeTapToPhoto(page, testId);
        await row.getByTestId(`comment-photo-${index}`).click();
        times[cpu].push(await measured);
        await page.getByTestId('photo-viewer').getByLabel('关闭').click();
        await page.getByTestId('photo-viewer').waitFor({ state: 'detached' });
      }
    }
  } finally {
    await context.close();
    await standin.close();
  }
  const perKey = downloads();
  const twice = [...perKey].filter(([, n]) => n > 1).map(([key]) => key);
  const cpus = [1, PHONE_CPU];
  const row = (label, f) => console.log(`| ${label} | ${cpus.map((c) => f(times[c])).join(' | ')} |`);
  console.log(
    `\n| tap on a review photo → the viewer shows it | ${cpus.map((c) => `${cpuLabel(c)} (${times[c].length} taps)`).join(' | ')} |`,
  );
  console.log('|---|---|---|');
  row('median', (t) => `${median(t).toFixed(0)} ms`);
  row('slowest', (t) => `${Math.max(...t).toFixed(0)} ms`);
  console.log(`| pictures downloaded from the bucket | ${perKey.size} | |`);
  console.log(`| pictures downloaded twice | ${twice.length === 0 ? 'none' : twice.join(', ')} | |`);
}
