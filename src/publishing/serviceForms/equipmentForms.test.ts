import { describe, expect, it } from 'vitest';
import { ref } from 'vue';
import { consentWording } from '../consentWording';
import type { PhotoRow } from '../photoRow';
import { runRules } from '../rules';
import './consentTexts';
import { hoursTable, newRepairShop, REPAIR_SHOP_RULES, setHours, textList, writeShopPhotos } from './repairShop';
import { BUILDING_EQUIPMENT, EMERGENCY_EQUIPMENT, newSharedItemPost, sharedItemRules } from './sharedEquipment';
import { newSharedMachineryPost, sharedMachineryRules } from './sharedMachinery';

/** A photo row holding stored addresses. */
function photos(addresses: string[]): PhotoRow {
  // Holds just `photoList` and `files()`; the cast hides the rest, so code that reads another
  // member would get undefined. `files()` returns a new array each time, so a record never shares
  // the list passed in.
  return { photoList: ref(addresses.map((url, id) => ({ url, id }))), files: () => [...addresses] } as unknown as PhotoRow;
}

/** The message of the first failing rule, or null when all pass. */
function firstFailure<R>(rules: ReadonlyArray<Parameters<typeof runRules<R>>[0][number]>, record: R): string | null {
  // `runRules` answers only true or false, so the message is caught through its toast parameter.
  // It stops at the first failure, which leaves at most one entry here.
  const said: string[] = [];
  runRules(rules, record, (text: string) => void said.push(text));
  return said[0] ?? null;
}

/**
 * Passes every rule once a photo is present. The phone has exactly ten characters, the shortest
 * length accepted.
 */
const ITEM = { ...newSharedItemPost(), name: '泵车', type: '排涝', mode: 2 as const, address: '郑州', contactsName: '王', phone: '1390000000' };

describe('the shared-equipment rules', () => {
  // The optional fourth entry replaces the default single photo. Two cases share an empty mode:
  // without a photo the photo message wins, with one the mode message appears, which fixes the
  // order of those rules.
  it.each<[string, Record<string, unknown>, string | null, string[]?]>([
    ['a name', { name: '' }, '请输入名称'],
    ['a type', { type: '' }, '请输入类型'],
    ['a photo before the mode', { mode: '' }, '请至少上传一张图片', []],
    ['a mode', { mode: '' }, '请选择共享模式'],
    ['a mode given as null', { mode: null }, '请选择共享模式'],
    ['an address', { address: '' }, '请选择常驻位置'],
    ['a contact', { contactsName: '' }, '请填写联系人'],
    ['a phone', { phone: '' }, '请填写联系电话'],
    ['a phone of ten characters at least', { phone: '139000000' }, '联系电话有误'],
    ['nothing else: optional fields empty, a phone of exactly ten', { sonType: '', brand: '', videoSrc: '' }, null],
  ])('ask for %s', (_case, change, message, files = ['https://cdn/a.jpg']) => {
    // The cast lets a case carry values the record type may not admit, such as a null mode.
    expect(firstFailure(sharedItemRules(photos(files), EMERGENCY_EQUIPMENT), { ...ITEM, ...change } as never)).toBe(message);
  });

  it('the building form names a missing mode its own way, and the photo rule fills files', () => {
    const record = { ...ITEM, mode: '' as const };
    expect(firstFailure(sharedItemRules(photos(['https://cdn/a.jpg']), BUILDING_EQUIPMENT), record)).toBe('请选择分享模式');
    // The photo rule writes `files` as it passes, so the list is filled even though the run then
    // ends at the missing mode.
    expect(record.files).toEqual(['https://cdn/a.jpg']);
  });
});

const MACHINE = {
  ...newSharedMachineryPost(),
  typeThreeId: 62,
  brand: '鼎岳重工',
  model: 'DY15',
  power: '1',
  mode: 1 as const,
  address: '郑州',
  contactsName: '王',
  phone: '13900000001',
};

describe('the shared-machinery rules', () => {
  // A type id of 0 passes here, so this list must not use `isEmptyId`, which counts 0 as empty.
  it.each([
    ['a type', { typeThreeId: '' }, '请先选择类型'],
    ['no type that is 0: empty is missing, null or ""', { typeThreeId: 0 }, null],
    ['a brand', { brand: '' }, '请选择品牌'],
    ['a model', { model: '' }, '请选择型号'],
    ['a power', { power: '' }, '请选择机械动力'],
    ['a mode', { mode: '' }, '请选择共享模式'],
    ['an address', { address: '' }, '请选择机械常驻位置'],
    ['nothing for an empty number and video', { hbCarNo: '', videoSrc: '' }, null],
  ])('ask for %s', (_case, change, message) => {
    expect(firstFailure(sharedMachineryRules(photos(['x'])), { ...MACHINE, ...change } as never)).toBe(message);
  });
});

/**
 * The three-character phone is deliberate: this form asks only that a phone be given, with no
 * minimum length.
 */
const SHOP = { ...newRepairShop(), name: '鑫达', beginTime: 9, endTime: 21, typeName: '综合维修', businessScope: '挖机', address: '郑州', phone: '139' };

describe('the repair-shop rules', () => {
  // Closing must be strictly later than opening, so 21 to 21 fails.
  it.each([
    ['a name', { name: '' }, '请填写名称'],
    ['an opening hour', { beginTime: '' }, '请选择营业时间'],
    ['a closing hour', { endTime: '' }, '请选择营业时间'],
    ['a closing hour after the opening one', { beginTime: 21, endTime: 21 }, '营业结束时间应大于开始时间'],
    ['repair types', { typeName: '' }, '请选择维修类型'],
    ['a scope', { businessScope: '' }, '请填写经营范围'],
    ['an address', { address: '' }, '请选择详细地址'],
    ['a phone', { phone: '' }, '请填写联系电话'],
    ['no contact, plate or phone length', { contactsName: '', carNo: '', type: 2 }, null],
  ])('ask for %s', (_case, change, message) => {
    expect(firstFailure(REPAIR_SHOP_RULES, { ...SHOP, ...change } as never)).toBe(message);
  });

  // The placeholder takes index 0, so an opening hour's index equals the hour itself, and 1 + 23
  // entries make 24. Closing hours start one after the opening, so child 11 of hour 9 is 9 + 1 +
  // 11 = 21.
  it('offers "起"/"止" first, then each opening hour 1 … 23 with the closing hours after it up to 24', () => {
    const table = hoursTable();
    expect(table).toHaveLength(24);
    expect(table[0]).toEqual({ id: '', name: '起', children: [{ id: '', name: '止' }] });
    expect(table[1]!.children!.map((hour) => hour.id)).toEqual(Array.from({ length: 23 }, (_, i) => i + 2));
    expect(table[23]).toEqual({ id: 23, name: '23', children: [{ id: 24, name: '24' }] });
    const shop = newRepairShop();
    // Picking the placeholders is refused and leaves both hours empty.
    expect(setHours(shop, [table[0]!, table[0]!.children![0]!])).toBe(false);
    expect([shop.beginTime, shop.endTime]).toEqual(['', '']);
    expect(setHours(shop, [table[9]!, table[9]!.children![11]!])).toBe(true);
    expect([shop.beginTime, shop.endTime]).toEqual([9, 21]);
  });

  // Undefined and an empty list mean different things: a new post without photos leaves both lists
  // undefined, while a loaded post whose photos were all removed must carry empty ones.
  it.each([
    ['a new post without photos sends neither list', {}, [], [], {}],
    ['a new post sends what it holds', {}, ['L'], ['F1', 'F2'], { licenseImg: ['L'], files: ['F1', 'F2'] }],
    ['a loaded post whose places were emptied sends empty lists', { licenseImg: ['old'], files: ['o1'] }, [], [], { licenseImg: [], files: [] }],
  ])('%s', (_case, loaded, licence, fronts, sent) => {
    const shop = { ...newRepairShop(), ...loaded };
    writeShopPhotos(shop, photos(licence), photos(fronts));
    // `toEqual` treats a missing key and an undefined one alike, so the new post may do either.
    expect({ licenseImg: shop.licenseImg, files: shop.files }).toEqual({ licenseImg: undefined, files: undefined, ...sent });
  });

  // Numbers, nulls and empty texts are dropped while the order is kept, and a value that is no
  // array gives an empty list.
  it('reads a loaded list only as texts', () => {
    expect(textList(['a', 3, '', null, 'b'])).toEqual(['a', 'b']);
    expect(textList('a')).toEqual([]);
  });
});

describe('the service consent wordings', () => {
  it('registers codes 5, 9 and 10, the repair-shop and transport wordings sharing their second paragraph', () => {
    for (const code of [5, 9, 10]) expect(consentWording(code)).toHaveLength(2);
    expect(consentWording(9)[0]).toContain('营业执照');
    expect(consentWording(10)[0]).toContain('行驶证');
    // Giving either code its own second paragraph would break this, since both now take it from
    // one constant.
    expect(consentWording(9)[1]).toBe(consentWording(10)[1]);
  });
});
