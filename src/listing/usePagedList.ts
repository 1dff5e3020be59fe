/**
 * A paged list: the home feed and the listing pages.
 *
 * - `reload()` empties the list and asks for page 1 (a tab switch, a
 *   pull-down, a new filter).
 * - `more()` asks for the page after the last one asked for. It does nothing
 *   while a request is on its way or once a short page has ended the list, so
 *   pages are asked for one at a time and arrive in order.
 * - `refresh()` asks again for the page last asked for (a page showing again)
 *   and puts its answer in place of that page's records, so they never show
 *   twice.
 *
 * `reload` and `refresh` start a new generation: an answer to a request of an
 * older generation is dropped, so one list (one tab, one filter) never shows
 * the records of another.
 *
 * `isLoadMore` follows the listing convention: a bottom reach sets it while
 * the next page is on its way, a page with fewer records than the page size
 * sets it for good (with `loadStatus` "nomore"), a full page clears it.
 *
 * The fetcher answers the page's records, or null when the server refused
 * (any code but 200); a refused or failed request changes nothing, except that
 * a failed `more()` goes back to the page before it, so that the next bottom
 * reach asks for the same page again instead of skipping it.
 */
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue';
import { api } from '../config/api';

export const DEFAULT_PAGE_SIZE = 10;

export type LoadStatus = 'loading' | 'nomore';

/** Answers the records of page `current`, or null when the server refused. */
export type PageFetcher<T> = (current: number, size: number) => Promise<readonly T[] | null>;

export interface PagedListOptions {
  /** Records per page; a shorter page ends the list. Default 10. */
  size?: number;
}

export interface PagedList<T> {
  /** Every page's records, in page order. */
  readonly records: ComputedRef<readonly T[]>;
  /** The page last asked for (from 1). */
  readonly page: Ref<number>;
  readonly size: number;
  /** See the module note; shows the list-end footer. */
  readonly isLoadMore: Ref<boolean>;
  readonly loadStatus: Ref<LoadStatus>;
  /** A request of the current generation is on its way. */
  readonly loading: Ref<boolean>;
  reload(): void;
  /** True when it asked for a page. */
  more(): boolean;
  refresh(): void;
}

type RequestKind = 'reload' | 'more' | 'refresh';

export function usePagedList<T>(fetchPage: PageFetcher<T>, options: PagedListOptions = {}): PagedList<T> {
  const size = options.size ?? DEFAULT_PAGE_SIZE;
  /** Records by page: `pages[n - 1]` holds page n. */
  const pages = shallowRef<ReadonlyArray<readonly T[]>>([]);
  const records = computed<readonly T[]>(() => pages.value.flat() as T[]);
  const page = ref(1);
  const isLoadMore = ref(false);
  const loadStatus = ref<LoadStatus>('loading');
  const loading = ref(false);
  let generation = 0;
  let started = false;
  let inFlight: RequestKind | null = null;

  function newGeneration(): void {
    generation++;
    // A bottom reach whose answer is now dropped no longer holds the list.
    if (inFlight === 'more') {
      isLoadMore.value = false;
      loadStatus.value = 'loading';
    }
    inFlight = null;
    loading.value = false;
  }

  function request(current: number, kind: RequestKind, previousPage = current): void {
    const mine = generation;
    started = true;
    inFlight = kind;
    loading.value = true;
    const settled = (answer: readonly T[] | null) => {
      if (mine !== generation) return;
      inFlight = null;
      loading.value = false;
      if (answer === null) {
        if (kind === 'more') {
          page.value = previousPage;
          isLoadMore.value = false;
        }
        return;
      }
      const list = Array.isArray(answer) ? answer : [];
      pages.value = [...pages.value.slice(0, current - 1), list];
      if (list.length < size) {
        isLoadMore.value = true;
        loadStatus.value = 'nomore';
      } else {
        isLoadMore.value = false;
        loadStatus.value = 'loading';
      }
    };
    let pending: Promise<readonly T[] | null>;
    try {
      pending = fetchPage(current, size);
    } catch (err) {
      pending = Promise.reject(err);
    }
    pending.then(settled, () => settled(null));
  }

  function reload(): void {
    newGeneration();
    pages.value = [];
    page.value = 1;
    isLoadMore.value = false;
    loadStatus.value = 'loading';
    request(1, 'reload');
  }

  function more(): boolean {
    if (!started || loading.value || isLoadMore.value) return false;
    // The page last asked for is missing when its request failed: ask for it again.
    const previous = page.value;
    const next = pages.value.length >= previous ? previous + 1 : previous;
    page.value = next;
    isLoadMore.value = true;
    loadStatus.value = 'loading';
    request(next, 'more', previous);
    return true;
  }

  function refresh(): void {
    if (!started) {
      reload();
      return;
    }
    newGeneration();
    request(page.value, 'refresh');
  }

  return { records, page, size, isLoadMore, loadStatus, loading, reload, more, refresh };
}

/**
 * POSTs a paged list request and answers `data.records` of an answer with
 * code 200 (no records: an empty page), null for any other code. A transport
 * failure rejects, which the list treats as a refusal.
 */
export async function postPage<T>(url: string, body: object): Promise<T[] | null> {
  const res = await api.http<{ records?: unknown } | null>('POST', url, body);
  if (res.data.code !== 200) return null;
  const data = res.data.data;
  const list = data && typeof data === 'object' ? data.records : undefined;
  return Array.isArray(list) ? (list as T[]) : [];
}
