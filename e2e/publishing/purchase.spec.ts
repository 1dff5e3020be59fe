/**
 * The purchase-wanted form: its consent question, the type and up to three
 * brands, the age chips and range, the place, the rules and the post the
 * server receives; "是" opens a fresh form.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from '../fixtures';
import { acceptConsent, bodies, chooseMachineType, lastBody, line, pick, shot, submitButton, submitSays, tickEntries } from '../publishHelpers';
import { toast, top } from '../helpers';

const ROUTE = 'pages/publish/qiugou';

const chooseType = (page: Page, chip: string) => chooseMachineType(page, chip, ROUTE);

// Each story walks a whole form through several pages.
test.slow();

test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

test('asks its consent, takes the age and place choices and sends the post; "是" opens a fresh form', async ({ page, server, signedIn }) => {
  // Has to come before the form opens, since the form asks about the consent on opening. Without
  // an accepted consent the notice appears, as the last test shows. The 4 is the number this form
  // sends as publicAuthorizeFrom.
  await acceptConsent(server, signedIn, 4);
  await openApp(page);
  // The app is opened once beforehand and the region data awaited in localStorage, so the place
  // choice further down does not depend on how fast it arrives.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('drovix:cityData') !== null)).toBe(true);
  await openApp(page, ROUTE);
  // toEqual on the whole list also fails if the question was sent twice.
  await expect.poll(() => bodies(server, '/publicAuthorize/have')).toEqual([{ publicAuthorizeFrom: 4 }]);
  await expect(top(page).locator('[data-test="consent-notice"]')).toBeHidden();
  await expect(top(page).locator('[data-test="post-ticker-line"]').first()).toBeVisible();
  await expect(line(page, '联系电话').locator('input')).toHaveValue(signedIn.phone);
  await shot(page, 'qiugou');

  // The form names one missing item at a time: first the type, then the age, then the contact.
  // Each is supplied just before the next is provoked, so the order of these steps matters.
  await submitSays(page, '请选择机械类型');
  await line(page, '机械品牌').click();
  await expect(toast(page, '请先选择类型')).toBeVisible();
  await chooseType(page, '小型挖掘机');
  await line(page, '机械型号').click();
  await expect(toast(page, '请先选择品牌')).toBeVisible();
  // Returns names and ids of the ticked brands in matching order; the post carries both lists
  // joined by commas.
  const brands = await tickEntries(page, '机械品牌', 2, ROUTE);
  await expect(line(page, '机械品牌')).toContainText(brands.names.join(','));

  await line(page, '年限').locator('[data-test="field-choice"]', { hasText: '其他' }).click();
  await expect(top(page).locator('[data-test="year-begin"]')).toHaveText('请选择');
  // "其他" alone is not an age: the submit is refused as long as its range is unset.
  await submitSays(page, '请选择年限');
  // A fixed age takes the range fields away and satisfies the age rule, so the next refusal is
  // about the contact.
  await line(page, '年限').locator('[data-test="field-choice"]', { hasText: '1年' }).click();
  await expect(top(page).locator('[data-test="year-range"]')).toHaveCount(0);
  await submitSays(page, '请填写联系人');
  await line(page, '联系人').locator('input').fill('钱七');
  // Replaces the number filled in from the account. The single digit is sent as typed, so this
  // form sets no minimum length.
  await line(page, '联系电话').locator('input').fill('1');
  await submitButton(page).click();
  await expect(top(page).locator('[data-test="success-dialog"]')).toBeVisible();
  // toMatchObject looks at the listed fields and ignores others. Lines left alone are still sent:
  // text as an empty string, the place ids as the number 0. The chip "1年" becomes type 2, with
  // both ends of the range empty.
  expect(await lastBody(server, '/buy/public')).toMatchObject({
    typeThree: '小型挖掘机(6-15吨)',
    brand: brands.names.join(','),
    brandId: brands.ids.join(','),
    model: '',
    modelId: '',
    manufactureYearType: 2,
    manufactureYearBegin: '',
    manufactureYearEnd: '',
    provinceId: 0,
    cityId: 0,
    province: '',
    city: '',
    price: '',
    contactsName: '钱七',
    phone: '1',
  });
  await shot(page, 'qiugou-success');

  // "是": the same form, empty, asking again.
  await top(page).locator('[data-test="success-button"]', { hasText: '是' }).click();
  await expect(top(page)).toHaveAttribute('data-route', ROUTE);
  // The server keeps the requests of the whole test, so the question of the first form and that of
  // the fresh one make 2.
  await expect.poll(async () => (await bodies(server, '/publicAuthorize/have')).length).toBe(2);
  await expect(line(page, '机械类型')).toContainText('请选择');
  await expect(line(page, '联系人').locator('input')).toHaveValue('');

  await line(page, '年限').locator('[data-test="field-choice"]', { hasText: '其他' }).click();
  await top(page).locator('[data-test="year-begin"]').click();
  // "起" and "止" are the head entries of the two columns, not years. Confirming them is refused and
  // leaves the range unset.
  await pick(page, ['起', '止']);
  await expect(toast(page, '请选择年限')).toBeVisible();
  await expect(top(page).locator('[data-test="year-begin"]')).toHaveText('请选择');
  await top(page).locator('[data-test="year-end"]').click();
  // 0 is a real start of the range and must not be taken for an empty value: the line shows "0",
  // and the post below carries the number 0.
  await pick(page, ['0', '11']);
  await expect(top(page).locator('[data-test="year-begin"]')).toHaveText('0');
  await expect(top(page).locator('[data-test="year-end"]')).toHaveText('11');
  await line(page, '所在地').click();
  await pick(page, ['河南省', '郑州市']);
  await expect(line(page, '所在地')).toContainText('河南省-郑州市');
  await shot(page, 'qiugou-filled');

  // Back on "不限", the range chosen stays in the post.
  await line(page, '年限').locator('[data-test="field-choice"]', { hasText: '不限' }).click();
  // The fresh form has lost its type and contact, so both are given again. The brand is left out
  // this time, and the post still goes through.
  await chooseType(page, '小型挖掘机');
  await line(page, '联系人').locator('input').fill('钱七');
  await submitButton(page).click();
  await expect(top(page).locator('[data-test="success-dialog"]')).toBeVisible();
  // The range stays 0 to 11 although the type is back to 1. Mind the kinds: the ends are numbers
  // here but empty strings when unset, and a chosen cityId is a string while the unset one is the
  // number 0.
  expect(await lastBody(server, '/buy/public')).toMatchObject({
    manufactureYearType: 1,
    manufactureYearBegin: 0,
    manufactureYearEnd: 11,
    province: '河南省',
    city: '郑州市',
    cityId: '1601',
  });
  await top(page).locator('[data-test="success-button"]', { hasText: '否' }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index');
});

test('a user who has not accepted sees the notice, which unlocks by a short scroll', async ({ page, server, signedIn }) => {
  void signedIn;
  await openApp(page, ROUTE);
  const notice = top(page).locator('[data-test="consent-notice"]');
  await expect(notice).toBeVisible();
  await expect(notice).toContainText('求购');
  // The same 12 pixels leave the notice of the sale form locked; the two forms follow different
  // rules.
  await notice.locator('[data-test="consent-text"]').evaluate((el) => el.scrollTo({ top: 12 }));
  await expect(notice.locator('[data-test="consent-confirm"]')).toHaveAttribute('data-enabled', 'true');
  await notice.locator('[data-test="consent-confirm"]').click();
  await expect(notice).toBeHidden();
  // Confirming sends one acceptance, with the same number 4 that the form uses for its question.
  expect(await bodies(server, '/publicAuthorize')).toEqual([{ publicAuthorizeFrom: 4 }]);
});
