/*
 * Checks how the store's list asks for its goods: which tab, page and search text go into each
 * request, and how many cards come of it. The tests scroll, switch tabs or search, wait for the
 * cards and then compare the logged request bodies. In these bodies exchangeType 2 stands for the
 * coin tab and 1 for the points tab. One test delays an answer on purpose, so the order of its
 * steps and its waiting times matter.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test, type Server } from '../fixtures';
import { top } from '../helpers';

/*
 * The points exchange store's list as user 10001: the coin tab first, pages
 * of 10 after the waterfall's done, the points tab, the search, the buttons.
 */

test.use({ viewport: { width: 390, height: 844 }, signedInAs: { phone: '13900000001' } });

/**
 * The same userid and integral are expected again in the address of the points page, so the store
 * has to hand them on.
 */
const STORE = 'pages/user/exchange/goodsList?userid=10001&integral=320';
const cards = (page: Page) => top(page).locator('.goods-card');
const tab = (page: Page, name: string) => top(page).locator('[data-test="list-tab"]', { hasText: name });
/**
 * Looks at the log once; poll it where nothing on the page shows that the request has gone out.
 */
const listBodies = async (server: Server) => (await server.requests('POST', '/integralGoods/list')).map((e) => e.body);

/** Scrolls the page to its end, as a finger does. */
async function toBottom(page: Page): Promise<void> {
  await top(page)
    .locator('[data-test="page-scroll"]')
    .evaluate(async (el) => {
      const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      // The small step away makes the second call a real move, so a repeated toBottom at the end
      // of the list still fires a scroll.
      el.scrollTo(0, el.scrollTop > 0 ? 0 : 1);
      await frame();
      el.scrollTo(0, el.scrollHeight);
    });
}

test.beforeEach(({ signedIn }) => expect(signedIn.userId).toBe('10001'));
test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors.filter((t) => !/request failed|Failed to load resource/.test(t))).toEqual([]);
});

test('opens on the coin goods, and asks for page 2 once after the waterfall is done, then ends by the count', async ({ page, server }) => {
  await openApp(page, STORE);
  await expect(cards(page)).toHaveCount(10);
  expect(await listBodies(server)).toEqual([{ current: 1, size: 10, exchangeType: 2, keyWord: '' }]);
  await expect(cards(page).first().locator('.gc-coin')).toBeVisible();
  // The goods whose cover is "[]" has no picture.
  await expect(cards(page).filter({ hasText: '驾驶室座椅' }).locator('img.gc-cover')).toHaveCount(0);
  await expect(top(page).locator('[data-test="store-footer"]')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/h44-store-list.png' });

  await toBottom(page);
  await expect(cards(page)).toHaveCount(14);
  await toBottom(page);
  // The list is complete at 14, so nothing should follow. The pause gives a wrong request for page
  // 3 time to reach the log before it is read.
  await page.waitForTimeout(300);
  expect((await listBodies(server)).map((b) => (b as { current: number }).current)).toEqual([1, 2]);
});

test('with page 2 held back, the points tab shows only points goods', async ({ page, server }) => {
  await openApp(page, STORE);
  await expect(cards(page)).toHaveCount(10);
  // Set after page 1 has arrived and for one request, so the delay falls on page 2 and the points
  // tab is answered at normal speed.
  await server.script({ method: 'POST', path: '/integralGoods/list', delayMs: 1500, times: 1 });
  await toBottom(page);
  // The tab may change once page 2 has been asked for; switching sooner would not test a late
  // answer.
  await expect.poll(async () => (await listBodies(server)).length).toBe(2);
  await tab(page, '积分商品').click();
  await expect(cards(page)).toHaveCount(5);
  // Longer than the 1500 ms delay, so the late coin goods have had time to arrive. Added to the
  // points goods, they would push the count above 5.
  await page.waitForTimeout(1700);
  await expect(cards(page)).toHaveCount(5);
  await expect(cards(page).locator('.gc-points')).toHaveCount(5);
  expect((await listBodies(server)).at(-1)).toEqual({ current: 1, size: 10, exchangeType: 1, keyWord: '' });
  await page.screenshot({ path: '/tmp/h44-store-points.png' });
});

test('the search asks for page 1 of the tab with the text; the buttons and a card open their pages', async ({ page, server }) => {
  await openApp(page, STORE);
  await expect(cards(page)).toHaveCount(10);
  const box = top(page).locator('[data-test="store-search"]');
  await expect(box).toHaveAttribute('placeholder', '🔍请输入搜索内容');
  await box.fill('滤');
  await box.press('Enter');
  // The search keeps the tab's exchangeType 2 and starts again at page 1.
  await expect.poll(async () => (await listBodies(server)).at(-1)).toEqual({ current: 1, size: 10, exchangeType: 2, keyWord: '滤' });
  await expect(cards(page)).toHaveCount(3);

  await cards(page).first().click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/exchange/goodsListDetail');
  expect(decodeURIComponent(page.url())).toContain('goodsId=M001');
  // Back to the store, where the buttons tried next are found.
  await page.goBack();
  await top(page).locator('[data-test="store-points"]').click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/integral/integral');
  expect(decodeURIComponent(page.url())).toContain('userid=10001&integral=320');
  await page.goBack();
  await top(page).locator('[data-test="store-orders"]').click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/exchange/myOrderPage');
});
