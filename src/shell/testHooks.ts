/**
 * Hooks for the end-to-end harness, installed only in development and test
 * builds (`isLocalBuild`: never in a packaged phone build): show a sub-window
 * of the top page, emit an app-wide event and push a page, for windows, events
 * and pages that no control of the client reaches (the publish menu's two
 * pop-ups, the machine entry form).
 */
import { isLocalBuild } from '../common/localBuild';
import * as bus from '../platform/bus';
import { currentPages, navigateTo } from '../platform/nav';

export interface TestHooks {
  /** Shows window `id` of the top page; false when the top page declares none by that id. */
  showSubWindow(id: string, animation?: string, ms?: number): boolean;
  /** Emits a plain app-wide event with its payload. */
  emit(event: string, payload?: unknown): void;
  /** Pushes the page at `url`, for pages that no control of the client opens. */
  navigateTo(url: string): boolean;
}

declare global {
  interface Window {
    __drovixTest?: TestHooks;
  }
}

export function installTestHooks(): void {
  if (typeof window === 'undefined' || !isLocalBuild()) return;
  window.__drovixTest = {
    showSubWindow(id, animation, ms) {
      const pages = currentPages();
      const win = pages[pages.length - 1]?.subWindow(String(id)) ?? null;
      win?.show(animation, ms);
      return win !== null;
    },
    emit(event, payload) {
      (bus.emit as (name: string, payload?: unknown) => void)(String(event), payload);
    },
    navigateTo(url) {
      return navigateTo(String(url));
    },
  };
}
