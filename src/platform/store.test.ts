/*
 * Checks the store over `localStorage`: values keep their type, entries of others stay untouched,
 * and `userinfo` is split, its token going to a secure store and the rest to a plain entry. Secure
 * writes end later than the call that caused them, so tests await `secureWritesDone` before they
 * look at the result. A restart is played by `resetStoreForTests` followed by `initStore`, which
 * has to bring the two halves together again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as typedStore from './store';

// The store itself takes any key; its typed surface is tested by the type check of its callers.
const store = typedStore as unknown as Omit<typeof typedStore, 'get' | 'set' | 'remove'> & {
  get<T = unknown>(key: string): T | undefined;
  set(key: string, value: unknown): void;
  remove(key: string): void;
};
import { SECURE_PREFIX, STORE_PREFIX, TOKEN_KEY } from './store';
import { installFakeBridge } from '~/testing/fakeBridge';

const user = { token: 'tk-secret-1', identity: 1, phone: '13900001111', name: '张三' };

/**
 * Reads the stored text past the store, so that a test sees what was really written.
 */
function localEntry(key: string): string | null {
  return localStorage.getItem(STORE_PREFIX + key);
}

/**
 * Where the token lies without a bridge; with one installed this stays null.
 */
function secureEntry(): string | null {
  return localStorage.getItem(SECURE_PREFIX + TOKEN_KEY);
}

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  // Emptying the storage is not enough: state the module holds in memory could carry a record into
  // the next test.
  store.resetStoreForTests();
});

afterEach(() => {
  delete window.__drovixBridge;
});

describe('plain keys', () => {
  it.each([
    ['number', 42],
    ['zero', 0],
    ['boolean false', false],
    ['text', 'abc'],
    ['empty text', ''],
    ['null', null],
    ['array', [1, 'a', { b: true }]],
    ['object', { a: 1, nested: { list: [1, 2] } }],
  ])('keeps the type of %s', (_name, value) => {
    store.set('k', value);
    // Strict equality matters for 0, false, empty text and null, which a truthiness check in the
    // store would turn into an absent key.
    expect(store.get('k')).toStrictEqual(value);
  });

  it('reads an absent key and an unreadable entry as undefined', () => {
    expect(store.get('nothing')).toBeUndefined();
    localStorage.setItem(STORE_PREFIX + 'broken', '{not json');
    expect(store.get('broken')).toBeUndefined();
  });

  it('returns copies, so changing a read value does not change the store', () => {
    store.set('obj', { a: 1 });
    store.get<{ a: number }>('obj')!.a = 2;
    expect(store.get('obj')).toEqual({ a: 1 });
  });

  it('remove and clear touch only our own entries', () => {
    localStorage.setItem('someone-else', 'x');
    store.set('a', 1);
    store.set('b', 2);
    store.remove('a');
    expect(store.get('a')).toBeUndefined();
    expect(store.get('b')).toBe(2);
    store.clear();
    expect(store.get('b')).toBeUndefined();
    expect(localStorage.getItem('someone-else')).toBe('x');
  });

  it('size counts our keys and values in KB', () => {
    expect(store.size()).toBe(0);
    localStorage.setItem('someone-else', 'x'.repeat(5000));
    store.set('ab', 'x'.repeat(1022)); // "ab" + quoted value: 2 + 1024 bytes
    expect(store.size() * 1024).toBe(1026);
    // The character takes 3 bytes and its quotes 2; with 2 for the key the total grows by 7, from
    // 1026 to 1033.
    store.set('cn', '中'); // 2 + 5 bytes in UTF-8
    expect(store.size() * 1024).toBe(1033);
  });
});

describe('userinfo', () => {
  it('keeps the token in the secure store only and returns the whole record', async () => {
    store.set('userinfo', user);
    await store.secureWritesDone();
    expect(localEntry('userinfo')).not.toContain(user.token);
    expect(JSON.parse(localEntry('userinfo')!)).toEqual({ identity: 1, phone: '13900001111', name: '张三' });
    expect(secureEntry()).toBe(user.token);
    expect(store.get('userinfo')).toEqual(user);
  });

  it('comes back whole after a restart', async () => {
    store.set('userinfo', user);
    await store.secureWritesDone();
    // With the memory gone, the record can only come from the two stored halves.
    store.resetStoreForTests();
    await store.initStore();
    expect(store.get('userinfo')).toEqual(user);
  });

  it.each([
    ['remove', () => store.remove('userinfo')],
    ['clear', () => store.clear()],
  ])('%s deletes the token too', async (_name, drop) => {
    store.set('userinfo', user);
    await store.secureWritesDone();
    drop();
    // The record must be gone at once, before the queued deletion of the token has ended.
    expect(store.get('userinfo')).toBeUndefined();
    await store.secureWritesDone();
    expect(secureEntry()).toBeNull();
    expect(localEntry('userinfo')).toBeNull();
  });

  it('deletes a token that has no userinfo record at start', async () => {
    // A token alone, as if the plain record had been lost: the start must delete it and sign
    // nobody in.
    localStorage.setItem(SECURE_PREFIX + TOKEN_KEY, 'orphan');
    await store.initStore();
    await store.secureWritesDone();
    expect(secureEntry()).toBeNull();
    expect(store.get('userinfo')).toBeUndefined();
  });

  it.each([
    ['a record', JSON.stringify({ phone: '1' })],
    ['an unreadable entry', '{oops'],
  ])('removes %s that has no token at start', async (_name, raw) => {
    localStorage.setItem(STORE_PREFIX + 'userinfo', raw);
    await store.initStore();
    expect(localEntry('userinfo')).toBeNull();
    expect(store.get('userinfo')).toBeUndefined();
  });

  it('a sign-in while the start is still reading is not undone by it', async () => {
    installFakeBridge({ script: { 'secure.get': null } });
    // Not awaited, so the sign-in below lands while the start waits for the bridge. The start then
    // gets null for the token; acting on that old answer would remove the record just written.
    const started = store.initStore();
    store.set('userinfo', user);
    await started;
    expect(store.get('userinfo')).toEqual(user);
    expect(localEntry('userinfo')).not.toBeNull();
  });

  it('a secure store that cannot be read deletes nothing and signs nobody in', async () => {
    localStorage.setItem(STORE_PREFIX + 'userinfo', JSON.stringify({ phone: '1' }));
    const bridge = installFakeBridge({ script: { 'secure.get': { __reject: 'locked' } } });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await store.initStore();
    expect(store.get('userinfo')).toBeUndefined();
    // A failed read is not the same as having no token: the token may still be there, so neither
    // half may be deleted.
    expect(localEntry('userinfo')).not.toBeNull();
    expect(bridge.calls('secure.remove')).toHaveLength(0);
    expect(warn).toHaveBeenCalled();
  });

  it('uses the bridge in the phone build, in call order, and never logs the token', async () => {
    const bridge = installFakeBridge();
    const log = vi.spyOn(console, 'log');
    const warn = vi.spyOn(console, 'warn');
    const error = vi.spyOn(console, 'error');
    // Three changes without an await between them. Were the secure calls to overtake each other, a
    // late remove could delete the newer token.
    store.set('userinfo', user);
    store.remove('userinfo');
    store.set('userinfo', { ...user, token: 'tk-2' });
    await store.secureWritesDone();
    expect(bridge.journal.map((c) => [c.method, c.args])).toEqual([
      ['secure.set', { key: TOKEN_KEY, value: user.token }],
      ['secure.remove', { key: TOKEN_KEY }],
      ['secure.set', { key: TOKEN_KEY, value: 'tk-2' }],
    ]);
    expect(secureEntry()).toBeNull();
    store.resetStoreForTests();
    // The fake bridge still holds the last token, so the start pairs `tk-2` with the stored
    // record.
    await store.initStore();
    expect(store.get('userinfo')).toEqual({ ...user, token: 'tk-2' });
    // Joins every printed argument into one text; the prefix `tk-` matches both tokens used here.
    const printed = [...log.mock.calls, ...warn.mock.calls, ...error.mock.calls].flat().map(String).join(' ');
    expect(printed).not.toContain('tk-');
  });

  it('a failing secure write is reported without the token and later writes still run', async () => {
    // The first write fails with a message that itself holds the token, so printing the error as
    // it came would fail the test; the second write succeeds.
    const bridge = installFakeBridge({ script: { 'secure.set': [{ __reject: 'disk full tk-secret-1' }, undefined] } });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    store.set('userinfo', user);
    store.set('userinfo', { ...user, token: 'tk-3' });
    await store.secureWritesDone();
    expect(bridge.calls('secure.set')).toHaveLength(2);
    expect(warn.mock.calls.flat().map(String).join(' ')).not.toContain('tk-');
  });

  it('a record without token is kept only for this run', async () => {
    store.set('userinfo', { phone: '1' });
    // Readable now from memory, but with no token to pair it with, the record is gone after the
    // restart below.
    expect(store.get('userinfo')).toEqual({ phone: '1' });
    await store.secureWritesDone();
    store.resetStoreForTests();
    await store.initStore();
    expect(store.get('userinfo')).toBeUndefined();
  });
});
