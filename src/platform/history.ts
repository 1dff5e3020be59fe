/**
 * Keeps the browser history in step with the page stack.
 *
 * Each stack depth has one history entry, tagged in `history.state` with its
 * index; the address shows the top page as "#/route?query". Only a push adds an
 * entry; replace keeps the index; `back(n)` goes back n entries; `resetToRoot`
 * goes back to the root's entry and replaces it, so that the browser's back
 * button never lands on a page that was dropped.
 *
 * Every history operation goes through one queue. `history.go` is asynchronous,
 * so the queue waits for the popstate that each `go` causes before it runs the
 * next operation; those popstates are ours. Any other popstate is the user's:
 * - back by n entries: `userBack(n)` decides; when it answers true (a page or
 *   sub-window took the back action) the move is undone;
 * - forward: undone;
 * - to a new entry the app did not tag (a hash typed into the address bar, a
 *   `#/…` link): `userOpen` may open that address as a pushed page, and the
 *   entry becomes that page's; otherwise the move is undone;
 * - to an entry below the root (left from an earlier run of the app in the same
 *   tab): treated as a back to the root, and the rest is undone.
 */

export interface HistoryEnv {
  readonly state: unknown;
  /** `location.hash`, with its "#". */
  readonly hash: string;
  pushState(state: unknown, url: string): void;
  replaceState(state: unknown, url: string): void;
  go(delta: number): void;
  /** Subscribes to popstate; returns the unsubscribe. */
  listen(onPopState: (state: unknown) => void): () => void;
}

export interface HistoryHandlers {
  /** The user went back `delta` entries; true when the back action was taken (the move is undone). */
  userBack(delta: number): boolean;
  /**
   * The browser moved to a new entry the app did not make, showing `hash`.
   * Answers the address of the page pushed for it, or null (the move is undone).
   */
  userOpen?(hash: string): string | null;
}

export interface HistorySync {
  /** Replaces the current entry with the root's address; run once at start. */
  init(address: string): void;
  push(address: string): void;
  replace(address: string): void;
  back(n: number): void;
  resetToRoot(address: string): void;
  /** The index of the entry the browser shows, as far as the queue has run. */
  readonly index: number;
  /** The index of the root's entry. */
  readonly base: number;
  /** Settles once the queue is empty. */
  idle(): Promise<void>;
  stop(): void;
}

export const HISTORY_TAG = '__drovix';

/** ms to wait for the popstate of a `go` that the browser may not answer (out of range). */
export const GO_TIMEOUT = 1000;

export function readTag(state: unknown): number | undefined {
  if (!state || typeof state !== 'object') return undefined;
  const value = (state as Record<string, unknown>)[HISTORY_TAG];
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : undefined;
}

export function tagState(index: number): Record<string, number> {
  return { [HISTORY_TAG]: index };
}

export function hashUrl(address: string): string {
  return `#/${address}`;
}

/** The window's history and location. */
export function browserHistoryEnv(): HistoryEnv {
  return {
    get state() {
      return window.history.state as unknown;
    },
    get hash() {
      return window.location.hash;
    },
    pushState: (state, url) => window.history.pushState(state, '', url),
    replaceState: (state, url) => window.history.replaceState(state, '', url),
    go: (delta) => window.history.go(delta),
    listen(onPopState) {
      const handler = (event: PopStateEvent) => onPopState(event.state);
      window.addEventListener('popstate', handler);
      return () => window.removeEventListener('popstate', handler);
    },
  };
}

type Op = () => void | Promise<void>;

export function createHistorySync(env: HistoryEnv, handlers: HistoryHandlers): HistorySync {
  const base = readTag(env.state) ?? 0;
  let index = base;
  const ops: Op[] = [];
  let running = false;
  let stopped = false;
  let idleWaiters: Array<() => void> = [];
  let expecting: { delta: number; done: (state: unknown) => void } | null = null;

  function enqueue(op: Op, front = false): void {
    if (stopped) return;
    if (front) ops.unshift(op);
    else ops.push(op);
    if (!running) {
      running = true;
      queueMicrotask(() => void pump());
    }
  }

  async function pump(): Promise<void> {
    while (ops.length && !stopped) {
      const op = ops.shift()!;
      try {
        await op();
      } catch (err) {
        console.error('[history] operation failed', err);
      }
    }
    running = false;
    const waiters = idleWaiters;
    idleWaiters = [];
    for (const resolve of waiters) resolve();
  }

  function go(delta: number): Promise<void> {
    if (delta === 0) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        if (expecting?.done !== done) return;
        expecting = null;
        console.warn(`[history] no popstate after go(${delta})`);
        resolve();
      }, GO_TIMEOUT);
      const done = (state: unknown) => {
        clearTimeout(timer);
        expecting = null;
        index = readTag(state) ?? index + delta;
        resolve();
      };
      expecting = { delta, done };
      env.go(delta);
    });
  }

  function onPopState(state: unknown): void {
    if (stopped) return;
    if (expecting) {
      expecting.done(state);
      return;
    }
    const tag = readTag(state);
    if (tag === undefined) {
      let opened: string | null = null;
      try {
        opened = handlers.userOpen?.(env.hash) ?? null;
      } catch (err) {
        console.error('[history] open handler failed', err);
      }
      if (opened === null) {
        // Step back onto our own entry.
        enqueue(() => go(-1), true);
        return;
      }
      index += 1;
      env.replaceState(tagState(index), hashUrl(opened));
      return;
    }
    if (tag > index) {
      const delta = tag - index;
      index = tag;
      enqueue(() => go(-delta), true);
      return;
    }
    if (tag === index) return;
    const landed = Math.max(tag, base);
    const below = landed - tag;
    const delta = index - landed;
    const from = index;
    index = tag;
    if (delta > 0) {
      let taken = false;
      try {
        taken = handlers.userBack(delta);
      } catch (err) {
        console.error('[history] back handler failed', err);
      }
      if (taken) {
        enqueue(() => go(from - tag), true);
        return;
      }
    }
    if (below > 0) enqueue(() => go(below), true);
  }

  const unlisten = env.listen(onPopState);

  return {
    init(address) {
      enqueue(() => {
        index = base;
        env.replaceState(tagState(base), hashUrl(address));
      });
    },
    push(address) {
      enqueue(() => {
        index += 1;
        env.pushState(tagState(index), hashUrl(address));
      });
    },
    replace(address) {
      enqueue(() => env.replaceState(tagState(index), hashUrl(address)));
    },
    back(n) {
      if (n <= 0) return;
      enqueue(() => go(-Math.min(n, index - base)));
    },
    resetToRoot(address) {
      enqueue(async () => {
        await go(-(index - base));
        env.replaceState(tagState(base), hashUrl(address));
      });
    },
    get index() {
      return index;
    },
    base,
    idle() {
      if (!running && ops.length === 0) return Promise.resolve();
      return new Promise<void>((resolve) => idleWaiters.push(resolve));
    },
    stop() {
      stopped = true;
      ops.length = 0;
      unlisten();
      expecting = null;
      const waiters = idleWaiters;
      idleWaiters = [];
      for (const resolve of waiters) resolve();
    },
  };
}
