/**
 * The truck offer form: the day rule at a fixed clock, the via points, the
 * load kinds in the order of ticking and a start without counties; an own
 * offer edited from the user's posts; the trailer types refused. The cargo
 * seeking a truck: its kinds, photos read whatever their upload's status,
 * the wanted vehicle type, the post it sends and an own post edited.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from '../fixtures';
import { push, toast, top } from '../helpers';
import { acceptConsent, answerBridge, bodies, chooseMachineType, lastBody, line, pick, pickInColumn, PICTURE, shot, submitButton, submitSays, UPLOAD_PATH, uploads } from '../publishHelpers';

const FORM = 'pages/publish/yunshu';

test.use({ signedInAs: { phone: '13900000001' } });

test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

/**
 * Scoped by the group's label because the truck form shows two groups of tiles, trailer types and
 * load kinds, and an index must count within one of them.
 */
const tiles = (page: Page, group: string) => top(page).locator(`[data-test="tile-line"][data-label="${group}"] [data-test="tile"]`);
/**
 * A via row is recognised by its add or remove button. The row with the add button counts too, so
 * an untouched form already has one.
 */
const vias = (page: Page) => top(page).locator('[data-test="field-line"]').filter({ has: page.locator('[data-test="via-add"], [data-test="via-remove"]') });
const picker = (page: Page) => top(page).locator('.van-popup:visible .van-picker');

/** Opens the form with the region tree stored and the notice accepted ahead. */
async function openForm(page: Page, server: Parameters<typeof acceptConsent>[0], user: Parameters<typeof acceptConsent>[1], address = FORM): Promise<void> {
  // Consent is given before the app opens, and the form is pushed last, once the regions are
  // stored. A caller may pass another address, such as the user's posts, and push the form itself
  // later.
  await acceptConsent(server, user, 10);
  await openApp(page);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('drovix:cityData') !== null)).toBe(true);
  await push(page, address);
}

/** Picks a day on the open day picker and confirms it. */
async function chooseDay(page: Page, [y, m, d]: [string, string, string]): Promise<void> {
  // Unlike a plain confirm, this does not wait for the picker to close: a refused day leaves it
  // open, so each caller checks which of the two happened.
  await expect(picker(page)).toBeVisible();
  await pickInColumn(page, 0, y);
  await pickInColumn(page, 1, m);
  await pickInColumn(page, 2, d);
  await picker(page).locator('.van-picker__confirm').click();
}

test('a new offer: the day rule at 23:30, one filled via row of three, kinds in ticking order, a start without counties', async ({ page, server, signedIn }) => {
  // Installed before the app opens so that the page reads this time from its start. Month 2 is
  // March. At 23:30 the midnight that began the day is long past, which tells a rule on days from
  // a rule on moments.
  await page.clock.install({ time: new Date(2026, 2, 10, 23, 30) });
  await openForm(page, server, signedIn);
  // The trailer types are requested under parent 79, the same number that goes out as typeTwoId
  // when the offer is sent.
  await expect.poll(() => bodies(server, '/dvcTypeList')).toEqual([{ pid: 79 }]);
  await expect.poll(() => bodies(server, '/machinery/verifyNumber')).toEqual([{ isTrailer: true }]);
  await expect(tiles(page, '请选择拖车类型')).toHaveText(['低平板半挂车', '高低板半挂车', '爬梯半挂车']);
  await expect(line(page, '联系电话').locator('input')).toHaveValue('13900000001');
  await tiles(page, '请选择拖车类型').nth(1).click();
  await expect(tiles(page, '请选择拖车类型').nth(1)).toHaveAttribute('aria-pressed', 'true');

  // Kinds: "大件物品" then "风景树"; "工程机械" ticked and unticked again.
  for (const kind of ['工程机械', '大件物品', '风景树', '工程机械']) await tiles(page, '承运类型').filter({ hasText: kind }).click();
  // The second tap on "工程机械" undoes the first, so only the two others remain and the ids go out as
  // "2,3".
  await expect(tiles(page, '承运类型').filter({ hasText: '工程机械' })).toHaveAttribute('aria-pressed', 'false');

  // 北京市 has no county level: the choice ends at the district.
  await line(page, '出发地').click();
  // The two names fill province and city, and the county fields are sent as empty strings rather
  // than left out.
  await pick(page, ['北京市', '朝阳区']);
  await expect(line(page, '出发地')).toContainText('北京市-朝阳区');
  await line(page, '目的地').click();
  await pick(page, ['河南省', '郑州市', '中原区']);
  await expect(line(page, '目的地')).toContainText('河南省-郑州市-中原区');

  // Three via rows, only the third filled; the second removed and added again.
  await top(page).locator('[data-test="via-add"]').click();
  await top(page).locator('[data-test="via-add"]').click();
  // Two taps on add give three rows because the form starts with one.
  await expect(vias(page)).toHaveCount(3);
  await top(page).locator('[data-test="via-remove"]').first().click();
  await expect(vias(page)).toHaveCount(2);
  await top(page).locator('[data-test="via-add"]').click();
  // Filling the last row and leaving the first two blank shows that blank rows are skipped: the
  // body holds a single via point, not three.
  await vias(page).nth(2).click();
  // A via point may end at the city; nothing below it is picked, and the entry sent has no county
  // keys.
  await pick(page, ['江苏省', '苏州市']);
  await expect(vias(page).nth(2)).toContainText('江苏省-苏州市');

  await line(page, '载重').locator('input').fill('12.55');
  await line(page, '发车时间').click();
  // Nine days before the fixed clock, so the day is refused and the picker stays open. The next
  // call therefore picks again without tapping the line.
  await chooseDay(page, ['2026', '03', '01']);
  await expect(toast(page, '发车时间不应小于当前时间')).toBeVisible();
  // The current day passes although its midnight is 23 and a half hours behind the clock: the rule
  // compares days, not times.
  await chooseDay(page, ['2026', '03', '10']);
  await expect(picker(page)).toBeHidden();
  await expect(line(page, '发车时间')).toContainText('2026-03-10');
  await line(page, '联系人').locator('input').fill('王师傅');
  await shot(page, 'yunshu');

  await submitButton(page).click();
  await expect(top(page).locator('[data-test="success-dialog"]')).toBeVisible();
  await expect(top(page).locator('[data-test="success-dialog"]')).toContainText('是否继续添加？');
  await shot(page, 'yunshu-success');
  const sent = await lastBody(server, '/transport/public');
  expect(sent).toMatchObject({
    transportId: '',
    type: 1,
    typeOneId: 20,
    typeTwoId: 79,
    typeThreeId: 115,
    typeThree: '高低板半挂车',
    findMachineTypeIds: '2,3',
    findMachineTypeNames: '大件物品,风景树',
    beginProvince: '北京市',
    beginCity: '朝阳区',
    beginCountyId: '',
    beginCounty: '',
    endCounty: '中原区',
    channel: '江苏省-苏州市',
    weight: '12.55',
    leaveTime: '2026-03-10',
    contactsName: '王师傅',
    contactsSex: 1,
    phone: '13900000001',
  });
  // channelJson is a string holding JSON, so it is parsed first. toEqual then demands exactly one
  // entry with these keys, which is stricter than the partial match above.
  expect(JSON.parse(sent.channelJson as string)).toEqual([{ provinceId: '10', province: '江苏省', cityId: '1002', city: '苏州市', name: '江苏省-苏州市' }]);
  await top(page).locator('[data-test="success-button"]', { hasText: '否' }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/user');
});

test('an own offer edited from the user’s posts: the machine asked for, the kinds and one blank via row, "确认" back to the list', async ({ page, server, signedIn }) => {
  // The list of the user's posts is opened first, with the post and then the form above it, so
  // that "确认" has the list to return to.
  await openForm(page, server, signedIn, 'pages/user/pub');
  await push(page, 'pages/info/mytransportdet?id=T641&cat=0');
  // Waits until the post has drawn its title or tag, so the form is pushed over a loaded page and
  // not into a running transition.
  await expect(top(page).locator('[data-test="detail-title"], .df-tag').first()).toBeVisible();
  // T641 is under review, whose bar offers no "编辑": its edit address (the kinds table's, as "编辑" opens it) over the post.
  await push(page, `${FORM}?id=T641&machineId=M701`);
  // The id and the machineId in the address each cause one request, the offer for editing and the
  // machine. The checks on the filled form follow once both have been made.
  await expect.poll(async () => (await server.requests('GET', '/transport/edit/T641')).length).toBe(1);
  await expect.poll(async () => (await server.requests('GET', '/machinery/common/M701')).length).toBe(1);
  await expect(tiles(page, '承运类型').filter({ hasText: '工程机械' })).toHaveAttribute('aria-pressed', 'true');
  await expect(tiles(page, '承运类型').filter({ hasText: '风景树' })).toHaveAttribute('aria-pressed', 'true');
  await expect(tiles(page, '承运类型').filter({ hasText: '大件物品' })).toHaveAttribute('aria-pressed', 'false');
  await expect(tiles(page, '请选择拖车类型').filter({ hasText: '低平板半挂车' })).toHaveAttribute('aria-pressed', 'true');
  await expect(line(page, '出发地')).toContainText('河南省-郑州市-中原区');
  // The offer has no via points, yet one blank row is shown for adding the first.
  await expect(vias(page)).toHaveCount(1);
  await expect(vias(page)).toContainText('选择省市区');
  // An edit skips the number check that a new offer makes. It is read only after the loaded values
  // have appeared, so an empty list is not just an early look.
  expect(await bodies(server, '/machinery/verifyNumber')).toEqual([]);
  await shot(page, 'yunshu-edit');

  await submitButton(page).click();
  await expect(top(page).locator('[data-test="success-dialog"]')).toContainText('是否继续添加？');
  // The blank via row leaves no trace: the text is empty and the JSON is an empty array, not an
  // entry with empty names. Kinds 1 and 3 are those loaded with the offer.
  expect(await lastBody(server, '/transport/public')).toMatchObject({ transportId: 'T641', findMachineTypeIds: '1,3', channel: '', channelJson: '[]', phone: '13900000001' });
  // The array form also proves that there is just one button; a new offer has "是" and "否" instead.
  await expect(top(page).locator('[data-test="success-button"]')).toHaveText(['确认']);
  await top(page).locator('[data-test="success-button"]').click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/pub');
});

test('refused trailer types: their msg, no tiles, and "发布" stops at the first rule', async ({ page, server, signedIn }) => {
  // Set before the form opens, because this form asks for the types on opening. It applies to one
  // request only.
  await server.script({ method: 'POST', path: '/dvcTypeList', code: 500, msg: '类型服务维护中', times: 1 });
  await openForm(page, server, signedIn);
  await expect(toast(page, '类型服务维护中')).toBeVisible();
  await expect(tiles(page, '请选择拖车类型')).toHaveCount(0);
  // With no tiles there is nothing to choose, so the type rule can't be met and the submit goes no
  // further.
  await submitSays(page, '请选择拖车类型');
});

test.describe('the cargo seeking a truck, on Android', () => {
  const CARGO = 'pages/publish/findcar';
  const kinds = (page: Page) => tiles(page, '请选择货物类型');
  const photos = (page: Page) => top(page).locator('[data-test="photo"]');

  // The photos of this form come through the phone bridge, so this group needs it, while the truck
  // offer tests above run without one.
  test.use({ bridge: { platform: 'android' } });

  async function addPhoto(page: Page): Promise<void> {
    // Prepared before the tap that calls for a picture. The upload follows by itself, so a caller
    // that wants it refused must script the server before calling this.
    await answerBridge(page, 'media.chooseImage', [[PICTURE]]);
    await top(page).locator('[data-test="add-photo"]').click();
  }

  test('trees without a photo stop after the phone; an upload refused with HTTP 500; then a machine post carries the photo and the other kinds’ values', async ({ page, server, signedIn }) => {
    await page.clock.install({ time: new Date(2026, 2, 10, 10, 0) });
    await openForm(page, server, signedIn, CARGO);
    await expect(top(page).locator('[data-test="form-title"]')).toHaveText('找拖车');
    // The cargo form makes the same number check as the truck offer but with an empty body,
    // without isTrailer.
    await expect.poll(() => bodies(server, '/machinery/verifyNumber')).toEqual([{}]);
    await expect(kinds(page)).toHaveText(['工程机械', '大件物品', '风景树']);
    await expect(kinds(page).first()).toHaveAttribute('aria-pressed', 'true');
    await expect(line(page, '机械类型')).toContainText('请选择机械类型');
    await expect(top(page).locator('[data-test="photo-section"]')).toBeHidden();
    await expect(line(page, '联系电话').locator('input')).toHaveValue('13900000001');

    await kinds(page).filter({ hasText: '风景树' }).click();
    // The kind decides which lines exist: choosing trees removes the machine line and brings in
    // the tree size and the photos.
    await expect(line(page, '机械类型')).toHaveCount(0);
    await expect(line(page, '树长树宽')).toBeVisible();
    await expect(line(page, '照片')).toBeVisible();
    await line(page, '出发地').click();
    await pick(page, ['北京市', '朝阳区']);
    await line(page, '目的地').click();
    await pick(page, ['河南省', '郑州市', '中原区']);
    await line(page, '出发时间').click();
    await chooseDay(page, ['2026', '03', '09']);
    await expect(toast(page, '截止时间不应小于当前时间')).toBeVisible();
    await chooseDay(page, ['2026', '03', '12']);
    await expect(picker(page)).toBeHidden();
    await expect(line(page, '出发时间')).toContainText('2026-03-12');
    await line(page, '联系人').locator('input').fill('王师傅');
    // Nine digits, and no photo yet: the phone is reported first, and only after it is corrected
    // does the photo rule speak.
    await line(page, '联系电话').locator('input').fill('139000000');
    await submitSays(page, '联系电话有误');
    await line(page, '联系电话').locator('input').fill('13900000001');
    await submitSays(page, '请至少上传一张图片');

    // The refused upload is read whatever its status; no "上传中" while it is on its way.
    await server.script({ method: 'POST', path: UPLOAD_PATH, status: 500, code: 500, msg: '存储已满', delayMs: 800, times: 1 });
    await addPhoto(page);
    // The request has arrived and is held back: the page shows no indicator meanwhile.
    await expect.poll(async () => (await uploads(server)).length).toBe(1);
    // This check passes at once if nothing is there, so it depends on the 800 ms delay to fall
    // while the upload is still pending.
    await expect(page.locator('.van-toast--loading')).toHaveCount(0);
    await expect(toast(page, '存储已满')).toBeVisible();
    await expect(photos(page)).toHaveCount(0);
    // The scripted refusal was for one request, so the same picture now uploads normally and
    // becomes the only photo.
    await addPhoto(page);
    await expect(photos(page)).toHaveCount(1);
    await shot(page, 'findcar-trees');

    // "寻载车型" asks for the types at every tap.
    await line(page, '寻载车型').click();
    await pick(page, ['爬梯半挂车']);
    await expect(line(page, '寻载车型')).toContainText('爬梯半挂车');
    await line(page, '寻载车型').click();
    await expect(picker(page)).toBeVisible();
    // Cancelling keeps the earlier choice: the body below still carries "爬梯半挂车" with its id 116.
    await picker(page).locator('.van-picker__cancel').click();
    // Two equal entries, one for each tap, show that the answer to the first is not reused for the
    // second.
    expect(await bodies(server, '/dvcTypeList')).toEqual([{ pid: 79 }, { pid: 79 }]);

    await kinds(page).filter({ hasText: '工程机械' }).click();
    // The photo is hidden here but not discarded; the body sent for the machine still lists it.
    await expect(top(page).locator('[data-test="photo-section"]')).toBeHidden();
    await chooseMachineType(page, '中型挖掘机', CARGO);
    await expect(line(page, '机械类型')).toContainText('中型挖掘机');
    // The type page's slide out ends before the picture.
    await page.waitForTimeout(500);
    await shot(page, 'findcar');
    await submitButton(page).click();
    await expect(top(page).locator('[data-test="success-dialog"]')).toContainText('是否继续添加？');
    const sent = await lastBody(server, '/transport/public');
    expect(sent).toMatchObject({
      type: 2,
      findMachineType: 1,
      findMachineTypeIds: '1',
      findMachineTypeNames: '工程机械',
      typeOne: '挖掘机',
      typeThree: '中型挖掘机(15-30吨)',
      brand: '',
      brandId: '',
      model: '',
      modelId: '',
      treeHeight: null,
      treeWidth: null,
      goodsName: '',
      beginProvince: '北京市',
      beginCounty: '',
      endCounty: '中原区',
      leaveTime: '2026-03-12',
      vehicleTypeId: 116,
      vehicleTypeName: '爬梯半挂车',
      weight: '',
      sn: '',
      fileUrl: [],
      contactsName: '王师傅',
      phone: '13900000001',
    });
    // A new cargo post leaves the id out altogether, whereas a new truck offer sends it as an
    // empty string.
    expect(sent).not.toHaveProperty('transportId');
    expect(sent.files).toEqual([expect.stringContaining('/uploads/')]);
    await top(page).locator('[data-test="success-button"]', { hasText: '否' }).click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/user/user');
  });

  test('an own post edited: its kind, goods and photos; the photos go back as their addresses, "确认" back to the list', async ({ page, server, signedIn }) => {
    await openForm(page, server, signedIn, 'pages/user/pub');
    await push(page, 'pages/info/mytransportdet?id=T661&cat=1');
    await expect(top(page).locator('[data-test="detail-tag"]')).toBeVisible();
    await push(page, `${CARGO}?id=T661`);
    await expect(kinds(page).filter({ hasText: '大件物品' })).toHaveAttribute('aria-pressed', 'true');
    await expect(line(page, '货物名称').locator('input')).toHaveValue('发电机组');
    await expect(photos(page)).toHaveCount(2);
    await expect(line(page, '出发地')).toContainText('上海市-徐汇区');
    await expect(line(page, '目的地')).toContainText('江苏省-南京市-玄武区');
    // This form makes the number check when editing too, unlike the truck offer, where an edit
    // makes none.
    expect(await bodies(server, '/machinery/verifyNumber')).toEqual([{}]);
    await shot(page, 'findcar-edit');
    await submitButton(page).click();
    await expect(top(page).locator('[data-test="success-dialog"]')).toBeVisible();
    await expect(top(page).locator('[data-test="success-dialog"]')).not.toContainText('是否继续添加？');
    const sent = await lastBody(server, '/transport/public');
    expect(sent).toMatchObject({ transportId: 'T661', type: 2, findMachineTypeIds: '2', goodsName: '发电机组', contactsName: '王建国' });
    // Only the file names are compared, since the photos go back as full addresses. The array also
    // fixes their order and shows that none was added or lost.
    expect((sent.files as string[]).map((file) => file.split('/').pop())).toEqual(['photo-1.svg', 'photo-2.svg']);
    await expect(top(page).locator('[data-test="success-button"]')).toHaveText(['确认']);
    await top(page).locator('[data-test="success-button"]').click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/user/pub');
  });

  test('a machine handed over is asked for and nothing of it shows; refused vehicle types: their msg, and no picker', async ({ page, server, signedIn }) => {
    await openForm(page, server, signedIn, `${CARGO}?machineId=30001`);
    await expect.poll(async () => (await server.requests('GET', '/machinery/common/30001')).length).toBe(1);
    // A machineId in the address replaces the number check: the machine itself is fetched, and no
    // check is sent.
    expect(await bodies(server, '/machinery/verifyNumber')).toEqual([]);
    await expect(line(page, '机械类型')).toContainText('请选择机械类型');
    // Can be set after the form is open because this form asks for the vehicle types only when the
    // line is tapped. The second tap is past the single refusal and opens the picker.
    await server.script({ method: 'POST', path: '/dvcTypeList', code: 500, msg: '类型服务维护中', times: 1 });
    await line(page, '寻载车型').click();
    await expect(toast(page, '类型服务维护中')).toBeVisible();
    await expect(picker(page)).toHaveCount(0);
    await line(page, '寻载车型').click();
    await expect(picker(page)).toBeVisible();
  });
});
