/** The blacklist: the blocked users, ten a page, on the listing kit, and lifting a block. */
import { blockedUsers, liftBlock, type BlockedUser } from '~/api/collect';
import { showActionFailure } from '~/api/client';
import { useListingPage } from '~/listing/useListingPage';
import { singleFlight } from '~/platform/once';
import { toast } from '~/platform/ui';

export const LIFTED_TEXT = '已解除黑名单';
export const EMPTY_TEXT = '暂无数据~';
const LOG = '[user/blacklist]';

export function useBlacklist() {
  const listing = useListingPage<BlockedUser, Record<string, never>, Record<string, never>>({
    sides: [{ label: '黑名单', list: (_filter, page) => blockedUsers(page) }],
    filter: {},
    cells: [],
    body: () => ({}),
    size: 10,
    end: 'short',
    failure: 'block',
    toastRefusal: true,
  });

  /** "解除拉黑": on success the list starts again from page 1. */
  const lift = singleFlight(async (user: BlockedUser) => {
    try {
      await liftBlock(user.blackId);
    } catch (error) {
      showActionFailure(error, LOG);
      return;
    }
    toast(LIFTED_TEXT);
    listing.reload();
  });

  return { list: listing.list, lift };
}
