/**
 * The app-wide event bus. Pages, sub-windows and the launch handler talk
 * through named events with JSON payloads.
 *
 * Delivery is synchronous, in registration order. Each listener gets its own
 * copy of the payload. A listener that throws is logged and the others still
 * run. A listener removed during an emit is not called later in that emit; one
 * added during an emit is first called by the next emit.
 *
 * A sticky event is one whose receiver may start listening only after it was
 * emitted (a window whose content loads late): the bus keeps its last payload,
 * and a listener that asks for it (`onSticky`) gets that payload at once.
 */
import { toRaw } from 'vue';
import { getBridge } from './bridge';

/**
 * The payload of each event. Empty here: the layers that own the events
 * declare them into it (module augmentation in src/contracts/bus.ts); an
 * event without payload has `undefined`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface BusEvents {}

export type BusEvent = Extract<keyof BusEvents, string>;

/**
 * The events whose last payload the bus keeps, each as `name: true`; declared
 * beside their payloads (src/contracts/bus.ts). They are sent with
 * `emitSticky`, never with `emit`, so that what is kept is always the last.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface StickyBusEvents {}

export type StickyEvent = Extract<keyof StickyBusEvents, BusEvent>;

/** The events sent with `emit`. */
export type PlainEvent = Exclude<BusEvent, StickyEvent>;

type PayloadArgs<E extends BusEvent> = BusEvents[E] extends undefined ? [payload?: undefined] : [payload: BusEvents[E]];

export type BusListener<E extends BusEvent = BusEvent> = (payload: BusEvents[E]) => void;

type AnyListener = (payload: unknown) => void;

interface Entry {
  fn: AnyListener;
  removed: boolean;
}

/** Lists are replaced, never changed in place, so an emit walks a stable snapshot. */
const listeners = new Map<string, Entry[]>();
/** The last payload of each sticky event emitted so far (a copy). */
const kept = new Map<string, unknown>();

export function on<E extends BusEvent>(name: E, fn: BusListener<E>): void {
  listeners.set(name, [...(listeners.get(name) ?? []), { fn: fn as AnyListener, removed: false }]);
}

/** Removes every registration of `fn` for `name`. */
export function off<E extends BusEvent>(name: E, fn: BusListener<E>): void {
  drop(name, (entry) => entry.fn === (fn as AnyListener));
}

/**
 * Removes every listener of `name`, whoever registered it. Only for a page
 * whose unload ends an event's listeners wholesale (the home page's `close`);
 * everything else removes its own function with `off`.
 */
export function offAll<E extends BusEvent>(name: E): void {
  drop(name, () => true);
}

function drop(name: string, removes: (entry: Entry) => boolean): void {
  const list = listeners.get(name);
  if (!list) return;
  const keep: Entry[] = [];
  for (const entry of list) {
    if (removes(entry)) entry.removed = true;
    else keep.push(entry);
  }
  if (keep.length) listeners.set(name, keep);
  else listeners.delete(name);
}

export function emit<E extends PlainEvent>(name: E, ...args: PayloadArgs<E>): void {
  deliver(name, args[0]);
}

/** Emits a sticky event and keeps its payload for listeners that come later (`onSticky`). */
export function emitSticky<E extends StickyEvent>(name: E, ...args: PayloadArgs<E>): void {
  kept.set(name, copyPayload(args[0]));
  deliver(name, args[0]);
}

/**
 * Listens to a sticky event; when it has been emitted before, `fn` gets the
 * last payload at once, then every later one.
 */
export function onSticky<E extends StickyEvent>(name: E, fn: BusListener<E>): void {
  on(name, fn);
  if (kept.has(name)) call(name, fn as AnyListener, kept.get(name));
}

function deliver(name: string, payload: unknown): void {
  getBridge()?.busJournal?.push({ name, payload: copyPayload(payload), at: Date.now() });
  const list = listeners.get(name);
  if (!list) return;
  for (const entry of list) {
    if (!entry.removed) call(name, entry.fn, payload);
  }
}

function call(name: string, fn: AnyListener, payload: unknown): void {
  try {
    fn(copyPayload(payload));
  } catch (err) {
    console.error(`[bus] a listener of "${name}" failed`, err);
  }
}

/**
 * structuredClone where it can; page data is often a Vue proxy, which
 * structuredClone refuses, so those go through JSON (payloads are JSON anyway).
 */
function copyPayload(payload: unknown): unknown {
  if (payload === undefined || payload === null || typeof payload !== 'object') return payload;
  try {
    return structuredClone(toRaw(payload));
  } catch {
    return JSON.parse(JSON.stringify(payload)) as unknown;
  }
}

/** Drops every listener and every kept payload (tests only). */
export function resetBusForTests(): void {
  listeners.clear();
  kept.clear();
}
