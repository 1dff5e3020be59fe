/*
 * Follows the sample project pages from the list over the detail to the report page and back, and
 * looks at the header of the info page. The first test also compares the server's journal with the
 * requests known from the app's start, so a page that begins to load data of its own is noticed.
 * The second opens its pages directly by address.
 */
import { expect, openApp, test } from '../fixtures';
import { top } from '../helpers';

/* The sample project pages and the empty info page: fixed content, nothing asked of the server. */


test.afterEach(({ consoleErrors }) => {
  // Catches errors that leave no trace in the visible page.
  expect(consoleErrors).toEqual([]);
});

test('the project list shows its two rows; a row\'s phone icon opens the detail, whose hiring tab and report work', async ({ page, server }) => {
  await openApp(page, 'pages/info/bulid');
  await expect(top(page).locator('[data-test="bulid-badge"]')).toHaveText(['临租', '月租']);
  await expect(top(page).locator('[data-test="bulid-row"]').first()).toContainText('开工日期：2021-09-03');
  await expect(top(page).getByPlaceholder('请输入关键字搜索')).toBeVisible();
  await page.screenshot({ path: '/tmp/shots-i15/bulid.png' });

  await top(page).locator('[data-test="bulid-phone"]').first().click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/info/builddet');
  // The exact hash shows that the list hands no cat or id to the detail.
  expect(new URL(page.url()).hash).toBe('#/pages/info/builddet');
  await expect(top(page).locator('[data-test="builddet-lease"]')).toContainText('租赁方式');
  await top(page).locator('[data-test="builddet-tab"]').filter({ hasText: '招工信息' }).click();
  await expect(top(page).locator('[data-test="builddet-hire"]')).toContainText('福利：包吃住');
  // A string expectation needs a single match, so this also fails if the former tab stays
  // selected.
  await expect(top(page).locator('[data-test="builddet-tab"][aria-selected="true"]')).toHaveText('招工信息');
  await page.screenshot({ path: '/tmp/shots-i15/builddet.png' });

  // The start of the app asks for its configuration, regions and version; the page itself sends nothing.
  const startRequests = ['POST /appapi/integralConfig', 'POST /appapi/cityList', 'GET /appapi/appversion/web'];
  // Read before the report page opens, so that requests of that page cannot mix in. What is left
  // over is listed by method and path, which makes a failure readable.
  expect((await server.journal()).map((e) => `${e.method} ${e.path}`).filter((r) => !startRequests.includes(r))).toEqual([]);

  await top(page).locator('[data-test="builddet-report"]').click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/info/report');
  expect(new URL(page.url()).hash).toBe('#/pages/info/report');
  // The browser's way back is tried here, the page's own back button two steps further on.
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/info/builddet');
  await top(page).locator('[data-test="builddet-back"]').click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/info/bulid');
});

test('the detail with a cat shows the same content; the info page shows its header alone', async ({ page }) => {
  // The list opens the detail without a cat, so the variant with one has to be entered by address.
  await openApp(page, 'pages/info/builddet?cat=1');
  await expect(top(page).locator('[data-test="builddet-line"]').first()).toHaveText('类型：挖掘机');
  await openApp(page, 'pages/info/info');
  await expect(top(page).locator('[data-test="info-search"]')).toBeVisible();
  await page.screenshot({ path: '/tmp/shots-i15/info.png' });
});
