/*
 * Drives the app in a browser and judges each list by two things: the request bodies the server
 * recorded and the cards then drawn. A test opens a route, works the tabs, cells or search box
 * through the shared helpers, and polls the newest body, because the request follows the click
 * asynchronously. The open tab decides the endpoint: /lease/list or /rentSeeking/list on the rent
 * page, /sell/list or /buy/list on the buy page. Tests that count requests include the opening
 * load, so the place where a count is taken or an answer is scripted matters.
 */
import { expect, openApp, test } from '../fixtures';
import { bodies, cards, cell, lastBody, pick, shot } from '../listHelpers';
import { swipe } from '../touch';
import { toast, top } from '../helpers';

/*
 * The lease list and the sale and purchase list: what they ask the server,
 * their filter cells with the selection pages, the region, year and age
 * pickers, the cards, the call, the floating buttons and the login gate.
 */

test.afterEach(({ consoleErrors }) => {
  // Runs after each test here, so a flow whose own checks pass still fails when consoleErrors has
  // collected something.
  expect(consoleErrors).toEqual([]);
});

test.describe('lease list', () => {
  test('asks for lease offers with the position, the sort and page 1 of 10, and shows the cards', async ({ page, server }) => {
    await openApp(page, 'pages/info/rent?lat=30.5&lng=114.3');
    await expect(cards(page).first()).toBeVisible();
    // A single read is enough: the cards are already visible, so the request that filled them has
    // been recorded.
    const [first] = await bodies(server, '/lease/list');
    // Object.entries gives ordered pairs, so this fixes the order of the fields as well as their
    // names and values, and an extra field fails it. Unset filters go out as empty strings rather
    // than being left out, and the position arrives as numbers although the query held text.
    expect(Object.entries(first!)).toEqual([
      ['key', ''],
      ['brandId', ''],
      ['typeThreeId', ''],
      ['modelId', ''],
      ['cityId', ''],
      ['latitude', 30.5],
      ['longitude', 114.3],
      ['sortWord', 'createTime'],
      ['current', 1],
      ['size', 10],
    ]);
    await expect(top(page).getByPlaceholder('请输入关键字搜索')).toBeVisible();
    await expect(top(page).locator('[data-test="list-tab"]')).toHaveText(['出租机械', '找机械']);
    await expect(top(page).locator('[data-test="list-cell"]')).toHaveText(['类型', '品牌', '型号']);
    await expect(cards(page)).toHaveCount(10);

    // Price units, distances, the mode badge and the archive number.
    const byTitle = (title: string) => cards(page).filter({ hasText: title });
    await expect(byTitle('鼎岳重工DY15中型挖掘机出租').locator('[data-test="card-price"]')).toHaveText('260元/小时');
    await expect(byTitle('鼎岳重工DY15中型挖掘机出租').locator('[data-test="card-distance"]')).toHaveText('3.5公里');
    // An array given to toHaveText demands exactly these marks in this order; a third mark or a
    // missing one fails.
    await expect(byTitle('鼎岳重工DY15中型挖掘机出租').locator('[data-test="card-mark"]')).toHaveText(['SOS', '空闲中']);
    await expect(byTitle('鼎岳重工DY15中型挖掘机出租').locator('[data-test="card-badge"]')).toHaveText('可租可售');
    await expect(byTitle('鼎岳重工DY15中型挖掘机出租').locator('[data-test="card-sn"]')).toHaveText('档案编号:ZL20250701');
    await expect(byTitle('北辰重工BC55E装载机月租').locator('[data-test="card-price"]')).toHaveText('价格面议');
    // A count of 0 demands that the distance element is absent, not just blank. The request did
    // carry a position, so the missing distance belongs to this offer and not to the way the page
    // was opened.
    await expect(byTitle('北辰重工BC55E装载机月租').locator('[data-test="card-distance"]')).toHaveCount(0);
    await expect(byTitle('长岭CL90G汽车吊台班出租').locator('[data-test="card-price"]')).toHaveText('1800元/台班');
    await expect(byTitle('长岭CL90G汽车吊台班出租').locator('[data-test="card-distance"]')).toHaveCount(0);
    await shot(page, 'rent');
  });

  // A parameter that is absent and one that is present but empty reach the page as different
  // values. Both have to end as the number 0; an empty string in the body would fail
  // toMatchObject, and so would the null that JSON makes of NaN.
  for (const query of ['', '?lat=&lng=']) {
    test(`opened with "${query}" sends the position 0 and 0`, async ({ page, server }) => {
      await openApp(page, `pages/info/rent${query}`);
      await expect.poll(() => lastBody(server, '/lease/list')).toMatchObject({ latitude: 0, longitude: 0 });
    });
  }

  test('"距离" sends an empty sortWord, which stays on the wanted tab', async ({ page, server }) => {
    await openApp(page, 'pages/info/rent?lat=30.5&lng=114.3');
    await expect(cards(page).first()).toBeVisible();
    await top(page).locator('[data-test="list-sort-item"]', { hasText: '距离' }).click();
    // The empty string has to be in the body: toMatchObject fails if sortWord is left out.
    await expect.poll(() => lastBody(server, '/lease/list')).toMatchObject({ sortWord: '', current: 1 });
    await expect(top(page).locator('[data-test="list-sort-item"]', { hasText: '距离' })).toHaveAttribute('aria-pressed', 'true');

    await top(page).locator('[data-test="list-tab"]', { hasText: '找机械' }).click();
    // The wanted tab has its own endpoint but receives the same sort and position, even though the
    // next check finds no sort control on that tab.
    await expect.poll(() => lastBody(server, '/rentSeeking/list')).toMatchObject({ sortWord: '', latitude: 30.5 });
    await expect(top(page).locator('[data-test="list-sort"]')).toHaveCount(0);
    await top(page).locator('[data-test="list-tab"]', { hasText: '出租机械' }).click();
    // The pressed state after the round trip shows that the choice is kept across both switches
    // and not reset to createTime.
    await expect(top(page).locator('[data-test="list-sort-item"]', { hasText: '距离' })).toHaveAttribute('aria-pressed', 'true');
  });

  test('typing quickly fills the list once, for the last keyword', async ({ page, server }) => {
    await openApp(page, 'pages/info/rent');
    await expect(cards(page).first()).toBeVisible();
    // The first keyword reload answers last; its answer must not show.
    await server.script({ method: 'POST', path: '/lease/list', delayMs: 1500, times: 1 });
    await top(page).getByPlaceholder('请输入关键字搜索').pressSequentially('DY15', { delay: 200 });

    // One opening load plus one reload for each of D, Y, 1 and 5 makes five. The 200 ms between
    // keys lets each keystroke send its own request, and the last one goes out well before the
    // 1500 ms answer returns.
    await expect.poll(async () => (await bodies(server, '/lease/list')).length, { timeout: 4000 }).toBe(5);
    // slice(1) drops the opening load, whose key is empty, and leaves the keyword reloads in the
    // order they were sent.
    const keys = (await bodies(server, '/lease/list')).slice(1).map((b) => b.key);
    // The delayed request must carry an unfinished keyword; otherwise its late answer would equal
    // the right one and the check below would prove nothing.
    expect(keys[0]).not.toBe('DY15');
    expect(keys.at(-1)).toBe('DY15');
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page)).toContainText('鼎岳重工DY15中型挖掘机出租');
    // The late answer of the first reload changes nothing.
    await page.waitForTimeout(1600);
    await expect(cards(page)).toHaveCount(1);
    // Overlapping reloads must not leave the loading toast behind once the last of them has been
    // answered.
    await expect(page.locator('.van-toast--loading')).toBeHidden();
  });

  test('the brand cell needs a type and the model cell a brand', async ({ page }) => {
    await openApp(page, 'pages/info/rent');
    await cell(page, 'brand').click();
    await expect(toast(page, '请先选择类型')).toBeVisible();
    // Neither type nor brand is set at this point, yet the message names the brand: the model cell
    // asks for the choice directly before it, not for the first one missing.
    await cell(page, 'model').click();
    await expect(toast(page, '请先选择品牌')).toBeVisible();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/info/rent');
  });

  test('the type and brand pages write the filter back and reload the list through resetList', async ({ page, server }) => {
    await openApp(page, 'pages/info/rent');
    await expect(cards(page).first()).toBeVisible();

    await cell(page, 'cat').click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/publish/selectdvcmap');
    expect(page.url()).toContain('type=0&from=info');
    await top(page).locator('[data-test="type-one"]', { hasText: '挖掘机' }).click();
    await top(page).locator('[data-test="type-chip"]', { hasText: '中型挖掘机' }).click();
    await top(page).locator('[data-test="confirm"] button').click();

    await expect(top(page)).toHaveAttribute('data-route', 'pages/info/rent');
    // toMatchObject compares types too: the type id travels as the number 62, while the brand id
    // further down travels as the string '1001'.
    await expect.poll(() => lastBody(server, '/lease/list')).toMatchObject({ typeThreeId: 62, brandId: '', current: 1 });
    await expect(cell(page, 'cat')).toHaveText('中型挖掘机(15-30吨)');
    await expect(cards(page)).toHaveCount(2);

    await cell(page, 'brand').click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/publish/select');
    // dvcId carries the 62 picked on the type page, and brandId is still empty because no brand
    // has been chosen yet. The type page was opened with from=info, this one with from=list.
    expect(page.url()).toContain('type=1&from=list&dvcId=62&brandId=&catIndex=0');
    await top(page).locator('[data-test="entry"]', { hasText: '鼎岳重工' }).click();
    await top(page).locator('[data-test="confirm"] button').click();

    await expect(top(page)).toHaveAttribute('data-route', 'pages/info/rent');
    await expect.poll(() => lastBody(server, '/lease/list')).toMatchObject({ typeThreeId: 62, brandId: '1001' });
    await expect(cell(page, 'brand')).toHaveText('鼎岳重工');

    // Backing out of a selection page changes nothing.
    const asked = (await bodies(server, '/lease/list')).length;
    // With a brand set, the cell now opens the selection page instead of showing the toast that
    // asks for one.
    await cell(page, 'model').click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/publish/select');
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/info/rent');
    await expect(cell(page, 'brand')).toHaveText('鼎岳重工');
    // Any reload on return would raise the count, even one with an unchanged filter, so comparing
    // the last body alone would not notice it.
    expect((await bodies(server, '/lease/list')).length).toBe(asked);
    await shot(page, 'rent-filtered');
  });

  test('the wanted tab adds the region cell; a city filters, "不限" clears; switching tabs clears the filter and keeps the keyword', async ({
    page,
    server,
  }) => {
    // The first visit finds no region tree cached: the picker offers the "不限" chain alone and the tree is fetched.
    await openApp(page, 'pages/info/rent');
    await top(page).locator('[data-test="list-tab"]', { hasText: '找机械' }).click();
    await cell(page, 'address').click();
    await expect(top(page).locator('.van-picker-column').first().locator('.van-picker-column__item')).toHaveText(['不限']);
    // Waits until the tree is in localStorage. Opening the page again before that could find the
    // cache still empty and show the bare picker a second time.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('drovix:cityData') !== null)).toBe(true);

    await openApp(page, 'pages/info/rent');
    await top(page).getByPlaceholder('请输入关键字搜索').fill('求租');
    // The keyword must have reached the list before the tab changes; the next check then shows
    // that the switch carried it to the other endpoint.
    await expect.poll(() => lastBody(server, '/lease/list')).toMatchObject({ key: '求租' });
    await top(page).locator('[data-test="list-tab"]', { hasText: '找机械' }).click();
    await expect(top(page).locator('[data-test="list-cell"]')).toHaveText(['类型', '品牌', '型号', '区域']);
    await expect.poll(() => lastBody(server, '/rentSeeking/list')).toMatchObject({ key: '求租', cityId: '' });

    await cell(page, 'address').click();
    // pick takes one entry per picker column, from left to right: first the province, then the
    // city. The id sent is that of the city, as a string.
    await pick(page, ['河南省', '洛阳市']);
    await expect.poll(() => lastBody(server, '/rentSeeking/list')).toMatchObject({ cityId: '1602', current: 1 });
    await expect(cell(page, 'address')).toHaveText('洛阳市');
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText('求租');
    await expect(cards(page).first().locator('[data-test="card-price"]')).toHaveText('12000元/月');
    await shot(page, 'rent-wanted');

    await cell(page, 'address').click();
    // Clearing takes "不限" in both columns. The body then holds an empty cityId, and the cell falls
    // back to its own name.
    await pick(page, ['不限', '不限']);
    await expect.poll(() => lastBody(server, '/rentSeeking/list')).toMatchObject({ cityId: '' });
    await expect(cell(page, 'address')).toHaveText('区域');

    // The region is set once more so that the switch back to the lease tab starts with a filter in
    // force.
    await cell(page, 'address').click();
    await pick(page, ['河南省', '洛阳市']);
    await top(page).locator('[data-test="list-tab"]', { hasText: '出租机械' }).click();
    await expect(top(page).locator('[data-test="list-cell"]')).toHaveText(['类型', '品牌', '型号']);
    await expect.poll(() => lastBody(server, '/lease/list')).toMatchObject({ key: '求租', cityId: '' });
    await expect(top(page).getByPlaceholder('请输入关键字搜索')).toHaveValue('求租');
  });

  test('pages on at the end of the scroll area until a short page, and "回顶部" puts the area back', async ({ page, server }) => {
    await openApp(page, 'pages/info/rent');
    await expect(cards(page)).toHaveCount(10);
    const area = top(page).locator('[data-test="list-area"]');
    await area.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => lastBody(server, '/lease/list')).toMatchObject({ current: 2 });
    // The second page adds six cards to the first ten. Six is fewer than the page size of 10,
    // which marks the end of the list.
    await expect(cards(page)).toHaveCount(16);
    await area.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // A request that should not happen gives nothing to poll for, so a fixed pause leaves time for
    // a third page to be asked before the bodies are compared.
    await page.waitForTimeout(300);
    expect((await bodies(server, '/lease/list')).map((b) => b.current)).toEqual([1, 2]);

    const toTop = top(page).getByRole('button', { name: '回顶部' });
    await expect(toTop).toBeVisible();
    await toTop.click();
    // scrollTop is polled, so a gradual scroll passes as well as an instant jump.
    await expect.poll(() => area.evaluate((el) => el.scrollTop)).toBe(0);
    await expect(toTop).toBeHidden();
  });

  test.describe('without a user', () => {
    test('the list loads; a card, the phone icon after the tip and "发布信息" open the sign-in page', async ({ page, server }) => {
      await openApp(page, 'pages/info/rent');
      await expect(cards(page).first()).toBeVisible();

      await cards(page).first().click();
      await expect(top(page)).toHaveAttribute('data-route', 'pages/user/login');
      await page.goBack();

      // The phone icon sits inside the card but behaves differently: it shows the tip first, and
      // the sign-in page follows only after the tip is confirmed.
      await cards(page).first().locator('[data-test="card-call"]').click();
      await expect(page.getByText('重要提示')).toBeVisible();
      await top(page).locator('.pt-btn--sure').click();
      await expect(top(page)).toHaveAttribute('data-route', 'pages/user/login');
      // The sign-in gate comes before the request, so a signed-out visitor must leave no trace at
      // /user/callphone.
      expect(await server.requests('POST', '/user/callphone')).toEqual([]);
      await page.goBack();

      await top(page).locator('.pb-btn--pub').click();
      await expect(top(page)).toHaveAttribute('data-route', 'pages/user/login');
    });
  });

  test.describe('signed in', () => {
    test('a card opens its lease detail; "发布信息" opens the form of the tab', async ({ page, signedIn, server }) => {
      // Naming signedIn among the parameters is what makes Playwright set the fixture up; void
      // just marks its value as deliberately unused. Dropping the parameter would run the test
      // signed out.
      void signedIn;
      await openApp(page, 'pages/info/rent');
      await cards(page).filter({ hasText: '鼎岳重工DY15中型挖掘机出租' }).click();
      await expect(top(page)).toHaveAttribute('data-route', 'pages/info/rentdet');
      expect(page.url()).toContain('cat=0&id=L5001');
      await expect(top(page).getByText('档案编号:ZL20250701')).toBeVisible();
      await expect.poll(async () => (await server.requests('GET', '/lease/new/L5001')).length).toBe(1);
      await page.goBack();

      await top(page).locator('.pb-btn--pub').click();
      await expect(top(page)).toHaveAttribute('data-route', 'pages/publish/chuzu');
      await page.goBack();
      await top(page).locator('[data-test="list-tab"]', { hasText: '找机械' }).click();
      await top(page).locator('.pb-btn--pub').click();
      await expect(top(page)).toHaveAttribute('data-route', 'pages/publish/qiuzu');
      await page.goBack();
      await cards(page).first().click();
      await expect(top(page)).toHaveAttribute('data-route', 'pages/info/rentdet');
      // cat follows the tab: 0 for a lease offer above, 1 for a wanted post here.
      expect(page.url()).toContain('cat=1&id=R5001');
    });

    test('a finger: a tap opens the card once, a swipe over the cards opens nothing, a tap on its phone asks about the call', async ({
      page,
      signedIn,
      server,
    }) => {
      void signedIn;
      await openApp(page, 'pages/info/rent');
      const card = cards(page).filter({ hasText: '鼎岳重工DY15中型挖掘机出租' });
      const box = (await card.boundingBox())!;
      // The finger starts 5 px above the card's lower edge and moves straight up to 150 px above
      // its upper edge, so the touch begins on the card but is a scroll.
      await swipe(page, { x: box.x + box.width / 2, y: box.y + box.height - 5 }, { x: box.x + box.width / 2, y: box.y - 150 });
      // Leaves time for a navigation that might still follow the touch; checking the route at once
      // could pass too early.
      await page.waitForTimeout(500);
      await expect(top(page)).toHaveAttribute('data-route', 'pages/info/rent');

      // An opened page is added to those already in the document, so the count before the tap is
      // the baseline. One opening gives pages + 1, while a tap handled twice would give pages + 2
      // and a second detail request.
      const pages = await page.locator('[data-test="page"]').count();
      await card.locator('[data-test="card-title"]').tap();
      await expect(top(page)).toHaveAttribute('data-route', 'pages/info/rentdet');
      await expect(top(page).getByText('档案编号:ZL20250701')).toBeVisible();
      await page.waitForTimeout(500);
      expect(await page.locator('[data-test="page"]').count()).toBe(pages + 1);
      expect(await server.requests('GET', '/lease/new/L5001')).toHaveLength(1);
      await page.goBack();
      await expect(top(page)).toHaveAttribute('data-route', 'pages/info/rent');

      await card.locator('[data-test="card-call"]').tap();
      await expect(page.getByText('重要提示')).toBeVisible();
      // The tap must stop at the phone icon: if it also counted for the card around it, the detail
      // route would be on top here.
      await expect(top(page)).toHaveAttribute('data-route', 'pages/info/rent');
    });

    test.describe('on Android', () => {
      test.use({ bridge: { platform: 'android' } });

      test('the phone icon goes through "重要提示" and the phone permission to /user/callphone, and dials', async ({
        page,
        signedIn,
        server,
      }) => {
        void signedIn;
        await openApp(page, 'pages/info/rent');
        await top(page).locator('[data-test="list-tab"]', { hasText: '找机械' }).click();
        // Waits for a wanted card before the click; right after the switch the first card could
        // still be a lease offer, and the call would then concern another post.
        await expect(cards(page).first()).toContainText('求租中型挖掘机两台');
        await cards(page).first().locator('[data-test="card-call"]').click();
        await expect(page.getByText('重要提示')).toBeVisible();
        await top(page).locator('.pt-btn--sure').click();
        await expect.poll(async () => (await bodies(server, '/user/callphone')).at(-1)).toEqual({ type: 2, id: 'R5001' });
        // The bridge records its calls by method name inside the page, hence evaluate. The cast is
        // needed because the Window type does not know __drovixBridge.
        await expect
          .poll(() =>
            page.evaluate(() =>
              (window as unknown as { __drovixBridge: { calls(m: string): unknown[] } }).__drovixBridge.calls('permission.check').length,
            ),
          )
          .toBe(1);
        // The arguments are taken out inside the page, since evaluate can hand back only
        // serialisable values. The exact list also shows that it dialled once.
        await expect
          .poll(() =>
            page.evaluate(() =>
              (window as unknown as { __drovixBridge: { calls(m: string): Array<{ args: unknown }> } }).__drovixBridge
                .calls('phone.dial')
                .map((c) => c.args),
            ),
          )
          .toEqual([{ number: '13900000002' }]);
        await expect(top(page)).toHaveAttribute('data-route', 'pages/info/rent');
      });
    });
  });
});

test.describe('sale and purchase list', () => {
  test('asks for machines for sale with the filter fields; the factory year 2021 sends "2021"', async ({ page, server }) => {
    await openApp(page, 'pages/info/buy');
    await expect(cards(page).first()).toBeVisible();
    const [first] = await bodies(server, '/sell/list');
    // Unlike the lease body, this one has neither position nor sort. The begin and end years
    // belong to the purchase tab but are sent here too, empty.
    expect(Object.entries(first!)).toEqual([
      ['key', ''],
      ['brandId', ''],
      ['typeThreeId', ''],
      ['modelId', ''],
      ['manufactureDate', ''],
      ['manufactureYearBegin', ''],
      ['manufactureYearEnd', ''],
      ['current', 1],
      ['size', 10],
    ]);
    await expect(top(page).locator('[data-test="list-cell"]')).toHaveText(['类型', '品牌', '型号', '出厂日期']);
    await expect(cards(page).filter({ hasText: '北辰重工BC55E装载机出售' }).locator('[data-test="card-line"]')).toHaveText([
      '2024-07-10',
      '所在地：江苏省徐州市',
    ]);
    await expect(cards(page).filter({ hasText: '北辰重工BC55E装载机出售' }).locator('[data-test="card-price"]')).toHaveText('价格面议');
    await shot(page, 'buy');

    // The cell named address changes its meaning with the list: the region on the wanted tab of
    // the rent page, the factory year here and the age range on the purchase tab.
    await cell(page, 'address').click();
    const years = top(page).locator('.van-picker-column__item');
    await expect(years.first()).toHaveText('不限');
    // Read from the clock, so the expected first year moves on with the calendar. The 21 entries
    // are "不限" and twenty years.
    const thisYear = new Date().getFullYear();
    await expect(years.nth(1)).toHaveText(String(thisYear));
    await expect(years).toHaveCount(21);
    await pick(page, ['2021']);
    await expect.poll(() => lastBody(server, '/sell/list')).toMatchObject({ manufactureDate: '2021', current: 1 });
    await expect(cell(page, 'address')).toHaveText('2021');
    await expect(cards(page).first().locator('[data-test="card-line"]').nth(1)).toHaveText('出厂日期:2021');

    await cell(page, 'address').click();
    await pick(page, ['不限']);
    await expect.poll(() => lastBody(server, '/sell/list')).toMatchObject({ manufactureDate: '' });
    await expect(cell(page, 'address')).toHaveText('出厂日期');
  });

  test('a code-500 answer shows its message and leaves the list as it was', async ({ page, server }) => {
    await openApp(page, 'pages/info/buy');
    await expect(cards(page).first()).toBeVisible();
    // Set after the first load, so the single refusal falls on the reload that the year choice
    // causes.
    await server.script({ method: 'POST', path: '/sell/list', code: 500, msg: '服务繁忙，请稍后再试', times: 1 });
    await cell(page, 'address').click();
    await pick(page, ['2019']);
    await expect(toast(page, '服务繁忙，请稍后再试')).toBeVisible();
    // The reload emptied the list; the refused answer adds nothing.
    await expect(cards(page)).toHaveCount(0);
    await expect(top(page).getByText('暂无数据')).toBeVisible();
  });

  test('the purchase tab: the age range, "开始年限" clears it; every keystroke reloads at once', async ({ page, server }) => {
    await openApp(page, 'pages/info/buy');
    await top(page).locator('[data-test="list-tab"]', { hasText: '买机械' }).click();
    await expect(top(page).locator('[data-test="list-cell"]')).toHaveText(['类型', '品牌', '型号', '年限']);
    await expect.poll(() => lastBody(server, '/buy/list')).toMatchObject({ current: 1 });
    await expect(cards(page).first().locator('[data-test="card-line"]').nth(1)).toHaveText('年限：2-5年');

    await cell(page, 'address').click();
    await pick(page, ['2', '5']);
    // Chosen ages are sent as the numbers 2 and 5, whereas cleared ones become empty strings, not
    // 0.
    await expect.poll(() => lastBody(server, '/buy/list')).toMatchObject({ manufactureYearBegin: 2, manufactureYearEnd: 5 });
    await expect(cell(page, 'address')).toHaveText('2 - 5');

    await cell(page, 'address').click();
    await pick(page, ['开始年限', '结束年限']);
    await expect.poll(() => lastBody(server, '/buy/list')).toMatchObject({ manufactureYearBegin: '', manufactureYearEnd: '' });
    await expect(cell(page, 'address')).toHaveText('年限');

    const before = (await bodies(server, '/buy/list')).length;
    await top(page).getByPlaceholder('请输入关键字搜索').pressSequentially('求购', { delay: 50 });
    // Two characters typed 50 ms apart must give two more requests. A search box that waited for a
    // pause in typing would send just one and never reach before + 2.
    await expect.poll(async () => (await bodies(server, '/buy/list')).length).toBe(before + 2);
    await expect.poll(() => lastBody(server, '/buy/list')).toMatchObject({ key: '求购', current: 1 });
    await shot(page, 'buy-purchase');

    // Back to the sale tab: the filter goes, the keyword stays.
    await top(page).locator('[data-test="list-tab"]', { hasText: '卖机械' }).click();
    await expect.poll(() => lastBody(server, '/sell/list')).toMatchObject({ key: '求购', manufactureYearBegin: '' });
  });

  test('"回顶部" shows once the page is scrolled and takes it back to the top', async ({ page, signedIn }) => {
    void signedIn;
    await openApp(page, 'pages/info/buy');
    await expect(cards(page)).toHaveCount(10);
    // On this page the whole page scrolls, whereas the rent page scrolls an inner list area; the
    // button has to follow the right element in both.
    const scroller = top(page).locator('[data-test="page-scroll"]');
    const toTop = top(page).getByRole('button', { name: '回顶部' });
    await expect(toTop).toBeHidden();
    await scroller.evaluate((el) => el.scrollTo(0, 200));
    await expect(toTop).toBeVisible();
    // The header stays at the top while the cards scroll under it.
    await expect(top(page).locator('[data-test="list-header"]')).toBeInViewport();
    await toTop.click();
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);
    await expect(toTop).toBeHidden();

    await cards(page).filter({ hasText: '2021年鼎岳重工DY15挖掘机转让' }).click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/info/buydet');
    expect(page.url()).toContain('cat=0&id=S5001');
  });
});

test.describe('at 390×844', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the lease list leaves no empty band under its last card', async ({ page, signedIn }) => {
    void signedIn;
    await openApp(page, 'pages/info/rent?lat=30.5&lng=114.3');
    await expect(cards(page)).toHaveCount(10);
    const area = top(page).locator('[data-test="list-area"]');
    await area.evaluate((el) => (el.scrollTop = el.scrollHeight));
    // Both gaps are measured from the lower edge of the scroll area: window down to the edge of
    // the screen, card up to the end of the last card. With an area ending at 844 and a last card
    // ending at 824, card would be 20 and fail.
    const gap = await area.evaluate((el) => {
      const last = [...el.querySelectorAll('[data-test="list-card"]')].at(-1)!;
      return { window: innerHeight - el.getBoundingClientRect().bottom, card: el.getBoundingClientRect().bottom - last.getBoundingClientRect().bottom };
    });
    // One pixel is allowed because layout positions can be fractional.
    expect(gap.window).toBeLessThanOrEqual(1);
    expect(gap.card).toBeLessThanOrEqual(1);
  });
});
