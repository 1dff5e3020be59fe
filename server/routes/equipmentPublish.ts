/**
 * The shared-equipment and repair-shop forms' requests: the edit load of one
 * of the user's own posts (its `edit` record, the post as the form sent it)
 * and the publish, which stores a new post under review or, with the kind's
 * id, changes the user's own post: the fields sent replace those stored, the
 * others stay.
 */
import type { FastifyInstance } from 'fastify';
import { KINDS, type ListingKind } from '../../src/api/kinds.ts';
import type { StandInContext } from '../context.ts';
import type { UserRecord } from '../db.ts';
import { fail, ok } from '../envelope.ts';
import type { PostRecord } from './listings.ts';
import { NOT_OWN_POST_TEXT } from './publishing.ts';
import { servicesTable } from './services.ts';
import { EMPTY_BODY_TEXT, editRecord, NOT_EDITABLE_TEXT } from './tradePublish.ts';
import { withoutServerFields } from '../validation.ts';

/** The kinds whose posts the `services` table keeps and these forms edit. */
const KINDS_HERE: readonly ListingKind[] = [9, 18, 19, 20];

let nextId = 95001;

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

/** The post's record as its form loads it: its `edit` record, else the post with its files as addresses. */
export function editShape(post: PostRecord, idKey: string): Record<string, unknown> {
  const edit = post.edit;
  if (edit && typeof edit === 'object' && !Array.isArray(edit)) return { ...(edit as Record<string, unknown>), [idKey]: post[idKey] };
  const { edit: _none, ...rest } = editRecord(post);
  return rest;
}

function ownPost(ctx: StandInContext, kind: ListingKind, user: UserRecord, id: unknown): PostRecord | undefined {
  const { word, idKey } = KINDS[kind];
  const post = servicesTable(ctx)[word]?.find((p) => String(p[idKey]) === text(id));
  return post && String(post.userId) === user.userId ? post : undefined;
}

/** The list and detail fields of a post from what its form sent. */
function shownFields(kind: ListingKind, body: Record<string, unknown>): Record<string, unknown> {
  if (kind === 9) return { name: text(body.name), address: text(body.address), typeName: text(body.typeName) };
  const title = kind === 18 ? `${text(body.brand)}${text(body.model)}${text(body.typeThree)}` : text(body.name);
  return { title, address: text(body.address), brand: text(body.brand), model: text(body.model), contacts: text(body.contactsName) };
}

export function register(api: FastifyInstance, ctx: StandInContext): void {
  for (const kind of KINDS_HERE) {
    const { word, idKey, edit, publish } = KINDS[kind];

    api.get<{ Params: { id: string } }>(`${edit.path}/:id`, { config: { user: true } }, async (request) => {
      const post = ownPost(ctx, kind, request.user as UserRecord, request.params.id);
      if (!post) return fail(500, NOT_OWN_POST_TEXT);
      return ok(editShape(post, idKey));
    });

    api.post(publish, { config: { user: true } }, async (request) => {
      const body = request.body;
      if (!body || typeof body !== 'object' || Array.isArray(body) || Object.keys(body).length === 0) return fail(500, EMPTY_BODY_TEXT);
      const fields = withoutServerFields(body as Record<string, unknown>);
      const user = request.user as UserRecord;
      const id = fields[idKey];
      const table = (servicesTable(ctx)[word] ??= []);
      if (id !== undefined && id !== null && id !== '') {
        const post = ownPost(ctx, kind, user, id);
        if (!post) return fail(500, NOT_EDITABLE_TEXT);
        const sent = { ...editShape(post, idKey), ...fields, [idKey]: post[idKey] };
        Object.assign(post, shownFields(kind, sent), { edit: sent, verifyStatus: 1 });
        return ok(null);
      }
      const number = nextId++;
      const newId = `${word.slice(0, 1).toUpperCase()}${number}`;
      const sent = { ...fields, [idKey]: newId };
      table.unshift({
        ...shownFields(kind, sent),
        [idKey]: newId,
        sn: `FB${number}`,
        createTime: new Date().toISOString().slice(0, 19).replace('T', ' '),
        verifyStatus: 1,
        status: 1,
        userId: user.userId,
        userName: user.name,
        userPhone: user.phone,
        userImg: user.img,
        edit: sent,
      } as PostRecord);
      return ok(null);
    });
  }
}
