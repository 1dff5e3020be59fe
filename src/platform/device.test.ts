/*
 * Runs the device functions in two settings: a browser, imitated by overriding properties of
 * window and navigator, and the phone build, imitated by a fake bridge. The presence of a bridge
 * decides which side answers, so it is deleted after each test to return the next one to the
 * browser. Device state and the store outlive a test as well, so both are reset beforehand along
 * with the web storage, and the viewport and connection get fixed starting values. Tests that need
 * other conditions set them before calling the code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as store from './store';
import {
  configureDevice,
  DEVICE_ID_KEY,
  getNetworkType,
  getSystemInfo,
  initDevice,
  installedVersionName,
  onNetworkChange,
  openNotificationSettings,
  resetDeviceForTests,
} from './device';
import { installFakeBridge } from '~/testing/fakeBridge';

function setViewport(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
}

type FakeConnection = EventTarget & { type?: string; effectiveType?: string };

/**
 * Both values become own properties of navigator. They must be configurable, or the next call with
 * a different value would throw instead of replacing them.
 */
function setConnection(connection: FakeConnection | undefined, onLine = true) {
  Object.defineProperty(navigator, 'connection', { value: connection, configurable: true });
  Object.defineProperty(navigator, 'onLine', { value: onLine, configurable: true });
}

/**
 * The fields are assigned onto a real EventTarget so that change events can be dispatched on it;
 * spreading one into a plain object would lose its methods.
 */
function connection(type?: string, effectiveType?: string): FakeConnection {
  return Object.assign(new EventTarget(), { type, effectiveType });
}

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  store.resetStoreForTests();
  resetDeviceForTests();
  setViewport(390, 844);
  setConnection(undefined, true);
});

afterEach(() => {
  delete window.__drovixBridge;
});

describe('system information', () => {
  it('in a browser: web, no status bar, width capped at the phone maximum', async () => {
    // 1280 is above the cap and reads as 500, while 360 below stays as it is. The second reading
    // follows without another initDevice, so the width is taken at the time of the call.
    setViewport(1280, 800);
    await initDevice();
    const info = getSystemInfo();
    expect(info).toMatchObject({ platform: 'web', statusBarHeight: 0, windowWidth: 500, windowHeight: 800 });
    setViewport(360, 640);
    expect(getSystemInfo().windowWidth).toBe(360);
  });

  it('in the phone build: read once from the bridge at start', async () => {
    const bridge = installFakeBridge({ platform: 'ios', systemInfo: { statusBarHeight: 47, model: 'iPhone 14' } });
    // getSystemInfo answers synchronously and the bridge answers with a promise, so the native
    // values have to be fetched here first. The three reads that follow must add no bridge call.
    await initDevice();
    getSystemInfo();
    getSystemInfo();
    expect(getSystemInfo()).toMatchObject({ platform: 'ios', vendor: 'Apple', model: 'iPhone 14', statusBarHeight: 47 });
    expect(bridge.calls('systemInfo')).toHaveLength(1);
  });

  it('a failing bridge answer leaves the defaults', async () => {
    installFakeBridge({ script: { systemInfo: { __reject: 'nope' } } });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // initDevice must resolve although the bridge call rejects. The platform still reads as
    // android, so it does not depend on the failed answer.
    await initDevice();
    expect(getSystemInfo()).toMatchObject({ platform: 'android', statusBarHeight: 0, model: '' });
  });

  it('uses the device id of the bridge when it has one', async () => {
    installFakeBridge({ systemInfo: { deviceId: 'NATIVE-1' } });
    await initDevice();
    expect(getSystemInfo().deviceId).toBe('NATIVE-1');
    // A native id is not copied into the store, where the made-up one would be kept.
    expect(store.get(DEVICE_ID_KEY)).toBeUndefined();
  });

  it('otherwise makes up one id, keeps it in the store and keeps it through a clear', () => {
    const id = getSystemInfo().deviceId;
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(store.get(DEVICE_ID_KEY)).toBe(id);
    // The reset drops what the device code remembers but leaves the store alone, so the same id
    // can come back only from there.
    resetDeviceForTests(); // a restart
    expect(getSystemInfo().deviceId).toBe(id);
    store.clear();
    expect(getSystemInfo().deviceId).toBe(id);
    // getSystemInfo has run again since the clear, so this shows that the id is present
    // afterwards, not whether the clear spared it or it was written back.
    expect(store.get(DEVICE_ID_KEY)).toBe(id);
  });
});

describe('network', () => {
  // The effective type counts only for a cellular connection: cellular with slow-2g reads as 2g,
  // but 4g without a type stays unknown.
  it.each([
    ['wifi', undefined, 'wifi'],
    ['ethernet', undefined, 'ethernet'],
    ['cellular', '4g', '4g'],
    ['cellular', 'slow-2g', '2g'],
    ['cellular', undefined, 'unknown'],
    ['bluetooth', undefined, 'unknown'],
    [undefined, '4g', 'unknown'],
  ])('browser connection type %s / %s reads as %s', async (type, effective, expected) => {
    setConnection(connection(type, effective));
    expect(await getNetworkType()).toBe(expected);
  });

  it('a browser offline reads as none, without a connection object as unknown', async () => {
    setConnection(undefined, false);
    expect(await getNetworkType()).toBe('none');
    setConnection(undefined, true);
    expect(await getNetworkType()).toBe('unknown');
  });

  it('asks the bridge in the phone build', async () => {
    // The scripted answers are used up one per call. A value outside the known network types and a
    // rejection both end as unknown rather than reaching the caller, and three recorded calls show
    // that no answer is cached.
    const bridge = installFakeBridge({ script: { 'network.type': ['4g', 'something-odd', { __reject: 'x' }] } });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await getNetworkType()).toBe('4g');
    expect(await getNetworkType()).toBe('unknown');
    expect(await getNetworkType()).toBe('unknown');
    expect(bridge.calls('network.type')).toHaveLength(3);
  });

  it('hears browser online, offline and connection changes until unsubscribed', () => {
    const conn = connection('wifi');
    setConnection(conn, true);
    const seen: unknown[] = [];
    const stop = onNetworkChange((s) => seen.push(s));
    // The offline event carries no state of its own, so onLine has to change before the dispatch.
    // The connection still says wifi at that moment, yet the result is none: being offline takes
    // precedence.
    Object.defineProperty(navigator, 'onLine', { value: false, configurable: true });
    window.dispatchEvent(new Event('offline'));
    Object.defineProperty(navigator, 'onLine', { value: true, configurable: true });
    window.dispatchEvent(new Event('online'));
    conn.type = 'cellular';
    conn.effectiveType = '3g';
    conn.dispatchEvent(new Event('change'));
    stop();
    // Sent after stop, this must not add a fourth entry to the list.
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([
      { isConnected: false, networkType: 'none' },
      { isConnected: true, networkType: 'wifi' },
      { isConnected: true, networkType: '3g' },
    ]);
  });

  it('hears the bridge event in the phone build and ignores the browser', () => {
    const bridge = installFakeBridge();
    const seen: unknown[] = [];
    const stop = onNetworkChange((s) => seen.push(s));
    bridge.emit('network.change', { isConnected: false, networkType: 'none' });
    window.dispatchEvent(new Event('online'));
    // The payload leaves out isConnected, and the listener still gets true with 5g. The browser
    // event just before it adds nothing while a bridge is installed.
    bridge.emit('network.change', { networkType: '5g' });
    stop();
    bridge.emit('network.change', { isConnected: true, networkType: 'wifi' });
    expect(seen).toEqual([
      { isConnected: false, networkType: 'none' },
      { isConnected: true, networkType: '5g' },
    ]);
  });
});

describe("the app's identity", () => {
  it('is what the app hands in: the build version in a browser, the package in the settings intent', async () => {
    configureDevice({ appId: 'com.example.app', version: '9.8.7' });
    // No bridge is installed yet, so the version comes from the configured identity; the bridge is
    // added afterwards for the settings call.
    await expect(installedVersionName()).resolves.toBe('9.8.7');
    const bridge = installFakeBridge({ platform: 'android' });
    await openNotificationSettings();
    expect(bridge.calls('notification.openSettings')[0]?.args).toMatchObject({
      extras: { 'android.provider.extra.APP_PACKAGE': 'com.example.app' },
    });
  });

  it('is never guessed: without it the version and the settings intent fail', async () => {
    // This relies on the reset before each test having dropped the identity that the previous test
    // configured. The version is asked for without a bridge and the settings with an android one,
    // and both must reject with an error that names configureDevice.
    await expect(installedVersionName()).rejects.toThrow(/configureDevice/);
    installFakeBridge({ platform: 'android' });
    await expect(openNotificationSettings()).rejects.toThrow(/configureDevice/);
  });
});
