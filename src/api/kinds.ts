/**
 * The kinds of post: for each `ListingKind` its path word, id key, requests
 * (list, detail, the owner's detail where it differs), the public and
 * own-post pages that show it, how a page that serves several kinds picks it
 * from its query, the kind a call from a list names, and the owner's actions.
 * One table for the client and the stand-in server, so it imports nothing at
 * run time.
 */
import type { Route } from '~/pages';

export type ListingKind = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 14 | 15 | 16 | 17 | 18 | 19 | 20;

/** "0" the offer side, "1" the wanted side of a two-kind page. */
export type Side = 0 | 1;

export interface DetailRequestSpec {
  method: 'GET' | 'POST';
  /** Path under the API base; GET requests append "/" + the encoded id unless `bodyId` is set. */
  path: string;
  /** POST requests that name the post in the body under this field. */
  bodyId?: 'id';
}

/** How an edit form loads one of the user's own posts of a kind. */
export interface EditLoadSpec extends DetailRequestSpec {
  /**
   * The field of the form's record that names the post being changed, set
   * from the query's id once the post has loaded; absent where the form adds
   * no id of its own (the loaded record carries it).
   */
  idKey?: string;
}

/** What the owner can do with an own post: confirm the deal, cancel it, or (repair shops) close or delete it. */
export type OwnerActionName = 'sure' | 'cancel' | 'close' | 'delete';

/**
 * How the pages that serve several kinds pick this one: the value of their
 * query field (`cat` on the two-kind pages, `type` on the shared-equipment
 * pages) that names it.
 */
export interface KindPick {
  field: 'cat' | 'type';
  value: number;
  /**
   * This kind is also picked by a value that names no kind of its pages
   * (absent, "2", "x"): on every page ("all"), or on the public pages only
   * ("public": the own-post page then shows nothing).
   */
  otherwise?: 'all' | 'public';
}

export interface KindInfo {
  kind: ListingKind;
  /** Path word of /{word}/sure, /{word}/cancel, … */
  word: string;
  /** Field of the record holding the post's id. */
  idKey: string;
  /** Path of the list request under the API base; absent for kinds without a list of their own. */
  list?: string;
  /** The `type` the list request sends, for kinds that share one list. */
  listType?: number;
  /** How the public detail page reads one post. */
  detail: DetailRequestSpec;
  /** How the owner's page reads one post, when it differs from `detail`. */
  ownDetail?: DetailRequestSpec;
  /** Public detail route. */
  detailRoute: Route;
  /** Own-post route. */
  ownRoute: Route;
  /** Absent on the pages that serve this kind alone. */
  pick?: KindPick;
  /**
   * The kind its list items are, when it differs: such an item opens that
   * kind's detail, and a call from the list names that kind.
   */
  callKind?: ListingKind;
  /**
   * The owner's actions in the order of the owner's bar: the first in the
   * cancel button's place, the second (when there is one) in the confirm
   * button's. Each is POST /{word}/{action} with `id`.
   */
  ownerActions: readonly [OwnerActionName] | readonly [OwnerActionName, OwnerActionName];
  /** How the edit form loads an own post. */
  edit: EditLoadSpec;
  /** Path of the publish request under the API base (POST with the record; an update when it carries the post's id). */
  publish: string;
  /** The form that edits an own post, opened by the owner's "编辑". */
  editRoute: EditRouteSpec;
}

/**
 * A part of the edit form's query, in order: the post's id, the own machine
 * it was made from (`machineId`, left out when the post has none), or a fixed
 * `type`.
 */
export type EditQueryPart = 'id' | 'machineId' | { readonly type: number };

export interface EditRouteSpec {
  route: Route;
  query: readonly EditQueryPart[];
}

const cancelAndSure = ['cancel', 'sure'] as const;
const cancelOnly = ['cancel'] as const;

const get = <P extends string>(path: P) => ({ method: 'GET', path }) as const;
const postWithId = <P extends string>(path: P) => ({ method: 'POST', path, bodyId: 'id' }) as const;

/** GET {path}/{id}, the form's record then naming the post under `idKey`. */
const editGet = <P extends string, K extends string>(path: P, idKey: K) => ({ method: 'GET', path, idKey }) as const;
/** POST {path} with `id` in the body. */
const editPost = <P extends string, K extends string>(path: P, idKey: K) => ({ method: 'POST', path, bodyId: 'id', idKey }) as const;

/** The table of kinds, by `ListingKind`. */
export const KINDS = {
  1: { kind: 1, word: 'lease', idKey: 'leaseId', list: '/lease/list', detail: get('/lease/new'), detailRoute: 'pages/info/rentdet', ownRoute: 'pages/info/myrentdet', pick: { field: 'cat', value: 0, otherwise: 'all' }, ownerActions: cancelAndSure, edit: editGet('/lease/edit', 'leaseId'), publish: '/lease/public', editRoute: { route: 'pages/publish/chuzuedit', query: ['machineId', 'id'] } },
  2: { kind: 2, word: 'rentSeeking', idKey: 'rentSeekingId', list: '/rentSeeking/list', detail: get('/rentSeeking'), detailRoute: 'pages/info/rentdet', ownRoute: 'pages/info/myrentdet', pick: { field: 'cat', value: 1 }, ownerActions: cancelAndSure, edit: editGet('/rentSeeking/edit', 'rentseekingId'), publish: '/rentSeeking/public', editRoute: { route: 'pages/publish/qiuzuedit', query: ['id'] } },
  3: { kind: 3, word: 'sell', idKey: 'sellId', list: '/sell/list', detail: get('/sell/new'), detailRoute: 'pages/info/buydet', ownRoute: 'pages/info/mybuydet', pick: { field: 'cat', value: 0, otherwise: 'all' }, ownerActions: cancelAndSure, edit: editGet('/sell/edit', 'sellId'), publish: '/sell/public', editRoute: { route: 'pages/publish/rentedit', query: ['machineId', 'id'] } },
  4: { kind: 4, word: 'buy', idKey: 'buyId', list: '/buy/list', detail: get('/buy'), detailRoute: 'pages/info/buydet', ownRoute: 'pages/info/mybuydet', pick: { field: 'cat', value: 1 }, ownerActions: cancelAndSure, edit: editGet('/buy/edit', 'buyId'), publish: '/buy/public', editRoute: { route: 'pages/publish/qiugouedit', query: ['id'] } },
  5: { kind: 5, word: 'material', idKey: 'materialId', list: '/material/list', listType: 1, detail: get('/material'), detailRoute: 'pages/info/materialdet', ownRoute: 'pages/info/mymaterialdet', pick: { field: 'cat', value: 0 }, ownerActions: cancelAndSure, edit: editGet('/material/edit', 'materialId'), publish: '/material/public', editRoute: { route: 'pages/publish/jiancaisell', query: [{ type: 1 }, 'id'] } },
  6: { kind: 6, word: 'material', idKey: 'materialId', list: '/material/list', listType: 2, detail: get('/material'), detailRoute: 'pages/info/materialdet', ownRoute: 'pages/info/mymaterialdet', pick: { field: 'cat', value: 1, otherwise: 'all' }, ownerActions: cancelAndSure, edit: editGet('/material/edit', 'materialId'), publish: '/material/public', editRoute: { route: 'pages/publish/jiancai', query: [{ type: 2 }, 'id'] } },
  7: { kind: 7, word: 'jobwanted', idKey: 'jobWantedId', list: '/jobwanted/list', detail: get('/jobwanted'), detailRoute: 'pages/info/pubdet', ownRoute: 'pages/info/mypubdet', ownerActions: cancelAndSure, edit: editGet('/jobwanted/edit', 'jobwantedId'), publish: '/jobwanted/public', editRoute: { route: 'pages/publish/qiuzhi', query: ['id'] } },
  8: { kind: 8, word: 'recruit', idKey: 'recruitId', list: '/recruit/list', detail: get('/recruit'), detailRoute: 'pages/info/jobdet', ownRoute: 'pages/info/myjobdet', ownerActions: cancelAndSure, edit: editGet('/recruit/edit', 'recruitId'), publish: '/recruit/public', editRoute: { route: 'pages/publish/zhaoping', query: ['id'] } },
  9: { kind: 9, word: 'repairshop', idKey: 'repairShopId', list: '/repairshop/list/near', detail: postWithId('/repairshop/info'), ownDetail: get('/repairshop'), detailRoute: 'pages/info/factorydet', ownRoute: 'pages/info/myfactorydet', ownerActions: ['close', 'delete'], edit: editGet('/repairshop/edit', 'repairShopId'), publish: '/repairshop/public', editRoute: { route: 'pages/publish/factory', query: ['id'] } },
  10: { kind: 10, word: 'transport', idKey: 'transportId', list: '/transport/list', listType: 1, detail: get('/transport'), detailRoute: 'pages/info/transportdet', ownRoute: 'pages/info/mytransportdet', pick: { field: 'cat', value: 0 }, ownerActions: cancelAndSure, edit: editGet('/transport/edit', 'transportId'), publish: '/transport/public', editRoute: { route: 'pages/publish/yunshu', query: ['id', 'machineId'] } },
  11: { kind: 11, word: 'transport', idKey: 'transportId', list: '/transport/list', listType: 2, detail: get('/transport'), detailRoute: 'pages/info/transportdet', ownRoute: 'pages/info/mytransportdet', pick: { field: 'cat', value: 1, otherwise: 'all' }, ownerActions: cancelAndSure, edit: editGet('/transport/edit', 'transportId'), publish: '/transport/public', editRoute: { route: 'pages/publish/findcar', query: ['id', 'machineId'] } },
  14: { kind: 14, word: 'sellPart', idKey: 'sellPartId', list: '/sellPart/list', detail: get('/sellPart'), detailRoute: 'pages/info/partdet', ownRoute: 'pages/info/mypartdet', pick: { field: 'cat', value: 0 }, ownerActions: cancelAndSure, edit: editGet('/sellPart/edit', 'sellPartId'), publish: '/sellPart/public', editRoute: { route: 'pages/publish/partsell', query: ['id'] } },
  15: { kind: 15, word: 'buyPart', idKey: 'buyPartId', list: '/buyPart/list', detail: get('/buyPart'), detailRoute: 'pages/info/partdet', ownRoute: 'pages/info/mypartdet', pick: { field: 'cat', value: 1, otherwise: 'all' }, ownerActions: cancelAndSure, edit: editGet('/buyPart/edit', 'buyPartId'), publish: '/buyPart/public', editRoute: { route: 'pages/publish/partbuy', query: ['id'] } },
  16: { kind: 16, word: 'work', idKey: 'workMachineryId', list: '/work/list', detail: postWithId('/work/get'), detailRoute: 'pages/info/coverfinddet', ownRoute: 'pages/info/mycoverfinddet', ownerActions: cancelAndSure, edit: editPost('/work/details', 'workMachineryId'), publish: '/work/public', editRoute: { route: 'pages/publish/coverfind', query: ['id'] } },
  17: { kind: 17, word: 'work/pilot', idKey: 'workPilotId', list: '/work/pilot/list', detail: postWithId('/work/pilot/get'), ownDetail: postWithId('/work/pilot/info'), detailRoute: 'pages/info/coveruserdet', ownRoute: 'pages/info/mycoveruserdet', ownerActions: cancelOnly, edit: editPost('/work/pilot/details', 'workPilotId'), publish: '/work/pilot/public', editRoute: { route: 'pages/publish/coveruser', query: ['id'] } },
  18: { kind: 18, word: 'shareMachinery', idKey: 'shareMachineryId', list: '/share/equipmentList', listType: 2, detail: get('/shareMachinery'), detailRoute: 'pages/hot/hotDet', ownRoute: 'pages/info/myhotdet', pick: { field: 'type', value: 2 }, callKind: 1, ownerActions: cancelOnly, edit: editGet('/shareMachinery/edit', 'shareMachineryId'), publish: '/shareMachinery/public', editRoute: { route: 'pages/publish/jixie', query: ['id', { type: 2 }] } },
  19: { kind: 19, word: 'shareEmergencyEquipment', idKey: 'shareEmergencyEquipmentId', list: '/share/equipmentList', listType: 1, detail: get('/shareEmergencyEquipment'), detailRoute: 'pages/hot/hotDet', ownRoute: 'pages/info/myhotdet', pick: { field: 'type', value: 1 }, ownerActions: cancelOnly, edit: editGet('/shareEmergencyEquipment/edit', 'shareEmergencyEquipmentId'), publish: '/shareEmergencyEquipment/public', editRoute: { route: 'pages/publish/yingji', query: ['id', { type: 1 }] } },
  20: { kind: 20, word: 'shareBuildingEquipment', idKey: 'shareBuildingEquipmentId', list: '/share/equipmentList', listType: 3, detail: get('/shareBuildingEquipment'), detailRoute: 'pages/hot/hotDet', ownRoute: 'pages/info/myhotdet', pick: { field: 'type', value: 3, otherwise: 'public' }, ownerActions: cancelOnly, edit: editGet('/shareBuildingEquipment/edit', 'shareBuildingEquipmentId'), publish: '/shareBuildingEquipment/public', editRoute: { route: 'pages/publish/jianzhu', query: ['id', { type: 3 }] } },
} as const satisfies Readonly<Record<ListingKind, KindInfo>>;

export function isListingKind(value: unknown): value is ListingKind {
  return typeof value === 'number' && Object.prototype.hasOwnProperty.call(KINDS, value);
}

export function kindInfo(kind: ListingKind): KindInfo {
  return KINDS[kind];
}

/** The kind a call from a list names for an item of `kind`. */
export function callKind(kind: ListingKind): ListingKind {
  const info: KindInfo = KINDS[kind];
  return info.callKind ?? kind;
}

/** The owner's detail request of a kind. */
export function ownDetailSpec(kind: ListingKind): DetailRequestSpec {
  const info: KindInfo = KINDS[kind];
  return info.ownDetail ?? info.detail;
}

/** The edit load of a kind. */
export function editSpec(kind: ListingKind): EditLoadSpec {
  return (KINDS[kind] as KindInfo).edit;
}

/** The publish request of a kind: POST with the record as body. */
export function publishSpec(kind: ListingKind): { method: 'POST'; path: string } {
  return { method: 'POST', path: KINDS[kind].publish };
}

/** POST /{word}/{action}, which names the post by `id` in the body. */
export function ownerActionSpec(kind: ListingKind, action: OwnerActionName): DetailRequestSpec {
  return { method: 'POST', path: `/${KINDS[kind].word}/${action}`, bodyId: 'id' };
}

/**
 * The kinds one page serves, keyed by the value of its query field that names
 * each (`cat` 0 and 1, or the shared-equipment `type` 1 to 3).
 */
export type KindSet<S extends number = number, K extends ListingKind = ListingKind> = Readonly<Record<S, K>>;

export const LEASE_KINDS = { 0: 1, 1: 2 } as const satisfies KindSet<Side>;
export const SALE_KINDS = { 0: 3, 1: 4 } as const satisfies KindSet<Side>;
export const MATERIAL_KINDS = { 0: 5, 1: 6 } as const satisfies KindSet<Side>;
export const TRANSPORT_KINDS = { 0: 10, 1: 11 } as const satisfies KindSet<Side>;
export const PART_KINDS = { 0: 14, 1: 15 } as const satisfies KindSet<Side>;
/** By `SharedEquipmentKind`: 1 emergency equipment, 2 machinery, 3 building equipment. */
export const SHARED_KINDS = { 1: 19, 2: 18, 3: 20 } as const satisfies KindSet<1 | 2 | 3>;

/** A page that serves one kind alone, whatever its query says. */
export function onlyKind<K extends ListingKind>(kind: K): KindSet<0, K> {
  return { 0: kind };
}

/** A query value as a whole number ("1", " 1 ", "1.0" and 1 alike); NaN for anything else. */
function numberOf(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return text === '' ? NaN : Number(text);
}

/**
 * Which kind of `kinds` a page's query names, by the side rule of those
 * kinds: the key its query field holds, else the key of the kind that any
 * other value picks on that page; null when the query names none (a
 * shared-equipment own page with a `type` other than 1 to 3). A page that
 * serves one kind alone gets that one.
 */
export function sideOf<S extends number>(
  kinds: KindSet<S>,
  query: Readonly<Record<string, unknown>>,
  page: 'public' | 'own' = 'public',
): S | null {
  const keys = Object.keys(kinds).map(Number) as S[];
  const picks = keys.map((key) => [key, (KINDS[kinds[key]] as KindInfo).pick] as const);
  const field = picks.find(([, pick]) => pick)?.[1]?.field;
  if (field === undefined) return keys[0] ?? null;
  const n = numberOf(query[field]);
  if (keys.includes(n as S)) return n as S;
  const fallback = picks.find(([, pick]) => pick?.otherwise === 'all' || (pick?.otherwise === 'public' && page === 'public'));
  return fallback ? fallback[0] : null;
}

/** A tab index from a caller (0 or 1); null for anything else. */
export function tabOf(value: unknown): Side | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return n === 0 || n === 1 ? n : null;
}

function idText(id: unknown): string {
  return typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id)) ? String(id) : '';
}

/** The post's id as its record carries it under the kind's id key; "" when it has none. */
export function recordId(kind: ListingKind, record: Readonly<Record<string, unknown>> | null | undefined): string {
  return record ? idText(record[KINDS[kind].idKey]) : '';
}
