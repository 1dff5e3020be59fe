import type { Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

/**
 * Dispatches a real touch sequence (start, moves, end) through the DevTools
 * protocol, so widgets that listen to touch events (pull-down refresh,
 * carousels, edge swipes) see what a finger would produce.
 */
export async function swipe(page: Page, from: Point, to: Point, { steps = 12, stepMs = 16 } = {}): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y }] });
    for (let i = 1; i <= steps; i++) {
      const x = from.x + ((to.x - from.x) * i) / steps;
      const y = from.y + ((to.y - from.y) * i) / steps;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      if (stepMs > 0) await page.waitForTimeout(stepMs);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** Drags the current page down from near its top, as a pull-down refresh. */
export async function pullDown(page: Page, distance = 200): Promise<void> {
  const size = page.viewportSize() ?? { width: 375, height: 812 };
  const x = size.width / 2;
  await swipe(page, { x, y: 160 }, { x, y: 160 + distance }, { steps: 16 });
}

/** Drags the map under `selector` of the top page by `dx`, `dy` px with the mouse, from the middle of its box. */
export async function dragMap(page: Page, selector: string, dx: number, dy = 0): Promise<void> {
  const box = (await page.locator(`[data-test="page"][data-top="true"] ${selector}`).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 3 });
  await page.mouse.up();
}
