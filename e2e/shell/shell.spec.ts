/*
 * Exercises the frame around the pages: tab selection, the raised middle button, the page stack
 * and opening by address. The state is read from the DOM, where the top page carries its route and
 * tab items carry their selection, and from the URL hash. Pages opened over a tab leave it mounted
 * below, which is why going back is expected to restore it. The last test walks the app's own page
 * table, so a route added there is covered without a change here.
 */
import { pageTable, tabBar } from '../../src/pages';
import { expect, openApp, test, topPage as top } from '../fixtures';

test.describe('app shell', () => {
  test('opens on the home tab with the tab bar and the raised middle button', async ({ page }) => {
    await openApp(page);
    await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/index/index');
    const items = page.locator('[data-test="tabbar-item"]');
    await expect(items).toHaveText(['首页', '视频监控', '维修', '我的']);
    await expect(items.nth(0)).toHaveAttribute('aria-selected', 'true');

    const bar = await page.locator('[data-test="tabbar"]').boundingBox();
    const mid = await page.locator('[data-test="tabbar-mid"]').boundingBox();
    // With zero decimal digits the measured height may differ from the table's by less than 0.5
    // pixel.
    expect(bar?.height).toBeCloseTo(tabBar.height, 0);
    // The middle button rises above the bar.
    expect(mid!.y).toBeLessThan(bar!.y);
    await page.screenshot({ path: 'test-results/shell-home.png' });
  });

  test('a tab tap selects that tab', async ({ page, signedIn }) => {
    void signedIn; // the me tab sends a signed-out visitor to sign-in
    await openApp(page);
    await page.locator('[data-test="tabbar-item"]', { hasText: '我的' }).tap();
    await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/user/user');
    await expect(page.locator('[data-test="tabbar-item"]', { hasText: '我的' })).toHaveAttribute('aria-selected', 'true');
    await expect(page).toHaveURL(/#\/pages\/user\/user$/);
  });

  test('the middle button opens the publish menu from the bottom and keeps the selected tab', async ({ page, signedIn }) => {
    void signedIn; // signed out, the menu would send the visitor on to the sign-in page
    await openApp(page);
    await page.locator('[data-test="tabbar-item"]', { hasText: '维修' }).tap();
    await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/nearly/near');

    await page.locator('[data-test="tabbar-mid"]').tap();
    const publish = page.locator('[data-test="page"][data-route="pages/publish/publish"]');
    await expect(publish).toHaveAttribute('data-top', 'true');
    await expect(publish).toHaveAttribute('data-animation', 'slide-in-bottom');
    // The tab bar is hidden while the menu is on top, yet the selected tab must survive, which the
    // checks after goBack confirm.
    await expect(page.locator('[data-test="tabbar"]')).toBeHidden();

    await page.goBack();
    await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/nearly/near');
    await expect(page.locator('[data-test="tabbar-item"]', { hasText: '维修' })).toHaveAttribute('aria-selected', 'true');
    // The menu has to leave the DOM; being merely hidden would still count as one.
    await expect(publish).toHaveCount(0);
  });

  test('an address of a page opens it over the home tab with its query', async ({ page, server }) => {
    await openApp(page, 'pages/info/rent?lat=1&lng=2');
    await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/info/rent');
    // The locator is not limited to the top page, so it finds the home page that stays mounted
    // underneath.
    await expect(page.locator('[data-test="page"][data-route="pages/index/index"]')).toHaveCount(1);
    // The lease list asks for posts around the position it was given.
    await expect
      .poll(async () => (await server.requests('POST', '/lease/list')).map((e) => e.body as Record<string, unknown>))
      .toContainEqual(expect.objectContaining({ latitude: 1, longitude: 2 }));

    await page.goBack();
    await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/index/index');
  });

  test('an address of a tab opens that tab, an unknown one the home tab alone', async ({ page, signedIn }) => {
    void signedIn; // the me tab sends a signed-out visitor to sign-in
    await openApp(page, 'pages/user/user');
    await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/user/user');
    await expect(page.locator('[data-test="tabbar-item"]', { hasText: '我的' })).toHaveAttribute('aria-selected', 'true');

    await openApp(page, 'pages/nowhere/at-all?x=1');
    await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/index/index');
    // Unlike the rent address above, which leaves two pages in the stack, an unknown route must
    // add nothing over the home page.
    await expect(page.locator('[data-test="page"]')).toHaveCount(1);
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
  });

  test('every route opens by address, with the tab bar only on tab pages and the system-bar title from the table', async ({
    page,
    consoleErrors,
    signedIn,
  }) => {
    void signedIn; // pages that load data need a user
    // One start of the app per route: the time grows with the table and its built pages.
    test.setTimeout(240_000);
    for (const entry of pageTable) {
      // The app is opened afresh for each entry, so a route is tested by its address alone and not
      // by what an earlier page left on the stack. The route passed to the expectations is a
      // message that names the failing entry.
      await openApp(page, entry.route);
      const shown = page.locator(top);
      await expect(shown, entry.route).toHaveAttribute('data-route', entry.route);
      // A matching route attribute alone would pass for an empty page; at least one child in the
      // scroll area shows that the page's content was mounted.
      await expect(shown.locator('[data-test="page-scroll"] > *').first(), entry.route).toBeAttached();
      // With visible set to false the same assertion demands a hidden bar. Comparing with true
      // turns a missing tab flag into false.
      await expect(page.locator('[data-test="tabbar"]'), entry.route).toBeVisible({ visible: entry.style.tab === true });
      const navbar = shown.locator('[data-test="navbar"]');
      // Pages marked ownBar must not get the shell's bar as well.
      if (entry.style.ownBar) {
        await expect(navbar, entry.route).toHaveCount(0);
      } else {
        await expect(navbar.locator('[data-test="navbar-title"]'), entry.route).toHaveText(entry.style.title ?? '');
      }
    }
    // Checked after the loop, since the other tests here do not look at the console errors.
    expect(consoleErrors).toEqual([]);
  });
});
