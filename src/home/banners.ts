/**
 * The banners of the home tab: their records and the rules the page, its
 * carousel and the boot script (src/boot) share. No assets here, so that the
 * boot script stays small.
 */

export interface Banner {
  image?: string;
  video?: string;
  videoCover?: string;
  openType?: number | string;
  url?: string;
}

/** The `data` of the banner request, kept under `indexbanner`. */
export interface BannerConfig {
  banners?: Banner[];
  leaseImgType?: number | string;
  homeImgUrl?: string;
}

/** A banner configuration as the store or a banner answer holds it: any object; null otherwise. */
export function asBannerConfig(value: unknown): BannerConfig | null {
  return value && typeof value === 'object' ? (value as BannerConfig) : null;
}

/** The picture a slide shows: the video's cover, else the banner's picture; empty: none. */
export function slidePicture(banner: Banner | undefined): string {
  const picture = banner?.videoCover || banner?.image;
  return typeof picture === 'string' ? picture : '';
}

/** The platform code of the banner request: 1 Android, 2 iOS, 3 any other. */
export function bannerPlatformCode(platform: string): 1 | 2 | 3 {
  if (platform === 'android') return 1;
  if (platform === 'ios') return 2;
  return 3;
}
