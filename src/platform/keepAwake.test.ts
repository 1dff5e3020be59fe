/*
 * Exercises both ways of keeping the screen on: the browser's wake lock, faked on `navigator`, and
 * the native bridge. Each test imports its own copy of the module first and installs the fake
 * afterwards, which works because the module looks up the bridge and the wake lock on every call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBridge } from '~/testing/fakeBridge';

/**
 * `wanted`, `lock`, `pending` and `listening` live at module level, so the cache is cleared before
 * importing; otherwise a lock held from one test would make `take` return early in the next.
 */
async function fresh() {
  vi.resetModules();
  return (await import('./keepAwake')).keepAwake;
}

function fakeWakeLock() {
  const requests: Array<{ released: boolean; release: () => Promise<void> }> = [];
  const wakeLock = {
    request: vi.fn(async () => {
      const lock = { released: false, release: vi.fn(async () => void (lock.released = true)) };
      requests.push(lock);
      return lock;
    }),
  };
  Object.defineProperty(navigator, 'wakeLock', { value: wakeLock, configurable: true });
  return { wakeLock, requests };
}

/**
 * Dispatching runs the listeners synchronously, so the state has to be set before the event.
 */
function setVisibility(state: 'visible' | 'hidden'): void {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  delete (window as { __drovixBridge?: unknown }).__drovixBridge;
  delete (navigator as { wakeLock?: unknown }).wakeLock;
  Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
  vi.restoreAllMocks();
});

describe('keepAwake in a browser', () => {
  beforeEach(() => setVisibility('visible'));

  it('takes the wake lock, takes it again when the document shows after the browser dropped it, and lets it go', async () => {
    const keepAwake = await fresh();
    const { wakeLock, requests } = fakeWakeLock();
    await keepAwake(true);
    expect(wakeLock.request).toHaveBeenCalledTimes(1);
    // the browser drops it while the document is hidden
    requests[0]!.released = true;
    // Hiding requests nothing; the show does, because `wanted` is still true and the held lock
    // reads as released.
    setVisibility('hidden');
    setVisibility('visible');
    await vi.waitFor(() => expect(wakeLock.request).toHaveBeenCalledTimes(2));
    // Letting go first awaits the request the show started, so the lock released is the second
    // one, not the dropped first.
    await keepAwake(false);
    expect(requests[1]!.release).toHaveBeenCalledTimes(1);
    // once let go, a show takes nothing
    setVisibility('visible');
    await Promise.resolve();
    expect(wakeLock.request).toHaveBeenCalledTimes(2);
  });

  it('without a wake lock it only logs', async () => {
    const keepAwake = await fresh();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(keepAwake(true)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('a refused wake lock is logged, never thrown', async () => {
    const keepAwake = await fresh();
    // The rejection is caught inside `take`, so the caller's promise still resolves.
    Object.defineProperty(navigator, 'wakeLock', { value: { request: () => Promise.reject(new Error('NotAllowedError')) }, configurable: true });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(keepAwake(true)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('keepAwake on the phone', () => {
  it('asks the bridge with the wish, and a bridge that cannot is only logged', async () => {
    const keepAwake = await fresh();
    const bridge = installFakeBridge({ platform: 'android' });
    await keepAwake(true);
    await keepAwake(false);
    expect(bridge.calls('screen.keepAwake').map((c) => c.args)).toEqual([{ on: true }, { on: false }]);
    bridge.setAnswer('screen.keepAwake', { __reject: 'unavailable' });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(keepAwake(true)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
