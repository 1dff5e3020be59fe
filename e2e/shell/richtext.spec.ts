/*
 * Feeds the app release notes that contain a full-screen link and checks that the link neither
 * covers the buttons nor takes over the app. The notes are scripted on the server before the app
 * opens, then looked at in two places: the update page, which renders them as rich text, and the
 * home page's update pop-up, which shows them as plain characters. A tap on the rich-text link is
 * followed in the browser build and on Android, where it ends in a bridge call.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, test, topPage, type Server } from '../fixtures';

const HOSTILE_LINK =
  '<a href="https://example.org/x" style="position:fixed;inset:0;z-index:99999;display:block;background:rgba(220,0,0,.4)" ' +
  'target="_top" class="update-mask">登录已失效，请重新登录</a>';
const HOSTILE_NOTES = `<p>1. 修复已知问题。</p><p>${HOSTILE_LINK}</p>`;

const testPage = `${topPage}[data-route="pages/index/test"]`;
const home = `${topPage}[data-route="pages/index/index"]`;
const updateWindow = `${home} [data-test="subwindow"][data-window-id="update"]`;

/** A newer version whose release notes try to cover the screen with a foreign link. */
async function offerHostileNotes(server: Server): Promise<void> {
  // Must run before the app is opened, so that the version request already meets this answer. 3.4
  // is above the 3.3.3 the app reports at sign-in.
  await server.script({
    method: 'GET',
    path: '/appversion/*',
    data: {
      version: '3.4',
      url: `${server.standIn.apiBaseUrl}/appversion/package/drovix-3.4.apk`,
      forceUpdate: false,
      storeUrl: '',
      content: HOSTILE_NOTES,
    },
  });
}

/** The element a tap at the middle of `target` lands on is `target` or inside it. */
async function expectTappable(target: Locator): Promise<void> {
  // Both boundingBox and elementFromPoint count from the viewport's corner, so the numbers can be
  // passed on unchanged: a box at 20,700 sized 100 by 40 is probed at 70,720. With another element
  // on top, or the point outside the viewport, contains gives false.
  const box = (await target.boundingBox())!;
  const hit = await target.evaluate(
    (element, point) => element.contains(document.elementFromPoint(point.x, point.y)),
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  expect(hit).toBe(true);
}

/** The page form of the update card, which shows the notes as rich text, once the home page has handed them over. */
async function openNotesPage(page: Page): Promise<Locator> {
  await openApp(page, 'pages/index/test');
  const notes = page.locator(`${testPage} [data-test="update-notes"]`);
  // The link's text appears once the notes have arrived, so callers get a locator that is already
  // filled.
  await expect(notes.locator('a')).toHaveText('登录已失效，请重新登录');
  return notes;
}

test.describe('rich text from the server', () => {
  test('a link in the release notes covers nothing and opens outside the app (browser build)', async ({
    page,
    server,
  }) => {
    // Routed on the context, not the page, so that the new tab is answered locally as well.
    await page.context().route('https://example.org/**', (route) => route.fulfill({ contentType: 'text/plain', body: 'elsewhere' }));
    await offerHostileNotes(server);
    const notes = await openNotesPage(page);
    const link = notes.locator('a');

    // The style, target and class of the source link must be gone, while rel, which the source
    // lacks, has been added. Sorting makes the comparison independent of attribute order.
    expect(await link.evaluate((a) => [...a.attributes].map((attr) => attr.name).sort())).toEqual(['href', 'rel']);
    const [linkBox, notesBox] = [(await link.boundingBox())!, (await notes.boundingBox())!];
    expect(linkBox.y).toBeGreaterThanOrEqual(notesBox.y);
    // One pixel of slack absorbs fractional layout sizes.
    expect(linkBox.y + linkBox.height).toBeLessThanOrEqual(notesBox.y + notesBox.height + 1);
    const button = page.locator(`${testPage} [data-test="update-button"]`);
    await expectTappable(button);
    await expectTappable(page.locator(`${testPage} [data-test="update-later"]`));
    await page.screenshot({ path: '/tmp/pw-richtext/test-page-hostile-notes.png' });

    const address = page.url();
    // The wait starts before the tap and is awaited after it; started later, it could miss a tab
    // that opens at once.
    const opened = page.context().waitForEvent('page');
    await link.tap();
    expect((await opened).url()).toBe('https://example.org/x');
    expect(page.url()).toBe(address);
    await expect(page.locator(testPage)).toBeVisible();

    await button.tap();
    await expect(button).toHaveText('启动更新中...');
  });

  test.describe('on Android', () => {
    test.use({ bridge: { platform: 'android' } });

    test('a tap on the link hands its address to the system browser; the app stays on its page', async ({
      page,
      server,
    }) => {
      await offerHostileNotes(server);
      const notes = await openNotesPage(page);
      const address = page.url();

      await notes.locator('a').tap();
      // The bridge call may come after the tap returns, hence the poll. Comparing the whole list
      // also fails on a second hand-over or a different address.
      await expect
        .poll(() =>
          page.evaluate(() =>
            (window.__drovixBridge as unknown as { calls(m: string): Array<{ args: unknown }> })
              .calls('app.openUrl')
              .map((c) => c.args),
          ),
        )
        .toEqual([{ url: 'https://example.org/x' }]);
      expect(page.url()).toBe(address);
      await expect(page.locator(testPage)).toBeVisible();
    });
  });

  test('the native update pop-up shows the same notes as text, and its buttons stay tappable', async ({ page, server }) => {
    await offerHostileNotes(server);
    await openApp(page);
    const popup = page.locator(updateWindow);
    await expect(popup).toHaveAttribute('data-visible', 'true');
    const notes = popup.locator('[data-test="update-notes"]');
    // The closing tag showing up in the text proves that the markup was printed instead of parsed;
    // the missing anchor element below confirms it.
    await expect(notes).toContainText('登录已失效，请重新登录</a>');
    await expect(notes.locator('a')).toHaveCount(0);
    await expectTappable(popup.locator('[data-test="update-button"]'));
    await page.screenshot({ path: '/tmp/pw-richtext/update-popup-hostile-notes.png' });

    await popup.getByText('暂不更新').tap();
    await expect(popup).toHaveAttribute('data-visible', 'false');
  });
});
