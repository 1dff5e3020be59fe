/*
 * The phone declarations in the native projects (android/, ios/): the
 * permissions, features and orientations the package declares.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Resolved from this file's own folder, one level up, so the reads do not depend on the working
 * directory.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');
/** The markup without its comments, so that only declarations count. */
const declarations = (text: string) => text.replace(/<!--[\s\S]*?-->/g, '');

/**
 * Both files are read while the module loads, so a missing one fails the whole run of this file
 * before a test starts.
 */
const manifest = declarations(read('android/app/src/main/AndroidManifest.xml'));
const plist = declarations(read('ios/App/App/Info.plist'));

/**
 * Takes the strings of the first array that directly follows the exact key. The closing key tag in
 * the pattern keeps the plain name from matching its `~ipad` variant. A missing key gives an empty
 * list, so the comparison fails instead of throwing.
 */
function plistArray(key: string): string[] {
  const body = new RegExp(`<key>${key.replace(/[~]/g, '\\$&')}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist)?.[1] ?? '';
  return [...body.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]!);
}

/**
 * `toEqual` compares by position, so the plist must list these in the same order.
 */
const ALL_ORIENTATIONS = [
  'UIInterfaceOrientationPortrait',
  'UIInterfaceOrientationPortraitUpsideDown',
  'UIInterfaceOrientationLandscapeLeft',
  'UIInterfaceOrientationLandscapeRight',
];

describe('Android', () => {
  it('declares exactly the app permissions and the camera features', () => {
    // An entry is matched only when `android:name` comes first in the tag. The names are compared
    // in manifest order, so adding, removing or moving a permission means editing this list too.
    const permissions = [...manifest.matchAll(/<uses-permission android:name="android\.permission\.([A-Z_]+)"/g)].map((m) => m[1]);
    expect(permissions).toEqual([
      'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'ACCESS_NETWORK_STATE', 'ACCESS_WIFI_STATE', 'CALL_PHONE',
      'CAMERA', 'CHANGE_NETWORK_STATE', 'CHANGE_WIFI_STATE', 'GET_ACCOUNTS', 'INTERNET', 'MODIFY_AUDIO_SETTINGS',
      'MOUNT_UNMOUNT_FILESYSTEMS', 'READ_LOGS', 'READ_PHONE_STATE', 'RECEIVE_BOOT_COMPLETED', 'WAKE_LOCK',
      'WRITE_EXTERNAL_STORAGE', 'WRITE_SETTINGS',
    ]);
    const features = [...manifest.matchAll(/<uses-feature android:name="([^"]+)"/g)].map((m) => m[1]);
    expect(features).toEqual(['android.hardware.camera', 'android.hardware.camera.autofocus']);
  });

  it('lets the activity take portrait and landscape in both directions (the app locks portrait at start)', () => {
    // A one-element list also requires that the attribute occurs exactly once in the manifest.
    expect([...manifest.matchAll(/android:screenOrientation="([^"]+)"/g)].map((m) => m[1])).toEqual(['fullSensor']);
  });
});

describe('iOS', () => {
  it('declares portrait and landscape in both directions on iPhone and iPad, opening in portrait', () => {
    expect(plistArray('UISupportedInterfaceOrientations')).toEqual(ALL_ORIENTATIONS);
    expect(plistArray('UISupportedInterfaceOrientations~ipad')).toEqual(ALL_ORIENTATIONS);
    // The opening orientation is a single string under its own key, not an array, so `plistArray`
    // cannot read it.
    expect(/<key>UIInterfaceOrientation<\/key>\s*<string>([^<]*)<\/string>/.exec(plist)?.[1]).toBe('UIInterfaceOrientationPortrait');
  });
});
