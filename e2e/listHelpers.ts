/**
 * Helpers of the list, detail and own-post specs of the transport, material,
 * job and spare-part posts: the top page, request bodies, pickers, the range
 * sheet, dial journal and screenshots.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, type Server } from './fixtures';
import { top } from './helpers';

export const cards = (page: Page) => top(page).locator('[data-test="list-card"]');
export const cell = (page: Page, key: string) => top(page).locator(`[data-test="list-cell"][data-key="${key}"]`);
export const tab = (page: Page, name: string) => top(page).locator('[data-test="list-tab"]', { hasText: name });
export const keywords = (page: Page) => top(page).getByPlaceholder('请输入关键字搜索');

export async function bodies(server: Server, apiPath: string): Promise<Array<Record<string, unknown>>> {
  return (await server.requests('POST', apiPath)).map((entry) => entry.body as Record<string, unknown>);
}

export async function lastBody(server: Server, apiPath: string): Promise<Record<string, unknown> | undefined> {
  return (await bodies(server, apiPath)).at(-1);
}

export async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await page.screenshot({ path: `/tmp/shots-listing/${name}.png` });
}

/** Scrolls the page to its end, which asks for the next page. */
export async function toBottom(page: Page): Promise<void> {
  await top(page).locator('[data-test="page-scroll"]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

/**
 * Selects `text` in column `index` of the open picker. Only entries near the
 * selected one lie within the column's window, so the selection walks there
 * two entries at a time.
 */
export async function pickInColumn(page: Page, index: number, text: string): Promise<void> {
  const picker = top(page).locator('.van-popup:visible .van-picker');
  const items = picker.locator('.van-picker-column').nth(index).locator('.van-picker-column__item');
  for (let step = 0; step < 20; step++) {
    const names = (await items.allTextContents()).map((t) => t.trim());
    const target = names.indexOf(text);
    expect(target, `${text} in ${names.join(',')}`).toBeGreaterThanOrEqual(0);
    const classes = await items.evaluateAll((els) => els.map((el) => el.className));
    const selected = classes.findIndex((c) => c.includes('--selected'));
    const diff = target - selected;
    if (diff === 0) break;
    await items.nth(Math.abs(diff) <= 2 ? target : selected + Math.sign(diff) * 2).click();
    await page.waitForTimeout(300);
  }
}

/** Chooses an entry of each column of the open picker by its text, then "确认". */
export async function pick(page: Page, texts: string[]): Promise<void> {
  const picker = top(page).locator('.van-popup:visible .van-picker');
  await expect(picker).toBeVisible();
  for (const [i, text] of texts.entries()) await pickInColumn(page, i, text);
  await picker.locator('.van-picker__confirm').click();
  await expect(picker).toBeHidden();
}

/** The open range sheet. */
export const sheet = (page: Page) => top(page).locator('[data-test="range-sheet"]');

/** Types the two bounds into the open range sheet (each field emptied first). */
export async function fillRange(page: Page, low: string, high: string): Promise<void> {
  await sheet(page).locator('[data-test="range-low"] input').fill(low);
  await sheet(page).locator('[data-test="range-high"] input').fill(high);
}

/** The numbers the fake bridge has dialled. */
export function dialled(page: Page): Promise<unknown[]> {
  return page.evaluate(() => {
    const bridge = window.__drovixBridge as unknown as { calls(m: string): Array<{ args: unknown }> } | undefined;
    return bridge ? bridge.calls('phone.dial').map((c) => c.args) : [];
  });
}

/**
 * Opens a list page once the region tree is cached: a first visit finds none
 * (its pickers offer the "不限" chain alone) and fetches it for the next.
 */
export async function openWithRegions(page: Page, route: string): Promise<void> {
  await openApp(page, route);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('drovix:cityData') !== null)).toBe(true);
  await openApp(page, route);
}

/** Signed out on a list page: the first card's call (past the disclaimer) and the publish button open the sign-in page, and no number is asked. */
export async function callAndPublishNeedSignIn(page: Page, server: Server): Promise<void> {
  await cards(page).first().locator('[data-test="card-call"]').click();
  await top(page).locator('.pt-btn--sure').click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/login');
  expect(await server.requests('POST', '/user/callphone')).toEqual([]);
  await page.goBack();
  await top(page).locator('.pb-btn--pub').click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/login');
}
