/**
 * The machine filter cells of the lists (type, brand, model) and their
 * hand-over to the selection pages. The selection pages write the choice into
 * the list's `obj` and call its `resetList`; opening one clears nothing, so
 * the cards and the labels never disagree with the filter of the next page.
 */
import { toast } from '~/platform/ui';
import { navigateTo } from '~/platform/nav';
import type { MachineFilterFields } from '~/selection/contract';
import { text } from './format';
import { pageAddress } from './kinds';
import type { MachineCell } from './useListingPage';

export const TYPE_LABEL = '类型';
export const BRAND_LABEL = '品牌';
export const MODEL_LABEL = '型号';
export { NEED_TYPE_TEXT } from './texts';
import { NEED_TYPE_TEXT } from './texts';
export const NEED_BRAND_TEXT = '请先选择品牌';

export interface FilterCell {
  key: string;
  name: string;
}

export function emptyMachineFilter(): MachineFilterFields {
  return { dvc: '', dvcId: '', brand: '', brandId: '', model: '', modelId: '' };
}

/** Empties every field of `obj` in place (a tab switch). */
export function clearFilter(obj: Record<string, unknown>): void {
  for (const key of Object.keys(obj)) obj[key] = '';
}

/** The three machine cells, labelled from the filter. */
export function machineCells(obj: Partial<MachineFilterFields>): FilterCell[] {
  return [
    { key: 'cat', name: text(obj.dvcId) === '' ? TYPE_LABEL : text(obj.dvc) },
    { key: 'brand', name: text(obj.brandId) === '' ? BRAND_LABEL : text(obj.brand) },
    { key: 'model', name: text(obj.modelId) === '' ? MODEL_LABEL : text(obj.model) },
  ];
}

/** The three machine cells of a listing page, opening the selection pages. */
export function machineFilterCells<O extends Partial<MachineFilterFields>>(): MachineCell<O>[] {
  return machineCells({}).map(({ key }, machine) => ({
    key,
    machine: machine as MachineCell<O>['machine'],
    label: (filter: O) => machineCells(filter)[machine]!.name,
  }));
}

/**
 * A tap on machine cell `index` (0 type, 1 brand, 2 model) of the list on tab
 * `tab`: opens the selection page, or refuses with its toast. Answers whether
 * a page was opened. A page without tabs of its own (`tab` null, the search
 * page) opens the type page without a query and the brand and model pages
 * without `catIndex`; its brand cell also drops a chosen model, whatever the
 * brand page then does.
 */
export function openMachineCell(index: number, obj: Partial<MachineFilterFields>, tab: number | null): boolean {
  const dvcId = text(obj.dvcId);
  const brandId = text(obj.brandId);
  const catIndex = tab ?? undefined;
  if (index === 0) {
    return navigateTo(tab === null ? pageAddress('pages/publish/selectdvcmap') : pageAddress('pages/publish/selectdvcmap', { type: tab, from: 'info' }));
  }
  if (index === 1) {
    if (dvcId === '') {
      toast(NEED_TYPE_TEXT);
      return false;
    }
    if (tab === null) {
      obj.modelId = '';
      obj.model = '';
    }
    return navigateTo(pageAddress('pages/publish/select', { type: 1, from: 'list', dvcId, brandId, catIndex }));
  }
  if (index === 2) {
    if (brandId === '') {
      toast(NEED_BRAND_TEXT);
      return false;
    }
    return navigateTo(pageAddress('pages/publish/select', { type: 2, from: 'list', dvcId, brandId, catIndex }));
  }
  return false;
}
