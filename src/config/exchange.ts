/**
 * The transport under the API client: the parts of an API request, one HTTP
 * exchange with its time-out, and the hand-over of exchanges that the page's
 * boot script (src/boot) started before the app was loaded.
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
// Exchanges started by the boot script

interface EarlyExchange extends ApiRequest {
  answer: Promise<RawAnswer>;
}

declare global {
  interface Window {
    /** Exchanges the boot script started; each is handed to the first equal request of the app. */
    __drovixEarly?: EarlyExchange[];
  }
}

function sameRequest(a: ApiRequest, b: ApiRequest): boolean {
  const names = Object.keys(a.headers);
  return (
    a.method === b.method &&
    a.address === b.address &&
    a.body === b.body &&
    names.length === Object.keys(b.headers).length &&
    names.every((name) => a.headers[name] === b.headers[name])
  );
}

function sendNow(request: ApiRequest): Promise<RawAnswer> {
  return exchange(request.address, { method: request.method, headers: request.headers, body: request.body });
}

/** Sends `request` now and keeps its answer for the first equal request of the app (boot script). */
export function startEarlyExchange(request: ApiRequest): Promise<RawAnswer> {
  const answer = sendNow(request);
  // A failure is reported by the request that takes the answer, not here.
  answer.catch(() => undefined);
  const list = (window.__drovixEarly ??= []);
  list.push({ ...request, answer });
  return answer;
}

/**
 * The answer of an early exchange equal to `request` (same method, address,
 * headers and body), taken once; null when there is none. A failure keeps its
 * reason (the boot script has its own copy of `RequestFailure`).
 */
export function takeEarlyExchange(request: ApiRequest): Promise<RawAnswer> | null {
  const list = typeof window !== 'undefined' ? window.__drovixEarly : undefined;
  const at = list ? list.findIndex((entry) => sameRequest(entry, request)) : -1;
  if (!list || at < 0) return null;
  const [entry] = list.splice(at, 1);
  return entry!.answer.catch((error: unknown) => {
    const failure = error as Partial<RequestFailure> | null;
    if (failure && failure.name === 'RequestFailure' && typeof failure.reason === 'string') {
      throw new RequestFailure(failure.reason, errorText(error));
    }
    throw new RequestFailure('network', errorText(error));
  });
}

/** Sends `request`, or takes the answer of the boot script's equal exchange. */
export function send(request: ApiRequest): Promise<RawAnswer> {
  return takeEarlyExchange(request) ?? sendNow(request);
}
