/**
 * The application entry. After the local store and the device information:
 * the points configuration is fetched (in the background), the application
 * object is created with the global components and properties, mounted (which
 * runs its launch handler) and the navigation started at the current address.
 * The launch screen goes once the first page has rendered.
 *
 * The home tab, the page the client opens on, comes with this entry chunk
 * (every other page loads when it is first opened).
 *
 * The cloud-service client has no set-up of its own here: the one-tap sign-in
 * reaches its cloud function through the native bridge when it runs. Vant
 * needs no install either: its components come on demand.
 */
import { createApp } from 'vue';
import App from './App.vue';
import { fetchPointsConfigOnce } from './common/https';
import { getBridge } from './platform/bridge';
import { initDevice } from './platform/device';
import { startNavigation, whenFirstPageRendered } from './platform/nav';
import { initStore } from './platform/store';
import { applyAppWidth } from './shell/appWidth';
import { installGlobals } from './shell/globals';
import { installApp, registerInstaller } from './shell/installApp';
import { registerStartPage } from './shell/pageLoaders';
import HomePage from './pages/index/index.vue';
import './shell/app.css';

/**
 * Resolves in a task of its own: the bundle's evaluation and the first render
 * then run as two tasks, neither holding the main thread as long. A message,
 * not a timer, so that a held clock (tests) does not hold the start.
 */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

async function start(): Promise<void> {
  await nextTask();
  await initStore();
  void fetchPointsConfigOnce();
  await initDevice();
  applyAppWidth();
  const bridge = getBridge();
  // Vant listens to touch events; a desktop browser gets them from the mouse.
  if (!bridge && !('ontouchstart' in window)) await import('@vant/touch-emulator');

  registerInstaller(installGlobals);
  registerStartPage('pages/index/index', HomePage);
  const app = createApp(App);
  installApp(app);
  app.mount('#app');
  startNavigation();

  void whenFirstPageRendered().then(() => {
    bridge?.call('splash.hide').catch((err: unknown) => console.error('[main] splash.hide failed', err));
  });
}

void start();
