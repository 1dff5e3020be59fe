/** The factory-year and machine-age options of the sale and purchase list. */
import { UNLIMITED } from './format';

export interface YearOption {
  value: number | '';
  name: number | string;
}

/** "不限", then the 20 years from `currentYear` down to `currentYear` − 19. */
export function factoryYearOptions(currentYear: number): YearOption[] {
  return [{ value: '', name: UNLIMITED }, ...Array.from({ length: 20 }, (_, i) => ({ value: i, name: currentYear - i }))];
}

export interface AgeOption {
  id: number | string;
  name: number | string;
  children?: AgeOption[];
}

export const START_LABEL = '开始年限';
export const END_LABEL = '结束年限';

/** "开始年限"/"结束年限" (no range), then each start age 0 to 9 with the end ages above it up to 10. */
export function ageRangeOptions(): AgeOption[] {
  const starts = Array.from({ length: 10 }, (_, s) => ({
    id: s,
    name: s,
    children: Array.from({ length: 10 - s }, (_, k) => ({ id: s + 1 + k, name: s + 1 + k })),
  }));
  return [{ id: 0, name: START_LABEL, children: [{ id: '0', name: END_LABEL }] }, ...starts];
}
