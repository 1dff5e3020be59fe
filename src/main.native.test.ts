/*
 * Runs the real entry module against a faked `Capacitor` global and records which bridge is in
 * place when the store is first read. The mock factories write what they observe into `seen`,
 * which the tests read once `boot` returns. `afterEach` empties it and removes both window
 * globals, so that one boot leaves nothing behind for the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getBridge, type NativeBridge } from './platform/bridge';

/**
 * Hoisted because the `vi.mock` factories move above the imports, where an ordinary constant would
 * not be initialised yet.
 */
const seen = vi.hoisted(() => ({ bridgeAtFirstStoreRead: [] as Array<NativeBridge | null>, pluginsLoaded: 0 }));

// The boot stops at the store's first read: what this test looks at happens before it.
vi.mock('./platform/store', async (original) => ({
  ...(await original<object>()),
  initStore: vi.fn(() => {
    seen.bridgeAtFirstStoreRead.push(getBridge());
    return new Promise(() => undefined);
  }),
}));
// What the boot does after the store is read is left out, so that the test loads little of the app.
vi.mock('./App.vue', () => ({ default: {} }));
vi.mock('./pages/index/index.vue', () => ({ default: {} }));
vi.mock('./shell/installApp', () => ({ installApp: vi.fn(), registerInstaller: vi.fn() }));
vi.mock('./shell/globals', () => ({ installGlobals: vi.fn() }));
vi.mock('./shell/platformSetup', () => ({ connectPlatform: vi.fn() }));
vi.mock('./common/https', () => ({ fetchPointsConfigOnce: vi.fn() }));
vi.mock('@capacitor/app', async (original) => {
  // Counts a load of the plugin module, not a call into it; the real module is still handed back.
  seen.pluginsLoaded += 1;
  return original();
});

async function boot(native: boolean): Promise<NativeBridge | null> {
  // `main` boots as a side effect of being evaluated, so a cached module would start nothing on
  // the second import.
  vi.resetModules();
  (window as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => native, getPlatform: () => (native ? 'android' : 'web') };
  await import('./main');
  // `main` does not export or await its start, so the import can resolve before the store is
  // reached; hence the polling.
  await vi.waitFor(() => expect(seen.bridgeAtFirstStoreRead).toHaveLength(1), { timeout: 20000 });
  return seen.bridgeAtFirstStoreRead[0]!;
}

afterEach(() => {
  seen.bridgeAtFirstStoreRead.length = 0;
  seen.pluginsLoaded = 0;
  delete window.__drovixBridge;
  delete (window as { Capacitor?: unknown }).Capacitor;
});

describe('the boot on a phone', () => {
  it('installs the native bridge before the store is first read', { timeout: 30000 }, async () => {
    const bridge = await boot(true);
    expect(bridge).not.toBeNull();
    expect(bridge!.platform).toBe('android');
    expect(bridge!.busJournal).toBeUndefined();
    expect(seen.pluginsLoaded).toBe(1);
  });

  it('loads no plugin in a browser', { timeout: 30000 }, async () => {
    expect(await boot(false)).toBeNull();
    expect(seen.pluginsLoaded).toBe(0);
  });
});
