/**
 * The job-wanted post: the form's start record and rules, and the older
 * form's (its own fields, salutations and ten rules).
 */
import type { JobWantedPost } from '~/api/servicePosts';
import { isEmptyId, required, type Rule } from '../rules';
import './jobShared';

export const OPERATOR_SEXES = [
  { name: '男', code: 1 },
  { name: '女', code: 2 },
] as const;

/** The older form's salutations. */
export const OLDER_SEXES = [
  { name: '先生', code: 1 },
  { name: '女士', code: 2 },
] as const;

/** The wanted work types: dictionary 11, at most three. */
export const WORK_TYPE_DICTIONARY = 11;
export const WORK_TYPE_MAX = 3;

/** The certificate buttons: 1 "有" (true), 2 "没有" (false). */
export const CERTIFICATE_CHOICES = [
  { name: '有', code: 1 },
  { name: '没有', code: 2 },
] as const;

/** The certificate button of `haveOperationCertificate`: none while it is "" (or anything but a yes or no). */
export function certificateChoice(have: unknown): 1 | 2 | '' {
  return have === true ? 1 : have === false ? 2 : '';
}

export function setCertificate(post: JobWantedPost, code: unknown): void {
  if (Number(code) === 1) post.haveOperationCertificate = true;
  else if (Number(code) === 2) post.haveOperationCertificate = false;
}

/** A sex button: `sexId` and its label among `choices`. */
export function setOperatorSex(post: JobWantedPost, choices: ReadonlyArray<{ name: string; code: number }>, code: unknown): void {
  const choice = choices.find((entry) => entry.code === Number(code));
  if (!choice) return;
  post.sexId = choice.code;
  post.sex = choice.name;
}

function emptyPlaces() {
  return {
    locationProvinceId: '',
    locationProvince: '',
    locationCityId: '',
    locationCity: '',
    workAddressProvinceId: '',
    workAddressProvince: '',
    workAddressCityId: '',
    workAddressCity: '',
  };
}

export function newJobWanted(): JobWantedPost {
  return {
    name: '',
    sexId: 1,
    sex: '男',
    phone: '',
    ...emptyPlaces(),
    workTypeNeedId: '',
    workTypeNeedName: '',
    haveOperationCertificate: true,
    price: '',
    remark: '',
  };
}

export const JOB_WANTED_RULES: ReadonlyArray<Rule<JobWantedPost>> = [
  required('name', '请填写姓名'),
  required('sexId', '请选择性别', isEmptyId),
  required('locationCity', '请选择所在城市'),
  required('workTypeNeedId', '请选择岗位'),
  required('phone', '请填写联系电话'),
];

/** The older form's record: every field "", `sexId` 0, no button chosen. */
export function newOlderJobWanted(): JobWantedPost {
  return {
    name: '',
    nationId: '',
    nation: '',
    sexId: 0,
    sex: '',
    birthday: '',
    ...emptyPlaces(),
    haveOperationCertificate: '',
    price: '',
    remark: '',
    workTypeId: '',
    workTypeName: '',
    workTypeNeedId: '',
    workTypeNeedName: '',
    phone: '',
    drivingAge: '',
  };
}

/** The older form's first birthday year (its last day is today). */
export const BIRTHDAY_FIRST_YEAR = 1950;

export const OLDER_JOB_WANTED_RULES: ReadonlyArray<Rule<JobWantedPost>> = [
  required('name', '请填写姓名'),
  required('sexId', '请选择性别', isEmptyId),
  required('nationId', '请选择民族'),
  required('birthday', '请选择出生日期'),
  required('workTypeId', '请选择工种'),
  required('workTypeNeedId', '请选择岗位'),
  // false ("没有") is a choice: only the untouched "" stops here.
  { fails: (post) => post.haveOperationCertificate === '', message: '请选择操作证' },
  required('phone', '请填写联系电话'),
  required('locationCity', '请选择所在城市'),
  required('workAddressCity', '请选择期望工作地'),
];
