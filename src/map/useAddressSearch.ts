/**
 * The address search (`pages/nearly/address-search`), opened over the map
 * place picker: a suggestion request at every change of the text and at the
 * keyboard's confirm, the whole text as the keyword, the empty one too; only
 * the answer to the latest request counts, and a failure keeps the list. A
 * pick writes `from` false into the picker and calls its `selectMapDone`
 * with the place, then goes back; "搜索" picks the first entry.
 */
import { ref, shallowRef } from 'vue';
import { errorText } from '~/config/exchange';
import { onUnload } from '~/platform/lifecycle';
import { useSelectionPage } from '~/selection/contract';
import { suggestPlaces, type Place } from './placeSearch';
import { pickedPlace } from './usePlacePicker';

const LOG = '[map/useAddressSearch.ts]';

export function useAddressSearch() {
  const { writeSelection } = useSelectionPage();
  const keyword = ref('');
  const list = shallowRef<readonly Place[]>([]);
  let latest = 0;
  let closed = false;
  onUnload(() => (closed = true));

  function search(text: string = keyword.value): void {
    const mine = ++latest;
    suggestPlaces(text).then(
      (places) => {
        if (mine === latest && !closed) list.value = places;
      },
      (error: unknown) => console.warn(LOG, 'no suggestions', errorText(error)),
    );
  }

  function pick(place: Place | undefined): void {
    if (place) writeSelection({ from: false }, 'selectMapDone', pickedPlace(place));
  }

  return { keyword, list, search, pick, pickFirst: () => pick(list.value[0]) };
}
