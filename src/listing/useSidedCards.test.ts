/*
 * Checks that the open tab picks the detail page, the kind and id handed to the caller, and the
 * publish page. Navigation and the login gate are mocked, and the mocked gate navigates to the
 * sign-in page itself, so one spy records page openings and refused attempts alike.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';

/**
 * Vitest moves `vi.mock` calls above the imports, so what their factories use has to be created in
 * `vi.hoisted`.
 */
const { navigateTo, signedIn } = vi.hoisted(() => ({ navigateTo: vi.fn(), signedIn: { value: true } }));
vi.mock('../platform/nav', () => ({ navigateTo }));
vi.mock('./session', () => ({
  passLoginGate: () => {
    if (signedIn.value) return true;
    navigateTo('/pages/user/login');
    return false;
  },
}));

import { LEASE_KINDS, type Side } from './kinds';
import { useSidedCards } from './useSidedCards';

function make(tab: Side) {
  const ask = vi.fn();
  const caller = ref({ ask } as never);
  const cards = useSidedCards({
    kinds: LEASE_KINDS,
    tab: ref(tab),
    caller,
    publishRoutes: { 0: '/pages/publish/chuzu', 1: '/pages/publish/qiuzu' },
  });
  return { cards, ask };
}

beforeEach(() => {
  navigateTo.mockReset();
  signedIn.value = true;
});

describe('useSidedCards', () => {
  // The id is escaped only in the address: `L 1` becomes `L%201` there but reaches `ask`
  // unchanged, and the number 9 arrives as text.
  it.each([
    [0, { leaseId: 'L 1' }, 1, 'L 1', '/pages/info/rentdet?cat=0&id=L%201', '/pages/publish/chuzu'],
    [1, { rentSeekingId: 9 }, 2, '9', '/pages/info/rentdet?cat=1&id=9', '/pages/publish/qiuzu'],
  ] as const)('tab %i: the tab\'s kind opens, calls and publishes', (tab, record, kind, id, detail, publish) => {
    const { cards, ask } = make(tab);
    cards.openCard(record);
    cards.call(record);
    cards.publish();
    expect(navigateTo.mock.calls).toEqual([[detail], [publish]]);
    expect(ask.mock.calls).toEqual([[kind, id]]);
  });

  it('without a user, opening and publishing go to the sign-in page; calling asks anyway', () => {
    signedIn.value = false;
    const { cards, ask } = make(0);
    cards.openCard({ leaseId: 'L1' });
    cards.publish();
    cards.call({ leaseId: 'L1' });
    // Two entries for three actions: `call` doesn't pass the gate.
    expect(navigateTo.mock.calls).toEqual([['/pages/user/login'], ['/pages/user/login']]);
    expect(ask).toHaveBeenCalledWith(1, 'L1');
  });
});
