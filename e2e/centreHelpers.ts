/**
 * Helpers of the user centre's list specs (own posts, favourites, history):
 * the top page, its kind tabs and cards, the address it shows, screenshots.
 */
import type { Page } from '@playwright/test';
import { expect, type Server } from './fixtures';
import { top } from './helpers';

export const kindTabs = (page: Page) => top(page).locator('[data-test="kind-tab"]');
/** The kind tab with this name ("出售", not "出售零拆件"). */
export const kindTab = (page: Page, name: string) => kindTabs(page).filter({ has: page.getByText(name, { exact: true }) });
export const cards = (page: Page) => top(page).locator('[data-test="centre-card"]');
export const card = (page: Page, text: string) => cards(page).filter({ hasText: text });

/** The bodies of the POSTs to an API path, in order. */
export async function bodies(server: Server, apiPath: string): Promise<unknown[]> {
  return (await server.requests('POST', apiPath)).map((entry) => entry.body);
}

/** The address of the top page, decoded ("pages/info/buydet?id=S1&cat=0"). */
export function address(page: Page): string {
  return decodeURIComponent(page.url().split('#/')[1] ?? '');
}

export async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await page.screenshot({ path: `/work/shots/${name}.png` });
}
