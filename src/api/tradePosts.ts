/**
 * The machine-trade publishing forms' records and their publish calls (lease
 * offer, sale, purchase wanted), and the place names the forms' place row asks
 * for a position.
 */
import { call } from './client';
import { editSpec, type ListingKind } from './kinds';
import { noneUnlessFits, nothing, record, text, v, type Out } from './schema';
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

/** The place names of a position; a `data` that is no record names nothing. */
const geocodedPlaceSchema = v.pipe(
  noneUnlessFits(record({ addressOne: text, addressTwo: text })),
  v.transform((place): GeocodedPlace => ({ addressOne: place?.addressOne ?? '', addressTwo: place?.addressTwo ?? '' })),
);

/** The name of a gcj02 position; `ApiError` when the server cannot name it. */
export function geocode(latitude: number, longitude: number): Promise<GeocodedPlace> {
  return call('geocoder', geocodedPlaceSchema, { latitude, longitude });
}

/** Whether the machine joined the one-click lease list (missing counts false). */
const whetherRfidSchema = v.pipe(
  noneUnlessFits(record({ whetherRfid: v.optional(v.unknown()) })),
  v.transform((data) => ({ whetherRfid: data?.whetherRfid === true })),
);

/** Publishes a lease offer: whether the machine joined the one-click lease list. */
export function publishLease(post: LeasePost): Promise<{ whetherRfid: boolean }> {
  return call('leasePublic', whetherRfidSchema, post);
}

/** Publishes (or, with `sellId`, changes) a sale post. */
export async function publishSell(post: SellPost): Promise<void> {
  await call('sellPublic', nothing, post);
}

/** Publishes (or, with `buyId`, changes) a purchase-wanted post. */
export async function publishBuy(post: BuyPost): Promise<void> {
  await call('buyPublic', nothing, post);
}

/** A name an edit form shows of a stored post: its text, or a number written out; anything else (missing, null, a record) is "". */
const shownName = v.fallback(text, '');

/** The names of a via point. */
const viaNamesSchema = v.object({ province: shownName, city: shownName });

/** A transport offer's via points: the entries that are records, each as stored with its names; anything that is no list has none. */
const viaPointsSchema = v.optional(
  v.pipe(
    v.unknown(),
    v.transform((list) =>
      (Array.isArray(list) ? (list as unknown[]) : [])
        .filter((row): row is Record<string, unknown> => typeof row === 'object' && row !== null && !Array.isArray(row))
        .map((stored) => ({ stored, ...v.parse(viaNamesSchema, stored) })),
    ),
  ),
  [],
);

/**
 * The type line of a stored post: its text, a number written out, or (a
 * shared machinery post's) a list's text and number entries joined by "/";
 * anything else is "".
 */
const typeNameSchema = v.fallback(
  v.optional(
    v.union([
      text,
      v.pipe(
        v.array(v.unknown()),
        v.transform((names) => names.filter((name) => typeof name === 'string' || typeof name === 'number').join('/')),
      ),
    ]),
    '',
  ),
  '',
);

/** What the edit forms show of a stored post, read beside it: each name "" when missing or of another kind. */
const editNamesSchema = v.object({
  province: shownName,
  city: shownName,
  county: shownName,
  locationProvince: shownName,
  locationCity: shownName,
  locationCounty: shownName,
  typeOne: shownName,
  typeTwo: shownName,
  typeThree: shownName,
  typeName: typeNameSchema,
  projectTypeName: shownName,
  videoPath: shownName,
  videoSrc: shownName,
  beginProvince: shownName,
  beginCity: shownName,
  beginCounty: shownName,
  endProvince: shownName,
  endCity: shownName,
  endCounty: shownName,
  channels: viaPointsSchema,
});

/** The names an edit form shows of a stored post. */
export type EditNames = Out<typeof editNamesSchema>;

/**
 * The answer of an edit load: the post as stored (`stored`, every field the
 * server keeps in it, as it came: it travels back whole with the publish),
 * and the names the form shows of it (`names`).
 */
const editedPostSchema = v.pipe(
  record({}),
  v.transform((stored) => ({ stored: stored as Record<string, unknown>, names: v.parse(editNamesSchema, stored) })),
);

export type EditedPost = Out<typeof editedPostSchema>;

/**
 * One of the user's own posts as stored, to edit, by its kind's edit load:
 * the whole record with its names; `ApiError` when refused.
 */
export function loadPostForEdit(kind: ListingKind, id: string | number): Promise<EditedPost> {
  const spec = editSpec(kind);
  const endpoint = { method: spec.method, path: spec.path };
  return spec.bodyId ? call(endpoint, editedPostSchema, { [spec.bodyId]: String(id) }) : call(endpoint, editedPostSchema, undefined, { id });
}
