/** The body of every API answer. */
export interface ApiEnvelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

export interface PageResult<T> {
  records: T[];
  total: number;
  size: number;
  current: number;
}

export function ok<T>(data: T, msg = '操作成功'): ApiEnvelope<T> {
  return { code: 200, msg, data };
}

export function fail(code: number, msg: string): ApiEnvelope<null> {
  return { code, msg, data: null };
}

export const DEFAULT_PAGE_SIZE = 10;

function positiveInt(value: unknown, fallback: number): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : fallback;
}

/** Reads `current` (from 1) and `size` of a request body or query. */
export function pageParams(input: unknown): { current: number; size: number } {
  const source = (input && typeof input === 'object' ? input : {}) as Record<string, unknown>;
  return {
    current: positiveInt(source.current, 1),
    size: positiveInt(source.size, DEFAULT_PAGE_SIZE),
  };
}

/** One page of `items`, as paged list endpoints answer it. */
export function page<T>(items: readonly T[], input: unknown): PageResult<T> {
  const { current, size } = pageParams(input);
  const start = (current - 1) * size;
  return { records: items.slice(start, start + size), total: items.length, size, current };
}
