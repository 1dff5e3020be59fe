/**
 * Marker clusters of a dense map: when more markers than `CLUSTER_FROM` lie
 * on the map, the markers that fall into one square of `CLUSTER_CELL_PX` on
 * screen (at the current zoom) are drawn as one cluster with their count, so
 * that panning and zooming move a few dozen elements rather than hundreds.
 * A map with fewer markers draws every one, as before. The own-position
 * marker ("local") never joins a cluster.
 */

/** From this many markers on, a map clusters. */
export const CLUSTER_FROM = 100;
/** The side of a cluster's square on screen, px. */
export const CLUSTER_CELL_PX = 64;

export interface Placed<T> {
  item: T;
  /** Screen position at the current zoom, px. */
  x: number;
  y: number;
}

export type Drawn<T> = { single: Placed<T> } | { cluster: Array<Placed<T>>; x: number; y: number };

export function clusterPlaced<T>(
  placed: ReadonlyArray<Placed<T>>,
  options: { from?: number; cellPx?: number; alone?: (item: T) => boolean } = {},
): Array<Drawn<T>> {
  const from = options.from ?? CLUSTER_FROM;
  const cell = options.cellPx ?? CLUSTER_CELL_PX;
  if (placed.length < from) return placed.map((single) => ({ single }));
  const cells = new Map<string, Array<Placed<T>>>();
  const out: Array<Drawn<T>> = [];
  for (const p of placed) {
    if (options.alone?.(p.item)) {
      out.push({ single: p });
      continue;
    }
    const key = `${Math.floor(p.x / cell)},${Math.floor(p.y / cell)}`;
    const members = cells.get(key);
    if (members) members.push(p);
    else cells.set(key, [p]);
  }
  for (const members of cells.values()) {
    if (members.length === 1) out.push({ single: members[0]! });
    else {
      const x = members.reduce((n, p) => n + p.x, 0) / members.length;
      const y = members.reduce((n, p) => n + p.y, 0) / members.length;
      out.push({ cluster: members, x, y });
    }
  }
  return out;
}
