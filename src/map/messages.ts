/**
 * The messages between the map pages and their windows, read at the
 * boundary and dispatched on a handler table keyed by message type.
 *
 * `readMessage(event, raw)` answers a typed message of that event or null:
 * a `type` given as a number or its text ("5" and 5 alike), a missing
 * optional field left out, a field of the wrong kind dropped; a message of
 * an unknown type, or without a field its type needs, is dropped (null),
 * never thrown. `onMessages(event, table)` listens from the caller's setup
 * to its unload, reads every payload and runs the handler of its type; the
 * listener is removed by function, so the listeners other pages and windows
 * registered under the same name stay.
 */
import type {
  LocationFix,
  MapRecord,
  PanelMessage,
  SwitchDataMessage,
  SwitchListMessage,
} from '~/contracts/bus';
import * as bus from '~/platform/bus';
import type { BusEvents } from '~/platform/bus';
import { onUnload } from '~/platform/lifecycle';

const LOG = '[map/messages.ts]';

type Raw = Record<string, unknown>;

const isRecord = (value: unknown): value is Raw => !!value && typeof value === 'object' && !Array.isArray(value);

/** A number, or a text that is one ("5"); null for anything else. */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

const textOf = (value: unknown): string | null =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : null;

const modeOf = (value: unknown): 0 | 1 | 2 | null => {
  const n = numberOf(value);
  return n === 0 || n === 1 || n === 2 ? n : null;
};

const records = (value: unknown): MapRecord[] => (Array.isArray(value) ? value.filter(isRecord) : []);

/** `{ ...fields }` without the fields that are undefined. */
function withOptional<const T extends object>(message: T): T {
  const out = { ...message } as Record<string, unknown>;
  for (const key of Object.keys(out)) if (out[key] === undefined) delete out[key];
  return out as T;
}

const opt = <T>(value: T | null): T | undefined => (value === null ? undefined : value);

type Reader<M> = (raw: Raw) => M | null;
type Readers<M extends { type: string | number }> = { [K in M['type']]: Reader<Extract<M, { type: K }>> };

const PANEL: Readers<PanelMessage> = {
  loadmore: () => ({ type: 'loadmore' }),
  switch: (raw) => {
    const key = numberOf(raw.key);
    return key === null ? null : { type: 'switch', key };
  },
  range: (raw) => {
    const value = numberOf(raw.value);
    return value === null ? null : { type: 'range', value };
  },
  dvclist: (raw) => {
    const cat = numberOf(raw.cat);
    return cat === null ? null : { type: 'dvclist', cat };
  },
  toCard: (raw) => {
    const id = modeOf(raw.id);
    return id === null || !isRecord(raw.obj) ? null : { type: 'toCard', id, obj: raw.obj };
  },
  selectmap: (raw) => {
    const lat = numberOf(raw.lat);
    const lng = numberOf(raw.lng);
    return lat === null || lng === null ? null : { type: 'selectmap', lat, lng, address: textOf(raw.address) ?? '' };
  },
  toup: () => ({ type: 'toup' }),
  toDown: () => ({ type: 'toDown' }),
  getList: () => ({ type: 'getList' }),
};

const SWITCH_LIST: Readers<SwitchListMessage> = {
  ...PANEL,
  1: () => ({ type: 1 }),
  2: (raw) => withOptional({ type: 2, cat: opt(numberOf(raw.cat)), obj: isRecord(raw.obj) ? raw.obj : undefined }),
  3: () => ({ type: 3 }),
  5: (raw) => withOptional({ type: 5, cat: opt(numberOf(raw.cat)), value: opt(numberOf(raw.value)) }),
  6: (raw) => {
    const cat = numberOf(raw.cat) ?? numberOf(raw.key);
    return cat === null ? null : withOptional({ type: 6, cat, key: opt(numberOf(raw.key)) });
  },
  7: () => ({ type: 7 }),
  10: (raw) => {
    const cat = numberOf(raw.cat);
    return cat === null ? null : { type: 10, cat };
  },
  hideCard: (raw) => withOptional({ type: 'hideCard', cat: opt(numberOf(raw.cat)), phone: opt(textOf(raw.phone)) }),
  toVideo: () => ({ type: 'toVideo' }),
  tolist: () => ({ type: 'tolist' }),
  videolist: () => ({ type: 'videolist' }),
  showlist: () => ({ type: 'showlist' }),
  datalist: (raw) => withOptional({ type: 'datalist', data: records(raw.data), address: opt(textOf(raw.address)) }),
  dvc: (raw) => ({ type: 'dvc', data: isRecord(raw.data) ? raw.data : {} }),
};

const SWITCH_DATA: Readers<SwitchDataMessage> = {
  6: (raw) => {
    const key = modeOf(raw.key);
    return key === null ? null : { type: 6, key };
  },
  datalist: (raw) =>
    withOptional({ type: 'datalist', data: records(raw.data), cat: opt(modeOf(raw.cat)), address: opt(textOf(raw.address)) }),
  dvc: (raw) => {
    const names = isRecord(raw.data) ? raw.data : {};
    return { type: 'dvc', data: withOptional({ dvc: opt(textOf(names.dvc)), Brand: opt(textOf(names.Brand)), Model: opt(textOf(names.Model)) }) };
  },
  pageHeight: (raw) => {
    const height = numberOf(raw.data);
    const arrow = raw.arrow === 'up' || raw.arrow === 'down' ? raw.arrow : undefined;
    return withOptional({ type: 'pageHeight', data: height !== null && height >= 0 ? height : undefined, arrow });
  },
};

/** Reads `raw.type` against a table: a text type as it is, else the type's number. */
function byType<M extends { type: string | number }>(table: Readers<M>, raw: unknown): M | null {
  if (!isRecord(raw)) return null;
  const readers = table as unknown as Record<string, Reader<M> | undefined>;
  const given = raw.type;
  const key = numberOf(given) ?? (typeof given === 'string' ? given : null);
  if (key === null || !Object.prototype.hasOwnProperty.call(readers, String(key))) return null;
  return readers[String(key)]!(raw);
}

function readLocation(raw: unknown): BusEvents['location'] | null {
  if (!isRecord(raw) || !isRecord(raw.location)) return null;
  const { latitude, longitude, address } = raw.location;
  const lat = numberOf(latitude);
  const lng = numberOf(longitude);
  if (lat === null || lng === null) return null;
  const fix: LocationFix = { latitude: lat, longitude: lng };
  if (isRecord(address)) {
    fix.address = withOptional({
      city: opt(textOf(address.city)),
      district: opt(textOf(address.district)),
      street: opt(textOf(address.street)),
      poiName: opt(textOf(address.poiName)),
    });
  }
  return { location: fix };
}

/** The events `readMessage` reads, each with its reader. */
const EVENTS = {
  switchList: (raw: unknown) => byType(SWITCH_LIST, raw),
  switchData: (raw: unknown) => byType(SWITCH_DATA, raw),
  location: readLocation,
  maptype: (raw: unknown) => {
    const type = isRecord(raw) ? numberOf(raw.type) : null;
    return type === null ? null : { type };
  },
  titleBar: (raw: unknown) => {
    const type = isRecord(raw) ? numberOf(raw.type) : null;
    return type === 1 || type === 2 ? { type } : null;
  },
  markers: (raw: unknown) => (isRecord(raw) ? { machine: records(raw.machine) } : null),
  datalist: (raw: unknown) => (isRecord(raw) ? withOptional({ data: records(raw.data), address: opt(textOf(raw.address)) }) : null),
} satisfies { [E in keyof BusEvents]?: (raw: unknown) => BusEvents[E] | null };

export type MapEvent = keyof typeof EVENTS;

/** The payload of `event` as its type says, or null when it cannot be read. */
export function readMessage<E extends MapEvent>(event: E, raw: unknown): BusEvents[E] | null {
  try {
    return (EVENTS[event] as (raw: unknown) => BusEvents[E] | null)(raw);
  } catch (error) {
    console.warn(LOG, `a "${event}" message could not be read`, error);
    return null;
  }
}

/** The events whose messages carry a `type`. */
export type TypedMapEvent = 'switchList' | 'switchData';
type MessageOf<E extends TypedMapEvent> = BusEvents[E];

/** A handler per message type; a type without one is dropped. */
export type HandlerTable<M extends { type: string | number }> = {
  [K in M['type']]?: (message: Extract<M, { type: K }>) => void;
};

/** Runs the handler of the message's type; false when the table has none (or there is no message). */
export function dispatch<M extends { type: string | number }>(table: HandlerTable<M>, message: M | null): boolean {
  if (!message) return false;
  const handler = (table as Record<string, ((m: M) => void) | undefined>)[String(message.type)];
  if (!handler) return false;
  handler(message);
  return true;
}

/**
 * In a page's or a window's setup: every `event` message read and handed to
 * the handler of its type, from now until the caller unloads. Answers the
 * listener, for a caller that starts listening later.
 */
export function onMessages<E extends TypedMapEvent>(event: E, table: HandlerTable<MessageOf<E>>): (raw: unknown) => void {
  const listener = (raw: unknown) => {
    dispatch(table, readMessage(event, raw) as MessageOf<E> | null);
  };
  bus.on(event, listener as bus.BusListener<E>);
  onUnload(() => bus.off(event, listener as bus.BusListener<E>));
  return listener;
}
