/*
 * Applies small changes to one valid form and compares the exact toast text, null meaning that
 * nothing is wrong.
 */
import { describe, expect, it } from 'vitest';
import { exchangeProblem } from './storeExchange';

const filled = { contacts: '王建国', contactsPhone: '13900000001', proviceCityCounty: '河南省-郑州市-中原区', mailingAddress: '建设西路100号' };

describe('the points exchange checks, in order', () => {
  it.each([
    ['all filled', {}, null],
    ['no contact first, whatever else is missing', { contacts: '', contactsPhone: '' }, '请填写联系人姓名'],
    ['no phone', { contactsPhone: '' }, '请填写联系电话'],
    ['second digit 2', { contactsPhone: '12345678901' }, '联系电话格式错误'],
    ['second digit 0', { contactsPhone: '10345678901' }, '联系电话格式错误'],
    ['ten digits', { contactsPhone: '1390000000' }, '联系电话格式错误'],
    ['twelve digits', { contactsPhone: '139000000011' }, '联系电话格式错误'],
    ['19 accepted', { contactsPhone: '19900000001' }, null],
    ['no region', { proviceCityCounty: '' }, '请选择省市区'],
    ['no address', { mailingAddress: '' }, '请填写邮寄详细地址'],
  ])('%s', (_name, change, expected) => {
    // The change is spread last, so it overrides the filled fields. The row with both contact and
    // phone empty expects the contact text, which pins the order of the checks.
    expect(exchangeProblem({ ...filled, ...change })).toBe(expected);
  });
});
