/*
 * Tests the rescue map by comparing what the page shows with the requests the server recorded and
 * the calls the bridge received. The server's log of list requests grows through a test, so checks
 * look at the whole log, its length or its last entry, and polling is used where a request may
 * still be on its way. The three groups differ in their bridge script: an Android fix with an
 * address, a refused permission with a place chosen by hand, and an iOS fix without an address.
 * Helpers wait for the loading mask to go before further input, because it would take the touches.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test, type Server } from '../fixtures';
import { pick } from '../listHelpers';
import { swipe } from '../touch';
import { decryptRsa } from '../../server/rsa';
import { STORE_PREFIX } from '../../src/platform/store';
import { bridgeCalls, toast, top } from '../helpers';

/*
 * The rescue map: the tabs, the machines and shared items around the fix or a
 * chosen centre, the filters and the radius, paging, the detail pop-up with
 * its share and contact, the calls through the server, the drag and the back
 * arrow.
 */

const items = (page: Page) => top(page).locator('[data-test="rescue-item"]');
/**
 * The filter cells are addressed by position: 0 chooses the equipment, 1 the brand, 2 needs a
 * brand first, and 3 sets the radius.
 */
const cells = (page: Page) => top(page).locator('[data-test="rescue-cell"]');
const LIST = '/car/nearbyCarInfo';
/**
 * The address bar joins city, district, street and place name and leaves the province out, giving
 * 武汉市洪山区珞喻路光谷广场.
 */
const FIX = {
  latitude: 30.48,
  longitude: 114.42,
  address: { province: '湖北省', city: '武汉市', district: '洪山区', street: '珞喻路', poiName: '光谷广场' },
};
/**
 * Spread into the exact bodies below: with no filter chosen the fields are still sent as empty
 * strings, and a body lacking them would fail the comparison.
 */
const EMPTY_FILTER = { brandId: '', modelId: '', dvcId: '', typeName: '', brandName: '', modelName: '' };

type BridgeWindow = {
  __drovixBridge: {
    calls(m: string): Array<{ args: unknown }>;
    busJournal: Array<{ name: string; payload: unknown }>;
  };
};
/**
 * Reads the payloads recorded under one event name. `name` travels as an argument because the
 * callback is run in the page, not in the test process.
 */
const emitted = (page: Page, name: string) =>
  page.evaluate(
    (n) => (window as unknown as BridgeWindow).__drovixBridge.busJournal.filter((e) => e.name === n).map((e) => e.payload),
    name,
  );

/**
 * Fetches the log afresh on each call and keeps its order, so index 0 is the first list request.
 * Inside a poll it has to be called again rather than reused.
 */
async function bodies(server: Server): Promise<Array<Record<string, unknown>>> {
  return (await server.requests('POST', LIST)).map((entry) => entry.body as Record<string, unknown>);
}

/**
 * Going to 0 first makes the second assignment a real move when the list already stands at its
 * end, as after a refused page. Assigning the position it already has would scroll nothing and
 * trigger no new request.
 */
async function toListEnd(page: Page): Promise<void> {
  await top(page)
    .locator('[data-test="rescue-list"]')
    .evaluate((el) => {
      el.scrollTop = 0;
      el.scrollTop = el.scrollHeight;
    });
}

/**
 * Waits for the loading toast so that it does not cover the picture.
 */
async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await page.screenshot({ path: `/work/shots/${name}.png` });
}

/** Opens the rescue map as the home page's centre advert does, and waits for the first list. */
async function openRescue(page: Page): Promise<void> {
  await openApp(page, 'pages/nearly/rescue');
  await expect(items(page).first()).toBeVisible();
  // the loading mask of the requests still on their way takes every touch
  await expect(page.locator('.van-toast--loading')).toBeHidden();
}

test.use({ viewport: { width: 390, height: 844 } });

test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

test.describe('rescue map as Android', () => {
  test.use({ bridge: { platform: 'android', script: { 'location.get': FIX } } });

  test('the centre advert opens it; the fix loads the list around it with the exact body', async ({ page, server, signedIn }) => {
    // The fixture is wanted for its set-up, not its value: naming it in the parameters makes
    // Playwright run it, and `void` marks the variable as used.
    void signedIn;
    await openApp(page);
    await top(page).locator('[data-test="centre-picture"]').click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/nearly/rescue');
    // Gives the raw stored text, not a parsed value, so a boolean is compared with 'false' and a
    // string keeps its quotes.
    const stored = (key: string) => page.evaluate((k) => localStorage.getItem(k), STORE_PREFIX + key);
    expect(await stored('firstLoading')).toBe('false');
    await expect(items(page).first()).toBeVisible();
    expect(await server.requests('GET', '/home/oneKeyShareConfig')).toHaveLength(1);
    expect((await bridgeCalls(page, 'location.get'))[0]).toMatchObject({ type: 'gcj02', geocode: true });
    await expect(top(page).locator('[data-test="rescue-address"]')).toHaveText('武汉市洪山区珞喻路光谷广场');
    // Other messages may share this event name, so the payload has to be among them rather than be
    // the sole one.
    expect(await emitted(page, 'switchData')).toContainEqual({ type: 6, key: 1 });
    // Comparing the whole log also proves that opening the page sent a single list request. Type 0
    // belongs to the first tab.
    expect(await bodies(server)).toEqual([
      { radius: 10, lng: 114.42, lat: 30.48, current: 1, ...EMPTY_FILTER, type: 0 },
    ]);
    await expect.poll(() => stored('near')).toBe('""');
    await expect(top(page).locator('[data-test="rescue-tab"]')).toHaveText(['全部', '应急装备', '机械设备', '建筑设备']);
    await expect(items(page)).toHaveCount(10);
    // markers: the centre and one per record, each labelled with its archive number (its code for an empty sn)
    await expect(top(page).locator('[data-test="map-marker"][data-marker-id="local"]')).toHaveCount(1);
    // One centre marker plus ten records makes 11.
    await expect(top(page).locator('[data-test="map-marker"]')).toHaveCount(11);
    await expect(top(page).locator('[data-test="map-marker-label"]', { hasText: '鄂A3K002' })).toHaveCount(1);
    // names of 9 characters are cut to 8 and "..."; an absent dist reads 0 km
    const names = await top(page).locator('[data-test="rescue-name"]').allTextContents();
    // 中型挖掘机华岳机械 has 9 characters, so the first 8 remain and "..." follows; 履带挖掘机鼎岳 has 7 and stays
    // whole.
    expect(names).toContain('中型挖掘机华岳机...');
    expect(names).toContain('履带挖掘机鼎岳');
    // The anchors keep a distance such as 10公里 from matching as well.
    await expect(top(page).locator('[data-test="rescue-distance"]', { hasText: /^0公里$/ })).toHaveCount(1);
    await expect(top(page).locator('[data-test="rescue-badge"]').first()).toBeVisible();
    await expect(top(page).locator('[data-test="rescue-tag"]', { hasText: 'SOS' }).first()).toBeVisible();
    await shot(page, 'rescue-map');
  });

  test('the radius, the equipment names and the machine filter reload page 1 with what they choose', async ({ page, server, signedIn }) => {
    void signedIn;
    await openRescue(page);
    await cells(page).nth(3).click();
    await pick(page, ['25公里']);
    await expect(cells(page).nth(3)).toHaveText('25公里');
    // `toMatchObject` compares just the named fields, so this pins the new radius and the return
    // to page 1 and leaves the rest of the body open.
    await expect.poll(async () => (await bodies(server)).at(-1)).toMatchObject({ radius: 25, current: 1 });

    // the brand cell asks for a type first
    await cells(page).nth(1).click();
    await expect(toast(page, '请先选择类型')).toBeVisible();
    await cells(page).nth(2).click();
    await expect(toast(page, '请先选择品牌')).toBeVisible();
    // Taken before the chooser opens, so that the reload on return can be recognised as request
    // `before + 1`. Without it the last body could still be the one from the radius change.
    const before = (await bodies(server)).length;
    await cells(page).nth(0).click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/publish/selectdvcmap');
    // The app's route lives in the URL's hash, so its query is found there and not in the URL's
    // own search part.
    expect(new URL(page.url()).hash).toBe('#/pages/publish/selectdvcmap?from=map');
    await top(page).locator('[data-test="type-chip"][data-id="70"]').click();
    await top(page).locator('[data-test="confirm"] button').click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/nearly/rescue');
    await expect(cells(page).nth(0)).toHaveText('中型装载机(3-5吨)');
    await expect.poll(async () => (await bodies(server)).length).toBe(before + 1);
    // The radius chosen earlier is still sent next to the new equipment id: filters add up instead
    // of replacing one another.
    expect((await bodies(server)).at(-1)).toMatchObject({ dvcId: 70, radius: 25, current: 1 });
    await expect(items(page).first()).toBeVisible();

    // the building-equipment tab asks for its names; its pickers start with "不限"
    await top(page).locator('[data-test="rescue-tab"]', { hasText: '建筑设备' }).click();
    // The query value is the string '3' because it comes from a URL, while the list body below
    // carries the number 3. That number is also the tab's position counted from 0.
    await expect.poll(async () => (await server.requests('GET', '/equipmentTypeList')).map((e) => e.query)).toEqual([{ type: '3' }]);
    await expect(cells(page).nth(0)).toHaveText('不限');
    expect((await bodies(server)).at(-1)).toMatchObject({ type: 3, current: 1, dvcId: 70 });
    await cells(page).nth(1).click();
    await pick(page, ['华岳机械']);
    await expect.poll(async () => (await bodies(server)).at(-1)).toMatchObject({ type: 3, brandName: '华岳机械' });
    await cells(page).nth(1).click();
    // The "不限" entry must be turned into an empty brand name; its label must not reach the server
    // as a filter.
    await pick(page, ['不限']);
    await expect.poll(async () => (await bodies(server)).at(-1)).toMatchObject({ type: 3, brandName: '' });
    await shot(page, 'rescue-equipment-row');
  });

  test('a refused list shows its message and no data; a dropped connection ends the same', async ({ page, server, signedIn }) => {
    void signedIn;
    // Set before the app opens, so the refusal meets the first list request. `openRescue` cannot
    // be used here, because it waits for an item that never arrives.
    await server.script({ method: 'POST', path: LIST, code: 500, msg: '服务繁忙', times: 1 });
    await openApp(page, 'pages/nearly/rescue');
    await expect(toast(page, '服务繁忙')).toBeVisible();
    await expect(top(page).locator('[data-test="rescue-empty"]')).toHaveText('暂无数据');
    // The browser may send a request again when its kept-alive connection drops: drop those too.
    await server.script({ method: 'POST', path: LIST, drop: true, times: 3 });
    await top(page).locator('[data-test="rescue-tab"]').first().click();
    // A lower bound, since the browser's own repeats may add entries: one refused request plus at
    // least one dropped request makes 2.
    await expect.poll(async () => (await bodies(server)).length).toBeGreaterThanOrEqual(2);
    // "加载中~" while the browser tries again, then "暂无数据" for good
    await expect(top(page).locator('[data-test="rescue-empty"]')).toHaveText('暂无数据', { timeout: 15_000 });
    await expect(items(page)).toHaveCount(0);
  });

  test('ten records and an end reach ask for page 2; a refused page 2 is asked again', async ({ page, server, signedIn }) => {
    void signedIn;
    await openRescue(page);
    // Scripted after page 1 has loaded, so the single refusal falls on page 2.
    await server.script({ method: 'POST', path: LIST, code: 500, msg: '服务繁忙', times: 1 });
    await toListEnd(page);
    await expect(toast(page, '服务繁忙')).toBeVisible();
    await expect.poll(async () => (await bodies(server)).map((b) => b.current)).toEqual([1, 2]);
    await toListEnd(page);
    // A refused page must not move the page counter on: the second reach asks for 2 again, not 3.
    await expect.poll(async () => (await bodies(server)).map((b) => b.current)).toEqual([1, 2, 2]);
    // Page 2 brings 6 more records to the first 10. That is the end of the list, so the next reach
    // must leave the log at three requests.
    await expect(items(page)).toHaveCount(16);
    await expect(top(page).locator('[data-test="rescue-end"]')).toHaveText('没有更多数据了~');
    await toListEnd(page);
    await page.waitForTimeout(300);
    expect(await bodies(server)).toHaveLength(3);
  });

  test('a shared item is called through the server; the pop-up dials the hotline for a machine and shares the fixed link', async ({ page, server, signedIn, standIn }) => {
    void signedIn;
    await openRescue(page);
    const shared = items(page).filter({ hasText: '排涝泵车' });
    await shared.locator('[data-test="rescue-phone"]').click();
    await expect.poll(async () => (await server.requests('POST', '/share/getPhone')).map((e) => e.body)).toEqual([{ id: 3001, type: 1 }]);
    await expect(page.locator('.phone-tip, [data-test="phone-tip"]').first()).toBeVisible();
    // The phone icon sits inside the item, yet tapping it must not also open the item's pop-up.
    await expect(top(page).locator('[data-test="rescue-popup"]')).toBeHidden();
    // Dismisses the phone tip before the next item is tapped.
    await page.getByText('取消', { exact: true }).click();

    // the pop-up of a machine: no colon after the archive heading, "导航" for type 1, "联系" dials the hotline
    await items(page).filter({ hasText: '履带挖掘机鼎岳' }).click();
    const popup = top(page).locator('[data-test="rescue-popup"]');
    await expect(popup).toBeVisible();
    await expect(popup.locator('[data-test="rescue-popup-archive"]')).toHaveText('档案编号JX20260001');
    await expect(popup.locator('[data-test="rescue-popup-lines"]')).toContainText('环保编号：鄂A3K001');
    await expect(popup.locator('[data-test="rescue-nav"]')).toBeVisible();
    await shot(page, 'rescue-popup');
    await popup.locator('[data-test="rescue-contact"]').click();
    await expect.poll(() => bridgeCalls(page, 'phone.dial')).toEqual([{ number: '4001234567' }]);
    // Contact in the pop-up dials the hotline directly; unlike a machine's phone icon, it must not
    // ask the server for a number.
    expect(await server.requests('POST', '/user/near/callphone')).toHaveLength(0);
    await popup.locator('[data-test="rescue-share"]').click();
    await expect.poll(() => bridgeCalls(page, 'share.weChatPage')).toHaveLength(1);
    const [share] = (await bridgeCalls(page, 'share.weChatPage')) as Array<Record<string, string>>;
    expect(share).toMatchObject({ title: 'Drovix', summary: 'DrovixAPP' });
    // the fixed point of the map pages' share (on the stand-in the client was given), whatever record is open
    expect(share!.href).toBe(`${standIn.apiOrigin}/share/index/lnglat=113.6253,34.7466&src=uriapi`);
    // A pattern rather than a fixed name, so whatever stands between "logo" and ".png" may vary.
    expect(share!.imageUrl).toMatch(/logo.*\.png$/);
    await popup.locator('[data-test="rescue-popup-close"]').click();
    await expect(popup).toBeHidden();

    // a type-2 record offers no navigation
    await items(page).filter({ hasText: '中型挖掘机华岳机...' }).click();
    // The pop-up shows the full nine-character name that the list cut to eight.
    await expect(popup.locator('[data-test="rescue-popup-name"]')).toHaveText('中型挖掘机华岳机械');
    await expect(popup.locator('[data-test="rescue-popup-archive"]')).toHaveText('档案编号鄂A3K002');
    // A count of 0 means that the button is absent from the page, not merely hidden.
    await expect(popup.locator('[data-test="rescue-nav"]')).toHaveCount(0);
  });

  test('a slow drag to the top leaves a 78 px map; the back arrow shows the home tab', async ({ page, signedIn }) => {
    void signedIn;
    await openRescue(page);
    const zone = (await top(page).locator('[data-test="rescue-drag"]').boundingBox())!;
    // Starts 10 px inside the drag zone, wherever the layout has put it, and ends near the top of
    // the screen at y = 60.
    await swipe(page, { x: 200, y: zone.y + 10 }, { x: 200, y: 60 }, { steps: 8, stepMs: 450 });
    await expect(top(page).locator('[data-test="rescue-map-box"]')).toHaveCSS('height', '78px');
    await expect(top(page).locator('[data-test="rescue-hint"]')).toHaveText('向下拖拽，可查看地图模式哟~');
    await shot(page, 'rescue-raised');
    await top(page).locator('[data-test="rescue-back"]').click();
    // The rescue page was opened by its own route here, not from the home page, and the arrow must
    // still land on the home tab.
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index');
  });
});

test.describe('rescue map before a fix', () => {
  // the location refused this time, the phone permission granted; a place from the chooser
  test.use({
    bridge: {
      platform: 'android',
      script: {
        'permission.request': [0, 1],
        'location.choose': { latitude: 30.48, longitude: 114.42, address: '光谷广场', name: '光谷广场' },
      },
    },
  });

  test('no centre marker stands before the first fix or a chosen place; the chosen place brings it', async ({ page, signedIn }) => {
    void signedIn;
    await openApp(page, 'pages/nearly/rescue');
    // Waiting for the empty text lets the refused start settle first; otherwise the count of 0
    // below could pass merely because nothing had been drawn yet.
    await expect(top(page).locator('[data-test="rescue-empty"]')).toHaveText('暂无数据');
    const centre = top(page).locator('[data-test="map-marker"][data-marker-id="local"]');
    await expect(centre).toHaveCount(0);
    // a new radius before any centre loads around the default one, still without the marker
    await cells(page).nth(3).click();
    await pick(page, ['25公里']);
    await expect(items(page).first()).toBeVisible();
    await expect(centre).toHaveCount(0);
    // The tap opens the place chooser, which the bridge script answers at once with 光谷广场.
    await top(page).locator('[data-test="rescue-address"]').click();
    await expect(top(page).locator('[data-test="rescue-address"]')).toHaveText('光谷广场');
    await expect(centre).toHaveCount(1);
  });

  test("a machine's phone icon asks for its number by its encrypted code; the disclaimer's 确定 dials it", async ({ page, server, signedIn }) => {
    void signedIn;
    await openApp(page, 'pages/nearly/rescue');
    await expect(top(page).locator('[data-test="rescue-empty"]')).toHaveText('暂无数据');
    // With neither a fix nor a chosen place, the page must not ask for a list on its own.
    expect(await bodies(server)).toEqual([]);
    await top(page).locator('[data-test="rescue-address"]').click();
    await expect(items(page).first()).toBeVisible();
    await expect(top(page).locator('[data-test="rescue-address"]')).toHaveText('光谷广场');
    // The coordinates are those of the chosen place, and the whole log holds this one request.
    expect(await bodies(server)).toEqual([{ radius: 10, lng: 114.42, lat: 30.48, current: 1, ...EMPTY_FILTER, type: 0 }]);
    await items(page).filter({ hasText: '履带挖掘机鼎岳' }).locator('[data-test="rescue-phone"]').click();
    await expect.poll(async () => (await server.requests('POST', '/user/near/callphone')).length).toBe(1);
    const [request] = await server.requests('POST', '/user/near/callphone');
    // The code is sent encrypted, so it is compared after decryption with the server's own helper.
    expect(decryptRsa((request!.body as { hbCarNo: string }).hbCarNo)).toBe('鄂A3K001');
    await expect(top(page).locator('[data-test="rescue-popup"]')).toBeHidden();
    await page.getByText('确定', { exact: true }).click();
    // This is the number obtained for the machine, not the hotline that the pop-up's contact
    // button dials.
    await expect.poll(() => bridgeCalls(page, 'phone.dial')).toEqual([{ number: '13900002001' }]);
    // before the first fix an end reach asks for no further page
    await toListEnd(page);
    await page.waitForTimeout(300);
    expect(await bodies(server)).toHaveLength(1);
  });
});

test.describe('rescue map as iOS', () => {
  test.use({
    bridge: {
      platform: 'ios',
      script: {
        'location.get': { latitude: 30.48, longitude: 114.42 },
        'location.choose': { latitude: 30.5, longitude: 114.4, address: '武昌火车站', name: '武昌火车站' },
      },
    },
  });

  /** The offset the page applies to a fix off Android. */
  function offset(lat: number, lng: number): { lat: number; lng: number } {
    // Takes the point in polar form, nudges radius and angle slightly, and adds fixed shifts. For
    // lat 30.48, lng 114.42 the sine term is 0 (30.48 * k = 508π) and the cosine is -1 (114.42 * k
    // = 1907π), so z stays about 118.4102 and theta drops by 0.000003. The result is about lat
    // 30.477137, lng 114.422791.
    const k = (Math.PI * 3000) / 180;
    const z = Math.sqrt(lng * lng + lat * lat) + 0.00002 * Math.sin(lat * k);
    const theta = Math.atan2(lat, lng) + 0.000003 * Math.cos(lng * k);
    return { lat: z * Math.sin(theta) - 0.00252, lng: z * Math.cos(theta) + 0.0027 };
  }

  test('asks for a WGS-84 fix and loads around it moved; the control restores that centre and keeps the address', async ({ page, server, signedIn }) => {
    void signedIn;
    await openRescue(page);
    expect((await bridgeCalls(page, 'location.get'))[0]).toMatchObject({ type: 'wgs84', geocode: false });
    const moved = offset(30.48, 114.42);
    const [first] = await bodies(server);
    // Nine decimals allow for floating-point rounding while still telling the moved point from the
    // raw fix, which differs in the third decimal.
    expect(first!.lat as number).toBeCloseTo(moved.lat, 9);
    expect(first!.lng as number).toBeCloseTo(moved.lng, 9);
    // no address off Android: the bar says what a tap does, in the hint's grey
    const hint = top(page).locator('[data-test="rescue-address-text"]');
    await expect(hint).toHaveText('点击选择位置');
    await expect(hint).toHaveCSS('color', 'rgb(153, 153, 153)');
    await shot(page, 'rescue-no-address');

    await top(page).locator('[data-test="rescue-address"]').click();
    await expect.poll(async () => (await bodies(server)).length).toBe(2);
    // The chosen place is sent exactly as the chooser gave it; the offset applies to the device's
    // fix, not to this point.
    expect((await bodies(server))[1]).toMatchObject({ lat: 30.5, lng: 114.4, current: 1 });
    await expect(top(page).locator('[data-test="rescue-address"]')).toHaveText('武昌火车站');
    await top(page).locator('[data-test="map-control"][data-control-id="1"]').click();
    await expect.poll(async () => (await bodies(server)).length).toBe(3);
    const third = (await bodies(server))[2]!;
    // The control goes back to the moved fix of the first request, not to the raw fix and not to
    // the chosen place.
    expect(third.lat as number).toBeCloseTo(moved.lat, 9);
    expect(third.current).toBe(1);
    // Just the centre is restored: the bar goes on showing the chosen place's name, since this fix
    // brought no address to replace it.
    await expect(top(page).locator('[data-test="rescue-address"]')).toHaveText('武昌火车站');
  });
});
