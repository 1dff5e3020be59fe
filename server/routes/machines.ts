import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context.ts';
import type { UserRecord } from '../db.ts';
import { fail, ok, page, type PageResult } from '../envelope.ts';
import { addressesOf, addressRefusal, FORM_RULES, refusalOf } from '../validation.ts';

/** One entry of the three-level machine-type dictionary (`machineTypes` table). */
export interface MachineTypeNode {
  id: number;
  name: string;
  pid: number;
  level: 1 | 2 | 3;
  status: number;
  sort: number;
  /** Levels 1 and 2 only. */
  children?: MachineTypeNode[];
}

/** `machineBrands` table: a maker and the level-1 types it builds. */
export interface MachineBrand {
  id: number;
  name: string;
  typeOneIds: number[];
}

/** `machineModels` table: a model of one brand for one level-3 type. */
export interface MachineModel {
  id: number;
  name: string;
  brandId: number;
  dvcId: number;
}

/** `myMachines` table: machines users registered, in every field any of its shapes answers. */
export interface OwnMachine {
  machineryId: number;
  userId: string;
  title: string;
  sn: string;
  code: string;
  /** The list's picture; may be empty. */
  image: string;
  files: string[];
  typeOne: string;
  typeOneId: number;
  typeTwo: string;
  /** 79: a trailer. */
  typeTwoId: number;
  typeThree: string;
  typeThreeId: number;
  brand: string;
  brandId: number;
  model: string;
  modelId: number | string;
  isDisplayCode: boolean;
  isShowPhone: boolean;
  /** "YYYY-MM"; empty when not given. */
  manufactureTime: string;
  driverName: string;
  driverPhone: string;
  haveOperationCertificate: boolean;
  remark: string;
  /** ReviewStatus: 1 under review, 2 approved, 3 refused. */
  verifyStatus: number;
  verifyReason: string;
  /** MachineStatus: 1 normal, 2 deleted, 11 to 13 a sale, lease or transport running, … */
  status: number;
  isTrailer: boolean;
  workState: string;
  carState: string;
  accState: string;
  curAddress: string;
  /** The last known position; null without one. */
  latitude: number | null;
  longitude: number | null;
  createTime: string;
  [field: string]: unknown;
}

/** The list's distance when the machine or the request has no position. */
export const NO_DISTANCE = 999999;
export const MACHINE_NOT_FOUND_TEXT = '机械不存在';
export const DELETED_TEXT = '删除成功';

/** The dictionaries page by 20 unless asked otherwise. */
export const DICTIONARY_PAGE_SIZE = 20;

type Body = Record<string, unknown>;

function bodyOf(input: unknown): Body {
  return input && typeof input === 'object' && !Array.isArray(input) ? (input as Body) : {};
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

/** "12" or "12,13" (the client joins several ids with ","); empty for none. */
function idList(value: unknown): number[] {
  return text(value)
    .split(',')
    .map((part) => Number(part.trim()))
    .filter((n) => Number.isInteger(n) && n > 0);
}

function nameMatches(name: string, search: string): boolean {
  return search === '' || name.toLowerCase().includes(search.toLowerCase());
}

/** `page()` with the dictionaries' page size of 20 when the body names none. */
function dictionaryPage<T>(items: readonly T[], body: Body): PageResult<T> {
  return page(items, { size: DICTIONARY_PAGE_SIZE, ...body });
}

/** The level-1 ancestor id of every level-3 type. */
function rootsOfLeaves(tree: readonly MachineTypeNode[]): Map<number, number> {
  const roots = new Map<number, number>();
  for (const one of tree) {
    for (const two of one.children ?? []) {
      for (const three of two.children ?? []) roots.set(three.id, one.id);
    }
  }
  return roots;
}

/** A record the client filters by: a number field matches its number or its digits as text. */
function sameNumber(value: unknown, wanted: unknown): boolean {
  if (wanted === undefined || wanted === null || wanted === '') return true;
  return Number(value) === Number(wanted);
}

export function register(api: FastifyInstance, ctx: StandInContext): void {
  const types = () => ctx.db.table<MachineTypeNode[]>('machineTypes');
  const brands = () => ctx.db.table<MachineBrand[]>('machineBrands');
  const models = () => ctx.db.table<MachineModel[]>('machineModels');
  const machines = () => ctx.db.table<OwnMachine[]>('myMachines');

  // The whole tree; the client always sends an empty `name`.
  api.post('/car/dvcList', async () => ok(types()));

  // Brands that build the level-3 type `dvcId` (its level-1 type), searched by name.
  api.post('/car/brandList', async (request) => {
    const body = bodyOf(request.body);
    const search = text(body.name);
    const dvcIds = idList(body.dvcId);
    const roots = rootsOfLeaves(types());
    const wantedRoots = new Set(dvcIds.map((id) => roots.get(id)).filter((id) => id !== undefined));
    const found = brands()
      .filter((brand) => dvcIds.length === 0 || brand.typeOneIds.some((id) => wantedRoots.has(id)))
      .filter((brand) => nameMatches(brand.name, search))
      .map(({ id, name }) => ({ id, name }));
    return ok(dictionaryPage(found, body));
  });

  // Models of the brand or brands `brandId` (comma-joined), for the level-3 type `dvcId` when given.
  api.post('/car/modelList', async (request) => {
    const body = bodyOf(request.body);
    const search = text(body.name);
    const brandIds = new Set(idList(body.brandId));
    const dvcIds = new Set(idList(body.dvcId));
    const found = models()
      .filter((model) => brandIds.has(model.brandId))
      .filter((model) => dvcIds.size === 0 || dvcIds.has(model.dvcId))
      .filter((model) => nameMatches(model.name, search))
      .map(({ id, name }) => ({ id, name }));
    return ok(dictionaryPage(found, body));
  });

  const own = (user: UserRecord, id: unknown) => {
    const wanted = text(id);
    return wanted === '' ? undefined : machines().find((m) => String(m.machineryId) === wanted && m.userId === user.userId);
  };

  // The signed-in user's machines in their list form, newest first, each with its distance in km from
  // `latitude`/`longitude`; `verifyStatus`, `status` and `isTrailer` (true/false; null: any) filter.
  api.post('/machinery/my', { config: { user: true } }, async (request) => {
    const user = request.user as UserRecord;
    const body = bodyOf(request.body);
    const trailer = body.isTrailer;
    const from = positionOf(body.latitude, body.longitude);
    const found = machines()
      .filter((machine) => machine.userId === user.userId)
      .filter((machine) => sameNumber(machine.verifyStatus, body.verifyStatus))
      .filter((machine) => sameNumber(machine.status, body.status))
      .filter((machine) => typeof trailer !== 'boolean' || machine.isTrailer === trailer)
      .sort((a, b) => b.createTime.localeCompare(a.createTime))
      .map((machine) => listShape(machine, from));
    // Without paging fields every machine comes in one page.
    const paged = body.current !== undefined || body.size !== undefined;
    return ok(paged ? page(found, body) : { records: found, total: found.length, size: found.length, current: 1 });
  });

  // The detail form of one own machine.
  api.get<{ Params: { id: string } }>('/machinery/verify/:id', { config: { user: true } }, async (request) => {
    const machine = own(request.user as UserRecord, request.params.id);
    return machine ? ok(detailShape(machine)) : fail(500, MACHINE_NOT_FOUND_TEXT);
  });

  // The short form the publishing forms load.
  api.get<{ Params: { id: string } }>('/machinery/common/:id', { config: { user: true } }, async (request) => {
    const machine = own(request.user as UserRecord, request.params.id);
    return machine ? ok(commonShape(machine)) : fail(500, MACHINE_NOT_FOUND_TEXT);
  });

  // The edit form's record, which the form sends back whole to /machinery/update.
  api.post('/machinery/commonUpdate', { config: { user: true } }, async (request) => {
    const machine = own(request.user as UserRecord, bodyOf(request.body).machineryId);
    return machine ? ok(editShape(machine)) : fail(500, MACHINE_NOT_FOUND_TEXT);
  });

  // A new machine, under review until the platform approves it.
  api.post('/machinery', { config: { user: true } }, async (request) => {
    const user = request.user as UserRecord;
    const body = bodyOf(request.body);
    const photos = textList(body.fileUrl);
    const refusal = machineRefusal(body, photos) ?? addressRefusal(ctx, photos);
    if (refusal) return fail(500, refusal);
    const id = Math.max(30000, ...machines().map((m) => m.machineryId)) + 1;
    const machine: OwnMachine = {
      machineryId: id,
      userId: user.userId,
      title: '',
      sn: `DJ${new Date().toISOString().slice(0, 10).replace(/-/g, '')}${String(id).slice(-4)}`,
      code: '',
      image: photos[0]!,
      files: photos,
      typeOne: '',
      typeOneId: 0,
      typeTwo: '',
      typeTwoId: 0,
      typeThree: '',
      typeThreeId: 0,
      brand: '',
      brandId: 0,
      model: '',
      modelId: '',
      isDisplayCode: false,
      isShowPhone: true,
      manufactureTime: '',
      driverName: '',
      driverPhone: '',
      haveOperationCertificate: false,
      remark: '',
      verifyStatus: 1,
      verifyReason: '',
      status: 1,
      isTrailer: false,
      workState: '',
      carState: '',
      accState: '',
      curAddress: '',
      latitude: null,
      longitude: null,
      createTime: new Date().toISOString().replace('T', ' ').slice(0, 19),
    };
    applyEdits(machine, body);
    machines().push(machine);
    return ok({ whetherRfid: false });
  });

  // Saves an edited machine (`files` in place of `fileUrl`); it goes back under review.
  api.post('/machinery/update', { config: { user: true } }, async (request) => {
    const body = bodyOf(request.body);
    const machine = own(request.user as UserRecord, body.machineryId);
    if (!machine) return fail(500, MACHINE_NOT_FOUND_TEXT);
    const photos = textList(body.files);
    const refusal = machineRefusal(body, photos) ?? addressRefusal(ctx, photos, addressesOf(machine));
    if (refusal) return fail(500, refusal);
    applyEdits(machine, body);
    machine.files = photos;
    machine.image = photos[0]!;
    machine.verifyStatus = 1;
    machine.verifyReason = '';
    return ok({ whetherRfid: false });
  });

  api.post('/machinery/delete', { config: { user: true } }, async (request) => {
    const machine = own(request.user as UserRecord, bodyOf(request.body).id);
    if (!machine) return fail(500, MACHINE_NOT_FOUND_TEXT);
    const table = machines();
    table.splice(table.indexOf(machine), 1);
    return ok(null, DELETED_TEXT);
  });
}

type Position = { latitude: number; longitude: number };

function positionOf(latitude: unknown, longitude: unknown): Position | null {
  const lat = typeof latitude === 'string' && latitude.trim() !== '' ? Number(latitude) : latitude;
  const lng = typeof longitude === 'string' && longitude.trim() !== '' ? Number(longitude) : longitude;
  return typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng)
    ? { latitude: lat, longitude: lng }
    : null;
}

/** Great-circle distance in km, to one decimal. */
function distanceKm(a: Position, b: Position): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return Math.round(2 * 6371 * Math.asin(Math.sqrt(h)) * 10) / 10;
}

function listShape(m: OwnMachine, from: Position | null) {
  const at = positionOf(m.latitude, m.longitude);
  return {
    machineryId: m.machineryId,
    image: m.image,
    title: m.title,
    code: m.code,
    sn: m.sn,
    workState: m.workState,
    carState: m.carState,
    accState: m.accState,
    curAddress: m.curAddress,
    distance: at && from ? distanceKm(from, at) : NO_DISTANCE,
    verifyStatus: m.verifyStatus,
    verifyReason: m.verifyReason,
    status: m.status,
  };
}

function detailShape(m: OwnMachine) {
  return {
    files: m.files,
    title: m.title,
    sn: m.sn,
    verifyStatus: m.verifyStatus,
    verifyReason: m.verifyReason,
    status: m.status,
    typeTwoId: m.typeTwoId,
    driverName: m.driverName,
    driverPhone: m.driverPhone,
    haveOperationCertificate: m.haveOperationCertificate,
    manufactureTime: m.manufactureTime,
    code: m.code,
    remark: m.remark,
  };
}

const MODEL_FIELDS = ['typeOne', 'typeOneId', 'typeTwo', 'typeTwoId', 'typeThree', 'typeThreeId', 'brand', 'brandId', 'model', 'modelId'] as const;

function modelRef(m: OwnMachine) {
  return Object.fromEntries(MODEL_FIELDS.map((field) => [field, m[field]]));
}

function commonShape(m: OwnMachine) {
  return { machineryId: m.machineryId, ...modelRef(m), code: m.code, files: m.files };
}

function editShape(m: OwnMachine) {
  return {
    machineryId: m.machineryId,
    ...modelRef(m),
    code: m.code,
    isDisplayCode: m.isDisplayCode,
    isShowPhone: m.isShowPhone,
    manufactureTime: m.manufactureTime,
    driverName: m.driverName,
    phone: m.driverPhone,
    haveOperationCertificate: m.haveOperationCertificate,
    remark: m.remark,
    files: m.files,
  };
}

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string' && item !== '') : [];
}

/** What the server itself insists on: a type, a brand and a photo, and the entry form's rules. */
function machineRefusal(body: Body, photos: string[]): string | null {
  if (text(body.typeOne) === '' || text(body.brand) === '') return '请选择机械类型和品牌';
  if (photos.length === 0) return '请至少上传一张图片';
  return photos.length > 20 ? '图片最多20张' : refusalOf(body, FORM_RULES.machine);
}

const TEXT_FIELDS = ['typeOne', 'typeTwo', 'typeThree', 'brand', 'model', 'code', 'manufactureTime', 'driverName', 'remark'] as const;
const ID_FIELDS = ['typeOneId', 'typeTwoId', 'typeThreeId', 'brandId'] as const;
const FLAG_FIELDS = ['isDisplayCode', 'isShowPhone', 'haveOperationCertificate'] as const;

function applyEdits(m: OwnMachine, body: Body): void {
  for (const field of TEXT_FIELDS) m[field] = text(body[field]);
  for (const field of ID_FIELDS) m[field] = Number(body[field]) || 0;
  m.modelId = text(body.modelId);
  for (const field of FLAG_FIELDS) m[field] = body[field] === true;
  m.driverPhone = text(body.phone);
  m.title = [m.brand, m.model, m.typeThree].filter((part) => part !== '').join(' ');
}
