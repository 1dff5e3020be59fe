/**
 * The lists of the user centre: the user's own posts, favourites, and browse
 * and contact history, each with the server's counts per kind.
 */
import type { PageQuery } from './listings';
import { call, callPage } from './client';
import { anyListOf, id, record, text, v, type Out, type Schema } from './schema';

/** One tab of a kind strip as the server counts it. */
export interface KindCount {
  type: number;
  /** Empty when the answer had none (the counts of the history name no kind). */
  name: string;
  number: number;
}

/** The well-formed entries of a counts answer: `type` a whole number; a count that is not one counts 0. */
function kindCounts(data: unknown): KindCount[] {
  if (!Array.isArray(data)) return [];
  return data.flatMap((item: unknown) => {
    if (!item || typeof item !== 'object') return [];
    const { type, name, number } = item as Record<string, unknown>;
    const code = typeof type === 'string' && type.trim() !== '' ? Number(type) : type;
    if (typeof code !== 'number' || !Number.isInteger(code)) return [];
    const count = Number(number);
    return [{ type: code, name: typeof name === 'string' ? name : '', number: Number.isFinite(count) && count > 0 ? Math.floor(count) : 0 }];
  });
}

/** The fields the cards of the user centre read, as text ("" when absent). */
const centreFields = {
  /** The side of a two-sided kind: 1 a truck seeking cargo or material for sale. */
  type: text,
  title: text,
  name: text,
  sn: text,
  region: text,
  price: text,
  begin: text,
  end: text,
  weight: text,
  channel: text,
  createTime: text,
  businessScope: text,
  typeName: text,
  manufactureYearBegin: text,
  manufactureYearEnd: text,
};

/** One of the user's own posts (`OwnPostEntry`). */
const ownPostEntrySchema = record({
  ...centreFields,
  id,
  /** The `SharedEquipmentKind` of a shared post. */
  shareType: text,
  /** `ReviewStatus`: 1 under review, 2 approved, 3 rejected. */
  verifyStatus: text,
  verifyReason: text,
  /** `PostStatus`: 1 published, 2 completed, 3 cancelled, 4 taken down. */
  status: text,
  image: text,
  manufactureYear: text,
  leaveTimeFormat: text,
});

export type OwnPostEntry = Out<typeof ownPostEntrySchema>;

/** One favourite. */
const favouriteEntrySchema = record({ ...centreFields, collectFromId: id, fortyFive: text, manufactureTime: text });

export type FavouriteEntry = Out<typeof favouriteEntrySchema>;

/** One record of the browse or contact history (`HistoryEntry`). */
const historyEntrySchema = record({ ...centreFields, browseFromId: id, communicateFromId: id, fortyFive: text });

export type HistoryEntry = Out<typeof historyEntrySchema>;

/** Entries that are no record keep their place as null (the page's length tells whether the list ended). */
const inPlace = <S extends Schema>(entry: S) =>
  v.union([entry, v.pipe(v.unknown(), v.check((value) => typeof value !== 'object' || value === null || Array.isArray(value)), v.transform(() => null))]);

/** The well-formed entries of a counts answer (see `kindCounts`). */
const kindCountsSchema = v.pipe(v.unknown(), v.transform(kindCounts));

/** `PostStatusFilter`: 0 all, 1 under review, 2 rejected, 3 published, 4 cancelled, 5 completed, 6 taken down. */
export type PostStatusFilter = 0 | 1 | 2 | 3 | 4 | 5 | 6;

export interface OwnPostsQuery extends PageQuery {
  status: PostStatusFilter;
  /** `PublicationType`. */
  type: number;
}

/** How many own posts the user has of each `PublicationType`. */
export function publicationTypes(): Promise<KindCount[]> {
  return call('userPublicType', kindCountsSchema);
}

/**
 * One page of the user's own posts of one type and state; an item that is no
 * record stays in its place (the page's length tells whether the list ended).
 */
export function ownPosts(query: OwnPostsQuery): Promise<Array<OwnPostEntry | null>> {
  const { current, size, status, type } = query;
  return callPage('userReleaseList', inPlace(ownPostEntrySchema), { current, size, status, type });
}

/** How many favourites the user keeps of each `FavouriteType`. */
export function favouriteTypes(): Promise<KindCount[]> {
  return call('collectType', kindCountsSchema);
}

/** Every favourite of one `FavouriteType`, in one answer. */
export function favouriteList(type: number): Promise<FavouriteEntry[]> {
  return call('collectList', anyListOf(favouriteEntrySchema), { type });
}

/** 1 the posts the user opened, 2 the posts whose publisher the user called. */
export type HistoryKind = 1 | 2;

const HISTORY_KEYS = {
  1: { counts: 'browserHistoryType', list: 'browserHistoryList' },
  2: { counts: 'communicateType', list: 'communicateList' },
} as const;

/** The number of records of each `HistoryType`; the request has no body. */
export function historyCounts(kind: HistoryKind): Promise<KindCount[]> {
  return call(HISTORY_KEYS[kind].counts, kindCountsSchema);
}

/** One page of a history of one `HistoryType`. */
export function historyPage(kind: HistoryKind, type: number, query: PageQuery): Promise<Array<HistoryEntry | null>> {
  return callPage(HISTORY_KEYS[kind].list, inPlace(historyEntrySchema), { type, current: query.current, size: query.size });
}
