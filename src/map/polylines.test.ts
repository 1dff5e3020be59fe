/*
 * Checks the pure functions behind a map's lines without a real map: which points survive, where
 * arrows stand and how they turn, and which colour is drawn. The arrow case supplies its own
 * projection pair, so its results can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { arrowPlaces, linePoints, resolvedColor } from './polylines';

// A flat projection where y grows southward, as on screen.
const project = (p: { latitude: number; longitude: number }) => ({ x: p.longitude, y: -p.latitude });
const unproject = (xy: { x: number; y: number }) => ({ latitude: -xy.y, longitude: xy.x });

describe('map lines', () => {
  // The empty latitude must be dropped before conversion, since Number('') would turn it into 0, a
  // valid latitude.
  it('keeps only the points that are places, as numbers, in order', () => {
    expect(
      linePoints([
        { latitude: '34.5', longitude: '113.5' },
        { latitude: 91, longitude: 0 },
        { latitude: '', longitude: 1 },
        null,
        { latitude: 1, longitude: 181 },
        { latitude: 30, longitude: 114 },
      ]),
    ).toEqual([
      { latitude: 34.5, longitude: 113.5 },
      { latitude: 30, longitude: 114 },
    ]);
  });

  it('puts one arrow at the middle of each segment, turned to its heading; a segment without length has none', () => {
    const points = [
      { latitude: 0, longitude: 0 },
      { latitude: 0, longitude: 2 },
      { latitude: 0, longitude: 2 },
      { latitude: 2, longitude: 2 },
      { latitude: 0, longitude: 0 },
    ];
    // Northward, dx 0 and dy -2 give -90; back to the origin, dx -2 and dy 2 give 135. The
    // repeated point adds no arrow.
    expect(arrowPlaces(points, project, unproject)).toEqual([
      { latitude: 0, longitude: 1, angle: 0 },
      { latitude: 1, longitude: 2, angle: -90 },
      { latitude: 1, longitude: 1, angle: 135 },
    ]);
    expect(arrowPlaces(points.slice(0, 1), project, unproject)).toEqual([]);
  });

  it('reads a token from the styles; a plain colour, or a token without a value, as given', () => {
    // The padding shows that the value is trimmed; an empty answer stands for an undefined token.
    const read = (name: string) => (name === '--dx-orange' ? ' #ff7a00 ' : '');
    expect(resolvedColor('var(--dx-orange)', read)).toBe('#ff7a00');
    expect(resolvedColor('#123456', read)).toBe('#123456');
    expect(resolvedColor('var(--dx-none)', read)).toBe('var(--dx-none)');
  });
});
