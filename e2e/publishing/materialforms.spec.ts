/**
 * The building-material forms, for sale and wanted: the type line over
 * dictionary 26 ("其他" typed on the sale side), photos read whatever the
 * upload's status, what the server receives, a refusal, edits and "是".
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from '../fixtures';
import { push, toast, top } from '../helpers';
import { acceptConsent, answerBridge, bodies, lastBody, line, pick, PICTURE, shot, submitButton, submitSays, UPLOAD_PATH } from '../publishHelpers';

test.use({ bridge: { platform: 'android' }, signedInAs: { phone: '13900000001' } });

test.afterEach(({ consoleErrors }) => {
  // Checked after each test, so an error logged along the way fails a form that otherwise behaved.
  expect(consoleErrors).toEqual([]);
});

const SALE = 'pages/publish/jiancaisell';
const WANTED = 'pages/publish/jiancai';
const input = (page: Page, label: string) => line(page, label).locator('input, textarea');
const dialog = (page: Page) => top(page).locator('[data-test="success-dialog"]');
const notice = (page: Page) => top(page).locator('[data-test="consent-notice"]');

/**
 * Opens the app first and waits until the region list is in local storage, then pushes the form.
 * Pushing sooner could open the 所在地 picker before there are provinces to choose from.
 */
async function openWithRegions(page: Page, address: string): Promise<void> {
  await openApp(page);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('drovix:cityData') !== null)).toBe(true);
  await push(page, address);
}

async function acceptNotice(page: Page): Promise<void> {
  await expect(notice(page)).toBeVisible();
  // Scrolls the notice text itself before confirming, so the element receives a real scroll event;
  // a tap on the button alone would not produce one.
  await notice(page).locator('[data-test="consent-text"]').evaluate((el) => el.scrollTo({ top: 12 }));
  await notice(page).locator('[data-test="consent-confirm"]').click();
  await expect(notice(page)).toBeHidden();
}

test('the sale form: consent 5, "其他" typed, an upload answered 502 says nothing, what it sends, a refusal', async ({ page, server, signedIn }) => {
  // Naming signedIn in the parameters is what makes Playwright set the fixture up. The void
  // expression merely marks the value as used, since this test has no call that needs it.
  void signedIn;
  // Triples the timeout for this test alone; the other tests in the file keep the normal limit.
  test.slow();
  await openWithRegions(page, SALE);
  // This story does not accept consent beforehand, unlike the others here, so the form asks about
  // number 5 and shows the notice. The list must hold one request, hence a second lookup would
  // fail too.
  await expect.poll(() => bodies(server, '/publicAuthorize/have')).toEqual([{ publicAuthorizeFrom: 5 }]);
  await expect(notice(page)).toContainText('建材');
  await acceptNotice(page);
  expect(await bodies(server, '/publicAuthorize')).toEqual([{ publicAuthorizeFrom: 5 }]);
  await expect(top(page).locator('[data-test="form-title"]')).toHaveText('卖建材');
  await input(page, '建材名称').fill('花岗岩板材');
  await submitSays(page, '请选择建材类型');
  await line(page, '建材类型').click();
  await pick(page, ['其他']);
  await expect(line(page, '建材类型')).toContainText('其他');
  // 建材名称 was filled above, so this message is about the extra field that "其他" opens, which is
  // still empty. Filling that field moves the rules on to the photos.
  await submitSays(page, '请输入建材名称');
  await top(page).locator('[data-test="other-type-name"] input').fill('石材');
  await submitSays(page, '请上传材料照片');

  // One upload is answered 502 with plain text instead of JSON; times: 1 lets the second attempt
  // below succeed with no further setup.
  await server.script({ method: 'POST', path: UPLOAD_PATH, status: 502, text: 'Bad Gateway', times: 1 });
  await answerBridge(page, 'media.chooseImage', [[PICTURE]]);
  await top(page).locator('[data-test="add-photo"]').click();
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  // Absence cannot be waited for, so a fixed pause gives a late message time to appear before the
  // count is taken. The loading toast has its own class and is checked separately above.
  await page.waitForTimeout(300);
  await expect(page.locator('.van-toast--text:visible')).toHaveCount(0);
  await expect(top(page).locator('[data-test="photo"]')).toHaveCount(0);
  await answerBridge(page, 'media.chooseImage', [[PICTURE]]);
  await top(page).locator('[data-test="add-photo"]').click();
  await expect(top(page).locator('[data-test="photo"]')).toHaveCount(1);

  await submitSays(page, '请选择所在地');
  await line(page, '所在地').click();
  await pick(page, ['河北省', '保定市', '莲池区']);
  await submitSays(page, '请填写详细地址');
  await input(page, '详细地址').fill('东风路12号');
  await input(page, '联系人').fill('王建国');
  await shot(page, 'jiancaisell');
  // One refusal with a message: the toast shows it, the success dialog stays closed and the form
  // keeps its values, so the same submit goes through the second time.
  await server.script({ method: 'POST', path: '/material/public', code: 500, msg: '名称重复', times: 1 });
  await submitButton(page).click();
  await expect(toast(page, '名称重复')).toBeVisible();
  await expect(dialog(page)).toBeHidden();
  await submitButton(page).click();
  await expect(dialog(page)).toContainText('是否继续添加？');
  const sent = await lastBody(server, '/material/public');
  // typeId stays that of "其他", 2699, while typeName carries the typed 石材. The address was typed,
  // not chosen on a map, and both coordinates go out as empty strings.
  expect(sent).toMatchObject({ type: 1, typeId: 2699, typeName: '石材', county: '莲池区', countyId: '30302', address: '东风路12号', longitude: '', latitude: '', fileUrl: [] });
  // Exactly one file, although two uploads were tried: the one answered 502 left nothing behind in
  // the form.
  expect(sent.files).toEqual([expect.stringContaining('/uploads/')]);
  await top(page).locator('[data-test="success-button"]', { hasText: '是' }).click();
  await expect(input(page, '建材名称')).toHaveValue('');
  expect(page.url()).toMatch(/pages\/publish\/jiancaisell$/);
});

test('a sale post edited over its page: its type and photos, materialId sent, "确认" back two pages', async ({ page, server, signedIn }) => {
  await acceptConsent(server, signedIn, 5);
  // The post's own page is opened under the form on purpose. "确认" goes back two pages, past this
  // one, and the test ends on the index page.
  await openWithRegions(page, 'pages/info/mymaterialdet?id=M802&cat=0&verifyStatus=2&catIndex=0');
  await push(page, `${SALE}?type=1&id=M802`);
  await expect.poll(async () => (await server.requests('GET', '/material/edit/M802')).length).toBe(1);
  await expect(line(page, '建材类型')).toContainText('水泥');
  // This post has an ordinary type, 水泥, so the field for a typed type name must not appear.
  await expect(top(page).locator('[data-test="other-type-name"]')).toHaveCount(0);
  await expect(top(page).locator('[data-test="photo"]')).toHaveCount(2);
  await expect(line(page, '所在地')).toContainText('河北省-保定市-莲池区');
  await shot(page, 'jiancaisell-edit');
  await submitButton(page).click();
  await expect(dialog(page).locator('[data-test="success-button"]')).toHaveText(['确认']);
  const sent = await lastBody(server, '/material/public');
  // materialId makes this an edit of M802. Unit and longitude are not entered anywhere in this
  // test, so they show that values loaded with the post are sent back.
  expect(sent).toMatchObject({ materialId: 'M802', type: 1, unit: '吨', longitude: '115.4646' });
  // Compares file names alone, since the part of the path before them is not what matters here.
  // The order counts: photo-2 has to come before photo-3.
  expect((sent.files as string[]).map((file) => file.split('/').pop())).toEqual(['photo-2.svg', 'photo-3.svg']);
  await top(page).locator('[data-test="success-button"]').click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index');
});

test('the wanted form: "其他" stays a name, no photo or address fields, "是" keeps type 2', async ({ page, server, signedIn }) => {
  await acceptConsent(server, signedIn, 5);
  await openWithRegions(page, `${WANTED}?type=2`);
  await expect(top(page).locator('[data-test="form-title"]')).toHaveText('买建材');
  await expect(top(page).locator('[data-test="photo-row"]')).toHaveCount(0);
  await expect(line(page, '详细地址')).toHaveCount(0);
  await input(page, '建材名称').fill('中砂');
  await line(page, '建材类型').click();
  await pick(page, ['其他']);
  await expect(line(page, '建材类型')).toContainText('其他');
  await expect(top(page).locator('[data-test="other-type-name"]')).toHaveCount(0);
  await submitSays(page, '请选择所在地');
  await line(page, '所在地').click();
  // This branch has two levels, so 东城区 lands in city and county is sent as an empty string.
  await pick(page, ['北京市', '东城区']);
  await input(page, '联系人').fill('王工');
  await shot(page, 'jiancai');
  await submitButton(page).click();
  await expect(dialog(page)).toContainText('是否继续添加？');
  const sent = await lastBody(server, '/material/public');
  expect(sent).toMatchObject({ type: 2, typeName: '其他', province: '北京市', city: '东城区', county: '' });
  // toMatchObject tolerates extra properties, so the fields a wanted post must leave out need a
  // check of their own.
  for (const field of ['files', 'address', 'longitude', 'latitude', 'fileUrl']) expect(sent).not.toHaveProperty(field);
  await top(page).locator('[data-test="success-button"]', { hasText: '是' }).click();
  await expect(input(page, '建材名称')).toHaveValue('');
  expect(page.url()).toMatch(/pages\/publish\/jiancai\?type=2$/);
});

test('the wanted form opened with a type that names no side: "是" opens it without a query; its post is type 2', async ({ page, server, signedIn }) => {
  await acceptConsent(server, signedIn, 5);
  // %26 is an encoded ampersand, so the type decodes to "1&x", which equals neither 1 nor 2. The
  // form still posts type 2, and "是" reopens it without carrying the odd value along.
  await openWithRegions(page, `${WANTED}?type=1%26x`);
  await input(page, '建材名称').fill('钢筋');
  await line(page, '建材类型').click();
  await pick(page, ['钢材']);
  await line(page, '所在地').click();
  await pick(page, ['北京市', '东城区']);
  await input(page, '联系人').fill('王工');
  await submitButton(page).click();
  await expect(dialog(page)).toBeVisible();
  expect((await lastBody(server, '/material/public')).type).toBe(2);
  await top(page).locator('[data-test="success-button"]', { hasText: '是' }).click();
  await expect(input(page, '建材名称')).toHaveValue('');
  expect(page.url()).toMatch(/pages\/publish\/jiancai$/);
});
