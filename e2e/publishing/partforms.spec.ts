/**
 * The spare-part forms, for sale and wanted: no consent notice, the type,
 * brand and model pages writing into the form, the rules, what the server
 * receives, refusals, edits and where "否", "是" and the back arrow lead.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from '../fixtures';
import { push, toast, top } from '../helpers';
import { answerBridge, bodies, lastBody, line, pick, PICTURE, shot, submitButton, submitSays, tickEntries } from '../publishHelpers';

test.use({ bridge: { platform: 'android' }, signedInAs: { phone: '13900000001' } });

test.slow();

test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

const SALE = 'pages/publish/partsell';
const WANTED = 'pages/publish/partbuy';
const input = (page: Page, label: string) => line(page, label).locator('input, textarea');
const dialog = (page: Page) => top(page).locator('[data-test="success-dialog"]');

async function openWithRegions(page: Page, address: string): Promise<void> {
  await openApp(page);
  // The region list is stored after the app starts. Waiting for it here means the pick calls in
  // the tests find their provinces when they open a region line.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('drovix:cityData') !== null)).toBe(true);
  await push(page, address);
}

/** A small excavator from the type page opened by the line `label`, back on `back`. */
async function chooseType(page: Page, label: string, back: string): Promise<void> {
  // Works for both forms: `label` differs between them and `back` is the form's own route, checked
  // at the end so that the caller continues on the form and not on the type page.
  await line(page, label).click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/publish/selectdvcone');
  await top(page).locator('[data-test="type-one"]', { hasText: '挖掘机' }).click();
  await top(page).locator('[data-test="type-chip"]').filter({ hasText: '小型挖掘机' }).click();
  await top(page).locator('[data-test="confirm"] button').click();
  await expect(top(page)).toHaveAttribute('data-route', back);
}

test('the sale form: no consent asked, brand before type refused, the rules in order, what it sends, a refusal', async ({ page, server, signedIn }) => {
  // The fixture is requested for its setup, which signs the user in; the value itself is not
  // needed. The phone field below starts with the signed-in number.
  void signedIn;
  await openWithRegions(page, SALE);
  await expect(top(page).locator('[data-test="form-title"]')).toHaveText('出售零拆件');
  await expect(input(page, '联系电话')).toHaveValue('13900000001');
  // Type, brand and model depend on one another in that order. With none chosen, the brand line
  // asks for a type and the model line asks for a brand, and neither opens a page.
  await line(page, '拆件品牌').click();
  await expect(toast(page, '请先选择类型')).toBeVisible();
  await expect(top(page)).toHaveAttribute('data-route', SALE);
  await line(page, '拆件型号').click();
  await expect(toast(page, '请先选择品牌')).toBeVisible();

  await submitSays(page, '请填写拆件名称');
  await input(page, '拆件名称').fill('回转马达');
  await submitSays(page, '请至少上传一张图片');
  // One answer holding two pictures stands for a single pick of two, so one tap on the add tile
  // has to yield two photos.
  await answerBridge(page, 'media.chooseImage', [[PICTURE, PICTURE]]);
  await top(page).locator('[data-test="add-photo"]').click();
  await expect(top(page).locator('[data-test="photo"]')).toHaveCount(2);
  await submitSays(page, '请填写联系人');
  await input(page, '联系人').fill('王建国');
  // Nine digits are refused, while the ten entered below pass and the next rule speaks. The
  // ten-digit number is also the one expected in the post.
  await input(page, '联系电话').fill('139000000');
  await submitSays(page, '联系电话有误');
  await input(page, '联系电话').fill('1390000000');
  // The type is still empty at this point, yet the message is about the region, so the type is not
  // asked for ahead of it.
  await submitSays(page, '请选择所在地');

  await chooseType(page, '拆件类型', SALE);
  await expect(line(page, '拆件类型')).toContainText('挖掘机-小型挖掘机');
  await line(page, '拆件品牌').click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/publish/selectone');
  await top(page).locator('[data-test="entry"]').first().click();
  await top(page).locator('[data-test="confirm"] button').click();
  await expect(top(page)).toHaveAttribute('data-route', SALE);
  // The test takes whichever brand comes first and does not know its name, so it checks that the
  // placeholder has given way.
  await expect(line(page, '拆件品牌')).not.toContainText('请选择');
  await line(page, '拆件区域').click();
  await pick(page, ['河南省', '郑州市', '金水区']);
  await expect(line(page, '拆件区域')).toContainText('河南省-郑州市-金水区');
  await shot(page, 'partsell');
  // Checked after the whole form is filled, not on opening, so that a late consent lookup would
  // have been recorded by now.
  expect(await bodies(server, '/publicAuthorize/have')).toEqual([]);

  await server.script({ method: 'POST', path: '/sellPart/public', code: 500, msg: '名称重复', times: 1 });
  await submitButton(page).click();
  await expect(toast(page, '名称重复')).toBeVisible();
  await expect(dialog(page)).toBeHidden();
  await submitButton(page).click();
  await expect(dialog(page)).toContainText('是否继续添加？');
  const sent = await lastBody(server, '/sellPart/public');
  // timeType and the empty price are values the test never entered, so they are the form's own
  // defaults. The last region level supplies both the county name and its id, 金水区 and 160104.
  expect(sent).toMatchObject({ name: '回转马达', timeType: '3', price: '', fileUrl: [], phone: '1390000000', locationCounty: '金水区', locationCountyId: '160104', typeOne: '挖掘机' });
  expect(sent.files).toHaveLength(2);
  // endTime has to be missing altogether; a field sent empty would fail, and toMatchObject could
  // not tell that it was there.
  expect(sent).not.toHaveProperty('endTime');
  await top(page).locator('[data-test="success-button"]', { hasText: '否' }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/user');
});

test('a sale post edited: its type and photos, sellPartId and the fields it was not shown sent, "是" an empty form', async ({ page, server, signedIn }) => {
  void signedIn;
  await openWithRegions(page, 'pages/info/mypartdet?id=P902&cat=0&verifyStatus=2&catIndex=0');
  await push(page, `${SALE}?id=P902`);
  await expect.poll(async () => (await server.requests('GET', '/sellPart/edit/P902')).length).toBe(1);
  await expect(line(page, '拆件类型')).toContainText('挖掘机-小型挖掘机-履带式');
  await expect(line(page, '拆件区域')).toContainText('河南省-郑州市-金水区');
  await expect(top(page).locator('[data-test="photo"]')).toHaveCount(3);
  await shot(page, 'partsell-edit');
  await submitButton(page).click();
  await expect(dialog(page).locator('[data-test="success-button"]')).toHaveText(['否', '是']);
  // partNumber has no field on the form, so it must survive from the loaded post to the one sent.
  // Building the body from visible fields alone would lose it.
  expect(await lastBody(server, '/sellPart/public')).toMatchObject({ sellPartId: 'P902', partNumber: 'YM-2210', timeType: '3' });
  await top(page).locator('[data-test="success-button"]', { hasText: '是' }).click();
  await expect(input(page, '拆件名称')).toHaveValue('');
  await expect(top(page).locator('[data-test="photo"]')).toHaveCount(0);
  // The address must end without ?id=P902. The emptied form is then a new post and no longer an
  // edit of the old one.
  expect(page.url()).toMatch(/pages\/publish\/partsell$/);
});

test('the wanted form: two brands joined, none ticked sends "", a refusal toasts, what it sends; the back arrow leads to the me tab', async ({ page, server, signedIn }) => {
  void signedIn;
  await openWithRegions(page, WANTED);
  await expect(top(page).locator('[data-test="form-title"]')).toHaveText('求购零拆件');
  await submitSays(page, '请填写名称');
  await input(page, '拆件名称').fill('液压泵');
  await submitSays(page, '请选择所在区域');
  await chooseType(page, '机械类型', WANTED);
  // The helper returns the names and ids it ticked, so the expected values follow the server's
  // brand list. Both are joined by commas in the same order, which keeps every name beside its id.
  const brands = await tickEntries(page, '机械品牌', 2, WANTED);
  await expect(line(page, '机械品牌')).toContainText(brands.names.join(','));
  await line(page, '所在区域').click();
  await pick(page, ['江苏省', '南京市', '秦淮区']);
  await input(page, '联系人').fill('王工');
  // A single digit is enough here: the submit below reaches the server. The sale form, by
  // contrast, refuses a phone number of nine digits.
  await input(page, '联系电话').fill('1');
  await shot(page, 'partbuy');
  await server.script({ method: 'POST', path: '/buyPart/public', code: 500, msg: '信息不完整', times: 1 });
  await submitButton(page).click();
  await expect(toast(page, '信息不完整')).toBeVisible();
  await expect(dialog(page)).toBeHidden();
  // The refused post is read as well, once the toast proves that the answer has arrived. With no
  // age range chosen, manufactureYearType is 1 and the beginning is empty.
  expect(await lastBody(server, '/buyPart/public')).toMatchObject({ brand: brands.names.join(','), brandId: brands.ids.join(','), manufactureYearType: 1, manufactureYearBegin: '', price: '', county: '秦淮区' });
  // Confirmed with nothing ticked, the brand page empties both fields.
  await line(page, '机械品牌').click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/publish/select');
  // Nothing is unticked before this tap, so the page must open without the two earlier brands
  // marked. Confirming it then replaces them with nothing.
  await top(page).locator('[data-test="confirm"] button').click();
  await expect(top(page)).toHaveAttribute('data-route', WANTED);
  await expect(line(page, '机械品牌')).toContainText('请选择品牌');
  await submitButton(page).click();
  await expect(dialog(page)).toContainText('是否继续添加？');
  // An empty brand does not stop the submit; both fields go out as empty strings.
  expect(await lastBody(server, '/buyPart/public')).toMatchObject({ brand: '', brandId: '' });
  await top(page).locator('[data-test="success-button"]', { hasText: '是' }).click();
  await expect(input(page, '拆件名称')).toHaveValue('');
  // The form was opened from another page, but after "是" the back arrow leads to the user tab.
  await top(page).locator('[data-test="form-back"]').click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/user');
});

test('a wanted post edited: buyPartId and its age range sent, "是" an empty form', async ({ page, server, signedIn }) => {
  void signedIn;
  await openWithRegions(page, `${WANTED}?id=Q901`);
  await expect.poll(async () => (await server.requests('GET', '/buyPart/edit/Q901')).length).toBe(1);
  await expect(input(page, '拆件名称')).toHaveValue('鼎岳重工DY15液压泵求购');
  await expect(line(page, '所在区域')).toContainText('江苏省-南京市-秦淮区');
  // A branch without counties: the county id goes back to its none value.
  await line(page, '所在区域').click();
  await pick(page, ['北京市', '东城区']);
  await submitButton(page).click();
  await expect(dialog(page).locator('[data-test="success-button"]')).toHaveText(['否', '是']);
  // countyId is the number 0 here and not an empty string, while county is empty. The age range
  // and price are untouched in this test, so they come from the loaded post Q901.
  expect(await lastBody(server, '/buyPart/public')).toMatchObject({ buyPartId: 'Q901', manufactureYearType: 2, manufactureYearBegin: '2018', price: '800', city: '东城区', countyId: 0, county: '' });
  await top(page).locator('[data-test="success-button"]', { hasText: '是' }).click();
  await expect(input(page, '拆件名称')).toHaveValue('');
  expect(page.url()).toMatch(/pages\/publish\/partbuy$/);
});
