/*
 * Checks how the permission rows follow the answers of the device bridge. The bridge is scripted
 * before the page opens, the rows are read as one ordered list of states, and the calls recorded
 * by the bridge show what the page asked of the device. Android and iOS go through different
 * bridge methods, so each has its own describe block.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from '../fixtures';
import { top } from '../helpers';

/* The permission list: each permission checked on every show. */

const states = (page: Page) => top(page).locator('[data-test="permission-state"] span');

test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

test.describe('as Android with the camera refused', () => {
  test.use({
    bridge: {
      platform: 'android',
      script: { 'permission.check': { __byArg: 'permission', answers: { 'android.permission.CAMERA': 'denied' } } },
    },
  });

  test('"去开启" on "相机相册" alone; "已开启" after granting and coming back', async ({ page }) => {
    await openApp(page, 'pages/user/permissionList');
    await expect(top(page).locator('[data-test="navbar-title"]')).toHaveText('权限');
    // Five rows in a fixed order; the fourth is the camera row, the one permission scripted as
    // denied.
    await expect(states(page)).toHaveText(['已开启', '已开启', '已开启', '去开启', '已开启']);
    await page.screenshot({ path: '/work/shots/permission-list.png' });
    await top(page).locator('[data-test="permission-item"][data-flag="camera"]').click();
    // Tapping the refused row has to reach the system settings through the bridge. The cast is
    // needed because the window type does not know the test bridge.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __drovixBridge: { calls(m: string): unknown[] } }).__drovixBridge.calls('permission.openSettings').length))
      .toBe(1);
    // Granted in the system settings; the page shows again when the app comes back.
    await page.evaluate(() => {
      // This replaces the answer chosen by argument with a single 'granted' for whichever
      // permission is asked.
      const bridge = (window as unknown as { __drovixBridge: { setAnswer(m: string, v: unknown): void } }).__drovixBridge;
      bridge.setAnswer('permission.check', 'granted');
    });
    // Leaving for another page and returning makes the list show again, and the new answer is read
    // then. Setting the answer alone would not touch rows already drawn.
    await page.evaluate(() => {
      location.hash = '#/pages/user/agreement?cat=1';
    });
    await expect(top(page)).toHaveAttribute('data-route', 'pages/user/agreement');
    // The list stays in the document beneath the agreement page, so it has to be hidden first for
    // the return to count as a new show.
    await expect(page.locator('[data-test="page"][data-route="pages/user/permissionList"]')).toBeHidden();
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/user/permissionList');
    await expect(states(page)).toHaveText(['已开启', '已开启', '已开启', '已开启', '已开启']);
  });
});

test.describe('as iOS', () => {
  test.use({ bridge: { platform: 'ios' } });

  test('asks location, photo library and camera; the phone and both storage rows read "去开启"', async ({ page }) => {
    await openApp(page, 'pages/user/permissionList');
    await expect(states(page)).toHaveText(['已开启', '去开启', '去开启', '已开启', '去开启']);
    const asked = await page.evaluate(() =>
      (window as unknown as { __drovixBridge: { calls(m: string): Array<{ args: { name: string } }> } }).__drovixBridge
        .calls('permission.iosQuery')
        .map((c) => c.args.name),
    );
    // Three questions serve five rows, and their order is part of the check.
    expect(asked).toEqual(['location', 'photoLibrary', 'camera']);
  });
});
