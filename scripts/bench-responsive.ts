/**
 * The responsiveness figures of `npm run bench`, signed in, in Playwright's
 * Chromium on the phone screen, the CPU slowed down with CDP
 * `Emulation.setCPUThrottlingRate` (no network throttling):
 *
 * - tap to first paint: from the finger lifting off a lease card (off a
 *   tile of the publish menu; the finger down 80 ms, as in a quick tap) to the
 *   first frame that shows the page it opens; and against the same page opened
 *   by its address in the running app (the address typed into the browser's
 *   address bar: the app pushes that page), both from the moment the page gets
 *   the lift or the address, so that the browser's delivery of the touch (a few
 *   ms at 4x, no work of the app's) weighs on neither side of the ratio;
 * - the longest task while the lease list, 200 posts, is swiped to its end;
 * - the frame times while the repair map with 300 shops is panned and zoomed;
 * - the longest task while the repair map draws one list answer of 5,000
 *   shops, from the answer's arrival until its last row is in;
 * - the JS heap after GC and the DOM nodes after 50 pushes and pops of a page
 *   of each family over the home page, against after the first 5.
 *
 * The stand-in gets its records from `POST /__test/bench-seed`.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';
import { heapAfterGc, signedInContext, type HeapReading, type SignedInSeed } from './bench-page';
import { median } from './bench-lighthouse';
import { MALL_GOODS, mallScrollLine, measureMallScroll, type MallScrollFigures } from './bench-mall';

export const RESPONSIVE_GOALS = {
  /** Tap to the first paint of the page it opens, ms. */
  tapToPaintMs: 100,
  /** Tap to first paint against the same page opened by address. */
  tapRatio: 1.2,
  /** No task longer than this while the list is swiped, ms. */
  longTaskMs: 50,
  /** Map frames while panned and zoomed: median and 95th percentile, ms. */
  frameMedianMs: 16.7,
  frameP95Ms: 50,
  /** No task longer than this while a list answer of `ANSWER_SHOPS` is drawn, ms. */
  answerLongTaskMs: 200,
  /** Heap and DOM nodes after 50 pushes and pops against after 5, relative growth. */
  growth: 0.1,
};

export const LIST_CARDS = 200;
export const MAP_SHOPS = 300;
/** The vehicle map's nearby machines: 30 pages of 10. */
export const VEHICLE_MACHINES = 300;
/** The shops of the one list answer far larger than its page. */
export const ANSWER_SHOPS = 5000;
/** The position the map pages get (the browser's geolocation) and the shops lie around. */
export const MAP_FIX = { latitude: 30.52, longitude: 114.31 };
export const CPU_RATE = 4;
/** Each opening is timed this often at least (by tap and by address): a single one varies by a frame. */
const OPENINGS = 9;
/** How long the finger stays down in a tap, ms. */
const TAP_HOLD_MS = 80;
const step = (what: string) => console.log(`  ${what} …`);

export const TOP = '[data-test="page"][data-top="true"]';
const HOME = 'pages/index/index';
const LIST = 'pages/info/rent';
const MENU = 'pages/publish/publish';
const MAP = 'pages/nearly/near';
/** The tile tapped in the publish menu, and the form it opens. */
const TILE = { name: '机械求租', route: 'pages/publish/qiuzu' };

export interface OpenTimes {
  /** Tap to first paint, ms, each run: from the lift's time stamp. */
  tap: number[];
  /** The same, from when the page got the lift (the browser's delivery of the touch left out). */
  tapInPage: number[];
  /** Address to first paint, ms, each run: from when the page was given the address. */
  address: number[];
  route: string;
}

export interface ResponsiveFigures {
  cpuRate: number;
  card: OpenTimes;
  tile: OpenTimes;
  scroll: { cards: number; longTasks: number[]; longest: number; swipes: number; ms: number };
  /** The mall's goods list swiped to its end (`bench-mall.ts`). */
  mallScroll: MallScrollFigures;
  map: { markers: number; frames: number[]; median: number; p95: number; zoomFrom: number; zoomTo: number[] };
  /** The same gestures on the vehicle map with every page of its nearby machines loaded through its list sheet. */
  vehicleMap: ResponsiveFigures['map'];
  /** The repair map given `ANSWER_SHOPS` shops in one answer: rows drawn, long tasks (ms) and how long all rows took. */
  answer: { shops: number; rows: number; longTasks: number[]; longest: number; ms: number };
  memory: {
    pushes: number;
    routes: string[];
    afterFive: HeapReading;
    afterAll: HeapReading;
    start: HeapReading;
    /** After every fifth push and pop. */
    series: HeapReading[];
    /** The heap snapshot's sizes, bytes: compiled code and all else. */
    objects: { afterFive: { objects: number; code: number }; afterAll: { objects: number; code: number } };
  };
}

export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const at = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[at]!;
}

type BenchWindow = {
  /**
   * `startedAt`: the lift's time stamp (when the browser took it) or the address's setting; `receivedAt`:
   * when the page's first listener got the lift.
   */
  __benchOpen?: { startedAt?: number; receivedAt?: number; paintedAt?: number; seenAt?: number };
  __benchArm(route: string): void;
};

/**
 * In every document: `__benchArm(route)` starts watching for the page of
 * `route` on top and visible; the first task after the frame that draws it
 * is its first paint: a task of the highest priority (`scheduler.postTask`,
 * "user-blocking") posted from that frame's animation callback, which runs
 * once the frame is rendered. A message of normal priority would come only
 * after the tasks already queued (the page's answers arriving, the timers of
 * its opening), which run after the frame and are no part of it: measured so,
 * 35-77 ms went by between the frame's callback and the message at 4x. The
 * lift of a touch after arming is the start.
 */
function openRecorder(): void {
  const w = window as unknown as BenchWindow;
  const afterFrame = (done: () => void) => {
    const scheduler = (window as unknown as { scheduler?: { postTask(cb: () => void, o: { priority: string }): unknown } }).scheduler;
    if (scheduler) {
      void scheduler.postTask(done, { priority: 'user-blocking' });
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = done;
    channel.port2.postMessage(null);
  };
  let observer: MutationObserver | null = null;
  w.__benchArm = (route: string) => {
    observer?.disconnect();
    const rec: NonNullable<BenchWindow['__benchOpen']> = {};
    w.__benchOpen = rec;
    // A tap is made when the finger lifts: how long it stayed down is the user's, not the app's.
    const onTouch = (event: TouchEvent) => {
      rec.startedAt ??= event.timeStamp;
      rec.receivedAt ??= performance.now();
      removeEventListener('touchend', onTouch, true);
    };
    addEventListener('touchend', onTouch, { capture: true, passive: true });
    let waiting = false;
    let frameAsked = false;
    // Whether the page is visible is looked at in the animation callback of the next frame after a
    // change, where the frame's styles are about to be computed anyway: looked at in each change's
    // own callback, it computed them again and again while the page was being put together.
    const look = () => {
      if (waiting || frameAsked) return;
      if (!document.querySelector(`[data-test="page"][data-top="true"][data-route="${route}"]`)) return;
      frameAsked = true;
      requestAnimationFrame(() => {
        frameAsked = false;
        if (waiting) return;
        const top = document.querySelector(`[data-test="page"][data-top="true"][data-route="${route}"]`);
        // A page whose code is still loading is in place but hidden (`visibility: hidden`).
        if (!top?.checkVisibility({ visibilityProperty: true })) return;
        waiting = true;
        rec.seenAt = performance.now();
        observer?.disconnect();
        // For a trace (BENCH_TRACE): the frame's start and end.
        performance.mark('bench:frame');
        afterFrame(() => {
          rec.paintedAt = performance.now();
          performance.mark('bench:painted');
        });
      });
    };
    observer = new MutationObserver(look);
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  };
}

export async function throttle(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

const topRoute = (page: Page) => page.locator(TOP).getAttribute('data-route');

export async function waitForTop(page: Page, route: string): Promise<void> {
  await page.waitForFunction(
    ([selector, r]) => document.querySelector(selector)?.getAttribute('data-route') === r,
    [TOP, route] as const,
    { timeout: 30_000 },
  );
}

/** Until no request has started or ended for `quietMs`, or 5 s at most. */
export async function settle(page: Page, quietMs = 800): Promise<void> {
  const deadline = Date.now() + 5000;
  let last = Date.now();
  const mark = () => (last = Date.now());
  page.on('request', mark);
  page.on('requestfinished', mark);
  page.on('requestfailed', mark);
  try {
    while (Date.now() - last < quietMs && Date.now() < deadline) await page.waitForTimeout(100);
  } finally {
    page.off('request', mark);
    page.off('requestfinished', mark);
    page.off('requestfailed', mark);
  }
}

async function tapAt(cdp: CDPSession, page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`nothing to tap at ${selector}`);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  // A quick tap: a finger stays down some 50-150 ms, and what its coming down sets off (the pressed look) is drawn meanwhile.
  await page.waitForTimeout(TAP_HOLD_MS);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function painted(page: Page): Promise<{ fromLift: number; inPage: number }> {
  const handle = await page.waitForFunction(
    () => {
      const rec = (window as unknown as BenchWindow).__benchOpen;
      if (rec?.paintedAt === undefined || rec.startedAt === undefined) return null;
      return { fromLift: rec.paintedAt - rec.startedAt, inPage: rec.paintedAt - (rec.receivedAt ?? rec.startedAt) };
    },
    null,
    { timeout: 30_000 },
  );
  return (await handle.jsonValue()) as { fromLift: number; inPage: number };
}

const pageCount = (page: Page) => page.evaluate(() => document.querySelectorAll('[data-test="page"]').length);

/** Back to `route` through the browser's back button, until `pages` pages are left, and quiet again. */
async function backTo(page: Page, route: string, pages: number): Promise<void> {
  await page.evaluate(() => history.back());
  await waitForTop(page, route);
  await page.waitForFunction((n) => document.querySelectorAll('[data-test="page"]').length === n, pages);
  await settle(page, 500);
}

/**
 * From the page of `from`, `runs` times each (alternating, after one untimed
 * opening that loads the page's code): a tap on `tap` and the page's address.
 */
async function measureOpen(
  page: Page,
  from: string,
  tap: string,
  route: string,
  runs: number,
): Promise<OpenTimes> {
  const times: OpenTimes = { tap: [], tapInPage: [], address: [], route };
  const pages = await pageCount(page);
  const cdp = await throttle(page, 1);
  try {
    await tapAt(cdp, page, tap);
    await waitForTop(page, route);
    await settle(page);
    const address = await page.evaluate(() => location.hash);
    await backTo(page, from, pages);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    // BENCH_TRACE=1: a Chromium trace of the timed openings, for finding what their time is made of.
    const trace = process.env.BENCH_TRACE ? await startTrace(cdp, `open-${route.replace(/\W+/g, '-')}-trace.json`) : null;
    for (let i = 0; i < runs; i++) {
      await page.evaluate((r) => (window as unknown as BenchWindow).__benchArm(r), route);
      await tapAt(cdp, page, tap);
      const tapped = await painted(page);
      times.tap.push(tapped.fromLift);
      times.tapInPage.push(tapped.inPage);
      await settle(page);
      await backTo(page, from, pages);
      await page.evaluate(
        ([r, hash]) => {
          const w = window as unknown as BenchWindow;
          w.__benchArm(r);
          w.__benchOpen!.startedAt = performance.now();
          location.hash = hash;
        },
        [route, address] as const,
      );
      times.address.push((await painted(page)).inPage);
      await settle(page);
      await backTo(page, from, pages);
    }
    if (trace) await trace();
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
  return times;
}

/** Starts a trace (with JavaScript samples); the function returned ends it and writes it to bench-results/`name`. */
export async function startTrace(cdp: CDPSession, name: string): Promise<() => Promise<void>> {
  const events: unknown[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  await cdp.send('Tracing.start', {
    categories:
      'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink.user_timing,toplevel,disabled-by-default-v8.cpu_profiler',
    transferMode: 'ReportEvents',
  });
  return async () => {
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await done;
    const { writeFileSync, mkdirSync } = await import('node:fs');
    mkdirSync('bench-results', { recursive: true });
    writeFileSync(`bench-results/${name}`, JSON.stringify({ traceEvents: events }));
  };
}

/** Swipes the lease list (200 posts) to its end, the CPU slowed; every long task while it goes on. */
async function measureScroll(page: Page): Promise<ResponsiveFigures['scroll']> {
  await page.goto(`/#/${LIST}`);
  await waitForTop(page, LIST);
  const top = page.locator(TOP);
  await top.locator('[data-test="list-card"]').first().waitFor();
  await settle(page);
  const area = top.locator('[data-test="list-area"], [data-test="list-cards"]').first();
  const box = await area.boundingBox();
  if (!box) throw new Error('no list area');
  const cdp = await throttle(page, CPU_RATE);
  await page.evaluate(() => {
    const w = window as unknown as { __benchLong: number[] };
    w.__benchLong = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__benchLong.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  // BENCH_TRACE=1: a Chromium trace of the swipes, for finding what the long tasks are made of.
  const trace = process.env.BENCH_TRACE ? await startTrace(cdp, 'scroll-trace.json') : null;
  const started = Date.now();
  let swipes = 0;
  // The end: every post drawn and the list at its bottom (the lease list has no list-end footer).
  const atEnd = () =>
    page.evaluate(
      ([selector, cards]) => {
        const root = document.querySelector(selector);
        const drawn = root?.querySelectorAll('[data-test="list-card"]').length ?? 0;
        const scroller = root?.querySelector('[data-test="list-area"]') ?? document.scrollingElement;
        const bottom = scroller ? scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 4 : false;
        return drawn >= cards && bottom;
      },
      [TOP, LIST_CARDS] as const,
    );
  try {
    while (!(await atEnd()) && swipes < 200) {
      // A swipe up of most of the screen at a finger's speed, as a user flicks through a list.
      await cdp.send('Input.synthesizeScrollGesture', {
        x: Math.round(box.x + box.width / 2),
        y: Math.round(box.y + Math.min(box.height, 600) * 0.8),
        yDistance: -Math.round(Math.min(box.height, 600) * 0.7),
        speed: 1600,
      });
      swipes++;
    }
    await page.waitForTimeout(500);
    if (trace) await trace();
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
  const longTasks = await page.evaluate(() => (window as unknown as { __benchLong: number[] }).__benchLong);
  const cards = await top.locator('[data-test="list-card"]').count();
  return { cards, longTasks, longest: longTasks.length ? Math.max(...longTasks) : 0, swipes, ms: Date.now() - started };
}

/** A map page as the map frames are measured on it: where its rows are, how far they page, where its map is. */
export interface MapBench {
  route: string;
  /** One row of its list. */
  item: string;
  /** The box its rows scroll in; scrolled to its end, the list asks for its next page. */
  scroller: string;
  /** The list's end line. */
  end: string;
  /** The rows of every page: paging stops there (a list whose last page is full never shows its end line). */
  rows: number;
  mapBox: string;
}

/** The repair tab: its shops in the list panel under the map. */
export const REPAIR_MAP_BENCH: MapBench = {
  route: MAP,
  item: '[data-test="repair-item"]',
  scroller: '[data-test="repair-list"]',
  end: '[data-test="repair-end"]',
  rows: MAP_SHOPS,
  mapBox: '[data-test="repair-map-box"]',
};

/** The vehicle map: its nearby machines in the list sheet window over the map. */
export const VEHICLE_MAP_BENCH: MapBench = {
  route: 'pages/nearly/car',
  item: '[data-window-id="macbot"] [data-test="panel-row"]',
  scroller: '[data-window-id="macbot"] [data-test="macbot"]',
  end: '[data-window-id="macbot"] [data-test="panel-end"]',
  rows: VEHICLE_MACHINES,
  mapBox: '[data-test="car-map-box"]',
};

/** Every record loaded (the list scrolled to its end until the last page), then pans and zooms, the CPU slowed. */
async function measureMap(page: Page, bench: MapBench): Promise<ResponsiveFigures['map']> {
  await page.goto(`/#/${bench.route}`);
  await waitForTop(page, bench.route);
  const top = page.locator(TOP);
  await top.locator(bench.item).first().waitFor({ timeout: 30_000 });
  for (let i = 0; i < 60 && !(await top.locator(bench.end).isVisible()); i++) {
    const count = await top.locator(bench.item).count();
    if (count >= bench.rows) break;
    await top.locator(bench.scroller).evaluate((el) => {
      el.scrollTop = 0;
      el.scrollTop = el.scrollHeight;
    });
    await page
      .waitForFunction(
        ([selector, item, n]) => document.querySelectorAll(`${selector} ${item}`).length > n,
        [TOP, bench.item, count] as const,
        { timeout: 5000 },
      )
      .catch(() => undefined);
  }
  const rows = await top.locator(bench.item).count();
  if (rows < bench.rows) throw new Error(`${bench.route}: ${rows} of ${bench.rows} rows loaded`);
  await settle(page);
  // Every marker the map was given, drawn alone or in a cluster.
  const clustered = (await top.locator('[data-test="map-cluster"]').allTextContents()).reduce((n, t) => n + Number(t), 0);
  const markers = (await top.locator('[data-test="map-marker"]').count()) + clustered;
  const mapBox = await top.locator(bench.mapBox).boundingBox();
  if (!mapBox) throw new Error('no map');
  const zoomOf = async () => Number(await top.locator('[data-zoom]').first().getAttribute('data-zoom'));
  const zoomFrom = await zoomOf();
  const zoomTo: number[] = [];
  const cdp = await throttle(page, CPU_RATE);
  const cx = Math.round(mapBox.x + mapBox.width / 2);
  const cy = Math.round(mapBox.y + mapBox.height / 2);
  await page.evaluate(() => {
    const w = window as unknown as { __benchFrames: number[]; __benchFramesOn: boolean };
    w.__benchFrames = [];
    w.__benchFramesOn = true;
    let last: number | null = null;
    const frame = (t: number) => {
      if (last !== null) w.__benchFrames.push(t - last);
      last = t;
      if (w.__benchFramesOn) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  try {
    // Pans: a finger dragging the map in the four directions, a move every 16 ms.
    const drag = async (dx: number, dy: number) => {
      const steps = 20;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: cx, y: cy }] });
      for (let s = 1; s <= steps; s++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x: cx + (dx * s) / steps, y: cy + (dy * s) / steps }],
        });
        await page.waitForTimeout(16);
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await page.waitForTimeout(300);
    };
    for (const [dx, dy] of [
      [-120, 0],
      [120, 0],
      [0, -90],
      [0, 90],
    ] as const) {
      await drag(dx, dy);
    }
    // Zooms: two fingers spreading and closing at the centre.
    for (const scaleFactor of [2, 0.5, 2, 0.5]) {
      await cdp.send('Input.synthesizePinchGesture', { x: cx, y: cy, scaleFactor, relativeSpeed: 600, gestureSourceType: 'touch' });
      await page.waitForTimeout(500);
      zoomTo.push(await zoomOf());
    }
    await drag(-100, -60);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
  const frames = await page.evaluate(() => {
    const w = window as unknown as { __benchFrames: number[]; __benchFramesOn: boolean };
    w.__benchFramesOn = false;
    return w.__benchFrames;
  });
  return { markers, frames, median: median(frames), p95: percentile(frames, 95), zoomFrom, zoomTo };
}

/** `count` shops within about 5 km of the map's fix, each with an id, a name and a position of its own. */
function manyShops(count: number): Array<Record<string, unknown>> {
  return Array.from({ length: count }, (_, n) => ({
    repairShopId: `A${n}`,
    name: `维修店${n}号`,
    latitude: MAP_FIX.latitude + ((n * 37) % 1000) / 10000 - 0.05,
    longitude: MAP_FIX.longitude + ((n * 91) % 1000) / 10000 - 0.05,
    region: '湖北省武汉市洪山区',
    typeName: '发动机维修',
    businessScope: '挖掘机保养与维修',
    distance: 1.2,
    type: 1,
  }));
}

/**
 * The repair map's first list request answered with `ANSWER_SHOPS` shops in
 * one answer (held until the CPU is slowed and the long tasks are watched),
 * then the longest task from its arrival until every row is in.
 */
async function measureAnswer(page: Page): Promise<ResponsiveFigures['answer']> {
  const body = JSON.stringify({ code: 200, msg: '操作成功', data: { records: manyShops(ANSWER_SHOPS), total: ANSWER_SHOPS, current: 1, size: 20 } });
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  let answered = false;
  await page.route('**/repairshop/list/near', async (route) => {
    if (answered) return route.continue();
    answered = true;
    await held;
    await route.fulfill({ contentType: 'application/json', body });
  });
  try {
    await page.goto(`/#/${MAP}`);
    await waitForTop(page, MAP);
    await page.locator(`${TOP} [data-test="repair-map"]`).waitFor();
    await page.waitForTimeout(1000);
    await page.evaluate(() => {
      const w = window as unknown as { __benchAnswer: Array<{ start: number; duration: number }> };
      w.__benchAnswer = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__benchAnswer.push({ start: entry.startTime, duration: entry.duration });
      }).observe({ type: 'longtask' });
    });
    const cdp = await throttle(page, CPU_RATE);
    const started = Date.now();
    let rows = 0;
    try {
      const from = await page.evaluate(() => performance.now());
      release();
      await page.waitForFunction(
        ([selector, n]) => document.querySelectorAll(`${selector} [data-test="repair-item"]`).length >= n,
        [TOP, ANSWER_SHOPS] as const,
        { timeout: 180_000, polling: 500 },
      );
      const ms = Date.now() - started;
      rows = await page.evaluate((selector) => document.querySelectorAll(`${selector} [data-test="repair-item"]`).length, TOP);
      const longTasks = (
        await page.evaluate(() => (window as unknown as { __benchAnswer: Array<{ start: number; duration: number }> }).__benchAnswer)
      )
        .filter((t) => t.start + t.duration >= from)
        .map((t) => t.duration);
      return { shops: ANSWER_SHOPS, rows, longTasks, longest: longTasks.length ? Math.max(...longTasks) : 0, ms };
    } finally {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await cdp.detach();
    }
  } finally {
    await page.unroute('**/repairshop/list/near');
  }
}

/**
 * What the page's heap holds apart from compiled code, after a full
 * collection, from a heap snapshot: every node's own size but those of the
 * "code" kind (machine code, bytecode, feedback), which grows as functions run
 * often enough to be compiled again and is no data the app keeps.
 */
async function heapObjects(page: Page): Promise<{ objects: number; code: number }> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.enable');
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    const chunks: string[] = [];
    cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    const snapshot = JSON.parse(chunks.join('')) as {
      snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
      nodes: number[];
    };
    const fields = snapshot.snapshot.meta.node_fields;
    const typeAt = fields.indexOf('type');
    const sizeAt = fields.indexOf('self_size');
    const code = snapshot.snapshot.meta.node_types[0].indexOf('code');
    const sums = { objects: 0, code: 0 };
    for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
      const size = snapshot.nodes[i + sizeAt]!;
      if (snapshot.nodes[i + typeAt] === code) sums.code += size;
      else sums.objects += size;
    }
    return sums;
  } finally {
    await cdp.detach();
  }
}

/**
 * The pages pushed over the home page in turn, one of each family: a list, a
 * detail, a form, a map and a page of the me tab.
 */
const PUSHED = [
  LIST,
  'pages/info/rentdet?id=L1001&cat=0',
  TILE.route,
  'pages/nearly/rescue',
  'pages/user/mycollect',
] as const;

async function measurePushes(page: Page, pushes: number): Promise<ResponsiveFigures['memory']> {
  await page.goto('/');
  await waitForTop(page, HOME);
  await page.locator(`${TOP} [data-test="feed-item"]`).first().waitFor();
  await page.waitForTimeout(2500);
  await settle(page);
  const pages = await pageCount(page);
  const start = await heapAfterGc(page);
  let afterFive = start;
  let objectsAfterFive = { objects: 0, code: 0 };
  const series: HeapReading[] = [];
  const routes: string[] = [];
  for (let i = 0; i < pushes; i++) {
    const address = PUSHED[i % PUSHED.length]!;
    const route = address.split('?')[0]!;
    await page.evaluate((hash) => (location.hash = hash), `#/${address}`);
    await waitForTop(page, route);
    routes.push((await topRoute(page)) ?? '?');
    await settle(page, 400);
    await backTo(page, HOME, pages);
    if ((i + 1) % 5 === 0) {
      await page.waitForTimeout(500);
      const reading = await heapAfterGc(page);
      series.push(reading);
      if (i === 4) {
        afterFive = reading;
        objectsAfterFive = await heapObjects(page);
      }
    }
  }
  await page.waitForTimeout(1000);
  const afterAll = await heapAfterGc(page);
  const objectsAfterAll = await heapObjects(page);
  return { pushes, routes, start, afterFive, afterAll, series, objects: { afterFive: objectsAfterFive, afterAll: objectsAfterAll } };
}

export async function measureResponsive(
  browser: Browser,
  origin: string,
  apiOrigin: string,
  {
    runs,
    pushes = 50,
    parts,
    shops = MAP_SHOPS,
  }: { runs: number; pushes?: number; parts?: ReadonlyArray<keyof Omit<ResponsiveFigures, 'cpuRate'>>; shops?: number },
): Promise<ResponsiveFigures> {
  const want = (part: keyof ResponsiveFigures) => !parts || parts.includes(part as never);
  const post = async <T>(path: string, body: unknown): Promise<T> => {
    const res = await fetch(`${apiOrigin}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    const json = (await res.json()) as { code: number; data: T; msg?: string };
    if (json.code !== 200) throw new Error(`${path}: ${json.msg ?? json.code}`);
    return json.data;
  };
  const seeded = await post<{ leases: number; shops: number; machines: number; goods: number }>('/__test/bench-seed', {
    leases: LIST_CARDS,
    shops,
    machines: VEHICLE_MACHINES,
    around: MAP_FIX,
    goods: MALL_GOODS,
  });
  if (seeded.leases !== LIST_CARDS || seeded.shops < shops || seeded.machines !== VEHICLE_MACHINES || seeded.goods < MALL_GOODS) {
    throw new Error(`seeded ${JSON.stringify(seeded)}`);
  }
  const user = await post<SignedInSeed>('/__test/user', {});
  const context = await signedInContext(browser, user, {
    baseURL: origin,
    geolocation: MAP_FIX,
    permissions: ['geolocation'],
  });
  try {
    // tsx keeps function names with a helper of its own, which the page's functions then call.
    await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
    await context.addInitScript(openRecorder);
    const page = await context.newPage();
    const opened = (route: string, ready: string) => async () => {
      await page.goto('about:blank');
      await page.goto(`/#/${route}`);
      await waitForTop(page, route);
      await page.locator(`${TOP} ${ready}`).first().waitFor();
      await settle(page);
    };
    const none: OpenTimes = { tap: [], tapInPage: [], address: [], route: '' };
    let card = none;
    if (want('card')) {
      step('lease card to detail');
      await opened(LIST, '[data-test="list-card"]')();
      card = await measureOpen(page, LIST, `${TOP} [data-test="list-card"] [data-test="card-title"]`, 'pages/info/rentdet', Math.max(runs, OPENINGS));
    }
    let tile = none;
    if (want('tile')) {
      step('publish tile to form');
      await opened(MENU, '[data-test="publish-tile"]')();
      tile = await measureOpen(page, MENU, `${TOP} [data-test="publish-tile"]:has-text("${TILE.name}")`, TILE.route, Math.max(runs, OPENINGS));
    }
    await page.goto('about:blank');
    step(`${LIST_CARDS} cards swiped`);
    const scroll = want('scroll') ? await measureScroll(page) : { cards: 0, longTasks: [], longest: NaN, swipes: 0, ms: 0 };
    await page.goto('about:blank');
    step(`${MALL_GOODS} mall goods swiped`);
    const mallScroll = want('mallScroll') ? await measureMallScroll(page) : { goods: 0, longTasks: [], longest: NaN, swipes: 0, ms: 0 };
    await page.goto('about:blank');
    step(`map with ${MAP_SHOPS} shops`);
    const noMap = { markers: 0, frames: [], median: NaN, p95: NaN, zoomFrom: 0, zoomTo: [] };
    const map = want('map') ? await measureMap(page, REPAIR_MAP_BENCH) : noMap;
    await page.goto('about:blank');
    step(`vehicle map with ${VEHICLE_MACHINES} machines`);
    const vehicleMap = want('vehicleMap') ? await measureMap(page, VEHICLE_MAP_BENCH) : noMap;
    await page.goto('about:blank');
    step(`${ANSWER_SHOPS} shops in one answer`);
    const answer = want('answer') ? await measureAnswer(page) : { shops: 0, rows: 0, longTasks: [], longest: NaN, ms: 0 };
    await page.goto('about:blank');
    step(`${pushes} pushes and pops`);
    const zero = { heap: 0, nodes: 0, listeners: 0 };
    const memory = want('memory')
      ? await measurePushes(page, pushes)
      : {
          pushes,
          routes: [],
          start: zero,
          afterFive: zero,
          afterAll: zero,
          series: [],
          objects: { afterFive: { objects: 0, code: 0 }, afterAll: { objects: 0, code: 0 } },
        };
    return { cpuRate: CPU_RATE, card, tile, scroll, mallScroll, map, vehicleMap, answer, memory };
  } finally {
    await context.close();
    // The figures after these see the fixtures alone.
    await post('/__test/reset', {});
  }
}

export interface GoalLine {
  label: string;
  value: string;
  goal: string;
  ok: boolean;
}

const ms = (n: number) => (Number.isFinite(n) ? `${n < 100 ? n.toFixed(1) : Math.round(n)} ms` : '-');
const pct = (n: number) => `${n >= 0 ? '+' : ''}${(n * 100).toFixed(1)} %`;
const growth = (a: number, b: number) => (b > 0 ? a / b - 1 : NaN);

/** The lines of the table, each with its goal and whether it was met. */
export function responsiveLines(f: ResponsiveFigures): GoalLine[] {
  const g = RESPONSIVE_GOALS;
  const open = (what: string, t: OpenTimes): GoalLine[] => {
    const tap = median(t.tap);
    const inPage = median(t.tapInPage);
    const address = median(t.address);
    return [
      { label: `${what}: tap to first paint`, value: ms(tap), goal: `<= ${g.tapToPaintMs} ms`, ok: tap <= g.tapToPaintMs },
      { label: `${what}: tap in the page`, value: ms(inPage), goal: '', ok: true },
      { label: `${what}: opened by address`, value: ms(address), goal: '', ok: true },
      { label: `${what}: tap / address`, value: (inPage / address).toFixed(2), goal: `<= ${g.tapRatio}`, ok: inPage <= g.tapRatio * address },
    ];
  };
  const heap = growth(f.memory.afterAll.heap, f.memory.afterFive.heap);
  const { objects } = f.memory;
  const kept = growth(objects.afterAll.objects, objects.afterFive.objects);
  const mb = (n: number) => (n / 1048576).toFixed(2);
  const nodes = growth(f.memory.afterAll.nodes, f.memory.afterFive.nodes);
  return [
    ...open('lease card -> detail', f.card),
    ...open('publish tile -> form', f.tile),
    {
      label: `longest task, ${f.scroll.cards} cards swiped to the end`,
      value: f.scroll.longTasks.length ? ms(f.scroll.longest) : 'none over 50 ms',
      goal: `<= ${g.longTaskMs} ms`,
      ok: f.scroll.longest <= g.longTaskMs && f.scroll.cards >= LIST_CARDS,
    },
    mallScrollLine(f.mallScroll, g.longTaskMs),
    { label: `map frames, ${f.map.markers} markers: median`, value: ms(f.map.median), goal: `<= ${g.frameMedianMs} ms`, ok: f.map.median <= g.frameMedianMs },
    { label: `map frames: 95th percentile`, value: ms(f.map.p95), goal: `<= ${g.frameP95Ms} ms`, ok: f.map.p95 <= g.frameP95Ms },
    {
      label: `vehicle map frames, ${f.vehicleMap.markers} markers: median`,
      value: ms(f.vehicleMap.median),
      goal: `<= ${g.frameMedianMs} ms`,
      ok: f.vehicleMap.median <= g.frameMedianMs,
    },
    { label: `vehicle map frames: 95th percentile`, value: ms(f.vehicleMap.p95), goal: `<= ${g.frameP95Ms} ms`, ok: f.vehicleMap.p95 <= g.frameP95Ms },
    {
      label: `longest task, ${f.answer.shops} shops in one answer`,
      value: f.answer.longTasks.length ? ms(f.answer.longest) : 'none over 50 ms',
      goal: `<= ${g.answerLongTaskMs} ms`,
      ok: f.answer.longest <= g.answerLongTaskMs && f.answer.rows >= f.answer.shops,
    },
    {
      label: `JS heap after ${f.memory.pushes} pushes / after 5`,
      value: `${mb(f.memory.afterAll.heap)} / ${mb(f.memory.afterFive.heap)} MB (${pct(heap)})`,
      goal: '',
      ok: true,
    },
    {
      label: `  of it compiled code`,
      value: `${mb(objects.afterAll.code)} / ${mb(objects.afterFive.code)} MB`,
      goal: '',
      ok: true,
    },
    {
      label: `heap less compiled code, ${f.memory.pushes} / 5`,
      value: `${mb(objects.afterAll.objects)} / ${mb(objects.afterFive.objects)} MB (${pct(kept)})`,
      goal: `<= +${g.growth * 100} %`,
      ok: kept <= g.growth,
    },
    {
      label: `DOM nodes after ${f.memory.pushes} pushes / after 5`,
      value: `${f.memory.afterAll.nodes} / ${f.memory.afterFive.nodes} (${pct(nodes)})`,
      goal: `<= +${g.growth * 100} %`,
      ok: nodes <= g.growth,
    },
  ];
}

export function printResponsive(f: ResponsiveFigures, runs: number): GoalLine[] {
  const lines = responsiveLines(f);
  console.log(`\nResponsiveness (signed in, CPU ${f.cpuRate}x slower, no network throttling; median of ${runs} runs where timed, of ${f.card.tap.length || f.tile.tap.length} for the openings)`);
  for (const l of lines) {
    console.log(`  ${l.label.padEnd(46)}${l.value.padStart(28)}  ${l.goal.padEnd(12)}${l.goal ? (l.ok ? 'ok' : 'MISSED') : ''}`);
  }
  const list = (xs: number[]) => xs.map((x) => Math.round(x)).join(', ');
  console.log(`  card taps ${list(f.card.tap)}; from the page's lift ${list(f.card.tapInPage)}; by address ${list(f.card.address)} ms`);
  console.log(`  tile taps ${list(f.tile.tap)}; from the page's lift ${list(f.tile.tapInPage)}; by address ${list(f.tile.address)} ms`);
  console.log(
    `  list: ${f.scroll.swipes} swipes in ${(f.scroll.ms / 1000).toFixed(1)} s, ${f.scroll.longTasks.length} long tasks (${list(f.scroll.longTasks.slice().sort((a, b) => b - a).slice(0, 8))} ms, the longest first)`,
  );
  console.log(`  map: ${f.map.frames.length} frames, zoom ${f.map.zoomFrom} -> ${f.map.zoomTo.join(' -> ')}`);
  console.log(`  vehicle map: ${f.vehicleMap.frames.length} frames, zoom ${f.vehicleMap.zoomFrom} -> ${f.vehicleMap.zoomTo.join(' -> ')}`);
  console.log(
    `  one answer: ${f.answer.rows} rows in ${(f.answer.ms / 1000).toFixed(1)} s, ${f.answer.longTasks.length} long tasks (${list(f.answer.longTasks.slice().sort((a, b) => b - a).slice(0, 8))} ms, the longest first)`,
  );
  console.log(`  pushed in turn: ${[...new Set(f.memory.routes)].join(', ')}`);
  const mb = (n: number) => (n / 1048576).toFixed(2);
  console.log(`  JS heap MB after every 5th: ${f.memory.series.map((r) => mb(r.heap)).join(', ')} (home alone ${mb(f.memory.start.heap)})`);
  console.log(`  DOM nodes after every 5th: ${f.memory.series.map((r) => r.nodes).join(', ')} (home alone ${f.memory.start.nodes})`);
  return lines;
}
