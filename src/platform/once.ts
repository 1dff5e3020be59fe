/**
 * Actions the user starts act once. A tap that arrives while the action's
 * work is still on its way (its request, the steps after it) does nothing,
 * also a second click dispatched in the same task as the first; once the work
 * has ended, failed or not, the action can be used again.
 */
import { usePageActive } from './lifecycle';

/** An action guarded by `singleFlight`: a call while an earlier one runs answers at once and does nothing. */
export type Flight<A extends unknown[]> = (...args: A) => Promise<void>;

/**
 * `task` one at a time: the guard is taken before `task` starts, so calls in
 * the same task are refused too, and released when its promise settles. A
 * rejection of `task` goes to the caller; the guard is released all the same.
 */
export function singleFlight<A extends unknown[]>(task: (...args: A) => unknown): Flight<A> {
  let running = false;
  return async (...args: A) => {
    if (running) return;
    running = true;
    try {
      await task(...args);
    } finally {
      running = false;
    }
  };
}

/**
 * In a component's setup: `singleFlight(task)` that also acts only while the
 * component's page is the top page, so that a tap on a page that is leaving
 * (its closing animation still on screen) sends nothing.
 */
export function useOnce<A extends unknown[]>(task: (...args: A) => unknown): Flight<A> {
  const active = usePageActive();
  const flight = singleFlight(task);
  return async (...args: A) => {
    if (active()) await flight(...args);
  };
}
