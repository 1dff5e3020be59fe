/**
 * The transport, building-material, recruitment, job-seeker and spare-part
 * posts (`servicePosts` fixture table, by path word): their lists with
 * filters, keyword and paging, their details, and the owner's confirm and
 * cancel.
 *
 * `key` matches, as a part of the text, the post's title (its `name` where it
 * has no title), archive number and the place and type texts of its kind;
 * every filter value left empty, or absent, filters nothing.
 */
import type { FastifyInstance } from 'fastify';
import { KINDS, ownerActionSpec, type ListingKind } from '../../src/api/kinds.ts';
import type { StandInContext } from '../context.ts';
import type { UserRecord } from '../db.ts';
import { fail, ok, page } from '../envelope.ts';
import { newestFirst, type PostRecord } from './listings.ts';
import { NOT_FOUND_TEXT, NOT_OWNER_TEXT, WRONG_STATE_TEXT } from './posts.ts';
import { kindOfPost } from './centre.ts';
import { noteBrowse } from './history.ts';
import { isPublished } from './postQuery.ts';

export type ServiceWord = 'transport' | 'material' | 'recruit' | 'jobwanted' | 'sellPart' | 'buyPart';

export type ServicePostsTable = Partial<Record<ServiceWord, PostRecord[]>>;

type Body = Record<string, unknown>;

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

function wholeOf(value: unknown): number {
  return Number.parseInt(textOf(value), 10);
}

/** The post's text field holds the wanted text; an empty wanted text matches every post. */
function holds(post: PostRecord, field: string, wanted: unknown): boolean {
  const want = textOf(wanted);
  return want === '' || textOf(post[field]).includes(want);
}

function equals(post: PostRecord, field: string, wanted: unknown): boolean {
  const want = textOf(wanted);
  return want === '' || textOf(post[field]) === want;
}

function idsHold(post: PostRecord, field: string, wanted: unknown): boolean {
  const want = textOf(wanted)
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '');
  if (want.length === 0) return true;
  const held = new Set(textOf(post[field]).split(',').map((id) => id.trim()));
  return want.some((id) => held.has(id));
}

/** Both bounds set: the post's figure lies within them; otherwise no filter. */
function within(value: unknown, begin: unknown, end: unknown): boolean {
  const [lo, hi] = [wholeOf(begin), wholeOf(end)];
  if (Number.isNaN(lo) || Number.isNaN(hi)) return true;
  const n = Number(value);
  return Number.isFinite(n) && lo <= n && n <= hi;
}

/** A recruitment post's wanted ages overlap the asked range (an open end reaches any age). */
function agesOverlap(post: PostRecord, begin: unknown, end: unknown): boolean {
  const lo = wholeOf(begin);
  if (Number.isNaN(lo)) return true;
  const hi = Number.isNaN(wholeOf(end)) ? Number.POSITIVE_INFINITY : wholeOf(end);
  const postLo = Number.isNaN(wholeOf(post.ageBegin)) ? 0 : wholeOf(post.ageBegin);
  const postHi = Number.isNaN(wholeOf(post.ageEnd)) ? Number.POSITIVE_INFINITY : wholeOf(post.ageEnd);
  return postLo <= hi && lo <= postHi;
}

interface ServiceKind {
  word: ServiceWord;
  /** The kinds of the word; lists shared by two kinds filter by the `type` they send. */
  kinds: readonly ListingKind[];
  keyFields: readonly string[];
  filter(post: PostRecord, body: Body): boolean;
  /** Other fields a detail may be asked by. */
  alsoById?: readonly string[];
}

const SERVICE_KINDS: readonly ServiceKind[] = [
  {
    word: 'transport',
    kinds: [10, 11],
    keyFields: ['title', 'sn', 'begin', 'end', 'channel'],
    filter: (post, body) =>
      holds(post, 'begin', body.beginCounty) &&
      holds(post, 'end', body.endCounty) &&
      // "江苏省-苏州市": each part in the places on the way.
      textOf(body.channelCounty)
        .split('-')
        .every((part) => holds(post, 'channel', part)) &&
      within(post.weight, body.weightBegin, body.weightEnd),
  },
  {
    word: 'material',
    kinds: [5, 6],
    keyFields: ['name', 'sn', 'typeName', 'region', 'address'],
    filter: (post, body) => idsHold(post, 'countyId', body.countyId) && equals(post, 'typeName', body.typeName),
  },
  {
    word: 'recruit',
    kinds: [8],
    keyFields: ['title', 'sn', 'workTypeName', 'region'],
    filter: (post, body) =>
      equals(post, 'workTypeName', body.workTypeName) &&
      equals(post, 'cityId', body.cityId) &&
      agesOverlap(post, body.ageBegin, body.ageEnd),
  },
  {
    word: 'jobwanted',
    kinds: [7],
    keyFields: ['title', 'sn', 'workTypeNeedName', 'region'],
    filter: (post, body) =>
      holds(post, 'workTypeNeedName', body.workTypeName) && equals(post, 'cityId', body.cityId),
    alsoById: ['id'],
  },
  ...(['sellPart', 'buyPart'] as const).map((word) => ({
    word,
    kinds: [word === 'sellPart' ? 14 : 15] as const,
    keyFields: ['title', 'sn', 'region', 'machineryType', 'brand', 'model'],
    filter: (post: PostRecord, body: Body) =>
      equals(post, 'typeThreeId', body.typeThreeId) &&
      idsHold(post, 'brandId', body.brandId) &&
      idsHold(post, 'modelId', body.modelId) &&
      equals(post, 'cityId', body.cityId),
  })),
];

export function servicePosts(ctx: StandInContext): ServicePostsTable {
  return ctx.db.table<ServicePostsTable>('servicePosts');
}

function postsOf(ctx: StandInContext, word: ServiceWord): PostRecord[] {
  return servicePosts(ctx)[word] ?? [];
}

/** A post of the word by its id key (or, for job seekers, also by `id`). */
function findByAnyId(ctx: StandInContext, spec: ServiceKind, id: string): PostRecord | undefined {
  const fields = [KINDS[spec.kinds[0]!].idKey, ...(spec.alsoById ?? [])];
  if (id === '') return undefined;
  return postsOf(ctx, spec.word).find((post) => fields.some((field) => textOf(post[field]) === id));
}

export function register(api: FastifyInstance, ctx: StandInContext): void {
  for (const spec of SERVICE_KINDS) {
    const info = KINDS[spec.kinds[0]!];
    const idKey = info.idKey;

    // Browsing needs no user: the published posts of the list's kind, filtered, newest first.
    api.post(info.list, async (request) => {
      const body = (request.body && typeof request.body === 'object' ? request.body : {}) as Body;
      const key = textOf(body.key);
      const type = textOf(body.type);
      const found = postsOf(ctx, spec.word).filter(
        (post) =>
          isPublished(post) &&
          (spec.kinds.length < 2 || type === '' || textOf(post.type) === type) &&
          (key === '' || spec.keyFields.some((field) => textOf(post[field]).includes(key))) &&
          spec.filter(post, body),
      );
      return ok(page(newestFirst(found), body));
    });

    // A published post is shown to anybody; any other only to its owner.
    api.get(`${info.detail.path}/:id`, async (request) => {
      const post = findByAnyId(ctx, spec, textOf((request.params as { id?: unknown }).id));
      const owner = request.user?.userId;
      if (!post || (!isPublished(post) && (owner === undefined || String(post.userId) !== owner))) {
        return fail(500, NOT_FOUND_TEXT);
      }
      noteBrowse(ctx, request.user, kindOfPost(spec.kinds, post), post);
      return ok({ ...post });
    });

    for (const action of info.ownerActions) {
      api.post(ownerActionSpec(info.kind, action).path, { config: { user: true } }, async (request) => {
        const user = request.user as UserRecord;
        const body = (request.body ?? {}) as Body;
        const id = textOf(body.id);
        const post = postsOf(ctx, spec.word).find((p) => textOf(p[idKey]) === id && id !== '');
        if (!post) return fail(500, NOT_FOUND_TEXT);
        if (String(post.userId) !== user.userId) return fail(500, NOT_OWNER_TEXT);
        if (!isPublished(post)) return fail(500, WRONG_STATE_TEXT);
        // Confirming completes the post (2); cancelling withdraws it (3).
        post.status = action === 'sure' ? 2 : 3;
        return ok(null, action === 'sure' ? '操作成功' : '取消成功');
      });
    }
  }
}
