import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context.ts';
import type { UserRecord } from '../db.ts';
import { fail, ok, page, type PageResult } from '../envelope.ts';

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

/** `myMachines` table: machines users registered. */
export interface OwnMachine {
  machineryId: number;
  userId: string;
  title: string;
  sn: string;
  code: string;
  image: string;
  typeOne: string;
  typeOneId: number;
  typeTwo: string;
  typeTwoId: number;
  typeThree: string;
  typeThreeId: number;
  brand: string;
  brandId: number;
  model: string;
  modelId: number;
  driver: string;
  driverPhone: string;
  /** ReviewStatus: 1 under review, 2 approved, 3 refused. */
  verifyStatus: number;
  /** MachineStatus: 1 normal, 2 deleted, … */
  status: number;
  isTrailer: boolean;
  createTime: string;
}

export const MACHINE_NOT_FOUND_TEXT = '机械不存在';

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

  // The signed-in user's machines; `verifyStatus`, `status` and `isTrailer` (true/false; null: any) filter.
  api.post('/machinery/my', { config: { user: true } }, async (request) => {
    const user = request.user as UserRecord;
    const body = bodyOf(request.body);
    const trailer = body.isTrailer;
    const found = machines()
      .filter((machine) => machine.userId === user.userId)
      .filter((machine) => sameNumber(machine.verifyStatus, body.verifyStatus))
      .filter((machine) => sameNumber(machine.status, body.status))
      .filter((machine) => typeof trailer !== 'boolean' || machine.isTrailer === trailer)
      .sort((a, b) => b.createTime.localeCompare(a.createTime));
    // Without paging fields every machine comes in one page.
    const paged = body.current !== undefined || body.size !== undefined;
    return ok(paged ? page(found, body) : { records: found, total: found.length, size: found.length, current: 1 });
  });

  // One of the user's own machines in the short form of the publishing forms.
  api.get('/machinery/common/:id', { config: { user: true } }, async (request) => {
    const user = request.user as UserRecord;
    const id = text((request.params as { id?: unknown }).id);
    const machine = machines().find((m) => String(m.machineryId) === id && m.userId === user.userId);
    if (!machine) return fail(500, MACHINE_NOT_FOUND_TEXT);
    const { typeOne, typeOneId, typeTwo, typeTwoId, typeThree, typeThreeId, brand, brandId, model, modelId, code, machineryId } = machine;
    return ok({ machineryId, typeOne, typeOneId, typeTwo, typeTwoId, typeThree, typeThreeId, brand, brandId, model, modelId, code, files: [machine.image] });
  });
}
