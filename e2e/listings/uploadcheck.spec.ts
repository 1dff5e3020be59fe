import type { Locator, Page } from '@playwright/test';
import { expect, openApp, test, topPage } from '../fixtures';

/*
 * The upload service looks at what a file is, not at its name: a program
 * renamed ".jpg" picked as a report photo is refused with the service's
 * message, and nothing of it is kept.
 */

const ROUTE = 'pages/info/report';
const UPLOAD_PATH = '/upload/oss/qiNiuUpload';
/** The start of a Linux program. */
const PROGRAM = Buffer.concat([Buffer.from([0x7f, 0x45, 0x4c, 0x46, 2, 1, 1, 0]), Buffer.alloc(2040)]);

test.use({ viewport: { width: 390, height: 844 } });

const top = (page: Page): Locator => page.locator(topPage);

test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

test('a program renamed ".jpg" is refused by the upload service and shows no photo', async ({ page, server, signedIn }) => {
  void signedIn;
  await openApp(page, ROUTE);
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), top(page).locator('[data-test="add-photo"]').click()]);
  await chooser.setFiles([{ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: PROGRAM }]);
  await expect(page.locator('.van-toast').filter({ hasText: '不支持的文件类型' })).toBeVisible();
  await expect(top(page).locator('[data-test="photo"]')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/w32s-upload-refused.png' });

  const sent = (await server.journal()).filter((entry) => entry.method === 'POST' && entry.path === UPLOAD_PATH);
  expect(sent).toHaveLength(1);
  const stored = await fetch(`${server.standIn.apiBaseUrl}/ossGetCommon`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ correlationId: String((sent[0]!.body as { fields: Record<string, string> }).fields.correlationId ?? '') }),
  });
  expect(((await stored.json()) as { data: Array<{ file: unknown[] }> }).data[0]!.file).toEqual([]);
});
