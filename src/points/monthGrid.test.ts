/*
 * Checks the calendar's pure functions on fixed dates. Grids are built, reduced to their day cells
 * by `days` or to counts by `shape`, and compared with known months; the marking cases feed a
 * built grid through markSigned. Nothing reads the real clock, so results do not change with the
 * day of the run.
 */
import { describe, expect, it } from 'vitest';
import { buildMonthGrid, isDay, markSigned, todayText, type DayCell } from './monthGrid';

const days = (grid: ReturnType<typeof buildMonthGrid>) => grid.filter(isDay);
const shape = (year: number, month: number) => {
  const grid = buildMonthGrid(year, month);
  const first = grid.findIndex(isDay);
  // The search runs on a reversed copy because reverse() works in place and would turn `grid`
  // itself around. For November 2025 the 42 cells end in 6 blanks, so the last day is at 42 - 1 -
  // 6 = 35.
  const last = grid.length - 1 - [...grid].reverse().findIndex(isDay);
  return { leading: first, days: days(grid).length, trailing: grid.length - 1 - last, rows: grid.length / 7 };
};

describe('buildMonthGrid', () => {
  // 2026: Feb 1st a Sunday, Jun Monday, Sep Tuesday, Apr Wednesday, Jan Thursday, May Friday, Aug Saturday.
  it.each([
    [2026, 2, 0, 28, 7],
    [2026, 6, 1, 30, 4],
    [2026, 9, 2, 30, 3],
    [2026, 4, 3, 30, 2],
    [2026, 1, 4, 31, 7],
    [2026, 5, 5, 31, 6],
    [2026, 8, 6, 31, 5],
    [2025, 11, 6, 30, 6],
    [2028, 2, 2, 29, 4],
  ])('%i-%i: %i leading blanks, %i days, %i trailing blanks, whole rows', (year, month, leading, count, trailing) => {
    expect(shape(year, month)).toEqual({ leading, days: count, trailing, rows: (leading + count + trailing) / 7 });
    expect(Number.isInteger(shape(year, month).rows)).toBe(true);
  });

  it('writes month and date with two digits below 10, every day unsigned', () => {
    const grid = days(buildMonthGrid(2025, 11));
    expect(grid[0]).toEqual({ year: 2025, month: 11, date: '01', isCurM: true });
    expect(grid[9]).toMatchObject({ date: 10 });
    expect(days(buildMonthGrid(2026, 3))[0]).toMatchObject({ month: '03', date: '01' });
    expect(grid.every((cell) => cell.isCurM)).toBe(true);
  });
});

describe('markSigned', () => {
  it('marks a day by the third part of an entry, with its points; one-digit days mark nothing', () => {
    const grid = markSigned(buildMonthGrid(2025, 11), [
      { day: '2025-11-03', integral: 5 },
      { day: '2025-11-04', integral: 0 },
      { day: '2025-11-6', integral: 5 },
      { day: '2025-1-12', integral: 7 },
    ]);
    // The comparison is strict, so days below 10 are looked up as text ('03') and later ones as
    // numbers (12).
    const cell = (date: string | number) => days(grid).find((c) => c.date === date) as DayCell;
    expect(cell('03')).toMatchObject({ isCurM: false, integral: 5 });
    expect(cell('04')).toMatchObject({ isCurM: false, integral: 0 });
    expect(cell('06').isCurM).toBe(true);
    expect(cell(12)).toMatchObject({ isCurM: false, integral: 7 });
    // The three are 03, 04 and 12: '2025-11-6' yields '6', which never equals '06', while
    // '2025-1-12' counts although its month differs.
    expect(days(grid).filter((c) => !c.isCurM)).toHaveLength(3);
  });
});

// Dates are built from local parts and read back with local getters, so the cases hold in any time
// zone.
describe('todayText', () => {
  it.each([
    [new Date(2025, 10, 9, 23, 59), '2025-11-09'],
    [new Date(2025, 11, 31), '2025-12-31'],
    [new Date(2026, 0, 1, 0, 0, 1), '2026-01-01'],
  ])('%s is %s', (date, text) => expect(todayText(date)).toBe(text));
});
