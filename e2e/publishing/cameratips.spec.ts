/** The permission tip of the offer, material-sale and spare-part-sale forms while the system asks for the camera. */
import { expect, openApp, test } from '../fixtures';
import { top } from '../helpers';
import { acceptConsent, emitBridge } from '../publishHelpers';

test.use({ bridge: { platform: 'android' }, signedInAs: { phone: '13900000001' } });

test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

const CAMERA = 'android.permission.CAMERA';
const LOCATION = 'android.permission.ACCESS_FINE_LOCATION';

// Pairs a route with the consent code it needs; the spare-part form has no code, so its run posts
// no consent.
for (const [route, consent] of [
  ['pages/publish/coveruser', 7],
  ['pages/publish/jiancaisell', 5],
  ['pages/publish/partsell', undefined],
] as const) {
  test(`${route}: a camera request shows the tip until it completes; another permission first shows none`, async ({ page, server, signedIn }) => {
    if (consent !== undefined) await acceptConsent(server, signedIn, consent);
    else void signedIn;
    await openApp(page, route);
    await expect(top(page)).toHaveAttribute('data-route', route);
    const tip = page.locator('.permission-tip:visible');
    // CAMERA is in this list too, but second. The tip must stay away, so a list merely containing
    // the camera is not enough.
    await emitBridge(page, 'permission.request', { type: 'onRequest', permissions: [LOCATION, CAMERA] });
    await emitBridge(page, 'permission.request', { type: 'onConfirm', permissions: [LOCATION, CAMERA] });
    // A count of 0 would pass at once, before a late tip had time to appear, so the test waits
    // first.
    await page.waitForTimeout(300);
    await expect(tip).toHaveCount(0);
    await emitBridge(page, 'permission.request', { type: 'onRequest', permissions: [CAMERA] });
    await emitBridge(page, 'permission.request', { type: 'onConfirm', permissions: [CAMERA] });
    await expect(tip).toHaveCount(1);
    // The tip outlives onConfirm and goes at onComplete, which is why the count of 1 is checked
    // between the two.
    await emitBridge(page, 'permission.request', { type: 'onComplete', permissions: [CAMERA] });
    await expect(tip).toHaveCount(0);
  });
}
