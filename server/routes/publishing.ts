/*
 * Records which consent notices a user has accepted and takes in lease requests, both new and
 * edited. The consent routes share one table and one reading of the code, so asking and accepting
 * agree. A lease request passes the required-field check, the ownership check for edits and
 * `postRefusal` before anything is written. It is then either merged into the user's existing post
 * or added to the `posts` table under a new number.
 */
import type { FastifyInstance } from 'fastify';
import { KINDS } from '../../src/api/kinds.ts';
import type { StandInContext } from '../context.ts';
import type { UserRecord } from '../db.ts';
import { fail, ok } from '../envelope.ts';
import { allPosts, postsTable } from './postQuery.ts';
import { postRefusal, withoutServerFields } from '../validation.ts';
import type { PostRecord } from './listings.ts';

/** One accepted consent notice: a user and a consent code. */
export interface ConsentRecord {
  userId: string;
  publicAuthorizeFrom: number;
}

export const NO_CODE_TEXT = '授权类型不能为空';
export const INCOMPLETE_POST_TEXT = '请完善发布信息';
export const NOT_OWN_POST_TEXT = '信息不存在';

/**
 * Takes a positive whole number, given as a number or as text: '2' and 2 both give 2, while '',
 * 'x', 0 and 1.5 give null.
 */
function codeOf(body: unknown): number | null {
  const value = body && typeof body === 'object' ? (body as Record<string, unknown>).publicAuthorizeFrom : undefined;
  const code = typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? Number(value) : NaN;
  return Number.isInteger(code) && code > 0 ? code : null;
}

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

/**
 * Local time with every part padded to a fixed width, so these strings sort as text in time order.
 */
function now(): string {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

export function register(api: FastifyInstance, ctx: StandInContext): void {
  // Fetched anew on each use, because a reset puts a new table in place and a kept reference would
  // point at the old one.
  const consents = () => ctx.db.table<ConsentRecord[]>('consents');

  // Whether the user has accepted the notice of a code (kept per user and code).
  api.post('/publicAuthorize/have', { config: { user: true } }, async (request) => {
    const user = request.user as UserRecord;
    const code = codeOf(request.body);
    if (code === null) return fail(500, NO_CODE_TEXT);
    return ok(consents().some((c) => c.userId === user.userId && c.publicAuthorizeFrom === code));
  });

  api.post('/publicAuthorize', { config: { user: true } }, async (request) => {
    const user = request.user as UserRecord;
    const code = codeOf(request.body);
    if (code === null) return fail(500, NO_CODE_TEXT);
    // Accepting the same code again still succeeds but adds no second record.
    if (!consents().some((c) => c.userId === user.userId && c.publicAuthorizeFrom === code)) {
      consents().push({ userId: user.userId, publicAuthorizeFrom: code });
    }
    return ok(null, '授权成功');
  });

  // A lease request goes under review (`verifyStatus` 1) among the user's posts; with `rentseekingId` it updates one.
  api.post(KINDS[2].publish, { config: { user: true } }, async (request) => {
    const user = request.user as UserRecord;
    const body = request.body && typeof request.body === 'object' ? (request.body as Record<string, unknown>) : {};
    if (textOf(body.typeOne) === '' || textOf(body.phone) === '' || textOf(body.contactsName) === '') {
      return fail(500, INCOMPLETE_POST_TEXT);
    }
    const formIdKey = KINDS[2].edit.idKey;
    const editId = textOf(body[formIdKey]);
    // An edit may target a post in either table, but only one belonging to this user. An id of
    // somebody else's post is answered just like an unknown one.
    const own = editId === '' ? undefined : allPosts(ctx, 'rentSeeking').find((p) => String(p.rentSeekingId) === editId && String(p.userId) === user.userId);
    if (editId !== '' && !own) return fail(500, NOT_OWN_POST_TEXT);
    const refusal = postRefusal(ctx, 'rentSeeking', body, own);
    if (refusal) return fail(500, refusal);
    const posts = postsTable(ctx).rentSeeking;
    // The order matters: the values set after the spread override whatever the client sent, so the
    // owner, review state and time come from the server. The title uses `typeThree` and falls back
    // to `typeOne` when that is blank.
    const fields: PostRecord = {
      ...withoutServerFields(body),
      title: `求租${textOf(body.typeThree) || textOf(body.typeOne)}`,
      region: `${textOf(body.province)}${textOf(body.city)}`,
      contacts: textOf(body.contactsName),
      userId: user.userId,
      userName: user.name,
      userPhone: user.phone,
      userImg: user.img,
      verifyStatus: 1,
      status: 1,
      createTime: now(),
    };
    // The form's id field only selects the post to edit and is not stored with it.
    delete fields[formIdKey];
    if (own) {
      // Changes the stored record in place, whichever table holds it, and puts its id and `sn`
      // back last so the form can't replace them. Since `fields` sets `verifyStatus` to 1, an
      // edited post goes under review again and leaves the public list.
      Object.assign(own, fields, { rentSeekingId: own.rentSeekingId, sn: own.sn });
      return ok(null, '提交成功');
    }
    // Takes the highest number among the ids in `posts`, but at least 90000, and adds 1. With only
    // R5001 and R921 present the next is 90001, then 90002. An id without a usable number counts
    // as 0.
    const next = posts.reduce((max, p) => Math.max(max, Number(String(p.rentSeekingId).replace(/\D/g, '')) || 0), 90000) + 1;
    posts.push({ ...fields, rentSeekingId: `R${next}`, sn: `QZ${next}` });
    return ok(null, '提交成功');
  });
}
