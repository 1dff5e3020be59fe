import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context.ts';
import { fail, ok, page } from '../envelope.ts';
import { listings, MACHINE_TRADE_KINDS, newestFirst } from './listings.ts';

export interface BannerEntry {
  image: string;
  video?: string;
  videoCover?: string;
  openType: number;
  url: string;
}

export interface HotShareGroup {
  list: Array<{ typeImg: string; typeName: string; type: number; typeTwoId: string }>;
}

/** The `home` fixture table. */
export interface HomeTable {
  banner: { banners: BannerEntry[]; leaseImgType: number; homeImgUrl: string };
  hotShare: HotShareGroup[];
  carousel: Array<{ typeTxt: string; content: string }>;
  /** The red packet waiting for every signed-in user; null: none. */
  activity: { activityId: string; backgroundImage: string } | null;
}

/** Platform codes of the banner request: 1 Android, 2 iOS, 3 other. */
const BANNER_PLATFORMS = new Set(['1', '2', '3']);

/** One post of the mixed feed: the fields the feed shows, its `id` and `fromType` (ListingKind). */
export interface FeedItem {
  id: unknown;
  fromType: number;
  image: unknown;
  type?: unknown;
  sn: unknown;
  title: unknown;
  region: unknown;
  manufactureYear?: unknown;
  createTime: string;
  price: unknown;
}

/** Every machine-trade post as a feed item, newest first. */
export function mixedFeed(ctx: StandInContext): FeedItem[] {
  const table = listings(ctx);
  const items: FeedItem[] = [];
  for (const { word, idKey, kind } of MACHINE_TRADE_KINDS) {
    for (const post of table[word]) {
      const item: FeedItem = {
        id: post[idKey],
        fromType: kind,
        image: post.image ?? '',
        sn: post.sn,
        title: post.title,
        region: post.region ?? '',
        createTime: post.createTime,
        price: post.price ?? '',
      };
      const rentType = kind === 2 ? post.rentSeekingType : post.type;
      if (rentType !== undefined && (kind === 1 || kind === 2)) item.type = rentType;
      if (kind === 4) item.manufactureYear = post.manufactureYear ?? '';
      items.push(item);
    }
  }
  return newestFirst(items);
}

export function register(api: FastifyInstance, ctx: StandInContext): void {
  const home = () => ctx.db.table<HomeTable>('home');

  api.post('/home/index', async (request) => ok(page(mixedFeed(ctx), request.body)));

  api.get<{ Params: { platform: string } }>('/home/newBanner/:platform', async (request) => {
    if (!BANNER_PLATFORMS.has(request.params.platform)) return fail(500, '平台不存在');
    return ok(structuredClone(home().banner));
  });

  api.get('/home/hotShare', async () => ok(structuredClone(home().hotShare)));

  api.post('/home/carousel', async () => ok(structuredClone(home().carousel)));

  // A red packet waits for signed-in users only; anybody else is told that none waits.
  api.post('/activity', async (request) => ok(request.user ? structuredClone(home().activity) : null));
}
