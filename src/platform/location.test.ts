/*
 * Checks how a position or a chosen place is obtained, validated and trimmed to the known fields.
 * Tests that install a fake bridge take the phone path; those that only stub
 * `navigator.geolocation`, or hand in a chooser, take the browser path. The clean-up after each
 * test keeps one path from leaking into the other.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeBridge } from '~/testing/fakeBridge';
import { chooseLocation, getLocation, wgs84ToGcj02 } from './location';

// A bridge left on `window` would send the browser tests down the phone path, so it goes after
// every test, as do the stubbed globals.
afterEach(() => {
  delete window.__drovixBridge;
  vi.unstubAllGlobals();
});

describe('wgs84ToGcj02', () => {
  it('shifts a position in China by the GCJ-02 offset', () => {
    // The shift here is about +0.001404 degrees of latitude and +0.006244 of longitude; eight
    // digits catch even a small change to a coefficient.
    const p = wgs84ToGcj02(39.915, 116.404);
    expect(p.latitude).toBeCloseTo(39.91640428150164, 8);
    expect(p.longitude).toBeCloseTo(116.41024449916938, 8);
  });

  // The first pair fails on longitude (2.3522 is below 72.004), the second on latitude (-33.8688
  // is below 0.8293). Both come back without any arithmetic, so exact equality holds.
  it.each([
    [48.8566, 2.3522],
    [-33.8688, 151.2093],
  ])('leaves %f, %f (outside China) as it is', (lat, lng) => {
    expect(wgs84ToGcj02(lat, lng)).toEqual({ latitude: lat, longitude: lng });
  });
});

describe('getLocation with the native bridge', () => {
  it('asks for GCJ-02 with the options and keeps the address only when asked for', async () => {
    // The extra `x` shows that only the known text fields of an address are copied.
    const bridge = installFakeBridge({
      script: { 'location.get': { latitude: 34.75, longitude: 113.62, address: { city: '郑州市', province: '河南省', x: 1 } } },
    });
    expect(await getLocation({ geocode: true })).toEqual({
      latitude: 34.75,
      longitude: 113.62,
      address: { city: '郑州市', province: '河南省' },
    });
    expect(bridge.calls('location.get')[0]!.args).toEqual({ type: 'gcj02', geocode: true, highAccuracy: false });
    // The scripted answer still carries an address; it is left out because this call did not set
    // `geocode`.
    expect(await getLocation()).toEqual({ latitude: 34.75, longitude: 113.62 });
  });

  // On the phone the datum is only a request to the bridge: the numbers it answers are not
  // converted here.
  it('passes the asked coordinate type through unchanged', async () => {
    const bridge = installFakeBridge({ script: { 'location.get': { latitude: 30.5, longitude: 114.3 } } });
    expect(await getLocation({ type: 'wgs84' })).toEqual({ latitude: 30.5, longitude: 114.3 });
    expect(bridge.calls('location.get')[0]!.args).toMatchObject({ type: 'wgs84' });
  });

  // In order: no answer at all, a latitude that is not a number, a latitude beyond 90, a longitude
  // beyond -180, and a rejection by the bridge itself, which passes straight through to the
  // caller.
  it.each([
    [undefined],
    [{ latitude: 'x', longitude: 1 }],
    [{ latitude: 95, longitude: 114 }],
    [{ latitude: 30, longitude: -181 }],
    [{ __reject: 'no fix' }],
  ])(
    'rejects when the answer %j has no position',
    async (answer) => {
      installFakeBridge({ script: { 'location.get': answer } });
      await expect(getLocation()).rejects.toThrow();
    },
  );
});

describe('getLocation in a browser', () => {
  it('converts the browser fix to GCJ-02', async () => {
    // The unused parameters give the mock's recorded calls a third element, which the check on the
    // options reads below.
    const getCurrentPosition = vi.fn((ok: PositionCallback, _fail?: PositionErrorCallback, _options?: PositionOptions) =>
      ok({ coords: { latitude: 39.915, longitude: 116.404 } } as GeolocationPosition),
    );
    vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition } });
    const p = await getLocation({ highAccuracy: true });
    expect(p.latitude).toBeCloseTo(39.9164043, 6);
    expect(p.address).toBeUndefined();
    expect(getCurrentPosition.mock.calls[0]![2]).toMatchObject({ enableHighAccuracy: true });
  });

  it('hands a WGS-84 fix over as it came when WGS-84 is asked for', async () => {
    const getCurrentPosition = vi.fn((ok: PositionCallback) =>
      ok({ coords: { latitude: 39.915, longitude: 116.404 } } as GeolocationPosition),
    );
    vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition } });
    expect(await getLocation({ type: 'wgs84' })).toEqual({ latitude: 39.915, longitude: 116.404 });
  });

  // Each row breaks one coordinate. 1e308 is finite, so it passes the number check and is stopped
  // by the longitude limit of 180. WGS-84 is asked for so that no conversion is involved.
  it.each([
    [NaN, 116.404],
    [39.915, NaN],
    [91, 116.404],
    [39.915, 1e308],
  ])('rejects a browser fix of %f, %f: no place on the earth', async (latitude, longitude) => {
    const getCurrentPosition = vi.fn((ok: PositionCallback) => ok({ coords: { latitude, longitude } } as GeolocationPosition));
    vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition } });
    await expect(getLocation({ type: 'wgs84' })).rejects.toThrow('no position');
  });

  // The browser's error object is turned into an `Error` carrying its message; a missing
  // geolocation rejects before any request is made.
  it('rejects when the browser refuses or has no geolocation', async () => {
    const getCurrentPosition = vi.fn((_ok: PositionCallback, fail: PositionErrorCallback) =>
      fail({ code: 1, message: 'denied' } as GeolocationPositionError),
    );
    vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition } });
    await expect(getLocation()).rejects.toThrow('denied');
    vi.stubGlobal('navigator', { ...navigator, geolocation: undefined });
    await expect(getLocation()).rejects.toThrow();
  });
});

describe('chooseLocation', () => {
  it('asks the phone with the start point and keeps the name beside the address', async () => {
    const bridge = installFakeBridge({
      script: { 'location.choose': { name: '光谷广场', address: '武汉市洪山区珞喻路', latitude: 30.5, longitude: 114.4, x: 1 } },
    });
    expect(await chooseLocation({ latitude: 30, longitude: 114 })).toEqual({
      name: '光谷广场',
      address: '武汉市洪山区珞喻路',
      latitude: 30.5,
      longitude: 114.4,
    });
    expect(bridge.calls('location.choose')[0]!.args).toEqual({ latitude: 30, longitude: 114 });
  });

  // A cancel is rethrown as it came, while an answer without coordinates, or none, fails the place
  // check.
  it.each([[{ __reject: 'cancel' }], [{ name: 'x' }], [undefined]])('rejects for the answer %j', async (answer) => {
    installFakeBridge({ script: { 'location.choose': answer } });
    await expect(chooseLocation()).rejects.toThrow();
  });

  it('shows the browser chooser on a phone without a native chooser, not when the user cancelled', async () => {
    const open = vi.fn(async () => ({ name: 'a', address: 'b', latitude: 1, longitude: 2 }));
    const bridge = installFakeBridge();
    const unavailable = Object.assign(new Error('location.choose is unavailable in this app'), { code: 'UNAVAILABLE' });
    // The two rejections are used up in order. Only the first carries the code `UNAVAILABLE`, so
    // only it falls back to `open`; the second is rethrown, which leaves `open` at one call.
    vi.spyOn(bridge, 'call').mockRejectedValueOnce(unavailable).mockRejectedValueOnce(new Error('cancelled'));
    expect(await chooseLocation({ latitude: 3 }, open)).toMatchObject({ latitude: 1, longitude: 2 });
    await expect(chooseLocation({ latitude: 3 }, open)).rejects.toThrow('cancelled');
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('shows the browser chooser it is given in a browser, and refuses without one', async () => {
    const open = vi.fn(async () => ({ name: '', address: '', latitude: 1, longitude: 2 }));
    expect(await chooseLocation({ latitude: 3 }, open)).toEqual({ name: '', address: '', latitude: 1, longitude: 2 });
    // The start point reaches the chooser unchanged, and its answer goes through the same place
    // check as the phone's.
    expect(open).toHaveBeenCalledWith({ latitude: 3 });
    await expect(chooseLocation({})).rejects.toThrow();
  });
});
