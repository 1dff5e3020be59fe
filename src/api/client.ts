/**
 * The typed layer's core: one call of an endpoint of the table, answered with
 * its `data` on code 200 and rejected with `ApiError` on any other code.
 * Transport failures (no answer, time-out, a body that is not a JSON object,
 * the 401 road) reject with the transport's `RequestFailure`, and so does a
 * code-200 answer whose `data` does not fit the call's schema.
 *
 * `api.http` stays the transport under this; domain modules beside this file
 * call `call`, pages call the domain modules.
 */
import { api, OFFLINE_TEXT, RequestFailure, type HttpResponse } from '~/config/api';
import { ENDPOINTS, type CallableKey, type EndpointMethod } from '~/config/endpoints';
import { toast } from '~/platform/ui';
import { check, v, type Out, type Schema } from './schema';

const LOG = '[api/client]';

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

/** The transport's whole answer of one endpoint, unchecked. */
function transport(endpoint: Endpoint, body?: object, options: CallOptions = {}): Promise<HttpResponse<unknown>> {
  const { method } = specOf(endpoint);
  const url = endpointUrl(endpoint, options.id);
  return options.refusal401 ? api.http<unknown>(method, url, body, { refusal401: true }) : api.http<unknown>(method, url, body);
}

/** The endpoint as the log names it: its method and path, never an id or a query. */
function endpointName(endpoint: Endpoint): string {
  const { method, path } = specOf(endpoint);
  return `${method} ${path}`;
}

/**
 * `data` checked against `schema`: its output, or, when it does not fit, a
 * `RequestFailure` "invalid-body" as for a body that is not JSON. The failure
 * is logged once, with the endpoint and the path of the first field that
 * failed; never a value (a record may hold a phone number).
 */
function checked<S extends Schema>(endpoint: Endpoint, schema: S, data: unknown): Out<S> {
  const result = check(schema, data);
  if (result.ok) return result.value;
  throw misfit(endpoint, result.path);
}

function refusalData<S extends Schema>(schema: S, data: unknown): Out<S> | null {
  const result = check(schema, data);
  return result.ok ? result.value : null;
}

function misfit(endpoint: Endpoint, path: string): RequestFailure {
  console.error(`${LOG} request failed:`, endpointName(endpoint), 'invalid-body', `${path} does not fit`);
  return new RequestFailure('invalid-body', `${path} does not fit`);
}

/**
 * The whole answer of one endpoint, for callers that read the envelope
 * (`code`, `msg`) or the HTTP status themselves. On code 200 its `data` is
 * checked against `schema` (see `checked`); on any other code `data` is what
 * `schema` makes of it when it fits, else null (a refusal's `data` is not
 * the call's record, and nothing of it but its `code` and `msg` is read).
 */
export async function send<S extends Schema>(
  endpoint: Endpoint,
  schema: S,
  body?: object,
  options: CallOptions = {},
): Promise<HttpResponse<Out<S>>> {
  const res = await transport(endpoint, body, options);
  const envelope = res.data as unknown as Record<string, unknown>;
  const msg = typeof envelope.msg === 'string' ? envelope.msg : '';
  const data = envelope.code === 200 ? checked(endpoint, schema, envelope.data) : refusalData(schema, envelope.data);
  return { ...res, data: { ...envelope, code: envelope.code as number, msg, data: data as Out<S> } };
}

/** The `data` of one endpoint's answer with code 200, checked against `schema`; `ApiError` for any other code. */
export async function call<S extends Schema>(endpoint: Endpoint, schema: S, body?: object, options: CallOptions = {}): Promise<Out<S>> {
  return checked(endpoint, schema, dataOf(await transport(endpoint, body, options)));
}

/** The checked `data` and the `msg` of one endpoint's answer with code 200 (for callers that show the `msg`). */
export async function callWithMsg<S extends Schema>(endpoint: Endpoint, schema: S, body?: object): Promise<{ data: Out<S>; msg: string }> {
  const res = await transport(endpoint, body);
  const data = checked(endpoint, schema, dataOf(res));
  return { data, msg: typeof res.data.msg === 'string' ? res.data.msg : '' };
}

/** The `data` of a paged list answer: its records (none: an empty page). */
export interface Page<T> {
  records: T[];
  total?: number;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * One page of a paged list endpoint: the `records` of the answer, each
 * checked against `recordSchema`, [] when it has none. An entry that is no
 * record is left out unless `recordSchema` takes it (a list that keeps each
 * entry's place); a record that does not fit fails the page. A `data` that
 * is no record at all (a list, a text) is no page: it fails as a broken
 * body, so that a list asks for that page again rather than taking it as an
 * empty one, which would end the list or skip the page.
 */
export async function callPage<S extends Schema>(endpoint: Endpoint, recordSchema: S, body: object): Promise<Array<Out<S>>> {
  const data = dataOf(await transport(endpoint, body));
  if (data === null || data === undefined) return [];
  if (!isRecord(data)) throw misfit(endpoint, 'data');
  const records = Array.isArray(data.records) ? data.records : [];
  const kept = records.filter((entry) => isRecord(entry) || check(recordSchema, entry).ok);
  const page = v.object({ records: v.array(recordSchema) });
  if (kept.length <= CHECK_SLICE) return checked(endpoint, page, { records: kept }).records;
  // A page far larger than asked for (a whole list in one answer) is checked a slice a task, so that the
  // screen keeps answering meanwhile.
  const out: Array<Out<S>> = [];
  for (let at = 0; at < kept.length; at += CHECK_SLICE) {
    if (at > 0) await nextTask();
    const result = check(page, { records: kept.slice(at, at + CHECK_SLICE) });
    if (!result.ok) throw misfit(endpoint, result.path.replace(/^data\.records\.(\d+)/, (_, n: string) => `data.records.${Number(n) + at}`));
    out.push(...result.value.records);
  }
  return out;
}

/** Records of one answer checked in one task; a larger page is checked in slices of this size. */
const CHECK_SLICE = 500;

/** Resolves in a task of its own (after what the browser has waiting: input, a frame). */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

function toastFor(text: string, toastMs: number | undefined): void {
  if (toastMs === undefined) toast(text);
  else toast(text, { duration: toastMs });
}

/**
 * The common answer to a failed call: a refusal shows its `msg` (when it has
 * one) in a toast (`toastMs` long, 2000 ms unless given); the 401 road and transport failures stay silent (the
 * transport has logged them); anything else is a fault of the client, logged
 * under `source`.
 */
export function showFailure(error: unknown, source: string, toastMs?: number): void {
  if (isApiError(error)) {
    if (error.msg !== '') toastFor(error.msg, toastMs);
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
  if (isTransportFailure(error)) toast(OFFLINE_TEXT);
  else showFailure(error, source);
}

/**
 * A failed upload of a file the user picked: a refusal shows its `msg`; a
 * transfer that failed or ran out of time shows "当前网络信号差,请重试", so
 * the picked file does not vanish without a word; an answer that is not the
 * service's own (another HTTP status, an unreadable body) adds nothing and
 * says nothing.
 */
export function showUploadFailure(error: unknown, toastMs?: number): void {
  if (isApiError(error)) {
    if (error.msg !== '') toastFor(error.msg, toastMs);
  } else if (error instanceof RequestFailure && (error.reason === 'network' || error.reason === 'timeout')) {
    toast(OFFLINE_TEXT);
  }
}
