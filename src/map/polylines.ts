/**
 * The lines a `MapView` draws (`polylines`): their type, the points of a line
 * that are places on the earth, and where its direction arrows stand.
 */
import { isMapPosition, type MapPosition } from './mapContext';

export interface MapPolyline {
  /** In travel order; points that are no place on the earth are left out. */
  points: readonly MapPosition[];
  /** A colour, or a design token (`var(--dx-orange)`). */
  color: string;
  /** px */
  width: number;
  /** Direction arrows along the line. */
  arrows?: boolean;
}

/** The points of a line that are places, as numbers. */
export function linePoints(points: ReadonlyArray<{ latitude?: unknown; longitude?: unknown } | null | undefined>): MapPosition[] {
  return points
    .filter((p) => !!p && isMapPosition(p.latitude, p.longitude))
    .map((p) => ({ latitude: Number(p!.latitude), longitude: Number(p!.longitude) }));
}

/** One direction arrow: its place and its heading on screen, degrees clockwise from east. */
export interface ArrowPlace {
  latitude: number;
  longitude: number;
  angle: number;
}

/**
 * The arrows of a line: one at the middle of each segment that has a length
 * on screen, heading from its start to its end. `project` maps a position to
 * screen pixels at any one zoom (a conformal projection keeps the angle the
 * same at every zoom), `unproject` back.
 */
export function arrowPlaces(
  points: readonly MapPosition[],
  project: (p: MapPosition) => { x: number; y: number },
  unproject: (xy: { x: number; y: number }) => MapPosition,
): ArrowPlace[] {
  const arrows: ArrowPlace[] = [];
  for (let i = 1; i < points.length; i++) {
    const a = project(points[i - 1]!);
    const b = project(points[i]!);
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    if (dx === 0 && dy === 0) continue;
    const middle = unproject({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
    arrows.push({ latitude: middle.latitude, longitude: middle.longitude, angle: (Math.atan2(dy, dx) * 180) / Math.PI });
  }
  return arrows;
}

/** The colour a token stands for (read from the page's styles); any other colour as given. */
export function resolvedColor(color: string, read: (name: string) => string): string {
  const token = /^var\(\s*(--[\w-]+)\s*\)$/.exec(color.trim());
  if (!token) return color;
  const value = read(token[1]!).trim();
  return value === '' ? color : value;
}
