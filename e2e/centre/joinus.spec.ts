/*
 * Fills in the join form as a person and as a company and compares what the page shows with the
 * body posted to /joinUs. Fields are reached by a key shared between the cell and its input, and
 * the identity number goes through an on-screen keyboard. The tests follow the form from failed
 * rules, which send nothing, to a refused and an accepted application. The company test takes over
 * the page's clock, so the delayed return can be checked on both sides of its limit without real
 * waiting.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from '../fixtures';
import { openWithRegions } from '../listHelpers';
import { bodies, pick, shot } from '../publishHelpers';
import { toast, top } from '../helpers';

/*
 * The join-rescue form: person and company fields by `type`, the user's id
 * and phone from the profile, the region picker, the rules, the application
 * sent once, "加入成功" and back 2 s later.
 */
test.use({ signedInAs: { phone: '13900000001' } });

/**
 * The whole cell, label included; input() narrows it to the editable element. Checks on labels use
 * the cell, checks on values the input.
 */
const field = (page: Page, key: string) => top(page).locator(`[data-test="join-${key}"]`);
const input = (page: Page, key: string) => field(page, key).locator('input');
const submit = (page: Page) => top(page).locator('[data-test="join-submit"]');
const idKeyboard = (page: Page) => page.locator('[data-test="join-idcard-keyboard"]');

/** Types `text` on the identity-card keyboard that a tap on its field opens, then "完成". */
async function typeIdCard(page: Page, text: string): Promise<void> {
  // Opens the keyboard by tapping the cell. The characters are then matched with an anchored
  // pattern, so '1' finds only the key whose whole text is 1.
  await field(page, 'idcard').click();
  await expect(idKeyboard(page)).toBeVisible();
  // The keys answer touches, as on a phone.
  for (const key of text) await idKeyboard(page).locator('.van-key', { hasText: new RegExp(`^${key}$`) }).tap();
  // Closing ends the entry, and waiting until the keyboard is gone keeps it from covering the next
  // thing a test taps.
  await idKeyboard(page).locator('.van-number-keyboard__close').click();
  await expect(idKeyboard(page)).toBeHidden();
}

test.beforeEach(({ signedIn }) => {
  expect(signedIn.userId).toBe('10001');
});

test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

test('the person form by default: its fields, the phone from the profile and the rules', async ({ page, server }) => {
  await openApp(page, 'pages/user/joinus');
  await expect(page.locator('[data-test="navbar-title"]').last()).toHaveText('基础信息');
  await expect(field(page, 'name')).toContainText('姓名');
  await expect(field(page, 'idcard')).toContainText('身份证号');
  await expect(field(page, 'company')).toHaveCount(0);
  await expect(input(page, 'phone')).toHaveValue('13900000001');
  // The phone came filled from the profile, so it is cleared to make its required rule fail as
  // well.
  await input(page, 'phone').fill('');
  await input(page, 'name').fill('Zhang三');
  // Ten digits, one short of the eleven the rule wants.
  await input(page, 'emergent').fill('1390000000');
  await submit(page).click();
  await expect(toast(page, '校验失败')).toBeVisible();
  // One submit reports the five failures together, so validation does not stop at the first bad
  // field.
  for (const message of ['请选择区域', '姓名必须为中文', '请填写身份证', '请填写联系电话', '请填写紧急联系电话']) {
    await expect(top(page).getByText(message, { exact: true })).toBeVisible();
  }
  await shot(page, 'joinus-person');
  // 12 digits fail too; 11 pass.
  await input(page, 'emergent').fill('139000000001');
  // Leaving the field runs its rule again without another submit, which is how the message is seen
  // to stay at 12 digits and go at 11.
  await input(page, 'emergent').blur();
  await expect(top(page).getByText('请填写紧急联系电话', { exact: true })).toBeVisible();
  await input(page, 'emergent').fill('13900000009');
  await input(page, 'emergent').blur();
  await expect(top(page).getByText('请填写紧急联系电话', { exact: true })).toHaveCount(0);
  // Read at the end, so it covers the failed submit and the corrections after it.
  expect(await bodies(server, '/joinUs')).toEqual([]);
});

test.describe('with the region tree stored', () => {
  test.use({ bridge: { platform: 'android' } });

  test('type=1: "Acme公司" fails; a valid company form is sent once, "加入成功", back after 2 s', async ({ page, server }) => {
    // Installed before the page is opened, so that the timers the app creates belong to the
    // controlled clock.
    await page.clock.install();
    await openWithRegions(page, 'pages/user/joinus?type=1');
    await expect(field(page, 'company')).toContainText('单位名称');
    await expect(field(page, 'code')).toContainText('机构代码');
    await expect(field(page, 'name')).toHaveCount(0);

    await field(page, 'zone').click();
    // This province is picked in two steps, while 河南省 below takes three. The field joins the
    // chosen names with '-'.
    await pick(page, ['北京市', '东城区']);
    await expect(input(page, 'zone')).toHaveValue('北京市-东城区');
    await input(page, 'company').fill('Acme公司');
    await input(page, 'code').fill('ORG-77');
    await input(page, 'emergent').fill('13900000009');
    await submit(page).click();
    await expect(toast(page, '校验失败')).toBeVisible();
    await expect(top(page).getByText('单位名称必须为中文', { exact: true })).toBeVisible();

    await input(page, 'company').fill('郑州建工集团');
    await field(page, 'zone').click();
    await pick(page, ['河南省', '郑州市', '金水区']);
    await expect(input(page, 'zone')).toHaveValue('河南省-郑州市-金水区');
    // From here the page's time moves only when the test says so.
    await page.clock.pauseAt(Date.now() + 10_000);
    await submit(page).click();
    await expect(toast(page, '加入成功')).toBeVisible();
    // toEqual pins the whole body: the person fields are sent as empty strings, not left out, the
    // region is split into three names, and the phone is the profile's although nobody typed it.
    await expect.poll(() => bodies(server, '/joinUs')).toEqual([
      {
        type: 1,
        name: '',
        companyName: '郑州建工集团',
        idCard: '',
        organizationCode: 'ORG-77',
        phone: '13900000001',
        emergentPhone: '13900000009',
        userId: '10001',
        province: '河南省',
        city: '郑州市',
        county: '金水区',
      },
    ]);
    await shot(page, 'joinus-company');
    // A second tap sends nothing.
    await submit(page).click({ force: true });
    // 1500 ms is short of the 2 s delay, so the form must still be open; 600 more make 2100 ms and
    // the page has gone back. The count in between shows that the second tap posted nothing.
    await page.clock.runFor(1500);
    expect(await bodies(server, '/joinUs')).toHaveLength(1);
    await expect(page).toHaveURL(/#\/pages\/user\/joinus\?type=1$/);
    await page.clock.runFor(600);
    // The form was opened directly by its address, and going back from it lands on the index page.
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
  });

  test('a province without a third level sends an empty county; a refusal keeps the form filled', async ({ page, server }) => {
    await openWithRegions(page, 'pages/user/joinus');
    await field(page, 'zone').click();
    await pick(page, ['北京市', '西城区']);
    await input(page, 'name').fill('张三');
    await typeIdCard(page, '110101199001011234');
    await input(page, 'emergent').fill('13900000009');
    // Only one answer is replaced, with a refusal whose msg the page must show as a toast.
    await server.script({ method: 'POST', path: '/joinUs', code: 500, msg: '已提交过申请', times: 1 });
    await submit(page).click();
    await expect(toast(page, '已提交过申请')).toBeVisible();
    const [sent] = await bodies(server, '/joinUs');
    expect(sent).toMatchObject({ type: 0, name: '张三', companyName: '', organizationCode: '', province: '北京市', city: '西城区', county: '' });
    // toMatchObject ignores extra keys, so the joined display text of the picker needs this check
    // of its own to prove it is not posted.
    expect(sent).not.toHaveProperty('zone');
    await expect(input(page, 'name')).toHaveValue('张三');
    await expect(submit(page)).toBeEnabled();
  });
});

test('the identity-card field opens the identity-card keyboard: digits and "X", 18 at most, its rule on closing', async ({ page }) => {
  await openApp(page, 'pages/user/joinus');
  // Read-only keeps text from being typed straight into the input; the value can come only through
  // the on-screen keyboard.
  await expect(input(page, 'idcard')).toHaveAttribute('readonly', '');
  await field(page, 'idcard').click();
  await expect(idKeyboard(page)).toBeVisible();
  // With a list, toContainText wants these texts in this order but accepts further keys between or
  // after them, such as delete.
  await expect(idKeyboard(page).locator('.van-key')).toContainText(['1', '2', '3', '4', '5', '6', '7', '8', '9', 'X', '0']);
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/w32l-shots/joinus-idcard.png' });
  // Closed with nothing typed, the field's rule speaks.
  await idKeyboard(page).locator('.van-number-keyboard__close').click();
  await expect(idKeyboard(page)).toBeHidden();
  await expect(top(page).getByText('请填写身份证', { exact: true })).toBeVisible();

  // Nineteen keys are tapped. The first 18 fill the field and the final 9 is dropped, leaving
  // '11010119900101123X'.
  await typeIdCard(page, '11010119900101123X9');
  await expect(input(page, 'idcard')).toHaveValue('11010119900101123X');
  await expect(top(page).getByText('请填写身份证', { exact: true })).toHaveCount(0);
  await field(page, 'idcard').click();
  // Delete takes off the last character, the X, so 17 remain. Closing keeps the shortened value in
  // the field.
  await idKeyboard(page).locator('.van-key--delete').tap();
  await idKeyboard(page).locator('.van-number-keyboard__close').click();
  await expect(input(page, 'idcard')).toHaveValue('11010119900101123');
});
