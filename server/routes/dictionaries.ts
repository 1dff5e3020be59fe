import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context.ts';
import { fail, ok } from '../envelope.ts';

/** One option of a dictionary. */
export interface DictionaryItem {
  name: string;
  value: string | number;
}

/** The `dictionaries` fixture table: numbered dictionaries by `pid`, typed ones by `dictType`. */
export interface DictionariesTable {
  numbered: Record<string, DictionaryItem[]>;
  typed: Record<string, DictionaryItem[]>;
  /** The level-3 machine types of POST /dvcTypeList, by the level-2 `pid` (79: the trailers). */
  dvcTypes?: Record<string, Array<{ id: number; name: string }>>;
}

export const UNKNOWN_DICTIONARY_TEXT = '字典不存在';

function keyOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

function lookUp(entries: Record<string, DictionaryItem[]>, key: string): DictionaryItem[] | undefined {
  return Object.prototype.hasOwnProperty.call(entries, key) ? entries[key] : undefined;
}

export function register(api: FastifyInstance, ctx: StandInContext): void {
  const table = () => ctx.db.table<DictionariesTable>('dictionaries');
  const body = (input: unknown) => (input && typeof input === 'object' ? (input as Record<string, unknown>) : {});

  // Options of the filters and forms; asked for without a user.
  api.post('/dictionaryList', async (request) => {
    const items = lookUp(table().numbered, keyOf(body(request.body).pid));
    return items ? ok(items.map((item) => ({ ...item }))) : fail(500, UNKNOWN_DICTIONARY_TEXT);
  });

  // Its refusals carry their text in `message`.
  api.post('/dictDataList', async (request) => {
    const items = lookUp(table().typed, keyOf(body(request.body).dictType));
    return items ? ok(items.map((item) => ({ ...item }))) : { ...fail(500, UNKNOWN_DICTIONARY_TEXT), message: UNKNOWN_DICTIONARY_TEXT };
  });
}
