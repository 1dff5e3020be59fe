import { expect, openApp, test } from '../fixtures';
import { chooseEntry, chooseType, expectCameraTip, formRow, pictures, tiles } from '../machineFormHelpers';
import { bodies, bridgeCalls, emitBridge, lastBody, shot, UPLOAD_PATH, uploads } from '../publishHelpers';
import { toast, top } from '../helpers';

/*
 * Adding an own machine: the selection hand-over, the photo row (3 a pick,
 * the upload service's refusals), the number line, the checks in order, the
 * create request and its result pop-up, and the camera tip.
 */
test.use({ bridge: { platform: 'android' } });

const PAGE = 'pages/user/addmachine';
const GATEWAY_PAGE = '<html><body><h1>502 Bad Gateway</h1></body></html>';

// Naming signedIn makes Playwright set that fixture up, so the tests here start with a session.
test.beforeEach(async ({ signedIn }) => {
  expect(signedIn.token).not.toBe('');
});

test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

test('the brand and model rows ask for the type and the brand first; the checks run in their order', async ({ page, server }) => {
  await openApp(page, PAGE);
  await expect(top(page).locator('[data-test="page-title"]')).toHaveText('添加机械');
  // Model depends on brand and brand on type, so an empty form refuses both rows with the name of
  // the missing choice.
  await formRow(page, 'model').click();
  await expect(toast(page, '请先选择品牌')).toBeVisible();
  await formRow(page, 'brand').click();
  await expect(toast(page, '请先选择类型')).toBeVisible();
  await top(page).locator('[data-test="submit"]').click();
  await expect(toast(page, '请选择机械类型')).toBeVisible();

  await chooseType(page);
  await expect(formRow(page, 'type')).toContainText('挖掘机-履带式挖掘机-中型挖掘机(15-30吨)');
  await top(page).locator('[data-test="submit"]').click();
  await expect(toast(page, '请选择机械品牌')).toBeVisible();
  await chooseEntry(page, 'brand', '恒力重工');
  await expect(formRow(page, 'brand')).toContainText('恒力重工');
  // 62 is the id of the third type level chosen above; the create request in the next test carries
  // the same value as typeThreeId.
  expect((await server.requests('POST', '/car/brandList'))[0]!.body).toMatchObject({ dvcId: '62' });
  await top(page).locator('[data-test="submit"]').click();
  await expect(toast(page, '请至少上传一张图片')).toBeVisible();
  await pictures(page, 1);
  await top(page).locator('[data-test="add-photo"]').click();
  await expect(tiles(page)).toHaveCount(1);
  await top(page).locator('[data-test="submit"]').click();
  await expect(toast(page, '请输入环保编号')).toBeVisible();
  await top(page).locator('[data-test="code-tag"]').filter({ hasText: '没有' }).click();
  await top(page).locator('[data-test="submit"]').click();
  await expect(toast(page, '请勾选授权框')).toBeVisible();
  // Five submits were refused by now, for type, brand, photo, number and consent, and none of them
  // may have reached the server.
  expect(await bodies(server, '/machinery')).toEqual([]);
  // A new type empties the chosen brand.
  await chooseType(page);
  await expect(formRow(page, 'brand')).toContainText('请选择品牌');
});

test('three pictures with a refused one, a gateway error page, "没有", then the create request and "提交成功！"', async ({ page, server }) => {
  await openApp(page, PAGE);
  await chooseType(page);
  await chooseEntry(page, 'brand', '恒力重工');

  // The second upload is refused with a message; the other two become tiles.
  await server.script({ method: 'POST', path: UPLOAD_PATH, delayMs: 1, times: 1 });
  // Scripts are used up in order: the first upload takes the 1 ms delay and succeeds, the second
  // takes this refusal, and the third finds no script left. Three pictures therefore give two
  // tiles.
  await server.script({ method: 'POST', path: UPLOAD_PATH, code: 500, msg: '文件过大', times: 1 });
  await pictures(page, 3);
  await top(page).locator('[data-test="add-photo"]').click();
  await expect(toast(page, '文件过大')).toBeVisible();
  await expect(tiles(page)).toHaveCount(2);
  // The count is the limit the page asks the picker for.
  expect(await bridgeCalls(page, 'media.chooseImage')).toEqual([{ count: 3, sourceType: ['album', 'camera'], compressed: true }]);
  // A gateway's HTML page drops the picture without a word.
  await server.script({ method: 'POST', path: UPLOAD_PATH, status: 502, text: GATEWAY_PAGE, times: 1 });
  await pictures(page, 1);
  await top(page).locator('[data-test="add-photo"]').click();
  // The failed upload shows no message and the tile count is already 2, so the fourth request
  // (three before, one now) is the sign that it was sent.
  await expect.poll(async () => (await uploads(server)).length).toBe(4);
  // Once the loading toast is gone the answer has been dealt with, so the tile count below is the
  // final one.
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await expect(tiles(page)).toHaveCount(2);

  await top(page).locator('[data-test="code-tag"]').filter({ hasText: '没有' }).click();
  await expect(top(page).locator('[data-test="code-line"]')).toHaveCount(0);
  await top(page).locator('[data-test="form-driver"]').fill('张师傅');
  // Digits only, cut at 11 once cleaned: a pasted number with its spaces and dashes keeps all its digits.
  await top(page).locator('[data-test="form-phone"]').fill('138-0000 1234');
  // The text has 13 characters. Cutting it at 11 before cleaning would leave "138-0000 12", just
  // nine digits; cleaning first keeps all eleven.
  await expect(top(page).locator('[data-test="form-phone"]')).toHaveValue('13800001234');
  await top(page).locator('[data-test="form-phone"]').fill('138000012345');
  // Twelve digits go in and the last one is dropped.
  await expect(top(page).locator('[data-test="form-phone"]')).toHaveValue('13800001234');
  await top(page).locator('[data-test="consent"]').click();
  await shot(page, 'addmachine');
  await top(page).locator('[data-test="submit"]').click();

  await expect(top(page).locator('[data-test="result-popup"]')).toContainText('提交成功！');
  const body = await lastBody(server, '/machinery');
  // The empty code and the false isDisplayCode follow from "没有"; the model stays empty because
  // none was chosen, and the form accepts that here.
  expect(body).toMatchObject({
    typeOne: '挖掘机',
    typeThreeId: 62,
    brand: '恒力重工',
    brandId: 1006,
    model: '',
    modelId: '',
    code: '',
    isDisplayCode: false,
    isShowPhone: true,
    haveOperationCertificate: true,
    driverName: '张师傅',
    phone: '13800001234',
  });
  const fileUrl = body.fileUrl as string[];
  expect(fileUrl).toHaveLength(2);
  for (const url of fileUrl) expect(url).toMatch(/\/uploads\//);
  // Two different addresses show that neither photo was sent twice in place of the other.
  expect(new Set(fileUrl).size).toBe(2);
  await page.waitForTimeout(400);
  await shot(page, 'addmachine-result');

  await top(page).locator('[data-test="result-ok"]').click();
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
});

test('"提交" tapped while an upload runs waits for it and sends every photo', async ({ page, server }) => {
  await openApp(page, PAGE);
  await chooseType(page);
  await chooseEntry(page, 'brand', '恒力重工');
  await top(page).locator('[data-test="code-tag"]').filter({ hasText: '没有' }).click();
  await top(page).locator('[data-test="consent"]').click();

  // The delay holds one of the two uploads for 2000 ms, so one tile can appear while the other
  // upload is still running.
  await server.script({ method: 'POST', path: UPLOAD_PATH, delayMs: 2000, times: 1 });
  await pictures(page, 2);
  await top(page).locator('[data-test="add-photo"]').click();
  await expect(tiles(page)).toHaveCount(1);
  await top(page).locator('[data-test="submit"]').click();
  await page.waitForTimeout(500);
  // Half a second after the tap the held upload is still open, so no create request may exist yet.
  expect(await bodies(server, '/machinery')).toEqual([]);
  // The longer timeout covers the rest of the 2000 ms hold and the create request after it.
  await expect(top(page).locator('[data-test="result-popup"]')).toContainText('提交成功！', { timeout: 4000 });
  await expect(tiles(page)).toHaveCount(2);
  expect(((await lastBody(server, '/machinery')).fileUrl as string[]).length).toBe(2);
});

test('a create answer with whetherRfid true shows "成功加入“一键租赁”"; the number is typed on the pad', async ({ page, server }) => {
  await openApp(page, PAGE);
  await chooseType(page);
  await chooseEntry(page, 'brand', '恒力重工');
  await pictures(page, 1);
  await top(page).locator('[data-test="add-photo"]').click();
  await expect(tiles(page)).toHaveCount(1);
  await formRow(page, 'code').click();
  // Without exact, getByText matches parts of a text, so "1" could also hit other keys that
  // contain it.
  for (const key of ['A', '1', '2']) await page.locator('.kb').getByText(key, { exact: true }).click();
  // The search stays inside the pad because the form has a submit button of its own.
  await page.locator('.kb').getByText('提交', { exact: true }).click();
  await expect(formRow(page, 'code')).toHaveText('A12');
  await top(page).locator('[data-test="display-code"]').click();
  await top(page).locator('[data-test="consent"]').click();
  // whetherRfid in the create answer picks the pop-up's text; the form is filled in the usual way.
  await server.script({ method: 'POST', path: '/machinery', data: { whetherRfid: true }, times: 1 });
  await top(page).locator('[data-test="submit"]').click();
  await expect(top(page).locator('[data-test="result-popup"]')).toContainText('成功加入“一键租赁”');
  expect(await lastBody(server, '/machinery')).toMatchObject({ code: 'A12', isDisplayCode: false });
});

test('a camera request shows the tip and its end closes it', async ({ page }) => {
  await openApp(page, PAGE);
  await expectCameraTip(page);
  // Another permission's request shows nothing.
  await emitBridge(page, 'permission.request', { type: 'onConfirm', permissions: ['android.permission.CALL_PHONE'] });
  // toBeHidden passes at once when nothing is shown, so the pause gives a late tip time to appear.
  await page.waitForTimeout(300);
  await expect(page.locator('.permission-tip')).toBeHidden();
});
