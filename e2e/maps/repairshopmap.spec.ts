/*
 * Drives the repair-shop pages in a browser whose native side is a scripted bridge, and checks
 * layout, window visibility, navigation and messages. Pages are found by route and their
 * sub-windows by id, so the same window id can exist on two pages without a clash. The card is
 * opened by putting `switchList` messages on the bus, and what the app itself sent is read back
 * from the bridge's journal. Tests of the factory page start from `openFactory`, which leaves the
 * launcher beneath it; the vehicle-map test walks its own way in, because its panel stays hidden
 * until a tab is tapped.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, test, type Server } from '../fixtures';
import { bridgeCalls, emit, top } from '../helpers';

/*
 * The repair-shop map `pages/nearly/factory` opened from the launcher, with its title bar, shop panel and card,
 * and the same panel and card on the vehicle map ("周边服务").
 */

/** The second service hotline of the build's defaults. */
const SECOND_HOTLINE = '4007654321';
const LAUNCHER = 'pages/nearly/index';
const FACTORY = 'pages/nearly/factory';
const CAR = 'pages/nearly/car';
const DETAIL = 'pages/info/factorydet';
const FIX = { latitude: 30.52, longitude: 114.31, address: { province: '湖北省', city: '武汉市', district: '洪山区', street: '珞喻路', poiName: '光谷广场' } };

/**
 * Looks up by route rather than by what is on top, so it also finds a page lying beneath another,
 * and a count on it shows whether a route was opened twice.
 */
const pageOf = (page: Page, route: string) => page.locator(`[data-test="page"][data-route="${route}"]`);
const win = (page: Page, route: string, id: string): Locator => pageOf(page, route).locator(`[data-test="subwindow"][data-window-id="${id}"]`);
/**
 * Returns a retrying assertion that has to be awaited. The window must exist even when `shown` is
 * false, since a missing element has no attribute to compare.
 */
const visible = (page: Page, route: string, id: string, shown: boolean) => expect(win(page, route, id)).toHaveAttribute('data-visible', String(shown));

type TestWindow = { __drovixBridge: { busJournal: Array<{ name: string; payload: unknown }> } };
/**
 * The callback runs inside the browser and cannot see `name`, so the name is passed in as `n`. The
 * result is a snapshot in journal order, without retries.
 */
const sentOn = (page: Page, name: string) =>
  page.evaluate((n) => (window as unknown as TestWindow).__drovixBridge.busJournal.filter((e) => e.name === n).map((e) => e.payload), name);
const infoRequests = (server: Server) => server.requests('POST', '/repairshop/info');

/**
 * Goes in through the launcher so that the back arrow has a page to return to. Waiting for the
 * loading toast to go keeps later clicks from meeting it; the check also passes if no toast is
 * there.
 */
async function openFactory(page: Page): Promise<void> {
  await openApp(page, LAUNCHER);
  await win(page, LAUNCHER, 'bottom').locator('[data-test="launcher-factories"]').click();
  await expect(top(page)).toHaveAttribute('data-route', FACTORY);
  await expect(win(page, FACTORY, 'macbot').locator('[data-test="shop-panel"]')).toBeVisible();
  await expect(page.locator('.van-toast--loading')).toBeHidden();
}

// The pixel values expected below hold for this viewport: 844 is the bottom edge that both panels
// must touch.
test.use({ viewport: { width: 390, height: 844 }, bridge: { platform: 'android', script: { 'location.get': FIX } } });

test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

test('opens with its title bar under the status bar, the 375 px panel, the control at 12/439, marker 1 on the fix', async ({ page }) => {
  await openFactory(page);
  // `boundingBox` gives null for an element that is not visible, so the `!` relies on
  // `openFactory` having brought the page up.
  const bar = (await win(page, FACTORY, 'top').boundingBox())!;
  expect(bar.y).toBe(24);
  await expect(win(page, FACTORY, 'top')).toContainText('机械维修');
  const panel = (await win(page, FACTORY, 'macbot').boundingBox())!;
  // Height 375 with the bottom edge at 844 puts the panel's top at 844 - 375 = 469.
  expect([panel.height, panel.y + panel.height]).toEqual([375, 844]);
  const control = (await pageOf(page, FACTORY).locator('[data-test="map-control"][data-control-id="1"]').boundingBox())!;
  expect([control.x, control.y, control.width]).toEqual([12, 439, 42]);
  await expect(pageOf(page, FACTORY).locator('[data-test="map-marker"]')).toHaveCount(1);
  await expect(pageOf(page, FACTORY).locator('[data-test="map-marker"]')).toHaveAttribute('data-marker-id', '1');
  await expect(pageOf(page, FACTORY).locator('[data-zoom]')).toHaveAttribute('data-zoom', '20');
  // The way here opens two pages, the launcher and then this one, and two identical location calls
  // are expected.
  expect(await bridgeCalls(page, 'location.get')).toEqual([
    { type: 'gcj02', geocode: true, highAccuracy: false },
    { type: 'gcj02', geocode: true, highAccuracy: false },
  ]);
  expect(await bridgeCalls(page, 'permission.request')).toEqual([]);
  // its fix goes to the launcher's panel too
  expect((await sentOn(page, 'location')).length).toBe(2);
  await expect(win(page, FACTORY, 'macbot').locator('[data-test="shop-row"]')).toHaveCount(0);
  await page.screenshot({ path: '/work/shots/factory.png' });
});

test('the card: {type 2, cat 9} shows it, {type 6} and "getList" change nothing, outside it sends {type 5, cat 5} and hides it', async ({ page }) => {
  await openFactory(page);
  await visible(page, FACTORY, 'mask', false);
  await emit(page, 'switchList', { type: 6 });
  await emit(page, 'switchList', { type: 'getList' });
  // Nothing visible marks an ignored message, so the test allows 300 ms for a wrong reaction;
  // checked at once, the hidden state would pass before the messages had any effect.
  await page.waitForTimeout(300);
  await visible(page, FACTORY, 'mask', false);
  await emit(page, 'switchList', { type: 2, cat: 9 });
  await visible(page, FACTORY, 'mask', true);
  const card = win(page, FACTORY, 'mask');
  // Playwright collapses runs of whitespace when given a string, so the width of the padding
  // inside the label is not compared.
  await expect(card.locator('[data-test="shop-card-label"]').last()).toHaveText('地        址：');
  await page.screenshot({ path: '/work/shots/facmask.png' });
  // Clicks on the card's body, share and navigation must leave it open; just the surrounding mask
  // closes it. The corner position keeps this click off the centre of the card.
  await card.locator('[data-test="shop-card"]').click({ position: { x: 10, y: 10 } });
  await card.locator('[data-test="shop-card-share"]').click();
  await card.locator('[data-test="shop-card-nav"]').click();
  await visible(page, FACTORY, 'mask', true);
  await card.locator('[data-test="shop-mask"]').click({ position: { x: 10, y: 10 } });
  await visible(page, FACTORY, 'mask', false);
  // Filtering on type 5 leaves out other `switchList` messages, and the exact array also proves
  // that closing sent the message once.
  expect((await sentOn(page, 'switchList')).filter((m) => (m as { type: unknown }).type === 5)).toEqual([{ type: 5, cat: 5 }]);
});

test('"详情" opens the repair-shop detail with no query, asking nothing of it, and back the card is open; "联系" dials the second hotline', async ({ page, server }) => {
  await openFactory(page);
  await emit(page, 'switchList', { type: 2, cat: 5 });
  await visible(page, FACTORY, 'mask', true);
  const card = win(page, FACTORY, 'mask');
  await card.locator('[data-test="shop-card-call"]').click();
  await expect.poll(() => bridgeCalls(page, 'phone.dial')).toEqual([{ number: SECOND_HOTLINE }]);
  await visible(page, FACTORY, 'mask', true);
  // A double click must open one detail page. The wait gives a second navigation time to appear
  // before the pages of that route are counted.
  await card.locator('[data-test="shop-card-detail"]').dblclick();
  await expect(top(page)).toHaveAttribute('data-route', DETAIL);
  await page.waitForTimeout(500);
  await expect(pageOf(page, DETAIL)).toHaveCount(1);
  expect(await top(page).getAttribute('data-route')).toBe(DETAIL);
  expect(await infoRequests(server)).toEqual([]);
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', FACTORY);
  // The card was never closed before leaving, so its open state has to survive the visit to the
  // detail page.
  await visible(page, FACTORY, 'mask', true);
});

test('the panel\'s arrow changes nothing; the title bar\'s arrow returns to the launcher', async ({ page }) => {
  await openFactory(page);
  await win(page, FACTORY, 'macbot').locator('[data-test="shop-panel-arrow"]').click();
  await page.waitForTimeout(300);
  await expect(top(page)).toHaveAttribute('data-route', FACTORY);
  await visible(page, FACTORY, 'mask', false);
  // The second click of the pair must not carry the user past the launcher, which is why the route
  // is checked again after 400 ms.
  await win(page, FACTORY, 'top').locator('[data-test="factit-back"]').dblclick();
  await expect(top(page)).toHaveAttribute('data-route', LAUNCHER);
  await page.waitForTimeout(400);
  await expect(top(page)).toHaveAttribute('data-route', LAUNCHER);
});

test.describe('on the vehicle map', () => {
  test('"周边服务" shows the 325 px panel; {type 2, cat 5} shows factorymask zooming in over 200 ms; its "详情" opens nothing', async ({ page }) => {
    await openApp(page, LAUNCHER);
    await win(page, LAUNCHER, 'bottom').locator('[data-test="launcher-machines"]').click();
    await expect(top(page)).toHaveAttribute('data-route', CAR);
    await expect(page.locator('.van-toast--loading')).toBeHidden();
    await visible(page, CAR, 'factorybot', false);
    await win(page, CAR, 'top').locator('[data-test="mac-tab"]', { hasText: '周边服务' }).click();
    await visible(page, CAR, 'factorybot', true);
    const panel = (await win(page, CAR, 'factorybot').boundingBox())!;
    // The same bottom edge as on the factory map but 50 px lower in height: the top lies at 844 -
    // 325 = 519.
    expect([panel.height, panel.y + panel.height]).toEqual([325, 844]);
    await expect(win(page, CAR, 'factorybot').locator('[data-test="shop-panel-tab"]')).toHaveText('维修厂');
    await emit(page, 'switchList', { type: 2, cat: 5 });
    await visible(page, CAR, 'factorymask', true);
    // The pattern accepts any class with this prefix, so it proves that an animation is attached;
    // the next check fixes its duration.
    await expect(win(page, CAR, 'factorymask')).toHaveClass(/drx-kf-/);
    await expect(win(page, CAR, 'factorymask')).toHaveCSS('--drx-anim-ms', '200ms');
    await win(page, CAR, 'factorymask').locator('[data-test="shop-card-detail"]').click();
    // Leaves time for a navigation that must not happen; unlike on the factory map, the detail
    // button here keeps both the route and the open card.
    await page.waitForTimeout(400);
    await expect(top(page)).toHaveAttribute('data-route', CAR);
    await visible(page, CAR, 'factorymask', true);
    await page.screenshot({ path: '/work/shots/car-factorymask.png' });
    await win(page, CAR, 'factorymask').locator('[data-test="shop-mask"]').click({ position: { x: 10, y: 10 } });
    await visible(page, CAR, 'factorymask', false);
  });
});
