import { accept, expect, PHONE, SMS_CODE, shot, test } from './fixtures';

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
