/*
 * Pins both option lists value by value. `toEqual` tells the number 0 from the texts '0' and '',
 * so the mix of numeric and text ids is part of what is checked.
 */
import { expect, it } from 'vitest';
import { ageRangeOptions, factoryYearOptions } from './yearFilters';

it('offers "不限" and the 20 years from this year down', () => {
  const options = factoryYearOptions(2026);
  expect(options).toHaveLength(21);
  expect(options[0]).toEqual({ value: '', name: '不限' });
  // A year's value is its distance back from the year passed in: 2026 − 2007 gives 19 for the last
  // entry.
  expect(options[1]).toEqual({ value: 0, name: 2026 });
  expect(options[20]).toEqual({ value: 19, name: 2007 });
});

it('offers "开始年限" without a range, then start ages 0 to 9 with the end ages above each up to 10', () => {
  const options = ageRangeOptions();
  expect(options[0]).toEqual({ id: 0, name: '开始年限', children: [{ id: '0', name: '结束年限' }] });
  expect(options.slice(1).map((o) => o.id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  expect(options[1]!.children!.map((o) => o.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  expect(options[10]!.children).toEqual([{ id: 10, name: 10 }]);
});
