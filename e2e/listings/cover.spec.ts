/*
 * Drives the substitute-operator pages and compares what they show with what they send. A test
 * acts on the page and then polls the request bodies the server fixture has recorded, since a
 * request may leave some time after the tap. The list tests need no sign-in, the detail tests take
 * the `signedIn` fixture, and the owner's tests sign in with a set phone number. An answer
 * scripted with `times: 1` replaces a single reply, so it has to be set before the step that
 * triggers the request.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from '../fixtures';
import { bodies, cards, cell, keywords, lastBody, openWithRegions, pick, shot, tab, toBottom } from '../listHelpers';
import { top } from '../helpers';

/*
 * The substitute-operator list: offers and requests, the work-type and
 * three-level region filters (`areaId` only once a region was chosen), the tab
 * that clears the keyword, and the cards.
 */

test.afterEach(({ consoleErrors }) => {
  // Runs after each test of the file, so a page that looks right but logs an error to the console
  // still fails.
  expect(consoleErrors).toEqual([]);
});

/**
 * Each tab reads its own address: the list opens on offers, and the requests come from `REQUESTS`.
 * Polling the right one therefore also proves which tab asked.
 */
const OFFERS = '/work/pilot/list';
const REQUESTS = '/work/list';

test.describe('substitute-operator list', () => {
  test('asks for page 1 of five offers without areaId and draws their cards', async ({ page, server }) => {
    // The position in the address must not reach the server: the exact body expected below has
    // neither lat nor lng.
    await openApp(page, 'pages/info/cover?lat=1&lng=2');
    await expect(cards(page)).toHaveCount(5);
    expect(await bodies(server, OFFERS)).toEqual([{ key: '', workTypeName: '', current: 1, size: 5 }]);
    // toEqual takes no account of the order of keys, so the key list is compared as well to fix
    // the order in which the body is written.
    expect(Object.keys((await lastBody(server, OFFERS))!)).toEqual(['key', 'workTypeName', 'current', 'size']);
    await expect(top(page).locator('[data-test="list-tab"]')).toHaveText(['代班', '找代班']);
    await expect(top(page).locator('[data-test="list-cell"]')).toHaveText(['选择工种', '省市区/县']);
    const card = cards(page).filter({ hasText: '挖掘机代班司机' });
    await expect(card.locator('[data-test="card-price"]')).toHaveText('待遇面议');
    await expect(card.locator('[data-test="card-mark"]')).toHaveText(['档案编号:DB2025801', '有操作证', '3年及以上']);
    await expect(card.locator('[data-test="card-time"]')).toHaveText('2025-08-06 09:00:00 发布');
    const bare = cards(page).filter({ hasText: '装载机短期代班' });
    // An array given to toHaveText fixes the number of elements too, so this offer must show its
    // file number and no mark for certificate or experience.
    await expect(bare.locator('[data-test="card-mark"]')).toHaveText(['档案编号:DB2025802']);
    await shot(page, 'cover');
    await toBottom(page);
    // Polled, because scrolling only sets off the request and the new body appears on record
    // later.
    await expect.poll(() => lastBody(server, OFFERS)).toMatchObject({ current: 2 });
  });

  test('the region picker has three levels: a county, a district of a province without counties, "不限"', async ({ page, server }) => {
    await openWithRegions(page, 'pages/info/cover');
    await expect(cards(page)).toHaveCount(5);
    await cell(page, 'address').click();
    // Two texts are enough in a picker of three levels: the districts of 重庆市 already stand in the
    // second column, and the third is left as it is.
    await pick(page, ['重庆市', '沙坪坝区']);
    await expect(cell(page, 'address')).toHaveText('沙坪坝区');
    // The exact body shows that the choice adds `areaId` and puts the list back to page 1.
    await expect.poll(() => lastBody(server, OFFERS)).toEqual({ key: '', workTypeName: '', areaId: '2203', current: 1, size: 5 });
    await expect(cards(page)).toHaveCount(1);

    await cell(page, 'address').click();
    await pick(page, ['河北省', '唐山市', '路南区']);
    await expect(cell(page, 'address')).toHaveText('路南区');
    // The id sent is that of the deepest level chosen: 30201 belongs to 路南区, the same id the
    // owner's page sends for that county when it adds an area.
    await expect.poll(() => lastBody(server, OFFERS)).toMatchObject({ areaId: '30201' });

    await cell(page, 'address').click();
    await pick(page, ['不限', '不限', '不限']);
    await expect(cell(page, 'address')).toHaveText('省市区/县');
    // Once a region has been chosen, "不限" sends `areaId` as an empty string. The key does not
    // vanish again, unlike in the first request of a fresh page.
    await expect.poll(() => lastBody(server, OFFERS)).toEqual({ key: '', workTypeName: '', areaId: '', current: 1, size: 5 });
  });

  test('the tab empties the keyword and keeps the filters; a request card opens coverfinddet', async ({ page, server }) => {
    await openApp(page, 'pages/info/cover');
    await cell(page, 'cat').click();
    await pick(page, ['吊车司机']);
    await expect.poll(() => lastBody(server, OFFERS)).toMatchObject({ workTypeName: '吊车司机' });
    await keywords(page).fill('吊车');
    // Typing alone starts the search, with no button to press, and the work type chosen before
    // goes along with the keyword.
    await expect.poll(() => lastBody(server, OFFERS)).toMatchObject({ key: '吊车', workTypeName: '吊车司机' });
    await tab(page, '找代班').click();
    await expect(keywords(page)).toHaveValue('');
    await expect(cell(page, 'cat')).toHaveText('吊车司机');
    // The keyword "吊车" is gone and the work type is kept. `areaId` is absent because no region was
    // chosen in this test.
    await expect.poll(() => lastBody(server, REQUESTS)).toEqual({ key: '', workTypeName: '吊车司机', current: 1, size: 5 });
    const card = cards(page).filter({ hasText: '找吊车代班' });
    await expect(card.locator('[data-test="card-mark"]')).toHaveText(['档案编号:ZDB2025853', '需要操作证', '5年驾龄']);
    await shot(page, 'cover-requests');
    await card.click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/info/coverfinddet');
    // The `$` makes sure that the id is the last thing in the address and nothing is added after
    // it.
    expect(page.url()).toMatch(/coverfinddet\?id=WM853$/);
  });

  test('an empty list shows "暂无数据"', async ({ page, server }) => {
    // Scripted before the page opens, because the list sends its first request on opening.
    await server.script({ method: 'POST', path: OFFERS, data: { records: [], total: 0, size: 5, current: 1 }, times: 1 });
    await openApp(page, 'pages/info/cover');
    await expect(top(page).getByText('暂无数据')).toBeVisible();
    await shot(page, 'cover-empty');
  });
});

test.describe('substitute-operator details', () => {
  test('an offer: POST /work/pilot/get, no publisher card, experience, certificate and one line per area', async ({ page, server, signedIn }) => {
    // Playwright sets up a fixture only when a test names it, so `signedIn` has to be among the
    // parameters for the sign-in to happen. `void` marks the otherwise unused value as used.
    void signedIn;
    await openApp(page, 'pages/info/coveruserdet?id=WP801');
    await expect(top(page).locator('[data-test="detail-title"]')).toHaveText('王师傅');
    expect(await bodies(server, '/work/pilot/get')).toEqual([{ id: 'WP801' }]);
    // Whether the post is already a favourite is asked in a request of its own, which may come
    // after the detail's, hence the poll.
    await expect.poll(() => bodies(server, '/collect/have')).toEqual([{ collectFromId: 'WP801' }]);
    // The pattern allows any white space between the two parts, so the test does not depend on how
    // the line is laid out.
    await expect(top(page).locator('[data-test="detail-seeker"]')).toHaveText(/驾龄:3年\s*有操作证/);
    await expect(top(page).locator('[data-test="detail-price"]')).toHaveText('8000元/月');
    await expect(top(page).locator('.puber-info')).toHaveCount(0);
    await expect(top(page).locator('[data-test="detail-section"]')).toContainText('找活信息');
    // The areas take one line for their label and then one for each area, with the districts
    // joined by commas. The phone number is shown masked.
    await expect(top(page).locator('[data-test="detail-line"]')).toHaveText([
      '岗位：挖掘机代班司机',
      '操作证：有',
      '联系电话：139****0002',
      '代班区域：',
      '重庆市：沙坪坝区,江北区',
    ]);
    await shot(page, 'coveruserdet');
    await top(page).locator('.ci-collect').click();
    // toMatchObject compares the named fields alone, so the body may carry others; the array
    // around it still demands exactly one request.
    await expect.poll(() => bodies(server, '/collect')).toMatchObject([{ collectFrom: 17, collectFromId: 'WP801' }]);
  });

  test('an offer without pay or certificate reads "待遇面议" and "无操作证"', async ({ page, signedIn }) => {
    void signedIn;
    await openApp(page, 'pages/info/coveruserdet?id=WP802');
    // With no experience given, the label and the unit stand with nothing between them.
    await expect(top(page).locator('[data-test="detail-seeker"]')).toHaveText(/驾龄:年\s*无操作证/);
    await expect(top(page).locator('[data-test="detail-price"]')).toHaveText('待遇面议');
  });

  test('a request: POST /work/get, the publisher card, "找代班信息"', async ({ page, server, signedIn }) => {
    void signedIn;
    await openApp(page, 'pages/info/coverfinddet?id=WM851&cat=1');
    await expect(top(page).locator('[data-test="detail-tag"]')).toHaveText('找代班');
    await expect(top(page).locator('[data-test="detail-title"]')).toHaveText('急找挖机代班司机');
    // `cat` in the address is not passed on: the detail is asked for by its id alone.
    expect(await bodies(server, '/work/get')).toEqual([{ id: 'WM851' }]);
    await expect(top(page).locator('[data-test="detail-price"]')).toHaveText('待遇面议');
    await expect(top(page).locator('.puber-info')).toBeVisible();
    await expect(top(page).locator('[data-test="detail-section"]')).toContainText('找代班信息');
    await expect(top(page).locator('[data-test="detail-line"]')).toHaveText([
      '工种：挖机司机',
      '驾龄：3年及以上',
      '工作区域：重庆市沙坪坝区',
      '有效期：7天',
    ]);
    await shot(page, 'coverfinddet');
  });

  test('a refused detail toasts its msg and stays empty', async ({ page, server, signedIn }) => {
    void signedIn;
    await server.script({ method: 'POST', path: '/work/get', code: 500, msg: '信息不存在', times: 1 });
    await openApp(page, 'pages/info/coverfinddet?id=WM851');
    await expect(page.locator('.van-toast').filter({ hasText: '信息不存在' })).toBeVisible();
    // The lines are laid out even without data. The exact text "工种：" means that the label stands
    // there with no value after it.
    await expect(top(page).locator('[data-test="detail-line"]').first()).toHaveText('工种：');
  });
});

test.describe('own substitute-operator posts', () => {
  test.use({ signedInAs: { phone: '13900000001' } });

  // Naming `signedIn` here signs in for every test of the group, including those that do not list
  // the fixture themselves. The check on the user id stops a test early if the account is not the
  // expected one.
  test.beforeEach(({ signedIn }) => {
    expect(signedIn.userId).toBe('10001');
  });

  test('an own request: inert icons, "需求信息", "完成" posts /work/sure and goes back', async ({ page, server }) => {
    await openApp(page, 'pages/info/mycoverfinddet?id=WM860&verifyStatus=2&catIndex=1&cat=0');
    expect(await bodies(server, '/work/get')).toEqual([{ id: 'WM860' }]);
    await expect(top(page).locator('[data-test="detail-section"]')).toContainText('需求信息');
    await expect(top(page).locator('[data-test="detail-line"]')).toHaveText([
      '工种：压路机司机',
      '驾龄：2年及以上',
      '代班区域：河南省郑州市中原区',
      '有效期：10天',
    ]);
    await expect(top(page).locator('[data-test="detail-price"]')).toHaveText('￥7500元/月');
    await expect(top(page).locator('.puber-info')).toBeVisible();
    await top(page).getByRole('button', { name: '消息' }).click();
    await top(page).getByRole('button', { name: '分享' }).click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/info/mycoverfinddet');
    const bar = top(page).locator('.my-bottom');
    await expect(bar.locator('.mb-btn')).toHaveText(['取消', '完成']);
    await shot(page, 'mycoverfinddet');
    await bar.getByText('完成').click();
    await expect.poll(() => bodies(server, '/work/sure')).toEqual([{ id: 'WM860' }]);
    // The page was opened by its address, with no page of the app beneath it, so going back ends
    // on the index page.
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index');
  });

  test('"取消" posts /work/cancel; without pay the price reads "价格面议"', async ({ page, server }) => {
    await openApp(page, 'pages/info/mycoverfinddet?id=WM861&verifyStatus=2&catIndex=1');
    // The owner's page words a missing price differently from the public detail, which reads
    // "待遇面议".
    await expect(top(page).locator('[data-test="detail-price"]')).toHaveText('价格面议');
    await top(page).locator('.my-bottom').getByText('取消').click();
    await expect.poll(() => bodies(server, '/work/cancel')).toEqual([{ id: 'WM861' }]);
  });
});

test.describe('own substitute-operator offers', () => {
  test.use({ signedInAs: { phone: '13900000001' } });

  test.beforeEach(({ signedIn }) => {
    expect(signedIn.userId).toBe('10001');
  });

  // Sought in the whole document and not under the top page, so it is found wherever the pop-up is
  // mounted.
  const popup = (page: Page) => page.locator('[data-test="cover-area-popup"]');
  // `kind` picks the level by its class, so a name is looked for among the rows of that level
  // alone.
  const row = (page: import('@playwright/test').Page, kind: 'province' | 'city' | 'county', name: string) =>
    popup(page).locator(`.ms-${kind}`, { hasText: name });

  test('an approved offer adds one area of ticked counties, then reloads once the answer has come', async ({ page, server }) => {
    await openWithRegions(page, 'pages/info/mycoveruserdet?id=WP810&verifyStatus=2&catIndex=0');
    await expect(top(page).locator('[data-test="cover-area"]')).toHaveCount(3);
    // openWithRegions opens the page twice, and each opening asks for the offer. The last body is
    // the one of the visit under test.
    expect((await bodies(server, '/work/pilot/info')).at(-1)).toEqual({ id: 'WP810' });
    await expect(top(page).locator('[data-test="detail-line"]')).toHaveText(['岗位：本人挖机代班', '操作证：有', '联系电话：139****0001']);
    await expect(top(page).locator('.my-bottom .mb-btn')).toHaveText(['取消发布']);
    await shot(page, 'mycoveruserdet');

    await top(page).locator('[data-test="cover-area-add"]').click();
    await expect(popup(page)).toBeVisible();
    // A tap on the mask leaves the pop-up open.
    await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } });
    await expect(popup(page)).toBeVisible();
    await row(page, 'province', '河北省').click();
    await row(page, 'city', '唐山市').click();
    await row(page, 'county', '路南区').click();
    await row(page, 'county', '丰润区').click();
    await row(page, 'city', '保定市').click();
    // The counties of one area must lie in one city: with two counties of 唐山市 ticked, a tap on
    // another city is refused, and those two stay ticked for the request below.
    await expect(page.locator('.van-toast').filter({ hasText: '请先清空所选街道' })).toBeVisible();
    await shot(page, 'mycoveruserdet-areas');

    // Waits until both openings are on record, so that the later check against `infoBefore` cannot
    // be upset by a request that was still on its way.
    await expect.poll(async () => (await bodies(server, '/work/pilot/info')).length).toBe(2);
    const infoBefore = 2;
    // The add is held back for 3 seconds. That leaves time to look after half a second and find
    // the offer not asked for again, which an immediate answer would hide.
    await server.script({ method: 'POST', path: '/work/pilot/address/add', delayMs: 3000, times: 1 });
    await popup(page).getByText('确定').click();
    await expect(popup(page)).toBeHidden();
    // Both counties go out in one request and make one area: the count below rises from 3 to 4,
    // not to 5.
    await expect.poll(() => bodies(server, '/work/pilot/address/add')).toEqual([{ addressIds: ['30201', '30203'], workPilotId: 'WP810' }]);
    // While the add is still unanswered the offer is not asked again.
    await page.waitForTimeout(500);
    expect(await bodies(server, '/work/pilot/info')).toHaveLength(infoBefore);
    await expect(page.locator('.van-toast').filter({ hasText: '添加区域成功' })).toBeVisible();
    await expect(top(page).locator('[data-test="cover-area"]')).toHaveCount(4);
    await expect(top(page).locator('[data-test="cover-area"]').last()).toContainText('唐山市路南区,丰润区');

    await top(page).locator('[data-test="cover-area-add"]').click();
    // The ticks of the earlier choice must be gone when the pop-up opens again; otherwise "确定"
    // would send the same counties a second time.
    await expect(popup(page).locator('.ms-county .van-checkbox__icon--checked')).toHaveCount(0);
    // Nothing ticked: "确定" closes and sends nothing.
    await popup(page).getByText('确定').click();
    await expect(popup(page)).toBeHidden();
    // Still the one request from before, so the empty choice sent nothing.
    expect(await bodies(server, '/work/pilot/address/add')).toHaveLength(1);
  });

  test('a refused switch toasts its msg and turns back; an accepted one toasts "修改成功"', async ({ page, server }) => {
    await openApp(page, 'pages/info/mycoveruserdet?id=WP810&verifyStatus=2&catIndex=0');
    // A locator is looked up anew at each use, so `first` stays valid when the page redraws the
    // switch.
    const first = top(page).locator('[data-test="cover-area-switch"]').first();
    await expect(first).toHaveAttribute('aria-checked', 'true');
    await server.script({ method: 'POST', path: '/work/pilot/controls', code: 500, msg: '操作失败', times: 1 });
    await first.click();
    await expect(page.locator('.van-toast').filter({ hasText: '操作失败' })).toBeVisible();
    // The switch was also on before the tap, so this check means something only once the toast has
    // shown that the refusal arrived.
    await expect(first).toHaveAttribute('aria-checked', 'true');
    await first.click();
    await expect(page.locator('.van-toast').filter({ hasText: '修改成功' })).toBeVisible();
    await expect(first).toHaveAttribute('aria-checked', 'false');
    // Both taps ask for 0, because the refused one left the switch on. Had it stayed off, the
    // second tap would have asked to turn it on.
    expect(await bodies(server, '/work/pilot/controls')).toEqual([
      { workPilotAddressId: 'WA8101', status: 0 },
      { workPilotAddressId: 'WA8101', status: 0 },
    ]);
  });

  test('five areas: "新增" toasts and opens nothing; "取消发布" posts /work/pilot/cancel', async ({ page, server }) => {
    await openApp(page, 'pages/info/mycoveruserdet?id=WP812&verifyStatus=2&catIndex=0');
    await expect(top(page).locator('[data-test="cover-area"]')).toHaveCount(5);
    await top(page).locator('[data-test="cover-area-add"]').click();
    await expect(page.locator('.van-toast').filter({ hasText: '添加更多区域请重新发布' })).toBeVisible();
    // Checked after the toast, when the tap has surely been handled; before that the pop-up would
    // be hidden in any case.
    await expect(popup(page)).toBeHidden();
    await top(page).locator('.my-bottom').getByText('取消发布').click();
    await expect.poll(() => bodies(server, '/work/pilot/cancel')).toEqual([{ id: 'WP812' }]);
  });

  test('an offer under review has no "新增" and disabled switches', async ({ page }) => {
    await openApp(page, 'pages/info/mycoveruserdet?id=WP811&verifyStatus=1&catIndex=0');
    await expect(top(page).locator('[data-test="cover-area"]')).toHaveCount(5);
    // The absence of the button counts only on a loaded page, which the five areas awaited above
    // make certain.
    await expect(top(page).locator('[data-test="cover-area-add"]')).toHaveCount(0);
    await expect(top(page).locator('.van-switch--disabled')).toHaveCount(5);
    await expect(top(page).locator('.my-bottom').getByText('完成')).toHaveCount(0);
    await shot(page, 'mycoveruserdet-review');
  });
});
