/** The shared-machinery form (`pages/publish/jixie`): its start record and rules. */
import type { SharedMachineryPost } from '~/api/servicePosts';
import { nameOf } from '../editLoad';
import type { PhotoRow } from '../photoRow';
import { photoRule } from '../photoRow';
import { phoneRules, required, type Rule } from '../rules';
import { NEED_TYPE_TEXT } from '../texts';

export function newSharedMachineryPost(): SharedMachineryPost {
  return {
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
    hbCarNo: '',
    power: '',
    powerName: '',
    videoSrc: '',
    address: '',
    longitude: '',
    latitude: '',
    mode: '',
    remark: '',
    contactsName: '',
    contactsSex: 1,
    phone: '',
  };
}

export function sharedMachineryRules(photos: PhotoRow): Rule<SharedMachineryPost>[] {
  return [
    required('typeThreeId', NEED_TYPE_TEXT),
    required('brand', '请选择品牌'),
    required('model', '请选择型号'),
    photoRule<SharedMachineryPost>(photos),
    required('power', '请选择机械动力'),
    required('mode', '请选择共享模式'),
    required('address', '请选择机械常驻位置'),
    required('contactsName', '请填写联系人'),
    ...phoneRules<SharedMachineryPost>('phone'),
  ];
}

/**
 * The type line of a loaded post: its `typeName` joined with "/" when it is
 * a list (its text entries), the text itself when it is one, else nothing.
 */
export function loadedTypeName(record: Record<string, unknown>): string {
  const names = record.typeName;
  if (Array.isArray(names)) return names.filter((name) => typeof name === 'string' || typeof name === 'number').join('/');
  return nameOf(record, 'typeName');
}
