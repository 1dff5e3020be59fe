/**
 * What the home tab asks for besides its feed: banners, hot shares, the
 * notice ticker, the version record and a waiting red packet.
 */
import { call } from './client';

type Id = string | number;

export interface Banner {
  image?: string;
  video?: string;
  videoCover?: string;
  /** 1 open `url` as a page of the client, 2 in the system browser, anything else: nothing. */
  openType?: number | string;
  url?: string;
}

/** The `data` of the banner request, kept under `indexbanner`. */
export interface BannerConfig {
  banners?: Banner[];
  /** Which built-in picture the centre card shows while `homeImgUrl` is empty. */
  leaseImgType?: number | string;
  homeImgUrl?: string;
}

/** The platform code of the banner request: 1 Android, 2 iOS, 3 any other. */
export type BannerPlatformCode = 1 | 2 | 3;

export interface HotShareEntry {
  typeImg?: string;
  typeName?: string;
  /** `SharedEquipmentKind`. */
  type?: number | string;
  /** Second-level machine type. */
  typeTwoId?: number | string;
}

/** One page of the hot-share carousel. */
export interface HotShareGroup {
  list?: HotShareEntry[];
}

export interface TickerEntry {
  typeTxt?: string;
  content?: string;
}

export interface RedPacketActivity {
  activityId?: Id;
  backgroundImage?: string;
}

/** The `data` of GET /appversion/{platform}: the newest version the server offers. */
export interface AppVersionInfo {
  /** Dotted version text, compared with the client's. */
  version: string;
  /** Address of the Android install package. */
  url: string;
  /** True: the user cannot decline the update. */
  forceUpdate: boolean;
  /** Address of the app's page in an Android app market; empty: download `url`. */
  storeUrl?: string | null;
  /** Release notes as HTML paragraphs. */
  content: string;
}

function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}

/** A banner configuration as the store or a banner answer holds it: any object; null otherwise. */
export function asBannerConfig(value: unknown): BannerConfig | null {
  return isObject(value) ? (value as BannerConfig) : null;
}

function listOf<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data as T[]) : [];
}

/** The banners for the platform; null when the answer holds no configuration. */
export async function bannerConfig(platform: BannerPlatformCode): Promise<BannerConfig | null> {
  return asBannerConfig(await call<unknown>('banner', undefined, { id: platform }));
}

export async function hotShares(): Promise<HotShareGroup[]> {
  return listOf<HotShareGroup>(await call<unknown>('hotShare'));
}

export async function noticeTicker(): Promise<TickerEntry[]> {
  return listOf<TickerEntry>(await call<unknown>('getSwiperList', {}));
}

/** The server's version record for `platform`; `vendor` goes along when given. Null when the answer holds none. */
export async function latestVersion(platform: string, vendor?: string): Promise<AppVersionInfo | null> {
  const data = await call<unknown>('appVersion', vendor === undefined ? undefined : { vendor }, { id: platform });
  return isObject(data) ? (data as AppVersionInfo) : null;
}

/** The red packet waiting for the user; null when none waits. */
export async function waitingRedPacket(): Promise<RedPacketActivity | null> {
  const data = await call<unknown>('activity', {});
  return isObject(data) ? (data as RedPacketActivity) : null;
}
