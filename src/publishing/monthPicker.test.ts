/*
 * Pins the picker's month arithmetic to fixed dates, so that zero-based `Date` months and
 * two-digit month text stay in step.
 */
import { describe, expect, it } from 'vitest';
import { lastMonth, monthText, monthValues } from './monthPicker';

describe('the month picker', () => {
  it('opens on the current month and offers nothing later', () => {
    // Month index 11 is December: the text adds 1, while `lastMonth` keeps the index.
    const now = new Date(2026, 11, 28, 15, 0);
    expect(monthValues(now)).toEqual(['2026', '12']);
    expect(lastMonth(now)).toEqual(new Date(2026, 11, 1));
  });

  it.each([
    [2026, 3, '2026-03'],
    ['2025', '11', '2025-11'],
  ])('gives %s/%s as %s', (year, month, text) => {
    expect(monthText(year, month)).toBe(text);
  });
});
