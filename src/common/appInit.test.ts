/*
 * Tests the filter on its own with plain lists, then the whole start-up routine against a fake
 * bridge with scripted answers. Each run puts the bridge in place, calls appInit, lets the pending
 * promises settle, and then reads the recorded bridge calls and the stored loginType. The settings
 * object, the storages and the bridge on window are shared by the cases, so the hooks set them up
 * and put them back around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { settings, type Settings } from '~/config/settings';
import { installFakeBridge, type FakeBridge, type FakeBridgeOptions, type UntypedCall } from '~/testing/fakeBridge';
import * as store from '~/platform/store';
import { appInit, filterLoginMethods, LOGIN_TYPE_KEY, type LoginService } from './appInit';

/**
 * Taken before a case changes the setting. setMethods swaps the array instead of editing it, so
 * this reference still holds the original list for afterEach.
 */
const configured = settings.loginMethods;

/**
 * preCheck reads settings.loginMethods on each run, so replacing the list here takes effect
 * without loading the module again.
 */
function setMethods(methods: string[]): void {
  (settings as Settings).loginMethods = methods;
}

const native = (id: string): LoginService => ({ id, nativeClient: true });

let errors: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  store.resetStoreForTests();
  setMethods(['univerify', 'weixin', 'apple']);
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  setMethods(configured);
  // The plain browser case installs no bridge and depends on this removal.
  delete window.__drovixBridge;
});

describe('filterLoginMethods', () => {
  // Columns: case name, configured methods, platform services, expected methods. In the second row
  // univerify is listed but has nativeClient false, so only weixin stays. In the fourth, sms and
  // qq need no service and keep their configured order.
  it.each<[string, string[], LoginService[], string[]]>([
    ['keeps native methods the platform serves', ['univerify', 'weixin', 'apple'], [native('univerify'), native('apple')], ['univerify', 'apple']],
    ['drops a service without a native client', ['univerify', 'weixin'], [{ id: 'univerify', nativeClient: false }, native('weixin')], ['weixin']],
    ['drops every native method without services', ['univerify', 'weixin', 'apple'], [], []],
    ['keeps other methods unchanged, in order', ['sms', 'univerify', 'qq'], [], ['sms', 'qq']],
    ['ignores services nobody configured', ['weixin'], [native('univerify'), native('weixin')], ['weixin']],
  ])('%s', (_name, methods, services, expected) => {
    expect(filterLoginMethods(methods, services)).toEqual(expected);
  });
});

describe('appInit', () => {
  async function run(options: FakeBridgeOptions) {
    // Must come before appInit, which looks the bridge up at once and gives up without one.
    const bridge = installFakeBridge(options);
    appInit();
    // appInit returns nothing to await, so flushing is the only way to reach the pre-login answer
    // and the store write.
    await flushPromises();
    return bridge;
  }

  // Only the exact text preLogin:ok gives 1; another text, null and a rejected call all give 2.
  it.each<[string, unknown, number]>([
    ['"preLogin:ok"', 'preLogin:ok', 1],
    ['another answer', 'preLogin:fail', 2],
    ['nothing', null, 2],
    ['a rejection', { __reject: 'carrier unreachable' }, 2],
  ])('the one-tap pre-login answering %s writes loginType %i', async (_name, answer, expected) => {
    const bridge = await run({
      script: { 'oauth.services': [[native('univerify'), { id: 'weixin', nativeClient: false }]], 'oneTap.preLogin': answer },
    });
    expect(bridge.calls('oneTap.preLogin').map((c) => c.args)).toEqual([{ provider: 'univerify' }]);
    expect(store.get(LOGIN_TYPE_KEY)).toBe(expected);
  });

  // Each row leaves univerify out of the filtered list. In the third the platform serves it, but
  // the configured methods reduce to weixin and sms.
  it.each<[string, string[], unknown]>([
    ['no one-tap service', ['univerify'], [[native('weixin')]]],
    ['a one-tap service without a native client', ['univerify'], [[{ id: 'univerify', nativeClient: false }]]],
    ['one-tap not configured', ['weixin', 'sms'], [[native('univerify'), native('weixin')]]],
    ['the default fake bridge (no provider)', ['univerify'], undefined],
  ])('%s: no pre-login, loginType not written', async (_name, methods, services) => {
    setMethods(methods);
    const bridge = await run(services === undefined ? {} : { script: { 'oauth.services': services } });
    // One service query proves that the routine ran and stopped at the filter, not earlier.
    expect(bridge.calls('oauth.services')).toHaveLength(1);
    expect(bridge.calls('oneTap.preLogin')).toEqual([]);
    // Undefined means not checked, which differs from 2, checked and not possible.
    expect(store.get(LOGIN_TYPE_KEY)).toBeUndefined();
    expect(errors).not.toHaveBeenCalled();
  });

  it('keeps the loginType of an earlier start when the pre-check does not run', async () => {
    store.set(LOGIN_TYPE_KEY, 1);
    await run({ script: { 'oauth.services': [[]] } });
    expect(store.get(LOGIN_TYPE_KEY)).toBe(1);
  });

  it('logs a failed service list with its message only and writes nothing', async () => {
    const bridge = installFakeBridge({});
    const failure = Object.assign(new Error('oauth unavailable'), { token: 'tok-secret', detail: { token: 'tok-secret' } });
    // Bound before the spy replaces call; otherwise the fallback below would call the mock again
    // without end.
    const call = bridge.call.bind(bridge) as UntypedCall;
    vi.spyOn(bridge, 'call').mockImplementation(((method: string, args?: unknown) =>
      method === 'oauth.services' ? Promise.reject(failure) : call(method, args)) as FakeBridge['call']);
    appInit();
    await flushPromises();
    expect(errors).toHaveBeenCalledTimes(1);
    // One string argument, prefix plus message: passing the error object itself would also log its
    // token and detail fields.
    expect(errors.mock.calls[0]).toEqual(['获取服务供应商失败：oauth unavailable']);
    expect(JSON.stringify(errors.mock.calls)).not.toContain('tok-secret');
    expect(bridge.calls('oneTap.preLogin')).toEqual([]);
    expect(store.get(LOGIN_TYPE_KEY)).toBeUndefined();
  });

  it('does nothing in a plain browser', async () => {
    appInit();
    await flushPromises();
    expect(store.get(LOGIN_TYPE_KEY)).toBeUndefined();
    expect(localStorage.length).toBe(0);
    expect(errors).not.toHaveBeenCalled();
  });

  it('returns before the platform answers', () => {
    const bridge = installFakeBridge({ script: { 'oauth.services': { __pending: true } } });
    expect(appInit()).toBeUndefined();
    // No flush is needed: preCheck runs up to its first await inside appInit, so the query is
    // already recorded.
    expect(bridge.calls('oauth.services')).toHaveLength(1);
  });
});
