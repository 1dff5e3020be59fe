import { expect, openApp, test } from '../fixtures';
import { top } from '../helpers';
import { AROUND, answerWithShops } from './shops';

/*
 * The repair tab given a list answer far larger than its page: 5,000 shops
 * in one answer. Their rows and markers come in by frames; the page answers
 * meanwhile.
 */

// The trace's page snapshots read every node of the page: with thousands of rows they would be what is slow.
test.use({ trace: 'off', viewport: { width: 390, height: 844 }, bridge: { platform: 'android', script: { 'location.get': AROUND } } });

test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

const items = (page: Parameters<typeof top>[0]) => top(page).locator('[data-test="repair-item"]');

test('rows and markers come in by frames; the page answers taps meanwhile; every shop is reached', async ({ page, signedIn }) => {
  void signedIn;
  test.setTimeout(90_000);
  await answerWithShops(page, 5000);
  await openApp(page, 'pages/nearly/near');
  const rows = items(page);
  await expect(rows.first()).toBeVisible();
  // not all at once: the first rows stand while the others are still coming
  expect(await rows.count()).toBeLessThan(5000);
  // a tap answers meanwhile: the filter picker opens
  await top(page).locator('[data-test="repair-filter"]').nth(1).click();
  await expect(page.locator('.van-picker')).toBeVisible();
  await page.locator('.van-picker__cancel').click();
  await expect(rows).toHaveCount(5000, { timeout: 60_000 });
  // every shop on the map, alone or in a cluster, and the own marker
  const counted = async () =>
    (await top(page).locator('[data-test="map-cluster"]').allTextContents()).map(Number).reduce((a, b) => a + b, 0) +
    (await top(page).locator('[data-test="map-marker"]').count());
  await expect.poll(counted).toBe(5001);
  await expect(top(page).locator('[data-test="repair-name"]').last()).toHaveText('维修店4999号');
});
