/**
 * Navigation: one page stack for the whole app.
 *
 * The stack holds page records bottom first; its root is a tab page, or the
 * page of a relaunch. Tab pages are created on their first switch and stay
 * mounted (hidden while another tab is selected) until a relaunch; switching
 * tab closes every non-tab page. Every page is its own component instance keyed
 * by the record's id, so one route may stand on the stack twice.
 *
 * A covered page stays mounted and is hidden once the page above has finished
 * opening (a timer of the opening animation's length), unless the page above
 * is transparent. A popped page plays its opening animation backwards and is
 * then removed; it is unloaded at once.
 *
 * Addresses are "/route?query" or relative to the top page's folder; a route
 * not in the page table, or a tab route pushed or redirected to, opens nothing.
 *
 * The browser address mirrors the top page (see `history.ts`); the user's back
 * action (browser back, Android back key, iOS edge swipe) first asks the shown
 * sub-windows of the top page, then the page's `onBackPress` handlers, then
 * goes back one page; on a root it leaves the app.
 */
import { computed, shallowReactive } from 'vue';
import { emptyQuery, formatAddress, parseAddress, type Query } from './address';
import { browserHistoryEnv, createHistorySync, type HistoryEnv, type HistorySync } from './history';
import { durationOf, pageAnimation } from './animation';
import { getBridge, type NativeBridge } from './bridge';
import {
  leaving,
  runAll,
  stack,
  tabPages,
  takesBack,
  topPage,
  type PageRecord,
} from './pageState';
import { createWindows, endWindows, resetWindowsForTests, shownWindows } from './subWindow';
import { pageHandle, usePageActive, type PageHandle } from './lifecycle';
import { clearNavTableForTests, navTable, type PageEntry } from './pageTable';

export type { PageHandle } from './lifecycle';
export type { NavTable } from './pageTable';
export { setNavTable } from './pageTable';

/** The bus event of a tap on the tab bar's middle button (no payload). */
export const MID_BUTTON_EVENT = 'midButtonTap';

declare module './bus' {
  interface BusEvents {
    [MID_BUTTON_EVENT]: undefined;
  }
}

/** A touch that starts this close to the left edge (px) … */
export const EDGE_SWIPE_START = 20;
/** … and moves right further than this (px) goes back one page (iOS). */
export const EDGE_SWIPE_DISTANCE = 80;

export interface NavigateOptions {
  /** "slide-in-right" (default), "slide-in-bottom", "fade-in", "zoom-fade-out", "pop-in", "none", … */
  animation?: string;
  /** ms, default 300. */
  duration?: number;
}

export interface StackEntry {
  readonly id: number;
  readonly route: string;
  readonly query: Readonly<Query>;
}

/** The stack, bottom first (reactive). */
export const pageStack: readonly StackEntry[] = stack;

let nextId = 1;
let history: HistorySync | null = null;
let stopListeners: Array<() => void> = [];
let backgrounded = false;
let startRoot: PageRecord | null = null;
let rendered: { promise: Promise<void>; resolve: () => void; done: boolean } = makeRendered();

function makeRendered() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  const state = { promise, resolve: () => {}, done: false };
  state.resolve = () => {
    if (state.done) return;
    state.done = true;
    resolve();
  };
  return state;
}

// ---------------------------------------------------------------------------
// Records and life cycle
// ---------------------------------------------------------------------------

interface Target {
  route: string;
  query: Query;
  entry: PageEntry;
}

function createRecord(target: Target, animation: string, duration: number): PageRecord {
  const rec = shallowReactive<PageRecord>({
    id: nextId++,
    route: target.route,
    query: Object.freeze(target.query),
    entry: target.entry,
    isTab: target.entry.style.tab === true,
    transparent: target.entry.style.transparent === true,
    animation,
    duration,
    phase: 'loading',
    layer: 0,
    replacedBy: null,
    loaded: false,
    waitsForTop: false,
    mounted: false,
    shown: false,
    unloaded: false,
    pullRefreshing: false,
    title: null,
    hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], backPress: [] },
    exposed: undefined,
    methods: Object.create(null) as Record<string, never>,
    windows: [],
    view: null,
    timer: undefined,
  });
  rec.windows.push(...createWindows(rec));
  return rec;
}

function resolveTarget(url: string): Target | null {
  const addr = parseAddress(url, topPage()?.route ?? '');
  if (!addr) return null;
  const entry = navTable().findPage(addr.route);
  return entry ? { ...addr, entry } : null;
}

function addressOf(rec: PageRecord): string {
  return formatAddress(rec.route, rec.query);
}

function fireShow(rec: PageRecord): void {
  if (rec.shown || rec.unloaded || !rec.loaded || backgrounded) return;
  rec.shown = true;
  runAll(rec.hooks.show, 'show');
}

function fireHide(rec: PageRecord): void {
  if (!rec.shown || rec.unloaded) return;
  rec.shown = false;
  runAll(rec.hooks.hide, 'hide');
}

/** Pages kept on screen in place of `rec` until it opens. */
function releaseReplaced(rec: PageRecord): void {
  for (const old of [...leaving]) {
    if (old.replacedBy === rec) dropLeaving(old);
  }
}

function dropLeaving(rec: PageRecord): void {
  clearTimeout(rec.timer);
  rec.timer = undefined;
  rec.phase = 'gone';
  rec.replacedBy = null;
  const at = leaving.indexOf(rec);
  if (at >= 0) leaving.splice(at, 1);
}

function unload(rec: PageRecord): void {
  if (rec.unloaded) return;
  clearTimeout(rec.timer);
  rec.timer = undefined;
  rec.unloaded = true;
  rec.shown = false;
  rec.pullRefreshing = false;
  runAll(rec.hooks.unload, 'unload');
  endWindows(rec);
  const tabAt = tabPages.indexOf(rec);
  if (tabAt >= 0) tabPages.splice(tabAt, 1);
  releaseReplaced(rec);
}

/** The page host: the component's setup has run (its own hooks are registered). */
export function pageSetupDone(rec: PageRecord): void {
  if (rec.unloaded || rec.loaded) return;
  rec.loaded = true;
  runAll(rec.hooks.load, 'load', rec.query);
  if (topPage() === rec) fireShow(rec);
}

/** The page host: the page has mounted; its opening animation starts. */
export function pageMounted(rec: PageRecord): void {
  if (rec.unloaded) return;
  rec.mounted = true;
  if (rec === startRoot || !startRoot || startRoot.unloaded) rendered.resolve();
  if (rec.phase !== 'loading') return;
  if (rec.animation === 'none' || rec.duration <= 0) {
    markOpen(rec);
    return;
  }
  rec.phase = 'opening';
  rec.timer = setTimeout(() => markOpen(rec), rec.duration);
}

function markOpen(rec: PageRecord): void {
  rec.timer = undefined;
  if (rec.unloaded) return;
  rec.phase = 'open';
  const at = stack.indexOf(rec);
  for (let i = 0; i < at; i++) fireHide(stack[i]!);
  releaseReplaced(rec);
}

/** The page host: the page's component failed to load. */
export function pageFailed(rec: PageRecord, err: unknown): void {
  console.error(`[nav] page ${rec.route} failed to load`, err);
  releaseReplaced(rec);
  if (topPage() === rec && stack.length > 1) popPages(1, { animate: false });
}

/** Runs the page's pull-down-refresh handlers (the page host calls it when the user pulls). */
export function firePullDownRefresh(rec: PageRecord): void {
  if (!rec.unloaded) runAll(rec.hooks.pullDownRefresh, 'pullDownRefresh');
}

export function fireReachBottom(rec: PageRecord): void {
  if (!rec.unloaded) runAll(rec.hooks.reachBottom, 'reachBottom');
}

// ---------------------------------------------------------------------------
// What the shell renders
// ---------------------------------------------------------------------------

/** Every page with a view, in creation order (so views never move in the DOM). */
export const renderedPages = computed<PageRecord[]>(() => {
  const all = new Set<PageRecord>([...tabPages, ...stack, ...leaving]);
  return [...all].sort((a, b) => a.id - b.id);
});

export function isTopPage(rec: PageRecord): boolean {
  return topPage() === rec;
}

/** Depth on screen: stack pages by position, leaving ones above the depth they had; -1 off screen. */
export function pageLayer(rec: PageRecord): number {
  const at = stack.indexOf(rec);
  if (at >= 0) return at * 2;
  if (leaving.includes(rec)) return rec.layer * 2 + 1;
  return -1;
}

export { isPageDisplayed } from './pageState';

// ---------------------------------------------------------------------------
// Operations
// ---------------------------------------------------------------------------

interface PopOptions {
  animate?: boolean;
  /** The browser has gone back already (popstate). */
  viaHistory?: boolean;
}

function popPages(n: number, options: PopOptions = {}): boolean {
  const count = Math.min(n, stack.length - 1);
  if (count <= 0) return false;
  const removed = stack.splice(stack.length - count, count);
  const top = removed[removed.length - 1]!;
  for (let i = removed.length - 1; i >= 0; i--) unload(removed[i]!);
  for (const rec of removed) {
    const animate =
      rec === top && options.animate !== false && rec.mounted && rec.animation !== 'none' && rec.duration > 0;
    if (animate) {
      rec.phase = 'closing';
      rec.layer = stack.length;
      leaving.push(rec);
      rec.timer = setTimeout(() => dropLeaving(rec), rec.duration);
    } else {
      rec.phase = 'gone';
    }
  }
  // The history moves first: a page that pushes another as it shows (a sign-in gate) gets an entry above it.
  if (!options.viaHistory) history?.back(count);
  const now = topPage();
  if (now) fireShow(now);
  return true;
}

/** Pushes a page. A tab route, or a route not in the page table, opens nothing (false). */
export function navigateTo(url: string, options: NavigateOptions = {}): boolean {
  const target = resolveTarget(url);
  if (!target) {
    console.warn(`[nav] no page at "${String(url)}"`);
    return false;
  }
  if (target.entry.style.tab) {
    console.warn(`[nav] ${target.route} is a tab page: switch to it, it is never pushed`);
    return false;
  }
  const rec = createRecord(
    target,
    pageAnimation(options.animation ?? target.entry.style.animation),
    durationOf(options.duration),
  );
  stack.push(rec);
  history?.push(addressOf(rec));
  return true;
}

/** Replaces the top page (it unloads). Not for tab routes. */
export function redirectTo(url: string): boolean {
  const target = resolveTarget(url);
  if (!target) {
    console.warn(`[nav] no page at "${String(url)}"`);
    return false;
  }
  if (target.entry.style.tab) {
    console.warn(`[nav] ${target.route} is a tab page: switch to it instead of redirecting`);
    return false;
  }
  const rec = createRecord(target, 'none', 0);
  const old = stack.pop();
  if (old) {
    if (old.isTab) {
      // A tab page lives until a relaunch; it only leaves the stack.
      fireHide(old);
    } else {
      unload(old);
      if (old.mounted) {
        old.phase = 'replaced';
        old.layer = stack.length;
        old.replacedBy = rec;
        leaving.push(old);
      } else {
        old.phase = 'gone';
      }
    }
  }
  stack.push(rec);
  history?.replace(addressOf(rec));
  return true;
}

function unloadEverything(): void {
  const all = [...stack].reverse();
  for (const rec of tabPages) if (!all.includes(rec)) all.push(rec);
  for (const rec of all) {
    unload(rec);
    rec.phase = 'gone';
  }
  for (const rec of [...leaving]) dropLeaving(rec);
  stack.splice(0);
  tabPages.splice(0);
}

/** Every page, tab pages included, unloads; the stack becomes that one page (tab route or not). */
export function reLaunch(url: string): boolean {
  const target = resolveTarget(url);
  if (!target) {
    console.warn(`[nav] no page at "${String(url)}"`);
    return false;
  }
  unloadEverything();
  const rec = createRecord(target, 'none', 0);
  stack.push(rec);
  if (rec.isTab) tabPages.push(rec);
  history?.resetToRoot(addressOf(rec));
  return true;
}

/**
 * Selects a tab: every non-tab page unloads, the tab page is created on its
 * first switch and shown again later. Tab routes only; a query is ignored.
 */
export function switchTab(url: string): boolean {
  const target = resolveTarget(url);
  if (!target || !target.entry.style.tab) {
    console.warn(`[nav] "${String(url)}" is not a tab page`);
    return false;
  }
  const root = stack[0];
  for (let i = stack.length - 1; i >= 0; i--) {
    const rec = stack[i]!;
    if (rec.isTab) continue;
    unload(rec);
    rec.phase = 'gone';
  }
  for (const rec of [...leaving]) if (rec.phase === 'replaced') dropLeaving(rec);
  if (root?.isTab && root.route !== target.route) fireHide(root);
  stack.splice(0);
  let tab = tabPages.find((t) => t.route === target.route);
  if (!tab) {
    tab = createRecord({ route: target.route, query: emptyQuery(), entry: target.entry }, 'none', 0);
    tabPages.push(tab);
  }
  stack.push(tab);
  // The history moves first: a tab that pushes a page as it shows (a sign-in gate) gets an entry above it.
  history?.resetToRoot(addressOf(tab));
  if (navTable().tabGate?.(tab.entry) === false) {
    // The gate pushed its page over the tab: the tab shows once it comes on top, and loads only then.
    if (!tab.loaded) tab.waitsForTop = true;
    return true;
  }
  fireShow(tab);
  return true;
}

/** Pops `delta` pages (default 1), never below the root. No back-press handler is asked. */
export function navigateBack(delta = 1): boolean {
  const n = typeof delta === 'number' && Number.isFinite(delta) && delta >= 1 ? Math.floor(delta) : 1;
  return popPages(n);
}

/**
 * In a component's setup: `navigateBack` for the page the component belongs
 * to. It acts only while that page is the top page, so a back arrow tapped
 * twice pops one page: the page is leaving after the first tap and takes no
 * further back.
 */
export function usePageBack(): (delta?: number) => boolean {
  const active = usePageActive();
  return (delta = 1) => active() && navigateBack(delta);
}

/** The pages under the top page, nearest first, with what they expose. */
export function pagesBelow(): PageHandle[] {
  return stack.slice(0, -1).reverse().map(pageHandle);
}

/** Every page of the stack, bottom to top. */
export function currentPages(): PageHandle[] {
  return stack.map(pageHandle);
}

/** Scrolls the top page's container to `top` px over `ms` ms. */
export function pageScrollTo(top: number, ms = 300): void {
  topPage()?.view?.scrollTo(top, ms);
}

/** Starts the top page's pull-down refresh (pages with pull-down refresh only) and runs its handlers. */
export function startPullDownRefresh(): boolean {
  const top = topPage();
  if (!top || !top.entry.style.pullDownRefresh || top.unloaded || top.pullRefreshing) return false;
  top.pullRefreshing = true;
  top.view?.scrollTo(0, 0);
  firePullDownRefresh(top);
  return true;
}

/** Ends the top page's pull-down refresh. */
export function stopPullDownRefresh(): void {
  const top = topPage();
  if (top) top.pullRefreshing = false;
}

// ---------------------------------------------------------------------------
// The user's back action
// ---------------------------------------------------------------------------

function backTaken(top: PageRecord): boolean {
  for (const win of shownWindows(top)) {
    if (takesBack(win.hooks.backPress)) return true;
  }
  return takesBack(top.hooks.backPress);
}

function onHistoryBack(delta: number): boolean {
  const top = topPage();
  if (!top) return false;
  if (backTaken(top)) return true;
  popPages(delta, { viaHistory: true });
  return false;
}

/** A page address the user entered while the app runs: pushed like `navigateTo`. */
function onHistoryOpen(hash: string): string | null {
  const text = hash.startsWith('#') ? hash.slice(1) : hash;
  if (!text.startsWith('/')) return null;
  const target = resolveTarget(text);
  if (!target || target.entry.style.tab) return null;
  const rec = createRecord(target, pageAnimation(target.entry.style.animation), durationOf(undefined));
  stack.push(rec);
  return addressOf(rec);
}

/**
 * The back arrow of the system bar of `rec`: the user's back, so the page (and
 * its shown windows) are asked first (`onBackPress`); it acts only while `rec`
 * is on top.
 */
export function barBack(rec: PageRecord): boolean {
  if (rec.unloaded || topPage() !== rec) return false;
  if (backTaken(rec)) return true;
  return popPages(1);
}

/** The Android back key (and any back action that did not come from the browser). */
export function backAction(bridge: NativeBridge | null = getBridge()): void {
  const top = topPage();
  if (!top || backTaken(top)) return;
  if (stack.length > 1) {
    popPages(1);
    return;
  }
  if (bridge) {
    bridge.call('app.exit').catch((err: unknown) => console.error('[nav] app.exit failed', err));
  } else {
    // A browser leaves by its own back button; nothing to do from here.
    console.info('[nav] back on a root page');
  }
}

function edgeSwipeBack(): void {
  const top = topPage();
  if (!top || stack.length <= 1 || top.entry.style.swipeBack === false) return;
  if (backTaken(top)) return;
  popPages(1);
}

function installEdgeSwipe(): () => void {
  let tracking = false;
  let startX = 0;
  let startY = 0;
  const onStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    tracking = event.touches.length === 1 && !!touch && touch.clientX <= EDGE_SWIPE_START;
    if (tracking && touch) {
      startX = touch.clientX;
      startY = touch.clientY;
    }
  };
  const onMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (!tracking || !touch) return;
    const dx = touch.clientX - startX;
    const dy = touch.clientY - startY;
    if (dx > EDGE_SWIPE_DISTANCE && Math.abs(dy) < dx) {
      tracking = false;
      edgeSwipeBack();
    }
  };
  const onEnd = () => {
    tracking = false;
  };
  const opts: AddEventListenerOptions = { capture: true, passive: true };
  document.addEventListener('touchstart', onStart, opts);
  document.addEventListener('touchmove', onMove, opts);
  document.addEventListener('touchend', onEnd, opts);
  document.addEventListener('touchcancel', onEnd, opts);
  return () => {
    document.removeEventListener('touchstart', onStart, opts);
    document.removeEventListener('touchmove', onMove, opts);
    document.removeEventListener('touchend', onEnd, opts);
    document.removeEventListener('touchcancel', onEnd, opts);
  };
}

function onVisibilityChange(): void {
  const top = topPage();
  if (document.hidden) {
    if (top) fireHide(top);
    backgrounded = true;
  } else {
    backgrounded = false;
    if (top) fireShow(top);
  }
}

// ---------------------------------------------------------------------------
// Start
// ---------------------------------------------------------------------------

function entryPage(): PageEntry {
  const table = navTable();
  const home = table.findPage(table.entryRoute);
  if (!home) throw new Error(`the entry page ${table.entryRoute} is not in the page table`);
  return home;
}

/** The first page of a start: the stack's root, opened without animation. */
function openRoot(entry: PageEntry): PageRecord {
  const root = createRecord({ route: entry.route, query: emptyQuery(), entry }, 'none', 0);
  startRoot = root;
  stack.push(root);
  if (root.isTab) tabPages.push(root);
  return root;
}

export interface StartOptions {
  /** The browser history and address (default: the window's). */
  env?: HistoryEnv;
  /** The native bridge (default: `getBridge()`). */
  bridge?: NativeBridge | null;
}

/**
 * Opens the first pages from the current address: a tab route switches to that
 * tab; any other route of the table opens the entry page and pushes that page;
 * anything else opens the entry page alone. Then follows the browser history,
 * the app's visibility, the Android back key and (iOS) the edge swipe.
 */
export function startNavigation(options: StartOptions = {}): () => void {
  stopNavigation();
  const env = options.env ?? browserHistoryEnv();
  const bridge = options.bridge !== undefined ? options.bridge : getBridge();
  const sync = createHistorySync(env, { userBack: onHistoryBack, userOpen: onHistoryOpen });
  history = sync;
  backgrounded = typeof document !== 'undefined' && document.hidden === true;

  const hash = env.hash.startsWith('#') ? env.hash.slice(1) : env.hash;
  const addr = hash.startsWith('/') ? parseAddress(hash) : null;
  const entry = addr ? navTable().findPage(addr.route) : undefined;
  unloadEverything();
  const root = openRoot(entry?.style.tab ? entry : entryPage());
  sync.init(addressOf(root));
  if (addr && entry && !entry.style.tab) {
    const rec = createRecord({ route: addr.route, query: addr.query, entry }, 'none', 0);
    stack.push(rec);
    sync.push(addressOf(rec));
  }

  document.addEventListener('visibilitychange', onVisibilityChange);
  stopListeners.push(() => document.removeEventListener('visibilitychange', onVisibilityChange));
  if (bridge) {
    stopListeners.push(bridge.on('backButton', () => backAction(bridge)));
    if (bridge.platform === 'ios') stopListeners.push(installEdgeSwipe());
  }
  stopListeners.push(() => sync.stop());
  return stopNavigation;
}

/**
 * Opens the entry page alone as the app stands right after its start, for a
 * render ahead of time (the first screen the build puts into the document):
 * no history or device is followed, and the page counts as open at once,
 * since no mount follows that would open it.
 */
export function openStartPage(): void {
  stopNavigation();
  unloadEverything();
  openRoot(entryPage()).phase = 'open';
}

/** Stops following the history and the device (the pages stay). */
export function stopNavigation(): void {
  const fns = stopListeners;
  stopListeners = [];
  for (const fn of fns) fn();
  history = null;
}

/** Settles once the first page of the start has rendered (for the launch screen). */
export function whenFirstPageRendered(): Promise<void> {
  return rendered.promise;
}

/** The history queue, settled (tests). */
export function historyIdle(): Promise<void> {
  return history ? history.idle() : Promise.resolve();
}

/** Drops every page without running a handler, forgets the history and the page table (tests). */
export function resetNavForTests(): void {
  stopNavigation();
  for (const rec of [...stack, ...tabPages, ...leaving]) {
    clearTimeout(rec.timer);
    rec.unloaded = true;
    rec.phase = 'gone';
    for (const win of rec.windows) {
      clearTimeout(win.timer);
      win.ended = true;
    }
  }
  stack.splice(0);
  tabPages.splice(0);
  leaving.splice(0);
  nextId = 1;
  backgrounded = false;
  startRoot = null;
  rendered = makeRendered();
  clearNavTableForTests();
  resetWindowsForTests();
}
