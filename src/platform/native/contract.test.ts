/**
 * One table of cases for the native bridge's contract, run against the phone
 * build's bridge (each plugin replaced by a scripted double) and against the
 * test fake (scripted with what the plugin's answer becomes), so the two answer
 * alike: the method and its arguments, the plugin call it makes, the plugin's
 * answer, the bridge's answer, and the failures (the plugin rejects, the user
 * cancels, a permission is refused).
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BridgeMethod, NativeBridge } from '../bridge';
import { installFakeBridge, type UntypedCall } from '~/testing/fakeBridge';

type Double = Record<string, ReturnType<typeof vi.fn>>;

/**
 * Vitest moves vi.mock calls above the imports, so the doubles their factories use have to be
 * created through vi.hoisted; an ordinary const would not be initialised yet when a factory runs.
 * The same objects are then shared by the factories, the scripting helpers and the assertions,
 * which is how a test can steer a plugin the bridge has already imported.
 */
const doubles = vi.hoisted(() => {
  // Builds one mock per name: make('get', 'set') gives { get: mock, set: mock }. A plugin method
  // that is not named here is simply absent from the double, so a new bridge call needs its name
  // added to the list below.
  const make = (...names: string[]) => Object.fromEntries(names.map((name) => [name, vi.fn()]));
  return {
    platform: { value: 'android' as 'android' | 'ios' },
    App: make('addListener', 'exitApp', 'getInfo'),
    AppLauncher: make('openUrl'),
    Camera: make('checkPermissions', 'requestPermissions', 'takePhoto', 'recordVideo', 'chooseFromGallery'),
    Clipboard: make('write'),
    Device: make('getInfo', 'getId'),
    Filesystem: make('addListener', 'downloadFile', 'getUri', 'copy'),
    Geolocation: make('checkPermissions', 'requestPermissions', 'getCurrentPosition'),
    Network: make('getStatus', 'addListener'),
    PushNotifications: make('addListener', 'register', 'checkPermissions'),
    ScreenOrientation: make('lock'),
    SplashScreen: make('hide'),
    StatusBar: make('getInfo'),
    SecureStorage: make('get', 'set', 'remove'),
    FileOpener: make('open'),
    Media: make('getAlbums', 'createAlbum', 'savePhoto'),
    KeepAwake: make('keepAwake', 'allowSleep'),
    NativeSettings: make('open'),
    Preferences: make('get', 'set', 'remove'),
    showActionSheet: vi.fn(),
  };
});

// The real module's exports are spread first and Capacitor is overridden after them; in the
// reverse order the real Capacitor would win.
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<object>()),
  Capacitor: {
    // Read at each call rather than captured, so a case can switch to iOS after the module has
    // been loaded.
    getPlatform: () => doubles.platform.value,
    isNativePlatform: () => true,
    convertFileSrc: (uri: string) => `https://localhost/_capacitor_file_${uri.replace('file://', '')}`,
  },
}));
vi.mock('@capacitor/app', () => ({ App: doubles.App }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: doubles.AppLauncher }));
// The package's other exports stay real, so anything else imported from it still resolves; only
// the object that would reach the device is replaced.
vi.mock('@capacitor/camera', async (original) => ({ ...(await original<object>()), Camera: doubles.Camera }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: doubles.Clipboard }));
vi.mock('@capacitor/device', () => ({ Device: doubles.Device }));
// Other exports stay real here too. The file.save row compares toDirectory with the plain string
// DOCUMENTS, the run-time value of the package's directory enum.
vi.mock('@capacitor/filesystem', async (original) => ({ ...(await original<object>()), Filesystem: doubles.Filesystem }));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: doubles.Geolocation }));
vi.mock('@capacitor/network', () => ({ Network: doubles.Network }));
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: doubles.PushNotifications }));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: doubles.ScreenOrientation }));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: doubles.SplashScreen }));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: doubles.StatusBar }));
vi.mock('@capacitor/preferences', () => ({ Preferences: doubles.Preferences }));
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: doubles.SecureStorage }));
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: doubles.FileOpener }));
vi.mock('@capacitor-community/media', () => ({ Media: doubles.Media }));
vi.mock('@capacitor-community/keep-awake', () => ({ KeepAwake: doubles.KeepAwake }));
vi.mock('capacitor-native-settings', async (original) => ({
  ...(await original<object>()),
  NativeSettings: doubles.NativeSettings,
}));
// The source sheet is drawn by the app's own ui module, not by a plugin, so it gets a double as
// well; each row answers it through its sheet field.
vi.mock('../ui', () => ({ showActionSheet: doubles.showActionSheet }));

/**
 * Loaded with a dynamic import once the doubles and mocks exist, so that the plugins the bridge
 * imports resolve to the doubles.
 */
const { createCapacitorBridge, fileName, UnavailableError } = await import('./capacitorBridge');
/**
 * The real conversion supplies the expected answer of the gcj02 row. That row therefore shows that
 * the bridge's answer agrees with this function, not that the formula itself is right.
 */
const { wgs84ToGcj02 } = await import('../location');

/** A plugin call the case scripts: `Plugin.method`, what it is called with, and what it answers. */
interface PluginStep {
  /**
   * Split at the dot by pluginDouble; both halves must name an entry in doubles, or the case
   * throws before the bridge is called.
   */
  call: string;
  /** The arguments it must get (checked when given). */
  with?: unknown;
  /**
   * Ignored when rejects is given. Left out, the plugin resolves with undefined.
   */
  answer?: unknown;
  /** The plugin rejects with this message. */
  rejects?: string;
}

/**
 * A row is used by more than one suite: it drives the phone bridge through the plugin doubles,
 * drives the fake through its script, and, if it answers, has that answer checked for shape. A
 * change to a row therefore has to hold for both bridges. When rejects is set, answer is not
 * looked at.
 */
interface ContractCase {
  name: string;
  method: BridgeMethod;
  /**
   * Typed unknown and passed through an untyped call, so the compiler does not compare it with
   * what the method takes; a misspelt argument shows up only when the test runs.
   */
  args?: unknown;
  /**
   * The phone suite takes android when this is left out; the fake is handed the value as it
   * stands, undefined included.
   */
  platform?: 'android' | 'ios';
  /** The plugin calls, in order; each call of a plugin method takes the next step of that method. */
  plugin: PluginStep[];
  /** The user's choice in the source sheet (0 camera, 1 album, null closed). */
  sheet?: number | null;
  /** What the bridge answers, or the message it rejects with. */
  answer?: unknown;
  /**
   * The pattern also makes the fake's rejection message: its source with the backslashes removed.
   * It must therefore match its own text, so keep to literal words and escaped punctuation. An
   * escaped dot works, since android\.permission becomes android.permission, but \d+ would become
   * d+ and no longer match.
   */
  rejects?: RegExp;
  /** How the fake is scripted for the same outcome, when not simply the answer (or the rejection). */
  fake?: unknown;
}

/**
 * The scripted rejection is a plain Error without a code, so this text is what marks it as a
 * cancellation. The rows expect it to become an empty answer, [] for pictures and null for a
 * video, while a message such as camera busy must come through as a rejection.
 */
const CANCELLED = 'User cancelled photos app';
/**
 * Shared by both position rows. The wgs84 row expects the same two coordinates back and nothing
 * else, so accuracy and timestamp must not leak into the answer.
 */
const POSITION = { coords: { latitude: 34.7466, longitude: 113.6253, accuracy: 10 }, timestamp: 1 };

/**
 * Rows may stand in any order, because the doubles are reset before each test. Some expected
 * values are translations worth knowing: a check answers granted or denied, so a state of prompt
 * counts as denied, whereas a request answers 1 for granted, 0 for prompt-with-rationale and -1
 * for denied. With compressed set, the album is asked for quality 80; without it, the camera is
 * asked for 100. The map rows percent-encode the name, so A B becomes A%20B, and pass scale 18 on
 * as z=18 on Android.
 */
const CASES: ContractCase[] = [
  // The secure store: Keychain/Keystore only.
  { name: 'secure.get a stored value', method: 'secure.get', args: { key: 'token' }, plugin: [{ call: 'SecureStorage.get', with: 'token', answer: 'tok-1' }], answer: 'tok-1' },
  { name: 'secure.get nothing stored', method: 'secure.get', args: { key: 'token' }, plugin: [{ call: 'SecureStorage.get', answer: null }], answer: null },
  { name: 'secure.set', method: 'secure.set', args: { key: 'token', value: 'tok-2' }, plugin: [{ call: 'SecureStorage.set', answer: undefined }], answer: undefined },
  { name: 'secure.set when the keystore fails', method: 'secure.set', args: { key: 'token', value: 'x' }, plugin: [{ call: 'SecureStorage.set', rejects: 'keystore locked' }], rejects: /keystore locked/ },
  { name: 'secure.remove', method: 'secure.remove', args: { key: 'token' }, plugin: [{ call: 'SecureStorage.remove', answer: true }], answer: undefined },

  // Permissions: the plugins' states as the bridge's answers.
  { name: 'permission.check location granted', method: 'permission.check', args: { permission: 'android.permission.ACCESS_FINE_LOCATION' }, plugin: [{ call: 'Geolocation.checkPermissions', answer: { location: 'granted', coarseLocation: 'granted' } }], answer: 'granted' },
  { name: 'permission.check location not yet asked', method: 'permission.check', args: { permission: 'android.permission.ACCESS_FINE_LOCATION' }, plugin: [{ call: 'Geolocation.checkPermissions', answer: { location: 'prompt', coarseLocation: 'prompt' } }], answer: 'denied' },
  { name: 'permission.check camera refused', method: 'permission.check', args: { permission: 'android.permission.CAMERA' }, plugin: [{ call: 'Camera.checkPermissions', answer: { camera: 'denied', photos: 'granted' } }], answer: 'denied' },
  { name: 'permission.check the phone (dialling needs none)', method: 'permission.check', args: { permission: 'android.permission.CALL_PHONE' }, plugin: [], answer: 'granted' },
  { name: 'permission.check with location services off', method: 'permission.check', args: { permission: 'android.permission.ACCESS_FINE_LOCATION' }, plugin: [{ call: 'Geolocation.checkPermissions', rejects: 'Location services are not enabled' }], rejects: /Location services/ },
  { name: 'permission.request granted', method: 'permission.request', args: { permission: 'android.permission.CAMERA' }, plugin: [{ call: 'Camera.requestPermissions', with: { permissions: ['camera'] }, answer: { camera: 'granted', photos: 'granted' } }], answer: 1 },
  { name: 'permission.request refused this time', method: 'permission.request', args: { permission: 'android.permission.ACCESS_FINE_LOCATION' }, plugin: [{ call: 'Geolocation.requestPermissions', with: { permissions: ['location'] }, answer: { location: 'prompt-with-rationale', coarseLocation: 'prompt-with-rationale' } }], answer: 0 },
  { name: 'permission.request refused for good', method: 'permission.request', args: { permission: 'android.permission.ACCESS_FINE_LOCATION' }, plugin: [{ call: 'Geolocation.requestPermissions', answer: { location: 'denied', coarseLocation: 'denied' } }], answer: -1 },
  { name: 'permission.request of photos (the picker needs none on Android)', method: 'permission.request', args: { permission: 'android.permission.WRITE_EXTERNAL_STORAGE' }, plugin: [{ call: 'Camera.requestPermissions', with: { permissions: ['photos'] }, answer: { camera: 'prompt', photos: 'granted' } }], answer: 1 },
  { name: 'permission.request of a permission no plugin asks for', method: 'permission.request', args: { permission: 'android.permission.READ_SMS' }, plugin: [], rejects: /no plugin asks for android\.permission\.READ_SMS/ },
  { name: 'permission.iosQuery photos', method: 'permission.iosQuery', args: { name: 'photoLibrary' }, platform: 'ios', plugin: [{ call: 'Camera.checkPermissions', answer: { camera: 'denied', photos: 'limited' } }], answer: true },
  { name: 'permission.openSettings', method: 'permission.openSettings', plugin: [{ call: 'NativeSettings.open', with: { optionAndroid: 'application_details', optionIOS: 'app' }, answer: { status: true } }], answer: undefined },

  // Dialling, addresses, the map app.
  { name: 'phone.dial hands the number to the phone app', method: 'phone.dial', args: { number: '4001234567' }, plugin: [{ call: 'AppLauncher.openUrl', with: { url: 'tel:4001234567' }, answer: { completed: true } }], answer: undefined },
  { name: 'phone.dial without a phone app', method: 'phone.dial', args: { number: '4001234567' }, plugin: [{ call: 'AppLauncher.openUrl', answer: { completed: false } }], rejects: /no app opens/ },
  { name: 'app.openUrl', method: 'app.openUrl', args: { url: 'https://example.com/a' }, plugin: [{ call: 'AppLauncher.openUrl', with: { url: 'https://example.com/a' }, answer: { completed: true } }], answer: undefined },
  { name: 'map.openLocation on Android', method: 'map.openLocation', args: { latitude: 34.7, longitude: 113.6, name: '修理厂', scale: 18 }, plugin: [{ call: 'AppLauncher.openUrl', with: { url: 'geo:34.7,113.6?q=34.7,113.6(%E4%BF%AE%E7%90%86%E5%8E%82)&z=18' }, answer: { completed: true } }], answer: undefined },
  { name: 'map.openLocation on iOS', method: 'map.openLocation', args: { latitude: 34.7, longitude: 113.6, name: 'A B' }, platform: 'ios', plugin: [{ call: 'AppLauncher.openUrl', with: { url: 'maps://?ll=34.7,113.6&q=A%20B' }, answer: { completed: true } }], answer: undefined },

  // The position: WGS-84 from the plugin, GCJ-02 when asked.
  { name: 'location.get gcj02', method: 'location.get', args: { type: 'gcj02', geocode: false, highAccuracy: true }, plugin: [{ call: 'Geolocation.getCurrentPosition', with: { enableHighAccuracy: true, timeout: 15000, maximumAge: 0 }, answer: POSITION }], answer: wgs84ToGcj02(34.7466, 113.6253) },
  { name: 'location.get wgs84', method: 'location.get', args: { type: 'wgs84', geocode: false, highAccuracy: false }, plugin: [{ call: 'Geolocation.getCurrentPosition', answer: POSITION }], answer: { latitude: 34.7466, longitude: 113.6253 } },
  { name: 'location.get with no fix', method: 'location.get', args: { type: 'gcj02', geocode: true, highAccuracy: false }, plugin: [{ call: 'Geolocation.getCurrentPosition', rejects: 'Timeout' }], rejects: /Timeout/ },

  // Pictures and videos.
  { name: 'media.chooseImage from the album', method: 'media.chooseImage', args: { count: 3, sourceType: ['album'], compressed: true }, plugin: [{ call: 'Camera.chooseFromGallery', with: { allowMultipleSelection: true, limit: 3, quality: 80 }, answer: { results: [{ type: 0, saved: false, webPath: 'https://localhost/_capacitor_file_/a.jpg' }, { type: 0, saved: false, uri: 'file:///b.jpg' }] } }], answer: ['https://localhost/_capacitor_file_/a.jpg', 'https://localhost/_capacitor_file_/b.jpg'] },
  { name: 'media.chooseImage from the camera, chosen in the sheet', method: 'media.chooseImage', args: { count: 1, sourceType: ['album', 'camera'], compressed: false }, sheet: 0, plugin: [{ call: 'Camera.takePhoto', with: { quality: 100 }, answer: { type: 0, saved: false, webPath: 'https://localhost/p.jpg' } }], answer: ['https://localhost/p.jpg'] },
  { name: 'media.chooseImage with the sheet closed', method: 'media.chooseImage', args: { count: 1, sourceType: ['album', 'camera'], compressed: false }, sheet: null, plugin: [], answer: [] },
  { name: 'media.chooseImage cancelled', method: 'media.chooseImage', args: { count: 1, sourceType: ['album'], compressed: false }, plugin: [{ call: 'Camera.chooseFromGallery', rejects: CANCELLED }], answer: [] },
  { name: 'media.chooseImage when the camera fails', method: 'media.chooseImage', args: { count: 1, sourceType: ['camera'], compressed: false }, plugin: [{ call: 'Camera.takePhoto', rejects: 'camera busy' }], rejects: /camera busy/ },
  { name: 'media.chooseVideo from the album', method: 'media.chooseVideo', args: { sourceType: ['album'] }, plugin: [{ call: 'Camera.chooseFromGallery', with: { mediaType: 1, includeMetadata: true }, answer: { results: [{ type: 1, saved: false, webPath: 'https://localhost/v.mp4', metadata: { size: 2048, duration: 7, format: 'mp4' } }] } }], answer: { path: 'https://localhost/v.mp4', size: 2048, duration: 7 } },
  { name: 'media.chooseVideo recorded', method: 'media.chooseVideo', args: { sourceType: ['camera'] }, plugin: [{ call: 'Camera.recordVideo', answer: { type: 1, saved: false, webPath: 'https://localhost/r.mp4', metadata: { size: 10, duration: 1, format: 'mp4' } } }], answer: { path: 'https://localhost/r.mp4', size: 10, duration: 1 } },
  { name: 'media.chooseVideo cancelled', method: 'media.chooseVideo', args: { sourceType: ['album'] }, plugin: [{ call: 'Camera.chooseFromGallery', rejects: CANCELLED }], answer: null },
  { name: 'media.saveImage on Android, to its own album', method: 'media.saveImage', args: { data: 'data:image/png;base64,AAAA' }, plugin: [{ call: 'Media.getAlbums', answer: { albums: [{ name: 'Drovix', identifier: 'album-1' }] } }, { call: 'Media.savePhoto', with: { path: 'data:image/png;base64,AAAA', albumIdentifier: 'album-1' }, answer: { filePath: '/p.png' } }], answer: undefined },
  { name: 'media.saveImage refused by the album', method: 'media.saveImage', args: { data: 'data:image/png;base64,AAAA' }, platform: 'ios', plugin: [{ call: 'Media.savePhoto', with: { path: 'data:image/png;base64,AAAA', albumIdentifier: undefined }, rejects: 'Access to photos not granted' }], rejects: /Access to photos/ },

  // Files.
  { name: 'file.save', method: 'file.save', args: { path: 'file:///cache/downloads/a.pdf' }, plugin: [{ call: 'Filesystem.copy', with: { from: 'file:///cache/downloads/a.pdf', to: 'saved/a.pdf', toDirectory: 'DOCUMENTS' }, answer: { uri: 'file:///docs/saved/a.pdf' } }], answer: 'file:///docs/saved/a.pdf' },
  { name: 'document.open', method: 'document.open', args: { path: 'file:///docs/saved/a.pdf' }, plugin: [{ call: 'FileOpener.open', with: { filePath: 'file:///docs/saved/a.pdf', contentType: 'application/pdf' }, answer: undefined }], answer: undefined },
  { name: 'document.open without a viewer', method: 'document.open', args: { path: 'file:///docs/x.abc' }, plugin: [{ call: 'FileOpener.open', rejects: 'Activity not found' }], rejects: /Activity not found/ },

  // The device and the app.
  { name: 'systemInfo', method: 'systemInfo', plugin: [{ call: 'Device.getInfo', answer: { manufacturer: 'Xiaomi', model: 'M2012K11AC', platform: 'android' } }, { call: 'Device.getId', answer: { identifier: 'dev-1' } }, { call: 'StatusBar.getInfo', answer: { height: 28, visible: true, overlays: true } }], answer: { vendor: 'Xiaomi', model: 'M2012K11AC', statusBarHeight: 28, deviceId: 'dev-1' } },
  { name: 'network.type on wifi', method: 'network.type', plugin: [{ call: 'Network.getStatus', answer: { connected: true, connectionType: 'wifi' } }], answer: 'wifi' },
  { name: 'network.type offline', method: 'network.type', plugin: [{ call: 'Network.getStatus', answer: { connected: false, connectionType: 'none' } }], answer: 'none' },
  { name: 'app.versionName', method: 'app.versionName', plugin: [{ call: 'App.getInfo', answer: { version: '3.3.3', build: '332', id: 'com.drovix.app', name: 'Drovix' } }], answer: '3.3.3' },
  { name: 'notification.enabled', method: 'notification.enabled', plugin: [{ call: 'PushNotifications.checkPermissions', answer: { receive: 'denied' } }], answer: false },
  { name: 'screen.lockPortrait', method: 'screen.lockPortrait', args: { orientation: 'portrait-primary' }, plugin: [{ call: 'ScreenOrientation.lock', with: { orientation: 'portrait-primary' }, answer: undefined }], answer: undefined },
  { name: 'screen.keepAwake on', method: 'screen.keepAwake', args: { on: true }, plugin: [{ call: 'KeepAwake.keepAwake', answer: undefined }], answer: undefined },
  { name: 'screen.keepAwake off', method: 'screen.keepAwake', args: { on: false }, plugin: [{ call: 'KeepAwake.allowSleep', answer: undefined }], answer: undefined },
  { name: 'splash.hide', method: 'splash.hide', plugin: [{ call: 'SplashScreen.hide', answer: undefined }], answer: undefined },
  { name: 'clipboard.set', method: 'clipboard.set', args: { text: '邀请码 123' }, plugin: [{ call: 'Clipboard.write', with: { string: '邀请码 123' }, answer: undefined }], answer: undefined },
  { name: 'oauth.services: no vendor sign-in built in', method: 'oauth.services', plugin: [], answer: [] },

  // What needs a vendor's SDK this build does not carry.
  ...(['oneTap.preLogin', 'oneTap.login', 'cloud.call', 'share.weChatPage', 'app.install', 'location.choose', 'payment.request'] as const).map(
    (method): ContractCase => ({ name: `${method} is unavailable`, method, args: {}, plugin: [], rejects: /is unavailable in this app/ }),
  ),
];

/**
 * Finds the mock behind a name: SecureStorage.get leads to doubles.SecureStorage.get. It throws
 * for an unknown name so that a typing mistake in a row is reported as such and not as a missing
 * plugin call.
 */
function pluginDouble(call: string): ReturnType<typeof vi.fn> {
  const [plugin, method] = call.split('.') as [string, string];
  // The cast goes through unknown because doubles also holds the platform value and the action
  // sheet, which are not records of mocks. An unknown plugin gives undefined here and falls
  // through to the error.
  const double = (doubles as unknown as Record<string, Double>)[plugin]?.[method];
  if (!double) throw new Error(`no double for ${call}`);
  return double;
}

/**
 * Queues one-time results on the doubles before the bridge runs. Each mock uses up its own queue
 * first in, first out, so two steps for the same method are answered in row order; the order
 * between different methods is not enforced. Once its queue is empty, a mock returns plain
 * undefined, not a promise.
 */
function script(steps: PluginStep[]): void {
  for (const step of steps) {
    const double = pluginDouble(step.call);
    // Compared with undefined rather than tested for truth, so an empty message would still make
    // the plugin reject.
    if (step.rejects !== undefined) double.mockRejectedValueOnce(new Error(step.rejects));
    else double.mockResolvedValueOnce(step.answer);
  }
}

/**
 * Clears recorded calls, implementations and unused one-time results. Without it, a result the
 * bridge never consumed would answer a call in a later test, and the call counts below would
 * include earlier tests.
 */
function resetDoubles(): void {
  for (const plugin of Object.values(doubles)) {
    // The entries of doubles come in three kinds: the action sheet is itself a mock, platform is a
    // holder with a value field, and the others are records of mocks. The value check skips the
    // holder, whose string has no mockReset.
    if (typeof plugin === 'function') plugin.mockReset();
    else if (!('value' in plugin)) for (const fn of Object.values(plugin as Double)) fn.mockReset();
  }
  // Undoes an iOS row, so tests that set no platform of their own run as Android.
  doubles.platform.value = 'android';
}

/**
 * Turns a settled promise into plain data, so that an answer and a failure can be compared in the
 * same way for both bridges. It covers rejections only: an exception thrown while the call
 * expression is evaluated happens before this function is entered and fails the test directly.
 */
async function outcome(promise: Promise<unknown>): Promise<{ answer: unknown } | { rejects: string }> {
  try {
    // The await has to be inside the try; without it the pending promise would be stored as the
    // answer and its rejection would escape the catch.
    return { answer: await promise };
  } catch (err) {
    // Rejections that are not Errors are turned into text, so the pattern check has a string to
    // work on.
    return { rejects: err instanceof Error ? err.message : String(err) };
  }
}

/**
 * The one comparison used for both bridges, which is what holds them to the same answers.
 */
function expectOutcome(got: { answer: unknown } | { rejects: string }, row: ContractCase): void {
  if (row.rejects) {
    // Checked first so that a call that answered when it should have failed is reported as lacking
    // a rejection, before toMatch is given undefined.
    expect(got).toHaveProperty('rejects');
    expect((got as { rejects: string }).rejects).toMatch(row.rejects);
  } else {
    // An unexpected rejection fails here with its message visible in the difference. toEqual
    // treats a property holding undefined like an absent one, so rows that answer undefined
    // compare as { answer: undefined }.
    expect(got).toEqual({ answer: row.answer });
  }
}

// Registered at the top level, so it runs before the tests of every suite below.
beforeEach(resetDoubles);
// The bridge lives on the window, which outlasts a single test; removing it keeps one test's
// bridge from being found by the next.
afterEach(() => {
  delete window.__drovixBridge;
});

describe('the phone build bridge', () => {
  // Rows are wrapped as pairs so that the title's %s prints the row's name and not the whole
  // object.
  it.each(CASES.map((row) => [row.name, row] as const))('%s', async (_name, row) => {
    // Set before the bridge is created, so the platform is right whether it is read at creation or
    // during the call.
    doubles.platform.value = row.platform ?? 'android';
    // The ?? matters: sheet 0 means the camera and must stay 0, which || would turn into null, a
    // closed sheet. The result is set for rows that open no sheet too, where it goes unused.
    doubles.showActionSheet.mockResolvedValue(row.sheet ?? null);
    script(row.plugin);
    // A fresh bridge for each row, so listeners or state kept in an earlier one cannot affect this
    // one.
    const bridge = createCapacitorBridge();
    expectOutcome(await outcome((bridge.call as UntypedCall)(row.method, row.args)), row);
    // Goes through the calls the row lists. A row with an empty plugin list is judged by its
    // outcome alone.
    for (const [i, step] of row.plugin.entries()) {
      const double = pluginDouble(step.call);
      // Counts the earlier steps with the same name, which gives this step's index among that
      // mock's calls. In the systemInfo row the three names differ, so each gets 0; a second
      // Device.getId step would get 1 and need at least two recorded calls.
      const nth = row.plugin.slice(0, i).filter((s) => s.call === step.call).length;
      expect(double.mock.calls.length, `${step.call} was called`).toBeGreaterThan(nth);
      // Compares the first argument only, which suits plugins that take one options object.
      // SecureStorage.set takes key and value separately, so its row gives no expected argument
      // and a test further down checks both.
      if (step.with !== undefined) expect(double.mock.calls[nth]![0]).toEqual(step.with);
    }
  });

  // The names come from remote addresses and end up as local file names. The first row drops the
  // query, decodes report%20v2.pdf and replaces the space with an underscore. The second decodes
  // to ../../etc/passwd, and the result must hold no slash and not start with dots. An address
  // with no usable last part falls back to file. Chinese letters survive, and the last row is
  // malformed percent-encoding, which cannot be decoded, so its percent signs become underscores
  // instead of causing an exception.
  it.each([
    ['https://example.com/files/report%20v2.pdf?token=1', 'report_v2.pdf'],
    ['https://example.com/a/%2E%2E%2F%2E%2E%2Fetc%2Fpasswd', '_.._etc_passwd'],
    ['https://example.com/..', 'file'],
    ['https://example.com/%E6%96%87%E4%BB%B6.apk', '文件.apk'],
    ['https://example.com/bad%E0%A4%A', 'bad_E0_A4_A'],
  ])('names the file of %s %s', (address, name) => {
    expect(fileName(address)).toBe(name);
  });

  // The table compares messages only; this adds the error's class and code, which callers can test
  // without reading the text.
  it('rejects a facility it lacks with an error saying so', async () => {
    // The catch turns the rejection into a value. Had the call resolved, failure would be its
    // answer and the instance check would fail.
    const failure = await createCapacitorBridge()
      .call('cloud.call', { name: 'f', data: {} })
      .catch((err: unknown) => err);
    expect(failure).toBeInstanceOf(UnavailableError);
    expect(failure).toMatchObject({ code: 'UNAVAILABLE', message: 'cloud.call is unavailable in this app' });
  });

  it('keeps the token in the secure plugin only', async () => {
    const bridge = createCapacitorBridge();
    doubles.SecureStorage.set!.mockResolvedValue(undefined);
    // localStorage and sessionStorage both inherit setItem from Storage.prototype, so one spy
    // watches both.
    const local = vi.spyOn(Storage.prototype, 'setItem');
    await bridge.call('secure.set', { key: 'token', value: 'tok-secret' });
    // Key and value are two separate arguments here, and both are checked.
    expect(doubles.SecureStorage.set).toHaveBeenCalledWith('token', 'tok-secret');
    expect(doubles.Preferences.set).not.toHaveBeenCalled();
    expect(local).not.toHaveBeenCalled();
    // This spy is not among the doubles, so resetDoubles does not undo it.
    local.mockRestore();
  });

  // Events and the plugin call write to one array, so a single comparison proves their order:
  // onRequest before the system's question, onComplete after its answer.
  it('tells the permission request stages around the system question', async () => {
    const bridge = createCapacitorBridge();
    const stages: unknown[] = [];
    // Subscribed before the request is made, or the first stage would be missed.
    bridge.on('permission.request', (event) => stages.push(event));
    doubles.Camera.requestPermissions!.mockImplementation(async () => {
      stages.push('asked');
      return { camera: 'granted', photos: 'granted' };
    });
    await bridge.call('permission.request', { permission: 'android.permission.CAMERA' });
    expect(stages).toEqual([
      { type: 'onRequest', permissions: ['android.permission.CAMERA'] },
      'asked',
      { type: 'onComplete', permissions: ['android.permission.CAMERA'] },
    ]);
  });

  // Stands in for the plugins' event sources: the test catches the handlers the bridge registers,
  // then calls them with plugin payloads and looks at what the bridge's own listeners receive.
  it('turns the plugins\u2019 listeners into the bridge\u2019s events', async () => {
    // Keyed by the plugin's event name. The three plugins share the record, which works because
    // the names used here differ.
    const handlers: Record<string, (payload: unknown) => void> = {};
    // The handler is stored at once and the promise with the remove handle follows. The test fires
    // events without awaiting anything, so the bridge must have called addListener by the time on
    // returns.
    const listen = (name: string, fn: (payload: unknown) => void) => {
      handlers[name] = fn;
      return Promise.resolve({ remove: vi.fn() });
    };
    doubles.App.addListener!.mockImplementation(listen);
    doubles.Network.addListener!.mockImplementation(listen);
    doubles.PushNotifications.addListener!.mockImplementation(listen);
    const bridge = createCapacitorBridge();
    const seen: unknown[] = [];
    const off = bridge.on('backButton', () => seen.push('back'));
    bridge.on('network.change', (p) => seen.push(p));
    bridge.on('push.click', (p) => seen.push(p));
    handlers.backButton!({ canGoBack: false });
    handlers.networkStatusChange!({ connected: false, connectionType: 'none' });
    // The bridge's event is flatter than the plugin's: title comes from the notification and url
    // from its data, while the action id is dropped.
    handlers.pushNotificationActionPerformed!({ actionId: 'tap', notification: { id: '1', title: 't', data: { url: '/pages/x' } } });
    off();
    // A second press after unsubscribing; back must still appear only once in seen.
    handlers.backButton!({ canGoBack: false });
    expect(seen).toEqual(['back', { isConnected: false, networkType: 'none' }, { title: 't', body: undefined, url: '/pages/x' }]);
    // One plugin listener per event, however many listen.
    bridge.on('backButton', () => undefined);
    // The first listener was removed and another added, yet the count stays at 1: the plugin
    // listener is registered once and reused, not added anew per subscription.
    expect(doubles.App.addListener).toHaveBeenCalledTimes(1);
  });

  it('reports a download\u2019s states as it comes in', async () => {
    // Filled in when the bridge registers its progress listener and called from inside the
    // scripted download.
    let progress: ((status: unknown) => void) | undefined;
    const remove = vi.fn();
    doubles.Filesystem.addListener!.mockImplementation(async (_name: string, fn: (s: unknown) => void) => {
      progress = fn;
      return { remove };
    });
    // Progress is reported while the download is still pending. The bridge must have registered
    // its listener before starting the download, or progress is still undefined here and the call
    // throws.
    doubles.Filesystem.downloadFile!.mockImplementation(async () => {
      progress!({ url: 'https://example.com/app.apk', bytes: 50, contentLength: 100 });
      // Belongs to another address, so it must add no state; otherwise the list below would have a
      // fourth entry.
      progress!({ url: 'https://example.com/other', bytes: 1, contentLength: 1 });
      return { path: 'file:///cache/downloads/dl-1-app.apk' };
    });
    const bridge = createCapacitorBridge();
    const states: unknown[] = [];
    bridge.on('app.downloadState', (s) => states.push(s));
    const done = await bridge.call('app.download', { id: 'dl-1', url: 'https://example.com/app.apk' });
    // The plugin answers with a path only, so the status of 200 is supplied by the bridge.
    expect(done).toEqual({ status: 200, path: 'file:///cache/downloads/dl-1-app.apk' });
    // Three states are expected: 1 with zero sizes before any progress, 3 with the reported 50 of
    // 100, and 4 at the end. The last report for this address stood at 50, so the final
    // downloadedSize of 100 has to be brought up to the total by the bridge.
    expect(states).toEqual([
      { id: 'dl-1', state: 1, downloadedSize: 0, totalSize: 0 },
      { id: 'dl-1', state: 3, downloadedSize: 50, totalSize: 100 },
      { id: 'dl-1', state: 4, downloadedSize: 100, totalSize: 100 },
    ]);
    // The progress listener belongs to a single download; left in place, it would go on receiving
    // the reports of later ones.
    expect(remove).toHaveBeenCalled();
  });
});

/**
 * typeof alone would accept NaN and Infinity, which are numbers but no use as a coordinate, size
 * or status.
 */
const finite = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
/**
 * null and arrays are also of type object, so both are ruled out. As a type guard it lets the
 * checks below read fields, each still unknown and tested in turn.
 */
const record = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** The shape of each answer as `BridgeMethods` documents it, checked at run time. */
const ANSWER_SHAPES: Partial<Record<BridgeMethod, (answer: unknown) => boolean>> = {
  systemInfo: record,
  'network.type': (a) => ['wifi', '2g', '3g', '4g', '5g', 'ethernet', 'unknown', 'none'].includes(a as string),
  'secure.get': (a) => a === null || typeof a === 'string',
  'permission.check': (a) => a === 'granted' || a === 'denied',
  'permission.request': (a) => a === 1 || a === 0 || a === -1,
  'location.get': (a) => record(a) && finite(a.latitude) && finite(a.longitude),
  'location.choose': (a) => a === null || (record(a) && finite(a.latitude) && finite(a.longitude)),
  'notification.enabled': (a) => typeof a === 'boolean',
  'oauth.services': Array.isArray,
  'app.versionName': (a) => typeof a === 'string' && a !== '',
  'media.chooseImage': (a) => Array.isArray(a) && a.every((p) => typeof p === 'string' && p !== ''),
  'media.chooseVideo': (a) =>
    a === null || (record(a) && typeof a.path === 'string' && finite(a.size) && finite(a.duration)),
  'app.download': (a) => record(a) && finite(a.status) && typeof a.path === 'string',
  'file.save': (a) => typeof a === 'string' && a !== '',
  'permission.iosQuery': (a) => typeof a === 'boolean',
};

// Checks shapes from two sides: the answers written in the table, and what the fake gives when a
// test scripts nothing. The second keeps tests that rely on those defaults from seeing a form the
// phone bridge would not produce.
describe('the contract both bridges keep', () => {
  // Keeps rows that answer and whose method has a shape check. It tests the expected answer in the
  // row without calling the bridge, which is enough because the phone suite already requires the
  // bridge to give exactly that answer.
  it.each(CASES.filter((row) => !row.rejects && ANSWER_SHAPES[row.method]).map((row) => [row.name, row] as const))(
    'the phone bridge answers %s in the documented shape',
    (_name, row) => {
      expect(ANSWER_SHAPES[row.method]!(row.answer)).toBe(true);
    },
  );

  // Just enough arguments for the fake to be called; methods not listed get an empty object.
  const ARGS: Partial<Record<BridgeMethod, unknown>> = {
    'secure.get': { key: 'none' },
    'permission.check': { permission: 'android.permission.CAMERA' },
    'permission.request': { permission: 'android.permission.CAMERA' },
    'location.get': { type: 'gcj02', geocode: false, highAccuracy: false },
    'media.chooseVideo': { sourceType: ['album'] },
    'app.download': { id: 'dl-1', url: 'https://example.com/a.apk' },
    'file.save': { path: '/cache/a.pdf' },
  };
  /** The fake has no default answer for these: every test that reaches them scripts one. */
  const SCRIPTED_ONLY: BridgeMethod[] = ['location.get', 'media.chooseImage'];
  // Object.keys is typed as plain strings, hence the cast. A method added to ANSWER_SHAPES is
  // picked up here by itself, so it needs either a default in the fake or an entry in
  // SCRIPTED_ONLY.
  it.each((Object.keys(ANSWER_SHAPES) as BridgeMethod[]).filter((m) => !SCRIPTED_ONLY.includes(m)))(
    'the fake answers %s unscripted in the documented shape',
    async (method) => {
      // Installed without a script, so the answer is the fake's own default.
      const fake = installFakeBridge();
      const answer = await (fake.call as UntypedCall)(method, ARGS[method] ?? {});
      expect(ANSWER_SHAPES[method]!(answer)).toBe(true);
    },
  );
});

describe('the test fake', () => {
  it.each(CASES.map((row) => [row.name, row] as const))('%s', async (_name, row) => {
    // The fake gets the row's outcome, not its plugin steps. A failure is scripted as __reject
    // with the pattern's text. An answer is put in a one-item list, so an answer that is itself an
    // array stays whole: [] is scripted as [[]], one empty answer rather than no answers.
    const fake = installFakeBridge({
      platform: row.platform,
      script: { [row.method]: row.fake ?? (row.rejects ? { __reject: row.rejects.source.replace(/\\/g, '') } : [row.answer]) },
    });
    // The annotation makes the compiler check that the fake satisfies the same interface as the
    // real bridge.
    const bridge: NativeBridge = fake;
    expectOutcome(await outcome((bridge.call as UntypedCall)(row.method, row.args)), row);
    // Rows that reject count too, so the fake has to record a call whether or not it fails.
    expect(fake.calls(row.method)).toHaveLength(1);
  });
});
