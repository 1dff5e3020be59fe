import type { FastifyInstance } from 'fastify';
import type { StandInContext } from './context.ts';
import { applyBenchSeed, parseBenchSeed } from './benchSeed.ts';
import { parseScript, type Journal } from './controls.ts';
import { fail, ok } from './envelope.ts';
import { reportLog } from './routes/report.ts';

export const TEST_PREFIX = '/__test';

const IDENTITIES = new Set([1, 2, 3, 4, 5]);

function isJson(contentType: string | undefined): boolean {
  return (contentType ?? '').split(';')[0]!.trim().toLowerCase() === 'application/json';
}

/** Routes for tests only; registered when the server is started for tests. */
export function registerTestControls(scope: FastifyInstance, ctx: StandInContext, journal: Journal): void {
  // A page of any origin may send a form or a beacon here without asking first;
  // a JSON post needs a CORS preflight, which only the client's origins pass.
  // (DELETE always needs one.)
  scope.addHook('onRequest', async (request, reply) => {
    if (request.method === 'POST' && !isJson(request.headers['content-type'])) {
      return reply.status(415).send(fail(415, 'test controls accept only application/json'));
    }
  });

  scope.post('/reset', async () => {
    ctx.db.reset();
    await ctx.uploads.clear();
    journal.clear();
    ctx.scripts.clear();
    return ok(null);
  });

  scope.get('/journal', async () => ok(journal.list()));
  scope.delete('/journal', async () => {
    journal.clear();
    return ok(null);
  });

  // The reports received: how many were accepted since the reset, and the newest ones kept.
  scope.get('/reports', async () => ok(reportLog(ctx)));

  scope.post('/script', async (request, reply) => {
    const spec = parseScript(request.body);
    if (typeof spec === 'string') return reply.status(400).send(fail(400, spec));
    ctx.scripts.add(spec);
    return ok(null);
  });
  scope.delete('/script', async () => {
    ctx.scripts.clear();
    return ok(null);
  });

  // Many records for the bench (lease posts, repair shops), until the next reset.
  scope.post('/bench-seed', async (request, reply) => {
    const seed = parseBenchSeed(request.body);
    if (typeof seed === 'string') return reply.status(400).send(fail(400, seed));
    return ok(applyBenchSeed(ctx.db, seed));
  });

  // Finds or creates a user and signs it in, exactly as the sign-in endpoints answer.
  scope.post('/user', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const { phone, name, identity } = body;
    if (phone !== undefined && (typeof phone !== 'string' || !/^1\d{10}$/.test(phone))) {
      return reply.status(400).send(fail(400, 'phone must be 11 digits starting with 1'));
    }
    if (name !== undefined && typeof name !== 'string') return reply.status(400).send(fail(400, 'name must be text'));
    if (identity !== undefined && identity !== null && !IDENTITIES.has(identity as number)) {
      return reply.status(400).send(fail(400, 'identity must be 1 to 5 or null'));
    }
    const found = typeof phone === 'string' ? ctx.db.userByPhone(phone) : undefined;
    const user =
      found ??
      ctx.db.createUser({
        phone: phone as string | undefined,
        // A seeded user is one that has finished the first-login pages unless told otherwise.
        identity: identity === undefined ? 1 : (identity as number | null),
        name: (name as string | undefined) ?? '测试用户',
      });
    if (found) {
      if (identity !== undefined) found.identity = identity as number | null;
      if (typeof name === 'string') found.name = name;
    }
    return ok(ctx.db.signIn(user));
  });
}
