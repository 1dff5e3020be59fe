/**
 * Sub-windows: the overlay windows the page table declares on a page.
 *
 * A page's windows are created with the page record (so that a page may show
 * one during its load) and their content apps are mounted by the shell once the
 * page has mounted; they end with the page. A pop-up starts hidden, a docked one
 * shown. `subWindow(id)` looks the id up among the windows of the caller's page:
 * the page itself, any component of it, or the content of one of its windows
 * (inside setup); elsewhere (an event handler, a timer) among the windows of the
 * top page. An undeclared id yields null.
 */
import { hasInjectionContext, inject, shallowReactive } from 'vue';
import { callerContext, leaving, stack, tabPages, WINDOW_KEY, type PageRecord, type WindowRecord } from './pageState';
import { durationOf, keyframesOf } from './animation';

export interface SubWindowStyle {
  /** px, or any CSS length. */
  top?: number | string;
  /** px, or any CSS length ("100%"). */
  height?: number | string;
}

export interface SubWindowHandle {
  readonly id: string;
  /** Route of the window's content. */
  readonly content: string;
  /** Shows the window; `animation` e.g. "zoom-fade-out", "slide-in-bottom", "fade-in"; default none. */
  show(animation?: string, ms?: number): void;
  /** Hides it, optionally animated ("slide-out-bottom", "fade-out", or an opening name played backwards). */
  hide(animation?: string, ms?: number): void;
  setStyle(style: SubWindowStyle): void;
  readonly visible: boolean;
}

const handles = new WeakMap<WindowRecord, SubWindowHandle>();
let zCounter = 0;

/** The window records of a newly created page, in declaration order. */
export function createWindows(page: PageRecord): WindowRecord[] {
  return page.entry.subWindows.map((decl) => {
    const docked = decl.kind === 'docked';
    return shallowReactive<WindowRecord>({
      decl,
      page,
      visible: docked,
      displayed: docked,
      anim: null,
      z: docked ? ++zCounter : 0,
      top: undefined,
      height: undefined,
      hooks: { load: [], unload: [], backPress: [] },
      contentReady: false,
      ended: false,
      timer: undefined,
    });
  });
}

function settle(win: WindowRecord): void {
  clearTimeout(win.timer);
  win.timer = undefined;
  win.anim = null;
  win.displayed = win.visible;
}

export function showWindow(win: WindowRecord, animation?: string, ms?: number): void {
  if (win.ended) return;
  clearTimeout(win.timer);
  win.visible = true;
  win.displayed = true;
  win.z = ++zCounter;
  const keyframes = keyframesOf(animation);
  const duration = durationOf(ms);
  if (!keyframes || duration <= 0) {
    settle(win);
    return;
  }
  win.anim = { name: keyframes, out: false, ms: duration };
  win.timer = setTimeout(() => settle(win), duration);
}

export function hideWindow(win: WindowRecord, animation?: string, ms?: number): void {
  if (win.ended) return;
  clearTimeout(win.timer);
  const wasDisplayed = win.displayed;
  win.visible = false;
  const keyframes = keyframesOf(animation);
  const duration = durationOf(ms);
  if (!keyframes || duration <= 0 || !wasDisplayed) {
    settle(win);
    return;
  }
  // Hiding plays the opening keyframes backwards, whether it is given the
  // closing name ("slide-out-bottom") or the opening one ("slide-in-bottom").
  win.anim = { name: keyframes, out: true, ms: duration };
  win.timer = setTimeout(() => settle(win), duration);
}

/** Pages whose `windowsReady` promises wait, with their resolvers. */
const readyWaiters = new Map<PageRecord, Array<() => void>>();

const allReady = (page: PageRecord) => page.windows.every((w) => w.contentReady || w.ended);

function resolveReady(page: PageRecord): void {
  const waiting = readyWaiters.get(page);
  if (!waiting || !allReady(page)) return;
  readyWaiters.delete(page);
  for (const resolve of waiting) resolve();
}

/** The shell: the content of `win` has mounted, or failed to load. */
export function markWindowReady(win: WindowRecord): void {
  win.contentReady = true;
  resolveReady(win.page);
}

function pageById(id: number): PageRecord | undefined {
  return [...stack, ...tabPages, ...leaving].find((page) => page.id === id);
}

/**
 * Resolves once every window content of `page` (the caller's page unless
 * given; a page or its handle) has mounted or failed to load, at once when
 * they have, and when the page ends. A message a content must hear from its
 * start (a first batch of rows) waits for it: a window mounts in a task of
 * its own, after its page.
 */
export function windowsReady(page?: { readonly id: number }): Promise<void> {
  const record = page === undefined ? callerContext().page : pageById(page.id);
  if (!record || record.unloaded || allReady(record)) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const waiting = readyWaiters.get(record) ?? [];
    waiting.push(resolve);
    readyWaiters.set(record, waiting);
  });
}

/** Ends every window of a page (the page is unloading); their apps unmount with the page's view. */
export function endWindows(page: PageRecord): void {
  for (const win of page.windows) {
    if (win.ended) continue;
    clearTimeout(win.timer);
    win.timer = undefined;
    win.ended = true;
    win.visible = false;
    const fns = [...win.hooks.unload];
    for (const fn of fns) {
      try {
        fn();
      } catch (err) {
        console.error('[subWindow] unload handler failed', err);
      }
    }
  }
  resolveReady(page);
}

export function windowHandle(win: WindowRecord): SubWindowHandle {
  let handle = handles.get(win);
  if (!handle) {
    handle = {
      id: win.decl.id,
      content: win.decl.content,
      show: (animation, ms) => showWindow(win, animation, ms),
      hide: (animation, ms) => hideWindow(win, animation, ms),
      setStyle(style) {
        if (win.ended || !style || typeof style !== 'object') return;
        if (style.top !== undefined) win.top = style.top;
        if (style.height !== undefined) win.height = style.height;
      },
      get visible() {
        return win.visible && !win.ended;
      },
    };
    handles.set(win, handle);
  }
  return handle;
}

/** The window `id` of `page`; null when the page declares none by that id. */
export function findWindow(page: PageRecord | undefined, id: string): SubWindowHandle | null {
  const win = page?.windows.find((w) => w.decl.id === id);
  return win ? windowHandle(win) : null;
}

/** A window of the caller's page by id (see the module note); null for an undeclared id. */
export function subWindow(id: string): SubWindowHandle | null {
  return findWindow(callerContext().page, id);
}

/** Inside a window content's setup: its own window; null anywhere else. */
export function currentSubWindow(): SubWindowHandle | null {
  if (!hasInjectionContext()) return null;
  const win = inject(WINDOW_KEY, undefined);
  return win ? windowHandle(win) : null;
}

/** Shown windows of a page, topmost first (their back handling comes before the page's). */
export function shownWindows(page: PageRecord): WindowRecord[] {
  return page.windows.filter((w) => w.visible && !w.ended).sort((a, b) => b.z - a.z);
}

/** One window of the app as the window list gives it. */
export interface LiveWindow {
  id: string;
  /** Route of the page the window belongs to. */
  route: string;
  readonly visible: boolean;
  hide(animation?: string, ms?: number): void;
}

/**
 * Every window of every live page, the stack's and the mounted tab pages',
 * bottom page first (a page's windows in declaration order).
 */
export function allWindows(): LiveWindow[] {
  const pages: PageRecord[] = [];
  for (const page of [...tabPages, ...stack]) {
    if (!page.unloaded && !pages.includes(page)) pages.push(page);
  }
  const list: LiveWindow[] = [];
  for (const page of pages) {
    for (const win of page.windows) {
      if (win.ended) continue;
      const handle = windowHandle(win);
      list.push({
        id: handle.id,
        route: page.route,
        get visible() {
          return handle.visible;
        },
        hide: (animation, ms) => handle.hide(animation, ms),
      });
    }
  }
  return list;
}

export function resetWindowsForTests(): void {
  zCounter = 0;
  readyWaiters.clear();
}
