/**
 * The list panel's state and rules: what a host's `switchData` message does to
 * it (batches, mode changes, chip labels, heights), which `switchList` message
 * each of its controls sends, the release rule of its drag, and the row a
 * record of each mode shows. No Vue here: the panel page holds the state in a
 * reactive record and draws it.
 */
import type { PanelMessage, SwitchDataMessage } from '~/contracts/bus';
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
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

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
    return {
      picture: text(record.img),
      badge,
      title: text(record.name),
      archive: null,
      tags: text(record.typeName) ? [text(record.typeName)] : [],
      region: null,
      business: text(record.businessRange),
      distance: text(record.distance),
      place: text(record.region),
    };
  }
  if (mode === 1) {
    return {
      picture: text(record.DefaultIconUrl) || carImg,
      badge,
      title: [text(record.Dvc_name), text(record.Brand), text(record.Model)].join('-'),
      archive: text(record.sn),
      tags: [],
      region: [text(record.province), text(record.city), text(record.district)].join('·'),
      business: null,
      distance: text(record.Dist),
      place: text(record.address),
    };
  }
  return {
    picture: text(record.fortyFive),
    badge,
    title: text(record.title),
    archive: text(record.sn),
    tags: [text(record.work), text(record.onLine), text(record.acc)].filter(Boolean),
    region: null,
    business: null,
    distance: text(record.distance),
    place: text(record.address),
  };
}
