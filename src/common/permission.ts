/**
 * The permission sequence every action that needs an Android runtime
 * permission runs first: check, explain the permission in the page's tip while
 * the system's question is open, ask, and on a refusal for good offer the
 * app's permission settings. Other platforms run the action at once and let
 * the system ask by itself.
 */
import { api } from '~/config/api';
import { getBridge } from '~/platform/bridge';
import * as bus from '~/platform/bus';
import { getSystemInfo } from '~/platform/device';
import { showModal, toast, type ToastHandle } from '~/platform/ui';

export const PERMISSIONS = {
  location: 'android.permission.ACCESS_FINE_LOCATION',
  callPhone: 'android.permission.CALL_PHONE',
  readStorage: 'android.permission.READ_EXTERNAL_STORAGE',
  writeStorage: 'android.permission.WRITE_EXTERNAL_STORAGE',
  camera: 'android.permission.CAMERA',
} as const;

export type AndroidPermission = (typeof PERMISSIONS)[keyof typeof PERMISSIONS];

/** How long a missing permission waits for the request to answer before the tip shows. */
export const TIP_DELAY_MS = 200;

export interface RefusalDialog {
  title: string;
  content: string;
}

/** The dialog shown when a permission is refused for good. */
export const REFUSAL_DIALOGS: Readonly<Record<Exclude<AndroidPermission, typeof PERMISSIONS.camera>, RefusalDialog>> = {
  [PERMISSIONS.location]: { title: '定位权限', content: '您拒绝了定位权限，请去设置-应用开启定位权限。' },
  [PERMISSIONS.callPhone]: { title: '拨号权限', content: '您拒绝了拨号权限，请去设置-应用开启拨号权限。' },
  [PERMISSIONS.readStorage]: { title: '存储权限', content: '您拒绝了存储权限，请去设置-应用开启存储权限。' },
  // The share page and the poster list.
  [PERMISSIONS.writeStorage]: {
    title: '媒体和文件权限',
    content: '您拒绝了媒体和文件权限，请去设置-应用开启媒体和文件权限。',
  },
};

/** The me tab's wording of the media refusal. */
export const ME_TAB_WRITE_STORAGE_DIALOG: RefusalDialog = {
  title: '访问媒体和文件权限',
  content: '您拒绝了访问媒体和文件权限，请去设置-应用开启媒体和文件权限。',
};

/** Shown in place of the tip by sub-windows that have none. */
export const CALL_PHONE_TOAST_TEXT = '申请拨打电话权限，为了方便与信息发布者取得联系。不授权不影响APP使用;';
export const CALL_PHONE_TOAST_MS = 3_000_000;

/** What the sequence needs of a page's `permission-tip`. */
export interface PermissionTipHandle {
  show(): void;
  close(): void;
}

export interface PermissionFlowOptions {
  /**
   * The page's tip (a template ref may still be null), or 'toast' for a
   * sub-window without a tip of its own.
   */
  tip?: PermissionTipHandle | null | 'toast';
  /** Replaces the dialog of the table, e.g. `ME_TAB_WRITE_STORAGE_DIALOG`. */
  refusal?: RefusalDialog;
}

/**
 * - `ran`: the action ran (granted, or not Android);
 * - `refused`: refused this time, nothing more happens;
 * - `refusedForGood`: the settings dialog was offered;
 * - `failed`: the check or the request failed; nothing was shown.
 */
export type PermissionOutcome = 'ran' | 'refused' | 'refusedForGood' | 'failed';

/** 1 granted, 0 refused this time, -1 refused for good. */
export type PermissionAnswer = 1 | 0 | -1;

const TAG = '[common/permission.ts]';

function requestAndroidPermission(permission: string): Promise<PermissionAnswer> {
  const bridge = getBridge();
  if (!bridge) return Promise.reject(new Error('no native bridge'));
  return bridge.call('permission.request', { permission }).then((answer) => {
    const n = Number(answer);
    if (n === 1 || n === 0 || n === -1) return n;
    throw new Error(`unexpected permission answer ${String(answer)}`);
  });
}

/** Opens the system's permission settings page of the app. */
export async function openPermissionSettings(): Promise<void> {
  try {
    await getBridge()?.call('permission.openSettings');
  } catch (err) {
    console.error(TAG, 'cannot open the permission settings', err);
  }
}

function tipShower(tip: PermissionFlowOptions['tip']): { show(): void; close(): void } {
  if (tip === 'toast') {
    let handle: ToastHandle | null = null;
    return {
      show: () => {
        handle = toast(CALL_PHONE_TOAST_TEXT, { duration: CALL_PHONE_TOAST_MS });
      },
      close: () => {
        handle?.close();
        handle = null;
      },
    };
  }
  return {
    show: () => tip?.show(),
    close: () => tip?.close(),
  };
}

function refusalDialog(permission: string, override?: RefusalDialog): RefusalDialog | undefined {
  return override ?? (REFUSAL_DIALOGS as Record<string, RefusalDialog | undefined>)[permission];
}

/**
 * Runs `action` once `permission` is granted (at once off Android). On a
 * refusal for good it shows the refusal dialog, whose confirm button opens the
 * app's permission settings. Settles when the sequence is over: after the
 * action has settled, or once the dialog has been answered.
 */
export async function requestPermission(
  permission: AndroidPermission | string,
  action: () => unknown,
  options: PermissionFlowOptions = {},
): Promise<PermissionOutcome> {
  if (getSystemInfo().platform !== 'android') {
    await action();
    return 'ran';
  }

  let checkResult: number;
  try {
    checkResult = Number((await api.checkPermissions(permission)).checkResult);
  } catch (err) {
    console.error(TAG, 'permission check failed', permission, err);
    return 'failed';
  }

  const tip = tipShower(options.tip);
  let answered = false;
  const timer =
    checkResult === -1
      ? setTimeout(() => {
          if (!answered) tip.show();
        }, TIP_DELAY_MS)
      : undefined;

  let answer: PermissionAnswer;
  try {
    answer = await requestAndroidPermission(permission);
  } catch (err) {
    console.error(TAG, 'permission request failed', permission, err);
    return 'failed';
  } finally {
    answered = true;
    clearTimeout(timer);
    tip.close();
  }

  if (answer === 1) {
    await action();
    return 'ran';
  }
  if (answer === 0) return 'refused';

  const dialog = refusalDialog(permission, options.refusal);
  if (dialog) {
    const result = await showModal({ title: dialog.title, content: dialog.content });
    if (result.confirm) await openPermissionSettings();
  }
  return 'refusedForGood';
}

/**
 * For pages that offer the camera: shows the tip while the system asks for
 * the camera permission and closes it when the request is over. Call when the
 * page loads; the returned function removes both listeners (call it on unload).
 */
export function watchCameraPermission(tip: () => PermissionTipHandle | null | undefined): () => void {
  const onShow = (permissions: unknown) => {
    if (Array.isArray(permissions) && permissions[0] === PERMISSIONS.camera) tip()?.show();
  };
  const onComplete = () => tip()?.close();
  bus.on('permissShow', onShow);
  bus.on('permissComplete', onComplete);
  return () => {
    bus.off('permissShow', onShow);
    bus.off('permissComplete', onComplete);
  };
}

/** A page's tip read when it is needed (a template ref is still empty while the page loads). */
export type TipSource = () => PermissionTipHandle | null | undefined;

/**
 * Dials `number` once the phone permission is granted (at once off Android);
 * `tip` is the page's tip (or a getter of it), or 'toast' where a window
 * explains it in a toast. "拨号权限" when refused for good. The one way the
 * client dials after the permission.
 */
export function dialWithPermission(
  number: string,
  tip: PermissionTipHandle | TipSource | 'toast' | null,
): Promise<PermissionOutcome> {
  const handle =
    typeof tip === 'function' ? { show: () => tip()?.show(), close: () => tip()?.close() } : tip;
  return requestPermission(PERMISSIONS.callPhone, () => api.callPhone(number), { tip: handle });
}
