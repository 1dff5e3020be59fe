import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { settings } from './config/settings';
import { on, resetBusForTests } from './platform/bus';
import { resetDeviceForTests } from './platform/device';
import { installFakeBridge, type FakeBridge, type FakeBridgeOptions } from './testing/fakeBridge';
import { navigateTo, pageStack, resetNavForTests, startNavigation } from './platform/nav';
import { FakeHistory } from './testing/navTestKit';
import * as store from './platform/store';
import { connectPlatform } from './shell/platformSetup';

const { showModal } = vi.hoisted(() => ({ showModal: vi.fn() }));
vi.mock('./platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./platform/ui')>()),
  showModal,
}));

import App from './App.vue';

const NOW = Date.UTC(2024, 4, 1, 8, 0, 0);
let wrapper: VueWrapper | undefined;

/** Starts the app on the home tab (plus `pushed` pages) with the shell left out. */
async function launch(bridge: FakeBridgeOptions | null, pushed: string[] = []): Promise<FakeBridge | null> {
  const fake = bridge ? installFakeBridge(bridge) : null;
  connectPlatform();
  startNavigation({ env: new FakeHistory(''), bridge: null });
  for (const url of pushed) navigateTo(url);
  wrapper = mount(App, { global: { stubs: { Shell: true } } });
  await flushPromises();
  return fake;
}

const routes = () => pageStack.map((p) => p.route);

function signIn(): void {
  store.set('userinfo', { userId: 7, phone: '13800000000', token: 'tok-7' });
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  localStorage.clear();
  sessionStorage.clear();
  store.resetStoreForTests();
  showModal.mockReset().mockResolvedValue({ confirm: false, cancel: false });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  resetNavForTests();
  resetBusForTests();
  resetDeviceForTests();
  delete window.__drovixBridge;
  vi.useRealTimers();
});

describe('launch: portrait and the installed version', () => {
  it('locks portrait and stores the version name the phone reports', async () => {
    const bridge = await launch({ platform: 'ios', script: { 'app.versionName': '4.1.0' } });
    expect(bridge!.calls('screen.lockPortrait')).toHaveLength(1);
    expect(store.get('wgtinfoVersionCode')).toBe('4.1.0');
  });

  it('in a browser stores the build version', async () => {
    await launch(null);
    expect(store.get('wgtinfoVersionCode')).toBe(settings.version);
  });

  it('stores nothing when the phone cannot tell its version', async () => {
    await launch({ platform: 'android', script: { 'app.versionName': { __reject: 'no package info' } } });
    expect(store.get('wgtinfoVersionCode')).toBeUndefined();
  });

  it('starts the one-tap pre-check', async () => {
    await launch({
      platform: 'android',
      script: { 'oauth.services': [[{ id: 'univerify', nativeClient: true }]], 'oneTap.preLogin': 'preLogin:ok' },
    });
    expect(store.get('loginType')).toBe(1);
  });
});

describe('launch: the notification reminder', () => {
  it('on Android with notifications off: the modal, whose button opens the notification settings', async () => {
    showModal.mockResolvedValue({ confirm: true, cancel: false });
    const bridge = await launch({ platform: 'android', script: { 'notification.enabled': false } });
    expect(showModal).toHaveBeenCalledTimes(1);
    expect(showModal).toHaveBeenCalledWith({
      title: '温馨提示',
      content: '为了能即使收到消息推送，建议打开APP通知权限',
      showCancel: false,
      confirmText: '去设置',
    });
    expect(bridge!.calls('notification.openSettings').map((c) => c.args)).toEqual([
      {
        action: 'android.settings.APP_NOTIFICATION_SETTINGS',
        extras: { 'android.provider.extra.APP_PACKAGE': settings.appId },
      },
    ]);
  });

  it.each<[string, FakeBridgeOptions | null]>([
    ['Android with notifications on', { platform: 'android', script: { 'notification.enabled': true } }],
    ['Android when the state cannot be read', { platform: 'android', script: { 'notification.enabled': { __reject: 'x' } } }],
    ['iOS with notifications off', { platform: 'ios', script: { 'notification.enabled': false } }],
    ['a browser', null],
  ])('%s: no reminder', async (_name, options) => {
    const bridge = await launch(options);
    expect(showModal).not.toHaveBeenCalled();
    expect(bridge?.calls('notification.openSettings') ?? []).toEqual([]);
    if (options?.platform === 'ios') expect(bridge!.calls('notification.enabled')).toEqual([]);
  });
});

describe('launch: push messages', () => {
  it('"click" opens its address on the stack 1000 ms later, query values as data', async () => {
    const bridge = await launch({ platform: 'ios' });
    bridge!.emit('push.click', { url: '/pages/user/message?id=%3Cb%3E1&__proto__=x' });
    vi.advanceTimersByTime(999);
    expect(routes()).toEqual(['pages/index/index']);
    vi.advanceTimersByTime(1);
    expect(routes()).toEqual(['pages/index/index', 'pages/user/message']);
    const query = pageStack[1]!.query;
    expect(Object.entries(query)).toEqual([
      ['id', '<b>1'],
      ['__proto__', 'x'],
    ]);
    expect(Object.getPrototypeOf(query)).toBeNull();
  });

  it.each([
    ['a tab page', '/pages/user/user'],
    ['the home tab', '/pages/index/index?x=1'],
    ['a route outside the page table', '/pages/nope/nope'],
    ['a relative address', 'pages/user/message'],
    ['a relative address climbing up', '../user/message'],
    ['a script address', 'javascript:alert(1)'],
    ['a web address', 'http://evil.example/pages/user/message'],
    ['a protocol-relative address', '//evil.example/pages/user/message'],
    ['an address with a fragment', '/pages/user/message#top'],
    ['an empty address', ''],
    ['a number', 42],
    ['no address', undefined],
  ])('"click" with %s opens nothing', async (_name, url) => {
    const bridge = await launch({ platform: 'android' }, ['/pages/info/rent']);
    bridge!.emit('push.click', url === undefined ? {} : { url });
    vi.advanceTimersByTime(5000);
    expect(routes()).toEqual(['pages/index/index', 'pages/info/rent']);
  });

  it('"receive" with a time to come while signed in: hasRedPacket, then a relaunch at home, 1000 ms later', async () => {
    signIn();
    const bridge = await launch({ platform: 'android' }, ['/pages/info/rent', '/pages/user/message']);
    const homeBefore = pageStack[0]!.id;
    bridge!.emit('push.receive', { time: NOW + 60_000 });
    vi.advanceTimersByTime(999);
    expect(store.get('hasRedPacket')).toBeUndefined();
    expect(routes()).toEqual(['pages/index/index', 'pages/info/rent', 'pages/user/message']);
    vi.advanceTimersByTime(1);
    expect(store.get('hasRedPacket')).toBe(true);
    expect(routes()).toEqual(['pages/index/index']);
    // A new home page: the old one was unloaded with the rest.
    expect(pageStack[0]!.id).not.toBe(homeBefore);
  });

  it.each([
    ['a time already past', true, NOW - 1],
    ['the time of now', true, NOW],
    ['no time', true, undefined],
    ['a time that is no number', true, 'soon'],
    ['nobody signed in', false, NOW + 60_000],
  ])('"receive" with %s does nothing', async (_name, signedIn, time) => {
    if (signedIn) signIn();
    const bridge = await launch({ platform: 'android' }, ['/pages/info/rent']);
    bridge!.emit('push.receive', time === undefined ? {} : { time });
    vi.advanceTimersByTime(5000);
    expect(store.get('hasRedPacket')).toBeUndefined();
    expect(routes()).toEqual(['pages/index/index', 'pages/info/rent']);
  });

  it('"receive" takes a time given as text', async () => {
    signIn();
    const bridge = await launch({ platform: 'ios' }, ['/pages/info/rent']);
    bridge!.emit('push.receive', { time: String(NOW + 5000) });
    vi.advanceTimersByTime(1000);
    expect(routes()).toEqual(['pages/index/index']);
  });
});

describe('launch: the permission-request listener', () => {
  const CAMERA = ['android.permission.CAMERA'];

  function listen() {
    const heard: Array<[string, unknown]> = [];
    on('permissShow', (p) => heard.push(['permissShow', p]));
    on('permissComplete', (p) => heard.push(['permissComplete', p]));
    return heard;
  }

  it('on Android: stores the list as a request starts and announces the dialog and the end', async () => {
    const heard = listen();
    const bridge = await launch({ platform: 'android' });
    bridge!.emit('permission.request', { type: 'onRequest', permissions: CAMERA });
    expect(store.get('permissType')).toEqual(CAMERA);
    expect(heard).toEqual([]);
    bridge!.emit('permission.request', { type: 'onConfirm', permissions: CAMERA });
    bridge!.emit('permission.request', { type: 'onComplete', permissions: CAMERA });
    expect(heard).toEqual([
      ['permissShow', CAMERA],
      ['permissComplete', CAMERA],
    ]);
    bridge!.emit('permission.request', { type: 'onRequest', permissions: ['android.permission.CALL_PHONE'] });
    expect(store.get('permissType')).toEqual(['android.permission.CALL_PHONE']);
  });

  it('on iOS: no listener, nothing stored or announced', async () => {
    const heard = listen();
    const bridge = await launch({ platform: 'ios' });
    for (const type of ['onRequest', 'onConfirm', 'onComplete']) {
      bridge!.emit('permission.request', { type, permissions: CAMERA });
    }
    expect(store.get('permissType')).toBeUndefined();
    expect(heard).toEqual([]);
  });
});
