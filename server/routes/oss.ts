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
    if (!upload || !correlationId || upload.correlationId !== correlationId) return fail(500, '文件不存在');
    await ctx.uploads.delete(id);
    return ok(null, '删除成功');
  });
}
