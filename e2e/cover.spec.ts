/*
 * Checks the substitute-operator list by pairing each action on the page with the request body it
 * causes. The page starts on the offers and turns to a second API path when the tab changes, with
 * the chosen filters carried into the new request. Most steps change a filter, wait for the last
 * body to match, and then look at the filter cell or the cards. Exact bodies matter here, because
 * a field that is missing and one that is empty are different cases.
 */
import { expect, openApp, test } from './fixtures';
import { bodies, cards, cell, keywords, lastBody, openWithRegions, pick, shot, tab, toBottom, top } from './listHelpers';

/*
 * The substitute-operator list: offers and requests, the work-type and
 * three-level region filters (`areaId` only once a region was chosen), the tab
 * that clears the keyword, and the cards.
 */

test.afterEach(({ consoleErrors }) => {
  // No exception is made for failed requests: any console error at all fails the test.
  expect(consoleErrors).toEqual([]);
});

const OFFERS = '/work/pilot/list';
const REQUESTS = '/work/list';

test.describe('substitute-operator list', () => {
  test('asks for page 1 of five offers without areaId and draws their cards', async ({ page, server }) => {
    await openApp(page, 'pages/info/cover?lat=1&lng=2');
    await expect(cards(page)).toHaveCount(5);
    expect(await bodies(server, OFFERS)).toEqual([{ key: '', workTypeName: '', current: 1, size: 5 }]);
    // toEqual does not look at the order of keys, so the names are compared as a list too. This
    // pins the order and proves that areaId is absent, not merely undefined.
    expect(Object.keys((await lastBody(server, OFFERS))!)).toEqual(['key', 'workTypeName', 'current', 'size']);
    await expect(top(page).locator('[data-test="list-tab"]')).toHaveText(['代班', '找代班']);
    await expect(top(page).locator('[data-test="list-cell"]')).toHaveText(['选择工种', '省市区/县']);
    const card = cards(page).filter({ hasText: '挖掘机代班司机' });
    await expect(card.locator('[data-test="card-price"]')).toHaveText('待遇面议');
    await expect(card.locator('[data-test="card-mark"]')).toHaveText(['档案编号:DB2025801', '有操作证', '3年及以上']);
    await expect(card.locator('[data-test="card-time"]')).toHaveText('2025-08-06 09:00:00 发布');
    const bare = cards(page).filter({ hasText: '装载机短期代班' });
    // A card without certificate and years shows the archive number as its single mark, with no
    // empty marks beside it.
    await expect(bare.locator('[data-test="card-mark"]')).toHaveText(['档案编号:DB2025802']);
    await shot(page, 'cover');
    await toBottom(page);
    // Reaching the bottom asks for the next page. The poll is needed because the request follows
    // the scroll with a delay.
    await expect.poll(() => lastBody(server, OFFERS)).toMatchObject({ current: 2 });
  });

  test('the region picker has three levels: a county, a district of a province without counties, "不限"', async ({ page, server }) => {
    await openWithRegions(page, 'pages/info/cover');
    await expect(cards(page)).toHaveCount(5);
    await cell(page, 'address').click();
    // Two picks are enough here, since this district has no counties below it. The cell then shows
    // the last level chosen and its id is sent as areaId.
    await pick(page, ['重庆市', '沙坪坝区']);
    await expect(cell(page, 'address')).toHaveText('沙坪坝区');
    await expect.poll(() => lastBody(server, OFFERS)).toEqual({ key: '', workTypeName: '', areaId: '2203', current: 1, size: 5 });
    await expect(cards(page)).toHaveCount(1);

    await cell(page, 'address').click();
    await pick(page, ['河北省', '唐山市', '路南区']);
    await expect(cell(page, 'address')).toHaveText('路南区');
    await expect.poll(() => lastBody(server, OFFERS)).toMatchObject({ areaId: '30201' });

    await cell(page, 'address').click();
    await pick(page, ['不限', '不限', '不限']);
    await expect(cell(page, 'address')).toHaveText('省市区/县');
    // After a region has been chosen once, "不限" sends areaId as an empty string. It does not
    // return to the first state, in which the field is left out.
    await expect.poll(() => lastBody(server, OFFERS)).toEqual({ key: '', workTypeName: '', areaId: '', current: 1, size: 5 });
  });

  test('the tab empties the keyword and keeps the filters; a request card opens coverfinddet', async ({ page, server }) => {
    await openApp(page, 'pages/info/cover');
    await cell(page, 'cat').click();
    await pick(page, ['吊车司机']);
    await expect.poll(() => lastBody(server, OFFERS)).toMatchObject({ workTypeName: '吊车司机' });
    await keywords(page).fill('吊车');
    await expect.poll(() => lastBody(server, OFFERS)).toMatchObject({ key: '吊车', workTypeName: '吊车司机' });
    await tab(page, '找代班').click();
    await expect(keywords(page)).toHaveValue('');
    await expect(cell(page, 'cat')).toHaveText('吊车司机');
    // The whole body is compared: the keyword is emptied, the work type is kept, the page starts
    // at 1, and areaId is missing because no region was ever picked in this test.
    await expect.poll(() => lastBody(server, REQUESTS)).toEqual({ key: '', workTypeName: '吊车司机', current: 1, size: 5 });
    const card = cards(page).filter({ hasText: '找吊车代班' });
    await expect(card.locator('[data-test="card-mark"]')).toHaveText(['档案编号:ZDB2025853', '需要操作证', '5年驾龄']);
    await shot(page, 'cover-requests');
    await card.click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/info/coverfinddet');
    expect(page.url()).toMatch(/coverfinddet\?id=WM853$/);
  });

  test('an empty list shows "暂无数据"', async ({ page, server }) => {
    // The scripted answer serves one request and must be set before the page opens, as the list
    // asks at once.
    await server.script({ method: 'POST', path: OFFERS, data: { records: [], total: 0, size: 5, current: 1 }, times: 1 });
    await openApp(page, 'pages/info/cover');
    await expect(top(page).getByText('暂无数据')).toBeVisible();
    await shot(page, 'cover-empty');
  });
});
