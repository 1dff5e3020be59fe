/**
 * The building-material forms, for sale (`pages/publish/jiancaisell`, type 1)
 * and wanted (`pages/publish/jiancai`, type 2): their variants, start
 * records, the type choice and the rules.
 */
import type { DictionaryItem } from '~/api/dictionaries';
import type { MaterialPost } from '~/api/servicePosts';
import type { Route } from '~/pages';
import { photoRule, type PhotoRow } from '../photoRow';
import { isEmpty, required, type Rule } from '../rules';
import './consentTexts';

export const MATERIAL_CONSENT_CODE = 5;
export const MATERIAL_TYPE_DICTIONARY = 26;
/** The material type whose name the seller types. */
export const OTHER_TYPE_NAME = '其他';

export interface MaterialVariant {
  side: 'sale' | 'wanted';
  /** The post's `type` of a new post. */
  type: 1 | 2;
  /** The kind whose edit load reads an own post. */
  kind: 5 | 6;
  route: Route;
  title: string;
}

export const MATERIAL_SALE: MaterialVariant = { side: 'sale', type: 1, kind: 5, route: 'pages/publish/jiancaisell', title: '卖建材' };
export const MATERIAL_WANTED: MaterialVariant = { side: 'wanted', type: 2, kind: 6, route: 'pages/publish/jiancai', title: '买建材' };

/** A new post: the wanted side carries no address, position or photos. */
export function newMaterialPost(variant: MaterialVariant): MaterialPost {
  const post: MaterialPost = {
    materialId: '',
    type: variant.type,
    name: '',
    typeId: '',
    typeName: '',
    provinceId: '',
    province: '',
    cityId: '',
    city: '',
    countyId: '',
    county: '',
    contactsName: '',
    contactsSex: 1,
    phone: '',
    remark: '',
  };
  if (variant.side === 'sale') Object.assign(post, { address: '', longitude: '', latitude: '', fileUrl: [] });
  return post;
}

/**
 * A chosen material type: its value and name into the post. On the sale side
 * "其他" empties the name for the seller to type (answers true: the name row
 * shows); the wanted side keeps "其他" as the name.
 */
export function chooseMaterialType(post: MaterialPost, item: DictionaryItem, side: MaterialVariant['side']): boolean {
  post.typeId = item.value;
  post.typeName = item.name;
  if (side === 'sale' && item.name === OTHER_TYPE_NAME) {
    post.typeName = '';
    return true;
  }
  return false;
}

/** The material side a query's `type` names by value (1 or 2), else none. */
export function materialSide(value: unknown): 1 | 2 | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (text === '') return null;
  const side = Number(text);
  return side === 1 || side === 2 ? side : null;
}

export function materialRules(variant: MaterialVariant, photos: PhotoRow): Rule<MaterialPost>[] {
  const head: Rule<MaterialPost>[] = [
    required('name', '请填写名称'),
    required('typeId', '请选择建材类型'),
    required('typeName', '请输入建材名称'),
  ];
  const tail: Rule<MaterialPost>[] = [required('contactsName', '请填写联系人'), required('phone', '请填写联系电话')];
  if (variant.side === 'wanted') return [...head, required('province', '请选择所在地', isEmpty), ...tail];
  return [
    ...head,
    { ...photoRule<MaterialPost>(photos), message: '请上传材料照片' },
    required('province', '请选择所在地', isEmpty),
    required('address', '请填写详细地址'),
    ...tail,
  ];
}
