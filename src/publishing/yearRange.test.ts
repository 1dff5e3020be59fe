/*
 * Checks the names in the option tree level by level, then how a confirmed pick becomes a range or
 * null.
 */
import { describe, expect, it } from 'vitest';
import { pickedRange, yearRangeOptions } from './yearRange';

describe('the age-range options', () => {
  it('read "起", 0 … 9 with only greater upper bounds up to 11', () => {
    const options = yearRangeOptions();
    expect(options.map((o) => o.name)).toEqual(['起', 0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(options[0]!.children!.map((o) => o.name)).toEqual(['止']);
    expect(options[1]!.children!.map((o) => o.name)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    // Index 10 is the lower bound 9, because the placeholder entry takes index 0; its upper bounds
    // start at 9 + 1.
    expect(options[10]!.children!.map((o) => o.name)).toEqual([10, 11]);
  });

  it.each([
    [['起', '止'], null],
    [[0, 11], { begin: 0, end: 11 }],
    [[9, 10], { begin: 9, end: 10 }],
  ])('a pick of %j gives %j', (names, range) => {
    const picked = names.map((name) => ({ name, id: name }));
    expect(pickedRange(picked)).toEqual(range);
  });
});
