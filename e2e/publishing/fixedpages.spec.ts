/**
 * The fixed publishing screens reached only by an address: their texts, and
 * buttons that change nothing and open nothing.
 */
import { expect, openApp, test, type Server } from '../fixtures';
import { line, shot } from '../publishHelpers';
import { top } from '../helpers';

/** Requests of the API and the upload service so far. */
async function sent(server: Server): Promise<string[]> {
  // Leaves out the paths under /__test and turns the rest into "METHOD path" strings in journal
  // order, so that two snapshots can be compared directly.
  return (await server.journal()).filter((e) => !e.path.startsWith('/__test')).map((e) => `${e.method} ${e.path}`);
}

/** The requests so far, once the start-up's own have gone out. */
async function settledRequests(server: Server): Promise<string[]> {
  // Waits until both the cityList and the appversion request are in the journal. A snapshot taken
  // sooner would miss one of them, and its late arrival would look like something a button had
  // sent.
  await expect.poll(async () => (await sent(server)).filter((r) => /cityList|appversion/.test(r)).length).toBe(2);
  return sent(server);
}

test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

test('"发布工程": the ticker, the lines, "保存草稿" and "发布" do nothing', async ({ page, server }) => {
  await openApp(page, 'pages/publish/build');
  await expect(top(page).locator('[data-test="form-title"]')).toHaveText('发布工程');
  await expect(top(page).locator('[data-test="post-ticker-line"]').first()).toContainText('发布了');
  for (const [label, placeholder] of [
    ['工程名称', '请输入名称'],
    ['工程类型', '请选择类型'],
    ['开工日期', '请选择日期'],
    ['工程地址', '请选择所在地'],
    ['工程说明', '请输入内容'],
  ]) {
    await expect(line(page, label).locator('[data-test="field-input"]')).toHaveAttribute('placeholder', placeholder!);
  }
  await expect(line(page, '工程照片')).toBeVisible();
  // A typed name gives the later check something to lose: if a button reset the form, the value
  // would be gone.
  await line(page, '工程名称').locator('input').fill('新区道路');
  await shot(page, 'publish-build');
  // Taken just before the taps, so whatever the journal gains afterwards comes from them.
  const before = await settledRequests(server);
  await top(page).locator('[data-test="build-draft"]').click();
  await top(page).locator('[data-test="build-publish"]').click();
  await top(page).locator('[data-test="tile-add"]').click();
  // Nothing signals that a request was not sent, so half a second is allowed for a late one to
  // show before the lists are compared.
  await page.waitForTimeout(500);
  await expect(top(page)).toHaveAttribute('data-route', 'pages/publish/build');
  await expect(line(page, '工程名称').locator('input')).toHaveValue('新区道路');
  expect(await sent(server)).toEqual(before);
});

test.describe('the fixed add pages', () => {
  // Each row becomes a test of its own. The number of labels is also the number of lines expected,
  // 4 for the machine and 6 for the project, so an added line fails as well as a missing one.
  for (const [route, title, labels, shotName] of [
    ['pages/publish/addmachine', '添加机械', ['机械类型', '机械品牌', '机械型号', '机械照片'], 'publish-addmachine'],
    ['pages/publish/addbuild', '添加工程', ['工程名称', '工程类型', '开工日期', '工程地址', '工程说明', '工程图片'], 'publish-addbuild'],
  ] as const) {
    test(`${title}: its lines and a "确定" that does nothing`, async ({ page, server }) => {
      await openApp(page, route);
      await expect(page.getByText(title).first()).toBeVisible();
      await expect(top(page).locator('[data-test="navbar"]')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
      await expect(top(page).locator('[data-test="field-line"]')).toHaveCount(labels.length);
      for (const label of labels) await expect(line(page, label)).toBeVisible();
      await shot(page, shotName);
      const before = await settledRequests(server);
      await top(page).locator('[data-test="fixed-confirm"]').click();
      // The lines are tapped too, since a picker or a page change behind any of them would show in
      // the route or the requests.
      for (const field of await top(page).locator('[data-test="field-line"]').all()) await field.click();
      await page.waitForTimeout(500);
      await expect(top(page)).toHaveAttribute('data-route', route);
      expect(await sent(server)).toEqual(before);
    });
  }

  test('the add-machine captions and its empty read-only lines', async ({ page }) => {
    await openApp(page, 'pages/publish/addmachine');
    // Array texts check count and order together: exactly three captions, in this sequence.
    await expect(top(page).locator('[data-test="tile-caption"]')).toHaveText(['45°照', '机械正面', '机械背面']);
    await expect(top(page).locator('[data-test="field-text"]')).toHaveText(['请选择类型', '请选择品牌', '请选择型号']);
  });
});
