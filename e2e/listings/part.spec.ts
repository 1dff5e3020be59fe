/*
 * Drives the spare-part pages in a browser against the fixture server and checks what they draw
 * together with what they send. Two sides run through the blocks: tab or cat 0 goes with /sellPart
 * and ids that start with P, tab or cat 1 with /buyPart and ids that start with Q. The list tests
 * open a page, act on a cell, tab or card, then read the request bodies the server has recorded.
 * That record grows during a test, so a check on its last entry has to come after the action that
 * causes the request, and it polls because the request leaves asynchronously.
 */
import { expect, openApp, test } from '../fixtures';
import { bodies, callAndPublishNeedSignIn, cards, cell, keywords, lastBody, openWithRegions, pick, shot, tab, toBottom } from '../listHelpers';
import { toast, top } from '../helpers';

/*
 * The spare-part list, detail and own-post pages: the list request with the
 * machine and region cells, both card kinds, refusals, gates, the two detail
 * layouts and the owner's bar.
 */

test.afterEach(({ consoleErrors }) => {
  // This runs after every test here, including those that script a refusal, so a page that shows
  // the right toast but logs an error still fails.
  expect(consoleErrors).toEqual([]);
});

const SELL = '/sellPart/list';
const BUY = '/buyPart/list';

test.describe('spare-part list', () => {
  test('asks for page 1 of the sale tab at once and draws sale cards; wanted cards carry "求购" and no picture', async ({ page, server }) => {
    await openApp(page, 'pages/info/part?lat=1&lng=2');
    await expect(cards(page)).toHaveCount(10);
    // The ten cards drawn above prove that the first request was sent and answered, so its body
    // can be read without polling.
    const [first] = await bodies(server, SELL);
    // Comparing entries instead of the object also fixes the order of the keys, which toEqual on
    // an object ignores. The lat and lng of the page address must not turn up in the body.
    expect(Object.entries(first!)).toEqual([
      ['key', ''],
      ['brandId', ''],
      ['modelId', ''],
      ['typeThreeId', ''],
      ['cityId', ''],
      ['current', 1],
      ['size', 10],
    ]);
    await expect(top(page).locator('[data-test="list-tab"]')).toHaveText(['出售零拆件', '求购零拆件']);
    await expect(top(page).locator('[data-test="list-cell"]')).toHaveText(['类型', '品牌', '型号', '区域']);
    const card = cards(page).first();
    await expect(card.locator('[data-test="card-sn"]')).toHaveText('档案编号:CJ2025901');
    await expect(card.locator('[data-test="card-line"]')).toHaveText(['发布日期:2025-07-26 14:00:00', '江苏省南京市']);
    await expect(card.locator('[data-test="card-price"]')).toHaveText('￥800元');
    await expect(cards(page).nth(1).locator('[data-test="card-price"]')).toHaveText('价格面议');
    await shot(page, 'part');
    // Page 1 came back full, 10 cards for size 10, so reaching the bottom has to ask for page 2.
    await toBottom(page);
    await expect.poll(() => lastBody(server, SELL)).toMatchObject({ current: 2 });

    await tab(page, '求购零拆件').click();
    // The sale tab had got as far as page 2; the other tab must start again at 1 and not carry
    // that count over.
    await expect.poll(() => lastBody(server, BUY)).toMatchObject({ current: 1 });
    await expect(cards(page).first().locator('[data-test="card-title"]')).toHaveText(/^求购\s*鼎岳重工DY15液压泵求购$/);
    await expect(cards(page).locator('img')).toHaveCount(0);
    await shot(page, 'part-wanted');
  });

  test('the region offers the cached tree without "不限" and sends the city id, which a tab switch drops', async ({ page, server }) => {
    await openWithRegions(page, 'pages/info/part');
    await cell(page, 'address').click();
    await expect(top(page).locator('.van-popup:visible .van-picker-column').first().locator('.van-picker-column__item').first()).toHaveText('北京市');
    await pick(page, ['江苏省', '南京市']);
    await expect(cell(page, 'address')).toHaveText('南京市');
    // The picker is driven by names, but the request carries the id of the city. Choosing a region
    // also restarts the paging at 1.
    await expect.poll(() => lastBody(server, SELL)).toMatchObject({ cityId: '1001', current: 1 });
    await expect(cards(page)).toHaveCount(3);
    await keywords(page).fill('液压泵');
    // Filling the field is enough to send a request here; no button is pressed. The city chosen
    // before must still be in the body.
    await expect.poll(() => lastBody(server, SELL)).toMatchObject({ key: '液压泵', cityId: '1001' });
    await tab(page, '求购零拆件').click();
    await expect(cell(page, 'address')).toHaveText('区域');
    // The tab switch treats the two filters differently: the keyword stays, while the city goes
    // back to the empty string and its cell to the plain label.
    await expect.poll(() => lastBody(server, BUY)).toMatchObject({ key: '液压泵', cityId: '' });
  });

  test('the brand cell needs a type and the model cell a brand; the type cell opens the type page for the tab', async ({ page }) => {
    await openApp(page, 'pages/info/part');
    await cell(page, 'brand').click();
    await expect(toast(page, '请先选择类型')).toBeVisible();
    await cell(page, 'model').click();
    // Neither a type nor a brand is chosen at this point, and the model cell complains about the
    // brand, its direct predecessor, not about the type.
    await expect(toast(page, '请先选择品牌')).toBeVisible();
    // Switching first makes the tab visible in the address: the type page must receive type=1, the
    // index of the second tab.
    await tab(page, '求购零拆件').click();
    await cell(page, 'cat').click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/publish/selectdvcmap');
    expect(page.url()).toContain('type=1&from=info');
  });

  test('a refused page shows its message', async ({ page, server }) => {
    // The script is set before the page opens, because the list asks at once and the refusal has
    // to meet that first request.
    await server.script({ method: 'POST', path: SELL, code: 500, msg: '零件服务维护中', times: 1 });
    await openApp(page, 'pages/info/part');
    await expect(toast(page, '零件服务维护中')).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
  });

  test('signed out, a card, the call and publish open the sign-in page', async ({ page, server }) => {
    await openApp(page, 'pages/info/part');
    await cards(page).first().click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/user/login');
    // Going back restores the list, from which the shared helper then tries the call and the
    // publish button.
    await page.goBack();
    await callAndPublishNeedSignIn(page, server);
  });

  test('signed in, a card opens its detail by the tab; publish opens the tab\'s form', async ({ page, signedIn }) => {
    // Naming the fixture in the parameters is what makes Playwright set up the sign-in; the test
    // above leaves it out and lands on the login page. The void expression merely uses the value.
    void signedIn;
    await openApp(page, 'pages/info/part');
    await top(page).locator('.pb-btn--pub').click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/publish/partsell');
    await page.goBack();
    await tab(page, '求购零拆件').click();
    await cards(page).first().click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/info/partdet');
    expect(page.url()).toContain('cat=1&id=Q901');
  });
});

test.describe('spare-part list on Android', () => {
  test.use({ bridge: { platform: 'android' } });

  test('the call asks for the post as kind 14 or 15', async ({ page, server, signedIn }) => {
    void signedIn;
    await openApp(page, 'pages/info/part');
    await cards(page).first().locator('[data-test="card-call"]').tap();
    await top(page).locator('.pt-btn--sure').tap();
    // Comparing the whole array proves that one confirmed tap sends one request, with nothing in
    // it but the kind and the id.
    await expect.poll(() => bodies(server, '/user/callphone')).toEqual([{ type: 14, id: 'P901' }]);
    await tab(page, '求购零拆件').tap();
    // Waits until wanted cards have replaced the sale cards. Without this the next tap could still
    // hit the card of P901 and ask for the wrong post.
    await expect(cards(page).first()).toContainText('求购');
    await cards(page).first().locator('[data-test="card-call"]').tap();
    await top(page).locator('.pt-btn--sure').tap();
    // The record still holds the call for P901, so only its last entry is compared.
    await expect.poll(async () => (await bodies(server, '/user/callphone')).at(-1)).toEqual({ type: 15, id: 'Q901' });
  });
});

test.describe('spare-part detail', () => {
  test('sale side: the banner of picture addresses with its counter, the price line, the machine lines', async ({ page, server, signedIn }) => {
    void signedIn;
    await openApp(page, 'pages/info/partdet?cat=0&id=P906');
    await expect(top(page).locator('[data-test="detail-tag"]')).toHaveText('出售');
    await expect(top(page).locator('[data-test="photo-picture"]')).toHaveCount(3);
    await expect(top(page).locator('[data-test="photo-index"]').first()).toHaveText('1/3');
    await expect(top(page).locator('[data-test="detail-price"]')).toHaveText('￥1550元');
    await expect(top(page).locator('[data-test="detail-line"]')).toHaveText(['类型：挖掘机', '品牌：不限', '型号：不限', '所在地：江苏省南京市']);
    await shot(page, 'partdet-sale');
    // Collecting uses the same kind number as the call on the sale side, 14. An array passed to
    // toMatchObject must match in length, so a second request would fail, while further fields in
    // the body are allowed.
    await top(page).locator('.ci-collect').click();
    await expect.poll(() => bodies(server, '/collect')).toMatchObject([{ collectFrom: 14, collectFromId: 'P906' }]);
  });

  test('wanted side: no pictures, the price line "价格面议"; a refused detail shows its message', async ({ page, server, signedIn }) => {
    void signedIn;
    await openApp(page, 'pages/info/partdet?cat=1&id=Q902');
    await expect(top(page).locator('[data-test="detail-tag"]')).toHaveText('求购');
    // The whole header has to be missing, not merely empty of pictures.
    await expect(top(page).locator('[data-test="photo-header"]')).toHaveCount(0);
    await expect(top(page).locator('[data-test="detail-price"]')).toHaveText('价格面议');
    await shot(page, 'partdet-wanted');
    // The path contains the id, so this refusal applies to Q903 and leaves the request for Q902
    // above alone.
    await server.script({ method: 'GET', path: '/buyPart/Q903', code: 500, msg: '信息已下架', times: 1 });
    await openApp(page, 'pages/info/partdet?cat=1&id=Q903');
    await expect(toast(page, '信息已下架')).toBeVisible();
  });

  test('opened without an id it sends nothing', async ({ page, server, signedIn }) => {
    void signedIn;
    await openApp(page, 'pages/info/partdet?cat=0');
    await expect(top(page).locator('[data-test="detail-tag"]')).toHaveText('出售');
    // A request that never comes can't be polled for, so the page gets 300 ms in which a wrong one
    // could still leave. The filter then runs over the whole journal, whatever the method.
    await page.waitForTimeout(300);
    expect((await server.journal()).filter((e) => /sellPart|buyPart|collect|integral\/check/.test(e.path))).toEqual([]);
  });
});

test.describe('own spare-part posts', () => {
  test.use({ signedInAs: { phone: '13900000001' } });

  test.beforeEach(({ signedIn }) => {
    // Asking for the fixture here signs in before both tests, which therefore needn't name it. The
    // check pins the account, since what an owner's page offers depends on who is signed in.
    expect(signedIn.userId).toBe('10001');
  });

  test('an approved, published sale post: no price, "类型：" the second-level type; "确认交易" posts /sellPart/sure', async ({ page, server }) => {
    await openApp(page, 'pages/info/mypartdet?id=P942&cat=0&verifyStatus=2&catIndex=0');
    await expect(top(page).locator('[data-test="detail-line"]')).toHaveText(['类型：不限', '品牌：鼎岳重工', '型号：DY15', '拆件区域：河南省郑州市']);
    await expect(top(page).locator('[data-test="detail-price"]')).toHaveCount(0);
    await expect(top(page).locator('[data-test="photo-index"]')).toHaveCount(0);
    const bar = top(page).locator('.my-bottom');
    await expect(bar.locator('.mb-btn')).toHaveText(['取消出售', '确认交易']);
    await shot(page, 'mypartdet');
    await bar.getByText('确认交易').click();
    // The body must be the id alone, and the confirmation must be sent once. The route check after
    // it shows that success leaves the detail for the index page.
    await expect.poll(() => bodies(server, '/sellPart/sure')).toEqual([{ id: 'P942' }]);
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index');
  });

  test('a rejected wanted post: "编辑" opens the wanted form with its id', async ({ page }) => {
    await openApp(page, 'pages/info/mypartdet?id=Q943&cat=1&verifyStatus=3&catIndex=0');
    await top(page).locator('.my-bottom').getByText('编辑').click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/publish/partbuy');
    // The closing $ rejects anything after the id, so cat, verifyStatus and catIndex from the
    // detail's address must not be passed on to the form.
    expect(page.url()).toMatch(/partbuy\?id=Q943$/);
  });
});
