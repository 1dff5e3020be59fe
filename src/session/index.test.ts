import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clearNavTableForTests, setNavTable, type NavTable } from '~/platform/pageTable';
import * as store from '~/platform/store';
import { prepareSignIn, SIGN_IN_ROUTE } from '.';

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
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(warn).toHaveBeenCalledWith('[session] the sign-in page did not load ahead', expect.any(Error));
  });
});
