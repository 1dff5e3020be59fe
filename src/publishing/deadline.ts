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

/** The years the day picker offers: 2021 to the year after `now`. */
export function dayRange(now: Date): { min: Date; max: Date } {
  return { min: new Date(2021, 0, 1), max: new Date(now.getFullYear() + 1, 11, 31) };
}

/**
 * A day confirmed on the picker: refused with a toast when its end (23:59:59
 * local time) lies before `now`, otherwise it becomes `timeEnd`. Today is taken.
 */
export function takeDay(record: DeadlineFields, [year, month, day]: readonly string[], now = new Date()): boolean {
  const end = new Date(Number(year), Number(month) - 1, Number(day), 23, 59, 59);
  if (end.getTime() < now.getTime()) {
    toast(PAST_DAY_TEXT);
    return false;
  }
  record.timeEnd = dayText(year!, month!, day!);
  return true;
}
