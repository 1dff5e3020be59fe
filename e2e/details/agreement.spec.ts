/*
 * Opens the agreement viewer with different cat values and checks the title, the document request
 * and the text drawn from the answer. The documents contain HTML, so one test also proves that
 * active content in them neither runs nor stays in the page. The remaining tests cover the about
 * video, a refused document and a cat without a document.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from '../fixtures';
import { top } from '../helpers';

/* The agreement viewer: title and document by `cat`, sanitised, the about video. */

const title = (page: Page) => top(page).locator('[data-test="navbar-title"]');
/**
 * Scopes the checks to the document itself, so a title with the same words in the navigation bar
 * cannot satisfy them.
 */
const text = (page: Page) => top(page).locator('[data-test="agreement-text"]');

test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

test('cat 5 is "Brenvo币规则"; the script, the onerror attribute and the javascript: link never run', async ({ page, server }) => {
  await openApp(page, 'pages/user/agreement?cat=5');
  await expect(title(page)).toHaveText('Brenvo币规则');
  await expect(text(page)).toContainText('Brenvo币可用于平台内的增值服务');
  expect(await server.requests('GET', '/config/currency/rule')).toHaveLength(1);
  // A javascript: link runs only when it is followed, so it has to be clicked before the flags are
  // read. The pause after it gives the code time to run.
  await text(page).getByText('查看详情').click();
  await page.waitForTimeout(300);
  const ran = await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    return [w.__agreementScriptRan, w.__agreementOnerrorRan, w.__agreementLinkRan];
  });
  // Each flag would be set by one of the three pieces of active content, so undefined means that
  // piece did not run. The two counts below check that the markup itself is gone as well.
  expect(ran).toEqual([undefined, undefined, undefined]);
  expect(await text(page).locator('script, [onerror]').count()).toBe(0);
  expect(await text(page).locator('a[href^="javascript"]').count()).toBe(0);
  await page.screenshot({ path: '/work/shots/agreement-currency.png' });
});

test.describe('each cat its title and document', () => {
  // Each entry becomes a test of its own. The literal tuple type keeps the name and path as
  // strings when they are destructured.
  for (const [cat, name, path] of [
    ['1', '用户协议', '/config/useragreement'],
    ['2', '隐私协议', '/config/privacyagreement'],
    ['4', '会员服务协议', '/config/memberagreement'],
    ['6', '隐私政策', '/config/privacypolicy'],
  ] as const) {
    test(`cat ${cat}: "${name}" from ${path}`, async ({ page, server }) => {
      await openApp(page, `pages/user/agreement?cat=${cat}`);
      await expect(title(page)).toHaveText(name);
      await expect(text(page).locator('h3')).toHaveText(name);
      expect(await server.requests('GET', path)).toHaveLength(1);
      await expect(top(page).locator('[data-test="agreement-video"]')).toHaveCount(0);
    });
  }
});

test('cat 3 shows the video with its poster and no autoplay above the about text', async ({ page, server }) => {
  await openApp(page, 'pages/user/agreement?cat=3');
  await expect(title(page)).toHaveText('关于Drovix');
  const video = top(page).locator('[data-test="agreement-video"]');
  await expect(video).toHaveAttribute('src', `${server.standIn.cdnUrl}/dvyvideo.mp4`);
  await expect(video).toHaveAttribute('poster', `${server.standIn.cdnUrl}/poster.png`);
  await expect(video).toHaveAttribute('controls', '');
  // Reads the state of the element, not just its attribute: the video must neither be set to
  // autoplay nor be playing already.
  expect(await video.evaluate((v: HTMLVideoElement) => v.autoplay || !v.paused)).toBe(false);
  await expect(text(page)).toContainText('Drovix是面向工程机械行业的管理与信息交流平台');
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/work/shots/agreement-about.png' });
});

test('a code-500 document leaves an empty page under its title, no toast', async ({ page, server }) => {
  await server.script({ method: 'GET', path: '/config/privacyagreement', code: 500, msg: '文档不存在' });
  await openApp(page, 'pages/user/agreement?cat=2');
  await expect(title(page)).toHaveText('隐私协议');
  await expect.poll(() => server.requests('GET', '/config/privacyagreement')).toHaveLength(1);
  // The request has been seen, but its answer may still be handled, so the empty text and the
  // missing toast are checked after a pause.
  await page.waitForTimeout(300);
  await expect(text(page)).toHaveText('');
  await expect(page.locator('.van-toast').filter({ hasText: '文档不存在' })).toHaveCount(0);
});

test('another cat keeps the title "用户协议" and asks nothing', async ({ page, server }) => {
  await openApp(page, 'pages/user/agreement?cat=9');
  await expect(title(page)).toHaveText('用户协议');
  await page.waitForTimeout(300);
  // Searches the whole journal for configuration paths, so a request for any of the documents
  // would fail the test, not just one for a known path.
  expect((await server.journal()).filter((entry) => entry.path.includes('/config/'))).toEqual([]);
});
