/**
 * The job-wanted form (new and edited), the recruitment form (new and
 * edited), the older job-wanted form and the empty recruitment edit page:
 * their lines, rules and the posts the server receives.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from '../fixtures';
import { push, toast, top } from '../helpers';
import { acceptConsent, bodies, lastBody, line, pick, pickInColumn, shot, submitButton, submitSays } from '../publishHelpers';

test.use({ signedInAs: { phone: '13900000001' } });

// An entry left in consoleErrors fails the test it belongs to, even when that test's own steps
// passed.
test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

const JOB_WANTED = 'pages/publish/qiuzhi';
const RECRUIT = 'pages/publish/zhaoping';
const OLDER = 'pages/publish/qiuzhiedit';
const input = (page: Page, label: string) => line(page, label).locator('input, textarea');
/**
 * The pattern is anchored at both ends because a plain hasText matches substrings: "有" would also
 * find "没有". The name goes into the pattern unescaped, so it must hold no regular expression
 * characters.
 */
const choice = (page: Page, label: string, name: string) => line(page, label).locator('[data-test="field-choice"]', { hasText: new RegExp(`^\\s*${name}\\s*$`) });
const dialog = (page: Page) => top(page).locator('[data-test="success-dialog"]');
/**
 * Limited to the visible popup, so a picker that is closed but still in the page is not matched.
 */
const picker = (page: Page) => top(page).locator('.van-popup:visible .van-picker');

/** Opens `address` over the home tab once the region tree is stored. */
async function openWithRegions(page: Page, address: string): Promise<void> {
  await openApp(page);
  // Polls for the presence of the key, not its content. A form opened before the tree is there
  // could leave the region steps without entries to pick.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('drovix:cityData') !== null)).toBe(true);
  await push(page, address);
}

test.describe('the job-wanted form', () => {
  const chooser = (page: Page) => top(page).locator('[data-test="dictionary-chooser"]');

  test('three work types of four in the order chosen, "女", "没有", 唐山市: what it sends; a tap beside the dialog closes it', async ({ page, server, signedIn }) => {
    // Code 7 is the one the form asks about through /publicAuthorize/have, so the consent has to
    // be on the server before the form opens.
    await acceptConsent(server, signedIn, 7);
    await openWithRegions(page, JOB_WANTED);
    // Compares the whole list of bodies, so a second query or another code would fail as well.
    await expect.poll(() => bodies(server, '/publicAuthorize/have')).toEqual([{ publicAuthorizeFrom: 7 }]);
    await expect(top(page).locator('[data-test="form-title"]')).toHaveText('机手找活');
    await expect(choice(page, '性别', '男')).toHaveAttribute('aria-pressed', 'true');
    await expect(choice(page, '操作证', '有')).toHaveAttribute('aria-pressed', 'true');
    await expect(input(page, '联系电话')).toHaveValue('13900000001');
    await submitSays(page, '请填写姓名');

    await line(page, '岗位').click();
    await expect(chooser(page)).toContainText('选择机手找活(最多3个)');
    const rows = chooser(page).locator('.ms-row');
    await expect(rows).toHaveText(['挖机司机', '吊车司机', '装载机司机', '压路机司机']);
    // Rows 2, 0 and 1 fill the three places; the tap on row 3 is the fourth and is refused with
    // the message below.
    for (const index of [2, 0, 1, 3]) await rows.nth(index).click();
    await expect(toast(page, '最多选择3个')).toBeVisible();
    // Chips follow the order of the taps, not of the rows: 2, 0, 1 gives 装载机, 挖机, 吊车.
    await expect(chooser(page).locator('.ms-chip')).toHaveText(['装载机司机', '挖机司机', '吊车司机']);
    // "关闭" writes nothing and keeps the chips for the next opening, which asks again.
    await chooser(page).locator('.ms-close').click();
    await expect(chooser(page)).toBeHidden();
    await expect(line(page, '岗位')).toContainText('请选择岗位');
    await line(page, '岗位').click();
    await expect(chooser(page).locator('.ms-chip')).toHaveCount(3);
    // The journal accumulates, so two equal bodies stand for the two openings so far.
    expect(await bodies(server, '/dictionaryList')).toEqual([{ pid: 11 }, { pid: 11 }]);
    // Row 0 is already chosen, so this tap takes it out and leaves 2, 1. That frees a place for
    // row 3, which joins at the end: 2, 1, 3, sent below as ids 1103,1102,1104.
    await rows.nth(0).click();
    await rows.nth(3).click();
    await shot(page, 'qiuzhi-types');
    await chooser(page).locator('.ms-confirm').click();
    await expect(line(page, '岗位')).toContainText('装载机司机,吊车司机,压路机司机');

    await input(page, '姓名').fill('李梅');
    await choice(page, '性别', '女').click();
    await choice(page, '操作证', '没有').click();
    await submitSays(page, '请选择所在城市');
    await line(page, '所在城市').click();
    await pick(page, ['河北省', '唐山市']);
    await expect(line(page, '所在城市')).toContainText('河北省-唐山市');
    await input(page, '期望薪资').fill('9000');
    await shot(page, 'qiuzhi');
    await submitButton(page).click();
    // Waiting for the dialog comes before reading the body, since lastBody looks at the journal
    // once and does not retry.
    await expect(dialog(page)).toContainText('是否继续添加？');
    const sent = await lastBody(server, '/jobwanted/public');
    // The chosen types travel as two comma-joined strings, names and ids in the same order. The
    // city label "河北省-唐山市" is split into province and city, and the "没有" choice becomes the
    // boolean false.
    expect(sent).toMatchObject({
      name: '李梅',
      sexId: 2,
      sex: '女',
      phone: '13900000001',
      locationProvince: '河北省',
      locationCity: '唐山市',
      workTypeNeedName: '装载机司机,吊车司机,压路机司机',
      workTypeNeedId: '1103,1102,1104',
      haveOperationCertificate: false,
      price: '9000',
      workAddressCity: '',
    });
    // toMatchObject ignores extra keys, so the absence of an id on a new post needs its own check.
    expect(sent).not.toHaveProperty('jobwantedId');
    // A point near the page corner lies beside the dialog. Closing it this way keeps what was
    // filled in, as the name still being there shows.
    await page.mouse.click(20, 20);
    await expect(dialog(page)).toBeHidden();
    await expect(input(page, '姓名')).toHaveValue('李梅');
  });

  test('an own post edited from its page: jobwantedId sent, the chooser open empty and emptying, "确认" under "点击确认返回" goes back two pages', async ({ page, server, signedIn }) => {
    await acceptConsent(server, signedIn, 7);
    await openApp(page, 'pages/user/pub');
    // Puts a page between the list and the form. The stack is then list, detail, form, and going
    // back two pages from the form must land on pages/user/pub.
    await push(page, 'pages/info/mypubdet?id=J641&verifyStatus=1&catIndex=0');
    // W641 is under review, whose bar offers no "编辑": its edit address (the kinds table's) over the post.
    await push(page, `${JOB_WANTED}?id=W641`);
    // The loaded post arrives asynchronously; the poll also pins that the form asks for it exactly
    // once.
    await expect.poll(async () => (await server.requests('GET', '/jobwanted/edit/W641')).length).toBe(1);
    await expect(input(page, '姓名')).toHaveValue('张强');
    await expect(line(page, '所在城市')).toContainText('江苏省-南京市');
    await expect(line(page, '岗位')).toContainText('挖机司机');
    await expect(choice(page, '操作证', '有')).toHaveAttribute('aria-pressed', 'true');
    await shot(page, 'qiuzhi-edit');
    // Confirmed with nothing chosen, the chooser empties the loaded work types.
    await line(page, '岗位').click();
    // The line already shows 挖机司机, yet the chooser has no chips: the loaded types are not carried
    // over into it.
    await expect(chooser(page).locator('.ms-chip')).toHaveCount(0);
    await chooser(page).locator('.ms-confirm').click();
    await expect(line(page, '岗位')).toContainText('请选择岗位');
    // The other loaded values satisfy their rules, so emptying the work types is what stops the
    // submit here.
    await submitSays(page, '请选择岗位');
    await line(page, '岗位').click();
    await chooser(page).locator('.ms-row').first().click();
    await chooser(page).locator('.ms-confirm').click();
    await submitButton(page).click();
    await expect(dialog(page)).toContainText('点击确认返回');
    await expect(dialog(page)).not.toContainText('是否继续添加？');
    // The id goes out under two spellings, jobwantedId and jobWantedId. The test never touches
    // workAddressCity, so 郑州市 comes from the loaded post, where a new post sends an empty string.
    expect(await lastBody(server, '/jobwanted/public')).toMatchObject({ jobwantedId: 'W641', jobWantedId: 'W641', workTypeNeedId: '1101', workAddressCity: '郑州市' });
    await top(page).locator('[data-test="success-button"]', { hasText: '确认' }).click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/user/pub');
  });
});

test.describe('the recruitment form', () => {
  test('ages above the first, sex and region: what it sends; untouched choices keep their start values', async ({ page, server, signedIn }) => {
    await acceptConsent(server, signedIn, 8);
    await openWithRegions(page, RECRUIT);
    await expect.poll(() => bodies(server, '/publicAuthorize/have')).toEqual([{ publicAuthorizeFrom: 8 }]);
    await expect(choice(page, '性别', '不限')).toHaveAttribute('aria-pressed', 'true');
    await expect(input(page, '联系电话')).toHaveValue('13900000001');
    await submitSays(page, '请选择工种');

    await line(page, '工种').click();
    // This line takes a single entry from a picker, unlike the chooser of the job-wanted form, so
    // the id is sent as the number 1102 and not as a joined string.
    await pick(page, ['吊车司机']);
    await expect.poll(() => bodies(server, '/dictionaryList')).toEqual([{ pid: 11 }]);
    await input(page, '联系人').fill('王工');
    await submitSays(page, '请选择工作区域');
    await line(page, '工作区域').click();
    await pick(page, ['河南省', '洛阳市']);
    await expect(line(page, '工作区域')).toContainText('河南省-洛阳市');
    await submitButton(page).click();
    await expect(dialog(page)).toBeVisible();
    // Sex was left at its preset 不限, which is sent as sexId 3, and an age that was never picked is
    // sent as two empty strings, not as 0 or as missing keys.
    expect(await lastBody(server, '/recruit/public')).toMatchObject({ workTypeName: '吊车司机', workTypeId: 1102, sexId: 3, sex: '不限', contactsSex: 1, ageBegin: '', ageEnd: '' });
  });

  test('the age picker offers the ages above the first; 30/45, "女", 洛阳市', async ({ page, server, signedIn }) => {
    await acceptConsent(server, signedIn, 8);
    await openWithRegions(page, RECRUIT);
    await line(page, '工种').click();
    await pick(page, ['挖机司机']);
    await choice(page, '性别', '女').click();
    await line(page, '年龄').click();
    // The first column has to be set before the second, whose entries are built from the age
    // chosen here.
    await pickInColumn(page, 0, '30');
    const second = picker(page).locator('.van-picker-column').nth(1).locator('.van-picker-column__item');
    // With 30 chosen, 20 entries run from 31 (i = 0) to 50 (i = 19), so the second age can be
    // neither equal to nor below the first.
    await expect(second).toHaveText(Array.from({ length: 20 }, (_, i) => String(31 + i)));
    await pickInColumn(page, 1, '45');
    await shot(page, 'zhaoping-ages');
    await picker(page).locator('.van-picker__confirm').click();
    await expect(line(page, '年龄')).toContainText('30-45');
    await input(page, '工资').fill('9000');
    await input(page, '联系人').fill('王工');
    await line(page, '工作区域').click();
    await pick(page, ['河南省', '洛阳市']);
    await shot(page, 'zhaoping');
    await submitButton(page).click();
    await expect(dialog(page)).toContainText('是否继续添加？');
    // The picked ages are sent as numbers, while the typed wage stays the string '9000'. The
    // county, never picked, goes out as id 0 with an empty name.
    expect(await lastBody(server, '/recruit/public')).toMatchObject({
      ageBegin: 30,
      ageEnd: 45,
      sexId: 2,
      sex: '女',
      price: '9000',
      province: '河南省',
      city: '洛阳市',
      countyId: 0,
      county: '',
      number: '',
      projectTypeId: 0,
    });
    // "是" clears the form for another post, so the contact filled in above is gone.
    await top(page).locator('[data-test="success-button"]', { hasText: '是' }).click();
    await expect(input(page, '联系人')).toHaveValue('');
  });

  test('an own post edited: its region shown, recruitId sent, "确认" under "点击确认返回" goes back two pages', async ({ page, server, signedIn }) => {
    await acceptConsent(server, signedIn, 8);
    await openApp(page, 'pages/user/pub');
    // The detail page has to lie under the form here too, or going back two pages would pass the
    // list.
    await push(page, 'pages/info/myjobdet?id=R741');
    await push(page, `${RECRUIT}?id=R741`);
    await expect.poll(async () => (await server.requests('GET', '/recruit/edit/R741')).length).toBe(1);
    await expect(line(page, '工作区域')).toContainText('江苏省-南京市');
    await expect(line(page, '工种')).toContainText('挖机司机');
    await expect(line(page, '年龄')).toContainText('22-40');
    await shot(page, 'zhaoping-edit');
    // Submitted without a change: the loaded post must satisfy the form's rules by itself, and the
    // body below must repeat its work type and contact.
    await submitButton(page).click();
    await expect(dialog(page)).toContainText('点击确认返回');
    await expect(dialog(page)).not.toContainText('是否继续添加？');
    expect(await lastBody(server, '/recruit/public')).toMatchObject({ recruitId: 'R741', workTypeId: 1101, contactsName: '王建国' });
    await top(page).locator('[data-test="success-button"]', { hasText: '确认' }).click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/user/pub');
  });
});

test('the older job-wanted form: no consent, its rules, a birthday up to today, "是" opens the job-wanted form', async ({ page, server, signedIn }) => {
  // Asking for signedIn makes the fixture run; its value is not needed because this form takes no
  // consent.
  void signedIn;
  // Every rule's message is waited out before the next.
  test.slow();
  // Installed before the page loads so that the page sees this date from its first script. Months
  // count from 0, so 4 is May and today is 2026-05-20.
  await page.clock.install({ time: new Date(2026, 4, 20, 10, 0) });
  await openWithRegions(page, OLDER);
  await expect(top(page).locator('[data-test="navbar-title"]')).toHaveText('');
  await expect(top(page).locator('[data-test="form-title"]')).toHaveText('找活儿');
  await expect(top(page).locator('[data-test="form-status-spacer"]')).toHaveCount(0);
  await expect(input(page, '联系电话')).toHaveValue('13900000001');
  // Neither sex nor certificate has a preset here, unlike the job-wanted form, so both have to be
  // chosen before the submit can pass.
  await expect(line(page, '性别').locator('[aria-pressed="true"]')).toHaveCount(0);
  await expect(line(page, '操作证').locator('[aria-pressed="true"]')).toHaveCount(0);
  await shot(page, 'qiuzhiedit');
  await submitSays(page, '请填写姓名');
  await input(page, '姓名').fill('张强');
  await choice(page, '性别', '先生').click();
  await submitSays(page, '请选择民族');

  await line(page, '民族').click();
  await pick(page, ['回族']);
  await expect.poll(() => bodies(server, '/dictionaryList')).toEqual([{ pid: 1 }]);
  await line(page, '出生日期').click();
  await expect(picker(page)).toBeVisible();
  const columns = picker(page).locator('.van-picker-column');
  await expect(columns.nth(0).locator('.van-picker-column__item').last()).toHaveText('2026');
  await expect(columns.nth(0).locator('.van-picker-column__item').first()).toHaveText('1950');
  // Months end at 05 and days at 20 because the picker opens on the current year and month; in an
  // earlier year the months would run on to 12.
  await expect(columns.nth(1).locator('.van-picker-column__item').last()).toHaveText('05');
  await expect(columns.nth(2).locator('.van-picker-column__item').last()).toHaveText('20');
  // Set from left to right, since the months on offer depend on the year and the days on both.
  await pickInColumn(page, 0, '1990');
  await pickInColumn(page, 1, '03');
  await pickInColumn(page, 2, '08');
  await picker(page).locator('.van-picker__confirm').click();
  await expect(line(page, '出生日期')).toContainText('1990-03-08');
  await submitSays(page, '请选择工种');
  // 我的工种 and 岗位 are two separate fields fed with different picks, so the body can tell them apart:
  // workTypeId 1101 against workTypeNeedId 1102.
  await line(page, '我的工种').click();
  await pick(page, ['挖机司机']);
  await line(page, '岗位').click();
  await pick(page, ['吊车司机']);
  await submitSays(page, '请选择操作证');
  await choice(page, '操作证', '没有').click();
  await input(page, '驾龄').fill('123');
  // The field keeps two characters, so the 123 typed in is cut to 12, and that is what is sent.
  await expect(input(page, '驾龄')).toHaveValue('12');
  await submitSays(page, '请选择所在城市');
  await line(page, '所在城市').click();
  await pick(page, ['河北省', '唐山市']);
  await expect(line(page, '所在城市')).toContainText('唐山市');
  await submitSays(page, '请选择期望工作地');
  await line(page, '期望工作地').click();
  await pick(page, ['河南省', '郑州市']);
  await submitButton(page).click();
  await expect(dialog(page)).toContainText('是否继续添加？');
  await shot(page, 'qiuzhiedit-success');
  // Nation and both work types are sent as numeric ids, with a name beside the nation and the
  // wanted type. The wage was never filled and has no rule that stops the submit; it goes out as
  // an empty string.
  expect(await lastBody(server, '/jobwanted/public')).toMatchObject({
    name: '张强',
    sexId: 1,
    sex: '先生',
    nationId: 102,
    nation: '回族',
    birthday: '1990-03-08',
    workTypeId: 1101,
    workTypeNeedId: 1102,
    workTypeNeedName: '吊车司机',
    haveOperationCertificate: false,
    drivingAge: '12',
    locationCity: '唐山市',
    workAddressProvince: '河南省',
    workAddressCity: '郑州市',
    price: '',
  });
  // Checked after the post was sent, so it covers the whole run: the form neither asked on opening
  // nor on submitting.
  expect(await server.requests('POST', '/publicAuthorize/have')).toHaveLength(0);
  await top(page).locator('[data-test="success-button"]', { hasText: '是' }).click();
  // In this form "是" leads on to the newer form's route instead of clearing the fields in place.
  await expect(top(page)).toHaveAttribute('data-route', 'pages/publish/qiuzhi');
  await expect(toast(page, '请选择民族')).toHaveCount(0);
});

test('the recruitment edit page is empty under an empty system title', async ({ page }) => {
  await openApp(page, 'pages/publish/zhaopinedit');
  await expect(top(page).locator('[data-test="navbar-title"]')).toHaveText('');
  // toBeEmpty also needs the element to exist, so a page that failed to render would not pass.
  await expect(top(page).locator('[data-test="empty-page"]')).toBeEmpty();
  await shot(page, 'zhaopinedit');
});
