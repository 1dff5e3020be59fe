/*
 * The tests start the app in a page and judge it from outside: by the server's request log, by
 * localStorage, by the calls the fake bridge recorded and by the `data-route` of the top page. The
 * push tests depend on one order: install the clock, open the app, freeze the clock, emit the
 * event, then run time by hand in measured steps. A store watcher has to be set up before the app
 * opens, because it works through an init script. After each test the collected console errors
 * must be empty as well.
 */
import type { Page } from '@playwright/test';
import type { FakeBridge, FakeBridgeCall } from '../../src/testing/fakeBridge';
import { STORE_PREFIX } from '../../src/platform/store';
import { expect, openApp, test, topPage as top } from '../fixtures';

/*
 * Start-up: the points configuration fetched once, the Android notification
 * reminder and the push handler. Pushes come in through the fake bridge; the
 * 1000 ms before a push navigates run on Playwright's clock.
 */

const MESSAGE_ROUTE = 'pages/user/message';

function emit(page: Page, event: string, payload: unknown): Promise<void> {
  // `page.evaluate` hands over a single argument, so name and payload travel as one tuple. The
  // function runs in the page and can use nothing from this module's scope.
  return page.evaluate(
    ([name, value]) => (window.__drovixBridge as unknown as FakeBridge).emit(name as string, value),
    [event, payload] as const,
  );
}

/** Emits a "receive" push whose time lies a minute ahead of the page's clock. */
function receiveRedPacket(page: Page): Promise<void> {
  // `Date.now()` is read inside the page, so it follows the frozen clock and not Node's. The tests
  // run at most 3000 ms afterwards, so the push's time still lies ahead when they end.
  return page.evaluate(() =>
    (window.__drovixBridge as unknown as FakeBridge).emit('push.receive', { time: Date.now() + 60_000 }),
  );
}

/**
 * Stops the page's clock (installed before the app opened, it has run on
 * real time so far): from here on only `runFor` moves it.
 */
async function freezeClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  // The pause point has to lie ahead of the page's clock, which keeps running between the reading
  // and this call; the extra second covers that gap.
  await page.clock.pauseAt(now + 1000);
}

function bridgeCalls(page: Page, method: string): Promise<FakeBridgeCall['args'][]> {
  return page.evaluate(
    (name) => (window.__drovixBridge as unknown as FakeBridge).calls(name).map((call) => call.args),
    method,
  );
}

function stored(page: Page, key: string): Promise<string | null> {
  // The full key is put together in Node, since the page function cannot see `STORE_PREFIX`. A
  // missing key gives null, which the refused-answer test relies on.
  return page.evaluate((k) => localStorage.getItem(k), STORE_PREFIX + key);
}

/**
 * Records every value written to one store key. The home page removes
 * `hasRedPacket` as soon as it has asked for the waiting packet, so the
 * write is watched rather than read afterwards.
 */
async function watchStoreWrites(page: Page, key: string): Promise<() => Promise<string[]>> {
  // An init script runs in a document before the page's own scripts, so even a write made during
  // start-up is seen. It also runs again after a reload, which starts a new, empty list.
  await page.addInitScript((fullKey) => {
    const writes: string[] = [];
    (window as unknown as { __storeWrites: string[] }).__storeWrites = writes;
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, name: string, value: string) {
      // The patched prototype also serves sessionStorage, hence the check on `this`. The original
      // `setItem` still runs, so the app's store keeps working while it is watched.
      if (this === window.localStorage && name === fullKey) writes.push(value);
      return setItem.call(this, name, value);
    };
  }, STORE_PREFIX + key);
  return () => page.evaluate(() => (window as unknown as { __storeWrites: string[] }).__storeWrites.slice());
}

test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

test.describe('the points configuration', () => {
  test('a fresh store asks for it once, and a reload does not ask again', async ({ page, server }) => {
    await openApp(page);
    await expect.poll(async () => (await server.requests('POST', '/integralConfig')).length).toBe(1);
    // Waiting for the stored answer matters: a reload before it was saved would find an empty
    // store and ask a second time.
    await expect.poll(() => stored(page, 'integralconfig')).toContain('"code":200');

    await page.reload();
    await expect(page.locator(top)).toBeVisible();
    await page.waitForLoadState('networkidle');
    // The log still holds the request from before the reload, so a length of 1 means the second
    // start sent none.
    expect(await server.requests('POST', '/integralConfig')).toHaveLength(1);
  });

  test('a refused answer is not stored, and the next start asks again', async ({ page, server }) => {
    // `times: 1` refuses only the first request. The start after the reload gets the ordinary
    // answer, so the count reaches 2 and the answer is stored.
    await server.script({ method: 'POST', path: '/integralConfig', code: 500, msg: '服务异常', times: 1 });
    await openApp(page);
    await expect.poll(async () => (await server.requests('POST', '/integralConfig')).length).toBe(1);
    // The count above shows only that the request was sent. The idle network gives the refusal
    // time to arrive before the store is checked.
    await page.waitForLoadState('networkidle');
    expect(await stored(page, 'integralconfig')).toBeNull();

    await page.reload();
    await expect(page.locator(top)).toBeVisible();
    await expect.poll(async () => (await server.requests('POST', '/integralConfig')).length).toBe(2);
    await expect.poll(() => stored(page, 'integralconfig')).toContain('"code":200');
  });
});

test.describe('the notification reminder on Android', () => {
  test.use({ bridge: { platform: 'android', script: { 'notification.enabled': false } } });

  test('shows "温馨提示" with its one button, which opens the notification settings', async ({ page }) => {
    await openApp(page);
    const dialog = page.getByRole('dialog').filter({ hasText: '温馨提示' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('为了能即使收到消息推送，建议打开APP通知权限');
    // An array makes `toHaveText` compare the number of elements too, so a second button would
    // fail here.
    await expect(dialog.getByRole('button')).toHaveText(['去设置']);
    await page.screenshot({ path: 'test-results/startup-notification-reminder.png' });

    await dialog.getByRole('button', { name: '去设置' }).tap();
    await expect(dialog).toBeHidden();
    await expect
      .poll(() => bridgeCalls(page, 'notification.openSettings'))
      .toEqual([
        {
          action: 'android.settings.APP_NOTIFICATION_SETTINGS',
          extras: { 'android.provider.extra.APP_PACKAGE': 'com.drovix.app' },
        },
      ]);
  });
});

test.describe('push messages', () => {
  test.use({ bridge: { platform: 'android' } });

  test('a red packet received while signed in relaunches at the home tab 1 s later', async ({ page, signedIn }) => {
    // Naming the fixture in the parameters is what makes Playwright set it up; `void` merely marks
    // the unused value as used.
    void signedIn;
    const writes = await watchStoreWrites(page, 'hasRedPacket');
    await page.clock.install();
    await openApp(page, MESSAGE_ROUTE);
    await freezeClock(page);
    await expect(page.locator(top)).toHaveAttribute('data-route', MESSAGE_ROUTE);

    await receiveRedPacket(page);
    // The delay is closed in from both sides: after 900 ms nothing has moved or been written, and
    // 100 ms more completes the 1000 ms.
    await page.clock.runFor(900);
    await expect(page.locator(top)).toHaveAttribute('data-route', MESSAGE_ROUTE);
    expect(await writes()).toEqual([]);

    await page.clock.runFor(100);
    await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/index/index');
    // One page left shows a relaunch. The same opening leaves two pages in the signed-out test, so
    // a page merely pushed on top would raise the count.
    await expect(page.locator('[data-test="page"]')).toHaveCount(1);
    expect(await writes()).toEqual(['true']);
  });

  test('a red packet received while signed out does nothing', async ({ page }) => {
    const writes = await watchStoreWrites(page, 'hasRedPacket');
    await page.clock.install();
    await openApp(page, MESSAGE_ROUTE);
    await freezeClock(page);

    await receiveRedPacket(page);
    // Three times the delay, so a navigation that was only waiting for its timer would have
    // happened by now.
    await page.clock.runFor(3000);
    await expect(page.locator(top)).toHaveAttribute('data-route', MESSAGE_ROUTE);
    await expect(page.locator('[data-test="page"]')).toHaveCount(2);
    expect(await writes()).toEqual([]);
  });

  test('a tapped notification opens its page 1 s later', async ({ page }) => {
    await page.clock.install();
    await openApp(page);
    await freezeClock(page);

    await emit(page, 'push.click', { url: `/${MESSAGE_ROUTE}` });
    await page.clock.runFor(900);
    await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/index/index');
    await page.clock.runFor(100);
    await expect(page.locator(top)).toHaveAttribute('data-route', MESSAGE_ROUTE);
    await expect(page).toHaveURL(new RegExp(`#/${MESSAGE_ROUTE}$`));
  });

  // Both addresses must leave the home page alone on the stack, with the URL hash unchanged.
  for (const [name, url] of [
    ['a tab', '/pages/user/user'],
    ['an unknown route', '/pages/nowhere/at-all'],
  ] as const) {
    test(`a tapped notification naming ${name} opens nothing`, async ({ page }) => {
      await page.clock.install();
      await openApp(page);
      await freezeClock(page);

      await emit(page, 'push.click', { url });
      await page.clock.runFor(3000);
      await expect(page.locator(top)).toHaveAttribute('data-route', 'pages/index/index');
      await expect(page.locator('[data-test="page"]')).toHaveCount(1);
      await expect(page).toHaveURL(/#\/pages\/index\/index$/);
    });
  }
});
