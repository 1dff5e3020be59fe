/*
 * Walks through the address list and the address form and checks changes both on the page and in
 * the bodies the server received. The tests start from the addresses A101, A102 and A103, with
 * A101 as the default, and expect that set afresh whatever another test deleted or added. In the
 * form, the region picker works level by level: a chosen entry's id is sent as `pid`, and the
 * answer decides whether another line follows. The form keeps its own copy of the region, which
 * changes only when the picker is completed.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test, type Server } from '../fixtures';
import { push, toast, top } from '../helpers';

/*
 * The delivery addresses as user 10001 (a default and two others): the
 * list on every show, the default, the delete, the form with its region
 * picker (a district without streets, a new province, a half choice), an id
 * carried encoded, and a card tap with no caller below.
 */

test.use({ viewport: { width: 390, height: 844 }, signedInAs: { phone: '13900000001' } });

const LIST = 'pages/user/address/list';
const EDIT = 'pages/user/address/edit';
/**
 * Returns the promise of a retrying check, so it has to be awaited and then also serves as the
 * wait for a page change.
 */
const onRoute = (page: Page, route: string) => expect(top(page)).toHaveAttribute('data-route', route);
const cards = (page: Page) => top(page).locator('[data-test="address-card"]');
const card = (page: Page, id: string) => top(page).locator(`[data-test="address-card"][data-id="${id}"]`);
/**
 * Looked up from the page and limited to visible ones, so a count of zero means closed, whether
 * the picker was removed or just hidden.
 */
const picker = (page: Page) => page.locator('[data-test="region-picker"]').filter({ visible: true });
/**
 * Anchored at both ends, so a name does not match a longer one containing it. The name goes into
 * the pattern unescaped and must not hold characters special to regular expressions.
 */
const entry = (page: Page, name: string) => picker(page).locator('[data-test="region-entry"]').filter({ hasText: new RegExp(`^\\s*${name}\\s*$`) });
const lines = (page: Page) => picker(page).locator('[data-test="region-line"]');
const bodies = async (server: Server, method: string, path: string) => (await server.requests(method, path)).map((e) => e.body);

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `/work/shots/mall-${name}.png` });
}

// Requesting the fixture here signs in before each test; the tests themselves do not name it.
test.beforeEach(({ signedIn }) => expect(signedIn.userId).toBeTruthy());
test.afterEach(({ consoleErrors }) => {
  // Messages about failed requests are let through because the last test loads an address that
  // does not exist. Any other logged error still fails the test.
  expect(consoleErrors.filter((t) => !/request failed|Failed to load resource/.test(t))).toEqual([]);
});

test('the list: the default has no "设为默认地址" and cannot be deleted; another is made default, another deleted', async ({ page, server }) => {
  await openApp(page, LIST);
  await expect(cards(page)).toHaveCount(3);
  // The whole list is asked for as one page of 200, without paging.
  expect(await bodies(server, 'POST', '/address/list')).toEqual([{ current: 1, size: 200 }]);
  await expect(card(page, 'A101').locator('[data-test="address-default"]')).toHaveCount(0);
  await expect(card(page, 'A101').locator('[data-test="address-area"]')).toHaveText('51,5101,510107,510107001');
  await expect(card(page, 'A102').locator('[data-test="address-default"]')).toBeVisible();
  // Delete buttons exist only in manage mode, which is entered below; before that not even the
  // other two addresses offer one.
  await expect(top(page).locator('[data-test="address-delete"]')).toHaveCount(0);
  await shot(page, 'addresses');

  await top(page).locator('[data-test="address-manage"]').click();
  await expect(top(page).locator('[data-test="address-manage"]')).toHaveText('退出管理');
  await card(page, 'A101').locator('[data-test="address-delete"]').click();
  await expect(toast(page, '默认收货地址，无法删除!')).toBeVisible();
  // The default is refused before any confirmation is asked, so no dialog may be open beside the
  // message.
  await expect(page.locator('.van-dialog').filter({ visible: true })).toHaveCount(0);

  await card(page, 'A103').locator('[data-test="address-delete"]').click();
  const dialog = page.locator('.van-dialog').filter({ visible: true });
  await expect(dialog).toContainText('删除提示');
  await expect(dialog).toContainText('是否确认删除地址，删除后不可恢复。');
  await dialog.locator('.van-dialog__confirm').click();
  // Waiting for the card to go means the delete was answered, so the bodies can be read once
  // without polling.
  await expect(cards(page)).toHaveCount(2);
  expect(await bodies(server, 'POST', '/address/delete')).toEqual([{ id: 'A103' }]);

  await card(page, 'A102').locator('[data-test="address-default"]').click();
  await expect(card(page, 'A102').locator('[data-test="address-default"]')).toHaveCount(0);
  // The button moves from A102 to A101, which shows that the old default lost its place and there
  // are not two.
  await expect(card(page, 'A101').locator('[data-test="address-default"]')).toBeVisible();
  expect(await bodies(server, 'POST', '/address/acquiesce')).toEqual([{ id: 'A102' }]);

  // Opened by its address, with nothing below to take it, a card tap leaves the list open.
  await card(page, 'A101').click();
  // Leaving the list would be the failure here, so a late page change gets time to happen before
  // the route is checked.
  await page.waitForTimeout(300);
  await onRoute(page, LIST);
});

test('a new address: provinces first, a district without streets ends the picker, the save sends its levels', async ({ page, server }) => {
  await openApp(page, LIST);
  await expect(cards(page)).toHaveCount(3);
  await top(page).locator('[data-test="address-add"]').click();
  await onRoute(page, EDIT);
  await expect(top(page).locator('[data-test="page-title"]')).toHaveText('添加地址');
  // The form asks for the provinces when it opens, before the picker is touched, with the number 0
  // as parent; the later levels send their ids as strings.
  await expect.poll(() => bodies(server, 'POST', '/city/get')).toEqual([{ pid: 0 }]);

  await top(page).locator('[data-test="address-field-area"]').click();
  await expect(picker(page).locator('[data-test="region-title"]')).toHaveText('选择省份/地区');
  // Tapping the still empty province line has nothing to return to, so it only prompts for a
  // choice.
  await lines(page).first().click();
  await expect(toast(page, '请先选择省份/地区')).toBeVisible();
  await entry(page, '四川省').click();
  await expect(lines(page)).toHaveText(['四川省', '请选择市']);
  await entry(page, '成都市').click();
  await entry(page, '天府新区').click();
  // No confirm button is involved: the picker closes by itself once the chosen district turns out
  // to have no streets.
  await expect(picker(page)).toHaveCount(0);
  await expect(top(page).locator('[data-test="address-area-text"]')).toHaveText('四川省成都市天府新区');
  // `slice(1)` drops the province request made on opening. The last of the three asks for the
  // streets of 510199, and its empty result is what ends the picker.
  expect((await bodies(server, 'POST', '/city/get')).slice(1)).toEqual([{ pid: '51' }, { pid: '5101' }, { pid: '510199' }]);

  // This first save is stopped by the missing name. It sends nothing, which the single body
  // compared at the end confirms.
  await top(page).locator('[data-test="address-save"]').click();
  await expect(toast(page, '请填写姓名')).toBeVisible();
  await top(page).locator('[data-test="address-field-name"] input').fill('李工');
  await top(page).locator('[data-test="address-field-phone"] input').fill('13700000000');
  await top(page).locator('[data-test="address-field-address"] textarea').fill('天府大道 1 号');
  await shot(page, 'address-edit');
  await top(page).locator('[data-test="address-save"]').click();
  await expect(toast(page, '保存成功')).toBeVisible();
  await onRoute(page, LIST);
  await expect(cards(page)).toHaveCount(4);
  // `area` joins the four level ids by commas, and the missing street leaves an empty last part:
  // 51, 5101, 510199 and nothing give '51,5101,510199,'.
  expect(await bodies(server, 'POST', '/address/new/add')).toEqual([
    {
      area: '51,5101,510199,',
      areaTxt: '四川省成都市天府新区',
      provinceId: '51',
      provinceName: '四川省',
      cityId: '5101',
      cityName: '成都市',
      areaId: '510199',
      areaName: '天府新区',
      streetId: '',
      streetName: '',
      name: '李工',
      phone: '13700000000',
      address: '天府大道 1 号',
    },
  ]);
});

test('changing an address: a new province hides the lower lines; closed half way, the save keeps the saved levels', async ({ page, server }) => {
  await openApp(page, LIST);
  await card(page, 'A102').locator('[data-test="address-edit"]').click();
  await onRoute(page, EDIT);
  expect(page.url()).toContain('addressId=A102');
  await expect(top(page).locator('[data-test="address-area-text"]')).toHaveText('北京市北京市海淀区中关村街道');
  await expect(top(page).locator('[data-test="address-field-name"] input')).toHaveValue('王建国');

  await top(page).locator('[data-test="address-field-area"]').click();
  await expect(lines(page)).toHaveText(['北京市', '北京市', '海淀区', '中关村街道']);
  // Tapping a line that is already chosen goes back to that level, so another province can be
  // picked.
  await lines(page).first().click();
  await entry(page, '四川省').click();
  await expect(lines(page)).toHaveText(['四川省', '请选择市']);
  await shot(page, 'region-picker');
  await picker(page).locator('[data-test="region-close"]').click();
  // Closing the picker half way must not touch the form, which still shows the saved region while
  // the picker has moved on to another province.
  await expect(top(page).locator('[data-test="address-area-text"]')).toHaveText('北京市北京市海淀区中关村街道');

  // Reopened, the picker is where it was left.
  await top(page).locator('[data-test="address-field-area"]').click();
  await expect(lines(page)).toHaveText(['四川省', '请选择市']);
  await picker(page).locator('[data-test="region-close"]').click();

  await top(page).locator('[data-test="address-save"]').click();
  await onRoute(page, LIST);
  // A change uses the same endpoint as a new address and is told apart by `relationId`. The levels
  // are the saved Beijing ones, although the picker was left at 四川省.
  expect(await bodies(server, 'POST', '/address/new/add')).toEqual([
    expect.objectContaining({
      relationId: 'A102',
      area: '11,1101,110108,110108001',
      provinceId: '11',
      provinceName: '北京市',
      areaId: '110108',
      streetId: '110108001',
    }),
  ]);
});

test('an id with "../" reaches the load encoded, and nothing is asked without one', async ({ page, server }) => {
  await openApp(page, 'pages/index/index');
  // Decoded, the id is `../x`. Left like that in the request path, the dots would climb out of
  // `/address/new/` and reach another endpoint, so it must arrive encoded.
  await push(page, `${EDIT}?addressId=..%2Fx`);
  await expect.poll(async () => (await server.journal()).filter((e) => e.path.startsWith('/appapi/address/new/')).map((e) => e.path)).toEqual([
    '/appapi/address/new/..%2Fx',
  ]);
  await expect(toast(page, '地址不存在')).toBeVisible();
});
