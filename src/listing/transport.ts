/**
 * What the transport pages show of a post: the list card, and the route and
 * sections of the public and own detail pages. Side 0 is a truck seeking
 * cargo ("车找货"), side 1 cargo seeking a truck ("货找车"). Pure functions of
 * the record and the side.
 */
import type { TransportRecord } from '~/api/listings';
import type { DetailLine, DetailSection, PostRecord } from './detail';
import { orUnlimited, text } from './format';
import type { Side } from './kinds';

export const TRANSPORT_LABELS: Readonly<Record<Side, string>> = { 0: '车找货', 1: '货找车' };

/** Goods types of `findMachineTypeIds`: 1 machinery, 2 large goods, 3 trees. */
export const GOODS_MACHINERY = '1';
const GOODS_LARGE = '2';
const GOODS_TREES = '3';

export interface TransportCardView {
  label: string;
  title: string;
  sn: string;
  begin: string;
  end: string;
  /** The load line of a truck's card; none for cargo. */
  load?: string;
  /** The places on the way of a truck's card. */
  channel?: string;
}

export function transportCard(record: Partial<TransportRecord>, side: Side): TransportCardView {
  const view: TransportCardView = {
    label: TRANSPORT_LABELS[side],
    title: text(record.title),
    sn: text(record.sn),
    begin: text(record.begin),
    end: text(record.end),
  };
  if (side === 1) return view;
  return {
    ...view,
    load: `载重：${text(record.weight)}吨 | 出发日期：${text(record.leaveTimeFormat)}`,
    channel: text(record.channel),
  };
}

/** The goods type of a cargo post (it carries one). */
export function goodsType(record: PostRecord): string {
  return text(record.findMachineTypeIds).trim();
}

function goodsLines(record: PostRecord): DetailLine[] {
  const lines: DetailLine[] = [{ label: '货物类型：', value: text(record.findMachineTypeNames) }];
  const goods = goodsType(record);
  if (goods === GOODS_MACHINERY) lines.push({ label: '机械类型：', value: text(record.typeThree) });
  if (goods === GOODS_LARGE) lines.push({ label: '货物名称：', value: text(record.goodsName) });
  if (goods === GOODS_TREES) {
    lines.push({ label: '树长树宽：', value: `${text(record.treeHeight)}*${text(record.treeWidth)}米` });
  }
  return lines;
}

/** The "运输详情" section; the owner's cargo post adds its own weight. */
export function transportSection(record: PostRecord, side: Side, own = false): DetailSection {
  if (side === 0) {
    return {
      title: '运输详情',
      lines: [
        { label: '机械类型：', value: text(record.typeThree) },
        { label: '载重：', value: `${text(record.weight)}吨` },
        { label: '承运类型：', value: text(record.findMachineTypeNames) },
        { label: '途经地：', value: text(record.channel) },
      ],
    };
  }
  const lines = goodsLines(record);
  if (own) lines.push({ label: '自身重量：', value: `${text(record.weight)}吨` });
  lines.push({ label: '出发时间：', value: text(record.leaveTimeFormat) });
  lines.push({ label: '寻载类型：', value: orUnlimited(record.vehicleTypeName) });
  return { title: '运输详情', lines };
}

export interface TransportDetailView {
  tag: string;
  title: string;
  begin: string;
  end: string;
  /** The "途径地：" line of the public truck post; none elsewhere. */
  channel?: string;
  sections: DetailSection[];
}

/** `pages/info/transportdet` (public) and `pages/info/mytransportdet` (`own`). */
export function transportDetail(record: PostRecord, side: Side, own = false): TransportDetailView {
  const view: TransportDetailView = {
    tag: TRANSPORT_LABELS[side],
    title: '',
    begin: text(record.begin),
    end: text(record.end),
    sections: [transportSection(record, side, own)],
  };
  if (side === 0 && !own) view.channel = text(record.channel);
  return view;
}
