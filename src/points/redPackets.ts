/**
 * The red-packet pages: the packet page (the claim for this device, the
 * recommended goods, the two buttons behind the user record), the claim
 * list, the coin page with its ledger and the top-up list.
 */
import { ref, shallowRef } from 'vue';
import { isApiError, showActionFailure, showFailure } from '~/api/client';
import { recommendedGoods, type MallGoodsCard } from '~/api/mall';
import { claimRedPacket, pointsAccount, redPacketClaims, type PointsAccount, type RedPacketShare } from '~/api/points';
import { pageAddress } from '~/pages';
import { getSystemInfo } from '~/platform/device';
import { onLoad, onReachBottom, onShow } from '~/platform/lifecycle';
import { navigateTo, switchTab, usePageBack } from '~/platform/nav';
import { useOnce } from '~/platform/once';
import { currentUser } from '~/session';
import { backToBelow } from './backRule';
import { topUpRow, useCoinLedger } from './ledger';

const LOG = '[points/redPackets]';

/** The user record an action waits for; null (the failure shown) when it does not come. */
async function accountForAction(): Promise<PointsAccount | null> {
  try {
    return await pointsAccount();
  } catch (error) {
    showActionFailure(error, LOG);
    return null;
  }
}

export function usePacketPage() {
  const activityId = ref<string | undefined>(undefined);
  const coins = ref(0);
  /** The refusal's text, shown under the picture. */
  const failText = ref('');
  const goods = shallowRef<MallGoodsCard[]>([]);
  const goodsLoaded = ref(false);

  onLoad((query) => {
    activityId.value = query.activityId;
    claimRedPacket(getSystemInfo().deviceId, query.activityId).then(
      (score) => (coins.value = score),
      (error: unknown) => {
        // A transport failure is not reported: the picture stays alone.
        if (isApiError(error)) failText.value = error.msg;
      },
    );
    recommendedGoods().then(
      (list) => {
        goods.value = list;
        goodsLoaded.value = true;
      },
      (error: unknown) => {
        goodsLoaded.value = true;
        showFailure(error, LOG);
      },
    );
  });

  const viewCoins = useOnce(async () => {
    const account = await accountForAction();
    if (!account) return;
    navigateTo(pageAddress('pages/user/integral/currencyDetail', { userid: account.userId, currency: account.currency }));
  });

  const viewClaims = useOnce(async () => {
    if (!(await accountForAction())) return;
    navigateTo(pageAddress('pages/user/integral/getredPacketDetail', { activityId: activityId.value }));
  });

  function openGoods(item: MallGoodsCard): void {
    navigateTo(pageAddress('pages/mall/goodsDetail', { form: 'redpacklist', goodsId: item.goodsId }));
  }

  function back(): void {
    switchTab(pageAddress('pages/index/index'));
  }

  return { coins, failText, goods, goodsLoaded, viewCoins, viewClaims, openGoods, back };
}

/** `backZindex` of the address: 1 or 2; anything else goes back 2 pages. */
export function backDepth(value: string | undefined): 1 | 2 {
  return value === '1' ? 1 : 2;
}

export function useClaimList() {
  const claims = shallowRef<RedPacketShare[]>([]);
  const loaded = ref(false);
  let depth: 1 | 2 = 2;
  const pageBack = usePageBack();

  onLoad((query) => {
    depth = backDepth(query.backZindex);
    redPacketClaims(query.activityId ?? '').then(
      (list) => {
        claims.value = list;
        loaded.value = true;
      },
      // No list: the page stays as it was.
      () => (loaded.value = true),
    );
  });

  return { claims, loaded, back: () => pageBack(depth) };
}

/** The signed-in user's id: GET /user's once it came, else the stored user's. */
function ownUserId(fromRecord: string): string {
  return fromRecord || String(currentUser()?.userId ?? '');
}

export function useCoinPage() {
  const currency = ref<number | string>(0);
  const currencyMoney = ref<string>('0');
  const recordId = ref('');
  const ledger = useCoinLedger(() => ownUserId(recordId.value));

  onLoad((query) => {
    if (query.userid === undefined) return;
    currency.value = query.currency ?? '';
    currencyMoney.value = query.currencyMoney ?? '';
    ledger.reload();
  });

  onShow(() => {
    pointsAccount().then(
      (account) => {
        recordId.value = account.userId;
        currency.value = account.currency;
        currencyMoney.value = account.currencyMoney;
      },
      (error: unknown) => showFailure(error, LOG),
    );
  });

  onReachBottom(() => ledger.more());

  function openClaims(packetId: string): void {
    navigateTo(pageAddress('pages/user/integral/getredPacketDetail', { activityId: packetId, backZindex: 1 }));
  }

  function openRules(): void {
    navigateTo(pageAddress('pages/user/agreement', { cat: 5 }));
  }

  return { currency, currencyMoney, ledger, openClaims, openRules, back: backToBelow };
}

/** The top-up list: the signed-in user's coin ledger, each entry a top-up. */
export function useTopUpList() {
  const ledger = useCoinLedger(() => ownUserId(''), topUpRow);
  onLoad(() => ledger.reload());
  onReachBottom(() => ledger.more());
  return { ledger };
}
