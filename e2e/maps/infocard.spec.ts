/*
 * Checks one overlay card that shows different kinds of item, chosen by the `type` and
 * `statusIndex` of a `sendObj` event. For a shop the tests click the list and let the page send
 * that event; for the other kinds they put it on the page's event bus themselves with `emit`.
 * Results are read from the card, from the bus journal, from the recorded bridge calls and from
 * the server's log. Each test starts signed in on the repair tab with its list drawn, and later
 * events reuse the card that is already open.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test, type Server } from '../fixtures';
import { STORE_PREFIX } from '../../src/platform/store';
import { bridgeCalls, top } from '../helpers';

/*
 * The info card over the repair tab: a shop from the list, and, driven over
 * the same card through the test hook, the kinds whose hosts come later
 * (a fuel station, a nearby machine, an own machine).
 */

const items = (page: Page) => top(page).locator('[data-test="repair-item"]');
/**
 * The card stays in the document while hidden, so the tests read `data-visible` to tell whether it
 * is open.
 */
const card = (page: Page) => top(page).locator('[data-test="subwindow"][data-window-id="cardmask"]');
/**
 * The bridge answers `location.get` with this fixed position, so the page doesn't depend on where
 * the tests run.
 */
const FIX = { latitude: 30.52, longitude: 114.31 };

/**
 * Describes two globals that exist only inside the page. The type serves the casts below and
 * creates nothing at run time.
 */
type BridgeWindow = {
  __drovixBridge: { calls(m: string): Array<{ args: unknown }>; busJournal: Array<{ name: string; payload: unknown }> };
  __drovixTest: { emit(name: string, payload?: unknown): void };
};
/**
 * The result is copied out of the browser, so each call returns a snapshot: a journal read earlier
 * doesn't grow with later events.
 */
const busJournal = (page: Page) =>
  page.evaluate(() => (window as unknown as BridgeWindow).__drovixBridge.busJournal.map((e) => ({ ...e })));
/**
 * The callback runs in the browser and can't see the test's variables, so the name and payload are
 * handed over as its argument.
 */
const emit = (page: Page, name: string, payload: unknown) =>
  page.evaluate(([n, p]) => (window as unknown as BridgeWindow).__drovixTest.emit(n as string, p), [name, payload] as const);

/**
 * Reads the log once, without waiting. Callers first wait for something on the page that follows
 * the request, or they may read too early.
 */
async function bodies(server: Server, path: string): Promise<unknown[]> {
  return (await server.requests('POST', path)).map((entry) => entry.body);
}

/**
 * A loading toast would cover part of the picture, so it has to be gone first.
 */
async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await page.screenshot({ path: `/work/shots/${name}.png` });
}

/** Opens the card of the shop named `name` (its list title may be cut to 8 characters). */
async function openShop(page: Page, name: string): Promise<void> {
  // Spreading the name splits it into whole characters before cutting: "江岸全能工程机械修部" has ten and is
  // searched as "江岸全能工程机械". Two shops could share those eight, which is why the full title is
  // checked on the open card.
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
  expect(consoleErrors).toEqual([]);
});

test.beforeEach(async ({ page, signedIn }) => {
  void signedIn;
  await openApp(page, 'pages/nearly/near');
  await expect(items(page).first()).toBeVisible();
});

test('a shop: sent before the card shows, its favourite, masked phone, share and detail', async ({ page, server }) => {
  // the card asked once to be hidden when it loaded, before any item
  const before = await busJournal(page);
  expect(before.filter((e) => e.name === 'switchList')[0]).toEqual(
    expect.objectContaining({ payload: { type: 'hideCard', cat: 2 } }),
  );
  await openShop(page, '鑫达机械维修服务');
  const sent = (await busJournal(page)).filter((e) => e.name === 'sendObj');
  // One click must send exactly one event. Type 0 with status index 0 stands for a shop; the
  // station further down uses type 0 with index 1.
  expect(sent).toHaveLength(1);
  expect(sent[0]!.payload).toMatchObject({ type: 0, statusIndex: 0, obj: { repairShopId: 'N8001' } });
  expect(await bodies(server, '/collect/have')).toEqual([{ collectFromId: 'N8001' }]);
  // The card masks the middle of the number, whereas the shared summary checked below carries it
  // in full.
  await expect(card(page).locator('[data-test="card-contact"]')).toHaveText('联系人员：王师傅,139****4321');
  await shot(page, 'info-card-shop');

  const collect = card(page).locator('[data-test="card-collect"]');
  await expect(collect).toHaveText('收藏');
  await collect.click();
  // The label names the next action, so "取消" means that the shop is now a favourite.
  await expect(collect).toHaveText('取消');
  expect((await bodies(server, '/collect')).at(-1)).toMatchObject({ collectFrom: 9, collectFromId: 'N8001', sn: 'WXN20250001' });

  await card(page).locator('[data-test="card-share"]').click();
  const [share] = await bridgeCalls(page, 'share.weChatPage');
  expect(share).toMatchObject({ title: '点击查看定位信息', summary: expect.stringContaining('13987654321') });
  expect((share as { href: string }).href).toContain('lnglat=');

  await card(page).locator('[data-test="card-detail"]').click();
  // The card has to close as well as the page change, or it would still lie over the list on the
  // way back.
  await expect(card(page)).toHaveAttribute('data-visible', 'false');
  await expect(top(page)).toHaveAttribute('data-route', 'pages/info/factorydet', { timeout: 3000 });
  expect(page.url()).toContain('id=N8001');
});

test('"无" for a missing scope; a late favourite answer of another shop is dropped', async ({ page, server }) => {
  await openShop(page, '江岸全能工程机械修部'); // the fixture's fourth shop has no scope
  await card(page).locator('[data-test="card-share"]').click();
  const [share] = await bridgeCalls(page, 'share.weChatPage');
  // The parts of the summary are joined by line breaks in a fixed order, so an empty scope still
  // needs its line, filled with "无".
  expect((share as { summary: string }).summary).toMatch(/^江岸全能工程机械修部\r\n无\r\n/);
  // Prepares the late answer: once this shop is a favourite, its next query has a "yes" to
  // deliver, which would visibly turn the other shop's label into "取消".
  await card(page).locator('[data-test="card-collect"]').click();
  await expect(card(page).locator('[data-test="card-collect"]')).toHaveText('取消');
  await card(page).locator('[data-test="card-close"]').click();
  await expect(card(page)).toHaveAttribute('data-visible', 'false');

  // Set after the first opening, so the 1500 ms delay falls on the second query for this same
  // shop. The card is then closed and another shop opened while that answer is still pending.
  await server.script({ method: 'POST', path: '/collect/have', delayMs: 1500, times: 1 });
  await items(page).filter({ hasText: '江岸全能工程机械' }).click();
  await card(page).locator('[data-test="card-close"]').click();
  await openShop(page, '鑫达机械维修服务');
  // Longer than the 1500 ms delay, so the old answer has arrived by the time the label is checked.
  // The shop now open was not saved in this test and must still read "收藏".
  await page.waitForTimeout(1800);
  await expect(card(page).locator('[data-test="card-collect"]')).toHaveText('收藏');
});

test('the kinds of later hosts over the same card: station, nearby machine, own machine', async ({ page, server }) => {
  await openShop(page, '鑫达机械维修服务');
  // Leaves the type of the code open on purpose, because the list below holds both the text '0'
  // and the number 0.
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
  // Of the three entries, the last one, with the number 0, gives the price: 8.10, not the 8.02
  // under the text '0' nor the 7.60 under 92.
  await expect(card(page).locator('[data-test="card-price"]')).toHaveText('今日油价：￥8.10');
  const stored = await page.evaluate((key) => localStorage.getItem(key), `${STORE_PREFIX}station`);
  // The station is also kept in local storage, with the price worked out from the list added to
  // it.
  expect(JSON.parse(stored!)).toMatchObject({ stationId: 'S1', price: '8.10' });
  await shot(page, 'info-card-station');
  // "abc" is not valid JSON. The card must survive that and fall back to the object's own price,
  // 7.00.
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
  // Sharing a machine first asks the server for a phone number, so the bridge call comes some time
  // after the click and has to be polled for.
  await expect.poll(async () => (await bridgeCalls(page, 'share.weChatPage')).length).toBe(1);
  expect(await bodies(server, '/positionservice/machinery/phone')).toEqual([{ Code: '粤B99999' }]);
  const [share] = await bridgeCalls(page, 'share.weChatPage');
  // The summary ends with 4001234567 and not with the 138 shown on the card as the owner's
  // contact.
  expect(share).toMatchObject({ title: '下载【Drovix】找更多机械', summary: '档案编号:S7\r\n挖掘机-三一-SY75\r\n李四\r 4001234567' });

  await emit(page, 'sendObj', {
    type: 2,
    obj: { machineryId: '30012', title: 'SY75挖掘机', sn: 'S8', code: '豫A12345', address: '武汉市洪山区', driverPhone: '13500001111', status: 12, lat: 30.5, lng: 114.3 },
  });
  const deals = card(page).locator('[data-test="card-deal"]');
  await expect(deals).toHaveText(['取消出租', '完成交易']);
  await shot(page, 'info-card-own');
  await deals.nth(1).click();
  // Completing the deal removes both buttons, so the same deal can't be cancelled or completed
  // again from this card.
  await expect(deals).toHaveCount(0);
  // The request spells the key with a capital M, although the event's object has `machineryId`.
  expect(await bodies(server, '/positionservice/machinery/complete')).toEqual([{ MachineryId: '30012' }]);
  await card(page).locator('[data-test="card-copy"]').click();
  await expect(page.locator('.van-toast')).toContainText('复制成功');
  expect(await bridgeCalls(page, 'clipboard.set')).toEqual([{ text: '13500001111' }]);
  await card(page).locator('[data-test="card-own-button"]', { hasText: '轨迹' }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/nearly/locus');
});

test('a hideCard with a phone dials it at once, without the disclaimer', async ({ page }) => {
  await openShop(page, '鑫达机械维修服务');
  // The phone is an optional part of this event: the `hideCard` sent when the card loads has none
  // and merely hides it.
  await emit(page, 'switchList', { type: 'hideCard', cat: 2, phone: '13800138000' });
  await expect(card(page)).toHaveAttribute('data-visible', 'false');
  await expect.poll(() => bridgeCalls(page, 'phone.dial')).toEqual([{ number: '13800138000' }]);
  // Checked after the dial has been recorded, so an open prompt at this point would mean that the
  // call had gone through it.
  await expect(page.locator('.pt-btn--sure')).toBeHidden();
});
