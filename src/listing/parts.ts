/**
 * What the spare-part pages show of a post: the list cards, and the info box
 * and section of the public and own detail pages. Side 0 parts for sale,
 * side 1 parts wanted. Pure functions of the record and the side.
 */
import type { PartRecord } from '~/api/listings';
import { pictureOf, type CardView } from './cards';
import type { PostRecord } from './detail';
import { isSet, orNotFilled, orUnlimited, signedPrice, text } from './format';
import type { Side } from './kinds';
import type { DetailView } from './machineTrade';

const TAGS: Readonly<Record<Side, string>> = { 0: '出售', 1: '求购' };

/** A sale card carries the picture with the archive number under it; a wanted card the "求购" tag and no picture. */
export function partCard(record: Partial<PartRecord>, side: Side): CardView {
  const lines = [`发布日期:${text(record.createTime)}`];
  if (isSet(record.region)) lines.push(text(record.region));
  return {
    picture: side === 0 ? pictureOf(record.image, 14) : '',
    badge: '',
    sn: text(record.sn),
    tag: side === 0 ? '' : TAGS[1],
    title: text(record.title),
    lines: side === 0 ? lines : [`档案编号:${text(record.sn)}`, ...lines],
    price: signedPrice(record.price),
    distance: '',
    showDetail: true,
  };
}

/** `pages/info/partdet`: the price line on both sides. */
export function partDetail(record: PostRecord, side: Side): DetailView {
  return {
    tag: TAGS[side],
    title: text(record.name),
    titleExtra: '',
    price: signedPrice(record.price),
    sections: [
      {
        title: '设备详情',
        lines: [
          { label: '类型：', value: text(record.machineryType) },
          { label: '品牌：', value: orUnlimited(record.brand) },
          { label: '型号：', value: orUnlimited(record.model) },
          { label: '所在地：', value: orNotFilled(record.region) },
        ],
      },
    ],
  };
}

/** `pages/info/mypartdet`: no price line; the second-level type and the dismantling region. */
export function ownPartDetail(record: PostRecord, side: Side): DetailView {
  return {
    tag: TAGS[side],
    title: text(record.name),
    titleExtra: '',
    sections: [
      {
        title: '设备详情',
        lines: [
          { label: '类型：', value: orUnlimited(record.typeTwo) },
          { label: '品牌：', value: orUnlimited(record.brand) },
          { label: '型号：', value: orUnlimited(record.model) },
          { label: '拆件区域：', value: text(record.region) },
        ],
      },
    ],
  };
}
