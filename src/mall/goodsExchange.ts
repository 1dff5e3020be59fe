/**
 * The order confirmation `goodsExchange`: the server's preview of an order
 * for one variant, quantity and delivery address, the coin choice,
 * and placing the order without cash ("去兑换") or with cash through the
 * pay sheet ("确定支付").
 *
 * The order is the preview on screen: every figure is the server's, asked
 * for again when the address or the coin choice changes; only the latest
 * preview applies, and while one is on its way, or after the latest was
 * refused (its figures kept), no button shows.
 */
import { computed, ref } from 'vue';
import { defaultAddress, type DeliveryAddress } from '~/api/addresses';
import { isApiError, showActionFailure, showFailure } from '~/api/client';
import { placeExchangeOrder, placePaidOrder, previewOrder, UNDELIVERABLE_CODE, type MockOrder } from '~/api/orders';
import { pageAddress } from '~/pages';
import { callerPageClosed, onLoad } from '~/platform/lifecycle';
import { navigateTo, redirectTo } from '~/platform/nav';
import { useOnce } from '~/platform/once';
import { toast } from '~/platform/ui';
import { defineSelectionTarget } from '~/selection/contract';
import { amountOf } from './orderStatus';
import { payAndConfirm } from './pay';

const LOG = '[mall/goodsExchange.ts]';

export const UNDELIVERABLE_TEXT = '商品暂不支持当前地区下单,请切换收货地址';
export const NO_ADDRESS_TEXT = '请选择收货地址';

/** The button under the page by the preview's `cash`: none without an accepted latest preview or a number. */
export type OrderButton = 'pay' | 'exchange' | null;

export function orderButtonOf(cash: unknown): OrderButton {
  const value = amountOf(cash);
  if (value === null || value < 0) return null;
  return value > 0 ? 'pay' : 'exchange';
}

/** The first three characters, "****", then the four from the eighth on. */
export function maskedAccount(phone: string): string {
  if (phone === '') return '';
  return `${phone.slice(0, 3)}****${phone.slice(7, 11)}`;
}

function queryText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function useGoodsExchange() {
  let specId = '';
  const carNo = ref('');
  let totalNumber = '';
  const address = ref<DeliveryAddress | null>(null);
  /** The latest accepted preview (`infoDate`). */
  const preview = ref<MockOrder | null>(null);
  /** Whether the latest preview asked for is the one on screen. */
  const current = ref(false);
  const remark = ref('');
  const isDeduction = ref<'3' | '4'>('3');
  const payType = ref<'1' | '2'>('1');
  let lastorderId = '';
  /** `makeSureVal`: 1 exchange without cash, 2 payment; null while the notice is closed. */
  const notice = ref<1 | 2 | null>(null);
  const sheetShown = ref(false);
  const closed = callerPageClosed();
  let generation = 0;

  /** `initDetail`: the preview for the address and coin choice on screen; only the latest answer applies. */
  async function initDetail(): Promise<void> {
    const relationId = address.value?.relationId ?? '';
    if (relationId === '' || specId === '') return;
    const mine = ++generation;
    current.value = false;
    try {
      const answer = await previewOrder({ specId, totalNumber, isCurrency: isDeduction.value === '3', addressId: relationId });
      if (mine !== generation || closed()) return;
      preview.value = answer;
      current.value = true;
    } catch (err) {
      if (mine !== generation || closed()) return;
      if (isApiError(err) && err.code === UNDELIVERABLE_CODE) toast(UNDELIVERABLE_TEXT);
      else showFailure(err, LOG);
    }
  }

  const record = defineSelectionTarget(
    { obj: {} as Record<string, unknown> },
    {
      doneChoseAddress(entry: DeliveryAddress) {
        address.value = { ...entry };
        void initDetail();
      },
    },
  );
  void record;

  onLoad((query) => {
    specId = queryText(query.specId);
    carNo.value = queryText(query.carNo);
    totalNumber = queryText(query.totalNumber);
    void (async () => {
      try {
        const found = await defaultAddress();
        if (closed() || found === null || address.value !== null) return;
        address.value = found;
        await initDetail();
      } catch {
        // No default address: the block asks for one, no preview is asked for.
      }
    })();
  });

  const button = computed<OrderButton>(() => (current.value && preview.value ? orderButtonOf(preview.value.cash) : null));
  /** The coin mark shows only when the user has coin to spend. */
  const coinMark = computed(() => {
    const value = amountOf(preview.value?.userCurrency);
    return value !== null && value !== 0;
  });
  const account = computed(() => maskedAccount(address.value?.phone ?? ''));

  function chooseAddress(): void {
    navigateTo(pageAddress('pages/user/address/list'));
  }

  function toggleCoin(): void {
    isDeduction.value = isDeduction.value === '3' ? '4' : '3';
    void initDetail();
  }

  function openNotice(kind: 1 | 2): void {
    notice.value = kind;
  }

  const relationId = () => address.value?.relationId ?? '';

  /** "确定" in the notice: "去兑换" places the order (the notice stays open), "去支付" opens the pay sheet. */
  const confirmNotice = useOnce(async () => {
    if (notice.value === 2) {
      notice.value = null;
      sheetShown.value = true;
      return;
    }
    if (relationId() === '') {
      toast(NO_ADDRESS_TEXT);
      return;
    }
    try {
      const placed = await placeExchangeOrder({
        addressId: relationId(),
        carNo: carNo.value,
        remark: remark.value,
        specId,
        totalNumber: preview.value?.totalNumber || totalNumber,
      });
      if (closed()) return;
      redirectTo(pageAddress('pages/user/exchange/orderDetialPage', { orderId: placed.orderId }));
    } catch (err) {
      if (!closed()) showActionFailure(err, LOG);
    }
  });

  /** "确定支付": places (or, with `lastorderId`, asks again to pay) the order, then the payment app. */
  const submitMoney = useOnce(async () => {
    if (relationId() === '') {
      toast(NO_ADDRESS_TEXT);
      return;
    }
    let placed;
    try {
      placed = await placePaidOrder({
        specId,
        payType: payType.value,
        addressId: relationId(),
        remark: remark.value,
        carNo: carNo.value,
        totalNumber,
        orderId: lastorderId,
        isCurrency: isDeduction.value === '3',
      });
    } catch (err) {
      if (!closed()) showActionFailure(err, LOG);
      return;
    }
    if (closed()) return;
    if (placed.orderId !== '') lastorderId = placed.orderId;
    if (await payAndConfirm(payType.value, placed.payString, closed)) {
      redirectTo(pageAddress('pages/user/exchange/orderDetialPage', { orderId: lastorderId }));
    }
  });

  return {
    carNo,
    address,
    preview,
    remark,
    isDeduction,
    payType,
    notice,
    sheetShown,
    button,
    coinMark,
    account,
    chooseAddress,
    toggleCoin,
    openNotice,
    confirmNotice,
    submitMoney,
  };
}
