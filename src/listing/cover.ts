/**
 * What the substitute-operator pages show of a post: the list cards (side 0
 * offers ("代班"), side 1 requests ("找代班")), the heading and sections of
 * the detail and own pages. Pure functions.
 */
import type { SubstituteOffer, SubstituteRequest } from '~/api/posts';
import type { DetailLine, DetailSection } from './detail';
import { isSet, isTrue, text } from './format';
import { monthlyPay, type JobCardView } from './jobs';
import { NEGOTIABLE, PAY_TO_AGREE } from './texts';
import type { Side } from './kinds';

/** Service areas an offer may hold; more need a new post. */
export const MAX_AREAS = 5;
/** Counties of one new service area. */
export const MAX_AREA_COUNTIES = 10;

export const COVER_TAGS: Readonly<Record<Side, string>> = { 0: '代班', 1: '找代班' };

export type CoverRecord = Partial<SubstituteOffer> & Partial<SubstituteRequest>;

/** A card of the list; it never shows the pay. */
export function coverCard(record: CoverRecord, side: Side): JobCardView {
  const tags = [`档案编号:${text(record.sn)}`];
  if (record.certificate === true) tags.push('需要操作证');
  if (record.haveOperationCertificate === true) tags.push('有操作证');
  if (isSet(record.driveAge)) tags.push(`${text(record.driveAge)}${side === 0 ? '年及以上' : '年驾龄'}`);
  return {
    tag: COVER_TAGS[side],
    title: text(record.title),
    pay: PAY_TO_AGREE,
    tags,
    region: text(record.region),
    avatar: text(record.userImage),
    name: text(record.userName),
    phone: text(record.phone),
    published: `${text(record.createTime)} 发布`,
  };
}

/** The offer's heading, pay and "找活信息" lines, without the service areas. */
export interface OfferDetailView {
  name: string;
  /** "驾龄:3年". */
  driveAge: string;
  certificate: string;
  price: string;
  lines: DetailLine[];
}

/** `pages/info/coveruserdet` and, with the areas shown otherwise, `pages/info/mycoveruserdet`. */
export function offerDetail(record: Partial<SubstituteOffer>): OfferDetailView {
  const holds = isTrue(record.haveOperationCertificate);
  return {
    name: text(record.name),
    driveAge: `驾龄:${text(record.driveAge)}年`,
    certificate: holds ? '有操作证' : '无操作证',
    price: monthlyPay(record.price),
    lines: [
      { label: '岗位：', value: text(record.title) },
      { label: '操作证：', value: holds ? '有' : '无' },
      { label: '联系电话：', value: text(record.phone) },
    ],
  };
}

/** The public offer's section: its lines, then "代班区域：" and one line per area ("唐山市：路南区,丰润区"). */
export function offerSections(record: Partial<SubstituteOffer>): DetailSection[] {
  const areas = (Array.isArray(record.areaList) ? record.areaList : []).map((area) => ({
    label: `${text(area?.name)}：`,
    value: (Array.isArray(area?.addressNames) ? area.addressNames : []).map(text).join(','),
  }));
  return [{ title: '找活信息', lines: [...offerDetail(record).lines, { label: '代班区域：', value: '' }, ...areas] }];
}

export interface RequestDetailView {
  tag: string;
  title: string;
  price: string;
  sections: DetailSection[];
}

/** `pages/info/coverfinddet` and (`own`) `pages/info/mycoverfinddet`. */
export function requestDetail(record: Partial<SubstituteRequest>, own = false): RequestDetailView {
  return {
    tag: COVER_TAGS[1],
    title: text(record.title),
    price: own ? (isSet(record.price) ? `￥${text(record.price)}元/月` : NEGOTIABLE) : PAY_TO_AGREE,
    sections: [
      {
        title: own ? '需求信息' : '找代班信息',
        lines: [
          { label: '工种：', value: text(record.workTypeName) },
          { label: '驾龄：', value: `${text(record.driveAge)}年及以上` },
          { label: own ? '代班区域：' : '工作区域：', value: text(record.region) },
          { label: '有效期：', value: text(record.validity) },
        ],
      },
    ],
  };
}
