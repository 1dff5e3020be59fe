/**
 * The publish menu: the sign-in gate, the seventeen tiles and the reaction to
 * its two pop-ups, which only the test hook shows.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from '../fixtures';
import { top } from '../helpers';

/**
 * The order counts, because toHaveText compares an array entry by entry. A lookup with hasText
 * matches parts of a text, so "代班" would also find "找代班"; the tiles opened by the tests below have
 * names that occur in a single tile.
 */
const TILES = [
  '机械出租', '机械求租', '应急装备', '建筑设备', '机械出售', '机械求购', '机手找活', '找机手', '卖建材',
  '买建材', '拖车承运', '找拖车', '出售零拆件', '求购零拆件', '修理厂', '代班', '找代班',
];

/**
 * Needs a signed-in user: signed out, the same tap ends on the sign-in page and the route check
 * fails. It returns once all seventeen tiles are there, so callers can pick a tile at once.
 */
async function openMenu(page: Page): Promise<void> {
  await openApp(page);
  // tap() sends touch events, which Playwright allows only in a browser context with touch
  // enabled.
  await page.locator('[data-test="tabbar-mid"]').tap();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/publish/publish');
  await expect(top(page).locator('[data-test="publish-tile"]')).toHaveCount(17);
}

/** A screenshot once the opening animations have ended. */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(600);
  await page.screenshot({ path: `/work/shots/${name}.png` });
}

/** Shows a pop-up of the menu through the test hook (present with a test bridge), once the app has installed it. */
async function showPopup(page: Page, id: 'transmask' | 'matermask'): Promise<void> {
  // While the hook is missing, the optional call yields undefined, which becomes false, and the
  // poll tries again. It ends at the first true that showWindow returns.
  await expect.poll(() => page.evaluate((w) => window.__drovixTest?.showWindow(w) ?? false, id)).toBe(true);
  // A true from the hook does not yet mean that the panel is drawn, so the panel itself is awaited
  // before a caller taps in it.
  await expect(page.locator(`[data-test="subwindow"][data-window-id="${id}"] [data-test="choice-panel"]`)).toBeVisible();
}

/**
 * Both pop-ups can be open at the same time, so a row or a button has to be looked up inside the
 * window with the right id.
 */
const popup = (page: Page, id: string) => page.locator(`[data-test="subwindow"][data-window-id="${id}"]`);

test('signed out, the middle button opens the sign-in page, whose back reaches the home tab', async ({ page }) => {
  await openApp(page);
  await page.locator('[data-test="tabbar-mid"]').tap();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/login');
  // The $ makes sure that from=public is the whole query.
  expect(page.url()).toMatch(/pages\/user\/login\?from=public$/);
  await top(page).locator('[data-test="back"]').click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index');
});

test.describe('signed in', () => {
  // The test hook that shows the pop-ups and emits events comes with a test bridge.
  test.use({ bridge: {} });
  // Signs in before each test of this group, so that the tests need not name the fixture
  // themselves.
  test.beforeEach(async ({ signedIn }) => void signedIn);

  test('shows the seventeen tiles in order; each opens its form with no query', async ({ page }) => {
    await openMenu(page);
    await expect(top(page).getByText('请选择共享类型')).toBeVisible();
    await expect(top(page).locator('[data-test="publish-tile"]')).toHaveText(TILES);
    // every tile's picture has loaded
    const broken = await top(page)
      .locator('[data-test="publish-tile"] img')
      .evaluateAll((imgs) => (imgs as HTMLImageElement[]).filter((img) => !img.complete || img.naturalWidth === 0).length);
    // An image that failed to load also reports complete, so the natural width of 0 is what gives
    // a missing picture away.
    expect(broken).toBe(0);
    await shot(page, 'publish');

    await top(page).locator('[data-test="publish-tile"]', { hasText: '卖建材' }).click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/publish/jiancaisell');
    // The $ right after the route is the check that no query was added.
    expect(page.url()).toMatch(/pages\/publish\/jiancaisell$/);
    await page.goBack();
    await top(page).locator('[data-test="publish-tile"]', { hasText: '修理厂' }).click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/publish/factory');
    await page.goBack();
    await top(page).locator('[data-test="publish-close"]').click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index');
  });

  test('a finger tapping a tile opens its form once', async ({ page }) => {
    await openMenu(page);
    // Counts the stacked pages, those beneath the top one included; a form opened twice would have
    // the same route on top and show up only in this number.
    const pages = await page.locator('[data-test="page"]').count();
    await top(page).locator('[data-test="publish-tile"]', { hasText: '机械求租' }).tap();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/publish/qiuzu');
    // Leaves time for a second opening, such as one from the click that a browser sends after a
    // touch, before the pages are counted.
    await page.waitForTimeout(500);
    expect(await page.locator('[data-test="page"]').count()).toBe(pages + 1);
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/publish/publish');
  });

  test('"买材料" of the material pop-up hides both pop-ups and opens the material-wanted form with type 2', async ({ page }) => {
    await openMenu(page);
    await showPopup(page, 'transmask');
    // Both pop-ups are opened although the choice is made in the second one; otherwise the check
    // that the first is hidden at the end would prove nothing.
    await showPopup(page, 'matermask');
    const mater = popup(page, 'matermask');
    // "卖材料" is the choice set beforehand, so the type=2 below can come only from the tap on the
    // other row.
    await expect(mater.locator('[data-test="choice-row"][aria-pressed="true"]')).toHaveText('卖材料');
    await shot(page, 'publish-matermask');
    await mater.locator('[data-test="choice-row"]', { hasText: '买材料' }).click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/publish/jiancai');
    expect(page.url()).toMatch(/pages\/publish\/jiancai\?type=2$/);
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/publish/publish');
    // Checked after going back, because the menu must not come up again with a pop-up still over
    // it.
    await expect(popup(page, 'matermask')).toBeHidden();
    await expect(popup(page, 'transmask')).toBeHidden();
  });

  test('the transport pop-up: "取消" leaves the menu on top, "拖车找机械" opens the transport offer form', async ({ page }) => {
    await openMenu(page);
    await showPopup(page, 'transmask');
    const trans = popup(page, 'transmask');
    await expect(trans.locator('[data-test="choice-title"]')).toHaveText('请选择运输类型');
    await shot(page, 'publish-transmask');
    await trans.locator('[data-test="choice-cancel"]').click();
    await expect(trans).toBeHidden();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/publish/publish');

    // Opens the pop-up a second time, so a cancel must leave it usable. The locator trans looks
    // the window up anew at each use and still fits.
    await showPopup(page, 'transmask');
    await trans.locator('[data-test="choice-row"]', { hasText: '拖车找机械' }).click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/publish/yunshu');
    expect(page.url()).toMatch(/pages\/publish\/yunshu$/);
  });

  test('an emitted query with a foreign cat opens the material-wanted form with no query', async ({ page }) => {
    await openMenu(page);
    // The hook may appear later than the tiles. The non-null assertion in the next step relies on
    // this wait.
    await expect.poll(() => page.evaluate(() => typeof window.__drovixTest)).toBe('object');
    // Put into an address unescaped, this cat would add a parameter x of its own. The address must
    // instead end with the route, without the type 5 as well.
    await page.evaluate(() => window.__drovixTest!.emit('query', { type: 5, cat: '1&x=y' }));
    await expect(top(page)).toHaveAttribute('data-route', 'pages/publish/jiancai');
    expect(page.url()).toMatch(/pages\/publish\/jiancai$/);
  });
});
