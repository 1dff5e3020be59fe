/*
 * Runs the real home page inside the real shell, against a fake server, a fake history and a clock
 * that moves only when told to. A case first prepares the store, the answers in `routes` and, for
 * a phone, the bridge; then `start` mounts the app and `settle` moves time on. Requests pass
 * through the mocked `api.http` into `sent`, which the cases read together with the DOM, the store
 * and the page stack. Module state is shared between cases, so it is reset around each of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick, type Component } from 'vue';
import { api, type HttpResponse } from '~/config/api';
import { findPage, tabBar } from '../../pages';
import * as bus from '~/platform/bus';
import { resetBusForTests } from '~/platform/bus';
import { initDevice, resetDeviceForTests } from '~/platform/device';
import { installFakeBridge, type FakeBridge } from '~/testing/fakeBridge';
import {
  currentPages,
  fireReachBottom,
  historyIdle,
  navigateBack,
  navigateTo,
  reLaunch,
  resetNavForTests,
  setNavTable,
  startNavigation,
} from '~/platform/nav';
import { FakeHistory, logPage } from '~/testing/navTestKit';
import { topPage } from '~/platform/pageState';
import * as store from '~/platform/store';
import { resetStoreForTests } from '~/platform/store';
import { resetUiForTests } from '~/platform/ui';
import Shell from '~/shell/Shell.vue';
import HomePage from './index.vue';
import { nextTask } from '~/platform/tasks';

const HOME = 'pages/index/index';

/**
 * An Error rejects the request itself, while an object is a body whose `code` may still report a
 * failure; the HTTP status stays 200 in that case.
 */
type Answer = { code: number; msg?: string; data?: unknown } | Error | 'hold';

/**
 * One recorded request, with the base address cut from its url. `answer` settles the promise the
 * page is waiting on, and since a promise settles once, a second call changes nothing for the
 * page.
 */
interface Sent {
  method: string;
  url: string;
  body: Record<string, unknown> | undefined;
  answer(a: Exclude<Answer, 'hold'>): Promise<void>;
}

const path = (url: string) => url.replace(api.baseUrl, '');

/**
 * Ids and titles are the same numbered text, so `feedPage('M', 10, 11)` gives M11 to M20. `total`
 * stays 99 whatever the count, so a feed that ends in these cases does so through a page of fewer
 * than ten records.
 */
function feedPage(prefix: string, count: number, from = 1) {
  return { records: Array.from({ length: count }, (_, i) => ({ id: `${prefix}${from + i}`, fromType: 1, title: `${prefix}${from + i}` })), total: 99 };
}

const BANNERS = { banners: [{ image: 'https://cdn.example/b1.png', openType: 1, url: '/pages/info/rent' }], leaseImgType: 2, homeImgUrl: '' };

/** The server: answers by path; 'hold' keeps a request waiting for `sent[i].answer()`. */
let routes: Record<string, (body: Record<string, unknown> | undefined) => Answer>;
let sent: Sent[];

/**
 * A new object for each call lets a case replace one path without touching the next case. The feed
 * numbers its records from the page asked for: `current` 2 gives (2 - 1) * 10 + 1 = 11 as the
 * first, and a missing `current` counts as page 1.
 */
function defaultRoutes(): typeof routes {
  return {
    '/home/hotShare': () => ({ code: 200, data: [{ list: [{ typeName: '发电机', type: 1, typeTwoId: '11', typeImg: '' }] }] }),
    '/home/carousel': () => ({ code: 200, data: [{ typeTxt: '公告', content: '通知' }] }),
    '/home/index': (body) => ({ code: 200, data: feedPage('M', 10, ((Number(body?.current) || 1) - 1) * 10 + 1) }),
    '/lease/list': (body) => ({ code: 200, data: feedPage('L', 3, ((Number(body?.current) || 1) - 1) * 10 + 1) }),
    '/appversion/web': () => ({ code: 200, data: { version: '3.3.3' } }),
    '/appversion/android': () => ({ code: 200, data: { version: '3.3.3' } }),
    '/appversion/ios': () => ({ code: 200, data: { version: '3.3.3' } }),
    '/activity': () => ({ code: 200, data: { activityId: 'A1', backgroundImage: 'https://cdn.example/rp.png' } }),
    /** Any platform's banners. */
    banner: () => ({ code: 200, data: BANNERS }),
  };
}

function mockServer(): void {
  // `routes` and `sent` are read at the time of each request, so a case may swap an answer after
  // `start` and the next request gets the new one.
  vi.spyOn(api, 'http').mockImplementation(((method: string, url: string, data?: object) => {
    const body = data as Record<string, unknown> | undefined;
    // A key matches the whole path, with or without a query behind it. Banner paths end in a
    // varying part and share the key `banner`; anything unmatched is answered with code 404 rather
    // than left waiting.
    const route = Object.keys(routes).find((p) => path(url) === p || path(url).startsWith(`${p}?`)) ??
      (path(url).startsWith('/home/newBanner/') ? 'banner' : undefined);
    // The answer is chosen when the request is sent, so changing `routes` later does not release
    // or alter a request already on hold.
    const answer: Answer = route ? routes[route]!(body) : { code: 404, msg: 'none' };
    return new Promise<HttpResponse>((resolve, reject) => {
      const entry: Sent = {
        method,
        url: path(url),
        body,
        // `msg` and `data` are defaults that the given fields override: `{ code: 500, msg: 'x' }`
        // reaches the page with `data` null.
        async answer(a) {
          if (a instanceof Error) reject(a);
          else resolve({ statusCode: 200, header: {}, data: { msg: '', data: null, ...a } });
          // Whoever awaits `answer` continues after the page has taken the answer in and rendered
          // it, with the clock unmoved.
          await settle(0);
        },
      };
      // Recorded before it is answered, so a held request is already there for the case to find
      // and answer.
      sent.push(entry);
      if (answer !== 'hold') void entry.answer(answer);
    });
  }) as typeof api.http);
}

/**
 * Keyed by the contents that the home row of the page table names. They render a bare word,
 * because the cases ask only whether the window is visible.
 */
const windows: Record<string, Component> = {
  'pages/index/update': defineComponent({ setup: () => () => h('div', 'update') }),
  'pages/index/permission': defineComponent({ setup: () => () => h('div', 'permission') }),
};

let wrapper: VueWrapper | undefined;

/**
 * The first flushes let pending answers and renders set their timers before the clock moves;
 * otherwise `ms` would pass without them. What the due timers started is then flushed, along with
 * history steps and a render. Calls add up: `settle(99)` and `settle(1)` reach a timer of 100 ms.
 */
async function settle(ms = 0): Promise<void> {
  for (let i = 0; i < 3; i++) await flushPromises();
  vi.advanceTimersByTime(ms);
  await flushPromises();
  await historyIdle();
  await nextTick();
}

/**
 * The stored values and the bridge must be in place before this call, because the home page acts
 * on them as it loads. The look-ups use the real page table, but apart from home the pages are log
 * pages, so a navigation is judged by its route and query.
 */
async function start(): Promise<void> {
  const stubs = new Map<string, Component>();
  setNavTable({
    findPage,
    entryRoute: HOME,
    tabBar,
    // Each route keeps one component in `stubs`, so opening it again gives the same one. `Map.set`
    // returns the map, which is why a `get` follows it.
    pageLoader: (route) => () =>
      Promise.resolve(route === HOME ? HomePage : (stubs.get(route) ?? stubs.set(route, logPage(route)).get(route)!)),
    subWindowLoader: (content) => () => Promise.resolve(windows[content] ?? logPage(content)),
  });
  startNavigation({ env: new FakeHistory(''), bridge: window.__drovixBridge ?? null });
  // The shell has to be attached to the document, since the helpers below search from `document`.
  wrapper = mount(Shell, { attachTo: document.body });
  await settle();
}

/**
 * Look-ups through this element see the home page alone; pop-ups, tips and other pages are
 * searched from `document` instead.
 */
const home = () => document.querySelector<HTMLElement>(`[data-test="page"][data-route="${HOME}"]`)!;
const all = (selector: string) => [...home().querySelectorAll<HTMLElement>(selector)];
const texts = (selector: string) => all(selector).map((el) => el.textContent!.trim());
const requests = (url: string) => sent.filter((s) => s.url === url || s.url.startsWith(`${url}?`));
/**
 * A window that was never rendered has no element and counts as not shown.
 */
const windowShown = (id: string) =>
  document.querySelector(`[data-test="subwindow"][data-window-id="${id}"]`)?.getAttribute('data-visible') === 'true';
const topRoute = () => currentPages().at(-1)?.route;

/**
 * May also run after `start`: the case that restores the position signs in late, and its tap still
 * gets through to the page.
 */
function signIn(): void {
  store.set('userinfo', { token: 't0k', userId: '1', phone: '13900000001', name: '王', identity: 1 });
}

/**
 * Throwing on a missing element makes a wrong selector or index fail here, not in a later
 * assertion.
 */
async function tap(el: HTMLElement | undefined): Promise<void> {
  if (!el) throw new Error('nothing to tap');
  el.click();
  await settle();
}

let bridge: FakeBridge | null = null;

/**
 * `script` gives the bridge's answers by method name. The device has to be initialised before
 * `start`, as the page's requests depend on the platform.
 */
async function asPhone(platform: 'android' | 'ios', script: Record<string, unknown> = {}): Promise<void> {
  bridge = installFakeBridge({ platform, script });
  await initDevice();
}

beforeEach(() => {
  // Anything not listed, promises included, keeps running for real, so `settle` can await while
  // the faked clock stands still.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date', 'performance'],
  });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  localStorage.clear();
  resetStoreForTests();
  routes = defaultRoutes();
  sent = [];
  mockServer();
  // Replaced so that calls can be counted without asking the fake server for anything.
  vi.spyOn(api, 'getCity').mockReturnValue(undefined);
});

afterEach(async () => {
  // Unmounting comes before the resets, so the components are torn down while the navigation, bus
  // and device state they use is still there.
  wrapper?.unmount();
  wrapper = undefined;
  resetNavForTests();
  resetBusForTests();
  resetUiForTests();
  resetDeviceForTests();
  delete window.__drovixBridge;
  bridge = null;
  document.body.innerHTML = '';
  await flushPromises();
  vi.useRealTimers();
});

describe('each show', () => {
  it('loads hot shares and banners at once, the ticker and page 1 of the feed 100 ms later', async () => {
    await start();
    // The exact list also proves that neither the ticker nor the feed has been asked for yet.
    expect(sent.map((s) => s.url)).toEqual(['/home/hotShare', '/home/newBanner/3']);
    // 99 ms and then 1 ms pin the delay to exactly 100 ms.
    await settle(99);
    expect(requests('/home/index')).toHaveLength(0);
    await settle(1);
    expect(requests('/home/carousel')).toHaveLength(1);
    expect(requests('/home/index').map((s) => s.body)).toEqual([{ current: 1, size: 10 }]);
    expect(all('[data-test="feed-item"]')).toHaveLength(10);
    expect(store.get('indexbanner')).toMatchObject({ leaseImgType: 2 });
    expect(texts('[data-test="ticker-entry"]')).toEqual(['公告通知']);
  });

  it('shows no list-end footer while the next page is on its way, only once the feed has ended', async () => {
    await start();
    await settle(100);
    // Page 1 has been answered by now, so only the request for page 2 is held.
    routes['/home/index'] = () => 'hold';
    fireReachBottom(topPage()!);
    home().querySelector<HTMLElement>('[data-test="feed"]')!.dispatchEvent(new Event('scroll'));
    await settle();
    expect(requests('/home/index')).toHaveLength(2);
    expect(home().querySelector('[data-test="list-footer"]')).toBeNull();
    // Index 1 is the request for page 2. Three records are fewer than the ten asked for, which
    // ends the feed and brings the footer.
    await requests('/home/index')[1]!.answer({ code: 200, data: feedPage('M', 3) });
    expect(home().querySelector('[data-test="list-footer"]')!.getAttribute('data-status')).toBe('nomore');
  });

  it('a later show asks again for the page last asked for and shows its records once', async () => {
    await start();
    await settle(100);
    // The page reaches its bottom, then the feed area its end: page 2.
    fireReachBottom(topPage()!);
    home().querySelector<HTMLElement>('[data-test="feed"]')!.dispatchEvent(new Event('scroll'));
    // The later page puts in a card per frame, each in a task after its frame.
    for (let i = 0; i < 10; i++) {
      await settle(20);
      await nextTask();
    }
    await settle();
    expect(all('[data-test="feed-item"]')).toHaveLength(20);
    navigateTo('/pages/user/message');
    await settle(400);
    navigateBack();
    await settle(100);
    expect(requests('/home/index').map((s) => s.body)).toEqual([
      { current: 1, size: 10 },
      { current: 2, size: 10 },
      { current: 2, size: 10 },
    ]);
    // Page 2 was answered twice, yet M11 to M20 stand here once: the repeated answer replaces the
    // records of its page instead of adding them again.
    expect(texts('[data-test="feed-item"] [data-test="card-title"]')).toEqual(feedPage('M', 20).records.map((r) => r.title));
    // The banner answer was stored on the first show and is reused, while hot shares and the
    // ticker are asked for on both shows.
    expect(requests('/home/newBanner/3')).toHaveLength(1);
    expect(requests('/home/hotShare')).toHaveLength(2);
    expect(requests('/home/carousel')).toHaveLength(2);
  });

  it('a tab switch while a page of another tab is on its way shows only the new tab', async () => {
    routes['/home/index'] = () => 'hold';
    await start();
    await settle(100);
    await tap(all('[data-test="feed-tab"]')[1]);
    expect(all('[data-test="feed-tab"]')[1]!.getAttribute('aria-selected')).toBe('true');
    expect(texts('[data-test="feed-item"] [data-test="card-title"]')).toEqual(['L1', 'L2', 'L3']);
    // The first tab's answer arrives after the switch. Its ten records must not replace or join
    // the three of the chosen tab.
    await requests('/home/index')[0]!.answer({ code: 200, data: feedPage('M', 10) });
    expect(texts('[data-test="feed-item"] [data-test="card-title"]')).toEqual(['L1', 'L2', 'L3']);
    expect(home().querySelector('[data-test="list-footer"]')!.getAttribute('data-status')).toBe('nomore');
  });

  it.each([
    ['code 200 without banners', () => ({ code: 200, data: {} })],
    ['code 200 with an empty list', () => ({ code: 200, data: { banners: [] } })],
    ['another code', () => ({ code: 500, msg: '服务异常', data: BANNERS })],
  ])('a banner answer of %s is not kept and is asked again at the next show', async (_name, answer) => {
    // The last row carries good banners under code 500, so it shows that the code is checked as
    // well as the list.
    routes.banner = answer;
    await start();
    expect(store.get('indexbanner')).toBeUndefined();
    // From here the server answers well, so the second show can succeed only by asking again.
    routes.banner = defaultRoutes().banner!;
    navigateTo('/pages/user/message');
    await settle(400);
    navigateBack();
    await settle(100);
    expect(requests('/home/newBanner/3')).toHaveLength(2);
    expect(store.get('indexbanner')).toMatchObject(BANNERS);
    expect(all('[data-test="banner-slide"]')).toHaveLength(1);
  });

  it.each([
    ['an answer body', { code: 200, msg: '', data: BANNERS }],
    ['a record without banners', {}],
    ['a text', 'banners'],
  ])('a stored value that is %s is dropped and asked for again', async (_name, kept) => {
    // The cast lets a value of the wrong shape into the typed store. In the first row the banners
    // are present but one level too deep, under `data`, so the mere presence of a value or of
    // banners somewhere in it is not enough.
    store.set('indexbanner', kept as never);
    await start();
    expect(requests('/home/newBanner/3')).toHaveLength(1);
    expect(store.get('indexbanner')).toMatchObject(BANNERS);
  });

  it('with hasRedPacket and nobody signed in opens the sign-in page with from=user and keeps the flag', async () => {
    store.set('hasRedPacket', true);
    await start();
    await settle(100);
    expect(topRoute()).toBe('pages/user/login');
    expect(currentPages().at(-1)!.query).toEqual({ from: 'user' });
    expect(store.get('hasRedPacket')).toBe(true);
    // By now the 100 ms have passed, so the feed was skipped on this show, not merely delayed.
    expect(requests('/home/index')).toHaveLength(0);
    expect(requests('/activity')).toHaveLength(0);
  });

  it('with hasRedPacket, a red-packet answer without data clears the flag and shows nothing', async () => {
    signIn();
    store.set('hasRedPacket', true);
    routes['/activity'] = () => ({ code: 200, data: null });
    await start();
    await settle(100);
    expect(requests('/activity')).toHaveLength(1);
    expect(store.get('hasRedPacket')).toBeUndefined();
    expect(document.querySelector('.red-packet')).toBeNull();
    // The red packet takes the place of the feed on this show even when the answer turns out to
    // hold none.
    expect(requests('/home/index')).toHaveLength(0);
  });
});

describe('one second after load', () => {
  it('fetches the region tree, checks the version and restores the stored position', async () => {
    store.set('cityLocation', JSON.stringify({ CityName: '洛阳市', lat: '34.6', lng: '112.4' }));
    await start();
    await settle(999);
    expect(api.getCity).not.toHaveBeenCalled();
    expect(requests('/appversion/web')).toHaveLength(0);
    await settle(1);
    expect(api.getCity).toHaveBeenCalledTimes(1);
    expect(requests('/appversion/web')[0]!.body).toEqual({ vendor: expect.any(String) });
    expect(home().querySelector('[data-test="home-city"]')!.textContent!.trim()).toBe('洛阳市');
    // Signing in this late keeps the load itself that of a visitor; the user is needed only for
    // the grid entry's tap.
    signIn();
    await tap(all('[data-test="grid-entry"]')[0]);
    expect(currentPages().at(-1)!.query).toEqual({ lat: '34.6', lng: '112.4' });
  });

  it.each([
    ['3.4', true],
    ['3.3.10', true],
    ['3.3.3', false],
    ['3.3', false],
  ])('server version %s opens the update pop-up: %s', async (version, offered) => {
    // As text, 3.3.10 sorts before 3.3.3, yet it is offered and 3.3.3 is not, so the parts must be
    // compared as numbers. A shorter version is compared too: 3.4 is newer, 3.3 is not.
    const contents: unknown[] = [];
    // Listening starts before the app does, because the payload is sent when the pop-up opens and
    // would otherwise be missed.
    bus.on('content', (payload) => contents.push(payload));
    routes['/appversion/web'] = () => ({ code: 200, data: { version, url: 'x', forceUpdate: false, content: '<p>a</p>' } });
    await start();
    await settle(1000);
    expect(windowShown('update')).toBe(offered);
    expect(contents).toMatchObject(offered ? [{ data: { version, url: 'x', forceUpdate: false, content: '<p>a</p>' } }] : []);
    await settle(1000);
    expect(windowShown('permission')).toBe(false);
  });

  it('on Android shows the permission pop-up 1000 ms after the answer until `permission` is stored', async () => {
    await asPhone('android');
    await start();
    await settle(1000);
    expect(requests('/appversion/android')[0]!.body).toEqual({ vendor: 'Google' });
    // The version is asked for and answered at 1000 ms, and the second wait counts from that
    // answer: hidden at 1999 ms after load, shown at 2000 ms.
    await settle(999);
    expect(windowShown('permission')).toBe(false);
    await settle(1);
    expect(windowShown('permission')).toBe(true);

    bus.emit('close');
    await settle();
    expect(windowShown('permission')).toBe(false);
  });

  it('on Android with `permission` stored, and on iOS, shows no permission pop-up; iOS asks without vendor', async () => {
    store.set('permission', true);
    await asPhone('android');
    await start();
    await settle(3000);
    expect(windowShown('permission')).toBe(false);

    // The second run needs a clean page stack and a new mount. `permission` is removed first, so
    // on iOS it is the platform that keeps the pop-up away, not the stored flag.
    wrapper!.unmount();
    resetNavForTests();
    store.remove('permission');
    await asPhone('ios');
    await start();
    await settle(3000);
    expect(requests('/appversion/ios')[0]!.body).toBeUndefined();
    expect(windowShown('permission')).toBe(false);
  });

  it('a failed version answer shows nothing', async () => {
    await asPhone('android');
    routes['/appversion/android'] = () => ({ code: 500, msg: 'x' });
    await start();
    // 3000 ms lies past both waits of 1000 ms, so the permission pop-up is left out, not just
    // late: it depends on a good version answer.
    await settle(3000);
    expect(windowShown('update')).toBe(false);
    expect(windowShown('permission')).toBe(false);
  });

  it('hides both pop-ups on `close` and stops listening to it when it unloads', async () => {
    const other = vi.fn();
    bus.on('close', other);
    routes['/appversion/web'] = () => ({ code: 200, data: { version: '9.0.0' } });
    await start();
    await settle(1000);
    expect(windowShown('update')).toBe(true);
    bus.emit('close');
    await settle(400);
    expect(windowShown('update')).toBe(false);
    expect(other).toHaveBeenCalledTimes(1);

    // `reLaunch` unloads the home page, whereas `navigateTo` would keep it in the stack below the
    // new page.
    reLaunch('/pages/user/message');
    await settle();
    bus.emit('close');
    // The count stays at 1 after the second `close`, so unloading the home page takes every
    // listener off this event, the one registered by this case included.
    expect(other).toHaveBeenCalledTimes(1);
  });
});

describe('locating', () => {
  it('on Android asks the permission and the position with its address, then stores city and position', async () => {
    await asPhone('android', {
      'location.get': { latitude: 34.75, longitude: 113.62, address: { city: '郑州市' } },
    });
    await start();
    await tap(home().querySelector<HTMLElement>('[data-test="home-city"]')!);
    // The permission, the position and the store follow one another as separate promises, so a
    // further round is given before looking.
    await settle();
    expect(bridge!.calls('permission.request').map((c) => c.args)).toEqual([
      { permission: 'android.permission.ACCESS_FINE_LOCATION' },
    ]);
    expect(bridge!.calls('location.get')[0]!.args).toEqual({ type: 'gcj02', geocode: true, highAccuracy: false });
    expect(home().querySelector('[data-test="home-city"]')!.textContent!.trim()).toBe('郑州市');
    // The position is stored as JSON text with its numbers turned into strings, the same form that
    // is read back one second after load.
    expect(JSON.parse(store.get('cityLocation')!)).toEqual({ CityName: '郑州市', lat: '34.75', lng: '113.62' });
  });

  it('on Android a refusal for good offers the settings', async () => {
    await asPhone('android', { 'permission.check': 'denied', 'permission.request': -1 });
    await start();
    await tap(home().querySelector<HTMLElement>('[data-test="home-city"]')!);
    await settle(300);
    expect(document.body.textContent).toContain('您拒绝了定位权限，请去设置-应用开启定位权限。');
    expect(bridge!.calls('location.get')).toHaveLength(0);
  });

  it('on iOS keeps the city label and stores the position alone', async () => {
    store.set('cityLocation', JSON.stringify({ CityName: '洛阳市', lat: '1', lng: '2' }));
    await asPhone('ios', { 'location.get': { latitude: 30.5, longitude: 114.3, address: { city: '武汉市' } } });
    await start();
    // The stored city reaches the label one second after load, so the tap has to wait for that to
    // show that the label is kept.
    await settle(1000);
    await tap(home().querySelector<HTMLElement>('[data-test="home-city"]')!);
    await settle();
    expect(bridge!.calls('location.get')[0]!.args).toMatchObject({ geocode: false });
    expect(home().querySelector('[data-test="home-city"]')!.textContent!.trim()).toBe('洛阳市');
    // The record is replaced, not merged: the earlier `CityName` is gone from the store although
    // the label still shows it. The scripted address is ignored.
    expect(JSON.parse(store.get('cityLocation')!)).toEqual({ lat: '30.5', lng: '114.3' });
  });

  it('a position that cannot be had changes nothing', async () => {
    await asPhone('ios', { 'location.get': { __reject: 'no fix' } });
    await start();
    await tap(home().querySelector<HTMLElement>('[data-test="home-city"]')!);
    await settle();
    expect(store.get('cityLocation')).toBeUndefined();
  });
});

describe('taps', () => {
  it('the centre picture, signed in, stores near 0 and firstLoading false and opens the rescue map', async () => {
    signIn();
    await start();
    await tap(home().querySelector<HTMLElement>('[data-test="centre-picture"]')!);
    // 0 is a real stored value here, so the check is for the number itself; a test for truth would
    // take it for a missing one.
    expect(store.get('near')).toBe(0);
    expect(store.get('firstLoading')).toBe(false);
    expect(topRoute()).toBe('pages/nearly/rescue');
  });

  it('a hot share, signed in, opens its list with type, typeTwoId and typeName', async () => {
    signIn();
    await start();
    await tap(all('[data-test="hot-entry"]')[0]);
    expect(topRoute()).toBe('pages/hot/hotList');
    // The query is copied into a plain object for the comparison. Its values are text, so the
    // `type` 1 of the answer arrives as '1'.
    expect({ ...currentPages().at(-1)!.query }).toEqual({ type: '1', typeTwoId: '11', typeName: '发电机' });
  });

  it('a feed item, signed in, opens its detail page', async () => {
    signIn();
    await start();
    await settle(100);
    await tap(all('[data-test="feed-item"]')[0]);
    expect(topRoute()).toBe('pages/info/rentdet');
    expect({ ...currentPages().at(-1)!.query }).toEqual({ cat: '0', id: 'M1' });
  });

  it('the phone tip confirmed without a user opens the sign-in page and asks no number', async () => {
    const getCallPhone = vi.spyOn(api, 'getCallPhone').mockResolvedValue(undefined);
    await start();
    await settle(100);
    await tap(all('[data-test="card-call"]')[0]);
    // The tip opens without a user; the sign-in is looked at only when the tip is confirmed.
    expect(document.body.textContent).toContain('重要提示');
    await tap([...document.querySelectorAll<HTMLElement>('.pt-btn--sure')][0]);
    expect(topRoute()).toBe('pages/user/login');
    expect(getCallPhone).not.toHaveBeenCalled();
  });

  it('the phone tip confirmed on the 出租 tab calls with kind 1 and the leaseId', async () => {
    signIn();
    // The record has a `leaseId` and no `id`, so the call below can get L77 from that field alone.
    routes['/lease/list'] = () => ({ code: 200, data: { records: [{ leaseId: 'L77', title: 'x' }] } });
    const getCallPhone = vi.spyOn(api, 'getCallPhone').mockResolvedValue(undefined);
    await start();
    await settle(100);
    await tap(all('[data-test="feed-tab"]')[1]);
    await tap(all('[data-test="card-call"]')[0]);
    await tap([...document.querySelectorAll<HTMLElement>('.pt-btn--sure')][0]);
    expect(getCallPhone).toHaveBeenCalledWith(1, 'L77');
  });

  it('a banner with openType 1 opens its page', async () => {
    await start();
    // Nobody is signed in here, so this banner opens its page without asking for a user.
    await tap(all('[data-test="banner-slide"]')[0]);
    expect(topRoute()).toBe('pages/info/rent');
  });
});

