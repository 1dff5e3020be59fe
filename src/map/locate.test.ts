/*
 * Runs `mapFix` with the settings of a `FixRow` against a fake bridge that answers `location.get`
 * with one scripted point. Each case checks both ends: the arguments the bridge was asked with,
 * and the position that comes back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { api } from '~/config/api';
import { installFakeBridge } from '~/testing/fakeBridge';
import { LOCATE_FAILED_TEXT, mapFix, OWN_MACHINE_FIX, VEHICLE_FIX, WEAK_SIGNAL_TEXT, type FixRow } from './locate';

afterEach(() => {
  delete (window as { __drovixBridge?: unknown }).__drovixBridge;
});

const FIX = { latitude: 31.23, longitude: 121.47 };
/**
 * The expected shift comes from `xydeviation` itself, so the iOS row checks that the offset is
 * applied once, not how large it is.
 */
const moved = api.xydeviation(FIX.latitude, FIX.longitude);

describe('the fix rows', () => {
  it.each<[string, FixRow, 'android' | 'ios', string, { latitude: number; longitude: number }, boolean]>([
    ['own machines on Android', OWN_MACHINE_FIX, 'android', 'gcj02', FIX, true],
    ['own machines on iOS: WGS-84 moved', OWN_MACHINE_FIX, 'ios', 'wgs84', { latitude: moved.lat, longitude: moved.lng }, false],
    ['vehicles on Android', VEHICLE_FIX, 'android', 'gcj02', FIX, true],
    ['vehicles on iOS: GCJ-02, unmoved', VEHICLE_FIX, 'ios', 'gcj02', FIX, false],
  ])('%s', async (_case, row, platform, type, position, geocode) => {
    const bridge = installFakeBridge({ platform, script: { 'location.get': FIX } });
    const fix = await mapFix(platform, { geocode: row.geocode(platform), coordinates: row.coordinates });
    // Comparing the whole list of calls also proves the fix was asked for exactly once.
    expect(bridge.calls('location.get').map((c) => c.args)).toEqual([{ type, geocode, highAccuracy: false }]);
    expect(fix.position.latitude).toBeCloseTo(position.latitude, 10);
    expect(fix.position.longitude).toBeCloseTo(position.longitude, 10);
  });

  it('says what the failure toasts and whether "请求中" stands until the fix', () => {
    expect([OWN_MACHINE_FIX.failure, OWN_MACHINE_FIX.indicator]).toEqual([LOCATE_FAILED_TEXT, false]);
    expect([VEHICLE_FIX.failure, VEHICLE_FIX.indicator]).toEqual([WEAK_SIGNAL_TEXT, true]);
  });
});
