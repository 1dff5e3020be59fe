/** The points programme: its rules, the user's points tasks and the browsing reward. */
import type { ApiEnvelope } from '../config/api';
import { call, send } from './client';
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
