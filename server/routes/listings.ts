import type { FastifyInstance } from 'fastify';
import { KINDS } from '../../src/api/kinds.ts';
import type { StandInContext } from '../context.ts';
import { ok, page } from '../envelope.ts';
import { listPosts } from './postQuery.ts';

/** One stored post; each kind has its own id key (`leaseId`, `sellId`, …). */
export type PostRecord = Record<string, unknown> & { createTime: string };

/** The `listings` fixture table: the published posts by path word. */
export interface ListingsTable {
  lease: PostRecord[];
  rentSeeking: PostRecord[];
  sell: PostRecord[];
  buy: PostRecord[];
}

export type PostKindWord = keyof ListingsTable;

/** The four machine-trade kinds the stand-in serves, as the client's kinds table has them. */
export const MACHINE_TRADE_KINDS = ([1, 2, 3, 4] as const).map((kind) => KINDS[kind]) satisfies ReadonlyArray<{
  word: PostKindWord;
}>;

/** Newest first, as every list shows its posts. */
export function newestFirst<T extends { createTime: string }>(posts: readonly T[]): T[] {
  return [...posts].sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0));
}

export function listings(ctx: StandInContext): ListingsTable {
  return ctx.db.table<ListingsTable>('listings');
}

export function register(api: FastifyInstance, ctx: StandInContext): void {
  for (const { word, list } of MACHINE_TRADE_KINDS) {
    // Browsing needs no user. Published posts of both tables, with the list's filters, keyword and sort.
    api.post(list, async (request) => ok(page(listPosts(ctx, word, request.body), request.body)));
  }
}
