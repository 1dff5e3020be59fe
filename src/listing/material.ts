/**
 * What the building-material pages show of a post: the list card, and the
 * info box and section of the public and own detail pages. Side 0 material
 * for sale, side 1 material wanted. Pure functions of the record and the side.
 */
import type { MaterialRecord } from '~/api/listings';
import { pictureOf, type CardView } from './cards';
import type { DetailSection, PostRecord } from './detail';
import { isSet, text } from './format';
import type { Side } from './kinds';
import type { DetailView } from './machineTrade';

const TAGS: Readonly<Record<Side, string>> = { 0: '出售', 1: '求购' };

/** The sale card's picture is 95 px square. */
export const MATERIAL_PICTURE_PX = 95;

/** A card of the material list: the picture on the sale side only; the publishing date whole. */
export function materialCard(record: Partial<MaterialRecord>, side: Side): CardView {
  const sn = `档案编号:${text(record.sn)}`;
  const tail = [text(record.region), `发布日期：${text(record.createTime)}`];
  return {
    picture: side === 0 ? pictureOf(record.image, 5) : '',
    pictureSize: side === 0 ? MATERIAL_PICTURE_PX : undefined,
    badge: '',
    sn: text(record.sn),
    tag: '',
    title: text(record.name),
    // Without a picture column the archive number moves under the title.
    lines: side === 0 ? tail : [sn, ...tail],
    price: '',
    distance: '',
    showDetail: true,
  };
}

function materialSection(record: PostRecord, side: Side): DetailSection {
  return {
    title: '建材详情',
    lines: [
      { label: '建材名称：', value: text(record.name) },
      { label: '建材类型：', value: text(record.typeName) },
      { label: '所在地：', value: text(side === 0 ? record.address : record.region) },
    ],
  };
}

/** `pages/info/materialdet` (public) and `pages/info/mymaterialdet` (`own`: the title adds the type). */
export function materialDetail(record: PostRecord, side: Side, own = false): DetailView {
  const name = text(record.name);
  return {
    tag: TAGS[side],
    title: own && isSet(record.typeName) ? `${name}-${text(record.typeName)}` : name,
    titleExtra: '',
    sections: [materialSection(record, side)],
  };
}
