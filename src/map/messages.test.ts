/*
 * Checks how a raw bus payload becomes a typed message and then a handler call. The first table
 * pairs a payload with the message `readMessage` must build from it; the second lists payloads
 * that must read as null. The `dispatch` case chains both steps: what `readMessage` answers, null
 * included, goes straight into a handler table. No page or window is mounted, since both functions
 * are called directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as bus from '~/platform/bus';
import { dispatch, readMessage, type HandlerTable } from './messages';
import type { SwitchListMessage } from '~/contracts/bus';

afterEach(() => bus.resetBusForTests());

describe('readMessage', () => {
  // A row is the event, the raw payload and the message expected from it. `{ type: 6, key: 1 }`
  // gains `cat: 1` because the reader falls back to `key` when `cat` cannot be read. A `datalist`
  // with `cat: 7` keeps its type but loses `cat`, as a mode is 0, 1 or 2; a height of -1 is left
  // out the same way.
  it.each([
    // switchList: text types as they are, number types from a number or its text
    ['switchList', { type: 'hideCard', cat: 2 }, { type: 'hideCard', cat: 2 }],
    ['switchList', { type: 'hideCard', cat: '2', phone: 13800138000 }, { type: 'hideCard', cat: 2, phone: '13800138000' }],
    ['switchList', { type: 'hideCard' }, { type: 'hideCard' }],
    ['switchList', { type: 'toVideo' }, { type: 'toVideo' }],
    ['switchList', { type: 'tolist', extra: 1 }, { type: 'tolist' }],
    ['switchList', { type: 5, cat: 6, value: '25' }, { type: 5, cat: 6, value: 25 }],
    ['switchList', { type: '5', cat: '5' }, { type: 5, cat: 5 }],
    ['switchList', { type: 5 }, { type: 5 }],
    ['switchList', { type: '2', cat: 1, obj: { sn: 'S1' } }, { type: 2, cat: 1, obj: { sn: 'S1' } }],
    ['switchList', { type: 2, cat: 1, obj: 'x' }, { type: 2, cat: 1 }],
    ['switchList', { type: 6, cat: '3' }, { type: 6, cat: 3 }],
    ['switchList', { type: 6, key: 1 }, { type: 6, cat: 1, key: 1 }],
    ['switchList', { type: 'switch', key: '2' }, { type: 'switch', key: 2 }],
    ['switchList', { type: '10', cat: '3' }, { type: 10, cat: 3 }],
    ['switchList', { type: 'selectmap', lat: '30.5', lng: 114.3 }, { type: 'selectmap', lat: 30.5, lng: 114.3, address: '' }],
    ['switchList', { type: 'toCard', id: '1', obj: { a: 1 } }, { type: 'toCard', id: 1, obj: { a: 1 } }],
    ['switchList', { type: 'datalist', data: [{ a: 1 }, 'x', null], address: '光谷' }, { type: 'datalist', data: [{ a: 1 }], address: '光谷' }],
    ['switchList', { type: 'dvc', data: null }, { type: 'dvc', data: {} }],
    // switchData
    ['switchData', { type: '6', key: '0' }, { type: 6, key: 0 }],
    ['switchData', { type: 'datalist', data: [{ a: 1 }], cat: '2' }, { type: 'datalist', data: [{ a: 1 }], cat: 2 }],
    ['switchData', { type: 'datalist', cat: 7 }, { type: 'datalist', data: [] }],
    ['switchData', { type: 'dvc', data: { dvc: '挖掘机', Brand: 3, Model: null } }, { type: 'dvc', data: { dvc: '挖掘机', Brand: '3' } }],
    ['switchData', { type: 'pageHeight', data: '620', arrow: 'up' }, { type: 'pageHeight', data: 620, arrow: 'up' }],
    ['switchData', { type: 'pageHeight', data: -1, arrow: 'left' }, { type: 'pageHeight' }],
    // the events of the next map pages
    ['location', { location: { latitude: '30.5', longitude: 114.3, address: { city: '武汉市' } } }, { location: { latitude: 30.5, longitude: 114.3, address: { city: '武汉市' } } }],
    ['maptype', { type: '1' }, { type: 1 }],
    ['titleBar', { type: 2 }, { type: 2 }],
    ['markers', { machine: [{ sn: 'S1' }, 3] }, { machine: [{ sn: 'S1' }] }],
    ['datalist', { data: [{ id: 1 }] }, { data: [{ id: 1 }] }],
  ] as const)('%s %j reads as %j', (event, raw, read) => {
    expect(readMessage(event, raw)).toEqual(read);
  });

  // Null has several causes here: type 4 has no reader, `''` is neither a number nor a key of the
  // table, and `switch` lacks the key its reader needs. Blank text counts as no number, so a `key`
  // of `''` does not become mode 0, which plain `Number('')` would give.
  it.each([
    ['switchList', { type: 'nothing' }],
    ['switchList', { type: 4 }],
    ['switchList', { type: '' }],
    ['switchList', { type: null }],
    ['switchList', { cat: 2 }],
    ['switchList', 'hideCard'],
    ['switchList', null],
    ['switchList', { type: 'switch' }],
    ['switchList', { type: 'selectmap', lat: 'x', lng: 1 }],
    ['switchList', { type: 6 }],
    ['switchList', { type: 10 }],
    ['switchData', { type: 6, key: 3 }],
    ['switchData', { type: 6, key: '' }],
    ['switchData', { type: 'hideCard' }],
    ['location', { location: { latitude: 1 } }],
    ['titleBar', { type: 3 }],
    ['maptype', {}],
  ] as const)('drops %s %j: nothing a handler could act on', (event, raw) => {
    expect(readMessage(event, raw)).toBeNull();
  });

  it('drops a payload whose fields throw when read, without an uncaught error', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The `hideCard` reader asks for `raw.phone`, so the getter throws inside the `try` of
    // `readMessage`, which turns it into null and one warning.
    const raw = Object.defineProperty({ type: 'hideCard' }, 'phone', {
      get() {
        throw new Error('unreadable');
      },
    });
    expect(readMessage('switchList', raw)).toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});

describe('dispatch', () => {
  // The two false answers differ in cause: `toVideo` reads well but has no entry in the table,
  // while `bad` already reads as null.
  it('runs the handler of the message type only, and says whether one ran', () => {
    const hideCard = vi.fn();
    const tolist = vi.fn();
    const table: HandlerTable<SwitchListMessage> = { hideCard, tolist };
    expect(dispatch(table, readMessage('switchList', { type: 'hideCard', phone: '1' }))).toBe(true);
    expect(dispatch(table, readMessage('switchList', { type: 'toVideo' }))).toBe(false);
    expect(dispatch(table, readMessage('switchList', { type: 'bad' }))).toBe(false);
    // Comparing the whole call list also proves that the handler ran once, with the message as its
    // one argument.
    expect(hideCard.mock.calls).toEqual([[{ type: 'hideCard', phone: '1' }]]);
    expect(tolist).not.toHaveBeenCalled();
  });
});
