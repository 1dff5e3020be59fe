/*
 * Tests the card as a page of its own, with the native bridge scripted and the fixture server
 * answering. The map page is opened first and the card page pushed over it, then `emit` delivers
 * `sendObj` records whose `type` selects the kind of card. Results are read from three places: the
 * card's elements, the calls and bus events the bridge has recorded, and the request bodies the
 * server received. Those records grow during a test, so the checks compare with an earlier count,
 * take the last entry or expect the whole list.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test, type Server } from '../fixtures';
import { bridgeCalls, emit, push, top } from '../helpers';

/*
 * The machine card page pushed over the own-machine map and fed by `sendObj`: each kind's head and body, its
 * actions, the promotion box, and the close that leaves the page.
 */

const CARD_PAGE = 'pages/nearly/carcard';
const MAP = 'pages/user/mymachinemap';
const FIX = { latitude: 30.52, longitude: 114.31 };
const card = (page: Page) => top(page).locator('[data-test="info-card"]');
const promo = (page: Page) => card(page).locator('[data-test="card-promo"]');
const ownButton = (page: Page, name: string) => card(page).locator('[data-test="card-own-button"]', { hasText: name });

type JournalWindow = { __drovixBridge: { busJournal: Array<{ name: string; payload: unknown }> } };
/**
 * The function runs inside the browser and can't see variables of the test, so the name travels as
 * an argument. It returns the payloads of that event in the order of the journal.
 */
const sentOn = (page: Page, name: string) =>
  page.evaluate((n) => (window as unknown as JournalWindow).__drovixBridge.busJournal.filter((e) => e.name === n).map((e) => e.payload), name);
/**
 * Request bodies for one path since the test began; comparing the whole list also catches a
 * request sent twice.
 */
const bodies = async (server: Server, path: string) => (await server.requests('POST', path)).map((e) => e.body);

/**
 * This kind uses capitalised keys, unlike the other two records. `IsDisplayCode: 0` makes the body
 * show `Sn` instead of `Code`, though `Code` is still what the share request sends.
 */
const NEARBY = { Dvc_name: '挖掘机', Brand: '三一', Model: 'SY75', Sn: 'S7', Code: '粤B99999', owner_name: '李四', owner_contact: '138', Dist: 2.5, IsDisplayCode: 0, province: '湖北', city: '武汉', district: '洪山' };
const POINT = {
  name: '鑫达机械维修服务',
  beginTime: '08:00',
  endTime: '18:00',
  distance: 1.2,
  contacts: '王师傅',
  phone: '13987654321',
  typeName: '挖掘机维修',
  businessName: '发动机大修',
  businessRange: '武汉全市',
  region: '武汉市洪山区珞喻路1号',
  latitude: 30.5,
  longitude: 114.3,
};
/** The fixture owner's machine 30012, whose lease runs, as the card is sent it. */
const OWN = { machineryId: '30012', title: 'SY75挖掘机', sn: 'S8', code: '', fortyFive: '', distance: 3.4, driverName: '张三', driverPhone: '13500001111', lat: 30.5, lng: 114.3, isVideoChannel: 0, status: 13 };

test.use({
  viewport: { width: 390, height: 844 },
  bridge: { platform: 'android', script: { 'location.get': FIX } },
  signedInAs: { phone: '13900000001' },
});

test.afterEach(({ consoleErrors }) => {
  // No message is excused here, so even a failed resource load that the browser logs breaks the
  // test.
  expect(consoleErrors).toEqual([]);
});

test.beforeEach(async ({ page, signedIn }) => {
  // Listing the fixture is what makes Playwright sign the user in before this hook opens the app;
  // `void` merely marks the name as used.
  void signedIn;
  await openApp(page, MAP);
  // A visible row shows that the map page has its machines; together with the hidden loading toast
  // it lets the card page be pushed over a settled page.
  await expect(top(page).locator('[data-test="mymachine-row"]').first()).toBeVisible();
  await expect(page.locator('.van-toast--loading')).toBeHidden();
});

/** Pushes the card page; it sends nothing when it loads. */
async function openCardPage(page: Page): Promise<void> {
  // The page below may already have sent `switchList`, so the check compares counts instead of
  // expecting none.
  const before = (await sentOn(page, 'switchList')).length;
  await push(page, CARD_PAGE);
  await expect(card(page)).toBeVisible();
  // Gives a stray event time to show up, since a missing event can't be waited for.
  await page.waitForTimeout(200);
  expect((await sentOn(page, 'switchList')).length).toBe(before);
}

test('before any record the head alone, then kind 5: the default picture, "档案编号:", its distance', async ({ page }) => {
  await openCardPage(page);
  // Without a record the number is blank and the unit stands alone; with `distance: 7.5` the same
  // element reads `7.5公里`.
  await expect(card(page).locator('[data-test="card-distance"]')).toHaveText('公里');
  await expect(card(page).locator('[data-test="card-title"]')).toHaveCount(0);
  await expect(card(page).locator('.drx-card__sub')).toHaveCount(0);
  // the default machine picture (inlined by the build)
  await expect(card(page).locator('[data-test="card-picture"]')).toHaveAttribute('src', /^data:image\/svg\+xml/);
  await page.screenshot({ path: '/work/shots/carcard-empty.png' });

  // The title is sent on purpose: kind 5 must leave it out, and the body as well.
  await emit(page, 'sendObj', { type: 5, obj: { sn: 'S5', distance: 7.5, title: '不显示' } });
  // The head writes the label with a half-width colon, while the body of kind 1 uses the
  // full-width `：`. The two strings aren't interchangeable in these checks.
  await expect(card(page).locator('.drx-card__sub')).toHaveText('档案编号:S5');
  await expect(card(page).locator('[data-test="card-distance"]')).toHaveText('7.5公里');
  await expect(card(page).locator('[data-test="card-title"]')).toHaveCount(0);
  await expect(card(page).locator('[data-test="card-body"]')).toHaveCount(0);
});

test('kind 1: "档案编号：" by IsDisplayCode 0, no "发布时间："; its share asks the number by Code; "监控" the box', async ({ page, server }) => {
  await openCardPage(page);
  await emit(page, 'sendObj', { type: 1, obj: NEARBY });
  const body = card(page).locator('[data-test="card-body"]');
  // Joined with hyphens from `Dvc_name`, `Brand` and `Model`.
  await expect(card(page).locator('[data-test="card-title"]')).toHaveText('挖掘机-三一-SY75');
  await expect(card(page).locator('.drx-card__price')).toHaveText('价格面议');
  await expect(body.locator('p', { hasText: '档案编号：' })).toHaveText('档案编号：S7');
  await expect(body.locator('p', { hasText: '环保编号：' })).toHaveCount(0);
  await expect(body.locator('[data-test="card-updated"]')).toHaveCount(0);
  await expect(body.locator('p', { hasText: '机械地址：' })).toHaveText('机械地址：湖北武汉洪山');
  await page.screenshot({ path: '/work/shots/carcard-nearby.png' });

  // a record that carries its time shows it
  await emit(page, 'sendObj', { type: 1, obj: { ...NEARBY, updatedAt: '2025-03-01 09:30' } });
  await expect(body.locator('[data-test="card-updated"]')).toHaveText('发布时间：2025-03-01 09:30');

  await card(page).locator('[data-test="card-share"]').click();
  // Polled because the share first asks the server for a phone number and reaches the bridge
  // afterwards.
  await expect.poll(async () => (await bridgeCalls(page, 'share.weChatPage')).length).toBe(1);
  expect(await bodies(server, '/positionservice/machinery/phone')).toEqual([{ Code: '粤B99999' }]);
  const [share] = (await bridgeCalls(page, 'share.weChatPage')) as Array<{ title: string; summary: string }>;
  expect(share!.title).toBe('下载【Drovix】找更多机械');
  // The lines are separated by `\r\n`, but a lone `\r` and a space precede the number. The pattern
  // accepts any digits there, leaving the exact number open.
  expect(share!.summary).toMatch(/^档案编号:S7\r\n挖掘机-三一-SY75\r\n李四\r \d+$/);

  await card(page).locator('[data-test="card-call"]').click();
  // The hotline is dialled, not the record's `owner_contact`, which is `138`.
  await expect.poll(() => bridgeCalls(page, 'phone.dial')).toEqual([{ number: '4001234567' }]);

  await card(page).locator('[data-test="card-monitor"]').click();
  await expect(promo(page)).toBeVisible();
  // a second record leaves the open box open
  await emit(page, 'sendObj', { type: 2, obj: OWN });
  // The new title proves that the second record has arrived; without this wait the next check
  // could pass on the state before it.
  await expect(card(page).locator('[data-test="card-title"]')).toHaveText('SY75挖掘机');
  await expect(promo(page)).toBeVisible();
});

test('kind 0: the shop\'s phone unmasked, "联系" the hotline, "导航" the map app at its place', async ({ page }) => {
  await openCardPage(page);
  // `type: 0` with `statusIndex: 0` is a shop; its `name` becomes the title, and `beginTime` and
  // `endTime` are joined into the hours.
  await emit(page, 'sendObj', { type: 0, statusIndex: 0, obj: POINT });
  await expect(card(page).locator('[data-test="card-title"]')).toHaveText('鑫达机械维修服务');
  await expect(card(page).locator('[data-test="card-hours"]')).toHaveText('08:00-18:00');
  await expect(card(page).locator('[data-test="card-distance"]')).toHaveText('1.2公里');
  // An array makes Playwright compare the number, order and text of the paragraphs, so an extra or
  // missing line fails. The address line is filled from `region`.
  await expect(card(page).locator('[data-test="card-body"] p')).toHaveText([
    '联系人员：王师傅 13987654321',
    '维修类型：挖掘机维修',
    '主营业务：发动机大修',
    '经营范围：武汉全市',
    '经营地址：武汉市洪山区珞喻路1号',
  ]);
  await page.screenshot({ path: '/work/shots/carcard-point.png' });
  await card(page).locator('[data-test="card-nav"]').click();
  // The address in `region` also serves as the name of the place handed to the map app.
  await expect.poll(() => bridgeCalls(page, 'map.openLocation')).toEqual([
    { latitude: 30.5, longitude: 114.3, name: '武汉市洪山区珞喻路1号', scale: 12 },
  ]);
  await card(page).locator('[data-test="card-call"]').click();
  await expect.poll(() => bridgeCalls(page, 'phone.dial')).toEqual([{ number: '4001234567' }]);

  // a place that is no place on the earth goes nowhere
  await emit(page, 'sendObj', { type: 0, obj: { ...POINT, latitude: null } });
  await card(page).locator('[data-test="card-nav"]').click();
  await expect(page.locator('.van-toast').filter({ hasText: '无法打开地图' })).toBeVisible();
  // Still the one call from before the null latitude; the journal isn't reset between records.
  expect(await bridgeCalls(page, 'map.openLocation')).toHaveLength(1);
});

test('kind 2 without an address: the notice, "导航" to the map app, "完成交易", the box for "轨迹" and its video', async ({ page, server }) => {
  await openCardPage(page);
  await emit(page, 'sendObj', { type: 2, obj: OWN });
  const pane = card(page).locator('[data-test="card-pane"]');
  // `OWN` has no `address`, and that brings up the notice in place of the data lines. `\s*` allows
  // for a line break or spaces between its two sentences.
  await expect(pane.locator('[data-test="card-notice"]')).toHaveText(/该机械未装 \[Torvane\] 无法展示位置相关数据\s*详情请咨询400-765-4321/);
  await expect(pane).not.toContainText('时 速：');
  // Status 13 offers to cancel a transport; the label of the first button follows the status,
  // while the second stays the completion.
  await expect(card(page).locator('[data-test="card-deal"]')).toHaveText(['取消运输', '完成交易']);
  await page.screenshot({ path: '/work/shots/carcard-own.png' });

  await ownButton(page, '导航').click();
  await expect.poll(() => bridgeCalls(page, 'map.openLocation')).toEqual([{ latitude: 30.5, longitude: 114.3, name: '', scale: 12 }]);
  // no place on the earth: the box, and nothing handed to the map app
  await emit(page, 'sendObj', { type: 2, obj: { ...OWN, lat: 1e308 } });
  await ownButton(page, '导航').click();
  await expect(promo(page)).toBeVisible();
  await promo(page).locator('[data-test="promo-close"]').click();
  await expect(promo(page)).toBeHidden();
  expect(await bridgeCalls(page, 'map.openLocation')).toHaveLength(1);
  // Restores a valid position before the deal is tried.
  await emit(page, 'sendObj', { type: 2, obj: OWN });

  await card(page).locator('[data-test="card-deal"]', { hasText: '完成交易' }).click();
  // A completed deal takes both deal buttons away and leaves the detail button. The request
  // carries the record's `machineryId` under the key `MachineryId`.
  await expect(card(page).locator('[data-test="card-deal"]')).toHaveCount(0);
  await expect(card(page).locator('[data-test="card-own-detail"]')).toBeVisible();
  expect(await bodies(server, '/positionservice/machinery/complete')).toEqual([{ MachineryId: '30012' }]);

  // "轨迹" is the box whatever the code
  await emit(page, 'sendObj', { type: 2, obj: { ...OWN, code: '豫A12345' } });
  // This page shows the box even for a machine with a code, whereas the card over the repair tab
  // opens the track page for one.
  await ownButton(page, '轨迹').click();
  await expect(promo(page).locator('[data-test="promo-join"]')).toHaveText('立即加入,免费领 [Torvane]1');
  const layer = await card(page).boundingBox();
  const box = await promo(page).locator('.drx-card-promo__box').boundingBox();
  // Bounding boxes are measured from the viewport, so the layer's top is subtracted. The expected
  // offset is (844 - 438) / 2 = 203, and rounding absorbs fractions of a pixel.
  expect(Math.round(box!.y - layer!.y)).toBe((844 - 438) / 2);
  await page.screenshot({ path: '/work/shots/carcard-promo.png' });
  // the dimming layer does nothing
  await promo(page).click({ position: { x: 10, y: 10 } });
  await expect(promo(page)).toBeVisible();

  await promo(page).locator('[data-test="promo-video"]').click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/nearly/videolists');
  // Other `switchList` messages may be in the journal, so they are filtered by type before
  // counting.
  expect((await sentOn(page, 'switchList')).filter((m) => (m as { type: unknown }).type === 'toVideo')).toHaveLength(1);
  // The pause leaves room for a second push of the same page; if both the bus message and the tap
  // opened it, the count would be 2.
  await page.waitForTimeout(300);
  expect(await page.locator('[data-test="page"][data-route="pages/nearly/videolists"]').count()).toBe(1);
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', CARD_PAGE);
  // Opening the videos closed the box too, so coming back shows the plain card.
  await expect(promo(page)).toBeHidden();
});

test('kind 2 with an address: every line and "复制号码"; the box\'s join dials the second hotline and closes it', async ({ page }) => {
  await openCardPage(page);
  // With an `address` the pane lists its lines instead of the notice; speed and time come from
  // this record, the driver from `OWN`.
  await emit(page, 'sendObj', { type: 2, obj: { ...OWN, address: '武汉市洪山区', code: '豫A12345', speed: 12, gpsDateTime: '2025-03-01 09:30' } });
  const pane = card(page).locator('[data-test="card-pane"]');
  await expect(pane.locator('p')).toHaveText([
    '时 速：12公里/时',
    '当前时间：2025-03-01 09:30',
    '环保编号：豫A12345',
    '驾 驶 员：张三',
    '联系电话：13500001111|复制号码',
    '机械定位：武汉市洪山区',
  ]);
  await card(page).locator('[data-test="card-copy"]').click();
  await expect(page.locator('.van-toast').filter({ hasText: '复制成功' })).toBeVisible();
  // The paragraph holds the number and the copy control together, yet the bare number alone goes
  // to the clipboard.
  expect(await bridgeCalls(page, 'clipboard.set')).toEqual([{ text: '13500001111' }]);

  await ownButton(page, '监控').click();
  await promo(page).locator('[data-test="promo-join"]').click();
  await expect(promo(page)).toBeHidden();
  // This number, 4007654321, differs from the 4001234567 that the call button dials for the other
  // kinds.
  await expect.poll(() => bridgeCalls(page, 'phone.dial')).toEqual([{ number: '4007654321' }]);

  // With `isVideoChannel` 1 the live video opens although `work` says standby. `deviceNumber` is
  // passed on as `deviceId` in the address.
  await emit(page, 'sendObj', { type: 2, obj: { ...OWN, isVideoChannel: 1, deviceNumber: 'D77', work: '待机' } });
  await ownButton(page, '监控').click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/nearly/video');
  expect(page.url()).toContain('deviceId=D77');
});

test('the backdrop does nothing; the close sends "hideCard" and leaves the page', async ({ page }) => {
  await openCardPage(page);
  await emit(page, 'sendObj', { type: 2, obj: OWN });
  const before = (await sentOn(page, 'switchList')).length;
  // A click near the layer's corner, outside the card itself; the unchanged count and route show
  // that it has no effect.
  await card(page).click({ position: { x: 5, y: 5 } });
  await page.waitForTimeout(200);
  await expect(top(page)).toHaveAttribute('data-route', CARD_PAGE);
  expect(await sentOn(page, 'switchList')).toHaveLength(before);
  await card(page).locator('[data-test="card-close"]').click();
  await expect(top(page)).toHaveAttribute('data-route', MAP);
  // `at(-1)` takes the latest message, so earlier ones on the same channel don't matter.
  expect((await sentOn(page, 'switchList')).at(-1)).toEqual({ type: 'hideCard', cat: 2 });
});
