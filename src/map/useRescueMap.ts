/**
 * What is the rescue map's own (`pages/nearly/rescue`, a declaration on
 * `useMapPage`): the tabs of the one-key share (a tab answer that moves the
 * selection after a load asks again for the selected tab), machines and
 * shared items within a radius of the centre 10 to a page (the list
 * engine's "partial" end rule and "retry" failure rule), the machine filter
 * through the selection pages (the page exposes `obj`, `from` and
 * `selectMapDone`), the equipment-name and radius pickers, the detail pop-up
 * with share, navigation and contact, and the calls through the server. The
 * own-position marker stands once the first fix or a chosen place has come.
 */
import { computed, reactive, ref } from 'vue';
import { isApiError, showActionFailure, showFailure } from '~/api/client';
import { sharedNames } from '~/api/listings';
import { machinePhone, nearbyRecords, sharedItemPhone, shareTabs, type NearbyRecord, type ShareTab } from '~/api/rescue';
import { dialWithPermission } from '~/common/permission';
import { settings } from '~/config/settings';
import { pickerCell, type FilterCellSpec } from '~/listing/filterCells';
import { emptyMachineFilter } from '~/listing/machineFilter';
import { pageAddress } from '~/pages';
import * as bus from '~/platform/bus';
import { onHide, onLoad, onShow } from '~/platform/lifecycle';
import type { Located } from '~/platform/location';
import { openLocation } from '~/platform/map';
import { navigateTo, switchTab } from '~/platform/nav';
import { shareToWeChat } from '~/platform/share';
import * as store from '~/platform/store';
import { showModal, toast } from '~/platform/ui';
import { defineSelectionTarget, type MachineFilterFields, type PickedPlace } from '~/selection/contract';
import { choosePlace } from './choosePlace';
import { addressOfFix, LOCATE_FAILED_TEXT } from './locate';
import { isMapPosition, type MapPosition } from './mapContext';
import type { MapMarker } from './markers';
import { HEADED_PANEL } from './panelDrag';
import { RADII } from './panel/listPanel';
import { useMapPage, type MapPage } from './useMapPage';
import { shopListName } from './useRepairMap';

const LOG = '[map/useRescueMap.ts]';
export const NO_TYPE_TEXT = '请先选择类型';
export const NO_BRAND_TEXT = '请先选择品牌';
export const UNLIMITED = '不限';
export const SHARE_FAILED_TEXT = '分享失败';
/** The address bar before the centre has an address (off Android a fix brings none): what a tap does. */
export const NO_ADDRESS_TEXT = '点击选择位置';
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

/** A record's id as its marker and the list know it. */
const recordId = (record: Pick<NearbyRecord, 'id'>): string => String(record.id ?? '');

/** The record with its list name shortened and its whole name beside it; a record without a name as it is. */
export function withNames<R extends Partial<NearbyRecord>>(record: R): R & { nameTxtDetail?: string } {
  if (!record.nameTxt) return { ...record };
  return { ...record, nameTxtDetail: record.nameTxt, nameTxt: shopListName(record.nameTxt) };
}

/** The archive number a list line, the marker label and the pop-up header show: `sn`, else `code`. */
export function archiveOf(record: Partial<RescueRecord>): string {
  return record.sn || record.code || '';
}

/** The tags over a record's picture. */
export function pictureTags(record: Partial<RescueRecord>): { badge: boolean; tags: string[] } {
  const blue = record.isBlueCode ?? null;
  if (blue !== null && blue > 0) return { badge: true, tags: [] };
  const tags: string[] = [];
  if (blue === 0) tags.push('SOS');
  if (record.isShare === true && record.modeName) tags.push(record.modeName);
  return { badge: false, tags };
}

export function recordMarker(record: Partial<RescueRecord>): MapMarker | null {
  const { googleLatitude: latitude, googleLongitude: longitude } = record;
  if (latitude === null || latitude === undefined || longitude === null || longitude === undefined || !isMapPosition(latitude, longitude)) return null;
  return {
    id: recordId(record),
    latitude,
    longitude,
    iconPath: record.workIconUrl ?? '',
    width: 45,
    height: 45,
    label: { content: archiveOf(record), anchorX: -25, bgColor: 'var(--dx-white)', borderColor: 'var(--dx-orange-deep)', borderWidth: 1, padding: 3, textAlign: 'center' },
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

type Which = 'type' | 'brand' | 'model';
const WHICH: readonly Which[] = ['type', 'brand', 'model'];
const RADIUS_OPTIONS = RADII.map((km) => ({ name: `${km}公里` }));
/** The tabs whose cells are the machine filter's (all, machinery); the others pick equipment names. */
const machineSide = (side: number) => side === 0 || side === 2;

export function useRescueMap(options: { shareImage: string }) {
  const record = defineSelectionTarget(
    { obj: emptyMachineFilter() as Partial<MachineFilterFields>, from: false as boolean },
    { selectMapDone },
  );

  /** 1 once the first fix has come: the list pages on. */
  const type = ref<0 | 1>(0);
  const tabs = ref<ShareTab[]>(BUILT_IN_TABS.map((tab) => ({ ...tab })));
  const address = ref('');
  let addressObj: Located | null = null;
  /** The centre the first fix gave, after the offset off Android. */
  let fixCentre: MapPosition | null = null;
  const rangeIndex = ref(1);
  const radius = computed(() => RADII[rangeIndex.value]!);
  const selectList = ref<string[]>([...CHIP_LABELS]);
  const names = reactive({ type: [] as string[], brand: [] as string[], model: [] as string[] });
  const nameIndex = reactive({ type: 0, brand: 0, model: 0 });
  const chosen = reactive({ type: '', brand: '', model: '' });
  const data = ref<RescueRecord | null>(null);
  const popupShown = ref(false);
  let listAsked = false;
  let recentre: ReturnType<typeof setTimeout> | undefined;

  const nameSent = (name: string) => (name === UNLIMITED ? '' : name);

  onLoad(() => void getTab());

  const machineCells: FilterCellSpec<Record<string, never>>[] = CHIP_LABELS.map((_, i) => ({
    key: WHICH[i]!,
    sides: [0, 2],
    label: () => selectList.value[i] ?? '',
    tap: () => openCell(i),
  }));
  const nameCells = WHICH.map((which) =>
    pickerCell<Record<string, never>, { name: string }>({
      key: `${which}Name`,
      sides: (side) => !machineSide(side),
      label: () => names[which][nameIndex[which]] ?? '',
      picker: {
        options: () => names[which].map((name) => ({ name })),
        selected: () => [nameIndex[which]],
        choose(picked) {
          const index = names[which].indexOf(picked[0]?.name ?? '');
          if (index < 0) return false;
          setName(which, index);
        },
      },
    }),
  );
  const radiusCell = pickerCell<Record<string, never>, { name: string }>({
    key: 'radius',
    label: () => `${radius.value}公里`,
    picker: {
      options: () => RADIUS_OPTIONS,
      selected: () => [rangeIndex.value],
      choose(picked) {
        const index = RADIUS_OPTIONS.findIndex((option) => option.name === picked[0]?.name);
        if (!RADII[index]) return false;
        rangeIndex.value = index;
      },
    },
  });

  const map: MapPage<RescueRecord> = useMapPage<RescueRecord>({
    id: 'savemap',
    panel: HEADED_PANEL,
    heights: () => ({ map: 385, panel: 335 }),
    scale: 14,
    locate: {
      geocode: (platform) => platform === 'android',
      failure: LOCATE_FAILED_TEXT,
      located(fix, platform) {
        fixCentre = fix.position;
        addressObj = fix.raw;
        if (platform === 'android') address.value = addressOfFix(fix.raw);
        switchTabs();
      },
    },
    source: {
      async page({ current }) {
        const obj = record.obj;
        try {
          const answer = await nearbyRecords({
            radius: radius.value,
            lng: map.longitude.value,
            lat: map.latitude.value,
            current,
            brandId: obj.brandId ?? '',
            modelId: obj.modelId ?? '',
            dvcId: obj.dvcId ?? '',
            type: map.side.value,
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
      onAnswer() {
        clearTimeout(recentre);
        recentre = setTimeout(() => map.moveTo(map.position.value), RECENTRE_MS);
      },
    },
    recordId,
    marker: recordMarker,
    centreMarker: 'fix',
    control: onControltap,
    cells: [...machineCells, ...nameCells, radiusCell],
    sides: computed(() => tabs.value.map((tab) => tab.title)),
    canLoad: () => {
      listAsked = true;
      return true;
    },
    canMore: () => type.value === 1,
    open: showPop,
    /** The list's phone icon and a shared item's "联系": the number comes from the server. */
    async call(item) {
      try {
        const number = item.isShare === true ? await sharedItemPhone(item.id ?? null, item.type ?? null) : await machinePhone(item.code);
        return number ? number : null;
      } catch (error) {
        showActionFailure(error, LOG);
        return null;
      }
    },
  });

  async function getCatList(kind: number): Promise<void> {
    try {
      const answer = await sharedNames(kind);
      names.type = [UNLIMITED, ...answer.type];
      names.brand = [UNLIMITED, ...answer.brand];
      names.model = [UNLIMITED, ...answer.model];
      map.cells.refreshPickers();
    } catch (error) {
      showFailure(error, LOG);
    }
  }

  function changeTab(index: number): void {
    tabs.value = tabs.value.map((tab, i) => ({ ...tab, active: i === index }));
    map.side.value = index;
    map.reset(false);
    const kind = tabs.value[index]?.shareType;
    if (kind === 1 || kind === 3) void getCatList(kind);
  }

  async function getTab(): Promise<void> {
    try {
      const answer = await shareTabs();
      if (!answer) return;
      tabs.value = answer;
      const active = activeIndex(answer);
      if (active === null || active === map.side.value) return;
      map.side.value = active;
      // A list asked for another tab would stand under this one: ask again for the selected tab.
      if (listAsked) map.reset(map.centreShown.value);
    } catch (error) {
      showFailure(error, LOG);
    }
  }

  /** The first fix: the panels go to nearby machines, and the list pages on from now. */
  function switchTabs(): void {
    type.value = 1;
    bus.emit('switchData', { type: 6, key: 1 });
    map.forget();
    map.reset();
  }

  function onControltap(id: string | number): void {
    if (Number(id) !== 1) return;
    if (type.value !== 1) {
      map.moveTo(map.position.value);
      return;
    }
    if (map.platform.value === 'android' && addressObj) {
      map.setCentre({ latitude: addressObj.latitude, longitude: addressObj.longitude });
      address.value = addressOfFix(addressObj);
    } else if (fixCentre) {
      map.setCentre(fixCentre);
    }
    map.forget();
    map.reset();
  }

  function selectMapDone(place: PickedPlace): void {
    if (!place || !isMapPosition(place.latitude, place.longitude)) return;
    map.setCentre({ latitude: Number(place.latitude), longitude: Number(place.longitude) });
    address.value = place.address ?? '';
    map.reset();
  }

  /** The address bar: a place from the chooser becomes the centre; a cancel or a failure is only logged. */
  async function selectMap(): Promise<void> {
    try {
      selectMapDone(await choosePlace(map.position.value ?? {}));
    } catch (error) {
      console.log(LOG, 'no place chosen', error);
    }
  }

  function openCell(index: number): void {
    const obj = record.obj;
    const dvcId = String(obj.dvcId ?? '');
    const brandId = String(obj.brandId ?? '');
    if (index === 0) {
      navigateTo(pageAddress('pages/publish/selectdvcmap', { from: 'map' }));
    } else if (index === 1) {
      if (dvcId === '') toast(NO_TYPE_TEXT, { duration: FILTER_TOAST_MS });
      else navigateTo(pageAddress('pages/publish/select', { type: 1, from: 'map', dvcId, brandId }));
    } else if (index === 2) {
      if (brandId === '') toast(NO_BRAND_TEXT, { duration: FILTER_TOAST_MS });
      else navigateTo(pageAddress('pages/publish/select', { type: 2, from: 'map', dvcId, brandId }));
    }
  }

  function setName(which: Which, index: number): void {
    nameIndex[which] = index;
    chosen[which] = names[which][index] ?? '';
  }

  /** An equipment name picked (by position): page 1 again. */
  function pickName(which: Which, index: number): void {
    setName(which, index);
    map.reset();
  }

  /** A radius picked (by position in `RADII`): page 1 again. */
  function pickRadius(index: number): void {
    if (!RADII[index]) return;
    rangeIndex.value = index;
    map.reset();
  }

  function showPop(item: RescueRecord): void {
    const [lat, lng] = type.value === 1 ? [item.googleLatitude, item.googleLongitude] : [item.latitude, item.longitude];
    if (isMapPosition(lat, lng)) map.moveTo({ latitude: Number(lat), longitude: Number(lng) });
    data.value = item;
    popupShown.value = true;
  }

  /** The pop-up's "联系": a shared item's number from the server, a machine's hotline at once. */
  function contact(item: RescueRecord): void {
    if (item.isShare === true) void map.call(item);
    else void dialWithPermission(settings.serviceHotline, () => map.tip.value);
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
      name: item.address,
      scale: 12,
    }).catch((error: unknown) => {
      console.warn(LOG, 'the map app did not open', error);
      toast('无法打开地图');
    });
  }

  function toback(): void {
    switchTab(pageAddress('pages/index/index'));
  }

  onShow(() => {
    if (record.from !== true) return;
    const obj = record.obj;
    selectList.value = [obj.dvc || CHIP_LABELS[0], obj.brand || CHIP_LABELS[1], obj.model || CHIP_LABELS[2]];
    map.reset();
  });
  onHide(() => {
    record.from = false;
  });

  return {
    map,
    record,
    type,
    tabs,
    address,
    rangeIndex,
    radius,
    names,
    nameIndex,
    chosen,
    data,
    popupShown,
    changeTab,
    pickName,
    pickRadius,
    selectMapDone,
    selectMap,
    showPop,
    contact,
    shareApp,
    nav,
    toback,
  };
}
