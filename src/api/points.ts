/**
 * The points programme: its rules, the user's points tasks and the browsing
 * reward; the points and coin ledgers, the sign-in month, red packets.
 */
import type { ApiEnvelope } from '~/config/api';
import { call, callWithMsg, send } from './client';
import type { PageQuery } from './listings';
import { figure, flag, nothing, orNull, record, v, type Out } from './schema';

/** One entry of the points configuration; `type` is a `PointsRuleType`, `value` points (seconds for type 10). */
const pointsRuleSchema = record({ type: figure(null), value: figure(null) });

export type PointsRule = Out<typeof pointsRuleSchema>;

/**
 * The rules of the points configuration: its entries that are records (a
 * `data` that is no list has none, null stays null for the caller to tell).
 */
const pointsRulesSchema = v.nullish(
  v.pipe(
    v.unknown(),
    v.transform((value) => (Array.isArray(value) ? value.filter((entry) => typeof entry === 'object' && entry !== null) : [])),
    v.array(pointsRuleSchema),
  ),
  null,
);

/** The whole answer of the points configuration, whatever its code. */
export type PointsConfigAnswer = ApiEnvelope<PointsRule[] | null>;

/** Today's state of the user's points tasks. */
const pointsTaskFlagsSchema = orNull(
  record({
    isSignIn: flag,
    isImproveInformation: flag,
    /** The browsing task is done. */
    isCountDown: flag,
  }),
);

export type PointsTaskFlags = NonNullable<Out<typeof pointsTaskFlagsSchema>>;

/** Today's state of the user's points tasks. */
export function pointsTaskFlags(): Promise<PointsTaskFlags | null> {
  return call('integralCheck', pointsTaskFlagsSchema);
}

/** The whole answer of the points configuration, whatever its code. */
export async function pointsConfig(): Promise<PointsConfigAnswer> {
  return (await send('integralconfig', pointsRulesSchema)).data;
}

/** Claims the browsing reward of the post `fromId`: the whole answer, whatever its code. */
export async function claimBrowseReward(fromId: string): Promise<ApiEnvelope<unknown>> {
  return (await send('appbrowse', nothing, { fromId })).data;
}

// ---------------------------------------------------------------------------
// The ledgers, the sign-in calendar, red packets and the account figures,
// each read through its schema.

/** A number the server may send as text. */
const whole = v.union([v.number(), v.pipe(v.string(), v.nonEmpty(), v.transform(Number), v.number())]);
/** Text the server may send as a number; empty when absent. */
const textOrEmpty = v.pipe(
  v.optional(v.nullable(v.union([v.string(), v.number()])), ''),
  v.transform((value) => (value === null ? '' : String(value))),
);

/**
 * A ledger page: unlike the other lists, a page without a `records` list is
 * refused, so the ledger asks for it again instead of ending there.
 */
function ledgerPageOf<S extends v.GenericSchema>(entry: S) {
  return v.object({ records: v.array(entry) });
}

const LedgerEntrySchema = v.object({ fromTypeTxt: textOrEmpty, createTime: textOrEmpty, integral: whole });
/** One entry of the points ledger. */
export type PointsLedgerEntry = v.InferOutput<typeof LedgerEntrySchema>;

/** One page of the signed-in user's points ledger. */
export async function pointsLedgerPage(query: PageQuery): Promise<PointsLedgerEntry[]> {
  return (await call('integralList', ledgerPageOf(LedgerEntrySchema), { current: query.current, size: query.size })).records;
}

const SignInDaySchema = v.object({ day: textOrEmpty, integral: v.optional(v.nullable(whole), null) });
const SignInMonthSchema = v.object({
  totalIntegral: whole,
  continuousDay: v.optional(whole, 0),
  detail: v.optional(v.nullable(v.array(SignInDaySchema)), null),
});
/** One sign-in: `day` as YYYY-MM-DD, and the points it gave (null when missing). */
export type SignInDay = v.InferOutput<typeof SignInDaySchema>;
/** The sign-in month: the total, the days in a row, the days signed. */
export type SignInMonth = v.InferOutput<typeof SignInMonthSchema>;

/** The user's sign-ins of `yearMonth` (YYYY-MM). */
export function signInMonth(yearMonth: string): Promise<SignInMonth> {
  return call('signin', SignInMonthSchema, { yearMonth });
}

/** Signs the user in for `date` (YYYY-MM-DD); the answer is its code alone. */
export async function saveSignIn(date: string): Promise<void> {
  await call('signinSave', v.unknown(), { date });
}

const ClaimSchema = v.object({ score: whole });

/** Claims a red packet for this device: the coins won; `ApiError` with the refusal's `msg`. */
export async function claimRedPacket(deviceId: string, activityId: string | undefined): Promise<number> {
  const body: Record<string, string> = { deviceId };
  if (activityId !== undefined) body.activityId = activityId;
  return (await call('activityReceive', ClaimSchema, body)).score;
}

const PacketShareSchema = v.object({
  phone: textOrEmpty,
  point: whole,
  isMax: v.optional(v.nullable(v.boolean()), false),
});
/** One claim of a red packet. */
export type RedPacketShare = v.InferOutput<typeof PacketShareSchema>;

/** Who received how many coins from the packet `activityId`. */
export function redPacketClaims(activityId: string): Promise<RedPacketShare[]> {
  return call('currencyActivity', v.array(PacketShareSchema), { activityId });
}

const CoinEntrySchema = v.object({
  fromType: v.optional(v.nullable(whole), null),
  fromTypeTxt: textOrEmpty,
  activityId: textOrEmpty,
  createTime: textOrEmpty,
  number: whole,
});
/** One entry of the coin ledger; `fromType` 3 is a red packet. */
export type CoinLedgerEntry = v.InferOutput<typeof CoinEntrySchema>;

/** `fromType` of a red-packet entry of the coin ledger. */
export const RED_PACKET_FROM_TYPE = 3;

/** One page of the coin ledger of `userId`. */
export async function coinLedgerPage(userId: string, query: PageQuery): Promise<CoinLedgerEntry[]> {
  return (await call('currencyList', ledgerPageOf(CoinEntrySchema), { userId, current: query.current, size: query.size })).records;
}

const AccountSchema = v.object({
  userId: v.pipe(v.union([v.string(), v.number()]), v.transform(String), v.nonEmpty()),
  integral: v.optional(whole, 0),
  currency: v.optional(whole, 0),
  currencyMoney: textOrEmpty,
});
/** What the points and coin pages read of GET /user. */
export type PointsAccount = v.InferOutput<typeof AccountSchema>;

/** The signed-in user's id, points and coins. */
export function pointsAccount(): Promise<PointsAccount> {
  return call('user', AccountSchema);
}

// ---------------------------------------------------------------------------
// Invitations and theme posters

const InvitedUserSchema = v.object({ nickName: textOrEmpty, phone: textOrEmpty, time: textOrEmpty });
const InvitationDetailsSchema = v.object({
  completePhone: textOrEmpty,
  phone: textOrEmpty,
  sharedPeopleNumber: v.optional(v.nullable(whole), 0),
  inviteCode: textOrEmpty,
  invitationDescription: v.pipe(
    v.optional(v.nullable(v.array(textOrEmpty)), []),
    v.transform((lines) => lines ?? []),
  ),
  shareUserList: v.pipe(
    v.optional(v.nullable(v.array(InvitedUserSchema)), []),
    v.transform((users) => users ?? []),
  ),
});
/** One user the signed-in user has invited. */
export type InvitedUser = v.InferOutput<typeof InvitedUserSchema>;
/** The signed-in user's inviter, own code, invited users and the share rules. */
export type InvitationDetails = v.InferOutput<typeof InvitationDetailsSchema>;

/** The signed-in user's invitation details. */
export function invitationDetails(): Promise<InvitationDetails> {
  return call('shareDetail', InvitationDetailsSchema);
}

/** Binds the inviter named by `phone` (a phone number or an invitation code, sent as typed): the answer's `msg`. */
export async function bindInviter(phone: string): Promise<string> {
  return (await callWithMsg('shareInvite', v.unknown(), { phone })).msg;
}

const PosterGroupSchema = v.object({
  title: textOrEmpty,
  imglist: v.pipe(v.optional(v.nullable(v.array(textOrEmpty)), []), v.transform((list) => list ?? [])),
});
const PosterGroupsSchema = v.object({
  placardList: v.pipe(v.optional(v.nullable(v.array(PosterGroupSchema)), []), v.transform((list) => list ?? [])),
});
/** A titled group of poster picture addresses (an address may be empty). */
export type PosterGroup = v.InferOutput<typeof PosterGroupSchema>;

/** The theme poster groups, in display order. */
export async function posterGroups(): Promise<PosterGroup[]> {
  return (await call('placardList', PosterGroupsSchema)).placardList;
}
