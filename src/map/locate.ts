/**
 * The location routine of every map page (`getLocal`): on Android the
 * location permission with the page's tip, then the page's own located step;
 * elsewhere the located step at once. `mapFix` is the fix a map page takes:
 * GCJ-02 as it comes on Android, WGS-84 moved by `xydeviation` elsewhere.
 * `callPhoneDo` dials after the phone permission, the same way.
 */
import { api } from '~/config/api';
import { PERMISSIONS, requestPermission, type PermissionOutcome, type PermissionTipHandle } from '~/common/permission';
import { getSystemInfo, type SystemInfo } from '~/platform/device';
import { getLocation, type Located } from '~/platform/location';
import { rememberOwnPosition, type MapPosition } from './mapContext';

export type Platform = SystemInfo['platform'];

/** The page's tip, read when it is needed (a template ref is still empty while the page loads). */
export type TipSource = () => PermissionTipHandle | null | undefined;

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

/** One fix for a map page; rejects when there is none. */
export async function mapFix(platform: Platform, { geocode }: { geocode: boolean }): Promise<MapFix> {
  const android = platform === 'android';
  const raw = await getLocation({ type: android ? 'gcj02' : 'wgs84', geocode, highAccuracy: false });
  let position: MapPosition = { latitude: raw.latitude, longitude: raw.longitude };
  if (!android) {
    const moved = api.xydeviation(raw.latitude, raw.longitude);
    position = { latitude: moved.lat, longitude: moved.lng };
  }
  rememberOwnPosition(position);
  return { position, raw };
}

/**
 * Dials `number` once the phone permission is granted (at once off Android);
 * `tip` is the page's tip, or 'toast' where a window explains it in a toast.
 */
export function callPhoneDo(number: string, tip: TipSource | 'toast'): Promise<PermissionOutcome> {
  return requestPermission(PERMISSIONS.callPhone, () => api.callPhone(number), {
    tip: tip === 'toast' ? 'toast' : lazyTip(tip),
  });
}
