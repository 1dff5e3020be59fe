/**
 * The favourites list over what POST /collect stores: GET /collect/type counts
 * them per `FavouriteType`, POST /collect/list answers every favourite of one
 * type, newest first, with its post's fields. Transport favourites (kinds 10
 * and 11) are listed under 8 with the entry's `type` 1 or 2; kinds without a
 * tab (7, 8, 18 to 20) and favourites whose post is gone are not listed.
 */
import type { FastifyInstance } from 'fastify';
import { FAVOURITE_TYPES, rowOf, rowOfKind, type CentreRow } from '../../src/api/centreKinds.ts';
import { isListingKind } from '../../src/api/kinds.ts';
import type { StandInContext } from '../context.ts';
import type { UserRecord } from '../db.ts';
import { fail, ok } from '../envelope.ts';
import type { CollectTable } from './collect.ts';
import { listedEntry, postById } from './centre.ts';
import { UNKNOWN_TYPE_TEXT } from './ownPosts.ts';

function listed(ctx: StandInContext, user: UserRecord, row: CentreRow) {
  const favourites = ctx.db.table<CollectTable>('collect').favourites[user.userId] ?? [];
  return favourites.flatMap((favourite) => {
    const kind = favourite.collectFrom;
    if (!isListingKind(kind) || rowOfKind(FAVOURITE_TYPES, kind) !== row) return [];
    const post = postById(ctx, kind, favourite.collectFromId);
    return post ? [{ ...listedEntry(row, kind, post), collectFromId: favourite.collectFromId }] : [];
  });
}

export function register(api: FastifyInstance, ctx: StandInContext): void {
  api.get('/collect/type', { config: { user: true } }, async (request) => {
    const user = request.user as UserRecord;
    return ok(FAVOURITE_TYPES.rows.map((row) => ({ type: row.code, name: row.name, number: listed(ctx, user, row).length })));
  });

  api.post('/collect/list', { config: { user: true } }, async (request) => {
    const user = request.user as UserRecord;
    const body = (request.body && typeof request.body === 'object' ? request.body : {}) as Record<string, unknown>;
    const row = rowOf(FAVOURITE_TYPES, Number(body.type));
    return row ? ok(listed(ctx, user, row)) : fail(500, UNKNOWN_TYPE_TEXT);
  });
}
