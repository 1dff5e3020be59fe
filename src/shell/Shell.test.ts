/*
 * Mounts the shell, or the whole app, over a fake history and a small page table, then checks
 * bars, tabs and placeholder pages through the DOM and the page stack. A test calls `boot` once,
 * moves with the navigation functions or by clicking, and awaits `settle` before it looks at the
 * result. Navigation, bus, installers and device keep module-level state, so all of them are reset
 * after each test. The last group needs no mounted shell and calls its functions directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createApp } from 'vue';
import App from '~/App.vue';
import Shell from './Shell.vue';
import PlaceholderPage from './PlaceholderPage.vue';
import { installApp, registerInstaller, resetInstallersForTests } from './installApp';
import { applyAppWidth } from './appWidth';
import { on, resetBusForTests } from '~/platform/bus';
import { initDevice, resetDeviceForTests } from '~/platform/device';
import { installFakeBridge } from '~/testing/fakeBridge';
import {
  historyIdle,
  MID_BUTTON_EVENT,
  navigateTo,
  pagesBelow,
  pageStack,
  reLaunch,
  resetNavForTests,
  setNavTable,
  startNavigation,
} from '~/platform/nav';
import { entry, FakeHistory, testEntries, testTable } from '~/testing/navTestKit';

/**
 * Held outside the tests so that `afterEach` can unmount it even when an assertion has thrown.
 */
let wrapper: VueWrapper | undefined;

/**
 * Pending promises run first, so that timers they start exist before the fake clock jumps; what
 * those timers set off is then flushed, and the history is awaited because the page stack and the
 * history must agree before the next step.
 */
async function settle(ms = 400) {
  for (let i = 0; i < 4; i++) await flushPromises();
  vi.advanceTimersByTime(ms);
  await flushPromises();
  await historyIdle();
  await flushPromises();
}

const placeholderRoutes = ['pages/info/rent', 'pages/publish/select', 'pages/tab/b', 'pages/info/car'];

/**
 * Without arguments the shell starts on `pages/tab/a`, the root that the later stack checks
 * expect; a hash starts it on another page. The entries added here give the placeholder one page
 * with its own bar, one with the system bar, and one with a docked sub-window.
 */
async function boot(root: typeof Shell | typeof App = Shell, hash = '') {
  const entries = [
    ...testEntries,
    entry('pages/info/rent', { ownBar: true }),
    entry('pages/publish/select', { title: '选择品牌' }),
    entry('pages/info/car', { ownBar: true }, [
      { id: 'bottom', content: 'pages/sub/bottom', kind: 'docked', placement: { height: 100, bottom: 0 } },
    ]),
  ];
  // One component serves every one of these routes and the sub-window's content, so differences
  // between the pages come from their table entries alone.
  const components = Object.fromEntries(
    [...placeholderRoutes, 'pages/sub/bottom'].map((r) => [r, PlaceholderPage]),
  );
  setNavTable(testTable(entries, components));
  startNavigation({ env: new FakeHistory(hash), bridge: null });
  wrapper = mount(root, { attachTo: document.body });
  await settle();
}

/**
 * Looked up afresh on each call, since another page is on top after every navigation. Searching
 * inside it keeps elements of covered pages, which may still be in the document, out of the
 * result.
 */
const top = () => document.querySelector<HTMLElement>('[data-test="page"][data-top="true"]')!;
const inTop = (selector: string) => top().querySelector<HTMLElement>(selector);
const texts = (selector: string) => [...top().querySelectorAll<HTMLElement>(selector)].map((e) => e.textContent!.trim());

beforeEach(() => {
  // Only timeouts and intervals are faked. Other scheduling stays real, so the flushes in `settle`
  // can finish without the clock being advanced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  resetNavForTests();
  resetBusForTests();
  resetInstallersForTests();
  resetDeviceForTests();
  delete window.__drovixBridge;
  vi.useRealTimers();
});

describe('the system navigation bar', () => {
  it('shows the title below the status bar and a back arrow that goes back one page', async () => {
    installFakeBridge({ platform: 'android', systemInfo: { statusBarHeight: 30 } });
    // The device must read the fake bridge before the shell is mounted, or the 30 px status bar
    // height would not be there to render.
    await initDevice();
    await boot();
    navigateTo('/pages/list/detail');
    await settle();
    expect(inTop('[data-test="navbar-title"]')!.textContent).toBe('详情');
    expect(inTop('.drx-statusbar')!.style.height).toBe('30px');
    inTop('[data-test="navbar-back"]')!.click();
    await settle();
    expect(pageStack.map((p) => p.route)).toEqual(['pages/tab/a']);
  });

  // The columns after the address say whether a system bar and a back arrow are expected. Both
  // pages are opened above the root, so the missing arrow in the first case comes from the missing
  // bar, not from the stack.
  it.each([
    ['an own-bar page has none', '/pages/list/list', false, false],
    ['a page with the bar but no title has an empty title', '/pages/other/plain', true, true],
  ])('%s', async (_name, url, bar, back) => {
    await boot();
    navigateTo(url);
    await settle();
    expect(!!inTop('[data-test="navbar"]')).toBe(bar);
    expect(!!inTop('[data-test="navbar-back"]')).toBe(back);
    if (bar) expect(inTop('[data-test="navbar-title"]')!.textContent).toBe('');
  });

  it('a root has no back arrow', async () => {
    await boot(Shell, '#/pages/tab/b');
    // Proves the bar is rendered, so that the missing arrow below cannot pass merely because there
    // is no bar.
    expect(inTop('[data-test="navbar"]')).not.toBeNull();
    expect(inTop('[data-test="navbar-back"]')).toBeNull();
  });

  it('page scrolling off stops the container from scrolling', async () => {
    await boot();
    navigateTo('/pages/publish/publish');
    await settle();
    expect(inTop('[data-test="page-scroll"]')!.className).toContain('is-scroll-off');
  });
});

describe('the tab bar', () => {
  it('shows four tabs with the raised middle button after the second; a tap on it selects nothing', async () => {
    await boot();
    const bar = document.querySelector<HTMLElement>('[data-test="tabbar"]')!;
    const order = [...bar.children].map((el) => (el as HTMLElement).dataset.test);
    expect(order).toEqual(['tabbar-item', 'tabbar-item', 'tabbar-mid', 'tabbar-item', 'tabbar-item']);
    expect([...bar.querySelectorAll('[data-test="tabbar-item"] span')].map((e) => e.textContent)).toEqual(['A', 'B', 'C', 'D']);
    const first = bar.querySelector<HTMLElement>('[data-test="tabbar-item"]')!;
    expect(first.getAttribute('aria-selected')).toBe('true');
    expect(first.querySelector('img')!.getAttribute('src')).toBe('a-on.png');
    expect(first.style.color).toBe('var(--dx-brand)');

    const heard = vi.fn();
    on(MID_BUTTON_EVENT, heard);
    // `Shell` is mounted without `App` here, so the tap only emits the event: the listener hears
    // it once, and the stack and the selected tab stay as they were.
    bar.querySelector<HTMLElement>('[data-test="tabbar-mid"]')!.click();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(pageStack.map((p) => p.route)).toEqual(['pages/tab/a']);
    expect(first.getAttribute('aria-selected')).toBe('true');
  });

  it('the launch handler opens the publish menu from the bottom on each middle-button tap', async () => {
    await boot(App, '#/pages/tab/c');
    document.querySelector<HTMLElement>('[data-test="tabbar-mid"]')!.click();
    // Plain flushes instead of `settle`, because advancing the clock by 400 ms could end the
    // slide-in before its class is checked.
    await flushPromises();
    await flushPromises();
    expect(pageStack.map((p) => p.route)).toEqual(['pages/tab/c', 'pages/publish/publish']);
    expect(top().className).toContain('drx-kf-slide-in-bottom');
    await settle();
    expect(
      document.querySelector('[data-test="tabbar-item"][aria-selected="true"]')!.getAttribute('data-route'),
    ).toBe('pages/tab/c');
  });
});

describe('the placeholder page', () => {
  it('shows its route and query, and records what a selection page writes and calls', async () => {
    await boot();
    navigateTo('/pages/info/rent?cat=0&name=%E6%8C%96%E6%8E%98%E6%9C%BA&empty=');
    await settle();
    expect(inTop('[data-test="placeholder-route"]')!.textContent).toBe('pages/info/rent');
    // The encoded name arrives decoded. `texts` trims each item, so the parameter with no value
    // reads `empty =` without a trailing space.
    expect(texts('[data-test="placeholder-query-item"]')).toEqual(['cat = 0', 'name = 挖掘机', 'empty =']);
    expect(JSON.parse(inTop('[data-test="placeholder-record"]')!.textContent!)).toEqual({ obj: {}, TypeName: '', from: false });
    expect(inTop('[data-test="placeholder-back"]')).not.toBeNull();

    navigateTo('/pages/publish/select');
    await settle();
    // The first entry is the page directly beneath the top one, here `pages/info/rent`. The writes
    // and calls below are made while it is covered, as a selection page would make them, and are
    // read from its DOM after going back.
    const below = pagesBelow()[0]!;
    // Changes the nested object in place, while the next two lines replace top-level fields, so
    // both ways of writing to the record must show up.
    Object.assign(below.record!.obj as object, { typeId: 3 });
    below.record!.TypeName = '挖掘机';
    below.record!.from = true;
    below.methods.resetList!();
    below.methods.getInfo!({ id: 5 }, 'x');
    below.methods.selectMapDone!();
    inTop('[data-test="navbar-back"]')!.click();
    await settle();
    expect(JSON.parse(inTop('[data-test="placeholder-record"]')!.textContent!)).toEqual({
      obj: { typeId: 3 },
      TypeName: '挖掘机',
      from: true,
    });
    expect(texts('[data-test="placeholder-call"]')).toEqual(['resetList()', 'getInfo({"id":5}, "x")', 'selectMapDone()']);
  });

  it('on a system-bar page leaves the bar to the shell; on a root own-bar page it has no back arrow', async () => {
    await boot();
    navigateTo('/pages/publish/select');
    await settle();
    expect(inTop('[data-test="placeholder-bar"]')).toBeNull();
    expect(inTop('[data-test="navbar-title"]')!.textContent).toBe('选择品牌');
    // The same page had a back arrow when opened above a tab; relaunching makes it the only page,
    // so its own bar stays but the arrow goes.
    reLaunch('/pages/info/rent');
    await settle();
    expect(inTop('[data-test="placeholder-bar"]')).not.toBeNull();
    expect(inTop('[data-test="placeholder-back"]')).toBeNull();
  });

  it('as the content of a sub-window shows the window id and content only', async () => {
    await boot();
    navigateTo('/pages/info/car');
    await settle();
    const win = inTop('[data-test="subwindow"][data-window-id="bottom"]')!;
    expect(win.querySelector('[data-test="placeholder-window"]')!.textContent).toContain('bottom');
    expect(win.querySelector('[data-test="placeholder-route"]')).toBeNull();
    // Only the starting tab lies beneath: the docked sub-window belongs to its page and adds no
    // entry to the stack.
    expect(pagesBelow().length).toBe(1);
    expect(inTop('[data-test="placeholder"]')!.dataset.route).toBe('pages/info/car');
  });
});

describe('installApp and the app width', () => {
  it('runs every registered installer, once each, on every app', () => {
    const seen: string[] = [];
    const a = () => seen.push('a');
    registerInstaller(a);
    // Registering the same function again adds nothing, so each app runs `a` once and then `b`;
    // two apps give a, b, a, b.
    registerInstaller(a);
    registerInstaller(() => seen.push('b'));
    installApp(createApp({ render: () => null }));
    installApp(createApp({ render: () => null }));
    expect(seen).toEqual(['a', 'b', 'a', 'b']);
  });

  // The width is the smaller of the viewport and the phone limit: 375 stays 375, while 1280 is cut
  // to 500.
  it.each([
    [375, '375px'],
    [1280, '500px'],
  ])('a viewport %i px wide makes the app %s wide', (width, expected) => {
    // A detached element takes the variable, so the document's own root keeps its style.
    const root = document.createElement('div');
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
    const stop = applyAppWidth(root);
    expect(root.style.getPropertyValue('--app-width')).toBe(expected);
    stop();
  });
});
