/** The spare-part forms, for sale (`pages/publish/partsell`) and wanted (`pages/publish/partbuy`): start records and rules. */
import type { BuyPartPost, SellPartPost } from '~/api/servicePosts';
import { nameOf } from '../editLoad';
import { photoRule, type PhotoRow } from '../photoRow';
import { isEmptyId, phoneRules, required, type Rule } from '../rules';

export function newSellPart(): SellPartPost {
  return {
    sellPartId: '',
    name: '',
    typeOne: '',
    typeOneId: '',
    typeTwo: '',
    typeTwoId: '',
    typeThree: '',
    typeThreeId: '',
    brand: '',
    brandId: 0,
    model: '',
    modelId: 0,
    price: '',
    locationProvinceId: '',
    locationProvince: '',
    locationCityId: '',
    locationCity: '',
    locationCountyId: 0,
    locationCounty: '',
    fileUrl: [],
    timeType: '3',
    contactsName: '',
    contactsSex: 1,
    phone: '',
    remark: '',
  };
}

export function newBuyPart(): BuyPartPost {
  return {
    buyPartId: '',
    name: '',
    typeOne: '',
    typeOneId: '',
    typeTwo: '',
    typeTwoId: '',
    typeThree: '',
    typeThreeId: 0,
    brand: '',
    brandId: '',
    model: '',
    modelId: '',
    provinceId: 0,
    province: '',
    cityId: 0,
    city: '',
    countyId: 0,
    county: '',
    manufactureYearType: 1,
    manufactureYearBegin: '',
    manufactureYearEnd: '',
    price: '',
    contactsName: '',
    contactsSex: 1,
    phone: '',
    remark: '',
  };
}

/** A loaded post's type text: its three type names joined by "-", or "" when it names no type. */
export function partTypeName(record: Record<string, unknown>): string {
  const names = ['typeOne', 'typeTwo', 'typeThree'].map((field) => nameOf(record, field));
  return names.every((name) => name === '') ? '' : names.join('-');
}

/** The region text of a loaded post from its three name fields. */
export function regionTextOf(record: Record<string, unknown>, fields: readonly [string, string, string]): string {
  return fields.map((field) => nameOf(record, field)).join('-');
}

export function sellPartRules(photos: PhotoRow): Rule<SellPartPost>[] {
  return [
    required('name', '请填写拆件名称'),
    photoRule<SellPartPost>(photos),
    required('contactsName', '请填写联系人'),
    ...phoneRules<SellPartPost>('phone'),
    required('locationProvinceId', '请选择所在地', isEmptyId),
  ];
}

export const BUY_PART_RULES: ReadonlyArray<Rule<BuyPartPost>> = [
  required('name', '请填写名称'),
  required('city', '请选择所在区域'),
  required('contactsName', '请填写联系人'),
  required('phone', '请填写联系电话'),
];
