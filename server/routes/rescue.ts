/**
 * The rescue map's data (`rescue.json`): the tabs of the one-key share, the
 * machines and shared items around a point (10 a page, nearest first, within
 * `radius` km, by tab kind, machine ids and equipment names), and the numbers
 * a call asks for: a shared item's by id and kind, a machine's by its
 * encrypted code.
 */
import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context.ts';
import { fail, ok, page } from '../envelope.ts';
import { kilometres, placedAround, type Position } from './nearby.ts';

/** A record as the fixture keeps it: what the list answers, and `phone`, `noDist` and the filter keys besides. */
export interface RescueRecord {
  id: number;
  isShare: boolean;
  /** Machines 1 or 2; shared items their `SharedEquipmentKind` (1 emergency, 2 machinery, 3 building). */
  type: number;
  code: string;
  googleLatitude: number;
  googleLongitude: number;
  /** The number a call hands out; never listed. */
  phone: string;
  /** Listed without `dist`. */
  noDist?: boolean;
  dvcId?: number;
  brandId?: number;
  modelId?: number;
  typeName?: string;
  brandName?: string;
  modelName?: string;
  [field: string]: unknown;
}

export interface RescueTable {
  /** The point the fixture's records are laid out around; they are answered around the asking position. */
  centre: Position;
  tabList: Array<{ title: string; active: boolean; shareType: number }>;
  records: RescueRecord[];
}

export const NO_NUMBER_TEXT = '暂无联系方式';

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

/** Tab positions: 0 all, 1 emergency equipment, 2 machinery (machines and shared machinery), 3 building equipment. */
function inTab(record: RescueRecord, tab: number): boolean {
  if (tab === 1) return record.isShare && record.type === 1;
  if (tab === 2) return !record.isShare || record.type === 2;
  if (tab === 3) return record.isShare && record.type === 3;
  return true;
}

/** An empty filter passes everything; a set one passes the records whose field is among its comma-joined values. */
function matches(record: Record<string, unknown>, field: string, wanted: unknown): boolean {
  const values = textOf(wanted).split(',').map((v) => v.trim()).filter(Boolean);
  return values.length === 0 || values.includes(textOf(record[field]));
}

function listed(record: RescueRecord, dist: number): Record<string, unknown> {
  const { phone: _phone, noDist, ...shown } = record;
  return noDist ? shown : { ...shown, dist };
}

/** A machine of the vehicle map's fixture, in the capitalised page form, with the filter ids besides. */
export interface VehicleMachine {
  sn: string;
  GoogleLatitude: number;
  GoogleLongitude: number;
  dvcId: number;
  brandId: number;
  modelId: number;
  /** Placed where it is (the bench's copies), not around the asking position. */
  placed?: boolean;
  [field: string]: unknown;
}

export interface VehicleMachinesTable {
  /** The point the fixture's machines lie around; they are answered around the asking position. */
  centre: Position;
  machines: VehicleMachine[];
}

/** Machines a page of the vehicle map's form holds. */
export const VEHICLE_PAGE_SIZE = 10;

/**
 * The vehicle map's form: page `page` (from 1, 10 a page) of the machines
 * within `radius` km, nearest first, filtered by the comma-joined `dvcId`,
 * `brandId` and `modelId`, with `Dist` in km; the list in `data.data`.
 */
function vehiclePage(ctx: StandInContext, body: Record<string, unknown>) {
  const lat = Number(body.lat);
  const lng = Number(body.lng);
  const radius = Number(body.radius);
  const current = Number(body.page);
  const blank = (value: unknown) => value === null || value === undefined || (typeof value === 'string' && value.trim() === '');
  if (blank(body.lat) || blank(body.lng) || !Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    return fail(500, '缺少位置');
  }
  if (!Number.isInteger(current) || current < 1) return fail(500, '页码不正确');
  const { centre, machines } = ctx.db.table<VehicleMachinesTable>('vehicleMachines');
  const here = { latitude: lat, longitude: lng };
  const found = machines
    .map((fixture) => {
      const at = fixture.placed ? { latitude: fixture.GoogleLatitude, longitude: fixture.GoogleLongitude } : placedAround({ latitude: fixture.GoogleLatitude, longitude: fixture.GoogleLongitude }, centre, here);
      const { dvcId: _d, brandId: _b, modelId: _m, placed: _p, ...shown } = fixture;
      return { fixture, record: { ...shown, GoogleLatitude: at.latitude, GoogleLongitude: at.longitude }, dist: kilometres(lat, lng, at.latitude, at.longitude) };
    })
    .filter(({ dist }) => !Number.isFinite(radius) || radius <= 0 || dist <= radius)
    .filter(({ fixture }) => (['dvcId', 'brandId', 'modelId'] as const).every((field) => matches(fixture, field, body[field])))
    .sort((a, b) => a.dist - b.dist)
    .map(({ record, dist }) => ({ ...record, Dist: dist }));
  const start = (current - 1) * VEHICLE_PAGE_SIZE;
  return ok({ data: found.slice(start, start + VEHICLE_PAGE_SIZE), total: found.length });
}

export function register(api: FastifyInstance, ctx: StandInContext): void {
  const table = () => ctx.db.table<RescueTable>('rescue');

  api.get('/home/oneKeyShareConfig', async () => ok({ tabList: table().tabList }));

  // Two forms: a body with `page` is the vehicle map's (signed out too), any other the rescue map's (signed in).
  api.post('/car/nearbyCarInfo', async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    if (body.page !== undefined) return vehiclePage(ctx, body);
    if (!request.user) return fail(401, '请先登录');
    const lat = Number(body.lat);
    const lng = Number(body.lng);
    const radius = Number(body.radius);
    if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return fail(500, '缺少位置');
    const tab = Number(body.type) || 0;
    const { centre } = table();
    const found = table()
      .records.map((fixture) => {
        const here = { latitude: lat, longitude: lng };
        const at = placedAround({ latitude: fixture.googleLatitude, longitude: fixture.googleLongitude }, centre, here);
        const record: RescueRecord = { ...fixture, googleLatitude: at.latitude, googleLongitude: at.longitude };
        // The map's own pair of the record moves with it.
        if (typeof fixture.latitude === 'number' && typeof fixture.longitude === 'number') {
          Object.assign(record, placedAround({ latitude: fixture.latitude, longitude: fixture.longitude }, centre, here));
        }
        return { record, dist: kilometres(lat, lng, at.latitude, at.longitude) };
      })
      .filter(({ dist }) => !Number.isFinite(radius) || radius <= 0 || dist <= radius)
      .filter(({ record }) => inTab(record, tab))
      .filter(({ record }) =>
        (['dvcId', 'brandId', 'modelId', 'typeName', 'brandName', 'modelName'] as const).every((field) =>
          matches(record, field, body[field]),
        ),
      )
      .sort((a, b) => a.dist - b.dist)
      .map(({ record, dist }) => listed(record, dist));
    return ok(page(found, body));
  });

  api.post('/share/getPhone', { config: { user: true } }, async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const item = table().records.find(
      (r) => r.isShare && textOf(r.id) === textOf(body.id) && Number(r.type) === Number(body.type),
    );
    return item ? ok(item.phone) : fail(500, NO_NUMBER_TEXT);
  });

  // The number of the machine whose code the client sent encrypted.
  api.post('/user/near/callphone', { config: { user: true } }, async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const code = typeof body.hbCarNo === 'string' ? ctx.decryptRsa(body.hbCarNo) : null;
    const machine = code ? table().records.find((r) => !r.isShare && r.code === code) : undefined;
    return machine ? ok(machine.phone) : fail(500, NO_NUMBER_TEXT);
  });
}
