/**
 * The service and equipment forms' records and their publish calls, each sent
 * by its kind's publish row of the kinds table (an update when the record
 * carries the kind's id). Grouped by form.
 */
import { call } from './client';
import { publishSpec } from './kinds';
import type { SexCode, SexCode as ContactSex } from './publishing';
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

// ---------------------------------------------------------------------------
// Transport: the truck offer (type 1) and the cargo seeking a truck (type 2)

/** `TransportLoadKind`: 1 "工程机械", 2 "大件物品", 3 "风景树". */
export type TransportLoadKind = 1 | 2 | 3;

/** A place the truck passes through, at city level; a blank row has every field "". Loaded rows keep the server's further fields. */
export interface ViaPoint {
  provinceId: Id;
  province: string;
  cityId: Id;
  city: string;
  /** "province-city". */
  name: string;
}

/** A transport post as its forms send it (the fields of both types; an edit sends the loaded record back whole). */
export interface TransportPost {
  /** Set: an update of that post. */
  transportId?: string;
  /** 1 truck seeks cargo, 2 cargo seeks truck. */
  type: 1 | 2;
  typeOneId: Id | null;
  typeOne: string;
  typeTwoId: Id | null;
  typeTwo: string;
  typeThreeId: Id | null;
  typeThree: string;
  /** The load kind codes joined by ","; a number where the server stored one. */
  findMachineTypeIds: string | number;
  findMachineTypeNames: string;
  beginProvinceId: Id;
  beginProvince: string;
  beginCityId: Id;
  beginCity: string;
  beginCountyId: Id;
  beginCounty: string;
  endProvinceId: Id;
  endProvince: string;
  endCityId: Id;
  endCity: string;
  endCountyId: Id;
  endCounty: string;
  /** Tonnes, as typed. */
  weight: string;
  /** "YYYY-MM-DD". */
  leaveTime: string;
  remark: string;
  contactsName: string;
  contactsSex: ContactSex | number;
  phone: string;
  /** The truck offer: the via points' names joined by ",", and the rows as JSON text. */
  channel?: string;
  channelJson?: string;
  /** The stored via points of an edit load. */
  channels?: unknown;
  vehicleTypeId?: Id;
  vehicleTypeName?: string;
  goodsName?: string;
  goodsType?: string;
  goodsWeight?: string;
  /** The cargo seeking a truck: its one load kind (1 until another is tapped). */
  findMachineType?: TransportLoadKind | number;
  /** Emptied by the machine-type selection page. */
  brand?: string;
  brandId?: Id;
  model?: string;
  modelId?: Id;
  /** Tree length and width in metres, as typed; null until typed. */
  treeHeight?: string | null;
  treeWidth?: string | null;
  /** The stored addresses of the photos; set at submit. */
  files?: string[];
  /** No control fills it: sent as []. */
  fileUrl?: unknown[];
  /** The archive number, given by the server: "" on a new post. */
  sn?: string;
}

/** Publishes (or, with `transportId`, changes) a transport post. */
export async function publishTransport(post: TransportPost): Promise<void> {
  await call('transportPublic', nothing, post);
}

// ---------------------------------------------------------------------------
// Job wanted: an operator offers their work

/** `SexCode` of the operator: 1 "男", 2 "女" (0: none chosen yet, on the older form). */
export type OperatorSex = 0 | 1 | 2;

/** A job-wanted post as its forms send it. The post's own pages read its id as `jobWantedId`; the form sends it as `jobwantedId`. */
export interface JobWantedPost {
  name: string;
  sexId: OperatorSex | number;
  sex: string;
  phone: string;
  locationProvinceId: Id;
  locationProvince: string;
  locationCityId: Id;
  locationCity: string;
  /** Up to three work types: values and names joined by "," in the order chosen. */
  workTypeNeedId: string | number;
  workTypeNeedName: string;
  /** "" on the older form until a button is chosen. */
  haveOperationCertificate: boolean | '';
  /** Yuan a month; "" negotiable. */
  price: string;
  remark: string;
  workAddressProvinceId: Id;
  workAddressProvince: string;
  workAddressCityId: Id;
  workAddressCity: string;
  /** Set: an update of that post. */
  jobwantedId?: string;
  /** The older form's own fields. */
  nationId?: Id;
  nation?: string;
  birthday?: string;
  workTypeId?: Id;
  workTypeName?: string;
  drivingAge?: string;
}

/** Publishes (or, with `jobwantedId`, changes) a job-wanted post. */
export async function publishJobWanted(post: JobWantedPost): Promise<void> {
  await call('jobwantedPublic', nothing, post);
}

// ---------------------------------------------------------------------------
// Recruitment: a post that seeks an operator

/** The wanted sex: 1 "男", 2 "女", 3 "不限". */
export type WantedSex = 1 | 2 | 3;

export interface RecruitPost {
  workTypeId: Id;
  workTypeName: string;
  sexId: WantedSex | number;
  sex: string;
  /** 18 to 49, "" when not chosen. */
  ageBegin: number | '';
  /** Above `ageBegin`, up to 50; "" when not chosen. */
  ageEnd: number | '';
  price: string;
  number: string;
  provinceId: Id;
  province: string;
  cityId: Id;
  city: string;
  countyId: Id;
  county: string;
  projectName: string;
  projectTypeId: Id;
  projectTypeName: string;
  projectBeginTime: string;
  projectEndTime: string;
  contactsName: string;
  contactsSex: ContactSex | number;
  phone: string;
  remark: string;
  /** Set: an update of that post. */
  recruitId?: string;
}

/** Publishes (or, with `recruitId`, changes) a recruitment post. */
export async function publishRecruit(post: RecruitPost): Promise<void> {
  await call('recruitPublic', nothing, post);
}
