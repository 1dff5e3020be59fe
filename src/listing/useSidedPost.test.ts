import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Query } from '~/platform/address';

const { loadHandlers, http } = vi.hoisted(() => ({
  loadHandlers: [] as Array<(query: Readonly<Query>) => void>,
  http: vi.fn(),
}));
vi.mock('~/platform/lifecycle', () => ({ onLoad: (fn: (query: Readonly<Query>) => void) => loadHandlers.push(fn) }));
vi.mock('~/config/api', async (original) => ({
  ...(await original<typeof import('~/config/api')>()),
  api: { baseUrl: 'http://api.test/appapi', http },
}));
const reader = vi.hoisted(() => ({ signedIn: true }));
vi.mock('~/session', async (original) => ({
  ...(await original<typeof import('~/session')>()),
  isSignedIn: () => reader.signedIn,
}));

import { LEASE_KINDS, SALE_KINDS, SHARED_KINDS, TRANSPORT_KINDS, onlyKind, type KindSet } from './kinds';
import { useSidedPost } from './useSidedPost';

beforeEach(() => {
  reader.signedIn = true;
  loadHandlers.length = 0;
  http.mockReset().mockReturnValue(new Promise(() => undefined));
});

describe('useSidedPost', () => {
  it.each([
    [LEASE_KINDS, { cat: '1', id: 'R 7' }, 1, 2, 'R 7', 'http://api.test/appapi/rentSeeking/R%207'],
    [SALE_KINDS, { cat: '0', id: 'S1' }, 0, 3, 'S1', 'http://api.test/appapi/sell/new/S1'],
    [SALE_KINDS, { cat: 'x', id: 'S2' }, 0, 3, 'S2', 'http://api.test/appapi/sell/new/S2'],
    [TRANSPORT_KINDS, { id: 'T1' }, 1, 11, 'T1', 'http://api.test/appapi/transport/T1'],
    [SHARED_KINDS, { type: '7', id: 'H1' }, 3, 20, 'H1', 'http://api.test/appapi/shareBuildingEquipment/H1'],
  ] as const)('takes the side and id from the query and loads that kind', (kinds, query, cat, kind, id, url) => {
    const post = useSidedPost(kinds as KindSet);
    expect(http).not.toHaveBeenCalled();
    loadHandlers[0]!(query);
    expect([post.cat.value, post.kind.value, post.postId.value]).toEqual([cat, kind, id]);
    expect(http.mock.calls.map((c) => c[1])).toEqual([url]);
  });

  it.each([[{ cat: '0' }], [{ cat: '0', id: '' }]])('a page opened without an id (%j) sends nothing', (query) => {
    const post = useSidedPost(SALE_KINDS, { favourite: true });
    loadHandlers[0]!(query);
    expect(post.postId.value).toBe('');
    expect(http).not.toHaveBeenCalled();
  });

  it('an own page whose query names none of its kinds loads nothing', () => {
    const post = useSidedPost(SHARED_KINDS, { own: true });
    loadHandlers[0]!({ type: '7', id: 'H1' });
    expect(post.postId.value).toBe('H1');
    expect(http).not.toHaveBeenCalled();
  });

  it('a query without id loads nothing, one with an id loads it', () => {
    useSidedPost(onlyKind(9), { favourite: true });
    loadHandlers[0]!({});
    expect(http).not.toHaveBeenCalled();
    loadHandlers[0]!({ id: 'F 1' });
    expect(http.mock.calls.map((c) => [c[1], c[2]])).toEqual([
      ['http://api.test/appapi/collect/have', { collectFromId: 'F 1' }],
      ['http://api.test/appapi/repairshop/info', { id: 'F 1' }],
    ]);
  });

  it('passes its options on: the favourite test goes out with the detail', () => {
    useSidedPost(LEASE_KINDS, { favourite: true });
    loadHandlers[0]!({ cat: '0', id: 'L1' });
    expect(http.mock.calls.map((c) => c[1])).toEqual([
      'http://api.test/appapi/collect/have',
      'http://api.test/appapi/lease/new/L1',
    ]);
  });
});
