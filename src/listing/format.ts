/**
 * Texts the listing pages build from post records: prices with their units,
 * title lines, dates, distances and the "不限"/"未填写" stand-ins.
 */

import { NEGOTIABLE, NOT_FILLED, UNLIMITED } from './texts';

export { NEGOTIABLE, NOT_FILLED, UNLIMITED };
/** `distance` of a lease offer that has none. */
export const NO_DISTANCE = 999999;

/** Text of a record field; null and undefined are empty. */
export function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

export function isSet(value: unknown): boolean {
  return text(value) !== '';
}

/** The first 10 characters of a date text. */
export function dayOf(value: unknown): string {
  return text(value).slice(0, 10);
}

/** `RentType` units: 1 per hour, 2 per month, 3 mixed, 4 per shift. */
const RENT_UNITS: Readonly<Record<number, string>> = { 1: '元/小时', 2: '元/月', 3: '元', 4: '元/台班' };

/** The price of a lease card: price and the unit of its rent type, or "价格面议". */
export function rentPrice(price: unknown, rentType: unknown): string {
  if (!isSet(price)) return NEGOTIABLE;
  const unit = isSet(rentType) ? (RENT_UNITS[Number(rentType)] ?? '') : '';
  return text(price) + unit;
}

/** The price of a sale or purchase card: price and "元", or "价格面议". */
export function salePrice(price: unknown): string {
  return isSet(price) ? `${text(price)}元` : NEGOTIABLE;
}

/** A price line with the currency sign: "￥" price "元", or "价格面议". */
export function signedPrice(price: unknown): string {
  return isSet(price) ? `￥${text(price)}元` : NEGOTIABLE;
}

/** "N公里" for a distance greater than 0 that is not the no-distance mark; "" otherwise. */
export function distanceText(distance: unknown): string {
  if (!isSet(distance)) return '';
  const n = Number(distance);
  return Number.isFinite(n) && n > 0 && n !== NO_DISTANCE ? `${text(distance)}公里` : '';
}

/** The machine title line: `typeTwo`, then "-" `brand` and "-" `model` when each is set. */
export function machineTitle(record: { typeTwo?: unknown; brand?: unknown; model?: unknown }): string {
  const head = text(record.typeTwo);
  return [head, ...[record.brand, record.model].filter(isSet).map(text)].join('-');
}

export function orUnlimited(value: unknown): string {
  return isSet(value) ? text(value) : UNLIMITED;
}

export function orNotFilled(value: unknown): string {
  return isSet(value) ? text(value) : NOT_FILLED;
}

/** Texts of the purchase form's fixed year choices (`manufactureYearType` 1 and 2). */
export const YEAR_CHOICES: Readonly<Record<number, string>> = { 1: UNLIMITED, 2: '1年' };

/** The years line of a purchase-wanted post; "" for a type it does not know. */
export function wantedYears(record: {
  manufactureYearType?: unknown;
  manufactureYearBegin?: unknown;
  manufactureYearEnd?: unknown;
}): string {
  const type = isSet(record.manufactureYearType) ? Number(record.manufactureYearType) : NaN;
  if (type === 3) return `${text(record.manufactureYearBegin)}-${text(record.manufactureYearEnd)}年`;
  return YEAR_CHOICES[type] ?? '';
}

/** Lease offers mark an emergency-charge machine with `isCharge`. */
export function isTrue(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}
