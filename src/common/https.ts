/**
 * The points helpers, reached by every page as `https`.
 *
 * Each helper's promise settles: a transport failure (already logged by
 * `http`) and the 401 road reject with the transport's `RequestFailure`.
 */
import { isApiError, isSuccess } from '~/api/client';
import { claimBrowseReward, pointsConfig, type PointsConfigAnswer } from '~/api/points';
import { userSummary, type UserSummary } from '~/api/user';
import type { ApiEnvelope } from '~/config/api';
import * as store from '~/platform/store';
import { toast } from '~/platform/ui';

export type { PointsConfigAnswer, PointsRule, PointsTaskFlags } from '~/api/points';
export type { UserSummary } from '~/api/user';

/** Store key of the points configuration fetched at start. */
export const POINTS_CONFIG_KEY = 'integralconfig' as const;

/** `type` of a points rule. */
export const PointsRuleType = {
  inviteRegistered: 1,
  profileCompleted: 3,
  machineApproved: 4,
  dailySignIn: 5,
  browsePost: 6,
  browseSeconds: 10,
} as const;

/** The signed-in user's account summary; any code but 200 shows `msg` and rejects with `ApiError`. */
export function getuser(): Promise<UserSummary> {
  return userSummary().catch((error: unknown) => {
    if (isApiError(error)) toast(error.msg);
    throw error;
  });
}

/** The whole answer body of the points configuration, whatever its code. */
export function gradeConfig(): Promise<PointsConfigAnswer> {
  return pointsConfig();
}

/** Claims the browsing reward of a post; the whole answer body. */
export function appbrowse(fromId = ''): Promise<ApiEnvelope<unknown>> {
  return claimBrowseReward(fromId);
}

/** A stored points configuration of the kept shape: an answer body with code 200. */
function isKeptConfig(value: unknown): boolean {
  return isSuccess(value);
}

/**
 * Fetches the points configuration when the store holds none and keeps a
 * code-200 answer body as the sign that the fetch was done. A stored value of
 * another shape (an older client kept refusals too) counts as none. The app
 * entry calls this before it creates the application object. Settles once the
 * answer is stored or refused, or the request has failed (nothing is stored
 * then, so the next start asks again).
 */
export async function fetchPointsConfigOnce(): Promise<void> {
  if (isKeptConfig(store.get(POINTS_CONFIG_KEY))) return;
  try {
    const answer = await pointsConfig();
    if (isKeptConfig(answer)) store.set(POINTS_CONFIG_KEY, answer);
    else store.remove(POINTS_CONFIG_KEY);
  } catch {
    // `http` has logged the failure; the next start asks again.
  }
}

/** The helpers as pages reach them. */
export const https = { getuser, gradeConfig, appbrowse };
export type PointsHelpers = typeof https;
