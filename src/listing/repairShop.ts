/**
 * What the repair-shop pages show of a shop: the title line with its opening
 * days, the sections of the public and the owner's page, and the photo
 * header's pictures. Pure functions of the record.
 */
import type { RepairShop } from '~/api/posts';
import type { DetailSection } from './detail';
import type { PhotoOptions } from './DetailFrame.vue';
import { text } from './format';

const OPENING_DAYS: Readonly<Record<number, string>> = { 1: '每日', 2: '法定工作日' };

/** The name, then "（" the opening days "营业）"; an unknown `businessType` leaves the days out. */
export function shopTitle(shop: Partial<RepairShop>): string {
  return `${text(shop.name)}（${OPENING_DAYS[Number(shop.businessType)] ?? ''}营业）`;
}

/** `type` 2 is a mobile repair van; anything else, a missing value included, a fixed shop. */
export function shopType(shop: Partial<RepairShop>): string {
  return Number(shop.type) === 2 ? '移动修理车' : '固定店面';
}

/** The shop as the footer reads it: its contact button names `contactsName`. */
export function shopWithContacts(shop: Partial<RepairShop>): Partial<RepairShop> {
  return { ...shop, contacts: shop.contactsName ?? '' };
}

export interface RepairShopView {
  tag: '';
  title: string;
  sections: DetailSection[];
  photos: PhotoOptions;
  /** The shop's name comes before its archive number. */
  titleFirst: true;
}

/** The public detail: the banner shows `images`, a tap previews `facade`; no counter, the message icon. */
export function repairShopDetail(shop: Partial<RepairShop>): RepairShopView {
  return {
    tag: '',
    title: shopTitle(shop),
    sections: [
      {
        title: '维修厂详情',
        lines: [
          { label: '店铺类型：', value: shopType(shop) },
          { label: '维修类型：', value: text(shop.typeName) },
          { label: '经营范围：', value: text(shop.businessScope) },
          { label: '厂家地址：', value: text(shop.address) },
        ],
      },
    ],
    photos: { files: shop.images ?? [], preview: shop.facade ?? [], index: false, messages: true, height: 500 },
    titleFirst: true,
  };
}

/** The owner's page: `files` for banner and preview, the section titled as the server words it. */
export function ownRepairShopDetail(shop: Partial<RepairShop>): RepairShopView {
  return {
    tag: '',
    title: text(shop.name),
    sections: [
      {
        title: text(shop.typeTitle),
        lines: [
          { label: '维修类型：', value: text(shop.typeName) },
          { label: '经营范围：', value: text(shop.businessScope) },
          { label: '店铺地址：', value: text(shop.address) },
        ],
      },
    ],
    photos: { files: shop.files ?? [], index: false, messages: true, height: 500 },
    titleFirst: true,
  };
}
