/**
 * The substitute-operator request and offer forms, new and edited from the
 * own-post pages: their lines, rules, area rows and what the server receives.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from '../fixtures';
import { push, toast, top } from '../helpers';
import { acceptConsent, answerBridge, bodies, bridgeCalls, lastBody, line, pick, pickInColumn, PICTURE, shot, submitButton, submitSays } from '../publishHelpers';

// Both new forms are expected to show this phone in "联系电话" before anything is typed, so the number
// here and the one in those assertions have to change together.
test.use({ bridge: { platform: 'android' }, signedInAs: { phone: '13900000001' } });

// Runs after each test, so a console error fails a test whose own steps all passed; comparing with
// an empty list prints the errors themselves.
test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

const REQUEST = 'pages/publish/coverfind';
const OFFER = 'pages/publish/coveruser';
const input = (page: Page, label: string) => line(page, label).locator('input, textarea');
/**
 * The name is matched whole, give or take surrounding whitespace: as a plain substring "有" would
 * also match "没有", and a click on two matches is refused by Playwright's strict mode.
 */
const choice = (page: Page, label: string, name: string) => line(page, label).locator('[data-test="field-choice"]', { hasText: new RegExp(`^\\s*${name}\\s*$`) });
const dialog = (page: Page) => top(page).locator('[data-test="success-dialog"]');

async function openWithRegions(page: Page, address?: string): Promise<void> {
  await openApp(page);
  // The push waits until the region tree is in storage, so no form opens ahead of it. Without an
  // address the helper stops at the app's first page.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('drovix:cityData') !== null)).toBe(true);
  if (address) await push(page, address);
}

const today = () => {
  const now = new Date();
  // Built from local date parts because toISOString gives the UTC day, which can be the day before
  // or after. Months count from 0 and both parts are padded, so 5 March 2026 becomes "2026-03-05".
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
};

async function confirmDay(page: Page): Promise<void> {
  // The locator is resolved anew at every use. Once the popup closes, ":visible" matches nothing
  // and toBeHidden passes, so the next click cannot land on a picker that is still closing.
  const picker = top(page).locator('.van-popup:visible .van-picker');
  await picker.locator('.van-picker__confirm').click();
  await expect(picker).toBeHidden();
}

/** Picks a day in the open day picker. */
async function pickDay(page: Page, [year, month, day]: [string, string, string]): Promise<void> {
  const picker = top(page).locator('.van-popup:visible .van-picker');
  await expect(picker).toBeVisible();
  // Year and month go before the day, because the length of the day column depends on them: "31"
  // can be picked once July is set, but not under a 30-day month.
  await pickInColumn(page, 0, year);
  await pickInColumn(page, 1, month);
  await pickInColumn(page, 2, day);
  await picker.locator('.van-picker__confirm').click();
  await expect(picker).toBeHidden();
}

test.describe('the substitute request', () => {
  test('a new request: its rules in order, the day rules, the bar 10 px up, what it sends', async ({ page, server, signedIn }) => {
    // Accepted before the form opens, under the same number the form then asks about: 8 for the
    // request here, 7 for the offer.
    await acceptConsent(server, signedIn, 8);
    await openWithRegions(page, REQUEST);
    // Polled because the form asks on its own after opening. Comparing the whole list also shows
    // that it has asked just once up to this point.
    await expect.poll(() => bodies(server, '/publicAuthorize/have')).toEqual([{ publicAuthorizeFrom: 8 }]);
    await expect(top(page).locator('[data-test="form-title"]')).toHaveText('找代班');
    await expect(choice(page, '需要证件', '是')).toHaveAttribute('aria-pressed', 'true');
    await expect(input(page, '联系电话')).toHaveValue('13900000001');
    const bar = top(page).locator('[data-test="form-submit"]');
    expect(await bar.evaluate((el) => getComputedStyle(el).bottom)).toBe('10px');
    // From here each submit names the first rule still unmet, and the fill after it meets just
    // that one. The steps therefore pin the order of the rules, and moving a fill changes which
    // message appears.
    await submitSays(page, '请选择岗位');
    await line(page, '岗位').click();
    await pick(page, ['吊车司机']);
    await submitSays(page, '请输入驾龄');
    await input(page, '驾龄(年)').fill('3');
    await expect(line(page, '驾龄(年)')).toContainText('及以上');
    await submitSays(page, '请填写联系人');
    await input(page, '联系人').fill('刘经理');
    await submitSays(page, '请选择工作区域');
    await line(page, '代班区域').click();
    await pick(page, ['江苏省', '南京市', '玄武区']);
    await expect(line(page, '代班区域')).toContainText('江苏省-南京市-玄武区');
    // The picker opens on today, taken for both days: the same day passes.
    await line(page, '截止日期').click();
    await confirmDay(page);
    // The end day alone is not enough: once it is set, a start day is required too. The edit test
    // shows the other side, where both left empty are accepted.
    await submitSays(page, '请选择开始日期');
    await line(page, '开始日期').click();
    await confirmDay(page);
    await shot(page, 'coverfind');
    await submitButton(page).click();
    await expect(dialog(page)).toContainText('是否继续添加？');
    const sent = await lastBody(server, '/work/public');
    // The area goes out as its last level only, "玄武区" with its id, while the line shows all three
    // names. The experience stays the string typed into the input.
    expect(sent).toMatchObject({ workTypeName: '吊车司机', workTypeId: 1102, driveAge: '3', certificate: true, startDate: today(), endDate: today(), areaId: '100101', area: '玄武区' });
    // Needs its own check, since toMatchObject ignores extra keys: the id is sent only when an
    // existing request is edited, as with WM860 below.
    expect(sent).not.toHaveProperty('workMachineryId');
    await top(page).locator('[data-test="success-button"]', { hasText: '是' }).click();
    // "是" keeps the form open for another request, and the emptied field shows that the values
    // just sent are not carried over.
    await expect(input(page, '驾龄(年)')).toHaveValue('');
  });

  test('WM860 edited over its page: "否" chosen, the day rules, clearing both, "确认" back two pages', async ({ page, server, signedIn }) => {
    test.slow();
    await acceptConsent(server, signedIn, 8);
    // The post's own page is opened first so that the form lies on top of it. "确认" then has two
    // pages to leave, the form and this one, and ends on the home tab.
    await openWithRegions(page, 'pages/info/mycoverfinddet?id=WM860&verifyStatus=2&catIndex=1&cat=0');
    // The own request's bar offers no "编辑": its edit address (the kinds table's) over the page.
    await push(page, `${REQUEST}?id=WM860`);
    await expect.poll(() => bodies(server, '/work/details')).toEqual([{ id: 'WM860' }]);
    await expect(choice(page, '需要证件', '否')).toHaveAttribute('aria-pressed', 'true');
    await expect(line(page, '代班区域')).toContainText('河南省-郑州市-中原区');
    await expect(line(page, '开始日期')).toContainText('2025-08-01');
    await shot(page, 'coverfind-edit');
    await line(page, '截止日期').click();
    // One day before the loaded start of 2025-08-01, so the order rule refuses it. Equal days
    // pass, as the new request shows.
    await pickDay(page, ['2025', '07', '31']);
    await submitSays(page, '截止日期不能小于开始日期');
    await top(page).locator('[data-test="clear-start"]').click();
    await expect(line(page, '开始日期')).toContainText('请选择开始日期');
    await submitSays(page, '请选择开始日期');
    // With the start already cleared, the leftover end day was what blocked the submit. Clearing
    // it too lets the form through, and both dates go out as empty strings.
    await top(page).locator('[data-test="clear-end"]').click();
    await line(page, '代班区域').click();
    await pick(page, ['江苏省', '南京市', '玄武区']);
    await submitButton(page).click();
    await expect(dialog(page)).toContainText('点击确认返回');
    expect(await lastBody(server, '/work/public')).toMatchObject({
      workMachineryId: 'WM860',
      certificate: false,
      provinceId: '10',
      province: '江苏省',
      cityId: '1001',
      city: '南京市',
      areaId: '100101',
      area: '玄武区',
      startDate: '',
      endDate: '',
      validity: '10天',
    });
    await top(page).locator('[data-test="success-button"]', { hasText: '确认' }).click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index');
  });
});

test.describe('the substitute offer', () => {
  const picker = (page: Page) => page.locator('[data-test="area-row-picker"]');
  const column = (page: Page, kind: 'province' | 'city' | 'county', name: string) => picker(page).locator(`.ms-${kind}`, { hasText: name });
  // Counts a county as ticked by its checked checkbox icon, so the list holds the ticked names in
  // the order the picker shows them.
  const ticked = (page: Page) => picker(page).locator('.ms-county:has(.van-checkbox__icon--checked)');
  const rows = (page: Page) => top(page).locator('[data-test="area-row"]');

  test('WP810 edited: loaded rows, a row opened at its city, removed and kept rows, the certificate, the phone, the sixth row', async ({ page, server, signedIn }) => {
    await acceptConsent(server, signedIn, 7);
    await openWithRegions(page, 'pages/info/mycoveruserdet?id=WP810&verifyStatus=2&catIndex=0');
    await push(page, `${OFFER}?id=WP810`);
    await expect.poll(() => bodies(server, '/work/pilot/details')).toEqual([{ id: 'WP810' }]);
    // An array makes toHaveText check the number and order of the rows as well. Only the first row
    // carries the label "代班区域", and the pattern allows whitespace between it and the names.
    await expect(rows(page)).toHaveText(['代班区域长安区,桥西区', '路北区', '渝中区'].map((t) => new RegExp(t.replace('代班区域', '代班区域\\s*'))));
    await expect(top(page).locator('[data-test="certificate-photo"] [data-test="photo"]')).toHaveCount(1);
    await expect(top(page).locator('[data-test="certificate-photo"] [data-test="add-photo"]')).toHaveCount(0);

    await rows(page).nth(0).click();
    await expect(picker(page)).toContainText('选择城市');
    await expect(picker(page)).not.toContainText('最多');
    await expect(picker(page).locator('.ms-city.is-active')).toHaveText('石家庄市');
    await expect(ticked(page)).toHaveText(['长安区', '桥西区']);
    await shot(page, 'coveruser-areas');
    // The county is already ticked, so this click unticks it and leaves "桥西区" alone. After
    // confirming, the row text also names the city, which the loaded text did not.
    await column(page, 'county', '长安区').click();
    await picker(page).getByText('确定').click();
    await expect(rows(page).nth(0)).toContainText('石家庄市桥西区');
    // The first remove button belongs to the second row, "路北区", not to the first. The body sent
    // later confirms it: WA8101 is still there with 30102, and "渝中区" has moved up to index 1.
    await top(page).locator('[data-test="area-row-remove"]').first().click();
    await expect(rows(page)).toHaveCount(2);
    // 渝中区 sits under 重庆市 without a district level: the row opens with nothing ticked and stays as loaded.
    await rows(page).nth(1).click();
    await expect(ticked(page)).toHaveCount(0);
    await picker(page).getByText('确定').click();
    await expect(rows(page).nth(1)).toContainText('渝中区');

    await line(page, '岗位').click();
    const chooser = top(page).locator('[data-test="dictionary-chooser"]');
    await expect(chooser).toContainText('选择代班类型(最多3个)');
    // The chooser opens with nothing picked even for a loaded offer, so the one row ticked next
    // makes up the whole of workTypeNeedId, "1101".
    await expect(chooser.locator('.ms-chip')).toHaveCount(0);
    await chooser.locator('.ms-row').first().click();
    await chooser.locator('.ms-confirm').click();

    await choice(page, '操作证', '没有').click();
    await expect(top(page).locator('[data-test="certificate-photo"] [data-test="photo"]')).toHaveCount(0);
    // Going back to "有" does not bring the photo back: "没有" has dropped it, and the photo rule
    // applies again.
    await choice(page, '操作证', '有').click();
    await submitSays(page, '请上传操作证图片');
    await input(page, '联系电话').fill('1390000000');
    // The photo is still missing here, yet the ten-digit phone is what gets reported, so the phone
    // rule comes before the photo rule.
    await submitSays(page, '请填写正确的联系电话');
    await input(page, '联系电话').fill('13900000001');
    // "没有" lifts the photo rule, which lets the form be sent without uploading anything.
    await choice(page, '操作证', '没有').click();
    await shot(page, 'coveruser-edit');
    await submitButton(page).click();
    await expect(dialog(page)).toContainText('点击确认返回');
    const sent = await lastBody(server, '/work/pilot/public');
    // Rows that came from the server keep their workPilotAddressId, so an edit updates them in
    // place; the removed row is simply absent from the list.
    expect(sent.workAddressStreetId).toEqual([
      { addressIds: ['30102'], workPilotAddressId: 'WA8101' },
      { addressIds: ['2201'], workPilotAddressId: 'WA8103' },
    ]);
    expect(sent).toMatchObject({ workPilotId: 'WP810', haveOperationCertificate: false, workTypeNeedId: '1101', price: 8500 });
    // The address loaded with the offer is still sent, although the photo has left the form and
    // the certificate flag is false.
    expect(String(sent.url)).toMatch(/\/post\/photo-1\.svg$/);
    // A tap beside the dialog closes it.
    await page.mouse.click(20, 20);
    await expect(dialog(page)).toBeHidden();
    // Five rows at most.
    for (let n = 3; n <= 5; n++) await top(page).locator('[data-test="area-row-add"]').click();
    await expect(rows(page)).toHaveCount(5);
    await top(page).locator('[data-test="area-row-add"]').click();
    await expect(toast(page, '最多选择5个')).toBeVisible();
    await expect(rows(page)).toHaveCount(5);
  });

  test('a new offer: one certificate photo asked and uploaded, a row of one city, what it sends', async ({ page, server, signedIn }) => {
    await acceptConsent(server, signedIn, 7);
    await openWithRegions(page, OFFER);
    await expect.poll(() => bodies(server, '/publicAuthorize/have')).toEqual([{ publicAuthorizeFrom: 7 }]);
    await expect(top(page).locator('[data-test="form-title"]')).toHaveText('代班');
    await expect(input(page, '联系电话')).toHaveValue('13900000001');
    await submitSays(page, '请填写姓名');
    await input(page, '姓名').fill('李师傅');
    await input(page, '驾龄(年)').fill('4');
    await line(page, '岗位').click();
    const chooser = top(page).locator('[data-test="dictionary-chooser"]');
    // Ticked against the list order on purpose: the second row comes first in both the names and
    // the ids sent, "1102,1101", so the order of ticking is kept.
    await chooser.locator('.ms-row').nth(1).click();
    await chooser.locator('.ms-row').nth(0).click();
    await chooser.locator('.ms-confirm').click();
    await expect(line(page, '岗位')).toContainText('吊车司机,挖机司机');
    await submitSays(page, '请选择代班区域');
    await rows(page).first().click();
    await column(page, 'province', '河北省').click();
    await column(page, 'city', '唐山市').click();
    await column(page, 'county', '路北区').click();
    await column(page, 'county', '丰润区').click();
    // A row holds counties of one city. With two of "唐山市" ticked, tapping another city is refused
    // until they are cleared, and the confirm below still yields both.
    await column(page, 'city', '保定市').click();
    await expect(toast(page, '请先清空所选街道')).toBeVisible();
    await picker(page).getByText('确定').click();
    await expect(rows(page).first()).toContainText('唐山市路北区,唐山市丰润区');
    await submitSays(page, '请上传操作证图片');
    // The answer has to be in place before the tap, because the tap is what makes the page call
    // the bridge for a picture.
    await answerBridge(page, 'media.chooseImage', [[PICTURE]]);
    await top(page).locator('[data-test="add-photo"]').click();
    await expect(top(page).locator('[data-test="certificate-photo"] [data-test="photo"]')).toHaveCount(1);
    await expect(top(page).locator('[data-test="add-photo"]')).toHaveCount(0);
    // The limit of one is passed on to the phone's own chooser, besides the add button
    // disappearing once a photo is there.
    expect(await bridgeCalls(page, 'media.chooseImage')).toEqual([expect.objectContaining({ count: 1 })]);
    await shot(page, 'coveruser');
    await submitButton(page).click();
    await expect(dialog(page)).toContainText('是否继续添加？');
    const sent = await lastBody(server, '/work/pilot/public');
    expect(sent).toMatchObject({ name: '李师傅', workTypeNeedName: '吊车司机,挖机司机', workTypeNeedId: '1102,1101', haveOperationCertificate: true, workAddressStreetId: [{ addressIds: ['30202', '30203'] }] });
    expect(String(sent.url)).toContain('/uploads/');
  });
});
