/**
 * The request for a substitute operator (`pages/publish/coverfind`): the
 * start record, the "需要证件" choices, the days of its day picker and the
 * rules.
 */
import type { SubstituteRequest } from '~/api/servicePosts';
import { isEmpty, required, requiredAll, type Rule } from '../rules';
import './jobShared';

export const SUBSTITUTE_REQUEST_CONSENT_CODE = 8;

/** "需要证件": 1 "是" (the start), 2 "否". */
export const CERTIFICATE_NEEDED = [
  { name: '是', code: 1 },
  { name: '否', code: 2 },
] as const;

/** The day picker's first year; its last is this year + 2. */
export const FIRST_DAY_YEAR = 2021;
export const LAST_DAY_YEARS_AHEAD = 2;

export function newSubstituteRequest(): SubstituteRequest {
  return {
    workTypeId: '',
    workTypeName: '',
    driveAge: '',
    province: '',
    city: '',
    startDate: '',
    endDate: '',
    contactsName: '',
    contactsSex: 1,
    phone: '',
    remark: '',
  };
}

/** The day picker's columns as the text the post carries: "YYYY-MM-DD". */
export function dayText(values: readonly string[]): string {
  const [year = '', month = '', day = ''] = values;
  return `${year}-${month.padStart(2, '0')}-${day.padStart(2, '0')}`;
}

/** A day's text as a number that orders days (20250801), or null when it names no day. */
export function dayOrder(day: unknown): number | null {
  const match = /^\s*(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})/.exec(typeof day === 'string' ? day : '');
  if (!match) return null;
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || date < 1 || date > 31) return null;
  return year * 10000 + month * 100 + date;
}

/** The end day lies before the start day (the same day is fine; a text that names no day is not compared). */
export function endsBeforeStart(start: unknown, end: unknown): boolean {
  const [from, to] = [dayOrder(start), dayOrder(end)];
  return from !== null && to !== null && to < from;
}

/** The area text of a loaded or picked request: province, city and district joined by "-". */
export function requestAreaText(record: Record<string, unknown>): string {
  return ['province', 'city', 'area'].map((field) => (typeof record[field] === 'string' || typeof record[field] === 'number' ? String(record[field]) : '')).join('-');
}

export const SUBSTITUTE_REQUEST_RULES: ReadonlyArray<Rule<SubstituteRequest>> = [
  required('workTypeName', '请选择岗位'),
  required('driveAge', '请输入驾龄'),
  required('contactsName', '请填写联系人'),
  required('phone', '请填写联系电话'),
  requiredAll(['city', 'province'], '请选择工作区域', isEmpty),
  { fails: (post) => isEmpty(post.startDate) && !isEmpty(post.endDate), message: '请选择开始日期' },
  { fails: (post) => !isEmpty(post.startDate) && isEmpty(post.endDate), message: '请选择截止日期' },
  { fails: (post) => endsBeforeStart(post.startDate, post.endDate), message: '截止日期不能小于开始日期' },
];

/** The substitute forms' fixed ticker lines (they ask for no list). */
export const SUBSTITUTE_TICKER_LINES: readonly string[] = ['王** 发布了 挖机司机 找代班信息', '李** 发布了 吊车司机 代班信息'];
