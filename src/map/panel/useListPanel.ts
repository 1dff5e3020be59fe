/**
 * The list panel as a page: its reactive state, the `switchData` listener
 * (from the page's mount; its own listener removed at unload) and the `switchList`
 * message of each control. The panel never calls the server; its host does.
 */
import { onMounted, reactive } from 'vue';
import { api } from '~/config/api';
import { settings } from '~/config/settings';
import * as bus from '~/platform/bus';
import { getSystemInfo } from '~/platform/device';
import { onUnload } from '~/platform/lifecycle';
import { toast } from '~/platform/ui';
import { choosePlace } from '../choosePlace';
import {
  clearList,
  endMessage,
  initialPanel,
  MORE_SERVICES_TEXT,
  RADII,
  receive,
  releaseMessage,
  type PanelMessage,
} from './listPanel';

export interface PickedPanelPlace {
  latitude: number;
  longitude: number;
  address: string;
}

export function useListPanel() {
  const state = reactive({ ...initialPanel(), windowsWidth: 0 });
  const send = (message: PanelMessage | null) => {
    if (message) bus.emit('switchList', message);
  };

  state.windowsWidth = getSystemInfo().windowWidth;
  const onData = (payload: unknown) => {
    for (const message of receive(state, payload)) send(message);
  };
  onMounted(() => bus.on('switchData', onData));
  onUnload(() => bus.off('switchData', onData));

  return {
    state,
    /** A tab of mode 2, or mode 0's "维修厂". */
    switchStatus(index: number): void {
      state.statusIndex = index;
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
      send({ type: 'dvclist', cat });
    },
    pickRange(index: number): void {
      state.rangeIndex = index;
      clearList(state);
      send({ type: 'range', value: RADII[index]! });
    },
    showPop(record: Record<string, unknown>): void {
      send({ type: 'toCard', id: state.type, obj: record });
    },
    call(): void {
      api.callPhone(settings.secondHotline);
    },
    getMore(): void {
      send(endMessage(state));
    },
    release(deltaY: number): void {
      send(releaseMessage(state.isUp, deltaY));
    },
  };
}
