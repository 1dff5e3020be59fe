/*
 * Checks numeric cleaning at two levels: the pure function through a table of raw texts, and the
 * directive on a mounted input bound to a ref. The directive tests write a value, place the caret
 * and dispatch an input event, then compare field and model.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, ref, withDirectives, vModelText } from 'vue';
import { numericText, vNumeric, type NumericOptions } from './numericInput';

describe('numericText', () => {
  // The limit counts kept characters from the left: "+86 13800001111" has 13 digits and keeps the
  // first 11, prefix included.
  it.each([
    ['138 0000 1111', {}, '13800001111'],
    ['138-0000-1111x', { maxLength: 11 }, '13800001111'],
    ['+86 13800001111', { maxLength: 11 }, '86138000011'],
    ['１３８abc', {}, '138'],
    ['12.5吨', {}, '125'],
    ['12.5.6', { decimal: true }, '12.56'],
    ['１２．５', { decimal: true }, '12.5'],
    ['-3e5', { decimal: true }, '35'],
    ['', { maxLength: 2 }, ''],
  ] as Array<[string, NumericOptions, string]>)('%j with %j gives %j', (raw, options, text) => {
    expect(numericText(raw, options)).toBe(text);
  });
});

describe('v-numeric', () => {
  let wrapper: VueWrapper | undefined;
  afterEach(() => wrapper?.unmount());

  function field(options?: NumericOptions) {
    const model = ref('');
    wrapper = mount(
      defineComponent({
        // vModelText comes first, so its hooks run first; the directive must still clean the field
        // before the model's listener reads it.
        setup: () => () =>
          withDirectives(h('input', { 'onUpdate:modelValue': (v: string) => (model.value = v) }), [
            [vModelText, model.value],
            [vNumeric, options],
          ]),
      }),
      { attachTo: document.body },
    );
    return { el: wrapper.find('input').element as HTMLInputElement, model };
  }

  function enter(el: HTMLInputElement, value: string, caret = value.length, init: InputEventInit = {}): void {
    el.value = value;
    el.setSelectionRange(caret, caret);
    el.dispatchEvent(new InputEvent('input', { bubbles: true, ...init }));
  }

  it('cleans what lands before the model reads it, and keeps the caret after the last character kept', () => {
    const { el, model } = field({ maxLength: 11 });
    enter(el, '139 0000 00019');
    expect([el.value, model.value]).toEqual(['13900000001', '13900000001']);
    // The caret stands after "a"; three kept characters precede it, so it lands at 3.
    enter(el, '139a0000', 4);
    expect([el.value, model.value, el.selectionStart]).toEqual(['1390000', '1390000', 3]);
  });

  it('waits for the end of a composition', () => {
    const { el, model } = field();
    // No compositionstart is dispatched, so vModelText still copies the raw text into the model.
    enter(el, '12一', 3, { isComposing: true });
    expect(el.value).toBe('12一');
    expect(model.value).toBe('12一');
    enter(el, '12一');
    expect(model.value).toBe('12');
  });
});
