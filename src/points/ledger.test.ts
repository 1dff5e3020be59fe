/*
 * Checks the text of signed amounts and the mapping of one coin entry to a ledger row, on plain
 * objects, so no page or request is involved.
 */
import { describe, expect, it } from 'vitest';
import { coinRow, signedAmount, topUpRow } from './ledger';

describe('signedAmount', () => {
  it.each([
    [15, '+ 15'],
    [0, '+ 0'],
    [-30, ' -30'],
    [-1, ' -1'],
  ])('%i reads %j', (n, text) => expect(signedAmount(n)).toBe(text));
});

describe('coin rows', () => {
  const entry = { fromType: 3, fromTypeTxt: '抢红包', activityId: 'A1', createTime: '2025-10-28 12:00:00', number: -5 };
  it('gives only red-packet entries the arrow, and a top-up its amount as it comes', () => {
    expect(coinRow(entry)).toEqual({ title: '抢红包', time: '2025-10-28 12:00:00', amount: ' -5', packetId: 'A1' });
    // The activityId is still 'A1' here, so the missing packetId comes from fromType alone.
    expect(coinRow({ ...entry, fromType: 1 }).packetId).toBeUndefined();
    expect(topUpRow(entry)).toEqual({ title: '充值', time: '2025-10-28 12:00:00', amount: '-5' });
  });
});
