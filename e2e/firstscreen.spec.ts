/**
 * The first screen in the document itself: the prerendered home tab, the
 * banner request the page starts before the app, and the app taking both
 * over.
 */
import { expect, openApp, test, topPage } from './fixtures';

const home = `${topPage}[data-route="pages/index/index"]`;
const slides = `${home} [data-test="banner-slide"]`;

test.describe('without scripts', () => {
  test.use({ javaScriptEnabled: false });

  test('the document shows the home tab: header, banner area, grid, adverts, feed tabs and tab bar', async ({ page }) => {
    await page.goto('/');
    const screen = page.locator('#app [data-prerendered]');
    await expect(screen).toBeVisible();
    await expect(screen.locator('.hh-search-word')).toHaveText('搜索');
    await expect(screen.locator('.banner')).toBeVisible();
    for (const name of ['租赁', '买卖', '运输', '零拆件', '建材', '商城', '管机械', 'V网', '分享', '机手找活', '找代班', '热门共享', '综合', '求购', '首页']) {
      await expect(screen.getByText(name, { exact: true }).first()).toBeVisible();
    }
    // Nothing in it passes for the running app.
    await expect(page.locator('[data-test]')).toHaveCount(0);
  });
});

test.describe('with scripts', () => {
  test('the app takes over the screen and the banner answer asked for before it started', async ({ page, server }) => {
    await openApp(page);
    await expect(page.locator('[data-prerendered]')).toHaveCount(0);
    await expect(page.locator(slides)).toHaveCount(4);
    await expect(page.locator(`${slides} img`).first()).toHaveAttribute('src', /\/banner\/1\.svg$/);
    expect(await server.requests('GET', '/home/newBanner/3')).toHaveLength(1);
  });

  test('the prerendered screen goes only when the app behind it is complete, with the early banners in', async ({ page }) => {
    // What the app shows at the moment the prerendered screen leaves the document.
    await page.addInitScript(() => {
      const record = window as unknown as { __takeOver?: unknown[] };
      new MutationObserver((changes, observer) => {
        if (!changes.some((c) => [...c.removedNodes].some((n) => n instanceof Element && n.hasAttribute('data-prerendered')))) return;
        observer.disconnect();
        const live = document.querySelector('#app > .drx-live');
        record.__takeOver = [
          live?.querySelectorAll('[data-test="banner-slide"] img').length,
          live?.querySelectorAll('.grid-entry').length,
          live?.querySelectorAll('[data-test="feed-tab"]').length,
        ];
      }).observe(document, { childList: true, subtree: true });
    });
    await openApp(page);
    await expect(page.locator('[data-prerendered]')).toHaveCount(0);
    const [bannerPictures, gridEntries, feedTabs] = (await page.evaluate(
      () => (window as unknown as { __takeOver?: unknown[] }).__takeOver,
    )) as [number, number, number];
    // Whole when it comes into view: the banners the boot script asked for are already in.
    expect(bannerPictures).toBeGreaterThan(0);
    expect(gridEntries).toBe(9);
    expect(feedTabs).toBe(5);
  });

  test('a slow banner answer does not hold the app back; it still arrives once', async ({ page, server }) => {
    await server.script({ method: 'GET', path: '/home/newBanner/3', delayMs: 2500 });
    const started = Date.now();
    await openApp(page);
    expect(Date.now() - started).toBeLessThan(2500);
    // Still the two empty slides of the page's first state.
    await expect(page.locator(slides)).toHaveCount(2);
    await expect(page.locator(slides)).toHaveCount(4, { timeout: 5000 });
    expect(await server.requests('GET', '/home/newBanner/3')).toHaveLength(1);
  });

  test('an address of another page opens it without the home screen drawn first', async ({ page }) => {
    await openApp(page, 'pages/info/buy');
    await expect(page.locator(topPage)).toHaveAttribute('data-route', 'pages/info/buy');
    await expect(page.locator('[data-prerendered]')).toHaveCount(0);
  });
});
