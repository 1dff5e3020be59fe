/*
 * Measures list cards in a browser the width of a phone, where what counts is the rendered
 * position and size. Each test opens a list route, waits for the number of cards so that the data
 * is drawn, and then reads bounding boxes. One test runs with a granted geolocation, set by its
 * own describe block so that the other test goes without it.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, test, topPage } from '../fixtures';

/* List cards at 390 × 844: the shared-equipment card's place line and the material sale card's picture. */

test.use({ viewport: { width: 390, height: 844 } });

const top = (page: Page): Locator => page.locator(topPage);
const cards = (page: Page) => top(page).locator('[data-test="list-card"]');

test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

test.describe('with a position', () => {
  test.use({ geolocation: { latitude: 34.7466, longitude: 113.6253 }, permissions: ['geolocation'] });

  test('a shared-equipment card leads its place with the address icon', async ({ page }) => {
    await openApp(page, 'pages/hot/hotList?type=3&typeTwoId=3102&typeName=塔吊');
    await expect(cards(page)).toHaveCount(3);
    const card = cards(page).first();
    const place = card.locator('[data-test="card-place"]');
    await expect(place).toHaveCount(1);
    await expect(place).not.toHaveText('');
    const icon = await place.locator('[data-test="card-place-icon"]').boundingBox();
    const words = await place.locator('.pc-place-text').boundingBox();
    // The icon may touch the words but not overlap them. boundingBox gives null for an element
    // that is not visible, so a hidden icon ends the test here with an error.
    expect(icon!.x + icon!.width).toBeLessThanOrEqual(words!.x);
    // Centres are compared because the two boxes may differ in height: an icon at y 100 and 16
    // high and words at y 98 and 20 high both centre on 108.
    expect(Math.abs(icon!.y + icon!.height / 2 - (words!.y + words!.height / 2))).toBeLessThan(4);
    // The lines above it are "类型：" and "联系人：", without a place of their own.
    await expect(card.locator('[data-test="card-line"]')).toHaveText([/^类型：/, /^联系人：/]);
    await expect(page.locator('.van-toast--loading')).toBeHidden();
    await page.screenshot({ path: '/tmp/w32l-shots/card-shared.png' });
  });
});

test('a material sale card has a picture of 95 × 95 px; a wanted card none', async ({ page }) => {
  await openApp(page, 'pages/info/material');
  await expect(cards(page)).toHaveCount(10);
  const box = await cards(page).first().locator('[data-test="card-picture"]').boundingBox();
  expect([box!.width, box!.height]).toEqual([95, 95]);
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await page.screenshot({ path: '/tmp/w32l-shots/card-material.png' });
  await top(page).locator('[data-test="list-tab"]').filter({ hasText: '买建材' }).click();
  await expect(cards(page).first().locator('[data-test="card-title"]')).toContainText('求购');
  // A count of 0 would also hold for a list not yet drawn, so the title "求购" has to be seen first.
  await expect(cards(page).locator('[data-test="card-picture"]')).toHaveCount(0);
});
