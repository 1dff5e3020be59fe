/**
 * The typed layer's core: one call of an endpoint of the table, answered with
 * its `data` on code 200 and rejected with `ApiError` on any other code.
 * Transport failures (no answer, time-out, a body that is not a JSON object,
 * the 401 road) reject with the transport's `RequestFailure`.
 *
 * `api.http` stays the transport under this; domain modules beside this file
 * call `call`, pages call the domain modules.
 */
import { api, OFFLINE_TEXT, RequestFailure, type HttpResponse } from '~/config/api';
import { ENDPOINTS, type CallableKey, type EndpointMethod } from '~/config/endpoints';

/** An answer with a code other than 200. */
export class ApiError extends Error {
  override readonly name = 'ApiError';
  constructor(
    readonly code: number,
    readonly msg: string,
  ) {
    super(msg === '' ? `code ${code}` : msg);
  }
}

export function isApiError(error: unknown): error is ApiError {
  return error instanceof ApiError;
}

/** The request ended on the 401 road: the sign-in page is its whole answer, so callers stay silent. */
export function isSignedOut(error: unknown): boolean {
  return error instanceof RequestFailure && error.reason === 'signed-out';
}

/** The request got no usable answer (network, time-out, broken body); the 401 road is not one of these. */
export function isTransportFailure(error: unknown): error is RequestFailure {
  return error instanceof RequestFailure && error.reason !== 'signed-out';
}

/** An answer body with code 200: success, for the few callers that read the whole answer themselves. */
export function isSuccess(body: unknown): boolean {
  return typeof body === 'object' && body !== null && (body as { code?: unknown }).code === 200;
}

/** The `data` of an answer with code 200; `ApiError` otherwise. */
export function dataOf<T>(res: HttpResponse<T>): T {
  const body = res.data;
  if (body.code === 200) return body.data;
  throw new ApiError(typeof body.code === 'number' ? body.code : Number(body.code), typeof body.msg === 'string' ? body.msg : '');
}

export interface CallOptions {
  /** Appended as "/" + the encoded value (endpoints that take an id or a platform). */
  id?: string | number;
  /** A code 401 is a refusal (`ApiError`), not the 401 road: the sign-in requests. */
  refusal401?: boolean;
}

/**
 * An endpoint: its key in the endpoint table, or its method and path under
 * the API base (the requests of the kinds-of-post table).
 */
export type Endpoint = CallableKey | { readonly method: EndpointMethod; readonly path: string };

function specOf(endpoint: Endpoint): { readonly method: EndpointMethod; readonly path: string } {
  return typeof endpoint === 'string' ? ENDPOINTS[endpoint] : endpoint;
}

/** The full address of an endpoint, with an encoded id when given. */
export function endpointUrl(endpoint: Endpoint, id?: string | number): string {
  const base = api.baseUrl + specOf(endpoint).path;
  return id === undefined ? base : `${base}/${encodeURIComponent(String(id))}`;
}

/** The whole answer of one endpoint (for callers that need the envelope or the HTTP status). */
export function send<T>(endpoint: Endpoint, body?: object, options: CallOptions = {}): Promise<HttpResponse<T>> {
  const { method } = specOf(endpoint);
  const url = endpointUrl(endpoint, options.id);
  return options.refusal401 ? api.http<T>(method, url, body, { refusal401: true }) : api.http<T>(method, url, body);
}

/** The `data` of one endpoint's answer with code 200; `ApiError` for any other code. */
export async function call<T>(endpoint: Endpoint, body?: object, options: CallOptions = {}): Promise<T> {
  return dataOf(await send<T>(endpoint, body, options));
}

/** The `data` and `msg` of one endpoint's answer with code 200 (for callers that show the `msg`). */
export async function callWithMsg<T>(endpoint: Endpoint, body?: object): Promise<{ data: T; msg: string }> {
  const res = await send<T>(endpoint, body);
  const data = dataOf(res);
  return { data, msg: typeof res.data.msg === 'string' ? res.data.msg : '' };
}

/** The `data` of a paged list answer: its records (none: an empty page). */
export interface Page<T> {
  records: T[];
  total?: number;
}

/**
 * One page of a paged list endpoint: `records` of the answer, [] when it has
 * none. A `data` that is no record at all (a list, a text) is no page: it
 * rejects as a broken body, so that a list asks for that page again rather
 * than taking it as an empty one, which would end the list or skip the page.
 */
export async function callPage<T>(key: CallableKey, body: object): Promise<T[]> {
  const data = await call<unknown>(key, body);
  if (data === null || data === undefined) return [];
  if (typeof data !== 'object' || Array.isArray(data)) throw new RequestFailure('invalid-body', 'the page is not a record');
  const records = (data as { records?: unknown }).records;
  return Array.isArray(records) ? (records as T[]) : [];
}

/**
 * The common answer to a failed call: a refusal shows its `msg` (when it has
 * one) in a toast; the 401 road and transport failures stay silent (the
 * transport has logged them); anything else is a fault of the client, logged
 * under `source`.
 */
export function showFailure(error: unknown, source: string): void {
  if (isApiError(error)) {
    if (error.msg !== '') api.ShowToast(error.msg);
  } else if (!(error instanceof RequestFailure)) {
    console.error(source, 'call failed:', error instanceof Error ? error.message : error);
  }
}

/**
 * The answer to a failed action the user started: as `showFailure`, except
 * that a transport failure shows "当前网络信号差,请重试", so that no action
 * fails silently. The 401 road stays silent.
 */
export function showActionFailure(error: unknown, source: string): void {
  if (isTransportFailure(error)) api.ShowToast(OFFLINE_TEXT);
  else showFailure(error, source);
}

/**
 * A failed upload of a file the user picked: a refusal shows its `msg`; a
 * transfer that failed or ran out of time shows "当前网络信号差,请重试", so
 * the picked file does not vanish without a word; an answer that is not the
 * service's own (another HTTP status, an unreadable body) adds nothing and
 * says nothing.
 */
export function showUploadFailure(error: unknown): void {
  if (isApiError(error)) {
    if (error.msg !== '') api.ShowToast(error.msg);
  } else if (error instanceof RequestFailure && (error.reason === 'network' || error.reason === 'timeout')) {
    api.ShowToast(OFFLINE_TEXT);
  }
}
