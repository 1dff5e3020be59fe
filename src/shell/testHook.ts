/**
 * The test hook of end-to-end tests, present only with a test bridge (one that
 * journals the bus): it emits a bus event as any sender would, shows a window
 * of the top page and lists every live window. The bridge's `busJournal`
 * holds every emission.
 */
import { getBridge } from '~/platform/bridge';
import * as bus from '~/platform/bus';
import { navigateTo } from '~/platform/nav';
import { allWindows, subWindow } from '~/platform/subWindow';

export interface TestHook {
  emit(name: string, payload?: unknown): void;
  /** Shows a window of the top page; false when it declares none by that id. */
  showWindow(id: string, animation?: string, ms?: number): boolean;
  windows(): Array<{ id: string; route: string; visible: boolean }>;
  /** Pushes the page at `url`, for pages that no control of the client opens. */
  navigateTo(url: string): boolean;
}

declare global {
  interface Window {
    __drovixTest?: TestHook;
  }
}

export function installTestHook(): void {
  if (typeof window === 'undefined' || !getBridge()?.busJournal) return;
  window.__drovixTest = {
    emit(name, payload) {
      (bus.emit as (event: string, payload?: unknown) => void)(name, payload);
    },
    showWindow(id, animation, ms) {
      const win = subWindow(id);
      win?.show(animation, ms);
      return win !== null;
    },
    windows: () => allWindows().map((w) => ({ id: w.id, route: w.route, visible: w.visible })),
    navigateTo: (url) => navigateTo(String(url)),
  };
}
