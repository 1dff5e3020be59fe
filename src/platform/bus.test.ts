/*
 * Checks the event bus by registering listeners, emitting, and comparing what they collected.
 * Delivery is synchronous, so the tests assert straight after an emit without awaiting. The first
 * group covers plain events: order, payload copies, and removal, also while an emit is running.
 * The second covers events whose last payload the bus keeps for listeners that register later.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import * as bus from './bus';
import { resetBusForTests } from './bus';

// The bus itself takes any name; its typed surface is tested by the type check of its callers.
const { emit, emitSticky, off, offAll, on, onSticky } = bus as unknown as {
  emit(name: string, payload?: unknown): void;
  emitSticky(name: string, payload?: unknown): void;
  off(name: string, fn: (payload: never) => void): void;
  offAll(name: string): void;
  on(name: string, fn: (payload: never) => void): void;
  onSticky(name: string, fn: (payload: never) => void): void;
};

// Listeners and kept payloads live in module-level maps, so without this reset one test's
// registrations would also receive the next test's emits.
beforeEach(() => resetBusForTests());

describe('bus', () => {
  it('delivers synchronously, in registration order, only to listeners of that name', () => {
    const seen: string[] = [];
    on('a', (p) => seen.push(`1:${p}`));
    on('b', (p) => seen.push(`b:${p}`));
    on('a', (p) => seen.push(`2:${p}`));
    emit('a', 'x');
    seen.push('after');
    expect(seen).toEqual(['1:x', '2:x', 'after']);
  });

  it('gives every listener its own copy of the payload', () => {
    const payload = { list: [1], nested: { v: 1 } };
    const seen: unknown[] = [];
    on('e', (p: { list: number[]; nested: { v: number } }) => {
      // The bus copies the payload anew for each call. With one shared object the second listener
      // would see list [1, 2] and v 9.
      p.list.push(2);
      p.nested.v = 9;
    });
    on('e', (p) => seen.push(p));
    emit('e', payload);
    expect(seen).toEqual([{ list: [1], nested: { v: 1 } }]);
    expect(payload).toEqual({ list: [1], nested: { v: 1 } });
  });

  it('copies page data held in Vue proxies', () => {
    // Reading `page.obj` yields a nested proxy, which structuredClone refuses, so the bus has to
    // unwrap it before cloning.
    const page = reactive({ obj: { dvc: '挖掘机', ids: [1, 2] } });
    const seen: unknown[] = [];
    on('e', (p) => seen.push(p));
    emit('e', page.obj);
    expect(seen).toEqual([{ dvc: '挖掘机', ids: [1, 2] }]);
  });

  it('emits without payload and without listeners', () => {
    const fn = vi.fn();
    on('close', fn);
    emit('close');
    emit('nobody', { a: 1 });
    expect(fn).toHaveBeenCalledWith(undefined);
  });

  it('off(name, fn) drops only that function; offAll(name) every listener of the name', () => {
    const a = vi.fn();
    const b = vi.fn();
    const other = vi.fn();
    on('e', a);
    on('e', b);
    // The second registration of `a` makes the list a, b, a. Removal matches by function identity,
    // so one `off` takes out both and leaves b.
    on('e', a);
    on('f', other);
    off('e', a);
    emit('e', 1);
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledTimes(1);
    offAll('e');
    emit('e', 2);
    emit('f', 3);
    expect(b).toHaveBeenCalledTimes(1);
    expect(other).toHaveBeenCalledWith(3);
  });

  it('a listener removed during an emit is not called in it; one added is not called until the next', () => {
    const calls: string[] = [];
    const late = () => calls.push('late');
    const victim = () => calls.push('victim');
    // The first emit walks the list [first, victim]: `off` marks victim's entry as removed, and
    // `on` builds a new list that this walk does not see. The second emit walks [first, late].
    // There `first` registers `late` once more, but that entry waits for a third emit, so 'late'
    // appears only once.
    on('e', () => {
      calls.push('first');
      off('e', victim);
      on('e', late);
    });
    on('e', victim);
    emit('e');
    expect(calls).toEqual(['first']);
    calls.length = 0;
    emit('e');
    expect(calls).toEqual(['first', 'late']);
  });

  it('offAll(name) during an emit stops the rest of that emit', () => {
    const second = vi.fn();
    // The running emit still holds the old list, so what stops `second` is the removed mark on its
    // entry, not the list's deletion from the map.
    on('e', () => offAll('e'));
    on('e', second);
    emit('e');
    expect(second).not.toHaveBeenCalled();
  });

  it('a throwing listener is logged and the others still run', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const after = vi.fn();
    on('e', () => {
      throw new Error('boom');
    });
    on('e', after);
    expect(() => emit('e', 1)).not.toThrow();
    expect(after).toHaveBeenCalledWith(1);
    expect(error).toHaveBeenCalledTimes(1);
  });
});

describe('sticky events', () => {
  it('a listener that asks gets the last payload at once, then every later one; others only later ones', () => {
    const late: unknown[] = [];
    const plain: unknown[] = [];
    const early: unknown[] = [];
    onSticky('s', (p) => early.push(p));
    emitSticky('s', { v: 1 });
    emitSticky('s', { v: 2 });
    // Only one payload is kept per name, so this listener starts with v 2 and never sees v 1.
    onSticky('s', (p) => late.push(p));
    on('s', (p) => plain.push(p));
    expect(late).toEqual([{ v: 2 }]);
    emitSticky('s', { v: 3 });
    expect(early).toEqual([{ v: 1 }, { v: 2 }, { v: 3 }]);
    expect(late).toEqual([{ v: 2 }, { v: 3 }]);
    expect(plain).toEqual([{ v: 3 }]);
  });

  it('before any emit a listener gets nothing; a plain emit of another event keeps nothing', () => {
    const seen: unknown[] = [];
    emit('e', { v: 1 });
    onSticky('s', (p) => seen.push(p));
    onSticky('e', (p) => seen.push(p));
    expect(seen).toEqual([]);
  });

  it('keeps a copy: changing the payload after the emit, or in a listener, changes nothing kept', () => {
    const payload = { list: [1] };
    emitSticky('s', payload);
    // The kept value was copied at the emit, so this push misses it. The listener's push of 9
    // changes only the copy handed to that listener.
    payload.list.push(2);
    onSticky('s', (p: { list: number[] }) => p.list.push(9));
    const seen: unknown[] = [];
    onSticky('s', (p) => seen.push(p));
    expect(seen).toEqual([{ list: [1] }]);
  });

  it('a listener that throws on the kept payload is logged and stays registered', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fn = vi.fn(() => {
      throw new Error('boom');
    });
    emitSticky('s', 1);
    expect(() => onSticky('s', fn)).not.toThrow();
    emitSticky('s', 2);
    // The 1 is the kept payload delivered at registration, the 2 the later emit. The first throw
    // is caught after the listener was added, so it stays in the list.
    expect(fn.mock.calls).toEqual([[1], [2]]);
    expect(error).toHaveBeenCalledTimes(2);
  });
});
