/*
 * Runs the favourites page in a browser and checks it from two sides: the tabs, cards and page
 * address that show, and the request bodies the server recorded. A test queues a one-time answer
 * or delay with server.script, then opens the page or taps a tab, so the script has to be in place
 * before the request it is meant for. The delays on the strip separate the two requests of a show,
 * which makes their independence visible. The expected ids and counts belong to the signed-in
 * fixture user.
 */
import { address, bodies, card, cards, kindTab as tab, kindTabs as tabs, shot } from '../centreHelpers';
import { expect, openApp, test, topPage, type Server } from '../fixtures';
import { top } from '../helpers';

/*
 * "我的收藏": the kind strip of GET /collect/type, each kind's favourites in
 * one answer of POST /collect/list, and the public detail pages they open.
 *
 * This fixture user keeps favourites of every kind with a tab (twelve sale
 * posts, transport both ways, a repair shop, …) and two of kinds without one.
 */
test.use({ signedInAs: { phone: '13900000008' } });

const listBodies = (server: Server) => bodies(server, '/collect/list');

/**
 * Sale is second here, so a page that simply took the first tab would be caught. The counts sit on
 * both sides of the display limit: 99 is shown as it is, 100 becomes "99+".
 */
const LEASE_FIRST = [
  { type: 1, name: '出租', number: 3 },
  { type: 3, name: '出售', number: 99 },
  { type: 8, name: '运输', number: 100 },
  { type: 9, name: '维修厂', number: 1 },
];

// The counts below hold for this user's favourites alone, so a wrong sign-in stops the test here
// instead of surfacing later as an odd number of cards.
test.beforeEach(({ signedIn }) => {
  expect(signedIn.userId).toBe('10008');
});

test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

test('a show asks for the strip and the sale favourites together; every sale favourite in one answer', async ({ page, server }) => {
  await server.script({ method: 'GET', path: '/collect/type', delayMs: 600, times: 1 });
  await openApp(page, 'pages/user/mycollect');
  // The list goes out and answers while the strip is still on its way.
  await expect(cards(page)).toHaveCount(12);
  // The strip has been asked for once although its answer is held for 600 ms; the twelve cards
  // above therefore did not wait for it.
  expect(await server.requests('GET', '/collect/type')).toHaveLength(1);
  expect(await listBodies(server)).toEqual([{ type: 3 }]);
  await expect(tab(page, '出售')).toHaveText('出售12');
  // Order and counts are both compared. The two favourites of kinds without a tab leave no trace
  // in the strip.
  await expect(tabs(page)).toHaveText(['出售12', '出租3', '求购2', '求租2', '运输3', '买材料1', '卖材料2', '出售零拆件1', '求购零拆件1', '维修厂1', '找代班1', '代班1']);
  await expect(cards(page).first().locator('[data-test="card-place"]')).toHaveText(/^出厂日期:/);
  await expect(cards(page).first().locator('[data-test="card-call"]')).toBeVisible();
  // A whole list: the bottom asks for nothing.
  await page.locator(`${topPage} [data-test="page-scroll"]`).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // A request that must not happen cannot be polled for, so a wrong one gets 300 ms to go out
  // before the bodies are counted.
  await page.waitForTimeout(300);
  expect(await listBodies(server)).toHaveLength(1);
  await shot(page, 'mycollect');
});

test('with "出租" first in the strip, "出售" stays highlighted over the sale cards, which open buydet with cat 0', async ({ page, server }) => {
  await server.script({ method: 'GET', path: '/collect/type', data: LEASE_FIRST, delayMs: 300, times: 1 });
  await openApp(page, 'pages/user/mycollect');
  await expect(tabs(page)).toHaveText(['出租3', '出售99', '运输99+', '维修厂1']);
  await expect(tab(page, '出售')).toHaveAttribute('aria-selected', 'true');
  // The strip claims 99 sale favourites, yet twelve cards show: the tab's number comes from the
  // strip and the cards come from the list answer.
  await expect(cards(page)).toHaveCount(12);
  expect(await listBodies(server)).toEqual([{ type: 3 }]);
  await expect(card(page, '出售2018年恒力重工HL320A挖掘机').locator('[data-test="card-place"]')).toHaveText('出厂日期:2018');
  await card(page, '出售2018年恒力重工HL320A挖掘机').click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/info/buydet');
  expect(address(page)).toBe('pages/info/buydet?id=S3001&cat=0');
});

test('a strip without the asked kind selects its first tab and asks for that list', async ({ page, server }) => {
  // By the time this strip arrives, the request for kind 3 is already out. The page then has to
  // leave that kind, which gives two list requests: first 3, then 1.
  await server.script({ method: 'GET', path: '/collect/type', data: [{ type: 1, name: '出租', number: 3 }], delayMs: 300, times: 1 });
  await openApp(page, 'pages/user/mycollect');
  await expect(tab(page, '出租')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => listBodies(server)).toEqual([{ type: 3 }, { type: 1 }]);
  await expect(cards(page)).toHaveCount(3);
  await cards(page).first().click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/info/rentdet');
  // Three lease favourites are listed and their order is not under test, so any id from L1000 to
  // L1009 passes.
  expect(address(page)).toMatch(/^pages\/info\/rentdet\?id=L100\d&cat=0$/);
});

test('a repair shop without scope and type names shows "暂无" twice and opens factorydet with its id alone', async ({ page, server }) => {
  await openApp(page, 'pages/user/mycollect');
  await expect(cards(page)).toHaveCount(12);
  // Scripted after the twelve cards are in, because the one-time answer goes to the next list
  // request. Set earlier, the sale list of the first show would use it up.
  await server.script({
    method: 'POST',
    path: '/collect/list',
    data: [{ collectFromId: 'F7001', name: '', sn: 'WX1', businessScope: '', typeName: '', fortyFive: '' }],
    times: 1,
  });
  await tab(page, '维修厂').click();
  await expect(cards(page)).toHaveCount(1);
  // A string given to toHaveText must match the whole text, so "暂无" would not pass here: an empty
  // name reads "无", while the two lines below read "暂无".
  await expect(cards(page).locator('[data-test="card-title"]')).toHaveText('无');
  await expect(cards(page).locator('[data-test="card-head"]')).toHaveText('暂无');
  await expect(cards(page).locator('[data-test="card-foot"]')).toHaveText('暂无');
  await cards(page).click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/info/factorydet');
  expect(address(page)).toBe('pages/info/factorydet?id=F7001');
});

test('transport: a truck shows "车找货", "载重" and "途径地" and opens cat 0; cargo "货找车" and "自重" opens cat 1', async ({ page, server }) => {
  await openApp(page, 'pages/user/mycollect');
  await tab(page, '运输').click();
  await expect.poll(async () => (await listBodies(server)).at(-1)).toEqual({ type: 8 });
  await expect(cards(page)).toHaveCount(3);
  const truck = card(page, 'YS2025602');
  await expect(truck.locator('[data-test="card-tag"]')).toHaveText('车找货');
  await expect(truck.locator('[data-test="card-foot"]')).toHaveText(/^载重：9吨 \| 发布日期：2025-07-19$/);
  await expect(truck.locator('[data-test="card-channel"]')).toHaveText('途径地河南省开封市');
  const cargo = card(page, 'YS2025621');
  await expect(cargo.locator('[data-test="card-tag"]')).toHaveText('货找车');
  await expect(cargo.locator('[data-test="card-foot"]')).toHaveText(/^自重：/);
  await expect(cargo.locator('[data-test="card-channel"]')).toHaveCount(0);
  await shot(page, 'mycollect-transport');
  await truck.click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/info/transportdet');
  expect(address(page)).toBe('pages/info/transportdet?id=T602&cat=0');
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/mycollect');
  // The kind chosen before the detail page opened survives the return, so the cargo card can be
  // tapped without choosing "运输" again.
  await expect(tab(page, '运输')).toHaveAttribute('aria-selected', 'true');
  await card(page, 'YS2025621').click();
  expect(address(page)).toBe('pages/info/transportdet?id=T621&cat=1');
});

test('"买材料" opens materialdet with cat 2, "卖材料" with cat 0', async ({ page }) => {
  await openApp(page, 'pages/user/mycollect');
  await tab(page, '买材料').click();
  await expect(cards(page)).toHaveCount(1);
  await cards(page).click();
  expect(address(page)).toBe('pages/info/materialdet?id=M821&cat=2');
  await page.goBack();
  await tab(page, '卖材料').click();
  // Waiting for two cards makes sure the single "买材料" card has been replaced before first() picks
  // one.
  await expect(cards(page)).toHaveCount(2);
  await cards(page).first().click();
  expect(address(page)).toMatch(/^pages\/info\/materialdet\?id=M80\d&cat=0$/);
});

test('"收藏" on a sale detail page makes the post appear under "出售" when the page shows again', async ({ page, server }) => {
  await openApp(page, 'pages/user/mycollect');
  await expect(cards(page)).toHaveCount(12);
  // Changing the hash moves the running app without reloading it, so the favourites page stays in
  // the history and goBack shows it again.
  await page.evaluate(() => {
    location.hash = '#/pages/info/buydet?cat=0&id=S921';
  });
  await expect(top(page)).toHaveAttribute('data-route', 'pages/info/buydet');
  const collect = top(page).locator('.ci-collect');
  await expect(collect).toHaveText('收藏');
  await collect.click();
  await expect(collect).toHaveText('已收藏');
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/mycollect');
  await expect(cards(page)).toHaveCount(13);
  await expect(cards(page).first()).toContainText('出售5号');
  await expect(tab(page, '出售')).toHaveText('出售13');
  // The return repeats the request for the selected kind, and the new answer brings the thirteenth
  // card.
  expect(await listBodies(server)).toEqual([{ type: 3 }, { type: 3 }]);
});
