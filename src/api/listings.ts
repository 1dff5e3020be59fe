/**
 * The posts of every kind: the list calls of the list pages and the home feed
 * with their filters and records, the details and the owner's actions.
 */
import { RequestFailure } from '~/config/api';
import { call, callPage, dataOf, send } from './client';
import type { CallableKey } from '~/config/endpoints';
import { KINDS, ownDetailSpec, ownerActionSpec, type DetailRequestSpec, type ListingKind, type OwnerActionName } from './kinds';

// Lists

type Id = string | number;
/** A value the server sends as text or as a number. */
type Value = string | number;

/** `current` (from 1) and `size` of a paged list request (`PageResult`). */
export interface PageQuery {
  current: number;
  size: number;
}

/** The fields every post of a list carries (`Listing`), as far as the cards read them. */
export type ListingRecord = {
  sn?: Value;
  title?: string;
  /** Lists show its first 10 characters. */
  createTime?: string;
  /** Empty: "价格面议". */
  price?: Value | null;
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
  isCharge?: boolean | Value | null;
  workState?: Value | null;
  /** Kilometres; 999999 stands for none. */
  distance?: Value | null;
  type?: RentType | Value | null;
};

/** A lease-wanted post (`ListingKind` 2). */
export type RentSeekingRecord = ListingRecord & {
  rentSeekingId?: Id;
  rentSeekingType?: RentType | Value | null;
};

/** A machine for sale (`ListingKind` 3). */
export type SellRecord = ListingRecord & {
  sellId?: Id;
  manufactureDate?: Value | null;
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
  fromType?: Value | null;
  type?: RentType | Value | null;
  manufactureYear?: string | null;
};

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

// Transport, material, job and spare-part lists

/** A transport post of the list (`ListingKind` 10 or 11). */
export type TransportRecord = ListingRecord & {
  transportId?: Id;
  begin?: string;
  end?: string;
  /** Tons. */
  weight?: Value | null;
  leaveTimeFormat?: string;
  channel?: string;
};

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
  return listPage('transportList', filter, page);
}

/** A building-material post of the list (`ListingKind` 5 or 6). */
export type MaterialRecord = ListingRecord & {
  materialId?: Id;
  /** The material's name: the card's title. */
  name?: string;
};

/** `type` 1 for sale, 2 wanted; `countyId` the chosen region's id, `typeName` the chosen material type's name. */
export type MaterialListFilter = {
  type: 1 | 2;
  key: string;
  countyId: Value;
  typeName: string;
};

export function materialList(filter: MaterialListFilter, page: PageQuery): Promise<MaterialRecord[]> {
  return listPage('materialList', filter, page);
}

/** A spare-part post of the list (`ListingKind` 14 or 15). */
export type PartRecord = ListingRecord & {
  sellPartId?: Id;
  buyPartId?: Id;
};

export type PartListFilter = MachineListFilter & {
  /** The chosen city's id; empty when none. */
  cityId?: Value;
};

export function sellPartList(filter: PartListFilter, page: PageQuery): Promise<PartRecord[]> {
  return listPage('sellPartList', filter, page);
}

export function buyPartList(filter: PartListFilter, page: PageQuery): Promise<PartRecord[]> {
  return listPage('buyPartList', filter, page);
}

/** The publisher line of a recruitment or job-seeker card. */
type JobCardFields = {
  /** Monthly pay in yuan; empty: to be agreed. */
  price?: Value | null;
  userImage?: string | null;
  userName?: string;
  contacts?: string;
  phone?: string;
};

/** A recruitment post of the list (`ListingKind` 8). */
export type RecruitRecord = ListingRecord &
  JobCardFields & {
    recruitId?: Id;
    ageBegin?: Value | null;
    ageEnd?: Value | null;
  };

/** A job-seeker post of the list (`ListingKind` 7): opened by `id`, called and acted on by `jobWantedId`. */
export type JobWantedRecord = ListingRecord &
  JobCardFields & {
    id?: Id;
    jobWantedId?: Id;
    haveOperationCertificate?: boolean | null;
    drivingAge?: Value | null;
  };

/** The job lists' filter: a work type by name, a city by id, an age range of whole years (either may be empty). */
export type JobListFilter = {
  key: string;
  workTypeName: string;
  cityId: Value;
  ageBegin: string;
  ageEnd: string;
};

export function recruitList(filter: JobListFilter, page: PageQuery): Promise<RecruitRecord[]> {
  return listPage('recruitList', filter, page);
}

export function jobwantedList(filter: JobListFilter, page: PageQuery): Promise<JobWantedRecord[]> {
  return listPage('jobwantedList', filter, page);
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
export type SearchRecord = ListingRecord & {
  sellId?: Value;
  leaseId?: Value;
  buyId?: Value;
  rentSeekingId?: Value;
  fortyFive?: string | null;
};

/** One search: the list endpoint's default page, without paging fields. */
async function searchList(key: CallableKey, filter: SearchFilter): Promise<SearchRecord[]> {
  return postsOf<SearchRecord>(await callPage<unknown>(key, { ...filter }));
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
export type SharedRecord = {
  id?: Value;
  img?: string | null;
  name?: string;
  /** The type name. */
  type?: string;
  contact?: string;
  location?: string;
};

export function sharedList(filter: SharedListFilter, page: PageQuery): Promise<SharedRecord[]> {
  return listPage('hotList', filter, page);
}

/** The type, brand and model names of a kind of shared equipment. */
export type SharedNames = { type: string[]; brand: string[]; model: string[] };

const namesOf = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((name): name is string => typeof name === 'string' && name !== '') : [];

export async function sharedNames(type: number): Promise<SharedNames> {
  const data = await call<unknown>('getShareTypeList', { type });
  const lists = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>;
  return { type: namesOf(lists.type), brand: namesOf(lists.brand), model: namesOf(lists.model) };
}

// Details and owner actions

/** One entry of a post's `files`: a picture (`url`) or the post's video with its cover. */
export type PostFile = {
  url?: string | null;
  video?: string | null;
  videoCover?: string | null;
};

type Text = string | null;
/** Ids, prices, counts and measures may arrive as numbers or as text; the pages show either as text. */
type Figure = string | number | null;

/** The fields every post record shares (`Listing`), as the detail answers deliver them. */
export type ListingFields = {
  /** Archive number. */
  sn?: Text;
  title?: Text;
  createTime?: Text;
  /** Empty: open to negotiation. */
  price?: Figure;
  region?: Text;
  remark?: Text;
  /** Name of the contact person, shown on the contact button. */
  contacts?: Text;
  /** Picture records, or plain picture addresses on some kinds. */
  files?: ReadonlyArray<PostFile | string> | null;
  userId?: Figure;
  userName?: Text;
  userPhone?: Text;
  /** The publisher's avatar; empty when there is none. */
  userImg?: Text;
  /** `ReviewStatus` of an own post. */
  verifyStatus?: number | string | null;
  /** `PostStatus` of an own post. */
  status?: number | string | null;
};

/** A machine named by type, brand and model (up to three comma-joined names on wanted posts). */
type MachineNames = {
  typeTwo?: Text;
  typeThree?: Text;
  brand?: Text;
  model?: Text;
};

export type LeasePost = ListingFields &
  MachineNames & {
    leaseId?: Figure;
    /** The own machine the post was made from. */
    machineryId?: Figure;
    powerName?: Text;
    address?: Text;
    /** The `ShareMode` text. */
    modeName?: Text;
    /** `RentType`. */
    type?: number | string | null;
  };

export type RentSeekingPost = ListingFields &
  MachineNames & {
    rentSeekingId?: Figure;
    number?: Figure;
    projectTypeName?: Text;
    rentSeekingType?: number | string | null;
  };

export type SellPost = ListingFields &
  MachineNames & {
    sellId?: Figure;
    machineryId?: Figure;
    machineryType?: Text;
    manufactureDate?: Figure;
  };

export type BuyPost = ListingFields &
  MachineNames & {
    buyId?: Figure;
    machineryType?: Text;
    /** 1 and 2 the purchase form's fixed choices, 3 a range of machine ages in years. */
    manufactureYearType?: number | string | null;
    manufactureYearBegin?: Figure;
    manufactureYearEnd?: Figure;
  };

export type MaterialPost = ListingFields & {
  materialId?: Figure;
  name?: Text;
  typeName?: Text;
  image?: Text;
  address?: Text;
};

export type JobWantedPost = ListingFields & {
  id?: Figure;
  jobWantedId?: Figure;
  name?: Text;
  sex?: Text;
  haveOperationCertificate?: boolean | null;
  drivingAge?: Figure;
  workTypeNeedName?: Text;
  phone?: Text;
  locationRegion?: Text;
  workAddressRegion?: Text;
  userImage?: Text;
};

export type RecruitPost = ListingFields & {
  recruitId?: Figure;
  workTypeName?: Text;
  number?: Figure;
  ageBegin?: Figure;
  ageEnd?: Figure;
  sex?: Text;
  userImage?: Text;
  phone?: Text;
};

export type RepairShop = ListingFields & {
  repairShopId?: Figure;
  name?: Text;
  /** Opening days: 1 every day, 2 working days. */
  businessType?: number | string | null;
  /** 1 fixed shop, 2 mobile repair van. */
  type?: number | string | null;
  typeName?: Text;
  businessScope?: Text;
  address?: Text;
  /** The owner's page's section heading, as the server words it. */
  typeTitle?: Text;
  /** Pictures the public banner shows. */
  images?: readonly string[] | null;
  /** Pictures the public previewer shows, position by position. */
  facade?: readonly string[] | null;
  contactsName?: Text;
};

export type TransportPost = ListingFields & {
  transportId?: Figure;
  begin?: Text;
  end?: Text;
  weight?: Figure;
  leaveTimeFormat?: Text;
  channel?: Text;
  typeThree?: Text;
  findMachineTypeIds?: Text;
  findMachineTypeNames?: Text;
  goodsName?: Text;
  treeHeight?: Figure;
  treeWidth?: Figure;
  vehicleTypeName?: Text;
  machineryId?: Figure;
};

export type PartPost = ListingFields &
  MachineNames & {
    sellPartId?: Figure;
    buyPartId?: Figure;
    name?: Text;
    machineryType?: Text;
    image?: Text;
  };

export type SubstituteRequest = ListingFields & {
  workMachineryId?: Figure;
  workTypeName?: Text;
  driveAge?: Figure;
  certificate?: boolean | null;
  validity?: Text;
  phone?: Text;
  userImage?: Text;
};

/** One service area of a substitute offer in the owner's view. */
export type ServiceArea = {
  workPilotAddressId?: Figure;
  name?: Text;
  status?: unknown;
};

export type SubstituteOffer = ListingFields & {
  workPilotId?: Figure;
  name?: Text;
  driveAge?: Figure;
  haveOperationCertificate?: boolean | null;
  phone?: Text;
  userImage?: Text;
  /** The service areas in the public detail. */
  areaList?: ReadonlyArray<{ name?: Text; addressNames?: readonly string[] | null }> | null;
  /** The service areas in the owner's view. */
  workAddressStreetId?: readonly ServiceArea[] | null;
};

export type SharedPost = ListingFields &
  MachineNames & {
    shareMachineryId?: Figure;
    shareEmergencyEquipmentId?: Figure;
    shareBuildingEquipmentId?: Figure;
    modeName?: Text;
    type?: Text;
    sonType?: Text;
    powerName?: Text;
    address?: Text;
  };

/** The record of each kind, as its detail request answers it. */
export interface PostRecords {
  1: LeasePost;
  2: RentSeekingPost;
  3: SellPost;
  4: BuyPost;
  5: MaterialPost;
  6: MaterialPost;
  7: JobWantedPost;
  8: RecruitPost;
  9: RepairShop;
  10: TransportPost;
  11: TransportPost;
  14: PartPost;
  15: PartPost;
  16: SubstituteRequest;
  17: SubstituteOffer;
  18: SharedPost;
  19: SharedPost;
  20: SharedPost;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

async function readPost<R>(spec: DetailRequestSpec, id: string): Promise<R> {
  const res = spec.bodyId ? await send<unknown>(spec, { [spec.bodyId]: id }) : await send<unknown>(spec, undefined, { id });
  const data = dataOf(res);
  if (!isRecord(data)) throw new RequestFailure('invalid-body', 'the detail answer holds no post');
  return data as R;
}

/** One post as its public detail page reads it; `ApiError` when the server refuses it. */
export function postDetail<K extends ListingKind>(kind: K, id: string): Promise<PostRecords[K]> {
  return readPost<PostRecords[K]>(KINDS[kind].detail, id);
}

/** One own post as its owner's page reads it. */
export function ownPostDetail<K extends ListingKind>(kind: K, id: string): Promise<PostRecords[K]> {
  return readPost<PostRecords[K]>(ownDetailSpec(kind), id);
}

/**
 * One of the owner's actions on an own post (`id` = the record's id-key
 * value). Resolves with the answer's `msg` on code 200; `ApiError` otherwise.
 */
export async function ownerAction(kind: ListingKind, action: OwnerActionName, id: string | number): Promise<string> {
  const offered: readonly OwnerActionName[] = KINDS[kind].ownerActions;
  if (!offered.includes(action)) throw new Error(`kind ${kind} has no owner action "${action}"`);
  const res = await send<unknown>(ownerActionSpec(kind, action), { id });
  dataOf(res);
  return typeof res.data.msg === 'string' ? res.data.msg : '';
}

// Repair shops, fuel stations, shared equipment and search

/** A fuel station as the map card hands it over under the store key `station`; no request reads it. */
export type FuelStation = {
  stationId?: Figure;
  stationName?: Text;
  stationAddress?: Text;
  provinceName?: Text;
  cityName?: Text;
  districtName?: Text;
  /** Kilometres. */
  distance?: Figure;
  /** Today's price of "0#" fuel, set by the map card. */
  price?: Figure;
  latitude?: Figure;
  longitude?: Figure;
  remark?: Text;
};

// Substitute operators

/**
 * The substitute-operator list's filter as it is sent: `areaId` is left out
 * until a region has been chosen once, then holds its id ("" after "不限").
 */
export type CoverListFilter = {
  key: string;
  workTypeName: string;
  areaId?: string;
};

export function pilotList(filter: CoverListFilter, page: PageQuery): Promise<SubstituteOffer[]> {
  return listPage('pilotList', filter, page);
}

export function workList(filter: CoverListFilter, page: PageQuery): Promise<SubstituteRequest[]> {
  return listPage('workList', filter, page);
}

/** Turns one service area of the user's own offer on or off; `status` as the switch holds it. */
export async function switchServiceArea(workPilotAddressId: string, status: unknown): Promise<void> {
  await call('pilotControls', { workPilotAddressId, status });
}

/** Adds one service area of these counties (all of one city) to the user's own offer. */
export async function addServiceArea(workPilotId: string, addressIds: readonly string[]): Promise<void> {
  await call('pilotAdd', { addressIds, workPilotId });
}
