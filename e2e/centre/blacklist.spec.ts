import type { Page } from '@playwright/test';
import { expect, openApp, test } from '../fixtures';
import { top } from '../helpers';

/* The blacklist: ten a page, the end of the list, lifting a block. */

const names = (page: Page) => top(page).locator('[data-test="blacklist-name"]');

test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

/**
 * Gives the bodies of the list requests in the order they were sent, so both the number of loads
 * and their page numbers can be compared.
 */
async function pages(server: { requests(m: string, p: string): Promise<Array<{ body: unknown }>> }): Promise<unknown[]> {
  return (await server.requests('POST', '/black/list')).map((entry) => entry.body);
}

test.describe('the user with twelve blocks', () => {
  test.use({ signedInAs: { phone: '13900000002' } });
  // The expected counts and names belong to this fixture user, so a wrong sign-in fails here
  // first.
  test.beforeEach(({ signedIn }) => expect(signedIn.userId).toBe('10002'));

  test('page 2 at the bottom; "解除拉黑" on the eleventh reloads from page 1 without it', async ({ page, server }) => {
    await openApp(page, 'pages/user/blacklist');
    await expect(top(page).locator('[data-test="navbar-title"]')).toHaveText('黑名单');
    await expect(names(page)).toHaveCount(10);
    await page.screenshot({ path: '/work/shots/blacklist.png' });
    expect(await pages(server)).toEqual([{ current: 1, size: 10 }]);
    await top(page).locator('[data-test="page-scroll"]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(names(page)).toHaveCount(12);
    // The list has no end footer, neither while a page comes nor at its end.
    await expect(top(page).locator('[data-test="list-footer"]')).toHaveCount(0);
    expect(await pages(server)).toEqual([
      { current: 1, size: 10 },
      { current: 2, size: 10 },
    ]);
    // The short page ended the list: another bottom reach asks nothing.
    await top(page).locator('[data-test="page-scroll"]').evaluate((el) => el.scrollTo(0, 0));
    // Coming from the top, this is a real movement again; scrolling to the position already held
    // would fire no scroll event.
    await top(page).locator('[data-test="page-scroll"]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // A request that must not come can't be waited for, so the test allows it some time.
    await page.waitForTimeout(300);
    expect(await pages(server)).toHaveLength(2);

    // Index 10 is the eleventh entry, the first one of page 2.
    await expect(names(page).nth(10)).toHaveText('蒋长江');
    await top(page).locator('[data-test="blacklist-lift"]').nth(10).click();
    await expect(page.locator('.van-toast').filter({ hasText: '已解除黑名单' })).toBeVisible();
    // Two pages were loaded before, so a third request is the reload after the lift.
    await expect.poll(() => pages(server)).toHaveLength(3);
    expect((await pages(server))[2]).toEqual({ current: 1, size: 10 });
    // Eleven blocks are left, and the reload shows just the first ten of them.
    await expect(names(page)).toHaveCount(10);
    await expect(names(page).filter({ hasText: '蒋长江' })).toHaveCount(0);
    expect((await server.requests('POST', '/black/relieve')).map((e) => e.body)).toEqual([{ blackId: '90011' }]);
  });

  test('a refused removal shows its msg and keeps the entry', async ({ page, server }) => {
    await openApp(page, 'pages/user/blacklist');
    await expect(names(page)).toHaveCount(10);
    await server.script({ method: 'POST', path: '/black/relieve', code: 500, msg: '操作失败', times: 1 });
    await top(page).locator('[data-test="blacklist-lift"]').first().click();
    await expect(page.locator('.van-toast').filter({ hasText: '操作失败' })).toBeVisible();
    await expect(names(page)).toHaveCount(10);
    await expect(names(page).first()).toHaveText('赵大勇');
  });
});

test('no blocked users: the empty state "暂无数据~"', async ({ page, signedIn }) => {
  // Naming the fixture is what signs the user in; its value isn't needed.
  void signedIn;
  await openApp(page, 'pages/user/blacklist');
  await expect(top(page).locator('.no-data')).toContainText('暂无数据~');
});
