import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context.ts';
import { fail, ok } from '../envelope.ts';

/** ListingKind codes a publisher's number can be asked for. */
export const LISTING_KINDS: ReadonlySet<number> = new Set([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 14, 15, 16, 17, 18, 19, 20]);

/** Until posts are served, every post counts as published by this fixture user. */
const DEFAULT_PUBLISHER_ID = '10001';

export function register(api: FastifyInstance, ctx: StandInContext): void {
  api.post('/user/callphone', { config: { user: true } }, async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const kind = Number(body.type);
    const id = typeof body.id === 'string' || typeof body.id === 'number' ? String(body.id).trim() : '';
    if (!LISTING_KINDS.has(kind)) return fail(500, '信息类型不存在');
    if (!id) return fail(500, '信息不存在');
    const publisher = ctx.db.userById(DEFAULT_PUBLISHER_ID);
    if (!publisher) return fail(500, '发布人不存在');
    return ok(publisher.phone);
  });
}
