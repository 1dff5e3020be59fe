/**
 * The typed layer's core: one call of an endpoint of the table, answered with
 * its `data` on code 200 and rejected with `ApiError` on any other code.
 * Transport failures (no answer, time-out, a body that is not a JSON object,
 * the 401 road) reject with the transport's `RequestFailure`.
 *
 * `api.http` stays the transport under this; domain modules beside this file
 * call `call`, pages call the domain modules.
 */
import * as v from 'valibot';
import { api, OFFLINE_TEXT, RequestFailure, type HttpResponse } from '../config/api';
import { ENDPOINTS, type CallableKey, type EndpointMethod } from '../config/endpoints';

/** The shape of an answer's `data`: a valibot schema, whose output is what the caller gets. */
export type DataSchema = v.GenericSchema;

/** A valibot schema (a request body never is one: bodies are plain records). */
function isSchema(value: unknown): value is DataSchema {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { kind?: unknown }).kind === 'schema' &&
    typeof (value as { '~run'?: unknown })['~run'] === 'function'
  );
}

const SCHEMA_LOG = '[api/client]';

/**
 * `data` read by `schema`; one that does not fit rejects as a broken body,
 * logged with the endpoint and the path of the first field that failed
 * (never the values: they may hold a phone number).
 */
export function checked<S extends DataSchema>(endpoint: Endpoint, schema: S, data: unknown): v.InferOutput<S> {
  const result = v.safeParse(schema, data);
  if (result.success) return result.output;
  const issue = result.issues[0];
  const path = issue.path?.map((item) => String(item.key)).join('.') || '(data)';
  console.warn(SCHEMA_LOG, 'answer of', specOf(endpoint).path, 'does not fit at', path);
  throw new RequestFailure('invalid-body', `the answer does not fit at ${path}`);
}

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

function rawSend<T>(endpoint: Endpoint, body?: object, options: CallOptions = {}): Promise<HttpResponse<T>> {
  const { method } = specOf(endpoint);
  const url = endpointUrl(endpoint, options.id);
  return options.refusal401 ? api.http<T>(method, url, body, { refusal401: true }) : api.http<T>(method, url, body);
}

/**
 * The whole answer of one endpoint (for callers that need the envelope or the
 * HTTP status). With a schema, the `data` of a code-200 answer is checked.
 */
export function send<S extends DataSchema>(
  endpoint: Endpoint,
  schema: S,
  body?: object,
  options?: CallOptions,
): Promise<HttpResponse<v.InferOutput<S>>>;
export function send<T>(endpoint: Endpoint, body?: object, options?: CallOptions): Promise<HttpResponse<T>>;
export async function send(
  endpoint: Endpoint,
  ...args: [unknown?, unknown?, unknown?]
): Promise<HttpResponse<unknown>> {
  if (!isSchema(args[0])) return rawSend(endpoint, args[0] as object | undefined, args[1] as CallOptions | undefined);
  const schema = args[0];
  const res = await rawSend<unknown>(endpoint, args[1] as object | undefined, args[2] as CallOptions | undefined);
  if (res.data.code !== 200) return res;
  return { ...res, data: { ...res.data, data: checked(endpoint, schema, res.data.data) } };
}

/**
 * The `data` of one endpoint's answer with code 200; `ApiError` for any other
 * code. With a schema, a `data` that does not fit rejects as a broken body.
 */
export function call<S extends DataSchema>(
  endpoint: Endpoint,
  schema: S,
  body?: object,
  options?: CallOptions,
): Promise<v.InferOutput<S>>;
export function call<T>(endpoint: Endpoint, body?: object, options?: CallOptions): Promise<T>;
export async function call(endpoint: Endpoint, ...args: [unknown?, unknown?, unknown?]): Promise<unknown> {
  if (!isSchema(args[0])) return dataOf(await rawSend(endpoint, args[0] as object | undefined, args[1] as CallOptions | undefined));
  return dataOf(await send(endpoint, args[0], args[1] as object | undefined, args[2] as CallOptions | undefined));
}

/** The `data` and `msg` of one endpoint's answer with code 200 (for callers that show the `msg`). */
export function callWithMsg<S extends DataSchema>(
  endpoint: Endpoint,
  schema: S,
  body?: object,
): Promise<{ data: v.InferOutput<S>; msg: string }>;
export function callWithMsg<T>(endpoint: Endpoint, body?: object): Promise<{ data: T; msg: string }>;
export async function callWithMsg(endpoint: Endpoint, ...args: [unknown?, unknown?]): Promise<{ data: unknown; msg: string }> {
  const res = isSchema(args[0])
    ? await send(endpoint, args[0], args[1] as object | undefined)
    : await rawSend(endpoint, args[0] as object | undefined);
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
export function callPage<S extends DataSchema>(endpoint: Endpoint, recordSchema: S, body: object): Promise<v.InferOutput<S>[]>;
export function callPage<T>(key: CallableKey, body: object): Promise<T[]>;
export async function callPage(endpoint: Endpoint, ...args: [unknown, unknown?]): Promise<unknown[]> {
  // With a record schema, `data` must be a page: a record with a list of `records` that fit.
  if (isSchema(args[0])) {
    return (await call(endpoint, v.object({ records: v.array(args[0]) }), args[1] as object)).records;
  }
  const data = await call<unknown>(endpoint, args[0] as object);
  if (data === null || data === undefined) return [];
  if (typeof data !== 'object' || Array.isArray(data)) throw new RequestFailure('invalid-body', 'the page is not a record');
  const records = (data as { records?: unknown }).records;
  return Array.isArray(records) ? records : [];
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
