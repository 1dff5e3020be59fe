import { describe, expect, it } from 'vitest';
import { toNearbyMachine } from '~/api/nearby';
import {
  cardItem,
  dealButtons,
  fuelPrice,
  maskPhone,
  nearbyShare,
  nearbySummary,
  ownMachineShare,
  shopContactLine,
  shopShare,
  stationSummary,
} from './infoCard';

const SHARES = { mapShareUrl: 'https://m.example/share/index/', downloadUrl: 'https://dl.example/', logoUrl: 'logo.svg' };

describe('the item of a sendObj', () => {
  it.each([
    ['a shop', { type: 0, statusIndex: 0, obj: { repairShopId: 'N1' } }, 'shop'],
    ['a station, its codes as text', { type: '0', statusIndex: '1', obj: { stationId: 'S1' } }, 'station'],
    ['a nearby machine', { type: 1, obj: { Code: 'A1' } }, 'nearby'],
    ['an own machine', { type: '2', obj: { machineryId: 7 } }, 'own'],
    ['an unknown kind', { type: 9, obj: {} }, 'none'],
  ])('%s', (_case, payload, kind) => {
    expect(cardItem(payload)?.kind).toBe(kind);
  });

  it.each([[null], ['x'], [{ type: 0 }], [{ type: 0, obj: 'text' }], [{ type: 0, obj: [1] }], [{ type: 1, obj: null }]])(
    'ignores %j',
    (payload) => {
      expect(cardItem(payload)).toBeNull();
    },
  );

  it('keeps a copy, so the card changes nothing of the sender', () => {
    const obj = { machineryId: 1, status: 12 };
    const item = cardItem({ type: 2, obj })!;
    (item.data as { status: number }).status = 15;
    expect(obj.status).toBe(12);
  });
});

describe('the nearby-machine adapter', () => {
  it.each([
    [
      'the capitalised form',
      { Dvc_name: '挖掘机', Brand: '三一', Model: 'SY75', Code: '豫A12345', Sn: 'S1', owner_name: '李四', Dist: 3.2, DefaultIconUrl: 'p.png', IsDisplayCode: 1 },
      { dvcName: '挖掘机', brand: '三一', model: 'SY75', code: '豫A12345', sn: 'S1', ownerName: '李四', dist: 3.2, defaultIcon: 'p.png', isDisplayCode: 1 },
    ],
    [
      'the camel-case form, which wins',
      { dvcName: '装载机', Dvc_name: '挖掘机', code: 'B2', Code: 'C3' },
      { dvcName: '装载机', code: 'B2' },
    ],
    ['a record with neither', { x: 1 }, { x: 1 }],
  ])('reads %s', (_case, raw, expected) => {
    expect(toNearbyMachine(raw)).toMatchObject(expected);
  });

  it.each([[null], [3], ['x'], [[]]])('takes %j for no machine', (raw) => {
    expect(toNearbyMachine(raw)).toBeNull();
  });
});

describe('maskPhone', () => {
  it.each([
    ['13987654321', '139****4321'],
    ['02712345678', '027****5678'],
    ['12345', '123****'],
    ['', ''],
    [null, ''],
  ])('%j reads %j', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });

  it('leaves a shop without phone with its contact and "," alone', () => {
    expect(shopContactLine({ contactsName: '王师傅' })).toBe('王师傅,');
  });
});

describe('fuelPrice', () => {
  const entry = (goodsCode: unknown, amount: unknown) => ({ goodsCode, goodsPrice: { amount } });
  it.each([
    ['the last entry of code 0, by number', JSON.stringify([entry('0', '8.02'), entry(92, '7.60'), entry(0, '8.10')]), '7.00', '8.10'],
    ['no entry of code 0', JSON.stringify([entry(92, '7.60')]), '7.00', '7.00'],
    ['an empty code is no code 0', JSON.stringify([entry('', '9.99')]), '7.00', '7.00'],
    ['text that is no JSON', 'abc', '7.00', '7.00'],
    ['JSON that is no list', '{"goodsCode":0}', '7.00', '7.00'],
    ['no list at all', undefined, '7.00', '7.00'],
    ['entries that are no objects', JSON.stringify([null, 3, entry(0, 6.5)]), undefined, 6.5],
  ])('%s', (_case, oilPriceList, price, expected) => {
    expect(fuelPrice({ oilPriceList, price })).toBe(expected);
  });
});

describe('the shares', () => {
  it.each([
    [
      'a repair shop, without scope',
      shopShare({ name: '鑫达', contactsName: '王', phone: '13987654321', latitude: 30.5, longitude: 114.3 }, SHARES),
      {
        title: '点击查看定位信息',
        summary: '鑫达\r\n无\r\n王\r 13987654321',
        href: 'https://m.example/share/index/lnglat=114.3,30.5&src=uriapi',
      },
    ],
    [
      'an own machine, coordinates as numbers only',
      ownMachineShare({ title: 'SY75', address: '武汉', lat: '30.5&x=1', lng: 114.3 }, SHARES),
      { summary: 'SY75\r\n位置:武汉', href: 'https://m.example/share/index/lnglat=114.3,0&src=uriapi' },
    ],
    [
      'a nearby machine',
      nearbyShare({ sn: 'S1', dvcName: '挖掘机', brand: '三一', model: 'SY75', ownerName: '李四' }, '4001234567', SHARES),
      {
        title: '下载【Drovix】找更多机械',
        summary: '档案编号:S1\r\n挖掘机-三一-SY75\r\n李四\r 4001234567',
        href: 'https://dl.example/',
      },
    ],
  ])('%s', (_case, share, expected) => {
    expect(share).toMatchObject({ ...expected, imageUrl: 'logo.svg' });
  });

  it('fills missing fields with empty text', () => {
    expect(stationSummary({})).toBe('\r\n\r\n\r ');
    expect(nearbySummary({}, '')).toBe('档案编号:\r\n--\r\n\r ');
  });
});

describe('dealButtons', () => {
  it.each([
    [1, ['发布运输', '发布出售', '发布出租']],
    ['11', ['取消出售', '完成交易']],
    [12, ['取消出租', '完成交易']],
    [13, ['取消运输', '完成交易']],
    [15, []],
    [undefined, []],
  ])('status %j', (status, buttons) => {
    expect(dealButtons(status)).toEqual(buttons);
  });
});
