/**
 * The fault matrix over the repair and rescue maps and the user centre: each
 * page's own loads (lists, figures, map markers, tab switches) under every
 * fault of the fault kit. Actions of these pages (delete, lift a block,
 * sign out, …) have rows of their own elsewhere.
 *
 * Every list request of these pages shows the masked loading indicator, so
 * no tap reaches the page while a load is out: the reversed cells make the
 * second load come from what can still reach the page then, the back button
 * and a page pushed from outside (a show again), the list panel's bus
 * message, the tab answer or the location fix, and check that it went out
 * before the held-back answer came.
 */
import type { Page, Request } from '@playwright/test';
import { expect, openApp, RECORDER, test } from '../fixtures';
import { faultMatrix, FAULTS, OLDER_TITLE, refusalToast, sent, type Fault, type FaultRow, type FaultTarget } from '../faultKit';
import { pick } from '../listHelpers';
import { emit, push, top } from '../helpers';
import { dragMap } from '../touch';

// A cell opens a page and waits out a held-back answer or two.
test.slow();
test.use({ recorders: [RECORDER], viewport: { width: 390, height: 844 } });

const SETTINGS = 'pages/user/setting';
const pageOf = (page: Page, route: string) => page.locator(`[data-test="page"][data-route="${route}"]`);
/** The page of `route` is open in the stack, on top or under the sign-in page a 401 opened. */
const opened = (page: Page, route: string) => expect(pageOf(page, route)).toHaveCount(1);
const onRoute = (page: Page, route: string) => expect(top(page)).toHaveAttribute('data-route', route);
const testHook = (page: Page) => page.evaluate(() => typeof (window as unknown as { __drovixTest?: unknown }).__drovixTest === 'object');

/** Pushes a page as something outside the page would (a push message): the test hook, which needs a fake bridge. */
async function pushFromOutside(page: Page, route: string): Promise<void> {
  expect(await testHook(page), 'the test hook needs a bridge').toBe(true);
  await page.evaluate((url) => (window as unknown as { __drovixTest: { navigateTo(u: string): boolean } }).__drovixTest.navigateTo(url), `/${route}`);
  await onRoute(page, route.split('?')[0]!);
}


/** How long a reversed cell whose second load comes with a show holds the first answer back. */
const SHOW_HOLD_MS = 3000;

/** Shows the page under the top one again: a page is pushed over it from outside and the back button pops it. */
async function showAgain(page: Page, route: string): Promise<void> {
  await pushFromOutside(page, SETTINGS);
  // Hidden once the new page has covered it: only then does coming back show it again.
  await expect(pageOf(page, route)).toBeHidden();
  await page.goBack();
  await onRoute(page, route);
}

/**
 * A record in every shape these pages draw (title, name, archive number,
 * nick name), placed on the map, so that it shows wherever it wins.
 */
const OLDER_RECORD = {
  id: 'OLD1',
  repairShopId: 'OLD1',
  machineryId: 'OLD1',
  collectFromId: 'OLD1',
  browseFromId: 'OLD1',
  title: OLDER_TITLE,
  name: OLDER_TITLE,
  nameTxt: OLDER_TITLE,
  nickName: OLDER_TITLE,
  sn: OLDER_TITLE,
  latitude: 30.5,
  longitude: 114.3,
  googleLatitude: 30.5,
  googleLongitude: 114.3,
  type: 1,
};
const olderPage = { records: [OLDER_RECORD], total: 1, size: 20, current: 1 };

type Steps = Required<FaultRow>['reversed'];

/**
 * Reversed steps whose second request must go out while the first answer is
 * still held back (else the cell would prove nothing): the page's requests
 * of the target and their ends are logged in order from the first step on.
 */
function raced(target: FaultTarget, steps: Omit<Steps, 'target'>): Steps {
  let order: string[] = [];
  return {
    target,
    older: steps.older,
    delayMs: steps.delayMs,
    async first(page, ctx) {
      order = [];
      const seen: Request[] = [];
      const path = `/appapi${target.path}`;
      page.on('request', (request) => {
        if (request.method() !== target.method || new URL(request.url()).pathname !== path) return;
        seen.push(request);
        order.push(`sent ${seen.length}`);
      });
      const ended = (request: Request) => {
        const at = seen.indexOf(request);
        if (at >= 0) order.push(`answered ${at + 1}`);
      };
      page.on('requestfinished', ended);
      page.on('requestfailed', ended);
      await steps.first(page, ctx);
      // Seen at once, so that the kit's slower look at the stand-in finds it at its first try.
      await expect.poll(() => order.includes('sent 1'), { intervals: [25] }).toBe(true);
    },
    async second(page, ctx) {
      await steps.second(page, ctx);
      await expect.poll(() => order.includes('sent 2'), { message: `${target.path} asked again` }).toBe(true);
      const firstAnswer = order.indexOf('answered 1');
      expect(firstAnswer < 0 || order.indexOf('sent 2') < firstAnswer, `asked again before the first answer: ${order.join(', ')}`).toBe(true);
    },
    newest: steps.newest,
  };
}

/** Every fault skipped with one reason. */
const skipAll = (reason: string): Partial<Record<Fault, string>> => Object.fromEntries(FAULTS.map((f) => [f, reason]));

// ---------------------------------------------------------------------------
// The maps: the shops or the machines around the fix, list and markers

const FIX = {
  latitude: 30.48,
  longitude: 114.42,
  address: { province: '湖北省', city: '武汉市', district: '洪山区', street: '珞喻路', poiName: '光谷广场' },
};

const markers = (page: Page) => top(page).locator('[data-test="map-marker"]:not([data-marker-id="local"])');

/**
 * The markers and the panel list come from the same answer: every marker's
 * label (a shop's name, a machine's archive number) begins a shown line.
 */
async function markersMatchList(page: Page, item: string): Promise<void> {
  const labels = (await markers(page).locator('[data-test="map-marker-label"]').allTextContents()).map((t) => t.trim());
  const lines = await top(page).locator(item).allTextContents();
  expect(labels.length).toBeGreaterThan(0);
  expect(labels.length).toBeLessThanOrEqual(lines.length);
  for (const label of labels) expect(lines.some((line) => line.includes([...label].slice(0, 8).join(''))), label).toBe(true);
  expect(labels).not.toContain(OLDER_TITLE);
}

interface MapSpec {
  name: string;
  route: string;
  target: FaultTarget;
  item: string;
  /** Asks for the list again from page 1 (the page's own way: a tab or a filter). */
  again(page: Page): Promise<void>;
  reversed: Omit<Steps, 'target' | 'newest'> & { newest(page: Page): Promise<void> };
}

function mapRow(spec: MapSpec): FaultRow {
  const items = (page: Page) => top(page).locator(spec.item);
  return {
    name: spec.name,
    target: spec.target,
    kind: 'load',
    signedIn: true,
    async open(page) {
      await openApp(page, spec.route);
      await opened(page, spec.route);
    },
    again: spec.again,
    async works(page) {
      await expect(items(page).first()).toBeVisible();
      await markersMatchList(page, spec.item);
    },
    reversed: raced(spec.target, {
      ...spec.reversed,
      async newest(page) {
        await spec.reversed.newest(page);
        await expect(items(page).first()).toBeVisible();
        await markersMatchList(page, spec.item);
      },
    }),
  };
}

const repairFilter = (page: Page, index: number) => top(page).locator('[data-test="repair-filter"]').nth(index);

const repairMap = mapRow({
  name: 'repair map shops',
  route: 'pages/nearly/near',
  target: { method: 'POST', path: '/repairshop/list/near' },
  item: '[data-test="repair-item"]',
  async again(page) {
    await top(page).locator('[data-test="repair-kind-tab"]').first().click();
  },
  reversed: {
    older: olderPage,
    async first(page) {
      await expect(top(page).locator('[data-test="repair-item"]').first()).toBeVisible();
      await repairFilter(page, 1).click();
      await pick(page, ['开业']);
    },
    async second(page) {
      // The list panel's "tolist" reaches the page under the loading mask.
      await emit(page, 'switchList', { type: 'tolist' });
    },
    async newest(page) {
      await expect(repairFilter(page, 1)).toHaveText('开业');
    },
  },
});

const rescueTab = (page: Page, name: string) => top(page).locator('[data-test="rescue-tab"]', { hasText: name });
const RESCUE_TABS = ['全部', '应急装备', '机械设备', '建筑设备'];

const rescueMap = mapRow({
  name: 'rescue map machines',
  route: 'pages/nearly/rescue',
  target: { method: 'POST', path: '/car/nearbyCarInfo' },
  item: '[data-test="rescue-item"]',
  async again(page) {
    await rescueTab(page, '全部').click();
  },
  reversed: {
    older: olderPage,
    async first(page, { server }) {
      await expect(top(page).locator('[data-test="rescue-item"]').first()).toBeVisible();
      // A fresh rescue map whose tab answer, coming after its first list went out, selects "机械设备".
      await server.script({
        method: 'GET',
        path: '/home/oneKeyShareConfig',
        delayMs: 700,
        data: { tabList: RESCUE_TABS.map((title, i) => ({ title, active: i === 2, shareType: i })) },
        times: 1,
      });
      await pushFromOutside(page, 'pages/nearly/rescue');
    },
    async second(page) {
      await expect(rescueTab(page, '机械设备')).toHaveClass(/rescue__tab--on/);
    },
    async newest(page) {
      await expect(rescueTab(page, '机械设备')).toHaveClass(/rescue__tab--on/);
    },
  },
});

/**
 * Scrolls a list to its end as a finger does, through a place short of the
 * end first, so that the end counts as reached anew even when the list
 * stood there (or stood at a top that was its end while it was empty).
 */
async function toEnd(page: Page, scroller: string): Promise<void> {
  const list = top(page).locator(scroller);
  const frame = () => list.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await list.evaluate((el) => el.scrollTo(0, el.scrollTop === 1 ? 0 : 1));
  await frame();
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

interface PagingSpec {
  /** Cells that do not apply besides the reversed one: cell → reason. */
  skip?: FaultRow['skip'];
  name: string;
  target: FaultTarget;
  /** Opens the page and waits for its first page. */
  open(page: Page): Promise<void>;
  /** Reaches the end of the list. */
  bottom(page: Page): Promise<void>;
  /** Asks for the failed page again the page's way (the next bottom reach, or the page opened anew). */
  again(page: Page): Promise<void>;
  items: string;
  /** Every record of the fixture user, once the later page has come. */
  all: number;
  reversed: Omit<Steps, 'target'> | { skip: string };
}

/** A later page of a list, asked for at a bottom reach; the first page came normally. */
function pagingRow(spec: PagingSpec): FaultRow {
  return {
    name: spec.name,
    target: spec.target,
    kind: 'load',
    signedIn: true,
    open: (page) => spec.open(page),
    start: (page) => spec.bottom(page),
    again: spec.again,
    async works(page) {
      await expect(top(page).locator(spec.items)).toHaveCount(spec.all);
    },
    ...('skip' in spec.reversed ? { skip: { reversed: spec.reversed.skip, ...spec.skip } } : { reversed: raced(spec.target, spec.reversed), skip: spec.skip }),
  };
}

const loadingGone = (page: Page) => expect(page.locator('.van-toast--loading')).toBeHidden();

/** A map's list past its first page: a failed page is asked for again at the next bottom reach. */
function mapPaging(
  map: FaultRow,
  route: string,
  list: string,
  item: string,
  pages: [first: number, all: number],
  reversed: PagingSpec['reversed'],
): PagingSpec {
  const bottom = (page: Page) => toEnd(page, list);
  return {
    name: `${map.name} page 2`,
    target: map.target,
    async open(page) {
      await openApp(page, route);
      await expect(top(page).locator(item)).toHaveCount(pages[0]);
      await loadingGone(page);
    },
    bottom,
    again: bottom,
    items: item,
    all: pages[1],
    reversed,
    skip: {
      shapeNull: "a page whose data is null is an empty page by the map list's rule: the list ends there and asks for nothing more",
    },
  };
}

// ---------------------------------------------------------------------------
// The vehicle map: the nearby machines page by page and the own machines, in its list sheet and on its markers

const CAR = 'pages/nearly/car';
const NEARBY_MACHINES: FaultTarget = { method: 'POST', path: '/car/nearbyCarInfo' };
const OWN_POSITIONS: FaultTarget = { method: 'POST', path: '/positionservice/my' };
const SHEET = '[data-test="subwindow"][data-window-id="macbot"]';
const SHEET_ROW = `${SHEET} [data-test="panel-row"]`;
const SHEET_SCROLL = `${SHEET} [data-test="macbot"]`;
const carTab = (page: Page, name: string) => top(page).locator('[data-test="mac-tab"]', { hasText: name });
const sheetTab = (page: Page, name: string) => top(page).locator(`${SHEET} [data-test="panel-tab"]`, { hasText: name });
/** The held-back answer of either list, in the form each reads. */
const OLDER_MACHINES = { data: [{ sn: OLDER_TITLE, Dvc_name: OLDER_TITLE, GoogleLatitude: 30.5, GoogleLongitude: 114.3 }] };
const OLDER_OWN = { records: [{ machineryId: 'OLD1', title: OLDER_TITLE, sn: OLDER_TITLE, lat: 30.5, lng: 114.3 }] };
const datalistsSent = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __drovixBridge: { busJournal: Array<{ name: string; payload: { type?: unknown } }> } }).__drovixBridge.busJournal.filter(
        (e) => e.name === 'switchList' && e.payload?.type === 'datalist',
      ).length,
  );

const vehicleNearby: FaultRow = {
  ...mapRow({
    name: 'vehicle map nearby machines',
    route: CAR,
    target: NEARBY_MACHINES,
    item: SHEET_ROW,
    async again(page) {
      await carTab(page, '找Brenvo').click();
    },
    reversed: {
      older: OLDER_MACHINES,
      async first(page) {
        await expect(top(page).locator(SHEET_ROW)).toHaveCount(10);
        await loadingGone(page);
        await top(page).locator(`${SHEET} [data-test="panel-chip"]`).nth(3).click();
        await pick(page, ['35公里']);
      },
      async second(page) {
        // the sheet's radius message, as its selector sends it (a finger falls on the loading mask)
        await emit(page, 'switchList', { type: 5, cat: 6, value: 40 });
      },
      async newest(page) {
        await expect(top(page).locator(SHEET_ROW)).toHaveCount(10);
      },
    },
  }),
  refused: refusalToast,
  closed: {
    async open(page) {
      await openApp(page, 'pages/index/index');
      await onRoute(page, 'pages/index/index');
      // the home page stores the region tree it asks for a moment after it opens
      await expect.poll(() => page.evaluate(() => localStorage.getItem('drovix:cityData') !== null)).toBe(true);
    },
    async start(page) {
      await pushFromOutside(page, CAR);
    },
    below: 'pages/index/index',
    async unchanged(page) {
      await onRoute(page, 'pages/index/index');
      expect(await page.locator(`[data-test="page"][data-route="${CAR}"]`).count()).toBe(0);
      expect(await datalistsSent(page)).toBe(0);
    },
  },
};

const vehicleOwn: FaultRow = {
  ...mapRow({
    name: 'vehicle map own machines',
    route: CAR,
    target: OWN_POSITIONS,
    item: SHEET_ROW,
    async again(page) {
      await carTab(page, '我的机械').click();
    },
    reversed: {
      older: OLDER_OWN,
      async first(page) {
        await sheetTab(page, '全部设备').click();
      },
      async second(page) {
        // "报警" while "全部设备" is out: the tab's tap is dispatched past the loading mask
        await sheetTab(page, '报警').dispatchEvent('click');
      },
      async newest(page) {
        await expect(top(page).locator(SHEET_ROW)).toHaveCount(2);
      },
    },
  }),
  async open(page) {
    await openApp(page, CAR);
    await expect(top(page).locator(SHEET_ROW)).toHaveCount(10);
    await loadingGone(page);
  },
  async start(page) {
    await carTab(page, '我的机械').click();
  },
  refused: refusalToast,
};
vehicleOwn.reversed = {
  ...vehicleOwn.reversed!,
  async ready(page) {
    await carTab(page, '我的机械').click();
    await expect(top(page).locator(SHEET_ROW)).toHaveCount(8);
    await loadingGone(page);
  },
};

const REPAIR_LIST = '[data-test="repair-list"]';

const PAGING: readonly PagingSpec[] = [
  mapPaging(repairMap, 'pages/nearly/near', REPAIR_LIST, '[data-test="repair-item"]', [20, 25], {
    older: olderPage,
    first: (page) => toEnd(page, REPAIR_LIST),
    async second(page) {
      // The list panel's "tolist" starts the list again while page 2 is out.
      await emit(page, 'switchList', { type: 'tolist' });
    },
    async newest(page) {
      await expect(top(page).locator('[data-test="repair-item"]')).toHaveCount(20);
      await markersMatchList(page, '[data-test="repair-item"]');
    },
  }),
  mapPaging(vehicleNearby, CAR, SHEET_SCROLL, SHEET_ROW, [10, 20], {
    older: OLDER_MACHINES,
    first: (page) => toEnd(page, SHEET_SCROLL),
    async second(page) {
      // the list windows' "getList" starts the list again while page 2 is out
      await emit(page, 'switchList', { type: 'getList' });
    },
    async newest(page) {
      // the new page 1 (the sheet, scrolled to its end, may have asked for its page 2 since)
      await expect(top(page).locator(SHEET_ROW).first()).toContainText('CL20260001');
      await markersMatchList(page, SHEET_ROW);
    },
  }),
  mapPaging(rescueMap, 'pages/nearly/rescue', '[data-test="rescue-list"]', '[data-test="rescue-item"]', [10, 16], {
    skip: 'nothing starts the list again while a bottom load is out under the loading mask: no bus message, no show',
  }),
];

// ---------------------------------------------------------------------------
// The me tab: the figures asked for on every show

const me = (page: Page) => page.locator('[data-test="page"][data-route="pages/user/user"]');
const tabBar = (page: Page, route: string) => page.locator(`[data-test="tabbar-item"][data-route="${route}"]`);
const ME = 'pages/user/user';

const meTab: FaultRow = {
  name: 'me tab figures',
  target: { method: 'POST', path: '/user/userData' },
  kind: 'load',
  signedIn: true,
  async open(page) {
    await openApp(page, ME);
    await opened(page, ME);
  },
  async again(page) {
    await tabBar(page, 'pages/index/index').click();
    await onRoute(page, 'pages/index/index');
    await tabBar(page, ME).click();
  },
  async works(page) {
    await onRoute(page, ME);
    await expect(me(page).locator('[data-test="me-name"]')).toHaveText('王建国');
    await expect(me(page).locator('[data-test="me-counter"] .me-counter-value')).toHaveText(['12', '2', '2', '8']);
  },
  reversed: raced(
    { method: 'POST', path: '/user/userData' },
    {
      older: { userId: 'OLD1', name: OLDER_TITLE, number: 99, wait: 99, fail: 99, normal: 99 },
      delayMs: SHOW_HOLD_MS,
      async first(page) {
        await expect(me(page).locator('[data-test="me-name"]')).toHaveText('王建国');
        await me(page).locator('[data-test="me-setting"]').click();
        await onRoute(page, 'pages/user/setting');
        await expect(me(page)).toBeHidden();
        await page.goBack();
        await onRoute(page, ME);
      },
      async second(page) {
        await showAgain(page, ME);
      },
      async newest(page) {
        await expect(me(page).locator('[data-test="me-name"]')).toHaveText('王建国');
        await expect(me(page).locator('[data-test="me-counter"] .me-counter-value')).toHaveText(['12', '2', '2', '8']);
      },
    },
  ),
};

// ---------------------------------------------------------------------------
// The user centre's lists on the centre-list kit: own posts, favourites, history

const kindTabs = (page: Page) => top(page).locator('[data-test="kind-tab"]');
const centreCards = (page: Page) => top(page).locator('[data-test="centre-card"]');

interface CentreSpec {
  name: string;
  /** The fixture user whose posts, favourites or history the page shows. */
  phone: string;
  route: string;
  /** The list request; the strip or counts are asked beside it. */
  list: FaultTarget;
  /** The page's way of asking again: the tab (or line) tapped, then back to the first. */
  away(page: Page): Promise<void>;
  /** 'show': the page asks again on every show, which makes the reversed cell; otherwise why it has none. */
  reversed: 'show' | { skip: string };
  older: unknown;
}

function centreRow(spec: CentreSpec): FaultRow {
  return {
    name: spec.name,
    target: spec.list,
    kind: 'load',
    signedIn: true,
    async open(page) {
      await openApp(page, spec.route);
      await opened(page, spec.route);
    },
    async again(page) {
      await spec.away(page);
      await expect(kindTabs(page).nth(1)).toHaveAttribute('aria-selected', 'true');
      await kindTabs(page).first().click();
    },
    async works(page) {
      await expect(kindTabs(page).first()).toHaveAttribute('aria-selected', 'true');
      await expect(centreCards(page).first()).toBeVisible();
    },
    ...(spec.reversed === 'show'
      ? {
          reversed: raced(spec.list, {
            older: spec.older,
            // A show asks for the strip, then the list: the second list goes out a while after the show.
            delayMs: SHOW_HOLD_MS,
            async first(page) {
              await expect(centreCards(page).first()).toBeVisible();
              await showAgain(page, spec.route);
            },
            async second(page) {
              await showAgain(page, spec.route);
            },
            async newest(page) {
              await expect(centreCards(page).first()).toBeVisible();
            },
          }),
        }
      : { skip: { reversed: spec.reversed.skip } }),
  };
}

const ONE_LOAD_UNDER_MASK =
  'every load of the page is a tap on a tab under the loading mask, which no second tap passes while one is out, and the page does not ask again on a show';

const CENTRE_LISTS: readonly CentreSpec[] = [
  {
    name: 'own posts list',
    phone: '13900000001',
    route: 'pages/user/pub',
    list: { method: 'POST', path: '/user/my' },
    away: (page) => kindTabs(page).nth(1).click(),
    reversed: 'show',
    older: olderPage,
  },
  {
    name: 'favourites list',
    phone: '13900000008',
    route: 'pages/user/mycollect',
    list: { method: 'POST', path: '/collect/list' },
    away: (page) => kindTabs(page).nth(1).click(),
    reversed: 'show',
    older: [OLDER_RECORD],
  },
  {
    name: 'browse history list',
    phone: '13900000008',
    route: 'pages/user/glance',
    list: { method: 'POST', path: '/browserHistory/list' },
    away: (page) => kindTabs(page).nth(1).click(),
    reversed: { skip: ONE_LOAD_UNDER_MASK },
    older: olderPage,
  },
];

// ---------------------------------------------------------------------------
// Own machines, the blacklist, the profile, the settings

const machineTab = (page: Page, name: string) => top(page).getByRole('tab', { name });
const machineCards = (page: Page) => top(page).locator('[data-test="machine-card"]');

const ownMachines: FaultRow = {
  name: 'own machine list',
  target: { method: 'POST', path: '/machinery/my' },
  kind: 'load',
  signedIn: true,
  async open(page) {
    // No `cat`: the one request goes out with the fix.
    await openApp(page, 'pages/user/mymachine');
    await opened(page, 'pages/user/mymachine');
  },
  async again(page) {
    await machineTab(page, '已通过').click();
    await expect(machineTab(page, '已通过')).toHaveAttribute('aria-selected', 'true');
    await machineTab(page, '全部').click();
  },
  async works(page) {
    await expect(machineTab(page, '全部')).toHaveAttribute('aria-selected', 'true');
    await expect(machineCards(page).first()).toBeVisible();
  },
  reversed: raced(
    { method: 'POST', path: '/machinery/my' },
    {
      older: olderPage,
      async first(page) {
        await expect(machineCards(page).first()).toBeVisible();
        // With `cat` the list goes out at once at the default centre, then again with the fix.
        await pushFromOutside(page, 'pages/user/mymachine?cat=1');
      },
      async second() {
        // The fix's load follows by itself.
      },
      async newest(page) {
        await expect(machineTab(page, '审核中')).toHaveAttribute('aria-selected', 'true');
        await expect(machineCards(page)).toHaveCount(2);
      },
    },
  ),
};

const BLACKLIST = 'pages/user/blacklist';
const blockedNames = (page: Page) => top(page).locator('[data-test="blacklist-name"]');

async function openBlacklist(page: Page): Promise<void> {
  await openApp(page, SETTINGS);
  await top(page).locator('[data-test="setting-blacklist"]').click();
  await opened(page, BLACKLIST);
}

async function reopenBlacklist(page: Page): Promise<void> {
  await page.goBack();
  await onRoute(page, SETTINGS);
  await top(page).locator('[data-test="setting-blacklist"]').click();
  await onRoute(page, BLACKLIST);
}

/** The blacklist has no refresh of its own: leaving it and opening it again from the settings asks again. */
const blacklist: FaultRow = {
  name: 'blacklist',
  target: { method: 'POST', path: '/black/list' },
  kind: 'load',
  signedIn: true,
  open: openBlacklist,
  again: reopenBlacklist,
  async works(page) {
    await expect(blockedNames(page)).toHaveCount(10);
  },
  skip: {
    reversed:
      'its loads are page 1 at the opening and bottom reaches, which the list engine asks one at a time; a lift reloads under the loading mask',
  },
};

const blacklistPage2 = pagingRow({
  name: 'blacklist page 2',
  target: blacklist.target,
  async open(page) {
    await openBlacklist(page);
    await expect(blockedNames(page)).toHaveCount(10);
  },
  bottom: (page) => toEnd(page, '[data-test="page-scroll"]'),
  async again(page) {
    // A failed page leaves the list's flag set: leaving and opening it again asks from page 1.
    await reopenBlacklist(page);
    await expect(blockedNames(page)).toHaveCount(10);
    await toEnd(page, '[data-test="page-scroll"]');
  },
  items: '[data-test="blacklist-name"]',
  all: 12,
  reversed: { skip: 'nothing starts the list again while a bottom load is out: the lift taps under the loading mask' },
});

const PROFILE = 'pages/user/edit';
const nickname = (page: Page) => top(page).locator('[data-test="profile-nickname"]');

/** The profile asks once when it opens: opening it again from the me tab asks again. */
const profile: FaultRow = {
  name: 'profile page',
  target: { method: 'GET', path: '/user/detail' },
  kind: 'load',
  signedIn: true,
  async open(page) {
    await openApp(page, ME);
    await me(page).locator('[data-test="me-avatar"]').click();
    await opened(page, PROFILE);
  },
  async again(page) {
    await page.goBack();
    await onRoute(page, ME);
    await me(page).locator('[data-test="me-avatar"]').click();
    await onRoute(page, PROFILE);
  },
  async works(page) {
    await expect(nickname(page)).toHaveValue('老王');
  },
  skip: { reversed: 'one request when the page opens and none after it, so two can never be out together' },
};

/** The settings page asks the server nothing when it opens (its size, phone and switch come from the device). */
const settings: FaultRow = {
  name: 'settings page',
  target: { method: 'POST', path: '/account/signOut' },
  kind: 'load',
  async open(page) {
    await openApp(page, SETTINGS);
  },
  async again() {},
  async works() {},
  skip: skipAll('the page loads nothing from the server: its figures come from the store; account deletion is an action row'),
};

// ---------------------------------------------------------------------------

const ANDROID = { platform: 'android' as const, script: { 'location.get': FIX } };

const wantedTab = (page: Page) => kindTabs(page).filter({ has: page.getByText('求租', { exact: true }) });

/** "求租" holds twelve browsed posts: a second page of two. */
const historyPage2 = pagingRow({
  name: 'browse history page 2',
  target: { method: 'POST', path: '/browserHistory/list' },
  async open(page) {
    await openApp(page, 'pages/user/glance');
    await expect(centreCards(page)).toHaveCount(10);
    await wantedTab(page).click();
    await expect(wantedTab(page)).toHaveAttribute('aria-selected', 'true');
    await expect(centreCards(page)).toHaveCount(10);
    await loadingGone(page);
  },
  bottom: (page) => toEnd(page, '[data-test="page-scroll"]'),
  async again(page) {
    // A failed bottom load leaves the list's flag set until the tab changes.
    await kindTabs(page).first().click();
    await expect(kindTabs(page).first()).toHaveAttribute('aria-selected', 'true');
    await wantedTab(page).click();
    await expect(centreCards(page)).toHaveCount(10);
    await loadingGone(page);
    await toEnd(page, '[data-test="page-scroll"]');
  },
  items: '[data-test="centre-card"]',
  all: 12,
  reversed: { skip: 'nothing starts the list again while a bottom load is out: tab taps fall on the loading mask' },
});

const centreRows = (phone: string) => CENTRE_LISTS.filter((spec) => spec.phone === phone).map(centreRow);

/** The rows by the fixture user whose data they show. */
const BY_USER: ReadonlyArray<{ who: string; phone: string; rows: readonly FaultRow[] }> = [
  { who: 'the fixture owner', phone: '13900000001', rows: [repairMap, rescueMap, vehicleNearby, ...PAGING.map(pagingRow), meTab, ...centreRows('13900000001'), ownMachines, profile] },
  { who: 'the user with favourites and history', phone: '13900000008', rows: [...centreRows('13900000008'), historyPage2] },
  { who: 'the user with twelve blocks', phone: '13900000002', rows: [blacklist, blacklistPage2, settings] },
];

/**
 * The row's opening ends once its load has gone out, so that what a cell
 * scripts after the opening (the reversed cell's held-back answer) never
 * meets the opening's own request.
 */
function untilSent(row: FaultRow): FaultRow {
  return {
    ...row,
    async open(page, ctx) {
      await row.open(page, ctx);
      await sent(ctx.server, row.target, 1);
    },
  };
}

// ---------------------------------------------------------------------------
// The map place picker and the address search: the place-search service, outside /appapi

const PICKER = 'pages/nearly/map';
const SEARCH = 'pages/nearly/address-search';
const places = (page: Page) => top(page).locator('[data-test="picker-place"]');
const suggested = (page: Page) => top(page).locator('[data-test="address-search-place"]');
const searchInput = (page: Page) => top(page).locator('[data-test="address-search-input"]');
const recorderCalls = (page: Page) => top(page).locator('[data-test="placeholder-call"]');
/** A place-search success whose one place is the held-back answer's. */
const OLDER_PLACES = { title: OLDER_TITLE, address: '过期的地址', location: { lat: 30.5, lng: 114.3 } };

async function openPicker(page: Page): Promise<void> {
  await push(page, `${PICKER}?lat=30.52&lng=114.31`);
  await expect(top(page).locator('[data-test="picker-map-box"] .leaflet-container')).toBeVisible();
  await expect(top(page)).not.toHaveClass(/drx-anim/);
}

const pan = (page: Page, dx = 40) => dragMap(page, '[data-test="picker-map-box"]', dx);

const reverseTarget: FaultTarget = { method: 'GET', path: '/placesearch/reverse', upload: true };
const suggestTarget: FaultTarget = { method: 'GET', path: '/placesearch/suggest', upload: true };

/** The picker as it opened: no places, the header without a name. */
async function pickerAsOpened(page: Page): Promise<void> {
  await expect(places(page)).toHaveCount(0);
  await expect(top(page).locator('[data-test="picker-current"]')).toHaveText('[当前]');
  await expect(page.locator('.van-toast')).toBeHidden();
}

const reverseLookup: FaultRow = {
  name: 'place picker lookup',
  target: reverseTarget,
  kind: 'load',
  async open(page) {
    await openApp(page, RECORDER);
    await openPicker(page);
  },
  start: (page) => pan(page),
  async failed(page, fault) {
    // A malformed place is left out; every other fault changes nothing.
    if (fault === 'shapeField') await expect(places(page)).toHaveCount(5);
    else await pickerAsOpened(page);
  },
  unauthorized: pickerAsOpened,
  again: (page) => pan(page, -40),
  async works(page) {
    await expect(places(page)).toHaveCount(6);
    await expect(top(page).locator('[data-test="picker-current"]')).toContainText('[当前]光谷广场');
    await expect(places(page).first()).toHaveAttribute('data-checked', 'true');
  },
  reversed: {
    olderText: JSON.stringify({ status: 0, result: { pois: [OLDER_PLACES] } }),
    proveOrder: true,
    first: (page) => pan(page),
    second: (page) => pan(page, -40),
    async newest(page) {
      await expect(places(page)).toHaveCount(6);
      await expect(top(page).locator('[data-test="picker-current"]')).toContainText('[当前]光谷广场');
    },
  },
  closed: {
    async open(page) {
      await openApp(page, RECORDER);
    },
    async start(page) {
      await openPicker(page);
      await pan(page);
    },
    below: RECORDER,
    async unchanged(page) {
      // Back from the picker hands nothing, whatever its lookup answers later.
      await expect(recorderCalls(page)).toHaveCount(0);
    },
  },
};

const suggestions: FaultRow = {
  name: 'address search suggestions',
  target: suggestTarget,
  kind: 'load',
  async open(page) {
    await openApp(page, RECORDER);
    await openPicker(page);
    await top(page).locator('[data-test="picker-search"]').click();
    await expect(top(page)).toHaveAttribute('data-route', SEARCH);
    await expect(top(page)).not.toHaveClass(/drx-anim/);
  },
  start: (page) => searchInput(page).fill('光'),
  async failed(page, fault) {
    if (fault === 'shapeField') await expect(suggested(page).first()).toBeVisible();
    else {
      await expect(suggested(page)).toHaveCount(0);
      await expect(page.locator('.van-toast')).toBeHidden();
    }
    await expect(searchInput(page)).toHaveValue('光');
  },
  async unauthorized(page) {
    await expect(suggested(page)).toHaveCount(0);
    await expect(searchInput(page)).toHaveValue('光');
  },
  again: (page) => searchInput(page).fill('光谷'),
  async works(page) {
    await expect(suggested(page).first()).toContainText('光谷');
    expect(await suggested(page).count()).toBeGreaterThanOrEqual(4);
  },
  reversed: {
    olderText: JSON.stringify({ status: 0, data: [OLDER_PLACES] }),
    proveOrder: true,
    first: (page) => searchInput(page).fill('光'),
    second: (page) => searchInput(page).fill('光谷'),
    async newest(page) {
      await expect(suggested(page).first()).toContainText('光谷');
    },
  },
};

test.describe('the place search', () => {
  faultMatrix([reverseLookup, suggestions]);
});

for (const { who, phone, rows } of BY_USER) {
  test.describe(`as ${who}`, () => {
    test.use({ bridge: ANDROID, signedInAs: { phone } });
    faultMatrix(rows.map(untilSent));
  });
}

// Its request comes with a tab tap once the page is open, so its opening waits for no request of its own.
test.describe('as the fixture owner, on the vehicle map', () => {
  test.use({ bridge: ANDROID, signedInAs: { phone: '13900000001' } });
  faultMatrix([vehicleOwn]);
});
