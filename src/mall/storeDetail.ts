/**
 * The points store's goods detail `goodsListDetail`: the goods of the mall's
 * detail, the variant sheet, and the server's check whether the user
 * can take the quantity on screen, run at load and on every quantity change.
 *
 * The check decides nothing by text: the flag starts cleared and only a
 * code-200 check for the quantity on screen sets it; any other answer shows
 * its `msg` and leaves it cleared, so "立即兑换" stays greyed and the plus off.
 */
import { computed, ref, shallowRef, watch } from 'vue';
import { checkStoreExchange, goodsDetail, type GoodsSlide } from '~/api/mall';
import { showFailure } from '~/api/client';
import { pageAddress } from '~/pages';
import { callerPageClosed, onLoad } from '~/platform/lifecycle';
import { navigateTo } from '~/platform/nav';
import { useOnce } from '~/platform/once';
import { showLoading, toast } from '~/platform/ui';
import { EMPTY_GOODS, isPlateGoods, specOverGoods, type SheetSpec, type ShownGoods } from './goodsDetail';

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
  const goods = shallowRef<ShownGoods>(EMPTY_GOODS);
  const info = shallowRef<ShownGoods>(EMPTY_GOODS);
  const priceKind = ref<'points' | 'coin' | null>(null);
  const integral = ref('');
  const slides = shallowRef<GoodsSlide[]>([]);
  const introduce = ref('');
  const specsList = shallowRef<SheetSpec[]>([]);
  const nowGoods = shallowRef<SheetSpec | null>(null);
  const checkSpecsVal = ref(0);
  const totalNumber = ref(1);
  const carNo = ref('');
  const sheetShown = ref(false);
  const keyboardShown = ref(false);
  /** The exchange-possible flag: set only by a code-200 check for the quantity on screen. */
  const possible = ref(false);
  const closed = callerPageClosed();
  let asked = 0;

  const plate = computed(() => isPlateGoods(info.value));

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
        const specs = detail.specVoList.map((spec) => ({ ...spec, url: spec.images[0] ?? '' }));
        specsList.value = specs;
        goods.value = {
          name: detail.name,
          price: detail.price,
          exchangePrice: detail.exchangePrice,
          currency: detail.currency,
          goodsType: detail.goodsType,
          goodsTypeTxt: detail.goodsTypeTxt,
          freight: detail.freight,
        };
        info.value = goods.value;
        priceKind.value = priceKindOf(detail.exchangeType);
        integral.value = detail.integral;
        slides.value = detail.images;
        introduce.value = detail.introduce;
      },
      // A refusal or a failure leaves the page empty, with the spinner in the carousel.
      () => undefined,
    );
  });

  /** "规 格": the sheet, the first variant chosen when none is. */
  function tocheck(): void {
    if (!nowGoods.value && specsList.value[0]) nowGoods.value = specsList.value[0];
    sheetShown.value = true;
  }

  function checkspecs(index: number): void {
    const spec = specsList.value[index];
    if (!spec) return;
    checkSpecsVal.value = index;
    nowGoods.value = spec;
    info.value = specOverGoods(goods.value, spec);
    if (spec.images.length > 0) slides.value = spec.images.map((url) => ({ url, video: '', videoCover: '' }));
  }

  function takePlate(text: string): void {
    if (text === '') return;
    carNo.value = text;
    keyboardShown.value = false;
  }

  /** "立即兑换": only while the check allows it; the plate number, then a variant, then the exchange order. */
  const exchange = useOnce(() => {
    if (!possible.value) return;
    if (plate.value && carNo.value === '') {
      toast('请输入号牌');
      keyboardShown.value = true;
      return;
    }
    const spec = nowGoods.value;
    if (!spec) {
      toast('请选择规格');
      return;
    }
    navigateTo(
      pageAddress('pages/user/exchange/goodsExchange', {
        specId: spec.specId,
        carNo: plate.value ? carNo.value : '',
        totalNumber: String(totalNumber.value),
      }),
    );
  });

  return {
    info,
    priceKind,
    integral,
    slides,
    introduce,
    specsList,
    nowGoods,
    checkSpecsVal,
    totalNumber,
    carNo,
    sheetShown,
    keyboardShown,
    possible,
    plate,
    tocheck,
    checkspecs,
    takePlate,
    exchange,
  };
}
