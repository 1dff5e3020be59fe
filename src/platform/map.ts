/**
 * Opening a point in the map app. The phone build asks the native bridge
 * (`map.openLocation`); a plain browser opens the public map service's
 * location-share page at that point in a new browsing context. That page's
 * address is handed in at start (`configureMapShare`), as this layer reads no
 * settings.
 */
import { getBridge } from './bridge';

export interface MapPoint {
  latitude: number;
  longitude: number;
  /** The name the map app shows at the point. */
  name: string;
  /** Zoom level. */
  scale: number;
}

let shareAddress = '';

/** The location-share page, its path ending in "/share/index/". */
export function configureMapShare(address: string): void {
  shareAddress = address;
}

/** The share page at a point: "lnglat=" longitude "," latitude "&src=uriapi" after the page's address. */
export function mapShareAddress(base: string, latitude: number, longitude: number): string {
  return `${base}lnglat=${longitude},${latitude}&src=uriapi`;
}

/**
 * Opens `point` in the map app. Rejects when the point has no finite
 * coordinates (nothing is opened then) or when the system cannot open it.
 */
export async function openLocation(point: MapPoint): Promise<void> {
  const { latitude, longitude } = point;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    throw new Error('the point has no coordinates');
  }
  const bridge = getBridge();
  if (bridge) {
    await bridge.call('map.openLocation', { latitude, longitude, name: point.name, scale: point.scale });
    return;
  }
  if (shareAddress === '') throw new Error('the map share page was not configured: configureMapShare first');
  // With "noopener" window.open answers null even when it worked; only a throw is a failure.
  window.open(mapShareAddress(shareAddress, latitude, longitude), '_blank', 'noopener');
}
