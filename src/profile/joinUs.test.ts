/*
 * Checks the join form's field rules, its test for Chinese text, and the shaping of the region and
 * the application. Rule cases go through `firstFailure`, so the expected message depends on the
 * order of a field's rules as well as on the value. The application cases vary one filled record
 * by its `type`.
 */
import { describe, expect, it } from 'vitest';
import type { FieldRule } from 'vant';
import { applicationOf, isChinese, JOIN_RULES, regionOf } from './joinUs';

/** The message of the first rule of `field` that `value` fails, as the form tries them. */
function firstFailure(field: string, value: string): string | null {
  for (const rule of JOIN_RULES[field] as FieldRule[]) {
    // A required rule is judged here by emptiness alone and its validator is not called. The cast
    // holds only for validators that answer at once: a promise is truthy and would count as a
    // pass.
    const passes = rule.required ? value !== '' : (rule.validator?.(value, rule) as boolean);
    if (!passes) return String(rule.message);
  }
  return null;
}

describe('the join rules', () => {
  // Phone numbers of 10 and 12 digits fail and one of 11 passes; for `phone`, a short number gives
  // the same message as an empty field.
  it.each([
    ['name', '', '请填写姓名'],
    ['name', 'Zhang三', '姓名必须为中文'],
    ['name', '张三', null],
    ['companyName', 'Acme公司', '单位名称必须为中文'],
    ['companyName', '郑州建工', null],
    ['phone', '', '请填写联系电话'],
    ['phone', '1390000000', '请填写联系电话'],
    ['emergentPhone', '139000000001', '请填写紧急联系电话'],
    ['emergentPhone', '13900000009', null],
    ['zone', '', '请选择区域'],
  ])('%s "%s": %s', (field, value, message) => {
    expect(firstFailure(field, value)).toBe(message);
  });

  it('counts the CJK ideographs only as Chinese', () => {
    expect(isChinese('张三')).toBe(true);
    expect(isChinese('张 三')).toBe(false);
    expect(isChinese('张三。')).toBe(false);
    expect(isChinese('')).toBe(false);
  });
});

describe('the application', () => {
  const filled = {
    type: 0 as const,
    name: '张三',
    companyName: '郑州建工',
    idCard: '4101',
    organizationCode: 'ORG',
    phone: '13900000001',
    emergentPhone: '13900000009',
    userId: '10001',
    province: '河南省',
    city: '郑州市',
    county: '金水区',
  };

  it('empties the other form’s fields', () => {
    // toMatchObject compares just the listed keys, so the phones, user id and region are not
    // covered here.
    expect(applicationOf(filled)).toMatchObject({ name: '张三', idCard: '4101', companyName: '', organizationCode: '' });
    expect(applicationOf({ ...filled, type: 1 })).toMatchObject({ name: '', idCard: '', companyName: '郑州建工', organizationCode: 'ORG' });
  });

  it('takes three names of a region, an empty county below a city without counties', () => {
    const node = (name: string) => ({ id: name, pid: '', name });
    expect(regionOf([node('河南省'), node('郑州市'), node('金水区')])).toEqual({ province: '河南省', city: '郑州市', county: '金水区', zone: '河南省-郑州市-金水区' });
    // With two nodes the second still fills `city`, and `zone` joins the two names without a
    // trailing hyphen.
    expect(regionOf([node('北京市'), node('东城区')])).toEqual({ province: '北京市', city: '东城区', county: '', zone: '北京市-东城区' });
  });
});
