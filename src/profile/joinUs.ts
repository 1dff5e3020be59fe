/**
 * The join-rescue form: a person's (`type` 0, the default) or a company's
 * (`type` 1), the user's id and phone from the profile, the region picked in
 * three levels, the rules of the fields on screen, and the application sent
 * once: "提交" is held while its request is out and for good after
 * "加入成功", whose page goes back 2000 ms later.
 */
import { computed, onBeforeUnmount, reactive, ref, shallowRef } from 'vue';
import type { FieldRule } from 'vant';
import { showActionFailure, showFailure } from '~/api/client';
import { joinUs, regionTree, userProfile, type JoinUsApplication, type RegionNode } from '~/api/user';
import { onLoad } from '~/platform/lifecycle';
import { navigateBack } from '~/platform/nav';
import { useOnce } from '~/platform/once';
import { toast } from '~/platform/ui';

const LOG = '[profile/joinUs.ts]';
export const JOINED_TEXT = '加入成功';
export const BACK_AFTER_MS = 2000;

/** Characters of the CJK Unified Ideographs block only. */
export function isChinese(value: unknown): boolean {
  return typeof value === 'string' && /^[\u4e00-\u9fff]+$/.test(value);
}

const required = (message: string): FieldRule => ({ required: true, message });
const elevenDigits = (message: string): FieldRule => ({
  validator: (value: unknown) => typeof value === 'string' && value.length === 11,
  message,
});
const chinese = (message: string): FieldRule => ({ validator: (value: unknown) => isChinese(value), message });

/** The rules by field, each field's in the order they are tried. */
export const JOIN_RULES: Readonly<Record<string, FieldRule[]>> = {
  zone: [required('请选择区域')],
  name: [required('请填写姓名'), chinese('姓名必须为中文')],
  companyName: [required('请填写单位名称'), chinese('单位名称必须为中文')],
  idCard: [required('请填写身份证')],
  organizationCode: [required('请填写机构代码')],
  phone: [elevenDigits('请填写联系电话')],
  emergentPhone: [elevenDigits('请填写紧急联系电话')],
};

/** The fields each form shows and validates. */
export const FORM_FIELDS = {
  0: ['zone', 'name', 'idCard', 'phone', 'emergentPhone'],
  1: ['zone', 'companyName', 'organizationCode', 'phone', 'emergentPhone'],
} as const;

/** The application as sent: the other form's fields empty, `zone` left out. */
export function applicationOf(record: JoinUsApplication): JoinUsApplication {
  const company = record.type === 1;
  return {
    type: record.type,
    name: company ? '' : record.name,
    companyName: company ? record.companyName : '',
    idCard: company ? '' : record.idCard,
    organizationCode: company ? record.organizationCode : '',
    phone: record.phone,
    emergentPhone: record.emergentPhone,
    userId: record.userId,
    province: record.province,
    city: record.city,
    county: record.county,
  };
}

/** The three names of a region pick (a county missing below a city is empty) and the shown text. */
export function regionOf(picked: readonly RegionNode[]): { province: string; city: string; county: string; zone: string } {
  const [province = '', city = '', county = ''] = picked.map((node) => node.name);
  return { province, city, county, zone: [province, city, county].filter((name) => name !== '').join('-') };
}

export function useJoinUs() {
  const record = reactive<JoinUsApplication>({
    type: 0,
    name: '',
    companyName: '',
    idCard: '',
    organizationCode: '',
    phone: '',
    emergentPhone: '',
    userId: '',
    province: '',
    city: '',
    county: '',
  });
  const zone = ref('');
  const regions = shallowRef<RegionNode[]>([]);
  const joined = ref(false);
  const sending = ref(false);
  const fields = computed(() => FORM_FIELDS[record.type]);
  let backTimer: ReturnType<typeof setTimeout> | undefined;

  onLoad((query) => {
    if (String(query.type ?? '').trim() === '1') record.type = 1;
    regions.value = regionTree() ?? [];
    userProfile().then(
      (profile) => {
        record.userId = String(profile.userId ?? '');
        record.phone = String(profile.phone ?? '');
      },
      (error: unknown) => showFailure(error, LOG),
    );
  });
  onBeforeUnmount(() => clearTimeout(backTimer));

  function takeRegion(picked: readonly RegionNode[]): void {
    const region = regionOf(picked);
    record.province = region.province;
    record.city = region.city;
    record.county = region.county;
    zone.value = region.zone;
  }

  /** "提交" once the form's rules have all passed (`valid` runs them). */
  const submit = useOnce(async (valid: () => Promise<boolean>) => {
    if (joined.value) return;
    if (!(await valid())) {
      toast('校验失败');
      return;
    }
    toast('校验通过');
    sending.value = true;
    try {
      await joinUs(applicationOf(record));
    } catch (error) {
      showActionFailure(error, LOG);
      return;
    } finally {
      sending.value = false;
    }
    joined.value = true;
    toast(JOINED_TEXT);
    backTimer = setTimeout(() => navigateBack(), BACK_AFTER_MS);
  });

  return { record, zone, regions, fields, joined, sending, rules: JOIN_RULES, takeRegion, submit };
}

export type JoinUsForm = ReturnType<typeof useJoinUs>;
