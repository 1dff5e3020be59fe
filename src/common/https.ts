/**
 * The points helpers, reached by every page as `https`.
 *
 * Each helper returns a promise that only settles on an answer the caller can
 * use; a transport failure (already logged by `http`) leaves it pending.
 */
import { api, type ApiEnvelope } from '../config/api';
import * as store from '../platform/store';
import { toast } from '../platform/ui';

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

/** One entry of the points configuration. */
export interface PointsRule {
  type: number;
  /** Points, or seconds for type 10. */
  value: number;
}

export type PointsConfigAnswer = ApiEnvelope<PointsRule[] | null>;

/** Today's state of the user's points tasks. */
export interface PointsTaskFlags {
  isSignIn: boolean;
  isImproveInformation: boolean;
  /** The browsing task is done. */
  isCountDown: boolean;
}

/** The signed-in user's account figures as GET /user answers them. */
export interface UserSummary {
  userId: string;
  name: string;
  img: string;
  /** Days signed in for points. */
  totalDay: number;
  integral: number;
  integralMoney: string;
  currency: number;
  currencyMoney: string;
  [field: string]: unknown;
}

function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}

/** The whole answer body of a request, or a promise that never settles on a transport failure. */
function body<T>(method: 'GET' | 'POST', url: string, data?: Record<string, unknown>): Promise<T> {
  return api.http(method, url, data).then(
    (res) => res.data as T,
    () => never<T>(),
  );
}

/** The signed-in user's account summary; any code but 200 shows `msg` and never settles. */
export function getuser(): Promise<UserSummary> {
  return body<ApiEnvelope<UserSummary> | null | undefined>('GET', api.user).then((answer) => {
    if (answer && answer.code === 200) return answer.data;
    toast(answer && typeof answer.msg === 'string' ? answer.msg : '');
    return never<UserSummary>();
  });
}

/** The whole answer body of the points configuration, whatever its code. */
export function gradeConfig(): Promise<PointsConfigAnswer> {
  return body<PointsConfigAnswer>('POST', api.integralconfig);
}

/** Claims the browsing reward of a post; the whole answer body. */
export function appbrowse(fromId = ''): Promise<ApiEnvelope<unknown>> {
  return body<ApiEnvelope<unknown>>('POST', api.appbrowse, { fromId });
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/**
 * Fetches the points configuration when the store holds none and keeps the
 * answer body, whatever its code, as the sign that the fetch was done. The
 * app entry calls this before it creates the application object. Settles once
 * the answer is stored or the request has failed (nothing is stored then).
 */
export async function fetchPointsConfigOnce(): Promise<void> {
  if (!isEmpty(store.get(POINTS_CONFIG_KEY))) return;
  try {
    const res = await api.http('POST', api.integralconfig);
    store.set(POINTS_CONFIG_KEY, res.data as PointsConfigAnswer);
  } catch {
    // `http` has logged the failure; the next start asks again.
  }
}

/** The helpers as pages reach them. */
export const https = { getuser, gradeConfig, appbrowse };
export type PointsHelpers = typeof https;
