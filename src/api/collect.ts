/** Favourites, blocking a publisher and reports. */
import { call } from './client';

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
  return (await call<unknown>('collectHave', { collectFromId })) === true;
}

export async function addFavourite(fields: FavouriteFields): Promise<void> {
  await call('collect', fields);
}

export async function removeFavourite(collectFromId: string): Promise<void> {
  await call('collectCancel', { collectFromId });
}

/** Blocks the publisher with this user id. */
export async function blockUser(userId: unknown): Promise<void> {
  await call('black', { userId });
}
