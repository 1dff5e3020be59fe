/** The recruitment post: its start record, the choices, the age table and the rules. */
import type { RecruitPost } from '~/api/servicePosts';
import { isEmpty, requiredAll, required, type Rule } from '../rules';
import './jobShared';

export const RECRUIT_SEXES = [
  { name: '男', code: 1 },
  { name: '女', code: 2 },
  { name: '不限', code: 3 },
] as const;

export function newRecruitPost(): RecruitPost {
  return {
    workTypeId: '',
    workTypeName: '',
    sexId: 3,
    sex: '不限',
    ageBegin: '',
    ageEnd: '',
    price: '',
    number: '',
    provinceId: 0,
    province: '',
    cityId: 0,
    city: '',
    countyId: 0,
    county: '',
    projectName: '',
    projectTypeId: 0,
    projectTypeName: '',
    projectBeginTime: '',
    projectEndTime: '',
    contactsName: '',
    contactsSex: 1,
    phone: '',
    remark: '',
  };
}

export interface AgeEntry {
  id: number;
  name: string;
  children?: AgeEntry[];
}

/** The ages a post may want: 18 to 49 first, each with the ages above it up to 50. */
export function ageTable(): AgeEntry[] {
  const entries: AgeEntry[] = [];
  for (let age = 18; age <= 49; age++) {
    const children: AgeEntry[] = [];
    for (let end = age + 1; end <= 50; end++) children.push({ id: end, name: String(end) });
    entries.push({ id: age, name: String(age), children });
  }
  return entries;
}

/** The age picker's choice: the first age and the one above it. */
export function setAges(post: RecruitPost, [begin, end]: readonly AgeEntry[]): void {
  if (!begin || !end) return;
  post.ageBegin = begin.id;
  post.ageEnd = end.id;
}

/** A sex button: `sexId` and its label. */
export function setRecruitSex(post: RecruitPost, code: unknown): void {
  const choice = RECRUIT_SEXES.find((entry) => entry.code === Number(code));
  if (!choice) return;
  post.sexId = choice.code;
  post.sex = choice.name;
}

export const RECRUIT_RULES: ReadonlyArray<Rule<RecruitPost>> = [
  required('workTypeName', '请选择工种'),
  required('contactsName', '请填写联系人'),
  required('phone', '请填写联系电话'),
  requiredAll(['city', 'province'], '请选择工作区域', isEmpty),
];
