import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { IncomingMessage } from 'node:http';
import { join } from 'node:path';
import { Transform, Writable } from 'node:stream';
import { finished, pipeline } from 'node:stream/promises';
import type { StandInContext } from './context.ts';
import { registerPaySandbox } from './routes/orders.ts';
import { registerPlaceSearch } from './routes/placeSearch.ts';
import { answerByScript, Journal, MANGLED, mangleAnswer, type MultipartSummary, type Origin } from './controls.ts';
import { fixturesDir } from './db.ts';
import { FILE_HEADERS, registerDocuments } from './documents.ts';
import { fail, ok } from './envelope.ts';
import { apiRoutes } from './routes/index.ts';
import { registerTestControls, TEST_PREFIX } from './testControls.ts';
import { claimedKind, type StoredUpload } from './uploads.ts';

export const API_PREFIX = '/appapi';
export const UPLOAD_PATH = '/upload/oss/qiNiuUpload';
const MB = 1024 * 1024;
/** Largest file the upload service takes. */
export const UPLOAD_LIMIT_BYTES = 20 * MB;
/** Largest upload request: one file at the limit, with room for the form fields. */
export const UPLOAD_REQUEST_LIMIT_BYTES = UPLOAD_LIMIT_BYTES + MB;
export const FILE_TOO_LARGE_TEXT = `文件不能超过${UPLOAD_LIMIT_BYTES / MB}MB`;
export const EMPTY_FILE_TEXT = '文件不能为空';
export const UNKNOWN_TYPE_TEXT = '不支持的文件类型';
export const WRONG_TYPE_TEXT = '文件内容与类型不符';
export const QUOTA_TEXT = '上传空间已满，请稍后再试';
/** Longest correlation id: the client's ids have 36 characters. */
export const CORRELATION_ID_MAX_LENGTH = 64;
export const CORRELATION_ID_TEXT = `关联编号不能超过${CORRELATION_ID_MAX_LENGTH}个字符`;
export const REQUEST_TOO_LARGE_TEXT = `单次上传不能超过${UPLOAD_REQUEST_LIMIT_BYTES / MB}MB`;

const LOCAL_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;

export function originAllowed(origin: string, clientOrigins: string[] | null): boolean {
  return clientOrigins ? clientOrigins.includes(origin) : LOCAL_ORIGIN.test(origin);
}

function pathOf(request: FastifyRequest): string {
  return request.url.split('?')[0] ?? '/';
}

function isTestControl(request: FastifyRequest): boolean {
  const path = pathOf(request);
  return path === TEST_PREFIX || path.startsWith(`${TEST_PREFIX}/`);
}

/** What the two servers have in common: parsing, CORS, journal, scripts, error answers. */
async function baseApp(ctx: StandInContext, origin: Origin): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, forceCloseConnections: true });

  // The client posts "content-type: application/json" also with no body at all.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') done(null, {});
    else parseJson(request, text, done);
  });

  app.decorateRequest('user', null);
  app.decorateRequest('journalEntry', null);

  const { journal } = ctx;
  if (journal) {
    app.addHook('onRequest', async (request) => {
      if (isTestControl(request)) return;
      request.journalEntry = journal.record({
        origin,
        method: request.method,
        path: pathOf(request),
        query: { ...(request.query as Record<string, unknown>) },
        headers: { ...request.headers },
        body: undefined,
        time: Date.now(),
      });
    });
  }

  await app.register(cors, {
    delegator: (request, callback) => {
      callback(null, {
        origin: (requestOrigin, cb) => cb(null, !!requestOrigin && originAllowed(requestOrigin, ctx.clientOrigins)),
        methods: isTestControl(request) ? ['GET', 'POST', 'DELETE', 'OPTIONS'] : ['GET', 'POST', 'OPTIONS'],
        allowedHeaders: ['Authorization', 'Content-Type'],
        maxAge: 600,
      });
    },
  });

  app.addHook('preHandler', async (request, reply) => {
    // A multipart body is read by its handler, which journals a summary of it.
    const multipartBody = /^multipart\//i.test(request.headers['content-type'] ?? '');
    if (request.journalEntry && !multipartBody) {
      const length = Number(request.headers['content-length']) || (request.body === undefined ? 0 : JSON.stringify(request.body).length);
      request.journalEntry.body = Journal.bodyOf(request.body, length);
    }
    if (isTestControl(request) || request.routeOptions.config.lateScript) return;
    if (await answerByScript(ctx.scripts, origin, request, reply)) return reply;
  });

  // An answer scripted to be mangled goes out with one field of the wrong type.
  app.addHook('preSerialization', async (request, _reply, payload) => (MANGLED.has(request) ? mangleAnswer(payload) : payload));

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    // A client that went away mid-request is no fault of the server's.
    const gone = (error as { code?: string }).code === 'ECONNRESET' || error.message === 'aborted';
    if (status >= 500 && !gone) console.error('[server/app.ts] request failed:', error);
    reply.status(status).send(fail(status, status >= 500 ? '服务器错误' : error.message));
  });
  app.setNotFoundHandler((_request, reply) => {
    reply.status(404).send(fail(404, '接口不存在'));
  });

  return app;
}

/** The JSON API under /appapi, the images of the CDN and, for tests, /__test. */
export async function buildApiApp(ctx: StandInContext): Promise<FastifyInstance> {
  const app = await baseApp(ctx, 'api');
  const { journal } = ctx;

  await app.register(fastifyStatic, {
    root: join(fixturesDir, 'images'),
    prefix: '/',
    index: false,
    decorateReply: false,
  });

  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    const upload = ctx.uploads.byName(request.params.name);
    if (!upload) return reply.status(404).send(fail(404, '文件不存在'));
    return reply.headers(FILE_HEADERS).type(contentTypeOf(upload.name)).send(ctx.uploads.read(upload));
  });
  registerDocuments(app);
  registerPaySandbox(app, ctx);
  registerPlaceSearch(app, ctx);

  await app.register(
    async (api) => {
      api.addHook('preHandler', async (request, reply) => {
        const header = request.headers.authorization;
        const token = (Array.isArray(header) ? (header[0] ?? '') : (header ?? '')).trim();
        if (token) {
          const user = ctx.db.userByToken(token);
          if (!user) return reply.send(fail(401, '登录已失效，请重新登录'));
          request.user = user;
        } else if (request.routeOptions.config.user) {
          return reply.send(fail(401, '请先登录'));
        }
      });
      for (const routes of apiRoutes) routes.register(api, ctx);
    },
    { prefix: API_PREFIX },
  );

  if (journal) await app.register(async (scope) => registerTestControls(scope, ctx, journal), { prefix: TEST_PREFIX });

  return app;
}

const CONTENT_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  svg: 'image/svg+xml',
  heic: 'image/heic',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  m4v: 'video/x-m4v',
  '3gp': 'video/3gpp',
  pdf: 'application/pdf',
};

/** Content type from the extension the server gave the file, never from the uploader's claim. */
function contentTypeOf(name: string): string {
  const ext = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1) : '';
  return CONTENT_TYPES[ext] ?? 'application/octet-stream';
}

class RequestTooLarge extends Error {}

function isFileTooLarge(error: unknown): boolean {
  return (error as { code?: string } | null)?.code === 'FST_REQ_FILE_TOO_LARGE';
}

/** Passes bytes on while the request's budget lasts; fails the stream once it is spent. */
function spending(budget: { left: number }, onBytes: (n: number) => void): Transform {
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      budget.left -= chunk.length;
      onBytes(chunk.length);
      done(budget.left < 0 ? new RequestTooLarge() : null, chunk);
    },
  });
}

function discard(): Writable {
  return new Writable({ write: (_chunk, _encoding, done) => done() });
}

/** Reads and drops the rest of a request that will not be parsed, so the client gets the answer. */
async function drain(raw: IncomingMessage): Promise<void> {
  if (raw.readableEnded || raw.destroyed) return;
  raw.unpipe();
  raw.resume();
  await finished(raw).catch(() => undefined);
}

interface ReadUpload {
  /** The file of the field "file", on disk. */
  stored: StoredUpload | null;
  /** Why the upload is refused, with the answer's code. */
  refusal: string | null;
  code?: number;
}

/** Why a stored file is refused by its content, or null; a picture or video of another format is renamed to its own. */
async function contentRefusal(ctx: StandInContext, stored: StoredUpload): Promise<string | null> {
  if (stored.size === 0) return EMPTY_FILE_TEXT;
  const type = await ctx.uploads.sniff(stored);
  if (!type) return UNKNOWN_TYPE_TEXT;
  const claimed = claimedKind(stored.filename);
  if (claimed !== null && claimed !== type.kind) return WRONG_TYPE_TEXT;
  await ctx.uploads.rename(stored, type.ext);
  return null;
}

/**
 * Streams the first file of the field "file" to disk and counts the others
 * without keeping them; a file or a request over its limit is refused, and
 * whatever was written for it is removed.
 */
async function readUpload(ctx: StandInContext, request: FastifyRequest, summary: MultipartSummary): Promise<ReadUpload> {
  if (Number(request.headers['content-length']) > UPLOAD_REQUEST_LIMIT_BYTES) {
    await drain(request.raw);
    return { stored: null, refusal: REQUEST_TOO_LARGE_TEXT };
  }
  if (ctx.uploads.totalBytes >= ctx.uploads.quotaBytes) {
    await drain(request.raw);
    return { stored: null, refusal: QUOTA_TEXT, code: 500 };
  }
  const budget = { left: UPLOAD_REQUEST_LIMIT_BYTES };
  let stored: StoredUpload | null = null;
  let refusal: string | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') {
        const value = String(part.value);
        budget.left -= Buffer.byteLength(value);
        if (budget.left < 0) throw new RequestTooLarge();
        summary.fields[part.fieldname] = value;
        continue;
      }
      const entry = { field: part.fieldname, filename: part.filename, size: 0, mimetype: part.mimetype };
      summary.files.push(entry);
      const counter = spending(budget, (n) => (entry.size += n));
      if (part.fieldname === 'file' && !stored) {
        stored = await ctx.uploads.save(part.filename, (file) => pipeline(part.file, counter, file));
      } else {
        await pipeline(part.file, counter, discard());
      }
      // Over its limit a file is cut short; the parser reports it once the body has been read.
      if (part.file.truncated) refusal = FILE_TOO_LARGE_TEXT;
    }
  } catch (error) {
    if (error instanceof RequestTooLarge) {
      refusal = REQUEST_TOO_LARGE_TEXT;
      await drain(request.raw);
    } else if (isFileTooLarge(error)) {
      refusal ??= FILE_TOO_LARGE_TEXT;
    } else {
      if (stored) await ctx.uploads.delete(stored.id);
      throw error;
    }
  }
  let code = 413;
  if (stored && !refusal) {
    code = 500;
    const correlationId = summary.fields.correlationId?.trim() ?? '';
    if (correlationId.length > CORRELATION_ID_MAX_LENGTH) refusal = CORRELATION_ID_TEXT;
    else if (ctx.uploads.totalBytes > ctx.uploads.quotaBytes) refusal = QUOTA_TEXT;
    else refusal = await contentRefusal(ctx, stored);
    // The form may name the correlation id after the file.
    if (!refusal) stored.correlationId = correlationId || null;
  }
  if (refusal && stored) {
    await ctx.uploads.delete(stored.id);
    stored = null;
  }
  return { stored, refusal, code };
}

async function handleUpload(ctx: StandInContext, request: FastifyRequest, reply: FastifyReply): Promise<unknown> {
  const summary: MultipartSummary = { multipart: true, fields: {}, files: [] };
  if (request.journalEntry) request.journalEntry.body = summary;
  const { stored, refusal, code } = await readUpload(ctx, request, summary);

  if (await answerByScript(ctx.scripts, 'upload', request, reply)) {
    if (stored) await ctx.uploads.delete(stored.id);
    return reply;
  }
  if (refusal) return fail(code ?? 413, refusal);
  if (!stored) return fail(400, '请选择要上传的文件');
  return stored.correlationId
    ? ok(stored.id, '上传成功')
    : ok({ downloadUrl: `${ctx.urls.cdnUrl}/uploads/${stored.name}` }, '上传成功');
}

/** The upload service, on an origin of its own; it needs no token. */
export async function buildUploadApp(ctx: StandInContext): Promise<FastifyInstance> {
  const app = await baseApp(ctx, 'upload');
  await app.register(multipart, {
    limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 5, fields: 20, fieldSize: 64 * 1024, parts: 30 },
  });
  app.post(UPLOAD_PATH, { config: { lateScript: true } }, (request, reply) => handleUpload(ctx, request, reply));
  return app;
}
