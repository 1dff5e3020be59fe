/**
 * The vehicle map (`pages/nearly/car`): a map of the machines near a point
 * or of the user's own machines, chosen in the tab bar window `top`, and the
 * hub of the windows laid over it. The windows never call the server: they
 * send the page `switchList` messages, one handler table below takes them,
 * and the rows go back in `switchList` "datalist".
 *
 * - Position: none until the fix (GCJ-02 everywhere, "请求中" meanwhile) or a
 *   place chosen in the list window; then page 1 of the nearby machines,
 *   `location` for the launcher's panel, and the own-position marker.
 * - Lists: the nearby machines page by page (10 a page, a page of 1 to 9
 *   ends the list, an empty one leaves it open; a failed page is asked again
 *   at the next end reach), the own machines in one answer. Each tab change
 *   and each query from page 1 starts a new generation: the list and its
 *   markers go at once and older answers are dropped; one nearby load goes at
 *   a time and the page number moves on only with a page taken.
 * - Markers: a nearby machine's id is `n` and its place in the generation's
 *   list, so that a tap opens the machine tapped even where two share an `sn`
 *   or it has none; an own machine's is its `machineryId`.
 * - A refusal shows its `msg`; a transport failure or an answer without its
 *   list changes nothing.
 */
import { ref } from 'vue';
import {
  myMachinePositions,
  vehicleNearbyMachines,
  type MyMachinePositionRecord,
  type NearbyMachinePageRecord,
} from '~/api/nearby';
import type { MapRecord, SwitchListMessage } from '~/contracts/bus';
import { pageAddress } from '~/pages';
import * as bus from '~/platform/bus';
import { getSystemInfo } from '~/platform/device';
import { onHide, onShow, onUnload, usePage } from '~/platform/lifecycle';
import { navigateBack, navigateTo } from '~/platform/nav';
import { subWindow, windowsReady } from '~/platform/subWindow';
import { hideLoading, showLoading, toast } from '~/platform/ui';
import { defineSelectionTarget } from '~/selection/contract';
import { isSignedIn, SIGN_IN_ROUTE } from '~/session';
import { addressOfFix, VEHICLE_FIX } from './locate';
import { isMapPosition } from './mapContext';
import { MAP_ICONS, type MapControl, type MapMarker } from './markers';
import type { HandlerTable } from './messages';
import { positioned } from './useOwnMachineMap';
import { useMapPage, type MapPage } from './useMapPage';

export const VEHICLE_MAP_ID = 'carmap';
/** The tabs of the bar: 0 the repair-shop panel, 1 nearby machines, 2 own machines, 3 the showcase. */
export type VehicleTab = 0 | 1 | 2 | 3;
/** The map is the window's height less this, so that the 325 px list window covers its lower 30 px. */
export const MAP_HEIGHT_LESS = 295;
/** The tab bar window's height; it lies over the map's top below the status bar. */
export const TAB_BAR_HEIGHT = 42;
/** px of the map's lower edge under the list window. */
export const SHEET_OVER_MAP = 30;
/** Control 1 stands this far above the window's lower edge, 12 px from the left. */
export const CONTROL_FROM_BOTTOM = 425;
export const CONTROL_LEFT = 12;
export const DEFAULT_RADIUS_KM = 25;
export const NEARBY_PAGE_SIZE = 10;
/** The cards open with this animation, over this many ms. */
export const CARD_ANIMATION = 'zoom-fade-out';
export const CARD_MS = 200;
/** "showlist": the list window comes up with this animation and height. */
export const SHEET_ANIMATION = 'slide-in-bottom';
export const SHEET_MS = 1000;
export const SHEET_UP_HEIGHT = 620;
export const FETCHING_TEXT = '获取中';
export const NO_TYPE_TEXT = '请先选择类型';
export const NO_BRAND_TEXT = '请先选择品牌';
export const FILTER_TOAST_MS = 2500;

export type VehicleRecord = MapRecord;

/** A value of a filter or an id as it is sent: "" when unset. */
const sent = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** A nearby machine's marker: at its map position, its work icon, labelled by `sn`; none without a position. */
export function nearbyMachineMarker(machine: NearbyMachinePageRecord, id: string): MapMarker | null {
  if (!isMapPosition(machine.GoogleLatitude, machine.GoogleLongitude)) return null;
  return {
    id,
    latitude: Number(machine.GoogleLatitude),
    longitude: Number(machine.GoogleLongitude),
    iconPath: sent(machine.WorkIconUrl),
    width: 45,
    height: 45,
    label: { content: sent(machine.sn), anchorX: -25, bgColor: 'transparent' },
    joinCluster: true,
  };
}

/** An own machine's marker, only when both `lat` and `lng` are above 0: its work icon, labelled by `sn`. */
export function ownMachineMarker(machine: Pick<MyMachinePositionRecord, 'machineryId' | 'sn' | 'code' | 'lat' | 'lng' | 'workIconUrl'>): MapMarker | null {
  if (!positioned(machine)) return null;
  return {
    id: sent(machine.machineryId),
    latitude: Number(machine.lat),
    longitude: Number(machine.lng),
    iconPath: sent(machine.workIconUrl),
    width: 45,
    height: 45,
    label: { content: sent(machine.sn), anchorX: -25, bgColor: 'transparent' },
  };
}

/** Control 1: 42 × 42, 12 px from the left, `CONTROL_FROM_BOTTOM` above the window's lower edge. */
export function vehicleControl(windowHeight: number): MapControl {
  return {
    id: 1,
    iconPath: MAP_ICONS.locate,
    clickable: true,
    position: { left: CONTROL_LEFT, top: windowHeight - CONTROL_FROM_BOTTOM, width: 42, height: 42 },
  };
}

/** The machine filter the selection pages write (`MachineFilter`). */
export interface VehicleFilter {
  dvc: string;
  dvcId: string | number;
  brand: string;
  brandId: string | number;
  model: string;
  modelId: string | number;
  [field: string]: unknown;
}

const emptyFilter = (): VehicleFilter => ({ dvc: '', dvcId: '', brand: '', brandId: '', model: '', modelId: '' });

export function useVehicleMap() {
  const info = getSystemInfo();
  const record = defineSelectionTarget({ obj: emptyFilter() as Record<string, unknown>, from: false as boolean }, {});
  const windows = {
    macbot: subWindow('macbot'),
    factorybot: subWindow('factorybot'),
    top: subWindow('top'),
    carlist: subWindow('carlist'),
    mask: subWindow('mask'),
    factorymask: subWindow('factorymask'),
    distancemask: subWindow('distancemask'),
    nearmask: subWindow('nearmask'),
  };
  const contentsReady = windowsReady(usePage());

  const type = ref<VehicleTab>(1);
  const radius = ref(DEFAULT_RADIUS_KM);
  const address = ref('');
  /** The own machines' status tab: null when the tab was opened, else 0 to 3. */
  let status: number | null = null;
  /** Bumped by every new list; a batch waiting for the windows goes only while its generation is current. */
  let generation = 0;
  let closed = false;
  /** Marker ids of the nearby machines of the current lists. */
  const nearbyIds = new WeakMap<object, string>();

  /** The rows of an answer to the list windows, once their contents have mounted. */
  function sendRows(records: readonly VehicleRecord[], withAddress: boolean): void {
    const mine = generation;
    const data = [...records];
    const shownAddress = address.value;
    void contentsReady.then(() => {
      if (closed || mine !== generation) return;
      bus.emit('switchList', withAddress ? { type: 'datalist', data, address: shownAddress } : { type: 'datalist', data });
    });
  }

  const centre = () => map.position.value!;

  const map: MapPage<VehicleRecord> = useMapPage<VehicleRecord>({
    id: VEHICLE_MAP_ID,
    panel: { topGap: 0, mapOffset: 0 },
    heights: ({ windowHeight }) => ({ map: windowHeight - MAP_HEIGHT_LESS, panel: 0 }),
    startCentre: 'none',
    locate: {
      ...VEHICLE_FIX,
      located(fix, platform) {
        if (platform === 'android') address.value = addressOfFix(fix.raw);
        queryNearby();
        bus.emit('location', { location: fix.raw });
      },
    },
    source: {
      first: 'nearby',
      set: {
        nearby: {
          async page({ current }) {
            const { latitude, longitude } = centre();
            const obj = record.obj;
            showLoading(FETCHING_TEXT);
            const records = await vehicleNearbyMachines({
              radius: radius.value,
              lng: longitude,
              lat: latitude,
              page: current,
              dvcId: sent(obj.dvcId),
              brandId: sent(obj.brandId),
              modelId: sent(obj.modelId),
            });
            const before = map.list.pages.value.slice(0, current - 1).reduce((n, page) => n + page.length, 0);
            records.forEach((machine, i) => nearbyIds.set(machine, `n${before + i}`));
            return records;
          },
          size: NEARBY_PAGE_SIZE,
          end: 'partial',
          failure: 'retry',
          toastRefusal: true,
          onAnswer: (records) => sendRows(records, true),
        },
        own: {
          whole() {
            const { latitude, longitude } = centre();
            showLoading(FETCHING_TEXT);
            return myMachinePositions({ lng: longitude, lat: latitude, status });
          },
          toastRefusal: true,
          onAnswer: (records) => sendRows(records, false),
        },
      },
    },
    recordId: (item) => nearbyIds.get(item) ?? sent(item.machineryId),
    marker: (item) => {
      const id = nearbyIds.get(item);
      return id === undefined ? ownMachineMarker(item as MyMachinePositionRecord) : nearbyMachineMarker(item as NearbyMachinePageRecord, id);
    },
    centreMarker: 'fix',
    controls: () => [vehicleControl(info.windowHeight)],
    open(item) {
      const tab = type.value;
      if (tab === 1 || tab === 2) bus.emit('switchList', { type: 2, cat: tab, obj: item });
    },
    messages: hub(),
  });

  /** A new list of `source` from page 1: the list and its markers go at once. */
  function startList(source: 'nearby' | 'own'): void {
    generation++;
    map.useSource(source);
    map.forget();
    map.reset();
  }

  /** The markers become the own-position marker alone, and nothing loads. */
  function resetMarkers(): void {
    generation++;
    map.useSource(map.activeSource.value);
    map.forget();
    map.centreShown.value = true;
  }

  function queryNearby(): void {
    startList('nearby');
  }

  function queryOwn(withStatus: number | null): void {
    status = withStatus;
    startList('own');
  }

  /** Opens `url` only while the map is shown: a page above it never acts for it. */
  function open(url: string): void {
    if (map.displayed()) navigateTo(url);
  }

  function chooseFilter(cat: number): void {
    const obj = record.obj;
    if (cat === 0) {
      open(pageAddress('pages/publish/selectdvcmap', { from: 'map' }));
    } else if (cat === 1 || cat === 2) {
      if (cat === 1 && sent(obj.dvcId) === '') return void toast(NO_TYPE_TEXT, { duration: FILTER_TOAST_MS });
      if (cat === 2 && sent(obj.brandId) === '') return void toast(NO_BRAND_TEXT, { duration: FILTER_TOAST_MS });
      open(pageAddress('pages/publish/select', { type: cat, from: 'map', dvcId: sent(obj.dvcId), brandId: sent(obj.brandId) }));
    }
  }

  function chooseTab(tab: number): void {
    if (tab !== 0 && tab !== 1 && tab !== 2 && tab !== 3) return;
    hideLoading();
    type.value = tab;
    resetMarkers();
    if (tab === 0) {
      windows.factorybot?.show();
      windows.macbot?.hide();
    } else if (tab === 1) {
      windows.macbot?.show();
      windows.factorybot?.hide();
      queryNearby();
    } else if (tab === 2) {
      if (!isSignedIn()) return open(`/${SIGN_IN_ROUTE}`);
      queryOwn(null);
      windows.macbot?.show();
      windows.factorybot?.hide();
    } else {
      open(pageAddress('pages/nearly/videolists'));
    }
  }

  /** What the map does with each `switchList` message of its windows (and its own marker taps). */
  function hub(): HandlerTable<SwitchListMessage> {
    return {
      1: () => undefined,
      2(message) {
        // The repair-shop panel's rows carry no record: its card shows fixed content.
        if (message.cat === 5) return void windows.factorymask?.show(CARD_ANIMATION, CARD_MS);
        const obj = message.obj;
        if (!obj) return;
        if (message.cat === 1) {
          bus.emit('sendObj', { type: 1, obj });
          windows.nearmask?.show(CARD_ANIMATION, CARD_MS);
        } else {
          windows.mask?.show(CARD_ANIMATION, CARD_MS);
          bus.emit('sendObj', { type: 2, obj });
        }
      },
      3: () => {
        if (map.displayed()) navigateBack();
      },
      5(message) {
        if (message.cat === 5) return void windows.factorymask?.hide();
        if (message.cat !== 6) return void windows.mask?.hide();
        windows.distancemask?.hide();
        if (message.value === undefined || !(message.value > 0)) return;
        radius.value = message.value;
        if (type.value === 1) queryNearby();
      },
      6: (message) => chooseTab(message.cat),
      hideCard: () => windows.nearmask?.hide(),
      videolist: () => open(pageAddress('pages/nearly/videolists')),
      loadmore: () => {
        if (type.value === 1 && map.activeSource.value === 'nearby') map.more();
      },
      selectmap(message) {
        if (!isMapPosition(message.lat, message.lng)) return;
        map.setCentre({ latitude: message.lat, longitude: message.lng });
        address.value = message.address;
        if (type.value === 1) queryNearby();
      },
      switch: (message) => {
        if (type.value === 2) queryOwn(message.key);
      },
      dvclist: (message) => chooseFilter(message.cat),
      getList: () => {
        if (type.value === 1) queryNearby();
      },
      showlist: () => {
        windows.macbot?.show(SHEET_ANIMATION, SHEET_MS);
        windows.macbot?.setStyle({ height: SHEET_UP_HEIGHT });
      },
    };
  }

  // Creation: the tab bar below the status bar, the repair-shop panel hidden.
  windows.top?.setStyle({ top: info.statusBarHeight });
  windows.factorybot?.hide();

  onShow(() => {
    bus.emitSticky('titleBar', { type: isSignedIn() ? 2 : 1 });
    if (record.from) bus.emit('switchList', { type: 'dvc', data: { ...record.obj } });
  });

  onHide(() => {
    hideLoading();
    windows.mask?.hide();
    windows.nearmask?.hide();
    windows.factorymask?.hide();
    record.from = false;
  });

  onUnload(() => {
    closed = true;
    generation++;
    map.useSource(map.activeSource.value);
  });

  return {
    map,
    /** What the windows cover of the map: fitted markers stay clear of the tab bar and the sheet. */
    fitInset: { top: info.statusBarHeight + TAB_BAR_HEIGHT, bottom: SHEET_OVER_MAP },
    record,
    type,
    radius,
    address,
    windows,
    chooseTab,
  };
}
