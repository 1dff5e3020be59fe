/**
 * The ticks of the multiple brand or model page: kept by id with their names,
 * in the order of ticking, so that further pages and new searches never drop
 * a choice; a ticked entry the list no longer shows still counts.
 */
import { shallowRef, type ShallowRef } from 'vue';
import type { DictEntry } from './machineDict';

export const TICK_LIMIT = 3;

export type TickAnswer = 'ticked' | 'unticked' | 'refused';

export interface Ticks {
  /** In the order of ticking. */
  readonly entries: ShallowRef<readonly DictEntry[]>;
  has(id: DictEntry['id']): boolean;
  /** Toggles the entry's tick; a tick beyond the limit is refused and changes nothing. */
  toggle(entry: DictEntry): TickAnswer;
}

const key = (id: DictEntry['id']) => String(id);

export function useTicks(limit = TICK_LIMIT): Ticks {
  const entries = shallowRef<readonly DictEntry[]>([]);
  return {
    entries,
    has: (id) => entries.value.some((e) => key(e.id) === key(id)),
    toggle(entry) {
      const list = entries.value;
      const at = list.findIndex((e) => key(e.id) === key(entry.id));
      if (at >= 0) {
        entries.value = list.filter((_, i) => i !== at);
        return 'unticked';
      }
      if (list.length >= limit) return 'refused';
      entries.value = [...list, { id: entry.id, name: entry.name }];
      return 'ticked';
    },
  };
}
