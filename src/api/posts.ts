/**
 * The posts one by one: the detail records of every kind as the detail pages
 * read them, the owner's actions, and the substitute operators (their lists
 * carry the detail records). Apart from the list calls of `listings.ts`, so
 * that the home page's entry chunk carries none of these schemas.
 */
import { call, callWithMsg } from './client';
import { KINDS, ownDetailSpec, ownerActionSpec, type DetailRequestSpec, type ListingKind, type OwnerActionName } from './kinds';
import { listPage, type PageQuery } from './listings';
import { asSent, nothing, record, text, v, type Out, type Schema } from './schema';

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
/* @__NO_SIDE_EFFECTS__ */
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

// eslint-disable-next-line @typescript-eslint/no-unused-vars -- kept for its type: what a detail page reads before its post has come
const listingFieldsSchema = record(postFields);

/** What every detail page reads of its record; a page holds an empty one until the post has come. */
export type ListingFields = Partial<Out<typeof listingFieldsSchema>>;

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

export type LeasePost = Out<typeof leasePostSchema>;

const rentSeekingPostSchema = record({
  ...postFields,
  ...machineNames,
  rentSeekingId: asSent,
  number: asSent,
  projectTypeName: text,
  rentSeekingType: asSent,
});

export type RentSeekingPost = Out<typeof rentSeekingPostSchema>;

const sellPostSchema = record({ ...postFields, ...machineNames, sellId: asSent, machineryId: asSent, machineryType: text, manufactureDate: asSent });

export type SellPost = Out<typeof sellPostSchema>;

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

export type BuyPost = Out<typeof buyPostSchema>;

const materialPostSchema = record({ ...postFields, materialId: asSent, name: text, typeName: text, image: text, address: text });

export type MaterialPost = Out<typeof materialPostSchema>;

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

export type JobWantedPost = Out<typeof jobWantedPostSchema>;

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

export type RecruitPost = Out<typeof recruitPostSchema>;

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

export type RepairShop = Out<typeof repairShopSchema>;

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

export type TransportPost = Out<typeof transportPostSchema>;

const partPostSchema = record({ ...postFields, ...machineNames, sellPartId: asSent, buyPartId: asSent, name: text, machineryType: text, image: text });

export type PartPost = Out<typeof partPostSchema>;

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

export type SubstituteRequest = Out<typeof substituteRequestSchema>;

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

export type SubstituteOffer = Out<typeof substituteOfferSchema>;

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

export type SharedPost = Out<typeof sharedPostSchema>;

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

export type PostRecords = { [K in ListingKind]: Out<(typeof POST_SCHEMAS)[K]> };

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
