// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { page } from './envelope.ts';

/**
 * Each value equals its one-based position, so expected records can be read off directly: page 3
 * of size 10 starts at index 20 and holds 21 to 25.
 */
const items = Array.from({ length: 25 }, (_, i) => i + 1);

describe('page', () => {
  // Text numbers count as numbers, while zero, negative, fractional, non-numeric and absent values
  // fall back to page 1 and size 10.
  it.each([
    { input: { current: 1, size: 10 }, records: items.slice(0, 10), current: 1, size: 10 },
    { input: { current: 3, size: 10 }, records: [21, 22, 23, 24, 25], current: 3, size: 10 },
    { input: { current: 4, size: 10 }, records: [], current: 4, size: 10 },
    { input: { current: '2', size: '5' }, records: [6, 7, 8, 9, 10], current: 2, size: 5 },
    { input: {}, records: items.slice(0, 10), current: 1, size: 10 },
    { input: { current: 0, size: -3 }, records: items.slice(0, 10), current: 1, size: 10 },
    { input: { current: 1.5, size: 'ten' }, records: items.slice(0, 10), current: 1, size: 10 },
    { input: undefined, records: items.slice(0, 10), current: 1, size: 10 },
  ])('pages $input', ({ input, records, current, size }) => {
    expect(page(items, input)).toEqual({ records, total: 25, current, size });
  });
});
