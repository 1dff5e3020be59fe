/** The posts of every kind: their lists, their details and the owner's actions. */
import { RequestFailure } from '../config/api';
import { dataOf, send } from './client';
import { KINDS, ownDetailSpec, ownerActionSpec, type DetailRequestSpec, type ListingKind, type OwnerActionName } from './kinds';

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
