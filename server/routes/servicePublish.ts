/**
 * The service forms' edit loads and publishes (transport of both types, job
 * wanted, recruitment), the trailer types of the transport forms and the
 * count of the user's machines.
 *
 * An edit load answers one of the user's own posts in the shape its form
 * edits: the post with its `editShape` (the form's own fields the lists do
 * not carry). A publish stores a new post under review, or, with the kind's
 * id key set to one of the user's posts, changes it: fields the body does
 * not carry keep their stored values.
 */
import type { FastifyInstance } from 'fastify';
import { KINDS, type ListingKind } from '../../src/api/kinds.ts';
import type { StandInContext } from '../context.ts';
import type { UserRecord } from '../db.ts';
import { fail, ok } from '../envelope.ts';
import { withoutServerFields } from '../validation.ts';
import type { DictionariesTable } from './dictionaries.ts';
import type { PostRecord } from './listings.ts';
import type { OwnMachine } from './machines.ts';
import { NOT_OWN_POST_TEXT } from './publishing.ts';
import { servicePosts, type ServiceWord } from './servicePosts.ts';
import { EMPTY_BODY_TEXT, NOT_EDITABLE_TEXT } from './tradePublish.ts';

export const UNKNOWN_TYPE_TEXT = '类型不存在';

type Body = Record<string, unknown>;

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

interface Published {
  kind: ListingKind;
  word: ServiceWord;
  /** The field of the post that holds its id. */
  idKey: string;
  /** The field of the body that names a post to change (the kinds table's edit key). */
  formIdKey: string;
  shown(body: Body): Body;
}

const PUBLISHED: readonly Published[] = [
  {
    kind: 10,
    word: 'transport',
    idKey: 'transportId',
    formIdKey: 'transportId',
    shown: (b) => ({
      title: text(b.type) === '2' ? '我的货找车(审核中)' : '我的车找货(审核中)',
      begin: `${text(b.beginProvince)}${text(b.beginCity)}${text(b.beginCounty)}`,
      end: `${text(b.endProvince)}${text(b.endCity)}${text(b.endCounty)}`,
      leaveTimeFormat: text(b.leaveTime),
      contacts: text(b.contactsName),
    }),
  },
  {
    kind: 7,
    word: 'jobwanted',
    idKey: 'jobWantedId',
    formIdKey: 'jobwantedId',
    shown: (b) => ({
      title: `${text(b.workTypeNeedName).split(',')[0] ?? ''}求职`,
      region: `${text(b.locationProvince)}${text(b.locationCity)}`,
    }),
  },
  {
    kind: 8,
    word: 'recruit',
    idKey: 'recruitId',
    formIdKey: 'recruitId',
    shown: (b) => ({ title: `招${text(b.workTypeName)}`, region: `${text(b.province)}${text(b.city)}`, contacts: text(b.contactsName) }),
  },
];

let nextId = 96001;

function now(): string {
  return new Date().toISOString().slice(0, 19).replace('T', ' ');
}

/** A post as its form edits it. */
function editShape(post: PostRecord): PostRecord {
  const { editShape: shape, ...rest } = post as PostRecord & { editShape?: Body };
  return { ...rest, ...(shape && typeof shape === 'object' ? shape : {}) } as PostRecord;
}

export function register(api: FastifyInstance, ctx: StandInContext): void {
  const postsOf = (word: ServiceWord): PostRecord[] => {
    const table = servicePosts(ctx);
    return (table[word] ??= []);
  };
  const ownPost = (spec: Published, user: UserRecord, id: unknown): PostRecord | undefined => {
    const wanted = text(id);
    if (wanted === '') return undefined;
    return postsOf(spec.word).find((post) => text(post[spec.idKey]) === wanted && String(post.userId) === user.userId);
  };

  for (const spec of PUBLISHED) {
    const info = KINDS[spec.kind];

    api.get<{ Params: { id: string } }>(`${info.edit.path}/:id`, { config: { user: true } }, async (request) => {
      const post = ownPost(spec, request.user as UserRecord, request.params.id);
      return post ? ok(editShape(post)) : fail(500, NOT_OWN_POST_TEXT);
    });

    api.post(info.publish, { config: { user: true } }, async (request) => {
      const body = request.body;
      if (!body || typeof body !== 'object' || Array.isArray(body) || Object.keys(body).length === 0) return fail(500, EMPTY_BODY_TEXT);
      const user = request.user as UserRecord;
      const fields: Body = withoutServerFields(body as Body);
      const id = fields[spec.formIdKey];
      delete fields[spec.formIdKey];
      const status = { userId: user.userId, userName: user.name, userPhone: user.phone, userImg: user.img, verifyStatus: 1, status: 1 };
      if (text(id) !== '') {
        const post = ownPost(spec, user, id);
        if (!post) return fail(500, NOT_EDITABLE_TEXT);
        // The post takes its edit shape for good, then what the body changes.
        Object.assign(post, editShape(post));
        delete (post as Body).editShape;
        Object.assign(post, fields);
        Object.assign(post, spec.shown(post), status);
        return ok(null, '发布成功');
      }
      const number = nextId++;
      postsOf(spec.word).unshift({ ...fields, ...spec.shown(fields), ...status, [spec.idKey]: `N${number}`, sn: `FB${number}`, createTime: now() } as PostRecord);
      return ok(null, '发布成功');
    });
  }

  // The level-3 types under a level-2 type (the transport forms ask for 79, the trailers).
  api.post('/dvcTypeList', async (request) => {
    const pid = text((request.body as Body | undefined)?.pid);
    const types = ctx.db.table<DictionariesTable>('dictionaries').dvcTypes?.[pid];
    return types ? ok(types.map((type) => ({ ...type }))) : fail(500, UNKNOWN_TYPE_TEXT);
  });

  // How many machines the user keeps (deleted ones left out); with `isTrailer` true, trailers only.
  api.post('/machinery/verifyNumber', { config: { user: true } }, async (request) => {
    const user = request.user as UserRecord;
    const trailersOnly = (request.body as Body | undefined)?.isTrailer === true;
    const count = ctx.db
      .table<OwnMachine[]>('myMachines')
      .filter((machine) => machine.userId === user.userId && machine.status !== 2 && (!trailersOnly || machine.isTrailer === true)).length;
    return ok(count);
  });
}
