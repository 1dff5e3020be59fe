/**
 * The records of the home tab's answers, with no run-time imports: the boot
 * script (src/boot) reads stored banners through these and stays small.
 */

import type * as v from 'valibot';
import type { appVersionSchema, bannerConfigSchema, bannerSchema, hotShareEntrySchema, hotShareGroupSchema, redPacketSchema, tickerEntrySchema } from './homeSchemas';

/** A banner; a stored configuration may come from an older client, so each field may be missing. */
export type Banner = Partial<v.InferOutput<typeof bannerSchema>>;

/** The `data` of the banner request, kept under `indexbanner`. */
export type BannerConfig = Omit<NonNullable<v.InferOutput<typeof bannerConfigSchema>>, 'banners' | 'homeImgUrl'> & { banners: Banner[]; homeImgUrl?: string };

/** The platform code of the banner request: 1 Android, 2 iOS, 3 any other. */
export type BannerPlatformCode = 1 | 2 | 3;

export type HotShareEntry = v.InferOutput<typeof hotShareEntrySchema>;

/** One page of the hot-share carousel. */
export type HotShareGroup = v.InferOutput<typeof hotShareGroupSchema>;

export type TickerEntry = v.InferOutput<typeof tickerEntrySchema>;

export type RedPacketActivity = NonNullable<v.InferOutput<typeof redPacketSchema>>;

/** The `data` of GET /appversion/{platform}: the newest version the server offers. */
export type AppVersionInfo = NonNullable<v.InferOutput<typeof appVersionSchema>>;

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
