/**
 * A list page of the user centre declared by its kind table; `CentreFrame`
 * draws it and this does the wiring: a strip of kind tabs with counts (the
 * table's rows, replaced by the server's strip when the page has one, or
 * given the server's counts), the list of the selected kind (paged or whole),
 * its cards and the page an entry opens.
 *
 * Every start (a show or the load, as the page declares), tab change and
 * `reload` begins a new generation of the list: answers of older ones are
 * dropped, a list still waiting for its strip included.
 *
 * The kind whose list was asked for lays out the cards and picks the page an
 * entry opens; when the server's strip arrives after that list was asked for,
 * the selection moves to that kind's tab (no new request), and when the strip
 * lacks it, to tab 0, whose list is then asked for.
 */
import { computed, onBeforeUnmount, ref, shallowRef, type ComputedRef, type Ref } from 'vue';
import { entryKind, isFirstSide, rowOf, routeOf, type CentreRow, type CentreTable } from '~/api/centreKinds';
import type { KindCount } from '~/api/centre';
import type { PageQuery } from '~/api/listings';
import type { Query } from '~/platform/address';
import { onLoad, onReachBottom, onShow } from '~/platform/lifecycle';
import { navigateTo } from '~/platform/nav';
import { pageAddress } from '~/pages';
import { centreCard, type CentreCardView } from './centreCard';
import { useRecordList, type RecordList } from '~/list/recordList';

export interface CentreTab {
  code: number;
  name: string;
  count: number;
  /** Null for a code the table does not know: listed, its entries open nothing. */
  row: CentreRow | null;
}

/** How a tab shows its count after its name. */
export interface CountStyle {
  /** Between the name and the count. */
  separator: string;
  /** 100 and more read "99+". */
  cap: boolean;
}

interface CentreBase<E> {
  table: CentreTable;
  count: CountStyle;
  /** The server's strip, which replaces the table's tabs when it answers. */
  strip?(): Promise<readonly KindCount[]>;
  /** The server's counts of the table's tabs (a code without a tab changes nothing). */
  counts?(): Promise<readonly KindCount[]>;
  /** Ask again on every show (the first included), or once when the page loads. */
  start: 'show' | 'load';
  /** With a strip: the list is asked for this many ms after the strip answered, and not when it failed; absent, both at once. */
  listDelayMs?: number;
  /** The tab selected when the page loads (a tab beyond the strip selects tab 0). */
  initialTab?(query: Readonly<Query>): number;
  /** The post id an entry opens. */
  id(entry: E): unknown;
  /** Further fields of the address an entry opens (not on a row whose `shareType` goes as `type`). */
  extra?(entry: E): Readonly<Record<string, unknown>>;
}

export interface PagedCentre<E> extends CentreBase<E> {
  page(code: number, query: PageQuery): Promise<readonly E[]>;
}

export interface WholeCentre<E> extends CentreBase<E> {
  whole(code: number): Promise<readonly E[]>;
}

export type CentreListOptions<E> = PagedCentre<E> | WholeCentre<E>;

export interface CentreList<E> {
  readonly tabs: Ref<readonly CentreTab[]>;
  readonly selected: Ref<number>;
  readonly list: RecordList<E>;
  /** Each tab's count as it reads after the name. */
  readonly countTexts: ComputedRef<string[]>;
  readonly separator: string;
  cardOf(entry: E): CentreCardView;
  select(index: number): void;
  /** Tab 0, then the counts or strip and the list again (a change of the history shown). */
  restart(): void;
  /** Page 1 of the selected kind again (a filter of the page changed). */
  reload(): void;
  open(entry: E): void;
}

/** The text of a post id; "" when the entry has none. */
function idText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return typeof value === 'string' ? value.trim() : '';
}

function tabsOf(table: CentreTable): CentreTab[] {
  return table.rows.map((row) => ({ code: row.code, name: row.name, count: 0, row }));
}

export function useCentreList<E>(options: CentreListOptions<E>): CentreList<E> {
  const { table } = options;
  const tabs = shallowRef<readonly CentreTab[]>(tabsOf(table));
  const selected = ref(0);
  /** The code the list of the current generation was asked for; null before it goes out. */
  const asked = ref<number | null>(null);
  let stripGeneration = 0;
  let countsGeneration = 0;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let unmounted = false;

  /** The selected tab's code at the moment its list goes out; null when there is no tab. */
  function take(): number | null {
    const tab = tabs.value[selected.value];
    asked.value = tab ? tab.code : null;
    return asked.value;
  }

  const list = useRecordList<E>({
    ...('page' in options
      ? {
          page: (query: PageQuery) => {
            const code = take();
            return code === null ? Promise.resolve([]) : options.page(code, query);
          },
        }
      : {
          whole: () => {
            const code = take();
            return code === null ? Promise.resolve([]) : options.whole(code);
          },
        }),
    failure: 'block',
  });

  const countTexts = computed(() =>
    tabs.value.map((tab) => (options.count.cap && tab.count >= 100 ? '99+' : String(tab.count))),
  );

  function applyStrip(entries: readonly KindCount[]): void {
    tabs.value = entries.map((entry) => ({ code: entry.type, name: entry.name, count: entry.number, row: rowOf(table, entry.type) }));
    const shown = asked.value;
    if (shown === null) {
      if (selected.value >= tabs.value.length) selected.value = 0;
      return;
    }
    const at = tabs.value.findIndex((tab) => tab.code === shown);
    if (at >= 0) {
      selected.value = at;
      return;
    }
    selected.value = 0;
    list.reload();
  }

  /** Resolves once the strip is in place; rejects when it failed or a later strip was asked for. */
  function fetchStrip(fetch: () => Promise<readonly KindCount[]>): Promise<void> {
    const mine = ++stripGeneration;
    return fetch().then((entries) => {
      if (mine !== stripGeneration) throw new Error('a later strip was asked for');
      applyStrip(entries);
    });
  }

  function fetchCounts(fetch: () => Promise<readonly KindCount[]>): void {
    const mine = ++countsGeneration;
    tabs.value = tabs.value.map((tab) => ({ ...tab, count: 0 }));
    fetch().then(
      (entries) => {
        if (mine !== countsGeneration) return;
        const numbers = new Map(entries.map((entry) => [entry.type, entry.number]));
        tabs.value = tabs.value.map((tab) => ({ ...tab, count: numbers.get(tab.code) ?? tab.count }));
      },
      () => undefined,
    );
  }

  /** Resolves `ms` later unless the page has gone. */
  function delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      if (unmounted) return;
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });
  }

  function start(): void {
    asked.value = null;
    if (options.counts) fetchCounts(options.counts);
    if (options.strip) {
      const strip = fetchStrip(options.strip);
      if (options.listDelayMs !== undefined) {
        const ms = options.listDelayMs;
        list.reload(strip.then(() => delay(ms)));
        return;
      }
      strip.catch(() => undefined);
    }
    list.reload();
  }

  onLoad((query) => {
    const first = options.initialTab?.(query) ?? 0;
    selected.value = Number.isInteger(first) && first >= 0 ? first : 0;
    if (options.start === 'load') start();
  });
  if (options.start === 'show') onShow(start);
  onReachBottom(() => list.more());
  onBeforeUnmount(() => {
    unmounted = true;
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  });

  const shownRow = (): CentreRow | null => (asked.value === null ? null : rowOf(table, asked.value));

  function select(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= tabs.value.length) return;
    selected.value = index;
    list.reload();
  }

  function restart(): void {
    selected.value = 0;
    start();
  }

  function open(entry: E): void {
    const row = shownRow();
    if (!row) return;
    const id = idText(options.id(entry));
    if (id === '') return;
    const fields = (entry && typeof entry === 'object' ? entry : {}) as Record<string, unknown>;
    const query: Record<string, unknown> = { id };
    if (row.cat === 'shareType') {
      if (entryKind(row, fields) === null) return;
      query.type = Number(fields.shareType);
    } else {
      if (row.cat === 'entry') query.cat = isFirstSide(fields.type) ? 0 : 1;
      else if (row.cat !== 'none') query.cat = row.cat.cat;
      Object.assign(query, options.extra?.(entry));
    }
    navigateTo(pageAddress(routeOf(table, row), query));
  }

  return {
    tabs,
    selected,
    list,
    countTexts,
    separator: options.count.separator,
    cardOf: (entry) => centreCard(table, shownRow(), entry),
    select,
    restart,
    reload: () => list.reload(),
    open,
  };
}
