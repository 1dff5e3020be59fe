/**
 * The substitute-operator posts (`substitutes` fixture table): offers
 * ("work/pilot") and requests ("work"), listed by keyword, work type and area
 * id, read by POST with `id`; the owner's cancel (and, for requests, confirm),
 * the owner's view of an offer with its service areas, the areas' switches and
 * the adding of an area.
 *
 * An offer keeps its areas as `areas` ({`workPilotAddressId`, `city`,
 * `addressIds`, `addressNames`, `status`}); the public detail shows them as
 * `areaList`, the owner's view as `workAddressStreetId`. An area's `status`
 * is 1 (on) or 0 (off).
 */
import type { FastifyInstance } from 'fastify';
import { KINDS, ownerActionSpec } from '../../src/api/kinds.ts';
import type { StandInContext } from '../context.ts';
import type { RegionNode, UserRecord } from '../db.ts';
import { fail, ok, page } from '../envelope.ts';
import { newestFirst, type PostRecord } from './listings.ts';
import { NOT_FOUND_TEXT, NOT_OWNER_TEXT, WRONG_STATE_TEXT } from './posts.ts';
import { isPublished } from './postQuery.ts';

/**
 * The words double as keys of the fixture table, so they must match its spelling.
 */
export type SubstituteWord = 'work' | 'work/pilot';
export type SubstitutesTable = Record<SubstituteWord, PostRecord[]>;

/** Service areas an offer may hold. */
export const MAX_AREAS = 5;

type Body = Record<string, unknown>;

interface Area {
  /**
   * The switch route finds an area by this id alone, without the offer's id, so it must be unique
   * across all offers.
   */
  workPilotAddressId: string;
  city: string;
  /**
   * Kept as texts, because the list filter compares them with the request's area id by strict
   * equality.
   */
  addressIds: string[];
  addressNames: string[];
  status: number;
}

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

/**
 * Arrays and missing bodies become an empty object, so a route can read fields without checks of
 * its own.
 */
function bodyOf(body: unknown): Body {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : {};
}

function postsOf(ctx: StandInContext, word: SubstituteWord): PostRecord[] {
  return ctx.db.table<SubstitutesTable>('substitutes')[word] ?? [];
}

/**
 * Returns the post's own array when there is one, so changing an area in it changes the post;
 * otherwise it is a new empty array that the post does not hold.
 */
function areasOf(post: PostRecord): Area[] {
  return Array.isArray(post.areas) ? (post.areas as Area[]) : [];
}

/** The county and district ids a post covers. */
function areaIdsOf(word: SubstituteWord, post: PostRecord): string[] {
  // A request lies in one area, an offer in the areas of all its entries together. A request
  // without an area gives an empty text, which no filter looks for.
  return word === 'work' ? [textOf(post.areaId)] : areasOf(post).flatMap((area) => area.addressIds);
}

/**
 * Strips the stored `areas` and `editShape`, then gives offers an `areaList` without the area ids
 * and switch states, which only the owner's view carries.
 */
function publicView(word: SubstituteWord, post: PostRecord): PostRecord {
  const { areas: _areas, editShape: _shape, ...shown } = post;
  if (word === 'work') return shown as PostRecord;
  const areaList = areasOf(post).map((area) => ({ name: area.city, addressNames: [...area.addressNames] }));
  return { ...shown, areaList } as PostRecord;
}

function ownerView(post: PostRecord): PostRecord {
  const { areas: _areas, editShape: _shape, ...shown } = post;
  // City and counties are joined into one label: 洛阳市 with 涧西区 and 西工区 becomes "洛阳市涧西区,西工区".
  const workAddressStreetId = areasOf(post).map((area) => ({
    workPilotAddressId: area.workPilotAddressId,
    name: `${area.city}${area.addressNames.join(',')}`,
    status: area.status,
  }));
  return { ...shown, workAddressStreetId } as PostRecord;
}

/**
 * `parent` is missing for a node at the top of the tree, which the adding of an area relies on to
 * refuse it.
 */
interface Placed {
  node: RegionNode;
  parent?: RegionNode;
}

/** A county (or district) of the region tree, with the city it lies in. */
function placeOf(ctx: StandInContext, id: string): Placed | undefined {
  // Searches depth first and stops at the first match, handing each node down as the parent of its
  // children.
  const walk = (nodes: readonly RegionNode[], parent?: RegionNode): Placed | undefined => {
    for (const node of nodes) {
      // Ids from a request are texts, so the node's id is turned into one before comparing.
      if (String(node.id) === id) return { node, parent };
      const inner = walk(node.children ?? [], node);
      if (inner) return inner;
    }
    return undefined;
  };
  return walk(ctx.db.regions);
}

const KEY_FIELDS = ['title', 'sn', 'name', 'workTypeName', 'region'] as const;

export function register(api: FastifyInstance, ctx: StandInContext): void {
  // Both kinds get the same routes; `word` selects their posts and `info.idKey` the field that
  // holds the id.
  for (const kind of [16, 17] as const) {
    const info = KINDS[kind];
    const word = info.word;
    // A blank id is turned away first, since a post without an id would also read as an empty text
    // and match it.
    const find = (id: string) => (id === '' ? undefined : postsOf(ctx, word).find((post) => textOf(post[info.idKey]) === id));

    api.post(info.list, async (request) => {
      const body = bodyOf(request.body);
      const key = textOf(body.key);
      const workType = textOf(body.workTypeName);
      const areaId = textOf(body.areaId);
      // An empty criterion lets every published post through. The keyword may appear inside any of
      // the key fields, whereas work type and area id must match exactly.
      const found = postsOf(ctx, word).filter(
        (post) =>
          isPublished(post) &&
          (key === '' || KEY_FIELDS.some((field) => textOf(post[field]).includes(key))) &&
          (workType === '' || textOf(post.workTypeName) === workType) &&
          (areaId === '' || areaIdsOf(word, post).includes(areaId)),
      );
      // Sorting comes before paging, so the order runs across pages, and only the public view
      // leaves the server.
      return ok(page(newestFirst(found).map((post) => publicView(word, post)), body));
    });

    // A published post is shown to anybody; any other only to its owner.
    api.post(info.detail.path, async (request) => {
      const post = find(textOf(bodyOf(request.body).id));
      const owner = request.user?.userId;
      if (!post || (!isPublished(post) && (owner === undefined || String(post.userId) !== owner))) {
        // A hidden post gets the same answer as one that does not exist.
        return fail(500, NOT_FOUND_TEXT);
      }
      return ok(publicView(word, post));
    });

    for (const action of info.ownerActions) {
      api.post(ownerActionSpec(kind, action).path, { config: { user: true } }, async (request) => {
        const user = request.user as UserRecord;
        const post = find(textOf(bodyOf(request.body).id));
        if (!post) return fail(500, NOT_FOUND_TEXT);
        if (String(post.userId) !== user.userId) return fail(500, NOT_OWNER_TEXT);
        if (!isPublished(post)) return fail(500, WRONG_STATE_TEXT);
        // `sure` ends the post with 2; any other owner action counts as a cancel and sets 3.
        post.status = action === 'sure' ? 2 : 3;
        return ok(null, action === 'sure' ? '操作成功' : '取消成功');
      });
    }
  }

  // Gives the post, or the refusal's text when it is missing or someone else's; callers tell them
  // apart by `typeof` before using the result.
  const ownOffer = (request: { user?: UserRecord | null }, id: string): PostRecord | string => {
    const post = id === '' ? undefined : postsOf(ctx, 'work/pilot').find((p) => textOf(p.workPilotId) === id);
    if (!post) return NOT_FOUND_TEXT;
    if (String(post.userId) !== request.user?.userId) return NOT_OWNER_TEXT;
    return post;
  };

  api.post('/work/pilot/info', { config: { user: true } }, async (request) => {
    const post = ownOffer(request, textOf(bodyOf(request.body).id));
    return typeof post === 'string' ? fail(500, post) : ok(ownerView(post));
  });

  api.post('/work/pilot/controls', { config: { user: true } }, async (request) => {
    const body = bodyOf(request.body);
    const id = textOf(body.workPilotAddressId);
    // The body names only the area, so all offers are searched and ownership is checked on the one
    // found.
    const post = postsOf(ctx, 'work/pilot').find((p) => areasOf(p).some((area) => area.workPilotAddressId === id && id !== ''));
    if (!post) return fail(500, NOT_FOUND_TEXT);
    if (String(post.userId) !== request.user?.userId) return fail(500, NOT_OWNER_TEXT);
    // `true`, 1 and "1" switch the area on; everything else, a missing value included, switches it
    // off.
    const status = body.status === true || textOf(body.status) === '1' ? 1 : 0;
    // The `!` holds because this post was found by the very same area id.
    areasOf(post).find((area) => area.workPilotAddressId === id)!.status = status;
    return ok(null, '修改成功');
  });

  // One add makes one area of the given counties, all of one city.
  api.post('/work/pilot/address/add', { config: { user: true } }, async (request) => {
    const body = bodyOf(request.body);
    const post = ownOffer(request, textOf(body.workPilotId));
    if (typeof post === 'string') return fail(500, post);
    // Blank and non-text entries are dropped, so a list of nothing else is refused like a missing
    // one.
    const ids = Array.isArray(body.addressIds) ? body.addressIds.map(textOf).filter((id) => id !== '') : [];
    if (ids.length === 0) return fail(500, '请选择区域');
    // The limit counts areas, not counties: an offer with 4 takes one more, whatever number of
    // counties it names.
    if (areasOf(post).length >= MAX_AREAS) return fail(500, '添加更多区域请重新发布');
    const counties = ids.map((id) => placeOf(ctx, id));
    // The first county's parent sets the city that the others are measured against.
    const city = counties[0]?.parent;
    // An unknown id has no place and a top node no parent. A city does have a parent, but its
    // children rule it out, so only the lowest nodes of one shared parent pass.
    if (!city || counties.some((county) => !county || county.parent?.id !== city.id || county.node.children?.length)) return fail(500, '区域有误');
    const areas = areasOf(post);
    // The new id ends in the area's position, so the third area of an offer gets the suffix -3. It
    // starts switched on.
    areas.push({
      workPilotAddressId: `${textOf(post.workPilotId)}-${areas.length + 1}`,
      city: city.name,
      addressIds: ids,
      addressNames: counties.map((county) => county!.node.name),
      status: 1,
    });
    // Needed for an offer that had no `areas` array, as the push then went into a new one.
    post.areas = areas;
    return ok(null, '添加成功');
  });
}
