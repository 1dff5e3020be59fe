/**
 * What the map pages ask of the server: repair shops around a point, the
 * number to share with a nearby machine, and the deal actions on an own
 * machine; and the one form a nearby machine takes in the client, whichever
 * form the server sent it in (`toNearbyMachine`).
 */
import { callPage, callWithMsg, call, type Endpoint } from './client';
import { type PageQuery } from './listings';
import { repairShopFields } from './posts';
import { asSent, listOf, nothing, record, v, type In, type Out } from './schema';

type Text = string | null;
type Figure = string | number | null;

/** A repair shop as the nearby list answers it. */
const nearRepairShopSchema = record({
  ...repairShopFields,
  /** 1 and above: the shop carries the blue card. */
  IsBlueCode: asSent,
  /** Kilometres from the point asked for; null when the server has none. */
  distance: asSent,
  beginTime: asSent,
  endTime: asSent,
  image: asSent,
  phone: asSent,
  latitude: asSent,
  longitude: asSent,
});

export type NearRepairShop = In<typeof nearRepairShopSchema>;

/** The nearby list's filter, in the order it is sent. */
export interface NearShopFilter {
  longitude: number;
  latitude: number;
  /** A repair type, "" for any. */
  typeName: string;
  /** "", 1 open, 2 resting. */
  status: '' | 1 | 2;
  /** "", "asc" nearest first, "desc" farthest first. */
  ways: '' | 'asc' | 'desc';
}

export const NEAR_SHOP_PAGE_SIZE = 20;

export function nearRepairShops(filter: NearShopFilter, page: PageQuery): Promise<NearRepairShop[]> {
  const { longitude, latitude, typeName, status, ways } = filter;
  return callPage('repairshopList', nearRepairShopSchema, {
    longitude,
    latitude,
    size: page.size,
    current: page.current,
    typeName,
    status,
    ways,
  });
}

/**
 * A machine or item of shared equipment near a point, in its camel-case form.
 * Every field may be missing.
 */
export interface NearbyMachineForms {
  id?: Figure;
  isShare?: boolean | null;
  type?: Figure;
  sn?: Text;
  code?: Text;
  nameTxt?: Text;
  dvcName?: Text;
  brand?: Text;
  model?: Text;
  googleLatitude?: Figure;
  googleLongitude?: Figure;
  latitude?: Figure;
  longitude?: Figure;
  workIconUrl?: Text;
  defaultIcon?: Text;
  isBlueCode?: Figure;
  modeName?: Text;
  province?: Text;
  city?: Text;
  district?: Text;
  address?: Text;
  dist?: Figure;
  ownerName?: Text;
  ownerContact?: Text;
  updatedAt?: Text;
  isDisplayCode?: Figure;
}

/** Every field of a nearby machine, as the server sent it; a field of another type does not fit. */
const nearbyMachineFields = {
  id: asSent,
  isShare: v.optional(v.nullable(v.boolean())),
  type: asSent,
  sn: asSent,
  code: asSent,
  nameTxt: asSent,
  dvcName: asSent,
  brand: asSent,
  model: asSent,
  googleLatitude: asSent,
  googleLongitude: asSent,
  latitude: asSent,
  longitude: asSent,
  workIconUrl: asSent,
  defaultIcon: asSent,
  isBlueCode: asSent,
  modeName: asSent,
  province: asSent,
  city: asSent,
  district: asSent,
  address: asSent,
  dist: asSent,
  ownerName: asSent,
  ownerContact: asSent,
  updatedAt: asSent,
  isDisplayCode: asSent,
};

/** The older form's names (capitalised or snake-case) and the camel-case name each stands for. */
const OLDER_NAMES: ReadonlyArray<readonly [string, keyof NearbyMachineForms]> = [
  ['Id', 'id'],
  ['Sn', 'sn'],
  ['Code', 'code'],
  ['Dvc_name', 'dvcName'],
  ['Brand', 'brand'],
  ['Model', 'model'],
  ['DefaultIconUrl', 'defaultIcon'],
  ['WorkIconUrl', 'workIconUrl'],
  ['GoogleLatitude', 'googleLatitude'],
  ['GoogleLongitude', 'googleLongitude'],
  ['IsBlueCode', 'isBlueCode'],
  ['Dist', 'dist'],
  ['owner_name', 'ownerName'],
  ['owner_contact', 'ownerContact'],
  ['Province', 'province'],
  ['City', 'city'],
  ['District', 'district'],
  ['Address', 'address'],
  ['IsDisplayCode', 'isDisplayCode'],
];

/**
 * A nearby machine in the camel-case form, from either form: a camel-case
 * field wins, an older-form field fills what it leaves out. Anything that is
 * not an object is no machine (null).
 */
export function toNearbyMachine(raw: unknown): NearbyMachineForms | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const source = raw as Record<string, unknown>;
  const machine: Record<string, unknown> = { ...source };
  for (const [older, name] of OLDER_NAMES) {
    if ((machine[name] === undefined || machine[name] === null) && source[older] !== undefined) {
      machine[name] = source[older];
    }
  }
  return machine as NearbyMachineForms;
}

/** A nearby machine in either form, read as the camel-case one. */
export const nearbyMachineSchema = v.pipe(
  v.custom<Record<string, unknown>>((raw) => typeof raw === 'object' && raw !== null && !Array.isArray(raw), 'a record'),
  v.transform((raw) => toNearbyMachine(raw) as Record<string, unknown>),
  record(nearbyMachineFields),
);

export type NearbyMachine = Out<typeof nearbyMachineSchema>;

/** The number to share with a nearby machine (null: the server has none). */
export async function nearbyMachinePhone(code: string): Promise<string | null> {
  const data = await call('machineryPhone', v.unknown(), { Code: code });
  return typeof data === 'string' || typeof data === 'number' ? String(data) : null;
}

/** Ends the sale, lease or transport offer of an own machine; answers the server's `msg`. */
export async function cancelMachineDeal(machineryId: string | number): Promise<string> {
  return (await callWithMsg('machineryDealCancel', nothing, { MachineryId: machineryId })).msg;
}

/** Marks the deal of an own machine done; answers the server's `msg`. */
export async function completeMachineDeal(machineryId: string | number): Promise<string> {
  return (await callWithMsg('machineryDealComplete', nothing, { MachineryId: machineryId })).msg;
}

/** One of the user's own machines with its live position; every field may be missing. */
export interface MyMachinePosition {
  machineryId?: Figure;
  image?: Text;
  fortyFive?: Text;
  workIconUrl?: Text;
  title?: Text;
  sn?: Text;
  code?: Text;
  /** Kilometres. */
  distance?: Figure;
  lat?: Figure;
  lng?: Figure;
  address?: Text;
  /** km/h */
  speed?: Figure;
  gpsDateTime?: Text;
  driverName?: Text;
  driverPhone?: Text;
  isVideoChannel?: Figure;
  /** "工作" while it works. */
  work?: Text;
  onLine?: Text;
  acc?: Text;
  deviceNumber?: Text;
  /** 1 normal, 11 for sale, 12 for lease, 13 in transport, 15 deal done. */
  status?: Figure;
}

/** POST /positionservice/my: not in the endpoint table; the transport shows "请求中" while it runs. */
const MY_POSITIONS: Endpoint = { method: 'POST', path: '/positionservice/my' };

/** An own machine with its live position as the server answers it; every field as sent. */
const myMachinePositionSchema = record({
  machineryId: asSent,
  image: asSent,
  fortyFive: asSent,
  workIconUrl: asSent,
  title: asSent,
  sn: asSent,
  code: asSent,
  distance: asSent,
  lat: asSent,
  lng: asSent,
  address: asSent,
  speed: asSent,
  gpsDateTime: asSent,
  driverName: asSent,
  driverPhone: asSent,
  isVideoChannel: asSent,
  work: asSent,
  onLine: asSent,
  acc: asSent,
  deviceNumber: asSent,
  status: asSent,
});

export type MyMachinePositionRecord = Out<typeof myMachinePositionSchema>;

/** The machines of the answer: `data.records`, else `data.data`, else none. */
const myMachinePositionsSchema = v.pipe(
  v.unknown(),
  v.transform((data): unknown[] => {
    const holder = data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
    return Array.isArray(holder.records) ? holder.records : Array.isArray(holder.data) ? holder.data : [];
  }),
  listOf(myMachinePositionSchema),
);

/** The body of the own-machine position request: the centre, and the status tab (null before any tab). */
export interface MyPositionQuery {
  lng: number;
  lat: number;
  /** null: every machine (the first load); 0 all, 1 working, 2 idle, 3 alarm. */
  status: number | null;
}

/**
 * The user's own approved machines with their positions around a centre, in
 * the server's order, all in one answer. The list stands in `data.records`
 * (or, from some servers, `data.data`); an answer with neither is an empty
 * list. A refusal rejects with its `ApiError` (the page shows its `msg`).
 */
export function myMachinePositions(query: MyPositionQuery): Promise<MyMachinePositionRecord[]> {
  return call(MY_POSITIONS, myMachinePositionsSchema, { lng: query.lng, lat: query.lat, status: query.status });
}

/**
 * A nearby machine in the page form of the vehicle map's request (`Dvc_name`,
 * `GoogleLatitude`, …), kept as it came: the map hands it on to its list
 * windows and its card as it is. The fields the map reads must be text or
 * numbers when present.
 */
const nearbyMachinePageSchema = record({
  sn: asSent,
  GoogleLatitude: asSent,
  GoogleLongitude: asSent,
  WorkIconUrl: asSent,
  DefaultIconUrl: asSent,
  Dvc_name: asSent,
  Brand: asSent,
  Model: asSent,
  Dist: asSent,
});

export type NearbyMachinePageRecord = Out<typeof nearbyMachinePageSchema>;

/**
 * The page form's answer: the records stand in `data.data`; entries that are
 * no record are left out. An answer without that list is no page (it fails
 * as a broken body), so that the map takes nothing from it.
 */
const nearbyMachinePageAnswer = v.pipe(
  v.custom<{ data: unknown[] }>(
    (data) => !!data && typeof data === 'object' && !Array.isArray(data) && Array.isArray((data as { data?: unknown }).data),
    'a page with its list in data',
  ),
  v.transform((data) => data.data.filter((entry) => !!entry && typeof entry === 'object' && !Array.isArray(entry))),
  v.array(nearbyMachinePageSchema),
);

/** The vehicle map's nearby request, exactly as it is sent (the server pages by 10). */
export interface VehicleNearbyQuery {
  /** Kilometres. */
  radius: number;
  lng: number;
  lat: number;
  /** From 1. */
  page: number;
  /** Comma-joined ids, "" for any. */
  dvcId: string;
  brandId: string;
  modelId: string;
}

/**
 * One page of the machines around a point for the vehicle map (POST
 * /car/nearbyCarInfo with `page`): the records of `data.data` in their page
 * form. A refusal rejects with its `ApiError`; an answer without the list
 * rejects as a broken body.
 */
export function vehicleNearbyMachines(query: VehicleNearbyQuery): Promise<NearbyMachinePageRecord[]> {
  const { radius, lng, lat, page, dvcId, brandId, modelId } = query;
  return call('nearbyCarInfo', nearbyMachinePageAnswer, { radius, lng, lat, page, dvcId, brandId, modelId });
}
