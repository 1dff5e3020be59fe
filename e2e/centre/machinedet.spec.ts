import type { Page } from '@playwright/test';
import { expect, openApp, test } from '../fixtures';
import { toast, top } from '../helpers';
import { acceptConsent } from '../publishHelpers';

/*
 * One own machine: what it shows, its action bar by review and machine
 * status, the pages the actions open and the delete pop-up. The fixture
 * machines belong to this user.
 */
test.use({ signedInAs: { phone: '13900000001' } });

/**
 * The locator is looked up again at each use and stays inside the top page, so after a move to
 * another page it no longer finds the buttons of the page underneath.
 */
const actions = (page: Page) => top(page).locator('[data-test="detail-action"]');

// Naming `signedIn` here sets that fixture up for every test below, also for those that do not ask
// for it, before they open the app.
test.beforeEach(({ signedIn }) => {
  expect(signedIn.userId).toBe('10001');
});

// No line is filtered out, so even the refused delete, scripted with a `code` of 500 but no HTTP
// `status`, has to leave the console empty.
test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

test('an approved idle trailer: its details and five actions; "运输" opens the trailer transport form', async ({ page, server, signedIn }) => {
  // The form's consent notice, accepted ahead, stays closed over its back arrow.
  await acceptConsent(server, signedIn, 10);
  await openApp(page, 'pages/user/machinedet?id=30006');
  // A list of texts is compared by count and order, so an extra button or two swapped ones fail
  // here.
  await expect(actions(page)).toHaveText(['出租', '出售', '运输', '删除', '编辑']);
  expect(await server.requests('GET', '/machinery/verify/30006')).toHaveLength(1);
  await expect(top(page).locator('[data-test="detail-title"]')).toHaveText('北辰重工 BC275E 低平板半挂车');
  await expect(top(page).locator('[data-test="detail-cert"]')).toHaveText('有操作证');
  await expect(top(page).locator('[data-test="detail-made"]')).toHaveText('出厂日期：2020-09');
  await expect(top(page).locator('[data-test="detail-remark"]')).toHaveText('机械备注：可运输50吨以内设备');
  await expect(top(page).locator('[data-test="detail-badge"]')).toHaveAttribute('data-review', '2');
  await expect(top(page).locator('[data-test="photo-entry"]')).toHaveCount(2);
  await expect(top(page).locator('[data-test="detail-reason"]')).toHaveCount(0);
  await page.screenshot({ path: '/work/shots/machinedet.png' });

  await actions(page).filter({ hasText: '运输' }).click();
  // The same button leads elsewhere by machine: this trailer goes to `yunshu`, while machine 30001
  // goes to `findcar` in the table below.
  await expect(page).toHaveURL(/#\/pages\/publish\/yunshu\?machineId=30006$/);
  // Coming back loads the machine again.
  await expect.poll(async () => (await server.requests('GET', '/machinery/common/30006')).length).toBe(1);
  await top(page).locator('[data-test="form-back"]').click();
  await expect(top(page).locator('[data-test="detail-title"]')).toBeVisible();
  await expect.poll(async () => (await server.requests('GET', '/machinery/verify/30006')).length).toBe(2);
});

test.describe('actions of an approved idle machine that is not a trailer', () => {
  // `as const` keeps each entry a pair of text and pattern; without it both names would have the
  // type string or RegExp.
  for (const [action, address] of [
    ['运输', /#\/pages\/publish\/findcar\?machineId=30001$/],
    ['出租', /#\/pages\/publish\/chuzu\?machineId=30001$/],
    ['出售', /#\/pages\/publish\/rent\?machineId=30001$/],
    ['编辑', /#\/pages\/user\/editmachine\?id=30001$/],
  ] as const) {
    test(`"${action}" opens its page with the machine's id`, async ({ page }) => {
      await openApp(page, 'pages/user/machinedet?id=30001');
      await actions(page).filter({ hasText: action }).click();
      await expect(page).toHaveURL(address);
    });
  }
});

test.describe('action bars', () => {
  for (const [label, id, shown] of [
    ['an approved machine on lease', 30012, ['删除', '编辑']],
    ['a rejected machine', 30007, ['删除', '编辑']],
    ['a machine under review', 30004, []],
  ] as const) {
    test(`${label} shows ${shown.length === 0 ? 'no action bar' : shown.join(', ')}`, async ({ page, server }) => {
      await openApp(page, `pages/user/machinedet?id=${id}`);
      await expect.poll(async () => (await server.requests('GET', `/machinery/verify/${id}`)).length).toBe(1);
      // Machine 30004 expects an empty list of buttons, which a page that has not loaded yet would
      // also satisfy. Waiting for the request and then for a title makes the empty bar mean
      // something.
      await expect(top(page).locator('[data-test="detail-title"]')).not.toHaveText('');
      await expect(actions(page)).toHaveText([...shown]);
    });
  }

  test('a rejected machine shows its reason; without a number "未填写", without a remark no remark line', async ({ page }) => {
    await openApp(page, 'pages/user/machinedet?id=30013');
    await expect(top(page).locator('[data-test="detail-code"]')).toHaveText('环保编号：未填写');
    await expect(top(page).locator('[data-test="detail-remark"]')).toHaveCount(0);
    await expect(top(page).locator('[data-test="detail-reason"]')).toBeVisible();
    await openApp(page, 'pages/user/machinedet?id=30007');
    await expect(top(page).locator('[data-test="detail-reason"]')).toContainText('照片不清晰，请重新上传行驶证照片');
    await expect(top(page).locator('[data-test="detail-cert"]')).toHaveText('无操作证');
  });
});

test('"删除": a refusal keeps the pop-up, then "删除成功" and back to the list, which still shows the machine', async ({ page, server }) => {
  await openApp(page, 'pages/user/mymachine?cat=2');
  await top(page).locator('[data-test="machine-card"]').filter({ hasText: 'GJ4100123456' }).click();
  await expect(actions(page)).toHaveCount(5);
  await actions(page).filter({ hasText: '删除' }).click();
  const popup = top(page).locator('[data-test="delete-popup"]');
  await expect(popup).toContainText('温馨提示');
  await expect(popup).toContainText('确定要删除该机械吗？');
  await popup.getByText('取消').click();
  await expect(popup).toBeHidden();
  expect(await server.requests('POST', '/machinery/delete')).toHaveLength(0);

  await actions(page).filter({ hasText: '删除' }).click();
  // `times: 1` spends the refusal on the first confirmation, so the second gets the normal answer.
  // That makes two identical bodies for id 30001 further down, the cancelled round having sent
  // none.
  await server.script({ method: 'POST', path: '/machinery/delete', code: 500, msg: '删除失败', times: 1 });
  await popup.locator('[data-test="delete-sure"]').click();
  await expect(toast(page, '删除失败')).toBeVisible();
  await expect(popup).toBeVisible();
  await page.screenshot({ path: '/work/shots/machinedet-delete.png' });
  await popup.locator('[data-test="delete-sure"]').click();
  await expect(toast(page, '删除成功')).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/user\/mymachine\?cat=2$/);
  expect((await server.requests('POST', '/machinery/delete')).map((e) => e.body)).toEqual([{ id: '30001' }, { id: '30001' }]);
  // No reload on show: the deleted machine stays listed until a tab tap.
  await expect(top(page).locator('[data-test="machine-card"]').filter({ hasText: 'GJ4100123456' })).toHaveCount(1);
  await top(page).getByRole('tab', { name: '已通过' }).click();
  await expect(top(page).locator('[data-test="machine-card"]').filter({ hasText: 'GJ4100123456' })).toHaveCount(0);
});

test('without an id nothing is asked for', async ({ page, server }) => {
  await openApp(page, 'pages/user/machinedet');
  // An absent request cannot be polled for, so the page gets a fixed moment in which a stray one
  // would reach the journal.
  await page.waitForTimeout(300);
  expect((await server.journal()).filter((e) => e.path.includes('/machinery'))).toEqual([]);
  await expect(actions(page)).toHaveCount(0);
});

test('"出售" opens the sale form, which loads the short form of the machine', async ({ page, server }) => {
  await openApp(page, 'pages/user/machinedet?id=30001');
  await actions(page).filter({ hasText: '出售' }).click();
  await expect(page).toHaveURL(/#\/pages\/publish\/rent\?machineId=30001$/);
  await expect.poll(async () => (await server.requests('GET', '/machinery/common/30001')).length).toBe(1);
});
