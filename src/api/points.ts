/** The points programme: its rules, the user's points tasks and the browsing reward. */
import type { ApiEnvelope } from '~/config/api';
import { call, send } from './client';

/** One entry of the points configuration; `type` is a `PointsRuleType`. */
export interface PointsRule {
  type: number;
  /** Points, or seconds for type 10. */
  value: number;
}

/** The whole answer of the points configuration, whatever its code. */
export type PointsConfigAnswer = ApiEnvelope<PointsRule[] | null>;

/** Today's state of the user's points tasks. */
export interface PointsTaskFlags {
  isSignIn: boolean;
  isImproveInformation: boolean;
  /** The browsing task is done. */
  isCountDown: boolean;
}

/** Today's state of the user's points tasks. */
export function pointsTaskFlags(): Promise<PointsTaskFlags | null> {
  return call<PointsTaskFlags | null>('integralCheck');
}

/** The whole answer of the points configuration, whatever its code. */
export async function pointsConfig(): Promise<PointsConfigAnswer> {
  return (await send<PointsRule[] | null>('integralconfig')).data;
}

/** Claims the browsing reward of the post `fromId`: the whole answer, whatever its code. */
export async function claimBrowseReward(fromId: string): Promise<ApiEnvelope<unknown>> {
  return (await send<unknown>('appbrowse', { fromId })).data;
}
