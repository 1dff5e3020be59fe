/**
 * The upload service: one file per request (multipart, the file in "file",
 * no token), its answer text parsed. Without a correlation id the answer names
 * the stored file's address; with one it names the file's id, which
 * `deleteUpload` removes again.
 */
import { api, RequestFailure } from '~/config/api';
import { ApiError, call, send } from './client';
import { nothing, v } from './schema';

const LOG = '[api/upload]';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function unusable(what: string): RequestFailure {
  console.warn(LOG, what);
  return new RequestFailure('invalid-body', what);
}

/** The `data` of an upload answer with code 200; `ApiError` for another code. */
function dataOfAnswer(text: string): unknown {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw unusable('the upload answer is not JSON');
  }
  if (!isRecord(body)) throw unusable('the upload answer is not a JSON object');
  if (body.code !== 200) throw new ApiError(Number(body.code), typeof body.msg === 'string' ? body.msg : '');
  return body.data;
}

function nonEmptyText(value: unknown): string | null {
  return (typeof value === 'string' || typeof value === 'number') && String(value) !== '' ? String(value) : null;
}

/**
 * Uploads a file (a Blob/File or the address of a local file) for a record:
 * the stored file's address (`downloadUrl`). It counts only with HTTP 200 and
 * an envelope of code 200 that names the address: another code rejects with
 * `ApiError`, anything else with `RequestFailure`.
 */
export async function uploadFile(file: string | Blob): Promise<string> {
  return (await uploadForForm(file)).downloadUrl;
}

/** The `data` of a form's upload answer: the stored file's address and what else the service tells. */
export interface UploadedFile {
  downloadUrl: string;
  [field: string]: unknown;
}

export interface UploadForFormOptions {
  /**
   * Read the answer's body whatever the HTTP status: a JSON envelope with
   * another code is then an `ApiError` with its `msg`, a body that is not
   * JSON an unusable answer as ever.
   */
  anyStatus?: boolean;
}

/**
 * Uploads a photo or video of a publishing form: the whole `data` of the
 * answer. Unless `anyStatus`, only an answer with HTTP status 200 counts and
 * any other status is an unusable answer; a code other than 200 is an
 * `ApiError`.
 */
export async function uploadForForm(file: string | Blob, options: UploadForFormOptions = {}): Promise<UploadedFile> {
  const answer = await api.upload(file);
  // Another status (a gateway's error page, say) is no answer of the service, whatever its body says.
  if (answer.statusCode !== 200 && !options.anyStatus) throw unusable(`upload answered HTTP ${answer.statusCode}`);
  const data = dataOfAnswer(answer.data);
  if (!isRecord(data) || nonEmptyText(data.downloadUrl) === null) throw unusable('upload answer without a downloadUrl');
  return { ...data, downloadUrl: String(data.downloadUrl) };
}

/** Uploads a file tied to `correlationId`: the stored file's id. */
export async function uploadCorrelated(file: string | Blob, correlationId: string): Promise<string> {
  const id = nonEmptyText(dataOfAnswer((await api.upload(file, { correlationId })).data));
  if (id === null) throw unusable('upload answer without a file id');
  return id;
}

/** Removes a file uploaded under `correlationId`. */
export async function deleteUpload(id: string, correlationId: string): Promise<void> {
  await call('deleteOss', nothing, { id, correlationId });
}

/** A file stored under a correlation id. */
export interface CorrelatedFile {
  url: string;
  id: string;
}

/**
 * The files stored under each correlation id, one list per id in the order
 * asked (missing entries and entries without files are empty lists). Read on
 * HTTP status 200; another status is an `ApiError` with the answer's `msg`.
 */
export async function correlatedFiles(correlationIds: readonly string[]): Promise<CorrelatedFile[][]> {
  const res = await send('ossGetCommon', v.unknown(), { correlationId: correlationIds.join(',') });
  if (res.statusCode !== 200) {
    throw new ApiError(res.statusCode, typeof res.data?.msg === 'string' ? res.data.msg : '');
  }
  const list = Array.isArray(res.data?.data) ? (res.data.data as unknown[]) : [];
  return correlationIds.map((_, index) => {
    const entry = list[index];
    const files = isRecord(entry) && Array.isArray(entry.file) ? (entry.file as unknown[]) : [];
    return files.flatMap((file) => {
      if (!isRecord(file)) return [];
      const url = nonEmptyText(file.url);
      const id = nonEmptyText(file.id);
      return url === null || id === null ? [] : [{ url, id }];
    });
  });
}
