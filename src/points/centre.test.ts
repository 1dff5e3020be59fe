/*
 * Checks two plain functions of the points pages: the tips made from the configuration, and the
 * steps back read from a text value.
 */
import { describe, expect, it } from 'vitest';
import { startRows, tipsOf } from './centre';
import { backDepth } from './redPackets';

/**
 * A type without a tip keeps its starting text, as `usePointsCentre` leaves such a row alone.
 */
const tipsByRow = (rules: Array<{ type: number; value: number }>) => {
  const tips = tipsOf(rules);
  return startRows().map((row) => tips.get(row.type) ?? row.tips);
};

describe('tipsOf', () => {
  // The 99 of type 7 must show up in no row.
  it('words each configured type on its row, the browse row with the type-10 seconds', () => {
    expect(
      tipsByRow([
        { type: 1, value: 50 },
        { type: 3, value: 20 },
        { type: 4, value: 30 },
        { type: 5, value: 5 },
        { type: 6, value: 5 },
        { type: 10, value: 10 },
        { type: 7, value: 99 },
      ]),
    ).toEqual(['每日签到5积分', '完善资料得20积分', '添加机械并审核通过得30积分', '对方注册后你将获得50积分', '浏览页面满10秒得5积分']);
  });

  it('leaves the rows of missing types, and the browse row without a type-10 entry, as they start', () => {
    expect(tipsByRow([{ type: 6, value: 5 }])).toEqual(['每日签到得5积分', '完善资料得50积分', '添加机械得积分', '邀请新用户得积分', '']);
  });
});

// Of these values only '1' gives 1; a missing or malformed one gives 2.
describe('backDepth', () => {
  it.each([
    ['1', 1],
    ['2', 2],
    [undefined, 2],
    ['3', 2],
    ['0', 2],
    ['-1', 2],
    ['1.5', 2],
    ['abc', 2],
  ])('%j goes back %i', (value, depth) => expect(backDepth(value)).toBe(depth));
});
