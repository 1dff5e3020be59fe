import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, inject, onUnmounted, type App, type Component } from 'vue';
import Shell from '~/shell/Shell.vue';
import { registerInstaller, resetInstallersForTests } from '~/shell/installApp';
import { currentPages, historyIdle, navigateBack, navigateTo, resetNavForTests, setNavTable, startNavigation } from './nav';
import { navTable } from './pageTable';
import { onBackPress, onLoad, onUnload, usePage } from './lifecycle';
import { PAGE_KEY } from './pageState';
import { allWindows, currentSubWindow, subWindow, windowsReady, type SubWindowHandle } from './subWindow';
import { entry, FakeHistory, testEntries, testTable } from '~/testing/navTestKit';
import type { SubWindowDecl } from './pageTable';

/**
 * These records are shared by the components and the tests, so they are emptied in place before
 * each test; replacing them would leave the components writing to old objects.
 */
const log: string[] = [];
/**
 * Lookup results by "who>id". The page route is the asker for a page, "content@window" for a
 * content, so "facbot@macbot>top" is what facbot, shown in window macbot, got for "top". Null
 * means asked and not found; a missing key means that setup never ran.
 */
const found: Record<string, SubWindowHandle | null> = {};
/**
 * Tags whose back handler answers true, which claims the back action. It is read at the moment of
 * the press, so a test can add a tag after the content has mounted.
 */
const backTaken = new Set<string>();
let env: FakeHistory;
let wrapper: VueWrapper | undefined;
let warn: MockInstance<typeof console.warn>;

/** A window content: logs, looks up its siblings from its setup, may take the back action. */
function content(name: string, lookups: string[] = []): Component {
  // The tag joins content name and window id because one content can run under several ids:
  // nearmask is both nearmask@nearmask on one page and nearmask@cardmask on another.
  return defineComponent({
    name: `Content_${name}`,
    setup() {
      const self = currentSubWindow();
      const tag = `${name}@${self?.id}`;
      // A content runs in an app of its own, so what the page provides must not reach it; the log
      // line lets a test check that the injection falls back to null.
      log.push(`${tag} setup pageInjected=${inject(PAGE_KEY, null) !== null}`);
      for (const id of lookups) found[`${tag}>${id}`] = subWindow(id);
      onLoad(() => log.push(`${tag} load`));
      onUnload(() => log.push(`${tag} unload`));
      onUnmounted(() => log.push(`${tag} unmounted`));
      onBackPress(() => {
        log.push(`${tag} backPress`);
        return backTaken.has(tag);
      });
      return () => h('div', { class: 'content', 'data-name': name }, tag);
    },
  });
}

function pageLooking(route: string, ids: string[]): Component {
  return defineComponent({
    setup() {
      // The lookups run in the page's setup, before its windows' contents have mounted, so they
      // also show that handles can be had that early.
      for (const id of ids) found[`${route}>${id}`] = subWindow(id);
      // Both map pages declare a window "top" with different contents, so this entry tells whether
      // the lookup stayed on the asking page.
      found[`${route}>usePage:top`] = usePage()!.subWindow('top');
      return () => h('div', { class: 'map' });
    },
  });
}

/**
 * Covers both kinds and the different placements: fixed heights docked at the bottom and near the
 * top, a full height with an offset, and nearmask without height, top or bottom, which falls back
 * to the whole page.
 */
const car: SubWindowDecl[] = [
  { id: 'macbot', content: 'pages/sub/facbot', kind: 'docked', placement: { height: 325, bottom: 0 } },
  { id: 'top', content: 'pages/sub/mac', kind: 'docked', placement: { height: 42, top: 10 } },
  { id: 'carlist', content: 'pages/sub/carlist', kind: 'popup', placement: { width: '100%', height: '100%', top: 80 } },
  { id: 'nearmask', content: 'pages/sub/nearmask', kind: 'popup', placement: { width: '100%' } },
];
/**
 * Overlaps with the first set on purpose for the lookups: the id "top" returns with another
 * content, and the content nearmask returns under another id.
 */
const near: SubWindowDecl[] = [
  { id: 'cardmask', content: 'pages/sub/nearmask', kind: 'popup', placement: { width: '100%' } },
  { id: 'top', content: 'pages/sub/factit', kind: 'docked', placement: { height: 42, top: 10 } },
];

/**
 * The table goes in first because navTable throws while there is none; navigation starts before
 * the shell mounts. The closing settle lets the entry page finish, so the tests begin from a quiet
 * state.
 */
async function boot() {
  const entries = [...testEntries, entry('pages/map/car', { ownBar: true }, car), entry('pages/map/near', { ownBar: true }, near)];
  setNavTable(
    testTable(entries, {
      'pages/map/car': pageLooking('pages/map/car', ['nearmask', 'toastmask']),
      'pages/map/near': pageLooking('pages/map/near', ['cardmask', 'nearmask']),
      'pages/sub/facbot': content('facbot', ['top', 'nearmask', 'cardmask']),
      'pages/sub/mac': content('mac'),
      'pages/sub/factit': content('factit', ['cardmask']),
      'pages/sub/carlist': content('carlist'),
      'pages/sub/nearmask': content('nearmask'),
    }),
  );
  env = new FakeHistory();
  startNavigation({ env, bridge: null });
  wrapper = mount(Shell, { attachTo: document.body });
  await settle();
}

/**
 * Opening a page is a chain of promises: the page component loads and mounts, then its windows'
 * contents load. Several flushes carry that chain through before time moves. The default 400 ms
 * lies beyond the 300 ms animations used here, and the last flushes pick up what the timers and
 * the history work set off.
 */
async function settle(ms = 400) {
  for (let i = 0; i < 4; i++) await flushPromises();
  vi.advanceTimersByTime(ms);
  await flushPromises();
  await historyIdle();
  await flushPromises();
}

/**
 * Without a page id the first match in the document is returned, so an id carried by two live
 * pages, such as "top", needs the page id to be certain.
 */
const box = (id: string, pageId?: number) =>
  document.querySelector<HTMLElement>(`${pageId ? `[data-entry-id="${pageId}"] ` : ''}[data-test="subwindow"][data-window-id="${id}"]`)!;
/**
 * Looks at the inline display of the box itself, not of its page, and returns ids in document
 * order. A window on a covered page therefore still counts as shown.
 */
const shownBoxes = (pageId: number) =>
  [...document.querySelectorAll<HTMLElement>(`[data-entry-id="${pageId}"] [data-test="subwindow"]`)]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.dataset.windowId);

beforeEach(() => {
  // Promises and the other schedulers stay real, so awaiting flushPromises still returns while
  // animations stand still until a test advances the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  log.length = 0;
  backTaken.clear();
  for (const key of Object.keys(found)) delete found[key];
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // The spy silences console.warn, so a Vue warning would pass unseen without this check. Warnings
  // without the "[Vue warn]" mark are let through.
  expect(warn.mock.calls.map((c) => String(c[0])).filter((m) => m.includes('[Vue warn]'))).toEqual([]);
  wrapper?.unmount();
  wrapper = undefined;
  resetNavForTests();
  resetInstallersForTests();
  vi.useRealTimers();
});

describe('sub-windows', () => {
  it('are created with their page once it has mounted: docked ones shown, pop-ups hidden, each its own app', async () => {
    const apps: App[] = [];
    // Installers must be registered before the page opens, since the content apps pass through
    // them as they are created.
    registerInstaller((app) => apps.push(app));
    await boot();
    navigateTo('/pages/map/car');
    await settle();
    // The first page opened after boot has entry id 2 and the next one 3, as the entry page came
    // before them.
    expect(shownBoxes(2)).toEqual(['macbot', 'top']);
    expect(document.querySelectorAll('[data-entry-id="2"] [data-test="subwindow"]')).toHaveLength(4);
    expect(box('macbot').querySelector('.content')?.textContent).toBe('facbot@macbot');
    // every content app is created (also the hidden ones), with the same installers
    expect(apps).toHaveLength(4);
    expect(log).toContain('facbot@macbot setup pageInjected=false');
    expect(log).toContain('nearmask@nearmask load');
    // macbot declares no width and gets the page's full width.
    expect(box('macbot').style).toMatchObject({ height: '325px', bottom: '0px', width: '100%' });
    expect(box('top').style).toMatchObject({ height: '42px', top: '10px' });
    // A placement without height is stretched between both edges, which gives top 0 and bottom 0.
    expect(box('nearmask').style).toMatchObject({ top: '0px', bottom: '0px' });
    expect(box('carlist').style).toMatchObject({ top: '80px', height: '100%' });
  });

  it('show, hide and setStyle, with animations driven by their duration', async () => {
    await boot();
    navigateTo('/pages/map/car');
    await settle();
    const mask = found['pages/map/car>nearmask']!;
    expect(mask.visible).toBe(false);
    mask.show('zoom-fade-out', 300);
    await flushPromises();
    expect(mask.visible).toBe(true);
    expect(box('nearmask').style.display).not.toBe('none');
    // The class is present only while the animation runs: once the 300 ms passed to show are over,
    // it is gone.
    expect(box('nearmask').className).toContain('drx-kf-zoom-fade-out');
    vi.advanceTimersByTime(300);
    await flushPromises();
    expect(box('nearmask').className).not.toContain('drx-anim');

    mask.hide('slide-out-bottom');
    await flushPromises();
    expect(mask.visible).toBe(false);
    // Closing with slide-out-bottom uses the keyframes of slide-in-bottom together with the class
    // drx-anim-out.
    expect(box('nearmask').className).toContain('drx-kf-slide-in-bottom');
    expect(box('nearmask').className).toContain('drx-anim-out');
    // The handle reports hidden at once, but the box stays displayed until its closing animation
    // has ended, here within 300 ms although no duration was passed.
    expect(box('nearmask').style.display).not.toBe('none');
    vi.advanceTimersByTime(300);
    await flushPromises();
    expect(box('nearmask').style.display).toBe('none');

    const top = found['pages/map/car>usePage:top']!;
    top.setStyle({ top: 24 });
    top.hide();
    await flushPromises();
    expect(box('top').style.top).toBe('24px');
    expect(box('top').style.display).toBe('none');
    // Styles merge over calls and survive hiding: the later call names only the height, and the
    // earlier top of 24 is still there when the window shows again.
    top.setStyle({ height: '50%' });
    top.show();
    await flushPromises();
    expect(box('top').style).toMatchObject({ top: '24px', height: '50%' });
    expect(box('top').style.display).not.toBe('none');
  });

  it('are listed over every live page, and any of them can be hidden from the list', async () => {
    await boot();
    navigateTo('/pages/map/car');
    await settle();
    navigateTo('/pages/map/near');
    await settle();
    found['pages/map/car>nearmask']!.show();
    found['pages/map/near>cardmask']!.show();
    await flushPromises();
    const list = allWindows();
    // The order is page by page from the bottom of the stack, and within a page as declared. The
    // car page is covered by now, yet its windows still report true, because visible describes the
    // window and not whether its page is on top.
    expect(list.map((w) => `${w.route}:${w.id}:${w.visible}`)).toEqual([
      'pages/map/car:macbot:true',
      'pages/map/car:top:true',
      'pages/map/car:carlist:false',
      'pages/map/car:nearmask:true',
      'pages/map/near:cardmask:true',
      'pages/map/near:top:true',
    ]);
    // The name filter picks nearmask and cardmask, one on each page, so a hide on a covered page
    // is exercised as well.
    for (const win of list.filter((w) => w.id.includes('mask'))) win.hide();
    await flushPromises();
    expect(found['pages/map/car>nearmask']!.visible).toBe(false);
    expect(found['pages/map/near>cardmask']!.visible).toBe(false);
    navigateBack();
    await settle();
    expect(allWindows().map((w) => w.route)).not.toContain('pages/map/near');
  });

  it('resolve by id among the windows of the page that carries them, from the page or from one of its windows', async () => {
    await boot();
    navigateTo('/pages/map/car');
    await settle();
    navigateTo('/pages/map/near');
    await settle();
    // the page itself
    expect(found['pages/map/car>nearmask']?.content).toBe('pages/sub/nearmask');
    expect(found['pages/map/near>cardmask']?.content).toBe('pages/sub/nearmask');
    // nearmask exists on the car page underneath, but a lookup never reaches into another page.
    expect(found['pages/map/near>nearmask']).toBeNull();
    expect(found['pages/map/car>toastmask']).toBeNull();
    expect(found['pages/map/car>usePage:top']?.content).toBe('pages/sub/mac');
    expect(found['pages/map/near>usePage:top']?.content).toBe('pages/sub/factit');
    // one of its windows
    expect(found['facbot@macbot>top']?.content).toBe('pages/sub/mac');
    expect(found['facbot@macbot>nearmask']?.id).toBe('nearmask');
    expect(found['facbot@macbot>cardmask']).toBeNull();
    expect(found['factit@top>cardmask']?.id).toBe('cardmask');

    // one content under two ids on two pages, each its own app
    found['pages/map/near>cardmask']!.show();
    await flushPromises();
    expect(box('cardmask', 3).querySelector('.content')?.textContent).toBe('nearmask@cardmask');
    expect(box('nearmask', 2).querySelector('.content')?.textContent).toBe('nearmask@nearmask');
    // Showing the content under one id must leave its twin on the other page untouched.
    expect(found['pages/map/car>nearmask']!.visible).toBe(false);

    // outside setup: the top page
    expect(subWindow('cardmask')?.id).toBe('cardmask');
    // With no component to start from, the lookup uses the top page, here near, which has cardmask
    // but no nearmask.
    expect(subWindow('nearmask')).toBeNull();
  });

  it('end with their page: unload runs, the apps unmount, the handles go inert', async () => {
    await boot();
    navigateTo('/pages/map/car');
    await settle();
    const mask = found['pages/map/car>nearmask']!;
    log.length = 0;
    navigateBack();
    // Nothing is awaited between navigateBack and this check, so unload has to run synchronously;
    // unmounting may wait for the settle below. Sorting keeps the order among windows out of the
    // test.
    expect(log.filter((l) => l.endsWith(' unload')).sort()).toEqual([
      'carlist@carlist unload',
      'facbot@macbot unload',
      'mac@top unload',
      'nearmask@nearmask unload',
    ]);
    await settle();
    expect(log.filter((l) => l.endsWith('unmounted'))).toHaveLength(4);
    expect(document.querySelector('[data-entry-id="2"]')).toBeNull();
    // A caller may hold on to a handle after its page has gone; show then has no effect and does
    // not throw.
    mask.show();
    expect(mask.visible).toBe(false);
  });

  it('a shown window takes the back action before its page; a hidden one is not asked', async () => {
    await boot();
    navigateTo('/pages/map/car');
    await settle();
    // The pop-up would claim the back action if asked, so the page closing below proves that a
    // hidden window is passed over.
    backTaken.add('nearmask@nearmask');
    log.length = 0;
    env.userBack();
    await settle();
    // docked windows are shown, the pop-up is not: only the docked ones are asked
    expect(log.filter((l) => l.endsWith('backPress')).sort()).toEqual(['facbot@macbot backPress', 'mac@top backPress']);
    expect(document.querySelector('[data-entry-id="2"]')).toBeNull();

    navigateTo('/pages/map/car');
    await settle();
    found['pages/map/car>nearmask']!.show();
    log.length = 0;
    env.userBack();
    await settle();
    // The window that claims the press ends the questioning: the two docked windows, though shown,
    // are not asked, and the page stays open as entry 3.
    expect(log.filter((l) => l.endsWith('backPress'))).toEqual(['nearmask@nearmask backPress']);
    expect(document.querySelector('[data-entry-id="3"]')).not.toBeNull();
    // The last history entry must still be the car page, so the press that was claimed has not
    // moved the address away from it.
    expect(env.urls().at(-1)).toBe('*#/pages/map/car');
  });

  it('hide and show with their page', async () => {
    await boot();
    navigateTo('/pages/map/car');
    await settle();
    navigateTo('/pages/list/list');
    await settle();
    const host = document.querySelector<HTMLElement>('[data-entry-id="2"]')!;
    expect(host.style.display).toBe('none');
    // The boxes live inside the page's host element, so hiding the host covers them without
    // changing their own display. That is why the same two are shown on return and the pop-ups
    // stay hidden.
    expect(host.contains(box('macbot'))).toBe(true);
    navigateBack();
    await flushPromises();
    expect(host.style.display).not.toBe('none');
    expect(shownBoxes(2)).toEqual(['macbot', 'top']);
  });
});

describe('windowsReady', () => {
  // A function, because the page is on the stack only after navigateTo; it is there right away,
  // without waiting for the load.
  const carPage = () => currentPages().find((p) => p.route === 'pages/map/car')!;

  it('resolves once every content of the page has mounted, at once after that, and at once for a page without windows', async () => {
    await boot();
    navigateTo('/pages/map/car');
    let ready = false;
    // Starts at -1 so that a callback that never ran cannot be confused with one that ran while no
    // content was mounted.
    let mountedThen = -1;
    void windowsReady(carPage()).then(() => {
      ready = true;
      mountedThen = document.querySelectorAll('[data-entry-id="2"] .content').length;
    });
    await settle();
    expect(ready).toBe(true);
    // not before every content had mounted
    expect(mountedThen).toBe(4);
    expect(document.querySelectorAll('[data-entry-id="2"] .content')).toHaveLength(4);
    let again = false;
    void windowsReady(carPage()).then(() => (again = true));
    await flushPromises();
    expect(again).toBe(true);
    let plain = false;
    // The entry page declares no windows, so there is nothing to wait for.
    void windowsReady(currentPages()[0]).then(() => (plain = true));
    await flushPromises();
    expect(plain).toBe(true);
  });

  it('counts a content that failed to load as ready, and resolves when the page closes first', async () => {
    const failed = vi.spyOn(console, 'error').mockImplementation(() => {});
    await boot();
    const table = navTable();
    // Swapped after boot and before the page opens, so the failing loader is used for this page's
    // windows. Just carlist rejects; the other contents load through the original table.
    setNavTable({ ...table, subWindowLoader: (c) => (c === 'pages/sub/carlist' ? () => Promise.reject(new Error('no chunk')) : table.subWindowLoader(c)) });
    navigateTo('/pages/map/car');
    let ready = false;
    void windowsReady(carPage()).then(() => (ready = true));
    await settle();
    expect(ready).toBe(true);
    // Exactly one error is expected, naming the content that failed, so the other three must have
    // loaded without one.
    expect(failed.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringContaining('pages/sub/carlist failed to load')]);

    navigateTo('/pages/map/near');
    await flushPromises();
    const near = currentPages().at(-1)!;
    let closed = false;
    void windowsReady(near).then(() => (closed = true));
    // The page is closed after a single flush and before any settle, so a waiter must be released
    // by the closing itself if contents are still loading; otherwise its caller would hang.
    navigateBack();
    await settle();
    expect(closed).toBe(true);
  });
});
