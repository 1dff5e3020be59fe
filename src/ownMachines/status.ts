/**
 * What the own-machine pages show of a machine's state: the `MachineStatus`
 * texts, the review badge, the card of the list and the detail page's
 * actions.
 */
import type { OwnMachineCard, OwnMachineDetail } from '~/api/machines';
import carImg from '~/static/icon/carImg.svg';
import review1 from '~/static/icon/machine/review-1.svg';
import review2 from '~/static/icon/machine/review-2.svg';
import review3 from '~/static/icon/machine/review-3.svg';
import { pageAddress } from '~/pages';

/** `MachineStatus` texts by `status` − 1; 5 to 10 have none, and codes from 14 up no entry. */
export const MACHINE_STATUS_TEXTS: readonly string[] = ['正常', '删除', '系统冻结', '解除关系', '', '', '', '', '', '', '出售中', '出租中', '运输中'];

/** The distance that stands for none. */
export const NO_DISTANCE = 999999;
/** `typeTwoId` of trailers. */
export const TRAILER_TYPE_TWO_ID = 79;

const BADGES: Readonly<Record<number, string>> = { 1: review1, 2: review2, 3: review3 };

function num(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

function str(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The review badge picture of `verifyStatus` 1, 2 or 3; none for other values. */
export function reviewBadge(verifyStatus: unknown): string | null {
  const code = num(verifyStatus);
  return code === null ? null : (BADGES[code] ?? null);
}

/**
 * The state tag of an approved machine from `status` 11 up: its table text,
 * empty from 14 up. Null: no tag.
 */
export function stateTag(status: unknown, verifyStatus: unknown): string | null {
  const code = num(status);
  if (code === null || code < 11 || num(verifyStatus) !== 2) return null;
  return MACHINE_STATUS_TEXTS[code - 1] ?? '';
}

/** "3.2公里", or '' for zero, 999999 and up, or no number. */
export function distanceText(distance: unknown): string {
  const km = num(distance);
  return km === null || km === 0 || km >= NO_DISTANCE ? '' : `${str(distance).trim()}公里`;
}

export interface MachineCardView {
  picture: string;
  tag: string | null;
  title: string;
  /** "环保编号:…" or "档案编号:…". */
  number: string;
  /** `workState`, "网络" + `carState`, `accState`, the empty ones of the first and last left out. */
  states: string[];
  address: string;
  distance: string;
  /** The rejection reason of a rejected machine; '' for none. */
  reason: string;
  badge: string | null;
}

export function machineCard(record: OwnMachineCard): MachineCardView {
  const code = str(record.code);
  const work = str(record.workState);
  const acc = str(record.accState);
  return {
    picture: str(record.image) || carImg,
    tag: stateTag(record.status, record.verifyStatus),
    title: str(record.title),
    number: code !== '' ? `环保编号:${code}` : `档案编号:${str(record.sn)}`,
    states: [...(work ? [work] : []), `网络${str(record.carState)}`, ...(acc ? [acc] : [])],
    address: str(record.curAddress),
    distance: distanceText(record.distance),
    reason: num(record.verifyStatus) === 3 ? str(record.verifyReason) : '',
    badge: reviewBadge(record.verifyStatus),
  };
}

/** The review tabs of the list, in screen order, with the `verifyStatus` each sends. */
export const REVIEW_TABS: readonly { name: string; value: number | null }[] = [
  { name: '全部', value: null },
  { name: '审核中', value: 1 },
  { name: '未通过', value: 3 },
  { name: '已通过', value: 2 },
];

/** The tab a page address's `cat` names, matched by value; null when it names none. */
export function tabOfCat(cat: unknown): number | null {
  const wanted = str(cat).trim();
  if (wanted === '') return null;
  const index = REVIEW_TABS.findIndex((tab) => tab.value !== null && String(tab.value) === wanted);
  return index < 0 ? null : index;
}

export type DetailAction = '出租' | '出售' | '运输' | '删除' | '编辑';

/** The detail page's action bar: the first row that matches. */
export function detailActions(record: OwnMachineDetail | null): DetailAction[] {
  const review = num(record?.verifyStatus);
  if (review === null) return [];
  if (review === 2 && num(record?.status) === 1) return ['出租', '出售', '运输', '删除', '编辑'];
  if (review > 1) return ['删除', '编辑'];
  return [];
}

/** The page an action opens for machine `id`; none for "删除". */
export function actionAddress(action: DetailAction, id: string, record: OwnMachineDetail | null): string | null {
  switch (action) {
    case '出租':
      return pageAddress('pages/publish/chuzu', { machineId: id });
    case '出售':
      return pageAddress('pages/publish/rent', { machineId: id });
    case '运输':
      return num(record?.typeTwoId) === TRAILER_TYPE_TWO_ID
        ? pageAddress('pages/publish/yunshu', { machineId: id })
        : pageAddress('pages/publish/findcar', { machineId: id });
    case '编辑':
      return pageAddress('pages/user/editmachine', { id });
    default:
      return null;
  }
}

/** The machine's photo addresses. */
export function photoAddresses(files: unknown): string[] {
  return Array.isArray(files) ? files.filter((file): file is string => typeof file === 'string' && file.trim() !== '') : [];
}
