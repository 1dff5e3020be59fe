/**
 * What the user centre's lists read of the stand-in's posts: every post of a
 * kind over all fixture tables, a post's picture and title, and the fields
 * the cards show, in the shapes of the three lists (own posts, favourites,
 * history). The routes live in `ownPosts.ts`, `favourites.ts` and `history.ts`.
 */
import { KINDS, type ListingKind } from '../../src/api/kinds.ts';
import { sideType, type CentreRow } from '../../src/api/centreKinds.ts';
import type { StandInContext } from '../context.ts';
import type { PostRecord } from './listings.ts';

/** The fixture tables that keep posts, each by path word. */
const TABLES = ['listings', 'posts', 'servicePosts', 'services', 'substitutes'] as const;

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** Kinds filed under one path word, told apart by the post's `type` (their `listType`). */
function sharesWord(kind: ListingKind): boolean {
  const { word } = KINDS[kind];
  return Object.values(KINDS).filter((info) => info.word === word).length > 1;
}

/** Every stored post of a kind, whatever its state. */
export function postsOfKind(ctx: StandInContext, kind: ListingKind): PostRecord[] {
  const info = KINDS[kind];
  const listType = 'listType' in info ? info.listType : undefined;
  const posts = TABLES.flatMap((name) => {
    const table = ctx.db.table<Record<string, PostRecord[]>>(name);
    return Object.prototype.hasOwnProperty.call(table, info.word) ? (table[info.word] ?? []) : [];
  });
  return sharesWord(kind) ? posts.filter((post) => Number(post.type) === listType) : posts;
}

/** The post of a kind with this id, whatever its state. */
export function postById(ctx: StandInContext, kind: ListingKind, id: string): PostRecord | undefined {
  const { idKey } = KINDS[kind];
  return postsOfKind(ctx, kind).find((post) => textOf(post[idKey]) === id);
}

/** The kind of a post read under a path word that two kinds share (`kinds`: the first side, the other). */
export function kindOfPost(kinds: readonly ListingKind[], post: PostRecord): ListingKind {
  return kinds.length > 1 && Number(post.type) !== 1 ? kinds[1]! : kinds[0]!;
}

function pictureOf(post: PostRecord): string {
  for (const field of ['image', 'img'] as const) if (textOf(post[field]) !== '') return textOf(post[field]);
  const images = Array.isArray(post.images) ? post.images : [];
  return textOf(images[0]);
}

const titleOf = (post: PostRecord): string => textOf(post.title) || textOf(post.name);

/** The card fields every list shares. */
function cardFields(row: CentreRow, kind: ListingKind, post: PostRecord) {
  return {
    type: sideType(row, kind),
    sn: textOf(post.sn),
    region: textOf(post.region),
    price: textOf(post.price),
    begin: textOf(post.begin),
    end: textOf(post.end),
    weight: textOf(post.weight),
    channel: textOf(post.channel),
    createTime: textOf(post.createTime),
    businessScope: textOf(post.businessScope),
    typeName: textOf(post.typeName),
    manufactureYearBegin: textOf(post.manufactureYearBegin),
    manufactureYearEnd: textOf(post.manufactureYearEnd),
  };
}

/** An own post as the own-post list answers it (`OwnPostEntry`). */
export function ownPostEntry(row: CentreRow, kind: ListingKind, post: PostRecord) {
  return {
    ...cardFields(row, kind, post),
    id: textOf(post[KINDS[kind].idKey]),
    shareType: row.cat === 'shareType' ? row.kinds.indexOf(kind) + 1 : undefined,
    verifyStatus: post.verifyStatus,
    verifyReason: textOf(post.verifyReason),
    status: post.status,
    image: pictureOf(post),
    title: titleOf(post),
    manufactureYear: textOf(post.manufactureYear),
    leaveTimeFormat: textOf(post.leaveTimeFormat),
  };
}

/** A favourite or history record's post as those lists answer it. */
export function listedEntry(row: CentreRow, kind: ListingKind, post: PostRecord) {
  return {
    ...cardFields(row, kind, post),
    fortyFive: pictureOf(post),
    title: titleOf(post),
    name: textOf(post.name) || textOf(post.title),
    manufactureTime: textOf(post.manufactureDate),
  };
}
