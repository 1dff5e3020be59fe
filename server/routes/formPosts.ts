/**
 * The edit loads and publishes of the building-material, spare-part and
 * substitute-operator forms (kinds 5 and 6, 14, 15, 16, 17).
 *
 * A post keeps the record its form edits as `editShape` (the fixture's, with
 * fields no control shows); the edit load of one of the user's own posts
 * answers it with the post's id, and for an offer its service areas as the
 * form's groups (`workAddressStreetId`: `addressIds`, `name` the districts'
 * names, `workPilotAddressId`). A publish stores a new post under review, or,
 * with the kind's id key set to one of the user's posts, changes it: the
 * fields sent replace those of its record, the others stay. An offer's groups
 * change its areas: a group with a `workPilotAddressId` updates that area,
 * one without adds an area, an area no group names goes; five at most, each
 * the districts of one city.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { editSpec, KINDS, type ListingKind } from '../../src/api/kinds.ts';
import type { StandInContext } from '../context.ts';
import type { RegionNode, UserRecord } from '../db.ts';
import { fail, ok } from '../envelope.ts';
import { withoutServerFields } from '../validation.ts';
import type { PostRecord } from './listings.ts';
import { NOT_OWN_POST_TEXT } from './publishing.ts';
import { servicePosts, type ServiceWord } from './servicePosts.ts';
import { MAX_AREAS, type SubstitutesTable, type SubstituteWord } from './substitutes.ts';
import { EMPTY_BODY_TEXT, NOT_EDITABLE_TEXT } from './tradePublish.ts';

type Body = Record<string, unknown>;

export const AREA_WRONG_TEXT = '区域有误';
export const TOO_MANY_AREAS_TEXT = `最多选择${MAX_AREAS}个区域`;

/** What the list and detail pages read of a post, beside its record; never taken from a body. */
const POST_FIELDS = ['userId', 'userName', 'userPhone', 'userImage', 'verifyStatus', 'status', 'createTime', 'areas', 'editShape'] as const;

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.map(text).filter((entry) => entry !== '') : [];
}

interface Area {
  workPilotAddressId: string;
  city: string;
  addressIds: string[];
  addressNames: string[];
  status: number;
}

interface FormKind {
  kind: ListingKind;
  /** The table and word the posts are kept under. */
  table: 'servicePosts' | 'substitutes';
  word: ServiceWord | SubstituteWord;
  /** The list and detail fields of a post from its record. */
  shown(record: Body): Body;
  /** A new post's title. */
  title(record: Body): string;
}

const place = (record: Body, fields: readonly string[]) => fields.map((field) => text(record[field])).join('');
const fileList = (record: Body) => texts(record.files);

const FORM_KINDS: readonly FormKind[] = [
  {
    kind: 5,
    table: 'servicePosts',
    word: 'material',
    shown: (r) => ({
      type: Number(r.type) === 2 ? 2 : 1,
      name: text(r.name),
      typeName: text(r.typeName),
      region: place(r, ['province', 'city', 'county']),
      countyId: text(r.countyId),
      address: text(r.address),
      remark: text(r.remark),
      contacts: text(r.contactsName),
      image: fileList(r)[0] ?? '',
      files: fileList(r).map((url) => ({ url, video: '', videoCover: '' })),
    }),
    title: (r) => text(r.name),
  },
  ...([14, 15] as const).map(
    (kind): FormKind => ({
      kind,
      table: 'servicePosts',
      word: kind === 14 ? 'sellPart' : 'buyPart',
      shown: (r) => ({
        name: text(r.name),
        region: kind === 14 ? place(r, ['locationProvince', 'locationCity']) : place(r, ['province', 'city']),
        cityId: text(kind === 14 ? r.locationCityId : r.cityId),
        price: text(r.price),
        typeThreeId: r.typeThreeId,
        brandId: r.brandId,
        modelId: r.modelId,
        machineryType: text(r.typeThree),
        typeTwo: text(r.typeTwo),
        brand: text(r.brand),
        model: text(r.model),
        remark: text(r.remark),
        contacts: text(r.contactsName),
        image: fileList(r)[0] ?? '',
        files: fileList(r),
      }),
      title: (r) => text(r.name),
    }),
  ),
  {
    kind: 16,
    table: 'substitutes',
    word: 'work',
    shown: (r) => ({
      workTypeName: text(r.workTypeName),
      driveAge: text(r.driveAge),
      certificate: r.certificate === true,
      region: place(r, ['province', 'city', 'area']),
      areaId: text(r.areaId),
      remark: text(r.remark),
      contacts: text(r.contactsName),
    }),
    title: (r) => `找${text(r.workTypeName)}代班`,
  },
  {
    kind: 17,
    table: 'substitutes',
    word: 'work/pilot',
    shown: (r) => ({
      name: text(r.name),
      driveAge: text(r.driveAge),
      haveOperationCertificate: r.haveOperationCertificate === true,
      workTypeName: text(r.workTypeNeedName).split(',')[0] ?? '',
      remark: text(r.remark),
      contacts: text(r.name),
    }),
    title: (r) => `${text(r.workTypeNeedName).split(',')[0] ?? ''}代班`,
  },
];

let nextId = 97001;

function now(): string {
  return new Date().toISOString().slice(0, 19).replace('T', ' ');
}

function areasOf(post: PostRecord): Area[] {
  return Array.isArray(post.areas) ? (post.areas as Area[]) : [];
}

/** A district of the tree with the city it lies in; none for an id that names no district. */
function districtOf(regions: readonly RegionNode[], id: string): { node: RegionNode; city: RegionNode } | undefined {
  const walk = (nodes: readonly RegionNode[], parent?: RegionNode): { node: RegionNode; city: RegionNode } | undefined => {
    for (const node of nodes) {
      if (String(node.id) === id) return parent && !node.children?.length ? { node, city: parent } : undefined;
      const inner = walk(node.children ?? [], node);
      if (inner) return inner;
    }
    return undefined;
  };
  return walk(regions);
}

/** The offer's areas after the sent groups, or the refusal. */
function areasAfter(regions: readonly RegionNode[], post: PostRecord | undefined, groups: unknown, offerId: string): Area[] | string {
  if (!Array.isArray(groups)) return AREA_WRONG_TEXT;
  if (groups.length > MAX_AREAS) return TOO_MANY_AREAS_TEXT;
  const stored = post ? areasOf(post) : [];
  const taken = new Set<string>();
  const areas: Area[] = [];
  let added = stored.reduce((most, area) => Math.max(most, Number(area.workPilotAddressId.split('-').at(-1)) || 0), stored.length);
  for (const group of groups) {
    const body = group && typeof group === 'object' ? (group as Body) : {};
    const ids = texts(body.addressIds);
    const districts = ids.map((id) => districtOf(regions, id));
    const city = districts[0]?.city;
    if (!city || districts.some((district) => !district || district.city.id !== city.id)) return AREA_WRONG_TEXT;
    const storedId = text(body.workPilotAddressId);
    const names = districts.map((district) => district!.node.name);
    if (storedId !== '') {
      const area = stored.find((entry) => entry.workPilotAddressId === storedId);
      if (!area || taken.has(storedId)) return AREA_WRONG_TEXT;
      taken.add(storedId);
      areas.push({ ...area, city: city.name, addressIds: ids, addressNames: names });
    } else {
      added += 1;
      areas.push({ workPilotAddressId: `${offerId}-${added}`, city: city.name, addressIds: ids, addressNames: names, status: 1 });
    }
  }
  return areas;
}

export function register(api: FastifyInstance, ctx: StandInContext): void {
  const postsOf = (spec: FormKind): PostRecord[] => {
    if (spec.table === 'servicePosts') {
      const table = servicePosts(ctx);
      return (table[spec.word as ServiceWord] ??= []);
    }
    const table = ctx.db.table<SubstitutesTable>('substitutes');
    return (table[spec.word as SubstituteWord] ??= []);
  };

  for (const spec of FORM_KINDS) {
    const { idKey, publish } = KINDS[spec.kind];
    const edit = editSpec(spec.kind);
    const ownPost = (user: UserRecord, id: unknown): PostRecord | undefined => {
      const wanted = text(id);
      if (wanted === '') return undefined;
      return postsOf(spec).find((post) => text(post[idKey]) === wanted && String(post.userId) === user.userId);
    };

    /** The post as its form edits it. */
    const editRecord = (post: PostRecord): Body => {
      const shape = post.editShape && typeof post.editShape === 'object' ? (post.editShape as Body) : undefined;
      const record: Body = shape ? { ...shape } : Object.fromEntries(Object.entries(post).filter(([field]) => !(POST_FIELDS as readonly string[]).includes(field)));
      record[idKey] = post[idKey];
      if (spec.kind === 17) {
        record.workAddressStreetId = areasOf(post).map((area) => ({
          addressIds: [...area.addressIds],
          name: [...area.addressNames],
          workPilotAddressId: area.workPilotAddressId,
        }));
      }
      return record;
    };

    const load = async (request: FastifyRequest<{ Params: { id?: string } }>) => {
      const id = edit.bodyId ? (request.body as Body | undefined)?.id : request.params.id;
      const post = ownPost(request.user as UserRecord, id);
      return post ? ok(editRecord(post)) : fail(500, NOT_OWN_POST_TEXT);
    };
    if (edit.method === 'POST') api.post(edit.path, { config: { user: true } }, load);
    else api.get<{ Params: { id: string } }>(`${edit.path}/:id`, { config: { user: true } }, load);

    api.post(publish, { config: { user: true } }, async (request) => {
      const body = request.body;
      if (!body || typeof body !== 'object' || Array.isArray(body) || Object.keys(body).length === 0) return fail(500, EMPTY_BODY_TEXT);
      const user = request.user as UserRecord;
      const fields: Body = withoutServerFields(body as Body);
      for (const field of POST_FIELDS) delete fields[field];
      const id = text(fields[idKey]);
      delete fields[idKey];
      const post = id === '' ? undefined : ownPost(user, id);
      if (id !== '' && !post) return fail(500, NOT_EDITABLE_TEXT);
      const postId = post ? id : `${spec.word.slice(0, 1).toUpperCase()}${nextId++}`;

      let areas: Area[] | undefined;
      if (spec.kind === 17) {
        const after = areasAfter(ctx.db.regions, post, fields.workAddressStreetId, postId);
        if (typeof after === 'string') return fail(500, after);
        areas = after;
        delete fields.workAddressStreetId;
      }
      const status = { userId: user.userId, userName: user.name, userPhone: user.phone, verifyStatus: 1, status: 1 };
      if (post) {
        const record = { ...editRecord(post), ...fields };
        delete record.workAddressStreetId;
        delete record[idKey];
        Object.assign(post, spec.shown(record), status, { editShape: record });
        if (areas) post.areas = areas;
        return ok(null, '发布成功');
      }
      const number = Number(postId.slice(1));
      postsOf(spec).unshift({
        ...spec.shown(fields),
        title: spec.title(fields),
        ...status,
        userImg: user.img,
        [idKey]: postId,
        sn: `FB${number}`,
        createTime: now(),
        editShape: fields,
        ...(areas ? { areas } : {}),
      } as PostRecord);
      return ok(null, '发布成功');
    });
  }
}
