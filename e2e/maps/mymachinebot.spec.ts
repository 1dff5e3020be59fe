/*
 * Opens the list window without the map around it, so the tests play the host: they emit the
 * messages that the map would send and read the window's replies from the bus journal. A
 * `switchList` of type 6 sets the kind of list first, key 1 for nearby machines and key 2 for own
 * ones, and a `datalist` then fills it. The two kinds differ in the shape of their rows, which is
 * why there are two builders. Paging, radius and chips only send requests; new rows come when the
 * host answers.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from '../fixtures';
import { pick } from '../listHelpers';
import { emitBridge } from '../publishHelpers';
import { bridgeCalls, emit, top } from '../helpers';

/*
 * The own-machine list window opened as a page by itself: a host's `switchList` 6 and `datalist` in, its status
 * tabs filtering the own machines on the spot, its chips, radius, paging and phone icon out.
 */

const rows = (page: Page) => top(page).locator('[data-test="panel-row"]');
const tab = (page: Page, text: string) => top(page).locator('[data-test="panel-tab"]', { hasText: text });

type TestWindow = { __drovixBridge: { busJournal: Array<{ name: string; payload: unknown }> } };
/**
 * Gives the payloads of one message name, oldest first, so `at(-1)` is the latest one sent.
 */
const sentOn = (page: Page, name: string) =>
  page.evaluate((n) => (window as unknown as TestWindow).__drovixBridge.busJournal.filter((e) => e.name === n).map((e) => e.payload), name);
/**
 * One machine for each status given, numbered from 1, so the fourth has `machineryId` 4 and the
 * title 机械4.
 */
const own = (works: string[]) => works.map((work, i) => ({ machineryId: i + 1, title: `机械${i + 1}`, sn: `S${i + 1}`, work, distance: 1.2, address: '花园路' }));
const nearby = (n: number) => Array.from({ length: n }, (_, i) => ({ Dvc_name: '挖掘机', Brand: '鼎岳', Model: `M${i}`, sn: `N${i}`, Dist: 2 }));

test.use({
  viewport: { width: 390, height: 844 },
  bridge: { platform: 'android', script: { 'permission.check': 'denied', 'permission.request': { __delayMs: 400, answer: 1 } } },
});

test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

test('announces its markers and opens empty on nearby machines', async ({ page }) => {
  await openApp(page, 'pages/nearly/subNVue/mymachinebot');
  await expect(top(page).locator('[data-test="panel-empty"]')).toHaveText('您可以试试调整附近范围再进行查找~');
  expect(await sentOn(page, 'markers')).toEqual([{ machine: [] }]);
});

test('own machines: the status tabs filter what is held, sending nothing', async ({ page }) => {
  await openApp(page, 'pages/nearly/subNVue/mymachinebot');
  await emit(page, 'switchList', { type: 6, key: 2 });
  await emit(page, 'datalist', { data: own(['工作', '待机', '未工作', '报警', '故障', '']) });
  await expect(rows(page)).toHaveCount(6);
  // Remembers how many messages there were before the tabs are tapped; whatever lies beyond this
  // point would have been caused by them.
  const before = (await sentOn(page, 'switchList')).length;
  // The six machines have six different statuses, yet 报警 shows two of them, so a tab can stand for
  // more than one status. 全部设备 comes last and must bring back all six, the one with the empty
  // status included.
  for (const [text, count] of [['工作', 1], ['待机', 1], ['报警', 2], ['全部设备', 6]] as const) {
    await tab(page, text).click();
    await expect(rows(page)).toHaveCount(count);
  }
  expect((await sentOn(page, 'switchList')).slice(before)).toEqual([]);
  await tab(page, '报警').click();
  await page.screenshot({ path: '/work/shots/mymachinebot.png' });
  // a row asks its host for the card
  await rows(page).first().click();
  // With 报警 still chosen, the first visible row is the fourth machine held. The message must carry
  // that machine and not the first of the unfiltered list.
  expect((await sentOn(page, 'switchList')).at(-1)).toEqual({ type: 2, cat: 2, obj: own(['工作', '待机', '未工作', '报警'])[3] });
});

test('nearby machines: one "loadmore" per batch, the radius and the chips, the phone icon after the permission', async ({ page }) => {
  await openApp(page, 'pages/nearly/subNVue/mymachinebot');
  await emit(page, 'switchList', { type: 6, key: 1 });
  await emit(page, 'datalist', { data: nearby(10), address: '光谷广场' });
  await expect(rows(page)).toHaveCount(10);
  const scroller = top(page).locator('[data-test="mymachinebot"]');
  // Goes to the top and then to the end, sending a scroll event at both places, so that the window
  // sees the end reached anew on each call.
  const toEnd = () =>
    scroller.evaluate((el) => {
      el.scrollTop = 0;
      el.dispatchEvent(new Event('scroll'));
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    });
  await toEnd();
  // The end is reached a second time before any `datalist` has answered, and this must not ask for
  // another batch.
  await toEnd();
  const loadmores = async () => (await sentOn(page, 'switchList')).filter((m) => (m as { type: unknown }).type === 'loadmore');
  await expect.poll(loadmores).toHaveLength(1);
  await expect(top(page).locator('[data-test="mymachinebot-head"]')).toHaveClass(/mmb__head--pinned/);

  // Back to the top before the chips are tapped, since the head is pinned while the list is
  // scrolled.
  await scroller.evaluate((el) => (el.scrollTop = 0));
  await top(page).locator('[data-test="panel-chip"]').nth(1).click();
  expect((await sentOn(page, 'switchList')).at(-1)).toEqual({ type: 10, cat: 1 });
  await top(page).locator('[data-test="panel-chip"]').nth(3).click();
  await pick(page, ['35公里']);
  const sent = await sentOn(page, 'switchList');
  // The radius chip reports its own tap first, and the chosen 35 follows as a separate message
  // once the picker is confirmed.
  expect(sent.slice(-2)).toEqual([{ type: 10, cat: 3 }, { type: 5, cat: 6, value: 35 }]);
  // The old rows go as soon as the radius changes and the list stays empty until the host sends
  // new ones, which the next step does.
  await expect(rows(page)).toHaveCount(0);

  await emit(page, 'datalist', { data: nearby(3) });
  await emitBridge(page, 'permission.request', { type: 'onRequest', permissions: ['android.permission.CALL_PHONE'] });
  await top(page).locator('[data-test="panel-phone"]').first().click();
  await expect(page.locator('.permission-tip')).toContainText('拨打电话权限');
  await expect.poll(() => bridgeCalls(page, 'phone.dial')).toEqual([{ number: '4007654321' }]);
  // the phone icon opens no card
  expect((await sentOn(page, 'switchList')).filter((m) => (m as { type: unknown }).type === 2)).toEqual([]);
});
