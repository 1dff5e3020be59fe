/**
 * The repair tab's map and shop list as one declaration: the position (the
 * default centre until the first fix), the shops around it 20 to a page with
 * their markers, the three filters, the shop-kind tab, the card window and
 * the call and navigation of a shop.
 *
 * The page counter advances only with an accepted page (the list engine's
 * "retry" rule), one load runs at a time and every reset (fix, "tolist",
 * tab, filter) starts a new generation whose older answers are dropped.
 */
import { computed, ref, shallowRef, type Ref } from 'vue';
import { NEAR_SHOP_PAGE_SIZE, nearRepairShops, type NearRepairShop, type NearShopFilter } from '~/api/nearby';
import { api } from '~/config/api';
import { settings } from '~/config/settings';
import type { PermissionTipHandle } from '~/common/permission';
import { useRecordList } from '~/listing/recordList';
import { pageAddress } from '~/pages';
import * as bus from '~/platform/bus';
import { getSystemInfo } from '~/platform/device';
import { onLoad, onUnload } from '~/platform/lifecycle';
import { openLocation } from '~/platform/map';
import { navigateTo } from '~/platform/nav';
import { allWindows, subWindow } from '~/platform/subWindow';
import { requireSignIn } from '~/session';
import { callPhoneDo, getLocal, mapFix, type Platform } from './locate';
import { mapContext, type MapPosition } from './mapContext';
import { locateControl, MAP_ICONS, ownPositionMarker, type MapControl, type MapMarker } from './markers';
import { REPAIR_PANEL } from './panelDrag';
import { usePanelDragging } from './panelDragging';

const LOG = '[map/useRepairMap.ts]';
const NAME_LENGTH = 8;
const CARD_ANIMATION = 'zoom-fade-out';
const CARD_MS = 300;
export const NO_FIX_TEXT = '当前信号差无法定位用户位置，可手动拖动地图选择定位';
export const NO_POSITION_TEXT = '暂无定位，无法获取数据';
const LONG_TOAST_MS = 3500;
const REFUSAL_TOAST_MS = 2500;

export interface FilterChoice {
  name: string;
}

/** The three filter chips, each entry with the value it sends. */
export const REPAIR_TYPES = ['维修类型', '发动机维修', '液压维修', '底盘维修', '电路维修', '钣金维修', '校油泵', '精加工', '压油管', '补胎'];
export const SHOP_STATES = ['营业状态', '开业', '休息'];
export const SHOP_ORDERS = ['距离', '由近到远', '由远到近'];
const ORDER_VALUES = ['', 'asc', 'desc'] as const;

export const SHOP_KIND_TABS = [{ name: '维修厂' }];

/** A shop's list title: its first 8 characters and "..." when longer. */
export function shopListName(name: unknown): string {
  const text = name === null || name === undefined ? '' : String(name);
  const chars = [...text];
  return chars.length > NAME_LENGTH ? `${chars.slice(0, NAME_LENGTH).join('')}...` : text;
}

const above0 = (value: unknown) => value !== null && value !== '' && Number(value) > 0;

/** The shop's marker, only when both coordinates are above 0. */
export function shopMarker(shop: NearRepairShop): MapMarker | null {
  if (!above0(shop.latitude) || !above0(shop.longitude)) return null;
  return {
    id: String(shop.repairShopId ?? ''),
    latitude: Number(shop.latitude),
    longitude: Number(shop.longitude),
    iconPath: MAP_ICONS.factory,
    width: 45,
    height: 45,
    label: {
      content: shop.name === null || shop.name === undefined ? '' : String(shop.name),
      anchorX: -25,
      bgColor: '#FFFFFF',
      borderColor: '#F86913',
      borderWidth: 1,
      textAlign: 'center',
      padding: 3,
    },
  };
}

export interface RepairMapOptions {
  /** The page's permission tip. */
  tip: Ref<PermissionTipHandle | null>;
  /** The contact disclaimer. */
  phoneTip: Ref<PermissionTipHandle | null>;
}

export function useRepairMap(options: RepairMapOptions) {
  const info = getSystemInfo();
  const card = subWindow('cardmask');
  const map = mapContext('map');

  const latitude = ref<number | ''>(settings.defaultLatitude ?? '');
  const longitude = ref<number | ''>(settings.defaultLongitude ?? '');
  const scale = ref(13);
  const topBar = info.statusBarHeight;
  const mapHeight = ref(info.windowHeight - info.statusBarHeight - 315 - 42);
  const dataHeight = ref(355);
  const listHeight = info.windowHeight - info.statusBarHeight - 50;
  const windowsWidth = info.windowWidth;
  const scrollHeight = ref(110);
  const tipsTxt = ref('向上拉，可查看更多哟~');
  const controls = shallowRef<MapControl[]>([]);
  const statusIndex = ref(0);
  const rangeIndex = ref([0, 0, 0]);
  const status = ref(false);
  const platform = ref<Platform>(info.platform);
  /** Every shop loaded since the last tab selection or shop-kind tab tap; marker taps look here. */
  let factoryList: NearRepairShop[] = [];
  let waitingNumber: string | null = null;

  const filter = (): NearShopFilter => ({
    longitude: Number(longitude.value),
    latitude: Number(latitude.value),
    typeName: rangeIndex.value[0] === 0 ? '' : REPAIR_TYPES[rangeIndex.value[0]!]!,
    status: rangeIndex.value[1] === 0 ? '' : (rangeIndex.value[1] as 1 | 2),
    ways: ORDER_VALUES[rangeIndex.value[2]!]!,
  });

  const list = useRecordList<NearRepairShop>({
    page: (query) => nearRepairShops(filter(), query),
    size: NEAR_SHOP_PAGE_SIZE,
    end: 'partial',
    failure: 'retry',
    toastRefusal: true,
    refusalToastMs: REFUSAL_TOAST_MS,
    onAnswer(records) {
      factoryList = [...factoryList, ...records];
      status.value = true;
      points.value = markers.value.map(({ latitude, longitude }) => ({ latitude, longitude }));
    },
  });

  const position = computed<MapPosition | null>(() =>
    latitude.value === '' || longitude.value === '' ? null : { latitude: latitude.value, longitude: longitude.value },
  );
  const markers = computed<MapMarker[]>(() => {
    const own = position.value ? [ownPositionMarker(position.value.latitude, position.value.longitude)] : [];
    return [...own, ...list.records.value.map(shopMarker).filter((m): m is MapMarker => m !== null)];
  });
  const points = shallowRef<MapPosition[]>([]);

  /** Starts the list again from page 1 (`getFacList` after a reset); false when it cannot be asked. */
  function load(): void {
    status.value = false;
    if (!requireSignIn('user')) return;
    if (!position.value) {
      api.ShowToast(NO_POSITION_TEXT, LONG_TOAST_MS);
      return;
    }
    list.reload();
  }

  function getMore(): void {
    if (list.isLoadMore.value || !status.value) return;
    if (!requireSignIn('user')) return;
    list.more();
  }

  function switchTabs(): void {
    bus.emit('switchData', { type: 6, key: 0 });
    statusIndex.value = 0;
    factoryList = [];
    scrollHeight.value = 100;
    load();
  }

  function switchStatus(index: number): void {
    statusIndex.value = index;
    factoryList = [];
    load();
  }

  function pickFilter(which: 0 | 1 | 2, index: number): void {
    const next = [...rangeIndex.value];
    next[which] = index;
    rangeIndex.value = next;
    load();
  }

  async function located(name: Platform): Promise<void> {
    platform.value = name;
    try {
      const fix = await mapFix(name, { geocode: true });
      latitude.value = fix.position.latitude;
      longitude.value = fix.position.longitude;
    } catch (error) {
      console.warn(LOG, 'no position', error);
      api.ShowToast(NO_FIX_TEXT, LONG_TOAST_MS);
      return;
    }
    switchTabs();
  }

  function showPop(shop: NearRepairShop): void {
    if (above0(shop.latitude) && above0(shop.longitude)) {
      map.moveToLocation({ latitude: Number(shop.latitude), longitude: Number(shop.longitude) });
    }
    bus.emit('sendObj', { type: 0, statusIndex: 0, obj: shop });
    card?.show(CARD_ANIMATION, CARD_MS);
  }

  function markersTap(id: string | number): void {
    if (id === 'local') return;
    const shop = factoryList.find((s) => String(s.repairShopId) === String(id));
    if (shop) showPop(shop);
  }

  function onControltap(id: string | number): void {
    if (Number(id) !== 1 || !position.value) return;
    map.moveToLocation(position.value);
  }

  function afterCall(phone: unknown): void {
    waitingNumber = phone === null || phone === undefined ? '' : String(phone);
    options.phoneTip.value?.show();
  }

  function sure(): void {
    options.phoneTip.value?.close();
    const number = waitingNumber ?? '';
    void callPhoneDo(number !== '' ? number : settings.serviceHotline, () => options.tip.value);
  }

  function nav(shop: NearRepairShop): void {
    openLocation({
      latitude: Number(shop.latitude),
      longitude: Number(shop.longitude),
      name: shop.region === null || shop.region === undefined ? '' : String(shop.region),
      scale: 12,
    }).catch((error: unknown) => {
      console.warn(LOG, 'the map app did not open', error);
      api.ShowToast('无法打开地图');
    });
  }

  const { touchStart, touchMove, touchEnd } = usePanelDragging(REPAIR_PANEL, {
    dataHeight,
    mapHeight,
    tipsTxt,
    points,
    markerPoints: () => markers.value.map(({ latitude, longitude }) => ({ latitude, longitude })),
  });

  function onSwitchList(payload: { type: unknown; phone?: unknown }): void {
    if (payload.type === 'hideCard') {
      card?.hide();
      for (const win of allWindows()) if (win.id.includes('cardmask')) win.hide();
      const phone = payload.phone === null || payload.phone === undefined ? '' : String(payload.phone);
      if (phone !== '') void callPhoneDo(phone, () => options.tip.value);
    } else if (payload.type === 'toVideo') {
      navigateTo(pageAddress('pages/nearly/videolists'));
    } else if (payload.type === 'tolist') {
      switchTabs();
    }
  }

  onLoad(() => {
    void getLocal({ tip: () => options.tip.value, located });
    controls.value = [locateControl(windowsWidth, mapHeight.value)];
    bus.on('switchList', onSwitchList);
  });
  onUnload(() => bus.off('switchList', onSwitchList));

  return {
    latitude,
    longitude,
    scale,
    topBar,
    mapHeight,
    dataHeight,
    listHeight,
    windowsWidth,
    scrollHeight,
    tipsTxt,
    controls,
    markers,
    points,
    statusIndex,
    rangeIndex,
    status,
    platform,
    /** The shops' list, for a `PagedList`. */
    list,
    shops: list.records,
    nomore: computed(() => list.loadStatus.value === 'nomore'),
    switchStatus,
    pickFilter,
    getMore,
    showPop,
    markersTap,
    onControltap,
    afterCall,
    sure,
    nav,
    touchStart,
    touchMove,
    touchEnd,
  };
}
