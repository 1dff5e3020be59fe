/**
 * The machine dictionaries (type tree, brands, models) and the user's own
 * machines as the selection pages and the publishing forms read them.
 */
import { call, callPage, send } from './client';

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
