/**
 * What a post's card shows (`CardView`, drawn by `ListCard`, and by `FeedCard`
 * on the home tab), and the built-in picture of a post that has none.
 */
import carImg from '~/static/icon/carImg.svg';
import qzImg from '~/static/images/qz.svg';
import qgImg from '~/static/images/qg.svg';
import type { ListingKind } from './kinds';

export interface CardView {
  picture: string;
  /** In the picture's corner ("可租可售", a rent type). */
  badge: string;
  sn: string;
  /** A tag in front of the title ("求租"). */
  tag: string;
  title: string;
  lines: string[];
  /** A place line after `lines`, led by the address icon. */
  place?: string;
  /** The picture's side in px, where the card's is not the usual one. */
  pictureSize?: number;
  /** Small badges on a line of their own ("SOS", a working state). */
  marks?: string[];
  /** "" keeps the line's height free. */
  price: string;
  /** "12公里"; shown under the phone button in place of "详情". */
  distance: string;
  showDetail: boolean;
}

/** The wanted kinds show a picture of their own; every other kind the machine picture. */
const FALLBACK_PICTURES: Partial<Record<ListingKind, string>> = { 2: qzImg, 4: qgImg };

/** The built-in picture of a post of `kind` without a picture of its own. */
export function fallbackPicture(kind: ListingKind | undefined): string {
  return (kind === undefined ? undefined : FALLBACK_PICTURES[kind]) ?? carImg;
}

/** The post's picture, or the built-in one of its kind. */
export function pictureOf(image: unknown, kind: ListingKind | undefined): string {
  return typeof image === 'string' && image !== '' ? image : fallbackPicture(kind);
}
