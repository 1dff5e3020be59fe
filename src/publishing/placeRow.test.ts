/*
 * Drives `createPlaceRow` through its three actions, `getLocation`, `useNow` and `chooseMap`, and
 * checks what they leave in the form's record and in the offer. The device position, the map
 * chooser and the permission prompt are mocked, while the geocoding runs its real path down to a
 * spied `api.http`. The first group covers the default mode, where a chosen place stops a fix from
 * writing coordinates. The second covers 'addressEmpty', where the record's own address decides.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { api, type HttpResponse } from '~/config/api';
import { settings } from '~/config/settings';
import { createPlaceRow, type PlaceFields } from './placeRow';
import { spyToast, toastTexts } from '~/testing/toasts';

/**
 * `vi.mock` factories are lifted above the imports, so the functions they return have to be
 * created in `vi.hoisted`. `requestPermission` stands for a granted permission: it runs the action
 * at once and passes on its promise, so awaiting `row.getLocation()` also waits for the fix and
 * its geocoding.
 */
const { getLocation, choosePlace, requestPermission } = vi.hoisted(() => ({
  getLocation: vi.fn(),
  choosePlace: vi.fn(),
  requestPermission: vi.fn(async (_p: string, action: () => unknown) => action()),
}));

vi.mock('~/platform/location', () => ({ getLocation }));
vi.mock('~/map/choosePlace', () => ({ choosePlace }));
vi.mock('~/common/permission', () => ({ PERMISSIONS: { location: 'location' }, requestPermission }));

/**
 * The transport status stays 200 even for a refusal; the inner `code` tells the outcome, as in the
 * 500 answers below whose `msg` ends up in the toast.
 */
function answer(code: number, data: unknown, msg = ''): HttpResponse<unknown> {
  return { statusCode: 200, header: {}, data: { code, msg, data } };
}

const NAMED = { addressOne: '河南省郑州市', addressTwo: '郑东新区如意湖' };
let record: PlaceFields;
let toasts: string[];

beforeEach(() => {
  vi.restoreAllMocks();
  record = { address: '', latitude: '', longitude: '' };
  toasts = toastTexts();
  // `mockReset` also drops queued one-time results, so a rejection set up in one test can't reach
  // the next.
  getLocation.mockReset();
  choosePlace.mockReset();
});

describe('the place row', () => {
  it('starts on the default place and offers nothing before a fix', () => {
    const row = createPlaceRow(record, { tip: () => null });
    expect([row.lat.value, row.lng.value]).toEqual([settings.defaultLatitude, settings.defaultLongitude]);
    expect(row.location.value).toEqual({ addressOne: settings.defaultAddressOne, addressTwo: settings.defaultAddressTwo });
    expect(row.showNow.value).toBe(false);
  });

  // The fix writes coordinates before the name is asked for, but the address stays empty until
  // `useNow` joins the two name parts without a separator.
  it('locates once in gcj02 without high accuracy, writes the fix and offers its name; "使用" takes it', async () => {
    getLocation.mockResolvedValue({ latitude: 34.7578, longitude: 113.6868 });
    const http = vi.spyOn(api, 'http').mockResolvedValue(answer(200, NAMED));
    const row = createPlaceRow(record, { tip: () => null });
    await row.getLocation();
    expect(requestPermission.mock.calls[0]![0]).toBe('location');
    expect(getLocation).toHaveBeenCalledWith({ highAccuracy: false });
    expect(http.mock.calls[0]![2]).toEqual({ latitude: 34.7578, longitude: 113.6868 });
    expect(record).toEqual({ address: '', latitude: 34.7578, longitude: 113.6868 });
    expect(row.showNow.value).toBe(true);
    row.useNow();
    expect(record.address).toBe('河南省郑州市郑东新区如意湖');
    expect(row.showNow.value).toBe(false);
  });

  // The late fix still updates `lat` and `lng` of the row, though not the record. That is why
  // `useNow` can later replace 28.23/112.94 with 34.7578/113.6868.
  it('keeps a chosen place and its coordinates when a late fix arrives; "使用" then takes the fix', async () => {
    choosePlace.mockResolvedValue({ name: '麓谷', latitude: 28.23, longitude: 112.94, address: '长沙市岳麓区麓谷' });
    getLocation.mockResolvedValue({ latitude: 34.7578, longitude: 113.6868 });
    vi.spyOn(api, 'http').mockResolvedValue(answer(200, NAMED));
    const row = createPlaceRow(record, { tip: () => null });
    await row.chooseMap();
    // No fix has arrived yet, so the chooser opens on the default coordinates.
    expect(choosePlace).toHaveBeenCalledWith({ latitude: settings.defaultLatitude, longitude: settings.defaultLongitude });
    await row.getLocation();
    expect(record).toEqual({ address: '长沙市岳麓区麓谷', latitude: 28.23, longitude: 112.94 });
    expect(row.showNow.value).toBe(true);
    row.useNow();
    expect(record).toEqual({ address: '河南省郑州市郑东新区如意湖', latitude: 34.7578, longitude: 113.6868 });
  });

  it('toasts a refused name and offers nothing; a cancelled chooser or a failed fix change nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The first call finds a position whose name is then refused, so 1 and 2 stay in the record;
    // the second call fails before anything is written.
    getLocation.mockResolvedValueOnce({ latitude: 1, longitude: 2 }).mockRejectedValueOnce(new Error('no fix'));
    vi.spyOn(api, 'http').mockResolvedValue(answer(500, null, '无法解析该位置'));
    choosePlace.mockRejectedValue(new Error('cancelled'));
    const row = createPlaceRow(record, { tip: () => null });
    await row.getLocation();
    expect(toasts).toEqual(['无法解析该位置']);
    expect(row.showNow.value).toBe(false);
    // The row changes the record in place, so a copy is needed; comparing the record with itself
    // would pass whatever happened.
    const before = { ...record };
    await row.getLocation();
    await row.chooseMap();
    expect(record).toEqual(before);
  });
});

describe('the place row by the address (the edit forms that load a place)', () => {
  const LOADED = { address: '河南省郑州市管城区紫荆山路9号', latitude: 34.75, longitude: 113.63 };
  // The form's record is reactive: the offer follows its address.
  beforeEach(() => {
    // The outer hook has already run, and this replaces its plain record. With a plain object the
    // cached `offered` would stay true after `load()` in the fix-first case.
    record = reactive({ address: '', latitude: '', longitude: '' });
  });

  it.each([
    ['before the load', 'fix-first'],
    ['after the load', 'load-first'],
  ])('a fix %s leaves the loaded place and offers nothing once the address is there', async (_case, order) => {
    getLocation.mockResolvedValue({ latitude: 34.7578, longitude: 113.6868 });
    vi.spyOn(api, 'http').mockResolvedValue(answer(200, NAMED));
    const row = createPlaceRow(record, { tip: () => null, mode: 'addressEmpty' });
    // Assigning into the same object matters: the row keeps the reference it was given, and a new
    // object would go unnoticed.
    const load = () => Object.assign(record, LOADED);
    if (order === 'fix-first') {
      await row.getLocation();
      // The address is still empty, so the fix may write; the load then overwrites 34.7578 with
      // 34.75.
      expect(record).toEqual({ address: '', latitude: 34.7578, longitude: 113.6868 });
      expect(row.offered.value).toBe(true);
      load();
    } else {
      load();
      // With the address filled, the fix writes no coordinates and `showNow` stays false even
      // though the name arrives.
      await row.getLocation();
    }
    expect(record).toEqual(LOADED);
    expect(row.offered.value).toBe(false);
  });

  it('offers the fix while the address is empty; a chosen place hides the offer; the refused name toasts 1500 ms', async () => {
    getLocation.mockResolvedValue({ latitude: 34.7578, longitude: 113.6868 });
    vi.spyOn(api, 'http').mockResolvedValueOnce(answer(200, NAMED)).mockResolvedValueOnce(answer(500, null, '无法解析该位置'));
    choosePlace.mockResolvedValue({ name: '麓谷', latitude: 28.23, longitude: 112.94, address: '长沙市岳麓区麓谷' });
    const shown = spyToast();
    const row = createPlaceRow(record, { tip: () => null, mode: 'addressEmpty', toastMs: 1500 });
    await row.getLocation();
    expect(row.offered.value).toBe(true);
    await row.chooseMap();
    expect(row.offered.value).toBe(false);
    expect(record).toEqual({ address: '长沙市岳麓区麓谷', latitude: 28.23, longitude: 112.94 });
    await row.getLocation();
    expect(record.latitude).toBe(28.23);
    // Comparing the whole call list also proves that the first, successful geocoding showed no
    // toast.
    expect(shown.mock.calls).toEqual([['无法解析该位置', { duration: 1500 }]]);
  });
});
