/**
 * Answers of code 200 whose `data` does not fit what the page asks: the page
 * treats them as it treats a broken body (no error, nothing stored, working
 * again with the next good answer), and the client logs the endpoint and the
 * failing field once, never a value.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from '../fixtures';
import { cards } from '../listHelpers';
import { top } from '../helpers';
import { listTab } from '../faultRows';
import { malformedInStore, realErrors } from '../faultKit';

const me = (page: Page) => page.locator('[data-test="page"][data-route="pages/user/user"]');
const counters = (page: Page) => me(page).locator('[data-test="me-counter"] .me-counter-value');

/** The client's log lines of answers that did not fit. */
const misfits = (errors: string[]) => errors.filter((text) => text.includes('does not fit'));

test.describe('the me tab', () => {
  test.use({ signedInAs: { phone: '13900000001' } });

  test('a summary of data null shows no error, keeps the counters at 0 and fills them on the next show', async ({ page, server, consoleErrors, signedIn }) => {
    expect(signedIn.userId).toBe('10001');
    await server.script({ method: 'POST', path: '/user/userData', times: 1, data: null });
    await openApp(page, 'pages/user/user');
    await expect(top(page)).toHaveAttribute('data-route', 'pages/user/user');
    await expect.poll(async () => (await server.requests('POST', '/user/userData')).length).toBe(1);
    await expect(page.locator('.van-toast--loading')).toBeHidden();
    await expect(counters(page)).toHaveText(['0', '0', '0', '0']);
    expect(await page.locator('.van-toast:not(.van-toast--loading)').filter({ visible: true }).count()).toBe(0);
    expect(realErrors(consoleErrors)).toEqual([]);
    const logged = misfits(consoleErrors);
    expect(logged).toHaveLength(1);
    expect(logged[0]).toContain('POST /user/userData');
    expect(await malformedInStore(page)).toEqual([]);

    // Shown again (back from another tab), the good answer fills the figures.
    await page.locator('[data-test="tabbar-item"][data-route="pages/index/index"]').click();
    await page.locator('[data-test="tabbar-item"][data-route="pages/user/user"]').click();
    await expect(counters(page)).toHaveText(['12', '2', '2', '8']);
  });
});

test('a lease list whose records carry an id of the wrong type shows no card and no error, and loads again', async ({ page, server, consoleErrors }) => {
  await server.script({ method: 'POST', path: '/lease/list', times: 1, mangle: true });
  await openApp(page, 'pages/info/rent');
  await expect.poll(async () => (await server.requests('POST', '/lease/list')).length).toBe(1);
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await expect(cards(page)).toHaveCount(0);
  const logged = misfits(consoleErrors);
  expect(logged).toHaveLength(1);
  expect(logged[0]).toContain('POST /lease/list');
  expect(logged[0]).toContain('data.records.0.leaseId');
  expect(logged[0]).not.toContain('139');
  expect(realErrors(consoleErrors)).toEqual([]);
  expect(await malformedInStore(page)).toEqual([]);

  // The other tab and back asks again; the stand-in answers normally now.
  await listTab(page, '找机械').click();
  await listTab(page, '出租机械').click();
  await expect(listTab(page, '出租机械')).toHaveAttribute('aria-selected', 'true');
  await expect(cards(page).first()).toBeVisible();
  await page.screenshot({ path: '/tmp/w31a-lease-after-shape.png' });
});
