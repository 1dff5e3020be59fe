/*
 * Tables of bounds for the two range checks and the cell label, each row holding the inputs and
 * the expected message, null or text. Bounds are strings, as the checks take them, and '' means
 * not filled in.
 */
import { describe, expect, it } from 'vitest';
import { checkAgeRange, checkWeightRange, rangeLabel } from './ranges';

describe('weight range', () => {
  it.each([
    ['', '', '请输入载重范围'],
    ['5', '', '请输入载重范围'],
    ['', '5', '请输入载重范围'],
    ['5', '5', '载重范围有误'],
    ['9', '9', '载重范围有误'],
    ['12', '5', '载重范围有误'],
    // Compared as numbers: as text "12" sorts before "5".
    ['5', '12', null],
    ['9', '10', null],
    ['0', '1', null],
  ])('%j to %j: %s', (low, high, message) => {
    expect(checkWeightRange(low, high)).toBe(message);
  });
});

describe('age range', () => {
  // The order of the rules decides the message: 20 to 9 breaks both the order and the minimum of
  // 18, but the order is tested first. An empty upper bound skips the order rule, yet 17 alone
  // still fails the minimum.
  it.each([
    ['', '', '请输入年龄范围'],
    ['', '30', '请输入年龄范围'],
    ['20', '20', '年龄范围有误'],
    ['30', '25', '年龄范围有误'],
    ['16', '30', '年龄范围18-60岁'],
    ['17', '40', '年龄范围18-60岁'],
    ['20', '61', '年龄范围18-60岁'],
    ['17', '', '年龄范围18-60岁'],
    ['35', '', null],
    ['18', '60', null],
    ['20', '9', '年龄范围有误'],
  ])('%j to %j: %s', (low, high, message) => {
    expect(checkAgeRange(low, high)).toBe(message);
  });
});

describe('range label', () => {
  it.each([
    ['', '', '载重', '载重'],
    ['9', '10', '载重', '9-10'],
    ['35', '', '年龄', '35-'],
    [undefined, undefined, '年龄', '年龄'],
  ])('%j %j → %s', (low, high, empty, label) => {
    expect(rangeLabel(low, high, empty)).toBe(label);
  });
});
