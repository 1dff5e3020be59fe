/**
 * The points store's goods detail `goodsListDetail`: the goods of the mall's
 * detail, the variant sheet, and the server's check whether the user
 * can take the quantity on screen, run at load and on every quantity change.
 *
 * The check decides nothing by text: the flag starts cleared and only a
 * code-200 check for the quantity on screen sets it; any other answer shows
 * its `msg` and leaves it cleared, so "立即兑换" stays greyed and the plus off.
 */
import { ref, watch } from 'vue';
import { checkStoreExchange, goodsDetail } from '~/api/mall';
import { showFailure } from '~/api/client';
import { callerPageClosed, onLoad } from '~/platform/lifecycle';
import { useOnce } from '~/platform/once';
import { showLoading } from '~/platform/ui';
import { useSpecSheet } from './specSheet';

const LOG = '[mall/storeDetail.ts]';

/** How the price line reads by `exchangeType` (by value): points, coin, or nothing known. */
export function priceKindOf(exchangeType: unknown): 'points' | 'coin' | null {
  const value = typeof exchangeType === 'number' || typeof exchangeType === 'string' ? String(exchangeType).trim() : '';
  if (value === '1') return 'points';
  if (value === '2' || value === '3') return 'coin';
  return null;
}

export function useStoreDetail() {
  const goodsId = ref('');
  // Any variant counts as chosen here, and the order carries the plate number only for plate goods.
  const sheet = useSpecSheet({ namedOnly: false, plateAlways: false });
  const { totalNumber, slides } = sheet;
  const priceKind = ref<'points' | 'coin' | null>(null);
  const integral = ref('');
  /** The exchange-possible flag: set only by a code-200 check for the quantity on screen. */
  const possible = ref(false);
  const closed = callerPageClosed();
  let asked = 0;

  async function check(quantity: number): Promise<void> {
    if (goodsId.value === '') return;
    const mine = ++asked;
    possible.value = false;
    showLoading('查询中...');
    try {
      await checkStoreExchange(goodsId.value, quantity);
      if (mine === asked && !closed() && quantity === totalNumber.value) possible.value = true;
    } catch (err) {
      if (mine === asked && !closed()) showFailure(err, LOG);
    }
  }

  watch(totalNumber, (quantity) => void check(quantity));

  onLoad((query) => {
    goodsId.value = typeof query.goodsId === 'string' ? query.goodsId.trim() : '';
    // No goods id, no request.
    if (goodsId.value === '') return;
    void check(totalNumber.value);
    goodsDetail(goodsId.value).then(
      (detail) => {
        if (closed()) return;
        sheet.take(detail);
        priceKind.value = priceKindOf(detail.exchangeType);
        integral.value = detail.integral;
      },
      // A refusal or a failure leaves the page empty, with the spinner in the carousel.
      () => undefined,
    );
  });

  /** A chip: that variant, and its pictures as the slides when it has any. */
  function checkspecs(index: number): void {
    const spec = sheet.checkspecs(index);
    if (spec && spec.images.length > 0) slides.value = spec.images.map((url) => ({ url, video: '', videoCover: '' }));
  }

  /** "立即兑换": only while the check allows it; the plate number, then a variant, then the exchange order. */
  const exchange = useOnce(() => {
    if (possible.value) sheet.toExchange();
  });

  return {
    sheet,
    info: sheet.info,
    priceKind,
    integral,
    slides,
    introduce: sheet.introduce,
    nowGoods: sheet.nowGoods,
    totalNumber,
    carNo: sheet.carNo,
    sheetShown: sheet.sheetShown,
    keyboardShown: sheet.keyboardShown,
    possible,
    plate: sheet.plate,
    tocheck: sheet.tocheck,
    checkspecs,
    exchange,
  };
}
