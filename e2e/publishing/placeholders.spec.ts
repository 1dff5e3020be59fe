/*
 * Walks through the draft box, its management page and the publisher page in a browser and holds
 * them to their sample content. The first test goes from the drafts into management and back; the
 * other two start on the publisher page and follow a card into the detail page. Navigation is
 * judged by the data-route of the page on top, so a tap that must do nothing is checked by the
 * route staying the same.
 */
import { expect, openApp, test } from '../fixtures';
import { top } from '../helpers';

/* The drafts, their management and the publisher page: fixed samples. */


test.afterEach(({ consoleErrors }) => {
  // Checked after the body of the test, so an error that was only logged still fails a test whose
  // own steps passed.
  expect(consoleErrors).toEqual([]);
});

test('the drafts: a tab moves the mark and leaves the card; "管理" opens the management page', async ({ page }) => {
  await openApp(page, 'pages/user/caogao');
  await expect(top(page).locator('[data-test="user-bar-title"]')).toHaveText('草稿箱');
  const tabs = top(page).locator('[data-test="tab-strip-tab"]');
  await expect(tabs).toHaveText(['出租', '出售', '求租', '求购', '运输', '建材', '维修厂']);
  // The text is read before the tab changes and compared afterwards, which proves the card
  // untouched without writing the whole sample here.
  const card = await top(page).locator('[data-test="draft-card"]').textContent();
  expect(card).toContain('档案编号:');
  await page.screenshot({ path: '/work/shots/caogao.png' });
  await tabs.nth(1).click();
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'false');
  await expect(top(page).locator('[data-test="draft-card"]')).toHaveText(card ?? '');
  await top(page).locator('[data-test="drafts-manage"]').click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/manage');
  await expect(top(page).locator('[data-test="draft-card"]')).not.toContainText('档案编号:');
  // Cancel does not leave the management page; the back arrow below does.
  await top(page).locator('[data-test="drafts-cancel"]').click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/manage');
  await page.screenshot({ path: '/work/shots/manage.png' });
  await top(page).locator('[data-test="user-bar-back"]').click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/caogao');
});

test('the publisher page: the second tab’s card opens pages/info/buydet?cat=1 and no request follows', async ({ page, server, signedIn }) => {
  // Playwright sets up a fixture because the test names it in its parameters. The value itself is
  // not needed, and void marks that.
  void signedIn;
  await openApp(page, 'pages/user/puber');
  const tabs = top(page).locator('[data-test="tab-strip-tab"]');
  await expect(tabs).toHaveText(['出租 12', '求租 3', '出售 5']);
  await expect(top(page).locator('[data-test="puber-card"] img')).toHaveCount(2);
  await page.screenshot({ path: '/work/shots/puber.png' });
  // The phone icon opens nothing.
  await top(page).locator('.pb-phone').first().click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/puber');
  await tabs.nth(1).click();
  // The first tab showed two pictures; the cards of this tab have none.
  await expect(top(page).locator('[data-test="puber-card"] img')).toHaveCount(0);
  await expect(top(page).locator('[data-test="puber-card"]').first()).toContainText('求购');
  // The journal also holds the requests of the app's start. Its length before the tap lets the
  // slice below keep just what came later.
  const before = (await server.journal()).length;
  await top(page).locator('[data-test="puber-card"]').first().click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/info/buydet');
  expect(decodeURIComponent(page.url().split('#/')[1] ?? '')).toBe('pages/info/buydet?cat=1');
  // An empty list proves something only if a late request had time to arrive, so the test waits
  // before it reads the journal.
  await page.waitForTimeout(600);
  // Neither the detail request nor the favourite test goes out without an id.
  const after = (await server.journal()).slice(before).filter((e) => /\/(sell|buy|collect)\b/.test(e.path));
  // Comparing paths instead of a count makes a failure name the request that went out.
  expect(after.map((e) => e.path)).toEqual([]);
  await expect(top(page).locator('[data-test="detail-price"]')).toHaveCount(0);
});

test('the third tab’s card opens cat 2', async ({ page }) => {
  await openApp(page, 'pages/user/puber');
  await top(page).locator('[data-test="tab-strip-tab"]').nth(2).click();
  // The cat equals the tab's index: index 1 gave cat=1 in the test before, index 2 gives cat=2
  // here.
  await top(page).locator('[data-test="puber-card"]').nth(1).click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/info/buydet');
  expect(decodeURIComponent(page.url().split('#/')[1] ?? '')).toBe('pages/info/buydet?cat=2');
});
