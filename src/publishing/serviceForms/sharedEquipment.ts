/**
 * The emergency and building equipment forms (one form, `SharedEquipmentForm`,
 * declared by each route with its variant): the start record, the rules and
 * what tells the two apart.
 */
import type { SharedEquipmentListingKind, SharedItemPost } from '~/api/servicePosts';
import type { Route } from '~/pages';
import type { PhotoRow } from '../photoRow';
import { photoRule } from '../photoRow';
import { phoneRules, required, type Rule } from '../rules';

/** What the two shared-equipment forms differ in. */
export interface SharedEquipmentVariant {
  /** The kind of post: edit load and publish. */
  kind: Extract<SharedEquipmentListingKind, 19 | 20>;
  route: Extract<Route, 'pages/publish/yingji' | 'pages/publish/jianzhu'>;
  title: string;
  section: string;
  nameLabel: string;
  namePlaceholder: string;
  typeLabel: string;
  brandLabel: string;
  modelLabel: string;
  contactLabel: string;
  /** The message of a missing sharing mode. */
  noModeText: string;
  /** "添加视频" runs the storage permission step first. */
  videoStorageStep: boolean;
  /** ms between `permissComplete` and the camera tip's closing. */
  tipCloseDelayMs: number;
}

export const EMERGENCY_EQUIPMENT: SharedEquipmentVariant = {
  kind: 19,
  route: 'pages/publish/yingji',
  title: '应急装备共享',
  section: '共享的装备',
  nameLabel: '装备名称',
  namePlaceholder: '请输入',
  typeLabel: '装备类型',
  brandLabel: '装备品牌',
  modelLabel: '装备型号',
  contactLabel: '装备负责人',
  noModeText: '请选择共享模式',
  videoStorageStep: true,
  tipCloseDelayMs: 0,
};

export const BUILDING_EQUIPMENT: SharedEquipmentVariant = {
  kind: 20,
  route: 'pages/publish/jianzhu',
  title: '建筑设备共享',
  section: '共享的设备',
  nameLabel: '设备名称',
  namePlaceholder: '请输入名称',
  typeLabel: '设备类型',
  brandLabel: '设备品牌',
  modelLabel: '设备型号',
  contactLabel: '设备负责人',
  noModeText: '请选择分享模式',
  videoStorageStep: false,
  tipCloseDelayMs: 2000,
};

/** Both forms keep these lines alike. */
export const SHARED_PLACE_LABEL = '装备常驻位置';
export const SHARED_PLACE_PLACEHOLDER = '请选择常驻位置';

/** The consent code of the shared-equipment forms. */
export const SHARED_EQUIPMENT_CONSENT = 1;

export function newSharedItemPost(): SharedItemPost {
  return {
    name: '',
    type: '',
    sonType: '',
    brand: '',
    model: '',
    emergencyNO: '',
    videoSrc: '',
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

export function sharedItemRules(photos: PhotoRow, variant: SharedEquipmentVariant): Rule<SharedItemPost>[] {
  return [
    required('name', '请输入名称'),
    required('type', '请输入类型'),
    photoRule<SharedItemPost>(photos),
    required('mode', variant.noModeText),
    required('address', '请选择常驻位置'),
    required('contactsName', '请填写联系人'),
    ...phoneRules<SharedItemPost>('phone'),
  ];
}
