// The benches' way in: consent, number, code, "登录", until the tab shell is drawn. `url` is the
// stand-in's address, or "" for a context opened with it as its base URL.
export const DEMO_PHONE = '13800138000';
export const CODE = '123456';

export async function logIn(page, url = '', phone = DEMO_PHONE) {
  await page.goto(`${url}/`);
  await page.getByText('同意', { exact: true }).click();
  await page.getByPlaceholder('请输入手机号码').fill(phone);
  await page.getByText('获取验证码').click();
  await page.getByText(/已发送\d+秒/).waitFor();
  await page.getByPlaceholder('请输入验证码').fill(CODE);
  await page.getByText('登录', { exact: true }).click();
  await page.getByTestId('home-tab-bar').waitFor();
}
