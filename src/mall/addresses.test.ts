/*
 * Runs `saveRefusal` on a full form with fields blanked: with name and phone both empty the name's
 * text wins, and the phone "abc" passes, since only emptiness counts.
 */
import { describe, expect, it } from 'vitest';
import { saveRefusal } from './addresses';

describe('the address form\'s checks', () => {
  const full = { name: '李工', phone: '1', areaTxt: '四川省', address: '1 号' };
  it.each([
    [{ ...full, name: '', phone: '' }, '请填写姓名'],
    [{ ...full, phone: '' }, '请填写手机号码'],
    [{ ...full, areaTxt: '' }, '请选择所在区域'],
    [{ ...full, address: '' }, '请填写详细地址'],
    [{ ...full, phone: 'abc' }, null],
  ])('%o: %s', (fields, refusal) => {
    expect(saveRefusal(fields)).toBe(refusal);
  });
});
