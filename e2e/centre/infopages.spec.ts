/*
 * Opens four information pages and checks their texts, their choices and the few actions they
 * offer. The membership test follows the consent box through on and off, and the V-net tests run
 * the same tap on two platforms. Calls to the phone are read from the bridge object on the page's
 * window, which keeps the arguments by method name. The papers and the message centre are checked
 * for what they show.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from '../fixtures';
import { toast, top } from '../helpers';

/* The information pages: membership offer, V-net, company papers, message centre. None sends a request. */

const calls = (page: Page, method: string) =>
  page.evaluate(
    (m) => (window as unknown as { __drovixBridge: { calls(m: string): Array<{ args: unknown }> } }).__drovixBridge.calls(m).map((c) => c.args),
    method,
  );

// An error in the browser console fails a test even when its own steps passed.
test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

test('the membership offer: one highlighted tab and card, the consent toast, the agreement links', async ({ page, server }) => {
  await openApp(page, 'pages/user/vip');
  await expect(top(page).locator('[data-test="user-bar-title"]')).toHaveText('开通会员');
  await expect(top(page).locator('[data-test="tab-strip-tab"][aria-selected="true"]')).toHaveText('黄金会员');
  // An array makes the check cover the number and order of the cards, one pattern for each.
  await expect(top(page).locator('[data-test="vip-card"]')).toHaveText([/月卡￥9.9￥199/, /季卡￥9.9￥233/, /年卡￥9.9￥552/]);
  await expect(top(page).locator('[data-test="vip-gift"]')).toContainText('开通送Brenvo币：');
  await page.screenshot({ path: '/work/shots/vip.png' });
  await top(page).locator('[data-test="vip-card"]').nth(1).click();
  await expect(top(page).locator('[data-test="vip-card"][aria-pressed="true"]')).toHaveText(/季卡/);
  // Choosing the second card has to release the one pressed before, so a single card stays
  // pressed.
  await expect(top(page).locator('[data-test="vip-card"][aria-pressed="true"]')).toHaveCount(1);

  await top(page).locator('[data-test="vip-open"]').click();
  await expect(toast(page, '请确认相关协议')).toBeVisible();
  // The first toast has to be gone before the next tap; otherwise the check after consent could
  // see the old one and fail.
  await expect(toast(page, '请确认相关协议')).toBeHidden({ timeout: 4000 });
  await top(page).locator('[data-test="vip-consent"]').click();
  await top(page).locator('[data-test="vip-open"]').click();
  // Gives a wrong toast time to appear before its absence is checked.
  await page.waitForTimeout(300);
  await expect(toast(page, '请确认相关协议')).toBeHidden();
  // The second tap takes the consent back, so opening the membership is refused again.
  await top(page).locator('[data-test="vip-consent"]').click();
  await top(page).locator('[data-test="vip-open"]').click();
  await expect(toast(page, '请确认相关协议')).toBeVisible();
  // Nothing beyond what the app asks at start.
  const startUp = ['/appapi/integralConfig', '/appapi/cityList', '/appapi/appversion/web'];
  // The journal also holds the requests of the app's start, so those three paths are taken out and
  // the remainder must be empty.
  expect((await server.journal()).filter((e) => e.path.startsWith('/appapi/') && !startUp.includes(e.path)).map((e) => e.path)).toEqual([]);

  await top(page).locator('[data-test="vip-member"]').click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/agreement');
  // The cat value in the address tells which agreement the link opened.
  expect(page.url()).toContain('pages/user/agreement?cat=4');
});

test.describe('the V-net page as Android', () => {
  test.use({ bridge: { platform: 'android' } });

  test('"立即联系" dials the V-net number', async ({ page }) => {
    await openApp(page, 'pages/network/virtuallyNetwork');
    await expect(top(page).locator('[data-test="navbar-title"]')).toHaveText('移动V网');
    await page.screenshot({ path: '/work/shots/vnet.png' });
    await top(page).locator('[data-test="vnet-contact"]').click();
    // The dial follows the tap after some steps, hence the poll. On Android the call permission is
    // among them.
    await expect.poll(() => calls(page, 'phone.dial')).toEqual([{ number: '13800000000' }]);
    expect(await calls(page, 'permission.request')).toEqual([{ permission: 'android.permission.CALL_PHONE' }]);
  });
});

test.describe('the V-net page as iOS', () => {
  test.use({ bridge: { platform: 'ios' } });

  test('"立即联系" dials without asking a permission', async ({ page }) => {
    await openApp(page, 'pages/network/virtuallyNetwork');
    await top(page).locator('[data-test="vnet-contact"]').click();
    await expect.poll(() => calls(page, 'phone.dial')).toEqual([{ number: '13800000000' }]);
    // Read after the dial was recorded, so a check made before dialling would already be in the
    // list.
    expect(await calls(page, 'permission.check')).toEqual([]);
  });
});

test('the company papers show both pictures and the date', async ({ page }) => {
  await openApp(page, 'pages/user/qualifications');
  await expect(top(page).locator('[data-test="navbar-title"]')).toHaveText('公司资质');
  await expect(top(page).locator('.pp-heading')).toHaveText(['营业执照', '人力资源许可证']);
  await expect(top(page).locator('.pp-date')).toHaveText('2025.5.15 12:00');
  for (const img of await top(page).locator('img.pp-picture').all()) {
    // complete is also true for a picture that failed to load; a width above 0 shows that it was
    // really decoded.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
  }
  await page.screenshot({ path: '/work/shots/qualifications.png' });
});

// The test takes no signedIn fixture, so the page is opened without a session.
test('the message centre: every category shows "暂无消息~"; no sign-in needed', async ({ page }) => {
  await openApp(page, 'pages/user/message');
  await expect(top(page).locator('[data-test="user-bar-title"]')).toHaveText('消息');
  const categories = top(page).locator('[data-test="tab-strip-tab"]');
  await expect(categories).toHaveText(['活动', '通知', '公告', '审核', '警报']);
  await expect(categories.first()).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: '/work/shots/message.png' });
  // Runs through the five categories named above. The first is already selected, so tapping it
  // must leave it selected.
  for (let i = 0; i < 5; i++) {
    await categories.nth(i).click();
    await expect(categories.nth(i)).toHaveAttribute('aria-selected', 'true');
    await expect(top(page).locator('.no-data')).toContainText('暂无消息~');
  }
  // With no messages in any category, no tab may carry a dot.
  await expect(top(page).locator('.mc-dot')).toHaveCount(0);
});
