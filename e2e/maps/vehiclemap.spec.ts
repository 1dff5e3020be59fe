import type { Locator, Page } from '@playwright/test';
import { expect, openApp, test, type Server } from '../fixtures';
import { bridgeCalls, emit, toast, top } from '../helpers';
import { pick } from '../listHelpers';

/*
 * The vehicle map `pages/nearly/car`, pushed by the test hook over the home tab: its tab bar window, its two list
 * windows, the cards it opens, the distance picker, and what it asks of the stand-in.
 */

const CAR = 'pages/nearly/car';
const NEARBY = '/car/nearbyCarInfo';
const POSITIONS = '/positionservice/my';
/**
 * Answer scripted for `location.get`. `ADDRESS` below is city, district, street and `poiName` run
 * together with the province left out, so the two constants must be changed together.
 */
const FIX = {
  latitude: 30.52,
  longitude: 114.31,
  address: { province: '湖北省', city: '武汉市', district: '洪山区', street: '珞喻路', poiName: '光谷广场' },
};
const ADDRESS = '武汉市洪山区珞喻路光谷广场';
/**
 * Answer scripted for `location.choose`. Both coordinates differ from `FIX`, so a request body
 * shows by itself whether the query went around the fix or around the chosen place.
 */
const PLACE = { latitude: 30.62, longitude: 114.18, address: '汉阳区', name: '汉阳区' };
const OWNER = { phone: '13900000001' };

/**
 * Only the parts of the two page globals that are used here are typed; the casts below exist for
 * the compiler and check nothing at run time.
 */
type TestWindow = { __drovixBridge: { busJournal: Array<{ name: string; payload: unknown }> }; __drovixTest: { navigateTo(u: string): boolean } };
/**
 * Copies just name and payload out of the page, so that `toEqual` on entries is not upset by other
 * fields an entry may carry. It is a snapshot without retry: wait for the effect first, or wrap
 * the call in `expect.poll`.
 */
const journal = (page: Page) => page.evaluate(() => (window as unknown as TestWindow).__drovixBridge.busJournal.map((e) => ({ name: e.name, payload: e.payload })));
const sentOn = async (page: Page, name: string) => (await journal(page)).filter((e) => e.name === name).map((e) => e.payload as Record<string, unknown>);
/**
 * Bodies of the POSTs logged so far for one path, oldest first. Index 0 is therefore the load made
 * by opening the page, and lengths are running totals for the test.
 */
const bodies = async (server: Server, path = NEARBY) => (await server.requests('POST', path)).map((e) => e.body as Record<string, unknown>);

const carPage = (page: Page) => page.locator(`[data-test="page"][data-route="${CAR}"]`);
/**
 * Looked up inside the map page by its route, not inside the top page, so the windows can still be
 * examined while another page covers the map.
 */
const win = (page: Page, id: string): Locator => carPage(page).locator(`[data-test="subwindow"][data-window-id="${id}"]`);
/**
 * `shown` and `hidden` read the window's own `data-visible` flag instead of asking whether it can
 * be seen. Both need the window to be in the DOM, so `hidden` fails for a window that does not
 * exist.
 */
const shown = (page: Page, id: string) => expect(win(page, id)).toHaveAttribute('data-visible', 'true');
const hidden = (page: Page, id: string) => expect(win(page, id)).toHaveAttribute('data-visible', 'false');
const sheetRows = (page: Page) => win(page, 'macbot').locator('[data-test="panel-row"]');
const tabOf = (page: Page, name: string) => win(page, 'top').locator('[data-test="mac-tab"]', { hasText: name });
/**
 * Ids in DOM order, read once without retry. The own-position marker has the id `local`, nearby
 * machines have `n` plus an index, and own machines have their numeric id.
 */
const markerIds = (page: Page) =>
  carPage(page)
    .locator('[data-test="map-marker"]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-marker-id')));

/**
 * Home is opened first so that there is a page underneath to go back to; the test of the back
 * message ends there. The result of `navigateTo` is not looked at, the route of the top page is
 * what proves the push.
 */
async function openCar(page: Page): Promise<void> {
  await openApp(page, 'pages/index/index');
  await page.evaluate((url) => (window as unknown as TestWindow).__drovixTest.navigateTo(url), `/${CAR}`);
  await expect(top(page)).toHaveAttribute('data-route', CAR);
}

/** Scrolls the sheet's content to its end, through a place short of it. */
async function sheetToEnd(page: Page): Promise<void> {
  // Going to 0 first makes the jump to the end a real move even when the sheet already stands at
  // its end. The events are dispatched by hand, so listeners run inside this one call at both
  // positions rather than at some later frame.
  await win(page, 'macbot').locator('[data-test="macbot"]').evaluate((el) => {
    el.scrollTop = 0;
    el.dispatchEvent(new Event('scroll'));
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
}

// The pixel values expected below (549, 419, 620) are measured at this viewport and change with
// it.
test.use({
  viewport: { width: 390, height: 844 },
  bridge: { platform: 'android', script: { 'location.get': FIX, 'location.choose': PLACE } },
});

// Runs after each test of the file, so a test whose own checks pass still fails if the page logged
// a console error on the way.
test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

test('opens on the nearby machines around the fix: the map, the control, the windows, the tab bar, page 1 in the sheet', async ({ page, server, signedIn }) => {
  // Naming the fixture in the parameters is what makes Playwright set it up; `void` only marks the
  // otherwise unread value as used. The signed-out test at the end leaves the fixture out.
  void signedIn;
  await openCar(page);
  await expect(sheetRows(page)).toHaveCount(10);
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  // the opening animation is over
  await expect(carPage(page)).not.toHaveClass(/drx-anim/);
  // `boundingBox` measures once and does not wait, which is why the end of the opening animation
  // is awaited before it.
  const box = await carPage(page).locator('[data-test="car-map-box"]').boundingBox();
  expect(box!.height).toBe(549);
  const control = await carPage(page).locator('[data-test="map-control"][data-control-id="1"]').boundingBox();
  // Taken relative to the map's corner, so the position does not depend on what lies above the
  // map. With a map 549 px high, 419 puts the control's upper edge 130 px above the map's lower
  // edge.
  expect([Math.round(control!.x - box!.x), Math.round(control!.y - box!.y)], 'the control within the map').toEqual([12, 419]);
  expect(await win(page, 'top').evaluate((el) => getComputedStyle(el).top)).toBe('24px');
  await shown(page, 'macbot');
  await hidden(page, 'factorybot');
  await expect(tabOf(page, '找Brenvo')).toHaveAttribute('data-active', 'true');
  await expect(tabOf(page, '我的机械')).toBeVisible();
  await expect(tabOf(page, 'Torvane展示')).toHaveCount(0);
  // the fix is announced, then the first page goes to the windows with the fix's address
  const order = (await journal(page))
    .filter((e) => e.name === 'location' || (e.name === 'switchList' && (e.payload as { type: unknown }).type === 'datalist'))
    .map((e) => (e.name === 'location' ? 'location' : `datalist ${(e.payload as { address?: string }).address}`));
  // Other `switchList` messages were filtered out, so this proves both the order and that each of
  // the two was sent exactly once.
  expect(order, 'the journal').toEqual(['location', `datalist ${ADDRESS}`]);
  // The exact match also says there was a single request. Filters that are not set travel as empty
  // strings, not as missing keys, and the radius starts at 25.
  expect(await bodies(server), 'the requests').toEqual([{ radius: 25, lng: 114.31, lat: 30.52, page: 1, dvcId: '', brandId: '', modelId: '' }]);
  await expect(sheetRows(page).first().locator('[data-test="panel-title"]')).toHaveText('微型挖掘机(6吨以下)-鼎岳重工-DY60');
  await expect(sheetRows(page).first()).toContainText('湖北省·武汉市·洪山区');
  const ids = await markerIds(page);
  expect(ids[0]).toBe('local');
  // The own-position marker comes first, then `n0` to `n9`, one for each of the ten rows.
  expect(ids.slice(1), 'the markers').toEqual(Array.from({ length: 10 }, (_, i) => `n${i}`));
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/work/shots/vehicle-map.png' });
});

/**
 * Compares with `===`, and the `type` values on this channel are numbers as well as strings:
 * asking for 5 does not return a message of type '5'.
 */
const ofType = async (page: Page, type: unknown) => (await sentOn(page, 'switchList')).filter((m) => m.type === type);
/**
 * Raises a window directly through the test hook, for windows a test wants open without going
 * through the control that normally opens them.
 */
const hook = (page: Page) => ({
  showWindow: (id: string) =>
    page.evaluate((w) => (window as unknown as { __drovixTest: { showWindow(id: string): boolean } }).__drovixTest.showWindow(w), id),
});

test('pages on at the end of the sheet: one page at a time, a failed page asked again, a short last page ends the list', async ({ page, server, signedIn }) => {
  void signedIn;
  await openCar(page);
  await expect(sheetRows(page)).toHaveCount(10);
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  // page 2 is held back, then comes broken
  await server.script({ method: 'POST', path: NEARBY, delayMs: 2000, broken: true, times: 1 });
  // The wait is set up before the scroll that causes the request and awaited only later; set up
  // afterwards it could miss the response.
  const brokenAnswer = page.waitForResponse((response) => response.url().includes(NEARBY));
  await sheetToEnd(page);
  await expect.poll(async () => (await bodies(server)).map((b) => b.page)).toEqual([1, 2]);
  // A second arrival at the end while page 2 is held back for 2 s. It must not send anything,
  // which the unchanged `[1, 2]` below confirms.
  await sheetToEnd(page);
  await brokenAnswer;
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  // That something was not sent cannot be polled for, so a stray request gets 200 ms to show up
  // before the log is read.
  await page.waitForTimeout(200);
  expect((await bodies(server)).map((b) => b.page)).toEqual([1, 2]);
  await expect(sheetRows(page)).toHaveCount(10);
  // Page 2 is asked again here, not page 3: the failed answer must not have moved the page number
  // on, or ten machines would be skipped.
  await sheetToEnd(page);
  await expect(sheetRows(page)).toHaveCount(20);
  await sheetToEnd(page);
  // The third page brings 3 rows (10 + 10 + 3 = 23). Fewer than ten means there is no further
  // page, so the end line appears.
  await expect(sheetRows(page)).toHaveCount(23);
  await expect(win(page, 'macbot').locator('[data-test="panel-end"]')).toHaveText('没有更多数据了~');
  expect((await bodies(server)).map((b) => b.page)).toEqual([1, 2, 2, 3]);
  // the ended list asks for nothing more; the markers of every page stay
  await sheetToEnd(page);
  await page.waitForTimeout(200);
  expect((await bodies(server)).map((b) => b.page)).toEqual([1, 2, 2, 3]);
  // 23 machines plus the own-position marker.
  expect(await markerIds(page)).toHaveLength(24);
});

const sendObjs = (page: Page) => sentOn(page, 'sendObj');
/** Markers by their label. */
const markersLabelled = (page: Page, label: string) =>
  carPage(page)
    .locator('[data-test="map-marker"]')
    .evaluateAll(
      (els, text) => els.filter((el) => el.textContent?.trim() === text).map((el) => el.getAttribute('data-marker-id')),
      label,
    );

test.describe('as the fixture owner', () => {
  // The tests in this group count on this account's fixture data: eight own machines, two of them
  // with status 1.
  test.use({ signedInAs: OWNER });

  test('the radius; a late answer under the own machines; a chosen place; a marker card; two machines sharing an archive number', async ({ page, server, signedIn }) => {
    void signedIn;
    await openCar(page);
    await expect(sheetRows(page)).toHaveCount(10);
    await expect(page.locator('.van-toast--loading')).toBeHidden();

    // "35公里", answered 1.5 s late: page 1 with radius 35, only the own-position marker meanwhile
    await server.script({ method: 'POST', path: NEARBY, delayMs: 1500, times: 1 });
    // The fourth chip is the distance; the first three are type, brand and model. The picker's
    // text `35公里` becomes the number 35 in the request and in the message.
    await win(page, 'macbot').locator('[data-test="panel-chip"]').nth(3).click();
    await pick(page, ['35公里']);
    await expect.poll(async () => (await bodies(server)).at(-1)).toMatchObject({ radius: 35, page: 1 });
    // The old markers must go as soon as the new query starts, not when its answer arrives, since
    // that answer is still 1.5 s away.
    expect(await markerIds(page)).toEqual(['local']);
    expect((await ofType(page, 5)).at(-1)).toEqual({ type: 5, cat: 6, value: 35 });
    // "我的机械" meanwhile (the loading mask swallows a finger, so the bar's tap is dispatched): only own machines
    await tabOf(page, '我的机械').dispatchEvent('click');
    await expect(sheetRows(page)).toHaveCount(8);
    // Longer than the 1500 ms delay, so the held-back nearby page has come in by now. Still eight
    // rows means the answer was dropped because the tab had changed meanwhile.
    await page.waitForTimeout(1600);
    await expect(sheetRows(page)).toHaveCount(8);
    const own = await markerIds(page);
    expect(own[0]).toBe('local');
    // Markers of nearby machines start with `n`, so a single one left over from the late answer
    // would fail the pattern.
    expect(own.slice(1).every((id) => /^300\d\d$/.test(id!))).toBe(true);
    // A `status` of null asks for the own machines of every status. The whole history is compared,
    // so the tab sent one request.
    expect(await bodies(server, POSITIONS)).toEqual([{ lng: 114.31, lat: 30.52, status: null }]);

    // back on the nearby machines, a place chosen: the query goes around it, the place row reads it
    await tabOf(page, '找Brenvo').click();
    await expect(sheetRows(page)).toHaveCount(10);
    // The radius chosen before the tab change still holds, while the latitude is still that of the
    // fix.
    await expect.poll(async () => (await bodies(server)).at(-1)).toMatchObject({ radius: 35, page: 1, lat: 30.52 });
    await expect(page.locator('.van-toast--loading')).toBeHidden();
    await win(page, 'macbot').locator('[data-test="panel-address"]').click();
    // Tapping the address row makes the bridge answer with `PLACE`. Only the centre moves: radius
    // 35 is kept and paging starts again at 1.
    await expect.poll(async () => (await bodies(server)).at(-1)).toMatchObject({ lat: 30.62, lng: 114.18, page: 1, radius: 35 });
    await expect(win(page, 'macbot').locator('[data-test="panel-address"]')).toHaveText('汉阳区');
    await expect(sheetRows(page)).toHaveCount(10);
    await expect(page.locator('.van-toast--loading')).toBeHidden();

    // a marker: its machine to the card, then the card window
    await hidden(page, 'nearmask');
    // The journal already holds earlier messages, so the count is noted and the slice below picks
    // out what this tap sent.
    const before = (await sendObjs(page)).length;
    await carPage(page).locator('[data-test="map-marker"][data-marker-id="n0"]').click();
    await shown(page, 'nearmask');
    const [sent] = (await sendObjs(page)).slice(before);
    // Type 1 goes with a nearby machine and the `nearmask` card; own machines are sent with type 2
    // and shown in `mask`.
    expect(sent).toMatchObject({ type: 1, obj: { sn: 'CL20260001', Dvc_name: '微型挖掘机(6吨以下)' } });
    await emit(page, 'switchList', { type: 'hideCard', cat: 2 });
    await hidden(page, 'nearmask');

    // the two machines sharing an archive number open their own cards
    const shared = await markersLabelled(page, 'CL20260007');
    // The label is shared but the marker ids are not, so the loop taps by id.
    expect(shared).toHaveLength(2);
    const codes: unknown[] = [];
    for (const id of shared) {
      await carPage(page).locator(`[data-test="map-marker"][data-marker-id="${id}"]`).click();
      codes.push((await sendObjs(page)).at(-1)!.obj);
      await emit(page, 'switchList', { type: 'hideCard', cat: 2 });
    }
    // Two different codes prove that a tap finds its machine by marker and not by the shared
    // number, which would give the same card twice. Sorting makes the order of the markers
    // irrelevant.
    expect(codes.map((obj) => (obj as { Code: string }).Code).sort()).toEqual(['鄂A8C007', '鄂A8C008']);
    await shot(page, 'vehicle-map-place');
  });

  test('the filter: a type chosen asks once with its id, the chips read it, the model chip needs a brand', async ({ page, server, signedIn }) => {
    void signedIn;
    await openCar(page);
    await expect(sheetRows(page)).toHaveCount(10);
    await expect(page.locator('.van-toast--loading')).toBeHidden();
    const chips = win(page, 'macbot').locator('[data-test="panel-chip"]');
    // The brand chip before any type is chosen: a toast and no page change. The model chip gets
    // the same check below, after a type but before a brand.
    await chips.nth(1).click();
    await expect(toast(page, '请先选择类型')).toBeVisible();
    await chips.nth(0).click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/publish/selectdvcmap');
    expect(new URL(page.url()).hash).toBe('#/pages/publish/selectdvcmap?from=map');
    await top(page).locator('[data-test="type-chip"][data-id="70"]').click();
    await top(page).locator('[data-test="confirm"] button').click();
    await expect(top(page)).toHaveAttribute('data-route', CAR);
    await expect(chips.nth(0)).toHaveText('中型装载机(3-5吨)');
    await expect(chips.nth(1)).toHaveText('品牌');
    await expect(chips.nth(2)).toHaveText('型号');
    await expect.poll(async () => (await bodies(server)).length).toBe(2);
    // The poll stops as soon as two requests are there; the pause lets a third one, if the choice
    // were to trigger it twice, reach the log before the length is checked again.
    await page.waitForTimeout(300);
    const asked = await bodies(server);
    expect(asked).toHaveLength(2);
    expect(asked[1]).toMatchObject({ dvcId: '70', brandId: '', modelId: '', page: 1 });
    // the hidden full-height list relabelled its chips without asking
    await expect(win(page, 'carlist').locator('[data-test="panel-chip"]').nth(0)).toHaveText('中型装载机(3-5吨)');
    // Two lists relabelled their chips, yet only one `getList` was sent. If both sent it, each
    // filter choice would load page 1 twice.
    expect(await ofType(page, 'getList')).toHaveLength(1);
    await chips.nth(2).click();
    await expect(toast(page, '请先选择品牌')).toBeVisible();
    await chips.nth(1).click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/publish/select');
    // The chosen type travels in the address, and the brand parameter is there but empty because
    // none is set yet.
    expect(new URL(page.url()).hash).toBe('#/pages/publish/select?type=1&from=map&dvcId=70&brandId=');
    // two brands: their ids comma-joined, page 1 once more
    const entries = top(page).locator('[data-test="entry"]');
    await expect(entries.nth(2)).toBeVisible();
    await entries.nth(1).click();
    await entries.nth(2).click();
    // Ids and names are read from the page before confirming, since the entries are gone once the
    // map is back on top. The chip must show the names, and the request the ids, each joined by
    // commas in tapping order.
    const ids = [await entries.nth(1).getAttribute('data-id'), await entries.nth(2).getAttribute('data-id')];
    const names = [(await entries.nth(1).textContent())!.trim(), (await entries.nth(2).textContent())!.trim()];
    await top(page).locator('[data-test="confirm"] button').click();
    await expect(top(page)).toHaveAttribute('data-route', CAR);
    await expect(chips.nth(1)).toHaveText(names.join(','));
    await expect.poll(async () => (await bodies(server)).length).toBe(3);
    expect((await bodies(server))[2]).toMatchObject({ dvcId: '70', brandId: ids.join(','), modelId: '', page: 1 });
    await expect(chips.nth(2)).toHaveText('型号');
  });

  test('the tabs: the repair-shop panel sends nothing; the own machines by status with their card; covering the map hides the cards', async ({ page, server, signedIn }) => {
    void signedIn;
    await openCar(page);
    await expect(sheetRows(page)).toHaveCount(10);
    await expect(page.locator('.van-toast--loading')).toBeHidden();
    await tabOf(page, '周边服务').click();
    await shown(page, 'factorybot');
    await hidden(page, 'macbot');
    await expect(tabOf(page, '周边服务')).toHaveAttribute('data-active', 'true');
    expect(await markerIds(page)).toEqual(['local']);
    // The totals are unchanged from opening: one nearby request, no request for own machines.
    expect(await bodies(server)).toHaveLength(1);
    expect(await bodies(server, POSITIONS)).toEqual([]);

    await tabOf(page, '我的机械').click();
    await shown(page, 'macbot');
    await hidden(page, 'factorybot');
    await expect(sheetRows(page)).toHaveCount(8);
    await expect(page.locator('.van-toast--loading')).toBeHidden();
    await win(page, 'macbot').locator('[data-test="panel-tab"]', { hasText: '工作' }).click();
    await expect(sheetRows(page)).toHaveCount(2);
    // The full history again: null from opening the tab, then 1 from the `工作` status tab.
    expect((await bodies(server, POSITIONS)).map((b) => b.status)).toEqual([null, 1]);
    // Sorting puts digits before letters, so `local` stands last here although it is the first
    // marker on the map.
    expect((await markerIds(page)).sort()).toEqual(['30001', '30011', 'local']);
    await expect(page.locator('.van-toast--loading')).toBeHidden();
    await shot(page, 'vehicle-own-machines');

    // an own machine's marker: the card window, then its machine
    await carPage(page).locator('[data-test="map-marker"][data-marker-id="30001"]').click();
    await shown(page, 'mask');
    expect((await sendObjs(page)).at(-1)).toMatchObject({ type: 2, obj: { machineryId: '30001' } });
    // The string '5' closes the `mask` card. The number 5 is a different message on the same
    // channel, the one that carries a chosen distance.
    await emit(page, 'switchList', { type: '5' });
    await hidden(page, 'mask');
    // a row of the sheet opens the same card
    await sheetRows(page).nth(1).click();
    await shown(page, 'mask');
    expect((await sendObjs(page)).at(-1)).toMatchObject({ type: 2, obj: { machineryId: '30011' } });

    // covering the map hides the three cards
    await page.evaluate(() => (window as unknown as { __drovixTest: { showWindow(id: string): boolean } }).__drovixTest.showWindow('factorymask'));
    await emit(page, 'switchList', { type: 2, cat: 1, obj: { sn: 'X' } });
    await Promise.all(['mask', 'factorymask', 'nearmask'].map((id) => shown(page, id)));
    await page.evaluate(() => (window as unknown as TestWindow).__drovixTest.navigateTo('/pages/user/setting'));
    await expect(top(page)).toHaveAttribute('data-route', 'pages/user/setting');
    // The map page stays in the DOM under the settings page, so its windows can still be read.
    await Promise.all(['mask', 'factorymask', 'nearmask'].map((id) => hidden(page, id)));
  });
});

test('the distance picker, "showlist", the back message; a page above takes no "videolist"', async ({ page, server, signedIn }) => {
  void signedIn;
  await openCar(page);
  await expect(sheetRows(page)).toHaveCount(10);
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  expect(await hook(page).showWindow('distancemask')).toBe(true);
  const distance = win(page, 'distancemask');
  // The picker stands at 3 although the map was loaded with radius 25: its start value is not
  // taken from the query.
  await expect(distance.locator('[data-test="distance-value"]')).toHaveText('3');
  await distance.locator('[data-test="distance-value"]').click();
  await pick(page, ['21']);
  await hidden(page, 'distancemask');
  await expect.poll(async () => (await bodies(server)).at(-1)).toMatchObject({ radius: 21, page: 1 });
  // The same message the distance chip sends in the sheet, so both ways of choosing reach the
  // windows alike.
  expect((await ofType(page, 5)).at(-1)).toEqual({ type: 5, cat: 6, value: 21 });
  await expect(page.locator('.van-toast--loading')).toBeHidden();

  await emit(page, 'switchList', { type: 'showlist' });
  // Polled so that a height still changing is waited out, and rounded because a bounding box may
  // be fractional.
  await expect.poll(async () => Math.round((await win(page, 'macbot').boundingBox())!.height)).toBe(620);
  await shot(page, 'vehicle-map-sheet-up');

  await page.evaluate(() => (window as unknown as TestWindow).__drovixTest.navigateTo('/pages/user/setting'));
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/setting');
  // The message arrives while the map is covered. The map must not react by opening a page over
  // the one on top, hence the short wait and the unchanged route.
  await emit(page, 'switchList', { type: 'videolist' });
  await page.waitForTimeout(300);
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/setting');
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', CAR);
  // With the map on top again, type 3 takes it back to the page it was pushed over, which is home
  // because of `openCar`.
  await emit(page, 'switchList', { type: 3 });
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index');
});

test('the phone picture dials the second hotline at once and opens no card; the full-height list brings the sheet up', async ({ page, signedIn }) => {
  void signedIn;
  await openCar(page);
  await expect(sheetRows(page)).toHaveCount(10);
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  const cards = (await sendObjs(page)).length;
  await sheetRows(page).first().locator('[data-test="panel-phone"]').click();
  // The exact match means one call and no confirmation step before it.
  await expect.poll(() => bridgeCalls(page, 'phone.dial')).toEqual([{ number: '4007654321' }]);
  // only the location permission of the fix was asked for, no phone permission
  expect(await bridgeCalls(page, 'permission.request')).toEqual([{ permission: 'android.permission.ACCESS_FINE_LOCATION' }]);
  expect(await sendObjs(page)).toHaveLength(cards);
  await hidden(page, 'nearmask');

  // the full-height list holds the same rows; a row does nothing, a scroll past 5 px sends "showlist"
  expect(await hook(page).showWindow('carlist')).toBe(true);
  const list = win(page, 'carlist');
  await expect(list.locator('[data-test="panel-row"]')).toHaveCount(10);
  await shot(page, 'vehicle-carlist');
  await list.locator('[data-test="panel-row"]').first().click();
  expect(await sendObjs(page)).toHaveLength(cards);
  // 5 px is the limit itself and must send nothing; 40 px is clearly past it.
  await list.locator('[data-test="carlist"]').evaluate((el) => el.scrollTo(0, 5));
  await page.waitForTimeout(200);
  expect(await ofType(page, 'showlist')).toEqual([]);
  await list.locator('[data-test="carlist"]').evaluate((el) => el.scrollTo(0, 40));
  // One scroll may raise several events, so the number of messages is left open.
  await expect.poll(async () => (await ofType(page, 'showlist')).length).toBeGreaterThan(0);
  await expect(list.locator('[data-test="carlist-head"]')).toHaveClass(/hub-list__head--pinned/);
  await expect.poll(async () => Math.round((await win(page, 'macbot').boundingBox())!.height)).toBe(620);
});

test('"找Brenvo" tapped twice reloads page 1 each time; the distance picker as it opens', async ({ page, server, signedIn }) => {
  void signedIn;
  await openCar(page);
  await expect(sheetRows(page)).toHaveCount(10);
  // `times` is the expected running total: one load from opening, then one more for each tap.
  for (const times of [2, 3]) {
    await expect(page.locator('.van-toast--loading')).toBeHidden();
    await tabOf(page, '找Brenvo').click();
    await expect.poll(async () => (await bodies(server)).length).toBe(times);
    // Ten rows and not twenty: the reload replaces the list instead of appending to it.
    await expect(sheetRows(page)).toHaveCount(10);
  }
  expect((await bodies(server)).map((b) => b.page)).toEqual([1, 1, 1]);
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  expect(await hook(page).showWindow('distancemask')).toBe(true);
  await shot(page, 'vehicle-distancemask');
});

test.describe('signed out', () => {
  test('the bar shows the showcase in place of the own machines; the own machines open the sign-in page and ask nothing', async ({ page, server }) => {
    await openCar(page);
    await expect(sheetRows(page)).toHaveCount(10);
    await expect(tabOf(page, 'Torvane展示')).toBeVisible();
    await expect(tabOf(page, '我的机械')).toHaveCount(0);
    expect((await sentOn(page, 'titleBar')).at(-1)).toEqual({ type: 1 });
    const before = (await journal(page)).length;
    // Signed out, the bar has no own-machines tab to tap, so its message is put on the bus by
    // hand.
    await emit(page, 'switchList', { type: 6, cat: 2, key: 2 });
    await expect(top(page)).toHaveAttribute('data-route', 'pages/user/login');
    expect(await bodies(server, POSITIONS)).toEqual([]);
    // nothing went to the windows but the tab message itself
    const after = (await journal(page)).slice(before).filter((e) => e.name === 'switchList' || e.name === 'sendObj');
    // The payload is the emitted one; a further entry would mean the map had told its windows to
    // switch although the visitor was sent away.
    expect(after).toEqual([{ name: 'switchList', payload: { type: 6, cat: 2, key: 2 } }]);
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-route', CAR);
    // The nearby machines were already cleared from the map when the tab message came, and going
    // back does not load them again.
    expect(await markerIds(page)).toEqual(['local']);
    // the showcase opens the monitored-device list (which sends a visitor on to the sign-in page)
    await tabOf(page, 'Torvane展示').click();
    // Counts the page anywhere in the stack instead of on top, because the sign-in page may
    // already lie over it.
    await expect(page.locator('[data-test="page"][data-route="pages/nearly/videolists"]')).toHaveCount(1);
    await expect(tabOf(page, 'Torvane展示')).toHaveAttribute('data-active', 'true');
  });
});

/**
 * The 400 ms let transitions settle before the picture is taken. The picture is only stored, not
 * compared with anything, so a change in looks does not fail a test.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `/work/shots/${name}.png` });
}
