import type { FastifyReply, FastifyRequest } from 'fastify';
import { setTimeout as sleep } from 'node:timers/promises';

/** Where a request arrived. */
export type Origin = 'api' | 'upload';

export interface MultipartSummary {
  multipart: true;
  /** Text fields by name. */
  fields: Record<string, string>;
  files: { field: string; filename: string; size: number; mimetype: string }[];
}

export interface JournalEntry {
  origin: Origin;
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string | string[] | undefined>;
  /** Parsed JSON body, a multipart summary, or undefined without a body. */
  body: unknown;
  time: number;
}

/** Entries the journal keeps; far more than any one test makes between two resets. */
export const JOURNAL_LIMIT = 1000;
/** Bytes of a body the journal keeps; a longer one is kept as its length alone. */
export const JOURNAL_BODY_LIMIT = 64 * 1024;

/**
 * The requests received, newest last; only the newest `JOURNAL_LIMIT` are
 * kept, each with a body of at most `JOURNAL_BODY_LIMIT` bytes, so that it
 * stays small however many requests come.
 */
export class Journal {
  private entries: JournalEntry[] = [];

  /** What the journal keeps of a body of `length` bytes (from its content-length). */
  static bodyOf(body: unknown, length: number): unknown {
    return length > JOURNAL_BODY_LIMIT ? { omitted: true, bytes: length } : body;
  }

  record(entry: JournalEntry): JournalEntry {
    this.entries.push(entry);
    if (this.entries.length > JOURNAL_LIMIT) this.entries.splice(0, this.entries.length - JOURNAL_LIMIT);
    return entry;
  }

  list(): JournalEntry[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
  }
}

export interface ScriptSpec {
  method: string;
  /** Path without the /appapi prefix; `*` stands for one segment. */
  path: string;
  /** HTTP status of the answer (200 unless given). */
  status?: number;
  code?: number;
  msg?: string;
  /** The refusal text of the endpoints that carry it in `message` (the dictionary data). */
  message?: string;
  data?: unknown;
  delayMs?: number;
  /** Answer a body that is not JSON. */
  broken?: true;
  /** Destroy the socket without answering. */
  drop?: true;
  /** How many requests it answers; absent means until removed. */
  times?: number;
  /** A body of this text (as HTML) in place of the JSON envelope. */
  text?: string;
  /**
   * Answer what the stand-in would, with one field of its record of the
   * wrong type (see `mangleAnswer`): an answer of code 200 that does not fit.
   */
  mangle?: true;
}

interface Script {
  spec: ScriptSpec;
  method: string;
  segments: string[];
  remaining: number;
}

const MAX_DELAY_MS = 120_000;

/** Checks a script as posted to the test controls; answers an error text or the script. */
export function parseScript(input: unknown): ScriptSpec | string {
  if (!input || typeof input !== 'object') return 'script must be an object';
  const spec = input as Record<string, unknown>;
  if (typeof spec.method !== 'string' || !spec.method) return 'method is required';
  if (typeof spec.path !== 'string' || !spec.path.startsWith('/')) return 'path must start with "/"';
  if (spec.code !== undefined && !Number.isInteger(spec.code)) return 'code must be an integer';
  if (spec.msg !== undefined && typeof spec.msg !== 'string') return 'msg must be text';
  if (spec.message !== undefined && typeof spec.message !== 'string') return 'message must be text';
  if (spec.status !== undefined && !(Number.isInteger(spec.status) && (spec.status as number) >= 200 && (spec.status as number) <= 599)) {
    return 'status must be an HTTP status';
  }
  if (
    spec.delayMs !== undefined &&
    (typeof spec.delayMs !== 'number' || !(spec.delayMs >= 0 && spec.delayMs <= MAX_DELAY_MS))
  ) {
    return `delayMs must be between 0 and ${MAX_DELAY_MS}`;
  }
  if (spec.times !== undefined && !(Number.isInteger(spec.times) && (spec.times as number) > 0)) {
    return 'times must be a positive integer';
  }
  if (spec.text !== undefined && typeof spec.text !== 'string') return 'text must be text';
  for (const flag of ['broken', 'drop', 'mangle'] as const) {
    if (spec[flag] !== undefined && spec[flag] !== true) return `${flag} can only be true`;
  }
  return spec as unknown as ScriptSpec;
}

function segmentsOf(path: string): string[] {
  return path.split('/').filter(Boolean);
}

/** The path a script is matched against: API paths lose their /appapi prefix. */
export function scriptPath(origin: Origin, path: string): string {
  if (origin === 'api' && (path === '/appapi' || path.startsWith('/appapi/'))) return path.slice('/appapi'.length) || '/';
  return path;
}

/**
 * Scripted answers. The first script that matches a request answers it,
 * in the order the scripts were added.
 */
export class ScriptBook {
  private scripts: Script[] = [];

  add(spec: ScriptSpec): void {
    this.scripts.push({
      spec,
      method: spec.method.toUpperCase(),
      segments: segmentsOf(spec.path),
      remaining: spec.times ?? Number.POSITIVE_INFINITY,
    });
  }

  clear(): void {
    this.scripts = [];
  }

  /** Finds and uses up one answer of the first matching script. */
  take(method: string, path: string): ScriptSpec | null {
    const segments = segmentsOf(path);
    const upper = method.toUpperCase();
    const index = this.scripts.findIndex(
      (script) =>
        script.method === upper &&
        script.segments.length === segments.length &&
        script.segments.every((part, i) => part === '*' || part === segments[i]),
    );
    if (index < 0) return null;
    const script = this.scripts[index]!;
    script.remaining -= 1;
    if (script.remaining <= 0) this.scripts.splice(index, 1);
    return script.spec;
  }
}

/** Requests whose answer `mangleAnswer` turns (their script said `mangle`). */
export const MANGLED = new WeakSet<FastifyRequest>();

/** What a mangled field holds: a record, which no text, number or list field takes; marked for the store check. */
export const MANGLED_VALUE = { mark: '__fault__' };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * An answer of code 200 with one field of its first record of the wrong
 * type: its id (`id` or a field whose name ends in "Id"), else its first
 * number, else its first text, becomes a record. The record is the first of
 * a list `data`, of `data.records`, or `data` itself; a `data` that is a
 * text, a number or true becomes a record; null and empty lists stay.
 */
export function mangleAnswer(payload: unknown): unknown {
  if (isRecord(payload) && payload.status === 0 && payload.code === undefined) return manglePlaces(payload);
  if (!isRecord(payload) || payload.code !== 200) return payload;
  const data = payload.data;
  if (data === null || data === undefined) return payload;
  if (typeof data !== 'object') return { ...payload, data: MANGLED_VALUE };
  // A page holds its list in `records`, or (the vehicle map's nearby machines) in `data`.
  const listKey = isRecord(data) ? (['records', 'data'] as const).find((k) => Array.isArray(data[k])) : undefined;
  const page = listKey ? (data as Record<string, unknown[]>) : null;
  const records: unknown[] = Array.isArray(data) ? data : page && listKey ? page[listKey]! : [data];
  const record = records.find(isRecord);
  if (!record) return payload;
  const keys = Object.keys(record);
  const key =
    keys.find((k) => (k === 'id' || k.endsWith('Id')) && (typeof record[k] === 'string' || typeof record[k] === 'number')) ??
    keys.find((k) => typeof record[k] === 'number') ??
    keys.find((k) => typeof record[k] === 'string');
  if (key === undefined) return payload;
  const copy = { ...record, [key]: MANGLED_VALUE };
  const swap = (list: unknown[]) => list.map((entry) => (entry === record ? copy : entry));
  const mangled = Array.isArray(data) ? swap(data) : page && listKey ? { ...page, [listKey]: swap(page[listKey]!) } : copy;
  return { ...payload, data: mangled };
}

/** A success of the place-search service: its first place in `data` or `result.pois` mangled as above. */
function manglePlaces(payload: Record<string, unknown>): unknown {
  const result = isRecord(payload.result) ? payload.result : null;
  const list = Array.isArray(payload.data) ? payload.data : result && Array.isArray(result.pois) ? result.pois : null;
  if (!list) return payload;
  const mangled = (mangleAnswer({ code: 200, data: list }) as { data: unknown }).data;
  return Array.isArray(payload.data) ? { ...payload, data: mangled } : { ...payload, result: { ...result, pois: mangled } };
}

const BROKEN_BODY = '{"code":200,"msg":"操作成功","data":{';

/**
 * Answers the request as the matching script says. Returns true when the
 * request has been answered (or dropped); false lets it go on, after the
 * script's delay when it only delays.
 */
export async function answerByScript(
  scripts: ScriptBook,
  origin: Origin,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  const path = request.url.split('?')[0] ?? '/';
  const spec = scripts.take(request.method, scriptPath(origin, path));
  if (!spec) return false;
  if (spec.delayMs) await sleep(spec.delayMs);
  if (spec.mangle) {
    MANGLED.add(request);
    return false;
  }
  if (spec.drop) {
    reply.hijack();
    request.raw.socket.destroy();
    return true;
  }
  if (spec.status !== undefined) reply.status(spec.status);
  if (spec.text !== undefined) {
    reply.type('text/html; charset=utf-8').send(spec.text);
    return true;
  }
  if (spec.broken) {
    reply.type('application/json; charset=utf-8').send(BROKEN_BODY);
    return true;
  }
  if (spec.status !== undefined || spec.code !== undefined || spec.msg !== undefined || spec.message !== undefined || 'data' in spec) {
    // A status of its own without a code answers that code in the body too.
    const code = spec.code ?? (spec.status !== undefined && spec.status !== 200 ? spec.status : 200);
    const body: Record<string, unknown> = { code, msg: spec.msg ?? (code === 200 ? '操作成功' : '操作失败'), data: spec.data ?? null };
    if (spec.message !== undefined) body.message = spec.message;
    reply.status(spec.status ?? 200).send(body);
    return true;
  }
  return false;
}
