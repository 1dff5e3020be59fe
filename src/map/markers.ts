/** The markers and controls a `MapView` takes, and the pictures the map pages use. */

export interface MarkerLabel {
  content: string;
  /** px from the marker's anchor. */
  anchorX?: number;
  anchorY?: number;
  color?: string;
  bgColor?: string;
  borderColor?: string;
  borderWidth?: number;
  borderRadius?: number;
  padding?: number | string;
  textAlign?: 'left' | 'center' | 'right';
  fontSize?: number;
}

export interface MapMarker {
  id: string | number;
  latitude: number;
  longitude: number;
  iconPath: string;
  /** px */
  width?: number | string;
  height?: number | string;
  label?: MarkerLabel;
  /** The point of the picture that stands on the position, as fractions of its width and height; default bottom centre (0.5, 1). */
  anchor?: { x: number; y: number };
  /** Taken and ignored: a map with many markers clusters them all (`clusters.ts`), whatever this says. */
  joinCluster?: boolean;
}

export interface MapControl {
  id: string | number;
  iconPath: string;
  /** px within the map; a control outside the map's box is clipped by it. */
  position: { left: number; top: number; width: number; height: number };
  clickable?: boolean;
}

export const MAP_ICONS = {
  local: new URL('../static/icon/map/local-icon.svg', import.meta.url).href,
  factory: new URL('../static/icon/map/factory-map.svg', import.meta.url).href,
  locate: new URL('../static/icon/map/location.svg', import.meta.url).href,
  pin: new URL('../static/icon/map/pin.svg', import.meta.url).href,
} as const;

/** The own-position marker, id "local": a dot with its halo, centred on the position. */
export function ownPositionMarker(latitude: number, longitude: number): MapMarker {
  return { id: 'local', latitude, longitude, iconPath: MAP_ICONS.local, width: 55, height: 55, anchor: { x: 0.5, y: 0.5 } };
}

/** The locate control: id 1, 42 × 42, 50 px from the right edge, 60 px above the map's lower edge. */
export function locateControl(windowWidth: number, mapHeight: number): MapControl {
  return {
    id: 1,
    iconPath: MAP_ICONS.locate,
    clickable: true,
    position: { left: windowWidth - 50, top: mapHeight - 60, width: 42, height: 42 },
  };
}
