/**
 * The records of the home tab's answers, with no run-time imports: the boot
 * script (src/boot) reads stored banners through these and stays small.
 */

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

/** An answer's `data` taken as one of these records when it is an object; null otherwise. */
export function asRecordOf<T extends object>(value: unknown): T | null {
  return typeof value === 'object' && value !== null ? (value as T) : null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A banner configuration as the store or a banner answer holds it: a record
 * whose `banners` is a list of one or more banner records; null otherwise
 * (an empty or missing list would leave the carousel loading for good).
 */
export function asBannerConfig(value: unknown): BannerConfig | null {
  if (!isRecord(value)) return null;
  const { banners } = value;
  return Array.isArray(banners) && banners.length > 0 && banners.every(isRecord) ? (value as BannerConfig) : null;
}
