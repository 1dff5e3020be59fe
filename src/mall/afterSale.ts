/**
 * The after-sale page: the record of an order, what its state shows and the
 * one step it offers (withdraw, report the waybill of the goods sent back, or
 * confirm), and the hotline.
 */
import { computed, ref } from 'vue';
import { afterSaleRecord, cancelAfterSale, sendBackWaybill, type AfterSaleRecord } from '~/api/orders';
import { showActionFailure } from '~/api/client';
import { dialWithPermission, type TipSource } from '~/common/permission';
import { settings } from '~/config/settings';
import { pageAddress } from '~/pages';
import { onLoad } from '~/platform/lifecycle';
import { navigateTo } from '~/platform/nav';
import { useOnce } from '~/platform/once';
import { toast } from '~/platform/ui';
import { statusCode } from './orderStatus';

const LOG = '[mall/afterSale.ts]';

/** What the status card shows beside its label. */
export type AfterSaleBlock = 'none' | 'sendBack' | 'doneTime';

/** What the bottom button does. */
export type AfterSaleAct = 'cancel' | 'waybill';

export interface AfterSaleState {
  block: AfterSaleBlock;
  /** The bottom button, null for none. */
  button: { label: string; act: AfterSaleAct } | null;
}

const NOTHING: AfterSaleState = { block: 'none', button: null };

/**
 * The state table, read by value (`returnStatus` and `returnType` as a
 * number or its text): 0 withdraws; 1 of kind 1 asks for the goods back; 2
 * confirms, which sends the same withdrawal; 4 shows when it ended; any other
 * value shows nothing and offers nothing.
 */
export function afterSaleStateOf(record: { returnStatus?: unknown; returnType?: unknown } | null): AfterSaleState {
  if (!record) return NOTHING;
  switch (statusCode(record.returnStatus)) {
    case 0:
      return { block: 'none', button: { label: '取消退款', act: 'cancel' } };
    case 1:
      return statusCode(record.returnType) === 1 ? { block: 'sendBack', button: { label: '我已寄回', act: 'waybill' } } : NOTHING;
    case 2:
      return { block: 'none', button: { label: '确认', act: 'cancel' } };
    case 4:
      return { block: 'doneTime', button: null };
    default:
      return NOTHING;
  }
}

/** `orderDetialService`; `tip` is the page's permission tip for the hotline. */
export function useAfterSale(tip: TipSource) {
  const record = ref<AfterSaleRecord | null>(null);
  let orderId = '';
  const state = computed(() => afterSaleStateOf(record.value));

  /** The record of the order; a refused or failed answer leaves the card as it is. */
  async function load(): Promise<void> {
    if (orderId === '') return;
    try {
      record.value = await afterSaleRecord(orderId);
    } catch {
      // An empty card without a button, or the record shown so far.
    }
  }

  onLoad((query) => {
    orderId = typeof query.orderId === 'string' ? query.orderId.trim() : '';
    void load();
  });

  /** "取消退款" and "确认": the withdrawal, at once; its `msg` whatever the code. */
  const cancel = useOnce(async () => {
    const returnId = record.value?.returnId ?? '';
    if (returnId === '') return;
    let msg: string;
    try {
      msg = await cancelAfterSale(returnId);
    } catch (error) {
      showActionFailure(error, LOG);
      return;
    }
    if (msg !== '') toast(msg);
    navigateTo(pageAddress('pages/user/exchange/myOrderPage'));
  });

  const dialogShown = ref(false);
  const waybillNumber = ref('');

  function openWaybill(): void {
    waybillNumber.value = '';
    dialogShown.value = true;
  }

  function closeWaybill(): void {
    dialogShown.value = false;
  }

  /** "确定": the number as typed (empty too); a success closes the dialog and loads the record again. */
  const sendWaybill = useOnce(async () => {
    const returnId = record.value?.returnId ?? '';
    if (returnId === '') return;
    try {
      await sendBackWaybill(returnId, waybillNumber.value);
    } catch (error) {
      showActionFailure(error, LOG);
      return;
    }
    dialogShown.value = false;
    await load();
  });

  function act(which: AfterSaleAct): void {
    if (which === 'cancel') void cancel();
    else openWaybill();
  }

  function callService(): void {
    void dialWithPermission(settings.serviceHotline, tip);
  }

  return { record, state, act, cancel, dialogShown, waybillNumber, closeWaybill, sendWaybill, callService };
}
