/**
 * The building blocks of the answers' schemas (valibot). A schema says what a
 * page needs of an answer's `data`, not everything a server might send:
 * records keep the fields they do not name (`record`), a missing optional
 * field gets its default here, once, and values the server sends either as
 * text or as a number are read as the one form the client keeps. What does
 * not fit fails the answer (`checked` in `client.ts`), so that nothing
 * malformed reaches a page, the store or a cache.
 *
 * Every block is a plain schema of its own, tree-shaken: the entry chunk
 * carries only those of the home page's calls.
 */
import * as v from 'valibot';

export { v };

/** Any schema of an answer's `data`. */
export type Schema = v.GenericSchema<unknown, unknown>;

/** What a schema gives a page. */
export type Out<S extends Schema> = v.InferOutput<S>;

/**
 * What a schema takes: the record in the forms the server may send it. The
 * records leave this layer as `Out`; this types only the forms an adapter
 * takes (`toNearbyMachine`).
 */
export type In<S extends Schema> = v.InferInput<S>;

/** Nothing to read: a call whose `data` carries no record (any `data`, null included, fits). */
export const nothing = v.unknown();

const textOrNumber = v.union([v.string(), v.pipe(v.number(), v.finite())]);

/**
 * A value the pages show as text: a text, or a number written out; missing
 * or null gives "". Anything else (a record, a list, true) does not fit.
 */
export const text = v.pipe(
  v.optional(v.nullable(textOrNumber), ''),
  v.transform((value): string => (value === null ? '' : String(value))),
);

/**
 * A text or a number, kept as it came; may be missing or null. For the fields
 * whose pages tell a number from its text, or an absent field from an empty one.
 */
export const asSent = v.optional(v.nullable(textOrNumber));

/**
 * An id: a text or a whole number, kept as text ("" when missing). A record,
 * a list or a fraction in its place does not fit.
 */
export const id = v.pipe(
  v.optional(v.nullable(v.union([v.string(), v.pipe(v.number(), v.integer())])), ''),
  v.transform((value): string => (value === null ? '' : String(value))),
);

/** A number sent as a number or as its text (" 12 ", "1.5"). */
const numeric = v.union([
  v.pipe(v.number(), v.finite()),
  v.pipe(
    v.string(),
    v.trim(),
    v.nonEmpty(),
    v.transform(Number),
    v.number(),
    v.finite(),
  ),
]);

/**
 * A figure: a number, or text holding one, read as a number; missing, null
 * or "" gives `fallback`. Text that holds no number does not fit.
 */
/* @__NO_SIDE_EFFECTS__ */
export function figure<F extends number | null>(fallback: F) {
  return v.pipe(
    v.optional(v.nullable(v.union([v.literal(''), numeric])), null),
    v.transform((value): number | F => (value === null || value === '' ? fallback : value)),
  );
}

/** A count: a figure, 0 when missing. */
export const count = figure(0);

/** A yes or no: true or false; missing or null gives false. */
export const flag = v.pipe(
  v.optional(v.nullable(v.boolean()), false),
  v.transform((value): boolean => value === true),
);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A record with these fields (a list is none); fields it does not name pass as they came. */
/* @__NO_SIDE_EFFECTS__ */
export function record<E extends v.ObjectEntries>(entries: E) {
  const shape = v.looseObject(entries);
  return v.pipe(v.custom<v.InferInput<typeof shape>>(isRecord, 'a record'), shape);
}

/**
 * A list of `item`: entries that are no record are left out (as a list page
 * leaves out what it cannot draw); a record that does not fit fails the list.
 * Missing or null gives [].
 */
/* @__NO_SIDE_EFFECTS__ */
export function listOf<S extends Schema>(item: S) {
  return v.pipe(
    v.optional(v.nullable(v.array(v.unknown())), null),
    v.transform((value) => (value ?? []).filter(isRecord)),
    v.array(item),
  );
}

/**
 * As `listOf`, for the answers whose page takes anything that is not a list
 * (a record, a text) as an empty one.
 */
/* @__NO_SIDE_EFFECTS__ */
export function anyListOf<S extends Schema>(item: S) {
  return v.optional(
    v.pipe(
      v.unknown(),
      v.transform((value) => (Array.isArray(value) ? (value as unknown[]) : [])),
      listOf(item),
    ),
    [],
  );
}

/**
 * A list of the entries that fit `item`, the others left out: for the answers
 * whose page leaves out what it cannot use (a dictionary entry without a
 * name). Anything that is not a list has none.
 */
/* @__NO_SIDE_EFFECTS__ */
export function fittingOf<S extends Schema>(item: S) {
  return v.pipe(
    v.unknown(),
    v.transform((value): Array<Out<S>> =>
      (Array.isArray(value) ? (value as unknown[]) : []).flatMap((entry) => {
        const result = v.safeParse(item, entry);
        return result.success ? [result.output as Out<S>] : [];
      }),
    ),
  );
}

/** A list of texts, entries that are no text left out ("" too); missing or null gives []. */
export const texts = v.pipe(
  v.optional(v.nullable(v.array(v.unknown())), null),
  v.transform((value): string[] => (value ?? []).filter((entry): entry is string => typeof entry === 'string' && entry !== '')),
);

/** `schema`, or null when `data` is missing or null. */
/* @__NO_SIDE_EFFECTS__ */
export function orNull<S extends Schema>(schema: S) {
  return v.nullish(schema, null);
}

/** `schema`, or null for anything that does not fit: where a page takes an odd answer as none. */
/* @__NO_SIDE_EFFECTS__ */
export function noneUnlessFits<S extends Schema>(schema: S) {
  return v.fallback(v.nullable(schema), null);
}

/** The result of checking `data` against `schema`: its output, or the dotted path of the first field that failed. */
/* @__NO_SIDE_EFFECTS__ */
export function check<S extends Schema>(schema: S, data: unknown): { ok: true; value: Out<S> } | { ok: false; path: string } {
  const result = v.safeParse(schema, data);
  if (result.success) return { ok: true, value: result.output as Out<S> };
  const first = result.issues[0];
  const path = first ? v.getDotPath(first) : null;
  return { ok: false, path: path === null || path === '' ? 'data' : `data.${path}` };
}
