import type { FastifyInstance } from 'fastify';
import { isListingKind } from '../../src/api/kinds.ts';
import type { StandInContext } from '../context.ts';
import type { UserRecord } from '../db.ts';
import { fail, ok } from '../envelope.ts';
import { dateTime } from './collect.ts';

/** The violation types a report may name: `TypeId` → `Type`. */
export const VIOLATION_TYPES: Readonly<Record<string, string>> = {
  '1': '虚假诈骗信息',
  '2': '设备与描述不符',
  '3': '信息已失效(已成交)',
  '4': '联系方式有误',
  '5': '其他问题',
};

/** One report as the stand-in keeps it (the `accusations` fixture table). */
export interface StoredReport {
  /** The report's correlation id, shared with its photos. */
  accusationId: string;
  userId: string;
  typeId: string;
  type: string;
  content: string;
  /** ListingKind of the reported post; null when the report names no post. */
  collectFrom: string | null;
  collectFromId: string | null;
  sn: string | null;
  /** Ids of the photos uploaded under the correlation id that were still there when the report arrived. */
  photoIds: string[];
  createTime: string;
}

/** Reports kept, newest last; an older one goes with its photos (the count of those accepted stays). */
export const REPORT_LIMIT = 1000;
/** Longest report text. */
export const CONTENT_MAX_LENGTH = 500;

/** Reports accepted since the last reset, by the reports table they went into (a reset makes a new one). */
const acceptedCounts = new WeakMap<object, number>();

/** The reports as the test controls read them back: how many were accepted, and those kept. */
export function reportLog(ctx: StandInContext): { accepted: number; kept: StoredReport[] } {
  const kept = ctx.db.table<StoredReport[]>('accusations');
  return { accepted: acceptedCounts.get(kept) ?? 0, kept };
}

/** Text fields of the report record that may be left out. */
const OPTIONAL_TEXTS = ['Content', 'CollectFrom', 'CollectFromId', 'Sn'] as const;

function bodyOf(body: unknown): Record<string, unknown> {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/** A field the client sends as text: absent is null, anything but text is invalid. */
function optionalText(body: Record<string, unknown>, key: string): string | null | false {
  if (!(key in body) || body[key] === undefined) return null;
  return typeof body[key] === 'string' ? body[key] : false;
}

export function register(api: FastifyInstance, ctx: StandInContext): void {
  const reports = () => ctx.db.table<StoredReport[]>('accusations');

  api.post('/accusation', { config: { user: true } }, async (request) => {
    const user = request.user as UserRecord;
    const body = bodyOf(request.body);

    const accusationId = typeof body.AccusationId === 'string' ? body.AccusationId.trim() : '';
    if (!accusationId) return fail(500, '举报编号不能为空');
    const typeId = typeof body.TypeId === 'string' ? body.TypeId : '';
    if (!Object.prototype.hasOwnProperty.call(VIOLATION_TYPES, typeId)) return fail(500, '请选择违规项');
    if (body.Type !== VIOLATION_TYPES[typeId]) return fail(500, '违规项不符');

    const texts: Partial<Record<(typeof OPTIONAL_TEXTS)[number], string | null>> = {};
    for (const key of OPTIONAL_TEXTS) {
      const value = optionalText(body, key);
      if (value === false) return fail(500, `${key}格式有误`);
      texts[key] = value;
    }
    if ([...(texts.Content ?? '')].length > CONTENT_MAX_LENGTH) return fail(500, `举报内容不能超过${CONTENT_MAX_LENGTH}个字`);
    for (const key of ['CollectFrom', 'CollectFromId', 'Sn'] as const) {
      if ((texts[key] ?? '').length > 64) return fail(500, `${key}格式有误`);
    }
    const collectFrom = texts.CollectFrom ?? null;
    if (collectFrom !== null && collectFrom !== '' && !isListingKind(Number(collectFrom))) {
      return fail(500, '信息类型不存在');
    }

    const photoIds = ctx.uploads
      .list()
      .filter((upload) => upload.correlationId === accusationId)
      .map((upload) => upload.id);
    const report: StoredReport = {
      accusationId,
      userId: user.userId,
      typeId,
      type: VIOLATION_TYPES[typeId]!,
      content: texts.Content ?? '',
      collectFrom,
      collectFromId: texts.CollectFromId ?? null,
      sn: texts.Sn ?? null,
      photoIds,
      createTime: dateTime(),
    };
    // Sending the same report again keeps one entry, with the latest fields.
    const list = reports();
    const at = list.findIndex((entry) => entry.accusationId === accusationId && entry.userId === user.userId);
    if (at >= 0) list.splice(at, 1);
    list.push(report);
    acceptedCounts.set(list, (acceptedCounts.get(list) ?? 0) + 1);
    for (const old of list.splice(0, Math.max(0, list.length - REPORT_LIMIT))) {
      for (const id of old.photoIds) await ctx.uploads.delete(id);
    }
    return ok(null, '举报成功');
  });
}
