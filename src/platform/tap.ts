/**
 * `v-tap`: a tap that acts as the finger lifts, as a phone's own tap does,
 * rather than on the click the browser makes of the touch afterwards (on a
 * busy phone a frame or more later). The touch's click is cancelled, so the
 * handler runs once.
 *
 * Only a plain tap is taken at the lift: one finger that stayed within a few
 * pixels, was not held long, and came down while nothing was scrolling (a
 * touch that stops a flung list is no tap) and nothing scrolled while it was
 * down. A touch on something actionable of its own inside the element (a
 * button in a card) and everything else — mouse, pen, keyboard, a touch the
 * browser would not let us cancel — goes through the click as before.
 */
import type { Directive } from 'vue';

type TapHandler = (event: Event) => void;

/** A finger that moved farther than this is a swipe. */
export const TAP_SLOP_PX = 10;
/** A finger held longer than this is a press, not a tap. */
export const LONGEST_TAP_MS = 600;
/** A touch this soon after a scroll stops the scroll: no tap. */
export const SCROLL_QUIET_MS = 100;
/** A click this soon after a tap taken at the lift is that tap's own. */
const CLICK_OF_TAP_MS = 800;

const ACTIONABLE = 'a[href], button, input, select, textarea, label, [role="button"], [contenteditable]';

interface Touch0 {
  id: number;
  x: number;
  y: number;
  at: number;
}

interface TapState {
  handler: TapHandler;
  touch: Touch0 | null;
  tappedAt: number;
  off: () => void;
}

const states = new WeakMap<HTMLElement, TapState>();

let lastScrollAt = -Infinity;
let scrollsWatched = false;

function watchScrolls(): void {
  if (scrollsWatched) return;
  scrollsWatched = true;
  document.addEventListener('scroll', () => (lastScrollAt = performance.now()), { capture: true, passive: true });
}

/** The innermost actionable element at `target` within `el` is `el` itself. */
function actsHere(el: HTMLElement, target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  const actionable = target.closest(ACTIONABLE);
  return actionable === null || actionable === el || !el.contains(actionable);
}

function listen(el: HTMLElement, state: TapState): () => void {
  const onStart = (event: TouchEvent) => {
    const first = event.changedTouches[0];
    const now = performance.now();
    state.touch =
      event.touches.length === 1 && first && now - lastScrollAt >= SCROLL_QUIET_MS
        ? { id: first.identifier, x: first.clientX, y: first.clientY, at: now }
        : null;
  };
  const moved = (touch: Touch0, event: TouchEvent): boolean => {
    const now = Array.from(event.changedTouches).find((t) => t.identifier === touch.id);
    return !now || Math.hypot(now.clientX - touch.x, now.clientY - touch.y) > TAP_SLOP_PX;
  };
  const onMove = (event: TouchEvent) => {
    if (state.touch && (event.touches.length > 1 || moved(state.touch, event))) state.touch = null;
  };
  const onCancel = () => (state.touch = null);
  const onEnd = (event: TouchEvent) => {
    const touch = state.touch;
    state.touch = null;
    if (!touch || event.touches.length > 0 || moved(touch, event)) return;
    const now = performance.now();
    if (now - touch.at > LONGEST_TAP_MS || lastScrollAt >= touch.at) return;
    if (!event.cancelable || event.defaultPrevented || !actsHere(el, event.target)) return;
    event.preventDefault();
    // The cancelled touch moves no focus: a tap elsewhere still puts a typing box's keyboard away.
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && focused !== document.body && !el.contains(focused)) focused.blur();
    state.tappedAt = now;
    state.handler(event);
  };
  const onClick = (event: MouseEvent) => {
    if (performance.now() - state.tappedAt < CLICK_OF_TAP_MS) return;
    state.handler(event);
  };
  el.addEventListener('touchstart', onStart, { passive: true });
  el.addEventListener('touchmove', onMove, { passive: true });
  el.addEventListener('touchcancel', onCancel, { passive: true });
  el.addEventListener('touchend', onEnd, { passive: false });
  el.addEventListener('click', onClick);
  return () => {
    el.removeEventListener('touchstart', onStart);
    el.removeEventListener('touchmove', onMove);
    el.removeEventListener('touchcancel', onCancel);
    el.removeEventListener('touchend', onEnd);
    el.removeEventListener('click', onClick);
  };
}

export const vTap: Directive<HTMLElement, TapHandler> = {
  mounted(el, binding) {
    watchScrolls();
    const state: TapState = { handler: binding.value, touch: null, tappedAt: -Infinity, off: () => undefined };
    state.off = listen(el, state);
    states.set(el, state);
  },
  updated(el, binding) {
    const state = states.get(el);
    if (state) state.handler = binding.value;
  },
  beforeUnmount(el) {
    states.get(el)?.off();
    states.delete(el);
  },
};
