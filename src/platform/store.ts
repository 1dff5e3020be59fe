/**
 * The local key-value store: synchronous, values keep their JSON type.
 *
 * Browser form: one `localStorage` entry per key under `STORE_PREFIX`, so
 * `clear()` only touches our own entries.
 *
 * `userinfo` is special: its `token` lives in the secure store (the phone's
 * Keychain/Keystore through the bridge; a separate `localStorage` entry under
 * `SECURE_PREFIX` in the browser build), the rest of the record in the local
 * store, and the whole record in memory once `initStore()` has run. Nothing
 * else touches the secure store, and nothing here logs the token.
 */
import { getBridge, type NativeBridge } from './bridge';

export const STORE_PREFIX = 'drovix:';
/** Prefix of the browser build's secure entries. */
export const SECURE_PREFIX = 'drovix-secure:';
export const USERINFO_KEY = 'userinfo';

/**
 * The stored value of each key. Empty here: the layers that own the records
 * declare their keys into it (module augmentation in src/contracts/store.ts),
 * so this layer imports nothing above it and every key in use is typed.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface StoreSchema {}

export type StoreKey = Extract<keyof StoreSchema, string>;
/** Secure-store key of the signed-in user's token. */
export const TOKEN_KEY = 'token';

export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export function browserSecureStore(): SecureStore {
  return {
    get: async (key) => localStorage.getItem(SECURE_PREFIX + key),
    set: async (key, value) => localStorage.setItem(SECURE_PREFIX + key, value),
    remove: async (key) => localStorage.removeItem(SECURE_PREFIX + key),
  };
}

export function bridgeSecureStore(bridge: NativeBridge): SecureStore {
  return {
    get: async (key) => {
      const value = await bridge.call('secure.get', { key });
      return typeof value === 'string' ? value : null;
    },
    set: async (key, value) => {
      await bridge.call('secure.set', { key, value });
    },
    remove: async (key) => {
      await bridge.call('secure.remove', { key });
    },
  };
}

let secure: SecureStore | null = null;
let secureQueue: Promise<void> = Promise.resolve();

/** The whole `userinfo` record, token included; valid once `userLoaded`. */
let userMemory: unknown = undefined;
let userLoaded = false;
/** Bumped on every write of `userinfo`, so a slow `initStore` does not undo it. */
let userVersion = 0;

function secureStore(): SecureStore {
  if (!secure) {
    const bridge = getBridge();
    secure = bridge ? bridgeSecureStore(bridge) : browserSecureStore();
  }
  return secure;
}

/** Secure writes are not awaited by callers but run one after the other. */
function secureWrite(op: (s: SecureStore) => Promise<void>): void {
  const s = secureStore();
  secureQueue = secureQueue
    .then(() => op(s))
    .catch(() => {
      // The error may echo its arguments, so it is not printed.
      console.warn('[store] secure store write failed');
    });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function clone<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

function readLocal(key: string): unknown {
  const raw = localStorage.getItem(STORE_PREFIX + key);
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return undefined;
  }
}

function writeLocal(key: string, value: unknown): void {
  const text = JSON.stringify(value);
  if (text === undefined) {
    localStorage.removeItem(STORE_PREFIX + key);
    return;
  }
  try {
    localStorage.setItem(STORE_PREFIX + key, text);
  } catch (err) {
    console.error(`[store] cannot write "${key}"`, err instanceof Error ? err.name : '');
  }
}

/**
 * The value stored under `key`, or `undefined` when the key is absent or its
 * entry cannot be read as JSON. Objects come back as fresh copies.
 * `userinfo` comes from memory, token included, once `initStore()` has run
 * (before that: the local part only, without token).
 */
export function get<K extends StoreKey>(key: K): StoreSchema[K] | undefined {
  if (key === USERINFO_KEY && userLoaded) return clone(userMemory) as StoreSchema[K] | undefined;
  return readLocal(key) as StoreSchema[K] | undefined;
}

/**
 * Stores a JSON value; `undefined` removes the key. For `userinfo` the token
 * goes to the secure store (written in the background, in call order) and the
 * rest to the local store.
 */
export function set<K extends StoreKey>(key: K, value: StoreSchema[K] | undefined): void {
  if (key !== USERINFO_KEY) {
    writeLocal(key, value);
    return;
  }
  if (value === undefined) {
    remove(key);
    return;
  }
  userVersion++;
  userMemory = clone(value);
  userLoaded = true;
  const record: unknown = value;
  if (isRecord(record)) {
    const { token, ...rest } = record;
    writeLocal(key, rest);
    if (typeof token === 'string' && token !== '') {
      secureWrite((s) => s.set(TOKEN_KEY, token));
      return;
    }
  } else {
    writeLocal(key, value);
  }
  secureWrite((s) => s.remove(TOKEN_KEY));
}

export function remove(key: StoreKey): void {
  localStorage.removeItem(STORE_PREFIX + key);
  if (key === USERINFO_KEY) forgetUser();
}

/** Removes every entry of ours, the signed-in user's token included. */
export function clear(): void {
  for (const key of ownKeys()) localStorage.removeItem(key);
  forgetUser();
}

/**
 * Space taken by our entries (keys and values, UTF-8) in KB, not rounded:
 * `size() * 1024` is the exact byte count.
 */
export function size(): number {
  const encoder = new TextEncoder();
  let bytes = 0;
  for (const key of ownKeys()) {
    bytes += encoder.encode(key.slice(STORE_PREFIX.length)).length;
    bytes += encoder.encode(localStorage.getItem(key) ?? '').length;
  }
  return bytes / 1024;
}

/** Space taken by our entries in bytes (keys without the prefix, and values, in UTF-8); the token is not among them. */
export function sizeBytes(): number {
  return Math.round(size() * 1024);
}

/**
 * Reads the secure store into memory; run before the first page renders.
 * A token without a `userinfo` record is deleted, and a `userinfo` entry
 * without a token is removed. When the secure store cannot be read nothing is
 * deleted and nobody is signed in for this run.
 */
export async function initStore(): Promise<void> {
  const s = secureStore();
  const version = userVersion;
  let token: string | null;
  try {
    token = await s.get(TOKEN_KEY);
  } catch {
    console.warn('[store] secure store unreadable');
    if (userVersion === version) {
      userMemory = undefined;
      userLoaded = true;
    }
    return;
  }
  if (userVersion !== version) return;
  const hasToken = typeof token === 'string' && token !== '';
  const record = readLocal(USERINFO_KEY);
  if (hasToken && isRecord(record)) {
    userMemory = { ...record, token };
  } else {
    if (hasToken) secureWrite((st) => st.remove(TOKEN_KEY));
    localStorage.removeItem(STORE_PREFIX + USERINFO_KEY);
    userMemory = undefined;
  }
  userLoaded = true;
}

function forgetUser(): void {
  userVersion++;
  userMemory = undefined;
  userLoaded = true;
  secureWrite((s) => s.remove(TOKEN_KEY));
}

function ownKeys(): string[] {
  const keys: string[] = [];
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i);
    if (key !== null && key.startsWith(STORE_PREFIX)) keys.push(key);
  }
  return keys;
}

/** Settles once every secure write issued so far has run. */
export function secureWritesDone(): Promise<void> {
  return secureQueue;
}

/** Forgets the memory copy and the chosen secure store (tests only). */
export function resetStoreForTests(): void {
  secure = null;
  secureQueue = Promise.resolve();
  userMemory = undefined;
  userLoaded = false;
  userVersion = 0;
}
