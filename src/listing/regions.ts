/**
 * The region options of the list filters: one "不限" chain (province "-1" →
 * city "-2" → county "-3") in front of the cached region tree, and the rule
 * that turns a picked chain of nodes into a filter value.
 */
import { api, type RegionNode } from '~/config/api';
import { UNLIMITED } from './format';
import { pickerCell, type FilterCellSpec } from './useListingPage';

/** Provinces whose regions have no county level: their second level is the region. */
export const SPE_CITY: readonly string[] = ['1', '2', '9', '22'];

export function unlimitedChain(): RegionNode[] {
  return [
    {
      id: '-1',
      pid: '0',
      name: UNLIMITED,
      children: [{ id: '-2', pid: '-1', name: UNLIMITED, children: [{ id: '-3', pid: '-2', name: UNLIMITED }] }],
    },
  ];
}

/**
 * The chain followed by the cached tree; the chain alone while no tree is
 * cached (`getCity` then fetches it for a later visit).
 */
export function regionOptions(): RegionNode[] {
  return [...unlimitedChain(), ...cachedRegions()];
}

/** The cached tree alone, without the "不限" chain; empty while none is cached. */
export function cachedRegions(): RegionNode[] {
  const tree = api.getCity();
  return Array.isArray(tree) ? [...tree] : [];
}

/** The options cut to `depth` levels (a two-column picker shows provinces and cities). */
export function toDepth(nodes: readonly RegionNode[], depth: number): RegionNode[] {
  return nodes.map((node) => {
    const { children, ...rest } = node;
    if (depth <= 1 || !Array.isArray(children) || children.length === 0) return { ...rest };
    return { ...rest, children: toDepth(children, depth - 1) };
  });
}

export interface RegionChoice {
  id: string;
  name: string;
}

/**
 * What a confirmed region picker means for the filter. `picked` are the
 * chosen nodes, province first. null clears the filter: a chosen text with
 * "不限" in it, or nothing picked.
 *
 * - two levels: the city;
 * - three levels: the city for a province of `SPE_CITY`, otherwise the county.
 */
export function regionChoice(picked: ReadonlyArray<RegionNode | undefined>, levels: 2 | 3): RegionChoice | null {
  const nodes = picked.filter((node): node is RegionNode => !!node);
  if (nodes.length === 0 || nodes.some((node) => String(node.name).includes(UNLIMITED))) return null;
  const [province, city, county] = nodes;
  let chosen: RegionNode | undefined;
  if (levels === 2 || SPE_CITY.includes(String(province?.id))) chosen = city;
  else chosen = county;
  if (!chosen) return null;
  return { id: String(chosen.id), name: String(chosen.name) };
}

/**
 * A place on the way, picked over two levels: for a province of `SPE_CITY`
 * the province's name as value and label; otherwise "province-city" as value
 * and the city as label. null clears the filter, as `regionChoice`.
 */
export function channelChoice(picked: ReadonlyArray<RegionNode | undefined>): { value: string; label: string } | null {
  const nodes = picked.filter((node): node is RegionNode => !!node);
  if (nodes.length === 0 || nodes.some((node) => String(node.name).includes(UNLIMITED))) return null;
  const [province, city] = nodes;
  if (!province) return null;
  if (SPE_CITY.includes(String(province.id))) return { value: String(province.name), label: String(province.name) };
  if (!city) return null;
  return { value: `${String(province.name)}-${String(city.name)}`, label: String(city.name) };
}

export const CITY_LABEL = '区域';

/** The filter fields of a city choice. */
export interface CityFilter {
  cityId: string | number;
  city: string;
  [field: string]: unknown;
}

/**
 * The "区域" cell of a list: a two-column picker of provinces and cities; a
 * chain with "不限" empties the city, any other sets `cityId` and the label.
 */
export function cityCell<O extends CityFilter>(sides?: readonly number[]): FilterCellSpec<O> {
  return pickerCell<O, RegionNode>({
    key: 'address',
    sides,
    label: (f) => (f.cityId === '' ? CITY_LABEL : String(f.city)),
    picker: {
      options: () => toDepth(regionOptions(), 2),
      depth: 2,
      choose(picked, f) {
        const choice = regionChoice(picked, 2);
        f.cityId = choice ? choice.id : '';
        f.city = choice ? choice.name : '';
      },
    },
  });
}
