// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiRequest } from '~/config/exchange';
import { takeEarlyExchange } from './earlyExchange';
import { settings } from '~/config/settings';
import { installFakeBridge } from '~/testing/fakeBridge';
import { STORE_PREFIX } from '~/platform/store';
import { boot, opensHome, START_AT_LATEST_MS, startAfterFirstPaint, type SlideTemplates } from './early';

/**
 * The 3 is written out as the code expected from `bannerPlatformCode('web')`, so a change of that
 * code or of the banner path shows up as a failing test.
 */
const BANNER = `${settings.apiBaseUrl}/home/newBanner/3`;
const ENTRY = '/assets/index-test.js';
const SLIDES: SlideTemplates = {
  picture: '<img class="banner-media" src="__drx_slide_picture__" width="710" height="300" alt="">',
  videoCover: '<img class="banner-media" src="__drx_slide_picture__" alt=""><div class="banner-play"></div>',
};

/** A prerendered screen with its two empty banner slides and the sign-in prompt. */
const PRERENDERED = `<div data-prerendered class="drx-app">
  <div class="banner"><div class="van-swipe"><div class="van-swipe-item banner-slide"><!--v-if--></div><div class="van-swipe-item banner-slide"></div></div></div>
  <div class="grid"><div data-tap="grid">租赁</div></div>
  <div class="login-tips">欢迎使用Drovix</div>
</div>`;

/**
 * A function builds a new Response for each call, since a response body can be read only once.
 */
const fetchMock = vi.fn((_input: string | URL | Request, _init?: RequestInit) =>
  Promise.resolve(
    new Response(JSON.stringify({ code: 200, msg: '', data: { banners: [{ image: 'https://cdn.example/b1.png' }, { image: 'https://cdn.example/b2.png' }] } })),
  ),
);

const slides = () => [...document.querySelectorAll('[data-prerendered] .banner-slide')];
/**
 * Reads the attribute as written; the `src` property would give a resolved absolute address that
 * does not equal `ENTRY`.
 */
const appScripts = () => [...document.head.querySelectorAll('script[type="module"]')].map((s) => s.getAttribute('src'));

/**
 * Lets pending promise chains run: ten microtask turns for the steps from fetch to slide, then one
 * timer turn for what is queued behind them. It needs real timers; under fake ones the setTimeout
 * would not fire by itself and the wait would hang.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
}

/** What each test's boot listens to, taken off again after it. */
let listening: Array<[EventTarget, ...Parameters<typeof window.addEventListener>]> = [];

function recordListeners(target: Window | Document): void {
  const add = target.addEventListener.bind(target);
  vi.spyOn(target, 'addEventListener').mockImplementation((...args: Parameters<typeof window.addEventListener>) => {
    // The options are kept with the listener, because removal only works with the same capture
    // setting.
    listening.push([target, ...args]);
    add(...args);
  });
}

beforeEach(() => {
  recordListeners(window);
  recordListeners(document);
  localStorage.clear();
  document.head.innerHTML = '';
  document.body.innerHTML = `<div id="app">${PRERENDERED}</div>`;
  // Forgets the calls of earlier tests but keeps the default answer with two banners.
  fetchMock.mockClear();
  vi.stubGlobal('fetch', fetchMock);
  delete window.__drovixEarly;
  delete window.__drovixBridge;
  delete window.__drovixTaps;
  // `boot` reads `location.hash`, so an address left by another test would decide which page it
  // believes is opening.
  history.replaceState(null, '', '/');
});

afterEach(() => {
  // A listener still waiting, such as the one for visibilitychange, holds its test's starter and
  // could append a script to a later test's page.
  for (const [target, type, listener, options] of listening) target.removeEventListener(type, listener, options);
  listening = [];
  vi.unstubAllGlobals();
  vi.useRealTimers();
  delete window.__drovixEarly;
  delete window.__drovixBridge;
});

describe('opensHome', () => {
  it.each([
    ['', true],
    ['#', true],
    ['#/', true],
    ['#/pages/index/index', true],
    ['#/pages/index/index?from=push', true],
    ['#/pages/info/rent?lat=1', false],
    ['#/pages/user/user', false],
    ['#/pages/unknown', false],
  ])('%j opens the home tab: %s', (hash, expected) => {
    expect(opensHome(hash)).toBe(expected);
  });
});

describe('boot', () => {
  it('signed out with no stored banners: asks for the banners as the app would, and shows the first', async () => {
    boot({ slides: SLIDES, entry: ENTRY });
    // Checked before any wait: the request has to go out during the `boot` call itself.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0]!;
    const expected = apiRequest('GET', BANNER, undefined, null);
    expect(url).toBe(expected.address);
    expect(init).toMatchObject({ method: 'GET', headers: expected.headers, body: undefined });
    await flush();
    // The first slide holds just a comment node, which `childElementCount` does not count, so it
    // still passes as empty and is filled.
    const img = slides()[0]!.querySelector('img');
    expect(img?.getAttribute('src')).toBe('https://cdn.example/b1.png');
    expect(slides()[1]!.children).toHaveLength(0);
    expect(document.head.querySelector('link[rel="preload"][as="image"]')?.getAttribute('href')).toBe('https://cdn.example/b1.png');
    // The app's request takes the exchange over.
    expect(takeEarlyExchange(expected)).not.toBeNull();
  });

  it('with the banners stored asks nothing and shows the stored first one (a video by its cover)', async () => {
    localStorage.setItem(
      `${STORE_PREFIX}indexbanner`,
      JSON.stringify({ banners: [{ image: 'https://cdn.example/i.png', videoCover: 'https://cdn.example/c.png', video: 'v.webm' }] }),
    );
    // The stored banner has both pictures. Its `videoCover` selects the template with the play
    // button, and c.png is shown instead of i.png.
    boot({ slides: SLIDES, entry: ENTRY });
    await flush();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(slides()[0]!.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example/c.png');
    expect(slides()[0]!.querySelector('.banner-play')).not.toBeNull();
  });

  it.each([
    ['a refused answer', { code: 500, msg: '服务异常', data: null }],
    ['an answer without banners', { code: 200, msg: '', data: { banners: [] } }],
    ['an answer whose first banner has no picture', { code: 200, msg: '', data: { banners: [{ url: '/x' }] } }],
  ])('%s leaves the slides empty', async (_label, body) => {
    // Replaces the answer for one call only. Code 500 makes `bannerAnswer` give null; the other
    // two rows yield no picture for a first banner, so `showFirstBanner` settles without touching
    // the slide.
    fetchMock.mockImplementationOnce(() => Promise.resolve(new Response(JSON.stringify(body))));
    boot({ slides: SLIDES, entry: ENTRY });
    await flush();
    expect(slides()[0]!.children).toHaveLength(0);
    // No observer that reports paints is set up here, so the app starts as soon as the page is
    // parsed, whatever became of the banner.
    expect(appScripts()).toEqual([ENTRY]);
  });

  it.each([
    ['the browser build', () => undefined],
    // There the token is in the phone's secure store, the record in the local store.
    ['the phone build', () => installFakeBridge({ platform: 'android' })],
  ])('signed in, in %s: asks nothing and takes the sign-in prompt off the prerendered screen', async (_label, setUp) => {
    setUp();
    // The user record is looked up before the platform is, which is why both builds lose the
    // prompt in the same way.
    localStorage.setItem(`${STORE_PREFIX}userinfo`, JSON.stringify({ name: '张三' }));
    boot({ slides: SLIDES, entry: ENTRY });
    await flush();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(document.querySelector('.login-tips')).toBeNull();
    expect(appScripts()).toEqual([ENTRY]);
  });

  it('signed in: the prompt is not drawn while the screen is still being parsed, whatever the page\'s own rules', () => {
    localStorage.setItem(`${STORE_PREFIX}userinfo`, JSON.stringify({ name: '张三' }));
    // While the state reads "loading", `whenParsed` only registers a listener. The prompt element
    // therefore stays in the page, and the style rule alone has to hide it.
    const parsing = vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    boot({ slides: SLIDES, entry: ENTRY });
    // The page's stylesheet comes after the boot script, with a rule as specific as any.
    const own = document.createElement('style');
    // This selector, a class and an attribute, weighs the same as the boot script's rule and comes
    // later. Without `!important` it would win and show the prompt.
    own.textContent = '.login-tips[data-v-1]{display:flex}';
    document.head.appendChild(own);
    const prompt = document.querySelector('.login-tips')!;
    prompt.setAttribute('data-v-1', '');
    expect(getComputedStyle(prompt).display).toBe('none');
    parsing.mockRestore();
  });

  it('in the phone build asks nothing: the app knows its platform', async () => {
    // No user is stored, so the bridge alone is what stops the early request.
    installFakeBridge({ platform: 'android' });
    boot({ slides: SLIDES, entry: ENTRY });
    await flush();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(window.__drovixEarly).toBeUndefined();
  });

  it('an address of another page drops the prerendered screen, asks nothing and starts the app', async () => {
    history.replaceState(null, '', '/#/pages/info/rent?lat=1');
    boot({ slides: SLIDES, entry: ENTRY });
    await flush();
    expect(document.querySelector('[data-prerendered]')).toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(appScripts()).toEqual([ENTRY]);
  });
});

describe('startAfterFirstPaint', () => {
  /** A PerformanceObserver that can report paints; `supportedEntryTypes` as given. */
  function fakeObserver(types: string[]) {
    // One entry for each `observe` call, with its type, so that a reported paint reaches only the
    // observers of "paint". Those waiting for the largest paint are never called.
    const observers: Array<{ type: string; fire: (names: string[]) => void }> = [];
    class FakeObserver {
      /**
       * `observable` reads this list, so leaving a type out plays a browser that cannot report it.
       */
      static supportedEntryTypes = types;
      constructor(private readonly callback: (list: { getEntriesByName: (n: string) => unknown[]; getEntries: () => unknown[] }) => void) {}
      observe({ type }: { type: string }) {
        observers.push({
          type,
          fire: (names) =>
            this.callback({
              getEntriesByName: (n) => names.filter((name) => name === n).map((name) => ({ name })),
              getEntries: () => names.map((name) => ({ name })),
            }),
        });
      }
      /**
       * Does nothing on purpose of the tests' reach: a later paint still gets to the same
       * callback, and a second start would become visible.
       */
      disconnect() {}
    }
    vi.stubGlobal('PerformanceObserver', FakeObserver);
    return { paint: (name: string) => observers.filter((o) => o.type === 'paint').forEach((o) => o.fire([name])) };
  }

  it('starts the app once the screen has painted and the first screen is done, once', async () => {
    const observer = fakeObserver(['paint', 'largest-contentful-paint']);
    let done!: () => void;
    startAfterFirstPaint(ENTRY, true, new Promise<void>((resolve) => (done = resolve)));
    // A first paint may be mere background. The callback looks for "first-contentful-paint" by
    // name and keeps waiting.
    observer.paint('first-paint');
    await flush();
    expect(appScripts()).toEqual([]);
    // The paint is in now, but the first screen's promise is still open, and the start needs both.
    observer.paint('first-contentful-paint');
    await flush();
    expect(appScripts()).toEqual([]);
    done();
    await flush();
    expect(appScripts()).toEqual([ENTRY]);
    observer.paint('first-contentful-paint');
    await flush();
    expect(appScripts()).toEqual([ENTRY]);
  });

  it(`starts it at the latest ${START_AT_LATEST_MS} ms after parsing when the paint is never reported`, () => {
    // Has to come before the call, so that its setTimeout is the fake one. The checks below are
    // synchronous and use no `flush`.
    vi.useFakeTimers();
    fakeObserver(['paint']);
    startAfterFirstPaint(ENTRY, true, new Promise<void>(() => undefined));
    // At 999 ms nothing has started; the one millisecond more reaches the limit of 1000.
    vi.advanceTimersByTime(START_AT_LATEST_MS - 1);
    expect(appScripts()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(appScripts()).toEqual([ENTRY]);
  });

  it('starts it at once when the screen is tapped, without waiting for the paint or the first screen', async () => {
    fakeObserver(['paint', 'largest-contentful-paint']);
    let tapped!: () => void;
    // The first screen's promise never settles and no paint is reported, so the fourth argument is
    // the only thing that can start the app within this short wait.
    startAfterFirstPaint(ENTRY, true, new Promise<void>(() => undefined), new Promise<void>((resolve) => (tapped = resolve)));
    await flush();
    expect(appScripts()).toEqual([]);
    tapped();
    await flush();
    expect(appScripts()).toEqual([ENTRY]);
  });

  it('boot starts it at the first tap kept on the prerendered screen', async () => {
    // With paints observable but never reported, `boot` has to wait; otherwise the app would
    // already be running before the tap.
    fakeObserver(['paint', 'largest-contentful-paint']);
    boot({ slides: SLIDES, entry: ENTRY });
    await flush();
    expect(appScripts()).toEqual([]);
    document.querySelector<HTMLElement>('[data-tap="grid"]')!.click();
    await flush();
    expect(window.__drovixTaps?.kept).toEqual([{ name: 'grid', index: 0 }]);
    expect(appScripts()).toEqual([ENTRY]);
  });

  it('starts it at once where paints cannot be observed', () => {
    fakeObserver([]);
    startAfterFirstPaint(ENTRY, true, new Promise<void>(() => undefined));
    // No wait in between: without observable paints the start happens inside the call, even though
    // the first screen's promise never settles.
    expect(appScripts()).toEqual([ENTRY]);
    const script = document.head.querySelector('script[type="module"]') as HTMLScriptElement;
    // An empty value stands for anonymous mode. A browser reuses a preloaded module only when the
    // modes of both requests match.
    expect(script.crossOrigin).toBe('');
  });
});
