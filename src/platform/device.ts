/**
 * Device facilities: system information, the network state and the launch
 * facilities (portrait lock, installed version, notifications, push, the
 * system's permission requests).
 * The phone build asks the native bridge; a plain browser answers from the
 * window and `navigator`.
 */
import {
  getBridge,
  type NativeSystemInfo,
  type NetworkType,
  type NetworkChangeEvent,
  type PermissionRequestEvent,
} from './bridge';
import * as store from './store';

export type { NetworkType, NetworkChangeEvent, PermissionRequestEvent } from './bridge';

/** The app is never wider than a phone; on a wider screen it is centred at this width. */
export const APP_MAX_WIDTH = 500;

/** Store key of the device id made up when the bridge gives none. */
export const DEVICE_ID_KEY = 'deviceId';

declare module './store' {
  interface StoreSchema {
    /** A made-up device id where the platform gives none. */
    [DEVICE_ID_KEY]: string;
  }
}

export interface SystemInfo {
  platform: 'android' | 'ios' | 'web';
  vendor: string;
  model: string;
  /** px: the app's width, the viewport up to `APP_MAX_WIDTH`. */
  windowWidth: number;
  /** px */
  windowHeight: number;
  /** px; 0 in a browser. */
  statusBarHeight: number;
  deviceId: string;
}

/** What the device facilities need to know of the client itself; handed in at start. */
export interface AppIdentity {
  /** The app's identifier at the packaging platform (the Android package). */
  appId: string;
  /** The build's version name, which a browser reports as the installed one. */
  version: string;
}

let nativeInfo: NativeSystemInfo | null = null;
let madeUpId: string | null = null;
let identity: AppIdentity | null = null;

/** Tells the device facilities which client they serve; run at start, before the first page. */
export function configureDevice(app: AppIdentity): void {
  identity = { ...app };
}

function appIdentity(): AppIdentity {
  if (!identity) throw new Error('the device facilities were not configured: configureDevice first');
  return identity;
}

/** Reads the native system information once; run at start, before the first page. */
export async function initDevice(): Promise<void> {
  const bridge = getBridge();
  if (!bridge) return;
  try {
    const answer = await bridge.call('systemInfo');
    nativeInfo = answer && typeof answer === 'object' ? answer : {};
  } catch (err) {
    console.warn('[device] no system information', err);
    nativeInfo = {};
  }
}

export function getSystemInfo(): SystemInfo {
  const bridge = getBridge();
  const info = nativeInfo ?? {};
  return {
    platform: bridge ? bridge.platform : 'web',
    vendor: typeof info.vendor === 'string' ? info.vendor : bridge ? '' : navigator.vendor || '',
    model: typeof info.model === 'string' ? info.model : '',
    windowWidth: Math.min(window.innerWidth, APP_MAX_WIDTH),
    windowHeight: window.innerHeight,
    statusBarHeight:
      typeof info.statusBarHeight === 'number' && Number.isFinite(info.statusBarHeight) ? info.statusBarHeight : 0,
    deviceId: typeof info.deviceId === 'string' && info.deviceId !== '' ? info.deviceId : storedDeviceId(),
  };
}

/**
 * A random id kept in the store. Clearing the store must not give the device a
 * new id within the run, so the id in memory is written back when missing.
 */
function storedDeviceId(): string {
  const stored = store.get(DEVICE_ID_KEY);
  if (typeof stored === 'string' && stored !== '') {
    madeUpId = stored;
    return stored;
  }
  madeUpId ??= randomId();
  store.set(DEVICE_ID_KEY, madeUpId);
  return madeUpId;
}

function randomId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

const NETWORK_TYPES: readonly NetworkType[] = ['wifi', '2g', '3g', '4g', '5g', 'ethernet', 'unknown', 'none'];

function asNetworkType(value: unknown): NetworkType {
  return NETWORK_TYPES.includes(value as NetworkType) ? (value as NetworkType) : 'unknown';
}

interface BrowserConnection extends EventTarget {
  type?: string;
  effectiveType?: string;
}

function browserConnection(): BrowserConnection | undefined {
  return (navigator as Navigator & { connection?: BrowserConnection }).connection;
}

function browserNetworkType(): NetworkType {
  if (!navigator.onLine) return 'none';
  const connection = browserConnection();
  if (!connection || connection.type === undefined) return 'unknown';
  switch (connection.type) {
    case 'wifi':
    case 'ethernet':
    case 'none':
      return connection.type;
    case 'cellular':
      return asNetworkType(connection.effectiveType?.replace('slow-', ''));
    default:
      return 'unknown';
  }
}

export async function getNetworkType(): Promise<NetworkType> {
  const bridge = getBridge();
  if (!bridge) return browserNetworkType();
  try {
    return asNetworkType(await bridge.call('network.type'));
  } catch (err) {
    console.warn('[device] network type unavailable', err);
    return 'unknown';
  }
}

/** Calls `fn` on every change of the network state; returns the unsubscribe. */
export function onNetworkChange(fn: (state: NetworkChangeEvent) => void): () => void {
  const bridge = getBridge();
  if (bridge) {
    return bridge.on('network.change', (payload) => {
      const p = (payload ?? {}) as Partial<NetworkChangeEvent>;
      const networkType = asNetworkType(p.networkType);
      fn({
        isConnected: typeof p.isConnected === 'boolean' ? p.isConnected : networkType !== 'none',
        networkType,
      });
    });
  }
  const notify = () => {
    const networkType = browserNetworkType();
    fn({ isConnected: networkType !== 'none', networkType });
  };
  const connection = browserConnection();
  window.addEventListener('online', notify);
  window.addEventListener('offline', notify);
  connection?.addEventListener('change', notify);
  return () => {
    window.removeEventListener('online', notify);
    window.removeEventListener('offline', notify);
    connection?.removeEventListener('change', notify);
  };
}

/** Forgets the native answer, the made-up id and the app's identity (tests only). */
export function resetDeviceForTests(): void {
  nativeInfo = null;
  madeUpId = null;
  identity = null;
}

// ---------------------------------------------------------------------------
// Launch facilities: the portrait lock, the installed version, notifications,
// push messages and the system's permission requests. In a plain browser none
// of them exists: no lock, the build's own version, no notification reminder,
// no push and no permission requests to announce.
// ---------------------------------------------------------------------------

/** Locks the screen to portrait-primary (phone build; nothing in a browser). */
export function lockPortrait(): void {
  getBridge()
    ?.call('screen.lockPortrait', { orientation: 'portrait-primary' })
    .catch((err: unknown) => console.warn('[device] portrait lock failed', err));
}

/** The installed client's version name ("3.3.3"); rejects when the phone cannot tell. */
export async function installedVersionName(): Promise<string> {
  const bridge = getBridge();
  if (!bridge) return appIdentity().version;
  const answer = await bridge.call('app.versionName');
  if (typeof answer !== 'string' || answer === '') throw new Error('no version name');
  return answer;
}

/** Whether the system lets the client show notifications; a browser never asks, so true. */
export async function notificationsEnabled(): Promise<boolean> {
  const bridge = getBridge();
  if (!bridge) return true;
  return (await bridge.call('notification.enabled')) !== false;
}

export const NOTIFICATION_SETTINGS_ACTION = 'android.settings.APP_NOTIFICATION_SETTINGS';
export const APP_PACKAGE_EXTRA = 'android.provider.extra.APP_PACKAGE';

/** Opens the system's notification settings page of this client (Android). */
export async function openNotificationSettings(): Promise<void> {
  const bridge = getBridge();
  if (!bridge) return;
  await bridge.call('notification.openSettings', {
    action: NOTIFICATION_SETTINGS_ACTION,
    extras: { [APP_PACKAGE_EXTRA]: appIdentity().appId },
  });
}

export type PushType = 'click' | 'receive';

/** A push message: "click" (a notification was tapped) or "receive" (it arrived while the app runs). */
export interface PushMessage {
  type: PushType;
  /** The message's payload; `{}` when it has none. Fields are unchecked. */
  payload: Record<string, unknown>;
}

/** Calls `fn` on every push message; returns the unsubscribe. */
export function onPush(fn: (message: PushMessage) => void): () => void {
  const bridge = getBridge();
  if (!bridge) return () => undefined;
  const asPayload = (value: unknown): Record<string, unknown> =>
    value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  const stops = (['click', 'receive'] as const).map((type) =>
    bridge.on(`push.${type}`, (payload) => fn({ type, payload: asPayload(payload) })),
  );
  return () => stops.forEach((stop) => stop());
}

const PERMISSION_REQUEST_STAGES: readonly PermissionRequestEvent['type'][] = ['onRequest', 'onConfirm', 'onComplete'];

/**
 * Calls `fn` at each stage of every system permission request any page makes
 * (Android): it starts, the system's dialog comes up, it completes. Returns the
 * unsubscribe.
 */
export function onPermissionRequest(fn: (event: PermissionRequestEvent) => void): () => void {
  const bridge = getBridge();
  if (!bridge) return () => undefined;
  return bridge.on('permission.request', (payload) => {
    const p = (payload ?? {}) as Partial<PermissionRequestEvent>;
    if (!p.type || !PERMISSION_REQUEST_STAGES.includes(p.type)) return;
    const permissions = Array.isArray(p.permissions) ? p.permissions.filter((n) => typeof n === 'string') : [];
    fn({ type: p.type, permissions });
  });
}

/** The permissions the iOS query knows. */
export type IosPermissionName = 'location' | 'photoLibrary' | 'camera';

/** Whether iOS has granted the permission; false off iOS and when the query fails. */
export async function iosPermissionGranted(name: IosPermissionName): Promise<boolean> {
  const bridge = getBridge();
  if (!bridge || bridge.platform !== 'ios') return false;
  try {
    return (await bridge.call('permission.iosQuery', { name })) === true;
  } catch (err) {
    console.warn('[device] iOS permission query failed', name, err);
    return false;
  }
}
