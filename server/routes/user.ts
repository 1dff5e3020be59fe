import type { FastifyInstance } from 'fastify';
import { isListingKind } from '../../src/api/kinds.ts';
import type { StandInContext } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { noteContact } from './history.ts';
import { findPostOfKind, isPublished } from './postQuery.ts';

export const UNKNOWN_KIND_TEXT = '信息类型不存在';
export const UNKNOWN_POST_TEXT = '信息不存在';

function idOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

export function register(api: FastifyInstance, ctx: StandInContext): void {
  // The number of the publisher of one post, named by its ListingKind (`type`) and id.
  api.post('/user/callphone', { config: { user: true } }, async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const kind = Number(body.type);
    const id = idOf(body.id);
    if (!isListingKind(kind)) return fail(500, UNKNOWN_KIND_TEXT);
    const post = id ? findPostOfKind(ctx, kind, id) : undefined;
    // A post only its owner may see is unknown to everybody else.
    const visible = post && (isPublished(post) || String(post.userId) === request.user?.userId);
    const publisher = visible ? ctx.db.userById(String(post.userId)) : undefined;
    if (!publisher || !post) return fail(500, UNKNOWN_POST_TEXT);
    noteContact(ctx, request.user, kind, post);
    return ok(publisher.phone);
  });
}
