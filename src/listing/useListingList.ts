/**
 * The paged list of a listing page, on `usePagedList`: it POSTs the page's
 * filter body with `current` and `size` to the endpoint of the current tab.
 *
 * On top of the paged list:
 * - a bottom load that failed (refused or unanswered) keeps the list blocked
 *   (`isLoadMore` stays true) until the next reload, so no further page is
 *   asked for after it;
 * - `ownIndicator` shows the page's own "请求中" for lists whose endpoint the
 *   API client shows none for, and hides it on every answer, an answer that
 *   is dropped because a newer reload started included;
 * - `toastRefusal` shows the `msg` of a refused page, unless a newer reload
 *   made that answer stale;
 * - `reloadAfter(ms)` schedules a reload (the keyword box); every scheduled
 *   reload runs, each with the filter of its moment, and only the answer of
 *   the latest reload is shown. Pending timers end with the component.
 */
import { computed, getCurrentInstance, onBeforeUnmount, ref, type ComputedRef, type Ref } from 'vue';
import { api, LOADING_TEXT } from '../config/api';
import { hideLoading, showLoading } from '../platform/ui';
import { usePagedList } from './usePagedList';

export interface ListingListOptions {
  /** The list endpoint's address for the current tab. */
  url: () => string;
  /** The filter fields, in the order they are sent; `current` and `size` follow. */
  body: () => Record<string, unknown>;
  size?: number;
  ownIndicator?: boolean;
  toastRefusal?: boolean;
}

export interface ListingList<T> {
  readonly records: ComputedRef<readonly T[]>;
  readonly page: Ref<number>;
  readonly size: number;
  readonly isLoadMore: ComputedRef<boolean>;
  readonly loading: Ref<boolean>;
  /** Empties the list and asks for page 1 with the filter of this moment. */
  reload(): void;
  /** The next page, unless one is on its way or the list has ended or is blocked. */
  more(): boolean;
  reloadAfter(ms: number): void;
  /** Stops the scheduled reloads. */
  dispose(): void;
}

export function useListingList<T>(options: ListingListOptions): ListingList<T> {
  let generation = 0;
  const blocked = ref(false);
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const list = usePagedList<T>(
    async (current, size) => {
      const mine = generation;
      if (options.ownIndicator) showLoading(LOADING_TEXT);
      const failedMore = () => {
        if (mine === generation && current > 1) blocked.value = true;
      };
      try {
        const res = await api.http<{ records?: unknown } | null>('POST', options.url(), {
          ...options.body(),
          current,
          size,
        });
        if (res.data.code !== 200) {
          if (options.toastRefusal && mine === generation) api.ShowToast(res.data.msg);
          failedMore();
          return null;
        }
        const data = res.data.data;
        const records = data && typeof data === 'object' ? data.records : undefined;
        return Array.isArray(records) ? (records as T[]) : [];
      } catch (error) {
        failedMore();
        throw error;
      } finally {
        if (options.ownIndicator) hideLoading();
      }
    },
    { size: options.size },
  );

  function reload(): void {
    generation++;
    blocked.value = false;
    list.reload();
  }

  function more(): boolean {
    return blocked.value ? false : list.more();
  }

  function reloadAfter(ms: number): void {
    const timer = setTimeout(() => {
      timers.delete(timer);
      reload();
    }, ms);
    timers.add(timer);
  }

  function dispose(): void {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  }

  if (getCurrentInstance()) onBeforeUnmount(dispose);

  return {
    records: list.records,
    page: list.page,
    size: list.size,
    isLoadMore: computed(() => list.isLoadMore.value || blocked.value),
    loading: list.loading,
    reload,
    more,
    reloadAfter,
    dispose,
  };
}
