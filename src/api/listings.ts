/**
 * The posts of every kind: the list calls of the list pages and the home feed
 * with their filters and records, the details and the owner's actions.
 */
import { call, callPage, callWithMsg } from './client';
import { asSent, id, noneUnlessFits, nothing, record, text, v, type In, type Out, type Schema } from './schema';
import type { CallableKey } from '../config/endpoints';
import { KINDS, ownDetailSpec, ownerActionSpec, type DetailRequestSpec, type ListingKind, type OwnerActionName } from './kinds';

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

export type LeaseRecord = In<typeof leaseRecordSchema>;

/** A lease-wanted post (`ListingKind` 2). */
const rentSeekingRecordSchema = record({ ...listingFields, rentSeekingId: id, rentSeekingType: text });

export type RentSeekingRecord = In<typeof rentSeekingRecordSchema>;

/** A machine for sale (`ListingKind` 3). */
const sellRecordSchema = record({ ...listingFields, sellId: id, manufactureDate: text });

export type SellRecord = In<typeof sellRecordSchema>;

/** A purchase-wanted post (`ListingKind` 4). */
const buyRecordSchema = record({
  ...listingFields,
  buyId: id,
  /** The age text of the wanted machine. */
  manufactureYear: text,
});

export type BuyRecord = In<typeof buyRecordSchema>;

/** A post of the home feed's mixed tab: its id and its `ListingKind` (1 to 4). */
const homeFeedRecordSchema = record({ ...listingFields, id, fromType: text, type: text, manufactureYear: text });

export type HomeFeedRecord = In<typeof homeFeedRecordSchema>;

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
function listPage<S extends Schema>(key: CallableKey, recordSchema: S, filter: object, page: PageQuery): Promise<Array<Out<S>>> {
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

export type TransportRecord = In<typeof transportRecordSchema>;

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

export type MaterialRecord = In<typeof materialRecordSchema>;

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

export type PartRecord = In<typeof partRecordSchema>;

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

export type RecruitRecord = In<typeof recruitRecordSchema>;

/** A job-seeker post of the list (`ListingKind` 7): opened by `id`, called and acted on by `jobWantedId`. */
const jobWantedRecordSchema = record({
  ...jobCardFields,
  id,
  jobWantedId: id,
  haveOperationCertificate: v.optional(v.nullable(v.boolean())),
  drivingAge: text,
});

export type JobWantedRecord = In<typeof jobWantedRecordSchema>;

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

export type SearchRecord = In<typeof searchRecordSchema>;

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

export type SharedRecord = In<typeof sharedRecordSchema>;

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

// Details and owner actions

/** One entry of a post's `files`: a picture (`url`) or the post's video with its cover. */
export type PostFile = {
  url?: string | null;
  video?: string | null;
  videoCover?: string | null;
};

/** A yes or no the pages tell from a missing one. */
const yesNo = v.optional(v.nullable(v.boolean()));

/**
 * A list whose entries the page reads one by one and leaves out what it
 * cannot show (the photo header, the service areas): a list, or missing.
 */
function entries<T>() {
  return v.optional(v.nullable(v.custom<ReadonlyArray<T>>(Array.isArray, 'a list')));
}

/**
 * The fields every post record shares (`Listing`), as the detail answers
 * deliver them: texts as text ("" when absent); ids, prices, counts and
 * measures as the server sent them (a number or its text).
 */
const postFields = {
  /** Archive number. */
  sn: text,
  title: text,
  createTime: text,
  /** Empty: open to negotiation. */
  price: asSent,
  region: text,
  remark: text,
  /** Name of the contact person, shown on the contact button. */
  contacts: text,
  /** Picture records, or plain picture addresses on some kinds. */
  files: entries<PostFile | string>(),
  userId: asSent,
  userName: text,
  userPhone: text,
  /** The publisher's avatar; empty when there is none. */
  userImg: text,
  /** `ReviewStatus` of an own post. */
  verifyStatus: asSent,
  /** `PostStatus` of an own post. */
  status: asSent,
};

const listingFieldsSchema = record(postFields);

/** What every detail page reads of its record; a page holds an empty one until the post has come. */
export type ListingFields = In<typeof listingFieldsSchema>;

/** A machine named by type, brand and model (up to three comma-joined names on wanted posts). */
const machineNames = { typeTwo: text, typeThree: text, brand: text, model: text };

const leasePostSchema = record({
  ...postFields,
  ...machineNames,
  leaseId: asSent,
  /** The own machine the post was made from. */
  machineryId: asSent,
  powerName: text,
  address: text,
  /** The `ShareMode` text. */
  modeName: text,
  /** `RentType`. */
  type: asSent,
});

export type LeasePost = In<typeof leasePostSchema>;

const rentSeekingPostSchema = record({
  ...postFields,
  ...machineNames,
  rentSeekingId: asSent,
  number: asSent,
  projectTypeName: text,
  rentSeekingType: asSent,
});

export type RentSeekingPost = In<typeof rentSeekingPostSchema>;

const sellPostSchema = record({ ...postFields, ...machineNames, sellId: asSent, machineryId: asSent, machineryType: text, manufactureDate: asSent });

export type SellPost = In<typeof sellPostSchema>;

const buyPostSchema = record({
  ...postFields,
  ...machineNames,
  buyId: asSent,
  machineryType: text,
  /** 1 and 2 the purchase form's fixed choices, 3 a range of machine ages in years. */
  manufactureYearType: asSent,
  manufactureYearBegin: asSent,
  manufactureYearEnd: asSent,
});

export type BuyPost = In<typeof buyPostSchema>;

const materialPostSchema = record({ ...postFields, materialId: asSent, name: text, typeName: text, image: text, address: text });

export type MaterialPost = In<typeof materialPostSchema>;

const jobWantedPostSchema = record({
  ...postFields,
  id: asSent,
  jobWantedId: asSent,
  name: text,
  sex: text,
  haveOperationCertificate: yesNo,
  drivingAge: asSent,
  workTypeNeedName: text,
  phone: text,
  locationRegion: text,
  workAddressRegion: text,
  userImage: text,
});

export type JobWantedPost = In<typeof jobWantedPostSchema>;

const recruitPostSchema = record({
  ...postFields,
  recruitId: asSent,
  workTypeName: text,
  number: asSent,
  ageBegin: asSent,
  ageEnd: asSent,
  sex: text,
  userImage: text,
  phone: text,
});

export type RecruitPost = In<typeof recruitPostSchema>;

export const repairShopFields = {
  ...postFields,
  repairShopId: asSent,
  name: text,
  /** Opening days: 1 every day, 2 working days. */
  businessType: asSent,
  /** 1 fixed shop, 2 mobile repair van. */
  type: asSent,
  typeName: text,
  businessScope: text,
  address: text,
  /** The owner's page's section heading, as the server words it. */
  typeTitle: text,
  /** Pictures the public banner shows. */
  images: entries<string>(),
  /** Pictures the public previewer shows, position by position. */
  facade: entries<string>(),
  contactsName: text,
};

const repairShopSchema = record(repairShopFields);

export type RepairShop = In<typeof repairShopSchema>;

const transportPostSchema = record({
  ...postFields,
  transportId: asSent,
  begin: text,
  end: text,
  weight: asSent,
  leaveTimeFormat: text,
  channel: text,
  typeThree: text,
  findMachineTypeIds: text,
  findMachineTypeNames: text,
  goodsName: text,
  treeHeight: asSent,
  treeWidth: asSent,
  vehicleTypeName: text,
  machineryId: asSent,
});

export type TransportPost = In<typeof transportPostSchema>;

const partPostSchema = record({ ...postFields, ...machineNames, sellPartId: asSent, buyPartId: asSent, name: text, machineryType: text, image: text });

export type PartPost = In<typeof partPostSchema>;

const substituteRequestSchema = record({
  ...postFields,
  workMachineryId: asSent,
  workTypeName: text,
  driveAge: asSent,
  certificate: yesNo,
  validity: text,
  phone: text,
  userImage: text,
});

export type SubstituteRequest = In<typeof substituteRequestSchema>;

/** One service area of a substitute offer in the owner's view. */
export type ServiceArea = {
  workPilotAddressId?: string | number | null;
  name?: string | null;
  status?: unknown;
};

const substituteOfferSchema = record({
  ...postFields,
  workPilotId: asSent,
  name: text,
  driveAge: asSent,
  haveOperationCertificate: yesNo,
  phone: text,
  userImage: text,
  /** The service areas in the public detail. */
  areaList: entries<{ name?: string | null; addressNames?: readonly string[] | null }>(),
  /** The service areas in the owner's view. */
  workAddressStreetId: entries<ServiceArea>(),
});

export type SubstituteOffer = In<typeof substituteOfferSchema>;

const sharedPostSchema = record({
  ...postFields,
  ...machineNames,
  shareMachineryId: asSent,
  shareEmergencyEquipmentId: asSent,
  shareBuildingEquipmentId: asSent,
  modeName: text,
  type: text,
  sonType: text,
  powerName: text,
  address: text,
});

export type SharedPost = In<typeof sharedPostSchema>;

/** The record of each kind, as its detail request answers it. */
const POST_SCHEMAS = {
  1: leasePostSchema,
  2: rentSeekingPostSchema,
  3: sellPostSchema,
  4: buyPostSchema,
  5: materialPostSchema,
  6: materialPostSchema,
  7: jobWantedPostSchema,
  8: recruitPostSchema,
  9: repairShopSchema,
  10: transportPostSchema,
  11: transportPostSchema,
  14: partPostSchema,
  15: partPostSchema,
  16: substituteRequestSchema,
  17: substituteOfferSchema,
  18: sharedPostSchema,
  19: sharedPostSchema,
  20: sharedPostSchema,
} as const satisfies Record<ListingKind, Schema>;

export type PostRecords = { [K in ListingKind]: In<(typeof POST_SCHEMAS)[K]> };

function readPost<K extends ListingKind>(kind: K, spec: DetailRequestSpec, id: string): Promise<PostRecords[K]> {
  const schema: Schema = POST_SCHEMAS[kind];
  const request = spec.bodyId ? call(spec, schema, { [spec.bodyId]: id }) : call(spec, schema, undefined, { id });
  return request as Promise<PostRecords[K]>;
}

/** One post as its public detail page reads it; `ApiError` when the server refuses it. */
export function postDetail<K extends ListingKind>(kind: K, id: string): Promise<PostRecords[K]> {
  return readPost(kind, KINDS[kind].detail, id);
}

/** One own post as its owner's page reads it. */
export function ownPostDetail<K extends ListingKind>(kind: K, id: string): Promise<PostRecords[K]> {
  return readPost(kind, ownDetailSpec(kind), id);
}

/**
 * One of the owner's actions on an own post (`id` = the record's id-key
 * value). Resolves with the answer's `msg` on code 200; `ApiError` otherwise.
 */
export async function ownerAction(kind: ListingKind, action: OwnerActionName, id: string | number): Promise<string> {
  const offered: readonly OwnerActionName[] = KINDS[kind].ownerActions;
  if (!offered.includes(action)) throw new Error(`kind ${kind} has no owner action "${action}"`);
  return (await callWithMsg(ownerActionSpec(kind, action), nothing, { id })).msg;
}

// Repair shops, fuel stations, shared equipment and search

type Text = string | null;
type Figure = string | number | null;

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
  return listPage('pilotList', substituteOfferSchema, filter, page);
}

export function workList(filter: CoverListFilter, page: PageQuery): Promise<SubstituteRequest[]> {
  return listPage('workList', substituteRequestSchema, filter, page);
}

/** Turns one service area of the user's own offer on or off; `status` as the switch holds it. */
export async function switchServiceArea(workPilotAddressId: string, status: unknown): Promise<void> {
  await call('pilotControls', nothing, { workPilotAddressId, status });
}

/** Adds one service area of these counties (all of one city) to the user's own offer. */
export async function addServiceArea(workPilotId: string, addressIds: readonly string[]): Promise<void> {
  await call('pilotAdd', nothing, { addressIds, workPilotId });
}
