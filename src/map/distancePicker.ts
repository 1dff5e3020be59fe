/**
 * The vehicle map's distance picker (`pages/nearly/subNVue/distancemask`): the
 * whole kilometres it offers and the message a pick sends the map. Every
 * value it offers goes as it is, up to 25 km.
 */
import type { SwitchListMessage } from '~/contracts/bus';

/** 3 to 25 km in steps of 1, rising. */
export const DISTANCE_STEPS: readonly number[] = Array.from({ length: 23 }, (_, i) => i + 3);

/** The message of the step at `index`; null for an index outside the table. */
export function distancePicked(index: number): SwitchListMessage | null {
  const value = DISTANCE_STEPS[index];
  return value === undefined ? null : { type: 5, cat: 6, value };
}
