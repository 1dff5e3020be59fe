/*
 * Checks the sign-in gates against the real store, with navigation and toasts replaced by mocks,
 * so what a gate did is read from the calls those mocks recorded. Putting a record under
 * `userinfo` is what signs a user in here. Local storage, the store and the page table are emptied
 * before every test, but the two mocks are not, so a test that reads their calls resets them
 * first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clearNavTableForTests, setNavTable, type NavTable } from '~/platform/pageTable';
import * as store from '~/platform/store';
import type { PageEntry } from '~/platform/pageTable';
import { prepareSignIn, requireSignIn, SIGN_IN_ROUTE, tabGate, tabGateSendsOn } from '.';

/**
 * `vi.mock` factories are lifted above the imports, so the mocks they hand out must be created in
 * `vi.hoisted` to exist by then.
 */
const { navigateTo, toast } = vi.hoisted(() => ({ navigateTo: vi.fn(), toast: vi.fn() }));
vi.mock('~/platform/nav', () => ({ navigateTo, switchTab: vi.fn() }));
vi.mock('~/platform/ui', () => ({ toast }));

/**
 * Loading takes two steps: `pageLoader(route)` only returns `load`, and calling that starts the
 * load. The returned spy shows which route was asked for.
 */
function tableLoading(load: () => Promise<unknown>) {
  const pageLoader = vi.fn((route: string) => {
    void route;
    return load;
  });
  setNavTable({ pageLoader } as unknown as NavTable);
  return pageLoader;
}

beforeEach(() => {
  localStorage.clear();
  store.resetStoreForTests();
  clearNavTableForTests();
});

describe('prepareSignIn', () => {
  it('starts loading the sign-in page for a signed-out visitor, and nothing for a signed-in user', () => {
    const load = vi.fn(() => Promise.resolve({}));
    const pageLoader = tableLoading(load);
    store.set('userinfo', { token: 't', userId: 1 });
    prepareSignIn();
    // The signed-in case runs first on the same `load`, so the single call counted at the end
    // belongs to the signed-out visitor.
    expect(load).not.toHaveBeenCalled();
    store.remove('userinfo');
    prepareSignIn();
    expect(pageLoader).toHaveBeenCalledWith(SIGN_IN_ROUTE);
    expect(load).toHaveBeenCalledOnce();
  });

  it('keeps a failed load to a warning: the gate loads the page again when it opens', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    tableLoading(() => Promise.reject(new Error('offline')));
    prepareSignIn();
    // `prepareSignIn` is not awaited above; a zero timeout lets the rejection reach its catch
    // before the warning is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(warn).toHaveBeenCalledWith('[session] the sign-in page did not load ahead', expect.any(Error));
  });
});

describe('requireSignIn', () => {
  it.each([
    ['no argument', undefined, ['/pages/user/login'], []],
    ['a from', 'user', ['/pages/user/login?from=user'], []],
    ['a toast', { toast: '请先登录' }, [], ['请先登录']],
  ] as const)('signed out, with %s: answers false and opens or says what it is told', (_case, from, opened, toasts) => {
    navigateTo.mockReset();
    toast.mockReset();
    expect(requireSignIn(from)).toBe(false);
    expect(navigateTo.mock.calls.map((c) => c[0])).toEqual(opened);
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts);
  });

  it('signed in, answers true and does nothing else', () => {
    navigateTo.mockReset();
    store.set('userinfo', { token: 't', userId: 1 });
    expect(requireSignIn({ toast: 'x' })).toBe(true);
    expect(requireSignIn()).toBe(true);
    expect(navigateTo).not.toHaveBeenCalled();
  });
});

describe('tabGate', () => {
  const tab = (signInFrom?: string): PageEntry => ({ route: 'pages/tab/x', style: { tab: true, signInFrom }, subWindows: [] });

  it.each([
    ['a tab for signed-in users, signed out', 'user', false, false, ['/pages/user/login?from=user']],
    ['a tab for signed-in users, signed in', 'user', true, true, []],
    ['any other tab, signed out', undefined, false, true, []],
  ] as const)('%s: lets through (%s) or sends on to sign-in with its from', (_case, from, signedIn, through, opened) => {
    navigateTo.mockReset();
    if (signedIn) store.set('userinfo', { token: 't', userId: 1 });
    // The question is asked before the gate itself, to show that `tabGateSendsOn` opens nothing
    // while `tabGate` does.
    expect(tabGateSendsOn(tab(from))).toBe(!through);
    expect(navigateTo).not.toHaveBeenCalled();
    expect(tabGate(tab(from))).toBe(through);
    expect(navigateTo.mock.calls.map((c) => c[0])).toEqual(opened);
  });
});
