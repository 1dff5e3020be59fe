/**
 * The range sheets of the list filters: what each shows, and the checks its
 * "确认" runs on the two bounds (whole numbers of at most 2 digits, compared as
 * numbers, not as text). A check answers the message of its first failing
 * rule, or null.
 */

export interface RangeSpec {
  title: string;
  /** Beside the title ("（单位吨）"). */
  unit?: string;
  /** Between the two fields ("-"). */
  separator?: string;
  /** After the second field ("岁"). */
  suffix?: string;
  /** A "取消" button in the title line; without it a tap beside the sheet leaves it. */
  cancel?: boolean;
  check(low: string, high: string): string | null;
}

export const RANGE_DIGITS = 2;

const whole = (value: string): number => Number.parseInt(value, 10);

/** The weight range of the transport list, in tons: both bounds, the upper above the lower. */
export function checkWeightRange(low: string, high: string): string | null {
  if (low === '' || high === '') return '请输入载重范围';
  if (!(whole(high) > whole(low))) return '载重范围有误';
  return null;
}

export const AGE_MIN = 18;
export const AGE_MAX = 60;

/** The age range of the job list: a lower bound, an optional upper one above it, within 18 to 60. */
export function checkAgeRange(low: string, high: string): string | null {
  if (low === '') return '请输入年龄范围';
  if (high !== '' && whole(high) <= whole(low)) return '年龄范围有误';
  if ((high !== '' && whole(high) > AGE_MAX) || whole(low) < AGE_MIN) return '年龄范围18-60岁';
  return null;
}

export const WEIGHT_SHEET: RangeSpec = { title: '载重范围', unit: '（单位吨）', cancel: true, check: checkWeightRange };

export const AGE_SHEET: RangeSpec = { title: '年龄范围', separator: '-', suffix: '岁', check: checkAgeRange };

/** A cell's label: `empty` while no lower bound is set, else "low-high" (with an empty upper bound it ends in "-"). */
export function rangeLabel(low: unknown, high: unknown, empty: string): string {
  const lo = low === null || low === undefined ? '' : String(low);
  const hi = high === null || high === undefined ? '' : String(high);
  return lo === '' ? empty : `${lo}-${hi}`;
}
