// A bench run on its own (`npx tsx bench/<name>.mjs [--dist DIR] ...`): its flags, and a browser
// and a stand-in serving the export for the one run, both closed when it ends.
import { resolve } from 'node:path';

/** The number after `--name` on the command line, or `fallback`. */
export function numberArg(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? Number(process.argv[at + 1]) : fallback;
}

/** Runs `run(browser, url)` against a stand-in serving `--dist` (default dist/). */
export async function alone(run) {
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
    await run(browser, standin.url);
  } finally {
    await standin.close();
    await browser.close();
  }
}
