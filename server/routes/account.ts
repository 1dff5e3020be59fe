import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context.ts';
import type { UserRecord } from '../db.ts';
import { fail, ok } from '../envelope.ts';

/** How far the client's `timestamp` (its clock corrected by the server time) may lie from ours. */
export const TIMESTAMP_TOLERANCE_MS = 5 * 60 * 1000;

const PHONE = /^1\d{10}$/;
const IDENTITIES: ReadonlySet<number> = new Set([1, 2, 3, 4, 5]);
const SEXES: ReadonlySet<number> = new Set([1, 2]);
export const NAME_MAX_LENGTH = 20;
export const ONE_TAP_OFF_TEXT = '本机号码一键登录不可用，请使用验证码登录';

/** A user record field the stand-in keeps: a red packet waits for this user. */
export const RED_PACKET_FIELD = 'redPacketWaiting';

function bodyOf(request: { body?: unknown }): Record<string, unknown> {
  const body = request.body;
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/** The decrypted phone number, when the field is an encrypted 11-digit number. */
function decryptPhone(ctx: StandInContext, value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const phone = ctx.decryptRsa(value);
  return phone !== null && PHONE.test(phone) ? phone : null;
}

function timestampFresh(ctx: StandInContext, value: unknown, now: number): boolean {
  if (typeof value !== 'string') return false;
  const text = ctx.decryptRsa(value);
  if (text === null || !/^\d{1,15}$/.test(text)) return false;
  return Math.abs(Number(text) - now) <= TIMESTAMP_TOLERANCE_MS;
}

/** The account of the number; a first sign-in creates one without identity or name. */
function accountOf(ctx: StandInContext, phone: string): UserRecord {
  return ctx.db.userByPhone(phone) ?? ctx.db.createUser({ phone, name: '', identity: null });
}

export function register(api: FastifyInstance, ctx: StandInContext): void {
  api.get('/account/systemTimeDifference', async () => ok(Date.now()));

  api.post('/account/verificationCode', async (request) => {
    const body = bodyOf(request);
    if (!timestampFresh(ctx, body.timestamp, Date.now())) return fail(500, '请求已过期，请重试');
    if (decryptPhone(ctx, body.phone) === null) return fail(500, '手机号格式不正确');
    // No SMS leaves the stand-in: the code is its setting, printed at start.
    return ok(null, '发送成功');
  });

  api.post('/account', async (request) => {
    const body = bodyOf(request);
    const phone = decryptPhone(ctx, body.phone);
    if (phone === null) return fail(500, '手机号格式不正确');
    if (typeof body.verificationCode !== 'string' || body.verificationCode !== ctx.smsCode) {
      return fail(500, '验证码错误');
    }
    return ok(ctx.db.signIn(accountOf(ctx, phone)), '登录成功');
  });

  // The real service checks the carrier's answer itself; the stand-in takes the number as sent, so it
  // answers only for tests and on this computer: on a network anybody could sign in as anybody.
  api.post('/account/localmachine', async (request) => {
    if (!ctx.oneTapSignIn) return fail(500, ONE_TAP_OFF_TEXT);
    const phone = decryptPhone(ctx, bodyOf(request).phone);
    if (phone === null) return fail(500, '手机号格式不正确');
    return ok(ctx.db.signIn(accountOf(ctx, phone)), '登录成功');
  });

  api.post('/user/identity', { config: { user: true } }, async (request) => {
    const identity = bodyOf(request).identity;
    if (typeof identity !== 'number' || !IDENTITIES.has(identity)) return fail(500, '请选择身份');
    (request.user as UserRecord).identity = identity;
    return ok(null);
  });

  api.post('/user/namesex', { config: { user: true } }, async (request) => {
    const { name, sexId } = bodyOf(request);
    if (typeof name !== 'string' || name === '') return fail(500, '请填写姓名');
    if (name.length > NAME_MAX_LENGTH) return fail(500, `姓名不能超过${NAME_MAX_LENGTH}个字`);
    const sex = Number(sexId);
    if (!SEXES.has(sex)) return fail(500, '请选择称呼');
    const user = request.user as UserRecord;
    user.name = name;
    user.sex = sex;
    return ok(null);
  });

  api.post('/activity/remaining', { config: { user: true } }, async (request) => {
    const user = request.user as UserRecord;
    return ok({ flag: user[RED_PACKET_FIELD] === true });
  });
}
