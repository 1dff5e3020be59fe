/**
 * The phone build's native bridge: every method of `BridgeMethods` on
 * Capacitor's plugins (and a few community plugins where Capacitor has none),
 * with the arguments and answers `src/platform/bridge.ts` documents. Loaded
 * only on a native platform (`./install.ts`), in a chunk of its own.
 *
 * Facilities that need a vendor's SDK this build does not carry (one-tap
 * carrier sign-in, cloud functions, the chat share, the package installer)
 * reject with `UnavailableError`; the location chooser too, so that its caller
 * shows the browser chooser instead.
 */
import { Capacitor, type PermissionState, type PluginListenerHandle } from '@capacitor/core';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Camera, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import { Clipboard } from '@capacitor/clipboard';
import { Device } from '@capacitor/device';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Geolocation } from '@capacitor/geolocation';
import { Network, type ConnectionStatus } from '@capacitor/network';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { FileOpener } from '@capacitor-community/file-opener';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { Media } from '@capacitor-community/media';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import type {
  BridgeAnswer,
  BridgeArgs,
  BridgeMethod,
  DownloadStateEvent,
  NativeBridge,
  NativePlatform,
  NetworkType,
  PermissionRequestEvent,
} from '../bridge';
import { wgs84ToGcj02 } from '../location';
import { showActionSheet } from '../ui';

/** The rejection of a facility this build does not have. */
export class UnavailableError extends Error {
  readonly code = 'UNAVAILABLE';
  constructor(method: string) {
    super(`${method} is unavailable in this app`);
    this.name = 'UnavailableError';
  }
}

/** The album pictures are saved to on Android (iOS saves to the camera roll). */
export const ALBUM_NAME = 'Drovix';
/** ms a fix may take. */
export const LOCATE_TIMEOUT_MS = 15_000;
/** ms the push service may take to give this installation's id. */
export const PUSH_REGISTRATION_TIMEOUT_MS = 10_000;
/** The action sheet offered when a picker may take from both the camera and the album. */
export const SOURCE_SHEET = ['拍摄', '从相册选择'] as const;

const FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION';
const COARSE_LOCATION = 'android.permission.ACCESS_COARSE_LOCATION';
const CAMERA = 'android.permission.CAMERA';
const READ_STORAGE = 'android.permission.READ_EXTERNAL_STORAGE';
const WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const CALL_PHONE = 'android.permission.CALL_PHONE';

type Handlers = { [M in BridgeMethod]: (...args: BridgeArgs<M>) => Promise<BridgeAnswer<M>> };
type Listener = (payload: unknown) => void;

/** A plugin's permission state as the bridge's check answers it. */
function checkAnswer(state: PermissionState | 'limited'): 'granted' | 'denied' {
  return state === 'granted' || state === 'limited' ? 'granted' : 'denied';
}

/**
 * A plugin's permission state after a request: granted 1; "denied" is the state
 * Android gives once the user has refused for good (and iOS after any refusal,
 * as it asks only once) -1; otherwise (it may ask again) 0.
 */
function requestAnswer(state: PermissionState | 'limited'): 1 | 0 | -1 {
  if (state === 'granted' || state === 'limited') return 1;
  return state === 'denied' ? -1 : 0;
}

interface PermissionPlugin {
  check(): Promise<PermissionState | 'limited'>;
  request(): Promise<PermissionState | 'limited'>;
}

const locationPermission: PermissionPlugin = {
  check: async () => (await Geolocation.checkPermissions()).location,
  request: async () => (await Geolocation.requestPermissions({ permissions: ['location'] })).location,
};
const cameraPermission: PermissionPlugin = {
  check: async () => (await Camera.checkPermissions()).camera,
  request: async () => (await Camera.requestPermissions({ permissions: ['camera'] })).camera,
};
const photosPermission: PermissionPlugin = {
  check: async () => (await Camera.checkPermissions()).photos,
  request: async () => (await Camera.requestPermissions({ permissions: ['photos'] })).photos,
};
/** Dialling hands the number to the phone app, which needs no permission of this app. */
const noPermissionNeeded: PermissionPlugin = {
  check: async () => 'granted',
  request: async () => 'granted',
};

/** The plugin behind each Android permission the app asks for. */
export const PERMISSION_PLUGINS: Readonly<Record<string, PermissionPlugin>> = {
  [FINE_LOCATION]: locationPermission,
  [COARSE_LOCATION]: locationPermission,
  [CAMERA]: cameraPermission,
  // Pictures are read from (and saved to) the photo library: Android 13+ asks for its media permission.
  [READ_STORAGE]: photosPermission,
  [WRITE_STORAGE]: photosPermission,
  [CALL_PHONE]: noPermissionNeeded,
};

function permissionPlugin(permission: string): PermissionPlugin {
  const plugin = PERMISSION_PLUGINS[permission];
  if (!plugin) throw new Error(`no plugin asks for ${permission}`);
  return plugin;
}

/** The plugins' answer to a cancelled picker. */
function isCancel(err: unknown): boolean {
  const message = err instanceof Error ? err.message : typeof err === 'string' ? err : '';
  const code = err && typeof err === 'object' ? (err as { code?: unknown }).code : undefined;
  return /cancel/i.test(message) || code === 'OS-PLUG-CAMR-0006' || code === 'OS-PLUG-CAMR-0013';
}

function networkType(status: ConnectionStatus): NetworkType {
  if (!status.connected || status.connectionType === 'none') return 'none';
  // The plugin does not tell a cellular network's generation.
  return status.connectionType === 'wifi' ? 'wifi' : 'unknown';
}

/** The address a picked file is read at by `fetch` in the web view. */
function webPathOf(result: MediaResult): string {
  if (result.webPath) return result.webPath;
  return result.uri ? Capacitor.convertFileSrc(result.uri) : '';
}

/** Which source to pick from: the only one allowed, or the user's choice; null when the user closes the sheet. */
async function chooseSource(sources: readonly string[]): Promise<'album' | 'camera' | null> {
  const camera = sources.includes('camera');
  const album = sources.includes('album') || !camera;
  if (!camera) return 'album';
  if (!album) return 'camera';
  const picked = await showActionSheet([...SOURCE_SHEET]);
  return picked === 0 ? 'camera' : picked === 1 ? 'album' : null;
}

/**
 * The last segment of an address or path as a safe file name: letters, digits,
 * ".", "-" and "_" only, so an address cannot steer where a file is written.
 */
export function fileName(path: string): string {
  let last = path.split(/[?#]/)[0]!.split('/').pop() ?? '';
  try {
    last = decodeURIComponent(last);
  } catch {
    // a malformed escape stays as it is
  }
  const safe = last.replace(/[^\p{L}\p{N}._-]+/gu, '_').replace(/^\.+/, '');
  return safe || 'file';
}

/** The MIME type of a document by its extension; the viewer guesses when none is known. */
function documentType(path: string): string | undefined {
  const ext = fileName(path).split('.').pop()?.toLowerCase();
  const types: Record<string, string> = {
    pdf: 'application/pdf',
    doc: 'application/msword',
    docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    xls: 'application/vnd.ms-excel',
    xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    ppt: 'application/vnd.ms-powerpoint',
    pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
    txt: 'text/plain',
  };
  return ext ? types[ext] : undefined;
}

/** The album pictures are saved to on Android, made on first use. */
async function albumIdentifier(): Promise<string> {
  const find = async () => (await Media.getAlbums()).albums.find((album) => album.name === ALBUM_NAME)?.identifier;
  const found = await find();
  if (found) return found;
  await Media.createAlbum({ name: ALBUM_NAME });
  const made = await find();
  if (!made) throw new Error('the album could not be made');
  return made;
}

/** The address of a point in the platform's map app. */
export function mapAddress(platform: NativePlatform, point: BridgeArgs<'map.openLocation'>[0]): string {
  const { latitude, longitude } = point;
  const name = point.name ? encodeURIComponent(point.name) : '';
  const zoom = typeof point.scale === 'number' ? Math.round(point.scale) : undefined;
  if (platform === 'ios') {
    return `maps://?ll=${latitude},${longitude}` + (name ? `&q=${name}` : '') + (zoom ? `&z=${zoom}` : '');
  }
  return `geo:${latitude},${longitude}?q=${latitude},${longitude}` + (name ? `(${name})` : '') + (zoom ? `&z=${zoom}` : '');
}

async function openAddress(url: string): Promise<void> {
  const { completed } = await AppLauncher.openUrl({ url });
  if (!completed) throw new Error('no app opens this address');
}

/** Makes the bridge; its listeners are added to the plugins as the app asks for events. */
export function createCapacitorBridge(): NativeBridge {
  const platform: NativePlatform = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  const listeners = new Map<string, Set<Listener>>();

  function emit(event: string, payload?: unknown): void {
    for (const listener of [...(listeners.get(event) ?? [])]) {
      try {
        listener(payload);
      } catch (err) {
        console.error('[native bridge] a listener of', event, 'failed', err);
      }
    }
  }

  /** Plugin listeners, added once the first listener of their event comes. */
  const sources: Record<string, () => Promise<PluginListenerHandle>> = {
    backButton: () => App.addListener('backButton', () => emit('backButton')),
    'network.change': () =>
      Network.addListener('networkStatusChange', (status) =>
        emit('network.change', { isConnected: status.connected, networkType: networkType(status) }),
      ),
    'push.click': () =>
      PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
        emit('push.click', pushPayload(action.notification)),
      ),
    'push.receive': () =>
      PushNotifications.addListener('pushNotificationReceived', (message) =>
        emit('push.receive', { ...pushPayload(message), time: Date.now() }),
      ),
  };
  const added = new Map<string, Promise<PluginListenerHandle>>();

  function pushPayload(message: PushNotificationSchema): Record<string, unknown> {
    const data = message.data && typeof message.data === 'object' ? (message.data as Record<string, unknown>) : {};
    return { title: message.title, body: message.body, ...data };
  }

  function unavailable(method: BridgeMethod): () => Promise<never> {
    return () => Promise.reject(new UnavailableError(method));
  }

  async function requestPermission(permission: string): Promise<1 | 0 | -1> {
    const plugin = permissionPlugin(permission);
    const stage = (type: PermissionRequestEvent['type']) => emit('permission.request', { type, permissions: [permission] });
    stage('onRequest');
    try {
      return requestAnswer(await plugin.request());
    } finally {
      stage('onComplete');
    }
  }

  async function pickImages(args: BridgeArgs<'media.chooseImage'>[0]): Promise<string[]> {
    const source = await chooseSource(args.sourceType);
    if (!source) return [];
    const quality = args.compressed ? 80 : 100;
    try {
      if (source === 'camera') return [webPathOf(await Camera.takePhoto({ quality }))].filter(Boolean);
      const { results } = await Camera.chooseFromGallery({
        allowMultipleSelection: args.count > 1,
        limit: args.count,
        quality,
      });
      return results.map(webPathOf).filter(Boolean).slice(0, args.count);
    } catch (err) {
      if (isCancel(err)) return [];
      throw err;
    }
  }

  async function pickVideo(args: BridgeArgs<'media.chooseVideo'>[0]): Promise<BridgeAnswer<'media.chooseVideo'>> {
    const source = await chooseSource(args.sourceType);
    if (!source) return null;
    let result: MediaResult | undefined;
    try {
      result =
        source === 'camera'
          ? await Camera.recordVideo({ includeMetadata: true })
          : (await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Video, includeMetadata: true })).results[0];
    } catch (err) {
      if (isCancel(err)) return null;
      throw err;
    }
    if (!result) return null;
    const path = webPathOf(result);
    if (!path) throw new Error('the picker gave no file');
    return { path, size: result.metadata?.size ?? 0, duration: result.metadata?.duration ?? 0 };
  }

  async function download(args: BridgeArgs<'app.download'>[0]): Promise<BridgeAnswer<'app.download'>> {
    const state = (event: Omit<DownloadStateEvent, 'id'>) => emit('app.downloadState', { id: args.id, ...event });
    let total = 0;
    state({ state: 1, downloadedSize: 0, totalSize: 0 });
    const progress = await Filesystem.addListener('progress', (status) => {
      if (status.url !== args.url) return;
      total = Math.max(0, status.contentLength || 0);
      state({ state: 3, downloadedSize: status.bytes, totalSize: total });
    });
    try {
      const path = `downloads/${args.id}-${fileName(args.url)}`;
      const result = await Filesystem.downloadFile({
        url: args.url,
        path,
        directory: Directory.Cache,
        progress: true,
        recursive: true,
      });
      const saved = result.path ?? (await Filesystem.getUri({ path, directory: Directory.Cache })).uri;
      state({ state: 4, downloadedSize: total, totalSize: total });
      // The plugin rejects answers it could not write; one it wrote is the server's answer.
      return { status: 200, path: saved };
    } finally {
      void progress.remove();
    }
  }

  const handlers: Handlers = {
    systemInfo: async () => {
      const [info, id, bar] = await Promise.all([
        Device.getInfo(),
        Device.getId().catch(() => undefined),
        StatusBar.getInfo().catch(() => undefined),
      ]);
      return { vendor: info.manufacturer, model: info.model, statusBarHeight: bar?.height, deviceId: id?.identifier };
    },
    'network.type': async () => networkType(await Network.getStatus()),
    'secure.get': async ({ key }) => {
      const value = await SecureStorage.get(key);
      return typeof value === 'string' ? value : null;
    },
    'secure.set': async ({ key, value }) => {
      await SecureStorage.set(key, value);
    },
    'secure.remove': async ({ key }) => {
      await SecureStorage.remove(key);
    },
    'permission.check': async ({ permission }) => checkAnswer(await permissionPlugin(permission).check()),
    'permission.request': async ({ permission }) => requestPermission(permission),
    'permission.openSettings': async () => {
      await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
    },
    'phone.dial': async ({ number }) => openAddress(`tel:${encodeURIComponent(number)}`),
    'location.get': async ({ type, highAccuracy }) => {
      const position = await Geolocation.getCurrentPosition({
        enableHighAccuracy: highAccuracy,
        timeout: LOCATE_TIMEOUT_MS,
        maximumAge: 0,
      });
      const { latitude, longitude } = position.coords;
      // The plugin answers WGS-84; the app's maps are GCJ-02. No plugin here geocodes: no address.
      return type === 'gcj02' ? wgs84ToGcj02(latitude, longitude) : { latitude, longitude };
    },
    'location.choose': unavailable('location.choose'),
    'push.clientId': () =>
      new Promise<string>((resolve, reject) => {
        const handles: Array<Promise<PluginListenerHandle>> = [];
        const done = (settle: () => void) => {
          clearTimeout(timer);
          handles.forEach((handle) => void handle.then((h) => h.remove()));
          settle();
        };
        const timer = setTimeout(() => done(() => reject(new Error('the push service gave no id'))), PUSH_REGISTRATION_TIMEOUT_MS);
        handles.push(PushNotifications.addListener('registration', (token) => done(() => resolve(token.value))));
        handles.push(
          PushNotifications.addListener('registrationError', (error) => done(() => reject(new Error(error.error)))),
        );
        PushNotifications.register().catch((err: unknown) => done(() => reject(err)));
      }),
    'notification.enabled': async () => (await PushNotifications.checkPermissions()).receive === 'granted',
    'notification.openSettings': async () => {
      await NativeSettings.open({ optionAndroid: AndroidSettings.AppNotification, optionIOS: IOSSettings.AppNotification });
    },
    // No sign-in service of a vendor is built in.
    'oauth.services': async () => [],
    'oneTap.preLogin': unavailable('oneTap.preLogin'),
    'oneTap.login': unavailable('oneTap.login'),
    'oneTap.close': unavailable('oneTap.close'),
    'cloud.call': unavailable('cloud.call'),
    'screen.lockPortrait': async ({ orientation }) => ScreenOrientation.lock({ orientation }),
    'screen.keepAwake': async ({ on }) => (on ? KeepAwake.keepAwake() : KeepAwake.allowSleep()),
    'app.exit': async () => App.exitApp(),
    'app.versionName': async () => (await App.getInfo()).version,
    'splash.hide': async () => SplashScreen.hide(),
    'media.chooseImage': pickImages,
    'media.chooseVideo': pickVideo,
    'app.openUrl': async ({ url }) => openAddress(url),
    'app.openStore': async ({ url }) => openAddress(url),
    'app.viewAction': async ({ url }) => openAddress(url),
    'app.download': download,
    'app.install': unavailable('app.install'),
    'map.openLocation': async (point) => openAddress(mapAddress(platform, point)),
    'share.weChatPage': unavailable('share.weChatPage'),
    // The vendors' pay SDKs are not built in.
    'payment.request': unavailable('payment.request'),
    'clipboard.set': async ({ text }) => Clipboard.write({ string: text }),
    'media.saveImage': async ({ data }) => {
      await Media.savePhoto({ path: data, albumIdentifier: platform === 'android' ? await albumIdentifier() : undefined });
    },
    'file.save': async ({ path }) => {
      const { uri } = await Filesystem.copy({ from: path, to: `saved/${fileName(path)}`, toDirectory: Directory.Documents });
      return uri;
    },
    'document.open': async ({ path }) => FileOpener.open({ filePath: path, contentType: documentType(path) }),
    'permission.iosQuery': async ({ name }) => {
      const state =
        name === 'location' ? await locationPermission.check() : name === 'camera' ? await cameraPermission.check() : await photosPermission.check();
      return checkAnswer(state) === 'granted';
    },
  };

  const call = <M extends BridgeMethod>(method: M, ...args: BridgeArgs<M>): Promise<BridgeAnswer<M>> => {
    if (!Object.prototype.hasOwnProperty.call(handlers, method)) {
      return Promise.reject(new Error(`unknown native method ${String(method)}`));
    }
    const handler = handlers[method] as (...a: BridgeArgs<M>) => Promise<BridgeAnswer<M>>;
    try {
      return handler(...args);
    } catch (err) {
      return Promise.reject(err);
    }
  };

  return {
    platform,
    call,
    on(event: string, listener: Listener): () => void {
      let set = listeners.get(event);
      if (!set) listeners.set(event, (set = new Set()));
      set.add(listener);
      const source = sources[event];
      if (source && !added.has(event)) {
        const handle = source();
        added.set(event, handle);
        handle.catch((err: unknown) => {
          added.delete(event);
          console.error('[native bridge] cannot listen to', event, err);
        });
      }
      return () => {
        set.delete(listener);
      };
    },
  };
}
