/*
 * Drives the owner's detail pages from both ends: the tests tap the bar and read the page, then
 * look at the requests `server` recorded to see what was really sent. Answers that need to be
 * slow, refused or unreadable are scripted for one request before the tap, after which the server
 * answers as usual. The `cat` in the address picks the kind of post and with it the API: on
 * `myrentdet` 0 uses `/lease` and 1 `/rentSeeking`, on `mybuydet` 0 uses `/sell` and 1 `/buy`. A
 * test that expects an action to succeed also waits for the page change that follows it.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test, type Server } from '../fixtures';
import { toast, top } from '../helpers';

/*
 * The owner's pages of their own lease and sale posts: the post as on the
 * public pages without contact, favourite, report and reward, and the
 * owner's bar (`my-bottom`) with confirm, cancel and edit.
 *
 * The fixture posts in every review and life state belong to this user.
 */
test.use({ signedInAs: { phone: '13900000001' } });

/**
 * Scoped to the top page, so a bar on a page lying beneath or still closing is not matched.
 */
const bar = (page: Page) => top(page).locator('.my-bottom');

/**
 * Returns the bodies of the POSTs recorded so far. A click resolves before its request has
 * arrived, so callers poll this, or wait for a later effect on screen, before comparing.
 */
async function bodies(server: Server, apiPath: string): Promise<unknown[]> {
  return (await server.requests('POST', apiPath)).map((entry) => entry.body);
}

async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await page.screenshot({ path: `/tmp/shots-listing/${name}.png` });
}

test.beforeEach(({ signedIn }) => {
  expect(signedIn.userId).toBe('10001');
});

// The array is read after the test body, so a test that provokes an error on purpose has to take
// that entry out of this same array.
test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

test('an approved, published lease offer: "取消出租" and "确认交易"; "确认交易" posts /lease/sure, shows the message and goes back', async ({
  page,
  server,
}) => {
  await openApp(page, 'pages/info/myrentdet?id=L921&cat=0&verifyStatus=2&catIndex=0');
  await expect(bar(page).locator('.mb-btn')).toHaveText(['取消出租', '确认交易']);
  // The filled bar above shows that the post has loaded, so an exact count here also rules out a
  // second load of it.
  expect(await server.requests('GET', '/lease/new/L921')).toHaveLength(1);
  // No favourite test, no countdown, only the remark of the footer.
  expect(await server.requests('POST', '/collect/have')).toHaveLength(0);
  expect(await server.requests('POST', '/integral/check')).toHaveLength(0);
  await expect(top(page).locator('.ci-remark')).toBeVisible();
  await expect(top(page).locator('.ci-bar')).toHaveCount(0);
  await expect(top(page).getByText('法务提示')).toHaveCount(0);
  // The own lease offer: mode as tag, price line, message icon over the photos, no index label.
  await expect(top(page).locator('[data-test="detail-tag"]')).toHaveText('可租可售');
  await expect(top(page).locator('[data-test="detail-price"]')).toHaveText('价格面议');
  await expect(top(page).locator('[data-test="detail-message"]')).toBeVisible();
  await expect(top(page).locator('[data-test="photo-index"]')).toHaveCount(0);
  await shot(page, 'myrentdet-offer');

  // No dialog: the bar shows "请求中" and the request leaves at once; the indicator stays until the answer.
  await server.script({ method: 'POST', path: '/lease/sure', delayMs: 800, times: 1 });
  await bar(page).getByText('确认交易').click();
  await expect(page.locator('.van-toast--loading')).toContainText('请求中');
  await expect(page.locator('.van-dialog')).toHaveCount(0);
  // Comparing the whole list checks two things at once: a single request was sent, and its body
  // holds the id and nothing else.
  await expect.poll(() => bodies(server, '/lease/sure')).toEqual([{ id: 'L921' }]);
  await expect(toast(page, '交易已确认')).toBeVisible();
  // This test opened the post directly, with no page beneath it, so going back ends on the index
  // page. The next test puts a page beneath and returns to that one.
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index');
  await expect(page.locator('.van-toast--loading')).toBeHidden();
});

test('two clicks on "确认交易" in one task post once and go back one page', async ({ page, server }) => {
  // The public page is opened first so that the owner's page has something to go back to.
  await openApp(page, 'pages/info/rentdet?id=L921&cat=0');
  // Changing the hash stays in the same document and adds a history entry, which leaves the public
  // page beneath the new one.
  await page.evaluate(() => {
    location.hash = '#/pages/info/myrentdet?id=L921&cat=0';
  });
  await expect(top(page)).toHaveAttribute('data-route', 'pages/info/myrentdet');
  await expect(bar(page).locator('.mb-btn')).toHaveText(['取消出租', '确认交易']);
  await server.script({ method: 'POST', path: '/lease/sure', delayMs: 300, times: 1 });
  // The taps and the wait run inside one browser call. Separate Playwright clicks would leave time
  // between them for the page to react, and the short closing phase could be missed.
  const tappedWhileLeaving = await page.evaluate(async () => {
    // The element is kept in a variable because the selector stops matching it once `data-top`
    // changes.
    const own = document.querySelector<HTMLElement>('[data-test="page"][data-top="true"]')!;
    const confirm = own.querySelector<HTMLElement>('.mb-btn--confirm')!;
    confirm.click();
    confirm.click();
    // Looks every 5 ms for the moment the page stops being the top one, which comes after the
    // delayed answer has been handled.
    while (own.dataset.top === 'true') await new Promise((resolve) => setTimeout(resolve, 5));
    // The page is leaving, its closing animation still on screen: a tap on its bar sends nothing.
    own.querySelector<HTMLElement>('.mb-btn--cancel')!.click();
    // True means the page was still in the document after the tap on cancel, so that tap hit a
    // live button and not a removed one.
    return own.isConnected;
  });
  expect(tappedWhileLeaving).toBe(true);
  await expect(toast(page, '交易已确认')).toBeVisible();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/info/rentdet');
  // Waits until the closing page is gone before the requests are counted, so that anything sent
  // during the closing would be in the list.
  await expect(page.locator('[data-test="page"][data-route="pages/info/myrentdet"]')).toHaveCount(0);
  expect(await bodies(server, '/lease/sure')).toEqual([{ id: 'L921' }]);
  expect(await bodies(server, '/lease/cancel')).toEqual([]);
  // Checked again at the end: a second step back, caused by the second click, would have left this
  // page by now.
  await expect(top(page)).toHaveAttribute('data-route', 'pages/info/rentdet');
  await expect(page.locator('.van-toast--loading')).toHaveCount(0);
});

test('a cancel without a readable answer says "当前网络信号差,请重试", stays, and can be tapped again', async ({
  page,
  server,
  consoleErrors,
}) => {
  await openApp(page, 'pages/info/myrentdet?id=L921&cat=0');
  // Only the first cancel gets the unreadable answer; the second tap below reaches the normal one
  // and succeeds.
  await server.script({ method: 'POST', path: '/lease/cancel', broken: true, times: 1 });
  await bar(page).getByText('取消出租').click();
  await expect(toast(page, '当前网络信号差,请重试')).toBeVisible();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/info/myrentdet');
  // The indicator of the failed request must be gone before the second tap, which shows that the
  // page has left its pending state.
  await expect(page.locator('.van-toast--loading')).toHaveCount(0);
  await bar(page).getByText('取消出租').click();
  await expect(toast(page, '取消成功')).toBeVisible();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index');
  // The broken answer logs a failed request, which the check after each test would reject. Those
  // entries are removed in place because that check holds the same array; other errors stay in it
  // and still fail the test.
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((text) => !/request failed/.test(text)));
});

test('the public lease page shows no price for the same post', async ({ page }) => {
  await openApp(page, 'pages/info/rentdet?id=L921&cat=0');
  // Waiting for the number first gives the missing price a meaning, as a page without its data
  // would show no price either.
  await expect(top(page).getByText('档案编号:ZL202509021')).toBeVisible();
  await expect(top(page).locator('[data-test="detail-price"]')).toHaveCount(0);
});

test('"取消出租" posts /lease/cancel; a refusal shows its message and stays with the bar as it was', async ({ page, server }) => {
  await openApp(page, 'pages/info/myrentdet?id=L921&cat=0');
  await expect(bar(page).locator('.mb-btn')).toHaveText(['取消出租', '确认交易']);
  // The refusal is an answer with its own code and message, unlike the unreadable one above, and
  // the toast must show that message word for word.
  await server.script({ method: 'POST', path: '/lease/cancel', code: 500, msg: '该信息正在交易中', times: 1 });
  await bar(page).getByText('取消出租').click();
  await expect(toast(page, '该信息正在交易中')).toBeVisible();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/info/myrentdet');
  await expect(bar(page).locator('.mb-btn')).toHaveText(['取消出租', '确认交易']);
  await expect(page.locator('.van-toast--loading')).toHaveCount(0);

  await bar(page).getByText('取消出租').click();
  // The list holds both attempts, the refused and the accepted one, which shows that the refusal
  // did not block a second request.
  await expect.poll(() => bodies(server, '/lease/cancel')).toEqual([{ id: 'L921' }, { id: 'L921' }]);
  await expect(toast(page, '取消成功')).toBeVisible();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index');
});

test('the owner bar in every review and life state', async ({ page }) => {
  // Twelve posts are opened one after another in this single test, so it gets a longer limit of 60
  // seconds.
  test.setTimeout(60_000);
  // Null asks for no bar on the page, an empty list for no button in it, and a filled list for
  // exactly these buttons in this order.
  const expected: Record<string, string[] | null> = {
    L911: null,
    L912: null,
    L913: null,
    L914: null,
    L921: ['取消出租', '确认交易'],
    L922: null,
    L923: ['编辑'],
    L924: [],
    L931: ['编辑'],
    L932: null,
    L933: ['编辑'],
    L934: ['编辑'],
  };
  for (const [id, buttons] of Object.entries(expected)) {
    await openApp(page, `pages/info/myrentdet?id=${id}&cat=0`);
    // The number is built from the last two digits of the id: L921 gives `21` and so ZL202509021.
    // Waiting for it makes sure that this post has loaded and not the previous one, before a
    // missing bar is accepted. The id passed to `expect` names the post in a failure.
    await expect(top(page).locator('[data-test="detail-sn"]'), id).toHaveText(`档案编号:ZL2025090${id.slice(2)}`);
    if (buttons === null) await expect(bar(page), id).toHaveCount(0);
    else await expect(bar(page).locator('.mb-btn'), id).toHaveText(buttons);
  }
});

test('a rejected lease offer shows only "编辑", which opens the form with machineId and id', async ({ page, server }) => {
  await openApp(page, 'pages/info/myrentdet?id=L931&cat=0&verifyStatus=3');
  await expect(bar(page).locator('.mb-btn')).toHaveText(['编辑']);
  await bar(page).getByText('编辑').click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/publish/chuzuedit');
  // The form requests its data after the route has changed, so the count is polled. The path shows
  // that the id reached the form.
  await expect.poll(async () => (await server.requests('GET', '/lease/edit/L931')).length).toBe(1);
});

test('an own lease-wanted post: "求租", "工程信息", and "编辑" with the id alone', async ({ page, server }) => {
  await openApp(page, 'pages/info/myrentdet?id=R933&cat=1');
  await expect(top(page).locator('[data-test="detail-tag"]')).toHaveText('求租');
  // An array must match the elements in number and order, so an additional section would fail here
  // too.
  await expect(top(page).locator('.df-section-title')).toHaveText(['设备详情', '工程信息']);
  await expect(top(page).locator('[data-test="detail-message"]')).toBeVisible();
  await shot(page, 'myrentdet-wanted');
  await bar(page).getByText('编辑').click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/publish/qiuzuedit');
  await expect.poll(async () => (await server.requests('GET', '/rentSeeking/edit/R933')).length).toBe(1);
});

test('an own lease-wanted post confirmed: /rentSeeking/sure with its id, then back', async ({ page, server }) => {
  await openApp(page, 'pages/info/myrentdet?id=R921&cat=1');
  await expect(bar(page).locator('.mb-btn')).toHaveText(['取消求租', '确认交易']);
  await bar(page).getByText('确认交易').click();
  // The body has the same shape as for a lease offer; only the path differs, chosen by `cat=1`.
  await expect.poll(() => bodies(server, '/rentSeeking/sure')).toEqual([{ id: 'R921' }]);
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index');
});

test.describe('own sale posts', () => {
  test('an own machine for sale: machine title, no price, "取消出售" posts /sell/cancel', async ({ page, server }) => {
    await openApp(page, 'pages/info/mybuydet?id=S921&cat=0');
    await expect(top(page).locator('[data-test="detail-tag"]')).toHaveText('出售');
    await expect(top(page).locator('[data-test="detail-title"]')).toHaveText('履带式挖掘机-鼎岳重工-DY16-9');
    await expect(top(page).locator('[data-test="detail-price"]')).toHaveCount(0);
    // Exactly these four lines in this order; the wanted post further down has a fifth, the years,
    // before the location.
    await expect(top(page).locator('[data-test="detail-line"]')).toHaveText([
      '类型：挖掘机',
      '品牌：鼎岳重工',
      '型号：DY16-9',
      '所在地：河南省新乡市',
    ]);
    await expect(bar(page).locator('.mb-btn')).toHaveText(['取消出售', '确认交易']);
    await shot(page, 'mybuydet-offer');
    await bar(page).getByText('取消出售').click();
    // Polled because the request may not have been recorded yet when the click returns.
    await expect.poll(() => bodies(server, '/sell/cancel')).toEqual([{ id: 'S921' }]);
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index');
  });

  test('a rejected machine for sale opens its edit form with machineId and id', async ({ page, server }) => {
    await openApp(page, 'pages/info/mybuydet?id=S931&cat=0');
    await bar(page).getByText('编辑').click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/publish/rentedit');
    await expect.poll(async () => (await server.requests('GET', '/sell/edit/S931')).length).toBe(1);
  });

  test('an own purchase-wanted post: "求购", the years line; a cancelled one edits with the id alone', async ({ page, server }) => {
    await openApp(page, 'pages/info/mybuydet?id=B921&cat=1');
    await expect(top(page).locator('[data-test="detail-tag"]')).toHaveText('求购');
    await expect(top(page).locator('[data-test="detail-line"]')).toHaveText([
      '类型：起重机',
      '品牌：长岭工程机械',
      '型号：CL90G',
      '年限：1年',
      '所在地：天津市滨海新区',
    ]);
    await expect(bar(page).locator('.mb-btn')).toHaveText(['取消求购', '确认交易']);
    await bar(page).getByText('确认交易').click();
    await expect.poll(() => bodies(server, '/buy/sure')).toEqual([{ id: 'B921' }]);
    // The page goes back on its own a moment later; leaving before that would
    // leave its history step to land on the next document.
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index');

    await openApp(page, 'pages/info/mybuydet?id=B923&cat=1');
    await expect(bar(page).locator('.mb-btn')).toHaveText(['编辑']);
    await shot(page, 'mybuydet-wanted');
    await bar(page).getByText('编辑').click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/publish/qiugouedit');
    await expect.poll(async () => (await server.requests('GET', '/buy/edit/B923')).length).toBe(1);
  });

  test('a refused own sale post shows the message', async ({ page }) => {
    // No post has this id, so the load itself is refused. The toast is awaited first, since a
    // missing bar alone would also fit a page that is still loading.
    await openApp(page, 'pages/info/mybuydet?id=NOPE&cat=1');
    await expect(toast(page, '信息不存在或已下架')).toBeVisible();
    await expect(bar(page)).toHaveCount(0);
  });
});
