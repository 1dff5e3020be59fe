/**
 * The app-wide event bus. Pages, sub-windows and the launch handler talk
 * through named events with JSON payloads.
 *
 * Delivery is synchronous, in registration order. Each listener gets its own
 * copy of the payload. A listener that throws is logged and the others still
 * run. A listener removed during an emit is not called later in that emit; one
 * added during an emit is first called by the next emit.
 */
import { toRaw } from 'vue';

/**
 * The payload of each event. Empty here: the layers that own the events
 * declare them into it (module augmentation in src/contracts/bus.ts); an
 * event without payload has `undefined`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface BusEvents {}

export type BusEvent = Extract<keyof BusEvents, string>;

export type BusListener<E extends BusEvent = BusEvent> = (payload: BusEvents[E]) => void;

type AnyListener = (payload: unknown) => void;

interface Entry {
  fn: AnyListener;
  removed: boolean;
}

/** Lists are replaced, never changed in place, so an emit walks a stable snapshot. */
const listeners = new Map<string, Entry[]>();

export function on<E extends BusEvent>(name: E, fn: BusListener<E>): void {
  listeners.set(name, [...(listeners.get(name) ?? []), { fn: fn as AnyListener, removed: false }]);
}

/** Without `fn`: every listener of `name`; with it: every registration of that function. */
export function off<E extends BusEvent>(name: E, fn?: BusListener<E>): void {
  const list = listeners.get(name);
  if (!list) return;
  const keep: Entry[] = [];
  for (const entry of list) {
    if (fn === undefined || entry.fn === (fn as AnyListener)) entry.removed = true;
    else keep.push(entry);
  }
  if (keep.length) listeners.set(name, keep);
  else listeners.delete(name);
}

export function emit<E extends BusEvent>(
  name: E,
  ...args: BusEvents[E] extends undefined ? [payload?: undefined] : [payload: BusEvents[E]]
): void {
  const payload: unknown = args[0];
  const list = listeners.get(name);
  if (!list) return;
  for (const entry of list) {
    if (entry.removed) continue;
    const copy = copyPayload(payload);
    try {
      entry.fn(copy);
    } catch (err) {
      console.error(`[bus] a listener of "${name}" failed`, err);
    }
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

/** Drops every listener (tests only). */
export function resetBusForTests(): void {
  listeners.clear();
}
