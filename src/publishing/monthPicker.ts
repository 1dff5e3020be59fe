/** The manufacture-month picker's values: year and month columns, no month after the current one. */

/** The month's text as the record keeps it: "YYYY-MM". */
export function monthText(year: number | string, month: number | string): string {
  return `${String(year)}-${String(month).padStart(2, '0')}`;
}

/** [year, month] of `now` as the picker's column values ("2026", "12"). */
export function monthValues(now: Date): string[] {
  return [String(now.getFullYear()), String(now.getMonth() + 1).padStart(2, '0')];
}

/** The first month offered. */
export const FIRST_MONTH = new Date(1990, 0, 1);

/** The last month offered: the current one (its first day, so that its later days do not matter). */
export function lastMonth(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), 1);
}
