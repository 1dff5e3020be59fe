import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context.ts';
import type { UserRecord } from '../db.ts';
import { KINDS, type ListingKind } from '../../src/api/kinds.ts';
import { fail, ok } from '../envelope.ts';
import type { PostKindWord, PostRecord } from './listings.ts';
import { placesTable } from './places.ts';
import { NOT_OWN_POST_TEXT } from './publishing.ts';
import { allPosts, postsTable } from './postQuery.ts';
import { postRefusal, storedMedia, withoutServerFields } from '../validation.ts';

export const EMPTY_BODY_TEXT = '请填写发布内容';
export const NOT_EDITABLE_TEXT = '信息不存在或已下架';

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

/** The publish endpoints of the machine-trade forms (path, word and id key from the kinds table) and the list fields made from a body. */
const PUBLISHED: ReadonlyArray<{ kind: ListingKind; word: PostKindWord; idKey: string; shown: (body: Record<string, unknown>) => Record<string, string> }> = [
  {
    kind: 1,
    word: 'lease',
    idKey: 'leaseId',
    shown: (b) => ({ title: `${text(b.brand)}${text(b.model)}${text(b.typeThree)}出租`, region: text(b.address) }),
  },
  {
    kind: 3,
    word: 'sell',
    idKey: 'sellId',
    shown: (b) => ({
      title: `${text(b.brand)}${text(b.model)}${text(b.typeThree)}出售`,
      region: `${text(b.locationProvince)}${text(b.locationCity)}`,
    }),
  },
  {
    kind: 4,
    word: 'buy',
    idKey: 'buyId',
    shown: (b) => ({ title: `求购${text(b.typeThree) || text(b.typeOne)}`, region: `${text(b.province)}${text(b.city)}` }),
  },
];

let nextId = 90001;

function now(): string {
  return new Date().toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Stores the body as the user's new post, under review (`verifyStatus` 1),
 * or, with its id key set to one of the user's posts, as that post changed.
 */
export function storeUnderReview(
  ctx: StandInContext,
  word: PostKindWord,
  idKey: string,
  user: UserRecord,
  body: Record<string, unknown>,
): PostRecord | string {
  const posts = postsTable(ctx)[word];
  const id = body[idKey];
  const fields = {
    ...withoutServerFields(body),
    userId: user.userId,
    userName: user.name,
    userPhone: user.phone,
    userImg: user.img,
    verifyStatus: 1,
    status: 1,
  };
  if (id !== undefined && id !== null && id !== '') {
    const post = editedPost(ctx, word, idKey, user, id);
    if (!post) return NOT_EDITABLE_TEXT;
    Object.assign(post, fields, { [idKey]: post[idKey] });
    return post;
  }
  const number = nextId++;
  const post = { ...fields, [idKey]: String(number), sn: `FB${number}`, createTime: now() } as PostRecord;
  posts.unshift(post);
  return post;
}

/** The user's own post of the id, from either table that keeps posts of the kind; undefined for any other. */
export function editedPost(ctx: StandInContext, word: PostKindWord, idKey: string, user: UserRecord, id: unknown): PostRecord | undefined {
  const post = allPosts(ctx, word).find((p) => String(p[idKey]) === String(id));
  return post && String(post.userId) === user.userId ? post : undefined;
}

/** The kinds whose edit loads the stand-in answers, from its posts of each (their edit row in the kinds table). */
const EDITED: readonly ListingKind[] = [1, 2, 3, 4];

/**
 * A post as its edit form loads it: `files` as the photos' addresses, and the
 * video's address in `videoSrc` (the detail pages' file records carry both).
 */
export function editRecord(post: PostRecord): PostRecord {
  const record: PostRecord = { ...post };
  if (Array.isArray(post.files)) {
    const photos: string[] = [];
    for (const file of post.files as unknown[]) {
      if (typeof file === 'string') photos.push(file);
      else if (file && typeof file === 'object') {
        const { url, video } = file as Record<string, unknown>;
        if (typeof url === 'string' && url !== '') photos.push(url);
        else if (typeof video === 'string' && video !== '' && !record.videoSrc) record.videoSrc = video;
      }
    }
    record.files = photos;
  }
  return record;
}

export function register(api: FastifyInstance, ctx: StandInContext): void {
  // A post of the user's own, to edit; another user's post is refused.
  for (const kind of EDITED) {
    const { word: kindWord, idKey, edit } = KINDS[kind];
    const word = kindWord as PostKindWord;
    api.get<{ Params: { id: string } }>(`${edit.path}/:id`, { config: { user: true } }, async (request) => {
      const user = request.user as UserRecord;
      const post = editedPost(ctx, word, idKey, user, request.params.id);
      if (!post) return fail(500, NOT_OWN_POST_TEXT);
      return ok(editRecord(post));
    });
  }

  for (const { kind, word, idKey, shown } of PUBLISHED) {
    api.post(KINDS[kind].publish, { config: { user: true } }, async (request) => {
      const body = request.body;
      if (!body || typeof body !== 'object' || Array.isArray(body) || Object.keys(body).length === 0) {
        return fail(500, EMPTY_BODY_TEXT);
      }
      const fields = body as Record<string, unknown>;
      const user = request.user as UserRecord;
      const id = fields[idKey];
      const editing = id !== undefined && id !== null && id !== '';
      const edited = editing ? editedPost(ctx, word, idKey, user, id) : undefined;
      if (editing && !edited) return fail(500, NOT_EDITABLE_TEXT);
      // An edit may send only what it changes: the post is shown as it will be.
      const merged = edited ? { ...editRecord(edited), ...fields } : fields;
      const refusal = postRefusal(ctx, word, fields, edited);
      if (refusal) return fail(500, refusal);
      const media = word !== 'buy' && ('files' in fields || 'videoSrc' in fields) ? storedMedia(merged) : {};
      const stored = storeUnderReview(ctx, word, idKey, user, {
        ...fields,
        ...shown(merged),
        ...media,
        contacts: text(merged.contactsName),
      });
      if (typeof stored === 'string') return fail(500, stored);
      if (word !== 'lease') return ok(null, '发布成功');
      // A lease offer whose environmental number is on the one-click list joins it.
      const plate = typeof stored.hbCarNo === 'string' ? stored.hbCarNo.trim() : '';
      return ok({ whetherRfid: plate !== '' && placesTable(ctx).oneClickLease.includes(plate) }, '发布成功');
    });
  }
}
