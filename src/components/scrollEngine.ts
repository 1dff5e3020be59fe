/**
 * A small scroll engine over the browser's own scrolling: vertical only, the
 * element itself scrolls (its first child is the content).
 *
 * - `probeType` > 0: a `scroll` event with the position for every scroll the
 *   element makes (the browser reports each frame, momentum included).
 * - `pullUpLoad`: a `pullingUp` event once the bottom is reached (within
 *   `threshold` px); the next one comes only after `finishPullUp()`.
 * - `click`: with native scrolling a tap always reaches the content as a
 *   click; the setting is kept so that callers state what they rely on.
 * - `bounce.bottom` / `bounce.top`: dragging past that edge pulls the content
 *   along (damped) and it springs back on release. An edge without bounce
 *   stops dead; the element never hands an overscroll to its page.
 */

import { isNearEnd } from '~/platform/reachEnd';

export interface ScrollEngineOptions {
  probeType?: 0 | 1 | 2 | 3;
  pullUpLoad?: boolean | { threshold?: number };
  click?: boolean;
  /** true: both edges; an object: only the edges set to true. */
  bounce?: boolean | { top?: boolean; bottom?: boolean };
}

export interface ScrollPosition {
  /** Distance scrolled down, in px. */
  y: number;
}

export interface ScrollEngineEvents {
  scroll: (pos: ScrollPosition) => void;
  pullingUp: () => void;
}

type EventName = keyof ScrollEngineEvents;

const DAMPING = 0.35;
const SPRING_MS = 300;

export class ScrollEngine {
  readonly wrapper: HTMLElement;
  readonly options: Readonly<ScrollEngineOptions>;

  private readonly handlers: { [K in EventName]: Array<ScrollEngineEvents[K]> } = { scroll: [], pullingUp: [] };
  private readonly bounceTop: boolean;
  private readonly bounceBottom: boolean;
  private readonly threshold: number;
  private pullingUp = false;
  private destroyed = false;
  private touchY: number | null = null;
  private pull = 0;

  constructor(wrapper: HTMLElement, options: ScrollEngineOptions = {}) {
    this.wrapper = wrapper;
    this.options = { ...options };
    const bounce = options.bounce ?? true;
    this.bounceTop = typeof bounce === 'boolean' ? bounce : !!bounce.top;
    this.bounceBottom = typeof bounce === 'boolean' ? bounce : !!bounce.bottom;
    const pullUp = options.pullUpLoad;
    this.threshold = typeof pullUp === 'object' ? Math.max(0, pullUp.threshold ?? 0) : 0;

    const style = wrapper.style;
    style.overflowY = 'auto';
    style.overflowX = 'hidden';
    style.setProperty('overscroll-behavior-y', 'contain');
    style.setProperty('-webkit-overflow-scrolling', 'touch');

    wrapper.addEventListener('scroll', this.onScroll, { passive: true });
    wrapper.addEventListener('touchstart', this.onTouchStart, { passive: true });
    wrapper.addEventListener('touchmove', this.onTouchMove, { passive: false });
    wrapper.addEventListener('touchend', this.onTouchEnd, { passive: true });
    wrapper.addEventListener('touchcancel', this.onTouchEnd, { passive: true });
  }

  get y(): number {
    return this.wrapper.scrollTop;
  }

  private get maxY(): number {
    return Math.max(0, this.wrapper.scrollHeight - this.wrapper.clientHeight);
  }

  on<K extends EventName>(name: K, fn: ScrollEngineEvents[K]): void {
    (this.handlers[name] as Array<ScrollEngineEvents[K]>).push(fn);
  }

  off<K extends EventName>(name: K, fn: ScrollEngineEvents[K]): void {
    const list = this.handlers[name] as Array<ScrollEngineEvents[K]>;
    const at = list.indexOf(fn);
    if (at >= 0) list.splice(at, 1);
  }

  /** Scrolls to `y` px from the top; smoothly when `ms` > 0. */
  scrollTo(y: number, ms = 0): void {
    const top = Math.min(Math.max(0, y), this.maxY);
    if (ms > 0 && typeof this.wrapper.scrollTo === 'function') this.wrapper.scrollTo({ top, behavior: 'smooth' });
    else this.wrapper.scrollTop = top;
  }

  /** Allows the next `pullingUp`, and checks at once in case the content is still too short. */
  finishPullUp(): void {
    this.pullingUp = false;
    this.checkPullUp();
  }

  /** Native scrolling measures itself; kept for callers that call it after changing the content. */
  refresh(): void {
    this.checkPullUp();
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    const w = this.wrapper;
    w.removeEventListener('scroll', this.onScroll);
    w.removeEventListener('touchstart', this.onTouchStart);
    w.removeEventListener('touchmove', this.onTouchMove);
    w.removeEventListener('touchend', this.onTouchEnd);
    w.removeEventListener('touchcancel', this.onTouchEnd);
    this.setPull(0, false);
    this.handlers.scroll = [];
    this.handlers.pullingUp = [];
  }

  private readonly onScroll = (): void => {
    if ((this.options.probeType ?? 0) > 0) {
      const pos = { y: this.y };
      for (const fn of [...this.handlers.scroll]) fn(pos);
    }
    this.checkPullUp();
  };

  private checkPullUp(): void {
    if (this.destroyed || !this.options.pullUpLoad || this.pullingUp) return;
    const w = this.wrapper;
    // Content shorter than the element cannot be scrolled: nothing to load by pulling.
    if (w.scrollHeight <= w.clientHeight) return;
    if (!isNearEnd(w, this.threshold)) return;
    this.pullingUp = true;
    for (const fn of [...this.handlers.pullingUp]) fn();
  }

  private readonly onTouchStart = (e: TouchEvent): void => {
    this.touchY = e.touches[0]?.clientY ?? null;
    this.setPull(0, false);
  };

  private readonly onTouchMove = (e: TouchEvent): void => {
    const y = e.touches[0]?.clientY;
    if (this.touchY === null || y === undefined) return;
    const dy = y - this.touchY;
    const atTop = this.wrapper.scrollTop <= 0;
    const atBottom = this.wrapper.scrollTop >= this.maxY;
    if (dy > 0 && atTop) {
      if (e.cancelable) e.preventDefault();
      this.setPull(this.bounceTop ? dy * DAMPING : 0, false);
    } else if (dy < 0 && atBottom) {
      if (e.cancelable) e.preventDefault();
      this.setPull(this.bounceBottom ? dy * DAMPING : 0, false);
    } else {
      // Back inside the range: native scrolling takes over from here.
      this.touchY = y;
      this.setPull(0, false);
    }
  };

  private readonly onTouchEnd = (): void => {
    this.touchY = null;
    this.setPull(0, true);
  };

  /** Moves the content by `px` (positive: down) past the edge. */
  private setPull(px: number, animate: boolean): void {
    const content = this.wrapper.firstElementChild as HTMLElement | null;
    if (!content || (px === 0 && this.pull === 0)) return;
    this.pull = px;
    content.style.transition = animate ? `transform ${SPRING_MS}ms ease-out` : 'none';
    content.style.transform = px === 0 ? '' : `translateY(${px}px)`;
  }
}
