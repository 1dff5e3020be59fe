/**
 * The lease-offer, sale and purchase-wanted posts as their forms fill them:
 * the start records and the ordered rules, shared with their edit forms.
 */
import type { BuyPost, LeasePost, SellPost } from '~/api/tradePosts';
import type { DictionaryItem } from '~/api/dictionaries';
import type { RegionNode } from '~/config/api';
import { isOtherDeadline } from './deadline';
import type { PhotoRow } from './photoRow';
import type { DialogButton } from './SuccessDialog.vue';
import { photoRule } from './photoRow';
import { isEmpty, isEmptyId, phoneRules, required, type Rule } from './rules';
import { NEED_TYPE_TEXT, UNLIMITED } from './texts';

/** The ten model fields at their start values: ids of type levels and brand/model as the forms open with them. */
export function emptyModel(brandModelId: string | number) {
  return {
    typeOne: '',
    typeOneId: '',
    typeTwo: '',
    typeTwoId: '',
    typeThree: '',
    typeThreeId: '',
    brand: '',
    brandId: brandModelId,
    model: '',
    modelId: brandModelId,
  };
}

// ---------------------------------------------------------------------------
// Lease offer

export function newLeasePost(): LeasePost {
  return {
    ...emptyModel(0),
    hbCarNo: '',
    emergencyNO: '',
    videoSrc: '',
    power: '',
    powerName: '',
    mode: '',
    address: '',
    longitude: '',
    latitude: '',
    contactsName: '',
    contactsSex: 1,
    phone: '',
    remark: '',
  };
}

/** A lease offer being edited, until its post has loaded. */
export function newLeaseEditPost(): LeasePost & Record<string, unknown> {
  return {
    ...newLeasePost(),
    leaseId: '',
    price: '',
    type: 3,
    timeType: '3',
    timeEnd: '',
    provinceId: '',
    province: '',
    cityId: '',
    city: '',
    county: '',
  };
}

/** `ShareMode`, in the order of the buttons. */
export const SHARE_MODES = [
  { name: '可租可售', code: 1 },
  { name: '可租', code: 2 },
  { name: '可售', code: 3 },
] as const;

/** The power fields of a record. */
export interface PowerFields {
  power: LeasePost['power'];
  powerName: string;
}

/** A power button: `power` takes the item's value, `powerName` its name. */
export function setPower(post: Partial<PowerFields>, items: readonly DictionaryItem[], value: unknown): void {
  const item = items.find((entry) => String(entry.value) === String(value));
  if (!item) return;
  post.power = item.value;
  post.powerName = item.name;
}

/** The first four rules of the lease-offer and sale forms: the machine, then the photos. */
function machineRules<R extends { typeThreeId: unknown; brand: unknown; model: unknown; files?: string[] }>(photos: PhotoRow): Rule<R>[] {
  return [
    required<R>('typeThreeId', NEED_TYPE_TEXT, isEmptyId),
    required<R>('brand', '请选择品牌'),
    required<R>('model', '请选择型号'),
    photoRule<R>(photos),
  ];
}

export function leaseRules(photos: PhotoRow): Rule<LeasePost>[] {
  return [
    ...machineRules<LeasePost>(photos),
    required('power', '请选择机械动力'),
    required('address', '请选择机械常驻位置'),
    required('contactsName', '请填写联系人'),
    ...phoneRules<LeasePost>('phone'),
  ];
}

// ---------------------------------------------------------------------------
// Sale

export function newSellPost(): SellPost {
  return {
    sellId: '',
    price: '',
    remark: '',
    phone: '',
    timeEnd: null,
    timeType: '3',
    contactsName: '',
    contactsSex: 1,
    ...emptyModel(0),
    locationProvinceId: '',
    locationProvince: '',
    locationCityId: '',
    locationCity: '',
    manufactureDate: '',
    videoSrc: '',
  };
}

/** A sale post being edited, until its post has loaded: no manufacture month, an empty deadline day. */
export function newSellEditPost(): Omit<SellPost, 'manufactureDate'> & Record<string, unknown> {
  const { manufactureDate: _none, ...post } = newSellPost();
  return { ...post, timeEnd: '' };
}

/** The record fields a region choice writes: ids and names of province and city, and of the county on a 3-level line. */
export interface RegionFields<P> {
  provinceId: keyof P;
  province: keyof P;
  cityId: keyof P;
  city: keyof P;
  countyId?: keyof P;
  county?: keyof P;
}

/**
 * Writes a picked region into `fields` of `post`; answers the line's text,
 * the names joined by "-". With county fields, a choice that ended at the
 * city (a branch without counties) leaves them at their start values, "".
 */
export function writeRegion<P>(post: P, fields: RegionFields<P>, province: RegionNode, city: RegionNode, county?: RegionNode): string {
  const record = post as Record<keyof P, unknown>;
  record[fields.provinceId] = province.id;
  record[fields.province] = String(province.name);
  record[fields.cityId] = city.id;
  record[fields.city] = String(city.name);
  if (fields.countyId !== undefined) record[fields.countyId] = county ? county.id : '';
  if (fields.county !== undefined) record[fields.county] = county ? String(county.name) : '';
  return [province, city, ...(county ? [county] : [])].map((node) => String(node.name)).join('-');
}

/** A picked province and city of a sale: the four location fields. */
export function setSaleLocation(post: Omit<SellPost, 'manufactureDate'>, province: RegionNode, city: RegionNode): string {
  const fields = { provinceId: 'locationProvinceId', province: 'locationProvince', cityId: 'locationCityId', city: 'locationCity' } as const;
  return writeRegion(post, fields, province, city);
}

export function sellRules(photos: PhotoRow): Rule<SellPost>[] {
  return [
    ...machineRules<SellPost>(photos),
    required('contactsName', '请填写联系人'),
    ...phoneRules<SellPost>('phone'),
    required('locationProvinceId', '请选择所在地', isEmptyId),
  ];
}

/** The sale edit form's rules: the sale rules with the deadline's day after the photo rule ("其他" needs a day; null passes). */
export function sellEditRules(photos: PhotoRow): Rule<SellPost>[] {
  const rules = sellRules(photos);
  rules.splice(4, 0, {
    fails: (post) => isOtherDeadline(post.timeType) && post.timeEnd === '',
    message: '请选择截至时间',
  });
  return rules;
}

/** The success dialog's tips of a post that goes under review. */
export const REVIEW_TIPS: readonly string[] = ['信息需平台审核通过后方可查看', '是否继续添加？'];
/** The buttons under those tips: back to the me tab, or the form afresh for one more post. */
export const REVIEW_BUTTONS: readonly DialogButton[] = [
  { text: '否', to: 'me' },
  { text: '是', to: 'fresh' },
];

/** The sale and purchase forms' fixed ticker lines (they ask for no list). */
export const SAMPLE_TICKER_LINES: readonly string[] = [
  '张** 发布了 挖掘机-鼎岳重工-DY15 月租信息',
  '张** 发布了 挖掘机-鼎岳重工-DY15 月租信息',
];

// ---------------------------------------------------------------------------
// Purchase wanted

export function newBuyPost(): BuyPost {
  return {
    typeOneId: '',
    typeOne: '',
    typeTwoId: '',
    typeTwo: '',
    typeThreeId: 0,
    typeThree: '',
    brandId: '',
    brand: '',
    modelId: '',
    model: '',
    provinceId: 0,
    province: '',
    cityId: 0,
    city: '',
    manufactureYearType: 1,
    manufactureYearBegin: '',
    manufactureYearEnd: '',
    price: '',
    remark: '',
    phone: '',
    contactsName: '',
    contactsSex: 1,
  };
}

/** The age choices (`manufactureYearType`). */
export const YEAR_TYPES = [
  { name: UNLIMITED, code: 1 },
  { name: '1年', code: 2 },
  { name: '其他', code: 3 },
] as const;

/** A picked province and city of a purchase-wanted post. */
export function setBuyPlace(post: BuyPost, province: RegionNode, city: RegionNode): string {
  return writeRegion(post, { provinceId: 'provinceId', province: 'province', cityId: 'cityId', city: 'city' }, province, city);
}

export const BUY_RULES: ReadonlyArray<Rule<BuyPost>> = [
  required('typeOne', '请选择机械类型'),
  {
    fails: (post) => Number(post.manufactureYearType) === 3 && isEmpty(post.manufactureYearEnd),
    message: '请选择年限',
  },
  required('contactsName', '请填写联系人'),
  required('phone', '请填写联系电话'),
];
