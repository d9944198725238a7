/*
 * Runs payments and shares without any purchase page, by calling the app's __pellory hook from the
 * test. For WeChat and Alipay a pay record is first created on the server, its payData is handed
 * to the hook, and the sandbox sheet is then confirmed or cancelled. The outcome is read in three
 * places: the message on screen, the hook's list of answers and the record's status on the server.
 * Sharing and the App Store case need neither a record nor a login.
 */
import type { Page } from '@playwright/test';
import { accept, baseUrl, controlHeaders, expect, logIn, PHONE, shot, test } from './fixtures';

// Payments and shares through the bridge's test hook (the purchase pages come later): the web
// build's provider sandboxes stand in for the WeChat and Alipay apps and settle the stand-in's
// pay records, which belong to the logged-in user.

interface SandboxRecord {
  /**
   * The record is the server's side, whose id is used to ask for the status later; payData is
   * passed to the hook untouched.
   */
  record: { payRecordId: string; status: string };
  payData: Record<string, unknown>;
}

/**
 * Calls the server from the test process and unwraps the answer. A code other than 0 fails the
 * test here, so callers get the result alone. With no body given, neither a body nor its header
 * setting is sent.
 */
async function api(method: string, path: string, body?: unknown) {
  const res = await fetch(`${baseUrl()}/zqapp${path}`, {
    method,
    headers: controlHeaders(body !== undefined),
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await res.json()) as { code: number; result: unknown };
  expect(json.code).toBe(0);
  return json.result;
}

/**
 * Type 1 is WeChat and 3 is Alipay. The amount is in yuan, so 12 shows as ￥12.00 and 6.5 as ￥6.50.
 * The phone number ties the record to the user logged in.
 */
const createRecord = (payType: number, amount: number) =>
  api('POST', '/v1/pay/sandbox/record', { payType, amount, mobile: PHONE }) as Promise<SandboxRecord>;

async function recordStatus(id: string): Promise<string> {
  const record = (await api('GET', `/v1/pay/sandbox/record?payRecordId=${id}`)) as { status: string };
  return record.status;
}

/**
 * Opens the app without a login and waits for the hook, which appears after the page has started;
 * calling it earlier would throw.
 */
async function openApp(page: Page) {
  await accept(page);
  await page.waitForFunction(() => '__pellory' in globalThis);
}

/**
 * The same wait after a login, needed wherever a pay record is settled, as records belong to a
 * user.
 */
async function openLoggedIn(page: Page) {
  await logIn(page);
  await page.waitForFunction(() => '__pellory' in globalThis);
}

/** Starts an operation through the hook without waiting for its answer. */
async function start(page: Page, what: 'wechat' | 'alipay' | 'apple', data: Record<string, unknown>) {
  await page.evaluate(
    ([kind, d]) => {
      const hooks = (globalThis as unknown as { __pellory: { pay: Record<string, (x: unknown) => unknown> } })
        .__pellory;
      // The promise is dropped on purpose: evaluate waits for a returned promise, and this one
      // ends only after the test has tapped the sheet, so returning it would block the test for
      // good.
      void hooks.pay[kind as string](d);
    },
    [what, data] as const,
  );
}

/**
 * The answers pile up in the page in the order the operations end, which makes up for start not
 * returning them.
 */
async function answers(page: Page) {
  return page.evaluate(() => (globalThis as unknown as { __pellory: { answers: unknown[] } }).__pellory.answers);
}

test.describe('payment sandboxes', () => {
  test('WeChat Pay: confirming pays the record, cancelling cancels it', async ({ page }) => {
    await openLoggedIn(page);
    const paid = await createRecord(1, 12);
    await start(page, 'wechat', paid.payData);
    const sheet = page.getByTestId('pay-sandbox-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByText('微信支付', { exact: true }).first()).toBeVisible();
    await expect(sheet.getByText('￥12.00')).toBeVisible();
    // The sheet shows the id of the record it will settle, which ties it to the one created above.
    await expect(page.getByTestId('pay-sandbox-record')).toHaveText(paid.record.payRecordId);
    await page.waitForTimeout(300);
    await shot(page, 'pay-sandbox-wechat');
    await sheet.getByText('确认支付').click();
    await expect(page.getByText('支付成功')).toBeVisible();
    await expect(sheet).toHaveCount(0);
    expect(await recordStatus(paid.record.payRecordId)).toBe('paid');

    const cancelled = await createRecord(1, 3);
    await start(page, 'wechat', cancelled.payData);
    await page.getByTestId('pay-sandbox-sheet').getByText('取消', { exact: true }).click();
    await expect(page.getByText('您取消了支付')).toBeVisible();
    // Polled, as the message may appear before the cancellation has reached the server's record.
    await expect.poll(() => recordStatus(cancelled.record.payRecordId)).toBe('cancelled');
    // A cancelled payment is still an answer, with ok false and its message, and each operation
    // has left exactly one.
    expect(await answers(page)).toEqual([
      { ok: true, message: '支付成功' },
      { ok: false, message: '您取消了支付' },
    ]);
  });

  test('Alipay: confirming reports success and pays the record', async ({ page }) => {
    await openLoggedIn(page);
    const { record, payData } = await createRecord(3, 6.5);
    await start(page, 'alipay', payData);
    const sheet = page.getByTestId('pay-sandbox-sheet');
    await expect(sheet.getByText('￥6.50')).toBeVisible();
    await page.waitForTimeout(300);
    await shot(page, 'pay-sandbox-alipay');
    await sheet.getByText('确认支付').click();
    await expect(page.getByText('支付成功')).toBeVisible();
    expect(await recordStatus(record.payRecordId)).toBe('paid');
  });

  test('a tap beside the sheet cancels the Alipay payment', async ({ page }) => {
    await openLoggedIn(page);
    const { record, payData } = await createRecord(3, 1);
    await start(page, 'alipay', payData);
    await expect(page.getByTestId('pay-sandbox-sheet')).toBeVisible();
    // A point in the viewport, high up and outside the sheet; the tap has the same effect as the
    // "取消" button.
    await page.mouse.click(195, 80);
    await expect(page.getByText('您取消了支付')).toBeVisible();
    await expect.poll(() => recordStatus(record.payRecordId)).toBe('cancelled');
  });

  test('an App Store purchase on the web reports that the store is unavailable', async ({ page }) => {
    // No login is needed, since the purchase ends before any pay record is touched.
    await openApp(page);
    await start(page, 'apple', { productId: 'coins_60', payRecordId: '880001' });
    await expect(page.getByText('购买异常：E_IAP_NOT_AVAILABLE')).toBeVisible();
    // Nothing is left running: a second attempt is answered the same way.
    await start(page, 'apple', { productId: 'coins_60', payRecordId: '880001' });
    // The first message may still be on screen, so the text could not prove a second answer; the
    // count of answers does.
    await expect.poll(async () => (await answers(page)).length).toBe(2);
  });
});

test.describe('sharing', () => {
  test('the share sheet shares to WeChat after confirming, and cancelling says so', async ({ page }) => {
    await openApp(page);
    // The hook's sheet call returns nothing to wait for, so the test goes on at once and taps the
    // sheet itself.
    const share = (data: Record<string, unknown>) =>
      page.evaluate(
        (d) =>
          (globalThis as unknown as { __pellory: { share: { sheet(x: unknown): void } } }).__pellory.share.sheet(d),
        data,
      );
    await share({ title: 'Pellory', description: 'Pelloryapp下载' });
    await page.getByText('微信好友').click();
    const dialog = page.getByTestId('share-sandbox-dialog');
    await expect(dialog.getByText('分享到微信')).toBeVisible();
    await expect(dialog.getByText('Pelloryapp下载')).toBeVisible();
    await page.waitForTimeout(300);
    await shot(page, 'share-sandbox');
    // Exact, because the dialog's title "分享到微信" contains the button's word.
    await dialog.getByText('分享', { exact: true }).click();
    await expect(page.getByText('分享成功')).toBeVisible();

    // Shares again in the same page, this time to Moments; the dialog's locator from above finds
    // the new dialog.
    await share({ title: 'Pellory', description: '' });
    await page.getByText('微信朋友圈').click();
    await expect(dialog.getByText('分享到朋友圈')).toBeVisible();
    await dialog.getByText('取消', { exact: true }).click();
    await expect(page.getByText('您取消了分享')).toBeVisible();
  });

  test('"复制链接" puts the download page on the clipboard', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openApp(page);
    // Called without data, the sheet still offers the link, and what is copied is the app's own
    // root address.
    await page.evaluate(() =>
      (globalThis as unknown as { __pellory: { share: { sheet(): void } } }).__pellory.share.sheet(),
    );
    await page.getByText('复制链接').click();
    await expect(page.getByText('复制成功')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${baseUrl()}/`);
  });
});
