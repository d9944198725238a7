// Times episode switches on the episode page, with real sound, in headless Chromium against the
// stand-in on loopback (test mode, so the app's read-only `__pellory.player` is there):
//  - a tap on another episode's chip until its position advances while it plays: the median over
//    episodes not yet cached (a fresh profile each round) and over the same episodes again, cached;
//    at full speed, and in one round more with the CPU slowed down as a phone's (4×);
//  - 30 switches: the JavaScript heap after a forced collection, before and after, and how many
//    audio elements still hold a source.
// Needs the web export in dist/ (`npm run build:web`); starts the stand-in itself.
//
//   npx tsx bench/listen.mjs
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { startServer } from '../devserver/src/server.ts';
import { CHROMIUM_MISSING, findChromium } from '../scripts/chromium.mjs';
import { CODE, logIn as logInAs } from './logIn.mjs';
import { cpuLabel, PHONE_CPU, throttle } from './throttle.mjs';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const SLOW_ROUNDS = 1;
const SWITCHES = 30;
const root = resolve(import.meta.dirname, '..');
// Drama 101's first part: its first four episodes are free, and their audio keys differ.
const EPISODES = [
  { name: '第一集', id: 101101 },
  { name: '第二集', id: 101102 },
  { name: '第三集', id: 101103 },
  { name: '第四集', id: 101104 },
];

// In this process, as the other benches do: a child stand-in outlived its launcher's kill and kept
// `npm run bench` from ending.
async function startStandin(dist) {
  const server = await startServer({
    port: 0,
    quiet: true,
    faults: true,
    smsCode: CODE,
    staticDir: dist,
  });
  return { url: server.url, stop: () => server.close() };
}

// In the page: the moment of each tap, and every audio element made, held weakly.
const marks = () => {
  const w = globalThis;
  w.__bench = { tap: undefined, els: [], playingAt: 0, loadAt: 0 };
  const watch = (el) => {
    w.__bench.els.push(new WeakRef(el));
    el.addEventListener('playing', () => (w.__bench.playingAt = performance.now()));
    el.addEventListener('loadstart', () => (w.__bench.loadAt = performance.now()));
  };
  document.addEventListener('pointerup', () => (w.__bench.tap = performance.now()), true);
  const Native = w.Audio;
  w.Audio = function Audio(src) {
    const el = new Native(src);
    watch(el);
    return el;
  };
  w.Audio.prototype = Native.prototype;
  const create = document.createElement.bind(document);
  document.createElement = (tag, o) => {
    const el = create(tag, o);
    if (String(tag).toLowerCase() === 'audio') watch(el);
    return el;
  };
};

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const audioKeyOf = async (id) => (await import('../devserver/src/seed/audio.ts')).audioKeyOf(id);

async function logIn(page) {
  // A new user each round (a number of its own), so nothing of an earlier round is stored for it.
  await logInAs(page, '');
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
}

/** Opens drama 101 and its first episode from the drama page's chip; resolves once it plays. */
async function openFirst(page) {
  await page.waitForFunction(() => globalThis.__pellory?.nav);
  await page.evaluate(() => {
    // Not returned: the push's promise settles only when the page closes again.
    globalThis.__pellory.nav.push('/radioDetail', { radioId: 101 });
  });
  const chip = page.getByTestId('radio-detail-page').getByTestId('episode-chip').filter({ hasText: '第一集' });
  await chip.first().click();
  await page.getByTestId('episode-detail-page').waitFor();
  await advances(page, await audioKeyOf(EPISODES[0].id));
}

/** Waits, frame by frame, until the episode of `path` plays past its start; answers that moment. */
function advances(page, path) {
  return page.evaluate(
    (p) =>
      new Promise((ok, fail) => {
        const until = performance.now() + 15000;
        const check = () => {
          // The element itself: its time moves while it is not paused, so the listener hears it.
          const v = globalThis.__pellory.player;
          const el = globalThis.__bench.els.map((r) => r.deref()).find((e) => e?.getAttribute('src') === v.source);
          if (v.path === p && el && !el.paused && el.currentTime > 0) ok({ at: performance.now(), cached: v.cached });
          else if (performance.now() > until) fail(new Error(`${p} did not play`));
          else requestAnimationFrame(check);
        };
        check();
      }),
    path,
  );
}

/** Taps the episode page's chip of `episode` and answers the time until it plays, and from where. */
async function tapUntilHeard(page, episode) {
  const chip = page.getByTestId('episode-detail-page').getByTestId('episode-chip').filter({ hasText: episode.name });
  // A finger swipes the chip row first and taps once it rests: the row's scroll and its aftermath
  // (the list measuring its cells, its scroll end) are not part of the tap.
  await chip.first().scrollIntoViewIfNeeded();
  await page.waitForTimeout(400);
  await chip.first().click();
  const { at, cached } = await advances(page, await audioKeyOf(episode.id));
  const b = await page.evaluate(() => {
    const { tap, loadAt, playingAt } = globalThis.__bench;
    const req = (part) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes(part) && e.startTime >= tap)
        .map((e) => [e.startTime - tap, e.responseEnd - tap])[0];
    return {
      tap,
      load: loadAt - tap,
      playing: playingAt - tap,
      list: req('/part/works/list'),
      path: req('/works/works/path'),
    };
  });
  if (process.env.BENCH_DETAIL)
    console.log(
      episode.name,
      cached ? 'cached' : 'network',
      JSON.stringify({ ...b, tap: undefined, heard: at - b.tap }),
    );
  return { ms: at - b.tap, cached };
}

const cachedBodies = (page) => page.evaluate(async () => (await (await caches.open('pellory-audio')).keys()).length);

async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

export async function benchListen(dist = resolve(root, 'dist')) {
  const exe = findChromium();
  if (!exe) throw new Error(CHROMIUM_MISSING);
  const standin = await startStandin(dist);
  const browser = await chromium.launch({
    executablePath: exe,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--autoplay-policy=no-user-gesture-required',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  const uncached = { 1: [], [PHONE_CPU]: [] };
  const cached = { 1: [], [PHONE_CPU]: [] };
  let heap;
  try {
    for (let round = 0; round < ROUNDS + SLOW_ROUNDS; round += 1) {
      const cpu = round < ROUNDS ? 1 : PHONE_CPU;
      const context = await browser.newContext({ baseURL: standin.url, viewport: { width: 390, height: 844 } });
      await context.addInitScript(marks);
      const page = await context.newPage();
      await logIn(page);
      await openFirst(page);
      await throttle(page, { cpu });
      const rest = EPISODES.slice(1);
      for (const e of rest) {
        const r = await tapUntilHeard(page, e);
        if (r.cached) throw new Error(`${e.name} came from the cache on its first play`);
        uncached[cpu].push(r.ms);
      }
      // Every body is kept once its download is whole.
      await page.waitForFunction(
        async (n) => (await (await caches.open('pellory-audio')).keys()).length >= n,
        EPISODES.length,
      );
      for (const e of rest) {
        const r = await tapUntilHeard(page, e);
        if (!r.cached) throw new Error(`${e.name} was not cached on its second play`);
        cached[cpu].push(r.ms);
      }
      if (round === ROUNDS - 1) {
        const cdp = await context.newCDPSession(page);
        await page.waitForTimeout(2000);
        const before = await heapAfterGc(cdp);
        for (let i = 0; i < SWITCHES; i += 1) await tapUntilHeard(page, EPISODES[i % EPISODES.length]);
        // Both after the page has settled: what a switch still has in flight (its record and
        // comments) is not retained memory.
        await page.waitForTimeout(2000);
        const after = await heapAfterGc(cdp);
        const holding = await page.evaluate(
          () => globalThis.__bench.els.map((r) => r.deref()).filter((el) => el?.getAttribute('src')).length,
        );
        heap = { before, after, holding, bodies: await cachedBodies(page) };
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await standin.stop();
  }
  const mb = (n) => (n / 1024 / 1024).toFixed(2);
  const cpus = [1, PHONE_CPU];
  const row = (label, taps) =>
    console.log(
      `| ${label} | ${cpus.map((c) => `${median(taps[c]).toFixed(0)} ms (${taps[c].length} taps; slowest ${Math.max(...taps[c]).toFixed(0)})`).join(' | ')} |`,
    );
  console.log(
    `\n| episode page: tap on another episode → its position advances while playing, median | ${cpus.map(cpuLabel).join(' | ')} |`,
  );
  console.log('|---|---|---|');
  row('not cached', uncached);
  row('cached', cached);
  console.log(`\n| ${SWITCHES} episode switches | value |`);
  console.log('|---|---|');
  console.log(
    `| JS heap after a forced collection, before → after | ${mb(heap.before)} MB → ${mb(heap.after)} MB (${(((heap.after - heap.before) / heap.before) * 100).toFixed(1)} %) |`,
  );
  console.log(`| audio elements holding a source | ${heap.holding} |`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const at = process.argv.indexOf('--dist');
  await benchListen(at >= 0 ? resolve(process.argv[at + 1]) : undefined);
}
