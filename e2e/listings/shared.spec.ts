/*
 * Checks the shared-equipment pages from the public list to the owner's post, with the position as
 * the condition for loading the list. The entry type in the address decides the rest: type 3
 * fetches equipment names and opens hotDet, type 2 uses the common type page and opens the lease
 * detail. One block supplies a browser position, another has the Android bridge refuse it, and the
 * last signs in as the owner of the posts. Request counts matter as much as bodies, since several
 * tests prove that a step sends nothing.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test, type Server } from '../fixtures';
import { wgs84ToGcj02 } from '../../src/platform/location';
import { top } from '../helpers';

/* The shared-equipment list, its public detail and the owner's page. */

const cards = (page: Page) => top(page).locator('[data-test="list-card"]');
const cell = (page: Page, key: string) => top(page).locator(`[data-test="list-cell"][data-key="${key}"]`);
/**
 * The browser reports this point as WGS-84. The list request has to carry the converted point,
 * never these figures.
 */
const HERE = { latitude: 34.7466, longitude: 113.6253 };

async function bodies(server: Server, method: string, apiPath: string): Promise<Record<string, unknown>[]> {
  return (await server.requests(method, apiPath)).map((entry) => entry.body as Record<string, unknown>);
}

async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await page.screenshot({ path: `/tmp/shots-i15/${name}.png` });
}

/** Chooses an entry of the open one-column picker by its text, then "确认". */
async function pick(page: Page, text: string): Promise<void> {
  const picker = top(page).locator('.van-popup:visible .van-picker');
  await expect(picker).toBeVisible();
  const items = picker.locator('.van-picker-column__item');
  // The wheel is moved at most two entries a click, so that the next entry clicked is near the
  // selected one. From index 0 to index 5 it clicks 2, then 4, then 5, and the following round
  // breaks off. Ten rounds therefore cover a distance of up to 18 with a last round to confirm,
  // and the text must equal an entry exactly once trimmed.
  for (let step = 0; step < 10; step++) {
    const names = (await items.allTextContents()).map((t) => t.trim());
    const target = names.indexOf(text);
    const selected = (await items.evaluateAll((els) => els.map((el) => el.className))).findIndex((c) => c.includes('--selected'));
    if (target === selected) break;
    await items.nth(Math.abs(target - selected) <= 2 ? target : selected + Math.sign(target - selected) * 2).click();
    // The selected class is read again in the next round, so the wheel needs time to settle first.
    await page.waitForTimeout(300);
  }
  await picker.locator('.van-picker__confirm').click();
  await expect(picker).toBeHidden();
}

test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

test.describe('with a position', () => {
  test.use({ geolocation: HERE, permissions: ['geolocation'] });

  test('building equipment: names, one request with the entry and the GCJ-02 fix, then the radius; an item opens hotDet', async ({ page, server, signedIn }) => {
    void signedIn;
    await openApp(page, 'pages/hot/hotList?type=3&typeTwoId=3102&typeName=塔吊');
    await expect(cards(page)).toHaveCount(3);
    expect((await server.requests('GET', '/equipmentTypeList')).map((e) => e.query)).toEqual([{ type: '3' }]);
    // The expected point comes from the app's own conversion, so this test proves that the
    // conversion is applied, not that its result is right.
    const fix = wgs84ToGcj02(HERE.latitude, HERE.longitude);
    const [first] = await bodies(server, 'POST', '/share/equipmentList');
    // A single request means that the list waits for the position and doesn't ask once without it
    // and again with it.
    expect(await bodies(server, 'POST', '/share/equipmentList')).toHaveLength(1);
    // The radius is absent until one is chosen, and type is a number here although the query above
    // carries it as the string '3'.
    expect(first).toEqual({
      type: 3,
      typeTwoId: '3102',
      typeName: '塔吊',
      brandName: '',
      modelName: '',
      dvcId: '',
      brandId: '',
      modelId: '',
      lat: fix.latitude,
      lng: fix.longitude,
      key: '',
      current: 1,
      size: 10,
    });
    await expect(top(page).locator('[data-test="list-tab"]')).toHaveCount(0);
    await expect(top(page).locator('[data-test="list-cell"]')).toHaveText(['塔吊', '品牌', '型号', '公里']);
    await shot(page, 'hotList');

    await cell(page, 'radius').click();
    await pick(page, '30公里');
    // The label 30公里 becomes the number 30.
    await expect.poll(async () => (await bodies(server, 'POST', '/share/equipmentList')).at(-1)?.radius).toBe(30);
    await expect(cell(page, 'radius')).toHaveText('30公里');
    await cell(page, 'radius').click();
    await pick(page, '不限');
    // Going back to 不限 sends an empty string, which differs from the first request, where the
    // field was missing.
    await expect.poll(async () => (await bodies(server, 'POST', '/share/equipmentList')).at(-1)?.radius).toBe('');

    await cards(page).first().locator('[data-test="card-title"]').click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/hot/hotDet');
    expect(new URL(page.url()).hash).toBe('#/pages/hot/hotDet?type=3&id=J8001');
    await expect(top(page).getByText('子类型：平头塔吊')).toBeVisible();
    await expect(top(page).locator('[data-test="detail-tag"]')).toHaveText('可租可售');
    await expect(top(page).locator('[data-test="photo-index"]').first()).toHaveText('1/3');
    await shot(page, 'hotDet');
    await top(page).locator('[data-test="photo-play"]').first().click();
    // Pressing play on the first slide must not move the banner on.
    await expect(top(page).locator('[data-test="photo-index"]').first()).toHaveText('1/3');
    await top(page).locator('[data-test="detail-back"]').click();

    await cards(page).first().locator('[data-test="card-call"]').click();
    await top(page).locator('.pt-btn--sure').click();
    // Shared equipment has a call kind of its own, 20, whatever the side of the post.
    await expect.poll(async () => (await bodies(server, 'POST', '/user/callphone')).at(-1)).toEqual({ type: 20, id: 'J8001' });
  });

  test('machinery: backing out of the type page keeps the entry and sends nothing; an item opens the lease detail', async ({ page, server, signedIn }) => {
    void signedIn;
    await openApp(page, 'pages/hot/hotList?type=2&typeName=装载机');
    await expect(cards(page).first()).toBeVisible();
    expect(await server.requests('GET', '/equipmentTypeList')).toEqual([]);
    await cell(page, 'cat').click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/publish/selectdvcmap');
    // The address carries type=0, not the entry type 2 of the list.
    expect(new URL(page.url()).hash).toBe('#/pages/publish/selectdvcmap?type=0&from=info');
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/hot/hotList');
    await expect(cell(page, 'cat')).toHaveText('装载机');
    // Coming back without a choice must not reload, so the count stays at the one request from
    // opening.
    expect(await bodies(server, 'POST', '/share/equipmentList')).toHaveLength(1);
    await cell(page, 'brand').click();
    await expect(page.locator('.van-toast').filter({ hasText: '请先选择类型' })).toBeVisible();

    const id = (await bodies(server, 'POST', '/share/equipmentList')).length;
    expect(id).toBe(1);
    await cards(page).first().locator('[data-test="card-title"]').click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/info/rentdet');
    expect(new URL(page.url()).hash).toMatch(/^#\/pages\/info\/rentdet\?cat=0&id=L\d+$/);
  });
});

test.describe('on Android', () => {
  test.use({ bridge: { platform: 'android', script: { 'permission.check': 'denied', 'permission.request': 0 } } });

  test('the location permission refused this time asks for no list and leaves "暂无数据"', async ({ page, server }) => {
    await openApp(page, 'pages/hot/hotList?type=1');
    await expect(top(page).getByText('暂无数据')).toBeVisible();
    // The empty text may already be there before a late request would leave, so half a second
    // passes before the record is checked.
    await page.waitForTimeout(500);
    expect(await server.requests('POST', '/share/equipmentList')).toEqual([]);
    await expect(top(page).locator('[data-test="list-cell"]')).toHaveText(['类型', '品牌', '型号', '公里']);
  });
});

test.describe('own shared post', () => {
  test.use({ signedInAs: { phone: '13900000001' } });

  test('an approved emergency post offers "取消共享" alone, which cancels it and goes back', async ({ page, server, signedIn }) => {
    void signedIn;
    // The post is opened from the index page by changing the hash inside the running app. That
    // leaves a page to return to, which the last step of this test needs after the cancel.
    await openApp(page, 'pages/index/index');
    await page.evaluate(() => {
      location.hash = '#/pages/info/myhotdet?id=E8921&type=1';
    });
    await expect(top(page)).toHaveAttribute('data-route', 'pages/info/myhotdet');
    const bar = top(page).locator('.my-bottom');
    // An array of one text also demands exactly one button, so an extra action would fail.
    await expect(bar.getByRole('button')).toHaveText(['取消共享']);
    await expect(top(page).getByText('子类型：泵车')).toBeVisible();
    await shot(page, 'myhotdet');
    await bar.getByRole('button', { name: '取消共享' }).click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index');
    expect(await bodies(server, 'POST', '/shareEmergencyEquipment/cancel')).toEqual([{ id: 'E8921' }]);
  });

  test('a rejected machinery post offers "编辑", opening the machinery form with its id and kind', async ({ page, signedIn }) => {
    void signedIn;
    await openApp(page, 'pages/info/myhotdet?id=K8934&type=2');
    await expect(top(page).getByText('动力：电动')).toBeVisible();
    await top(page).locator('.my-bottom').getByRole('button', { name: '编辑' }).click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/publish/jixie');
    // The form needs both values: the id to load the post and the type to keep its kind.
    expect(new URL(page.url()).hash).toBe('#/pages/publish/jixie?id=K8934&type=2');
  });
});
