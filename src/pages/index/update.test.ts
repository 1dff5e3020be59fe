/*
 * Drives the update pop-up from offer to outcome on a fake Android or iOS bridge, or with no
 * bridge as a browser. A test picks the platform, mounts the component, sends the offer as a
 * sticky bus event and taps the button, then reads the recorded bridge calls and a log of toasts
 * and waiting dialogs. The platform must be set up before the tap, because it decides between
 * store page, view action, download and streamed fetch. The log, bus, bridge and device state are
 * shared by the tests and cleared around each of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import * as bus from '~/platform/bus';
import { installFakeBridge, type FakeBridge } from '~/testing/fakeBridge';
import { initDevice, resetDeviceForTests } from '~/platform/device';
import { WINDOW_KEY, type WindowRecord } from '~/platform/pageState';
import { settings } from '~/config/settings';
import type { AppVersionInfo } from '~/common/version';
import Update from './update.vue';

// The feedback layer as a log of what the user would see.
const ui = vi.hoisted(() => ({ log: [] as string[] }));
vi.mock('~/platform/ui', () => ({
  toast: (text: string, options?: { duration?: number }) => {
    ui.log.push(`toast ${text} ${options?.duration}`);
    return { close() {} };
  },
  // The handle ignores titles set after closing and logs a close only once. Tests can therefore
  // compare the whole log without entries for things that would no longer be on screen.
  showWaiting: (title: string) => {
    ui.log.push(`waiting ${title}`);
    let open = true;
    return {
      setTitle: (next: string) => open && ui.log.push(`title ${next}`),
      close: () => {
        if (open) ui.log.push('close');
        open = false;
      },
    };
  },
}));

const info = (fields: Partial<AppVersionInfo> = {}): AppVersionInfo => ({
  version: '3.4.0',
  url: 'https://downloads.example.com/drovix-3.4.0.apk',
  forceUpdate: false,
  storeUrl: '',
  content: '<p>修复问题</p><p>提升体验</p>',
  ...fields,
});

let wrapper: VueWrapper | undefined;
let bridge: FakeBridge | undefined;
let win: WindowRecord;

/**
 * For 'web' no bridge is installed, so `bridge` stays undefined and tests on that platform must
 * not touch it. The others get a status bar of 30, which enters the position check.
 */
async function asPlatform(platform: 'android' | 'ios' | 'web'): Promise<void> {
  if (platform !== 'web') bridge = installFakeBridge({ platform, systemInfo: { statusBarHeight: 30 } });
  await initDevice();
}

function mountUpdate(): VueWrapper {
  // Kept in a variable of the suite so that a test can call the back-press hooks the component
  // adds to it.
  win = { hooks: { load: [], unload: [], backPress: [] } } as unknown as WindowRecord;
  wrapper = mount(Update, { global: { provide: { [WINDOW_KEY as symbol]: win } } });
  return wrapper;
}

/**
 * Mounts first and emits afterwards, so the component receives the offer as a live event. The
 * opposite order, where the event waits for its listener, has a test of its own.
 */
async function offered(fields: Partial<AppVersionInfo> = {}): Promise<VueWrapper> {
  const w = mountUpdate();
  bus.emitSticky('content', { data: info(fields) });
  await flushPromises();
  return w;
}

async function tapUpdate(w: VueWrapper): Promise<void> {
  await w.find('[data-test="update-button"]').trigger('click');
  // The tap starts a chain of promises; this lets the ones already able to settle finish. Work
  // that needs longer, such as reading a stream, is awaited in the test itself.
  await flushPromises();
}

beforeEach(() => {
  ui.log.length = 0;
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(812);
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  // Drops the sticky offer, which would otherwise be delivered to the component mounted by the
  // next test.
  bus.resetBusForTests();
  delete window.__drovixBridge;
  bridge = undefined;
  resetDeviceForTests();
  // Removes the fetch stub of the browser tests; a later test would otherwise get the canned
  // answer.
  vi.unstubAllGlobals();
});

describe('the update pop-up', () => {
  it('fills the card from the content event: version, notes run together without paragraph tags', async () => {
    await asPlatform('android');
    const w = await offered({ content: '<p>第一段</p><p>第二段 <b>加粗</b></p>' });
    expect(w.text()).toContain('“发现新版本”');
    expect(w.find('[data-test="update-version"]').text()).toBe('3.4.0');
    // Only paragraph tags go; other markup stays visible as text, never as HTML.
    expect(w.find('[data-test="update-notes"]').text()).toBe('第一段第二段 <b>加粗</b>');
    // The tag is compared as text above; this makes sure that it did not become an element too.
    expect(w.find('[data-test="update-notes"] b').exists()).toBe(false);
    expect(w.find('[data-test="update-button"]').text()).toBe('立即更新');
    expect(w.find('[data-test="update-later"]').text()).toBe('暂不更新');
  });

  it('shows an offer emitted before its content mounted: a forced one without "暂不更新"', async () => {
    await asPlatform('android');
    bus.emitSticky('content', { data: info({ version: '3.2.0', forceUpdate: false }) });
    // Two offers wait before anything listens, and they differ in version and in the forced flag.
    // The expected 3.4.0 without a decline button shows that the later one replaces the earlier.
    bus.emitSticky('content', { data: info({ forceUpdate: true }) });
    const w = mountUpdate();
    await flushPromises();
    expect(w.find('[data-test="update-version"]').text()).toBe('3.4.0');
    expect(w.find('[data-test="update-notes"]').text()).toBe('修复问题提升体验');
    expect(w.find('[data-test="update-later"]').exists()).toBe(false);
  });

  it('centres the card: (window height - 465 + status bar) / 2 px from the top', async () => {
    await asPlatform('android');
    const w = await offered();
    // Here that is (812 - 465 + 30) / 2 = 377 / 2 = 188.5px, so the half pixel has to survive
    // unrounded.
    expect((w.find('.update-card').element as HTMLElement).style.marginTop).toBe(`${(812 - 465 + 30) / 2}px`);
  });

  it('a forced update offers no way to decline', async () => {
    await asPlatform('android');
    const w = await offered({ forceUpdate: true });
    expect(w.find('[data-test="update-later"]').exists()).toBe(false);
  });

  it('"暂不更新" emits close without payload', async () => {
    await asPlatform('android');
    const closes: unknown[] = [];
    bus.on('close', (payload) => closes.push(payload));
    const w = await offered();
    await w.find('[data-test="update-later"]').trigger('click');
    expect(closes).toEqual([undefined]);
  });

  it('takes the back action and does nothing with it', async () => {
    await asPlatform('android');
    await offered({ forceUpdate: true });
    // The count matters as well as the answer: a hook registered twice would go unnoticed if only
    // the first were called.
    expect(win.hooks.backPress).toHaveLength(1);
    expect(win.hooks.backPress[0]!()).toBe(true);
  });

});

describe('the update button', () => {
  it('on Android with a market address starts the view action and downloads nothing', async () => {
    await asPlatform('android');
    const w = await offered({ storeUrl: 'market://details?id=com.drovix.app' });
    await tapUpdate(w);
    expect(w.find('[data-test="update-button"]').text()).toBe('启动更新中...');
    expect(bridge!.calls('app.viewAction').map((c) => c.args)).toEqual([{ url: 'market://details?id=com.drovix.app' }]);
    expect(bridge!.calls('app.download')).toEqual([]);
    // Handing over to the market shows neither a toast nor a waiting dialog.
    expect(ui.log).toEqual([]);
  });

  // Between them the rows cover plain http, a script address, an intent address and text that does
  // not parse as a URL.
  it.each(['http://market.example.com/app', 'javascript:alert(1)', 'intent://x#Intent;end', 'not a url'])(
    'refuses the market address %s and starts nothing',
    async (storeUrl) => {
      await asPlatform('android');
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const w = await offered({ storeUrl });
      await tapUpdate(w);
      expect(bridge!.calls('app.viewAction')).toEqual([]);
      // A refused market address does not fall back to the package download, even though the offer
      // has a valid package address.
      expect(bridge!.calls('app.download')).toEqual([]);
      expect(warn).toHaveBeenCalled();
    },
  );

  it('on iOS opens the App Store page of the app id and downloads nothing', async () => {
    await asPlatform('ios');
    const store = settings as { appStoreId: string; appStoreHost: string };
    // `settings` is one object shared by everything that imports it. The old values are copied
    // before the change and put back in `finally`, so a failing expectation cannot leak the test
    // id into later tests.
    const saved = { ...store };
    store.appStoreId = '1234567890';
    store.appStoreHost = 'apps.example.com';
    try {
      // The offer includes a market address to show that iOS ignores it: the opened address below
      // is built from the two settings instead.
      const w = await offered({ storeUrl: 'https://market.example.com/app' });
      await tapUpdate(w);
      expect(bridge!.calls('app.openStore').map((c) => c.args)).toEqual([
        { url: 'itms-apps://apps.example.com/cn/app/id1234567890?mt=8' },
      ]);
      expect(bridge!.calls('app.viewAction')).toEqual([]);
      expect(bridge!.calls('app.download')).toEqual([]);
    } finally {
      Object.assign(store, { appStoreId: saved.appStoreId, appStoreHost: saved.appStoreHost });
    }
  });

  it('on iOS a failing App Store goes to the diagnostic output only', async () => {
    await asPlatform('ios');
    const store = settings as { appStoreId: string };
    const saved = store.appStoreId;
    store.appStoreId = '1234567890';
    // Makes the bridge call fail, which the component has to absorb: a warning is expected, but
    // nothing in the user's log.
    bridge!.setAnswer('app.openStore', { __reject: 'cannot open' });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const w = await offered();
      await tapUpdate(w);
      expect(warn).toHaveBeenCalled();
      expect(ui.log).toEqual([]);
    } finally {
      store.appStoreId = saved;
    }
  });

  it('on Android without a market address downloads under the waiting dialog, then installs', async () => {
    await asPlatform('android');
    const w = await offered();
    await tapUpdate(w);
    expect(bridge!.calls('app.download').map((c) => (c.args as { url: string }).url)).toEqual([
      'https://downloads.example.com/drovix-3.4.0.apk',
    ]);
    // The fake's download: started, connected, half, all, finished; then 200.
    expect(ui.log).toEqual([
      'waiting 正在下载',
      'title 正在下载',
      'title 已连接到服务器',
      'title   正在下载50%  ',
      'title   正在下载100%  ',
      'close',
      'toast 下载完成 1000',
    ]);
    // This path is the one the fake bridge reports for its finished download, so the installer
    // gets the downloaded file and not the package address.
    expect(bridge!.calls('app.install').map((c) => c.args)).toEqual([{ path: '/storage/emulated/0/Download/drovix.apk' }]);
  });

  it('shows the whole-number part of the percentage: 45.8 % reads 45', async () => {
    await asPlatform('android');
    // Leaves the download unanswered, so the only progress the component sees is what the test
    // emits by hand.
    bridge!.setAnswer('app.download', { __pending: true });
    const w = await offered();
    await tapUpdate(w);
    // States are matched to a download by id, and the id is chosen on the calling side, so it has
    // to be read back from the recorded call.
    const { id } = bridge!.calls('app.download')[0]!.args as { id: string };
    // 458 of 1000 is 45.8 %, a value where rounding would give 46 and cutting off gives 45.
    bridge!.emit('app.downloadState', { id, state: 3, downloadedSize: 458, totalSize: 1000 });
    // Another download's states are not this one's.
    bridge!.emit('app.downloadState', { id: 'other', state: 3, downloadedSize: 1, totalSize: 1000 });
    // The foreign state would have added a line with 0%; its absence shows that it was filtered
    // out.
    expect(ui.log).toEqual(['waiting 正在下载', 'title   正在下载45%  ']);
  });

  // Status 0 is treated like the http errors. The dialog closes before the toast, and no message
  // about a finished download comes first.
  it.each([404, 500, 0])('a download that ends with status %i shows "更新失败-02" alone and installs nothing', async (status) => {
    await asPlatform('android');
    bridge!.setAnswer('app.download', { status, path: '' });
    const w = await offered();
    await tapUpdate(w);
    expect(ui.log).toEqual(['waiting 正在下载', 'close', 'toast 更新失败-02 1500']);
    expect(bridge!.calls('app.install')).toEqual([]);
  });

  it('an installer that refuses shows "安装失败-01" after "下载完成"', async () => {
    await asPlatform('android');
    bridge!.setAnswer('app.install', { __reject: 'refused' });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const w = await offered();
    await tapUpdate(w);
    // A refused installer does not undo the download message: both toasts appear, in this order.
    expect(ui.log.slice(-2)).toEqual(['toast 下载完成 1000', 'toast 安装失败-01 1500']);
  });

  it.each([
    ['plain http', 'http://downloads.example.com/drovix.apk'],
    ['no address', ''],
    ['a file address', 'file:///sdcard/drovix.apk'],
  ])('a package address that may not be downloaded (%s) closes the dialog with "更新失败-03"', async (_label, url) => {
    await asPlatform('android');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const w = await offered({ url });
    await tapUpdate(w);
    expect(bridge!.calls('app.download')).toEqual([]);
    // The toast stands alone, without a 'waiting' entry, because the address is turned down before
    // any dialog is logged.
    expect(ui.log).toEqual(['toast 更新失败-03 1500']);
  });

  // Both rows offer the same package address; only the address of the page itself differs, and
  // that decides whether the download may start.
  it.each([
    ['a packaged phone build, served from https://localhost', 'https://localhost/', false],
    ['the local preview, served over http from 127.0.0.1', 'http://127.0.0.1:4317/', true],
  ])('a loopback http package in a production build: %s', async (_label, pageUrl, allowed) => {
    // Vitest does not run as a production build by itself, so both flags are stubbed to get the
    // stricter rules.
    vi.stubEnv('DEV', false);
    vi.stubEnv('MODE', 'production');
    const before = location.href;
    // happy-dom changes location here without loading anything. It has to happen before the tap,
    // since the page address is part of what is being decided.
    (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(pageUrl);
    try {
      await asPlatform('android');
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const w = await offered({ url: 'http://127.0.0.1:8710/appapi/appversion/package/drovix-3.4.0.apk' });
      await tapUpdate(w);
      expect(bridge!.calls('app.download')).toHaveLength(allowed ? 1 : 0);
      expect(ui.log.includes('toast 更新失败-03 1500')).toBe(!allowed);
    } finally {
      // Both the flags and the page address are global, so they are restored even when an
      // expectation fails.
      vi.unstubAllEnvs();
      (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(before);
    }
  });

  it('a forced update that failed stays with "启动更新中..." and a new tap tries again', async () => {
    await asPlatform('android');
    // The answers are used up in order: the first tap gets the 500, the second the 200 with its
    // path.
    bridge!.setAnswer('app.download', [{ status: 500, path: '' }, { status: 200, path: '/d/a.apk' }]);
    const w = await offered({ forceUpdate: true });
    await tapUpdate(w);
    // The label does not return to its first text after a failure, yet the button must still react
    // to a tap.
    expect(w.find('[data-test="update-button"]').text()).toBe('启动更新中...');
    expect(ui.log.at(-1)).toBe('toast 更新失败-02 1500');
    await tapUpdate(w);
    expect(bridge!.calls('app.download')).toHaveLength(2);
    expect(ui.log.at(-1)).toBe('toast 下载完成 1000');
    expect(bridge!.calls('app.install').map((c) => c.args)).toEqual([{ path: '/d/a.apk' }]);
  });

  it('in the browser streams the package and reports that it cannot install it', async () => {
    await asPlatform('web');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // With a content length of 1000 these chunks give 300 / 1000 = 30% and then 1000 / 1000 =
    // 100%, the two progress titles expected below.
    const chunks = [new Uint8Array(300), new Uint8Array(700)];
    const fetchMock = vi.fn(async () => {
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          for (const chunk of chunks) controller.enqueue(chunk);
          controller.close();
        },
      });
      return new Response(body, { status: 200, headers: { 'content-length': '1000' } });
    });
    vi.stubGlobal('fetch', fetchMock);
    const w = await offered({ url: 'http://127.0.0.1:8710/appapi/appversion/package/drovix-3.4.0.apk' });
    await tapUpdate(w);
    // Reading the stream can take more turns than the flush inside tapUpdate, so the test waits
    // for the last toast before comparing the whole log.
    await vi.waitFor(() => expect(ui.log.at(-1)).toBe('toast 安装失败-01 1500'));
    expect(fetchMock).toHaveBeenCalledWith('http://127.0.0.1:8710/appapi/appversion/package/drovix-3.4.0.apk');
    expect(ui.log).toEqual([
      'waiting 正在下载',
      'title 正在下载',
      'title 已连接到服务器',
      'title   正在下载30%  ',
      'title   正在下载100%  ',
      'close',
      'toast 下载完成 1000',
      'toast 安装失败-01 1500',
    ]);
  });

  it('in the browser a package that is not found shows "更新失败-02" alone', async () => {
    await asPlatform('web');
    // The body is irrelevant here; the 404 alone has to lead to the failure toast.
    vi.stubGlobal('fetch', vi.fn(async () => new Response('not found', { status: 404 })));
    const w = await offered();
    await tapUpdate(w);
    await vi.waitFor(() => expect(ui.log.at(-1)).toBe('toast 更新失败-02 1500'));
    expect(ui.log).not.toContain('toast 下载完成 1000');
  });

  it('in the browser a market address opens in a new browsing context without an opener', async () => {
    await asPlatform('web');
    // Null is also what browsers return from window.open with 'noopener', so the component cannot
    // take it as a sign of failure.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const w = await offered({ storeUrl: 'https://market.example.com/app/drovix' });
    await tapUpdate(w);
    expect(open).toHaveBeenCalledWith('https://market.example.com/app/drovix', '_blank', 'noopener');
  });
});
