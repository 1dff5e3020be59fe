/*
 * Runs the launcher page in a phone-sized viewport against a scripted bridge, with each group
 * giving `location.get` its own answers. A fix goes into the page through that call, and the tests
 * read what comes of it: the map's marker, the panel's address line and the route of the top page.
 * The launcher's locators find it by route and not by its place in the stack, so its line can
 * still be read while another map covers it. A console error during a test fails that test
 * afterwards.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, test } from '../fixtures';
import { bridgeCalls, emit, top } from '../helpers';

/*
 * The map launcher `pages/nearly/index` with its bottom panel: the fix with its marker and the panel's address
 * line, the tiles and `maptype` that open the vehicle map or the repair-shop map (one per tap, only while the
 * launcher shows), and the map under the panel window.
 */

const LAUNCHER = 'pages/nearly/index';
const CAR = 'pages/nearly/car';
const FACTORY = 'pages/nearly/factory';
/**
 * The street and the province are filled in so that the tests can show them left out: for FIX the
 * line reads 武汉市江汉区江汉路步行街, with neither 湖北省 nor 某某路.
 */
const address = (city: string, district: string, poiName: string) => ({ province: '湖北省', city, district, street: '某某路', poiName });
const FIX = { latitude: 30.58, longitude: 114.28, address: address('武汉市', '江汉区', '江汉路步行街') };
/**
 * Differs from FIX in district and place name, so a line that took over this fix cannot be
 * mistaken for the old one.
 */
const CAR_FIX = { latitude: 30.5, longitude: 114.4, address: address('武汉市', '洪山区', '光谷广场') };

const launcher = (page: Page) => page.locator(`[data-test="page"][data-route="${LAUNCHER}"]`);
const panel = (page: Page): Locator => launcher(page).locator('[data-test="subwindow"][data-window-id="bottom"]');
const line = (page: Page) => panel(page).locator('[data-test="launcher-address"]');
const pagesOf = (page: Page, route: string) => page.locator(`[data-test="page"][data-route="${route}"]`);
/**
 * Gives [id, "latitude,longitude"] pairs as they stand at that moment. `evaluateAll` does not wait
 * for elements, so a caller must poll or first wait for another sign that the fix has come.
 */
const markers = (page: Page) =>
  launcher(page)
    .locator('[data-test="map-marker"]')
    .evaluateAll((els) => els.map((el) => [el.getAttribute('data-marker-id'), el.getAttribute('data-position')]));

/**
 * Waits for the panel's content as well as the route, because the tests go on to tap tiles inside
 * the panel window.
 */
async function openLauncher(page: Page): Promise<void> {
  await openApp(page, LAUNCHER);
  await expect(top(page)).toHaveAttribute('data-route', LAUNCHER);
  await expect(panel(page).locator('[data-test="launcher-panel"]')).toBeVisible();
}

test.use({ viewport: { width: 390, height: 844 } });

test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

test.describe('on Android, a fix with its address', () => {
  // The answers are used in order: the launcher's own call gets FIX after 400 ms, and the vehicle
  // map's later call gets CAR_FIX.
  test.use({ bridge: { platform: 'android', script: { 'location.get': [{ __delayMs: 400, answer: FIX }, CAR_FIX] } } });

  test('"请求中" until the fix, marker 1 on it, the panel\'s line without the street; no permission asked, no controls', async ({ page }) => {
    // Opens the page directly and not through `openLauncher`, whose waits could outlast the 400 ms
    // in which the loading toast shows.
    await openApp(page, LAUNCHER);
    await expect(page.locator('.van-toast--loading').filter({ hasText: '请求中' })).toBeVisible();
    await expect(line(page)).toHaveText('武汉市江汉区江汉路步行街');
    await expect(page.locator('.van-toast--loading')).toBeHidden();
    expect(await markers(page)).toEqual([['1', `${FIX.latitude},${FIX.longitude}`]]);
    // Android asks for the address along with the position (`geocode: true`); the iOS group
    // expects the same call with false. The whole list is compared, so a second request would fail
    // here too.
    expect(await bridgeCalls(page, 'location.get')).toEqual([{ type: 'gcj02', geocode: true, highAccuracy: false }]);
    expect(await bridgeCalls(page, 'permission.request')).toEqual([]);
    await expect(launcher(page).locator('[data-test="map-control"]')).toHaveCount(0);
    const box = (await launcher(page).locator('[data-test="launcher-map-box"]').boundingBox())!;
    // The map box starts at the top edge and is as high as the 844 px viewport, so the panel lies
    // over the map and does not shorten it.
    expect([box.y, box.height]).toEqual([0, 844]);
    await expect(launcher(page).locator('[data-test="launcher-map-box"] [data-zoom]')).toHaveAttribute('data-zoom', '20');
    await page.screenshot({ path: '/work/shots/launcher.png' });
  });

  test('"机械" tapped twice opens one vehicle map, whose fix changes the line; back, "维修厂" opens one repair-shop map', async ({ page }) => {
    await openLauncher(page);
    await expect(line(page)).toHaveText('武汉市江汉区江汉路步行街');
    await panel(page).locator('[data-test="launcher-machines"]').dblclick();
    await expect(top(page)).toHaveAttribute('data-route', CAR);
    // The launcher is covered by now, yet its line moves from 江汉区 to 洪山区: the fix taken by the
    // vehicle map reaches the page below.
    await expect(line(page)).toHaveText('武汉市洪山区光谷广场');
    // A count of 1 would pass at once, so the pause gives a page opened by the second tap time to
    // appear.
    await page.waitForTimeout(400);
    await expect(pagesOf(page, CAR)).toHaveCount(1);
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-route', LAUNCHER);
    await expect(pagesOf(page, CAR)).toHaveCount(0);
    await panel(page).locator('[data-test="launcher-factories"]').dblclick();
    await expect(top(page)).toHaveAttribute('data-route', FACTORY);
    await page.waitForTimeout(400);
    await expect(pagesOf(page, FACTORY)).toHaveCount(1);
  });
});

test.describe('on iOS', () => {
  test.use({ bridge: { platform: 'ios', script: { 'location.get': { latitude: 30.58, longitude: 114.28 } } } });

  test('the fix carries no address: marker 1, the line stays empty', async ({ page }) => {
    await openLauncher(page);
    // Without an address there is no text to wait for, so the marker is polled as the sign that
    // the fix was handled. Only after that does an empty line mean anything.
    await expect.poll(() => markers(page)).toEqual([['1', '30.58,114.28']]);
    expect(await bridgeCalls(page, 'location.get')).toEqual([{ type: 'gcj02', geocode: false, highAccuracy: false }]);
    await expect(line(page)).toHaveText('');
  });

  test('an emitted maptype opens the repair-shop map for any type but 1 while the launcher shows, nothing while a map is on top', async ({ page }) => {
    await openLauncher(page);
    await emit(page, 'maptype', { type: 7 });
    await expect(top(page)).toHaveAttribute('data-route', FACTORY);
    // Neither message may open a page while the repair-shop map is on top: 1 would add a vehicle
    // map, '2' a second repair-shop map. The pause after them lets a wrong page show itself before
    // the counts are taken.
    await emit(page, 'maptype', { type: 1 });
    await emit(page, 'maptype', { type: '2' });
    await page.waitForTimeout(500);
    await expect(top(page)).toHaveAttribute('data-route', FACTORY);
    await expect(pagesOf(page, CAR)).toHaveCount(0);
    await expect(pagesOf(page, FACTORY)).toHaveCount(1);
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-route', LAUNCHER);
    // The string '1' opens the vehicle map, so the type need not be a number.
    await emit(page, 'maptype', { type: '1' });
    await expect(top(page)).toHaveAttribute('data-route', CAR);
  });

  test('a drag above the panel pans the map under its window', async ({ page }) => {
    await openLauncher(page);
    // The marker must be there before the centre is read, or the map moving to the fix could pass
    // for the effect of the drag.
    await expect.poll(() => markers(page)).toHaveLength(1);
    const map = launcher(page).locator('[data-test="launcher-map-box"] [data-center]');
    const before = await map.getAttribute('data-center');
    await page.mouse.move(200, 300);
    await page.mouse.down();
    await page.mouse.move(120, 360, { steps: 6 });
    await page.mouse.up();
    await expect(map).not.toHaveAttribute('data-center', before!);
  });
});

test.describe('without a fix', () => {
  test.use({ bridge: { platform: 'android', script: { 'location.get': { __reject: 'no fix' } } } });

  test('no marker, no "请求中", no message, an empty line; the tiles still work', async ({ page }) => {
    await openLauncher(page);
    // The checks for hidden toasts would also pass before anything had happened, so the test first
    // waits until the position was asked for.
    await expect.poll(() => bridgeCalls(page, 'location.get')).toHaveLength(1);
    await expect(page.locator('.van-toast--loading')).toBeHidden();
    await expect(page.locator('.van-toast')).toBeHidden();
    expect(await markers(page)).toEqual([]);
    await expect(line(page)).toHaveText('');
    await panel(page).locator('[data-test="launcher-factories"]').click();
    await expect(top(page)).toHaveAttribute('data-route', FACTORY);
  });
});
