/** The points tasks of the signed-in user. */
import { call } from './client';
import type { PointsTaskFlags } from '../common/https';

export type { PointsTaskFlags };

/** Today's state of the user's points tasks. */
export function pointsTaskFlags(): Promise<PointsTaskFlags | null> {
  return call<PointsTaskFlags | null>('integralCheck');
}
