/**
 * The map pages' requests: repair shops around a point (`nearShops.json`,
 * filtered by repair type and business state, ordered by distance, 20 to a
 * page), the number shared with a nearby machine, and the deal actions on an
 * own machine.
 */
import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context.ts';
import type { UserRecord } from '../db.ts';
import { fail, ok, page } from '../envelope.ts';
import { MACHINE_NOT_FOUND_TEXT, type OwnMachine } from './machines.ts';

export interface NearShopRecord {
  repairShopId: string;
  name: string;
  typeName: string;
  /** 1 open, 2 resting. */
  status: number;
  latitude: number;
  longitude: number;
  /** The shop is answered with a null `distance`. */
  noDistance?: boolean;
  /** Placed where it is (the bench's shops), not around the asking position. */
  placed?: boolean;
  [field: string]: unknown;
}

export interface NearShopsTable {
  /** The point the fixture's shops are laid out around; they are answered around the asking position. */
  centre: Position;
  shops: NearShopRecord[];
}

export interface Position {
  latitude: number;
  longitude: number;
}

/**
 * A fixture record's position moved from around `centre` to around `to`, as
 * the stand-in's records lie around whoever asks (the browser's position or a
 * test's fake fix). A record at latitude or longitude 0, or without a finite
 * one, is an edge case of its fixture and stays where it is.
 */
export function placedAround(at: Position, centre: Position, to: Position): Position {
  const kept = [at.latitude, at.longitude].some((n) => !Number.isFinite(n) || n === 0);
  if (kept) return at;
  const round = (n: number) => Math.round(n * 1e6) / 1e6;
  const latitude = Math.max(-89, Math.min(89, round(to.latitude + at.latitude - centre.latitude)));
  const longitude = round(((to.longitude + at.longitude - centre.longitude + 540) % 360) - 180);
  return { latitude, longitude };
}

/** Environmental numbers of machines whose owners share a number. */
export const SHARED_NUMBERS: Readonly<Record<string, string>> = { 豫A12345: '13700001111' };

const NEAR_PAGE_SIZE = 20;

export const NOT_OWN_MACHINE_TEXT = '无权操作该机械';
export const NO_DEAL_TEXT = '该机械没有进行中的交易';
/** MachineStatus of a machine with a deal running: 11 a sale, 12 a lease, 13 a transport. */
const DEAL_STATES: ReadonlySet<number> = new Set([11, 12, 13]);

function bodyOf(body: unknown): Record<string, unknown> {
  return body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
}

/** Kilometres between two points, two decimals. */
export function kilometres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const a =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2;
  return Math.round(6371 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * 100) / 100;
}

export function register(api: FastifyInstance, ctx: StandInContext): void {
  api.post('/repairshop/list/near', { config: { user: true } }, async (request) => {
    const body = bodyOf(request.body);
    const lat = Number(body.latitude);
    const lng = Number(body.longitude);
    if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return fail(500, '暂无定位');
    const { centre } = ctx.db.table<NearShopsTable>('nearShops');
    const typeName = typeof body.typeName === 'string' ? body.typeName : '';
    const status = body.status === '' || body.status === undefined ? null : Number(body.status);
    const ways = body.ways === 'asc' || body.ways === 'desc' ? body.ways : '';
    let shops = ctx.db
      .table<NearShopsTable>('nearShops')
      .shops.filter((shop) => (typeName === '' || shop.typeName.split(',').includes(typeName)) && (status === null || shop.status === status))
      .map(({ noDistance, placed, ...shop }) => {
        const at = placed ? shop : placedAround(shop, centre, { latitude: lat, longitude: lng });
        return { ...shop, ...at, distance: noDistance ? null : kilometres(lat, lng, at.latitude, at.longitude) };
      });
    if (ways !== '') {
      const far = ways === 'asc' ? Infinity : -Infinity;
      const key = (d: number | null) => (d === null ? far : d);
      shops = [...shops].sort((a, b) => (key(a.distance) - key(b.distance)) * (ways === 'asc' ? 1 : -1));
    }
    return ok(page(shops, { current: body.current, size: body.size ?? NEAR_PAGE_SIZE }));
  });

  api.post('/positionservice/machinery/phone', { config: { user: true } }, async (request) => {
    const code = bodyOf(request.body).Code;
    if (typeof code !== 'string' || code === '') return fail(500, '机械不存在');
    return ok(SHARED_NUMBERS[code] ?? null);
  });

  // A deal (MachineStatus 11 to 13: a sale, lease or transport running) of one of the user's own machines ends;
  // the machine is back to normal (1).
  for (const [action, msg] of [
    ['cancel', '取消成功'],
    ['complete', '交易完成'],
  ] as const) {
    api.post(`/positionservice/machinery/${action}`, { config: { user: true } }, async (request) => {
      const id = bodyOf(request.body).MachineryId;
      if ((typeof id !== 'string' && typeof id !== 'number') || String(id).trim() === '') return fail(500, MACHINE_NOT_FOUND_TEXT);
      const machine = ctx.db.table<OwnMachine[]>('myMachines').find((m) => String(m.machineryId) === String(id).trim());
      if (!machine) return fail(500, MACHINE_NOT_FOUND_TEXT);
      if (machine.userId !== (request.user as UserRecord).userId) return fail(500, NOT_OWN_MACHINE_TEXT);
      if (!DEAL_STATES.has(Number(machine.status))) return fail(500, NO_DEAL_TEXT);
      machine.status = 1;
      return ok(null, msg);
    });
  }
}
