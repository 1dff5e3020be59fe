/*
 * Checks downloads and the installer hand-over on both paths: through a fake native bridge, and
 * through a stubbed `fetch` when no bridge is installed. Each download case builds a task with
 * `run`, starts it and compares the recorded states and results once the completion handler has
 * fired. Bridge and `fetch` are globals, so they are removed after each test; a leftover bridge
 * would steer the browser cases onto the native path.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installFakeBridge } from '~/testing/fakeBridge';
import { createDownload, installPackage, type DownloadProgress, type DownloadResult } from './download';

/**
 * Subscribes before handing out `start`, because in the browser state 1 is reported synchronously
 * inside `start()`.
 */
function run(url: string): { states: DownloadProgress[]; results: DownloadResult[]; start: () => void } {
  const states: DownloadProgress[] = [];
  const results: DownloadResult[] = [];
  const task = createDownload(url, (result) => results.push(result));
  task.onStateChanged((progress) => states.push(progress));
  return { states, results, start: () => task.start() };
}

afterEach(() => {
  delete window.__drovixBridge;
  vi.unstubAllGlobals();
});

describe('createDownload', () => {
  // The first two fail to parse as a URL; the last two parse but have a protocol other than http
  // or https. Either way the throw comes before the bridge is asked.
  it.each(['', 'not a url', 'file:///sdcard/a.apk', 'javascript:alert(1)'])('refuses to start on %j', (url) => {
    const bridge = installFakeBridge({ platform: 'android' });
    const { start, results } = run(url);
    expect(start).toThrow();
    expect(bridge.calls('app.download')).toEqual([]);
    expect(results).toEqual([]);
  });

  it('starts once only', () => {
    installFakeBridge({ platform: 'android' });
    const { start } = run('https://d.example.com/a.apk');
    start();
    expect(start).toThrow();
  });

  it('a native download that fails to run completes with status 0', async () => {
    installFakeBridge({ platform: 'android', script: { 'app.download': { __reject: 'no space' } } });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { start, results } = run('https://d.example.com/a.apk');
    start();
    await flushPromises();
    expect(results).toEqual([{ status: 0, path: '' }]);
  });

  it('in the browser a request that gets no answer reports only the start, then status 0', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { start, states, results } = run('https://d.example.com/a.apk');
    start();
    await vi.waitFor(() => expect(results).toHaveLength(1));
    // State 1 is reported before `fetch` is awaited; state 2 needs the answer's head, which never
    // comes.
    expect(states.map((s) => s.state)).toEqual([1]);
    expect(results).toEqual([{ status: 0, path: '' }]);
  });

  it('in the browser an answer without a size reports progress with total 0', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(new Uint8Array(10), { status: 200 })));
    const { start, states, results } = run('https://d.example.com/a.apk');
    start();
    await vi.waitFor(() => expect(results).toHaveLength(1));
    // Without a content-length header `size(null)` gives 0. The last state 3 carries the running
    // sum, 10 bytes, however the body is split into chunks.
    expect(states.at(-2)).toEqual({ state: 3, downloadedSize: 10, totalSize: 0 });
    expect(states.at(-1)!.state).toBe(4);
  });
});

describe('installPackage', () => {
  it('hands the path to the installer on the phone and is unavailable in the browser', async () => {
    const bridge = installFakeBridge({ platform: 'android' });
    await installPackage('/d/a.apk');
    expect(bridge.calls('app.install').map((c) => c.args)).toEqual([{ path: '/d/a.apk' }]);
    delete window.__drovixBridge;
    await expect(installPackage('/d/a.apk')).rejects.toThrow();
  });
});
