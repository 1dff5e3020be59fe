/**
 * The refund pages: the choice between a refund only and a return with
 * refund, and the application form (the order's terms, a reason, a
 * description, up to three photos from the album, the application).
 */
import { computed, ref } from 'vue';
import { afterSaleTerms, applyForAfterSale, type AfterSaleTerms } from '~/api/orders';
import { showActionFailure } from '~/api/client';
import type { PermissionTipHandle } from '~/common/permission';
import { readGoodsInfo, type GoodsInfo } from '~/contracts/store';
import { pageAddress } from '~/pages';
import { callerPageClosed, onLoad, onShow } from '~/platform/lifecycle';
import { navigateTo, redirectTo } from '~/platform/nav';
import { useOnce } from '~/platform/once';
import { toast } from '~/platform/ui';
import { createPhotoRow } from '~/publishing/photoRow';
import { createUploadTracker } from '~/publishing/uploads';

const LOG = '[mall/refund.ts]';

/** The after-sale kinds: "2" refund only, "1" return and refund. */
export type AfterSaleKind = '1' | '2';

/** The kind of a query's `type`: "2" is a refund only, anything else a return with refund. */
export function kindOf(type: unknown): AfterSaleKind {
  return type === '2' || type === 2 ? '2' : '1';
}

export function formTitleOf(kind: AfterSaleKind): string {
  return kind === '2' ? '仅退款' : '退款退货';
}

/** One reason on offer: its text and its position (what the picker keeps). */
export interface ReasonOption {
  name: string;
  value: string;
}

/** On offer until the terms come (and when they do not). */
export const FIXED_REASONS: readonly ReasonOption[] = [
  { name: '地址错误', value: '1' },
  { name: '不想要了', value: '2' },
];

export function reasonsOf(terms: AfterSaleTerms | null): ReasonOption[] {
  if (!terms) return [...FIXED_REASONS];
  return terms.reasonList.map((name, i) => ({ name, value: String(i) }));
}

/** A reason whose text holds this clears the choice. */
const ANY_REASON = '不限';

export const NO_REASON_TEXT = '请选择退款原因！';
export const REMARK_MAX = 100;
export const PHOTOS_MAX = 3;
/** The order list replaces the form this long after a successful application. */
export const TO_ORDERS_MS = 1000;

/** `refundPage`: the goods handed over, read on every show. */
export function useRefundChoice() {
  const goods = ref<GoodsInfo | null>(readGoodsInfo());
  onShow(() => {
    goods.value = readGoodsInfo();
  });

  function choose(kind: AfterSaleKind): void {
    navigateTo(pageAddress('pages/user/refund/refundMoney', { type: kind }));
  }

  return { goods, choose };
}

/** `refundMoney`; `tip` is the page's permission tip (the storage permission before the album). */
export function useRefundForm(tip: () => PermissionTipHandle | null | undefined) {
  const kind = ref<AfterSaleKind>('1');
  const goods = readGoodsInfo();
  const terms = ref<AfterSaleTerms | null>(null);
  const reasons = computed(() => reasonsOf(terms.value));
  const chosen = ref<ReasonOption | null>(null);
  /** A picked "不限" cleared the choice. */
  const cleared = ref(false);
  const remark = ref('');
  const uploads = createUploadTracker();
  const photos = createPhotoRow({
    perPick: PHOTOS_MAX,
    max: PHOTOS_MAX,
    entries: 'new',
    sourceType: ['album'],
    tip,
    uploads,
  });
  const closed = callerPageClosed();
  let applied = false;

  onLoad((query) => {
    kind.value = kindOf(query.type);
    if (!goods) return;
    afterSaleTerms(goods.orderId).then(
      (answer) => {
        terms.value = answer;
      },
      () => {
        // The two fixed reasons stay on offer, the figures empty.
      },
    );
  });

  /** What the reason row shows. */
  const reasonText = computed(() => {
    if (chosen.value) return chosen.value.name;
    if (cleared.value) return '请选择';
    return terms.value ? '' : '请输入';
  });

  function pickReason(picked: ReasonOption | undefined): void {
    if (!picked) return;
    if (picked.name.includes(ANY_REASON)) {
      chosen.value = null;
      cleared.value = true;
      return;
    }
    chosen.value = picked;
    cleared.value = false;
  }

  const submit = useOnce(async () => {
    if (!goods || applied) return;
    const reason = chosen.value;
    if (!reason) {
      toast(NO_REASON_TEXT);
      return;
    }
    await uploads.settled();
    let msg: string;
    try {
      msg = await applyForAfterSale({
        orderId: goods.orderId,
        remark: remark.value,
        returnReason: reason.name,
        images: photos.files(),
        type: kind.value,
      });
    } catch (error) {
      showActionFailure(error, LOG);
      return;
    }
    applied = true;
    if (msg !== '') toast(msg);
    setTimeout(() => {
      if (!closed()) redirectTo(pageAddress('pages/user/exchange/myOrderPage'));
    }, TO_ORDERS_MS);
  });

  const title = computed(() => formTitleOf(kind.value));

  return { handedOver: goods !== null, title, terms, reasons, chosen, reasonText, pickReason, remark, photos, submit };
}
