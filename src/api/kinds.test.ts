/*
 * Pins the kinds table and the helpers that read it, so that a changed entry or fallback shows up
 * as a failing case. The first half sends query values through `sideOf`, mostly by way of
 * `picked`, which turns the returned key back into a kind. The second half compares the request
 * specs, owner actions, record ids and edit and publish paths with literals. Cases share no
 * mutable state, so their order is free.
 */
import { describe, expect, it } from 'vitest';
import {
  callKind,
  editSpec,
  isListingKind,
  kindInfo,
  KINDS,
  LEASE_KINDS,
  MATERIAL_KINDS,
  onlyKind,
  ownDetailSpec,
  ownerActionSpec,
  PART_KINDS,
  publishSpec,
  recordId,
  SALE_KINDS,
  SHARED_KINDS,
  sideOf,
  tabOf,
  TRANSPORT_KINDS,
  type KindInfo,
  type KindSet,
  type ListingKind,
} from './kinds';

const NONE = undefined;

/** The kind a page of `kinds` shows for a query field value (NONE: the field is absent). */
function picked(kinds: KindSet, field: string, value: string | undefined, page?: 'public' | 'own'): ListingKind | null {
  // Side 0 is a valid answer, so the next line must test for null and not for a falsy side.
  const side = sideOf(kinds, value === NONE ? {} : { [field]: value }, page);
  return side === null ? null : kinds[side]!;
}

// A value that is a key of the set wins; any other goes to the kind with `otherwise`. So "2" falls
// back to 1 on lease pages and 6 on material pages, but names 18 on shared-equipment pages, where
// "0" falls back to 20.
describe('the side rule of each kind', () => {
  it.each([
    // pages, field, "0", "1", "2", none
    ['lease', LEASE_KINDS, 'cat', 1, 2, 1, 1],
    ['sale', SALE_KINDS, 'cat', 3, 4, 3, 3],
    ['building material', MATERIAL_KINDS, 'cat', 5, 6, 6, 6],
    ['transport', TRANSPORT_KINDS, 'cat', 10, 11, 11, 11],
    ['spare parts', PART_KINDS, 'cat', 14, 15, 15, 15],
    ['shared equipment', SHARED_KINDS, 'type', 20, 19, 18, 20],
  ] as const)('%s pages: %s "0", "1", "2" and none', (_name, kinds, field, zero, one, two, none) => {
    expect(['0', '1', '2', NONE].map((value) => picked(kinds, field, value))).toEqual([zero, one, two, none]);
  });

  // Kind 20 has `otherwise: 'public'`, so its fallback is off here: "0" gives 20 on a public page
  // and null on this one.
  it('the shared-equipment own page acts only on the types 1 to 3', () => {
    expect(['1', '2', '3', '0', '4', NONE].map((value) => picked(SHARED_KINDS, 'type', value, 'own'))).toEqual([
      19,
      18,
      20,
      null,
      null,
      null,
    ]);
  });

  it('the two-kind own pages fall back as their public pages do', () => {
    expect(picked(TRANSPORT_KINDS, 'cat', NONE, 'own')).toBe(11);
    expect(picked(LEASE_KINDS, 'cat', 'x', 'own')).toBe(1);
  });

  // Kind 8 has no `pick`, so `sideOf` finds no field to read and returns the set's first key, 0.
  it('a page of one kind ignores its query', () => {
    expect(picked(onlyKind(8), 'cat', '1')).toBe(8);
  });

  // "1abc" must not count as 1: `Number` makes it NaN, which is no key, so kind 1 is the fallback.
  // "-1" is a number but no key either, and ends the same way.
  it.each([
    [' 1 ', 2],
    ['1.0', 2],
    [1, 2],
    ['', 1],
    ['-1', 1],
    ['1abc', 1],
  ] as const)('reads cat %j as a number', (cat, kind) => {
    // Calls `sideOf` directly because `picked` takes no numbers, and one row passes the number 1.
    const side = sideOf(LEASE_KINDS, { cat });
    expect(side === null ? null : LEASE_KINDS[side]).toBe(kind);
  });

  // `sideOf` returns the query's number as the set's key, so the sets and `pick.value` have to
  // agree.
  it('each set names its kinds by the value their pages are opened with', () => {
    for (const kinds of [LEASE_KINDS, SALE_KINDS, MATERIAL_KINDS, TRANSPORT_KINDS, PART_KINDS, SHARED_KINDS] as KindSet[]) {
      for (const [value, kind] of Object.entries(kinds)) expect(kindInfo(kind).pick?.value, `kind ${kind}`).toBe(Number(value));
    }
  });
});

// The empty string needs its own row: `Number('')` is 0 and would select the first tab.
it.each([
  [0, 0],
  [1, 1],
  ['1', 1],
  [2, null],
  ['', null],
  [undefined, null],
  [0.5, null],
])('tabOf(%j) is %j', (value, tab) => {
  expect(tabOf(value)).toBe(tab);
});

describe('requests and actions of the table', () => {
  it('reads the post of the owner by the owner request where it differs', () => {
    expect(ownDetailSpec(9)).toEqual({ method: 'GET', path: '/repairshop' });
    expect(ownDetailSpec(17)).toEqual({ method: 'POST', path: '/work/pilot/info', bodyId: 'id' });
    expect(ownDetailSpec(1)).toEqual({ method: 'GET', path: '/lease/new' });
  });

  it.each([
    [1, ['cancel', 'sure']],
    [16, ['cancel', 'sure']],
    [9, ['close', 'delete']],
    [17, ['cancel']],
    [18, ['cancel']],
  ] as const)('kind %i offers the owner %j', (kind, actions) => {
    expect(KINDS[kind].ownerActions).toEqual(actions);
  });

  // The word of kind 17 contains a slash itself, which gives its path three segments.
  it('posts an owner action to /{word}/{action} with the id in the body', () => {
    expect(ownerActionSpec(17, 'cancel')).toEqual({ method: 'POST', path: '/work/pilot/cancel', bodyId: 'id' });
    expect(ownerActionSpec(9, 'close').path).toBe('/repairshop/close');
  });

  it('a call from the shared-machinery list names a lease offer; every other kind names itself', () => {
    expect(callKind(18)).toBe(1);
    expect([19, 20, 1, 9].map((kind) => callKind(kind as ListingKind))).toEqual([19, 20, 1, 9]);
  });
});

// Only text and finite numbers count as ids, so an object gives "" and not its string form.
it('reads a record id under the kind id key only', () => {
  expect(recordId(1, { leaseId: 'L1', id: 'x' })).toBe('L1');
  expect(recordId(2, { rentSeekingId: 12 })).toBe('12');
  expect(recordId(3, { leaseId: 'L1' })).toBe('');
  expect(recordId(4, { buyId: { evil: true } })).toBe('');
});

// 12 and 13 are gaps in the numbering. The text '1' fails on its type, although a property lookup
// would find that key.
it('knows the kinds of the table and no others', () => {
  expect([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 14, 15, 16, 17, 18, 19, 20].every(isListingKind)).toBe(true);
  expect([0, 12, 13, 21, '1', 'toString'].some(isListingKind)).toBe(false);
});

describe('edit and publish', () => {
  const kinds = Object.keys(KINDS).map(Number) as ListingKind[];

  it.each(kinds)('kind %i has an edit load under its own path and a publish path', (kind) => {
    const { edit, publish, word } = KINDS[kind] as KindInfo;
    expect(edit.path).toMatch(/^\/[\w/]+\/(edit|details)$/);
    expect(publish).toMatch(/^\/[\w/]+\/public$/);
    // A POST edit load names the post in the body; a GET one appends it.
    expect(edit.method === 'POST').toBe(edit.bodyId === 'id');
    // Only the word's first segment is compared: for `work/pilot` the path has to start with
    // `/work`.
    expect(publish.startsWith(`/${word.split('/')[0]}`) || word.startsWith('share')).toBe(true);
  });

  // The form's key can differ in case from the record's: kind 2 has `rentseekingId` here but
  // `rentSeekingId` in `recordId`, and kind 7 differs likewise. Neither can replace the other.
  it.each([
    [1, 'GET', '/lease/edit', 'leaseId', '/lease/public'],
    [2, 'GET', '/rentSeeking/edit', 'rentseekingId', '/rentSeeking/public'],
    [7, 'GET', '/jobwanted/edit', 'jobwantedId', '/jobwanted/public'],
    [16, 'POST', '/work/details', 'workMachineryId', '/work/public'],
    [17, 'POST', '/work/pilot/details', 'workPilotId', '/work/pilot/public'],
    [18, 'GET', '/shareMachinery/edit', 'shareMachineryId', '/shareMachinery/public'],
    [19, 'GET', '/shareEmergencyEquipment/edit', 'shareEmergencyEquipmentId', '/shareEmergencyEquipment/public'],
    [20, 'GET', '/shareBuildingEquipment/edit', 'shareBuildingEquipmentId', '/shareBuildingEquipment/public'],
    [9, 'GET', '/repairshop/edit', 'repairShopId', '/repairshop/public'],
  ] as const)('kind %i: %s %s, the form names the post under %s, publishes to %s', (kind, method, path, idKey, publish) => {
    expect(editSpec(kind)).toMatchObject({ method, path });
    expect(editSpec(kind).idKey).toBe(idKey);
    expect(publishSpec(kind)).toEqual({ method: 'POST', path: publish });
  });
});
