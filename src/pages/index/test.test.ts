// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import * as bus from '~/platform/bus';
import { installFakeBridge } from '~/testing/fakeBridge';
import { initDevice, resetDeviceForTests } from '~/platform/device';
import type { AppVersionInfo } from '~/common/version';
import TestPage from './test.vue';

/**
 * Created through vi.hoisted because vi.mock is lifted above ordinary declarations; the mocked
 * functions and the tests then share this one array.
 */
const ui = vi.hoisted(() => ({ log: [] as string[] }));
vi.mock('~/platform/ui', () => ({
  toast: (text: string, options?: { duration?: number }) => {
    ui.log.push(`toast ${text} ${options?.duration}`);
    return { close() {} };
  },
  showWaiting: (title: string) => {
    ui.log.push(`waiting ${title}`);
    return { setTitle: (next: string) => ui.log.push(`title ${next}`), close: () => ui.log.push('close') };
  },
}));

/**
 * The default offer carries a market address on purpose: the download test relies on it to show
 * that the address is ignored here.
 */
const info = (fields: Partial<AppVersionInfo> = {}): AppVersionInfo => ({
  version: '3.4.0',
  url: 'https://downloads.example.com/drovix-3.4.0.apk',
  forceUpdate: false,
  storeUrl: 'market://details?id=com.drovix.app',
  content: '<p>修复问题</p>',
  ...fields,
});

let wrapper: VueWrapper | undefined;

async function offered(fields: Partial<AppVersionInfo> = {}): Promise<VueWrapper> {
  wrapper = mount(TestPage, { attachTo: document.body });
  bus.emitSticky('content', { data: info(fields) });
  // The notes can appear later than a single flush, so this polls, and the throw is what makes
  // waitFor try again. Empty content is exempt, since its element would stay empty and the wait
  // would run into its timeout.
  await vi.waitFor(async () => {
    await flushPromises();
    if (fields.content !== '' && wrapper!.find('[data-test="update-notes"]').element.innerHTML === '') {
      throw new Error('notes not shown yet');
    }
  });
  return wrapper;
}

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  ui.log.length = 0;
  // A sticky event is kept for later listeners, so without this reset the next test's page could
  // start with the offer of the previous one.
  bus.resetBusForTests();
  delete window.__drovixBridge;
  resetDeviceForTests();
});

describe('the update card page', () => {
  it('shows the release notes as rich text', async () => {
    const w = await offered({ content: '<p>第一段</p><p>第二段 <b>加粗</b></p>' });
    const notes = w.find('[data-test="update-notes"]');
    expect(notes.findAll('p').map((p) => p.text())).toEqual(['第一段', '第二段 加粗']);
    expect(notes.find('b').text()).toBe('加粗');
    expect(w.find('[data-test="update-version"]').text()).toBe('3.4.0');
  });

  // Each row gives a label, the notes to send and a selector that would match the unwanted part.
  // Every sample also starts with a harmless paragraph, so a page that simply dropped all notes
  // would fail as well.
  it.each([
    ['a script element', '<p>新版</p><script>window.__pwned = 1</script>', 'script'],
    ['an event handler', '<p>新版</p><img src="x.png" onerror="window.__pwned = 1">', '[onerror]'],
    ['a script address', '<p>新版</p><a href="javascript:window.__pwned = 1">看看</a>', 'a[href^="javascript"]'],
    ['an iframe', '<p>新版</p><iframe src="https://evil.example.com"></iframe>', 'iframe'],
    ['a form', '<p>新版</p><form action="https://evil.example.com"><input name="x"></form>', 'form'],
    ['a style sheet', '<p>新版</p><style>body { display: none }</style>', 'style'],
    ['an svg handler', '<p>新版</p><svg><g onload="window.__pwned = 1"></g></svg>', '[onload]'],
  ])('sanitises the notes: %s is removed', async (_label, content, selector) => {
    const w = await offered({ content });
    const notes = w.find('[data-test="update-notes"]');
    expect(notes.text()).toContain('新版');
    expect(notes.find(selector).exists()).toBe(false);
    // Several samples would set this flag if their code ran. Checking it covers execution, which
    // the missing element alone would not prove.
    expect((window as unknown as { __pwned?: number }).__pwned).toBeUndefined();
  });

  it('keeps only the newest notes when two events come quickly', async () => {
    wrapper = mount(TestPage, { attachTo: document.body });
    bus.emitSticky('content', { data: info({ content: '<p>旧</p>' }) });
    // No flush separates the two events, so the second arrives before the test has given the first
    // any time to settle.
    bus.emitSticky('content', { data: info({ content: '<p>新</p>' }) });
    await vi.waitFor(async () => {
      await flushPromises();
      expect(wrapper!.find('[data-test="update-notes"]').text()).toBe('新');
    });
  });

  it('"暂不更新" emits close, and is absent when the update is forced', async () => {
    const closes: unknown[] = [];
    bus.on('close', (payload) => closes.push(payload));
    const w = await offered();
    await w.find('[data-test="update-later"]').trigger('click');
    expect(closes).toEqual([undefined]);
    // Unmounted by hand because the next offered() call overwrites the shared wrapper, and
    // afterEach would then reach only the second page.
    w.unmount();
    const forced = await offered({ forceUpdate: true });
    expect(forced.find('[data-test="update-later"]').exists()).toBe(false);
  });

  it('"立即更新" always downloads the package, even with a market address', async () => {
    const bridge = installFakeBridge({ platform: 'android' });
    await initDevice();
    const w = await offered();
    await w.find('[data-test="update-button"]').trigger('click');
    await flushPromises();
    expect(w.find('[data-test="update-button"]').text()).toBe('启动更新中...');
    // No view action may be started although the offer has a market address; the package address
    // below is the one used.
    expect(bridge.calls('app.viewAction')).toEqual([]);
    expect(bridge.calls('app.download').map((c) => (c.args as { url: string }).url)).toEqual([
      'https://downloads.example.com/drovix-3.4.0.apk',
    ]);
    expect(ui.log.at(-1)).toBe('toast 下载完成 1000');
  });
});
