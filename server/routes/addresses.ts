/*
 * Keeps each user's delivery addresses and answers region lookups, both from the live `addresses`
 * table. The address routes take the user from the request, find that user's own list and change
 * it in place, so a change lasts until the database is reset. Reads answer shallow copies, and a
 * refusal is an envelope with code 500, not a thrown error.
 */
import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context.ts';
import type { UserRecord } from '../db.ts';
import { fail, ok, page } from '../envelope.ts';

export interface AddressRecord {
  relationId: string;
  name: string;
  phone: string;
  provinceId: string;
  provinceName: string;
  cityId: string;
  cityName: string;
  areaId: string;
  areaName: string;
  streetId: string;
  streetName: string;
  area: string;
  areaTxt: string;
  address: string;
  isDefault: boolean;
}

/** The `addresses` fixture table. */
export interface AddressesTable {
  /** User id → the user's addresses. */
  addresses: Record<string, AddressRecord[]>;
  /** The four region levels, each entry under its parent's id (0: the provinces). */
  cities: Array<{ id: string; pid: string; name: string }>;
  /**
   * One counter for all users' addresses; it lives in the table, so a reset puts it back too.
   */
  nextId: number;
}

const LEVEL_FIELDS = ['provinceId', 'provinceName', 'cityId', 'cityName', 'areaId', 'areaName', 'streetId', 'streetName'] as const;

function bodyOf(body: unknown): Record<string, unknown> {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/**
 * Makes ids comparable whether sent as number or text: 0 and " 0 " both give "0". Other types give
 * '', which the handlers treat as missing.
 */
const textOf = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '');

export function register(api: FastifyInstance, ctx: StandInContext): void {
  // Looked up on each call because a reset replaces the table object; a kept reference would go
  // stale.
  const table = () => ctx.db.table<AddressesTable>('addresses');
  // A user without a list gets an empty one stored at once, so a later push reaches the table.
  const own = (user: UserRecord): AddressRecord[] => (table().addresses[user.userId] ??= []);
  const byId = (user: UserRecord, id: string) => own(user).find((entry) => entry.relationId === id);
  const userOf = (request: { user?: unknown }) => request.user as UserRecord;

  api.post('/address/list', { config: { user: true } }, async (request) =>
    ok(page(own(userOf(request)).map((entry) => ({ ...entry })), request.body)),
  );

  api.get('/address/default', { config: { user: true } }, async (request) => {
    const entry = own(userOf(request)).find((address) => address.isDefault);
    return ok(entry ? { ...entry } : null);
  });

  api.post('/address/acquiesce', { config: { user: true } }, async (request) => {
    const user = userOf(request);
    const entry = byId(user, textOf(bodyOf(request.body).id));
    if (!entry) return fail(500, '地址不存在');
    // Runs only after the entry was found, so an unknown id leaves the old default; comparing by
    // identity leaves exactly one.
    for (const address of own(user)) address.isDefault = address === entry;
    return ok(null);
  });

  api.post('/address/delete', { config: { user: true } }, async (request) => {
    const user = userOf(request);
    const list = own(user);
    const at = list.findIndex((entry) => entry.relationId === textOf(bodyOf(request.body).id));
    if (at < 0) return fail(500, '地址不存在');
    // Refusing this keeps a default in the list; another address must become the default first.
    if (list[at]!.isDefault) return fail(500, '默认收货地址，无法删除!');
    list.splice(at, 1);
    return ok(null);
  });

  api.get<{ Params: { id: string } }>('/address/new/:id', { config: { user: true } }, async (request) => {
    const entry = byId(userOf(request), request.params.id);
    return entry ? ok({ ...entry }) : fail(500, '地址不存在');
  });

  api.post('/address/new/add', { config: { user: true } }, async (request) => {
    const user = userOf(request);
    const body = bodyOf(request.body);
    for (const [field, refusal] of [
      ['name', '请填写姓名'],
      ['phone', '请填写手机号码'],
      ['areaTxt', '请选择所在区域'],
      ['address', '请填写详细地址'],
    ] as const) {
      if (textOf(body[field]) === '') return fail(500, refusal);
    }
    // An edit overwrites all of these, so an optional field left out becomes ''. `isDefault` is
    // not among them and survives.
    const fields = {
      name: textOf(body.name),
      phone: textOf(body.phone),
      area: textOf(body.area),
      areaTxt: textOf(body.areaTxt),
      address: textOf(body.address),
      ...Object.fromEntries(LEVEL_FIELDS.map((field) => [field, textOf(body[field])])),
    } as Omit<AddressRecord, 'relationId' | 'isDefault'>;
    const id = textOf(body.relationId);
    if (id !== '') {
      const entry = byId(user, id);
      if (!entry) return fail(500, '地址不存在');
      Object.assign(entry, fields);
      return ok(null);
    }
    const list = own(user);
    const t = table();
    // The length is read before the push, so only a first address becomes default. With `nextId` 7
    // the entry gets "A7" and the counter moves to 8.
    list.push({ ...fields, relationId: `A${t.nextId++}`, isDefault: list.length === 0 });
    return ok(null);
  });

  api.post('/city/get', async (request) => {
    const pid = textOf(bodyOf(request.body).pid);
    if (pid === '') return fail(500, '参数错误');
    // Direct children only: pid 0 gives the provinces, and an id without children gives an empty
    // list.
    return ok(table().cities.filter((entry) => entry.pid === pid).map((entry) => ({ ...entry })));
  });
}
