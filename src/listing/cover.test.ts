/*
 * Checks the substitute-operator views for offers (side 0) and requests (side 1): card tags,
 * service area lines and the price wording of a request. Plain records go straight into pure
 * functions, so nothing is mocked.
 */
import { describe, expect, it } from 'vitest';
import { coverCard, offerSections, requestDetail } from './cover';

describe('substitute-operator views', () => {
  it.each([
    [0, { sn: 'A1', driveAge: 3, haveOperationCertificate: true }, ['档案编号:A1', '有操作证', '3年及以上']],
    [1, { sn: 'B1', driveAge: 3, certificate: true }, ['档案编号:B1', '需要操作证', '3年驾龄']],
    [1, { sn: 'B2', driveAge: '', certificate: false, price: 9000 }, ['档案编号:B2']],
  ] as const)('card of side %i shows its tags and never the pay', (side, record, tags) => {
    const card = coverCard(record, side);
    expect(card.tags).toEqual(tags);
    // Holds even for the record priced 9000, as `coverCard` does not read the price.
    expect(card.pay).toBe('待遇面议');
  });

  it('lists one line per public service area, two areas of one city included', () => {
    // The last three lines are the area heading and the two areas; null `addressNames` gives an
    // empty value.
    const lines = offerSections({
      areaList: [
        { name: '唐山市', addressNames: ['路南区', '丰润区'] },
        { name: '唐山市', addressNames: null },
      ],
    })[0]!.lines.slice(-3);
    expect(lines).toEqual([
      { label: '代班区域：', value: '' },
      { label: '唐山市：', value: '路南区,丰润区' },
      { label: '唐山市：', value: '' },
    ]);
  });

  // Only the owner's view reads the price.
  it.each([
    [false, '', '待遇面议', '工作区域：'],
    [true, '', '价格面议', '代班区域：'],
    [true, 7500, '￥7500元/月', '代班区域：'],
  ] as const)('request detail (own %s, price %j) reads %s', (own, price, shown, areaLabel) => {
    const view = requestDetail({ price, region: '重庆市', driveAge: 3 }, own);
    expect(view.price).toBe(shown);
    expect(view.sections[0]!.lines.map((line) => line.label)).toContain(areaLabel);
    expect(view.sections[0]!.lines[1]).toEqual({ label: '驾龄：', value: '3年及以上' });
  });
});
