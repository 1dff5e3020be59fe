/** The service call of the user centre: the phone permission on Android, then the dialler. */
import { PERMISSIONS, requestPermission, type PermissionTipHandle } from '~/common/permission';
import { api } from '~/config/api';

/** Dials `number` once the phone permission is granted (at once off Android); "拨号权限" when refused for good. */
export function dialWithPermission(number: string, tip: PermissionTipHandle | null): Promise<unknown> {
  return requestPermission(PERMISSIONS.callPhone, () => api.callPhone(number), { tip });
}
