/*
 * Pins down how the fake native bridge answers, so that other tests can rely on its scripts. Each
 * test installs a fake, calls it as the app would, and checks the settled answer, the journal or
 * the events emitted. Scripted answers may be plain values, rejections, pending or delayed
 * answers, queues, or choices by argument; unscripted methods fall back to defaults. Installing
 * puts the fake on `window`, and secure entries outlive a new install within a session, so both
 * the bridge and `sessionStorage` are cleared around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getBridge } from '~/platform/bridge';
import { installFakeBridge, type FakeBridgeOptions, type UntypedCall } from './fakeBridge';

// Without this, a test would count as a later install of the same session: its `secure` seed would
// be ignored and old entries would show up.
beforeEach(() => sessionStorage.clear());
afterEach(() => {
  delete window.__drovixBridge;
});

/** Settled state of a promise after the pending microtasks have run. */
async function state(p: Promise<unknown>): Promise<string> {
  let result = 'pending';
  // Both outcomes are handled here, so an expected rejection does not surface as an unhandled one.
  p.then(
    (v) => (result = `resolved:${JSON.stringify(v)}`),
    (e: Error) => (result = `rejected:${e.message}`),
  );
  // A zero timeout runs after the queued microtasks, so a promise still `pending` by then is
  // waiting for something else. It needs real timers; under fake ones this wait would not end by
  // itself.
  await new Promise((r) => setTimeout(r, 0));
  return result;
}

describe('fake bridge', () => {
  it('becomes the bridge, Android unless told otherwise', () => {
    const bridge = installFakeBridge();
    expect(getBridge()).toBe(bridge);
    expect(bridge.platform).toBe('android');
    expect(installFakeBridge({ platform: 'ios' }).platform).toBe('ios');
  });

  // A top-level array in a script is a queue of answers. To answer with an array it must be
  // wrapped once more: `[[1, 2]]` is a queue holding the single answer `[1, 2]`.
  it.each([
    ['a plain value', { 'location.get': { lat: 1 } }, 'location.get', 'resolved:{"lat":1}'],
    ['a rejection', { 'phone.dial': { __reject: 'no SIM' } }, 'phone.dial', 'rejected:no SIM'],
    ['a pending answer', { 'oneTap.login': { __pending: true } }, 'oneTap.login', 'pending'],
    ['an array answer (wrapped)', { 'x.list': [[1, 2]] }, 'x.list', 'resolved:[1,2]'],
  ])('answers %s', async (_name, script, method, expected) => {
    const bridge = installFakeBridge({ script: script as FakeBridgeOptions['script'] });
    expect(await state((bridge.call as UntypedCall)(method))).toBe(expected);
  });

  // The queue entry is taken when the call is made, not when its answer is due. The first chooser
  // call takes the delayed rejection and the second takes `null`, which arrives first because it
  // needs no timer.
  it('delays a scripted answer, rejections and queues included', async () => {
    vi.useFakeTimers();
    try {
      const bridge = installFakeBridge({
        script: {
          'location.get': { __delayMs: 1000, answer: { latitude: 1, longitude: 2 } },
          'location.choose': [{ __delayMs: 50, answer: { __reject: 'gone' } }, null],
        },
      });
      const seen: string[] = [];
      bridge.call('location.get', { type: 'gcj02', geocode: false, highAccuracy: false }).then((v) => seen.push(`fix ${JSON.stringify(v)}`));
      bridge.call('location.choose', {}).catch((e: Error) => seen.push(`chooser ${e.message}`));
      await bridge.call('location.choose', {}).then((v) => seen.push(`second ${String(v)}`));
      // At 999 ms the 50 ms rejection has arrived, but the position, due at 1000 ms, has not; one
      // more millisecond delivers it.
      await vi.advanceTimersByTimeAsync(999);
      expect(seen).toEqual(['second null', 'chooser gone']);
      await vi.advanceTimersByTimeAsync(1);
      expect(seen).toEqual(['second null', 'chooser gone', 'fix {"latitude":1,"longitude":2}']);
    } finally {
      vi.useRealTimers();
    }
  });

  // `null` is the answer for a chooser closed without a choice, so an unscripted `location.choose`
  // acts like a user who cancels.
  it('answers a declared video, and cancels the location chooser, when unscripted', async () => {
    const bridge = installFakeBridge({ video: { size: 6 * 1024 * 1024, duration: 12 } });
    expect(await bridge.call('media.chooseVideo', { sourceType: ['album'] })).toMatchObject({
      size: 6 * 1024 * 1024,
      duration: 12,
    });
    expect(await bridge.call('location.choose', {})).toBeNull();
  });

  it('journals what the app emits on its bus', async () => {
    const bridge = installFakeBridge();
    const bus = await import('~/platform/bus');
    (bus.emit as (name: string, payload?: unknown) => void)('close', { a: 1 });
    expect(bridge.busJournal).toMatchObject([{ name: 'close', payload: { a: 1 } }]);
  });

  // Three entries serve four calls: 0, the rejection, -1, and then -1 again, since the last entry
  // stays in place. A rejection uses up its turn like any other answer.
  it('takes a queue one answer per call and repeats the last', async () => {
    const bridge = installFakeBridge({
      script: { 'permission.request': [0, { __reject: 'busy' }, -1] },
    });
    const answers = [];
    for (let i = 0; i < 4; i++) answers.push(await state(bridge.call('permission.request', { permission: 'x' })));
    expect(answers).toEqual(['resolved:0', 'rejected:busy', 'resolved:-1', 'resolved:-1']);
  });

  // Each argument value has its own position in its queue: the calls for other permissions in
  // between do not move the camera's, so its second call still gets `granted`. A value missing
  // from `answers` gets the method's default.
  it('answers by argument: each value its own answer or queue, other values unscripted', async () => {
    const bridge = installFakeBridge({
      script: {
        'permission.check': {
          __byArg: 'permission',
          answers: { 'android.permission.CAMERA': ['denied', 'granted'], 'android.permission.CALL_PHONE': { __reject: 'no' } },
        },
      },
    });
    const check = (permission: string) => state(bridge.call('permission.check', { permission }));
    expect(await check('android.permission.CAMERA')).toBe('resolved:"denied"');
    expect(await check('android.permission.ACCESS_FINE_LOCATION')).toBe('resolved:"granted"');
    expect(await check('android.permission.CALL_PHONE')).toBe('rejected:no');
    expect(await check('android.permission.CAMERA')).toBe('resolved:"granted"');
    // Setting the same queue again starts it from the front: `denied` comes back although the old
    // queue had reached its end.
    bridge.setAnswer('permission.check', { __byArg: 'permission', answers: { 'android.permission.CAMERA': ['denied', 'granted'] } });
    expect(await check('android.permission.CAMERA')).toBe('resolved:"denied"');
  });

  // One entry of the old queue is used up first, so `3g` shows that the new queue does not carry
  // on from the old position.
  it('setAnswer replaces the script and restarts a queue', async () => {
    const bridge = installFakeBridge({ script: { 'network.type': ['4g', 'none'] } });
    await bridge.call('network.type');
    bridge.setAnswer('network.type', ['3g', '5g']);
    expect(await bridge.call('network.type')).toBe('3g');
    expect(await bridge.call('network.type')).toBe('5g');
    bridge.setAnswer('app.versionName', '9.9.9');
    expect(await bridge.call('app.versionName')).toBe('9.9.9');
  });

  // An unknown method resolves with undefined instead of rejecting, so code calling it goes on as
  // after an empty answer.
  it.each([
    ['permission.check', 'granted'],
    ['permission.request', 1],
    ['notification.enabled', true],
    ['network.type', 'wifi'],
    ['app.versionName', '3.3.3'],
    ['oauth.services', []],
    ['something.else', undefined],
  ])('answers an unscripted %s by default', async (method, expected) => {
    expect(await (installFakeBridge().call as UntypedCall)(method)).toEqual(expected);
  });

  // Tests of one-tap sign-in therefore have to script its methods; left alone, the pre-login
  // rejects.
  it('has no one-tap provider by default', async () => {
    await expect(installFakeBridge().call('oneTap.preLogin', { provider: 'univerify' })).rejects.toThrow();
  });

  // Overrides are laid over the defaults field by field: changing the status bar height leaves the
  // vendor that belongs to the platform.
  it.each([
    ['android', 'Google'],
    ['ios', 'Apple'],
  ] as const)('answers system information looking like %s, with overrides', async (platform, vendor) => {
    const info = await installFakeBridge({ platform }).call('systemInfo');
    expect(info).toMatchObject({ vendor, statusBarHeight: 24 });
    const changed = await installFakeBridge({ platform, systemInfo: { statusBarHeight: 40, deviceId: 'D1' } }).call(
      'systemInfo',
    );
    expect(changed).toMatchObject({ vendor, statusBarHeight: 40, deviceId: 'D1' });
  });

  // Installing a second time plays the reload. The removed key must answer `null`, so a removal
  // has to last as well as a write.
  it('keeps secure entries across a reload (a new install in the same tab)', async () => {
    const first = installFakeBridge();
    await first.call('secure.set', { key: 'token', value: 't1' });
    await first.call('secure.set', { key: 'other', value: 'o' });
    await first.call('secure.remove', { key: 'other' });
    const second = installFakeBridge();
    expect(await second.call('secure.get', { key: 'token' })).toBe('t1');
    expect(await second.call('secure.get', { key: 'other' })).toBeNull();
  });

  // A seed applied at each install would overwrite what the app wrote before the reload, and a
  // token renewed by the app would fall back to `seeded`.
  it('seeds the secure store only at the first install of a session', async () => {
    const first = installFakeBridge({ secure: { token: 'seeded' } });
    await first.call('secure.set', { key: 'token', value: 'written-by-app' });
    const again = installFakeBridge({ secure: { token: 'seeded' } });
    expect(await again.call('secure.get', { key: 'token' })).toBe('written-by-app');
  });

  it('journals every call with its arguments as they were, and filters by method', async () => {
    vi.useFakeTimers({ now: 1_000 });
    try {
      const bridge = installFakeBridge();
      const args = { permission: 'android.permission.CALL_PHONE' };
      void bridge.call('permission.check', args);
      // The journal has to copy the arguments at the moment of the call. If it kept the reference,
      // the first entry would now read `changed`.
      args.permission = 'changed';
      vi.setSystemTime(2_000);
      void bridge.call('phone.dial', { number: '4001234567' });
      void bridge.call('permission.check', { permission: 'x' });
      // Nothing is awaited before this check, so calls must be recorded synchronously; the fixed
      // clock makes each `at` exact.
      expect(bridge.journal).toEqual([
        { method: 'permission.check', args: { permission: 'android.permission.CALL_PHONE' }, at: 1_000 },
        { method: 'phone.dial', args: { number: '4001234567' }, at: 2_000 },
        { method: 'permission.check', args: { permission: 'x' }, at: 2_000 },
      ]);
      expect(bridge.calls('permission.check').map((c) => c.args)).toEqual([
        { permission: 'android.permission.CALL_PHONE' },
        { permission: 'x' },
      ]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('emits synchronously to the listeners of the event until they unsubscribe', () => {
    const bridge = installFakeBridge();
    const seen: unknown[] = [];
    const stop = bridge.on('push.click', (p) => seen.push(p));
    bridge.on('backButton', () => seen.push('back'));
    bridge.emit('push.click', { payload: { url: '/pages/index/index' } });
    // Checked right after `emit` without waiting, so listeners must run within the call itself.
    expect(seen).toEqual([{ payload: { url: '/pages/index/index' } }]);
    stop();
    bridge.emit('push.click', {});
    bridge.emit('backButton');
    expect(seen).toEqual([{ payload: { url: '/pages/index/index' } }, 'back']);
  });

  // Only the function's own text travels, so `installFakeBridge` must not use imports or anything
  // else from its module; such a name would be undefined where the text runs. The options pass
  // through JSON, so they can carry plain data but no functions.
  it('survives being sent as source text, as Playwright does', async () => {
    const source = `(${installFakeBridge.toString()})(${JSON.stringify({ platform: 'ios', script: { 'network.type': '4g' } })})`;
    // Removes any bridge already present, so the one found afterwards can only come from the
    // source text.
    delete window.__drovixBridge;
    new Function(source)();
    const bridge = getBridge()!;
    expect(bridge.platform).toBe('ios');
    expect(await bridge.call('network.type')).toBe('4g');
  });
});
