/*
 * Checks that the search page keeps its tab, its text and its filters while the user moves between
 * it and the detail, type and brand pages. The type in the address picks the starting tab by
 * index, and each tab has its own list path: /sell, /lease, /buy and /rentSeeking for 0 to 3.
 * Tests read the bodies recorded for a path, so a request to the wrong path shows up as a tab that
 * was lost. A choice made on another page counts as kept only when both the cell or tab text and
 * the next request carry it.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test, type Server } from '../fixtures';
import { top } from '../helpers';

/* The search page: four tabs, a reload on every show and on "搜索", no paging fields. */

const cards = (page: Page) => top(page).locator('[data-test="list-card"]');
/**
 * The complete body of a search without filters. Tests compare it with toEqual, so an added
 * current or size would fail them.
 */
const EMPTY = { key: '', brandId: '', typeThreeId: '', modelId: '', cityId: '' };

/**
 * Returns the bodies recorded for one path since the test began. Nothing clears them between
 * steps, so tests compare the whole history or take the last entry.
 */
async function bodies(server: Server, apiPath: string): Promise<unknown[]> {
  return (await server.requests('POST', apiPath)).map((entry) => entry.body);
}

test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

test('type 3 with a key starts on "求租" and asks without paging fields; typing waits for "搜索"', async ({ page, server, signedIn }) => {
  void signedIn;
  await openApp(page, 'pages/info/search?type=3&key=装载');
  await expect(top(page).locator('[data-test="list-tab"][aria-selected="true"]')).toHaveText('求租');
  await expect(top(page).locator('[data-test="list-tab"]')).toHaveText(['出售', '出租', '求购', '求租']);
  await expect(top(page).locator('[data-test="list-keywords"]')).toHaveValue('装载');
  // One request is expected for the opening, already carrying the key from the address, so the
  // text must be in place before the first load.
  await expect.poll(() => bodies(server, '/rentSeeking/list')).toEqual([{ ...EMPTY, key: '装载' }]);
  await expect(cards(page).first()).toBeVisible();
  await expect(top(page).locator('[data-test="list-message"]')).toHaveCount(0);
  // The loading toast would otherwise cover part of the picture.
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await page.screenshot({ path: '/tmp/shots-i15/search.png' });

  await top(page).locator('[data-test="list-keywords"]').fill('挖掘');
  // The pause comes before the count because the count is already 1 and a poll would pass at once.
  // A request triggered by typing gets 400 ms to appear.
  await page.waitForTimeout(400);
  expect(await bodies(server, '/rentSeeking/list')).toHaveLength(1);
  await top(page).getByRole('button', { name: '搜索' }).click();
  await expect.poll(() => bodies(server, '/rentSeeking/list')).toEqual([{ ...EMPTY, key: '装载' }, { ...EMPTY, key: '挖掘' }]);

  // A tab switch keeps the text and asks the new tab's endpoint.
  await top(page).locator('[data-test="list-tab"]').filter({ hasText: '出租' }).click();
  // The new tab sends 挖掘, the text as last typed, not 装载 from the address.
  await expect.poll(() => bodies(server, '/lease/list')).toEqual([{ ...EMPTY, key: '挖掘' }]);
});

test('a card opens its detail by the tab\'s id key, and coming back asks again', async ({ page, server, signedIn }) => {
  void signedIn;
  // One record makes the card predictable: its empty price must read 价格面议, and its rentSeekingId
  // must become the id in the detail's address. The script serves the first load only; the reload
  // after coming back gets the server's usual answer.
  await server.script({
    method: 'POST',
    path: '/rentSeeking/list',
    data: { records: [{ title: '求租装载机', rentSeekingId: 'R5001', sn: 'QZ1', region: '河南省郑州市', price: '' }], total: 1 },
    times: 1,
  });
  await openApp(page, 'pages/info/search?type=3');
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toContainText('求租装载机');
  await expect(cards(page).first()).toContainText('价格面议');
  await cards(page).first().locator('[data-test="card-title"]').click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/info/rentdet');
  // The route and its query live behind the # of the address, so the hash is compared. Wanted
  // rentals open the rental detail with cat=1.
  expect(new URL(page.url()).hash).toBe('#/pages/info/rentdet?cat=1&id=R5001');
  await top(page).locator('[data-test="detail-back"]').click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/info/search');
  // One request from opening the page and one from showing it again make 2. A list that was merely
  // kept on screen would stay at 1.
  await expect.poll(async () => (await bodies(server, '/rentSeeking/list')).length).toBe(2);
});

test('a type outside 0 to 3 starts on "出售"; "品牌" before a type says so; only the latest answer fills the list', async ({ page, server }) => {
  // The first answer is held for 800 ms and the script is then used up, so the second request is
  // answered before it. The steps below rely on this overtaking.
  await server.script({ method: 'POST', path: '/sell/list', delayMs: 800, data: { records: [{ sellId: 'OLD', title: '旧答案' }], total: 1 }, times: 1 });
  await openApp(page, 'pages/info/search?type=9');
  await expect(top(page).locator('[data-test="list-tab"][aria-selected="true"]')).toHaveText('出售');
  // Pressed while the first request is still waiting, so two requests with the same body are under
  // way together.
  await top(page).getByRole('button', { name: '搜索' }).click();
  await expect.poll(() => bodies(server, '/sell/list')).toEqual([EMPTY, EMPTY]);
  await expect(cards(page).first()).toBeVisible();
  // 900 ms is longer than the 800 ms delay, so the old answer has arrived by now. Checking earlier
  // would prove nothing, because its record could still come in and replace the newer list.
  await page.waitForTimeout(900);
  await expect(top(page).getByText('旧答案')).toHaveCount(0);

  await top(page).locator('[data-test="list-cell"][data-key="brand"]').click();
  await expect(page.locator('.van-toast').filter({ hasText: '请先选择类型' })).toBeVisible();
});

test('the type cell opens the type page without a query', async ({ page }) => {
  await openApp(page, 'pages/info/search');
  await top(page).locator('[data-test="list-cell"]').first().click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/publish/selectdvcmap');
  // Comparing the whole hash proves that nothing follows the route, neither a type nor a from.
  expect(new URL(page.url()).hash).toBe('#/pages/publish/selectdvcmap');
});

test.describe('at 390 × 844', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('a brand chosen on "出租" keeps that tab; "类型" shows "品牌" and "型号" at once; a card without a picture shows its archive number', async ({
    page,
    server,
    signedIn,
  }) => {
    void signedIn;
    const cell = (key: string) => top(page).locator(`[data-test="list-cell"][data-key="${key}"]`);
    const selected = top(page).locator('[data-test="list-tab"][aria-selected="true"]');
    await server.script({
      method: 'POST',
      path: '/lease/list',
      data: { records: [{ leaseId: 'L7001', title: '出租小挖', sn: 'ZL7001', region: '河南省郑州市', price: '' }], total: 1 },
    });
    await openApp(page, 'pages/info/search?type=1');
    await expect(selected).toHaveText('出租');
    // Without a picture the archive number is the first line of the card, ahead of the region.
    await expect(cards(page).first().locator('[data-test="card-line"]')).toHaveText(['档案编号:ZL7001', '河南省郑州市']);
    await page.screenshot({ path: '/tmp/w32l-search-nopicture.png' });

    await cell('cat').click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/publish/selectdvcmap');
    await top(page).locator('[data-test="type-one"]', { hasText: '挖掘机' }).click();
    await top(page).locator('[data-test="type-chip"]', { hasText: '中型挖掘机' }).click();
    await top(page).locator('[data-test="confirm"] button').click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/info/search');
    await expect(selected).toHaveText('出租');

    await cell('brand').click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/publish/select');
    // The brand page must be opened without a tab index in its address; the checks after the
    // return show that the tab is kept all the same.
    expect(new URL(page.url()).hash).not.toContain('catIndex');
    await top(page).locator('[data-test="entry"]', { hasText: '鼎岳重工' }).click();
    await top(page).locator('[data-test="confirm"] button').click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/info/search');
    await expect(selected).toHaveText('出租');
    await expect(cell('brand')).toHaveText('鼎岳重工');
    // The body joins choices from two different pages: type 62 picked earlier and brand 1001
    // picked just now. Polling is needed because the reload starts when the page is shown again.
    await expect.poll(async () => (await bodies(server, '/lease/list')).at(-1)).toMatchObject({ typeThreeId: '62', brandId: '1001' });
    // The record covers the whole test so far, so this also catches a brief fall back to the first
    // tab that the tab check would miss.
    expect(await bodies(server, '/sell/list')).toEqual([]);

    await cell('model').click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/publish/select');
    // Any entry will do here. The test later only requires that the cell no longer reads 型号.
    await top(page).locator('[data-test="entry"]').nth(1).click();
    await top(page).locator('[data-test="confirm"] button').click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/info/search');
    await expect(selected).toHaveText('出租');
    await expect(cell('model')).not.toHaveText('型号');

    // "类型": the brand and model cells read "品牌" and "型号" while the type page opens.
    await cell('cat').click();
    // The type page is on top by now, so top(page) would miss these cells. The search page stays
    // in the document underneath and is found by its route.
    const below = page.locator('[data-test="page"][data-route="pages/info/search"] [data-test="list-cell"]');
    await expect(below).toHaveText([/挖掘机/, '品牌', '型号', '区域']);
    await expect(top(page)).toHaveAttribute('data-route', 'pages/publish/selectdvcmap');
    // A new type empties brand and model; the search stays on "出租".
    await top(page).locator('[data-test="type-one"]', { hasText: '挖掘机' }).click();
    await top(page).locator('[data-test="type-chip"]', { hasText: '中型挖掘机' }).click();
    await top(page).locator('[data-test="confirm"] button').click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/info/search');
    await expect(selected).toHaveText('出租');
    await expect(top(page).locator('[data-test="list-cell"]')).toHaveText([/挖掘机/, '品牌', '型号', '区域']);
    // The same type, 62, is chosen again, and brand and model must still be empty: choosing resets
    // them even when the type doesn't change.
    await expect.poll(async () => (await bodies(server, '/lease/list')).at(-1)).toMatchObject({ typeThreeId: '62', brandId: '', modelId: '' });
    expect(await bodies(server, '/sell/list')).toEqual([]);
  });

  // Each row becomes a test of its own for the tabs that the lease test above doesn't cover. The
  // sale tab is left out because a fall back to it couldn't be told from keeping it.
  for (const [type, tab, path] of [
    ['2', '求购', '/buy/list'],
    ['3', '求租', '/rentSeeking/list'],
  ] as const) {
    test(`a brand chosen on "${tab}" keeps that tab and asks ${path}`, async ({ page, server }) => {
      await openApp(page, `pages/info/search?type=${type}`);
      const cell = (key: string) => top(page).locator(`[data-test="list-cell"][data-key="${key}"]`);
      await cell('cat').click();
      await top(page).locator('[data-test="type-one"]', { hasText: '挖掘机' }).click();
      await top(page).locator('[data-test="type-chip"]', { hasText: '中型挖掘机' }).click();
      await top(page).locator('[data-test="confirm"] button').click();
      await cell('brand').click();
      await expect(top(page)).toHaveAttribute('data-route', 'pages/publish/select');
      await top(page).locator('[data-test="entry"]', { hasText: '鼎岳重工' }).click();
      await top(page).locator('[data-test="confirm"] button').click();
      await expect(top(page)).toHaveAttribute('data-route', 'pages/info/search');
      await expect(top(page).locator('[data-test="list-tab"][aria-selected="true"]')).toHaveText(tab);
      await expect.poll(async () => (await bodies(server, path)).at(-1)).toMatchObject({ brandId: '1001' });
      // Neither passing through the type page nor through the brand page may have loaded the sale
      // list.
      expect(await bodies(server, '/sell/list')).toEqual([]);
    });
  }
});
