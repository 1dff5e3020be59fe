import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import type { StandInContext } from './context.ts';
import { answerByScript, type MultipartSummary, type Origin } from './controls.ts';
import { fixturesDir } from './db.ts';
import { fail, ok } from './envelope.ts';
import { apiRoutes } from './routes/index.ts';
import { registerTestControls, TEST_PREFIX } from './testControls.ts';

export const API_PREFIX = '/appapi';
export const UPLOAD_PATH = '/upload/oss/qiNiuUpload';
export const UPLOAD_LIMIT_BYTES = 20 * 1024 * 1024;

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

  app.addHook('onRequest', async (request) => {
    if (isTestControl(request)) return;
    request.journalEntry = ctx.journal.record({
      origin,
      method: request.method,
      path: pathOf(request),
      query: { ...(request.query as Record<string, unknown>) },
      headers: { ...request.headers },
      body: undefined,
      time: Date.now(),
    });
  });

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
    if (request.journalEntry && !multipartBody) request.journalEntry.body = request.body;
    if (isTestControl(request) || request.routeOptions.config.lateScript) return;
    if (await answerByScript(ctx.scripts, origin, request, reply)) return reply;
  });

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) console.error('[server/app.ts] request failed:', error);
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

  await app.register(fastifyStatic, {
    root: join(fixturesDir, 'images'),
    prefix: '/',
    index: false,
    decorateReply: false,
  });

  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    const upload = [...ctx.db.uploads.values()].find((item) => item.name === request.params.name);
    if (!upload) return reply.status(404).send(fail(404, '文件不存在'));
    return reply
      .type(contentTypeOf(upload.name))
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; img-src 'self'; media-src 'self'; style-src 'unsafe-inline'; sandbox")
      .send(upload.data);
  });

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

  if (ctx.testControls) await app.register(async (scope) => registerTestControls(scope, ctx), { prefix: TEST_PREFIX });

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

function extensionOf(filename: string): string {
  const match = /\.([a-z0-9]{1,5})$/i.exec(filename);
  return match ? `.${match[1]!.toLowerCase()}` : '';
}

function isFileTooLarge(error: unknown): boolean {
  return (error as { code?: string } | null)?.code === 'FST_REQ_FILE_TOO_LARGE';
}

async function handleUpload(ctx: StandInContext, request: FastifyRequest, reply: FastifyReply): Promise<unknown> {
  const summary: MultipartSummary = { multipart: true, fields: {}, files: [] };
  if (request.journalEntry) request.journalEntry.body = summary;
  let file: { filename: string; data: Buffer } | null = null;
  let tooLarge = false;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const data = await part.toBuffer();
        summary.files.push({ field: part.fieldname, filename: part.filename, size: data.length, mimetype: part.mimetype });
        if (part.fieldname === 'file' && !file) file = { filename: part.filename, data };
      } else {
        summary.fields[part.fieldname] = String(part.value);
      }
    }
  } catch (error) {
    if (!isFileTooLarge(error)) throw error;
    tooLarge = true;
  }

  if (await answerByScript(ctx.scripts, 'upload', request, reply)) return reply;
  if (tooLarge) return fail(413, '文件不能超过20MB');
  if (!file) return fail(400, '请选择要上传的文件');

  const id = randomBytes(16).toString('hex');
  const name = `${id}${extensionOf(file.filename)}`;
  const correlationId = summary.fields.correlationId?.trim() || null;
  ctx.db.uploads.set(id, { id, name, correlationId, filename: file.filename, data: file.data });
  return correlationId ? ok(id, '上传成功') : ok({ downloadUrl: `${ctx.urls.cdnUrl}/uploads/${name}` }, '上传成功');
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
