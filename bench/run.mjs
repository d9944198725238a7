// Measures the web build: median time from navigation to the first screen over 10 cold loads,
// and the gzipped size of the JavaScript it loads, for the app and for a blank one-screen app.
import { spawnSync } from 'node:child_process';
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { CHROMIUM_MISSING, findChromium } from '../scripts/chromium.mjs';

const LOADS = 10;
const root = resolve(import.meta.dirname, '..');
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

function exportWeb(cwd, out) {
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd,
    env,
    stdio: 'inherit',
  });
  if (r.status !== 0) throw new Error(`web export failed in ${cwd}`);
}

const types = { '.html': 'text/html', '.js': 'text/javascript', '.png': 'image/png', '.json': 'application/json' };

function serve(dir) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    let file = join(dir, path);
    try {
      if (!file.startsWith(dir) || !statSync(file).isFile()) file = join(dir, 'index.html');
    } catch {
      file = join(dir, 'index.html');
    }
    res.writeHead(200, {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

/** Gzipped bytes of the script files a page loaded (lazy chunks it never asked for do not count). */
function gzippedJs(dir, paths) {
  return [...paths].reduce((n, p) => n + gzipSync(readFileSync(join(dir, p))).length, 0);
}

async function measure(browser, url, firstScreenText) {
  const times = [];
  const scripts = new Set();
  for (let i = 0; i < LOADS; i += 1) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    page.on('request', (req) => {
      const path = new URL(req.url()).pathname;
      if (path.endsWith('.js')) scripts.add(decodeURIComponent(path));
    });
    await page.goto(url, { waitUntil: 'commit' });
    await page.getByText(firstScreenText, { exact: true }).first().waitFor({ state: 'visible', timeout: 30000 });
    times.push(await page.evaluate(() => performance.now()));
    await context.close();
  }
  times.sort((a, b) => a - b);
  return { ms: (times[LOADS / 2 - 1] + times[LOADS / 2]) / 2, scripts };
}

const exe = findChromium();
if (!exe) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}

exportWeb(root, 'dist');
exportWeb(join(root, 'bench', 'blank'), join(root, 'dist-bench'));

const browser = await chromium.launch({
  executablePath: exe,
  args: [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ],
});
const rows = [];
for (const [name, dir, text] of [
  ['app', join(root, 'dist'), '登录'],
  ['blank', join(root, 'dist-bench'), 'Blank'],
]) {
  const server = await serve(dir);
  const url = `http://127.0.0.1:${server.address().port}/`;
  const { ms, scripts } = await measure(browser, url, text);
  server.close();
  rows.push({ name, ms, kb: gzippedJs(dir, scripts) / 1024 });
}
await browser.close();

const [app, blank] = rows;
console.log('\n| build | first screen (median of 10 cold loads) | JavaScript, gzipped |');
console.log('|---|---|---|');
for (const r of rows) console.log(`| ${r.name} | ${r.ms.toFixed(0)} ms | ${r.kb.toFixed(1)} KiB |`);
console.log(`| ratio | ${(app.ms / blank.ms).toFixed(2)} | ${(app.kb / blank.kb).toFixed(2)} |`);
await (await import('./drama.mjs')).benchDrama();
