/*
 * Covers the points pages from the task list to the sign-in calendar, the red packet and the coin
 * ledger. The tests move through the app by taps, hash changes and back icons, wait for the route
 * with onRoute, and then compare the address, the visible figures and the recorded request bodies.
 * Three sources are prepared before the page needs them: one-time server answers, bridge answers
 * and, for packets, values in the browser's storage. Delayed answers open a window in which double
 * taps and half-loaded states can be observed. The sign-in tests that depend on a date also
 * install a fixed clock before opening the page.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, test, topPage, type Server } from '../fixtures';
import { STORE_PREFIX } from '../../src/platform/store';

/*
 * The points centre and history, the daily sign-in, red packets and the coin
 * pages, as user 10001 (10002 for the history of exactly 20 entries).
 */

test.use({ viewport: { width: 390, height: 844 }, signedInAs: { phone: '13900000001' } });

const top = (page: Page): Locator => page.locator(topPage);
/**
 * Besides checking, this waits: the expectation retries until the top page has the route. It must
 * be awaited before anything is read from the new page.
 */
const onRoute = (page: Page, route: string) => expect(top(page)).toHaveAttribute('data-route', route);
/**
 * Takes the part after "#/" and decodes it, giving an empty string when there is none. It reads
 * the address once without retrying, so call it after onRoute.
 */
const address = (page: Page) => decodeURIComponent(page.url().split('#/')[1] ?? '');
const LINES = '邀您下载\r\nDrovix 帮Brenvo\r\n工程机械管理/信息交流平台';
/**
 * withPacket puts this id into storage, and the claim requests are expected to send the same one.
 */
const DEVICE = 'DEV-E2E-41';

interface Call {
  args: Record<string, unknown>;
}
/**
 * The callback runs in the browser and cannot see the test's variables, so the method name is
 * handed over as an argument.
 */
const calls = (page: Page, method: string): Promise<Call[]> =>
  page.evaluate((m) => (window as unknown as { __drovixBridge: { calls(m: string): Call[] } }).__drovixBridge.calls(m), method);

const bodies = async (server: Server, method: string, path: string) => (await server.requests(method, path)).map((e) => e.body);

/** Pushes a page in the running app, as an address typed in. */
async function push(page: Page, route: string): Promise<void> {
  await page.evaluate((hash) => (location.hash = hash), `#/${route}`);
  // The route attribute holds no query, so everything from "?" on is cut off before comparing.
  await onRoute(page, route.split('?')[0]!);
}

/** Scrolls the page to its end, as a finger does. */
async function toBottom(page: Page): Promise<void> {
  await top(page)
    .locator('[data-test="page-scroll"]')
    .evaluate(async (el) => {
      // Two nested animation frames let the browser draw once and deliver the first scroll event
      // before the second scroll starts.
      const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      // Moves away from the present position first: from the top 0 goes to 1, from anywhere else
      // to 0. A list already at its end would otherwise not move at all, fire no scroll event and
      // never test whether another page is asked for.
      el.scrollTo(0, el.scrollTop > 0 ? 0 : 1);
      await frame();
      el.scrollTo(0, el.scrollHeight);
    });
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `/work/shots/points-${name}.png` });
}

// A plain truth check, because the blocks of this file sign in two different users.
test.beforeEach(({ signedIn }) => expect(signedIn.userId).toBeTruthy());
test.afterEach(({ consoleErrors }) => {
  // Messages about failed requests or resources are tolerated here; any other console error still
  // fails the test.
  expect(consoleErrors.filter((t) => !/request failed|Failed to load resource/.test(t))).toEqual([]);
});

test.describe('points centre', () => {
  test.use({ bridge: { platform: 'android' } });

  test('opens from the me tab with its figures, rows and invitation share', async ({ page, server, signedIn }) => {
    await openApp(page, 'pages/user/user');
    await top(page).locator('[data-test="me-name"]').waitFor();
    // The me tab may have asked for the configuration itself, so the test compares with the count
    // before the tap instead of expecting a fixed number.
    const configBefore = (await server.requests('POST', '/integralConfig')).length;
    await top(page).getByText('做任务领积分').click();
    await onRoute(page, 'pages/user/integral/integral');
    expect(address(page)).toBe('pages/user/integral/integral?userid=10001&integral=320');
    const rows = top(page).locator('[data-test="centre-row"]');
    await expect(rows.locator('[data-test="centre-row-tips"]')).toHaveText([
      '每日签到5积分',
      '完善资料得20积分',
      '添加机械并审核通过得30积分',
      '对方注册后你将获得50积分',
      '浏览页面满10秒得5积分',
    ]);
    await expect(top(page).locator('[data-test="centre-balance"]')).toHaveText('320');
    expect((await server.requests('POST', '/integralConfig')).length).toBe(configBefore + 1);
    await expect.poll(async () => (await server.requests('POST', '/integral/check')).length).toBeGreaterThan(0);
    await expect.poll(async () => (await server.requests('GET', '/user')).length).toBeGreaterThan(0);
    await shot(page, 'centre');

    await rows.filter({ hasText: '邀请新用户' }).click();
    await expect.poll(async () => (await calls(page, 'share.weChatPage')).length).toBe(1);
    const [share] = await calls(page, 'share.weChatPage');
    // toMatchObject ignores further properties, so the picture is checked separately below. The
    // link is built from the server's share address and the signed-in user's id.
    expect(share!.args).toMatchObject({
      title: '邀请您加入Drovix',
      summary: LINES,
      href: `${server.standIn.shareUrl}?uid=${signedIn.userId}`,
      scene: 'WXSceneSession',
    });
    // The picture must be a full http address ending in .png, not a relative path or an embedded
    // image.
    expect(String(share!.args.imageUrl)).toMatch(/^http.*logo.*\.png$/);

    // A done row still opens its page; the back icon over the me tab switches to it.
    await rows.filter({ hasText: '每日签到' }).click();
    await onRoute(page, 'pages/user/integral/signIn');
    await page.goBack();
    await onRoute(page, 'pages/user/integral/integral');
    await top(page).locator('[data-test="page-back"]').click();
    await onRoute(page, 'pages/user/user');
  });

  test('shares the signed-in user’s link whatever the address says', async ({ page, server }) => {
    await openApp(page, 'pages/user/integral/integral?userid=99999&integral=5');
    // The address claims 5 points for user 99999, but the balance shown is the signed-in user's
    // own.
    await expect(top(page).locator('[data-test="centre-balance"]')).toHaveText('320');
    await top(page).locator('[data-test="centre-row"][data-icon="yaoqing"]').click();
    await expect.poll(async () => (await calls(page, 'share.weChatPage')).length).toBe(1);
    expect((await calls(page, 'share.weChatPage'))[0]!.args.href).toBe(`${server.standIn.shareUrl}?uid=10001`);
    await top(page).locator('[data-test="centre-history"]').click();
    await onRoute(page, 'pages/user/integral/integralDetail');
    expect(address(page)).toBe('pages/user/integral/integralDetail?userid=10001');
  });

  test('shows the flags it gets and clears none; the rows open their pages', async ({ page, server }) => {
    // The flags are true for the first check alone. Later checks get the fixture's answer, which
    // is what puts the rows to the test after each return.
    await server.script({ method: 'POST', path: '/integral/check', data: { isSignIn: true, isImproveInformation: true, isCountDown: false }, times: 1 });
    await openApp(page, 'pages/user/integral/integral');
    const btn = (icon: string) => top(page).locator(`[data-test="centre-row"][data-icon="${icon}"] [data-test="centre-row-btn"]`);
    await expect(btn('qiandao')).toHaveText('已签到');
    await expect(btn('qiandao')).toHaveClass(/is-done/);
    await expect(btn('wanshan')).toHaveText('已完善');
    // The browse row has no button at all, in contrast to the rows whose button changes its
    // wording.
    await expect(btn('liulan')).toHaveCount(0);
    for (const [icon, route] of [
      ['wanshan', 'pages/user/edit'],
      ['tianjia', 'pages/user/addmachine'],
    ] as const) {
      await top(page).locator(`[data-test="centre-row"][data-icon="${icon}"]`).click();
      await onRoute(page, route);
      await page.goBack();
      // Each return shows the centre again and so asks for the flags again, with the scripted
      // answer already used up.
      await onRoute(page, 'pages/user/integral/integral');
    }
    // Shown again: the flags come back false and the rows stay done.
    await expect(btn('qiandao')).toHaveText('已签到');
    await expect(btn('wanshan')).toHaveText('已完善');
    // The browse row does nothing.
    await top(page).locator('[data-test="centre-row"][data-icon="liulan"]').click();
    await page.waitForTimeout(300);
    await onRoute(page, 'pages/user/integral/integral');
  });

  test('a failed share says "分享失败"; over another page the back icon opens it bare', async ({ page }) => {
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts on each load. The optional chaining
      // skips a document in which the bridge is not present yet.
      const bridge = (window as unknown as { __drovixBridge?: { setAnswer(m: string, v: unknown): void } }).__drovixBridge;
      bridge?.setAnswer('share.weChatPage', { __reject: 'cancelled' });
    });
    await openApp(page, 'pages/user/share/sharePage');
    // The centre is opened on top of the share page, so its back icon has an ordinary page beneath
    // it and not a tab.
    await push(page, 'pages/user/integral/integral?userid=10001&integral=320');
    await top(page).locator('[data-test="centre-row"][data-icon="yaoqing"]').click();
    const dialog = page.locator('.van-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('分享失败');
    await dialog.locator('.van-dialog__confirm').click();
    await top(page).locator('[data-test="page-back"]').click();
    await onRoute(page, 'pages/user/share/sharePage');
    // The query is gone because the back icon opens the route by itself.
    expect(address(page)).toBe('pages/user/share/sharePage');
  });
});

test.describe('points history', () => {
  test('pages by 20 to its end, rows signed', async ({ page, server }) => {
    await openApp(page, 'pages/user/integral/integralDetail?userid=10001');
    const rows = top(page).locator('[data-test="ledger-row"]');
    await expect(rows).toHaveCount(20);
    await expect(rows.locator('[data-test="ledger-amount"]').nth(0)).toHaveText('+ 15', { useInnerText: true });
    // Raw textContent is read because toHaveText evens out white space. A gain is written "+ 15",
    // a loss " -30" with a leading space and no plus, and zero counts as a gain: "+ 0".
    expect(await rows.locator('[data-test="ledger-amount"]').evaluateAll((els) => els.slice(0, 3).map((e) => e.textContent))).toEqual([
      '+ 15',
      ' -30',
      '+ 0',
    ]);
    await expect(rows.first().locator('[data-test="ledger-title"]')).toHaveText('每日签到');
    await expect(rows.first().locator('[data-test="ledger-time"]')).toHaveText('2025-11-01 08:30:00');
    // A full first page of 20 leaves open whether more follows, so the end text must not show yet.
    await expect(top(page).getByText('没有更多了...')).toHaveCount(0);
    await shot(page, 'history');
    await toBottom(page);
    // 20 rows and 3 more: the second page is shorter than the page size, which is enough to end
    // the list.
    await expect(rows).toHaveCount(23);
    await expect(top(page).locator('[data-test="list-footer"]')).toHaveText('没有更多了...');
    expect(await bodies(server, 'POST', '/integral/list')).toEqual([
      { current: 1, size: 20 },
      { current: 2, size: 20 },
    ]);
  });

  test.describe('with exactly 20 entries', () => {
    test.use({ signedInAs: { phone: '13900000002' } });
    test('asks for page 2, which ends the list', async ({ page, server }) => {
      await openApp(page, 'pages/user/integral/integralDetail');
      const rows = top(page).locator('[data-test="ledger-row"]');
      await expect(rows).toHaveCount(20);
      await toBottom(page);
      await expect(top(page).locator('[data-test="list-footer"]')).toHaveText('没有更多了...');
      // Page 2 added nothing. With exactly 20 entries, that empty answer is the only way to learn
      // that the list is over.
      await expect(rows).toHaveCount(20);
      expect((await bodies(server, 'POST', '/integral/list')).at(-1)).toEqual({ current: 2, size: 20 });
      // Reaches the bottom a second time; the count below staying at 2 shows that an ended list
      // asks for nothing more.
      await toBottom(page);
      await page.waitForTimeout(300);
      expect(await server.requests('POST', '/integral/list')).toHaveLength(2);
    });
  });
});

test.describe('daily sign-in', () => {
  test('draws the month, marks the days signed and signs in for today once', async ({ page, server }) => {
    // Months count from 0 in a Date, so 10 is November: the page believes it is 9 November 2025,
    // 10:00 local time. The clock has to be in place before the app opens and reads the date.
    await page.clock.install({ time: new Date(2025, 10, 9, 10, 0, 0) });
    // Holds the month's answer back for 2.5 seconds, so that the bare grid can be seen before any
    // signed day is marked.
    await server.script({ method: 'POST', path: '/signIn', delayMs: 2500, times: 1 });
    await openApp(page, 'pages/user/integral/signIn?userid=10001');
    const cells = top(page).locator('[data-test="signin-cell"]');
    const day = (date: string) => top(page).locator(`[data-test="signin-cell"][data-date="${date}"]`);
    // While the month is on its way: the grid of November 2025, no total.
    await expect(cells).toHaveCount(42);
    const kinds = await cells.evaluateAll((els) => els.map((e) => (e.hasAttribute('data-date') ? 'd' : '_')).join(''));
    // The grid is 6 weeks of 7 cells. 1 November 2025 is a Saturday, which leaves 6 blanks before
    // it in a week starting on Sunday; 6 + 30 + 6 = 42.
    expect(kinds).toBe(`${'_'.repeat(6)}${'d'.repeat(30)}${'_'.repeat(6)}`);
    await expect(top(page).locator('[data-test="signin-total"]')).toHaveText('累计签到积分');
    expect(await bodies(server, 'POST', '/signIn')).toEqual([{ yearMonth: '2025-11' }]);
    await expect(top(page).locator('[data-test="signin-month"]')).toHaveText('2025年11月');

    await expect(day('2025-11-03')).toHaveAttribute('data-signed', 'true');
    await expect(day('2025-11-03').locator('[data-test="signin-points"]')).toHaveText('+5');
    await expect(day('2025-11-04')).toHaveAttribute('data-signed', 'true');
    // A signed day need not carry points: the 4th is marked as signed but shows neither its number
    // nor an amount, unlike the 3rd with "+5".
    await expect(day('2025-11-04').locator('[data-test="signin-day"], [data-test="signin-points"]')).toHaveCount(0);
    await expect(day('2025-11-06')).toHaveAttribute('data-signed', 'false');
    // A day not signed shows what signing would bring, the same 5 points the centre promises for
    // the daily sign-in.
    await expect(day('2025-11-06').locator('[data-test="signin-badge"]')).toHaveText('5');
    await expect(top(page).locator('[data-test="signin-total"]')).toHaveText('累计签到积分15');
    await expect(top(page).locator('[data-test="signin-continuous"]')).toHaveText('已连续签到2天');
    await expect(top(page).locator('[data-test="signin-headline"]')).toHaveText('今日还没领取积分哦！');
    await shot(page, 'signin');

    // Tapping another day merely highlights it. The wait gives a wrong save request time to show
    // up before the count.
    await day('2025-11-20').click();
    await expect(day('2025-11-20')).toHaveClass(/is-chosen/);
    await page.waitForTimeout(300);
    expect(await server.requests('POST', '/signIn/save')).toHaveLength(0);

    // Both clicks happen in one browser task, before the page can draw or receive an answer. Two
    // Playwright clicks would leave it time to disable the day in between.
    await day('2025-11-09').evaluate((el) => {
      (el as HTMLElement).click();
      (el as HTMLElement).click();
    });
    await expect(page.locator('.van-toast').filter({ hasText: '签到成功' })).toBeVisible();
    expect(await bodies(server, 'POST', '/signIn/save')).toEqual([{ date: '2025-11-09' }]);
    // A successful sign-in fetches the month once more, which makes two month requests in total;
    // the mark on the 9th follows from the new answer.
    await expect.poll(async () => (await server.requests('POST', '/signIn')).length).toBe(2);
    await expect(day('2025-11-09')).toHaveAttribute('data-signed', 'true');
    await expect(day('2025-11-09').locator('[data-test="signin-points"]')).toHaveText('+5');
    await expect(top(page).locator('[data-test="signin-headline"]')).toHaveText(' 今日已签到，获得积分', { useInnerText: false });
    await expect(top(page).locator('[data-test="signin-done"]')).toHaveText('+5');
    await expect(top(page).locator('[data-test="signin-button"]')).toHaveCount(0);
    await page.waitForTimeout(300);
    // Counted again after a pause, in case the second click sent its save later.
    expect(await server.requests('POST', '/signIn/save')).toHaveLength(1);
  });

  test('"签到领取" signs in for the phone’s date; a refusal says its msg and keeps the button', async ({ page, server }) => {
    // Ten seconds before midnight on the last day of November, so that the day, the month and the
    // page's title can drift apart within one test.
    await page.clock.install({ time: new Date(2025, 10, 30, 23, 59, 50) });
    await openApp(page, 'pages/user/integral/signIn');
    await expect(top(page).locator('[data-test="signin-total"]')).toHaveText('累计签到积分15');
    // Refuses the first save alone; the tap after midnight gets the normal answer.
    await server.script({ method: 'POST', path: '/signIn/save', code: 500, msg: '今日已签到', times: 1 });
    await top(page).locator('[data-test="signin-button"]').click();
    await expect(page.locator('.van-toast').filter({ hasText: '今日已签到' })).toBeVisible();
    await expect(top(page).locator('[data-test="signin-button"]')).toBeVisible();
    // Past midnight the page keeps its month and signs for the new date.
    await page.clock.runFor(15_000);
    // 23:59:50 plus 15 seconds is past midnight, so this tap falls on 1 December.
    await top(page).locator('[data-test="signin-button"]').click();
    await expect(page.locator('.van-toast').filter({ hasText: '签到成功' })).toBeVisible();
    expect((await bodies(server, 'POST', '/signIn/save')).at(-1)).toEqual({ date: '2025-12-01' });
    // The save carries the new date, but the month asked for afterwards is still the November the
    // page was opened in.
    expect((await bodies(server, 'POST', '/signIn')).at(-1)).toEqual({ yearMonth: '2025-11' });
  });
});

test.describe('daily sign-in without a sign-in rule', () => {
  test('shows empty badges, and "+" alone once signed in', async ({ page, server }) => {
    // The configuration holds a rule of type 1 and none for signing in. It is scripted for five
    // requests, since one page may ask more than once and a later normal answer would bring the
    // missing rule back.
    await server.script({ method: 'POST', path: '/integralConfig', data: [{ type: 1, value: 50 }], times: 5 });
    await openApp(page, 'pages/user/integral/signIn');
    await expect(top(page).locator('[data-test="signin-total"]')).toHaveText('累计签到积分15');
    const badges = top(page).locator('[data-test="signin-cell"][data-signed="false"] [data-test="signin-badge"]');
    // The set of all badge texts must be exactly one empty string. A page without any badge would
    // give an empty set and fail.
    expect(new Set(await badges.allTextContents())).toEqual(new Set(['']));
    await top(page).locator('[data-test="signin-button"]').click();
    // The plus sign is fixed text; without a rule no number follows it.
    await expect(top(page).locator('[data-test="signin-done"]')).toHaveText('+');
  });
});

async function withPacket(page: Page): Promise<void> {
  await page.addInitScript(
    ({ prefix, device }) => {
      // The init script runs again on each load in the tab, while sessionStorage outlives a
      // reload. The mark therefore limits seeding to the first load, and later loads keep whatever
      // the app has since done with these values.
      if (sessionStorage.getItem('__packetSeeded')) return;
      sessionStorage.setItem('__packetSeeded', '1');
      localStorage.setItem(`${prefix}hasRedPacket`, 'true');
      // The id is written as JSON, quotes included, under the app's own key prefix; 'true' above
      // is already valid JSON.
      localStorage.setItem(`${prefix}deviceId`, JSON.stringify(device));
    },
    { prefix: STORE_PREFIX, device: DEVICE },
  );
}

/** From the home page's pop-up to the packet page. */
async function openPacket(page: Page): Promise<void> {
  // Storage has to be prepared before the app opens, because the pop-up is on the home page that
  // is loaded next.
  await withPacket(page);
  await openApp(page, 'pages/index/index');
  await page.locator('.red-packet img').click();
  await onRoute(page, 'pages/user/integral/getredPacket');
}

test.describe('red packets and coins', () => {
  test('the home page’s packet is claimed for this device; the coins lead to the ledger and the claims', async ({ page, server }) => {
    // The claim is answered two seconds late, so the goods list overtakes it and the page can be
    // seen with one answer in and the other out.
    await server.script({ method: 'POST', path: '/activity/receive', delayMs: 2000, times: 1 });
    await openPacket(page);
    expect(address(page)).toBe('pages/user/integral/getredPacket?activityId=A20240601');
    // The goods have come while the claim is still out: no loading indicator for it.
    await expect(top(page).locator('[data-test="mall-goods"]')).toHaveCount(3);
    await expect(page.locator('.van-toast--loading')).toBeHidden();
    await expect(top(page).locator('[data-test="packet-won"]')).toHaveText('恭喜您抢到8Brenvo币');
    // The claim names the device and the activity but no user.
    expect(await bodies(server, 'POST', '/activity/receive')).toEqual([{ deviceId: DEVICE, activityId: 'A20240601' }]);
    expect(await bodies(server, 'POST', '/mallGoods/recList')).toEqual([{}]);
    const covers = top(page).locator('[data-test="mall-goods-cover"]');
    await expect(covers.nth(0)).toHaveAttribute('src', `${server.standIn.cdnUrl}/mall/goods-1.svg`);
    // The item without a cover shows the default goods picture.
    await expect(covers.nth(1)).toHaveAttribute('src', /^data:image\/svg\+xml|goods-default/);
    await expect(top(page).locator('[data-test="mall-goods"]').first()).toContainText('市场价:￥268.00');
    await expect(top(page).locator('[data-test="mall-goods"]').first()).toContainText('￥199.00');
    await expect(top(page).locator('[data-test="mall-goods"]').first()).toContainText('60Brenvo币');
    await shot(page, 'packet');

    // "查看Brenvo币" waits for the user record.
    await server.script({ method: 'GET', path: '/user', delayMs: 1000, times: 1 });
    // The page has already asked for the user record, so the tap is measured against this count.
    // The record is delayed by one second to keep the page in its waiting state.
    const users = (await server.requests('GET', '/user')).length;
    await top(page).locator('[data-test="packet-coins"]').click();
    await expect.poll(async () => (await server.requests('GET', '/user')).length).toBe(users + 1);
    // These two route checks belong together: while the record is on its way the packet page must
    // still be on top, and the coin page follows once it has come.
    await onRoute(page, 'pages/user/integral/getredPacket');
    await onRoute(page, 'pages/user/integral/currencyDetail');
    // The record is fetched first because the balance goes into the address: 20 is the 12 coins
    // this user has without the packet plus the 8 just won.
    expect(address(page)).toBe('pages/user/integral/currencyDetail?userid=10001&currency=20');
    await expect(top(page).locator('[data-test="coin-balance"]')).toHaveText('20');
    // Ten coins are shown as one yuan: 20 coins read 2.00, and the 12 coins of a later test read
    // 1.20.
    await expect(top(page).locator('[data-test="coin-money"]')).toHaveText('≈ 2.00元');
    expect((await bodies(server, 'POST', '/currency/list'))[0]).toEqual({ userId: '10001', current: 1, size: 20 });
    const rows = top(page).locator('[data-test="ledger-row"]');
    await expect(rows).toHaveCount(20);
    await expect(rows.first().locator('[data-test="ledger-amount"]')).toHaveText('+ 8');
    await shot(page, 'coins');

    // A packet entry's arrow opens its claims, whose back returns here.
    await expect(rows.nth(2).locator('[data-test="ledger-arrow"]')).toHaveCount(0);
    // The arrow belongs to entries that came from a packet. The first row is the claim just made;
    // the third row has none.
    await rows.first().locator('[data-test="ledger-arrow"]').click();
    await onRoute(page, 'pages/user/integral/getredPacketDetail');
    // backZindex=1 marks that the claims were opened from the ledger. Their back icon then returns
    // to the coin page, where the claims opened from the packet page lead to the home tab.
    expect(address(page)).toBe('pages/user/integral/getredPacketDetail?activityId=A20240601&backZindex=1');
    const claims = top(page).locator('[data-test="claim-row"]');
    await expect(claims).toHaveCount(3);
    // Three claims are listed, and exactly one of them may carry the best mark.
    await expect(claims.filter({ has: page.locator('[data-test="claim-best"]') })).toHaveCount(1);
    await expect(claims.filter({ has: page.locator('[data-test="claim-best"]') })).toContainText('139****0005');
    await page.waitForTimeout(400);
    await shot(page, 'claims');
    await top(page).locator('[data-test="page-back"]').click();
    await onRoute(page, 'pages/user/integral/currencyDetail');

    // The rest of the ledger, then its end.
    await toBottom(page);
    // 20 rows from page 1 and 6 from page 2; the short second page ends the ledger.
    await expect(rows).toHaveCount(26);
    await expect(top(page).locator('[data-test="list-footer"]')).toHaveText('没有更多了...');

    // The back icon opens the packet page anew, bare: its claim is refused under the picture.
    await top(page).locator('[data-test="page-back"]').click();
    await onRoute(page, 'pages/user/integral/getredPacket');
    expect(address(page)).toBe('pages/user/integral/getredPacket');
    await expect(top(page).locator('[data-test="packet-fail"]')).toHaveText('红包已过期');
    // Opened without a query, the page has no activity to name, so the body holds the device alone
    // and the server refuses it.
    expect((await bodies(server, 'POST', '/activity/receive')).at(-1)).toEqual({ deviceId: DEVICE });
  });

  test('"查看Brenvo币" tapped twice while the user record is on its way opens one coin page', async ({ page, server }) => {
    await withPacket(page);
    await openApp(page, 'pages/user/integral/getredPacket?activityId=A20240601');
    const coinsButton = top(page).locator('[data-test="packet-coins"]');
    await expect(coinsButton).toBeVisible();
    // Baseline taken before the double tap, since opening the page may itself have asked for the
    // user.
    const users = (await server.requests('GET', '/user')).length;
    await server.script({ method: 'GET', path: '/user', delayMs: 1500, times: 1 });
    // Both clicks land before the delayed record can answer, which is the moment a second request
    // or a second page could arise.
    await coinsButton.evaluate((el) => {
      (el as HTMLElement).click();
      (el as HTMLElement).click();
    });
    await expect.poll(async () => (await server.requests('GET', '/user')).length).toBe(users + 1);
    await page.waitForTimeout(300);
    expect(await server.requests('GET', '/user')).toHaveLength(users + 1);
    await onRoute(page, 'pages/user/integral/currencyDetail');
    // Pages underneath stay in the document, so a coin page opened twice would be found here as
    // two elements.
    await expect(page.locator('[data-test="page"][data-route="pages/user/integral/currencyDetail"]')).toHaveCount(1);
  });

  test('a second claim shows the refusal under the picture, without a toast or buttons', async ({ page, server }) => {
    await withPacket(page);
    await openApp(page, 'pages/user/integral/getredPacket?activityId=A20240601');
    await expect(top(page).locator('[data-test="packet-won"]')).toBeVisible();
    // Opening the same address again repeats the claim against a server that has already recorded
    // the first one.
    await openApp(page, 'pages/user/integral/getredPacket?activityId=A20240601');
    await expect(top(page).locator('[data-test="packet-fail"]')).toHaveText('您已领取过该红包');
    // Loading toasts are left out of the search: the refusal belongs on the page itself, and the
    // check concerns a message toast.
    expect(await page.locator('.van-toast:not(.van-toast--loading)').filter({ hasText: '您已领取过该红包' }).count()).toBe(0);
    await expect(top(page).locator('[data-test="packet-coins"], [data-test="packet-claims"], [data-test="packet-won"]')).toHaveCount(0);
    await shot(page, 'packet-refused');
    // The second load still sends the same id, so the server can recognise the device.
    expect((await bodies(server, 'POST', '/activity/receive')).map((b) => (b as { deviceId: string }).deviceId)).toEqual([DEVICE, DEVICE]);

    // A goods card opens the goods detail.
    await top(page).locator('[data-test="mall-goods"]').first().click();
    await onRoute(page, 'pages/mall/goodsDetail');
    expect(address(page)).toBe('pages/mall/goodsDetail?form=redpacklist&goodsId=G3001');
  });

  test('"领取详情" from the packet page returns to the home tab; the packet’s back icon too', async ({ page }) => {
    await openPacket(page);
    await top(page).locator('[data-test="packet-claims"]').click();
    await onRoute(page, 'pages/user/integral/getredPacketDetail');
    expect(address(page)).toBe('pages/user/integral/getredPacketDetail?activityId=A20240601');
    await expect(top(page).locator('[data-test="claim-row"]')).toHaveCount(3);
    // This address has no backZindex, so the claims page goes to the home tab and does not return
    // to the packet page beneath it.
    await top(page).locator('[data-test="page-back"]').click();
    await onRoute(page, 'pages/index/index');

    // Opens the packet again straight over the home tab, to try its own back icon apart from that
    // of the claims page.
    await page.evaluate((hash) => (location.hash = hash), '#/pages/user/integral/getredPacket?activityId=A20240601');
    await onRoute(page, 'pages/user/integral/getredPacket');
    await top(page).locator('[data-test="page-back"]').click();
    await onRoute(page, 'pages/index/index');
  });

  test('the coin page of any address reads the signed-in user’s ledger; the rules link', async ({ page, server }) => {
    await openApp(page, 'pages/user/integral/currencyDetail?userid=99999&currency=7');
    // Neither value of the address counts: user 99999 and 7 coins are ignored in favour of the
    // signed-in user's 12, which make 1.20.
    await expect(top(page).locator('[data-test="coin-money"]')).toHaveText('≈ 1.20元');
    await expect(top(page).locator('[data-test="coin-balance"]')).toHaveText('12');
    await expect(top(page).locator('[data-test="ledger-row"]')).toHaveCount(20);
    expect((await bodies(server, 'POST', '/currency/list'))[0]).toEqual({ userId: '10001', current: 1, size: 20 });
    await top(page).locator('[data-test="coin-rules"]').click();
    await onRoute(page, 'pages/user/agreement');
    expect(address(page)).toBe('pages/user/agreement?cat=5');
  });

  test('the coin page without userid loads no ledger; over the home tab, back goes to it', async ({ page, server }) => {
    await openApp(page, 'pages/user/integral/currencyDetail');
    await expect(top(page).locator('[data-test="coin-balance"]')).toHaveText('12');
    await page.waitForTimeout(300);
    // The balance loads without a userid, but the ledger does not. The previous test shows that a
    // userid merely has to be there: its value does not choose whose entries are read.
    expect(await server.requests('POST', '/currency/list')).toHaveLength(0);
    await expect(top(page).locator('[data-test="ledger-row"]')).toHaveCount(0);
    await top(page).locator('[data-test="page-back"]').click();
    await onRoute(page, 'pages/index/index');
  });

  test('the top-up list labels every entry "充值" with its number as it comes; the pop-up page is empty', async ({ page, server }) => {
    // The parameter is written UserId here and names another user; the request below still carries
    // the signed-in one.
    await openApp(page, 'pages/user/integral/coinDetail?UserId=99999');
    const rows = top(page).locator('[data-test="ledger-row"]');
    await expect(rows).toHaveCount(20);
    // The list is the same /currency/list that feeds the coin page, so losses are labelled "充值" as
    // well.
    await expect(rows.locator('[data-test="ledger-title"]')).toHaveText(Array(20).fill('充值'));
    await expect(rows.nth(0).locator('[data-test="ledger-amount"]')).toHaveText('8');
    // Numbers are printed unchanged: 8 without the "+ " the coin page puts before it, and -10 with
    // its own sign.
    await expect(rows.nth(2).locator('[data-test="ledger-amount"]')).toHaveText('-10');
    expect((await bodies(server, 'POST', '/currency/list'))[0]).toEqual({ userId: '10001', current: 1, size: 20 });
    await shot(page, 'topups');

    await openApp(page, 'pages/user/integral/redPacket');
    // An element without content may have no size, and Playwright would then call it hidden. Being
    // attached is enough to prove that the page was mounted.
    await expect(top(page).locator('[data-test="red-packet-page"]')).toBeAttached();
    await expect(top(page).locator('[data-test="page-bar"], img, button')).toHaveCount(0);
    await shot(page, 'redpacket-page');
  });
});
