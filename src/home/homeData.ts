/**
 * What the home page shows and opens: its records, the feed tabs, the
 * category grid, and the rules that turn a tap into an address. Pure data and
 * functions; the page does the rest.
 */
import { formatAddress } from '../platform/address';
import type { EndpointKey } from '../config/endpoints';
import type { Banner } from './banners';
import carImg from '../static/icon/carImg.svg';
import qzImg from '../static/images/qz.svg';
import qgImg from '../static/images/qg.svg';
import rentIcon from '../static/images/rent.svg';
import maimaiIcon from '../static/images/maimai.svg';
import yunshuIcon from '../static/images/yunshu.svg';
import chaijianIcon from '../static/images/chaijian.svg';
import jianchaiIcon from '../static/images/jianchai.svg';
import shangchengIcon from '../static/images/shangcheng.svg';
import guanliIcon from '../static/images/guanli.svg';
import networkIcon from '../static/images/network.svg';
import fenxiangIcon from '../static/images/fenxiang.svg';
import yjzlImg from '../static/image/yjzl.svg';
import homeIconImg from '../static/image/home-icon.svg';
import homeIocn01Img from '../static/image/home-iocn01.svg';

export { asBannerConfig, bannerPlatformCode, slidePicture, type Banner, type BannerConfig } from './banners';
export type { HotShareEntry, HotShareGroup, RedPacketActivity, TickerEntry } from '../api/home';

type Id = string | number;

/** One post of the feed as the five feed endpoints answer it. */
export interface HomeFeedItem {
  /** Mixed tab: the post's id and its ListingKind. */
  id?: Id;
  fromType?: number;
  leaseId?: Id;
  rentSeekingId?: Id;
  sellId?: Id;
  buyId?: Id;
  image?: string;
  /** RentType 1 to 4; shown as a badge when present. */
  type?: number | string | null;
  sn?: string;
  title?: string;
  region?: string;
  manufactureYear?: string;
  createTime?: string;
  price?: string | number | null;
}

export const FEED_TABS = ['综合', '出租', '求租', '出售', '求购'] as const;

export const FEED_PAGE_SIZE = 10;

/** The feed endpoint of each tab. */
export const FEED_ENDPOINTS: readonly EndpointKey[] = ['index', 'leaseList', 'rentseekingList', 'sellList', 'buyList'];

export const RENT_TYPE_NAMES: Readonly<Record<number, string>> = { 1: '临租', 2: '月租', 3: '混合租赁', 4: '台班' };

/** Kinds of post the feed shows (ListingKind). */
export const KIND = { leaseOffer: 1, leaseWanted: 2, sale: 3, purchase: 4 } as const;

/** The single-kind tabs: their ListingKind and the key of the post's id. */
const SINGLE_KIND_TABS: Readonly<Record<number, { kind: number; idKey: keyof HomeFeedItem }>> = {
  1: { kind: KIND.leaseOffer, idKey: 'leaseId' },
  2: { kind: KIND.leaseWanted, idKey: 'rentSeekingId' },
  3: { kind: KIND.sale, idKey: 'sellId' },
  4: { kind: KIND.purchase, idKey: 'buyId' },
};

export interface PostRef {
  kind: number;
  id: Id;
}

function isId(value: unknown): value is Id {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
}

/** The post's ListingKind by the tab it is shown on; undefined when the item does not say. */
export function kindOf(catIndex: number, item: HomeFeedItem): number | undefined {
  if (catIndex === 0) {
    const kind = Number(item.fromType);
    return Number.isFinite(kind) ? kind : undefined;
  }
  return SINGLE_KIND_TABS[catIndex]?.kind;
}

/** Kind and id of a feed item, as the call and the detail page need them; null when it has none. */
export function postOf(catIndex: number, item: HomeFeedItem): PostRef | null {
  const kind = kindOf(catIndex, item);
  const id = catIndex === 0 ? item.id : item[SINGLE_KIND_TABS[catIndex]?.idKey ?? 'id'];
  return kind !== undefined && isId(id) ? { kind, id } : null;
}

/** The detail page of a post; null for a kind the feed does not open. */
export function detailAddress(post: PostRef): string | null {
  const id = String(post.id);
  switch (post.kind) {
    case KIND.leaseOffer:
      return `/${formatAddress('pages/info/rentdet', { cat: '0', id })}`;
    case KIND.leaseWanted:
      return `/${formatAddress('pages/info/rentdet', { cat: '1', id })}`;
    case KIND.sale:
      return `/${formatAddress('pages/info/buydet', { cat: '0', id })}`;
    case KIND.purchase:
      return `/${formatAddress('pages/info/buydet', { cat: '1', id })}`;
    default:
      return null;
  }
}

/** The built-in picture of an item without one. */
export function fallbackPicture(kind: number | undefined): string {
  if (kind === KIND.leaseWanted) return qzImg;
  if (kind === KIND.purchase) return qgImg;
  return carImg;
}

export function rentTypeName(type: HomeFeedItem['type']): string {
  if (type === null || type === undefined || type === '') return '';
  return RENT_TYPE_NAMES[Number(type)] ?? '';
}

/** The first 10 characters of a date text. */
export function dayOf(text: unknown): string {
  return typeof text === 'string' ? text.slice(0, 10) : '';
}

export interface GridEntry {
  name: string;
  icon: string;
  key: string;
}

export const GRID_ENTRIES: readonly GridEntry[] = [
  { name: '租赁', icon: rentIcon, key: 'rent' },
  { name: '买卖', icon: maimaiIcon, key: 'buy' },
  { name: '运输', icon: yunshuIcon, key: 'transport' },
  { name: '零拆件', icon: chaijianIcon, key: 'part' },
  { name: '建材', icon: jianchaiIcon, key: 'material' },
  { name: '商城', icon: shangchengIcon, key: '6' },
  { name: '管机械', icon: guanliIcon, key: '7' },
  { name: 'V网', icon: networkIcon, key: '9' },
  { name: '分享', icon: fenxiangIcon, key: '10' },
];

/** Entries that open a page of their own, without the position. */
const FIXED_ENTRY_ROUTES: Readonly<Record<string, string>> = {
  '6': 'pages/mall/types',
  '7': 'pages/user/mymachine',
  '9': 'pages/network/virtuallyNetwork',
  '10': 'pages/user/share/sharePage',
};

/** The list pages of the grid and the advert cards. */
const LIST_KEYS: ReadonlySet<string> = new Set(['rent', 'buy', 'transport', 'part', 'material', 'job', 'cover']);

/** The address a category entry opens; null for a key the page does not know. */
export function categoryAddress(key: string, lat: unknown, lng: unknown): string | null {
  const fixed = FIXED_ENTRY_ROUTES[key];
  if (fixed) return `/${fixed}`;
  if (!LIST_KEYS.has(key)) return null;
  const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));
  return `/${formatAddress(`pages/info/${key}`, { lat: text(lat), lng: text(lng) })}`;
}

/** The centre picture between the advert cards. */
export function centrePicture(leaseImgType: unknown, homeImgUrl: unknown): string {
  if (typeof homeImgUrl === 'string' && homeImgUrl !== '') return homeImgUrl;
  const type = Number(leaseImgType);
  if (type === 1) return yjzlImg;
  if (type === 2) return homeIconImg;
  return homeIocn01Img;
}

export type BannerAction = { open: 'page'; url: string } | { open: 'browser'; url: string } | null;

/**
 * What a tap on a banner does: `openType` 1 opens `url` as a page of the
 * client (the page table decides whether it opens), 2 opens it in the system
 * browser when it is an http(s) address; anything else does nothing.
 */
export function bannerAction(banner: Banner | undefined): BannerAction {
  const url = typeof banner?.url === 'string' ? banner.url.trim() : '';
  if (!banner || url === '') return null;
  const openType = Number(banner.openType);
  if (openType === 1) return { open: 'page', url };
  if (openType === 2 && /^https?:\/\/[^\s]+$/i.test(url)) return { open: 'browser', url };
  return null;
}

export interface CityLocation {
  CityName?: string;
  lat: string;
  lng: string;
}

/** The stored `cityLocation` (JSON text, or a record) with a usable position; null otherwise. */
export function parseCityLocation(value: unknown): CityLocation | null {
  let record: unknown = value;
  if (typeof value === 'string') {
    try {
      record = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (!record || typeof record !== 'object') return null;
  const source = record as Record<string, unknown>;
  const coordinate = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v : '');
  const lat = coordinate(source.lat);
  const lng = coordinate(source.lng);
  if (lat === '' || lng === '') return null;
  const location: CityLocation = { lat, lng };
  if (typeof source.CityName === 'string' && source.CityName !== '') location.CityName = source.CityName;
  return location;
}
