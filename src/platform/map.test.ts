/*
 * Covers both routes a point can take: a call on the fake bridge when one is installed, and the
 * share page through `window.open` when none is. The bridge and the share address outlive a single
 * test, so both are cleared after each one and every test sets up what it needs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { configureMapShare, openLocation } from './map';
import { installFakeBridge } from '~/testing/fakeBridge';

const POINT = { latitude: 34.78, longitude: 113.66, name: '东风加油站', scale: 12 };

afterEach(() => {
  delete window.__drovixBridge;
  vi.restoreAllMocks();
  // The address sits in a module variable that restoring mocks does not touch.
  configureMapShare('');
});

describe('openLocation', () => {
  it('asks the bridge with the point, its name and zoom', async () => {
    const bridge = installFakeBridge();
    await openLocation(POINT);
    expect(bridge.calls('map.openLocation').map((c) => c.args)).toEqual([POINT]);
  });

  it('in a browser opens the share page at the point in a new browsing context', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    configureMapShare('https://maps.example/share/index/');
    await openLocation(POINT);
    // `POINT` lists latitude first, the address longitude first: 113.66, then 34.78.
    expect(open).toHaveBeenCalledWith('https://maps.example/share/index/lnglat=113.66,34.78&src=uriapi', '_blank', 'noopener');
  });

  it.each([
    ['no coordinates', { ...POINT, latitude: Number.NaN }],
    ['an infinite one', { ...POINT, longitude: Number.POSITIVE_INFINITY }],
  ])('rejects a point with %s and opens nothing', async (_, point) => {
    const bridge = installFakeBridge();
    await expect(openLocation(point)).rejects.toThrow(/coordinates/);
    expect(bridge.calls('map.openLocation')).toEqual([]);
  });
});
