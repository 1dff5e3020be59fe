/**
 * What the map cards show and share of an item: the item taken from a
 * `sendObj` event (its record read through the card schemas of
 * `src/api/nearby.ts`), the masked phone, the shares of each kind, the deal
 * buttons of an own machine, and the variants of the one card: the info card
 * (`info`), the own-machine card window (`ownCard`) and the machine card page
 * (`cardPage`). Pure functions of the records.
 */
import {
  readSendObj,
  toFuelStationCard,
  toNearbyMachineCard,
  toOtherCard,
  toOwnMachineCard,
  toRepairShopCard,
  toServicePointCard,
  type FuelStationCard,
  type NearbyMachineCard,
  type OtherCard,
  type OwnMachineCard,
  type RepairShopCard,
  type ServicePointCard,
} from '~/api/nearby';
import type { SwitchListMessage } from '~/contracts/bus';
import { mapShareAddress } from '~/platform/map';
import type { WebPageShare } from '~/platform/share';

/** 0 a service point (`statusIndex` 0 repair shop, 1 fuel station), 1 a nearby machine, 2 an own machine. */
export type CardKind = 0 | 1 | 2;

export type CardItem =
  | { kind: 'shop'; type: CardKind; statusIndex: number | undefined; data: RepairShopCard }
  | { kind: 'station'; type: CardKind; statusIndex: number | undefined; data: FuelStationCard }
  | { kind: 'point'; type: CardKind; statusIndex: number | undefined; data: ServicePointCard }
  | { kind: 'nearby'; type: CardKind; statusIndex: number | undefined; data: NearbyMachineCard }
  | { kind: 'own'; type: CardKind; statusIndex: number | undefined; data: OwnMachineCard }
  | { kind: 'none'; type: number; statusIndex: number | undefined; data: OtherCard };

// ---------------------------------------------------------------------------
// The variants

export type CardVariantName = 'info' | 'ownCard' | 'cardPage';

/** What an own machine's "导航" does without a position: the promotion box, or a toast. */
export type Fallback = { promo: true } | { toast: string };

/**
 * One configuration of the card. Every difference between the info card, the
 * own-machine card window and the machine card page is a field here; the
 * component reads nothing else to tell them apart.
 */
export interface CardVariant {
  /** The `sendObj` kinds it takes: own machines (2) only, or every kind. */
  takes: 'own' | 'every';
  /** How kind 0 is read: a repair shop or a fuel station by `statusIndex`, or the card page's service point. */
  service: 'shopOrStation' | 'point';
  /** A kind it does not know: nothing drawn, or the head alone (before any record too). */
  other: 'nothing' | 'head';
  /** The own machine's picture. */
  ownPicture: 'image' | 'fortyFive';
  /** The own machine's state tags (`work`, `onLine`, `acc`) in the head. */
  tags: boolean;
  /** The own machine's pane: the position lines only with an `address` (else the notice), or every line always. */
  followsAddress: boolean;
  /** The own machine's "导航" without a position. */
  navigateFallback: Fallback;
  /** The own machine's "监控" with a channel opens the video only while `work` is "工作". */
  monitorAsksWork: boolean;
  /** The own machine's "轨迹" opens the track page for a machine with a `code` (else always the box). */
  trackOpens: boolean;
  /** The own machine's "分享": its position, or the app at the fixed point. */
  ownShare: 'position' | 'app';
  /** The nearby machine's "分享": after the owner's number, or none. */
  nearbyShare: 'phone' | 'none';
  /** The nearby machine's "监控": none, or the promotion box. */
  nearbyMonitor: boolean;
  /** What a repair shop's "联系" dials: its phone (the hotline without one), or the customer-service hotline. */
  shopDials: 'phone' | 'hotline';
  /** The promotion box's and the notice's texts. */
  texts: { join: string; video: string; notice: string };
  /** The notice's number: as set, or written with dashes. */
  noticeDashes: boolean;
  /** Sent when the card loads. */
  atLoad: SwitchListMessage | null;
  /** The close icon: what it sends, and whether it clears the box and leaves the page. */
  close: { send: SwitchListMessage; clearsBox: boolean; goesBack: boolean };
  /** A tap on the backdrop closes the card. */
  backdropCloses: boolean;
  /** A new record closes an open promotion box. */
  newRecordClosesBox: boolean;
  /** The box's video button: opens the monitored devices itself, or asks the map page with this message. */
  boxVideo: 'open' | SwitchListMessage;
  /** A call (the box's join, "联系") closes the box before it dials. */
  callClosesBox: boolean;
  /** The permission explanation while the system asks to dial: a toast, or the window's own tip. */
  tip: 'toast' | 'window';
  /** The kind-1 "发布时间：" line shows only when the record has a time. */
  updatedAtOnlyWhenSet: boolean;
}

const HIDE_CARD: SwitchListMessage = { type: 'hideCard', cat: 2 };
export const OWN_CARD_NO_POSITION = '该设备暂无定位';

export const CARD_VARIANTS: Readonly<Record<CardVariantName, CardVariant>> = {
  info: {
    takes: 'every',
    service: 'shopOrStation',
    other: 'nothing',
    ownPicture: 'image',
    tags: false,
    followsAddress: true,
    navigateFallback: { promo: true },
    monitorAsksWork: true,
    trackOpens: true,
    ownShare: 'position',
    nearbyShare: 'phone',
    nearbyMonitor: false,
    shopDials: 'phone',
    texts: { join: '立即加入救援体系', video: '查看实时监控', notice: '机械未装【Drovix】智能云盒无法展示相关数据' },
    noticeDashes: false,
    atLoad: HIDE_CARD,
    close: { send: HIDE_CARD, clearsBox: false, goesBack: false },
    backdropCloses: false,
    newRecordClosesBox: true,
    boxVideo: 'open',
    callClosesBox: false,
    tip: 'toast',
    updatedAtOnlyWhenSet: false,
  },
  ownCard: {
    takes: 'own',
    service: 'shopOrStation',
    other: 'nothing',
    ownPicture: 'fortyFive',
    tags: true,
    followsAddress: false,
    navigateFallback: { toast: OWN_CARD_NO_POSITION },
    monitorAsksWork: false,
    trackOpens: true,
    ownShare: 'app',
    nearbyShare: 'none',
    nearbyMonitor: false,
    shopDials: 'hotline',
    texts: { join: '立即加入,免费领 [Torvane]', video: '查看救援队Brenvo实时视频', notice: '' },
    noticeDashes: false,
    atLoad: null,
    close: { send: { type: 5 }, clearsBox: true, goesBack: false },
    backdropCloses: true,
    newRecordClosesBox: false,
    boxVideo: { type: 'videolist' },
    callClosesBox: false,
    tip: 'window',
    updatedAtOnlyWhenSet: true,
  },
  cardPage: {
    takes: 'every',
    service: 'point',
    other: 'head',
    ownPicture: 'fortyFive',
    tags: false,
    followsAddress: true,
    navigateFallback: { promo: true },
    monitorAsksWork: false,
    trackOpens: false,
    ownShare: 'app',
    nearbyShare: 'phone',
    nearbyMonitor: true,
    shopDials: 'hotline',
    texts: {
      join: '立即加入,免费领 [Torvane]1',
      video: '查看救援队Brenvo实时视频',
      notice: '该机械未装 [Torvane] 无法展示位置相关数据',
    },
    noticeDashes: true,
    atLoad: null,
    close: { send: HIDE_CARD, clearsBox: false, goesBack: true },
    backdropCloses: false,
    newRecordClosesBox: false,
    boxVideo: { type: 'toVideo' },
    callClosesBox: true,
    tip: 'window',
    updatedAtOnlyWhenSet: true,
  },
};

// ---------------------------------------------------------------------------
// The item

/**
 * The item of one `sendObj` for a variant: what the card shows follows `type`
 * (and `statusIndex` where the variant reads a station); a payload whose
 * `obj` is not an object, or a kind the variant does not take, is no item (null).
 */
export function cardItem(payload: unknown, variant: CardVariant = CARD_VARIANTS.info): CardItem | null {
  const message = readSendObj(payload);
  if (!message) return null;
  const { type: kind, obj } = message;
  const statusIndex = message.statusIndex ?? undefined;
  if (variant.takes === 'own' && kind !== 2) return null;
  if (kind === 0) {
    if (variant.service === 'point') return { kind: 'point', type: 0, statusIndex, data: toServicePointCard(obj)! };
    return statusIndex === 1
      ? { kind: 'station', type: 0, statusIndex, data: toFuelStationCard(obj)! }
      : { kind: 'shop', type: 0, statusIndex, data: toRepairShopCard(obj)! };
  }
  if (kind === 1) return { kind: 'nearby', type: 1, statusIndex, data: toNearbyMachineCard(obj)! };
  if (kind === 2) return { kind: 'own', type: 2, statusIndex, data: toOwnMachineCard(obj)! };
  return { kind: 'none', type: kind ?? -1, statusIndex, data: toOtherCard(obj)! };
}

// ---------------------------------------------------------------------------
// Lines and numbers

/** The first three characters, "****", then the characters from the eighth on. */
export function maskPhone(phone: string): string {
  if (phone === '') return '';
  return `${phone.slice(0, 3)}****${phone.slice(7)}`;
}

/** A hotline written with dashes: a 400 or 800 number 3-3-4, a mobile number 3-4-4; anything else as it is. */
export function dashedNumber(number: string): string {
  if (/^[48]00\d{7}$/.test(number)) return `${number.slice(0, 3)}-${number.slice(3, 6)}-${number.slice(6)}`;
  if (/^1\d{10}$/.test(number)) return `${number.slice(0, 3)}-${number.slice(3, 7)}-${number.slice(7)}`;
  return number;
}

/** The own machine's state tags in the head: `work`, `onLine`, `acc`, those not empty. */
export function ownTags(machine: OwnMachineCard): string[] {
  return [machine.work, machine.onLine, machine.acc].filter((tag) => tag !== '');
}

/** A position a map app can open: finite, on the earth, and a latitude other than 0 (0 is "none"). */
export function ownPosition(machine: OwnMachineCard): { latitude: number; longitude: number } | null {
  const { lat, lng } = machine;
  if (lat === null || lng === null || lat === 0 || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { latitude: lat, longitude: lng };
}

const CRLF = '\r\n';
const CR_BLANK = '\r ';

export function shopSummary(shop: RepairShopCard): string {
  const scope = shop.businessScope !== '' ? shop.businessScope : '无';
  return `${shop.name}${CRLF}${scope}${CRLF}${shop.contactsName}${CR_BLANK}${shop.phone}`;
}

export function stationSummary(station: FuelStationCard): string {
  return `${station.stationName}${CRLF}${station.stationAddress}${CRLF}${station.districtName}${CR_BLANK}`;
}

/** The machine's type, brand and model names joined by "-". */
export function machineName(machine: NearbyMachineCard): string {
  return [machine.dvcName, machine.brand, machine.model].join('-');
}

export function nearbySummary(machine: NearbyMachineCard, number: string): string {
  return `档案编号:${machine.sn}${CRLF}${machineName(machine)}${CRLF}${machine.ownerName}${CR_BLANK}${number}`;
}

export function ownMachineSummary(machine: OwnMachineCard): string {
  return `${machine.title}${CRLF}位置:${machine.address}`;
}

// ---------------------------------------------------------------------------
// The shares

export interface ShareSettings {
  /** The map service's location-share page, ending in "/share/index/". */
  mapShareUrl: string;
  /** The app's download page. */
  downloadUrl: string;
  /** The map service's page at the fixed point, shared as the app's own page. */
  appShareUrl: string;
  logoUrl: string;
}

const LOCATION_TITLE = '点击查看定位信息';

/** A point on the map service's location-share page; a coordinate that is no number enters as 0. */
function locationShare(summary: string, latitude: number | null, longitude: number | null, s: ShareSettings): WebPageShare {
  return {
    title: LOCATION_TITLE,
    summary,
    href: mapShareAddress(s.mapShareUrl, latitude ?? 0, longitude ?? 0),
    imageUrl: s.logoUrl,
  };
}

export function shopShare(shop: RepairShopCard, s: ShareSettings): WebPageShare {
  return locationShare(shopSummary(shop), shop.latitude, shop.longitude, s);
}

export function stationShare(station: FuelStationCard, s: ShareSettings): WebPageShare {
  return locationShare(stationSummary(station), station.latitude, station.longitude, s);
}

export function nearbyShare(machine: NearbyMachineCard, number: string, s: ShareSettings): WebPageShare {
  return { title: '下载【Drovix】找更多机械', summary: nearbySummary(machine, number), href: s.downloadUrl, imageUrl: s.logoUrl };
}

/** An own machine's share: its position (`info`), or the app's page at the fixed point, never the machine's. */
export function ownMachineShare(machine: OwnMachineCard, s: ShareSettings, kind: CardVariant['ownShare'] = 'position'): WebPageShare {
  if (kind === 'app') return { title: 'Drovix', summary: 'DrovixAPP', href: s.appShareUrl, imageUrl: s.logoUrl };
  return locationShare(ownMachineSummary(machine), machine.lat, machine.lng, s);
}

// ---------------------------------------------------------------------------
// Service points

/** The shop's type line: 2 a mobile repair van, anything else a fixed shop. */
export function shopKind(type: number | null): string {
  return type === 2 ? '移动修理车' : '固定店面';
}

/** "联系人员：" line of a shop: the contact's name, ",", and the masked phone (nothing after "," without one). */
export function shopContactLine(shop: RepairShopCard): string {
  return `${shop.contactsName},${maskPhone(shop.phone)}`;
}
