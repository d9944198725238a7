// Measures the web build against a blank one-screen app built with the same Metro settings:
//  - first screen: median time from navigation to the frame that paints the first screen's text,
//    over cold loads that alternate app and blank, and the gzipped JavaScript and fonts it loads;
//  - login → home: from the tap on "登录" to the frame that paints the first home section, against
//    the local stand-in, with the login and home requests' own time beside it.
import { spawnSync } from 'node:child_process';
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { startServer } from '../devserver/src/server.ts';
import { CHROMIUM_MISSING, findChromium } from '../scripts/chromium.mjs';
import { benchLoginHome, printLoginHome } from './loginHome.mjs';
import { median, paintMark, painted } from './marks.mjs';

const LOADS = 15;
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

const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.png': 'image/png',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
};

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

const FONT = /\.(ttf|otf|woff2?)$/;

/** Gzipped bytes of the script and font files a page loaded (lazy chunks it never asked for do not count). */
function gzippedBytes(dir, paths) {
  return [...paths].reduce((n, p) => n + gzipSync(readFileSync(join(dir, p))).length, 0);
}

async function coldLoad(browser, target, files) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  page.on('request', (req) => {
    const path = decodeURIComponent(new URL(req.url()).pathname);
    if (path.endsWith('.js') || FONT.test(path)) files.add(path);
  });
  await page.addInitScript(paintMark, { text: target.text });
  await page.goto(target.url, { waitUntil: 'commit' });
  const ms = await painted(page);
  await context.close();
  return ms;
}

const exe = findChromium();
if (!exe) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}

// --dist DIR measures another export of the app (an older one, say) against the same blank app;
// --no-build measures the exports as they stand.
const distAt = process.argv.indexOf('--dist');
const appDist = distAt >= 0 ? resolve(process.argv[distAt + 1]) : join(root, 'dist');
if (!process.argv.includes('--no-build')) {
  if (distAt < 0) exportWeb(root, 'dist');
  exportWeb(join(root, 'bench', 'blank'), join(root, 'dist-bench'));
}

const browser = await chromium.launch({
  executablePath: exe,
  args: [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ],
});

const targets = [
  { name: 'app', dir: appDist, text: '登录', times: [], files: new Set() },
  { name: 'blank', dir: join(root, 'dist-bench'), text: 'Blank', times: [], files: new Set() },
];
const servers = [];
for (const t of targets) {
  const server = await serve(t.dir);
  servers.push(server);
  t.url = `http://127.0.0.1:${server.address().port}/`;
}
// One warm-up load each (disk cache of the files, Chromium's own start), then alternating cold loads.
for (const t of targets) await coldLoad(browser, t, new Set());
for (let i = 0; i < LOADS; i += 1) {
  for (const t of targets) t.times.push(await coldLoad(browser, t, t.files));
}
for (const s of servers) s.close();

const standin = await startServer({ port: 0, quiet: true, staticDir: appDist });
let loginHome;
try {
  loginHome = await benchLoginHome(browser, standin.url);
  await (await import('./shop.mjs')).runShop(browser, standin.url);
  await (await import('./photos.mjs')).benchPhotos(browser, appDist);
  await (await import('./avatar.mjs')).benchAvatar(browser, appDist);
} finally {
  await standin.close();
  await browser.close();
}

const rows = targets.map((t) => ({ name: t.name, ms: median(t.times), kb: gzippedBytes(t.dir, t.files) / 1024 }));
const [app, blank] = rows;
console.log(`\n| build | first screen (median of ${LOADS} cold loads, alternating) | JavaScript and fonts, gzipped |`);
console.log('|---|---|---|');
for (const r of rows) console.log(`| ${r.name} | ${r.ms.toFixed(0)} ms | ${r.kb.toFixed(1)} KiB |`);
console.log(`| ratio | ${(app.ms / blank.ms).toFixed(2)} | ${(app.kb / blank.kb).toFixed(2)} |`);

printLoginHome(loginHome);
await (await import('./comments.mjs')).benchComments(appDist);
await (await import('./drama.mjs')).benchDrama();
await (await import('./barrage.mjs')).benchBarrage(appDist);
await (await import('./listen.mjs')).benchListen();
