// `npm run bench`: builds the web app and a blank one-screen app with the same Metro settings,
// then prints each table of `tables` below in turn, each against a stand-in of its own or the
// shared one. Tables that time frames or a tap print a row at a phone's CPU (4×) beside full speed.
//
//   npm run bench [-- --dist DIR] [--blank DIR] [--no-build] [--only NAME,NAME]
//
// --dist DIR measures another export of the app (an older one, say; not rebuilt); --blank DIR puts
// the blank app's export there (default dist-bench/); --no-build measures the exports as they
// stand; --only runs the named tables.
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { startServer } from '../devserver/src/server.ts';
import { CHROMIUM_MISSING, findChromium } from '../scripts/chromium.mjs';
import { exportWeb as exportApp } from '../scripts/commonChunk.ts';
import { benchFirstScreen, printFirstScreen } from './firstScreen.mjs';
import { benchLoginHome, printLoginHome } from './loginHome.mjs';

const root = resolve(import.meta.dirname, '..');
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
const arg = (name) => {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
};

// The blank app has no on-demand chunks, so Metro's export alone; the app's export is the one
// `npm run build:web` makes (with its chunk-loading step).
function exportBlank(cwd, out) {
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd,
    env,
    stdio: 'inherit',
  });
  if (r.status !== 0) throw new Error(`web export failed in ${cwd}`);
}

// Each table: a name (for --only) and what prints it. `c` holds the browser, the exports and the
// shared stand-in's address (a stand-in serving the app, plain: no test controls).
const tables = [
  ['first-screen', async (c) => printFirstScreen(await benchFirstScreen(c.browser, { app: c.app, blank: c.blank }))],
  ['login-home', async (c) => printLoginHome(await benchLoginHome(c.browser, c.url))],
  ['home', async (c) => (await import('./home.mjs')).runHome(c.browser, c.url)],
  ['shop', async (c) => (await import('./shop.mjs')).runShop(c.browser, c.url)],
  ['photos', async (c) => (await import('./photos.mjs')).benchPhotos(c.browser, c.app)],
  ['avatar', async (c) => (await import('./avatar.mjs')).benchAvatar(c.browser, c.app)],
  ['comments', async (c) => (await import('./comments.mjs')).benchComments(c.app)],
  ['drama', async () => (await import('./drama.mjs')).benchDrama()],
  ['barrage', async (c) => (await import('./barrage.mjs')).benchBarrage(c.app)],
  ['playing', async (c) => (await import('./playing.mjs')).benchPlaying(c.app)],
  ['listen', async (c) => (await import('./listen.mjs')).benchListen(c.app)],
  ['json', async () => (await import('./json.mjs')).benchJson()],
];

const exe = findChromium();
if (!exe) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}

const app = resolve(arg('--dist') ?? join(root, 'dist'));
const blank = resolve(arg('--blank') ?? join(root, 'dist-bench'));
if (!process.argv.includes('--no-build')) {
  if (arg('--dist') === undefined) exportApp(root, app, env);
  exportBlank(join(root, 'bench', 'blank'), blank);
}
// Benches that start a stand-in process of their own serve the same export.
process.env.STANDIN_STATIC_DIR = app;
const only = arg('--only')?.split(',');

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
const standin = await startServer({ port: 0, quiet: true, staticDir: app });
const started = Date.now();
try {
  for (const [name, run] of tables) {
    if (only && !only.includes(name)) continue;
    const at = Date.now();
    await run({ browser, app, blank, url: standin.url });
    console.log(`(${name}: ${((Date.now() - at) / 1000).toFixed(0)} s)`);
  }
} finally {
  await standin.close();
  await browser.close();
}
console.log(`\nbench done in ${((Date.now() - started) / 60000).toFixed(1)} min`);
