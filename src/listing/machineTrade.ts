/**
 * What the lease and sale pages show of a post: the cards of the two lists,
 * and the info box and sections of the public and own detail pages. Pure
 * functions of the record and the side.
 */
import type { BuyRecord, LeaseRecord, RentSeekingRecord, SearchRecord, SellRecord } from '~/api/listings';
import { pictureOf, type CardView } from './cards';
import type { DetailSection, PostRecord } from './detail';
import {
  dayOf,
  distanceText,
  isSet,
  isTrue,
  machineTitle,
  orNotFilled,
  orUnlimited,
  rentPrice,
  salePrice,
  signedPrice,
  text,
  wantedYears,
} from './format';
import type { Side } from './kinds';

export type { CardView };

/** A card of the lease list's offer tab. */
export function leaseOfferCard(record: Partial<LeaseRecord>): CardView {
  const marks: string[] = [];
  if (isTrue(record.isCharge)) marks.push('SOS');
  if (isSet(record.workState)) marks.push(text(record.workState));
  return {
    picture: pictureOf(record.image, 1),
    badge: text(record.modeName),
    sn: text(record.sn),
    tag: '',
    title: text(record.title),
    lines: [dayOf(record.createTime)],
    marks,
    price: rentPrice(record.price, record.type),
    distance: distanceText(record.distance),
    showDetail: false,
  };
}

/** A card of the lease list's wanted tab. */
export function leaseWantedCard(record: Partial<RentSeekingRecord>): CardView {
  return {
    picture: pictureOf(record.image, 2),
    badge: '',
    sn: text(record.sn),
    tag: '求租',
    title: text(record.title),
    lines: [dayOf(record.createTime), text(record.region)],
    price: rentPrice(record.price, record.rentSeekingType),
    distance: '',
    showDetail: true,
  };
}

/** A card of the sale list's sale tab. */
export function saleCard(record: Partial<SellRecord>): CardView {
  const place = isSet(record.manufactureDate)
    ? `出厂日期:${text(record.manufactureDate)}`
    : `所在地：${text(record.region)}`;
  return machineTradeCard(record, 3, place);
}

/** A card of the sale list's purchase tab. */
export function purchaseCard(record: Partial<BuyRecord>): CardView {
  return machineTradeCard(record, 4, `年限：${text(record.manufactureYear)}`);
}

function machineTradeCard(record: Partial<SellRecord> | Partial<BuyRecord>, kind: 3 | 4, place: string): CardView {
  return {
    picture: pictureOf(record.image, kind),
    badge: '',
    sn: text(record.sn),
    tag: '',
    title: text(record.title),
    lines: [dayOf(record.createTime), place],
    price: salePrice(record.price),
    distance: '',
    showDetail: true,
  };
}

/** The info box and sections of a detail page. */
export interface DetailView {
  tag: string;
  title: string;
  titleExtra: string;
  /** undefined: no price line. */
  price?: string;
  sections: DetailSection[];
}

const numberOf = (record: PostRecord) => (isSet(record.number) ? `${text(record.number)}台` : '');

function leaseOfferSection(record: PostRecord): DetailSection {
  return {
    title: '设备详情',
    lines: [
      { label: '类型：', value: text(record.typeTwo) },
      { label: '品牌：', value: text(record.brand) },
      { label: '型号：', value: text(record.model) },
      { label: '机械动力：', value: text(record.powerName) },
      { label: '地址：', value: text(record.address) },
    ],
  };
}

function leaseWantedSections(record: PostRecord, projectTitle: string): DetailSection[] {
  return [
    {
      title: '设备详情',
      lines: [
        { label: '机械类型：', value: text(record.typeTwo) },
        { label: '机械品牌：', value: orUnlimited(record.brand) },
        { label: '机械型号：', value: orUnlimited(record.model) },
      ],
    },
    {
      title: projectTitle,
      lines: [
        { label: '工程类型：', value: orNotFilled(record.projectTypeName) },
        { label: '工程地址：', value: text(record.region) },
      ],
    },
  ];
}

/** `pages/info/rentdet`. */
export function leaseDetail(record: PostRecord, side: Side): DetailView {
  if (side === 0) {
    return { tag: '出租', title: machineTitle(record), titleExtra: '', sections: [leaseOfferSection(record)] };
  }
  return {
    tag: '求租',
    title: machineTitle(record),
    titleExtra: numberOf(record),
    sections: leaseWantedSections(record, '项目信息'),
  };
}

/** `pages/info/myrentdet`. */
export function ownLeaseDetail(record: PostRecord, side: Side): DetailView {
  if (side === 0) {
    return {
      tag: text(record.modeName),
      title: machineTitle(record),
      titleExtra: '',
      price: signedPrice(record.price),
      sections: [leaseOfferSection(record)],
    };
  }
  return {
    tag: '求租',
    title: machineTitle(record),
    titleExtra: numberOf(record),
    sections: leaseWantedSections(record, '工程信息'),
  };
}

function saleSection(record: PostRecord, side: Side, factoryDate: boolean): DetailSection {
  const lines = [
    { label: '类型：', value: text(record.machineryType) },
    { label: '品牌：', value: orUnlimited(record.brand) },
    { label: '型号：', value: orUnlimited(record.model) },
  ];
  if (side === 0 && factoryDate) lines.push({ label: '出厂日期：', value: orNotFilled(record.manufactureDate) });
  if (side === 1) lines.push({ label: '年限：', value: wantedYears(record) });
  lines.push({ label: '所在地：', value: orNotFilled(record.region) });
  return { title: '设备详情', lines };
}

/** `pages/info/buydet`. */
export function saleDetail(record: PostRecord, side: Side): DetailView {
  return {
    tag: side === 0 ? '出售' : '求购',
    title: text(record.title),
    titleExtra: '',
    price: side === 0 ? signedPrice(record.price) : undefined,
    sections: [saleSection(record, side, true)],
  };
}

/** `pages/info/mybuydet`. */
export function ownSaleDetail(record: PostRecord, side: Side): DetailView {
  return {
    tag: side === 0 ? '出售' : '求购',
    title: machineTitle(record),
    titleExtra: '',
    sections: [saleSection(record, side, false)],
  };
}

/**
 * A card of the search page: its picture only when the post has one, the
 * archive number (under the title when there is no picture column), the
 * region, the signed price.
 */
export function searchCard(record: Partial<SearchRecord>): CardView {
  const picture = text(record.fortyFive);
  const sn = text(record.sn);
  return {
    picture,
    badge: '',
    sn,
    tag: '',
    title: text(record.title),
    lines: picture === '' ? [`档案编号:${sn}`, text(record.region)] : [text(record.region)],
    price: signedPrice(record.price),
    distance: '',
    showDetail: true,
  };
}
