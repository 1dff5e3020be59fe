/**
 * The first screen in the document itself: the prerendered home tab, the
 * banner request the page starts before the app, the taps made on it before
 * the app is there, and the app taking all of them over.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test, topPage } from '../fixtures';

const home = `${topPage}[data-route="pages/index/index"]`;
const slides = `${home} [data-test="banner-slide"]`;
const screen = '#app > [data-prerendered]';
const pagesOf = (route: string) => `[data-test="page"][data-route="${route}"]`;

/**
 * Opens the app cold with its scripts held back, so that the prerendered
 * screen is all there is, and waits for its first paint; the returned
 * function lets the scripts through.
 */
async function openHeld(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/.+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, { polling: 'raf' });
  await expect(page.locator(screen)).toBeVisible();
  return release;
}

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
    // The answer is held until the app has taken over.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    await page.route(/\/home\/newBanner\/3$/, async (route) => {
      await answered;
      await route.continue();
    });
    await openApp(page);
    await expect(page.locator('[data-prerendered]')).toHaveCount(0);
    // Still the two empty slides of the page's first state.
    await expect(page.locator(slides)).toHaveCount(2);
    answer();
    await expect(page.locator(slides)).toHaveCount(4);
    expect(await server.requests('GET', '/home/newBanner/3')).toHaveLength(1);
  });

  test('an address of another page opens it without the home screen drawn first', async ({ page }) => {
    await openApp(page, 'pages/info/buy');
    await expect(page.locator(topPage)).toHaveAttribute('data-route', 'pages/info/buy');
    await expect(page.locator('[data-prerendered]')).toHaveCount(0);
  });
});

test.describe('taps on the first screen before the app has taken over', () => {
  const atFirstPaint: Array<{ label: string; taps: Array<[tap: string, nth: number]>; effect: (page: Page) => Promise<void> }> = [
    {
      label: '"我的" opens the me tab, which sends the signed-out visitor to sign-in',
      taps: [['tab', 3]],
      effect: async (page) => {
        await expect(page.locator(topPage)).toHaveAttribute('data-route', 'pages/user/login');
        await expect(page.locator(pagesOf('pages/user/user'))).toHaveCount(1);
        await expect(page).toHaveURL(/#\/pages\/user\/login\?from=user$/);
      },
    },
    {
      label: 'the middle button opens the publish menu, once for two taps, and its sign-in gate',
      taps: [['tab-mid', 0], ['tab-mid', 0]],
      effect: async (page) => {
        // Signed out, the menu sends the visitor on to the sign-in page.
        await expect(page.locator(topPage)).toHaveAttribute('data-route', 'pages/user/login');
        await page.waitForTimeout(300);
        await expect(page.locator(pagesOf('pages/publish/publish'))).toHaveCount(1);
        await expect(page.locator(pagesOf('pages/user/login'))).toHaveCount(1);
      },
    },
    {
      label: '"维修" then the middle button: the publish menu over the repair tab, in that order',
      taps: [['tab', 2], ['tab-mid', 0]],
      effect: async (page) => {
        // Signed out, the menu sends the visitor on to the sign-in page, over the menu and the repair tab.
        await expect(page.locator(topPage)).toHaveAttribute('data-route', 'pages/user/login');
        await expect(page.locator(pagesOf('pages/publish/publish'))).toHaveCount(1);
        await expect(page.locator(pagesOf('pages/nearly/near'))).toHaveCount(1);
      },
    },
    {
      label: 'a grid entry, signed out, says "请登陆！"',
      taps: [['grid', 0]],
      effect: async (page) => {
        await expect(page.getByText('请登陆！')).toBeVisible();
        await expect(page.locator(topPage)).toHaveAttribute('data-route', 'pages/index/index');
      },
    },
    {
      label: 'the search box opens the search page',
      taps: [['search', 0]],
      effect: async (page) => {
        await expect(page.locator(topPage)).toHaveAttribute('data-route', 'pages/info/search');
      },
    },
  ];

  for (const { label, taps, effect } of atFirstPaint) {
    test(`at the first paint: ${label}`, async ({ page, consoleErrors }) => {
      // Every frame: is the app's home tab on screen while it lacks its grid (not yet complete)?
      await page.addInitScript(() => {
        const record = window as unknown as { __incompleteFrames?: number };
        record.__incompleteFrames = 0;
        const check = () => {
          const home = document.querySelector('.drx-live:not(.is-pending) [data-test="page"][data-route="pages/index/index"]');
          if (home?.checkVisibility() && home.querySelectorAll('[data-test="grid-entry"]').length === 0) record.__incompleteFrames! += 1;
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
      const release = await openHeld(page);
      for (const [name, nth] of taps) await page.locator(`${screen} [data-tap="${name}"]`).nth(nth).tap();
      // Nothing of the app has run yet.
      await expect(page.locator('[data-test="app"]')).toHaveCount(0);
      release();
      await expect(page.locator(screen)).toHaveCount(0);
      await effect(page);
      expect(await page.evaluate(() => (window as unknown as { __incompleteFrames?: number }).__incompleteFrames)).toBe(0);
      expect(consoleErrors).toEqual([]);
    });
  }

  test('"我的" at the first paint: the screen stays until the sign-in page is drawn; the home tab renders after it', async ({ page }) => {
    // Every frame in which the app is in the screen's place: is anything but a drawn sign-in page on top?
    await page.addInitScript(() => {
      const record = window as unknown as { __otherFrames?: string[] };
      record.__otherFrames = [];
      const check = () => {
        if (document.querySelector('.drx-live:not(.is-pending)')) {
          const shown = document.querySelector<HTMLElement>('[data-test="page"][data-top="true"]');
          const drawn = shown?.dataset.route === 'pages/user/login' && shown.checkVisibility({ visibilityProperty: true });
          if (!drawn) record.__otherFrames!.push(shown?.dataset.route ?? 'none');
          else return;
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
    const release = await openHeld(page);
    await page.locator(`${screen} [data-tap="tab"][data-route="pages/user/user"]`).tap();
    release();
    await expect(page.locator(screen)).toHaveCount(0);
    await expect(page.locator(topPage)).toHaveAttribute('data-route', 'pages/user/login');
    expect(await page.evaluate(() => (window as unknown as { __otherFrames?: string[] }).__otherFrames)).toEqual([]);
    // Meanwhile the home tab has rendered under it, all of it, so that going back finds it ready.
    await expect(page.locator(`${pagesOf('pages/index/index')} [data-test="grid-entry"]`).first()).toBeAttached();
    await page.locator(`${topPage} [data-test="back"]`).click();
    await expect(page.locator(topPage)).toHaveAttribute('data-route', 'pages/index/index');
    await expect(page.locator(`${home} [data-test="feed-item"]`).first()).toBeVisible();
  });

  test('a finger down on the prerendered screen keeps it there until the tap is done', async ({ page }) => {
    const release = await openHeld(page);
    const box = (await page.locator(`${screen} [data-tap="tab"][data-route="pages/user/user"]`).boundingBox())!;
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    release();
    // The app has rendered its first page behind the screen and would take over now, but the finger is down.
    await expect(page.locator(`.drx-live ${pagesOf('pages/index/index')}`)).toHaveCount(1);
    await page.waitForTimeout(200);
    await expect(page.locator(screen)).toHaveCount(1);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(page.locator(screen)).toHaveCount(0);
    // The me tab came, and sent the signed-out visitor on to sign-in.
    await expect(page.locator(pagesOf('pages/user/user'))).toHaveCount(1);
    await expect(page.locator(topPage)).toHaveAttribute('data-route', 'pages/user/login');
  });

  test('a feed item tapped as soon as it shows, signed out, opens the sign-in page once', async ({ page }) => {
    await page.goto('/');
    await page.locator(`${home} [data-test="feed-item"]`).first().tap();
    await expect(page.locator(topPage)).toHaveAttribute('data-route', 'pages/user/login');
    await page.waitForTimeout(300);
    await expect(page.locator(pagesOf('pages/user/login'))).toHaveCount(1);
  });

  test('taps on what the app has no more on screen are not acted on', async ({ page }) => {
    const release = await openHeld(page);
    // The second tap was aimed at the home tab, which the search page opened by the first covers.
    await page.locator(`${screen} [data-tap="search"]`).tap();
    await page.locator(`${screen} [data-tap="grid"]`).first().tap();
    release();
    await expect(page.locator(topPage)).toHaveAttribute('data-route', 'pages/info/search');
    await page.waitForTimeout(500);
    await expect(page.getByText('请登陆！')).toHaveCount(0);
    await expect(page.locator(pagesOf('pages/info/search'))).toHaveCount(1);
  });
});

test.describe('phone build, signed in', () => {
  test.use({ bridge: { platform: 'android' } });

  test('the prerendered sign-in prompt is never drawn, nor the app\'s', async ({ page, signedIn }) => {
    void signedIn;
    // From the document's start until the app is complete, whenever the page changes and at every
    // frame: would a sign-in prompt be drawn? (A slow device paints the document while parsing it.)
    await page.addInitScript(() => {
      const record = window as unknown as { __promptDrawn?: boolean };
      record.__promptDrawn = false;
      const check = () => {
        for (const bar of document.querySelectorAll('.login-tips')) {
          if (bar.checkVisibility({ visibilityProperty: true })) record.__promptDrawn = true;
        }
      };
      new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
      const everyFrame = () => {
        check();
        requestAnimationFrame(everyFrame);
      };
      requestAnimationFrame(everyFrame);
    });
    // On a slow device the parser yields, and the browser paints, before the document is parsed.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    await openApp(page);
    await expect(page.locator(screen)).toHaveCount(0);
    await expect(page.locator(`${home} [data-test="feed-item"]`).first()).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __promptDrawn?: boolean }).__promptDrawn)).toBe(false);
  });
});

test('the release build leaves out console log, info and debug calls and keeps warnings and errors', async ({ request }) => {
  const html = await (await request.get('/')).text();
  const boot = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
  const entryAddress = /<link rel="modulepreload" crossorigin href="([^"]+)">/.exec(html)?.[1] ?? '';
  const entry = await (await request.get(entryAddress)).text();
  expect(boot).toContain('console.warn(');
  expect(entry).toContain('console.warn(');
  expect(entry).toContain('console.error(');
  for (const code of [boot, entry]) expect(code.match(/console\.(log|info|debug)\(/g) ?? []).toEqual([]);
});
