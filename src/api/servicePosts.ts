/**
 * The service and equipment forms' records and their publish calls, each sent
 * by its kind's publish row of the kinds table (an update when the record
 * carries the kind's id). Grouped by form.
 */
import { call } from './client';
import { publishSpec } from './kinds';
import type { SexCode, SexCode as ContactSex } from './publishing';
import { id, nothing, text, v } from './schema';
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

// ---------------------------------------------------------------------------
// Substitute operators: the request (coverfind) and the offer (coveruser)

/** A request for a substitute operator as its form sends it (an edit sends the loaded record back whole). */
export interface SubstituteRequest {
  /** The `value` of a work type of dictionary 11. */
  workTypeId: Id;
  workTypeName: string;
  /** The least years of driving, digits. */
  driveAge: string;
  /** Written from the "需要证件" choice at submit. */
  certificate?: boolean;
  provinceId?: Id;
  province: string;
  cityId?: Id;
  city: string;
  areaId?: Id;
  area?: string;
  /** "YYYY-MM-DD"; set exactly when `endDate` is. */
  startDate: string;
  endDate: string;
  contactsName: string;
  contactsSex: SexCode | number;
  phone: string;
  remark: string;
  /** Set: an update of that post. */
  workMachineryId?: string;
}

/** An area group of an offer as it is sent: the districts of one row, and the stored group it changes. */
export interface SentAreaGroup {
  addressIds: string[];
  workPilotAddressId?: string;
}

/** An offer of a substitute operator as its form sends it. */
export interface SubstituteOffer {
  name: string;
  phone: string;
  driveAge: string;
  haveOperationCertificate: boolean;
  /** The certificate photo's stored address. */
  url: string;
  /** Up to three work types: values and names joined by ",". */
  workTypeNeedId: string;
  workTypeNeedName: string;
  remark: string;
  /** Rebuilt from the area rows at every submit; as loaded, see `loadedAreaGroups`. */
  workAddressStreetId: SentAreaGroup[] | unknown;
  /** Set: an update of that post. */
  workPilotId?: string;
}

/** An area group of a loaded offer: `name` is the list of its districts' names (a text on some records). */
const loadedAreaGroupSchema = v.object({
  addressIds: v.pipe(v.optional(v.nullable(v.array(id)), []), v.transform((ids) => ids ?? [])),
  name: v.union([v.array(text), text]),
  workPilotAddressId: id,
});

export type LoadedAreaGroup = v.InferOutput<typeof loadedAreaGroupSchema>;

/**
 * The area groups of a loaded offer's `workAddressStreetId`, in order; an
 * entry that is no group (not a record, ids of another kind) is left out.
 */
export function loadedAreaGroups(value: unknown): LoadedAreaGroup[] {
  if (!Array.isArray(value)) return [];
  const groups: LoadedAreaGroup[] = [];
  for (const entry of value) {
    const parsed = v.safeParse(loadedAreaGroupSchema, entry);
    if (parsed.success) groups.push(parsed.output);
  }
  return groups;
}

/** Publishes (or, with `workMachineryId`, changes) a request for a substitute operator. */
export async function publishSubstituteRequest(post: SubstituteRequest): Promise<void> {
  await call(publishSpec(16), nothing, post);
}

/** Publishes (or, with `workPilotId`, changes) an offer of a substitute operator. */
export async function publishSubstituteOffer(post: SubstituteOffer): Promise<void> {
  await call(publishSpec(17), nothing, post);
}

// ---------------------------------------------------------------------------
// Building material: for sale (type 1, jiancaisell) and wanted (type 2, jiancai)

export interface MaterialPost {
  /** "" on a new post; set: an update of that post. */
  materialId: string;
  /** 1 for sale, 2 wanted. */
  type: 1 | 2 | number;
  name: string;
  /** The `value` of a material type of dictionary 26. */
  typeId: Id;
  typeName: string;
  provinceId: Id;
  province: string;
  cityId: Id;
  city: string;
  countyId: Id;
  county: string;
  contactsName: string;
  contactsSex: SexCode | number;
  phone: string;
  remark: string;
  /** The sale side only. */
  address?: string;
  longitude?: string | number;
  latitude?: string | number;
  files?: string[];
  fileUrl?: unknown[];
}

/** Publishes (or, with `materialId`, changes) a building-material post. */
export async function publishMaterial(post: MaterialPost): Promise<void> {
  await call(publishSpec(5), nothing, post);
}

// ---------------------------------------------------------------------------
// Spare parts: for sale (partsell) and wanted (partbuy)

export interface SellPartPost extends MachineModelRef {
  /** "" on a new post; set: an update of that post. */
  sellPartId: string;
  name: string;
  /** Yuan, digits; "" negotiable. */
  price: string;
  locationProvinceId: Id;
  locationProvince: string;
  locationCityId: Id;
  locationCity: string;
  locationCountyId: Id;
  locationCounty: string;
  /** Written at submit. */
  files?: string[];
  fileUrl: unknown[];
  /** Always "3": the post runs without an end date. */
  timeType: string;
  contactsName: string;
  contactsSex: SexCode | number;
  phone: string;
  remark: string;
}

export interface BuyPartPost extends MachineModelRef {
  /** "" on a new post; set: an update of that post. */
  buyPartId: string;
  name: string;
  provinceId: Id;
  province: string;
  cityId: Id;
  city: string;
  countyId: Id;
  county: string;
  /** 1 "不限": no control sets it. */
  manufactureYearType: number;
  manufactureYearBegin: string;
  manufactureYearEnd: string;
  price: string;
  contactsName: string;
  contactsSex: SexCode | number;
  phone: string;
  remark: string;
}

/** Publishes (or, with `sellPartId`, changes) a spare part for sale. */
export async function publishSellPart(post: SellPartPost): Promise<void> {
  await call(publishSpec(14), nothing, post);
}

/** Publishes (or, with `buyPartId`, changes) a wanted spare part. */
export async function publishBuyPart(post: BuyPartPost): Promise<void> {
  await call(publishSpec(15), nothing, post);
}
