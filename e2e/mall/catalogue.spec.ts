/*
 * Walks through the mall's pages in a phone-sized browser and checks each step twice: by what the
 * top page shows, and by the bodies the server fixture logged for it. The small helpers share that
 * log; it grows through a test, so later counts include earlier requests. Web assertions and polls
 * come first because they retry, while a plain read of the log happens once and needs the request
 * to have gone out already. Fixed waits are kept for proving that something did not happen.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test, type Server } from '../fixtures';
import { push, top } from '../helpers';

/*
 * The mall's catalogue, search page and result list, as user 10001: the
 * background requests, the head strip, the waist column, paging, the sort
 * both ways, and the keyword carried encoded.
 */

test.use({ viewport: { width: 390, height: 844 }, signedInAs: { phone: '13900000001' } });

/**
 * Returns the retrying assertion's promise, so callers must await it; it then also serves as the
 * wait for a navigation to finish.
 */
const onRoute = (page: Page, route: string) => expect(top(page)).toHaveAttribute('data-route', route);
const bodies = async (server: Server, path: string) => (await server.requests('POST', path)).map((e) => e.body as Record<string, unknown>);
/**
 * The `!` affects types alone: before the first list request this yields undefined, and reading a
 * field of it throws. Callers therefore wait for goods, or have loaded the catalogue, first.
 */
const lastList = async (server: Server) => (await bodies(server, '/mallGoods/list')).at(-1)!;
/**
 * Locators are looked up anew at each use, so after a navigation the same call finds the goods of
 * whichever page is then on top.
 */
const goods = (page: Page) => top(page).locator('[data-test="mall-goods"]');
const goodsNames = (page: Page) => top(page).locator('[data-test="mall-goods-name"]');

/** Scrolls the goods area to its end, as a finger does. */
async function goodsToBottom(page: Page): Promise<void> {
  await top(page)
    .locator('[data-test="list-area"]')
    .evaluate(async (el) => {
      // Two nested animation frames: the inner callback runs a frame after the outer one, so the
      // small scroll has been processed before the large one starts.
      const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      // Moves off the current position first. An area already at its end would not move on a jump
      // to the end, and no scroll event would fire; from 0 it goes to 1, from anywhere else back
      // to 0.
      el.scrollTo(0, el.scrollTop > 0 ? 0 : 1);
      await frame();
      // scrollHeight is more than the largest possible scrollTop, and the browser clamps it to the
      // end.
      el.scrollTo(0, el.scrollHeight);
    });
}

async function shot(page: Page, name: string): Promise<void> {
  // The picture is written for people to look at; it is compared with nothing, so it cannot fail a
  // test by its content.
  await page.screenshot({ path: `/work/shots/mall-${name}.png` });
}

// Naming signedIn as a parameter makes Playwright set that fixture up before the test body runs.
test.beforeEach(({ signedIn }) => expect(signedIn.userId).toBeTruthy());
test.afterEach(({ consoleErrors }) => {
  // Messages about failed requests are dropped; any other console error fails the test, even when
  // its body passed.
  expect(consoleErrors.filter((t) => !/request failed|Failed to load resource/.test(t))).toEqual([]);
});

test('"商城" opens the catalogue: its four background requests, the first head under "推荐", pages of 10', async ({ page, server }) => {
  await openApp(page, 'pages/index/index');
  await top(page).locator('[data-test="grid-entry"]').filter({ hasText: '商城' }).click();
  await onRoute(page, 'pages/mall/types');
  // Ten rendered goods prove that the first list answer has arrived, which the single reads of the
  // log below depend on.
  await expect(goods(page)).toHaveCount(10);
  await expect(page.locator('.van-toast--loading')).toBeHidden();

  expect((await server.requests('POST', '/mallGoods/type/head/list')).length).toBe(1);
  expect(await bodies(server, '/mallGoods/type/waist/list')).toEqual([{ id: '1' }]);
  expect(await bodies(server, '/mallGoods/banner')).toEqual([{ typeId: '1' }]);
  // Comparing the whole array checks the count too: one list request so far, for head '1', with an
  // empty goodsCode for "推荐" and no sort.
  expect(await bodies(server, '/mallGoods/list')).toEqual([
    { goodsCode: '', keyWord: '', sortWord: '', way: '', current: 1, size: 10, categoryId: '1' },
  ]);
  await expect(top(page).locator('[data-test="mall-waist-item"]')).toHaveCount(4);
  await expect(top(page).locator('[data-test="banner-slide"]')).toHaveCount(2);
  await expect(top(page).locator('[data-test="mall-head"]')).toHaveCount(10);
  await shot(page, 'types');

  await goodsToBottom(page);
  await expect(goods(page)).toHaveCount(20);
  expect((await lastList(server)).current).toBe(2);
  await goodsToBottom(page);
  // The third page is short: 10 + 10 + 3 = 23.
  await expect(goods(page)).toHaveCount(23);
  await goodsToBottom(page);
  await page.waitForTimeout(300);
  // The pause gives an unwanted request time to appear. Three pages were fetched, so the log must
  // still hold three after scrolling at the end of the list.
  expect((await server.requests('POST', '/mallGoods/list')).length).toBe(3);

  // A head of 4 goods ends at its first page.
  await top(page).locator('[data-test="mall-head"]').nth(1).click();
  await expect(goods(page)).toHaveCount(4);
  expect(await lastList(server)).toMatchObject({ categoryId: '2', goodsCode: '', current: 1 });
  await goodsToBottom(page);
  await page.waitForTimeout(300);
  // The count runs on from before: three requests for the first head plus one for this head. Its 4
  // goods are fewer than the page size of 10, so scrolling asks for nothing more.
  expect((await server.requests('POST', '/mallGoods/list')).length).toBe(4);
});

test('the strip scrolls by the 46-px rule; the "more" pop-up picks a head and resets the waist to "推荐"', async ({ page, server }) => {
  await openApp(page, 'pages/mall/types');
  await expect(goods(page)).toHaveCount(10);
  const strip = top(page).locator('[data-test="mall-strip"]');
  const heads = top(page).locator('[data-test="mall-head"]');

  await heads.nth(5).click();
  // 184 is 4 × 46, reached for index 5. Index 3 brings the strip back to 0, so the early heads
  // leave it unscrolled. Polling allows for a scroll that is still moving.
  await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBe(184);
  await heads.nth(3).click();
  await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBe(0);

  // Starts from the first head with a waist item chosen, so that the pop-up has a goodsCode to
  // clear and tag 0 to show as selected.
  await heads.nth(0).click();
  await top(page).locator('[data-test="mall-waist-item"][data-code="PJ02"]').click();
  await expect.poll(async () => (await lastList(server)).goodsCode).toBe('PJ02');
  await top(page).locator('[data-test="mall-more"]').click();
  const tags = top(page).locator('[data-test="mall-tag"]');
  await expect(tags).toHaveCount(10);
  await expect(tags.nth(0)).toHaveClass(/is-on/);
  await shot(page, 'more');
  await tags.nth(1).click();
  await expect(tags.first()).toBeHidden();
  // Waits for the new head's request by its categoryId; the next line then reads goodsCode from
  // that request and not from the earlier PJ02 one.
  await expect.poll(async () => (await lastList(server)).categoryId).toBe('2');
  expect(await lastList(server)).toMatchObject({ goodsCode: '' });
  await expect(top(page).locator('[data-test="mall-waist-item"]').first()).toHaveAttribute('aria-selected', 'true');
  // Sorting sends a further request, which shows that the cleared goodsCode and the new head are
  // kept as state and not merely sent once.
  await top(page).locator('[data-test="mall-sort-price"]').click();
  await expect.poll(async () => (await lastList(server)).way).toBe('desc');
  expect(await lastList(server)).toMatchObject({ goodsCode: '', categoryId: '2', sortWord: 'price' });
});

test('a waist answer held back loses to "推荐" tapped after it', async ({ page, server }) => {
  await openApp(page, 'pages/mall/types');
  await expect(goods(page)).toHaveCount(10);
  // Must be in place before the tap. With times: 1 the PJ01 request takes the slow answer, and the
  // "推荐" request after it gets the ordinary one.
  await server.script({ method: 'POST', path: '/mallGoods/list', delayMs: 1000, times: 1, data: { records: [{ goodsId: 'OLD', name: '旧的答复', cover: '', price: '1', exchangePrice: '1', currency: 1 }] } });
  await top(page).locator('[data-test="mall-waist-item"][data-code="PJ01"]').click();
  await top(page).locator('[data-test="mall-waist-item"]').first().click();
  await expect(goods(page)).toHaveCount(10);
  // 1300 ms outlasts the 1000 ms delay, so the held answer has had time to arrive before the list
  // is checked for its name.
  await page.waitForTimeout(1300);
  await expect(goodsNames(page).filter({ hasText: '旧的答复' })).toHaveCount(0);
  await expect(goods(page)).toHaveCount(10);
  expect(await lastList(server)).toMatchObject({ goodsCode: '' });
});

test('"价格" sorts descending, then ascending; "综合" sends neither; the sort stays across a head change', async ({ page, server }) => {
  await openApp(page, 'pages/mall/types');
  await expect(goods(page)).toHaveCount(10);
  const price = top(page).locator('[data-test="mall-sort-price"]');
  await price.click();
  await expect.poll(async () => (await lastList(server)).way).toBe('desc');
  expect(await lastList(server)).toMatchObject({ sortWord: 'price', current: 1 });
  await expect(price).toHaveAttribute('data-way', 'desc');
  // slice(1) drops the leading currency sign. Text that still is no number becomes NaN, which
  // fails the comparison below.
  const prices = async () => (await top(page).locator('[data-test="mall-goods-exchange"]').allInnerTexts()).map((t) => Number(t.slice(1)));
  // Polled because the request is logged before its answer is drawn. The length check matters:
  // `every` is true for an empty list. Equal neighbours pass, since the order is descending and
  // not strictly so.
  await expect.poll(async () => { const list = await prices(); return list.length === 10 && list.every((p, i) => i === 0 || list[i - 1]! >= p); }).toBe(true);
  await price.click();
  await expect.poll(async () => (await lastList(server)).way).toBe('asc');

  await top(page).locator('[data-test="mall-head"]').nth(1).click();
  await expect.poll(async () => (await lastList(server)).categoryId).toBe('2');
  // Both sort fields must travel with the new categoryId; a head change resets neither.
  expect(await lastList(server)).toMatchObject({ sortWord: 'price', way: 'asc' });

  await top(page).locator('[data-test="mall-sort-all"]').click();
  await expect.poll(async () => (await lastList(server)).sortWord).toBe('');
  expect(await lastList(server)).toMatchObject({ way: '' });
});

test('search: the bar opens the search page, a keyword with "&=#%" travels encoded, a new search restarts, clear sends nothing', async ({ page, server }) => {
  await openApp(page, 'pages/mall/types');
  await top(page).locator('[data-test="mall-search-bar"]').click();
  await onRoute(page, 'pages/mall/searchPage');
  const field = top(page).locator('.ms-field input');
  await expect(field).toBeFocused();
  await shot(page, 'searchPage');
  // Unencoded, "&" would end the parameter, "#" would start the fragment and "%" would begin an
  // escape, so the keyword would reach the result list cut or garbled.
  const keyword = '液压 A&B=1#2%';
  await field.fill(keyword);
  await field.press('Enter');
  await onRoute(page, 'pages/mall/searchGoodsList');
  expect(page.url()).toContain(`searchValue=${encodeURIComponent(keyword)}`);
  await expect(top(page).locator('.ms-field input')).toHaveValue(keyword);
  await expect.poll(async () => (await lastList(server)).keyWord).toBe(keyword);
  // Compared as text, so key order counts, and so does the absence of goodsCode and categoryId,
  // which the catalogue sends. Here way is "asc" even with an empty sortWord.
  expect(JSON.stringify((await server.requests('POST', '/mallGoods/list')).at(-1)!.body)).toBe(
    '{"keyWord":"液压 A&B=1#2%","sortWord":"","way":"asc","current":1,"size":10}',
  );

  // Back on the search page, its bar was emptied; an empty search opens the list all the same.
  await top(page).locator('[data-test="page-back"]').click();
  await onRoute(page, 'pages/mall/searchPage');
  // The locator made earlier resolves again on the page now on top, so this reads the search
  // page's field and not the result list's.
  await expect(field).toHaveValue('');
  await top(page).locator('[data-test="list-search"]').click();
  await onRoute(page, 'pages/mall/searchGoodsList');
  await expect(goods(page)).toHaveCount(10);
  expect(await lastList(server)).toEqual({ keyWord: '', sortWord: '', way: 'asc', current: 1, size: 10 });
  await shot(page, 'results');

  const results = top(page).locator('.ms-field input');
  await results.fill('液压');
  await top(page).locator('[data-test="list-search"]').click();
  // Seven matches fit in one page of 10, and the request restarts at current 1.
  await expect(goods(page)).toHaveCount(7);
  expect(await lastList(server)).toMatchObject({ keyWord: '液压', current: 1 });
  await top(page).locator('[data-test="mall-sort-price"]').click();
  await expect.poll(async () => (await lastList(server)).way).toBe('desc');

  // Taken after the sort request was seen in the log, so the comparison at the end covers just
  // what clearing the field does.
  const before = (await server.requests('POST', '/mallGoods/list')).length;
  // The clear icon answers a touch, as on a phone.
  await top(page).locator('.ms-field .van-field__clear').dispatchEvent('touchstart');
  await expect(goods(page)).toHaveCount(0);
  await expect(top(page).getByText('暂无数据~')).toBeVisible();
  await page.waitForTimeout(300);
  expect((await server.requests('POST', '/mallGoods/list')).length).toBe(before);
});

test('a goods entry opens its detail; the back arrow goes home from the catalogue', async ({ page }) => {
  await openApp(page, 'pages/index/index');
  // Pushed over the home page, so that the second back tap has home to return to.
  await push(page, 'pages/mall/types');
  await goods(page).first().click();
  await onRoute(page, 'pages/mall/goodsDetail');
  expect(page.url()).toContain('goodsId=G1001');
  await top(page).locator('[data-test="page-back"]').click();
  await onRoute(page, 'pages/mall/types');
  await top(page).locator('[data-test="page-back"]').click();
  await onRoute(page, 'pages/index/index');
});
