/*
 * Walks through the ways into the app: the consent card, the phone login, guest mode and the
 * agreement pages. The tests act on visible texts, placeholders and test ids, and judge by what
 * the page then shows. accept gets a test past the consent card to the login page, and logIn goes
 * on to the tab shell, which expectShell recognises by its four tabs. Reloads are used throughout
 * to separate what the app remembers from what lives in the open page.
 */
import type { Page } from '@playwright/test';
import { accept, expect, logIn, overlayGone, PHONE, shot, test } from './fixtures';

async function expectShell(page: Page) {
  // By role: the home page has a "版权" top tab of its own.
  for (const label of ['首页', '版权', '商城', '我的']) {
    await expect(page.getByRole('tab', { name: label, exact: true })).toBeVisible();
  }
}

test.describe('first start and consent', () => {
  test('shows the consent card and nothing behind it can be tapped', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('consent-dialog')).toBeVisible();
    // force skips Playwright's check that the element can receive the click. Without it the click
    // would wait for the card to go away and time out, instead of landing on whatever covers the
    // text.
    await page.getByText('游客模式').click({ force: true });
    await expect(page.getByTestId('consent-dialog')).toBeVisible();
    // Had the tap reached guest mode, the tab shell with this label would be on screen.
    await expect(page.getByText('首页', { exact: true })).toHaveCount(0);
  });

  test('"不同意" on the web keeps the card and says why', async ({ page }) => {
    await page.goto('/');
    await page.getByText('不同意', { exact: true }).click();
    await expect(page.getByText('同意后才能继续使用')).toBeVisible();
    await expect(page.getByTestId('consent-dialog')).toBeVisible();
  });

  test('"同意" hides the card for good and ticks the agreement', async ({ page }) => {
    await accept(page);
    await expect(page.getByTestId('agree-tick')).toHaveAttribute('aria-checked', 'true');
    // The consent outlives a reload and the tick does not: the card stays away, but the agreement
    // has to be ticked again before the next login.
    await page.reload();
    await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible();
    await expect(page.getByTestId('consent-dialog')).toHaveCount(0);
    await expect(page.getByTestId('agree-tick')).toHaveAttribute('aria-checked', 'false');
  });
});

test.describe('phone login', () => {
  test('refuses a 10-digit number before sending anything', async ({ page }) => {
    await accept(page);
    // Ten digits, one short of a full mobile number.
    await page.getByPlaceholder('请输入手机号码').fill('1380013800');
    await page.getByText('获取验证码').click();
    await expect(page.getByText('请输入正确的手机号码')).toBeVisible();
    // A sent code turns this label into a countdown, so the unchanged label shows that the press
    // went no further.
    await expect(page.getByText('获取验证码')).toBeVisible();
  });

  test('checks the agreement tick, the number and the code in that order', async ({ page }) => {
    await accept(page);
    // accept leaves the box ticked, so this tap clears it. Number and code are empty as well, and
    // the message that appears tells which check comes first; each following step mends one thing
    // to uncover the next.
    await page.getByTestId('agree-tick').click();
    await page.getByText('登录', { exact: true }).click();
    await expect(page.getByText('请勾选同意用户协议和隐私政策')).toBeVisible();
    await page.getByTestId('agree-tick').click();
    await page.getByText('登录', { exact: true }).click();
    await expect(page.getByText('请输入正确的手机号码')).toBeVisible();
    await page.getByPlaceholder('请输入手机号码').fill(PHONE);
    await page.getByText('登录', { exact: true }).click();
    await expect(page.getByText('请输入验证码')).toBeVisible();
  });

  test('a wrong code shows the server message and stays on the page', async ({ page }) => {
    await accept(page);
    await page.getByPlaceholder('请输入手机号码').fill(PHONE);
    await page.getByText('获取验证码').click();
    // The label counts down, for example "已发送59秒", so the pattern takes any number of seconds.
    await expect(page.getByText(/已发送\d+秒/)).toBeVisible();
    await page.getByPlaceholder('请输入验证码').fill('000000');
    await page.getByText('登录', { exact: true }).click();
    // More than one text on the page may contain these characters, and an assertion on several
    // matches fails; last() settles on one.
    await expect(page.getByText(/验证码/).last()).toBeVisible();
    await overlayGone(page);
    await expect(page.getByPlaceholder('请输入验证码')).toBeVisible();
  });

  test('a second code within a minute, after a reload, is refused with the platform message', async ({ page }) => {
    await accept(page);
    await page.getByPlaceholder('请输入手机号码').fill(PHONE);
    await page.getByText('获取验证码').click();
    await expect(page.getByText(/已发送\d+秒/)).toBeVisible();
    // The reload ends the countdown on the button, so it can be pressed again at once and the
    // request runs into the one-minute limit.
    await page.reload();
    await page.getByPlaceholder('请输入手机号码').fill(PHONE);
    await page.getByText('获取验证码').click();
    await expect(page.getByText('操作过于频繁，请稍后再试')).toBeVisible();
    await overlayGone(page);
    // After a refusal no countdown starts, and the button offers a code again.
    await expect(page.getByText('获取验证码')).toBeVisible();
  });

  test('logs in with the code, lands in the tab shell and stays logged in after a reload', async ({ page }) => {
    await logIn(page);
    await expectShell(page);
    await shot(page, 'shell');
    await page.reload();
    await expectShell(page);
    // This tab asks a guest to log in, so the missing prompt shows that the session survived the
    // reload and not just the shell.
    await page.getByText('我的', { exact: true }).click();
    await expect(page.getByText('请登录后继续体验')).toHaveCount(0);
  });

  test('the number stays filled in after logging out through a clock mismatch', async ({ page, standin }) => {
    await logIn(page);
    await expectShell(page);
    // Set after the login, so that the login itself succeeds and the profile request of the next
    // reload is the one that fails.
    await standin.fault('/v1/user/myInfo', 'clockskew');
    await page.reload();
    await expect(page.getByText('手机时间与服务器时间不匹配')).toBeVisible();
    // The message is shown first and the login page follows, so this wait gets a limit of its own,
    // 4 seconds.
    await expect(page.getByPlaceholder('请输入手机号码')).toHaveValue(PHONE, { timeout: 4000 });
    // With the fault gone, the second reload would enter the shell if the login were still stored.
    // Landing on the login page proves the logout lasted, while the number was kept.
    await standin.clearFaults();
    await page.reload();
    await expect(page.getByPlaceholder('请输入手机号码')).toHaveValue(PHONE);
    await expect(page.getByText('首页', { exact: true })).toHaveCount(0);
  });
});

test.describe('guest mode', () => {
  test('enters the shell without a token and "我的" asks to log in', async ({ page }) => {
    await accept(page);
    await page.getByText('游客模式').click();
    await expectShell(page);
    await page.getByText('我的', { exact: true }).click();
    await expect(page.getByText('请登录后继续体验')).toBeVisible();
    // Declining leaves the guest in the shell. The tab is then opened a second time to take the
    // other answer, which leads to the login page.
    await page.getByText('不了，谢谢').click();
    await expect(page.getByText('请登录后继续体验')).toHaveCount(0);
    await expectShell(page);
    await page.getByText('我的', { exact: true }).click();
    await page.getByText('去登录').click();
    await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible();
  });
});

test.describe('agreement pages', () => {
  test('the agreement link opens the page in the app and back returns to the login page', async ({ page }) => {
    await accept(page);
    await page.getByText('《用户协议》').click();
    // The link's text includes the brackets 《》, so the exact match finds the opened page's title
    // and not the link.
    await expect(page.getByText('用户协议', { exact: true })).toBeVisible();
    // The agreement is a document inside an iframe, which page locators do not search, so the
    // frame has to be entered explicitly.
    await expect(page.frameLocator('iframe').getByText('用户协议').first()).toBeVisible();
    await shot(page, 'agreement');
    await page.getByLabel('返回').click();
    await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible();
  });

  test('the consent card links open the privacy policy and the card waits on return', async ({ page }) => {
    await page.goto('/');
    // Searched inside the card, so that a link with the same text elsewhere on the page cannot be
    // picked.
    await page.getByTestId('consent-dialog').getByText('《隐私政策》').click();
    await expect(page.getByText('隐私政策', { exact: true })).toBeVisible();
    await page.getByLabel('返回').click();
    // Reading the policy does not count as agreeing: the card is still there and still needs an
    // answer.
    await expect(page.getByTestId('consent-dialog')).toBeVisible();
  });
});
