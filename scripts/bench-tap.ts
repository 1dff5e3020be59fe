/**
 * The tap figures of `npm run bench`: cold loads of the home page (signed
 * out, fresh store) with the CPU slowed down (CDP
 * `Emulation.setCPUThrottlingRate`), in Playwright's Chromium:
 *
 * - loads without input, for the LCP, the first paint and the moment the app
 *   takes the prerendered screen's place;
 * - loads with a tap on a tab at the first paint, for the time from the
 *   navigation until the tapped tab's page is on screen;
 * - loads with that tap made later and later after the first paint, as long as
 *   the prerendered screen is still there when the finger comes down: each
 *   must take effect.
 *
 * Times are taken in the page, from the navigation's start.
 */
import type { Browser, Page } from 'playwright-core';
import { mobileContext } from './bench-page';

/** What the page records about itself (an init script). */
interface Recorded {
  fcp?: number;
  lcp?: number;
  tapAt?: number;
  /** The tap's click came to the prerendered screen (else to the app). */
  clickOnPrerendered?: boolean;
  takeOverAt?: number;
  effectAt?: number;
}

export type TapLoad = Recorded;

export interface TapTarget {
  /** The tapped element in the prerendered screen. */
  selector: string;
  /** The route whose page is on top once the tap has taken effect. */
  route: string;
}

/** Records the paints, the first touch, the take-over and when the page of `route` is on top and drawn. */
function recorder(route: string): void {
  const rec: Recorded = {};
  (window as unknown as { __benchTap: Recorded }).__benchTap = rec;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntriesByName('first-contentful-paint')) rec.fcp ??= entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) rec.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  // When the finger came down, not when the busy page got round to it.
  addEventListener('touchstart', (event) => (rec.tapAt ??= event.timeStamp), { capture: true, passive: true });
  addEventListener(
    'click',
    (event) => (rec.clickOnPrerendered ??= event.target instanceof Element && !!event.target.closest('[data-prerendered]')),
    true,
  );
  let waiting = false;
  new MutationObserver(() => {
    if (rec.takeOverAt === undefined && document.readyState !== 'loading' && !document.querySelector('[data-prerendered]')) {
      rec.takeOverAt = performance.now();
    }
    if (rec.effectAt !== undefined || waiting) return;
    const top = document.querySelector(`[data-test="page"][data-top="true"][data-route="${route}"]`);
    // A page whose code is still loading is in place but hidden (`visibility: hidden`): not yet on screen.
    if (!top?.checkVisibility({ visibilityProperty: true })) return;
    // On screen with the frame that draws it.
    waiting = true;
    requestAnimationFrame(() => (rec.effectAt = performance.now()));
  }).observe(document, { childList: true, subtree: true, attributes: true });
}

async function recorded(page: Page): Promise<Recorded> {
  return page.evaluate(() => ({ ...(window as unknown as { __benchTap: Recorded }).__benchTap }));
}

/**
 * One cold load at `cpuRate`; with `tapAfterMs` the target is tapped that
 * long after the first paint (0: at once), else nothing is touched and the
 * load runs until the app has taken over and the network is quiet.
 */
export async function tapLoad(
  browser: Browser,
  url: string,
  target: TapTarget,
  cpuRate: number,
  tapAfterMs: number | null,
): Promise<TapLoad> {
  const context = await mobileContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(recorder, target.route);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.goto(url, { waitUntil: 'commit' });
    // The first paint, and where the target is then: one round trip, so that the tap follows at once.
    const painted = await page.waitForFunction(
      (selector) => {
        if ((window as unknown as { __benchTap: Recorded }).__benchTap.fcp === undefined) return null;
        const box = document.querySelector(selector)?.getBoundingClientRect();
        return box ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : 'missing';
      },
      target.selector,
      { polling: 'raf', timeout: 30_000 },
    );
    const point = await painted.jsonValue();
    if (tapAfterMs === null) {
      await page.waitForLoadState('networkidle');
      await page.waitForFunction(() => !document.querySelector('[data-prerendered]'), null, { timeout: 30_000 });
      return recorded(page);
    }
    if (point === 'missing' || point === null) throw new Error(`nothing to tap at ${target.selector}`);
    if (tapAfterMs > 0) await page.waitForTimeout(tapAfterMs);
    // Down and up at once: the lift does not wait for the busy page to answer the touch.
    await Promise.all([
      cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] }),
      cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
    ]);
    await page
      .waitForFunction(() => (window as unknown as { __benchTap: Recorded }).__benchTap.effectAt !== undefined, null, {
        timeout: 10_000,
      })
      .catch(() => undefined);
    await page.waitForFunction(() => !document.querySelector('[data-prerendered]'), null, { timeout: 30_000 });
    return await recorded(page);
  } finally {
    await context.close();
  }
}

export interface TapFigures {
  cpuRate: number;
  /** Loads without input. */
  untouched: TapLoad[];
  /** Loads with the tap at the first paint. */
  atFirstPaint: TapLoad[];
  /** Loads with the tap made later after the first paint, each while the prerendered screen was there. */
  later: Array<TapLoad & { afterMs: number }>;
}

/**
 * `runs` loads without input and `runs` with the tap at the first paint,
 * alternating; then one load per `stepMs` after the first paint, until the
 * finger comes down after the app has taken over.
 */
export async function measureTaps(
  browser: Browser,
  url: string,
  target: TapTarget,
  { cpuRate, runs, stepMs }: { cpuRate: number; runs: number; stepMs: number },
): Promise<TapFigures> {
  const figures: TapFigures = { cpuRate, untouched: [], atFirstPaint: [], later: [] };
  for (let i = 0; i < runs; i++) {
    figures.untouched.push(await tapLoad(browser, url, target, cpuRate, null));
    figures.atFirstPaint.push(await tapLoad(browser, url, target, cpuRate, 0));
  }
  for (let afterMs = stepMs; afterMs < 30_000; afterMs += stepMs) {
    const load = await tapLoad(browser, url, target, cpuRate, afterMs);
    // Made once the app was in the screen's place: no longer a tap on the prerendered screen.
    if (load.tapAt === undefined || load.takeOverAt === undefined || load.tapAt >= load.takeOverAt) break;
    figures.later.push({ ...load, afterMs });
  }
  return figures;
}

/** The load took effect: the tapped tab's page came on screen. */
export function tookEffect(load: TapLoad): boolean {
  return load.effectAt !== undefined;
}
