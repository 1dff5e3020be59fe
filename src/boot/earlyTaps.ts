/**
 * Taps on the prerendered first screen. The screen looks ready from its first
 * paint, but it has no handlers: the boot script keeps each tap on it (what
 * was tapped, by its `data-tap` name and place, never by where), and the app
 * replays them in order, once each, through its own handlers as soon as it has
 * taken the screen's place.
 */
import { nextTask } from '../platform/tasks';
import { PRERENDERED_ATTR, TAP_ATTR, tapTargets } from './screen';

/** A tap on the prerendered screen: the `data-tap` name of what was tapped and its place among those of that name. */
export interface EarlyTap {
  name: string;
  index: number;
}

declare global {
  interface Window {
    /** Taps the boot script has kept for the app, oldest first. */
    __drovixTaps?: EarlyTap[];
  }
}

/**
 * The app's loading indicator makes everything in the page ignore touches
 * (Vant's toast puts this class on <body>); while the prerendered screen is
 * still in front, its taps are kept all the same, for the app to act on.
 */
const KEEP_UNDER_LOADING = `.van-toast--unclickable [${PRERENDERED_ATTR}],.van-toast--unclickable [${PRERENDERED_ATTR}] *{pointer-events:auto}`;

/** Boot script: keeps every tap on the prerendered screen from now on, until that screen is gone. */
export function keepEarlyTaps(): void {
  const kept = (window.__drovixTaps ??= []);
  const style = document.createElement('style');
  style.textContent = KEEP_UNDER_LOADING;
  document.head.appendChild(style);
  window.addEventListener(
    'click',
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      const screen = target?.closest(`[${PRERENDERED_ATTR}]`);
      if (!target || !screen) return;
      // The tap belongs to the app, which acts on it once it is there.
      event.preventDefault();
      event.stopPropagation();
      const marked = target.closest(`[${TAP_ATTR}]`);
      const name = marked && screen.contains(marked) ? marked.getAttribute(TAP_ATTR) : null;
      if (marked && name) kept.push({ name, index: tapTargets(screen, name).indexOf(marked) });
    },
    true,
  );
}

/** Whether the user can see `el`: laid out, and not in a page that is hidden or covered. */
function onScreen(el: Element): boolean {
  return el.isConnected && el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"]');
}

/**
 * Replays the kept taps on the same elements under `root` (the app, now in the
 * screen's place), oldest first, each once, each in a task of its own after
 * the previous one's effect has rendered. A tap whose element is not on screen
 * any more (an earlier tap opened another page, say) is dropped: it was aimed
 * at what that page now covers.
 */
export async function replayEarlyTaps(root: Element): Promise<void> {
  const taps = window.__drovixTaps?.splice(0) ?? [];
  for (const tap of taps) {
    const target = tapTargets(root, tap.name)[tap.index];
    if (!target || !onScreen(target)) {
      console.info('[boot] a tap on the first screen has no target on screen any more:', tap.name);
      continue;
    }
    target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    await nextTask();
  }
}
