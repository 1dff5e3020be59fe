/*
 * Tests the info card that lies over the repair tab as a subwindow of the same page. Shops are
 * opened by tapping the list, while the other kinds are put on the same card by emitting `sendObj`
 * through the test hook, which is why those tests open a shop first to make the card visible.
 * `switchList` messages hide it again. Outcomes are checked on the card, in the calls and events
 * recorded by the scripted bridge, and in the requests the server received; server answers are
 * scripted per test for refusals and delays.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test, type Server } from '../fixtures';
import { STORE_PREFIX } from '../../src/platform/store';
import { bridgeCalls, toast, top } from '../helpers';

/*
 * The info card over the repair tab: a shop from the list, and, driven over
 * the same card through the test hook, the kinds whose hosts come later
 * (a fuel station, a nearby machine, an own machine).
 */

const items = (page: Page) => top(page).locator('[data-test="repair-item"]');
/**
 * Looked up inside the top page, so while another page lies over the tab this locator doesn't find
 * the card. Whether it is open is read from `data-visible`, not from its presence.
 */
const card = (page: Page) => top(page).locator('[data-test="subwindow"][data-window-id="cardmask"]');
const FIX = { latitude: 30.52, longitude: 114.31 };

/**
 * Describes just the parts of the two page globals that these tests touch; the casts below rest on
 * it, so a change to the hook isn't caught by the compiler here.
 */
type BridgeWindow = {
  __drovixBridge: { calls(m: string): Array<{ args: unknown }>; busJournal: Array<{ name: string; payload: unknown }> };
  __drovixTest: { emit(name: string, payload?: unknown): void };
};
/**
 * The whole journal in order, so a test can look at the position of an event as well as its
 * payload.
 */
const busJournal = (page: Page) =>
  page.evaluate(() => (window as unknown as BridgeWindow).__drovixBridge.busJournal.map((e) => ({ ...e })));
/**
 * `evaluate` passes a single argument, so name and payload go as a pair, and `as const` keeps it a
 * tuple for the destructuring. The payload has to survive serialisation into the browser.
 */
const emit = (page: Page, name: string, payload: unknown) =>
  page.evaluate(([n, p]) => (window as unknown as BridgeWindow).__drovixTest.emit(n as string, p), [name, payload] as const);

async function bodies(server: Server, path: string): Promise<unknown[]> {
  return (await server.requests('POST', path)).map((entry) => entry.body);
}

async function shot(page: Page, name: string): Promise<void> {
  // A loading toast would otherwise end up in the picture, depending on timing.
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await page.screenshot({ path: `/work/shots/${name}.png` });
}

/** Opens the card of the shop named `name` (its list title may be cut to 8 characters). */
async function openShop(page: Page, name: string): Promise<void> {
  // Spreading splits the name by characters, not UTF-16 units. `江岸全能工程机械修部` has ten, so the list
  // is searched for its first eight, `江岸全能工程机械`. The card must then show the full name, which also
  // proves that the tapped shop's record has arrived.
  await items(page).filter({ hasText: [...name].slice(0, 8).join('') }).first().click();
  await expect(card(page)).toHaveAttribute('data-visible', 'true');
  await expect(card(page).locator('[data-test="card-title"]')).toHaveText(name);
}

// The signed-in user owns machines: the own machine's deal is one of theirs (30012 has a lease running).
test.use({
  viewport: { width: 390, height: 844 },
  bridge: { platform: 'android', script: { 'location.get': FIX } },
  signedInAs: { phone: '13900000001' },
});

test.afterEach(({ consoleErrors }) => {
  // Refused requests and rejected shares are covered by this as well, so the app has to handle
  // them without logging an error.
  expect(consoleErrors).toEqual([]);
});

test.beforeEach(async ({ page, signedIn }) => {
  // The fixture is requested for its effect: the user is signed in before the app opens.
  void signedIn;
  await openApp(page, 'pages/nearly/near');
  await expect(items(page).first()).toBeVisible();
});

test('a shop: sent before the card shows, its favourite, masked phone, share and detail', async ({ page, server }) => {
  // the card asked once to be hidden when it loaded, before any item
  const before = await busJournal(page);
  // Index 0 is the earliest `switchList` of this page, so the hide request has to come ahead of
  // any other message on that channel.
  expect(before.filter((e) => e.name === 'switchList')[0]).toEqual(
    expect.objectContaining({ payload: { type: 'hideCard', cat: 2 } }),
  );
  await openShop(page, '鑫达机械维修服务');
  const sent = (await busJournal(page)).filter((e) => e.name === 'sendObj');
  // One tap may produce one record and no more. `toMatchObject` then checks the kind and the shop
  // while leaving its other fields open.
  expect(sent).toHaveLength(1);
  expect(sent[0]!.payload).toMatchObject({ type: 0, statusIndex: 0, obj: { repairShopId: 'N8001' } });
  // Opening the card asks at once whether this shop is a favourite, with `repairShopId` sent as
  // `collectFromId`.
  expect(await bodies(server, '/collect/have')).toEqual([{ collectFromId: 'N8001' }]);
  // The first three and last four digits stay: 13987654321 becomes 139****4321.
  await expect(card(page).locator('[data-test="card-contact"]')).toHaveText('联系人员：王师傅,139****4321');
  await shot(page, 'info-card-shop');

  const collect = card(page).locator('[data-test="card-collect"]');
  await expect(collect).toHaveText('收藏');
  await collect.click();
  await expect(collect).toHaveText('取消');
  // The last body is the one this tap sent; the shop's own id and `sn` identify the favourite.
  expect((await bodies(server, '/collect')).at(-1)).toMatchObject({ collectFrom: 9, collectFromId: 'N8001', sn: 'WXN20250001' });

  await card(page).locator('[data-test="card-share"]').click();
  const [share] = await bridgeCalls(page, 'share.weChatPage');
  // The shared text carries the full number, although the card masks it.
  expect(share).toMatchObject({ title: '点击查看定位信息', summary: expect.stringContaining('13987654321') });
  expect((share as { href: string }).href).toContain('lnglat=');

  await card(page).locator('[data-test="card-detail"]').click();
  // Going to the detail page hides the card first, so it isn't left open over the tab.
  await expect(card(page)).toHaveAttribute('data-visible', 'false');
  await expect(top(page)).toHaveAttribute('data-route', 'pages/info/factorydet', { timeout: 3000 });
  expect(page.url()).toContain('id=N8001');
});

test('"无" for a missing scope; a late favourite answer of another shop is dropped', async ({ page, server }) => {
  await openShop(page, '江岸全能工程机械修部'); // the fixture's fourth shop has no scope
  await card(page).locator('[data-test="card-share"]').click();
  const [share] = await bridgeCalls(page, 'share.weChatPage');
  // The scope is the second line of the summary, and `无` takes its place when the shop has none,
  // so the number of lines stays the same.
  expect((share as { summary: string }).summary).toMatch(/^江岸全能工程机械修部\r\n无\r\n/);
  // Makes this shop a favourite, so its late answer would turn the button to `取消`. The next shop
  // is not one; if both answers were equal, a mix-up couldn't be seen.
  await card(page).locator('[data-test="card-collect"]').click();
  await expect(card(page).locator('[data-test="card-collect"]')).toHaveText('取消');
  await card(page).locator('[data-test="card-close"]').click();
  await expect(card(page)).toHaveAttribute('data-visible', 'false');

  // `times: 1` delays the next question alone, the one for the shop that is reopened and closed at
  // once. The question for the second shop is answered without delay.
  await server.script({ method: 'POST', path: '/collect/have', delayMs: 1500, times: 1 });
  await items(page).filter({ hasText: '江岸全能工程机械' }).click();
  await card(page).locator('[data-test="card-close"]').click();
  await openShop(page, '鑫达机械维修服务');
  // Longer than the 1500 ms delay, so the stale answer has come in by the time the button is read.
  await page.waitForTimeout(1800);
  await expect(card(page).locator('[data-test="card-collect"]')).toHaveText('收藏');
});

test('the kinds of later hosts over the same card: station, nearby machine, own machine', async ({ page, server }) => {
  await openShop(page, '鑫达机械维修服务');
  // Builds one price entry; the code's type is left open so that text and number can be mixed
  // below.
  const entry = (goodsCode: unknown, amount: string) => ({ goodsCode, goodsPrice: { amount } });
  await emit(page, 'sendObj', {
    type: 0,
    statusIndex: 1,
    obj: {
      stationId: 'S1',
      stationName: '光谷加油站',
      stationAddress: '珞喻路1号',
      districtName: '洪山区',
      oilPriceList: JSON.stringify([entry('0', '8.02'), entry(92, '7.60'), entry(0, '8.10')]),
    },
  });
  // The list travels as JSON text. Of its three entries, the text code `'0'` has 8.02, 92 has 7.60
  // and the number 0 has 8.10; the card must show the last of these.
  await expect(card(page).locator('[data-test="card-price"]')).toHaveText('今日油价：￥8.10');
  const stored = await page.evaluate((key) => localStorage.getItem(key), `${STORE_PREFIX}station`);
  // The chosen price is stored with the station as `price`, a field the record itself didn't have.
  expect(JSON.parse(stored!)).toMatchObject({ stationId: 'S1', price: '8.10' });
  await shot(page, 'info-card-station');
  // `abc` doesn't parse as JSON, so the card falls back to the record's own `price`, 7.00.
  await emit(page, 'sendObj', { type: 0, statusIndex: 1, obj: { stationId: 'S2', oilPriceList: 'abc', price: '7.00' } });
  await expect(card(page).locator('[data-test="card-price"]')).toHaveText('今日油价：￥7.00');
  // an obj that is not an object is ignored
  await emit(page, 'sendObj', { type: 0, statusIndex: 1, obj: 'x' });
  await expect(card(page).locator('[data-test="card-price"]')).toHaveText('今日油价：￥7.00');

  await emit(page, 'sendObj', {
    type: 1,
    obj: { Dvc_name: '挖掘机', Brand: '三一', Model: 'SY75', Sn: 'S7', Code: '粤B99999', owner_name: '李四', owner_contact: '138', Dist: 2.5 },
  });
  await expect(card(page).locator('[data-test="card-title"]')).toHaveText('挖掘机-三一-SY75');
  await expect(card(page).locator('[data-test="card-owner"]')).toHaveText('机主信息：李四 138');
  await shot(page, 'info-card-nearby');
  await card(page).locator('[data-test="card-share"]').click();
  await expect.poll(async () => (await bridgeCalls(page, 'share.weChatPage')).length).toBe(1);
  // The number is asked for by the machine's `Code`. The summary ends with 4001234567, not with
  // the `138` that the card shows for the owner.
  expect(await bodies(server, '/positionservice/machinery/phone')).toEqual([{ Code: '粤B99999' }]);
  const [share] = await bridgeCalls(page, 'share.weChatPage');
  expect(share).toMatchObject({ title: '下载【Drovix】找更多机械', summary: '档案编号:S7\r\n挖掘机-三一-SY75\r\n李四\r 4001234567' });

  await emit(page, 'sendObj', {
    type: 2,
    obj: { machineryId: '30012', title: 'SY75挖掘机', sn: 'S8', code: '豫A12345', address: '武汉市洪山区', driverPhone: '13500001111', status: 12, lat: 30.5, lng: 114.3 },
  });
  const deals = card(page).locator('[data-test="card-deal"]');
  // Status 12 offers to cancel a lease; the same first button reads differently for 11, a sale.
  await expect(deals).toHaveText(['取消出租', '完成交易']);
  await shot(page, 'info-card-own');
  // The second button completes the deal. Both then disappear, and the request names the machine
  // by its id alone.
  await deals.nth(1).click();
  await expect(deals).toHaveCount(0);
  expect(await bodies(server, '/positionservice/machinery/complete')).toEqual([{ MachineryId: '30012' }]);
  await card(page).locator('[data-test="card-copy"]').click();
  await expect(page.locator('.van-toast')).toContainText('复制成功');
  expect(await bridgeCalls(page, 'clipboard.set')).toEqual([{ text: '13500001111' }]);
  await card(page).locator('[data-test="card-own-button"]', { hasText: '轨迹' }).click();
  // A machine with a code has its track opened here, without the promotion box.
  await expect(top(page)).toHaveAttribute('data-route', 'pages/nearly/locus');
});

test('a hideCard with a phone dials it at once, without the disclaimer', async ({ page }) => {
  await openShop(page, '鑫达机械维修服务');
  // A `phone` in the hide message turns it into a request to dial once the card is asked to close.
  await emit(page, 'switchList', { type: 'hideCard', cat: 2, phone: '13800138000' });
  await expect(card(page)).toHaveAttribute('data-visible', 'false');
  await expect.poll(() => bridgeCalls(page, 'phone.dial')).toEqual([{ number: '13800138000' }]);
  // Checked after the dial was recorded, so the button's absence can't just mean that the
  // disclaimer hasn't appeared yet.
  await expect(page.locator('.pt-btn--sure')).toBeHidden();
});

test('a nearby machine of the older form shows its environmental number by "IsDisplayCode"', async ({ page }) => {
  await openShop(page, '鑫达机械维修服务');
  const body = card(page).locator('[data-test="card-body"]');
  // Left without `IsDisplayCode`, which each record below adds: 1 shows `Code` as the
  // environmental number, 0 shows `Sn` as the archive number, and the other line is absent.
  const older = { Dvc_name: '挖掘机', Brand: '三一', Model: 'SY75', Sn: 'S7', Code: '粤B99999', owner_name: '李四' };
  await emit(page, 'sendObj', { type: 1, obj: { ...older, IsDisplayCode: 1 } });
  await expect(body.locator('p', { hasText: '环保编号：' })).toHaveText('环保编号：粤B99999');
  await expect(body.locator('p', { hasText: '档案编号：' })).toHaveCount(0);
  // the head band keeps the archive number
  await expect(card(page).locator('.drx-card__sub').first()).toHaveText('档案编号:S7');
  await emit(page, 'sendObj', { type: 1, obj: { ...older, IsDisplayCode: 0 } });
  await expect(body.locator('p', { hasText: '档案编号：' })).toHaveText('档案编号：S7');
  await expect(body.locator('p', { hasText: '环保编号：' })).toHaveCount(0);
});

/** An own machine on the card; `fields` over one with a position, a video channel at work and a code. */
async function ownMachine(page: Page, fields: Record<string, unknown>): Promise<void> {
  // `fields` is spread last and so overrides the defaults; passing `{ lat: 0 }` keeps the
  // longitude of 114.3 and spoils the latitude alone.
  await emit(page, 'sendObj', {
    type: 2,
    obj: {
      machineryId: '30012',
      title: 'SY75挖掘机',
      sn: 'S8',
      code: '豫A12345',
      address: '武汉市洪山区',
      lat: 30.5,
      lng: 114.3,
      isVideoChannel: 2,
      work: '工作',
      deviceNumber: 'D77',
      status: 1,
      ...fields,
    },
  });
  // Waits until the own machine has replaced whatever the card showed, so the caller's next click
  // meets the right buttons.
  await expect(card(page).locator('[data-test="card-title"]')).toHaveText('SY75挖掘机');
}
const ownButton = (page: Page, name: string) => card(page).locator('[data-test="card-own-button"]', { hasText: name });

test('the own machine\'s buttons: what each opens, and the promotion box where the machine lacks it', async ({ page }) => {
  await openShop(page, '鑫达机械维修服务');
  const promo = card(page).locator('[data-test="card-promo"]');
  // Each lack shows the box; its close icon hides the box, not the card.
  for (const [button, lack] of [
    ['导航', { lat: 0 }],
    ['导航', { lat: null, lng: null }],
    ['导航', { lat: 1e308, lng: 114.3 }],
    ['监控', { isVideoChannel: 0 }],
    ['监控', { isVideoChannel: null }],
    ['轨迹', { code: '' }],
  ] as const) {
    // A latitude of 0 counts as having no position, as do nulls and 1e308, a finite number far
    // outside the range of latitudes.
    await ownMachine(page, lack);
    await ownButton(page, button).click();
    // The message names the button and the lacking fields, so a failure tells which round of the
    // loop it came from.
    await expect(promo, `${button} ${JSON.stringify(lack)}`).toBeVisible();
    await promo.locator('[data-test="promo-close"]').click();
    // The box has to be gone before the next round; one left open would satisfy that round's
    // visibility check without its button doing anything.
    await expect(promo).toBeHidden();
    await expect(card(page)).toHaveAttribute('data-visible', 'true');
  }
  // Three rounds pressed the navigation button without a usable position, and none may have
  // reached the map app.
  expect(await bridgeCalls(page, 'map.openLocation')).toEqual([]);

  // The box: its heading, the top at (window height - 438) / 2, the second hotline, the monitored devices.
  await ownMachine(page, { isVideoChannel: 0 });
  await ownButton(page, '监控').click();
  await expect(promo).toContainText('如何实现智能监控机械？');
  const layer = await card(page).locator('[data-test="info-card"]').boundingBox();
  const box = await promo.locator('.drx-card-promo__box').boundingBox();
  // Measured from the layer's top: (844 - 438) / 2 = 203, with 844 being the viewport height set
  // above.
  expect(Math.round(box!.y - layer!.y)).toBe((844 - 438) / 2);
  await shot(page, 'info-card-promo');
  await promo.locator('[data-test="promo-join"]').click();
  await expect.poll(async () => (await bridgeCalls(page, 'phone.dial')).length).toBe(1);
  const [dialled] = (await bridgeCalls(page, 'phone.dial')) as Array<{ number: string }>;
  // Digits alone, so a number written with dashes on screen must be stripped of them before it is
  // dialled.
  expect(dialled!.number).toMatch(/^\d+$/);
  // This click needs the box still open, so on this card the join button dials without closing it;
  // the card page closes it instead. The video link does hide it.
  await promo.locator('[data-test="promo-video"]').click();
  await expect(promo).toBeHidden();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/nearly/videolists');
  await page.goBack();
  // The card belongs to this tab, so the locators find it again once the tab is on top.
  await expect(top(page)).toHaveAttribute('data-route', 'pages/nearly/near');

  // With what they need: the map app at the machine, its live video, a toast when it is not at work.
  await ownMachine(page, {});
  await ownButton(page, '导航').click();
  // Position and address come straight from the record, the address as the name of the place.
  await expect.poll(() => bridgeCalls(page, 'map.openLocation')).toEqual([
    { latitude: 30.5, longitude: 114.3, name: '武汉市洪山区', scale: 12 },
  ]);
  await ownMachine(page, { work: '停机' });
  await ownButton(page, '监控').click();
  // The channel exists but `work` isn't `工作`, so the answer is a toast. The box is for machines
  // without a channel and has to stay hidden.
  await expect(toast(page, '该机械未处于工作状态，暂时无法查看')).toBeVisible();
  await expect(promo).toBeHidden();
  await ownMachine(page, {});
  await ownButton(page, '监控').click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/nearly/video');
  expect(page.url()).toContain('deviceId=D77');
});

test('cancelling a deal, and a deal or favourite the server refuses', async ({ page, server }) => {
  await openShop(page, '鑫达机械维修服务');
  const deals = card(page).locator('[data-test="card-deal"]');
  await ownMachine(page, { status: 11 });
  await expect(deals).toHaveText(['取消出售', '完成交易']);

  // refused: the answer's msg, the row as it was
  await server.script({ method: 'POST', path: '/positionservice/machinery/cancel', code: 500, msg: '该机械暂不能取消', times: 1 });
  await deals.first().click();
  await expect(toast(page, '该机械暂不能取消')).toBeVisible();
  // The toast is awaited first, so this reads the row after the refusal was handled, and the deal
  // has to be offered as before.
  await expect(deals).toHaveText(['取消出售', '完成交易']);
  await server.script({ method: 'POST', path: '/positionservice/machinery/complete', code: 500, msg: '交易未完成', times: 1 });
  await deals.nth(1).click();
  await expect(toast(page, '交易未完成')).toBeVisible();
  await expect(deals).toHaveText(['取消出售', '完成交易']);

  // accepted: the three publish buttons
  await deals.first().click();
  // An accepted cancel replaces the two deal buttons with three for publishing, while completing a
  // deal leaves no deal button at all.
  await expect(deals).toHaveText(['发布运输', '发布出售', '发布出租']);
  // The same body twice, once for the refused cancel and once for the accepted one. The refused
  // completion went to another path and isn't counted here.
  expect(await bodies(server, '/positionservice/machinery/cancel')).toEqual([{ MachineryId: '30012' }, { MachineryId: '30012' }]);

  // a favourite refused keeps its button
  await openShopAgain(page);
  const collect = card(page).locator('[data-test="card-collect"]');
  await expect(collect).toHaveText('收藏');
  await server.script({ method: 'POST', path: '/collect', code: 500, msg: '收藏失败', times: 1 });
  await collect.click();
  // The toast marks the end of the request; the button reads `收藏` before the tap too, so checking
  // the text alone would prove nothing.
  await expect(toast(page, '收藏失败')).toBeVisible();
  await expect(collect).toHaveText('收藏');
});

/** The first shop's card again, over whatever the card shows. */
async function openShopAgain(page: Page): Promise<void> {
  // Closing uncovers the list for the tap, and makes the wait for `data-visible` in `openShop`
  // start from `false`.
  await card(page).locator('[data-test="card-close"]').click();
  await expect(card(page)).toHaveAttribute('data-visible', 'false');
  await openShop(page, '鑫达机械维修服务');
}

test.describe('a share that fails', () => {
  // This replaces the outer `bridge` value as a whole, so the platform and the position are
  // repeated beside the rejecting share. The viewport and the signed-in user still come from the
  // outer settings.
  test.use({
    bridge: { platform: 'android', script: { 'location.get': FIX, 'share.weChatPage': { __reject: 'no WeChat' } } },
  });

  test('each kind\'s share shows "分享失败" and the card stays', async ({ page }) => {
    await openShop(page, '鑫达机械维修服务');
    const modal = page.locator('.van-dialog').filter({ hasText: '分享失败' });
    // Functions, not started actions, so each share runs in its turn on the card that the one
    // before left open. The shop comes first because it is already showing; the other two put
    // their own record on the card.
    const shares: Array<[string, () => Promise<void>]> = [
      ['a shop', async () => card(page).locator('[data-test="card-share"]').click()],
      [
        'an own machine',
        async () => {
          await ownMachine(page, {});
          await ownButton(page, '分享').click();
        },
      ],
      [
        'a nearby machine',
        async () => {
          await emit(page, 'sendObj', { type: 1, obj: { Dvc_name: '挖掘机', Sn: 'S7', Code: '粤B99999' } });
          await card(page).locator('[data-test="card-share"]').click();
        },
      ],
    ];
    for (const [kind, share] of shares) {
      await share();
      await expect(modal, kind).toBeVisible();
      // The dialog has no title, just its message.
      await expect(modal.locator('.van-dialog__header')).toHaveCount(0);
      // Dismissed before the next share; a dialog still open would pass the next visibility check
      // on behalf of a share that showed none.
      await modal.locator('.van-dialog__confirm').click();
      await expect(modal).toBeHidden();
      await expect(card(page)).toHaveAttribute('data-visible', 'true');
    }
    // The bridge records a call even when it rejects, so three entries mean that each kind really
    // tried to share once.
    expect((await bridgeCalls(page, 'share.weChatPage')).length).toBe(3);
  });
});
