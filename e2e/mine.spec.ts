/*
 * Follows one phone number through the life of an account: reading the profile, editing it with a
 * new avatar, logging out and in, closing the account and starting afresh. The steps form one
 * chain, so a nickname saved early is what later steps look for, and the last checks repeat the
 * first ones. What cannot be arranged through the screens, order counts and a waived SMS wait, is
 * set through control, which posts to the server's own control path.
 */
import type { Page } from '@playwright/test';
import { bigPhoto } from './bigPhoto';
import { baseUrl, controlHeaders, expect, logIn, overlayGone, PHONE, SMS_CODE, shot, test } from './fixtures';

async function control(path: string, body: unknown) {
  const res = await fetch(`${baseUrl()}/__standin${path}`, {
    method: 'POST',
    headers: controlHeaders(true),
    body: JSON.stringify(body),
  });
  // Stops the test at the failed setup call and names its path, instead of letting a later screen
  // check fail for no visible reason.
  expect(res.ok, `${path}: HTTP ${res.status}`).toBe(true);
}

/** The minute between two SMS codes of one number is waived, as a later visit would find it. */
const allowSms = () => control('/sms/resend', { mobile: PHONE });

/**
 * Tab pages are numbered from zero, so 3 is the fourth tab.
 */
const mineTab = (page: Page) => page.getByTestId('tab-page-3');

async function openMine(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click();
  // The count in this line is part of the loaded profile, so waiting for it keeps callers from
  // reading the tab too early. The pattern takes any number but no text around it.
  await expect(mineTab(page).getByText(/^金萝卜 \d+ 个$/)).toBeVisible();
}

/** Logs in again from the login page (consent already given). */
async function logInAgain(page: Page) {
  // An earlier step has already used a code for this number, so without the waiver the request
  // below could be refused as too frequent.
  await allowSms();
  await page.getByPlaceholder('请输入手机号码').fill(PHONE);
  await page.getByText('获取验证码').click();
  await expect(page.getByText(/已发送\d+秒/)).toBeVisible();
  await page.getByPlaceholder('请输入验证码').fill(SMS_CODE);
  // The login page is expected to open with the box unticked. This is a toggle, so starting from a
  // ticked box would clear it and the login would be refused.
  await page.getByTestId('agree-tick').click();
  await page.getByText('登录', { exact: true }).click();
  await expect(page.getByTestId('home-tab-bar')).toBeVisible();
  await overlayGone(page);
}

test('the mine tab: profile, badges, profile edit with a cropped avatar, logout, and closing the account', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await logIn(page);
  // The values sit around the display limit: 99 is still written out, while 100 and 250 both
  // become "..". The count under key 7 appears as badge 4, and badge 5 has no count and is not
  // drawn. They are set before the tab is opened, so its first load brings them.
  await control('/orderCounts', { mobile: PHONE, counts: { 1: 1, 2: 99, 3: 100, 7: 250 } });

  await openMine(page);
  const tab = mineTab(page);
  await expect(tab.getByText('听友8000')).toBeVisible();
  await expect(tab.getByText('金萝卜 129 个')).toBeVisible();
  await expect(tab.getByTestId('badge-1')).toHaveText('1');
  await expect(tab.getByTestId('badge-2')).toHaveText('99');
  await expect(tab.getByTestId('badge-3')).toHaveText('..');
  await expect(tab.getByTestId('badge-4')).toHaveText('..');
  await expect(tab.getByTestId('badge-5')).toHaveCount(0);
  await overlayGone(page);
  await shot(page, 'mine-tab');

  // Edit the profile with a cropped avatar.
  await tab.getByTestId('mine-avatar').click();
  // A locator is looked up anew at each use, so this one also serves when the settings page is
  // opened again further down.
  const settings = page.getByTestId('settings-page');
  await expect(settings.getByText('设置', { exact: true })).toBeVisible();
  await settings.getByPlaceholder('请设置昵称').fill('新的昵称');
  await settings.getByPlaceholder('请设置个性签名').fill('每天听一集');
  await settings.getByTestId('settings-avatar').click();
  await expect(page.getByTestId('action-sheet')).toBeVisible();
  await shot(page, 'avatar-sheet');
  // The wait begins before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('相册', { exact: true }).click();
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: await bigPhoto(page) });
  const crop = page.getByTestId('avatar-crop');
  await expect(crop).toBeVisible();
  const box = await crop.locator('div').first().boundingBox();
  if (box) {
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Drags the picture 60 pixels to the left of the centre. The five steps send moves in between,
    // so the page sees a drag and not a single jump.
    await page.mouse.move(box.x + box.width / 2 - 60, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
  }
  await shot(page, 'avatar-crop');
  await crop.getByText('确定').click();
  await expect(settings.getByTestId('settings-avatar-file')).toBeVisible();
  const uploads: number[] = [];
  // Attached right before saving, so the list holds what "保存" sends to the bucket: exactly one
  // POST.
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).hostname.endsWith('.localhost')) {
      uploads.push(r.postDataBuffer()?.length ?? 0);
    }
  });
  await settings.getByText('保存', { exact: true }).click();
  await expect(page.getByText('保存成功')).toBeVisible();
  expect(uploads).toHaveLength(1);
  await shot(page, 'settings');

  // The tab shows the saved profile, and so does a fresh start.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(tab.getByText('新的昵称')).toBeVisible();
  // A reload throws away what the page held in memory, so the name and signature seen next must
  // have been saved.
  await page.reload();
  await expect(page.getByTestId('home-tab-bar')).toBeVisible();
  await openMine(page);
  await expect(tab.getByText('新的昵称')).toBeVisible();
  await expect(tab.getByText('每天听一集')).toBeVisible();
  const avatar = tab.getByTestId('mine-avatar').getByTestId('net-image');
  await expect(avatar).toBeVisible();
  // The avatar must come from an uploaded object, with a key such as u_1f3a-09.jpg, and the
  // question mark after it shows that the address carries a query.
  await expect(avatar.locator('img[src*="/u_"]')).toHaveAttribute('src', /\/u_[0-9a-f-]+\.jpg\?/);

  // Log out and back in.
  await tab.getByText('设置', { exact: true }).click();
  await settings.getByText('退出登录').click();
  await page.getByText('确认', { exact: true }).click();
  await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible();
  await logInAgain(page);
  await openMine(page);
  await expect(tab.getByText('新的昵称')).toBeVisible();

  // Close the account with the code the stand-in sent.
  await tab.getByText('设置', { exact: true }).click();
  await settings.getByText('注销账号').click();
  await expect(page.getByText('4、放弃金萝卜和优惠券等权益')).toBeVisible();
  await shot(page, 'close-account');
  // The next button sends a code, and the login just before used one for the same number, so the
  // minute is waived again.
  await allowSms();
  await page.getByText('下一步').click();
  await expect(page.getByText(`短信验证码已发送至绑定手机${PHONE}，请输入验证码以验证您的身份。`)).toBeVisible();
  await expect(page.getByText(/已发送\d+秒/)).toBeVisible();
  await page.getByPlaceholder('请输入验证码').fill(SMS_CODE);
  await shot(page, 'close-account-confirm');
  await page.getByText('确认注销').click();
  await expect(page.getByText('您的账号已注销成功')).toBeVisible();
  // The success message stands for a moment before the login page replaces it, so this wait has
  // its own limit of 5 seconds.
  await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible({ timeout: 5_000 });

  // The number now logs in to a fresh account.
  await logInAgain(page);
  await openMine(page);
  // The default name and the starting balance show a new profile, and the missing badge shows that
  // the order counts did not carry over to it.
  await expect(tab.getByText('听友8000')).toBeVisible();
  await expect(tab.getByText('金萝卜 129 个')).toBeVisible();
  await expect(tab.getByTestId('badge-1')).toHaveCount(0);
});
