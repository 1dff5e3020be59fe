// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { getJson, postJson, useStandIn } from '../testkit.ts';
import { PACKAGE_BYTES, type AppVersionRecord } from './appversion.ts';

/**
 * The last test scripts an answer for /appversion/android and has no step that removes it, so the
 * tests expecting the fixture record of that path hold only while no such script is in place.
 */
const server = useStandIn({}, { clearScripts: true });

const url = (path: string) => `${server.apiBaseUrl}${path}`;

describe('GET /appversion/{platform}', () => {
  it.each(['android', 'ios', 'web'])('answers the version record of %s without a token', async (platform) => {
    const answer = await getJson<AppVersionRecord>(url(`/appversion/${platform}?vendor=Google`));
    expect(answer.body.code).toBe(200);
    // Sorting makes the comparison independent of field order, yet a missing or additional field
    // still fails.
    expect(Object.keys(answer.body.data).sort()).toEqual(['content', 'forceUpdate', 'storeUrl', 'url', 'version']);
    // The fixture offers the client's own version, so nothing pops up unless a test asks for it.
    expect(answer.body.data.version).toBe('3.3.3');
    expect(answer.body.data.forceUpdate).toBe(false);
  });

  it('points the Android package at this instance, where it can be downloaded with its size', async () => {
    const { data } = (await getJson<AppVersionRecord>(url('/appversion/android'))).body;
    // The record carries an absolute address, so the test fetches it exactly as given instead of
    // building it with `url`.
    expect(data.url.startsWith(`${server.cdnUrl}/appapi/appversion/package/`)).toBe(true);
    const res = await fetch(data.url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    // A missing header would give Number(null) = 0 and fail against 262144 (256 * 1024).
    expect(Number(res.headers.get('content-length'))).toBe(PACKAGE_BYTES);
    expect((await res.arrayBuffer()).byteLength).toBe(PACKAGE_BYTES);
  });

  // Each name fails the package pattern in its own way: no version, a wrong extension, and an
  // encoded slash that keeps `../users.json` within one path segment.
  it.each(['missing.apk', 'drovix-3.4.0.exe', '..%2Fusers.json'])('answers 404 for the package %s', async (name) => {
    const res = await fetch(url(`/appversion/package/${name}`));
    expect(res.status).toBe(404);
  });

  it('answers an unknown platform with a failure code', async () => {
    // Unlike the package route, this failure is read from the envelope's code, not from the HTTP
    // status.
    const answer = await getJson(url('/appversion/symbian'));
    expect(answer.body.code).not.toBe(200);
    expect(answer.body.data).toBeNull();
  });

  it('gives way to a scripted answer', async () => {
    // Scripts are posted to the origin, outside the API base, while `path` is written without that
    // base.
    await postJson(`${server.apiOrigin}/__test/script`, {
      method: 'GET',
      path: '/appversion/android',
      data: { version: '3.4', url: '', forceUpdate: true, storeUrl: '', content: '' },
    });
    const answer = await getJson<AppVersionRecord>(url('/appversion/android'));
    // Both values differ from the fixture (3.3.3 and false), so neither check can pass on the
    // unscripted record.
    expect(answer.body.data.version).toBe('3.4');
    expect(answer.body.data.forceUpdate).toBe(true);
  });
});
