/**
 * The machine dictionaries (type tree, brands, models) and the user's own
 * machines: as the selection pages and the publishing forms read them, and
 * the own-machine pages' list, detail, create, edit and delete.
 */
import { call, callPage, send } from './client';
import { asSent, count, fittingOf, nothing, noneUnlessFits, record, text, v, type Out } from './schema';
import type { MachineModelRef } from './tradePosts';

type Id = number | string;

/** One entry of the three-level machine-type tree (`MachineTypeTree`); its lower levels are read by the pickers. */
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

const idOrNumber = v.union([v.string(), v.pipe(v.number(), v.finite())]);

/** An entry with an id and a name: a level of the type tree, a brand or a model. */
const dictEntrySchema = record({ id: idOrNumber, name: v.string() });

/** A brand or a model. */
export type DictEntry = Out<typeof dictEntrySchema>;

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
const ownMachineEntrySchema = record({ machineryId: idOrNumber, image: text, title: text, sn: text });

export type OwnMachineEntry = Out<typeof ownMachineEntrySchema>;

/** The own-machine list's filter. */
export interface OwnMachinesQuery {
  /** 2: approved. */
  verifyStatus: number;
  /** 1: in normal use (`MachineStatus`). */
  status: number;
  /** true: trailers only; null: any machine. */
  isTrailer: true | null;
}

/**
 * An own machine in the short form the publishing forms load:
 * `MachineModelRef`, `code` (the environmental number) and `files`; fields
 * the server left out stay absent, as the form fills only what it has.
 */
const ownMachineCommonSchema = record({
  typeOne: asSent,
  typeOneId: asSent,
  typeTwo: asSent,
  typeTwoId: asSent,
  typeThree: asSent,
  typeThreeId: asSent,
  brand: asSent,
  brandId: asSent,
  model: asSent,
  modelId: asSent,
  /** The environmental number, read as text. */
  code: text,
  files: v.optional(v.unknown()),
});

export type OwnMachineCommon = Out<typeof ownMachineCommonSchema>;

/** The entries of an answer that have an id and a name; the others are left out. */
const dictEntries = fittingOf(dictEntrySchema);

const isSome = <T>(entry: T | null): entry is T => entry !== null;

/** The whole type tree: its level-1 entries; entries without an id and a name are left out. */
export async function machineTypeTree(): Promise<TypeNode[]> {
  return (await call('CarDvcType', dictEntries, { name: '' })) as TypeNode[];
}

/** One page of brands. */
export async function brandPage(query: DictPageQuery): Promise<DictEntry[]> {
  return (await callPage('CarBrandList', noneUnlessFits(dictEntrySchema), query)).filter(isSome);
}

/** One page of models. */
export async function modelPage(query: DictPageQuery): Promise<DictEntry[]> {
  return (await callPage('CarModelList', noneUnlessFits(dictEntrySchema), query)).filter(isSome);
}

/** The user's own machines that pass the filter (one unpaged answer). */
export async function ownMachines(query: OwnMachinesQuery): Promise<OwnMachineEntry[]> {
  return (await callPage('mymachinery', noneUnlessFits(ownMachineEntrySchema), query)).filter(isSome);
}

/**
 * One own machine in the short form of the publishing forms: null unless the
 * answer has HTTP status 200 and a machine in `data` (its code is not read).
 */
export async function ownMachineCommon(machineryId: Id): Promise<OwnMachineCommon | null> {
  const answer = await send('machineCommon', noneUnlessFits(ownMachineCommonSchema), undefined, { id: machineryId });
  return answer.statusCode === 200 ? answer.data.data : null;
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
const ownMachineCardSchema = record({
  machineryId: asSent,
  image: asSent,
  title: asSent,
  code: asSent,
  sn: asSent,
  workState: asSent,
  carState: asSent,
  accState: asSent,
  curAddress: asSent,
  /** Kilometres; 999999 for no distance. */
  distance: asSent,
  verifyStatus: asSent,
  verifyReason: asSent,
  /** `MachineStatus`. */
  status: asSent,
});

export type OwnMachineCard = Out<typeof ownMachineCardSchema>;

/** An own machine in its detail form. */
const ownMachineDetailSchema = record({
  files: v.optional(v.unknown()),
  title: asSent,
  sn: asSent,
  verifyStatus: asSent,
  verifyReason: asSent,
  status: asSent,
  /** 79: a trailer. */
  typeTwoId: asSent,
  driverName: asSent,
  driverPhone: asSent,
  haveOperationCertificate: v.optional(v.nullable(v.boolean())),
  manufactureTime: asSent,
  code: asSent,
  remark: asSent,
});

export type OwnMachineDetail = Out<typeof ownMachineDetailSchema>;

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

/** The edit form's record as loaded (see `ownMachineEditSchema`). */
export type OwnMachineEdit = Omit<Out<typeof ownMachineEditSchema>, keyof OwnMachineFields> & Partial<OwnMachineFields>;

/**
 * The edit form's record as loaded, sent back whole with `files` rebuilt:
 * every field goes back as it came, so none is given a default here.
 */
const ownMachineEditSchema = record({
  machineryId: asSent,
  files: v.optional(v.unknown()),
  code: v.optional(v.string()),
  manufactureTime: v.optional(v.nullable(v.string())),
  haveOperationCertificate: v.optional(v.nullable(v.boolean())),
  isDisplayCode: v.optional(v.nullable(v.boolean())),
  isShowPhone: v.optional(v.nullable(v.boolean())),
});

/** What a create or an update answers: whether the machine was also entered in one-click lease (missing: no). */
const saveMachineSchema = v.pipe(
  noneUnlessFits(record({ whetherRfid: v.optional(v.unknown()) })),
  v.transform((data) => ({ whetherRfid: data?.whetherRfid === true })),
);

export type SaveMachineAnswer = Out<typeof saveMachineSchema>;

/** The user's own machines for the list page, in one unpaged answer. */
export async function ownMachineList(query: OwnMachineListQuery): Promise<OwnMachineCard[]> {
  return callPage('mymachinery', ownMachineCardSchema, query);
}

export async function ownMachineDetail(id: Id): Promise<OwnMachineDetail> {
  return call('machineverify', ownMachineDetailSchema, undefined, { id });
}

export async function deleteOwnMachine(id: Id): Promise<void> {
  await call('machinedelete', nothing, { id });
}

/** The edit form's record; the id travels as text. */
export async function ownMachineForEdit(machineryId: Id): Promise<OwnMachineEdit> {
  return (await call('machineryById', ownMachineEditSchema, { machineryId: String(machineryId) })) as OwnMachineEdit;
}

export async function createOwnMachine(body: OwnMachineCreate): Promise<SaveMachineAnswer> {
  return call('saveMachine', saveMachineSchema, body);
}

export async function updateOwnMachine(body: OwnMachineEdit & { files: string[] }): Promise<SaveMachineAnswer> {
  return call('updateMachine', saveMachineSchema, body);
}

// ---------------------------------------------------------------------------
// The transport forms: trailer types and the count of the user's machines

/** A trailer type: the level-3 types under "拖车" (79). */
export type TrailerType = DictEntry;

/** The trailer types (POST /dvcTypeList with `pid` 79); entries without an id and a name are left out; `ApiError` when refused. */
export async function trailerTypes(): Promise<TrailerType[]> {
  return call('DvctypeList', dictEntries, { pid: 79 });
}

/** The body of the machine count: trailers only (`isTrailer` true), or every machine (`{}`). */
export interface VerifyNumberBody {
  isTrailer?: true;
}

/** How many machines the user has (null when the answer holds no count); `ApiError` when refused. */
export async function verifyNumber(body: VerifyNumberBody): Promise<number | null> {
  return call('verifynumber', noneUnlessFits(count), body);
}
