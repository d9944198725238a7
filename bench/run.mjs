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

const LOADS = 15;
const LOGINS = 7;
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

// Runs in the page before its own scripts: marks the first frame after `selector` (an element
// whose text is `text`, or any element matching it) entered the document. The frame's callback
// runs before the paint; the message after it arrives once that frame is out.
function paintMark({ selector, text, startOnClickOf }) {
  const w = window;
  w.__bench = { painted: undefined, tapped: undefined };
  const matches = (node) => {
    // Only the app's own tree: the document's title may carry the same text.
    if (!document.getElementById('root')?.contains(node)) return false;
    if (node.nodeType === 3) return node.data === text;
    if (node.nodeType !== 1) return false;
    if (selector) return node.matches(selector) || node.querySelector(selector) !== null;
    return node.textContent.includes(text);
  };
  const observer = new MutationObserver((records) => {
    if (startOnClickOf && w.__bench.tapped === undefined) return;
    for (const r of records) {
      for (const n of r.addedNodes) {
        if (!matches(n)) continue;
        observer.disconnect();
        requestAnimationFrame(() => {
          const ch = new MessageChannel();
          ch.port1.onmessage = () => {
            w.__bench.painted = performance.now();
          };
          ch.port2.postMessage(0);
        });
        return;
      }
    }
  });
  observer.observe(document, { childList: true, subtree: true });
  if (startOnClickOf) {
    // The moment of the tap: the press reaches the page as a click on the button's text.
    addEventListener(
      'click',
      (e) => {
        if (w.__bench.tapped === undefined && e.target?.textContent === startOnClickOf) {
          w.__bench.tapped = performance.now();
        }
      },
      true,
    );
  }
}

async function painted(page) {
  const handle = await page.waitForFunction(() => window.__bench?.painted, undefined, { timeout: 30000, polling: 50 });
  return handle.jsonValue();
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

function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** One login per fresh context: tap "登录" → first home section painted, and the two requests' own time. */
async function loginToHome(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await page.addInitScript(paintMark, { selector: '[data-testid^="home-section-"]', startOnClickOf: '登录' });
  await page.goto(`${url}/`);
  await page.getByText('同意', { exact: true }).click();
  await page.getByPlaceholder('请输入手机号码').fill('13800138000');
  await page.getByText('获取验证码').click();
  await page.getByText(/已发送\d+秒/).waitFor();
  await page.getByPlaceholder('请输入验证码').fill('123456');
  // Let the login page settle as a user would before tapping (its preloads included).
  await page.waitForTimeout(1500);
  await page.getByText('登录', { exact: true }).click();
  const end = await painted(page);
  const r = await page.evaluate(() => {
    const one = (suffix) => {
      const e = performance.getEntriesByType('resource').find((x) => new URL(x.name).pathname.endsWith(suffix));
      return e ? { start: e.startTime, end: e.responseEnd } : undefined;
    };
    return { tapped: window.__bench.tapped, login: one('/v1/user/login'), index: one('/v1/index') };
  });
  await context.close();
  if (!r.login || !r.index) throw new Error('login → home: the login or home request was not seen');
  const own = r.login.end - r.login.start + (r.index.end - r.index.start);
  return {
    total: end - r.tapped,
    own,
    // From the login answer to the home request leaving (the token is stored in between).
    toIndex: r.index.start - r.login.end,
  };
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
const logins = [];
try {
  await loginToHome(browser, standin.url);
  for (let i = 0; i < LOGINS; i += 1) logins.push(await loginToHome(browser, standin.url));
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

const total = median(logins.map((l) => l.total));
const own = median(logins.map((l) => l.own));
const toIndex = median(logins.map((l) => l.toIndex));
console.log(`\n| login → home (median of ${LOGINS}) | ms |`);
console.log('|---|---|');
console.log(`| tap "登录" → first home section painted | ${total.toFixed(0)} |`);
console.log(`| the login and "/v1/index" requests' own time | ${own.toFixed(0)} |`);
console.log(`| beyond the requests | ${(total - own).toFixed(0)} |`);
console.log(`| login answered → "/v1/index" sent | ${toIndex.toFixed(0)} |`);
await (await import('./comments.mjs')).benchComments(appDist);
await (await import('./drama.mjs')).benchDrama();
await (await import('./barrage.mjs')).benchBarrage(appDist);
await (await import('./listen.mjs')).benchListen();
