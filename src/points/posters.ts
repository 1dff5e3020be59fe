/**
 * The theme posters' data: the poster groups and the user record, asked once
 * when the page loads; the invitation link of the signed-in user.
 */
import { computed, ref, shallowRef } from 'vue';
import { posterGroups, type PosterGroup } from '~/api/points';
import { getuser } from '~/common/https';
import { onLoad } from '~/platform/lifecycle';
import { invitationLink } from '~/user/invitation';
import { signedInInviter } from './share';

export function usePosterGroups() {
  const list = shallowRef<PosterGroup[]>([]);
  /** The groups have answered (or failed): the no-data mark may show. */
  const loaded = ref(false);
  const userId = ref(signedInInviter()?.userId ?? '');

  onLoad(() => {
    posterGroups().then(
      (groups) => {
        list.value = groups;
        loaded.value = true;
      },
      () => {
        loaded.value = true;
      },
    );
    getuser().then(
      (user) => {
        if (user.userId) userId.value = String(user.userId);
      },
      () => undefined,
    );
  });

  /** Empty without a signed-in user: nothing is drawn then. */
  const link = computed(() => (userId.value ? invitationLink(userId.value) : ''));
  return { list, loaded, link };
}
