/*
 * Checks the start records, choice helpers and rule lists of the truck-offer, cargo and job forms,
 * plus the region writer the via rows also use. Most tables lay one changed field over a filled
 * record and let `stopsAt` run the real rule list with the toast spied on, so each case names the
 * message the user would see first. Passing some lists also writes into the record, so those tests
 * keep hold of the object and inspect it afterwards. Loaded values are tested apart from new ones,
 * because stored ids may arrive as numbers, comma lists or null.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RegionNode } from '~/config/api';
import { spyToast } from '~/testing/toasts';
import { consentWording } from '../consentWording';
import { runRules } from '../rules';
import { writeRegion } from '../tradeForms';
import { createPhotoRow, type PhotoEntry } from '../photoRow';
import { createUploadTracker } from '../uploads';
import { cargoSeeksTruckRules, chooseLoadKind, loadedKind, loadedMachineType, newCargoSeeksTruck } from './cargoSeeksTruck';
import { JOB_CONSENT } from './jobShared';
import { JOB_WANTED_RULES, newJobWanted, newOlderJobWanted, OLDER_JOB_WANTED_RULES } from './jobWanted';
import { ageTable, newRecruitPost, RECRUIT_RULES, setAges } from './recruit';
import { blankVia, channelsOf, newTruckOffer, routeText, tickedFrom, toggleKind, truckOfferRules, viaRowsFrom, type TickedKinds } from './truckOffer';

const toasts = spyToast;
// `stopsAt` restores its own spy, but a rule that throws skips that line; this keeps such a spy
// out of the next test.
afterEach(() => vi.restoreAllMocks());

/** Runs `rules` over `record`: the message it stops at, or null. */
function stopsAt<R>(rules: Parameters<typeof runRules<R>>[0], record: R): string | null {
  // The spy has to be in place before the rules run, since the message is only observable as a
  // toast call.
  const toast = toasts();
  const passed = runRules(rules, record);
  // Copied out before `mockRestore`, which also drops the recorded calls.
  const messages = toast.mock.calls.map((call) => call[0]);
  toast.mockRestore();
  // A refusal without any toast gives '' instead of null, so it can't pass for success. Only the
  // first message is returned.
  return passed ? null : (messages[0] ?? '');
}

/**
 * Each node gets pid '0': the tests hand province, city and county over separately, so no tree
 * link is needed. Ids are strings here, which is why written ids are expected as '10' and not 10.
 */
const node = (id: number, name: string): RegionNode => ({ id: String(id), pid: '0', name });

describe('a region choice over six fields', () => {
  const six = { provinceId: 'beginProvinceId', province: 'beginProvince', cityId: 'beginCityId', city: 'beginCity', countyId: 'beginCountyId', county: 'beginCounty' } as const;

  it.each([
    ['down to the county', [node(16, '河南省'), node(1601, '郑州市'), node(160101, '中原区')], '河南省-郑州市-中原区', ['160101', '中原区']],
    ['a branch without counties', [node(1, '北京市'), node(101, '朝阳区'), undefined], '北京市-朝阳区', ['', '']],
  ] as const)('%s', (_name, [province, city, county], text, [countyId, countyName]) => {
    // The old county 999 / 旧区 is planted so that the branch without counties proves both county
    // fields are emptied; a skipped write would leave the old district under the new city.
    const post = { ...newTruckOffer(), beginCountyId: 999, beginCounty: '旧区' };
    expect(writeRegion(post, six, province, city, county)).toBe(text);
    expect([post.beginProvinceId, post.beginCity, post.beginCountyId, post.beginCounty]).toEqual([province.id, city.name, countyId, countyName]);
  });

  it('a province-and-city choice leaves other fields alone', () => {
    const row = blankVia();
    expect(writeRegion(row, { provinceId: 'provinceId', province: 'province', cityId: 'cityId', city: 'city' }, node(10, '江苏省'), node(1002, '苏州市'))).toBe('江苏省-苏州市');
    // `name` stays '' because the joined text is only returned; the caller has to store it. The
    // whole-row comparison would also show a stray county field, as the field map names none.
    expect(row).toEqual({ provinceId: '10', province: '江苏省', cityId: '1002', city: '苏州市', name: '' });
  });
});

describe('the truck offer', () => {
  it('load kinds tick in order and untick both id and name', () => {
    const ticked: TickedKinds = { ids: [], names: [] };
    // 3 is ticked, 1 and 2 follow, and the second 3 takes the first away, leaving [1, 2]. Id and
    // name must leave from the same position, or the remaining names would belong to other ids.
    for (const kind of [{ code: 3, name: '风景树' }, { code: 1, name: '工程机械' }, { code: 2, name: '大件物品' }, { code: 3, name: '风景树' }]) toggleKind(ticked, kind);
    expect(ticked).toEqual({ ids: [1, 2], names: ['工程机械', '大件物品'] });
  });

  // The loaded order is kept and not sorted: ' 3 , 1 ' gives [3, 1]. In '1,7,x,1' the unknown 7
  // and x are dropped, and the repeated 1 is ignored, not toggled off again.
  it.each([
    ['1,3', [1, 3]],
    [' 3 , 1 ', [3, 1]],
    [2, [2]],
    ['1,7,x,1', [1]],
    ['', []],
    [null, []],
    [undefined, []],
  ])('findMachineTypeIds %j ticks %j', (loaded, ids) => {
    const ticked = tickedFrom(loaded);
    expect(ticked.ids).toEqual(ids);
    expect(ticked.names).toEqual(ids.map((id) => ['工程机械', '大件物品', '风景树'][id - 1]));
  });

  it('no loaded via point gives one blank row', () => {
    expect(viaRowsFrom([])).toEqual([blankVia()]);
  });

  it('loaded via points are named province-city and keep their further fields', () => {
    // The stored `name` is empty, so the expected 江苏省-苏州市 must be built from province and city.
    // `channelId` is no field of a blank row; it has to survive so that saving an edited post does
    // not lose it.
    const stored = { provinceId: 10, province: '江苏省', cityId: 1002, city: '苏州市', name: '', channelId: 'C1' };
    const rows = viaRowsFrom([{ stored, province: '江苏省', city: '苏州市' }]);
    expect(rows).toEqual([{ provinceId: 10, province: '江苏省', cityId: 1002, city: '苏州市', name: '江苏省-苏州市', channelId: 'C1' }]);
  });

  it.each([
    ['only rows with a province, in order', [blankVia(), blankVia(), { provinceId: 10, province: '江苏省', cityId: 1002, city: '苏州市', name: '江苏省-苏州市' }], '江苏省-苏州市', 1],
    ['two rows', [{ provinceId: 3, province: '河北省', cityId: 303, city: '保定市', name: '河北省-保定市' }, blankVia(), { provinceId: 10, province: '江苏省', cityId: 1002, city: '苏州市', name: '江苏省-苏州市' }], '河北省-保定市,江苏省-苏州市', 2],
    ['none', [blankVia()], '', 0],
  ])('via rows: %s', (_name, rows, channel, count) => {
    const sent = channelsOf(rows);
    expect(sent.channel).toBe(channel);
    // An empty `provinceId` marks a row as unfilled. A blank row between two filled ones
    // disappears without changing their order, and with none filled the JSON is still a valid
    // empty list.
    expect(JSON.parse(sent.channelJson)).toEqual(rows.filter((row) => row.provinceId !== ''));
    expect(JSON.parse(sent.channelJson)).toHaveLength(count);
  });

  it('start and destination texts leave out missing parts', () => {
    expect(routeText({ beginProvince: '河南省', beginCity: '郑州市', beginCounty: '中原区' }, 'begin')).toBe('河南省-郑州市-中原区');
    expect(routeText({ endProvince: '北京市', endCity: '朝阳区', endCounty: '' }, 'end')).toBe('北京市-朝阳区');
  });

  // The ticks live outside the post, so the rules receive them as an argument and not as record
  // fields.
  const ticked: TickedKinds = { ids: [2, 3], names: ['大件物品', '风景树'] };
  // `weight` '0' is deliberate: the unchanged record passes, so zero counts as filled and only ''
  // is missing. The phone has ten digits; the table shows nine refused, ten and eleven accepted.
  const filled = {
    ...newTruckOffer(),
    typeThreeId: 114,
    typeThree: '低平板半挂车',
    beginProvinceId: 16,
    endProvinceId: 3,
    weight: '0',
    leaveTime: '2026-03-10',
    contactsName: '王师傅',
    phone: '1390000000',
  };

  it.each([
    [{ typeThree: '' }, ticked, '请选择拖车类型'],
    [{}, { ids: [], names: [] }, '请选择承运类型'],
    [{ beginProvinceId: '' }, ticked, '请选择出发地'],
    [{ endProvinceId: '' }, ticked, '请选择目的地'],
    [{ weight: '' }, ticked, '请填写载重'],
    [{ leaveTime: '' }, ticked, '请填写发车时间'],
    [{ contactsName: '' }, ticked, '请填写联系人'],
    [{ phone: '' }, ticked, '请填写联系电话'],
    [{ phone: '139000000' }, ticked, '联系电话有误'],
    [{ phone: '13900000001' }, ticked, null],
    [{}, ticked, null],
  ])('%j with %j stops at %j', (fields, kinds, message) => {
    // The spread makes a fresh record per case, because the kinds rule writes into whatever it
    // checks and would otherwise alter `filled`.
    expect(stopsAt(truckOfferRules(kinds), { ...filled, ...fields })).toBe(message);
  });

  it('passing the kinds rule writes the ticked lists', () => {
    // A named copy is needed here: the rule writes the joined ids and names into this very object.
    const post = { ...filled };
    expect(stopsAt(truckOfferRules(ticked), post)).toBeNull();
    expect([post.findMachineTypeIds, post.findMachineTypeNames]).toEqual(['2,3', '大件物品,风景树']);
  });
});

describe('the cargo seeking a truck', () => {
  /** A photo row of findcar's kind holding `entries`. */
  function photoRow(entries: PhotoEntry[]) {
    // Entries are put straight into the list, so no picking or uploading takes place.
    const row = createPhotoRow({ perPick: 3, entries: 'edit', uploadingText: false, anyStatus: true, tip: () => null, uploads: createUploadTracker() });
    row.photoList.value = entries;
    return row;
  }
  // An uploaded photo shows a local blob address but must be sent by its `downloadUrl`. The loaded
  // one below has no `downloadUrl`, so its `url` is sent.
  const uploaded: PhotoEntry = { url: 'blob:local-1', id: { id: 'u1', url: 'u', downloadUrl: 'https://cdn/u1.png' } as never, downloadUrl: 'https://cdn/u1.png' };
  const loaded: PhotoEntry = { url: 'https://cdn/loaded.png', id: 0 };
  const filled = {
    ...newCargoSeeksTruck(),
    typeOne: '挖掘机',
    goodsName: '发电机组',
    beginProvince: '河南省',
    endProvince: '河北省',
    leaveTime: '2026-03-10',
    contactsName: '王师傅',
    phone: '1390000000',
  };

  // Kind 1 needs a machine type but no photo; kind 2 needs a goods name and a photo; kind 3 needs
  // only the photo, and its null tree sizes pass.
  it.each([
    [1, { typeOne: '' }, [], '请选择机械类型'],
    [2, { typeOne: '' }, [loaded], null],
    [2, { goodsName: '' }, [loaded], '请填写货物名称'],
    [3, { goodsName: '', treeHeight: null, treeWidth: null }, [loaded], null],
    [1, { beginProvince: '' }, [], '请选择出发地'],
    [1, { endProvince: '' }, [], '请选择目的地'],
    [1, { leaveTime: '' }, [], '请填写出发时间'],
    [1, { contactsName: '' }, [], '请填写联系人'],
    [1, { phone: '' }, [], '请填写联系电话'],
    [1, { phone: '139000000' }, [], '联系电话有误'],
    // The photo is tested after the phone.
    [3, { phone: '139000000' }, [], '联系电话有误'],
    [2, {}, [], '请至少上传一张图片'],
    [3, {}, [], '请至少上传一张图片'],
    [1, {}, [], null],
  ] as const)('kind %i with %j and %j photos stops at %j', (kind, fields, entries, message) => {
    // The kind goes in as a function, so a rule list can follow a kind that changes after the list
    // was built.
    expect(stopsAt(cargoSeeksTruckRules(() => kind, photoRow([...entries])), { ...filled, ...fields })).toBe(message);
  });

  it('a passing post carries its kind and every photo, uploaded ones by their stored address', () => {
    const post = { ...filled, goodsName: '' };
    // Photos taken under kind 3, then sent with kind 1.
    expect(stopsAt(cargoSeeksTruckRules(() => 1, photoRow([uploaded, loaded])), post)).toBeNull();
    // Kind 1 demands no photo, yet those already taken are still sent, in their row order.
    expect(post).toMatchObject({ findMachineTypeIds: '1', findMachineTypeNames: '工程机械', files: ['https://cdn/u1.png', 'https://cdn/loaded.png'], goodsName: '', treeHeight: null });
  });

  it('starts as a type-2 post of kind 1 without transportId, types null, fileUrl []', () => {
    const post = newCargoSeeksTruck();
    expect(post).toMatchObject({ type: 2, findMachineType: 1, sn: '', typeOneId: null, typeThreeId: null, treeHeight: null, treeWidth: null, fileUrl: [], contactsSex: 1 });
    expect(post).not.toHaveProperty('transportId');
    expect(chooseLoadKind(post, '3')).toBe(3);
    expect(post.findMachineType).toBe(3);
    // An unknown code answers null and leaves the earlier 3 in place, while the text '3' above was
    // accepted and stored as a number.
    expect(chooseLoadKind(post, 7)).toBeNull();
    expect(post.findMachineType).toBe(3);
  });

  // Anything that is not a single known kind, such as '4', '' or null, falls back to 1, so a
  // loaded post has a kind to show.
  it.each([
    ['2', 2],
    [3, 3],
    [' 1 ', 1],
    ['1,3', 1],
    ['4', 1],
    ['', 1],
    [null, 1],
  ])('loaded findMachineTypeIds %j shows kind %i', (loadedIds, kind) => {
    expect(loadedKind(loadedIds)).toBe(kind);
  });

  it('a loaded post names its machine type only when it has one', () => {
    expect(loadedMachineType({ typeOne: '挖掘机', typeTwo: '中型挖掘机', typeThree: '标准' })).toBe('挖掘机-中型挖掘机-标准');
    // Empty parts are left out before joining; otherwise the text would be bare hyphens and look
    // filled.
    expect(loadedMachineType({ typeOne: '', typeTwo: '', typeThree: '' })).toBe('');
  });
});

describe('the job forms', () => {
  // The phone '1' passes because the job rules only ask that it is filled; they hold no length
  // rule, unlike the truck and cargo forms.
  const jobWanted = { ...newJobWanted(), name: '张强', locationCity: '唐山市', workTypeNeedId: '1103', phone: '1' };
  it.each([
    [{ name: '' }, '请填写姓名'],
    [{ sexId: 0 }, '请选择性别'],
    [{ locationCity: '' }, '请选择所在城市'],
    [{ workTypeNeedId: '' }, '请选择岗位'],
    [{ phone: '' }, '请填写联系电话'],
    [{ haveOperationCertificate: false, price: '' }, null],
  ])('job wanted %j stops at %j', (fields, message) => {
    expect(stopsAt(JOB_WANTED_RULES, { ...jobWanted, ...fields })).toBe(message);
  });

  // The certificate is false, a real answer that must pass; only the untouched '' stops.
  const older = {
    ...newOlderJobWanted(),
    name: '张强',
    sexId: 1,
    sex: '先生',
    nationId: 101,
    birthday: '1990-01-01',
    workTypeId: 1101,
    workTypeNeedId: 1102,
    haveOperationCertificate: false as const,
    phone: '13900000001',
    locationCity: '唐山市',
    workAddressCity: '郑州市',
  };
  // The second row lacks many fields but stops at the nation, the first unmet rule after name and
  // sex; its filled phone makes no difference.
  it.each([
    [newOlderJobWanted(), '请填写姓名'],
    [{ ...newOlderJobWanted(), name: '张强', sexId: 1, phone: '13900000001' }, '请选择民族'],
    [{ ...older, sexId: 0 }, '请选择性别'],
    [{ ...older, birthday: '' }, '请选择出生日期'],
    [{ ...older, workTypeId: '' }, '请选择工种'],
    [{ ...older, workTypeNeedId: '' }, '请选择岗位'],
    [{ ...older, haveOperationCertificate: '' as const }, '请选择操作证'],
    [{ ...older, phone: '' }, '请填写联系电话'],
    [{ ...older, locationCity: '' }, '请选择所在城市'],
    [{ ...older, workAddressCity: '' }, '请选择期望工作地'],
    [older, null],
  ])('the older form: %j stops at %j', (record, message) => {
    expect(stopsAt(OLDER_JOB_WANTED_RULES, record)).toBe(message);
  });

  // Sex and ages keep their start values, since no recruitment rule reads them. City and province
  // share one message, so either one missing stops there.
  const recruit = { ...newRecruitPost(), workTypeName: '挖机司机', contactsName: '王工', phone: '1', province: '河南省', city: '洛阳市' };
  it.each([
    [{ workTypeName: '' }, '请选择工种'],
    [{ contactsName: '' }, '请填写联系人'],
    [{ phone: '' }, '请填写联系电话'],
    [{ city: '' }, '请选择工作区域'],
    [{ province: '' }, '请选择工作区域'],
    [{}, null],
  ])('recruitment %j stops at %j', (fields, message) => {
    expect(stopsAt(RECRUIT_RULES, { ...recruit, ...fields })).toBe(message);
  });

  it('the age table: 18 to 49, each with the ages above it up to 50', () => {
    const table = ageTable();
    expect(table.map((entry) => entry.id)).toEqual(Array.from({ length: 32 }, (_, i) => 18 + i));
    expect(table[0]!.children!.map((entry) => entry.id)).toEqual(Array.from({ length: 32 }, (_, i) => 19 + i));
    expect(table.at(-1)!.children!.map((entry) => entry.id)).toEqual([50]);
    const post = newRecruitPost();
    // Index 12 is age 18 + 12 = 30. Its children begin at 31, so index 14 is 45.
    setAges(post, [table[12]!, table[12]!.children![14]!]);
    expect([post.ageBegin, post.ageEnd]).toEqual([30, 45]);
  });

  it('codes 7 and 8 carry the job wording', () => {
    // The wording is registered when `jobShared` is imported, so the import at the top is what
    // makes both lookups work.
    expect(consentWording(7)).toEqual(JOB_CONSENT);
    expect(consentWording(8)).toEqual(JOB_CONSENT);
  });
});
