/**
 * The application entry. On a phone the native bridge is installed first
 * (src/platform/native). The platform layer is connected to the app first
 * (page table, page loaders, the app's identity: src/shell/platformSetup.ts)
 * and the exchanges of the boot script are handed to the API transport. After
 * the local store and the device information:
 * the points configuration is fetched (in the background), the application
 * object is created with the global components and properties, mounted (which
 * runs its launch handler) and the navigation started at the current address.
 * The launch screen goes once the first page has rendered.
 *
 * The home tab, the page the client opens on, comes with this entry chunk
 * (every other page loads when it is first opened). With the prerendered
 * first screen in the document (src/boot) the app renders behind it, in
 * steps of a task each (src/shell/renderStages.ts), takes its place once
 * complete (sooner once the user has tapped that screen) and then acts on the
 * taps made on it (src/boot/earlyTaps.ts). Taps made before the start page has
 * rendered go to the shell first, with the start page held back, and the
 * screen stays until the page they opened has rendered; what a tapped tab
 * opens starts loading as soon as the tap is kept.
 *
 * The cloud-service client has no set-up of its own here: the one-tap sign-in
 * reaches its cloud function through the native bridge when it runs. Vant
 * needs no install either: its components come on demand.
 */
import { createApp, nextTick, watch } from 'vue';
import App from './App.vue';
import { fetchPointsConfigOnce } from './common/https';
import { getBridge } from './platform/bridge';
import { initDevice } from './platform/device';
import { installNativeBridge } from './platform/native/install';
import { isPageDisplayed, startNavigation, whenFirstPageRendered } from './platform/nav';
import { stack, type PageRecord } from './platform/pageState';
import { initStore } from './platform/store';
import { nextTask } from './platform/tasks';
import { advanceStages, deferStages, holdStages, hurryStages, stagesHeld, whenStagesDone } from './shell/renderStages';
import { prepareFeedback } from './platform/ui';
import { applyAppWidth } from './shell/appWidth';
import { installGlobals } from './shell/globals';
import { installApp, registerInstaller } from './shell/installApp';
import { prepareTab, registerStartPage } from './shell/pageLoaders';
import { connectPlatform } from './shell/platformSetup';
import { takeOverEarlyExchanges } from './boot/earlyExchange';
import { keptTapRoutes, onEarlyTouch, replayEarlyTaps, tapsWaiting, whenNoTapUnderway, whenTapsWaiting } from './boot/earlyTaps';
import HomePage from './pages/index/index.vue';
import './styles/tokens.css';
import './shell/app.css';

/** The held parts of the first render come in this long after the start at the latest. */
const STAGES_AT_LATEST_MS = 1000;
/** A tap that took the visitor off the start page holds its remaining parts until idle, this long at most. */
const STAGES_AFTER_TAP_MS = 1500;
/** The prerendered screen waits this long at most for the page a tap on it opened. */
const TAPPED_PAGE_AT_LATEST_MS = 1000;
/** The taps kept before the start page rendered wait this long at most for what a tapped tab opens to load. */
const PREPARED_AT_MOST_MS = 500;

/** Resolves once the main thread is idle (where the browser tells), or after `atMostMs`. */
function whenIdle(atMostMs: number): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: atMostMs });
    else setTimeout(resolve, 0);
  });
}

async function start(): Promise<void> {
  // The phone build's bridge first: the store, the device and the shell read it.
  await installNativeBridge();
  connectPlatform();
  takeOverEarlyExchanges();
  await nextTask();
  await initStore();
  // What a tab tapped on the first screen opens loads while the app starts.
  const stopPreparing = prepareTappedTabs();
  void fetchPointsConfigOnce();
  await initDevice();
  applyAppWidth();
  const bridge = getBridge();
  // Vant listens to touch events; a desktop browser gets them from the mouse.
  if (!bridge && !('ontouchstart' in window)) await import('@vant/touch-emulator');

  await nextTask();

  registerInstaller(installGlobals);
  registerStartPage('pages/index/index', HomePage);
  const app = createApp(App);
  installApp(app);
  const screen = document.querySelector<HTMLElement>('#app > [data-prerendered]');
  if (screen) {
    // The app renders in steps behind the prerendered screen, which stays until the last is in.
    const host = document.createElement('div');
    host.className = 'drx-live is-pending';
    screen.after(host);
    holdStages();
    // The shell and the start page render in tasks of their own; with the start page held (the
    // user has tapped the screen already) only the shell renders, and the taps go to it first.
    app.mount(host);
    if (!tapsWaiting()) await nextTask();
    if (!tapsWaiting()) await prepareFeedbackAhead();
    const tappedFirst = tapsWaiting();
    if (tappedFirst) holdStages({ view: true });
    startNavigation();
    const startPage = stack[0];
    void (tappedFirst ? takeOverForTaps(screen, host, startPage) : takeOver(screen, host, startPage));
    void appShown.then(stopPreparing);
  } else {
    stopPreparing();
    await prepareFeedbackAhead();
    app.mount('#app');
    startNavigation();
  }

  void Promise.race([whenFirstPageRendered(), appShown]).then(() => {
    bridge?.call('splash.hide').catch((err: unknown) => console.error('[main] splash.hide failed', err));
  });
}

/**
 * The first page asks for data (with the loading indicator) as it shows: the
 * feedback layer is made in tasks of its own before that page renders, so
 * that its first render's task is shorter; what it draws is left for its first
 * use once the user has tapped the prerendered screen and waits.
 */
async function prepareFeedbackAhead(): Promise<void> {
  await prepareFeedback(() => !tapsWaiting());
  await nextTask();
}

/** What tapped tabs open, loading ahead (`prepareTappedTabs`). */
const tappedTabs = new Map<string, Promise<void>>();

/**
 * Starts loading what each tab tapped on the prerendered screen will show, as
 * the taps come, once each; the returned function stops.
 */
function prepareTappedTabs(): () => void {
  const prepare = () => {
    for (const route of keptTapRoutes()) {
      if (!tappedTabs.has(route)) tappedTabs.set(route, prepareTab(route));
    }
  };
  prepare();
  return onEarlyTouch(prepare);
}

/** Settles once what the tapped tabs open has loaded (or failed to), or after `atMostMs`. */
function whenTappedTabsPrepared(atMostMs: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, atMostMs);
    void Promise.all(tappedTabs.values()).then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

let markShown: () => void = () => undefined;
/** Settles once the app has taken the prerendered screen's place. */
const appShown = new Promise<void>((resolve) => (markShown = resolve));

/** Puts the app in the prerendered screen's place. */
function showApp(screen: HTMLElement, host: HTMLElement): void {
  screen.remove();
  host.classList.remove('is-pending');
  markShown();
}

/** Settles once the top page has rendered (whichever page is on top by then), or after `atMostMs`. */
function whenTopPageRendered(atMostMs: number): Promise<void> {
  const rendered = () => stack[stack.length - 1]?.mounted === true;
  if (rendered()) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(timer);
      stop();
      resolve();
    };
    const timer = setTimeout(done, atMostMs);
    const stop = watch(rendered, (now) => {
      if (now) done();
    });
  });
}

/**
 * Shows the app in place of the prerendered screen once its first render is
 * complete, and acts on the taps the screen kept meanwhile. A tap does not
 * wait for the held parts of the start page: the app takes over as soon as its
 * first page has rendered and the tap is done, and replays the taps; the held
 * parts then come in at once if the start page is still on screen, else in
 * their own tasks.
 */
async function takeOver(screen: HTMLElement, host: HTMLElement, startPage: PageRecord | undefined): Promise<void> {
  // The start page lets its held parts in after its load and show; this is only the fallback.
  const fallback = setTimeout(() => void advanceStages(), STAGES_AT_LATEST_MS);
  void whenStagesDone().then(() => clearTimeout(fallback));
  await whenFirstPageRendered();
  const tapped = await Promise.race([whenStagesDone().then(() => false), whenTapsWaiting().then(() => true)]);
  // Input that came while the app was busy, and a tap under way, still reach the screen the user
  // saw; a kept tap does not wait behind the page's own tasks.
  if (!tapped) await nextTask();
  await whenNoTapUnderway();
  showApp(screen, host);
  await replayTapsShown(host, startPage);
}

/**
 * The take-over when the user has tapped the prerendered screen before the
 * app's first page rendered. The start page's view is held: the kept taps go
 * to the shell first (a tap aimed at the start page lets it in at once, all of
 * it), and the screen stays until the page they opened has rendered, so that
 * nothing of the start page is drawn on the way. Then taps kept meanwhile are
 * replayed as in `takeOver`.
 */
async function takeOverForTaps(screen: HTMLElement, host: HTMLElement, startPage: PageRecord | undefined): Promise<void> {
  // The shell, with the tab bar, in place; what a tapped tab opens has loaded: it renders with its host.
  await nextTick();
  await whenNoTapUnderway();
  await whenTappedTabsPrepared(PREPARED_AT_MOST_MS);
  await replayEarlyTaps(host, { completeScreen: showWholeStartPage, afterTap: () => undefined });
  if (startPage && isPageDisplayed(startPage)) hurryStages();
  await whenTopPageRendered(TAPPED_PAGE_AT_LATEST_MS);
  await whenNoTapUnderway();
  showApp(screen, host);
  await replayTapsShown(host, startPage);
}

async function showWholeStartPage(): Promise<void> {
  hurryStages();
  await nextTick();
}

/**
 * Replays the taps the screen kept until the app took its place; then lets
 * the held parts of the start page in at once while it is on screen, else
 * after the page the taps opened, once the main thread is idle.
 */
async function replayTapsShown(host: HTMLElement, startPage: PageRecord | undefined): Promise<void> {
  const completeIfShown = () => {
    if (stagesHeld() && startPage && isPageDisplayed(startPage)) hurryStages();
  };
  await replayEarlyTaps(host, { completeScreen: showWholeStartPage, afterTap: completeIfShown });
  completeIfShown();
  if (stagesHeld() && startPage && !isPageDisplayed(startPage)) {
    deferStages(whenIdle(STAGES_AFTER_TAP_MS));
    void advanceStages();
  }
}

void start();
