/** The two first-login requests: the identity, then name and salutation. */
import { saveIdentity, saveNameAndSex, type IdentityCode, type SexCode } from '~/api/account';
import { showActionFailure } from '~/api/client';
import { toast } from '~/platform/ui';
import { updateUser } from '~/session';

export interface Choice<Code extends number = number> {
  code: Code;
  name: string;
  desc?: string;
}

/** `IdentityCode`s in code order, as the identity page lists them. */
export const IDENTITIES: readonly Choice<IdentityCode>[] = [
  { code: 1, name: '机主', desc: '管理我的机械、浏览买卖、租赁等信息' },
  { code: 2, name: '驾驶员', desc: '我是专业人，做专业事' },
  { code: 3, name: '项目负责人', desc: '为我的项目找专业人、找机械' },
  { code: 4, name: '服务方', desc: '为Brenvo提供更多专业服务' },
  { code: 5, name: '游客', desc: '我就随便看看啦~' },
];

/** `SexCode`s of the name page. */
export const SALUTATIONS: readonly Choice<SexCode>[] = [
  { code: 1, name: '先生' },
  { code: 2, name: '女士' },
];

export const NAME_MISSING_TEXT = '请填写姓名';

const LOG = '[signin/firstLogin]';

/** Runs one first-login request: true once accepted; a refusal shows its `msg`. */
async function accepted(request: Promise<void>): Promise<boolean> {
  try {
    await request;
    return true;
  } catch (error) {
    showActionFailure(error, LOG);
    return false;
  }
}

/** Records the identity; on success the stored user gets it too. */
export async function recordIdentity(identity: IdentityCode): Promise<boolean> {
  if (!(await accepted(saveIdentity(identity)))) return false;
  updateUser({ identity });
  return true;
}

/**
 * Records name (as typed; only an empty one is refused here) and salutation;
 * on success the stored user gets them too, so the forms prefill this name.
 */
export async function recordName(name: string, sexId: SexCode): Promise<boolean> {
  if (name === '') {
    toast(NAME_MISSING_TEXT);
    return false;
  }
  if (!(await accepted(saveNameAndSex(name, sexId)))) return false;
  updateUser({ name, sex: sexId });
  return true;
}
