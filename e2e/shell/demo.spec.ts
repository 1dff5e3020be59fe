/*
 * Drives one page through a drag, an expansion and a collapse, reading positions mostly from each
 * button's `data-offset-y`. The steps build on one another: the drag leaves the main button at
 * -300, which must still hold after the group has closed, and the box measured before the drag is
 * the reference for how far C has risen.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test, topPage } from '../fixtures';
import { swipe } from '../touch';

/*
 * The animation demo under Playwright's clock: the main button follows a
 * drag; A, B and C rise with the bounce and fall back with the quintic curve.
 */

const button = (page: Page, name: string) => page.locator(`${topPage} [data-test="demo-${name}"]`);
/**
 * Gives the attribute as a string, or null while it is not set, as for C before its first run.
 */
const offset = (page: Page, name: string) => button(page, name).getAttribute('data-offset-y');

test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

test('a drag moves the main button; C expands and collapses the group on the clock', async ({ page }) => {
  await page.clock.install({ time: new Date('2026-12-28T09:00:00') });
  await openApp(page, 'pages/nearly/subNVue/test');
  await expect(button(page, 'icon')).toHaveJSProperty('complete', true);
  expect(await button(page, 'icon').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  // A tap on the main button does nothing.
  await button(page, 'main').click();
  const box = (await button(page, 'main').boundingBox())!;
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await swipe(page, centre, { x: centre.x, y: centre.y - 300 });
  await expect.poll(() => offset(page, 'main')).toBe('-300');
  expect(await offset(page, 'c')).toBeNull();

  // From here time moves by `runFor` alone, so each offset below belongs to an exact moment of the
  // animation.
  await page.clock.pauseAt(new Date('2026-12-28T09:10:00'));
  await button(page, 'c').click();
  await page.clock.runFor(50);
  expect(await offset(page, 'b')).toBe('0');
  expect(await offset(page, 'c')).toBe('0');
  expect(Number(await offset(page, 'a'))).toBeLessThan(0);
  // 50 + 766 puts the clock 816 ms after the tap, when all three have settled, 150 units apart.
  await page.clock.runFor(766);
  expect([await offset(page, 'a'), await offset(page, 'b'), await offset(page, 'c')]).toEqual(['-150', '-300', '-450']);
  await expect(button(page, 'icon')).toHaveAttribute('data-rotate', '45');
  await expect(button(page, 'main')).toHaveAttribute('data-bg', '#607D8B');
  await expect(button(page, 'main')).toHaveCSS('background-color', 'rgb(96, 125, 139)');
  // The group stands raised on screen: C is 450 design units (225 px at this width) above its place.
  const raised = (await button(page, 'c').boundingBox())!;
  expect(Math.round(box.y - raised.y)).toBe(225);
  await page.screenshot({ path: '/work/shots/nearly-demo.png' });

  await button(page, 'c').click();
  await page.clock.runFor(100);
  expect(await offset(page, 'c')).toBe('-450');
  expect(await offset(page, 'b')).toBe('-300');
  // At 100 + 90 = 190 ms B has left -300 while C still stands at -450: the buttons do not start
  // falling together.
  await page.clock.runFor(90);
  expect(await offset(page, 'c')).toBe('-450');
  expect(Number(await offset(page, 'b'))).toBeGreaterThan(-300);
  await page.clock.runFor(700);
  expect([await offset(page, 'a'), await offset(page, 'b'), await offset(page, 'c')]).toEqual(['0', '0', '0']);
  await expect(button(page, 'icon')).toHaveAttribute('data-rotate', '0');
  await expect(button(page, 'main')).toHaveAttribute('data-bg', '#FF0000');
  expect(await offset(page, 'main')).toBe('-300');
});
