/*
 * Checks the region options built from the cached tree, their cutting to a number of levels, and
 * the turning of picked nodes into filter values. The tree comes from a mocked `getCity`, so each
 * options test sets what is cached before it calls `regionOptions`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RegionNode } from '~/config/api';

/**
 * `vi.mock` is moved above the imports, so its factory can only use a variable that `vi.hoisted`
 * has created equally early.
 */
const { getCity } = vi.hoisted(() => ({ getCity: vi.fn() }));
vi.mock('~/config/api', () => ({ api: { getCity } }));

import { channelChoice, regionChoice, regionOptions, toDepth, unlimitedChain } from './regions';

const node = (id: string, name: string, children?: RegionNode[]): RegionNode => ({ id, pid: '', name, children });
/**
 * Ids '1' and '22' are in `SPE_CITY` and stop at the second level; '16' is not and goes down to a
 * county. Changing an id here changes which branch of `regionChoice` the rows below take.
 */
const tree = [
  node('1', '北京市', [node('101', '东城区')]),
  node('16', '河南省', [node('1601', '郑州市', [node('160101', '中原区')])]),
  node('22', '重庆市', [node('2201', '渝中区')]),
];

beforeEach(() => {
  // Clears the return value as well as the calls, so no test inherits the tree of the one before.
  getCity.mockReset();
});

it('puts one "不限" chain (-1 → -2 → -3) in front of the cached tree', () => {
  getCity.mockReturnValue(tree);
  const options = regionOptions();
  expect(options[0]).toEqual({
    id: '-1',
    pid: '0',
    name: '不限',
    children: [{ id: '-2', pid: '-1', name: '不限', children: [{ id: '-3', pid: '-2', name: '不限' }] }],
  });
  expect(options.slice(1)).toEqual(tree);
});

it('offers the chain alone while no tree is cached', () => {
  getCity.mockReturnValue(undefined);
  expect(regionOptions()).toEqual(unlimitedChain());
});

it('cuts the tree to the picker columns', () => {
  // The chain takes index 0, so index 2 is '河南省', whose city must lose its county and the
  // `children` key's content.
  const two = toDepth([...unlimitedChain(), ...tree], 2);
  expect(two[0]).toEqual({ id: '-1', pid: '0', name: '不限', children: [{ id: '-2', pid: '-1', name: '不限' }] });
  expect(two[2]!.children![0]).toEqual({ id: '1601', pid: '', name: '郑州市' });
});

// With three columns, '22' yields its second node, '渝中区', because no county exists there, while
// '16' yields the third, '中原区'.
it.each([
  ['the chain', [unlimitedChain()[0], unlimitedChain()[0]!.children![0]], 2, null],
  ['nothing', [], 2, null],
  ['a city, two columns', [tree[1], tree[1]!.children![0]], 2, { id: '1601', name: '郑州市' }],
  ['a county, three columns', [tree[1], tree[1]!.children![0], tree[1]!.children![0]!.children![0]], 3, { id: '160101', name: '中原区' }],
  ['a district of a province without counties', [tree[2], tree[2]!.children![0]], 3, { id: '2201', name: '渝中区' }],
  ['Beijing', [tree[0], tree[0]!.children![0]], 3, { id: '101', name: '东城区' }],
] as const)('choosing %s', (_name, picked, levels, choice) => {
  expect(regionChoice(picked as readonly RegionNode[], levels)).toEqual(choice);
});

describe('channelChoice', () => {
  const jiangsu = { id: '10', pid: '0', name: '江苏省' };
  const suzhou = { id: '1002', pid: '10', name: '苏州市' };
  const shanghai = { id: '9', pid: '0', name: '上海市' };
  const xuhui = { id: '902', pid: '9', name: '徐汇区' };
  // One '不限' anywhere clears the choice, so '江苏省' with an unlimited city gives null and not the
  // province alone.
  it.each([
    [[jiangsu, suzhou], { value: '江苏省-苏州市', label: '苏州市' }],
    [[shanghai, xuhui], { value: '上海市', label: '上海市' }],
    [unlimitedChain().slice(0, 1), null],
    [[jiangsu, { id: '-2', pid: '10', name: '不限' }], null],
    [[], null],
  ])('%j → %j', (picked, choice) => {
    expect(channelChoice(picked)).toEqual(choice);
  });
});
