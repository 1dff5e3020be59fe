/**
 * The posts of every kind: the list calls of the list pages and the home feed
 * with their filters and records, the details and the owner's actions.
 */
import { call, callPage } from './client';
import { id, noneUnlessFits, record, text, v, type Out, type Schema } from './schema';
import type { CallableKey } from '~/config/endpoints';

// Lists

/** A value the server sends as text or as a number. */
type Value = string | number;

/** `current` (from 1) and `size` of a paged list request (`PageResult`). */
export interface PageQuery {
  current: number;
  size: number;
}

/** The fields every post of a list carries (`Listing`), as far as the cards read them. */
const listingFields = {
  sn: text,
  title: text,
  /** Lists show its first 10 characters. */
  createTime: text,
  /** Empty: "价格面议". */
  price: text,
  region: text,
  /** The post's picture; may be empty. */
  image: text,
};

/** `RentType`: 1 per hour, 2 per month, 3 mixed, 4 per shift. */
export type RentType = 1 | 2 | 3 | 4;

/** A lease offer (`ListingKind` 1). */
const leaseRecordSchema = record({
  ...listingFields,
  leaseId: id,
  /** The `ShareMode` text. */
  modeName: text,
  /** An emergency-charge machine ("SOS"): true, 1 or "1". */
  isCharge: v.optional(v.nullable(v.union([v.boolean(), v.string(), v.number()]))),
  workState: text,
  /** Kilometres; 999999 stands for none; "" when the server has none. */
  distance: text,
  /** `RentType`. */
  type: text,
});

export type LeaseRecord = Out<typeof leaseRecordSchema>;

/** A lease-wanted post (`ListingKind` 2). */
const rentSeekingRecordSchema = record({ ...listingFields, rentSeekingId: id, rentSeekingType: text });

export type RentSeekingRecord = Out<typeof rentSeekingRecordSchema>;

/** A machine for sale (`ListingKind` 3). */
const sellRecordSchema = record({ ...listingFields, sellId: id, manufactureDate: text });

export type SellRecord = Out<typeof sellRecordSchema>;

/** A purchase-wanted post (`ListingKind` 4). */
const buyRecordSchema = record({
  ...listingFields,
  buyId: id,
  /** The age text of the wanted machine. */
  manufactureYear: text,
});

export type BuyRecord = Out<typeof buyRecordSchema>;

/** A post of the home feed's mixed tab: its id and its `ListingKind` (1 to 4). */
const homeFeedRecordSchema = record({ ...listingFields, id, fromType: text, type: text, manufactureYear: text });

export type HomeFeedRecord = Out<typeof homeFeedRecordSchema>;

/** The machine filter of a list as it is sent (`MachineFilter`: `typeThreeId` is the filter's `dvcId`). */
export type MachineListFilter = {
  key?: string;
  brandId?: Value;
  typeThreeId?: Value;
  modelId?: Value;
};

export type LeaseListFilter = MachineListFilter & {
  cityId?: Value;
  latitude?: number;
  longitude?: number;
  /** "createTime" by time, "" by distance. */
  sortWord?: string;
};

export type SaleListFilter = MachineListFilter & {
  manufactureDate?: Value;
  manufactureYearBegin?: Value;
  manufactureYearEnd?: Value;
};

/** One page of a list endpoint, the filter's fields first, then `current` and `size`; entries that are no record left out. */
export function listPage<S extends Schema>(key: CallableKey, recordSchema: S, filter: object, page: PageQuery): Promise<Array<Out<S>>> {
  return callPage(key, recordSchema, { ...filter, current: page.current, size: page.size });
}

export function leaseList(filter: LeaseListFilter, page: PageQuery): Promise<LeaseRecord[]> {
  return listPage('leaseList', leaseRecordSchema, filter, page);
}

export function rentseekingList(filter: LeaseListFilter, page: PageQuery): Promise<RentSeekingRecord[]> {
  return listPage('rentseekingList', rentSeekingRecordSchema, filter, page);
}

export function sellList(filter: SaleListFilter, page: PageQuery): Promise<SellRecord[]> {
  return listPage('sellList', sellRecordSchema, filter, page);
}

export function buyList(filter: SaleListFilter, page: PageQuery): Promise<BuyRecord[]> {
  return listPage('buyList', buyRecordSchema, filter, page);
}

/** The home feed's mixed tab. */
export function homeFeedList(page: PageQuery): Promise<HomeFeedRecord[]> {
  return listPage('index', homeFeedRecordSchema, {}, page);
}

// Transport, material, job and spare-part lists

/** A transport post of the list (`ListingKind` 10 or 11). */
const transportRecordSchema = record({
  ...listingFields,
  transportId: id,
  begin: text,
  end: text,
  /** Tons. */
  weight: text,
  leaveTimeFormat: text,
  channel: text,
});

export type TransportRecord = Out<typeof transportRecordSchema>;

/** `type` 1 trucks seeking cargo, 2 cargo seeking a truck; places by name; weights as typed whole tons. */
export type TransportListFilter = {
  type: 1 | 2;
  key: string;
  beginCounty: string;
  endCounty: string;
  channelCounty: string;
  weightBegin: string;
  weightEnd: string;
};

export function transportList(filter: TransportListFilter, page: PageQuery): Promise<TransportRecord[]> {
  return listPage('transportList', transportRecordSchema, filter, page);
}

/** A building-material post of the list (`ListingKind` 5 or 6). */
const materialRecordSchema = record({
  ...listingFields,
  materialId: id,
  /** The material's name: the card's title. */
  name: text,
});

export type MaterialRecord = Out<typeof materialRecordSchema>;

/** `type` 1 for sale, 2 wanted; `countyId` the chosen region's id, `typeName` the chosen material type's name. */
export type MaterialListFilter = {
  type: 1 | 2;
  key: string;
  countyId: Value;
  typeName: string;
};

export function materialList(filter: MaterialListFilter, page: PageQuery): Promise<MaterialRecord[]> {
  return listPage('materialList', materialRecordSchema, filter, page);
}

/** A spare-part post of the list (`ListingKind` 14 or 15). */
const partRecordSchema = record({ ...listingFields, sellPartId: id, buyPartId: id });

export type PartRecord = Out<typeof partRecordSchema>;

export type PartListFilter = MachineListFilter & {
  /** The chosen city's id; empty when none. */
  cityId?: Value;
};

export function sellPartList(filter: PartListFilter, page: PageQuery): Promise<PartRecord[]> {
  return listPage('sellPartList', partRecordSchema, filter, page);
}

export function buyPartList(filter: PartListFilter, page: PageQuery): Promise<PartRecord[]> {
  return listPage('buyPartList', partRecordSchema, filter, page);
}

/** The publisher line of a recruitment or job-seeker card; `price` the monthly pay in yuan (empty: to be agreed). */
const jobCardFields = {
  ...listingFields,
  userImage: text,
  userName: text,
  contacts: text,
  phone: text,
};

/** A recruitment post of the list (`ListingKind` 8). */
const recruitRecordSchema = record({ ...jobCardFields, recruitId: id, ageBegin: text, ageEnd: text });

export type RecruitRecord = Out<typeof recruitRecordSchema>;

/** A job-seeker post of the list (`ListingKind` 7): opened by `id`, called and acted on by `jobWantedId`. */
const jobWantedRecordSchema = record({
  ...jobCardFields,
  id,
  jobWantedId: id,
  haveOperationCertificate: v.optional(v.nullable(v.boolean())),
  drivingAge: text,
});

export type JobWantedRecord = Out<typeof jobWantedRecordSchema>;

/** The job lists' filter: a work type by name, a city by id, an age range of whole years (either may be empty). */
export type JobListFilter = {
  key: string;
  workTypeName: string;
  cityId: Value;
  ageBegin: string;
  ageEnd: string;
};

export function recruitList(filter: JobListFilter, page: PageQuery): Promise<RecruitRecord[]> {
  return listPage('recruitList', recruitRecordSchema, filter, page);
}

export function jobwantedList(filter: JobListFilter, page: PageQuery): Promise<JobWantedRecord[]> {
  return listPage('jobwantedList', jobWantedRecordSchema, filter, page);
}

// Search, shared equipment

/** The search page's filter as it is sent: every field text, empty when not set; no paging fields. */
export type SearchFilter = {
  key: string;
  brandId: string;
  typeThreeId: string;
  modelId: string;
  cityId: string;
};

/** A post of a search answer: the tab's id key (`sellId`, `leaseId`, `buyId`, `rentSeekingId`) and its picture. */
const searchRecordSchema = record({ ...listingFields, sellId: id, leaseId: id, buyId: id, rentSeekingId: id, fortyFive: text });

export type SearchRecord = Out<typeof searchRecordSchema>;

/** One search: the list endpoint's default page, without paging fields. */
function searchList(key: CallableKey, filter: SearchFilter): Promise<SearchRecord[]> {
  return callPage(key, searchRecordSchema, { ...filter });
}

export const searchSell = (filter: SearchFilter) => searchList('sellList', filter);
export const searchLease = (filter: SearchFilter) => searchList('leaseList', filter);
export const searchBuy = (filter: SearchFilter) => searchList('buyList', filter);
export const searchRentSeeking = (filter: SearchFilter) => searchList('rentseekingList', filter);

/** The shared-equipment list's filter as it is sent; `radius` is left out until one is chosen. */
export type SharedListFilter = {
  /** `SharedEquipmentKind`: 1 emergency equipment, 2 machinery, 3 building equipment. */
  type: number;
  typeTwoId: string;
  typeName: string;
  brandName: string;
  modelName: string;
  dvcId: string;
  brandId: string;
  modelId: string;
  lat: number | string;
  lng: number | string;
  key: string;
  /** Kilometres; "" after "不限". */
  radius?: number | '';
};

/** An item of the shared-equipment list; `id` is the post's id (a lease offer's for machinery). */
const sharedRecordSchema = record({
  id,
  img: text,
  name: text,
  /** The type name. */
  type: text,
  contact: text,
  location: text,
});

export type SharedRecord = Out<typeof sharedRecordSchema>;

export function sharedList(filter: SharedListFilter, page: PageQuery): Promise<SharedRecord[]> {
  return listPage('hotList', sharedRecordSchema, filter, page);
}

/** The type, brand and model names of a kind of shared equipment. */
export type SharedNames = { type: string[]; brand: string[]; model: string[] };

/** The names of each list that are texts; a `data` that is no record has none. */
const sharedNamesSchema = v.pipe(
  noneUnlessFits(record({})),
  v.transform((lists): SharedNames => {
    const namesOf = (value: unknown): string[] =>
      Array.isArray(value) ? value.filter((name): name is string => typeof name === 'string' && name !== '') : [];
    return { type: namesOf(lists?.type), brand: namesOf(lists?.brand), model: namesOf(lists?.model) };
  }),
);

export function sharedNames(type: number): Promise<SharedNames> {
  return call('getShareTypeList', sharedNamesSchema, { type });
}
