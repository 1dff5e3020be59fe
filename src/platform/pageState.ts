/**
 * The state behind navigation: the page records of the stack, the mounted tab
 * pages and the pages still animating out (the page table they come from is
 * in `pageTable.ts`).
 * `nav.ts` changes it, the shell renders it, `lifecycle.ts` and `subWindow.ts`
 * find the caller's page in it.
 */
import { getCurrentInstance, hasInjectionContext, inject, shallowReactive, type InjectionKey } from 'vue';
import type { Query } from './address';
import type { PageEntry, SubWindowDecl } from './pageTable';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each page's methods take their own parameters, which the caller knows
export type Fn = (...args: any[]) => unknown;

export type PageHookName = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'backPress';
export type WindowHookName = 'load' | 'unload' | 'backPress';

/**
 * - loading: the component is on its way (lazy chunk) or not mounted yet;
 * - opening: mounted, its opening animation runs;
 * - open: finished opening (pages below it hide, unless it is transparent);
 * - closing: popped, its closing animation runs; unloaded already;
 * - replaced: unloaded by a redirect, kept on screen until its successor is open;
 * - gone: off screen for good.
 */
export type PagePhase = 'loading' | 'opening' | 'open' | 'closing' | 'replaced' | 'gone';

/** What the page host registers so that scrolling and pull-down refresh can be driven from code. */
export interface PageView {
  scrollTo(top: number, ms: number): void;
}

export interface PageRecord {
  readonly id: number;
  readonly route: string;
  readonly query: Readonly<Query>;
  readonly entry: PageEntry;
  readonly isTab: boolean;
  readonly transparent: boolean;
  /** Opening animation (closing plays it backwards). */
  readonly animation: string;
  readonly duration: number;
  phase: PagePhase;
  /** Stack depth it had when it left (closing, replaced). */
  layer: number;
  /** For a replaced page: the page that took its place. */
  replacedBy: PageRecord | null;
  /** Load fired (the component's setup has run). */
  loaded: boolean;
  /**
   * The page's component loads only once the page is on top: a tab gate sent
   * the user to another page as this one was switched to, before it loaded.
   */
  waitsForTop: boolean;
  mounted: boolean;
  /** Life-cycle state: show fired last (true) or hide / nothing yet (false). */
  shown: boolean;
  unloaded: boolean;
  pullRefreshing: boolean;
  /** System-bar title set by the page while it runs; null: the table's title. */
  title: string | null;
  readonly hooks: Record<PageHookName, Fn[]>;
  exposed: Record<string, unknown> | undefined;
  readonly methods: Record<string, Fn>;
  readonly windows: WindowRecord[];
  view: PageView | null;
  timer: ReturnType<typeof setTimeout> | undefined;
}

export interface WindowRecord {
  readonly decl: SubWindowDecl;
  readonly page: PageRecord;
  /** Shown, as the page sees it (a hide animation may still be running). */
  visible: boolean;
  /** In the layout (true while a hide animation runs). */
  displayed: boolean;
  /** Animation on screen now, with its direction; null when none runs. */
  anim: { name: string; out: boolean; ms: number } | null;
  /** Stacking among the page's windows: the last shown is on top. */
  z: number;
  top: number | string | undefined;
  height: number | string | undefined;
  readonly hooks: Record<WindowHookName, Fn[]>;
  /** Its content has mounted, or failed to load (`windowsReady`). */
  contentReady: boolean;
  ended: boolean;
  timer: ReturnType<typeof setTimeout> | undefined;
}

/** The stack, bottom first; the root is at 0 (a tab page, or the page of a relaunch). */
export const stack: PageRecord[] = shallowReactive([]);
/** Tab pages created so far (they stay mounted until a relaunch), in creation order. */
export const tabPages: PageRecord[] = shallowReactive([]);
/** Pages off the stack that are still on screen (closing or replaced). */
export const leaving: PageRecord[] = shallowReactive([]);

export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('drovix-page');
export const WINDOW_KEY: InjectionKey<WindowRecord> = Symbol('drovix-sub-window');

export function topPage(): PageRecord | undefined {
  return stack[stack.length - 1];
}

/** False for a hidden tab page and for a page covered by an opaque page that has finished opening. */
export function isPageDisplayed(rec: PageRecord): boolean {
  if (leaving.includes(rec)) return true;
  const at = stack.indexOf(rec);
  if (at < 0) return false;
  for (let i = at + 1; i < stack.length; i++) {
    const above = stack[i]!;
    if (above.phase === 'open' && !above.transparent) return false;
  }
  for (const old of leaving) {
    if (old.phase === 'replaced' && old.layer > at && !old.transparent) return false;
  }
  return true;
}

/** The page a method exposed to the pages above runs for, while it runs. */
let acting: PageRecord | undefined;

/** Runs `fn` as work of `page` (a page method called from a page above it). */
export function actingFor<T>(page: PageRecord, fn: () => T): T {
  const outer = acting;
  acting = page;
  try {
    return fn();
  } finally {
    acting = outer;
  }
}

/**
 * The caller's page and window: from injection inside setup, else the page a
 * called page method acts for, else the top page.
 */
export function callerContext(): { page: PageRecord | undefined; window: WindowRecord | undefined; inSetup: boolean } {
  if (hasInjectionContext()) {
    const win = inject(WINDOW_KEY, undefined);
    if (win) return { page: win.page, window: win, inSetup: true };
    const page = inject(PAGE_KEY, undefined);
    if (page) return { page, window: undefined, inSetup: true };
  }
  return { page: acting ?? topPage(), window: undefined, inSetup: getCurrentInstance() !== null };
}

/** Runs every function, logging failures, and returns their answers. */
export function runAll(fns: readonly Fn[], label: string, ...args: unknown[]): unknown[] {
  const answers: unknown[] = [];
  for (const fn of [...fns]) {
    try {
      answers.push(fn(...args));
    } catch (err) {
      console.error(`[nav] ${label} handler failed`, err);
      answers.push(undefined);
    }
  }
  return answers;
}

/** Calls back-press handlers in order until one answers true. */
export function takesBack(fns: readonly Fn[]): boolean {
  for (const fn of [...fns]) {
    try {
      if (fn() === true) return true;
    } catch (err) {
      console.error('[nav] back-press handler failed', err);
    }
  }
  return false;
}
