/**
 * A scriptable stand-in for the native bridge, for unit tests (call it
 * directly) and end-to-end tests (`page.addInitScript(installFakeBridge, options)`).
 *
 * `installFakeBridge` travels to the browser as source text, so its body uses
 * no imports, no module variables and nothing that needs a compile-time helper.
 *
 * Scripted answers (`script[method]`, or `setAnswer(method, value)` later):
 * - a plain value resolves with (a copy of) it;
 * - `{ __reject: message }` rejects with `new Error(message)`;
 * - `{ __pending: true }` never settles;
 * - `{ __delayMs: n, answer }` settles as `answer` would, n ms later (late fixes, a tip's 200 ms);
 * - an array is a queue: each call takes the next entry, the last one repeats
 *   (to answer an array, wrap it: `[[a, b]]`); an empty array means unscripted;
 * - `{ __byArg: field, answers: { value: answer } }` answers by the call's
 *   argument `field` (`permission.check` by `permission`): each entry is
 *   itself a scripted answer (a queue per value); other values are unscripted.
 * Functions are not allowed (they cannot cross into the page).
 *
 * Unscripted, `media.chooseVideo` answers a declared video (`video` of the
 * options: its size and length are what the app reads, so limits need no
 * large files) and `location.choose` cancels.
 * Pictures saved to the album (`media.saveImage`) stay in the journal.
 * Payments (`payment.request`) are journalled with their arguments; unscripted
 * they succeed, `{ __reject: 'cancelled' }` is a cancellation in the payment
 * app, any other `__reject` a failure, `__delayMs` a late report.
 */
import type { BridgeMethod, BusJournalEntry, NativeBridge, NativePlatform, NativeSystemInfo } from '~/platform/bridge';

export interface FakeBridgeCall {
  method: BridgeMethod;
  args: unknown;
  at: number;
}

/** `call` without its types, for tests that wrap it or call a method no interface has. */
export type UntypedCall = (method: string, args?: unknown) => Promise<unknown>;

export interface FakeBridgeOptions {
  platform?: NativePlatform;
  /** Scripted answers by method (see above). */
  script?: Partial<Record<BridgeMethod, unknown>>;
  systemInfo?: Partial<NativeSystemInfo>;
  /** Secure-store contents at the first install of a session (a reload keeps what the app wrote since). */
  secure?: Record<string, string>;
  /** What an unscripted `media.chooseVideo` answers: a small video of 1 MiB and 5 s unless given. */
  video?: { path?: string; size?: number; duration?: number };
}

export interface FakeBridge extends NativeBridge {
  /** Every call, oldest first. */
  readonly journal: FakeBridgeCall[];
  /** Every emission of the app's bus, oldest first. */
  readonly busJournal: BusJournalEntry[];
  calls(method: BridgeMethod | (string & {})): FakeBridgeCall[];
  setAnswer(method: BridgeMethod, value: unknown): void;
  /** Delivers a native event synchronously to its listeners. */
  emit(event: string, payload?: unknown): void;
}

export function installFakeBridge(options?: FakeBridgeOptions): FakeBridge {
  const opts = options || {};
  const platform: NativePlatform = opts.platform === 'ios' ? 'ios' : 'android';
  const script: Record<string, unknown> = {};
  const scriptIn: Record<string, unknown> = opts.script || {};
  for (const key of Object.keys(scriptIn)) script[key] = scriptIn[key];
  const queuePos: Record<string, number> = {};
  const journal: FakeBridgeCall[] = [];
  const listeners: Record<string, Array<(payload: unknown) => void>> = {};
  const SECURE_KEY = '__drovixFakeSecure';

  function copy(value: unknown): unknown {
    if (value === undefined || value === null || typeof value !== 'object') return value;
    try {
      return structuredClone(value);
    } catch {
      return value;
    }
  }

  function readSecure(): Record<string, string> {
    try {
      const raw = sessionStorage.getItem(SECURE_KEY);
      const parsed: unknown = raw ? JSON.parse(raw) : {};
      return parsed && typeof parsed === 'object' ? (parsed as Record<string, string>) : {};
    } catch {
      return {};
    }
  }

  function writeSecure(map: Record<string, string>): void {
    try {
      sessionStorage.setItem(SECURE_KEY, JSON.stringify(map));
    } catch {
      // no sessionStorage: the map lives only as long as the page
    }
  }

  const secureMap = readSecure();
  let seeded = false;
  try {
    seeded = sessionStorage.getItem(SECURE_KEY) !== null;
  } catch {
    // no sessionStorage: seed every time
  }
  if (!seeded && opts.secure) {
    for (const key of Object.keys(opts.secure)) secureMap[key] = String(opts.secure[key]);
    writeSecure(secureMap);
  }

  const systemInfo: Record<string, unknown> =
    platform === 'ios'
      ? { vendor: 'Apple', model: 'iPhone 13', statusBarHeight: 24 }
      : { vendor: 'Google', model: 'Pixel 6', statusBarHeight: 24 };
  const infoIn = (opts.systemInfo || {}) as Record<string, unknown>;
  for (const key of Object.keys(infoIn)) systemInfo[key] = infoIn[key];

  function argKey(args: unknown): string {
    const key = args && typeof args === 'object' ? (args as { key?: unknown }).key : undefined;
    return typeof key === 'string' ? key : '';
  }

  function defaultAnswer(method: string, args: unknown): Promise<unknown> {
    switch (method) {
      case 'permission.check':
        return Promise.resolve('granted');
      case 'permission.request':
        return Promise.resolve(1);
      case 'notification.enabled':
        return Promise.resolve(true);
      case 'network.type':
        return Promise.resolve('wifi');
      case 'systemInfo':
        return Promise.resolve(copy(systemInfo));
      case 'permission.iosQuery':
        return Promise.resolve(true);
      case 'file.save': {
        const path = args && typeof args === 'object' ? (args as { path?: unknown }).path : undefined;
        return Promise.resolve('_doc/saved/' + String(path).split('/').pop());
      }
      case 'app.versionName':
        return Promise.resolve('3.3.3');
      case 'oauth.services':
        // No sign-in service, so no one-tap pre-login: the browser build's behaviour.
        return Promise.resolve([]);
      case 'oneTap.preLogin':
      case 'oneTap.login':
        return Promise.reject(new Error('no one-tap provider'));
      case 'app.download': {
        // A 1 MiB package that arrives in two halves, then completes with 200.
        const id = args && typeof args === 'object' ? (args as { id?: unknown }).id : undefined;
        const total = 1048576;
        const states: Array<[number, number]> = [[1, 0], [2, 0], [3, total / 2], [3, total], [4, total]];
        return Promise.resolve().then(() => {
          for (const [state, size] of states) {
            bridge.emit('app.downloadState', { id, state, downloadedSize: size, totalSize: total });
          }
          return { status: 200, path: '/storage/emulated/0/Download/drovix.apk' };
        });
      }
      case 'media.chooseVideo': {
        const video = opts.video || {};
        return Promise.resolve({
          path: video.path || 'data:video/mp4;base64,AAAAGGZ0eXBtcDQyAAAAAG1wNDJpc29t',
          size: typeof video.size === 'number' ? video.size : 1048576,
          duration: typeof video.duration === 'number' ? video.duration : 5,
        });
      }
      case 'location.choose':
        return Promise.resolve(null);
      case 'secure.get': {
        const key = argKey(args);
        return Promise.resolve(Object.prototype.hasOwnProperty.call(secureMap, key) ? secureMap[key] : null);
      }
      case 'secure.set': {
        const value = args && typeof args === 'object' ? (args as { value?: unknown }).value : undefined;
        secureMap[argKey(args)] = String(value);
        writeSecure(secureMap);
        return Promise.resolve(undefined);
      }
      case 'secure.remove':
        delete secureMap[argKey(args)];
        writeSecure(secureMap);
        return Promise.resolve(undefined);
      default:
        return Promise.resolve(undefined);
    }
  }

  function settle(answer: unknown): Promise<unknown> {
    if (answer && typeof answer === 'object' && !Array.isArray(answer)) {
      const a = answer as { __reject?: unknown; __pending?: unknown; __delayMs?: unknown; answer?: unknown };
      if (typeof a.__delayMs === 'number') {
        const later = a.answer;
        return new Promise((resolve) => setTimeout(resolve, a.__delayMs as number)).then(() => settle(later));
      }
      if ('__reject' in a) return Promise.reject(new Error(String(a.__reject)));
      if (a.__pending === true) return new Promise(() => undefined);
    }
    return Promise.resolve(copy(answer));
  }

  /** The scripted answer of one call; undefined (nothing scripted) leaves the default answer. */
  function scripted(queueKey: string, answer: unknown, args: unknown): { answer: unknown } | undefined {
    if (answer && typeof answer === 'object' && !Array.isArray(answer) && '__byArg' in answer) {
      const byArg = answer as { __byArg?: unknown; answers?: Record<string, unknown> };
      const field = String(byArg.__byArg);
      const value = args && typeof args === 'object' ? (args as Record<string, unknown>)[field] : undefined;
      const answers = byArg.answers || {};
      const key = String(value);
      if (!Object.prototype.hasOwnProperty.call(answers, key)) return undefined;
      return scripted(queueKey + '\u0000' + key, answers[key], args);
    }
    if (Array.isArray(answer)) {
      if (answer.length === 0) return undefined;
      const pos = queuePos[queueKey] || 0;
      queuePos[queueKey] = pos + 1;
      return { answer: answer[Math.min(pos, answer.length - 1)] };
    }
    return { answer };
  }

  const bridge: FakeBridge = {
    platform,
    journal,
    busJournal: [],
    // Typed as `BridgeMethods` says; the answers are what the script gives.
    call: ((method: BridgeMethod, args?: unknown): Promise<unknown> => {
      journal.push({ method, args: copy(args), at: Date.now() });
      const found = Object.prototype.hasOwnProperty.call(script, method)
        ? scripted(method, script[method], args)
        : undefined;
      if (!found) return defaultAnswer(method, args);
      return settle(found.answer);
    }) as NativeBridge['call'],
    on(event: string, listener: (payload: unknown) => void): () => void {
      (listeners[event] = listeners[event] || []).push(listener);
      return () => {
        const list = listeners[event] || [];
        const at = list.indexOf(listener);
        if (at >= 0) list.splice(at, 1);
      };
    },
    emit(event: string, payload?: unknown): void {
      const list = (listeners[event] || []).slice();
      for (const listener of list) {
        try {
          listener(copy(payload));
        } catch (err) {
          console.error('[fake bridge] listener of ' + event + ' failed', err);
        }
      }
    },
    calls(method: BridgeMethod | (string & {})): FakeBridgeCall[] {
      return journal.filter((entry) => entry.method === method);
    },
    setAnswer(method: BridgeMethod, value: unknown): void {
      script[method] = value;
      for (const key of Object.keys(queuePos)) {
        if (key === method || key.startsWith(method + '\u0000')) queuePos[key] = 0;
      }
    },
  };

  window.__drovixBridge = bridge;
  return bridge;
}
