/** The fixed content of the membership offer, the message centre and the placeholder pages. */
import { computed, ref } from 'vue';
import { toast } from '~/platform/ui';

export const MEMBERSHIP_TABS = ['黄金会员', '铂金会员', '钻石会员'] as const;

export const MEMBERSHIP_BENEFITS = [
  { label: '无限制', text: '可无限发布与查阅行业信息' },
  { label: '首推', text: '您所发布的信息首推排在最前列' },
] as const;

export const MEMBERSHIP_CARDS = [
  { title: '月卡', price: 9.9, former: 199 },
  { title: '季卡', price: 9.9, former: 233 },
  { title: '年卡', price: 9.9, former: 552 },
] as const;

/** Brenvo coins an opening gives; the gift line shows only while it is not 0. */
export const MEMBERSHIP_GIFT: number = 33;

export const PAYMENT_CHOICES = [
  { label: '支付宝支付', value: 1 },
  { label: '微信', value: 2 },
] as const;

export const CONSENT_NEEDED_TEXT = '请确认相关协议';

/** The membership offer's choices; nothing is loaded or sent. */
export function useMembershipOffer() {
  const tab = ref(0);
  const card = ref(0);
  const payment = ref<number>(1);
  const consent = ref(false);

  /** "立即开通": without the consent tick a toast; with it nothing happens (no payment is offered yet). */
  function open(): void {
    if (!consent.value) toast(CONSENT_NEEDED_TEXT);
  }

  return { tab, card, payment, consent, open };
}

export const MESSAGE_CATEGORIES = [
  { label: '活动', code: 1 },
  { label: '通知', code: 2 },
  { label: '公告', code: 3 },
  { label: '审核', code: 4 },
  { label: '警报', code: 5 },
] as const;

export const NO_MESSAGES_TEXT = '暂无消息~';

export function useMessageCentre() {
  /** The selected category's position ("活动", code 1, when the page opens). */
  const index = ref(0);
  /** Unread dots by category code: none is ever set. */
  const unread = computed(() => new Set<number>());
  return { index, unread };
}

export const DRAFT_TABS = ['出租', '出售', '求租', '求购', '运输', '建材', '维修厂'] as const;

/** The drafts pages' sample card. */
export const DRAFT_SAMPLE = {
  title: '挖掘机-鼎岳重工-DY15',
  archive: 'DJ202403150001',
  year: '2021',
  price: '12000元/月',
  validity: '30天有效期',
} as const;

export const PUBLISHER_SAMPLE = {
  name: '王师傅',
  phone: '139****0001',
  id: '10001',
} as const;

export const PUBLISHER_TABS = [
  { label: '出租', count: 12 },
  { label: '求租', count: 3 },
  { label: '出售', count: 5 },
] as const;

export const PUBLISHER_CARDS = [
  { title: '挖掘机-鼎岳重工-DY15', code: 'GJ4100123456', age: '3-5年', price: '12000' },
  { title: '装载机-长岭工程机械-CL50', code: 'GJ4100234567', age: '1-3年', price: '面议' },
] as const;
