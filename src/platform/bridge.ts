/**
 * The seam to the phone's native side. The phone build installs a bridge that
 * forwards to Capacitor plugins and to the app's own native plugin; tests
 * install a scriptable fake (see `fakeBridge.ts`). In a plain browser there is
 * no bridge and every facility falls back to its browser form or reports itself
 * unavailable.
 */
export type NativePlatform = 'android' | 'ios';

export interface NativeBridge {
  readonly platform: NativePlatform;
  /** Calls one native facility, e.g. `permission.check`, `phone.dial`, `location.get`. */
  call<T = unknown>(method: string, args?: unknown): Promise<T>;
  /** Listens to a native event (`push.click`, `push.receive`, `permission.request`, `backButton`, `network.change`, …). Returns the unsubscribe. */
  on(event: string, listener: (payload: unknown) => void): () => void;
}

/**
 * The names of the native methods. Every caller and every native
 * implementation uses exactly these; add a name here before using it.
 *
 * Arguments and answers of the methods in use:
 * - `systemInfo` → `NativeSystemInfo`
 * - `network.type` → `NetworkType`
 * - `secure.get` `{ key }` → `string | null`; `secure.set` `{ key, value }`; `secure.remove` `{ key }`
 * - `app.versionName` → text such as "3.3.3"
 * - `permission.check` `{ permission }` → `'granted' | 'denied'`;
 *   `permission.request` `{ permission }` → 1 granted, 0 refused this time, -1 refused for good
 * - `notification.enabled` → boolean
 * - `oneTap.preLogin` rejects when the device has no one-tap provider
 */
export const BRIDGE_METHODS = [
  'systemInfo',
  'network.type',
  'secure.get',
  'secure.set',
  'secure.remove',
  'permission.check',
  'permission.request',
  'permission.openSettings',
  'phone.dial',
  'location.get',
  'push.clientId',
  'notification.enabled',
  'notification.openSettings',
  'oneTap.preLogin',
  'oneTap.login',
  'oneTap.close',
  'screen.lockPortrait',
  'app.exit',
  'app.versionName',
  'splash.hide',
] as const;

export type BridgeMethod = (typeof BRIDGE_METHODS)[number];

/** The names of the native events; payloads in `BridgeEventPayloads`. */
export const BRIDGE_EVENTS = [
  'push.click',
  'push.receive',
  'permission.request',
  'network.change',
  'backButton',
] as const;

export type BridgeEvent = (typeof BRIDGE_EVENTS)[number];

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none';

/** Answer of `systemInfo`; every field may be missing. */
export interface NativeSystemInfo {
  vendor?: string;
  model?: string;
  /** px */
  statusBarHeight?: number;
  deviceId?: string;
}

export interface NetworkChangeEvent {
  isConnected: boolean;
  networkType: NetworkType;
}

export interface PermissionRequestEvent {
  type: 'onRequest' | 'onConfirm' | 'onComplete';
  /** Android permission names, e.g. "android.permission.CAMERA". */
  permissions: string[];
}

export interface BridgeEventPayloads {
  /** Shape set by the push handlers. */
  'push.click': unknown;
  'push.receive': unknown;
  'permission.request': PermissionRequestEvent;
  'network.change': NetworkChangeEvent;
  backButton: undefined;
}

declare global {
  interface Window {
    __drovixBridge?: NativeBridge;
  }
}

export function getBridge(): NativeBridge | null {
  return typeof window !== 'undefined' ? (window.__drovixBridge ?? null) : null;
}
