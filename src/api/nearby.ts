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
  /** 2 a mobile repair van, anything else a fixed shop. */
  type: reading,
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

// ---------------------------------------------------------------------------
// The records a map card is handed on the bus

/** A field a card shows: a text, or a number written out; anything else (missing, a record, true) is "". */
const shown = v.fallback(text, '');
/** A figure a card reads (a position, a count, a code): a number or text holding one; anything else null. */
const cardFigure = v.fallback(figure(null), null);

function isObject(raw: unknown): raw is Record<string, unknown> {
  return typeof raw === 'object' && raw !== null && !Array.isArray(raw);
}

/** Reads `raw` through `schema` once it is an object (a copy: the card changes nothing of the sender); else null. */
function readObject<S extends v.GenericSchema<Record<string, unknown>, unknown>>(schema: S, raw: unknown): Out<S> | null {
  return isObject(raw) ? v.parse(schema, { ...raw }) : null;
}

const ownMachineCardSchema = v.looseObject({
  machineryId: shown,
  image: shown,
  fortyFive: shown,
  title: shown,
  sn: shown,
  code: shown,
  distance: shown,
  lat: cardFigure,
  lng: cardFigure,
  address: shown,
  speed: shown,
  gpsDateTime: shown,
  driverName: shown,
  driverPhone: shown,
  isVideoChannel: cardFigure,
  work: shown,
  onLine: shown,
  acc: shown,
  deviceNumber: shown,
  status: cardFigure,
});

/** An own machine as a card shows it: display fields as text, the position, channels and `status` as figures. */
export type OwnMachineCard = Out<typeof ownMachineCardSchema>;

export const toOwnMachineCard = (raw: unknown): OwnMachineCard | null => readObject(ownMachineCardSchema, raw);

const nearbyMachineCardSchema = v.looseObject({
  sn: shown,
  code: shown,
  dvcName: shown,
  brand: shown,
  model: shown,
  defaultIcon: shown,
  province: shown,
  city: shown,
  district: shown,
  address: shown,
  dist: shown,
  ownerName: shown,
  ownerContact: shown,
  updatedAt: shown,
  isDisplayCode: cardFigure,
});

/** A nearby machine as a card shows it, from either form (`toNearbyMachine`). */
export type NearbyMachineCard = Out<typeof nearbyMachineCardSchema>;

export const toNearbyMachineCard = (raw: unknown): NearbyMachineCard | null =>
  readObject(nearbyMachineCardSchema, toNearbyMachine(raw));

const repairShopCardSchema = v.looseObject({
  repairShopId: shown,
  sn: shown,
  userName: shown,
  name: shown,
  image: shown,
  beginTime: shown,
  endTime: shown,
  distance: shown,
  contactsName: shown,
  phone: shown,
  typeName: shown,
  /** 2 a mobile repair van, anything else a fixed shop. */
  type: cardFigure,
  businessScope: shown,
  region: shown,
  latitude: cardFigure,
  longitude: cardFigure,
});

/** A repair shop as the info card shows it. */
export type RepairShopCard = Out<typeof repairShopCardSchema>;

export const toRepairShopCard = (raw: unknown): RepairShopCard | null => readObject(repairShopCardSchema, raw);

/** An entry of a station's price list: its goods code and the amount as the server wrote it. */
const oilPriceSchema = v.looseObject({
  goodsCode: cardFigure,
  goodsPrice: v.fallback(v.looseObject({ amount: v.fallback(v.optional(v.union([v.string(), v.number()])), undefined) }), {}),
});

/**
 * Today's price: the `goodsPrice.amount` of the last `oilPriceList` entry
 * whose `goodsCode` is 0; the record's own `price` when there is none or the
 * list is no JSON list.
 */
export function fuelPrice(station: { oilPriceList?: unknown; price?: unknown }): string {
  let entries: unknown;
  try {
    entries = typeof station.oilPriceList === 'string' ? JSON.parse(station.oilPriceList) : undefined;
  } catch {
    entries = undefined;
  }
  let price = v.parse(shown, station.price);
  if (!Array.isArray(entries)) return price;
  for (const entry of entries) {
    if (!isObject(entry)) continue;
    const { goodsCode, goodsPrice } = v.parse(oilPriceSchema, entry);
    if (goodsCode === 0 && goodsPrice.amount !== undefined) price = String(goodsPrice.amount);
  }
  return price;
}

const fuelStationCardSchema = v.pipe(
  v.looseObject({
    stationId: shown,
    stationName: shown,
    stationAddress: shown,
    provinceName: shown,
    cityName: shown,
    districtName: shown,
    distance: shown,
    price: v.optional(v.unknown()),
    oilPriceList: v.optional(v.unknown()),
    latitude: cardFigure,
    longitude: cardFigure,
  }),
  v.transform((station) => ({ ...station, price: fuelPrice(station) })),
);

/** A fuel station as the info card shows it, with today's price (`fuelPrice`) in `price`. */
export type FuelStationCard = Out<typeof fuelStationCardSchema>;

export const toFuelStationCard = (raw: unknown): FuelStationCard | null => readObject(fuelStationCardSchema, raw);

const servicePointCardSchema = v.looseObject({
  img: shown,
  name: shown,
  beginTime: shown,
  endTime: shown,
  distance: shown,
  contacts: shown,
  phone: shown,
  typeName: shown,
  businessName: shown,
  businessRange: shown,
  region: shown,
  latitude: cardFigure,
  longitude: cardFigure,
});

/** A service point as the machine card page shows it. */
export type ServicePointCard = Out<typeof servicePointCardSchema>;

export const toServicePointCard = (raw: unknown): ServicePointCard | null => readObject(servicePointCardSchema, raw);

/** A field of a window message that names something (a chosen type, a brand, a state): its text, else "". */
export const shownText = (raw: unknown): string => v.parse(shown, raw);

/** A record of a kind no card knows: what its head shows. */
const otherCardSchema = v.looseObject({ sn: shown, distance: shown });

export type OtherCard = Out<typeof otherCardSchema>;

export const toOtherCard = (raw: unknown): OtherCard | null => readObject(otherCardSchema, raw);

const sendObjSchema = v.looseObject({ type: cardFigure, statusIndex: cardFigure, obj: v.optional(v.unknown()) });

/**
 * The parts of a card's `sendObj`: its kind and `statusIndex` as numbers (text
 * "2" and 2 alike; null when none) and its `obj` when that is an object;
 * anything else is no message (null).
 */
export function readSendObj(payload: unknown): { type: number | null; statusIndex: number | null; obj: Record<string, unknown> } | null {
  if (!isObject(payload)) return null;
  const { type, statusIndex, obj } = v.parse(sendObjSchema, payload);
  return isObject(obj) ? { type, statusIndex, obj } : null;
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
