/**
 * Gesture and timing binding: an element's vertical offset, rotation or
 * background colour follows a pan gesture or a timer, evaluated on every
 * animation frame, and the page hears only what it asks for (the pan's moves
 * and release with their vertical travel, a timer's end).
 *
 * - `bindPan(el, handlers)`: a pan that begins on `el` (touch, or a mouse or pen
 *   pointer) reports every move and its release with the travel since it
 *   began. The page decides what follows the finger.
 * - `bindTiming({ durationMs, props })`: each prop names an element, a property
 *   and an expression of the elapsed ms since the call; every frame applies the
 *   expressions. The first frame past `durationMs` applies the values at
 *   `durationMs` and ends the timer. A newer timer that drives the same
 *   property of the same element takes that property over at once: the older
 *   one no longer writes it.
 * - Penner's easing curves `(t, b, c, d)` and `mixColor`, for the expressions.
 *
 * Offsets and rotations keep their values per element, so an offset and a
 * rotation of one element combine into one transform. Each written value is
 * also kept on the element as `data-offset-y`, `data-rotate` and `data-bg`.
 */

export type BoundProperty = 'translateY' | 'rotate' | 'backgroundColor';

export interface TimedProp {
  el: HTMLElement;
  property: BoundProperty;
  /** The value at `elapsed` ms: px (or `unit`) for an offset, degrees for a rotation, a colour text. */
  expression: (elapsed: number) => number | string;
  /** Unit of an offset: "px" (default) or "rpx" (design units, 750 to the screen width). */
  unit?: 'px' | 'rpx';
}

export interface TimingOptions {
  durationMs: number;
  props: TimedProp[];
  /** Called once when the timer ends by itself (not when it is stopped or loses every property). */
  onEnd?: () => void;
}

export interface TimingHandle {
  /** Ends the timer where it stands. */
  stop(): void;
  readonly running: boolean;
}

interface ElementState {
  offset: number;
  offsetUnit: 'px' | 'rpx';
  rotate: number;
  /** The timer that drives each property now. */
  owner: Partial<Record<BoundProperty, object>>;
}

const states = new WeakMap<HTMLElement, ElementState>();

function stateOf(el: HTMLElement): ElementState {
  let state = states.get(el);
  if (!state) {
    state = { offset: 0, offsetUnit: 'px', rotate: 0, owner: {} };
    states.set(el, state);
  }
  return state;
}

const rounded = (value: number) => Math.round(value * 1000) / 1000;

function writeTransform(el: HTMLElement, state: ElementState): void {
  const y = state.offsetUnit === 'rpx' ? `calc(${state.offset} * var(--rpx, 0.5px))` : `${state.offset}px`;
  el.style.transform = `translateY(${y}) rotate(${state.rotate}deg)`;
}

/** Sets one bound property of an element now (what a frame of a timer or a pan step does). */
export function applyProperty(el: HTMLElement, property: BoundProperty, value: number | string, unit: 'px' | 'rpx' = 'px'): void {
  const state = stateOf(el);
  if (property === 'backgroundColor') {
    const colour = String(value);
    el.style.backgroundColor = colour;
    el.dataset.bg = colour;
    return;
  }
  const number = rounded(Number(value));
  if (!Number.isFinite(number)) return;
  if (property === 'translateY') {
    state.offset = number;
    state.offsetUnit = unit;
    el.dataset.offsetY = String(number);
  } else {
    state.rotate = number;
    el.dataset.rotate = String(number);
  }
  writeTransform(el, state);
}

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

export function bindTiming(options: TimingOptions): TimingHandle {
  const duration = Number.isFinite(options.durationMs) && options.durationMs > 0 ? options.durationMs : 0;
  const token = {};
  const props = options.props.filter((prop) => prop && prop.el);
  for (const prop of props) stateOf(prop.el).owner[prop.property] = token;
  const started = now();
  let running = true;
  let frame = 0;

  const owned = () => props.filter((prop) => stateOf(prop.el).owner[prop.property] === token);

  function release(): void {
    running = false;
    cancelAnimationFrame(frame);
    for (const prop of owned()) delete stateOf(prop.el).owner[prop.property];
  }

  function apply(elapsed: number, held: TimedProp[]): void {
    for (const prop of held) {
      try {
        applyProperty(prop.el, prop.property, prop.expression(elapsed), prop.unit);
      } catch (err) {
        console.error('[binding] an expression failed', err);
      }
    }
  }

  function tick(): void {
    if (!running) return;
    const held = owned();
    if (!held.length) {
      running = false;
      return;
    }
    const elapsed = now() - started;
    if (elapsed > duration) {
      apply(duration, held);
      release();
      options.onEnd?.();
      return;
    }
    apply(elapsed, held);
    frame = requestAnimationFrame(tick);
  }

  frame = requestAnimationFrame(tick);
  return {
    stop: () => {
      if (running) release();
    },
    get running() {
      return running;
    },
  };
}

// Penner's easing curves: t elapsed, b start value, c change, d duration.

export function linear(t: number, b: number, c: number, d: number): number {
  return (c * t) / d + b;
}

export function easeOutQuint(t: number, b: number, c: number, d: number): number {
  const s = t / d - 1;
  return c * (s * s * s * s * s + 1) + b;
}

export function easeOutBounce(t: number, b: number, c: number, d: number): number {
  let s = t / d;
  if (s < 1 / 2.75) return c * (7.5625 * s * s) + b;
  if (s < 2 / 2.75) {
    s -= 1.5 / 2.75;
    return c * (7.5625 * s * s + 0.75) + b;
  }
  if (s < 2.5 / 2.75) {
    s -= 2.25 / 2.75;
    return c * (7.5625 * s * s + 0.9375) + b;
  }
  s -= 2.625 / 2.75;
  return c * (7.5625 * s * s + 0.984375) + b;
}

function channels(hex: string): [number, number, number] | null {
  const m = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(hex.trim());
  if (!m) return null;
  const digits = m[1]!.length === 3 ? [...m[1]!].map((d) => d + d).join('') : m[1]!;
  return [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16)) as [number, number, number];
}

/**
 * The colour `fraction` of the way from `from` to `to` (hex colours, "#rgb"
 * or "#rrggbb"), as "#RRGGBB"; the fraction is held within 0 and 1. A colour
 * that is not hex gives `to` unchanged.
 */
export function mixColor(from: string, to: string, fraction: number): string {
  const a = channels(from);
  const b = channels(to);
  if (!a || !b) return to;
  const f = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 1;
  return (
    '#' +
    a
      .map((value, i) => Math.round(value + (b[i]! - value) * f))
      .map((value) => value.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()
  );
}

// Pan gestures

export interface PanEvent {
  /** Vertical travel since the pan began, px, negative upwards. */
  deltaY: number;
  deltaX: number;
}

export interface PanHandlers {
  onStart?: () => void;
  onMove?: (event: PanEvent) => void;
  onRelease?: (event: PanEvent) => void;
}

/** Binds pans that begin on `el`; answers the unbinding. */
export function bindPan(el: HTMLElement, handlers: PanHandlers): () => void {
  let origin: { x: number; y: number } | null = null;
  let last: PanEvent = { deltaX: 0, deltaY: 0 };
  let pointerId: number | null = null;

  const begin = (x: number, y: number) => {
    origin = { x, y };
    last = { deltaX: 0, deltaY: 0 };
    handlers.onStart?.();
  };
  const move = (x: number, y: number) => {
    if (!origin) return;
    last = { deltaX: x - origin.x, deltaY: y - origin.y };
    handlers.onMove?.(last);
  };
  const end = () => {
    if (!origin) return;
    origin = null;
    pointerId = null;
    handlers.onRelease?.(last);
  };

  const touchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    if (t) begin(t.clientX, t.clientY);
  };
  const touchMove = (e: TouchEvent) => {
    const t = e.touches[0];
    if (!t || !origin) return;
    if (e.cancelable) e.preventDefault();
    move(t.clientX, t.clientY);
  };
  // Touches come as touch events; pointer events serve the mouse and the pen.
  const pointerDown = (e: PointerEvent) => {
    if (e.pointerType === 'touch') return;
    pointerId = e.pointerId;
    begin(e.clientX, e.clientY);
  };
  const pointerMove = (e: PointerEvent) => {
    if (e.pointerId === pointerId) move(e.clientX, e.clientY);
  };
  const pointerUp = (e: PointerEvent) => {
    if (e.pointerId === pointerId) end();
  };

  const onElement: Array<[string, EventListener, AddEventListenerOptions?]> = [
    ['touchstart', touchStart as EventListener, { passive: true }],
    ['touchmove', touchMove as EventListener, { passive: false }],
    ['touchend', end],
    ['touchcancel', end],
    ['pointerdown', pointerDown as EventListener],
  ];
  const onWindow: Array<[string, EventListener]> = [
    ['pointermove', pointerMove as EventListener],
    ['pointerup', pointerUp as EventListener],
    ['pointercancel', pointerUp as EventListener],
  ];
  for (const [type, fn, options] of onElement) el.addEventListener(type, fn, options);
  for (const [type, fn] of onWindow) window.addEventListener(type, fn);
  return () => {
    for (const [type, fn] of onElement) el.removeEventListener(type, fn);
    for (const [type, fn] of onWindow) window.removeEventListener(type, fn);
  };
}
