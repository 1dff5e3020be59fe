/*
 * Checks the lease, sale and purchase rule lists by the first message each gives for a record, and
 * the setters that write a power or a place into a post. The rule tables lay a few fields over a
 * new start record, so a row names the point where the list stops, and null means that the whole
 * list passed. The order of the rules is therefore tested too: moving one changes the message of
 * rows that break more than one rule.
 */
import { describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import type { BuyPost, LeasePost, SellPost } from '~/api/tradePosts';
import type { PhotoRow } from './photoRow';
import { runRules } from './rules';
import {
  BUY_RULES,
  leaseRules,
  newBuyPost,
  newLeasePost,
  newSellPost,
  sellRules,
  setBuyPlace,
  setPower,
  setSaleLocation,
} from './tradeForms';

/**
 * A photo row with `count` uploaded entries, where `files()` gives the stored addresses in list
 * order. Only these two members are given, hence the cast.
 */
function photos(count: number): PhotoRow {
  const list = Array.from({ length: count }, (_, i) => ({ url: `local-${i}`, id: { downloadUrl: `https://cdn/${i}.jpg` } }));
  return { photoList: ref(list), files: () => list.map((e) => e.id.downloadUrl) } as unknown as PhotoRow;
}

/** The message of the first rule that fails, or null. */
function firstFailure<R>(rules: Parameters<typeof runRules<R>>[0], record: R): string | null {
  // Takes the place of the real toast. A failing run that showed no message would throw on the
  // next line instead of passing for null.
  const toast = vi.fn();
  return runRules(rules, record, toast) ? null : (toast.mock.calls[0]![0] as string);
}

/**
 * Satisfies the three machine rules, so a record built on it gets as far as the photo rule.
 */
const MACHINE = { typeThreeId: 111, brand: 'B', model: 'M' };

describe('the lease-offer rules', () => {
  // Going down the rows, the record fills up in the order of `leaseRules`. The number is the photo
  // count: 0 stops at the photo rule, 1 lets the list go on. The last two rows set the phone's
  // lower limit: nine digits fail, ten pass.
  it.each<[string, Partial<LeasePost>, number, string | null]>([
    ['type', {}, 1, '请先选择类型'],
    ['type id 0', { typeThreeId: 0 }, 1, '请先选择类型'],
    ['brand', { typeThreeId: 1 }, 1, '请选择品牌'],
    ['model', { typeThreeId: 1, brand: 'B' }, 1, '请选择型号'],
    ['photo', MACHINE, 0, '请至少上传一张图片'],
    ['power', MACHINE, 1, '请选择机械动力'],
    ['address', { ...MACHINE, power: '1' }, 1, '请选择机械常驻位置'],
    ['contact', { ...MACHINE, power: '1', address: 'A' }, 1, '请填写联系人'],
    ['phone', { ...MACHINE, power: '1', address: 'A', contactsName: 'N' }, 1, '请填写联系电话'],
    ['nine digits', { ...MACHINE, power: '1', address: 'A', contactsName: 'N', phone: '139000000' }, 1, '联系电话有误'],
    ['ten digits', { ...MACHINE, power: '1', address: 'A', contactsName: 'N', phone: '1390000000' }, 1, null],
  ])('stop at %s', (_case, fields, count, message) => {
    expect(firstFailure(leaseRules(photos(count)), { ...newLeasePost(), ...fields })).toBe(message);
  });

  it('rebuild files from the photo row once the photo rule passes; mode is not a rule', () => {
    const post: LeasePost = { ...newLeasePost(), ...MACHINE, power: '1', address: 'A', contactsName: 'N', phone: '1390000000' };
    expect(firstFailure(leaseRules(photos(2)), post)).toBeNull();
    // `newLeasePost` sets no `files`, so these addresses can only come from running the rules.
    expect(post.files).toEqual(['https://cdn/0.jpg', 'https://cdn/1.jpg']);
    expect(post.mode).toBe('');
  });

  it('take a power by its value, "1" and 1 alike', () => {
    const post = newLeasePost();
    // The text "1" finds the item of value 1 because both sides are compared as strings; the post
    // then takes the item's own number, not the text.
    setPower(post, [{ name: '柴油', value: 1 }], '1');
    expect([post.power, post.powerName]).toEqual([1, '柴油']);
    // 9 matches no item, so `setPower` returns before it writes and the earlier choice stays.
    setPower(post, [{ name: '柴油', value: 1 }], 9);
    expect(post.power).toBe(1);
  });
});

describe('the sale rules', () => {
  // Satisfies the sale rules up to the place, which `sellRules` asks for last.
  const done: Partial<SellPost> = { ...MACHINE, contactsName: 'N', phone: '13900000001' };
  it.each<[string, Partial<SellPost>, string | null]>([
    ['type', {}, '请先选择类型'],
    ['contact', { ...MACHINE }, '请填写联系人'],
    ['place', done, '请选择所在地'],
    ['nothing, without a month', { ...done, locationProvinceId: '16' }, null],
  ])('stop at %s', (_case, fields, message) => {
    expect(firstFailure(sellRules(photos(1)), { ...newSellPost(), ...fields })).toBe(message);
  });

  it('start with timeType "3" and timeEnd null, and write the four location fields', () => {
    const post = newSellPost();
    expect([post.timeType, post.timeEnd]).toEqual(['3', null]);
    expect(setSaleLocation(post, { id: '16', pid: '0', name: '河南省' }, { id: '1601', pid: '16', name: '郑州市' })).toBe('河南省-郑州市');
    expect(post).toMatchObject({ locationProvinceId: '16', locationProvince: '河南省', locationCityId: '1601', locationCity: '郑州市' });
  });
});

describe('the purchase-wanted rules', () => {
  // Year type 3 needs an end year; type 2 does not, so its row goes on to the contact. The rule
  // reads only the end, so a begin of 0 does no harm. A one-digit phone passes because this list
  // asks for a phone but not for its length, unlike the lease list.
  it.each<[string, Partial<BuyPost>, string | null]>([
    ['type', {}, '请选择机械类型'],
    ['"其他" without a range', { typeOne: 'T', manufactureYearType: 3 }, '请选择年限'],
    ['"其他" with 0 to 1', { typeOne: 'T', manufactureYearType: 3, manufactureYearBegin: 0, manufactureYearEnd: 1 }, '请填写联系人'],
    ['"1年" without a range', { typeOne: 'T', manufactureYearType: 2 }, '请填写联系人'],
    ['phone', { typeOne: 'T', contactsName: 'N' }, '请填写联系电话'],
    ['a one-digit phone', { typeOne: 'T', contactsName: 'N', phone: '1' }, null],
  ])('stop at %s', (_case, fields, message) => {
    expect(firstFailure(BUY_RULES, { ...newBuyPost(), ...fields })).toBe(message);
  });

  it('write the place', () => {
    const post = newBuyPost();
    expect(setBuyPlace(post, { id: '16', pid: '0', name: '河南省' }, { id: '1601', pid: '16', name: '郑州市' })).toBe('河南省-郑州市');
    expect(post).toMatchObject({ provinceId: '16', province: '河南省', cityId: '1601', city: '郑州市' });
  });
});
