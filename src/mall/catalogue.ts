/**
 * The mall's catalogue and search result list: the head strip, the waist
 * column, the banners, the sort row and the goods pages. Each head type,
 * waist entry, sort and search starts a new generation: the answers of an
 * older one are dropped, so one choice never shows another's goods, waist
 * types or banners.
 */
import { ref, shallowRef } from 'vue';
import { showFailure } from '~/api/client';
import {
  catalogueGoodsPage,
  mallBanners,
  mallHeadTypes,
  mallWaistTypes,
  searchGoodsPage,
  type GoodsSort,
  type MallGoodsCard,
  type MallHeadType,
} from '~/api/mall';
import type { Banner } from '~/home/banners';
import { useRecordList, type FailurePolicy } from '~/list/recordList';
import { pageAddress } from '~/pages';
import { navigateTo, switchTab } from '~/platform/nav';
import defaultBanner from '~/static/icon/mall/banner-default.svg';

const LOG = '[mall/catalogue]';

export const GOODS_PAGE_SIZE = 10;

/** A refused page keeps the list where it is; a page without an answer is asked again at the next bottom. */
const GOODS_FAILURE: FailurePolicy = { refusal: 'block', transport: 'retry' };

/** How far the head strip scrolls for the head at `index` (from 0): 46 px per head before it from the fourth on. */
export function stripOffset(index: number): number {
  return index > 3 ? 46 * (index - 1) : 0;
}

/** 0 "综合", 1 "价格". */
export type SortChoice = 0 | 1;
/** 0 ascending, 1 descending. */
export type SortWay = 0 | 1;

/** The sort the catalogue sends: under "综合" no sort word and no way. */
export function catalogueSort(choice: SortChoice, way: SortWay): GoodsSort {
  return choice === 1 ? { sortWord: 'price', way: way === 1 ? 'desc' : 'asc' } : { sortWord: '', way: '' };
}

/** The sort the result list sends: the way whichever sort is chosen, so "asc" under "综合". */
export function searchSort(choice: SortChoice, way: SortWay): GoodsSort {
  return { sortWord: choice === 1 ? 'price' : '', way: way === 1 ? 'desc' : 'asc' };
}

/** The sort row: "综合" sorts ascending; each tap on "价格" reverses, the first descending. */
export function useSortRow(reload: () => void) {
  const chooseSort = ref<SortChoice>(0);
  const sortWay = ref<SortWay>(0);
  function clickSort(index: SortChoice): void {
    chooseSort.value = index;
    sortWay.value = index === 0 ? 0 : sortWay.value === 0 ? 1 : 0;
    reload();
  }
  return { chooseSort, sortWay, clickSort };
}

/** An entry of the waist column: "推荐" (empty code) first, then the head's waist types. */
export interface WaistEntry {
  code: string;
  name: string;
  /** The head type's id on "推荐". */
  id?: string;
}

/** Two slides of the default banner picture until the head's banners come. */
export const PLACEHOLDER_BANNERS: readonly Banner[] = [{ image: defaultBanner }, { image: defaultBanner }];

export function openGoods(goods: MallGoodsCard): void {
  navigateTo(pageAddress('pages/mall/goodsDetail', { goodsId: goods.goodsId }));
}

export function useCatalogue() {
  const heads = shallowRef<MallHeadType[]>([]);
  const chooseTab = ref(0);
  const categoryId = ref('');
  const menuList = shallowRef<WaistEntry[]>([]);
  const activeMenuVal = ref(0);
  const chooseMenueCode = ref('');
  const banners = shallowRef<readonly Banner[]>(PLACEHOLDER_BANNERS);
  const moreShown = ref(false);
  const moreTagVal = ref(0);
  /** Counts head choices: waist and banner answers of an older one are dropped. */
  let headGeneration = 0;

  const goods = useRecordList<MallGoodsCard>({
    page: (query) => catalogueGoodsPage(categoryId.value, chooseMenueCode.value, catalogueSort(sort.chooseSort.value, sort.sortWay.value), query),
    size: GOODS_PAGE_SIZE,
    end: 'short',
    failure: GOODS_FAILURE,
    toastRefusal: true,
  });
  const sort = useSortRow(() => goods.reload());

  function chooseHead(index: number): void {
    const head = heads.value[index];
    if (!head) return;
    const mine = ++headGeneration;
    chooseTab.value = index;
    categoryId.value = head.id;
    activeMenuVal.value = 0;
    chooseMenueCode.value = '';
    menuList.value = [{ code: '', name: '推荐', id: head.id }];
    goods.reload();
    mallWaistTypes(head.id).then(
      (types) => {
        if (mine === headGeneration) menuList.value = [...menuList.value, ...types.map(({ code, name }) => ({ code, name }))];
      },
      (error: unknown) => showFailure(error, LOG),
    );
    mallBanners(head.id).then(
      (list) => {
        if (mine === headGeneration) banners.value = list.map(({ image, linkUrl }) => ({ image, url: linkUrl }));
      },
      // A refused or failed answer leaves the banners as they were.
      (error: unknown) => showFailure(error, LOG),
    );
  }

  function load(): void {
    mallHeadTypes().then(
      (list) => {
        heads.value = list;
        chooseHead(0);
      },
      // The page stays empty.
      (error: unknown) => showFailure(error, LOG),
    );
  }

  /** A head in the strip. */
  function clickTab(index: number): void {
    chooseHead(index);
  }

  /** The "more" icon: the pop-up of every head, the chosen one marked. */
  function moreTag(): void {
    moreTagVal.value = chooseTab.value;
    moreShown.value = true;
  }

  /** A head in the pop-up: as in the strip; the pop-up closes. */
  function toTags(index: number): void {
    moreTagVal.value = index;
    moreShown.value = false;
    chooseHead(index);
  }

  /** A waist entry. */
  function setTo(index: number): void {
    const entry = menuList.value[index];
    if (!entry) return;
    activeMenuVal.value = index;
    chooseMenueCode.value = entry.code;
    goods.reload();
  }

  function back(): void {
    switchTab(pageAddress('pages/index/index'));
  }

  function openSearch(): void {
    navigateTo(pageAddress('pages/mall/searchPage'));
  }

  return {
    heads,
    chooseTab,
    categoryId,
    menuList,
    activeMenuVal,
    banners,
    moreShown,
    moreTagVal,
    goods,
    ...sort,
    load,
    clickTab,
    moreTag,
    toTags,
    setTo,
    back,
    openSearch,
    openGoods,
  };
}

/** The search page: the bar's text opens the result list, and the bar is emptied. */
export function useSearchPage() {
  const text = ref('');
  function getSearch(): void {
    const searchValue = text.value;
    text.value = '';
    navigateTo(pageAddress('pages/mall/searchGoodsList', { searchValue }));
  }
  return { text, getSearch };
}

/** The result list: the goods of the bar's keyword, page by page; the clear icon empties the list and asks nothing. */
export function useSearchList() {
  const text = ref('');
  /** The keyword of the list on show. */
  let keyWord = '';
  const goods = useRecordList<MallGoodsCard>({
    page: (query) => searchGoodsPage(keyWord, searchSort(sort.chooseSort.value, sort.sortWay.value), query),
    size: GOODS_PAGE_SIZE,
    end: 'short',
    failure: GOODS_FAILURE,
    toastRefusal: true,
  });
  const sort = useSortRow(() => goods.reload());

  function start(searchValue: string | undefined): void {
    text.value = searchValue ?? '';
    getSearch();
  }

  function getSearch(): void {
    keyWord = text.value;
    goods.reload();
  }

  function clear(): void {
    goods.clear();
  }

  return { text, goods, ...sort, start, getSearch, clear, openGoods };
}
