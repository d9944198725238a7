/*
 * Drives the served web app with real taps on its consent and login screen. The first two tests
 * look at what is drawn and how wide it is. The other three plant a fault on the SMS request
 * through the `standin` fixture, ask for a code and check what the user is told. The fault has to
 * be in place before the tap that sends the request.
 */
import { expect, overlayGone, shot, test } from './fixtures';

test.describe('the served app', () => {
  test('starts in a phone viewport and shows its first screen', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('用户协议和隐私政策')).toBeVisible();
    await expect(page.getByPlaceholder('请输入手机号码')).toBeAttached();
    await shot(page, 'first-screen');
  });

  test('lays the app out in a centred column at most 480 px wide on a wide screen', async ({ browser }) => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    const page = await context.newPage();
    await page.goto('/');
    const card = page.getByTestId('consent-dialog');
    await expect(card).toBeVisible();
    const box = await card.boundingBox();
    expect(box?.width).toBeLessThanOrEqual(480);
    // The card's centre must be half of the 1280 px viewport: a card 400 px wide starting at x =
    // 440 gives 440 + 200 = 640. Rounding absorbs a half pixel.
    expect(Math.round((box?.x ?? 0) + (box?.width ?? 0) / 2)).toBe(640);
    await context.close();
  });

  test('a failing request shows its toast and the overlay goes away', async ({ page, standin }) => {
    await standin.fault('/v1/common/sms', 'fail', { code: 3001, desc: '短信服务繁忙，请稍后再试', ms: 0 });
    await page.goto('/');
    await page.getByText('同意', { exact: true }).click();
    await page.getByPlaceholder('请输入手机号码').fill('13800138000');
    await page.getByText('获取验证码').click();
    await expect(page.getByText('短信服务繁忙，请稍后再试')).toBeVisible();
    await overlayGone(page);
    // The button has its first label back, so no countdown started and a code can be asked for
    // again.
    await expect(page.getByText('获取验证码')).toBeVisible();
  });

  test('the loading overlay blocks taps while a request runs', async ({ page, standin }) => {
    // The delay keeps the request open long enough to see the overlay and tap through it.
    await standin.fault('/v1/common/sms', 'delay', { ms: 1500 });
    await page.goto('/');
    await page.getByText('同意', { exact: true }).click();
    await page.getByPlaceholder('请输入手机号码').fill('13800138000');
    await page.getByText('获取验证码').click();
    await expect(page.getByTestId('loading-overlay')).toBeVisible();
    // `force` skips Playwright's wait for an uncovered target; without it the click would hold off
    // until the overlay had gone.
    await page.getByText('游客模式').click({ force: true });
    await expect(page.getByText('游客模式')).toBeVisible();
    await overlayGone(page);
    await expect(page.getByText(/已发送\d+秒/)).toBeVisible();
  });

  test('a body that is not JSON ends in a clear message', async ({ page, standin }) => {
    await standin.fault('/v1/common/sms', 'notjson');
    await page.goto('/');
    await page.getByText('同意', { exact: true }).click();
    await page.getByPlaceholder('请输入手机号码').fill('13800138000');
    await page.getByText('获取验证码').click();
    await expect(page.getByText('服务器返回的数据无法识别')).toBeVisible();
    await overlayGone(page);
  });
});
