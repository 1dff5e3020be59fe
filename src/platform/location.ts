/**
 * The device position, by default in GCJ-02, the datum of the maps and the
 * server; a caller may ask for WGS-84 and convert it itself.
 *
 * The phone build asks the native bridge (`location.get`
 * `{ type, geocode, highAccuracy }` → `{ latitude, longitude, address? }`,
 * rejecting when there is no fix). A plain browser asks the browser's
 * geolocation, which answers WGS-84, and converts the fix only when GCJ-02 was
 * asked for; it has no reverse geocoding, so its answer carries no address.
 */
import { getBridge, type NativeFix } from './bridge';

/** The datum of a fix. */
export type CoordinateType = 'gcj02' | 'wgs84';

export interface LocationOptions {
  /** Default 'gcj02'. */
  type?: CoordinateType;
  /** Ask for the address of the position too (phone build only). */
  geocode?: boolean;
  highAccuracy?: boolean;
}

export interface LocatedAddress {
  province?: string;
  city?: string;
  district?: string;
  street?: string;
  poiName?: string;
}

export interface Located {
  latitude: number;
  longitude: number;
  address?: LocatedAddress;
}

/** ms the browser may take for a fix. */
export const BROWSER_LOCATE_TIMEOUT_MS = 15000;

const A = 6378245.0;
const EE = 0.006693421622965943;

function outOfChina(lat: number, lng: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271;
}

function transformLat(x: number, y: number): number {
  let ret = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  ret += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0;
  ret += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0;
  ret += ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0;
  return ret;
}

function transformLng(x: number, y: number): number {
  let ret = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  ret += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0;
  ret += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0;
  ret += ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0;
  return ret;
}

/** A WGS-84 position in GCJ-02; positions outside China are not shifted. */
export function wgs84ToGcj02(latitude: number, longitude: number): { latitude: number; longitude: number } {
  if (outOfChina(latitude, longitude)) return { latitude, longitude };
  let dLat = transformLat(longitude - 105.0, latitude - 35.0);
  let dLng = transformLng(longitude - 105.0, latitude - 35.0);
  const radLat = (latitude / 180.0) * Math.PI;
  let magic = Math.sin(radLat);
  magic = 1 - EE * magic * magic;
  const sqrtMagic = Math.sqrt(magic);
  dLat = (dLat * 180.0) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI);
  dLng = (dLng * 180.0) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI);
  return { latitude: latitude + dLat, longitude: longitude + dLng };
}

function isCoordinate(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A fix is a place on the earth: finite, latitude within ±90, longitude within ±180. */
function isPlace(latitude: unknown, longitude: unknown): boolean {
  return isCoordinate(latitude) && isCoordinate(longitude) && Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180;
}

function textFields(value: unknown): LocatedAddress | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const source = value as Record<string, unknown>;
  const address: LocatedAddress = {};
  for (const key of ['province', 'city', 'district', 'street', 'poiName'] as const) {
    if (typeof source[key] === 'string') address[key] = source[key] as string;
  }
  return address;
}

function browserFix(highAccuracy: boolean): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
    if (!geo) {
      reject(new Error('geolocation unavailable'));
      return;
    }
    geo.getCurrentPosition(resolve, (err) => reject(new Error(err.message || `geolocation error ${err.code}`)), {
      enableHighAccuracy: highAccuracy,
      timeout: BROWSER_LOCATE_TIMEOUT_MS,
      maximumAge: 0,
    });
  });
}

/** The device position (GCJ-02 unless asked otherwise); rejects when no position can be had. */
export async function getLocation(options: LocationOptions = {}): Promise<Located> {
  const type: CoordinateType = options.type === 'wgs84' ? 'wgs84' : 'gcj02';
  const geocode = options.geocode === true;
  const highAccuracy = options.highAccuracy === true;
  const bridge = getBridge();
  if (bridge) {
    const answer = await bridge.call('location.get', { type, geocode, highAccuracy });
    const fix: Partial<Record<keyof NativeFix, unknown>> = answer ?? {};
    if (!isPlace(fix.latitude, fix.longitude)) throw new Error('no position');
    const located: Located = { latitude: fix.latitude as number, longitude: fix.longitude as number };
    const address = geocode ? textFields(fix.address) : undefined;
    if (address) located.address = address;
    return located;
  }
  const position = await browserFix(highAccuracy);
  const { latitude, longitude } = position.coords;
  if (!isPlace(latitude, longitude)) throw new Error('no position');
  return type === 'gcj02' ? wgs84ToGcj02(latitude, longitude) : { latitude, longitude };
}

/** A place the user chose on the location chooser. */
export interface ChosenPlace {
  /** The place's name ("" when it has none). */
  name: string;
  address: string;
  latitude: number;
  longitude: number;
}

/** Where the chooser opens; the device position when not given (phone build). */
export interface ChooserStart {
  latitude?: number;
  longitude?: number;
}

/** The chooser a plain browser shows; the caller hands it in, as this layer draws no map. */
export type BrowserChooser = (start: ChooserStart) => Promise<unknown>;

function chosenPlace(answer: unknown): ChosenPlace {
  const place = (answer ?? {}) as Record<string, unknown>;
  if (!isPlace(place.latitude, place.longitude)) throw new Error('no place chosen');
  return {
    name: typeof place.name === 'string' ? place.name : '',
    address: typeof place.address === 'string' ? place.address : '',
    latitude: place.latitude as number,
    longitude: place.longitude as number,
  };
}

/** A bridge's rejection of a facility the phone does not have (`code` "UNAVAILABLE"). */
function isUnavailable(err: unknown): boolean {
  return !!err && typeof err === 'object' && (err as { code?: unknown }).code === 'UNAVAILABLE';
}

/**
 * Lets the user choose a place on a map (phone build: `location.choose`
 * `{ latitude?, longitude? }` → `{ name, address, latitude, longitude }`; a
 * plain browser, or a phone whose bridge has no chooser: `browser`, when given).
 * Rejects when the user cancels or no chooser can be shown.
 */
export async function chooseLocation(start: ChooserStart = {}, browser?: BrowserChooser): Promise<ChosenPlace> {
  const bridge = getBridge();
  if (bridge) {
    try {
      return chosenPlace(await bridge.call('location.choose', { ...start }));
    } catch (err) {
      // A phone without a native chooser shows the browser chooser in its web view.
      if (!browser || !isUnavailable(err)) throw err;
    }
  }
  if (!browser) throw new Error('this browser has no location chooser');
  return chosenPlace(await browser(start));
}
