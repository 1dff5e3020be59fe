/*
 * Checks two pure functions of the order confirmation: the button chosen from the preview's cash,
 * and the masked phone number.
 */
import { describe, expect, it } from 'vitest';
import { maskedAccount, orderButtonOf } from './goodsExchange';

describe('the button by the preview cash', () => {
  it.each([
    ['36.00', 'pay'],
    [0.01, 'pay'],
    ['0.00', 'exchange'],
    [0, 'exchange'],
    ['', null],
    ['abc', null],
    [undefined, null],
    ['-1', null],
  ])('%j gives %j', (cash, button) => {
    expect(orderButtonOf(cash)).toBe(button);
  });
});

describe('the pay sheet account', () => {
  // The mask ends at the eleventh character, so the longer number loses its last "2345".
  it.each([
    ['13900000001', '139****0001'],
    ['139000000012345', '139****0001'],
    ['', ''],
  ])('%j shows as %j', (phone, shown) => {
    expect(maskedAccount(phone)).toBe(shown);
  });
});
