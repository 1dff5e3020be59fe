/*
 * Drives the transport pages in a browser and checks both sides of each step: what the page draws
 * and which request bodies the server logged. A test opens a route with `openApp` or
 * `openWithRegions`, acts through the shared list helpers, then reads the log back with `bodies`
 * or `lastBody`, so the number and order of requests often count as well as their content. Tests
 * that need an account ask for the `signedIn` fixture, and the own-post group picks its account
 * through `signedInAs`. Ids, titles and card counts come from the server's data, so a change there
 * means new numbers here.
 */
import { expect, openApp, test } from '../fixtures';
import { bodies, cards, cell, dialled, fillRange, keywords, lastBody, openWithRegions, pick, sheet, shot, tab, toBottom } from '../listHelpers';
import { toast, top } from '../helpers';

/*
 * The transport list, detail and own-post pages: what the list asks for with
 * its region and weight filters, its tabs and keyword, its cards and calls;
 * the two detail layouts with the favourite; the owner's bar.
 */

test.afterEach(({ consoleErrors }) => {
  // A test whose own checks all pass still fails here if the page logged a console error on the
  // way.
  expect(consoleErrors).toEqual([]);
});

const LIST = '/transport/list';

test.describe('transport list', () => {
  test('asks for page 1 of five trucks with the empty filter, and draws the truck cards', async ({ page, server }) => {
    await openApp(page, 'pages/info/transport?lat=31.2&lng=121.4');
    await expect(cards(page)).toHaveCount(5);
    // Read once without polling: five drawn cards mean that the first list request has already
    // been logged.
    const [first] = await bodies(server, LIST);
    // Comparing entries instead of the object makes the key order part of the check and lets no
    // extra key through. An unset filter must be sent as an empty string, not left out, and the
    // lat and lng of the address must not turn up in the body.
    expect(Object.entries(first!)).toEqual([
      ['type', 1],
      ['key', ''],
      ['beginCounty', ''],
      ['endCounty', ''],
      ['channelCounty', ''],
      ['weightBegin', ''],
      ['weightEnd', ''],
      ['current', 1],
      ['size', 5],
    ]);
    await expect(top(page).locator('[data-test="list-tab"]')).toHaveText(['拖车找机械', '机械找拖车']);
    await expect(top(page).locator('[data-test="list-cell"]')).toHaveText(['起点', '终点', '途径地', '载重']);
    const card = cards(page).filter({ hasText: '上海出发10吨平板拖车寻货' });
    await expect(card.locator('[data-test="card-title"]')).toHaveText(/车找货\s*上海出发10吨平板拖车寻货/);
    await expect(card.locator('[data-test="card-sn"]')).toHaveText('档案编号:YS2025601');
    await expect(card.locator('[data-test="route-begin"]')).toHaveText('上海市徐汇区');
    await expect(card.locator('[data-test="route-end"]')).toHaveText('河南省洛阳市涧西区');
    await expect(card.locator('[data-test="card-line"]')).toHaveText('载重：10吨 | 出发日期：2025-08-02');
    await expect(card.locator('[data-test="card-channel"]')).toHaveText('途经地江苏省苏州市');
    await shot(page, 'transport');
  });

  test('the weight sheet: refused bounds send nothing, a valid range relabels and filters, "取消" keeps it, "重置" empties it', async ({
    page,
    server,
  }) => {
    await openApp(page, 'pages/info/transport');
    await expect(cards(page)).toHaveCount(5);
    await cell(page, 'weight').click();
    await expect(sheet(page)).toContainText('载重范围');
    await expect(sheet(page)).toContainText('（单位吨）');
    await expect(sheet(page).getByPlaceholder('请输入数字')).toHaveCount(2);
    await shot(page, 'transport-weight');

    // A half-filled range is refused with its own message. Equal bounds, tried next, get another
    // one, so the low bound has to be strictly below the high one.
    await fillRange(page, '9', '');
    await sheet(page).getByText('确认').click();
    await expect(toast(page, '请输入载重范围')).toBeVisible();
    await fillRange(page, '9', '9');
    await sheet(page).getByText('确认').click();
    await expect(toast(page, '载重范围有误')).toBeVisible();
    await expect(sheet(page)).toBeVisible();
    // The single request is the one made on opening. Both refusals have shown their toast by now
    // and the sheet is still open, so neither of them reloaded the list.
    expect(await bodies(server, LIST)).toHaveLength(1);

    // 9 to 10 is the narrowest whole-number range, and it would fail a comparison as text, where
    // "9" sorts after "10". The bounds are still sent as strings.
    await fillRange(page, '9', '10');
    await sheet(page).getByText('确认').click();
    await expect(sheet(page)).toBeHidden();
    await expect(cell(page, 'weight')).toHaveText('9-10');
    // Polled because the sheet closes and the label changes without waiting for the request to
    // reach the log. A new filter has to start again at page 1.
    await expect.poll(() => lastBody(server, LIST)).toMatchObject({ weightBegin: '9', weightEnd: '10', current: 1 });
    await expect(cards(page)).toHaveCount(5);

    // Typed, then left with "取消": the filter, its label and the next page keep 9 to 10.
    await cell(page, 'weight').click();
    await fillRange(page, '3', '4');
    await sheet(page).getByText('取消').click();
    await expect(sheet(page)).toBeHidden();
    await expect(cell(page, 'weight')).toHaveText('9-10');
    // Loading page 2 shows which values the list really holds: if typing alone changed the filter,
    // this request would carry 3 and 4.
    await toBottom(page);
    await expect.poll(() => lastBody(server, LIST)).toMatchObject({ weightBegin: '9', weightEnd: '10', current: 2 });
    // Opened again, the sheet must fill its inputs from the applied filter, not from the 3 and 4
    // abandoned before.
    await cell(page, 'weight').click();
    await expect(sheet(page).locator('[data-test="range-low"] input')).toHaveValue('9');
    await expect(sheet(page).locator('[data-test="range-high"] input')).toHaveValue('10');

    // Whole numbers, not text: 5 to 12 is a range.
    await fillRange(page, '5', '12');
    await sheet(page).getByText('确认').click();
    await expect(cell(page, 'weight')).toHaveText('5-12');

    // "重置" applies at once: the sheet closes without "确认", the label returns to its name and the
    // list reloads from page 1 with both bounds empty.
    await cell(page, 'weight').click();
    await sheet(page).getByText('重置').click();
    await expect(sheet(page)).toBeHidden();
    await expect(cell(page, 'weight')).toHaveText('载重');
    await expect.poll(() => lastBody(server, LIST)).toMatchObject({ weightBegin: '', weightEnd: '', current: 1 });
  });

  test('start, destination and the place on the way send names by the province rules; "不限" clears', async ({ page, server }) => {
    await openWithRegions(page, 'pages/info/transport');
    await expect(cards(page)).toHaveCount(5);
    await cell(page, 'beginCounty').click();
    // Shanghai has two levels here, the other provinces three. A chosen district is sent by its
    // bare name in both cases, so this pick gives "徐汇区".
    await pick(page, ['上海市', '徐汇区']);
    await expect(cell(page, 'beginCounty')).toHaveText('徐汇区');
    await expect.poll(() => lastBody(server, LIST)).toMatchObject({ beginCounty: '徐汇区' });
    await expect(cards(page)).toHaveCount(1);

    await cell(page, 'endCounty').click();
    await pick(page, ['河南省', '洛阳市', '涧西区']);
    await expect(cell(page, 'endCounty')).toHaveText('涧西区');
    // The filters add up: choosing a destination must leave the start in the request.
    await expect.poll(() => lastBody(server, LIST)).toMatchObject({ beginCounty: '徐汇区', endCounty: '涧西区' });

    await cell(page, 'channelCounty').click();
    // Stopping at the city sends the province with it, "江苏省-苏州市", while the cell shows only the
    // last name, "苏州市". A district, as in the two picks above, goes without its parents.
    await pick(page, ['江苏省', '苏州市']);
    await expect(cell(page, 'channelCounty')).toHaveText('苏州市');
    await expect.poll(() => lastBody(server, LIST)).toMatchObject({ channelCounty: '江苏省-苏州市' });
    await expect(cards(page)).toHaveCount(1);
    await shot(page, 'transport-filtered');

    await cell(page, 'beginCounty').click();
    // "不限" in all three columns empties this one filter and brings back the cell's own name; the
    // destination chosen earlier has to survive.
    await pick(page, ['不限', '不限', '不限']);
    await expect(cell(page, 'beginCounty')).toHaveText('起点');
    await expect.poll(() => lastBody(server, LIST)).toMatchObject({ beginCounty: '', endCounty: '涧西区' });
  });

  test('"机械找拖车" clears the filter, keeps the keyword and sends type 2 on every page; cargo cards carry no load line', async ({
    page,
    server,
  }) => {
    await openWithRegions(page, 'pages/info/transport');
    await expect(cards(page)).toHaveCount(5);
    await cell(page, 'beginCounty').click();
    await pick(page, ['上海市', '徐汇区']);
    // With 徐汇区 still set, this keyword matches no truck post. Waiting for the empty list first
    // means that the five cards counted after the tab change can't be left over from the first
    // tab.
    await keywords(page).fill('运输找车');
    await expect(cards(page)).toHaveCount(0);

    await tab(page, '机械找拖车').click();
    await expect(tab(page, '机械找拖车')).toHaveAttribute('aria-selected', 'true');
    await expect(top(page).locator('[data-test="list-cell"]')).toHaveText(['起点', '终点', '途径地', '载重']);
    await expect(keywords(page)).toHaveValue('运输找车');
    // The tab change treats the two inputs differently: the region is dropped, the keyword stays,
    // and paging restarts at 1.
    await expect.poll(() => lastBody(server, LIST)).toMatchObject({ type: 2, key: '运输找车', beginCounty: '', current: 1 });
    await expect(cards(page)).toHaveCount(5);
    await expect(cards(page).first().locator('[data-test="card-title"]')).toContainText('货找车');
    // Counted over all the cards, so one cargo card with a load line is enough to fail. The same
    // holds for the places on the way below.
    await expect(cards(page).locator('[data-test="card-line"]')).toHaveCount(0);
    await expect(cards(page).locator('[data-test="card-channel"]')).toHaveCount(0);
    await toBottom(page);
    // The next page must repeat the type and the keyword; a page 2 sent with type 1 would mix
    // truck posts into the cargo list. The two posts it brings make 5 + 2 = 7 cards.
    await expect.poll(() => lastBody(server, LIST)).toMatchObject({ type: 2, key: '运输找车', current: 2 });
    await expect(cards(page)).toHaveCount(7);
    await shot(page, 'transport-cargo');
  });

  test('typing reloads at each keystroke; a late answer of an older keyword never shows', async ({ page, server }) => {
    await openApp(page, 'pages/info/transport');
    await expect(cards(page)).toHaveCount(5);
    // Scripted only after the opening list is drawn. `times: 1` then spends the delay on the first
    // keystroke's request; set any earlier, it would slow the opening request instead.
    await server.script({ method: 'POST', path: LIST, delayMs: 800, times: 1 });
    // "上" and "上海" match two posts, "上海出" one; the answer to "上" comes last.
    await keywords(page).pressSequentially('上海出', { delay: 100 });
    // The empty key is the opening request. The exact list proves that each keystroke sends its
    // own request, with none merged or skipped.
    await expect.poll(async () => (await bodies(server, LIST)).map((b) => b.key)).toEqual(['', '上', '上海', '上海出']);
    await expect(cards(page)).toHaveCount(1);
    // Outlasts the 800 ms delay. The count before this wait could be right merely because the old
    // answer is still on its way; the count after it would be 2 if that answer had replaced the
    // list.
    await page.waitForTimeout(900);
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page)).toContainText('上海出发10吨平板拖车寻货');
  });

  test('signed out, a card, "立即联系" and the publish button open the sign-in page', async ({ page }) => {
    await openApp(page, 'pages/info/transport');
    await cards(page).first().click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/user/login');
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/info/transport');
    // The call button sits inside the card but must not act as a click on the card: it first opens
    // a prompt, and the sign-in page comes only after that is confirmed.
    await cards(page).first().locator('[data-test="card-call"]').click();
    await top(page).locator('.pt-btn--sure').click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/user/login');
    await page.goBack();
    await top(page).locator('.pb-btn--pub').click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/user/login');
  });

  test('signed in, a card opens its detail; publish opens the tab\'s form', async ({ page, signedIn }) => {
    // Playwright sets up a fixture when the test names it in its parameters, so asking for
    // `signedIn` is what signs the user in. `void` only marks the value as used.
    void signedIn;
    await openApp(page, 'pages/info/transport');
    await cards(page).filter({ hasText: '上海出发10吨平板拖车寻货' }).click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/info/transportdet');
    // The list passes its tab on as `cat`, 0 for a truck post, and the detail page chooses its
    // layout by it.
    expect(page.url()).toContain('cat=0&id=T601');
    await page.goBack();
    await top(page).locator('.pb-btn--pub').click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/publish/yunshu');
    await page.goBack();
    await tab(page, '机械找拖车').click();
    // The same button leads to another form once the tab has changed: "yunshu" on the first tab,
    // "findcar" on the second.
    await top(page).locator('.pb-btn--pub').click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/publish/findcar');
  });
});

test.describe('transport list on Android', () => {
  test.use({ bridge: { platform: 'android' } });

  test('calls on posts of two publishers ask for each post and dial two numbers', async ({ page, server, signedIn }) => {
    void signedIn;
    await openApp(page, 'pages/info/transport');
    await expect(cards(page)).toHaveCount(5);
    for (const title of ['上海出发10吨平板拖车寻货', '9吨平板拖车寻货']) {
      await cards(page).filter({ hasText: title }).first().locator('[data-test="card-call"]').tap();
      await top(page).locator('.pt-btn--sure').tap();
      // Wait until the first prompt is gone, or the next round could press the confirm button of
      // the previous post.
      await expect(top(page).locator('.pt-btn--sure')).toBeHidden();
    }
    // The whole list is compared, so a repeated or missing request fails. Both posts have to be
    // asked for, each under its own id, even though the calls follow one another directly.
    await expect.poll(() => bodies(server, '/user/callphone')).toEqual([
      { type: 10, id: 'T601' },
      { type: 10, id: 'T602' },
    ]);
    await expect.poll(() => dialled(page)).toEqual([{ number: '13900000002' }, { number: '13900000001' }]);
  });
});

test.describe('transport detail', () => {
  test('without cat: the cargo layout without pictures; "收藏" saves it as kind 11', async ({ page, server, signedIn }) => {
    void signedIn;
    // No `cat` in the address falls back to the cargo layout, the same one that `cat=1` selects.
    await openApp(page, 'pages/info/transportdet?id=T623');
    await expect(top(page).locator('[data-test="detail-tag"]')).toHaveText('货找车');
    await expect(top(page).locator('[data-test="detail-sn"]')).toHaveText('档案编号:YS2025623');
    await expect(top(page).locator('[data-test="route-begin"]')).toHaveText('上海市长宁区');
    await expect(top(page).locator('[data-test="photo-header"]')).toHaveCount(0);
    await expect(top(page).locator('[data-test="detail-channel"]')).toHaveCount(0);
    // A list given to `toHaveText` fixes the number and order of the lines too, so an additional
    // line fails the test.
    await expect(top(page).locator('[data-test="detail-line"]')).toHaveText([
      '货物类型：风景树',
      '树长树宽：4*2米',
      '出发时间：2025-08-24',
      '寻载类型：不限',
    ]);
    await shot(page, 'transportdet-cargo');
    await top(page).locator('.ci-collect').click();
    await expect(top(page).locator('.ci-collect')).toHaveText('已收藏');
    // `toMatchObject` still requires arrays of equal length, so exactly one favourite request may
    // have been sent.
    await expect.poll(() => bodies(server, '/collect')).toMatchObject([{ collectFrom: 11, collectFromId: 'T623' }]);
  });

  test('cat "1": the cargo post with its pictures and the goods lines of its type', async ({ page, signedIn }) => {
    void signedIn;
    await openApp(page, 'pages/info/transportdet?cat=1&id=T622');
    await expect(top(page).locator('[data-test="photo-header"]')).toBeVisible();
    // The second line depends on the kind of goods: a large item shows its name here, where the
    // trees of T623 show their length and width.
    await expect(top(page).locator('[data-test="detail-line"]')).toHaveText([
      '货物类型：大件物品',
      '货物名称：钢结构件',
      '出发时间：2025-08-23',
      '寻载类型：低平板',
    ]);
    await shot(page, 'transportdet-cargo-photos');
  });

  test('cat "0": the truck layout with the places on the way; "收藏" saves it as kind 10', async ({ page, server, signedIn }) => {
    void signedIn;
    await openApp(page, 'pages/info/transportdet?cat=0&id=T601');
    await expect(top(page).locator('[data-test="detail-tag"]')).toHaveText('车找货');
    await expect(top(page).locator('[data-test="detail-channel"]')).toHaveText('途径地：江苏省苏州市');
    await expect(top(page).locator('[data-test="detail-line"]')).toHaveText([
      '机械类型：平板拖车',
      '载重：10吨',
      '承运类型：工程机械,大件物品',
      '途经地：江苏省苏州市',
    ]);
    await shot(page, 'transportdet-truck');
    await top(page).locator('.ci-collect').click();
    // The kind follows the layout: 10 for a truck post, 11 for a cargo post. Sending the wrong one
    // would save the favourite under the other sort of post.
    await expect.poll(() => bodies(server, '/collect')).toMatchObject([{ collectFrom: 10, collectFromId: 'T601' }]);
  });

  test('opened without an id it asks nothing', async ({ page, server, signedIn }) => {
    void signedIn;
    await openApp(page, 'pages/info/transportdet?cat=0');
    // The layout comes from `cat` alone, so the tag is drawn even though there is no post to load.
    await expect(top(page).locator('[data-test="detail-tag"]')).toHaveText('车找货');
    // A request that should never come can't be polled for, so the page gets a fixed time in which
    // it could have sent one.
    await page.waitForTimeout(300);
    expect((await server.journal()).filter((e) => /transport|collect|integral\/check/.test(e.path))).toEqual([]);
  });
});

test.describe('own transport posts', () => {
  test.use({ signedInAs: { phone: '13900000001' } });

  test.beforeEach(({ signedIn }) => {
    // Fails at once if the phone number leads to another user, before a test opens an own-post
    // page under the wrong account.
    expect(signedIn.userId).toBe('10001');
  });

  test('an approved, published truck post: "完成运输" posts /transport/sure with its id and goes back', async ({ page, server }) => {
    await openApp(page, 'pages/info/mytransportdet?id=T642&cat=0&verifyStatus=2&catIndex=0');
    const bar = top(page).locator('.my-bottom');
    await expect(bar.locator('.mb-btn')).toHaveText(['取消运输', '完成运输']);
    await expect(top(page).locator('[data-test="detail-channel"]')).toHaveCount(0);
    // The owner's page must not ask whether the post is a favourite. The bar is already drawn
    // here, so the page has had its chance to ask.
    expect(await server.requests('POST', '/collect/have')).toHaveLength(0);
    await shot(page, 'mytransportdet-truck');
    await bar.getByText('完成运输').click();
    await expect.poll(() => bodies(server, '/transport/sure')).toEqual([{ id: 'T642' }]);
    await expect(toast(page, '操作成功')).toBeVisible();
    // The post was opened directly, with no app page before it, so going back ends on the index
    // page.
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index');
  });

  test('a rejected cargo post without a machine: "编辑" opens the cargo form with its id alone; no pictures shows the no-image picture', async ({
    page,
  }) => {
    await openApp(page, 'pages/info/mytransportdet?id=T663&cat=1&verifyStatus=3&catIndex=0');
    await expect(top(page).locator('[data-test="detail-line"]')).toHaveText([
      '货物类型：大件物品',
      '货物名称：发电机组',
      '自身重量：12吨',
      '出发时间：2025-08-08',
      '寻载类型：不限',
    ]);
    // The built-in no-image picture (inlined by the build) in place of the post's pictures.
    await expect(top(page).locator('[data-test="photo-picture"]')).toHaveCount(1);
    // Accepts an inlined SVG as well as a file address containing "no-image", so the check doesn't
    // depend on how the build delivers the picture.
    await expect(top(page).locator('[data-test="photo-picture"]')).toHaveAttribute('src', /^data:image\/svg\+xml|no-image/);
    await shot(page, 'mytransportdet-cargo');
    await top(page).locator('.my-bottom').getByText('编辑').click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/publish/findcar');
    // The `$` is the point of this check: nothing may follow the id, so an empty `machineId` would
    // fail too.
    expect(page.url()).toMatch(/findcar\?id=T663$/);
  });

  test('a rejected truck post made from a machine: "编辑" carries its machineId', async ({ page }) => {
    await openApp(page, 'pages/info/mytransportdet?id=T643&cat=0&verifyStatus=3&catIndex=0');
    await top(page).locator('.my-bottom').getByText('编辑').click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/publish/yunshu');
    // Decoded first, because the query may be percent-encoded in the address. With a machine
    // behind the post the form needs both ids; compare T663 above, which passes its id alone.
    expect(decodeURIComponent(page.url())).toContain('id=T643&machineId=M701');
  });
});
