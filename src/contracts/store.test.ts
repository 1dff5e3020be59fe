/*
 * Checks the two order hand-overs kept in the local store, writing a value through the store and
 * reading it back with the typed readers. "goodsinfo" travels as JSON text built from an order,
 * "orderinfo" as the order record itself. Both readers must answer null for unusable values
 * instead of throwing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import * as store from '~/platform/store';
import type { MallOrder } from '~/api/orders';
import { goodsInfoText, readGoodsInfo, readOrderInfo } from './store';

/**
 * The typed `set` accepts just the declared type of each key; this view lets a case plant a wrong
 * one, such as the number 12 under "goodsinfo".
 */
const raw = store as unknown as { set(key: string, value: unknown): void };

const order = {
  orderId: 'O1',
  orderNo: 'N1',
  status: 3,
  statusTxt: '已签收',
  goodsName: '滤芯',
  images: ['https://cdn.test/a.png', 'https://cdn.test/b.png'],
  payType: '1',
  specName: '标准款',
  goodsCurrency: '120',
  totalNumber: '2',
  carNo: '',
  totalExchangePrice: '48.00',
  freight: '包邮',
  currency: '120',
  cash: '36.00',
  createTime: '2026-12-01 10:00:00',
  payTypeTxt: '微信',
  payNo: 'P1',
  addressName: '王建国',
  addressPhone: '13900000001',
  address: '郑州',
  invoiceStatus: 1,
} satisfies MallOrder;

beforeEach(() => {
  localStorage.clear();
  store.resetStoreForTests();
});

describe('"goodsinfo"', () => {
  it.each([
    ['several pictures: the first', order.images, 'https://cdn.test/a.png'],
    ['no picture: empty', [], ''],
  ])('carries one picture address, %s', (_name, images, expected) => {
    store.set('goodsinfo', goodsInfoText({ ...order, images }));
    expect(readGoodsInfo()).toEqual({ images: expected, goodsName: '滤芯', specName: '标准款', goodsCurrency: '120', totalNumber: '2', orderId: 'O1' });
  });

  // `[1]` parses but is refused as an array; the record without an id parses too, and its
  // `orderId` becomes "", which counts as no order.
  it.each([
    ['missing', undefined],
    ['broken JSON', '{oops'],
    ['a list', '[1]'],
    ['no order id', '{"goodsName":"x"}'],
    ['not text', 12],
  ])('%s reads as no order', (_name, value) => {
    raw.set('goodsinfo', value);
    expect(readGoodsInfo()).toBeNull();
  });
});

describe('"orderinfo"', () => {
  it('reads back the whole order', () => {
    store.set('orderinfo', order);
    expect(readOrderInfo()).toMatchObject({ orderId: 'O1', orderNo: 'N1', cash: '36.00', invoiceStatus: 1 });
  });

  it.each([
    ['missing', undefined],
    ['text', 'O1'],
    ['a record without an id', { orderNo: 'N1' }],
    ['a record of another shape', { orderId: 'O1', images: 'a.png', goodsName: { x: 1 } }],
  ])('%s reads as no order', (_name, value) => {
    raw.set('orderinfo', value);
    expect(readOrderInfo()).toBeNull();
  });
});
