/*
 * Drives the navigation module through a mounted Shell, with a FakeHistory in place of the
 * browser's, and compares the page stack, the rendered pages, the life-cycle log and the history
 * entries after an operation. A test usually boots, calls an operation, and then either checks at
 * once what happens synchronously or calls settle to carry loading, animation and history through.
 * The stack, the id counter and the log are module-level state shared between tests, so the hooks
 * around each test reset them. Page ids written into the expectations rely on that: the root
 * opened by boot is id 1, and later records count up in creation order.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createSSRApp, defineComponent, h, inject, watch } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { POPUP_TOGGLE_KEY } from 'vant/es/composables/on-popup-reopen';
import Shell from '~/shell/Shell.vue';
import { installFakeBridge, type FakeBridge } from '~/testing/fakeBridge';
import { readTag } from './history';
import {
  currentPages,
  navigateBack,
  navigateTo,
  openStartPage,
  pagesBelow,
  pageScrollTo,
  pageStack,
  reLaunch,
  redirectTo,
  resetNavForTests,
  setNavTable,
  startNavigation,
  startPullDownRefresh,
  stopPullDownRefresh,
  switchTab,
  historyIdle,
  usePageBack,
} from './nav';
import { callerPageClosed, exposePageMethods, onHide, onLoad, onPullDownRefresh, onReachBottom, onShow, provideTopPage, usePage } from './lifecycle';
import { backAnswers, FakeHistory, lifeLog, testTable } from '~/testing/navTestKit';

/**
 * Stays undefined in the tests that render to a string and mount nothing, hence the optional
 * unmount in the cleanup.
 */
let wrapper: VueWrapper | undefined;
/**
 * Replaced on each boot. In the lists urls() returns, the star marks the entry the browser stands
 * on, and entries after it are those a forward step would reach.
 */
let env: FakeHistory;
let warn: MockInstance<typeof console.warn>;

/**
 * The order matters: startNavigation looks up the entry page in the table and throws without it,
 * and it puts the first records on the stack before Shell mounts, so the first render already
 * finds them.
 */
async function boot(hash = '', options: { bridge?: FakeBridge | null; components?: Parameters<typeof testTable>[1] } = {}) {
  setNavTable(testTable(undefined, options.components));
  env = new FakeHistory(hash);
  // An explicit null means no device at all; undefined would make startNavigation fall back to
  // getBridge().
  startNavigation({ env, bridge: options.bridge ?? null });
  // Attached to the document because the helpers below search through document and would find
  // nothing in a detached tree.
  wrapper = mount(Shell, { attachTo: document.body });
  await settle();
}

/** Lets lazy pages load and mount, opening animations finish and history catch up. */
async function settle(ms = 400) {
  // Flushed before the clock moves: the opening timer is set in pageMounted, so advancing time
  // before the page has loaded and mounted would leave that timer still pending.
  await flushPromises();
  await flushPromises();
  // The default of 400 ms outlasts the default opening animation of 300 ms, so a page that mounted
  // above is open afterwards and the pages below it have had their hide.
  vi.advanceTimersByTime(ms);
  await flushPromises();
  // Operations change the stack at once, but the history follows through a queue. Waiting for it
  // here lets tests read env.urls() directly after settle.
  await historyIdle();
  await flushPromises();
}

/**
 * What the DOM says about a page, as opposed to its record on pageStack; the two differ for hidden
 * tabs and for pages still playing their closing animation.
 */
interface View {
  id: number;
  route: string;
  displayed: boolean;
  top: boolean;
}

/**
 * Pages come in creation order, not stack order, because renderedPages sorts by id. The result can
 * include kept tab pages and leaving pages that pageStack no longer holds.
 */
function views(): View[] {
  return [...document.querySelectorAll<HTMLElement>('[data-test="page"]')].map((el) => ({
    id: Number(el.dataset.entryId),
    route: el.dataset.route!,
    displayed: el.style.display !== 'none',
    top: el.dataset.top === 'true',
  }));
}

/**
 * Reads the stack itself, so it is right immediately after an operation, before Vue has rendered
 * anything.
 */
const routes = () => pageStack.map((p) => p.route);
const viewOf = (id: number) => document.querySelector<HTMLElement>(`[data-entry-id="${id}"]`)!;
/**
 * The count lives in the page's component instance, so a number that survives an operation proves
 * the instance was kept and not created afresh.
 */
const counterOf = (id: number) => viewOf(id).querySelector<HTMLButtonElement>('.inc')!;
const topId = () => pageStack[pageStack.length - 1]!.id;

beforeEach(() => {
  // Timeouts and intervals are the only functions faked. Promise jobs keep running for real, so
  // awaiting a flush or the history queue still finishes while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  // Emptied in place, since the log is an imported array that the test pages write to as well; it
  // could not be replaced from here.
  lifeLog.length = 0;
  backAnswers.clear();
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

afterEach(() => {
  // console.warn is silenced during a test, so Vue's own warnings are checked here. The [nav]
  // messages are filtered out because several tests provoke them by opening addresses that are
  // refused.
  expect(warn.mock.calls.map((c) => String(c[0])).filter((m) => m.includes('[Vue warn]'))).toEqual([]);
  wrapper?.unmount();
  wrapper = undefined;
  // Clears the stack without running unload handlers and sets the id counter back to 1, which the
  // next test's expected ids depend on.
  resetNavForTests();
  delete window.__drovixBridge;
  vi.useRealTimers();
});

describe('start', () => {
  // The query x=1 is dropped: a tab root is created with an empty query, so the address written
  // back carries the route alone.
  it('at a tab route switches to that tab alone', async () => {
    await boot('#/pages/tab/c?x=1');
    expect(routes()).toEqual(['pages/tab/c']);
    expect(env.urls()).toEqual(['*#/pages/tab/c']);
  });

  // The entry page goes beneath the addressed page so that there is something to go back to. It
  // takes id 1 and the detail page id 2. The encoded name is decoded for the load handler (张) and
  // encoded again when the address is written.
  it('at another table route opens the entry page and pushes that page (two entries)', async () => {
    await boot('#/pages/list/detail?id=7&name=%E5%BC%A0');
    expect(routes()).toEqual(['pages/tab/a', 'pages/list/detail']);
    expect(env.urls()).toEqual(['#/pages/tab/a', '*#/pages/list/detail?id=7&name=%E5%BC%A0']);
    expect(lifeLog).toContain('pages/list/detail#2 load {"id":"7","name":"张"}');
    // The pushed start page has animation 'none', so it is open as soon as it mounts and the root
    // beneath is hidden without waiting for a timer.
    expect(views().filter((v) => v.displayed).map((v) => v.route)).toEqual(['pages/list/detail']);
  });

  // Different ways to fail end alike: a route missing from the table, a hash without the slash
  // after '#' (refused although the route exists), an empty hash, and a path that leads to no
  // page.
  it.each(['#/pages/nope', '#pages/list/detail', '', '#/../x'])('at %j opens the entry page alone', async (hash) => {
    await boot(hash);
    expect(routes()).toEqual(['pages/tab/a']);
    expect(env.urls()).toEqual(['*#/pages/tab/a']);
  });
});

describe('the start page rendered ahead of time', () => {
  it('is the entry page alone, shown as open, whatever the address, with no history written', async () => {
    setNavTable(testTable());
    // Puts a valid page address into the window's real history, so the test would notice if
    // openStartPage read it or wrote to it.
    history.replaceState(null, '', '#/pages/list/detail');
    const entries = history.length;
    openStartPage();
    expect(routes()).toEqual(['pages/tab/a']);
    // Rendering to a string mounts nothing, so pageMounted never runs to move the record out of
    // 'loading'. The markup is free of the loading state because openStartPage sets the phase to
    // 'open' itself.
    const html = await renderToString(createSSRApp(Shell));
    expect(html).toMatch(/data-route="pages\/tab\/a"/);
    expect(html).not.toMatch(/is-loading/);
    expect(location.hash).toBe('#/pages/list/detail');
    expect(history.length).toBe(entries);
    // Puts the window's hash back, since this test works on the real history and not on a
    // FakeHistory that the next boot replaces.
    history.replaceState(null, '', '#');
  });

  it('lends its page to a part rendered on its own', async () => {
    setNavTable(testTable());
    openStartPage();
    let pageId: number | undefined;
    const Part = defineComponent({
      setup() {
        // Registering a hook is the probe: outside a page it would log the warning that the last
        // expectation looks for.
        onHide(() => undefined);
        pageId = usePage()?.id;
        return () => h('p');
      },
    });
    // The comma expression calls provideTopPage while setup is running, where Vue allows a
    // provide, and then returns the render function that creates the part below it.
    await renderToString(createSSRApp({ setup: () => (provideTopPage(), () => h(Part)) }));
    expect(pageId).toBe(pageStack[0]!.id);
    expect(warn.mock.calls.map((c) => String(c[0]))).not.toContain('[nav] onHide outside a page');
  });
});

describe('stack operations', () => {
  // Runs after the outer hook, so the timers are already faked when the app starts. The arrow
  // keeps the test context that vitest passes to hooks from arriving as the hash argument.
  beforeEach(() => boot());

  // Flushes by hand instead of calling settle, which would run the clock past the opening and hide
  // the moment being checked.
  it('push: load (with the query) → show → mounted; the covered page hides once the new one has opened', async () => {
    lifeLog.length = 0;
    expect(navigateTo('/pages/list/list?cat=1')).toBe(true);
    await flushPromises();
    await flushPromises();
    // Load and show come from pageSetupDone, after the component's setup but before its mount;
    // that is why 'mounted' is last. The page below has no hide yet.
    expect(lifeLog).toEqual(['pages/list/list#2 load {"cat":"1"}', 'pages/list/list#2 show', 'pages/list/list#2 mounted']);
    expect(viewOf(1).style.display).not.toBe('none');
    // Pins the boundary: the opening timer runs for 300 ms from the mount, so at 299 the lower
    // page is still on screen, and one more millisecond makes markOpen hide it. Hiding it earlier
    // would leave nothing behind the page sliding in.
    vi.advanceTimersByTime(299);
    expect(viewOf(1).style.display).not.toBe('none');
    vi.advanceTimersByTime(1);
    await flushPromises();
    expect(lifeLog.at(-1)).toBe('pages/tab/a#1 hide');
    expect(views()).toEqual([
      { id: 1, route: 'pages/tab/a', displayed: false, top: false },
      { id: 2, route: 'pages/list/list', displayed: true, top: true },
    ]);
    await historyIdle();
    expect(env.urls()).toEqual(['#/pages/tab/a', '*#/pages/list/list?cat=1']);
  });

  // Both pages have the same route but different records (ids 2 and 3), and the view is keyed by
  // id. Keying by route would make them share one counter.
  it('one route pushed twice keeps two states; popping the top leaves the lower one intact', async () => {
    navigateTo('/pages/list/detail?id=1');
    await settle();
    counterOf(2).click();
    counterOf(2).click();
    navigateTo('/pages/list/detail?id=2');
    await settle();
    counterOf(3).click();
    await flushPromises();
    expect(counterOf(2).textContent).toBe('2');
    expect(counterOf(3).textContent).toBe('1');

    lifeLog.length = 0;
    expect(navigateBack()).toBe(true);
    // Checked without waiting: popPages unloads the popped page and shows the one beneath in the
    // same call, while the closing animation is still to come.
    expect(lifeLog).toEqual(['pages/list/detail#3 unload', 'pages/list/detail#2 show']);
    await settle();
    expect(views().map((v) => v.id)).toEqual([1, 2]);
    expect(counterOf(2).textContent).toBe('2');
    // Going back moves the star and leaves the popped page's entry in place as a forward entry, as
    // a browser does.
    expect(env.urls()).toEqual(['#/pages/tab/a', '*#/pages/list/detail?id=1', '#/pages/list/detail?id=2']);
  });

  it('navigateBack(n) pops n pages, top first, and never below the root', async () => {
    navigateTo('/pages/list/list');
    navigateTo('/pages/list/detail');
    navigateTo('/pages/other/form');
    await settle();
    lifeLog.length = 0;
    expect(navigateBack(2)).toBe(true);
    // Intermediate pages get no show: unload runs from id 4 down to id 3, and then the page that
    // ends on top is shown once.
    expect(lifeLog).toEqual(['pages/other/form#4 unload', 'pages/list/detail#3 unload', 'pages/list/list#2 show']);
    // Two pages are left, so the request for 5 is cut to stack length minus one, which is 1, and
    // still succeeds. The next call has a count of 0 and returns false.
    expect(navigateBack(5)).toBe(true);
    expect(routes()).toEqual(['pages/tab/a']);
    expect(navigateBack()).toBe(false);
    await settle();
    expect(env.urls()[0]).toBe('*#/pages/tab/a');
  });

  // The closing uses the duration given at the push, so 200 ms applies both ways. During the
  // closing the record is off the stack but kept in the leaving list, which is what keeps its view
  // in the DOM.
  it('a popped page plays its animation backwards and is removed when it ends', async () => {
    navigateTo('/pages/list/list', { animation: 'slide-in-bottom', duration: 200 });
    await flushPromises();
    await flushPromises();
    expect(viewOf(2).className).toContain('drx-kf-slide-in-bottom');
    expect(viewOf(2).style.getPropertyValue('--drx-anim-ms')).toBe('200ms');
    vi.advanceTimersByTime(200);
    await flushPromises();
    expect(viewOf(2).className).not.toContain('drx-anim');
    navigateBack();
    await flushPromises();
    expect(viewOf(2).className).toContain('drx-anim-out');
    // The page underneath has to be displayed as soon as the pop starts, because the leaving page
    // uncovers it.
    expect(viewOf(1).style.display).not.toBe('none');
    vi.advanceTimersByTime(200);
    await flushPromises();
    expect(document.querySelector('[data-entry-id="2"]')).toBeNull();
  });

  it('default push slides in from the right; an unknown animation name falls back to it', async () => {
    navigateTo('/pages/list/list', { animation: 'spin' });
    await flushPromises();
    await flushPromises();
    expect(viewOf(2).className).toContain('drx-kf-slide-in-right');
  });

  it('redirect replaces the top page and the current history entry', async () => {
    navigateTo('/pages/list/list');
    await settle();
    lifeLog.length = 0;
    // Resolved against the folder of the top page, pages/list, before that page is taken off the
    // stack.
    expect(redirectTo('./detail?id=3')).toBe(true);
    await settle();
    expect(routes()).toEqual(['pages/tab/a', 'pages/list/detail']);
    // The old page unloads inside redirectTo, before the new component has loaded. Its view stays
    // as 'replaced' until page 3 opens, so the screen isn't empty in between; after settle it is
    // gone.
    expect(lifeLog).toEqual([
      'pages/list/list#2 unload',
      'pages/list/detail#3 load {"id":"3"}',
      'pages/list/detail#3 show',
      'pages/list/detail#3 mounted',
    ]);
    expect(views().map((v) => v.id)).toEqual([1, 3]);
    expect(env.urls()).toEqual(['#/pages/tab/a', '*#/pages/list/detail?id=3']);
  });

  it('relative addresses resolve against the top page', async () => {
    navigateTo('/pages/list/list');
    await settle();
    navigateTo('detail');
    // The base is the page pushed one line earlier, since the stack changes synchronously: from
    // pages/list/detail, '../other/form' gives pages/other/form.
    navigateTo('../other/form');
    expect(routes()).toEqual(['pages/tab/a', 'pages/list/list', 'pages/list/detail', 'pages/other/form']);
  });

  // A refused address must cost nothing. The operations resolve and check their target before they
  // touch the stack, which matters most for reLaunch and switchTab, as they would otherwise have
  // unloaded pages already.
  it.each([
    ['a tab route pushed', () => navigateTo('/pages/tab/b')],
    ['a route not in the table pushed', () => navigateTo('/pages/list/nothing')],
    ['a redirect to a tab route', () => redirectTo('/pages/tab/b')],
    ['a switch to a non-tab route', () => switchTab('/pages/list/list')],
    ['a relaunch at an unknown route', () => reLaunch('/nowhere')],
  ])('%s opens nothing', async (_name, op) => {
    navigateTo('/pages/list/list');
    await settle();
    lifeLog.length = 0;
    expect(op()).toBe(false);
    await settle();
    expect(routes()).toEqual(['pages/tab/a', 'pages/list/list']);
    expect(lifeLog).toEqual([]);
    expect(env.urls()).toEqual(['#/pages/tab/a', '*#/pages/list/list']);
  });

  it('a transparent page leaves the page below visible (which still gets hide)', async () => {
    navigateTo('/pages/list/list');
    await settle();
    navigateTo('/pages/other/card');
    await flushPromises();
    await flushPromises();
    // No animation is passed to navigateTo, so the fade comes from the page's own entry in the
    // table.
    expect(viewOf(3).className).toContain('drx-kf-fade-in');
    await settle();
    // Page 2 shows through the transparent page 3, but page 1 stays hidden because the opaque page
    // 2 covers it.
    expect(views().map((v) => [v.id, v.displayed])).toEqual([
      [1, false],
      [2, true],
      [3, true],
    ]);
    // Life cycle and visibility are separate here: markOpen sends hide to the pages below whether
    // or not the opened page is transparent, and the pop therefore sends show again.
    expect(lifeLog).toContain('pages/list/list#2 hide');
    navigateBack();
    expect(lifeLog.at(-1)).toBe('pages/list/list#2 show');
  });
});

describe('tab pages', () => {
  beforeEach(() => boot());

  it('are created on the first switch and kept; switching closes every non-tab page', async () => {
    // Leaves a count of 1 in tab a, read again at the end to prove that the tab came back as the
    // same instance.
    counterOf(1).click();
    navigateTo('/pages/list/list');
    navigateTo('/pages/list/detail');
    await settle();
    lifeLog.length = 0;
    expect(switchTab('/pages/tab/b')).toBe(true);
    await settle();
    // There is no hide for tab a: it already had one when the list page opened over it, and
    // fireHide skips a page that is not shown. The closed pages unload from the top down before
    // the new tab loads.
    expect(lifeLog).toEqual([
      'pages/list/detail#3 unload',
      'pages/list/list#2 unload',
      'pages/tab/b#4 load {}',
      'pages/tab/b#4 show',
      'pages/tab/b#4 mounted',
    ]);
    expect(routes()).toEqual(['pages/tab/b']);
    expect(views().map((v) => [v.route, v.displayed])).toEqual([
      ['pages/tab/a', false],
      ['pages/tab/b', true],
    ]);
    // The history steps back to the root entry and rewrites it to the new tab; the entries of the
    // closed pages remain ahead of it.
    expect(env.urls()).toEqual(['*#/pages/tab/b', '#/pages/list/list', '#/pages/list/detail']);

    lifeLog.length = 0;
    switchTab('/pages/tab/a');
    await settle();
    // The second visit to a tab logs neither load nor mounted, because its record is found among
    // the kept tab pages.
    expect(lifeLog).toEqual(['pages/tab/b#4 hide', 'pages/tab/a#1 show']);
    expect(counterOf(1).textContent).toBe('1');
    expect(views().map((v) => [v.id, v.displayed])).toEqual([
      [1, true],
      [4, false],
    ]);
  });

  it('relaunch unloads every page, tab pages included, and leaves that one page', async () => {
    switchTab('/pages/tab/b');
    navigateTo('/pages/list/list');
    await settle();
    lifeLog.length = 0;
    expect(reLaunch('/pages/other/form?k=v')).toBe(true);
    await settle();
    // Sorted because the order among the tab pages is left open. The one place that is fixed is
    // the first: the top of the stack unloads before the rest.
    expect(lifeLog.slice(0, 3).sort()).toEqual(['pages/list/list#3 unload', 'pages/tab/a#1 unload', 'pages/tab/b#2 unload']);
    expect(lifeLog[0]).toBe('pages/list/list#3 unload');
    expect(routes()).toEqual(['pages/other/form']);
    expect(views().map((v) => v.route)).toEqual(['pages/other/form']);
    // The tag of the current history entry gives the depth on the stack, 0 for the root; with one
    // page above the root it reads 1.
    expect(readTag(env.state)).toBe(0);
    expect(env.urls()[0]).toBe('*#/pages/other/form?k=v');

    reLaunch('/pages/tab/c');
    await settle();
    expect(routes()).toEqual(['pages/tab/c']);
    // A tab opened by reLaunch is also recorded among the kept tabs, so switching to it finds that
    // record and creates no second page of the same route.
    switchTab('/pages/tab/c');
    expect(views().map((v) => v.route)).toEqual(['pages/tab/c']);
  });

  it('the tab bar shows only while a tab page is on top and follows the selected tab', async () => {
    const bar = () => document.querySelector<HTMLElement>('[data-test="tabbar"]')!;
    const selected = () =>
      [...document.querySelectorAll<HTMLElement>('[data-test="tabbar-item"][aria-selected="true"]')].map((e) => e.dataset.route);
    expect(bar().style.display).not.toBe('none');
    expect(selected()).toEqual(['pages/tab/a']);
    document.querySelectorAll<HTMLElement>('[data-test="tabbar-item"]')[2]!.click();
    await settle();
    expect(routes()).toEqual(['pages/tab/c']);
    expect(selected()).toEqual(['pages/tab/c']);
    navigateTo('/pages/list/list');
    // A flush is enough, with no time passing: the bar follows which page is on top and does not
    // wait for the opening animation.
    await flushPromises();
    expect(bar().style.display).toBe('none');
    navigateBack();
    await flushPromises();
    expect(bar().style.display).not.toBe('none');
  });
});

describe('an address entered while the app runs', () => {
  it('pushes a page of the table and goes back from it like any push', async () => {
    await boot();
    // Reaches onHistoryOpen, which pushes the record itself and returns its address. The browser
    // already has the entry, so nothing is pushed to the history from there.
    env.typeAddress('#/pages/list/detail?id=7');
    await settle();
    expect(views().filter((v) => v.top).map((v) => v.route)).toEqual(['pages/list/detail']);
    expect(currentPages().map((p) => [p.route, p.query.id])).toEqual([
      ['pages/tab/a', undefined],
      ['pages/list/detail', '7'],
    ]);
    env.userBack();
    await settle();
    expect(currentPages().map((p) => p.route)).toEqual(['pages/tab/a']);
  });

  // onHistoryOpen answers null for a tab route, an unknown route and a hash without the leading
  // slash. The browser is then moved back to the root, and the typed address remains as a forward
  // entry.
  it.each(['#/pages/tab/b', '#/pages/nope', '#pages/list/detail'])('undoes %j and opens nothing', async (hash) => {
    await boot();
    env.typeAddress(hash);
    await settle();
    expect(currentPages().map((p) => p.route)).toEqual(['pages/tab/a']);
    expect(env.urls()).toEqual(['*#/pages/tab/a', hash]);
  });
});

describe('the back action', () => {
  it('a browser back pops one page; navigateBack() does not ask onBackPress', async () => {
    await boot();
    navigateTo('/pages/list/list');
    navigateTo('/pages/list/detail');
    await settle();
    lifeLog.length = 0;
    env.userBack();
    // The handler is asked before the pop. The browser has already moved, so popPages runs with
    // viaHistory and does not send the history back a second time; the entries below show a single
    // step.
    expect(lifeLog).toEqual(['pages/list/detail#3 backPress', 'pages/list/detail#3 unload', 'pages/list/list#2 show']);
    await settle();
    expect(env.urls()).toEqual(['#/pages/tab/a', '*#/pages/list/list', '#/pages/list/detail']);
    lifeLog.length = 0;
    navigateBack();
    // No backPress line: navigateBack goes directly to popPages, while the user's back passes
    // through backTaken first.
    expect(lifeLog).toEqual(['pages/list/list#2 unload', 'pages/tab/a#1 show']);
  });

  const navbarBack = (id: number) => viewOf(id).querySelector<HTMLElement>('[data-test="navbar-back"]')!;

  it('a back arrow tapped twice pops one page, in one task or while the page is still leaving', async () => {
    await boot();
    // Both pages have the same route on purpose. A guard that compared routes would let the second
    // tap pop the lower page as well; barBack compares records.
    navigateTo('/pages/list/detail');
    navigateTo('/pages/list/detail');
    await settle();
    const [, lower, upper] = pageStack.map((p) => p.id);
    navbarBack(upper!).click();
    // The first click has already changed the stack, but Vue has not rendered yet, so the arrow is
    // still there to be tapped. barBack returns false because its page is no longer on top.
    navbarBack(upper!).click();
    expect(routes()).toEqual(['pages/tab/a', 'pages/list/detail']);
    await flushPromises();
    // The popped page is still on screen, playing its closing animation.
    expect(views().find((v) => v.id === upper)?.displayed).toBe(true);
    // The same holds during the closing animation, when the view remains in the DOM although its
    // record is off the stack.
    navbarBack(upper!).click();
    expect(routes()).toEqual(['pages/tab/a', 'pages/list/detail']);
    await settle();
    navbarBack(lower!).click();
    expect(routes()).toEqual(['pages/tab/a']);
  });

  it('usePageBack goes back from its own page only while that page is on top', async () => {
    let back: ReturnType<typeof usePageBack> = () => false;
    const page = defineComponent({
      setup() {
        // Has to be called during setup, where the component's own page can be found; the returned
        // function may then be kept and called later.
        back = usePageBack();
        return () => h('div');
      },
    });
    await boot('', { components: { 'pages/other/form': page } });
    navigateTo('/pages/list/list');
    navigateTo('/pages/other/form');
    await settle();
    const fromForm = back;
    navigateTo('/pages/list/detail');
    await settle();
    // Covered by another page: no back from it.
    expect(fromForm()).toBe(false);
    expect(routes()).toEqual(['pages/tab/a', 'pages/list/list', 'pages/other/form', 'pages/list/detail']);
    navigateBack();
    await settle();
    // The same function works again once its page is back on top. The call after it returns false,
    // since the first one popped that page.
    expect(fromForm()).toBe(true);
    expect(fromForm()).toBe(false);
    expect(routes()).toEqual(['pages/tab/a', 'pages/list/list']);
  });

  it('onBackPress answering true takes it: the page stays and the history moves forward again', async () => {
    await boot();
    navigateTo('/pages/list/list');
    await settle();
    backAnswers.set('pages/list/list', true);
    env.userBack();
    await settle();
    expect(routes()).toEqual(['pages/tab/a', 'pages/list/list']);
    // The browser had already gone back when the handler took the action. onHistoryBack returns
    // true, and the history steps forward so that address and stack agree again.
    expect(env.urls()).toEqual(['#/pages/tab/a', '*#/pages/list/list']);
    expect(lifeLog.filter((l) => l.includes('unload'))).toEqual([]);
  });

  it("the system bar's back arrow asks the page's onBackPress first, as the user's back does", async () => {
    await boot();
    navigateTo('/pages/list/detail');
    await settle();
    const id = pageStack.at(-1)!.id;
    backAnswers.set('pages/list/detail', true);
    lifeLog.length = 0;
    navbarBack(id).click();
    // An answer of true stops barBack before popPages, so there is no unload. Unlike a browser
    // back, nothing has moved in the history yet and nothing needs undoing.
    expect(lifeLog).toEqual(['pages/list/detail#2 backPress']);
    expect(routes()).toEqual(['pages/tab/a', 'pages/list/detail']);
    backAnswers.set('pages/list/detail', false);
    navbarBack(id).click();
    expect(routes()).toEqual(['pages/tab/a']);
  });

  it('the Android back key pops, is taken by onBackPress, and leaves the app on a root', async () => {
    const bridge = installFakeBridge({ platform: 'android' });
    await boot('', { bridge });
    navigateTo('/pages/list/list');
    await settle();
    backAnswers.set('pages/list/list', true);
    bridge.emit('backButton');
    expect(routes()).toEqual(['pages/tab/a', 'pages/list/list']);
    backAnswers.set('pages/list/list', false);
    bridge.emit('backButton');
    // The stack is already right after the key, but the history step it queued needs settling
    // before urls() is read.
    await settle();
    expect(routes()).toEqual(['pages/tab/a']);
    expect(env.urls()[0]).toBe('*#/pages/tab/a');
    expect(bridge.calls('app.exit')).toHaveLength(0);
    // On a root there is nothing to pop, so backAction calls app.exit through the bridge. The
    // stack keeps its root either way.
    bridge.emit('backButton');
    expect(bridge.calls('app.exit')).toHaveLength(1);
    expect(routes()).toEqual(['pages/tab/a']);
  });

  // Plays a whole gesture in one task. The halfway move makes the gesture cross the threshold in
  // steps, as a finger does, and the final touchend ends the tracking.
  function swipe(fromX: number, toX: number, dy = 0) {
    const fire = (type: string, x: number, y: number) => {
      const event = new Event(type, { bubbles: true });
      // A plain Event has no touches property, so it is defined by hand; on touchend the list is
      // empty, since no finger is left on the screen.
      Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] });
      document.body.dispatchEvent(event);
    };
    fire('touchstart', fromX, 300);
    fire('touchmove', (fromX + toX) / 2, 300 + dy / 2);
    fire('touchmove', toX, 300 + dy);
    fire('touchend', toX, 300 + dy);
  }

  // A swipe must start at x 20 or less, move more than 80 px right, and move further across than
  // up or down. From 5 to 120 is 115 px and counts; from 40 starts too far in; 5 to 70 is only 65
  // px; 5 to 100 is 95 px but loses to 200 px of vertical movement.
  it.each([
    ['goes back from the left edge', 5, 120, 0, ['pages/tab/a', 'pages/list/list']],
    ['does nothing from further in', 40, 200, 0, ['pages/tab/a', 'pages/list/list', 'pages/list/detail']],
    ['does nothing for a short move', 5, 70, 0, ['pages/tab/a', 'pages/list/list', 'pages/list/detail']],
    ['does nothing for a mostly vertical move', 5, 100, 200, ['pages/tab/a', 'pages/list/list', 'pages/list/detail']],
  ])('the iOS edge swipe %s', async (_name, fromX, toX, dy, expected) => {
    const bridge = installFakeBridge({ platform: 'ios' });
    await boot('', { bridge });
    navigateTo('/pages/list/list');
    navigateTo('/pages/list/detail');
    await settle();
    swipe(fromX, toX, dy);
    expect(routes()).toEqual(expected);
  });

  it('the iOS edge swipe never closes a root, nor a page with swipe-back off', async () => {
    const bridge = installFakeBridge({ platform: 'ios' });
    await boot('', { bridge });
    swipe(5, 150);
    expect(routes()).toEqual(['pages/tab/a']);
    // This page's table entry turns swipeBack off, so a swipe long enough to pop another page
    // leaves it open, although the stack has a page beneath it.
    navigateTo('/pages/other/card');
    await settle();
    swipe(5, 150);
    expect(routes()).toEqual(['pages/tab/a', 'pages/other/card']);
  });
});

describe('show and hide with the app', () => {
  it('the top page hides when the app goes to the background and shows when it comes back', async () => {
    await boot();
    navigateTo('/pages/list/list');
    await settle();
    lifeLog.length = 0;
    // The handler reads document.hidden when the event arrives, so the mocked value has to change
    // before each dispatch.
    const hidden = vi.spyOn(document, 'hidden', 'get').mockReturnValue(true);
    document.dispatchEvent(new Event('visibilitychange'));
    hidden.mockReturnValue(false);
    document.dispatchEvent(new Event('visibilitychange'));
    expect(lifeLog).toEqual(['pages/list/list#2 hide', 'pages/list/list#2 show']);
  });
});

describe('the selection contract', () => {
  it('pagesBelow lists the pages under the top, nearest first, with their record and methods', async () => {
    await boot();
    navigateTo('/pages/list/list?cat=2');
    navigateTo('/pages/list/detail');
    await settle();
    const below = pagesBelow();
    expect(below.map((p) => [p.id, p.route])).toEqual([
      [2, 'pages/list/list'],
      [1, 'pages/tab/a'],
    ]);
    expect({ ...below[0]!.query }).toEqual({ cat: '2' });
    expect(currentPages().map((p) => p.id)).toEqual([1, 2, 3]);

    // Written through the handle of a covered page, the value lands in that page's own record:
    // resetList reads it there, and the list shows it when it is on top again.
    below[0]!.record!.TypeName = '挖掘机';
    below[0]!.methods.resetList!();
    navigateBack();
    await settle();
    expect(lifeLog).toContain('pages/list/list#2 resetList 挖掘机');
    expect(viewOf(2).querySelector('.type-name')!.textContent).toBe('挖掘机');
  });
});

describe('the page a piece of work belongs to', () => {
  it('is the top page outside a setup, and closed once that page has been popped', async () => {
    await boot();
    navigateTo('/pages/list/list');
    await settle();
    // Bound to the page on top at the time of the call, here the list. Opening another page
    // afterwards does not rebind it, as the final pair shows.
    const listClosed = callerPageClosed();
    navigateTo('/pages/list/detail');
    await settle();
    const detailClosed = callerPageClosed();
    expect([listClosed(), detailClosed()]).toEqual([false, false]);
    navigateBack();
    await settle();
    expect([listClosed(), detailClosed()]).toEqual([false, true]);
  });

  it('is the page below for a method of it that a page above calls', async () => {
    const seen: Array<() => boolean> = [];
    const listPage = defineComponent({
      setup() {
        // Records which page counts as the caller while the method runs. The method belongs to the
        // list but is called with the detail page on top.
        exposePageMethods({ resetList: () => seen.push(callerPageClosed()) });
        return () => h('div');
      },
    });
    await boot('', { components: { 'pages/list/list': listPage } });
    navigateTo('/pages/list/list');
    navigateTo('/pages/list/detail');
    await settle();
    pagesBelow()[0]!.methods.resetList!();
    // Outside the method the top page again.
    const detailClosed = callerPageClosed();
    navigateBack();
    await settle();
    // The first value tells the two pages apart: had the method's work been bound to the top page,
    // popping the detail page would have turned it to true.
    expect([seen[0]!(), detailClosed()]).toEqual([false, true]);
  });
});

describe('the system bar', () => {
  it('shows the title the page sets while it runs, and only on that page', async () => {
    await boot();
    navigateTo('/pages/list/detail');
    navigateTo('/pages/list/detail');
    await settle();
    const title = (id: number) => viewOf(id).querySelector('[data-test="navbar-title"]')!.textContent;
    expect(title(3)).toBe('详情');
    // Index 2 is the top page, id 3. The title is kept on the page's record, so the page below
    // with the same route still shows its own title.
    currentPages()[2]!.setTitle('选择型号');
    await flushPromises();
    expect(title(3)).toBe('选择型号');
    expect(title(2)).toBe('详情');
  });
});

describe('the page container', () => {
  // Logs its two events and no life-cycle lines, so that a test can compare the whole log with
  // exactly what it triggered.
  const Scrolling = defineComponent({
    setup() {
      onReachBottom(() => lifeLog.push('reachBottom'));
      onPullDownRefresh(() => lifeLog.push('pullDownRefresh'));
      return () => h('div', { style: 'height: 3000px' });
    },
  });

  // Sets the sizes by hand so that the distances are known: 1000 px of content in a 500 px box
  // puts the end at a scrollTop of 500. The position is set before the event because the listener
  // reads it.
  function fakeScroll(el: HTMLElement, top: number) {
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 });
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 500 });
    el.scrollTop = top;
    el.dispatchEvent(new Event('scroll'));
  }

  it('reach-bottom fires within 50 px of the end, once per arrival', async () => {
    await boot('', { components: { 'pages/list/list': Scrolling } });
    navigateTo('/pages/list/list');
    await settle();
    const scroller = viewOf(2).querySelector<HTMLElement>('[data-test="page-scroll"]')!;
    // Against a limit of 450, the positions 100 and 440 are too far away, 460 fires, 480 is still
    // the same arrival, 200 leaves the zone and 470 fires again: two events in all.
    for (const top of [100, 440, 460, 480, 200, 470]) fakeScroll(scroller, top);
    expect(lifeLog.filter((l) => l === 'reachBottom')).toHaveLength(2);
  });

  it('pageScrollTo scrolls the top page; pull-down refresh starts and stops only where the page has it', async () => {
    await boot('', { components: { 'pages/tab/a': Scrolling } });
    const scroller = viewOf(1).querySelector<HTMLElement>('[data-test="page-scroll"]')!;
    // A duration of 0 lets the position be checked on the next line without moving the clock.
    pageScrollTo(250, 0);
    expect(scroller.scrollTop).toBe(250);
    expect(startPullDownRefresh()).toBe(true);
    expect(lifeLog).toEqual(['pullDownRefresh']);
    expect(pageStack[0]).toMatchObject({ pullRefreshing: true });
    // Refused because a refresh is already running; a second start would run the page's handlers
    // twice for one refresh.
    expect(startPullDownRefresh()).toBe(false);
    stopPullDownRefresh();
    expect(pageStack[0]).toMatchObject({ pullRefreshing: false });
    navigateTo('/pages/list/list');
    // The list page is the top page as soon as navigateTo returns, and its table entry has no
    // pull-down refresh.
    expect(startPullDownRefresh()).toBe(false);
  });

  it('a page hidden and shown again re-measures its widgets (resize, and the pop-up reopen signal)', async () => {
    const reopened: boolean[] = [];
    const Measuring = defineComponent({
      setup() {
        const toggle = inject(POPUP_TOGGLE_KEY)!;
        // The watcher reports changes and not the starting value, so the list holds exactly the
        // signal for hiding (false) and the one for showing again (true).
        watch(toggle, (v) => reopened.push(v));
        return () => h('div');
      },
    });
    await boot('', { components: { 'pages/tab/a': Measuring } });
    const resize = vi.fn();
    // Added after boot, so resize events from the first opening are not counted.
    window.addEventListener('resize', resize);
    navigateTo('/pages/list/list');
    await settle();
    navigateBack();
    await settle();
    window.removeEventListener('resize', resize);
    expect(reopened).toEqual([false, true]);
    expect(resize).toHaveBeenCalled();
    expect(topId()).toBe(1);
  });
});

describe('pages that fail or move on at once', () => {
  it('a page whose chunk fails to load is dropped again', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const table = testTable();
    // Does boot's steps by hand, because the table needs a loader that rejects for one route and
    // passes the others on.
    setNavTable({
      ...table,
      pageLoader: (route) => (route === 'pages/list/detail' ? () => Promise.reject(new Error('offline')) : table.pageLoader(route)),
    });
    env = new FakeHistory();
    startNavigation({ env, bridge: null });
    wrapper = mount(Shell, { attachTo: document.body });
    await settle();
    navigateTo('/pages/list/list');
    await settle();
    navigateTo('/pages/list/detail');
    await settle();
    expect(routes()).toEqual(['pages/tab/a', 'pages/list/list']);
    // The push had already been written to the history, so dropping the failed page takes one step
    // back and its address remains as a forward entry.
    expect(env.urls()).toEqual(['#/pages/tab/a', '*#/pages/list/list', '#/pages/list/detail']);
    expect(error).toHaveBeenCalled();
  });

  it('a page whose show pushes another leaves the address on the pushed page, shown again by a switch or a back', async () => {
    // Lets the tab open normally at first; switched on later, it makes the same page push another
    // one each time it is shown.
    let gate = false;
    const Gate = defineComponent({
      setup() {
        onShow(() => {
          if (gate) navigateTo('/pages/other/form?from=gate');
        });
        return () => h('div');
      },
    });
    await boot('', { components: { 'pages/tab/d': Gate } });
    switchTab('/pages/tab/d');
    navigateTo('/pages/list/list');
    await settle();
    switchTab('/pages/tab/a');
    await settle();
    gate = true;
    switchTab('/pages/tab/d');
    await settle();
    expect(routes()).toEqual(['pages/tab/d', 'pages/other/form']);
    // Holds because switchTab resets the history to the tab's entry before it runs the show
    // handlers. In the other order, the form's push would come first and the reset would then take
    // the address back to the tab.
    expect(env.hash).toBe('#/pages/other/form?from=gate');

    gate = false;
    navigateBack();
    await settle();
    navigateTo('/pages/list/list');
    await settle();
    gate = true;
    // The same rule for popPages: the history goes back before the page beneath is shown, so the
    // form pushed by that show gets its entry above the tab.
    navigateBack();
    await settle();
    expect(routes()).toEqual(['pages/tab/d', 'pages/other/form']);
    expect(env.hash).toBe('#/pages/other/form?from=gate');
    expect(readTag(env.state)).toBe(1);
  });

  it('a tab whose gate sends the user on loads and shows only once it comes on top', async () => {
    await boot();
    let open = false;
    const loads: string[] = [];
    const table = testTable();
    // Swapped in after boot, so loads starts empty and does not contain the entry page. The spread
    // keeps the test pages and changes just the loader and the gate.
    setNavTable({
      ...table,
      pageLoader: (route) => {
        loads.push(route);
        return table.pageLoader(route);
      },
      tabGate: (entry) => {
        if (entry.route !== 'pages/tab/d' || open) return true;
        // The gate pushes its page itself and then answers false. switchTab has put the tab on the
        // stack and set the history by then, so the form lands above the tab.
        navigateTo('/pages/other/form?from=gate');
        return false;
      },
    });
    lifeLog.length = 0;
    switchTab('/pages/tab/d');
    await settle();
    expect(routes()).toEqual(['pages/tab/d', 'pages/other/form']);
    expect(env.hash).toBe('#/pages/other/form?from=gate');
    // The tab's loader has not been asked: a tab that has not loaded yet is marked waitsForTop and
    // holds its loading back while the gate's page covers it.
    expect(loads).toEqual(['pages/other/form']);
    expect(lifeLog.filter((line) => line.startsWith('pages/tab/d'))).toEqual([]);

    // Switched to again while the gate still sends the user on: still nothing of the tab.
    switchTab('/pages/tab/a');
    await settle();
    switchTab('/pages/tab/d');
    await settle();
    expect(routes()).toEqual(['pages/tab/d', 'pages/other/form']);
    // The form is loaded twice because switching to tab a closed the first one, while the tab
    // record underneath was kept, still not loaded.
    expect(loads).toEqual(['pages/other/form', 'pages/other/form']);
    expect(lifeLog.filter((line) => line.startsWith('pages/tab/d'))).toEqual([]);

    // Back from the gate's page: the tab is on top, loads and shows.
    navigateBack();
    await settle();
    expect(routes()).toEqual(['pages/tab/d']);
    expect(loads).toEqual(['pages/other/form', 'pages/other/form', 'pages/tab/d']);
    expect(lifeLog.filter((line) => line.startsWith('pages/tab/d'))).toEqual([
      expect.stringMatching(/^pages\/tab\/d#\d+ load/),
      expect.stringMatching(/^pages\/tab\/d#\d+ show$/),
      expect.stringMatching(/^pages\/tab\/d#\d+ mounted$/),
    ]);

    // A gate that lets the user through shows the tab at once, as a switch does without one.
    switchTab('/pages/tab/a');
    await settle();
    open = true;
    lifeLog.length = 0;
    switchTab('/pages/tab/d');
    await settle();
    expect(routes()).toEqual(['pages/tab/d']);
    // By now the tab has loaded, so passing the gate gives it a show alone, directly after the
    // hide of the tab being left.
    expect(lifeLog).toEqual(['pages/tab/a#1 hide', expect.stringMatching(/^pages\/tab\/d#\d+ show$/)]);
  });

  it('a page may redirect from its onLoad', async () => {
    const Guard = defineComponent({
      setup() {
        // Load handlers run before the page mounts, so the redirect finds a page without a view
        // and drops it at once instead of keeping it on screen as 'replaced'. It gets no show
        // either, as it is no longer on top when its load handlers return.
        onLoad(() => redirectTo('/pages/other/form?from=guard'));
        return () => h('div');
      },
    });
    await boot('', { components: { 'pages/list/detail': Guard } });
    navigateTo('/pages/list/detail');
    await settle();
    expect(routes()).toEqual(['pages/tab/a', 'pages/other/form']);
    expect(views().map((v) => [v.route, v.displayed])).toEqual([
      ['pages/tab/a', false],
      ['pages/other/form', true],
    ]);
    // The push wrote an entry for the guarded page and the redirect replaced it, so a back from
    // the form leads to the tab and not into the guard again.
    expect(env.urls()).toEqual(['#/pages/tab/a', '*#/pages/other/form?from=guard']);
  });
});
