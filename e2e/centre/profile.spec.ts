/*
 * Drives the page at pages/user/edit against a scripted server and a bridge with prepared answers,
 * checking both what is shown and what gets posted. Elements are found through row, and bodies
 * lists the payloads sent to one path, so an empty list means that nothing was posted there. A
 * failure is scripted with times: 1, which lets the following attempt get the ordinary answer. The
 * hooks check the user id before each test and an empty list of console errors after it.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from '../fixtures';
import { openWithRegions } from '../listHelpers';
import { expectCameraTip } from '../machineFormHelpers';
import { answerBridge, bodies, PICTURE, pick, shot, UPLOAD_PATH } from '../publishHelpers';
import { toast, top } from '../helpers';

/*
 * The profile page: the loaded profile and its shown texts, the pickers, the
 * followed city that "完成" needs, the whole record posted back, the avatar
 * change and the camera tip. The fixture profile belongs to this user.
 */
test.use({ bridge: { platform: 'android' }, signedInAs: { phone: '13900000001' } });

const PAGE = 'pages/user/edit';
const row = (page: Page, key: string) => top(page).locator(`[data-test="profile-${key}"]`);
const done = (page: Page) => row(page, 'done').click();

test.beforeEach(({ signedIn }) => {
  expect(signedIn.userId).toBe('10001');
});

test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

test('without a followed city "完成" says "请选择关注城市"; with one and "男" the whole record goes back, its unknown field kept', async ({
  page,
  server,
}) => {
  // The region tree has to be there before a city can be picked; the last test shows the picker
  // opening with no items when it is absent.
  await openWithRegions(page, PAGE);
  await expect(row(page, 'nickname')).toHaveValue('老王');
  await expect(row(page, 'identity')).toContainText('机主');
  await expect(row(page, 'certificate')).toContainText('有');
  await expect(row(page, 'location')).toContainText('郑州市');
  await expect(row(page, 'follow')).toContainText('请选择城市');
  await expect(top(page).locator('[data-test="profile-sex"][aria-checked="true"]')).toHaveText('男');
  await shot(page, 'profile-edit');

  // The toast is awaited before the bodies are read, so the empty list describes the moment after
  // the page has refused.
  await done(page);
  await expect(toast(page, '请选择关注城市')).toBeVisible();
  expect(await bodies(server, '/user')).toEqual([]);

  await row(page, 'follow').click();
  await pick(page, ['河南省', '洛阳市']);
  await expect(row(page, 'follow')).toContainText('河南省-洛阳市');
  await row(page, 'identity').click();
  await pick(page, ['项目负责人']);
  await row(page, 'certificate').click();
  await pick(page, ['没有']);
  // 男 is already checked on loading. Going to 女 and back makes the posted sexId 1 the result of a
  // click and not just the loaded value.
  await top(page).locator('[data-test="profile-sex"]').filter({ hasText: '女' }).click();
  await top(page).locator('[data-test="profile-sex"]').filter({ hasText: '男' }).click();
  await row(page, 'name').fill('王建设');
  // The field drops the space and the hyphen, so 13 typed characters end as 11 digits.
  await row(page, 'contact-phone').fill('139 0000-0007');
  await expect(row(page, 'contact-phone')).toHaveValue('13900000007');
  await done(page);
  await expect(toast(page, '保存成功')).toBeVisible();
  const [sent] = await bodies(server, '/user');
  // toMatchObject lets other fields pass. memberGrade, birthDay and locationCity are touched by no
  // step, so finding them here shows the loaded record being carried along. Picked texts arrive
  // converted: 项目负责人 as '3', 没有 as false, 洛阳市 with the id '1602'.
  expect(sent).toMatchObject({
    userId: '10001',
    nickName: '老王',
    name: '王建设',
    sexId: 1,
    sex: '男',
    contactsPhone: '13900000007',
    identity: '3',
    haveOperationCertificate: false,
    followProvinceId: '16',
    followProvince: '河南省',
    followCityId: '1602',
    followCity: '洛阳市',
    locationCity: '郑州市',
    birthDay: '1980-05-12',
    memberGrade: 2,
  });
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
});

test('the birth date picker offers no day after today and writes "YYYY-MM-DD"', async ({ page, server }) => {
  await openApp(page, PAGE);
  await expect(row(page, 'birthday')).toContainText('1980-05-12');
  await row(page, 'birthday').click();
  const picker = top(page).locator('[data-test="day-picker"]');
  await expect(picker).toBeVisible();
  // allTextContents does not wait for elements, so the picker must be visible first. The first
  // column holds the years.
  const years = await picker.locator('.van-picker-column').first().locator('.van-picker-column__item').allTextContents();
  expect(years[0]).toBe('1900');
  expect(years.at(-1)).toBe(String(new Date().getFullYear()));
  // Confirming without scrolling must give back the loaded date, and the choice stays in the form:
  // nothing is posted before "完成".
  await picker.locator('.van-picker__confirm').click();
  await expect(row(page, 'birthday')).toContainText('1980-05-12');
  expect(await bodies(server, '/user')).toEqual([]);
});

test('the avatar: a refused upload keeps it; an upload and "/user/avatarModification" show the new one', async ({ page, server }) => {
  await openApp(page, PAGE);
  await expect(row(page, 'nickname')).toHaveValue('老王');
  const avatar = top(page).locator('[data-test="avatar-picture"]');
  const before = await avatar.getAttribute('src');
  // Set once, ahead of the four avatar clicks below that rely on it.
  await answerBridge(page, 'media.chooseImage', [[PICTURE]]);

  // The change takes two requests, the upload and then the modification that carries the uploaded
  // address. A refusal of the first must stop the second.
  await server.script({ method: 'POST', path: UPLOAD_PATH, code: 500, msg: '图片格式错误', times: 1 });
  await row(page, 'avatar').click();
  await expect(toast(page, '图片格式错误')).toBeVisible();
  expect(await bodies(server, '/user/avatarModification')).toEqual([]);
  await expect(avatar).toHaveAttribute('src', before!);

  // Now the upload passes and the second request is refused. That refused body is still recorded,
  // which is why the next count is 2.
  await server.script({ method: 'POST', path: '/user/avatarModification', code: 500, msg: '头像审核中', times: 1 });
  await row(page, 'avatar').click();
  await expect(toast(page, '头像审核中')).toBeVisible();
  await expect(avatar).toHaveAttribute('src', before!);

  await row(page, 'avatar').click();
  await expect.poll(async () => (await bodies(server, '/user/avatarModification')).length).toBe(2);
  const [, second] = await bodies(server, '/user/avatarModification');
  expect(second).toEqual({ fileUrl: [expect.stringMatching(/\/uploads\//)] });
  await expect(avatar).toHaveAttribute('src', (second!.fileUrl as string[])[0]!);

  // An answer without an address brings the default picture back.
  await server.script({ method: 'POST', path: '/user/avatarModification', data: '', times: 1 });
  await row(page, 'avatar').click();
  await expect.poll(async () => (await bodies(server, '/user/avatarModification')).length).toBe(3);
  // The ^ belongs to the first alternative only; default-head may stand anywhere in the address.
  await expect(avatar).toHaveAttribute('src', /^data:image\/svg\+xml|default-head/);
});

test('a camera request shows the tip and its end closes it', async ({ page }) => {
  await openApp(page, PAGE);
  await expectCameraTip(page);
});

test.describe('a profile that failed to load', () => {
  test('leaves "完成" and the avatar sending nothing', async ({ page, server }) => {
    // The answer must be scripted before opening, because the page asks for the profile as it
    // loads.
    await server.script({ method: 'GET', path: '/user/detail', code: 500, msg: '服务繁忙', times: 1 });
    await openApp(page, PAGE);
    await expect(toast(page, '服务繁忙')).toBeVisible();
    await done(page);
    await row(page, 'avatar').click();
    // Nothing visible marks a request that is not sent, so a fixed pause gives a stray one time to
    // appear.
    await page.waitForTimeout(300);
    expect(await bodies(server, '/user')).toEqual([]);
    expect((await server.journal()).filter((e) => e.path.includes('upload'))).toEqual([]);
  });

  test('city pickers without a stored tree open empty', async ({ page }) => {
    await openApp(page, PAGE);
    await row(page, 'location').click();
    const picker = top(page).locator('.van-popup:visible .van-picker');
    // A count of 0 would also hold for a picker that never opened, so its visibility is checked
    // first.
    await expect(picker).toBeVisible();
    await expect(picker.locator('.van-picker-column__item')).toHaveCount(0);
  });
});
