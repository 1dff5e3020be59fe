/*
 * Drives the plate pad through clicks on its rendered keys and buttons, and checks the two events
 * it emits: `text` and `update:show`.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { Popup } from 'vant';
import PlateKeyboardPopup from './PlateKeyboardPopup.vue';

vi.mock('~/platform/ui', () => ({ toast: vi.fn(() => ({ close() {} })) }));

function mountPopup() {
  return mount(PlateKeyboardPopup, { props: { show: true }, global: { components: { VanPopup: Popup } } });
}

describe('the plate pad pop-up', () => {
  it('hands over a typed text and closes', async () => {
    const w = mountPopup();
    for (const key of ['A', '-', '1', '2']) await w.get(`[data-key="${key}"]`).trigger('click');
    await w.findAll('.kb-btn').find((b) => b.text() === '提交')!.trigger('click');
    // Clicks gather in order into one text. The outer array holds one entry per emission, so
    // handing the text over twice would fail too.
    expect(w.emitted('text')).toEqual([['A-12']]);
    expect(w.emitted('update:show')).toEqual([[false]]);
  });

  it('closes on the close icon without a text, and hands nothing over for an empty "提交"', async () => {
    const w = mountPopup();
    await w.findAll('.kb-btn').find((b) => b.text() === '提交')!.trigger('click');
    expect(w.emitted('text')).toBeUndefined();
    // An empty "提交" must leave the pop-up open. It also proves that the single `false` below comes
    // from the close icon.
    expect(w.emitted('update:show')).toBeUndefined();
    await w.get('.kb-close').trigger('click');
    expect(w.emitted('update:show')).toEqual([[false]]);
    expect(w.emitted('text')).toBeUndefined();
  });
});
