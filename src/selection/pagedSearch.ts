/**
 * The searchable, paged entry list of the brand and model pages.
 *
 * - `start(head)` puts `head` in the list and loads page 1 after it.
 * - `search(text)` empties the list and loads page 1 for the text; an answer
 *   that arrives for an older text is dropped.
 * - `more()` loads the next page; while a load for the current text is on its
 *   way it does nothing (one load at a time, so no page is asked for twice).
 * - The page number advances only with an accepted answer; a refused or
 *   failed load changes nothing.
 */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import type { DictEntry } from './machineDict';

export type PageFetcher = (current: number, name: string) => Promise<DictEntry[] | null>;

export interface PagedSearch {
  readonly entries: ShallowRef<readonly DictEntry[]>;
  readonly text: Ref<string>;
  /** The next page to ask for. */
  readonly current: Ref<number>;
  readonly loading: Ref<boolean>;
  /** The list becomes `head` (entries of the page's own) and page 1 loads. */
  start(head?: readonly DictEntry[]): void;
  /** Loads the next page. */
  more(): void;
  search(text: string): void;
}

export interface PagedSearchOptions {
  /** Called when the list is still empty after an accepted answer. */
  onEmpty?: () => void;
}

export function usePagedSearch(fetchPage: PageFetcher, options: PagedSearchOptions = {}): PagedSearch {
  const entries = shallowRef<readonly DictEntry[]>([]);
  const text = ref('');
  const current = ref(1);
  const loading = ref(false);
  let generation = 0;

  function load(): void {
    const mine = generation;
    const page = current.value;
    loading.value = true;
    void fetchPage(page, text.value).then(
      (records) => {
        if (mine !== generation) return;
        loading.value = false;
        if (records === null) return;
        entries.value = [...entries.value, ...records];
        current.value = page + 1;
        if (entries.value.length === 0) options.onEmpty?.();
      },
      () => {
        if (mine === generation) loading.value = false;
      },
    );
  }

  function restart(head: readonly DictEntry[]): void {
    generation++;
    entries.value = [...head];
    current.value = 1;
    load();
  }

  return {
    entries,
    text,
    current,
    loading,
    start(head = []) {
      restart(head);
    },
    more() {
      if (!loading.value) load();
    },
    search(next: string) {
      text.value = next;
      restart([]);
    },
  };
}
