/*
 * Checks size labels on both sides of each unit change, and their cut to two decimals.
 */
import { describe, expect, it } from 'vitest';
import { sizeLabel } from './sizeLabel';

describe('sizeLabel', () => {
  // 1_048_575 / 1024 is about 1023.999, so rounding instead of cutting would give "1024 KB".
  it.each([
    [0, '0 B'],
    [1000, '1000 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '1.5 KB'],
    [2048, '2 KB'],
    [5000, '4.88 KB'],
    [1_048_575, '1023.99 KB'],
    [1_048_576, '1 M'],
    [1_100_000, '1.04 M'],
    [3_145_728, '3 M'],
  ])('%i bytes is "%s"', (bytes, label) => {
    expect(sizeLabel(bytes)).toBe(label);
  });
});
