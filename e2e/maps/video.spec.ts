import type { Page } from '@playwright/test';
import { expect, openApp, test, type Server } from '../fixtures';
import { bridgeCalls, push, toast, top } from '../helpers';
import { emitBridge } from '../publishHelpers';
import { pullDown } from '../touch';

/*
 * Video monitoring: the list as the tab (every show, every 15 s while shown, the disclaimer before a call) and as
 * a pushed page (once), the off-Wi-Fi confirmation, the live video page in its sandboxed frame with the screen kept
 * on, and the video title bar's arrow.
 */

const LIST = '/demoVideo/list';
const OWNER = { phone: '13900000001' };
/**
 * Restricted to the top page, so cards of a list lying underneath are not counted.
 */
const cards = (page: Page) => top(page).locator('[data-test="video-card"]');
/** Another tab, then the video tab again. */
async function againFromHome(page: Page): Promise<void> {
  // Leaving is needed because the list loads when it is shown: the return to the tab is what
  // triggers the next request.
  await page.getByRole('button', { name: '首页' }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index');
  await page.getByRole('button', { name: '视频监控' }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/nearly/videolistbar');
}
/**
 * Bodies of the list requests so far. Like the server's log it only grows, so the lengths compared
 * below are running totals.
 */
const listCalls = async (server: Server) => (await server.requests('POST', LIST)).map((e) => e.body);

test.use({ viewport: { width: 390, height: 844 }, signedInAs: OWNER });

test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

test.describe('the video tab on Wi-Fi', () => {
  test.use({ bridge: { platform: 'ios' } });

  test('loads at once and once more ~300 ms later, with an empty body; the states and the scroll area', async ({ page, server, signedIn }) => {
    void signedIn;
    await openApp(page, 'pages/nearly/videolistbar');
    await expect(cards(page)).toHaveCount(4);
    // Matches the complete log: exactly two requests, each with an empty object as its body.
    await expect.poll(() => listCalls(server)).toEqual([{}, {}]);
    const scroll = top(page).locator('[data-test="video-list-scroll"]');
    // 805 px of the 844 px viewport. The pushed list has a title bar of its own and is left with
    // 755.
    expect((await scroll.boundingBox())?.height).toBe(805);
    await expect(top(page).locator('[data-test="video-card-state"]')).toHaveText(['工作', '待机', '待机', '待机']);
    // only the machines with a phone have "联系"
    await expect(top(page).locator('[data-test="video-card-call"]')).toHaveCount(2);
    await expect(page.locator('.van-toast--loading')).toHaveCount(0);
    await page.screenshot({ path: '/work/shots/videolistbar.png' });
  });

  test('"未工作" refuses the video; an empty list shows "暂无数据"; a refusal shows its msg', async ({ page, server, signedIn }) => {
    void signedIn;
    await openApp(page, 'pages/nearly/videolistbar');
    // The third card, whose state is `待机`. The tap gives a toast and the route stays, so no video
    // page was opened.
    await cards(page).nth(2).click();
    await expect(toast(page, '机械未工作暂时无法查看')).toBeVisible();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/nearly/videolistbar');
    // Two empty answers, so that a second load shortly after the first cannot bring the cards back
    // before the check.
    await server.script({ method: 'POST', path: LIST, data: [], times: 2 });
    await againFromHome(page);
    await expect(top(page).locator('[data-test="video-list-empty"]')).toContainText('暂无数据');
    await server.script({ method: 'POST', path: LIST, code: 500, msg: '设备服务维护中' });
    await againFromHome(page);
    await expect(toast(page, '设备服务维护中')).toBeVisible();
  });
});

test.describe('the video tab as Android without a network', () => {
  // A network type of `none` counts as not being on Wi-Fi. The permission is denied on check, so
  // it has to be requested, and the 400 ms before the answer leave time to see the tip shown
  // meanwhile.
  test.use({
    bridge: {
      platform: 'android',
      script: { 'network.type': 'none', 'permission.check': 'denied', 'permission.request': { __delayMs: 400, answer: 1 } },
    },
  });

  test('the confirmation opens the tapped card after a reordering reload; the video page asks nothing, back loads at once', async ({ page, server, signedIn }) => {
    void signedIn;
    // Has to come before `openApp`: timers the page had started on the real clock would not follow
    // `runFor`.
    await page.clock.install();
    await openApp(page, 'pages/nearly/videolistbar');
    await expect(cards(page)).toHaveCount(4);
    // Both opening loads must be over before an answer is scripted below, otherwise the second of
    // them would use up the reversed list.
    await expect.poll(async () => (await listCalls(server)).length).toBe(2);
    await cards(page).nth(1).click();
    const dialog = page.locator('.van-dialog').filter({ hasText: '温馨提示' });
    await expect(dialog).toContainText('您当前不是WIFI环境下，查看视频可能会消耗较多流量，是否继续查看？');
    // Asked straight from the test process to get the genuine devices; they are only reordered, so
    // the page receives valid data.
    const devices = (await (await fetch(`${server.standIn.apiBaseUrl}${LIST}`, { method: 'POST', headers: { authorization: signedIn.token, 'content-type': 'application/json' }, body: '{}' })).json()) as { data: unknown[] };
    await server.script({ method: 'POST', path: LIST, data: [...devices.data].reverse() });
    // One reload period passes with the dialog still open, and the reversed list arrives under it.
    await page.clock.runFor(15_000);
    await expect(cards(page).first()).toHaveAttribute('data-device', 'DV004');
    await dialog.getByText('是', { exact: true }).click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/nearly/video');
    // The tap was on index 1, device `DV002`. After the reversal of four devices that index holds
    // the former third one, so this fails if the dialog remembers a position instead of the
    // device.
    expect(new URL(await top(page).locator('[data-test="video-view"]').getAttribute('src') ?? '').searchParams.get('deviceId')).toBe('DV002');
    // Read only now, after the scripted reload and the request made by the test itself, so neither
    // disturbs the comparison.
    const before = (await listCalls(server)).length;
    // Three periods of 15 s. The covered list must have stopped its timer, or three more requests
    // would be logged.
    await page.clock.runFor(45_000);
    expect((await listCalls(server)).length).toBe(before);
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/nearly/videolistbar');
    // The clock is not run forward here: the load comes from the list being shown again.
    await expect.poll(async () => (await listCalls(server)).length).toBeGreaterThan(before);
  });

  test('"联系" shows the disclaimer; its "确定" dials after the phone permission, dashes removed', async ({ page, signedIn }) => {
    void signedIn;
    await openApp(page, 'pages/nearly/videolistbar');
    await top(page).locator('[data-test="video-card-call"]').first().click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/nearly/videolistbar');
    await expect(page.getByText('重要提示')).toBeVisible();
    // the system's permission dialog announces what it asks for
    await emitBridge(page, 'permission.request', { type: 'onRequest', permissions: ['android.permission.CALL_PHONE'] });
    await top(page).locator('.pt-btn--sure').click();
    await expect(page.locator('.permission-tip')).toContainText('拨打电话权限');
    // One call only, made after the delayed answer to the permission request, with the number
    // reduced to its digits.
    await expect.poll(() => bridgeCalls(page, 'phone.dial')).toEqual([{ number: '13912345678' }]);
    await expect(page.locator('.permission-tip')).toBeHidden();
  });
});

test.describe('the pushed video list', () => {
  test.use({ bridge: { platform: 'ios' } });

  test('loads twice at its start, then never by itself; a dropped answer leaves no spinning refresher', async ({ page, server, signedIn }) => {
    void signedIn;
    await page.clock.install();
    await server.script({ method: 'POST', path: LIST, drop: true });
    await openApp(page, 'pages/nearly/videolists');
    await expect(top(page).locator('[data-test="video-list-bar"]')).toContainText('视频监控');
    // 50 px less than the tab version, which has no title bar.
    expect((await top(page).locator('[data-test="video-list-scroll"]').boundingBox())?.height).toBe(755);
    // the start's load and the refresher's, each dropped (the browser may send a dropped request once more)
    await expect.poll(async () => (await listCalls(server)).length).toBeGreaterThanOrEqual(2);
    // Moves the page's timers on by a second, so a spinner due to be taken away by a timer is gone
    // by the next check.
    await page.clock.runFor(1000);
    await expect(top(page).locator('.van-pull-refresh__head .van-loading')).toHaveCount(0);
    // A load that failed must not be presented as an empty list.
    await expect(top(page).locator('[data-test="video-list-empty"]')).toHaveCount(0);
    const sent = (await listCalls(server)).length;
    await page.clock.runFor(60_000);
    // 60 s would hold four reload periods of the tab version. The count is compared with `sent`,
    // not with 2, since the browser's repeats make the starting number uncertain.
    expect((await listCalls(server)).length).toBe(sent);
    await page.screenshot({ path: '/work/shots/videolists.png' });
  });

});

test.describe('the pushed video list as Android', () => {
  test.use({ bridge: { platform: 'android' } });

  test('"联系" dials at once; a refused pull is silent', async ({ page, server, signedIn }) => {
    void signedIn;
    await openApp(page, 'pages/nearly/videolists');
    await expect(cards(page)).toHaveCount(4);
    await top(page).locator('[data-test="video-card-call"]').first().click();
    await expect.poll(() => bridgeCalls(page, 'phone.dial')).toEqual([{ number: '13912345678' }]);
    // The tab version asks with a disclaimer first; the pushed list skips it and dials from the
    // tap.
    await expect(page.getByText('重要提示')).toBeHidden();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/nearly/videolists');
    // Both opening loads have to be logged before the refusal is scripted, or it would answer one
    // of them instead of the pull.
    await expect.poll(async () => (await listCalls(server)).length).toBe(2);
    await server.script({ method: 'POST', path: LIST, code: 500, msg: '设备服务维护中' });
    await pullDown(page);
    await expect.poll(async () => (await listCalls(server)).length).toBe(3);
    await expect(toast(page, '设备服务维护中')).toHaveCount(0);
    // The refused pull leaves the old cards in place.
    await expect(cards(page)).toHaveCount(4);
  });
});

test.describe('the live video page', () => {
  test.use({ bridge: { platform: 'android' } });

  test('frames the video page with the encoded values; the screen stays on while it shows', async ({ page, standIn, signedIn }) => {
    void signedIn;
    await openApp(page, 'pages/index/index');
    await push(page, 'pages/nearly/video?deviceId=DV%2007&code=%E8%B1%ABA%26B&remark=x%26deviceId%3D9');
    const frame = top(page).locator('[data-test="video-view"]');
    // The values are decoded from the route and encoded again, so `%26` is still `%26`. The
    // missing `phone` is sent as an empty value, and `remark` gets a leading space (`%20`).
    await expect(frame).toHaveAttribute(
      'src',
      `${standIn.apiOrigin}/video/?deviceId=DV%2007&phone=&code=%E8%B1%ABA%26B&remark=%20x%26deviceId%3D9`,
    );
    // Without `allow-same-origin` the framed page runs scripts in an origin of its own and cannot
    // reach into the app's page.
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts');
    await expect(frame).toHaveAttribute('referrerpolicy', 'no-referrer');
    await expect(frame).toHaveAttribute('allow', 'autoplay; fullscreen');
    expect((await frame.boundingBox())?.height).toBe(820);
    const inner = page.frameLocator(`[data-test="page"][data-top="true"] [data-test="video-view"]`);
    // The array form also checks the number of matches: one `deviceId`. Had the remark's
    // `&deviceId=9` gone in unencoded, a second one would appear here.
    await expect(inner.locator('[data-key="deviceId"]')).toHaveText(['deviceId=DV 07']);
    await expect(inner.locator('[data-key="remark"]')).toHaveText(['remark= x&deviceId=9']);
    await expect.poll(() => bridgeCalls(page, 'screen.keepAwake')).toEqual([{ on: true }]);
    await page.screenshot({ path: '/work/shots/video.png' });
    await push(page, 'pages/user/setting');
    // Being covered is enough to release the screen; the page itself is still in the stack and
    // takes the lock again on return.
    await expect.poll(() => bridgeCalls(page, 'screen.keepAwake')).toEqual([{ on: true }, { on: false }]);
    await page.goBack();
    await expect.poll(() => bridgeCalls(page, 'screen.keepAwake')).toEqual([{ on: true }, { on: false }, { on: true }]);
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index');
    // Only the last state matters once the page is closed: the screen must not be left on.
    await expect.poll(async () => (await bridgeCalls(page, 'screen.keepAwake')).at(-1)).toEqual({ on: false });
  });

  test('the title bar window says "实时监控1" and its arrow asks the map pages to go back', async ({ page }) => {
    // Opened as a page by itself with no map beneath, so the test checks the message that was sent
    // and not a navigation.
    await openApp(page, 'pages/nearly/subNVue/videotit');
    await expect(top(page).locator('[data-test="video-bar"]')).toContainText('实时监控1');
    await top(page).locator('[data-test="video-back"]').click();
    const sent = await page.evaluate(() =>
      (window as unknown as { __drovixBridge: { busJournal: Array<{ name: string; payload: unknown }> } }).__drovixBridge.busJournal
        .filter((e) => e.name === 'switchList')
        .map((e) => e.payload),
    );
    // The same type 3 message that makes the vehicle map go back, sent once per tap.
    expect(sent).toEqual([{ type: 3 }]);
  });
});
