/**
 * The service posts the stand-in keeps in `services.json`, filed under their
 * kinds' path words: repair shops (public and owner's detail, pausing and
 * deleting), and what the kinds table says of them.
 */
import type { FastifyInstance } from 'fastify';
import { KINDS, type ListingKind } from '../../src/api/kinds.ts';
import type { StandInContext } from '../context.ts';
import type { UserRecord } from '../db.ts';
import { fail, ok } from '../envelope.ts';
import type { PostRecord } from './listings.ts';
import { isPublished } from './postQuery.ts';
import { NOT_FOUND_TEXT, NOT_OWNER_TEXT, WRONG_STATE_TEXT } from './posts.ts';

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
  return servicesTable(ctx)[word]?.find((post) => String(post[idKey]) === id);
}

/** Published posts for anybody; any other only for its owner. */
export function visibleTo(post: PostRecord | undefined, userId: string | undefined): post is PostRecord {
  return !!post && (isPublished(post) || (userId !== undefined && String(post.userId) === userId));
}

const SHOP = 9 as const;

export function register(api: FastifyInstance, ctx: StandInContext): void {
  const shop = (request: { user?: UserRecord | null }, id: unknown) => {
    const post = findServicePost(ctx, SHOP, idOf(id));
    return visibleTo(post, request.user?.userId) ? ok({ ...post }) : fail(500, NOT_FOUND_TEXT);
  };
  api.post(KINDS[SHOP].detail.path, async (request) => shop(request, ((request.body ?? {}) as Record<string, unknown>).id));
  api.get(`${KINDS[SHOP].ownDetail.path}/:id`, async (request) => shop(request, (request.params as { id?: unknown }).id));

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
