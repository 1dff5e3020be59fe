/**
 * The order list and the order detail: loading, the tabs, cancelling and
 * paying again, and the hand-over to the logistics, refund and invoice pages.
 */
import { computed, ref } from 'vue';
import { cancelOrder, orderDetail, orderPage, payOrderAgain, type MallOrder } from '~/api/orders';
import { showActionFailure } from '~/api/client';
import { dialWithPermission, type TipSource } from '~/common/permission';
import { settings } from '~/config/settings';
import { goodsInfoText } from '~/contracts/store';
import { useRecordList } from '~/list/recordList';
import { pageAddress } from '~/pages';
import { callerPageClosed, onLoad, onReachBottom, onShow } from '~/platform/lifecycle';
import { navigateTo, redirectTo, switchTab } from '~/platform/nav';
import { useOnce } from '~/platform/once';
import * as store from '~/platform/store';
import { showLoading, showModal } from '~/platform/ui';
import { detailActionsOf, ORDER_TABS, opensAfterSale, orderStatusOf } from './orderStatus';
import { payAndConfirm } from './pay';

const LOG = '[mall/orders.ts]';

/** Records join the list this long after their answer. */
export const ORDER_JOIN_MS = 100;

function later(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** "订单取消提示": true once the user confirmed. */
async function confirmCancel(): Promise<boolean> {
  return (await showModal({ title: '订单取消提示', content: '是否确认订单取消。' })).confirm;
}

/**
 * Cancels the order after the confirmation; true once the server has
 * cancelled it. A refusal or a failure is told (`showActionFailure`).
 */
async function cancelConfirmed(orderId: string): Promise<boolean> {
  if (!(await confirmCancel())) return false;
  try {
    await cancelOrder(orderId);
    return true;
  } catch (err) {
    showActionFailure(err, LOG);
    return false;
  }
}

/**
 * Pays an unpaid order again: asks the server for new parameters (the order
 * id alone), then the payment app with the order's `payType`. The order id
 * of the answer once the payment app reported success while the page is
 * still open; null otherwise.
 */
async function paidAgain(order: MallOrder, closed: () => boolean): Promise<string | null> {
  let placed;
  try {
    placed = await payOrderAgain(order.orderId);
  } catch (err) {
    showActionFailure(err, LOG);
    return null;
  }
  if (closed()) return null;
  const paid = await payAndConfirm(order.payType, placed.payString, closed);
  return paid ? placed.orderId || order.orderId : null;
}

/** The order list `myOrderPage`. */
export function useOrderList() {
  const tab = ref('');
  const closed = callerPageClosed();
  const list = useRecordList<MallOrder>({
    size: 10,
    page: async (query) => {
      const records = await orderPage({ ...query, status: tab.value });
      await later(ORDER_JOIN_MS);
      return records;
    },
  });
  // Every show starts from page 1 of the current tab.
  onShow(() => list.reload());
  onReachBottom(() => list.more());

  function switchCat(status: string): void {
    tab.value = status;
    list.reload();
  }

  const cancel = useOnce(async (order: MallOrder) => {
    if (await cancelConfirmed(order.orderId)) list.reload();
  });

  const pay = useOnce(async (order: MallOrder) => {
    const orderId = await paidAgain(order, closed);
    if (orderId !== null) redirectTo(pageAddress('pages/user/exchange/orderDetialPage', { orderId }));
  });

  function open(order: MallOrder): void {
    const route = opensAfterSale(order.status) ? 'pages/user/exchange/orderDetialService' : 'pages/user/exchange/orderDetialPage';
    navigateTo(pageAddress(route, { orderId: order.orderId }));
  }

  function back(): void {
    switchTab(pageAddress('pages/user/user'));
  }

  return { tabs: ORDER_TABS, tab, list, switchCat, cancel, pay, open, back };
}

/** The order detail `orderDetialPage`; `tip` is the page's permission tip for the hotline. */
export function useOrderDetail(tip: TipSource) {
  const order = ref<MallOrder | null>(null);
  let orderId = '';
  let generation = 0;
  const closed = callerPageClosed();

  /** Loads the order; only the latest answer is taken, and a refused one leaves what is shown. */
  async function initData(): Promise<void> {
    if (orderId === '') return;
    const mine = ++generation;
    try {
      const loaded = await orderDetail(orderId);
      if (mine !== generation) return;
      order.value = loaded;
      store.set('goodsinfo', goodsInfoText(loaded));
    } catch {
      // The detail stays on "查询中..." or on the order shown so far.
    }
  }

  onLoad((query) => {
    orderId = typeof query.orderId === 'string' ? query.orderId.trim() : '';
    if (orderId === '') return;
    showLoading('查询中...');
    void initData();
  });

  const status = computed(() => orderStatusOf(order.value?.status));
  const actions = computed(() => (order.value ? detailActionsOf(order.value) : []));

  const cancel = useOnce(async () => {
    if (order.value && (await cancelConfirmed(order.value.orderId))) await initData();
  });

  const pay = useOnce(async () => {
    if (order.value && (await paidAgain(order.value, closed)) !== null) await initData();
  });

  function invoice(): void {
    const shown = order.value;
    if (!shown) return;
    store.set('orderinfo', shown);
    const route = shown.invoiceStatus ? 'pages/user/invoice/invoiceDetail' : 'pages/user/invoice/invoiceInfo';
    navigateTo(pageAddress(route, { orderId: shown.orderId }));
  }

  function logistics(): void {
    if (!order.value) return;
    store.set('orderinfo', order.value);
    navigateTo(pageAddress('pages/user/logistics/logisticsPage'));
  }

  /** The refund is for the order on screen: its goods are written again just before. */
  function refund(): void {
    if (!order.value) return;
    store.set('goodsinfo', goodsInfoText(order.value));
    navigateTo(pageAddress('pages/user/refund/refundPage'));
  }

  function callService(): void {
    void dialWithPermission(settings.serviceHotline, tip);
  }

  return { order, status, actions, cancel, pay, invoice, logistics, refund, callService, log: LOG };
}
