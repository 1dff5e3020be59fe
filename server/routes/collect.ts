import type { FastifyInstance } from 'fastify';
import { isListingKind } from '../../src/api/kinds.ts';
import type { StandInContext } from '../context.ts';
import type { UserRecord } from '../db.ts';
import { fail, ok, page } from '../envelope.ts';
import { findPostOfKind, isPublished } from './postQuery.ts';

/** One favourite of a user, as POST /collect sends it. */
export interface FavouriteRecord {
  collectFrom: number;
  collectFromId: string;
  sn: string;
  publicUserName: string;
  publicUserPhone: string;
  createTime: string;
}

/** One blocked author of a user. */
export interface BlockedRecord {
  /** The block's id, which lifts it. */
  blackId: string;
  userId: string;
  /** The name shown for a blocked user the stand-in has no account of (fixture users only). */
  nickName?: string;
  createTime: string;
}

/** The `collect` fixture table: per-user state, keyed by the user's id. */
export interface CollectTable {
  favourites: Record<string, FavouriteRecord[]>;
  blocked: Record<string, BlockedRecord[]>;
}

/** "YYYY-MM-DD HH:mm:ss" in the server's local time. */
export function dateTime(now: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return (
    `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ` +
    `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`
  );
}

function idOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function bodyOf(body: unknown): Record<string, unknown> {
  return body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
}

export function register(api: FastifyInstance, ctx: StandInContext): void {
  const table = () => ctx.db.table<CollectTable>('collect');
  const favouritesOf = (user: UserRecord) => (table().favourites[user.userId] ??= []);

  api.post('/black', { config: { user: true } }, async (request) => {
    const user = request.user as UserRecord;
    const userId = idOf(bodyOf(request.body).userId);
    if (!userId) return fail(500, '作者不存在');
    if (userId === user.userId) return fail(500, '不能拉黑自己');
    if (!ctx.db.userById(userId)) return fail(500, '作者不存在');
    const blocked = (table().blocked[user.userId] ??= []);
    if (!blocked.some((entry) => entry.userId === userId)) {
      blocked.push({ blackId: nextBlackId(), userId, createTime: dateTime() });
    }
    return ok(null, '拉黑成功');
  });

  const nextBlackId = (): string => {
    const ids = Object.values(table().blocked).flatMap((list) => list.map((entry) => Number(entry.blackId) || 0));
    return String(Math.max(90000, ...ids) + 1);
  };

  // The user's blocks, oldest first, by the blocked user's current name.
  api.post('/black/list', { config: { user: true } }, async (request) => {
    const user = request.user as UserRecord;
    const rows = (table().blocked[user.userId] ?? []).map((entry) => ({
      blackId: entry.blackId,
      userId: entry.userId,
      nickName: ctx.db.userById(entry.userId)?.name || entry.nickName || `用户${entry.userId}`,
      createTime: entry.createTime,
    }));
    return ok(page(rows, request.body));
  });

  api.post('/black/relieve', { config: { user: true } }, async (request) => {
    const user = request.user as UserRecord;
    const blackId = idOf(bodyOf(request.body).blackId);
    const blocked = table().blocked[user.userId] ?? [];
    const at = blocked.findIndex((entry) => entry.blackId === blackId);
    if (!blackId || at < 0) return fail(500, '拉黑记录不存在');
    blocked.splice(at, 1);
    return ok(null, '已解除');
  });

  api.post('/collect', { config: { user: true } }, async (request) => {
    const user = request.user as UserRecord;
    const body = bodyOf(request.body);
    const collectFrom = Number(body.collectFrom);
    const collectFromId = idOf(body.collectFromId);
    if (!isListingKind(collectFrom)) return fail(500, '信息类型不存在');
    if (!collectFromId) return fail(500, '信息不存在');
    // Only a post that exists, and that this user may see, can be a favourite.
    const post = findPostOfKind(ctx, collectFrom, collectFromId);
    if (!post || !(isPublished(post) || String(post.userId) === user.userId)) return fail(500, '信息不存在');
    const favourites = favouritesOf(user);
    const record: FavouriteRecord = {
      collectFrom,
      collectFromId,
      sn: textOf(body.sn),
      publicUserName: textOf(body.publicUserName),
      publicUserPhone: textOf(body.publicUserPhone),
      createTime: dateTime(),
    };
    // A favourite is one post of one kind: adding it again keeps one entry, with the latest fields.
    const at = favourites.findIndex((entry) => entry.collectFrom === collectFrom && entry.collectFromId === collectFromId);
    if (at >= 0) favourites.splice(at, 1);
    favourites.unshift(record);
    return ok(null, '收藏成功');
  });

  api.post('/collect/cancel', { config: { user: true } }, async (request) => {
    const user = request.user as UserRecord;
    const collectFromId = idOf(bodyOf(request.body).collectFromId);
    if (!collectFromId) return fail(500, '信息不存在');
    // The client names the post by its id alone; post ids are unique across kinds.
    const favourites = favouritesOf(user);
    for (let at = favourites.length - 1; at >= 0; at -= 1) {
      if (favourites[at]!.collectFromId === collectFromId) favourites.splice(at, 1);
    }
    return ok(null, '取消收藏成功');
  });

  api.post('/collect/have', { config: { user: true } }, async (request) => {
    const user = request.user as UserRecord;
    const collectFromId = idOf(bodyOf(request.body).collectFromId);
    if (!collectFromId) return ok(false);
    return ok(favouritesOf(user).some((entry) => entry.collectFromId === collectFromId));
  });
}
