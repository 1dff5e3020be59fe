/*
 * Runs the rule lists and record helpers of four publishing forms against small hand-made records
 * and checks the first message a user would get. Most rule tables start from a record that passes,
 * blank or change one field per case, and expect the message for that field or null. The area-row
 * cases go from loaded groups through edits to the groups sent back. Some rules write into the
 * record while they check it, so those cases run the rules first and look at the record
 * afterwards.
 */
import { describe, expect, it } from 'vitest';
import { ref } from 'vue';
import { loadedAreaGroups } from '~/api/servicePosts';
import type { AreaRegion, AreaRowPick } from '~/components/areaSelection';
import type { PhotoEntry, PhotoRow } from '../photoRow';
import { runRules } from '../rules';
import { chooseMaterialType, MATERIAL_SALE, MATERIAL_WANTED, materialRules, materialSide, newMaterialPost } from './material';
import { BUY_PART_RULES, newBuyPart, newSellPart, partTypeName, sellPartRules } from './spareParts';
import { addAreaRow, areaGroups, confirmAreaRow, newAreaRow, newSubstituteOffer, rowsOfGroups, substituteOfferRules, type AreaRow } from './substituteOffer';
import { dayText, endsBeforeStart, newSubstituteRequest, SUBSTITUTE_REQUEST_RULES } from './substituteRequest';

/** The message of the first failing rule, or null when all pass. */
function firstFailure<R>(rules: ReadonlyArray<Parameters<typeof runRules<R>>[0][number]>, record: R): string | null {
  // All messages are collected and the first is taken, so the result holds whether or not
  // `runRules` stops at a failure. `void` drops the number that `push` returns.
  const said: string[] = [];
  runRules(rules, record, (text: string) => void said.push(text));
  return said[0] ?? null;
}

/**
 * Only `photoList` and `files` exist here, which is why the cast goes through `unknown`; a rule
 * that reads another member of the row would find undefined. `photoList` is a real ref because the
 * offer's rule reads `photoList.value[0]`.
 */
function photos(entries: PhotoEntry[]): PhotoRow {
  const list = ref(entries);
  return { photoList: list, files: () => list.value.map((entry) => entry.downloadUrl ?? entry.url) } as unknown as PhotoRow;
}

/**
 * The two provinces differ in depth on purpose of the area-row cases: 河北省 has cities with
 * districts below them, while 重庆市 holds its district 2201 directly, with no city between. That is
 * why a row with 2201 finds no place in the tree, but one with 30202 does.
 */
const REGIONS: AreaRegion[] = [
  {
    id: '3',
    pid: '0',
    name: '河北省',
    children: [
      { id: '301', pid: '3', name: '石家庄市', children: [{ id: '30101', pid: '301', name: '长安区' }, { id: '30102', pid: '301', name: '桥西区' }] },
      { id: '302', pid: '3', name: '唐山市', children: [{ id: '30202', pid: '302', name: '路北区' }] },
    ],
  },
  { id: '22', pid: '0', name: '重庆市', children: [{ id: '2201', pid: '22', name: '渝中区' }] },
];

describe('the substitute request', () => {
  // Both dates stay "" here, so a case that sets one of them trips exactly one of the two
  // date-pair rules. The three-digit phone passes because it only has to be filled in.
  const FILLED = { ...newSubstituteRequest(), workTypeName: '挖机司机', driveAge: '3', contactsName: '刘经理', phone: '139', province: '河南省', city: '郑州市' };

  // In the case of days compared as days, "2025-8-9" becomes 20250809 and "2025-08-10" becomes
  // 20250810, so the end is later and passes. Compared as text, "2025-8-9" would sort after
  // "2025-08-10" and the pair would be refused.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a work type', { workTypeName: '' }, '请选择岗位'],
    ['driving years', { driveAge: '' }, '请输入驾龄'],
    ['a contact', { contactsName: '' }, '请填写联系人'],
    ['a phone (of any length)', { phone: '' }, '请填写联系电话'],
    ['a city', { city: '' }, '请选择工作区域'],
    ['a province', { province: '' }, '请选择工作区域'],
    ['a start with an end', { endDate: '2025-08-10' }, '请选择开始日期'],
    ['an end with a start', { startDate: '2025-08-10' }, '请选择截止日期'],
    ['an end not before the start', { startDate: '2025-08-10', endDate: '2025-08-09' }, '截止日期不能小于开始日期'],
    ['days compared as days, not as texts', { startDate: '2025-8-9', endDate: '2025-08-10' }, null],
    ['nothing more: the same day twice', { startDate: '2025-08-10', endDate: '2025-08-10' }, null],
    ['nothing more: no days at all', {}, null],
  ])('asks for %s', (_case, change, message) => {
    expect(firstFailure(SUBSTITUTE_REQUEST_RULES, { ...FILLED, ...change } as never)).toBe(message);
  });

  it('days: the picker columns as "YYYY-MM-DD"; a text that names no day is not compared', () => {
    expect(dayText(['2026', '3', '7'])).toBe('2026-03-07');
    // 20251231 is less than 20260101, so the end lies before the start.
    expect(endsBeforeStart('2026-01-01', '2025-12-31')).toBe(true);
    // "soon" has no day number, and a null on either side makes the answer false.
    expect(endsBeforeStart('2026-01-01', 'soon')).toBe(false);
  });
});

describe('the area rows of an offer', () => {
  // A function, because `confirmAreaRow` and `splice` change rows in place and each case needs its
  // own. The input mixes the shapes a load may bring: a number id, a plain text name, and an entry
  // that is no group and yields no row.
  const loaded = () =>
    rowsOfGroups(
      loadedAreaGroups([
        { addressIds: ['30101', '30102'], name: ['长安区', '桥西区'], workPilotAddressId: 'WA8101' },
        { addressIds: [30202], name: '路北区', workPilotAddressId: 'WA8102' },
        { addressIds: ['2201'], name: ['渝中区'], workPilotAddressId: 'WA8103' },
        'not a group',
      ]),
    );
  const g = (addressIds: string[], workPilotAddressId?: string) => (workPilotAddressId ? { addressIds, workPilotAddressId } : { addressIds });
  // By default this is a confirmation with nothing ticked, at the first city of the first
  // province.
  const pickOf = (change: Partial<AreaRowPick>): AreaRowPick => ({ provinceIndex: 0, cityIndex: 0, ids: [], chips: [], ...change });

  it('loaded groups become rows: names joined when a list, text as it came, ids as text, their stored groups', () => {
    // No row has a `provinceIndex` yet. `confirmAreaRow` relies on that to tell a row still as
    // loaded from one the picker has already confirmed.
    expect(loaded()).toEqual([
      { text: '长安区,桥西区', ids: ['30101', '30102'], chips: [], workPilotAddressId: 'WA8101' },
      { text: '路北区', ids: ['30202'], chips: [], workPilotAddressId: 'WA8102' },
      { text: '渝中区', ids: ['2201'], chips: [], workPilotAddressId: 'WA8103' },
    ]);
  });

  // Each case edits the three loaded rows, then compares what `areaGroups` would send. The two
  // cases with nothing ticked differ only in the tree: 30202 is found there, so its row is emptied
  // and filtered out; 2201 is not, so `confirmAreaRow` returns early and the loaded ids survive.
  it.each<[string, (rows: AreaRow[]) => void, unknown[]]>([
    ['untouched: every loaded group with its stored id', () => undefined, [g(['30101', '30102'], 'WA8101'), g(['30202'], 'WA8102'), g(['2201'], 'WA8103')]],
    [
      'a row confirmed with other districts keeps its stored id; a removed row is left out',
      (rows) => {
        // Confirming replaces text, ids, chips and place but leaves `workPilotAddressId` alone, so
        // the new district 30102 still goes out under WA8101.
        confirmAreaRow(rows[0]!, pickOf({ ids: ['30102'], chips: [{ id: '30102', name: '石家庄市桥西区', pid: '301', pname: '石家庄市' }] }), REGIONS);
        rows.splice(1, 1);
      },
      [g(['30102'], 'WA8101'), g(['2201'], 'WA8103')],
    ],
    [
      'a placed row confirmed with nothing ticked is emptied and left out',
      (rows) => confirmAreaRow(rows[1]!, pickOf({}), REGIONS),
      [g(['30101', '30102'], 'WA8101'), g(['2201'], 'WA8103')],
    ],
    [
      'a row the tree does not place stays as loaded when nothing is ticked',
      (rows) => confirmAreaRow(rows[2]!, pickOf({}), REGIONS),
      [g(['30101', '30102'], 'WA8101'), g(['30202'], 'WA8102'), g(['2201'], 'WA8103')],
    ],
    [
      'a new row goes without a stored id, after the others; an empty one is skipped',
      (rows) => {
        // The two new rows land at indexes 3 and 4, which fills the form to its limit of five.
        // Only index 4 gets districts; index 3 stays empty and is dropped from the groups.
        addAreaRow(rows);
        addAreaRow(rows);
        confirmAreaRow(rows[4]!, pickOf({ ids: ['30202'], chips: [{ id: '30202', name: '唐山市路北区', pid: '302', pname: '唐山市' }] }), REGIONS);
      },
      [g(['30101', '30102'], 'WA8101'), g(['30202'], 'WA8102'), g(['2201'], 'WA8103'), g(['30202'])],
    ],
  ])('%s', (_case, change, groups) => {
    const rows = loaded();
    change(rows);
    expect(areaGroups(rows)).toEqual(groups);
  });

  it('a confirmed row takes the chips’ names and remembers where it was confirmed', () => {
    const row = newAreaRow();
    // The stored `provinceIndex` matters later: once it is set, confirming the row with nothing
    // ticked empties it instead of keeping the old districts.
    confirmAreaRow(row, pickOf({ provinceIndex: 0, cityIndex: 1, ids: ['30202'], chips: [{ id: '30202', name: '唐山市路北区', pid: '302', pname: '唐山市' }] }), REGIONS);
    expect(row).toMatchObject({ text: '唐山市路北区', ids: ['30202'], provinceIndex: 0, cityIndex: 1 });
  });

  it('five rows at most', () => {
    const rows = [newAreaRow()];
    // The list starts with one row, so four calls bring it to five and the fifth returns false
    // without adding anything.
    expect([1, 2, 3, 4, 5].map(() => addAreaRow(rows))).toEqual([true, true, true, true, false]);
    expect(rows).toHaveLength(5);
  });
});

describe('the offer’s rules', () => {
  // `newSubstituteOffer` starts with the certificate held, so a case needs a photo unless it sets
  // `haveOperationCertificate` to false.
  const FILLED = { ...newSubstituteOffer(), name: '王建国', driveAge: '6', workTypeNeedId: '1101', phone: '13900000001' };
  const row = (ids: string[]): AreaRow => ({ text: '', ids, chips: [] });
  // `url` is a local blob address and the stored one sits inside `id`, so a rule that copied `url`
  // would send an address that means nothing outside this device.
  const uploaded: PhotoEntry = { url: 'blob:local', id: { downloadUrl: 'https://cdn/cert.jpg' } as never };

  // The phone has two rules: "" gets the message for a missing number, while the ten digits of
  // "1390000000" fall short of eleven and get the other. The region rule looks at the first row
  // only, so a filled second row does not help.
  it.each<[string, Record<string, unknown>, AreaRow[], PhotoEntry[], string | null]>([
    ['a name', { name: '' }, [row(['1'])], [uploaded], '请填写姓名'],
    ['driving years', { driveAge: '' }, [row(['1'])], [uploaded], '请填写驾龄'],
    ['a work type', { workTypeNeedId: '' }, [row(['1'])], [uploaded], '请选择岗位'],
    ['a phone', { phone: '' }, [row(['1'])], [uploaded], '请填写联系电话'],
    ['eleven digits, not ten', { phone: '1390000000' }, [row(['1'])], [uploaded], '请填写正确的联系电话'],
    ['the first row, whatever the others hold', {}, [row([]), row(['1'])], [uploaded], '请选择代班区域'],
    ['a photo while a certificate is held', {}, [row(['1'])], [], '请上传操作证图片'],
    ['no photo without a certificate', { haveOperationCertificate: false }, [row(['1'])], [], null],
  ])('asks for %s', (_case, change, rows, entries, message) => {
    expect(firstFailure(substituteOfferRules(() => rows, photos(entries)), { ...FILLED, ...change } as never)).toBe(message);
  });

  it.each<[string, boolean, PhotoEntry[], string]>([
    ['an upload gives its stored address', true, [uploaded], 'https://cdn/cert.jpg'],
    ['a loaded photo its address', true, [{ url: 'https://cdn/old.jpg', id: 0 }], 'https://cdn/old.jpg'],
    ['without a certificate the loaded url stays', false, [], 'https://cdn/loaded.jpg'],
  ])('url: %s', (_case, held, entries, url) => {
    // The offer is kept in a variable because the last rule writes `url` and `workAddressStreetId`
    // into it. The checks below hold only after `firstFailure` has run.
    const offer = { ...FILLED, haveOperationCertificate: held, url: 'https://cdn/loaded.jpg' };
    expect(firstFailure(substituteOfferRules(() => [row(['30102']), row([]), row(['2201'])], photos(entries)), offer)).toBeNull();
    expect(offer.url).toBe(url);
    // The empty middle row is left out, and with no certificate the groups are still written,
    // since the rule builds them before it looks at the photo.
    expect(offer.workAddressStreetId).toEqual([{ addressIds: ['30102'] }, { addressIds: ['2201'] }]);
  });
});

describe('the material forms', () => {
  const SALE = { ...newMaterialPost(MATERIAL_SALE), name: '水泥', typeId: 2602, typeName: '水泥', province: '河北省', address: '东风路12号', contactsName: '王', phone: '1' };
  const photo: PhotoEntry = { url: 'blob:a', id: { downloadUrl: 'https://cdn/a.jpg' } as never, downloadUrl: 'https://cdn/a.jpg' };

  // The photo case blanks the province as well, so it proves the order: with both missing, the
  // photo message comes first.
  it.each<[string, Record<string, unknown>, PhotoEntry[], string | null]>([
    ['a name', { name: '' }, [photo], '请填写名称'],
    ['a type', { typeId: '' }, [photo], '请选择建材类型'],
    ['a typed type name', { typeName: '' }, [photo], '请输入建材名称'],
    ['a photo before the region', { province: '' }, [], '请上传材料照片'],
    ['a region', { province: '' }, [photo], '请选择所在地'],
    ['an address', { address: '' }, [photo], '请填写详细地址'],
    ['a contact', { contactsName: '' }, [photo], '请填写联系人'],
    ['a phone of any length', { phone: '' }, [photo], '请填写联系电话'],
  ])('the sale side asks for %s', (_case, change, entries, message) => {
    expect(firstFailure(materialRules(MATERIAL_SALE, photos(entries)), { ...SALE, ...change } as never)).toBe(message);
  });

  it('the wanted side goes without photos or address, with exactly its fields', () => {
    // The property checks come after the rules have run, so they also show that the wanted side's
    // rules add no `files` to the post.
    const post = { ...newMaterialPost(MATERIAL_WANTED), name: '钢材', typeId: 2601, typeName: '钢材', province: '北京市', contactsName: '王', phone: '1' };
    expect(firstFailure(materialRules(MATERIAL_WANTED, photos([])), post)).toBeNull();
    expect(post).not.toHaveProperty('files');
    expect(Object.keys(newMaterialPost(MATERIAL_WANTED))).not.toEqual(expect.arrayContaining(['address']));
    expect(newMaterialPost(MATERIAL_SALE)).toMatchObject({ type: 1, longitude: '', latitude: '', fileUrl: [] });
  });

  it('"其他" is typed on the sale side only; another type hides the row again', () => {
    const sale = newMaterialPost(MATERIAL_SALE);
    // True means the name has to be typed. The type id is kept but `typeName` is cleared, so the
    // rule for a typed name fails until the user fills it in.
    expect(chooseMaterialType(sale, { name: '其他', value: 2699 }, 'sale')).toBe(true);
    expect([sale.typeId, sale.typeName]).toEqual([2699, '']);
    expect(chooseMaterialType(sale, { name: '钢材', value: 2601 }, 'sale')).toBe(false);
    const wanted = newMaterialPost(MATERIAL_WANTED);
    // The wanted side has no typed name, so "其他" itself stays as `typeName`.
    expect(chooseMaterialType(wanted, { name: '其他', value: 2699 }, 'wanted')).toBe(false);
    expect(wanted.typeName).toBe('其他');
  });

  // The whole text must be a side's code once outer spaces are gone: " 2 " gives 2, but "1&x"
  // gives null, not 1.
  it.each([
    [1, 1],
    ['2', 2],
    [' 2 ', 2],
    ['1&x', null],
    ['3', null],
    ['', null],
    [undefined, null],
  ])('the query type %j names side %j', (value, side) => {
    expect(materialSide(value)).toBe(side);
  });
});

describe('the spare-part forms', () => {
  // The ten-digit phone is the shortest that passes on the sale side; the case with nine digits
  // gets "联系电话有误".
  const SALE = { ...newSellPart(), name: '回转马达', contactsName: '王', phone: '1390000000', locationProvinceId: 16 };
  const photo: PhotoEntry = { url: 'blob:a', id: { downloadUrl: 'https://cdn/a.jpg' } as never, downloadUrl: 'https://cdn/a.jpg' };

  it.each<[string, Record<string, unknown>, PhotoEntry[], string | null]>([
    ['a name', { name: '' }, [photo], '请填写拆件名称'],
    ['a photo before the contact', { contactsName: '' }, [], '请至少上传一张图片'],
    ['a contact', { contactsName: '' }, [photo], '请填写联系人'],
    ['a phone', { phone: '' }, [photo], '请填写联系电话'],
    ['ten digits at least', { phone: '139000000' }, [photo], '联系电话有误'],
    ['a region, last', { locationProvinceId: '' }, [photo], '请选择所在地'],
    ['nothing more: an empty price', { price: '' }, [photo], null],
  ])('the sale side asks for %s', (_case, change, entries, message) => {
    expect(firstFailure(sellPartRules(photos(entries)), { ...SALE, ...change } as never)).toBe(message);
  });

  // The last case shows the contrast with the sale side: here a phone of one digit is enough.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a name', { name: '' }, '请填写名称'],
    ['a region', { city: '' }, '请选择所在区域'],
    ['a contact', { contactsName: '' }, '请填写联系人'],
    ['a phone of any length', { phone: '' }, '请填写联系电话'],
    ['nothing more', { phone: '1' }, null],
  ])('the wanted side asks for %s', (_case, change, message) => {
    expect(firstFailure(BUY_PART_RULES, { ...newBuyPart(), name: '液压泵', city: '南京市', contactsName: '王', phone: '13900000001', ...change })).toBe(message);
  });

  it('new posts carry the fields no control sets; a loaded type shows its three names, or nothing', () => {
    // `brandId` is 0 and not "" because `newSellPart` fills it through `emptyModel(0)`.
    expect(newSellPart()).toMatchObject({ timeType: '3', fileUrl: [], locationCountyId: 0, brandId: 0 });
    expect(newBuyPart()).toMatchObject({ manufactureYearType: 1, manufactureYearBegin: '', manufactureYearEnd: '', price: '' });
    expect(partTypeName({ typeOne: '挖掘机', typeTwo: '小型挖掘机', typeThree: '履带式' })).toBe('挖掘机-小型挖掘机-履带式');
    expect(partTypeName({ typeOne: '', typeTwo: '', typeThree: '' })).toBe('');
  });
});
