import { describe, expect, it } from 'vitest';
import { dayOf, distanceText, machineTitle, orNotFilled, orUnlimited, rentPrice, salePrice, signedPrice, wantedYears } from './format';

// The type goes through `Number`, so '4' finds the same unit as 4. An unknown type (5) or none
// leaves the bare price, and an empty price wins over whatever type is given.
describe('rentPrice', () => {
  it.each([
    ['300', 1, '300元/小时'],
    ['8000', 2, '8000元/月'],
    ['500', 3, '500元'],
    ['1800', 4, '1800元/台班'],
    ['1800', '4', '1800元/台班'],
    ['99', 5, '99'],
    ['99', null, '99'],
    ['', 1, '价格面议'],
    [null, 2, '价格面议'],
    [undefined, 4, '价格面议'],
  ])('price %j with rent type %j reads %s', (price, type, shown) => {
    expect(rentPrice(price, type)).toBe(shown);
  });
});

it.each([
  [salePrice, '360000', '360000元'],
  [salePrice, '', '价格面议'],
  [signedPrice, '260', '￥260元'],
  [signedPrice, null, '价格面议'],
])('%o(%j) reads %s', (fn, price, shown) => {
  expect(fn(price)).toBe(shown);
});

// 999999 is the no-distance mark, and 'abc' turns into NaN and fails the finite check.
it.each([
  [3.5, '3.5公里'],
  ['12', '12公里'],
  [999999, ''],
  [0, ''],
  [-2, ''],
  ['', ''],
  [null, ''],
  ['abc', ''],
])('distance %j reads %j', (distance, shown) => {
  expect(distanceText(distance)).toBe(shown);
});

it.each([
  [{ typeTwo: '挖掘机', brand: '鼎岳重工', model: 'DY75' }, '挖掘机-鼎岳重工-DY75'],
  [{ typeTwo: '挖掘机', brand: '鼎岳重工', model: '' }, '挖掘机-鼎岳重工'],
  [{ typeTwo: '挖掘机', brand: '', model: 'DY75' }, '挖掘机-DY75'],
  [{ typeTwo: '挖掘机' }, '挖掘机'],
  [{ typeTwo: '挖掘机', brand: null, model: undefined }, '挖掘机'],
])('machine title of %j is %s, never with a trailing "-"', (record, title) => {
  expect(machineTitle(record)).toBe(title);
});

// Type '3' builds "2-5年" from its two bounds; a missing type becomes NaN, which matches no fixed
// choice.
it.each([
  [{ manufactureYearType: 1 }, '不限'],
  [{ manufactureYearType: 2 }, '1年'],
  [{ manufactureYearType: '3', manufactureYearBegin: 2, manufactureYearEnd: 5 }, '2-5年'],
  [{ manufactureYearType: 4 }, ''],
  [{}, ''],
])('purchase years of %j read %j', (record, shown) => {
  expect(wantedYears(record)).toBe(shown);
});

it('fills empty values with "不限" or "未填写", and takes 10 characters of a date', () => {
  expect([orUnlimited(''), orUnlimited(null), orUnlimited('鼎岳重工')]).toEqual(['不限', '不限', '鼎岳重工']);
  expect([orNotFilled(''), orNotFilled(undefined), orNotFilled('市政')]).toEqual(['未填写', '未填写', '市政']);
  expect([dayOf('2024-06-20 18:00:00'), dayOf(''), dayOf(null)]).toEqual(['2024-06-20', '', '']);
});
