// First screen: the app's export against a blank one-screen app built with the same Metro settings,
// both served by the stand-in (compressed, with the same cache headers). Each row alternates cold
// loads (a fresh browser context each) of the two and takes the median time from navigation to
// the frame that paints the first screen's text:
//  - at full speed on loopback;
//  - as a phone: the network of PHONE_NETWORK and the CPU slowed down PHONE_CPU times;
//  - a second visit as a phone: the same context loads the page again; the scripts and fonts it
//    fetched again from the network beside those it loaded.
// And the script and font bytes that arrived before the first screen was painted, as sent.
import { startServer } from '../devserver/src/server.ts';
import { median, paintMark, painted } from './marks.mjs';
import { PHONE_CPU, PHONE_NETWORK, throttle } from './throttle.mjs';

const FONT = /\.(ttf|otf|woff2?)$/;
const isCode = (path) => path.endsWith('.js') || FONT.test(path);

/** Scripts and fonts fetched from the network (not from a cache) while the page loads. */
function networkFetches(cdp) {
  const fromCache = new Set();
  const fetched = new Map();
  cdp.on('Network.requestServedFromCache', (e) => fromCache.add(e.requestId));
  cdp.on('Network.responseReceived', (e) => {
    const path = new URL(e.response.url).pathname;
    if (!isCode(path) || e.response.fromDiskCache || e.response.fromPrefetchCache) return;
    fetched.set(e.requestId, path);
  });
  return () => new Set([...fetched].filter(([id]) => !fromCache.has(id)).map(([, path]) => path));
}

/** In the page, once painted: the scripts and fonts that had arrived by then, and their bytes as sent. */
const arrivedBefore = (paintedAt) => {
  const font = /\.(ttf|otf|woff2?)$/;
  const entries = performance.getEntriesByType('resource').filter((e) => {
    const path = new URL(e.name).pathname;
    return (path.endsWith('.js') || font.test(path)) && e.responseEnd <= paintedAt;
  });
  return { files: entries.length, bytes: entries.reduce((n, e) => n + e.encodedBodySize, 0) };
};

async function coldLoad(browser, target, phone) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    const cdp = await throttle(page, phone ? { cpu: PHONE_CPU, network: PHONE_NETWORK } : {});
    await cdp.send('Network.enable');
    await page.addInitScript(paintMark, { text: target.text });
    await page.goto(target.url, { waitUntil: 'commit' });
    const ms = await painted(page, 60000);
    const arrived = await page.evaluate(arrivedBefore, ms);
    if (!phone) return { ms, ...arrived };
    // The second visit: the same context, so the same cache, as a user coming back.
    await page.waitForLoadState('load');
    const fetchedAgain = networkFetches(cdp);
    await page.goto(target.url, { waitUntil: 'commit' });
    const again = await painted(page, 60000);
    const loaded = await page.evaluate(
      () =>
        performance.getEntriesByType('resource').filter((e) => /\.(js|ttf|otf|woff2?)$/.test(new URL(e.name).pathname))
          .length,
    );
    return { ms, ...arrived, again, fetchedAgain: fetchedAgain().size, loadedAgain: loaded };
  } finally {
    await context.close();
  }
}

/**
 * Runs the loads; `app` and `blank` are export folders. Answers one row per build with the
 * medians, and the byte counts of the last full-speed load.
 */
export async function benchFirstScreen(browser, { app, blank, loads = 15, phoneLoads = 5 }) {
  const targets = [
    { name: 'app', dir: app, text: '登录', runs: [], phone: [] },
    { name: 'blank', dir: blank, text: 'Blank', runs: [], phone: [] },
  ];
  const servers = [];
  try {
    for (const t of targets) {
      const server = await startServer({ port: 0, quiet: true, staticDir: t.dir });
      servers.push(server);
      t.url = `${server.url}/`;
    }
    // One warm-up load each (disk cache of the files, Chromium's own start), then alternating loads.
    for (const t of targets) await coldLoad(browser, t, false);
    for (let i = 0; i < loads; i += 1) for (const t of targets) t.runs.push(await coldLoad(browser, t, false));
    for (let i = 0; i < phoneLoads; i += 1) for (const t of targets) t.phone.push(await coldLoad(browser, t, true));
  } finally {
    for (const s of servers) await s.close();
  }
  return {
    loads,
    phoneLoads,
    rows: targets.map((t) => ({
      name: t.name,
      ms: median(t.runs.map((r) => r.ms)),
      phoneMs: median(t.phone.map((r) => r.ms)),
      againMs: median(t.phone.map((r) => r.again)),
      fetchedAgain: Math.max(...t.phone.map((r) => r.fetchedAgain)),
      loadedAgain: t.phone.at(-1).loadedAgain,
      files: t.runs.at(-1).files,
      kb: t.runs.at(-1).bytes / 1024,
    })),
  };
}

export function printFirstScreen({ loads, phoneLoads, rows }) {
  const [app, blank] = rows;
  const ratio = (f) => (f(app) / f(blank)).toFixed(2);
  console.log(
    `\n| first screen: "登录" (app) / "Blank" painted, median of alternating cold loads | app | blank | ratio |`,
  );
  console.log('|---|---|---|---|');
  console.log(
    `| full speed, loopback (${loads} loads each) | ${app.ms.toFixed(0)} ms | ${blank.ms.toFixed(0)} ms | ${ratio((r) => r.ms)} |`,
  );
  console.log(
    `| phone: 150 ms, 1.6 Mbps down, 750 kbps up, ${PHONE_CPU}× CPU (${phoneLoads} loads each) | ${app.phoneMs.toFixed(0)} ms | ${blank.phoneMs.toFixed(0)} ms | ${ratio((r) => r.phoneMs)} |`,
  );
  console.log(
    `| phone, second visit (same context) | ${app.againMs.toFixed(0)} ms | ${blank.againMs.toFixed(0)} ms | ${ratio((r) => r.againMs)} |`,
  );
  console.log(
    `| second visit: scripts and fonts fetched again / loaded (most of any load) | ${app.fetchedAgain} / ${app.loadedAgain} | ${blank.fetchedAgain} / ${blank.loadedAgain} | |`,
  );
  console.log(
    `| scripts and fonts before the first screen, bytes as sent | ${app.kb.toFixed(1)} KiB (${app.files} files) | ${blank.kb.toFixed(1)} KiB (${blank.files} files) | ${ratio((r) => r.kb)} |`,
  );
}
