/*
 * Plays the host by emitting `switchData` on the test bus, then reads the bridge's journal to see
 * which `switchList` messages the panel sent in answer. The journal keeps growing through a test,
 * so assertions compare the full list, its last entry or a slice of it, and moving a step changes
 * what later ones must expect. Rows come from a generator whose start index lets a second batch
 * carry on from the first. After each test the collected console errors must be empty.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from '../fixtures';
import { pick } from '../listHelpers';
import { swipe } from '../touch';
import { top } from '../helpers';

/*
 * The list panel opened as a page by itself: what a host's `switchData`
 * messages show, and what its controls send on `switchList`.
 */

const rows = (page: Page) => top(page).locator('[data-test="panel-row"]');
const chips = (page: Page) => top(page).locator('[data-test="panel-chip"]');

type TestWindow = {
  __drovixTest: { emit(name: string, payload?: unknown): void };
  __drovixBridge: { busJournal: Array<{ name: string; payload: unknown }>; calls(m: string): Array<{ args: unknown }> };
};
const hostSends = (page: Page, payload: unknown) =>
  page.evaluate((p) => (window as unknown as TestWindow).__drovixTest.emit('switchData', p), payload);
const sent = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as TestWindow).__drovixBridge.busJournal.filter((e) => e.name === 'switchList').map((e) => e.payload),
  );
/**
 * `from` shifts the numbering so that batches do not overlap: machines(12) gives DY0 to DY11 and
 * machines(4, 12) gives DY12 to DY15. IsBlueCode follows the position within the batch,
 * alternating 0 and 1.
 */
const machines = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    Dvc_name: '挖掘机',
    Brand: '鼎岳重工',
    Model: `DY${from + i}`,
    sn: `JX${from + i}`,
    province: '湖北省',
    city: '武汉市',
    district: '洪山区',
    Dist: 1.5,
    address: '珞喻路',
    IsBlueCode: i % 2,
  }));

/**
 * Measures the hint on each call, because a change of the panel's height moves it. A negative `dy`
 * drags upwards.
 */
async function drag(page: Page, dy: number): Promise<void> {
  const box = (await top(page).locator('[data-test="panel-hint"]').boundingBox())!;
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await swipe(page, from, { x: from.x, y: from.y + dy }, { steps: 6 });
}

test.use({
  bridge: {
    platform: 'android',
    script: { 'location.choose': { latitude: 30.5, longitude: 114.4, address: '武汉市洪山区光谷广场', name: '光谷广场' } },
  },
});

test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

test('opens empty in mode 1 and shows the batches a host sends, paging while the list is open', async ({ page }) => {
  await openApp(page, 'pages/nearly/subNVue/listtest');
  await expect(top(page).locator('[data-test="panel-empty"]')).toHaveText('您可以试试调整附近范围再进行查找~');
  await expect(chips(page)).toHaveText(['类型', '品牌', '型号', '25公里']);
  await expect(top(page).locator('[data-test="list-panel"]')).toHaveCSS('height', '315px');
  await page.screenshot({ path: '/work/shots/nearly-listtest-empty.png' });

  await hostSends(page, { type: 'datalist', cat: 1, data: machines(12), address: '武汉市洪山区' });
  await expect(rows(page)).toHaveCount(12);
  await top(page).locator('[data-test="panel-rows"]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // Equality with the whole journal also shows that opening the panel and showing the first batch
  // sent nothing.
  await expect.poll(() => sent(page)).toEqual([{ type: 'loadmore' }]);
  await hostSends(page, { type: 'datalist', cat: 1, data: machines(4, 12), address: '武汉市洪山区' });
  // The second batch is appended, not swapped in: 12 + 4 = 16, and the first row is still DY0
  // below.
  await expect(rows(page)).toHaveCount(16);
  await expect(top(page).locator('[data-test="panel-end"]')).toHaveText('没有更多数据了~');
  await expect(rows(page).first().locator('[data-test="panel-title"]')).toHaveText('挖掘机-鼎岳重工-DY0');
  await page.screenshot({ path: '/work/shots/nearly-listtest.png' });

  // the phone icon dials the second hotline and opens no card
  await rows(page).first().locator('[data-test="panel-phone"]').click();
  const dialled = await page.evaluate(() => (window as unknown as TestWindow).__drovixBridge.calls('phone.dial').map((c) => c.args));
  expect(dialled).toEqual([{ number: '4007654321' }]);
  await rows(page).nth(1).click();
  const last = (await sent(page)).at(-1) as { type: string; id: number; obj: { Model: string } };
  expect(last).toMatchObject({ type: 'toCard', id: 1, obj: { Model: 'DY1' } });
  // These two are `loadmore` and `toCard`, so the tap on the phone icon added no message of its
  // own.
  expect(await sent(page)).toHaveLength(2);
});

test('relabels its chips, sends its filters, place and drags, and takes the own-machine mode', async ({ page }) => {
  await openApp(page, 'pages/nearly/subNVue/listtest');
  await hostSends(page, { type: 'dvc', data: { dvc: '挖掘机', Brand: '', Model: '' } });
  await expect(chips(page)).toHaveText(['挖掘机', '品牌', '型号', '25公里']);
  await expect.poll(() => sent(page)).toEqual([{ type: 'getList' }]);

  await chips(page).nth(3).click();
  await pick(page, ['15公里']);
  await expect(chips(page).nth(3)).toHaveText('15公里');
  // slice(1) drops the `getList` that the host's `dvc` message caused. Opening the picker is
  // reported first, with the chip's zero-based position as `cat`, and the choice follows as a
  // number without its unit.
  expect((await sent(page)).slice(1)).toEqual([
    { type: 'dvclist', cat: 3 },
    { type: 'range', value: 15 },
  ]);

  await top(page).locator('[data-test="panel-address"]').click();
  await expect(top(page).locator('[data-test="panel-address"]')).toHaveText('武汉市洪山区光谷广场');
  expect((await sent(page)).at(-1)).toEqual({ type: 'selectmap', lat: 30.5, lng: 114.4, address: '武汉市洪山区光谷广场' });

  await drag(page, -80);
  await drag(page, -80);
  const toups = async () => (await sent(page)).filter((m) => (m as { type: string }).type === 'toup').length;
  await expect.poll(toups).toBe(2);
  await hostSends(page, { type: 'pageHeight', data: 600, arrow: 'up' });
  await expect(top(page).locator('[data-test="panel-hint"]')).toHaveText('向下滑，可查看地图模式哟~');
  await expect(top(page).locator('[data-test="list-panel"]')).toHaveCSS('height', '600px');
  await drag(page, -80);
  await drag(page, 80);
  await expect.poll(async () => (await sent(page)).at(-1)).toEqual({ type: 'toDown' });
  expect(await toups()).toBe(2);

  await hostSends(page, { type: 6, key: 2 });
  const tabs = top(page).locator('[data-test="panel-tab"]');
  await expect(tabs).toHaveText(['全部设备', '工作', '待机', '报警']);
  await expect(top(page).locator('[data-test="panel-address"]')).toHaveCount(0);
  await tabs.nth(3).click();
  // The key is the tab's zero-based position: the fourth tab sends 3.
  await expect.poll(async () => (await sent(page)).at(-1)).toEqual({ type: 'switch', key: 3 });
  await page.screenshot({ path: '/work/shots/nearly-listtest-mode2.png' });
});
