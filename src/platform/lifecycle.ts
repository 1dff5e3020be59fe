/**
 * Page life cycle as composables, and the page's side of the selection
 * contract. Call them in the setup of a page component or of any component
 * inside a page; a handler is dropped when the component that registered it
 * unmounts.
 *
 * Order when a page opens: load (with the query) → show → the page's own
 * `onMounted`. Load and the first show go to the handlers registered by the
 * page component's setup; a child component that registers later gets the
 * events from then on (the next show, hide, …), not the ones already past.
 *
 * - show / hide: hide when a page is pushed over it (when that page has
 *   finished opening, transparent or not) and when the app goes to the
 *   background; show when it is on top again or the app comes back.
 * - unload: popped, replaced, closed by a tab switch, or relaunched.
 * - backPress: only the user's back action (browser back, Android back key,
 *   iOS edge swipe), never `navigateBack()`; answer true to take it.
 *
 * Inside the content of a sub-window, `onLoad` (with an empty query, before the
 * content mounts), `onUnload` (the window ends with its page) and `onBackPress`
 * (taken only while the window is shown, before the page's own handlers) work;
 * the other hooks and the record helpers are page-only.
 */
import { getCurrentInstance, hasInjectionContext, inject, onUnmounted, provide, reactive } from 'vue';
import type { Query } from './address';
import {
  actingFor,
  callerContext,
  PAGE_KEY,
  stack,
  topPage,
  WINDOW_KEY,
  type Fn,
  type PageHookName,
  type PageRecord,
  type WindowHookName,
  type WindowRecord,
} from './pageState';
import { findWindow, type SubWindowHandle } from './subWindow';

export interface PageHandle {
  readonly id: number;
  readonly route: string;
  readonly query: Readonly<Query>;
  /** The record the page exposed with `definePageRecord`. */
  readonly record: Record<string, unknown> | undefined;
  /** The methods the page exposed with `exposePageMethods`. */
  readonly methods: Readonly<Record<string, Fn>>;
  /** A sub-window of this page; null for an undeclared id. */
  subWindow(id: string): SubWindowHandle | null;
  /** Sets the title of the page's system navigation bar. */
  setTitle(title: string): void;
}

const handles = new WeakMap<PageRecord, PageHandle>();

export function pageHandle(rec: PageRecord): PageHandle {
  let handle = handles.get(rec);
  if (!handle) {
    handle = {
      id: rec.id,
      route: rec.route,
      query: rec.query,
      get record() {
        return rec.exposed;
      },
      methods: rec.methods,
      subWindow: (id: string) => findWindow(rec, id),
      setTitle: (title: string) => {
        rec.title = String(title);
      },
    };
    handles.set(rec, handle);
  }
  return handle;
}

/** The page and window of the calling component, from injection only. */
function injected(): { page?: PageRecord; window?: WindowRecord } | null {
  if (!getCurrentInstance() || !hasInjectionContext()) return null;
  const win = inject(WINDOW_KEY, undefined);
  if (win) return { page: win.page, window: win };
  const page = inject(PAGE_KEY, undefined);
  return page ? { page } : {};
}

const WINDOW_HOOKS: ReadonlySet<string> = new Set<WindowHookName>(['load', 'unload', 'backPress']);

function register(name: PageHookName, fn: Fn): void {
  const ctx = injected();
  const label = `on${name[0]!.toUpperCase()}${name.slice(1)}`;
  if (!ctx) {
    console.warn(`[nav] ${label} must be called inside a component's setup`);
    return;
  }
  let list: Fn[] | undefined;
  if (ctx.window) {
    if (WINDOW_HOOKS.has(name)) list = ctx.window.hooks[name as WindowHookName];
    else console.warn(`[nav] ${label} is a page hook; a sub-window content has load, unload and back-press only`);
  } else if (ctx.page) {
    list = ctx.page.hooks[name];
  } else {
    console.warn(`[nav] ${label} outside a page`);
  }
  if (!list) return;
  const target = list;
  target.push(fn);
  onUnmounted(() => {
    const at = target.indexOf(fn);
    if (at >= 0) target.splice(at, 1);
  });
}

export function onLoad(fn: (query: Readonly<Query>) => void): void {
  register('load', fn);
}

export function onShow(fn: () => void): void {
  register('show', fn);
}

export function onHide(fn: () => void): void {
  register('hide', fn);
}

export function onUnload(fn: () => void): void {
  register('unload', fn);
}

export function onPullDownRefresh(fn: () => void): void {
  register('pullDownRefresh', fn);
}

export function onReachBottom(fn: () => void): void {
  register('reachBottom', fn);
}

/** `fn` answers true to take the back action (nothing else happens then). */
export function onBackPress(fn: () => boolean | void): void {
  register('backPress', fn);
}

/**
 * The page's own data record, exposed to the pages above it (`pagesBelow()`),
 * which may write into it (the selection contract). Call once, in the page's
 * setup; the answer is reactive.
 */
export function definePageRecord<T extends object>(initial: T): T {
  const record = reactive(initial) as T;
  const ctx = injected();
  if (!ctx?.page || ctx.window) {
    console.warn('[nav] definePageRecord belongs in the setup of a page');
    return record;
  }
  ctx.page.exposed = record as Record<string, unknown>;
  return record;
}

/** Methods the pages above may call (`pagesBelow()[0].methods.resetList()`). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each page's methods take their own parameters, which the caller knows
export function exposePageMethods(methods: Record<string, (...args: any[]) => unknown>): void {
  const ctx = injected();
  if (!ctx?.page || ctx.window) {
    console.warn('[nav] exposePageMethods belongs in the setup of a page');
    return;
  }
  const page = ctx.page;
  for (const name of Object.keys(methods)) {
    const fn = methods[name];
    // Called by a page above, the method acts for this page: what it starts (a request) belongs here.
    if (typeof fn === 'function') page.methods[name] = (...args: unknown[]) => actingFor(page, () => fn(...args));
  }
}

/**
 * In a component's setup: a test of whether the page the component belongs
 * to is still the top page. A page that is leaving (popped, replaced) or
 * covered by another page takes no further action; outside a page the test
 * always passes.
 */
export function usePageActive(): () => boolean {
  const page = injected()?.page;
  return () => !page || (!page.unloaded && topPage() === page);
}

/**
 * In a component's setup: a test of whether the page the component belongs
 * to is shown: on top of the stack, or under transparent pages only. A page
 * with an opaque page pushed over it (still opening or open), a hidden tab
 * page and an unloaded page are not; outside a page the test always passes.
 * The handlers of broadcast messages that navigate, dial or open a card act
 * only while it passes, so a page under another never acts for the one on top.
 */
export function usePageDisplayed(): () => boolean {
  const page = injected()?.page;
  return () => {
    if (!page) return true;
    const at = stack.indexOf(page);
    return !page.unloaded && at >= 0 && stack.slice(at + 1).every((above) => above.transparent);
  };
}

/**
 * The caller's page: inside setup the page the component belongs to (for a
 * sub-window content, the page that carries the window); elsewhere the top page.
 * Undefined only while no page is open.
 */
export function usePage(): PageHandle | undefined {
  const page = callerContext().page;
  return page ? pageHandle(page) : undefined;
}

/**
 * The caller's page (as `usePage` finds it), asked later whether it has been
 * closed since: for work that must come to nothing once its page has gone,
 * such as an answer to the page's request. Without a page it never is.
 */
export function callerPageClosed(): () => boolean {
  const page = callerContext().page;
  return () => page?.unloaded === true;
}

/**
 * In a component's setup: what it renders belongs to the top page, as if it
 * were rendered inside that page (a part of a page rendered on its own, ahead
 * of time); its hooks go to that page.
 */
export function provideTopPage(): void {
  const top = topPage();
  if (top) provide(PAGE_KEY, top);
}
