/*
 * Mounts the form line in two of its kinds. Choice buttons must mark the one matching the field's
 * value and emit the tapped code; a chooser line must show its text or a muted placeholder and
 * emit `choose` on a tap.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import FieldLine from './FieldLine.vue';
import { SEX_CHOICES } from './contact';

describe('a line of choice buttons', () => {
  // Codes match by numeric value, so 2, '2' and '2.0' all press "女士". An empty, zero or undefined
  // field presses no button.
  it.each([
    [1, '先生'],
    ['1', '先生'],
    [2, '女士'],
    ['2', '女士'],
    ['2.0', '女士'],
    ['', null],
    [0, null],
    [undefined, null],
  ])('with the field %j draws %s active', (value, active) => {
    const w = mount(FieldLine, { props: { kind: 'choices', choices: SEX_CHOICES, modelValue: value } });
    const pressed = w.findAll('[data-test="field-choice"]').filter((b) => b.attributes('aria-pressed') === 'true');
    expect(pressed.map((b) => b.text())).toEqual(active === null ? [] : [active]);
  });

  it('hands the tapped code to the form', async () => {
    const w = mount(FieldLine, { props: { kind: 'choices', choices: SEX_CHOICES, modelValue: 1 } });
    await w.findAll('[data-test="field-choice"]')[1]!.trigger('click');
    // The second button emits the number 2 from its choice, not its label or a text.
    expect(w.emitted('update:modelValue')).toEqual([[2]]);
  });
});

describe('a chooser line', () => {
  it.each([
    ['挖掘机', '挖掘机', false],
    ['', '请选择类型', true],
  ])('with %j shows %s, muted: %s', async (text, shown, muted) => {
    const w = mount(FieldLine, { props: { kind: 'chooser', label: '机械类型', required: true, text, placeholder: '请选择类型' } });
    const value = w.find('[data-test="field-text"]');
    expect(value.text()).toBe(shown);
    expect(value.classes('fl-placeholder')).toBe(muted);
    // The whole line takes the tap, whether it holds a text or the placeholder.
    await w.trigger('click');
    expect(w.emitted('choose')).toHaveLength(1);
  });

  it('keeps a blank of the star on a line that is not required', () => {
    const w = mount(FieldLine, { props: { kind: 'chooser', label: '机械品牌' } });
    expect(w.find('.fl-star').classes('is-required')).toBe(false);
    // The star element must exist even without `is-required`, which keeps its space on the line.
    expect(w.find('.fl-star').exists()).toBe(true);
  });
});
