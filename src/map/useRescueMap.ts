/**
 * The rescue map as one declaration: machines and shared items within a
 * radius of a centre (the default centre until the first fix, then the fix, a
 * place from the address bar or the location control), by tab kind, machine
 * filter and equipment names; their markers, the detail pop-up with share,
 * navigation and contact, and the calls through the server.
 *
 * The page counter advances only with an accepted page, one load runs at a
 * time and every reset (fix, tab, filter, picker, a selection page's return,
 * control, `selectMapDone`, a tab answer that moves the selection) starts a
 * new generation whose older answers are dropped.
 */
import { computed, reactive, ref, shallowRef, type Ref } from 'vue';
import { isApiError, showActionFailure, showFailure } from '~/api/client';
import { sharedNames } from '~/api/listings';
import { machinePhone, nearbyRecords, sharedItemPhone, shareTabs, type NearbyRecord, type ShareTab } from '~/api/rescue';
import { api } from '~/config/api';
import { settings } from '~/config/settings';
import type { PermissionTipHandle } from '~/common/permission';
import { useRecordList } from '~/listing/recordList';
import { RADII } from '~/panel/listPanel';
import { pageAddress } from '~/pages';
import * as bus from '~/platform/bus';
import { getSystemInfo } from '~/platform/device';
import { onHide, onLoad, onShow } from '~/platform/lifecycle';
import type { Located } from '~/platform/location';
import { openLocation } from '~/platform/map';
import { navigateTo, switchTab } from '~/platform/nav';
import { useOnce } from '~/platform/once';
import { shareToWeChat } from '~/platform/share';
import * as store from '~/platform/store';
import { showModal } from '~/platform/ui';
import { defineSelectionTarget, type PickedPlace } from '~/selection/contract';
import { choosePlace } from './choosePlace';
import { callPhoneDo, getLocal, mapFix, type Platform } from './locate';
import { mapContext, type MapPosition } from './mapContext';
import { locateControl, ownPositionMarker, type MapControl, type MapMarker } from './markers';
import { HEADED_PANEL } from './panelDrag';
import { usePanelDragging } from './panelDragging';
import { shopListName } from './useRepairMap';

const LOG = '[map/useRescueMap.ts]';
export const NO_FIX_TEXT = '定位失败，请确认开启定位后可手动拖动地图选择定位';
export const NO_POSITION_TEXT = '暂无定位，无法获取数据';
export const NO_TYPE_TEXT = '请先选择类型';
export const NO_BRAND_TEXT = '请先选择品牌';
export const UNLIMITED = '不限';
export const SHARE_FAILED_TEXT = '分享失败';
const LONG_TOAST_MS = 3500;
const FILTER_TOAST_MS = 2500;
const RECENTRE_MS = 200;
const CHIP_LABELS = ['类型', '品牌', '型号'] as const;

/** The tabs before the server's answer, by position: 0 all, 1 emergency, 2 machinery, 3 building equipment. */
export const BUILT_IN_TABS: readonly ShareTab[] = [
  { title: '全部', active: true },
  { title: '应急装备', active: false },
  { title: '机械设备', active: false },
  { title: '建筑设备', active: false },
];

/** A record as the page keeps it: its list name shortened, the whole name beside it. */
export type RescueRecord = NearbyRecord & { nameTxtDetail?: string };

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));
/** An id of the machine filter as a selection page wrote it (a number or comma-joined text); "" when unset. */
const idOf = (value: unknown): string | number => (typeof value === 'number' || typeof value === 'string' ? value : '');
const finite = (value: unknown): boolean => value !== null && value !== '' && Number.isFinite(Number(value));

export function withNames(record: NearbyRecord): RescueRecord {
  if (!record || typeof record !== 'object') return {};
  if (typeof record.nameTxt !== 'string' || record.nameTxt === '') return { ...record };
  return { ...record, nameTxtDetail: record.nameTxt, nameTxt: shopListName(record.nameTxt) };
}

/** The archive number a list line, the marker label and the pop-up header show: `sn`, else `code`. */
export function archiveOf(record: RescueRecord): string {
  return text(record.sn) || text(record.code);
}

/** The tags over a record's picture. */
export function pictureTags(record: RescueRecord): { badge: boolean; tags: string[] } {
  if (finite(record.isBlueCode) && Number(record.isBlueCode) > 0) return { badge: true, tags: [] };
  const tags: string[] = [];
  if (finite(record.isBlueCode) && Number(record.isBlueCode) === 0) tags.push('SOS');
  if (record.isShare === true && text(record.modeName) !== '') tags.push(text(record.modeName));
  return { badge: false, tags };
}

/** The city, district, street and place name of a fix, run together. */
export function addressOfFix(fix: Located | null): string {
  const a = fix?.address;
  return a ? [a.city, a.district, a.street, a.poiName].map(text).join('') : '';
}

export function recordMarker(record: RescueRecord): MapMarker | null {
  if (!finite(record.googleLatitude) || !finite(record.googleLongitude)) return null;
  return {
    id: text(record.id),
    latitude: Number(record.googleLatitude),
    longitude: Number(record.googleLongitude),
    iconPath: text(record.workIconUrl),
    width: 45,
    height: 45,
    label: { content: archiveOf(record), anchorX: -25, bgColor: '#FFFFFF', borderColor: '#F86913', borderWidth: 1, padding: 3, textAlign: 'center' },
  };
}

/** The last tab marked active; null when none is. */
export function activeIndex(tabs: readonly ShareTab[]): number | null {
  let found: number | null = null;
  tabs.forEach((tab, i) => {
    if (tab.active) found = i;
  });
  return found;
}

export interface RescueMapOptions {
  tip: Ref<PermissionTipHandle | null>;
  phoneTip: Ref<PermissionTipHandle | null>;
  /** The share picture's address. */
  shareImage: string;
}

export function useRescueMap(options: RescueMapOptions) {
  const info = getSystemInfo();
  const map = mapContext('savemap');

  const record = defineSelectionTarget(
    { obj: { dvc: '', dvcId: '', brand: '', brandId: '', model: '', modelId: '' } as Record<string, unknown>, from: false as boolean },
    { selectMapDone },
  );

  const type = ref<0 | 1>(0);
  const tabs = ref<ShareTab[]>(BUILT_IN_TABS.map((tab) => ({ ...tab })));
  const tabIndex = ref(0);
  const latitude = ref<number | ''>(settings.defaultLatitude ?? '');
  const longitude = ref<number | ''>(settings.defaultLongitude ?? '');
  const address = ref('');
  let addressObj: Located | null = null;
  /** The centre the first fix gave, after the offset off Android. */
  let fixCentre: MapPosition | null = null;
  const scale = ref(14);
  const rangeIndex = ref(1);
  const radius = computed(() => RADII[rangeIndex.value]!);
  const selectList = ref<string[]>([...CHIP_LABELS]);
  const names = reactive({ type: [] as string[], brand: [] as string[], model: [] as string[] });
  const nameIndex = reactive({ type: 0, brand: 0, model: 0 });
  const chosen = reactive({ type: '', brand: '', model: '' });
  /** Every record loaded since the first fix or the last recentring by the control; marker taps look here. */
  let list: RescueRecord[] = [];
  const centreShown = ref(true);
  const points = shallowRef<MapPosition[]>([]);
  const controls = shallowRef<MapControl[]>([]);
  const mapHeight = ref(385);
  const dataHeight = ref(335);
  const listHeight = info.windowHeight - info.statusBarHeight - 50;
  const windowsWidth = info.windowWidth;
  const statusBarHeight = info.statusBarHeight;
  const tipsTxt = ref('向上拉，可查看更多哟~');
  const data = ref<RescueRecord | null>(null);
  const popupShown = ref(false);
  let aftercalldata = '';
  const platform = ref<Platform>(info.platform);
  let listAsked = false;
  let recentre: ReturnType<typeof setTimeout> | undefined;

  const nameSent = (name: string) => (name === UNLIMITED ? '' : name);

  const records = useRecordList<RescueRecord>({
    async page({ current }) {
      const obj = record.obj;
      try {
        const answer = await nearbyRecords({
          radius: radius.value,
          lng: longitude.value,
          lat: latitude.value,
          current,
          brandId: idOf(obj.brandId),
          modelId: idOf(obj.modelId),
          dvcId: idOf(obj.dvcId),
          type: tabIndex.value,
          typeName: nameSent(chosen.type),
          brandName: nameSent(chosen.brand),
          modelName: nameSent(chosen.model),
        });
        store.set('near', '');
        return answer.map(withNames);
      } catch (error) {
        if (isApiError(error)) store.set('near', '');
        throw error;
      }
    },
    size: 10,
    end: 'partial',
    failure: 'retry',
    toastRefusal: true,
    refusalToastMs: 2000,
    onAnswer(answer) {
      list = [...list, ...answer];
      points.value = markerPoints();
      clearTimeout(recentre);
      recentre = setTimeout(() => {
        if (centre.value) map.moveToLocation(centre.value);
      }, RECENTRE_MS);
    },
  });

  const centre = computed<MapPosition | null>(() =>
    latitude.value === '' || longitude.value === '' ? null : { latitude: latitude.value, longitude: longitude.value },
  );
  const markerPoints = () => markers.value.map(({ latitude, longitude }) => ({ latitude, longitude }));
  const markers = computed<MapMarker[]>(() => {
    const own = centreShown.value && centre.value ? [{ ...ownPositionMarker(centre.value.latitude, centre.value.longitude) }] : [];
    return [...own, ...records.records.value.map(recordMarker).filter((m): m is MapMarker => m !== null)];
  });

  function load(): void {
    if (!centre.value) {
      api.ShowToast(NO_POSITION_TEXT, LONG_TOAST_MS);
      return;
    }
    listAsked = true;
    records.reload();
  }

  /** Empties the shown list, puts the centre marker back (unless told otherwise) and loads page 1. */
  function reset(withCentre = true): void {
    centreShown.value = withCentre;
    load();
  }

  function getMore(): void {
    if (type.value !== 1 || records.loadStatus.value === 'nomore') return;
    records.more();
  }

  async function getCatList(kind: number): Promise<void> {
    try {
      const answer = await sharedNames(kind);
      names.type = [UNLIMITED, ...answer.type];
      names.brand = [UNLIMITED, ...answer.brand];
      names.model = [UNLIMITED, ...answer.model];
    } catch (error) {
      showFailure(error, LOG);
    }
  }

  function changeTab(index: number): void {
    tabs.value = tabs.value.map((tab, i) => ({ ...tab, active: i === index }));
    tabIndex.value = index;
    reset(false);
    const kind = tabs.value[index]?.shareType;
    if (kind === 1 || kind === 3) void getCatList(kind);
  }

  async function getTab(): Promise<void> {
    try {
      const answer = await shareTabs();
      if (!answer) return;
      tabs.value = answer;
      const active = activeIndex(answer);
      if (active === null || active === tabIndex.value) return;
      tabIndex.value = active;
      // A list asked for another tab would stand under this one: ask again for the selected tab.
      if (listAsked) reset(centreShown.value);
    } catch (error) {
      showFailure(error, LOG);
    }
  }

  function switchTabs(): void {
    type.value = 1;
    bus.emit('switchData', { type: 6, key: 1 });
    list = [];
    reset();
  }

  async function located(name: Platform): Promise<void> {
    platform.value = name;
    const android = name === 'android';
    try {
      const fix = await mapFix(name, { geocode: android });
      latitude.value = fix.position.latitude;
      longitude.value = fix.position.longitude;
      fixCentre = fix.position;
      addressObj = fix.raw;
      if (android) address.value = addressOfFix(fix.raw);
    } catch (error) {
      console.warn(LOG, 'no position', error);
      api.ShowToast(NO_FIX_TEXT, LONG_TOAST_MS);
      return;
    }
    switchTabs();
  }

  function onControltap(id: string | number): void {
    if (Number(id) !== 1) return;
    if (type.value !== 1) {
      if (centre.value) map.moveToLocation(centre.value);
      return;
    }
    if (platform.value === 'android' && addressObj) {
      latitude.value = addressObj.latitude;
      longitude.value = addressObj.longitude;
      address.value = addressOfFix(addressObj);
    } else if (fixCentre) {
      latitude.value = fixCentre.latitude;
      longitude.value = fixCentre.longitude;
    }
    list = [];
    reset();
  }

  function selectMapDone(place: PickedPlace): void {
    if (!place || !finite(place.latitude) || !finite(place.longitude)) return;
    latitude.value = Number(place.latitude);
    longitude.value = Number(place.longitude);
    address.value = text(place.address);
    reset();
  }

  /** The address bar: a place from the chooser becomes the centre; a cancel or a failure is only logged. */
  async function selectMap(): Promise<void> {
    try {
      selectMapDone(await choosePlace(centre.value ?? {}));
    } catch (error) {
      console.log(LOG, 'no place chosen', error);
    }
  }

  function openCell(index: number): void {
    const obj = record.obj;
    if (index === 0) {
      navigateTo(pageAddress('pages/publish/selectdvcmap', { from: 'map' }));
    } else if (index === 1) {
      if (text(obj.dvcId) === '') api.ShowToast(NO_TYPE_TEXT, FILTER_TOAST_MS);
      else navigateTo(pageAddress('pages/publish/select', { type: 1, from: 'map', dvcId: text(obj.dvcId), brandId: text(obj.brandId) }));
    } else if (index === 2) {
      if (text(obj.brandId) === '') api.ShowToast(NO_BRAND_TEXT, FILTER_TOAST_MS);
      else navigateTo(pageAddress('pages/publish/select', { type: 2, from: 'map', dvcId: text(obj.dvcId), brandId: text(obj.brandId) }));
    }
  }

  function pickName(which: 'type' | 'brand' | 'model', index: number): void {
    nameIndex[which] = index;
    chosen[which] = names[which][index] ?? '';
    reset();
  }

  function pickRadius(index: number): void {
    if (!RADII[index]) return;
    rangeIndex.value = index;
    reset();
  }

  function showPop(item: RescueRecord): void {
    const [lat, lng] = type.value === 1 ? [item.googleLatitude, item.googleLongitude] : [item.latitude, item.longitude];
    if (finite(lat) && finite(lng)) map.moveToLocation({ latitude: Number(lat), longitude: Number(lng) });
    data.value = item;
    popupShown.value = true;
  }

  function markersTap(id: string | number): void {
    if (id === 'local') return;
    const item = list.find((r) => text(r.id) === String(id));
    if (item) showPop(item);
  }

  function afterCall(number: string): void {
    aftercalldata = number;
    options.phoneTip.value?.show();
  }

  /** The list's phone icon and a shared item's "联系": the number comes from the server. */
  const call = useOnce(async (item: RescueRecord) => {
    try {
      const number = item.isShare === true ? await sharedItemPhone(item.id ?? null, item.type ?? null) : await machinePhone(text(item.code));
      if (number) afterCall(number);
    } catch (error) {
      showActionFailure(error, LOG);
    }
  });

  function sureCallTip(): void {
    options.phoneTip.value?.close();
    void callPhoneDo(aftercalldata, () => options.tip.value);
  }

  /** The pop-up's "联系": a shared item's number from the server, a machine's hotline at once. */
  function contact(item: RescueRecord): void {
    if (item.isShare === true) void call(item);
    else void callPhoneDo(settings.serviceHotline, () => options.tip.value);
  }

  async function shareApp(): Promise<void> {
    try {
      await shareToWeChat({ title: 'Drovix', summary: 'DrovixAPP', href: settings.rescueShareUrl, imageUrl: options.shareImage });
    } catch (error) {
      console.warn(LOG, 'share failed', error);
      void showModal({ content: SHARE_FAILED_TEXT, showCancel: false });
    }
  }

  function nav(item: RescueRecord): void {
    openLocation({
      latitude: Number(item.googleLatitude),
      longitude: Number(item.googleLongitude),
      name: text(item.address),
      scale: 12,
    }).catch((error: unknown) => {
      console.warn(LOG, 'the map app did not open', error);
      api.ShowToast('无法打开地图');
    });
  }

  function toback(): void {
    switchTab(pageAddress('pages/index/index'));
  }

  const dragging = usePanelDragging(HEADED_PANEL, {
    dataHeight,
    mapHeight,
    tipsTxt,
    points,
    markerPoints,
  });

  onLoad(() => {
    void getTab();
    void getLocal({ tip: () => options.tip.value, located });
    controls.value = [locateControl(windowsWidth, 385)];
  });
  onShow(() => {
    if (record.from !== true) return;
    const obj = record.obj;
    selectList.value = [text(obj.dvc) || CHIP_LABELS[0], text(obj.brand) || CHIP_LABELS[1], text(obj.model) || CHIP_LABELS[2]];
    reset();
  });
  onHide(() => {
    record.from = false;
  });

  return {
    record,
    type,
    tabs,
    tabIndex,
    latitude,
    longitude,
    address,
    scale,
    rangeIndex,
    radius,
    selectList,
    names,
    nameIndex,
    chosen,
    markers,
    points,
    controls,
    mapHeight,
    dataHeight,
    listHeight,
    windowsWidth,
    statusBarHeight,
    tipsTxt,
    data,
    popupShown,
    platform,
    machineListData: records.records,
    showget: records.loading,
    nomore: computed(() => records.loadStatus.value === 'nomore'),
    changeTab,
    getMore,
    openCell,
    pickName,
    pickRadius,
    showPop,
    markersTap,
    onControltap,
    selectMapDone,
    selectMap,
    call,
    sureCallTip,
    contact,
    shareApp,
    nav,
    toback,
    ...dragging,
  };
}
