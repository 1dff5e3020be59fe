/**
 * Taps on the prerendered first screen. The screen looks ready from its first
 * paint, but it has no handlers: the boot script keeps each tap on it (what
 * was tapped, by its `data-tap` name and place, never by where), and the app
 * replays them in order, once each, through its own handlers as soon as it has
 * taken the screen's place. A tap also tells both to hurry: as the finger
 * comes down the boot script starts the app, and the app takes over without
 * waiting for the rest of its first render (`whenTapsWaiting`). A tap under way (the finger is
 * down on the screen) holds the take-over until it is done
 * (`whenNoTapUnderway`), so that its click still finds the screen the finger
 * came down on.
 */
import { nextTask } from '~/platform/tasks';
import { PRERENDERED_ATTR, TAP_ATTR, tapTargets } from './screen';

/** A tap on the prerendered screen: the `data-tap` name of what was tapped and its place among those of that name. */
export interface EarlyTap {
  name: string;
  index: number;
}

/** What the boot script shares with the app about taps. */
interface EarlyTaps {
  /** Kept taps, oldest first. */
  kept: EarlyTap[];
  /** A finger is down on the prerendered screen. */
  pressing: boolean;
}

declare global {
  interface Window {
    __drovixTaps?: EarlyTaps;
  }
}

/** Raised on the window each time a finger comes down on the prerendered screen or a tap is kept. */
const TOUCH_EVENT = 'drovix:early-touch';
/** Raised on the window when no finger is down on the prerendered screen any more. */
const TAP_DONE_EVENT = 'drovix:early-tap-done';
/** After the finger is up, its click comes within this long, or it was no tap (a swipe, say). */
const CLICK_AFTER_UP_MS = 100;
/** A finger held down holds the take-over this long at most. */
const HOLD_AT_MOST_MS = 1000;

/**
 * The app's loading indicator makes everything in the page ignore touches
 * (Vant's toast puts this class on <body>); while the prerendered screen is
 * still in front, its taps are kept all the same, for the app to act on.
 */
const KEEP_UNDER_LOADING = `.van-toast--unclickable [${PRERENDERED_ATTR}],.van-toast--unclickable [${PRERENDERED_ATTR}] *{pointer-events:auto}`;

function screenOf(target: EventTarget | null): Element | null {
  return target instanceof Element ? target.closest(`[${PRERENDERED_ATTR}]`) : null;
}

/**
 * Boot script: keeps every tap on the prerendered screen from now on, until
 * that screen is gone; `onTouched` runs whenever a finger comes down on it
 * and after each kept tap.
 */
export function keepEarlyTaps(onTouched: () => void): void {
  const taps: EarlyTaps = (window.__drovixTaps ??= { kept: [], pressing: false });
  const style = document.createElement('style');
  style.textContent = KEEP_UNDER_LOADING;
  document.head.appendChild(style);

  const fingers = new Set<number>();
  let doneTimer: ReturnType<typeof setTimeout> | undefined;
  const done = () => {
    clearTimeout(doneTimer);
    if (fingers.size > 0 || !taps.pressing) return;
    taps.pressing = false;
    window.dispatchEvent(new Event(TAP_DONE_EVENT));
  };
  window.addEventListener(
    'pointerdown',
    (event) => {
      if (!screenOf(event.target)) return;
      fingers.add(event.pointerId);
      taps.pressing = true;
      clearTimeout(doneTimer);
      onTouched();
      window.dispatchEvent(new Event(TOUCH_EVENT));
    },
    true,
  );
  const lifted = (event: PointerEvent) => {
    if (!fingers.delete(event.pointerId) || fingers.size > 0) return;
    doneTimer = setTimeout(done, CLICK_AFTER_UP_MS);
  };
  window.addEventListener('pointerup', lifted, true);
  window.addEventListener('pointercancel', lifted, true);

  window.addEventListener(
    'click',
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      const screen = screenOf(target);
      if (!target || !screen) return;
      // The tap belongs to the app, which acts on it once it is there.
      event.preventDefault();
      event.stopPropagation();
      const marked = target.closest(`[${TAP_ATTR}]`);
      const name = marked && screen.contains(marked) ? marked.getAttribute(TAP_ATTR) : null;
      if (marked && name) {
        taps.kept.push({ name, index: tapTargets(screen, name).indexOf(marked) });
        onTouched();
        window.dispatchEvent(new Event(TOUCH_EVENT));
      }
      done();
    },
    true,
  );
}

/** App: whether the user waits for it: a tap on the prerendered screen is kept, or a finger is down on it. */
export function tapsWaiting(): boolean {
  const taps = window.__drovixTaps;
  return !!taps && (taps.kept.length > 0 || taps.pressing);
}

/** App: settles once taps wait for it (at once when they do already). */
export function whenTapsWaiting(): Promise<void> {
  if (tapsWaiting()) return Promise.resolve();
  return new Promise<void>((resolve) => window.addEventListener(TOUCH_EVENT, () => resolve(), { once: true }));
}

/** App: settles once no tap on the prerendered screen is under way (at the latest `HOLD_AT_MOST_MS` from now). */
export function whenNoTapUnderway(): Promise<void> {
  if (!window.__drovixTaps?.pressing) return Promise.resolve();
  return new Promise<void>((resolve) => {
    window.addEventListener(TAP_DONE_EVENT, () => resolve(), { once: true });
    setTimeout(resolve, HOLD_AT_MOST_MS);
  });
}

/**
 * App: the pages named (`data-route`) by what the kept taps were made on,
 * oldest first: the tab bar's tabs name theirs.
 */
export function keptTapRoutes(): string[] {
  const screen = document.querySelector(`[${PRERENDERED_ATTR}]`);
  if (!screen) return [];
  return (window.__drovixTaps?.kept ?? []).flatMap((tap) => {
    const route = tapTargets(screen, tap.name)[tap.index]?.getAttribute('data-route');
    return route ? [route] : [];
  });
}

/** App: runs `fn` whenever a finger comes down on the prerendered screen or a tap on it is kept; the returned function stops. */
export function onEarlyTouch(fn: () => void): () => void {
  window.addEventListener(TOUCH_EVENT, fn);
  return () => window.removeEventListener(TOUCH_EVENT, fn);
}

/** Whether the user can see `el`: laid out, and not in a page that is hidden or covered. */
function onScreen(el: Element): boolean {
  return el.isConnected && el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"]');
}

export interface ReplayHooks {
  /** Brings in what the app still holds back of its screen; a kept tap's element may be in it. */
  completeScreen(): Promise<void>;
  /** Runs right after each replayed tap has been handled, before anything is drawn. */
  afterTap(): void;
}

/**
 * Replays the kept taps on the same elements under `root` (the app, now in the
 * screen's place), oldest first, each once, each in a task of its own after
 * the previous one's effect has rendered. A tap whose element is not on screen
 * (an earlier tap opened another page, say) is dropped: it was aimed at what
 * that page now covers. Settles right after the last tap has been handled.
 */
export async function replayEarlyTaps(root: Element, hooks: ReplayHooks): Promise<void> {
  const taps = window.__drovixTaps?.kept.splice(0) ?? [];
  for (const [at, tap] of taps.entries()) {
    if (at > 0) await nextTask();
    let target = tapTargets(root, tap.name)[tap.index];
    if (!target) {
      await hooks.completeScreen();
      target = tapTargets(root, tap.name)[tap.index];
    }
    if (!target || !onScreen(target)) {
      console.info('[boot] a tap on the first screen has no target on screen any more:', tap.name);
      continue;
    }
    target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    hooks.afterTap();
  }
}
