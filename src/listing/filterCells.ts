/**
 * The filter cells of a list or a map page, as declarations, and their
 * engine: which cells the current side shows, labelled from the filter, and
 * what a tap opens: a selection page (`machine`), an `OptionPicker`
 * (`picker`, its confirmed choice written into the filter, then a reload), a
 * `RangeSheet` (`range`) or the page's own step (`tap`). `FilterCells.vue`
 * draws the cells; the frame draws the pickers and sheets.
 */
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import { toast } from '~/platform/ui';
import { machineCells, openMachineCell, type FilterCell } from './machineFilter';
import type { RangeSpec } from './ranges';

interface CellBase<O> {
  key: string;
  /** The sides the cell shows on (their indexes, or a test of one); every side when absent. */
  sides?: readonly number[] | ((side: number) => boolean);
  label(filter: O): string;
}

/** Opens a selection page (0 type, 1 brand, 2 model), which writes the filter and calls `resetList`. */
export interface MachineCell<O> extends CellBase<O> {
  machine: 0 | 1 | 2;
}

/** An option of an `OptionPicker`, shown by its `name`. */
export interface PickerOption {
  name: unknown;
  children?: PickerOption[];
}

/** Opens an `OptionPicker`; its confirmed choice goes into the filter, then the list reloads. */
export interface PickerCell<O, P extends PickerOption> extends CellBase<O> {
  picker: {
    /** Read when the page loads, and again at `refreshPickers`; a picker without options does not open. */
    options(): readonly P[];
    /** Linked columns over a tree; 1 (one column) when absent. */
    depth?: number;
    /** The options the picker opens on, by position (the current choice); the first ones when absent. */
    selected?(filter: O): readonly number[];
    /** Writes the choice; false when it changes nothing (no reload). */
    choose(picked: P[], filter: O): void | false;
    /**
     * Asked at every opening: the picker opens on its answer, and stays
     * closed when it fails (which it has said). `options` are the options
     * until the first answer.
     */
    fetch?(): Promise<readonly P[] | null>;
  };
}

/** Opens a `RangeSheet` over two bounds of the filter; a valid "确认" or "重置" writes them, then the list reloads. */
export interface RangeCell<O> extends CellBase<O> {
  range: RangeSpec & {
    read(filter: O): readonly [string, string];
    write(filter: O, low: string, high: string): void;
  };
}

/** Runs the page's own step (a selection page of its own, a refusal toast). */
export interface ActionCell<O> extends CellBase<O> {
  tap(filter: O): void;
}

export type FilterCellSpec<O> = MachineCell<O> | PickerCell<O, PickerOption> | RangeCell<O> | ActionCell<O>;

/** A picker cell, its options and its choice typed alike. */
export function pickerCell<O, P extends PickerOption>(cell: PickerCell<O, P>): FilterCellSpec<O> {
  return cell as unknown as FilterCellSpec<O>;
}

/** A cell as the frame draws it: `id` names the declaration, `key` is the cell's key. */
export interface ShownCell extends FilterCell {
  id: number;
}

export interface ShownPicker {
  /** The `id` of its cell. */
  id: number;
  options: readonly PickerOption[];
  depth: number;
}

export interface ShownRange {
  /** The `id` of its cell. */
  id: number;
  spec: RangeSpec;
}

export interface FilterCellsOptions<O> {
  cells: readonly FilterCellSpec<O>[];
  filter: O;
  side: Ref<number>;
  /** After a choice that changed the filter. */
  reload(): void;
  /** The tab a machine cell hands to the selection pages; null for a page without tabs of its own. */
  machineTab(): number | null;
  /**
   * A tap on the type cell shows the brand and model cells' own labels until
   * `restoreMachineLabels` (the search page, on its next show), whatever the
   * type page then does.
   */
  clearMachineLabelsOnType?: boolean;
}

export interface FilterCells {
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
  /** Reads the picker cells' options again (options that arrive after the page loaded). */
  refreshPickers(): void;
  tapCell(id: number): void;
  /** The positions the picker of cell `id` opens on. */
  pickerSelected(id: number): readonly number[];
  choose(id: number, picked: PickerOption[]): void;
  /** The bounds a range sheet shows when it opens: the filter's. */
  rangeBounds(id: number): readonly [string, string];
  /** A range sheet's "确认": false (and its message shown) when the bounds fail its check. */
  confirmRange(id: number, low: string, high: string): boolean;
  /** A range sheet's "重置": both bounds emptied. */
  resetRange(id: number): void;
  /** The brand and model cells show the filter's labels again. */
  restoreMachineLabels(): void;
}

export function useFilterCells<O>(options: FilterCellsOptions<O>): FilterCells {
  const { cells: cellSpecs, filter, side } = options;
  const onSide = (cell: FilterCellSpec<O>) => {
    const sides = cell.sides;
    if (!sides) return true;
    return typeof sides === 'function' ? sides(side.value) : sides.includes(side.value);
  };
  const machineLabelsCleared = ref(false);
  const labelOf = (cell: FilterCellSpec<O>): string =>
    machineLabelsCleared.value && 'machine' in cell && cell.machine > 0 ? machineCells({})[cell.machine]!.name : cell.label(filter);
  const cells = computed(() =>
    cellSpecs.flatMap((cell, id) => (onSide(cell) ? [{ id, key: cell.key, name: labelOf(cell) }] : [])),
  );
  const pickers = shallowRef<ShownPicker[]>([]);
  const openPicker = ref<number | null>(null);
  const ranges = cellSpecs.flatMap((cell, id) => ('range' in cell ? [{ id, spec: cell.range as RangeSpec }] : []));
  const openRange = ref<number | null>(null);
  /** Cells whose options are on their way: another tap waits for them. */
  const fetching = new Set<number>();

  function refreshPickers(): void {
    pickers.value = cellSpecs.flatMap((cell, id) =>
      'picker' in cell ? [{ id, options: cell.picker.options(), depth: cell.picker.depth ?? 1 }] : [],
    );
  }

  function tapCell(id: number): void {
    const cell = cellSpecs[id];
    if (!cell || !onSide(cell)) return;
    if ('machine' in cell) {
      const opened = openMachineCell(cell.machine, filter as Record<string, unknown>, options.machineTab());
      if (opened && cell.machine === 0 && options.clearMachineLabelsOnType) machineLabelsCleared.value = true;
    }
    else if ('range' in cell) openRange.value = id;
    else if ('tap' in cell) cell.tap(filter);
    else if (cell.picker.fetch) void fetchAndOpen(id, cell.picker.fetch);
    else if ((pickers.value.find((picker) => picker.id === id)?.options.length ?? 0) > 0) openPicker.value = id;
  }

  async function fetchAndOpen(id: number, fetch: () => Promise<readonly PickerOption[] | null>): Promise<void> {
    if (fetching.has(id)) return;
    fetching.add(id);
    try {
      const fetched = await fetch();
      if (!fetched) return;
      pickers.value = pickers.value.map((picker) => (picker.id === id ? { ...picker, options: fetched } : picker));
      openPicker.value = id;
    } finally {
      fetching.delete(id);
    }
  }

  function pickerSelected(id: number): readonly number[] {
    const cell = cellSpecs[id];
    return cell && 'picker' in cell ? (cell.picker.selected?.(filter) ?? []) : [];
  }

  function rangeCell(id: number): RangeCell<O> | null {
    const cell = cellSpecs[id];
    return cell && 'range' in cell ? cell : null;
  }

  function rangeBounds(id: number): readonly [string, string] {
    return rangeCell(id)?.range.read(filter) ?? ['', ''];
  }

  function confirmRange(id: number, low: string, high: string): boolean {
    const cell = rangeCell(id);
    if (!cell) return false;
    const refusal = cell.range.check(low, high);
    if (refusal !== null) {
      toast(refusal);
      return false;
    }
    cell.range.write(filter, low, high);
    openRange.value = null;
    options.reload();
    return true;
  }

  function resetRange(id: number): void {
    const cell = rangeCell(id);
    if (!cell) return;
    cell.range.write(filter, '', '');
    openRange.value = null;
    options.reload();
  }

  function choose(id: number, picked: PickerOption[]): void {
    const cell = cellSpecs[id];
    if (!cell || !('picker' in cell)) return;
    if (cell.picker.choose(picked, filter) === false) return;
    options.reload();
  }

  return {
    cells,
    pickers,
    openPicker,
    ranges,
    openRange,
    refreshPickers,
    tapCell,
    pickerSelected,
    choose,
    rangeBounds,
    confirmRange,
    resetRange,
    restoreMachineLabels: () => (machineLabelsCleared.value = false),
  };
}
