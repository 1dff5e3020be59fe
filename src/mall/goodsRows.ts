/**
 * A record list seen as rows of `width` records: each page's records cut into
 * rows (a row never spans two pages), every other part of the list as it is.
 * A page's rows stay the same array while later pages come, as the page does.
 */
import { computed } from 'vue';
import type { RecordList } from '~/list/recordList';

export function rowsOf<T>(records: readonly T[], width: number): Array<readonly T[]> {
  const rows: Array<readonly T[]> = [];
  for (let at = 0; at < records.length; at += width) rows.push(records.slice(at, at + width));
  return rows;
}

export function inRows<T>(list: RecordList<T>, width: number): RecordList<readonly T[]> {
  const cache = new WeakMap<readonly T[], ReadonlyArray<readonly T[]>>();
  const rowsOfPage = (page: readonly T[]) => {
    let rows = cache.get(page);
    if (!rows) cache.set(page, (rows = rowsOf(page, width)));
    return rows;
  };
  const pages = computed(() => list.pages.value.map(rowsOfPage));
  return {
    ...list,
    pages,
    records: computed(() => pages.value.flat()),
  };
}
