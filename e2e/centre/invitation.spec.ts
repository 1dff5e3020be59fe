/*
 * Drives the invitation pop-up and card in a real page and checks what leaves it: share arguments,
 * the saved picture and the downloaded file. A storage flag seeded before the app loads makes the
 * share pop-up appear on the me tab; its face button then leads to the card, where download and
 * share are tapped. Under the Android bridge, results are read back from the calls the bridge
 * recorded, while the plain browser run reads a download event. In both cases the picture is
 * decoded again, so the QR code is tested by its content and not by its looks.
 */
import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { expect, openApp, test } from '../fixtures';
import { STORE_PREFIX } from '../../src/platform/store';
import { top } from '../helpers';

/*
 * The invitation card of the me tab: the one-shot share pop-up, the WeChat
 * shares, the card drawn with its QR code and saved to the album.
 */

test.use({ signedInAs: { phone: '13900000001' } });

/**
 * Shared by two expectations: the pop-up's WeChat share puts the user's name in front of this
 * text, the card's own share sends it bare. The \r\n breaks are part of the compared string.
 */
const LINES = '邀您下载\r\nDrovix 帮Brenvo\r\n工程机械管理/信息交流平台';

interface Call {
  args: Record<string, unknown>;
}
/**
 * The callback runs inside the page and cannot see variables of the test, so the method name
 * travels as an argument. The result is a copy of the calls so far; callers poll when a call may
 * still be on its way.
 */
const calls = (page: Page, method: string): Promise<Call[]> =>
  page.evaluate((m) => (window as unknown as { __drovixBridge: { calls(m: string): Call[] } }).__drovixBridge.calls(m), method);

/**
 * Has to be called before openApp, because an init script only affects documents loaded after it
 * is registered.
 */
async function withOpenQrcode(page: Page): Promise<void> {
  await page.addInitScript((key) => {
    // An init script runs again on every document load. Without this mark a reload would set the
    // flag back to 'true' after the app had cleared it, and the pop-up would no longer be
    // one-shot.
    if (sessionStorage.getItem('__qrSeeded')) return;
    sessionStorage.setItem('__qrSeeded', '1');
    localStorage.setItem(key, 'true');
  }, `${STORE_PREFIX}openQrcode`);
}

/**
 * Turns a PNG data URL into its size and the text of its QR code. The prefix is cut off before the
 * base64 is read; jsQR needs the raw RGBA pixels with the matching width and height. With no
 * readable code, text is undefined, so a comparison with the link fails instead of throwing here.
 */
function decode(dataUrl: string): { width: number; height: number; text: string | undefined } {
  const png = PNG.sync.read(Buffer.from(dataUrl.replace(/^data:image\/png;base64,/, ''), 'base64'));
  const code = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  return { width: png.width, height: png.height, text: code?.data };
}

// Playwright sets up a fixture only when something asks for it. Naming signedIn here signs the
// user in for every test of the file, and the id is the one expected in the links' uid.
test.beforeEach(({ signedIn }) => expect(signedIn.userId).toBe('10001'));
test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

test.describe('as Android', () => {
  test.use({ bridge: { platform: 'android' } });

  test('openQrcode opens the share pop-up once; the shares and the saved card carry the link', async ({ page, server }) => {
    await withOpenQrcode(page);
    await openApp(page, 'pages/user/user');
    const share = page.locator('[data-test="invite-share-popup"]');
    await expect(share).toBeVisible();
    // The flag is not removed but overwritten: localStorage holds strings, so a stored null reads
    // back as the text 'null'. Polling is needed as the write may come after the pop-up is
    // visible.
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key), `${STORE_PREFIX}openQrcode`))
      .toBe('null');
    // The share summary starts with this name, so the profile must have arrived before the share
    // is tapped.
    await expect(top(page).locator('[data-test="me-name"]')).toHaveText('王建国');
    const link = `${server.standIn.shareUrl}?uid=10001`;

    await share.locator('[data-test="invite-wechat"]').click();
    await expect.poll(async () => (await calls(page, 'share.weChatPage')).length).toBe(1);
    const [wechat] = await calls(page, 'share.weChatPage');
    // toMatchObject leaves other arguments free; the image address is checked apart by pattern,
    // since only its shape matters.
    expect(wechat!.args).toMatchObject({ title: 'DrovixAPP', summary: `王建国${LINES}`, href: link, scene: 'WXSceneSession' });
    expect(String(wechat!.args.imageUrl)).toMatch(/^http.*logo.*\.png$/);
    await expect(share).toBeVisible();

    await share.locator('[data-test="invite-face"]').click();
    await expect(share).toBeHidden();
    const card = page.locator('[data-test="invite-card-popup"]');
    await expect(card).toBeVisible();
    await page.waitForTimeout(600);
    await page.screenshot({ path: '/work/shots/invitation-card.png' });

    await card.locator('[data-test="invite-download"]').click();
    await expect(page.locator('.van-toast').filter({ hasText: '图片已成功保存到相册' })).toBeVisible();
    // toEqual on the mapped list also fixes the count: one download asks for one permission, once.
    expect((await calls(page, 'permission.request')).map((c) => c.args)).toEqual([{ permission: 'android.permission.WRITE_EXTERNAL_STORAGE' }]);
    const saved = await calls(page, 'media.saveImage');
    expect(saved).toHaveLength(1);
    const picture = decode(String(saved[0]!.args.data));
    // The size is exact, so a change to the card's drawing dimensions has to be made here too. The
    // text proves that the code in the saved file, not just the one on screen, carries the user's
    // link.
    expect(picture).toEqual({ width: 556, height: 702, text: link });

    await card.locator('[data-test="invite-share"]').click();
    await expect.poll(async () => (await calls(page, 'share.weChatPage')).length).toBe(2);
    // Index 1 is the card's share, as index 0 still holds the one sent from the pop-up. It has a
    // title of its own and no name in the summary.
    expect((await calls(page, 'share.weChatPage'))[1]!.args).toMatchObject({ title: '邀请您加入Drovix', summary: LINES, href: link });
    await expect(card).toBeVisible();

    // The next show finds null under openQrcode: no pop-up.
    await page.keyboard.press('Escape');
    await page.locator('.van-overlay').last().click({ force: true });
    // Leaving by the hash and coming back shows the me tab again within the same document, so the
    // init script does not run in between.
    await page.evaluate(() => {
      location.hash = '#/pages/user/setting';
    });
    await expect(top(page)).toHaveAttribute('data-route', 'pages/user/setting');
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/user/user');
    // toBeHidden passes at once when nothing is there yet; the pause gives a late pop-up time to
    // appear and fail the test.
    await page.waitForTimeout(300);
    await expect(share).toBeHidden();
  });

  test('an avatar that does not load: the card is drawn with the default one and still saves', async ({ page, server, consoleErrors }) => {
    // Scripted before openApp, because the tab asks for the profile as soon as it is shown. The
    // avatar address points at a picture the server does not have.
    await server.script({
      method: 'POST',
      path: '/user/userData',
      data: { userId: '10001', name: '王建国', img: `${server.standIn.cdnUrl}/avatar/missing.svg`, totalDay: 12, integral: 320, integralMoney: '3.20', currency: 12, currencyMoney: '1.20', number: 0, wait: 0, fail: 0, normal: 0 },
    });
    await withOpenQrcode(page);
    await openApp(page, 'pages/user/user');
    await expect(top(page).locator('[data-test="me-name"]')).toHaveText('王建国');
    await page.locator('[data-test="invite-face"]').click();
    await page.locator('[data-test="invite-download"]').click();
    await expect(page.locator('.van-toast').filter({ hasText: '图片已成功保存到相册' })).toBeVisible();
    const saved = await calls(page, 'media.saveImage');
    expect(decode(String(saved[0]!.args.data)).text).toBe(`${server.standIn.shareUrl}?uid=10001`);
    // The missing avatar's own 404 is expected.
    const missing = consoleErrors.filter((text) => text.includes('404'));
    expect(missing.length).toBeGreaterThan(0);
    // The array is emptied and refilled in place because afterEach checks this same object; a new
    // array would leave the 404 entries there. The count above is taken first, so the test still
    // fails if the avatar was never requested.
    consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((text) => !text.includes('404')));
  });

  test('storage refused for good: "访问媒体和文件权限", nothing saved', async ({ page }) => {
    await withOpenQrcode(page);
    await page.addInitScript(() => {
      // The answer is set before the app starts, so the first permission request already gets the
      // refusal.
      (window as unknown as { __drovixBridge: { setAnswer(m: string, v: unknown): void } }).__drovixBridge.setAnswer('permission.request', -1);
    });
    await openApp(page, 'pages/user/user');
    await page.locator('[data-test="invite-face"]').click();
    await page.locator('[data-test="invite-download"]').click();
    await expect(page.locator('.van-dialog')).toContainText('访问媒体和文件权限');
    await expect(page.locator('.van-dialog')).toContainText('您拒绝了访问媒体和文件权限，请去设置-应用开启媒体和文件权限。');
    expect(await calls(page, 'media.saveImage')).toHaveLength(0);
  });
});

test('a browser without a share facility: "微信分享" shows "分享失败"; "下载" saves a PNG file of the card', async ({ page, server }) => {
  await withOpenQrcode(page);
  await openApp(page, 'pages/user/user');
  await expect(top(page).locator('[data-test="me-name"]')).toHaveText('王建国');
  await page.locator('[data-test="invite-wechat"]').click();
  await expect(page.locator('.van-dialog')).toContainText('分享失败');
  await page.locator('.van-dialog').getByText('确定').click();
  await page.locator('[data-test="invite-face"]').click();
  // The wait is started before the click and awaited after it. Awaiting it here would block the
  // test before the tap that causes the download.
  const download = page.waitForEvent('download');
  await page.locator('[data-test="invite-download"]').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('drovix-invitation.png');
  // The stream delivers the file in chunks, which are joined before the PNG is parsed.
  const bytes = await (await file.createReadStream()).toArray();
  const png = PNG.sync.read(Buffer.concat(bytes));
  const code = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  expect(code?.data).toBe(`${server.standIn.shareUrl}?uid=10001`);
  await expect(page.locator('.van-toast').filter({ hasText: '图片已成功保存到相册' })).toBeVisible();
});
