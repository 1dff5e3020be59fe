/**
 * The banners of the home tab: their records and the rules the page, its
 * carousel and the boot script (src/boot) share. No assets here, so that the
 * boot script stays small.
 */

import type { Banner, BannerPlatformCode } from '~/api/homeRecords';

export { asBannerConfig, type Banner, type BannerConfig } from '~/api/homeRecords';

/** The picture a slide shows: the video's cover, else the banner's picture; empty: none. */
export function slidePicture(banner: Banner | undefined): string {
  const picture = banner?.videoCover || banner?.image;
  return typeof picture === 'string' ? picture : '';
}

/** The platform code of the banner request: 1 Android, 2 iOS, 3 any other. */
export function bannerPlatformCode(platform: string): BannerPlatformCode {
  if (platform === 'android') return 1;
  if (platform === 'ios') return 2;
  return 3;
}
