/**
 * The kinds of post: for each `ListingKind` its path word, id key, list
 * endpoint, detail request, the public and own-post pages that show it and
 * the owner's actions. One table for the client and the stand-in server, so
 * it imports nothing at run time.
 */
import type { Route } from '../pages';

export type ListingKind = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 14 | 15 | 16 | 17 | 18 | 19 | 20;

/** "0" the offer side, "1" the wanted side of a two-kind page. */
export type Side = 0 | 1;

export interface DetailRequestSpec {
  method: 'GET' | 'POST';
  /** Path under the API base; GET requests append "/" + the encoded id unless `bodyId` is set. */
  path: string;
  /** POST requests that name the post in the body under this field. */
  bodyId?: string;
}

export interface KindInfo {
  kind: ListingKind;
  /** Path word of /{word}/list, /{word}/sure, … */
  word: string;
  /** Field of the record holding the post's id. */
  idKey: string;
  /** Path of the list request under the API base; absent for kinds without a list of their own. */
  list?: string;
  /** How the public detail page reads one post. */
  detail: DetailRequestSpec;
  /** How the owner's page reads one post, when it differs from `detail`. */
  ownDetail?: DetailRequestSpec;
  /** Public detail route, with the `cat` it is opened with on two-kind pages. */
  detailRoute: Route;
  /** Own-post route. */
  ownRoute: Route;
  /** Side on the two-kind pages; absent on pages that serve one kind. */
  cat?: Side;
  /** Owner actions the kind offers (POST /{word}/sure and /{word}/cancel). */
  ownerActions: ReadonlyArray<'sure' | 'cancel'>;
}

const both = ['sure', 'cancel'] as const;
const cancelOnly = ['cancel'] as const;

const get = (path: string): DetailRequestSpec => ({ method: 'GET', path });
const postWithId = (path: string): DetailRequestSpec => ({ method: 'POST', path, bodyId: 'id' });

/** The table of kinds, by `ListingKind`. */
export const KINDS: Readonly<Record<ListingKind, KindInfo>> = {
  1: { kind: 1, word: 'lease', idKey: 'leaseId', list: '/lease/list', detail: get('/lease/new'), detailRoute: 'pages/info/rentdet', ownRoute: 'pages/info/myrentdet', cat: 0, ownerActions: both },
  2: { kind: 2, word: 'rentSeeking', idKey: 'rentSeekingId', list: '/rentSeeking/list', detail: get('/rentSeeking'), detailRoute: 'pages/info/rentdet', ownRoute: 'pages/info/myrentdet', cat: 1, ownerActions: both },
  3: { kind: 3, word: 'sell', idKey: 'sellId', list: '/sell/list', detail: get('/sell/new'), detailRoute: 'pages/info/buydet', ownRoute: 'pages/info/mybuydet', cat: 0, ownerActions: both },
  4: { kind: 4, word: 'buy', idKey: 'buyId', list: '/buy/list', detail: get('/buy'), detailRoute: 'pages/info/buydet', ownRoute: 'pages/info/mybuydet', cat: 1, ownerActions: both },
  5: { kind: 5, word: 'material', idKey: 'materialId', list: '/material/list', detail: get('/material'), detailRoute: 'pages/info/materialdet', ownRoute: 'pages/info/mymaterialdet', cat: 0, ownerActions: both },
  6: { kind: 6, word: 'material', idKey: 'materialId', list: '/material/list', detail: get('/material'), detailRoute: 'pages/info/materialdet', ownRoute: 'pages/info/mymaterialdet', cat: 1, ownerActions: both },
  7: { kind: 7, word: 'jobwanted', idKey: 'jobWantedId', list: '/jobwanted/list', detail: get('/jobwanted'), detailRoute: 'pages/info/pubdet', ownRoute: 'pages/info/mypubdet', ownerActions: both },
  8: { kind: 8, word: 'recruit', idKey: 'recruitId', list: '/recruit/list', detail: get('/recruit'), detailRoute: 'pages/info/jobdet', ownRoute: 'pages/info/myjobdet', ownerActions: both },
  9: { kind: 9, word: 'repairshop', idKey: 'repairShopId', list: '/repairshop/list/near', detail: postWithId('/repairshop/info'), ownDetail: get('/repairshop'), detailRoute: 'pages/info/factorydet', ownRoute: 'pages/info/myfactorydet', ownerActions: [] },
  10: { kind: 10, word: 'transport', idKey: 'transportId', list: '/transport/list', detail: get('/transport'), detailRoute: 'pages/info/transportdet', ownRoute: 'pages/info/mytransportdet', cat: 0, ownerActions: both },
  11: { kind: 11, word: 'transport', idKey: 'transportId', list: '/transport/list', detail: get('/transport'), detailRoute: 'pages/info/transportdet', ownRoute: 'pages/info/mytransportdet', cat: 1, ownerActions: both },
  14: { kind: 14, word: 'sellPart', idKey: 'sellPartId', list: '/sellPart/list', detail: get('/sellPart'), detailRoute: 'pages/info/partdet', ownRoute: 'pages/info/mypartdet', cat: 0, ownerActions: both },
  15: { kind: 15, word: 'buyPart', idKey: 'buyPartId', list: '/buyPart/list', detail: get('/buyPart'), detailRoute: 'pages/info/partdet', ownRoute: 'pages/info/mypartdet', cat: 1, ownerActions: both },
  16: { kind: 16, word: 'work', idKey: 'workMachineryId', list: '/work/list', detail: postWithId('/work/get'), detailRoute: 'pages/info/coverfinddet', ownRoute: 'pages/info/mycoverfinddet', ownerActions: both },
  17: { kind: 17, word: 'work/pilot', idKey: 'workPilotId', list: '/work/pilot/list', detail: postWithId('/work/pilot/get'), ownDetail: postWithId('/work/pilot/info'), detailRoute: 'pages/info/coveruserdet', ownRoute: 'pages/info/mycoveruserdet', ownerActions: cancelOnly },
  18: { kind: 18, word: 'shareMachinery', idKey: 'shareMachineryId', detail: get('/shareMachinery'), detailRoute: 'pages/hot/hotDet', ownRoute: 'pages/info/myhotdet', ownerActions: cancelOnly },
  19: { kind: 19, word: 'shareEmergencyEquipment', idKey: 'shareEmergencyEquipmentId', detail: get('/shareEmergencyEquipment'), detailRoute: 'pages/hot/hotDet', ownRoute: 'pages/info/myhotdet', ownerActions: cancelOnly },
  20: { kind: 20, word: 'shareBuildingEquipment', idKey: 'shareBuildingEquipmentId', detail: get('/shareBuildingEquipment'), detailRoute: 'pages/hot/hotDet', ownRoute: 'pages/info/myhotdet', ownerActions: cancelOnly },
};

export function isListingKind(value: unknown): value is ListingKind {
  return typeof value === 'number' && Object.prototype.hasOwnProperty.call(KINDS, value);
}

export function kindInfo(kind: ListingKind): KindInfo {
  return KINDS[kind];
}

/**
 * The side a query's `cat` names: parsed as a number, and only 0 or 1 count.
 * Anything else (absent, "2", "x") is the offer side, the pages' initial value.
 */
export function sideOf(cat: unknown): Side {
  const text = typeof cat === 'number' ? String(cat) : typeof cat === 'string' ? cat.trim() : '';
  const n = text === '' ? NaN : Number(text);
  return n === 1 ? 1 : 0;
}

/** A tab index from a caller (0 or 1); null for anything else. */
export function tabOf(value: unknown): Side | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return n === 0 || n === 1 ? n : null;
}

/** The two kinds of the machine-trade pages, by side. */
export const LEASE_KINDS: Readonly<Record<Side, ListingKind>> = { 0: 1, 1: 2 };
export const SALE_KINDS: Readonly<Record<Side, ListingKind>> = { 0: 3, 1: 4 };

function idText(id: unknown): string {
  return typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id)) ? String(id) : '';
}

/** The post's id as its record carries it under the kind's id key; "" when it has none. */
export function recordId(kind: ListingKind, record: Record<string, unknown> | null | undefined): string {
  return record ? idText(record[KINDS[kind].idKey]) : '';
}

