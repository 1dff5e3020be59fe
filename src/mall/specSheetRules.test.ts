/*
 * Drives the variant sheet's state with navigation and toasts mocked, to pin where the two rule
 * sets part: whether a nameless variant counts as chosen, and whether a typed plate number is
 * still sent once the goods need none. The tests load the shared detail through `take` before they
 * act. The order is read from the last navigation call, so the mocks are cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('~/platform/nav', () => ({ navigateTo: vi.fn() }));
vi.mock('~/platform/ui', () => ({ toast: vi.fn() }));

import type { MallGoodsDetail } from '~/api/mall';
import { navigateTo } from '~/platform/nav';
import { toast } from '~/platform/ui';
import { useSpecSheet, type SpecSheetRules } from './specSheet';

// Plate goods whose first variant has no name and whose second is no plate goods.
const DETAIL = {
  goodsId: 'G1',
  name: '号牌',
  price: '10',
  exchangePrice: '8',
  currency: '3',
  goodsType: 2,
  goodsTypeTxt: '号牌',
  freight: '包邮',
  exchangeType: 2,
  integral: '',
  introduce: '',
  images: [],
  specVoList: [
    { specId: 'S1', name: '', images: ['a.png'] },
    { specId: 'S2', name: '普通', images: [], goodsType: 1 },
  ],
} as unknown as MallGoodsDetail;

const MALL: SpecSheetRules = { namedOnly: true, plateAlways: true };
const STORE: SpecSheetRules = { namedOnly: false, plateAlways: false };

const sheetWith = (rules: SpecSheetRules) => {
  const sheet = useSpecSheet(rules);
  sheet.take(DETAIL);
  return sheet;
};
const orderAddress = () => vi.mocked(navigateTo).mock.calls.at(-1)?.[0];

beforeEach(() => vi.clearAllMocks());

describe('the two goods details\' rules of the variant sheet', () => {
  it('mall: a chosen variant without a name counts as none: "请选择规格" and no order', () => {
    const sheet = sheetWith(MALL);
    // `toExchange` asks for the plate before it looks at the variant, so without this number it
    // would stop at '请输入号牌'.
    sheet.carNo.value = 'A-1';
    sheet.nowGoods.value = sheet.specsList.value[0] ?? null;
    sheet.toExchange();
    expect(toast).toHaveBeenCalledWith('请选择规格');
    expect(navigateTo).not.toHaveBeenCalled();
  });

  it('store: any chosen variant counts: the order goes with it', () => {
    const sheet = sheetWith(STORE);
    sheet.carNo.value = 'A-1';
    sheet.nowGoods.value = sheet.specsList.value[0] ?? null;
    sheet.toExchange();
    expect(orderAddress()).toContain('specId=S1');
  });

  it('the sheet replaces a nameless choice by the first variant only where a name is needed', () => {
    const mall = sheetWith(MALL);
    // The id 'other' is not in the list, which tells a kept choice from one replaced by S1.
    mall.nowGoods.value = { ...mall.specsList.value[0]!, specId: 'other' };
    mall.tocheck();
    expect(mall.nowGoods.value?.specId).toBe('S1');
    const store = sheetWith(STORE);
    store.nowGoods.value = { ...store.specsList.value[0]!, specId: 'other' };
    store.tocheck();
    expect(store.nowGoods.value?.specId).toBe('other');
    expect(store.sheetShown.value).toBe(true);
  });

  // The & proves the value empty: 'carNo=' alone would also match 'carNo=A-1'.
  it.each([
    ['mall', MALL, 'carNo=A-1'],
    ['store', STORE, 'carNo=&'],
  ])('%s: a plate typed, then goods that need none, the order carries %s', (_, rules, carried) => {
    const sheet = sheetWith(rules);
    sheet.takePlate('A-1');
    // Index 1 is S2 with `goodsType` 1, so `plate` turns false while `carNo` keeps 'A-1'.
    sheet.checkspecs(1);
    expect(sheet.plate.value).toBe(false);
    sheet.toExchange();
    expect(orderAddress()).toContain(carried);
  });

  it('plate goods without a plate: "请输入号牌", the pad opens, no order', () => {
    const sheet = sheetWith(STORE);
    // `tocheck` chooses S1 but leaves `info` on the goods, so `plate` stays true.
    sheet.tocheck();
    sheet.toExchange();
    expect(toast).toHaveBeenCalledWith('请输入号牌');
    expect(sheet.keyboardShown.value).toBe(true);
    expect(navigateTo).not.toHaveBeenCalled();
    sheet.takePlate('B-2');
    expect(sheet.keyboardShown.value).toBe(false);
    sheet.toExchange();
    expect(orderAddress()).toContain('carNo=B-2');
  });
});
