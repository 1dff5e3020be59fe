/**
 * The application entry: the local store and the device information first,
 * then the application object, mounted, and the navigation started at the
 * current address. The launch screen goes once the first page has rendered.
 */
import { createApp } from 'vue';
import App from './App.vue';
import { getBridge } from './platform/bridge';
import { initDevice } from './platform/device';
import { startNavigation, whenFirstPageRendered } from './platform/nav';
import { initStore } from './platform/store';
import { applyAppWidth } from './shell/appWidth';
import { installApp } from './shell/installApp';
import './shell/app.css';

async function start(): Promise<void> {
  await initStore();
  await initDevice();
  applyAppWidth();
  const bridge = getBridge();
  // Vant listens to touch events; a desktop browser gets them from the mouse.
  if (!bridge && !('ontouchstart' in window)) await import('@vant/touch-emulator');

  const app = createApp(App);
  installApp(app);
  app.mount('#app');
  startNavigation();

  void whenFirstPageRendered().then(() => {
    bridge?.call('splash.hide').catch((err: unknown) => console.error('[main] splash.hide failed', err));
  });
}

void start();
