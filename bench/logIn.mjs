// The benches' way in: consent, number, code, "登录", until the tab shell is drawn. `url` is the
// stand-in's address, or "" for a context opened with it as its base URL.
export const DEMO_PHONE = '13800138000';
export const CODE = '123456';

let logins = 0;

/**
 * A number no earlier login of this process used: the stand-in sends a number one code a minute,
 * so benches that log in again and again each take a new one (a first login makes the account).
 */
export function freshPhone() {
  logins += 1;
  return `139${String(process.pid % 1e4).padStart(4, '0')}${String(logins % 1e4).padStart(4, '0')}`;
}

export async function logIn(page, url = '', phone = freshPhone()) {
  await page.goto(`${url}/`);
  await page.getByText('同意', { exact: true }).click();
  await page.getByPlaceholder('请输入手机号码').fill(phone);
  await page.getByText('获取验证码').click();
  await page.getByText(/已发送\d+秒/).waitFor();
  await page.getByPlaceholder('请输入验证码').fill(CODE);
  await page.getByText('登录', { exact: true }).click();
  await page.getByTestId('home-tab-bar').waitFor();
}
