/**
 * The records of a list page, the home feed or a selection page, asked for
 * one page at a time (or, for a list without paging, in one request).
 *
 * - `reload()` empties the list and asks for page 1 (a tab switch, a
 *   pull-down, a new filter or keyword).
 * - `more()` asks for the page after the last one asked for. It does nothing
 *   while a request is on its way, once the list has ended, or after a failed
 *   bottom load under the "block" policy, so pages are asked for one at a
 *   time and arrive in order.
 * - `clear()` empties the list and asks for nothing (a reset that may not
 *   ask yet: no position, no user).
 * - `refresh()` asks again for the page last asked for (a page showing again)
 *   and puts its answer in place of that page's records, so they never show
 *   twice.
 *
 * `reload` and `refresh` start a new generation: an answer to a request of an
 * older generation is dropped, so one list (one tab, one filter, one keyword)
 * never shows the records of another.
 *
 * `state` says where the list stands: "loading" while a reload or a bottom
 * load of the current generation is on its way (a `refresh` asks quietly),
 * "done" once the end rule has ended the list, "error" after a failed
 * request (under "block" a failed bottom load holds the list there until a
 * reload; under "retry" the next bottom reach asks again), else "idle".
 *
 * The fetcher answers the page's records or throws (`ApiError` for a refusal,
 * `RequestFailure` for no usable answer); a failed request changes nothing
 * but what the failure policy says about a failed bottom load. A refusal's
 * `msg` is shown when the list asks for it; transport failures and the
 * sign-out road stay silent.
 */
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue';
import { isApiError, isSignedOut, isTransportFailure } from '~/api/client';
import type { PageQuery } from '~/api/listings';
import { LOADING_TEXT } from '~/config/api';
import { hideLoading, showLoading, toast } from '~/platform/ui';

export const DEFAULT_PAGE_SIZE = 10;

/**
 * When the list has ended: at a page shorter than the page size, at a page
 * without records, at a page shorter than the page size that has records
 * ("partial": an empty page leaves the list open), never (every bottom
 * reach asks for the next page), or "total": once the count of all matching
 * records that the page answered (`PageWithTotal`) is less than the page
 * number times the page size (an answer without a count ends it as "short").
 */
export type EndRule = 'short' | 'empty' | 'partial' | 'never' | 'total';

/** A page's records with the count of all matching records, for the end rule "total"; null when not given. */
export interface PageWithTotal<T> {
  records: readonly T[];
  total: number | null;
}

/**
 * What a failed bottom load leaves: "retry" asks for the same page again at
 * the next bottom reach; "block" asks for no further page until a reload.
 */
export type FailureRule = 'retry' | 'block';

/**
 * One rule for every failed bottom load, or a rule by its cause: a refusal
 * (an answer with another code) or a transport failure (no usable answer).
 */
export type FailurePolicy = FailureRule | { readonly refusal: FailureRule; readonly transport: FailureRule };

/** The rule a failed bottom load follows under `policy`. */
export function failureRule(policy: FailurePolicy, error: unknown): FailureRule {
  if (typeof policy === 'string') return policy;
  return isApiError(error) ? policy.refusal : policy.transport;
}

/** Where a list stands; see the module note. */
export type ListState = 'idle' | 'loading' | 'done' | 'error';

/** What the list-end footer shows. */
export type LoadStatus = 'loading' | 'nomore';

interface ListBehaviour<T> {
  /** Default "retry". */
  failure?: FailurePolicy;
  /** Shows the `msg` of a refused request of the current generation. */
  toastRefusal?: boolean;
  /** ms the refusal's toast stays; the toast's default when absent. */
  refusalToastMs?: number;
  /** Shows "请求中" during each request, for endpoints the API client shows no indicator for. */
  ownIndicator?: boolean;
  /** Called with the records of each answer the list takes. */
  onAnswer?(records: readonly T[]): void;
}

export interface PagedSource<T> extends ListBehaviour<T> {
  /** The records of one page (with the count of all of them, for the end rule "total"). */
  page(query: PageQuery): Promise<readonly T[] | PageWithTotal<T>>;
  /** Records per page; default 10. */
  size?: number;
  /** Default "short". */
  end?: EndRule;
}

/** A list without paging: one request answers the whole list. */
export interface WholeSource<T> extends ListBehaviour<T> {
  whole(): Promise<readonly T[]>;
  /** A reload leaves the shown records until its answer replaces them; a failed one keeps them. */
  keepUntilAnswer?: boolean;
}

export type RecordListOptions<T> = PagedSource<T> | WholeSource<T>;

export interface RecordList<T> {
  /** Every page's records, in page order. */
  readonly records: ComputedRef<readonly T[]>;
  /**
   * The records page by page; a page's array stays the same object while
   * later pages come, so what is drawn from it need not be drawn again.
   */
  readonly pages: ComputedRef<ReadonlyArray<readonly T[]>>;
  /** The page last asked for (from 1). */
  readonly page: Ref<number>;
  readonly size: number;
  /** What a failed bottom load leaves (the list's option, "retry" by default). */
  readonly failure: FailurePolicy;
  /** A failed bottom load holds the list until a reload (its rule was "block"). */
  readonly blocked: Readonly<Ref<boolean>>;
  /** See the module note. */
  readonly state: Readonly<Ref<ListState>>;
  /**
   * Empties the list and asks for page 1, or, given `after`, once `after`
   * resolves: the list stays empty and takes no bottom load until then, and
   * asks nothing when `after` rejects or a newer generation has begun.
   */
  reload(after?: PromiseLike<unknown>): void;
  /** Empties the list and asks for nothing (a new generation: answers on their way are dropped). */
  clear(): void;
  /** True when it asked for a page. */
  more(): boolean;
  refresh(): void;
}

type RequestKind = 'reload' | 'more' | 'refresh';

const LOG = '[list/recordList.ts]';

export function useRecordList<T>(options: RecordListOptions<T>): RecordList<T> {
  const paged = 'page' in options;
  const size = paged ? (options.size ?? DEFAULT_PAGE_SIZE) : 0;
  const failure = options.failure ?? 'retry';
  const fetch = (current: number): Promise<readonly T[] | PageWithTotal<T>> =>
    paged ? options.page({ current, size }) : options.whole();

  /** Records by page: `pages[n - 1]` holds page n. */
  const pages = shallowRef<ReadonlyArray<readonly T[]>>([]);
  const records = computed<readonly T[]>(() => pages.value.flat() as T[]);
  const page = ref(1);
  const state = ref<ListState>('idle');
  /** A bottom load failed under a "block" rule: no further page until a reload. */
  const blocked = ref(false);
  let generation = 0;
  let started = false;
  let inFlight: RequestKind | null = null;

  function ends(list: readonly T[], current: number, total: number | null): boolean {
    if (!paged) return true;
    const end = options.end ?? 'short';
    if (end === 'total' && total !== null) return total < current * size;
    if (end === 'short' || end === 'total') return list.length < size;
    if (end === 'empty') return list.length === 0;
    if (end === 'partial') return list.length > 0 && list.length < size;
    return false;
  }

  function newGeneration(): void {
    generation++;
    // A request whose answer is now dropped no longer holds the list.
    if (inFlight !== null && state.value === 'loading') state.value = 'idle';
    inFlight = null;
  }

  function accept(current: number, answer: readonly T[] | PageWithTotal<T>): void {
    const withTotal = !Array.isArray(answer) && typeof answer === 'object' && answer !== null && 'records' in answer;
    const found = withTotal ? (answer as PageWithTotal<T>).records : answer;
    const list: readonly T[] = Array.isArray(found) ? found : [];
    const total = withTotal ? (answer as PageWithTotal<T>).total : null;
    pages.value = [...pages.value.slice(0, current - 1), list];
    state.value = ends(list, current, typeof total === 'number' && Number.isFinite(total) ? total : null) ? 'done' : 'idle';
    options.onAnswer?.(list);
  }

  function refuse(kind: RequestKind, previousPage: number, error: unknown): void {
    if (isApiError(error)) {
      if (options.toastRefusal && error.msg !== '') {
        if (options.refusalToastMs === undefined) toast(error.msg);
        else toast(error.msg, { duration: options.refusalToastMs });
      }
    } else if (!isTransportFailure(error) && !isSignedOut(error)) {
      console.error(LOG, 'the list request failed', error);
    }
    if (kind === 'refresh') return;
    state.value = 'error';
    if (kind !== 'more') return;
    page.value = previousPage;
    if (failureRule(failure, error) === 'block') blocked.value = true;
  }

  function request(current: number, kind: RequestKind, previousPage = current): void {
    const mine = generation;
    started = true;
    inFlight = kind;
    if (kind !== 'refresh') state.value = 'loading';
    if (options.ownIndicator) showLoading(LOADING_TEXT);
    const settle = (done: () => void) => {
      // The own indicator goes with every answer, a dropped one included.
      if (options.ownIndicator) hideLoading();
      if (mine !== generation) return;
      inFlight = null;
      done();
    };
    let pending: Promise<readonly T[] | PageWithTotal<T>>;
    try {
      pending = fetch(current);
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      (answer) => settle(() => accept(current, answer)),
      (error: unknown) => settle(() => refuse(kind, previousPage, error)),
    );
  }

  const keep = !paged && options.keepUntilAnswer === true;

  function reload(after?: PromiseLike<unknown>): void {
    newGeneration();
    blocked.value = false;
    if (!keep) pages.value = [];
    page.value = 1;
    if (!after) {
      request(1, 'reload');
      return;
    }
    const mine = generation;
    state.value = 'loading';
    after.then(
      () => {
        if (mine === generation) request(1, 'reload');
      },
      () => {
        if (mine === generation) state.value = 'idle';
      },
    );
  }

  function clear(): void {
    newGeneration();
    blocked.value = false;
    started = false;
    pages.value = [];
    page.value = 1;
    state.value = 'idle';
  }

  function more(): boolean {
    if (!paged || !started || inFlight !== null || state.value === 'loading' || state.value === 'done') return false;
    if (blocked.value) return false;
    // The page last asked for is missing when its request failed: ask for it again.
    const previous = page.value;
    const next = pages.value.length >= previous ? previous + 1 : previous;
    page.value = next;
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

  return { records, pages: computed(() => pages.value), page, size, failure, blocked, state, reload, clear, more, refresh };
}
