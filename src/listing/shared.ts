/**
 * What the shared-equipment pages show: the list's card, the filter record
 * with its cell labels, and the "设备详情" section of the public and the
 * owner's page. Pure functions of the records.
 */
import type { SharedRecord } from '~/api/listings';
import type { SharedPost } from '~/api/posts';
import { pictureOf, type CardView } from './cards';
import type { DetailSection, DetailLine } from './detail';
import { orNotFilled, orUnlimited, text } from './format';
import { emptyMachineFilter } from './machineFilter';
import { SHARED_KINDS } from './kinds';

/** `SharedEquipmentKind`. */
export type SharedKind = keyof typeof SHARED_KINDS;

export const RADII = [5, 10, 15, 20, 30, 40] as const;
export const RADIUS_LABEL = '公里';

/** The list's filter: the machine filter of kind 2 and the name and radius filters. */
export function sharedFilter() {
  return {
    ...emptyMachineFilter(),
    typeTwoId: '',
    typeName: '',
    brandName: '',
    modelName: '',
    /** Absent (undefined) until a radius is chosen; "" after "不限". */
    radius: undefined as number | '' | undefined,
  };
}

export type SharedFilter = ReturnType<typeof sharedFilter>;

/** A cell shows the selection pages' choice, else the picker's (or the entry's) name, else its word. */
export function sharedLabel(chosen: unknown, chosenId: unknown, name: string, word: string): string {
  if (text(chosenId) !== '') return text(chosen);
  return name !== '' ? name : word;
}

export function radiusLabel(radius: number | '' | undefined): string {
  return radius === undefined || radius === '' ? RADIUS_LABEL : `${radius}${RADIUS_LABEL}`;
}

export function sharedCard(record: Partial<SharedRecord>): CardView {
  return {
    picture: pictureOf(record.img, 18),
    badge: '',
    sn: '',
    tag: '',
    title: text(record.name),
    lines: [`类型：${text(record.type)}`, `联系人：${text(record.contact)}`],
    place: text(record.location),
    price: '',
    distance: '',
    showDetail: true,
  };
}

/** "设备详情" of a post of `kind`; the owner's page names `typeThree` first and the sub-type on every kind. */
export function sharedSection(post: Partial<SharedPost>, kind: SharedKind, own: boolean): DetailSection {
  const type = own ? text(post.typeThree) || text(post.type) : text(post.type) || text(post.typeTwo);
  const lines: DetailLine[] = [{ label: '类型：', value: type }];
  if (own || kind !== 2) lines.push({ label: '子类型：', value: text(post.sonType) });
  lines.push({ label: '品牌：', value: orUnlimited(post.brand) }, { label: '型号：', value: orUnlimited(post.model) });
  if (kind === 2) lines.push({ label: '动力：', value: orNotFilled(post.powerName) });
  lines.push({ label: '常驻地址：', value: orNotFilled(post.address) });
  return { title: '设备详情', lines };
}
