/*
 * Opens stored machines in the edit form, changes them and checks the update request and the way
 * back. Loading goes through the commonUpdate path and saving through the update path, so the
 * tests can tell the two apart in the server's record. The refusal tests look for a message on the
 * page and, where a check stops the submit, for an empty list of updates. The ids used are fixture
 * machines with known photos, numbers and brands, so the expected values depend on them.
 */
import { expect, openApp, test } from '../fixtures';
import { chooseEntry, formRow, pictures, tiles } from '../machineFormHelpers';
import { bodies, bridgeCalls, emitBridge, lastBody, shot } from '../publishHelpers';
import { toast, top } from '../helpers';

/*
 * Editing an own machine: the stored record loaded into the add form, the
 * photo row with stored and new photos (1 a pick), the model check, the
 * update request with the record whole and `files`, and the way back to the
 * detail page, which loads again. The fixture machines belong to this user.
 */
test.use({ bridge: { platform: 'android' }, signedInAs: { phone: '13900000001' } });

const stored = (name: string) => expect.stringMatching(new RegExp(`/machine/${name}\\.svg$`));

// The machines below belong to this user, so a wrong sign-in fails here and not in the middle of a
// form.
test.beforeEach(({ signedIn }) => {
  expect(signedIn.userId).toBe('10001');
});

test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

test('a rejected machine with three photos: remove one, add one, new brand, then the model; the update and back to the detail', async ({
  page,
  server,
}) => {
  await openApp(page, 'pages/user/machinedet?id=30007');
  await top(page).locator('[data-test="detail-action"]').filter({ hasText: '编辑' }).click();
  await expect(page).toHaveURL(/#\/pages\/user\/editmachine\?id=30007$/);
  // The id comes from the route as text, while the update further down sends it as a number.
  await expect.poll(() => bodies(server, '/machinery/commonUpdate')).toEqual([{ machineryId: '30007' }]);
  await expect(top(page).locator('[data-test="page-title"]')).toHaveText('添加机械');
  await expect(formRow(page, 'type').locator('input')).toHaveValue('运输车辆-平板运输车-高低板半挂车');
  await expect(formRow(page, 'model').locator('input')).toHaveValue('HL280');
  await expect(tiles(page)).toHaveCount(3);
  await expect(top(page).locator('[data-test="cert-tag"][aria-checked="true"]')).toHaveText('没有');
  await shot(page, 'editmachine');

  await tiles(page).first().locator('[data-test="tile-remove"]').click();
  await pictures(page, 1);
  await top(page).locator('[data-test="add-photo"]').click();
  await expect(tiles(page)).toHaveCount(3);
  // Three photos less one plus one make three again. The edit form asks the picker for one picture
  // at a time, where the add form asks for three.
  expect(await bridgeCalls(page, 'media.chooseImage')).toEqual([{ count: 1, sourceType: ['album', 'camera'], compressed: true }]);

  // The consent is asked again on every visit.
  await top(page).locator('[data-test="submit-bar"]').click({ position: { x: 5, y: 5 } });
  await expect(toast(page, '请勾选授权框')).toBeVisible();
  await top(page).locator('[data-test="consent"]').click();

  await chooseEntry(page, 'brand', '北辰重工');
  // A model belongs to its brand, so a new brand empties HL280, and the next submit is refused
  // until a model is picked again.
  await expect(formRow(page, 'model').locator('input')).toHaveValue('');
  await top(page).locator('[data-test="submit"]').click();
  await expect(toast(page, '请选择机械型号')).toBeVisible();
  expect(await bodies(server, '/machinery/update')).toEqual([]);

  await chooseEntry(page, 'model', 'BC280E');
  await server.script({ method: 'POST', path: '/machinery/update', data: { whetherRfid: true }, times: 1 });
  // The whole bottom bar submits.
  await top(page).locator('[data-test="submit-bar"]').click({ position: { x: 5, y: 5 } });
  await expect(top(page).locator('[data-test="result-popup"]')).toContainText('成功加入“一键租赁”');
  const body = await lastBody(server, '/machinery/update');
  // toMatchObject ignores extra fields, so the absence of fileUrl needs a check of its own.
  expect(body).not.toHaveProperty('fileUrl');
  // An array inside toMatchObject has to agree in length and order: the two stored photos that
  // were kept come first, then the new upload.
  expect(body).toMatchObject({
    machineryId: 30007,
    typeThreeId: 115,
    brand: '北辰重工',
    brandId: 1003,
    model: 'BC280E',
    modelId: 51320,
    isShowPhone: true,
    haveOperationCertificate: false,
    files: [stored('crane'), stored('excavator'), expect.stringMatching(/\/uploads\//)],
  });

  await top(page).locator('[data-test="result-ok"]').click();
  await expect(page).toHaveURL(/#\/pages\/user\/machinedet\?id=30007$/);
  // The detail page loaded once when the test opened it and once more after the return.
  await expect.poll(async () => (await server.requests('GET', '/machinery/verify/30007')).length).toBe(2);
});

test('a machine without a number opens with "没有" and no number line; no photos left: "请至少上传一张图片"', async ({ page, server }) => {
  await openApp(page, 'pages/user/editmachine?id=30013');
  await expect(tiles(page)).toHaveCount(1);
  await expect(top(page).locator('[data-test="code-tag"][aria-checked="true"]')).toHaveText('没有');
  await expect(top(page).locator('[data-test="code-line"]')).toHaveCount(0);
  // hasText matches parts of a text, so "有" also finds "没有"; first() takes the tag that turns the
  // number line on.
  await top(page).locator('[data-test="code-tag"]').filter({ hasText: '有' }).first().click();
  await expect(formRow(page, 'code').locator('input')).toHaveValue('');
  await top(page).locator('[data-test="code-tag"]').filter({ hasText: '没有' }).click();
  await top(page).locator('[data-test="consent"]').click();
  await tiles(page).first().locator('[data-test="tile-remove"]').click();
  await top(page).locator('[data-test="submit"]').click();
  // With "没有" chosen and the consent given, the missing photo is what is left to refuse.
  await expect(toast(page, '请至少上传一张图片')).toBeVisible();
  expect(await bodies(server, '/machinery/update')).toEqual([]);
  // The edit page shows no camera tip.
  await emitBridge(page, 'permission.request', { type: 'onConfirm', permissions: ['android.permission.CAMERA'] });
  // Gives a tip time to appear, since toBeHidden would pass at once on a page that shows none yet.
  await page.waitForTimeout(300);
  await expect(page.locator('.permission-tip')).toBeHidden();
});

test('without an id nothing is loaded and the empty form is refused', async ({ page, server }) => {
  await openApp(page, 'pages/user/editmachine');
  await top(page).locator('[data-test="submit"]').click();
  await expect(toast(page, '请选择机械类型')).toBeVisible();
  // The filter takes in loading and saving alike, so neither a load with an empty id nor a save
  // may have been sent.
  expect((await server.journal()).filter((e) => e.path.includes('/machinery'))).toEqual([]);
});

test('a refused load shows its message; a refused save keeps the form', async ({ page, server }) => {
  // The script answers one request; the second opening of the same machine below gets the
  // fixture's record.
  await server.script({ method: 'POST', path: '/machinery/commonUpdate', code: 500, msg: '机械不存在', times: 1 });
  await openApp(page, 'pages/user/editmachine?id=30001');
  await expect(toast(page, '机械不存在')).toBeVisible();
  // A refused load leaves the form without photos.
  await expect(tiles(page)).toHaveCount(0);

  await openApp(page, 'pages/user/editmachine?id=30001');
  await expect(tiles(page)).toHaveCount(2);
  await top(page).locator('[data-test="consent"]').click();
  await server.script({ method: 'POST', path: '/machinery/update', code: 500, msg: '保存失败', times: 1 });
  await top(page).locator('[data-test="submit"]').click();
  await expect(toast(page, '保存失败')).toBeVisible();
  await expect(top(page).locator('[data-test="result-popup"]')).toBeHidden();
  // The brand is still filled in after the refusal, so the user can submit again without starting
  // over.
  await expect(formRow(page, 'brand').locator('input')).toHaveValue('鼎岳重工');
});
