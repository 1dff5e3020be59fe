/**
 * The signed-in user's own posts of every kind: GET /user/public/type counts
 * them per `PublicationType`; POST /user/my pages them by type and state,
 * newest first, in the `OwnPostEntry` shape.
 */
import type { FastifyInstance } from 'fastify';
import { PUBLICATION_TYPES, rowOf, type CentreRow } from '../../src/api/centreKinds.ts';
import type { StandInContext } from '../context.ts';
import type { UserRecord } from '../db.ts';
import { fail, ok, page } from '../envelope.ts';
import { newestFirst, type PostRecord } from './listings.ts';
import { ownPostEntry, postsOfKind } from './centre.ts';

export const UNKNOWN_TYPE_TEXT = '信息类型不存在';

/**
 * Takes verifyStatus first, then status, both already turned into numbers by the caller.
 */
type Filter = (verifyStatus: number, status: number) => boolean;

/** `PostStatusFilter`: 1 under review, 2 rejected, 3 approved and published, 4 cancelled, 5 completed, 6 taken down. */
const STATUS_FILTERS: Readonly<Record<number, Filter>> = {
  0: () => true,
  1: (verify) => verify === 1,
  // The filter number is not the stored one: filter 2 selects verifyStatus 3, while filter 3 needs
  // verifyStatus 2 together with status 1.
  2: (verify) => verify === 3,
  3: (verify, status) => verify === 2 && status === 1,
  4: (_verify, status) => status === 3,
  // Filters 4 to 6 look at status alone.
  5: (_verify, status) => status === 2,
  6: (_verify, status) => status === 4,
};

/**
 * Keeps the raw record beside the built entry, because /user/my filters on the record's state but
 * answers only the entry.
 */
function ownPosts(ctx: StandInContext, user: UserRecord, row: CentreRow): Array<{ post: PostRecord; entry: ReturnType<typeof ownPostEntry> }> {
  return row.kinds.flatMap((kind) =>
    postsOfKind(ctx, kind)
      .filter((post) => String(post.userId) === user.userId)
      .map((post) => ({ post, entry: ownPostEntry(row, kind, post) })),
  );
}

export function register(api: FastifyInstance, ctx: StandInContext): void {
  api.get('/user/public/type', { config: { user: true } }, async (request) => {
    const user = request.user as UserRecord;
    // The count ignores state, so it equals what /user/my finds for the same type under filter 0.
    return ok(PUBLICATION_TYPES.rows.map((row) => ({ type: row.code, name: row.name, number: ownPosts(ctx, user, row).length })));
  });

  api.post('/user/my', { config: { user: true } }, async (request) => {
    const user = request.user as UserRecord;
    const body = (request.body && typeof request.body === 'object' ? request.body : {}) as Record<string, unknown>;
    const row = rowOf(PUBLICATION_TYPES, Number(body.type));
    if (!row) return fail(500, UNKNOWN_TYPE_TEXT);
    // A missing or unknown status has no entry in the table and falls back to filter 0, which
    // accepts every post.
    const filter = STATUS_FILTERS[Number(body.status)] ?? STATUS_FILTERS[0]!;
    const found = ownPosts(ctx, user, row).filter(({ post }) => filter(Number(post.verifyStatus), Number(post.status)));
    // Sorting comes before paging; the other way round, each page would be ordered only within
    // itself.
    return ok(page(newestFirst(found.map(({ entry }) => entry)), body));
  });
}
