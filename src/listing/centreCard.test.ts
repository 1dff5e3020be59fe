/*
 * Checks the cards that `centreCard` builds for own posts, favourites and history, against the
 * real layout tables and without mocks. Each case passes a table, a type code and a sparse entry
 * through `card`; the code picks the row, the row's layout picks the fields and wording. Fields an
 * entry leaves out take the empty-value paths. `toMatchObject` compares just the fields it names,
 * so a field that must be absent gets its own `toBeUndefined`.
 */
import { describe, expect, it } from 'vitest';
import { FAVOURITE_TYPES, HISTORY_TYPES, PUBLICATION_TYPES, rowOf, type CentreTable } from '~/api/centreKinds';
import { centreCard } from './centreCard';

/**
 * The row is looked up in the same table that is passed on: `centreCard` also reads `table.opens`,
 * so mixed tables would pair one list's layout with another's badge and picture rules.
 */
const card = (table: CentreTable, code: number, entry: Record<string, unknown>) => centreCard(table, rowOf(table, code), entry);

describe('the badge of an own post: the first rule that applies', () => {
  // Status 3 gives "reviewing" under verifyStatus 1 but "cancelled" under 2, so the review state
  // outranks the life state. A status no rule covers, such as 9, gives null.
  it.each([
    [1, 3, 'reviewing'],
    [2, 3, 'cancelled'],
    [2, 4, 'other'],
    [2, 9, null],
  ])('verifyStatus %s, status %s: %s', (verifyStatus, status, badge) => {
    expect(card(PUBLICATION_TYPES, 1, { verifyStatus, status }).badge).toBe(badge);
  });
});

describe('own-post cards', () => {
  it('the bottom line of an empty price: "价格面议" for 1, 2, 3, 4, 10, 11; "待遇面议" for 5, 6, 12, 13', () => {
    // The empty price counts as not set, so `footOf` falls back to the row's own `negotiable`
    // text.
    const foot = (code: number) => card(PUBLICATION_TYPES, code, { price: '' }).foot;
    expect([1, 2, 3, 4, 10, 11].map(foot)).toEqual(Array(6).fill('价格面议'));
    expect([5, 6, 12, 13].map(foot)).toEqual(Array(4).fill('待遇面议'));
    expect(card(PUBLICATION_TYPES, 6, { price: 8000 }).foot).toBe('￥8000元');
  });

  it('a truck post: tag, route, the load before the departure and the places on the way; cargo: neither', () => {
    // Type 1 is the first side, which picks the first tag and adds weight and `channel`.
    const truck = card(PUBLICATION_TYPES, 8, { type: 1, title: 'T', begin: 'A', end: 'B', weight: 9, leaveTimeFormat: '2025-08-03', channel: 'C' });
    expect(truck).toMatchObject({ tag: '车找货', title: 'T', route: { begin: 'A', end: 'B' }, foot: '载重：9吨 | 发车日期：2025-08-03', channel: 'C' });
    const cargo = card(PUBLICATION_TYPES, 8, { type: 2, weight: 9, leaveTimeFormat: '2025-08-03', channel: 'C' });
    expect(cargo).toMatchObject({ tag: '货找车', foot: '发车日期：2025-08-03' });
    // The entry does hold a `channel`; `centreCard` leaves the key out on the second side.
    expect(cargo.channel).toBeUndefined();
  });

  it.each([
    [7, { type: 1, title: '水泥', createTime: '2025-07-24 11:01:00', region: '' }, { tag: '出售', place: '未填写', foot: '发布日期：2025-07-24' }],
    [7, { type: 2, title: '水泥' }, { tag: '求购' }],
    [4, { manufactureYear: '3年', price: '' }, { place: '年限:3年', foot: '价格面议' }],
    [9, { businessScope: '保养', region: '郑州' }, { place: '郑州', foot: '经营范围：保养' }],
    [14, { createTime: '2024-08-01 09:00:00' }, { foot: '发布日期：2024-08-01' }],
  ])('type %i', (code, entry, shown) => {
    expect(card(PUBLICATION_TYPES, code, entry)).toMatchObject(shown);
  });

  it('a rejected post shows its reason under the card, not without one; the picture only when set', () => {
    expect(card(PUBLICATION_TYPES, 1, { verifyStatus: 3, verifyReason: '照片不符', image: 'a.png' })).toMatchObject({ badge: 'rejected', reason: '照片不符', picture: 'a.png' });
    // An empty reason leaves `reason` off the view altogether, while a missing picture becomes "".
    const bare = card(PUBLICATION_TYPES, 1, { verifyStatus: 3, verifyReason: '' });
    expect(bare.reason).toBeUndefined();
    expect(bare.picture).toBe('');
  });

  it('a code the table does not know: title, archive number, place and price', () => {
    // A null row makes `centreCard` use `table.fallback` as the layout.
    expect(centreCard(PUBLICATION_TYPES, null, { title: 'X', sn: '1', price: '' })).toMatchObject({ title: 'X', head: '档案编号:1', place: '未填写', foot: '价格面议' });
  });

  it('an answer item that is no record draws an empty card', () => {
    // A null entry is replaced by an empty object, so each field reads as undefined instead of
    // throwing.
    expect(centreCard(PUBLICATION_TYPES, rowOf(PUBLICATION_TYPES, 1), null)).toMatchObject({ title: '', head: '档案编号:', foot: '价格面议' });
  });
});

describe('favourite and history cards differ where their lists do', () => {
  it('"无" for an empty title and "暂无" for an empty scope and type names only among favourites', () => {
    // Both lists get the same empty entry; the differing texts come from the layouts' `untitled`,
    // `noScope` and `noTypeName`.
    expect(card(FAVOURITE_TYPES, 9, { name: '', businessScope: '', typeName: '' })).toMatchObject({ title: '无', head: '暂无', place: '', foot: '暂无' });
    expect(card(HISTORY_TYPES, 9, { name: '', businessScope: '', typeName: '' })).toMatchObject({ title: '', head: '', place: '', foot: '' });
    expect(card(HISTORY_TYPES, 9, { name: '厂', title: 'x', businessScope: '保养', typeName: '液压' })).toMatchObject({ title: '厂', head: '保养', foot: '液压' });
  });

  it('a sale favourite shows when the machine was made; the history shows the bare region', () => {
    expect(card(FAVOURITE_TYPES, 3, { manufactureTime: '2018', region: '' }).place).toBe('出厂日期:2018');
    expect(card(HISTORY_TYPES, 3, { manufactureTime: '2018', region: '' }).place).toBe('');
    expect(card(HISTORY_TYPES, 1, { region: '' }).place).toBe('未填写');
  });

  it('titles: favourites from name, history from title except kinds 5, 6 and 9', () => {
    const entry = { title: 'T', name: 'N' };
    expect(card(FAVOURITE_TYPES, 1, entry).title).toBe('N');
    expect([3, 1, 4, 2, 10].map((code) => card(HISTORY_TYPES, code, entry).title)).toEqual(['T', 'T', 'T', 'T', 'T']);
    expect([6, 5, 9].map((code) => card(HISTORY_TYPES, code, entry).title)).toEqual(['N', 'N', 'N']);
  });

  // Transport is code 8 among favourites and 10 in the history: a code has meaning only within its
  // own table.
  it.each([
    [FAVOURITE_TYPES, 8],
    [HISTORY_TYPES, 10],
  ] as const)('transport: "载重" or "自重", the date, the places on the way of a truck', (table, code) => {
    const truck = card(table, code, { type: 1, weight: 10, createTime: '2025-07-20 10:00:00', channel: 'C' });
    expect(truck).toMatchObject({ tag: '车找货', foot: '载重：10吨 | 发布日期：2025-07-20', channel: 'C' });
    const cargo = card(table, code, { type: 2, weight: 22, createTime: '2025-07-20 10:00:00', channel: 'C' });
    // Unlike an own cargo post, the second side keeps its weight here and just changes the label.
    expect(cargo).toMatchObject({ tag: '货找车', foot: '自重：22吨 | 发布日期：2025-07-20' });
    expect(cargo.channel).toBeUndefined();
  });

  it('the years of a wanted machine; the picture from fortyFive; no badge or reason', () => {
    // `image` and the rejection fields are filled in on purpose: a table that does not open own
    // posts must ignore them. The years 1 and 3 join to "1-3年".
    const view = card(FAVOURITE_TYPES, 4, { manufactureYearBegin: 1, manufactureYearEnd: 3, fortyFive: 'f.png', image: 'i.png', verifyStatus: 3, verifyReason: 'x' });
    expect(view).toMatchObject({ place: '年限:1-3年', picture: 'f.png', badge: null });
    expect(view.reason).toBeUndefined();
  });
});
