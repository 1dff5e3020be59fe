/*
 * Runs the home page in a browser against a scriptable server and checks both what is drawn and
 * which requests were made. A test first prepares the store, the clock or the server's next
 * answers, then opens the app, acts on it, and reads the server's journal or local storage. That
 * order matters, because the page sends its first requests while it opens. The groups cover a
 * signed-out visitor, the banner at several widths, a signed-in user, and a signed-in user on the
 * Android bridge.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, test, topPage, type Server } from '../fixtures';
import { pullDown } from '../touch';
import { STORE_PREFIX } from '../../src/platform/store';

/**
 * Matches the home page just while it is on top. Once another page covers it, locators built on
 * this find nothing, so `openedOver` uses a selector without `data-top`.
 */
const home = `[data-test="page"][data-route="pages/index/index"][data-top="true"]`;
const feedItems = `${home} [data-test="feed-item"]`;

/**
 * `hasText` matches a part of the text, so the name given must not occur in a second tab's label.
 */
function feedTab(page: Page, name: string): Locator {
  return page.locator(`${home} [data-test="feed-tab"]`, { hasText: name });
}

/**
 * Waits for a first feed item, so it suits tests in which the feed loads on a home page that stays
 * on top. Tests that hold the clock or expect another page to cover home call `openApp`
 * themselves.
 */
async function openHome(page: Page): Promise<void> {
  await openApp(page);
  await expect(page.locator(feedItems).first()).toBeVisible();
}

/** Seeds store keys before the app starts, as earlier runs of the app left them. */
async function seedStore(page: Page, entries: Record<string, unknown>): Promise<void> {
  // An init script runs in the page before the page's own scripts, and again on each later load,
  // so a seeded key is written anew after a reload. The function is serialised into the browser
  // and can't see this module's variables, which is why the prefix and entries are passed as an
  // argument.
  await page.addInitScript(
    ({ prefix, entries }) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(prefix + key, JSON.stringify(value));
    },
    { prefix: STORE_PREFIX, entries },
  );
}

/**
 * Null means that the key is absent, which the tests use as proof that nothing was stored; a
 * stored JSON null would read the same.
 */
function readStore(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k);
    return raw === null ? null : (JSON.parse(raw) as unknown);
  }, STORE_PREFIX + key);
}

/** Scrolls the element to its end, as a finger flicking through it would. */
async function scrollToEnd(target: Locator): Promise<void> {
  // `scrollHeight` is more than the furthest scroll position, and the browser clamps it to the
  // end.
  await target.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

/** Waits until `route` is on top and has finished opening over the home page. */
async function openedOver(page: Page, route: string): Promise<void> {
  // The route changes as soon as the new page is on top, but home may still be visible beneath it.
  // Waiting for home to be hidden as well keeps a following `goBack` from cutting into the
  // opening.
  await expect(page.locator(topPage)).toHaveAttribute('data-route', route);
  await expect(page.locator('[data-test="page"][data-route="pages/index/index"]')).toBeHidden();
}

/**
 * Two separate scrollers. The feed takes over once the page has reached its bottom, which
 * `data-scrolls` on the feed reports, so tests scroll the page first and the feed second.
 */
const pageScroller = (page: Page) => page.locator(`${home} [data-test="page-scroll"]`);
const feedArea = (page: Page) => page.locator(`${home} [data-test="feed"]`);

/**
 * Bodies in journal order, so one comparison checks the number of feed requests, their page
 * numbers and their sequence.
 */
async function feedBodies(server: Server): Promise<unknown[]> {
  return (await server.requests('POST', '/home/index')).map((r) => r.body);
}

/**
 * Ids count up from `from`: a count of 7 gives T1 to T7, and 3 from 11 would give T11 to T13.
 */
function feedRecords(count: number, from = 1): Array<Record<string, unknown>> {
  return Array.from({ length: count }, (_, i) => ({
    id: `T${from + i}`,
    fromType: 3,
    image: '',
    sn: `SN${from + i}`,
    title: `测试出售${from + i}`,
    region: '河南省郑州市',
    createTime: '2024-06-01 10:00:00',
    price: '1000',
  }));
}

test.describe('home page, signed out', () => {
  test('shows the prompt bar, banners, grid, ticker, hot shares and the 综合 feed from page 1', async ({
    page,
    server,
    consoleErrors,
  }) => {
    await openHome(page);
    const tips = page.locator(`${home} [data-test="login-tips"]`);
    await expect(tips).toContainText('欢迎使用Drovix');
    await expect(tips).toContainText('登录后可查看更多信息哦！');
    await expect(tips.locator('[data-test="login-now"]')).toHaveText('立即登录');

    await expect(page.locator(`${home} [data-test="home-search"] input`)).toHaveAttribute('placeholder', '请输入关键字搜索');
    await expect(page.locator(`${home} [data-test="banner-slide"]`)).toHaveCount(4);
    await expect(page.locator(`${home} [data-test="banner-slide"] img`).first()).toHaveAttribute('src', /\/banner\/1\.svg$/);
    await expect(page.locator(`${home} [data-test="banner-play"]`)).toHaveCount(1);
    await expect(page.locator(`${home} [data-test="grid-entry"]`)).toHaveText([
      '租赁', '买卖', '运输', '零拆件', '建材', '商城', '管机械', 'V网', '分享',
    ]);
    await expect(page.locator(`${home} [data-test="advert-job"]`)).toContainText('机手找活');
    await expect(page.locator(`${home} [data-test="advert-cover"]`)).toContainText('找代班');
    await expect(page.locator(`${home} [data-test="ticker-entry"]`)).toHaveCount(3);
    await expect(page.locator(`${home} [data-test="ticker-entry"]`).first()).toContainText('公告');
    await expect(page.locator(`${home} [data-test="hot-share"]`)).toContainText('热门共享');
    await expect(page.locator(`${home} [data-test="hot-entry"]`)).toHaveCount(8);
    await expect(feedTab(page, '综合')).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator(feedItems)).toHaveCount(10);
    await expect(page.locator(feedItems).first()).toContainText('档案编号:');

    // Comparing the whole list also proves that opening the page loads the feed once, not twice.
    expect(await feedBodies(server)).toEqual([{ current: 1, size: 10 }]);
    expect(await server.requests('GET', '/home/newBanner/3')).toHaveLength(1);
    expect(await readStore(page, 'indexbanner')).toMatchObject({ leaseImgType: 1 });
    await page.screenshot({ path: 'test-results/home-signed-out.png' });
    expect(consoleErrors).toEqual([]);
  });

  test('a grid entry, a hot share and the centre picture say "请登陆！"; a feed item opens the sign-in page', async ({
    page,
  }) => {
    await openHome(page);
    await page.locator(`${home} [data-test="grid-entry"][data-key="rent"]`).tap();
    await expect(page.getByText('请登陆！')).toBeVisible();
    await expect(page.locator(topPage)).toHaveAttribute('data-route', 'pages/index/index');
    await page.locator(`${home} [data-test="centre-picture"]`).tap();
    await expect(page.getByText('请登陆！')).toBeVisible();
    await page.locator(`${home} [data-test="hot-entry"]`).first().tap();
    await expect(page.getByText('请登陆！')).toBeVisible();
    await expect(page.locator(topPage)).toHaveAttribute('data-route', 'pages/index/index');

    // Unlike the taps above, which leave home on top, this one covers it, so it has to come last.
    await page.locator(feedItems).first().tap();
    await expect(page.locator(topPage)).toHaveAttribute('data-route', 'pages/user/login');
  });

  test('closing the prompt bar hides it until the page shows again', async ({ page }) => {
    await openHome(page);
    await page.locator(`${home} [data-test="login-tips-close"]`).tap();
    await expect(page.locator(`${home} [data-test="login-tips"]`)).toHaveCount(0);
    // Opening the message page and going back is what makes home show again; closing the bar is
    // not remembered beyond that.
    await page.locator(`${home} [data-test="home-message"]`).tap();
    await openedOver(page, 'pages/user/message');
    await page.goBack();
    await expect(page.locator(`${home} [data-test="login-tips"]`)).toBeVisible();
  });

  test('the 出租 tab loads without "请求中"; 出售 shows it', async ({ page, server }) => {
    await openHome(page);
    // The 800 ms delay holds the answer back, so the next two checks see the tab while its request
    // is still open: list emptied, no loading text.
    await server.script({ method: 'POST', path: '/lease/list', delayMs: 800 });
    await feedTab(page, '出租').tap();
    await expect(page.locator(feedItems)).toHaveCount(0);
    await expect(page.getByText('请求中')).toBeHidden();
    await expect(page.locator(feedItems)).toHaveCount(10);
    await expect(feedTab(page, '出租')).toHaveAttribute('aria-selected', 'true');
    expect((await server.requests('POST', '/lease/list')).map((r) => r.body)).toEqual([{ current: 1, size: 10 }]);

    // The same delay gives the loading text time to be seen before the answer removes it.
    await server.script({ method: 'POST', path: '/sell/list', delayMs: 800 });
    await feedTab(page, '出售').tap();
    await expect(page.getByText('请求中')).toBeVisible();
    // Machines for sale show their price line.
    await expect(page.locator(`${feedItems} [data-test="card-price"]`).first()).toHaveText(/元$|^价格面议$/);
    expect((await server.requests('POST', '/sell/list')).map((r) => r.body)).toEqual([{ current: 1, size: 10 }]);
  });

  test('a first page of 7 records shows the "nomore" footer and asks for nothing more', async ({ page, server }) => {
    // 7 records are fewer than the page size of 10, and the total agrees, so the list is complete
    // after one request.
    await server.script({ method: 'POST', path: '/home/index', data: { records: feedRecords(7), total: 7 } });
    await openHome(page);
    await expect(page.locator(feedItems)).toHaveCount(7);
    await scrollToEnd(pageScroller(page));
    await expect(feedArea(page)).toHaveAttribute('data-scrolls', 'true');
    await scrollToEnd(feedArea(page));
    const footer = page.locator(`${home} [data-test="list-footer"]`);
    await expect(footer).toBeVisible();
    await expect(footer).toHaveAttribute('data-status', 'nomore');
    // An absent request can't be waited for, so this leaves time for an unwanted page 2 to reach
    // the journal before the comparison.
    await page.waitForTimeout(300);
    expect(await feedBodies(server)).toEqual([{ current: 1, size: 10 }]);
  });

  test('a full page asks for page 2 at the end of the feed area; pull-down shows page 1 again', async ({ page, server }) => {
    await openHome(page);
    // The feed area does not scroll by itself until the page has reached its bottom.
    await scrollToEnd(feedArea(page));
    // Gives a wrongly triggered page 2 time to show up; without the pause the count of 1 would
    // pass before such a request was sent.
    await page.waitForTimeout(200);
    expect(await feedBodies(server)).toHaveLength(1);

    await scrollToEnd(pageScroller(page));
    await expect(feedArea(page)).toHaveAttribute('data-scrolls', 'true');
    await scrollToEnd(feedArea(page));
    // Page 2 is added below page 1: 10 + 10 = 20 items.
    await expect(page.locator(feedItems)).toHaveCount(20);
    expect(await feedBodies(server)).toEqual([
      { current: 1, size: 10 },
      { current: 2, size: 10 },
    ]);

    // The page still stands at its bottom from the steps above, and the pull has to begin at the
    // top.
    await pageScroller(page).evaluate((el) => el.scrollTo({ top: 0 }));
    await pullDown(page);
    await expect.poll(() => feedBodies(server)).toHaveLength(3);
    // Index 2 is the third request, so the pages asked for run 1, 2, 1.
    expect((await feedBodies(server))[2]).toEqual({ current: 1, size: 10 });
    // The refresh replaces the list instead of adding to it: 20 items become 10, not 30. The feed
    // also gives scrolling back to the page.
    await expect(page.locator(feedItems)).toHaveCount(10);
    await expect(feedArea(page)).toHaveAttribute('data-scrolls', 'false');
    // One ticker request came from opening the page and one from the pull, so a refresh covers
    // more than the feed.
    expect(await server.requests('POST', '/home/carousel')).toHaveLength(2);
  });

  test('with the banners stored no banner request is made', async ({ page, server }) => {
    // The stored picture is number 3, while the server's own list starts with picture 1, so the
    // slide shows which source was used.
    await seedStore(page, {
      indexbanner: { banners: [{ image: `${server.standIn.cdnUrl}/banner/3.svg`, openType: 0, url: '' }], leaseImgType: 2, homeImgUrl: '' },
    });
    await openHome(page);
    await expect(page.locator(`${home} [data-test="banner-slide"]`)).toHaveCount(1);
    await expect(page.locator(`${home} [data-test="banner-slide"] img`)).toHaveAttribute('src', /\/banner\/3\.svg$/);
    expect(await server.requests('GET', '/home/newBanner/3')).toEqual([]);
  });

  test('a refused banner answer is not stored and is asked again at the next show', async ({ page, server }) => {
    // `times: 1` limits the refusal to the first request; the one made after coming back gets the
    // ordinary answer with four banners.
    await server.script({ method: 'GET', path: '/home/newBanner/3', code: 500, msg: '服务异常', times: 1 });
    await openHome(page);
    expect(await readStore(page, 'indexbanner')).toBeNull();
    await page.locator(`${home} [data-test="home-message"]`).tap();
    await openedOver(page, 'pages/user/message');
    await page.goBack();
    // Polled because the request goes out some time after `goBack` has returned.
    await expect.poll(async () => (await server.requests('GET', '/home/newBanner/3')).length).toBe(2);
    await expect(page.locator(`${home} [data-test="banner-slide"]`)).toHaveCount(4);
  });

  test('a banner answer without banners is not kept, leaves no spinner, and the next start asks again', async ({
    page,
    server,
  }) => {
    // This answer succeeds but holds no banners, a different case from the refused one above: it
    // must not be stored either, or later starts would find an entry and skip the request.
    await server.script({ method: 'GET', path: '/home/newBanner/3', data: {}, times: 1 });
    await openHome(page);
    expect(await server.requests('GET', '/home/newBanner/3')).toHaveLength(1);
    expect(await readStore(page, 'indexbanner')).toBeNull();
    await expect(page.locator(`${home} [data-test="banner-loading"]`)).toHaveCount(0);

    // The same browser context keeps its local storage across both openings, so the second stands
    // for a later start of the app. The journal goes on counting too, hence 2 requests below.
    await openHome(page);
    await expect(page.locator(`${home} [data-test="banner-slide"]`)).toHaveCount(4);
    expect(await server.requests('GET', '/home/newBanner/3')).toHaveLength(2);
    expect(await readStore(page, 'indexbanner')).toMatchObject({ leaseImgType: 1 });
  });

  test('a banner with openType 1 opens its page', async ({ page }) => {
    await openHome(page);
    await page.locator(`${home} [data-test="banner-slide"]`).first().tap();
    await expect(page.locator(topPage)).toHaveAttribute('data-route', 'pages/info/rent');
  });

  test('the region tree is asked about one second after load, without a token', async ({ page, server, signedIn }) => {
    // Naming the fixture among the parameters is what signs the user in; its value is not needed
    // here.
    void signedIn;
    // The clock has to be in place before the app loads, so that the app's timers run on it. It is
    // then paused slightly ahead, since `pauseAt` can't go back.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 10);
    await openApp(page);
    // The request is due at about 1000 ms: at 900 there must be none, and at 900 + 200 = 1100 it
    // must have gone out.
    await page.clock.runFor(900);
    expect(await server.requests('POST', '/cityList')).toEqual([]);
    await page.clock.runFor(200);
    await expect.poll(async () => (await server.requests('POST', '/cityList')).length).toBe(1);
    const [request] = await server.requests('POST', '/cityList');
    // The user is signed in here, so the missing header shows that this request leaves the token
    // out on purpose rather than for lack of one.
    expect(request!.headers.authorization).toBeUndefined();
    await expect.poll(() => readStore(page, 'cityData')).not.toBeNull();
  });

  test('offline, tapping a feed tab shows "当前网络信号差,请重试"', async ({ page }) => {
    await openHome(page);
    // The connection is cut after the first feed has loaded, so the message can come just from the
    // tap on the tab.
    await page.context().setOffline(true);
    await feedTab(page, '求购').tap();
    await expect(page.getByText('当前网络信号差,请重试')).toBeVisible();
    await page.context().setOffline(false);
  });
});

test.describe('the banner at phone and desktop widths', () => {
  for (const width of [320, 360, 375, 390, 412, 430, 1280]) {
    test(`${width} px wide: each slide fills the box exactly, so no part of the next one shows`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await openHome(page);
      const banner = page.locator(`${home} [data-test="banner"]`);
      await expect(banner.locator('[data-test="banner-slide"]')).toHaveCount(4);
      // Both kinds of rectangle are read in one call, so the carousel can't move between the
      // measurements.
      const { box, slides } = await banner.evaluate((el) => {
        const rect = (e: Element) => {
          const r = e.getBoundingClientRect();
          return { left: r.left, right: r.right };
        };
        return { box: rect(el), slides: [...el.querySelectorAll('[data-test="banner-slide"]')].map(rect) };
      });
      // Compared without rounding, so even a fraction of a pixel fails. If the box ran from 0 to
      // 390, the first slide would have to run from 0 to 390 and the second to start at 390.
      expect(slides[0]!.left).toBe(box.left);
      expect(slides[0]!.right).toBe(box.right);
      expect(slides[1]!.left).toBe(box.right);
      if (width === 390) await page.screenshot({ path: 'test-results/home-banner-390.png' });
    });
  }
});

test.describe('home page, signed in', () => {
  test('shows no prompt bar and every request carries the token', async ({ page, server, signedIn, consoleErrors }) => {
    await openHome(page);
    await expect(page.locator(`${home} [data-test="login-tips"]`)).toHaveCount(0);
    // Waits for the version request, so that it is in the journal before the journal is read.
    await expect.poll(async () => (await server.requests('GET', '/appversion/web')).length).toBe(1);
    // Journal paths carry the `/appapi` prefix that `server.requests` is called without. The
    // region tree is left out because it is sent without a token even when signed in.
    const requests = (await server.journal()).filter(
      (r) => r.path.startsWith('/appapi/') && r.path !== '/appapi/cityList',
    );
    // Makes sure that the loop below has the main requests to check; order and further paths are
    // left open.
    expect(requests.map((r) => r.path)).toEqual(
      expect.arrayContaining(['/appapi/home/index', '/appapi/home/hotShare', '/appapi/home/carousel', '/appapi/home/newBanner/3']),
    );
    for (const request of requests) expect(request.headers.authorization, request.path).toBe(signedIn.token);
    await page.screenshot({ path: 'test-results/home-signed-in.png' });
    expect(consoleErrors).toEqual([]);
  });

  test('a grid entry opens its list with the stored position', async ({ page, signedIn }) => {
    void signedIn;
    // The position is stored as a JSON string, and `seedStore` encodes it once more, so reading
    // the key gives back text that has to be parsed again.
    await seedStore(page, { cityLocation: JSON.stringify({ lat: '34.75', lng: '113.62' }) });
    await page.clock.install();
    await openApp(page);
    await page.clock.runFor(1200);
    await page.locator(`${home} [data-test="grid-entry"][data-key="rent"]`).tap();
    await expect(page.locator(topPage)).toHaveAttribute('data-route', 'pages/info/rent');
    await expect(page).toHaveURL(/#\/pages\/info\/rent\?lat=34\.75&lng=113\.62$/);
  });

  test('a scripted 401 on the feed signs out, shows the sign-in page, and later requests carry no token', async ({
    page,
    server,
    signedIn,
  }) => {
    void signedIn;
    // Refuses one feed request. The one made after going back needs the ordinary answer, or no
    // feed item would appear below.
    await server.script({ method: 'POST', path: '/home/index', code: 401, msg: '登录已失效', times: 1 });
    // `openHome` would not do here: it waits for a feed item on a top home page, and the sign-in
    // page takes that place.
    await openApp(page);
    await openedOver(page, 'pages/user/login');
    expect(await readStore(page, 'userinfo')).toBeNull();
    // Marks where the journal stands after signing out. With 12 entries so far, `slice(12)` below
    // starts at the 13th, so earlier requests that carried the token are not checked.
    const before = (await server.journal()).length;

    await page.goBack();
    await expect(page.locator(topPage)).toHaveAttribute('data-route', 'pages/index/index');
    await expect(page.locator(feedItems).first()).toBeVisible();
    await expect(page.locator(`${home} [data-test="login-tips"]`)).toBeVisible();
    const after = (await server.journal()).slice(before).filter((r) => r.path.startsWith('/appapi/'));
    // Without this the loop would pass on an empty list.
    expect(after.map((r) => r.path)).toContain('/appapi/home/index');
    for (const request of after) expect(request.headers.authorization, request.path).toBeUndefined();
  });
});

test.describe('home page on Android, signed in', () => {
  test.use({ bridge: { platform: 'android' } });

  test.beforeEach(async ({ page }) => {
    // The first-run permission pop-up was confirmed on an earlier start.
    await seedStore(page, { permission: true });
  });

  test('the phone icon shows "重要提示"; "确定" asks the number for the post and dials it without dashes', async ({
    page,
    server,
    signedIn,
  }) => {
    void signedIn;
    // The number is scripted with dashes, so that the dial call below can show that they were
    // removed.
    await server.script({ method: 'POST', path: '/user/callphone', data: '139-0000-0001' });
    await openHome(page);
    await page.locator(`${home} [data-test="card-call"]`).first().tap();
    await expect(page.getByText('重要提示')).toBeVisible();
    await page.getByText('确定', { exact: true }).tap();

    await expect.poll(async () => (await server.requests('POST', '/user/callphone')).length).toBe(1);
    // Asks the server for the same first page that the app shows, to learn the id and type of the
    // first card. This relies on the feed giving the same order each time, and it adds a feed
    // request of its own to the journal.
    const feed = await page.evaluate(async (base) => {
      const res = await fetch(`${base}/home/index`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ current: 1, size: 10 }),
      });
      return ((await res.json()) as { data: { records: Array<{ id: string; fromType: number }> } }).data.records;
    }, server.standIn.apiBaseUrl);
    const [call] = await server.requests('POST', '/user/callphone');
    // The post's `fromType` is sent under the name `type`.
    expect(call!.body).toEqual({ type: feed[0]!.fromType, id: feed[0]!.id });
    await expect
      .poll(() => page.evaluate(() => window.__drovixBridge && (window.__drovixBridge as unknown as { calls(m: string): Array<{ args: unknown }> }).calls('phone.dial').map((c) => c.args)))
      .toEqual([{ number: '13900000001' }]);
    const checks = await page.evaluate(() =>
      (window.__drovixBridge as unknown as { calls(m: string): Array<{ args: unknown }> }).calls('permission.check').map((c) => c.args),
    );
    // One entry means that the call permission was checked once for the one call.
    expect(checks).toEqual([{ permission: 'android.permission.CALL_PHONE' }]);
  });

  test('a red-packet push brings the red-packet pop-up instead of the feed', async ({ page, server, signedIn }) => {
    void signedIn;
    await openHome(page);
    // Taken before the push, so that the comparison below shows that no feed request was made
    // while the pop-up is open.
    const feedBefore = (await server.requests('POST', '/home/index')).length;
    // The event is sent through the bridge, as a push from the phone would be, with a time one
    // minute ahead of the page's clock.
    await page.evaluate(() =>
      (window.__drovixBridge as unknown as { emit(e: string, p: unknown): void }).emit('push.receive', { time: Date.now() + 60_000 }),
    );
    const packet = page.locator('.red-packet img');
    await expect(packet).toBeVisible();
    await expect(packet).toHaveAttribute('src', /\/activity\/redpacket\.svg$/);
    expect(await server.requests('POST', '/activity')).toHaveLength(1);
    // With the pop-up on screen no flag is left in the store.
    expect(await readStore(page, 'hasRedPacket')).toBeNull();
    await expect(page.locator(feedItems)).toHaveCount(0);
    expect(await server.requests('POST', '/home/index')).toHaveLength(feedBefore);

    // Closing it loads what the page held back.
    await page.locator('.red-packet [aria-label="关闭"]').tap();
    await expect(page.locator(feedItems)).toHaveCount(10);
    // The last body is page 1, so closing the pop-up starts the feed from the beginning.
    expect((await feedBodies(server)).at(-1)).toEqual({ current: 1, size: 10 });
  });
});
