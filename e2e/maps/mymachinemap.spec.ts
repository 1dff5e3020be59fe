/*
 * Drives the own-machine map page in a browser and checks what is drawn together with what the
 * server was asked. The tests share three readers: the rows, the marker ids and the recorded
 * request bodies. Rows are awaited first, because marker ids and bodies are read once without
 * retrying. The blocks differ in the bridge script they install before the page opens: a fix that
 * succeeds, a permission answered late, and a fix that is rejected. A check after each test also
 * fails it on a console error, even when the page looks right.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test, type Server } from '../fixtures';
import { emit, top } from '../helpers';
import { emitBridge } from '../publishHelpers';
import { swipe } from '../touch';

/*
 * The own-machine map: the user's approved machines around the fix by status tab, their markers and rows, the
 * card, the drag of the panel, the video entry and the back arrow.
 */

const POSITIONS = '/positionservice/my';
const OWNER = { phone: '13900000001' };
const FIX = { latitude: 31.23, longitude: 121.47 };
const rows = (page: Page) => top(page).locator('[data-test="mymachine-row"]');
/**
 * Takes one snapshot in DOM order and does not wait, so callers first wait for the row count. An
 * empty list comes back when no marker is drawn.
 */
const markerIds = (page: Page) =>
  top(page)
    .locator('[data-test="map-marker"]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-marker-id')));
/**
 * Keeps the order in which the server recorded the requests, which the status sequence at the end
 * of the second test relies on.
 */
const bodies = async (server: Server) => (await server.requests('POST', POSITIONS)).map((e) => e.body as Record<string, unknown>);
const tab = (page: Page, text: string) => top(page).locator('[data-test="mymachine-tab"]', { hasText: text });

test.use({ viewport: { width: 390, height: 844 }, signedInAs: OWNER });

test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

test.describe('as iOS', () => {
  test.use({ bridge: { platform: 'ios', script: { 'location.get': FIX } } });

  test('"管理我的机械" opens it: a WGS-84 fix moved, status null, "local" first, unpositioned machines listed unmarked', async ({ page, server, signedIn }) => {
    // Naming the fixture in the parameters is what makes Playwright set it up; this line only
    // marks it as used.
    void signedIn;
    await openApp(page, 'pages/user/user');
    await top(page).getByText('管理我的机械').click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/user/mymachinemap');
    await expect(rows(page)).toHaveCount(8);
    const [body] = await bodies(server);
    // Null and 0 are different requests here: the first load sends null, while tapping "全部设备"
    // sends 0.
    expect(body!.status).toBeNull();
    // The fix enters as 121.47, 31.23 and must leave as 121.47272, 31.22748, so a raw fix fails.
    // Five digits allow a difference below 0.000005.
    expect(Number(body!.lng)).toBeCloseTo(121.47272, 5);
    expect(Number(body!.lat)).toBeCloseTo(31.22748, 5);
    const bridge = await page.evaluate(() => {
      const b = (window as unknown as { __drovixBridge: { calls(m: string): Array<{ args: unknown }> } }).__drovixBridge;
      return { location: b.calls('location.get').map((c) => c.args), permission: b.calls('permission.request').length };
    });
    // The exact match also proves that the position was asked for once and that no permission was
    // requested on this platform.
    expect(bridge).toEqual({ location: [{ type: 'wgs84', geocode: false, highAccuracy: false }], permission: 0 });
    const ids = await markerIds(page);
    expect(ids[0]).toBe('local');
    // eight machines, two of them without a position
    expect(ids).toHaveLength(7);
    expect(ids).not.toContain('30002');
    expect(ids).not.toContain('30006');
    // an empty code shows the archive number; an absent distance shows 0
    await expect(rows(page).nth(0).locator('[data-test="mymachine-number"]')).toHaveText('环保编号:GJ4100123456');
    await expect(rows(page).nth(1).locator('[data-test="mymachine-number"]')).toHaveText('档案编号:DJ202405080017');
    await expect(rows(page).nth(2).locator('[data-test="mymachine-distance"]')).toHaveText('0公里');
    await expect(top(page).locator('[data-test="mymachine-end"]')).toHaveText('没有更多数据了~');
    await expect(tab(page, '全部设备')).toHaveClass(/side-tabs__tab--on/);
    // Only the screenshot profits from this pause; no assertion follows it.
    await page.waitForTimeout(700);
    await page.screenshot({ path: '/work/shots/mymachinemap.png' });
  });

  test('"报警" answered late, then "工作": only working machines, each once; "全部设备" sends 0', async ({ page, server, signedIn }) => {
    void signedIn;
    await openApp(page, 'pages/user/mymachinemap');
    await expect(rows(page)).toHaveCount(8);
    // Only the next request is held back, the one "报警" sends, so the answer for "工作" overtakes it.
    await server.script({ method: 'POST', path: POSITIONS, delayMs: 1000, times: 1 });
    await tab(page, '报警').click();
    await tab(page, '工作').click();
    await expect(rows(page)).toHaveCount(2);
    // Longer than the 1000 ms delay, so the late "报警" answer has arrived by now. The count is
    // checked again because applying that answer would replace or extend the two rows.
    await page.waitForTimeout(1300);
    await expect(rows(page)).toHaveCount(2);
    // The anchors demand the whole tag text; a plain string would also match a longer label
    // containing it.
    await expect(rows(page).locator('[data-test="mymachine-tag"]', { hasText: /^工作$/ })).toHaveCount(2);
    expect((await markerIds(page)).sort()).toEqual(['30001', '30011', 'local']);
    await tab(page, '全部设备').click();
    await expect(rows(page)).toHaveCount(8);
    // The overtaken request still counts: null on opening, 3 for "报警", 1 for "工作", 0 for "全部设备".
    expect((await bodies(server)).map((b) => b.status)).toEqual([null, 3, 1, 0]);
  });

  test('a row opens the card with the machine; a drag to 500 leaves a 434 px map, to 820 a 738 px one; toVideo pushes one list', async ({ page, signedIn }) => {
    void signedIn;
    await openApp(page, 'pages/user/mymachinemap');
    await expect(rows(page)).toHaveCount(8);
    await rows(page).first().click();
    const card = top(page).locator('[data-test="subwindow"][data-window-id="mycardmask"]');
    await expect(card).toBeVisible();
    await expect(card).toContainText('GJ4100123456');
    const control = top(page).locator('[data-test="map-control"][data-control-id="1"]');
    // Measured before the drags and compared after both, to show that resizing the map leaves the
    // control where it was.
    const before = await control.boundingBox();
    const head = (await top(page).locator('[data-test="mymachine-drag"]').boundingBox())!;
    // The card is closed over the bus before the swipe starts, so the gesture meets the panel and
    // not the card.
    await emit(page, 'switchList', { type: 'hideCard', cat: 2 });
    await expect(card).toBeHidden();
    await swipe(page, { x: 200, y: head.y + 10 }, { x: 200, y: 500 }, { steps: 4, stepMs: 250 });
    await expect(top(page).locator('[data-test="mymachine-map-box"]')).toHaveCSS('height', '434px');
    // The first drag left the panel's head near y = 500, so this one takes hold 10 px below that
    // point.
    await swipe(page, { x: 200, y: 510 }, { x: 200, y: 820 }, { steps: 4, stepMs: 250 });
    await expect(top(page).locator('[data-test="mymachine-map-box"]')).toHaveCSS('height', '738px');
    expect(await control.boundingBox()).toEqual(before);
    await emit(page, 'switchList', { type: 'toVideo' });
    await expect(top(page)).toHaveAttribute('data-route', 'pages/nearly/videolists');
    // Looking at the top page alone would miss a double push; counting the pages on that route
    // shows it.
    expect(await page.locator('[data-test="page"][data-route="pages/nearly/videolists"]').count()).toBe(1);
  });

  test('the back arrow switches to the me tab', async ({ page, signedIn }) => {
    void signedIn;
    await openApp(page, 'pages/user/mymachinemap');
    await top(page).locator('[data-test="mymachine-back"]').click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/user/user');
  });
});

test.describe('as Android', () => {
  // A denied check forces a request, and its answer is held for 1200 ms, which keeps the tip on
  // screen long enough to be measured.
  test.use({
    bridge: {
      platform: 'android',
      script: { 'location.get': FIX, 'permission.check': 'denied', 'permission.request': { __delayMs: 1200, answer: 1 } },
    },
  });

  test('the location permission tip shows at 34 px while the request is open', async ({ page, signedIn }) => {
    void signedIn;
    await openApp(page, 'pages/index/index');
    await emitBridge(page, 'permission.request', { type: 'onRequest', permissions: ['android.permission.ACCESS_FINE_LOCATION'] });
    await page.evaluate(() => {
      // Changing the hash navigates without reloading the document, so what the app learned from
      // the event just emitted is still there.
      location.hash = '#/pages/user/mymachinemap';
    });
    const tip = page.locator('.permission-tip');
    await expect(tip).toContainText('位置权限');
    await expect(tip).toHaveCSS('margin-top', '34px');
    // Retries until the delayed answer closes the tip. The rows checked next show that loading
    // goes on after the grant.
    await expect(tip).toBeHidden();
    await expect(rows(page)).toHaveCount(8);
  });
});

test.describe('after a failed fix', () => {
  test.use({ bridge: { platform: 'ios', script: { 'location.get': { __reject: 'no fix' } } } });

  test('nothing loads until "全部设备", which sends 0 at the default centre and marks it', async ({ page, server, signedIn }) => {
    void signedIn;
    await openApp(page, 'pages/user/mymachinemap');
    await expect(page.locator('.van-toast').filter({ hasText: '定位失败，请确认开启定位后可手动拖动地图选择定位' })).toBeVisible();
    await expect(top(page).locator('[data-test="mymachine-empty"]')).toContainText('暂无数据');
    expect(await bodies(server)).toEqual([]);
    expect(await markerIds(page)).toEqual([]);
    await tab(page, '全部设备').click();
    await expect(rows(page)).toHaveCount(8);
    // The exact match shows one request in total, with the default centre sent as it is, without
    // the shift that a WGS-84 fix gets.
    expect(await bodies(server)).toEqual([{ lng: 113.6253, lat: 34.7466, status: 0 }]);
    expect(await markerIds(page)).toContain('local');
  });
});
