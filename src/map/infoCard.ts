/**
 * What the info card shows and shares of an item: the item taken from a
 * `sendObj` event, the masked phone, a station's price of today, the deal
 * buttons of an own machine and the share of each kind. Pure functions of the
 * records; a missing field is empty text.
 */
import type { FuelStation } from '~/api/posts';
import { toNearbyMachine, type MyMachinePosition, type NearbyMachine, type NearRepairShop } from '~/api/nearby';
import { mapShareAddress } from '~/platform/map';
import type { WebPageShare } from '~/platform/share';

/** 0 a service point (`statusIndex` 0 repair shop, 1 fuel station), 1 a nearby machine, 2 an own machine. */
export type CardKind = 0 | 1 | 2;

export type CardItem =
  | { kind: 'shop'; type: CardKind; statusIndex: number | undefined; data: NearRepairShop }
  | { kind: 'station'; type: CardKind; statusIndex: number | undefined; data: FuelStation }
  | { kind: 'nearby'; type: CardKind; statusIndex: number | undefined; data: NearbyMachine }
  | { kind: 'own'; type: CardKind; statusIndex: number | undefined; data: MyMachinePosition }
  | { kind: 'none'; type: number; statusIndex: number | undefined; data: Record<string, unknown> };


export function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

const isSet = (value: unknown) => text(value) !== '';

/** A code compared by number: "0" and 0 are the same; empty text is no code. */
function codeOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/**
 * The item of one `sendObj`: what the card shows follows `type` and
 * `statusIndex`; a payload whose `obj` is not an object is no item (null).
 */
export function cardItem(payload: unknown): CardItem | null {
  if (!payload || typeof payload !== 'object') return null;
  const { type, statusIndex, obj } = payload as { type?: unknown; statusIndex?: unknown; obj?: unknown };
  if (!obj || typeof obj !== 'object' || Array.isArray(obj)) return null;
  const kind = codeOf(type);
  const index = codeOf(statusIndex) ?? undefined;
  if (kind === 0) {
    return index === 1
      ? { kind: 'station', type: 0, statusIndex: index, data: { ...(obj as FuelStation) } }
      : { kind: 'shop', type: 0, statusIndex: index, data: { ...(obj as NearRepairShop) } };
  }
  if (kind === 1) return { kind: 'nearby', type: 1, statusIndex: index, data: toNearbyMachine(obj) as NearbyMachine };
  if (kind === 2) return { kind: 'own', type: 2, statusIndex: index, data: { ...(obj as MyMachinePosition) } };
  return { kind: 'none', type: kind ?? -1, statusIndex: index, data: { ...(obj as Record<string, unknown>) } };
}

/** The first three characters, "****", then the characters from the eighth on. */
export function maskPhone(phone: unknown): string {
  const value = text(phone);
  if (value === '') return '';
  return `${value.slice(0, 3)}****${value.slice(7)}`;
}

/**
 * Today's price: the `goodsPrice.amount` of the last `oilPriceList` entry
 * whose `goodsCode` is 0; the record's own `price` when there is none or the
 * list is no JSON list.
 */
export function fuelPrice(station: FuelStation & { oilPriceList?: unknown }): FuelStation['price'] {
  let entries: unknown;
  try {
    entries = typeof station.oilPriceList === 'string' ? JSON.parse(station.oilPriceList) : undefined;
  } catch {
    entries = undefined;
  }
  let price = station.price;
  if (!Array.isArray(entries)) return price;
  for (const entry of entries) {
    if (!entry || typeof entry !== 'object') continue;
    const { goodsCode, goodsPrice } = entry as { goodsCode?: unknown; goodsPrice?: unknown };
    if (codeOf(goodsCode) !== 0) continue;
    const amount = goodsPrice && typeof goodsPrice === 'object' ? (goodsPrice as { amount?: unknown }).amount : undefined;
    if (typeof amount === 'string' || typeof amount === 'number') price = amount;
  }
  return price;
}

const CRLF = '\r\n';
const CR_BLANK = '\r ';

export function shopSummary(shop: NearRepairShop): string {
  const scope = isSet(shop.businessScope) ? text(shop.businessScope) : '无';
  return `${text(shop.name)}${CRLF}${scope}${CRLF}${text(shop.contactsName)}${CR_BLANK}${text(shop.phone)}`;
}

export function stationSummary(station: FuelStation): string {
  return `${text(station.stationName)}${CRLF}${text(station.stationAddress)}${CRLF}${text(station.districtName)}${CR_BLANK}`;
}

/** The machine's type, brand and model names joined by "-". */
export function machineName(machine: NearbyMachine): string {
  return [machine.dvcName, machine.brand, machine.model].map(text).join('-');
}

export function nearbySummary(machine: NearbyMachine, number: string): string {
  return `档案编号:${text(machine.sn)}${CRLF}${machineName(machine)}${CRLF}${text(machine.ownerName)}${CR_BLANK}${number}`;
}

export function ownMachineSummary(machine: MyMachinePosition): string {
  return `${text(machine.title)}${CRLF}位置:${text(machine.address)}`;
}

/** Coordinates enter a share link as numbers only. */
function coordinate(value: unknown): number {
  const n = Number(value);
  return isSet(value) && Number.isFinite(n) ? n : 0;
}

export interface ShareSettings {
  /** The map service's location-share page, ending in "/share/index/". */
  mapShareUrl: string;
  /** The app's download page. */
  downloadUrl: string;
  logoUrl: string;
}

const LOCATION_TITLE = '点击查看定位信息';

/** A point on the map service's location-share page. */
function locationShare(summary: string, latitude: unknown, longitude: unknown, s: ShareSettings): WebPageShare {
  return {
    title: LOCATION_TITLE,
    summary,
    href: mapShareAddress(s.mapShareUrl, coordinate(latitude), coordinate(longitude)),
    imageUrl: s.logoUrl,
  };
}

export function shopShare(shop: NearRepairShop, s: ShareSettings): WebPageShare {
  return locationShare(shopSummary(shop), shop.latitude, shop.longitude, s);
}

export function stationShare(station: FuelStation, s: ShareSettings): WebPageShare {
  return locationShare(stationSummary(station), station.latitude, station.longitude, s);
}

export function nearbyShare(machine: NearbyMachine, number: string, s: ShareSettings): WebPageShare {
  return { title: '下载【Drovix】找更多机械', summary: nearbySummary(machine, number), href: s.downloadUrl, imageUrl: s.logoUrl };
}

export function ownMachineShare(machine: MyMachinePosition, s: ShareSettings): WebPageShare {
  return locationShare(ownMachineSummary(machine), machine.lat, machine.lng, s);
}

export type DealButton = '发布运输' | '发布出售' | '发布出租' | '取消出售' | '取消出租' | '取消运输' | '完成交易';

/** The deal buttons of an own machine's `status`. */
export function dealButtons(status: unknown): DealButton[] {
  switch (codeOf(status)) {
    case 1:
      return ['发布运输', '发布出售', '发布出租'];
    case 11:
      return ['取消出售', '完成交易'];
    case 12:
      return ['取消出租', '完成交易'];
    case 13:
      return ['取消运输', '完成交易'];
    default:
      return [];
  }
}

/** The shop's type line: 2 a mobile repair van, anything else a fixed shop. */
export function shopKind(type: unknown): string {
  return codeOf(type) === 2 ? '移动修理车' : '固定店面';
}

/** "联系人员：" line of a shop: the contact's name, ",", and the masked phone (nothing after "," without one). */
export function shopContactLine(shop: NearRepairShop): string {
  return `${text(shop.contactsName)},${maskPhone(shop.phone)}`;
}
