/**
 * Test helpers for the selection pages: the app shell with a small page table
 * (a tab root, a caller and the selection pages), a scriptable stand-in for
 * `api.http`, and what the feedback layer shows. Unit tests only.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { nextTick, type Component } from 'vue';
import { vi } from 'vitest';
import { api, type HttpResponse } from '~/config/api';
import { findPage } from '~/pages';
import type { PageEntry } from '~/platform/pageTable';
import { currentPages, historyIdle, navigateTo, resetNavForTests, setNavTable, startNavigation } from '~/platform/nav';
import { FakeHistory, testEntries, testTable } from './navTestKit';
import { resetUiForTests } from '~/platform/ui';
import Shell from '~/shell/Shell.vue';
import PlaceholderPage from '~/shell/PlaceholderPage.vue';
import choose from '~/pages/publish/choose.vue';
import select from '~/pages/publish/select.vue';
import selectdvc from '~/pages/publish/selectdvc.vue';
import selectdvcmap from '~/pages/publish/selectdvcmap.vue';
import selectdvcone from '~/pages/publish/selectdvcone.vue';
import selectone from '~/pages/publish/selectone.vue';

/** A caller route; the shared placeholder records what is written and called. */
export const CALLER = 'pages/publish/chuzu';

const selectionPages: Record<string, Component> = {
  'pages/publish/selectdvcone': selectdvcone,
  'pages/publish/selectone': selectone,
  'pages/publish/select': select,
  'pages/publish/selectdvcmap': selectdvcmap,
  'pages/publish/selectdvc': selectdvc,
  'pages/publish/choose': choose,
};

let wrapper: VueWrapper | undefined;

/** Renders, runs the timers of `ms` ms, and lets the history queue settle. */
export async function settle(ms = 400): Promise<void> {
  for (let i = 0; i < 4; i++) await flushPromises();
  vi.advanceTimersByTime(ms);
  vi.advanceTimersToNextFrame();
  vi.advanceTimersToNextFrame();
  await flushPromises();
  await historyIdle();
  await flushPromises();
  await nextTick();
}

/**
 * Starts the app on a tab root with `caller` pushed over it, then pushes the
 * selection page `address` ("/pages/publish/selectone?type=1") the way a
 * caller's control does. `pages` replaces components of the selection routes.
 */
export async function openOver(
  address: string,
  caller: Component = PlaceholderPage,
  pages: Record<string, Component> = {},
): Promise<void> {
  const entries: PageEntry[] = [
    ...testEntries,
    ...[CALLER, ...Object.keys(selectionPages)].map((route) => findPage(route)!),
  ];
  setNavTable(testTable(entries, { ...selectionPages, ...pages, [CALLER]: caller }));
  startNavigation({ env: new FakeHistory(`#/${CALLER}`), bridge: null });
  wrapper = mount(Shell, { attachTo: document.body });
  await settle();
  navigateTo(address);
  await settle();
}

export function topRoute(): string | undefined {
  return currentPages().at(-1)?.route;
}

/** The data record of the page below the top one (or of the top page once the selection page has gone back). */
export function callerRecord(): Record<string, unknown> {
  const caller = currentPages().find((p) => p.route === CALLER);
  return JSON.parse(JSON.stringify(caller?.record ?? null)) as Record<string, unknown>;
}

/** What the placeholder caller recorded: "resetList(2)". */
export function callerCalls(): string[] {
  const page = document.querySelector(`[data-test="page"][data-route="${CALLER}"]`);
  return [...(page?.querySelectorAll('[data-test="placeholder-call"]') ?? [])].map((el) => el.textContent!.trim());
}

export function top(): HTMLElement {
  return document.querySelector<HTMLElement>('[data-test="page"][data-top="true"]')!;
}

export function all(selector: string): HTMLElement[] {
  return [...top().querySelectorAll<HTMLElement>(selector)];
}

export function texts(selector: string): string[] {
  return all(selector).map((el) => el.textContent!.trim());
}

export async function tap(el: HTMLElement | undefined): Promise<void> {
  if (!el) throw new Error('nothing to tap');
  el.click();
  await settle(0);
}

export async function confirm(): Promise<void> {
  await tap(top().querySelector<HTMLElement>('[data-test="confirm"] button') ?? undefined);
  await settle();
}

export async function typeSearch(text: string): Promise<void> {
  const input = top().querySelector<HTMLInputElement>('[data-test="search"] input')!;
  input.value = text;
  input.dispatchEvent(new Event('input'));
  await settle(0);
}

// ---------------------------------------------------------------------------
// The server

export interface Sent {
  url: string;
  body: Record<string, unknown>;
}

type Answer = { code: number; msg?: string; data?: unknown } | Error;

/** One request waiting for its answer. */
export interface Pending extends Sent {
  answer(answer: Answer): Promise<void>;
}

/**
 * `api.http` held: every request waits until the test answers it, in any
 * order. `sent` lists every request made.
 */
export function holdRequests(): { sent: Sent[]; pending: Pending[]; next(): Pending } {
  const sent: Sent[] = [];
  const pending: Pending[] = [];
  vi.spyOn(api, 'http').mockImplementation(((_method: string, url: string, data?: object) => {
    const body = { ...(data as Record<string, unknown>) };
    sent.push({ url, body });
    return new Promise<HttpResponse>((resolve, reject) => {
      pending.push({
        url,
        body,
        async answer(answer) {
          pending.splice(pending.indexOf(this), 1);
          if (answer instanceof Error) reject(answer);
          else resolve({ statusCode: 200, header: {}, data: { msg: '', data: null, ...answer } });
          await settle(0);
        },
      });
    });
  }) as typeof api.http);
  return {
    sent,
    pending,
    next() {
      const first = pending[0];
      if (!first) throw new Error('no request is waiting');
      return first;
    },
  };
}

/** `api.http` answering at once from `answer(url, body)`. */
export function answerRequests(answer: (url: string, body: Record<string, unknown>) => Answer): Sent[] {
  const sent: Sent[] = [];
  vi.spyOn(api, 'http').mockImplementation(((_method: string, url: string, data?: object) => {
    const body = { ...(data as Record<string, unknown>) };
    sent.push({ url, body });
    const result = answer(url, body);
    if (result instanceof Error) return Promise.reject(result);
    return Promise.resolve({ statusCode: 200, header: {}, data: { msg: '', data: null, ...result } });
  }) as typeof api.http);
  return sent;
}

export function entries(prefix: string, from: number, count: number): Array<{ id: number; name: string }> {
  return Array.from({ length: count }, (_, i) => ({ id: from + i, name: `${prefix}${from + i}` }));
}

export const typeTree = [
  {
    id: 1,
    name: '挖掘机',
    children: [
      { id: 20, name: '履带式挖掘机', children: [{ id: 60, name: '小型挖掘机' }, { id: 61, name: '中型挖掘机' }] },
      { id: 21, name: '轮式挖掘机', children: [{ id: 62, name: '轮式小挖' }] },
    ],
  },
  {
    id: 2,
    name: '装载机',
    children: [{ id: 22, name: '轮式装载机', children: [{ id: 63, name: '小型装载机' }, { id: 64, name: '大型装载机' }] }],
  },
  { id: 3, name: '起重机', children: [{ id: 23, name: '汽车起重机', children: [{ id: 65, name: '25吨汽车吊' }] }] },
];

// ---------------------------------------------------------------------------
// Feedback on screen

/** The message toast on screen, or null. */
export function screenToast(): string | null {
  const el = document.querySelector<HTMLElement>('.van-toast');
  if (!el || el.style.display === 'none' || el.classList.contains('van-toast--loading')) return null;
  return el.querySelector('.van-toast__text')?.textContent ?? '';
}

/** The loading indicator's mask swallows touches. */
export function touchesSwallowed(): boolean {
  return document.body.classList.contains('van-toast--unclickable');
}

export async function resetSelectionKit(): Promise<void> {
  wrapper?.unmount();
  wrapper = undefined;
  resetNavForTests();
  await resetUiForTests();
}
