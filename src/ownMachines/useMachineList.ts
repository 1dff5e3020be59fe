/**
 * The own machine list: the review tabs, the list without paging on the
 * listing kit's engine, the position it is asked for and the cards' taps.
 *
 * With `cat` the tab it names is selected and the list loads at once at the
 * default map centre; then the position is asked for (the location permission
 * on Android) and the list loads again with the fix. A tab tap loads it with
 * the position held. The latest request's answer wins; a refusal keeps the
 * shown machines. Nothing reloads when the page shows again.
 */
import { ref, type Ref } from 'vue';
import { ownMachineList, type OwnMachineCard } from '~/api/machines';
import { LOADING_TEXT } from '~/config/api';
import { settings } from '~/config/settings';
import type PermissionTip from '~/components/permission-tip.vue';
import { locateOnce } from '~/listing/position';
import { useRecordList } from '~/list/recordList';
import { pageAddress } from '~/pages';
import { onLoad } from '~/platform/lifecycle';
import { navigateTo } from '~/platform/nav';
import { REVIEW_TABS, tabOfCat } from './status';

export const LOCATE_FAILED_TEXT = '获取位置失败,请重新获取';

function coordinate(value: number | null): string {
  return value === null ? '' : String(value);
}

export function useMachineList(tip: Ref<InstanceType<typeof PermissionTip> | null>) {
  const tab = ref(0);
  /** Text when it came from the page address, a number after a tab tap, null for "全部". */
  const verifyStatus = ref<number | string | null>(null);
  const latitude = ref(coordinate(settings.defaultLatitude));
  const longitude = ref(coordinate(settings.defaultLongitude));

  const list = useRecordList<OwnMachineCard>({
    whole: () => ownMachineList({ verifyStatus: verifyStatus.value, latitude: latitude.value, longitude: longitude.value }),
    keepUntilAnswer: true,
    toastRefusal: true,
  });

  onLoad((query) => {
    const index = tabOfCat(query.cat);
    if (index !== null) {
      tab.value = index;
      verifyStatus.value = String(query.cat).trim();
      list.reload();
    }
    locateOnce(
      tip,
      (fix) => {
        latitude.value = String(fix.latitude);
        longitude.value = String(fix.longitude);
        list.reload();
      },
      { indicator: LOADING_TEXT, failureText: LOCATE_FAILED_TEXT },
    );
  });

  function tapTab(index: number): void {
    const chosen = REVIEW_TABS[index];
    if (!chosen) return;
    tab.value = index;
    verifyStatus.value = chosen.value;
    list.reload();
  }

  /** A card without an id opens nothing. */
  function open(record: OwnMachineCard): void {
    const id = record.machineryId;
    if (id === undefined || id === null || String(id).trim() === '') return;
    navigateTo(pageAddress('pages/user/machinedet', { id }));
  }

  return { tabs: REVIEW_TABS, tab, list, tapTab, open, add: () => navigateTo(pageAddress('pages/user/addmachine')) };
}
