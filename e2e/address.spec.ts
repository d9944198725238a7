/*
 * Walks one account from an empty address list through adding an address, editing it and opening
 * the list as a chooser. The form names one problem per save, in the order name, phone, region,
 * detailed address, so the test fills one field and saves again to reach the next message. The
 * steps build on each other: the edit works on the address that the first half saved.
 */
import { expect, logIn, overlayGone, pushRoute, shot, test } from './fixtures';

test.describe('delivery addresses', () => {
  test('adds an address through the form and the region picker, then edits it', async ({ page }) => {
    await logIn(page);
    await pushRoute(page, '/deliveryAddressList');
    const list = page.getByTestId('address-list-page');
    await overlayGone(page);
    await expect(list.getByText('我的收货地址')).toBeVisible();
    await expect(list.getByTestId('address-item')).toHaveCount(0);

    await list.getByText('+ 新增收货地址').click();
    const form = page.getByTestId('address-edit-page');
    await expect(form.getByText('新增收货地址')).toBeVisible();
    // `exact` keeps this apart from "保存并使用", the label the form bears when the list serves as a
    // chooser.
    const save = form.getByText('保存', { exact: true });
    await save.click();
    await expect(page.getByText('请输入收货人姓名')).toBeVisible();

    await form.getByPlaceholder('收货人姓名').fill('林小满');
    // Ten digits, one short of a mobile number, to bring up the refusal.
    await form.getByPlaceholder('手机号码').fill('1390000000');
    await save.click();
    await expect(page.getByText('请输入正确的手机号码')).toBeVisible();
    // Twelve digits go in and the field keeps the first eleven: 139000000012 becomes 13900000001.
    await form.getByPlaceholder('手机号码').fill('139000000012');
    await expect(form.getByPlaceholder('手机号码')).toHaveValue('13900000001');
    await save.click();
    await expect(page.getByText('请选择省、市、区')).toBeVisible();

    // The picker: no province yet, then 北京市 down to 东城区.
    await form.getByTestId('address-region').click();
    const sheet = page.getByTestId('region-sheet');
    // Confirming with nothing picked must leave the sheet open, or the choices below would have
    // nowhere to go.
    await sheet.getByText('确认').click();
    await expect(page.getByText('请选择省份/直辖市')).toBeVisible();
    await expect(sheet).toBeVisible();
    // "北京市" is the name of both the province and its city, so each tap is confined to its own
    // column. The order is fixed too: a column is picked from only after the one above it.
    await sheet.getByTestId('region-provinces').getByText('北京市').click();
    await sheet.getByTestId('region-cities').getByText('北京市').click();
    await sheet.getByTestId('region-districts').getByText('东城区').click();
    await shot(page, 'address-region-sheet');
    await sheet.getByText('确认').click();
    await expect(sheet).toHaveCount(0);
    await expect(form.getByText('北京市 北京市 东城区')).toBeVisible();

    await save.click();
    await expect(page.getByText('请输入详细地址')).toBeVisible();
    await form.getByPlaceholder('详细地址').fill('东华门街道 8 号院');
    await form.getByTestId('address-default').click();
    await shot(page, 'address-edit');
    await save.click();

    // Back on the list, which reloaded: the new address as the default.
    await expect(form).toHaveCount(0);
    // Defined once and looked up again at each use, so it also serves after the edit, when the
    // list has reloaded.
    const row = list.getByTestId('address-item');
    await expect(row).toHaveCount(1);
    await expect(row.getByText('默认')).toBeVisible();
    await expect(row.getByText('北京市 北京市 东城区')).toBeVisible();
    await expect(row.getByText('东华门街道 8 号院')).toBeVisible();
    await expect(row.getByText('林小满 13900000001')).toBeVisible();
    await shot(page, 'address-list');

    // A tap on the row of the plain list edits it; the save comes back to the reloaded list.
    await row.click();
    await expect(form.getByText('编辑收货地址')).toBeVisible();
    await expect(form.getByPlaceholder('收货人姓名')).toHaveValue('林小满');
    await expect(form.getByText('北京市 北京市 东城区')).toBeVisible();
    await form.getByPlaceholder('收货人姓名').fill('林大满');
    await form.getByText('保存', { exact: true }).click();
    await expect(form).toHaveCount(0);
    // Only the name was changed. The phone number and the default mark must survive the second
    // save.
    await expect(row.getByText('林大满 13900000001')).toBeVisible();
    await expect(row.getByText('默认')).toBeVisible();

    // Opened as a chooser for an order page, the edit button's form saves "并使用".
    await list.getByLabel('返回').click();
    // The plain list has to be gone first, since the chooser bears the same test id.
    await expect(list).toHaveCount(0);
    await pushRoute(page, '/deliveryAddressList', { backPage: '/submitOrder', request: 1 });
    await list.getByTestId('address-edit').click();
    await expect(form.getByText('保存并使用')).toBeVisible();
  });
});
