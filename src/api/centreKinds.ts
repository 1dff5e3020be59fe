/**
 * The three kind tables of the user centre, each mapped onto the table of
 * kinds (`KINDS`): the own-post list (`PublicationType`), the favourites
 * (`FavouriteType`) and the browse and contact history (`HistoryType`). Each
 * row gives a code, its built-in name, the `ListingKind`s its entries are, the
 * `cat` rule of the address its entries open (the route is the kinds' own or
 * public detail page) and the card layout. Shared with the stand-in server,
 * so it imports nothing at run time but the kinds table.
 */
import type { Route } from '~/pages';
import { KINDS, SHARED_KINDS, type ListingKind } from './kinds';

/**
 * What the address of an entry says besides its id: a fixed `cat`; "entry",
 * `cat` 0 when the entry's `type` is 1 and 1 otherwise; "none", no `cat`;
 * "shareType", the entry's `shareType` as `type` and nothing else.
 */
export type CatRule = { cat: number } | 'entry' | 'none' | 'shareType';

/** What a card shows, line by line. */
export interface CentreLayout {
  /** The field of the title line. */
  title: 'title' | 'name';
  /** Shown in place of an empty title. */
  untitled?: string;
  /** A tag before the title from the entry's `type`: the first when it is 1, else the second. */
  tag?: readonly [string, string];
  /** Under the title: "档案编号:" and `sn`, or `businessScope`. */
  head: 'sn' | 'scope';
  /** Shown in place of an empty `businessScope`. */
  noScope?: string;
  /**
   * The place line: `region` (or "未填写"), `region` alone ("bareRegion"),
   * the year of a wanted machine ("year"), its range of years ("years"), the
   * date it was made ("made"), the route, or an empty line.
   */
  place: 'region' | 'bareRegion' | 'year' | 'years' | 'made' | 'route' | 'blank';
  /**
   * The bottom line: the price; the load and departure of an own transport
   * post ("ownLoad"); the load or own weight and the date of a listed one
   * ("load"); "经营范围：" and the scope; "发布日期：" and the date; `typeName`.
   */
  foot: 'price' | 'ownLoad' | 'load' | 'scope' | 'date' | 'typeName';
  /** The bottom line of an empty `price`. */
  negotiable?: string;
  /** Shown in place of an empty `typeName`. */
  noTypeName?: string;
}

export interface CentreRow {
  code: number;
  name: string;
  /**
   * The kinds its entries are: one, or two told apart by the entry's `type`
   * (1 the first), or, for shared equipment, one per `SharedEquipmentKind`.
   */
  kinds: readonly ListingKind[];
  cat: CatRule;
  layout: CentreLayout;
}

export interface CentreTable {
  rows: readonly CentreRow[];
  /** The entries open the own-post pages or the public detail pages. */
  opens: 'own' | 'public';
  /** The layout of a code the table does not know. */
  fallback: CentreLayout;
}

const NEGOTIABLE = '价格面议';
const WAGE_NEGOTIABLE = '待遇面议';
const TRANSPORT_TAGS = ['车找货', '货找车'] as const;
const MATERIAL_TAGS = ['出售', '求购'] as const;

const ownPriced = (negotiable: string): CentreLayout => ({ title: 'title', head: 'sn', place: 'region', foot: 'price', negotiable });
const OWN_PRICE = ownPriced(NEGOTIABLE);
const OWN_WAGE = ownPriced(WAGE_NEGOTIABLE);

/** `PublicationType`: the own-post list's strip, as the page holds it until the server's arrives. */
export const PUBLICATION_TYPES: CentreTable = {
  opens: 'own',
  fallback: OWN_PRICE,
  rows: [
    { code: 1, name: '出租', kinds: [1], cat: { cat: 0 }, layout: OWN_PRICE },
    { code: 2, name: '求租', kinds: [2], cat: { cat: 1 }, layout: OWN_PRICE },
    { code: 3, name: '出售', kinds: [3], cat: { cat: 0 }, layout: OWN_PRICE },
    { code: 4, name: '求购', kinds: [4], cat: { cat: 1 }, layout: { ...OWN_PRICE, place: 'year' } },
    { code: 5, name: '机手找活', kinds: [7], cat: 'none', layout: OWN_WAGE },
    { code: 6, name: '找机手', kinds: [8], cat: 'none', layout: OWN_WAGE },
    { code: 7, name: '建材', kinds: [5, 6], cat: 'entry', layout: { title: 'title', tag: MATERIAL_TAGS, head: 'sn', place: 'region', foot: 'date' } },
    { code: 8, name: '运输', kinds: [10, 11], cat: 'entry', layout: { title: 'title', tag: TRANSPORT_TAGS, head: 'sn', place: 'route', foot: 'ownLoad' } },
    { code: 9, name: '修理厂', kinds: [9], cat: 'none', layout: { title: 'title', head: 'sn', place: 'region', foot: 'scope' } },
    { code: 10, name: '出售拆零件', kinds: [14], cat: { cat: 0 }, layout: OWN_PRICE },
    { code: 11, name: '求购拆零件', kinds: [15], cat: { cat: 1 }, layout: OWN_PRICE },
    { code: 12, name: '找代班', kinds: [16], cat: 'none', layout: OWN_WAGE },
    { code: 13, name: '代班', kinds: [17], cat: 'none', layout: OWN_WAGE },
    { code: 14, name: '共享', kinds: [SHARED_KINDS[1], SHARED_KINDS[2], SHARED_KINDS[3]], cat: 'shareType', layout: { title: 'title', head: 'sn', place: 'region', foot: 'date' } },
  ],
};

const FAVOURITE_PRICE: CentreLayout = { title: 'name', untitled: '无', head: 'sn', place: 'region', foot: 'price', negotiable: NEGOTIABLE };

/** `FavouriteType`: the favourites' strip, as the page holds it until the server's arrives. */
export const FAVOURITE_TYPES: CentreTable = {
  opens: 'public',
  fallback: FAVOURITE_PRICE,
  rows: [
    { code: 3, name: '出售', kinds: [3], cat: { cat: 0 }, layout: { ...FAVOURITE_PRICE, place: 'made' } },
    { code: 1, name: '出租', kinds: [1], cat: { cat: 0 }, layout: FAVOURITE_PRICE },
    { code: 4, name: '求购', kinds: [4], cat: { cat: 1 }, layout: { ...FAVOURITE_PRICE, place: 'years' } },
    { code: 2, name: '求租', kinds: [2], cat: { cat: 1 }, layout: FAVOURITE_PRICE },
    { code: 8, name: '运输', kinds: [10, 11], cat: 'entry', layout: { ...FAVOURITE_PRICE, tag: TRANSPORT_TAGS, place: 'route', foot: 'load' } },
    { code: 6, name: '买材料', kinds: [6], cat: { cat: 2 }, layout: FAVOURITE_PRICE },
    { code: 5, name: '卖材料', kinds: [5], cat: { cat: 0 }, layout: FAVOURITE_PRICE },
    { code: 14, name: '出售零拆件', kinds: [14], cat: { cat: 0 }, layout: FAVOURITE_PRICE },
    { code: 15, name: '求购零拆件', kinds: [15], cat: { cat: 1 }, layout: FAVOURITE_PRICE },
    { code: 9, name: '维修厂', kinds: [9], cat: 'none', layout: { ...FAVOURITE_PRICE, head: 'scope', noScope: '暂无', place: 'blank', foot: 'typeName', noTypeName: '暂无' } },
    { code: 16, name: '找代班', kinds: [16], cat: 'none', layout: FAVOURITE_PRICE },
    { code: 17, name: '代班', kinds: [17], cat: 'none', layout: FAVOURITE_PRICE },
  ],
};

const HISTORY_PRICE: CentreLayout = { title: 'title', head: 'sn', place: 'region', foot: 'price', negotiable: NEGOTIABLE };

/** `HistoryType`: the history's fixed strip; a tab's index is its place here. */
export const HISTORY_TYPES: CentreTable = {
  opens: 'public',
  fallback: HISTORY_PRICE,
  rows: [
    { code: 3, name: '出售', kinds: [3], cat: { cat: 0 }, layout: { ...HISTORY_PRICE, place: 'bareRegion' } },
    { code: 1, name: '出租', kinds: [1], cat: { cat: 0 }, layout: HISTORY_PRICE },
    { code: 4, name: '求购', kinds: [4], cat: { cat: 1 }, layout: { ...HISTORY_PRICE, place: 'years' } },
    { code: 2, name: '求租', kinds: [2], cat: { cat: 1 }, layout: HISTORY_PRICE },
    { code: 10, name: '运输', kinds: [10, 11], cat: 'entry', layout: { ...HISTORY_PRICE, tag: TRANSPORT_TAGS, place: 'route', foot: 'load' } },
    { code: 6, name: '买材料', kinds: [6], cat: { cat: 1 }, layout: { ...HISTORY_PRICE, title: 'name' } },
    { code: 5, name: '卖材料', kinds: [5], cat: { cat: 0 }, layout: { ...HISTORY_PRICE, title: 'name' } },
    { code: 9, name: '维修厂', kinds: [9], cat: 'none', layout: { ...HISTORY_PRICE, title: 'name', head: 'scope', place: 'blank', foot: 'typeName' } },
  ],
};

/** The row of a code; null for a code the table does not know. */
export function rowOf(table: CentreTable, code: unknown): CentreRow | null {
  return table.rows.find((row) => row.code === code) ?? null;
}

/** The page an entry of a row opens: the own-post or public detail page of the row's kinds. */
export function routeOf(table: CentreTable, row: CentreRow): Route {
  const info = KINDS[row.kinds[0]!];
  return table.opens === 'own' ? info.ownRoute : info.detailRoute;
}

/** Whether an entry's `type` names the first side of a two-sided row (a truck seeking cargo, material for sale). */
export function isFirstSide(type: unknown): boolean {
  return (typeof type === 'number' || typeof type === 'string') && Number(type) === 1;
}

/** The kind of an entry of a row; null when its `shareType` names no kind of shared equipment. */
export function entryKind(row: CentreRow, entry: { type?: unknown; shareType?: unknown }): ListingKind | null {
  if (row.cat === 'shareType') return row.kinds[Number(entry.shareType) - 1] ?? null;
  if (row.kinds.length === 2) return row.kinds[isFirstSide(entry.type) ? 0 : 1]!;
  return row.kinds[0]!;
}

/** The row of a table whose entries are of `kind`; null when the table lists no such kind. */
export function rowOfKind(table: CentreTable, kind: ListingKind): CentreRow | null {
  return table.rows.find((row) => row.kinds.includes(kind)) ?? null;
}

/**
 * The entry `type` that tells the side of a kind listed in a two-sided row
 * (1 the first side, 2 the other); undefined for a kind that has a row of its own.
 */
export function sideType(row: CentreRow, kind: ListingKind): 1 | 2 | undefined {
  if (row.kinds.length !== 2) return undefined;
  return row.kinds[0] === kind ? 1 : 2;
}
