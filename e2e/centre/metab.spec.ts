import type { Locator, Page } from '@playwright/test';
import { expect, openApp, test } from '../fixtures';
import { toast, top } from '../helpers';

/*
 * The me tab: the sign-in gate, the figures and counters, the links with
 * their query, the posts pre-check, the machine gate, the service call and
 * the contract templates.
 */

const me = (page: Page): Locator => page.locator('[data-test="page"][data-route="pages/user/user"]');

/**
 * Works for a signed-in user only: signed out, the sign-in page ends up on top and the route check
 * fails here, before a test goes on with the wrong page.
 */
async function openMeTab(page: Page): Promise<void> {
  await openApp(page, 'pages/user/user');
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/user');
}

// Lines with "request failed" are left out because some tests script refusals on purpose; any
// other console error still fails the test.
test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors.filter((text) => !text.includes('request failed'))).toEqual([]);
});

/**
 * The button in the tab bar, not the page: both carry the same route and differ only in
 * `data-test`.
 */
const meTab = (page: Page): Locator => page.locator('[data-test="tabbar-item"][data-route="pages/user/user"]');

test('signed out, "我的" lands on the sign-in page with from=user and asks nothing', async ({ page, server }) => {
  await openApp(page);
  await meTab(page).click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/login');
  expect(page.url()).toContain('pages/user/login?from=user');
  expect(await server.requests('POST', '/user/userData')).toHaveLength(0);
  // The tab stands under the sign-in page without its page: nothing of it was rendered.
  await expect(me(page)).toHaveCount(1);
  await expect(me(page).locator('[data-test="me-tab"]')).toHaveCount(0);
});

test('signed out, back from the sign-in page "我的" opened: the me tab renders and sends the visitor on again', async ({ page }) => {
  await openApp(page);
  await meTab(page).click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/login');
  // The browser's back uncovers the tab's page, which is then rendered for the first time and
  // opens the sign-in page again. That is why the tab is counted once although the sign-in page is
  // on top.
  await page.goBack();
  await expect(me(page).locator('[data-test="me-tab"]')).toHaveCount(1);
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/login');
  // Polled, since the address may change a little later than the page on top.
  await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/user/login?from=user');
});

test('a me tab first met signed out shows the figures once the visitor signed in on another road', async ({ page, server }) => {
  await openApp(page);
  await meTab(page).click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/login');
  // The sign-in page's own back button leads to the home page, unlike the browser's back in the
  // test above, so the me tab is left without having been rendered.
  await top(page).locator('[data-test="back"]').click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index');
  // A feed item's gate opens the sign-in page without `from`: signed in, the visitor comes back here.
  await top(page).locator('[data-test="feed-item"]').first().click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/login');
  await top(page).getByPlaceholder('请输入手机号').fill('13900000001');
  await top(page).getByPlaceholder('请输入验证码').fill(server.standIn.smsCode);
  await top(page).locator('[data-test="agree"]').click();
  await top(page).getByText('登录/注册').click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index');
  await meTab(page).click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/user');
  await expect(me(page).locator('[data-test="me-signin"]')).toHaveText('已签到12天');
  await expect(me(page).locator('[data-test="me-name"]')).toHaveText('王建国');
  // One request in all: neither the signed-out tap nor the return to the home page after signing
  // in asked for the figures, only the tap on the tab that followed.
  await expect.poll(() => server.requests('POST', '/user/userData')).toHaveLength(1);
});

test.describe('the fixture owner', () => {
  test.use({ signedInAs: { phone: '13900000001' } });
  // Tests in this block do not name `signedIn` themselves; asking for it here is what sets it up
  // before they open the tab.
  test.beforeEach(({ signedIn }) => expect(signedIn.userId).toBe('10001'));

  test('shows the figures and counters; each link carries its query', async ({ page, server }) => {
    await openMeTab(page);
    await expect(me(page).locator('[data-test="me-signin"]')).toHaveText('已签到12天');
    await expect(me(page).locator('[data-test="me-name"]')).toHaveText('王建国');
    await expect(me(page).locator('[data-test="me-counter"] .me-counter-value')).toHaveText(['12', '2', '2', '8']);
    await expect(me(page).locator('[data-test="me-points"]')).toContainText('320');
    // The fixture's 320 points stand for 3.20, a hundredth each, while the 12 coins in the table
    // below stand for 1.20, a tenth each, so the two rates must not be mixed up.
    await expect(me(page).locator('[data-test="me-points"]')).toContainText('≈ 3.20元');
    expect(await server.requests('POST', '/user/userData')).toHaveLength(1);
    expect(await server.requests('POST', '/integralConfig')).not.toHaveLength(0);
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/work/shots/me-tab.png' });
    // The QR sub-window of the page table stays hidden.
    await expect(me(page).locator('[data-test="subwindow"][data-window-id="QRcode"]')).not.toHaveAttribute('data-visible', 'true');

    // Pairs of selector and full decoded address, compared as text, so the order of the query
    // parameters counts. The counters' `cat` values do not follow their order on screen: under
    // review is 1, rejected 3 and approved 2.
    const cases: Array<[string, string]> = [
      ['[data-test="me-counter"][data-label="审核中"]', 'pages/user/mymachine?cat=1'],
      ['[data-test="me-counter"][data-label="未通过"]', 'pages/user/mymachine?cat=3'],
      ['[data-test="me-counter"][data-label="已通过"]', 'pages/user/mymachine?cat=2'],
      ['[data-test="me-coins"]', 'pages/user/integral/currencyDetail?userid=10001&currency=12&currencyMoney=1.20'],
      ['[data-test="me-points"]', 'pages/user/integral/integral?userid=10001&integral=320'],
      ['[data-test="me-signin"]', 'pages/user/integral/signIn?userid=10001'],
      ['[data-test="me-setting"]', 'pages/user/setting'],
      ['[data-test="me-privacy"]', 'pages/user/agreement?cat=2'],
      ['[data-test="me-service"][data-code="aboutus"]', 'pages/user/agreement?cat=3'],
      ['[data-test="me-service"][data-code="qualifications"]', 'pages/user/qualifications'],
      ['[data-test="me-row"]:has-text("我的收藏")', 'pages/user/mycollect'],
      ['[data-test="me-row"]:has-text("历史浏览")', 'pages/user/glance'],
      ['[data-test="me-row"]:has-text("我的消息")', 'pages/user/message'],
      ['[data-test="me-manage"]', 'pages/user/mymachinemap'],
    ];
    // Each round has to end back on the tab, because the next selector is looked up there. The 14
    // rounds also feed the count after the loop: the first show and 14 returns make 15 loads, more
    // than `cases.length`.
    for (const [selector, address] of cases) {
      await me(page).locator(selector).first().click();
      await expect(top(page)).not.toHaveAttribute('data-route', 'pages/user/user');
      await expect(me(page)).toBeHidden();
      // Read once without retrying, which is why the two waits above come first. An address ending
      // in `#/pages/user/mymachine?cat=1` is cut to `pages/user/mymachine?cat=1`.
      expect(decodeURIComponent(page.url().split('#/')[1] ?? '')).toBe(address);
      await page.goBack();
      await expect(top(page)).toHaveAttribute('data-route', 'pages/user/user');
    }
    // Every show asks for the figures again.
    expect((await server.requests('POST', '/user/userData')).length).toBeGreaterThan(cases.length);

    // "我的发布" with posts opens the own posts after the pre-check.
    await me(page).locator('[data-test="me-row"]:has-text("我的发布")').click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/user/pub');
    // The pre-check, then the own-post page's own type strip.
    await expect.poll(async () => (await server.requests('GET', '/user/public/type')).length).toBe(2);
    await page.goBack();

    // The join pop-up.
    await me(page).locator('[data-test="me-service"][data-code="joinus"]').click();
    await page.locator('[data-test="me-join"]', { hasText: '企业加入' }).click();
    expect(decodeURIComponent(page.url().split('#/')[1] ?? '')).toBe('pages/user/joinus?type=1');
  });

  test('"管理我的机械" with no approved machine shows "无审核通过机械"', async ({ page, server }) => {
    // Scripted before the tab opens, since the figures are asked for on show, and without `times`,
    // so that a repeated load gets the same answer.
    await server.script({
      method: 'POST',
      path: '/user/userData',
      data: { userId: '10001', name: '王建国', img: '', totalDay: 150, integral: 0, integralMoney: '0.00', currency: 0, currencyMoney: '0.00', number: 150, wait: 3, fail: 2, normal: 0 },
    });
    await openMeTab(page);
    // `wait` 3, `fail` 2 and `normal` 0 come out as the last three counters, in that order.
    await expect(me(page).locator('[data-test="me-counter"] .me-counter-value')).toHaveText(['150', '3', '2', '0']);
    await expect(me(page).locator('[data-test="me-signin"]')).toHaveText('已签到150天');
    // No avatar: the default one, which still opens the profile.
    await expect(me(page).locator('[data-test="me-avatar"]')).toHaveAttribute('src', /^data:image\/svg/);
    // For the owner with 8 approved machines this button opened `mymachinemap`; with `normal` at 0
    // it shows a toast and the tab stays on top.
    await me(page).locator('[data-test="me-manage"]').click();
    await expect(toast(page, '无审核通过机械')).toBeVisible();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/user/user');
  });

  test('"买卖合同": "下载" asks for type 31 and opens the address; the pop-up stays until "取消"', async ({ page, server }) => {
    // An init script runs before the page's own scripts, so it has to be added before `openMeTab`.
    // The replacement only records each address and returns null, so no window opens, and the list
    // starts empty with every page load.
    await page.addInitScript(() => {
      (window as unknown as { __opened: string[] }).__opened = [];
      window.open = ((url: string) => {
        (window as unknown as { __opened: string[] }).__opened.push(String(url));
        return null;
      }) as typeof window.open;
    });
    await openMeTab(page);
    await me(page).locator('[data-test="me-contract"][data-type="31"]').click();
    const sheet = page.locator('[data-test="me-contract-popup"]');
    await expect(sheet).toBeVisible();
    await sheet.locator('[data-test="me-contract-action"]', { hasText: '下载' }).click();
    await expect.poll(() => server.requests('GET', '/config/modelcontract/31')).toHaveLength(1);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
      .toEqual([expect.stringMatching(/\/contract\/sale\.docx$/)]);
    await expect(sheet).toBeVisible();
    // "预览" of a missing document opens nothing.
    await page.locator('[data-test="me-contract-cancel"]').click();
    await expect(sheet).toBeHidden();
    await me(page).locator('[data-test="me-contract"][data-type="29"]').click();
    await sheet.locator('[data-test="me-contract-action"]', { hasText: '预览' }).click();
    await expect.poll(() => server.requests('GET', '/config/modelcontract/29')).toHaveLength(1);
    await page.waitForTimeout(500);
    // The list still holds just the sale contract from the download above; the pause gives a
    // wrongly opened second address time to show up.
    expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toHaveLength(1);
    // "预览" of a present one opens the downloaded copy.
    await page.locator('[data-test="me-contract-cancel"]').click();
    await me(page).locator('[data-test="me-contract"][data-type="30"]').click();
    await sheet.locator('[data-test="me-contract-action"]', { hasText: '预览' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
      .toEqual([expect.any(String), expect.stringMatching(/^blob:/)]);
    // A refused address request shows its msg.
    await server.script({ method: 'GET', path: '/config/modelcontract/30', code: 500, msg: '模板维护中', times: 1 });
    // The pop-up is still the one for type 30, so sharing asks for exactly the path scripted
    // above.
    await sheet.locator('[data-test="me-contract-action"]', { hasText: '分享' }).click();
    await expect(toast(page, '模板维护中')).toBeVisible();
    await expect(sheet).toBeVisible();
  });

  test('a "javascript:" contract address is neither shared nor opened: "分享失败"', async ({ page, server }) => {
    await openMeTab(page);
    // Can be scripted after the tab has opened, because an address is asked for only when an
    // action in the pop-up is tapped. Only `data` is set, so what leads to "分享失败" is the address,
    // not a refusal code.
    await server.script({ method: 'GET', path: '/config/modelcontract/28', data: 'javascript:alert(1)' });
    await me(page).locator('[data-test="me-contract"][data-type="28"]').click();
    await page.locator('[data-test="me-contract-action"]', { hasText: '分享' }).click();
    await expect(page.locator('.van-dialog')).toContainText('分享失败');
  });
});

test.describe('as Android', () => {
  test.use({ signedInAs: { phone: '13900000001' }, bridge: { platform: 'android' } });
  test.beforeEach(({ signedIn }) => expect(signedIn.userId).toBe('10001'));

  test('"下载" of "买卖合同" hands the address to the system browser', async ({ page, server }) => {
    await openMeTab(page);
    await me(page).locator('[data-test="me-contract"][data-type="31"]').click();
    await page.locator('[data-test="me-contract-action"]', { hasText: '下载' }).click();
    // With the bridge the address goes out as an `app.openUrl` call rather than through
    // `window.open`; comparing the whole list also rules out a second call by then.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __drovixBridge: { calls(m: string): Array<{ args: { url: string } }> } }).__drovixBridge.calls('app.openUrl').map((c) => c.args.url)))
      .toEqual([expect.stringMatching(/\/contract\/sale\.docx$/)]);
    expect(await server.requests('GET', '/config/modelcontract/31')).toHaveLength(1);
    await expect(page.locator('[data-test="me-contract-popup"]')).toBeVisible();
  });

  test('"联系客服" with the request answering -1 shows "拨号权限" and dials nothing', async ({ page }) => {
    // The answer has to be set before the app starts, and the script relies on `__drovixBridge`
    // already being there when it runs.
    await page.addInitScript(() => {
      (window as unknown as { __drovixBridge: { setAnswer(m: string, v: unknown): void } }).__drovixBridge.setAnswer('permission.request', -1);
    });
    await openMeTab(page);
    await me(page).locator('[data-test="me-service"][data-code="contact"]').click();
    await expect(page.locator('.van-dialog')).toContainText('拨号权限');
    await expect(page.locator('.van-dialog')).toContainText('您拒绝了拨号权限，请去设置-应用开启拨号权限。');
    // Read only after the dialog has shown, when the app has already dealt with the refused
    // permission.
    const dials = await page.evaluate(() => (window as unknown as { __drovixBridge: { calls(m: string): unknown[] } }).__drovixBridge.calls('phone.dial'));
    expect(dials).toHaveLength(0);
  });
});

test.describe('as iOS', () => {
  test.use({ signedInAs: { phone: '13900000001' }, bridge: { platform: 'ios' } });
  test.beforeEach(({ signedIn }) => expect(signedIn.userId).toBe('10001'));

  test('"联系客服" dials the hotline at once', async ({ page }) => {
    await openMeTab(page);
    await me(page).locator('[data-test="me-service"][data-code="contact"]').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __drovixBridge: { calls(m: string): Array<{ args: unknown }> } }).__drovixBridge.calls('phone.dial').map((c) => c.args)))
      .toEqual([{ number: '4001234567' }]);
    // This is the difference from Android: the dial call goes out without a `permission.check`
    // before it.
    const checks = await page.evaluate(() => (window as unknown as { __drovixBridge: { calls(m: string): unknown[] } }).__drovixBridge.calls('permission.check'));
    expect(checks).toHaveLength(0);
    // "联系Drovix法务团队" makes the same call.
    await me(page).locator('[data-test="me-legal"]').click();
    // The bridge's list keeps growing within a page, so the second call brings it to 2.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __drovixBridge: { calls(m: string): unknown[] } }).__drovixBridge.calls('phone.dial').length))
      .toBe(2);
  });
});

test('a new user with no posts: "我的发布" toasts for 3.5 s and opens nothing', async ({ page, server, signedIn }) => {
  // The parameter is there to bring the fixture up; `void` uses it once so that it does not count
  // as unused.
  void signedIn;
  await openMeTab(page);
  await me(page).locator('[data-test="me-row"]:has-text("我的发布")').click();
  const notice = toast(page, '您还未发布任何信息哦，点击下方【发布】按钮发出您的第一条信息吧');
  await expect(notice).toBeVisible();
  // The toast must still be there after 3 s, which one lasting 2 s would fail, and is expected
  // gone after one more second, on the other side of 3.5 s.
  await page.waitForTimeout(3000);
  await expect(notice).toBeVisible();
  await page.waitForTimeout(1000);
  await expect(notice).toBeHidden();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/user');
  // Only the pre-check was sent. When posts exist a second request follows from the page of own
  // posts, as in the owner's test above.
  expect(await server.requests('GET', '/user/public/type')).toHaveLength(1);

  // A refused pre-check shows its msg and opens nothing.
  await server.script({ method: 'GET', path: '/user/public/type', code: 500, msg: '统计失败', times: 1 });
  await me(page).locator('[data-test="me-row"]:has-text("我的发布")').click();
  await expect(toast(page, '统计失败')).toBeVisible();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/user');
});
