/**
 * The searchable, paged entry list of the brand and model pages, on the
 * listing kit's record list.
 *
 * - `start(head)` puts `head` (entries of the page's own, "不限") in front of
 *   the list and loads page 1 after it.
 * - `search(text)` empties the list, head included, and loads page 1 for the
 *   text; an answer that arrives for an older text is dropped.
 * - `more()` loads the next page; while a load for the current text is on its
 *   way it does nothing (one load at a time, so no page is asked for twice).
 *   A page shorter than the page size ends the list (a new search starts it
 *   again).
 * - The page number advances only with an accepted answer; a refused or
 *   failed load changes nothing and shows nothing.
 */
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue';
import { ApiError } from '~/api/client';
import { useRecordList } from '~/list/recordList';
import { PAGE_SIZE, type DictEntry } from './machineDict';

/** One page of entries for the text; null when the server refused or did not answer. */
export type PageFetcher = (current: number, name: string) => Promise<DictEntry[] | null>;

export interface PagedSearch {
  readonly entries: ComputedRef<readonly DictEntry[]>;
  readonly text: Ref<string>;
  readonly loading: Ref<boolean>;
  /** The list becomes `head` and page 1 loads. */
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
  const text = ref('');
  const head = shallowRef<readonly DictEntry[]>([]);
  const list = useRecordList<DictEntry>({
    async page({ current }) {
      const records = await fetchPage(current, text.value);
      if (records === null) throw new ApiError(0, '');
      return records;
    },
    size: PAGE_SIZE,
    end: 'short',
    onAnswer: () => {
      if (entries.value.length === 0) options.onEmpty?.();
    },
  });
  const entries = computed<readonly DictEntry[]>(() => [...head.value, ...list.records.value]);

  return {
    entries,
    text,
    loading: computed(() => list.state.value === 'loading'),
    start(first = []) {
      head.value = [...first];
      list.reload();
    },
    more() {
      list.more();
    },
    search(next: string) {
      text.value = next;
      head.value = [];
      list.reload();
    },
  };
}
