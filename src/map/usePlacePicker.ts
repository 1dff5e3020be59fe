/**
 * The map place picker (`pages/nearly/map`): the places near the centre of a
 * map moved under a fixed pin, one of which the user picks and hands to the
 * page below as a `PickedPlace` (its `selectMapDone`).
 *
 * - No lookup on opening: every region change of the map (the user's or the
 *   page's) restarts one 200 ms timer, whose end reads the centre and looks
 *   it up; the lookup after the page's own move (a pick) is skipped once.
 * - Only the latest lookup counts (a new generation of the list each time);
 *   an answer without places and a failure change nothing.
 * - A new answer ticks its first place, shows it in the header and brings the
 *   list back to its top a second later.
 * - The back arrow and the system back set `from` of the page below and go
 *   back; a pick leaves `from` alone.
 * - The address search above hands its place to the picker's own
 *   `selectMapDone`: the place goes at once, once, to the page below the
 *   picker, and the picker closes as soon as it shows again.
 */
import { reactive, ref } from 'vue';
import { errorText } from '~/config/exchange';
import { pageAddress } from '~/pages';
import { onBackPress, onLoad, onShow, onUnload, usePage, usePageActive } from '~/platform/lifecycle';
import { navigateTo, usePageBack } from '~/platform/nav';
import { callBelow, defineSelectionTarget, useSelectionPage, type PickedPlace } from '~/selection/contract';
import { isMapPosition, mapContext, type MapPosition } from './mapContext';
import { reversePlaces, type Place } from './placeSearch';
import { useMapPage, type MapPage } from './useMapPage';

const LOG = '[map/usePlacePicker.ts]';
export const PICKER_MAP_ID = 'map';
/** ms without a region change before the centre is looked up. */
export const LOOKUP_DELAY_MS = 200;
/** ms after a new answer before the list is back at its top. */
export const BACK_TO_TOP_MS = 1000;
/** px of the list panel and of the header over the map. */
export const PLACE_LIST_HEIGHT = 310;
export const PICKER_HEADER_HEIGHT = 62;
/** px of the system bar's own line under the status bar. */
const SYSTEM_BAR_HEIGHT = 44;
export const PICKER_SCALE = 16;

/** The place a picked entry hands on: its coordinates and its address line, never its name. */
export function pickedPlace(place: Place): PickedPlace {
  return { latitude: place.location.lat, longitude: place.location.lng, address: place.address };
}

export function usePlacePicker() {
  const self = usePage();
  defineSelectionTarget({ obj: {} as Record<string, unknown>, from: false as boolean }, { selectMapDone: takeSearched });
  const { writeSelection, canWrite } = useSelectionPage();
  const back = usePageBack();
  const active = usePageActive();

  /** The place shown in the header. */
  const current = reactive({ title: '', address: '' });
  const checked = ref(0);
  const listBox = ref<HTMLElement | null>(null);
  /** 0: the next lookup is skipped (the page moved the map itself). */
  let mapStatus = 1;
  /** The last centre read from the map: the point of the next lookup. */
  let position: MapPosition | null = null;
  let lookupTimer: ReturnType<typeof setTimeout> | undefined;
  let topTimer: ReturnType<typeof setTimeout> | undefined;
  /** The answers that kept the list as it was (no places). */
  const unchanged = new WeakSet<readonly Place[]>();
  /** A place has gone to the page below; the picker closes when it shows again. */
  let handed = false;
  let closeOnShow = false;

  const map: MapPage<Place> = useMapPage<Place>({
    id: PICKER_MAP_ID,
    panel: { topGap: 0, mapOffset: 0 },
    heights: ({ windowHeight, statusBarHeight }) => ({
      map: windowHeight - statusBarHeight - SYSTEM_BAR_HEIGHT - PICKER_HEADER_HEIGHT - PLACE_LIST_HEIGHT,
      panel: PLACE_LIST_HEIGHT,
      top: 0,
    }),
    scale: PICKER_SCALE,
    source: { whole: lookUp, keepUntilAnswer: true, onAnswer },
    recordId: (place): string => String(map.records.value.indexOf(place)),
    centreMarker: 'fix',
    controls: () => [],
    regionchange: restartLookup,
  });

  async function lookUp(): Promise<readonly Place[]> {
    const at = position!;
    let places: Place[];
    try {
      places = await reversePlaces(at);
    } catch (error) {
      console.warn(LOG, 'the lookup failed', errorText(error));
      throw error;
    }
    if (places.length > 0) return places;
    const same = [...map.records.value];
    unchanged.add(same);
    return same;
  }

  function onAnswer(places: readonly Place[]): void {
    if (unchanged.has(places) || places.length === 0) return;
    Object.assign(current, { title: places[0]!.title, address: places[0]!.address });
    checked.value = 0;
    clearTimeout(topTimer);
    topTimer = setTimeout(() => listBox.value?.scrollTo({ top: 0 }), BACK_TO_TOP_MS);
  }

  function restartLookup(): void {
    clearTimeout(lookupTimer);
    lookupTimer = setTimeout(() => {
      const centre = mapContext(PICKER_MAP_ID).getCenterLocation();
      if (!centre) return;
      position = centre;
      if (mapStatus === 0) {
        mapStatus = 1;
        return;
      }
      map.list.reload();
    }, LOOKUP_DELAY_MS);
  }

  /** A tap on entry `index`: the map on it, its tick and header, then the place to the page below. */
  function pick(index: number): void {
    const place = map.records.value[index];
    if (!place || handed || !canWrite()) return;
    handed = true;
    mapStatus = 0;
    map.latitude.value = place.location.lat;
    map.longitude.value = place.location.lng;
    checked.value = index;
    Object.assign(current, { title: place.title, address: place.address });
    writeSelection({}, 'selectMapDone', pickedPlace(place));
  }

  /** The place the address search picked: to the page below the picker, at once; the picker closes when it shows. */
  function takeSearched(place: PickedPlace): void {
    if (handed) return;
    handed = true;
    callBelow(self, 'selectMapDone', place);
    closeOnShow = true;
  }

  function openSearch(): void {
    if (active() && !handed) navigateTo(pageAddress('pages/nearly/address-search'));
  }

  onLoad((query) => {
    const lat = Number(query.lat);
    const lng = Number(query.lng);
    if (query.lat !== undefined && query.lng !== undefined && isMapPosition(lat, lng)) {
      map.latitude.value = lat;
      map.longitude.value = lng;
    }
  });
  onShow(() => {
    if (!closeOnShow) return;
    closeOnShow = false;
    back();
  });
  // The user's back: `from` of the page below, then back (after the back action has been taken).
  onBackPress(() => {
    if (!canWrite()) return false;
    queueMicrotask(() => writeSelection({ from: true }));
    return true;
  });
  onUnload(() => {
    clearTimeout(lookupTimer);
    clearTimeout(topTimer);
  });

  const bindList = (el: unknown) => {
    listBox.value = el instanceof HTMLElement ? el : null;
  };

  return { map, current, checked, bindList, pick, openSearch };
}
