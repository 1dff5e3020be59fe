/**
 * The location routine of every map page (`getLocal`): on Android the
 * location permission with the page's tip, then the page's own located step;
 * elsewhere the located step at once. `mapFix` is the fix a map page takes:
 * GCJ-02 as it comes on Android, WGS-84 moved by `xydeviation` elsewhere.
 * The map pages' location texts and the address of a fix are written here
 * once.
 */
import { api } from '~/config/api';
import { PERMISSIONS, requestPermission, type PermissionOutcome, type PermissionTipHandle, type TipSource } from '~/common/permission';
import { getSystemInfo, type SystemInfo } from '~/platform/device';
import { getLocation, type Located } from '~/platform/location';
import { isMapPosition, rememberOwnPosition, type MapPosition } from './mapContext';

export type Platform = SystemInfo['platform'];

export type { TipSource };

/** A query that needs a position, asked before there is one. */
export const NO_POSITION_TEXT = '暂无定位，无法获取数据';
/** No fix on the repair tab and the vehicle map. */
export const WEAK_SIGNAL_TEXT = '当前信号差无法定位用户位置，可手动拖动地图选择定位';
/** No fix on the rescue map and the own-machine map. */
export const LOCATE_FAILED_TEXT = '定位失败，请确认开启定位后可手动拖动地图选择定位';
/** ms those toasts stay. */
export const LOCATION_TOAST_MS = 3500;

function lazyTip(tip: TipSource): PermissionTipHandle {
  return { show: () => tip()?.show(), close: () => tip()?.close() };
}

export interface LocateOptions {
  tip: TipSource;
  /** The page's located step, run once the location may be read. */
  located(platform: Platform): unknown;
}

/** Runs the location routine; settles when it is over (see `requestPermission`). */
export function getLocal(options: LocateOptions): Promise<PermissionOutcome> {
  const platform = getSystemInfo().platform;
  return requestPermission(PERMISSIONS.location, () => options.located(platform), { tip: lazyTip(options.tip) });
}

export interface MapFix {
  /** The position the page uses (after the offset off Android). */
  position: MapPosition;
  /** The fix as the geolocation gave it. */
  raw: Located;
}

/**
 * The coordinates a page asks for: "platform" is GCJ-02 on Android and WGS-84
 * moved by `xydeviation` elsewhere; "gcj02" is GCJ-02 everywhere, unmoved.
 */
export type FixCoordinates = 'platform' | 'gcj02';

/** One fix for a map page; rejects when there is none, or when it is no place on the earth. */
export async function mapFix(
  platform: Platform,
  { geocode, coordinates = 'platform' }: { geocode: boolean; coordinates?: FixCoordinates },
): Promise<MapFix> {
  const android = platform === 'android';
  const type = android || coordinates === 'gcj02' ? 'gcj02' : 'wgs84';
  const raw = await getLocation({ type, geocode, highAccuracy: false });
  let position: MapPosition = { latitude: raw.latitude, longitude: raw.longitude };
  if (type === 'wgs84') {
    const moved = api.xydeviation(raw.latitude, raw.longitude);
    position = { latitude: moved.lat, longitude: moved.lng };
  }
  if (!isMapPosition(raw.latitude, raw.longitude) || !isMapPosition(position.latitude, position.longitude)) {
    throw new Error('the fix is no position');
  }
  rememberOwnPosition(position);
  return { position, raw };
}

/** How a map page takes its fix: a row of `useMapPage`'s `locate`. */
export interface FixRow {
  /** Ask the fix with its address (Android's reverse geocoding). */
  geocode(platform: Platform): boolean;
  /** The toast when there is no fix. */
  failure: string;
  coordinates: FixCoordinates;
  /** "请求中" from the ask until the fix (the failure's toast takes its place). */
  indicator: boolean;
}

const androidOnly = (platform: Platform) => platform === 'android';

/** The own-machine map: the platform's coordinates, no indicator. */
export const OWN_MACHINE_FIX: FixRow = { geocode: androidOnly, failure: LOCATE_FAILED_TEXT, coordinates: 'platform', indicator: false };

/** The vehicle map: GCJ-02 everywhere, "请求中" until the fix. */
export const VEHICLE_FIX: FixRow = { geocode: androidOnly, failure: WEAK_SIGNAL_TEXT, coordinates: 'gcj02', indicator: true };

/**
 * The map launcher and the repair-shop map: GCJ-02 everywhere, "请求中" until the fix, asked at once
 * (no permission flow) and without a message when there is none.
 */
export const LAUNCHER_FIX = { geocode: androidOnly, failure: null, coordinates: 'gcj02', indicator: true, permission: false } as const;

/** The city, district, street (unless `street` is false) and place name of a fix, run together. */
export function addressOfFix(fix: { latitude?: number; longitude?: number; address?: Located['address'] } | null, { street = true }: { street?: boolean } = {}): string {
  const a = fix?.address;
  return a ? [a.city, a.district, street ? a.street : '', a.poiName].map((part) => part ?? '').join('') : '';
}
