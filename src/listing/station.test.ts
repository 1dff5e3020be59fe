/*
 * Checks the view and the map point built from a stored fuel station, once with a full record and
 * once with an empty one. Coordinates may arrive as numbers or as numeric strings.
 */
import { describe, expect, it } from 'vitest';
import { stationPoint, stationView } from './station';

const STATION = {
  stationName: '东风加油站',
  stationAddress: '金水路1号',
  provinceName: '河南省',
  cityName: '郑州市',
  districtName: '金水区',
  distance: 1.6,
  price: '6.98',
  latitude: 34.78,
  longitude: '113.66',
  remark: '夜间营业',
};

describe('fuel station view', () => {
  it('shows the city tag, the address beside it, the price line and the details', () => {
    const view = stationView(STATION);
    expect([view.tag, view.aside, view.title, view.price]).toEqual(['郑州市', '金水路1号', '东风加油站', '0#油价：￥6.98']);
    expect(view.sections[0]!.lines.map((l) => l.label + l.value)).toEqual([
      '所在区域：河南省郑州市金水区',
      '油站地址：金水路1号',
      '距离：1.6公里',
      '今日油价：￥6.98',
    ]);
  });

  // Units and currency signs belong to the templates, so a missing distance still leaves "公里" and
  // a missing price "￥".
  it('with nothing stored: "价格面议", empty values, "公里" without a number and no point', () => {
    const view = stationView({});
    expect([view.tag, view.title, view.price]).toEqual(['', '', '价格面议']);
    expect(view.sections[0]!.lines.map((l) => l.value)).toEqual(['', '', '公里', '￥']);
    expect(stationPoint({})).toBeNull();
  });

  // `Number('')` and `Number(null)` are both 0, so without the check before conversion these
  // records would give a point on the equator instead of null.
  it.each([
    [{ latitude: '', longitude: 113 }, null],
    [{ latitude: null, longitude: 113 }, null],
    [{ latitude: 'x', longitude: 113 }, null],
    [{ latitude: '34.5', longitude: 113 }, { latitude: 34.5, longitude: 113, name: '', scale: 12 }],
  ])('the point of %o is %o', (station, point) => {
    expect(stationPoint(station)).toEqual(point);
  });
});
