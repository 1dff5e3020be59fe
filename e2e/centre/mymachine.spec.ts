/*
 * Checks the machine list together with the device bridge that supplies permission and position.
 * Each describe block sets up one bridge situation (a fix, a refusal, no fix), and its tests
 * compare the bodies sent to /machinery/my with the cards that show. The position decides which
 * coordinates a request carries, and the tab decides its verifyStatus. Where a test scripts a
 * one-time answer, its place among the requests matters, since the next matching request takes it.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test, type Server } from '../fixtures';
import { top } from '../helpers';

/*
 * The own machine list: review tabs, the list asked for at the default map
 * centre and again with the device's fix, the cards' tags, distances, numbers,
 * states, reasons and badges. The fixture machines belong to this user.
 */
test.use({ signedInAs: { phone: '13900000001' } });

/**
 * Coordinates travel as strings: the bridge's fix is the number 30.5, and the body is expected to
 * hold '30.5'.
 */
const CENTRE = { latitude: '34.7466', longitude: '113.6253' };
/**
 * hasText looks for a substring anywhere in the card, so the same helper finds a card by its title
 * or by the number printed on it.
 */
const card = (page: Page, title: string) => top(page).locator('[data-test="machine-card"]').filter({ hasText: title });
const bodies = async (server: Server) => (await server.requests('POST', '/machinery/my')).map((entry) => entry.body);

test.beforeEach(({ signedIn }) => {
  expect(signedIn.userId).toBe('10001');
});

test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

test.describe('as Android with a fix at 30.5, 114.3', () => {
  test.use({ bridge: { platform: 'android', script: { 'location.get': { latitude: 30.5, longitude: 114.3 } } } });

  test('cat=1 asks at once at the default centre, then with the fix; "已通过" sends 2', async ({ page, server }) => {
    await openApp(page, 'pages/user/mymachine?cat=1');
    // Comparing the whole array fixes the number of requests as well as their order. The status is
    // the string '1' taken over from the address, whereas a tapped tab sends a number, as the 2
    // further down shows; toEqual tells the two apart.
    await expect.poll(() => bodies(server)).toEqual([
      { verifyStatus: '1', ...CENTRE },
      { verifyStatus: '1', latitude: '30.5', longitude: '114.3' },
    ]);
    await expect(top(page).locator('[data-test="machine-tab"][aria-selected="true"]')).toHaveText('审核中');
    await expect(top(page).locator('[data-test="machine-card"]')).toHaveCount(2);
    await top(page).getByRole('tab', { name: '已通过' }).click();
    await expect.poll(async () => (await bodies(server)).at(-1)).toEqual({ verifyStatus: 2, latitude: '30.5', longitude: '114.3' });
    await expect(card(page, '恒力重工 HL20 大型挖掘机').first()).toBeVisible();
    expect(await top(page).locator('[data-test="machine-card"]').count()).toBe(8);
  });

  test('the answer of the latest request wins: the slow first answer is dropped', async ({ page, server }) => {
    // The one-time script catches the first request, the one at the default centre. The second,
    // with the fix, gets the normal answer at once and so overtakes it.
    await server.script({ method: 'POST', path: '/machinery/my', delayMs: 1500, data: { records: [{ machineryId: 1, title: '旧的答复' }] }, times: 1 });
    await openApp(page, 'pages/user/mymachine?cat=2');
    await expect.poll(async () => (await bodies(server)).length).toBe(2);
    await expect(top(page).locator('[data-test="machine-card"]')).toHaveCount(8);
    // Longer than the 1500 ms delay, so the old answer has arrived by the time of the checks.
    // Without this wait they would pass before it could do any harm.
    await page.waitForTimeout(1700);
    await expect(top(page).getByText('旧的答复')).toHaveCount(0);
    await expect(top(page).locator('[data-test="machine-card"]')).toHaveCount(8);
  });
});

test.describe('as Android with the location refused this time', () => {
  test.use({ bridge: { platform: 'android', script: { 'permission.check': 'denied', 'permission.request': 0 } } });

  test('nothing is asked for and "暂无数据~" stays until "全部" sends null at the default centre', async ({ page, server }) => {
    await openApp(page, 'pages/user/mymachine');
    await expect(top(page).getByText('暂无数据~')).toBeVisible();
    // Time for a wrong request to go out before the empty list of bodies is taken as proof.
    await page.waitForTimeout(400);
    expect(await bodies(server)).toEqual([]);
    await expect(top(page).locator('[data-test="machine-tab"][aria-selected="true"]')).toHaveText('全部');

    await top(page).getByRole('tab', { name: '全部' }).click();
    // The body has to carry an explicit null for "全部"; a missing verifyStatus would not equal it.
    await expect.poll(() => bodies(server)).toEqual([{ verifyStatus: null, ...CENTRE }]);
    await expect(top(page).locator('[data-test="machine-card"]')).toHaveCount(12);
    await expect(top(page).getByText('暂无数据~')).toHaveCount(0);
  });

  test('cards: tags, numbers, state lines, distances, reasons and badges; a tap opens the detail', async ({ page }) => {
    await openApp(page, 'pages/user/mymachine');
    await top(page).getByRole('tab', { name: '全部' }).click();
    // Several machines share a title, for example two HL20 with different tags, so the number is
    // needed to single out one card.
    const tag = (title: string, sn: string) => card(page, title).filter({ hasText: sn }).locator('[data-test="machine-tag"]');
    // status 13 approved: "运输中"; under review: no tag; 15 approved: an empty tag; 11 and 12 approved.
    await expect(tag('鼎岳重工 DY15 中型挖掘机', 'GJ4100678901')).toHaveText('运输中');
    await expect(tag('长岭工程机械 CL10G 小型挖掘机', 'GJ4100789123')).toHaveCount(0);
    // An empty expected text still needs the tag element to exist, unlike the count of 0 one line
    // up, which demands that there is none.
    await expect(tag('华岳机械 HY35-9 长臂挖掘机', 'GJ4100890234')).toHaveText('');
    await expect(tag('恒力重工 HL20 大型挖掘机', 'GJ4100567890')).toHaveText('出售中');
    await expect(tag('恒力重工 HL20 大型挖掘机', 'GJ4100901345')).toHaveText('出租中');
    await expect(tag('鼎岳重工 DY15 中型挖掘机', 'GJ4100123456')).toHaveCount(0);

    const near = card(page, 'GJ4100123456');
    await expect(near.locator('[data-test="machine-distance"]')).toHaveText('3.2公里');
    await expect(near.locator('[data-test="machine-number"]')).toHaveText('环保编号:GJ4100123456');
    await expect(near.locator('[data-test="machine-states"] span')).toHaveText(['工作', '网络在线', 'ACC开']);
    // No number, no position and no states: the archive number, no distance and "网络" alone.
    const bare = card(page, 'DJ202405080017');
    await expect(bare.locator('[data-test="machine-number"]')).toHaveText('档案编号:DJ202405080017');
    await expect(bare.locator('[data-test="machine-distance"]')).toHaveCount(0);
    await expect(bare.locator('[data-test="machine-states"] span')).toHaveText(['网络']);
    // Rejected with a reason, and without one: both with the rejected badge.
    await expect(card(page, '恒力重工 HL280').locator('[data-test="machine-reason"]')).toHaveText(
      '照片不清晰，请重新上传行驶证照片',
    );
    // The title alone may match a numbered machine too; leaving out cards that contain "GJ" keeps
    // the one without such a number.
    const noReason = card(page, '中岩重机 ZY65Pro').filter({ hasNotText: 'GJ' });
    await expect(noReason.locator('[data-test="machine-reason"]')).toHaveCount(0);
    await expect(noReason.locator('[data-test="machine-badge"]')).toHaveAttribute('data-review', '3');
    // The badge carries the review state in data-review: 2 for this approved machine, 3 for the
    // rejected one above.
    await expect(near.locator('[data-test="machine-badge"]')).toHaveAttribute('data-review', '2');
    await page.screenshot({ path: '/work/shots/mymachine.png' });

    await near.click();
    await expect(page).toHaveURL(/#\/pages\/user\/machinedet\?id=30001$/);
  });

  test('"添加机械" opens the add form; a refusal shows its message and keeps the list', async ({ page, server }) => {
    await openApp(page, 'pages/user/mymachine');
    await top(page).getByRole('tab', { name: '已通过' }).click();
    // The eight approved cards must be in before the failure is scripted, otherwise their own
    // request would receive it.
    await expect(top(page).locator('[data-test="machine-card"]')).toHaveCount(8);
    await server.script({ method: 'POST', path: '/machinery/my', code: 500, msg: '服务繁忙', times: 1 });
    await top(page).getByRole('tab', { name: '未通过' }).click();
    await expect(page.locator('.van-toast').filter({ hasText: '服务繁忙' })).toBeVisible();
    // The tab tapped was "未通过", but its request failed, so the eight cards of the previous answer
    // stay.
    await expect(top(page).locator('[data-test="machine-card"]')).toHaveCount(8);
    await top(page).getByText('添加机械').click();
    await expect(page).toHaveURL(/#\/pages\/user\/addmachine$/);
  });
});

test.describe('as Android without a fix', () => {
  test.use({ bridge: { platform: 'android', script: { 'location.get': { __reject: 'no fix' } } } });

  test('shows "获取位置失败,请重新获取" and asks for nothing', async ({ page, server }) => {
    await openApp(page, 'pages/user/mymachine');
    await expect(page.locator('.van-toast').filter({ hasText: '获取位置失败,请重新获取' })).toBeVisible();
    // Read after the toast, when the failed fix has been dealt with. There is no fallback to the
    // default centre in this case.
    expect(await bodies(server)).toEqual([]);
  });
});
