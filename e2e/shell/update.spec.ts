/*
 * These tests cover the home page's update and permission pop-ups, from the server's version
 * answer to what a tap sets off. The usual path is to script the answer with `offerVersion`, then
 * let `openHome` open the app on a halted clock and run it past the moment the home page asks for
 * the version. The answer must therefore be scripted first. After that the tests read the
 * `data-visible` state of the sub-windows, the toasts and the calls recorded by the fake bridge.
 * Only the test with late pop-up code runs in real time.
 */
import type { Page } from '@playwright/test';
import { STORE_PREFIX } from '../../src/platform/store';
import { expect, openApp, test, topPage, type Server } from '../fixtures';

/**
 * Both window selectors start from the top page with the home route, so a sub-window matches only
 * while the home page is on top.
 */
const home = `${topPage}[data-route="pages/index/index"]`;
const updateWindow = `${home} [data-test="subwindow"][data-window-id="update"]`;
const permissionWindow = `${home} [data-test="subwindow"][data-window-id="permission"]`;

interface Offer {
  version: string;
  forceUpdate?: boolean;
  storeUrl?: string;
  url?: string;
}

/** The version answer of every platform for this test. */
async function offerVersion(server: Server, offer: Offer): Promise<void> {
  await server.script({
    method: 'GET',
    path: '/appversion/*',
    data: {
      version: offer.version,
      url: offer.url ?? `${server.standIn.apiBaseUrl}/appversion/package/drovix-${offer.version}.apk`,
      forceUpdate: offer.forceUpdate ?? false,
      storeUrl: offer.storeUrl ?? '',
      content: '<p>1. 新增设备共享地图。</p><p>2. 修复已知问题。</p>',
    },
  });
}

/** Opens the home tab under the page clock and lets its first second pass until the version answer is in. */
async function openHome(page: Page): Promise<void> {
  await page.clock.install();
  // Installed, the clock still runs in real time; from here on it moves only when told.
  await page.clock.pauseAt(Date.now() + 10);
  // The clock is already halted when the app loads, so the home page's one-second timer cannot
  // fire before `passFirstSecond` has seen both pop-ups mounted.
  await openApp(page);
  await passFirstSecond(page);
}

async function passFirstSecond(page: Page): Promise<void> {
  // The clock stands still, so the one second the home page gives its pop-ups
  // to load is no wait at all: let them mount before it passes.
  await expect(page.locator(`${updateWindow} [data-test="update-popup"]`)).toBeAttached();
  await expect(page.locator(`${permissionWindow} [data-test="permission-popup"]`)).toBeAttached();
  // The wait is registered before the clock moves, because running the second is what sends the
  // request and a fast answer could otherwise be missed.
  const answered = page.waitForResponse((res) => res.url().includes('/appapi/appversion/'));
  await page.clock.runFor(1000);
  await answered;
  // The answer's handling and the 300 ms opening animation.
  await page.clock.runFor(400);
}

test.describe('version update pop-up', () => {
  // The second version tells number from text comparison: as text "3.3.10" sorts before "3.3.3",
  // but by parts 10 is greater than 3.
  for (const version of ['3.4', '3.3.10']) {
    test(`the server's ${version} is newer than 3.3.3: the pop-up offers it (browser build)`, async ({ page, server }) => {
      await offerVersion(server, { version });
      await openHome(page);

      const popup = page.locator(updateWindow);
      await expect(popup).toHaveAttribute('data-visible', 'true');
      await expect(popup.getByText('“发现新版本”')).toBeVisible();
      await expect(popup.locator('[data-test="update-version"]')).toHaveText(version);
      await expect(popup.getByText('本次更新内容：')).toBeVisible();
      // Paragraph tags are dropped: the two notes run together.
      await expect(popup.locator('[data-test="update-notes"]')).toHaveText('1. 新增设备共享地图。2. 修复已知问题。');
      await expect(popup.locator('[data-test="update-button"]')).toHaveText('立即更新');
      if (version === '3.4') await page.screenshot({ path: '/tmp/pw-update/update-popup.png' });

      // "暂不更新" closes it through the home page.
      await popup.getByText('暂不更新').tap();
      // The attribute gives the window's state, while the next check makes sure that nothing of it
      // remains on screen.
      await expect(popup).toHaveAttribute('data-visible', 'false');
      await expect(popup).toBeHidden();
    });
  }

  test('a pop-up whose code arrives after the offer shows it all; a forced one without "暂不更新"', async ({ page, server }) => {
    await offerVersion(server, { version: '3.4', forceUpdate: true });
    // The pop-up's code comes 1.5 s late, after the home page has made its offer (one second after load).
    let codeServed = false;
    await page.route(/\/assets\/update-[^/]*\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      codeServed = true;
      await route.continue();
    });
    // `openApp` is used in place of `openHome`, which waits for the mounted pop-up before it lets
    // the second pass and would so undo the order tested here. On the real clock the offer comes
    // about 500 ms before the code.
    await openApp(page);
    const popup = page.locator(updateWindow);
    await expect(popup).toHaveAttribute('data-visible', 'true');
    // This proves that the window was opened before its code was let through. Without it the test
    // could pass even if the code had come first.
    expect(codeServed).toBe(false);

    await expect(popup.locator('[data-test="update-version"]')).toHaveText('3.4');
    await expect(popup.locator('[data-test="update-notes"]')).toHaveText('1. 新增设备共享地图。2. 修复已知问题。');
    await expect(popup.locator('[data-test="update-button"]')).toHaveText('立即更新');
    expect(codeServed).toBe(true);
    await expect(popup.getByText('暂不更新')).toHaveCount(0);
  });

  test('a version that is not newer shows no pop-up, and the browser build no permission pop-up', async ({ page, server }) => {
    await offerVersion(server, { version: '3.3.3' });
    await openHome(page);
    // The Android test sees the permission pop-up after 1000 ms more, so 1500 ms rules out that it
    // is merely still to come.
    await page.clock.runFor(1500);
    await expect(page.locator(updateWindow)).toHaveAttribute('data-visible', 'false');
    await expect(page.locator(permissionWindow)).toHaveAttribute('data-visible', 'false');
  });

  test('in the browser build the package streams with progress, then cannot be installed', async ({ page, server }) => {
    await offerVersion(server, { version: '3.4' });
    await openHome(page);
    const popup = page.locator(updateWindow);
    // Registered before the tap that starts the download, so that the response cannot slip by.
    const download = page.waitForResponse((res) => res.url().includes('/appversion/package/drovix-3.4.apk'));

    await popup.locator('[data-test="update-button"]').tap();
    await expect(popup.locator('[data-test="update-button"]')).toHaveText('启动更新中...');
    // The package itself arrives with status 200, so the failure toast that follows belongs to the
    // installing step and not to the download.
    expect((await download).status()).toBe(200);
    await expect(page.locator('.van-toast').getByText('安装失败-01')).toBeVisible();
    await expect(page.locator('.drovix-waiting')).toHaveCount(0);
    // The pop-up stays, for another try.
    await expect(popup).toHaveAttribute('data-visible', 'true');
  });

  test('a package that is not found shows "更新失败-02" and never "下载完成"', async ({ page, server }) => {
    await offerVersion(server, { version: '3.4', url: `${server.standIn.apiBaseUrl}/appversion/package/missing.apk` });
    await openHome(page);
    const texts: string[] = [];
    // The function must exist in the page before the observer below can call it. It carries each
    // toast text back to the `texts` array in Node.
    await page.exposeFunction('__toastSeen', (text: string) => texts.push(text));
    await page.evaluate(() => {
      // A toast may be replaced before a single look would catch it, so its text is noted on each
      // change in the body. `characterData` also covers text rewritten inside an element that
      // stays in place.
      new MutationObserver(() => {
        const toast = document.querySelector('.van-toast');
        if (toast?.textContent) (window as unknown as { __toastSeen(t: string): void }).__toastSeen(toast.textContent);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });

    await page.locator(updateWindow).locator('[data-test="update-button"]').tap();
    await expect(page.locator('.van-toast').getByText('更新失败-02')).toBeVisible();
    expect(texts.some((text) => text.includes('下载完成'))).toBe(false);
  });
});

test.describe('as Android', () => {
  test.use({ bridge: { platform: 'android' } });

  test('a newer version offers the update, and the permission pop-up stays away', async ({ page, server }) => {
    await offerVersion(server, { version: '3.4' });
    await openHome(page);
    await expect(page.locator(updateWindow)).toHaveAttribute('data-visible', 'true');
    const [request] = await server.requests('GET', '/appversion/android');
    // If no request was made, `request` is undefined and the comparison fails. `toEqual` also
    // rejects further query fields besides the vendor.
    expect(request?.query).toEqual({ vendor: 'Google' });
    await page.clock.runFor(1500);
    await expect(page.locator(permissionWindow)).toHaveAttribute('data-visible', 'false');
  });

  test('a forced update cannot be dismissed: no "暂不更新", the back key does nothing', async ({ page, server }) => {
    await offerVersion(server, { version: '3.4', forceUpdate: true });
    await openHome(page);
    const popup = page.locator(updateWindow);
    await expect(popup).toHaveAttribute('data-visible', 'true');
    await expect(popup.getByText('暂不更新')).toHaveCount(0);
    await page.screenshot({ path: '/tmp/pw-update/update-forced.png' });

    await page.evaluate(() => (window.__drovixBridge as unknown as { emit(event: string): void }).emit('backButton'));
    // 500 ms is longer than the 300 ms opening animation, which leaves a window that reacts to the
    // back key time to show it.
    await page.clock.runFor(500);
    await expect(popup).toHaveAttribute('data-visible', 'true');
    await expect(popup.getByText('“发现新版本”')).toBeVisible();
    const exits = await page.evaluate(
      () => (window.__drovixBridge as unknown as { calls(m: string): unknown[] }).calls('app.exit').length,
    );
    // The back key must not get round the forced update by leaving the app either.
    expect(exits).toBe(0);
  });

  test('with a market address the update opens it by the view action, without downloading', async ({ page, server }) => {
    await offerVersion(server, { version: '3.4', storeUrl: 'market://details?id=com.drovix.app' });
    await openHome(page);
    await page.locator(updateWindow).locator('[data-test="update-button"]').tap();
    // Both call lists are read in one evaluation, so they describe the same moment. The exact
    // comparison requires one view action and no native download.
    const calls = await page.evaluate(() => {
      const bridge = window.__drovixBridge as unknown as { calls(m: string): Array<{ args: unknown }> };
      return { view: bridge.calls('app.viewAction').map((c) => c.args), download: bridge.calls('app.download').length };
    });
    expect(calls).toEqual({ view: [{ url: 'market://details?id=com.drovix.app' }], download: 0 });
  });

  test('without a market address the package downloads natively and goes to the installer', async ({ page, server }) => {
    await offerVersion(server, { version: '3.4' });
    await openHome(page);
    await page.locator(updateWindow).locator('[data-test="update-button"]').tap();
    // The toast marks the end of the download; only then is the list of installer calls read, and
    // it must hold exactly one entry.
    await expect(page.locator('.van-toast').getByText('下载完成')).toBeVisible();
    const installs = await page.evaluate(() =>
      (window.__drovixBridge as unknown as { calls(m: string): Array<{ args: unknown }> })
        .calls('app.install')
        .map((c) => c.args),
    );
    expect(installs).toEqual([{ path: '/storage/emulated/0/Download/drovix.apk' }]);
  });

  test('no newer version: "权限说明" one second later, until "我知道了" is tapped once', async ({ page, server }) => {
    await offerVersion(server, { version: '3.3.3' });
    await openHome(page);
    const popup = page.locator(permissionWindow);
    await expect(page.locator(updateWindow)).toHaveAttribute('data-visible', 'false');
    await expect(popup).toHaveAttribute('data-visible', 'false');

    // `openHome` ran 400 ms past the version request, and the pop-up was still hidden. Another
    // 1000 ms completes the second that follows the answer.
    await page.clock.runFor(1000);
    await expect(popup).toHaveAttribute('data-visible', 'true');
    await expect(popup.getByText('权限说明')).toBeVisible();
    await expect(popup.locator('[data-test="permission-row"]')).toHaveCount(4);
    await page.screenshot({ path: '/tmp/pw-update/permission-popup.png' });

    await popup.getByText('我知道了').tap();
    await expect(popup).toHaveAttribute('data-visible', 'false');
    // The store keeps the flag as the text "true" under the prefixed key. It outlives the reload
    // below, which is what keeps the pop-up away at the next start.
    expect(await page.evaluate((key) => localStorage.getItem(key), `${STORE_PREFIX}permission`)).toBe('true');

    // The next start does not show it again.
    await page.reload();
    await expect(page.locator(home)).toBeVisible();
    // The clock is still halted after the reload, so the new start needs its first second run by
    // hand too. The scripted version is still 3.3.3, so no update offer can be the reason the
    // pop-up stays hidden.
    await passFirstSecond(page);
    await page.clock.runFor(1500);
    await expect(page.locator(permissionWindow)).toHaveAttribute('data-visible', 'false');
  });
});
