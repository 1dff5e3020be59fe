/*
 * Checks which navigation call `backToBelow` makes for each kind of page below, with the
 * navigation module replaced by fakes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts `vi.mock` above the imports, so what its factory uses is hoisted with it.
 */
const below = vi.hoisted(() => ({ routes: [] as string[] }));
vi.mock('~/platform/nav', () => ({
  pagesBelow: () => below.routes.map((route) => ({ route })),
  redirectTo: vi.fn(() => true),
  switchTab: vi.fn(() => true),
}));

import { redirectTo, switchTab } from '~/platform/nav';
import { backToBelow } from './backRule';

// Without this, a call from an earlier row could fail the `not.toHaveBeenCalled` check of a later
// one.
beforeEach(() => vi.clearAllMocks());

describe('backToBelow', () => {
  it.each([
    ['the me tab', ['pages/user/user'], 'switchTab', '/pages/user/user'],
    ['the home tab', ['pages/index/index', 'pages/user/user'], 'switchTab', '/pages/index/index'],
    ['another page', ['pages/user/share/sharePage', 'pages/user/user'], 'redirectTo', '/pages/user/share/sharePage'],
    ['no page', [], 'switchTab', '/pages/user/user'],
  ])('with %s below', (_name, routes, how, address) => {
    below.routes = routes;
    backToBelow();
    const used = how === 'switchTab' ? switchTab : redirectTo;
    const other = how === 'switchTab' ? redirectTo : switchTab;
    expect(used).toHaveBeenCalledWith(address);
    expect(other).not.toHaveBeenCalled();
  });
});
