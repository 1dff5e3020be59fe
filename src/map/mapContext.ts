/**
 * The map context: what a page asks of one of its maps by id (move it, read
 * and set its zoom, read its centre). A `MapView` registers itself with its
 * page when it mounts; `mapContext(id)` resolves the map at each call, among
 * the maps of the caller's page (in setup) or of the top page (elsewhere), so a
 * page may take its context before its map has mounted.
 *
 * The own position is the last fix a map page's located step took
 * (`rememberOwnPosition`): `moveToLocation()` without a point goes there, and
 * maps with `showLocation` draw it.
 */
import { shallowRef } from 'vue';
import { callerContext, type PageRecord } from '~/platform/pageState';

export interface MapPosition {
  latitude: number;
  longitude: number;
}

/** What a mounted map offers its context. */
export interface MapDriver {
  moveTo(point: MapPosition): void;
  getScale(): number;
  setScale(scale: number): void;
  getCenter(): MapPosition;
}

export interface MapContext {
  /** Moves the centre to `point`; without one to the own position (or leaves it where it is). */
  moveToLocation(point?: MapPosition): void;
  /** The zoom; null while the map is not mounted. */
  getScale(): number | null;
  setScale(scale: number): void;
  /** null while the map is not mounted. */
  getCenterLocation(): MapPosition | null;
}

const maps = new Map<PageRecord, Map<string, MapDriver>>();

export const ownPosition = shallowRef<MapPosition | null>(null);

export function rememberOwnPosition(position: MapPosition): void {
  ownPosition.value = { latitude: position.latitude, longitude: position.longitude };
}

/** Registers a mounted map of `page`; the answer unregisters it. */
export function registerMap(page: PageRecord | undefined, id: string, driver: MapDriver): () => void {
  if (!page) return () => undefined;
  const byId = maps.get(page) ?? new Map<string, MapDriver>();
  maps.set(page, byId);
  byId.set(id, driver);
  return () => {
    if (byId.get(id) === driver) byId.delete(id);
    if (byId.size === 0) maps.delete(page);
  };
}

const coordinate = (value: unknown): number =>
  typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? Number(value) : NaN;

/**
 * Whether a latitude and a longitude (numbers, or text holding them) are a
 * place on the earth: finite, within ±90 and ±180. Anything else places no
 * marker, moves no map and goes into no request.
 */
export function isMapPosition(latitude: unknown, longitude: unknown): boolean {
  const lat = coordinate(latitude);
  const lng = coordinate(longitude);
  return Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180;
}

function isPosition(point: unknown): point is MapPosition {
  const p = point as MapPosition | null | undefined;
  return !!p && isMapPosition(p.latitude, p.longitude);
}

export function mapContext(id: string): MapContext {
  const { page, inSetup } = callerContext();
  const driver = () => {
    const owner = inSetup ? page : callerContext().page;
    return owner ? maps.get(owner)?.get(id) : undefined;
  };
  return {
    moveToLocation(point) {
      const target = point ?? ownPosition.value;
      if (!isPosition(target)) return;
      driver()?.moveTo({ latitude: Number(target.latitude), longitude: Number(target.longitude) });
    },
    getScale: () => driver()?.getScale() ?? null,
    setScale(scale) {
      driver()?.setScale(scale);
    },
    getCenterLocation: () => driver()?.getCenter() ?? null,
  };
}

export function resetMapsForTests(): void {
  maps.clear();
  ownPosition.value = null;
}
