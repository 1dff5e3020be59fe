/** Favourites, blocking a publisher and reporting a post. */
import { call, callPage, callWithMsg } from './client';
import { nothing, record, text, v, type Out } from './schema';

/** What a favourite records of the post. */
export interface FavouriteFields {
  /** The post's `ListingKind`. */
  collectFrom: number | string;
  collectFromId: string;
  sn?: unknown;
  publicUserName?: unknown;
  publicUserPhone?: unknown;
}

/** Whether the signed-in user keeps the post with this id as a favourite. */
export async function hasCollected(collectFromId: string): Promise<boolean> {
  return call('collectHave', v.pipe(v.unknown(), v.transform((data) => data === true)), { collectFromId });
}

/** Answers the server's `msg`. */
export async function addFavourite(fields: FavouriteFields): Promise<string> {
  return (await callWithMsg('collect', nothing, fields)).msg;
}

/** Answers the server's `msg`. */
export async function removeFavourite(collectFromId: string): Promise<string> {
  return (await callWithMsg('collectCancel', nothing, { collectFromId })).msg;
}

/** Blocks the publisher with this user id. */
export async function blockUser(userId: unknown): Promise<void> {
  await call('black', nothing, { userId });
}

/**
 * A report as it is sent. The lower-case keys always travel empty; the
 * capitalised ones carry the values, each present once the page has it.
 */
export interface AccusationReport {
  accusationId: '';
  typeId: '';
  type: '';
  content: '';
  collectFrom: '';
  collectFromId: '';
  sn: '';
  /** The post's `ListingKind`. */
  CollectFrom?: string;
  /** The post's id. */
  CollectFromId?: string;
  /** The post's archive number. */
  Sn?: string;
  /** The violation type's value, "1" to "5". */
  TypeId?: string;
  /** The violation type's text. */
  Type?: string;
  Content?: string;
  /** The correlation id of the report's photos. */
  AccusationId?: string;
}

/** Sends a report about a post. */
export async function sendReport(report: Readonly<AccusationReport>): Promise<void> {
  await call('accusation', nothing, { ...report });
}

/** One user the signed-in user has blocked. */
const blockedUserSchema = record({
  /** The block's id, sent back as it came to lift it. */
  blackId: v.union([v.string(), v.number()]),
  nickName: text,
});

export type BlockedUser = Out<typeof blockedUserSchema>;

/** One page of the users the signed-in user has blocked. */
export function blockedUsers(page: { current: number; size: number }): Promise<BlockedUser[]> {
  return callPage('blackList', blockedUserSchema, { current: page.current, size: page.size });
}

/** Lifts one block. */
export async function liftBlock(blackId: BlockedUser['blackId']): Promise<void> {
  await call('removeBlackList', nothing, { blackId });
}
