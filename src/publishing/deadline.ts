/** The deadline of a sale post being edited: "长期", "1年" or "其他" with its last day. */
import { toast } from '~/platform/ui';

/** `deadTimeList`: the deadline buttons; a button stores its number. */
export const DEAD_TIMES = [
  { name: '长期', code: 1 },
  { name: '1年', code: 2 },
  { name: '其他', code: 3 },
] as const;

export const PAST_DAY_TEXT = '截止时间不应小于当前时间';

export interface DeadlineFields {
  timeType: string | number;
  timeEnd: string | null;
}

/** "其他" is chosen: the text "3" and the number 3 alike. */
export function isOtherDeadline(timeType: unknown): boolean {
  return timeType !== '' && timeType !== null && Number(timeType) === 3;
}

/** A day's text: "YYYY-MM-DD". */
export function dayText(year: number | string, month: number | string, day: number | string): string {
  return `${String(year)}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** Where the day picker's years end: `minYear` (2021 unless given) to `maxYear` (next year unless given), or to today. */
export interface DayBounds {
  minYear?: number;
  maxYear?: number;
  /** The last day offered is today (a birthday). */
  endsToday?: boolean;
}

/** The days the day picker offers (see `DayBounds`). */
export function dayRange(now: Date, bounds: DayBounds = {}): { min: Date; max: Date } {
  const min = new Date(bounds.minYear ?? 2021, 0, 1);
  if (bounds.endsToday) return { min, max: new Date(now.getFullYear(), now.getMonth(), now.getDate()) };
  return { min, max: new Date(bounds.maxYear ?? now.getFullYear() + 1, 11, 31) };
}

export interface TakeDayOptions {
  /** The refusal of a day that has passed; the deadline's text unless given. */
  pastText?: string;
  now?: Date;
}

/**
 * A day confirmed on the picker (its columns ["YYYY", "MM", "DD"]): refused
 * with a toast when its end (23:59:59 local time) lies before now, the field
 * keeping its value; otherwise `field` of `record` becomes "YYYY-MM-DD".
 * Today is taken.
 */
export function takeDay<R>(record: R, field: keyof R & string, [year, month, day]: readonly string[], options: TakeDayOptions = {}): boolean {
  const end = new Date(Number(year), Number(month) - 1, Number(day), 23, 59, 59);
  if (end.getTime() < (options.now ?? new Date()).getTime()) {
    toast(options.pastText ?? PAST_DAY_TEXT);
    return false;
  }
  (record as Record<string, unknown>)[field] = dayText(year!, month!, day!);
  return true;
}
