/**
 * The list panel's state and rules: what a host's `switchData` message does to
 * it (batches, mode changes, chip labels, heights), which `switchList` message
 * each of its controls sends, the release rule of its drag, and the row a
 * record of each mode shows. No Vue here: the panel page holds the state in a
 * reactive record and draws it.
 */
import { shownText as text, toNearbyMachineCard, toOwnMachineCard, toServicePointCard } from '~/api/nearby';
import type { MapRecord, PanelMessage, SwitchDataMessage, SwitchListMessage } from '~/contracts/bus';
import carImg from '~/static/icon/carImg.svg';
import { readMessage } from '../messages';

/** `CardKind`: 0 service points, 1 nearby machines, 2 own machines. */
export type PanelMode = 0 | 1 | 2;

export const RADII = [5, 10, 15, 20, 25, 30, 35, 40, 45, 50] as const;
export const DEFAULT_RANGE_INDEX = 4;
export const CHIP_LABELS = ['类型', '品牌', '型号'] as const;
export const STATUS_TABS = ['全部设备', '工作', '待机', '报警'] as const;
export const FACTORY_TABS = ['维修厂'] as const;
export const FACTORY_CHIPS = ['维修类型', '营业状态', '排序'] as const;
export const HINT_DOWN = '向上拉，可查看更多哟~';
export const HINT_UP = '向下滑，可查看地图模式哟~';
export const END_TEXT = '没有更多数据了~';
export const EMPTY_NEARBY_TEXT = '您可以试试调整附近范围再进行查找~';
export const EMPTY_TEXT = '暂无数据~';
export const MORE_SERVICES_TEXT = '敬请期待！';
/** A batch shorter than this ends the list. */
export const PAGE_LENGTH = 10;

export interface PanelState {
  type: PanelMode;
  machineList: Record<string, unknown>[];
  /** A batch has arrived since the list was last cleared. */
  status: boolean;
  /** The last batch held a record. */
  showData: boolean;
  nomore: boolean;
  statusIndex: number;
  rangeIndex: number;
  /** The labels of the type, brand and model chips. */
  chips: [string, string, string];
  listHeight: number;
  scrollHeight: number;
  isUp: boolean;
  tipsTxt: string;
  address: string;
  /** The content is scrolled beyond the dialect's pin: the header sits at the top edge. */
  scrolled: boolean;
  /** A "loadmore" went and neither a batch nor an emptying has come since (`oneLoadmore`). */
  loadmoreAsked: boolean;
}

export function initialPanel(): PanelState {
  return {
    type: 1,
    machineList: [],
    status: false,
    showData: false,
    nomore: false,
    statusIndex: 0,
    rangeIndex: DEFAULT_RANGE_INDEX,
    chips: [...CHIP_LABELS],
    listHeight: 315,
    scrollHeight: 140,
    isUp: false,
    tipsTxt: HINT_DOWN,
    address: '',
    scrolled: false,
    loadmoreAsked: false,
  };
}

/** What the panel sends on `switchList`. */
export type { PanelMessage };

/** A mode by number ("1" is 1); null for anything else. */
export function modeOf(value: unknown): PanelMode | null {
  if (value === null || value === '' || typeof value === 'boolean') return null;
  const n = Number(value);
  return n === 0 || n === 1 || n === 2 ? n : null;
}

/** The part of the panel's height that is not the row list, by mode. */
export function scrollHeightOf(mode: PanelMode): number {
  return mode === 1 ? 140 : mode === 0 ? 130 : 85;
}

/** Before a new list: no rows, and nothing shows until the next batch unless the last batch was empty. */
export function clearList(state: PanelState): void {
  state.status = false;
  state.machineList = [];
  state.loadmoreAsked = false;
}

/**
 * What each `switchData` message does to the panel, by type; each answers
 * what the panel sends in return (only "getList" after "dvc").
 */
export const PANEL_HANDLERS: { [K in SwitchDataMessage['type']]: (state: PanelState, message: Extract<SwitchDataMessage, { type: K }>) => PanelMessage[] } = {
  6(state, message) {
    clearList(state);
    state.type = message.key;
    return [];
  },
  datalist(state, message) {
    state.machineList = [...state.machineList, ...message.data];
    state.status = true;
    state.type = message.cat ?? state.type;
    state.scrollHeight = scrollHeightOf(state.type);
    if (message.address !== undefined) state.address = message.address;
    state.showData = message.data.length > 0;
    state.nomore = message.data.length > 0 && message.data.length < PAGE_LENGTH;
    return [];
  },
  dvc(state, message) {
    const names = message.data;
    state.chips = [text(names.dvc) || CHIP_LABELS[0], text(names.Brand) || CHIP_LABELS[1], text(names.Model) || CHIP_LABELS[2]];
    clearList(state);
    return [{ type: 'getList' }];
  },
  pageHeight(state, message) {
    if (message.data !== undefined) state.listHeight = message.data;
    if (message.arrow === 'up') {
      state.tipsTxt = HINT_UP;
      state.isUp = true;
    } else if (message.arrow === 'down') {
      state.tipsTxt = HINT_DOWN;
      state.isUp = false;
    }
    return [];
  },
};

/**
 * Applies one `switchData` payload (read by `readMessage`) and answers what
 * the panel sends in return. A payload that cannot be read, and a type 6
 * whose `key` is no mode, change nothing.
 */
export function receive(state: PanelState, raw: unknown): PanelMessage[] {
  const message = readMessage('switchData', raw);
  if (!message) return [];
  const handler = PANEL_HANDLERS[message.type] as (state: PanelState, message: SwitchDataMessage) => PanelMessage[];
  return handler(state, message);
}

/** What a drag's release sends: upwards while lowered "toup", downwards always "toDown", else nothing. */
export function releaseMessage(isUp: boolean, deltaY: number): PanelMessage | null {
  if (deltaY < 0 && !isUp) return { type: 'toup' };
  if (deltaY > 0) return { type: 'toDown' };
  return null;
}

/** The message of reaching the end of the rows: only in mode 1 while the list is open. */
export function endMessage(state: PanelState): PanelMessage | null {
  return state.type === 1 && !state.nomore ? { type: 'loadmore' } : null;
}

/** A row as the panel draws it. */
export interface PanelRow {
  picture: string;
  badge: boolean;
  title: string;
  /** Modes 1 and 2: the text after "档案编号:"; mode 0: null (no line). */
  archive: string | null;
  tags: string[];
  /** Mode 1: the region line. */
  region: string | null;
  /** Mode 0: the text after "经营范围:". */
  business: string | null;
  distance: string;
  place: string;
}

export function rowOf(mode: PanelMode, record: Record<string, unknown>): PanelRow {
  const badge = Number(record.IsBlueCode) > 0;
  if (mode === 0) {
    const point = toServicePointCard(record);
    return {
      picture: point?.img ?? '',
      badge,
      title: point?.name ?? '',
      archive: null,
      tags: point?.typeName ? [point.typeName] : [],
      region: null,
      business: point?.businessRange ?? '',
      distance: point?.distance ?? '',
      place: point?.region ?? '',
    };
  }
  if (mode === 1) {
    const machine = toNearbyMachineCard(record);
    return {
      picture: machine?.defaultIcon || carImg,
      badge,
      title: [machine?.dvcName ?? '', machine?.brand ?? '', machine?.model ?? ''].join('-'),
      archive: machine?.sn ?? '',
      tags: [],
      region: [machine?.province ?? '', machine?.city ?? '', machine?.district ?? ''].join('·'),
      business: null,
      distance: machine?.dist ?? '',
      place: machine?.address ?? '',
    };
  }
  const own = toOwnMachineCard(record);
  return {
    picture: own?.fortyFive ?? '',
    badge,
    title: own?.title ?? '',
    archive: own?.sn ?? '',
    tags: own ? [own.work, own.onLine, own.acc].filter(Boolean) : [],
    region: null,
    business: null,
    distance: own?.distance ?? '',
    place: own?.address ?? '',
  };
}

// ---------------------------------------------------------------------------
// Dialects: the list windows share this state and these rows, and differ in
// what they hear, what they send and a few rules, one row per window.
// ---------------------------------------------------------------------------

/** How one list window speaks with its host. */
export interface PanelDialect {
  /** The event the host's messages come on: the panel messages (`switchData`) or the map hub's (`switchList`). */
  heard: 'switchData' | 'switchList';
  /** Batches come as the event `datalist` too. */
  datalistEvent: boolean;
  /** A radius picked, in km. */
  radius(km: number): SwitchListMessage;
  /** A row tapped, in the list's mode; null: a tap does nothing. */
  rowTap(mode: PanelMode, obj: MapRecord): SwitchListMessage | null;
  /** Filter chip `cat` tapped (the radius chip is 3). */
  chip(cat: number): SwitchListMessage;
  /** The brand and model fields of a hub's "dvc" filter; null: the window takes no "dvc". */
  dvcFields: readonly [brand: string, model: string] | null;
  /**
   * A "dvc" is answered with "getList" always, or only while the window is
   * shown ("shown"): of two windows of one host that both take it, only the
   * one on screen asks for the reload, so that one filter change loads once.
   */
  dvcAnswer: 'always' | 'shown';
  /** The empty state shows when the last batch was empty ("batch") or when no row is held ("rows"). */
  showData: 'batch' | 'rows';
  /** Rows stay hidden from a new query until its first batch. */
  hideDuringQuery: boolean;
  /** px of scrolling after which the header pins to the top edge; null: it never moves. */
  pinPx: number | null;
  /** Sent with every scroll event beyond the pin. */
  scrollMessage: SwitchListMessage | null;
  /** The phone icon dials the hotline as it is (`callPhone`) or after the phone permission (`callPhoneDo`). */
  dial: 'callPhone' | 'callPhoneDo';
  /** Announces `markers` with its (empty) rows when it loads. */
  markers: boolean;
  /** The status tabs filter the own machines held, sending nothing. */
  localFilter: boolean;
  /** After a "loadmore", none goes until a batch comes or the list empties. */
  oneLoadmore: boolean;
}

const mapHubMessages = {
  radius: (km: number): SwitchListMessage => ({ type: 5, cat: 6, value: km }),
  rowTap: (mode: PanelMode, obj: MapRecord): SwitchListMessage => ({ type: 2, cat: mode, obj }),
};

/** The vehicle map's two list windows: its hub's messages, the hub's filter names, the dial as it is. */
function vehicleListWindow(differences: Pick<PanelDialect, 'rowTap' | 'scrollMessage'>): PanelDialect {
  return {
    heard: 'switchList',
    datalistEvent: false,
    radius: mapHubMessages.radius,
    chip: (cat) => ({ type: 'dvclist', cat }),
    dvcFields: ['brand', 'model'],
    dvcAnswer: 'shown',
    showData: 'rows',
    hideDuringQuery: true,
    pinPx: 5,
    dial: 'callPhone',
    markers: false,
    localFilter: false,
    oneLoadmore: false,
    ...differences,
  };
}

/**
 * The list windows by name. A window of the vehicle map is one more row:
 * what it hears, sends and keeps is read from here only.
 */
export const DIALECTS = {
  /** The repair, rescue and vehicle maps' list panel (`pages/nearly/subNVue/listtest`). */
  listtest: {
    heard: 'switchData',
    datalistEvent: false,
    radius: (km) => ({ type: 'range', value: km }),
    rowTap: (mode, obj) => ({ type: 'toCard', id: mode, obj }),
    chip: (cat) => ({ type: 'dvclist', cat }),
    dvcFields: ['Brand', 'Model'],
    dvcAnswer: 'always',
    showData: 'batch',
    hideDuringQuery: true,
    pinPx: null,
    scrollMessage: null,
    dial: 'callPhone',
    markers: false,
    localFilter: false,
    oneLoadmore: false,
  },
  /** The own-machine list window (`pages/nearly/subNVue/mymachinebot`). */
  mymachinebot: {
    heard: 'switchList',
    datalistEvent: true,
    ...mapHubMessages,
    chip: (cat) => ({ type: 10, cat }),
    dvcFields: null,
    dvcAnswer: 'always',
    showData: 'rows',
    hideDuringQuery: false,
    pinPx: 10,
    scrollMessage: null,
    dial: 'callPhoneDo',
    markers: true,
    localFilter: true,
    oneLoadmore: true,
  },
  /** The vehicle map's list sheet (`pages/nearly/subNVue/macbot`), docked under the map. */
  macbot: vehicleListWindow({ rowTap: mapHubMessages.rowTap, scrollMessage: null }),
  /** The vehicle map's full-height list (`pages/nearly/subNVue/carlist`): its rows do nothing, a scroll brings the sheet up. */
  carlist: vehicleListWindow({ rowTap: () => null, scrollMessage: { type: 'showlist' } }),
} satisfies Record<string, PanelDialect>;

export type DialectName = keyof typeof DIALECTS;

/** A batch of rows for a hub's window: appended, the address taken, the end rule of a page of 10. */
function takeBatch(state: PanelState, dialect: PanelDialect, data: readonly MapRecord[], address: string | undefined): void {
  state.machineList = [...state.machineList, ...data];
  state.status = true;
  state.loadmoreAsked = false;
  if (address !== undefined) state.address = address;
  state.showData = dialect.showData === 'rows' ? state.machineList.length > 0 : data.length > 0;
  state.nomore = data.length > 0 && data.length < PAGE_LENGTH;
}

/**
 * Applies one message a window hears on `event` in its dialect and answers
 * what it sends in return. A message of an event the dialect does not hear,
 * or one that cannot be read, changes nothing.
 */
export function receiveIn(
  dialect: PanelDialect,
  state: PanelState,
  event: 'switchData' | 'switchList' | 'datalist',
  raw: unknown,
  /** The window is on screen (the "dvc" answer of a dialect that asks only then). */
  shown = true,
): SwitchListMessage[] {
  if (event === 'switchData') return dialect.heard === 'switchData' ? receive(state, raw) : [];
  if (event === 'datalist') {
    const batch = dialect.datalistEvent ? readMessage('datalist', raw) : null;
    if (batch) takeBatch(state, dialect, batch.data, batch.address);
    return [];
  }
  if (dialect.heard !== 'switchList') return [];
  const message = readMessage('switchList', raw);
  if (!message) return [];
  if (message.type === 6) {
    const key = message.key ?? message.cat;
    clearList(state);
    const mode = modeOf(key);
    if (mode !== null && mode > 0) state.type = mode;
    return [];
  }
  if (message.type === 'datalist') {
    takeBatch(state, dialect, message.data, message.address);
    return [];
  }
  if (message.type === 'dvc' && dialect.dvcFields) {
    const [brand, model] = dialect.dvcFields;
    state.chips = [text(message.data.dvc) || CHIP_LABELS[0], text(message.data[brand]) || CHIP_LABELS[1], text(message.data[model]) || CHIP_LABELS[2]];
    clearList(state);
    return dialect.dvcAnswer === 'always' || shown ? [{ type: 'getList' }] : [];
  }
  return [];
}

/** Whether an own machine's `work` falls under status tab `index`: 1 "工作", 2 "待机", 3 any other given value but "未工作". */
export function workMatches(index: number, work: unknown): boolean {
  const value = text(work);
  if (index === 1) return value === '工作';
  if (index === 2) return value === '待机';
  if (index === 3) return value !== '' && value !== '工作' && value !== '待机' && value !== '未工作';
  return true;
}

/** The rows the window shows: own machines filtered by the status tab where the dialect filters; nearby rows never. */
export function shownRows(dialect: PanelDialect, state: PanelState): MapRecord[] {
  if (!dialect.localFilter || state.type !== 2) return state.machineList;
  return state.machineList.filter((record) => workMatches(state.statusIndex, record.work));
}

/** Rows show once a batch with rows came (and, where the dialect hides them, since the last new query). */
export function rowsVisible(dialect: PanelDialect, state: PanelState): boolean {
  return state.showData && (!dialect.hideDuringQuery || state.status);
}

/** The end of the rows: "loadmore" in mode 1 while the list is open (once per batch where the dialect says so). */
export function endMessageIn(dialect: PanelDialect, state: PanelState): SwitchListMessage | null {
  if (dialect.oneLoadmore && state.loadmoreAsked) return null;
  const message = endMessage(state);
  if (message && dialect.oneLoadmore) state.loadmoreAsked = true;
  return message;
}

/** A scroll to `scrollTop`: the header pins beyond the dialect's pin, and the dialect's scroll message goes. */
export function scrolledTo(dialect: PanelDialect, state: PanelState, scrollTop: number): SwitchListMessage | null {
  state.scrolled = dialect.pinPx !== null && scrollTop > dialect.pinPx;
  return state.scrolled ? dialect.scrollMessage : null;
}
