/**
 * The shared emergency and building equipment forms as Android through the
 * fake bridge: the consent question, the video row without the storage step,
 * the camera tip's delayed close, the rules, an own post loaded for editing
 * (the fix that came first leaves it alone) and a failed load.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test, type Server } from '../fixtures';
import {
  acceptConsent,
  answerBridge,
  bodies,
  bridgeCalls,
  emitBridge,
  lastBody,
  line,
  PICTURE,
  shot,
  submitButton,
  submitSays,
} from '../publishHelpers';
import { toast, top } from '../helpers';

const YINGJI = 'pages/publish/yingji';
const JIANZHU = 'pages/publish/jianzhu';
const CAMERA = 'android.permission.CAMERA';
const STORAGE = 'android.permission.READ_EXTERNAL_STORAGE';
/** Where the fake bridge puts the device. */
const FIX = { latitude: 34.7578, longitude: 113.6868 };

// Applies to each test in the file: `location.get` is answered with `FIX` without a further
// script, and the pages start with this user signed in.
test.use({ bridge: { platform: 'android', script: { 'location.get': FIX } }, signedInAs: { phone: '13900000001' } });

// Each story walks a whole form.
test.slow();

test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

const input = (page: Page, label: string) => line(page, label).locator('input');

/**
 * `tiles` is the total number of photos expected afterwards, not the number added. The bridge's
 * answer is set before the click, because the tile's request may follow at once.
 */
async function addPhoto(page: Page, tiles: number): Promise<void> {
  await answerBridge(page, 'media.chooseImage', [[PICTURE]]);
  await top(page).locator('[data-test="add-photo"]').click();
  await expect(top(page).locator('[data-test="photo"]')).toHaveCount(tiles);
  // The tile can appear while the loading indicator is still up, so waiting for both keeps the
  // next step from starting too early.
  await expect(page.locator('.van-toast--loading')).toBeHidden();
}

/** The storage checks the bridge was asked for. */
async function storageChecks(page: Page): Promise<number> {
  const calls = (await bridgeCalls(page, 'permission.check')) as Array<{ permission?: string }>;
  // The same bridge call checks other permissions too, so only those naming the storage permission
  // are counted.
  return calls.filter((call) => call.permission === STORAGE).length;
}

test('jianzhu: the consent question with code 1, the video without a storage check, the camera tip closing 2 s late, its own mode message', async ({
  page,
  server,
  signedIn,
}) => {
  void signedIn;
  await openApp(page, JIANZHU);
  await expect(top(page).locator('[data-test="form-title"]')).toHaveText('建筑设备共享');
  // An exact array: the form asks about consent with code 1 and, up to this moment, has asked
  // once.
  await expect.poll(() => bodies(server, '/publicAuthorize/have')).toEqual([{ publicAuthorizeFrom: 1 }]);
  const notice = top(page).locator('[data-test="consent-notice"]');
  await expect(notice).toBeVisible();
  await expect(notice).toContainText('环保编号');
  await notice.locator('[data-test="consent-text"]').evaluate((el) => el.scrollTo({ top: 12 }));
  await notice.locator('[data-test="consent-confirm"]').click();
  await expect(notice).toBeHidden();
  await expect(top(page).locator('[data-test="form-section"]').first()).toContainText('共享的设备');
  // Nothing has been typed yet, so the form itself filled in this name.
  await expect(line(page, '设备负责人').locator('input')).toHaveValue('王建国');
  await expect(line(page, '装备常驻位置')).toBeVisible();
  // This form has no power line, unlike the shared-machinery one; a count of 0 checks that it is
  // absent.
  await expect(line(page, '机械动力')).toHaveCount(0);

  // "添加视频" opens the picker at once; the add tile checks the storage permission first.
  await top(page).locator('[data-test="add-video"]').click();
  await expect(top(page).locator('[data-test="video-src"]')).toContainText('/uploads/');
  // A plain `expect` looks once and does not wait, so it comes after the uploaded video has
  // appeared, when any storage check would already have been recorded.
  expect(await storageChecks(page)).toBe(0);
  // This form passes `compressed: false` explicitly; the shared-machinery form leaves the option
  // out.
  expect(await bridgeCalls(page, 'media.chooseVideo')).toEqual([{ sourceType: ['album', 'camera'], compressed: false }]);
  await addPhoto(page, 1);
  // The count goes from 0 to 1, so the one check belongs to the photo tile and the video added
  // none.
  expect(await storageChecks(page)).toBe(1);

  // The camera tip stays 2 s after the request has ended.
  const tip = page.locator('.permission-tip');
  // The three events follow the life of one permission request: asked, confirmed, completed. The
  // tip must stay up after the confirm, and only the completion starts its delayed close.
  await emitBridge(page, 'permission.request', { type: 'onRequest', permissions: [CAMERA] });
  await emitBridge(page, 'permission.request', { type: 'onConfirm', permissions: [CAMERA] });
  await expect(tip).toBeVisible();
  await expect(tip).toContainText('相机/相册权限');
  await emitBridge(page, 'permission.request', { type: 'onComplete', permissions: [CAMERA] });
  // The clock is read after the completion event has been sent, so the measured time can be
  // slightly under 2 s. That is why the lower bound below is 1900 ms and not 2000.
  const ended = Date.now();
  await page.waitForTimeout(1500);
  // At about 1.5 s the tip must still be up, which rules out a close at the completion itself.
  await expect(tip).toBeVisible();
  await expect(tip).toBeHidden({ timeout: 3000 });
  expect(Date.now() - ended).toBeGreaterThanOrEqual(1900);

  await input(page, '设备名称').fill('塔吊');
  await input(page, '设备类型').fill('起重设备');
  // This form says "分享模式" where the emergency form says "共享模式", so the two messages are not
  // interchangeable.
  await submitSays(page, '请选择分享模式');
  await shot(page, 'jianzhu');
});

test('yingji: the rules in order, then a new post with the fix "使用"d; "是" opens an empty form', async ({ page, server, signedIn }) => {
  await acceptConsent(server, signedIn, 1);
  await openApp(page, YINGJI);
  await expect(top(page).locator('[data-test="form-title"]')).toHaveText('应急装备共享');
  const offer = top(page).locator('[data-test="place-now"]');
  await expect(offer).toContainText('当前定位：');
  await input(page, '装备名称').fill('排涝泵车');
  // `submitSays` presses the button and expects the message of the first rule that fails. Filling
  // one field at a time moves the message on to the next rule and so proves their order.
  await submitSays(page, '请输入类型');
  await input(page, '装备类型').fill('排涝设备');
  // No photo yet, and no mode either: the photo rule comes first.
  await submitSays(page, '请至少上传一张图片');
  await addPhoto(page, 1);
  await submitSays(page, '请选择共享模式');
  // `hasText` matches part of a label, so `first()` is needed in case several choices contain
  // "可租". The post below must carry this choice as `mode: 1`.
  await line(page, '共享模式').locator('[data-test="field-choice"]', { hasText: '可租' }).first().click();
  await submitSays(page, '请选择常驻位置');
  // Taking the offer satisfies the place rule, and its coordinates must turn up in the post as
  // those of `FIX`.
  await offer.locator('[data-test="place-use"]').click();
  await expect(offer).toBeHidden();
  // Nine digits are refused here; the same number with a tenth digit passes below.
  await input(page, '联系电话').fill('139000000');
  await submitSays(page, '联系电话有误');
  await input(page, '联系电话').fill('1390000000');
  await shot(page, 'yingji');
  await submitButton(page).click();
  await expect(top(page).locator('[data-test="success-dialog"]')).toContainText('信息需平台审核通过后方可查看');
  const post = await lastBody(server, '/shareEmergencyEquipment/public');
  // Spreading `FIX` adds its latitude and longitude to the expected fields. No video was added,
  // and the form then sends an empty string for it.
  expect(post).toMatchObject({ name: '排涝泵车', type: '排涝设备', mode: 1, phone: '1390000000', contactsName: '王建国', ...FIX, videoSrc: '' });
  expect(post.files).toHaveLength(1);
  // Only an edited post carries its id; on a new one the field must be absent, not just empty.
  expect(post).not.toHaveProperty('shareEmergencyEquipmentId');
  await shot(page, 'yingji-success');
  await top(page).locator('[data-test="success-button"]', { hasText: '是' }).click();
  await expect(top(page)).toHaveAttribute('data-route', YINGJI);
  // The route is the same before and after "是", so the emptied name is what shows that a new form
  // has begun.
  await expect(input(page, '装备名称')).toHaveValue('');
});

/**
 * Goes through the edit button of the detail page instead of the form's address, so that the
 * button's own link, with id and type, is tested as well.
 */
async function openFromOwnPost(page: Page, server: Server): Promise<void> {
  await openApp(page, 'pages/info/myhotdet?id=E8934&type=1');
  await top(page).locator('.my-bottom').getByRole('button', { name: '编辑' }).click();
  await expect(top(page)).toHaveAttribute('data-route', YINGJI);
  expect(new URL(page.url()).hash).toBe(`#/${YINGJI}?id=E8934&type=1`);
  void server;
}

test('yingji from myhotdet: the loaded post after a named fix keeps its place, hides the offer and goes back with its id', async ({
  page,
  server,
  signedIn,
}) => {
  await acceptConsent(server, signedIn, 1);
  // The edit answer comes after the fix has been named.
  await server.script({ method: 'GET', path: '/shareEmergencyEquipment/edit/E8934', delayMs: 1500, times: 1 });
  await openFromOwnPost(page, server);
  // The fix has been named and its offer is showing while the post is still loading, which is the
  // order this test needs.
  await expect(top(page).locator('[data-test="place-now"]')).toBeVisible();
  await expect(top(page).locator('[data-test="form-busy"]')).toBeVisible();
  // The answer is held back for 1.5 s, so the busy state gets a longer limit than the scripted
  // delay.
  await expect(top(page).locator('[data-test="form-busy"]')).toBeHidden({ timeout: 5000 });
  await expect(input(page, '装备名称')).toHaveValue('我的应急装备5');
  // The post brings its own place, so the offer shown a moment ago has to be gone once it has
  // loaded.
  await expect(top(page).locator('[data-test="place-now"]')).toHaveCount(0);
  await expect(line(page, '装备常驻位置')).toContainText('河南省郑州市管城区紫荆山路9号');
  await expect(top(page).locator('[data-test="photo"]')).toHaveCount(2);
  await expect(top(page).locator('[data-test="video-src"]')).toContainText('clip.webm');
  await shot(page, 'yingji-edit');
  // "预览视频" plays the loaded video.
  await top(page).locator('[data-test="preview-video"]').click();
  await expect(top(page).locator('[data-test="video-preview"] video')).toHaveAttribute('src', /clip\.webm$/);
  // A click near the corner of the page leaves the video preview before the form is submitted.
  await page.mouse.click(10, 10);

  await submitButton(page).click();
  await expect(top(page).locator('[data-test="success-dialog"]')).toBeVisible();
  const post = await lastBody(server, '/shareEmergencyEquipment/public');
  // The coordinates are the post's 34.75 and 113.63, not the device's 34.7578 and 113.6868, so the
  // earlier fix did not overwrite them.
  expect(post).toMatchObject({
    shareEmergencyEquipmentId: 'E8934',
    address: '河南省郑州市管城区紫荆山路9号',
    latitude: 34.75,
    longitude: 113.63,
    emergencyNO: 'YJ-8934',
  });
  // The untouched pictures go back in their loaded order. Only the end of each address is
  // compared, since the part before it depends on the server.
  expect(post.files).toEqual([expect.stringContaining('/post/photo-1.svg'), expect.stringContaining('/post/photo-2.svg')]);
  expect(post.videoSrc).toEqual(expect.stringContaining('/post/clip.webm'));
  await top(page).locator('[data-test="success-button"]', { hasText: '否' }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/user');
});

test('yingji: a load answered 500 says nothing, then "发布" says so, posts nothing and asks again', async ({ page, server, signedIn }) => {
  await acceptConsent(server, signedIn, 1);
  // `times: 1` limits the failure to the first load, so the retry further down gets the normal
  // answer.
  await server.script({ method: 'GET', path: '/shareEmergencyEquipment/edit/E8934', status: 500, code: 500, msg: '服务器繁忙', times: 1 });
  await openApp(page, `${YINGJI}?id=E8934&type=1`);
  await expect.poll(async () => (await server.requests('GET', '/shareEmergencyEquipment/edit/E8934')).length).toBe(1);
  // A check for an absent toast passes at once, so the page is first given time in which a message
  // could appear.
  await page.waitForTimeout(300);
  await expect(toast(page, '服务器繁忙')).toHaveCount(0);
  await expect(input(page, '装备名称')).toHaveValue('');
  // The submit finds that the post was not loaded, so it shows this message and starts the load
  // again instead of posting an empty form under the old id.
  await submitSays(page, '信息加载失败，请重试');
  await expect(input(page, '装备名称')).toHaveValue('我的应急装备5');
  // Exactly two loads: the failed one at opening and the one started by the button.
  expect(await server.requests('GET', '/shareEmergencyEquipment/edit/E8934')).toHaveLength(2);
  expect(await bodies(server, '/shareEmergencyEquipment/public')).toEqual([]);
});
