/*
 * Pins the order and wording of the form checks. Each table row spoils one or two fields of a form
 * that passes in both modes, then compares the message for add and for edit; only the missing
 * model is judged differently by the two.
 */
import { describe, expect, it } from 'vitest';
import { firstRefusal, newMachine, type FormChecks } from './machineForm';

/**
 * Built anew on each call, because the rows change the record and its flags in place.
 */
const filled = (): FormChecks => ({
  obj: { ...newMachine(), typeOne: '挖掘机', brand: '恒力重工', model: 'HL20', code: 'A12' },
  photos: 1,
  codeType: 1,
  isChecked: true,
});

describe('the checks', () => {
  it.each([
    ['no type', (s: FormChecks) => (s.obj.typeOne = ''), '请选择机械类型', '请选择机械类型'],
    ['no brand and no model: the brand first', (s: FormChecks) => ((s.obj.brand = ''), (s.obj.model = '')), '请选择机械品牌', '请选择机械品牌'],
    ['no model', (s: FormChecks) => (s.obj.model = ''), null, '请选择机械型号'],
    ['no photo', (s: FormChecks) => (s.photos = 0), '请至少上传一张图片', '请至少上传一张图片'],
    ['"有" without a number', (s: FormChecks) => (s.obj.code = ''), '请输入环保编号', '请输入环保编号'],
    ['"没有" without a number', (s: FormChecks) => ((s.codeType = 2), (s.obj.code = '')), null, null],
    ['no consent', (s: FormChecks) => (s.isChecked = false), '请勾选授权框', '请勾选授权框'],
    ['no consent and no photo: the photo first', (s: FormChecks) => ((s.isChecked = false), (s.photos = 0)), '请至少上传一张图片', '请至少上传一张图片'],
  ])('%s: add "%s", edit "%s"', (_label, change, add, edit) => {
    const state = filled();
    change(state);
    expect(firstRefusal('add', state)).toBe(add);
    expect(firstRefusal('edit', state)).toBe(edit);
  });

  // The missing fields are undefined, which counts as blank, so the type check answers before
  // `photos: 0` is looked at.
  it('an empty edit form (the load failed) is refused', () => {
    expect(firstRefusal('edit', { obj: {}, photos: 0, codeType: 1, isChecked: true })).toBe('请选择机械类型');
  });
});
