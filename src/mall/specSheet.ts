/**
 * The variant sheet's state, the same on the mall's goods detail and on the
 * points store's: the goods as they came and what the page shows of them
 * (the chosen variant over the goods), the slides and the description, the
 * variants and the chosen one, the quantity, the plate number, and whether
 * the sheet and the plate pad are open. `SpecSheet.vue` draws it.
 */
import { computed, ref, shallowRef } from 'vue';
import type { GoodsSlide, GoodsSpec, MallGoodsDetail } from '~/api/mall';
import { pageAddress } from '~/pages';
import { navigateTo } from '~/platform/nav';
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

/** Where the two goods details differ. */
export interface SpecSheetRules {
  /** A variant without a name counts as none chosen (the mall's goods detail). */
  namedOnly: boolean;
  /**
   * The exchange order carries the plate number whatever the goods shown;
   * otherwise only while they are plate goods (the store).
   */
  plateAlways: boolean;
}

export function useSpecSheet(rules: SpecSheetRules) {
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

  const plate = computed(() => isPlateGoods(info.value));

  /** The variant chosen, or null while none counts as chosen. */
  function chosen(): SheetSpec | null {
    const spec = nowGoods.value;
    if (!spec) return null;
    return rules.namedOnly && !spec.name ? null : spec;
  }

  /** The goods' detail answer: its variants (each with its first picture), its figures, slides and description. */
  function take(detail: MallGoodsDetail): void {
    specsList.value = detail.specVoList.map((spec) => ({ ...spec, url: spec.images[0] ?? '' }));
    goods.value = shownOf(detail);
    info.value = goods.value;
    slides.value = detail.images;
    introduce.value = detail.introduce;
  }

  /** "规 格" (or the mall's "立即购买"): the sheet, the first variant chosen when none is. */
  function tocheck(): void {
    if (!chosen() && specsList.value[0]) nowGoods.value = specsList.value[0];
    sheetShown.value = true;
  }

  /** A chip: that variant over the goods. Hands back the variant, or nothing for an index off the list. */
  function checkspecs(index: number): SheetSpec | undefined {
    const spec = specsList.value[index];
    if (!spec) return undefined;
    checkSpecsVal.value = index;
    nowGoods.value = spec;
    info.value = specOverGoods(goods.value, spec);
    return spec;
  }

  /** A plate number from the pad: kept, and the pad closes. */
  function takePlate(text: string): void {
    if (text === '') return;
    carNo.value = text;
    keyboardShown.value = false;
  }

  /** The plate number first (the pad opens), then a variant, then the exchange order. */
  function toExchange(): void {
    if (plate.value && carNo.value === '') {
      toast('请输入号牌');
      keyboardShown.value = true;
      return;
    }
    const spec = chosen();
    if (!spec) {
      toast('请选择规格');
      return;
    }
    navigateTo(
      pageAddress('pages/user/exchange/goodsExchange', {
        specId: spec.specId,
        carNo: rules.plateAlways || plate.value ? carNo.value : '',
        totalNumber: String(totalNumber.value),
      }),
    );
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
    plate,
    take,
    tocheck,
    checkspecs,
    takePlate,
    toExchange,
  };
}

export type SpecSheetState = ReturnType<typeof useSpecSheet>;
