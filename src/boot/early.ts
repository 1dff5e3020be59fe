/**
 * The boot script: inlined by the build at the top of index.html and run
 * while the page is still being parsed, long before the app's bundle has
 * arrived and started.
 *
 * - For a signed-out visitor of the browser build opening the home tab it
 *   starts the banner request that the home tab makes when it first shows,
 *   unless the store holds the banners; the app's `api.http` then takes that
 *   exchange over instead of sending its own (same address, headers and body:
 *   `apiRequest`), with its loading-indicator, failure and 401 rules.
 * - It puts the first banner's picture into the first slide of the
 *   prerendered screen as soon as both are there, so that the picture does
 *   not wait for the app. The app, once rendered behind the prerendered
 *   screen with the same content, takes its place.
 * - It starts the app (the entry module, which the page only preloads) once
 *   the prerendered screen has painted and the early banner is in, and no
 *   later than `START_AT_LATEST_MS` after parsing: the app's first render
 *   holds the main thread for a while and would otherwise hold back those
 *   paints. A page that is hidden, opens on another page than the home tab
 *   or cannot tell when it painted starts the app as soon as it is parsed.
 * - It keeps the taps on the prerendered screen for the app (earlyTaps.ts),
 *   and starts the app at once when a finger first comes down on it.
 *
 * With a user stored (in either build) the sign-in prompt of the prerendered
 * screen is never drawn. Signed in, in the phone build or without a usable
 * store it starts nothing early: the app then does it all, as without this
 * script.
 */
import { ENDPOINT_PATHS } from '~/config/endpoints';
import { apiRequest } from '~/config/exchange';
import { startEarlyExchange } from './earlyExchange';
import { settings } from '~/config/settings';
import { asBannerConfig, bannerPlatformCode, slidePicture, type BannerConfig } from '~/home/banners';
import { getBridge } from '~/platform/bridge';
import * as store from '~/platform/store';
import { keepEarlyTaps } from './earlyTaps';
import { PRERENDERED_ATTR } from './screen';
/** Stands for the picture address in the slide templates. */
export const SLIDE_PICTURE_TOKEN = '__drx_slide_picture__';

/** The first banner slide's inner markup, from the build: a picture, and a video cover with its play button. */
export interface SlideTemplates {
  picture: string;
  videoCover: string;
}

export interface BootOptions {
  slides: SlideTemplates;
  /** Address of the app's entry module. */
  entry: string;
}

const BANNER_STORE_KEY = 'indexbanner';

function observable(type: string): boolean {
  return typeof PerformanceObserver === 'function' && (PerformanceObserver.supportedEntryTypes ?? []).includes(type);
}

function isNativeShell(): boolean {
  if (getBridge()) return true;
  const capacitor = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return typeof capacitor?.isNativePlatform === 'function' && capacitor.isNativePlatform();
}

/** Whether the address opens the home tab, which the prerendered screen shows (else another page opens on top). */
export function opensHome(hash: string): boolean {
  const route = hash.replace(/^#/, '').split('?')[0]!;
  return route === '' || route === '/' || route === '/pages/index/index'; // eslint-disable-line drovix/no-literal-page-address -- the boot script runs before the app and carries no page table
}

function whenParsed(fn: () => void): void {
  // "interactive" comes before the deferred app bundle runs.
  if (document.readyState === 'loading') {
    document.addEventListener('readystatechange', fn, { once: true });
  } else {
    fn();
  }
}

/** Appends the entry module (already preloaded by the page), once. */
function appStarter(entry: string): () => void {
  let started = false;
  return () => {
    if (started) return;
    started = true;
    const script = document.createElement('script');
    script.type = 'module';
    script.crossOrigin = '';
    script.src = entry;
    document.head.appendChild(script);
  };
}

/** Starts the app this long after parsing at the latest, whatever it waits for. */
export const START_AT_LATEST_MS = 1000;

/**
 * Starts the app once the parsed page's first contentful paint has been
 * reported (the prerendered screen is on the display) and `firstScreenDone`
 * has settled (the early banner is in, or there is none), at the latest
 * `START_AT_LATEST_MS` after parsing. The app's first render holds the main
 * thread for a while; starting it after that keeps it from holding back the
 * banner's paint. Once `startNow` settles (the user has touched the screen)
 * it starts the app at once.
 */
export function startAfterFirstPaint(
  entry: string,
  prerendered: boolean,
  firstScreenDone: Promise<void>,
  startNow?: Promise<void>,
): void {
  const start = appStarter(entry);
  void startNow?.then(() => whenParsed(start));
  whenParsed(() => {
    if (!prerendered || document.visibilityState !== 'visible' || !observable('paint')) {
      start();
      return;
    }
    const painted = new Promise<void>((resolve) => {
      const observer = new PerformanceObserver((list) => {
        if (list.getEntriesByName('first-contentful-paint').length === 0) return;
        observer.disconnect();
        resolve();
      });
      observer.observe({ type: 'paint', buffered: true });
    });
    void Promise.all([painted, firstScreenDone]).then(start);
    document.addEventListener('visibilitychange', start, { once: true });
    setTimeout(start, START_AT_LATEST_MS);
  });
}

/**
 * Calls `done` once `img` has been painted (it is reported as the largest
 * paint so far: the banner is the largest thing on the first screen) or has
 * failed to load. Without that report the start falls back on its latest time.
 */
function whenPainted(img: HTMLImageElement, done: () => void): void {
  img.addEventListener('error', done, { once: true });
  if (!observable('largest-contentful-paint')) return;
  const observer = new PerformanceObserver((list) => {
    if (!list.getEntries().some((entry) => (entry as PerformanceEntry & { element?: Element | null }).element === img)) return;
    observer.disconnect();
    done();
  });
  observer.observe({ type: 'largest-contentful-paint', buffered: true });
}

/**
 * Puts the first banner's picture into the prerendered first slide (while the
 * prerendered screen is still there); settles once the picture has been
 * painted or has failed, or at once when there is nothing to put in.
 */
export function showFirstBanner(config: BannerConfig, templates: SlideTemplates): Promise<void> {
  const banners = Array.isArray(config.banners) ? config.banners : [];
  const first = banners[0];
  const picture = slidePicture(first);
  if (!picture) return Promise.resolve();
  const preload = document.createElement('link');
  preload.rel = 'preload';
  preload.setAttribute('as', 'image');
  preload.setAttribute('fetchpriority', 'high');
  preload.href = picture;
  document.head.appendChild(preload);
  return new Promise<void>((resolve) => {
    whenParsed(() => {
      const slide = document.querySelector(`[${PRERENDERED_ATTR}] .banner-slide`);
      const template = document.createElement('template');
      template.innerHTML = first?.videoCover ? templates.videoCover : templates.picture;
      const img = template.content.querySelector('img');
      if (!slide || slide.childElementCount > 0 || !img) {
        resolve();
        return;
      }
      whenPainted(img, resolve);
      img.src = picture;
      slide.replaceChildren(template.content);
    });
  });
}

function bannerAnswer(text: string): BannerConfig | null {
  try {
    const body = JSON.parse(text) as { code?: unknown; data?: unknown } | null;
    return body && body.code === 200 ? asBannerConfig(body.data) : null; // eslint-disable-line drovix/no-code-200 -- the boot script runs before the app and carries none of src/api
  } catch {
    return null;
  }
}

/**
 * Keeps the sign-in prompt of the prerendered screen from ever being drawn: a
 * rule in <head>, in place before the screen is parsed (important: the page's
 * own rules come after it and are as specific), and the prompt itself removed
 * once it is.
 */
function hideSignInPrompt(): void {
  const style = document.createElement('style');
  style.textContent = `[${PRERENDERED_ATTR}] .login-tips{display:none!important}`;
  document.head.appendChild(style);
  whenParsed(() => document.querySelector(`[${PRERENDERED_ATTR}] .login-tips`)?.remove());
}

/** What the first screen shows early; settles when that is done (at once when nothing is started). */
function startFirstScreen(slides: SlideTemplates): Promise<void> {
  if (store.get(store.USERINFO_KEY) !== undefined) {
    // Signed in (or a record the app still has to check; in the phone build the token is in the
    // secure store, the record here): no sign-in prompt, and the app sends its own requests.
    hideSignInPrompt();
    return Promise.resolve();
  }
  if (isNativeShell()) return Promise.resolve();
  const stored = asBannerConfig(store.get(BANNER_STORE_KEY));
  if (stored) return showFirstBanner(stored, slides);
  // Without the native side the platform is "web".
  const url = `${settings.apiBaseUrl}${ENDPOINT_PATHS.banner}/${bannerPlatformCode('web')}`;
  return startEarlyExchange(apiRequest('GET', url, undefined, null)).then(
    (answer) => {
      const config = bannerAnswer(answer.text);
      return config ? showFirstBanner(config, slides) : undefined;
    },
    () => undefined,
  );
}

export function boot({ slides, entry }: BootOptions): void {
  const home = opensHome(location.hash);
  if (!home) {
    whenParsed(() => document.querySelector(`[${PRERENDERED_ATTR}]`)?.remove());
    startAfterFirstPaint(entry, false, Promise.resolve());
    return;
  }
  // A finger on the screen wants the app now, whatever the screen is still waiting for.
  const touched = new Promise<void>((resolve) => keepEarlyTaps(resolve));
  let firstScreen: Promise<void>;
  try {
    firstScreen = startFirstScreen(slides);
  } catch (error) {
    // No usable store or the like: the app does it all.
    console.warn('[boot] nothing started early', error instanceof Error ? error.name : '');
    firstScreen = Promise.resolve();
  }
  startAfterFirstPaint(entry, true, firstScreen, touched);
}
