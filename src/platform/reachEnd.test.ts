/*
 * Pins the inclusive edge of the end band and the rule of one answer per arrival, on an element
 * with 500 minus `scrollTop` px left.
 */
import { describe, expect, it } from 'vitest';
import { endReacher, isNearEnd } from './reachEnd';

/** An element 500 px high over 1000 px of content, scrolled to `scrollTop`. */
const at = (scrollTop: number) => ({ scrollHeight: 1000, clientHeight: 500, scrollTop });

describe('isNearEnd', () => {
  it.each([
    [449, false],
    [450, true],
    [500, true],
  ])('scrolled to %i: %s', (top, near) => {
    expect(isNearEnd(at(top))).toBe(near);
  });

  it('takes another distance', () => {
    expect(isNearEnd(at(490), 0)).toBe(false);
    expect(isNearEnd(at(500), 0)).toBe(true);
  });
});

describe('endReacher', () => {
  it('answers true once per arrival at the end', () => {
    const reached = endReacher();
    // 460 arrives with 40 px left, 480 and 500 stay in the band, 300 leaves it, so 470 arrives
    // anew.
    expect([100, 460, 480, 500, 300, 470].map((top) => reached(at(top)))).toEqual([false, true, false, false, false, true]);
  });
});
