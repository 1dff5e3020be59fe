/**
 * What is the own-machine map's own (`pages/user/mymachinemap`): the user's
 * approved machines around the centre in one answer, by status tab
 * ("全部设备", "工作", "待机", "报警": the tab's index is the `status` sent,
 * null before any tab), a marker per positioned machine (label `code`, else
 * `sn`), the card `mycardmask`, the move to the first machine 500 ms after
 * each answer, the end line under 1 to 9 machines; a place picked on a map
 * (`selectMapDone`) becomes the centre and empties the list until a tab.
 *
 * Each tab and a picked place start a new generation: an answer to an older
 * request is dropped and its pending move cancelled, so the list never holds
 * two tabs' machines or one machine twice.
 */
import { computed, ref } from 'vue';
import { myMachinePositions, type MyMachinePositionRecord } from '~/api/nearby';
import type { MapRecord } from '~/contracts/bus';
import { pageAddress } from '~/pages';
import * as bus from '~/platform/bus';
import { onHide, onUnload } from '~/platform/lifecycle';
import { navigateTo, switchTab } from '~/platform/nav';
import { subWindow } from '~/platform/subWindow';
import { defineSelectionTarget, type PickedPlace } from '~/selection/contract';
import { OWN_MACHINE_FIX, addressOfFix } from './locate';
import { mapContext } from './mapContext';
import type { MapMarker } from './markers';
import { HEADED_PANEL } from './panelDrag';
import { STATUS_TABS } from './panel/listPanel';
import { useMapPage, type MapPage } from './useMapPage';

export type OwnMachine = MyMachinePositionRecord;

export const MAP_ID = 'savemap';
export const CARD_WINDOW = 'mycardmask';
/** ms after an answer before the map moves to the first positioned machine. */
export const FIRST_MACHINE_MS = 500;
/** The zoom a shown machine gets. */
export const SHOWN_SCALE = 17;

/** The marker label and list line: `code`, else `sn`. */
export function machineLabel(machine: Pick<OwnMachine, 'code' | 'sn'>): string {
  return machine.code || machine.sn;
}

/** A machine counts as positioned when both `lat` and `lng` are above 0. */
export function positioned(machine: Pick<OwnMachine, 'lat' | 'lng'>): machine is typeof machine & { lat: number; lng: number } {
  const { lat, lng } = machine;
  return lat !== null && lng !== null && lat > 0 && lng > 0;
}

/** A machine's marker: only when it is positioned. */
export function ownMachineMarker(machine: Pick<OwnMachine, 'machineryId' | 'code' | 'sn' | 'lat' | 'lng' | 'workIconUrl'>): MapMarker | null {
  if (!positioned(machine)) return null;
  return {
    id: machine.machineryId,
    latitude: machine.lat,
    longitude: machine.lng,
    iconPath: machine.workIconUrl,
    width: 45,
    height: 45,
    label: { content: machineLabel(machine), anchorX: -25, bgColor: 'var(--dx-white)', borderColor: 'var(--dx-orange-deep)', borderWidth: 1, padding: 3, textAlign: 'center' },
  };
}

/** The end line follows 1 to 9 machines only. */
export function endShown(count: number): boolean {
  return count > 0 && count < 10;
}

export function useOwnMachineMap() {
  const record = defineSelectionTarget({ obj: {} as Record<string, unknown>, from: false as boolean }, { selectMapDone });
  const card = subWindow(CARD_WINDOW);
  const address = ref('');
  /** null until a tab is chosen: the first load asks for every machine. */
  let status: number | null = null;
  let firstMove: ReturnType<typeof setTimeout> | undefined;

  const cancelMove = () => clearTimeout(firstMove);

  const map: MapPage<OwnMachine> = useMapPage<OwnMachine>({
    id: MAP_ID,
    panel: HEADED_PANEL,
    heights: () => ({ map: 385, panel: 335 }),
    scale: 14,
    locate: {
      ...OWN_MACHINE_FIX,
      located(fix, platform) {
        if (platform === 'android') address.value = addressOfFix(fix.raw);
        map.reset();
      },
    },
    source: {
      whole: () => {
        const centre = map.position.value!;
        return myMachinePositions({ lng: centre.longitude, lat: centre.latitude, status });
      },
      toastRefusal: true,
      refusalToastMs: 2000,
      onAnswer(machines) {
        cancelMove();
        const first = machines.map(ownMachineMarker).find((marker) => marker !== null);
        if (first) firstMove = setTimeout(() => map.moveTo(first), FIRST_MACHINE_MS);
      },
    },
    recordId: (machine) => machine.machineryId,
    marker: ownMachineMarker,
    centreMarker: 'fix',
    sides: STATUS_TABS,
    canLoad: () => {
      cancelMove();
      return true;
    },
    open: showPop,
    card: { window: CARD_WINDOW, payload: (machine) => ({ type: 2, obj: machine }) },
    messages: {
      toVideo: () => {
        if (map.displayed()) navigateTo(pageAddress('pages/nearly/videolists'));
      },
    },
  });

  const ended = computed(() => endShown(map.records.value.length));

  /** A status tab: the list and the machine markers go, then the machines of that status around the centre. */
  function switchStatus(index: number): void {
    map.side.value = index;
    status = index;
    bus.emit('switchData', { type: 6, key: 2 });
    map.forget();
    const centre = map.position.value;
    if (centre) map.setCentre(centre);
    map.reset();
  }

  /** A machine of a row or a marker: zoom 17, the map on it (or on the own position), its card. */
  function showPop(machine: OwnMachine): void {
    const context = mapContext(MAP_ID);
    context.setScale(SHOWN_SCALE);
    if (!ownMachineMarker(machine)) context.moveToLocation();
    map.openCard(machine);
  }

  /** A place picked on a map: the centre and its address; nothing loads until a tab. */
  function selectMapDone(place: PickedPlace): void {
    cancelMove();
    map.list.clear();
    map.forget();
    address.value = place.address;
    map.setCentre({ latitude: place.latitude, longitude: place.longitude });
    map.centreShown.value = true;
  }

  onHide(() => {
    record.from = false;
    card?.hide();
  });
  onUnload(cancelMove);

  return {
    map,
    record,
    address,
    ended,
    switchStatus,
    showPop,
    selectMapDone,
    toback: () => switchTab(pageAddress('pages/user/user')),
    /** For the card's own-machine fields. */
    asRecord: (machine: OwnMachine) => machine as MapRecord,
  };
}
