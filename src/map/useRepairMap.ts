/**
 * What is the repair tab's own (`pages/nearly/near`, a declaration on
 * `useMapPage`): the shops around the position 20 to a page (the list
 * engine's "partial" end rule and "retry" failure rule), their markers and
 * list names, the three filters with the values they send, the shop-kind
 * tab, the "toVideo" and "tolist" messages and a shop's navigation.
 */
import { reactive, ref } from 'vue';
import { NEAR_SHOP_PAGE_SIZE, nearRepairShops, type NearRepairShopRecord, type NearShopFilter } from '~/api/nearby';
import { settings } from '~/config/settings';
import { pickerCell } from '~/listing/filterCells';
import { pageAddress } from '~/pages';
import * as bus from '~/platform/bus';
import { usePageDisplayed } from '~/platform/lifecycle';
import { openLocation } from '~/platform/map';
import { navigateTo } from '~/platform/nav';
import { toast } from '~/platform/ui';
import { requireSignIn } from '~/session';
import { WEAK_SIGNAL_TEXT } from './locate';
import { isMapPosition } from './mapContext';
import { MAP_ICONS, type MapMarker } from './markers';
import { REPAIR_PANEL } from './panelDrag';
import { useMapPage, type MapPage } from './useMapPage';

const LOG = '[map/useRepairMap.ts]';
const NAME_LENGTH = 8;
const REFUSAL_TOAST_MS = 2500;

/** The three filter chips, each entry with the value it sends. */
export const REPAIR_TYPES = ['维修类型', '发动机维修', '液压维修', '底盘维修', '电路维修', '钣金维修', '校油泵', '精加工', '压油管', '补胎'];
export const SHOP_STATES = ['营业状态', '开业', '休息'];
export const SHOP_ORDERS = ['距离', '由近到远', '由远到近'];
const ORDER_VALUES = ['', 'asc', 'desc'] as const;

export const SHOP_KIND_TABS = ['维修厂'];

/** A shop's list title: its first 8 characters and "..." when longer. */
export function shopListName(name: string): string {
  const chars = [...name];
  return chars.length > NAME_LENGTH ? `${chars.slice(0, NAME_LENGTH).join('')}...` : name;
}

/** The shop's marker, only when both coordinates are above 0 and a place on the earth. */
export function shopMarker(shop: Pick<NearRepairShopRecord, 'repairShopId' | 'name' | 'latitude' | 'longitude'>): MapMarker | null {
  const { latitude, longitude } = shop;
  if (latitude === null || longitude === null || latitude <= 0 || longitude <= 0 || !isMapPosition(latitude, longitude)) return null;
  return {
    id: shop.repairShopId,
    latitude,
    longitude,
    iconPath: MAP_ICONS.factory,
    width: 45,
    height: 45,
    label: {
      content: shop.name,
      anchorX: -25,
      bgColor: 'var(--dx-white)',
      borderColor: 'var(--dx-orange-deep)',
      borderWidth: 1,
      textAlign: 'center',
      padding: 3,
    },
  };
}

/** The three filters, each as the position of its choice (0: none). */
export interface RepairFilter {
  type: number;
  status: number;
  order: number;
}

const options = (names: readonly string[]) => names.map((name) => ({ name }));

/** A filter cell over one of the three lists: it opens on the current choice; the same choice changes nothing. */
function repairCell(key: keyof RepairFilter, names: readonly string[]) {
  const choices = options(names);
  return pickerCell<RepairFilter, { name: string }>({
    key,
    label: (filter) => names[filter[key]] ?? names[0]!,
    picker: {
      options: () => choices,
      selected: (filter) => [filter[key]],
      choose(picked, filter) {
        const index = names.indexOf(picked[0]?.name ?? '');
        if (index < 0 || index === filter[key]) return false;
        filter[key] = index;
      },
    },
  });
}

export function useRepairMap() {
  const filter = reactive<RepairFilter>({ type: 0, status: 0, order: 0 });
  const statusIndex = ref(0);
  /** The rows' area leaves this many px of the panel to its head (100 once the first fix has come). */
  const scrollHeight = ref(110);
  const displayed = usePageDisplayed();

  const body = (): NearShopFilter => {
    const f = filter;
    return {
      longitude: Number(map.longitude.value),
      latitude: Number(map.latitude.value),
      typeName: f.type === 0 ? '' : REPAIR_TYPES[f.type]!,
      status: f.status === 0 ? '' : (f.status as 1 | 2),
      ways: ORDER_VALUES[f.order]!,
    };
  };

  const map: MapPage<NearRepairShopRecord, RepairFilter> = useMapPage<NearRepairShopRecord, RepairFilter>({
    id: 'map',
    panel: REPAIR_PANEL,
    heights: ({ windowHeight, statusBarHeight }) => ({ map: windowHeight - statusBarHeight - 315 - 42, panel: 355 }),
    locate: {
      geocode: () => true,
      failure: WEAK_SIGNAL_TEXT,
      located: () => switchTabs(),
    },
    source: {
      page: (query) => nearRepairShops(body(), query),
      size: NEAR_SHOP_PAGE_SIZE,
      end: 'partial',
      failure: 'retry',
      toastRefusal: true,
      refusalToastMs: REFUSAL_TOAST_MS,
    },
    recordId: (shop) => shop.repairShopId,
    marker: shopMarker,
    cells: [repairCell('type', REPAIR_TYPES), repairCell('status', SHOP_STATES), repairCell('order', SHOP_ORDERS)],
    filter,
    sides: SHOP_KIND_TABS,
    canLoad: () => requireSignIn('user'),
    canMore: (): boolean => map.answered.value && requireSignIn('user'),
    open: (shop) => map.openCard(shop),
    card: { window: 'cardmask', payload: (shop) => ({ type: 0, statusIndex: 0, obj: shop }) },
    call: (shop) => shop.phone || settings.serviceHotline,
    messages: {
      toVideo: () => {
        if (displayed()) navigateTo(pageAddress('pages/nearly/videolists'));
      },
      tolist: () => switchTabs(),
    },
  });

  /** The shop-kind tab again: the panels go to service points and the list starts again. */
  function switchTabs(): void {
    bus.emit('switchData', { type: 6, key: 0 });
    statusIndex.value = 0;
    map.forget();
    scrollHeight.value = 100;
    map.reset();
  }

  function switchStatus(index: number): void {
    statusIndex.value = index;
    map.forget();
    map.reset();
  }

  function nav(shop: NearRepairShopRecord): void {
    openLocation({ latitude: Number(shop.latitude), longitude: Number(shop.longitude), name: shop.region, scale: 12 }).catch(
      (error: unknown) => {
        console.warn(LOG, 'the map app did not open', error);
        toast('无法打开地图');
      },
    );
  }

  return { map, filter, statusIndex, scrollHeight, switchStatus, nav };
}
