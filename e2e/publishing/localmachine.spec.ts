/**
 * The machine entry form as Android through the fake bridge, over a page
 * that is still the shared placeholder: type, brand and model with their
 * guards, the three slots on the upload service under the entry's
 * correlation ids, the twelve rules, the hand-back and the stored entry that
 * a second opening starts from.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, RECORDER, test } from '../fixtures';
import { answerBridge, bodies, chooseMachineType, line, PICTURE, shot, submitButton, submitSays, UPLOAD_PATH, uploads } from '../publishHelpers';
import { toast, top } from '../helpers';

const ROUTE = 'pages/publish/localmachine';
/**
 * Finds a photo tile by its slot key on the top page. The same key comes back as the suffix of
 * that slot's correlation id, so 'FortyFive' names both the tile and the upload.
 */
const slot = (page: Page, key: string) => top(page).locator(`[data-test="photo-tile"][data-key="${key}"]`);

async function openEntry(page: Page, query = ''): Promise<void> {
  // navigateTo is called through a non-null assertion on window.__drovixTest, so the hook must
  // exist first. Without this poll the next line could throw while the app is still starting.
  await expect.poll(() => page.evaluate(() => typeof window.__drovixTest)).toBe('object');
  await page.evaluate((url) => window.__drovixTest!.navigateTo(url), `/${ROUTE}${query}`);
  await expect(top(page)).toHaveAttribute('data-route', ROUTE);
}

/**
 * Opens a one-choice page from the line `label`, picks the entry at the zero-based `index` and
 * confirms. With null it confirms without touching an entry, which is how the test gets a form
 * that has no brand.
 */
async function selectEntry(page: Page, label: string, index: number | null): Promise<void> {
  await line(page, label).click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/publish/selectone');
  if (index !== null) {
    const entry = top(page).locator('[data-test="entry"]').nth(index);
    await expect(entry).toBeVisible();
    await entry.click();
  }
  await top(page).locator('[data-test="confirm"] button').click();
  await expect(top(page)).toHaveAttribute('data-route', ROUTE);
}

/**
 * The chooser answer is set before the tap, because the tap is what makes the form ask the bridge
 * for a picture. Returning only once data-filled is true lets the next submit see this slot as
 * done.
 */
async function fillSlot(page: Page, key: string): Promise<void> {
  await answerBridge(page, 'media.chooseImage', [[PICTURE]]);
  await slot(page, key).locator('[data-test="tile-add"]').click();
  await expect(slot(page, key)).toHaveAttribute('data-filled', 'true');
}

test.use({ recorders: [RECORDER], bridge: { platform: 'android' } });

// Each story walks a whole form through several pages.
test.slow();

test.afterEach(({ consoleErrors }) => {
  // Runs after every test in the file, so a console error fails a story whose own assertions
  // passed. Comparing with an empty list prints the messages themselves in the failure.
  expect(consoleErrors).toEqual([]);
});

test('takes a machine down, hands it to the page below and starts from it again', async ({ page, server }) => {
  await openApp(page, RECORDER);
  await expect(top(page).locator('[data-test="placeholder"]')).toBeVisible();
  await openEntry(page, '?type=1');
  await expect(top(page).locator('[data-test="form-title"]')).toHaveText('添加机械');

  await chooseMachineType(page, '中型挖掘机(15-30吨)', ROUTE);
  await expect(line(page, '机械类型')).toContainText('挖掘机-履带式挖掘机-中型挖掘机(15-30吨)');

  // The brand page confirmed untouched leaves no brand.
  await selectEntry(page, '机械品牌', null);
  // The model page depends on a brand. With none chosen the tap answers with a toast and stays on
  // the form, which the submit check below relies on.
  await line(page, '机械型号').click();
  await expect(toast(page, '请先选择品牌')).toBeVisible();
  // The toast has to be gone before submitSays looks for the next message, otherwise two messages
  // could be on screen together.
  await expect(toast(page, '请先选择品牌')).toBeHidden();
  await submitSays(page, '请选择机械品牌');
  await selectEntry(page, '机械品牌', 0);
  const brand = (await line(page, '机械品牌').locator('[data-test="field-text"]').textContent())!.trim();
  await selectEntry(page, '机械型号', 0);
  const model = (await line(page, '机械型号').locator('[data-test="field-text"]').textContent())!.trim();

  // Slows one upload by 800 ms; later ones run at normal speed. The steps of fillSlot are written
  // out below so that the request can be counted between the tap and the filled tile.
  await server.script({ method: 'POST', path: UPLOAD_PATH, delayMs: 800, times: 1 });
  await answerBridge(page, 'media.chooseImage', [[PICTURE]]);
  await slot(page, 'FortyFive').locator('[data-test="tile-add"]').click();
  await expect.poll(async () => (await uploads(server)).length).toBe(1);
  await expect(page.locator('.van-toast', { hasText: '上传中' })).toBeHidden();
  await expect(slot(page, 'FortyFive')).toHaveAttribute('data-filled', 'true');
  const [first] = await uploads(server);
  const correlationId = first!.body.fields.correlationId!;
  // The id is a lower-case hexadecimal UUID, a bar and the slot key. Splitting at the bar gives
  // the machinery id, which the hand-back, the stored entry and the refetch must all repeat.
  expect(correlationId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\|FortyFive$/);
  expect(first!.body.files[0]!.field).toBe('file');
  const machineryId = correlationId.split('|')[0]!;
  await fillSlot(page, 'Positive');
  // Two of three slots are filled, so the rule names the one left. Owner, phone and the later
  // fields are still empty here, which shows that the photo rules come before them.
  await submitSays(page, '请上传机械背面图片');
  await fillSlot(page, 'Back');

  await line(page, '设备所有人').locator('input').fill('王建国');
  await submitSays(page, '请填写设备所有人电话');
  const phone = line(page, '联系电话').first().locator('input');
  // Types key by key, so the field's own limit applies at each stroke. Twelve digits go in and
  // eleven stay: 139000000019 becomes 13900000001, without the final 9.
  await phone.pressSequentially('139000000019');
  await expect(phone).toHaveValue('13900000001');
  // The date line ends in the calendar icon, which opens the month picker too.
  await expect(line(page, '出厂日期').locator('[data-test="field-calendar"]')).toBeVisible();
  await line(page, '出厂日期').locator('[data-test="field-calendar"]').click();
  // Confirms the picker without turning a wheel, so the month it offers is taken. The :visible
  // filter keeps the click away from popups that are mounted but closed.
  await top(page).locator('.van-popup:visible .van-picker__confirm').click();
  await submitSays(page, '请选择是否有环保编号');
  await line(page, '环保编号').getByText('没有').click();
  await top(page).locator('input[placeholder="请输入驾驶员姓名"]').fill('李师傅');
  await submitSays(page, '请选择操作证');
  await line(page, '操作证').getByText('没有').click();
  await shot(page, 'localmachine');
  await submitSays(page, '请勾选授权框');
  await top(page).locator('[data-test="machine-consent"]').click();
  await submitButton(page).click();

  // A good submit leaves the form for the placeholder page underneath, which prints what it was
  // handed as JSON text. That text is parsed below to check the hand-back.
  await expect(top(page)).toHaveAttribute('data-route', RECORDER);
  const record = JSON.parse((await top(page).locator('[data-test="placeholder-record"]').textContent())!);
  // The title joins the second and third type levels without a separator, then adds brand and
  // model after hyphens; the first level, 挖掘机, is left out. Answering "没有" gives an empty code and
  // the two false flags. toMatchObject ignores further fields.
  expect(record).toMatchObject({
    choosed: true,
    isEdit: true,
    machineId: machineryId,
    machineData: { title: `履带式挖掘机中型挖掘机(15-30吨)-${brand}-${model}`, belongTo: '王建国', code: '' },
    machinePostData: { MachineryId: machineryId, HaveOperationCertificate: false, IsDisplayCode: false, driverName: '李师傅' },
  });
  expect(record.machineData.files).toHaveLength(3);
  const stored = await page.evaluate(() => localStorage.getItem('drovix:machineinfo'));
  expect(stored).toContain(machineryId);

  // Opened again: the stored entry, its photos fetched back, the box unticked.
  await openEntry(page);
  await expect(top(page).locator('[data-test="form-title"]')).toHaveText('编辑机械');
  // The expected list has one element, so the three photos must be asked for in a single request,
  // their ids joined by commas in slot order. Three separate requests would fail here.
  await expect.poll(() => bodies(server, '/ossGetCommon')).toEqual([
    { correlationId: ['FortyFive', 'Positive', 'Back'].map((key) => `${machineryId}|${key}`).join(',') },
  ]);
  for (const key of ['FortyFive', 'Positive', 'Back']) await expect(slot(page, key)).toHaveAttribute('data-filled', 'true');
  await expect(line(page, '机械类型')).toContainText('挖掘机-履带式挖掘机-中型挖掘机(15-30吨)');
  await expect(line(page, '机械品牌')).toContainText(brand);
  await expect(line(page, '环保编号').locator('[aria-pressed="true"]')).toHaveText('没有');
  await expect(line(page, '操作证').locator('[aria-pressed="true"]')).toHaveText('没有');
  await expect(top(page).locator('[data-test="machine-consent"]')).toHaveAttribute('aria-checked', 'false');
  await shot(page, 'localmachine-again');

  // The remove mark deletes the stored file.
  await slot(page, 'FortyFive').locator('[data-test="tile-remove"]').click();
  await expect(slot(page, 'FortyFive')).toHaveAttribute('data-filled', 'false');
  // Removal is addressed by the same machinery id and slot key as the upload, plus a string id for
  // the file, whose value the test does not fix.
  const [removal] = await bodies(server, '/deleteOss');
  expect(removal).toMatchObject({ correlationId: `${machineryId}|FortyFive` });
  expect(typeof removal!.id).toBe('string');
  // The consent tick is not restored with the entry, so it is set again here. That leaves the
  // emptied first slot as the reason for the refusal below.
  await top(page).locator('[data-test="machine-consent"]').click();
  await submitSays(page, '请上传45°照图片');
});

test('"有" shows the number line; the pad writes the number, "没有" empties it', async ({ page }) => {
  await openApp(page, RECORDER);
  await openEntry(page, '?type=1');
  // Needs an exact match, because "没有" contains "有" and a substring match would find both choices.
  await line(page, '环保编号').getByText('有', { exact: true }).click();
  const code = top(page).locator('[data-test="code-line"]');
  await expect(code).toContainText('请输入编号');
  await expect(code.locator('[data-test="show-tick"]')).toHaveAttribute('aria-pressed', 'true');
  await code.click();
  const pad = top(page).locator('.kb');
  await expect(pad).toBeVisible();
  for (const key of ['A', '1']) await pad.locator(`[data-key="${key}"]`).click();
  await pad.locator('.kb-btn', { hasText: '提交' }).click();
  await expect(pad).toBeHidden();
  await expect(code).toContainText('A1');
  await line(page, '环保编号').getByText('没有').click();
  // Count zero means the line is removed from the page, not just hidden. Choosing "有" again below
  // must show the prompt, which proves that A1 was dropped along with the line.
  await expect(code).toHaveCount(0);
  await line(page, '环保编号').getByText('有', { exact: true }).click();
  await expect(top(page).locator('[data-test="code-line"]')).toContainText('请输入编号');
});
