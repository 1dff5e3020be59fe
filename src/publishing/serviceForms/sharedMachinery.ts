/** The shared-machinery form (`pages/publish/jixie`): its start record and rules. */
import type { SharedMachineryPost } from '~/api/servicePosts';
import type { PhotoRow } from '../photoRow';
import { photoRule } from '../photoRow';
import { phoneRules, required, type Rule } from '../rules';
import { emptyModel } from '../tradeForms';
import { NEED_TYPE_TEXT } from '../texts';

/**
 * The model fields are spread first, so a field listed after them wins over one of the same name.
 * Each call builds a new record, so one form's edits can't reach another's.
 */
export function newSharedMachineryPost(): SharedMachineryPost {
  return {
    ...emptyModel(0),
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

/**
 * A function and not a constant list, because the photo rule needs the form's own row. The order
 * of the rules decides which message comes first when several fields are empty.
 */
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

