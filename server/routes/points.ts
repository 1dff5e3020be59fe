import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context.ts';
import type { UserRecord } from '../db.ts';
import { fail, ok } from '../envelope.ts';

export interface PointsRule {
  type: number;
  value: number;
}

/** The `points` fixture table; the `…On` maps are per-user state (user id → local date). */
export interface PointsTable {
  rules: PointsRule[];
  pointsPerYuan: number;
  totalDay: Record<string, number>;
  signedInOn: Record<string, string>;
  browsedOn: Record<string, string>;
}

/** `type` of the browsing reward. */
export const BROWSE_RULE = 6;

/** The server's local date, YYYY-MM-DD: the points tasks are per day. */
export function today(now: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

function money(amount: number, perYuan: number): string {
  return (amount / perYuan).toFixed(2);
}

function numberOf(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** What GET /user answers: the user's figures without the own-machine counters. */
export function accountSummary(ctx: StandInContext, user: UserRecord): Record<string, unknown> {
  const table = ctx.db.table<PointsTable>('points');
  const integral = numberOf(user.integral);
  return {
    userId: user.userId,
    name: user.name,
    img: user.img,
    totalDay: table.totalDay[user.userId] ?? 0,
    integral,
    integralMoney: money(integral, table.pointsPerYuan),
    currency: numberOf(user.currency),
    currencyMoney: typeof user.currencyMoney === 'string' ? user.currencyMoney : '0.00',
  };
}

export function register(api: FastifyInstance, ctx: StandInContext): void {
  const points = () => ctx.db.table<PointsTable>('points');

  // Read at start-up, before anyone signs in.
  api.post('/integralConfig', async () => ok(points().rules.map((rule) => ({ ...rule }))));

  api.post('/integral/check', { config: { user: true } }, async (request) => {
    const user = request.user as UserRecord;
    const table = points();
    const day = today();
    return ok({
      isSignIn: table.signedInOn[user.userId] === day,
      isImproveInformation: user.name.trim() !== '' && user.identity !== null,
      isCountDown: table.browsedOn[user.userId] === day,
    });
  });

  api.post('/integral/appbrowse', { config: { user: true } }, async (request) => {
    const user = request.user as UserRecord;
    const body = (request.body ?? {}) as Record<string, unknown>;
    const fromId =
      typeof body.fromId === 'string' || typeof body.fromId === 'number' ? String(body.fromId).trim() : '';
    if (!fromId) return fail(500, '信息不存在');
    const table = points();
    const day = today();
    if (table.browsedOn[user.userId] === day) return fail(500, '今日浏览任务已完成');
    const reward = table.rules.find((rule) => rule.type === BROWSE_RULE)?.value ?? 0;
    table.browsedOn[user.userId] = day;
    user.integral = numberOf(user.integral) + reward;
    return ok(null, '领取成功');
  });

  // The account summary without the own-machine counters.
  api.get('/user', { config: { user: true } }, async (request) => ok(accountSummary(ctx, request.user as UserRecord)));
}
