/**
 * What the recruitment and job-seeker pages show of a post: the list cards,
 * and the heading and sections of the detail and own pages. Side 0
 * recruitment ("找机手"), side 1 job seekers ("找活"). Pure functions.
 */
import type { JobWantedRecord, RecruitRecord } from '~/api/listings';
import type { DetailLine, DetailSection, PostRecord } from './detail';
import { isSet, isTrue, text } from './format';
import type { Side } from './kinds';

export const JOB_TAGS: Readonly<Record<Side, string>> = { 0: '找机手', 1: '找活' };
export { PAY_TO_AGREE } from './texts';
import { NEGOTIABLE, PAY_TO_AGREE } from './texts';
/** The age line's stand-ins for an open end. */
export const AGE_FROM = '18';
export const AGE_TO = '50';

export interface JobCardView {
  tag: string;
  title: string;
  pay: string;
  /** "档案编号:…" first, then the side's tags. */
  tags: string[];
  region: string;
  /** The publisher's avatar; "" for the default one. */
  avatar: string;
  name: string;
  phone: string;
  published: string;
}

/** Monthly pay, or `negotiable` when empty. */
export function monthlyPay(price: unknown, negotiable = PAY_TO_AGREE): string {
  return isSet(price) ? `${text(price)}元/月` : negotiable;
}

export function jobCard(record: Partial<RecruitRecord> & Partial<JobWantedRecord>, side: Side): JobCardView {
  const tags = [`档案编号:${text(record.sn)}`];
  if (side === 0 && isSet(record.ageBegin)) tags.push(`${text(record.ageBegin)}~${text(record.ageEnd)}岁`);
  if (side === 1) {
    if (record.haveOperationCertificate === true) tags.push('有操作证');
    if (isSet(record.drivingAge)) tags.push(`${text(record.drivingAge)}年驾龄`);
  }
  return {
    tag: JOB_TAGS[side],
    title: text(record.title),
    pay: monthlyPay(record.price),
    tags,
    region: text(record.region),
    avatar: text(record.userImage),
    name: text(side === 0 ? record.contacts : record.userName),
    phone: text(record.phone),
    published: `${text(record.createTime)} 发布`,
  };
}

/** "22~50岁": an open end reads 18 or 50. */
export function ageLine(record: PostRecord): string {
  const from = isSet(record.ageBegin) ? text(record.ageBegin) : AGE_FROM;
  const to = isSet(record.ageEnd) ? text(record.ageEnd) : AGE_TO;
  return `${from}~${to}岁`;
}

export interface JobDetailView {
  tag: string;
  title: string;
  price: string;
  sections: DetailSection[];
}

/** `pages/info/jobdet` and (`own`) `pages/info/myjobdet`. */
export function recruitDetail(record: PostRecord, own = false): JobDetailView {
  const lines: DetailLine[] = [{ label: '工种：', value: text(record.workTypeName) }];
  if (!own) lines.push({ label: '人数：', value: `${text(record.number)}名` });
  lines.push(
    { label: '年龄：', value: ageLine(record) },
    { label: '性别：', value: text(record.sex) },
    { label: '工作区域：', value: text(record.region) },
  );
  return {
    tag: JOB_TAGS[0],
    title: text(record.title),
    price: isSet(record.price) ? `￥${text(record.price)}元/月` : own ? NEGOTIABLE : PAY_TO_AGREE,
    sections: [{ title: own ? '需求信息' : '找机手信息', lines }],
  };
}

export interface SeekerDetailView {
  name: string;
  /** `sex`, then "有操作证" or "无操作证". */
  sex: string;
  certificate: string;
  price: string;
  sections: DetailSection[];
}

/** `pages/info/pubdet` and (`own`, without the wanted work place) `pages/info/mypubdet`. */
export function seekerDetail(record: PostRecord, own = false): SeekerDetailView {
  const holds = isTrue(record.haveOperationCertificate);
  const lines: DetailLine[] = [
    { label: '岗位：', value: text(record.workTypeNeedName) },
    { label: '操作证：', value: holds ? '有' : '无' },
    { label: '联系电话：', value: text(record.phone) },
    { label: '所在城市：', value: text(record.locationRegion) },
  ];
  if (!own) lines.push({ label: '期望工作地：', value: text(record.workAddressRegion) });
  return {
    name: text(record.name),
    sex: text(record.sex),
    certificate: holds ? '有操作证' : '无操作证',
    price: monthlyPay(record.price),
    sections: [{ title: '找活信息', lines }],
  };
}
