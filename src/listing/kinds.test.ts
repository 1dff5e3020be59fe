import { describe, expect, it } from 'vitest';
import {
  detailAddress,
  detailRequest,
  isListingKind,
  KINDS,
  LEASE_KINDS,
  listUrl,
  ownAddress,
  ownDetailRequest,
  ownerActionUrl,
  pageAddress,
  recordId,
  SALE_KINDS,
  sideOf,
  tabOf,
} from './kinds';

const BASE = 'http://api.test/appapi';

describe('sideOf', () => {
  it.each([
    ['0', 0],
    ['1', 1],
    [' 1 ', 1],
    ['1.0', 1],
    [1, 1],
    [undefined, 0],
    ['', 0],
    ['2', 0],
    ['-1', 0],
    ['x', 0],
    ['1abc', 0],
  ])('cat %j is side %i', (cat, side) => {
    expect(sideOf(cat)).toBe(side);
  });

  it('makes the lease page kind cat + 1 and the sale page kind 3 or 4', () => {
    expect([LEASE_KINDS[sideOf('0')], LEASE_KINDS[sideOf('1')]]).toEqual([1, 2]);
    expect([SALE_KINDS[sideOf('0')], SALE_KINDS[sideOf('1')], SALE_KINDS[sideOf('9')]]).toEqual([3, 4, 3]);
  });
});

it.each([
  [0, 0],
  [1, 1],
  ['1', 1],
  [2, null],
  ['', null],
  [undefined, null],
  [0.5, null],
])('tabOf(%j) is %j', (value, tab) => {
  expect(tabOf(value)).toBe(tab);
});

describe('the machine-trade kinds', () => {
  it.each([
    [1, 'lease', 'leaseId', `${BASE}/lease/list`, `${BASE}/lease/new/7`, '/pages/info/rentdet?cat=0&id=7', '/pages/info/myrentdet?cat=0&id=7'],
    [2, 'rentSeeking', 'rentSeekingId', `${BASE}/rentSeeking/list`, `${BASE}/rentSeeking/7`, '/pages/info/rentdet?cat=1&id=7', '/pages/info/myrentdet?cat=1&id=7'],
    [3, 'sell', 'sellId', `${BASE}/sell/list`, `${BASE}/sell/new/7`, '/pages/info/buydet?cat=0&id=7', '/pages/info/mybuydet?cat=0&id=7'],
    [4, 'buy', 'buyId', `${BASE}/buy/list`, `${BASE}/buy/7`, '/pages/info/buydet?cat=1&id=7', '/pages/info/mybuydet?cat=1&id=7'],
  ] as const)('kind %i: %s', (kind, word, idKey, list, detail, page, own) => {
    expect(KINDS[kind]).toMatchObject({ word, idKey });
    expect(listUrl(kind, BASE)).toBe(list);
    expect(detailRequest(kind, BASE, 7)).toEqual({ method: 'GET', url: detail });
    expect(ownDetailRequest(kind, BASE, 7)).toEqual({ method: 'GET', url: detail });
    expect(detailAddress(kind, 7)).toBe(page);
    expect(ownAddress(kind, 7)).toBe(own);
    expect(ownerActionUrl(kind, BASE, 'sure')).toBe(`${BASE}/${word}/sure`);
    expect(ownerActionUrl(kind, BASE, 'cancel')).toBe(`${BASE}/${word}/cancel`);
  });
});

describe('values from outside stay values', () => {
  it('encodes an id in a request path, so it cannot reach another path or add a query', () => {
    expect(detailRequest(1, BASE, '../../user?x=1').url).toBe(`${BASE}/lease/new/..%2F..%2Fuser%3Fx%3D1`);
    expect(detailRequest(4, BASE, 'a/b#c').url).toBe(`${BASE}/buy/a%2Fb%23c`);
  });

  it('encodes an id in a page address', () => {
    expect(detailAddress(1, 'L1&cat=1')).toBe('/pages/info/rentdet?cat=0&id=L1%26cat%3D1');
    expect(pageAddress('pages/publish/chuzuedit', { machineId: 'M 1', id: 'L=1', gone: undefined })).toBe(
      '/pages/publish/chuzuedit?machineId=M%201&id=L%3D1',
    );
  });

  it('sends the id in the body for kinds read by POST', () => {
    expect(detailRequest(16, BASE, 'W1')).toEqual({ method: 'POST', url: `${BASE}/work/get`, data: { id: 'W1' } });
    expect(ownDetailRequest(17, BASE, 'P1')).toEqual({ method: 'POST', url: `${BASE}/work/pilot/info`, data: { id: 'P1' } });
    expect(ownDetailRequest(9, BASE, 'F1')).toEqual({ method: 'GET', url: `${BASE}/repairshop/F1` });
  });
});

it('reads a record id under the kind id key only', () => {
  expect(recordId(1, { leaseId: 'L1', id: 'x' })).toBe('L1');
  expect(recordId(2, { rentSeekingId: 12 })).toBe('12');
  expect(recordId(3, { leaseId: 'L1' })).toBe('');
  expect(recordId(4, { buyId: { evil: true } })).toBe('');
});

it('knows the kinds of the table and no others', () => {
  expect([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 14, 15, 16, 17, 18, 19, 20].every(isListingKind)).toBe(true);
  expect([0, 12, 13, 21, '1', 'toString'].some(isListingKind)).toBe(false);
});
