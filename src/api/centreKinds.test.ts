/*
 * Pins the three kind tables of the user centre against literal rows and checks the lookups over
 * them. The first three tests reduce a table to code, name, route and cat, so a changed order,
 * route or rule fails them, while a changed layout does not. The rest go from a code to its row,
 * from an entry to its kind, and back from a kind to row and side. Nothing is mocked: routes come
 * from the real `KINDS`, so an edit there can fail these tests too.
 */
import { describe, expect, it } from 'vitest';
import { entryKind, FAVOURITE_TYPES, HISTORY_TYPES, PUBLICATION_TYPES, routeOf, rowOf, rowOfKind, sideType, type CentreTable } from './centreKinds';

/** code, name, route, cat rule as the lists' tables give them. */
function summary(table: CentreTable) {
  // A fixed rule such as `{ cat: 0 }` flattens to 0 and a named rule stays a text, which keeps the
  // expected rows flat.
  return table.rows.map((row) => [row.code, row.name, routeOf(table, row), typeof row.cat === 'object' ? row.cat.cat : row.cat]);
}

describe('the three kind tables', () => {
  it('own posts: fourteen types, each on its own-post page with its cat rule', () => {
    expect(summary(PUBLICATION_TYPES)).toEqual([
      [1, '出租', 'pages/info/myrentdet', 0],
      [2, '求租', 'pages/info/myrentdet', 1],
      [3, '出售', 'pages/info/mybuydet', 0],
      [4, '求购', 'pages/info/mybuydet', 1],
      [5, '机手找活', 'pages/info/mypubdet', 'none'],
      [6, '找机手', 'pages/info/myjobdet', 'none'],
      [7, '建材', 'pages/info/mymaterialdet', 'entry'],
      [8, '运输', 'pages/info/mytransportdet', 'entry'],
      [9, '修理厂', 'pages/info/myfactorydet', 'none'],
      [10, '出售拆零件', 'pages/info/mypartdet', 0],
      [11, '求购拆零件', 'pages/info/mypartdet', 1],
      [12, '找代班', 'pages/info/mycoverfinddet', 'none'],
      [13, '代班', 'pages/info/mycoveruserdet', 'none'],
      [14, '共享', 'pages/info/myhotdet', 'shareType'],
    ]);
  });

  // Codes belong to their table: 14 is a part for sale here but the shared posts among the own
  // posts.
  it('favourites: twelve kinds in the strip\'s order on the public pages; "买材料" passes cat 2', () => {
    expect(summary(FAVOURITE_TYPES)).toEqual([
      [3, '出售', 'pages/info/buydet', 0],
      [1, '出租', 'pages/info/rentdet', 0],
      [4, '求购', 'pages/info/buydet', 1],
      [2, '求租', 'pages/info/rentdet', 1],
      [8, '运输', 'pages/info/transportdet', 'entry'],
      [6, '买材料', 'pages/info/materialdet', 2],
      [5, '卖材料', 'pages/info/materialdet', 0],
      [14, '出售零拆件', 'pages/info/partdet', 0],
      [15, '求购零拆件', 'pages/info/partdet', 1],
      [9, '维修厂', 'pages/info/factorydet', 'none'],
      [16, '找代班', 'pages/info/coverfinddet', 'none'],
      [17, '代班', 'pages/info/coveruserdet', 'none'],
    ]);
  });

  it('history: eight fixed tabs; "买材料" passes cat 1', () => {
    expect(summary(HISTORY_TYPES)).toEqual([
      [3, '出售', 'pages/info/buydet', 0],
      [1, '出租', 'pages/info/rentdet', 0],
      [4, '求购', 'pages/info/buydet', 1],
      [2, '求租', 'pages/info/rentdet', 1],
      [10, '运输', 'pages/info/transportdet', 'entry'],
      [6, '买材料', 'pages/info/materialdet', 1],
      [5, '卖材料', 'pages/info/materialdet', 0],
      [9, '维修厂', 'pages/info/factorydet', 'none'],
    ]);
  });

  it.each([
    ['own posts', PUBLICATION_TYPES, 8, [10, 11]],
    ['favourites', FAVOURITE_TYPES, 8, [10, 11]],
    ['history', HISTORY_TYPES, 10, [10, 11]],
    ['own posts', PUBLICATION_TYPES, 7, [5, 6]],
  ] as const)('%s list transport or material (%i) as both kinds, told apart by the entry\'s type', (_name, table, code, kinds) => {
    const row = rowOf(table, code)!;
    expect(entryKind(row, { type: 1 })).toBe(kinds[0]);
    expect(entryKind(row, { type: '1' })).toBe(kinds[0]);
    expect(entryKind(row, { type: 2 })).toBe(kinds[1]);
    // A missing `type` falls to the second side, since `isFirstSide` takes only a number or text
    // equal to 1.
    expect(entryKind(row, {})).toBe(kinds[1]);
    expect(rowOfKind(table, kinds[1])).toBe(row);
    expect(sideType(row, kinds[0])).toBe(1);
    expect(sideType(row, kinds[1])).toBe(2);
  });

  it('a shared post is the kind of its shareType; another shareType names none', () => {
    const row = rowOf(PUBLICATION_TYPES, 14)!;
    // `shareType` minus 1 indexes the row's kinds: '2' gives index 1, kind 18. 0 and '' give -1, 4
    // gives 3 and undefined gives NaN; none of these is an index of the row, so the answer is
    // null.
    expect([1, 2, 3, '2', 0, 4, '', undefined].map((shareType) => entryKind(row, { shareType }))).toEqual([19, 18, 20, 18, null, null, null, null]);
  });

  it('kinds without a tab have no row; codes outside a table have none', () => {
    // These are kinds, not codes: the favourites have a row with code 8, but its kinds are 10 and
    // 11.
    expect(([7, 8, 18, 19, 20] as const).map((kind) => rowOfKind(FAVOURITE_TYPES, kind))).toEqual([null, null, null, null, null]);
    expect(([7, 14, 16] as const).map((kind) => rowOfKind(HISTORY_TYPES, kind))).toEqual([null, null, null]);
    expect(rowOf(PUBLICATION_TYPES, 15)).toBeNull();
    expect(rowOf(HISTORY_TYPES, 8)).toBeNull();
  });
});
