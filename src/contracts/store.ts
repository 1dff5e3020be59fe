/**
 * The local store's keys with the type of what the client writes under each.
 * A value read back may still be of an older or foreign shape where the
 * reader says so (it then checks it).
 */
import type { BannerConfig } from '~/api/home';
import { MallOrderSchema, type MallOrder } from '~/api/orders';
import { check } from '~/api/schema';
import { get } from '~/platform/store';
import type { FuelStation } from '~/api/posts';
import type { PointsConfigAnswer } from '~/api/points';
import type { RegionNode } from '~/api/user';
import type { SignedInUser } from '~/session';

/** One machine as the entry form keeps it on the device. */
export interface MachineEntry {
  /** The entry's correlation id, made once. */
  MachineryId: string;
  typeOneId: string | number;
  typeOne: string;
  typeTwoId: string | number;
  typeTwo: string;
  typeThreeId: string | number;
  typeThree: string;
  brandId: string | number;
  brand: string;
  modelId: string | number;
  model: string;
  belongTo: string;
  Phone: string;
  IsShowPhone: boolean;
  manufactureTime: string;
  Code: string;
  IsDisplayCode: boolean;
  driverName: string;
  driverPhone: string;
  /** "" until chosen. */
  HaveOperationCertificate: boolean | '';
}

declare module '../platform/store' {
  interface StoreSchema {
    /** The signed-in user; the token part lives in the secure store. */
    userinfo: SignedInUser;
    /** The province, city and county tree. */
    cityData: RegionNode[];
    /** The home page's position as JSON text: {CityName?, lat, lng}. */
    cityLocation: string;
    /** The banner answer's `data`. */
    indexbanner: BannerConfig;
    /** A red packet is waiting. */
    hasRedPacket: boolean;
    /** 1 one-tap sign-in usable, 2 not. */
    loginType: 1 | 2;
    /** The first-run permission pop-up was confirmed. */
    permission: boolean;
    /** The Android permissions of the system request under way. */
    permissType: string[];
    /** The installed version name. */
    wgtinfoVersionCode: string;
    /** The whole answer body of the points configuration, kept only with code 200. */
    integralconfig: PointsConfigAnswer;
    /** Hand-over from the home page to the map pages: 0, or "" once a nearby list answered. */
    near: 0 | '';
    /** Written false by the home page beside `near` before it opens the rescue map; no page reads it. */
    firstLoading: boolean;
    /** The fuel station the map card handed over last (its record, with `price` added). */
    station: FuelStation;
    /** The me tab opens the invitation share pop-up once when true; it writes null after. */
    openQrcode: boolean | null;
    /** The personalised-recommendation switch of the settings; absent means on. */
    showLike: boolean;
    /** The machine entry form's last entry; kept past sign-out. */
    machineinfo: MachineEntry;
    /** The order detail's goods, handed to the refund application: JSON text of a `GoodsInfo`. */
    goodsinfo: string;
    /** The order detail's whole order, handed to the invoice and logistics pages. */
    orderinfo: MallOrder;
  }
}

/** The goods of an order as "goodsinfo" hands them on: one picture address (empty without one). */
export interface GoodsInfo {
  images: string;
  goodsName: string;
  specName: string;
  goodsCurrency: string;
  totalNumber: string;
  orderId: string;
}

/** The "goodsinfo" text of an order. */
export function goodsInfoText(order: MallOrder): string {
  const info: GoodsInfo = {
    images: order.images[0] ?? '',
    goodsName: order.goodsName,
    specName: order.specName,
    goodsCurrency: order.goodsCurrency,
    totalNumber: order.totalNumber,
    orderId: order.orderId,
  };
  return JSON.stringify(info);
}

/** The goods handed over under "goodsinfo"; null when missing, broken or without an order id. */
export function readGoodsInfo(): GoodsInfo | null {
  const raw = get('goodsinfo');
  if (typeof raw !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const fields = parsed as Record<string, unknown>;
  const textOf = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');
  const info: GoodsInfo = {
    images: textOf(fields.images),
    goodsName: textOf(fields.goodsName),
    specName: textOf(fields.specName),
    goodsCurrency: textOf(fields.goodsCurrency),
    totalNumber: textOf(fields.totalNumber),
    orderId: textOf(fields.orderId),
  };
  return info.orderId === '' ? null : info;
}

/** The order handed over under "orderinfo"; null when missing, of another shape or without an order id. */
export function readOrderInfo(): MallOrder | null {
  const result = check(MallOrderSchema, get('orderinfo'));
  return result.ok && result.value.orderId !== '' ? result.value : null;
}
