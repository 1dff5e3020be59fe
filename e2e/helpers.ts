/**
 * Steps and locators every family of specs uses: the top page, a toast, a
 * page pushed by address, the fake bridge's journal and the test hook's bus.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, topPage } from './fixtures';

/** The page on top of the stack. */
export const top = (page: Page): Locator => page.locator(topPage);

/** The toast that shows `text`. */
export const toast = (page: Page, text: string): Locator => page.locator('.van-toast').filter({ hasText: text });

/** Pushes the page at `route` over the app, the way an address entered while it runs does. */
export async function push(page: Page, route: string): Promise<void> {
  await page.evaluate((hash) => {
    location.hash = hash;
  }, `#/${route}`);
  await expect(top(page)).toHaveAttribute('data-route', route.split('?')[0]!);
}

/** Clicks `selector` of the top page from inside the page: the loading mask would swallow a real tap. */
export async function tapInPage(page: Page, selector: string): Promise<void> {
  await page.evaluate((sel) => {
    const el = document.querySelector<HTMLElement>(`[data-test="page"][data-top="true"] ${sel}`);
    if (!el) throw new Error(`nothing at ${sel}`);
    el.click();
  }, selector);
}

type HookWindow = {
  __drovixBridge: { calls(m: string): Array<{ args: unknown }> };
  __drovixTest: { emit(n: string, p: unknown): void };
};

/** The arguments of each call the app made of the fake bridge's `method`, oldest first. */
export const bridgeCalls = (page: Page, method: string): Promise<unknown[]> =>
  page.evaluate((m) => (window as unknown as HookWindow).__drovixBridge.calls(m).map((c) => c.args), method);

/** Emits a bus event through the test hook, as any sender would. */
export const emit = (page: Page, name: string, payload: unknown): Promise<void> =>
  page.evaluate(([n, p]) => (window as unknown as HookWindow).__drovixTest.emit(n as string, p), [name, payload] as const);
