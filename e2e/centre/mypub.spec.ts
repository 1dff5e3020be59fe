/*
 * Follows the user's own posts from the type strip through the status strip to the pages they
 * open. A show first fetches the types, and the answer decides which type the first list request
 * asks for; later taps on either strip change one field of the request body and start again at
 * page 1. The tests read those bodies back from the server and compare them with the cards and
 * with the query of the opened address. Scripts are one-time, so several tests wait for the first
 * list before queueing the next answer.
 */
import type { Page } from '@playwright/test';
import { address, bodies, card, cards, kindTab as typeTab, kindTabs as typeTabs, shot } from '../centreHelpers';
import { expect, openApp, test, type Server } from '../fixtures';
import { top } from '../helpers';

/*
 * "我的发布": the type strip from GET /user/public/type, the status strip, the
 * own posts of POST /user/my and the own-post pages they open.
 *
 * The fixture posts in every review and life state belong to this user.
 */
test.use({ signedInAs: { phone: '13900000001' } });

const statusTab = (page: Page, name: string) => top(page).locator('[data-test="status-tab"]', { hasText: name });
const myBodies = (server: Server) => bodies(server, '/user/my');

/**
 * The strip begins with type 3 where the fixture's own begins with type 1, so the first list
 * request reveals which strip was used. The counts 99, 100, 250 and 0 cover both sides of the
 * "99+" limit and zero.
 */
const STRIP = [
  { type: 3, name: '出售', number: 99 },
  { type: 1, name: '出租', number: 100 },
  { type: 8, name: '运输', number: 0 },
  { type: 6, name: '找机手', number: 250 },
  { type: 14, name: '共享', number: 5 },
];

test.beforeEach(({ signedIn }) => {
  expect(signedIn.userId).toBe('10001');
});

test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

test('a show asks for the type list, then about 200 ms later page 1 of the first type, all states', async ({ page, server }) => {
  await openApp(page, 'pages/user/pub');
  await expect(cards(page).first()).toBeVisible();
  // The journal holds full paths with the /appapi prefix, unlike the paths given to script and
  // requests. Other requests of the page are filtered out, so the order of these two can be
  // compared exactly.
  const journal = (await server.journal()).filter((e) => ['/appapi/user/public/type', '/appapi/user/my'].includes(e.path));
  expect(journal.map((e) => [e.method, e.path])).toEqual([
    ['GET', '/appapi/user/public/type'],
    ['POST', '/appapi/user/my'],
  ]);
  const [types, list] = journal as Array<{ time?: number }>;
  // The limit is 190 and not 200 to leave some room for timer and clock rounding. A longer gap
  // passes as well.
  expect(list!.time! - types!.time!).toBeGreaterThanOrEqual(190);
  expect(await myBodies(server)).toEqual([{ current: 1, size: 10, status: 0, type: 1 }]);
  await expect(typeTabs(page).first()).toHaveText('出租\u00a018');
  await expect(typeTab(page, '机手找活')).toHaveAttribute('aria-selected', 'false');
  await shot(page, 'pub');
});

test('the server\'s strip: its first type is asked for, counts read "99" and "99+" after a no-break space', async ({ page, server }) => {
  await server.script({ method: 'GET', path: '/user/public/type', data: STRIP, times: 1 });
  await openApp(page, 'pages/user/pub');
  await expect(typeTabs(page)).toHaveText(['出售\u00a099', '出租\u00a099+', '运输\u00a00', '找机手\u00a099+', '共享\u00a05']);
  // One body in all: no request for type 1 went out before the strip's answer put type 3 first.
  await expect.poll(() => myBodies(server)).toEqual([{ current: 1, size: 10, status: 0, type: 3 }]);
  await expect(typeTabs(page).first()).toHaveAttribute('aria-selected', 'true');
});

test('"已完成" sends status 5 and a post opened from it carries catIndex 5', async ({ page, server }) => {
  await openApp(page, 'pages/user/pub');
  // The first list has to be in before the tap, so that the last recorded body below is the one
  // the tap caused.
  await expect(cards(page).first()).toBeVisible();
  await statusTab(page, '已完成').click();
  // A status tap keeps the chosen type and asks for page 1 again.
  await expect.poll(async () => (await myBodies(server)).at(-1)).toEqual({ current: 1, size: 10, status: 5, type: 1 });
  await expect(card(page, '出租6号')).toBeVisible();
  await expect(card(page, '出租6号').locator('[data-test="card-badge"]')).toHaveText('已完成');
  await card(page, '出租6号').click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/info/myrentdet');
  // catIndex repeats the status filter the post was opened under (5 here, 3 under "已发布", 0 under
  // all states). verifyStatus is a separate value and stays 2 for this completed post.
  expect(address(page)).toBe('pages/info/myrentdet?id=L922&cat=0&verifyStatus=2&catIndex=5');
});

test('"未通过" lists the rejected posts with their badge and, under the card, the reason', async ({ page, server }) => {
  await openApp(page, 'pages/user/pub');
  await expect(cards(page).first()).toBeVisible();
  await statusTab(page, '未通过').click();
  await expect.poll(async () => (await myBodies(server)).at(-1)).toEqual({ current: 1, size: 10, status: 2, type: 1 });
  await expect(cards(page)).toHaveCount(4);
  // An array makes toHaveText compare the number of badges too, so each of the four cards must
  // carry one.
  await expect(cards(page).locator('[data-test="card-badge"]')).toHaveText(Array(4).fill('未通过'));
  await expect(cards(page).first().locator('[data-test="card-reason"]')).toHaveText('照片与机械不符，请重新上传清晰照片');
  await shot(page, 'pub-rejected');
});

test('transport posts: "货找车" without load or places on the way opens with cat 1; "车找货" shows both', async ({ page }) => {
  await openApp(page, 'pages/user/pub');
  await typeTab(page, '运输').click();
  // Both strips apply together: the type stays transport while the status narrows the list to
  // published posts.
  await statusTab(page, '已发布').click();
  const cargo = card(page, '我的货找车(已发布)');
  await expect(cargo.locator('[data-test="card-tag"]')).toHaveText('货找车');
  // The whole foot is compared, so the date must stand alone with no load beside it.
  await expect(cargo.locator('[data-test="card-foot"]')).toHaveText('发车日期：2025-08-07');
  await expect(cargo).not.toContainText('载重');
  await expect(cargo).not.toContainText('途径地');
  const truck = card(page, '我的车找货(已发布)');
  await expect(truck.locator('[data-test="card-tag"]')).toHaveText('车找货');
  await expect(truck.locator('[data-test="card-foot"]')).toContainText('载重：');
  await expect(truck.locator('[data-test="card-channel"]')).toContainText('途径地');
  await shot(page, 'pub-transport');
  await cargo.click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/info/mytransportdet');
  expect(address(page)).toBe('pages/info/mytransportdet?id=T662&cat=1&verifyStatus=2&catIndex=3');
});

test('a "找机手" post opens without cat; a shared post opens myhotdet with its shareType as type alone', async ({ page }) => {
  await openApp(page, 'pages/user/pub');
  await typeTab(page, '找机手').click();
  await cards(page).first().click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/info/myjobdet');
  expect(address(page)).toMatch(/^pages\/info\/myjobdet\?id=R\d+&verifyStatus=\d&catIndex=0$/);

  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/pub');
  await typeTab(page, '共享').click();
  await card(page, '我的建筑设备').first().click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/info/myhotdet');
  // The pattern ends after type, so verifyStatus and catIndex, which the job post above carries,
  // must be absent here.
  expect(address(page)).toMatch(/^pages\/info\/myhotdet\?id=J\d+&type=3$/);
});

test('ten posts leave paging open: the bottom asks for page 2, an empty page 2 ends the list', async ({ page, server }) => {
  await openApp(page, 'pages/user/pub');
  // Ten cards fill the page size of 10, so the page cannot yet know whether more will follow.
  // Waiting for them also leaves the empty answer scripted next for page 2.
  await expect(cards(page)).toHaveCount(10);
  await server.script({ method: 'POST', path: '/user/my', data: { records: [] }, times: 1 });
  const area = top(page).locator('[data-test="centre-list"]');
  await area.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect.poll(async () => (await myBodies(server)).at(-1)).toEqual({ current: 2, size: 10, status: 0, type: 1 });
  await expect(cards(page)).toHaveCount(10);
  // Scrolling to a position already reached fires no scroll event. Going up first makes the second
  // arrival at the bottom a real one, which must not ask for page 3.
  await area.evaluate((el) => el.scrollTo(0, 0));
  await area.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.waitForTimeout(400);
  expect(await myBodies(server)).toHaveLength(2);
});

test('a late answer for "出租" after a tap on "求租" never shows', async ({ page, server }) => {
  // Without data, the script merely delays the first list answer by 1200 ms.
  await server.script({ method: 'POST', path: '/user/my', delayMs: 1200, times: 1 });
  await openApp(page, 'pages/user/pub');
  // The lease request must be out before the tap; otherwise the delay would fall on the "求租"
  // request and nothing would arrive late.
  await expect.poll(() => myBodies(server)).toHaveLength(1);
  await typeTab(page, '求租').click();
  await expect(cards(page).first()).toContainText('求租');
  // Outlasts the 1200 ms delay, so the lease answer has come in by the time its cards are looked
  // for.
  await page.waitForTimeout(1400);
  await expect(cards(page).filter({ hasText: '挖掘机出租' })).toHaveCount(0);
  await expect(typeTab(page, '求租')).toHaveAttribute('aria-selected', 'true');
});

test('a failed type list on the first show: the built-in tabs at 0, "暂无数据~" and no list request', async ({ page, server }) => {
  await server.script({ method: 'GET', path: '/user/public/type', code: 500, msg: '服务器错误', times: 1 });
  await openApp(page, 'pages/user/pub');
  await expect(top(page).getByText('暂无数据~')).toBeVisible();
  // Longer than the gap of about 200 ms between the type list and the list request, so a request
  // that was still going to follow would have been recorded.
  await page.waitForTimeout(500);
  await expect(typeTabs(page)).toHaveCount(14);
  await expect(typeTabs(page).first()).toHaveText('出租\u00a00');
  await expect(typeTabs(page).last()).toHaveText('共享\u00a00');
  expect(await myBodies(server)).toEqual([]);
  // The failure stays silent: the server's message is not put before the user.
  await expect(page.getByText('服务器错误')).toHaveCount(0);
});

test('"取消出租" on a published lease offer goes back, the list is asked again, and the post is under "已取消"', async ({ page, server }) => {
  await openApp(page, 'pages/user/pub');
  await statusTab(page, '已发布').click();
  await expect(card(page, '出租5号')).toBeVisible();
  await card(page, '出租5号').click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/info/myrentdet');
  expect(address(page)).toBe('pages/info/myrentdet?id=L921&cat=0&verifyStatus=2&catIndex=3');
  await top(page).locator('.my-bottom').getByText('取消出租').click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/pub');
  await expect.poll(async () => (await myBodies(server)).at(-1)).toEqual({ current: 1, size: 10, status: 3, type: 1 });
  // Two type requests, one for the first show and one for the return: coming back runs the whole
  // show again, while the status tab keeps its choice.
  expect((await server.requests('GET', '/user/public/type')).length).toBe(2);
  await expect(statusTab(page, '已发布')).toHaveAttribute('aria-selected', 'true');
  await expect(card(page, '出租5号')).toHaveCount(0);
  await statusTab(page, '已取消').click();
  // The post has moved from one status to the other, which shows that the cancellation reached the
  // server's data and not just the card.
  await expect(card(page, '出租5号').locator('[data-test="card-badge"]')).toHaveText('已取消');
});
