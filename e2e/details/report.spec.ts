/*
 * Takes the report page from choosing a violation to the record the server receives, and through
 * its failures. One correlation id ties the pieces together: the first test reads it from the
 * photo uploads and expects it again in the deletion and as the report's AccusationId. Failures
 * are scripted for a single request just before the tap that sends it, so the following attempt
 * meets a normal answer. After each test the collected console errors must be empty; the
 * unreadable-answer test first removes the one kind it provokes.
 */
import { crc32, deflateSync } from 'node:zlib';
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, test, topPage, type JournalEntry, type Server } from '../fixtures';
import { toast } from '../helpers';

const ROUTE = 'pages/info/report';
/**
 * The lower-case `sn` of this query is expected back as `Sn` in the report.
 */
const ADDRESS = `${ROUTE}?CollectFrom=1&CollectFromId=L1001&sn=SN20240001`;
const UPLOAD_PATH = '/upload/oss/qiNiuUpload';

/** A PNG of one colour. */
function png(width: number, height: number, rgb: [number, number, number]): Buffer {
  // A PNG chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, hence 12 bytes plus
  // the data. The length counts the data alone, while the CRC covers type and data. The empty IEND
  // chunk is thus 12 bytes with its CRC at offset 8.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  // Each row starts with a filter byte, left at 0 for no filtering, followed by three bytes per
  // pixel. A width of 64 gives 193 bytes, and pixel x starts at 1 + 3x.
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) row.set(rgb, 1 + x * 3);
  // The same row buffer is listed `height` times and `concat` copies it. At 2400 by 1800 that
  // makes 12,961,800 bytes before compression.
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The log holds each file's name, size and type but not its contents, so the tests judge a
 * conversion by name and type.
 */
interface UploadBody {
  multipart: true;
  fields: Record<string, string>;
  files: { field: string; filename: string; size: number; mimetype: string }[];
}

/**
 * Filters the full journal because `server.requests` works on API paths, while uploads go to a
 * separate service.
 */
async function uploads(server: Server): Promise<UploadBody[]> {
  const entries = (await server.journal()) as Array<JournalEntry & { origin?: string }>;
  return entries.filter((e) => e.method === 'POST' && e.path === UPLOAD_PATH).map((e) => e.body as UploadBody);
}


async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await page.screenshot({ path: `/tmp/report-${name}.png` });
}

async function pickPictures(page: Page, top: Locator, files: { name: string; mimeType: string; buffer: Buffer }[]) {
  // The wait is set up together with the click; awaiting the click first could miss the chooser
  // event.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), top.locator('[data-test="add-photo"]').click()]);
  expect(chooser.isMultiple()).toBe(true);
  await chooser.setFiles(files);
}

// Reads the same array the tests receive, so a test that expects an error has to remove it from
// that array in place.
test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

test('a report with two photos, one deleted, sends the exact record and goes back', async ({ page, server, signedIn }) => {
  await openApp(page, ADDRESS);
  const top = page.locator(topPage);
  await expect(top).toHaveAttribute('data-route', ROUTE);
  await expect(page.getByText('举报', { exact: true }).first()).toBeVisible();
  await expect(top.getByText('请选择违规项')).toBeVisible();
  await shot(page, 'empty');

  // No type yet: refused, nothing sent.
  await top.locator('[data-test="submit"]').click();
  await expect(toast(page, '请选择违规项')).toBeVisible();
  // The toast has already shown, so the tap has been handled and an empty log means the report was
  // held back.
  expect(await server.requests('POST', '/accusation')).toEqual([]);

  // Two pictures: a large one (downscaled to JPEG) and a small one (kept as it is).
  await pickPictures(page, top, [
    { name: 'large.png', mimeType: 'image/png', buffer: png(2400, 1800, [200, 60, 40]) },
    { name: 'small.png', mimeType: 'image/png', buffer: png(64, 48, [30, 120, 220]) },
  ]);
  const tiles = top.locator('[data-test="photo"]');
  // Two tiles mean both uploads were answered, so the log read next is complete.
  await expect(tiles).toHaveCount(2);

  const sent = await uploads(server);
  expect(sent).toHaveLength(2);
  const correlationId = sent[0]!.fields.correlationId!;
  expect(correlationId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  expect(correlationId).toHaveLength(36);
  // Both uploads must carry the same id and no other field.
  expect(sent.map((b) => b.fields)).toEqual([{ correlationId }, { correlationId }]);
  const files = sent.map((b) => b.files.map((f) => ({ field: f.field, filename: f.filename, mimetype: f.mimetype })));
  // The uploads may arrive in either order. Together with the count of two above,
  // `arrayContaining` still pins down both files: the large PNG became a JPEG with a new
  // extension, the small one kept its type.
  expect(files).toEqual(
    expect.arrayContaining([
      [{ field: 'file', filename: 'large.jpg', mimetype: 'image/jpeg' }],
      [{ field: 'file', filename: 'small.png', mimetype: 'image/png' }],
    ]),
  );
  // Waits until the browser is done with the image, so the screenshot does not catch it half
  // loaded.
  await expect(tiles.first().locator('img')).toHaveJSProperty('complete', true);
  await shot(page, 'photos');

  // Deleting the first photo names its stored id and the page's correlation id.
  const firstId = await tiles.first().getAttribute('data-id');
  // Read before the deletion because locators are evaluated anew on each use: afterwards
  // `tiles.first()` is the photo that was second.
  const secondId = await tiles.nth(1).getAttribute('data-id');
  expect(firstId).toMatch(/^[0-9a-f]{32}$/);
  await tiles.first().locator('[data-test="photo-close"]').click();
  await expect(tiles).toHaveCount(1);
  await expect(tiles.first()).toHaveAttribute('data-id', secondId!);
  expect((await server.requests('POST', '/deleteOss')).map((e) => e.body)).toEqual([{ id: firstId, correlationId }]);
  // A tap on a tile opens the previewer, so this shows that the tap on its close button did not
  // count as one.
  await expect(page.locator('.van-image-preview')).toHaveCount(0);

  // The report.
  await top.locator('[data-test="violation-type"]').filter({ hasText: '设备与描述不符' }).click();
  await top.locator('textarea').fill('照片与实物不符');
  await top.locator('[data-test="submit"]').click();
  await expect(page.getByText('提交成功！')).toBeVisible();
  await expect(page.getByText('您的举报已提交，我们将跟进处理，感谢您的支持')).toBeVisible();

  const reports = await server.requests('POST', '/accusation');
  expect(reports).toHaveLength(1);
  expect(reports[0]!.headers.authorization).toBe(signedIn.token);
  const body = reports[0]!.body as Record<string, unknown>;
  // The record has two sets of names differing only in case: the lower-case ones go out empty, the
  // capitalised ones carry the values.
  const expected: Record<string, string> = {
    accusationId: '',
    typeId: '',
    type: '',
    content: '',
    collectFrom: '',
    collectFromId: '',
    sn: '',
    CollectFrom: '1',
    CollectFromId: 'L1001',
    Sn: 'SN20240001',
    TypeId: '2',
    Type: '设备与描述不符',
    Content: '照片与实物不符',
    AccusationId: correlationId,
  };
  // Sorting makes the order of the fields irrelevant, while a missing or additional field still
  // fails. The loop below then names the field whose value is wrong.
  expect(Object.keys(body).sort()).toEqual(Object.keys(expected).sort());
  for (const [key, value] of Object.entries(expected)) expect(body[key], key).toBe(value);
  await expect(toast(page, '请选择违规项')).toBeHidden();
  await shot(page, 'success');

  // A tap beside the pop-up leaves it; "好的" goes back to the page below.
  await page.mouse.click(10, 780);
  await expect(page.getByText('提交成功！')).toBeVisible();
  await page.getByText('好的', { exact: true }).click();
  await expect(top).not.toHaveAttribute('data-route', ROUTE);
  // The page must be gone from the document, not merely covered by another.
  await expect(page.locator(`[data-test="page"][data-route="${ROUTE}"]`)).toHaveCount(0);
});

test('a tile opens the previewer; an upload refused by the service shows its message and adds no tile', async ({
  page,
  server,
  signedIn,
}) => {
  void signedIn;
  await openApp(page, ROUTE);
  const top = page.locator(topPage);
  // Used up by the first upload, so the second one below succeeds on the same open page.
  await server.script({ method: 'POST', path: UPLOAD_PATH, code: 500, msg: '上传失败', times: 1 });
  await pickPictures(page, top, [{ name: 'a.png', mimeType: 'image/png', buffer: png(32, 32, [0, 0, 0]) }]);
  await expect(toast(page, '上传失败')).toBeVisible();
  await expect(top.locator('[data-test="photo"]')).toHaveCount(0);

  await pickPictures(page, top, [{ name: 'b.png', mimeType: 'image/png', buffer: png(32, 32, [0, 200, 0]) }]);
  await expect(top.locator('[data-test="photo"]')).toHaveCount(1);
  await top.locator('[data-test="photo"]').click();
  await expect(page.locator('.van-image-preview')).toBeVisible();

  // Without a query the report names no post.
  await page.locator('.van-image-preview').tap();
  await expect(page.locator('.van-image-preview')).toBeHidden();
  await top.locator('[data-test="violation-type"]').filter({ hasText: '其他问题' }).click();
  await top.locator('[data-test="submit"]').click();
  await expect(page.getByText('提交成功！')).toBeVisible();
  const [report] = await server.requests('POST', '/accusation');
  const body = report!.body as Record<string, unknown>;
  // Without a query or a text these fields are left out altogether, not sent empty.
  expect(body).not.toHaveProperty('CollectFrom');
  expect(body).not.toHaveProperty('CollectFromId');
  expect(body).not.toHaveProperty('Sn');
  expect(body).not.toHaveProperty('Content');
  // Matches a subset only, so other fields of the record do not matter here.
  expect(body).toMatchObject({ TypeId: '5', Type: '其他问题' });
});

test('a refused report shows its message and stays; a 401 opens the sign-in page without a message', async ({
  page,
  server,
  signedIn,
}) => {
  void signedIn;
  await openApp(page, ADDRESS);
  const top = page.locator(topPage);
  await top.locator('[data-test="violation-type"]').filter({ hasText: '联系方式有误' }).click();

  await server.script({ method: 'POST', path: '/accusation', code: 500, msg: '举报过于频繁', times: 1 });
  await top.locator('[data-test="submit"]').click();
  await expect(toast(page, '举报过于频繁')).toBeVisible();
  await expect(page.getByText('提交成功！')).toBeHidden();
  await expect(page.locator(topPage)).toHaveAttribute('data-route', ROUTE);

  // Scripted only after the first refusal has been checked, so each of the two taps meets its own
  // answer.
  await server.script({ method: 'POST', path: '/accusation', code: 401, msg: '登录已失效', times: 1 });
  await top.locator('[data-test="submit"]').click();
  await expect(page.locator(topPage)).toHaveAttribute('data-route', 'pages/user/login');
  await expect(toast(page, '登录已失效')).toHaveCount(0);
  await expect(page.getByText('提交成功！')).toBeHidden();
  // Both attempts reached the server: the refusal left the submit button working.
  expect(await server.requests('POST', '/accusation')).toHaveLength(2);
});

test('two clicks on "提交" in one task send one report; a double tap on "好的" goes back one page', async ({ page, server, signedIn }) => {
  void signedIn;
  // Opened first so that a known page lies below the report, which the double tap at the end must
  // land on.
  await openApp(page, 'pages/info/rentdet?cat=0&id=L5001');
  // Changing the hash inside the page keeps the app running, so the report opens over the detail
  // page.
  await page.evaluate((hash) => {
    location.hash = hash;
  }, `#/${ADDRESS}`);
  const top = page.locator(topPage);
  await expect(top).toHaveAttribute('data-route', ROUTE);
  await top.locator('[data-test="violation-type"]').filter({ hasText: '其他问题' }).click();
  // Holds the normal answer for 300 ms, so the second click comes while the first report is still
  // pending.
  await server.script({ method: 'POST', path: '/accusation', delayMs: 300, times: 1 });
  // Both clicks run in one task, with no rendering in between. A button disabled by a later update
  // would come too late, so the page has to refuse the second click synchronously.
  await page.evaluate(() => {
    const button = document.querySelector<HTMLElement>('[data-test="page"][data-top="true"] [data-test="submit"]')!;
    button.click();
    button.click();
  });
  await expect(page.getByText('提交成功！')).toBeVisible();
  expect(await server.requests('POST', '/accusation')).toHaveLength(1);

  await page.getByText('好的', { exact: true }).dblclick();
  await expect(page.locator(`[data-test="page"][data-route="${ROUTE}"]`)).toHaveCount(0);
  // Had the second tap gone back as well, the detail page would no longer be on top.
  await expect(top).toHaveAttribute('data-route', 'pages/info/rentdet');
});

test('a report without a readable answer says "当前网络信号差,请重试" and can be sent again', async ({
  page,
  server,
  signedIn,
  consoleErrors,
}) => {
  void signedIn;
  await openApp(page, ADDRESS);
  const top = page.locator(topPage);
  await top.locator('[data-test="violation-type"]').filter({ hasText: '其他问题' }).click();
  await server.script({ method: 'POST', path: '/accusation', broken: true, times: 1 });
  await top.locator('[data-test="submit"]').click();
  await expect(toast(page, '当前网络信号差,请重试')).toBeVisible();
  await expect(page.getByText('提交成功！')).toBeHidden();
  await top.locator('[data-test="submit"]').click();
  await expect(page.getByText('提交成功！')).toBeVisible();
  // The failed attempt is in the log too, so two entries mean one failure and one resend.
  expect(await server.requests('POST', '/accusation')).toHaveLength(2);
  // Edits the array in place because the `afterEach` check reads the same one. Only lines
  // containing "request failed" are dropped; other errors still fail the test.
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((text) => !/request failed/.test(text)));
});
