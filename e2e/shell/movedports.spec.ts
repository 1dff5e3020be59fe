import type { Locator, Page } from '@playwright/test';
import { expect, openApp, test, topPage } from '../fixtures';

/*
 * The client is given the addresses of the stand-in it runs against, which
 * listens on ports of its own (never the default 8710 and 8711): every address
 * the pages open or share names that stand-in.
 */

const top = (page: Page): Locator => page.locator(topPage);
const card = (page: Page) => top(page).locator('[data-test="subwindow"][data-window-id="cardmask"]');
const FIX = { latitude: 30.52, longitude: 114.31 };

type BridgeWindow = {
  __drovixBridge: { calls(m: string): Array<{ args: unknown }> };
  __drovixTest: { emit(name: string, payload?: unknown): void };
};
const shares = (page: Page) =>
  page.evaluate(() => (window as unknown as BridgeWindow).__drovixBridge.calls('share.weChatPage').map((c) => c.args as { href: string }));
/**
 * The name and payload travel as one tuple because page.evaluate passes a single argument, and the
 * function, run in the browser, cannot see variables of the test.
 */
const emit = (page: Page, name: string, payload: unknown) =>
  page.evaluate(([n, p]) => (window as unknown as BridgeWindow).__drovixTest.emit(n as string, p), [name, payload] as const);

test.use({ viewport: { width: 390, height: 844 }, bridge: { platform: 'android', script: { 'location.get': FIX } } });

test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

test('the map share, the download address, the track page and the demo icon name the stand-in on its moved ports', async ({ page, standIn, signedIn }) => {
  // Naming the fixture in the parameter list is what makes Playwright run it; the value itself is
  // not needed.
  void signedIn;
  const origin = standIn.apiOrigin;
  // On the default ports an address written into the app would match too, and the comparisons
  // below would prove nothing.
  expect(['8710', '8711']).not.toContain(new URL(origin).port);
  expect(['8710', '8711']).not.toContain(new URL(standIn.uploadUrl).port);

  await openApp(page, 'pages/nearly/near');
  await top(page).locator('[data-test="repair-item"]').first().click();
  await expect(card(page)).toHaveAttribute('data-visible', 'true');
  await card(page).locator('[data-test="card-share"]').click();
  await expect.poll(async () => (await shares(page)).length).toBe(1);
  expect((await shares(page))[0]!.href.startsWith(`${origin}/share/index/`)).toBe(true);

  // The title joins Dvc_name, Brand and Model with hyphens. Waiting for it makes sure the card
  // holds this object before the second share is tapped.
  await emit(page, 'sendObj', { type: 1, obj: { Dvc_name: '挖掘机', Brand: '三一', Model: 'SY75', Sn: 'S7', Code: '粤B99999' } });
  await expect(card(page).locator('[data-test="card-title"]')).toHaveText('挖掘机-三一-SY75');
  await card(page).locator('[data-test="card-share"]').click();
  await expect.poll(async () => (await shares(page)).length).toBe(2);
  expect((await shares(page))[1]!.href).toBe(`${origin}/download/`);

  await openApp(page, 'pages/nearly/locus?code=A1');
  await expect(top(page).locator('[data-test="locus-view"]')).toHaveAttribute('src', `${origin}/dvyweb/locus.html?code=A1`);

  await openApp(page, 'pages/nearly/subNVue/test');
  const icon = top(page).locator('[data-test="demo-icon"]');
  // An image that failed to load also reports complete, so the natural width above zero is what
  // proves the icon was decoded.
  await expect(icon).toHaveJSProperty('complete', true);
  expect(await icon.evaluate((img: HTMLImageElement) => img.currentSrc)).toBe(`${standIn.cdnUrl}/dvyapp/demo-icon.svg`);
  expect(await icon.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
});
