/**
 * The lease-wanted form, opened from the publish menu: its ticker, its
 * consent notice, the machine, area and project-type lines, the rules and
 * the post the server receives.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test, type Server, type SignedInUser } from '../fixtures';
import { bodies, lastBody, pick } from '../listHelpers';
import { chooseMachineType, tickEntries } from '../publishHelpers';
import { toast, top } from '../helpers';

/**
 * Matches the whole data-label, so "联系人" can't also pick up a longer label that contains it.
 */
const line = (page: Page, label: string) => top(page).locator(`[data-test="field-line"][data-label="${label}"]`);
const notice = (page: Page) => top(page).locator('[data-test="consent-notice"]');
const submitButton = (page: Page) => top(page).locator('[data-test="form-submit"] button');

/** Opens the form from the menu, with the region tree stored first when asked. */
async function openForm(page: Page, { regions = false } = {}): Promise<void> {
  await openApp(page);
  // The tests that pick an area parse this same key later to look up ids, so the form is opened
  // only once the tree is in localStorage.
  if (regions) await expect.poll(() => page.evaluate(() => localStorage.getItem('drovix:cityData') !== null)).toBe(true);
  // tap() needs a browser context with touch enabled; Playwright throws without it.
  await page.locator('[data-test="tabbar-mid"]').tap();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/publish/publish');
  await top(page).locator('[data-test="publish-tile"]', { hasText: '机械求租' }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/publish/qiuzu');
}

/** Records the user's consent to the wanted-post notice, as an earlier visit would have. */
async function accept(server: Server, user: SignedInUser): Promise<void> {
  // Posts straight to the server under the user's own token, so no page has to be open. It must
  // run before openForm, because the form asks for the consent while opening.
  const res = await fetch(`${server.standIn.apiBaseUrl}/publicAuthorize`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: user.token },
    body: JSON.stringify({ publicAuthorizeFrom: 2 }),
  });
  // A refused consent fails here, at the setup, instead of later as a notice lying over the form.
  expect(res.ok).toBe(true);
}

/** "发布" shows `text`; a message that shows again later is waited out first. */
async function submitSays(page: Page, text: string, { waitOut = false } = {}): Promise<void> {
  // Expects exactly one unmet rule to speak up. Callers fill the form in the order the rules are
  // checked, so each call names the first gap that is left.
  await submitButton(page).click();
  await expect(toast(page, text)).toBeVisible();
  // Without this wait, a second check for the same text could be satisfied by the toast of the
  // first one.
  if (waitOut) await expect(toast(page, text)).toBeHidden();
}

async function shot(page: Page, name: string): Promise<void> {
  // A loading toast would cover the picture, and the fixed pause after it gives transitions time
  // to end. The image is only written, never compared, so it can't fail a test by its content.
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `/work/shots/${name}.png` });
}

/** Chooses the machine type on the type page. */
const chooseType = (page: Page, chip: string) => chooseMachineType(page, chip, 'pages/publish/qiuzu');

/** Ticks the first `count` entries of the brand or model page; answers their names and ids. */
const tick = (page: Page, label: string, count: number) => tickEntries(page, label, count, 'pages/publish/qiuzu');

// Runs after each test here, so an error logged to the console fails a story even when its own
// steps passed.
test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

test('asks for the ticker and the consent; the notice unlocks by scrolling and closes only once accepted', async ({
  page,
  server,
  signedIn,
}) => {
  // The fixture is asked for its effect, the signed-in session; void marks the unused value as
  // deliberate. Consent is not recorded beforehand, so the form has to raise the notice itself.
  void signedIn;
  await openForm(page);
  // Compares the whole list of bodies, so a second request would fail as surely as a missing one.
  await expect.poll(() => bodies(server, '/rentSeeking/list')).toEqual([{}]);
  await expect.poll(() => bodies(server, '/publicAuthorize/have')).toEqual([{ publicAuthorizeFrom: 2 }]);
  await expect(notice(page)).toBeVisible();
  await expect(notice(page)).toContainText('重要提示');
  const confirm = notice(page).locator('[data-test="consent-confirm"]');
  // The lock is a data attribute, not a disabled button: the click further down still has to land
  // and answer with the "read it first" toast.
  await expect(confirm).toHaveAttribute('data-enabled', 'false');
  await shot(page, 'qiuzu-consent');

  // A tap on the mask keeps the notice.
  await page.mouse.click(20, 60);
  await expect(notice(page)).toBeVisible();
  await confirm.click();
  await expect(toast(page, '请先阅读完相关内容')).toBeVisible();

  // Moves the text to 12 pixels from its top; that small scroll has to be enough to unlock the
  // button.
  await notice(page).locator('[data-test="consent-text"]').evaluate((el) => el.scrollTo({ top: 12 }));
  await expect(confirm).toHaveAttribute('data-enabled', 'true');
  // times: 1 spends the failure on the next post alone. The first click therefore gets 授权失败 and
  // keeps the notice open, while the second one gets the server's ordinary answer and closes it.
  await server.script({ method: 'POST', path: '/publicAuthorize', code: 500, msg: '授权失败', times: 1 });
  await confirm.click();
  await expect(toast(page, '授权失败')).toBeVisible();
  await expect(notice(page)).toBeVisible();
  await confirm.click();
  await expect(notice(page)).toBeHidden();
  // Two equal bodies: the refused attempt and the retry both reached the server.
  expect(await bodies(server, '/publicAuthorize')).toEqual([{ publicAuthorizeFrom: 2 }, { publicAuthorizeFrom: 2 }]);

  // Reopened, the form asks again and shows no notice.
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/publish/publish');
  await top(page).locator('[data-test="publish-tile"]', { hasText: '机械求租' }).click();
  // Waits for the second consent question first, since a missing notice proves nothing before the
  // form has asked.
  await expect.poll(async () => (await bodies(server, '/publicAuthorize/have')).length).toBe(2);
  // toBeHidden passes at once when nothing is rendered yet, so the pause leaves a late notice time
  // to appear.
  await page.waitForTimeout(300);
  await expect(notice(page)).toBeHidden();
});

test('the ticker reads who published which request', async ({ page, signedIn, server }) => {
  await accept(server, signedIn);
  await openForm(page);
  const first = top(page).locator('[data-test="post-ticker-line"]').first();
  // The name may hold no spaces, the machine text may: "A 发布了 B C 求租信息" matches, while a line with
  // either part empty does not.
  await expect(first).toHaveText(/^\S+ 发布了 \S.* 求租信息$/);
});

test('a new type after brands empties brand and model', async ({ page, signedIn, server }) => {
  await accept(server, signedIn);
  await openForm(page);
  await line(page, '机械品牌').click();
  await expect(toast(page, '请先选择类型')).toBeVisible();
  // The guard has to stop the visit as well as show the message, so the route must still be the
  // form's.
  await expect(top(page)).toHaveAttribute('data-route', 'pages/publish/qiuzu');
  await chooseType(page, '中型挖掘机');
  await line(page, '机械型号').click();
  await expect(toast(page, '请先选择品牌')).toBeVisible();
  const brands = await tick(page, '机械品牌', 1);
  await expect(line(page, '机械品牌').locator('[data-test="field-text"]')).toHaveText(brands.names[0]!);
  // A model is ticked too, so that the change of type has both lines to empty.
  await tick(page, '机械型号', 1);
  await chooseType(page, '小型挖掘机');
  // The placeholder is shown in the same element as a chosen value, so reading it back means the
  // line is empty again.
  await expect(line(page, '机械品牌').locator('[data-test="field-text"]')).toHaveText('请选择品牌');
  await expect(line(page, '机械型号').locator('[data-test="field-text"]')).toHaveText('请选择型号');
});

test('runs the five rules and publishes the request as the user filled it', async ({ page, signedIn, server }) => {
  // Six selection and picker visits in one story.
  test.slow();
  await accept(server, signedIn);
  await openForm(page, { regions: true });
  // The phone comes from the signed-in account, which is why it has to be cleared below before its
  // rule can fire.
  await expect(line(page, '联系电话').locator('input')).toHaveValue(signedIn.phone);
  await shot(page, 'qiuzu');

  await submitSays(page, '请选择机械类型');
  await chooseType(page, '中型挖掘机');
  await expect(line(page, '机械类型').locator('[data-test="field-text"]')).toContainText('中型挖掘机');
  const brands = await tick(page, '机械品牌', 2);
  await tick(page, '机械型号', 1);
  const modelAsk = await lastBody(server, '/car/modelList');
  // Several brands travel as one comma-joined string: ids 4 and 7 would be asked for as "4,7".
  expect(modelAsk?.brandId).toBe(brands.ids.join(','));

  await submitSays(page, '请输入联系人');
  await line(page, '联系人').locator('input').fill('王工');
  await line(page, '联系电话').locator('input').fill('');
  await submitSays(page, '请输入联系电话');
  // A single digit gets past the phone rule, which here only objects to an empty field; the same
  // "1" is expected in the post.
  await line(page, '联系电话').locator('input').fill('1');
  await submitSays(page, '请选择工程区域');

  await line(page, '工程区域').click();
  await pick(page, ['河南省', '郑州市']);
  await expect(line(page, '工程区域').locator('[data-test="field-text"]')).toHaveText('河南省-郑州市');
  // The same message is expected again once 其他 is picked without a name, so this one has to be
  // gone by then.
  await submitSays(page, '请输入工程类型', { waitOut: true });

  // Every tap asks the project types anew.
  await line(page, '工程类型').click();
  await expect(top(page).locator('.van-popup:visible .van-picker')).toBeVisible();
  await top(page).locator('.van-popup:visible .van-picker__cancel').click();
  await line(page, '工程类型').click();
  expect(await bodies(server, '/dictionaryList')).toEqual([{ pid: 2 }, { pid: 2 }]);
  await pick(page, ['其他']);
  await expect(line(page, '工程类型').locator('[data-test="field-text"]')).toHaveText('其他');
  const other = top(page).getByPlaceholder('请输入类型名称');
  await expect(other).toBeVisible();
  // 其他 alone doesn't satisfy the rule; the free-text name does, and that name, 隧道, is what arrives
  // as projectTypeName.
  await submitSays(page, '请输入工程类型');
  await other.fill('隧道');
  // This choice is what the post carries as contactsSex 2.
  await top(page).locator('[data-test="field-choice"]', { hasText: '女士' }).click();
  await expect(top(page).locator('[data-test="field-choice"]', { hasText: '女士' })).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'qiuzu-filled');

  await submitButton(page).click();
  const dialog = top(page).locator('[data-test="success-dialog"]');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('提交成功！');
  await expect(dialog).toContainText('信息需平台审核通过后方可查看');
  await shot(page, 'qiuzu-success');

  const posted = (await lastBody(server, '/rentSeeking/public'))!;
  const regions = (await page.evaluate(() => JSON.parse(localStorage.getItem('drovix:cityData')!))) as Array<{
    id: string;
    name: string;
    children: Array<{ id: string; name: string }>;
  }>;
  // The ids are looked up by name in the tree the page stored, so the test doesn't depend on
  // particular id values.
  const henan = regions.find((p) => p.name === '河南省')!;
  const zhengzhou = henan.children.find((c) => c.name === '郑州市')!;
  // toMatchObject ignores extra keys, so fields that must not be sent need their own checks below.
  // Only province and city were picked, hence countyId 0 and an empty county.
  expect(posted).toMatchObject({
    brandId: brands.ids.join(','),
    brand: brands.names.join(','),
    provinceId: henan.id,
    province: '河南省',
    cityId: zhengzhou.id,
    city: '郑州市',
    projectTypeName: '隧道',
    contactsName: '王工',
    contactsSex: 2,
    phone: '1',
    rentSeekingType: 3,
    timeType: 3,
    oilType: 0,
    checkOut: 0,
    countyId: 0,
    county: '',
    price: '',
    number: '',
  });
  expect(posted).not.toHaveProperty('projectAddress');
  expect(posted).not.toHaveProperty('showMore');

  await dialog.locator('[data-test="success-button"]', { hasText: '否' }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/publish/publish');
});

test('"是" after publishing shows an empty form again, the phone prefilled', async ({ page, signedIn, server }) => {
  await accept(server, signedIn);
  // Scripts one success whose data is null, so the dialog has to open without any payload in the
  // answer.
  await server.script({ method: 'POST', path: '/rentSeeking/public', code: 200, data: null, times: 1 });
  await openForm(page, { regions: true });
  // Brand and model are left out and the phone keeps its prefilled value: the form must go through
  // without touching them.
  await chooseType(page, '中型挖掘机');
  await line(page, '联系人').locator('input').fill('王工');
  await line(page, '工程区域').click();
  await pick(page, ['河南省', '郑州市']);
  await line(page, '工程类型').click();
  // A listed type other than 其他 needs no typed name.
  await pick(page, ['市政工程']);
  await submitButton(page).click();
  await top(page).locator('[data-test="success-button"]', { hasText: '是' }).click();
  // The route is the same before and after 是, so the emptied fields below are the real proof of a
  // fresh form.
  await expect(top(page)).toHaveAttribute('data-route', 'pages/publish/qiuzu');
  await expect(line(page, '联系人').locator('input')).toHaveValue('');
  await expect(line(page, '机械类型').locator('[data-test="field-text"]')).toHaveText('请选择类型');
  await expect(line(page, '联系电话').locator('input')).toHaveValue(signedIn.phone);
  // One step back has to reach the menu, which shows that the empty form was not stacked on top of
  // the filled one.
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/publish/publish');
});
