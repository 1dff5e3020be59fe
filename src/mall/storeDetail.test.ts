/*
 * Checks that the price kind is read by value, number or padded text, with null for 0, empty and
 * undefined.
 */
import { describe, expect, it } from 'vitest';
import { priceKindOf } from './storeDetail';

describe('the store price line by exchangeType', () => {
  it.each([
    [1, 'points'],
    ['1', 'points'],
    [2, 'coin'],
    [' 3 ', 'coin'],
    [0, null],
    ['', null],
    [undefined, null],
  ])('%j reads as %j', (exchangeType, kind) => {
    expect(priceKindOf(exchangeType)).toBe(kind);
  });
});
