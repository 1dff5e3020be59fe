/*
 * Runs nearly the same post through both sides of the card and through both detail builders, so a
 * difference in the result points to the side or the builder.
 */
import { describe, expect, it } from 'vitest';
import { ownPartDetail, partCard, partDetail } from './parts';

const lines = (view: ReturnType<typeof partDetail>) => view.sections[0]!.lines.map((l) => `${l.label}${l.value}`);

describe('spare-part views', () => {
  it('a sale card has its picture and no tag; a wanted card the "求购" tag, no picture and the archive number in its lines', () => {
    // The empty region leaves the sale card with its date line alone; the wanted card below fills
    // it and gets it last.
    const post = { title: '液压泵', sn: 'C1', createTime: '2025-07-26 14:00:00', region: '', price: '' };
    const sale = partCard(post, 0);
    expect([sale.tag, sale.price, sale.lines]).toEqual(['', '价格面议', ['发布日期:2025-07-26 14:00:00']]);
    expect(sale.picture).not.toBe('');
    const wanted = partCard({ ...post, region: '南京', price: '9' }, 1);
    expect([wanted.picture, wanted.tag, wanted.price]).toEqual(['', '求购', '￥9元']);
    expect(wanted.lines).toEqual(['档案编号:C1', '发布日期:2025-07-26 14:00:00', '南京']);
  });

  it('the detail reads the machine type with a price line; the owner\'s page the second-level type without one', () => {
    // `typeTwo` is empty while `machineryType` is filled, so the 类型 row reveals which field each
    // builder reads. The empty region likewise reads 未填写 publicly but leaves a bare label for the
    // owner.
    const post = { name: 'n', machineryType: '挖掘机', typeTwo: '', brand: '', model: 'DY15', region: '', price: '' };
    expect(partDetail(post, 1).price).toBe('价格面议');
    expect(lines(partDetail(post, 0))).toEqual(['类型：挖掘机', '品牌：不限', '型号：DY15', '所在地：未填写']);
    expect(ownPartDetail(post, 0).price).toBeUndefined();
    expect(lines(ownPartDetail(post, 0))).toEqual(['类型：不限', '品牌：不限', '型号：DY15', '拆件区域：']);
  });
});
