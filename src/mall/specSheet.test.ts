/*
 * Checks how a chosen variant's fields are laid over its goods, and when the result still counts
 * as plate goods, through pure functions without any sheet state.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_GOODS, isPlateGoods, specOverGoods, type ShownGoods } from './specSheet';

const GOODS: ShownGoods = { ...EMPTY_GOODS, name: '号牌', price: '120.00', exchangePrice: '99.00', currency: '30', goodsType: 2, goodsTypeTxt: '号牌', freight: '包邮' };
const spec = (fields: Record<string, unknown>) => ({ specId: 'S1', name: '加急', images: [], ...fields }) as Parameters<typeof specOverGoods>[1];

describe('the chosen variant over its goods', () => {
  it('takes the fields the variant has and keeps the goods\' value for those it lacks', () => {
    // The number 45 comes out as the text '45', while the null `freight` is skipped and leaves
    // '包邮' in place.
    expect(specOverGoods(GOODS, spec({ currency: 45, exchangePrice: '150.00', freight: null }))).toEqual({
      ...GOODS,
      name: '加急',
      currency: '45',
      exchangePrice: '150.00',
    });
    // A variant without a `goodsType` inherits the goods' 2, so the plate check still holds.
    expect(isPlateGoods(specOverGoods(GOODS, spec({})))).toBe(true);
    expect(isPlateGoods(specOverGoods(GOODS, spec({ goodsType: 1 })))).toBe(false);
  });

  it.each([
    [2, true],
    ['2', true],
    [' 2 ', true],
    [1, false],
    ['', false],
    [null, false],
    [undefined, false],
    [22, false],
  ])('goodsType %o is plate goods: %s', (goodsType, plate) => {
    expect(isPlateGoods({ ...EMPTY_GOODS, goodsType })).toBe(plate);
  });
});
