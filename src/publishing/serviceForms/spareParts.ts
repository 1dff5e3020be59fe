/** The spare-part forms, for sale (`pages/publish/partsell`) and wanted (`pages/publish/partbuy`): start records and rules. */
import type { BuyPartPost, SellPartPost } from '~/api/servicePosts';
import type { EditNames } from '../editLoad';
import { photoRule, type PhotoRow } from '../photoRow';
import { isEmptyId, phoneRules, required, type Rule } from '../rules';
import { emptyModel } from '../tradeForms';

/**
 * Each call builds a new record, so two forms never share one `fileUrl` array. The fields from
 * `emptyModel(0)` include `brandId`, which starts as 0.
 */
export function newSellPart(): SellPartPost {
  return {
    sellPartId: '',
    name: '',
    ...emptyModel(0),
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

/**
 * The region ids start as 0 and the region names as "", so the untouched region shows in `city`,
 * the field that `BUY_PART_RULES` looks at.
 */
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
export function partTypeName(names: Pick<EditNames, 'typeOne' | 'typeTwo' | 'typeThree'>): string {
  const parts = [names.typeOne, names.typeTwo, names.typeThree];
  // Without the check, three empty names would give "--". A partly named type keeps its gaps:
  // "挖掘机", "", "" gives "挖掘机--".
  return parts.every((name) => name === '') ? '' : parts.join('-');
}

/** The region text of a loaded post from its three name fields. */
type RegionName = 'province' | 'city' | 'county' | 'locationProvince' | 'locationCity' | 'locationCounty';

/**
 * The text follows the order of `fields`, so callers pass province, city, county. An empty name
 * keeps its separator.
 */
export function regionTextOf(names: EditNames, fields: readonly [RegionName, RegionName, RegionName]): string {
  return fields.map((field) => names[field]).join('-');
}

/**
 * Order decides which message comes first: photos before the contact, the region last. The photo
 * rule reads the photo row, hence a function and not a constant.
 */
export function sellPartRules(photos: PhotoRow): Rule<SellPartPost>[] {
  return [
    required('name', '请填写拆件名称'),
    photoRule<SellPartPost>(photos),
    required('contactsName', '请填写联系人'),
    ...phoneRules<SellPartPost>('phone'),
    required('locationProvinceId', '请选择所在地', isEmptyId),
  ];
}

/**
 * No rule needs the photo row, so one constant list serves all forms. The phone only has to be
 * present, at any length.
 */
export const BUY_PART_RULES: ReadonlyArray<Rule<BuyPartPost>> = [
  required('name', '请填写名称'),
  required('city', '请选择所在区域'),
  required('contactsName', '请填写联系人'),
  required('phone', '请填写联系电话'),
];
