/**
 * Connects the platform layer to this app, which the platform never imports:
 * navigation gets the page table with the loaders of its pages, the device
 * facilities get the app's identity. `main.ts` runs it first; so do the
 * build's first-screen render and the tests that start the whole app.
 */
import { settings } from '../config/settings';
import { entryRoute, findPage, tabBar } from '../pages';
import { configureDevice } from '../platform/device';
import { configureLocationChooser } from '../platform/location';
import { configureMapShare } from '../platform/map';
import { setNavTable } from '../platform/pageTable';
import { loadedPage, pageLoader, subWindowLoader } from './pageLoaders';
import { installTestHook } from './testHook';

export function connectPlatform(): void {
  setNavTable({ findPage, entryRoute, tabBar, pageLoader, loadedPage, subWindowLoader });
  configureDevice({ appId: settings.appId, version: settings.version });
  configureMapShare(settings.mapShareUrl);
  // The browser's chooser draws a map: it comes with the map's chunk when first opened.
  configureLocationChooser((start) =>
    import('../map/chooserOverlay').then((m) =>
      m.openChooser(start, { latitude: settings.defaultLatitude ?? 0, longitude: settings.defaultLongitude ?? 0 }),
    ),
  );
  installTestHook();
}
