/**
 * The age-range picker of the purchase-wanted forms: a first entry "起" with
 * the single child "止", then each lower bound 0 … 9 with the upper bounds
 * above it up to 11.
 */

export const YEAR_PLACEHOLDER = '起';
export const YEAR_PLACEHOLDER_END = '止';
export const NO_RANGE_TEXT = '请选择年限';

export interface YearOption {
  name: number | string;
  id: number | string;
  children?: YearOption[];
}

export const LOWEST_BEGIN = 0;
export const HIGHEST_BEGIN = 9;
export const HIGHEST_END = 11;

export function yearRangeOptions(): YearOption[] {
  const options: YearOption[] = [
    { name: YEAR_PLACEHOLDER, id: YEAR_PLACEHOLDER, children: [{ name: YEAR_PLACEHOLDER_END, id: YEAR_PLACEHOLDER_END }] },
  ];
  for (let begin = LOWEST_BEGIN; begin <= HIGHEST_BEGIN; begin += 1) {
    const children: YearOption[] = [];
    for (let end = begin + 1; end <= HIGHEST_END; end += 1) children.push({ name: end, id: end });
    options.push({ name: begin, id: begin, children });
  }
  return options;
}

/** The bounds of a confirmed pick; null for the placeholder row (the form then shows `NO_RANGE_TEXT`). */
export function pickedRange(picked: readonly YearOption[]): { begin: number; end: number } | null {
  const [first, second] = picked;
  if (!first || !second || first.name === YEAR_PLACEHOLDER) return null;
  const begin = Number(first.name);
  const end = Number(second.name);
  return Number.isInteger(begin) && Number.isInteger(end) ? { begin, end } : null;
}
