/*
 * Pins the 3-4-3 grouping for plain, already separated, mobile, short and empty numbers by calling
 * the function directly.
 */
import { describe, expect, it } from 'vitest';
import { groupedHotline } from './hotline';

describe('groupedHotline', () => {
  it.each([
    ['4001234567', '400-1234-567'],
    ['400-123 4567', '400-1234-567'],
    ['13900000001', '139-0000-0001'],
    ['110', '110'],
    ['', ''],
  ])('%j → %j', (number, shown) => {
    expect(groupedHotline(number)).toBe(shown);
  });
});
