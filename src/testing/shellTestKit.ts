/**
 * The app shell over a small page table, for tests of a page or a kit's page
 * declaration: start it on a page, let renders, timers and the history queue
 * settle, read the top page, stop it. Unit tests only, with fake timers.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { nextTick, type Component } from 'vue';
import { vi } from 'vitest';
import { historyIdle, navigateTo, resetNavForTests, setNavTable, startNavigation } from '~/platform/nav';
import { resetStoreForTests } from '~/platform/store';
import { resetUiForTests } from '~/platform/ui';
import Shell from '~/shell/Shell.vue';
import { entry, FakeHistory, testEntries, testTable } from './navTestKit';

let wrapper: VueWrapper | undefined;

/** Renders, runs the timers of `ms` ms, and lets the history queue settle. */
export async function settle(ms = 0): Promise<void> {
  for (let i = 0; i < 3; i++) await flushPromises();
  vi.advanceTimersByTime(ms);
  await flushPromises();
  await historyIdle();
  await nextTick();
}

/** Fake timers and an empty store, before each test. */
export function freshShellState(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date', 'performance'] });
  localStorage.clear();
  resetStoreForTests();
}

/**
 * Starts the shell on the test table with `routes` added (own bar), their
 * components from `pages` (the others log their life cycle), then pushes
 * `address`; `afterStart` ms of timers run before the push, 400 after it
 * unless `afterPush` says otherwise.
 */
export async function startShell(
  routes: readonly string[],
  pages: Record<string, Component>,
  address: string,
  { afterStart = 400, afterPush = 400 } = {},
): Promise<VueWrapper> {
  setNavTable(testTable([...testEntries, ...routes.map((route) => entry(route, { ownBar: true }))], pages));
  startNavigation({ env: new FakeHistory(''), bridge: null });
  wrapper = mount(Shell, { attachTo: document.body });
  await settle(afterStart);
  navigateTo(address);
  await settle(afterPush);
  return wrapper;
}

/** Unmounts the shell and resets navigation, the feedback layer, the page and the timers, after each test. */
export async function stopShell(): Promise<void> {
  wrapper?.unmount();
  wrapper = undefined;
  resetNavForTests();
  resetUiForTests();
  document.body.innerHTML = '';
  await flushPromises();
  vi.useRealTimers();
}

/** The page on top of the stack. */
export function topElement(): HTMLElement {
  return document.querySelector<HTMLElement>('[data-test="page"][data-top="true"]')!;
}

/** The elements of the top page that match. */
export function allOnTop(selector: string): HTMLElement[] {
  return [...topElement().querySelectorAll<HTMLElement>(selector)];
}
