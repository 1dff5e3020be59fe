/*
 * Checks the shared form rules from the bottom up: the emptiness tests, the runner that stops at
 * the first failure, the phone rules, and finally the lease-wanted list built from them. Each run
 * gets a mock in place of the real toast, so a test can read both the answer and the message
 * shown.
 */
import { describe, expect, it, vi } from 'vitest';
import { isEmpty, isEmptyId, phoneRules, required, requiredAll, runRules, type Rule } from './rules';
import { newRentSeeking, RENT_SEEKING_RULES } from './rentSeeking';

describe('emptiness', () => {
  // The columns differ only for 0 and '0', which are values but not ids. A single space is no
  // empty id either, although `Number(' ')` is 0, because `isEmptyId` tests the trimmed text
  // first.
  it.each([
    [undefined, true, true],
    [null, true, true],
    ['', true, true],
    [0, false, true],
    ['0', false, true],
    [-1, false, false],
    [' ', false, false],
    ['a,b', false, false],
    [12, false, false],
    [false, false, false],
  ])('%j: empty %s, an empty id %s', (value, empty, emptyId) => {
    expect(isEmpty(value)).toBe(empty);
    expect(isEmptyId(value)).toBe(emptyId);
  });
});

describe('the rule runner', () => {
  type R = { a: unknown; b: unknown; id: unknown };
  // Order decides the message: an empty `a` breaks the first two rules, yet only 'A' is shown.
  const rules: Rule<R>[] = [required('a', 'A'), requiredAll(['a', 'b'], 'AB'), required('id', 'ID', isEmptyId)];

  it.each([
    [{ a: '', b: 'x', id: 1 }, 'A'],
    [{ a: 'x', b: undefined, id: 1 }, 'AB'],
    [{ a: 'x', b: 'y', id: 0 }, 'ID'],
    [{ a: 'x', b: 'y', id: '0' }, 'ID'],
  ])('stops at the first failing rule of %j with its message for 2000 ms', (record, message) => {
    const toast = vi.fn();
    expect(runRules(rules, record, toast)).toBe(false);
    expect(toast.mock.calls).toEqual([[message, { duration: 2000 }]]);
  });

  it('passes a record that breaks no rule, silently', () => {
    const toast = vi.fn();
    expect(runRules(rules, { a: 'x', b: 'y', id: 3 }, toast)).toBe(true);
    expect(toast).not.toHaveBeenCalled();
  });

  it('takes the emptiness test of another area', () => {
    // The default `isEmpty` would accept two spaces; this test trims them away, so the rule fails.
    const blank = (value: unknown) => String(value ?? '').trim() === '';
    const toast = vi.fn();
    expect(runRules([required<{ a: unknown }>('a', 'A', blank)], { a: '  ' }, toast)).toBe(false);
  });

  // An empty phone is also shorter than 10 characters, so the first row depends on the empty rule
  // coming first. Nine characters fail, ten pass, and fifteen pass because there is no upper
  // bound.
  it.each([
    ['', '请填写联系电话'],
    ['123456789', '联系电话有误'],
    ['1234567890', null],
    ['123456789012345', null],
  ])('the phone rules: %j gives %s', (phone, message) => {
    const toast = vi.fn();
    expect(runRules(phoneRules<{ phone: string }>('phone'), { phone }, toast)).toBe(message === null);
    expect(toast.mock.calls.map(([text]) => text)).toEqual(message === null ? [] : [message]);
  });
});

describe('the lease-wanted rules', () => {
  // The spread comes first so that the filled fields win over the empty start values. The result
  // breaks no rule, so blanking one field below leaves a single possible message.
  const filled = () => ({
    ...newRentSeeking('1'),
    typeOne: '挖掘机',
    contactsName: '王工',
    province: '河南省',
    city: '郑州市',
    projectTypeName: '隧道',
  });

  it.each([
    ['typeOne', '请选择机械类型'],
    ['contactsName', '请输入联系人'],
    ['phone', '请输入联系电话'],
    ['province', '请选择工程区域'],
    ['city', '请选择工程区域'],
    ['projectTypeName', '请输入工程类型'],
  ] as const)('an empty %s gives %s', (field, message) => {
    const toast = vi.fn();
    expect(runRules(RENT_SEEKING_RULES, { ...filled(), [field]: '' }, toast)).toBe(false);
    expect(toast.mock.calls[0]?.[0]).toBe(message);
  });

  // These rules use plain `required` for the phone rather than `phoneRules`, so '1' is enough.
  it('lets a one-digit phone through', () => {
    expect(runRules(RENT_SEEKING_RULES, filled(), vi.fn())).toBe(true);
  });
});
