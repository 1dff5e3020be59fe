/**
 * A listing page declared by what it lists; `ListFrame` draws it and this
 * does the wiring.
 *
 * - `sides`: one per tab (a list of one side shows no tabs): its label, its
 *   kind, its list call and card, its publish page, whether opening a card and
 *   calling a publisher need a signed-in user, whether the cards lie in a
 *   scroll area of their own.
 * - `filter`: the filter record `obj` with its empty values, which the
 *   selection pages write into before they call `resetList(tab)` (the side
 *   becomes `tab`, the list reloads).
 * - `cells`: the filter cells, each with its label, the sides it shows on and
 *   how it opens: a selection page (`machineFilterCells` of `machineFilter.ts`) or an
 *   `OptionPicker` (`pickerCell`) whose choice goes into the filter.
 * - `body`: the list request's filter fields in the order they are sent;
 *   `current` and `size` follow.
 *
 * The list loads when the page loads (after `load`), pages on at the bottom of
 * the page or of the cards' scroll area, and reloads on a tab switch (which
 * empties the filter unless told otherwise), a picker choice, `resetList` and
 * keyword input (after `keywordDelayMs`; every input schedules its own reload,
 * each with the keyword of its moment, and only the answer of the latest shows).
 */
import { computed, onBeforeUnmount, ref, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import type { PageQuery } from '~/api/listings';
import type { Query } from '~/platform/address';
import { getSystemInfo } from '~/platform/device';
import { onLoad, onReachBottom, onShow } from '~/platform/lifecycle';
import { navigateTo } from '~/platform/nav';
import { requireSignIn } from '~/session';
import { defineSelectionTarget } from '~/selection/contract';
import type { CardView } from './cards';
import { callKind, detailAddress, recordId, type ListingKind } from './kinds';
import { clearFilter } from './machineFilter';
import {
  useFilterCells,
  type FilterCellSpec,
  type PickerOption,
  type ShownCell,
  type ShownPicker,
  type ShownRange,
} from './filterCells';
import { useRecordList, type EndRule, type FailurePolicy, type RecordList } from '~/list/recordList';

export type {
  ActionCell,
  FilterCellSpec,
  MachineCell,
  PickerCell,
  PickerOption,
  RangeCell,
  ShownCell,
  ShownPicker,
  ShownRange,
} from './filterCells';
export { pickerCell } from './filterCells';

/** A post record as a list answers it. */
export type PostRow = Record<string, unknown>;

export interface ListingSide<R extends PostRow, F> {
  /** The tab text. */
  label: string;
  /** The kind of post the side lists; a list of records that are no posts (the blacklist) has none, and its items open nothing. */
  kind?: ListingKind;
  list(filter: F, page: PageQuery): Promise<readonly R[]>;
  /** What the side's card shows of a record; a page that draws its own cards (the frame's `card` slot) has none. */
  card?(record: R): CardView;
  /** The id its detail page is opened with, when it is not the kind's id key. */
  openId?(record: R): string;
  /** The publish page (behind the login gate); a list whose sides have none shows no publish button. */
  publish?: string;
  /** Opening a card needs a signed-in user; default true. */
  openNeedsSignIn?: boolean;
  /** Calling a publisher needs a signed-in user, asked after the disclaimer; default true. */
  callNeedsSignIn?: boolean;
  /**
   * The cards lie in a scroll area of their own, as high as the window less
   * the status bar and this many px; without it the cards lie in the page,
   * which scrolls.
   */
  areaOffset?: number;
  /** The post id of a record, when the list names it otherwise than by the kind's id key. */
  id?(record: R): string;
}

export interface ListingState<O> {
  keywords: string;
  filter: O;
  side: number;
}

export interface ListingPageOptions<R extends PostRow, F, O extends Record<string, unknown>> {
  sides: readonly ListingSide<R, F>[];
  filter: O;
  cells: readonly FilterCellSpec<O>[];
  body(state: ListingState<O>): F;
  size?: number;
  end?: EndRule;
  failure?: FailurePolicy;
  toastRefusal?: boolean;
  ownIndicator?: boolean;
  /** Keyword input reloads this many ms later; 0 (the default) at once. */
  keywordDelayMs?: number;
  /** A tab switch empties every field of the filter; default true. */
  clearFilterOnSwitch?: boolean;
  /** A tab switch empties the keyword (the search box clears); default false. */
  clearKeywordsOnSwitch?: boolean;
  /** An empty list shows the no-data notice; default true. */
  emptyNotice?: boolean;
  /** Keyword input while a character is being composed (IME) waits for the composition's end. */
  waitForComposition?: boolean;
  /** Runs when the page loads, before the first page is asked for. */
  load?(query: Readonly<Query>): void;
  /** Ask for the first page when the page loads; default true (false: the page calls `reload` itself). */
  autoLoad?: boolean;
  /** Show the tab line of a list of several sides; default true (false: the page picks the side in `load`). */
  tabs?: boolean;
  /** Runs on `resetList`, before the list reloads with the selection pages' choice. */
  beforeReset?(filter: O): void;
  /** One request answers the whole list: no paging fields, no further pages. */
  whole?: boolean;
  /** Reload each time the page shows, the first time included, rather than once when it loads. */
  reloadOnShow?: boolean;
  /**
   * The search page's header: typing only changes the keyword, the button
   * "搜索" reloads, no message icon; the machine cells open the selection
   * pages as a page without tabs does, and `resetList` keeps the tab it is on
   * (the brand and model pages are opened without one). A tap on the type
   * cell shows the brand and model cells' own labels until the page shows
   * again, whatever the type page then does.
   */
  searchButton?: boolean;
}

export interface ListingPage<R extends PostRow, O extends Record<string, unknown> = Record<string, unknown>> {
  /** The tab texts; none for a list of one side. */
  readonly tabs: readonly string[];
  readonly side: Ref<number>;
  readonly keywords: Ref<string>;
  readonly filter: O;
  /** The cells of the current side, labelled from the filter. */
  readonly cells: ComputedRef<ShownCell[]>;
  /** The pickers of the picker cells, with their options. */
  readonly pickers: ShallowRef<ShownPicker[]>;
  /** The `id` of the cell whose picker is open. */
  readonly openPicker: Ref<number | null>;
  /** The range sheets of the range cells. */
  readonly ranges: readonly ShownRange[];
  /** The `id` of the cell whose range sheet is open. */
  readonly openRange: Ref<number | null>;
  readonly list: RecordList<R>;
  /** Height in px of the cards' own scroll area; undefined when the page scrolls. */
  readonly scrollHeight: ComputedRef<number | undefined>;
  readonly hasPublish: boolean;
  readonly emptyNotice: boolean;
  readonly waitForComposition: boolean;
  readonly searchButton: boolean;
  /** Calling needs a signed-in user on the current side. */
  readonly callNeedsSignIn: ComputedRef<boolean>;
  cardOf(record: R): CardView;
  /** Kind and id of a record of the current side, for the call. */
  postOf(record: R): { kind: ListingKind; id: string } | null;
  reload(): void;
  input(): void;
  switchTab(index: number): void;
  tapCell(id: number): void;
  /** Reads the picker cells' options again (options that arrive after the page loaded). */
  refreshPickers(): void;
  choose(id: number, picked: PickerOption[]): void;
  /** The bounds a range sheet shows when it opens: the filter's. */
  rangeBounds(id: number): readonly [string, string];
  /** A range sheet's "确认": false (and its message shown) when the bounds fail its check. */
  confirmRange(id: number, low: string, high: string): boolean;
  /** A range sheet's "重置": both bounds emptied. */
  resetRange(id: number): void;
  open(record: R): void;
  publish(): void;
}

const BLANK_CARD: CardView = { picture: '', badge: '', sn: '', tag: '', title: '', lines: [], price: '', distance: '', showDetail: false };

/** A side index from a caller (a number or its text); null when the list has no such side. */
function sideIndex(value: unknown, count: number): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 && n < count ? n : null;
}

export function useListingPage<R extends PostRow, F, O extends Record<string, unknown>>(
  options: ListingPageOptions<R, F, O>,
): ListingPage<R, O> {
  const { sides, cells: cellSpecs } = options;
  const side = ref(0);
  const keywords = ref('');
  const current = computed(() => sides[side.value] ?? sides[0]!);

  const record = defineSelectionTarget({ obj: options.filter }, { resetList });
  const filter = record.obj as O;

  const request = () => options.body({ keywords: keywords.value, filter, side: side.value });
  const source = options.whole
    ? { whole: () => current.value.list(request(), { current: 1, size: 0 }) }
    : { page: (query: PageQuery) => current.value.list(request(), query) };
  const list = useRecordList<R>({
    ...source,
    size: options.size,
    end: options.end,
    failure: options.failure ?? 'block',
    toastRefusal: options.toastRefusal,
    ownIndicator: options.ownIndicator,
  });

  const cellEngine = useFilterCells<O>({
    cells: cellSpecs,
    filter,
    side,
    reload: () => list.reload(),
    machineTab: () => (options.searchButton ? null : side.value),
    clearMachineLabelsOnType: options.searchButton === true,
  });
  const { cells, pickers, openPicker, ranges, openRange, refreshPickers, tapCell, choose, rangeBounds, confirmRange, resetRange } =
    cellEngine;

  const scrollHeight = computed(() => {
    const offset = current.value.areaOffset;
    if (offset === undefined) return undefined;
    const info = getSystemInfo();
    return Math.max(0, info.windowHeight - info.statusBarHeight - offset);
  });

  onLoad((query) => {
    refreshPickers();
    options.load?.(query);
    if (!options.reloadOnShow && options.autoLoad !== false) list.reload();
  });
  onShow(() => cellEngine.restoreMachineLabels());
  if (options.reloadOnShow) onShow(() => list.reload());
  onReachBottom(() => list.more());

  const timers = new Set<ReturnType<typeof setTimeout>>();
  onBeforeUnmount(() => {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  });

  function input(): void {
    if (options.searchButton) return;
    const delay = options.keywordDelayMs ?? 0;
    if (delay <= 0) {
      list.reload();
      return;
    }
    const timer = setTimeout(() => {
      timers.delete(timer);
      list.reload();
    }, delay);
    timers.add(timer);
  }

  function resetList(tab: number): void {
    const index = options.searchButton ? null : sideIndex(tab, sides.length);
    if (index !== null) side.value = index;
    options.beforeReset?.(filter);
    list.reload();
  }

  function switchTab(index: number): void {
    const next = sideIndex(index, sides.length);
    if (next === null) return;
    side.value = next;
    if (options.clearFilterOnSwitch !== false) clearFilter(filter);
    if (options.clearKeywordsOnSwitch) keywords.value = '';
    list.reload();
  }

  function postOf(row: R): { kind: ListingKind; id: string } | null {
    const { kind, id } = current.value;
    if (kind === undefined) return null;
    return { kind, id: id ? id(row) : recordId(kind, row) };
  }

  function open(row: R): void {
    const shown = current.value;
    const post = postOf(row);
    if (!post) return;
    if (shown.openNeedsSignIn !== false && !requireSignIn()) return;
    navigateTo(detailAddress(callKind(post.kind), shown.openId ? shown.openId(row) : post.id));
  }

  function publish(): void {
    const route = current.value.publish;
    if (route === undefined || !requireSignIn()) return;
    navigateTo(route);
  }

  return {
    tabs: sides.length > 1 && options.tabs !== false ? sides.map((s) => s.label) : [],
    side,
    keywords,
    filter,
    cells,
    pickers,
    openPicker,
    ranges,
    openRange,
    list,
    scrollHeight,
    hasPublish: sides.some((s) => s.publish !== undefined),
    emptyNotice: options.emptyNotice !== false,
    waitForComposition: options.waitForComposition === true,
    searchButton: options.searchButton ?? false,
    callNeedsSignIn: computed(() => current.value.callNeedsSignIn !== false),
    cardOf: (row) => current.value.card?.(row) ?? BLANK_CARD,
    postOf,
    reload: () => list.reload(),
    input,
    switchTab,
    tapCell,
    refreshPickers,
    choose,
    rangeBounds,
    confirmRange,
    resetRange,
    open,
    publish,
  };
}
