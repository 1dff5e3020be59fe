/**
 * The repair-shop panel (`pages/nearly/subNVue/facbot`) and card
 * (`pages/nearly/subNVue/facmask`), on the repair-shop map and on the vehicle
 * map: fixed sample content, and what their taps send their host on
 * `switchList` (the arrow {type 1}, a row {type 2, cat 5}, the card's outside
 * {type 5, cat 5}, its "详情" {type 7}); "联系" dials the second hotline.
 */
import { callPhone } from '~/config/api';
import { settings } from '~/config/settings';
import * as bus from '~/platform/bus';

/** The repair-shop kind of the panel's rows and card (`cat`). */
export const SHOP_CAT = 5;

export const SHOP_TAGS = ['挖掘机', '推土机', '维修'] as const;

/** The sample content every row and the card show, whatever shop they stand for. */
export const SHOP_SAMPLE = {
  name: '武汉市洪山区鑫达工程机械维修服务中心（光谷店）',
  services: '挖掘机维修、装载机维修、液压系统检修、发动机大修、配件更换...',
  address: '湖北省武汉市洪山区珞喻路光谷大道与高新二路交叉口东南角工程机械服务园3栋',
  distance: '1.5km',
  state: '休息',
  hours: '周一至周五 9:00~18:00',
} as const;

/** The card's information lines; the address label keeps its eight blanks. */
export const CARD_LINES = [
  { label: '维修类型：', value: '维修厂' },
  { label: '主营业务：', value: '机械设备维修 / 拆卸' },
  { label: '经营范围：', value: '补胎 / 拆卸 / 维修' },
  { label: '地        址：', value: SHOP_SAMPLE.address },
] as const;

/** The panel's pull-up arrow. */
export const boxUp = () => bus.emit('switchList', { type: 1 });
/** A shop row (anywhere but "联系"): its card. */
export const showShop = () => bus.emit('switchList', { type: 2, cat: SHOP_CAT });
/** The layer outside the card: close it. */
export const hideShop = () => bus.emit('switchList', { type: 5, cat: SHOP_CAT });
/** The card's "详情". */
export const shopDetail = () => bus.emit('switchList', { type: 7 });
/** "联系" of a row or the card: the second hotline. */
export const callShop = () => callPhone(settings.secondHotline);
