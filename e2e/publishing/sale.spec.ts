/**
 * The sale form as Android through the fake bridge: opened with a machine,
 * its month, place and price lines, the video limits, its consent notice that
 * unlocks only at the end, the post the server receives, and the camera tip
 * that each form takes over from the one before.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from '../fixtures';
import {
  acceptConsent,
  answerBridge,
  bridgeCalls,
  emitBridge,
  lastBody,
  line,
  pick,
  PICTURE,
  shot,
  submitButton,
  submitSays,
  uploads,
} from '../publishHelpers';
import { toast, top } from '../helpers';

/**
 * Despite its last word this is the route of the sale form: the tile "机械出售" leads here, and "机械出租"
 * leads to pages/publish/chuzu.
 */
const ROUTE = 'pages/publish/rent';
/**
 * Counted in powers of two, so the limit of 20 MB is 20,971,520 bytes.
 */
const MB = 1024 * 1024;
const CAMERA = 'android.permission.CAMERA';

/** Opens `route` once the region tree is cached (a first run fetches it for later). */
async function openWithRegions(page: Page, route: string): Promise<void> {
  await openApp(page);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('drovix:cityData') !== null)).toBe(true);
  await openApp(page, route);
  // data-route holds the route without a query, so "pages/publish/rent?machineId=30001" is cut at
  // the question mark before the comparison.
  await expect(top(page)).toHaveAttribute('data-route', route.split('?')[0]!);
}

/** Chooses the entry `index` on the brand or model page. */
async function chooseEntry(page: Page, label: string, index: number): Promise<string> {
  // Works from the sale form only, because the end of this helper waits for ROUTE. The line must
  // already be open to a choice: a model needs its brand first.
  await line(page, label).click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/publish/selectone');
  const entry = top(page).locator('[data-test="entry"]').nth(index);
  await expect(entry).toBeVisible();
  // The name is read before the confirm, as the list is left by then. It is returned so that a
  // test can find it again in the line and in the post.
  const name = (await entry.textContent())!.trim();
  await entry.click();
  await top(page).locator('[data-test="confirm"] button').click();
  await expect(top(page)).toHaveAttribute('data-route', ROUTE);
  return name;
}

// The fixed phone number is what the form fills in by itself, and the tests below compare the line
// and the post with it.
test.use({ bridge: { platform: 'android' }, signedInAs: { phone: '13900000001' } });

// Each story walks a whole form through several pages.
test.slow();

test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

test('opened with a machine: the month, place and price lines, the rules and the post', async ({ page, server, signedIn }) => {
  // The consent for number 3, the sale form, has to be on the server before the form opens;
  // otherwise the notice appears.
  await acceptConsent(server, signedIn, 3);
  await openWithRegions(page, `${ROUTE}?machineId=30001`);
  await expect(top(page).locator('[data-test="section-action"]')).toHaveCount(0);
  await expect(line(page, '机械类型')).toContainText('挖掘机-履带式挖掘机-中型挖掘机(15-30吨)');
  await expect(top(page).locator('[data-test="post-ticker-line"]').first()).toContainText('月租信息');
  // The ticker has its lines by now, so a request for them would already be in the journal. They
  // must not come from the lease list.
  expect(await server.requests('POST', '/lease/list')).toHaveLength(0);
  await expect(line(page, '联系电话').locator('input')).toHaveValue('13900000001');
  await expect(line(page, '联系人').locator('input')).toHaveValue('');
  await shot(page, 'rent');

  // A new brand keeps the machine's environmental number.
  const brand = await chooseEntry(page, '机械品牌', 1);
  await expect(line(page, '机械品牌')).toContainText(brand);
  // The old model belonged to the old brand, so a new brand empties the model line, and the submit
  // asks for it again.
  await expect(line(page, '机械型号')).toContainText('请选择');
  await submitSays(page, '请选择型号');
  const model = await chooseEntry(page, '机械型号', 0);

  // The month picker opens on this month and offers none later.
  await line(page, '出厂日期').click();
  // A closed van-popup can stay in the document, hence the restriction to the visible one.
  const picker = top(page).locator('.van-popup:visible .van-picker');
  await expect(picker).toBeVisible();
  // This is the clock of the test process; the expectation holds as long as the page sees the same
  // month.
  const now = new Date();
  const year = String(now.getFullYear());
  // getMonth counts from 0: March is 2, plus 1 gives 3, padded to "03" as the picker and the post
  // write it.
  const month = String(now.getMonth() + 1).padStart(2, '0');
  const years = picker.locator('.van-picker-column').nth(0).locator('.van-picker-column__item');
  const months = picker.locator('.van-picker-column').nth(1).locator('.van-picker-column__item');
  await expect(years.last()).toHaveText(year);
  await expect(months.last()).toHaveText(month);
  // One entry is selected in each column, in the order year, month.
  await expect(picker.locator('.van-picker-column__item--selected')).toHaveText([year, month]);
  await shot(page, 'rent-month');
  await picker.locator('.van-picker__confirm').click();
  await expect(line(page, '出厂日期')).toContainText(`${year}-${month}`);

  // The answer must be in place before the tap, because the tap makes the form ask the bridge for
  // a picture.
  await answerBridge(page, 'media.chooseImage', [[PICTURE]]);
  await top(page).locator('[data-test="add-photo"]').click();
  await expect(top(page).locator('[data-test="photo"]')).toHaveCount(1);
  // With model, month and picture given, the contact is the next item missed, and after it the
  // place.
  await submitSays(page, '请填写联系人');
  await line(page, '联系人').locator('input').fill('赵六');
  await submitSays(page, '请选择所在地');

  await line(page, '所在地').click();
  await pick(page, ['河南省', '郑州市']);
  await expect(line(page, '所在地')).toContainText('河南省-郑州市');
  await line(page, '出售价格').locator('input').fill('85000');
  await expect(line(page, '出售价格')).toContainText('元');
  await shot(page, 'rent-filled');
  await submitButton(page).click();
  await expect(top(page).locator('[data-test="success-dialog"]')).toBeVisible();
  const post = await lastBody(server, '/sell/public');
  // hbCarNo comes from the machine and has survived the change of brand, while brand and model are
  // the newly chosen ones. The date goes out as year and month without a day, and the phone was
  // never typed.
  expect(post).toMatchObject({
    timeType: '3',
    timeEnd: null,
    price: '85000',
    locationProvince: '河南省',
    locationCity: '郑州市',
    locationCityId: '1601',
    hbCarNo: 'GJ4100123456',
    brand,
    model,
    manufactureDate: `${year}-${month}`,
    contactsName: '赵六',
    phone: '13900000001',
    videoSrc: '',
  });
  // The post refers to the uploaded file, not to the data that the bridge handed over.
  expect((post.files as string[])[0]).toContain('/uploads/');
  // toMatchObject says nothing about additional fields, so the absence of machineId needs a check
  // of its own.
  expect(post).not.toHaveProperty('machineId');
  await shot(page, 'rent-success');
  await top(page).locator('[data-test="success-button"]', { hasText: '否' }).click();
  // "否" leads to the user page here, whereas the purchase-wanted form goes to the home tab.
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/user');
});

test('the notice unlocks only at its end; videos are held to 20 MB and 30 s', async ({ page, server, signedIn }) => {
  void signedIn;
  await openApp(page, ROUTE);
  const notice = top(page).locator('[data-test="consent-notice"]');
  await expect(notice).toBeVisible();
  const confirm = notice.locator('[data-test="consent-confirm"]');
  await notice.locator('[data-test="consent-text"]').evaluate((el) => el.scrollTo({ top: 12 }));
  // The button was locked before the scroll too. Without the pause the next check could pass
  // before the page had reacted.
  await page.waitForTimeout(200);
  await expect(confirm).toHaveAttribute('data-enabled', 'false');
  // scrollHeight lies beyond the last possible position; the browser stops at the end of the text.
  await notice.locator('[data-test="consent-text"]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(confirm).toHaveAttribute('data-enabled', 'true');
  await confirm.click();
  await expect(notice).toBeHidden();

  const add = top(page).locator('[data-test="add-video"]');
  // Each row breaks one limit by the smallest step. One byte over 20 MB fails by size; exactly 20
  // MB passes that rule and then fails at 31 s.
  for (const [size, duration, text] of [
    [20 * MB + 1, 1, '视频大小不能超过20M'],
    [20 * MB, 31, '视频时长不能超过30s'],
    // A length the picker could not read is refused by the length rule.
    [MB, 0, '视频时长不能超过30s'],
  ] as const) {
    await answerBridge(page, 'media.chooseVideo', { path: 'data:video/mp4;base64,AAAA', size, duration });
    await add.click();
    await expect(toast(page, text)).toBeVisible();
    // The last two rows expect the same words. Unless the toast is gone first, the one from the
    // second row would satisfy the third.
    await expect(toast(page, text)).toBeHidden();
  }
  // A refused video must be stopped before the upload, not after it.
  expect(await uploads(server)).toHaveLength(0);
  // Exactly 20 MB and exactly 30 s are accepted, so both limits include their own value.
  await answerBridge(page, 'media.chooseVideo', { path: 'data:video/mp4;base64,AAAAGGZ0eXBtcDQy', size: 20 * MB, duration: 30 });
  await add.click();
  await expect(top(page).locator('[data-test="video-src"]')).toContainText('/uploads/');
  // The sale form leaves compression to the picker.
  expect(await bridgeCalls(page, 'media.chooseVideo')).toEqual(Array.from({ length: 4 }, () => ({ sourceType: ['album', 'camera'] })));
});

test("each form takes over the camera tip from the one before; the menu's listeners stay", async ({ page, server, signedIn }) => {
  // The route passes through two forms, the rental form with number 1 and the sale form with
  // number 3. Both consents are needed, or a notice would appear over a form.
  await acceptConsent(server, signedIn, 1);
  await acceptConsent(server, signedIn, 3);
  await openApp(page);
  await page.locator('[data-test="tabbar-mid"]').tap();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/publish/publish');
  await top(page).locator('[data-test="publish-tile"]', { hasText: '机械出租' }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/publish/chuzu');
  // The rental form is opened and left just to give it the chance to leave a listener behind. Two
  // live listeners would show up as a second tip below.
  await top(page).locator('[data-test="form-back"]').click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/publish/publish');
  await top(page).locator('[data-test="publish-tile"]', { hasText: '机械出售' }).click();
  await expect(top(page)).toHaveAttribute('data-route', ROUTE);

  const tip = page.locator('.permission-tip');
  // The tip is expected after onRequest and onConfirm together and has to go with onComplete. The
  // events must keep this order.
  await emitBridge(page, 'permission.request', { type: 'onRequest', permissions: [CAMERA] });
  await emitBridge(page, 'permission.request', { type: 'onConfirm', permissions: [CAMERA] });
  await expect(tip).toBeVisible();
  await expect(tip).toContainText('相机/相册权限');
  // Counts what is on screen, so a tip that an earlier form still shows would make it two.
  await expect(page.locator('.permission-tip:visible')).toHaveCount(1);
  await shot(page, 'rent-camera-tip');
  await emitBridge(page, 'permission.request', { type: 'onComplete', permissions: [CAMERA] });
  await expect(tip).toBeHidden();

  // The camera is in this list too, but not at its head, and then no tip may appear. The list with
  // the camera alone showed one above.
  const led = ['android.permission.ACCESS_FINE_LOCATION', CAMERA];
  await emitBridge(page, 'permission.request', { type: 'onRequest', permissions: led });
  await emitBridge(page, 'permission.request', { type: 'onConfirm', permissions: led });
  // No tip is visible at this point anyway, so a pause is needed for a wrong one to turn up.
  await page.waitForTimeout(300);
  await expect(page.locator('.permission-tip:visible')).toHaveCount(0);

  await top(page).locator('[data-test="form-back"]').click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/publish/publish');
  // The forms replaced listeners of their own, but the query listener belongs to the menu and must
  // still answer: type 1 opens the transport form.
  await page.evaluate(() => (window as unknown as { __drovixTest: { emit(e: string, p: unknown): void } }).__drovixTest.emit('query', { type: 1 }));
  await expect(top(page)).toHaveAttribute('data-route', 'pages/publish/yunshu');
});

test('the price and phone lines take digits only, typed or pasted; the phone keeps 11', async ({ page, server, signedIn }) => {
  await acceptConsent(server, signedIn, 3);
  await openApp(page, ROUTE);
  const price = line(page, '出售价格').locator('input');
  // Goes in key by key. The letter, the dot and the dash drop out, leaving 8, 5, 0, 0 and a
  // full-width zero, which the line turns into a plain 0: 85000.
  await price.pressSequentially('8a5.0-0０');
  await expect(price).toHaveValue('85000');
  await price.fill('');
  await price.focus();
  // insertText delivers the text in one input event without key presses, as a paste does, so
  // filtering keys alone would not be enough.
  await page.keyboard.insertText('￥12,800元');
  await expect(price).toHaveValue('12800');

  const phone = line(page, '联系电话').locator('input');
  await phone.fill('');
  await phone.focus();
  // The digits are 8613900000001, thirteen of them. The line keeps the first eleven, 86139000000,
  // and does not recognise the country code.
  await page.keyboard.insertText('+86 139-0000-0001');
  await expect(phone).toHaveValue('86139000000');
  await phone.fill('');
  await phone.focus();
  // Thirteen characters with eleven digits: the whole number survives, so the spaces go before the
  // length is cut. Cutting first would lose the last digits.
  await page.keyboard.insertText('139 0000 0001');
  await expect(phone).toHaveValue('13900000001');
  // A twelfth digit is dropped and does not push out an earlier one.
  await phone.pressSequentially('9');
  await expect(phone).toHaveValue('13900000001');
});
