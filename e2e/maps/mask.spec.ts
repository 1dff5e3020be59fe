/*
 * Opens the vehicle map as a signed-in user and follows a machine from a marker or list row, over
 * the page's message bus, into the card window that shows it. `ownTab` brings the map to the
 * user's own machines, and `openRow` then sends a made-up row as the list window would, so a test
 * can choose the fields that decide what the card offers. Results are read from three places: the
 * card itself, the journal of bus messages, and the recorded bridge calls and server requests.
 * Several tests go through one card after another, so their steps depend on the state left by
 * those before.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test, type Server } from '../fixtures';
import { bridgeCalls, emit, push, toast, top } from '../helpers';
import { emitBridge } from '../publishHelpers';

/*
 * The own-machine card window `mask` over the vehicle map: the map shows it for an own machine (tab "我的机械",
 * a marker or a list row) and hides it on its close; its actions, the deal row and the promotion box. And the
 * nearby machine's card `nearmask` of the same map.
 */

const CAR = 'pages/nearly/car';
/**
 * Lies apart from the machine in `OWN_ROW`, so a link or call that carries a position shows which
 * of the two it used.
 */
const FIX = { latitude: 34.7466, longitude: 113.6253 };
/**
 * Looks only in the top page. Once another page covers the map this finds nothing, and `anyMask`
 * has to be used instead.
 */
const mask = (page: Page) => top(page).locator('[data-test="subwindow"][data-window-id="mask"]');
/** The window wherever its page stands in the stack. */
const anyMask = (page: Page) => page.locator('[data-test="subwindow"][data-window-id="mask"]');
const nearmask = (page: Page) => top(page).locator('[data-test="subwindow"][data-window-id="nearmask"]');
const card = (page: Page) => mask(page).locator('[data-test="info-card"]');
const promo = (page: Page) => card(page).locator('[data-test="card-promo"]');
const ownButton = (page: Page, name: string) => card(page).locator('[data-test="card-own-button"]', { hasText: name });
const deals = (page: Page) => card(page).locator('[data-test="card-deal"]');
const tabOf = (page: Page, name: string) => top(page).locator('[data-test="subwindow"][data-window-id="top"] [data-test="mac-tab"]', { hasText: name });
const sheetRows = (page: Page) => top(page).locator('[data-test="subwindow"][data-window-id="macbot"] [data-test="panel-row"]');
const marker = (page: Page, id: string) => top(page).locator(`[data-test="map-marker"][data-marker-id="${id}"]`);

/**
 * What the tests use of the bridge object on the page's window: the messages sent over the bus,
 * oldest first, and a way to change a call's answer in the middle of a test.
 */
type JournalWindow = { __drovixBridge: { busJournal: Array<{ name: string; payload: unknown }>; setAnswer(m: string, v: unknown): void } };
const journal = (page: Page) => page.evaluate(() => (window as unknown as JournalWindow).__drovixBridge.busJournal.map((e) => ({ ...e })));
const bodies = async (server: Server, path: string) => (await server.requests('POST', path)).map((e) => e.body);
/**
 * Searches the whole stack and not only the top page, so a list opened twice would be counted as
 * 2.
 */
const videoLists = (page: Page) => page.locator('[data-test="page"][data-route="pages/nearly/videolists"]');

/** The fixture owner's machines as the map's own-machine answer has them (30002 has no position and no code). */
const OWN_ROW = (fields: Record<string, unknown>) => ({
  machineryId: '30012',
  title: 'SY75挖掘机',
  sn: 'S8',
  code: 'GJ4100901345',
  lat: 34.87,
  lng: 113.7,
  isVideoChannel: 2,
  work: '待机',
  deviceNumber: 'DV012',
  driverPhone: '13900000001',
  status: 12,
  ...fields,
});

test.use({
  viewport: { width: 390, height: 844 },
  bridge: { platform: 'android', script: { 'location.get': FIX } },
  signedInAs: { phone: '13900000001' },
});

test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

/** The vehicle map on tab "我的机械", its own machines' markers on the map. */
async function ownTab(page: Page, server: Server): Promise<void> {
  // The order matters: the fix must have led to a nearby request and the loading toast must be
  // gone before the tab is tapped, so that the first load is not still running when the own
  // machines are asked for.
  await openApp(page, CAR);
  await expect(top(page)).toHaveAttribute('data-route', CAR);
  // the fix has come: the first nearby page was asked for
  await expect.poll(async () => (await server.requests('POST', '/car/nearbyCarInfo')).length).toBeGreaterThan(0);
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await tabOf(page, '我的机械').click();
  await expect(sheetRows(page)).toHaveCount(8);
  // Being attached is enough, because the markers overlap and the test that uses this one sends
  // its click straight to the element.
  await expect(marker(page, '30001')).toBeAttached();
  await expect(page.locator('.van-toast--loading')).toBeHidden();
}

/** A row of the list window: the map shows `mask`, then sends the machine. */
async function openRow(page: Page, fields: Record<string, unknown>): Promise<void> {
  // The same message that the list window sends when a row is tapped. `fields` override the
  // defaults one by one, so `{ code: '' }` gives a machine that differs only in having no code.
  await emit(page, 'switchList', { type: 2, cat: 2, obj: OWN_ROW(fields) });
  await expect(mask(page)).toHaveAttribute('data-visible', 'true');
  await expect(card(page).locator('[data-test="card-title"]')).toHaveText(String(OWN_ROW(fields).title));
}

test.describe('signed in', () => {
  test.beforeEach(async ({ page, server, signedIn }) => {
    void signedIn;
    // Each test of this group thus starts on the own-machine tab with no card opened yet.
    await ownTab(page, server);
  });

  test('a marker shows mask, then its sendObj {type 2}; a kind 1 leaves it; the head and every line', async ({ page }) => {
    await expect(mask(page)).toHaveAttribute('data-visible', 'false');
    // the own machines' markers stand close together: the tap goes to this one
    await marker(page, '30001').dispatchEvent('click');
    await expect(mask(page)).toHaveAttribute('data-visible', 'true');
    const entries = await journal(page);
    const tap = entries.findIndex((e) => e.name === 'switchList' && (e.payload as { type: unknown }).type === 2);
    const sent = entries.findIndex((e) => e.name === 'sendObj');
    // `findIndex` gives -1 for a missing message. With the tap at 0 or later and the send after
    // it, both must exist and in this order, so the window is asked for before its data goes out.
    expect(tap).toBeGreaterThanOrEqual(0);
    expect(sent).toBeGreaterThan(tap);
    expect(entries[sent]!.payload).toMatchObject({ type: 2, obj: { machineryId: '30001' } });
    await expect(card(page).locator('[data-test="card-tag"]')).toHaveText(['工作', '在线', 'ACC开']);
    const pane = card(page).locator('[data-test="card-pane"] p');
    await expect(pane.nth(0)).toHaveText('时 速：12.5公里/时');
    await expect(pane.nth(2)).toHaveText('环保编号：GJ4100123456');
    await expect(card(page).locator('[data-test="card-deal"]')).toHaveText(['发布运输', '发布出售', '发布出租']);
    await expect(page.locator('.van-toast--loading')).toBeHidden();
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/work/shots/mask.png' });
    // Kept to compare twice: a message of kind 1 must leave this title, and another row must
    // change it.
    const title = await card(page).locator('[data-test="card-title"]').textContent();

    // Kind 1 carries the page form of a machine, with `Dvc_name`, `Brand` and `Model`, which is
    // not for this card. An unchanged title passes at once, so the pause before the check gives a
    // wrong update time to show.
    await emit(page, 'sendObj', { type: 1, obj: { Dvc_name: '挖掘机', Brand: '三一', Model: 'SY75' } });
    await page.waitForTimeout(200);
    await expect(card(page).locator('[data-test="card-title"]')).toHaveText(title!);
    // a row of the list sheet opens the card of its machine
    await card(page).locator('[data-test="card-close"]').click();
    await expect(mask(page)).toHaveAttribute('data-visible', 'false');
    await sheetRows(page).nth(1).click();
    await expect(mask(page)).toHaveAttribute('data-visible', 'true');
    await expect(card(page).locator('[data-test="card-title"]')).not.toHaveText(title!);
    // an unpositioned machine's pane keeps every line, its position text empty
    await openRow(page, { lat: 0, lng: 0, address: '', code: '' });
    await expect(card(page).locator('[data-test="card-notice"]')).toHaveCount(0);
    await expect(card(page).locator('[data-test="card-pane"]')).toContainText('机械定位：');
    await expect(card(page).locator('[data-test="card-pane"]')).not.toContainText('环保编号：');
  });

  test('"导航" without a position toasts; "复制号码" copies; "分享" the app, refused "分享失败"; "监控" by channel alone', async ({ page }) => {
    // A latitude of 0 is enough to count as no position, even with a longitude of 113.7: the tap
    // gives a toast and no map call.
    await openRow(page, { lat: 0, lng: 113.7 });
    await ownButton(page, '导航').click();
    await expect(toast(page, '该设备暂无定位')).toBeVisible();
    expect(await bridgeCalls(page, 'map.openLocation')).toEqual([]);
    await expect(promo(page)).toBeHidden();

    await card(page).locator('[data-test="card-copy"]').click();
    await expect(toast(page, '复制成功')).toBeVisible();
    expect(await bridgeCalls(page, 'clipboard.set')).toEqual([{ text: '13900000001' }]);
    // The toast must be gone before going on, or the later check that an empty number shows no
    // 复制成功 could find this one.
    await expect(toast(page, '复制成功')).toBeHidden();
    // a refused clipboard says so; an empty number copies nothing and says nothing
    await page.evaluate(() => (window as unknown as JournalWindow).__drovixBridge.setAnswer('clipboard.set', { __reject: 'denied' }));
    await card(page).locator('[data-test="card-copy"]').click();
    await expect(toast(page, '复制失败')).toBeVisible();
    await openRow(page, { lat: 0, lng: 113.7, driverPhone: '' });
    await card(page).locator('[data-test="card-copy"]').click();
    await page.waitForTimeout(300);
    // The two calls are the successful copy and the refused one; the tap with the empty number
    // added none.
    expect(await bridgeCalls(page, 'clipboard.set')).toHaveLength(2);
    await expect(toast(page, '复制成功')).toHaveCount(0);

    await ownButton(page, '分享').click();
    await expect.poll(async () => (await bridgeCalls(page, 'share.weChatPage')).length).toBe(1);
    const [share] = (await bridgeCalls(page, 'share.weChatPage')) as Array<Record<string, string>>;
    expect(share).toMatchObject({ title: 'Drovix', summary: 'DrovixAPP', scene: 'WXSceneSession' });
    // The link has the longitude first and carries the position of FIX, not the machine's 113.7.
    expect(share!.href).toMatch(/\/share\/index\/lnglat=113\.6253,34\.7466&src=uriapi$/);
    await page.evaluate(() => (window as unknown as JournalWindow).__drovixBridge.setAnswer('share.weChatPage', { __reject: 'cancelled' }));
    await ownButton(page, '分享').click();
    await expect(page.locator('.van-dialog')).toContainText('分享失败');
    // The dialog lies over the page and has to be closed before the card can be used again.
    await page.locator('.van-dialog__confirm').click();

    // With both coordinates set the same button now opens the navigation, and the machine's own
    // numbers are handed over unchanged.
    await openRow(page, { lat: 34.87 });
    await ownButton(page, '导航').click();
    await expect.poll(() => bridgeCalls(page, 'map.openLocation')).toEqual([{ latitude: 34.87, longitude: 113.7, name: '', scale: 12 }]);
    // not working, two channels: its video all the same
    await ownButton(page, '监控').click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/nearly/video');
    expect(page.url()).toContain('deviceId=DV012');
    // the map hides the window once it is covered
    await expect(anyMask(page)).toHaveAttribute('data-visible', 'false');
    // Coming back does not bring the card up again; the map stays as it was when it was covered.
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-route', CAR);
    await expect(mask(page)).toHaveAttribute('data-visible', 'false');
  });

  test('status 12: "取消出租" posts once for two taps, then the publish row; "发布出售" opens the sale form', async ({ page, server }) => {
    // The default row has status 12, which gives the card 取消出租 and 完成交易 in place of the three
    // publish buttons.
    await openRow(page, {});
    await expect(deals(page)).toHaveText(['取消出租', '完成交易']);
    // Holds back the first answer for 600 ms, so that the second tap falls while the first request
    // is still under way.
    await server.script({ method: 'POST', path: '/positionservice/machinery/cancel', delayMs: 600, times: 1 });
    await deals(page).first().click();
    // Clicks the element from inside the page, because Playwright's own click would wait until
    // nothing covers the button and could come too late. The row has not changed yet, so the first
    // deal button is still 取消出租.
    await page.evaluate(() => {
      const el = document.querySelector<HTMLElement>('[data-test="page"][data-top="true"] [data-window-id="mask"] [data-test="card-deal"]');
      el?.click();
    });
    await expect(deals(page)).toHaveText(['发布运输', '发布出售', '发布出租']);
    // Two taps, one body: the whole list is compared, so a second request would fail here.
    expect(await bodies(server, '/positionservice/machinery/cancel')).toEqual([{ MachineryId: '30012' }]);
    await expect(toast(page, '取消成功')).toBeVisible();
    await deals(page).nth(1).click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/publish/rent');
    expect(page.url()).toContain('machineId=30012');
  });

  test('without a code "轨迹" opens the box at 203 px; its video asks the map for one list; the backdrop closes', async ({ page }) => {
    await openRow(page, { code: '' });
    await ownButton(page, '轨迹').click();
    await expect(promo(page)).toBeVisible();
    await expect(promo(page).locator('[data-test="promo-join"]')).toHaveText('立即加入,免费领 [Torvane]');
    const layer = await card(page).boundingBox();
    const box = await promo(page).locator('.drx-card-promo__box').boundingBox();
    // Measured from the top of the card's layer and not of the screen, so where the window stands
    // does not enter into it; rounding takes out fractions of a pixel.
    expect(Math.round(box!.y - layer!.y)).toBe(203);
    await page.screenshot({ path: '/work/shots/mask-promo.png' });
    // the dimming layer does nothing
    await promo(page).click({ position: { x: 10, y: 10 } });
    await expect(promo(page)).toBeVisible();
    await promo(page).locator('[data-test="promo-video"]').click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/nearly/videolists');
    // Gives a second list page time to open before the count, which is taken once and does not
    // wait.
    await page.waitForTimeout(300);
    expect(await videoLists(page).count()).toBe(1);
    const sent = (await journal(page)).filter((e) => e.name === 'switchList').map((e) => e.payload);
    // One page could also come of two messages, so the messages are counted as well.
    expect(sent.filter((m) => (m as { type: unknown }).type === 'videolist')).toHaveLength(1);
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-route', CAR);

    // a code opens the track page
    await openRow(page, {});
    // After its video was tapped the box does not come back with the next card, whereas a box that
    // was merely covered does, as the next test shows.
    await expect(promo(page)).toBeHidden();
    await ownButton(page, '轨迹').click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/nearly/locus');
    expect(page.url()).toContain('code=GJ4100901345');
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-route', CAR);

    await openRow(page, {});
    // A point near the corner of the card's layer falls on the backdrop and outside the content.
    await card(page).click({ position: { x: 5, y: 5 } });
    await expect(mask(page)).toHaveAttribute('data-visible', 'false');
    const last = (await journal(page)).filter((e) => e.name === 'switchList').at(-1);
    // Closing is reported with the kind alone; `toEqual` would reject a machine sent along with
    // it.
    expect(last!.payload).toEqual({ type: 5 });
  });

  test('a box left open while the map was covered is open over the next card; the close icon clears it', async ({ page }) => {
    // Without a video channel 监控 opens the promotion box in place of the video page.
    await openRow(page, { isVideoChannel: 0 });
    await ownButton(page, '监控').click();
    await expect(promo(page)).toBeVisible();
    await push(page, 'pages/nearly/videolists');
    // the map hides its cards once it is covered
    await expect(anyMask(page)).toHaveAttribute('data-visible', 'false');
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-route', CAR);
    await expect(mask(page)).toHaveAttribute('data-visible', 'false');
    // A new title shows that the next machine has arrived, while the box left open still lies over
    // it.
    await openRow(page, { title: '另一台机械', isVideoChannel: 0 });
    await expect(promo(page)).toBeVisible();
    await promo(page).locator('[data-test="promo-close"]').click();
    await expect(promo(page)).toBeHidden();
    // The box has its own close icon, which leaves the card open; the card's icon, used next,
    // closes both.
    await expect(mask(page)).toHaveAttribute('data-visible', 'true');
    // the close clears the box (tapped from inside the page: the box's layer lies over the icon)
    await ownButton(page, '监控').click();
    await expect(promo(page)).toBeVisible();
    await page.evaluate(() => {
      document.querySelector<HTMLElement>('[data-test="page"][data-top="true"] [data-window-id="mask"] [data-test="card-close"]')?.click();
    });
    await expect(mask(page)).toHaveAttribute('data-visible', 'false');
    await openRow(page, {});
    await expect(promo(page)).toBeHidden();
  });
});

test.describe('a nearby marker', () => {
  test('its card `nearmask` shows the page form through the adapter', async ({ page, signedIn }) => {
    void signedIn;
    await openApp(page, CAR);
    await expect(top(page)).toHaveAttribute('data-route', CAR);
    await expect(marker(page, 'n0')).toBeAttached();
    await expect(page.locator('.van-toast--loading')).toBeHidden();
    await marker(page, 'n0').dispatchEvent('click');
    await expect(nearmask(page)).toHaveAttribute('data-visible', 'true');
    // The expected texts are built from the machine that was really sent, so the test does not
    // depend on which one the server lists first.
    const sent = (await journal(page)).filter((e) => e.name === 'sendObj').at(-1)!.payload as { obj: Record<string, unknown> };
    const { Dvc_name, Brand, Model, Dist } = sent.obj;
    // Guards the comparison below: a missing name would turn into the text "undefined" in the
    // expected title.
    expect(Dvc_name).toBeTruthy();
    // The title joins the three fields with hyphens, so 挖掘机, 三一 and SY75 would read 挖掘机-三一-SY75.
    await expect(nearmask(page).locator('[data-test="card-title"]')).toHaveText(`${String(Dvc_name)}-${String(Brand)}-${String(Model)}`);
    await expect(nearmask(page).locator('[data-test="card-distance"]')).toHaveText(`${String(Dist)}公里`);
    await expect(mask(page)).toHaveAttribute('data-visible', 'false');
    await page.screenshot({ path: '/work/shots/car-nearmask.png' });
  });
});

test.describe('as Android asking for the phone', () => {
  // This replaces the outer `bridge` option as a whole, so the platform and the fix have to be
  // given again. The answer to the permission request is held back for 400 ms to leave the tip on
  // screen long enough to be seen.
  test.use({
    bridge: {
      platform: 'android',
      script: { 'location.get': FIX, 'permission.check': 'denied', 'permission.request': { __delayMs: 400, answer: 1 } },
    },
  });

  test('the box\'s join shows "拨打电话权限", then dials the second hotline; the box stays open', async ({ page, server, signedIn }) => {
    void signedIn;
    await ownTab(page, server);
    await openRow(page, { code: '' });
    await ownButton(page, '轨迹').click();
    // Reports the pending request as the platform would, with the permission it concerns, before
    // the tap that needs it.
    await emitBridge(page, 'permission.request', { type: 'onRequest', permissions: ['android.permission.CALL_PHONE'] });
    await promo(page).locator('[data-test="promo-join"]').click();
    await expect(page.locator('.permission-tip').filter({ hasText: '拨打电话权限' })).toBeVisible();
    // Dialling comes only after the request was answered, and exactly one call with this number
    // may be made.
    await expect.poll(() => bridgeCalls(page, 'phone.dial')).toEqual([{ number: '4007654321' }]);
    await expect(page.locator('.permission-tip').filter({ hasText: '拨打电话权限' })).toBeHidden();
    await expect(promo(page)).toBeVisible();
  });
});
