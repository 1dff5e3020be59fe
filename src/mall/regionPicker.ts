/**
 * The four-level region picker of the address form (province, city,
 * district, street) as a pure state machine: each step takes a state and
 * answers the next one, with what the page must do (load a level, show a
 * toast, take a completed choice). The page asks the server for each level
 * and hands the answer back with the number of the request it answers, so
 * that an older answer never replaces the list of a newer request.
 */
import type { RegionEntry } from '~/api/addresses';

export type RegionLevel = 1 | 2 | 3 | 4;

export interface RegionChoice {
  id: string;
  name: string;
}

export interface RegionPickerState {
  /** The choice of each level, province first; an empty id is no choice. */
  readonly choices: readonly [RegionChoice, RegionChoice, RegionChoice, RegionChoice];
  /** The level whose list is on show. */
  readonly shown: RegionLevel;
  /** The deepest level picked so far. */
  readonly deepest: RegionLevel;
  readonly entries: readonly RegionEntry[];
  readonly title: string;
  /** The id of the highlighted entry. */
  readonly highlight: string;
  /** The number of the latest level request; only its answer is taken. */
  readonly asked: number;
  /** The latest level request has not been answered yet. */
  readonly loading: boolean;
}

/** The level fields of an address, as the save sends them. */
export interface RegionLevels {
  provinceId: string;
  provinceName: string;
  cityId: string;
  cityName: string;
  areaId: string;
  areaName: string;
  streetId: string;
  streetName: string;
}

/** A completed choice: the address's `area`, `areaTxt` and the level fields that made them. */
export interface RegionCompletion {
  area: string;
  areaTxt: string;
  levels: RegionLevels;
}

/** A level request the page sends: `pid` 0 for the provinces. */
export interface RegionLoad {
  pid: string | 0;
  asked: number;
}

export interface RegionStep {
  state: RegionPickerState;
  load?: RegionLoad;
  toast?: string;
  /** The choice is complete: the page takes it and closes the picker. */
  completed?: RegionCompletion;
}

export const LEVEL_TITLES: Readonly<Record<RegionLevel, string>> = {
  1: '选择省份/地区',
  2: '选择城市',
  3: '选择区',
  4: '选择街道',
};

export const LEVEL_PROMPTS: Readonly<Record<RegionLevel, string>> = {
  1: '请选择省',
  2: '请选择市',
  3: '请选择区',
  4: '请选择街道',
};

export const NO_PROVINCE_TEXT = '请先选择省份/地区';

const NONE: RegionChoice = { id: '', name: '' };

/** The picker as it opens: the provinces on show (`startPicker` asks for them). */
export function initialPicker(): RegionPickerState {
  return { choices: [NONE, NONE, NONE, NONE], shown: 1, deepest: 1, entries: [], title: LEVEL_TITLES[1], highlight: '', asked: 0, loading: false };
}

function loading(state: RegionPickerState, pid: string | 0, changes: Partial<RegionPickerState>): RegionStep {
  const asked = state.asked + 1;
  return { state: { ...state, ...changes, entries: [], asked, loading: true }, load: { pid, asked } };
}

/** Asks for the provinces as the first list. */
export function startPicker(state: RegionPickerState): RegionStep {
  return loading(state, 0, { shown: 1, title: LEVEL_TITLES[1] });
}

/**
 * A loaded address's levels as the picker's choices: all four level lines
 * show when it has a district; the saved province is highlighted.
 */
export function fromAddress(state: RegionPickerState, levels: RegionLevels): RegionPickerState {
  const choices: RegionPickerState['choices'] = [
    { id: levels.provinceId, name: levels.provinceName },
    { id: levels.cityId, name: levels.cityName },
    { id: levels.areaId, name: levels.areaName },
    { id: levels.streetId, name: levels.streetName },
  ];
  return { ...state, choices, deepest: levels.areaId !== '' ? 3 : state.deepest, highlight: levels.provinceId };
}

/** Whether the line of `level` shows: province and city always, district from depth 2, street from depth 3. */
export function lineShown(state: RegionPickerState, level: RegionLevel): boolean {
  return level <= 2 || state.deepest >= level - 1;
}

/** Opens the list of `level` by its line; refused until a province is chosen. */
export function openLevel(state: RegionPickerState, level: RegionLevel): RegionStep {
  if (state.choices[0].id === '') return { state, toast: NO_PROVINCE_TEXT };
  const pid = level === 1 ? 0 : state.choices[level - 2]!.id;
  return loading(state, pid, { shown: level, title: LEVEL_TITLES[level], highlight: state.choices[level - 1]!.id });
}

function completion(choices: RegionPickerState['choices']): RegionCompletion {
  const [province, city, area, street] = choices;
  return {
    area: choices.map((choice) => choice.id).join(','),
    areaTxt: choices.map((choice) => choice.name).join(''),
    levels: {
      provinceId: province.id,
      provinceName: province.name,
      cityId: city.id,
      cityName: city.name,
      areaId: area.id,
      areaName: area.name,
      streetId: street.id,
      streetName: street.name,
    },
  };
}

/** Picks an entry of the list on show: the next level is asked for, or, at the street, the choice completes. */
export function pick(state: RegionPickerState, entry: RegionEntry): RegionStep {
  if (state.loading) return { state };
  const level = state.shown;
  const choices = state.choices.map((choice, at) => {
    if (at === level - 1) return { id: entry.id, name: entry.name };
    return at > level - 1 ? NONE : choice;
  }) as unknown as RegionPickerState['choices'];
  const next = Math.min(level + 1, 4) as RegionLevel;
  const picked = { ...state, choices, deepest: level, shown: next, highlight: entry.id };
  if (level === 4) return { state: picked, completed: completion(choices) };
  return loading(picked, entry.id, { title: LEVEL_TITLES[next] });
}

/**
 * The answer of level request `asked`: an older one is dropped; a list
 * replaces the one on show; an empty list under a chosen province completes
 * the choice with what has been chosen (a region without a lower level).
 */
export function answer(state: RegionPickerState, asked: number, entries: readonly RegionEntry[]): RegionStep {
  if (asked !== state.asked) return { state };
  const next = { ...state, entries, loading: false };
  if (entries.length === 0 && state.choices[0].id !== '' && state.shown > 1) {
    return { state: next, completed: completion(state.choices) };
  }
  return { state: next };
}

/** A refused or failed level request: the list stays empty, and the next request may go. */
export function failed(state: RegionPickerState, asked: number): RegionPickerState {
  return asked === state.asked ? { ...state, loading: false } : state;
}
