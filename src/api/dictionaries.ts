/** The server's numbered option dictionaries (`DictionaryItem`). */
import { ApiError, call, send } from './client';
import { v } from './schema';

/** One option: `name` as shown and sent by the list filters, `value` its id. */
export interface DictionaryItem {
  name: string;
  value: string | number;
}

/**
 * The numbered dictionaries of POST /dictionaryList: 1 nationalities, 2 project
 * types, 11 work types, 26 building-material types, 45 repair-shop types.
 */
export type DictionaryId = 1 | 2 | 11 | 26 | 45;

/** The dictionary types of POST /dictDataList: the machine-power choices. */
export type DictionaryType = 'dvx_lease_power';

/** The entries of an answer that are options (a text `name`, a text or number `value`), in server order. */
function itemsOf(data: unknown): DictionaryItem[] {
  if (!Array.isArray(data)) return [];
  return data.flatMap((entry: unknown) => {
    if (typeof entry !== 'object' || entry === null) return [];
    const { name, value } = entry as Record<string, unknown>;
    if (typeof name !== 'string' || name === '') return [];
    if (typeof value !== 'string' && !(typeof value === 'number' && Number.isFinite(value))) return [];
    return [{ name, value }];
  });
}

/** The options of a dictionary answer: its entries that are options; anything else has none. */
const dictionarySchema = v.pipe(v.unknown(), v.transform(itemsOf));

/** A numbered dictionary; `ApiError` when the server refuses it. */
export async function dictionaryList(pid: DictionaryId): Promise<DictionaryItem[]> {
  return call('DictionaryList', dictionarySchema, { pid });
}

/** A dictionary by type name; a refusal is an `ApiError` whose `msg` is the answer's `message`, else its `msg`. */
export async function dictDataList(dictType: DictionaryType): Promise<DictionaryItem[]> {
  const body = (await send('dictDataList', dictionarySchema, { dictType })).data as {
    code: unknown;
    message?: unknown;
    msg?: unknown;
    data: DictionaryItem[];
  };
  if (body.code !== 200) {
    const text = (value: unknown) => (typeof value === 'string' ? value : '');
    throw new ApiError(Number(body.code), text(body.message) || text(body.msg));
  }
  return body.data;
}
