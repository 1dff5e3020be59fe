/*
 * Serves two routes over the uploads held in `ctx.uploads`: one deletes a single upload, the other
 * lists uploads grouped by correlation id. Both pass body fields through `text`, so a missing or
 * odd field becomes an empty string, which matches no upload.
 */
import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context.ts';
import { fail, ok } from '../envelope.ts';

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

export function register(api: FastifyInstance, ctx: StandInContext): void {
  // Removes a file that was uploaded with a correlationId; both must match.
  api.post('/deleteOss', async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const id = text(body.id);
    const correlationId = text(body.correlationId);
    const upload = id ? ctx.uploads.get(id) : undefined;
    // An unknown id and a wrong correlationId get the same refusal, and nothing is deleted.
    if (!upload || !correlationId || upload.correlationId !== correlationId) return fail(500, '文件不存在');
    await ctx.uploads.delete(id);
    return ok(null, '删除成功');
  });

  // The files stored under each correlation id, one entry per id in the order asked.
  api.post('/ossGetCommon', async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    // 'a, b,' gives 'a', 'b' and ''; the empty piece keeps its place in the answer with no files.
    const wanted = text(body.correlationId)
      .split(',')
      .map((id) => id.trim());
    const stored = ctx.uploads.list();
    return ok(
      wanted.map((correlationId) => ({
        correlationId,
        file: stored
          .filter((upload) => correlationId !== '' && upload.correlationId === correlationId)
          .map((upload) => ({ id: upload.id, url: `${ctx.urls.cdnUrl}/uploads/${upload.name}` })),
      })),
    );
  });
}
