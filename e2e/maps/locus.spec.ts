/*
 * Opens the track replay page and checks the address its frame is given, the limits set on the
 * frame and what stands in its place when the track page cannot be shown. The code travels from
 * the app's route into the frame's `src`, where it must be encoded afresh. The failure tests
 * replace the server's answer by a route on the page, which has to be in place before the app
 * opens. Console errors are compared with an empty list after each test.
 */
import { expect, openApp, test, topPage } from '../fixtures';

/* The track replay page: the server's track page in a sandboxed frame under a floating title bar. */

test.use({ viewport: { width: 390, height: 844 }, bridge: { platform: 'android' } });

test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

test('loads the track page with the encoded code, its bar just below the status bar', async ({ page, standIn, signedIn }) => {
  // Naming the fixture in the parameters is what makes Playwright set it up; its value is not
  // needed.
  void signedIn;
  // The code is decoded once and encoded again: `12%26x%3D1` is read as `12&x=1` and must go out
  // as `12%26x%3D1`. Passed on unencoded, the `&` would end the parameter and the server would see
  // only 豫A 12.
  await openApp(page, 'pages/nearly/locus?code=豫A 12%26x%3D1');
  const frame = page.locator(`${topPage} [data-test="locus-view"]`);
  await expect(frame).toHaveAttribute('src', `${standIn.apiOrigin}/dvyweb/locus.html?code=%E8%B1%ABA%2012%26x%3D1`);
  // scripts run, but the page gets an origin of its own (no same origin with the app) and no referrer
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts');
  await expect(frame).toHaveAttribute('referrerpolicy', 'no-referrer');
  // The text inside the frame shows the other end of the trip: the track page reads back the whole
  // code, with its space, `&` and `=`.
  await expect(page.frameLocator(`${topPage} [data-test="locus-view"]`).locator('[data-test="track-code"]')).toHaveText('豫A 12&x=1');
  const bar = page.locator(`${topPage} [data-test="subwindow"][data-window-id="loctop"]`);
  expect((await bar.boundingBox())?.y).toBe(24);
  await expect(bar.locator('[data-test="locus-bar"]')).toContainText('轨迹回放');
  await page.screenshot({ path: '/work/shots/locus.png' });
});

test('without a code it still sends the key, empty', async ({ page, standIn }) => {
  await openApp(page, 'pages/nearly/locus');
  await expect(page.locator(`${topPage} [data-test="locus-view"]`)).toHaveAttribute(
    'src',
    `${standIn.apiOrigin}/dvyweb/locus.html?code=`,
  );
});

test('the arrow goes back to the page below', async ({ page }) => {
  await openApp(page, 'pages/index/index');
  await page.evaluate(() => {
    // Changing only the hash navigates inside the running app, so the index page stays below and
    // the arrow has somewhere to return to.
    location.hash = '#/pages/nearly/locus?code=A1';
  });
  await expect(page.locator(topPage)).toHaveAttribute('data-route', 'pages/nearly/locus');
  await page.locator(`${topPage} [data-test="locus-back"]`).click();
  await expect(page.locator(topPage)).toHaveAttribute('data-route', 'pages/index/index');
});

test.describe('a track page that cannot be shown', () => {
  test('one that refuses to be framed shows the failure text in place of an empty frame', async ({ page, standIn }) => {
    // The trailing `*` lets the pattern match the query string. The CORS headers let a script of
    // the app's origin read `x-frame-options`, which a cross-origin request would otherwise keep
    // from it. The origin is taken when the request comes in, when the page is already at the
    // app's address.
    await page.route(`${standIn.apiOrigin}/dvyweb/locus.html*`, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        headers: {
          'x-frame-options': 'DENY',
          'access-control-allow-origin': new URL(page.url() || 'http://127.0.0.1').origin,
          'access-control-expose-headers': 'x-frame-options, content-security-policy',
        },
        body: '<p>track</p>',
      }),
    );
    await openApp(page, 'pages/nearly/locus?code=A1');
    await expect(page.locator(`${topPage} [data-test="locus-view-failed"]`)).toHaveText('页面加载失败，请稍后重试');
    // The frame must be gone from the page, not merely hidden behind the text.
    await expect(page.locator(`${topPage} [data-test="locus-view"]`)).toHaveCount(0);
    // the title bar still leads back
    await expect(page.locator(`${topPage} [data-test="locus-back"]`)).toBeVisible();
  });

  // `consoleErrors` is the same array that is checked after the test, so the expected entries have
  // to be removed from it in place; a filtered copy would change nothing.
  test('one that does not load shows the failure text', async ({ page, standIn, consoleErrors }) => {
    await page.route(`${standIn.apiOrigin}/dvyweb/locus.html*`, (route) => route.abort('connectionrefused'));
    await openApp(page, 'pages/nearly/locus?code=A1');
    await expect(page.locator(`${topPage} [data-test="locus-view-failed"]`)).toHaveText('页面加载失败，请稍后重试');
    await page.screenshot({ path: '/work/shots/locus-failed.png' });
    // the browser reports the refused connection itself; nothing else goes wrong
    consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !e.includes('ERR_CONNECTION_REFUSED') && !e.includes('Failed to load resource')));
  });
});
