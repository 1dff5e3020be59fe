/*
 * Answers the points, sign-in, red packet, coin and invitation routes from one shared fixture
 * table, `points`, together with the signed-in user's record. `register` adds the rules, the
 * browsing task and the account summary, then calls `registerLedgers` and `registerShares` for the
 * rest. Routes that change something test every refusal first and then update marks, ledgers and
 * balances in place, so a later read such as `accountSummary` sees the result. Refusals are
 * answers with code 500, not thrown errors.
 */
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
  /**
   * Holds only the latest day per user. An older date simply differs from today, so no clean-up is
   * needed at midnight.
   */
  signedInOn: Record<string, string>;
  browsedOn: Record<string, string>;
}

/** `type` of the browsing reward. */
export const BROWSE_RULE = 6;

/** The server's local date, YYYY-MM-DD: the points tasks are per day. */
export function today(now: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  // `getMonth` counts from 0, so June is 5 and becomes '06'. The fixed width lets the result be
  // compared as text with the stored marks.
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

function money(amount: number, perYuan: number): string {
  return (amount / perYuan).toFixed(2);
}

/**
 * Turns a missing or unreadable figure into 0 and a numeric text into a number, so that adding to
 * a balance neither yields NaN nor joins texts.
 */
function numberOf(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** What GET /user answers: the user's figures without the own-machine counters. */
export function accountSummary(ctx: StandInContext, user: UserRecord): Record<string, unknown> {
  const table = ctx.db.table<PointsTable>('points');
  const integral = numberOf(user.integral);
  // `integralMoney` is worked out on each read, but `currencyMoney` is the text stored on the
  // user, which /activity/receive renews with the coins.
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
  // Looked up on each call instead of once at registration, so the handlers use the table the
  // database holds at that moment.
  const points = () => ctx.db.table<PointsTable>('points');

  // Read at start-up, before anyone signs in.
  api.post('/integralConfig', async () => ok(points().rules.map((rule) => ({ ...rule }))));

  api.post('/integral/check', { config: { user: true } }, async (request) => {
    const user = request.user as UserRecord;
    const table = points();
    const day = today();
    // Each flag is true when the thing is done: signed in today, profile complete with a name and
    // an identity, browsing reward taken today.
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
    // Without a browsing rule the reward is 0, yet the claim still succeeds and marks the day.
    const reward = table.rules.find((rule) => rule.type === BROWSE_RULE)?.value ?? 0;
    // Nothing is awaited between the test above and this mark, so two overlapping requests cannot
    // both be credited.
    table.browsedOn[user.userId] = day;
    user.integral = numberOf(user.integral) + reward;
    return ok(null, '领取成功');
  });

  // The account summary without the own-machine counters.
  api.get('/user', { config: { user: true } }, async (request) => ok(accountSummary(ctx, request.user as UserRecord)));

  registerLedgers(api, ctx);
  registerShares(api, ctx);
}

// ---------------------------------------------------------------------------
// Ledgers, sign-in, red packets and coins

export interface LedgerEntry {
  fromTypeTxt: string;
  createTime: string;
  integral: number;
}

export interface SignInDay {
  /**
   * The stored text may lack a leading zero, such as '2025-11-6'; such a day is listed and summed
   * but not counted in a run.
   */
  day: string;
  integral: number;
}

export interface CoinEntry {
  fromType: number;
  fromTypeTxt: string;
  activityId: string;
  createTime: string;
  number: number;
}

export interface RedPacket {
  /** Coins a claim wins. */
  score: number;
  /** Spent: every claim is refused. */
  spent: boolean;
  /**
   * Newest first, with the phones already masked when the claim is stored.
   */
  claims: Array<{ phone: string; point: number }>;
}

/** The tables of the ledgers and packets (beside `PointsTable`, in the same fixture). */
export interface PointsLedgers {
  /**
   * By user id, newest first: new entries are put at the front. `coinLedger` keeps the same order,
   * while `signIns` grows at the end.
   */
  ledger: Record<string, LedgerEntry[]>;
  signIns: Record<string, SignInDay[]>;
  /**
   * A preset run length that wins over the computed one until the user's next sign-in removes it.
   */
  continuousDay: Record<string, number>;
  coinLedger: Record<string, CoinEntry[]>;
  coinsPerYuan: number;
  packets: Record<string, RedPacket>;
  /** "activityId deviceId" of every claim made. */
  packetClaims: string[];
  recommendedGoods: Array<Record<string, unknown>>;
}

/** `type` of the sign-in rule. */
export const SIGN_IN_RULE = 5;

/** Page `current` (from 1) of `size` records. */
function pageOf<T>(list: readonly T[], body: Record<string, unknown>): { records: T[]; total: number; size: number; current: number } {
  // A missing, zero or unreadable page becomes 1, a negative one is raised to 1, and 2.7 is cut to
  // 2. The size follows the same steps with 10 as its default.
  const current = Math.max(1, Math.floor(numberOf(body.current)) || 1);
  const size = Math.max(1, Math.floor(numberOf(body.size)) || 10);
  // Page 2 of size 20 over 23 entries slices from 20 to 40 and gives 3 records. A page past the
  // end is empty but still reports the true total. Records are copied so the answer does not share
  // objects with the table.
  return { records: list.slice((current - 1) * size, current * size).map((r) => ({ ...r })), total: list.length, size, current };
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** Days in a row up to the latest sign-in, by the dates that are whole YYYY-MM-DD texts. */
function daysInRow(days: readonly SignInDay[]): number {
  // The set drops repeated days, whose difference of 0 would end the run early. Reading every day
  // as UTC midnight keeps neighbouring days exactly 86,400,000 ms apart, whatever the local clock
  // changes.
  const times = [...new Set(days.filter((d) => DATE.test(d.day)).map((d) => Date.parse(`${d.day}T00:00:00Z`)))].sort((a, b) => b - a);
  let run = times.length > 0 ? 1 : 0;
  // Walks back from the newest day and stops at the first gap: the 4th and 3rd give 2, but once
  // the 9th is added the run is 1.
  for (let i = 1; i < times.length && times[i - 1]! - times[i]! === 86_400_000; i++) run++;
  return run;
}

function masked(phone: string): string {
  // An 11-digit number keeps its first three and last four digits, as in '139****0001'; shorter
  // texts pass unchanged.
  return phone.length >= 11 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone;
}

function stamp(now: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  // The same `now` supplies the date and the time, so a stamp taken around midnight cannot mix two
  // days.
  return `${today(now)} ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
}

export function registerLedgers(api: FastifyInstance, ctx: StandInContext): void {
  const table = () => ctx.db.table<PointsTable & PointsLedgers>('points');
  const bodyOf = (request: { body: unknown }) => (request.body ?? {}) as Record<string, unknown>;

  api.post('/integral/list', { config: { user: true } }, async (request) => {
    const user = request.user as UserRecord;
    return ok(pageOf(table().ledger[user.userId] ?? [], bodyOf(request)));
  });

  api.post('/signIn', { config: { user: true } }, async (request) => {
    const user = request.user as UserRecord;
    const yearMonth = bodyOf(request).yearMonth;
    if (typeof yearMonth !== 'string' || !/^\d{4}-\d{2}$/.test(yearMonth)) return fail(500, '月份格式错误');
    const days = table().signIns[user.userId] ?? [];
    // The total covers all sign-ins, while `detail` holds only the month asked. The hyphen after
    // the month makes the prefix end at a whole month.
    return ok({
      totalIntegral: days.reduce((sum, d) => sum + numberOf(d.integral), 0),
      continuousDay: table().continuousDay[user.userId] ?? daysInRow(days),
      detail: days.filter((d) => d.day.startsWith(`${yearMonth}-`)).map((d) => ({ ...d })),
    });
  });

  // One save a day (the server's day), for the date the phone sends.
  api.post('/signIn/save', { config: { user: true } }, async (request) => {
    const user = request.user as UserRecord;
    const date = bodyOf(request).date;
    if (typeof date !== 'string' || !DATE.test(date)) return fail(500, '日期格式错误');
    const points = table();
    if (points.signedInOn[user.userId] === today()) return fail(500, '今日已签到');
    const value = points.rules.find((rule) => rule.type === SIGN_IN_RULE)?.value ?? 0;
    // The entry keeps the date the phone sent, while the mark below takes the server's day, which
    // is what this route and /integral/check compare with.
    (points.signIns[user.userId] ??= []).push({ day: date, integral: value });
    points.signedInOn[user.userId] = today();
    points.totalDay[user.userId] = (points.totalDay[user.userId] ?? 0) + 1;
    // Drops the preset run, so /signIn now counts it from the stored days, including this one.
    delete points.continuousDay[user.userId];
    user.integral = numberOf(user.integral) + value;
    (points.ledger[user.userId] ??= []).unshift({ fromTypeTxt: '每日签到', createTime: stamp(), integral: value });
    return ok(null, '签到成功');
  });

  // One claim per device and packet; a spent packet refuses every claim.
  api.post('/activity/receive', { config: { user: true } }, async (request) => {
    const user = request.user as UserRecord;
    const body = bodyOf(request);
    const activityId = typeof body.activityId === 'string' ? body.activityId : '';
    const deviceId = typeof body.deviceId === 'string' ? body.deviceId : '';
    const points = table();
    const packet = points.packets[activityId];
    if (!packet || packet.spent) return fail(500, '红包已过期');
    if (!deviceId) return fail(500, '设备信息缺失');
    // The user is not part of the key: a second user on the same device is refused, while the same
    // user on another device is not.
    const key = `${activityId} ${deviceId}`;
    if (points.packetClaims.includes(key)) return fail(500, '您已领取过该红包');
    points.packetClaims.push(key);
    const score = packet.score;
    packet.claims.unshift({ phone: masked(user.phone), point: score });
    user.currency = numberOf(user.currency) + score;
    // Must follow the new balance: 28 coins at 10 to the yuan give '2.80'.
    user.currencyMoney = (numberOf(user.currency) / points.coinsPerYuan).toFixed(2);
    (points.coinLedger[user.userId] ??= []).unshift({ fromType: 3, fromTypeTxt: '抢红包', activityId, createTime: stamp(), number: score });
    return ok({ score });
  });

  // A packet's claims, phones masked: no token needed.
  api.post('/currency/activity', async (request) => {
    const packet = table().packets[String(bodyOf(request).activityId ?? '')];
    if (!packet) return ok([]);
    // The leading 0 covers a packet without claims, where `Math.max` of nothing would be
    // -Infinity.
    const best = Math.max(0, ...packet.claims.map((c) => c.point));
    let marked = false;
    return ok(
      packet.claims.map((c) => {
        // Only the first of equal best claims is marked: points 8, 20, 20 mark the middle one. If
        // the best is 0, none is.
        const isMax = !marked && c.point === best && best > 0;
        if (isMax) marked = true;
        return { ...c, isMax };
      }),
    );
  });

  // The ledger of the signed-in user, whatever id the body names.
  api.post('/currency/list', { config: { user: true } }, async (request) => {
    const user = request.user as UserRecord;
    return ok(pageOf(table().coinLedger[user.userId] ?? [], bodyOf(request)));
  });

  api.post('/mallGoods/recList', async () => ok(table().recommendedGoods.map((goods) => ({ ...goods }))));
}

// ---------------------------------------------------------------------------
// Invitations and posters

export interface InvitedUser {
  nickName: string;
  phone: string;
  time: string;
}

/** The `share` entry of the points fixture. */
export interface ShareTable {
  /** User id → the user's own invitation code. */
  inviteCodes: Record<string, string>;
  /** User id → the inviter's user id. */
  inviter: Record<string, string>;
  /**
   * By the inviter's user id, newest first; the length of the list is the number of people shared
   * with.
   */
  invited: Record<string, InvitedUser[]>;
  rules: string[];
  placard: Array<{ title: string; imglist: string[] }>;
}

export function registerShares(api: FastifyInstance, ctx: StandInContext): void {
  const share = () => ctx.db.table<{ share: ShareTable }>('points').share;

  api.post('/share/details', { config: { user: true } }, async (request) => {
    const user = request.user as UserRecord;
    const table = share();
    const inviter = ctx.db.userById(table.inviter[user.userId] ?? '');
    const invited = table.invited[user.userId] ?? [];
    return ok({
      completePhone: inviter?.phone ?? '',
      phone: inviter ? masked(inviter.phone) : '',
      sharedPeopleNumber: invited.length,
      inviteCode: table.inviteCodes[user.userId] ?? '',
      invitationDescription: [...table.rules],
      shareUserList: invited.map((entry) => ({ ...entry })),
    });
  });

  // A fixture user's phone or invitation code binds once; the user's own refused.
  api.post('/share/bind', { config: { user: true } }, async (request) => {
    const user = request.user as UserRecord;
    const body = (request.body ?? {}) as Record<string, unknown>;
    const given = typeof body.phone === 'string' ? body.phone.trim() : '';
    if (!given) return fail(500, '请输入手机号或邀请码');
    const table = share();
    if (table.inviter[user.userId]) return fail(500, '您已绑定过邀请人');
    // The text is tried as an invitation code first and as a phone only when no code matches.
    const byCode = Object.entries(table.inviteCodes).find(([, code]) => code === given)?.[0];
    const inviter = byCode ? ctx.db.userById(byCode) : ctx.db.userByPhone(given);
    if (!inviter) return fail(500, '邀请人不存在');
    // Compared by user id after the lookup, so the user's own code and own phone are both caught.
    if (inviter.userId === user.userId) return fail(500, '不能绑定自己的邀请码');
    // The bond is stored from both sides: this entry blocks a second bind and feeds the user's
    // details, the next one feeds the inviter's count and list.
    table.inviter[user.userId] = inviter.userId;
    (table.invited[inviter.userId] ??= []).unshift({ nickName: user.name, phone: masked(user.phone), time: stamp() });
    return ok(null, '绑定成功');
  });

  // The image lists are copied as well, since copying only the group would still share its array
  // with the table.
  api.post('/share/placard', { config: { user: true } }, async () =>
    ok({ placardList: share().placard.map((group) => ({ title: group.title, imglist: [...group.imglist] })) }),
  );
}
