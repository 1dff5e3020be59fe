/**
 * What the home page shows and opens: its records, the feed tabs, the
 * category grid, and the rules that turn a tap into an address. Pure data and
 * functions; the page does the rest.
 */
import { formatAddress } from '~/platform/address';
import {
  buyList,
  homeFeedList,
  leaseList,
  rentseekingList,
  sellList,
  type BuyRecord,
  type HomeFeedRecord,
  type LeaseRecord,
  type PageQuery,
  type RentSeekingRecord,
  type SellRecord,
} from '~/api/listings';
import { pictureOf, type CardView } from '~/listing/cards';
import { dayOf, salePrice, text } from '~/listing/format';
import { detailAddress, recordId, type ListingKind } from '~/listing/kinds';
import type { Banner } from './banners';
import rentIcon from '~/static/images/rent.svg';
import maimaiIcon from '~/static/images/maimai.svg';
import yunshuIcon from '~/static/images/yunshu.svg';
import chaijianIcon from '~/static/images/chaijian.svg';
import jianchaiIcon from '~/static/images/jianchai.svg';
import shangchengIcon from '~/static/images/shangcheng.svg';
import guanliIcon from '~/static/images/guanli.svg';
import networkIcon from '~/static/images/network.svg';
import fenxiangIcon from '~/static/images/fenxiang.svg';
import yjzlImg from '~/static/image/yjzl.svg';
import homeIconImg from '~/static/image/home-icon.svg';
import homeIocn01Img from '~/static/image/home-iocn01.svg';

export { asBannerConfig, bannerPlatformCode, slidePicture, type Banner, type BannerConfig } from './banners';
export type { HotShareEntry, HotShareGroup, RedPacketActivity, TickerEntry } from '~/api/home';

/**
 * A post of the feed as its five endpoints answer it: the mixed tab's records
 * carry `id` and `fromType`, those of the other tabs the id under their kind's key.
 */
export type FeedRecord = Partial<HomeFeedRecord> & Partial<LeaseRecord> & Partial<RentSeekingRecord> & Partial<SellRecord> & Partial<BuyRecord>;

/** A tab of the feed: its list, and the kind of its posts (the mixed tab's posts name their own). */
export interface FeedTab {
  label: string;
  kind?: ListingKind;
  list(page: PageQuery): Promise<readonly FeedRecord[]>;
}

export const FEED_TABS: readonly FeedTab[] = [
  { label: '综合', list: homeFeedList },
  { label: '出租', kind: 1, list: (page) => leaseList({}, page) },
  { label: '求租', kind: 2, list: (page) => rentseekingList({}, page) },
  { label: '出售', kind: 3, list: (page) => sellList({}, page) },
  { label: '求购', kind: 4, list: (page) => buyList({}, page) },
];

/** The kinds the feed shows, each that of a single-kind tab. */
const FEED_KINDS: ReadonlySet<number> = new Set(FEED_TABS.flatMap((tab) => (tab.kind === undefined ? [] : [tab.kind])));

export const RENT_TYPE_NAMES: Readonly<Record<number, string>> = { 1: '临租', 2: '月租', 3: '混合租赁', 4: '台班' };

export interface FeedPost {
  kind: ListingKind;
  /** "" when the record carries none. */
  id: string;
}

/**
 * Kind and id of a feed post by the tab it shows on: a single-kind tab's kind
 * and the id under that kind's key; on the mixed tab `fromType` and `id`.
 * Null for a kind the feed does not show.
 */
export function feedPost(tab: number, record: FeedRecord): FeedPost | null {
  const kind = FEED_TABS[tab]?.kind;
  if (kind !== undefined) return { kind, id: recordId(kind, record) };
  const from = Number(record.fromType);
  if (!FEED_KINDS.has(from)) return null;
  return { kind: from as ListingKind, id: text(record.id) };
}

/** The detail page a feed post opens; null when it opens none. */
export function feedAddress(post: FeedPost | null): string | null {
  return post && post.id !== '' ? detailAddress(post.kind, post.id) : null;
}

export function rentTypeName(type: FeedRecord['type']): string {
  if (type === null || type === undefined || type === '') return '';
  return RENT_TYPE_NAMES[Number(type)] ?? '';
}

/**
 * What a feed card shows: the picture (or the built-in one of its kind), the
 * rent-type badge, the title, the region (the years of a purchase wanted),
 * the day it was posted, and for a machine for sale the price (the other
 * kinds keep the line free).
 */
export function feedCard(record: FeedRecord, kind: ListingKind | undefined): CardView {
  return {
    picture: pictureOf(record.image, kind),
    badge: rentTypeName(record.type),
    sn: text(record.sn),
    tag: '',
    title: text(record.title),
    lines: [kind === 4 ? `年限:${text(record.manufactureYear)}` : text(record.region), dayOf(record.createTime)],
    price: kind === 3 ? salePrice(record.price) : '',
    distance: '',
    showDetail: true,
  };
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
