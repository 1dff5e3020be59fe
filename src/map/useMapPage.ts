/**
 * A map page as a declaration: a map over a list panel, the records of a
 * typed call of `src/api` around a position, their markers, the panel's
 * filter cells and sides, a card window and the call of a record.
 * `MapPanelFrame` draws it; the kit does the wiring:
 *
 * - position and fix: the default centre until the location routine's fix
 *   (`locate`), then the fix (after the offset off Android); `located` runs
 *   after it, a failure toasts the page's text;
 * - the list (`source`, on `useRecordList`): `reset()` starts a new
 *   generation (older answers are dropped), empties the list and its
 *   markers at once, and only then checks what a load needs (`canLoad`, a
 *   position); `more()` pages on (`canMore`);
 * - markers: the own-position marker (from the start, or once the page has a
 *   centre of its own), then `marker(record)` of each record; the map fits
 *   them after every answer and after a drag;
 * - the panel: its heights and the drag between the panel's stops
 *   (`usePanelDragging`), the hint;
 * - the locate control (id 1; its tap moves the map back to the centre
 *   unless `control` says otherwise) and a marker's tap (`markerTap`: the
 *   record loaded since the last `forget()` with that marker's id);
 * - the card window (`card`): a record's card is shown with its payload, and
 *   a card's "hideCard" hides it and dials the number it carries while the
 *   page is shown;
 * - the call (`call`): the number of a record, the disclaimer, then the dial
 *   after the phone permission.
 */
import { computed, onBeforeUnmount, ref, shallowRef, watch, type Ref } from 'vue';
import { dialWithPermission, type PermissionTipHandle } from '~/common/permission';
import { settings } from '~/config/settings';
import type { SendObjPayload, SwitchListMessage } from '~/contracts/bus';
import { useFilterCells, type FilterCellSpec } from '~/listing/filterCells';
import { useRecordList, type RecordList, type RecordListOptions } from '~/list/recordList';
import * as bus from '~/platform/bus';
import { getSystemInfo } from '~/platform/device';
import { onLoad, usePageDisplayed } from '~/platform/lifecycle';
import { useOnce } from '~/platform/once';
import { allWindows, subWindow } from '~/platform/subWindow';
import { hideLoading, showLoading, toast } from '~/platform/ui';
import { LOADING_TEXT } from '~/config/api';
import { getLocal, LOCATION_TOAST_MS, mapFix, NO_POSITION_TEXT, type FixCoordinates, type MapFix, type Platform } from './locate';
import { isMapPosition, mapContext, type MapPosition } from './mapContext';
import { locateControl, ownPositionMarker, type MapControl, type MapMarker } from './markers';
import { onMessages, type HandlerTable } from './messages';
import type { PanelDragGeometry } from './panelDrag';
import { usePanelDragging } from './panelDragging';

const LOG = '[map/useMapPage.ts]';
export const CARD_ANIMATION = 'zoom-fade-out';
export const CARD_MS = 300;
export const PULL_UP_HINT = '向上拉，可查看更多哟~';
/** Markers of the records put on the map per frame. */
const MARKERS_PER_FRAME = 1000;
/** An answer of more records than this is drawn over frames: rows first, markers and the fit after. */
const LARGE_ANSWER = 500;
/** ms after such an answer before the map fits it. */
const FIT_LATER_MS = 100;

export interface MapPageOptions<R, O> {
  /** The map's id among the page's maps (`mapContext`). */
  id: string;
  /** The panel's stops: `REPAIR_PANEL` or `HEADED_PANEL`. */
  panel: Pick<PanelDragGeometry, 'topGap' | 'mapOffset'>;
  /**
   * The map's and the panel's heights in px before any drag; `top`, the px
   * above the map (default the status bar's height and the panel's offset).
   */
  heights(info: { windowHeight: number; statusBarHeight: number }): { map: number; panel: number; top?: number };
  /** Default 13. */
  scale?: number;
  /** The location routine at load; none: the page takes no fix of its own. */
  locate?: {
    /** Ask the fix with its address (Android's reverse geocoding). */
    geocode(platform: Platform): boolean;
    /** The toast when there is no fix; null: none. */
    failure: string | null;
    /** false: the fix is asked at once, without the permission flow (default true). */
    permission?: boolean;
    /** Default "platform" (see `mapFix`). */
    coordinates?: FixCoordinates;
    /** "请求中" from the ask until the fix or the failure's toast. */
    indicator?: boolean;
    /** After the fix became the position. */
    located(fix: MapFix, platform: Platform): void;
  };
  /**
   * The records around the position: page by page (`page`), or all in one
   * answer (`whole`); or several such sources by name (`set`), of which one
   * at a time fills the list and the markers (`first` at the start, then
   * `useSource`); none: a map without records.
   */
  source?: RecordListOptions<R> | SourceSet<R>;
  /** The centre before the fix: the default map centre ("default"), or none, so that nothing loads until a fix or a chosen place ("none"). */
  startCentre?: 'default' | 'none';
  /** A record's id: its marker's id and its row's key (a map without records needs none). */
  recordId?(record: R): string;
  /** A record's marker; null for a record without a position (default none). */
  marker?(record: R): MapMarker | null;
  /** The own-position marker from the start ("start", default) or once the page has a centre of its own ("fix"). */
  centreMarker?: 'start' | 'fix';
  /** The own-position marker's id (default "local"). */
  centreMarkerId?: string | number;
  /** After every move or zoom of the map, the user's or the page's. */
  regionchange?(region: { center: MapPosition; scale: number }): void;
  /** The map's controls; default the locate control (at the map's first height). */
  controls?(windowWidth: number, mapHeight: number): MapControl[];
  /** A control's tap; default: control 1 moves the map to the centre. */
  control?(id: string | number): void;
  /** The panel's filter cells (`pickerCell`, `ActionCell`, …) over `filter`; a choice resets the list. */
  cells?: readonly FilterCellSpec<O>[];
  filter?: O;
  /** The side tabs; the cells' `sides` name them. */
  sides?: Ref<readonly string[]> | readonly string[];
  /** A reset may load (after the list was emptied); false stops it (it has said why). */
  canLoad?(): boolean;
  /** A bottom reach may page on. */
  canMore?(): boolean;
  /** A row's or a marker's tap (the card, a pop-up). */
  open?(record: R): void;
  /** The record's card window, shown with its `sendObj` payload. */
  card?: { window: string; payload(record: R): SendObjPayload };
  /** The number a record's call dials (after the disclaimer); null: nothing to dial. */
  call?(record: R): string | null | Promise<string | null>;
  /** The page's own `switchList` handlers. */
  messages?: HandlerTable<SwitchListMessage>;
}

/** Sources of one map page by name; one fills the list at a time. */
export interface SourceSet<R> {
  set: Readonly<Record<string, RecordListOptions<R>>>;
  first: string;
}

const isSourceSet = <R>(source: RecordListOptions<R> | SourceSet<R>): source is SourceSet<R> => 'set' in source && 'first' in source;

/**
 * One list over several record lists, read and driven through the one named
 * by `active`: what the map and its frame see of it is always that list.
 */
function switchedList<R>(lists: Readonly<Record<string, RecordList<R>>>, active: Ref<string>): RecordList<R> {
  const current = () => lists[active.value]!;
  return {
    records: computed(() => current().records.value),
    pages: computed(() => current().pages.value),
    get page() {
      return current().page;
    },
    get size() {
      return current().size;
    },
    get failure() {
      return current().failure;
    },
    get blocked() {
      return current().blocked;
    },
    get state() {
      return current().state;
    },
    reload: (after) => current().reload(after),
    clear: () => current().clear(),
    more: () => current().more(),
    refresh: () => current().refresh(),
  };
}

const NO_RECORDS: RecordListOptions<never> = { whole: () => Promise.resolve([]) };

export function useMapPage<R, O = Record<string, never>>(given: MapPageOptions<R, O>) {
  const options: MapPageOptions<R, O> & Required<Pick<MapPageOptions<R, O>, 'source' | 'recordId' | 'marker'>> = {
    ...given,
    source: given.source ?? (NO_RECORDS as RecordListOptions<R>),
    recordId: given.recordId ?? (() => ''),
    marker: given.marker ?? (() => null),
  };
  const info = getSystemInfo();
  const map = mapContext(options.id);
  const card = options.card ? subWindow(options.card.window) : null;
  const displayed = usePageDisplayed();

  const tip = ref<PermissionTipHandle | null>(null);
  const phoneTip = ref<PermissionTipHandle | null>(null);
  const noStartCentre = options.startCentre === 'none';
  const latitude = ref<number | ''>(noStartCentre ? '' : (settings.defaultLatitude ?? ''));
  const longitude = ref<number | ''>(noStartCentre ? '' : (settings.defaultLongitude ?? ''));
  const scale = ref(options.scale ?? 13);
  const platform = ref<Platform>(info.platform);
  const heights = options.heights(info);
  const mapHeight = ref(heights.map);
  const dataHeight = ref(heights.panel);
  const listHeight = info.windowHeight - info.statusBarHeight - 50;
  const windowsWidth = info.windowWidth;
  const statusBarHeight = info.statusBarHeight;
  const topSpace = heights.top ?? statusBarHeight + options.panel.mapOffset;
  const tipsTxt = ref(PULL_UP_HINT);
  const controls = shallowRef<MapControl[]>([]);
  const points = shallowRef<MapPosition[]>([]);
  /** The page has a centre of its own (a fix or a chosen place). */
  const centreKnown = ref(options.centreMarker !== 'fix');
  /** The own-position marker stands (a reset may leave it out). */
  const centreShown = ref(true);
  /** An answer has come since the last reset. */
  const answered = ref(false);
  const side = ref(0);
  const sides = computed(() => (Array.isArray(options.sides) ? options.sides : ((options.sides as Ref<readonly string[]> | undefined)?.value ?? [])));
  /** Every record loaded since the last `forget()`; marker taps look here. */
  let seen: R[] = [];
  let dialling = '';

  const position = computed<MapPosition | null>(() =>
    latitude.value === '' || longitude.value === '' ? null : { latitude: latitude.value, longitude: longitude.value },
  );

  const sourceSet: SourceSet<R> = isSourceSet(options.source) ? options.source : { set: { only: options.source }, first: 'only' };
  const listOf = (source: RecordListOptions<R>) =>
    useRecordList<R>({
      ...source,
      onAnswer(records) {
        seen = [...seen, ...records];
        answered.value = true;
        clearTimeout(fitFrame);
        // A large answer is fitted in a task of its own, after its first rows have been drawn.
        if (records.length > LARGE_ANSWER) fitFrame = setTimeout(() => (points.value = markerPoints()), FIT_LATER_MS);
        else points.value = markerPoints();
        source.onAnswer?.(records);
      },
    });
  const lists = Object.fromEntries(Object.entries(sourceSet.set).map(([name, source]) => [name, listOf(source)]));
  /** The source that fills the list now. */
  const activeSource = ref(sourceSet.first);
  const list: RecordList<R> = Object.keys(lists).length === 1 ? lists[sourceSet.first]! : switchedList(lists, activeSource);

  const ownMarker = computed<MapMarker[]>(() => {
    const centre = position.value;
    if (!centre || !centreShown.value || !centreKnown.value) return [];
    const marker = ownPositionMarker(centre.latitude, centre.longitude);
    return [options.centreMarkerId === undefined ? marker : { ...marker, id: options.centreMarkerId }];
  });
  const recordMarkers = computed<MapMarker[]>(() => list.records.value.map(options.marker).filter((m): m is MapMarker => m !== null));
  /**
   * How many of the records' markers are on the map: a list of thousands puts
   * them on `MARKERS_PER_FRAME` a frame, so that no answer takes the screen
   * for long; the map fits all of them at once.
   */
  const markersShown = ref(0);
  let markerFrame = 0;
  let fitFrame: ReturnType<typeof setTimeout> | undefined;
  watch(
    recordMarkers,
    (all) => {
      cancelAnimationFrame(markerFrame);
      // A large answer puts its first markers on a frame later: its rows come first.
      const large = all.length - markersShown.value > LARGE_ANSWER;
      markersShown.value = Math.min(all.length, large ? markersShown.value : Math.max(MARKERS_PER_FRAME, markersShown.value));
      const more = () => {
        markersShown.value = Math.min(all.length, markersShown.value + MARKERS_PER_FRAME);
        markerFrame = markersShown.value < all.length ? requestAnimationFrame(more) : 0;
      };
      if (markersShown.value < all.length) markerFrame = requestAnimationFrame(more);
    },
    { immediate: true, flush: 'sync' },
  );
  onBeforeUnmount(() => {
    cancelAnimationFrame(markerFrame);
    clearTimeout(fitFrame);
  });
  const markers = computed<MapMarker[]>(() => {
    const all = recordMarkers.value;
    return [...ownMarker.value, ...(markersShown.value >= all.length ? all : all.slice(0, markersShown.value))];
  });
  const markerPoints = () => [...ownMarker.value, ...recordMarkers.value].map(({ latitude, longitude }) => ({ latitude, longitude }));

  const filter = (options.filter ?? ({} as O)) as O;
  const cells = useFilterCells<O>({
    cells: options.cells ?? [],
    filter,
    side,
    reload: () => reset(),
    machineTab: () => side.value,
  });

  /**
   * A new list from page 1: the list and its markers go at once (older
   * answers are dropped); it loads only when the page may and has a position.
   * `withCentre` false leaves the own-position marker out until the next reset.
   */
  function reset(withCentre = true): void {
    centreShown.value = withCentre;
    answered.value = false;
    clearTimeout(fitFrame);
    list.clear();
    if (options.canLoad && !options.canLoad()) return;
    if (!position.value) {
      toast(NO_POSITION_TEXT, { duration: LOCATION_TOAST_MS });
      return;
    }
    list.reload();
  }

  function more(): void {
    if (options.canMore && !options.canMore()) return;
    list.more();
  }

  /**
   * The list is filled from the source `name` from now on: every list is
   * emptied (answers on their way are dropped) and asks for nothing until the
   * next `reset`.
   */
  function useSource(name: string): void {
    if (!(name in lists)) return;
    for (const each of Object.values(lists)) each.clear();
    activeSource.value = name;
  }

  /** The records loaded so far stop answering marker taps (a new tab). */
  function forget(): void {
    seen = [];
  }

  /** The centre becomes `point` (a fix, a chosen place): the own-position marker stands there. No place, no change. */
  function setCentre(point: MapPosition): void {
    if (!isMapPosition(point.latitude, point.longitude)) return;
    latitude.value = point.latitude;
    longitude.value = point.longitude;
    centreKnown.value = true;
  }

  function moveTo(point: MapPosition | null): void {
    if (point) map.moveToLocation(point);
  }

  async function located(name: Platform): Promise<void> {
    platform.value = name;
    let fix: MapFix;
    if (!options.locate) return;
    const { indicator, coordinates, failure } = options.locate;
    if (indicator) showLoading(LOADING_TEXT);
    try {
      fix = await mapFix(name, { geocode: options.locate.geocode(name), coordinates });
    } catch (error) {
      console.warn(LOG, 'no position', error);
      if (indicator) hideLoading();
      if (failure !== null) toast(failure, { duration: LOCATION_TOAST_MS });
      return;
    }
    if (indicator) hideLoading();
    setCentre(fix.position);
    options.locate.located(fix, name);
  }

  /** The card of a record: the map moves to it, the card gets its payload and shows. */
  function openCard(record: R): void {
    if (!options.card) return;
    const marker = options.marker(record);
    if (marker) moveTo({ latitude: marker.latitude, longitude: marker.longitude });
    bus.emit('sendObj', options.card.payload(record));
    card?.show(CARD_ANIMATION, CARD_MS);
  }

  function markerTap(id: string | number): R | null {
    if (id === (options.centreMarkerId ?? 'local')) return null;
    return seen.find((record) => options.recordId(record) === String(id)) ?? null;
  }

  /** A marker's tap on the map: its record opens (`open`). */
  function markerTapped(id: string | number): void {
    const record = markerTap(id);
    if (record !== null) options.open?.(record);
  }

  function controlTap(id: string | number): void {
    if (options.control) options.control(id);
    else if (Number(id) === 1) moveTo(position.value);
  }

  /** Shows the disclaimer for `number`; its "确定" dials it (`sure`). */
  function askToDial(number: string): void {
    dialling = number;
    phoneTip.value?.show();
  }

  const call = useOnce(async (record: R) => {
    if (!options.call) return;
    const number = await options.call(record);
    if (number !== null) askToDial(number);
  });

  function sure(): void {
    phoneTip.value?.close();
    void dialWithPermission(dialling, () => tip.value);
  }

  const dragging = usePanelDragging(options.panel, { dataHeight, mapHeight, tipsTxt, points, markerPoints });

  const table: HandlerTable<SwitchListMessage> = { ...options.messages };
  if (options.card) {
    const cardWindow = options.card.window;
    table.hideCard = (message) => {
      card?.hide();
      for (const win of allWindows()) if (win.id.includes(cardWindow)) win.hide();
      const phone = message.phone ?? '';
      if (phone !== '' && displayed()) void dialWithPermission(phone, () => tip.value);
    };
  }
  if (Object.keys(table).length > 0) onMessages('switchList', table);

  onLoad(() => {
    cells.refreshPickers();
    if (options.locate?.permission === false) void located(info.platform);
    else if (options.locate) void getLocal({ tip: () => tip.value, located });
    controls.value = (options.controls ?? ((width, height) => [locateControl(width, height)]))(windowsWidth, mapHeight.value);
  });

  return {
    /** The permission tip and the contact disclaimer, bound by the frame. */
    tip,
    phoneTip,
    latitude,
    longitude,
    position,
    scale,
    platform,
    mapHeight,
    dataHeight,
    listHeight,
    windowsWidth,
    statusBarHeight,
    topSpace,
    tipsTxt,
    controls,
    markers,
    points,
    centreKnown,
    centreShown,
    answered,
    side,
    sides,
    list,
    records: list.records,
    cells,
    filter,
    reset,
    more,
    useSource,
    activeSource,
    forget,
    setCentre,
    moveTo,
    openCard,
    markerTap,
    markerTapped,
    controlTap,
    regionchange: (region: { center: MapPosition; scale: number }) => options.regionchange?.(region),
    /** A row's key. */
    listKey: options.recordId,
    askToDial,
    call,
    sure,
    displayed,
    ...dragging,
  };
}

export type MapPage<R, O = Record<string, never>> = ReturnType<typeof useMapPage<R, O>>;
