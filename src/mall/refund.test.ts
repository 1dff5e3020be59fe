import { describe, expect, it } from 'vitest';
import { formTitleOf, kindOf, reasonsOf } from './refund';
import { invoiceRefusal, INVOICE_KINDS } from './invoice';
import { parcelDrawing } from './logistics';

describe('after-sale kinds and reasons', () => {
  it.each([
    ['2', '2', '仅退款'],
    [2, '2', '仅退款'],
    ['1', '1', '退款退货'],
    [undefined, '1', '退款退货'],
    ['3', '1', '退款退货'],
  ])('type %j is kind %s, titled %s', (type, kind, title) => {
    expect(kindOf(type)).toBe(kind);
    expect(formTitleOf(kindOf(type))).toBe(title);
  });

  it('offers the two fixed reasons until the terms come, then the terms\' reasons by position', () => {
    expect(reasonsOf(null)).toEqual([
      { name: '地址错误', value: '1' },
      { name: '不想要了', value: '2' },
    ]);
    expect(reasonsOf({ statusTxt: '', cash: '', currency: '', reasonList: ['不限', '质量问题'] })).toEqual([
      { name: '不限', value: '0' },
      { name: '质量问题', value: '1' },
    ]);
  });
});

describe('the invoice request checks, in order', () => {
  const [ordinary] = INVOICE_KINDS;
  it.each([
    [null, '1', '', '请选择发票类型!'],
    [null, '2', '', '请选择发票类型!'],
    [ordinary, '2', '', '请输入发票抬头!'],
    [ordinary, '2', '中原建机', null],
    [ordinary, '1', '', null],
  ] as const)('kind %j, head type %s, head %j: %j', (kind, headType, head, refusal) => {
    expect(invoiceRefusal({ kind: kind ?? null, headType, head })).toBe(refusal);
  });
});

describe('the parcel on the map', () => {
  const route = [
    { latitude: 23.1, longitude: 113.2 },
    { latitude: 'x', longitude: 1 },
    { latitude: 34.7, longitude: 113.6 },
  ];

  it('draws the route through its places with arrows, pins on its ends and the parcel apart', () => {
    const drawing = parcelDrawing({ mapList: route, latitude: '30.5', longitude: 114.3 });
    expect(drawing.polylines).toEqual([
      {
        points: [
          { latitude: 23.1, longitude: 113.2 },
          { latitude: 34.7, longitude: 113.6 },
        ],
        color: 'var(--dx-orange)',
        width: 8,
        arrows: true,
      },
    ]);
    expect(drawing.markers.map((m) => [m.id, m.latitude, m.longitude, m.width, m.height, m.anchor])).toEqual([
      ['start', 23.1, 113.2, 30, 30, { x: 0.5, y: 1 }],
      ['end', 34.7, 113.6, 30, 30, { x: 0.5, y: 1 }],
      ['parcel', 30.5, 114.3, 30, 30, { x: 0.5, y: 1 }],
    ]);
    expect(drawing.parcel).toEqual({ latitude: 30.5, longitude: 114.3 });
  });

  it('a one-point route has both pins on it and no line; no route has neither; a parcel off the earth has no marker', () => {
    const one = parcelDrawing({ mapList: route.slice(0, 1), latitude: 30, longitude: 114 });
    expect(one.polylines).toEqual([]);
    expect(one.markers.map((m) => [m.id, m.latitude, m.longitude])).toEqual([
      ['start', 23.1, 113.2],
      ['end', 23.1, 113.2],
      ['parcel', 30, 114],
    ]);
    const none = parcelDrawing({ mapList: [], latitude: null, longitude: undefined });
    expect(none).toEqual({ polylines: [], markers: [], parcel: null });
  });
});
