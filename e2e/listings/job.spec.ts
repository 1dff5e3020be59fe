/*
 * Follows recruitment and job-seeker posts from the list through the detail page to the owner's
 * own page. The tests act through the list helpers and then compare the cell texts with the bodies
 * recorded by the server fixture, so a label and the filter it stands for are checked together.
 * Two ids matter throughout: a job seeker's page is opened by one, while calling, cancelling and
 * editing use the other. Filters are held by the page from step to step, so within a test the
 * order of the steps matters.
 */
import { expect, openApp, test } from '../fixtures';
import { bodies, cards, cell, fillRange, keywords, lastBody, openWithRegions, pick, sheet, shot, tab, toBottom } from '../listHelpers';
import { toast, top } from '../helpers';

/*
 * The recruitment and job-seeker list, their detail pages and the owner's
 * pages: the work-type, region and age filters, the tab that keeps them, the
 * cards opened by `id` and called by `jobWantedId`, and the owner's bar.
 */

test.afterEach(({ consoleErrors }) => {
  // A console error fails the test it occurred in, even when all of that test's own checks have
  // passed.
  expect(consoleErrors).toEqual([]);
});

/**
 * The two tabs send the same filters to different addresses: this one for recruitment posts,
 * `SEEKERS` for people looking for work.
 */
const RECRUIT = '/recruit/list';
const SEEKERS = '/jobwanted/list';

test.describe('job list', () => {
  test('asks for page 1 of five recruitment posts and draws their cards', async ({ page, server }) => {
    await openApp(page, 'pages/info/job?lat=1&lng=2');
    await expect(cards(page)).toHaveCount(5);
    const [first] = await bodies(server, RECRUIT);
    // Entries are compared as a list, which fixes the order of the keys as well. Unset filters go
    // out as empty strings here, whereas the substitute-operator list leaves its region out until
    // one is chosen.
    expect(Object.entries(first!)).toEqual([
      ['key', ''],
      ['workTypeName', ''],
      ['cityId', ''],
      ['ageBegin', ''],
      ['ageEnd', ''],
      ['current', 1],
      ['size', 5],
    ]);
    await expect(top(page).locator('[data-test="list-tab"]')).toHaveText(['找机手', '机手找活']);
    await expect(top(page).locator('[data-test="list-cell"]')).toHaveText(['选择工种', '省市区/县', '年龄']);
    const card = cards(page).filter({ hasText: '招挖机司机1名' });
    await expect(card.locator('[data-test="card-price"]')).toHaveText('7000元/月');
    // This post has a lower age alone, so the card leaves the end empty. The detail page of the
    // same post fills it in and reads "22~50岁".
    await expect(card.locator('[data-test="card-mark"]')).toHaveText(['档案编号:ZP2025701', '22~岁']);
    await expect(card.locator('[data-test="card-time"]')).toHaveText('2025-07-27 15:00:00 发布');
    // No ages: no age tag; no pay: "待遇面议".
    const open = cards(page).filter({ hasText: '招吊车司机2名' });
    await expect(open.locator('[data-test="card-mark"]')).toHaveText(['档案编号:ZP2025702']);
    await expect(open.locator('[data-test="card-price"]')).toHaveText('待遇面议');
    await shot(page, 'job');
    await toBottom(page);
    await expect.poll(() => lastBody(server, RECRUIT)).toMatchObject({ current: 2 });
  });

  test('an empty list shows no notice', async ({ page, server }) => {
    await server.script({ method: 'POST', path: RECRUIT, data: { records: [], total: 0, size: 5, current: 1 }, times: 1 });
    await openApp(page, 'pages/info/job');
    // The notice would also be missing before the list was asked for, so the request has to be on
    // record first.
    await expect.poll(() => bodies(server, RECRUIT)).toHaveLength(1);
    await expect(top(page).getByText('暂无数据')).toHaveCount(0);
  });

  test('the age pop-up checks its bounds; a tap beside it keeps the filter; a lower bound alone reads "35-"', async ({ page, server }) => {
    await openApp(page, 'pages/info/job');
    await expect(cards(page)).toHaveCount(5);
    await cell(page, 'more').click();
    await expect(sheet(page)).toContainText('年龄范围');
    await expect(sheet(page)).toContainText('岁');
    // With no cancel button, a tap beside the sheet is the way to leave it without changing the
    // filter, as tried further down.
    await expect(sheet(page).getByText('取消')).toHaveCount(0);
    await shot(page, 'job-age');
    // Both fields are still empty, and confirming them is refused. The sheet stays open after each
    // refusal, so the next bounds are typed into it directly.
    await sheet(page).getByText('确认').click();
    await expect(toast(page, '请输入年龄范围')).toBeVisible();
    // 17 lies below the lowest age of 18, so the range is refused although 40 is allowed.
    await fillRange(page, '17', '40');
    await sheet(page).getByText('确认').click();
    await expect(toast(page, '年龄范围18-60岁')).toBeVisible();
    // Both values lie within 18 to 60, but the lower bound exceeds the upper one, which has a
    // message of its own. Since each toast differs in text, an earlier one cannot satisfy this
    // wait.
    await fillRange(page, '30', '25');
    await sheet(page).getByText('确认').click();
    await expect(toast(page, '年龄范围有误')).toBeVisible();
    // Still the request made on opening: none of the three refused ranges reached the server.
    expect(await bodies(server, RECRUIT)).toHaveLength(1);

    // A tap beside the pop-up leaves it: the filter stays empty.
    await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } });
    await expect(sheet(page)).toBeHidden();
    await expect(cell(page, 'more')).toHaveText('年龄');
    // The keyword serves to set off a request, whose body shows that the 30 and 25 left in the
    // sheet were not taken over as a filter.
    await keywords(page).fill('招');
    await expect.poll(() => lastBody(server, RECRUIT)).toMatchObject({ key: '招', ageBegin: '', ageEnd: '' });

    await cell(page, 'more').click();
    // Opening the sheet again starts from the filter in force, which is empty, and not from the
    // values typed before it was left.
    await expect(sheet(page).locator('[data-test="range-low"] input')).toHaveValue('');
    // One bound is enough. The empty upper one is sent as an empty string, and the cell keeps the
    // dash to show that the range is open.
    await fillRange(page, '35', '');
    await sheet(page).getByText('确认').click();
    await expect(cell(page, 'more')).toHaveText('35-');
    await expect.poll(() => lastBody(server, RECRUIT)).toMatchObject({ ageBegin: '35', ageEnd: '', current: 1 });

    await cell(page, 'more').click();
    // "重置" takes effect at once: the cell and the request change without "确认" being pressed.
    await sheet(page).getByText('重置').click();
    await expect(cell(page, 'more')).toHaveText('年龄');
    await expect.poll(() => lastBody(server, RECRUIT)).toMatchObject({ ageBegin: '', current: 1 });
  });

  test('work types come from dictionary 11 at each opening; the region sends the city; the tab keeps keyword and filters', async ({
    page,
    server,
  }) => {
    await openWithRegions(page, 'pages/info/job');
    // The locator is resolved at each use and looks for a visible pop-up, so one constant serves
    // both openings of the picker.
    const column = top(page).locator('.van-popup:visible .van-picker-column').first().locator('.van-picker-column__item');
    await cell(page, 'cat').click();
    await expect(column).toHaveText(['不限', '挖机司机', '吊车司机', '装载机司机', '压路机司机']);
    await top(page).locator('.van-popup:visible .van-picker__cancel').click();
    await cell(page, 'cat').click();
    await expect(column).toHaveText(['不限', '挖机司机', '吊车司机', '装载机司机', '压路机司机']);
    await pick(page, ['挖机司机']);
    // Two openings give two equal requests, so the work types are not kept from the first. The
    // exact array also rules out a third request.
    expect(await bodies(server, '/dictionaryList')).toEqual([{ pid: 11 }, { pid: 11 }]);
    await expect(cell(page, 'cat')).toHaveText('挖机司机');
    await expect.poll(() => lastBody(server, RECRUIT)).toMatchObject({ workTypeName: '挖机司机' });

    await cell(page, 'address').click();
    await pick(page, ['江苏省', '南京市']);
    await expect(cell(page, 'address')).toHaveText('南京市');
    // This picker has two levels, and the id sent is that of the city. The work type chosen
    // earlier stays in the body.
    await expect.poll(() => lastBody(server, RECRUIT)).toMatchObject({ workTypeName: '挖机司机', cityId: '1001' });
    await expect(cards(page)).toHaveCount(1);
    await keywords(page).fill('挖机');
    await tab(page, '机手找活').click();
    await expect(cell(page, 'cat')).toHaveText('挖机司机');
    // The keyword survives the change of tab here, while the substitute-operator list empties it.
    // The other tab starts at page 1 with all the filters.
    await expect.poll(() => lastBody(server, SEEKERS)).toMatchObject({ key: '挖机', workTypeName: '挖机司机', cityId: '1001', current: 1 });
    await expect(cards(page)).toHaveCount(1);
    await shot(page, 'job-seekers');

    await cell(page, 'address').click();
    await pick(page, ['不限', '不限']);
    await expect(cell(page, 'address')).toHaveText('省市区/县');
    // "不限" in both columns puts the city back to an empty string, the value it had on opening.
    await expect.poll(() => lastBody(server, SEEKERS)).toMatchObject({ cityId: '' });
  });

  test('a job seeker opens by its id and is called by its jobWantedId', async ({ page, server, signedIn }) => {
    void signedIn;
    await openApp(page, 'pages/info/job');
    await tab(page, '机手找活').click();
    // Found by file number and used again after the return from the detail page; the locator then
    // finds the card anew.
    const seeker = cards(page).filter({ hasText: 'QZ20257W' });
    await expect(seeker.locator('[data-test="card-mark"]')).toHaveText(['档案编号:QZ20257W', '有操作证', '3年驾龄']);
    await seeker.click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/info/pubdet');
    expect(page.url()).toMatch(/pubdet\?id=Q7$/);
    // The detail is fetched by GET with the id in the path, so it is counted by address and has no
    // body to compare.
    await expect.poll(async () => (await server.requests('GET', '/jobwanted/Q7')).length).toBe(1);
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/info/job');
    await seeker.locator('[data-test="card-call"]').click();
    // The disclaimer comes between the tap on the call icon and the request, so nothing is sent
    // until it is confirmed.
    await top(page).locator('.pt-btn--sure').click();
    // The call carries Q7W, though the same card opened its detail by Q7. Mixing up the two ids
    // would make one of these checks fail.
    await expect.poll(() => bodies(server, '/user/callphone')).toEqual([{ type: 7, id: 'Q7W' }]);
  });

  test('signed out, a card opens its detail, the call ends on the sign-in page, publish asks for sign-in', async ({ page, server }) => {
    await openApp(page, 'pages/info/job');
    await cards(page).filter({ hasText: '招挖机司机1名' }).click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/info/jobdet');
    expect(page.url()).toMatch(/jobdet\?id=R701$/);
    await page.goBack();
    await cards(page).first().locator('[data-test="card-call"]').click();
    await top(page).locator('.pt-btn--sure').click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/user/login');
    // Signed out, this list still sends one call request by the time the sign-in page is open.
    // callAndPublishNeedSignIn expects none, so that helper does not fit here.
    expect(await server.requests('POST', '/user/callphone')).toHaveLength(1);
  });

  test('signed in, publish opens the form of the tab', async ({ page, signedIn }) => {
    void signedIn;
    await openApp(page, 'pages/info/job');
    await top(page).locator('.pb-btn--pub').click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/publish/zhaoping');
    await page.goBack();
    await tab(page, '机手找活').click();
    await top(page).locator('.pb-btn--pub').click();
    // The form follows the tab: 找机手 leads to zhaoping, 机手找活 to qiuzhi.
    await expect(top(page)).toHaveAttribute('data-route', 'pages/publish/qiuzhi');
  });
});

test.describe('job details', () => {
  test('a recruitment post: pay, publisher, the age line with its default end', async ({ page, server, signedIn }) => {
    void signedIn;
    await openApp(page, 'pages/info/jobdet?id=R701');
    await expect(top(page).locator('[data-test="detail-tag"]')).toHaveText('找机手');
    await expect(top(page).locator('[data-test="detail-price"]')).toHaveText('￥7000元/月');
    await expect(top(page).locator('.puber-info')).toBeVisible();
    // The post gives 22 as its lower age and no upper one; the page completes the line with 50.
    // The array fixes the order and number of the lines as well.
    await expect(top(page).locator('[data-test="detail-line"]')).toHaveText([
      '工种：挖机司机',
      '人数：1名',
      '年龄：22~50岁',
      '性别：男',
      '工作区域：江苏省南京市',
    ]);
    await shot(page, 'jobdet');
    await top(page).locator('.ci-collect').click();
    await expect.poll(() => bodies(server, '/collect')).toMatchObject([{ collectFrom: 8, collectFromId: 'R701' }]);
  });

  test('a job seeker: no publisher card, sex and certificate, the wanted work place', async ({ page, signedIn }) => {
    void signedIn;
    await openApp(page, 'pages/info/pubdet?id=Q7');
    await expect(top(page).locator('[data-test="detail-title"]')).toHaveText('张强');
    // Sex and certificate stand side by side, and the pattern accepts any white space between
    // them.
    await expect(top(page).locator('[data-test="detail-seeker"]')).toHaveText(/男\s*有操作证/);
    await expect(top(page).locator('.puber-info')).toHaveCount(0);
    await expect(top(page).locator('[data-test="detail-line"]')).toHaveText([
      '岗位：挖机司机',
      '操作证：有',
      '联系电话：139****0002',
      '所在城市：江苏省南京市',
      '期望工作地：河南省郑州市',
    ]);
    await shot(page, 'pubdet');
  });
});

test.describe('own job posts', () => {
  test.use({ signedInAs: { phone: '13900000001' } });

  // Every test of the group is signed in through this hook, so the tests need not name the
  // fixture.
  test.beforeEach(({ signedIn }) => {
    expect(signedIn.userId).toBe('10001');
  });

  test('an own recruitment post: inert icons, "需求信息", "完成" posts /recruit/sure and goes back', async ({ page, server }) => {
    await openApp(page, 'pages/info/myjobdet?id=R742&verifyStatus=2&catIndex=0');
    await expect(top(page).locator('[data-test="detail-section"]')).toContainText('需求信息');
    // There is no "人数" line, which the public detail of another recruitment post does show; the
    // exact array would fail if one appeared.
    await expect(top(page).locator('[data-test="detail-line"]')).toHaveText(['工种：吊车司机', '年龄：18~50岁', '性别：女', '工作区域：河南省郑州市']);
    await expect(top(page).locator('[data-test="detail-price"]')).toHaveText('价格面议');
    await top(page).getByRole('button', { name: '消息' }).click();
    await top(page).getByRole('button', { name: '分享' }).click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/info/myjobdet');
    const bar = top(page).locator('.my-bottom');
    await expect(bar.locator('.mb-btn')).toHaveText(['取消', '完成']);
    await shot(page, 'myjobdet');
    await bar.getByText('完成').click();
    await expect.poll(() => bodies(server, '/recruit/sure')).toEqual([{ id: 'R742' }]);
    // Nothing lies beneath a page opened by its address, so the way back leads to the index page.
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index');
  });

  test('an own job-seeker post: the red-dot icon opens the messages; "取消" posts /jobwanted/cancel by its jobWantedId', async ({
    page,
    server,
  }) => {
    await openApp(page, 'pages/info/mypubdet?id=J642&verifyStatus=2&catIndex=0');
    await expect(top(page).locator('[data-test="detail-line"]')).toHaveText(['岗位：吊车司机', '操作证：无', '联系电话：139****0001', '所在城市：河南省郑州市']);
    await shot(page, 'mypubdet');
    await top(page).getByRole('button', { name: '消息' }).click();
    // Here the icon does lead somewhere, whereas on the owner's recruitment page a tap on it
    // leaves the route unchanged.
    await expect(top(page)).toHaveAttribute('data-route', 'pages/user/message');
    // The bar is looked for on the top page alone, so the messages have to be left before it can
    // be reached.
    await page.goBack();
    await top(page).locator('.my-bottom').getByText('取消').click();
    // The page was opened with J642, but the cancel request carries W642, the `jobWantedId` of the
    // same post.
    await expect.poll(() => bodies(server, '/jobwanted/cancel')).toEqual([{ id: 'W642' }]);
  });

  test('a rejected job-seeker post: "编辑" opens the form with its jobWantedId', async ({ page }) => {
    await openApp(page, 'pages/info/mypubdet?id=J643&verifyStatus=3&catIndex=0');
    await top(page).locator('.my-bottom').getByText('编辑').click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/publish/qiuzhi');
    // The form likewise receives W643 and not the J643 of the address, and the `$` excludes
    // anything after it.
    expect(page.url()).toMatch(/qiuzhi\?id=W643$/);
  });
});
