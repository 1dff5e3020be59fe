/**
 * The shared-machinery form as Android through the fake bridge: the power
 * dictionary's refusal, the machine pick and its rules, the video at the
 * picker's default, an own post loaded for editing and an id that carries a
 * slash.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test, type Server } from '../fixtures';
import { acceptConsent, answerBridge, bodies, bridgeCalls, lastBody, line, PICTURE, shot, submitButton, submitSays } from '../publishHelpers';
import { toast, top } from '../helpers';

const ROUTE = 'pages/publish/jixie';

test.use({ bridge: { platform: 'android' }, signedInAs: { phone: '13900000001' } });

test.slow();

test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

/**
 * `query` goes into the address but not into the route check, because `data-route` has no query.
 * The type of `user` is taken from `acceptConsent`, so it follows that function's signature.
 */
async function openForm(page: Page, server: Server, user: Parameters<typeof acceptConsent>[1], query = ''): Promise<void> {
  await acceptConsent(server, user, 1);
  await openApp(page, ROUTE + query);
  await expect(top(page)).toHaveAttribute('data-route', ROUTE);
}

/**
 * Expects the form on top and leaves it on top, with machine 30001 handed over. The route checks
 * on both sides keep the clicks from landing on the wrong page.
 */
async function pickOwnMachine(page: Page): Promise<void> {
  await top(page).locator('[data-test="section-action"]', { hasText: '选择机械' }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/publish/choose');
  await top(page).locator('[data-test="machine"][data-id="30001"] [data-test="machine-tick"]').click();
  await top(page).locator('[data-test="confirm"] button').click();
  await expect(top(page)).toHaveAttribute('data-route', ROUTE);
}

test('a refused power dictionary shows its msg; with a machine and a photo "发布" stops at the power; the video goes at the default', async ({
  page,
  server,
  signedIn,
}) => {
  // Set before the form opens, because the dictionary is asked for at load. Only the answer's
  // `code` is scripted as 500, and its `msg` is what the toast must show.
  await server.script({ method: 'POST', path: '/dictDataList', code: 500, msg: '字典维护中', times: 1 });
  await openForm(page, server, signedIn);
  await expect(toast(page, '字典维护中')).toBeVisible();
  expect(await bodies(server, '/dictDataList')).toEqual([{ dictType: 'dvx_lease_power' }]);
  await expect(top(page).locator('[data-test="form-title"]')).toHaveText('共享机械');
  // The region tree is asked for at load (nothing here shows it).
  await expect.poll(async () => (await server.requests('POST', '/cityList')).length).toBeGreaterThan(0);

  // The rules are met one by one: first the type, then a photo, then the power. Each message shows
  // that the one before it is satisfied.
  await submitSays(page, '请先选择类型');
  await pickOwnMachine(page);
  // The picked machine fills several lines at once, here the type and the environmental number,
  // with the type's levels joined by "-".
  await expect(line(page, '机械类型')).toContainText('挖掘机-履带式挖掘机-中型挖掘机(15-30吨)');
  await expect(line(page, '环保编号')).toContainText('GJ4100123456');
  await submitSays(page, '请至少上传一张图片');
  await answerBridge(page, 'media.chooseImage', [[PICTURE]]);
  await top(page).locator('[data-test="add-photo"]').click();
  await expect(top(page).locator('[data-test="photo"]')).toHaveCount(1);
  // The refused dictionary left no choices to tap, so the power rule below is where this form
  // stops.
  await expect(line(page, '机械动力').locator('[data-test="field-choice"]')).toHaveCount(0);
  await submitSays(page, '请选择机械动力');

  await top(page).locator('[data-test="add-video"]').click();
  await expect(top(page).locator('[data-test="video-src"]')).toContainText('/uploads/');
  // The video call names its sources only and leaves `compressed` out, so the picker's default
  // applies.
  expect(await bridgeCalls(page, 'media.chooseVideo')).toEqual([{ sourceType: ['album', 'camera'] }]);
  await shot(page, 'jixie');
});

test('an own post from myhotdet: the type names joined by "/", a number from the pad, its id sent back', async ({ page, server, signedIn }) => {
  await acceptConsent(server, signedIn, 1);
  await openApp(page, 'pages/info/myhotdet?id=K8934&type=2');
  await top(page).locator('.my-bottom').getByRole('button', { name: '编辑' }).click();
  await expect(top(page)).toHaveAttribute('data-route', ROUTE);
  // A loaded post joins the level names with "/", whereas a machine picked from the list joins
  // them with "-".
  await expect(line(page, '机械类型')).toContainText('铲运机械/装载机/装载机(标准)');
  await expect(line(page, '机械品牌')).toContainText('北辰机械');
  await expect(top(page).locator('[data-test="photo"]')).toHaveCount(2);
  // The loaded code has to be matched with the dictionary's entry to press this choice; the post
  // below sends it back as the string `'2'`.
  await expect(line(page, '机械动力').locator('[data-test="field-choice"]', { hasText: '电动' })).toHaveAttribute('aria-pressed', 'true');
  await expect(top(page).locator('[data-test="place-now"]')).toHaveCount(0);
  await shot(page, 'jixie-edit');

  await line(page, '环保编号').click();
  const pad = top(page).locator('.kb');
  await expect(pad).toBeVisible();
  // The pad has its own keys, so the number is tapped key by key: B, -, 7, 7 gives `B-77`, which
  // is sent in exactly that form.
  for (const key of ['B', '-', '7', '7']) await pad.locator(`[data-key="${key}"]`).click();
  await pad.locator('.kb-btn', { hasText: '提交' }).click();
  await expect(line(page, '环保编号')).toContainText('B-77');

  await submitButton(page).click();
  await expect(top(page).locator('[data-test="success-dialog"]')).toBeVisible();
  const post = await lastBody(server, '/shareMachinery/public');
  expect(post).toMatchObject({ shareMachineryId: 'K8934', hbCarNo: 'B-77', typeThreeId: 2102, power: '2', address: '河南省郑州市管城区紫荆山路9号' });
  // The names are shown as one joined text but go back to the server as an array of three.
  expect(post.typeName).toEqual(['铲运机械', '装载机', '装载机(标准)']);
  await top(page).locator('[data-test="success-button"]', { hasText: '是' }).click();
  await expect(top(page)).toHaveAttribute('data-route', ROUTE);
  // "是" stays on the same route, so the emptied type line is what tells the new form from the
  // edited one.
  await expect(line(page, '机械类型')).toContainText('请选择');
});

test('an id with a slash enters the edit path encoded', async ({ page, server, signedIn }) => {
  // The slash is encoded in the query as `a%2Fb`. The form has to encode the id again for its
  // request, or the slash would split the path into `edit/a/b`.
  await openForm(page, server, signedIn, `?id=${encodeURIComponent('a/b')}`);
  // The journal is read because it shows paths as they were sent, prefix and encoding included.
  // The loose filter also catches a wrongly split path, which would then fail the comparison.
  await expect
    .poll(async () => (await server.journal()).filter((e) => e.method === 'GET' && e.path.includes('/shareMachinery/edit')).map((e) => e.path))
    .toEqual(['/appapi/shareMachinery/edit/a%2Fb']);
});
