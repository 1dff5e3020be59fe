/**
 * What every Vue app of the client gets: the main app and each sub-window's
 * content app. Modules that add global properties or components (the API
 * client as `api`, the points helpers as `https`, the global components)
 * register an installer before the main app is created; each app created
 * later, sub-window apps included, runs every installer in registration order.
 *
 * Vant is not installed globally: its components come on demand through
 * unplugin-vue-components.
 */
import type { App } from 'vue';

export type AppInstaller = (app: App) => void;

const installers: AppInstaller[] = [];

/** Adds an installer (once; registering the same function again does nothing). */
export function registerInstaller(installer: AppInstaller): void {
  if (!installers.includes(installer)) installers.push(installer);
}

export function installApp<T extends App>(app: T): T {
  for (const installer of installers) installer(app);
  return app;
}

/** Forgets every installer (tests). */
export function resetInstallersForTests(): void {
  installers.length = 0;
}
