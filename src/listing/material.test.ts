/*
 * Passes one material record through the list-card and detail builders and compares the returned
 * fields for side 0, for sale, and side 1, wanted. No component is mounted, since both builders
 * return plain objects.
 */
import { describe, expect, it } from 'vitest';
import { materialCard, materialDetail } from './material';

describe('material views', () => {
  const post = { name: '螺纹钢', sn: 'J1', region: '北京市朝阳区', createTime: '2025-07-25 11:00:00', typeName: '钢材', address: '建国路66号' };

  it('a sale card has the picture (or the machine picture) and the whole date; a wanted card no picture column', () => {
    // An empty `image` must still give a picture on side 0, where the card asks `pictureOf` for
    // one; side 1 sets '' without asking.
    const sale = materialCard({ ...post, image: '' }, 0);
    expect(sale.picture).not.toBe('');
    expect(sale.lines).toEqual(['北京市朝阳区', '发布日期：2025-07-25 11:00:00']);
    expect(sale.pictureSize).toBe(95);
    const wanted = materialCard(post, 1);
    expect(wanted.picture).toBe('');
    expect(wanted.lines[0]).toBe('档案编号:J1');
  });

  it('the sale side shows the address, the wanted side the region; the owner\'s title adds the type', () => {
    // The address and the region differ in `post`, so reading the wrong field for a side fails
    // here.
    expect(materialDetail(post, 0).sections[0]!.lines.at(-1)).toEqual({ label: '所在地：', value: '建国路66号' });
    expect(materialDetail(post, 1).sections[0]!.lines.at(-1)).toEqual({ label: '所在地：', value: '北京市朝阳区' });
    expect(materialDetail(post, 1)).toMatchObject({ tag: '求购', title: '螺纹钢' });
    expect(materialDetail(post, 0, true)).toMatchObject({ tag: '出售', title: '螺纹钢-钢材' });
  });
});
