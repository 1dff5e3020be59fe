/**
 * Video monitoring and the own machines' positions: the monitored machines
 * (`videoDevices.json`, a plain list, no paging) and the caller's approved
 * machines with their live state (`machinePositions.json` beside
 * `myMachines.json`) around the centre asked for, by status.
 */
import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context.ts';
import type { UserRecord } from '../db.ts';
import { fail, ok } from '../envelope.ts';
import type { OwnMachine } from './machines.ts';
import { kilometres, placedAround, type Position } from './nearby.ts';

export interface MachinePositionExtra {
  work: string;
  onLine: string;
  acc: string;
  isVideoChannel: number;
  deviceNumber: string;
  speed: number;
  gpsDateTime: string;
  /** Answered without a position. */
  unpositioned?: boolean;
  /** Answered without `distance`. */
  noDistance?: boolean;
}

export interface MachinePositionsTable {
  /** The point the machines' positions are laid out around; they are answered around the asked centre. */
  centre: Position;
  machines: Record<string, MachinePositionExtra>;
}

/** ReviewStatus of an approved machine; MachineStatus of a deleted one. */
const APPROVED = 2;
const DELETED = 2;
const IDLE = new Set(['待机', '未工作']);

/** The machines of a status: 0 or none all, 1 working, 2 idle, 3 an alarm (any other given state). */
export function hasStatus(work: string, status: number | null): boolean {
  if (status === null || status === 0) return true;
  if (status === 1) return work === '工作';
  if (status === 2) return IDLE.has(work);
  if (status === 3) return work !== '' && work !== '工作' && !IDLE.has(work);
  return false;
}

function bodyOf(body: unknown): Record<string, unknown> {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

export function register(api: FastifyInstance, ctx: StandInContext): void {
  api.post('/demoVideo/list', { config: { user: true } }, async () => ok(ctx.db.table<unknown[]>('videoDevices')));

  api.post('/positionservice/my', { config: { user: true } }, async (request) => {
    const body = bodyOf(request.body);
    const lat = Number(body.lat);
    const lng = Number(body.lng);
    if (body.lat === null || body.lng === null || !Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      return fail(500, '暂无定位');
    }
    const status = body.status === null || body.status === undefined || body.status === '' ? null : Number(body.status);
    if (status !== null && ![0, 1, 2, 3].includes(status)) return fail(500, '状态不正确');
    const user = request.user as UserRecord;
    const { centre, machines: extras } = ctx.db.table<MachinePositionsTable>('machinePositions');
    const list = ctx.db
      .table<OwnMachine[]>('myMachines')
      .filter((m) => m.userId === user.userId && m.verifyStatus === APPROVED && m.status !== DELETED)
      .map((m) => {
        const extra = extras[String(m.machineryId)];
        const work = extra?.work ?? '';
        const known = !extra?.unpositioned && m.latitude !== null && m.longitude !== null;
        const at = known ? placedAround({ latitude: m.latitude!, longitude: m.longitude! }, centre, { latitude: lat, longitude: lng }) : null;
        const record: Record<string, unknown> = {
          machineryId: m.machineryId,
          title: m.title,
          sn: m.sn,
          code: m.code,
          image: m.image,
          fortyFive: m.image,
          workIconUrl: `${ctx.urls.cdnUrl}/machine/marker.svg`,
          lat: at ? at.latitude : 0,
          lng: at ? at.longitude : 0,
          work,
          onLine: extra?.onLine ?? '',
          acc: extra?.acc ?? '',
          address: at ? m.curAddress : '',
          speed: extra?.speed ?? 0,
          gpsDateTime: extra?.gpsDateTime ?? '',
          driverName: m.driverName,
          driverPhone: m.driverPhone,
          isVideoChannel: extra?.isVideoChannel ?? 0,
          deviceNumber: extra?.deviceNumber ?? '',
          status: m.status,
        };
        if (at && !extra?.noDistance) record.distance = kilometres(lat, lng, at.latitude, at.longitude);
        return { record, work };
      })
      .filter(({ work }) => hasStatus(work, status))
      .map(({ record }) => record);
    return ok({ records: list, data: list });
  });
}
