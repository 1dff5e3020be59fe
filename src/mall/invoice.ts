/**
 * The invoice pages: the request for the order handed over under
 * "orderinfo" (kind, head kind, head name, itemised), and the invoice of an
 * order with its picture.
 */
import { computed, ref } from 'vue';
import { invoiceDetail, requestInvoice, type InvoiceRecord } from '~/api/orders';
import { showActionFailure } from '~/api/client';
import { api } from '~/config/api';
import { settings } from '~/config/settings';
import { readOrderInfo } from '~/contracts/store';
import { pageAddress } from '~/pages';
import { onLoad } from '~/platform/lifecycle';
import { redirectTo } from '~/platform/nav';
import { useOnce } from '~/platform/once';
import { hideLoading, showLoading, toast } from '~/platform/ui';

const LOG = '[mall/invoice.ts]';

export interface InvoiceKind {
  name: string;
  code: '1' | '2';
}

export const INVOICE_KINDS: readonly InvoiceKind[] = [
  { name: '电子普通发票', code: '1' },
  { name: '电子专用发票', code: '2' },
];

export const HEAD_KINDS = [
  { name: '个人或者事业单位', code: '1' },
  { name: '企业', code: '2' },
] as const;

export const NO_KIND_TEXT = '请选择发票类型!';
export const NO_HEAD_TEXT = '请输入发票抬头!';

/** The first failing check's message, null when the request may go. */
export function invoiceRefusal(form: { kind: InvoiceKind | null; headType: '1' | '2'; head: string }): string | null {
  if (!form.kind) return NO_KIND_TEXT;
  if (form.headType === '2' && form.head === '') return NO_HEAD_TEXT;
  return null;
}

/** `invoiceInfo`. */
export function useInvoiceRequest() {
  const order = readOrderInfo();
  const kind = ref<InvoiceKind | null>(null);
  const headType = ref<'1' | '2'>('1');
  /** Kept while its field is hidden, and sent as it is. */
  const head = ref('');
  const itemised = ref(false);

  function pickKind(picked: InvoiceKind | undefined): void {
    if (picked) kind.value = picked;
  }

  function toggleItemised(): void {
    itemised.value = !itemised.value;
  }

  const submit = useOnce(async () => {
    if (!order) return;
    const refusal = invoiceRefusal({ kind: kind.value, headType: headType.value, head: head.value });
    if (refusal) {
      toast(refusal);
      return;
    }
    try {
      await requestInvoice({ content: itemised.value, head: head.value, headType: headType.value, orderId: order.orderId, type: kind.value!.code });
    } catch (error) {
      showActionFailure(error, LOG);
      return;
    }
    redirectTo(pageAddress('pages/user/invoice/invoiceDetail', { orderId: order.orderId }));
  });

  return { order, kind, headType, head, itemised, pickKind, toggleItemised, submit };
}

/** `invoiceDetail`: loads once, with "查询中..." while the answer is on its way. */
export function useInvoiceDetail() {
  const invoice = ref<InvoiceRecord | null>(null);

  onLoad((query) => {
    const orderId = typeof query.orderId === 'string' ? query.orderId.trim() : '';
    if (orderId === '') return;
    showLoading('查询中...');
    invoiceDetail(orderId)
      .then(
        (answer) => {
          invoice.value = answer;
        },
        () => {
          // Empty rows, without a message.
        },
      )
      .finally(hideLoading);
  });

  const contentText = computed(() => (invoice.value?.invoiceContent ? '商品明细' : '商品类别'));

  function preview(): void {
    const picture = invoice.value?.invoiceImg ?? '';
    if (picture !== '') api.previewImgs([picture], 0);
  }

  return { invoice, contentText, taxNumber: settings.sellerTaxNumber, preview };
}
