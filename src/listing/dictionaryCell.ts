/**
 * A filter cell over a server dictionary: every opening asks for the
 * dictionary again and offers "不限" (value 0) followed by each item once; a
 * refused or failed answer leaves the picker closed and says why. The choice
 * goes into the filter by name ("不限" empties it).
 */
import { showActionFailure } from '~/api/client';
import { dictionaryList, type DictionaryId, type DictionaryItem } from '~/api/dictionaries';
import { UNLIMITED } from './format';
import { pickerCell, type FilterCellSpec } from './useListingPage';

const LOG = '[listing/dictionaryCell.ts]';

export const UNLIMITED_ITEM: DictionaryItem = { name: UNLIMITED, value: 0 };

/** "不限", then the items in server order, each name once. */
export function dictionaryOptions(items: readonly DictionaryItem[]): DictionaryItem[] {
  const seen = new Set<string>([UNLIMITED]);
  const options = [UNLIMITED_ITEM];
  for (const item of items) {
    if (seen.has(item.name)) continue;
    seen.add(item.name);
    options.push(item);
  }
  return options;
}

/** The name a picked option puts into the filter: "" for "不限". */
export function dictionaryChoice(picked: readonly DictionaryItem[]): string {
  const name = picked[0]?.name ?? '';
  return name.includes(UNLIMITED) ? '' : name;
}

export interface DictionaryCellOptions<O> {
  key: string;
  sides?: readonly number[];
  pid: DictionaryId;
  /** The filter field that holds the chosen name. */
  field: keyof O & string;
  /** The cell's label while nothing is chosen. */
  empty: string;
}

export function dictionaryCell<O extends Record<string, unknown>>(options: DictionaryCellOptions<O>): FilterCellSpec<O> {
  const { field, empty } = options;
  const chosen = (filter: O) => (typeof filter[field] === 'string' ? (filter[field] as string) : '');
  return pickerCell<O, DictionaryItem>({
    key: options.key,
    sides: options.sides,
    label: (filter) => chosen(filter) || empty,
    picker: {
      options: () => [UNLIMITED_ITEM],
      async fetch() {
        try {
          return dictionaryOptions(await dictionaryList(options.pid));
        } catch (error) {
          showActionFailure(error, LOG);
          return null;
        }
      },
      choose(picked, filter) {
        (filter as Record<string, unknown>)[field] = dictionaryChoice(picked);
      },
    },
  });
}
