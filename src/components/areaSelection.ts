// Types of the area picker (`more-select`) and the rules its callers share: a tap on an
// entry toggles it, the "最多选择N个" limit, chip names, and the comma-joined result.
// The caller owns the chosen chips and ids; these helpers change them in place, so a
// page passes its reactive arrays.
import { nextTick, toValue, type MaybeRefOrGetter } from 'vue';
import { toast } from '~/platform/ui';

export type AreaId = string | number;

/** A level-1 option (a dictionary entry). */
export interface AreaOption {
  value: AreaId;
  name: string;
}

/** A node of the province / city / county tree. */
export interface AreaRegion {
  id: string;
  pid: string;
  name: string;
  children?: AreaRegion[] | null;
}

/** `chooseCity` on level 1. */
export interface OptionEntry {
  value: AreaId;
  name: string;
}

/** `chooseCity` on level 2: a city; `parentName` is its province's name. */
export interface CityEntry {
  id: string;
  pid: string;
  name: string;
  parentName: string;
}

/** `chooseStreet` on level 3: a county; `parentName` is its city's name. */
export interface StreetEntry extends CityEntry {
  provinceName: string;
}

export type AreaEntry = OptionEntry | CityEntry | StreetEntry;

/** A chip for a level-1 option. */
export interface OptionChip {
  value: AreaId;
  name: string;
}

/** A chip for a region: `name` is the parent's name followed by the entry's. */
export interface RegionChip {
  id: string;
  name: string;
  pid: string;
  pname: string;
  provinceName?: string;
}

export type AreaChip = OptionChip | RegionChip;

/** What a caller keeps: the chips in the order chosen and the ticked ids beside them. */
export interface AreaSelection {
  chips: AreaChip[];
  ids: AreaId[];
}

/** What a caller may call on the picker through its ref. */
export interface MoreSelectApi {
  getViewHeight(): void;
}

type PickerRef = MaybeRefOrGetter<MoreSelectApi | null | undefined>;

export function isOptionEntry(entry: AreaEntry): entry is OptionEntry {
  return 'value' in entry;
}

export function isRegionChip(chip: AreaChip): chip is RegionChip {
  return 'id' in chip;
}

/** The id an entry is ticked by: `value` on level 1, `id` otherwise. */
export function entryId(entry: AreaEntry): AreaId {
  return isOptionEntry(entry) ? entry.value : entry.id;
}

export function chipId(chip: AreaChip): AreaId {
  return isRegionChip(chip) ? chip.id : chip.value;
}

export function chipOf(entry: AreaEntry): AreaChip {
  if (isOptionEntry(entry)) return { value: entry.value, name: entry.name };
  const chip: RegionChip = {
    id: entry.id,
    name: entry.parentName + entry.name,
    pid: entry.pid,
    pname: entry.parentName,
  };
  if ('provinceName' in entry) chip.provinceName = entry.provinceName;
  return chip;
}

export function limitText(maxCount: number): string {
  return '最多选择' + maxCount + '个';
}

/** Lets the picker measure its chip strip once the changed chips are drawn. */
export async function remeasure(picker?: PickerRef): Promise<void> {
  if (picker === undefined) return;
  await nextTick();
  toValue(picker)?.getViewHeight();
}

export type ChooseOutcome = 'added' | 'removed' | 'full';

/**
 * Answers `chooseCity` / `chooseStreet`: a ticked entry is removed; otherwise, with
 * `maxCount` entries chosen already, the limit toast is shown and nothing changes
 * (`maxCount` 0 or below means no limit); otherwise the entry is added. After a change
 * the picker, when given, re-measures its chip strip.
 */
export function chooseEntry(
  selection: AreaSelection,
  entry: AreaEntry,
  maxCount: number,
  picker?: PickerRef,
): ChooseOutcome {
  const id = entryId(entry);
  if (selection.ids.includes(id)) {
    removeId(selection, id);
    void remeasure(picker);
    return 'removed';
  }
  if (maxCount > 0 && selection.chips.length >= maxCount) {
    toast(limitText(maxCount));
    return 'full';
  }
  selection.ids.push(id);
  selection.chips.push(chipOf(entry));
  void remeasure(picker);
  return 'added';
}

/** Answers `delCity`: removes the chip at `index` and its id. */
export function removeChip(selection: AreaSelection, index: number, picker?: PickerRef): void {
  const chip = selection.chips[index];
  if (chip === undefined) return;
  selection.chips.splice(index, 1);
  const at = selection.ids.indexOf(chipId(chip));
  if (at >= 0) selection.ids.splice(at, 1);
  void remeasure(picker);
}

/** Answers `reset`: nothing chosen. */
export function clearSelection(selection: AreaSelection, picker?: PickerRef): void {
  selection.chips.splice(0);
  selection.ids.splice(0);
  void remeasure(picker);
}

function removeId(selection: AreaSelection, id: AreaId): void {
  const at = selection.ids.indexOf(id);
  if (at >= 0) selection.ids.splice(at, 1);
  const chipAt = selection.chips.findIndex((chip) => chipId(chip) === id);
  if (chipAt >= 0) selection.chips.splice(chipAt, 1);
}

export interface JoinedSelection {
  names: string;
  ids: string;
  /** Parents' names and ids; empty for level-1 chips, which have no parent. */
  pnames: string;
  pids: string;
}

/** Answers `queryCity`: each field of the chips joined by "," in chip order. */
export function joinSelection(chips: readonly AreaChip[]): JoinedSelection {
  const regions = chips.filter(isRegionChip);
  return {
    names: chips.map((chip) => chip.name).join(','),
    ids: chips.map(chipId).join(','),
    pnames: regions.map((chip) => chip.pname).join(','),
    pids: regions.map((chip) => chip.pid).join(','),
  };
}

/**
 * Where the level-3 fixed-area picker stands and what it has ticked: the
 * province and city columns' active indexes, the ticked districts' ids and
 * chips in the order ticked. The caller owns it (`AreaRowPicker.vue`).
 */
export interface AreaRowPick {
  provinceIndex: number;
  cityIndex: number;
  ids: AreaId[];
  chips: RegionChip[];
}

/** What an area row holds to open the picker with: its districts, and where it was confirmed (absent on a new or loaded row). */
export interface AreaRowMemory {
  ids: readonly AreaId[];
  chips?: readonly RegionChip[];
  provinceIndex?: number;
  cityIndex?: number;
}

/** Where the tree holds the district `id`s, all under one city: the city's place and the districts' chips. */
function placeDistricts(ids: readonly AreaId[], regions: readonly AreaRegion[]): AreaRowPick | null {
  if (ids.length === 0) return null;
  const wanted = ids.map(String);
  for (const [provinceIndex, province] of regions.entries()) {
    for (const [cityIndex, city] of (province.children ?? []).entries()) {
      const districts = city.children ?? [];
      const found = wanted.map((id) => districts.find((district) => String(district.id) === id && !district.children?.length));
      if (found.every((district) => district !== undefined)) {
        const chips = (found as AreaRegion[]).map((district) => ({
          id: String(district.id),
          name: city.name + district.name,
          pid: String(district.pid ?? city.id),
          pname: city.name,
        }));
        return { provinceIndex, cityIndex, ids: [...wanted], chips };
      }
    }
  }
  return null;
}

/**
 * Where the picker opens for a row: at the province and city it was
 * confirmed in, with its districts ticked; a row that remembers no place
 * (loaded) at the city the tree holds its districts in, ticked; otherwise
 * (a new row, districts the tree does not place) at the first province and
 * its first city, nothing ticked.
 */
export function areaRowOpening(row: AreaRowMemory, regions: readonly AreaRegion[]): AreaRowPick {
  if (row.provinceIndex !== undefined && row.cityIndex !== undefined) {
    return { provinceIndex: row.provinceIndex, cityIndex: row.cityIndex, ids: [...row.ids], chips: (row.chips ?? []).map((chip) => ({ ...chip })) };
  }
  return placeDistricts(row.ids, regions) ?? { provinceIndex: 0, cityIndex: 0, ids: [], chips: [] };
}

/** Sets `pick` to `from` in place (the picker's reactive state keeps its identity). */
export function setAreaRowPick(pick: AreaRowPick, from: AreaRowPick): void {
  pick.provinceIndex = from.provinceIndex;
  pick.cityIndex = from.cityIndex;
  pick.ids.splice(0, pick.ids.length, ...from.ids);
  pick.chips.splice(0, pick.chips.length, ...from.chips);
}
