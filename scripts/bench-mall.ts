/**
 * The mall's figure of the responsiveness bench (`BENCH_PARTS` `mallScroll`):
 * the longest task while the catalogue's goods list, 200 goods of its first
 * head type, is swiped to its end with the CPU slowed, as the lease list's
 * figure does. The list asks for a page of 10 at each bottom of its own
 * scroll area.
 */
import type { Page } from 'playwright-core';
import { CPU_RATE, settle, startTrace, throttle, TOP, waitForTop, type GoalLine } from './bench-responsive';

export const MALL_GOODS = 200;
const MALL = 'pages/mall/types';
const GOODS = '[data-test="mall-goods"]';
const AREA = '[data-test="list-area"]';

export interface MallScrollFigures {
  goods: number;
  longTasks: number[];
  longest: number;
  swipes: number;
  ms: number;
}

export async function measureMallScroll(page: Page): Promise<MallScrollFigures> {
  await page.goto(`/#/${MALL}`);
  await waitForTop(page, MALL);
  const top = page.locator(TOP);
  await top.locator(GOODS).first().waitFor();
  await settle(page);
  const box = await top.locator(AREA).boundingBox();
  if (!box) throw new Error('no goods area');
  const cdp = await throttle(page, CPU_RATE);
  await page.evaluate(() => {
    const w = window as unknown as { __benchLong: number[] };
    w.__benchLong = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__benchLong.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  // BENCH_TRACE=1: a Chromium trace of the swipes (bench-results/mall-scroll-trace.json).
  const trace = process.env.BENCH_TRACE ? await startTrace(cdp, 'mall-scroll-trace.json') : null;
  const started = Date.now();
  let swipes = 0;
  // The end: every goods item drawn and the goods area at its bottom.
  const atEnd = () =>
    page.evaluate(
      ([root, goods, area, count]) => {
        const page = document.querySelector(root);
        const drawn = page?.querySelectorAll(goods).length ?? 0;
        const scroller = page?.querySelector(area);
        return drawn >= count && !!scroller && scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 4;
      },
      [TOP, GOODS, AREA, MALL_GOODS] as const,
    );
  try {
    while (!(await atEnd()) && swipes < 200) {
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
  const goods = await top.locator(GOODS).count();
  return { goods, longTasks, longest: longTasks.length ? Math.max(...longTasks) : 0, swipes, ms: Date.now() - started };
}

export function mallScrollLine(f: MallScrollFigures, goalMs: number): GoalLine {
  const value = !Number.isFinite(f.longest) ? '-' : f.longTasks.length ? `${f.longest.toFixed(1)} ms` : 'none over 50 ms';
  return {
    label: `longest task, ${f.goods} mall goods swiped to the end`,
    value,
    goal: `<= ${goalMs} ms`,
    ok: !Number.isFinite(f.longest) || (f.longest <= goalMs && f.goods >= MALL_GOODS),
  };
}
