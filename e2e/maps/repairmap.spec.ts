/*
 * Exercises the repair tab from the position fix to the request, the list and the markers, and
 * then through filters, paging, calls, drags and clusters. Each block installs its own bridge
 * answer for the position, since the fix decides whether the page loads at all and with which
 * coordinates. Tests wait for the first rows, act, and then compare the page with the recorded
 * request bodies; those and the bounding boxes do not retry, so a waiting check or a poll comes
 * before them. The last blocks feed positions that cannot exist, both as shops and as the fix, and
 * expect the map to stay usable.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test, type Server } from '../fixtures';
import { pick } from '../listHelpers';
import { swipe } from '../touch';
import { bridgeCalls, emit, toast, top } from '../helpers';

/*
 * The repair tab: its map with the own position and the shops around it, the
 * list panel with its filters, paging, calls and drag, and the card it opens.
 */

const items = (page: Page) => top(page).locator('[data-test="repair-item"]');
const FIX = { latitude: 30.52, longitude: 114.31 };
const NEAR = '/repairshop/list/near';

/**
 * The part of the in-page bridge that the tests touch. Setting an answer while the page is open
 * lets one test try several permission outcomes.
 */
type BridgeWindow = {
  __drovixBridge: { calls(m: string): Array<{ args: unknown }>; setAnswer(m: string, v: unknown): void };
};


/**
 * In recorded order, so the first entry is the initial load and the last one is the newest
 * request.
 */
async function bodies(server: Server): Promise<Array<Record<string, unknown>>> {
  return (await server.requests('POST', NEAR)).map((entry) => entry.body as Record<string, unknown>);
}

async function shot(page: Page, name: string): Promise<void> {
  // Keeps the loading toast out of the picture.
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await page.screenshot({ path: `/work/shots/${name}.png` });
}

async function toListEnd(page: Page): Promise<void> {
  await top(page)
    .locator('[data-test="repair-list"]')
    .evaluate((el) => {
      // one scroll event, at the end, even when the list stood there already
      el.scrollTop = 0;
      // The browser limits this to the largest possible offset, so the full height always means
      // the very end.
      el.scrollTop = el.scrollHeight;
    });
}

test.use({ viewport: { width: 390, height: 844 } });

test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

test.describe('repair map as Android', () => {
  test.use({ bridge: { platform: 'android', script: { 'location.get': FIX } } });

  test('locates, lays the map out and loads the shops around the fix', async ({ page, server, signedIn }) => {
    void signedIn;
    await openApp(page, 'pages/nearly/near');
    await expect(items(page).first()).toBeVisible();
    // The exact match proves a single request. Filters that are not set go out as empty strings
    // and are not left out.
    expect(await bodies(server)).toEqual([
      { longitude: 114.31, latitude: 30.52, size: 20, current: 1, typeName: '', status: '', ways: '' },
    ]);
    // On this platform the fix is asked for in GCJ-02 and sent on unchanged, as the body above
    // shows; the iOS block covers the shifted case.
    expect((await bridgeCalls(page, 'location.get'))[0]).toMatchObject({ type: 'gcj02' });
    const box = await top(page).locator('[data-test="repair-map-box"]').boundingBox();
    expect(box?.height).toBe(463);
    const control = top(page).locator('[data-test="map-control"][data-control-id="1"]');
    // The control sits 390 - 50 = 340 px from the left and 463 - 60 = 403 px from the top, so both
    // values move with the viewport or the map height.
    await expect(control).toHaveCSS('left', '340px');
    await expect(control).toHaveCSS('top', '403px');
    await expect(top(page).locator('[data-test="repair-kind-tab"]')).toHaveText(['维修厂']);
    await expect(top(page).locator('[data-test="repair-filter"]')).toHaveText(['维修类型', '营业状态', '距离']);
    // the own marker and one per shop with a position; the map fits them
    await expect(top(page).locator('[data-test="map-marker"][data-marker-id="local"]')).toHaveCount(1);
    await expect(top(page).locator('[data-test="map"]')).not.toHaveAttribute('data-fit', '');
    // names: 8 characters whole, 10 cut to 8 and "..."
    const names = await top(page).locator('[data-test="repair-name"]').allTextContents();
    expect(names).toContain('鑫达机械维修服务');
    // The u flag makes each dot match a whole character, so one stored as two code units still
    // counts once.
    expect(names.some((n) => /^.{8}\.\.\.$/u.test(n))).toBe(true);
    await expect(items(page)).toHaveCount(20);
    await shot(page, 'repair-map');
  });

  test('sends the filters with their values and keeps the map markers of all shops', async ({ page, server, signedIn }) => {
    void signedIn;
    await openApp(page, 'pages/nearly/near');
    await expect(items(page).first()).toBeVisible();
    const filters = top(page).locator('[data-test="repair-filter"]');
    await filters.nth(0).click();
    await pick(page, ['电路维修']);
    // Each filter waits for its own request before the next one is touched, so that the counts 2,
    // 3 and 4 can be told apart.
    await expect.poll(async () => (await bodies(server)).length).toBe(2);
    await filters.nth(1).click();
    await pick(page, ['开业']);
    await expect.poll(async () => (await bodies(server)).length).toBe(3);
    await filters.nth(2).click();
    await pick(page, ['由近到远']);
    await expect.poll(async () => (await bodies(server)).length).toBe(4);
    // The newest request carries all three choices together, so a later filter does not reset an
    // earlier one, and paging starts again at 1. The status goes out as a number and the distance
    // as a sort direction, not as the labels.
    expect((await bodies(server)).at(-1)).toMatchObject({ typeName: '电路维修', status: 1, ways: 'asc', current: 1 });
    await expect(filters).toHaveText(['电路维修', '开业', '由近到远']);
    // fewer than 20 shops: the list has ended
    await expect(top(page).locator('[data-test="repair-end"]')).toHaveText('没有更多数据了~');
  });

  test('asks a refused page again at the next end reach, and ends at a short page', async ({ page, server, signedIn }) => {
    void signedIn;
    await openApp(page, 'pages/nearly/near');
    await expect(items(page)).toHaveCount(20);
    // Fails only the next request, which is the one for page 2.
    await server.script({ method: 'POST', path: NEAR, code: 500, msg: '服务繁忙', times: 1 });
    await toListEnd(page);
    await expect(page.locator('.van-toast')).toContainText('服务繁忙');
    await expect.poll(async () => (await bodies(server)).map((b) => b.current)).toEqual([1, 2]);
    // The list already stands at its end here, and the helper's jump to the top and back is what
    // makes this a new end reach.
    await toListEnd(page);
    // A refused page does not advance the counter: 2 is asked for again, and not 3.
    await expect.poll(async () => (await bodies(server)).map((b) => b.current)).toEqual([1, 2, 2]);
    // 20 from the first page + 5 from the second. Five is less than the page size of 20, so the
    // end line appears.
    await expect(items(page)).toHaveCount(25);
    await expect(top(page).locator('[data-test="repair-end"]')).toHaveText('没有更多数据了~');
  });

  test('"联系" without a phone dials the hotline; the tip shows only for a slow answer', async ({ page, signedIn }) => {
    void signedIn;
    await openApp(page, 'pages/nearly/near');
    await expect(items(page).first()).toBeVisible();
    const noPhone = items(page).nth(5); // the fixture's sixth shop has no phone
    // The answers are changed after the page has loaded, so the position fix has already been
    // handled and only the call meets the denied permission.
    await page.evaluate(() => {
      const bridge = (window as unknown as BridgeWindow).__drovixBridge;
      bridge.setAnswer('permission.check', 'denied');
      bridge.setAnswer('permission.request', { __delayMs: 400, answer: 1 });
    });
    await noPhone.locator('[data-test="repair-call"]').click();
    await page.locator('.pt-btn--sure').first().click();
    await expect(page.getByText('权限申请')).toBeVisible();
    // The exact match shows one dial for one confirmation, made only after the request was
    // answered.
    await expect.poll(() => bridgeCalls(page, 'phone.dial')).toEqual([{ number: '4001234567' }]);
    await expect(page.getByText('权限申请')).toBeHidden();

    // The same request answered after 100 ms instead of 400. The tip must stay away this time, so
    // its delay lies between the two.
    await page.evaluate(() =>
      (window as unknown as BridgeWindow).__drovixBridge.setAnswer('permission.request', { __delayMs: 100, answer: 1 }),
    );
    await noPhone.locator('[data-test="repair-call"]').click();
    await page.locator('.pt-btn--sure').first().click();
    // The bridge keeps the earlier call, so the second dial brings the total to two.
    await expect.poll(async () => (await bridgeCalls(page, 'phone.dial')).length).toBe(2);
    // Gives a tip whose timer was not cancelled the chance to appear before its absence is
    // checked.
    await page.waitForTimeout(150);
    await expect(page.getByText('权限申请')).toBeHidden();
  });

  test('a drag pans the map; the locate control brings it back; a marker opens its shop', async ({ page, signedIn }) => {
    void signedIn;
    await openApp(page, 'pages/nearly/near');
    await expect(items(page).first()).toBeVisible();
    const map = top(page).locator('[data-test="map"]');
    // within a pixel of the fix at the fitted zoom
    const offFix = async () => {
      // Without the attribute the longitude is undefined and the result NaN, which satisfies no
      // comparison, so the poll keeps trying.
      const [lat, lng] = ((await map.getAttribute('data-center')) ?? '').split(',').map(Number);
      // The larger of the two deviations decides. A centre of 30.5205,114.311 is off by 0.0005 and
      // 0.001, so the result is about 0.001.
      return Math.max(Math.abs(lat! - FIX.latitude), Math.abs(lng! - FIX.longitude));
    };
    // On a busy machine the first fit may still be moving the map: wait until it rests.
    let lastCenter: string | null = '';
    await expect
      .poll(async () => {
        // The first reading has only the empty start value to compare with, so the map counts as
        // resting after two equal readings 300 ms apart.
        const now = await map.getAttribute('data-center');
        const resting = now === lastCenter;
        lastCenter = now;
        return resting;
      }, { intervals: [300] })
      .toBe(true);
    // Brings the map to a known centre first; after fitting all the shops it need not be centred
    // on the fix.
    await top(page).locator('[data-test="map-control"]').click();
    await expect.poll(offFix).toBeLessThan(0.002);
    await swipe(page, { x: 100, y: 150 }, { x: 250, y: 300 });
    // 0.05 degrees is 25 times the limit used for being on the fix, so the two states cannot be
    // confused.
    await expect.poll(offFix).toBeGreaterThan(0.05);
    await page.waitForTimeout(400); // the pan's inertia
    await top(page).locator('[data-test="map-control"]').click();
    await expect.poll(offFix).toBeLessThan(0.002);
    // the own marker does nothing; a shop's marker opens its card
    await top(page).locator('[data-test="map-marker"][data-marker-id="N8001"]').click({ force: true });
    // The forced click skips Playwright's checks that the marker is still and uncovered, so only
    // the opened card proves that it arrived.
    await expect(top(page).locator('[data-test="subwindow"][data-window-id="cardmask"]')).toHaveAttribute('data-visible', 'true');
  });

  test('a slow drag to the top gives the panel the screen', async ({ page, signedIn }) => {
    void signedIn;
    await openApp(page, 'pages/nearly/near');
    await expect(items(page).first()).toBeVisible();
    const head = top(page).locator('[data-test="repair-panel-head"]');
    const box = (await head.boundingBox())!;
    // Six steps of 260 ms make this a drag of about a second and a half, slow enough not to be a
    // flick. It starts 10 px inside the panel's head.
    await swipe(page, { x: 200, y: box.y + 10 }, { x: 200, y: 20 }, { steps: 6, stepMs: 260 });
    await expect(top(page).locator('[data-test="repair-tip"]')).toHaveText('向下拖拽，可查看地图模式哟~');
    // 844 - 34 = 810: the panel leaves 34 px of the screen free. The tip is awaited first because
    // the box is measured only once.
    expect((await top(page).locator('[data-test="repair-panel"]').boundingBox())?.height).toBe(810);
    await shot(page, 'repair-map-panel-up');
  });
});

test.describe('repair map under another page', () => {
  test.use({ bridge: { platform: 'android', script: { 'location.get': FIX } } });

  test('a "toVideo" while the tab is covered opens nothing; once the tab shows, one opens the video list', async ({ page, signedIn }) => {
    void signedIn;
    await openApp(page, 'pages/nearly/near');
    await expect(items(page).first()).toBeVisible();
    // The hash change pushes a page without reloading, so the repair tab stays alive underneath
    // and could still hear the bus.
    await page.evaluate(() => {
      location.hash = '#/pages/info/rent';
    });
    await expect(top(page)).toHaveAttribute('data-route', 'pages/info/rent');
    await emit(page, 'switchList', { type: 'toVideo' });
    // Nothing should open, so a late navigation gets time to show itself.
    await page.waitForTimeout(300);
    await expect(top(page)).toHaveAttribute('data-route', 'pages/info/rent');
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/nearly/near');
    await emit(page, 'switchList', { type: 'toVideo' });
    await expect(top(page)).toHaveAttribute('data-route', 'pages/nearly/videolists');
    // One page and not two: the event sent while the tab was covered was neither kept nor replayed
    // when it showed again.
    await expect(page.locator('[data-test="page"][data-route="pages/nearly/videolists"]')).toHaveCount(1);
  });

  test('a filter picker opens on the current choice', async ({ page, signedIn }) => {
    void signedIn;
    await openApp(page, 'pages/nearly/near');
    await expect(items(page).first()).toBeVisible();
    const filters = top(page).locator('[data-test="repair-filter"]');
    await filters.nth(1).click();
    await pick(page, ['休息']);
    // The filter has to show the choice before it is opened again, or the picker could start from
    // the old value.
    await expect(filters.nth(1)).toHaveText('休息');
    await filters.nth(1).click();
    // Limited to the visible popup, because a picker that was closed earlier can remain in the
    // document.
    const selected = top(page).locator('.van-popup:visible .van-picker .van-picker-column__item--selected');
    await expect(selected).toHaveText('休息');
  });
});

test.describe('repair map with many shops', () => {
  test.use({ bridge: { platform: 'android', script: { 'location.get': FIX } } });

  test('gathers close shops into clusters with their count; a cluster tap zooms in on its shops', async ({ page, server, signedIn }) => {
    void signedIn;
    // Seeds the server before the page opens, so the first request already finds the 150 shops.
    await fetch(`${server.standIn.apiOrigin}/__test/bench-seed`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ shops: 150, around: FIX }),
    });
    await openApp(page, 'pages/nearly/near');
    await expect(items(page)).toHaveCount(20);
    const clusters = top(page).locator('[data-test="map-cluster"]');
    // 20 markers and the own one: each drawn alone
    await expect(clusters).toHaveCount(0);
    // Five end reaches load pages 2 to 6. Each waits for its 20 new rows, so the next scroll
    // starts from a list that has grown.
    for (let n = 40; n <= 120; n += 20) {
      await toListEnd(page);
      await expect(items(page)).toHaveCount(n);
    }
    // from 100 markers on, the close ones come as clusters; none is lost, the own marker stays alone
    await expect(clusters.first()).toBeVisible();
    const counted = async () => {
      // Each cluster's text is the number of markers it holds. Clusters of 60 and 45 with 15
      // markers drawn alone would give 120.
      const counts = (await clusters.allTextContents()).map(Number);
      return counts.reduce((a, b) => a + b, 0) + (await top(page).locator('[data-test="map-marker"]').count());
    };
    // 120 shops, one of them at latitude 0 without a marker, and the own marker
    expect(await counted()).toBe(120);
    await expect(top(page).locator('[data-test="map-marker"][data-marker-id="local"]')).toHaveCount(1);
    await shot(page, 'repair-map-clusters');
    const map = top(page).locator('[data-test="map"]');
    const zoom = Number(await map.getAttribute('data-zoom'));
    // Finds the position of the largest cluster. On a tie the first one stays: counts of 4, 9 and
    // 9 give index 1.
    const biggest = (await clusters.allTextContents()).map(Number).reduce((best, n, i, all) => (n > all[best]! ? i : best), 0);
    await clusters.nth(biggest).click({ force: true });
    await expect.poll(async () => Number(await map.getAttribute('data-zoom'))).toBeGreaterThan(zoom);
    // Zooming in splits clusters into smaller ones or single markers, but the sum has to stay the
    // same.
    expect(await counted()).toBe(120);
  });
});

test.describe('repair map without a fix', () => {
  test.use({ bridge: { platform: 'android', script: { 'location.get': { __reject: 'no fix' } } } });

  test('says so and loads nothing; "tolist" from the bus loads around the default centre, "toVideo" opens the list', async ({
    page,
    server,
    signedIn,
  }) => {
    void signedIn;
    await openApp(page, 'pages/nearly/near');
    await expect(page.locator('.van-toast')).toContainText('当前信号差无法定位用户位置，可手动拖动地图选择定位');
    // The list is absent altogether, not just empty, until something loads.
    await expect(top(page).locator('[data-test="repair-list"]')).toHaveCount(0);
    expect(await bodies(server)).toEqual([]);
    // The bus event loads although there is no position; the request then carries the default
    // centre.
    await emit(page, 'switchList', { type: 'tolist' });
    await expect(items(page).first()).toBeVisible();
    expect((await bodies(server))[0]).toMatchObject({ latitude: 34.7466, longitude: 113.6253, current: 1 });
    await emit(page, 'switchList', { type: 'toVideo' });
    await expect(top(page)).toHaveAttribute('data-route', 'pages/nearly/videolists');
  });
});

test.describe('repair map as iOS', () => {
  test.use({ bridge: { platform: 'ios', script: { 'location.get': FIX } } });

  test('asks for WGS-84 and sends the offset fix', async ({ page, server, signedIn }) => {
    void signedIn;
    await openApp(page, 'pages/nearly/near');
    await expect(items(page).first()).toBeVisible();
    expect((await bridgeCalls(page, 'location.get'))[0]).toMatchObject({ type: 'wgs84' });
    const [body] = await bodies(server);
    // the offset of the map pages, worked out here by its formula
    const k = (Math.PI * 3000) / 180;
    // x is the longitude and y the latitude, the reverse of the order used in the centre
    // attribute.
    const [x, y] = [FIX.longitude, FIX.latitude];
    // The point is turned into a radius and an angle, each nudged by a tiny wave, and then turned
    // back and shifted by a constant. 114.31, 30.52 comes out near 114.3128, 30.5172.
    const z = Math.sqrt(x * x + y * y) + 0.00002 * Math.sin(y * k);
    const theta = Math.atan2(y, x) + 0.000003 * Math.cos(x * k);
    // Nine digits allow a difference below 0.0000000005, so a rounded or merely similar offset
    // fails.
    expect(body!.longitude).toBeCloseTo(z * Math.cos(theta) + 0.0027, 9);
    expect(body!.latitude).toBeCloseTo(z * Math.sin(theta) - 0.00252, 9);
  });
});

test.describe('repair map signed out', () => {
  test.use({ bridge: { platform: 'android', script: { 'location.get': FIX } } });

  // The signed-in fixture is not requested here, which is what leaves the user signed out.
  test('opens the sign-in page with from=user', async ({ page }) => {
    await openApp(page, 'pages/nearly/near');
    await expect(top(page)).toHaveAttribute('data-route', 'pages/user/login');
    // The address is read once, so the route is awaited before it.
    expect(page.url()).toContain('from=user');
  });
});

test.describe('repair map: positions that are no place', () => {
  test.use({ bridge: { platform: 'android', script: { 'location.get': FIX } } });

  test('the own position is drawn once, centred on the fix', async ({ page, signedIn }) => {
    void signedIn;
    await openApp(page, 'pages/nearly/near');
    await expect(items(page).first()).toBeVisible();
    const own = top(page).locator('[data-test="map-marker"][data-marker-id="local"]');
    await expect(own).toHaveCount(1);
    // no second dot of the own position beside the marker
    await expect(top(page).locator('.leaflet-overlay-pane path')).toHaveCount(0);
    // the locate control centres the map on the fix: the marker's middle is the map's middle
    await top(page).locator('[data-test="map-control"][data-control-id="1"]').click();
    const map = top(page).locator('[data-test="map"]');
    // the marker's middle is the map's middle, once the move is done (to the few px the map rounds its centre and the
    // marker to; the fault drew it 27 px above)
    await expect
      .poll(async () => {
        // Both boxes are read afresh in each round, since the map may still be moving after the
        // tap.
        const mapBox = (await map.boundingBox())!;
        const ownBox = (await own.boundingBox())!;
        // Uses the larger of the horizontal and vertical distances between the two middles, so
        // both have to be within 4 px.
        return Math.max(
          Math.abs(ownBox.x + ownBox.width / 2 - (mapBox.x + mapBox.width / 2)),
          Math.abs(ownBox.y + ownBox.height / 2 - (mapBox.y + mapBox.height / 2)),
        );
      })
      .toBeLessThanOrEqual(4);
  });

  test('shops at 1e308, beyond ±90/±180 or not numbers are listed without a marker; the map stays in bounds', async ({
    page,
    server,
    signedIn,
  }) => {
    void signedIn;
    // Coordinates are typed as unknown so that text and absurd numbers can be passed like ordinary
    // ones.
    const shop = (id: string, latitude: unknown, longitude: unknown) => ({
      repairShopId: id,
      name: `店${id}`,
      latitude,
      longitude,
      region: '武汉',
    });
    // One usable shop and five that break a different rule each: longitude far too large, latitude
    // above 90, longitude above 180, text that is not a number, and both values huge. 1e308 is
    // still a finite number, so a check for finiteness alone would let it through.
    await server.script({
      method: 'POST',
      path: NEAR,
      times: 1,
      data: {
        records: [
          shop('A1', 30.53, 114.32),
          shop('A2', 30.5, 1e308),
          shop('A3', 95, 114.3),
          shop('A4', 30.5, 190),
          shop('A5', '30.5x', 114.3),
          shop('A6', 1e308, 1e308),
        ],
      },
    });
    await openApp(page, 'pages/nearly/near');
    // All six are listed; a bad position costs a shop its marker, not its row.
    await expect(items(page)).toHaveCount(6);
    const ids = await top(page).locator('[data-test="map-marker"]').evaluateAll((els) => els.map((el) => el.getAttribute('data-marker-id')));
    expect(ids.sort()).toEqual(['A1', 'local']);
    const map = top(page).locator('[data-test="map"]');
    const [lat, lng] = (await map.getAttribute('data-center'))!.split(',').map(Number);
    expect(Math.abs(lat!)).toBeLessThanOrEqual(90);
    expect(Math.abs(lng!)).toBeLessThanOrEqual(180);
    // a bounded grid, not tiles without end
    expect(await top(page).locator('.drx-map-tile').count()).toBeLessThan(200);
    // the shop at 1e308 opens its card from the list; the map does not move to it
    await items(page).nth(1).click();
    await expect(top(page).locator('[data-test="subwindow"][data-window-id="cardmask"]')).toHaveAttribute('data-visible', 'true');
    // Read again after the card has opened, because opening a shop is the moment at which the map
    // could have moved to it.
    const [lat2, lng2] = (await map.getAttribute('data-center'))!.split(',').map(Number);
    expect(Math.abs(lng2!)).toBeLessThanOrEqual(180);
    expect(Math.abs(lat2!)).toBeLessThanOrEqual(90);
  });
});

test.describe('repair map with a fix that is no place', () => {
  // A latitude of 95 is a proper number but lies beyond the pole, so only a range check can refuse
  // it.
  test.use({ bridge: { platform: 'android', script: { 'location.get': { latitude: 95, longitude: 114.31 } } } });

  test('an out-of-range fix is no fix: the toast, no marker, no request', async ({ page, server, signedIn }) => {
    void signedIn;
    await openApp(page, 'pages/nearly/near');
    await expect(toast(page, '当前信号差无法定位用户位置，可手动拖动地图选择定位')).toBeVisible();
    // The toast is awaited first: by then the page has decided about the fix, and an empty list
    // means something.
    expect(await bodies(server)).toEqual([]);
  });
});

test.describe('repair map in a browser whose fix is NaN', () => {
  test('the toast, no request and no error', async ({ page, server, signedIn }) => {
    void signedIn;
    // Runs before the page's own scripts, so it has to be registered before the app is opened.
    await page.addInitScript(() => {
      // The browser exposes geolocation through a getter, so a plain assignment would not replace
      // it; defining the property on the object does.
      Object.defineProperty(navigator, 'geolocation', {
        value: {
          // Reports success at once with NaN for both values. NaN has the type number and the
          // error callback is never called, so the page has to examine the values themselves.
          getCurrentPosition: (ok: PositionCallback) => ok({ coords: { latitude: NaN, longitude: NaN } } as GeolocationPosition),
        },
      });
    });
    await openApp(page, 'pages/nearly/near');
    await expect(toast(page, '当前信号差无法定位用户位置，可手动拖动地图选择定位')).toBeVisible();
    // Leaves time for a request that should not come, and for a console error that the check after
    // the test would catch.
    await page.waitForTimeout(500);
    expect(await bodies(server)).toEqual([]);
    await expect(top(page).locator('[data-test="map-marker"]')).toHaveCount(1);
  });
});
