import { resolve } from 'node:path';
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { startServer } from '../devserver/src/server';
import { CONTROL_HEADER } from '../devserver/src/testControl';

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
  /** Sets a user's balance of the in-app currency. */
  setBalance(mobile: string, candyNum: number): Promise<void>;
  /** Gives a user the seeded shop orders; their ids by state (state 8: the newest of 45). */
  seedOrders(mobile: string): Promise<Record<number, number>>;
  /** Ships a paid order (2 → 3); the number and carrier default to a new SF number. */
  shipOrder(id: number, post?: { postNo?: string; postCompanyId?: number; postCompanyName?: string }): Promise<void>;
}

/** The headers of a request to the stand-in's test controls. */
export function controlHeaders(json: boolean): Record<string, string> {
  return json ? { [CONTROL_HEADER]: '1', 'content-type': 'application/json' } : { [CONTROL_HEADER]: '1' };
}

async function control(method: string, path: string, body?: unknown): Promise<Response> {
  const res = await fetch(baseUrl() + path, {
    method,
    headers: controlHeaders(body !== undefined),
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path}: HTTP ${res.status}`);
  return res;
}

/** Every test starts from a fresh stand-in and a fresh browser profile (new context). */
export const test = base.extend<{ standin: Standin; crashFree: undefined }, { standinServer: string }>({
  // One stand-in per worker process (web export, API, bucket, sandboxes on a free port, test
  // controls on), so workers never reset each other's state.
  standinServer: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a function asks for from this pattern
    async ({}, use) => {
      const server = await startServer({
        port: 0,
        faults: true,
        quiet: true,
        // E2E_DIST lets parallel work test its own export.
        staticDir: process.env.E2E_DIST ?? resolve(__dirname, '..', 'dist'),
      });
      process.env.E2E_BASE_URL = server.url;
      await use(server.url);
      await server.close();
    },
    { scope: 'worker', auto: true },
  ],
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
  baseURL: async ({ standinServer }, use) => use(standinServer),
  standin: [
    async ({ standinServer: _ }, use) => {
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
        setBalance: async (mobile, candyNum) => {
          await control('POST', '/__standin/balance', { mobile, candyNum });
        },
        seedOrders: async (mobile) => {
          const res = await control('POST', '/__standin/orders/seed', { mobile });
          const byState: Record<number, number> = {};
          for (const o of ((await res.json()) as { orders: { id: number; state: number }[] }).orders) {
            byState[o.state] ??= o.id;
          }
          return byState;
        },
        shipOrder: async (id, post = {}) => {
          await control('POST', `/__standin/orders/${id}/ship`, post);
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

/**
 * In the address chooser, opened by a page that waits for an address: a new address through the
 * form (北京市 北京市 东城区), then chosen in the list, which goes back to the waiting page.
 */
export async function addAndChooseAddress(page: Page, recName: string, recMobile: string, detail: string) {
  const list = page.getByTestId('address-list-page');
  await overlayGone(page);
  await list.getByText('+ 新增收货地址').click();
  const form = page.getByTestId('address-edit-page');
  await form.getByPlaceholder('收货人姓名').fill(recName);
  await form.getByPlaceholder('手机号码').fill(recMobile);
  await form.getByTestId('address-region').click();
  const sheet = page.getByTestId('region-sheet');
  await sheet.getByTestId('region-provinces').getByText('北京市').click();
  await sheet.getByTestId('region-cities').getByText('北京市').click();
  await sheet.getByTestId('region-districts').getByText('东城区').click();
  await sheet.getByText('确认').click();
  await form.getByPlaceholder('详细地址').fill(detail);
  await form.getByText('保存', { exact: true }).click();
  await expect(form).toHaveCount(0);
  await list.getByTestId('address-item').getByText(detail).click();
  await expect(list).toHaveCount(0);
}

/** The test number every login walk uses; the stand-in is reset before each test. */
export const PHONE = '13800138000';

/** Where screenshots go; a run that shares the tree with others points this elsewhere. */
const SHOTS = process.env.E2E_SHOTS ?? 'test-results/screens';

/** Saves a screenshot of the page as `<name>.png` for a person to look at. */
export async function shot(page: Page, name: string) {
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Opens the app and accepts the consent card. */
export async function accept(page: Page) {
  await page.goto('/');
  await page.getByText('同意', { exact: true }).click();
  await expect(page.getByTestId('consent-dialog')).toHaveCount(0);
}

/** Logs in with an SMS code and waits for the home page to settle. */
export async function logIn(page: Page, phone = PHONE) {
  await accept(page);
  await page.getByPlaceholder('请输入手机号码').fill(phone);
  await page.getByText('获取验证码').click();
  await expect(page.getByText(/已发送\d+秒/)).toBeVisible();
  await page.getByPlaceholder('请输入验证码').fill(SMS_CODE);
  await page.getByText('登录', { exact: true }).click();
  await expect(page.getByText('首页', { exact: true })).toBeVisible();
  await expect(page.getByTestId('home-tab-bar')).toBeVisible();
  await overlayGone(page);
}

/** Taps "更多" of a section on the home tab, scrolling it into view first. */
export async function sectionMore(page: Page, id: number) {
  const section = page.getByTestId('home-page-0').getByTestId(`home-section-${id}`);
  await section.scrollIntoViewIfNeeded();
  await section.getByTestId('section-more').click();
}

/**
 * Starts watching for `text` to appear anywhere in the page, however briefly (a completion row
 * shows for 600 ms, shorter than an assertion's polling gaps); the result tells whether it has.
 */
export async function watchText(page: Page, text: string): Promise<() => Promise<boolean>> {
  const key = `__seen_${Math.random().toString(36).slice(2)}`;
  await page.evaluate(
    ({ key, text }) => {
      const w = window as unknown as Record<string, boolean>;
      w[key] = false;
      const check = () => {
        if (document.body.textContent?.includes(text)) w[key] = true;
      };
      new MutationObserver(check).observe(document.body, { subtree: true, childList: true, characterData: true });
    },
    { key, text },
  );
  return () => page.evaluate((k) => (window as unknown as Record<string, boolean>)[k], key);
}

/** Turns the mouse wheel over `l` by `dy` pixels in steps, as a person scrolling a list would. */
export async function wheel(page: Page, l: Locator, dy: number) {
  const box = await l.boundingBox();
  if (!box) throw new Error('list not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const step = dy < 0 ? -400 : 400;
  for (let moved = 0; Math.abs(moved) < Math.abs(dy); moved += step) {
    await page.mouse.wheel(0, step);
    await page.waitForTimeout(30);
  }
}
