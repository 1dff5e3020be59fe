import type { Locator, Page } from '@playwright/test';
import { expect, openApp, test, topPage, type Server } from './fixtures';

/*
 * "我的发布": the type strip from GET /user/public/type, the status strip, the
 * own posts of POST /user/my and the own-post pages they open.
 *
 * The fixture posts in every review and life state belong to this user.
 */
test.use({ signedInAs: { phone: '13900000001' } });

const top = (page: Page): Locator => page.locator(topPage);
const typeTabs = (page: Page) => top(page).locator('[data-test="kind-tab"]');
const statusTab = (page: Page, name: string) => top(page).locator('[data-test="status-tab"]', { hasText: name });
const cards = (page: Page) => top(page).locator('[data-test="centre-card"]');

async function myBodies(server: Server): Promise<unknown[]> {
  return (await server.requests('POST', '/user/my')).map((entry) => entry.body);
}

async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await page.screenshot({ path: `/work/shots/${name}.png` });
}

test.beforeEach(({ signedIn }) => {
  expect(signedIn.userId).toBe('10001');
});

test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

test('every show asks for the type list, then about 200 ms later page 1 of the first type of all states', async ({ page, server }) => {
  await openApp(page, 'pages/user/pub');
  await expect(cards(page).first()).toBeVisible();
  const journal = (await server.journal()).filter((e) => e.path === '/appapi/user/public/type' || e.path === '/appapi/user/my');
  expect(journal.map((e) => [e.method, e.path])).toEqual([
    ['GET', '/appapi/user/public/type'],
    ['POST', '/appapi/user/my'],
  ]);
  expect(await myBodies(server)).toEqual([{ current: 1, size: 10, status: 0, type: 1 }]);
  await expect(typeTabs(page).first()).toHaveText('出租\u00a018');
  await shot(page, 'pub');
});
