/**
 * One own machine's detail: loaded on every show (so a saved edit shows at
 * once), its action bar, and the delete pop-up that a refusal keeps open.
 * Without an id nothing is asked for.
 */
import { computed, ref, shallowRef } from 'vue';
import { showActionFailure, showFailure } from '~/api/client';
import { deleteOwnMachine, ownMachineDetail, type OwnMachineDetail } from '~/api/machines';
import { onLoad, onShow } from '~/platform/lifecycle';
import { navigateBack, navigateTo } from '~/platform/nav';
import { useOnce } from '~/platform/once';
import { toast } from '~/platform/ui';
import { actionAddress, detailActions, type DetailAction } from './status';

const LOG = '[ownMachines/useMachineDetail.ts]';
export const DELETED_TEXT = '删除成功';

/**
 * The page's load stores the id, each show fetches the record, and the actions are derived from
 * it. Until the first answer the record is null, which gives an empty action bar.
 */
export function useMachineDetail() {
  const id = ref('');
  const record = shallowRef<OwnMachineDetail | null>(null);
  const deleting = ref(false);
  const actions = computed(() => detailActions(record.value));
  // Number of the latest request. If the page shows twice and the first answer comes last, it
  // carries 1 against a generation of 2 and is dropped, so older data can't overwrite newer.
  let generation = 0;

  function load(): void {
    if (id.value === '') return;
    const mine = ++generation;
    ownMachineDetail(id.value).then(
      (answer) => {
        if (mine === generation) record.value = answer;
      },
      (error: unknown) => showFailure(error, LOG),
    );
  }

  // Has to run before the first show, because `load` returns at once while the id is ''.
  onLoad((query) => {
    id.value = String(query.id ?? '').trim();
  });
  onShow(load);

  function act(action: DetailAction): void {
    // Deleting has no page of its own, so it only opens the pop-up; the request waits for
    // `confirmDelete`.
    if (action === '删除') {
      deleting.value = true;
      return;
    }
    const address = actionAddress(action, id.value, record.value);
    if (address) navigateTo(address);
  }

  const confirmDelete = useOnce(async () => {
    try {
      await deleteOwnMachine(id.value);
    } catch (error) {
      showActionFailure(error, LOG);
      return;
    }
    // Reached only when the server accepted the deletion, since the catch branch returns.
    toast(DELETED_TEXT);
    deleting.value = false;
    navigateBack();
  });

  return { id, record, actions, deleting, act, confirmDelete };
}
