/**
 * The goods detail: the goods and its variants, the chosen one, the
 * quantity and, for plate goods, the plate number; "确定" opens the exchange
 * order.
 */
import { computed, ref, shallowRef } from 'vue';
import { goodsDetail, type GoodsSlide, type GoodsSpec, type MallGoodsDetail } from '~/api/mall';
import { pageAddress } from '~/pages';
import { onLoad } from '~/platform/lifecycle';
import { navigateBack, navigateTo } from '~/platform/nav';
import { useOnce } from '~/platform/once';
import { toast } from '~/platform/ui';

/** A variant with the picture its chip shows: its first, or none. */
export type SheetSpec = GoodsSpec & { url: string };

/** What the page shows of the goods, or of the chosen variant once a chip was tapped. */
export interface ShownGoods {
  name: string;
  price: string;
  exchangePrice: string;
  currency: string;
  goodsType: string | number | null | undefined;
  goodsTypeTxt: string;
  freight: string;
}

/** Before the goods come: zeros and empty texts. */
export const EMPTY_GOODS: ShownGoods = { name: '', price: '0', exchangePrice: '0', currency: '0', goodsType: '', goodsTypeTxt: '', freight: '' };

export const FREE_FREIGHT = '包邮';
export const PLATE_TYPE_TEXT = '号牌';

const SPEC_FIELDS = ['price', 'exchangePrice', 'currency', 'goodsType', 'goodsTypeTxt', 'freight'] as const;

function shownOf(goods: MallGoodsDetail): ShownGoods {
  const { name, price, exchangePrice, currency, goodsType, goodsTypeTxt, freight } = goods;
  return { name, price, exchangePrice, currency, goodsType, goodsTypeTxt, freight };
}

/**
 * The chosen variant over its goods: a field the variant lacks
 * keeps the goods' value, so plate goods keep their plate check.
 */
export function specOverGoods(goods: ShownGoods, spec: GoodsSpec): ShownGoods {
  const shown: ShownGoods = { ...goods, name: spec.name };
  for (const field of SPEC_FIELDS) {
    const value = spec[field];
    if (value === undefined || value === null) continue;
    if (field === 'goodsType') shown.goodsType = value;
    else shown[field] = String(value);
  }
  return shown;
}

/** Plate goods need a plate number: `goodsType` 2, as a number or as its text. */
export function isPlateGoods(goods: ShownGoods): boolean {
  return goods.goodsType !== null && goods.goodsType !== undefined && String(goods.goodsType).trim() === '2';
}

export function useGoodsDetail() {
  const goodsId = ref('');
  const form = ref<string | undefined>(undefined);
  const goods = shallowRef<ShownGoods>(EMPTY_GOODS);
  const info = shallowRef<ShownGoods>(EMPTY_GOODS);
  const slides = shallowRef<GoodsSlide[]>([]);
  const introduce = ref('');
  const specsList = shallowRef<SheetSpec[]>([]);
  const nowGoods = shallowRef<SheetSpec | null>(null);
  const checkSpecsVal = ref(0);
  const totalNumber = ref(1);
  const carNo = ref('');
  const sheetShown = ref(false);
  const keyboardShown = ref(false);
  const freightShown = ref(false);

  const plate = computed(() => isPlateGoods(info.value));
  const quantityShown = computed(() => info.value.goodsTypeTxt !== PLATE_TYPE_TEXT);
  const freightNote = computed(() => info.value.freight !== FREE_FREIGHT);

  onLoad((query) => {
    goodsId.value = query.goodsId ?? '';
    form.value = query.form;
    // No goods id, no request: the page keeps its zeros.
    if (goodsId.value === '') return;
    goodsDetail(goodsId.value).then(
      (detail) => {
        const specs = detail.specVoList.map((spec) => ({ ...spec, url: spec.images[0] ?? '' }));
        specsList.value = specs;
        nowGoods.value = specs[0] ?? null;
        goods.value = shownOf(detail);
        info.value = goods.value;
        slides.value = detail.images;
        introduce.value = detail.introduce;
      },
      // A refusal or a failure changes nothing: the zeros and the spinner stay.
      () => undefined,
    );
  });

  /** "规 格" or "立即购买": the sheet, the first variant chosen when none is. */
  function tocheck(): void {
    if (!nowGoods.value?.name && specsList.value[0]) nowGoods.value = specsList.value[0];
    sheetShown.value = true;
  }

  function checkspecs(index: number): void {
    const spec = specsList.value[index];
    if (!spec) return;
    checkSpecsVal.value = index;
    nowGoods.value = spec;
    info.value = specOverGoods(goods.value, spec);
  }

  /** The sheet's "确定": the plate number first, then a variant, then the exchange order. */
  const exchange = useOnce(() => {
    if (plate.value && carNo.value === '') {
      toast('请输入号牌');
      keyboardShown.value = true;
      return;
    }
    const spec = nowGoods.value;
    if (!spec?.name) {
      toast('请选择规格');
      return;
    }
    navigateTo(
      pageAddress('pages/user/exchange/goodsExchange', { specId: spec.specId, carNo: carNo.value, totalNumber: String(totalNumber.value) }),
    );
  });

  function takePlate(text: string): void {
    if (text !== '') carNo.value = text;
  }

  function back(): void {
    if (form.value !== undefined) navigateTo(pageAddress('pages/mall/types'));
    else navigateBack();
  }

  return {
    info,
    slides,
    introduce,
    specsList,
    nowGoods,
    checkSpecsVal,
    totalNumber,
    carNo,
    sheetShown,
    keyboardShown,
    freightShown,
    plate,
    quantityShown,
    freightNote,
    tocheck,
    checkspecs,
    exchange,
    takePlate,
    back,
  };
}
