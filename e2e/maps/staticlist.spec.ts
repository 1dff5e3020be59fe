/*
 * Opens the panel's page once and checks its fixed texts and rows, then tries the radius picker, a
 * row and the phone button, checking that the last chip still reads "25公里" and that no popup is
 * left visible. The hook after the test fails it on any recorded console error.
 */
import { expect, openApp, test } from '../fixtures';
import { pick } from '../listHelpers';
import { top } from '../helpers';

/* The static list panel: a mock-up whose radius picker opens but changes nothing. */


test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

test('shows two placeholder rows and keeps 25 km whatever is picked', async ({ page }) => {
  await openApp(page, 'pages/nearly/subNVue/list');
  const chips = top(page).locator('[data-test="panel-chip"]');
  await expect(chips).toHaveText(['类型', '品牌', '型号', '25公里']);
  await expect(top(page).locator('[data-test="panel-hint"]')).toHaveText('向上拉，可查看更多哟~');
  const rows = top(page).locator('[data-test="panel-row"]');
  await expect(rows).toHaveCount(2);
  await expect(rows.first().locator('[data-test="panel-title"]')).toHaveText('--');
  await expect(rows.first()).toContainText('档案编号:');
  await expect(rows.first()).toContainText('··');
  await expect(rows.first()).toContainText('公里');
  // One selector list rules out both marks, so either of them turning up fails the count.
  await expect(top(page).locator('[data-test="panel-empty"], [data-test="panel-end"]')).toHaveCount(0);
  await page.screenshot({ path: '/work/shots/nearly-static-list.png' });

  // nth counts from 0, so 3 is the fourth chip, the radius.
  await chips.nth(3).click();
  await pick(page, ['40公里']);
  await expect(chips.nth(3)).toHaveText('25公里');
  await rows.first().click();
  await top(page).locator('[data-test="panel-phone"]').first().click();
  await expect(chips.nth(3)).toHaveText('25公里');
  await expect(top(page).locator('.van-popup:visible')).toHaveCount(0);
});
