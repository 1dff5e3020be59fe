/**
 * The repair-shop form (`pages/publish/factory`): the start record, the hours
 * table of its hours picker, the rules, and its two photo places written
 * into the record.
 */
import type { RepairShop } from '~/api/servicePosts';
import type { PhotoRow } from '../photoRow';
import { isEmpty, required, requiredAll, type Rule } from '../rules';

export const REPAIR_SHOP_TYPES = [
  { name: '固定门店', code: 1 },
  { name: '移动维修车', code: 2 },
] as const;

/** The repair-type dictionary and its most choices. */
export const REPAIR_TYPE_DICTIONARY = 45;
export const REPAIR_TYPE_MAX = 3;

/** The consent code of the repair-shop form. */
export const REPAIR_SHOP_CONSENT_CODE = 9;

export const NO_HOURS_TEXT = '请选择营业时间';

export function newRepairShop(): RepairShop {
  return {
    repairShopId: '',
    type: 1,
    name: '',
    carNo: '',
    beginTime: '',
    endTime: '',
    typeId: '',
    typeName: '',
    businessScope: '',
    address: '',
    longitude: 0,
    latitude: 0,
    provinceId: 0,
    province: '',
    cityId: 0,
    city: '',
    countyId: 0,
    county: '',
    businessType: 0,
    business: 0,
    businessName: '',
    remark: '',
    contactsName: '',
    contactsSex: 1,
    phone: '',
  };
}

/** An entry of the hours picker: the hour as id and name ("起"/"止" for the entry that picks none). */
export interface HourEntry {
  id: number | '';
  name: string;
  children?: HourEntry[];
}

/** "起" (only "止" after it), then each opening hour 1 … 23 with its closing hours up to 24. */
export function hoursTable(): HourEntry[] {
  const table: HourEntry[] = [{ id: '', name: '起', children: [{ id: '', name: '止' }] }];
  for (let begin = 1; begin <= 23; begin++) {
    const children: HourEntry[] = [];
    for (let end = begin + 1; end <= 24; end++) children.push({ id: end, name: String(end) });
    table.push({ id: begin, name: String(begin), children });
  }
  return table;
}

/** The picker's confirmation: the hours written, or false for "起" / "止" (nothing changes). */
export function setHours(shop: Pick<RepairShop, 'beginTime' | 'endTime'>, picked: readonly HourEntry[]): boolean {
  const [begin, end] = picked;
  if (!begin || !end || begin.id === '' || end.id === '') return false;
  shop.beginTime = begin.id;
  shop.endTime = end.id;
  return true;
}

export const REPAIR_SHOP_RULES: ReadonlyArray<Rule<RepairShop>> = [
  required('name', '请填写名称'),
  requiredAll(['beginTime', 'endTime'], NO_HOURS_TEXT),
  { fails: (shop) => Number(shop.beginTime) >= Number(shop.endTime), message: '营业结束时间应大于开始时间' },
  required('typeName', '请选择维修类型'),
  required('businessScope', '请填写经营范围'),
  required('address', '请选择详细地址'),
  required('phone', '请填写联系电话'),
];

/**
 * Writes the licence slot into `licenseImg` and the front photos into
 * `files`: a filled place as the list of its stored addresses; an emptied
 * place of a loaded post (the record held the list) as []; a new post's
 * empty place not at all.
 */
export function writeShopPhotos(shop: RepairShop, licence: PhotoRow, fronts: PhotoRow): void {
  const write = (field: 'licenseImg' | 'files', row: PhotoRow) => {
    const addresses = row.files();
    if (addresses.length > 0 || !isEmpty(shop[field])) shop[field] = addresses;
  };
  write('licenseImg', licence);
  write('files', fronts);
}

/** The text entries of a loaded list field (`licenseImg`, `files`); anything else has none. */
export function textList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter((entry): entry is string => typeof entry === 'string' && entry !== '');
}
