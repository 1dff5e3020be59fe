/*
 * Checks `clusterPlaced` on hand-placed points: the threshold, the gathering by square, and that
 * no marker is lost or doubled. The cluster case uses `toContainEqual`, so the order of the drawn
 * entries is left open.
 */
import { describe, expect, it } from 'vitest';
import { clusterPlaced, type Placed } from './clusters';

const at = (item: string, x: number, y: number): Placed<string> => ({ item, x, y });

describe('clusterPlaced', () => {
  it('draws every marker alone below the threshold, however close', () => {
    const placed = [at('a', 1, 1), at('b', 2, 2), at('c', 3, 3)];
    expect(clusterPlaced(placed, { from: 4 })).toEqual(placed.map((single) => ({ single })));
  });

  it('from the threshold on, gathers the markers of one square into a cluster at their mean, leaves lone ones alone', () => {
    // Four markers meet the threshold of 4, the lone one included. a and b fall into square 0,0
    // and c into 3,3 (200 / 64 = 3.125); "local" shares the first square but does not shift its
    // mean of 20, 30.
    const placed = [at('a', 10, 10), at('b', 30, 50), at('c', 200, 200), at('local', 12, 12)];
    const drawn = clusterPlaced(placed, { from: 4, cellPx: 64, alone: (item) => item === 'local' });
    expect(drawn).toContainEqual({ single: placed[3] });
    expect(drawn).toContainEqual({ single: placed[2] });
    expect(drawn).toContainEqual({ cluster: [placed[0], placed[1]], x: 20, y: 30 });
    expect(drawn).toHaveLength(3);
  });

  it('keeps every marker, in a cluster or alone, exactly once', () => {
    const placed = Array.from({ length: 300 }, (_, i) => at(String(i), (i * 37) % 400, (i * 53) % 300));
    const drawn = clusterPlaced(placed);
    const items = drawn.flatMap((d) => ('single' in d ? [d.single.item] : d.cluster.map((p) => p.item)));
    expect(items.sort()).toEqual(placed.map((p) => p.item).sort());
    // With the default 64 px squares, x below 400 and y below 300 span at most 7 × 5 = 35 squares.
    expect(drawn.length).toBeLessThan(60);
  });
});
