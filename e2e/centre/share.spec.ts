/*
 * Drives the share page, the QR page, the QR window and the posters at phone size and compares
 * three kinds of evidence: what the page shows, which requests the server received, and which
 * bridge calls were made. Canvas drawing cannot be read from the DOM, so recordCanvas wraps the
 * canvas prototypes and the tests poll the resulting log. Pictures handed to the bridge for saving
 * are decoded back into a size and a link. The recorder works through an init script, so it has to
 * be installed before the page under test is opened.
 */
import type { Locator, Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { expect, openApp, test, topPage, type Server } from '../fixtures';

/*
 * The share page, the invitation QR page, the invitation window and the theme
 * posters, as user 10001 (10002 with an inviter, 10003 with nobody invited).
 */

test.use({ viewport: { width: 390, height: 844 }, signedInAs: { phone: '13900000001' } });

/**
 * A locator is resolved again on each use, so the same expression follows the top page through a
 * navigation.
 */
const top = (page: Page): Locator => page.locator(topPage);
/**
 * Returns the retrying assertion as a promise. Callers must await it, because later steps rely on
 * the new page being on top.
 */
const onRoute = (page: Page, route: string) => expect(top(page)).toHaveAttribute('data-route', route);
/**
 * The lines are joined by CRLF and compared exactly. The share from the page puts the user's name
 * directly before the first line, while the share from the card sends these lines alone.
 */
const LINES = '邀您下载\r\nDrovix 帮Brenvo\r\n工程机械管理/信息交流平台';

interface Call {
  args: Record<string, unknown>;
}
/**
 * The callback runs in the browser and cannot see test variables, so the method name travels as an
 * argument. The result is a serialised snapshot and has to be fetched again to see later calls.
 */
const calls = (page: Page, method: string): Promise<Call[]> =>
  page.evaluate((m) => (window as unknown as { __drovixBridge: { calls(m: string): Call[] } }).__drovixBridge.calls(m), method);
/**
 * One reading of the request journal, with no waiting. Requests that may still be on their way
 * need expect.poll around it.
 */
const count = async (server: Server, method: string, path: string) => (await server.requests(method, path)).length;
const bodies = async (server: Server, method: string, path: string) => (await server.requests(method, path)).map((e) => e.body);
const toastWith = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text });

/**
 * Strips the data URL prefix, unpacks the PNG and looks for a QR code in its pixels. Width and
 * height are those of the bitmap, and text is undefined when no code is found.
 */
function decode(dataUrl: string): { width: number; height: number; text: string | undefined } {
  const png = PNG.sync.read(Buffer.from(dataUrl.replace(/^data:image\/png;base64,/, ''), 'base64'));
  // jsQR takes a clamped array of RGBA bytes, while pngjs holds its pixels in a Buffer, hence the
  // conversion.
  const code = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  return { width: png.width, height: png.height, text: code?.data };
}

/** Records every text and picture drawn on a canvas, and counts the QR exports. */
async function recordCanvas(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so the first drawing
  // is already caught. A full load starts an empty log, whereas navigation inside the app keeps
  // adding to the same one.
  await page.addInitScript(() => {
    const log: Array<{ op: string; text?: string; x: number; y: number; w?: number; h?: number; src?: string }> = [];
    // The wrappers push to this same array, which makes their entries readable from later evaluate
    // calls.
    (window as unknown as { __canvasLog: typeof log }).__canvasLog = log;
    const proto = CanvasRenderingContext2D.prototype;
    const fillText = proto.fillText;
    // Logs first and then forwards with the original receiver. Without the forwarding the canvas
    // would stay blank and the saved picture would hold no card.
    proto.fillText = function (this: CanvasRenderingContext2D, text: string, x: number, y: number, max?: number) {
      log.push({ op: 'text', text, x, y });
      return fillText.call(this, text, x, y, max);
    };
    const drawImage = proto.drawImage as (...args: unknown[]) => void;
    proto.drawImage = function (this: CanvasRenderingContext2D, ...args: unknown[]) {
      const image = args[0] as HTMLImageElement;
      // Five arguments are the form with image, x, y, width and height. The forms with three or
      // nine arguments are still drawn but leave no log entry.
      if (args.length === 5) {
        // A canvas used as the source has no src, so it is logged with an empty one and can be
        // recognised by its position and size.
        log.push({ op: 'image', src: String(image.src ?? ''), x: args[1] as number, y: args[2] as number, w: args[3] as number, h: args[4] as number });
      }
      return drawImage.apply(this, args);
    } as typeof proto.drawImage;
    const toDataURL = HTMLCanvasElement.prototype.toDataURL;
    HTMLCanvasElement.prototype.toDataURL = function (this: HTMLCanvasElement, ...args: [string?, number?]) {
      // Counts exports of the canvas marked qr-code. Other canvases are exported without an entry,
      // so saving a finished card does not disturb the count.
      if (this.dataset.test === 'qr-code') log.push({ op: 'qr-export', x: 0, y: 0 });
      return toDataURL.apply(this, args);
    };
  });
}
/**
 * Shape of one log entry as read back in the test: text belongs to fillText entries, and src, w
 * and h to image entries.
 */
type Logged = { op: string; text?: string; x: number; y: number; w?: number; h?: number; src?: string };
/**
 * Needs recordCanvas to have run before the page loaded. It returns a copy, so a count taken
 * earlier does not grow with later drawing.
 */
const canvasLog = (page: Page): Promise<Logged[]> => page.evaluate(() => (window as unknown as { __canvasLog: Logged[] }).__canvasLog);

// Naming the signedIn fixture here makes Playwright set it up for each test in this file, even
// where the test itself does not ask for it.
test.beforeEach(({ signedIn }) => expect(signedIn.userId).toBeTruthy());
test.afterEach(({ consoleErrors }) => {
  // Failed requests may appear in the console here, for the app or the browser reports them as
  // errors. Any other console error fails the test that caused it.
  expect(consoleErrors.filter((t) => !/request failed|Failed to load resource/.test(t))).toEqual([]);
});

test.describe('share page', () => {
  test.use({ bridge: { platform: 'android' } });

  test('opens from the home grid and the me tab; asks the config once, the user and details on every show', async ({ page, server }) => {
    await openApp(page, 'pages/index/index');
    // Gives requests from the home page time to arrive, so that a late one is not counted against
    // the share page after the baseline is read.
    await page.waitForTimeout(500);
    const configBefore = await count(server, 'POST', '/integralConfig');
    await top(page).getByText('分享', { exact: true }).click();
    await onRoute(page, 'pages/user/share/sharePage');
    await expect(top(page).locator('[data-test="share-invited"]')).toContainText('已邀请3人');
    await expect(top(page).locator('[data-test="share-rule"]').first()).toHaveText(/^1\./);
    await page.screenshot({ path: '/tmp/w42-share.png' });
    expect(await count(server, 'POST', '/integralConfig')).toBe(configBefore + 1);
    // Both baselines are read after the first visit has finished showing, so growth from here on
    // belongs to the trip to the posters and back.
    const [users, details] = [await count(server, 'GET', '/user'), await count(server, 'POST', '/share/details')];
    await top(page).locator('[data-test="share-posters"]').click();
    await onRoute(page, 'pages/user/share/placardList');
    await expect(top(page).locator('[data-test="poster-group"]')).toHaveCount(2);
    await top(page).locator('[data-test="navbar-back"]').click();
    await onRoute(page, 'pages/user/share/sharePage');
    // Demands at least two more user requests than the baseline: with 4 before, the poll waits for
    // 6. The details below must grow by exactly one.
    await expect.poll(() => count(server, 'GET', '/user')).toBeGreaterThan(users + 1);
    await expect.poll(() => count(server, 'POST', '/share/details')).toBe(details + 1);
    // Coming back shows the page again without a new configuration request, so the total is still
    // one above the count from the home page.
    expect(await count(server, 'POST', '/integralConfig')).toBe(configBefore + 1);

    await openApp(page, 'pages/user/user');
    await top(page).locator('[data-test="me-name"]').waitFor();
    await top(page).getByText('分享app').click();
    await onRoute(page, 'pages/user/share/sharePage');
  });

  test('binds once for two taps, then shows the inviter; the own code is refused and the field kept', async ({ page, server }) => {
    await openApp(page, 'pages/user/share/sharePage');
    const field = top(page).locator('[data-test="share-inviter-field"]');
    await field.fill('DRX1001');
    await top(page).locator('[data-test="share-bind"]').click();
    await expect(toastWith(page, '不能绑定自己的邀请码')).toBeVisible();
    await expect(field).toHaveValue('DRX1001');

    await field.fill('DRX8866');
    // Both clicks run in one browser task, so no answer and no rendering can come between them.
    // Two Playwright clicks would leave time for the button to change.
    await top(page).locator('[data-test="share-bind"]').evaluate((el) => {
      (el as HTMLElement).click();
      (el as HTMLElement).click();
    });
    await expect(toastWith(page, '绑定成功')).toBeVisible();
    // The refused own code reached the server too, so its refusal follows a request. The double
    // tap adds one entry, not two, and the code travels in the field named phone.
    await expect.poll(() => bodies(server, 'POST', '/share/bind')).toEqual([{ phone: 'DRX1001' }, { phone: 'DRX8866' }]);
    const row = top(page).locator('[data-test="share-inviter"]');
    await expect(row).toContainText('我的邀请人：', { timeout: 4000 });
    // The mask keeps the first three and last four digits: 13900000008 reads 139****0008 until the
    // toggle is tapped.
    await expect(top(page).locator('[data-test="share-inviter-phone"]')).toHaveText('139****0008');
    await top(page).locator('[data-test="share-phone-toggle"]').click();
    await expect(top(page).locator('[data-test="share-inviter-phone"]')).toHaveText('13900000008');
    await expect(top(page).locator('[data-test="share-phone-toggle"]')).toHaveText('隐藏');
    // Counted once more at the end, in case a second bind from the double tap was sent late.
    expect(await bodies(server, 'POST', '/share/bind')).toHaveLength(2);
  });

  test('the invited list and "复制"', async ({ page }) => {
    await openApp(page, 'pages/user/share/sharePage');
    await top(page).locator('[data-test="share-invited"]').click();
    const list = page.locator('[data-test="share-invited-popup"]');
    await expect(list).toContainText('已邀请名单');
    await expect(list.locator('[data-test="share-invited-row"]')).toHaveCount(3);
    await page.screenshot({ path: '/tmp/w42-share-list.png' });
    // Taps beside the list to dismiss it, because an open popup would cover the copy button needed
    // next.
    await page.mouse.click(12, 120);
    await top(page).locator('[data-test="share-copy"]').click();
    await expect(toastWith(page, '复制成功')).toBeVisible();
    expect((await calls(page, 'clipboard.set')).map((c) => c.args.text)).toEqual(['DRX1001']);
  });

  test('the choice closes first; the WeChat share and the card carry the own link; saved once drawn', async ({ page, server }) => {
    // Must come before openApp, or the page would load without the wrappers and have no log to
    // read.
    await recordCanvas(page);
    await openApp(page, 'pages/user/share/sharePage');
    await expect(top(page).locator('[data-test="share-invited"]')).toContainText('已邀请3人');
    const link = `${server.standIn.shareUrl}?uid=10001`;
    const choice = page.locator('[data-test="invite-share-popup"]');
    await top(page).locator('[data-test="share-invite"]').click();
    await choice.locator('[data-test="invite-wechat"]').click();
    // The choice has to be gone before the share is looked for, which matches the order the user
    // sees.
    await expect(choice).toBeHidden();
    await expect.poll(async () => (await calls(page, 'share.weChatPage')).length).toBe(1);
    // toMatchObject checks the named fields and tolerates further ones. The summary starts with
    // the name and runs straight into the first line, as in 王建国邀您下载.
    expect((await calls(page, 'share.weChatPage'))[0]!.args).toMatchObject({ title: 'DrovixAPP', summary: `王建国${LINES}`, href: link });

    await top(page).locator('[data-test="share-invite"]').click();
    await choice.locator('[data-test="invite-face"]').click();
    const card = page.locator('[data-test="invite-card-popup"]');
    await expect(card).toBeVisible();
    // The card is drawn some time after its popup appears, so the log is polled for the reward
    // text at its exact place, x 50 and y 302.
    await expect
      .poll(async () => (await canvasLog(page)).some((e) => e.text === '邀请成功将获得 50 积分' && e.x === 50 && e.y === 302))
      .toBe(true);
    // The reward text does not prove that the rest of the card is finished, so the remaining
    // drawing gets a moment before the picture is saved.
    await page.waitForTimeout(400);
    await page.screenshot({ path: '/tmp/w42-share-card.png' });
    await card.locator('[data-test="invite-download"]').click();
    await expect(toastWith(page, '图片已成功保存到相册')).toBeVisible();
    const saved = await calls(page, 'media.saveImage');
    // Checks the picture really handed to the album: its exact bitmap size, and a QR code that can
    // still be read and gives the user's own link.
    expect(decode(String(saved[0]!.args.data))).toEqual({ width: 556, height: 702, text: link });
    const exports = (await canvasLog(page)).filter((e) => e.op === 'qr-export').length;

    await page.mouse.click(12, 120);
    await top(page).locator('[data-test="share-invite"]').click();
    await choice.locator('[data-test="invite-face"]').click();
    await page.waitForTimeout(400);
    // Opening the card a second time must not export the QR code again, so the count stays at the
    // value read after the first save.
    expect((await canvasLog(page)).filter((e) => e.op === 'qr-export').length).toBe(exports);
    await card.locator('[data-test="invite-share"]').click();
    await expect(card).toBeHidden();
    await expect.poll(async () => (await calls(page, 'share.weChatPage')).length).toBe(2);
    // Index 1 is the second share of this test, since the first was sent from the choice. The card
    // uses its own title and leaves the name out of the summary.
    expect((await calls(page, 'share.weChatPage'))[1]!.args).toMatchObject({ title: '邀请您加入Drovix', summary: LINES, href: link });
  });

  test('storage refused for good: "媒体和文件权限", its confirm opens the settings, nothing saved', async ({ page }) => {
    await page.addInitScript(() => {
      // Set in an init script so the answer is in place before the app asks. It needs the bridge
      // object to exist already when the script runs, and -1 stands for the lasting refusal tested
      // here.
      (window as unknown as { __drovixBridge: { setAnswer(m: string, v: unknown): void } }).__drovixBridge.setAnswer('permission.request', -1);
    });
    await openApp(page, 'pages/user/share/sharePage');
    await top(page).locator('[data-test="share-invite"]').click();
    await page.locator('[data-test="invite-face"]').click();
    await page.locator('[data-test="invite-card-popup"] [data-test="invite-download"]').click();
    const dialog = page.locator('.van-dialog');
    await expect(dialog).toContainText('媒体和文件权限');
    await dialog.locator('.van-dialog__confirm').click();
    await expect.poll(async () => (await calls(page, 'permission.openSettings')).length).toBe(1);
    // Read after the settings call has arrived, when the refused download has run its course.
    expect(await calls(page, 'media.saveImage')).toHaveLength(0);
  });
});

test.describe('share page as iOS', () => {
  test.use({ bridge: { platform: 'ios' } });

  test('saves without a permission; the album refusing says "保存失败"', async ({ page }) => {
    await openApp(page, 'pages/user/share/sharePage');
    await top(page).locator('[data-test="share-invite"]').click();
    await page.locator('[data-test="invite-face"]').click();
    await page.locator('[data-test="invite-card-popup"] [data-test="invite-download"]').click();
    await expect(toastWith(page, '图片已成功保存到相册')).toBeVisible();
    expect(await calls(page, 'permission.request')).toHaveLength(0);
    await page.evaluate(() => {
      // The answer is changed only after one successful save, so the same open card shows both
      // outcomes. The __reject form makes the next save fail.
      (window as unknown as { __drovixBridge: { setAnswer(m: string, v: unknown): void } }).__drovixBridge.setAnswer('media.saveImage', { __reject: 'denied' });
    });
    // Lets the success toast of the first save go away before the second save is made and its
    // failure toast is looked for.
    await page.waitForTimeout(2100);
    await page.locator('[data-test="invite-card-popup"] [data-test="invite-download"]').click();
    await expect(toastWith(page, '保存失败')).toBeVisible();
  });
});

test.describe('share page of other users', () => {
  test.use({ signedInAs: { phone: '13900000003' } });

  test('nobody invited: the no-data mark', async ({ page }) => {
    await openApp(page, 'pages/user/share/sharePage');
    await expect(top(page).locator('[data-test="share-invited"]')).toContainText('已邀请0人');
    await top(page).locator('[data-test="share-invited"]').click();
    const list = page.locator('[data-test="share-invited-popup"]');
    await expect(list.locator('.no-data')).toBeVisible();
    // A count of zero would also pass before the list has drawn anything, so the visible no-data
    // mark is awaited first.
    await expect(list.locator('[data-test="share-invited-row"]')).toHaveCount(0);
  });
});

test.describe('QR page and window', () => {
  test.use({ bridge: { platform: 'android' } });

  // Navigates inside the running app through its test hook, which keeps the document and with it
  // the canvas log. The returned boolean is not checked, so arrival has to be proved by what the
  // page shows or draws.
  const nav = (page: Page, url: string) =>
    page.evaluate((u) => (window as unknown as { __drovixTest: { navigateTo(u: string): boolean } }).__drovixTest.navigateTo(u), url);

  test('urcode draws the record’s name with the own link; a broken record draws no name; saves at once', async ({ page, server }) => {
    await recordCanvas(page);
    await openApp(page, 'pages/user/user');
    await top(page).locator('[data-test="me-name"]').waitFor();
    // The user id differs from the signed-in one on purpose: the name must come from this record,
    // while the saved code must still carry uid=10001.
    const record = JSON.stringify({ userId: '99999', name: 'x', img: '' });
    await nav(page, `/pages/user/integral/urcode?userid=${encodeURIComponent(record)}`);
    await onRoute(page, 'pages/user/integral/urcode');
    await expect.poll(async () => (await canvasLog(page)).some((e) => e.text === 'x' && e.x === 88 && e.y === 32)).toBe(true);
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/w42-urcode.png' });
    await top(page).locator('[data-test="invite-download"]').click();
    await expect(toastWith(page, '图片已成功保存到相册')).toBeVisible();
    expect(await calls(page, 'permission.request')).toHaveLength(0);
    expect(decode(String((await calls(page, 'media.saveImage'))[0]!.args.data)).text).toBe(`${server.standIn.shareUrl}?uid=10001`);

    // %7Bx decodes to "{x", which is not valid JSON, so no name can be read from it.
    await nav(page, '/pages/user/integral/urcode?userid=%7Bx');
    // The fixed caption is drawn once for each opening, so a second one shows that the broken
    // record still produced a card.
    await expect.poll(async () => (await canvasLog(page)).filter((e) => e.text === '邀请好友扫码').length).toBe(2);
    const names = (await canvasLog(page)).filter((e) => e.op === 'text' && e.x === 88 && e.y === 32).map((e) => e.text);
    // The name position is written on both cards, the second time with an empty string. The order
    // also proves that the first name was not carried over.
    expect(names).toEqual(['x', '']);
  });

  test('the window draws an emitted userinfo name; after its page closed an emission draws nothing', async ({ page }) => {
    await recordCanvas(page);
    await openApp(page, 'pages/user/share/sharePage');
    await expect(top(page).locator('[data-test="share-invited"]')).toContainText('已邀请3人');
    const emit = (payload: unknown) =>
      page.evaluate((p) => (window as unknown as { __drovixTest: { emit(n: string, p: unknown): void } }).__drovixTest.emit('userinfo', p), payload);
    expect(await page.evaluate(() => (window as unknown as { __drovixTest: { showWindow(id: string): boolean } }).__drovixTest.showWindow('QRcode'))).toBe(true);
    // A payload that is no record goes first; the valid one after it must still be drawn, so the
    // listener has to survive bad input.
    await emit('not a record');
    await emit({ userId: '10001', name: '窗口名', img: '' });
    await expect.poll(async () => (await canvasLog(page)).some((e) => e.text === '窗口名')).toBe(true);
    await page.screenshot({ path: '/tmp/w42-window.png' });
    await openApp(page, 'pages/index/index');
    await page.waitForTimeout(300);
    // The baseline is read after a pause, so drawing still under way from the change of page is
    // not blamed on the emission that follows.
    const before = (await canvasLog(page)).length;
    await emit({ userId: '10001', name: '关闭后', img: '' });
    // Nothing is expected to happen, so there is no condition to poll for and a fixed wait gives a
    // wrong drawing time to show up.
    await page.waitForTimeout(300);
    expect((await canvasLog(page)).length).toBe(before);
  });
});

test.describe('theme posters', () => {
  test.use({ bridge: { platform: 'android' } });

  test('groups in order, the empty entry as the logo; posters drawn over each other with one QR export', async ({ page, server }) => {
    await recordCanvas(page);
    await openApp(page, 'pages/user/share/placardList');
    const groups = top(page).locator('[data-test="poster-group-title"]');
    await expect(groups).toHaveText(['节日海报', '品牌海报']);
    const posters = top(page).locator('[data-test="poster"]');
    await expect(posters).toHaveCount(4);
    // The second entry has no picture of its own, and the list shows the logo in its place.
    await expect(posters.nth(1)).toHaveAttribute('src', /logo.*\.png$/);
    await page.screenshot({ path: '/tmp/w42-posters.png' });

    await posters.nth(1).click();
    const popup = page.locator('[data-test="poster-popup"]');
    await expect(popup).toBeVisible();
    // Opening that empty entry draws the share background over the whole 294 by 559 area, not the
    // logo seen in the list.
    await expect
      .poll(async () => (await canvasLog(page)).some((e) => e.op === 'image' && /sharebg.*\.jpg$/.test(e.src ?? '') && e.w === 294 && e.h === 559))
      .toBe(true);
    // Waits for the 120 by 120 picture at x 90 and y 352. It has to be drawn before the QR exports
    // are counted, or the count could be read too early.
    await expect
      .poll(async () => (await canvasLog(page)).some((e) => e.op === 'image' && e.x === 90 && e.y === 352 && e.w === 120 && e.h === 120))
      .toBe(true);
    const exports = (await canvasLog(page)).filter((e) => e.op === 'qr-export').length;
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/w42-poster.png' });

    await page.mouse.click(12, 40);
    await expect(popup).toBeHidden();
    await posters.nth(0).click();
    await expect.poll(async () => (await canvasLog(page)).some((e) => e.op === 'image' && /poster-1\.svg$/.test(e.src ?? ''))).toBe(true);
    // Another poster is drawn on the same canvas, yet the export count is unchanged, so the QR
    // picture is reused between posters.
    expect((await canvasLog(page)).filter((e) => e.op === 'qr-export').length).toBe(exports);
    await popup.locator('[data-test="invite-download"]').click();
    await expect(toastWith(page, '图片已成功保存到相册')).toBeVisible();
    const saved = decode(String((await calls(page, 'media.saveImage'))[0]!.args.data));
    expect(saved.text).toBe(`${server.standIn.shareUrl}?uid=10001`);
    await popup.locator('[data-test="invite-share"]').click();
    await expect.poll(async () => (await calls(page, 'share.weChatPage')).length).toBe(1);
    expect((await calls(page, 'share.weChatPage'))[0]!.args).toMatchObject({ title: '邀请您加入Drovix', href: `${server.standIn.shareUrl}?uid=10001` });
    expect(String((await calls(page, 'share.weChatPage'))[0]!.args.imageUrl)).toMatch(/logo.*\.png$/);
    // Checked last so that it covers opening, closing, saving and sharing: the poster list was
    // requested once for all of them.
    expect(await count(server, 'POST', '/share/placard')).toBe(1);
  });
});
