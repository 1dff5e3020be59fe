/*
 * Pins `afterSaleStateOf` case by case: numbers and their text must give the same state,
 * `returnType` counts only under status 1, and codes outside the table, such as 5, 1.5 or "abc",
 * show and offer nothing.
 */
import { describe, expect, it } from 'vitest';
import { afterSaleStateOf } from './afterSale';

describe('the after-sale state table, by value', () => {
  it.each([
    [0, 1, 'none', '取消退款', 'cancel'],
    ['0', 2, 'none', '取消退款', 'cancel'],
    [1, 1, 'sendBack', '我已寄回', 'waybill'],
    ['1', '1', 'sendBack', '我已寄回', 'waybill'],
    [1, 2, 'none', null, null],
    [1, '2', 'none', null, null],
    [1, undefined, 'none', null, null],
    [2, 1, 'none', '确认', 'cancel'],
    ['2', 2, 'none', '确认', 'cancel'],
    [3, 1, 'none', null, null],
    [4, 1, 'doneTime', null, null],
    ['4', 2, 'doneTime', null, null],
    [5, 1, 'none', null, null],
    ['', 1, 'none', null, null],
    ['abc', 1, 'none', null, null],
    [1.5, 1, 'none', null, null],
    [null, 1, 'none', null, null],
  ])('returnStatus %j, returnType %j: %s, %s', (returnStatus, returnType, block, label, act) => {
    const state = afterSaleStateOf({ returnStatus, returnType });
    expect(state.block).toBe(block);
    // A state without a button yields undefined here, which `?? null` turns into the null written
    // in the table.
    expect(state.button?.label ?? null).toBe(label);
    expect(state.button?.act ?? null).toBe(act);
  });

  it('shows nothing and offers nothing without a record', () => {
    expect(afterSaleStateOf(null)).toEqual({ block: 'none', button: null });
  });
});
