/**
 * The permission list: five device permissions, each checked on every show
 * of the page (Android: the five checks at once; iOS: location, photo library
 * and camera asked, the photo-library answer shown by no row).
 */
import { reactive } from 'vue';
import { PERMISSIONS, openPermissionSettings } from '~/common/permission';
import { api } from '~/config/api';
import { getSystemInfo, iosPermissionGranted } from '~/platform/device';
import { onShow } from '~/platform/lifecycle';

export interface PermissionFlags {
  locaton: boolean;
  phone: boolean;
  readStorage: boolean;
  camera: boolean;
  writeStorage: boolean;
}

export interface PermissionRow {
  label: string;
  flag: keyof PermissionFlags;
  android: string;
  /** Only the status text and the arrow react to a tap. */
  rightOnly: boolean;
}

export const PERMISSION_ROWS: readonly PermissionRow[] = [
  { label: '位置信息权限', flag: 'locaton', android: PERMISSIONS.location, rightOnly: true },
  { label: '拨打电话权限', flag: 'phone', android: PERMISSIONS.callPhone, rightOnly: false },
  { label: '文件存储权限', flag: 'readStorage', android: PERMISSIONS.readStorage, rightOnly: false },
  { label: '相机相册', flag: 'camera', android: PERMISSIONS.camera, rightOnly: false },
  { label: '媒体权限', flag: 'writeStorage', android: PERMISSIONS.writeStorage, rightOnly: false },
];

export function usePermissionList() {
  const permission = reactive<PermissionFlags>({
    locaton: false,
    phone: false,
    readStorage: false,
    camera: false,
    writeStorage: false,
  });

  onShow(() => {
    const platform = getSystemInfo().platform;
    if (platform === 'android') {
      for (const row of PERMISSION_ROWS) {
        void api.checkPermissions(row.android).then((answer) => {
          permission[row.flag] = answer.checkResult !== -1;
        });
      }
    } else if (platform === 'ios') {
      void iosPermissionGranted('location').then((granted) => (permission.locaton = granted));
      void iosPermissionGranted('photoLibrary');
      void iosPermissionGranted('camera').then((granted) => (permission.camera = granted));
    }
  });

  return { permission, rows: PERMISSION_ROWS, openSettings: () => void openPermissionSettings() };
}
