/*
 * The fault matrix over video monitoring and the own-machine map: the device list as the tab (its refusal
 * toasts `msg`; of two loads the latest request's answer wins) and as the pushed page (its refusal is silent),
 * and the own-machine map's positions (a failed load leaves "暂无数据" and the own-position marker alone; a tab
 * over a slower one; an answer after the map closed over the me tab moves and marks no map).
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from '../fixtures';
import { faultMatrix, OLDER_TITLE, refusalToast, REFUSAL_MSG, sent, type FaultRow, type FaultTarget } from '../faultKit';
import { top } from '../helpers';
import { pullDown } from '../touch';

test.slow();
test.use({ viewport: { width: 390, height: 844 } });

const VIDEO: FaultTarget = { method: 'POST', path: '/demoVideo/list' };
const POSITIONS: FaultTarget = { method: 'POST', path: '/positionservice/my' };
const FIX = { latitude: 31.23, longitude: 121.47 };
const cards = (page: Page) => top(page).locator('[data-test="video-card"]');
const onRoute = (page: Page, route: string) => expect(top(page)).toHaveAttribute('data-route', route);
const OLDER_DEVICES = [{ deviceNumber: 'OLD1', code: OLDER_TITLE, typeBrandModel: OLDER_TITLE, workState: '工作', img: '', phone: '', remark: '' }];

async function videoWorks(page: Page): Promise<void> {
  await expect(cards(page)).toHaveCount(4);
  await expect(top(page).getByText(OLDER_TITLE)).toHaveCount(0);
}

/** Another tab, then the video tab again: it loads at once and once more 300 ms later. */
async function backToVideoTab(page: Page): Promise<void> {
  await page.getByRole('button', { name: '首页' }).click();
  await onRoute(page, 'pages/index/index');
  await page.getByRole('button', { name: '视频监控' }).click();
  await onRoute(page, 'pages/nearly/videolistbar');
}

const videoTab: FaultRow = {
  name: 'video tab devices',
  target: VIDEO,
  kind: 'load',
  signedIn: true,
  async open(page) {
    await openApp(page, 'pages/nearly/videolistbar');
  },
  refused: refusalToast,
  async again(page) {
    await pullDown(page);
  },
  works: videoWorks,
  reversed: {
    older: OLDER_DEVICES,
    async ready(page) {
      await videoWorks(page);
      // the refresher's own load of the start has gone and come
      await expect(top(page).locator('.van-pull-refresh__head .van-loading')).toHaveCount(0);
      await page.waitForTimeout(600);
    },
    async first(page) {
      await backToVideoTab(page);
    },
    async second(page, { server }) {
      // the refresher's own load, 300 ms after the show
      const shown = (await server.requests(VIDEO.method, VIDEO.path)).length;
      await page.clock.runFor(400);
      await sent(server, VIDEO, shown + 1);
    },
    async newest(page) {
      await videoWorks(page);
    },
  },
  skip: { list: 'the list is what the answer holds: a list in its place is a list of devices' },
};

const pushedList: FaultRow = {
  name: 'pushed video list devices',
  target: VIDEO,
  kind: 'load',
  signedIn: true,
  async open(page) {
    await openApp(page, 'pages/nearly/videolists');
  },
  async refused(page) {
    await page.waitForTimeout(300);
    expect(await page.locator('.van-toast').filter({ hasText: REFUSAL_MSG }).count()).toBe(0);
  },
  async again(page) {
    await pullDown(page);
  },
  works: videoWorks,
  skip: {
    list: 'the list is what the answer holds: a list in its place is a list of devices',
    reversed: 'the tab shares its list and has the reversed cell',
  },
};

const rows = (page: Page) => top(page).locator('[data-test="mymachine-row"]');
const markerIds = (page: Page) =>
  top(page)
    .locator('[data-test="map-marker"]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-marker-id')));
const tab = (page: Page, text: string) => top(page).locator('[data-test="mymachine-tab"]', { hasText: text });

const ownMachineMap: FaultRow = {
  name: 'own-machine map positions',
  target: POSITIONS,
  kind: 'load',
  signedIn: true,
  async open(page) {
    await openApp(page, 'pages/user/mymachinemap');
  },
  async failed(page) {
    await expect(top(page).locator('[data-test="mymachine-empty"]')).toContainText('暂无数据');
    expect(await markerIds(page)).toEqual(['local']);
  },
  refused: refusalToast,
  async again(page) {
    await tab(page, '全部设备').click();
  },
  async works(page) {
    await expect(rows(page)).toHaveCount(8);
    expect((await markerIds(page))[0]).toBe('local');
    await expect(top(page).getByText(OLDER_TITLE)).toHaveCount(0);
  },
  reversed: {
    older: { records: [{ machineryId: 'OLD1', title: OLDER_TITLE, code: OLDER_TITLE, work: '报警', lat: 31.2, lng: 121.4 }] },
    async ready(page) {
      await expect(rows(page)).toHaveCount(8);
    },
    async first(page) {
      await tab(page, '报警').click();
    },
    async second(page) {
      await tab(page, '工作').click();
    },
    async newest(page) {
      await expect(rows(page)).toHaveCount(2);
      await expect(top(page).getByText(OLDER_TITLE)).toHaveCount(0);
      expect((await markerIds(page)).sort()).toEqual(['30001', '30011', 'local']);
    },
  },
  closed: {
    async open(page) {
      await openApp(page, 'pages/user/user');
      await expect(top(page).getByText('管理我的机械')).toBeVisible();
    },
    async start(page) {
      await top(page).getByText('管理我的机械').click();
      await onRoute(page, 'pages/user/mymachinemap');
    },
    async close(page) {
      await page.goBack();
    },
    below: 'pages/user/user',
    async unchanged(page) {
      await expect(top(page).getByText('管理我的机械')).toBeVisible();
      expect(await page.locator('[data-test="page"][data-route="pages/user/mymachinemap"]').count()).toBe(0);
    },
  },
};

test.describe('as the fixture owner', () => {
  test.use({ bridge: { platform: 'ios', script: { 'location.get': FIX } }, signedInAs: { phone: '13900000001' } });
  faultMatrix([videoTab, pushedList, ownMachineMap]);
});
