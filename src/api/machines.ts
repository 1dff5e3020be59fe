/**
 * The machine dictionaries (type tree, brands, models) and the user's own
 * machines: as the selection pages and the publishing forms read them, and
 * the own-machine pages' list, detail, create, edit and delete.
 */
import { RequestFailure } from '~/config/api';
import { call, callPage, send } from './client';
import type { MachineModelRef } from './tradePosts';

type Id = number | string;

/** One entry of the three-level machine-type tree (`MachineTypeTree`). */
export interface TypeNode {
  id: Id;
  name: string;
  pid?: Id;
  level?: number;
  /** `selectdvc` marks a ticked level-3 entry with 2 (1 otherwise). */
  status?: number;
  sort?: number;
  children?: TypeNode[];
}

/** A brand or a model. */
export interface DictEntry {
  id: Id;
  name: string;
}

/** The body of a brand or model page. */
export interface DictPageQuery {
  current: number;
  size: number;
  /** The search text; empty for all. */
  name: string;
  /** The level-3 type id. */
  dvcId: string;
  /** The brand id or ids; empty when asking for brands. */
  brandId: string;
}

/** An own machine as the own-machine picker lists it. */
export interface OwnMachineEntry {
  machineryId: Id;
  image?: string;
  title?: string;
  sn?: string;
}

/** The own-machine list's filter. */
export interface OwnMachinesQuery {
  /** 2: approved. */
  verifyStatus: number;
  /** 1: in normal use (`MachineStatus`). */
  status: number;
  /** true: trailers only; null: any machine. */
  isTrailer: true | null;
}

/** An own machine in the short form the publishing forms load: `MachineModelRef`, `code` and `files`. */
export interface OwnMachineCommon {
  typeOne?: string;
  typeOneId?: Id;
  typeTwo?: string;
  typeTwoId?: Id;
  typeThree?: string;
  typeThreeId?: Id;
  brand?: string;
  brandId?: Id;
  model?: string;
  modelId?: Id;
  /** The environmental number. */
  code?: string;
  files?: unknown;
  [field: string]: unknown;
}

function hasIdAndName(value: unknown): value is DictEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { id, name } = value as Record<string, unknown>;
  return (typeof id === 'number' || typeof id === 'string') && typeof name === 'string';
}

function isOwnMachine(value: unknown): value is OwnMachineEntry {
  if (typeof value !== 'object' || value === null) return false;
  const id = (value as Record<string, unknown>).machineryId;
  return typeof id === 'number' || typeof id === 'string';
}

/** The whole type tree: its level-1 entries; entries without an id and a name are left out. */
export async function machineTypeTree(): Promise<TypeNode[]> {
  const data = await call<unknown>('CarDvcType', { name: '' });
  return Array.isArray(data) ? (data.filter(hasIdAndName) as TypeNode[]) : [];
}

/** One page of brands. */
export async function brandPage(query: DictPageQuery): Promise<DictEntry[]> {
  return (await callPage<unknown>('CarBrandList', query)).filter(hasIdAndName);
}

/** One page of models. */
export async function modelPage(query: DictPageQuery): Promise<DictEntry[]> {
  return (await callPage<unknown>('CarModelList', query)).filter(hasIdAndName);
}

/** The user's own machines that pass the filter (one unpaged answer). */
export async function ownMachines(query: OwnMachinesQuery): Promise<OwnMachineEntry[]> {
  return (await callPage<unknown>('mymachinery', query)).filter(isOwnMachine);
}

/**
 * One own machine in the short form of the publishing forms: null unless the
 * answer has HTTP status 200 and a machine in `data` (its code is not read).
 */
export async function ownMachineCommon(machineryId: Id): Promise<OwnMachineCommon | null> {
  const answer = await send<unknown>('machineCommon', undefined, { id: machineryId });
  const data = answer.data.data;
  if (answer.statusCode !== 200 || typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  return data as OwnMachineCommon;
}

// ---------------------------------------------------------------------------
// The own-machine pages: list, detail, the add and edit forms

/** `ReviewStatus`: 1 under review, 2 approved, 3 rejected. */
export type ReviewStatus = 1 | 2 | 3;

/** The list request: the tab's review status (null: all; text from a page address) and the position as text. */
export interface OwnMachineListQuery {
  verifyStatus: number | string | null;
  latitude: string;
  longitude: string;
}

/** An own machine in its list form; fields the server left out stay absent. */
export interface OwnMachineCard {
  machineryId?: Id;
  image?: string;
  title?: string;
  code?: string;
  sn?: string;
  workState?: string;
  carState?: string;
  accState?: string;
  curAddress?: string;
  /** Kilometres; 999999 for no distance. */
  distance?: number | string;
  verifyStatus?: number | string;
  verifyReason?: string;
  /** `MachineStatus`. */
  status?: number | string;
}

/** An own machine in its detail form. */
export interface OwnMachineDetail {
  files?: unknown;
  title?: string;
  sn?: string;
  verifyStatus?: number | string;
  verifyReason?: string;
  status?: number | string;
  /** 79: a trailer. */
  typeTwoId?: Id;
  driverName?: string;
  driverPhone?: string;
  haveOperationCertificate?: boolean;
  manufactureTime?: string;
  code?: string;
  remark?: string;
  [field: string]: unknown;
}

/** The fields the add form sends and the edit form changes (`OwnMachine` as the forms hold it). */
export interface OwnMachineFields extends MachineModelRef {
  code: string;
  isDisplayCode: boolean;
  isShowPhone: boolean;
  /** "YYYY-MM"; empty when not chosen. */
  manufactureTime: string;
  driverName: string;
  /** The driver's phone. */
  phone: string;
  haveOperationCertificate: boolean;
  remark: string;
}

/** The create body: the photos' addresses in `fileUrl`. */
export interface OwnMachineCreate extends OwnMachineFields {
  fileUrl: string[];
}

/** The edit form's record as loaded, sent back whole with `files` rebuilt; unknown fields go back as they came. */
export interface OwnMachineEdit extends Partial<OwnMachineFields> {
  machineryId?: Id;
  files?: unknown;
  [field: string]: unknown;
}

/** What a create or an update answers. */
export interface SaveMachineAnswer {
  /** The machine was also entered in one-click lease. */
  whetherRfid: boolean;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function recordOrFailure<T>(value: unknown, what: string): T {
  if (!isRecord(value)) throw new RequestFailure('invalid-body', `${what} is not a record`);
  return value as T;
}

function saveAnswer(data: unknown): SaveMachineAnswer {
  return { whetherRfid: isRecord(data) && data.whetherRfid === true };
}

/** The user's own machines for the list page, in one unpaged answer. */
export async function ownMachineList(query: OwnMachineListQuery): Promise<OwnMachineCard[]> {
  return (await callPage<unknown>('mymachinery', query)).filter(isRecord) as OwnMachineCard[];
}

export async function ownMachineDetail(id: Id): Promise<OwnMachineDetail> {
  return recordOrFailure<OwnMachineDetail>(await call<unknown>('machineverify', undefined, { id }), 'the machine');
}

export async function deleteOwnMachine(id: Id): Promise<void> {
  await call('machinedelete', { id });
}

/** The edit form's record; the id travels as text. */
export async function ownMachineForEdit(machineryId: Id): Promise<OwnMachineEdit> {
  return recordOrFailure<OwnMachineEdit>(await call<unknown>('machineryById', { machineryId: String(machineryId) }), 'the machine');
}

export async function createOwnMachine(body: OwnMachineCreate): Promise<SaveMachineAnswer> {
  return saveAnswer(await call<unknown>('saveMachine', body));
}

export async function updateOwnMachine(body: OwnMachineEdit & { files: string[] }): Promise<SaveMachineAnswer> {
  return saveAnswer(await call<unknown>('updateMachine', body));
}
