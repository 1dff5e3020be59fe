/**
 * The repair-shop form as Android through the fake bridge: the two tabs and
 * the van's plate, the hours, the repair types (at most three), the licence
 * slot and front photos with uploads read whatever their status, the post the
 * server receives, an own post loaded for editing, and the camera tip of a
 * closed form.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from '../fixtures';
import { acceptConsent, answerBridge, bodies, emitBridge, lastBody, line, pick, PICTURE, shot, submitButton, submitSays, UPLOAD_PATH } from '../publishHelpers';
import { toast, top } from '../helpers';

const ROUTE = 'pages/publish/factory';
const CAMERA = 'android.permission.CAMERA';

test.use({ bridge: { platform: 'android' }, signedInAs: { phone: '13900000001' } });

test.slow();

test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

/**
 * Licence and front photos use the same tile markers, so a tile must be looked up inside its row.
 * Without that, add-photo would match in both.
 */
const row = (page: Page, name: 'licence-row' | 'front-row') => top(page).locator(`[data-test="${name}"]`);

/**
 * Answers one pick with `pictures` copies of the same image, then taps the add tile. It returns
 * without waiting for the uploads, so callers check the photo count or the toast themselves.
 */
async function addTo(page: Page, name: 'licence-row' | 'front-row', pictures: number): Promise<void> {
  await answerBridge(page, 'media.chooseImage', [Array.from({ length: pictures }, () => PICTURE)]);
  await row(page, name).locator('[data-test="add-photo"]').click();
}

async function typePlate(page: Page, plate: string): Promise<void> {
  const pad = top(page).locator('.ck');
  await expect(pad).toBeVisible();
  await expect(pad.locator('.ck-place').first()).toHaveText('');
  // Loops over the plate one character at a time. The anchored pattern matches a key whose whole
  // text is that character; a plain substring could match other keys as well, such as a longer
  // label containing it.
  for (const key of plate) await pad.locator('.ck-key', { hasText: new RegExp(`^${key}$`) }).click();
  await pad.locator('.ck-confirm').click();
  await expect(pad).toBeHidden();
}

test('a van and back to the shop, hours 9–21, three repair types, a licence: the post and "否"', async ({ page, server, signedIn }) => {
  await acceptConsent(server, signedIn, 9);
  await openApp(page, 'pages/index/index');
  // Changes the hash inside the running app instead of loading the form directly, so the index
  // page stays beneath it. "否" leads back there at the end.
  await page.evaluate((route) => (location.hash = `#/${route}`), ROUTE);
  await expect(top(page)).toHaveAttribute('data-route', ROUTE);
  await expect(top(page).locator('[data-test="form-title"]')).toHaveText('发布修理厂');
  await expect(top(page).locator('[data-test="post-ticker-line"]').first()).toContainText('发布了');
  const tabs = top(page).locator('[data-test="shop-tab"]');
  await expect(tabs).toHaveText(['固定门店', '移动维修车']);
  await expect(line(page, '车牌号')).toHaveCount(0);

  await tabs.nth(1).click();
  await line(page, '车牌号').click();
  await typePlate(page, '鄂A7B8C9');
  await expect(line(page, '车牌号')).toContainText('鄂A7B8C9');
  // Each opening starts empty.
  await line(page, '车牌号').click();
  await expect(top(page).locator('.ck .ck-place').first()).toHaveText('');
  await top(page).locator('.ck .ck-close').click();
  await expect(line(page, '车牌号')).toContainText('鄂A7B8C9');
  // Returning to the shop tab does not clear the plate: the post below has type 1 and still
  // carries carNo.
  await tabs.nth(0).click();
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');

  await line(page, '名称').locator('input').fill('鑫达维修');
  await submitSays(page, '请选择营业时间');
  await top(page).locator('[data-test="shop-hours"]').click();
  // 起 and 止 are the column heads, not hours. Confirming them brings the same message as a missing
  // choice, so the hours have to be opened and picked again.
  await pick(page, ['起', '止']);
  await expect(toast(page, '请选择营业时间')).toBeVisible();
  await top(page).locator('[data-test="shop-hours"]').click();
  await pick(page, ['9', '21']);
  await expect(top(page).locator('[data-test="shop-hours"]')).toHaveText(/9\s*-\s*21/);

  await submitSays(page, '请选择维修类型');
  await line(page, '维修类型').click();
  const chooser = top(page).locator('[data-test="dictionary-chooser"]');
  await expect(chooser).toBeVisible();
  await expect(chooser).toContainText('选择维修类型(最多3个)');
  // The options come from dictionary 45, and the list must hold one request by the time the
  // chooser is open.
  expect(await bodies(server, '/dictionaryList')).toEqual([{ pid: 45 }]);
  const options = chooser.locator('.ms-row');
  // The tap order differs from the list order on purpose, and the order tapped is kept: rows 2, 0,
  // 1 give 4503,4501,4502 as ids and the matching names in the same sequence.
  for (const index of [2, 0, 1]) await options.nth(index).click();
  // A fourth type is refused with a toast and does not push out an earlier one; the count of three
  // chips below proves it.
  await options.nth(3).click();
  await expect(toast(page, '最多选择3个')).toBeVisible();
  await expect(chooser.locator('.ms-chip')).toHaveCount(3);
  await shot(page, 'factory-types');
  await chooser.locator('.ms-confirm').click();
  await expect(chooser).toBeHidden();
  await expect(line(page, '维修类型')).toContainText('发动机维修,综合维修,液压维修');

  await line(page, '经营范围').locator('textarea').fill('挖掘机维修');
  // The scripted place holds coordinates and an address but no province. The post accordingly has
  // the address, with provinceId 0 and an empty province.
  await answerBridge(page, 'location.choose', { latitude: 30.5728, longitude: 104.0668, address: '成都市武侯区' });
  await line(page, '详细地址').click();
  await expect(line(page, '详细地址')).toContainText('成都市武侯区');
  await addTo(page, 'licence-row', 1);
  await expect(row(page, 'licence-row').locator('[data-test="photo"]')).toHaveCount(1);
  // The one slot is full: no add tile, and a tap on the photo opens nothing.
  await expect(row(page, 'licence-row').locator('[data-test="add-photo"]')).toHaveCount(0);
  await shot(page, 'factory');
  await row(page, 'licence-row').locator('[data-test="photo"]').click();
  // A preview that must not open gives nothing to wait for, so a short pause lets a late one
  // appear before the count.
  await page.waitForTimeout(300);
  await expect(page.locator('.van-image-preview:visible')).toHaveCount(0);

  await submitButton(page).click();
  await expect(top(page).locator('[data-test="success-dialog"]')).toContainText('是否继续添加？');
  const post = await lastBody(server, '/repairshop/public');
  expect(post).toMatchObject({
    type: 1,
    carNo: '鄂A7B8C9',
    beginTime: 9,
    endTime: 21,
    typeName: '发动机维修,综合维修,液压维修',
    typeId: '4503,4501,4502',
    address: '成都市武侯区',
    contactsName: '',
    phone: '13900000001',
    provinceId: 0,
    province: '',
  });
  expect(post.licenseImg).toEqual([expect.stringContaining('/uploads/')]);
  // No front photo was added, and the post leaves the field out entirely. An edited post whose
  // photos were removed sends an empty list instead.
  expect(post).not.toHaveProperty('files');
  await top(page).locator('[data-test="success-button"]', { hasText: '否' }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index');
});

test('an upload answered HTTP 500 with a msg shows it; front photos add three a pick', async ({ page, server, signedIn }) => {
  await acceptConsent(server, signedIn, 9);
  await openApp(page, ROUTE);
  // This HTTP 500 has a body with a message, and the form shows it although the status signals
  // failure. It applies once, so the next pick uploads normally.
  await server.script({ method: 'POST', path: UPLOAD_PATH, status: 500, code: 500, msg: '存储已满', times: 1 });
  await addTo(page, 'front-row', 1);
  await expect(toast(page, '存储已满')).toBeVisible();
  await expect(row(page, 'front-row').locator('[data-test="photo"]')).toHaveCount(0);
  await addTo(page, 'front-row', 3);
  await expect(row(page, 'front-row').locator('[data-test="photo"]')).toHaveCount(3);
  await row(page, 'front-row').locator('[data-test="photo"]').first().click();
  // A tap on a front photo does open the preview, unlike one on the licence. Two selectors may
  // match at the same time, so first() keeps the locator to a single element.
  await expect(page.locator('[data-test="image-preview"], .van-image-preview').first()).toBeVisible();
});

test('an own post: the last licence shows; emptied slot and photos go as empty lists; "确认" after an edit', async ({ page, server, signedIn }) => {
  await acceptConsent(server, signedIn, 9);
  await openApp(page, `${ROUTE}?id=F7934`);
  await expect(line(page, '名称').locator('input')).toHaveValue('王建国的修理厂5');
  await expect(line(page, '维修类型')).toContainText('发动机维修,液压维修');
  const licence = row(page, 'licence-row').locator('[data-test="photo"] img');
  await expect(licence).toHaveCount(1);
  await expect(licence).toHaveAttribute('src', /cover\.svg$/);
  await expect(row(page, 'front-row').locator('[data-test="photo"]')).toHaveCount(2);
  await shot(page, 'factory-edit');

  // The chooser opens without chips.
  await line(page, '维修类型').click();
  // The chooser does not mark the types already on the post. Closing it with the cross must leave
  // the line as it was, which is checked right after.
  await expect(top(page).locator('[data-test="dictionary-chooser"] .ms-chip')).toHaveCount(0);
  await top(page).locator('[data-test="dictionary-chooser"] .ms-close').click();
  await expect(line(page, '维修类型')).toContainText('发动机维修,液压维修');

  await row(page, 'licence-row').locator('[data-test="tile-remove"]').click();
  await row(page, 'front-row').locator('[data-test="tile-remove"]').first().click();
  // The same locator is used twice because it is resolved afresh at each click: once the first
  // photo is gone, the second has become the first.
  await row(page, 'front-row').locator('[data-test="tile-remove"]').first().click();
  await submitButton(page).click();
  await expect(top(page).locator('[data-test="success-dialog"]')).toBeVisible();
  const post = await lastBody(server, '/repairshop/public');
  // Emptied lists are sent as [], not left out, so the server can tell that the pictures were
  // removed. The hours 8 and 18 were not touched and come from the loaded post.
  expect(post).toMatchObject({ repairShopId: 'F7934', licenseImg: [], files: [], beginTime: 8, endTime: 18 });
  await expect(top(page).locator('[data-test="success-button"]')).toHaveText(['确认']);
});

test('once the form has closed, a camera request shows no tip', async ({ page, server, signedIn }) => {
  await acceptConsent(server, signedIn, 9);
  // Puts a detail page under the form, so that the back arrow closes the form while the app keeps
  // running and can still receive bridge events.
  await openApp(page, 'pages/info/rentdet?cat=0&id=L5001');
  await page.evaluate((route) => (location.hash = `#/${route}`), ROUTE);
  await expect(top(page)).toHaveAttribute('data-route', ROUTE);
  // the form listens to camera requests once it has set up, not as soon as its host is on top
  await expect(submitButton(page)).toBeVisible();
  await emitBridge(page, 'permission.request', { type: 'onRequest', permissions: [CAMERA] });
  await emitBridge(page, 'permission.request', { type: 'onConfirm', permissions: [CAMERA] });
  // Exactly one tip proves that the listener works while the form is open. Without this half, the
  // zero at the end could also mean that the tip had not worked at all.
  await expect(page.locator('.permission-tip:visible')).toHaveCount(1);
  await emitBridge(page, 'permission.request', { type: 'onComplete', permissions: [CAMERA] });
  await expect(page.locator('.permission-tip:visible')).toHaveCount(0);
  await top(page).locator('[data-test="form-back"]').click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/info/rentdet');
  // Repeats the two events that brought up the tip before. A listener left behind by the closed
  // form would show it again over the detail page.
  await emitBridge(page, 'permission.request', { type: 'onRequest', permissions: [CAMERA] });
  await emitBridge(page, 'permission.request', { type: 'onConfirm', permissions: [CAMERA] });
  // Gives a late tip half a second to appear; checking at once could pass before the event has
  // been handled.
  await page.waitForTimeout(500);
  await expect(page.locator('.permission-tip:visible')).toHaveCount(0);
});
