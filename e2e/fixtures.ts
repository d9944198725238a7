import { test as base, expect, type Page } from '@playwright/test';

export const SMS_CODE = '123456';

export function baseUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('the stand-in did not start (E2E_BASE_URL unset)');
  return url;
}

export type FaultKind = 'fail' | 'http500' | 'http204' | 'notjson' | 'clockskew' | 'delay' | 'drop';

export interface Standin {
  fault(path: string, kind: FaultKind, extra?: Record<string, unknown>): Promise<void>;
  clearFaults(): Promise<void>;
  smsCode(mobile: string): Promise<string | undefined>;
}

async function control(method: string, path: string, body?: unknown): Promise<Response> {
  const res = await fetch(baseUrl() + path, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path}: HTTP ${res.status}`);
  return res;
}

/** Every test starts from a fresh stand-in and a fresh browser profile (new context). */
export const test = base.extend<{ standin: Standin; crashFree: undefined }>({
  // Any uncaught error or crash report in the page fails the test, start-up included.
  crashFree: [
    async ({ page }, use) => {
      const crashes: string[] = [];
      page.on('pageerror', (e) => crashes.push(e.message));
      page.on('console', (m) => {
        if (m.text().startsWith('[crash]')) crashes.push(m.text());
      });
      await use(undefined);
      expect(crashes, 'errors reported by the page').toEqual([]);
    },
    { auto: true },
  ],
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a function asks for from this pattern
  baseURL: async ({}, use) => use(baseUrl()),
  standin: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a function asks for from this pattern
    async ({}, use) => {
      await control('POST', '/__standin/reset', {});
      await use({
        fault: async (path, kind, extra = {}) => {
          await control('POST', '/__standin/faults', { path, kind, ...extra });
        },
        clearFaults: async () => {
          await control('DELETE', '/__standin/faults');
        },
        smsCode: async (mobile) => {
          const res = await control('GET', `/__standin/sms?mobile=${encodeURIComponent(mobile)}`);
          const body = (await res.json()) as { code?: string; result?: { code?: string } };
          return body.result?.code ?? body.code;
        },
      });
    },
    { auto: true },
  ],
});

export { expect };

/** Waits until the loading overlay is gone. */
export async function overlayGone(page: Page) {
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
}

/**
 * Opens a route by name through the app's navigator, for pages that no control opens
 * (the drama index, the release schedule); the stand-in's test mode installs the hook.
 */
export async function pushRoute(page: Page, name: string, args?: unknown) {
  await page.waitForFunction(() => 'nav' in ((globalThis as { __pellory?: object }).__pellory ?? {}));
  await page.evaluate(
    ({ name: route, args: routeArgs }) => {
      // Not returned: the push's promise settles only when the page is closed again.
      (globalThis as unknown as { __pellory: { nav: { push(n: string, a?: unknown): void } } }).__pellory.nav.push(
        route,
        routeArgs,
      );
    },
    { name, args },
  );
}
