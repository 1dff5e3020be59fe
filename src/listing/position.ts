/**
 * One position fix for a list that sends the device position: on Android
 * after the location permission (with the page's tip), elsewhere at once. A
 * refused permission or a failed fix leaves the list as it is.
 */
import { nextTick, type Ref } from 'vue';
import { PERMISSIONS, requestPermission } from '~/common/permission';
import PermissionTip from '~/components/permission-tip.vue';
import { getSystemInfo } from '~/platform/device';
import { getLocation, type Located } from '~/platform/location';
import { hideLoading, showLoading, toast } from '~/platform/ui';

const LOG = '[listing/position.ts]';

export interface LocateOptions {
  /** The loading indicator's text while the fix is asked for; none when absent. */
  indicator?: string;
  /** A toast when no fix comes; silent when absent. */
  failureText?: string;
}

/** `tip` is read once the page has rendered, so a page may start this while it loads. */
export function locateOnce(
  tip: Ref<InstanceType<typeof PermissionTip> | null>,
  onFix: (fix: Located) => void,
  options: LocateOptions = {},
): void {
  const fix = async (geocode: boolean) => {
    if (options.indicator !== undefined) showLoading(options.indicator);
    const located = await getLocation({ geocode, highAccuracy: false }).catch((error: unknown) => {
      console.warn(LOG, 'no position', error);
      return null;
    });
    if (options.indicator !== undefined) hideLoading();
    if (located) onFix(located);
    else if (options.failureText) toast(options.failureText);
  };
  if (getSystemInfo().platform === 'android') {
    void nextTick(() => requestPermission(PERMISSIONS.location, () => fix(true), { tip: tip.value }));
    return;
  }
  void fix(false);
}
