/**
 * The four edit forms, opened from the own-post pages as Android through the
 * fake bridge: the post loaded into the lines and rows, the fields no line
 * shows sent back, publishing only a loaded post, the deadline line, and
 * where each form lands after its dialog.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from '../fixtures';
import { answerBridge, bodies, lastBody, line, pick, pickInColumn, PICTURE, shot, submitButton, submitSays } from '../publishHelpers';
import { toast, top } from '../helpers';

const ownBar = (page: Page) => top(page).locator('.my-bottom');

/** Opens an own post's page and its "编辑"; the region tree is cached first. */
async function openEdit(page: Page, ownPost: string, route: string): Promise<void> {
  // The first opening is only there to let the app store the region tree. The poll holds the story
  // until the key exists; going straight to the post could leave the page before the tree is
  // written.
  await openApp(page);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('drovix:cityData') !== null)).toBe(true);
  await openApp(page, ownPost);
  await ownBar(page).getByText('编辑').click();
  await expect(top(page)).toHaveAttribute('data-route', route);
}

/**
 * Closes the form's success dialog and checks where it lands. The array given to toHaveText also
 * fixes the number of buttons at one, so a dialog with an extra choice fails here.
 */
async function confirmDialog(page: Page, button: string, route: string): Promise<void> {
  const dialog = top(page).locator('[data-test="success-dialog"]');
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('[data-test="success-button"]')).toHaveText([button]);
  await dialog.locator('[data-test="success-button"]').click();
  await expect(top(page)).toHaveAttribute('data-route', route);
}

/**
 * The local calendar day as the deadline line writes it. getMonth counts from 0, hence the + 1,
 * and padStart keeps two digits: month index 2 and day 5 end in "03-05". Local parts are used
 * because toISOString would give the UTC day, which can differ around midnight.
 */
function today(): string {
  const now = new Date();
  return [now.getFullYear(), now.getMonth() + 1, now.getDate()].map((n) => String(n).padStart(2, '0')).join('-');
}

test.use({ bridge: { platform: 'android' }, signedInAs: { phone: '13900000001' } });

// Each story walks a whole form through several pages.
test.slow();

test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

test('chuzuedit: the loaded offer, three tiles, one removed and one added, the loaded fields sent back', async ({ page, server, signedIn }) => {
  expect(signedIn.userId).toBe('10001');
  await openEdit(page, 'pages/info/myrentdet?id=L931&cat=0', 'pages/publish/chuzuedit');
  // Polled, since the page may show before its load request is journalled; exactly one load is
  // expected.
  await expect.poll(async () => (await server.requests('GET', '/lease/edit/L931')).length).toBe(1);
  const photos = top(page).locator('[data-test="photo"]');
  await expect(photos).toHaveCount(3);
  await expect(line(page, '机械类型')).toContainText('挖掘机-履带式挖掘机-中型挖掘机(15-30吨)');
  await expect(line(page, '应急编号').locator('input')).toHaveAttribute('placeholder', '请输入应急编号');
  await expect(top(page).locator('[data-test="field-line"][data-label="环保编号"]')).toHaveCount(0);
  await expect(top(page).locator('[data-test="video-src"]')).toContainText('/post/clip.webm');
  await expect(top(page).locator('[data-test="section-action"]')).toHaveText('选择机械');
  await expect(top(page).locator('[data-test="form-header"]')).toHaveClass(/fp-header--picture/);
  await shot(page, 'chuzuedit');

  await photos.first().locator('[data-test="tile-remove"]').click();
  await expect(photos).toHaveCount(2);
  // The outer array is a queue of answers and the inner one the pictures of a single pick. It has
  // to be set before the tap, which is what asks the picker.
  await answerBridge(page, 'media.chooseImage', [[PICTURE]]);
  await top(page).locator('[data-test="add-photo"]').click();
  await expect(photos).toHaveCount(3);

  // No twelfth digit.
  const phone = line(page, '联系电话').locator('input');
  // The field is emptied and then typed key by key, so that the line's own limit meets each digit.
  // Twelve digits go in, "139000000019", and the last 9 is dropped, which leaves the 11 digits
  // expected in the post below.
  await phone.fill('');
  await phone.pressSequentially('139000000019');
  await expect(phone).toHaveValue('13900000001');

  await submitButton(page).click();
  await confirmDialog(page, '确认', 'pages/index/index');
  const post = await lastBody(server, '/lease/public');
  const files = post.files as string[];
  // Photo 1 was removed, so the loaded photos 2 and 3 keep their order and their addresses, and
  // the new upload comes last.
  expect(files.slice(0, 2)).toEqual([2, 3].map((n) => `${server.standIn.cdnUrl}/post/photo-${n}.svg`));
  expect(files[2]).toContain('/uploads/');
  expect(post).toMatchObject({ leaseId: 'L931', type: 2, price: '300', province: '河南省', leaseBonus: '随车配操作手', phone: '13900000001' });
  // Publishing an edit neither asks about consent nor looks up a place from coordinates.
  expect(await server.requests('POST', '/publicAuthorize/have')).toHaveLength(0);
  expect(await server.requests('POST', '/getCityToLatLon')).toHaveLength(0);
});

test('rentedit publishes only a loaded post: a refused load, a retry, a slow load', async ({ page, server, signedIn }) => {
  expect(signedIn.userId).toBe('10001');
  // Only the first load is refused, so the retry further down reaches the real post.
  await server.script({ method: 'GET', path: '/sell/edit/S931', code: 500, msg: '帖子已删除', times: 1 });
  await openApp(page, 'pages/publish/rentedit?machineId=M831&id=S931');
  await expect(toast(page, '帖子已删除')).toBeVisible();
  await expect(toast(page, '帖子已删除')).toBeHidden();
  await expect(line(page, '机械类型')).toContainText('请选择');
  // The tap on an unloaded form publishes nothing: it shows the message and loads the post again,
  // which is why the type line fills next and the load count is 2.
  await submitSays(page, '信息加载失败，请重试');
  await expect(line(page, '机械类型')).toContainText('挖掘机-履带式挖掘机-中型挖掘机(15-30吨)');
  expect(await server.requests('GET', '/sell/edit/S931')).toHaveLength(2);
  expect(await server.requests('POST', '/sell/public')).toHaveLength(0);

  await server.script({ method: 'GET', path: '/sell/edit/S931', delayMs: 2000, times: 1 });
  await openApp(page, 'pages/publish/rentedit?machineId=M831&id=S931');
  // Tapped while the load is still held back for 2 s. The wait on the type line gets 5 s so that
  // it outlasts that delay.
  await submitButton(page).click();
  await expect(line(page, '机械类型')).toContainText('挖掘机-履带式挖掘机-中型挖掘机(15-30吨)', { timeout: 5000 });
  expect(await server.requests('POST', '/sell/public')).toHaveLength(0);
  // The two loads from before plus this slow one: the early tap neither published nor started
  // another load.
  expect(await server.requests('GET', '/sell/edit/S931')).toHaveLength(3);
});

test('rentedit: the deadline, a past day refused, today kept under "长期", the me tab', async ({ page, server, signedIn }) => {
  expect(signedIn.userId).toBe('10001');
  await openEdit(page, 'pages/info/mybuydet?id=S931&cat=0', 'pages/publish/rentedit');
  const deadline = line(page, '截至时间');
  // The post loads with a fixed term, so the separate day line stays away until "其他" is chosen.
  await expect(deadline.locator('[data-test="field-choice"][aria-pressed="true"]')).toHaveText('1年');
  await expect(top(page).locator('[data-test="deadline-day"]')).toHaveCount(0);
  await expect(line(page, '所在地')).toContainText('河南省-新乡市');
  await expect(top(page).locator('[data-test="field-line"][data-label="出厂日期"]')).toHaveCount(0);
  await expect(top(page).locator('[data-test="photo"]')).toHaveCount(3);
  await shot(page, 'rentedit');

  await deadline.getByText('其他').click();
  const day = top(page).locator('[data-test="deadline-day"]');
  await expect(day).toContainText('请选择有效期');
  await day.click();
  const picker = top(page).locator('.van-popup:visible .van-picker');
  await expect(picker).toBeVisible();
  // The picker opens on today. The parts stay padded strings because they are compared with the
  // texts of its columns.
  const [y, m, d] = today().split('-') as [string, string, string];
  await expect(picker.locator('.van-picker-column__item--selected')).toHaveText([y, m, d]);
  await shot(page, 'rentedit-day');
  // Turning only the year column back makes the day a past one whatever the month and day are. The
  // refusal leaves the picker open, so it has to be cancelled by hand, and the line stays
  // unpicked.
  await pickInColumn(page, 0, '2021');
  await picker.locator('.van-picker__confirm').click();
  await expect(toast(page, '截止时间不应小于当前时间')).toBeVisible();
  await picker.locator('.van-picker__cancel').click();
  await expect(picker).toBeHidden();
  await expect(day).toContainText('请选择有效期');

  await day.click();
  // Today itself is accepted: the limit refuses only days before it.
  await pick(page, [y, m, d]);
  await expect(day).toContainText(today());
  await deadline.getByText('长期').click();
  await expect(top(page).locator('[data-test="deadline-day"]')).toHaveCount(0);

  await submitButton(page).click();
  await confirmDialog(page, '确认', 'pages/user/user');
  // "长期" hides the day line but does not clear the day, so timeType 1 travels with the day picked
  // before. manufactureDate comes back as well, although the form showed no "出厂日期" line for it.
  expect(await lastBody(server, '/sell/public')).toMatchObject({
    timeType: 1,
    timeEnd: today(),
    sellId: 'S931',
    manufactureDate: '2020-05',
    hbCarNo: '豫G-831',
    workHours: '3200',
  });
});

test('rentedit: "其他" without a day stops at "请选择截至时间"; a loaded null day passes', async ({ page, server, signedIn }) => {
  expect(signedIn.userId).toBe('10001');
  await openApp(page, 'pages/publish/rentedit?machineId=M834&id=S933');
  // This post loads with "其他" pressed and no day. Publishing it untouched passes and sends timeEnd
  // as null; toBeNull would not accept a missing key.
  await expect(line(page, '截至时间').locator('[aria-pressed="true"]')).toHaveText('其他');
  await expect(top(page).locator('[data-test="deadline-day"]')).toContainText('请选择有效期');
  await submitButton(page).click();
  await expect(top(page).locator('[data-test="success-dialog"]')).toBeVisible();
  expect((await lastBody(server, '/sell/public')).timeEnd).toBeNull();

  await openApp(page, 'pages/publish/rentedit?machineId=M832&id=S932');
  await expect(line(page, '截至时间').locator('[aria-pressed="true"]')).toHaveText('长期');
  // The loaded day is kept behind "长期" and comes into view once "其他" is pressed, without any pick.
  await line(page, '截至时间').getByText('其他').click();
  await expect(top(page).locator('[data-test="deadline-day"]')).toContainText('2026-01-31');
});

test('qiuzuedit: the loaded area and typed project type, a new pick, the fields sent back', async ({ page, server, signedIn }) => {
  expect(signedIn.userId).toBe('10001');
  await openEdit(page, 'pages/info/myrentdet?id=R933&cat=1', 'pages/publish/qiuzuedit');
  // The loaded area reads as province and city run together, while a fresh pick below is joined
  // with a hyphen. The different text shows that the line took the pick.
  await expect(line(page, '工程区域')).toContainText('河北省保定市');
  await expect(line(page, '工程类型')).toContainText('桥梁');
  await expect(top(page).locator('input[placeholder="请输入类型名称"]')).toHaveCount(0);
  await expect(line(page, '联系电话').locator('input')).toHaveValue('13900000001');
  await shot(page, 'qiuzuedit');

  await line(page, '工程区域').click();
  await pick(page, ['河北省', '石家庄市']);
  await expect(line(page, '工程区域')).toContainText('河北省-石家庄市');
  await submitButton(page).click();
  await confirmDialog(page, '确认', 'pages/index/index');
  // The picked area goes out as separate province and city. The story touches no other field, so
  // the remaining values are those of the loaded post.
  expect(await lastBody(server, '/rentSeeking/public')).toMatchObject({
    rentseekingId: 'R933',
    number: 3,
    oilType: 2,
    province: '河北省',
    city: '石家庄市',
    projectTypeName: '桥梁',
    siteContact: '工地李工',
  });
  expect(await server.requests('POST', '/publicAuthorize/have')).toHaveLength(0);
});

test('qiugouedit: the price line, a cleared price sent empty, two pages back', async ({ page, server, signedIn }) => {
  expect(signedIn.userId).toBe('10001');
  await openEdit(page, 'pages/info/mybuydet?id=B923&cat=1', 'pages/publish/qiugouedit');
  await expect(line(page, '所在地')).toContainText('天津市滨海新区');
  const price = line(page, '价格');
  await expect(price.locator('input')).toHaveValue('450000');
  await expect(price).toContainText('元');
  // Either form of the year field satisfies this check; first() keeps the locator to one element
  // when both match.
  await expect(top(page).locator('[data-test="year-range"], [data-test="field-line"][data-label="年限"]').first()).toBeVisible();
  await shot(page, 'qiugouedit');
  // Emptying the line must reach the server as an empty string: the post below has price '' and
  // not the loaded 450000, nor a missing key.
  await price.locator('input').fill('');
  await expect(price.locator('input')).toHaveAttribute('placeholder', '请输入价格');
  await submitButton(page).click();
  // The button of this form's dialog reads "确定", while the other three edit forms have "确认".
  await confirmDialog(page, '确定', 'pages/index/index');
  const post = await lastBody(server, '/buy/public');
  expect(post).toMatchObject({ buyId: 'B923', price: '', manufactureYearBegin: 2, manufactureYearEnd: 5, budgetNote: '可分期' });
  expect(await bodies(server, '/publicAuthorize/have')).toEqual([]);
});
