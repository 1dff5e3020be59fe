/*
 * Drives the page at pages/user/setting and checks its effects in the shown page, in localStorage
 * and in the server's journal. Most tests enter through openSettings, while the last one comes
 * from the me tab. The two ways of leaving an account differ: signing out clears the user on the
 * device without calling /account/signOut, whereas deleting calls it and drops the user only once
 * the server agrees. Both end on the home page.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, test } from '../fixtures';
import { STORE_PREFIX } from '../../src/platform/store';
import { toast, top } from '../helpers';

/* The settings: size label and clearing, the switch, signing out and deleting the account. */

test.use({ signedInAs: { phone: '13900000001' } });

/**
 * Bound to the route and not to the page on top, so it cannot match an element of another page.
 */
const settings = (page: Page): Locator => page.locator('[data-test="page"][data-route="pages/user/setting"]');
const dialog = (page: Page) => page.locator('.van-dialog');

test.beforeEach(({ signedIn }) => expect(signedIn.userId).toBe('10001'));
test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

/**
 * Returns only when the settings page is on top, so callers can click at once.
 */
async function openSettings(page: Page): Promise<void> {
  await openApp(page, 'pages/user/setting');
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/setting');
}

test('shows the size, version and phone; "立即清除" empties the store, shows "0 B" and "清除成功"', async ({ page }) => {
  await openSettings(page);
  await expect(top(page).locator('[data-test="navbar-title"]')).toHaveText('设置');
  // "0 B" and "12.5 KB" match; "1 MB" does not, as the largest unit is written M.
  await expect(settings(page).locator('[data-test="setting-size"]')).toHaveText(/^\d+(\.\d+)? (B|KB|M)$/);
  await expect(settings(page).locator('[data-test="setting-version"]')).toHaveText('3.3.3');
  await expect(settings(page).locator('[data-test="setting-phone"]')).toHaveText('13900000001');
  await page.screenshot({ path: '/work/shots/setting.png' });
  await settings(page).locator('[data-test="setting-clear"]').click();
  await expect(dialog(page)).toContainText('确定清除缓存吗?');
  await dialog(page).getByText('立即清除').click();
  await expect(toast(page, '清除成功')).toBeVisible();
  await expect(settings(page).locator('[data-test="setting-size"]')).toHaveText('0 B');
  // The open page goes on showing the phone although userinfo is gone from the store, as checked
  // below.
  await expect(settings(page).locator('[data-test="setting-phone"]')).toHaveText('13900000001');
  // What the app writes back afterwards (its device id, a region tree on its way) may come again; the user may not.
  const own = await page.evaluate((prefix) => Object.keys(localStorage).filter((key) => key.startsWith(prefix)), STORE_PREFIX);
  expect(own).not.toContain(`${STORE_PREFIX}userinfo`);
  expect(own).not.toContain(`${STORE_PREFIX}integralconfig`);
  // This prefix is searched over the whole localStorage and must leave no key at all, while the
  // list above only has to lack two names.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('drovix-secure:')))).toEqual([]);
});

test('the switch turned off reads off on the next opening', async ({ page }) => {
  await openSettings(page);
  const toggle = settings(page).locator('[data-test="setting-recommend"]');
  // The switch has to start on, or the click would turn it on instead of off.
  await expect(toggle).toHaveClass(/van-switch--on/);
  await toggle.click();
  await expect(toggle).not.toHaveClass(/van-switch--on/);
  await openSettings(page);
  await expect(settings(page).locator('[data-test="setting-recommend"]')).not.toHaveClass(/van-switch--on/);
});

test('"退出当前账号" sends nothing, keeps showLike and cityData, lands on home and the next request has no token', async ({ page, server }) => {
  await openSettings(page);
  // The callback runs in the browser and cannot see this module's constants, so the prefix is
  // handed over as an argument.
  await page.evaluate((prefix) => {
    localStorage.setItem(prefix + 'showLike', 'false');
    localStorage.setItem(prefix + 'cityData', '[]');
    localStorage.setItem(prefix + 'indexbanner', '{}');
  }, STORE_PREFIX);
  // Marks the journal's length before the click; slicing from here leaves out the earlier
  // requests, which may carry a token.
  const before = (await server.journal()).length;
  await settings(page).locator('[data-test="setting-signout"]').click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index');
  const kept = await page.evaluate((prefix) => Object.keys(localStorage).filter((k) => k.startsWith(prefix)).map((k) => k.slice(prefix.length)), STORE_PREFIX);
  // The prefix has been cut off, so bare names are compared. arrayContaining allows further keys
  // beside these two.
  expect(kept).toEqual(expect.arrayContaining(['showLike', 'cityData']));
  expect(kept).not.toContain('userinfo');
  const sent = (await server.journal()).slice(before);
  expect(sent.filter((entry) => entry.path.includes('/account/signOut'))).toEqual([]);
  // An entry counts only if its authorization header is present and not empty.
  expect(sent.filter((entry) => entry.headers.authorization)).toEqual([]);
  await page.locator('[data-test="tabbar-item"][data-route="pages/user/user"]').click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/login');
  // page.url() is a single reading that does not wait, so it is polled until the address has
  // caught up with the page.
  await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/user/login?from=user');
});

test('"账号注销" refused with 500 "注销失败" stays signed in; with 200 the old token answers 401', async ({ page, server, signedIn }) => {
  await openSettings(page);
  // Only the first attempt is refused; the second confirmation below gets the server's own answer.
  await server.script({ method: 'POST', path: '/account/signOut', code: 500, msg: '注销失败', times: 1 });
  await settings(page).locator('[data-test="setting-delete"]').click();
  await expect(dialog(page)).toContainText('确定要注销账号吗?');
  await dialog(page).getByText('立即注销').click();
  await expect(toast(page, '注销失败')).toBeVisible();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/setting');
  // After a refusal the stored user must still be there, not just the settings page.
  expect(await page.evaluate((prefix) => localStorage.getItem(prefix + 'userinfo'), STORE_PREFIX)).not.toBeNull();

  await settings(page).locator('[data-test="setting-delete"]').click();
  await dialog(page).getByText('立即注销').click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index');
  expect(await page.evaluate((prefix) => localStorage.getItem(prefix + 'userinfo'), STORE_PREFIX)).toBeNull();
  // Sent from the test process with the token the fixture kept, since the page has dropped its
  // user by now. The 401 is read from the code field of the JSON body, not from the HTTP status.
  const answer = await fetch(`${server.standIn.apiBaseUrl}/user/userData`, {
    method: 'POST',
    headers: { authorization: signedIn.token, 'content-type': 'application/json' },
    body: '{}',
  });
  expect(((await answer.json()) as { code: number }).code).toBe(401);
});

test('"关于Drovix" and "黑名单设置" open their pages', async ({ page }) => {
  await openSettings(page);
  await settings(page).locator('[data-test="setting-about"]').click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/agreement');
  expect(page.url()).toContain('pages/user/agreement?cat=3');
  // Going back must bring up the settings page again, from which the second entry is opened
  // without a new start.
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/setting');
  await settings(page).locator('[data-test="setting-blacklist"]').click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/blacklist');
});

test('signed out from the me tab\'s settings, "我的" shows the sign-in page and the address names it', async ({ page }) => {
  // Here the settings page is opened from the me page, unlike the sign-out test above, which opens
  // it directly. The me tab must still lead to the sign-in page afterwards.
  await openApp(page, 'pages/user/user');
  await top(page).locator('[data-test="me-setting"]').click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/setting');
  await settings(page).locator('[data-test="setting-signout"]').click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index');
  // Home may appear as "#/" or "#/pages/index/index". Waiting for either lets the address settle
  // before the tab is tapped, so the last check sees the change made by that tap.
  await expect.poll(() => new URL(page.url()).hash).toMatch(/^#\/(pages\/index\/index)?$/);
  await page.locator('[data-test="tabbar-item"][data-route="pages/user/user"]').click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/login');
  await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/user/login?from=user');
});
