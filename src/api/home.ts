/**
 * What the home tab asks for besides its feed: banners, hot shares, the
 * notice ticker, the version record and a waiting red packet.
 */
import { call } from './client';
import {
  asBannerConfig,
  asRecordOf,
  type AppVersionInfo,
  type BannerConfig,
  type BannerPlatformCode,
  type HotShareGroup,
  type RedPacketActivity,
  type TickerEntry,
} from './homeRecords';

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
  return asRecordOf<AppVersionInfo>(data);
}

/** The red packet waiting for the user; null when none waits. */
export async function waitingRedPacket(): Promise<RedPacketActivity | null> {
  const data = await call<unknown>('activity', {});
  return asRecordOf<RedPacketActivity>(data);
}
