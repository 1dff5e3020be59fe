/*
 * Drives the material list, detail and own-post pages in a browser and checks both what they draw
 * and what they send. Most tests open a route, act on the top page through the shared locators,
 * then compare the page and the bodies the server recorded. The two tabs share one list endpoint
 * and differ by its `type` field, 1 for sale and 2 for wanted. Sign-in and the phone bridge are
 * chosen per test or per block, so the same pages run signed out, signed in and as Android. A test
 * must also leave no console error behind.
 */
import { expect, openApp, test } from '../fixtures';
import { bodies, callAndPublishNeedSignIn, cards, cell, dialled, keywords, lastBody, openWithRegions, pick, shot, tab, toBottom } from '../listHelpers';
import { toast, top } from '../helpers';

/*
 * The building-material list, detail and own-post pages: the region and type
 * filters, the cards of both tabs, the gates, both detail layouts and the
 * owner's bar.
 */

test.afterEach(({ consoleErrors }) => {
  // Runs after each test of this file, so a page that logs an error fails a test whose own checks
  // passed. Nothing is filtered out, so even the scripted dictionary refusal has to be handled
  // without a console error.
  expect(consoleErrors).toEqual([]);
});

/**
 * Given to the request helpers without the `/appapi` prefix, which the journal entry in the detail
 * tests does carry.
 */
const LIST = '/material/list';

test.describe('material list', () => {
  test('asks for page 1 of ten posts for sale and draws their cards; the wanted tab has no pictures', async ({ page, server }) => {
    await openApp(page, 'pages/info/material?lat=1&lng=2');
    await expect(cards(page)).toHaveCount(10);
    // One read without polling is enough: the ten cards awaited above are drawn from the answer to
    // this request, so it is already recorded.
    const [first] = await bodies(server, LIST);
    // Comparing the entries as an array also fixes the order of the fields, which an object
    // comparison would ignore. The `lat` and `lng` of the route are not among them.
    expect(Object.entries(first!)).toEqual([
      ['type', 1],
      ['key', ''],
      ['countyId', ''],
      ['typeName', ''],
      ['current', 1],
      ['size', 10],
    ]);
    await expect(top(page).locator('[data-test="list-tab"]')).toHaveText(['卖建材', '买建材']);
    await expect(top(page).locator('[data-test="list-cell"]')).toHaveText(['区域', '类型']);
    const card = cards(page).filter({ hasText: '螺纹钢出售' }).first();
    await expect(card.locator('[data-test="card-sn"]')).toHaveText('档案编号:JC2025801');
    await expect(card.locator('[data-test="card-line"]')).toHaveText(['北京市朝阳区', '发布日期：2025-07-25 11:00:00']);
    await expect(card.locator('img')).toHaveAttribute('src', /photo-1\.svg/);
    // Without a picture of its own, the machine picture.
    await expect(cards(page).nth(3).locator('img')).toHaveAttribute('src', /^data:image\/svg\+xml|carImg/);
    await shot(page, 'material');
    await toBottom(page);
    // The scroll must ask for the next page of the same tab, hence `type` is checked along with
    // `current`.
    await expect.poll(() => lastBody(server, LIST)).toMatchObject({ type: 1, current: 2 });

    await tab(page, '买建材').click();
    // `current` has to fall back from 2 to 1 here, or the wanted tab would start with its second
    // page.
    await expect.poll(() => lastBody(server, LIST)).toMatchObject({ type: 2, current: 1 });
    // Waiting for a wanted title comes first, because the image count of zero below would also
    // hold for a list that is still empty.
    await expect(cards(page).first().locator('[data-test="card-title"]')).toContainText('求购');
    await expect(cards(page).locator('img')).toHaveCount(0);
    await expect(cards(page).first().locator('[data-test="card-line"]').first()).toHaveText(/^档案编号:JC2025/);
    await shot(page, 'material-wanted');
  });

  test('each "类型" tap asks dictionary 26 and offers "不限" and each type once; a choice filters by name, "不限" clears', async ({
    page,
    server,
  }) => {
    await openApp(page, 'pages/info/material');
    await expect(cards(page)).toHaveCount(10);
    // A locator is resolved anew at each use, so this one serves both openings of the picker in
    // the loop.
    const column = top(page).locator('.van-popup:visible .van-picker-column').first().locator('.van-picker-column__item');
    // The second pass shows that the types are asked for again, the request count going from 1 to
    // 2, and that the new answer replaces the entries instead of being added to them.
    for (let i = 1; i <= 2; i++) {
      await cell(page, 'typeName').click();
      await expect.poll(() => bodies(server, '/dictionaryList')).toHaveLength(i);
      await expect(column).toHaveText(['不限', '钢材', '水泥', '砂石', '木材', '其他']);
      // The picker has to be closed before the next pass, since it would lie over the cell that is
      // clicked again.
      await top(page).locator('.van-popup:visible .van-picker__cancel').click();
    }
    expect(await bodies(server, '/dictionaryList')).toEqual([{ pid: 26 }, { pid: 26 }]);
    await cell(page, 'typeName').click();
    await pick(page, ['水泥']);
    await expect(cell(page, 'typeName')).toHaveText('水泥');
    await expect.poll(() => lastBody(server, LIST)).toMatchObject({ typeName: '水泥', current: 1 });
    await expect(cards(page)).toHaveCount(4);
    await cell(page, 'typeName').click();
    await pick(page, ['不限']);
    // "不限" puts the cell back to its label, and the request carries an empty `typeName`, not the
    // word itself.
    await expect(cell(page, 'typeName')).toHaveText('类型');
    await expect.poll(() => lastBody(server, LIST)).toMatchObject({ typeName: '' });
  });

  test('a refused dictionary keeps the picker closed and says why', async ({ page, server }) => {
    await openApp(page, 'pages/info/material');
    // Scripted after the page is open and before the tap, because the tap is what asks the
    // dictionary. `times: 1` limits the refusal to one request.
    await server.script({ method: 'POST', path: '/dictionaryList', code: 500, msg: '字典服务繁忙', times: 1 });
    await cell(page, 'typeName').click();
    // The message is awaited first, so the missing picker is checked after the refusal was handled
    // and not merely before the answer came.
    await expect(toast(page, '字典服务繁忙')).toBeVisible();
    await expect(top(page).locator('.van-popup:visible .van-picker')).toHaveCount(0);
  });

  test('the region sends the county id, or the city id in a province without counties', async ({ page, server }) => {
    await openWithRegions(page, 'pages/info/material');
    await cell(page, 'countyId').click();
    // Two texts for two columns: the second entry's id goes out as `countyId`, here '103' for 朝阳区.
    await pick(page, ['北京市', '朝阳区']);
    await expect(cell(page, 'countyId')).toHaveText('朝阳区');
    await expect.poll(() => lastBody(server, LIST)).toMatchObject({ countyId: '103' });
    await expect(cards(page)).toHaveCount(2);
    await cell(page, 'countyId').click();
    // This province takes three columns, and the id of the last one is sent, so the number of
    // texts has to follow the province.
    await pick(page, ['河北省', '保定市', '莲池区']);
    await expect(cell(page, 'countyId')).toHaveText('莲池区');
    await expect.poll(() => lastBody(server, LIST)).toMatchObject({ countyId: '30302' });

    // A tab switch clears the filter and keeps the keyword.
    await keywords(page).fill('水泥');
    // The keyword is only typed, not submitted; it reaches the server as `key` with the request
    // that the tab switch causes.
    await tab(page, '买建材').click();
    await expect(cell(page, 'countyId')).toHaveText('区域');
    await expect.poll(() => lastBody(server, LIST)).toMatchObject({ type: 2, key: '水泥', countyId: '' });
  });

  test('signed out, a card opens its detail; the call and the publish button open the sign-in page', async ({ page, server }) => {
    await openApp(page, 'pages/info/material');
    await cards(page).filter({ hasText: '螺纹钢出售' }).first().click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/info/materialdet');
    expect(page.url()).toContain('cat=0&id=M801');
    // Read signed out: the post, without the favourite test or the reward countdown, which need a user.
    await expect(top(page).locator('[data-test="detail-title"]')).toHaveText('螺纹钢出售');
    // A redirect or a request that must not happen cannot be polled for, so a late one gets 300 ms
    // to show itself before the checks below.
    await page.waitForTimeout(300);
    await expect(top(page)).toHaveAttribute('data-route', 'pages/info/materialdet');
    expect(await server.requests('POST', '/collect/have')).toEqual([]);
    expect(await server.requests('POST', '/integral/check')).toEqual([]);
    // The helper works on the cards of the top page, so the list has to be on top again.
    await page.goBack();
    await callAndPublishNeedSignIn(page, server);
  });

  test('signed in, publish opens the form of the tab', async ({ page, signedIn }) => {
    // Naming the fixture in the parameters is what makes Playwright sign in; `void` merely marks
    // the value as used.
    void signedIn;
    await openApp(page, 'pages/info/material');
    await top(page).locator('.pb-btn--pub').click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/publish/jiancaisell');
    await page.goBack();
    await tab(page, '买建材').click();
    await top(page).locator('.pb-btn--pub').click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/publish/jiancai');
  });
});

test.describe('material list on Android', () => {
  test.use({ bridge: { platform: 'android' } });

  test('the call asks for the post as kind 5 on the sale tab and 6 on the wanted tab, and dials', async ({ page, server, signedIn }) => {
    void signedIn;
    await openApp(page, 'pages/info/material');
    // `tap` sends touch events and needs a browser context with touch, unlike the clicks of the
    // other blocks.
    await cards(page).first().locator('[data-test="card-call"]').tap();
    await top(page).locator('.pt-btn--sure').tap();
    await expect.poll(() => bodies(server, '/user/callphone')).toEqual([{ type: 5, id: 'M801' }]);
    await tab(page, '买建材').tap();
    // Without this wait the first card could still be the sale post, and the call would go out for
    // M801 again.
    await expect(cards(page).first()).toContainText('求购');
    await cards(page).first().locator('[data-test="card-call"]').tap();
    await top(page).locator('.pt-btn--sure').tap();
    await expect.poll(async () => (await bodies(server, '/user/callphone')).at(-1)).toEqual({ type: 6, id: 'M821' });
    // Both calls are kept in the order they were made, the sale post's number before the wanted
    // one's.
    await expect.poll(() => dialled(page)).toEqual([{ number: '13900000002' }, { number: '13900000001' }]);
  });
});

test.describe('material detail', () => {
  test('for sale: pictures, "出售", the address; "收藏" saves it as kind 5', async ({ page, server, signedIn }) => {
    void signedIn;
    await openApp(page, 'pages/info/materialdet?cat=0&id=M801');
    await expect(top(page).locator('[data-test="detail-tag"]')).toHaveText('出售');
    await expect(top(page).locator('[data-test="detail-title"]')).toHaveText('螺纹钢出售');
    await expect(top(page).locator('[data-test="photo-index"]').first()).toHaveText('1/2');
    await expect(top(page).locator('[data-test="detail-line"]')).toHaveText([
      '建材名称：螺纹钢出售',
      '建材类型：钢材',
      '所在地：北京市朝阳区建国路66号',
    ]);
    await shot(page, 'materialdet-sale');
    await top(page).locator('.ci-collect').click();
    // The array must hold exactly one body, while that body may have more fields than the two
    // named here.
    await expect.poll(() => bodies(server, '/collect')).toMatchObject([{ collectFrom: 5, collectFromId: 'M801' }]);
  });

  // The wanted side is `cat=2` on this route, while the own-post page below is opened with `cat=1`
  // for a wanted post. Its place line ends with the region, where the sale layout goes on to the
  // street.
  test('cat "2" is the wanted side: "求购", no pictures, the region', async ({ page, signedIn }) => {
    void signedIn;
    await openApp(page, 'pages/info/materialdet?cat=2&id=M822');
    await expect(top(page).locator('[data-test="detail-tag"]')).toHaveText('求购');
    await expect(top(page).locator('[data-test="photo-header"]')).toHaveCount(0);
    await expect(top(page).locator('[data-test="detail-line"]').last()).toHaveText('所在地：河北省保定市莲池区');
    await shot(page, 'materialdet-wanted');
  });

  test('an id is encoded into the detail path', async ({ page, server, signedIn }) => {
    void signedIn;
    // The query value decodes to `a/b`. Put into the path as it is, the slash would split it into
    // two segments, so the page has to encode it once more.
    await openApp(page, 'pages/info/materialdet?cat=0&id=a%2Fb');
    await expect.poll(async () => (await server.journal()).some((e) => e.path === '/appapi/material/a%2Fb')).toBe(true);
  });
});

test.describe('own material posts', () => {
  test.use({ signedInAs: { phone: '13900000001' } });

  // Asking for `signedIn` in the hook signs in before each test of the block, so the tests need
  // not name it. The id check makes sure that the phone above belongs to the expected user.
  test.beforeEach(({ signedIn }) => {
    expect(signedIn.userId).toBe('10001');
  });

  test('an approved, published post for sale: title with its type, "取消出售" posts /material/cancel and goes back', async ({ page, server }) => {
    await openApp(page, 'pages/info/mymaterialdet?id=M842&cat=0&verifyStatus=2&catIndex=0');
    await expect(top(page).locator('[data-test="detail-title"]')).toHaveText('硅酸盐水泥出售-水泥');
    await expect(top(page).locator('[data-test="photo-index"]')).toHaveCount(0);
    const bar = top(page).locator('.my-bottom');
    await expect(bar.locator('.mb-btn')).toHaveText(['取消出售', '确认交易']);
    await shot(page, 'mymaterialdet');
    await bar.getByText('取消出售').click();
    await expect.poll(() => bodies(server, '/material/cancel')).toEqual([{ id: 'M842' }]);
    await expect(toast(page, '取消成功')).toBeVisible();
    // The page was opened by its address and has no list beneath it, so going back ends on the
    // index page.
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index');
  });

  test('a rejected wanted post: "编辑" opens the wanted form with type 2', async ({ page }) => {
    await openApp(page, 'pages/info/mymaterialdet?id=M863&cat=1&verifyStatus=3&catIndex=0');
    await top(page).locator('.my-bottom').getByText('编辑').click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/publish/jiancai');
    // The pattern is anchored at its end, so nothing may follow the id. The page was opened with
    // `cat=1`, but the form receives `type=2`.
    expect(page.url()).toMatch(/jiancai\?type=2&id=M863$/);
  });
});
