/**
 * The service and equipment forms' records and their publish calls, each sent
 * by its kind's publish row of the kinds table (an update when the record
 * carries the kind's id). Grouped by form.
 */
import { call } from './client';
import { publishSpec } from './kinds';
import type { SexCode } from './publishing';
import { nothing } from './schema';
import type { MachineModelRef, ShareMode } from './tradePosts';

type Id = number | string;

// --- Shared equipment: emergency and building equipment (yingji, jianzhu), shared machinery (jixie)

/** `SharedEquipmentKind`: 1 emergency equipment, 2 machinery, 3 building equipment. */
export type SharedEquipmentKind = 1 | 2 | 3;

/** The kinds of post of the shared-equipment forms. */
export type SharedEquipmentListingKind = 18 | 19 | 20;

/** The fields every shared-equipment post carries. */
export interface SharedEquipmentBase {
  mode: ShareMode | '';
  address: string;
  /** Absent until typed in. */
  detailedAddress?: string;
  longitude: number | '';
  latitude: number | '';
  /** The stored addresses of the photos; set at submit. */
  files?: string[];
  videoSrc: string;
  contactsName: string;
  contactsSex: SexCode;
  phone: string;
  remark: string;
}

/** An emergency or building equipment item (kinds 1 and 3): free texts. */
export interface SharedItemPost extends SharedEquipmentBase {
  name: string;
  type: string;
  sonType: string;
  brand: string;
  model: string;
  emergencyNO: string;
}

/** A shared machine (kind 2): a machine of the type dictionary, its environmental number and power. */
export interface SharedMachineryPost extends SharedEquipmentBase, MachineModelRef {
  hbCarNo: string;
  /** The `value` of a power choice. */
  power: Id;
  powerName: string;
}

export type SharedEquipment = SharedItemPost | SharedMachineryPost;

/** Publishes (or, with the kind's id, changes) a shared-equipment post. */
export async function publishSharedEquipment(kind: SharedEquipmentListingKind, post: SharedEquipment): Promise<void> {
  await call(publishSpec(kind), nothing, post);
}

// --- Repair shop (factory)

/** 1 "固定门店", 2 "移动维修车". */
export type RepairShopType = 1 | 2;

export interface RepairShop {
  /** Set: an update of that post. */
  repairShopId: string;
  type: RepairShopType;
  name: string;
  carNo: string;
  /** Opening hour 1 … 23; empty until chosen. */
  beginTime: number | '';
  /** Closing hour, after the opening hour, up to 24. */
  endTime: number | '';
  /** Values of the repair-type dictionary, joined with ",". */
  typeId: string;
  typeName: string;
  businessScope: string;
  address: string;
  longitude: number;
  latitude: number;
  provinceId: number;
  province: string;
  cityId: number;
  city: string;
  countyId: number;
  county: string;
  businessType: number;
  business: number;
  businessName: string;
  remark: string;
  contactsName: string;
  contactsSex: SexCode;
  phone: string;
  /** The business licence's stored address, a list of one; absent on a new post without it. */
  licenseImg?: string[];
  /** The shop front's stored addresses; absent on a new post without them. */
  files?: string[];
}

/** Publishes (or, with `repairShopId`, changes) a repair shop. */
export async function publishRepairShop(post: RepairShop): Promise<void> {
  await call(publishSpec(9), nothing, post);
}
