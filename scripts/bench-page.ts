/**
 * The browser side of `npm run bench` (Playwright driving the Chromium found
 * on the machine): what the first load of a page fetches, the static copy of
 * the home page's first screen, and the memory after pages have been pushed
 * and popped.
 */
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { SECURE_PREFIX, STORE_PREFIX, TOKEN_KEY, USERINFO_KEY } from '../src/platform/store';

/** The screen of Lighthouse's mobile emulation, so that every figure is taken on the same screen. */
export const MOBILE_SCREEN = { width: 412, height: 823, deviceScaleFactor: 1.75 } as const;

export async function mobileContext(
  browser: Browser,
  options: Parameters<Browser['newContext']>[0] = {},
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: MOBILE_SCREEN.width, height: MOBILE_SCREEN.height },
    deviceScaleFactor: MOBILE_SCREEN.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    ...options,
  });
}

export type FileKind = 'js' | 'css' | 'other';

export interface Fetched {
  url: string;
  kind: FileKind;
  bytes: number;
  gzip: number;
}

export interface FirstLoad {
  files: Fetched[];
  /** Requests started before the first paint, the document included. */
  beforeFirstPaint: string[];
  firstPaintMs: number | null;
}

export function kindOf(url: string, contentType: string): FileKind {
  if (/javascript/.test(contentType) || /\.m?js(\?|$)/.test(url)) return 'js';
  if (/text\/css/.test(contentType) || /\.css(\?|$)/.test(url)) return 'css';
  return 'other';
}

export function total(files: readonly Fetched[], kind: FileKind, field: 'bytes' | 'gzip'): number {
  return files.filter((f) => f.kind === kind).reduce((n, f) => n + f[field], 0);
}

/** Resolves once no request has been in flight for `quietMs` (after the load event). */
function networkIdle(page: Page, quietMs: number, timeoutMs: number): Promise<void> {
  let inFlight = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  return new Promise<void>((resolve, reject) => {
    const deadline = setTimeout(() => {
      cleanup();
      reject(new Error(`the network did not settle within ${timeoutMs} ms`));
    }, timeoutMs);
    const arm = () => {
      clearTimeout(timer);
      if (inFlight === 0) {
        timer = setTimeout(() => {
          cleanup();
          resolve();
        }, quietMs);
      }
    };
    const started = () => {
      inFlight++;
      clearTimeout(timer);
    };
    const ended = () => {
      inFlight = Math.max(0, inFlight - 1);
      arm();
    };
    const cleanup = () => {
      clearTimeout(timer);
      clearTimeout(deadline);
      page.off('request', started);
      page.off('requestfinished', ended);
      page.off('requestfailed', ended);
    };
    page.on('request', started);
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
    arm();
  });
}

/**
 * Everything the browser fetches from opening `url` until the network has
 * been quiet for `quietMs` (long enough to include the requests the app makes
 * a second after it starts), with a fresh store and no input.
 */
export async function measureFirstLoad(browser: Browser, url: string, quietMs = 2000): Promise<FirstLoad> {
  const context = await mobileContext(browser);
  try {
    const page = await context.newPage();
    const files: Fetched[] = [];
    const bodies: Promise<void>[] = [];
    page.on('response', (response) => {
      bodies.push(
        response.body().then(
          (body) => {
            const kind = kindOf(response.url(), response.headers()['content-type'] ?? '');
            files.push({ url: response.url(), kind, bytes: body.length, gzip: gzipSync(body).length });
          },
          () => undefined,
        ),
      );
    });
    const idle = networkIdle(page, quietMs, 60_000);
    const response = await page.goto(url, { waitUntil: 'load' });
    await idle;
    await Promise.all(bodies);
    // Styles and scripts written into the document count as CSS and JavaScript too.
    const html = (await response?.text()) ?? '';
    for (const [kind, pattern] of [
      ['css', /<style[^>]*>([\s\S]*?)<\/style>/g],
      ['js', /<script(?![^>]*\bsrc=)(?![^>]*type="application\/json")[^>]*>([\s\S]*?)<\/script>/g],
    ] as const) {
      for (const match of html.matchAll(pattern)) {
        const body = Buffer.from(match[1] ?? '');
        if (body.length) files.push({ url: `${url} (inline ${kind})`, kind, bytes: body.length, gzip: gzipSync(body).length });
      }
    }
    const { beforeFirstPaint, firstPaintMs } = await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-paint')[0] ?? performance.getEntriesByName('first-contentful-paint')[0];
      const at = paint ? paint.startTime : null;
      const started = performance
        .getEntriesByType('resource')
        .filter((entry) => at !== null && entry.startTime < at)
        .map((entry) => entry.name);
      return { beforeFirstPaint: [location.href, ...started], firstPaintMs: at };
    });
    return { files, beforeFirstPaint, firstPaintMs };
  } finally {
    await context.close();
  }
}

/**
 * The home page's first screen as plain HTML: the page opened with a fresh
 * store against the stand-in's fixtures, its DOM taken once the banners, the
 * grid and the first feed items are on screen, without any script. The
 * styles stay links to the same built CSS files.
 */
export async function snapshotStaticCopy(browser: Browser, url: string): Promise<string> {
  const context = await mobileContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load' });
    await page.locator('[data-test="banner-slide"] img').first().waitFor();
    await page.locator('[data-test="feed-item"]').first().waitFor();
    await page.locator('[data-test="hot-entry"]').first().waitFor();
    await page.locator('[data-test="ticker-entry"]').first().waitFor();
    await page.waitForFunction(() => !document.querySelector('.van-toast--loading:not([style*="display: none"])'));
    return await page.evaluate(async () => {
      // The stylesheets of the document as served; those the app added later belong to other parts.
      const served = await fetch(location.href).then((r) => r.text());
      const root = document.documentElement.cloneNode(true) as HTMLElement;
      root.querySelectorAll('script, link[rel="modulepreload"], link[rel="preload"], noscript').forEach((el) => el.remove());
      root.querySelectorAll('link[rel="stylesheet"]').forEach((el) => {
        if (!served.includes(`href="${el.getAttribute('href') ?? ''}"`)) el.remove();
      });
      // Only the page itself: the feedback layer, pop-ups and sub-windows are no part of the first screen.
      const body = root.querySelector('body');
      for (const child of Array.from(body?.children ?? [])) if (child.id !== 'app') child.remove();
      root.querySelectorAll('[data-test="subwindow"]').forEach((el) => el.remove());
      // The page's start-up styles on <html> (app width) stay, as the app sets them.
      return `<!doctype html>\n${root.outerHTML}`;
    });
  } finally {
    await context.close();
  }
}

export interface SignedInSeed {
  token: string;
  [key: string]: unknown;
}

export interface HeapReading {
  /** JS heap used after a full collection, bytes. */
  heap: number;
  nodes: number;
  listeners: number;
}

export interface MemoryFigures {
  /** The home page loaded, before any push. */
  before: HeapReading;
  /** After the first push and pop (the detail page's code and styles are loaded by then). */
  afterFirst: HeapReading;
  /** After all of them. */
  after: HeapReading;
  pushed: number;
  routes: string[];
}

/**
 * A phone-sized context whose store holds `user` the way a sign-in stores it,
 * written once per tab (a reload keeps what the app made of it since).
 */
export async function signedInContext(
  browser: Browser,
  user: SignedInSeed,
  options: Parameters<Browser['newContext']>[0] = {},
): Promise<BrowserContext> {
  const context = await mobileContext(browser, options);
  const { token, ...local } = user;
  await context.addInitScript(
    ({ local, token, keys }) => {
      if (sessionStorage.getItem('__benchSeeded')) return;
      sessionStorage.setItem('__benchSeeded', '1');
      localStorage.setItem(keys.local, JSON.stringify(local));
      localStorage.setItem(keys.secure, token);
    },
    { local, token, keys: { local: STORE_PREFIX + USERINFO_KEY, secure: SECURE_PREFIX + TOKEN_KEY } },
  );
  return context;
}

export async function heapAfterGc(page: Page): Promise<HeapReading> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.enable');
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    const usage = await cdp.send('Runtime.getHeapUsage');
    const counters = await cdp.send('Memory.getDOMCounters');
    return { heap: usage.usedSize, nodes: counters.nodes, listeners: counters.jsEventListeners };
  } finally {
    await cdp.detach();
  }
}

const TOP_PAGE = '[data-test="page"][data-top="true"]';
const HOME_ROUTE = 'pages/index/index';

/**
 * Signed in (seeded the way a sign-in stores the user), opens the home page
 * and pushes `count` detail pages by tapping the feed's posts, popping each
 * with the back action; the heap is read after a full collection before and
 * after.
 */
export async function measureMemory(
  browser: Browser,
  url: string,
  user: SignedInSeed,
  count = 10,
): Promise<MemoryFigures> {
  const context = await signedInContext(browser, user);
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load' });
    const home = page.locator(`${TOP_PAGE}[data-route="${HOME_ROUTE}"]`);
    await home.locator('[data-test="feed-item"]').first().waitFor();
    // Past the start-up timers (version check, region tree) and the sub-windows.
    await page.waitForTimeout(2500);
    const before = await heapAfterGc(page);
    const items = home.locator('[data-test="feed-item"]');
    const available = await items.count();
    const routes: string[] = [];
    let afterFirst = before;
    for (let i = 0; i < count; i++) {
      // Open the posts in turn; the mixed tab opens lease and trade details alike.
      await items.nth(i % Math.max(available, 1)).locator('[data-test="card-title"]').tap();
      const top = page.locator(TOP_PAGE);
      await page.waitForFunction(
        ([selector, route]) => document.querySelector(selector)?.getAttribute('data-route') !== route,
        [TOP_PAGE, HOME_ROUTE] as const,
      );
      routes.push((await top.getAttribute('data-route')) ?? '?');
      await page.waitForTimeout(600);
      await page.goBack();
      await home.waitFor();
      await page.waitForFunction(() => document.querySelectorAll('[data-test="page"]').length === 1);
      await page.waitForTimeout(200);
      if (i === 0) afterFirst = await heapAfterGc(page);
    }
    await page.waitForTimeout(1000);
    const after = await heapAfterGc(page);
    return { before, afterFirst, after, pushed: count, routes };
  } finally {
    await context.close();
  }
}
