/**
 * The machine-trade publishing forms' records and their publish calls (lease
 * offer, sale, purchase wanted), and the place names the forms' place row asks
 * for a position.
 */
import { RequestFailure } from '~/config/api';
import { call } from './client';
import type { SexCode as ContactSex } from './publishing';

type Id = number | string;

/** The ten type, brand and model fields of a post. */
export interface MachineModelRef {
  typeOne: string;
  typeOneId: Id;
  typeTwo: string;
  typeTwoId: Id;
  typeThree: string;
  typeThreeId: Id;
  brand: string;
  brandId: Id;
  model: string;
  modelId: Id;
}

/** `ShareMode`: 1 "可租可售", 2 "可租", 3 "可售". */
export type ShareMode = 1 | 2 | 3;

/** A lease offer as the lease-offer form sends it. */
export interface LeasePost extends MachineModelRef {
  hbCarNo: string;
  emergencyNO: string;
  /** The stored addresses of the photos; set at submit. */
  files?: string[];
  videoSrc: string;
  /** The `value` of a power choice. */
  power: Id;
  powerName: string;
  mode: ShareMode | '';
  address: string;
  longitude: number | '';
  latitude: number | '';
  /** Absent until typed in. */
  detailedAddress?: string;
  contactsName: string;
  contactsSex: ContactSex;
  phone: string;
  remark: string;
}

/** A machine for sale as the sale form sends it. */
export interface SellPost extends MachineModelRef {
  sellId: string;
  /** Yuan, as typed; empty means negotiable. */
  price: string;
  remark: string;
  phone: string;
  timeEnd: string | null;
  timeType: string | number;
  contactsName: string;
  contactsSex: ContactSex;
  locationProvinceId: Id;
  locationProvince: string;
  locationCityId: Id;
  locationCity: string;
  manufactureDate: string;
  videoSrc: string;
  /** Only from a machine pick. */
  hbCarNo?: string;
  files?: string[];
}

/** `manufactureYearType`: 1 "不限", 2 "1年", 3 "其他" (with a range). */
export type YearType = 1 | 2 | 3;

/** A purchase-wanted post; brands and models are up to three each, ids and names comma-joined. */
export interface BuyPost extends MachineModelRef {
  provinceId: Id;
  province: string;
  cityId: Id;
  city: string;
  manufactureYearType: YearType;
  manufactureYearBegin: number | '';
  manufactureYearEnd: number | '';
  price: string;
  remark: string;
  phone: string;
  contactsName: string;
  contactsSex: ContactSex;
  buyId?: Id;
}

/** What the server names a position: province and city, and the place within the city. */
export interface GeocodedPlace {
  addressOne: string;
  addressTwo: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The name of a gcj02 position; `ApiError` when the server cannot name it. */
export async function geocode(latitude: number, longitude: number): Promise<GeocodedPlace> {
  const data = await call<unknown>('geocoder', { latitude, longitude });
  const fields = data && typeof data === 'object' ? (data as Record<string, unknown>) : {};
  return { addressOne: text(fields.addressOne), addressTwo: text(fields.addressTwo) };
}

/** Publishes a lease offer: whether the machine joined the one-click lease list (missing counts false). */
export async function publishLease(post: LeasePost): Promise<{ whetherRfid: boolean }> {
  const data = await call<unknown>('leasePublic', post);
  const flag = data && typeof data === 'object' ? (data as { whetherRfid?: unknown }).whetherRfid : undefined;
  return { whetherRfid: flag === true };
}

/** Publishes (or, with `sellId`, changes) a sale post. */
export async function publishSell(post: SellPost): Promise<void> {
  await call<unknown>('sellPublic', post);
}

/** Publishes (or, with `buyId`, changes) a purchase-wanted post. */
export async function publishBuy(post: BuyPost): Promise<void> {
  await call<unknown>('buyPublic', post);
}

/** The edit loads of the machine-trade posts, by kind. */
export const EDIT_LOADS = {
  lease: 'leaseEdit',
  rentSeeking: 'rentseekingEdit',
  sell: 'sellEdit',
  buy: 'buyEdit',
} as const;

export type EditedKind = keyof typeof EDIT_LOADS;

/**
 * One of the user's own posts as stored, to edit: the whole record, every
 * field the server keeps in it; `ApiError` when refused.
 */
export async function loadPostForEdit(kind: EditedKind, id: string | number): Promise<Record<string, unknown>> {
  const data = await call<unknown>(EDIT_LOADS[kind], undefined, { id });
  if (!data || typeof data !== 'object' || Array.isArray(data)) {
    throw new RequestFailure('invalid-body', 'the edit answer holds no post');
  }
  return data as Record<string, unknown>;
}
