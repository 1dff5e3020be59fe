/**
 * The goods detail: the goods and its variants, the chosen one, the
 * quantity and, for plate goods, the plate number; "确定" opens the exchange
 * order.
 */
import { computed, ref } from 'vue';
import { goodsDetail } from '~/api/mall';
import { pageAddress } from '~/pages';
import { onLoad } from '~/platform/lifecycle';
import { navigateBack, navigateTo } from '~/platform/nav';
import { useOnce } from '~/platform/once';
import { useSpecSheet } from './specSheet';

export const FREE_FREIGHT = '包邮';
export const PLATE_TYPE_TEXT = '号牌';

export function useGoodsDetail() {
  const goodsId = ref('');
  const form = ref<string | undefined>(undefined);
  // A variant without a name counts as none chosen here, and the order carries the plate number as typed.
  const sheet = useSpecSheet({ namedOnly: true, plateAlways: true });
  const { info, specsList, nowGoods } = sheet;
  const freightShown = ref(false);

  const quantityShown = computed(() => info.value.goodsTypeTxt !== PLATE_TYPE_TEXT);
  const freightNote = computed(() => info.value.freight !== FREE_FREIGHT);

  onLoad((query) => {
    goodsId.value = query.goodsId ?? '';
    form.value = query.form;
    // No goods id, no request: the page keeps its zeros.
    if (goodsId.value === '') return;
    goodsDetail(goodsId.value).then(
      (detail) => {
        sheet.take(detail);
        nowGoods.value = specsList.value[0] ?? null;
      },
      // A refusal or a failure changes nothing: the zeros and the spinner stay.
      () => undefined,
    );
  });

  /** The sheet's "确定": the plate number first, then a variant, then the exchange order. */
  const exchange = useOnce(() => sheet.toExchange());

  function back(): void {
    if (form.value !== undefined) navigateTo(pageAddress('pages/mall/types'));
    else navigateBack();
  }

  return { sheet, info, slides: sheet.slides, introduce: sheet.introduce, nowGoods, totalNumber: sheet.totalNumber, freightShown, quantityShown, freightNote, tocheck: sheet.tocheck, checkspecs: sheet.checkspecs, exchange, back };
}
