/*
 * Checks the cutting of records into rows, first on plain arrays, then through a real record list
 * fed two pages by hand.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { useRecordList } from '~/list/recordList';
import { inRows, rowsOf } from './goodsRows';

describe('goods in rows', () => {
  it.each([
    [[], []],
    [[1], [[1]]],
    [[1, 2, 3], [[1, 2], [3]]],
    [[1, 2, 3, 4], [[1, 2], [3, 4]]],
  ])('%o in rows of two: %o', (records, rows) => {
    expect(rowsOf(records, 2)).toEqual(rows);
  });

  it('cuts each page alone, keeps a page\'s rows while later pages come, and asks through the list', async () => {
    const answers = [[1, 2, 3, 4], [5, 6, 7]];
    const list = useRecordList<number>({ page: ({ current }) => Promise.resolve(answers[current - 1] ?? []), size: 4 });
    const rows = inRows(list, 2);
    rows.reload();
    await flushPromises();
    const first = rows.pages.value[0];
    expect(rows.more()).toBe(true);
    await flushPromises();
    expect(rows.pages.value).toEqual([[[1, 2], [3, 4]], [[5, 6], [7]]]);
    // Compared by identity: rows cut afresh would be equal but not the same array, so this holds
    // only through the cache.
    expect(rows.pages.value[0]).toBe(first);
    // Counts rows, not goods: two from each page, though seven goods came.
    expect(rows.records.value).toHaveLength(4);
    expect(rows.state.value).toBe('done');
  });
});
