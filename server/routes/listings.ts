import type { FastifyInstance } from 'fastify';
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

/** The four machine-trade kinds: path word, id key and `ListingKind`. */
export const MACHINE_TRADE_KINDS: ReadonlyArray<{ word: PostKindWord; idKey: string; kind: number }> = [
  { word: 'lease', idKey: 'leaseId', kind: 1 },
  { word: 'rentSeeking', idKey: 'rentSeekingId', kind: 2 },
  { word: 'sell', idKey: 'sellId', kind: 3 },
  { word: 'buy', idKey: 'buyId', kind: 4 },
];

/** Newest first, as every list shows its posts. */
export function newestFirst<T extends { createTime: string }>(posts: readonly T[]): T[] {
  return [...posts].sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0));
}

export function listings(ctx: StandInContext): ListingsTable {
  return ctx.db.table<ListingsTable>('listings');
}

export function register(api: FastifyInstance, ctx: StandInContext): void {
  for (const { word } of MACHINE_TRADE_KINDS) {
    // Browsing needs no user. Published posts of both tables, with the list's filters, keyword and sort.
    api.post(`/${word}/list`, async (request) => ok(page(listPosts(ctx, word, request.body), request.body)));
  }
}
