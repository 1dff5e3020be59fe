/**
 * The profile page: the profile loaded whole and sent back whole with "完成"
 * (fields the page does not know go back as they came), the shown texts of
 * the picked fields, the six pickers, the avatar change and the camera tip.
 *
 * Until GET /user/detail has answered 200 neither "完成" nor the avatar
 * change sends anything, so a failed load never posts a near-empty profile.
 */
import { reactive, ref, shallowRef } from 'vue';
import { isApiError, showActionFailure, showFailure } from '~/api/client';
import { uploadFile } from '~/api/upload';
import { changeAvatar, regionTree, saveProfile, userProfile, type RegionNode, type UserProfile } from '~/api/user';
import { PERMISSIONS, requestPermission, watchCameraPermission } from '~/common/permission';
import type PermissionTip from '~/components/permission-tip.vue';
import { onLoad, onUnload } from '~/platform/lifecycle';
import { chooseImages } from '~/platform/media';
import { navigateBack } from '~/platform/nav';
import { useOnce } from '~/platform/once';
import { hideLoading, showLoading, toast } from '~/platform/ui';
import { IDENTITIES } from '~/signin/firstLogin';

const LOG = '[profile/profileEdit.ts]';
export const FOLLOW_CITY_TEXT = '请选择关注城市';
export const SAVED_TEXT = '保存成功';
export const UPLOADING_TEXT = '上传中';

/**
 * Gives the identities the `id`/`name` shape `takeIdentity` receives; `identityName` searches the
 * same list, so a picked and a loaded identity read alike.
 */
export const IDENTITY_OPTIONS = IDENTITIES.map(({ code, name }) => ({ id: code, name }));
export const CERTIFICATE_OPTIONS = [
  { id: 1, name: '有' },
  { id: 2, name: '没有' },
] as const;

/** The three city lines: the record's four fields of each. */
export const CITY_LINES = {
  location: { provinceId: 'locationProvinceId', province: 'locationProvince', cityId: 'locationCityId', city: 'locationCity' },
  follow: { provinceId: 'followProvinceId', province: 'followProvince', cityId: 'followCityId', city: 'followCity' },
  workAddress: {
    provinceId: 'workAddressProvinceId',
    province: 'workAddressProvince',
    cityId: 'workAddressCityId',
    city: 'workAddressCity',
  },
} as const;
export type CityLine = keyof typeof CITY_LINES;

/** The identity's name, '' without one. */
export function identityName(identity: UserProfile['identity']): string {
  const code = Number(identity ?? NaN);
  return IDENTITY_OPTIONS.find((option) => option.id === code)?.name ?? '';
}

/** "YYYY-MM-DD" of a date picker's columns. */
export function dayText(values: readonly string[]): string {
  // A missing column defaults to '' and is padded to "00": ['1988', '3'] gives "1988-03-00".
  const [year = '', month = '', day = ''] = values;
  return `${year}-${month.padStart(2, '0')}-${day.padStart(2, '0')}`;
}

export function useProfileEdit() {
  const tipRef = shallowRef<InstanceType<typeof PermissionTip> | null>(null);
  const profile = reactive<UserProfile>({});
  const loaded = ref(false);
  const regions = shallowRef<RegionNode[]>([]);
  const texts = reactive({ identity: '', certificate: '', location: '', follow: '', workAddress: '' });
  let stopWatching: (() => void) | null = null;

  onLoad(() => {
    regions.value = regionTree() ?? [];
    userProfile().then(
      (answer) => {
        Object.assign(profile, answer);
        loaded.value = true;
        texts.certificate = answer.haveOperationCertificate === true ? '有' : '没有';
        texts.identity = identityName(answer.identity);
        // The profile keeps its fields as the server sent them (a text or a number), for the save.
        texts.location = String(answer.locationCity ?? '');
        texts.follow = String(answer.followCity ?? '');
        texts.workAddress = String(answer.workAddressCity ?? '');
      },
      (error: unknown) => showFailure(error, LOG),
    );
    stopWatching = watchCameraPermission(() => tipRef.value);
  });
  onUnload(() => stopWatching?.());

  /** `SexCode` 1 "男", 2 "女". */
  function chooseSex(code: number): void {
    profile.sexId = code === 2 ? 2 : 1;
    profile.sex = code === 2 ? '女' : '男';
  }

  function takeBirthDay(day: string): void {
    profile.birthDay = day;
  }

  function takeIdentity(option: { id: number; name: string } | undefined): void {
    if (!option) return;
    profile.identity = String(option.id);
    texts.identity = option.name;
  }

  function takeCertificate(option: { id: number; name: string } | undefined): void {
    if (!option) return;
    profile.haveOperationCertificate = option.id === 1;
    texts.certificate = option.id === 1 ? '有' : '没有';
  }

  function takeCity(line: CityLine, picked: readonly RegionNode[]): void {
    const [province, city] = picked;
    if (!province || !city) return;
    const fields = CITY_LINES[line];
    profile[fields.provinceId] = province.id;
    profile[fields.province] = province.name;
    profile[fields.cityId] = city.id;
    profile[fields.city] = city.name;
    texts[line] = `${province.name}-${city.name}`;
  }

  async function pickAndUpload(): Promise<void> {
    let picked;
    try {
      [picked] = await chooseImages({ count: 1, compressed: true });
    } catch (error) {
      console.warn(LOG, 'no picture picked:', error instanceof Error ? error.message : String(error));
      return;
    }
    if (!picked) return;
    showLoading(UPLOADING_TEXT);
    let address: string;
    try {
      address = await uploadFile(picked.file ?? picked.path);
    } catch (error) {
      // A refusal says why; another status or a failed transfer leaves the avatar as it is.
      if (isApiError(error) && error.msg !== '') toast(error.msg);
      return;
    } finally {
      hideLoading();
    }
    try {
      // An answer without an address shows the default picture again.
      profile.url = await changeAvatar(address);
    } catch (error) {
      showActionFailure(error, LOG);
    }
  }

  const changeAvatarTapped = useOnce(async () => {
    if (!loaded.value) return;
    await requestPermission(PERMISSIONS.readStorage, pickAndUpload, { tip: tipRef.value });
  });

  const save = useOnce(async () => {
    if (!loaded.value) return;
    if (String(profile.followCityId ?? '').trim() === '') {
      toast(FOLLOW_CITY_TEXT);
      return;
    }
    try {
      await saveProfile({ ...profile });
    } catch (error) {
      showActionFailure(error, LOG);
      return;
    }
    toast(SAVED_TEXT);
    navigateBack();
  });

  return {
    tipRef,
    profile,
    loaded,
    regions,
    texts,
    chooseSex,
    takeBirthDay,
    takeIdentity,
    takeCertificate,
    takeCity,
    changeAvatar: changeAvatarTapped,
    save,
  };
}

export type ProfileEdit = ReturnType<typeof useProfileEdit>;
