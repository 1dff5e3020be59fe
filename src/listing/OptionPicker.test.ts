/*
 * Mounts the option picker with Vant's real Picker and Popup, then emits the Picker's own confirm
 * and cancel events and reads what the component emits in turn.
 */
import { expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { Picker, Popup } from 'vant';
import OptionPicker from './OptionPicker.vue';
import { ageRangeOptions } from './yearFilters';

it('tells options with the same id apart and hands back the chosen options themselves', async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const options = ageRangeOptions();
  const w = mount(OptionPicker, {
    props: { show: true, options, depth: 2 },
    global: { components: { VanPicker: Picker, VanPopup: Popup } },
  });
  const picker = w.findComponent(Picker);
  const columns = picker.props('columns') as Array<{ value: string; text: string; children: Array<{ value: string }> }>;
  const values = columns.map((c) => c.value);
  // A set drops duplicates, so equal sizes mean that no two first-level columns share a value,
  // even where their source ids collide.
  expect(new Set(values).size).toBe(values.length);
  expect(columns.map((c) => c.text).slice(0, 3)).toEqual(['开始年限', '0', '1']);

  // Age 0 shares the id 0 with "开始年限".
  picker.vm.$emit('confirm', { selectedOptions: [columns[1], columns[1]!.children[2]], selectedValues: [], selectedIndexes: [] });
  // The nesting is emissions, then arguments of one emission, then the chosen options.
  // selectedValues and selectedIndexes were sent empty, so the answer can only come from
  // selectedOptions: columns[1] with its third child leads back to options[1] and its children[2].
  expect(w.emitted('confirm')).toEqual([[[options[1], options[1]!.children![2]]]]);
  expect(w.emitted('update:show')).toEqual([[false]]);
});

it('cancel closes and reports nothing chosen', () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const w = mount(OptionPicker, {
    props: { show: true, options: [{ name: '不限' }] },
    global: { components: { VanPicker: Picker, VanPopup: Popup } },
  });
  w.findComponent(Picker).vm.$emit('cancel', { selectedOptions: [], selectedValues: [], selectedIndexes: [] });
  expect(w.emitted('cancel')).toHaveLength(1);
  expect(w.emitted('confirm')).toBeUndefined();
});
