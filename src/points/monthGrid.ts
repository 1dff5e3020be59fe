/**
 * The sign-in calendar: the month grid (weeks from Sunday), the signed days
 * marked on it, and today's date text from one clock that tests may replace.
 */
import type { SignInDay } from '~/api/points';

export const WEEK_HEADER = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const;

/** A day of the month; a blank cell has no `year`. */
export interface DayCell {
  year: number;
  /** Two digits below 10 ("03"), else the number. */
  month: string | number;
  date: string | number;
  /** True: not signed; false: signed. */
  isCurM: boolean;
  /** The points of a signed day; null when missing. */
  integral?: number | null;
}
export type BlankCell = Record<string, never>;
export type GridCell = DayCell | BlankCell;

export function isDay(cell: GridCell): cell is DayCell {
  return 'isCurM' in cell;
}

/** Two digits below 10, the number from 10 up. */
export function twoDigits(n: number): string | number {
  return n < 10 ? `0${n}` : n;
}

/**
 * The grid of `month` (1–12) of `year`: a blank per weekday before the 1st,
 * every day unsigned, then blanks to the end of the row: 1 to 7 of them (a
 * month that ends its row gets a whole blank row).
 */
export function buildMonthGrid(year: number, month: number): GridCell[] {
  const leading = new Date(year, month - 1, 1).getDay();
  const days = new Date(year, month, 0).getDate();
  const trailing = 7 - ((leading + days) % 7);
  const cells: GridCell[] = [];
  for (let i = 0; i < leading; i++) cells.push({});
  for (let d = 1; d <= days; d++) cells.push({ year, month: twoDigits(month), date: twoDigits(d), isCurM: true });
  for (let i = 0; i < trailing; i++) cells.push({});
  return cells;
}

/**
 * The grid with the signed days of `detail` marked: a day cell whose
 * two-digit day is the third part of an entry's `day` is signed, with that
 * entry's points. Entries are matched by the day of the month alone.
 */
export function markSigned(grid: readonly GridCell[], detail: readonly SignInDay[]): GridCell[] {
  return grid.map((cell) => {
    if (!isDay(cell)) return cell;
    const key = String(twoDigits(Number(cell.date)));
    const entry = detail.find((d) => d.day.split('-')[2] === key);
    return entry ? { ...cell, isCurM: false, integral: entry.integral } : cell;
  });
}

/** The date text of a cell, as today's is written: YYYY-MM-DD. */
export function cellDate(cell: DayCell): string {
  return `${cell.year}-${cell.month}-${cell.date}`;
}

/** The clock the sign-in page reads; tests replace it. */
export const clock = { now: (): Date => new Date() };

/** Today as YYYY-MM-DD, month and day with two digits. */
export function todayText(now: Date = clock.now()): string {
  return `${now.getFullYear()}-${twoDigits(now.getMonth() + 1)}-${twoDigits(now.getDate())}`;
}

/** The month as YYYY-MM. */
export function yearMonthText(year: number, month: number): string {
  return `${year}-${twoDigits(month)}`;
}
