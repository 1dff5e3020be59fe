/**
 * The seam to the phone's native side. The phone build installs a bridge that
 * forwards to Capacitor's plugins (`src/platform/native/`); tests
 * install a scriptable fake (see `src/testing/fakeBridge.ts`). In a plain
 * browser there is no bridge and every facility falls back to its browser form
 * or reports itself unavailable.
 */
export type NativePlatform = 'android' | 'ios';

export interface NativeBridge {
  readonly platform: NativePlatform;
  /** Calls one native facility of `BridgeMethods`, with its arguments; answers what it documents. */
  call<M extends BridgeMethod>(method: M, ...args: BridgeArgs<M>): Promise<BridgeAnswer<M>>;
  /** Listens to a native event (`push.click`, `push.receive`, `permission.request`, `backButton`, `network.change`, …). Returns the unsubscribe. */
  on(event: string, listener: (payload: unknown) => void): () => void;
  /**
   * Test bridges only: the app journals every bus emission here and offers its
   * test hook (`window.__drovixTest`). A native bridge has none.
   */
  readonly busJournal?: BusJournalEntry[];
}

/** One emission of the app-wide bus, as a test bridge journals it. */
export interface BusJournalEntry {
  name: string;
  payload: unknown;
  /** ms since the epoch */
  at: number;
}

/**
 * Every native method, with its arguments and its answer. Every caller and
 * every native implementation (the phone build's bridge, the test fake) uses
 * exactly these; add a method here before using it. A method that the device
 * cannot offer rejects.
 */
export interface BridgeMethods {
  systemInfo(): NativeSystemInfo;
  'network.type'(): NetworkType;
  /** The stored value, null when there is none. */
  'secure.get'(args: { key: string }): string | null;
  'secure.set'(args: { key: string; value: string }): void;
  'secure.remove'(args: { key: string }): void;
  /** An Android permission name such as "android.permission.CAMERA". */
  'permission.check'(args: { permission: string }): 'granted' | 'denied';
  /** 1 granted, 0 refused this time, -1 refused for good. */
  'permission.request'(args: { permission: string }): 1 | 0 | -1;
  /** Opens the system's settings page of this app. */
  'permission.openSettings'(): void;
  /** Hands the number to the phone app. */
  'phone.dial'(args: { number: string }): void;
  /** The device position; `address` only with `geocode`. */
  'location.get'(args: { type: 'gcj02' | 'wgs84'; geocode: boolean; highAccuracy: boolean }): NativeFix;
  /**
   * Lets the user choose a place on a map, opening at the given point (the device position when none):
   * the chosen place; null, or a rejection, when the user cancels.
   */
  'location.choose'(args: { latitude?: number; longitude?: number }): ChosenNativePlace | null;
  /** The push service's id of this installation. */
  'push.clientId'(): string;
  'notification.enabled'(): boolean;
  /** Opens the system's settings page of that action with those intent extras. */
  'notification.openSettings'(args: { action: string; extras: Record<string, string> }): void;
  /** The sign-in services of the platform (ids such as "univerify", "weixin", "apple"); rejects when it cannot list them. */
  'oauth.services'(): Array<{ id: string; nativeClient?: boolean }>;
  /** "preLogin:ok" when one-tap sign-in can start on this device, any other answer when not; rejects without a provider. */
  'oneTap.preLogin'(args: { provider: string }): string;
  /**
   * Shows the authorisation screen and answers once the user agrees; rejects with an error carrying `code`
   * (30002: the screen should be closed) and `message`.
   */
  'oneTap.login'(args: { provider: string; univerifyStyle: Record<string, unknown> }): {
    access_token: string;
    openid: string;
  };
  /** Closes the authorisation screen. */
  'oneTap.close'(): void;
  /** Runs a cloud function. */
  'cloud.call'(args: { name: string; data: Record<string, unknown> }): { result?: Record<string, unknown> };
  'screen.lockPortrait'(args: { orientation: 'portrait-primary' }): void;
  /** Keeps the screen on (`on`) or lets it turn off again. */
  'screen.keepAwake'(args: { on: boolean }): void;
  'app.exit'(): void;
  /** The installed version's name, such as "3.3.3". */
  'app.versionName'(): string;
  /** Hides the launch screen. */
  'splash.hide'(): void;
  /** The picked files' local addresses (readable by `fetch`), an empty list when the user cancels. */
  'media.chooseImage'(args: { count: number; sourceType: MediaSource[]; compressed: boolean }): string[];
  /**
   * The picked video (`size` in bytes, `duration` in seconds, `path` readable by `fetch`), null when the user
   * cancels; without `compressed` the picker compresses as it does by default.
   */
  'media.chooseVideo'(args: { sourceType: MediaSource[]; compressed?: boolean }): NativeVideo | null;
  /** Opens an address in the system browser; rejects when the system cannot open it. */
  'app.openUrl'(args: { url: string }): void;
  /** Opens an App Store address; rejects when the system cannot open it. */
  'app.openStore'(args: { url: string }): void;
  /** Starts the system's view action on an address (an app market or a browser opens it); rejects when it cannot. */
  'app.viewAction'(args: { url: string }): void;
  /**
   * Downloads a file; its states arrive as `app.downloadState` events with the same `id`; resolves when done,
   * whatever the HTTP status.
   */
  'app.download'(args: { id: string; url: string }): DownloadCompletion;
  /** Hands a downloaded package to the system's installer; rejects when refused. */
  'app.install'(args: { path: string }): void;
  /** Opens the point in the map app, named and at that zoom level; rejects when no map app can show it. */
  'map.openLocation'(args: { latitude: number; longitude: number; name?: string; scale?: number }): void;
  /** Shares a web page to a chat; rejects when the share failed or was cancelled. */
  'share.weChatPage'(args: {
    title: string;
    summary: string;
    href: string;
    imageUrl: string;
    scene: 'WXSceneSession';
  }): void;
  'clipboard.set'(args: { text: string }): void;
  /** Saves a picture (a `data:image/png;base64,…` address) to the photo album; rejects when the album refused it. */
  'media.saveImage'(args: { data: string }): void;
  /** Keeps a downloaded file among the app's saved files: the saved file's path; rejects on failure. */
  'file.save'(args: { path: string }): string;
  /** Opens a saved file in the system's document viewer; rejects on failure. */
  'document.open'(args: { path: string }): void;
  /** True when iOS has granted it. */
  'permission.iosQuery'(args: { name: 'location' | 'photoLibrary' | 'camera' }): boolean;
  /**
   * Hands an app payment to the vendor's pay SDK and resolves when the payment app reports success; rejects
   * with the message "cancelled" when the user cancelled there, with another message for any other failure.
   */
  'payment.request'(args: PaymentArgs): void;
}

/** An app payment: WeChat Pay takes the server's app-pay parameters as an object, Alipay its order string. */
export type PaymentArgs = { provider: 'wechat'; orderInfo: Record<string, unknown> } | { provider: 'alipay'; orderInfo: string };

export type BridgeMethod = keyof BridgeMethods;
/** The arguments of a method: none, or its one argument object. */
export type BridgeArgs<M extends BridgeMethod> = Parameters<BridgeMethods[M]>;
/** What a method resolves with. */
export type BridgeAnswer<M extends BridgeMethod> = ReturnType<BridgeMethods[M]>;

/** Where a picker takes pictures or a video from. */
export type MediaSource = 'album' | 'camera';

/** Answer of `location.get`. */
export interface NativeFix {
  latitude: number;
  longitude: number;
  /** Address fields (province, city, district, street, …), with `geocode` only. */
  address?: Record<string, string>;
}

/** Answer of `location.choose`. */
export interface ChosenNativePlace {
  name: string;
  address: string;
  latitude: number;
  longitude: number;
}

/** Answer of `media.chooseVideo`. */
export interface NativeVideo {
  path: string;
  /** bytes */
  size: number;
  /** seconds */
  duration: number;
}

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
