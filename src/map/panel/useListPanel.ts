/**
 * A list window as a page, in its dialect (`DIALECTS`): its reactive state,
 * the listeners of the events the dialect hears (from the page's mount; its
 * own listeners removed at unload), the `markers` announcement where the
 * dialect makes one, and the `switchList` message of each control. The
 * window never calls the server; its host does.
 */
import { computed, onMounted, reactive, ref } from 'vue';
import { dialWithPermission, type PermissionTipHandle } from '~/common/permission';
import { api } from '~/config/api';
import { settings } from '~/config/settings';
import type { MapRecord, SwitchListMessage } from '~/contracts/bus';
import * as bus from '~/platform/bus';
import { getSystemInfo } from '~/platform/device';
import { onUnload } from '~/platform/lifecycle';
import { currentSubWindow } from '~/platform/subWindow';
import { toast } from '~/platform/ui';
import { choosePlace } from '../choosePlace';
import {
  clearList,
  DIALECTS,
  endMessageIn,
  initialPanel,
  MORE_SERVICES_TEXT,
  RADII,
  receiveIn,
  releaseMessage,
  rowsVisible,
  scrolledTo,
  shownRows,
  type PanelDialect,
} from './listPanel';

export interface PickedPanelPlace {
  latitude: number;
  longitude: number;
  address: string;
}

export function useListPanel(dialect: PanelDialect = DIALECTS.listtest) {
  const state = reactive({ ...initialPanel(), windowsWidth: 0 });
  /** The permission tip of a dialect that dials after the phone permission. */
  const tip = ref<PermissionTipHandle | null>(null);
  const send = (message: SwitchListMessage | null) => {
    if (message) bus.emit('switchList', message);
  };

  state.windowsWidth = getSystemInfo().windowWidth;
  const own = currentSubWindow();
  const shown = () => own?.visible ?? true;
  const listeners = {
    switchData: (payload: unknown) => receiveIn(dialect, state, 'switchData', payload, shown()).forEach(send),
    switchList: (payload: unknown) => receiveIn(dialect, state, 'switchList', payload, shown()).forEach(send),
    datalist: (payload: unknown) => receiveIn(dialect, state, 'datalist', payload, shown()).forEach(send),
  };
  const heard: Array<keyof typeof listeners> = [dialect.heard, ...(dialect.datalistEvent ? (['datalist'] as const) : [])];
  onMounted(() => {
    for (const event of heard) bus.on(event, listeners[event]);
    if (dialect.markers) bus.emit('markers', { machine: [...state.machineList] });
  });
  onUnload(() => {
    for (const event of heard) bus.off(event, listeners[event]);
  });

  return {
    state,
    tip,
    /** The rows shown (own machines through the status tab where the dialect filters). */
    rows: computed<MapRecord[]>(() => shownRows(dialect, state)),
    rowsShown: computed(() => rowsVisible(dialect, state)),
    /** A status tab of mode 2, or mode 0's "维修厂". */
    switchStatus(index: number): void {
      state.statusIndex = index;
      if (dialect.localFilter) return;
      clearList(state);
      send({ type: 'switch', key: index });
    },
    showTips(): void {
      toast(MORE_SERVICES_TEXT, { duration: 2000 });
    },
    /** The address bar: a cancelled or failed choice changes nothing. */
    async selectMap(): Promise<void> {
      let place: PickedPanelPlace;
      try {
        place = await choosePlace();
      } catch (error) {
        console.log('[panel/useListPanel.ts] no place chosen', error);
        return;
      }
      clearList(state);
      state.address = place.address;
      send({ type: 'selectmap', lat: place.latitude, lng: place.longitude, address: place.address });
    },
    selectType(cat: number): void {
      send(dialect.chip(cat));
    },
    pickRange(index: number): void {
      state.rangeIndex = index;
      clearList(state);
      send(dialect.radius(RADII[index]!));
    },
    showPop(record: MapRecord): void {
      send(dialect.rowTap(state.type, record));
    },
    /** The phone icon: the second hotline. */
    call(): void {
      if (dialect.dial === 'callPhoneDo') void dialWithPermission(settings.secondHotline, () => tip.value);
      else api.callPhone(settings.secondHotline);
    },
    /** The pull-up arrow. */
    boxup(): void {
      send({ type: 1 });
    },
    getMore(): void {
      send(endMessageIn(dialect, state));
    },
    scrolled(scrollTop: number): void {
      send(scrolledTo(dialect, state, scrollTop));
    },
    release(deltaY: number): void {
      send(releaseMessage(state.isUp, deltaY));
    },
  };
}
