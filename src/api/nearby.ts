/**
 * What the map pages ask of the server: repair shops around a point, the
 * number to share with a nearby machine, and the deal actions on an own
 * machine; and the one form a nearby machine takes in the client, whichever
 * form the server sent it in (`toNearbyMachine`).
 */
import { callPage, callWithMsg, call, type Endpoint } from './client';
import { type PageQuery } from './listings';
import { repairShopFields } from './posts';
import { asSent, figure, id, listOf, nothing, record, text, v, type In, type Out } from './schema';

type Text = string | null;
type Figure = string | number | null;

/**
 * A number the maps compare or place (a position, a badge code): a number or
 * its text, read as a number; missing, null, "" or text that holds no number
 * is none (null), so that such a record only lacks its marker or its tag. A
 * record or a list in its place does not fit.
 */
const reading = v.optional(v.union([figure(null), v.pipe(v.string(), v.transform((): null => null))]), null);

/** A repair shop as the nearby list answers it: what the rows and the card show is text ("" when missing). */
const nearRepairShopSchema = record({
  ...repairShopFields,
  repairShopId: id,
  /** 1 and above: the shop carries the blue card. */
  IsBlueCode: reading,
  /** Kilometres from the point asked for; "" when the server has none. */
  distance: text,
  beginTime: text,
  endTime: text,
  image: text,
  phone: text,
  latitude: reading,
  longitude: reading,
});

/** A repair shop of the nearby list. */
export type NearRepairShopRecord = Out<typeof nearRepairShopSchema>;

/** A repair shop as a card holds it: a record handed over on the bus, any field may be missing. */
export type NearRepairShop = Partial<NearRepairShopRecord>;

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

export function nearRepairShops(filter: NearShopFilter, page: PageQuery): Promise<NearRepairShopRecord[]> {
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
 * Every field of a nearby machine: what the rows, the pop-up and the card
 * show is text ("" when missing); the id and the kind go back to the server
 * as they came; positions and codes are numbers (null: none).
 */
const nearbyMachineFields = {
  id: asSent,
  isShare: v.optional(v.nullable(v.boolean())),
  type: asSent,
  sn: text,
  code: text,
  nameTxt: text,
  dvcName: text,
  brand: text,
  model: text,
  googleLatitude: reading,
  googleLongitude: reading,
  latitude: reading,
  longitude: reading,
  workIconUrl: text,
  defaultIcon: text,
  isBlueCode: reading,
  modeName: text,
  province: text,
  city: text,
  district: text,
  address: text,
  /** Kilometres from the centre. */
  dist: text,
  ownerName: text,
  ownerContact: text,
  updatedAt: text,
  isDisplayCode: reading,
};

const nearbyMachineRecord = record(nearbyMachineFields);

/** A machine or item of shared equipment near a point, in the forms its camel-case fields may come in; every field may be missing. */
export type NearbyMachineForms = In<typeof nearbyMachineRecord>;

/** The older form's names (capitalised or snake-case) and the camel-case name each stands for. */
const OLDER_NAMES: ReadonlyArray<readonly [string, keyof typeof nearbyMachineFields]> = [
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
  nearbyMachineRecord,
);

/** A nearby machine of a list, in the camel-case form. */
export type NearbyMachineRecord = Out<typeof nearbyMachineSchema>;

/** A nearby machine as a card holds it: a record handed over on the bus, any field may be missing. */
export type NearbyMachine = Partial<NearbyMachineRecord>;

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

/**
 * An own machine with its live position as the server answers it: what the
 * row, the markers and the card show is text ("" when missing), its position
 * numbers (null: none); the deal status and the video channels as sent.
 */
const myMachinePositionSchema = record({
  machineryId: id,
  image: text,
  fortyFive: text,
  workIconUrl: text,
  title: text,
  sn: text,
  code: text,
  /** Kilometres. */
  distance: text,
  lat: reading,
  lng: reading,
  address: text,
  /** km/h */
  speed: text,
  gpsDateTime: text,
  driverName: text,
  driverPhone: text,
  isVideoChannel: asSent,
  /** "工作" while it works. */
  work: text,
  onLine: text,
  acc: text,
  deviceNumber: text,
  /** 1 normal, 11 for sale, 12 for lease, 13 in transport, 15 deal done. */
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
