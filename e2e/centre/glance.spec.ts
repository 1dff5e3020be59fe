/*
 * Walks through the browse and contact histories of one fixture user and compares tabs, cards and
 * requests. Each history has a path for the counts per kind and a path for the records, and the
 * tests read the bodies sent to both. Choosing a kind or a history starts again at page 1, while
 * scrolling to the bottom asks for the next page. Coming back from a detail page has to keep the
 * list as it was, without new requests to either history.
 */
import type { Page } from '@playwright/test';
import { address, bodies, cards, kindTab as tab, kindTabs as tabs, shot } from '../centreHelpers';
import { expect, openApp, test } from '../fixtures';
import { top } from '../helpers';

/*
 * The browse and contact history: counts per kind, pages of records, the
 * public detail pages they open, and records the stand-in notes when a
 * detail page is read.
 *
 * This fixture user has ten browsed sale posts, twelve rent-seeking posts
 * and a few of every other kind, and six contacts.
 */
test.use({ signedInAs: { phone: '13900000008' } });

const history = (page: Page, name: string) => top(page).locator('[data-test="history-kind"]', { hasText: name });

/**
 * The list scrolls inside its own element, so scrolling the window would not reach the end of it.
 */
async function toBottom(page: Page): Promise<void> {
  await top(page).locator('[data-test="page-scroll"]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

test.beforeEach(({ signedIn }) => {
  expect(signedIn.userId).toBe('10008');
});

test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

test('opening asks for the browse counts with no body and page 1 of "出售"; ten records then an empty page 2 end the list', async ({ page, server }) => {
  await openApp(page, 'pages/user/glance');
  await expect(cards(page)).toHaveCount(10);
  expect(await bodies(server, '/browserHistory/type')).toEqual([{}]);
  // Type 3 stands for "出售", though its tab comes first: the numbers sent do not follow the tabs'
  // order. "出租" sends 1 and "求租" sends 2.
  expect(await bodies(server, '/browserHistory/list')).toEqual([{ type: 3, current: 1, size: 10 }]);
  await expect(tabs(page)).toHaveText(['出售 10', '出租 2', '求购 2', '求租 12', '运输 3', '买材料 1', '卖材料 2', '维修厂 2']);
  await expect(history(page, '浏览记录')).toHaveAttribute('aria-selected', 'true');
  await shot(page, 'glance');
  await toBottom(page);
  // A full page of ten doesn't tell whether more follow, so page 2 is asked for; it comes back
  // empty for this user and ends the list.
  await expect.poll(async () => (await bodies(server, '/browserHistory/list')).at(-1)).toEqual({ type: 3, current: 2, size: 10 });
  await page.waitForTimeout(300);
  await top(page).locator('[data-test="page-scroll"]').evaluate((el) => el.scrollTo(0, 0));
  await toBottom(page);
  await page.waitForTimeout(300);
  // The second trip to the bottom added nothing: still page 1 and page 2.
  expect(await bodies(server, '/browserHistory/list')).toHaveLength(2);
  // The contact counts are not fetched until that history is chosen.
  expect(await server.requests('POST', '/communicate/type')).toHaveLength(0);
});

test('a lease detail opened before shows first under "出租"; back from a detail page nothing is sent', async ({ page, server }) => {
  await openApp(page, 'pages/info/rentdet?cat=0&id=L921');
  await expect(top(page).getByText('档案编号:ZL202509021')).toBeVisible();
  // Changing the hash keeps the running app, where openApp would open it afresh.
  await page.evaluate(() => {
    location.hash = '#/pages/user/glance';
  });
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/glance');
  // The fixture starts with two lease records; reading the detail page above added the third.
  await expect(tab(page, '出租')).toHaveText('出租 3');
  await tab(page, '出租').click();
  await expect.poll(async () => (await bodies(server, '/browserHistory/list')).at(-1)).toEqual({ type: 1, current: 1, size: 10 });
  await expect(cards(page)).toHaveCount(3);
  await expect(cards(page).first()).toContainText('出租5号');
  await cards(page).first().click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/info/rentdet');
  expect(address(page)).toBe('pages/info/rentdet?id=L921&cat=0');
  // Marks the end of the journal, so that slice below keeps just what was sent after this point.
  const sent = (await server.journal()).length;
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/glance');
  await expect(cards(page)).toHaveCount(3);
  await page.waitForTimeout(400);
  const after = (await server.journal()).slice(sent).map((e) => e.path);
  // Requests to other paths are left out, as the rule concerns the two histories.
  expect(after.filter((path) => /browserHistory|communicate/.test(path))).toEqual([]);
});

test('on "求租" page 2, "联系记录" selects "出售" and asks for the contact counts and page 1 together', async ({ page, server }) => {
  await openApp(page, 'pages/user/glance');
  await expect(cards(page)).toHaveCount(10);
  await tab(page, '求租').click();
  await expect(cards(page)).toHaveCount(10);
  await toBottom(page);
  // Ten records from page 1 and two from page 2.
  await expect(cards(page)).toHaveCount(12);
  expect((await bodies(server, '/browserHistory/list')).at(-1)).toEqual({ type: 2, current: 2, size: 10 });
  await history(page, '联系记录').click();
  await expect(tab(page, '出售')).toHaveAttribute('aria-selected', 'true');
  // Both values went back: the type from 2 to 3 and the page from 2 to 1.
  await expect.poll(() => bodies(server, '/communicate/list')).toEqual([{ type: 3, current: 1, size: 10 }]);
  expect(await bodies(server, '/communicate/type')).toEqual([{}]);
  await expect(cards(page)).toHaveCount(2);
  await expect(tabs(page)).toHaveText(['出售 2', '出租 1', '求购 0', '求租 0', '运输 2', '买材料 0', '卖材料 0', '维修厂 1']);

  await tab(page, '维修厂').click();
  await expect(cards(page)).toHaveCount(1);
  await shot(page, 'glance-contact-shop');
  // click() needs a single match, which the count of 1 above has made sure of.
  await cards(page).click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/info/factorydet');
  expect(address(page)).toBe('pages/info/factorydet?id=F7001');
});

test('tapping the shown history again goes back to "出售" and asks for both again', async ({ page, server }) => {
  await openApp(page, 'pages/user/glance');
  await tab(page, '运输').click();
  await expect(cards(page)).toHaveCount(3);
  await expect(cards(page).filter({ hasText: '货找车' }).locator('[data-test="card-foot"]')).toHaveText(/^自重：/);
  await history(page, '浏览记录').click();
  await expect(tab(page, '出售')).toHaveAttribute('aria-selected', 'true');
  // One request came from opening the page and one from the tap on the history; choosing "运输"
  // asked for no counts.
  await expect.poll(() => bodies(server, '/browserHistory/type')).toHaveLength(2);
  expect((await bodies(server, '/browserHistory/list')).at(-1)).toEqual({ type: 3, current: 1, size: 10 });
});

test('a count of 250 reads in full; a count of a type without a tab changes nothing', async ({ page, server }) => {
  // Has to be in place before the page opens, because the counts are asked for on opening.
  await server.script({
    method: 'POST',
    path: '/browserHistory/type',
    data: [
      { type: 9, number: 250 },
      { type: 99, number: 7 },
      { type: 3, number: 4 },
    ],
    times: 1,
  });
  await openApp(page, 'pages/user/glance');
  await expect(tab(page, '维修厂')).toHaveText('维修厂 250');
  // Kinds missing from the answer read 0, and type 99 adds no tab: the list must have exactly
  // these eight texts in this order.
  await expect(tabs(page)).toHaveText(['出售 4', '出租 0', '求购 0', '求租 0', '运输 0', '买材料 0', '卖材料 0', '维修厂 250']);
});
