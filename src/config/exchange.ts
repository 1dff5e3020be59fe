/**
 * The transport under the API client: the parts of an API request, one HTTP
 * exchange with its time-out, and a hook that may answer a request before it
 * goes out (the boot script's exchanges are handed over that way: src/boot).
 *
 * Kept apart from `api.ts` so that the boot script, which is inlined into the
 * page, sends exactly what `api.http` would send without carrying the client.
 */

export const REQUEST_TIMEOUT_MS = 60_000;

/** Why a request got no usable answer. */
/** `signed-out`: the answer was code 401; the user was signed out and the sign-in page opened. */
export type RequestFailureReason = 'network' | 'timeout' | 'invalid-body' | 'signed-out';

export class RequestFailure extends Error {
  override readonly name = 'RequestFailure';
  constructor(
    readonly reason: RequestFailureReason,
    message: string,
  ) {
    super(message);
  }
}

export interface RawAnswer {
  status: number;
  header: Record<string, string>;
  text: string;
}

/** One API request as it goes on the wire. */
export interface ApiRequest {
  /** "GET" or "POST". */
  method: string;
  /** The address, with the query of a GET. */
  address: string;
  headers: Record<string, string>;
  body: string | undefined;
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function queryValue(value: unknown): string {
  if (value === null) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** `url` with the fields of `data` as query parameters; `undefined` fields are left out. */
export function withQuery(url: string, data: object): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(data)) {
    if (value !== undefined) params.append(name, queryValue(value));
  }
  const query = params.toString();
  if (query === '') return url;
  if (!url.includes('?')) return `${url}?${query}`;
  return url.endsWith('?') || url.endsWith('&') ? url + query : `${url}&${query}`;
}

/**
 * The request `api.http` sends: POST carries `data` (an empty object when
 * absent) as JSON, GET carries it as query parameters; the signed-in user's
 * token goes in `Authorization`.
 */
export function apiRequest(method: string, url: string, data: object | undefined, token: string | null): ApiRequest {
  const verb = method.toUpperCase();
  const fields = data ?? {};
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token !== null) headers.Authorization = token;
  const isGet = verb === 'GET';
  return {
    method: verb,
    address: isGet ? withQuery(url, fields) : url,
    headers,
    body: isGet ? undefined : JSON.stringify(fields),
  };
}

/**
 * One HTTP exchange with the 60 s time-out over the whole exchange, body
 * included. Rejects with `RequestFailure` when no answer arrives.
 */
export async function exchange(url: string, init: RequestInit): Promise<RawAnswer> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, REQUEST_TIMEOUT_MS);
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    const text = await response.text();
    const header: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      header[name.toLowerCase()] = value;
    });
    return { status: response.status, header, text };
  } catch (error) {
    if (timedOut) throw new RequestFailure('timeout', `no answer within ${REQUEST_TIMEOUT_MS} ms`);
    throw new RequestFailure('network', errorText(error));
  } finally {
    clearTimeout(timer);
  }
}

// ---------------------------------------------------------------------------
// The hook

/** Answers `request` in place of the network, or gives null to let it go out. */
export type ExchangeHook = (request: ApiRequest) => Promise<RawAnswer> | null;

let hook: ExchangeHook | null = null;

/** Lets `next` answer API requests before they go out (one hook at a time; null removes it). */
export function setExchangeHook(next: ExchangeHook | null): void {
  hook = next;
}

/** Sends `request`, unless the hook answers it. */
export function send(request: ApiRequest): Promise<RawAnswer> {
  return hook?.(request) ?? exchange(request.address, { method: request.method, headers: request.headers, body: request.body });
}
