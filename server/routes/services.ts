/**
 * The service posts the stand-in keeps in `services.json`, filed under their
 * kinds' path words: repair shops (public and owner's detail, pausing and
 * deleting) and shared equipment (the list by kind, names, machine filter,
 * keyword and radius; the name lists of `shareTypes.json`; detail and cancel).
 * Machinery items of the shared list are lease offers, which the lease detail
 * opens.
 */
import type { FastifyInstance } from 'fastify';
import { KINDS, type ListingKind } from '../../src/api/kinds.ts';
import type { StandInContext } from '../context.ts';
import type { UserRecord } from '../db.ts';
import { fail, ok, page } from '../envelope.ts';
import type { PostRecord } from './listings.ts';
import { isPublished, listPosts } from './postQuery.ts';
import { noteBrowse } from './history.ts';
import { NOT_FOUND_TEXT, NOT_OWNER_TEXT, WRONG_STATE_TEXT } from './posts.ts';
import type { NearShopsTable } from './nearby.ts';

/** The `services` fixture table: posts by path word. */
export type ServicesTable = Record<string, PostRecord[]>;

export function servicesTable(ctx: StandInContext): ServicesTable {
  return ctx.db.table<ServicesTable>('services');
}

export function idOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

/** A post of a kind this table keeps; undefined for any other kind. */
export function findServicePost(ctx: StandInContext, kind: ListingKind, id: string): PostRecord | undefined {
  const { word, idKey } = KINDS[kind];
  return servicesTable(ctx)[word]?.find((post) => String(post[idKey]) === id) ?? (kind === SHOP ? nearShop(ctx, id) : undefined);
}

/**
 * A shop of the map's nearby list (`nearShops`) as a published repair shop:
 * the detail, the favourites and the calls know every shop the map shows.
 * Its `status` there is its business state, which the detail shows as such.
 */
function nearShop(ctx: StandInContext, id: string): PostRecord | undefined {
  const shop = id === '' ? undefined : ctx.db.table<NearShopsTable>('nearShops').shops.find((entry) => entry.repairShopId === id);
  if (!shop) return undefined;
  const { noDistance: _none, status, ...fields } = shop;
  const images = typeof shop.image === 'string' && shop.image !== '' ? [shop.image] : [];
  return { createTime: '', address: shop.region, images, files: images, ...fields, businessStatus: status, verifyStatus: 2, status: 1 } as PostRecord;
}

/** Published posts for anybody; any other only for its owner. */
export function visibleTo(post: PostRecord | undefined, userId: string | undefined): post is PostRecord {
  return !!post && (isPublished(post) || (userId !== undefined && String(post.userId) === userId));
}

const SHOP = 9 as const;
/** `ListingKind` by `SharedEquipmentKind`; any other code counts as 3. */
const SHARED = { 1: 19, 2: 18, 3: 20 } as const;
const sharedKind = (type: unknown): 18 | 19 | 20 => SHARED[Number(type) as 1 | 2 | 3] ?? 20;

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

/** Kilometres between two points on the earth (haversine). */
function kmBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const a = Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.sqrt(a));
}

/** A list item: `id` is the post's id (a lease offer's for machinery). */
function itemOf(post: PostRecord, id: unknown, picture: unknown, name: unknown, type: unknown, location: unknown) {
  return { id, img: picture ?? '', name: name ?? '', type: type ?? '', contact: post.contacts ?? '', location: location ?? '' };
}

function sharedItems(ctx: StandInContext, body: Record<string, unknown>) {
  const kind = sharedKind(body.type);
  const key = textOf(body.key);
  const typeName = textOf(body.typeName);
  const radius = textOf(body.radius) === '' ? null : Number(body.radius);
  const lat = Number(body.lat);
  const lng = Number(body.lng);
  if (kind === 18) {
    // Machinery: the published lease offers, by the machine filter's ids and the entry's type name.
    const offers = listPosts(ctx, 'lease', { key, typeThreeId: body.dvcId, brandId: body.brandId, modelId: body.modelId });
    return offers
      .filter((post) => typeName === '' || textOf(post.typeTwo) === typeName)
      .filter((post) => radius === null || Number(post.distance) <= radius)
      .map((post) => itemOf(post, post.leaseId, post.image, post.title, post.typeTwo, post.address));
  }
  const { word, idKey } = KINDS[kind];
  const equal = (field: string, wanted: unknown) => (post: PostRecord) => textOf(wanted) === '' || textOf(post[field]) === textOf(wanted);
  return (servicesTable(ctx)[word] ?? [])
    .filter(isPublished)
    .filter(equal('typeTwoId', body.typeTwoId))
    .filter((post) => typeName === '' || textOf(post.type) === typeName || textOf(post.typeTwo) === typeName)
    .filter(equal('brand', body.brandName))
    .filter(equal('model', body.modelName))
    .filter((post) => key === '' || textOf(post.title).includes(key))
    .filter((post) => radius === null || kmBetween(lat, lng, Number(post.lat), Number(post.lng)) <= radius)
    .map((post) => itemOf(post, post[idKey], post.img, post.title, post.type, post.address));
}

export function register(api: FastifyInstance, ctx: StandInContext): void {
  const shop = (request: { user?: UserRecord | null }, id: unknown) => {
    const post = findServicePost(ctx, SHOP, idOf(id));
    return visibleTo(post, request.user?.userId) ? ok({ ...post }) : fail(500, NOT_FOUND_TEXT);
  };
  api.post(KINDS[SHOP].detail.path, async (request) => {
    const id = idOf(((request.body ?? {}) as Record<string, unknown>).id);
    const post = findServicePost(ctx, SHOP, id);
    if (visibleTo(post, request.user?.userId)) noteBrowse(ctx, request.user, SHOP, post);
    return shop(request, id);
  });
  api.get(`${KINDS[SHOP].ownDetail.path}/:id`, async (request) => shop(request, (request.params as { id?: unknown }).id));

  api.post('/share/equipmentList', async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    return ok(page(sharedItems(ctx, body), body));
  });

  api.get('/equipmentTypeList', async (request) => {
    const type = textOf((request.query as { type?: unknown }).type);
    const names = ctx.db.table<Record<string, { type: string[]; brand: string[]; model: string[] }>>('shareTypes')[type];
    return names ? ok(names) : fail(500, '设备类型不存在');
  });

  for (const kind of Object.values(SHARED)) {
    const { word } = KINDS[kind];
    api.get(`/${word}/:id`, async (request) => {
      const post = findServicePost(ctx, kind, idOf((request.params as { id?: unknown }).id));
      return visibleTo(post, request.user?.userId) ? ok({ ...post }) : fail(500, NOT_FOUND_TEXT);
    });
    api.post(`/${word}/cancel`, { config: { user: true } }, async (request) => {
      const user = request.user as UserRecord;
      const post = findServicePost(ctx, kind, idOf(((request.body ?? {}) as Record<string, unknown>).id));
      if (!post) return fail(500, NOT_FOUND_TEXT);
      if (String(post.userId) !== user.userId) return fail(500, NOT_OWNER_TEXT);
      if (!isPublished(post)) return fail(500, WRONG_STATE_TEXT);
      post.status = 3;
      return ok(null, '取消成功');
    });
  }

  for (const action of KINDS[SHOP].ownerActions) {
    api.post(`/${KINDS[SHOP].word}/${action}`, { config: { user: true } }, async (request) => {
      const user = request.user as UserRecord;
      const id = idOf(((request.body ?? {}) as Record<string, unknown>).id);
      const shops = servicesTable(ctx)[KINDS[SHOP].word] ?? [];
      const at = shops.findIndex((post) => String(post.repairShopId) === id);
      const post = shops[at];
      if (!post) return fail(500, NOT_FOUND_TEXT);
      if (String(post.userId) !== user.userId) return fail(500, NOT_OWNER_TEXT);
      if (!isPublished(post)) return fail(500, WRONG_STATE_TEXT);
      if (action === 'delete') {
        shops.splice(at, 1);
        return ok(null, '删除成功');
      }
      post.status = 3;
      return ok(null, '已暂停营业');
    });
  }
}
