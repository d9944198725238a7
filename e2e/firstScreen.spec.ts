import type { Page } from '@playwright/test';
import { accept, expect, logIn, PHONE, SMS_CODE, shot, test } from './fixtures';

/**
 * Marks, in the page and before its own scripts, the first frame that draws an element with test
 * id `testId`: the frame's callback runs before the paint, the message after it once it is out.
 */
async function markFirstFrame(page: Page, testId: string) {
  await page.addInitScript((id) => {
    const w = window as unknown as { __firstFrame?: number };
    const seen = () => document.querySelector(`[data-testid="${id}"]`) !== null;
    const observer = new MutationObserver(() => {
      if (!seen()) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => {
          w.__firstFrame = performance.now();
        };
        ch.port2.postMessage(0);
      });
    });
    observer.observe(document, { childList: true, subtree: true });
  }, testId);
}

/** The app's scripts the page asked for before its first frame was out, and after it, by name without hash. */
async function scriptsAroundFirstFrame(page: Page) {
  await expect.poll(() => page.evaluate(() => (window as { __firstFrame?: number }).__firstFrame)).toBeGreaterThan(0);
  return page.evaluate(() => {
    const frame = (window as unknown as { __firstFrame: number }).__firstFrame;
    const before: string[] = [];
    const after: string[] = [];
    for (const e of performance.getEntriesByType('resource')) {
      const m = /\/_expo\/static\/js\/web\/(.+)-[0-9a-f]{32}\.js$/.exec(new URL(e.name).pathname);
      if (m) (e.startTime < frame ? before : after).push(m[1]);
    }
    return { before, after };
  });
}

/**
 * The start users get: the stand-in's test mode loads the browser tests' hooks at start, and they
 * need the shared code. The flag the stand-in sets in index.html stays false.
 */
async function withoutTestHooks(page: Page) {
  await page.addInitScript(() => Object.defineProperty(globalThis, '__PELLORY_E2E__', { value: false }));
}

/** The chunk loading these tests look at is our export step's: an export made by Metro alone fails them. */
async function madeByBuildWeb(page: Page) {
  const html = await (await page.request.get('/')).text();
  expect(html, 'export made without scripts/commonChunk.ts: build it with `npx tsx scripts/buildWeb.ts DIR`').toContain(
    '__loadBundleAsync',
  );
}

/** What the export's index.html loads itself: Metro's runtime and the entry. */
const ENTRY = ['__expo-metro-runtime', 'index'];

test('the login page loads only the entry before its first frame; the shell and the shared code follow it', async ({
  page,
}) => {
  await madeByBuildWeb(page);
  await withoutTestHooks(page);
  await markFirstFrame(page, 'agree-tick');
  await page.goto('/');
  expect((await scriptsAroundFirstFrame(page)).before.sort()).toEqual(ENTRY);
  await expect
    .poll(async () => (await scriptsAroundFirstFrame(page)).after)
    .toEqual(
      expect.arrayContaining([
        'App',
        'CarouselPages',
        '__common',
        '__common-CarouselPages',
        '__common-rest',
        'RadioDetailPage',
      ]),
    );
});

test('a stored login loads the entry, the shell and its share of the shared code before the first frame; the rest after', async ({
  page,
}) => {
  await madeByBuildWeb(page);
  await withoutTestHooks(page);
  await logIn(page);
  await markFirstFrame(page, 'home-tab-bar');
  await page.reload();
  const { before } = await scriptsAroundFirstFrame(page);
  // The carousel and its share may arrive before or after the tab bar: they are the home tab's own.
  // The HTTP client (a part of its own, `__common-m<id>`) comes with the shell: its first effects send requests.
  const carousel = ['CarouselPages', '__common-CarouselPages'];
  const named = before.filter((s) => !carousel.includes(s)).map((s) => s.replace(/^__common-m\d+$/, '__common-m'));
  expect(named.sort()).toEqual([...ENTRY, 'App', '__common', '__common-m'].sort());
  await expect
    .poll(async () => (await scriptsAroundFirstFrame(page)).after)
    .toEqual(expect.arrayContaining(['__common-rest', 'RadioDetailPage']));
  await expect(page.locator('[data-testid^="home-section-"]').first()).toBeVisible();
});

test('the login page needs no icon font and fetches the shell while shown, so logging in loads no code', async ({
  page,
}) => {
  const requested: string[] = [];
  page.on('request', (r) => requested.push(new URL(r.url()).pathname));
  const code = (name: string) => requested.some((p) => p.includes(`/${name}-`) && p.endsWith('.js'));

  await accept(page);
  await expect(page.getByTestId('agree-tick')).toHaveAttribute('aria-checked', 'true');
  await expect.poll(() => code('App') && code('CarouselPages')).toBe(true);
  expect(requested.filter((p) => /\.(ttf|otf|woff2?)$/.test(p))).toEqual([]);
  await shot(page, 'login-icons');

  await page.getByPlaceholder('请输入手机号码').fill(PHONE);
  await page.getByText('获取验证码').click();
  await expect(page.getByText(/已发送\d+秒/)).toBeVisible();
  await page.getByPlaceholder('请输入验证码').fill(SMS_CODE);
  const before = requested.length;
  await page.getByText('登录', { exact: true }).click();
  await expect(page.locator('[data-testid^="home-section-"]').first()).toBeVisible();
  expect(requested.slice(before).filter((p) => p.endsWith('.js'))).toEqual([]);
});
