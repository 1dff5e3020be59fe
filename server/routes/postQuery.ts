/**
 * The machine-trade posts the lists and details serve: the `listings` table
 * (the home feed's posts) and the `posts` table (posts with the filter ids,
 * and the fixture owner's posts in every review and life state), with the
 * list filters, keyword and sort.
 */
import { KINDS, type ListingKind } from '../../src/api/kinds.ts';
import type { StandInContext } from '../context.ts';
import { findServicePost } from './services.ts';
import { listings, newestFirst, type ListingsTable, type PostKindWord, type PostRecord } from './listings.ts';

export function postsTable(ctx: StandInContext): ListingsTable {
  return ctx.db.table<ListingsTable>('posts');
}

/** Every post of a kind, from both tables. */
export function allPosts(ctx: StandInContext, word: PostKindWord): PostRecord[] {
  return [...listings(ctx)[word], ...postsTable(ctx)[word]];
}

export function findPost(ctx: StandInContext, word: PostKindWord, idKey: string, id: string): PostRecord | undefined {
  return allPosts(ctx, word).find((post) => String(post[idKey]) === id);
}

/** The fixture tables that keep posts, each by path word. */
export const POST_TABLES = ['listings', 'posts', 'servicePosts', 'substitutes'] as const;

/** The post of a kind by its id; undefined also for the kinds the stand-in keeps no posts of. */
export function findPostOfKind(ctx: StandInContext, kind: ListingKind, id: string): PostRecord | undefined {
  const { word, idKey } = KINDS[kind];
  const service = findServicePost(ctx, kind, id);
  if (service) return service;
  for (const name of POST_TABLES) {
    const table = ctx.db.table<Record<string, PostRecord[]>>(name);
    const posts = Object.prototype.hasOwnProperty.call(table, word) ? table[word] : undefined;
    const post = posts?.find((p) => String(p[idKey]) === id);
    if (post) return post;
  }
  return undefined;
}

/** Approved (`verifyStatus` 2) and published (`status` 1): shown to everybody. */
export function isPublished(post: PostRecord): boolean {
  return Number(post.verifyStatus) === 2 && Number(post.status) === 1;
}

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

function idSet(value: unknown): Set<string> {
  return new Set(
    textOf(value)
      .split(',')
      .map((id) => id.trim())
      .filter((id) => id !== ''),
  );
}

/** The post names one of the wanted ids (both sides may be comma-joined). */
function matchesIds(postValue: unknown, wanted: unknown): boolean {
  const want = idSet(wanted);
  if (want.size === 0) return true;
  return [...idSet(postValue)].some((id) => want.has(id));
}

const KEY_FIELDS = ['title', 'sn', 'typeTwo', 'typeThree', 'machineryType', 'brand', 'model', 'region'];

function matchesKey(post: PostRecord, key: string): boolean {
  return key === '' || KEY_FIELDS.some((field) => textOf(post[field]).includes(key));
}

/** The machine-age range a purchase-wanted post accepts; null: any age. */
function ageRange(post: PostRecord): [number, number] | null {
  const type = Number(post.manufactureYearType);
  if (type === 2) return [0, 1];
  if (type === 3) return [Number(post.manufactureYearBegin), Number(post.manufactureYearEnd)];
  return null;
}

function matchesAges(post: PostRecord, begin: string, end: string): boolean {
  if (begin === '' || end === '') return true;
  const range = ageRange(post);
  if (!range) return true;
  return range[0] <= Number(end) && Number(begin) <= range[1];
}

function distanceOf(post: PostRecord): number {
  const n = Number(post.distance);
  return Number.isFinite(n) && n > 0 && n !== 999999 ? n : Number.POSITIVE_INFINITY;
}

/** The published posts of a list request, filtered and sorted. */
export function listPosts(ctx: StandInContext, word: PostKindWord, input: unknown): PostRecord[] {
  const body = (input && typeof input === 'object' ? input : {}) as Record<string, unknown>;
  const key = textOf(body.key);
  const typeThreeId = textOf(body.typeThreeId);
  const cityId = textOf(body.cityId);
  const manufactureDate = textOf(body.manufactureDate);
  const begin = textOf(body.manufactureYearBegin);
  const end = textOf(body.manufactureYearEnd);
  const found = allPosts(ctx, word).filter(
    (post) =>
      isPublished(post) &&
      matchesKey(post, key) &&
      (typeThreeId === '' || textOf(post.typeThreeId) === typeThreeId) &&
      matchesIds(post.brandId, body.brandId) &&
      matchesIds(post.modelId, body.modelId) &&
      (cityId === '' || textOf(post.cityId) === cityId) &&
      (manufactureDate === '' || textOf(post.manufactureDate) === manufactureDate) &&
      (word !== 'buy' || matchesAges(post, begin, end)),
  );
  const sorted = newestFirst(found);
  // "" sorts the lease offers by distance, nearest first; posts without one come last.
  if (word === 'lease' && body.sortWord === '') return sorted.sort((a, b) => distanceOf(a) - distanceOf(b));
  return sorted;
}
