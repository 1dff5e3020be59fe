/**
 * The points exchange store's list: the coin and points tabs, the search,
 * and the goods in the two-column waterfall, page by page.
 *
 * The list runs on the list engine (pages of 10, ended by the count of all
 * matching goods); the waterfall's status follows the page's machine:
 * "loading" while a page is on its way, "success" once it answered (the
 * footer "加载中" shows while the waterfall lays it out), "await" after the
 * waterfall reported `done`; only then does the bottom ask for the next page.
 */
import { computed, ref, watch } from 'vue';
import { storeGoodsPage, type StoreExchangeType, type StoreGoods } from '~/api/mall';
import type { GoodsCardItem } from '~/components/waterfallLayout';
import { useRecordList } from '~/list/recordList';
import { pageAddress } from '~/pages';
import { onLoad, onReachBottom } from '~/platform/lifecycle';
import { navigateTo, switchTab } from '~/platform/nav';

export type WaterfallStatus = 'loading' | 'success' | 'await';

/** A store goods item as its card shows it: the first cover picture, and the tab it was loaded for. */
export type StoreCard = StoreGoods & GoodsCardItem & { coverImage?: string; listType: StoreExchangeType };

export function storeCardOf(goods: StoreGoods, listType: StoreExchangeType): StoreCard {
  const card: StoreCard = { ...goods, listType };
  if (goods.cover[0] !== undefined) card.coverImage = goods.cover[0];
  return card;
}

export const STORE_TABS: ReadonlyArray<{ type: StoreExchangeType; label: string }> = [
  { type: 2, label: 'Brenvo币商品' },
  { type: 1, label: '积分商品' },
];

export function useStoreList() {
  const userid = ref('');
  const integral = ref<string>('0');
  const tab = ref<StoreExchangeType>(2);
  const keyWord = ref('');
  const status = ref<WaterfallStatus>('loading');

  const list = useRecordList<StoreCard>({
    size: 10,
    end: 'total',
    page: async (query) => {
      status.value = 'loading';
      const type = tab.value;
      const { records, total } = await storeGoodsPage(query, type, keyWord.value);
      return { records: records.map((goods) => storeCardOf(goods, type)), total };
    },
    onAnswer: () => {
      status.value = 'success';
    },
  });
  // A failed page hands nothing over: the next bottom reach asks for it again.
  watch(list.state, (state) => {
    if (state === 'error') status.value = 'await';
  });

  onLoad((query) => {
    if (typeof query.userid === 'string' && query.userid !== '') {
      userid.value = query.userid;
      integral.value = typeof query.integral === 'string' ? query.integral : '0';
    }
    list.reload();
  });
  onReachBottom(() => {
    if (status.value === 'await') list.more();
  });

  /** The waterfall has laid out what it was handed. */
  function done(): void {
    if (status.value === 'success') status.value = 'await';
  }

  function chooseTab(type: StoreExchangeType): void {
    tab.value = type;
    list.reload();
  }

  function search(): void {
    list.reload();
  }

  function openGoods(item: GoodsCardItem): void {
    const relationId = typeof item.relationId === 'string' ? item.relationId : '';
    if (relationId === '') return;
    navigateTo(pageAddress('pages/user/exchange/goodsListDetail', { goodsId: relationId }));
  }

  function openPoints(): void {
    navigateTo(pageAddress('pages/user/integral/integral', { userid: userid.value, integral: integral.value }));
  }

  function openOrders(): void {
    navigateTo(pageAddress('pages/user/exchange/myOrderPage', { userid: userid.value }));
  }

  function back(): void {
    switchTab(pageAddress('pages/user/user'));
  }

  const empty = computed(() => list.state.value === 'done' && list.records.value.length === 0);

  return { tabs: STORE_TABS, tab, keyWord, status, list, empty, done, chooseTab, search, openGoods, openPoints, openOrders, back };
}
