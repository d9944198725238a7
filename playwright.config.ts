/*
 * Runs the `e2e` specs in a phone-sized, touch-enabled Chromium with a Chinese locale, and reports
 * both to the console and to a JSON file.
 */
import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';

import { findChromium } from './scripts/chromium.mjs';

/**
 * Chromium will not start its sandbox as root, so uid 0 adds `--no-sandbox` below; Windows has no
 * `getuid`, hence the type check.
 */
const root = typeof process.getuid === 'function' && process.getuid() === 0;

/**
 * An unset, zero or non-numeric E2E_WORKERS falls back to half the cores, kept within 1 to 4: 6
 * cores give 3.
 */
export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results/e2e',
  // Each worker has its own stand-in (e2e/fixtures.ts); a file's tests run in order in one worker.
  workers: Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2))),
  fullyParallel: false,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  retries: 0,
  reporter: [
    ['list'],
    ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? 'test-results/playwright.json' }],
  ],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--autoplay-policy=no-user-gesture-required',
        ...(root ? ['--no-sandbox'] : []),
      ],
    },
  },
});
