/**
 * Connects the platform layer to this app, which the platform never imports:
 * navigation gets the page table with the loaders of its pages and the login
 * gate of its tabs, the device facilities get the app's identity. `main.ts`
 * runs it first; so do the build's first-screen render and the tests that
 * start the whole app.
 */
import { settings } from '~/config/settings';
import { entryRoute, findPage, tabBar } from '~/pages';
import { configureDevice } from '~/platform/device';
import { configureMapShare } from '~/platform/map';
import { configurePayment } from '~/platform/payment';
import { setNavTable } from '~/platform/pageTable';
import { loadedPage, pageLoader, subWindowLoader } from './pageLoaders';
import { getBridge } from '~/platform/bridge';
import { tabGate } from '~/session';

export function connectPlatform(): void {
  setNavTable({ findPage, entryRoute, tabBar, pageLoader, loadedPage, subWindowLoader, tabGate });
  configureDevice({ appId: settings.appId, version: settings.version });
  configureMapShare(settings.mapShareUrl);
  configurePayment({ sandboxUrl: settings.paySandboxUrl });
  // Only test bridges journal the bus; their hook stays out of the entry chunk.
  if (getBridge()?.busJournal) void import('./testHook').then((m) => m.installTestHook());
}
