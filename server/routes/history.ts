/**
 * The browse and contact history: the stand-in notes a browse when a
 * signed-in user other than its publisher reads a published post on a public
 * detail page (`noteBrowse`, called by the detail routes), and a contact when
 * /user/callphone hands out the publisher's number (`noteContact`); a post
 * noted again moves to the top. POST /browserHistory/type and
 * /communicate/type count the records per `HistoryType`, /browserHistory/list
 * and /communicate/list page them, newest first. Transport is 10 with the
 * entry's `type` 1 or 2; kinds without a tab are not noted.
 */
import type { FastifyInstance } from 'fastify';
import { HISTORY_TYPES, rowOf, rowOfKind, type CentreRow } from '../../src/api/centreKinds.ts';
import { isListingKind, KINDS, type ListingKind } from '../../src/api/kinds.ts';
import type { StandInContext } from '../context.ts';
import type { UserRecord } from '../db.ts';
import { fail, ok, page } from '../envelope.ts';
import { dateTime } from './collect.ts';
import { listedEntry, postById } from './centre.ts';
import type { PostRecord } from './listings.ts';
import { UNKNOWN_TYPE_TEXT } from './ownPosts.ts';
import { isPublished } from './postQuery.ts';

export interface HistoryRecord {
  kind: number;
  id: string;
  time: string;
}

/** The `history` fixture table: per history, per user id, newest first. */
export interface HistoryTable {
  browse: Record<string, HistoryRecord[]>;
  contact: Record<string, HistoryRecord[]>;
}

type Which = keyof HistoryTable;

function note(ctx: StandInContext, which: Which, user: UserRecord | null | undefined, kind: ListingKind, post: PostRecord): void {
  if (!user || String(post.userId) === user.userId || !isPublished(post) || !rowOfKind(HISTORY_TYPES, kind)) return;
  const id = String(post[KINDS[kind].idKey] ?? '');
  if (id === '') return;
  const records = (ctx.db.table<HistoryTable>('history')[which][user.userId] ??= []);
  const at = records.findIndex((record) => record.kind === kind && record.id === id);
  if (at >= 0) records.splice(at, 1);
  records.unshift({ kind, id, time: dateTime() });
}

/** A public detail page has read `post` of `kind` for `user`. */
export function noteBrowse(ctx: StandInContext, user: UserRecord | null | undefined, kind: ListingKind, post: PostRecord): void {
  note(ctx, 'browse', user, kind, post);
}

/** `user` has been given the number of the publisher of `post`. */
export function noteContact(ctx: StandInContext, user: UserRecord | null | undefined, kind: ListingKind, post: PostRecord): void {
  note(ctx, 'contact', user, kind, post);
}

function listed(ctx: StandInContext, which: Which, user: UserRecord, row: CentreRow) {
  const idField = which === 'browse' ? 'browseFromId' : 'communicateFromId';
  const records = ctx.db.table<HistoryTable>('history')[which][user.userId] ?? [];
  return records.flatMap((record) => {
    const kind = record.kind;
    if (!isListingKind(kind) || rowOfKind(HISTORY_TYPES, kind) !== row) return [];
    const post = postById(ctx, kind, record.id);
    return post ? [{ ...listedEntry(row, kind, post), [idField]: record.id }] : [];
  });
}

const PATHS: Readonly<Record<Which, string>> = { browse: '/browserHistory', contact: '/communicate' };

export function register(api: FastifyInstance, ctx: StandInContext): void {
  for (const which of ['browse', 'contact'] as const) {
    api.post(`${PATHS[which]}/type`, { config: { user: true } }, async (request) => {
      const user = request.user as UserRecord;
      return ok(HISTORY_TYPES.rows.map((row) => ({ type: row.code, number: listed(ctx, which, user, row).length })));
    });

    api.post(`${PATHS[which]}/list`, { config: { user: true } }, async (request) => {
      const user = request.user as UserRecord;
      const body = (request.body && typeof request.body === 'object' ? request.body : {}) as Record<string, unknown>;
      const row = rowOf(HISTORY_TYPES, Number(body.type));
      return row ? ok(page(listed(ctx, which, user, row), body)) : fail(500, UNKNOWN_TYPE_TEXT);
    });
  }
}
