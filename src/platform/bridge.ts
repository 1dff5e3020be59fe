/**
 * The seam to the phone's native side. The phone build installs a bridge that
 * forwards to Capacitor plugins and to the app's own native plugin; tests
 * install a scriptable fake (see `src/testing/fakeBridge.ts`). In a plain
 * browser there is no bridge and every facility falls back to its browser form
 * or reports itself unavailable.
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
 * - `notification.enabled` → boolean; `notification.openSettings` `{ action, extras }` opens the system's
 *   settings page of that action with those intent extras
 * - `screen.lockPortrait` `{ orientation: 'portrait-primary' }`
 * - `oauth.services` → the sign-in services of the platform, `{ id, nativeClient }[]` (ids such as
 *   "univerify", "weixin", "apple"); rejects when the platform cannot list them
 * - `oneTap.preLogin` `{ provider }` → "preLogin:ok" when one-tap sign-in can start on this device, any
 *   other answer when not; rejects when the device has no one-tap provider
 * - `oneTap.login` `{ provider, univerifyStyle }` shows the authorisation screen and answers
 *   `{ access_token, openid }` once the user agrees; rejects with an error carrying `code`
 *   (30002: the screen should be closed) and `message`; `oneTap.close` closes that screen
 * - `cloud.call` `{ name, data }` runs a cloud function → `{ result }`
 * - `app.openUrl` `{ url }` opens an address in the system browser; `app.openStore` `{ url }` opens an
 *   App Store address; `app.viewAction` `{ url }` starts the system's view action on an address (an app
 *   market or a browser opens it); each rejects when the system cannot open it
 * - `app.download` `{ id, url }` downloads a file; its states arrive as `app.downloadState` events with
 *   the same `id`; resolves `DownloadCompletion` when done, whatever the HTTP status
 * - `app.install` `{ path }` hands a downloaded package to the system's installer; rejects when refused
 * - `map.openLocation` `{ latitude, longitude, name, scale }` opens the point in the map app, named and at that
 *   zoom level; rejects when no map app can show it
 * - `media.chooseImage` `{ count, sourceType, compressed }` → the picked files' local addresses
 *   (readable by `fetch`), an empty list when the user cancels
 * - `media.chooseVideo` `{ sourceType, compressed? }` → `{ path, size, duration }` of the picked video
 *   (`size` in bytes, `duration` in seconds, `path` readable by `fetch`), null when the user cancels;
 *   without `compressed` the picker compresses as it does by default
 * - `location.choose` `{ latitude?, longitude? }` (where the chooser opens) → `{ latitude, longitude,
 *   address }` of the chosen place, null when the user cancels
 * - `share.weChatPage` `{ title, summary, href, imageUrl, scene }` shares a web page to a chat; rejects when
 *   the share failed or was cancelled
 * - `clipboard.set` `{ text }` puts the text on the clipboard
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
  'oauth.services',
  'oneTap.preLogin',
  'oneTap.login',
  'oneTap.close',
  'cloud.call',
  'screen.lockPortrait',
  'app.exit',
  'app.versionName',
  'splash.hide',
  'media.chooseImage',
  'media.chooseVideo',
  'location.choose',
  'app.openUrl',
  'app.openStore',
  'app.viewAction',
  'app.download',
  'app.install',
  'map.openLocation',
  'share.weChatPage',
  'clipboard.set',
] as const;

export type BridgeMethod = (typeof BRIDGE_METHODS)[number];

/** The names of the native events; payloads in `BridgeEventPayloads`. */
export const BRIDGE_EVENTS = [
  'push.click',
  'push.receive',
  'permission.request',
  'network.change',
  'backButton',
  'app.downloadState',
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

/** A state change of an `app.download`: 1 started, 2 connected, 3 receiving, 4 finished. */
export interface DownloadStateEvent {
  id: string;
  state: 1 | 2 | 3 | 4;
  /** bytes so far */
  downloadedSize: number;
  /** bytes in all; 0 when unknown */
  totalSize: number;
}

/** Answer of `app.download`. */
export interface DownloadCompletion {
  /** HTTP status of the answer; 0 when no answer came. */
  status: number;
  /** Local file-system path of the downloaded file. */
  path: string;
}

export interface BridgeEventPayloads {
  /** The message's payload object; the launch handler reads `url` (click) and `time` in ms (receive). */
  'push.click': unknown;
  'push.receive': unknown;
  'permission.request': PermissionRequestEvent;
  'network.change': NetworkChangeEvent;
  backButton: undefined;
  'app.downloadState': DownloadStateEvent;
}

declare global {
  interface Window {
    __drovixBridge?: NativeBridge;
  }
}

export function getBridge(): NativeBridge | null {
  return typeof window !== 'undefined' ? (window.__drovixBridge ?? null) : null;
}
