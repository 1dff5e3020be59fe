import type { Locator, Page } from '@playwright/test';
import { SECURE_PREFIX, TOKEN_KEY } from '../../src/platform/store';
import { expect, openApp, test, topPage } from '../fixtures';

/*
 * Deleting the account in the settings takes everything of it: its token is
 * refused, and signing up again with the same number makes a new account
 * with a new id and nothing of the old one.
 */

const PHONE = '13612340000';
test.use({ viewport: { width: 390, height: 844 }, signedInAs: { phone: PHONE, name: '老赵' } });

const top = (page: Page): Locator => page.locator(topPage);
const dialog = (page: Page) => page.locator('.van-dialog');
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

test('a deleted account’s token is refused and the next sign-up with its number starts empty', async ({ page, server, signedIn }) => {
  const { standIn } = server;
  // Runs in the test process, not the page, so it can still send the old token after deletion.
  // Callers judge success by the `code` in the answer's body, not the HTTP status.
  const api = async (path: string, token: string, body: unknown = {}) => {
    const response = await fetch(`${standIn.apiBaseUrl}${path}`, {
      method: 'POST',
      headers: { authorization: token, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return (await response.json()) as { code: number; data: unknown };
  };
  // What the account keeps: a machine with its photo, and a favourite.
  const form = new FormData();
  form.append('file', new Blob([PNG], { type: 'image/png' }), 'photo.png');
  const photo = ((await (await fetch(standIn.uploadUrl, { method: 'POST', body: form })).json()) as { data: { downloadUrl: string } }).data.downloadUrl;
  const machine = { typeOne: '挖掘机', typeOneId: 1, brand: '鼎岳重工', brandId: 1001, fileUrl: [photo] };
  expect((await api('/machinery', signedIn.token, machine)).code).toBe(200);
  expect((await api('/collect', signedIn.token, { collectFrom: 1, collectFromId: 'L1001' })).code).toBe(200);

  await openApp(page, 'pages/user/setting');
  await top(page).locator('[data-test="setting-delete"]').click();
  await dialog(page).getByText('立即注销').click();
  // Waiting for the home route lets the deletion finish before the old token is tried.
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index');
  expect((await api('/user/userData', signedIn.token)).code).toBe(401);

  // Signing up again with the same number.
  await openApp(page, 'pages/user/login');
  await top(page).getByPlaceholder('请输入手机号').fill(PHONE);
  await top(page).getByPlaceholder('请输入验证码').fill(standIn.smsCode);
  await top(page).locator('[data-test="agree"]').click();
  await top(page).getByText('登录/注册').click();
  // A new account has chosen no identity yet.
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/chooseid');
  // The function runs in the browser and can't see the test's constants, so the key is passed in.
  const token = await page.evaluate((key) => localStorage.getItem(key), SECURE_PREFIX + TOKEN_KEY);
  expect(token).toBeTruthy();
  const detail = (await (await fetch(`${standIn.apiBaseUrl}/user/detail`, { headers: { authorization: token! } })).json()) as {
    data: { userId: string; nickName: string };
  };
  // toBe compares types too: without String() a numeric id would differ from the text id even for
  // the same account.
  expect(detail.data.userId).not.toBe(String(signedIn.userId));
  expect(detail.data.nickName).toBe('');
  expect(((await api('/machinery/my', token!)).data as { records: unknown[] }).records).toEqual([]);
  const favourites = (await (await fetch(`${standIn.apiBaseUrl}/collect/type`, { headers: { authorization: token! } })).json()) as {
    data: Array<{ number: number }>;
  };
  // The answer holds a count per type, so a new account shows zeros.
  expect(favourites.data.every((entry) => entry.number === 0)).toBe(true);
  await page.screenshot({ path: '/tmp/w32s-after-deletion.png' });
});
