/*
 * Checks the texts a repair shop's record turns into, and which of its picture lists and labels
 * the public and the owner's page use. One record feeds both pages, so their differences come from
 * the builders alone.
 */
import { describe, expect, it } from 'vitest';
import { ownRepairShopDetail, repairShopDetail, shopTitle, shopType, shopWithContacts } from './repairShop';

describe('repair shop view', () => {
  // The value goes through `Number`, so '2' matches like 2; 3 and null (which becomes 0) have no
  // entry and leave only '营业'.
  it.each([
    [1, '鑫达（每日营业）'],
    ['2', '鑫达（法定工作日营业）'],
    [3, '鑫达（营业）'],
    [null, '鑫达（营业）'],
  ])('businessType %s gives the title %s', (businessType, title) => {
    expect(shopTitle({ name: '鑫达', businessType })).toBe(title);
  });

  it.each([
    [2, '移动修理车'],
    ['2', '移动修理车'],
    [1, '固定店面'],
    [undefined, '固定店面'],
  ])('type %s is %s', (type, text) => {
    expect(shopType({ type })).toBe(text);
  });

  it('the public page shows images, previews facade and names the contact; the owner page uses files and typeTitle', () => {
    // Each picture list holds a different name, so a page reading the wrong list fails.
    const shop = { name: 'A', images: ['i1'], facade: ['f1'], files: ['x1'], typeTitle: '维修信息', contactsName: '赵师傅', typeName: '液压' };
    expect(repairShopDetail(shop).photos).toMatchObject({ files: ['i1'], preview: ['f1'], index: false, messages: true });
    expect(repairShopDetail(shop).sections[0]!.lines.map((l) => l.label)).toEqual(['店铺类型：', '维修类型：', '经营范围：', '厂家地址：']);
    const own = ownRepairShopDetail(shop);
    // The owner's title is the bare name without opening days, and `preview` is left unset.
    expect([own.title, own.sections[0]!.title, own.photos.files, own.photos.preview]).toEqual(['A', '维修信息', ['x1'], undefined]);
    expect(own.sections[0]!.lines.map((l) => l.label)).toEqual(['维修类型：', '经营范围：', '店铺地址：']);
    expect(shopWithContacts(shop).contacts).toBe('赵师傅');
  });
});
