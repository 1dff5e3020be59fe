/** The two first-login requests: the identity, then name and salutation. */
import { api, RequestFailure } from '../config/api';
import { updateUser } from '../session';

export interface Choice {
  code: number;
  name: string;
  desc?: string;
}

/** `IdentityCode`s in code order, as the identity page lists them. */
export const IDENTITIES: readonly Choice[] = [
  { code: 1, name: '机主', desc: '管理我的机械、浏览买卖、租赁等信息' },
  { code: 2, name: '驾驶员', desc: '我是专业人，做专业事' },
  { code: 3, name: '项目负责人', desc: '为我的项目找专业人、找机械' },
  { code: 4, name: '服务方', desc: '为Brenvo提供更多专业服务' },
  { code: 5, name: '游客', desc: '我就随便看看啦~' },
];

/** `SexCode`s of the name page. */
export const SALUTATIONS: readonly Choice[] = [
  { code: 1, name: '先生' },
  { code: 2, name: '女士' },
];

export const NAME_MISSING_TEXT = '请填写姓名';

async function post(url: string, body: object): Promise<boolean> {
  try {
    const res = await api.http<unknown>('POST', url, body);
    if (res.data.code === 200) return true;
    if (typeof res.data.msg === 'string' && res.data.msg !== '') api.ShowToast(res.data.msg);
  } catch (error) {
    if (!(error instanceof RequestFailure)) console.error('[signin/firstLogin] request failed:', error);
  }
  return false;
}

/** Records the identity; on success the stored user gets it too. */
export async function recordIdentity(identity: number): Promise<boolean> {
  if (!(await post(api.identity, { identity }))) return false;
  updateUser({ identity });
  return true;
}

/** Records name (as typed; only an empty one is refused here) and salutation. */
export async function recordName(name: string, sexId: number): Promise<boolean> {
  if (name === '') {
    api.ShowToast(NAME_MISSING_TEXT);
    return false;
  }
  return post(api.editNnamesex, { name, sexId });
}
