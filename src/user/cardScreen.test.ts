/*
 * Pins each card screen's delay, remake flag and save mode; the whole object is compared, so an
 * additional setting fails too.
 */
import { describe, expect, it } from 'vitest';
import { CARD_SCREENS } from './cardScreen';

describe('card screen configurations', () => {
  it.each([
    ['popup', 200, true, 'guarded'],
    ['urcode', 0, false, 'direct'],
    ['window', 0, false, 'direct'],
  ] as const)('%s: drawn %i ms after complete, remake %s, save %s', (screen, delay, remake, save) => {
    expect(CARD_SCREENS[screen]).toEqual({ completeDelay: delay, remake, save });
  });
});
