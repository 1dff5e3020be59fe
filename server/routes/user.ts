import type { FastifyInstance } from 'fastify';
import { isListingKind } from '../../src/api/kinds.ts';
import type { StandInContext } from '../context.ts';
import type { UserRecord } from '../db.ts';
import { fail, ok } from '../envelope.ts';
import { noteContact } from './history.ts';
import { findPostOfKind, isPublished } from './postQuery.ts';
import { addressRefusal, FORM_RULES, refusalOf, withoutServerFields } from '../validation.ts';

export const UNKNOWN_KIND_TEXT = '信息类型不存在';
export const UNKNOWN_POST_TEXT = '信息不存在';
export const SAVED_TEXT = '保存成功';

/** `profiles` table: the profile GET /user/detail answers, with fields the client does not know. */
export type Profile = Record<string, unknown> & { userId: string };

/** `joinUs` table: the rescue applications received. */
export type JoinUsApplication = Record<string, unknown> & { userId: string };

const SEX_TEXT: Record<number, string> = { 1: '男', 2: '女' };
const JOIN_FIELDS = ['province', 'city', 'phone', 'emergentPhone'] as const;
const JOIN_PERSON_FIELDS = ['name', 'idCard'] as const;
const JOIN_COMPANY_FIELDS = ['companyName', 'organizationCode'] as const;

function idOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

/** A user without a stored profile starts from the account's fields. */
function defaultProfile(user: UserRecord): Profile {
  return {
    userId: user.userId,
    phone: user.phone,
    url: user.img,
    nickName: user.name,
    sexId: user.sex,
    sex: SEX_TEXT[user.sex] ?? '',
    name: user.name,
    birthDay: '',
    identity: user.identity,
    memberGrade: 0,
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function register(api: FastifyInstance, ctx: StandInContext): void {
  const profiles = () => ctx.db.table<Profile[]>('profiles');
  const profileOf = (user: UserRecord): Profile => {
    const found = profiles().find((profile) => profile.userId === user.userId);
    if (found) return found;
    const made = defaultProfile(user);
    profiles().push(made);
    return made;
  };

  api.get('/user/detail', { config: { user: true } }, async (request) => ok(profileOf(request.user as UserRecord)));

  // Takes the whole profile back: every field sent is kept, the account's id and phone stay.
  api.post('/user', { config: { user: true } }, async (request) => {
    const user = request.user as UserRecord;
    if (!isRecord(request.body)) return fail(500, '参数错误');
    const refusal = refusalOf(request.body, FORM_RULES.profile);
    if (refusal) return fail(500, refusal);
    const profile = profileOf(user);
    // The avatar changes only through its own route, the grade and identity never here.
    const { url: _avatar, ...sent } = withoutServerFields(request.body);
    Object.assign(profile, sent, { userId: user.userId, phone: user.phone });
    return ok(null, SAVED_TEXT);
  });

  // The avatar: the one uploaded address in `fileUrl`; answers the address to show.
  api.post('/user/avatarModification', { config: { user: true } }, async (request) => {
    const body = isRecord(request.body) ? request.body : {};
    const [url] = Array.isArray(body.fileUrl) ? body.fileUrl : [];
    if (typeof url !== 'string' || url === '') return fail(500, '请上传头像');
    const refusal = addressRefusal(ctx, [url], new Set(), '头像');
    if (refusal) return fail(500, refusal);
    const user = request.user as UserRecord;
    profileOf(user).url = url;
    user.img = url;
    return ok(url);
  });

  // A rescue application of a person (`type` 0) or a company (1).
  api.post('/joinUs', { config: { user: true } }, async (request) => {
    const body = isRecord(request.body) ? request.body : {};
    const type = Number(body.type);
    if (type !== 0 && type !== 1) return fail(500, '参数错误');
    const needed = [...JOIN_FIELDS, ...(type === 0 ? JOIN_PERSON_FIELDS : JOIN_COMPANY_FIELDS)];
    if (needed.some((field) => idOf(body[field]) === '')) return fail(500, '请完善信息');
    const refusal = refusalOf(body, FORM_RULES.joinUs);
    if (refusal) return fail(500, refusal);
    ctx.db.table<JoinUsApplication[]>('joinUs').push({ ...body, userId: (request.user as UserRecord).userId });
    return ok(null, '加入成功');
  });

  // The number of the publisher of one post, named by its ListingKind (`type`) and id.
  api.post('/user/callphone', { config: { user: true } }, async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const kind = Number(body.type);
    const id = idOf(body.id);
    if (!isListingKind(kind)) return fail(500, UNKNOWN_KIND_TEXT);
    const post = id ? findPostOfKind(ctx, kind, id) : undefined;
    // A post only its owner may see is unknown to everybody else.
    const visible = post && (isPublished(post) || String(post.userId) === request.user?.userId);
    const publisher = visible ? ctx.db.userById(String(post.userId)) : undefined;
    if (!publisher || !post) return fail(500, UNKNOWN_POST_TEXT);
    noteContact(ctx, request.user, kind, post);
    return ok(publisher.phone);
  });
}
