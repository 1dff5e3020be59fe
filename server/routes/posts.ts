/*
 * Serves the detail of a single post and lets its owner confirm or cancel it, with the same routes
 * registered for each machine-trade kind. Both handlers find the post through `findPost` and
 * answer in the `ok` or `fail` envelope. An action writes the new status into the stored record
 * itself, so later lists and details see it through `isPublished`.
 */
import type { FastifyInstance } from 'fastify';
import { ownerActionSpec } from '../../src/api/kinds.ts';
import type { StandInContext } from '../context.ts';
import type { UserRecord } from '../db.ts';
import { fail, ok } from '../envelope.ts';
import { MACHINE_TRADE_KINDS } from './listings.ts';
import { noteBrowse } from './history.ts';
import { findPost, isPublished } from './postQuery.ts';

export const NOT_FOUND_TEXT = '信息不存在或已下架';
export const NOT_OWNER_TEXT = '无权操作该信息';
export const WRONG_STATE_TEXT = '当前状态不可操作';

function idOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

export function register(api: FastifyInstance, ctx: StandInContext): void {
  for (const { kind, word, idKey, detail, ownerActions } of MACHINE_TRADE_KINDS) {
    // A published post is shown to anybody; any other only to its owner (the own-post pages read it here too).
    api.get(`${detail.path}/:id`, async (request) => {
      const id = idOf((request.params as { id?: unknown }).id);
      const post = findPost(ctx, word, idKey, id);
      const owner = request.user?.userId;
      // An unknown id and a post hidden from this caller get the same answer.
      if (!post || (!isPublished(post) && (owner === undefined || String(post.userId) !== owner))) {
        return fail(500, NOT_FOUND_TEXT);
      }
      noteBrowse(ctx, request.user, kind, post);
      return ok({ ...post });
    });

    for (const action of ownerActions) {
      api.post(ownerActionSpec(kind, action).path, { config: { user: true } }, async (request) => {
        const user = request.user as UserRecord;
        const body = (request.body ?? {}) as Record<string, unknown>;
        const post = findPost(ctx, word, idKey, idOf(body.id));
        if (!post) return fail(500, NOT_FOUND_TEXT);
        // Ownership is checked before state, so another user gets the ownership text whatever
        // state the post is in. A repeated action by the owner stops at the state check, because
        // the first one moved the status away from 1.
        if (String(post.userId) !== user.userId) return fail(500, NOT_OWNER_TEXT);
        if (!isPublished(post)) return fail(500, WRONG_STATE_TEXT);
        // Confirming completes the deal (2); cancelling withdraws the post (3).
        post.status = action === 'sure' ? 2 : 3;
        return ok(null, action === 'sure' ? '交易已确认' : '取消成功');
      });
    }
  }
}
