/**
 * The settings page's state and actions: the store's size label and its
 * clearing, the version and phone number, the recommendation switch, signing
 * out and deleting the account.
 */
import { ref } from 'vue';
import { showActionFailure } from '~/api/client';
import { deleteAccount } from '~/api/user';
import { settings } from '~/config/settings';
import { entryRoute, pageAddress } from '~/pages';
import { onLoad } from '~/platform/lifecycle';
import { singleFlight } from '~/platform/once';
import * as store from '~/platform/store';
import { showModal, toast } from '~/platform/ui';
import { currentUser, endSession } from '~/session';
import { sizeLabel } from './sizeLabel';

export const CLEARED_TEXT = '清除成功';
const LOG = '[user/settings]';

export function useSettingsPage() {
  const size = ref('');
  const phone = ref('');
  const version = settings.version;
  const recommend = ref(true);

  function measure(): void {
    size.value = sizeLabel(store.sizeBytes());
  }

  onLoad(() => {
    measure();
    const user = currentUser();
    phone.value = typeof user?.phone === 'string' ? user.phone : '';
    recommend.value = store.get('showLike') !== false;
  });

  /** "清除缓存": every entry of the store goes, the signed-in user too; the page stays. */
  const clearStore = singleFlight(async () => {
    const answer = await showModal({ title: '提示', content: '确定清除缓存吗?', confirmText: '立即清除' });
    if (!answer.confirm) return;
    store.clear();
    measure();
    toast(CLEARED_TEXT);
  });

  function setRecommend(on: boolean): void {
    recommend.value = on;
    store.set('showLike', on);
  }

  /** "退出当前账号": nothing is sent; the device forgets the sign-in and shows the home tab. */
  function signOut(): void {
    endSession(pageAddress(entryRoute));
  }

  /** "账号注销": the server deletes the account, then the device signs out. */
  const deleteUserAccount = singleFlight(async () => {
    const answer = await showModal({ title: '提示', content: '确定要注销账号吗?', confirmText: '立即注销' });
    if (!answer.confirm) return;
    try {
      await deleteAccount();
    } catch (error) {
      showActionFailure(error, LOG);
      return;
    }
    signOut();
  });

  return { size, phone, version, recommend, clearStore, setRecommend, signOut, deleteUserAccount };
}
