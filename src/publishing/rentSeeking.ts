/** The lease-wanted post as its forms fill it: the start values and the rules. */
import type { RentSeekingForm } from '~/api/publishing';
import type { RegionNode } from '~/config/api';
import { required, requiredAll, type Rule } from './rules';

/** A new lease request: the values it opens with, which go out as they are where the form has no control. */
export function newRentSeeking(phone = ''): RentSeekingForm {
  return {
    typeOneId: '',
    typeOne: '',
    typeTwoId: 0,
    typeTwo: '',
    typeThreeId: 0,
    typeThree: '',
    provinceId: 0,
    province: '',
    cityId: 0,
    city: '',
    countyId: 0,
    county: '',
    brandId: 0,
    brand: '',
    modelId: 0,
    model: '',
    rentSeekingType: 3,
    price: '',
    oilType: 0,
    checkOut: 0,
    number: '',
    remark: '',
    phone,
    unit: '',
    unitNumber: '',
    timeType: 3,
    timeEnd: '',
    projectTypeId: 0,
    projectTypeName: '',
    contactsName: '',
    contactsSex: 1,
  };
}

export const RENT_SEEKING_RULES: ReadonlyArray<Rule<RentSeekingForm>> = [
  required('typeOne', '请选择机械类型'),
  required('contactsName', '请输入联系人'),
  required('phone', '请输入联系电话'),
  requiredAll(['city', 'province'], '请选择工程区域'),
  required('projectTypeName', '请输入工程类型'),
];

/** The project type that opens the free-text line. */
export const OTHER_PROJECT_TYPE = '其他';

/** Writes a picked project area; answers its text, "province-city". */
export function setProjectArea(post: RentSeekingForm, province: RegionNode, city: RegionNode): string {
  post.provinceId = province.id;
  post.province = String(province.name);
  post.cityId = city.id;
  post.city = String(city.name);
  return `${post.province}-${post.city}`;
}

/**
 * Writes a picked project type; answers whether the free-text line shows
 * ("其他": the user types the name, which starts empty).
 */
export function setProjectType(post: RentSeekingForm, item: { name: string; value: string | number }): boolean {
  post.projectTypeId = item.value;
  const other = item.name === OTHER_PROJECT_TYPE;
  post.projectTypeName = other ? '' : item.name;
  return other;
}
