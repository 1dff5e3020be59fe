/**
 * The lease-offer form as Android through the fake bridge: the location
 * permission, the power dictionary and the ticker, the machine pick, the
 * plate pad, photos and videos with their uploads, the place row and the post
 * the server receives.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test, type Server } from '../fixtures';
import {
  acceptConsent,
  answerBridge,
  bodies,
  bridgeCalls,
  chooseMachineType,
  emitBridge,
  lastBody,
  line,
  PICTURE,
  shot,
  submitButton,
  submitSays,
  UPLOAD_PATH,
  uploads,
} from '../publishHelpers';
import { toast, top } from '../helpers';

/**
 * Kept without a query, because data-route is compared with it even when the form was opened with
 * one.
 */
const ROUTE = 'pages/publish/chuzu';
const MB = 1024 * 1024;

/** Opens the form once the user has accepted its notice. */
async function openForm(page: Page, server: Server, user: Parameters<typeof acceptConsent>[1], query = ''): Promise<void> {
  // Consent goes in through the API before the page opens, so the notice does not stand in the way
  // of the form. The user's type is read off acceptConsent's own parameter.
  await acceptConsent(server, user, 1);
  await openApp(page, ROUTE + query);
  await expect(top(page)).toHaveAttribute('data-route', ROUTE);
}

/** Picks pictures through the fake picker; answers once as many tiles show. */
async function addPhotos(page: Page, count: number, tiles: number): Promise<void> {
  // Queues one answer holding `count` pictures. `tiles` is the total on the form afterwards, not
  // the number just picked: three pictures with one failed upload are called with 3 and 2.
  await answerBridge(page, 'media.chooseImage', [Array.from({ length: count }, () => PICTURE)]);
  await top(page).locator('[data-test="add-photo"]').click();
  await expect(top(page).locator('[data-test="photo"]')).toHaveCount(tiles);
}

/**
 * Goes to the machine list, ticks one machine by its id, confirms and waits to be back on the
 * form, so that callers can read the filled lines straight away.
 */
async function pickOwnMachine(page: Page, id = '30001'): Promise<void> {
  await top(page).locator('[data-test="section-action"]', { hasText: '选择机械' }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/publish/choose');
  await top(page).locator(`[data-test="machine"][data-id="${id}"] [data-test="machine-tick"]`).click();
  await top(page).locator('[data-test="confirm"] button').click();
  await expect(top(page)).toHaveAttribute('data-route', ROUTE);
}

// Holds for all the stories here except the group at the end, which replaces the bridge with null
// and keeps the signed-in user.
test.use({ bridge: { platform: 'android' }, signedInAs: { phone: '13900000001' } });

// Each story walks a whole form through several pages.
test.slow();

test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

test('a location refused for good offers the settings; the dictionary refusal shows its message; the ticker asks quietly', async ({
  page,
  server,
  signedIn,
}) => {
  // The form sends these requests while it loads, so the refusal and the delay have to be scripted
  // before it opens.
  await server.script({ method: 'POST', path: '/dictDataList', code: 500, message: '字典不可用', times: 1 });
  await server.script({ method: 'POST', path: '/lease/list', delayMs: 2500, times: 1 });
  await page.addInitScript(() => {
    (window as unknown as { __fakeScript?: unknown }).__fakeScript = true;
  });
  await acceptConsent(server, signedIn, 1);
  await page.addInitScript(() => {
    // The bridge may not exist yet when this runs, and answerBridge needs a page that is already
    // loaded. The timer looks again until the bridge appears, sets the answers once and stops.
    const wait = setInterval(() => {
      const bridge = (window as unknown as { __drovixBridge?: { setAnswer(m: string, v: unknown): void } }).__drovixBridge;
      if (!bridge) return;
      clearInterval(wait);
      bridge.setAnswer('permission.check', 'denied');
      // The location at load is refused for good; the storage request later is granted.
      bridge.setAnswer('permission.request', [-1, 1]);
    }, 0);
  });
  await openApp(page, ROUTE);

  await expect(toast(page, '字典不可用')).toBeVisible();
  const dialog = page.locator('.van-dialog', { hasText: '定位权限' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('您拒绝了定位权限，请去设置-应用开启定位权限。');
  // While the ticker's list is still on its way, no loading indicator shows.
  await expect.poll(() => bodies(server, '/lease/list')).toEqual([{}]);
  // The list is held back for 2.5 s, so these checks run with its request sent but not answered.
  await expect(top(page).locator('[data-test="post-ticker-line"]')).toHaveCount(0);
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await dialog.locator('.van-dialog__confirm').click();
  await expect.poll(() => bridgeCalls(page, 'permission.openSettings')).toHaveLength(1);
  expect(await bodies(server, '/dictDataList')).toEqual([{ dictType: 'dvx_lease_power' }]);
  // Index 0 is the request made at load, for the location; the photo step later uses the second
  // queued answer.
  expect((await bridgeCalls(page, 'permission.request'))[0]).toEqual({ permission: 'android.permission.ACCESS_FINE_LOCATION' });
  await expect(top(page).locator('[data-test="post-ticker-line"]').first()).toContainText('发布了');
  await expect(top(page).locator('[data-test="post-ticker-line"]').first()).toContainText('出租信息');

  // Machine and photo are supplied so that the publish rules get as far as the power. The refused
  // dictionary left that line without choices, so its rule is the one that stops the form.
  await pickOwnMachine(page);
  await addPhotos(page, 1, 1);
  await expect(line(page, '机械动力').locator('[data-test="field-choice"]')).toHaveCount(0);
  await submitSays(page, '请选择机械动力');
});

test('a picked machine fills type, brand, model and number; a new type empties brand and model', async ({ page, server, signedIn }) => {
  await openForm(page, server, signedIn);
  await expect(top(page).locator('[data-test="section-action"]')).toHaveText('选择机械');
  await expect(top(page).locator('[data-test="post-ticker-line"]').first()).toBeVisible();
  await shot(page, 'chuzu');
  await pickOwnMachine(page);
  // The pick returns to the form first and the machine's details are fetched by id, once; the
  // lines below fill from them.
  await expect.poll(async () => (await server.requests('GET', '/machinery/common/30001')).length).toBe(1);
  await expect(line(page, '机械类型')).toContainText('挖掘机-履带式挖掘机-中型挖掘机(15-30吨)');
  await expect(line(page, '机械品牌')).toContainText('鼎岳重工');
  await expect(line(page, '机械型号')).toContainText('DY15');
  await expect(line(page, '环保编号')).toContainText('GJ4100123456');
  // The button stays for another pick.
  await expect(top(page).locator('[data-test="section-action"]')).toHaveText('选择机械');

  // Brand and model belonged to the old type and are emptied with it. Both are missing at the tap,
  // and the brand is the one reported.
  await chooseMachineType(page, '小型挖掘机', ROUTE);
  await expect(line(page, '机械类型')).toContainText('小型挖掘机');
  await expect(line(page, '机械品牌')).toContainText('请选择');
  await expect(line(page, '机械型号')).toContainText('请选择');
  await submitSays(page, '请选择品牌');
});

test('photos upload as picked, "发布" waits for the last upload, and the post carries the plate and the place', async ({
  page,
  server,
  signedIn,
}) => {
  // With a machine id in the address the form fills itself, and the button for picking a machine
  // is not shown.
  await openForm(page, server, signedIn, '?machineId=30001');
  await expect(top(page).locator('[data-test="section-action"]')).toHaveCount(0);
  await expect(line(page, '环保编号')).toContainText('GJ4100123456');

  // The pad: an empty "提交" is refused, a typed number fills the line.
  await line(page, '环保编号').click();
  const pad = top(page).locator('.kb');
  await expect(pad).toBeVisible();
  await pad.locator('.kb-btn', { hasText: '提交' }).click();
  await expect(toast(page, '请输入完整的环保编号')).toBeVisible();
  await expect(toast(page, '请输入完整的环保编号')).toBeHidden();
  // Each key adds one character, so the four taps give "A-12", which replaces the number loaded
  // with the machine.
  for (const key of ['A', '-', '1', '2']) await pad.locator(`[data-key="${key}"]`).click();
  await pad.locator('.kb-btn', { hasText: '提交' }).click();
  await expect(pad).toBeHidden();
  await expect(line(page, '环保编号')).toContainText('A-12');

  // Three photos, one upload answered 502: two tiles and no message.
  await server.script({ method: 'POST', path: UPLOAD_PATH, status: 502, times: 1 });
  // Three pictures are picked and one upload fails, so two tiles are expected. The failed one is
  // dropped without a tile.
  await addPhotos(page, 3, 2);
  // Gives a failure message time to appear before its absence is checked.
  await page.waitForTimeout(300);
  await expect(page.locator('.van-toast--text:visible')).toHaveCount(0);
  const sent = await uploads(server);
  // The failed upload counts here: three requests were sent although two tiles remain.
  expect(sent).toHaveLength(3);
  for (const upload of sent) {
    // Uploads go without the user's token and without extra form fields; the picture is the whole
    // content.
    expect(upload.headers.authorization).toBeUndefined();
    expect(upload.body.fields).toEqual({});
  }
  expect(sent.filter((u) => u.body.files?.length).every((u) => u.body.files[0]!.field === 'file')).toBe(true);

  await line(page, '机械动力').locator('[data-test="field-choice"]', { hasText: '电动' }).click();
  // The line is tapped once before the chooser has an answer set and again after; the address
  // shown must be the one from the second tap.
  await top(page).locator('[data-test="field-line"][data-label="机械常驻位置"]').click();
  await answerBridge(page, 'location.choose', { latitude: 30.5728, longitude: 104.0668, address: '成都市武侯区' });
  await top(page).locator('[data-test="field-line"][data-label="机械常驻位置"]').click();
  await expect(line(page, '机械常驻位置')).toContainText('成都市武侯区');
  await shot(page, 'chuzu-filled');

  // One more photo whose upload takes 4 s; "发布" tapped while it runs waits for it.
  await server.script({ method: 'POST', path: UPLOAD_PATH, delayMs: 4000, times: 1 });
  await answerBridge(page, 'media.chooseImage', [[PICTURE]]);
  await top(page).locator('[data-test="add-photo"]').click();
  // Three uploads came before, so the fourth entry means that this one has reached the server and
  // is still being held. Tapping sooner would not prove that publishing waits.
  await expect.poll(async () => (await uploads(server)).length).toBe(4);
  // Tapped at once, while the upload's own indicator masks the page: the tap goes to the button directly.
  await submitButton(page).dispatchEvent('click');
  await expect(page.locator('.van-toast--loading')).toContainText('上传中');
  // Ten seconds leave room for the 4 s upload plus the publish after it.
  await expect(top(page).locator('[data-test="success-dialog"]')).toBeVisible({ timeout: 10000 });
  const last = (await uploads(server)).at(-1)!;
  const [publish] = await server.requests('POST', '/lease/public');
  // 3900 is the 4000 ms delay less 100 ms of tolerance. With the upload journalled at 1000, a
  // publish at 4900 or later passes, and one sent at the tap would fail.
  expect((publish as unknown as { time: number }).time).toBeGreaterThanOrEqual(last.time + 3900);
  const post = publish!.body as Record<string, unknown>;
  // The two surviving photos and the late one; without the wait the third would be missing.
  expect(post.files).toHaveLength(3);
  expect(String((post.files as string[])[2])).toContain('/uploads/');
  expect(post).toMatchObject({
    hbCarNo: 'A-12',
    typeThree: '中型挖掘机(15-30吨)',
    brand: '鼎岳重工',
    power: '2',
    powerName: '电动',
    mode: '',
    address: '成都市武侯区',
    latitude: 30.5728,
    longitude: 104.0668,
    contactsName: '王建国',
    contactsSex: 1,
    phone: '13900000001',
    videoSrc: '',
  });
  // Neither key may be in the body at all, even though the form was opened with a machine id.
  expect(post).not.toHaveProperty('detailedAddress');
  expect(post).not.toHaveProperty('machineId');
  await expect(top(page).locator('[data-test="success-dialog"]')).toContainText('提交成功！');
  await expect(top(page).locator('[data-test="success-dialog"]')).toContainText('是否继续添加？');
  await shot(page, 'chuzu-success');
  // "否" leaves for the user page; the next story but one takes "是", which opens the form afresh.
  await top(page).locator('[data-test="success-button"]', { hasText: '否' }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/user');
});

test('videos are held to 5 MB and 10 s before any upload and go up uncompressed', async ({ page, server, signedIn }) => {
  await openForm(page, server, signedIn);
  const add = top(page).locator('[data-test="add-video"]');
  // The first video breaks both limits and must get the size message, so size is checked before
  // length. The second passes at 4 MB and fails on 10.5 s alone.
  const cases: Array<[number, number, string | null]> = [
    [6 * MB, 12, '视频大小不能超过5M'],
    [4 * MB, 10.5, '视频时长不能超过10s'],
  ];
  for (const [size, duration, text] of cases) {
    await answerBridge(page, 'media.chooseVideo', { path: 'data:video/mp4;base64,AAAA', size, duration });
    await add.click();
    await expect(toast(page, text!)).toBeVisible();
    await expect(toast(page, text!)).toBeHidden();
  }
  // Both refusals came before anything was sent.
  expect(await uploads(server)).toHaveLength(0);

  // Under both limits. The limits act on the size and duration the picker reports, not on the data
  // itself, which is only a few bytes.
  await answerBridge(page, 'media.chooseVideo', { path: 'data:video/mp4;base64,AAAAGGZ0eXBtcDQy', size: 4 * MB, duration: 9 });
  await add.click();
  await expect(top(page).locator('[data-test="video-src"]')).toContainText('/uploads/');
  expect(await uploads(server)).toHaveLength(1);
  // Two refused picks and the accepted one: each asks for album or camera and switches compression
  // off.
  expect(await bridgeCalls(page, 'media.chooseVideo')).toEqual(
    Array.from({ length: 3 }, () => ({ sourceType: ['album', 'camera'], compressed: false })),
  );
  await expect(top(page).locator('[data-test="preview-video"]')).toHaveText('预览视频');
  await top(page).locator('[data-test="preview-video"]').click();
  await expect(top(page).locator('[data-test="video-preview"] video')).toBeVisible();
  const box = await top(page).locator('[data-test="video-preview"] video').boundingBox();
  expect([box?.width, box?.height]).toEqual([260, 200]);
  // A tap near the page's corner closes the preview.
  await page.mouse.click(10, 10);
  await expect(top(page).locator('[data-test="video-preview"]')).toBeHidden();

  await top(page).locator('[data-test="delete-video"]').click();
  await expect(add).toHaveText('添加视频');
  await expect(top(page).locator('[data-test="video-src"]')).toHaveCount(0);
});

test('a late fix leaves the chosen place alone; "使用" takes the fix with its name', async ({ page, server, signedIn }) => {
  await page.addInitScript(() => {
    const wait = setInterval(() => {
      const bridge = (window as unknown as { __drovixBridge?: { setAnswer(m: string, v: unknown): void } }).__drovixBridge;
      if (!bridge) return;
      clearInterval(wait);
      // The fix is held for a second so that the user's own choice comes in first; the late fix
      // may then only be offered, not put in the line.
      bridge.setAnswer('location.get', { __delayMs: 1000, answer: { latitude: 34.7578, longitude: 113.6868 } });
      bridge.setAnswer('location.choose', { latitude: 28.23, longitude: 112.94, address: '长沙市岳麓区麓谷' });
    }, 0);
  });
  await openForm(page, server, signedIn, '?machineId=30001');
  await top(page).locator('[data-test="field-line"][data-label="机械常驻位置"]').click();
  await expect(line(page, '机械常驻位置')).toContainText('长沙市岳麓区麓谷');
  const offer = top(page).locator('[data-test="place-now"]');
  await expect(offer).toBeVisible();
  await expect(offer).toContainText('当前定位：郑东新区如意湖');
  await expect(offer).toContainText('河南省郑州市');
  // The bridge is asked once and without geocoding. The name and the city in the offer come from
  // the server, asked once with the coordinates of the fix.
  expect(await bridgeCalls(page, 'location.get')).toEqual([{ type: 'gcj02', geocode: false, highAccuracy: false }]);
  expect(await bodies(server, '/getCityToLatLon')).toEqual([{ latitude: 34.7578, longitude: 113.6868 }]);
  await shot(page, 'chuzu-place-offer');

  await addPhotos(page, 1, 1);
  await line(page, '机械动力').locator('[data-test="field-choice"]').first().click();
  // A refused publish shows the body as it stood.
  await server.script({ method: 'POST', path: '/lease/public', code: 500, msg: '发布失败', times: 1 });
  // A refused publish keeps the form open with its values, so the same form can be published again
  // below.
  await submitSays(page, '发布失败');
  // The offer is still showing at this point, and the body holds the chosen place, both the
  // address and the coordinates.
  expect(await lastBody(server, '/lease/public')).toMatchObject({ address: '长沙市岳麓区麓谷', latitude: 28.23, longitude: 112.94 });

  await offer.locator('[data-test="place-use"]').click();
  await expect(offer).toBeHidden();
  // The line joins city and place name, "河南省郑州市" and "郑东新区如意湖". The next post must carry the
  // coordinates of the fix too, not those of the earlier choice.
  await expect(line(page, '机械常驻位置')).toContainText('河南省郑州市郑东新区如意湖');
  await submitButton(page).click();
  await expect(top(page).locator('[data-test="success-dialog"]')).toBeVisible();
  expect(await lastBody(server, '/lease/public')).toMatchObject({
    address: '河南省郑州市郑东新区如意湖',
    latitude: 34.7578,
    longitude: 113.6868,
    hbCarNo: 'GJ4100123456',
  });
  // GJ4100123456 is on the one-click lease list.
  await expect(top(page).locator('[data-test="success-dialog"]')).toContainText('成功加入“一键租赁”');
  await expect(top(page).locator('[data-test="success-dialog"]')).toContainText('一键租赁');
  await shot(page, 'chuzu-success-rfid');
  await top(page).locator('[data-test="success-button"]', { hasText: '是' }).click();
  await expect(top(page)).toHaveAttribute('data-route', ROUTE);
  // The form comes back without the machine id: the pick button is there again and the type line
  // is empty.
  await expect(top(page).locator('[data-test="section-action"]')).toHaveText('选择机械');
  await expect(line(page, '机械类型')).toContainText('请选择');
});

test('a storage request still open after 200 ms shows the tip, which closes with the answer', async ({ page, server, signedIn }) => {
  await openForm(page, server, signedIn);
  // Set only after the form is open, so the permission check at load does not meet these answers.
  await answerBridge(page, 'permission.check', 'denied');
  await answerBridge(page, 'permission.request', { __delayMs: 1200, answer: 1 });
  await answerBridge(page, 'media.chooseImage', [[PICTURE]]);
  // Emitted by hand to tell the page that a request is open. The answer takes 1200 ms and the tip
  // appears after 200, which leaves about a second in which it can be seen.
  await emitBridge(page, 'permission.request', { type: 'onRequest', permissions: ['android.permission.READ_EXTERNAL_STORAGE'] });
  await top(page).locator('[data-test="add-photo"]').click();
  const tip = page.locator('.permission-tip');
  await expect(tip).toBeVisible();
  await expect(tip).toContainText('存储权限');
  await expect(tip).toBeHidden();
  // The granted request goes on to the picker without a second tap.
  await expect(top(page).locator('[data-test="photo"]')).toHaveCount(1);
});

test.describe('in a plain browser', () => {
  // Overrides only the bridge option, so the place line has to fall back on the chooser drawn in
  // the page.
  test.use({ bridge: null });

  test('the place line opens the map chooser on the default position and takes the named place', async ({ page, server, signedIn }) => {
    await openForm(page, server, signedIn);
    await top(page).locator('[data-test="field-line"][data-label="机械常驻位置"]').click();
    const chooser = page.locator('[data-test="location-chooser"]');
    await expect(chooser).toBeVisible();
    // No position was supplied, so the chooser starts on its default, written with six decimals.
    await expect(chooser).toContainText('34.746600, 113.625300');
    await chooser.locator('[data-test="chooser-name"]').fill('郑州市金水区花园路');
    await shot(page, 'chuzu-location-chooser');
    await chooser.locator('[data-test="chooser-ok"]').click();
    await expect(chooser).toHaveCount(0);
    await expect(line(page, '机械常驻位置')).toContainText('郑州市金水区花园路');

    // Opened a second time and cancelled: the chooser is removed and the place taken before stays
    // in the line.
    await top(page).locator('[data-test="field-line"][data-label="机械常驻位置"]').click();
    await page.locator('[data-test="location-chooser"] [data-test="chooser-cancel"]').click();
    await expect(page.locator('[data-test="location-chooser"]')).toHaveCount(0);
    await expect(line(page, '机械常驻位置')).toContainText('郑州市金水区花园路');
  });
});
