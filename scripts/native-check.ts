/**
 * `npm run native:check`: builds the web app, brings it and the plugins into
 * the native projects (`cap sync`, under Node 22 through scripts/cap.sh) and
 * checks what the projects declare:
 * - every plugin the native bridge imports is in the Android project's plugin
 *   list and among the iOS project's packages;
 * - the Android manifest asks for exactly the app's permissions and hardware
 *   features, and the activity's orientation;
 * - Info.plist has every usage text and the orientations;
 * - the app id, name and version of both match capacitor.config.ts and
 *   VITE_APP_VERSION.
 * Needs neither the Android SDK nor Xcode. `--no-build` checks what is there.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import config from '../capacitor.config.ts';

const root = join(fileURLToPath(import.meta.url), '..', '..');

/** The Android permissions the app declares, and nothing else. */
export const ANDROID_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.CALL_PHONE',
  'android.permission.CAMERA',
  'android.permission.CHANGE_NETWORK_STATE',
  'android.permission.CHANGE_WIFI_STATE',
  'android.permission.GET_ACCOUNTS',
  'android.permission.INTERNET',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.MOUNT_UNMOUNT_FILESYSTEMS',
  'android.permission.READ_LOGS',
  'android.permission.READ_PHONE_STATE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.WAKE_LOCK',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.WRITE_SETTINGS',
];
export const ANDROID_FEATURES = ['android.hardware.camera', 'android.hardware.camera.autofocus'];
/** Portrait and landscape, each in both directions (the app locks to portrait at start). */
export const ANDROID_ORIENTATION = 'fullSensor';
export const IOS_USAGE_TEXTS = [
  'NSCameraUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  'NSLocationAlwaysUsageDescription',
  'NSLocationAlwaysAndWhenInUseUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
  'NSPhotoLibraryUsageDescription',
];
export const IOS_ORIENTATIONS = [
  'UIInterfaceOrientationPortrait',
  'UIInterfaceOrientationPortraitUpsideDown',
  'UIInterfaceOrientationLandscapeLeft',
  'UIInterfaceOrientationLandscapeRight',
];
/** The build number beside the version name. */
export const BUILD_NUMBER = '332';

const BRIDGE = 'src/platform/native/capacitorBridge.ts';
const ANDROID_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const ANDROID_PLUGINS = 'android/app/src/main/assets/capacitor.plugins.json';
const ANDROID_GRADLE = 'android/app/build.gradle';
const ANDROID_STRINGS = 'android/app/src/main/res/values/strings.xml';
const IOS_PACKAGES = 'ios/App/CapApp-SPM/Package.swift';
const IOS_PLIST = 'ios/App/App/Info.plist';
const IOS_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';

function read(path: string): string {
  const full = join(root, path);
  if (!existsSync(full)) throw new Error(`${path} is missing`);
  return readFileSync(full, 'utf8');
}

function run(command: string, args: string[]): void {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, CI: '1' } });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

/** The npm packages a source file imports (not relative ones, not Capacitor's core). */
export function importedPackages(source: string): string[] {
  const names = [...source.matchAll(/^import\s[^'"]*['"]([^'"]+)['"]/gm)].map((m) => m[1]!);
  return [...new Set(names.filter((name) => !name.startsWith('.') && name !== '@capacitor/core'))].sort();
}

/** The values of one attribute on every element of a tag. */
function attributes(xml: string, tag: string, attribute: string): string[] {
  const found: string[] = [];
  for (const element of xml.matchAll(new RegExp(`<${tag}\\b[^>]*>`, 'g'))) {
    const value = new RegExp(`${attribute}="([^"]*)"`).exec(element[0])?.[1];
    if (value !== undefined) found.push(value);
  }
  return found;
}

/** The string value of a key at the top of a plist's dict; arrays as their strings. */
function plistValue(plist: string, key: string): string | string[] | undefined {
  const at = plist.indexOf(`<key>${key}</key>`);
  if (at < 0) return undefined;
  const rest = plist.slice(at + key.length + 11).trimStart();
  if (rest.startsWith('<string>')) return rest.slice(8, rest.indexOf('</string>'));
  if (rest.startsWith('<array>')) {
    const body = rest.slice(7, rest.indexOf('</array>'));
    return [...body.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]!);
  }
  return undefined;
}

function sameSet(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && [...a].sort().every((value, i) => value === [...b].sort()[i]);
}

/** What is wrong with the native projects; empty when all is right. */
export function checkProjects(version: string): string[] {
  const problems: string[] = [];
  const expect = (ok: boolean, problem: string) => {
    if (!ok) problems.push(problem);
  };

  const plugins = importedPackages(read(BRIDGE));
  expect(plugins.length > 0, `${BRIDGE} imports no plugin`);
  const dependencies = Object.keys((JSON.parse(read('package.json')) as { dependencies: object }).dependencies);
  const androidPlugins = (JSON.parse(read(ANDROID_PLUGINS)) as Array<{ pkg: string }>).map((p) => p.pkg);
  const iosPackages = read(IOS_PACKAGES);
  for (const plugin of plugins) {
    expect(dependencies.includes(plugin), `${plugin} is not a dependency in package.json`);
    expect(androidPlugins.includes(plugin), `${plugin} is not in ${ANDROID_PLUGINS}`);
    expect(iosPackages.includes(`path: "../../../node_modules/${plugin}")`), `${plugin} is not in ${IOS_PACKAGES}`);
  }

  const manifest = read(ANDROID_MANIFEST);
  const permissions = attributes(manifest, 'uses-permission', 'android:name');
  const extra = permissions.filter((p) => !ANDROID_PERMISSIONS.includes(p));
  const missing = ANDROID_PERMISSIONS.filter((p) => !permissions.includes(p));
  expect(extra.length === 0, `${ANDROID_MANIFEST} asks for permissions the app does not declare: ${extra.join(', ')}`);
  expect(missing.length === 0, `${ANDROID_MANIFEST} lacks the permissions ${missing.join(', ')}`);
  expect(new Set(permissions).size === permissions.length, `${ANDROID_MANIFEST} names a permission twice`);
  const features = attributes(manifest, 'uses-feature', 'android:name');
  expect(sameSet(features, ANDROID_FEATURES), `${ANDROID_MANIFEST} declares the features ${features.join(', ')}`);
  expect(
    attributes(manifest, 'activity', 'android:screenOrientation').join() === ANDROID_ORIENTATION,
    `${ANDROID_MANIFEST}: the activity's orientation is not ${ANDROID_ORIENTATION}`,
  );

  const gradle = read(ANDROID_GRADLE);
  expect(gradle.includes(`applicationId "${config.appId}"`), `${ANDROID_GRADLE}: the application id is not ${config.appId}`);
  expect(gradle.includes(`versionName "${version}"`), `${ANDROID_GRADLE}: the version name is not ${version}`);
  expect(gradle.includes(`versionCode ${BUILD_NUMBER}\n`), `${ANDROID_GRADLE}: the version code is not ${BUILD_NUMBER}`);
  const strings = read(ANDROID_STRINGS);
  expect(
    strings.includes(`<string name="app_name">${config.appName}</string>`),
    `${ANDROID_STRINGS}: the app name is not ${config.appName}`,
  );
  const synced = JSON.parse(read('android/app/src/main/assets/capacitor.config.json')) as { appId?: string };
  expect(synced.appId === config.appId, 'the Android project holds another capacitor.config');

  const plist = read(IOS_PLIST);
  for (const key of IOS_USAGE_TEXTS) {
    const text = plistValue(plist, key);
    expect(typeof text === 'string' && text.trim() !== '', `${IOS_PLIST} has no usage text ${key}`);
  }
  for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
    const value = plistValue(plist, key);
    expect(Array.isArray(value) && sameSet(value, IOS_ORIENTATIONS), `${IOS_PLIST}: ${key} is not both ways of both`);
  }
  expect(plistValue(plist, 'CFBundleDisplayName') === config.appName, `${IOS_PLIST}: the name is not ${config.appName}`);
  expect(plistValue(plist, 'UIUserInterfaceStyle') === 'Light', `${IOS_PLIST}: dark mode is not off`);
  const project = read(IOS_PROJECT);
  const values = (setting: string) => [...project.matchAll(new RegExp(`${setting} = ([^;]+);`, 'g'))].map((m) => m[1]!);
  expect(values('PRODUCT_BUNDLE_IDENTIFIER').every((id) => id === config.appId), `${IOS_PROJECT}: the bundle id is not ${config.appId}`);
  expect(
    values('MARKETING_VERSION').length > 0 && values('MARKETING_VERSION').every((v) => v === version),
    `${IOS_PROJECT}: the version is not ${version}`,
  );
  expect(values('CURRENT_PROJECT_VERSION').every((v) => v === BUILD_NUMBER), `${IOS_PROJECT}: the build is not ${BUILD_NUMBER}`);
  return problems;
}

/** The version name a build has when VITE_APP_VERSION is not set (the settings' default). */
function defaultVersion(): string {
  const found = /VITE_APP_VERSION: '([^']+)'/.exec(read('src/config/settings.ts'))?.[1];
  if (!found) throw new Error('src/config/settings.ts has no default VITE_APP_VERSION');
  return found;
}

function main(): void {
  const version = process.env.VITE_APP_VERSION || defaultVersion();
  if (!process.argv.includes('--no-build')) {
    run('npm', ['run', '--silent', 'build']);
    run(join(root, 'scripts', 'cap.sh'), ['sync']);
  }
  const problems = checkProjects(version);
  for (const problem of problems) console.error(`native:check: ${problem}`);
  if (problems.length > 0) process.exit(1);
  console.log('native:check: the Android and iOS projects declare what the app needs');
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
