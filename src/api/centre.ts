/**
 * The lists of the user centre: the user's own posts, favourites, and browse
 * and contact history, each with the server's counts per kind.
 */
import type { PageQuery } from './listings';
import { call, callPage } from './client';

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

function isRecord<T>(item: unknown): item is T {
  return !!item && typeof item === 'object' && !Array.isArray(item);
}

/** The fields the cards of the user centre read; each may be absent. */
export interface CentreEntry {
  /** The side of a two-sided kind: 1 a truck seeking cargo or material for sale. */
  type?: unknown;
  title?: unknown;
  name?: unknown;
  sn?: unknown;
  region?: unknown;
  price?: unknown;
  begin?: unknown;
  end?: unknown;
  weight?: unknown;
  channel?: unknown;
  createTime?: unknown;
  businessScope?: unknown;
  typeName?: unknown;
  manufactureYearBegin?: unknown;
  manufactureYearEnd?: unknown;
  [field: string]: unknown;
}

/** One of the user's own posts (`OwnPostEntry`). */
export interface OwnPostEntry extends CentreEntry {
  id?: unknown;
  /** The `SharedEquipmentKind` of a shared post. */
  shareType?: unknown;
  /** `ReviewStatus`: 1 under review, 2 approved, 3 rejected. */
  verifyStatus?: unknown;
  verifyReason?: unknown;
  /** `PostStatus`: 1 published, 2 completed, 3 cancelled, 4 taken down. */
  status?: unknown;
  image?: unknown;
  manufactureYear?: unknown;
  leaveTimeFormat?: unknown;
}

/** One favourite. */
export interface FavouriteEntry extends CentreEntry {
  collectFromId?: unknown;
  fortyFive?: unknown;
  manufactureTime?: unknown;
}

/** One record of the browse or contact history (`HistoryEntry`). */
export interface HistoryEntry extends CentreEntry {
  browseFromId?: unknown;
  communicateFromId?: unknown;
  fortyFive?: unknown;
}

/** `PostStatusFilter`: 0 all, 1 under review, 2 rejected, 3 published, 4 cancelled, 5 completed, 6 taken down. */
export type PostStatusFilter = 0 | 1 | 2 | 3 | 4 | 5 | 6;

export interface OwnPostsQuery extends PageQuery {
  status: PostStatusFilter;
  /** `PublicationType`. */
  type: number;
}

/** How many own posts the user has of each `PublicationType`. */
export async function publicationTypes(): Promise<KindCount[]> {
  return kindCounts(await call<unknown>('userPublicType'));
}

/**
 * One page of the user's own posts of one type and state; an item that is no
 * record stays in its place (the page's length tells whether the list ended).
 */
export function ownPosts(query: OwnPostsQuery): Promise<Array<OwnPostEntry | null>> {
  const { current, size, status, type } = query;
  return callPage<OwnPostEntry | null>('userReleaseList', { current, size, status, type });
}

/** How many favourites the user keeps of each `FavouriteType`. */
export async function favouriteTypes(): Promise<KindCount[]> {
  return kindCounts(await call<unknown>('collectType'));
}

/** Every favourite of one `FavouriteType`, in one answer. */
export async function favouriteList(type: number): Promise<FavouriteEntry[]> {
  const data = await call<unknown>('collectList', { type });
  return Array.isArray(data) ? data.filter(isRecord<FavouriteEntry>) : [];
}

/** 1 the posts the user opened, 2 the posts whose publisher the user called. */
export type HistoryKind = 1 | 2;

const HISTORY_KEYS = {
  1: { counts: 'browserHistoryType', list: 'browserHistoryList' },
  2: { counts: 'communicateType', list: 'communicateList' },
} as const;

/** The number of records of each `HistoryType`; the request has no body. */
export async function historyCounts(kind: HistoryKind): Promise<KindCount[]> {
  return kindCounts(await call<unknown>(HISTORY_KEYS[kind].counts));
}

/** One page of a history of one `HistoryType`. */
export function historyPage(kind: HistoryKind, type: number, query: PageQuery): Promise<Array<HistoryEntry | null>> {
  return callPage<HistoryEntry | null>(HISTORY_KEYS[kind].list, { type, current: query.current, size: query.size });
}
