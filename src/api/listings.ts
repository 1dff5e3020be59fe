/**
 * The posts of the listings: the list calls of the list pages and the home
 * feed, their filters and the records they answer.
 */
import { callPage } from './client';
import type { CallableKey } from '../config/endpoints';

// Lists

type Id = string | number;
/** A value the server sends as text or as a number. */
type Text = string | number;

/** `current` (from 1) and `size` of a paged list request (`PageResult`). */
export interface PageQuery {
  current: number;
  size: number;
}

/** The fields every post of a list carries (`Listing`), as far as the cards read them. */
export type ListingRecord = {
  sn?: Text;
  title?: string;
  /** Lists show its first 10 characters. */
  createTime?: string;
  /** Empty: "价格面议". */
  price?: Text | null;
  region?: string;
  /** The post's picture; may be empty. */
  image?: string | null;
};

/** `RentType`: 1 per hour, 2 per month, 3 mixed, 4 per shift. */
export type RentType = 1 | 2 | 3 | 4;

/** A lease offer (`ListingKind` 1). */
export type LeaseRecord = ListingRecord & {
  leaseId?: Id;
  /** The `ShareMode` text. */
  modeName?: string;
  /** An emergency-charge machine ("SOS"). */
  isCharge?: boolean | Text | null;
  workState?: Text | null;
  /** Kilometres; 999999 stands for none. */
  distance?: Text | null;
  type?: RentType | Text | null;
};

/** A lease-wanted post (`ListingKind` 2). */
export type RentSeekingRecord = ListingRecord & {
  rentSeekingId?: Id;
  rentSeekingType?: RentType | Text | null;
};

/** A machine for sale (`ListingKind` 3). */
export type SellRecord = ListingRecord & {
  sellId?: Id;
  manufactureDate?: Text | null;
};

/** A purchase-wanted post (`ListingKind` 4). */
export type BuyRecord = ListingRecord & {
  buyId?: Id;
  /** The age text of the wanted machine. */
  manufactureYear?: string | null;
};

/** A post of the home feed's mixed tab: its id and its `ListingKind` (1 to 4). */
export type HomeFeedRecord = ListingRecord & {
  id?: Id;
  fromType?: Text | null;
  type?: RentType | Text | null;
  manufactureYear?: string | null;
};

/** The machine filter of a list as it is sent (`MachineFilter`: `typeThreeId` is the filter's `dvcId`). */
export type MachineListFilter = {
  key?: string;
  brandId?: Text;
  typeThreeId?: Text;
  modelId?: Text;
};

export type LeaseListFilter = MachineListFilter & {
  cityId?: Text;
  latitude?: number;
  longitude?: number;
  /** "createTime" by time, "" by distance. */
  sortWord?: string;
};

export type SaleListFilter = MachineListFilter & {
  manufactureDate?: Text;
  manufactureYearBegin?: Text;
  manufactureYearEnd?: Text;
};

/** Records that are objects; anything else in a list answer is left out. */
function postsOf<T extends object>(records: readonly unknown[]): T[] {
  return records.filter((r): r is T => typeof r === 'object' && r !== null && !Array.isArray(r));
}

/** One page of a list endpoint, the filter's fields first, then `current` and `size`. */
async function listPage<T extends object>(key: CallableKey, filter: object, page: PageQuery): Promise<T[]> {
  return postsOf<T>(await callPage<unknown>(key, { ...filter, current: page.current, size: page.size }));
}

export function leaseList(filter: LeaseListFilter, page: PageQuery): Promise<LeaseRecord[]> {
  return listPage('leaseList', filter, page);
}

export function rentseekingList(filter: LeaseListFilter, page: PageQuery): Promise<RentSeekingRecord[]> {
  return listPage('rentseekingList', filter, page);
}

export function sellList(filter: SaleListFilter, page: PageQuery): Promise<SellRecord[]> {
  return listPage('sellList', filter, page);
}

export function buyList(filter: SaleListFilter, page: PageQuery): Promise<BuyRecord[]> {
  return listPage('buyList', filter, page);
}

/** The home feed's mixed tab. */
export function homeFeedList(page: PageQuery): Promise<HomeFeedRecord[]> {
  return listPage('index', {}, page);
}
