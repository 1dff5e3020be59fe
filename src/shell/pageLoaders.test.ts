import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pageTable } from '~/pages';
import { defineComponent } from 'vue';
import * as store from '~/platform/store';
import { prepareSignIn } from '~/session';
import { loadedPage, pageLoader, prepareTab, registerStartPage, subWindowLoader } from './pageLoaders';

vi.mock('~/session', async (actual) => ({ ...(await actual<typeof import('~/session')>()), prepareSignIn: vi.fn() }));

describe('prepareTab', () => {
  beforeEach(() => {
    localStorage.clear();
    store.resetStoreForTests();
    vi.mocked(prepareSignIn).mockClear();
  });

  it('for a signed-out visitor on the me tab starts the sign-in page, not the tab\'s own', async () => {
    prepareTab('pages/user/user');
    expect(prepareSignIn).toHaveBeenCalledOnce();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(loadedPage('pages/user/user')).toBeUndefined();
  });

  it('starts loading the page of a tab without a gate', { timeout: 30_000 }, async () => {
    prepareTab('pages/nearly/videolistbar');
    await vi.waitFor(() => expect(loadedPage('pages/nearly/videolistbar')).toBeDefined(), { timeout: 25_000 });
    expect(prepareSignIn).not.toHaveBeenCalled();
  });

  it('starts nothing for a route that is no tab', () => {
    prepareTab('pages/user/login');
    prepareTab('pages/unknown/page');
    expect(prepareSignIn).not.toHaveBeenCalled();
    expect(loadedPage('pages/user/login')).toBeUndefined();
  });
});

describe('loaders', () => {
  // The same folder the table's loaders look in.
  const built = import.meta.glob('../pages/**/*.vue');
  const isBuilt = (route: string) => `../${route}.vue` in built;

  it('loads the shared placeholder for every route and content that has no file', async () => {
    const placeholder = await import('./PlaceholderPage.vue');
    const contents = [...new Set(pageTable.flatMap((p) => p.subWindows.map((w) => w.content)))];
    for (const route of pageTable.map((p) => p.route).filter((r) => !isBuilt(r))) {
      expect(await pageLoader(route)(), route).toBe(placeholder);
    }
    for (const content of contents.filter((c) => !isBuilt(c))) {
      expect(await subWindowLoader(content)(), content).toBe(placeholder);
    }
  });

  const firstBuilt = pageTable.map((p) => p.route).find(isBuilt);
  // Loading a real page compiles its whole import tree, which takes a while.
  it.skipIf(!firstBuilt)('loads the built file of a route', { timeout: 30_000 }, async () => {
    const route = firstBuilt as string;
    expect(await pageLoader(route)()).toBe(await built[`../${route}.vue`]!());
  });

  it('hands out a page at once once its chunk has loaded', async () => {
    const route = 'pages/nearly/subNVue/toast';
    expect(loadedPage(route)).toBeUndefined();
    const module = (await pageLoader(route)()) as { default: unknown };
    expect(loadedPage(route)).toBe(module.default);
    expect(await pageLoader(route)()).toBe(module);
  });

  it.each(['pages/nearly/subNVue/locusbot', 'pages/nearly/subNVue/toast'])('gives %s its empty content, not the placeholder', async (route) => {
    const placeholder = await import('./PlaceholderPage.vue');
    expect(isBuilt(route)).toBe(true);
    expect(await pageLoader(route)()).not.toBe(placeholder);
  });

  it.each([
    ['a route outside the table', 'pages/unknown/page'],
    ['a content that is no route', 'pages/nearly/subNVue/bottom'],
    ['a leading slash', '/pages/index/index'],
    ['a path that climbs out', 'pages/../shell/PlaceholderPage'],
  ])('refuses %s as a page', (_label, route) => {
    expect(() => pageLoader(route)).toThrow();
  });

  it('refuses an undeclared sub-window content', () => {
    expect(() => subWindowLoader('pages/nearly/subNVue/toastmask')).toThrow();
    expect(() => subWindowLoader('pages/info/rentdet')).toThrow();
  });

  it('hands out a start page at once, and only for routes of the table', async () => {
    const Start = defineComponent({ name: 'StartPage', render: () => null });
    expect(loadedPage('pages/user/user')).toBeUndefined();
    registerStartPage('pages/user/user', Start);
    expect(loadedPage('pages/user/user')).toBe(Start);
    expect(await pageLoader('pages/user/user')()).toBe(Start);
    expect(() => registerStartPage('pages/unknown/page', Start)).toThrow();
  });
});
