import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context.ts';
import { ok } from '../envelope.ts';

export function register(api: FastifyInstance, ctx: StandInContext): void {
  // The province, city and county tree; the client asks without a token.
  api.post('/cityList', async () => ok(ctx.db.regions));
}
