/**
 * What the home tab asks for besides its feed: banners, hot shares, the
 * notice ticker, the version record and a waiting red packet.
 */
import { call } from './client';
import type { AppVersionInfo, BannerConfig, BannerPlatformCode, HotShareGroup, RedPacketActivity, TickerEntry } from './homeRecords';
import { appVersionSchema, bannerConfigSchema, hotShareGroupSchema, redPacketSchema, tickerEntrySchema } from './homeSchemas';
import { anyListOf } from './schema';

export {
  asBannerConfig,
  type AppVersionInfo,
  type Banner,
  type BannerConfig,
  type BannerPlatformCode,
  type HotShareEntry,
  type HotShareGroup,
  type RedPacketActivity,
  type TickerEntry,
} from './homeRecords';

/** The banners for the platform; null when the answer holds no configuration. */
export function bannerConfig(platform: BannerPlatformCode): Promise<BannerConfig | null> {
  return call('banner', bannerConfigSchema, undefined, { id: platform });
}

export function hotShares(): Promise<HotShareGroup[]> {
  return call('hotShare', anyListOf(hotShareGroupSchema));
}

export function noticeTicker(): Promise<TickerEntry[]> {
  return call('getSwiperList', anyListOf(tickerEntrySchema), {});
}

/** The server's version record for `platform`; `vendor` goes along when given. Null when the answer holds none. */
export function latestVersion(platform: string, vendor?: string): Promise<AppVersionInfo | null> {
  return call('appVersion', appVersionSchema, vendor === undefined ? undefined : { vendor }, { id: platform });
}

/** The red packet waiting for the user; null when none waits. */
export function waitingRedPacket(): Promise<RedPacketActivity | null> {
  return call('activity', redPacketSchema, {});
}
