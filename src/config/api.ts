/**
 * The API client `api`: the only way from the client to the server. One
 * object with the address settings, the request operation `http`, the upload
 * call, the utility operations and the endpoint table.
 *
 * Nothing happens when this module loads; every request, store access and
 * device call runs inside the functions.
 *
 * RSA: `getRsaCode` is synchronous but the RSA library is not part of this
 * module: `loadRsaEncryptor` loads `config/rsa` (a chunk of its own), which
 * registers the encryptor here. The calls that encrypt await it first, so
 * that the library loads only once a request needs it (a sign-in sent), not
 * with the pages that may send one.
 */
import { getBridge } from '~/platform/bridge';
import { clickLink } from '~/platform/external';
import { getNetworkType } from '~/platform/device';
import { currentPages, navigateTo } from '~/platform/nav';
import { callerPageClosed } from '~/platform/lifecycle';
import * as store from '~/platform/store';
import { currentToken, signOut as forgetUser, SIGN_IN_ROUTE } from '~/session';
import { hideLoading, showLoading, toast } from '~/platform/ui';
import { ENDPOINTS, endpointTable } from './endpoints';
import { apiRequest, errorText, exchange, RequestFailure, send } from './exchange';
import { settings } from './settings';

export { ENDPOINT_PATHS, type EndpointKey, type Endpoints } from './endpoints';
export { REQUEST_TIMEOUT_MS, RequestFailure, withQuery, type RequestFailureReason } from './exchange';
/** One node of the province, city and county tree stored under `cityData`. */
export interface RegionNode {
  id: string;
  pid: string;
  name: string;
  /** Absent at the lowest level. */
  children?: RegionNode[];
}

/** The JSON body of every API answer. */
export interface ApiEnvelope<T = unknown> {
  /** 200 success; 401 handled by `http` itself; anything else a failure whose `msg` the caller shows. */
  code: number;
  msg: string;
  data: T;
}

/** The `data` of a paged list, asked for with `current` (from 1) and `size`. */
export interface PageResult<T> {
  records: T[];
  total: number;
  size?: number;
  current?: number;
}

/** What `http` resolves with; `data` is the parsed body. */
export interface HttpResponse<T = unknown> {
  statusCode: number;
  /** Response headers, names in lower case. */
  header: Record<string, string>;
  data: ApiEnvelope<T>;
}

/**
 * The upload service's answer text, parsed: without a `correlationId` `data`
 * holds `downloadUrl`; with one, `data` is the stored file's id.
 */
export type UploadResult = ApiEnvelope<{ downloadUrl: string } | string | null>;

/** What `upload` resolves with: the HTTP status and the raw answer text (an `UploadResult` as JSON). */
export interface UploadResponse {
  statusCode: number;
  data: string;
}

export interface UploadOptions {
  /** Sent as the form field `correlationId`; the answer's `data` is then the file's id. */
  correlationId?: string;
}

export type HttpMethod = 'GET' | 'POST' | 'get' | 'post';

export interface HttpOptions {
  /**
   * A code 401 is a refusal like any other code: handed to the caller, no
   * sign-out, no sign-in page. For the sign-in requests, which a signed-out
   * user makes from the sign-in page itself.
   */
  refusal401?: boolean;
}

export interface PermissionCheckResult {
  /** 1 granted, -1 not granted yet. */
  checkResult: 1 | -1;
}

/** Encrypts `text` with a Base64 SubjectPublicKeyInfo key (PKCS #1 v1.5), Base64 out. */
export type RsaEncryptor = (text: string, publicKeyBase64: string) => string;

const LOG = '[config/api]';

export const LOADING_TEXT = '请求中';
export const OFFLINE_TEXT = '当前网络信号差,请重试';
export const CALL_PHONE_FAILED_TEXT = '获取电话失败';

/** Addresses containing one of these texts (case-sensitive) show no loading indicator. */
export const NO_INDICATOR_TEXTS = [
  '/appversion',
  '/user/number',
  'banner',
  'rcommend',
  'lease/list',
  'demoVideo/list',
  '/integralConfig',
  '/integral/appbrowse',
  '/activity',
  '/mallGoods/type/head/list',
  '/mallGoods/type/waist/list',
  '/mallGoods/banner',
  '/mallGoods/list',
] as const;

export const LOGIN_ROUTE = SIGN_IN_ROUTE;
/** A 401 this soon after opening the sign-in page opens nothing, even before the stack shows it. */
export const LOGIN_OPENING_MS = 1000;

export const CITY_DATA_KEY = 'cityData' as const;

/** Whether a request to `url` shows the loading indicator. */
export function showsIndicator(url: string): boolean {
  return !NO_INDICATOR_TEXTS.some((text) => url.includes(text));
}

// ---------------------------------------------------------------------------
// Transport

/** Address without its query, for diagnostics (a query may carry personal data such as a position). */
function withoutQuery(url: string): string {
  const at = url.search(/[?#]/);
  return at < 0 ? url : url.slice(0, at);
}

/** An error text for the console, with the query of any address in it cut off. */
function logText(text: string): string {
  return text.replace(/\?[^\s"'`]*/g, '?…');
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The parsed body when it is a JSON object, else null. */
function parseBody(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

// ---------------------------------------------------------------------------
// Sign-out on 401

let loginOpenedAt: number | null = null;

function loginShownOrOpening(): boolean {
  const pages = currentPages();
  const top = pages[pages.length - 1];
  if (top && top.route.replace(/^\/+/, '') === LOGIN_ROUTE) {
    loginOpenedAt = null;
    return true;
  }
  return loginOpenedAt !== null && Date.now() - loginOpenedAt < LOGIN_OPENING_MS;
}

function signOut(): void {
  forgetUser();
  if (loginShownOrOpening()) return;
  if (navigateTo(`/${LOGIN_ROUTE}`)) loginOpenedAt = Date.now();
}

/** Forgets that the sign-in page is being opened (tests only). */
export function resetApiForTests(): void {
  loginOpenedAt = null;
  rsaEncryptor = null;
}

// ---------------------------------------------------------------------------
// Requests

function warnIfOffline(): void {
  getNetworkType().then(
    (type) => {
      if (type === 'none') ShowToast(OFFLINE_TEXT);
    },
    () => undefined,
  );
}

/**
 * Sends one API request. POST sends `data` (an empty object when absent) as
 * JSON; GET sends it as query parameters. The signed-in user's token goes in
 * `Authorization` while `userinfo` holds one.
 *
 * Resolves with every answer whose body is a JSON object, whatever the HTTP
 * status, except code 401: then the user is signed out, the sign-in page opens
 * and the promise rejects with `RequestFailure` "signed-out" (not logged: the
 * sign-in page is the whole answer). Rejects with `RequestFailure` when no
 * answer arrives (no network, refused, time-out) or the body is not a JSON
 * object.
 *
 * The request belongs to the page that makes it: an answer (or failure) that
 * arrives after that page was closed only hides the indicator, and the
 * promise stays pending, so that it changes nothing on the pages still open
 * and writes nothing to the store.
 */
export function http<T = unknown>(method: HttpMethod, url: string, data?: object, options: HttpOptions = {}): Promise<HttpResponse<T>> {
  warnIfOffline();
  const request = apiRequest(method, url, data, currentToken());
  const verb = request.method;
  const pageClosed = callerPageClosed();
  if (showsIndicator(url)) showLoading(LOADING_TEXT);

  return new Promise<HttpResponse<T>>((resolve, reject) => {
    const failed = (error: RequestFailure) => {
      console.error(`${LOG} request failed:`, verb, withoutQuery(url), error.reason, logText(error.message));
      reject(error);
    };
    send(request).then(
      (answer) => {
        hideLoading();
        if (pageClosed()) return;
        const body = parseBody(answer.text);
        if (body === null) {
          failed(new RequestFailure('invalid-body', `HTTP ${answer.status}: the body is not a JSON object`));
          return;
        }
        if (body.code === 401 && !options.refusal401) {
          signOut();
          reject(new RequestFailure('signed-out', 'the server signed the user out (401)'));
          return;
        }
        resolve({ statusCode: answer.status, header: answer.header, data: body as unknown as ApiEnvelope<T> });
      },
      (error: unknown) => {
        hideLoading();
        if (pageClosed()) return;
        failed(error instanceof RequestFailure ? error : new RequestFailure('network', errorText(error)));
      },
    );
  });
}

/**
 * Uploads one file to the upload service: multipart, the file in the field
 * "file", the form field `correlationId` when given, no token. `file` is a
 * Blob/File or the address of a local file (e.g. a `blob:` address of a
 * picked picture). Resolves with the HTTP status and the answer text; rejects
 * with `RequestFailure` when no answer arrives.
 */
export async function upload(file: string | Blob, options: UploadOptions = {}): Promise<UploadResponse> {
  try {
    const blob = typeof file === 'string' ? await readLocalFile(file) : file;
    const form = new FormData();
    if (options.correlationId) form.append('correlationId', options.correlationId);
    form.append('file', asNamedFile(blob, typeof file === 'string' ? file : ''));
    const answer = await exchange(settings.uploadUrl, { method: 'POST', body: form });
    return { statusCode: answer.status, data: answer.text };
  } catch (error) {
    const failure = error instanceof RequestFailure ? error : new RequestFailure('network', errorText(error));
    console.error(`${LOG} upload failed:`, failure.reason, logText(failure.message));
    throw failure;
  }
}

async function readLocalFile(path: string): Promise<Blob> {
  const answer = await fetch(path);
  if (!answer.ok) throw new RequestFailure('network', `cannot read the file to upload (${answer.status})`);
  return answer.blob();
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
};

/**
 * The upload's file part with a name: the file's own, else the address's last
 * segment, else one made from its type (the service keeps the extension).
 */
function asNamedFile(blob: Blob, path: string): File {
  if (blob instanceof File && blob.name) return blob;
  const last = withoutQuery(path).split('/').pop() ?? '';
  const ext = EXTENSIONS[blob.type.split(';')[0]!.trim().toLowerCase()];
  const name = /\.[a-z0-9]{1,5}$/i.test(last) ? last : ext ? `file.${ext}` : 'file';
  return new File([blob], name, { type: blob.type });
}

// ---------------------------------------------------------------------------
// Utilities

/** A toast without icon; 2000 ms when no duration is given. */
export function ShowToast(title: string, duration = 2000): void {
  toast(title, { duration, icon: 'none' });
}

/** Dials `number` with every "-" removed. Success and failure are only logged. */
export function callPhone(number: string | number): void {
  const digits = String(number).replace(/-/g, '');
  const bridge = getBridge();
  if (bridge) {
    bridge.call('phone.dial', { number: digits }).then(
      () => console.log(`${LOG} dial started`),
      (error: unknown) => console.warn(`${LOG} dial failed:`, errorText(error)),
    );
    return;
  }
  // Without the native side the browser's own tel: handling dials.
  try {
    clickLink(`tel:${encodeURIComponent(digits)}`);
    console.log(`${LOG} dial handed to the browser`);
  } catch (error) {
    console.warn(`${LOG} dial failed:`, errorText(error));
  }
}

/**
 * Asks the server for a publisher's number (`kind` = the post's ListingKind)
 * and dials it; any code but 200 shows "获取电话失败". The user asked for the
 * call, so a transport failure says "当前网络信号差,请重试"; the 401 road
 * stays silent. Settles once the request has ended and been answered.
 */
export function getCallPhone(kind: number | string, id: number | string): Promise<void> {
  return http<unknown>('POST', settings.apiBaseUrl + ENDPOINTS.userCallphone.path, { type: kind, id }).then(
    (res) => {
      const number = res.data.data;
      // eslint-disable-next-line drovix/no-code-200 -- the transport's own dial helper; its callers get no answer to read
      if (res.data.code === 200 && (typeof number === 'string' || typeof number === 'number') && String(number) !== '') {
        callPhone(number);
      } else {
        ShowToast(CALL_PHONE_FAILED_TEXT);
      }
    },
    (error: unknown) => {
      if (error instanceof RequestFailure && error.reason !== 'signed-out') ShowToast(OFFLINE_TEXT);
    },
  );
}

/** Opens the full-screen image previewer over `urls`, starting at index `current`. */
export function previewImgs(urls: string[], current = 0): void {
  import('~/platform/preview')
    .then((preview) => preview.previewImages(urls, current))
    .catch((error: unknown) => console.error(`${LOG} image preview unavailable:`, errorText(error)));
}

/**
 * The stored region tree, or nothing. Without a stored tree it asks the
 * server (no token, no indicator, no 401 handling) and stores the list of an
 * answer with code 200 for the next call.
 */
export function getCity(): RegionNode[] | undefined {
  const stored: unknown = store.get(CITY_DATA_KEY);
  if (Array.isArray(stored) && stored.length > 0) return stored as RegionNode[];
  const url = settings.apiBaseUrl + ENDPOINTS.regionTree.path;
  exchange(url, { method: 'POST', headers: { 'content-type': 'application/json' } }).then(
    (answer) => {
      const body = parseBody(answer.text);
      if (body?.code === 200 && Array.isArray(body.data) && body.data.length > 0) {
        store.set(CITY_DATA_KEY, body.data as RegionNode[]);
      } else {
        console.warn(`${LOG} region tree not stored: code`, body ? body.code : 'none');
      }
    },
    (error: unknown) => console.warn(`${LOG} region tree request failed:`, errorText(error)),
  );
  return undefined;
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A random id of 36 characters: 8-4-4-4-12 lower-case hexadecimal digits. */
export function guid(): string {
  const c = globalThis.crypto;
  if (typeof c?.randomUUID === 'function') return c.randomUUID();
  const digits = hex(c.getRandomValues(new Uint8Array(16)));
  return [digits.slice(0, 8), digits.slice(8, 12), digits.slice(12, 16), digits.slice(16, 20), digits.slice(20)].join('-');
}

let rsaEncryptor: RsaEncryptor | null = null;

/** Called by `config/rsa` when it loads. */
export function registerRsaEncryptor(encryptor: RsaEncryptor): void {
  rsaEncryptor = encryptor;
}

let rsaLoading: Promise<void> | null = null;

/**
 * Loads the encryptor behind `getRsaCode` (with its library), once; a failed
 * load (a chunk that did not come) is tried again at the next call.
 */
export function loadRsaEncryptor(): Promise<void> {
  if (rsaEncryptor) return Promise.resolve();
  rsaLoading ??= import('./rsa').then(
    () => undefined,
    (error: unknown) => {
      rsaLoading = null;
      throw error;
    },
  );
  return rsaLoading;
}

/** `text` encrypted with the app's RSA public key (PKCS #1 v1.5), as Base64; after `loadRsaEncryptor`. */
export function getRsaCode(text: string | number): string {
  if (!rsaEncryptor) {
    throw new Error('getRsaCode: no RSA encryptor loaded; await loadRsaEncryptor() (it loads "config/rsa") first');
  }
  const key = settings.rsaPublicKey;
  if (!key) throw new Error('getRsaCode: the RSA public key setting (VITE_RSA_PUBLIC_KEY) is empty');
  return rsaEncryptor(String(text), key);
}

/**
 * The Android check of one permission, e.g. "android.permission.CALL_PHONE".
 * When the check itself fails the error is logged and the promise never
 * completes, so the caller's flow stops there.
 */
export function checkPermissions(permission: string): Promise<PermissionCheckResult> {
  return new Promise<PermissionCheckResult>((resolve) => {
    const bridge = getBridge();
    if (!bridge) {
      console.warn(`${LOG} permission check unavailable without the native side:`, permission);
      return;
    }
    bridge.call('permission.check', { permission }).then(
      (answer) => {
        if (answer === 'granted') resolve({ checkResult: 1 });
        else if (answer === 'denied') resolve({ checkResult: -1 });
        else console.error(`${LOG} permission check gave no answer:`, permission);
      },
      (error: unknown) => console.error(`${LOG} permission check failed:`, permission, errorText(error)),
    );
  });
}

const DEVIATION_K = (Math.PI * 3000) / 180;

/** The coordinate offset applied to fixes on iOS by the map pages. */
export function xydeviation(lat: number, lng: number): { lat: number; lng: number } {
  const x = lng;
  const y = lat;
  const z = Math.sqrt(x * x + y * y) + 0.00002 * Math.sin(y * DEVIATION_K);
  const theta = Math.atan2(y, x) + 0.000003 * Math.cos(x * DEVIATION_K);
  return { lng: z * Math.cos(theta) + 0.0027, lat: z * Math.sin(theta) - 0.00252 };
}

// ---------------------------------------------------------------------------
// The client object

export const api = {
  baseUrl: settings.apiBaseUrl,
  shareUrl: settings.shareUrl,
  appUrl: settings.cdnUrl,
  ossUpload: settings.uploadUrl,
  version: settings.version,
  ...endpointTable(settings.apiBaseUrl),
  http,
  upload,
  ShowToast,
  callPhone,
  getCallPhone,
  previewImgs,
  getCity,
  guid,
  getRsaCode,
  loadRsaEncryptor,
  checkPermissions,
  xydeviation,
};

export type Api = typeof api;

export default api;
